// The duel lobby: the rating, the invitation form, the rooms in play and the
// recent battles.
import { Plus, Shield, Swords, UserPlus } from 'lucide-react';
import { UiButton } from '../../core/kit/UiButton';
import { MascotAvatar } from '../../core/mascot/MascotAvatar';
import { displayName, sidesOf, type DuelGroupmate, type DuelRating, type DuelRoom, type DuelStatus } from './duelFlow';

/**
 * Typed as a full record, so a status added to DuelStatus does not compile until it has a label
 * here.
 */
export const duelStatusLabels: Record<DuelStatus, string> = {
  invited: 'Приглашение',
  choosing: 'Выбор фраз',
  active: 'Идёт бой',
  finished: 'Завершено',
  cancelled: 'Отменено',
};

/**
 * Built once for the module, since creating an Intl formatter is costly compared with using it and
 * every row needs one.
 */
const timeFormat = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

/**
 * A date that does not parse gives an empty string, because format throws a RangeError on an
 * invalid Date and would break the whole list.
 */
function roomTime(value: string): string {
  const at = new Date(value);
  return Number.isNaN(at.getTime()) ? '' : timeFormat.format(at);
}

/**
 * One row serves both lists. A finished room shows the score, the viewer's own points first; any
 * other status shows a chip, highlighted only during an active battle. The whole row is a button
 * that hands its room back to the caller.
 */
export function DuelRoomRow({ room, onOpen }: { room: DuelRoom; onOpen: (room: DuelRoom) => void }) {
  const { mine, other, iAmInvited } = sidesOf(room);
  const name = displayName(other);
  const label = duelStatusLabels[room.status];
  // Only the invited side reads that it is being challenged. The one who sent the invitation sees
  // the plain status label, and so does everyone in the other statuses.
  const line = room.status === 'invited' && iAmInvited ? 'Вас вызывают на дуэль' : label;
  return (
    <button type="button" className="kv-duel-row" onClick={() => onOpen(room)}>
      <MascotAvatar outfit={other.mascot_outfit ?? undefined} action="idle" size="preview" label={`Mirrok игрока ${name}`} />
      <span className="kv-duel-row__main">
        <strong>{name}</strong>
        <span className="kv-muted">
          {line} · {other.mmr} MMR
        </span>
      </span>
      {room.status === 'finished' ? (
        <span className="kv-duel-row__score">
          {mine.score}:{other.score}
        </span>
      ) : (
        <span className={`kv-duel-chip${room.status === 'active' ? ' kv-duel-chip--active' : ''}`}>{label}</span>
      )}
      <span className="kv-duel-row__time">{roomTime(room.updated_at)}</span>
    </button>
  );
}

/**
 * The lobby holds no state: the chosen opponent and the busy flag come from the parent and changes
 * go back through the callbacks. opponentId is a groupmate's id as text, matching the option
 * values, and an empty string means nobody is chosen yet.
 */
export interface DuelLobbyProps {
  rating: DuelRating | null;
  groupmates: DuelGroupmate[];
  rooms: DuelRoom[];
  finishedRooms: DuelRoom[];
  opponentId: string;
  busy: boolean;
  onOpponentChange: (id: string) => void;
  onCreate: () => void;
  onOpen: (room: DuelRoom) => void;
}

/**
 * Missing data shapes the page. A null rating hides its block, no groupmates replaces the form
 * with a note, no open rooms shows a line of text, and no finished rooms drops that section
 * entirely. The two room lists are drawn as given, so splitting and ordering them is up to the
 * parent.
 */
export function DuelLobby({ rating, groupmates, rooms, finishedRooms, opponentId, busy, onOpponentChange, onCreate, onOpen }: DuelLobbyProps) {
  return (
    <div className="kv-duel-lobby">
      <section className="kv-panel kv-duel-lobby__invite">
        <div className="kv-duel-lobby__title">
          <UserPlus aria-hidden />
          <div>
            <h2>Создать комнату</h2>
            <p className="kv-muted">Пригласите одногруппника и подготовьте по пять фраз.</p>
          </div>
        </div>
        {rating && (
          <div className="kv-duel-rating">
            <span className="kv-muted">Ваш рейтинг</span>
            <strong className="kv-duel-rating__mmr">{rating.mmr} MMR</strong>
            <span className="kv-muted">
              место {rating.position} из {rating.participant_count}
            </span>
          </div>
        )}
        {groupmates.length > 0 ? (
          <form
            className="kv-duel-lobby__form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              // Passes no argument, since the parent already has the choice through
              // onOpponentChange. The submit button is disabled while nobody is chosen or a
              // request is under way.
              onCreate();
            }}
          >
            <label htmlFor="duel-opponent">Соперник</label>
            <select id="duel-opponent" className="kv-input" value={opponentId} onChange={(e) => onOpponentChange(e.target.value)}>
              <option value="" disabled>
                Выберите одногруппника
              </option>
              {groupmates.map((g) => (
                <option key={g.id} value={String(g.id)}>
                  {displayName(g)} — {g.mmr} MMR
                </option>
              ))}
            </select>
            <UiButton type="submit" disabled={opponentId === '' || busy}>
              <Plus aria-hidden /> Создать
            </UiButton>
          </form>
        ) : (
          <p className="kv-muted">В вашей учебной группе пока нет одногруппников для дуэли.</p>
        )}
      </section>
      <div className="kv-duel-lobby__lists">
        <section className="kv-panel">
          <div className="kv-duel-lobby__title">
            <Swords aria-hidden />
            <div>
              <h2>Комнаты</h2>
              <p className="kv-muted">Приглашения и незавершённые поединки.</p>
            </div>
          </div>
          {rooms.length === 0 ? <p className="kv-muted">Активных комнат пока нет.</p> : rooms.map((r) => <DuelRoomRow key={r.id} room={r} onOpen={onOpen} />)}
        </section>
        {finishedRooms.length > 0 && (
          <section className="kv-panel">
            <div className="kv-duel-lobby__title">
              <Shield aria-hidden />
              <div>
                <h2>Недавние бои</h2>
                <p className="kv-muted">Результаты последних дуэлей.</p>
              </div>
            </div>
            {finishedRooms.map((r) => (
              <DuelRoomRow key={r.id} room={r} onOpen={onOpen} />
            ))}
          </section>
        )}
      </div>
    </div>
  );
}

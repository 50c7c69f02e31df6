// The open duel room: the invitation, the phrase choice, the battle or the
// result, as the room's status and the student's side decide.
import type { ReactNode } from 'react';
import { Check, Clock, RefreshCw, Swords, X } from 'lucide-react';
import { UiButton } from '../../core/kit/UiButton';
import { MascotAvatar } from '../../core/mascot/MascotAvatar';
import {
  displayName,
  percent,
  PHRASES_NEEDED,
  same,
  sidesOf,
  type DuelAnswerVerdict,
  type DuelParticipant,
  type DuelPhrasePoolEntry,
  type DuelRoom,
} from './duelFlow';

/**
 * The two cards stand opposite each other, so the side sets both the class of the card and the way
 * its mascot faces: 'mine' looks right, 'other' looks left.
 */
export interface DuelFighterCardProps {
  participant: DuelParticipant;
  side: 'mine' | 'other';
  /**
   * Wider than the battle's FighterAction, because the result screen also passes 'victory'. The
   * word goes to the mascot and into a class name.
   */
  action: string;
}

/**
 * Draws one fighter for the battle and for the result alike. It keeps no state, so a change of
 * pose comes from the parent passing another action.
 */
export function DuelFighterCard({ participant, side, action }: DuelFighterCardProps) {
  const name = displayName(participant);
  // The bar's width must stay within its track, so health is held to 0–100: 120 fills the bar and
  // -5 leaves it empty.
  const health = Math.min(100, Math.max(0, participant.health));
  return (
    <div className={`kv-fighter kv-fighter--${side}`}>
      <div className="kv-fighter__line">
        <strong className="kv-fighter__name">{name}</strong>
        <span className="kv-muted">
          {participant.score} оч. · {participant.mmr} MMR
        </span>
      </div>
      <div className="kv-fighter__health" role="img" aria-label={`Здоровье: ${participant.health}%`}>
        <div className="kv-fighter__health-fill" style={{ width: `${health}%` }} />
      </div>
      <div className={`kv-fighter__mascot kv-fighter__mascot--${action}`}>
        <MascotAvatar
          outfit={participant.mascot_outfit ?? undefined}
          action={action}
          size="duel"
          direction={side === 'mine' ? 'right' : 'left'}
          label={`Боевой Mirrok игрока ${name}`}
        />
      </div>
    </div>
  );
}

/**
 * The view holds no state of its own. The selection, the typed answer, the countdown and the
 * verdict live in DuelsPage, which passes them down and changes them through the callbacks.
 */
export interface DuelRoomViewProps {
  room: DuelRoom;
  phrasePool: DuelPhrasePoolEntry[];
  /**
   * Ids may be numbers or strings, so compare them with same() and not with ===.
   */
  selectedPhraseIds: (string | number)[];
  phrasePoolLoading: boolean;
  answer: string;
  /**
   * Whole seconds, not below zero. Exactly 0 closes the answer form.
   */
  secondsLeft: number;
  busy: boolean;
  /**
   * Null until an answer has been sent for the question on screen, and null again once the
   * question changes.
   */
  answerVerdict: DuelAnswerVerdict | null;
  answerScore: number | null;
  myAction: string;
  otherAction: string;
  onAccept: () => void;
  /**
   * Shared by declining an invitation, withdrawing one and cancelling the room during the phrase
   * choice. The page deletes the room in each case.
   */
  onCancel: () => void;
  onPhraseToggle: (id: string | number) => void;
  onPhrasesSubmit: () => void;
  onAnswerChange: (text: string) => void;
  onAnswerSubmit: () => void;
  onBack: () => void;
}

/**
 * Each status returns its own screen early, and whatever is left falls through to the battle at
 * the end. A new status without a branch here would therefore be drawn as a battle.
 */
export function DuelRoomView(props: DuelRoomViewProps) {
  const { room, busy } = props;
  // The server names the sides creator and opponent. From here on the screens speak of mine and
  // other, so the student's own side stands on the left whoever sent the invitation.
  const { mine, other, iAmInvited } = sidesOf(room);
  const otherName = displayName(other);

  if (room.status === 'invited') {
    return (
      <section className="kv-panel kv-duel-room">
        <div className="kv-duel-versus">
          <MascotAvatar outfit={mine.mascot_outfit ?? undefined} action="idle" size="profile" direction="right" />
          <Swords className="kv-duel-versus__icon" aria-hidden />
          <MascotAvatar outfit={other.mascot_outfit ?? undefined} action="idle" size="profile" direction="left" />
        </div>
        <h2>{iAmInvited ? `${otherName} вызывает вас на дуэль` : 'Приглашение отправлено'}</h2>
        <p className="kv-muted">{iAmInvited ? 'После принятия каждый подготовит пять фраз для общего боя.' : `Ждём ответа от ${otherName}.`}</p>
        <div className="kv-row">
          {iAmInvited ? (
            <>
              <UiButton disabled={busy} onClick={props.onAccept}>
                <Check aria-hidden /> Принять
              </UiButton>
              <UiButton variant="outline" disabled={busy} onClick={props.onCancel}>
                Отклонить
              </UiButton>
            </>
          ) : (
            <UiButton variant="outline" disabled={busy} onClick={props.onCancel}>
              Отменить приглашение
            </UiButton>
          )}
        </div>
      </section>
    );
  }

  if (room.status === 'choosing') {
    // Readiness comes from the count in the server's snapshot, not from the local selection. With
    // five phrases ticked but not yet confirmed, phrase_count is still short of 5 and the form
    // stays open.
    const ready = (p: DuelParticipant) => p.phrase_count === PHRASES_NEEDED;
    const chip = (p: DuelParticipant, label: string) => (
      <span className={`kv-duel-chip${ready(p) ? ' kv-duel-chip--ready' : ''}`}>
        {ready(p) ? <Check aria-hidden /> : <Clock aria-hidden />} {label}
      </span>
    );
    // At the limit the phrases not yet chosen are disabled while the chosen ones stay clickable,
    // so the student can drop one and pick another.
    const full = props.selectedPhraseIds.length >= PHRASES_NEEDED;
    return (
      <section className="kv-panel kv-duel-room">
        <h2>Подготовка к бою</h2>
        <p className="kv-muted">Выберите пять фраз из своего сохранённого словаря. Соперник выбирает свои — заранее увидеть его выбор нельзя.</p>
        <div className="kv-row">
          {chip(mine, 'Вы')}
          {chip(other, otherName)}
        </div>
        {ready(mine) ? (
          <div className="kv-duel-waiting">
            <MascotAvatar outfit={mine.mascot_outfit ?? undefined} action="lick" size="profile" />
            <h3>Ваши фразы готовы</h3>
            <p className="kv-muted">{ready(other) ? 'Запускаем поединок…' : `Ждём, пока ${otherName} закончит подготовку.`}</p>
          </div>
        ) : (
          <form
            className="kv-duel-phrases"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the selection.
              e.preventDefault();
              props.onPhrasesSubmit();
            }}
          >
            <div className="kv-duel-phrases__summary">
              <strong>
                Выбрано {props.selectedPhraseIds.length} из 5
              </strong>
              <span className="kv-muted">Эталонный перевод будет использован только системой проверки.</span>
            </div>
            {props.phrasePoolLoading ? (
              <p className="kv-muted">
                <RefreshCw className="kv-duels__spin" aria-hidden /> Загружаем сохранённые фразы…
              </p>
            ) : props.phrasePool.length < PHRASES_NEEDED ? (
              <p className="kv-muted">Для дуэли нужно минимум 5 сохранённых фраз с переводом. Сначала сохраните их во время просмотра или в словаре.</p>
            ) : (
              <div className="kv-duel-phrases__list">
                {props.phrasePool.map((entry) => {
                  // Compared as strings, so a selected '7' still marks the entry whose id is 7.
                  const on = props.selectedPhraseIds.some((id) => same(id, entry.saved_word_id));
                  return (
                    <button
                      key={entry.saved_word_id}
                      type="button"
                      className={`kv-duel-phrase${on ? ' kv-duel-phrase--on' : ''}`}
                      aria-pressed={on}
                      disabled={!on && full}
                      onClick={() => props.onPhraseToggle(entry.saved_word_id)}
                    >
                      <span className="kv-duel-phrase__mark">{on && <Check aria-hidden />}</span>
                      <span>
                        <strong>{entry.phrase}</strong>
                        <small className="kv-muted">{entry.reference}</small>
                      </span>
                    </button>
                  );
                })}
              </div>
            )}
            <div className="kv-row">
              <UiButton type="button" variant="outline" disabled={busy} onClick={props.onCancel}>
                Отменить комнату
              </UiButton>
              <UiButton type="submit" disabled={busy || props.selectedPhraseIds.length !== PHRASES_NEEDED}>
                <Check aria-hidden /> Подтвердить 5 фраз
              </UiButton>
            </div>
          </form>
        )}
      </section>
    );
  }

  if (room.status === 'finished') {
    // A finished room without a winner is a draw, so this has to be settled before won is read:
    // false in won alone could mean a draw or a loss.
    const draw = room.winner_id === null;
    const won = !draw && same(room.winner_id, mine.id);
    const iAmCreator = same(room.creator.id, room.my_id);
    // The change is stored by role, not by viewer. With creator 12 and opponent -12, the invited
    // student reads -12. Without a rating change the value is 0 and the line below does not show
    // it.
    const change = room.rating_change ? (iAmCreator ? room.rating_change.creator : room.rating_change.opponent) : 0;
    // A plus is added by hand for gains, while a loss brings its own minus sign: 12 becomes "+12
    // MMR" and -12 stays "-12 MMR". A draw, or a result without a rating change, gets the
    // unchanged line instead.
    const ratingLine =
      !draw && room.rating_change ? (
        <p className={change > 0 ? 'kv-duel-result__up' : 'kv-muted'}>
          {change > 0 ? '+' : ''}
          {change} MMR · теперь {mine.mmr}
        </p>
      ) : (
        <p className="kv-muted">MMR без изменений · {mine.mmr}</p>
      );
    // The poses mirror the outcome: the winner gets 'victory', the loser 'hit', and both stand
    // 'ready' after a draw.
    return (
      <section className="kv-panel kv-duel-room">
        <div className="kv-duel-arena">
          <DuelFighterCard participant={mine} side="mine" action={won ? 'victory' : draw ? 'ready' : 'hit'} />
          <div className="kv-duel-result">
            <p className="kv-duel-result__score">
              {mine.score}:{other.score}
            </p>
            <p className="kv-duel-result__title">{draw ? 'Ничья' : won ? 'Победа' : 'В этот раз победил соперник'}</p>
            {ratingLine}
          </div>
          <DuelFighterCard participant={other} side="other" action={!draw && !won ? 'victory' : draw ? 'ready' : 'hit'} />
        </div>
        <div className="kv-row kv-duel-room__actions">
          <UiButton onClick={props.onBack}>Вернуться к комнатам</UiButton>
        </div>
      </section>
    );
  }

  if (room.status === 'cancelled') {
    return (
      <section className="kv-panel kv-duel-room">
        <h2>Отменено</h2>
        <p className="kv-muted">Эта дуэль не состоится.</p>
        <div className="kv-row">
          <UiButton onClick={props.onBack}>Вернуться к комнатам</UiButton>
        </div>
      </section>
    );
  }

  // May be null while the room is in play. The battle is then drawn with a placeholder heading and
  // a locked input.
  const question = room.current_question;
  const timeUp = props.secondsLeft === 0;
  // Locks the text field while a request runs, after the student has answered, between questions
  // and when time is up. The submit button also refuses an answer made of spaces.
  const locked = busy || room.my_answered || !question || timeUp;
  // Can be null even with a verdict, in which case the message leaves the percentage out.
  // Otherwise it is rounded: 87.5 reads as 88%.
  const score = props.answerScore;
  // The order of the branches matters. A verdict already known is tested before my_answered, which
  // can still be true at that moment and would put the waiting line in its place.
  let state: ReactNode = null;
  if (props.answerVerdict === 'won') {
    state = (
      <span className="kv-duel-state--won">
        <Check aria-hidden /> Ваш перевод точнее{score !== null ? ` (${percent(score)}%)` : ''} — балл ваш!
      </span>
    );
  } else if (props.answerVerdict === 'no-point') {
    state = (
      <span className="kv-duel-state--lost">
        <X aria-hidden /> В этом раунде без балла{score !== null ? ` · точность ${percent(score)}%.` : '.'}
      </span>
    );
  } else if (props.answerVerdict === 'pending' || room.my_answered) {
    // my_answered covers a room opened again after answering: the local verdict was cleared on
    // opening, but the snapshot still says that the answer is in.
    state = (
      <span>
        <Clock aria-hidden /> Ответ принят. Ждём соперника и решение системы…
      </span>
    );
  }
  // The question index counts from zero, so index 3 is shown as question 4, and a missing question
  // shows 1. The timer turns urgent from 8 seconds down, zero included.
  return (
    <section className="kv-panel kv-duel-room">
      <div className="kv-duel-bar">
        <span>Вопрос {(question?.index ?? 0) + 1} из 10</span>
        <span className={`kv-duel-timer${props.secondsLeft <= 8 ? ' kv-duel-timer--urgent' : ''}`}>
          <Clock aria-hidden /> {props.secondsLeft}
        </span>
      </div>
      <div className="kv-duel-arena">
        <DuelFighterCard participant={mine} side="mine" action={props.myAction} />
        <span className="kv-duel-arena__vs">VS</span>
        <DuelFighterCard participant={other} side="other" action={props.otherAction} />
      </div>
      <div className="kv-duel-question">
        <p className="kv-muted">Переведите фразу</p>
        <h2>{question ? question.phrase : 'Готовим следующий вопрос…'}</h2>
      </div>
      <form
        className="kv-duel-answer"
        onSubmit={(e) => {
          // Enter in the text field submits the form too, so both ways of sending arrive here, and
          // the page reload has to be stopped for both.
          e.preventDefault();
          props.onAnswerSubmit();
        }}
      >
        <input
          className="kv-input"
          placeholder="Введите перевод"
          maxLength={500}
          value={props.answer}
          autoFocus
          disabled={locked}
          onChange={(e) => props.onAnswerChange(e.target.value)}
        />
        <UiButton type="submit" disabled={busy || room.my_answered || props.answer.trim() === '' || timeUp}>
          Ответить
        </UiButton>
      </form>
      <p className="kv-duel-state" aria-live="polite">
        {state}
      </p>
    </section>
  );
}

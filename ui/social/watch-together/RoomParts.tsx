// The room's side panels and hidden outputs: participants with reactions and
// volumes, the chat, the teacher's text board and one audio output per voice.
import { Hand, HelpCircle, Send, Smile, ThumbsUp, Volume2, VolumeX, type LucideIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MAX_CHAT_CHARS, MAX_WHITEBOARD_CHARS, reactionOf, type ReactionCode, type RoomChatMessage } from './wire';
import type { RoomParticipantView } from './WatchRoomSession';

/**
 * The order of the entries matters: reactionEntry falls back to the first one, so moving another
 * reaction to the top changes what an unmatched code is shown as. The label is used both as the
 * tooltip and as the accessible name of the icon in the participant list.
 */
export const roomReactions: readonly { code: ReactionCode; label: string; icon: LucideIcon }[] = [
  { code: 'hand', label: 'Поднять руку', icon: Hand },
  { code: 'like', label: 'Согласен', icon: ThumbsUp },
  { code: 'question', label: 'Есть вопрос', icon: HelpCircle },
  { code: 'smile', label: 'Улыбка', icon: Smile },
];

/**
 * The raw code goes through reactionOf before it is compared, and a code that still matches no
 * entry yields the first reaction, the raised hand. The result is therefore never undefined and
 * callers can read its icon and label directly.
 */
export const reactionEntry = (code: string) => roomReactions.find((r) => r.code === reactionOf(code)) ?? roomReactions[0];

/** Up to two initials of a name; "?" for an empty one. */
export function initialsOf(name: string): string {
  // Splitting an empty string gives one empty piece; the filter drops it, so a name made only of
  // spaces ends up with zero words and takes the "?" branch instead of failing on a missing first
  // letter.
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  // Spreading a word into an array splits it by code points, so a first character stored as a
  // surrogate pair, such as an emoji, is taken whole where plain indexing would cut it in half.
  // "анна" gives "А"; "анна петрова ивановна" gives "АП", since the third word is not read.
  return (words.length === 1 ? [...words[0]][0] : [...words[0]][0] + [...words[1]][0]).toUpperCase();
}

/** Teachers first, then by name in alphabetical order. */
export function sortParticipants(list: readonly RoomParticipantView[]): RoomParticipantView[] {
  // The list is copied first because sort works in place and the array belongs to the caller. The
  // flags become 1 and 0: for a teacher against a student the difference is 0 - 1 = -1, which puts
  // the teacher ahead; two people of the same role give 0 and fall through to the name comparison.
  return [...list].sort((a, b) => Number(b.isTeacher) - Number(a.isTeacher) || a.name.localeCompare(b.name));
}

/**
 * Both volume callbacks are optional, and the sliders depend on them: without
 * onParticipantVolumeChange the list is read-only and shows neither the common slider nor the
 * personal ones.
 */
export interface ParticipantListProps {
  participants: RoomParticipantView[];
  selfId: string;
  masterVolume?: number;
  onMasterVolumeChange?: (v: number) => void;
  /**
   * Keyed by user id, on a scale from 0 to 1. A participant without an entry is shown at full
   * volume.
   */
  participantVolumes?: Readonly<Record<string, number>>;
  onParticipantVolumeChange?: (userId: string, v: number) => void;
}

/**
 * Holds no state of its own: slider positions come in through the props and changes go out through
 * the callbacks, so a slider moves only when the parent passes the new value back.
 */
export function ParticipantList({ participants, selfId, masterVolume = 1, onMasterVolumeChange, participantVolumes = {}, onParticipantVolumeChange }: ParticipantListProps) {
  // Sorting is repeated only when the participants array itself is replaced; a change of volume
  // alone reuses the sorted copy.
  const sorted = useMemo(() => sortParticipants(participants), [participants]);
  const volumes = onParticipantVolumeChange !== undefined;
  // With nobody else in the room there is no voice to adjust, so the common slider is left out.
  const others = participants.some((p) => p.userId !== selfId);
  return (
    <section className="kv-room-participants" aria-label="Участники">
      <div className="kv-room-participants__count">Участники {participants.length}</div>
      {volumes && others ? (
        <label className="kv-room-participants__master">
          {masterVolume === 0 ? <VolumeX size={16} aria-hidden="true" /> : <Volume2 size={16} aria-hidden="true" />}
          <span>Громкость всех</span>
          <input type="range" min={0} max={1} step={0.05} value={masterVolume} aria-label="Общая громкость участников" onChange={(e) => onMasterVolumeChange?.(Number(e.target.value))} />
        </label>
      ) : null}
      <ul className="kv-room-participants__list">
        {sorted.map((p) => {
          const self = p.userId === selfId;
          // The hand field carries a reaction code, not just a raised hand; when it is empty no
          // icon is drawn, so the fallback in reactionEntry applies only to a non-empty code.
          const reaction = p.hand ? reactionEntry(p.hand) : null;
          // The nullish operator keeps a stored 0, so a silenced participant stays at 0 and gets
          // the crossed-out speaker, while a missing entry becomes 1.
          const volume = participantVolumes[p.userId] ?? 1;
          // The component needs a capitalised variable, because JSX treats a lowercase tag as a
          // plain HTML element.
          const Icon = reaction?.icon;
          return (
            <li key={p.userId} className={`kv-room-participant${p.speaking ? ' kv-room-participant--speaking' : ''}`} data-user-id={p.userId}>
              <span className="kv-room-participant__avatar" aria-hidden="true">
                {initialsOf(p.name)}
              </span>
              <span className="kv-room-participant__text">
                <span className="kv-room-participant__name" title={p.name}>
                  {p.name}
                  {self ? ' (вы)' : ''}
                </span>
                <span className="kv-room-participant__role">
                  {p.isTeacher ? 'Учитель' : 'Ученик'}
                  {p.speaking ? ' · говорит' : ''}
                </span>
              </span>
              {reaction && Icon ? (
                <span className="kv-room-participant__reaction" role="img" aria-label={reaction.label} title={reaction.label}>
                  <Icon size={16} aria-hidden="true" />
                </span>
              ) : null}
              {volumes && !self ? (
                <span className="kv-room-participant__volume">
                  {volume === 0 ? <VolumeX size={14} aria-hidden="true" /> : <Volume2 size={14} aria-hidden="true" />}
                  <input
                    type="range"
                    min={0}
                    max={1}
                    step={0.05}
                    value={volume}
                    aria-label={`Громкость: ${p.name}`}
                    title={`Громкость: ${p.name}`}
                    onChange={(e) => onParticipantVolumeChange?.(p.userId, Number(e.target.value))}
                  />
                </span>
              ) : null}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * A timestamp that cannot be parsed gives a Date whose time is NaN; it is caught here so that the
 * message appears without a time rather than with the text "Invalid Date".
 */
const timeOfDay = (at: string) => {
  const d = new Date(at);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
};

/**
 * Only the draft lives here. A sent message is not added locally: it appears once the parent
 * delivers it in messages, and it is marked as own by comparing user ids.
 */
export function SessionChat({ messages, selfId, onSend }: { messages: RoomChatMessage[]; selfId: string; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement | null>(null);
  // Scrolls to the newest message after the list has been rendered, when its height already
  // includes the new rows. The trigger is the identity of the array, so new messages must arrive
  // in a new array.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [messages]);
  const send = () => {
    const trimmed = text.trim();
    // The button is disabled for a blank draft as well, but this check keeps the rule inside send
    // itself, whichever way the form is submitted.
    if (!trimmed) return;
    onSend(trimmed);
    setText('');
  };
  return (
    <section className="kv-room-chat" aria-label="Чат">
      <h2 className="kv-room-chat__title">Чат</h2>
      <div className="kv-room-chat__list" ref={listRef}>
        {messages.length === 0 ? <p className="kv-room-chat__empty">Сообщений пока нет. Напишите первым.</p> : null}
        {messages.map((m) => {
          const own = m.userId === selfId;
          return (
            <div key={m.id} className={`kv-room-chat__message${own ? ' kv-room-chat__message--own' : ''}`}>
              <div className="kv-room-chat__meta">
                <span className="kv-room-chat__author">{own ? 'Вы' : m.name}</span>
                <span className="kv-room-chat__time">{timeOfDay(m.at)}</span>
              </div>
              <div className="kv-room-chat__text">{m.text}</div>
            </div>
          );
        })}
      </div>
      <form
        className="kv-room-chat__form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through the form lets the Enter key and the button share one path.
          e.preventDefault();
          send();
        }}
      >
        <input className="kv-input" value={text} maxLength={MAX_CHAT_CHARS} placeholder="Написать сообщение…" onChange={(e) => setText(e.target.value)} />
        <button type="submit" className="kv-icon-button" aria-label="Отправить" disabled={text.trim() === ''}>
          <Send size={16} />
        </button>
      </form>
    </section>
  );
}

/**
 * The board's text is owned by the parent. Each edit hands over the whole text, not a difference,
 * and the textarea shows it only after it returns through the text prop.
 */
export function SessionWhiteboard({ text, isTeacher, onChange }: { text: string; isTeacher: boolean; onChange: (text: string) => void }) {
  if (isTeacher) {
    return (
      <textarea
        className="kv-room-board kv-room-board--editable"
        aria-label="Доска"
        value={text}
        maxLength={MAX_WHITEBOARD_CHARS}
        spellCheck={false}
        placeholder="Пишите здесь — ученики видят текст в реальном времени…"
        onChange={(e) => onChange(e.target.value)}
      />
    );
  }
  return (
    <div className="kv-room-board" aria-label="Доска">
      {text ? text : <span className="kv-room-board__empty">Учитель ещё ничего не написал.</span>}
    </div>
  );
}

/**
 * setSinkId is declared optional because not every browser offers it; the sound then stays on the
 * output the browser chose.
 */
type SinkAudio = HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };

/**
 * Renders a hidden audio element for one voice. Stream, output device and volume each have their
 * own effect, so moving a volume slider neither reattaches the stream nor selects the device
 * again.
 */
export function RemoteAudioSink({ stream, sinkId, volume = 1, userId }: { stream: MediaStream; sinkId: string | null; volume?: number; userId?: string }) {
  const ref = useRef<SinkAudio | null>(null);
  useEffect(() => {
    const audio = ref.current;
    // A MediaStream cannot be given through a JSX attribute here, so it is assigned to the
    // element. Assigning srcObject restarts loading even for the same stream, hence the comparison
    // first.
    if (audio && audio.srcObject !== stream) audio.srcObject = stream;
  }, [stream]);
  useEffect(() => {
    const audio = ref.current;
    // A null sinkId and "default" are treated alike. The call is asynchronous and may be refused,
    // for instance when the device is gone; the rejection is swallowed so that it does not surface
    // as an unhandled error.
    if (audio?.setSinkId) void audio.setSinkId(sinkId && sinkId !== 'default' ? sinkId : '').catch(() => undefined);
  }, [sinkId]);
  useEffect(() => {
    const audio = ref.current;
    if (!audio) return;
    // The volume property throws for values outside 0 to 1, so 1.3 becomes 1 and -0.2 becomes 0
    // before the assignment.
    const v = Math.min(1, Math.max(0, volume));
    audio.volume = v;
    audio.muted = v === 0;
  }, [volume]);
  return <audio ref={ref} autoPlay playsInline hidden data-remote-user={userId} />;
}

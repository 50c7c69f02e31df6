// The fields of the watch-together room's data packets, checked the same way by
// the room relay before it passes a packet on and by every receiver before it
// shows one: each field's type and length. A packet that fails is dropped.
// Who may send which type, and whose name a chat line carries, is the caller's.

/** Texts of a chat line, here and in the REST chat: at most this many characters. */
export const MAX_ROOM_CHAT_CHARS = 1_000;
export const MAX_ROOM_BOARD_CHARS = 6_000;
/** Message and user ids, and stamps written by the server. */
export const MAX_ROOM_ID_CHARS = 64;
/** Display names as an account stores them, with room to spare. */
export const MAX_ROOM_NAME_CHARS = 200;
/** A video position, here and in the saved state: one hundred hours at most. */
export const MAX_POSITION_MS = 100 * 3600 * 1000;
/** A sender's time stamp in ms: the latest a Date holds. */
export const MAX_STAMP_MS = 8.64e15;

export interface CheckedChat {
  id: string;
  userId: string;
  name: string;
  text: string;
  at: string;
}

export interface CheckedPlayback {
  action: 'play' | 'pause' | 'seek';
  positionMs: number;
  isPlaying: boolean;
  at: number;
}

export type CheckedPacket =
  | { type: 'chat'; message: CheckedChat }
  | { type: 'hand'; hand: unknown }
  | { type: 'playback'; command: CheckedPlayback }
  | { type: 'whiteboard'; text: string }
  | { type: 'session-ended' };

const text = (v: unknown, min: number, max: number): v is string => typeof v === 'string' && v.length >= min && v.length <= max;
const whole = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The chat line with exactly its five fields, or null when one of them is not what the wire allows. */
export function checkChat(v: unknown): CheckedChat | null {
  if (!isRecord(v)) return null;
  const { id, userId, name, text: body, at } = v;
  if (!text(id, 1, MAX_ROOM_ID_CHARS) || !text(userId, 1, MAX_ROOM_ID_CHARS) || !text(name, 0, MAX_ROOM_NAME_CHARS)) return null;
  if (!text(body, 1, MAX_ROOM_CHAT_CHARS) || !text(at, 0, MAX_ROOM_ID_CHARS)) return null;
  return { id, userId, name, text: body, at };
}

export function checkPlayback(v: unknown): CheckedPlayback | null {
  if (!isRecord(v)) return null;
  const { action, positionMs, isPlaying, at } = v;
  if (action !== 'play' && action !== 'pause' && action !== 'seek') return null;
  if (!whole(positionMs, MAX_POSITION_MS) || typeof isPlaying !== 'boolean' || !whole(at, MAX_STAMP_MS)) return null;
  return { action, positionMs, isPlaying, at };
}

/**
 * A parsed packet rebuilt from its checked fields (nothing else of the sent
 * object goes on), or null when its type is unknown or a field fails. The
 * reaction's value is left to the caller: receivers read any value.
 */
export function checkRoomPacket(value: unknown): CheckedPacket | null {
  if (!isRecord(value)) return null;
  switch (value.type) {
    case 'chat': {
      const message = checkChat(value.message);
      return message ? { type: 'chat', message } : null;
    }
    case 'hand':
      return { type: 'hand', hand: value.hand };
    case 'playback': {
      const command = checkPlayback(value.command);
      return command ? { type: 'playback', command } : null;
    }
    case 'whiteboard':
      return text(value.text, 0, MAX_ROOM_BOARD_CHARS) ? { type: 'whiteboard', text: value.text } : null;
    case 'session-ended':
      return { type: 'session-ended' };
    default:
      return null;
  }
}

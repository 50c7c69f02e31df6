// What crosses a wire in watch-together: the REST records of sessions and
// rooms, the room's JSON data messages with their size limit and receive
// filter, and how a participant is recognised as the teacher.
import { checkRoomPacket, MAX_ROOM_BOARD_CHARS, MAX_ROOM_CHAT_CHARS } from '../../../src/realtime/roomPackets';

export interface WatchSession {
  id: string;
  series_id: string;
  episode_id: string;
  episode_title: string;
  scheduled_at: string;
  status: string;
}

export interface WatchSessionGroup {
  group_id: string;
  group_name: string;
  session: WatchSession | null;
}

export interface MyWatchSessions {
  server_now: string;
  groups: WatchSessionGroup[];
}

export type PlaybackAction = 'play' | 'pause' | 'seek';

export interface PlaybackCommand {
  action: PlaybackAction;
  positionMs: number;
  isPlaying: boolean;
  /** When the command was built, in ms since the epoch, on the room's shared clock. */
  at: number;
}

export interface RoomChatMessage {
  id: string;
  userId: string;
  name: string;
  text: string;
  at: string;
}

export interface RoomSnapshot {
  blockedUserIds: string[];
  playback: PlaybackCommand | null;
  chat: RoomChatMessage[];
  whiteboard: string;
}

export interface RoomSelf {
  userId: string;
  name?: string;
  isTeacher?: boolean;
}

export interface RoomConnection {
  serverUrl: string;
  participantToken: string;
  self: RoomSelf;
  snapshot: RoomSnapshot;
  /** The server's clock at the reply, ms since the epoch. */
  serverNow?: number;
}

export type RoomDataMessage =
  | { type: 'chat'; message: RoomChatMessage }
  | { type: 'hand'; hand: string | null }
  | { type: 'playback'; command: PlaybackCommand }
  | { type: 'whiteboard'; text: string }
  | { type: 'session-ended' };

export const MAX_PACKET_BYTES = 15_000;
export const MAX_WHITEBOARD_CHARS = MAX_ROOM_BOARD_CHARS;
export const MAX_CHAT_CHARS = MAX_ROOM_CHAT_CHARS;
export const MAX_REACTION_UNITS = 8;
/** How a participant without a name is shown. */
export const UNNAMED_PARTICIPANT = 'Участник';
export const TOO_LARGE_WARNING = '[watch] realtime packet was not sent because it is too large';

export const reactionCodes = ['hand', 'like', 'question', 'smile'] as const;
export type ReactionCode = (typeof reactionCodes)[number];
const emojiForms: Record<string, ReactionCode> = { '✋': 'hand', '👍': 'like', '❓': 'question', '😀': 'smile' };

/** A received or chosen reaction as one of the four codes: emoji forms map to theirs, anything else is "hand". */
export function reactionOf(code: string): ReactionCode {
  if ((reactionCodes as readonly string[]).includes(code)) return code as ReactionCode;
  return emojiForms[code] ?? 'hand';
}

/** The JSON of a message as UTF-8, or null when it is longer than a packet may be. */
export function encodeRoomMessage(message: RoomDataMessage): Uint8Array | null {
  const bytes = new TextEncoder().encode(JSON.stringify(message));
  if (bytes.length > MAX_PACKET_BYTES) {
    console.warn(TOO_LARGE_WARNING);
    return null;
  }
  return bytes;
}

/** Only the board goes lossy. */
export const isReliable = (message: RoomDataMessage) => message.type !== 'whiteboard';

export interface ParticipantMarks {
  identity: string;
  /** The display name the room gives the participant. */
  name?: string;
  attributes?: Readonly<Record<string, string>>;
  metadata?: string;
}

/** The teacher marker: the attribute `role` "teacher", else a true `isTeacher` in the metadata JSON. */
export function isTeacherParticipant(p: ParticipantMarks): boolean {
  if (p.attributes?.role === 'teacher') return true;
  try {
    const meta = JSON.parse(p.metadata || '{}') as unknown;
    return typeof meta === 'object' && meta !== null && (meta as { isTeacher?: unknown }).isTeacher === true;
  } catch {
    return false;
  }
}

/** What a received packet means for this participant, after the receive rules; null when it is dropped. */
export type ReceivedMessage =
  | { kind: 'chat'; message: RoomChatMessage }
  | { kind: 'hand'; hand: string | null }
  | { kind: 'playback'; command: PlaybackCommand }
  | { kind: 'whiteboard'; text: string }
  | { kind: 'session-ended' };

/**
 * The receive filter: every field checked against its wire record (a packet
 * that fails is dropped, never shown), then the sender's rights. A chat line
 * shows the name the room gives its sender, never the name the packet claims.
 */
export function decodeRoomMessage(bytes: Uint8Array, sender: ParticipantMarks | undefined, blocked: ReadonlySet<string>): ReceivedMessage | null {
  if (!sender || bytes.length > MAX_PACKET_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  const packet = checkRoomPacket(value);
  if (!packet) return null;
  switch (packet.type) {
    case 'chat': {
      const m = packet.message;
      if (blocked.has(sender.identity) || m.userId !== sender.identity) return null;
      return { kind: 'chat', message: { ...m, name: sender.name || UNNAMED_PARTICIPANT } };
    }
    case 'hand':
      return { kind: 'hand', hand: typeof packet.hand === 'string' && packet.hand !== '' ? packet.hand.slice(0, MAX_REACTION_UNITS) : null };
    case 'playback':
      return isTeacherParticipant(sender) ? { kind: 'playback', command: packet.command } : null;
    case 'whiteboard':
      return isTeacherParticipant(sender) ? { kind: 'whiteboard', text: packet.text } : null;
    case 'session-ended':
      return isTeacherParticipant(sender) ? { kind: 'session-ended' } : null;
  }
}

/** A teacher's command: the position as a whole number, never negative; a seek keeps the last known play state. */
export function buildPlaybackCommand(action: PlaybackAction, positionMs: number, previous: PlaybackCommand | null, at: number): PlaybackCommand {
  const isPlaying = action === 'play' ? true : action === 'pause' ? false : (previous?.isPlaying ?? false);
  return { action, positionMs: Math.max(0, Math.round(Number.isFinite(positionMs) ? positionMs : 0)), isPlaying, at };
}

/** Where the teacher is at the moment `now` (the same clock as the command's `at`). */
export function teacherPositionAt(command: PlaybackCommand, now: number): number {
  return command.positionMs + (command.isPlaying ? Math.max(0, now - command.at) : 0);
}

/** Followers jump only when they are further than this from the teacher. */
export const FOLLOW_TOLERANCE_MS = 700;

export interface FollowStep {
  /** Where to put the video, or null to leave it. */
  seekToMs: number | null;
  play: boolean;
  pause: boolean;
}

/** How a student's video follows one command, given its own position and the present on the room's clock. */
export function followCommand(command: PlaybackCommand, videoPositionMs: number, now: number): FollowStep {
  const target = teacherPositionAt(command, now);
  const drift = Math.abs(target - videoPositionMs);
  return {
    seekToMs: command.action === 'seek' || drift > FOLLOW_TOLERANCE_MS ? target : null,
    play: command.isPlaying,
    pause: !command.isPlaying && command.action === 'pause',
  };
}

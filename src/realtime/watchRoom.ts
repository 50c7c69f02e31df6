// The embedded watch-together room: what its WebSocket carries between the
// server and the participants. Control messages are JSON text frames; data
// packets of the room are binary frames (the server prefixes the sender).
export const ROOM_SOCKET_PATH = '/watch-room';
/** A room data packet longer than this is neither sent nor relayed. */
export const MAX_ROOM_PACKET_BYTES = 15_000;
export const MAX_ROOM_PARTICIPANTS = 8;
/** How long a join token is good for, in seconds. */
export const ROOM_TOKEN_TTL_SECONDS = 120;

export interface RoomPeer {
  identity: string;
  name: string;
  attributes: Record<string, string>;
  metadata: string;
  /** The participant sends microphone audio. */
  published: boolean;
}

/** Why the server closed a participant's socket. */
export type RoomCloseReason = 'room-deleted' | 'full' | 'refused' | 'duplicate' | 'server-shutdown' | 'removed' | 'slow' | 'timeout';

/** The text the server gives with each reason; the room shows it where the reason stops the room. */
export const ROOM_CLOSE_TEXT: Record<RoomCloseReason, string> = {
  'room-deleted': 'Просмотр завершён',
  full: `В комнате уже ${MAX_ROOM_PARTICIPANTS} участников — подключиться нельзя`,
  refused: 'Нет доступа к этой комнате',
  duplicate: 'Вы подключились к этой комнате в другом окне',
  'server-shutdown': 'Сервер остановлен',
  removed: 'Вас больше нет в группе этого просмотра',
  slow: 'Соединение не успевает принимать данные комнаты',
  timeout: 'Подключение к комнате не завершилось вовремя',
};

/** The WebSocket close code of each reason. */
export const ROOM_CLOSE_CODE: Record<RoomCloseReason, number> = {
  'room-deleted': 4001,
  full: 4002,
  refused: 4003,
  duplicate: 4004,
  'server-shutdown': 4005,
  removed: 4006,
  slow: 4007,
  timeout: 4008,
};

export type ClientToRoom =
  | { t: 'join'; token: string }
  | { t: 'signal'; to: string; data: unknown }
  | { t: 'publish'; published: boolean }
  | { t: 'speaking'; speaking: boolean };

export type RoomToClient =
  | { t: 'joined'; self: RoomPeer; participants: RoomPeer[] }
  | { t: 'participant-joined'; participant: RoomPeer }
  | { t: 'participant-updated'; participant: RoomPeer }
  | { t: 'participant-left'; identity: string }
  | { t: 'signal'; from: string; data: unknown }
  | { t: 'speakers'; identities: string[] }
  | { t: 'refused'; message: string }
  | { t: 'closed'; reason: RoomCloseReason; message: string };

/** A relayed data packet: two bytes of sender length, the sender's identity in UTF-8, the packet. */
export function framePacket(identity: string, payload: Uint8Array): Uint8Array {
  const id = new TextEncoder().encode(identity);
  const out = new Uint8Array(2 + id.length + payload.length);
  out[0] = id.length >> 8;
  out[1] = id.length & 0xff;
  out.set(id, 2);
  out.set(payload, 2 + id.length);
  return out;
}

export function unframePacket(frame: Uint8Array): { identity: string; payload: Uint8Array } | null {
  if (frame.length < 2) return null;
  const n = (frame[0] << 8) | frame[1];
  if (frame.length < 2 + n) return null;
  return { identity: new TextDecoder().decode(frame.subarray(2, 2 + n)), payload: frame.subarray(2 + n) };
}

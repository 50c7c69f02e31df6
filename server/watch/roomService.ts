// The embedded room service: hosts each live session's room over WebSocket
// when no LiveKit server is set. A participant joins with a join token that
// this server signed; the server names the sender of every relayed packet and
// carries the teacher role in the participant's attributes, so neither can be
// claimed by a message. Audio goes between the participants' browsers as WebRTC
// peer connections; the socket only carries their signalling.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  framePacket,
  MAX_ROOM_PACKET_BYTES,
  MAX_ROOM_PARTICIPANTS,
  type ClientToRoom,
  type RoomCloseReason,
  type RoomPeer,
  type RoomToClient,
} from '../../src/realtime/watchRoom.ts';
import { verifyRoomToken } from './roomTokens.ts';

/** Types of data packets that only the teacher may send. */
const TEACHER_ONLY = new Set(['playback', 'whiteboard', 'session-ended']);
/** A socket that has not joined within this time is closed. */
const JOIN_DEADLINE_MS = 10_000;
const PING_EVERY_MS = 15_000;
/** Signalling and control frames; data packets are held to MAX_ROOM_PACKET_BYTES apart from this. */
const MAX_FRAME_BYTES = 64 * 1024;

const CLOSE_TEXT: Record<RoomCloseReason, string> = {
  'room-deleted': 'Просмотр завершён',
  full: `В комнате уже ${MAX_ROOM_PARTICIPANTS} участников — подключиться нельзя`,
  refused: 'Нет доступа к этой комнате',
  duplicate: 'Вы подключились к этой комнате в другом окне',
  'server-shutdown': 'Сервер остановлен',
};

interface Member {
  socket: WebSocket;
  peer: RoomPeer;
  teacher: boolean;
  speaking: boolean;
  alive: boolean;
}

interface Room {
  sessionId: number;
  members: Map<string, Member>;
}

export interface RoomServiceOptions {
  secret: string;
  /** Whether the session is live now (checked at every join). */
  isLive: (sessionId: number) => Promise<boolean>;
}

export class RoomService {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly rooms = new Map<number, Room>();
  private readonly pinger: NodeJS.Timeout;

  constructor(private readonly options: RoomServiceOptions) {
    this.pinger = setInterval(() => this.ping(), PING_EVERY_MS);
    this.pinger.unref();
  }

  /** Takes over an HTTP upgrade of the room path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Participants in a session's room now. */
  participants(sessionId: number): RoomPeer[] {
    return [...(this.rooms.get(sessionId)?.members.values() ?? [])].map((m) => m.peer);
  }

  /** Ends a session's room: everybody in it leaves with the reason that the room was deleted. */
  closeRoom(sessionId: number): void {
    const room = this.rooms.get(sessionId);
    if (!room) return;
    this.rooms.delete(sessionId);
    for (const member of room.members.values()) close(member.socket, 'room-deleted');
  }

  close(): void {
    clearInterval(this.pinger);
    for (const id of [...this.rooms.keys()]) {
      const room = this.rooms.get(id);
      this.rooms.delete(id);
      for (const member of room?.members.values() ?? []) close(member.socket, 'server-shutdown');
    }
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    let joined: { room: Room; member: Member } | null = null;
    let joining = false;
    const deadline = setTimeout(() => {
      if (!joined) close(ws, 'refused');
    }, JOIN_DEADLINE_MS);
    deadline.unref();

    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) {
        if (joined) this.relay(joined.room, joined.member, toBuffer(raw));
        return;
      }
      let msg: ClientToRoom;
      try {
        msg = JSON.parse(toBuffer(raw).toString('utf8')) as ClientToRoom;
      } catch {
        return;
      }
      if (typeof msg !== 'object' || msg === null) return;
      if (!joined) {
        if (msg.t !== 'join' || joining) return;
        joining = true;
        void this.join(ws, msg.token).then((result) => {
          clearTimeout(deadline);
          joined = result;
        });
        return;
      }
      this.control(joined.room, joined.member, msg);
    });
    ws.on('pong', () => {
      if (joined) joined.member.alive = true;
    });
    ws.on('close', () => {
      clearTimeout(deadline);
      if (joined) this.leave(joined.room, joined.member);
    });
    ws.on('error', () => ws.terminate());
  }

  private async join(ws: WebSocket, token: unknown): Promise<{ room: Room; member: Member } | null> {
    const grant = verifyRoomToken(this.options.secret, token);
    if (!grant || !(await this.options.isLive(grant.sessionId).catch(() => false))) {
      close(ws, 'refused');
      return null;
    }
    if (ws.readyState !== ws.OPEN) return null;
    const identity = String(grant.userId);
    let room = this.rooms.get(grant.sessionId);
    if (!room) {
      room = { sessionId: grant.sessionId, members: new Map() };
      this.rooms.set(grant.sessionId, room);
    }
    const previous = room.members.get(identity);
    if (!previous && room.members.size >= MAX_ROOM_PARTICIPANTS) {
      close(ws, 'full');
      return null;
    }
    if (previous) {
      // The same person in a new window: the old window leaves.
      room.members.delete(identity);
      this.broadcast(room, { t: 'participant-left', identity });
      close(previous.socket, 'duplicate');
    }
    const member: Member = {
      socket: ws,
      teacher: grant.teacher,
      speaking: false,
      alive: true,
      peer: { identity, name: grant.name, attributes: { role: grant.teacher ? 'teacher' : 'student' }, metadata: '', published: false },
    };
    const others = [...room.members.values()].map((m) => m.peer);
    room.members.set(identity, member);
    send(ws, { t: 'joined', self: member.peer, participants: others });
    this.broadcast(room, { t: 'participant-joined', participant: member.peer }, identity);
    return { room, member };
  }

  private control(room: Room, member: Member, msg: ClientToRoom): void {
    if (msg.t === 'signal') {
      const target = typeof msg.to === 'string' ? room.members.get(msg.to) : undefined;
      if (target && target !== member) send(target.socket, { t: 'signal', from: member.peer.identity, data: msg.data });
    } else if (msg.t === 'publish') {
      member.peer = { ...member.peer, published: msg.published === true };
      this.broadcast(room, { t: 'participant-updated', participant: member.peer }, member.peer.identity);
    } else if (msg.t === 'speaking') {
      const speaking = msg.speaking === true;
      if (speaking === member.speaking) return;
      member.speaking = speaking;
      const identities = [...room.members.values()].filter((m) => m.speaking).map((m) => m.peer.identity);
      this.broadcast(room, { t: 'speakers', identities });
    }
  }

  /** Relays one data packet to the rest of the room under the sender's identity. */
  private relay(room: Room, member: Member, packet: Buffer): void {
    if (packet.length > MAX_ROOM_PACKET_BYTES) {
      send(member.socket, { t: 'refused', message: 'Сообщение комнаты больше 15 000 байт и не передано' });
      return;
    }
    let value: { type?: unknown; message?: { userId?: unknown } };
    try {
      value = JSON.parse(packet.toString('utf8')) as typeof value;
    } catch {
      return;
    }
    if (typeof value !== 'object' || value === null || typeof value.type !== 'string') return;
    if (TEACHER_ONLY.has(value.type) && !member.teacher) {
      send(member.socket, { t: 'refused', message: 'Видео, доской и окончанием просмотра управляет только учитель' });
      return;
    }
    if (value.type === 'chat' && value.message?.userId !== member.peer.identity) return;
    const frame = framePacket(member.peer.identity, packet);
    for (const other of room.members.values()) {
      if (other !== member && other.socket.readyState === other.socket.OPEN) other.socket.send(frame, { binary: true });
    }
  }

  private leave(room: Room, member: Member): void {
    if (room.members.get(member.peer.identity) !== member) return;
    room.members.delete(member.peer.identity);
    this.broadcast(room, { t: 'participant-left', identity: member.peer.identity });
    if (member.speaking) {
      const identities = [...room.members.values()].filter((m) => m.speaking).map((m) => m.peer.identity);
      this.broadcast(room, { t: 'speakers', identities });
    }
    if (room.members.size === 0 && this.rooms.get(room.sessionId) === room) this.rooms.delete(room.sessionId);
  }

  private broadcast(room: Room, msg: RoomToClient, except?: string): void {
    const text = JSON.stringify(msg);
    for (const [identity, member] of room.members) {
      if (identity !== except && member.socket.readyState === member.socket.OPEN) member.socket.send(text);
    }
  }

  /** A socket that did not answer the last ping has dropped: it leaves its room. */
  private ping(): void {
    for (const room of this.rooms.values()) {
      for (const member of room.members.values()) {
        if (!member.alive) {
          member.socket.terminate();
          continue;
        }
        member.alive = false;
        member.socket.ping();
      }
    }
  }
}

function toBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}

function send(ws: WebSocket, msg: RoomToClient): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
}

/** Tells the participant why and closes the socket (4000 + a code per reason). */
function close(ws: WebSocket, reason: RoomCloseReason): void {
  send(ws, { t: 'closed', reason, message: CLOSE_TEXT[reason] });
  const code = { 'room-deleted': 4001, full: 4002, refused: 4003, duplicate: 4004, 'server-shutdown': 4005 }[reason];
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
}

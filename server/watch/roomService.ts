// The embedded room service: hosts each live session's room over WebSocket
// when no LiveKit server is set. A participant joins with a join token that
// this server signed; the server names the sender of every relayed packet and
// carries the teacher role in the participant's attributes, so neither can be
// claimed by a message. Audio goes between the participants' browsers as WebRTC
// peer connections; the socket only carries their signalling.
//
// No participant can take the server down or crowd the others out: every
// packet is checked field by field before it is relayed, each sender has a
// packet rate per kind, the bytes waiting for one member are bounded (a member
// that does not keep up is closed), and membership is checked again at every
// join and on every heartbeat.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  framePacket,
  MAX_ROOM_PACKET_BYTES,
  MAX_ROOM_PARTICIPANTS,
  ROOM_CLOSE_CODE,
  ROOM_CLOSE_TEXT,
  type ClientToRoom,
  type RoomCloseReason,
  type RoomPeer,
  type RoomToClient,
} from '../../src/realtime/watchRoom.ts';
import { checkRoomPacket } from '../../src/realtime/roomPackets.ts';
import { verifyRoomToken, type RoomGrant } from './roomTokens.ts';

/** Types of data packets that only the teacher may send. */
const TEACHER_ONLY = new Set(['playback', 'whiteboard', 'session-ended']);
/** Signalling and control frames; data packets are held to MAX_ROOM_PACKET_BYTES apart from this. */
const MAX_FRAME_BYTES = 64 * 1024;
/** A reaction as the room's clients send it. */
const MAX_REACTION_UNITS = 8;
/** A closed member that does not finish the closing handshake is cut off after this. */
const CLOSE_GRACE_MS = 2_000;
/** How often a sender over its rate hears about it. */
const RATE_NOTICE_EVERY_MS = 5_000;

export const TEACHER_ONLY_TEXT = 'Видео, доской и окончанием просмотра управляет только учитель';
export const TOO_LARGE_TEXT = 'Сообщение комнаты больше 15 000 байт и не передано';
export const TOO_FAST_TEXT = 'Слишком много сообщений подряд — часть не передана';

export interface PacketRate {
  perSecond: number;
  /** Packets that may come at once after a quiet time. */
  burst: number;
}

export type RateKind = 'chat' | 'hand' | 'playback' | 'whiteboard' | 'session-ended' | 'control';

/**
 * Per sender, at the pace a person makes them: a chat line is first stored
 * over REST; the board goes out at most every 80 ms; a dragged seek slider
 * sends a command for every seek; signalling comes in a burst at each join.
 */
export const DEFAULT_PACKET_RATES: Record<RateKind, PacketRate> = {
  chat: { perSecond: 3, burst: 10 },
  hand: { perSecond: 4, burst: 8 },
  playback: { perSecond: 30, burst: 60 },
  whiteboard: { perSecond: 15, burst: 30 },
  'session-ended': { perSecond: 1, burst: 2 },
  control: { perSecond: 60, burst: 300 },
};

export interface RoomLimits {
  /** Bytes waiting to go to one member at most; a member past it is closed. */
  sendBufferBytes: number;
  /** A socket that has not joined within this time is closed. */
  joinTimeoutMs: number;
  /** How often members are pinged and their membership is checked again. */
  pingEveryMs: number;
  rates: Record<RateKind, PacketRate>;
}

export const DEFAULT_ROOM_LIMITS: RoomLimits = {
  sendBufferBytes: 1024 * 1024,
  joinTimeoutMs: 5_000,
  pingEveryMs: 15_000,
  rates: DEFAULT_PACKET_RATES,
};

class Bucket {
  private tokens: number;
  private last: number;
  constructor(
    private readonly rate: PacketRate,
    now: number,
  ) {
    this.tokens = rate.burst;
    this.last = now;
  }
  take(now: number): boolean {
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.last) / 1000) * this.rate.perSecond);
    this.last = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

interface Member {
  socket: WebSocket;
  room: Room;
  grant: RoomGrant;
  peer: RoomPeer;
  teacher: boolean;
  speaking: boolean;
  alive: boolean;
  buckets: Partial<Record<RateKind, Bucket>>;
  toldTooFastAt: number;
  /** The head of every packet relayed from this member: the sender's identity, framed. */
  framePrefix: Buffer;
}

interface Room {
  sessionId: number;
  members: Map<string, Member>;
}

export interface RoomServiceOptions {
  secret: string;
  /**
   * Whether the token's holder may be in the session's room now: the session
   * is live, the account exists, and it is the session's teacher or a member
   * of its group. Asked at every join and on every heartbeat.
   */
  mayJoin: (grant: RoomGrant) => Promise<boolean>;
  limits?: Partial<RoomLimits>;
  now?: () => number;
}

export class RoomService {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly rooms = new Map<number, Room>();
  private readonly pinger: NodeJS.Timeout;
  private readonly limits: RoomLimits;
  private readonly now: () => number;
  private rechecking: Promise<void> | null = null;

  constructor(private readonly options: RoomServiceOptions) {
    this.limits = { ...DEFAULT_ROOM_LIMITS, ...options.limits, rates: { ...DEFAULT_PACKET_RATES, ...options.limits?.rates } };
    this.now = options.now ?? Date.now;
    this.pinger = setInterval(() => this.ping(), this.limits.pingEveryMs);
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

  /** Bytes waiting to go to each member of a session's room, by identity. */
  bufferedBytes(sessionId: number): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [identity, m] of this.rooms.get(sessionId)?.members ?? []) out[identity] = m.socket.bufferedAmount;
    return out;
  }

  /** Ends a session's room: everybody in it leaves with the reason that the room was deleted. */
  closeRoom(sessionId: number): void {
    const room = this.rooms.get(sessionId);
    if (!room) return;
    this.rooms.delete(sessionId);
    for (const member of room.members.values()) close(member.socket, 'room-deleted');
  }

  /**
   * Asks again whether every member may stay (after a change of a group's
   * members, and on every heartbeat); anyone who may not is closed.
   */
  recheckMembers(): Promise<void> {
    this.rechecking ??= this.recheck().finally(() => {
      this.rechecking = null;
    });
    return this.rechecking;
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
    let joined: Member | null = null;
    let joining = false;
    const deadline = setTimeout(() => {
      if (!joined) close(ws, 'timeout');
    }, this.limits.joinTimeoutMs);
    deadline.unref();

    ws.on('message', (raw: RawData, isBinary: boolean) => {
      if (isBinary) {
        if (joined) this.relay(joined, toBuffer(raw));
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
          if (result) clearTimeout(deadline);
          joined = result;
        });
        return;
      }
      this.control(joined, msg);
    });
    ws.on('pong', () => {
      if (joined) joined.alive = true;
    });
    ws.on('close', () => {
      clearTimeout(deadline);
      if (joined) this.leave(joined);
    });
    ws.on('error', () => ws.terminate());
  }

  private async join(ws: WebSocket, token: unknown): Promise<Member | null> {
    const grant = verifyRoomToken(this.options.secret, token);
    if (!grant || !(await this.options.mayJoin(grant).catch(() => false))) {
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
      // The same person in a new window: the old window leaves and stays out.
      room.members.delete(identity);
      this.broadcast(room, { t: 'participant-left', identity });
      close(previous.socket, 'duplicate');
    }
    const member: Member = {
      socket: ws,
      room,
      grant,
      teacher: grant.teacher,
      speaking: false,
      alive: true,
      buckets: {},
      toldTooFastAt: -Infinity,
      framePrefix: Buffer.from(framePacket(identity, new Uint8Array(0))),
      peer: { identity, name: grant.name, attributes: { role: grant.teacher ? 'teacher' : 'student' }, metadata: '', published: false },
    };
    const others = [...room.members.values()].map((m) => m.peer);
    room.members.set(identity, member);
    this.sendTo(member, { t: 'joined', self: member.peer, participants: others });
    this.broadcast(room, { t: 'participant-joined', participant: member.peer }, identity);
    return member;
  }

  /** Whether the member may send one more packet of this kind now; over the rate it is told, now and then. */
  private withinRate(member: Member, kind: RateKind): boolean {
    const now = this.now();
    const bucket = (member.buckets[kind] ??= new Bucket(this.limits.rates[kind], now));
    if (bucket.take(now)) return true;
    if (now - member.toldTooFastAt >= RATE_NOTICE_EVERY_MS) {
      member.toldTooFastAt = now;
      this.sendTo(member, { t: 'refused', message: TOO_FAST_TEXT });
    }
    return false;
  }

  private control(member: Member, msg: ClientToRoom): void {
    if (!this.withinRate(member, 'control')) return;
    const room = member.room;
    if (msg.t === 'signal') {
      const target = typeof msg.to === 'string' ? room.members.get(msg.to) : undefined;
      if (target && target !== member) this.sendTo(target, { t: 'signal', from: member.peer.identity, data: msg.data });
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

  /** Relays one data packet to the rest of the room under the sender's identity, once its fields and its sender pass. */
  private relay(member: Member, packet: Buffer): void {
    if (packet.length > MAX_ROOM_PACKET_BYTES) {
      this.sendTo(member, { t: 'refused', message: TOO_LARGE_TEXT });
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(packet.toString('utf8'));
    } catch {
      return;
    }
    const checked = checkRoomPacket(value);
    if (!checked) return;
    if (TEACHER_ONLY.has(checked.type) && !member.teacher) {
      this.sendTo(member, { t: 'refused', message: TEACHER_ONLY_TEXT });
      return;
    }
    if (checked.type === 'chat' && checked.message.userId !== member.peer.identity) return;
    if (checked.type === 'hand' && !(checked.hand === null || (typeof checked.hand === 'string' && checked.hand.length <= MAX_REACTION_UNITS))) return;
    if (!this.withinRate(member, checked.type)) return;
    // framePacket's layout, with the sender's head made once at the join
    const frame = Buffer.concat([member.framePrefix, packet]);
    for (const other of member.room.members.values()) {
      if (other !== member) this.deliver(other, frame, true);
    }
  }

  private leave(member: Member): void {
    const room = member.room;
    if (room.members.get(member.peer.identity) !== member) return;
    room.members.delete(member.peer.identity);
    this.broadcast(room, { t: 'participant-left', identity: member.peer.identity });
    if (member.speaking) {
      const identities = [...room.members.values()].filter((m) => m.speaking).map((m) => m.peer.identity);
      this.broadcast(room, { t: 'speakers', identities });
    }
    if (room.members.size === 0 && this.rooms.get(room.sessionId) === room) this.rooms.delete(room.sessionId);
  }

  /** The member leaves its room at once and its socket is closed with the reason (cut off if it does not finish closing). */
  private expel(member: Member, reason: RoomCloseReason): void {
    this.leave(member);
    close(member.socket, reason);
    setTimeout(() => member.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private broadcast(room: Room, msg: RoomToClient, except?: string): void {
    const text = JSON.stringify(msg);
    for (const [identity, member] of room.members) {
      if (identity !== except) this.deliver(member, text, false);
    }
  }

  private sendTo(member: Member, msg: RoomToClient): void {
    this.deliver(member, JSON.stringify(msg), false);
  }

  /** Sends unless the bytes waiting for the member would pass the bound; then the member is closed instead. */
  private deliver(member: Member, data: string | Uint8Array, binary: boolean): void {
    const ws = member.socket;
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount + data.length > this.limits.sendBufferBytes) {
      this.expel(member, 'slow');
      return;
    }
    ws.send(data, { binary });
  }

  private async recheck(): Promise<void> {
    const members = [...this.rooms.values()].flatMap((room) => [...room.members.values()]);
    await Promise.all(
      members.map(async (member) => {
        // A failed check (the database away) keeps the member.
        const may = await this.options.mayJoin(member.grant).catch(() => true);
        if (!may && member.room.members.get(member.peer.identity) === member) this.expel(member, 'removed');
      }),
    );
  }

  /** A socket that did not answer the last ping has dropped: it leaves its room. Membership is asked again. */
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
    void this.recheckMembers();
  }
}

function toBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}

/** Tells the participant why and closes the socket (4000 + a code per reason). */
function close(ws: WebSocket, reason: RoomCloseReason): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ t: 'closed', reason, message: ROOM_CLOSE_TEXT[reason] } satisfies RoomToClient));
  if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(ROOM_CLOSE_CODE[reason], reason);
}

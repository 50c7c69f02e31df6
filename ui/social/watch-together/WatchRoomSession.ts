// One participant's link to the room of one watch-together session: asks the
// server for the room, the join token and the saved state, joins, publishes the
// microphone, turns room events and data messages into events of its own,
// sends chat, reactions, playback and the board, and rejoins after a loss.
import {
  endWatchSessionForEveryone,
  postWatchRoomChat,
  requestWatchRoomConnection,
  saveWatchRoomState,
} from '../../core/client/watchTogether';
import { ApiClientError } from '../../core/client/requestCore';
import { createAudioRoom } from './createAudioRoom';
import { RoomJoinError } from './embeddedRoom';
import type { AudioRoom, MicrophonePublication, RoomClient, RoomParticipant } from './roomClient';
import {
  buildPlaybackCommand,
  decodeRoomMessage,
  encodeRoomMessage,
  isReliable,
  isTeacherParticipant,
  MAX_REACTION_UNITS,
  MAX_WHITEBOARD_CHARS,
  type PlaybackAction,
  type PlaybackCommand,
  type RoomChatMessage,
  type RoomConnection,
  type RoomDataMessage,
  type RoomSelf,
  UNNAMED_PARTICIPANT,
} from './wire';

/**
 * Plain copy of one participant for the UI. participantView builds it anew for each roster event,
 * so holders must replace their old list rather than expect these objects to change.
 */
export interface RoomParticipantView {
  userId: string;
  name: string;
  isTeacher: boolean;
  speaking: boolean;
  /**
   * Comes from handStates, which is filled by data messages and by raiseHand. A participant whose
   * hand message has not reached this client shows null.
   */
  hand: string | null;
}

/**
 * Maps each event name to its listener's signature. The types of on, emit and the listener sets
 * all derive from this map, so a new event is declared here and nowhere else.
 */
export interface WatchRoomEvents {
  status: (connected: boolean) => void;
  self: (self: RoomSelf) => void;
  chatHistory: (messages: RoomChatMessage[]) => void;
  whiteboard: (text: string) => void;
  playback: (command: PlaybackCommand) => void;
  roster: (participants: RoomParticipantView[]) => void;
  /**
   * Sent for everybody present at each change of active speakers, so a listener also hears false
   * for those who are silent.
   */
  speaking: (userId: string, speaking: boolean) => void;
  hand: (userId: string, hand: string | null) => void;
  /**
   * Carries this person's own messages as well, once the server has accepted them in sendChat.
   */
  chat: (message: RoomChatMessage) => void;
  remoteStream: (userId: string, stream: MediaStream) => void;
  remoteStreamGone: (userId: string) => void;
  /**
   * Can arrive more than once for the same session, for example from endForEveryone and then from
   * a 'room-deleted' disconnect, so listeners must bear a repeat.
   */
  ended: () => void;
  /** The difference of the server's clock from this computer's, ms (server minus local). */
  clock: (offsetMs: number) => void;
  /** Why the room is not joined now (a Russian text), or null once it is. */
  problem: (message: string | null) => void;
  /** The room stopped for good without the session ending (a Russian text saying why); nothing rejoins. */
  stopped: (message: string) => void;
}

export const CONNECTION_LOST = 'Связь с комнатой прервалась. Переподключаемся…';
export const CONNECTION_FAILED = 'Не удалось подключиться к комнате. Повторяем попытку…';
export const OTHER_WINDOW = 'Вы подключились к этой комнате в другом окне';

/** The server's own words where it gave a reason (no access, a full room), else a general text. */
function problemOf(err: unknown): string {
  // Status 0 is left out on purpose of the pass-through: an ApiClientError with status 403 shows
  // its own message, while one with status 0, or a plain TypeError, falls to CONNECTION_FAILED.
  if ((err instanceof ApiClientError && err.status !== 0) || err instanceof RoomJoinError) return err.message;
  return CONNECTION_FAILED;
}

/** The server calls of the room, replaceable in tests. */
export interface RoomApi {
  requestConnection: (sessionId: string) => Promise<RoomConnection>;
  postChat: (sessionId: string, text: string) => Promise<RoomChatMessage>;
  saveState: (sessionId: string, state: { playback: PlaybackCommand } | { whiteboard: string }) => Promise<void>;
  endForEveryone: (sessionId: string) => Promise<void>;
}

export const defaultRoomApi: RoomApi = {
  requestConnection: (id) => requestWatchRoomConnection<RoomConnection>(id),
  postChat: (id, text) => postWatchRoomChat<RoomChatMessage>(id, text),
  saveState: saveWatchRoomState,
  endForEveryone: endWatchSessionForEveryone,
};

export interface WatchRoomSessionOptions {
  sessionId: string;
  localStream: MediaStream | null;
  api?: RoomApi;
  roomClient?: RoomClient;
  now?: () => number;
}

/**
 * Throttle for the live board: edits made within this window travel as one data message holding
 * the latest text.
 */
export const BOARD_BROADCAST_MS = 80;
/**
 * Debounce for the stored board: the save waits until the text has rested this long.
 */
export const BOARD_SAVE_MS = 500;
/**
 * Doubles from two seconds and stops at thirty: attempts 0, 1, 2, 3 give 2000, 4000, 8000, 16000
 * ms, and attempt 4 would give 32000 but is cut to 30000.
 */
export const rejoinDelayMs = (attempt: number) => Math.min(30_000, 2_000 * 2 ** attempt);

type ListenerSets = { [E in keyof WatchRoomEvents]: Set<WatchRoomEvents[E]> };

export class WatchRoomSession {
  readonly opts: WatchRoomSessionOptions;
  room: AudioRoom | null = null;
  /**
   * Null until the microphone is published, and cleared together with the room. setMuted and
   * replaceLocalStream use it to tell a live publication from a microphone that is not being sent.
   */
  localPublication: MicrophonePublication | null = null;
  selfId = '';
  /**
   * Set by close, which also runs when another window takes over or the session ends, so it means
   * "finished" rather than just "the user left". Nothing in the class resets it; asynchronous
   * steps test it after their awaits.
   */
  closedByUser = false;
  localStream: MediaStream | null;
  /**
   * Kept apart from the track so that the choice outlives a rejoin or a change of microphone;
   * publishLocalAudio and replaceLocalStream apply it to the next track.
   */
  muted = false;
  blockedUserIds = new Set<string>();
  handStates = new Map<string, string | null>();
  /**
   * The latest command, whether sent or received. sendPlayback hands it to buildPlaybackCommand as
   * the predecessor of the new one.
   */
  playbackState: PlaybackCommand | null = null;
  /**
   * Shared by both board timers, which read it when they fire and not when they are set, so each
   * sends the newest text.
   */
  pendingWhiteboard = '';
  whiteboardBroadcastTimer: ReturnType<typeof setTimeout> | null = null;
  whiteboardPersistTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  reconnectAttempt = 0;
  /** Server clock minus local clock; commands are stamped and read on the server's clock. */
  clockOffsetMs = 0;
  private readonly listeners = {} as ListenerSets;
  private readonly api: RoomApi;
  private readonly roomClient: RoomClient;
  private readonly now: () => number;

  constructor(opts: WatchRoomSessionOptions) {
    this.opts = opts;
    this.localStream = opts.localStream;
    this.api = opts.api ?? defaultRoomApi;
    this.roomClient = opts.roomClient ?? createAudioRoom;
    this.now = opts.now ?? Date.now;
  }

  on<E extends keyof WatchRoomEvents>(event: E, listener: WatchRoomEvents[E]): () => void {
    // The set is created at the first subscription. Because it is a Set, registering the same
    // function twice calls it once, and a single unsubscribe removes it.
    const set = (this.listeners[event] ??= new Set() as ListenerSets[E]) as Set<WatchRoomEvents[E]>;
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<E extends keyof WatchRoomEvents>(event: E, ...args: Parameters<WatchRoomEvents[E]>): void {
    // Iterates over a copy, so a listener may unsubscribe itself or add others during the call
    // without disturbing this round. An event without listeners does nothing.
    for (const listener of [...((this.listeners[event] as Set<WatchRoomEvents[E]> | undefined) ?? [])]) {
      (listener as (...a: Parameters<WatchRoomEvents[E]>) => void)(...args);
    }
  }

  connect(): void {
    void this.connectInternal();
  }

  /**
   * Serves both the first join and each rejoin. It publishes the server's snapshot first, then
   * joins, then sends the microphone. A failure is caught here, reported through events and
   * followed by a scheduled retry, which is why callers can ignore the promise.
   */
  async connectInternal(): Promise<void> {
    let room: AudioRoom | null = null;
    try {
      // Needed for the clock estimate below. Sent at 1000 and answered at 1200, the midpoint is
      // 1100; a serverNow of 6100 then gives an offset of 5000 ms.
      const sentAt = this.now();
      const reply = await this.api.requestConnection(this.opts.sessionId);
      // close may have run while the request was under way; going on would open a room that nobody
      // would leave.
      if (this.closedByUser) return;
      if (typeof reply.serverNow === 'number' && Number.isFinite(reply.serverNow)) {
        // The reply's stamp stands at the middle of the round trip.
        this.clockOffsetMs = reply.serverNow - (sentAt + this.now()) / 2;
        this.emit('clock', this.clockOffsetMs);
      }
      const { snapshot } = reply;
      this.selfId = reply.self.userId;
      this.blockedUserIds = new Set(snapshot.blockedUserIds ?? []);
      this.playbackState = snapshot.playback ?? null;
      // These events are repeated on a rejoin with the state the server holds by then. Missing
      // chat or board data becomes an empty value, whereas a missing playback command is not
      // announced at all.
      this.emit('self', reply.self);
      this.emit('chatHistory', snapshot.chat ?? []);
      this.emit('whiteboard', snapshot.whiteboard ?? '');
      if (snapshot.playback) this.emit('playback', snapshot.playback);

      // stopLocalTrackOnUnpublish is off because the microphone track belongs to whoever supplied
      // the stream: it must stay alive after an unpublish or a lost room so that a rejoin can
      // publish it again.
      room = this.roomClient(reply.serverUrl, { adaptiveStream: true, dynacast: true, disconnectOnPageLeave: true, stopLocalTrackOnUnpublish: false });
      this.room = room;
      // Handlers are attached before connecting, so events raised during the join are not lost.
      this.bindRoomEvents(room);
      await room.connect(reply.serverUrl, reply.participantToken, { autoSubscribe: true, maxRetries: 5 });
      // During the join, close or a 'disconnected' event may have cleared this.room. The room just
      // joined is then surplus and has to be left here, since no field refers to it any more.
      if (this.closedByUser || this.room !== room) {
        room.removeAllListeners();
        await room.disconnect();
        return;
      }
      await this.publishLocalAudio();
      // The same test after the second wait: without it a room dropped during publishing would be
      // reported as connected.
      if (this.closedByUser || this.room !== room) return;
      // Reset only after the microphone step too, so a failing publish counts as a failed attempt
      // and keeps lengthening the delay.
      this.reconnectAttempt = 0;
      this.emit('problem', null);
      this.emit('status', true);
      this.emitRoster();
    } catch (err) {
      console.warn('[watch] LiveKit connection failed:', err);
      // The failed attempt's room is left before the next attempt joins a new one.
      if (room) {
        // Listeners go first; otherwise the disconnect below would raise 'disconnected' and report
        // a lost connection on top of this failure.
        room.removeAllListeners();
        if (this.room === room) {
          this.room = null;
          this.localPublication = null;
        }
        await room.disconnect().catch(() => undefined);
      }
      if (this.closedByUser) return;
      this.emit('status', false);
      this.emit('problem', problemOf(err));
      this.scheduleReconnect();
    }
  }

  scheduleReconnect(): void {
    // One loss can ask twice, through 'disconnected' and through the rejected connect. The second
    // call finds the timer set and returns, so the attempt counter grows once.
    if (this.closedByUser || this.reconnectTimer) return;
    const delay = rejoinDelayMs(this.reconnectAttempt);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.closedByUser) void this.connectInternal();
    }, delay);
  }

  bindRoomEvents(room: AudioRoom): void {
    // Here the room client is recovering by itself, so just the status changes. A new join is
    // arranged solely by the 'disconnected' handler.
    room.on('reconnecting', () => this.emit('status', false));
    room.on('reconnected', () => {
      this.emit('status', true);
      this.emitRoster();
    });
    room.on('disconnected', (reason) => {
      this.emit('status', false);
      if (this.closedByUser) return;
      // The room is gone on the server, so rejoining is pointless: the end is announced and no
      // timer is set.
      if (reason === 'room-deleted') {
        this.emit('ended');
        return;
      }
      // The close is silent because status false has already been emitted above. It comes before
      // 'stopped', so listeners of that event already see isClosed() return true.
      if (reason === 'duplicate') {
        // Another window of this person took the place: this one stops instead of pushing it out again.
        this.close(true);
        this.emit('stopped', OTHER_WINDOW);
        return;
      }
      if (this.room === room) {
        this.room = null;
        this.localPublication = null;
      }
      room.removeAllListeners();
      this.emit('problem', CONNECTION_LOST);
      this.scheduleReconnect();
    });
    room.on('participantConnected', () => this.emitRoster());
    room.on('participantDisconnected', (p) => {
      this.emit('remoteStreamGone', p.identity);
      this.emitRoster();
    });
    room.on('trackSubscribed', (track, p) => {
      // Wraps the bare track in a stream of its own, the form that media elements play. Tracks of
      // other kinds are ignored.
      if (track.kind === 'audio') this.emit('remoteStream', p.identity, new MediaStream([track]));
    });
    room.on('trackUnsubscribed', (p) => this.emit('remoteStreamGone', p.identity));
    room.on('activeSpeakersChanged', (ids) => {
      // The event lists just those who speak now, so the loop covers everybody to switch the rest
      // off: with ids [a] and participants a and b, a gets true and b gets false.
      const speaking = new Set(ids);
      for (const p of [room.localParticipant, ...room.remoteParticipants()]) this.emit('speaking', p.identity, speaking.has(p.identity));
    });
    room.on('participantMetadataChanged', () => this.emitRoster());
    room.on('participantNameChanged', () => this.emitRoster());
    room.on('dataReceived', (payload, p) => {
      // Data without a sender is dropped, because decoding and hand states both depend on who sent
      // it.
      if (p) this.handleData(payload, p);
    });
  }

  participantView(p: RoomParticipant): RoomParticipantView {
    return { userId: p.identity, name: p.name || UNNAMED_PARTICIPANT, isTeacher: isTeacherParticipant(p), speaking: p.isSpeaking, hand: this.handStates.get(p.identity) ?? null };
  }

  emitRoster(): void {
    const room = this.room;
    if (!room) return;
    // The local participant comes first, followed by the others in the order the room gives them.
    this.emit('roster', [room.localParticipant, ...room.remoteParticipants()].map((p) => this.participantView(p)));
  }

  /**
   * Sends the first audio track of the current stream. Without a room or a track it returns
   * quietly, so a person without a microphone still joins as a listener.
   */
  async publishLocalAudio(): Promise<void> {
    const room = this.room;
    const track = this.localStream?.getAudioTracks()[0];
    if (!room || !track) return;
    // Set before publishing, so that a muted person is not heard in the gap before
    // publication.mute() takes effect.
    track.enabled = !this.muted;
    const publication = await room.publishMicrophone(track, { name: 'microphone' });
    this.localPublication = publication;
    if (this.muted) await publication.mute();
  }

  /**
   * Entry point for all incoming data messages. What decodeRoomMessage does not return as a
   * message, given the sender and the blocked users, is ignored.
   */
  handleData(payload: Uint8Array, sender: RoomParticipant): void {
    const msg = decodeRoomMessage(payload, sender, this.blockedUserIds);
    if (!msg) return;
    switch (msg.kind) {
      case 'chat':
        this.emit('chat', msg.message);
        break;
      case 'hand':
        // Keyed by the identity the room reports for the sender, not by anything in the payload,
        // so a message changes just its sender's hand.
        this.handStates.set(sender.identity, msg.hand);
        this.emit('hand', sender.identity, msg.hand);
        this.emitRoster();
        break;
      case 'playback':
        // Remembered as well as announced, so that the next local command is built on what the
        // room last did.
        this.playbackState = msg.command;
        this.emit('playback', msg.command);
        break;
      case 'whiteboard':
        this.emit('whiteboard', msg.text);
        break;
      case 'session-ended':
        this.emit('ended');
        this.close(true);
        break;
    }
  }

  /**
   * Does nothing while there is no room. Messages sent during a loss are not queued; a later
   * snapshot brings back what the server has stored.
   */
  async publishData(message: RoomDataMessage): Promise<void> {
    const room = this.room;
    if (!room) return;
    const bytes = encodeRoomMessage(message);
    if (!bytes) return;
    await room.publishData(bytes, { reliable: isReliable(message) });
  }

  async sendChat(text: string): Promise<void> {
    try {
      // The server comes first, and its returned message is what is both shown here and sent to
      // the others, so all sides hold the same record. If the post fails, nothing is shown or
      // broadcast; the error is logged and the promise still resolves.
      const message = await this.api.postChat(this.opts.sessionId, text);
      this.emit('chat', message);
      await this.publishData({ type: 'chat', message });
    } catch (err) {
      console.warn('[watch] chat send failed:', err);
    }
  }

  /** The room's shared clock: the server's, as this computer estimates it. */
  roomNow(): number {
    return this.now() + this.clockOffsetMs;
  }

  sendPlayback(action: PlaybackAction, positionMs: number): void {
    // Rounded because the clock offset can be fractional: a request sent at 1000 and answered at
    // 1201 has its midpoint at 1100.5.
    const command = buildPlaybackCommand(action, positionMs, this.playbackState, Math.round(this.roomNow()));
    this.playbackState = command;
    const fail = (err: unknown) => console.warn('[watch] playback sync failed:', err);
    // Broadcast and save run independently, so one failing does not hold up the other. The
    // broadcast reaches those present; the save feeds the snapshot of those who join later.
    void this.publishData({ type: 'playback', command }).catch(fail);
    void this.api.saveState(this.opts.sessionId, { playback: command }).catch(fail);
  }

  /**
   * Two timers with different rules. With a keystroke each 50 ms, the broadcast set at 0 fires at
   * 80, the key at 100 sets the next for 180, and so on, while the save is pushed back by each key
   * and runs once, 500 ms after the last.
   */
  sendWhiteboard(text: string): void {
    this.pendingWhiteboard = text.slice(0, MAX_WHITEBOARD_CHARS);
    if (!this.whiteboardBroadcastTimer) {
      this.whiteboardBroadcastTimer = setTimeout(() => {
        this.whiteboardBroadcastTimer = null;
        void this.publishData({ type: 'whiteboard', text: this.pendingWhiteboard }).catch(() => undefined);
      }, BOARD_BROADCAST_MS);
    }
    if (this.whiteboardPersistTimer) clearTimeout(this.whiteboardPersistTimer);
    this.whiteboardPersistTimer = setTimeout(() => {
      this.whiteboardPersistTimer = null;
      void this.api.saveState(this.opts.sessionId, { whiteboard: this.pendingWhiteboard }).catch((err) => console.warn('[watch] whiteboard save failed:', err));
    }, BOARD_SAVE_MS);
  }

  raiseHand(code: string | null): void {
    // Null and an empty code both mean a lowered hand; a longer code is cut to the limit.
    const hand = code ? code.slice(0, MAX_REACTION_UNITS) || null : null;
    // Own state and roster are updated before sending, so this person's view does not wait for the
    // network.
    this.handStates.set(this.selfId, hand);
    this.emit('hand', this.selfId, hand);
    this.emitRoster();
    void this.publishData({ type: 'hand', hand }).catch((err) => console.warn('[watch] hand state failed:', err));
  }

  /**
   * Ends the session for everyone: the server first, and only after it agreed
   * the room is told, so a refused end leaves nobody stranded. Rejects with the
   * server's error, which the room view shows.
   */
  async endForEveryone(): Promise<void> {
    try {
      await this.api.endForEveryone(this.opts.sessionId);
    } catch (err) {
      console.warn('[watch] room end failed:', err);
      throw err;
    }
    // The server has already ended the session, so a failed broadcast is swallowed and the end is
    // still announced locally.
    await this.publishData({ type: 'session-ended' }).catch(() => undefined);
    this.emit('ended');
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    const track = this.localStream?.getAudioTracks()[0];
    // Disabling the track silences it at once, even before the room is joined; muting the
    // publication, when there is one, also lets the others see the state.
    if (track) track.enabled = !muted;
    const pub = this.localPublication;
    if (pub) void (muted ? pub.mute() : pub.unmute()).catch(() => undefined);
  }

  /**
   * Swaps the microphone: with a publication and a new track the track is replaced in place, with
   * no new track it is unpublished, and with no publication yet the track is published. The old
   * stream is not stopped here; that is left to the caller, who learns of a failed swap by
   * rejection.
   */
  async replaceLocalStream(stream: MediaStream | null): Promise<void> {
    this.localStream = stream;
    // The stream is already stored, so without a room the next join picks it up.
    if (!this.room) return;
    const track = stream?.getAudioTracks()[0] ?? null;
    if (track) track.enabled = !this.muted;
    const pub = this.localPublication;
    if (pub && track) await pub.replaceTrack(track);
    else if (pub && !track) {
      await pub.unpublish();
      this.localPublication = null;
    } else if (!pub && track) await this.publishLocalAudio();
  }

  getSelfId(): string {
    return this.selfId;
  }

  isClosed(): boolean {
    return this.closedByUser;
  }

  close(silent = false): void {
    // The flag is raised and this.room cleared before leaving, so a connectInternal still waiting
    // sees both and gives up its own room. Removing the listeners first keeps the disconnect from
    // coming back as an event; silent also holds back the final status.
    this.closedByUser = true;
    for (const timer of [this.reconnectTimer, this.whiteboardBroadcastTimer, this.whiteboardPersistTimer]) if (timer) clearTimeout(timer);
    this.reconnectTimer = this.whiteboardBroadcastTimer = this.whiteboardPersistTimer = null;
    const room = this.room;
    this.room = null;
    this.localPublication = null;
    if (room) {
      room.removeAllListeners();
      void room.disconnect().catch(() => undefined);
    }
    if (!silent) this.emit('status', false);
  }
}

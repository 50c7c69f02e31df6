// The room client of this server's embedded room service: a WebSocket to the
// server for joining, the participant list, data packets and signalling, and a
// WebRTC peer connection to every other participant for the voices. The server
// names the sender of every packet and the role of every participant.
import { unframePacket, type RoomPeer, type RoomToClient } from '../../../src/realtime/watchRoom';
import type { AudioRoom, MicrophonePublication, RoomConnectOptions, RoomDisconnectReason, RoomEvents, RoomParticipant } from './roomClient';

type Listeners = { [E in keyof RoomEvents]?: RoomEvents[E][] };

/**
 * What is known of one remote participant. `published` comes from the server's messages and
 * `track` from the peer connection, in no fixed order, so `subscribed` records which of the two
 * track events was emitted last. `pc` stays null until an offer is made or received.
 */
interface RemotePeer {
  info: RoomParticipant;
  published: boolean;
  pc: RTCPeerConnection | null;
  track: MediaStreamTrack | null;
  subscribed: boolean;
  /**
   * ICE candidates that arrived before the remote description was set; the browser rejects a
   * candidate added earlier than that, so they wait here for `flushCandidates`.
   */
  pendingCandidates: RTCIceCandidateInit[];
}

type Signal = { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };

/** Level above which the microphone counts as speaking, and how long speaking lasts after it. */
const SPEAKING_LEVEL = 0.015;
const SPEAKING_HOLD_MS = 600;

/**
 * A join that must not be retried: `connect` rethrows it at once, while any other error leads to
 * another attempt.
 */
export class RoomJoinError extends Error {}

/** The socket address of a room address given relative to the REST server's address. */
export function roomSocketUrl(serverUrl: string, apiBase: string): string {
  // The trailing slash keeps the last path segment of the base: "room" against "/api/" gives
  // "/api/room", but against "/api" it would give "/room".
  const url = new URL(serverUrl, apiBase.endsWith('/') ? apiBase : `${apiBase}/`);
  url.protocol = url.protocol === 'https:' ? 'wss:' : url.protocol === 'http:' ? 'ws:' : url.protocol;
  return url.toString();
}

/**
 * `connect` opens the socket, and the server's `joined` message fills `peers`. The newcomer then
 * offers a peer connection to everyone already there, and they answer. Descriptions and ICE
 * candidates travel as `signal` messages over the socket, while the voices go directly between
 * browsers. `localTrack` is shared by all connections, and the socket's close ends them all.
 */
export class EmbeddedAudioRoom implements AudioRoom {
  /**
   * Filled in place when the join succeeds, so a reference taken earlier shows the joined identity
   * too.
   */
  readonly localParticipant: RoomParticipant = { identity: '', name: '', attributes: {}, metadata: '', isSpeaking: false };
  private listeners: Listeners = {};
  private peers = new Map<string, RemotePeer>();
  private ws: WebSocket | null = null;
  /**
   * Kept so that a connection made later, for a participant who joins after the microphone was
   * published, starts with the same track.
   */
  private localTrack: MediaStreamTrack | null = null;
  /**
   * Set by `disconnect` and not reset: it ends the retries, silences the `disconnected` event, and
   * makes a later `connect` on this object fail.
   */
  private left = false;
  /**
   * The server's `closed` message stores its text and code here; they are used only when the
   * socket itself closes.
   */
  private closeReason: string | null = null;
  private closeReasonCode: string | null = null;
  private stopDetector: (() => void) | null = null;

  constructor(private readonly socketUrl: string) {}

  on<E extends keyof RoomEvents>(event: E, listener: RoomEvents[E]): void {
    (this.listeners[event] ??= [] as never[]).push(listener as never);
  }

  removeAllListeners(): void {
    this.listeners = {};
  }

  private emit<E extends keyof RoomEvents>(event: E, ...args: Parameters<RoomEvents[E]>): void {
    for (const listener of this.listeners[event] ?? []) (listener as (...a: Parameters<RoomEvents[E]>) => void)(...args);
  }

  remoteParticipants(): RoomParticipant[] {
    return [...this.peers.values()].map((p) => p.info);
  }

  async connect(_serverUrl: string, token: string, options: RoomConnectOptions): Promise<void> {
    let lastError: unknown = null;
    // The first attempt is not counted as a retry: `maxRetries` 2 allows three attempts, with
    // pauses of 300 and 600 ms between them.
    for (let attempt = 0; attempt <= options.maxRetries; attempt += 1) {
      if (this.left) throw new RoomJoinError('Комната закрыта');
      try {
        await this.open(token);
        return;
      } catch (err) {
        lastError = err;
        // The server's refusal (no access, a full room) does not change by asking again at once.
        if (err instanceof RoomJoinError) throw err;
        await new Promise((resolve) => setTimeout(resolve, 300 * (attempt + 1)));
      }
    }
    throw lastError instanceof Error ? lastError : new Error('Не удалось подключиться к комнате');
  }

  /**
   * Settles when the server confirms the join, not when the socket opens. The same handlers go on
   * serving the socket afterwards, when a further resolve or reject has no effect.
   */
  private open(token: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(this.socketUrl);
      // Without this, binary messages would arrive as Blobs, whose bytes cannot be wrapped in a
      // Uint8Array directly.
      ws.binaryType = 'arraybuffer';
      this.ws = ws;
      let joined = false;
      ws.onopen = () => ws.send(JSON.stringify({ t: 'join', token }));
      ws.onerror = () => {
        if (!joined) reject(new Error('Не удалось подключиться к комнате'));
      };
      ws.onclose = () => {
        // The late close of an earlier attempt's socket must not clear the field when it already
        // holds a newer one.
        if (this.ws === ws) this.ws = null;
        // A close before the join is a failed attempt. With a stored reason it is a refusal and
        // final; without one it is a plain error that `connect` may retry.
        if (!joined) {
          reject(this.closeReason ? new RoomJoinError(this.closeReason) : new Error('Соединение с комнатой прервано'));
          return;
        }
        this.teardownPeers();
        if (!this.left) this.emit('disconnected', disconnectReasonOf(this.closeReasonCode));
      };
      ws.onmessage = (event: MessageEvent<ArrayBuffer | string>) => {
        // Binary frames carry data packets and text frames carry JSON control messages.
        if (typeof event.data !== 'string') {
          this.onPacket(new Uint8Array(event.data));
          return;
        }
        let msg: RoomToClient;
        try {
          msg = JSON.parse(event.data) as RoomToClient;
        } catch {
          return;
        }
        if (msg.t === 'joined') {
          joined = true;
          Object.assign(this.localParticipant, peerInfo(msg.self));
          // Only the newcomer offers; those already in the room add it with `offer` false and
          // wait. Each pair thus has one offering side, and two offers do not cross.
          for (const p of msg.participants) this.addPeer(p, true);
          resolve();
        } else this.onControl(msg);
      };
    });
  }

  private onControl(msg: RoomToClient): void {
    switch (msg.t) {
      case 'participant-joined':
        this.addPeer(msg.participant, false);
        this.emit('participantConnected', this.peers.get(msg.participant.identity)!.info);
        break;
      case 'participant-updated': {
        const peer = this.peers.get(msg.participant.identity);
        if (!peer) return;
        // Both comparisons have to come before `Object.assign` overwrites the old values. The
        // attributes are compared as JSON text, so a different key order also counts as a change.
        const renamed = peer.info.name !== msg.participant.name;
        const remarked = peer.info.metadata !== msg.participant.metadata || JSON.stringify(peer.info.attributes) !== JSON.stringify(msg.participant.attributes);
        // `peerInfo` sets `isSpeaking` to false, so the present value is put back. The object
        // itself stays the same, and listeners holding it see the update.
        Object.assign(peer.info, peerInfo(msg.participant), { isSpeaking: peer.info.isSpeaking });
        peer.published = msg.participant.published;
        if (renamed) this.emit('participantNameChanged', peer.info);
        if (remarked) this.emit('participantMetadataChanged', peer.info);
        this.updateSubscription(peer);
        break;
      }
      case 'participant-left': {
        const peer = this.peers.get(msg.identity);
        if (!peer) return;
        // Removed before the event goes out, so a listener that calls `remoteParticipants` no
        // longer finds the one who left.
        this.peers.delete(msg.identity);
        peer.pc?.close();
        this.emit('participantDisconnected', peer.info);
        break;
      }
      case 'signal':
        void this.onSignal(msg.from, msg.data as Signal);
        break;
      case 'speakers': {
        const set = new Set(msg.identities);
        this.localParticipant.isSpeaking = set.has(this.localParticipant.identity);
        for (const peer of this.peers.values()) peer.info.isSpeaking = set.has(peer.info.identity);
        this.emit('activeSpeakersChanged', msg.identities);
        break;
      }
      case 'refused':
        console.warn('[watch]', msg.message);
        break;
      case 'closed':
        this.closeReason = msg.message;
        this.closeReasonCode = msg.reason;
        break;
      default:
        break;
    }
  }

  private onPacket(frame: Uint8Array): void {
    const packet = unframePacket(frame);
    if (!packet) return;
    // A sender who is not in `peers` is passed on as undefined.
    this.emit('dataReceived', packet.payload, this.peers.get(packet.identity)?.info);
  }

  /** A new remote participant; the one who joins later offers the connection. */
  private addPeer(p: RoomPeer, offer: boolean): void {
    // A repeated identity replaces the earlier record, whose connection would otherwise stay open
    // with nothing referring to it.
    this.peers.get(p.identity)?.pc?.close();
    const peer: RemotePeer = { info: peerInfo(p), published: p.published, pc: null, track: null, subscribed: false, pendingCandidates: [] };
    this.peers.set(p.identity, peer);
    if (offer) void this.offerTo(peer);
  }

  private makeConnection(peer: RemotePeer): RTCPeerConnection {
    // With no ICE servers listed, no STUN or TURN server takes part, so the browsers must be able
    // to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    peer.pc = pc;
    pc.onicecandidate = (e) => {
      // The browser reports the end of gathering with a null candidate, which is not sent.
      if (e.candidate) this.signal(peer.info.identity, { candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      if (e.track.kind !== 'audio') return;
      peer.track = e.track;
      this.updateSubscription(peer);
    };
    return pc;
  }

  private async offerTo(peer: RemotePeer): Promise<void> {
    try {
      const pc = this.makeConnection(peer);
      // The two-way audio line is negotiated even while there is no microphone track, so that
      // publishing later needs only `replaceTrack` and no new offer.
      const transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' });
      await transceiver.sender.replaceTrack(this.localTrack);
      await pc.setLocalDescription(await pc.createOffer());
      this.signal(peer.info.identity, { sdp: pc.localDescription!.toJSON() });
    } catch (err) {
      console.warn('[watch] peer connection failed:', err);
    }
  }

  /**
   * Signals are not awaited one after another by the caller, so a candidate can be handled while
   * the offer before it is still being applied.
   */
  private async onSignal(from: string, data: Signal): Promise<void> {
    const peer = this.peers.get(from);
    if (!peer || typeof data !== 'object' || data === null) return;
    try {
      if (data.sdp?.type === 'offer') {
        peer.pc?.close();
        const pc = this.makeConnection(peer);
        await pc.setRemoteDescription(data.sdp);
        const transceiver = pc.getTransceivers()[0];
        if (transceiver) {
          // A transceiver created by a remote offer only receives by default; the direction must
          // change before the answer is created, or this side's voice would not be negotiated.
          transceiver.direction = 'sendrecv';
          await transceiver.sender.replaceTrack(this.localTrack);
        }
        await pc.setLocalDescription(await pc.createAnswer());
        this.signal(from, { sdp: pc.localDescription!.toJSON() });
        await this.flushCandidates(peer);
      } else if (data.sdp?.type === 'answer' && peer.pc) {
        await peer.pc.setRemoteDescription(data.sdp);
        await this.flushCandidates(peer);
      } else if (data.candidate) {
        if (peer.pc?.remoteDescription) await peer.pc.addIceCandidate(data.candidate);
        else peer.pendingCandidates.push(data.candidate);
      }
    } catch (err) {
      console.warn('[watch] signalling failed:', err);
    }
  }

  private async flushCandidates(peer: RemotePeer): Promise<void> {
    // Emptying the list in one step means that a candidate queued during the awaits below is
    // neither lost nor added twice.
    const list = peer.pendingCandidates.splice(0);
    for (const c of list) await peer.pc?.addIceCandidate(c);
  }

  /** A remote voice counts as subscribed while its participant publishes and its track has arrived. */
  private updateSubscription(peer: RemotePeer): void {
    // Called whenever either half changes. A track that arrives while `published` is false emits
    // nothing; the update to true emits `trackSubscribed`, and a later false emits
    // `trackUnsubscribed` but keeps the track for the next publication.
    const want = peer.published && peer.track !== null;
    if (want && !peer.subscribed) {
      peer.subscribed = true;
      this.emit('trackSubscribed', peer.track!, peer.info);
    } else if (!want && peer.subscribed) {
      peer.subscribed = false;
      this.emit('trackUnsubscribed', peer.info);
    }
  }

  private signal(to: string, data: Signal): void {
    this.sendControl({ t: 'signal', to, data });
  }

  private sendControl(msg: unknown): void {
    // A control message is dropped silently when the socket is not open, unlike `publishData`,
    // which throws.
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
  }

  private async setSentTrack(track: MediaStreamTrack | null): Promise<void> {
    // Stored before the awaits, so a connection made meanwhile already takes the new track.
    this.localTrack = track;
    await Promise.all(
      [...this.peers.values()].map(async (peer) => {
        const sender = peer.pc?.getTransceivers()[0]?.sender;
        // A failure on one connection, such as a closed one, must not keep the others from getting
        // the track.
        if (sender) await sender.replaceTrack(track).catch(() => undefined);
      }),
    );
    // The old detector stops first: if it was speaking it reports false, and the new one starts
    // from silence.
    this.stopDetector?.();
    this.stopDetector = track ? watchSpeaking(track, (speaking) => this.sendControl({ t: 'speaking', speaking })) : null;
  }

  async publishMicrophone(track: MediaStreamTrack): Promise<MicrophonePublication> {
    if (!this.ws) throw new Error('Нет соединения с комнатой');
    await this.setSentTrack(track);
    this.sendControl({ t: 'publish', published: true });
    return {
      mute: async () => {
        // A disabled track sends silence and stays attached. Reading `localTrack` at call time
        // makes mute act on the track last swapped in.
        if (this.localTrack) this.localTrack.enabled = false;
      },
      unmute: async () => {
        if (this.localTrack) this.localTrack.enabled = true;
      },
      replaceTrack: (next) => this.setSentTrack(next),
      unpublish: async () => {
        await this.setSentTrack(null);
        this.sendControl({ t: 'publish', published: false });
      },
    };
  }

  async publishData(payload: Uint8Array): Promise<void> {
    if (this.ws?.readyState !== WebSocket.OPEN) throw new Error('Нет соединения с комнатой');
    this.ws.send(payload as Uint8Array<ArrayBuffer>);
  }

  async disconnect(): Promise<void> {
    // Set before the socket closes, so that `onclose` does not report a departure the application
    // asked for.
    this.left = true;
    this.stopDetector?.();
    this.stopDetector = null;
    this.teardownPeers();
    const ws = this.ws;
    this.ws = null;
    // Covers a socket still connecting (0) as well as an open one (1).
    if (ws && ws.readyState <= WebSocket.OPEN) ws.close(1000);
  }

  private teardownPeers(): void {
    for (const peer of this.peers.values()) peer.pc?.close();
    this.peers.clear();
  }
}

/** The server's close reasons that the room session acts on; every other one is a loss to rejoin after. */
export function disconnectReasonOf(code: string | null): RoomDisconnectReason {
  return code === 'room-deleted' || code === 'duplicate' ? code : 'other';
}

function peerInfo(p: RoomPeer): RoomParticipant {
  return { identity: p.identity, name: p.name, attributes: { ...p.attributes }, metadata: p.metadata, isSpeaking: false };
}

/** Calls `onChange` when the track's level crosses the speaking threshold (with a short hold). */
function watchSpeaking(track: MediaStreamTrack, onChange: (speaking: boolean) => void): () => void {
  // Without an audio context the voice is still sent; only the speaking reports are absent.
  if (typeof AudioContext === 'undefined') return () => {};
  let ctx: AudioContext;
  try {
    ctx = new AudioContext();
  } catch {
    return () => {};
  }
  const source = ctx.createMediaStreamSource(new MediaStream([track]));
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 512;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  let speaking = false;
  let lastLoud = 0;
  const timer = setInterval(() => {
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    // The root mean square of the samples: a steady ±0.02 gives 0.02, above the threshold. A muted
    // track counts as 0.
    const level = track.enabled ? Math.sqrt(sum / samples.length) : 0;
    const now = Date.now();
    if (level > SPEAKING_LEVEL) lastLoud = now;
    // Bridges the gaps between words: after a last loud reading at 1000 ms, the check at 1450
    // still says speaking, and the one at 1600 ends it.
    const next = now - lastLoud < SPEAKING_HOLD_MS;
    if (next !== speaking) {
      speaking = next;
      onChange(speaking);
    }
  }, 150);
  return () => {
    clearInterval(timer);
    source.disconnect();
    void ctx.close().catch(() => undefined);
    // Ends a speaking state still on, since no later check would report it.
    if (speaking) onChange(false);
  };
}

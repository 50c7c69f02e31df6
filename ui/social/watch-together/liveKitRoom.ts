// The room client over a LiveKit room server. The library is loaded only when
// a room on such a server is joined.
import type { LocalTrackPublication, Participant, RemoteTrack, Room } from 'livekit-client';
import type { AudioRoom, MicrophonePublication, RoomConnectOptions, RoomEvents, RoomParticipant, RoomSettings } from './roomClient';

type Listeners = { [E in keyof RoomEvents]?: RoomEvents[E][] };

/**
 * Builds a new object on each call, so unlike a live participant it does not follow later changes
 * of name, metadata or speaking. Fields the library leaves undefined become empty values.
 */
const view = (p: Participant): RoomParticipant => ({
  identity: p.identity,
  name: p.name ?? '',
  attributes: p.attributes ?? {},
  metadata: p.metadata ?? '',
  isSpeaking: p.isSpeaking,
});

/**
 * `connect` creates the library's room and translates its events into `RoomEvents`; publishing and
 * data go straight to that room's local participant. Until then `room` is null: the participant
 * list is empty, `disconnect` does nothing, and publishing throws.
 */
export class LiveKitAudioRoom implements AudioRoom {
  private room: Room | null = null;
  /**
   * Held here and not on the library's room, so listeners can be registered before `connect` has
   * created one.
   */
  private listeners: Listeners = {};
  private local: RoomParticipant = { identity: '', name: '', attributes: {}, metadata: '', isSpeaking: false };

  constructor(private readonly settings: RoomSettings) {}

  get localParticipant(): RoomParticipant {
    return this.room ? view(this.room.localParticipant) : this.local;
  }

  remoteParticipants(): RoomParticipant[] {
    return this.room ? [...this.room.remoteParticipants.values()].map(view) : [];
  }

  on<E extends keyof RoomEvents>(event: E, listener: RoomEvents[E]): void {
    (this.listeners[event] ??= [] as never[]).push(listener as never);
  }

  removeAllListeners(): void {
    this.listeners = {};
    // Also removes the forwarding handlers, which only `connect` attaches, so a listener added
    // after this hears nothing from the present room.
    this.room?.removeAllListeners();
  }

  private emit<E extends keyof RoomEvents>(event: E, ...args: Parameters<RoomEvents[E]>): void {
    for (const listener of this.listeners[event] ?? []) (listener as (...a: Parameters<RoomEvents[E]>) => void)(...args);
  }

  async connect(serverUrl: string, token: string, options: RoomConnectOptions): Promise<void> {
    // The import at the top brings in types only; this one loads the library, and later calls get
    // the same module.
    const lk = await import('livekit-client');
    const room = new lk.Room({
      adaptiveStream: this.settings.adaptiveStream,
      dynacast: this.settings.dynacast,
      disconnectOnPageLeave: this.settings.disconnectOnPageLeave,
      stopLocalTrackOnUnpublish: this.settings.stopLocalTrackOnUnpublish,
    });
    // Stored before joining, so a `disconnect` during the join reaches this room.
    this.room = room;
    const E = lk.RoomEvent;
    // The handlers are attached before `room.connect`, so that events fired during the join are
    // not missed.
    room.on(E.Reconnecting, () => this.emit('reconnecting'));
    room.on(E.Reconnected, () => this.emit('reconnected'));
    // A reason outside the two named ones, or none at all, is reported as 'other'.
    room.on(E.Disconnected, (reason) =>
      this.emit(
        'disconnected',
        reason === lk.DisconnectReason.ROOM_DELETED ? 'room-deleted' : reason === lk.DisconnectReason.DUPLICATE_IDENTITY ? 'duplicate' : 'other',
      ),
    );
    room.on(E.ParticipantConnected, (p) => this.emit('participantConnected', view(p)));
    room.on(E.ParticipantDisconnected, (p) => this.emit('participantDisconnected', view(p)));
    room.on(E.TrackSubscribed, (track: RemoteTrack, _pub, p) => {
      // Tracks of other kinds are ignored; listeners get the browser's own track, not the
      // library's wrapper.
      if (track.kind === lk.Track.Kind.Audio) this.emit('trackSubscribed', track.mediaStreamTrack, view(p));
    });
    room.on(E.TrackUnsubscribed, (_track, _pub, p) => this.emit('trackUnsubscribed', view(p)));
    room.on(E.ActiveSpeakersChanged, (speakers) => this.emit('activeSpeakersChanged', speakers.map((s) => s.identity)));
    room.on(E.ParticipantMetadataChanged, (_old, p) => this.emit('participantMetadataChanged', view(p)));
    // Attributes and metadata have separate events in the library, but listeners here get the same
    // one for both.
    room.on(E.ParticipantAttributesChanged, (_changed, p) => this.emit('participantMetadataChanged', view(p)));
    room.on(E.ParticipantNameChanged, (_name, p) => this.emit('participantNameChanged', view(p)));
    room.on(E.DataReceived, (payload, p) => this.emit('dataReceived', payload, p ? view(p) : undefined));
    await room.connect(serverUrl, token, { autoSubscribe: options.autoSubscribe, maxRetries: options.maxRetries });
  }

  async disconnect(): Promise<void> {
    await this.room?.disconnect();
  }

  async publishMicrophone(track: MediaStreamTrack, options: { name: string }): Promise<MicrophonePublication> {
    const lk = await import('livekit-client');
    if (!this.room) throw new Error('Нет соединения с комнатой');
    const pub: LocalTrackPublication = await this.room.localParticipant.publishTrack(track, { source: lk.Track.Source.Microphone, name: options.name });
    return {
      mute: async () => {
        await pub.mute();
      },
      unmute: async () => {
        await pub.unmute();
      },
      replaceTrack: async (next) => {
        // The flag marks the new track as supplied by the application. Without a local track in
        // the publication nothing happens.
        await pub.track?.replaceTrack(next, { userProvidedTrack: true });
      },
      unpublish: async () => {
        // The false keeps the track running after it is unpublished, whatever the room's
        // `stopLocalTrackOnUnpublish` setting says.
        if (pub.track) await this.room?.localParticipant.unpublishTrack(pub.track, false);
      },
    };
  }

  async publishData(payload: Uint8Array, options: { reliable: boolean }): Promise<void> {
    if (!this.room) throw new Error('Нет соединения с комнатой');
    await this.room.localParticipant.publishData(payload as Uint8Array<ArrayBuffer>, { reliable: options.reliable });
  }
}

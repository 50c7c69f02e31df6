// The audio room client that a watch-together room session talks to: joining
// with a token, the microphone's publication, data messages, the participants
// with their attributes, active speakers and why the room was left. Two
// implementations stand behind it: this server's embedded room and LiveKit.

/** `duplicate`: the same person joined the room from another window, which took this one's place. */
export type RoomDisconnectReason = 'room-deleted' | 'duplicate' | 'other';

export interface RoomParticipant {
  identity: string;
  name: string;
  attributes: Readonly<Record<string, string>>;
  metadata: string;
  isSpeaking: boolean;
}

export interface MicrophonePublication {
  mute(): Promise<void>;
  unmute(): Promise<void>;
  /** Swaps the sent track in place; the new track counts as the application's own (it is not stopped by the client). */
  replaceTrack(track: MediaStreamTrack): Promise<void>;
  /** Stops sending the microphone without stopping its track. */
  unpublish(): Promise<void>;
}

export interface RoomEvents {
  reconnecting: () => void;
  reconnected: () => void;
  disconnected: (reason: RoomDisconnectReason) => void;
  participantConnected: (participant: RoomParticipant) => void;
  participantDisconnected: (participant: RoomParticipant) => void;
  trackSubscribed: (track: MediaStreamTrack, participant: RoomParticipant) => void;
  trackUnsubscribed: (participant: RoomParticipant) => void;
  activeSpeakersChanged: (identities: string[]) => void;
  participantMetadataChanged: (participant: RoomParticipant) => void;
  participantNameChanged: (participant: RoomParticipant) => void;
  /** A data packet; the participant is missing for a packet of the room server itself. */
  dataReceived: (payload: Uint8Array, participant: RoomParticipant | undefined) => void;
}

export interface RoomConnectOptions {
  autoSubscribe: boolean;
  /** Attempts inside the client before a join counts as failed. */
  maxRetries: number;
}

export interface AudioRoom {
  readonly localParticipant: RoomParticipant;
  /** The remote participants in the client's order. */
  remoteParticipants(): RoomParticipant[];
  on<E extends keyof RoomEvents>(event: E, listener: RoomEvents[E]): void;
  removeAllListeners(): void;
  connect(serverUrl: string, token: string, options: RoomConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  publishMicrophone(track: MediaStreamTrack, options: { name: string }): Promise<MicrophonePublication>;
  publishData(payload: Uint8Array, options: { reliable: boolean }): Promise<void>;
}

export interface RoomSettings {
  adaptiveStream: boolean;
  dynacast: boolean;
  disconnectOnPageLeave: boolean;
  stopLocalTrackOnUnpublish: boolean;
}

export type RoomClient = (serverUrl: string, settings: RoomSettings) => AudioRoom;

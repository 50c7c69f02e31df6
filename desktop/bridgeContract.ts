// The typed contract of the object the desktop host places on the UI's global
// scope as `window.desktopBridge`. Host and UI both import this module, so it
// holds types and a few plain constants only (no Node or DOM imports).
//
// Values cross the bridge by copy: records, texts, numbers, booleans, null,
// byte arrays (Uint8Array) and arrays of 32-bit floats (Float32Array).

// ---------------------------------------------------------------- storage

export interface PersistentStorageBridge {
  /** The stored value; null when absent, when the key is not allowed, or on any failure. */
  getItem(key: string): string | null;
  /** True when stored and written to disk; false for a key outside the allow-list or a failed write. */
  setItem(key: string, value: string): boolean;
  /** True when the key is allowed (also when it held nothing); false otherwise or when the write failed. */
  removeItem(key: string): boolean;
}

/** The only keys the host's persistent session store accepts. */
export const persistentKeyAllowList = [
  'korvana_device_id',
  'korvana_auth_token',
  'korvana_auth_user',
  'korvana_auth_refresh_token',
  'korvana_saved_penpal_letters',
  'korvana_account_tutorial_progress',
] as const;

export type PersistentKey = (typeof persistentKeyAllowList)[number];

// ---------------------------------------------------------------- updates

/** A version and build pair, e.g. { version: "1.3.5", build: "202610101700" }. */
export interface BuildInfo {
  version: string;
  /** Digits; blank or "0" means no build. */
  build: string;
}

export interface VersionInfo {
  shellVersion: string;
  frontendVersion: string;
  frontendBuild: string;
  usesDownloadedFrontend: boolean;
}

/** The signed manifest the update server returns. Extra members are allowed and kept. */
export interface UpdateManifest {
  version: string;
  build: string;
  packageUrl: string;
  sha256: string;
  notes?: string | null;
  signatureAlgorithm?: string;
  signature?: string;
  [extra: string]: unknown;
}

export interface UpdateCheckResult {
  updateAvailable: boolean;
  current: VersionInfo;
  remote: UpdateManifest | null;
  /** Russian message, only on failure. */
  error?: string;
}

export type InstallResult = { ok: true; version: string; build: string } | { ok: false; error: string };

export type UpdatePhase = 'download' | 'verify' | 'extract' | 'done' | 'error';

export interface UpdateProgress {
  phase: UpdatePhase;
  /** 0..100 */
  percent: number;
  message: string;
}

// ---------------------------------------------------------------- voices

/** "espeak-ng" is the Linux voice of the development/desktop host. */
export type SystemVoiceEngine = 'balcon' | 'macos-say' | 'espeak-ng' | 'none';

export interface SystemVoiceStatus {
  available: boolean;
  engine: SystemVoiceEngine;
  voice: string | null;
}

export interface SystemVoiceWav {
  /** A WAV file, 16-bit PCM, one channel. */
  wav: Uint8Array;
  /** The label of the voice used. */
  voice: string;
}

export type SpeakResult = { ok: true } | { ok: false; error: string };

export interface SynthesizedPcm {
  samples: Float32Array;
  sampleRate: number;
}

export interface NeuralVoiceStatus {
  available: boolean;
  ready: boolean;
  /** Only when not available. */
  error?: string;
}

export type VoicePreparePhase = 'checking' | 'downloading' | 'loading' | 'ready';

export interface VoicePrepareProgress {
  phase: VoicePreparePhase;
  percent: number;
  message: string;
}

// ---------------------------------------------------------------- recordings

export interface ArchiveInfo {
  exists: boolean;
  /** ISO-8601 UTC with milliseconds, or null. */
  createdAt: string | null;
  size: number;
}

export interface ArchiveRecording extends ArchiveInfo {
  wav: Uint8Array;
}

export type ExportResult =
  /** `automatic`: no file chooser could be shown; the file went to `filePath` without asking. */
  | { ok: true; filePath: string; automatic?: true }
  | { ok: false; canceled: true; error?: undefined }
  | { ok: false; error: string; canceled?: undefined };

/** "granted", "denied", another state word (not decided, restricted…), or "unknown". */
export type MicrophoneAccess = 'granted' | 'denied' | 'not-determined' | 'restricted' | 'unknown' | (string & {});

export type SimpleResult = { ok: true } | { ok: false; error: string };

// ---------------------------------------------------------------- groups

export interface KorvaTalkTtsBridge {
  getSystemStatus(): Promise<SystemVoiceStatus>;
  synthesizeSystem(text: string): Promise<SystemVoiceWav>;
  getStatus(): Promise<NeuralVoiceStatus>;
  prepare(): Promise<{ ok: true }>;
  synthesize(text: string): Promise<SynthesizedPcm>;
  onProgress(callback: (progress: VoicePrepareProgress) => void): () => void;
}

export interface KorvaTalkArchiveBridge {
  getInfo(): Promise<ArchiveInfo>;
  read(): Promise<ArchiveRecording>;
  save(bytes: Uint8Array): Promise<ArchiveInfo>;
  export(): Promise<ExportResult>;
}

export interface EgeSpeakingAudioBridge {
  export(bytes: Uint8Array, suggestedName?: string): Promise<ExportResult>;
}

export interface MicrophoneBridge {
  getStatus(): Promise<MicrophoneAccess>;
  openSettings(): Promise<{ ok: boolean }>;
}

/** Everything the host offers. Callers in the UI test the member they need before use. */
export type WindowFrame = 'own' | 'system';

export interface DesktopBridge {
  readonly isDesktopHost: true;
  /** "darwin", "win32", else the platform's own name (e.g. "linux"). */
  readonly platform: string;
  /**
   * Who draws the window's title bar: "own" for the frameless window whose title bar the UI draws,
   * "system" when the operating system's frame already has one (moving, maximising and closing are then its own).
   */
  readonly windowFrame?: WindowFrame;
  persistentStorage?: PersistentStorageBridge;
  saveSubtitleTiming?(source: string): Promise<SimpleResult>;
  minimizeWindow?(): Promise<void>;
  toggleMaximizeWindow?(): Promise<boolean>;
  closeWindow?(): Promise<void>;
  toggleWindowFullscreen?(): Promise<boolean>;
  isWindowMaximized?(): Promise<boolean>;
  onMaximizedChanged?(callback: (maximized: boolean) => void): () => void;
  onFullscreenChanged?(callback: (fullscreen: boolean) => void): () => void;
  getAppVersionInfo?(): Promise<VersionInfo>;
  checkAppUpdate?(): Promise<UpdateCheckResult>;
  installAppUpdate?(): Promise<InstallResult>;
  onAppUpdateProgress?(callback: (progress: UpdateProgress) => void): () => void;
  speakWord?(text: string): Promise<SpeakResult>;
  stopSpeech?(): Promise<{ ok: true }>;
  korvaTalkTts?: KorvaTalkTtsBridge;
  korvaTalkArchive?: KorvaTalkArchiveBridge;
  egeSpeakingAudio?: EgeSpeakingAudioBridge;
  microphone?: MicrophoneBridge;
}

// ---------------------------------------------------------------- wire names

/** The members of `desktopBridge`, in the order in which the object lists them. */
export const desktopBridgeMembers = [
  'isDesktopHost',
  'platform',
  'windowFrame',
  'persistentStorage',
  'saveSubtitleTiming',
  'minimizeWindow',
  'toggleMaximizeWindow',
  'closeWindow',
  'toggleWindowFullscreen',
  'isWindowMaximized',
  'onMaximizedChanged',
  'onFullscreenChanged',
  'getAppVersionInfo',
  'checkAppUpdate',
  'installAppUpdate',
  'onAppUpdateProgress',
  'speakWord',
  'stopSpeech',
  'korvaTalkTts',
  'korvaTalkArchive',
  'egeSpeakingAudio',
  'microphone',
] as const satisfies ReadonlyArray<keyof DesktopBridge>;

/** Subscriptions of the bridge and the host event each one receives. */
export const bridgeSubscriptions = [
  ['onMaximizedChanged', 'maximizedChanged'],
  ['onFullscreenChanged', 'fullscreenChanged'],
  ['onAppUpdateProgress', 'appUpdateProgress'],
  ['korvaTalkTts.onProgress', 'korvaTalkTts.progress'],
] as const;

/** Asynchronous requests, by channel name ("group.member" for grouped ones). */
export const bridgeRequestChannels = [
  'saveSubtitleTiming',
  'minimizeWindow',
  'toggleMaximizeWindow',
  'closeWindow',
  'toggleWindowFullscreen',
  'isWindowMaximized',
  'getAppVersionInfo',
  'checkAppUpdate',
  'installAppUpdate',
  'speakWord',
  'stopSpeech',
  'korvaTalkTts.getSystemStatus',
  'korvaTalkTts.synthesizeSystem',
  'korvaTalkTts.getStatus',
  'korvaTalkTts.prepare',
  'korvaTalkTts.synthesize',
  'korvaTalkArchive.getInfo',
  'korvaTalkArchive.read',
  'korvaTalkArchive.save',
  'korvaTalkArchive.export',
  'egeSpeakingAudio.export',
  'microphone.getStatus',
  'microphone.openSettings',
] as const;

export type BridgeRequestChannel = (typeof bridgeRequestChannels)[number];

/** Host-to-UI events. */
export const bridgeEventChannels = ['maximizedChanged', 'fullscreenChanged', 'appUpdateProgress', 'korvaTalkTts.progress'] as const;

export type BridgeEventChannel = (typeof bridgeEventChannels)[number];

export interface BridgeEventPayloads {
  maximizedChanged: boolean;
  fullscreenChanged: boolean;
  appUpdateProgress: UpdateProgress;
  'korvaTalkTts.progress': VoicePrepareProgress;
}

/** Synchronous storage requests. */
export const bridgeStorageOps = ['getItem', 'setItem', 'removeItem'] as const;
export type BridgeStorageOp = (typeof bridgeStorageOps)[number];

// An in-memory desktop shell for tests of the host's own modules.

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BridgeEventChannel, BridgeEventPayloads } from '../bridgeContract.ts';
import type {
  AppMenuItem,
  BridgeEndpoint,
  BridgeSender,
  DesktopShell,
  SaveDialogOptions,
  ShellPathName,
  ShellWindow,
  WindowEvent,
  WindowOptions,
  WindowPolicy,
} from '../shell.ts';
import { readHostSettings, type HostSettings } from '../settings.ts';

/**
 * Keeps window state in plain fields that a test can set or read directly. The methods change a
 * field and then run listeners synchronously, so the effects of maximize or close are complete
 * when the call returns. Focus, icon and developer tools calls do nothing.
 */
export class FakeWindow implements ShellWindow {
  readonly id = 1;
  destroyed = false;
  maximized = false;
  fullscreen = false;
  minimized = false;
  shown = false;
  loaded: string[] = [];
  sent: Array<{ channel: string; value: unknown }> = [];
  /**
   * While this is set, loadEntry rejects with it and leaves loaded untouched, so currentUrl still
   * gives the page before. Set it back to null to let loads succeed again.
   */
  failLoad: Error | null = null;
  private listeners = new Map<WindowEvent, Array<() => void>>();
  private failListeners: Array<(code: number, d: string, u: string) => void> = [];
  constructor(
    readonly options: WindowOptions,
    readonly policy: WindowPolicy,
  ) {}
  /**
   * Runs the listeners in the order they were added, before returning. An event nobody listens to
   * is simply ignored.
   */
  emit(event: WindowEvent) {
    for (const l of this.listeners.get(event) ?? []) l();
  }
  /**
   * Reports a failed page load to the listeners without touching loaded or failLoad. A test uses
   * it for failures that arrive as an event and not as a rejected loadEntry.
   */
  failMainFrame(code: number, description: string, url: string) {
    for (const l of this.failListeners) l(code, description, url);
  }
  isDestroyed = () => this.destroyed;
  show = () => void (this.shown = true);
  focus = () => undefined;
  restore = () => void (this.minimized = false);
  isMinimized = () => this.minimized;
  minimize = () => void (this.minimized = true);
  isMaximized = () => this.maximized;
  maximize = () => {
    // The flag changes before the event goes out, so a listener that calls isMaximized sees the
    // new state. The other state changes below keep the same order.
    this.maximized = true;
    this.emit('maximize');
  };
  unmaximize = () => {
    this.maximized = false;
    this.emit('unmaximize');
  };
  isFullScreen = () => this.fullscreen;
  setFullScreen = (on: boolean) => {
    this.fullscreen = on;
    this.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  };
  close = () => {
    // Set before 'closed' is emitted, so a listener that asks isDestroyed already gets true.
    this.destroyed = true;
    this.emit('closed');
  };
  setIcon = () => undefined;
  loadEntry = async (entry: string) => {
    if (this.failLoad) throw this.failLoad;
    this.loaded.push(entry);
  };
  currentUrl = () => this.loaded.at(-1) ?? 'about:blank';
  toggleDevTools = () => undefined;
  openDevTools = () => undefined;
  enableDevToolsShortcuts = () => undefined;
  send<C extends BridgeEventChannel>(channel: C, value: BridgeEventPayloads[C]) {
    this.sent.push({ channel, value });
  }
  on(event: WindowEvent, listener: () => void) {
    // Stores a new array and does not push into the old one. A listener added while emit is
    // looping therefore waits for the next event.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  onMainFrameLoadFailed(listener: (code: number, d: string, u: string) => void) {
    this.failListeners.push(listener);
  }
}

/**
 * Records what the host asks of the shell (quits, exits, opened addresses, dialogs, menus) and
 * answers from fields the test may change beforehand, such as lock, platform or dialogAnswer. The
 * real process is not ended by quit or exit; they only leave a trace here.
 */
export class FakeShell implements DesktopShell {
  platform: NodeJS.Platform = 'linux';
  arch = 'x64';
  isPackaged = true;
  lock = true;
  userData: string;
  endpoint: BridgeEndpoint | null = null;
  windows: FakeWindow[] = [];
  /**
   * Undefined means no menu was set yet, while null means the host explicitly set none.
   */
  menu: AppMenuItem[] | null | undefined;
  quits = 0;
  exits: number[] = [];
  exitCode = 0;
  gpuOff = false;
  opened: string[] = [];
  dialogAnswer: { canceled: boolean; filePath?: string } = { canceled: true };
  dialogs: SaveDialogOptions[] = [];
  private allClosed: Array<() => void> = [];
  secureStorage;

  constructor(
    readonly root: string,
    key: Buffer | null = Buffer.alloc(32, 7),
  ) {
    // Just the path is worked out here; the folder is not created. The temp folder, in contrast,
    // exists on disk once the constructor returns.
    this.userData = join(root, 'userData');
    mkdirSync(join(root, 'temp'), { recursive: true });
    // Hands out the same key on each call, so data written in one step of a test can be read in a
    // later one. Passing null makes getStoreKey return null.
    this.secureStorage = { getStoreKey: () => key };
  }
  getVersion = () => '2.0.0';
  /**
   * The userData path follows setUserDataPath, while other names map to a folder of that name
   * under root: 'temp' gives root/temp.
   */
  getPath = (name: ShellPathName) => (name === 'userData' ? this.userData : join(this.root, name));
  setUserDataPath = (path: string) => void (this.userData = path);
  getAppPath = () => join(this.root, 'app');
  requestSingleInstanceLock = () => this.lock;
  onSecondInstance = () => undefined;
  whenReady = async () => undefined;
  activateListeners: Array<() => void> = [];
  onActivate = (l: () => void) => void this.activateListeners.push(l);
  activate = () => this.activateListeners.forEach((l) => l());
  onAllWindowsClosed = (l: () => void) => void this.allClosed.push(l);
  disableHardwareAcceleration = () => void (this.gpuOff = true);
  setAppUserModelId = () => undefined;
  quit = () => void (this.quits += 1);
  exit = (code: number) => void this.exits.push(code);
  setExitCode = (code: number) => void (this.exitCode = code);
  async createWindow(options: WindowOptions, policy: WindowPolicy) {
    const w = new FakeWindow(options, policy);
    // Added before the caller gets the window, so on 'closed' this listener runs ahead of those
    // the caller adds.
    w.on('closed', () => this.allClosed.forEach((l) => l()));
    this.windows.push(w);
    return w;
  }
  /**
   * Counts calls, including those that pass null, so a test can tell a repeated install from a
   * single one.
   */
  menuInstalls = 0;
  setApplicationMenu = (menu: AppMenuItem[] | null) => {
    this.menu = menu;
    this.menuInstalls += 1;
  };
  showSaveDialog = async (_p: ShellWindow | null, o: SaveDialogOptions) => {
    this.dialogs.push(o);
    return this.dialogAnswer;
  };
  openExternal = async (url: string) => void this.opened.push(url);
  getMicrophoneAccess = () => 'denied';
  registerBridge = (e: BridgeEndpoint) => void (this.endpoint = e);

  /**
   * Makes the caller side of a bridge message. The window defaults to the first one created, or
   * null if none exists yet, and replies sent to it collect in its own sent list, apart from the
   * window's.
   */
  sender(url: string, window: FakeWindow | null = this.windows[0] ?? null): BridgeSender & { sent: Array<{ channel: string; value: unknown }> } {
    const sent: Array<{ channel: string; value: unknown }> = [];
    return { url, window, isDestroyed: () => false, send: (channel, value) => void sent.push({ channel, value }), sent };
  }
}

/** Host settings for tests: the update server and the REST server are addresses on this machine that answer nothing. */
export function loopbackHostSettings(env: NodeJS.ProcessEnv = {}): HostSettings {
  // Values in env come last in the inner object and so replace the two loopback addresses. The
  // manifest address is set after the settings are read, so env cannot change it.
  return {
    ...readHostSettings({ KORVANA_API_URL: 'http://127.0.0.1:9/api', KORVANA_SUPERTONIC_MODEL_HOST: 'http://127.0.0.1:2', ...env }),
    updateManifestUrl: 'http://127.0.0.1:9/app-update/version.json',
  };
}

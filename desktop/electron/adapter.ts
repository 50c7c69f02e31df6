// The desktop shell of the packaged application, on Electron. The UI runs
// sandboxed with context isolation and without Node; the preload script
// (preload.ts, built to preload.js beside this module) places the bridge.
// The UI is served from the window's own scheme (appScheme.ts), whose "/api"
// reaches the REST server through the host.

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  app,
  BrowserWindow,
  dialog,
  ipcMain,
  Menu,
  nativeImage,
  net,
  protocol,
  safeStorage,
  shell as electronShell,
  systemPreferences,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
  type NativeImage,
  type WebContents,
} from 'electron';
import type { BridgeEventChannel, BridgeEventPayloads, MicrophoneAccess } from '../bridgeContract.ts';
import { writeFileAtomicSync } from '../atomicFile.ts';
import { log } from '../log.ts';
import type {
  AppMenuItem,
  BridgeEndpoint,
  BridgeSender,
  DesktopShell,
  SaveDialogOptions,
  SecureStorage,
  ShellPathName,
  ShellWindow,
  WindowEvent,
  WindowOptions,
  WindowPolicy,
} from '../shell.ts';

import { AppScheme, appScheme, appSchemePrivileges } from './appScheme.ts';
import { eventChannel, hostReply, requestChannel, storageChannel } from './ipc.ts';

/**
 * An ES module has no __dirname, so the folder is derived from the module address; createWindow
 * looks for preload.js there.
 */
const hostFolder = dirname(fileURLToPath(import.meta.url));

/** The store key, sealed with the operating system's encryption bound to the user account. */
function safeStorageKey(): SecureStorage {
  // Three states: undefined means not tried yet, null means tried without success, and a Buffer is
  // the key. The first outcome holds until the process ends.
  let cached: Buffer | null | undefined;
  return {
    getStoreKey() {
      if (cached !== undefined) return cached;
      // Set before the attempt so that the early return below is remembered as well, and the
      // operating system is not asked again.
      cached = null;
      try {
        if (!safeStorage.isEncryptionAvailable()) return cached;
        const path = join(app.getPath('userData'), 'session-key.sealed');
        if (existsSync(path)) {
          const key = Buffer.from(safeStorage.decryptString(readFileSync(path)), 'base64');
          // Only a key of exactly 32 bytes is accepted. A file that decrypts to another length
          // falls through and is overwritten with a new key; one that fails to decrypt throws,
          // which leaves the file as it is and yields null.
          if (key.length === 32) return (cached = key);
        }
        const key = randomBytes(32);
        mkdirSync(dirname(path), { recursive: true });
        writeFileAtomicSync(path, safeStorage.encryptString(key.toString('base64')), 0o600);
        // Reached only when the sealed file was written, so a key that could not be read back at
        // the next start is not handed out.
        cached = key;
      } catch (err) {
        log.error('[Korvana]', 'The operating system could not seal the store key:', err);
        cached = null;
      }
      return cached;
    },
  };
}

/** The window icon: an image that loads empty counts as none; on Windows a 256 × 256 copy when it scales. */
function windowIcon(path: string | null): NativeImage | undefined {
  if (!path) return undefined;
  const image = nativeImage.createFromPath(path);
  if (image.isEmpty()) return undefined;
  if (process.platform === 'win32') {
    const scaled = image.resize({ width: 256, height: 256 });
    if (!scaled.isEmpty()) return scaled;
  }
  return image;
}

class ElectronWindow implements ShellWindow {
  constructor(
    readonly win: BrowserWindow,
    private readonly scheme: AppScheme,
  ) {}
  get id(): number {
    return this.win.id;
  }
  isDestroyed(): boolean {
    return this.win.isDestroyed();
  }
  show(): void {
    this.win.show();
  }
  focus(): void {
    this.win.focus();
  }
  restore(): void {
    this.win.restore();
  }
  isMinimized(): boolean {
    return this.win.isMinimized();
  }
  minimize(): void {
    this.win.minimize();
  }
  isMaximized(): boolean {
    return this.win.isMaximized();
  }
  maximize(): void {
    this.win.maximize();
  }
  unmaximize(): void {
    this.win.unmaximize();
  }
  isFullScreen(): boolean {
    return this.win.isFullScreen();
  }
  setFullScreen(on: boolean): void {
    this.win.setFullScreen(on);
  }
  close(): void {
    this.win.close();
  }
  setIcon(path: string): void {
    // Electron offers setIcon on windows only for Windows and Linux, so the call must not be
    // reached on macOS.
    if (process.platform === 'darwin') return;
    const image = windowIcon(path);
    if (image) this.win.setIcon(image);
  }
  async loadEntry(entry: string): Promise<void> {
    await this.win.loadURL(this.scheme.pageUrlFor(entry));
  }
  currentUrl(): string {
    return this.scheme.policyUrl(this.win.webContents.getURL());
  }
  toggleDevTools(): void {
    this.win.webContents.toggleDevTools();
  }
  openDevTools(): void {
    this.win.webContents.openDevTools({ mode: 'detach' });
  }
  enableDevToolsShortcuts(): void {
    this.win.webContents.on('before-input-event', (event, input) => {
      if (input.type !== 'keyDown') return;
      // With Shift held the key arrives as "I", hence the lower-casing. preventDefault keeps the
      // shortcut from reaching the page as well.
      if (input.key === 'F12' || (input.control && input.shift && input.key.toLowerCase() === 'i')) {
        event.preventDefault();
        this.win.webContents.toggleDevTools();
      }
    });
  }
  send<C extends BridgeEventChannel>(channel: C, value: BridgeEventPayloads[C]): void {
    // Using the contents of a destroyed window throws, so an event that arrives after closing is
    // dropped.
    if (!this.win.isDestroyed()) this.win.webContents.send(eventChannel, channel, value);
  }
  /**
   * ready-to-show is heard once, the others each time they occur. The last branch takes whatever
   * is not named above as "closed", so a new WindowEvent needs its own branch before it.
   */
  on(event: WindowEvent, listener: () => void): void {
    if (event === 'did-finish-load') this.win.webContents.on('did-finish-load', listener);
    else if (event === 'maximize') this.win.on('maximize', listener);
    else if (event === 'unmaximize') this.win.on('unmaximize', listener);
    else if (event === 'enter-full-screen') this.win.on('enter-full-screen', listener);
    else if (event === 'leave-full-screen') this.win.on('leave-full-screen', listener);
    else if (event === 'ready-to-show') this.win.once('ready-to-show', listener);
    else this.win.on('closed', listener);
  }
  onMainFrameLoadFailed(listener: (code: number, description: string, url: string) => void): void {
    this.win.webContents.on('did-fail-load', (_event, code, description, url, isMainFrame) => {
      // Electron also reports failures of embedded frames here; those must not look like a failure
      // of the whole page.
      if (isMainFrame) listener(code, description, url);
    });
  }
}

/**
 * Holds the two things its windows and the bridge share: the scheme object, which translates
 * addresses, and the current main window. The order of calls is constructor, whenReady,
 * createWindow, since a page can load only once the scheme has its handler.
 */
export class ElectronShell implements DesktopShell {
  readonly platform = process.platform;
  readonly arch = process.arch;
  readonly secureStorage = safeStorageKey();
  private main: ElectronWindow | null = null;
  private readonly scheme: AppScheme;

  /** Made before the shell is ready: the window's scheme must be registered by then. */
  constructor(options: { apiUrl: string }) {
    protocol.registerSchemesAsPrivileged([{ scheme: appScheme, privileges: { ...appSchemePrivileges } }]);
    // net works only after the application is ready, so it is wrapped in a function that touches
    // it when a request comes in and not here.
    this.scheme = new AppScheme(options.apiUrl, (input, init) => net.fetch(input, init));
  }

  get isPackaged(): boolean {
    return app.isPackaged;
  }
  getVersion(): string {
    return app.getVersion();
  }
  getPath(name: ShellPathName): string {
    return app.getPath(name);
  }
  setUserDataPath(path: string): void {
    app.setPath('userData', path);
  }
  getAppPath(): string {
    return app.getAppPath();
  }
  requestSingleInstanceLock(): boolean {
    return app.requestSingleInstanceLock();
  }
  onSecondInstance(listener: () => void): void {
    app.on('second-instance', () => listener());
  }
  whenReady(): Promise<void> {
    // The handler is attached within the returned promise, so a caller that awaits it can load a
    // page straight away.
    return app.whenReady().then(() => protocol.handle(appScheme, (request) => this.scheme.handle(request)));
  }
  onActivate(listener: () => void): void {
    app.on('activate', () => listener());
  }
  onAllWindowsClosed(listener: () => void): void {
    app.on('window-all-closed', () => listener());
  }
  disableHardwareAcceleration(): void {
    app.disableHardwareAcceleration();
  }
  setAppUserModelId(id: string): void {
    app.setAppUserModelId(id);
  }
  quit(): void {
    app.quit();
  }
  exit(code: number): void {
    app.exit(code);
  }
  setExitCode(code: number): void {
    process.exitCode = code;
  }

  /**
   * Creates the window hidden and installs its rules before returning it, so they are in force
   * before the caller can load an entry.
   */
  async createWindow(options: WindowOptions, policy: WindowPolicy): Promise<ShellWindow> {
    const mac = process.platform === 'darwin';
    const win = new BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      title: options.title,
      icon: windowIcon(options.iconPath),
      backgroundColor: options.backgroundColor,
      show: false,
      frame: mac,
      titleBarStyle: mac ? 'hiddenInset' : undefined,
      trafficLightPosition: mac ? options.trafficLightPosition : undefined,
      webPreferences: {
        preload: join(hostFolder, 'preload.js'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        devTools: !app.isPackaged,
      },
    });
    const contents = win.webContents;
    const ses = contents.session;
    // The rules judge the files behind the window's korvana://app/ addresses.
    const judged = (url: string) => this.scheme.policyUrl(url);
    // These handlers belong to the session, not to the window: a later createWindow on the same
    // session replaces them. The identity check then grants permissions only to the contents of
    // the newest window.
    ses.setPermissionRequestHandler((asking, permission, callback, details) => {
      callback(asking === contents && policy.allowPermission(permission, judged(details.requestingUrl ?? asking.getURL())));
    });
    // Electron may ask without any contents, and the answer is then no.
    ses.setPermissionCheckHandler((asking, permission) => (asking ? asking === contents && policy.allowPermission(permission, judged(asking.getURL())) : false));
    contents.setWindowOpenHandler(({ url }) => {
      policy.onBlockedNavigation(url);
      return { action: 'deny' };
    });
    contents.on('will-navigate', (event, url) => {
      // The translated address is judged but the raw one is reported, so the policy sees where the
      // page wanted to go. Electron does not emit this event for loadURL, so loadEntry does not
      // pass through here.
      if (!policy.isTrustedUrl(judged(url))) {
        event.preventDefault();
        policy.onBlockedNavigation(url);
      }
    });
    const window = new ElectronWindow(win, this.scheme);
    this.main = window;
    win.on('closed', () => {
      // A late "closed" of an older window must not clear a newer one that has taken its place.
      if (this.main === window) this.main = null;
    });
    return window;
  }

  setApplicationMenu(menu: AppMenuItem[] | null): void {
    // The items are passed on unconverted, so the fields of AppMenuItem must keep the names and
    // meaning of Electron's menu template.
    Menu.setApplicationMenu(menu ? Menu.buildFromTemplate(menu as MenuItemConstructorOptions[]) : null);
  }

  async showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string }> {
    // The dialog needs the underlying BrowserWindow. Without a live one it opens with no owner.
    const owner = parent instanceof ElectronWindow && !parent.isDestroyed() ? parent.win : null;
    const result = owner ? await dialog.showSaveDialog(owner, options) : await dialog.showSaveDialog(options);
    // An empty path becomes undefined, so callers have one value to test for no file.
    return { canceled: result.canceled, filePath: result.filePath || undefined };
  }

  openExternal(url: string): Promise<void> {
    return electronShell.openExternal(url);
  }

  getMicrophoneAccess(): MicrophoneAccess {
    return systemPreferences.getMediaAccessStatus('microphone');
  }

  registerBridge(endpoint: BridgeEndpoint): void {
    // ipcMain accepts one handler per channel, so the bridge is registered once. Arguments come
    // from the page untyped: the channel is made a string, and anything but an array becomes an
    // empty list.
    ipcMain.handle(requestChannel, (event, channel: unknown, args: unknown) =>
      hostReply(() => endpoint.request(String(channel), Array.isArray(args) ? args : [], this.senderOf(event))),
    );
    ipcMain.on(storageChannel, (event, op: unknown, args: unknown) => {
      try {
        // The page waits for returnValue, so the endpoint must answer synchronously and each path
        // has to set a value.
        event.returnValue = endpoint.storage(String(op), Array.isArray(args) ? args : [], this.senderOf(event));
      } catch {
        // A failure is answered in the shape of the operation: null, as for a missing item, when
        // reading, and false otherwise.
        event.returnValue = op === 'getItem' ? null : false;
      }
    });
  }

  private senderOf(event: IpcMainInvokeEvent | IpcMainEvent): BridgeSender {
    const contents: WebContents = event.sender;
    const frame = event.senderFrame;
    // senderFrame is null once the frame has gone or navigated away. That case and embedded frames
    // get about:blank as their address, so they cannot borrow the address of the main page.
    const fromMainFrame = frame !== null && frame === contents.mainFrame;
    const owner = BrowserWindow.fromWebContents(contents);
    // Only the current main window is passed along; a call from other contents carries null.
    const window = this.main && owner && this.main.win === owner ? this.main : null;
    return {
      url: fromMainFrame && frame ? this.scheme.policyUrl(frame.url) : 'about:blank',
      window,
      // Looked up at each call and not stored as a value, because the endpoint may keep the sender
      // and use it after the page has closed.
      isDestroyed: () => contents.isDestroyed(),
      send: (channel, value) => {
        if (!contents.isDestroyed()) contents.send(eventChannel, channel, value);
      },
    };
  }
}

// The desktop shell on top of system Chromium, driven through playwright-core.
// The window is Chromium in app mode; the UI is served from a loopback origin
// of the host (see uiServer.ts) with the bridge script injected before the UI
// (see bridgeScript.ts), so the UI sees what it sees in the packaged app.

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page } from 'playwright-core';
import type { BridgeEventChannel, BridgeEventPayloads, MicrophoneAccess } from '../bridgeContract.ts';
import { findProgram, runProgram } from '../childProcess.ts';
import { keyFileSecureStorage } from '../keyFile.ts';
import { log } from '../log.ts';
import type { HostSettings } from '../settings.ts';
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
import { apiOutageNotice, apiServerLine, probeApiServer } from './apiServer.ts';
import { bridgeScriptSource, eventReceiver, invokeBinding, permissionBinding, windowStateBinding } from './bridgeScript.ts';
import { secretHeader, storagePath, UiServer } from './uiServer.ts';

export function defaultChromiumPath(configured: string | null): string | null {
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = findProgram(name);
    if (found) return found;
  }
  return null;
}

function platformDataRoot(): string {
  if (process.platform === 'win32') return process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Encodes host values for the page (bytes as Base64). */
export function encodeForPage(value: unknown): unknown {
  if (value instanceof Float32Array) return { $f32: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (Array.isArray(value)) return value.map(encodeForPage);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeForPage(v);
    return out;
  }
  return value;
}

/** Decodes page values for the host (Base64 back to bytes). */
export function decodeFromPage(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeFromPage);
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (typeof v.$bytes === 'string') return new Uint8Array(Buffer.from(v.$bytes, 'base64'));
    if (typeof v.$f32 === 'string') {
      const bytes = Buffer.from(v.$f32, 'base64');
      return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength - (bytes.byteLength % 4)));
    }
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeFromPage(x);
    return out;
  }
  return value;
}

class ChromiumWindow implements ShellWindow {
  readonly id = 1;
  private destroyed = false;
  private state: WindowState = 'normal';
  private readonly listeners = new Map<WindowEvent, Array<() => void>>();
  private readonly failListeners: Array<(code: number, description: string, url: string) => void> = [];
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private shownOnce = false;

  constructor(
    readonly page: Page,
    private readonly ui: UiServer,
  ) {
    page.on('close', () => {
      if (this.destroyed) return;
      this.destroyed = true;
      this.emit('closed');
    });
    page.on('load', () => {
      // only the application's own pages count (not the blank page the window opens with)
      if (this.destroyed || !page.url().startsWith(`${ui.origin}/`)) return;
      this.emit('did-finish-load');
      if (!this.shownOnce) {
        this.shownOnce = true;
        this.emit('ready-to-show');
      }
    });
  }

  /** `size`: the window starts full screen (see the kiosk switch below) and is brought to this size at once. */
  async attach(context: BrowserContext, size?: { width: number; height: number }): Promise<void> {
    try {
      this.cdp = await context.newCDPSession(this.page);
      const { windowId, bounds } = await this.cdp.send('Browser.getWindowForTarget');
      this.windowId = windowId;
      this.state = bounds.windowState ?? 'normal';
      if (size && this.state === 'fullscreen') {
        await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: size });
        this.state = 'normal';
      }
    } catch (err) {
      log.warn('[Korvana]', 'Window controls are unavailable:', err);
    }
  }

  private emit(event: WindowEvent): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener();
      } catch (err) {
        log.error('[Korvana]', `Window ${event} listener failed:`, err);
      }
    }
  }

  on(event: WindowEvent, listener: () => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  onMainFrameLoadFailed(listener: (code: number, description: string, url: string) => void): void {
    this.failListeners.push(listener);
  }

  private apply(next: WindowState): void {
    const before = this.state;
    if (before === next) return;
    this.state = next;
    if (this.cdp && this.windowId !== null) {
      const cdp = this.cdp;
      const id = this.windowId;
      // leaving full screen or maximised goes through "normal" first
      const steps: WindowState[] = before !== 'normal' && next !== 'normal' ? ['normal', next] : [next];
      void (async () => {
        for (const windowState of steps) await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState } });
      })().catch((err) => log.warn('[Korvana]', 'Could not change the window state:', err));
    }
    this.announce(before, next);
  }

  private announce(before: WindowState, next: WindowState): void {
    if (before === 'maximized' && next !== 'maximized') this.emit('unmaximize');
    if (before === 'fullscreen' && next !== 'fullscreen') this.emit('leave-full-screen');
    if (next === 'maximized' && before !== 'maximized') this.emit('maximize');
    if (next === 'fullscreen' && before !== 'fullscreen') this.emit('enter-full-screen');
  }

  /** The page was resized: read the real state and announce a change. */
  async refreshState(): Promise<void> {
    if (!this.cdp || this.windowId === null) return;
    try {
      const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
      const next = bounds.windowState ?? 'normal';
      const before = this.state;
      if (next !== before) {
        this.state = next;
        this.announce(before, next);
      }
    } catch {
      /* window gone */
    }
  }

  isDestroyed(): boolean {
    return this.destroyed || this.page.isClosed();
  }
  show(): void {
    if (this.state === 'minimized') this.apply('normal');
    void this.page.bringToFront().catch(() => undefined);
  }
  focus(): void {
    void this.page.bringToFront().catch(() => undefined);
  }
  restore(): void {
    this.apply('normal');
  }
  isMinimized(): boolean {
    return this.state === 'minimized';
  }
  minimize(): void {
    this.apply('minimized');
  }
  isMaximized(): boolean {
    return this.state === 'maximized';
  }
  maximize(): void {
    this.apply('maximized');
  }
  unmaximize(): void {
    if (this.state === 'maximized') this.apply('normal');
  }
  isFullScreen(): boolean {
    return this.state === 'fullscreen';
  }
  setFullScreen(on: boolean): void {
    if (on) this.apply('fullscreen');
    else if (this.state === 'fullscreen') this.apply('normal');
  }
  close(): void {
    void this.page.close().catch(() => undefined);
  }
  setIcon(_path: string): void {
    /* Chromium in app mode takes the page's icon */
  }
  async loadEntry(entry: string): Promise<void> {
    const address = this.ui.pageUrlFor(entry);
    try {
      const response = await this.page.goto(address, { waitUntil: 'load' });
      if (response && !response.ok()) throw new Error(`HTTP ${response.status()}`);
    } catch (err) {
      const description = err instanceof Error ? err.message.split('\n')[0] : String(err);
      for (const listener of this.failListeners) listener(-2, description, entry);
      throw err;
    }
  }
  currentUrl(): string {
    return this.ui.policyUrl(this.page.url());
  }
  toggleDevTools(): void {
    log.info('[Korvana]', 'Developer tools: press F12 in the window');
  }
  openDevTools(): void {
    /* opened by the browser at launch (--auto-open-devtools-for-tabs) */
  }
  enableDevToolsShortcuts(): void {
    /* Chromium's own F12 and Ctrl+Shift+I work in the window */
  }
  send<C extends BridgeEventChannel>(channel: C, value: BridgeEventPayloads[C]): void {
    if (this.isDestroyed()) return;
    const payload = JSON.stringify(encodeForPage(value));
    void this.page
      .evaluate(([name, c, p]) => {
        const receiver = (window as unknown as Record<string, unknown>)[name];
        if (typeof receiver === 'function') (receiver as (c: string, p: string) => void)(c, p);
      }, [eventReceiver, channel, payload] as const)
      .catch(() => undefined);
  }
}

/** The user's microphone consent for desktop applications on Windows. */
export const windowsMicrophoneConsentKey = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\CapabilityAccessManager\\ConsentStore\\microphone';

/** Reads the `Value` line of `reg query` on that key: Allow, Deny, or a state not yet decided. */
export function windowsMicrophoneConsent(regOutput: string): MicrophoneAccess {
  const match = /^\s*Value\s+REG_SZ\s+(\S+)\s*$/im.exec(regOutput);
  if (!match) return 'unknown';
  const value = match[1].toLowerCase();
  return value === 'allow' ? 'granted' : value === 'deny' ? 'denied' : 'not-determined';
}

export const noDisplayMessage =
  'The desktop window needs a graphical session, and this one has no display. ' +
  'To check that the UI loads without a window, run: npm run desktop -- --korva-smoke-test. ' +
  'To use Korvana without the desktop window, run the web build: npm start, then open the address it prints in a browser.';

/** A visible window on Linux needs an X or Wayland display. */
export function lacksDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): boolean {
  return platform === 'linux' && !env.DISPLAY?.trim() && !env.WAYLAND_DISPLAY?.trim();
}

export interface ChromiumShellOptions {
  settings: HostSettings;
  /** The environment the browser is started in (tests replace it). */
  env?: NodeJS.ProcessEnv;
  /** The project root (the folder beside desktop/). */
  appFolder: string;
  version: string;
  /** Ends the process (tests replace it). */
  exitProcess?: (code: number) => void;
  /** Further switches of the window's browser (tests: a fake microphone). */
  browserArgs?: readonly string[];
}

export class ChromiumShell implements DesktopShell {
  readonly platform = process.platform;
  readonly arch = process.arch;
  readonly isPackaged: boolean;
  readonly secureStorage: SecureStorage;
  private userData: string;
  private endpoint: BridgeEndpoint | null = null;
  private context: BrowserContext | null = null;
  private ui: UiServer | null = null;
  private window: ChromiumWindow | null = null;
  private lockServer: Server | null = null;
  private readonly secondInstanceListeners: Array<() => void> = [];
  private readonly allClosedListeners: Array<() => void> = [];
  private exitCode = 0;
  private gpu = true;
  private quitting = false;
  private shuttingDown = false;

  private readonly apiNotice: ReturnType<typeof apiOutageNotice>;

  constructor(private readonly options: ChromiumShellOptions) {
    this.isPackaged = !options.settings.devMode;
    this.apiNotice = apiOutageNotice(options.settings, (line) => log.warn('[Korvana]', line));
    this.userData = resolve(options.settings.dataDir ?? join(platformDataRoot(), 'Korvana'));
    let storage: SecureStorage | null = null;
    this.secureStorage = {
      getStoreKey: () => (storage ??= keyFileSecureStorage(join(this.userData, 'session-key'))).getStoreKey(),
    };
  }

  /** Says which REST server the window talks to, and how to start it when it does not answer. */
  async announceApiServer(fetchImpl: typeof fetch = fetch): Promise<void> {
    log.info('[Korvana]', apiServerLine(this.options.settings));
    if (await probeApiServer(this.options.settings.apiUrl, 3000, fetchImpl)) this.apiNotice.answered();
    else this.apiNotice.failed();
  }

  getVersion(): string {
    return this.options.version;
  }
  getPath(name: ShellPathName): string {
    if (name === 'userData') return this.userData;
    if (name === 'temp') return tmpdir();
    return join(homedir(), 'Desktop');
  }
  setUserDataPath(path: string): void {
    this.userData = resolve(path);
  }
  getAppPath(): string {
    return this.options.appFolder;
  }

  private lockPath(): string {
    const tag = createHash('sha256').update(this.userData).digest('hex').slice(0, 16);
    if (process.platform === 'win32') return `\\\\.\\pipe\\korvana-${tag}`;
    // the per-user runtime folder where there is one, so another user cannot take the name first
    return join(process.env.XDG_RUNTIME_DIR || tmpdir(), `korvana-${tag}.sock`);
  }

  /** One instance per data folder: the first listens on a local socket; a later start tells it and steps back. */
  async requestSingleInstanceLock(): Promise<boolean> {
    const path = this.lockPath();
    const other = await new Promise<boolean>((done) => {
      const socket = createConnection(path);
      socket.once('connect', () => {
        socket.end('second-instance\n');
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (other) return false;
    if (process.platform !== 'win32') rmSync(path, { force: true });
    const server = createServer((socket) => {
      socket.on('data', () => {
        for (const listener of this.secondInstanceListeners) listener();
      });
      socket.on('error', () => undefined);
    });
    return new Promise((done) => {
      server.once('error', () => done(false));
      server.listen(path, () => {
        this.lockServer = server;
        done(true);
      });
    });
  }
  onSecondInstance(listener: () => void): void {
    this.secondInstanceListeners.push(listener);
  }
  async whenReady(): Promise<void> {}
  onActivate(_listener: () => void): void {
    /* no dock icon outside macOS app bundles */
  }
  onAllWindowsClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }
  disableHardwareAcceleration(): void {
    this.gpu = false;
  }
  setAppUserModelId(_id: string): void {
    /* Windows taskbar grouping belongs to the packaged build */
  }
  setExitCode(code: number): void {
    this.exitCode = code;
  }
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    void this.shutdown().finally(() => (this.options.exitProcess ?? process.exit)(this.exitCode));
  }
  exit(code: number): void {
    (this.options.exitProcess ?? process.exit)(code);
  }
  async shutdown(): Promise<void> {
    this.shuttingDown = true;
    await this.context?.close().catch(() => undefined);
    this.context = null;
    await this.ui?.close().catch(() => undefined);
    this.ui = null;
    const lock = this.lockServer;
    this.lockServer = null;
    if (lock) await new Promise((r) => lock.close(r));
  }

  registerBridge(endpoint: BridgeEndpoint): void {
    this.endpoint = endpoint;
  }

  setApplicationMenu(_menu: AppMenuItem[] | null): void {
    /* Chromium in app mode shows no menu bar */
  }

  /** What the operating system says of the microphone for desktop applications; "unknown" where it does not tell. */
  async getMicrophoneAccess(): Promise<MicrophoneAccess> {
    if (process.platform !== 'win32') return 'unknown';
    const result = await runProgram('reg', ['query', windowsMicrophoneConsentKey, '/v', 'Value'], { timeoutMs: 5000 });
    return result.code === 0 ? windowsMicrophoneConsent(result.stdout) : 'unknown';
  }

  async openExternal(url: string): Promise<void> {
    const [command, args] =
      process.platform === 'darwin'
        ? ['open', [url]]
        : process.platform === 'win32'
          ? ['rundll32', ['url.dll,FileProtocolHandler', url]]
          : ['xdg-open', [url]];
    const program = process.platform === 'win32' ? command : findProgram(command);
    if (!program) throw new Error(`${command} is not available`);
    const result = await runProgram(program, args, { timeoutMs: 10_000 });
    if (result.code !== 0 && !result.timedOut) throw new Error(`${command} exited with ${result.code}`);
  }

  async showSaveDialog(_parent: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string; automatic?: boolean }> {
    const zenity = findProgram('zenity');
    if (zenity) {
      const filter = options.filters.map((f) => `${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
      const result = await runProgram(zenity, [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        `--title=${options.title}`,
        `--filename=${options.defaultPath}`,
        ...filter.map((f) => `--file-filter=${f}`),
      ]);
      const path = result.stdout.trim();
      return result.code === 0 && path ? { canceled: false, filePath: path } : { canceled: true };
    }
    // Without a dialog program: the proposed place, never over an existing file.
    await mkdir(dirname(options.defaultPath), { recursive: true });
    const ext = extname(options.defaultPath);
    const stem = basename(options.defaultPath, ext);
    let candidate = options.defaultPath;
    for (let n = 2; existsSync(candidate); n += 1) candidate = join(dirname(options.defaultPath), `${stem} (${n})${ext}`);
    await writeFile(candidate, new Uint8Array());
    log.info('[Korvana]', 'No file dialog available; saving to', candidate);
    return { canceled: false, filePath: candidate, automatic: true };
  }

  async createWindow(options: WindowOptions, policy: WindowPolicy): Promise<ShellWindow> {
    if (this.window && !this.window.isDestroyed()) return this.window;
    const settings = this.options.settings;
    const executablePath = defaultChromiumPath(settings.chromiumPath);
    if (!executablePath) throw new Error('Chromium was not found: set KORVANA_CHROMIUM_PATH');
    const endpoint = this.endpoint;
    if (!endpoint) throw new Error('The bridge is not registered');
    const env = this.options.env ?? process.env;
    const headless = settings.headless || options.neverShow;
    if (!headless && lacksDisplay(env)) throw new Error(noDisplayMessage);

    const ui = (this.ui ??= new UiServer(settings.apiUrl, (op, args) => endpoint.storage(op, args, this.mainSender()), this.apiNotice));
    // One port per data folder, so that the window's origin and its storage survive restarts.
    await ui.start(join(this.userData, 'window-port'));
    const profile = settings.browserProfileDir ?? join(this.userData, 'browser-profile');
    await mkdir(profile, { recursive: true });
    await quietProfile(profile);
    const context = await launchWindowBrowser(profile, {
      env,
      executablePath,
      headless,
      viewport: null,
      // Our own app-mode window instead of the default tab; no automation banner.
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      // The renderer sandbox stays on, except where Chromium refuses it (running as root).
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        `--app=data:text/html,${encodeURIComponent(`<title>${options.title}</title><body style="background:${options.backgroundColor}"></body>`)}`,
        '--lang=ru',
        '--disable-features=Translate,TranslateUI,PasswordManagerOnboarding,AutofillServerCommunication,MediaRouter,GlobalMediaControls',
        // no keyring prompt of the desktop for the browser's own password store
        '--password-store=basic',
        '--use-mock-keychain',
        '--disable-notifications',
        // Kiosk mode is the one in which the browser shows no bubble of its own on entering full
        // screen (the UI has its own hint). It starts full screen; attach() makes it a normal window.
        ...(headless ? [] : ['--kiosk']),
        '--test-type',
        `--window-size=${options.width},${options.height}`,
        '--no-first-run',
        '--no-default-browser-check',
        ...(this.gpu ? [] : ['--disable-gpu', '--disable-gpu-compositing']),
        // KORVA_OPEN_DEVTOOLS=1 in development mode: the developer tools open at once
        ...(settings.devMode && settings.openDevTools ? ['--auto-open-devtools-for-tabs'] : []),
        ...(this.options.browserArgs ?? []),
      ],
    });
    this.context = context;
    const page = context.pages()[0] ?? (await context.newPage());
    const window = new ChromiumWindow(page, ui);
    this.window = window;

    await context.exposeBinding(invokeBinding, async (source, channel: unknown, payload: unknown) => {
      try {
        if (source.page !== page || source.frame !== page.mainFrame()) throw new Error('Запрос отклонён: страница не принадлежит приложению');
        const args = decodeFromPage(JSON.parse(String(payload))) as unknown[];
        const value = await endpoint.request(String(channel), args, this.mainSender());
        return JSON.stringify({ ok: true, value: encodeForPage(value ?? null) });
      } catch (err) {
        return JSON.stringify({ ok: false, error: err instanceof Error ? err.message : String(err) });
      }
    });
    await context.exposeBinding(windowStateBinding, async (source) => {
      if (source.page === page) await window.refreshState();
    });
    // Permissions, per request: microphone and camera only for the main window's UI at a trusted
    // address, and only for the application's own origin; nothing is granted before it is asked for.
    await context.exposeBinding(permissionBinding, async (source, name: unknown) => {
      const fromUi = source.page === page && source.frame === page.mainFrame();
      const allowed = fromUi && policy.allowPermission(String(name), ui.policyUrl(page.url()));
      if (allowed) await context.grantPermissions(['microphone', 'camera'], { origin: ui.origin });
      else if (fromUi) await context.clearPermissions();
      return allowed;
    });
    await context.addInitScript({
      content: bridgeScriptSource({ origin: ui.origin, secret: ui.secret, platform: process.platform, storagePath, secretHeader }),
    });

    // Navigation away from the application's pages is cancelled; https goes to the browser.
    await context.route(
      (url) => url.origin !== ui.origin,
      async (route) => {
        const request = route.request();
        if (!request.isNavigationRequest()) {
          await route.fallback();
          return;
        }
        let frame: Frame | null = null;
        try {
          frame = request.frame();
        } catch {
          frame = null; // the first navigation of a new window, before its frame exists
        }
        if (frame && frame.page() === page) {
          const target = request.url();
          if (frame === page.mainFrame() && !policy.isTrustedUrl(ui.policyUrl(target))) {
            // A 204 answer makes Chromium keep the current page, as a cancelled navigation does.
            await route.fulfill({ status: 204, body: '' });
            policy.onBlockedNavigation(target);
            return;
          }
          await route.fallback();
          return;
        }
        await route.abort('blockedbyclient');
        if (!frame || frame === frame.page().mainFrame()) policy.onBlockedNavigation(request.url());
      },
    );
    // New windows are refused.
    context.on('page', (popup) => {
      if (popup !== page) void popup.close().catch(() => undefined);
    });
    context.on('close', () => {
      if (!window.isDestroyed()) window.close();
    });
    window.on('closed', () => {
      setTimeout(() => {
        if (this.shuttingDown) return;
        for (const listener of this.allClosedListeners) listener();
      }, 0);
    });
    await window.attach(context, headless ? undefined : { width: options.width, height: options.height });
    return window;
  }

  /** The window's page (tests look at what the user sees). */
  get mainPage(): Page | null {
    return this.window && !this.window.isDestroyed() ? this.window.page : null;
  }

  /** The loopback origin that serves the UI. */
  get uiOrigin(): string | null {
    return this.ui?.origin ?? null;
  }

  private mainSender(): BridgeSender {
    const window = this.window;
    return {
      url: window && !window.isDestroyed() ? window.currentUrl() : 'about:blank',
      window,
      isDestroyed: () => !window || window.isDestroyed(),
      send: (channel, value) => window?.send(channel, value),
    };
  }
}

/** Starts the browser; a missing display is told in plain words, not in the automation library's. */
async function launchWindowBrowser(profile: string, options: Parameters<typeof chromium.launchPersistentContext>[1]): Promise<BrowserContext> {
  try {
    return await chromium.launchPersistentContext(profile, options);
  } catch (err) {
    const text = err instanceof Error ? err.message : String(err);
    if (!options?.headless && /XServer|X server|\$DISPLAY|xvfb|cannot open display|Missing X/i.test(text)) throw new Error(noDisplayMessage);
    throw err;
  }
}

/**
 * The window is an application, not a browser: no offer to translate the Russian UI, to save
 * or fill in passwords, addresses or cards, nor any other prompt of the browser's own.
 */
export const quietPreferences = {
  translate: { enabled: false },
  translate_blocked_languages: ['ru'],
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  payments: { can_make_payment_enabled: false },
  search: { suggest_enabled: false },
  browser: { show_home_button: false, check_default_browser: false },
} as const;

function mergeInto(target: Record<string, unknown>, values: Record<string, unknown>): boolean {
  let changed = false;
  for (const [key, value] of Object.entries(values)) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const inner = target[key] && typeof target[key] === 'object' && !Array.isArray(target[key]) ? (target[key] as Record<string, unknown>) : {};
      if (target[key] !== inner) {
        target[key] = inner;
        changed = true;
      }
      if (mergeInto(inner, value as Record<string, unknown>)) changed = true;
    } else if (JSON.stringify(target[key]) !== JSON.stringify(value)) {
      target[key] = value;
      changed = true;
    }
  }
  return changed;
}

export async function quietProfile(profile: string): Promise<void> {
  const path = join(profile, 'Default', 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(await readFile(path, 'utf8')) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed as Record<string, unknown>;
  } catch {
    prefs = {};
  }
  if (!mergeInto(prefs, quietPreferences)) return;
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, JSON.stringify(prefs));
}

/** The project's version, for the window's "about" and update checks. */
export function readProjectVersion(appFolder: string): string {
  try {
    return String((JSON.parse(readFileSync(join(appFolder, 'package.json'), 'utf8')) as { version?: string }).version ?? '0.0.0');
  } catch {
    return '0.0.0';
  }
}

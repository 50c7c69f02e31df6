/*
 * Plays Electron's part around the real adapter: the mock writes what the shell registers, creates
 * and loads into one shared state object, and the test then calls the recorded handlers itself. A
 * single test runs the shell's life in order, from constructor through ready, window and first
 * page to navigation, permission and bridge calls. Later steps depend on earlier ones, because
 * they reuse the same window and the address it last loaded.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isTrustedAppUrl } from '../mainWindow.ts';
import type { BridgeSender, WindowPolicy } from '../shell.ts';

// The Electron shell against a stand-in "electron" module (no Electron runs
// here): what it registers before and after ready, how its window loads the
// UI, and which addresses the window rules and the bridge are given.
const fake = vi.hoisted(() => {
  type Listener = (...args: any[]) => unknown;
  // Created inside vi.hoisted because vi.mock is lifted above the imports and its factory reads
  // this object; an ordinary top-level const might not be initialised by then.
  const state = {
    privileged: [] as unknown[],
    handlers: new Map<string, (request: Request) => Promise<Response> | Response>(),
    ipcOn: new Map<string, Listener>(),
    windows: [] as any[],
  };
  class FakeContents {
    url = '';
    listeners = new Map<string, Listener[]>();
    /**
     * One object for the life of the contents: senderOf compares frames by identity, so loadURL
     * changes its url and does not replace it.
     */
    mainFrame = { url: '' };
    permissionRequest: Listener | null = null;
    permissionCheck: Listener | null = null;
    openHandler: Listener | null = null;
    /**
     * The arrow functions keep the surrounding contents as "this", so handlers set on the session
     * land in the fields above, where the test can call them.
     */
    session = {
      setPermissionRequestHandler: (fn: Listener) => void (this.permissionRequest = fn),
      setPermissionCheckHandler: (fn: Listener) => void (this.permissionCheck = fn),
    };
    on(event: string, fn: Listener) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    }
    emit(event: string, ...args: unknown[]) {
      for (const fn of this.listeners.get(event) ?? []) fn(...args);
    }
    setWindowOpenHandler(fn: Listener) {
      this.openHandler = fn;
    }
    getURL() {
      return this.url;
    }
    isDestroyed() {
      return false;
    }
    send() {}
  }
  class FakeWindow {
    static nextId = 1;
    id = FakeWindow.nextId++;
    webContents = new FakeContents();
    loaded: string[] = [];
    constructor(readonly options: unknown) {
      state.windows.push(this);
    }
    static fromWebContents(contents: unknown) {
      return state.windows.find((w) => w.webContents === contents) ?? null;
    }
    on() {}
    once() {}
    isDestroyed() {
      return false;
    }
    /**
     * Updates both addresses the adapter reads: currentUrl takes the one of the contents, senderOf
     * the one of the main frame.
     */
    async loadURL(url: string) {
      this.loaded.push(url);
      this.webContents.url = url;
      this.webContents.mainFrame.url = url;
    }
    /**
     * Throws so that the test fails if the window loads its entry as a plain file and not through
     * the scheme.
     */
    async loadFile(path: string) {
      throw new Error(`loadFile ${path}`);
    }
  }
  return { state, FakeWindow };
});

// Vitest rejects access to an export the factory lacks, so members this test does not exercise are
// still present as empty objects.
vi.mock('electron', () => ({
  app: { whenReady: async () => undefined, isPackaged: true, getPath: () => tmpdir() },
  BrowserWindow: fake.FakeWindow,
  protocol: {
    registerSchemesAsPrivileged: (schemes: unknown[]) => void fake.state.privileged.push(...schemes),
    handle: (scheme: string, handler: (request: Request) => Response) => void fake.state.handlers.set(scheme, handler),
  },
  net: { fetch: (input: string, init?: RequestInit) => fetch(input, init) },
  ipcMain: { handle() {}, on: (channel: string, fn: (...args: any[]) => void) => void fake.state.ipcOn.set(channel, fn) },
  dialog: {},
  Menu: {},
  nativeImage: { createFromPath: () => ({ isEmpty: () => true }) },
  safeStorage: {},
  shell: {},
  systemPreferences: {},
}));

/**
 * Imported dynamically so that the adapter is evaluated only after the mock and its state are in
 * place.
 */
const { ElectronShell } = await import('./adapter.ts');
const { storageChannel } = await import('./ipc.ts');

let dist: string;
beforeAll(() => {
  const root = mkdtempSync(join(tmpdir(), 'korvana-electron-'));
  dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<html></html>');
});

const windowOptions = { width: 1280, height: 800, minWidth: 960, minHeight: 640, title: 'Korvana', iconPath: null, backgroundColor: '#0b0f14', trafficLightPosition: { x: 13, y: 11 }, neverShow: false };

describe('Electron shell', () => {
  it('shows the UI under its own scheme, and the rules and the bridge judge the files behind it', async () => {
    const shell = new ElectronShell({ apiUrl: 'http://127.0.0.1:1/api' });
    // registered before ready, as the shell requires
    expect(fake.state.privileged).toEqual([{ scheme: 'korvana', privileges: expect.objectContaining({ standard: true, secure: true, supportFetchAPI: true }) }]);
    await shell.whenReady();
    const handler = fake.state.handlers.get('korvana')!;
    expect([...fake.state.handlers.keys()]).toEqual(['korvana']);

    const blocked: string[] = [];
    const asked: Array<string | null> = [];
    // allowPermission refers to policy itself, which works because it runs only after the constant
    // is set. It records each address so the test can see what the adapter passed on.
    const policy: WindowPolicy = {
      isTrustedUrl: (url) => isTrustedAppUrl(url, { isDevelopment: false, devServerUrl: 'http://127.0.0.1:5173/', folders: [dist] }),
      allowPermission: (_permission, url) => {
        asked.push(url);
        return url !== null && policy.isTrustedUrl(url);
      },
      onBlockedNavigation: (url) => void blocked.push(url),
    };
    const window = await shell.createWindow(windowOptions, policy);
    const win = fake.state.windows.at(-1);
    await window.loadEntry(join(dist, 'index.html'));
    expect(win.loaded).toEqual(['korvana://app/index.html']);
    const shown = pathToFileURL(join(dist, 'index.html')).href;
    expect(window.currentUrl()).toBe(shown);
    expect((await handler(new Request('korvana://app/index.html'))).status).toBe(200);
    expect((await handler(new Request('korvana://app/api/me', { headers: { origin: 'null' } }))).status).toBe(403);

    // Imitates Electron's cancellable event: the navigation counts as cancelled only when the
    // adapter's listener calls preventDefault.
    const navigate = (url: string) => {
      const event = { prevented: false, preventDefault: () => void (event.prevented = true) };
      win.webContents.emit('will-navigate', event, url);
      return event.prevented ? 'cancelled' : 'allowed';
    };
    expect(navigate('korvana://app/index.html#/home')).toBe('allowed');
    expect(navigate('https://example.org/')).toBe('cancelled');
    // The rules accept this file address as the form behind a page, yet navigating to it directly
    // must be cancelled. The blocked list then holds the raw address, which here equals shown.
    expect(navigate(pathToFileURL(join(dist, 'index.html')).href)).toBe('cancelled');
    expect(blocked).toEqual(['https://example.org/', shown]);

    const granted = await new Promise((resolve) => win.webContents.permissionRequest(win.webContents, 'media', resolve, { requestingUrl: 'korvana://app/index.html' }));
    expect(granted).toBe(true);
    expect(asked).toEqual([shown]);

    const senders: BridgeSender[] = [];
    shell.registerBridge({
      request: async () => null,
      storage: (_op, _args, sender) => {
        senders.push(sender);
        return 'stored';
      },
    });
    // The frame is the very mainFrame object, so senderOf treats the call as coming from the main
    // frame and gives the bridge the file address.
    const event = { sender: win.webContents, senderFrame: win.webContents.mainFrame, returnValue: undefined as unknown };
    fake.state.ipcOn.get(storageChannel)!(event, 'getItem', ['korvana_auth_token']);
    expect(event.returnValue).toBe('stored');
    expect(senders[0].url).toBe(shown);
    expect(senders[0].window).toBe(window);

    // the development server is loaded as it is
    await window.loadEntry('http://127.0.0.1:5173/');
    expect(win.loaded.at(-1)).toBe('http://127.0.0.1:5173/');
  });
});

// The one main window: its properties and rules (permissions, new windows,
// navigation), where the UI is loaded from, the application menu and the
// window-state events of the bridge.

import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { log } from './log.ts';
import type { AppMenuItem, DesktopShell, ShellWindow, WindowOptions, WindowPolicy } from './shell.ts';
import type { FrontendUpdater } from './updater.ts';

export interface UiLocations {
  /** The folder that holds the host's code (desktop/). */
  hostFolder: string;
  /** The installed application's folder. */
  appFolder: string;
  /**
   * A function, so the folder is looked up each time uiFolders runs, not when this object is made.
   */
  userDataDir: () => string;
}

/** The three folders whose files count as the application's own UI. */
export function uiFolders(locations: UiLocations): string[] {
  // The first and last entries can be the same folder, as when appFolder is the parent of
  // hostFolder; that only repeats a comparison.
  return [
    resolve(locations.appFolder, 'dist'),
    resolve(locations.userDataDir(), 'frontend', 'active'),
    resolve(locations.hostFolder, '..', 'dist'),
  ];
}

/**
 * Lies inside the last folder of uiFolders, so this page passes isTrustedAppUrl outside
 * development.
 */
export function shippedEntryPage(locations: UiLocations): string {
  return join(resolve(locations.hostFolder, '..', 'dist'), 'index.html');
}

export interface TrustRules {
  isDevelopment: boolean;
  devServerUrl: string;
  folders: string[];
  platform?: NodeJS.Platform;
}

/**
 * In development only the dev server's origin counts and file addresses are refused; otherwise
 * only files inside the listed folders pass. An address that cannot be parsed gives false, not an
 * exception.
 */
export function isTrustedAppUrl(address: string, rules: TrustRules): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (rules.isDevelopment) {
    try {
      // URL reports the origin of file: and other opaque addresses as the text "null", so without
      // the first check two unrelated ones would compare as equal.
      return url.origin !== 'null' && url.origin === new URL(rules.devServerUrl).origin;
    } catch {
      return false;
    }
  }
  if (url.protocol !== 'file:') return false;
  let path: string;
  try {
    // fileURLToPath throws on some file addresses, such as one with an encoded slash; those count
    // as refused.
    path = resolve(fileURLToPath(url));
  } catch {
    return false;
  }
  // Windows paths are compared without regard to case.
  const caseless = (rules.platform ?? process.platform) === 'win32';
  const norm = (p: string) => (caseless ? p.toLowerCase() : p);
  return rules.folders.some((folder) => {
    const f = norm(resolve(folder));
    const p = norm(path);
    // The separator keeps sibling folders out: "/app/dist-old/index.html" does not start with
    // "/app/dist/", while "/app/dist/index.html" does.
    return p === f || p.startsWith(f.endsWith(sep) ? f : f + sep);
  });
}

/** The development server's address: from its variable, else the local Vite port. */
export function devServerAddress(configured: string | null): string {
  const address = configured ?? 'http://127.0.0.1:5173/';
  return address.endsWith('/') ? address : `${address}/`;
}

/**
 * The wrapper object tells "not looked up yet" (null) from "looked up, nothing found" (path null).
 */
let iconLookup: { path: string | null } | null = null;

/**
 * The first answer, even null, is kept for the life of the process; later calls ignore their
 * arguments.
 */
export function findAppIcon(hostFolder: string, cwd = process.cwd()): string | null {
  if (iconLookup) return iconLookup.path;
  const candidates = [
    join(cwd, 'build', 'icon.png'),
    join(cwd, 'logoproekta.png'),
    join(hostFolder, '..', 'build', 'icon.png'),
    join(hostFolder, '..', 'public', 'icon.png'),
    join(hostFolder, '..', 'dist', 'icon.png'),
  ];
  // The first non-empty file in list order wins. statSync throws for a missing path, which counts
  // as no match.
  const found = candidates.find((c) => {
    try {
      return statSync(c).isFile() && statSync(c).size > 0;
    } catch {
      return false;
    }
  });
  iconLookup = { path: found ?? null };
  return iconLookup.path;
}

export const mainWindowOptions = (iconPath: string | null, neverShow: boolean): WindowOptions => ({
  width: 1280,
  height: 800,
  minWidth: 960,
  minHeight: 640,
  title: 'Korvana',
  iconPath,
  backgroundColor: '#0b0f14',
  trafficLightPosition: { x: 13, y: 11 },
  neverShow,
});

export function macAppMenu(): AppMenuItem[] {
  return [
    {
      label: 'Korvana',
      submenu: [
        { role: 'about', label: 'О Korvana' },
        { type: 'separator' },
        { role: 'services' },
        { type: 'separator' },
        { role: 'hide' },
        { role: 'hideOthers' },
        { role: 'unhide' },
        { type: 'separator' },
        { role: 'quit' },
      ],
    },
    {
      label: 'Правка',
      submenu: [{ role: 'undo' }, { role: 'redo' }, { type: 'separator' }, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, { role: 'selectAll' }],
    },
    { label: 'Вид', submenu: [{ role: 'togglefullscreen' }] },
    { label: 'Окно', submenu: [{ role: 'minimize' }, { role: 'zoom' }, { type: 'separator' }, { role: 'front' }] },
  ];
}

export function installAppMenu(shell: DesktopShell): void {
  shell.setApplicationMenu(shell.platform === 'darwin' ? macAppMenu() : null);
}

/**
 * Sends both states whichever one changed, so the UI gets the full pair after each window event.
 */
export function sendWindowState(window: ShellWindow): void {
  if (window.isDestroyed()) return;
  window.send('maximizedChanged', window.isMaximized());
  window.send('fullscreenChanged', window.isFullScreen());
}

export interface MainWindowContext {
  shell: DesktopShell;
  locations: UiLocations;
  isDevelopment: boolean;
  devServerUrl: string | null;
  openDevTools: boolean;
  smokeTest: boolean;
  updater: FrontendUpdater;
  /** The main window slot. */
  slot: { window: ShellWindow | null };
  /** UI smoke test hooks. */
  smoke?: {
    started(): void;
    loaded(): void;
    loadFailed(code: number, description: string, url: string): void;
    uiError(): void;
  };
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Reads the folders once for each call. windowPolicy holds on to the result, so a data folder that
 * changes later is not noticed by an existing window.
 */
export function trustRules(ctx: MainWindowContext): TrustRules {
  return {
    isDevelopment: ctx.isDevelopment,
    devServerUrl: devServerAddress(ctx.devServerUrl),
    folders: uiFolders(ctx.locations),
    platform: ctx.shell.platform,
  };
}

export function windowPolicy(ctx: MainWindowContext): WindowPolicy {
  const rules = trustRules(ctx);
  return {
    isTrustedUrl: (url) => isTrustedAppUrl(url, rules),
    // A request without a known address is refused, as is anything but media and fullscreen.
    allowPermission: (permission, requestingUrl) =>
      requestingUrl !== null && (permission === 'media' || permission === 'fullscreen') && isTrustedAppUrl(requestingUrl, rules),
    onBlockedNavigation: (url) => {
      // Only https links go to the system browser; other blocked addresses are dropped without a
      // log line.
      if (/^https:\/\//i.test(url)) {
        ctx.shell.openExternal(url).catch((err) => log.warn('[Korvana]', 'Could not open the link in the browser:', err));
      }
    },
  };
}

/**
 * Outside development a failed load rejects and the caller handles it. In development failures are
 * retried, and after the last attempt the function logs an error and returns normally.
 */
export async function loadAppUi(ctx: MainWindowContext, window: ShellWindow): Promise<void> {
  if (ctx.isDevelopment) {
    const address = devServerAddress(ctx.devServerUrl);
    const sleep = ctx.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
    // The pauses add up to 40 × 300 ms = 12 seconds, plus the time the attempts themselves take.
    for (let attempt = 1; attempt <= 40; attempt += 1) {
      // The window may have been closed during the pause.
      if (window.isDestroyed()) return;
      try {
        await window.loadEntry(address);
        return;
      } catch {
        log.warn('[Korvana]', `Dev server not ready (${attempt}/40): ${address}`);
        await sleep(300);
      }
    }
    log.error('[Korvana]', `Could not load dev server: ${address}`);
    return;
  }
  const shipped = shippedEntryPage(ctx.locations);
  let entry = shipped;
  // A failure here costs only the downloaded UI: the entry falls back to the shipped page.
  try {
    entry = await ctx.updater.resolveUiEntry(shipped);
  } catch (err) {
    log.warn('[Korvana]', 'Could not resolve downloaded frontend; using bundled UI', err);
    entry = shipped;
  }
  await window.loadEntry(entry);
}

/**
 * Resolves once the window exists and its handlers are set; the UI may still be loading.
 */
export async function createMainWindow(ctx: MainWindowContext): Promise<ShellWindow> {
  const icon = findAppIcon(ctx.locations.hostFolder);
  const window = await ctx.shell.createWindow(mainWindowOptions(icon, ctx.smokeTest), windowPolicy(ctx));
  ctx.slot.window = window;
  if (ctx.smokeTest && ctx.smoke) {
    ctx.smoke.started();
    // Registered before loadAppUi starts, so the hooks do not miss the first load.
    window.on('did-finish-load', () => ctx.smoke?.loaded());
    window.onMainFrameLoadFailed((code, description, url) => ctx.smoke?.loadFailed(code, description, url));
  }
  // The window stays hidden until it has something to draw; a smoke test never shows it from here.
  window.on('ready-to-show', () => {
    if (icon) window.setIcon(icon);
    if (!ctx.smokeTest) window.show();
  });
  for (const event of ['maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'] as const) {
    window.on(event, () => sendWindowState(window));
  }
  if (ctx.isDevelopment) {
    window.enableDevToolsShortcuts();
    if (ctx.openDevTools) window.openDevTools();
  }
  window.on('closed', () => {
    // Clears the slot only if it still holds this window, so a late close event cannot remove a
    // newer one.
    if (ctx.slot.window === window) ctx.slot.window = null;
  });
  // Not awaited. After a failed load ready-to-show may never come, so the window is shown here
  // instead of staying hidden.
  loadAppUi(ctx, window).catch((err) => {
    log.error('[Korvana]', 'Could not load the application UI', err);
    if (!window.isDestroyed()) window.show();
    if (ctx.smokeTest) ctx.smoke?.uiError();
  });
  return window;
}


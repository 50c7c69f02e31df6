// The narrow interface between the host's own modules and the desktop shell
// that runs them. Two adapters implement it: desktop/chromium (system Chromium
// driven through playwright-core) and desktop/electron (the packaged build).

import type { BridgeEventChannel, BridgeEventPayloads, MicrophoneAccess } from './bridgeContract.ts';

export type ShellPathName = 'userData' | 'temp' | 'desktop';

/** Supplies the 32-byte key of the persistent session store, bound to the current user; null when none can be had. */
export interface SecureStorage {
  getStoreKey(): Buffer | null;
}

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  iconPath: string | null;
  backgroundColor: string;
  /** macOS: hidden title bar with inset buttons at this position. */
  trafficLightPosition: { x: number; y: number };
  /** Never show the window (UI smoke test). */
  neverShow: boolean;
}

/** What the UI inside the window may do. The adapter enforces it with its own means. */
export interface WindowPolicy {
  isTrustedUrl(url: string): boolean;
  /** Permission requests and checks. `permission` is "media", "fullscreen" or another name. */
  allowPermission(permission: string, requestingUrl: string | null): boolean;
  /** A refused new window or navigation; https addresses go to the default browser. */
  onBlockedNavigation(url: string): void;
}

export type WindowEvent =
  | 'maximize'
  | 'unmaximize'
  | 'enter-full-screen'
  | 'leave-full-screen'
  | 'ready-to-show'
  | 'closed'
  | 'did-finish-load';

export interface ShellWindow {
  readonly id: number;
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  minimize(): void;
  isMaximized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isFullScreen(): boolean;
  setFullScreen(on: boolean): void;
  close(): void;
  setIcon(path: string): void;
  /** Loads an entry page: an absolute file path of index.html or an http(s) address (development server). */
  loadEntry(entry: string): Promise<void>;
  /** The address the window currently shows. */
  currentUrl(): string;
  toggleDevTools(): void;
  openDevTools(): void;
  /** In development mode: F12 / Ctrl+Shift+I toggle the developer tools. */
  enableDevToolsShortcuts(): void;
  send<C extends BridgeEventChannel>(channel: C, value: BridgeEventPayloads[C]): void;
  on(event: WindowEvent, listener: () => void): void;
  onMainFrameLoadFailed(listener: (code: number, description: string, url: string) => void): void;
}

export interface AppMenuItem {
  role?: string;
  label?: string;
  type?: 'separator';
  submenu?: AppMenuItem[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: Array<{ name: string; extensions: string[] }>;
}

/** Who made a bridge request. */
export interface BridgeSender {
  /** The address of the asking page's frame. */
  url: string;
  /** The window of the asking page (null when it is gone). */
  window: ShellWindow | null;
  isDestroyed(): boolean;
  send<C extends BridgeEventChannel>(channel: C, value: BridgeEventPayloads[C]): void;
}

/** What the host registers with the shell: the dispatcher of every bridge request. */
export interface BridgeEndpoint {
  request(channel: string, args: unknown[], sender: BridgeSender): Promise<unknown>;
  /** The three synchronous storage requests; never throws. */
  storage(op: string, args: unknown[], sender: BridgeSender): string | boolean | null;
}

export interface DesktopShell {
  readonly platform: NodeJS.Platform;
  readonly arch: string;
  /** True for an installed application; false for a run from the source tree (development mode). */
  readonly isPackaged: boolean;
  getVersion(): string;
  getPath(name: ShellPathName): string;
  setUserDataPath(path: string): void;
  /** The folder of the installed application (or of the source tree in development). */
  getAppPath(): string;
  readonly secureStorage: SecureStorage;

  requestSingleInstanceLock(): boolean | Promise<boolean>;
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onAllWindowsClosed(listener: () => void): void;
  disableHardwareAcceleration(): void;
  setAppUserModelId(id: string): void;
  quit(): void;
  exit(code: number): void;
  setExitCode(code: number): void;

  createWindow(options: WindowOptions, policy: WindowPolicy): Promise<ShellWindow>;
  setApplicationMenu(menu: AppMenuItem[] | null): void;
  /** `automatic`: no dialog could be shown, so the file went to the proposed place (or beside it). */
  showSaveDialog(parent: ShellWindow | null, options: SaveDialogOptions): Promise<{ canceled: boolean; filePath?: string; automatic?: boolean }>;
  openExternal(url: string): Promise<void>;
  getMicrophoneAccess(): MicrophoneAccess | Promise<MicrophoneAccess>;
  registerBridge(endpoint: BridgeEndpoint): void;
}

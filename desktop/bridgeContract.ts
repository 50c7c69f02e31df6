// The typed contract of the object the desktop host places on the UI's global
// scope as `desktopBridge`. Host and UI both import this module.
// (Grows with the desktop host; members the UI tests before use are optional.)

export interface PersistentStorageBridge {
  getItem(key: string): string | null;
  setItem(key: string, value: string): boolean;
  removeItem(key: string): boolean;
}

export interface DesktopBridge {
  readonly isDesktopHost: true;
  readonly platform: string;
  persistentStorage?: PersistentStorageBridge;
  [member: string]: unknown;
}

// Persistent values: browser local storage and, in the desktop app, the host's
// encrypted session store, which is read first.
import { getDesktopBridge } from './desktopBridge';
import type { PersistentStorageBridge } from '../../desktop/bridgeContract';

function hostStore(): PersistentStorageBridge | null {
  const store = getDesktopBridge()?.persistentStorage;
  if (!store || typeof store.getItem !== 'function') return null;
  return store;
}

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function readPersistent(key: string): string | null {
  const host = hostStore();
  if (host) {
    let value: string | null = null;
    try {
      value = host.getItem(key);
    } catch {
      value = null;
    }
    if (typeof value === 'string') return value;
  }
  const localValue = local()?.getItem(key) ?? null;
  if (localValue !== null && host) {
    try {
      host.setItem(key, localValue);
    } catch {
      // the host refuses keys outside its allow-list; the local value stands
    }
  }
  return localValue;
}

export function writePersistent(key: string, value: string): void {
  const host = hostStore();
  if (host) {
    try {
      host.setItem(key, value);
    } catch {
      // host failures never reach the UI
    }
  }
  local()?.setItem(key, value);
}

export function removePersistent(key: string): void {
  const host = hostStore();
  if (host) {
    try {
      host.removeItem(key);
    } catch {
      // host failures never reach the UI
    }
  }
  local()?.removeItem(key);
}

export const storageService = { readPersistent, writePersistent, removePersistent };

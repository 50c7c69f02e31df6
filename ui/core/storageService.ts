// Persistent values: browser local storage and, in the desktop app, the host's
// encrypted session store, which is read first. A value that the host store has
// taken is not also kept in local storage: there it would sit unencrypted in the
// browser profile. Keys the host refuses live in local storage alone.
import { getDesktopBridge } from './desktopBridge';
import type { PersistentKey, PersistentStorageBridge } from '../../desktop/bridgeContract';

export type { PersistentKey };

/**
 * A stored key: a session value from the host's allow-list, or feature state
 * under the `korvana.` prefix, which lives in local storage alone.
 */
export type StoredKey = PersistentKey | `korvana.${string}`;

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

export function readPersistent(key: StoredKey): string | null {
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
  if (localValue !== null && host && hostSet(host, key, localValue)) {
    // moved into the encrypted store; drop the clear-text copy
    local()?.removeItem(key);
  }
  return localValue;
}

/** Offers a value to the host store; true when the host kept it. */
function hostSet(host: PersistentStorageBridge, key: StoredKey, value: string): boolean {
  try {
    return host.setItem(key, value) === true;
  } catch {
    // host failures never reach the UI
    return false;
  }
}

export function writePersistent(key: StoredKey, value: string): void {
  const host = hostStore();
  if (host && hostSet(host, key, value)) {
    local()?.removeItem(key);
    return;
  }
  local()?.setItem(key, value);
}

export function removePersistent(key: StoredKey): void {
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

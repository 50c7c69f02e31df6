// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readPersistent, removePersistent, writePersistent } from './storageService';

/**
 * The host store built below keeps only these three keys. For any other key it returns null or
 * false, which sends the service to local storage.
 */
const ALLOWED = new Set(['korvana_auth_token', 'korvana_auth_user', 'korvana_device_id']);

/**
 * Puts a bridge on the window and returns the Map behind its store, so a test can seed or inspect
 * the host side without going through the service.
 */
function installHostStore() {
  const values = new Map<string, string>();
  window.desktopBridge = {
    isDesktopHost: true,
    platform: 'linux',
    persistentStorage: {
      getItem: (k: string) => (ALLOWED.has(k) ? (values.get(k) ?? null) : null),
      // The comma expression turns the result of `Map.set` into true; the service counts a value
      // as kept only on exactly true.
      setItem: (k: string, v: string) => (ALLOWED.has(k) ? (values.set(k, v), true) : false),
      // An allowed key reports true even when it was absent.
      removeItem: (k: string) => (ALLOWED.has(k) ? values.delete(k) || true : false),
    },
  } as unknown as typeof window.desktopBridge;
  return values;
}

beforeEach(() => localStorage.clear());
// Without the bridge the service works on local storage alone, so each test chooses for itself
// whether there is a host.
afterEach(() => {
  delete window.desktopBridge;
});

describe('persistent values', () => {
  it('a token present only locally moves into the host store at its first read', () => {
    localStorage.setItem('korvana_auth_token', 'tok');
    const host = installHostStore();
    expect(readPersistent('korvana_auth_token')).toBe('tok');
    expect(host.get('korvana_auth_token')).toBe('tok');
    // With local storage emptied, the second read can succeed only from the host store.
    localStorage.clear();
    expect(readPersistent('korvana_auth_token')).toBe('tok');
  });

  it('the host value wins over a different local copy', () => {
    const host = installHostStore();
    host.set('korvana_auth_user', 'host');
    localStorage.setItem('korvana_auth_user', 'local');
    expect(readPersistent('korvana_auth_user')).toBe('host');
  });

  it('a key outside the allow-list lives in local storage only', () => {
    const host = installHostStore();
    writePersistent('korvana.exam.pending.v1', 'draft');
    expect(host.size).toBe(0);
    expect(readPersistent('korvana.exam.pending.v1')).toBe('draft');
    removePersistent('korvana.exam.pending.v1');
    expect(localStorage.getItem('korvana.exam.pending.v1')).toBeNull();
  });

  it('the host keeps allow-listed values; no clear-text copy stays in local storage', () => {
    localStorage.setItem('korvana_auth_token', 'migrated');
    const host = installHostStore();
    expect(readPersistent('korvana_auth_token')).toBe('migrated');
    expect(localStorage.getItem('korvana_auth_token')).toBeNull();
    // A leftover local copy is planted first, so the null below shows that the write removed it.
    localStorage.setItem('korvana_device_id', 'stale');
    writePersistent('korvana_device_id', 'd1');
    expect([host.get('korvana_device_id'), localStorage.getItem('korvana_device_id')]).toEqual(['d1', null]);
    removePersistent('korvana_device_id');
    expect([host.has('korvana_device_id'), localStorage.getItem('korvana_device_id')]).toEqual([false, null]);
    // From here the write has no host to offer the value to and must land in local storage.
    delete window.desktopBridge;
    writePersistent('korvana_auth_token', 'web');
    expect(readPersistent('korvana_auth_token')).toBe('web');
  });
});

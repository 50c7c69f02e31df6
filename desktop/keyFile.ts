// A 32-byte secret kept in a file readable by its owner only. Used by the
// Chromium adapter as the key of the persistent session store.

import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { writeFileAtomicSync } from './atomicFile.ts';
import { log } from './log.ts';
import type { SecureStorage } from './shell.ts';

export const storeKeyBytes = 32;

export function readOrCreateKeyFile(path: string): Buffer {
  mkdirSync(dirname(path), { recursive: true });
  if (existsSync(path)) {
    if (process.platform !== 'win32' && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
    const key = readFileSync(path);
    if (key.length === storeKeyBytes) return key;
    const aside = `${path}.invalid-${Date.now()}`;
    renameSync(path, aside);
    log.warn('[Korvana]', 'Store key file was invalid and was moved aside:', aside);
  }
  const key = randomBytes(storeKeyBytes);
  writeFileAtomicSync(path, key, 0o600);
  return key;
}

/** Secure storage backed by a key file (null key when the file cannot be had). */
export function keyFileSecureStorage(path: string): SecureStorage {
  let cached: Buffer | null | undefined;
  return {
    getStoreKey() {
      if (cached !== undefined) return cached;
      try {
        cached = readOrCreateKeyFile(path);
      } catch (err) {
        log.error('[Korvana]', 'Could not open the store key file:', err);
        cached = null;
      }
      return cached;
    },
  };
}

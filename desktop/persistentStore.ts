// The persistent session store: the few values that must survive a restart
// (session tokens, signed-in user, device id, two per-account records), kept
// in `persistent-session.json` in the per-user data folder. Each value is
// sealed with AES-256-GCM under a key from the shell's secure storage; the
// entry's key name is bound in as associated data, so entries cannot be
// swapped between keys. Every change is written at once, atomically.

import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { persistentKeyAllowList, type PersistentKey } from './bridgeContract.ts';
import { writeFileAtomicSync } from './atomicFile.ts';
import { log } from './log.ts';
import type { SecureStorage } from './shell.ts';

export const persistentSessionFileName = 'persistent-session.json';

export interface PersistentSessionEntry {
  value: string;
  encrypted: boolean;
}

export interface PersistentSessionFile {
  version: 1;
  values: Record<string, PersistentSessionEntry>;
}

const allowed = new Set<string>(persistentKeyAllowList);

export function isPersistentKey(key: string): key is PersistentKey {
  return allowed.has(key);
}

function assertAllowed(key: string): void {
  if (!isPersistentKey(key)) throw new Error(`Persistent storage key is not allowed: ${key}`);
}

const notInitialized = 'Persistent storage is not initialized';

const ivBytes = 12;
const tagBytes = 16;

function aad(key: string): Buffer {
  return Buffer.from(`korvana-persistent:${key}`, 'utf8');
}

export function sealValue(secret: Buffer, key: string, value: string): string {
  const iv = randomBytes(ivBytes);
  const cipher = createCipheriv('aes-256-gcm', secret, iv);
  cipher.setAAD(aad(key));
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
}

export function openValue(secret: Buffer, key: string, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < ivBytes + tagBytes) throw new Error('sealed value too short');
  const decipher = createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, ivBytes));
  decipher.setAAD(aad(key));
  decipher.setAuthTag(bytes.subarray(bytes.length - tagBytes));
  return Buffer.concat([decipher.update(bytes.subarray(ivBytes, bytes.length - tagBytes)), decipher.final()]).toString('utf8');
}

export class PersistentStore {
  private path = '';
  private readonly values = new Map<string, string>();
  private secret: Buffer | null = null;

  constructor(
    private readonly userDataDir: () => string,
    private readonly secureStorage: SecureStorage,
  ) {}

  get isLoaded(): boolean {
    return this.path !== '';
  }

  get filePath(): string {
    return this.path;
  }

  /** Reads the file once. A missing, foreign or damaged file leaves the store empty; it never throws. */
  load(): void {
    const folder = this.userDataDir();
    this.path = join(folder, persistentSessionFileName);
    this.values.clear();
    try {
      mkdirSync(folder, { recursive: true });
    } catch (err) {
      log.error('[Korvana]', 'Could not create the data folder:', err);
    }
    const key = this.secureStorage.getStoreKey();
    this.secret = key && key.length === 32 ? key : null;

    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') this.unreadable(err);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      this.unreadable(err);
      return;
    }
    if (!parsed || typeof parsed !== 'object') {
      this.unreadable('not a JSON object');
      return;
    }
    const file = parsed as Partial<PersistentSessionFile>;
    if (file.version !== 1 || !file.values || typeof file.values !== 'object') return;
    for (const [name, entry] of Object.entries(file.values)) {
      if (!isPersistentKey(name)) continue;
      try {
        const value = this.decode(name, entry);
        if (value !== null) this.values.set(name, value);
      } catch {
        /* an entry that cannot be decoded is dropped alone */
      }
    }
  }

  /** One log line; the damaged file is moved out of the way, so it can be examined and is never read again. */
  private unreadable(reason: unknown): void {
    const aside = `${this.path}.corrupt-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    let keptAside = false;
    try {
      renameSync(this.path, aside);
      keptAside = true;
    } catch {
      /* the next write replaces it */
    }
    log.error('[Korvana]', 'Could not read persistent session store', reason, ...(keptAside ? ['(kept aside as', `${aside})`] : []));
  }

  private decode(name: string, entry: unknown): string | null {
    if (!entry || typeof entry !== 'object') return null;
    const { value, encrypted } = entry as Partial<PersistentSessionEntry>;
    if (typeof value !== 'string') return null;
    if (encrypted === true) {
      if (!this.secret) return null;
      return openValue(this.secret, name, value);
    }
    if (encrypted === false) return value;
    return null;
  }

  get(key: string): string | null {
    assertAllowed(key);
    if (!this.path) throw new Error(notInitialized);
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    assertAllowed(key);
    if (!this.path) throw new Error(notInitialized);
    this.values.set(key, value);
    this.write();
  }

  remove(key: string): void {
    assertAllowed(key);
    if (!this.path) throw new Error(notInitialized);
    if (!this.values.has(key)) return;
    this.values.delete(key);
    this.write();
  }

  /** Rewrites the whole file. Synchronous, so writes are strictly ordered and on disk when a request returns. */
  write(): void {
    if (!this.path) throw new Error(notInitialized);
    const values: Record<string, PersistentSessionEntry> = {};
    if (this.secret) {
      for (const [name, value] of this.values) values[name] = { value: sealValue(this.secret, name, value), encrypted: true };
    }
    const file: PersistentSessionFile = { version: 1, values };
    writeFileAtomicSync(this.path, JSON.stringify(file), 0o600);
  }
}

/** The bridge's view of the store: texts in, null/false on every failure. */
export function storageRequest(store: PersistentStore, op: string, args: unknown[]): string | boolean | null {
  let key = '';
  try {
    key = String(args[0]);
    switch (op) {
      case 'getItem':
        return store.get(key);
      case 'setItem':
        store.set(key, String(args[1]));
        return true;
      case 'removeItem':
        store.remove(key);
        return true;
      default:
        return null;
    }
  } catch (err) {
    if (store.isLoaded && isPersistentKey(key)) log.error('[Korvana]', `Persistent storage ${op} failed:`, err);
    return op === 'getItem' ? null : false;
  }
}

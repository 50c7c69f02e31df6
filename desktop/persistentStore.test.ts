/*
 * Checks the session store against real files in a fresh temporary folder for each test. Requests
 * go through storageRequest, and a restart is played by opening a second store on the same folder,
 * which reads the session file and the key file again. The tests cover encryption at rest, the
 * list of allowed keys, damaged or foreign files, a missing or lost key, failed writes and many
 * writes in a row. Bad stored data must end in a signed-out session, not in an exception.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyFileSecureStorage } from './keyFile.ts';
import { memoryLogger, setHostLogger, consoleLogger } from './log.ts';
import { PersistentStore, persistentSessionFileName, sealValue, storageRequest } from './persistentStore.ts';
import type { SecureStorage } from './shell.ts';

let dir: string;
let logger: ReturnType<typeof memoryLogger>;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-store-'));
  logger = memoryLogger();
  setHostLogger(logger);
});
afterEach(() => setHostLogger(consoleLogger));

const keyStorage = () => keyFileSecureStorage(join(dir, 'session-key'));
/**
 * Stands for a system that can give no key, which the store must survive.
 */
const noEncryption: SecureStorage = { getStoreKey: () => null };

/**
 * A store has to be loaded before it accepts requests. With the default argument each call builds
 * new key storage over the same key file, so values pass between two stores only through the disk.
 */
function openStore(secure: SecureStorage = keyStorage()): PersistentStore {
  const store = new PersistentStore(() => dir, secure);
  store.load();
  return store;
}

const filePath = () => join(dir, persistentSessionFileName);
const fileText = () => readFileSync(filePath(), 'utf8');
const request = (store: PersistentStore, op: string, ...args: unknown[]) => storageRequest(store, op, args);

describe('persistent session store', () => {
  it('round-trips values across a restart, encrypted at rest with owner-only files', () => {
    const store = openStore();
    const token = 'tok-9f8e7d6c5b4a';
    // The Cyrillic name and address make sure that text beyond ASCII survives encryption and
    // decryption.
    const user = JSON.stringify({ id: '7', email: 'ученик@example.org', name: 'Аня', role: 'student' });
    expect(request(store, 'setItem', 'korvana_auth_token', token)).toBe(true);
    expect(request(store, 'setItem', 'korvana_auth_user', user)).toBe(true);
    expect(request(store, 'setItem', 'korvana_device_id', 'dev-1')).toBe(true);

    const text = fileText();
    expect(text).not.toContain(token);
    expect(text).not.toContain('ученик');
    expect(text).not.toMatch(/\n/);
    const parsed = JSON.parse(text);
    expect(parsed.version).toBe(1);
    // Key names stay readable in the file, in the order they were first set; only the values are
    // sealed.
    expect(Object.keys(parsed.values)).toEqual(['korvana_auth_token', 'korvana_auth_user', 'korvana_device_id']);
    expect(Object.values(parsed.values).every((e) => (e as { encrypted: boolean }).encrypted === true)).toBe(true);
    expect(existsSync(filePath() + '.tmp')).toBe(false);
    // Windows has no such owner, group and other permission bits, so the check is left out there.
    // The mask 0o777 strips the file type bits from the mode, and 0o600 means read and write for
    // the owner alone.
    if (process.platform !== 'win32') {
      expect(statSync(filePath()).mode & 0o777).toBe(0o600);
      expect(statSync(join(dir, 'session-key')).mode & 0o777).toBe(0o600);
    }

    const restarted = openStore();
    expect(request(restarted, 'getItem', 'korvana_auth_token')).toBe(token);
    expect(request(restarted, 'getItem', 'korvana_auth_user')).toBe(user);
    expect(request(restarted, 'removeItem', 'korvana_auth_token')).toBe(true);
    // Each check opens another store, so it proves that the removal reached the file and left the
    // other keys in place.
    expect(request(openStore(), 'getItem', 'korvana_auth_token')).toBeNull();
    expect(request(openStore(), 'getItem', 'korvana_device_id')).toBe('dev-1');
  });

  it('refuses keys outside the allow-list and writes nothing', () => {
    const store = openStore();
    expect(request(store, 'setItem', 'korvana.words.v1', 'x')).toBe(false);
    expect(request(store, 'getItem', 'korvana.words.v1')).toBeNull();
    // Every plain object answers to '__proto__' through its prototype, so this name would get past
    // a careless lookup.
    expect(request(store, 'removeItem', '__proto__')).toBe(false);
    expect(existsSync(filePath())).toBe(false);
    // an allowed key that holds nothing: true, file untouched
    expect(request(store, 'removeItem', 'korvana_auth_token')).toBe(true);
    expect(existsSync(filePath())).toBe(false);
  });

  it('answers false before it is loaded', () => {
    // The store is built by hand here because openStore would load it.
    const store = new PersistentStore(() => dir, keyStorage());
    expect(request(store, 'setItem', 'korvana_auth_token', 'x')).toBe(false);
    expect(request(store, 'getItem', 'korvana_auth_token')).toBeNull();
  });

  // The last column tells whether the file counts as unreadable. Text that does not parse, and a
  // bare null, are logged and set aside; valid JSON of another shape or version is ignored without
  // a log line.
  it.each([
    ['truncated JSON', '{"version":1,"values":{"korvana_auth_token":{"val', true],
    ['garbage bytes', '\u0000\u0001not json at all', true],
    ['JSON null', 'null', true],
    ['a JSON array', '[1,2,3]', false],
    ['version 2', '{"version":2,"values":{"korvana_device_id":{"value":"d","encrypted":false}}}', false],
    ['no values', '{"version":1}', false],
  ])('a store file with %s starts signed out and the host goes on', (_name, content, logged) => {
    writeFileSync(filePath(), content);
    const store = openStore();
    expect(request(store, 'getItem', 'korvana_auth_token')).toBeNull();
    expect(request(store, 'getItem', 'korvana_device_id')).toBeNull();
    expect(logger.lines.filter((l) => l.includes('[Korvana] Could not read persistent session store')).length).toBe(logged ? 1 : 0);
    // The total is checked as well, so no other message may appear beside the expected one.
    expect(logger.lines.length).toBe(logged ? 1 : 0);
    if (logged) {
      // The unreadable file is kept under a '.corrupt-' name with its content unchanged, so the
      // next write does not destroy it.
      const aside = readdirSync(dir).filter((n) => n.startsWith(persistentSessionFileName + '.corrupt-'));
      expect(aside.length).toBe(1);
      expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    }
    // the first write replaces the file with a version 1 file holding only that key
    expect(request(store, 'setItem', 'korvana_device_id', 'new')).toBe(true);
    expect(Object.keys(JSON.parse(fileText()).values)).toEqual(['korvana_device_id']);
    expect(request(openStore(), 'getItem', 'korvana_device_id')).toBe('new');
  });

  it('drops entries it cannot open, reads plain entries and re-seals them', () => {
    // The same key storage seals the entries below and later opens them, so a failure to open
    // comes from the entry and not from a different key.
    const secure = keyStorage();
    const key = secure.getStoreKey()!;
    writeFileSync(
      filePath(),
      JSON.stringify({
        version: 1,
        values: {
          korvana_device_id: { value: 'plain-device', encrypted: false },
          korvana_auth_token: { value: sealValue(key, 'korvana_auth_user', 'moved'), encrypted: true },
          korvana_auth_user: { value: 'AAAA', encrypted: true },
          korvana_auth_refresh_token: { value: sealValue(key, 'korvana_auth_refresh_token', 'r1'), encrypted: true },
          'korvana.feature': { value: 'x', encrypted: false },
        },
      }),
    );
    // Of the five entries two survive: the plain device id and the refresh token sealed under its
    // own name. The other two session entries cannot be opened, and 'korvana.feature' is not an
    // allowed key.
    const store = openStore(secure);
    expect(request(store, 'getItem', 'korvana_device_id')).toBe('plain-device');
    // an entry sealed for another key does not open under this one
    expect(request(store, 'getItem', 'korvana_auth_token')).toBeNull();
    expect(request(store, 'getItem', 'korvana_auth_user')).toBeNull();
    expect(request(store, 'getItem', 'korvana_auth_refresh_token')).toBe('r1');
    // Setting one key rewrites the whole file, which is what seals the plain device id and removes
    // the dropped entries.
    request(store, 'setItem', 'korvana_auth_token', 't2');
    const written = JSON.parse(fileText()).values;
    // The survivors keep their file order. The access token was dropped on loading, so it now
    // joins at the end as a new key.
    expect(Object.keys(written)).toEqual(['korvana_device_id', 'korvana_auth_refresh_token', 'korvana_auth_token']);
    expect(written.korvana_device_id.encrypted).toBe(true);
    expect(fileText()).not.toContain('plain-device');
  });

  it('without a key keeps values for the run only', () => {
    const store = openStore(noEncryption);
    expect(request(store, 'setItem', 'korvana_auth_token', 'secret-token')).toBe(true);
    expect(request(store, 'getItem', 'korvana_auth_token')).toBe('secret-token');
    // Reading the file would throw if it were absent, so a file is written even without a key,
    // just without the readable token.
    expect(fileText()).not.toContain('secret-token');
    expect(request(openStore(noEncryption), 'getItem', 'korvana_auth_token')).toBeNull();
  });

  it('a lost key file signs the user out instead of failing', () => {
    request(openStore(), 'setItem', 'korvana_auth_token', 'a');
    // The new content is no usable key, so the token sealed under the old one cannot be opened any
    // more.
    writeFileSync(join(dir, 'session-key'), 'short');
    const store = openStore();
    expect(request(store, 'getItem', 'korvana_auth_token')).toBeNull();
    expect(request(store, 'setItem', 'korvana_auth_token', 'b')).toBe(true);
    // This store reads the key from disk again, so the value can only come back if a working key
    // replaced the broken one.
    expect(request(openStore(), 'getItem', 'korvana_auth_token')).toBe('b');
  });

  it('keeps the new value in memory and answers false when the write fails', () => {
    const store = openStore();
    request(store, 'setItem', 'korvana_device_id', 'd1');
    const before = fileText();
    mkdirSync(filePath() + '.tmp'); // the temporary file cannot be created
    // The answer false means only that the value was not saved. It still counts for the current
    // run, and the last good file stays as it was.
    expect(request(store, 'setItem', 'korvana_auth_token', 't')).toBe(false);
    expect(request(store, 'getItem', 'korvana_auth_token')).toBe('t');
    expect(fileText()).toBe(before);
    expect(logger.lines.some((l) => l.includes('setItem failed'))).toBe(true);
  });

  it('concurrent writes from many callers all land, in order, with a whole file after each', async () => {
    const store = openStore();
    const keys = ['korvana_device_id', 'korvana_auth_token', 'korvana_auth_user', 'korvana_auth_refresh_token'] as const;
    const snapshots: string[] = [];
    // Each callback runs in its own microtask, but setItem finishes its write before it returns,
    // so the snapshot taken right after it must already be a complete file.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        Promise.resolve().then(() => {
          expect(request(store, 'setItem', keys[i % keys.length], `v${i}`)).toBe(true);
          snapshots.push(fileText());
        }),
      ),
    );
    for (const snap of snapshots) expect(() => JSON.parse(snap)).not.toThrow();
    const restarted = openStore();
    // The 200 writes go round the four keys, and 196 is divisible by 4, so the last round gives
    // v196 to the first key and v199 to the fourth.
    keys.forEach((k, j) => expect(request(restarted, 'getItem', k)).toBe(`v${196 + j}`));
    // No temporary file and no '.corrupt-' copy may be left behind.
    expect(readdirSync(dir).sort()).toEqual([persistentSessionFileName, 'session-key']);
  });
});

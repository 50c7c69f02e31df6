/*
 * These tests hold the zip reader to four promises: a CRC-32 that matches the published check
 * value, name rules that tell a ".." part from a name that merely begins with dots, no write
 * outside the target folder, and detection of altered bytes. Before each test a new temporary
 * folder gets outer/root inside it, so an escape by one level would land in outer, where it can be
 * seen.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from './testing/zipWriter.ts';
import { crc32Update, extractEntries, isUnsafeEntry, readZipEntries } from './zipReader.ts';

let dir: string;
let root: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-zip-'));
  root = join(dir, 'outer', 'root');
  mkdirSync(root, { recursive: true });
});

function writePackage(zip: Buffer): string {
  const path = join(dir, 'package.zip');
  writeFileSync(path, zip);
  return path;
}

describe('zip reader', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32Update(0, Buffer.from('123456789', 'ascii'))).toBe(0xcbf43926);
  });

  it.each([
    ['a/../../x', true],
    ['C:/x', true],
    ['..x', false],
  ])('the name %j is unsafe: %s', (name, unsafe) => {
    // The attributes carry the mode of a regular file, so only the name decides the result; ">>>
    // 0" keeps the shifted value unsigned, as it is when read from an archive.
    expect(isUnsafeEntry({ name, externalAttributes: (0o100644 << 16) >>> 0 })).toBe(unsafe);
  });

  it('unpacking an unchecked ".." entry is refused and writes nothing outside the folder', async () => {
    const path = writePackage(buildZip([{ name: 'a/../../x', data: 'escaped', method: 0 }]));
    const entries = await readZipEntries(path, 10);
    await expect(extractEntries(path, entries, root)).rejects.toThrow('Обновление содержит небезопасный путь');
    expect(existsSync(join(dir, 'outer', 'x'))).toBe(false);
    expect(readdirSync(join(dir, 'outer'))).toEqual(['root']);
  });

  it('a stored entry whose bytes changed after its checksum was written is refused', async () => {
    const name = 'index.html';
    const zip = buildZip([{ name, data: '<p>new UI</p>', method: 0 }]);
    // The name has 10 bytes, so the data starts at 30 + 10 = 40 and byte 43 is flipped. The length
    // stays the same, which leaves the checksum as the only thing that can differ.
    zip[30 + name.length + 3] ^= 0x01; // inside the stored bytes of the first entry
    const path = writePackage(zip);
    const entries = await readZipEntries(path, 10);
    await expect(extractEntries(path, entries, root)).rejects.toThrow('Пакет обновления повреждён');
  });
});

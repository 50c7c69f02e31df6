// A small zip reader for UI update packages: reads the central directory,
// refuses unsafe entries before anything is written, and unpacks stored and
// deflated entries with node:zlib, holding each entry to its declared size and
// checksum. No zip64, no encryption (update packages need neither).

import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createInflateRaw } from 'node:zlib';

/**
 * One record of the central directory. Extraction holds the unpacked data to the sizes and
 * checksum given here, and takes from the local header only the signature and two lengths.
 */
export interface ZipEntry {
  /** The stored name with backslashes turned into "/". */
  name: string;
  /**
   * 0 is stored and 8 is deflated; extraction refuses any other method for a file, while a folder
   * entry is never asked for it.
   */
  method: number;
  /**
   * Bit 0 marks an encrypted entry, which is refused, and bit 11 (0x800) a UTF-8 name; without it
   * the name is read as latin1.
   */
  flags: number;
  crc32: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
  /**
   * The upper 16 bits hold the Unix mode, whose file type tells folders and links from regular
   * files.
   */
  externalAttributes: number;
}

/**
 * Marks a problem with the archive itself; other failures, such as a full disk, keep their own
 * error class.
 */
export class ZipError extends Error {}

export const zipMessages = {
  broken: 'Пакет обновления повреждён',
  unsupported: 'Пакет обновления использует неподдерживаемый формат',
  count: 'Некорректное количество файлов в обновлении',
  unsafe: 'Обновление содержит небезопасный путь',
  tooBig: 'Распакованное обновление превышает допустимый размер',
} as const;

/**
 * The CRC of each possible byte value for the reflected polynomial 0xedb88320, so that the update
 * takes one lookup per byte instead of eight shifts.
 */
const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Continues a checksum over the next chunk. Start with 0 and pass each result back in: the
 * inversion on entry undoes the one on exit, so chunked input gives the same value as one whole
 * buffer.
 */
export function crc32Update(crc: number, bytes: Uint8Array): number {
  let c = ~crc >>> 0;
  for (let i = 0; i < bytes.length; i += 1) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * A read that comes up short means the archive ends before its own offsets say it should, so it
 * counts as damage.
 */
async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ZipError(zipMessages.broken);
  return buffer;
}

/** Reads the central directory. Throws ZipError for a damaged or unsupported archive. */
export async function readZipEntries(path: string, maxEntries: number): Promise<ZipEntry[]> {
  const handle = await open(path, 'r');
  try {
    const size = (await handle.stat()).size;
    if (size < 22) throw new ZipError(zipMessages.broken);
    // The end record has 22 fixed bytes and may be followed by a comment of up to 65535 bytes, so
    // it must begin within this tail.
    const tailLength = Math.min(size, 22 + 0xffff);
    const tail = await readAt(handle, size - tailLength, tailLength);
    let eocd = -1;
    // Searches backwards from the last place where a whole record fits, so the match nearest the
    // end of the file wins.
    for (let i = tail.length - 22; i >= 0; i -= 1) {
      if (tail.readUInt32LE(i) === 0x06054b50) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) throw new ZipError(zipMessages.broken);
    const total = tail.readUInt16LE(eocd + 10);
    const cdSize = tail.readUInt32LE(eocd + 12);
    const cdOffset = tail.readUInt32LE(eocd + 16);
    // All-ones values are how zip64 says that the real number is stored elsewhere.
    if (total === 0xffff || cdOffset === 0xffffffff || cdSize === 0xffffffff) throw new ZipError(zipMessages.unsupported);
    if (total === 0 || total > maxEntries) throw new ZipError(zipMessages.count);
    // Checked before the read, so a false size cannot make readAt allocate more than the file
    // holds.
    if (cdOffset + cdSize > size) throw new ZipError(zipMessages.broken);
    const cd = await readAt(handle, cdOffset, cdSize);
    const entries: ZipEntry[] = [];
    let p = 0;
    // Each record has 46 fixed bytes, then name, extra field and comment. The walk ends at the
    // first place without a record signature, and the count check after the loop decides whether
    // that was the real end.
    while (p + 46 <= cd.length && cd.readUInt32LE(p) === 0x02014b50) {
      const flags = cd.readUInt16LE(p + 8);
      const nameLength = cd.readUInt16LE(p + 28);
      const extraLength = cd.readUInt16LE(p + 30);
      const commentLength = cd.readUInt16LE(p + 32);
      if (p + 46 + nameLength > cd.length) throw new ZipError(zipMessages.broken);
      const rawName = cd.subarray(p + 46, p + 46 + nameLength);
      const entry: ZipEntry = {
        name: rawName.toString(flags & 0x800 ? 'utf8' : 'latin1').replace(/\\/g, '/'),
        method: cd.readUInt16LE(p + 10),
        flags,
        crc32: cd.readUInt32LE(p + 16),
        compressedSize: cd.readUInt32LE(p + 20),
        uncompressedSize: cd.readUInt32LE(p + 24),
        externalAttributes: cd.readUInt32LE(p + 38),
        localHeaderOffset: cd.readUInt32LE(p + 42),
      };
      if (flags & 0x1) throw new ZipError(zipMessages.unsupported);
      if (entry.compressedSize === 0xffffffff || entry.uncompressedSize === 0xffffffff || entry.localHeaderOffset === 0xffffffff) {
        throw new ZipError(zipMessages.unsupported);
      }
      entries.push(entry);
      if (entries.length > maxEntries) throw new ZipError(zipMessages.count);
      p += 46 + nameLength + extraLength + commentLength;
    }
    if (entries.length !== total) throw new ZipError(zipMessages.broken);
    return entries;
  } finally {
    await handle.close();
  }
}

/** The name rules: no empty name, NUL, absolute or drive path, ".." part; only files and folders. */
export function isUnsafeEntry(entry: Pick<ZipEntry, 'name' | 'externalAttributes'>): boolean {
  const name = entry.name.replace(/\\/g, '/');
  if (name === '' || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:\//.test(name)) return true;
  if (name.split('/').some((part) => part === '..')) return true;
  // 0x4000 is a folder, 0x8000 a regular file, and 0 means no Unix type was recorded. Others are
  // refused, for instance a symbolic link (0xa000), which could point outside the folder.
  const type = (entry.externalAttributes >>> 16) & 0xf000;
  return !(type === 0 || type === 0x4000 || type === 0x8000);
}

/** Checks every entry before anything is written: names, types, and the declared unpacked total. */
export function assertSafeEntries(entries: ZipEntry[], maxUnpackedBytes: number): void {
  let total = 0;
  for (const entry of entries) {
    if (isUnsafeEntry(entry)) throw new ZipError(zipMessages.unsafe);
    total += entry.uncompressedSize;
    if (total > maxUnpackedBytes) throw new ZipError(zipMessages.tooBig);
  }
}

/**
 * Passes an entry's unpacked bytes through while counting and checksumming them. Going over the
 * limit fails the pipeline before the excess chunk is passed on, so an entry that inflates beyond
 * its declared size is stopped midway.
 */
class EntryGuard extends Transform {
  crc = 0;
  bytes = 0;
  constructor(private readonly limit: number) {
    super();
  }
  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.limit) {
      done(new ZipError(zipMessages.tooBig));
      return;
    }
    this.crc = crc32Update(this.crc, chunk);
    done(null, chunk);
  }
}

/**
 * Maps an entry name to a path strictly below root, independently of assertSafeEntries. Empty and
 * "." parts are dropped; "a/../../x" joins to "../x" relative to root and throws, as does a name
 * that comes out as root itself.
 */
function targetPath(root: string, name: string): string {
  const target = join(root, ...name.split('/').filter((part) => part !== '' && part !== '.'));
  const rel = relative(root, target);
  // "..name" is an ordinary name; only a ".." part leaves the folder
  if (rel === '' || isAbsolute(rel) || rel.split(sep).includes('..')) throw new ZipError(zipMessages.unsafe);
  return target;
}

/** Unpacks checked entries into `root` (which must exist), replacing files of the same name. */
export async function extractEntries(path: string, entries: ZipEntry[], root: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    for (const entry of entries) {
      const target = targetPath(root, entry.name);
      const isDirectory = entry.name.endsWith('/') || ((entry.externalAttributes >>> 16) & 0xf000) === 0x4000;
      if (isDirectory) {
        await mkdir(target, { recursive: true });
        continue;
      }
      if (entry.method !== 0 && entry.method !== 8) throw new ZipError(zipMessages.unsupported);
      const local = await readAt(handle, entry.localHeaderOffset, 30);
      if (local.readUInt32LE(0) !== 0x04034b50) throw new ZipError(zipMessages.broken);
      // Name and extra lengths are read from the local header because its extra field may differ
      // in length from the central one. With a 10-byte name and no extra field, data starts 40
      // bytes after the header.
      const dataStart = entry.localHeaderOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
      await mkdir(dirname(target), { recursive: true });
      const guard = new EntryGuard(entry.uncompressedSize);
      // The end of a read stream is inclusive, so an empty entry would have its end before its
      // start; it gets an empty source instead, and the target file is still created.
      const source = entry.compressedSize
        ? createReadStream(path, { start: dataStart, end: dataStart + entry.compressedSize - 1 })
        : Readable.from([] as Buffer[]);
      const stages: NodeJS.ReadWriteStream[] = entry.method === 8 ? [createInflateRaw(), guard] : [guard];
      await pipeline(source, ...stages, createWriteStream(target, { flags: 'w' }));
      // The guard stops only an excess, so too few bytes are caught here. Both values are final
      // only once the pipeline has ended.
      if (guard.bytes !== entry.uncompressedSize || guard.crc !== entry.crc32) throw new ZipError(zipMessages.broken);
    }
  } catch (err) {
    if (err instanceof ZipError) throw err;
    const code = (err as NodeJS.ErrnoException).code;
    // Damaged or truncated deflate data surfaces as a zlib or stream error, reported like any
    // other broken package.
    if (code === 'Z_DATA_ERROR' || code === 'Z_BUF_ERROR' || code === 'ERR_STREAM_PREMATURE_CLOSE') throw new ZipError(zipMessages.broken);
    throw err;
  } finally {
    await handle.close();
  }
}

// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of
// a built UI folder, so that the server sends them without compressing per request.
// A copy is kept only when it is smaller than the file.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSIBLE } from '../server/static.ts';

/** Files below this size go as they are. */
const MIN_BYTES = 512;
/** Above this size (the speech runtime's WebAssembly) the best brotli level costs a minute per file for a few per cent. */
const LARGE_BYTES = 4 * 1024 * 1024;

export function precompressFolder(dir: string): { files: number; bytes: number; brotliBytes: number; gzipBytes: number } {
  const totals = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name).toLowerCase())) continue;
      const raw = readFileSync(file);
      if (raw.length < MIN_BYTES) continue;
      const br = brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: raw.length > LARGE_BYTES ? 5 : constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      const gz = gzipSync(raw, { level: 9 });
      totals.files += 1;
      totals.bytes += raw.length;
      for (const [suffix, packed] of [
        ['.br', br],
        ['.gz', gz],
      ] as const) {
        if (packed.length < raw.length) {
          writeFileSync(file + suffix, packed);
          if (suffix === '.br') totals.brotliBytes += packed.length;
          else totals.gzipBytes += packed.length;
        } else if (safeIsFile(file + suffix)) {
          unlinkSync(file + suffix);
        }
      }
    }
  };
  walk(dir);
  return totals;
}

function safeIsFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// The built UI as static files: never outside its folder, byte ranges for video
// seeking, the brotli or gzip copy made at build time when the browser takes it,
// a year's cache for content-hashed assets and revalidation for the pages.
import type { ServerResponse } from 'node:http';
import { createReadStream, readFileSync, statSync, type Stats } from 'node:fs';
import { basename, extname, join, normalize, sep } from 'node:path';
import { sendJson } from './http.ts';
import { pageSecurityHeaders, staticSecurityHeaders } from './securityHeaders.ts';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.srt': 'text/plain; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Kinds of file the build precompresses (the rest are compressed already or too small to matter). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.srt', '.vtt', '.txt', '.wasm']);

const YEAR = 'public, max-age=31536000, immutable';

/** Vite names built assets `name-<hash>.ext`; such a file never changes under its name. */
export function isHashedAsset(relPath: string): boolean {
  return /(^|\/)assets\/[^/]*-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(relPath.replace(/\\/g, '/'));
}

export function cacheControlFor(relPath: string): string {
  const name = basename(relPath);
  if (extname(name).toLowerCase() === '.html' || name === 'sw.js') return 'no-cache';
  return isHashedAsset(relPath) ? YEAR : 'public, max-age=3600';
}

/** The precompressed copy to send for an Accept-Encoding header: brotli before gzip, none when refused. */
export function acceptedEncodings(header: string | undefined): Set<'br' | 'gzip'> {
  const out = new Set<'br' | 'gzip'>();
  if (!header) return out;
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (q !== undefined && !(Number(q) > 0)) continue;
    if (name === 'br' || name === 'gzip') out.add(name);
  }
  return out;
}

function pipeFile(stream: ReturnType<typeof createReadStream>, res: ServerResponse): void {
  // A file removed between stat and read ends the answer instead of the process.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function safeStat(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

const pageHeaders = new Map<string, { mtimeMs: number; headers: Record<string, string> }>();

function headersOfPage(file: string, st: Stats): Record<string, string> {
  const known = pageHeaders.get(file);
  if (known && known.mtimeMs === st.mtimeMs) return known.headers;
  const headers = pageSecurityHeaders(readFileSync(file, 'utf8'));
  pageHeaders.set(file, { mtimeMs: st.mtimeMs, headers });
  return headers;
}

export function serveStatic(root: string | null, pathname: string, method: string, res: ServerResponse, options: { fallbackToPage?: boolean } = {}): void {
  if (!root || (method !== 'GET' && method !== 'HEAD')) {
    sendJson(res, 404, { error: 'Не найдено' });
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    sendJson(res, 400, { error: 'Некорректный адрес' });
    return;
  }
  if (rel.includes('\0')) {
    sendJson(res, 400, { error: 'Некорректный адрес' });
    return;
  }
  const full = normalize(join(root, rel));
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) {
    sendJson(res, 404, { error: 'Не найдено' });
    return;
  }
  let file = full;
  let st = safeStat(file);
  if (st?.isDirectory()) {
    file = join(file, 'index.html');
    st = safeStat(file);
  }
  if (!st || !st.isFile()) {
    // Hash routing: unknown non-asset paths fall back to the app shell.
    if (options.fallbackToPage !== false && !extname(rel)) {
      file = join(root, 'index.html');
      st = safeStat(file);
    }
    if (!st || !st.isFile()) {
      sendJson(res, 404, { error: 'Не найдено' });
      return;
    }
  }
  const ext = extname(file).toLowerCase();
  const type = MIME[ext] ?? 'application/octet-stream';
  const isHtml = ext === '.html';
  const relFile = file.slice(root.length + (root.endsWith(sep) ? 0 : 1));
  const headers: Record<string, string | number> = {
    ...(isHtml ? headersOfPage(file, st) : staticSecurityHeaders),
    'Content-Type': type,
    'Content-Length': st.size,
    'Cache-Control': cacheControlFor(relFile),
    'Accept-Ranges': 'bytes',
  };
  const rangeHeader = String(res.req?.headers.range ?? '');
  const compressible = COMPRESSIBLE.has(ext);
  if (compressible) headers.Vary = 'Accept-Encoding';

  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader);
  if (range && (range[1] || range[2])) {
    const size = st.size;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { ...staticSecurityHeaders, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = end - start + 1;
    res.writeHead(206, headers);
    if (method === 'HEAD') return void res.end();
    pipeFile(createReadStream(file, { start, end }), res);
    return;
  }

  let body = file;
  if (compressible) {
    const accepted = acceptedEncodings(res.req?.headers['accept-encoding']);
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepted.has(encoding)) continue;
      const packed = safeStat(file + suffix);
      // A copy older than its file is stale (the file was rebuilt or edited in place).
      if (packed?.isFile() && packed.mtimeMs >= st.mtimeMs) {
        body = file + suffix;
        headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = packed.size;
        // Byte ranges would count in the compressed copy; offer none for it.
        delete headers['Accept-Ranges'];
        break;
      }
    }
  }
  res.writeHead(200, headers);
  if (method === 'HEAD') return void res.end();
  pipeFile(createReadStream(body), res);
}

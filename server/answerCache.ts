// Serialized answers kept per user, each under the counter of changes that the
// database holds for what it was built from. A request reads the counter (one
// indexed row) and answers the kept text while it is unchanged, so an unchanged
// list is never built again; several processes on one database each keep their
// own copies and each sees the other's writes through the counter. The kept
// answers are bounded in bytes; the least recently used go first.
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiSecurityHeaders } from './securityHeaders.ts';
import { acceptedEncodings } from './static.ts';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Answers shorter than this go out as they are. */
const COMPRESS_FROM = 2048;

export interface KeptAnswer {
  version: number;
  etag: string;
  body: Buffer;
  /** Compressed copies, made on first demand off the main thread. */
  encoded: Partial<Record<'br' | 'gzip', Promise<Buffer>>>;
}

export class AnswerCache {
  private readonly entries = new Map<number, KeptAnswer>();
  private bytes = 0;

  constructor(
    /** Names the answer in its ETag, so that the ETags of two lists of one user never meet. */
    private readonly name: string,
    private readonly maxBytes: number,
  ) {}

  /** The kept answer of this user at this version, if any. */
  get(userId: number, version: number): KeptAnswer | undefined {
    const entry = this.entries.get(userId);
    if (!entry || entry.version !== version) return undefined;
    // Most recently used last.
    this.entries.delete(userId);
    this.entries.set(userId, entry);
    return entry;
  }

  /**
   * Keeps an answer built at `version` (read before the data it was built from, so
   * that a write in between leaves it under an older counter, never a newer one).
   */
  put(userId: number, version: number, text: string): KeptAnswer {
    const entry: KeptAnswer = { version, etag: etagOf(this.name, userId, version), body: Buffer.from(text), encoded: {} };
    const old = this.entries.get(userId);
    if (old && old.version > version) return entry;
    this.drop(userId);
    if (entry.body.length > this.maxBytes) return entry;
    this.entries.set(userId, entry);
    this.bytes += entry.body.length;
    for (const [id, e] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(id);
      this.bytes -= e.body.length;
    }
    return entry;
  }

  /** The ETag an answer of this user at this version carries. */
  etag(userId: number, version: number): string {
    return etagOf(this.name, userId, version);
  }

  private drop(userId: number): void {
    const old = this.entries.get(userId);
    if (!old) return;
    this.entries.delete(userId);
    this.bytes -= old.body.length;
  }
}

function etagOf(name: string, userId: number, version: number): string {
  return `"${name}-${userId}-${version}"`;
}

/** True when the request's If-None-Match names this ETag (or any, with "*"). */
export function notModified(req: IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/**
 * Answers a kept JSON text with its ETag: 304 without a body when the client holds
 * it, else the text, compressed when the client takes it compressed. The browser
 * keeps it for this user's next request and asks whether it changed.
 */
export async function sendKept(req: IncomingMessage, res: ServerResponse, entry: KeptAnswer): Promise<void> {
  if (notModified(req, entry.etag)) return sendNotModified(res, entry.etag);
  const headers = keptHeaders(entry.etag);
  let body = entry.body;
  if (body.length >= COMPRESS_FROM) {
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
    if (encoding) {
      const made = (entry.encoded[encoding] ??= encode(entry.body, encoding));
      body = await made;
      headers['Content-Encoding'] = encoding;
    }
  }
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(body.length) });
  res.end(body);
}

const keptHeaders = (etag: string): Record<string, string> => ({
  ...apiSecurityHeaders,
  'Cache-Control': 'private, no-cache',
  Vary: 'Authorization, Accept-Encoding',
  ETag: etag,
});

/** 304: the client's copy of the answer of this ETag is current. */
export function sendNotModified(res: ServerResponse, etag: string): void {
  res.writeHead(304, keptHeaders(etag));
  res.end();
}

function encode(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipAsync(body, { level: 6 });
}

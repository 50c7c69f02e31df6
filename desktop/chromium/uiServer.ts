// The loopback origin of the desktop window in the Chromium adapter. It serves
// the UI (the shipped dist/ or the installed update, or proxies the
// development server), proxies "/api" to the REST server, and answers the
// synchronous storage requests of the bridge. Only this machine can reach it
// (127.0.0.1), only under its own Host name, /api only from its own pages,
// and the storage endpoint only with the per-run secret that the bridge
// script carries.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import { request as httpRequest, createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { dirname, extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeFileAtomicSync } from '../atomicFile.ts';
import { desktopContentSecurityPolicy } from '../csp.ts';
import { log } from '../log.ts';
import { apiRefusal, apiTarget, apiUnreachableError, droppedRequestHeaders, fileInside } from '../windowOrigin.ts';

export const storagePath = '/__korvana/storage';
export const secretHeader = 'x-korvana-bridge';
const maxStorageBody = 1024 * 1024;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.onnx': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.srt': 'text/plain; charset=utf-8',
};

/**
 * The window is cross-origin isolated, so that its pages may share memory between
 * threads (speech recognition runs on several). Its own files are for its own pages
 * only; pictures and media of other sites still load, without credentials.
 */
export const isolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
};

const hopByHop = new Set([...droppedRequestHeaders, secretHeader]);

/** The port kept by an earlier start; null when there is none or the file holds no port. */
async function readKeptPort(portFile: string): Promise<number | null> {
  const text = await readFile(portFile, 'utf8').catch(() => '');
  if (!/^\s*\d{4,5}\s*$/.test(text)) return null;
  const port = Number(text);
  return port >= 1024 && port <= 65535 ? port : null;
}

export type StorageHandler = (op: string, args: unknown[]) => string | boolean | null;

export type UiSource = { kind: 'folder'; root: string } | { kind: 'dev'; origin: string } | { kind: 'none' };

export class UiServer {
  readonly secret = randomBytes(32).toString('base64url');
  private server: Server | null = null;
  private port = 0;
  private source: UiSource = { kind: 'none' };

  constructor(
    private readonly apiUrl: string,
    private readonly storage: StorageHandler,
    /** Told whether the REST server answered each /api request. */
    private readonly apiHealth: { answered(): void; failed(): void } = { answered() {}, failed() {} },
  ) {}

  get origin(): string {
    return `http://${this.host}`;
  }

  /** The one Host name this server answers to. */
  get host(): string {
    return `127.0.0.1:${this.port}`;
  }

  /**
   * Starts listening. With a port file, the window keeps one origin across starts (and
   * with it everything its pages keep in their storage): the port is chosen once, kept
   * in the file and taken again at each start; when another program holds it, this run
   * takes a free one and the kept port stays for the next start.
   */
  async start(portFile?: string): Promise<void> {
    if (this.server) return;
    const kept = portFile ? await readKeptPort(portFile) : null;
    let server: Server | null = null;
    if (kept !== null) {
      server = await this.listen(kept).catch((err: NodeJS.ErrnoException) => {
        log.warn('[Korvana]', `The window's port ${kept} is taken (${err.code ?? err.message}); using another one for this run`);
        return null;
      });
    }
    server ??= await this.listen(0);
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    if (portFile && kept === null) {
      try {
        await mkdir(dirname(portFile), { recursive: true });
        writeFileAtomicSync(portFile, String(this.port), 0o644);
      } catch (err) {
        log.warn('[Korvana]', "Could not keep the window's port:", err);
      }
    }
  }

  private async listen(port: number): Promise<Server> {
    const server = createServer((req, res) => {
      this.handle(req, res).catch((err) => {
        log.error('[Korvana]', 'UI server request failed:', err);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket as Socket, head));
    await new Promise<void>((resolvePromise, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolvePromise();
      });
    });
    return server;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }

  /** Serves the UI from a folder, or proxies the development server. */
  setSource(source: UiSource): void {
    this.source = source;
  }

  /** The address of an entry: an index.html path or a development server address. */
  pageUrlFor(entry: string): string {
    if (/^https?:\/\//i.test(entry)) {
      const url = new URL(entry);
      this.setSource({ kind: 'dev', origin: url.origin });
      return this.origin + url.pathname + url.search;
    }
    const root = resolve(entry, '..');
    this.setSource({ kind: 'folder', root });
    return `${this.origin}/${encodeURIComponent(entry.slice(root.length + 1))}`;
  }

  /** The address that the window rules judge: the file or development server address behind a page address. */
  policyUrl(pageUrl: string): string {
    let url: URL;
    try {
      url = new URL(pageUrl);
    } catch {
      return pageUrl;
    }
    if (url.origin !== this.origin) return pageUrl;
    if (this.source.kind === 'dev') return this.source.origin + url.pathname + url.search + url.hash;
    if (this.source.kind === 'folder') {
      const path = this.filePath(url.pathname);
      return path ? pathToFileURL(path).href : 'about:blank';
    }
    return 'about:blank';
  }

  private filePath(pathname: string): string | null {
    return this.source.kind === 'folder' ? fileInside(this.source.root, pathname) : null;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    const api = apiTarget(this.apiUrl, url.pathname, url.search);
    if (api !== null) {
      // The REST server gets no Origin from here, so the caller is checked here.
      const refusal = apiRefusal({ host: req.headers.host, origin: req.headers.origin }, { host: this.host, origin: this.origin });
      if (!refusal) return this.proxy(req, res, api);
      req.resume();
      res.writeHead(refusal.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify({ error: refusal.error }));
      return;
    }
    // Only our own name: a page of another site that resolves its name to 127.0.0.1 gets nothing.
    if (req.headers.host !== this.host) {
      res.writeHead(421).end();
      return;
    }
    if (url.pathname === storagePath) return this.handleStorage(req, res);
    if (this.source.kind === 'dev') return this.proxy(req, res, this.source.origin + url.pathname + url.search, true);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    return this.serveFile(url.pathname, req, res);
  }

  /** WebSocket pass-through to the development server (its hot reload). */
  private upgrade(req: IncomingMessage, socket: Socket, head: Buffer): void {
    const source = this.source;
    // The Origin is rewritten for the development server below, so it is checked here:
    // a page of another site must not reach the development server's socket.
    if (source.kind !== 'dev' || req.headers.host !== this.host || req.headers.origin !== this.origin) {
      socket.destroy();
      return;
    }
    const target = new URL(source.origin);
    const upstream = connect(Number(target.port || 80), target.hostname, () => {
      const lines = [`${req.method ?? 'GET'} ${req.url ?? '/'} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        const lower = name.toLowerCase();
        if (lower === 'host') lines.push(`Host: ${target.host}`);
        else if (lower === 'origin') lines.push(`Origin: ${target.origin}`);
        else lines.push(`${name}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const end = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
    socket.on('close', end);
  }

  private async handleStorage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const given = Buffer.from(String(req.headers[secretHeader] ?? ''));
    const expected = Buffer.from(this.secret);
    if (req.method !== 'POST' || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      req.resume();
      res.writeHead(403).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > maxStorageBody) {
        res.writeHead(413).end();
        return;
      }
      chunks.push(chunk as Buffer);
    }
    let op = '';
    let args: unknown[] = [];
    try {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { op?: unknown; args?: unknown };
      op = typeof body.op === 'string' ? body.op : '';
      args = Array.isArray(body.args) ? body.args : [];
    } catch {
      op = '';
    }
    const result = op ? this.storage(op, args) : null;
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify({ result }));
  }

  private async serveFile(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let path = this.filePath(pathname === '/' ? '/index.html' : pathname);
    if (!path) {
      res.writeHead(404).end();
      return;
    }
    let info = await stat(path).catch(() => null);
    if (info?.isDirectory()) {
      path = join(path, 'index.html');
      info = await stat(path).catch(() => null);
    }
    if (!info?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'x-content-type-options': 'nosniff', ...isolationHeaders };
    if (type.startsWith('text/html')) {
      const html = await readFile(path, 'utf8');
      headers['content-security-policy'] = desktopContentSecurityPolicy(html);
      headers['cache-control'] = 'no-cache';
      headers['content-length'] = String(Buffer.byteLength(html));
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : html);
      return;
    }
    headers['content-length'] = String(info.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(path).on('error', () => res.destroy()).pipe(res);
  }

  private proxy(req: IncomingMessage, res: ServerResponse, target: string, dev = false): Promise<void> {
    return new Promise((done) => {
      let url: URL;
      try {
        url = new URL(target);
      } catch {
        res.writeHead(502).end();
        done();
        return;
      }
      const headers: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined && !hopByHop.has(name.toLowerCase())) headers[name] = value;
      }
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const upstream = send(url, { method: req.method, headers }, (reply) => {
        if (!dev) this.apiHealth.answered();
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(reply.headers)) {
          // The upstream's CORS answer is not ours to give: only the window's own pages may read these replies.
          const lower = name.toLowerCase();
          if (value !== undefined && !hopByHop.has(lower) && !lower.startsWith('access-control-')) out[name] = value;
        }
        if (req.headers.origin === this.origin) out['access-control-allow-origin'] = this.origin;
        if (dev) Object.assign(out, isolationHeaders);
        out.vary = [out.vary, 'Origin'].flat().filter(Boolean).join(', ');
        if (dev && String(reply.headers['content-type'] ?? '').startsWith('text/html')) {
          const chunks: Buffer[] = [];
          reply.on('data', (c: Buffer) => chunks.push(c));
          reply.on('end', () => {
            const html = Buffer.concat(chunks).toString('utf8');
            out['content-security-policy'] = desktopContentSecurityPolicy(html, { development: true });
            delete out['content-length'];
            res.writeHead(reply.statusCode ?? 502, out);
            res.end(html);
            done();
          });
          return;
        }
        res.writeHead(reply.statusCode ?? 502, out);
        reply.pipe(res);
        reply.on('end', done);
        reply.on('error', () => {
          res.destroy();
          done();
        });
      });
      upstream.on('error', (err) => {
        log.warn('[Korvana]', `Could not reach ${dev ? 'the development server' : 'the REST server'}:`, err.message);
        if (!dev) this.apiHealth.failed();
        if (!res.headersSent) {
          res.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify({ error: apiUnreachableError }));
        } else {
          res.destroy();
        }
        done();
      });
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
    });
  }
}

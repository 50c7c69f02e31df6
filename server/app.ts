// The REST server: routes from server/routes, the built UI as static files.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { authenticate } from './auth.ts';
import type { Db } from './db.ts';
import { HttpError, readBody, Router, sendJson, type RequestContext } from './http.ts';
import type { AiProvider } from './ai/provider.ts';
import type { ServerSettings } from './settings.ts';
import { registerAllRoutes } from './routes/index.ts';

export interface ServerDeps {
  db: Db;
  settings: ServerSettings;
  ai: AiProvider;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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
};

/** API paths live under /api; everything else is the UI. */
export const API_PREFIX = '/api';

export function createApp(deps: ServerDeps): { server: Server; router: Router } {
  const router = new Router();
  registerAllRoutes(router, deps);

  const server = createServer((req, res) => {
    handle(router, deps, req, res).catch((err) => {
      sendJson(res, 500, { error: 'Внутренняя ошибка сервера' });
      console.error('[Korvana] request failed:', err instanceof Error ? err.message : err);
    });
  });
  return { server, router };
}

function setCors(res: ServerResponse): void {
  // The desktop window and the dev server load the UI from another origin; the
  // API carries bearer tokens (no cookies), so a wildcard origin is safe here.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
  res.setHeader('Access-Control-Max-Age', '600');
}

async function handle(router: Router, deps: ServerDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = (req.method ?? 'GET').toUpperCase();
  if (!url.pathname.startsWith(API_PREFIX + '/') && url.pathname !== API_PREFIX) {
    serveStatic(deps.settings.staticDir, url.pathname, method, res);
    return;
  }
  setCors(res);
  if (method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  const path = url.pathname.slice(API_PREFIX.length) || '/';
  const found = router.match(method, path);
  if (found === null) {
    sendJson(res, 404, { error: 'Неизвестный адрес API' });
    return;
  }
  if (found === 'method') {
    sendJson(res, 405, { error: 'Метод не поддерживается' });
    return;
  }
  const { route, params } = found;
  const header = req.headers.authorization ?? '';
  const token = /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim() || null;
  const ctx: RequestContext = { req, res, method, path, query: url.searchParams, params, body: undefined, token, auth: null };
  try {
    ctx.auth = authenticate(deps.db, token);
    if (route.options.auth && !ctx.auth) throw new HttpError(401, 'Требуется вход');
    if (route.options.roles && ctx.auth && !route.options.roles.includes(ctx.auth.role)) {
      throw new HttpError(403, 'Недостаточно прав');
    }
    if (method !== 'GET' && method !== 'DELETE') {
      const raw = await readBody(req, route.options.maxBody);
      if (raw.length > 0) {
        try {
          ctx.body = JSON.parse(raw.toString('utf8'));
        } catch {
          throw new HttpError(400, 'Некорректный JSON в теле запроса');
        }
      }
    }
    const result = await route.handler(ctx);
    if (route.options.raw) return;
    sendJson(res, 200, result);
  } catch (err) {
    if (err instanceof HttpError) {
      sendJson(res, err.status, { error: err.message });
      return;
    }
    throw err;
  }
}

function serveStatic(root: string | null, pathname: string, method: string, res: ServerResponse): void {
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
    if (!extname(rel)) {
      file = join(root, 'index.html');
      st = safeStat(file);
    }
    if (!st || !st.isFile()) {
      sendJson(res, 404, { error: 'Не найдено' });
      return;
    }
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isHtml = type.startsWith('text/html');
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Content-Length': st.size,
    'Cache-Control': isHtml || file.endsWith('sw.js') ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(res.req?.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    const size = st.size;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = end - start + 1;
    res.writeHead(206, headers);
    if (method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, headers);
  if (method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}

function safeStat(file: string) {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

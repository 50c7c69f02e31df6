// The REST server: routes from server/routes, the built UI as static files.
import { createServer, STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { authenticate } from './auth.ts';
import { DATABASE_AWAY_MESSAGE, isDatabaseAway } from './database/index.ts';
import type { ServerDeps } from './deps.ts';
import { HttpError, readBody, Router, sendHttpError, sendJson, type RequestContext } from './http.ts';
import { registerAllRoutes } from './routes/index.ts';
import { serveStatic } from './static.ts';
import { asAiCaller } from './ai/fairShare.ts';
import { normalAddress } from './clientAddress.ts';
import { checkOrigin, corsHeaders, hostAllowed } from './origins.ts';
import { apiSecurityHeaders } from './securityHeaders.ts';
import { ROOM_SOCKET_PATH } from '../src/realtime/watchRoom.ts';
import { jsonHasLoneSurrogate } from '../src/contracts/textRules.ts';

export const BROKEN_TEXT_MESSAGE = 'Запрос содержит недопустимые символы';

export type { ServerDeps } from './deps.ts';

/** API paths live under /api; everything else is the UI. */
export const API_PREFIX = '/api';
const COURSE_PACKS_PREFIX = '/content/course-packs/';

export function createApp(deps: ServerDeps): { server: Server; router: Router } {
  const router = new Router();
  registerAllRoutes(router, deps);

  const { settings } = deps;
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // Between two requests on one connection.
      keepAliveTimeout: Math.min(5000, settings.idleTimeoutMs),
      // How often the header and request time-outs are checked.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4))),
      maxHeaderSize: 16 * 1024,
    },
    (req, res) => {
      handle(router, deps, req, res).catch((err) => {
        if (isDatabaseAway(err)) {
          // The pool drops the broken connection; the next request opens a new one.
          sendJson(res, 503, { error: DATABASE_AWAY_MESSAGE }, { 'Retry-After': '5' });
          console.error('[Korvana] the database is unreachable:', err instanceof Error ? err.message : err);
          return;
        }
        sendJson(res, 500, { error: 'Внутренняя ошибка сервера' });
        console.error('[Korvana] request failed:', err instanceof Error ? err.message : err);
      });
    },
  );
  // The embedded watch-together rooms: the only WebSocket of the server, on the
  // API's own host and origin rules.
  server.on('upgrade', (req, socket, head) => {
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    socket.on('error', () => socket.destroy());
    const path = (req.url ?? '').split('?')[0];
    const rooms = deps.rooms.embedded;
    if (!rooms || path !== API_PREFIX + ROOM_SOCKET_PATH) return refuse('404 Not Found');
    if (!hostAllowed(req, settings) || !checkOrigin(req, settings.allowedOrigins).allowed) return refuse('403 Forbidden');
    rooms.handleUpgrade(req, socket, head);
  });
  // A request the HTTP parser refuses (both Content-Length and chunked, a broken
  // header, time-outs) gets the same JSON answer as any other refusal.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const busy = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
    if (err.code === 'ECONNRESET' || !socket.writable || busy) {
      socket.destroy();
      return;
    }
    const [status, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Запрос не пришёл вовремя']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Слишком большие заголовки запроса']
          : [400, 'Некорректный запрос'];
    socket.end(parserRefusal(status, message));
  });
  server.maxConnections = settings.maxConnections;
  server.maxHeadersCount = 100;
  // The header and request time-outs start with the first byte, and the keep-alive
  // time-out after an answer; a connection that never sends a byte is closed here.
  // One client address holds at most its share of the connections, so that it cannot take every slot;
  // a trusted proxy carries many clients and is not counted.
  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = normalAddress(socket.remoteAddress ?? '');
    if (!settings.trustedProxies.includes(address)) {
      const open = (perAddress.get(address) ?? 0) + 1;
      if (open > settings.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      perAddress.set(address, open);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
      });
    }
    const timer = setTimeout(() => socket.destroy(), settings.idleTimeoutMs);
    timer.unref();
    const clear = () => clearTimeout(timer);
    socket.once('data', clear);
    socket.once('close', clear);
  });
  return { server, router };
}

/** A whole HTTP answer with a JSON error, for a request that never reached the router. */
function parserRefusal(status: number, message: string): string {
  const text = JSON.stringify({ error: message });
  const headers = {
    ...apiSecurityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('\r\n')}\r\n\r\n${text}`;
}

/** Splits a request target into path and query without building a full URL (the common case has no query). */
function splitTarget(target: string): { pathname: string; query: URLSearchParams } {
  const q = target.indexOf('?');
  const raw = q === -1 ? target : target.slice(0, q);
  const pathname = raw.startsWith('/') ? raw : new URL(raw, 'http://localhost').pathname;
  return { pathname, query: new URLSearchParams(q === -1 ? '' : target.slice(q + 1)) };
}

const EMPTY_QUERY = new URLSearchParams();

async function handle(router: Router, deps: ServerDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!hostAllowed(req, deps.settings)) {
    sendJson(res, 421, { error: 'Неизвестное имя сервера' });
    return;
  }
  const target = req.url ?? '/';
  const { pathname, query } = target.includes('?') || !target.startsWith('/') ? splitTarget(target) : { pathname: target, query: EMPTY_QUERY };
  const method = (req.method ?? 'GET').toUpperCase();
  if (!pathname.startsWith(API_PREFIX + '/') && pathname !== API_PREFIX) {
    serveStatic(deps.settings.staticDir, pathname, method, res);
    return;
  }
  const origin = checkOrigin(req, deps.settings.allowedOrigins);
  if (!origin.allowed) {
    sendJson(res, 403, { error: 'Запросы с этого сайта не принимаются' });
    return;
  }
  if (origin.corsOrigin) for (const [name, value] of Object.entries(corsHeaders(origin.corsOrigin))) res.setHeader(name, value);
  if (method === 'OPTIONS') {
    res.writeHead(204, apiSecurityHeaders);
    res.end();
    return;
  }
  const path = pathname.slice(API_PREFIX.length) || '/';
  if (path.startsWith(COURSE_PACKS_PREFIX)) {
    // Course packs are public static files: no bearer, byte ranges, never outside their folder.
    serveStatic(deps.settings.coursePacksDir, path.slice(COURSE_PACKS_PREFIX.length - 1), method, res, { fallbackToPage: false });
    return;
  }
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
  const ctx: RequestContext = { req, res, method, path, query, params, body: undefined, token, auth: null };
  try {
    ctx.auth = await authenticate(deps.stores.accounts, token);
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
        // Half of a surrogate pair is no character: it cannot be stored as UTF-8.
        if (jsonHasLoneSurrogate(ctx.body)) throw new HttpError(400, BROKEN_TEXT_MESSAGE);
      }
    }
    const result = await asAiCaller(ctx.auth?.userId ?? null, () => route.handler(ctx));
    if (route.options.raw) return;
    sendJson(res, 200, result);
  } catch (err) {
    if (err instanceof HttpError) {
      sendHttpError(res, err);
      return;
    }
    throw err;
  }
}


// What the window's own origin answers, in either shell: the file a path names
// inside the UI folder, where "/api" goes, and which callers the /api proxy
// refuses. The proxy sends the REST server no Origin (the server would see the
// window's private origin, which it does not know), so it checks the caller
// itself, as the server does for the pages of the web build.

import { resolve, sep } from 'node:path';

export const foreignOriginError = 'Запросы с этого сайта не принимаются';
export const unknownHostError = 'Неизвестное имя сервера';
export const apiUnreachableError = 'Сервер Korvana недоступен. Проверьте подключение к интернету.';

/** The REST server's address for a path of the window's origin; null when the path is not under /api. */
export function apiTarget(apiUrl: string, pathname: string, search: string): string | null {
  if (pathname !== '/api' && !pathname.startsWith('/api/')) return null;
  return apiUrl + pathname.slice(4) + search;
}

export interface ApiCaller {
  /** The Host the request was sent to. */
  host: string | null | undefined;
  /** Its Origin header; absent for the window's own same-origin reads. */
  origin: string | null | undefined;
}

export interface ApiRefusal {
  status: 403 | 421;
  error: string;
}

/**
 * Why the /api proxy refuses a request, or null when it may pass: it must be
 * sent to the window's own host, and any Origin it carries must be the
 * window's own (a page of another site, another local port, or a sandboxed
 * frame's "null" is refused).
 */
export function apiRefusal(caller: ApiCaller, own: { host: string; origin: string }): ApiRefusal | null {
  if (caller.host !== own.host) return { status: 421, error: unknownHostError };
  if (caller.origin !== undefined && caller.origin !== null && caller.origin !== own.origin) return { status: 403, error: foreignOriginError };
  return null;
}

/** The file that a URL path names inside root; null when it lies outside root or cannot be decoded. */
export function fileInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const path = resolve(root, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  return path === root || path.startsWith(root + sep) ? path : null;
}

/** Request headers that stay with the proxy: hop-by-hop ones, the window's Host and its Origin. */
export const droppedRequestHeaders: ReadonlySet<string> = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'origin',
]);

/**
 * Whether a reply header of the REST server reaches the window. Its CORS
 * answer is not passed on: only the window's own pages may read the replies.
 */
export function passesReplyHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return !droppedRequestHeaders.has(lower) && !lower.startsWith('access-control-');
}

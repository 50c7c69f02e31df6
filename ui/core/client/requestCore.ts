// The request core: base addresses, `apiFetch`, `ApiClientError`, time-outs by
// path, the server's error text and the teacher retry.
import { configuredApiBase, configuredContentBase, defaultApiBaseUrl } from '../config';
import { readPersistent, type PersistentKey } from '../storageService';

/**
 * Carries the HTTP status next to the text so that callers can branch on it, as `refusalMessage`
 * does with 403. `apiFetch` uses status 0 when it has no usable response: a failed connection, a
 * time-out or an abort.
 */
export class ApiClientError extends Error {
  override name = 'ApiClientError';
  constructor(
    message: string,
    public status: number,
    public url: string,
  ) {
    super(message);
  }
}

export const CONNECTION_MESSAGE = 'Не удалось подключиться к auth API. Проверьте URL, HTTPS/CORS и доступность сервера.';

/**
 * Trims the setting, falls back to the default when it is blank, and drops one trailing slash
 * because request paths begin with their own. `/api/` becomes `/api` and then the page's origin
 * plus `/api`.
 */
export function resolveApiBase(configured: string | undefined | null): string {
  let value = (configured ?? '').trim();
  if (value === '') value = defaultApiBaseUrl;
  if (value.endsWith('/')) value = value.slice(0, -1);
  if (value.startsWith('/')) {
    if (typeof window === 'undefined' || !window.location) return defaultApiBaseUrl;
    return window.location.origin + value;
  }
  return value;
}

export const apiBaseUrl = resolveApiBase(configuredApiBase);
export const contentBaseUrl = resolveApiBase(configuredContentBase);

export const AUTH_TOKEN_KEY = 'korvana_auth_token' satisfies PersistentKey;

export function getAuthToken(): string | null {
  return readPersistent(AUTH_TOKEN_KEY);
}

/** Time-out in milliseconds chosen from the path (query string included). */
export function timeoutForPath(path: string): number {
  // The longest class is tested first, so a path that matches two lists gets the longer time.
  const long = ['/korva-talk', '/exams/ege/speaking', '/exams/oge/speaking', '/exams/written'];
  if (long.some((p) => path.includes(p))) return 120_000;
  const medium = ['/chat', '/generate', '/penpal', '/explain', '/translate'];
  if (medium.some((p) => path.includes(p))) return 60_000;
  if (path.includes('/me/duels/') && path.endsWith('/answer')) return 60_000;
  return 20_000;
}

export function extractErrorMessage(body: unknown, fallback: string): string {
  if (body && typeof body === 'object') {
    const record = body as Record<string, unknown>;
    if (typeof record.error === 'string' && record.error.trim() !== '') return record.error;
    if (typeof record.message === 'string' && record.message.trim() !== '') return record.message;
  }
  return fallback;
}

export function describeApiError(error: ApiClientError): string {
  return [
    `URL: ${error.url}`,
    `HTTP status: ${error.status === 0 ? 'network/CORS' : error.status}`,
    `Message: ${error.message}`,
  ].join('\n');
}

export interface ApiInit {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /**
   * Given a signal, `apiFetch` sets no time-out of its own.
   */
  signal?: AbortSignal;
  /** The request outlives the page (a tab being closed); the browser caps such bodies at 64 KiB. */
  keepalive?: boolean;
}

/** Overridable by tests; the one place the client reaches the network. */
export const transport = {
  fetch: (input: string, init: RequestInit): Promise<Response> => fetch(input, init),
};

/**
 * Sends one request and resolves with the parsed body, with undefined for 204, or with null for a
 * success whose body is empty or not JSON. A failed connection, a time-out, an abort and a status
 * outside 200 to 299 reject with `ApiClientError`.
 */
export async function apiFetch<T = unknown>(path: string, init: ApiInit = {}): Promise<T> {
  const url = apiBaseUrl + path;
  const headers: Record<string, string> = { Accept: 'application/json', ...(init.headers ?? {}) };
  if (init.body !== undefined && !Object.prototype.hasOwnProperty.call(init.headers ?? {}, 'Content-Type')) {
    headers['Content-Type'] = 'application/json';
  }
  const token = getAuthToken();
  if (token) {
    // Header names ignore case, so a caller's `authorization` has to go in any spelling; otherwise
    // fetch would merge both values into one header.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    headers.Authorization = `Bearer ${token}`;
  }
  let signal = init.signal;
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (!signal) {
    const controller = new AbortController();
    // The timer runs on until the body is read, so a response that stalls after its headers is cut
    // off too.
    timer = setTimeout(() => controller.abort(), timeoutForPath(path));
    signal = controller.signal;
  }
  let response: Response;
  try {
    response = await transport.fetch(url, {
      method: init.method ?? 'GET',
      headers,
      body: init.body,
      signal,
      ...(init.keepalive ? { keepalive: true } : {}),
    });
  } catch {
    if (timer) clearTimeout(timer);
    throw new ApiClientError(CONNECTION_MESSAGE, 0, url);
  }
  try {
    if (response.status === 204) return undefined as T;
    let parsed: unknown = null;
    try {
      const text = await response.text();
      parsed = text === '' ? null : JSON.parse(text);
    } catch (err) {
      // Without this check an abort during reading would be taken for an unparsable body, and a
      // 200 would resolve with null.
      if (isAbort(err)) throw new ApiClientError(CONNECTION_MESSAGE, 0, url);
      parsed = null;
    }
    if (response.status < 200 || response.status > 299) {
      // The status text can be empty, as it is over HTTP/2, hence the second fallback.
      const fallback = response.statusText || 'Request failed';
      throw new ApiClientError(extractErrorMessage(parsed, fallback), response.status, url);
    }
    return parsed as T;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function isAbort(err: unknown): boolean {
  return err instanceof Error && (err.name === 'AbortError' || err.name === 'TimeoutError');
}

type Restore = () => Promise<{ role?: string } | null>;
/**
 * Finds no user, so the role check in `apiRequest` fails and the first error is thrown.
 */
let restoreForRetry: Restore = async () => null;

/**
 * The restore the teacher retry runs before it repeats a refused request; the
 * start-up hands it the session's restore (the session module imports this one).
 * Until then a refused request is not repeated.
 */
export function setRestoreForRetry(fn: Restore): void {
  restoreForRetry = fn;
}

/**
 * Adds the teacher retry to `apiFetch`. A 403 on a path starting with `/teacher` runs the restore;
 * if that reports the teacher role, the request is sent once more, and `apiFetch` looks up the
 * token again for it.
 */
export async function apiRequest<T = unknown>(path: string, init: ApiInit = {}): Promise<T> {
  try {
    return await apiFetch<T>(path, init);
  } catch (err) {
    if (!(err instanceof ApiClientError) || err.status !== 403 || !path.startsWith('/teacher')) throw err;
    const user = await restoreForRetry();
    if (user?.role !== 'teacher') throw err;
    // Goes to `apiFetch`, not back to this function, so a second 403 reaches the caller instead of
    // starting another round.
    return apiFetch<T>(path, init);
  }
}

/** JSON body helper: fields left undefined are dropped by JSON.stringify. */
export function jsonBody(value: unknown): string {
  return JSON.stringify(value);
}

// Minimal HTTP plumbing on node:http: a path router, JSON bodies with a size cap,
// bearer-token auth hooks and uniform Russian error replies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiSecurityHeaders } from './securityHeaders.ts';
import { parseRowId } from '../src/contracts/ids.ts';

export class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    /** Extra answer headers (Retry-After) and whether to close the connection after the answer. */
    public readonly extra: { headers?: Record<string, string>; close?: boolean } = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message = 'Не найдено') => new HttpError(404, message);
export const forbidden = (message = 'Недостаточно прав') => new HttpError(403, message);
export const unauthorized = (message = 'Требуется вход') => new HttpError(401, message);

export type Role = 'student' | 'teacher';

export interface AuthContext {
  userId: number;
  role: Role;
  sessionId: number;
}

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** Parsed JSON body (undefined when the request had none). */
  body: unknown;
  /** The bearer token of the request, if any. */
  token: string | null;
  /** Set by the auth guard for routes that require a user. */
  auth: AuthContext | null;
}

export type RouteResult = unknown | Promise<unknown>;
export type Handler = (ctx: RequestContext) => RouteResult;

export interface RouteOptions {
  /** Requires a signed-in user (default true). */
  auth?: boolean;
  /** Restricts the route to these roles. */
  roles?: Role[];
  /** Body size cap in bytes (default 1 MiB). */
  maxBody?: number;
  /** Custom responder: the handler writes the reply itself (streams). */
  raw?: boolean;
}

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  options: Required<Omit<RouteOptions, 'roles'>> & { roles?: Role[] };
}

export const DEFAULT_MAX_BODY = 1024 * 1024;

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({
      method: method.toUpperCase(),
      parts: splitPath(pattern),
      handler,
      options: {
        auth: options.auth ?? true,
        roles: options.roles,
        maxBody: options.maxBody ?? DEFAULT_MAX_BODY,
        raw: options.raw ?? false,
      },
    });
    return this;
  }

  get(p: string, h: Handler, o?: RouteOptions) { return this.add('GET', p, h, o); }
  post(p: string, h: Handler, o?: RouteOptions) { return this.add('POST', p, h, o); }
  put(p: string, h: Handler, o?: RouteOptions) { return this.add('PUT', p, h, o); }
  patch(p: string, h: Handler, o?: RouteOptions) { return this.add('PATCH', p, h, o); }
  delete(p: string, h: Handler, o?: RouteOptions) { return this.add('DELETE', p, h, o); }

  match(method: string, path: string): { route: Route; params: Record<string, string> } | 'method' | null {
    const parts = splitPath(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { route, params };
    }
    return pathMatched ? 'method' : null;
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s.length > 0);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
    } else if (p !== parts[i]) {
      return null;
    }
  }
  return params;
}

/**
 * Reads a request body of at most `maxBytes`. A longer one is refused with 413
 * and its connection is closed after the answer, so the rest is never read.
 */
export function readBody(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      // The rest of the body is not read: the answer goes out and the connection closes.
      req.pause();
      reject(new HttpError(413, 'Слишком большой запрос', { close: true }));
    };
    const declared = Number(req.headers['content-length'] ?? '0');
    if (Number.isFinite(declared) && declared > maxBytes) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > maxBytes) {
        failed = true;
        tooLarge();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (err) => {
      if (!failed) reject(err);
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  if (res.headersSent) return;
  if (value === undefined) {
    res.writeHead(status === 200 ? 204 : status, { ...apiSecurityHeaders, ...extra });
    res.end();
    return;
  }
  const text = JSON.stringify(value);
  res.writeHead(status, {
    ...apiSecurityHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(text);
}

/** Answers an HttpError: its status, Russian message and extra headers; closes the connection when it asks to. */
export function sendHttpError(res: ServerResponse, err: HttpError): void {
  const headers = { ...(err.extra.headers ?? {}) };
  if (err.extra.close) headers.Connection = 'close';
  sendJson(res, err.status, { error: err.message }, headers);
  if (err.extra.close) res.once('finish', () => res.req?.socket.destroySoon());
}

/** Parses a numeric id from a path parameter; unknown ids answer 404. */
export function idParam(ctx: RequestContext, name = 'id'): number {
  const id = parseRowId(ctx.params[name] ?? '');
  if (id === null) throw notFound();
  return id;
}

export function requireAuth(ctx: RequestContext): AuthContext {
  if (!ctx.auth) throw unauthorized();
  return ctx.auth;
}

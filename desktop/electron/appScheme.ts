// The origin of the packaged window: the UI is served from korvana://app/
// (a standard, secure scheme of the window's own session) rather than from
// file:// pages, whose requests carry the Origin "null" that the REST server
// refuses. The scheme serves the folder of the entry page that was loaded
// (the shipped dist/ or the installed update) and passes "/api" to the REST
// server from the host, as the Chromium adapter's loopback origin does.
// Nothing here needs the shell: it supplies its own fetch.

import { readFile, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { desktopContentSecurityPolicy } from '../csp.ts';
import { log } from '../log.ts';
import { apiRefusal, apiTarget, apiUnreachableError, droppedRequestHeaders, fileInside, passesReplyHeader } from '../windowOrigin.ts';

export const appScheme = 'korvana';
const appHost = 'app';
export const appOrigin = `${appScheme}://${appHost}`;

/**
 * Registered before the shell is ready. Standard and secure: a real origin
 * with storage, workers and 'self' in the CSP; fetch and CORS for the UI's
 * requests and module scripts; streamed answers for media.
 */
export const appSchemePrivileges = {
  standard: true,
  secure: true,
  supportFetchAPI: true,
  corsEnabled: true,
  stream: true,
  codeCache: true,
} as const;

/** Replies to which the fetch API gives no body. */
const bodiless = new Set([204, 205, 304]);

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' } });
}

export class AppScheme {
  private root: string | null = null;

  constructor(
    private readonly apiUrl: string,
    /** The shell's fetch: file: addresses for the UI's files, the REST server for /api. */
    private readonly fetchUpstream: (input: string, init?: RequestInit) => Promise<Response>,
  ) {}

  /** The address to load for an entry page: the development server's address as it is, an index.html path under korvana://app/. */
  pageUrlFor(entry: string): string {
    if (/^https?:\/\//i.test(entry)) return entry;
    const root = resolve(dirname(entry));
    this.root = root;
    return `${appOrigin}/${encodeURIComponent(resolve(entry).slice(root.length + 1))}`;
  }

  /**
   * The address that the window rules judge: the file behind a korvana://app/
   * address. The UI is never shown from file://, so a file address
   * is nobody's page; other addresses are judged as they are.
   */
  policyUrl(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.protocol === 'file:') return 'about:blank';
    if (url.protocol !== `${appScheme}:`) return address;
    const path = url.host === appHost && this.root ? fileInside(this.root, url.pathname) : null;
    return path ? pathToFileURL(path).href + url.search + url.hash : 'about:blank';
  }

  /** Answers one request of the scheme. */
  async handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const api = apiTarget(this.apiUrl, url.pathname, url.search);
    if (api !== null) {
      const refusal = apiRefusal({ host: url.host, origin: request.headers.get('origin') }, { host: appHost, origin: appOrigin });
      return refusal ? json(refusal.status, { error: refusal.error }) : this.proxy(request, api);
    }
    if (url.host !== appHost || !this.root) return new Response(null, { status: 404 });
    if (request.method !== 'GET' && request.method !== 'HEAD') return new Response(null, { status: 405 });
    return this.serveFile(url.pathname === '/' ? '/index.html' : url.pathname, request);
  }

  private async serveFile(pathname: string, request: Request): Promise<Response> {
    let path = this.root ? fileInside(this.root, pathname) : null;
    if (!path) return new Response(null, { status: 404 });
    let info = await stat(path).catch(() => null);
    if (info?.isDirectory()) {
      path = join(path, 'index.html');
      info = await stat(path).catch(() => null);
    }
    if (!info?.isFile()) return new Response(null, { status: 404 });
    if (path.toLowerCase().endsWith('.html')) {
      const html = await readFile(path, 'utf8');
      return new Response(request.method === 'HEAD' ? null : html, {
        headers: {
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': desktopContentSecurityPolicy(html),
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
        },
      });
    }
    const range = request.headers.get('range');
    return this.fetchUpstream(pathToFileURL(path).href, { method: request.method, headers: range ? { range } : undefined });
  }

  private async proxy(request: Request, target: string): Promise<Response> {
    const headers = new Headers();
    request.headers.forEach((value, name) => {
      if (!droppedRequestHeaders.has(name.toLowerCase())) headers.set(name, value);
    });
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    let reply: Response;
    try {
      reply = await this.fetchUpstream(target, { method: request.method, headers, body: hasBody ? await request.arrayBuffer() : undefined });
    } catch (err) {
      log.warn('[Korvana]', 'Could not reach the REST server:', err instanceof Error ? err.message : String(err));
      return json(502, { error: apiUnreachableError });
    }
    const out = new Headers();
    reply.headers.forEach((value, name) => {
      // fetch hands over the body already decoded, so its encoding and length no longer hold
      const lower = name.toLowerCase();
      if (passesReplyHeader(lower) && lower !== 'content-encoding' && lower !== 'content-length') out.append(name, value);
    });
    return new Response(bodiless.has(reply.status) ? null : reply.body, { status: reply.status, statusText: reply.statusText, headers: out });
  }
}

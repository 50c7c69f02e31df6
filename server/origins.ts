// Who may call the API from a browser page, and which Host names a loopback
// server answers to. The API is for the app's own pages (same origin), for the
// origins named in KORVANA_ALLOWED_ORIGINS, and for callers that send no Origin
// at all (the desktop host's proxy, scripts). A page of any other site gets 403,
// even for requests a browser sends without asking first.
import type { IncomingMessage } from 'node:http';
import { isLoopbackHost, type ServerSettings } from './settings.ts';

export type OriginVerdict = { allowed: true; corsOrigin: string | null } | { allowed: false };

/**
 * True when the Origin names the host the request was sent to (the app's own
 * pages). The scheme is not compared: behind a TLS-terminating proxy the page is
 * https while the connection to this server is plain http.
 */
function isOwnOrigin(origin: string, hostHeader: string | undefined): boolean {
  if (!hostHeader) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === new URL(`${url.protocol}//${hostHeader}`).host;
  } catch {
    return false;
  }
}

export function checkOrigin(req: IncomingMessage, allowedOrigins: readonly string[]): OriginVerdict {
  const origin = req.headers.origin;
  if (origin === undefined) return { allowed: true, corsOrigin: null };
  if (isOwnOrigin(origin, req.headers.host)) return { allowed: true, corsOrigin: null };
  const given = origin.toLowerCase();
  const match = allowedOrigins.find((o) => o.toLowerCase() === given);
  return match ? { allowed: true, corsOrigin: match } : { allowed: false };
}

export function corsHeaders(origin: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** The host name of a Host header, without the port and the brackets of an IPv6 address. */
export function hostNameOf(hostHeader: string): string {
  const h = hostHeader.trim().toLowerCase();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']') === -1 ? undefined : h.indexOf(']'));
  const colon = h.lastIndexOf(':');
  return colon === -1 ? h : h.slice(0, colon);
}

/**
 * A server on a loopback address answers only to loopback names and the names
 * in KORVANA_ALLOWED_HOSTS, so that a site whose name is made to point at
 * 127.0.0.1 (DNS rebinding) cannot reach it as its own origin.
 */
export function hostAllowed(req: IncomingMessage, settings: Pick<ServerSettings, 'host' | 'allowedHosts'>): boolean {
  if (!isLoopbackHost(settings.host)) return true;
  const header = req.headers.host;
  if (!header) return false;
  const name = hostNameOf(header);
  return isLoopbackHost(name) || settings.allowedHosts.some((h) => h.replace(/^\[|\]$/g, '') === name);
}

// The address a request comes from. Behind a reverse proxy every request comes
// from the proxy, so the proxy's X-Forwarded-For names the client; that header is
// believed only from the proxies named in the settings, since any client can send it.
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** The address as one form: an IPv4 address mapped into IPv6 reads as IPv4, IPv6 in lower case. */
export function normalAddress(address: string): string {
  const a = address.trim().toLowerCase().replace(/^\[|\]$/g, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  return mapped ? mapped[1] : a;
}

/**
 * The client's address: the socket's peer, or, when the peer is a trusted proxy,
 * the last address in X-Forwarded-For that is not itself a trusted proxy.
 */
export function clientAddress(req: Pick<IncomingMessage, 'headers' | 'socket'>, trustedProxies: readonly string[]): string {
  const peer = normalAddress(req.socket.remoteAddress ?? '');
  if (!peer) return 'unknown';
  if (trustedProxies.length === 0 || !trustedProxies.includes(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map(normalAddress)
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    const hop = hops[i];
    // Anything that is not an address (a broken header) ends the walk: the request counts as the proxy's own.
    if (isIP(hop) === 0) return peer;
    if (!trustedProxies.includes(hop)) return hop;
  }
  return peer;
}

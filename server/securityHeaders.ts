// Headers that keep the app's pages and the API from being framed, sniffed or
// leaking addresses, and the Content-Security-Policy of the web build's pages
// (the same rules as the desktop window's: own scripts and the inline build
// marker by its digest, nothing else inline, no frames, no plugins).
import { createHash } from 'node:crypto';

const common = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
} as const;

/** Every API answer: data, never a page to render or frame. */
export const apiSecurityHeaders: Readonly<Record<string, string>> = {
  ...common,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

/** Static files other than pages. */
export const staticSecurityHeaders: Readonly<Record<string, string>> = { ...common };

/** SHA-256 sources of every inline <script> of an HTML page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  const pattern = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function pageContentSecurityPolicy(html: string): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https: wss:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of an HTML page of the app. */
export function pageSecurityHeaders(html: string): Record<string, string> {
  return { ...common, 'Content-Security-Policy': pageContentSecurityPolicy(html) };
}

// Content-Security-Policy of the desktop window. Inline scripts of the host
// page (the build marker) are allowed by their SHA-256, nothing else inline.

import { createHash } from 'node:crypto';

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

export function desktopContentSecurityPolicy(html: string, options: { development?: boolean } = {}): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)];
  const connect = ["'self'", 'https:', 'wss:', ...(options.development ? ['ws:'] : [])];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

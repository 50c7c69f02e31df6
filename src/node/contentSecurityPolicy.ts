// The Content-Security-Policy of the app's pages, the same for the web server
// and the desktop window: own scripts and the inline build marker by its
// digest, nothing else inline, no frames, no plugins.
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

export interface PagePolicyOptions {
  /** Connection sources beyond the page's own origin, https: and wss: (the dev server's ws:). */
  extraConnectSources?: readonly string[];
  /** Name the web app manifest's source. */
  manifest?: boolean;
}

export function appPageContentSecurityPolicy(html: string, options: PagePolicyOptions = {}): string {
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(html)];
  const connect = ["'self'", 'https:', 'wss:', ...(options.extraConnectSources ?? [])];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    ...(options.manifest ? ["manifest-src 'self'"] : []),
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

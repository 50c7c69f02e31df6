// Headers that keep the app's pages and the API from being framed, sniffed or
// leaking addresses, and the Content-Security-Policy of the web build's pages
// (the same rules as the desktop window's: own scripts and the inline build
// marker by its digest, nothing else inline, no frames, no plugins).
import { appPageContentSecurityPolicy } from '../src/node/contentSecurityPolicy.ts';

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

export function pageContentSecurityPolicy(html: string): string {
  return appPageContentSecurityPolicy(html, { manifest: true });
}

/** Headers of an HTML page of the app. */
export function pageSecurityHeaders(html: string): Record<string, string> {
  return { ...common, 'Content-Security-Policy': pageContentSecurityPolicy(html) };
}

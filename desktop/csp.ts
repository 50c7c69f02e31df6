// Content-Security-Policy of the desktop window: the app pages' policy, with the
// dev server's live-reload socket allowed in development.
import { appPageContentSecurityPolicy } from '../src/node/contentSecurityPolicy.ts';

export function desktopContentSecurityPolicy(html: string, options: { development?: boolean } = {}): string {
  return appPageContentSecurityPolicy(html, { extraConnectSources: options.development ? ['ws:'] : [] });
}

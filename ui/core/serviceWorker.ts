// The web build registers a pass-through worker so that phones offer to
// install the site; the desktop app never does.
import { isDesktopApp } from './desktopBridge';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (isDesktopApp() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  }, { once: true });
}

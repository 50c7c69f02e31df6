// Entry unit of the UI.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { isDesktopApp } from './desktopBridge';
import './kit/kit.css';
import './shell/shell.css';

/** The web build registers a pass-through worker so that phones offer to install the site. */
export function registerServiceWorker(): void {
  if (isDesktopApp() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}

registerServiceWorker();

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

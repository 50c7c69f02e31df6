// Access to the desktop host's bridge; absent in the web build.
import type { DesktopBridge } from '../../desktop/bridgeContract';

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
  }
}

export function getDesktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const bridge = window.desktopBridge;
  return bridge && typeof bridge === 'object' ? bridge : null;
}

/** True in the desktop application: the bridge is present and marks itself as the host. */
export function isDesktopApp(): boolean {
  return getDesktopBridge()?.isDesktopHost === true;
}

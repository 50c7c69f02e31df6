// The address of the signed-out screens. Only two screens exist without a session,
// so they follow the address fragment themselves and leave the full router to the
// signed-in application's unit.
import { useSyncExternalStore } from 'react';

export type SignedOutScreen = 'login' | 'register';

/** The path in the address fragment: "#/register?x" gives "/register". */
export function hashPath(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0] || '/';
  return path.startsWith('/') ? path : `/${path}`;
}

/** "/register" shows registration; every other path shows (and becomes) the sign-in screen. */
export function signedOutScreen(path: string): SignedOutScreen {
  return path === '/register' ? 'register' : 'login';
}

/** Goes to a path; a replaced entry does not stay in the back history. */
export function goToPath(path: string, options: { replace?: boolean } = {}): void {
  const target = `#${path.startsWith('/') ? path : `/${path}`}`;
  if (window.location.hash === target) return;
  if (options.replace) {
    window.history.replaceState(window.history.state, '', target);
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  } else {
    window.location.hash = target;
  }
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  window.addEventListener('popstate', onChange);
  return () => {
    window.removeEventListener('hashchange', onChange);
    window.removeEventListener('popstate', onChange);
  };
}

/** The current path of the address fragment, followed live. */
export function useHashPath(): string {
  return useSyncExternalStore(
    subscribe,
    () => hashPath(window.location.hash),
    () => '/',
  );
}

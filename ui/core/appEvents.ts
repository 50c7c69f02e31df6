// The application's own window events: one name per change that other parts of
// the UI reload on. Senders call `notifyApp`, listeners `onAppEvent`.

export const SAVED_WORDS_CHANGED_EVENT = 'saved-words-changed';
export const XP_CHANGED_EVENT = 'korva-xp-changed';
export const WATCH_PROGRESS_CHANGED_EVENT = 'watch-progress-changed';
export const AUTH_SESSION_EVENT = 'korvana-auth-session-changed';

export const appEvents = {
  savedWordsChanged: SAVED_WORDS_CHANGED_EVENT,
  xpChanged: XP_CHANGED_EVENT,
  watchProgressChanged: WATCH_PROGRESS_CHANGED_EVENT,
  authSessionChanged: AUTH_SESSION_EVENT,
} as const;

export type AppEvent = keyof typeof appEvents;

export function notifyApp(event: AppEvent): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(appEvents[event]));
}

/** Listens for one app event; the returned function stops listening. */
export function onAppEvent(event: AppEvent, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const name = appEvents[event];
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

export const notifySavedWordsChanged = () => notifyApp('savedWordsChanged');
export const notifyXpChanged = () => notifyApp('xpChanged');
export const notifySessionChanged = () => notifyApp('authSessionChanged');

// The server's refusal of an action for this user (403: a limit reached, such
// as the most saved words or folders, or an action the user may not take).
// Its Russian text is shown as it comes; other failures (no connection, bad
// input, server faults) give null and callers keep their own behaviour.
import { ApiClientError } from './requestCore';

export function refusalMessage(err: unknown): string | null {
  if (!(err instanceof ApiClientError) || err.status !== 403) return null;
  return err.message.trim() ? err.message : null;
}

/** The server already holds this word or line, saved from the same subtitle line (409). */
export function isAlreadySaved(err: unknown): boolean {
  return err instanceof ApiClientError && err.status === 409;
}

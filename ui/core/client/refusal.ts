// The server's own reason for refusing a request (a limit reached, a bad field),
// which the UI shows as it comes; null for failures without one (no connection,
// server faults), where callers keep their own fallback text.
import { ApiClientError } from './requestCore';

export function refusalMessage(err: unknown): string | null {
  if (!(err instanceof ApiClientError)) return null;
  if (err.status < 400 || err.status >= 500 || err.status === 401) return null;
  return err.message.trim() ? err.message : null;
}

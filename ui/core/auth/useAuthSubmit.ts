import { useState, type FormEvent } from 'react';
import { ApiClientError, describeApiError } from '../client';
import { goToPath } from './signedOutRoute';

/**
 * The submit flow shared by the sign-in and registration screens: clear the
 * error, run the request, go home on success, show the three-line description
 * of a server error (or the screen's fallback text) on failure.
 */
export function useAuthSubmit(run: () => Promise<unknown>, fallbackMessage: string) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError(null);
    setBusy(true);
    try {
      await run();
      goToPath('/', { replace: true });
    } catch (err) {
      setError(err instanceof ApiClientError ? describeApiError(err) : fallbackMessage);
    } finally {
      setBusy(false);
    }
  };

  return { error, busy, onSubmit: (event: FormEvent) => void submit(event) };
}

// The query hook through which pages load one piece of server data.
import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { ApiClientError } from './client';

export const QUERY_FALLBACK_ERROR = 'Не удалось загрузить серию. Проверьте интернет-соединение.';

export interface ApiQueryState<T> {
  data: T | null;
  isLoading: boolean;
  error: string | null;
  errorStatus: number | null;
  retry: () => void;
  /** Replaces the loaded copy, also with a function of the old one. */
  setData: (value: T | null | ((old: T | null) => T | null)) => void;
}

export function useApiQuery<T>(fetcher: () => Promise<T>, dependencies: DependencyList = []): ApiQueryState<T> {
  const [data, setData] = useState<T | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [errorStatus, setErrorStatus] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  const fetcherRef = useRef(fetcher);
  fetcherRef.current = fetcher;
  const loadId = useRef(0);

  useEffect(() => {
    const id = ++loadId.current;
    const run = fetcherRef.current;
    setLoading(true);
    setError(null);
    setErrorStatus(null);
    let promise: Promise<T>;
    try {
      promise = Promise.resolve(run());
    } catch (err) {
      promise = Promise.reject(err);
    }
    promise.then(
      (result) => {
        if (id !== loadId.current) return;
        setData(result);
        setLoading(false);
      },
      (err: unknown) => {
        if (id !== loadId.current) return;
        setErrorStatus(err instanceof ApiClientError ? err.status : null);
        setError(err instanceof Error ? err.message : QUERY_FALLBACK_ERROR);
        setData(null);
        setLoading(false);
      },
    );
    return () => {
      // an unmounted or superseded load is no longer current
      if (id === loadId.current) loadId.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's dependency list decides when to load again; the fetcher is read through its ref
  }, [attempt, ...dependencies]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { data, isLoading, error, errorStatus, retry, setData };
}

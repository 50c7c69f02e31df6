// Loads one KorvaLet or practice ticket by its route id.
import { useParams } from 'react-router-dom';
import { Button } from '../core/kit/Button';
import { ErrorState } from '../core/kit/ErrorState';
import { LoadingScreen } from '../core/kit/LoadingScreen';
import { useApiQuery } from '../core/useApiQuery';
import { useHashNavigate } from '../core/useHashNavigate';

export interface TimedItemLoaderProps {
  param: string;
  /**
   * May resolve to null or undefined for an item that does not exist; both end in the
   * `notFoundText` screen, as does a rejection without a message.
   */
  load: (id: string) => Promise<Record<string, unknown> | null | undefined>;
  loadingText: string;
  notFoundText: string;
}

export function TimedItemLoader({ param, load, loadingText, notFoundText }: TimedItemLoaderProps) {
  const id = useParams()[param] ?? '';
  const navigate = useHashNavigate();
  // Only `id` is a dependency. The pages pass `load` as an inline arrow, which is a new function
  // on each render and would never compare equal.
  const query = useApiQuery(
    () =>
      load(id).then(
        (value) => value ?? null,
        (error: unknown) => {
          // a failure without a message of its own reads as "not found"
          throw error instanceof Error && error.message ? error : new Error(notFoundText);
        },
      ),
    [id],
  );
  if (query.isLoading) return <LoadingScreen message={loadingText} />;
  // Must follow the loading check, since `data` is also empty while the request is still running.
  if (query.error || !query.data) return <ErrorState message={query.error || notFoundText} onRetry={query.retry} />;
  // The record's fields are untyped, so a missing or non-string title gives an empty heading.
  const title = typeof query.data.title === 'string' ? query.data.title : '';
  return (
    <div className="kv-page">
      <h1 className="kv-page__title">{title}</h1>
      <p className="kv-page__subtitle">Этот раздел скоро появится.</p>
      <Button variant="secondary" onClick={() => navigate('/menu/my-words')}>
        Назад
      </Button>
    </div>
  );
}

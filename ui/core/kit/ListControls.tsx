// Searchable lists that grow one page at a time: the hook and its two controls.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ChevronDown, Search } from 'lucide-react';

export interface ListControlsOptions<T> {
  pageSize: number;
  /** Receives the normalised (trimmed, lower-cased) query. */
  search?: (item: T, normalizedQuery: string) => boolean;
}

export interface ListControlsState<T> {
  query: string;
  setQuery: (text: string) => void;
  shown: T[];
  remaining: number;
  total: number;
  showMore: () => void;
}

/**
 * Only the ends are trimmed, so '  CAT ' and 'cat' become the same text while inner spaces still
 * count.
 */
export function normalizeQuery(query: string): string {
  return query.trim().toLowerCase();
}

export function useListControls<T>(items: readonly T[], options: ListControlsOptions<T>): ListControlsState<T> {
  const { pageSize, search } = options;
  const [query, setQuery] = useState('');
  const normalized = normalizeQuery(query);
  const [limitState, setLimitState] = useState({ limit: pageSize, query: normalized, pageSize });

  // The limit falls back to one page whenever the normalised query or the page
  // size changes; a new items list alone keeps it.
  let limit = limitState.limit;
  // Setting state during render makes React run the hook again before painting, and the local
  // limit covers the current pass. The stored query and page size then match, so this cannot loop.
  // With a page size of 5, a limit of 10 survives 'cat' turning into '  CAT ' but falls to 5 for
  // 'cat 1'.
  if (limitState.query !== normalized || limitState.pageSize !== pageSize) {
    limit = pageSize;
    setLimitState({ limit: pageSize, query: normalized, pageSize });
  }

  // A search function created inline is new on each render and makes this filter run again; a
  // stable one lets the memo work.
  const matching = useMemo(() => {
    if (!normalized || !search) return items.slice();
    return items.filter((item) => search(item, normalized));
  }, [items, normalized, search]);

  // A negative limit would make slice count from the end, hence the floor of 0.
  const shown = useMemo(() => matching.slice(0, Math.max(0, limit)), [matching, limit]);
  const total = matching.length;
  const remaining = Math.max(0, total - shown.length);

  // The ref lets showMore keep one identity for the life of the component and still add the
  // current page size.
  const pageRef = useRef(pageSize);
  pageRef.current = pageSize;
  const showMore = useCallback(() => {
    // The functional form lets calls made before a render add up: two calls with a page size of 10
    // take the limit from 10 to 30. The limit may pass the total.
    setLimitState((prev) => ({ ...prev, limit: prev.limit + pageRef.current }));
  }, []);

  return { query, setQuery, shown, remaining, total, showMore };
}

export interface ListSearchProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  count?: number;
}

/**
 * A count of 0 is still shown; only undefined removes the element.
 */
export function ListSearch({ value, onChange, placeholder = 'Поиск…', count }: ListSearchProps) {
  return (
    <label className="kv-list-search">
      <Search className="kv-list-search__icon" size={16} aria-hidden="true" />
      <input
        className="kv-list-search__input"
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => onChange(event.target.value)}
      />
      {count !== undefined && <span className="kv-list-search__count">{count}</span>}
    </label>
  );
}

export interface ShowMoreButtonProps {
  remaining: number;
  onClick: () => void;
  label?: string;
}

export function ShowMoreButton({ remaining, onClick, label = 'Показать ещё' }: ShowMoreButtonProps) {
  // Written as a negation so that NaN hides the button too.
  if (!(remaining > 0)) return null;
  return (
    <button type="button" className="kv-show-more" onClick={() => onClick()}>
      <span>{label}</span>
      <span className="kv-show-more__count">{remaining}</span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  );
}

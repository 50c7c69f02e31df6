// Local search over the titles of the built-in catalogue.
import { adultSeriesTable, cartoonSeriesTable, cartoonTable, movieTable } from './index';
import { episodePath } from './seriesChips';

export interface SearchEntry {
  key: string;
  title: string;
  poster?: string;
  kind: 'Фильм' | 'Сериал';
  to: string;
}

/** Lower case, "ё" read as "е", blanks around removed; inner blanks and punctuation stay. */
export function normalizeTitle(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е').trim();
}

export const MIN_QUERY_LENGTH = 2;

function seriesRoute(seriesId: string): string {
  return `/cartoon-series/${encodeURIComponent(seriesId)}`;
}

/** Films, animated films, cartoon series, live-action series; repeated titles kept once. */
export function buildSearchIndex(): SearchEntry[] {
  const all: SearchEntry[] = [
    ...movieTable.map((m) => ({ key: `movie-${m.id}`, title: m.title, poster: m.poster || undefined, kind: 'Фильм' as const, to: episodePath(m.episodeId, m.id) })),
    ...cartoonTable.map((c) => ({ key: `cartoon-${c.id}`, title: c.title, poster: c.poster || undefined, kind: 'Фильм' as const, to: episodePath(c.episodeId, c.id) })),
    ...cartoonSeriesTable.map((s) => ({ key: `series-${s.id}`, title: s.title, poster: s.poster || undefined, kind: 'Сериал' as const, to: seriesRoute(s.id) })),
    ...adultSeriesTable.map((s) => ({ key: `adult-${s.id}`, title: s.title, poster: s.poster || undefined, kind: 'Сериал' as const, to: seriesRoute(s.id) })),
  ];
  const seen = new Set<string>();
  return all.filter((entry) => {
    const norm = normalizeTitle(entry.title);
    if (seen.has(norm)) return false;
    seen.add(norm);
    return true;
  });
}

/** Entries whose title holds the query; null while the query is under two characters. */
export function searchCatalogue(index: readonly SearchEntry[], input: string): SearchEntry[] | null {
  const query = normalizeTitle(input);
  if (query.length < MIN_QUERY_LENGTH) return null;
  return index.filter((entry) => normalizeTitle(entry.title).includes(query));
}

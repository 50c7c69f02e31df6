// The cartoon series of the built-in catalogue, and the daily pick.
import { cartoonSeriesSeeds } from '../../../src/data/catalogue';
import type { EpisodePlayback, SeriesEntry } from './types';
import { buildSeries, findSeriesById, findSeriesPlayback } from './buildSeries';

export const cartoonSeriesTable: readonly SeriesEntry[] = cartoonSeriesSeeds.map(buildSeries);

export function getAllCartoonSeries(): readonly SeriesEntry[] {
  return cartoonSeriesTable;
}

export function getCartoonSeriesById(id: string): SeriesEntry | null {
  return findSeriesById(cartoonSeriesTable, id);
}

export function getCartoonSeriesPlayback(episodeId: string): EpisodePlayback | null {
  return findSeriesPlayback(cartoonSeriesTable, episodeId);
}

const DAY_MS = 86_400_000;

/** Day number of a date: local midnight of its calendar date, in whole days since the epoch. */
export function dayIndex(date: Date = new Date()): number {
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return Math.floor(midnight / DAY_MS);
}

/** Today's item of a list; the offset shifts the day (−1 is yesterday's item). */
export function pickDaily<T>(list: readonly T[], offset = 0): T | undefined {
  if (list.length === 0) return undefined;
  const n = list.length;
  const d = dayIndex() + offset;
  return list[((d % n) + n) % n];
}

export function getFeaturedCartoonSeries(): SeriesEntry | undefined {
  return getCartoonSeriesById('gravity-falls') ?? pickDaily(cartoonSeriesTable) ?? cartoonSeriesTable[0];
}

/*
 * Turns the genre in the address into a chip, the chip into a list of series, and a chosen episode
 * into the player's address.
 */
import { getAllAdultSeries, getAllCartoonSeries, type SeriesEntry } from './index';

export type SeriesChipId = 'all' | 'series' | 'cartoons';

export const seriesChips: readonly { id: SeriesChipId; label: string }[] = [
  { id: 'all', label: 'Все' },
  { id: 'series', label: 'Сериалы' },
  { id: 'cartoons', label: 'Мультсериалы' },
];

/** The chip named by the `genre` query value: exact `series` or `cartoons`, else `all`. */
export function chipFromGenre(genre: string | null): SeriesChipId {
  return genre === 'series' || genre === 'cartoons' ? genre : 'all';
}

export function seriesForChip(chip: SeriesChipId): readonly SeriesEntry[] {
  if (chip === 'series') return getAllAdultSeries();
  if (chip === 'cartoons') return getAllCartoonSeries();
  // Live-action series come before cartoon series, and the spread builds a new array on each call.
  return [...getAllAdultSeries(), ...getAllCartoonSeries()];
}

/**
 * Both ids are encoded, so a character such as "/" or "&" cannot split the path or the query:
 * "a/b" becomes "a%2Fb".
 */
export const episodePath = (episodeId: string, seriesId: string) =>
  `/episode/${encodeURIComponent(episodeId)}?seriesId=${encodeURIComponent(seriesId)}`;

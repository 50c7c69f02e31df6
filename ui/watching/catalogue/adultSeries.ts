// The live-action series of the built-in catalogue.
import { adultSeriesSeeds } from '../../../src/data/catalogue';
import type { EpisodePlayback, SeriesEntry } from './types';
import { buildSeries, findSeriesById, findSeriesPlayback } from './buildSeries';

/**
 * Built once, when the module loads; the functions below hand out these same objects and not
 * copies, so a change to one would be seen by every reader.
 */
export const adultSeriesTable: readonly SeriesEntry[] = adultSeriesSeeds.map(buildSeries);

export function getAllAdultSeries(): readonly SeriesEntry[] {
  return adultSeriesTable;
}

export function getAdultSeriesById(id: string): SeriesEntry | null {
  return findSeriesById(adultSeriesTable, id);
}

/**
 * Null for a cartoon's episode id, since just this table is searched.
 */
export function getAdultSeriesPlayback(episodeId: string): EpisodePlayback | null {
  return findSeriesPlayback(adultSeriesTable, episodeId);
}

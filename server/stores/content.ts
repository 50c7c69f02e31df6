// The server's own catalogue: series, seasons and episodes, read publicly.
import type { Selectable } from 'kysely';
import type { ContentEpisodesTable, ContentSeasonsTable, ContentSeriesTable, Db } from '../database/schema.ts';

/**
 * Reads the catalogue with one query per call and never writes to it. A caller walks down from a
 * series id to its seasons, then from a season id to its episodes, and the methods share nothing
 * but the database handle. Single look-ups answer null for an unknown id, and lists answer an
 * empty array.
 */
export type SeriesRow = Selectable<ContentSeriesTable>;
export type SeasonRow = Pick<Selectable<ContentSeasonsTable>, 'id' | 'number' | 'title'>;
export type EpisodeRow = Selectable<ContentEpisodesTable>;

export function contentStore(db: Db) {
  return {
    async series(id: string): Promise<SeriesRow | null> {
      return (await db.selectFrom('content_series').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    seasons(seriesId: string): Promise<SeasonRow[]> {
      // Sorting by id after the number keeps seasons that share a number in the same order on
      // every read.
      return db.selectFrom('content_seasons').select(['id', 'number', 'title']).where('series_id', '=', seriesId).orderBy('number').orderBy('id').execute();
    },

    episodes(seasonId: string): Promise<EpisodeRow[]> {
      return db.selectFrom('content_episodes').selectAll().where('season_id', '=', seasonId).orderBy('number').orderBy('id').execute();
    },

    async episode(id: string): Promise<EpisodeRow | null> {
      return (await db.selectFrom('content_episodes').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** True when the server's catalogue holds the episode in the series. */
    async hasEpisode(seriesId: string, episodeId: string): Promise<boolean> {
      // The episode is tied to the series through its season, so an existing episode asked for
      // under another series answers false.
      const row = await db
        .selectFrom('content_episodes as e')
        .innerJoin('content_seasons as s', 's.id', 'e.season_id')
        .select('e.id')
        .where('e.id', '=', episodeId)
        .where('s.series_id', '=', seriesId)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type ContentStore = ReturnType<typeof contentStore>;

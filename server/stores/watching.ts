// Watch progress per user, series and episode.
import { sql } from 'kysely';
import type { Db, WatchProgressRow } from '../database/schema.ts';

export interface ProgressInput {
  series_id: string;
  episode_id: string;
  progress_ms: number;
  /**
   * A null here replaces a duration stored by an earlier save, since the update in `save` copies
   * the incoming value as it is.
   */
  duration_ms: number | null;
}

export function watchingStore(db: Db) {
  return {
    // Rows with equal `updated_at` are ordered by series and episode id, the same order `save`
    // prunes by, so the first `keep` rows listed here are the ones a prune would leave.
    history(userId: number, limit = 200): Promise<WatchProgressRow[]> {
      return db
        .selectFrom('watch_progress')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('updated_at', 'desc')
        .orderBy('series_id', 'desc')
        .orderBy('episode_id', 'desc')
        .limit(limit)
        .execute();
    },

    async get(userId: number, seriesId: string, episodeId: string): Promise<WatchProgressRow | null> {
      return (
        (await db
          .selectFrom('watch_progress')
          .selectAll()
          .where('user_id', '=', userId)
          .where('series_id', '=', seriesId)
          .where('episode_id', '=', episodeId)
          .executeTakeFirst()) ?? null
      );
    },

    /** Stores the position and keeps the user's newest `keep` entries; answers the stored row. */
    async save(userId: number, p: ProgressInput, keep: number): Promise<WatchProgressRow> {
      const row: WatchProgressRow = { user_id: userId, ...p, updated_at: new Date().toISOString() };
      await db
        .insertInto('watch_progress')
        .values(row)
        .onConflict((oc) =>
          oc.columns(['user_id', 'series_id', 'episode_id']).doUpdateSet((eb) => ({
            progress_ms: eb.ref('excluded.progress_ms'),
            duration_ms: eb.ref('excluded.duration_ms'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      // Runs after the upsert so that the entry just written counts among the `keep` newest: with
      // `keep` 2 and rows from 10:00, 10:05 and 10:09, the 10:00 row goes. The id tie-breaks make
      // the cut definite when timestamps are equal.
      await sql`DELETE FROM watch_progress WHERE user_id = ${userId} AND (series_id, episode_id) NOT IN
        (SELECT series_id, episode_id FROM watch_progress WHERE user_id = ${userId}
         ORDER BY updated_at DESC, series_id DESC, episode_id DESC LIMIT ${keep})`.execute(db);
      // Built here, not read back: on a conflict the update overwrites each non-key column with
      // these same values.
      return row;
    },
  };
}

export type WatchingStore = ReturnType<typeof watchingStore>;

// Watch progress and history.
import type { ServerDeps } from '../deps.ts';
import type { WatchProgressRow } from '../database/schema.ts';
import { requireAuth, type Router } from '../http.ts';
import { parseBody, parseQuery } from '../validation.ts';
import { watchProgressBody, watchProgressQuery, type WatchProgress } from '../../src/contracts/watching.ts';
import { awardEpisodeWatched } from '../awards.ts';

/**
 * The millisecond columns pass through Number, so the reply holds plain numbers even if the
 * database driver hands them over as strings or bigints. A null duration is tested first because
 * Number(null) is 0, which would turn a length not known into a length of zero.
 */
const toProgress = (r: WatchProgressRow): WatchProgress => ({
  series_id: r.series_id,
  episode_id: r.episode_id,
  progress_ms: Number(r.progress_ms),
  duration_ms: r.duration_ms === null ? null : Number(r.duration_ms),
  updated_at: r.updated_at,
});

export function registerWatchingRoutes(router: Router, { stores, settings }: ServerDeps): void {
  const { watching } = stores;
  router.get('/me/watch-history', async (ctx) => (await watching.history(requireAuth(ctx).userId)).map(toProgress));

  router.get('/watch-progress', async (ctx) => {
    const auth = requireAuth(ctx);
    const { series_id, episode_id } = parseQuery(watchProgressQuery, ctx.query);
    const row = await watching.get(auth.userId, series_id, episode_id);
    // Having no saved progress is not an error here: the handler returns undefined instead of
    // throwing.
    return row ? toProgress(row) : undefined;
  });

  router.put('/watch-progress', async (ctx) => {
    const auth = requireAuth(ctx);
    const progress = parseBody(watchProgressBody, ctx.body);
    const row = await watching.save(auth.userId, progress, settings.maxWatchEntries);
    // Awaited after the save, so a save that throws gives no award.
    await awardEpisodeWatched(stores, auth.userId, progress.series_id, progress.episode_id, progress.progress_ms, progress.duration_ms);
    return toProgress(row);
  });
}

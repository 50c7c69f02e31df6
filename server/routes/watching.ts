// Watch progress and history.
import type { ServerDeps } from '../deps.ts';
import type { WatchProgressRow } from '../database/schema.ts';
import { asObject, badRequest, optInt, reqString, requireAuth, type Router } from '../http.ts';
import { awardEpisodeWatched } from '../awards.ts';

const toProgress = (r: WatchProgressRow) => ({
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
    const seriesId = ctx.query.get('series_id') ?? '';
    const episodeId = ctx.query.get('episode_id') ?? '';
    if (!seriesId || !episodeId) throw badRequest('Укажите series_id и episode_id');
    const row = await watching.get(auth.userId, seriesId, episodeId);
    return row ? toProgress(row) : undefined;
  });

  router.put('/watch-progress', async (ctx) => {
    const auth = requireAuth(ctx);
    const obj = asObject(ctx.body);
    const seriesId = reqString(obj, 'series_id', 'Сериал', 200);
    const episodeId = reqString(obj, 'episode_id', 'Серия', 200);
    const progress = optInt(obj, 'progress_ms', 'Позиция', 0, 1e9);
    if (progress === null) throw badRequest('Поле «Позиция» обязательно');
    const duration = optInt(obj, 'duration_ms', 'Длительность', 0, 1e9);
    const row = await watching.save(
      auth.userId,
      { series_id: seriesId, episode_id: episodeId, progress_ms: progress, duration_ms: duration },
      settings.maxWatchEntries,
    );
    await awardEpisodeWatched(stores, auth.userId, seriesId, episodeId, progress, duration);
    return toProgress(row);
  });
}

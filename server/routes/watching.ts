// Watch progress and history.
import type { ServerDeps } from '../app.ts';
import { asObject, badRequest, optInt, reqString, requireAuth, type Router } from '../http.ts';
import { awardEpisodeWatched } from './level.ts';

interface ProgressRow {
  series_id: string;
  episode_id: string;
  progress_ms: number;
  duration_ms: number | null;
  updated_at: string;
}

const toProgress = (r: ProgressRow) => ({
  series_id: r.series_id,
  episode_id: r.episode_id,
  progress_ms: r.progress_ms,
  duration_ms: r.duration_ms,
  updated_at: r.updated_at,
});

export function registerWatchingRoutes(router: Router, { db, limits }: ServerDeps): void {
  router.get('/me/watch-history', (ctx) => {
    const rows = db
      .prepare('SELECT * FROM watch_progress WHERE user_id = ? ORDER BY updated_at DESC LIMIT 200')
      .all(requireAuth(ctx).userId) as ProgressRow[];
    return rows.map(toProgress);
  });

  router.get('/watch-progress', (ctx) => {
    const auth = requireAuth(ctx);
    const seriesId = ctx.query.get('series_id') ?? '';
    const episodeId = ctx.query.get('episode_id') ?? '';
    if (!seriesId || !episodeId) throw badRequest('Укажите series_id и episode_id');
    const row = db
      .prepare('SELECT * FROM watch_progress WHERE user_id = ? AND series_id = ? AND episode_id = ?')
      .get(auth.userId, seriesId, episodeId) as ProgressRow | undefined;
    return row ? toProgress(row) : undefined;
  });

  router.put('/watch-progress', (ctx) => {
    const auth = requireAuth(ctx);
    const obj = asObject(ctx.body);
    const seriesId = reqString(obj, 'series_id', 'Сериал', 200);
    const episodeId = reqString(obj, 'episode_id', 'Серия', 200);
    const progress = optInt(obj, 'progress_ms', 'Позиция', 0, 1e9);
    if (progress === null) throw badRequest('Поле «Позиция» обязательно');
    const duration = optInt(obj, 'duration_ms', 'Длительность', 0, 1e9);
    const now = new Date().toISOString();
    db.prepare(
      `INSERT INTO watch_progress (user_id, series_id, episode_id, progress_ms, duration_ms, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, series_id, episode_id)
       DO UPDATE SET progress_ms = excluded.progress_ms, duration_ms = excluded.duration_ms, updated_at = excluded.updated_at`,
    ).run(auth.userId, seriesId, episodeId, progress, duration, now);
    limits.trimWatchProgress(auth.userId);
    awardEpisodeWatched(db, auth.userId, seriesId, episodeId, progress, duration);
    return { series_id: seriesId, episode_id: episodeId, progress_ms: progress, duration_ms: duration, updated_at: now };
  });
}

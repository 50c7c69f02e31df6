// Public content reads of the server's catalogue: one series with its seasons and
// episode lines, and one episode's video and subtitle addresses (camelCase).
import type { ServerDeps } from '../app.ts';
import { notFound, type Router } from '../http.ts';

interface SeriesRow {
  id: string;
  title: string;
  description: string;
  poster: string;
}
interface SeasonRow {
  id: string;
  number: number;
  title: string | null;
}
interface EpisodeRow {
  id: string;
  season_id: string;
  number: number;
  title: string;
  description: string | null;
  video_url: string;
  en_subtitle_url: string | null;
  ru_subtitle_url: string | null;
  bilingual_subtitle_url: string | null;
}

export function registerContentRoutes(router: Router, { db }: ServerDeps): void {
  router.get(
    '/content/series/:id',
    (ctx) => {
      const series = db.prepare('SELECT * FROM content_series WHERE id = ?').get(ctx.params.id) as SeriesRow | undefined;
      if (!series) throw notFound('Сериал не найден');
      const seasons = db
        .prepare('SELECT id, number, title FROM content_seasons WHERE series_id = ? ORDER BY number, id')
        .all(series.id) as SeasonRow[];
      const episodes = db.prepare('SELECT * FROM content_episodes WHERE season_id = ? ORDER BY number, id');
      return {
        id: series.id,
        title: series.title,
        description: series.description,
        poster: series.poster,
        seasons: seasons.map((s) => ({
          id: s.id,
          number: s.number,
          ...(s.title ? { title: s.title } : {}),
          episodes: (episodes.all(s.id) as EpisodeRow[]).map((e) => ({
            id: e.id,
            number: e.number,
            title: e.title,
            ...(e.description ? { description: e.description } : {}),
          })),
        })),
      };
    },
    { auth: false },
  );

  router.get(
    '/content/episode/:id',
    (ctx) => {
      const e = db.prepare('SELECT * FROM content_episodes WHERE id = ?').get(ctx.params.id) as EpisodeRow | undefined;
      if (!e) throw notFound('Серия не найдена');
      return {
        title: e.title,
        videoUrl: e.video_url,
        enSubtitleUrl: e.en_subtitle_url,
        ruSubtitleUrl: e.ru_subtitle_url,
        bilingualSubtitleUrl: e.bilingual_subtitle_url,
      };
    },
    { auth: false },
  );
}

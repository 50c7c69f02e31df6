// Public content reads of the server's catalogue: one series with its seasons and
// episode lines, and one episode's video and subtitle addresses (camelCase).
import type { ServerDeps } from '../deps.ts';
import { notFound, type Router } from '../http.ts';

/**
 * Both handlers look the row up first and turn a missing one into a 404, and both pass auth: false
 * so that no token is needed.
 */
export function registerContentRoutes(router: Router, { stores }: ServerDeps): void {
  const { content } = stores;
  router.get(
    '/content/series/:id',
    async (ctx) => {
      const series = await content.series(ctx.params.id);
      if (!series) throw notFound('Сериал не найден');
      const seasons = await content.seasons(series.id);
      // Episodes are read for the seasons in parallel, yet Promise.all keeps the order of the
      // seasons list whichever read ends first. A null or empty season title or episode
      // description is dropped from the reply, while the series' own description and poster are
      // sent even when empty.
      return {
        id: series.id,
        title: series.title,
        description: series.description,
        poster: series.poster,
        seasons: await Promise.all(
          seasons.map(async (s) => ({
            id: s.id,
            number: s.number,
            ...(s.title ? { title: s.title } : {}),
            episodes: (await content.episodes(s.id)).map((e) => ({
              id: e.id,
              number: e.number,
              title: e.title,
              ...(e.description ? { description: e.description } : {}),
            })),
          })),
        ),
      };
    },
    { auth: false },
  );

  router.get(
    '/content/episode/:id',
    async (ctx) => {
      const e = await content.episode(ctx.params.id);
      if (!e) throw notFound('Серия не найдена');
      // Subtitle addresses that are null stay in the reply as null, unlike the optional fields of
      // a series, so a client finds the same five keys for each episode.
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

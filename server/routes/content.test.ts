/*
 * Starts one test server, writes a small catalogue straight into its database and reads it back
 * over HTTP. The rows are inserted once, before the tests, and the tests only read them, so they
 * don't depend on each other's order. Requests go out with no token, so each expected answer also
 * shows that the route is open without signing in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  const db = server.deps.db;
  await db.insertInto('content_series').values({ id: 'bluey', title: 'Bluey', description: '', poster: '' }).execute();
  // Season 2 is inserted before season 1 on purpose: a reply in insertion order would fail the
  // ordering test.
  await db
    .insertInto('content_seasons')
    .values([
      { id: 'bluey-s2', series_id: 'bluey', number: 2, title: null },
      { id: 'bluey-s1', series_id: 'bluey', number: 1, title: 'First' },
    ])
    .execute();
  // The two episodes mirror each other: b1 has a description and separate subtitles, b2 has
  // neither but has a bilingual file, so both present and null columns are read.
  await db
    .insertInto('content_episodes')
    .values([
      { id: 'b1', season_id: 'bluey-s1', number: 1, title: 'Magic', description: 'Keepy', video_url: 'https://cdn/b1.mp4', en_subtitle_url: '/en.srt', ru_subtitle_url: '/ru.srt', bilingual_subtitle_url: null },
      { id: 'b2', season_id: 'bluey-s2', number: 1, title: 'Dance', description: null, video_url: 'https://cdn/b2.mp4', en_subtitle_url: null, ru_subtitle_url: null, bilingual_subtitle_url: '/bi.srt' },
    ])
    .execute();
});

afterAll(async () => {
  await server.stop();
});

const get = (path: string) => fetch(`${server.url}/api/content${path}`);

describe('public content reads', () => {
  it('answers a series with its seasons in number order, without a token', async () => {
    const res = await get('/series/bluey');
    expect(res.status).toBe(200);
    // toEqual tells null from a missing key, so the null season title and the null description of
    // b2 must be left out of the reply.
    expect(await res.json()).toEqual({
      id: 'bluey',
      title: 'Bluey',
      description: '',
      poster: '',
      seasons: [
        { id: 'bluey-s1', number: 1, title: 'First', episodes: [{ id: 'b1', number: 1, title: 'Magic', description: 'Keepy' }] },
        { id: 'bluey-s2', number: 2, episodes: [{ id: 'b2', number: 1, title: 'Dance' }] },
      ],
    });
  });

  it('answers an episode in camelCase', async () => {
    expect(await (await get('/episode/b2')).json()).toEqual({
      title: 'Dance',
      videoUrl: 'https://cdn/b2.mp4',
      enSubtitleUrl: null,
      ruSubtitleUrl: null,
      bilingualSubtitleUrl: '/bi.srt',
    });
  });

  // The second path decodes to an id with quotes and an OR in it. It must be compared as one plain
  // value: if it changed the query's condition, bluey would come back instead of a 404.
  it.each([
    ['/series/nope', 'Сериал не найден'],
    ["/series/bluey'%20OR%20'1'='1", 'Сериал не найден'],
    ['/episode/leon', 'Серия не найдена'],
  ])('answers 404 for %s', async (path, message) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: message });
  });
});

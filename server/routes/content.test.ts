import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../settings.ts';
import { startServer, type RunningServer } from '../start.ts';

let server: RunningServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-content-'));
  server = await startServer(readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '' }));
  const db = server.deps.db;
  db.prepare("INSERT INTO content_series (id, title, description, poster) VALUES ('bluey', 'Bluey', '', '')").run();
  db.prepare("INSERT INTO content_seasons (id, series_id, number, title) VALUES ('bluey-s2', 'bluey', 2, NULL), ('bluey-s1', 'bluey', 1, 'First')").run();
  db.prepare(
    `INSERT INTO content_episodes (id, season_id, number, title, description, video_url, en_subtitle_url, ru_subtitle_url, bilingual_subtitle_url)
     VALUES ('b1', 'bluey-s1', 1, 'Magic', 'Keepy', 'https://cdn/b1.mp4', '/en.srt', '/ru.srt', NULL),
            ('b2', 'bluey-s2', 1, 'Dance', NULL, 'https://cdn/b2.mp4', NULL, NULL, '/bi.srt')`,
  ).run();
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(`${server.url}/api/content${path}`);

describe('public content reads', () => {
  it('answers a series with its seasons in number order, without a token', async () => {
    const res = await get('/series/bluey');
    expect(res.status).toBe(200);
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

/*
 * Drives one test server over HTTP to check the per-user bounds on words, folders, watch progress
 * and sessions, and the XP paid for watching and saving. The server starts once and the tests
 * share it and its database, so a test registers users of its own under unused addresses and no
 * count carries over. Writes mostly go through the API, while session rows and XP totals are read
 * straight from the database and the stores behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';
import { dailyXpCaps } from './limits.ts';
import { xpRewards } from '../src/data/levels.ts';

let s: TestServer;
beforeAll(async () => {
  // Bounds this low are crossed with a handful of requests: the fourth word, the third folder, the
  // fourth watched episode and the third session.
  s = await startTestServer({
    env: { KORVANA_MAX_SAVED_WORDS: '3', KORVANA_MAX_WORD_FOLDERS: '2', KORVANA_MAX_WATCH_ENTRIES: '3', KORVANA_MAX_SESSIONS_PER_USER: '2' },
  });
});
afterAll(() => s.stop());

const sessionsOf = async (userId: number) => (await s.deps.db.selectFrom('sessions').select('id').where('user_id', '=', userId).execute()).length;
const userId = (token: string) => s.call('GET', '/auth/me', { token }).then((r) => r.body.user.id as number);

describe('per-user limits', () => {
  it('refuses a word or a folder past the limit with a Russian message, and takes one again after a delete', async () => {
    const { token } = await s.registerUser('collector@example.org');
    const ids: number[] = [];
    for (const word of ['one', 'two', 'three']) ids.push((await s.call('POST', '/words', { token, body: { word } })).body.id);
    const refused = await s.call('POST', '/words', { token, body: { word: 'four' } });
    expect(refused.status).toBe(403);
    expect(refused.body.error).toBe('Сохранено слишком много слов и фраз: не больше 3. Удалите ненужные, чтобы сохранить новые.');
    // Deleting takes the count from 3 back to 2, so the word refused a moment ago now fits. The
    // saves above run one after another, which makes ids[0] the id of 'one'.
    await s.call('DELETE', `/words/${ids[0]}`, { token });
    expect((await s.call('POST', '/words', { token, body: { word: 'four' } })).status).toBe(200);

    for (const name of ['A', 'B']) expect((await s.call('POST', '/me/word-folders', { token, body: { name } })).status).toBe(200);
    const folder = await s.call('POST', '/me/word-folders', { token, body: { name: 'C' } });
    expect(folder).toMatchObject({ status: 403, body: { error: 'Слишком много папок: не больше 2. Удалите ненужную папку, чтобы создать новую.' } });
    // Another user's lists are their own.
    const other = await s.registerUser('other-collector@example.org');
    expect((await s.call('POST', '/words', { token: other.token, body: { word: 'one' } })).status).toBe(200);
  });

  it('keeps the newest watch-progress entries and the newest sessions within their bounds', async () => {
    const { token } = await s.registerUser('binge@example.org');
    const id = await userId(token);
    // Awaiting one write before the next fixes which entries are newest: with a bound of 3, e4
    // pushes out e1 and e5 pushes out e2.
    for (const ep of ['e1', 'e2', 'e3', 'e4', 'e5']) {
      await s.call('PUT', '/watch-progress', { token, body: { series_id: 'show', episode_id: ep, progress_ms: 1000, duration_ms: null } });
    }
    const kept = (await s.call('GET', '/me/watch-history', { token })).body.map((p: { episode_id: string }) => p.episode_id);
    expect(kept.sort()).toEqual(['e3', 'e4', 'e5']);

    // Registering already opened a session, so the three sign-ins make four in all. With a bound
    // of 2 the last two stay, and the token of the first sign-in must be answered with 401.
    const first = await s.call('POST', '/auth/login', { body: { email: 'binge@example.org', password: 'password123' } });
    await s.call('POST', '/auth/login', { body: { email: 'binge@example.org', password: 'password123' } });
    await s.call('POST', '/auth/login', { body: { email: 'binge@example.org', password: 'password123' } });
    expect(await sessionsOf(id)).toBe(2);
    expect((await s.call('GET', '/auth/me', { token: first.body.token })).status).toBe(401);
  });
});

describe('XP is earned for real watching, within a daily cap', () => {
  const watch = (token: string, series_id: string, episode_id: string) =>
    s.call('PUT', '/watch-progress', { token, body: { series_id, episode_id, progress_ms: 95_000, duration_ms: 100_000 } });

  // The last two rows earn 0 for different reasons: one episode is made up, the other exists but
  // is sent with a series it does not belong to.
  it.each([
    ['a built-in film', 'movie-the-lion-king', 'the-lion-king-1994', xpRewards.episode_watched],
    ['a built-in series episode', 'avatar-the-last-airbender', 'avatar-s1e1', xpRewards.episode_watched],
    ['a made-up episode', 'movie-x', 'ep-1', 0],
    ['a real episode under another series', 'movie-the-notebook', 'the-lion-king-1994', 0],
  ])('watching %s to its end: XP only for what the catalogue has', async (_name, series, episode, xp) => {
    const { token } = await s.registerUser(`watcher-${series}-${episode}@example.org`);
    // The write answers 200 even for a made-up episode; what the catalogue lacks costs the XP, not
    // the request.
    expect((await watch(token, series, episode)).status).toBe(200);
    expect(await s.deps.stores.xp.total(await userId(token))).toBe(xp);
  });

  it('an episode of the server catalogue earns XP', async () => {
    const db = s.deps.db;
    await db.insertInto('content_series').values({ id: 'srv-show', title: 'Шоу' }).execute();
    await db.insertInto('content_seasons').values({ id: 'srv-s1', series_id: 'srv-show', number: 1, title: null }).execute();
    await db
      .insertInto('content_episodes')
      .values({ id: 'srv-e1', season_id: 'srv-s1', number: 1, title: 'Пилот', video_url: '/v.mp4', description: null, en_subtitle_url: null, ru_subtitle_url: null, bilingual_subtitle_url: null })
      .execute();
    const { token } = await s.registerUser('server-watcher@example.org');
    await watch(token, 'srv-show', 'srv-e1');
    expect(await s.deps.stores.xp.total(await userId(token))).toBe(xpRewards.episode_watched);
  });

  it('stops awarding a reason for the day at its cap; another reason has a cap of its own', async () => {
    const { token } = await s.registerUser('xp-farmer@example.org');
    const id = await userId(token);
    let awarded = 0;
    // The loop ends at the first refused award. A new reference (w0, w1, ...) per round keeps a
    // repeated word from being the cause, and 200 stops the loop if the cap never takes hold.
    for (let i = 0; i < 200 && (await s.deps.stores.xp.award(id, 'word_saved', `w${i}`)); i += 1) awarded += 1;
    // With a cap of 500 XP and 10 XP a word, 50 awards pass and the 51st is refused.
    expect(awarded).toBe(dailyXpCaps.word_saved / xpRewards.word_saved);
    expect(await s.deps.stores.xp.total(id)).toBe(dailyXpCaps.word_saved);
    // Another activity has its own cap.
    expect(await s.deps.stores.xp.award(id, 'phrase_saved', 'p1')).toBe(true);
  });
});

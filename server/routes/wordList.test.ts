// The saved-word list is answered from a text kept per user and process while
// the database's counter of changes to the user's words and folders stands: every
// change, from this process or another on the same database, gives a new list and
// ETag; another user's list is never answered. The bound and the duplicate check
// of a save read a kept count and an index, and stay right at the bound.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/index.ts';
import { loadMigrations } from '../database/migrate.ts';
import { readSettings } from '../settings.ts';
import { startTestServer, testSettingsEnv, type TestServer } from '../testkit.ts';

let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  // A bound of three lets a test fill a list with three saves and reach the refusal with the
  // fourth.
  a = await startTestServer({ seedDemo: false, env: { KORVANA_MAX_SAVED_WORDS: '3' } });
  // A second server process on the same database, with its own kept lists.
  b = await startTestServer({
    seedDemo: false,
    env: { KORVANA_MAX_SAVED_WORDS: '3', KORVANA_DATA_DIR: a.deps.settings.dataDir },
    ...(a.deps.settings.databaseUrl ? { databaseUrl: a.deps.settings.databaseUrl } : {}),
  });
});
afterAll(async () => {
  // Stopped first, because b works on the database that belongs to a.
  await b.stop();
  await a.stop();
});

/**
 * Raised for each learner, so each test gets new addresses and its own users. The bound and the
 * counter of changes are kept per user, so words left by one test do not disturb the next.
 */
let users = 0;
const learner = () => a.registerUser(`list-${(users += 1)}@example.org`);
/**
 * The context line is made from the word, so saving the same word twice without extras is the same
 * entry twice, while different words never collide. The extras are spread last and can replace any
 * of these fields.
 */
const save = (s: TestServer, token: string, word: string, extra: Record<string, unknown> = {}) =>
  s.call('POST', '/words', { token, body: { word, translation: 'перевод', context_text: `The ${word} line.`, ...extra } });
/**
 * Without an ETag the header is left out altogether, so the call asks for the whole list.
 */
const list = (s: TestServer, token: string, etag?: string) => s.call('GET', '/me/words', { token, headers: etag ? { 'If-None-Match': etag } : {} });
/**
 * Keeps the order of the reply, so comparing these pairs also checks that the newest word comes
 * first.
 */
const words = (r: { body: { word: string | null; folder_id: number | null }[] }) => r.body.map((w) => [w.word, w.folder_id]);

describe('the kept word list', () => {
  it('answers 304 to its own ETag and the whole list otherwise, in the shape the page reads', async () => {
    const { token } = await learner();
    const empty = await list(a, token);
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual([]);
    await save(a, token, 'apple', { episode_id: 'e1', series_id: 's1', subtitle_time: '1:05' });
    const first = await list(a, token);
    const etag = first.headers.get('etag')!;
    // An empty list has an ETag too, and the first save must change it; otherwise a client that
    // had seen the empty list would go on showing it.
    expect(etag).not.toBe(empty.headers.get('etag'));
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    expect(first.body).toEqual([
      {
        id: expect.any(Number),
        phrase: null,
        word: 'apple',
        translation: 'перевод',
        context_text: 'The apple line.',
        episode_id: 'e1',
        series_id: 's1',
        subtitle_time: '1:05',
        folder_id: null,
        ai_explanation: null,
        created_at: expect.any(String),
      },
    ]);
    const again = await list(a, token, etag);
    expect(again.status).toBe(304);
    // The other process has not kept this list, and still knows the client's copy is current.
    expect((await list(b, token, etag)).status).toBe(304);
    // An ETag that does not match the user's current list gets the whole list, here from the
    // process that has just answered 304 to the right one.
    expect((await list(b, token, '"words-0-0"')).status).toBe(200);
  });

  // Each change is made by either process; both then answer the changed list to the old ETag.
  it.each([
    ['a save', 'a'],
    ['a save', 'b'],
    ['a move into a folder', 'a'],
    ['a move into a folder', 'b'],
    ['a deletion', 'b'],
    ['a folder renamed', 'b'],
    ['a folder deleted, which takes its words out of it', 'a'],
    ['a folder deleted, which takes its words out of it', 'b'],
  ] as const)('%s made by process %s is seen by both', async (change, by) => {
    const { token } = await learner();
    const writer = by === 'a' ? a : b;
    await save(a, token, 'first');
    const folder = (await a.call('POST', '/me/word-folders', { token, body: { name: 'Папка' } })).body.id as number;
    const [{ id }] = (await list(a, token)).body;
    await a.call('PATCH', `/words/${id}`, { token, body: { folder_id: folder } });
    // Both processes answer once before the change, so each has had the chance to keep a list that
    // the change must make stale. At this point the one word lies in the folder.
    const before = [await list(a, token), await list(b, token)];
    // Each entry makes its change through the chosen process and returns the word and folder pairs
    // expected afterwards. Only the entry picked by the name of the change is called; the others
    // never run.
    const expected = {
      'a save': async () => {
        await save(writer, token, 'second');
        return [['second', null], ['first', folder]];
      },
      'a move into a folder': async () => {
        await writer.call('PATCH', `/words/${id}`, { token, body: { folder_id: null } });
        return [['first', null]];
      },
      'a deletion': async () => {
        await writer.call('DELETE', `/words/${id}`, { token });
        return [];
      },
      'a folder renamed': async () => {
        await writer.call('PATCH', `/me/word-folders/${folder}`, { token, body: { name: 'Другая' } });
        // The pairs are the same as before the change, so for a rename the new ETag and the folder
        // list are what show that the counter also follows folders.
        return [['first', folder]];
      },
      'a folder deleted, which takes its words out of it': async () => {
        await writer.call('DELETE', `/me/word-folders/${folder}`, { token });
        return [['first', null]];
      },
    }[change];
    // The change is finished before the loop starts, so both processes are asked about the same
    // state of the database.
    const after = await expected();
    for (const [i, s] of [a, b].entries()) {
      const etag = before[i].headers.get('etag')!;
      const r = await list(s, token, etag);
      expect(r.status).toBe(200);
      expect(words(r)).toEqual(after);
      expect(r.headers.get('etag')).not.toBe(etag);
      const folders = await s.call('GET', '/me/word-folders', { token });
      if (change === 'a folder renamed') expect(folders.body).toEqual([{ id: folder, name: 'Другая' }]);
    }
  });

  it("never answers another user's list, nor 304 to another user's ETag", async () => {
    const one = await learner();
    const two = await learner();
    // Both lists at the same counter of changes.
    await save(a, one.token, 'mine');
    // One save each brings both users to the same count, so an ETag made from the counter alone
    // would be equal for both. The inequality checked below shows that the user is part of it.
    await save(a, two.token, 'yours');
    const first = await list(a, one.token);
    expect(words(first)).toEqual([['mine', null]]);
    // The second user's browser sends the ETag it holds from the first user on the same computer.
    const second = await list(a, two.token, first.headers.get('etag')!);
    expect(second.status).toBe(200);
    expect(words(second)).toEqual([['yours', null]]);
    expect(second.headers.get('etag')).not.toBe(first.headers.get('etag'));
    // Asked again after the second user's list was served, to show that keeping one list does not
    // replace the other.
    expect(words(await list(a, one.token))).toEqual([['mine', null]]);
  });

  it('compresses a long list for a client that takes it so, with the same content', async () => {
    const { token } = await learner();
    // Each context is the word and a space repeated 300 times, 1,800 characters for alpha, so
    // three saves make a long list without going over the bound.
    for (const w of ['alpha', 'beta', 'gamma']) await save(a, token, w, { context_text: `${w} `.repeat(300) });
    const plain = await list(a, token);
    // A plain fetch sets Accept-Encoding itself. It unpacks the body for json() but leaves the
    // content-encoding header readable, so both the compression and the content can be checked.
    const res = await fetch(`${a.api}/me/words`, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.json()).toEqual(plain.body);
  });
});

describe('the bound and the duplicate check of a save', () => {
  it('refuse at the bound from the kept count, which follows deletions, and tell a duplicate from a full list', async () => {
    const { token } = await learner();
    for (const w of ['one', 'two', 'three']) expect((await save(a, token, w)).status).toBe(200);
    expect((await a.call('GET', '/me/words/count', { token })).body).toEqual({ count: 3 });
    // The three words were saved through a, yet b refuses the fourth: the count comes from the
    // shared database, not from the memory of one process.
    expect((await save(b, token, 'four')).status).toBe(403);
    // The same entry again is a duplicate before it is one too many.
    expect((await save(a, token, 'two')).status).toBe(409);
    const [newest] = (await list(a, token)).body;
    // Deleted through b, which must free a place for a. The count goes from 3 to 2, the next save
    // brings it back to 3, and the one after that is refused again.
    expect((await b.call('DELETE', `/words/${newest.id}`, { token })).status).toBe(204);
    expect((await a.call('GET', '/me/words/count', { token })).body).toEqual({ count: 2 });
    expect((await save(a, token, 'four')).status).toBe(200);
    expect((await save(b, token, 'five')).status).toBe(403);
  });

  it('hold when many saves arrive at once: the bound is kept, one copy of a duplicate is stored, and each save gets its own answer', async () => {
    const { token } = await learner();
    // Eight different words from two processes race for three places, so exactly three are stored
    // and 8 - 3 = 5 are refused, whichever come first. A count read before the write and not held
    // until it would let more through.
    const many = await Promise.all([
      ...['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((w) => save(a, token, w)),
      ...['b1', 'b2'].map((w) => save(b, token, w)),
    ]);
    expect(many.filter((r) => r.status === 200)).toHaveLength(3);
    expect(many.filter((r) => r.status === 403)).toHaveLength(5);
    expect((await list(a, token)).body).toHaveLength(3);
    const other = await learner();
    const same = await Promise.all(Array.from({ length: 5 }, () => save(a, other.token, 'echo')));
    // The order of arrival is open, so the statuses are sorted. The default sort compares them as
    // strings, which gives the right order for numbers of three digits.
    expect(same.map((r) => r.status).sort()).toEqual([200, 409, 409, 409, 409]);
    const saved = same.find((r) => r.status === 200)!.body;
    expect(words(await list(b, other.token))).toEqual([['echo', null]]);
    // The one successful reply must carry the id of the stored row, so answers to saves that run
    // together are not mixed up.
    expect(saved).toMatchObject({ word: 'echo', id: (await list(a, other.token)).body[0].id });
  });

  it('fail one save of several written together without losing the others', async () => {
    const { user } = await learner();
    const fields = (word: string) => ({ phrase: null, word, translation: null, context_text: null, episode_id: null, series_id: null, subtitle_time: null });
    // The store is called directly, because a route takes the user from the token and could not be
    // given a user that does not exist.
    const store = a.deps.stores.words;
    // No such user: the write fails at the database's reference to the users.
    const [good, bad, later] = await Promise.allSettled([store.add(user.id, fields('kept'), 3), store.add(987_654_321, fields('lost'), 3), store.add(user.id, fields('also'), 3)]);
    // allSettled gives the results in the order of the calls and does not reject itself, so the
    // failed write in the middle can be checked beside its two neighbours.
    expect(good).toMatchObject({ status: 'fulfilled', value: { word: 'kept' } });
    expect(bad.status).toBe('rejected');
    expect(later).toMatchObject({ status: 'fulfilled', value: { word: 'also' } });
    // written at once, so either may take the earlier id (PostgreSQL does not group them)
    expect((await store.list(user.id)).map((w) => w.word).sort()).toEqual(['also', 'kept']);
    // The failed save is not counted either: two rows, count 2.
    expect(await store.count(user.id)).toBe(2);
  });

  it('compare whole entries, not only the beginnings the index holds', async () => {
    const { token } = await learner();
    // A long common beginning, so that the phrases differ only in their last word.
    const start = 'So what I am trying to say, and I really mean it, is that the long line goes on ';
    const phrase = (end: string) => ({ phrase: `${start}${end}`, context_text: `${start}${end}`, episode_id: 'e', series_id: 's' });
    expect((await a.call('POST', '/words', { token, body: phrase('here.') })).status).toBe(200);
    // A check that stopped at the common beginning would answer 409 here.
    expect((await a.call('POST', '/words', { token, body: phrase('there.') })).status).toBe(200);
    expect((await a.call('POST', '/words', { token, body: phrase('here.') })).status).toBe(409);
    // The third stored entry, which exactly reaches the bound of three; the refused duplicate
    // before it took no place.
    expect((await a.call('POST', '/words', { token, body: { ...phrase('here.'), episode_id: 'other' } })).status).toBe(200);
  });
});

describe('the kept counts of a database made before them', () => {
  it('start from the words and folders already saved', async () => {
    const place = await testSettingsEnv();
    try {
      const settings = readSettings(place.env);
      const all = loadMigrations();
      // Names are compared as strings: one starting with 109_ sorts before 110_ and stays, while
      // 110_ followed by more text sorts after it and is left out. This holds while the numbers
      // have the same width.
      const before = all.filter((m) => m.name < '110_');
      const old = await openDatabase(settings, before);
      const now = new Date().toISOString();
      const user = async (email: string) =>
        (await old.db.insertInto('users').values({ email, name: null, role: 'student', password_hash: 'x', password_salt: 'x', created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
      // Three starting cases: x has words, y only a folder, and z nothing. For y and z the count
      // must be 0, not missing, and a folder must not be counted as a word.
      const [x, y, z] = [await user('x@example.org'), await user('y@example.org'), await user('z@example.org')];
      for (const word of ['a', 'b', 'c']) await old.db.insertInto('saved_words').values({ user_id: x, word, created_at: now }).execute();
      await old.db.insertInto('word_folders').values({ user_id: y, name: 'Пусто', created_at: now }).execute();
      // Closed before the same database is opened again, this time with the full set of
      // migrations.
      await old.close();
      const opened = await openDatabase(settings, all);
      try {
        const { wordsStore } = await import('../stores/words.ts');
        const store = wordsStore(opened.db, opened.dialect);
        expect(await store.count(x)).toBe(3);
        expect(await store.count(y)).toBe(0);
        expect(await store.count(z)).toBe(0);
        const { version } = await store.totals(x);
        await opened.db.updateTable('saved_words').set({ translation: 'новый' }).where('user_id', '=', x).where('word', '=', 'a').execute();
        // The update touches one row, so the counter must rise by exactly one, while the count
        // below stays at 3 because no word was added or removed.
        expect((await store.totals(x)).version).toBe(version + 1);
        expect(await store.count(x)).toBe(3);
      } finally {
        // The inner finally closes the database before the outer one cleans up the place it lies
        // in.
        await opened.close();
      }
    } finally {
      await place.cleanUp();
    }
  });

  it('are kept by the database itself, so a write from outside the server is seen too', async () => {
    // With a database URL there is no SQLite file to open from outside, so the test ends here.
    if (a.deps.settings.databaseUrl) return;
    const { token, user } = await learner();
    await save(a, token, 'served');
    // Read before the outside write, so that a already has a list and an ETag that can go stale.
    const etag = (await list(a, token)).headers.get('etag')!;
    const raw = new Database(join(a.deps.settings.dataDir, 'korvana.sqlite'));
    try {
      // Waits up to five seconds for a lock instead of failing at once, since the running server
      // has the same file open.
      raw.pragma('busy_timeout = 5000');
      // No store code runs for this insert, so only the database itself can raise the counter.
      raw.prepare("INSERT INTO saved_words (user_id, word, created_at) VALUES (?, 'outside', '2026-01-01')").run(user.id);
    } finally {
      raw.close();
    }
    const r = await list(a, token, etag);
    // The old ETag was sent, so a list with both words also proves that the answer was not a 304.
    expect(words(r)).toEqual([['outside', null], ['served', null]]);
  });
});

/*
 * Checks XP awards, the level answer and the group table by sending HTTP requests to a test
 * server, and reads or tops up the XP ledger through the server's stores where a request would be
 * roundabout. One server and its data serve the whole file, so each test signs up users under
 * addresses of their own. `signUp` gives both the token for requests and the id for the stores.
 * The roster source is shared module state: the group test replaces it, and the closing hook puts
 * an empty one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { setGroupRosterSource } from './level.ts';

let server: TestServer;

/**
 * A null token leaves the Authorization header out, which is how the 401 case is made. The answer
 * is read as text first because `JSON.parse` throws on an empty body; such an answer gives `body:
 * undefined`.
 */
async function call(path: string, token: string | null, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

async function signUp(email: string, role: 'student' | 'teacher' = 'student', name: string | null = null) {
  const r = await call('/auth/register', null, { method: 'POST', body: { email, password: 'secret-pass', name, role } });
  // Checked here so that a failed registration stops the test at its cause, not later at a missing
  // token.
  expect(r.status).toBe(200);
  return { token: r.body.token as string, id: r.body.user.id as number };
}

/**
 * The context sentence is built from the word as typed, so a repeat save with other case or
 * spacing differs in its context too and still must earn nothing.
 */
const saveWord = (token: string, word: string) =>
  call('/words', token, {
    method: 'POST',
    body: { word, translation: null, context_text: `I said ${word}`, episode_id: null, series_id: null, subtitle_time: null },
  });

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  // The source lives in the module, not in the server object, so stopping the server would not
  // reset it.
  setGroupRosterSource(() => []);
  await server.stop();
});

describe('GET /me/level', () => {
  it('starts at level 1 and needs a session', async () => {
    const { token } = await signUp('fresh@example.com');
    const r = await call('/me/level', token);
    expect(r.body).toEqual({
      level: 1,
      xp: 0,
      level_start_xp: 0,
      next_level_xp: 40,
      status: { title: 'Новичок', color: '#94a3b8', minLevel: 1 },
      next_status: { title: 'Ученик', color: '#22c55e', minLevel: 5 },
    });
    expect((await call('/me/level', null)).status).toBe(401);
  });

  it('awards XP once per saved text and reaches level 2 after four new words', async () => {
    const { token } = await signUp('saver@example.com');
    // Three words at 10 XP each give 30, still 10 short of level 2.
    for (const w of ['cat', 'dog', 'owl']) expect((await saveWord(token, w)).status).toBe(200);
    // Saving the same word again (any case or spacing) earns nothing.
    expect((await saveWord(token, '  CAT ')).status).toBe(200);
    expect((await call('/me/level', token)).body).toMatchObject({ level: 1, xp: 30 });
    // The fourth word brings the total to exactly 40. The threshold belongs to the new level, so
    // 40 is already level 2, which runs up to 120.
    await saveWord(token, 'fox');
    expect((await call('/me/level', token)).body).toMatchObject({ level: 2, xp: 40, level_start_xp: 40, next_level_xp: 120 });
    // A phrase earns the phrase reward.
    await call('/words', token, {
      method: 'POST',
      body: { phrase: 'see you later', translation: null, context_text: 'x', episode_id: null, series_id: null, subtitle_time: null },
    });
    // 40 + 15: a phrase is worth 15 XP, a single word 10.
    expect((await call('/me/level', token)).body.xp).toBe(55);
  });

  // The bound is inclusive: 92,000 of 100,000 ms is exactly 92 % and earns 30 XP, while one
  // millisecond less earns nothing. Without a duration there is no share to work out, so even a
  // large progress earns nothing.
  it.each([
    ['at 92 % of the duration', 92_000, 100_000, 30],
    ['below 92 %', 91_999, 100_000, 0],
    ['without a duration', 500_000, null, 0],
  ])('watching an episode %s earns %i XP, once per episode', async (_n, progress, duration, xp) => {
    const { token, id } = await signUp(`watch-${progress}-${duration}@example.com`);
    const put = () =>
      call('/watch-progress', token, {
        method: 'PUT',
        body: { series_id: 'movie-the-lion-king', episode_id: 'the-lion-king-1994', progress_ms: progress, duration_ms: duration },
      });
    expect((await put()).status).toBe(200);
    // The same report again is accepted, yet the total below must stay at 30, not 60.
    expect((await put()).status).toBe(200);
    expect(await server.deps.stores.xp.total(id)).toBe(xp);
  });

  it('the first explanation of a saved phrase earns XP once', async () => {
    const { token, id } = await signUp('study@example.com');
    const saved = await saveWord(token, 'window');
    const explain = (refresh: boolean) => call(`/words/${saved.body.id}/explain`, token, { method: 'POST', body: { refresh } });
    expect((await explain(false)).status).toBe(200);
    // The second request is served from the stored explanation, and the third forces a new one;
    // neither may add XP.
    expect((await explain(false)).body.cached).toBe(true);
    expect((await explain(true)).status).toBe(200);
    // 10 for saving the word and 5 for its first explanation. A reward for the repeat or the
    // refresh would push the sum higher.
    expect(await server.deps.stores.xp.total(id)).toBe(10 + 5);
  });

  it('a refused save awards nothing', async () => {
    const { token, id } = await signUp('refused@example.com');
    const bad = await call('/words', token, { method: 'POST', body: { word: 'x', subtitle_time: 'soon' } });
    expect(bad.status).toBe(400);
    expect(await server.deps.stores.xp.total(id)).toBe(0);
  });

  it('awardXp is idempotent per ref and repeats without one', async () => {
    const { id } = await signUp('ledger@example.com');
    const { xp } = server.deps.stores;
    // The result tells whether the award was entered, so the second call with the same ref gives
    // false and leaves the total alone.
    expect(await xp.award(id, 'korvalet_finished', 'attempt-1')).toBe(true);
    expect(await xp.award(id, 'korvalet_finished', 'attempt-1')).toBe(false);
    // With no ref there is nothing to compare, so both letters count: 40 for the one attempt, then
    // 20 and 20, make 80.
    expect(await xp.award(id, 'penpal_letter')).toBe(true);
    expect(await xp.award(id, 'penpal_letter')).toBe(true);
    expect(await xp.total(id)).toBe(40 + 20 + 20);
  });
});

describe('GET /me/group-levels', () => {
  it('is empty without a group and lists the roster by XP with the own row marked', async () => {
    const a = await signUp('group-a@example.com', 'student', '  Анна Белова ');
    const b = await signUp('group-b@example.com', 'student', null);
    const t = await signUp('group-t@example.com', 'teacher', 'Учитель');
    // Must run before the roster source is replaced below, since it relies on the default source
    // that puts nobody in a group.
    expect((await call('/me/group-levels', a.token)).body).toEqual([]);

    // The last argument sets the amount in place of the usual reward. The second student ends with
    // 400 + 100 = 500 XP, the first with 45.
    await server.deps.stores.xp.award(b.id, 'korvalet_finished', null, 400);
    await server.deps.stores.xp.award(b.id, 'episode_watched', null, 100);
    await server.deps.stores.xp.award(a.id, 'episode_watched', null, 45);
    // Stands in for the classroom roster: a teacher gets both students but not himself, a student
    // of the pair gets both, and others get nobody.
    setGroupRosterSource((_db, userId, role) => (role === 'teacher' ? [a.id, b.id] : userId === a.id || userId === b.id ? [a.id, b.id] : []));

    const rows = (await call('/me/group-levels', a.token)).body;
    // 500 XP comes before 45, whatever the order of the roster. The name registered with spaces
    // around it comes back trimmed, and a missing name stays null.
    expect(rows).toEqual([
      { user_id: b.id, name: null, email: 'group-b@example.com', is_self: false, level: 5, status_title: 'Ученик', status_color: '#22c55e' },
      { user_id: a.id, name: 'Анна Белова', email: 'group-a@example.com', is_self: true, level: 2, status_title: 'Новичок', status_color: '#94a3b8' },
    ]);
    const teacherRows = (await call('/me/group-levels', t.token)).body as { is_self: boolean }[];
    expect(teacherRows).toHaveLength(2);
    // The teacher's own id is not in the roster, so no row may be marked as his.
    expect(teacherRows.every((r) => !r.is_self)).toBe(true);
  });
});

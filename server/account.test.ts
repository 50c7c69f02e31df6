import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { issueSession } from './auth.ts';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ seedDemo: true });
});
afterAll(() => s.stop());

const count = async (table: string) =>
  Number((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(s.deps.db)).rows[0].n);

describe('accounts and sessions', () => {
  it('registers, signs in, calls with the token, signs out, and the token is refused after', async () => {
    const reg = await s.call('POST', '/auth/register', {
      body: { email: 'anna@example.org', password: 'secret-pass', name: 'Анна', role: 'teacher' },
    });
    expect(reg.status).toBe(200);
    expect(reg.body.user).toMatchObject({ email: 'anna@example.org', name: 'Анна', role: 'teacher', tutorial_version: 0 });
    const payload = JSON.parse(Buffer.from(reg.body.token.split('.')[1], 'base64url').toString());
    expect(payload.exp * 1000).toBeGreaterThan(Date.now());

    const login = await s.call('POST', '/auth/login', { body: { email: 'ANNA@example.org', password: 'secret-pass' } });
    expect(login.status).toBe(200);
    const { token, refresh_token } = login.body;
    expect(token).not.toBe(reg.body.token);

    const me = await s.call('GET', '/auth/me', { token });
    expect(me).toMatchObject({ status: 200, body: { user: { email: 'anna@example.org' } } });

    const out = await s.call('POST', '/auth/device-logout', { token, body: { refresh_token, device_id: 'dev-1' } });
    expect(out.status).toBe(200);
    expect((await s.call('GET', '/auth/me', { token })).status).toBe(401);
    // the other session of the same account is untouched
    expect((await s.call('GET', '/auth/me', { token: reg.body.token })).status).toBe(200);
  });

  it('stores only digests of tokens and a salted scrypt hash', async () => {
    const { token } = await s.registerUser('digest@example.org');
    await s.registerUser('digest-twin@example.org');
    const rows = await s.deps.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    const users = await s.deps.db.selectFrom('users').select(['password_hash', 'password_salt']).execute();
    expect(new Set(users.map((u) => u.password_salt)).size).toBe(users.length);
    const stored = (email: string) =>
      s.deps.db.selectFrom('users').select(['password_hash', 'password_salt']).where('email', '=', email).executeTakeFirstOrThrow();
    const first = await stored('digest@example.org');
    const twin = await stored('digest-twin@example.org');
    // the same password under another salt gives another hash, and only the right password verifies
    expect(twin.password_hash).not.toBe(first.password_hash);
    const verify = (password: string, hash: string, salt: string) => s.deps.passwords.verify(password, { hash, salt });
    expect(await verify('password123', first.password_hash, first.password_salt)).toBe(true);
    expect(await verify('password123', twin.password_hash, twin.password_salt)).toBe(true);
    expect(await verify('password124', first.password_hash, first.password_salt)).toBe(false);
    expect(await verify('password123', first.password_hash, twin.password_salt)).toBe(false);
  });

  it.each([
    ['no token', null, 401],
    ['unknown token', 'a.b.c', 401],
    ['garbage token', 'x', 401],
  ])('refuses %s', async (_name, token, status) => {
    expect((await s.call('GET', '/me/words', { token })).status).toBe(status);
  });

  it('signs in the demo accounts and refuses a wrong password', async () => {
    const ok = await s.call('POST', '/auth/login', { body: { email: s.deps.settings.demoTeacherEmail, password: s.deps.settings.demoTeacherPassword } });
    expect(ok.body.user.role).toBe('teacher');
    const bad = await s.call('POST', '/auth/login', { body: { email: s.deps.settings.demoTeacherEmail, password: 'wrong-one' } });
    expect(bad).toMatchObject({ status: 401, body: { error: 'Неверный email или пароль' } });
  });

  it('refuses a session whose lifetime has already run out', async () => {
    const { user } = await s.registerUser('expired@example.org');
    const { token } = await issueSession(s.deps.stores.accounts, user.id, -60);
    expect((await s.call('GET', '/auth/me', { token })).status).toBe(401);
  });

  it.each([
    ['only the bearer token', true, false],
    ['only the refresh token', false, true],
  ])('device sign-out with %s ends that session', async (_name, withToken, withRefresh) => {
    const { token, refresh } = await s.registerUser(`device-out-${withToken ? 'bearer' : 'refresh'}@example.org`);
    const body = withRefresh ? { refresh_token: refresh, device_id: 'dev-1' } : { device_id: 'dev-1' };
    const out = await s.call('POST', '/auth/device-logout', { token: withToken ? token : null, body });
    expect(out.status).toBe(200);
    expect((await s.call('GET', '/auth/me', { token })).status).toBe(401);
  });

  it('completes the tutorial', async () => {
    const { token } = await s.registerUser('tutorial@example.org');
    const r = await s.call('POST', '/auth/tutorial/complete', { token });
    expect(r.body.user.tutorial_version).toBe(1);
    expect(r.body.token).toBe(token);
  });
});

describe('bad input answers 400 with a Russian error and writes nothing', () => {
  let token = '';
  beforeAll(async () => {
    token = (await s.registerUser('bad-input@example.org')).token;
  });

  const cases: [string, string, string, unknown, string | undefined, string][] = [
    ['register: not JSON', 'POST', '/auth/register', undefined, '{oops', 'users'],
    ['register: array body', 'POST', '/auth/register', [1, 2], undefined, 'users'],
    ['register: short password', 'POST', '/auth/register', { email: 'x@y.zz', password: 'short', name: 'X' }, undefined, 'users'],
    ['register: bad email', 'POST', '/auth/register', { email: 'nope', password: 'longenough', name: 'X' }, undefined, 'users'],
    ['register: unknown role', 'POST', '/auth/register', { email: 'r@y.zz', password: 'longenough', role: 'admin' }, undefined, 'users'],
    ['register: password not text', 'POST', '/auth/register', { email: 'n@y.zz', password: 12345678 }, undefined, 'users'],
    ['login: missing email', 'POST', '/auth/login', { password: 'x' }, undefined, 'sessions'],
    ['word: neither word nor phrase', 'POST', '/words', { translation: 'x' }, undefined, 'saved_words'],
    ['word: both word and phrase', 'POST', '/words', { word: 'a', phrase: 'a b' }, undefined, 'saved_words'],
    ['word: bad subtitle time', 'POST', '/words', { word: 'cat', subtitle_time: '1:99' }, undefined, 'saved_words'],
    ['word: translation not text', 'POST', '/words', { word: 'cat', translation: 5 }, undefined, 'saved_words'],
    ['folder: blank name', 'POST', '/me/word-folders', { name: '   ' }, undefined, 'word_folders'],
    ['progress: negative position', 'PUT', '/watch-progress', { series_id: 's', episode_id: 'e', progress_ms: -1 }, undefined, 'watch_progress'],
    ['progress: fractional position', 'PUT', '/watch-progress', { series_id: 's', episode_id: 'e', progress_ms: 1.5 }, undefined, 'watch_progress'],
    ['progress: missing episode', 'PUT', '/watch-progress', { series_id: 's', progress_ms: 10 }, undefined, 'watch_progress'],
  ];

  const hidden: [string, string, string, unknown, string][] = [
    ['register: NUL in the name', 'POST', '/auth/register', { email: 'nul@y.zz', password: 'longenough', name: 'Ann\u0000a' }, 'users'],
    ['register: right-to-left override in the name', 'POST', '/auth/register', { email: 'rlo@y.zz', password: 'longenough', name: 'Анна\u202Egpj.exe' }, 'users'],
    ['register: bidi isolate in the name', 'POST', '/auth/register', { email: 'iso@y.zz', password: 'longenough', name: 'A\u2066B' }, 'users'],
    ['folder: line break in the name', 'POST', '/me/word-folders', { name: 'Папка\nвторая' }, 'word_folders'],
    ['folder: escape character in the name', 'POST', '/me/word-folders', { name: 'Папка\u001b[31m' }, 'word_folders'],
    ['word: override in the word', 'POST', '/words', { word: 'cat\u202D' }, 'saved_words'],
    ['phrase: C1 control in the phrase', 'POST', '/words', { phrase: 'see\u0085you' }, 'saved_words'],
    ['word: NUL in the translation', 'POST', '/words', { word: 'dog', translation: 'соба\u0000ка' }, 'saved_words'],
  ];

  it.each(hidden)('refuses control and bidi-override characters: %s', async (_name, method, path, body, table) => {
    const before = await count(table);
    const r = await s.call(method, path, { token, body });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/^Поле «.+» содержит недопустимые символы$/);
    expect(await count(table)).toBe(before);
  });

  it('keeps line breaks in a two-line subtitle phrase and its translation', async () => {
    const r = await s.call('POST', '/words', { token, body: { phrase: 'Wait for me.\nI am coming!', translation: 'Подожди.\r\nЯ иду!' } });
    expect(r.status).toBe(200);
    expect(r.body.phrase).toBe('Wait for me.\nI am coming!');
  });

  it.each(cases)('%s', async (_name, method, path, body, raw, table) => {
    const before = await count(table);
    const r = await s.call(method, path, { token, body, raw });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/[А-Яа-яЁё]/);
    expect(await count(table)).toBe(before);
  });

  it('a duplicate email answers 409 and writes nothing', async () => {
    const before = await count('users');
    const r = await s.call('POST', '/auth/register', { body: { email: 'Bad-Input@example.org', password: 'longenough' } });
    expect(r.status).toBe(409);
    expect(await count('users')).toBe(before);
  });

  it('two registrations of one address at once: one succeeds, the other answers 409', async () => {
    const body = { email: 'race@example.org', password: 'longenough' };
    const replies = await Promise.all([1, 2, 3].map(() => s.call('POST', '/auth/register', { body })));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
  });

  it('a body over 1 MiB answers 413', async () => {
    const r = await s.call('POST', '/words', { token, body: { word: 'x', context_text: 'y'.repeat(1024 * 1024 + 10) } });
    expect(r.status).toBe(413);
  });

  // Sends the head and `chunks`, leaves the request open, and resolves with the first reply.
  function rawPost(headers: Record<string, string | number>, chunks: Buffer[], end: boolean): Promise<{ status: number; body: any }> {
    return new Promise((resolve, reject) => {
      const req = request(`${s.api}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString('utf8')) });
        });
      });
      req.on('error', reject);
      for (const chunk of chunks) req.write(chunk);
      if (end) req.end();
    });
  }

  it('a chunked body without a length answers 413 once it passes 1 MiB', async () => {
    const chunks = Array.from({ length: 16 }, () => Buffer.alloc(64 * 1024, 0x20));
    chunks.push(Buffer.from(' '));
    const r = await rawPost({}, chunks, true);
    expect(r).toEqual({ status: 413, body: { error: 'Слишком большой запрос' } });
  });

  it('a declared length over 1 MiB answers 413 before the body arrives', async () => {
    const r = await rawPost({ 'Content-Length': 2_000_000 }, [Buffer.alloc(10, 0x20)], false);
    expect(r).toEqual({ status: 413, body: { error: 'Слишком большой запрос' } });
  });
});

describe('words, folders and progress belong to their owner', () => {
  it('saves, lists, moves, deletes; another user sees and touches nothing', async () => {
    const a = await s.registerUser('owner-a@example.org');
    const b = await s.registerUser('owner-b@example.org');
    const saved = await s.call('POST', '/words', {
      token: a.token,
      body: { word: 'whisper', translation: 'шёпот', context_text: 'Do not whisper.', episode_id: 'e1', series_id: 's1', subtitle_time: '1:05' },
    });
    expect(saved.status).toBe(200);
    const id = saved.body.id;
    expect((await s.call('GET', '/me/words/count', { token: a.token })).body).toEqual({ count: 1 });
    expect((await s.call('GET', '/me/words', { token: b.token })).body).toEqual([]);
    expect((await s.call('DELETE', `/words/${id}`, { token: b.token })).status).toBe(404);

    const folder = await s.call('POST', '/me/word-folders', { token: a.token, body: { name: 'Фильмы' } });
    const foreignFolder = await s.call('POST', '/me/word-folders', { token: b.token, body: { name: 'Чужая' } });
    expect((await s.call('PATCH', `/words/${id}`, { token: a.token, body: { folder_id: foreignFolder.body.id } })).status).toBe(404);
    const moved = await s.call('PATCH', `/words/${id}`, { token: a.token, body: { folder_id: folder.body.id } });
    expect(moved.body.folder_id).toBe(folder.body.id);
    const out = await s.call('PATCH', `/words/${id}`, { token: a.token, body: { folder_id: null } });
    expect(out.body.folder_id).toBeNull();

    await s.call('PUT', '/watch-progress', { token: a.token, body: { series_id: 'my show', episode_id: 'e1', progress_ms: 42000, duration_ms: 600000 } });
    const progress = await s.call('GET', '/watch-progress?series_id=my+show&episode_id=e1', { token: a.token });
    expect(progress.body).toMatchObject({ series_id: 'my show', progress_ms: 42000, duration_ms: 600000 });
    expect((await s.call('GET', '/watch-progress?series_id=my+show&episode_id=e1', { token: b.token })).status).toBe(204);

    expect((await s.call('DELETE', `/words/${id}`, { token: a.token })).status).toBe(204);
    expect((await s.call('GET', '/me/words/count', { token: a.token })).body).toEqual({ count: 0 });
  });
});

describe('e-mail addresses with their case folded fully', () => {
  const register = (email: string) => s.call('POST', '/auth/register', { body: { email, password: 'secret-pass', name: 'Имя', role: 'student' } });
  it.each([
    ['a capital umlaut', 'ÄNNA@example.org', 'änna@example.org'],
    ['Cyrillic capitals', 'ОЛЯ@пример.рф', 'оля@ПРИМЕР.РФ'],
    ['sharp s and its capital form', 'straße@example.org', 'STRASSE@example.org'],
    ['the capital sharp s', 'weiẞ@example.org', 'weiss@example.org'],
    ['final and capital sigma', 'ΣΟΦΙΑ@example.org', 'σοφια@example.org'],
  ])('%s: one account, kept as typed', async (_name, typed, other) => {
    const first = await register(typed);
    expect(first.status).toBe(200);
    expect(first.body.user.email).toBe(typed);
    const second = await register(other);
    expect(second.status).toBe(409);
    const login = await s.call('POST', '/auth/login', { body: { email: other, password: 'secret-pass' } });
    expect(login.status).toBe(200);
    expect(login.body.user.email).toBe(typed);
  });

  it('an account made before the folded form was kept gets it at the next start', async () => {
    const made = await register('ÉMILE@example.org');
    await s.deps.db.updateTable('users').set({ email_key: null }).where('id', '=', made.body.user.id).execute();
    expect(await s.deps.stores.accounts.fillEmailKeys()).toBe(0);
    expect((await s.call('POST', '/auth/login', { body: { email: 'émile@example.org', password: 'secret-pass' } })).status).toBe(200);
    expect((await register('émile@EXAMPLE.org')).status).toBe(409);
  });

  it('two accounts made before whose addresses fold alike both still sign in by their own address', async () => {
    const older = await register('maße@example.org');
    const newer = await s.call('POST', '/auth/register', { body: { email: 'masse-twin@example.org', password: 'twin-pass-1', name: 'Близнец', role: 'student' } });
    // as a database made before the folded form could hold them
    await s.deps.db.updateTable('users').set({ email: 'MASSE@example.org', email_key: null }).where('id', '=', newer.body.user.id).execute();
    expect(await s.deps.stores.accounts.fillEmailKeys()).toBe(1);
    const login = (email: string, password: string) => s.call('POST', '/auth/login', { body: { email, password } });
    expect((await login('maße@example.org', 'secret-pass')).body.user.id).toBe(older.body.user.id);
    expect((await login('MASSE@example.org', 'twin-pass-1')).body.user.id).toBe(newer.body.user.id);
    await s.deps.db.deleteFrom('users').where('id', '=', newer.body.user.id).execute();
    expect(await s.deps.stores.accounts.fillEmailKeys()).toBe(0);
  });
});

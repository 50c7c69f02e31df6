// Several server processes on one PostgreSQL database (runs in the PostgreSQL
// run of the server tests): counts, awards and jobs are decided by the
// database, so two processes receiving the same thing at once count it once.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect as createConnection, createServer, type Server, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_POLICY } from './throttle.ts';
import { DATABASE_AWAY_MESSAGE } from './database/index.ts';
import { startTestServer, testSettingsEnv, type TestServer } from './testkit.ts';
import { testDatabaseUrl } from './testing/postgres.ts';

const script = join(dirname(fileURLToPath(import.meta.url)), 'testing', 'process.ts');

/**
 * A helper process driven by text lines: `lines` keeps what it has printed so far, `next` waits
 * for a line that matches, and `send` writes one line to its stdin.
 */
interface Child {
  child: ChildProcess;
  lines: string[];
  next(match: RegExp): Promise<string>;
  send(line: string): void;
}

/**
 * Starts the helper script under the same Node binary with the tsx loader, so TypeScript runs
 * unbuilt. The given env wins over the inherited one; stderr goes straight to the test output,
 * while stdout is kept for the line protocol.
 */
function launch(args: string[], env: Record<string, string>): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const waiting: { match: RegExp; resolve: (l: string) => void }[] = [];
  let buffer = '';
  child.stdout.on('data', (d: Buffer) => {
    // A chunk may end in the middle of a line, so the rest waits in the buffer. 'PORT 41' followed
    // by '23\nREA' gives the line 'PORT 4123' and leaves 'REA' for the next chunk.
    buffer += d.toString();
    let nl: number;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl);
      buffer = buffer.slice(nl + 1);
      lines.push(line);
      // The loop walks a copy because a waiter that is served is spliced out of `waiting`, which
      // would otherwise make the loop skip its neighbour.
      for (const w of [...waiting]) if (w.match.test(line)) { waiting.splice(waiting.indexOf(w), 1); w.resolve(line); }
    }
  });
  return {
    child,
    lines,
    next: (match) => {
      // Lines printed before the call count too, so a fast process cannot slip past its waiter.
      // Lines are not used up: asking twice for the same pattern returns the same first match.
      const seen = lines.find((l) => match.test(l));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        waiting.push({ match, resolve });
        // Without this a process that dies early would leave the test hanging until its timeout.
        // Once the line has come, a later exit changes nothing, since a settled promise ignores
        // reject.
        child.once('exit', (code) => reject(new Error(`process exited with ${code} before printing ${match}`)));
      });
    },
    send: (line) => child.stdin.write(`${line}\n`),
  };
}

const postgres = testDatabaseUrl();

describe.skipIf(!postgres)('two server processes on one PostgreSQL database', () => {
  let a: TestServer;
  let other: Child;
  let bUrl: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    a = await startTestServer();
    // The second process shares the first one's schema.
    const place = await testSettingsEnv({}, a.deps.settings.databaseUrl!);
    env = place.env;
    other = launch(['server'], env);
    bUrl = `http://127.0.0.1:${(await other.next(/^PORT \d+$/)).split(' ')[1]}/api`;
  }, 60_000);

  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway: `other` or `a` may then be unset,
    // and the clean-up must not hide the first error.
    other?.child.kill('SIGTERM');
    await a?.stop();
  });

  // Calls the second process, as a.call does the first. A body that is not JSON becomes null, so a
  // test can still look at the status.
  const callB = async (method: string, path: string, token: string | null, body?: unknown) => {
    const res = await fetch(bUrl + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json().catch(() => null) };
  };

  it('a session made on one process is valid on the other, and signing out there ends it here', async () => {
    const { token } = await a.registerUser('both@example.org');
    expect((await callB('GET', '/auth/me', token)).status).toBe(200);
    expect((await callB('POST', '/auth/device-logout', token, {})).status).toBe(200);
    expect((await a.call('GET', '/auth/me', { token })).status).toBe(401);
  });

  it('sign-in failures made at once on both processes are all counted, and both then make the same account wait', async () => {
    await a.registerUser('target@example.org');
    const wrong = { email: 'target@example.org', password: 'wrong-password' };
    // Even attempts go to the first process and odd ones to the second, 8 each and all in flight
    // together, so the failure count is contended between processes.
    const attempts = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        i % 2 === 0 ? a.call('POST', '/auth/login', { body: wrong }).then((r) => r.status) : callB('POST', '/auth/login', null, wrong).then((r) => r.status),
      ),
    );
    const heard = attempts.filter((s) => s === 401).length;
    expect(attempts.every((s) => s === 401 || s === 429)).toBe(true);
    // Past the free failures each process hears at most the attempts in its hash slots
    // and those whose failure it is still writing.
    expect(heard).toBeLessThanOrEqual(ACCOUNT_POLICY.freeFailures + 1 + 2 * 2 * a.deps.settings.maxHashesInFlight);
    const row = await a.deps.db.selectFrom('sign_in_throttle').selectAll().where('key', '=', 'account:target@example.org').executeTakeFirstOrThrow();
    // The stored count must equal the number of 401 answers: a lower one would mean that an update
    // from one process overwrote the other's, a higher one that attempts answered 429 were counted
    // as well.
    expect(row.failures).toBe(heard);
    const right = { email: 'target@example.org', password: 'password123' };
    // Even the right password gets 429 now, on both processes, which shows that the wait belongs
    // to the account and not to the process that saw the failures.
    expect((await a.call('POST', '/auth/login', { body: right })).status).toBe(429);
    expect((await callB('POST', '/auth/login', null, right)).status).toBe(429);
  });

  it('the same word saved on both processes at the same moment earns its XP once', async () => {
    const { token, user } = await a.registerUser('twice@example.org');
    const word = { word: 'lantern', translation: 'фонарь', context_text: 'Light the lantern.' };
    for (let round = 0; round < 5; round += 1) {
      const body = { ...word, word: `${word.word}${round}` };
      const [r1, r2] = await Promise.all([a.call('POST', '/words', { token, body }), callB('POST', '/words', token, body)]);
      // The same word from the same line is kept once: the later of the two is told it is saved already.
      expect([r1.status, r2.status].sort()).toEqual([200, 409]);
    }
    expect(await a.deps.stores.words.count(user.id)).toBe(5);
    // Five rounds at 10 XP make 50; paying both senders would give 100.
    expect(await a.deps.stores.xp.total(user.id)).toBe(5 * 10);
  });

  it('a word list kept by one process is answered anew after the other process changes the words or folders', async () => {
    const { token } = await a.registerUser('kept-list@example.org');
    // Asks the first process for the list, with the tag of an earlier answer if there is one. A
    // 304 carries no list, so body is null then.
    const list = async (etag: string | null) => {
      const res = await fetch(`${a.api}/me/words`, { headers: { Authorization: `Bearer ${token}`, ...(etag ? { 'If-None-Match': etag } : {}) } });
      const body = res.status === 200 ? ((await res.json()) as { word: string; folder_id: number | null }[]).map((w) => [w.word, w.folder_id]) : null;
      return { status: res.status, etag: res.headers.get('etag'), body };
    };
    expect((await callB('POST', '/words', token, { word: 'first', context_text: 'The first line.' })).status).toBe(200);
    let seen = await list(null);
    expect(seen.body).toEqual([['first', null]]);
    expect((await list(seen.etag)).status).toBe(304);
    const folder = ((await callB('POST', '/me/word-folders', token, { name: 'Папка' })).body as { id: number }).id;
    const id = (await a.call('GET', '/me/words', { token })).body[0].id as number;
    // The steps build on each other and must keep this order: the folder has to hold the first
    // word before its deletion can set folder_id back to null. They are functions so that none
    // runs before its turn in the loop.
    const changes: [string, () => Promise<unknown>, unknown[]][] = [
      ['a save', () => callB('POST', '/words', token, { word: 'second', context_text: 'The second line.' }), [['second', null], ['first', null]]],
      ['a move into a folder', () => callB('PATCH', `/words/${id}`, token, { folder_id: folder }), [['second', null], ['first', folder]]],
      ['the folder deleted', () => callB('DELETE', `/me/word-folders/${folder}`, token), [['second', null], ['first', null]]],
      ['a deletion', () => callB('DELETE', `/words/${id}`, token), [['second', null]]],
    ];
    for (const [change, make, expected] of changes) {
      await make();
      // The tag sent is the one from before the change. If the first process still trusted its
      // kept list, it would answer 304 and the comparison below would fail, naming the step
      // through `change`.
      const now = await list(seen.etag);
      expect({ change, status: now.status, body: now.body }).toEqual({ change, status: 200, body: expected });
      seen = now;
    }
  });

  it('a job is taken by one worker only, and the same request queues one job', async () => {
    // A kind of its own keeps the counts below to the jobs queued by this test.
    const kind = `check-${Date.now()}`;
    const { user } = await a.registerUser('jobs@example.org');
    const made = new Set<number>();
    for (let i = 0; i < 60; i += 1) made.add((await a.deps.stores.jobs.enqueue({ kind, userId: user.id, requestId: null, payload: { i } })).job.id);
    const workers = [launch(['jobs', kind, 'w1'], env), launch(['jobs', kind, 'w2'], env)];
    // Both workers must be up before either gets 'go'. Otherwise the one that starts faster could
    // empty the queue alone and the test would prove nothing about sharing it.
    await Promise.all(workers.map((w) => w.next(/^READY$/)));
    for (const w of workers) w.send('go');
    const taken = (await Promise.all(workers.map((w) => w.next(/^\[/)))).map((l) => JSON.parse(l) as number[]);
    const all = taken.flat();
    // No id appears twice, so no job was taken by both workers; the next check adds that none of
    // the 60 was left out.
    expect(new Set(all).size).toBe(all.length);
    expect(new Set(all)).toEqual(made);
    expect(await a.deps.stores.jobs.countByStatus(kind)).toEqual({ done: 60 });

    const senders = [launch(['enqueue', kind, String(user.id), 'req-1'], env), launch(['enqueue', kind, String(user.id), 'req-1'], env)];
    await Promise.all(senders.map((s) => s.next(/^READY$/)));
    for (const s of senders) s.send('go');
    const answers = (await Promise.all(senders.map((s) => s.next(/^\{/)))).map((l) => JSON.parse(l) as { id: number; created: boolean });
    expect(answers[0].id).toBe(answers[1].id);
    // Both senders get the same job id, but just one of them is told that it created the job.
    expect(answers.filter((x) => x.created)).toHaveLength(1);
  }, 60_000);
});

/** A TCP relay in front of the database that can drop every connection and refuse new ones. */
function relay(target: URL): Promise<{ port: number; cut(): void; mend(): void; close(): Promise<void> }> {
  let open = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    // While cut, the relay keeps its port and drops a new client at once, so mend() can let
    // connections through again on the same address.
    if (!open) return void client.destroy();
    const upstream = createConnectionTo(target);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      // Node throws an 'error' event that nobody listens to, so a reset connection would bring
      // down the test process without this empty handler.
      s.on('error', () => undefined);
    }
    // The chained pipes carry bytes both ways: client to database, then database back to client.
    client.pipe(upstream).pipe(client);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as { port: number }).port,
        cut: () => {
          open = false;
          for (const s of sockets) s.destroy();
        },
        // Connections that were cut stay dead; the server has to open new ones to recover.
        mend: () => {
          open = true;
        },
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

const createConnectionTo = (url: URL) => createConnection(Number(url.port || 5432), url.hostname);

describe.skipIf(!postgres)('the database goes away', () => {
  it('answers 503 in Russian while it is away and serves again once it is back, without a restart', async () => {
    const place = await testSettingsEnv();
    const url = new URL(place.env.KORVANA_DATABASE_URL!);
    const gate = await relay(url);
    const through = new URL(url);
    // User, password and database name stay as they were; the changed port alone sends the traffic
    // through the relay.
    through.port = String(gate.port);
    const s = await startTestServer({ databaseUrl: through.toString() });
    try {
      const { token } = await s.registerUser('away@example.org');
      expect((await s.call('GET', '/me/words', { token })).status).toBe(200);
      gate.cut();
      const away = await s.call('GET', '/me/words', { token });
      expect(away.status).toBe(503);
      expect(away.body).toEqual({ error: DATABASE_AWAY_MESSAGE });
      expect(away.headers.get('retry-after')).toBe('5');
      const write = await s.call('POST', '/words', { token, body: { word: 'echo' } });
      expect(write.status).toBe(503);
      gate.mend();
      // Recovery may take several tries, so the request is repeated every 100 ms for up to 10
      // seconds.
      await expect.poll(async () => (await s.call('GET', '/me/words', { token })).status, { timeout: 10_000, interval: 100 }).toBe(200);
      // Nothing was half-written while it was away.
      expect((await s.call('GET', '/me/words', { token })).body).toEqual([]);
      expect((await s.call('POST', '/words', { token, body: { word: 'echo' } })).status).toBe(200);
    } finally {
      // The server stops before the relay because server.close() calls back only when the open
      // connections have ended, and the server's database connections are among them.
      await s.stop();
      await gate.close();
      await place.cleanUp();
    }
  }, 60_000);
});

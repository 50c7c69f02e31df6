import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from './passwords.ts';
import { ACCOUNT_POLICY, ADDRESS_POLICY, delayAfter } from './throttle.ts';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
let now = Date.now();

beforeAll(async () => {
  s = await startTestServer({ now: () => now });
});
afterAll(() => s.stop());
// Every case starts with faded counts: all of them sign in from the one loopback address.
afterEach(() => {
  now += 48 * 60 * 60_000;
});

const login = (email: string, password: string) => s.call('POST', '/auth/login', { body: { email, password } });

describe('sign-in throttling', () => {
  it('waits after five failures, doubles the wait, and lets the right password in once the wait is over', async () => {
    await s.registerUser('target@example.org');
    for (let i = 0; i < ACCOUNT_POLICY.freeFailures + 1; i += 1) {
      expect((await login('target@example.org', `wrong-${i}`)).status).toBe(401);
    }
    // Even the right password waits its turn.
    const held = await login('TARGET@example.org', 'password123');
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(held.body.error).toBe('Слишком много неудачных попыток входа. Попробуйте снова через 1 с.');

    now += 1100;
    expect((await login('target@example.org', 'wrong-again')).status).toBe(401);
    const longer = await login('target@example.org', 'password123');
    expect(longer.status).toBe(429);
    expect(longer.headers.get('retry-after')).toBe('2');

    now += 2100;
    expect((await login('target@example.org', 'password123')).status).toBe(200);
    // The right password cleared the account's count.
    expect((await login('target@example.org', 'wrong-after')).status).toBe(401);
    expect((await login('target@example.org', 'password123')).status).toBe(200);
  });

  it('attempts made at once are held to the same count as attempts one after another', async () => {
    await s.registerUser('parallel@example.org');
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login('parallel@example.org', `guess-${i}`)));
    const heard = replies.filter((r) => r.status === 401).length;
    expect(heard).toBeLessThanOrEqual(ACCOUNT_POLICY.freeFailures + 1 + s.deps.settings.maxHashesInFlight);
    expect(replies.filter((r) => r.status === 429).length).toBe(20 - heard);
  });

  it('counts failures per client address across accounts, unknown addresses included', async () => {
    await s.registerUser('bystander@example.org');
    for (let i = 0; i < ADDRESS_POLICY.freeFailures + 1; i += 1) {
      const r = await login(`nobody-${i}@example.org`, 'whatever1');
      expect(r.status).toBe(401);
    }
    const r = await login('bystander@example.org', 'password123');
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    now += 2 * 60 * 60_000;
    expect((await login('bystander@example.org', 'password123')).status).toBe(200);
  });

  it('an unknown e-mail runs the same password hash as a known one', async () => {
    await s.registerUser('known@example.org');
    const before = s.deps.passwords.hashesRun;
    expect((await login('known@example.org', 'not-the-one')).status).toBe(401);
    const known = s.deps.passwords.hashesRun - before;
    expect((await login('unknown-person@example.org', 'not-the-one')).status).toBe(401);
    expect(s.deps.passwords.hashesRun - before - known).toBe(known);
    expect(known).toBe(1);
  });

  it('the wait grows from one second to fifteen minutes at most', () => {
    expect([5, 6, 7, 8, 30, 1000].map((n) => delayAfter(ACCOUNT_POLICY, n))).toEqual([0, 1000, 2000, 4000, 15 * 60_000, 15 * 60_000]);
  });
});

describe('password hashes in flight', () => {
  it('computes at most the bound at once and refuses a sign-in past a full queue with 503', async () => {
    const hasher = new PasswordHasher(2, 3);
    const stored = await hasher.hash('secret-pass');
    const seen: number[] = [];
    const runs = Array.from({ length: 5 }, () => hasher.verify('secret-pass', stored, () => seen.push(hasher.inFlight)));
    await expect(hasher.verify('x', stored)).rejects.toMatchObject({ status: 503, extra: { headers: { 'Retry-After': '60' } } });
    expect(await Promise.all(runs)).toEqual([true, true, true, true, true]);
    expect(Math.max(...seen)).toBe(2);
    expect(hasher.inFlight).toBe(0);
  });
});

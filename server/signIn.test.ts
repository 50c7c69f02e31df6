/*
 * Checks how failed sign-ins are slowed down, per account and per client address, by calling test
 * servers whose clock is a plain variable. Moving that variable replaces real waiting, so a wait
 * of fifteen minutes passes at once. Failure counts build up in a server from call to call, so the
 * requests inside a case depend on their order, and each case ends with a long jump in time. The
 * last two suites need no server: they call the address lookup and the password hasher directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from './passwords.ts';
import { ACCOUNT_POLICY, ADDRESS_POLICY, delayAfter } from './throttle.ts';
import { startTestServer, type TestServer } from './testkit.ts';
import { clientAddress } from './clientAddress.ts';

let s: TestServer;
/**
 * The server reads this through the closure given to it at start, so a plain assignment moves its
 * time.
 */
let now = Date.now();

beforeAll(async () => {
  s = await startTestServer({ now: () => now });
});
afterAll(() => s.stop());
// Every case starts with faded counts: all of them sign in from the one loopback address.
afterEach(() => {
  // Time moves on but the server is not restarted, so accounts stay registered; the cases that
  // register a user each take an e-mail of their own.
  now += 48 * 60 * 60_000;
});

const login = (email: string, password: string) => s.call('POST', '/auth/login', { body: { email, password } });

describe('sign-in throttling', () => {
  it('waits after five failures, doubles the wait, and lets the right password in once the wait is over', async () => {
    await s.registerUser('target@example.org');
    // With five free failures this sends six wrong passwords. The first five cost no wait, and the
    // sixth is still heard with 401 but starts a wait of one second.
    for (let i = 0; i < ACCOUNT_POLICY.freeFailures + 1; i += 1) {
      expect((await login('target@example.org', `wrong-${i}`)).status).toBe(401);
    }
    // Even the right password waits its turn.
    const held = await login('TARGET@example.org', 'password123');
    // The upper-case spelling is held too, so both spellings of the e-mail share one count.
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(held.body.error).toBe('Слишком много неудачных попыток входа. Попробуйте снова через 1 с.');

    // Just past the 1000 ms wait. The next wrong password is failure seven, which brings a wait of
    // 2 s. The held attempt above added nothing, or this would be failure eight with 4 s.
    now += 1100;
    expect((await login('target@example.org', 'wrong-again')).status).toBe(401);
    const longer = await login('target@example.org', 'password123');
    expect(longer.status).toBe(429);
    expect(longer.headers.get('retry-after')).toBe('2');

    now += 2100;
    expect((await login('target@example.org', 'password123')).status).toBe(200);
    // The right password cleared the account's count.
    expect((await login('target@example.org', 'wrong-after')).status).toBe(401);
    // Had the seven failures still counted, the wrong password just before would have been the
    // eighth and this sign-in would get 429.
    expect((await login('target@example.org', 'password123')).status).toBe(200);
  });

  it('attempts made at once are held to the same count as attempts one after another', async () => {
    await s.registerUser('parallel@example.org');
    // All twenty requests start before any reply is awaited, so they can overlap on the server
    // instead of finding the earlier failures already counted.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => login('parallel@example.org', `guess-${i}`)));
    const heard = replies.filter((r) => r.status === 401).length;
    // An upper bound, not an exact number, because the result depends on timing: the allowance is
    // the six attempts heard one after another plus as many as may be hashing at once.
    expect(heard).toBeLessThanOrEqual(ACCOUNT_POLICY.freeFailures + 1 + s.deps.settings.maxHashesInFlight);
    // Together with the count above this proves that every reply was either 401 or 429.
    expect(replies.filter((r) => r.status === 429).length).toBe(20 - heard);
  });

  it('counts failures per client address across accounts, unknown addresses included', async () => {
    await s.registerUser('bystander@example.org');
    // Each failure names a different e-mail, so no account gathers more than one and only the
    // count of the shared address grows.
    for (let i = 0; i < ADDRESS_POLICY.freeFailures + 1; i += 1) {
      const r = await login(`nobody-${i}@example.org`, 'whatever1');
      expect(r.status).toBe(401);
    }
    // A wrong password from that address waits; the right one gets through.
    const r = await login('bystander@example.org', 'not-the-password');
    // This account has no failures of its own, so the refusal can come only from the address.
    expect(r.status).toBe(429);
    expect(Number(r.headers.get('retry-after'))).toBeGreaterThan(0);
    // Unlike the account's wait in the first case, the address's wait lets the right password
    // through, so that many people behind one address are not locked out together.
    expect((await login('bystander@example.org', 'password123')).status).toBe(200);
    now += 2 * 60 * 60_000;
    expect((await login('bystander@example.org', 'not-the-password')).status).toBe(401);
  });

  it('an unknown e-mail runs the same password hash as a known one', async () => {
    await s.registerUser('known@example.org');
    // A running total for the whole server, so it is read after the registration and compared by
    // differences.
    const before = s.deps.passwords.hashesRun;
    expect((await login('known@example.org', 'not-the-one')).status).toBe(401);
    const known = s.deps.passwords.hashesRun - before;
    expect((await login('unknown-person@example.org', 'not-the-one')).status).toBe(401);
    // If an unknown e-mail skipped the hash, its quicker reply would tell which e-mails have
    // accounts.
    expect(s.deps.passwords.hashesRun - before - known).toBe(known);
    expect(known).toBe(1);
  });

  it('the wait grows from one second to fifteen minutes at most', () => {
    // Five failures are free, six give 1 s, seven 2 s and eight 4 s. The two large counts check
    // that the doubling stops at the cap.
    expect([5, 6, 7, 8, 30, 1000].map((n) => delayAfter(ACCOUNT_POLICY, n))).toEqual([0, 1000, 2000, 4000, 15 * 60_000, 15 * 60_000]);
  });
});

describe('sign-in throttling by address, behind a trusted proxy', () => {
  let proxied: TestServer;
  let clock = Date.now();
  const SCHOOL = '203.0.113.5';
  const HOME = '198.51.100.7';

  beforeAll(async () => {
    // The test's own connection comes from the loopback address, in IPv4 or IPv6 form, so both are
    // listed. Without them the forwarded header would be ignored and the two client addresses
    // below would share one count.
    proxied = await startTestServer({ now: () => clock, env: { KORVANA_TRUSTED_PROXIES: '127.0.0.1, ::1' } });
    await proxied.registerUser('pupil@example.org');
    await proxied.registerUser('other-pupil@example.org');
  });
  afterAll(() => proxied.stop());
  afterEach(() => {
    clock += 48 * 60 * 60_000;
  });

  // The first entry of the header is the same in every call. If it were taken for the client, the
  // school and the home would be counted as one.
  const from = (address: string, email: string, password: string) =>
    proxied.call('POST', '/auth/login', { body: { email, password }, headers: { 'X-Forwarded-For': `10.9.9.9, ${address}` } });
  // Waits for each reply before the next attempt, so the statuses stand in the order in which the
  // failures were counted.
  const spray = async (address: string, count: number) => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i += 1) statuses.push((await from(address, `made-up-${i}@example.org`, 'guess-1234')).status);
    return statuses;
  };

  it('one address’s spraying holds back that address alone, and never a right password', async () => {
    expect(await spray(SCHOOL, ADDRESS_POLICY.freeFailures)).toEqual(Array(ADDRESS_POLICY.freeFailures).fill(401));
    // One more failure starts the wait for that address.
    expect((await from(SCHOOL, 'made-up@example.org', 'guess-1234')).status).toBe(401);
    // The pupil's account has no failures yet, so this wait belongs to the address.
    const held = await from(SCHOOL, 'pupil@example.org', 'wrong-password');
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    // Another address is heard as usual.
    expect((await from(HOME, 'pupil@example.org', 'wrong-password')).status).toBe(401);
    expect((await from(HOME, 'made-up@example.org', 'guess-1234')).status).toBe(401);
    // The right password from the waiting address gets in.
    expect((await from(SCHOOL, 'other-pupil@example.org', 'password123')).status).toBe(200);
    // Once the wait is over the address is heard again.
    clock += 60_000;
    expect((await from(SCHOOL, 'made-up@example.org', 'guess-1234')).status).toBe(401);
  });

  it('the address’s wait doubles up to fifteen minutes and fades after an hour of quiet', async () => {
    // The clock stands still during the spray: the first failures up to one past the free count
    // get 401, and the remaining eleven get 429.
    const statuses = await spray(SCHOOL, ADDRESS_POLICY.freeFailures + 12);
    expect(statuses.slice(0, ADDRESS_POLICY.freeFailures + 1).every((x) => x === 401)).toBe(true);
    expect(statuses.slice(ADDRESS_POLICY.freeFailures + 1).every((x) => x === 429)).toBe(true);
    const capped = await from(SCHOOL, 'made-up@example.org', 'guess-1234');
    expect(capped.status).toBe(429);
    // Refused wrong passwords lengthen the address's wait as well. Twelve failures past the free
    // count would double 1 s up to 2048 s, which the cap cuts to 900 s.
    expect(capped.headers.get('retry-after')).toBe(String(ADDRESS_POLICY.maxDelayMs / 1000));
    expect(capped.body.error).toBe('Слишком много неудачных попыток входа. Попробуйте снова через 15 мин.');
    // Five seconds before the end of the longest wait the address must still be refused.
    clock += ADDRESS_POLICY.maxDelayMs - 5000;
    expect((await from(SCHOOL, 'made-up@example.org', 'guess-1234')).status).toBe(429);
    expect((await from(HOME, 'made-up@example.org', 'guess-1234')).status).toBe(401);
    clock += ADDRESS_POLICY.forgetAfterMs + 1000;
    // A faded count starts again from the free failures.
    expect(await spray(SCHOOL, ADDRESS_POLICY.freeFailures)).toEqual(Array(ADDRESS_POLICY.freeFailures).fill(401));
  });

  it('a client that is not a trusted proxy cannot choose its address', async () => {
    const direct = await startTestServer({ now: () => clock });
    try {
      const statuses: number[] = [];
      // The loop sends two requests more than the free failures, each with a new e-mail and a new
      // claimed address. If the header were believed, every address would have a single failure
      // and the last reply would be 401.
      for (let i = 0; i <= ADDRESS_POLICY.freeFailures + 1; i += 1) {
        const r = await direct.call('POST', '/auth/login', {
          body: { email: `made-up-${i}@example.org`, password: 'guess-1234' },
          headers: { 'X-Forwarded-For': `192.0.2.${i}` },
        });
        statuses.push(r.status);
      }
      expect(statuses.at(-1)).toBe(429);
    } finally {
      // Stops this extra server even when an expectation or a call above throws.
      await direct.stop();
    }
  });
});

describe('the client address', () => {
  // Builds just the peer address and the headers, and leaves the header out altogether when none
  // is given. The cast lets this fragment stand in for a whole request.
  const req = (peer: string, forwarded?: string) => ({ socket: { remoteAddress: peer }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as never;
  // In the chain row the last entry is a trusted hop and is skipped, the middle one is the answer,
  // and the first is ignored because the client could have written it. A peer written as mapped
  // IPv6 must still match its IPv4 entry in the trusted list.
  it.each([
    ['no proxies trusted: the peer, whatever the header says', [], '127.0.0.1', '1.2.3.4', '127.0.0.1'],
    ['a trusted proxy: the client it names', ['127.0.0.1'], '127.0.0.1', '1.2.3.4', '1.2.3.4'],
    ['a chain: the last hop that is not a trusted proxy', ['127.0.0.1', '10.0.0.2'], '127.0.0.1', '6.6.6.6, 1.2.3.4, 10.0.0.2', '1.2.3.4'],
    ['an untrusted peer sending the header', ['10.0.0.2'], '192.0.2.9', '1.2.3.4', '192.0.2.9'],
    ['a trusted proxy without the header', ['127.0.0.1'], '127.0.0.1', undefined, '127.0.0.1'],
    ['a header that names no address', ['127.0.0.1'], '127.0.0.1', 'evil, <script>', '127.0.0.1'],
    ['an IPv4 peer written as IPv6', ['127.0.0.1'], '::ffff:127.0.0.1', '2001:DB8::1', '2001:db8::1'],
  ])('%s', (_name, trusted: string[], peer, forwarded, expected) => {
    expect(clientAddress(req(peer, forwarded), trusted)).toBe(expected);
  });
});

describe('password hashes in flight', () => {
  it('computes at most the bound at once and refuses a sign-in past a full queue with 503', async () => {
    const hasher = new PasswordHasher(2, 3);
    const stored = await hasher.hash('secret-pass');
    const seen: number[] = [];
    // Two may run and three may wait, so these five calls fill the hasher exactly.
    const runs = Array.from({ length: 5 }, () => hasher.verify('secret-pass', stored, () => seen.push(hasher.inFlight)));
    // Nothing is awaited between starting the five and making this sixth call, so none of them can
    // have freed a place yet.
    await expect(hasher.verify('x', stored)).rejects.toMatchObject({ status: 503, extra: { headers: { 'Retry-After': '60' } } });
    expect(await Promise.all(runs)).toEqual([true, true, true, true, true]);
    expect(Math.max(...seen)).toBe(2);
    // Every finished run must give its place back, or later sign-ins would find the hasher full.
    expect(hasher.inFlight).toBe(0);
  });
});

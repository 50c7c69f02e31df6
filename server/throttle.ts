// Sign-in throttling: failed sign-ins are counted per account and per client
// address; past a few free failures every further one doubles the wait before
// the next attempt is heard. While a key waits, every attempt on it, right or
// wrong, answers 429 with the seconds left. A right password after the wait
// clears the account's count; an address's count fades after a quiet spell.
import type { Db } from './db.ts';

export interface ThrottleEntry {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

/** Where the counts live: behind this interface so that several processes can share one store. */
export interface ThrottleStore {
  get(key: string): ThrottleEntry | null;
  put(key: string, entry: ThrottleEntry): void;
  delete(key: string): void;
  /** Removes entries whose last failure is older than `before` (ms). */
  prune(before: number): void;
}

export interface ThrottlePolicy {
  /** Failures without any wait. */
  freeFailures: number;
  /** The first wait, in ms; it doubles with every further failure. */
  baseDelayMs: number;
  /** The longest wait, in ms. */
  maxDelayMs: number;
  /** A count with no failure for this long starts again from zero, in ms. */
  forgetAfterMs: number;
}

/** Per account: a learner who mistypes a few times waits a second, a guesser soon waits 15 minutes. */
export const ACCOUNT_POLICY: ThrottlePolicy = {
  freeFailures: 5,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 24 * 3600_000,
};

/** Per address: a classroom behind one address may mistype more often before anyone waits. */
export const ADDRESS_POLICY: ThrottlePolicy = {
  freeFailures: 30,
  baseDelayMs: 1000,
  maxDelayMs: 15 * 60_000,
  forgetAfterMs: 3600_000,
};

export class SqliteThrottleStore implements ThrottleStore {
  private readonly selectStmt;
  private readonly upsertStmt;
  private readonly deleteStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.selectStmt = db.prepare('SELECT failures, last_failure_at, blocked_until FROM sign_in_throttle WHERE key = ?');
    this.upsertStmt = db.prepare(
      `INSERT INTO sign_in_throttle (key, failures, last_failure_at, blocked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
         last_failure_at = excluded.last_failure_at, blocked_until = excluded.blocked_until`,
    );
    this.deleteStmt = db.prepare('DELETE FROM sign_in_throttle WHERE key = ?');
    this.pruneStmt = db.prepare('DELETE FROM sign_in_throttle WHERE last_failure_at < ?');
  }

  get(key: string): ThrottleEntry | null {
    const row = this.selectStmt.get(key) as { failures: number; last_failure_at: number; blocked_until: number } | undefined;
    return row ? { failures: row.failures, lastFailureAt: row.last_failure_at, blockedUntil: row.blocked_until } : null;
  }

  put(key: string, e: ThrottleEntry): void {
    this.upsertStmt.run(key, e.failures, e.lastFailureAt, e.blockedUntil);
  }

  delete(key: string): void {
    this.deleteStmt.run(key);
  }

  prune(before: number): void {
    this.pruneStmt.run(before);
  }
}

/** The wait after the given number of failures, in ms (0 within the free failures). */
export function delayAfter(policy: ThrottlePolicy, failures: number): number {
  const over = failures - policy.freeFailures;
  if (over <= 0) return 0;
  return Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** Math.min(over - 1, 30));
}

export interface SignInKeys {
  account: string;
  address: string;
}

export class SignInThrottle {
  constructor(
    private readonly store: ThrottleStore,
    private readonly now: () => number = Date.now,
    private readonly policies: { account: ThrottlePolicy; address: ThrottlePolicy } = { account: ACCOUNT_POLICY, address: ADDRESS_POLICY },
  ) {}

  static keys(email: string, address: string): SignInKeys {
    return { account: `account:${email.trim().toLowerCase()}`, address: `address:${address}` };
  }

  private live(key: string, policy: ThrottlePolicy): ThrottleEntry | null {
    const entry = this.store.get(key);
    if (!entry) return null;
    if (this.now() - entry.lastFailureAt > policy.forgetAfterMs) {
      this.store.delete(key);
      return null;
    }
    return entry;
  }

  /** Ms until an attempt with these keys is heard (0: now). */
  waitMs(keys: SignInKeys): number {
    const now = this.now();
    let wait = 0;
    for (const [key, policy] of [
      [keys.account, this.policies.account],
      [keys.address, this.policies.address],
    ] as const) {
      const entry = this.live(key, policy);
      if (entry && entry.blockedUntil > now) wait = Math.max(wait, entry.blockedUntil - now);
    }
    return wait;
  }

  recordFailure(keys: SignInKeys): void {
    const now = this.now();
    for (const [key, policy] of [
      [keys.account, this.policies.account],
      [keys.address, this.policies.address],
    ] as const) {
      const failures = (this.live(key, policy)?.failures ?? 0) + 1;
      const delay = delayAfter(policy, failures);
      this.store.put(key, { failures, lastFailureAt: now, blockedUntil: delay > 0 ? now + delay : 0 });
    }
  }

  recordSuccess(keys: SignInKeys): void {
    this.store.delete(keys.account);
  }

  /** Drops counts that have faded; run now and then. */
  prune(): void {
    const oldest = Math.max(this.policies.account.forgetAfterMs, this.policies.address.forgetAfterMs);
    this.store.prune(this.now() - oldest);
  }
}

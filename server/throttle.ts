// Sign-in throttling: failed sign-ins are counted per account and per client
// address; past a few free failures every further one doubles the wait before
// the next attempt is heard. While an account waits, every attempt on it, right
// or wrong, answers 429 with the seconds left. While an address waits, only a
// right password gets through (a school behind one address is not locked out by
// one pupil's typos or a stranger's spraying); unknown and wrong attempts
// answer 429. A right password after the wait clears the account's count; an
// address's count fades after a quiet spell.

import { emailKey } from './emailKey.ts';

export interface ThrottleEntry {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

/** Where the counts live: in the database, so that every server process sees the same counts. */
export interface ThrottleStore {
  get(key: string): Promise<ThrottleEntry | null>;
  /**
   * Counts one more failure of the key at `now` as one step: a count whose last
   * failure is older than `forgetBefore` starts again from one; the wait is
   * `delayAfter(failures)`. Answers the entry as stored.
   */
  addFailure(key: string, now: number, forgetBefore: number, delayAfter: (failures: number) => number): Promise<ThrottleEntry>;
  delete(key: string): Promise<void>;
  /** Removes entries whose last failure is older than `before` (ms). */
  prune(before: number): Promise<void>;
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
    return { account: `account:${emailKey(email)}`, address: `address:${address}` };
  }

  private async live(key: string, policy: ThrottlePolicy): Promise<ThrottleEntry | null> {
    const entry = await this.store.get(key);
    if (!entry) return null;
    if (this.now() - entry.lastFailureAt > policy.forgetAfterMs) return null;
    return entry;
  }

  /** Ms until an attempt with these keys is heard (0: now); `only` asks about one of the two counts. */
  async waitMs(keys: SignInKeys, only?: keyof SignInKeys): Promise<number> {
    const now = this.now();
    let wait = 0;
    for (const [key, policy] of [
      [keys.account, this.policies.account],
      [keys.address, this.policies.address],
    ] as const) {
      if (only !== undefined && key !== keys[only]) continue;
      const entry = await this.live(key, policy);
      if (entry && entry.blockedUntil > now) wait = Math.max(wait, entry.blockedUntil - now);
    }
    return wait;
  }

  async recordFailure(keys: SignInKeys): Promise<void> {
    const now = this.now();
    for (const [key, policy] of [
      [keys.account, this.policies.account],
      [keys.address, this.policies.address],
    ] as const) {
      await this.store.addFailure(key, now, now - policy.forgetAfterMs, (failures) => delayAfter(policy, failures));
    }
  }

  async recordSuccess(keys: SignInKeys): Promise<void> {
    await this.store.delete(keys.account);
  }

  /** Drops counts that have faded; run now and then. */
  async prune(): Promise<void> {
    const oldest = Math.max(this.policies.account.forgetAfterMs, this.policies.address.forgetAfterMs);
    await this.store.prune(this.now() - oldest);
  }
}

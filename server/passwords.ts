// Password hashing with a bound on the hashes computed at once. scrypt runs on
// the shared thread pool that file reads also use; without a bound a flood of
// sign-ins queues every static file and database-free call behind it. Waiting
// sign-ins queue here instead, and past a long queue they are refused at once.
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { HttpError } from './http.ts';

const KEY_LENGTH = 64;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Hashes computed since start (sign-ins, registrations and the stand-in work for unknown accounts). */
  hashesRun = 0;
  private readonly decoySalt = randomBytes(16);
  private readonly decoyHash = randomBytes(KEY_LENGTH);

  constructor(
    readonly maxInFlight: number,
    /** Sign-ins that may wait for a slot; one more answers 503. */
    readonly maxWaiting: number = 256,
  ) {}

  get inFlight(): number {
    return this.running;
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.maxInFlight) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new HttpError(503, 'Сервер перегружен входами. Попробуйте через минуту.', { headers: { 'Retry-After': '60' } });
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      // A waiting caller takes over the slot; otherwise it is freed.
      if (next) next();
      else this.running -= 1;
    }
  }

  private compute(password: string, salt: Buffer): Promise<Buffer> {
    this.hashesRun += 1;
    return scrypt(password, salt);
  }

  async hash(password: string): Promise<{ hash: string; salt: string }> {
    const salt = randomBytes(16);
    const key = await this.slot(() => this.compute(password, salt));
    return { hash: key.toString('base64'), salt: salt.toString('base64') };
  }

  /**
   * Checks a password against a stored hash. Without a stored hash (an unknown
   * account) the same work runs against a stand-in, so both answer alike in time.
   * `beforeHash` runs once a slot is free, just ahead of the hash; it may throw to skip it.
   */
  async verify(password: string, stored: { hash: string; salt: string } | null, beforeHash?: () => unknown): Promise<boolean> {
    const salt = stored ? Buffer.from(stored.salt, 'base64') : this.decoySalt;
    const expected = stored ? Buffer.from(stored.hash, 'base64') : this.decoyHash;
    const key = await this.slot(async () => {
      await beforeHash?.();
      return this.compute(password, salt);
    });
    const same = expected.length === key.length && timingSafeEqual(expected, key);
    return stored !== null && same;
  }
}

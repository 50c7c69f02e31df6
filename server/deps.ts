// What every route module receives: the stores, the settings and the services.
import type { AiProvider } from './ai/provider.ts';
import type { JobSignal } from './exams/evaluationWorker.ts';
import type { Db, DialectName } from './database/schema.ts';
import type { PasswordHasher } from './passwords.ts';
import type { ServerSettings } from './settings.ts';
import type { Stores } from './stores/index.ts';
import type { SignInThrottle } from './throttle.ts';
import type { WatchRooms } from './watch/rooms.ts';

export interface ServerDeps {
  /** The query layer under the stores (routes go through the stores). */
  db: Db;
  dialect: DialectName;
  stores: Stores;
  settings: ServerSettings;
  ai: AiProvider;
  /** Password hashing with a bound on hashes in flight. */
  passwords: PasswordHasher;
  signInThrottle: SignInThrottle;
  /** The watch-together rooms (embedded here or on a LiveKit server). */
  rooms: WatchRooms;
  /** Wakes the exam evaluation worker when a job is queued. */
  examJobSignal: JobSignal;
  /** The server clock of duel deadlines (Unix ms); Date.now unless a test sets it. */
  now?: () => number;
}

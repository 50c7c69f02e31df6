// Starts the server for a given set of settings; used by `npm start`, tests and benchmarks.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createApp, type ServerDeps } from './app.ts';
import { createUser } from './auth.ts';
import { openDatabase, type Db } from './db.ts';
import { createAiProvider, type AiProvider } from './ai/provider.ts';
import './ai/local.ts';
import './ai/remote.ts';
import { demoAccountsEnabled, type ServerSettings } from './settings.ts';
import { PasswordHasher } from './passwords.ts';
import { SignInThrottle, SqliteThrottleStore } from './throttle.ts';
import { UserLimits } from './limits.ts';
import { scheduleSessionSweep } from './sessionSweep.ts';

export interface RunningServer {
  url: string;
  port: number;
  deps: ServerDeps;
  /** Whether the demo accounts exist on this database (created now or before). */
  demoAccounts: boolean;
  close(): Promise<void>;
}

/** Creates the demo student and teacher once, on an empty database. */
export async function seedDemoAccounts(db: Db, settings: ServerSettings, passwords: PasswordHasher): Promise<boolean> {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return false;
  await createUser(db, passwords, {
    email: settings.demoStudentEmail,
    password: settings.demoStudentPassword,
    name: 'Демо-ученик',
    role: 'student',
    tutorialVersion: 1,
  });
  await createUser(db, passwords, {
    email: settings.demoTeacherEmail,
    password: settings.demoTeacherPassword,
    name: 'Демо-учитель',
    role: 'teacher',
    tutorialVersion: 1,
  });
  return true;
}

export interface StartOptions {
  /** Create the demo accounts on an empty database, where the settings allow them. */
  seedDemo?: boolean;
  ai?: AiProvider;
  /** Clock of the sign-in throttle (tests). */
  now?: () => number;
  /** Replaces the sign-in throttle (benchmarks of an unthrottled flood). */
  signInThrottle?: (deps: Pick<ServerDeps, 'db'>) => SignInThrottle;
}

export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  // The provider first: one that is not set up stops the start before the database is opened.
  const ai = options.ai ?? createAiProvider(settings.aiProvider, settings);
  const db = openDatabase(join(settings.dataDir, 'korvana.sqlite'));
  const passwords = new PasswordHasher(settings.maxHashesInFlight);
  if (options.seedDemo && demoAccountsEnabled(settings)) await seedDemoAccounts(db, settings, passwords);
  const demoAccounts = Boolean(db.prepare('SELECT 1 FROM users WHERE email = ?').get(settings.demoStudentEmail));
  const deps: ServerDeps = {
    db,
    settings,
    ai,
    passwords,
    signInThrottle: options.signInThrottle?.({ db }) ?? new SignInThrottle(new SqliteThrottleStore(db), options.now),
    limits: new UserLimits(db, settings),
  };
  const { server } = createApp(deps);
  const stopSweep = scheduleSessionSweep(
    db,
    settings.sessionSweepSeconds,
    (err) => console.error('[Korvana] removing old sessions failed:', err instanceof Error ? err.message : err),
    () => deps.signInThrottle.prune(),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  return {
    url,
    port,
    deps,
    demoAccounts,
    close: () =>
      new Promise((resolve) => {
        stopSweep();
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

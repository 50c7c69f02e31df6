// Starts the server for a given set of settings; used by `npm start`, tests and benchmarks.
import type { AddressInfo } from 'node:net';
import { createApp } from './app.ts';
import type { ServerDeps } from './deps.ts';
import { createUser } from './auth.ts';
import { openDatabase } from './database/index.ts';
import type { Migration } from './database/migrate.ts';
import { createAiProvider, type AiProvider } from './ai/provider.ts';
import './ai/local.ts';
import './ai/remote.ts';
import { demoAccountsEnabled, workerAiSlots, type ServerSettings } from './settings.ts';
import { shareAiFairly } from './ai/fairShare.ts';
import { PasswordHasher } from './passwords.ts';
import { SignInThrottle } from './throttle.ts';
import { scheduleSessionSweep } from './sessionSweep.ts';
import { createStores, type Stores } from './stores/index.ts';
import { createWatchRooms } from './watch/rooms.ts';
import type { RoomLimits } from './watch/roomService.ts';
import type { RoomGrant } from './watch/roomTokens.ts';
import { defaultWorkerOptions, JobSignal, startEvaluationWorker, type EvaluationWorkerOptions } from './exams/evaluationWorker.ts';

export interface RunningServer {
  url: string;
  port: number;
  deps: ServerDeps;
  /** Whether the demo accounts exist on this database (created now or before). */
  demoAccounts: boolean;
  close(): Promise<void>;
}

/** Creates the demo student and teacher once, on an empty database. */
export async function seedDemoAccounts(stores: Pick<Stores, 'accounts'>, settings: ServerSettings, passwords: PasswordHasher): Promise<boolean> {
  if ((await stores.accounts.count()) > 0) return false;
  await createUser(stores.accounts, passwords, {
    email: settings.demoStudentEmail,
    password: settings.demoStudentPassword,
    name: 'Демо-ученик',
    role: 'student',
    tutorialVersion: 1,
  });
  await createUser(stores.accounts, passwords, {
    email: settings.demoTeacherEmail,
    password: settings.demoTeacherPassword,
    name: 'Демо-учитель',
    role: 'teacher',
    tutorialVersion: 1,
  });
  return true;
}

/** Whether a join token's holder may be in the room now: a live session, and its teacher or a member of its group, whose account still exists. */
export async function mayJoinRoom(stores: Pick<Stores, 'watchTogether' | 'accounts'>, grant: RoomGrant): Promise<boolean> {
  const session = await stores.watchTogether.session(grant.sessionId);
  if (session?.status !== 'live') return false;
  const account = await stores.accounts.get(grant.userId);
  if (!account) return false;
  if (grant.teacher) return account.role === 'teacher' && session.teacher_id === grant.userId;
  return account.role === 'student' && stores.watchTogether.isMember(session.group_id, grant.userId);
}

export interface StartOptions {
  /** Create the demo accounts on an empty database, where the settings allow them. */
  seedDemo?: boolean;
  ai?: AiProvider;
  /** Clock of the sign-in throttle and of the duels (tests). */
  now?: () => number;
  /** Replaces the sign-in throttle (benchmarks of an unthrottled flood). */
  signInThrottle?: (deps: Pick<ServerDeps, 'stores'>) => SignInThrottle;
  /** Replaces the migration list (tests of the migration runner). */
  migrations?: Migration[];
  /** Limits of the embedded watch-together rooms beyond the settings (tests; the benchmark lifts the packet rates). */
  roomLimits?: Partial<RoomLimits>;
  /** Timing of the exam evaluation worker (tests). */
  evaluationWorker?: Partial<EvaluationWorkerOptions>;
}

export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  // The provider first: one that is not set up stops the start before the database is opened.
  const ai = shareAiFairly(options.ai ?? createAiProvider(settings.aiProvider, settings), settings.maxAiCallsPerUser);
  const database = await openDatabase(settings, options.migrations);
  const { db, dialect } = database;
  const stores = createStores(db, dialect);
  const clashes = await stores.accounts.fillEmailKeys();
  if (clashes > 0) console.warn(`[Korvana] ${clashes} account(s) share an address with an older account once case is folded; they sign in by their own address as before.`);
  const passwords = new PasswordHasher(settings.maxHashesInFlight);
  if (options.seedDemo && demoAccountsEnabled(settings)) await seedDemoAccounts(stores, settings, passwords);
  const demoAccounts = (await stores.accounts.findByEmail(settings.demoStudentEmail)) !== null;
  const deps: ServerDeps = {
    db,
    dialect,
    stores,
    settings,
    ai,
    passwords,
    signInThrottle: options.signInThrottle?.({ stores }) ?? new SignInThrottle(stores.signInThrottle, options.now),
    rooms: createWatchRooms(settings, (grant) => mayJoinRoom(stores, grant), options.roomLimits),
    examJobSignal: new JobSignal(),
    now: options.now,
  };
  const { server } = createApp(deps);
  const stopSweep = scheduleSessionSweep(
    stores.accounts,
    settings.sessionSweepSeconds,
    (err) => console.error('[Korvana] removing old sessions failed:', err instanceof Error ? err.message : err),
    async () => {
      await deps.signInThrottle.prune();
      // Dialogues whose time ran out a day ago are not coming back.
      await stores.korvaTalk.removeExpired(Date.now() - 86_400_000);
      // Finished evaluations, transcripts included, are kept for the stated days.
      await stores.jobs.removeFinished(new Date(Date.now() - settings.evaluationRetentionDays * 86_400_000));
    },
  );
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => resolve());
    });
  } catch (err) {
    // A port in use: nothing of this start is left open.
    stopSweep();
    deps.rooms.close();
    await database.close();
    throw err;
  }
  // The worker takes its share of the model calls; the rest stay for people waiting at a page.
  const worker = startEvaluationWorker({ stores, ai }, deps.examJobSignal, {
    ...defaultWorkerOptions,
    concurrency: workerAiSlots(settings),
    ...options.evaluationWorker,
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
        deps.rooms.close();
        server.closeAllConnections();
        server.close(() => {
          void worker
            .stop()
            .then(() => database.close())
            .then(resolve, resolve);
        });
      }),
  };
}

// Starts the server for a given set of settings; used by `npm start`, tests and benchmarks.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createApp, type ServerDeps } from './app.ts';
import { createUser } from './auth.ts';
import { openDatabase, type Db } from './db.ts';
import { createAiProvider, type AiProvider } from './ai/provider.ts';
import './ai/local.ts';
import './ai/remote.ts';
import type { ServerSettings } from './settings.ts';

export interface RunningServer {
  url: string;
  port: number;
  deps: ServerDeps;
  close(): Promise<void>;
}

/** Creates the demo student and teacher once, on an empty database. */
export async function seedDemoAccounts(db: Db, settings: ServerSettings): Promise<boolean> {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return false;
  await createUser(db, {
    email: settings.demoStudentEmail,
    password: settings.demoStudentPassword,
    name: 'Демо-ученик',
    role: 'student',
    tutorialVersion: 1,
  });
  await createUser(db, {
    email: settings.demoTeacherEmail,
    password: settings.demoTeacherPassword,
    name: 'Демо-учитель',
    role: 'teacher',
    tutorialVersion: 1,
  });
  return true;
}

export async function startServer(
  settings: ServerSettings,
  options: { seedDemo?: boolean; ai?: AiProvider } = {},
): Promise<RunningServer> {
  // The provider first: one that is not set up stops the start before the database is opened.
  const ai = options.ai ?? createAiProvider(settings.aiProvider, settings);
  const db = openDatabase(join(settings.dataDir, 'korvana.sqlite'));
  if (options.seedDemo) await seedDemoAccounts(db, settings);
  const deps: ServerDeps = { db, settings, ai };
  const { server } = createApp(deps);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${settings.host}:${port}`;
  return {
    url,
    port,
    deps,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          db.close();
          resolve();
        });
      }),
  };
}

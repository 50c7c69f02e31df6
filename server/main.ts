// `npm start`: serves the built UI and the REST API on one local address.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccountsEnabled, readSettings, SettingsError, type ServerSettings } from './settings.ts';
import { startServer, type RunningServer } from './start.ts';
import { isDatabaseAway, MigrationError } from './database/index.ts';

let settings: ServerSettings;
try {
  settings = readSettings();
} catch (err) {
  // A SettingsError becomes one readable line and exit code 1; anything else is rethrown so that
  // its stack stays visible.
  if (!(err instanceof SettingsError)) throw err;
  console.error(`[Korvana] Bad setting ${err.message}. The server is not started.`);
  process.exit(1);
}
// A missing UI build is worth a warning but does not stop the start. Without a static folder in
// the settings the check is skipped.
if (settings.staticDir && !existsSync(join(settings.staticDir, 'index.html'))) {
  console.warn('[Korvana] The UI is not built yet: run `npm run build` (npm start does it for you).');
}
let running: RunningServer;
try {
  running = await startServer(settings, { seedDemo: true });
} catch (err) {
  if (isDatabaseAway(err)) {
    console.error(`[Korvana] The database of KORVANA_DATABASE_URL cannot be reached (${(err as Error).message}). The server is not started.`);
    process.exit(1);
  }
  if (!(err instanceof MigrationError)) throw err;
  console.error(`[Korvana] ${err.message} The server is not started.`);
  process.exit(1);
}
console.log(`[Korvana] Korvana is running at ${running.url}/`);
console.log(`[Korvana] Data folder: ${settings.dataDir}`);
// Accounts made on an earlier start stay in the database, so they are announced even when the
// present settings would not create them.
if (running.demoAccounts) {
  console.log(
    `[Korvana] Demo accounts with the documented passwords exist: ${settings.demoStudentEmail}, ${settings.demoTeacherEmail}` +
      (demoAccountsEnabled(settings) ? '' : ' (made earlier; KORVANA_DEMO_ACCOUNTS would not create them now)'),
  );
} else if (!demoAccountsEnabled(settings)) {
  console.log('[Korvana] No demo accounts: they are made only on a loopback address or with KORVANA_DEMO_ACCOUNTS=on.');
}

/**
 * The exit waits for close() to finish, so the server is shut down in order before the process
 * ends with code 0.
 */
const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

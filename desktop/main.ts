// `npm run desktop`: the desktop host on system Chromium.
// Settings: see desktop/settings.ts (KORVANA_API_URL, KORVANA_DESKTOP_DATA_DIR, …).

import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumShell, readProjectVersion } from './chromium/adapter.ts';
import { log } from './log.ts';
import { readHostSettings } from './settings.ts';
import { readSwitches, runHost } from './startup.ts';

const hostFolder = dirname(fileURLToPath(import.meta.url));
const appFolder = resolve(hostFolder, '..');
const settings = readHostSettings(process.env);
const switches = readSwitches(process.argv.slice(2));
/**
 * Either switch turns off both the missing-UI warning and the API server announcement below.
 */
const toolMode = switches.ttsSmokeTest || switches.buildCoursePack;
// Development mode loads the UI from Vite and needs no dist/. This only warns; the start goes on.
if (!toolMode && !settings.devMode && !existsSync(join(appFolder, 'dist', 'index.html'))) {
  log.warn('[Korvana]', 'No built UI in dist/: run `npm run build` first (or `npm run desktop:dev` with the Vite development server)');
}
const shell = new ChromiumShell({ settings, appFolder, version: readProjectVersion(appFolder) });

// once removes the handler after its first signal, so a repeated Ctrl+C no longer ends up in
// shell.quit().
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.quit());

runHost({ shell, argv: process.argv.slice(2), settings, hostFolder });
// Not awaited: the host does not wait for the announcement.
if (!toolMode) void shell.announceApiServer();

// `npm run desktop`: the desktop host on system Chromium.
// Settings: see desktop/settings.ts (KORVANA_API_URL, KORVANA_DESKTOP_DATA_DIR, …).

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumShell, readProjectVersion } from './chromium/adapter.ts';
import { readHostSettings } from './settings.ts';
import { runHost } from './startup.ts';

const hostFolder = dirname(fileURLToPath(import.meta.url));
const appFolder = resolve(hostFolder, '..');
const settings = readHostSettings(process.env);
const shell = new ChromiumShell({ settings, appFolder, version: readProjectVersion(appFolder) });

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.quit());

runHost({ shell, argv: process.argv.slice(2), settings, hostFolder });

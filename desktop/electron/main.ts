// Entry of the packaged desktop application (Electron main process).

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from 'electron';
import { readHostSettings } from '../settings.ts';
import { runHost } from '../startup.ts';
import { ElectronShell } from './adapter.ts';

/**
 * One level above the folder this module runs from, so desktop/electron/ gives desktop/.
 */
const hostFolder = join(dirname(fileURLToPath(import.meta.url)), '..');
const settings = readHostSettings(process.env, { development: !app.isPackaged, packaged: app.isPackaged });
/**
 * The settings are read first because the shell takes its REST server address from them.
 */
const shell = new ElectronShell({ apiUrl: settings.apiUrl });
runHost({ shell, argv: process.argv, settings, hostFolder });

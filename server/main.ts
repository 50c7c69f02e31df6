// `npm start`: serves the built UI and the REST API on one local address.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './settings.ts';
import { startServer } from './start.ts';

const settings = readSettings();
if (settings.staticDir && !existsSync(join(settings.staticDir, 'index.html'))) {
  console.warn('[Korvana] The UI is not built yet: run `npm run build` (npm start does it for you).');
}
const running = await startServer(settings, { seedDemo: true });
console.log(`[Korvana] Korvana is running at ${running.url}/`);
console.log(`[Korvana] Data folder: ${settings.dataDir}`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// A second server process for tests and benchmarks of several processes on one
// database. `server`: a server with the settings of the environment, printing
// "PORT <n>". `jobs <kind> <name>`: a worker that waits for a line on stdin, then
// takes jobs of the kind until none is left and prints the ids it took as JSON.
// `enqueue <kind> <user> <request id>`: waits for a line, then queues one job and
// prints whether it was made now.
import { createInterface } from 'node:readline';
import { openDatabase } from '../database/index.ts';
import { readSettings } from '../settings.ts';
import { startServer } from '../start.ts';
import { createStores } from '../stores/index.ts';

const [mode, ...args] = process.argv.slice(2);
const settings = readSettings(process.env);

const go = () =>
  new Promise<void>((resolve) => {
    const lines = createInterface({ input: process.stdin });
    lines.once('line', () => {
      lines.close();
      resolve();
    });
  });

if (mode === 'server') {
  const running = await startServer(settings, { seedDemo: process.env.KORVANA_SEED_DEMO === '1' });
  console.log(`PORT ${running.port}`);
  process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
} else if (mode === 'jobs' || mode === 'enqueue') {
  const database = await openDatabase(settings);
  const stores = createStores(database.db, database.dialect);
  console.log('READY');
  await go();
  if (mode === 'jobs') {
    const [kind, name] = args;
    const taken: number[] = [];
    for (let job = await stores.jobs.claim(kind, name); job; job = await stores.jobs.claim(kind, name)) {
      taken.push(job.id);
      await stores.jobs.finish(job.id, name, { by: name });
    }
    console.log(JSON.stringify(taken));
  } else {
    const [kind, user, requestId] = args;
    const { job, created } = await stores.jobs.enqueue({ kind, userId: Number(user), requestId, payload: { from: process.pid } });
    console.log(JSON.stringify({ id: job.id, created }));
  }
  await database.close();
} else {
  console.error('usage: process.ts server | jobs <kind> <name> | enqueue <kind> <user> <request id>');
  process.exit(2);
}

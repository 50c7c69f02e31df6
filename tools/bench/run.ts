// `npm run bench`: runs every tools/bench/*.bench.ts in turn. Each module's
// default export prints its figures and their ratio to a baseline measured in
// the same run. Pass names to run a subset: `npm run bench -- server bundle`
// (a name runs the benchmark of that name, else those whose names contain it, so
// `database` runs serverDatabases).
// A benchmark that fails is reported and the others still run; the run then
// exits with status 1, as it does when a benchmark sets a failed check.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const known = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.replace(/\.bench\.ts$/, ''))
  .sort();

const wanted = process.argv.slice(2);
const chosen = new Set<string>();
for (const w of wanted) {
  const key = w.toLowerCase();
  const exact = known.filter((name) => name.toLowerCase() === key);
  const matches = exact.length > 0 ? exact : known.filter((name) => name.toLowerCase().includes(key));
  if (matches.length === 0) {
    console.error(`no benchmark named "${w}"; the benchmarks are: ${known.join(', ')}`);
    process.exit(2);
  }
  for (const name of matches) chosen.add(name);
}
const names = wanted.length === 0 ? known : known.filter((name) => chosen.has(name));

const failed: string[] = [];
for (const name of names) {
  console.log(`\n== ${name} ==`);
  const before = process.exitCode;
  process.exitCode = 0;
  try {
    const mod = (await import(pathToFileURL(join(here, `${name}.bench.ts`)).href)) as { default: () => Promise<void> };
    await mod.default();
    if (process.exitCode) failed.push(`${name} (a check failed)`);
  } catch (error) {
    console.error(`${name} failed:`, error);
    failed.push(name);
  }
  process.exitCode = before;
}

console.log(`\n${names.length - failed.length} of ${names.length} benchmarks ran to the end${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
// Servers and browsers of a benchmark are closed by the benchmark itself; leave no
// stray timer or socket holding the run open.
process.exit(failed.length > 0 ? 1 : 0);

// UI bundle size: builds the UI into a folder of its own (dist/, which the
// end-to-end tests serve, stays as it is) and reports the gzip size of the entry
// chunk (with the chunks it loads at start) and of the largest lazy chunk, each
// beside the 150 KB gzip budget of the entry chunk, and where the offline
// dictionary went: a lazy chunk of its own, never part of what loads at start.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
let dist = '';
const BUDGET_BYTES = 150 * 1024;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The chunks an entry pulls in at start: its static imports, transitively. */
function staticClosure(entry: string): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const code = readFileSync(join(dist, 'assets', name), 'utf8');
    // Static imports only; import("...") calls are lazy.
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*${}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
  }
  visit(entry);
  return [...seen];
}

export default async function bundleBench(): Promise<void> {
  dist = mkdtempSync(join(tmpdir(), 'korvana-bundle-'));
  try {
    await measure();
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

async function measure(): Promise<void> {
  const started = Date.now();
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) {
    console.log(build.stdout, build.stderr);
    throw new Error('vite build failed');
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entryMatch = /<script[^>]+type="module"[^>]+src="\.\/assets\/([^"]+\.js)"/.exec(html);
  if (!entryMatch) throw new Error('entry script not found in dist/index.html');
  const entry = entryMatch[1];
  const initial = staticClosure(entry);
  const entryGzip = initial.reduce((sum, name) => sum + gzipSize(join(dist, 'assets', name)), 0);
  const entryRaw = initial.reduce((sum, name) => sum + statSync(join(dist, 'assets', name)).size, 0);
  const cssGzip = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.css') && html.includes(f))
    .reduce((sum, f) => sum + gzipSize(join(dist, 'assets', f)), 0);

  const lazy = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !initial.includes(f))
    .map((f) => ({ name: f, gzip: gzipSize(join(dist, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip);
  const largest = lazy[0];

  const isTrack = (name: string) => readFileSync(join(dist, 'assets', name), 'utf8').includes('"startMs":');
  const trackChunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && isTrack(f));
  const trackInEntry = initial.filter(isTrack);
  const largestTrack = trackChunks
    .map((f) => ({ f, gzip: gzipSize(join(dist, 'assets', f)) }))
    .sort((a, b) => b.gzip - a.gzip)[0];

  console.log(`build: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`subtitle tracks: ${trackChunks.length} lazy chunks, ${trackInEntry.length} in the entry chunk; largest ${largestTrack ? `${largestTrack.f}: ${kb(largestTrack.gzip)} gzip` : 'none'}`);
  if (trackInEntry.length) process.exitCode = 1;
  console.log(`entry chunk (${initial.join(' + ')}): ${kb(entryRaw)} raw, ${kb(entryGzip)} gzip`);
  console.log(`entry css: ${kb(cssGzip)} gzip`);
  console.log(`lazy chunks: ${lazy.length}; largest ${largest ? `${largest.name}: ${kb(largest.gzip)} gzip` : 'none'}`);
  console.log(`entry / budget (150 KB gzip): ${(entryGzip / BUDGET_BYTES).toFixed(3)}${entryGzip <= BUDGET_BYTES ? '' : '  OVER BUDGET'}`);
  if (largest) console.log(`largest lazy / budget (150 KB gzip): ${(largest.gzip / BUDGET_BYTES).toFixed(3)}`);
  const dictionary = readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('dict-external') && f.endsWith('.js'));
  const dictionaryAtStart = dictionary.filter((f) => initial.includes(f));
  for (const f of dictionary) {
    console.log(`dictionary chunk ${f}: ${kb(statSync(join(dist, 'assets', f)).size)} raw, ${kb(gzipSize(join(dist, 'assets', f)))} gzip, ${initial.includes(f) ? 'IN THE ENTRY CHUNK' : 'lazy'}`);
  }
  if (dictionary.length !== 1) console.log(`dictionary chunks: ${dictionary.length} (expected 1)`);
  if (entryGzip > BUDGET_BYTES || dictionary.length !== 1 || dictionaryAtStart.length > 0) process.exitCode = 1;
}

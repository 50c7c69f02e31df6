// UI bundle size and first load: builds the UI into a folder of its own (dist/,
// which the end-to-end tests serve, stays as it is) and reports
// - the gzip size of the entry chunk (with the chunks it loads at start), which is
//   all the sign-in page needs, beside its 90 KB budget and beside the React
//   runtime alone (react-dom rendering nothing, bundled and minified the same way);
// - the signed-in application's own unit and the largest lazy chunk;
// - where the offline dictionary went: a lazy chunk of its own, never at start;
// - the sign-in page's largest contentful paint on a throttled phone profile,
//   beside the same server's page of the sign-in card without any script, and
//   beside the 2 s goal. Lighthouse is not used: the figure comes from a Chromium
//   performance trace under the devtools protocol's CPU and network throttling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { build as esbuild } from 'esbuild';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';
import { MOBILE_CONDITIONS, measureLcp } from './firstLoad.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
let dist = '';
const BUDGET_BYTES = 90 * 1024;
const LCP_GOAL_MS = 2000;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const brotliSize = (file: string) => brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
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

  const ofBudget = (bytes: number) => `${(bytes / BUDGET_BYTES).toFixed(3)} of the 90 KB gzip budget`;
  console.log(
    `subtitle tracks: ${trackChunks.length} lazy chunks, ${trackInEntry.length} in the entry chunk; ` +
      `largest ${largestTrack ? `${largestTrack.f}: ${kb(largestTrack.gzip)} gzip, ${ofBudget(largestTrack.gzip)}` : 'none'}`,
  );
  if (trackInEntry.length) process.exitCode = 1;
  console.log(`entry chunk (${initial.join(' + ')}): ${kb(entryRaw)} raw, ${kb(entryGzip)} gzip`);
  console.log(`entry css: ${kb(cssGzip)} gzip, ${ofBudget(cssGzip)}`);
  console.log(`lazy chunks: ${lazy.length}; largest ${largest ? `${largest.name}: ${kb(largest.gzip)} gzip, ${ofBudget(largest.gzip)}` : 'none'}`);
  const runtime = await reactRuntimeGzip();
  console.log(`React runtime alone: ${kb(runtime)} gzip; entry / React runtime: ${(entryGzip / runtime).toFixed(3)}`);
  console.log(`entry / budget (90 KB gzip): ${(entryGzip / BUDGET_BYTES).toFixed(3)}${entryGzip <= BUDGET_BYTES ? '' : '  OVER BUDGET'}`);
  const signedIn = lazy.find((c) => c.name.startsWith('SignedInApp-'));
  console.log(`signed-in application unit: ${signedIn ? `${signedIn.name}: ${kb(signedIn.gzip)} gzip, ${ofBudget(signedIn.gzip)}, lazy` : 'NOT A UNIT OF ITS OWN'}`);
  const dictionary = readdirSync(join(dist, 'assets')).filter((f) => f.startsWith('dict-external') && f.endsWith('.js'));
  const dictionaryAtStart = dictionary.filter((f) => initial.includes(f));
  for (const f of dictionary) {
    const gzip = gzipSize(join(dist, 'assets', f));
    const brotli = brotliSize(join(dist, 'assets', f));
    console.log(
      `dictionary chunk ${f}: ${kb(statSync(join(dist, 'assets', f)).size)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli, ${ofBudget(gzip)}, ${initial.includes(f) ? 'IN THE ENTRY CHUNK' : 'lazy'}`,
    );
  }
  const licenceFiles = ['NOTICE.txt', 'COPYING.GPL-2.txt'].filter((f) => !statSync(join(dist, 'assets', f), { throwIfNoEntry: false }));
  console.log(`dictionary notice and licence beside the chunk: ${licenceFiles.length ? `MISSING ${licenceFiles.join(', ')}` : 'assets/NOTICE.txt, assets/COPYING.GPL-2.txt'}`);
  if (licenceFiles.length) process.exitCode = 1;
  if (dictionary.length !== 1) console.log(`dictionary chunks: ${dictionary.length} (expected 1)`);
  if (entryGzip > BUDGET_BYTES || !signedIn || dictionary.length !== 1 || dictionaryAtStart.length > 0) process.exitCode = 1;

  await firstLoad(html);
}

/** react-dom rendering nothing, bundled and minified: the floor of any entry chunk. */
async function reactRuntimeGzip(): Promise<number> {
  const out = await esbuild({
    stdin: { contents: "import { createRoot } from 'react-dom/client'; createRoot(document.body).render(null);", resolveDir: root, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return gzipSync(out.outputFiles[0].contents, { level: 9 }).length;
}

/** The sign-in page's LCP and the LCP of the same card without scripts, both from the real server. */
async function firstLoad(html: string): Promise<void> {
  const styles = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('\n');
  // The sign-in card as static markup: what the page shows, and nothing to run.
  writeFileSync(
    join(dist, 'floor.html'),
    `<!doctype html><html lang="ru"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">${styles}</head>` +
      '<body><main class="kv-auth"><section class="kv-auth__card"><h1 class="kv-auth__title">Вход</h1>' +
      '<p class="kv-auth__lead">Войдите в аккаунт Korvana</p></section></main></body></html>',
  );
  let chromiumPath = '';
  for (const candidate of [process.env.KORVANA_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && statSync(candidate, { throwIfNoEntry: false })) {
      chromiumPath = candidate;
      break;
    }
  }
  if (!chromiumPath) {
    console.log('first load: chromium not found, LCP not measured');
    return;
  }
  const data = mkdtempSync(join(tmpdir(), 'korvana-lcp-'));
  const server = await startServer(
    readSettings({ KORVANA_PORT: '0', KORVANA_HOST: '127.0.0.1', KORVANA_DATA_DIR: data, KORVANA_STATIC_DIR: dist }),
    { seedDemo: false },
  );
  try {
    const c = MOBILE_CONDITIONS;
    const profile = `${c.cpuSlowdown}x CPU, ${c.latencyMs} ms RTT, ${(c.downKbit / 1024).toFixed(1)} Mbit/s down; median of 3 cold loads`;
    const signIn = await measureLcp(chromiumPath, `${server.url}/#/login`, 'Вход');
    const floor = await measureLcp(chromiumPath, `${server.url}/floor.html`, 'Вход');
    console.log(`sign-in LCP (${profile}): ${signIn.toFixed(0)} ms`);
    console.log(`same card without scripts: ${floor.toFixed(0)} ms; sign-in / no-script card: ${(signIn / floor).toFixed(3)}`);
    console.log(`sign-in LCP / goal (2 s): ${(signIn / LCP_GOAL_MS).toFixed(3)}${signIn <= LCP_GOAL_MS ? '' : '  OVER THE GOAL'}`);
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

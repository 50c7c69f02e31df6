// The "Мои слова" page in Chromium (playwright-core) for a learner with many saved
// words: the time from opening the page to its painted list (the list's request,
// its parsing and the render), and from a click on a folder tab to the painted
// folder, beside the same page of a learner without words, in the same run. The
// UI is built into a folder of this run and served by an in-process server on
// SQLite.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';
import { apiCaller } from './server.bench.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const RUNS = 8;
const FOLDERS = 5;
const PER_FOLDER = 400;
/** Both figures at the bound stay under this. */
const GOAL_MS = 200;

/** A saved word as the player's popup saves it, distinct for every n. */
export const benchWord = (n: number) => ({
  word: `word${n}`,
  translation: 'слово, выражение',
  context_text: `Line ${n}: I left my umbrella at the station, so I got wet on the way home.`,
  episode_id: `episode-${n % 40}`,
  series_id: 'bench-series',
  subtitle_time: `${n % 90}:${String(n % 60).padStart(2, '0')}`,
});

/** Saves benchWord(0) … benchWord(count - 1) for the learner through the API, 50 at a time. */
export async function saveBenchWords(call: ReturnType<typeof apiCaller>, token: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, async (_, k) => {
        const r = await call('POST', '/words', token, benchWord(i + k));
        if (r.status !== 200) throw new Error(`a save answered ${r.status}`);
      }),
    );
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const show = (xs: number[]) => `median ${median(xs).toFixed(0)} ms, slowest ${worst(xs).toFixed(0)} ms (${xs.length} runs)`;

// Run in the page as text: the TypeScript loader's helpers do not exist there.
const TIMER = `(what, wanted) => new Promise((done) => {
  const t0 = performance.now();
  const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
  const observer = new MutationObserver(() => {
    if (!document.querySelector(wanted)) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  if (what === 'open') location.hash = '#/menu/my-words';
  else document.querySelector(what).click();
})`;

const PAGE_FETCHED = `performance.getEntriesByType('resource').some((entry) => /\\/MyWordsPage-[^/]*\\.js$/.test(entry.name))`;
const NEXT_IDLE = 'new Promise((done) => requestIdleCallback(() => done(undefined)))';

/** Runs `act` in the page and answers the milliseconds until `selector` is present and the next frame is painted. */
function timeUntil(page: Page, act: 'open' | string, selector: string): Promise<number> {
  return page.evaluate<number>(`(${TIMER})(${JSON.stringify(act)}, ${JSON.stringify(selector)})`);
}

export async function measureMyWordsPage(wordCount: number): Promise<boolean> {
  const dist = mkdtempSync(join(tmpdir(), 'korvana-bench-mywords-'));
  const data = mkdtempSync(join(tmpdir(), 'korvana-bench-mywords-data-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`vite build failed: ${build.stderr}`);
  const server = await startServer(readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: data, KORVANA_STATIC_DIR: dist, KORVANA_DATABASE_URL: '' }), { seedDemo: false });
  const browser = await chromium.launch({ executablePath: process.env.KORVANA_CHROMIUM ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const call = apiCaller<Record<string, unknown>>(server.port);
    const learner = async (email: string) => {
      const r = await call('POST', '/auth/register', null, { email, password: 'password123', name: 'Ученик', role: 'student' });
      const token = r.body.token as string;
      await call('POST', '/auth/tutorial/complete', token);
      return { email, token };
    };
    const empty = await learner('mywords-empty@example.com');
    const full = await learner('mywords-full@example.com');
    await saveBenchWords(call, full.token, wordCount);
    const folders: number[] = [];
    for (let f = 0; f < FOLDERS; f += 1) folders.push((await call('POST', '/me/word-folders', full.token, { name: `Папка ${f + 1}` })).body.id as number);
    const ids = ((await call('GET', '/me/words', full.token)).body as unknown as { id: number }[]).map((w) => w.id);
    for (let i = 0; i < Math.min(ids.length, FOLDERS * PER_FOLDER); i += 50) {
      await Promise.all(ids.slice(i, i + 50).map((id, k) => call('PATCH', `/words/${id}`, full.token, { folder_id: folders[Math.floor((i + k) / PER_FOLDER)] })));
    }

    const measure = async (who: { email: string }, withFolders: boolean) => {
      const context = await browser.newContext({ viewport: { width: 1366, height: 900 }, locale: 'ru-RU' });
      const page = await context.newPage();
      await page.goto(`${server.url}/#/login`);
      await page.getByPlaceholder('Email').fill(who.email);
      await page.getByPlaceholder('Пароль', { exact: true }).fill('password123');
      await page.getByRole('button', { name: 'Войти' }).click();
      await page.locator('nav[aria-label="Разделы"]').waitFor({ state: 'attached', timeout: 20000 });
      // As for a learner who looks at the home screen before opening the page: the app fetches
      // the page's code in an idle moment after sign-in, and has run it by the next idle moment.
      await page.waitForFunction(PAGE_FETCHED, undefined, { timeout: 20000 });
      await page.evaluate(NEXT_IDLE);
      const opened: number[] = [];
      const switched: number[] = [];
      const ready = withFolders ? '.kv-pick-card' : '.kv-mywords-empty';
      for (let run = 0; run < RUNS; run += 1) {
        await page.evaluate("location.hash = '#/'");
        await page.locator('.kv-mywords').waitFor({ state: 'detached' });
        opened.push(await timeUntil(page, 'open', `.kv-mywords ${ready}`));
        if (withFolders) {
          const tab = run % 2 === 0 ? 2 : 3;
          switched.push(await timeUntil(page, `.kv-folder-tab--folder:nth-of-type(${tab}) button[aria-pressed]`, `.kv-folder-tab--folder:nth-of-type(${tab}).is-active`));
        } else {
          switched.push(await timeUntil(page, '.kv-folder-tabs > button:nth-of-type(2)', '.kv-folder-tabs > button:nth-of-type(2).is-active'));
        }
      }
      await context.close();
      return { opened, switched };
    };
    const base = await measure(empty, false);
    const big = await measure(full, true);
    const n = wordCount.toLocaleString('en');
    const times = (x: number) => `${x.toFixed(1)}x the empty page`;
    // The first opening renders the page for the first time (its code was fetched ahead) and fetches its list.
    const [baseCold, ...baseOpened] = base.opened;
    const [bigCold, ...bigOpened] = big.opened;
    console.log(`"Мои слова" without words, first opening after sign-in (baseline): ${baseCold.toFixed(0)} ms`);
    console.log(`"Мои слова" with ${n} words, first opening after sign-in: ${bigCold.toFixed(0)} ms  (${times(bigCold / baseCold)}, ${(bigCold - baseCold).toFixed(0)} ms more)`);
    console.log(`"Мои слова" without words, opened again (baseline): ${show(baseOpened)}`);
    console.log(`"Мои слова" with ${n} words, opened again: ${show(bigOpened)}  (${times(median(bigOpened) / median(baseOpened))})`);
    console.log(`"Мои слова" without words, tab switched (baseline): ${show(base.switched)}`);
    console.log(`"Мои слова" with ${n} words, folder switched: ${show(big.switched)}  (${times(median(big.switched) / median(base.switched))})`);
    const ok = bigCold < GOAL_MS && median(bigOpened) < GOAL_MS && worst(big.switched) < GOAL_MS;
    if (!ok) console.log(`"Мои слова" with ${n} words misses its goal (the first opening, a later opening and a folder switch each under ${GOAL_MS} ms)`);
    return ok;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(data, { recursive: true, force: true });
  }
}

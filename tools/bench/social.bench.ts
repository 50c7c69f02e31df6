// KorvaTok and duels. Feed page assembly over the whole subtitle library, with
// every track already in memory (as after the first pages): ms per page and
// its growth from 10 sources to all of them. Duel answers at 50 concurrent
// duels against one server process, beside the plain authorised GET
// (/me/level) of the same server at the same concurrency, in the same run.
// The first opening of KorvaTok in Chromium on a fresh server (a new data
// folder, a new browser context, the built UI with its demo videos): time to the
// first scene and to its first line, beside a later opening in the same context.
import { performance } from 'node:perf_hooks';
import { assembleFeedPage, collectClipSources } from '../../ui/social/korvatok/clipBuilding.ts';
import { loadAlignedSubtitles } from '../../src/data/subtitles/index.ts';
import { apiCaller, startTarget } from './server.bench.ts';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { makeDemoMedia } from '../make-demo-video.ts';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';

/**
 * Runs three benchmarks one after another, so that none competes with another for the processor.
 * The feed part calls page assembly directly in this process. The duel part drives a server
 * started through `startTarget` over HTTP, and the opening part starts a server here and points a
 * browser at it. Each part takes its own baseline in the same run and prints a ratio to it, since
 * absolute times depend on the machine. The two server parts release what they started in
 * `finally` blocks.
 */
const DUELS = 50;
/**
 * Length of one load phase in seconds. The duel benchmark has two phases, so the default of 10
 * means about 20 s of load after the setup.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PAGES = 10;

/**
 * Times the same ten-page feed over growing prefixes of the source list, so each larger size
 * contains the smaller ones and the printed ratio shows the growth alone.
 */
async function feedBench(): Promise<void> {
  const all = collectClipSources();
  await Promise.all(all.map((s) => loadAlignedSubtitles(s.subtitleKey)));
  // A library of 80 sources gives 10, 20, 40 and 80; one of 30 gives 10, 20 and 30. The Set drops
  // the repeat when the library holds exactly 10, 20 or 40.
  const sizes = [...new Set([10, 20, 40, all.length].filter((n) => n <= all.length))];
  let base = 0;
  for (const n of sizes) {
    const sources = all.slice(0, n);
    const env = { sources: () => sources, constrained: () => false };
    // a feed of PAGES pages, each excluding what came before
    const run = async () => {
      // The set starts empty on each run. Ids kept from an earlier run would be excluded too, and
      // the timed runs would no longer do equal work.
      const shown = new Set<string>();
      for (let page = 0; page < PAGES; page += 1) {
        for (const c of (await assembleFeedPage({ seed: 12345, page, excludeIds: shown }, env)).clips) shown.add(c.id);
      }
      return shown.size;
    };
    // One untimed run per size keeps first-call costs out of the measured ones.
    await run();
    const times: number[] = [];
    let scenes = 0;
    for (let i = 0; i < 5; i += 1) {
      const t0 = performance.now();
      scenes = await run();
      times.push((performance.now() - t0) / PAGES);
    }
    // Index 2 of five sorted values is the median, so one disturbed run does not move the result:
    // 3.0, 3.0, 3.1, 3.2 and 9.4 give 3.1.
    const perPage = times.sort((a, b) => a - b)[2];
    // The first size in the list becomes the divisor for all later ratios, so its own line prints
    // 1.0×.
    if (base === 0) base = perPage;
    console.log(`feed page, ${String(n).padStart(3)} sources: ${perPage.toFixed(2)} ms per page   (${(perPage / base).toFixed(1)}× the 10-source page; ${scenes} scenes in ${PAGES} pages)`);
  }
}

/**
 * Times are in milliseconds. `rps` counts every recorded call, the failed ones included, and
 * `errors` tells how many of them failed.
 */
interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/** The reply fields the benchmark reads. */
interface Reply {
  token: string;
  user: { id: number };
  id: number;
  status: string;
  /**
   * Null while no question is open; the answering step then waits and polls again.
   */
  current_question: { index: number } | null;
  my_answered: boolean;
}

const fmt = (f: Figures) => `${f.rps.toFixed(0)} req/s, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms${f.errors ? `, ${f.errors} errors` : ''}`;

/**
 * Builds its data through the HTTP API, then runs two loads of equal length and equal client
 * count: the plain GET and the duel answers. Setup calls are awaited one by one and stay outside
 * both measurements.
 */
async function duelBench(): Promise<void> {
  // SQLite in a fresh folder, whatever database the shell's settings name: the accounts are made anew each run.
  const { port, child } = await startTarget('korvana-shared', { KORVANA_DATABASE_URL: '' });
  const call = apiCaller<Reply>(port, {});
  try {
    // This account is not registered here: the sign-in relies on the demo data that the
    // `korvana-shared` target seeds at start.
    const teacher = (await call('POST', '/auth/login', null, { email: 'teacher@korvana.local', password: 'korvana-teacher' })).body.token;
    const students: { token: string; id: number; words: number[] }[] = [];
    for (let i = 0; i < DUELS * 2; i += 1) {
      const r = await call('POST', '/auth/register', null, { email: `duel-${i}@example.com`, password: 'password123', name: `D${i}`, role: 'student' });
      const s = { token: r.body.token, id: r.body.user.id, words: [] as number[] };
      // The translation ends in the word's index, so the answering step can rebuild it from a
      // question index without reading the phrases back.
      for (let w = 0; w < 5; w += 1) s.words.push((await call('POST', '/words', s.token, { phrase: `phrase ${w}`, translation: `фраза номер ${w}` })).body.id);
      // The reply is not used. The call matters for its place before the add, the same order that
      // `liveClass` in watchRoom.bench.ts keeps.
      await call('GET', `/teacher/students/search?email=${encodeURIComponent(`duel-${i}@example.com`)}`, teacher);
      await call('POST', '/teacher/students', teacher, { student_id: s.id });
      students.push(s);
    }
    const group = (await call('POST', '/teacher/groups', teacher, { name: 'Bench duels' })).body.id;
    await call('PUT', `/teacher/groups/${group}/members`, teacher, { student_ids: students.map((s) => s.id) });
    // Student i belongs to pair floor(i / 2): students 6 and 7 form pair 3. The answering step
    // relies on this to find a client's duel from its number.
    const pairs = Array.from({ length: DUELS }, (_, i) => [students[2 * i], students[2 * i + 1]] as const);
    // Takes a pair through invitation, acceptance and both phrase lists, and returns the duel's
    // id. The calls are awaited in turn because each later one needs the id and the state left by
    // the one before.
    const startDuel = async ([a, b]: (typeof pairs)[number]) => {
      const id = (await call('POST', '/me/duels', a.token, { opponent_id: b.id })).body.id;
      await call('POST', `/me/duels/${id}/accept`, b.token);
      await call('PUT', `/me/duels/${id}/phrases`, a.token, { phrases: a.words.map((w) => ({ saved_word_id: w })) });
      await call('PUT', `/me/duels/${id}/phrases`, b.token, { phrases: b.words.map((w) => ({ saved_word_id: w })) });
      return id;
    };

    // Runs `clients` loops side by side until the time is up. Each loop awaits its step before the
    // next, so a client has at most one step in progress. A step returns null when it has nothing
    // to record, and a step that throws is recorded as an error with 0 ms.
    const collect = async (clients: number, step: (i: number, end: number) => Promise<{ ok: boolean; ms: number } | null>): Promise<Figures> => {
      const latencies: number[] = [];
      let errors = 0;
      const end = Date.now() + SECONDS * 1000;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: clients }, async (_, i) => {
          while (Date.now() < end) {
            const r = await step(i, end).catch(() => ({ ok: false, ms: 0 }));
            if (!r) continue;
            if (!r.ok) errors += 1;
            latencies.push(r.ms);
          }
        }),
      );
      // Taken after the last client has finished, because steps begun just before `end` still
      // complete and are counted. Dividing by SECONDS would overstate the rate.
      const elapsed = (performance.now() - t0) / 1000;
      latencies.sort((x, y) => x - y);
      // With 1,000 sorted latencies p50 is the one at index 500 and p99 the one at index 990. An
      // empty list gives 0 for both.
      return { rps: latencies.length / elapsed, p50: latencies[Math.floor(latencies.length / 2)] ?? 0, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, errors };
    };

    // The baseline runs before any duel exists, so room polling does not slow it.
    const get = await collect(DUELS * 2, async (i) => {
      const t0 = performance.now();
      const r = await call('GET', '/me/level', students[i].token);
      return { ok: r.status === 200, ms: performance.now() - t0 };
    });

    // Each student of each duel answers every question as soon as it is in play
    // (both answer, so a question closes at once and the next follows its pause).
    const duelOf = await Promise.all(pairs.map(startDuel));
    // Keys join duel, question and client. A key is added before its answer is sent, so a failed
    // answer counts once as an error and is not sent again.
    const answered = new Set<string>();
    const answers = await collect(DUELS * 2, async (i, end) => {
      const me = students[i];
      let id = duelOf[Math.floor(i / 2)];
      const room = (await call('GET', `/me/duels/${id}`, me.token)).body;
      if (room.status === 'finished') {
        // Only the even student of a pair opens the next duel, otherwise the pair would get two.
        // The odd one keeps polling the finished room until the new id appears in `duelOf`.
        if (i % 2 === 0) duelOf[Math.floor(i / 2)] = await startDuel(pairs[Math.floor(i / 2)]);
        return null;
      }
      const q = room.current_question;
      if (!q || room.my_answered || answered.has(`${id}:${q.index}:${i}`)) {
        // Polls again after 200 ms, or sooner near the end: with 50 ms left it waits 50, so the
        // phase does not run over because of a sleep.
        await new Promise((r) => setTimeout(r, Math.min(200, Math.max(0, end - Date.now()))));
        return null;
      }
      id = room.id;
      answered.add(`${id}:${q.index}:${i}`);
      const t0 = performance.now();
      // Index 6 and index 7 both shift to 3 and give "фраза номер 3". Success depends on the
      // status alone, so the content of an answer does not affect the error count. The timer
      // covers this POST and not the poll before it.
      const r = await call('POST', `/me/duels/${id}/answer`, me.token, { question_index: q.index, answer: i % 2 ? 'кот' : `фраза номер ${q.index >> 1}` });
      return { ok: r.status === 200, ms: performance.now() - t0 };
    });
    console.log(`authorised GET /me/level, ${DUELS * 2} students:   ${fmt(get)}   (baseline)`);
    console.log(`duel answers, ${DUELS} concurrent duels:      ${fmt(answers)}   (p50 ${(answers.p50 / get.p50).toFixed(1)}× the GET's; students also poll their rooms meanwhile)`);
  } finally {
    child.kill();
  }
}

/**
 * Signs in once, then opens KorvaTok twice in the same page. Without a built UI or a browser it
 * prints the reason and returns, leaving the other results standing.
 */
async function firstOpeningBench(): Promise<void> {
  const dist = resolve(process.cwd(), 'dist');
  // The path from the environment comes first, but one that does not exist is passed over in
  // favour of the system locations.
  const executablePath = [process.env.KORVANA_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => p && existsSync(p));
  if (!existsSync(join(dist, 'index.html')) || !executablePath) {
    console.log(`KorvaTok opening: ${executablePath ? 'the UI is not built (npm run build)' : 'chromium not found'}, not measured`);
    return;
  }
  // The demo videos go into the built UI's folder because the server below serves that folder as
  // its static site.
  await makeDemoMedia({ out: join(dist, 'media', 'demo') });
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-bench-tok-'));
  const settings = readSettings({ KORVANA_PORT: '0', KORVANA_HOST: '127.0.0.1', KORVANA_DATA_DIR: dataDir, KORVANA_STATIC_DIR: dist });
  const server = await startServer(settings, { seedDemo: true });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required', '--mute-audio'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' })).newPage();
    await page.goto(`${server.url}/#/login`);
    await page.getByPlaceholder('Email').fill(settings.demoStudentEmail);
    await page.getByPlaceholder('Пароль', { exact: true }).fill(settings.demoStudentPassword);
    await page.getByRole('button', { name: 'Войти' }).click();
    // Waiting for the navigation keeps the end of the sign-in out of the first timed opening.
    await page.locator('nav[aria-label="Разделы"]').waitFor({ timeout: 20_000 });
    // Both times count from the same click, so `line` includes `scene`: 400 ms and 650 ms mean the
    // line came 250 ms after the scene.
    const open = async () => {
      const t0 = performance.now();
      await page.getByRole('link', { name: 'KorvaTok' }).first().click();
      await page.locator('.kv-clip').first().waitFor({ timeout: 120_000 });
      const scene = performance.now() - t0;
      await page.locator('.kv-clip__english').first().waitFor({ timeout: 120_000 });
      return { scene, line: performance.now() - t0 };
    };
    const first = await open();
    await page.getByRole('link', { name: 'Главная' }).first().click();
    // The old clip must leave the page first. Otherwise the second opening would find it at once
    // and report almost no time.
    await page.locator('.kv-clip').first().waitFor({ state: 'detached' });
    const later = await open();
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`KorvaTok, later opening:               first scene ${ms(later.scene)}, its first line ${ms(later.line)}   (baseline)`);
    console.log(
      `KorvaTok, first opening, fresh server: first scene ${ms(first.scene)}, its first line ${ms(first.line)}   (${(first.line / later.line).toFixed(1)}× the later opening's line)`,
    );
  } finally {
    // The browser goes first, then the server it talks to, and the data folder last, once the
    // server no longer uses it.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function socialBench(): Promise<void> {
  await feedBench();
  await duelBench();
  await firstOpeningBench();
}

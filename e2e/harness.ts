// End-to-end harness: the real server on a free loopback port with a fresh data
// folder, serving the built UI from dist/, and Debian's chromium through playwright-core.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { makeDemoMedia } from '../tools/make-demo-video.ts';
import { readSettings, type ServerSettings } from '../server/settings.ts';
import { startServer, type RunningServer } from '../server/start.ts';
import { createTestSchema, type TestSchema } from '../server/testing/postgres.ts';

/** The built UI; KORVANA_DIST_DIR points the tests at another build folder. */
export const distDir = resolve(process.env.KORVANA_DIST_DIR ?? join(process.cwd(), 'dist'));
export const screenshotDir = resolve(process.cwd(), 'screenshots');

export interface TestApp {
  server: RunningServer;
  settings: ServerSettings;
  /** Origin of the app, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the server with the demo accounts on a temp data folder. */
/**
 * Starts the app on a temp data folder. With `onPostgres` and a PostgreSQL cluster
 * for the run (KORVANA_POSTGRES_TEST_CLUSTER, as CI gives), the server keeps its
 * data on a fresh schema of that cluster instead of SQLite.
 */
export async function startTestApp(env: Record<string, string> = {}, options: { onPostgres?: boolean } = {}): Promise<TestApp> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ is missing: run `npm run build` before the end-to-end tests');
  }
  const cluster = options.onPostgres ? process.env.KORVANA_POSTGRES_TEST_CLUSTER : undefined;
  const schema: TestSchema | null = cluster ? await createTestSchema(cluster) : null;
  if (schema) env = { KORVANA_DATABASE_URL: schema.url, ...env };
  const dataDir = mkdtempSync(join(tmpdir(), 'korvana-e2e-'));
  const settings = readSettings({
    KORVANA_PORT: '0',
    KORVANA_HOST: '127.0.0.1',
    KORVANA_DATA_DIR: dataDir,
    KORVANA_STATIC_DIR: distDir,
    ...env,
  });
  const server = await startServer(settings, { seedDemo: true });
  return {
    server,
    settings,
    url: server.url,
    dataDir,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      await schema?.drop();
    },
  };
}

export function chromiumPath(): string {
  const configured = process.env.KORVANA_CHROMIUM;
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian package chromium or set KORVANA_CHROMIUM');
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--mute-audio',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
}

/** `device` adds what a phone has: `{ hasTouch: true, isMobile: true }`. */
export async function newPage(
  browser: Browser,
  size: { width: number; height: number } = { width: 1280, height: 800 },
  device: { hasTouch?: boolean; isMobile?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: size, locale: 'ru-RU', ...device });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
}

export async function signIn(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${appUrl}/#/login`);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.waitForFunction(() => !location.hash.startsWith('#/login'), null, { timeout: 20000 });
  // The signed-in shell is up before the caller moves on: a navigation made in the moment
  // after sign-in would otherwise race the app's own move to the start page.
  await page.locator('nav[aria-label="Разделы"]').waitFor({ state: 'attached', timeout: 20000 });
}

export function demoStudent(app: TestApp) {
  return { email: app.settings.demoStudentEmail, password: app.settings.demoStudentPassword };
}

export function demoTeacher(app: TestApp) {
  return { email: app.settings.demoTeacherEmail, password: app.settings.demoTeacherPassword };
}

/** A cue of a shipped subtitle track. */
export interface ShippedCue {
  id: number;
  startMs: number;
  endMs: number;
  english: string;
  russian: string;
}

/** The shipped subtitle track of a title or episode, as the player loads it. */
export function shippedTrack(key: string): ShippedCue[] {
  return JSON.parse(readFileSync(new URL(`../src/data/subtitles/tracks/${key}.json`, import.meta.url), 'utf8')) as ShippedCue[];
}

/** Cue count of The Truman Show's shipped track, which the subtitle panel lists whole. */
export const trumanCues = shippedTrack('the-truman-show').length;

/** The demo student's page with an episode open and all `cueCount` of its subtitle lines listed. */
export async function openEpisode(
  browser: Browser,
  app: TestApp,
  episode: { key: string; seriesId: string; cueCount: number },
  size?: { width: number; height: number },
  device?: { hasTouch?: boolean; isMobile?: boolean },
) {
  const { context, page } = await newPage(browser, size, device);
  const { email, password } = demoStudent(app);
  await signIn(page, app.url, email, password);
  await page.goto(`${app.url}/#/episode/${episode.key}?seriesId=${episode.seriesId}`);
  const rows = page.locator('.kv-subtitle-panel__row');
  await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(episode.cueCount);
  return { context, page, rows, line: page.getByTestId('interactive-subtitle') };
}

/** The demo student's page with The Truman Show open and all its subtitle lines listed. */
export function openTrumanShow(browser: Browser, app: TestApp, size?: { width: number; height: number }, device?: { hasTouch?: boolean; isMobile?: boolean }) {
  return openEpisode(browser, app, { key: 'the-truman-show', seriesId: 'movie-the-truman-show', cueCount: trumanCues }, size, device);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/** A bearer token of an account, for direct API calls in tests. */
export async function apiToken(appUrl: string, email: string, password: string): Promise<string> {
  const res = await fetch(`${appUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`login failed: ${res.status}`);
  return ((await res.json()) as { token: string }).token;
}

/** A JSON call to the API with a bearer token; a failed one throws with its status and answer. */
export async function apiCall<T>(appUrl: string, token: string, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${appUrl}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json().catch(() => null)) as T;
}

export async function apiGet<T>(appUrl: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${appUrl}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path} failed: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * Registers the usual hooks of a browser test file: a test app and a browser
 * before the file's tests, both closed after them. `demoVideo` makes sure the
 * generated demo videos of the catalogue are in the build first; `onPostgres` keeps the server's
 * data in PostgreSQL when the run has a cluster.
 */
export function useBrowserApp(
  receive: (app: TestApp, browser: Browser) => void,
  options: { demoVideo?: boolean; env?: Record<string, string>; onPostgres?: boolean } = {},
): void {
  let app: TestApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    if (options.demoVideo) await makeDemoMedia({ strict: true, out: join(distDir, 'media', 'demo') });
    app = await startTestApp(options.env, { onPostgres: options.onPostgres });
    browser = await launchBrowser();
    receive(app, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });
}

/**
 * Waits until the page stands still for a check or a picture: every image within the
 * window has loaded or failed, and no CSS transition is running.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inWindow = [...document.images].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
      const moving = document.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running');
      return inWindow.every((img) => img.complete) && !moving;
    },
    null,
    { timeout: 20000 },
  );
}

/** Addresses of the images on the page that finished loading without a picture. */
export function brokenImages(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src')),
  );
}

/**
 * Builds the UI with the test recognition engine into `outDir`. Several such
 * builds may run side by side, each into its own folder.
 */
export function buildSpeechTestUi(outDir: string): void {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    encoding: 'utf8',
    env: { ...process.env, VITE_KORVANA_SPEECH_ENGINE: 'test' },
  });
  if (build.status !== 0) throw new Error(`test build failed: ${build.stderr}`);
}

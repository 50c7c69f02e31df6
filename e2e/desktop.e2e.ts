// The desktop host on system Chromium: the UI in the host's window sees the
// bridge; signing in survives a restart of the host through the encrypted
// session store alone (the second start uses a fresh browser profile); the
// bridge answers the UI and refuses outsiders; the OS voice renders WAV.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ChromiumShell, readProjectVersion } from '../desktop/chromium/adapter.ts';
import { readHostSettings } from '../desktop/settings.ts';
import { runHost } from '../desktop/startup.ts';
import { chromiumPath, demoStudent, distDir, screenshot, startTestApp, type TestApp } from './harness.ts';

/**
 * Starts the real host in a headless window, anew for each case, and checks it from inside the
 * page and from the test process. One REST server and one data folder serve the whole run, so a
 * session stored by one test is there for the next unless its file is removed or damaged.
 * `startHost` lists each shell it creates, `stopHost` shuts one down and takes it off the list,
 * and the hook after each test stops what remains. Exit requests and policy violations gather in
 * shared lists that must stay empty.
 */
const appFolder = resolve(process.cwd());
let app: TestApp;
let dataDir: string;
/** The host's folder: the shipped UI is the `dist` beside it, here the build under test (KORVANA_DIST_DIR). */
let hostFolder: string;
/**
 * Shells that still need a shutdown. A test may stop its own early; the rest are stopped after it.
 */
const running: ChromiumShell[] = [];
const exits: number[] = [];
/**
 * Never emptied between tests, so one violation also fails the checks after later tests.
 */
const cspViolations: string[] = [];

beforeAll(async () => {
  app = await startTestApp();
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-desktop-'));
  const hostRoot = mkdtempSync(join(tmpdir(), 'korvana-desktop-app-'));
  symlinkSync(distDir, join(hostRoot, 'dist'));
  hostFolder = join(hostRoot, 'desktop');
  mkdirSync(hostFolder);
});

afterAll(async () => {
  // Normally finds nothing, as the hook after each test has already emptied the list.
  for (const shell of running) await shell.shutdown();
  await app?.stop();
  rmSync(dataDir, { recursive: true, force: true });
  // The parent is the temp root made in the setup. Removing it deletes the link to the build, not
  // the build itself.
  if (hostFolder) rmSync(join(hostFolder, '..'), { recursive: true, force: true });
});

/**
 * Each profile name gives a separate browser profile inside the shared data folder. The default
 * address is worked out at each call, when the server is already running.
 */
async function startHost(profile: string, apiUrl = `${app.url}/api`): Promise<{ shell: ChromiumShell; page: Page }> {
  const settings = {
    ...readHostSettings({
      KORVANA_API_URL: apiUrl,
      KORVANA_DESKTOP_DATA_DIR: dataDir,
      KORVANA_BROWSER_PROFILE_DIR: join(dataDir, profile),
      KORVANA_DESKTOP_HEADLESS: '1',
      KORVANA_CHROMIUM_PATH: chromiumPath(),
    }),
    // the UI checks for updates at start; keep that on this machine
    updateManifestUrl: `${app.url}/app-update/version.json`,
  };
  const shell = new ChromiumShell({
    settings,
    appFolder,
    version: readProjectVersion(appFolder),
    exitProcess: (code) => exits.push(code),
  });
  // Listed before the start, so that a host which fails to start is still shut down after the
  // test.
  running.push(shell);
  const host = runHost({ shell, argv: [], settings, hostFolder });
  expect(await host.ready).toBe('started');
  const page = shell.mainPage!;
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  page.on('console', (message) => {
    // The dots let the pattern match the name written with spaces or with hyphens.
    if (/Content.Security.Policy/i.test(message.text())) cspViolations.push(message.text());
  });
  // The UI is served from loopback on a port not known beforehand; the tests go on only when its
  // page has loaded.
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
  return { shell, page };
}

/**
 * The shell must still be in the list. It is removed only after a successful shutdown.
 */
async function stopHost(shell: ChromiumShell): Promise<void> {
  await shell.shutdown();
  running.splice(running.indexOf(shell), 1);
}

afterEach(async () => {
  // Takes the first entry each time because `stopHost` shortens the list; stepping through it with
  // an index would skip entries.
  while (running.length) await stopHost(running[0]);
  expect(exits).toEqual([]);
  expect(cspViolations).toEqual([]);
});

const menuButton = (page: Page) => page.getByRole('button', { name: /Меню/ });

describe('desktop host on Chromium', () => {
  it('signs in, restarts and is still signed in', async () => {
    const first = await startHost('profile-1');
    const page = first.page;
    expect(await page.evaluate(() => window.desktopBridge?.isDesktopHost)).toBe(true);
    expect(await page.evaluate(() => window.desktopBridge?.platform)).toBe(process.platform);

    const { email, password } = demoStudent(app);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Пароль', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await menuButton(page).waitFor({ timeout: 20000 });

    // Read through the bridge to have the plain value for comparison with the file and with the
    // second start.
    const token = await page.evaluate(() => window.desktopBridge!.persistentStorage!.getItem('korvana_auth_token'));
    expect(token).toBeTruthy();
    const stored = readFileSync(join(dataDir, 'persistent-session.json'), 'utf8');
    expect(JSON.parse(stored).values.korvana_auth_token.encrypted).toBe(true);
    // Searches the whole file text, so the token must not appear in any other field either.
    expect(stored).not.toContain(token!);
    expect(stored).not.toContain(email);
    await screenshot(page, 'desktop-signed-in');

    // Every top-level page: the header keeps its full height at the top of the window.
    for (const path of ['/', '/movies', '/series', '/cartoon-series', '/korvatok', '/my-words', '/menu', '/menu/profile', '/info']) {
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      await page.locator('.kv-main').waitFor();
      // Waits for loading marks to go, but a page still busy after ten seconds is measured and
      // pictured all the same.
      await page.waitForFunction(() => document.querySelectorAll('[aria-busy="true"], .kv-loading').length === 0, null, { timeout: 10_000 }).catch(() => undefined);
      const header = await page.locator('.kv-header').boundingBox();
      // The path is part of both objects so that a failure names the page. A missing header gives
      // undefined values and fails too.
      expect({ path, top: header?.y, height: header?.height }).toEqual({ path, top: 0, height: 60 });
      // Slashes become hyphens: `/menu/profile` is saved as `desktop-page-menu-profile`.
      await screenshot(page, `desktop-page${path.replace(/\//g, '-')}`);
    }
    await page.evaluate(() => (location.hash = '#/'));
    // The first host has to be gone before the second starts, because a data folder admits one
    // instance at a time.
    await stopHost(first.shell);

    // A fresh browser profile: only the host's store can carry the session.
    const second = await startHost('profile-2');
    await menuButton(second.page).waitFor({ timeout: 20000 });
    // `count()` does not wait, so it is asked only after the menu button has shown that the UI is
    // ready.
    expect(await second.page.getByRole('heading', { name: 'Вход' }).count()).toBe(0);
    expect(await second.page.evaluate(() => window.desktopBridge!.persistentStorage!.getItem('korvana_auth_token'))).toBe(token);
    await stopHost(second.shell);
  });

  it('answers the UI through the bridge and refuses everyone else', async () => {
    const { shell, page } = await startHost('profile-3');
    // All calls run inside the page and come back as one plain object. What cannot be judged
    // outside, such as the type of the WAV data, is turned into a simple value here.
    const answers = await page.evaluate(async () => {
      const bridge = window.desktopBridge!;
      // Turns a rejection into its message and a success into "resolved", so an expected refusal
      // can be compared like any other answer.
      const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
      const spoken = await bridge.korvaTalkTts!.synthesizeSystem('  Ready   when you are. ');
      // A WAV file has "RIFF" in bytes 0 to 3 and "WAVE" in bytes 8 to 11; the four bytes between
      // them hold a size and are left out.
      const head = String.fromCharCode(...spoken.wav.subarray(0, 4)) + String.fromCharCode(...spoken.wav.subarray(8, 12));
      return {
        head,
        wavIsBytes: spoken.wav instanceof Uint8Array,
        wavBytes: spoken.wav.length,
        emptyWord: await bridge.speakWord!('   '),
        longLine: await failure(bridge.korvaTalkTts!.synthesizeSystem('a'.repeat(601))),
        neural: await bridge.korvaTalkTts!.getStatus(),
        shortWav: await failure(bridge.korvaTalkArchive!.save(new Uint8Array(43))),
        noDialog: await bridge.korvaTalkArchive!.export(),
        examFormat: await bridge.egeSpeakingAudio!.export(new Uint8Array(44), 'x'),
        extraArgument: await failure((bridge.minimizeWindow as unknown as (x: number) => Promise<void>)(1)),
        mic: await bridge.microphone!.getStatus(),
        notAllowedKey: bridge.persistentStorage!.setItem('korvana.words.v1', 'x'),
        frozen: Object.isFrozen(bridge),
        frame: bridge.windowFrame,
        version: await bridge.getAppVersionInfo!(),
      };
    });
    // Extra fields are allowed, so only the listed ones are fixed. The inputs sit at the limits:
    // 601 characters are too many, 43 bytes are too few for a recording, and 44 zero bytes pass as
    // a size but not as a format.
    expect(answers).toMatchObject({
      head: 'RIFFWAVE',
      wavIsBytes: true,
      emptyWord: { ok: false, error: 'Пустой текст' },
      longLine: 'Реплика слишком длинная для озвучивания',
      neural: { available: true, ready: false },
      shortWav: 'Некорректный размер записи диалога.',
      noDialog: { ok: false, error: 'Прошлый диалог ещё не сохранён.' },
      examFormat: { ok: false, error: 'Запись ответа имеет неподдерживаемый формат.' },
      extraArgument: 'Некорректный запрос к приложению',
      mic: 'granted',
      notAllowedKey: false,
      frozen: true,
      frame: 'system',
      version: { usesDownloadedFrontend: false },
    });
    // Far more than a header, so the voice really produced sound.
    expect(answers.wavBytes).toBeGreaterThan(10_000);

    // The microphone is not granted before it is asked for; the window's own UI asking gets it.
    const microphone = await page.evaluate(async () => {
      const state = async () => (await navigator.permissions.query({ name: 'microphone' })).state;
      const before = await state();
      // The tracks are stopped at once to release the device; the comma expression then yields
      // "stream".
      const asked = await navigator.mediaDevices.getUserMedia({ audio: true }).then(
        (stream) => (stream.getTracks().forEach((t) => t.stop()), 'stream'),
        (err: DOMException) => err.name,
      );
      return { before, asked, after: await state() };
    });
    expect(microphone.before).toBe('prompt');
    // A machine without a microphone may fail with another error name. Only a refusal of
    // permission counts as a failure here.
    expect(microphone.asked).not.toBe('NotAllowedError');
    expect(microphone.after).toBe('granted');

    // Window state events: both on each change, maximised first; an ended subscription stays ended.
    const events = await page.evaluate(async () => {
      const bridge = window.desktopBridge!;
      const seen: string[] = [];
      const note = (name: string) => (value: boolean) => seen.push(`${name}:${value}`);
      // The same function is subscribed twice, so ending one subscription, even two times, must
      // leave the other working. If it did not, no `max` event would be seen.
      const max = note('max');
      const endFirst = bridge.onMaximizedChanged!(max);
      const endSecond = bridge.onMaximizedChanged!(max);
      const endFull = bridge.onFullscreenChanged!(note('full'));
      endFirst();
      endFirst();
      const answers = [await bridge.toggleMaximizeWindow!(), await bridge.isWindowMaximized!()];
      // Events arrive apart from the call's answer, so this waits for the pair for about a second
      // at most: 50 rounds of 20 ms. The second loop does the same for the next pair.
      for (let i = 0; i < 50 && seen.length < 2; i += 1) await new Promise((r) => setTimeout(r, 20));
      answers.push(await bridge.toggleMaximizeWindow!());
      for (let i = 0; i < 50 && seen.length < 4; i += 1) await new Promise((r) => setTimeout(r, 20));
      endSecond();
      endFull();
      return { answers, seen };
    });
    // `full:false` comes with each change although full screen was never entered, since both
    // events are sent each time. One `max` entry per change shows that just one of the two
    // subscriptions is alive.
    expect(events).toEqual({ answers: [true, true, false], seen: ['max:true', 'full:false', 'max:false', 'full:false'] });

    // From here requests come from the test process, not from the window, and so stand for an
    // outside caller.
    const origin = shell.uiOrigin!;
    const index = await fetch(`${origin}/index.html`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
    // Asks for the stored token with a well-formed request that lacks the window's secret.
    const noSecret = await fetch(`${origin}/__korvana/storage`, { method: 'POST', body: JSON.stringify({ op: 'getItem', args: ['korvana_auth_token'] }) });
    expect(noSecret.status).toBe(403);
    const outside = await fetch(`${origin}/../package.json`);
    expect(outside.status).toBe(404);
    // The REST server never sees the caller's Origin through /api, so the window origin refuses other pages itself.
    const foreign = await fetch(`${origin}/api/auth/me`, { headers: { origin: 'https://evil.example' } });
    expect({ status: foreign.status, body: await foreign.json() }).toEqual({ status: 403, body: { error: 'Запросы с этого сайта не принимаются' } });

    // New windows are refused; https addresses go to the default browser, nothing else does.
    const opened: string[] = [];
    // Replaced on this instance so that addresses are noted and no real browser opens.
    shell.openExternal = async (url: string) => void opened.push(url);
    await page.evaluate(() => {
      window.open('https://example.invalid/help');
      window.open('http://example.invalid/plain');
      window.open('/index.html#/second');
    });
    // Polled, because a refused window may exist for a moment before it is closed.
    await expect.poll(() => shell.mainPage!.context().pages().length, { timeout: 5000 }).toBe(1);
    await page.evaluate(() => {
      location.href = 'https://example.invalid/same-window';
    });
    // Sorted, as the order in which the two addresses arrive is not part of the check.
    await expect.poll(() => opened.sort(), { timeout: 5000 }).toEqual(['https://example.invalid/help', 'https://example.invalid/same-window']);

    // Leaving the application for a plain http page is cancelled.
    const before = page.url();
    // Set up before the navigation begins; otherwise the response could come before anyone listens
    // for it.
    const refused = page.waitForResponse('http://example.invalid/', { timeout: 20000 });
    await page.evaluate(() => {
      location.href = 'http://example.invalid/';
    });
    // the host answers the navigation with an empty reply, which leaves the page where it was
    expect((await refused).status()).toBe(204);
    // Compares both the address the driver knows and, below, the one the page itself reports.
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => location.href)).toBe(before);
    await stopHost(shell);
  });

  it('without a reachable REST server the sign-in says so and nothing else breaks', async () => {
    // Finds a port with no listener: binds to a free one, notes its number and closes it again.
    // The number is read before closing, while the server still has an address.
    const nobody = await new Promise<number>((done) => {
      const probe = createServer();
      probe.listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
    });
    rmSync(join(dataDir, 'persistent-session.json'), { force: true }); // signed out
    const { page } = await startHost('profile-6', `http://127.0.0.1:${nobody}/api`);
    await page.getByPlaceholder('Email').fill('student@example.org');
    await page.getByPlaceholder('Пароль', { exact: true }).fill('not-a-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Сервер Korvana недоступен').waitFor({ timeout: 20000 });
    await screenshot(page, 'desktop-no-server');
    await page.setViewportSize({ width: 960, height: 640 });
    await screenshot(page, 'desktop-no-server-960');
    // The form is still there after the failed attempt, so the user can try again.
    expect(await page.getByRole('heading', { name: 'Вход' }).count()).toBe(1);
  });

  it('a damaged store file starts signed out and is kept aside', async () => {
    const file = join(dataDir, 'persistent-session.json');
    // JSON cut off in the middle of a value, as an interrupted write would leave it.
    writeFileSync(file, '{"version":1,"values":{"korvana_auth_token":');
    const { page } = await startHost('profile-4');
    await page.getByRole('heading', { name: 'Вход' }).waitFor({ timeout: 20000 });
    // The unreadable file is kept under a new name with a suffix, so its content is not lost when
    // a new store is written.
    expect(readdirSync(dataDir).some((name) => name.startsWith('persistent-session.json.corrupt-'))).toBe(true);
  });

  it('one instance per data folder: a second start steps back and the first comes to the front', async () => {
    const { shell } = await startHost('profile-5');
    let fronted = 0;
    shell.onSecondInstance(() => (fronted += 1));
    // Only the data folder is the same as the first host's, which is enough for the two to count
    // as one instance.
    const settings = readHostSettings({ KORVANA_DESKTOP_DATA_DIR: dataDir });
    const second = new ChromiumShell({ settings, appFolder, version: '0', exitProcess: () => undefined });
    // The second shell asks only for the lock and never opens a window, so it is not put on the
    // list of shells to stop.
    expect(await second.requestSingleInstanceLock()).toBe(false);
    // Polled, as word of the second start reaches the first host with a delay.
    await expect.poll(() => fronted).toBe(1);
  });

  it('the UI smoke test of the real host process passes', async () => {
    // A data folder of its own keeps this process clear of the session and lock used by the other
    // tests.
    const smokeData = mkdtempSync(join(tmpdir(), 'korvana-smoke-'));
    try {
      // Runs the host's entry file in a separate Node process, with TypeScript loaded through tsx,
      // and waits for it to end.
      const result = spawnSync(process.execPath, ['--import', 'tsx', join(appFolder, 'desktop', 'main.ts'), '--korva-smoke-test'], {
        env: { ...process.env, KORVANA_DESKTOP_DATA_DIR: smokeData, KORVANA_CHROMIUM_PATH: chromiumPath(), KORVANA_API_URL: `${app.url}/api` },
        encoding: 'utf8',
        timeout: 60_000,
      });
      // Checked before the exit status so that a failure prints the output. A run cut off by the
      // time limit has a null status and fails as well.
      expect(result.stdout).toContain(`[Korvana] ${process.platform} smoke test passed`);
      expect(result.status).toBe(0);
    } finally {
      rmSync(smokeData, { recursive: true, force: true });
    }
  });
});

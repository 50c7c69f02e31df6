// The speaking road in Chromium: KorvaTalk's microphone gate on a fake
// microphone that plays a sentence spoken by espeak-ng, the level meter, a
// push-to-talk recording, and its transcript from the real recognition
// worker of a build made with the test recognition engine. The host's
// microphone access state comes from a small stand-in of the bridge.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSpeechTestUi, chromiumArgs, chromiumPath, demoStudent, distDir, screenshot, signIn, startTestApp, type TestApp } from './harness.ts';

/**
 * Takes KorvaTalk through its microphone gate and two spoken turns, then checks how the
 * recognition worker loads its model. Two browsers are started, one with a fake microphone fed
 * from a generated sound file and one without, and the gate tests choose between them. `openTalk`
 * leaves a signed-in page at the gate with a chosen access state, so each gate test begins by
 * waiting for the screen that this state should bring. The last test starts a second server of its
 * own instead of the one with the test engine.
 */
let app: TestApp;
let work: string;
let speech: string;
let withMicrophone: Browser;
let withoutMicrophone: Browser;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-voice-e2e-'));
  const dist = join(work, 'dist');
  // The test build goes into the temporary folder, and the server is pointed there below; the
  // build in `distDir` is the one the last test looks at.
  buildSpeechTestUi(dist);
  speech = join(work, 'speech.wav');
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', speech, 'Hello Mirrok. I would like to talk about my favourite films today.']);
  app = await startTestApp({ KORVANA_STATIC_DIR: dist });
  const launch = (extra: string[]) => chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs, ...extra] });
  withMicrophone = await launch(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${speech}`]);
  // Permission is granted automatically here too, but no fake device stands behind it. The error
  // screen therefore depends on the machine having no microphone of its own.
  withoutMicrophone = await launch(['--use-fake-ui-for-media-stream']);
});

afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed halfway. The folder goes last,
  // after the server that serves files from it has stopped.
  await withMicrophone?.close();
  await withoutMicrophone?.close();
  await app?.stop();
  rmSync(work, { recursive: true, force: true });
});

/** A signed-in page on KorvaTalk whose host reports the given microphone access ("never": no answer). */
async function openTalk(browser: Browser, access: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 }, locale: 'ru-RU' });
  // The script runs in each new document before the page's own code, so the bridge is there when
  // the app first looks for it. The access state goes in as an argument, as the function cannot
  // see the test's variables.
  await context.addInitScript((state: string) => {
    const settings: string[] = [];
    (window as unknown as { __openedSettings: string[] }).__openedSettings = settings;
    // the system voice is marked ready and answers a short silent clip
    localStorage.setItem('korvana.korva-talk.models.v5.performance', 'ready');
    const silentWav = () => {
      const bytes = new Uint8Array(44 + 3200);
      const view = new DataView(bytes.buffer);
      [...'RIFF'].forEach((c, i) => (bytes[i] = c.charCodeAt(0)));
      // The header takes 44 bytes, and this field counts all that follows its own end: 36 bytes of
      // header and 3200 of sound.
      view.setUint32(4, 36 + 3200, true);
      [...'WAVEfmt '].forEach((c, i) => (bytes[8 + i] = c.charCodeAt(0)));
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      // At 16000 samples a second, one channel and two bytes a sample, a second takes 32000 bytes,
      // so the 3200 bytes last 0.1 s. They are never written and stay zero, which is silence.
      view.setUint32(24, 16000, true);
      view.setUint32(28, 32000, true);
      view.setUint16(32, 2, true);
      view.setUint16(34, 16, true);
      [...'data'].forEach((c, i) => (bytes[36 + i] = c.charCodeAt(0)));
      view.setUint32(40, 3200, true);
      return bytes;
    };
    Object.defineProperty(window, 'desktopBridge', {
      value: {
        isDesktopHost: true,
        platform: 'win32',
        korvaTalkTts: {
          getSystemStatus: async () => ({ available: true, engine: 'balcon', voice: 'Test' }),
          synthesizeSystem: async () => ({ wav: silentWav(), voice: 'Test' }),
          getStatus: async () => ({ available: false, ready: false, error: 'no neural voice here' }),
        },
        microphone: {
          // A promise that never settles keeps the gate on its checking screen for as long as the
          // test needs.
          getStatus: () => (state === 'never' ? new Promise(() => undefined) : Promise.resolve(state)),
          openSettings: async () => {
            settings.push('microphone');
            return { ok: true };
          },
        },
      },
    });
  }, access);
  const page = await context.newPage();
  // Errors in the page are printed beside the test's output; they do not fail the test by
  // themselves.
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  const { email, password } = demoStudent(app);
  await signIn(page, app.url, email, password);
  await page.goto(`${app.url}/#/menu/korva-talk`);
  // the neural voice is unavailable, so the style step follows at once
  await page.getByRole('button', { name: 'Начать диалог' }).click();
  await page.getByRole('button', { name: /^Рация/ }).click();
  return page;
}

const gate = (page: Page) => page.locator('.mic-gate');

describe('microphone gate and recognition', () => {
  it('reaches ready with a moving meter, records a turn and shows the worker’s transcript', async () => {
    const page = await openTalk(withMicrophone, 'granted');
    await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 20000 });
    const meter = page.getByRole('meter', { name: 'Уровень микрофона' });
    // A missing attribute counts as 0, so the poll goes on until the meter really shows some
    // level.
    await expect.poll(async () => Number(await meter.getAttribute('data-lit')), { timeout: 15000 }).toBeGreaterThan(0);
    await expect(page.getByRole('combobox', { name: 'Микрофон' }).innerText()).resolves.toContain('Системный по умолчанию');
    await screenshot(page, 'voice-gate-ready');

    await page.getByRole('button', { name: 'Начать разговор' }).click();
    await page.locator('.korva-talk__status', { hasText: 'Ваша очередь' }).waitFor({ timeout: 30000 });
    const talk = page.getByRole('button', { name: 'Удерживайте, чтобы говорить' });
    // The mouse is pressed wherever the pointer stands, so it has to be moved onto the button
    // first.
    await talk.hover();
    await page.mouse.down();
    await page.getByRole('button', { name: 'Отпустите, чтобы отправить фразу' }).waitFor();
    await page.getByText('Говорите…').waitFor();
    // Held like a spoken phrase: the hold's length is the input checked below, and the page shows no running length.
    await page.waitForTimeout(2500);
    await page.mouse.up();
    const turn = page.locator('.korva-talk__transcript li[data-role="user"]').first();
    // It is enough that the entry is in the document; it need not be visible.
    await turn.waitFor({ state: 'attached', timeout: 30000 });
    const text = (await turn.textContent()) ?? '';
    // The test engine reports what reached it: the engine asked for, the length of the sound and
    // whether it held speech. A silent or empty recording would thus not match.
    expect(text).toMatch(/^Вы test transcript: fast, \d+\.\d s, speech$/);
    const seconds = Number(/(\d+\.\d) s/.exec(text)![1]);
    // The button is held for 2.5 s plus the two waits before, so a reading around 2.5 or a little
    // more is expected; the wide limits allow for a slow start or stop.
    expect(seconds).toBeGreaterThan(1.5);
    expect(seconds).toBeLessThan(6);
    await screenshot(page, 'voice-talk-transcript');

    // a second turn goes through the same worker, by keyboard, once Mirrok has answered
    await page.locator('.korva-talk__status', { hasText: 'Ваша очередь' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Удерживайте, чтобы говорить' }).focus();
    await page.keyboard.down('Space');
    await page.getByRole('button', { name: 'Отпустите, чтобы отправить фразу' }).waitFor();
    // A short phrase: push-to-talk shows nothing while it records, so the hold is timed.
    await page.waitForTimeout(1200);
    await page.keyboard.up('Space');
    // The entries are counted, since the first turn stays in the list and would satisfy a wait for
    // any entry.
    await expect.poll(() => page.locator('.korva-talk__transcript li[data-role="user"]').count(), { timeout: 30000 }).toBe(2);
    await page.context().close();
  });

  it('shows the blocked screen when access is denied, and opens the settings from it', async () => {
    // This browser has a working microphone, so the blocked screen can come only from the state
    // the host reports.
    const page = await openTalk(withMicrophone, 'denied');
    await page.getByRole('heading', { name: 'Микрофон заблокирован' }).waitFor({ timeout: 20000 });
    await expect(gate(page).getByRole('button').allInnerTexts()).resolves.toEqual(['Открыть настройки Windows', 'Проверить снова']);
    await expect(gate(page).locator('li').count()).resolves.toBe(4);
    await screenshot(page, 'voice-gate-denied');
    await page.getByRole('button', { name: 'Открыть настройки Windows' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __openedSettings: string[] }).__openedSettings)).toEqual(['microphone']);
    await page.context().close();
  });

  it('asks first when the access is undecided; the platform then opens the microphone', async () => {
    const page = await openTalk(withMicrophone, 'not-determined');
    await page.getByRole('heading', { name: 'Доступ к микрофону' }).waitFor({ timeout: 20000 });
    await screenshot(page, 'voice-gate-prompt');
    await page.getByRole('button', { name: 'Разрешить микрофон' }).click();
    await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 20000 });
    await page.context().close();
  });

  it('shows the checking and the error screens', async () => {
    const checking = await openTalk(withMicrophone, 'never');
    await checking.getByRole('heading', { name: 'Проверяем доступ к микрофону…' }).waitFor({ timeout: 20000 });
    await screenshot(checking, 'voice-gate-checking');
    await checking.context().close();

    // The host says granted, yet no device can be opened: the gate must show the failure and not
    // trust the reported state alone.
    const failing = await openTalk(withoutMicrophone, 'granted');
    await failing.getByRole('heading', { name: 'Не удалось включить микрофон' }).waitFor({ timeout: 20000 });
    await failing.getByText('Проверьте, что микрофон подключён и не занят другой программой.').waitFor();
    await screenshot(failing, 'voice-gate-error');
    await failing.context().close();
  });
});

describe('recognition library of the user build', () => {
  it('loads from the UI’s own assets, asks only the model hub at the pinned revision, and retries after a failed load', async () => {
    const shipped = await startTestApp();
    const context = await withMicrophone.newContext();
    const outside: string[] = [];
    // nothing leaves this machine: the hub answers 404, anything else outside is refused
    await context.route(
      (url) => !url.href.startsWith(shipped.url),
      async (route) => {
        const url = route.request().url();
        // The address is noted before it is answered or refused, so a stray request is caught by
        // the checks below even though it never got out.
        outside.push(url);
        if (url.startsWith('https://huggingface.co/')) await route.fulfill({ status: 404, body: 'not here' });
        else await route.abort();
      },
    );
    try {
      const page = await context.newPage();
      // A page of the server has to be open first, because the worker is started from a path on
      // the same origin.
      await page.goto(`${shipped.url}/index.html#/login`);
      // The file name carries a changing part, so it is looked up in the build folder.
      const worker = readdirSync(join(distDir, 'assets')).find((f) => /^korvaTalk\.worker-.*\.js$/.test(f));
      expect(worker).toBeTruthy();
      // Both loads go to one and the same worker, the second only after the first has been
      // answered. Replies are told apart by their id.
      const replies = await page.evaluate(
        `(async () => {
          const w = new Worker('/assets/${worker}', { type: 'module' });
          const ask = (id) => new Promise((done) => {
            const on = (e) => { if (e.data && e.data.id === id) { w.removeEventListener('message', on); done(e.data); } };
            w.addEventListener('message', on);
            w.postMessage({ type: 'load', id, engine: 'fast' });
          });
          const first = await ask(1);
          const second = await ask(2);
          w.terminate();
          return [first, second];
        })()`,
      );
      expect(replies).toEqual([
        expect.objectContaining({ type: 'error', id: 1, message: expect.any(String) }),
        expect.objectContaining({ type: 'error', id: 2, message: expect.any(String) }),
      ]);
      const hub = 'https://huggingface.co/onnx-community/moonshine-base-ONNX/resolve/b1e9b6aae3c3c7298f10c3798393fdf38e8fbbad/';
      expect(outside.length).toBeGreaterThanOrEqual(2);
      // An empty list means that every request that left the server's origin went to this model at
      // this revision; a new revision has to be entered here as well.
      expect(outside.filter((u) => !u.startsWith(hub))).toEqual([]);
      // the second request asked the hub again: a failed load is not kept
      expect(new Set(outside).size).toBeLessThan(outside.length);
    } finally {
      await context.close();
      await shipped.stop();
    }
  });
});

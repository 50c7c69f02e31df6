// The speaking road in the desktop window: the host on system Chromium with a
// fake microphone, a UI built with the test recognition engine, the real
// bridge (microphone access, the last-dialogue file) and the recognition
// worker under the window's content security policy.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../desktop/chromium/adapter.ts';
import { closeDesktopApp, startDesktopWindow } from './desktopApp.ts';
import { buildSpeechTestUi, demoStudent, screenshot, startTestApp, type TestApp } from './harness.ts';

let app: TestApp;
let work: string;
let shell: ChromiumShell;
let page: Page;
/**
 * Passed to the window helper and filled by the listeners below; the test expects it to be empty
 * at its very end, after the voice and archive checks.
 */
const problems: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-desktop-voice-'));
  const dist = join(work, 'app', 'dist');
  buildSpeechTestUi(dist);
  const hostFolder = join(work, 'app', 'desktop');
  mkdirSync(hostFolder);
  const speech = join(work, 'speech.wav');
  // Writes the phrase with no silence added around it. The call throws when espeak-ng is missing
  // or fails, which stops the setup before the server starts.
  execFileSync('espeak-ng', ['-v', 'en-us', '-w', speech, 'Good morning. My name is Anna and I live in Kazan.']);
  // The server has to run first, because its address is the origin the window is started with.
  app = await startTestApp();
  const desktop = startDesktopWindow({
    origin: app.url,
    work,
    hostFolder,
    problems,
    microphone: speech,
    env: { KORVANA_SUPERTONIC_MODEL_HOST: 'http://127.0.0.1:2' },
  });
  shell = desktop.shell;
  page = await desktop.page;
  // The listeners are attached once the page exists; the helper got the same list when the window
  // was started.
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) problems.push(message.text());
  });
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
});

afterAll(() => closeDesktopApp(shell, [app], work));

describe('speaking in the desktop window', () => {
  it('opens the microphone, recognises a push-to-talk turn and keeps a recording as the last dialogue', async () => {
    const { email, password } = demoStudent(app);
    await page.getByPlaceholder('Email').fill(email);
    await page.getByPlaceholder('Пароль', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
    await page.evaluate(() => (location.hash = '#/menu/korva-talk'));
    await page.getByRole('button', { name: 'Начать диалог' }).click();
    await page.getByRole('button', { name: /^Производительность/ }).click();
    await page.getByRole('button', { name: /^Рация/ }).click();
    await page.getByRole('button', { name: 'Загрузить KorvaTalk' }).click();

    await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 20000 });
    const meter = page.getByRole('meter', { name: 'Уровень микрофона' });
    // A missing attribute gives null, which Number turns into 0, so the poll goes on until the
    // meter really lights up. That shows sound from the fake microphone reaching the page before
    // the dialogue starts.
    await expect.poll(async () => Number(await meter.getAttribute('data-lit')), { timeout: 15000 }).toBeGreaterThan(0);
    await screenshot(page, 'desktop-voice-gate-ready');
    await page.getByRole('button', { name: 'Начать разговор' }).click();
    await page.locator('.korva-talk__status', { hasText: 'Ваша очередь' }).waitFor({ timeout: 30000 });

    // The mouse presses wherever the pointer is, so it has to be moved over the button first.
    await page.getByRole('button', { name: 'Удерживайте, чтобы говорить' }).hover();
    await page.mouse.down();
    // The changed label confirms the press was taken; only then does the timed hold begin.
    await page.getByRole('button', { name: 'Отпустите, чтобы отправить фразу' }).waitFor();
    // A spoken phrase: push-to-talk shows nothing while it records, so the hold is timed.
    await page.waitForTimeout(2000);
    await page.mouse.up();
    const turn = page.locator('.korva-talk__transcript li[data-role="user"]').first();
    await turn.waitFor({ state: 'attached', timeout: 30000 });
    // The length may vary, but the recogniser must report speech, not silence, so an open
    // microphone that delivers nothing would fail here.
    expect(await turn.textContent()).toMatch(/^Вы test transcript: fast, \d+\.\d s, speech$/);

    // the host keeps a recording as the last dialogue and hands it back whole
    const archived = await page.evaluate(async () => {
      // The bytes not set below stay zero. The length, 44 + 3200 = 3244, is what both sizes must
      // come back as.
      const bytes = new Uint8Array(44 + 3200);
      bytes.set([82, 73, 70, 70], 0);
      bytes.set([87, 65, 86, 69], 8);
      const archive = window.desktopBridge!.korvaTalkArchive!;
      const saved = await archive.save(bytes);
      const read = await archive.read();
      // `every` runs only over the bytes that were read, so a shortened copy could still count as
      // the same; the length returned beside it rules that out.
      return { saved: saved.size, read: read.wav.length, same: read.wav.every((b, i) => b === bytes[i]) };
    });
    expect(archived).toEqual({ saved: 3244, read: 3244, same: true });
    // Looks on disk as well, so a copy held only in memory would not pass.
    expect(existsSync(join(work, 'data', 'KorvaTalk-last-dialog.wav'))).toBe(true);

    // the neural voice answers its status; without a reachable model host its preparation fails with a message
    const neural = await page.evaluate(async () => {
      const tts = window.desktopBridge!.korvaTalkTts!;
      // Asked before the preparation starts, so it shows the state of a voice that can be used but
      // has not been loaded.
      const status = await tts.getStatus();
      // Both outcomes become a plain string, so a failed preparation does not reject the evaluate
      // call. A success would give "ready", which the pattern below refuses.
      const prepared = await tts.prepare().then(
        () => 'ready',
        (err: Error) => err.message,
      );
      return { status, prepared };
    });
    expect(neural.status).toEqual({ available: true, ready: false });
    // Only the start of the message is fixed; the cause after the colon may differ between
    // machines.
    expect(neural.prepared).toMatch(/^Не удалось загрузить голос Mirrok: /);
    expect(problems).toEqual([]);
  });
});

// A dialogue turn with Mirrok in the desktop window when the server's tutor is a
// chat-completions model (KORVANA_AI_PROVIDER=openai-compatible) that streams its
// answers in pieces of one to four characters, as real model servers do: the reply
// is voiced phrase by phrase and its text reaches the screen exactly as the model
// wrote it. The same window is cross-origin isolated and keeps its origin, and with
// it what its pages stored, across two starts on one data folder.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../desktop/chromium/adapter.ts';
import { startFakeModelServer, streamed, type FakeModelServer, type Reply } from '../server/ai/fakeModelServer.ts';
import { closeDesktopApp, fakeMicrophoneFile, startDesktopWindow } from './desktopApp.ts';
import { buildSpeechTestUi, demoStudent, screenshot, startTestApp, type TestApp } from './harness.ts';

const OPENING = "Hi, I'm Mirrok! How are you today?";
const PHRASES = ['That sounds wonderful.', ' What do you usually do at the weekend,', ' when the weather is fine?'];
const SPOKEN = PHRASES.join('');
const FEEDBACK = 'Говорят «I live in Kazan», без -s.';

let fake: FakeModelServer;
let app: TestApp;
let work: string;
let hostFolder: string;
let microphone: string;
let shell: ChromiumShell | undefined;
let page: Page;
const problems: string[] = [];

/** The tutor's answer: the opening for a dialogue without the learner's words yet, else the reply of the turn. */
const tutor: Reply = (res, req) => {
  const messages = fake.requests.at(-1)?.body.messages ?? [];
  const opening = !messages.some((m) => m.role === 'user');
  return streamed(opening ? `${OPENING}\n###\nОтвечайте коротко.` : `${SPOKEN}\n###\n${FEEDBACK}`)(res, req);
};

async function openWindow(): Promise<void> {
  const desktop = startDesktopWindow({ origin: app.url, work, hostFolder, problems, microphone, env: { KORVANA_SUPERTONIC_MODEL_HOST: 'http://127.0.0.1:2' } });
  shell = desktop.shell;
  page = await desktop.page;
  page.on('pageerror', (err) => problems.push(err.message));
  page.on('console', (message) => {
    if (/Content.Security.Policy|Cross-Origin/i.test(message.text())) problems.push(message.text());
  });
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
}

async function signInAndOpenTalk(): Promise<void> {
  const menu = page.getByRole('button', { name: /Меню/ });
  const email = page.getByPlaceholder('Email');
  await Promise.race([menu.waitFor({ timeout: 20000 }), email.waitFor({ timeout: 20000 })]);
  if (await email.isVisible()) {
    const student = demoStudent(app);
    await email.fill(student.email);
    await page.getByPlaceholder('Пароль', { exact: true }).fill(student.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await menu.waitFor({ timeout: 20000 });
  }
  await page.evaluate(() => (location.hash = '#/menu/korva-talk'));
  await page.getByRole('heading', { name: 'Поговорим по-английски?' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Начать диалог' }).click();
  await page.getByRole('heading', { name: 'Как должен звучать Mirrok?' }).waitFor();
  await page.getByRole('button', { name: /^Производительность/ }).click();
  await page.getByRole('heading', { name: 'Как вам удобнее говорить?' }).waitFor();
  await page.getByRole('button', { name: /^Live/ }).click();
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-desktop-remote-talk-'));
  buildSpeechTestUi(join(work, 'app', 'dist'));
  hostFolder = join(work, 'app', 'desktop');
  mkdirSync(hostFolder);
  microphone = fakeMicrophoneFile(work, 'Good morning. My name is Anna and I live in Kazan.', 12, 30);
  fake = await startFakeModelServer();
  fake.script(...Array.from({ length: 8 }, () => tutor));
  app = await startTestApp({ KORVANA_AI_PROVIDER: 'openai-compatible', KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_MODEL: 'tiny-model', KORVANA_AI_TIMEOUT_SECONDS: '20' });
  await openWindow();
});

afterAll(() => closeDesktopApp(shell, [app, fake], work));

describe('KorvaTalk in the desktop window with a streaming model server', () => {
  it('is cross-origin isolated, so recognition may run on several threads', async () => {
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  });

  it('voices a reply streamed in sub-word pieces as whole phrases and shows its text exactly', async () => {
    await signInAndOpenTalk();
    await page.getByRole('heading', { name: 'Загрузить голосовой пакет' }).waitFor();
    await page.getByRole('button', { name: 'Загрузить KorvaTalk' }).click();
    await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 30000 });
    // every clip the page plays, and every text of the reply line
    await page.evaluate(() => {
      const w = window as unknown as { plays: number; replyLines: string[] };
      w.plays = 0;
      w.replyLines = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        w.plays += 1;
        return play.call(this);
      };
      new MutationObserver(() => {
        const text = document.querySelector('.korva-talk__reply-text')?.textContent ?? '';
        if (w.replyLines.at(-1) !== text) w.replyLines.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'Начать разговор' }).click();
    const assistant = page.locator('.korva-talk__transcript li[data-role="assistant"]');
    await expect.poll(() => assistant.count(), { timeout: 60000 }).toBe(2);
    await page.locator('.korva-talk__status').getByText('Говорите — Mirrok слушает').waitFor({ timeout: 20000 });
    await screenshot(page, 'korva-talk-remote-reply');
    expect(((await assistant.last().textContent()) ?? '').replace(/^Mirrok /, '')).toBe(SPOKEN);
    expect(await page.locator('.korva-talk__feedback').innerText()).toContain(FEEDBACK);

    const { plays, replyLines } = await page.evaluate(() => {
      const w = window as unknown as { plays: number; replyLines: string[] };
      return { plays: w.plays, replyLines: w.replyLines };
    });
    // the opening in one clip, then one clip per phrase
    expect(plays).toBe(1 + PHRASES.length);
    // the reply line only ever shows the replies as the model wrote them
    expect(replyLines.filter((line) => line && !OPENING.startsWith(line) && !SPOKEN.startsWith(line))).toEqual([]);
    expect(replyLines).toContain(SPOKEN);
    expect(fake.requests.filter((r) => r.body.stream)).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  it('keeps its origin and what the page stored when it starts again on the same data folder', async () => {
    await page.getByRole('button', { name: 'Завершить' }).click();
    await page.getByRole('heading', { name: 'Good talk!' }).waitFor();
    const origin = new URL(page.url()).origin;
    const stored = await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('korvana.korva-talk.')));
    expect(stored.length).toBeGreaterThan(0);
    await shell!.shutdown();
    shell = undefined;

    await openWindow();
    expect(new URL(page.url()).origin).toBe(origin);
    expect(await page.evaluate(() => Object.entries(localStorage).filter(([key]) => key.startsWith('korvana.korva-talk.')))).toEqual(stored);
    // the voice pack downloaded at the first start is not asked for again
    await signInAndOpenTalk();
    await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 30000 });
    expect(problems).toEqual([]);
  });
});

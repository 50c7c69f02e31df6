// Both speaking exams in the desktop window: the host on system Chromium with
// a fake microphone playing an answer spoken by espeak-ng, a UI built with the
// test recognition engine, the neural voice on stand-in networks for the
// interview questions, and the REST server stopped and started again while an
// ЕГЭ evaluation waits.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../desktop/chromium/adapter.ts';
import { AiError, type AiProvider } from '../server/ai/provider.ts';
import type { ServerSettings } from '../server/settings.ts';
import { startServer, type RunningServer } from '../server/start.ts';
import { closeDesktopApp, startDesktopWindow, startLocalServer, startStandInVoice, type StandInVoice } from './desktopApp.ts';
import { screenshot } from './harness.ts';

/**
 * The hooks and all the tests share these variables and one window. The tests run in order, so
 * sign-in, the installed clock and localStorage carry over from one to the next.
 */
let work: string;
let settings: ServerSettings;
/**
 * Null between the stop and the restart in the first test, so that afterAll is handed the server
 * now running and not one already closed.
 */
let rest: RunningServer | null = null;
let voice: StandInVoice;
let shell: ChromiumShell;
let page: Page;
/**
 * Never emptied between tests: a page error during the first test, which does not look here
 * itself, still fails the check that ends the second.
 */
const problems: string[] = [];
/** Bodies the window sent to the REST API. */
const sent: Array<{ url: string; type: string | null; body: string }> = [];

/** A provider that never answers on its own: its evaluations wait until the server stops. */
const waitingProvider: AiProvider = {
  name: 'waiting',
  // The promise has no resolve path. It rejects when the caller's signal aborts, and without a
  // signal it stays pending for good.
  task: (_kind, _input, _context, options) =>
    new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new AiError('cancelled', 'stopped')))),
};

/**
 * Listening on port 0 lets the system choose a free port. The number has to be known before the
 * server starts, because the window stays at one origin and must find the restarted server there.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves from the close callback, so the port is released before the caller tries to
      // listen on it.
      probe.close(() => done(port));
    });
  });
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-exams-e2e-'));
  const dist = join(work, 'app', 'dist');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    encoding: 'utf8',
    env: { ...process.env, VITE_KORVANA_SPEECH_ENGINE: 'test' },
  });
  // spawnSync does not throw when the command fails, so the status is checked by hand; it is null,
  // and caught here too, when npx could not be started. The execFileSync call below throws by
  // itself.
  if (build.status !== 0) throw new Error(`test build failed: ${build.stderr}`);
  const hostFolder = join(work, 'app', 'desktop');
  // Not recursive, so it needs the parent folder `app`, which the build has just created for its
  // output. It must stay after the build.
  mkdirSync(hostFolder);
  const speech = join(work, 'answer.wav');
  // The tests expect a raised level bar and transcripts that end in "speech", so the microphone
  // needs an audible voice and not silence.
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', speech, 'Hi Alex. I have found two photos for our project. The first photo shows a family in a car, while the second one shows a train.']);

  const port = await freePort();
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables declared above.
  ({ settings, rest } = await startLocalServer(work, { dist, port, ai: waitingProvider }));

  voice = await startStandInVoice(work);
  const desktop = startDesktopWindow({ origin: rest.url, work, hostFolder, problems, microphone: speech, neural: voice.neural });
  shell = desktop.shell;
  page = await desktop.page;
  page.on('pageerror', (err) => problems.push(err.message));
  // Attached before sign-in, so the login request is recorded as well. A request without a body is
  // stored with '', which the size and content checks later use to skip it.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push({ url: request.url(), type: request.headers()['content-type'] ?? null, body: request.postData() ?? '' });
  });
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
  await page.getByPlaceholder('Email').fill(settings.demoStudentEmail);
  await page.getByPlaceholder('Пароль', { exact: true }).fill(settings.demoStudentPassword);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
  // two builds' worth of work when the machine is busy
}, 240_000);

// The arguments are read when the hook runs, so `rest` is the restarted server. `voice` is still
// undefined if beforeAll failed early, hence the optional access.
afterAll(() => closeDesktopApp(shell, [rest, voice?.models], work));

/**
 * Assigning the hash that is already set fires no hashchange event. Tests that begin where the
 * previous one ended, on the exam page, would otherwise keep the old view.
 */
const openExams = async () => {
  // through another page, so the exam page opens anew
  await page.evaluate(() => (location.hash = '#/menu/profile'));
  await page.waitForFunction(() => location.hash === '#/menu/profile');
  await page.evaluate(() => (location.hash = '#/menu/exams'));
  await page.getByRole('heading', { name: 'ОГЭ / ЕГЭ' }).waitFor({ timeout: 20000 });
};

/** Waits until the exam's own countdown, started at `limit` seconds, has counted `seconds` of the answer. */
const recordedFor = async (limit: number, seconds: number) => {
  // Reads the seconds left from the timer's label: "Осталось 01:58" gives 1 * 60 + 58 = 118. A
  // label that does not match counts as the full limit, so the wait goes on instead of passing by
  // accident.
  const left = async () => {
    const shown = /Осталось (\d\d):(\d\d)/.exec((await page.getByRole('timer').getAttribute('aria-label')) ?? '');
    return shown ? Number(shown[1]) * 60 + Number(shown[2]) : limit;
  };
  // With limit 120 and 2 seconds this passes at 118 or below. An exact match could be missed,
  // since a poll may skip over a displayed second.
  await expect.poll(left, { timeout: 30000 }).toBeLessThanOrEqual(limit - seconds);
};

const passMicrophoneGate = async () => {
  await page.getByRole('heading', { name: 'Микрофон готов к экзамену' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Перейти к заданию' }).click();
};

describe('speaking exams in the desktop window', () => {
  // Follows one answer through every interruption: the waiting provider keeps its evaluation open,
  // the reload makes the page resume from localStorage, and the second server, started without
  // that provider, completes the job.
  it('takes an ЕГЭ Task 4 answer through a reload of the window and a server restart to its result', async () => {
    await openExams();
    await screenshot(page, 'exams-hub');
    await page.getByRole('button', { name: /ЕГЭ/ }).click();
    await page.getByRole('heading', { name: 'Выберите часть экзамена' }).waitFor();
    await page.getByRole('button', { name: /Устная часть/ }).click();
    await page.getByRole('heading', { name: 'Выберите тему' }).waitFor();
    await screenshot(page, 'exams-ege-bank');
    await page.getByPlaceholder('Например, 12552 или Photography…').fill('12552');
    // One match proves the number filter works and makes first() below unambiguous.
    await expect(page.locator('.ege-bank__item').count()).resolves.toBe(1);
    await page.locator('.ege-bank__item').first().click();

    await page.getByRole('button', { name: 'Подготовить распознавание' }).click();
    await passMicrophoneGate();
    await page.getByRole('heading', { name: 'Таймер нельзя поставить на паузу' }).waitFor();

    // Installed before preparation starts, so that the countdown is set up on the controlled
    // clock. Time still flows after install, which is why the next check accepts 02:29 as well as
    // 02:30.
    await page.clock.install();
    await page.getByRole('button', { name: 'Начать подготовку' }).click();
    await page.getByRole('timer', { name: /Осталось 02:(30|29)/ }).waitFor();
    await screenshot(page, 'exams-ege-preparing');
    // 150,000 ms is the whole 2:30 of preparation. fastForward fires each due timer at most once,
    // so the countdown has to follow the clock rather than count its ticks; recording must then
    // begin without a click.
    await page.clock.fastForward(150_000);
    await page.getByText('Идёт запись').waitFor({ timeout: 10000 });
    // Accepts 03:00 as well as 02:59 and below, since a second may pass before the label is read.
    await page.getByRole('timer', { name: /Осталось 0[23]:/ }).waitFor();
    // the answer holds speech once the recording's level bar rises well above its resting mark
    const level = page.locator('.ege-timed__level span');
    // The width is an inline style such as "35%", which parseFloat turns into 35. An empty style
    // gives NaN, which is not greater than 20, so polling continues.
    await expect.poll(async () => parseFloat(await level.evaluate((el: HTMLElement) => el.style.width)), { timeout: 30000 }).toBeGreaterThan(20);
    await screenshot(page, 'exams-ege-recording');
    await page.getByRole('button', { name: 'Завершить раньше' }).click();

    // the waiting provider holds the job on the server
    await page.getByText('Формируем разбор').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Сохранить аудио сейчас' }).waitFor();
    await screenshot(page, 'exams-ege-wait');
    const pending = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('korvana.ege-speaking.pending.v1.')));
    expect(pending).toHaveLength(1);

    // the window reloads: the page opens at the waiting answer again, without the recording
    await page.reload();
    await page.getByText('Формируем разбор').waitFor({ timeout: 30000 });
    // count() does not wait, so the text above must appear first; on a page still loading, zero
    // buttons would prove nothing.
    await expect(page.getByRole('button', { name: 'Сохранить аудио сейчас' }).count()).resolves.toBe(0);

    // Stopping the server is what ends the provider's pending promise, with a "cancelled" error.
    // The page must treat the lost connection as a pause and keep the stored answer.
    await rest!.close();
    rest = null;
    await page.getByText('Возобновляем проверку').waitFor({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Ответ сохранён — проверка продолжается' }).waitFor();
    await screenshot(page, 'exams-ege-connecting');

    // the next server takes up the job that the stopped one put back
    rest = await startServer(settings);
    await page.getByText('Результат').waitFor({ timeout: 60000 });
    await page.getByRole('heading', { name: 'Четыре аспекта' }).waitFor();
    await screenshot(page, 'exams-ege-result');
    await page.locator('summary', { hasText: 'Распознанный текст ответа' }).click();
    // The test engine's live text reads "longform, …" and its pass over the whole recording
    // "longform long, …", as the third test shows. This match therefore proves that the result
    // carries the full pass.
    await expect(page.locator('.ege-result details p').innerText()).resolves.toMatch(/^test transcript: longform long, \d+\.\d s, speech$/);
    // The stored copy has to go once the result is in, or the next visit would open at this answer
    // again.
    await expect(page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('korvana.ege-speaking.pending.v1.')))).resolves.toEqual([]);
    // resumed after the reload, the result has no recording to play or save
    expect(await page.locator('audio').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Сохранить на ПК' }).isDisabled()).toBe(true);
    // The following tests use the same page and measure real seconds of recording, so time must
    // keep running.
    await page.clock.resume();
  });

  it('takes the whole ОГЭ oral part: reading, six voiced questions, a monologue, review and result', async () => {
    await openExams();
    await page.getByRole('button', { name: /ОГЭ/ }).click();
    await page.getByRole('button', { name: /Устная часть/ }).click();
    await page.getByRole('button', { name: /Life in the Mountains/ }).waitFor();
    await screenshot(page, 'exams-oge-variants');
    await page.getByRole('button', { name: /Life in the Mountains/ }).click();
    await page.getByRole('button', { name: 'Подготовить модель' }).click();
    await passMicrophoneGate();
    await page.getByRole('button', { name: 'Начать экзамен' }).click();
    await page.getByRole('timer', { name: 'Осталось 01:30' }).waitFor();
    await page.getByRole('button', { name: 'Начать чтение сейчас' }).click();
    await page.getByText('Идёт запись').waitFor();
    await page.getByRole('timer', { name: /Осталось 0[12]:/ }).waitFor();
    // Waits until the countdown shows 01:58 or less, so that there is some speech to recognise
    // before the answer is ended.
    await recordedFor(120, 2);
    await page.getByRole('button', { name: 'Завершить' }).click();

    // Each round first waits for its own question number, so a click cannot land on the previous
    // question's controls. "Готово" gets 20 seconds because the question is voiced before the
    // answer.
    for (let n = 1; n <= 6; n += 1) {
      await page.getByText(`Задание 2 · вопрос ${n} из 6`).waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Прослушать и ответить · до 40 секунд' }).click();
      await page.getByRole('button', { name: 'Готово' }).waitFor({ timeout: 20000 });
      if (n === 1) await screenshot(page, 'exams-oge-survey');
      await recordedFor(40, 1);
      await page.getByRole('button', { name: 'Готово' }).click();
    }
    // The long timeout covers the move from the sixth answer to the monologue; the click skips the
    // rest of its preparation.
    await page.getByRole('button', { name: 'Начать ответ сейчас' }).click({ timeout: 30000 });
    await page.getByText('Идёт запись').waitFor();
    await recordedFor(120, 2);
    await page.getByRole('button', { name: 'Завершить' }).click();

    await page.getByRole('heading', { name: 'Отправить текст на проверку?' }).waitFor({ timeout: 30000 });
    await screenshot(page, 'exams-oge-review');
    // Five transcripts followed by " / " and then a sixth: one for each question, in a single
    // card.
    await expect(page.locator('.exam-card').nth(1).innerText()).resolves.toMatch(/(test transcript: longform long, \d+\.\d s, speech \/ ){5}test transcript/);
    await page.getByRole('button', { name: 'Проверить ответы' }).click();
    await page.getByText('/15').waitFor({ timeout: 30000 });
    await page.getByRole('heading', { name: 'Что улучшить' }).waitFor();
    await screenshot(page, 'exams-oge-result');
    await expect(page.locator('.exam-card').count()).resolves.toBe(5);

    // only transcripts and durations went to the server: JSON bodies, small, and no audio in them
    const evaluations = sent.filter((s) => s.url.includes('/exams/'));
    // Shows that exam requests were recorded at all; with nothing in the list the checks below
    // would pass without testing anything.
    expect(evaluations.length).toBeGreaterThan(0);
    // Covers every request with a body since the window opened, the first test's included. One
    // second of uncompressed 16-bit mono sound at 16 kHz is 32,000 bytes, already over the limit;
    // the pattern looks for marks of audio formats in smaller bodies.
    for (const s of sent.filter((x) => x.body !== '')) {
      expect(s.type).toMatch(/^application\/json/);
      expect(s.body.length).toBeLessThan(20_000);
      expect(s.body).not.toMatch(/RIFF|webm|OpusHead|data:audio/);
    }
    expect(problems).toEqual([]);
  });
  /** The key of the signed-in learner's waiting ЕГЭ answer, seen while one is stored. */
  let egePendingKey = '';
  const storedEgeAnswer = () =>
    page.evaluate(() => {
      // Takes the first key with the prefix, which is enough while one answer is stored. Returns
      // null when there is none, the value the tests check for after a result or a deletion.
      const key = Object.keys(localStorage).find((k) => k.startsWith('korvana.ege-speaking.pending.v1.'));
      return key ? { key, record: JSON.parse(localStorage.getItem(key)!) as { transcript: string; jobId: string | null } } : null;
    });
  // Reaches the recognition engine through a channel that pages and workers of one origin share.
  // After "hold" the full pass stays unfinished until "release".
  const testEngine = (command: 'hold' | 'release') =>
    page.evaluate((message) => new BroadcastChannel('korvana-test-recognition').postMessage(message), command);

  it('checks on return an ЕГЭ answer whose page was left during the full recognition', async () => {
    await openExams();
    await page.getByRole('button', { name: /ЕГЭ/ }).click();
    await page.getByRole('button', { name: /Устная часть/ }).click();
    await page.getByPlaceholder('Например, 12552 или Photography…').fill('12552');
    await page.locator('.ege-bank__item').first().click();
    // No prepare button is pressed here, unlike in the first test: the gate must follow directly
    // from choosing the topic.
    await passMicrophoneGate();
    await page.getByRole('button', { name: 'Начать подготовку' }).click();
    await page.getByRole('timer', { name: /Осталось 02:(30|29)/ }).waitFor();
    // The clock installed in the first test is still in place, as this is the same page.
    await page.clock.fastForward(150_000);
    await page.getByText('Идёт запись').waitFor({ timeout: 10000 });
    // past the first 12-second chunk, so that there is a live transcript
    await page.locator('.ege-live p', { hasText: /^test transcript: longform, \d+\.\d s, speech$/ }).waitFor({ timeout: 40000 });
    // Must come before the recording is ended. Otherwise the full pass could finish first and
    // replace the live transcript that the test is about to read from storage.
    await testEngine('hold');
    await page.getByRole('button', { name: 'Завершить раньше' }).click();
    await page.getByRole('heading', { name: /Распознаём запись/ }).waitFor({ timeout: 10000 });
    const before = await storedEgeAnswer();
    // The live text is stored before the full pass ends, so leaving at this point does not lose
    // the answer.
    expect(before?.record.transcript).toMatch(/^test transcript: longform, \d+\.\d s, speech$/);
    // Kept for the next test, because the entry itself is gone once the result has arrived.
    egePendingKey = before!.key;

    // the learner leaves while the whole recording is recognised; the pass ends meanwhile
    await page.evaluate(() => (location.hash = '#/menu/profile'));
    await page.waitForFunction(() => location.hash === '#/menu/profile');
    await testEngine('release');
    // The stored text changes from the live version to the full one while another page is open, so
    // recognition must not depend on the exam page staying mounted.
    await expect.poll(async () => (await storedEgeAnswer())?.record.transcript, { timeout: 20000 }).toMatch(/^test transcript: longform long, \d+\.\d s, speech$/);

    await page.evaluate(() => (location.hash = '#/menu/exams'));
    // Nothing is clicked after the return: opening the exam page has to send the stored answer by
    // itself.
    await page.getByRole('heading', { name: 'Четыре аспекта' }).waitFor({ timeout: 60000 });
    await page.locator('summary', { hasText: 'Распознанный текст ответа' }).click();
    await expect(page.locator('.ege-result details p').innerText()).resolves.toMatch(/^test transcript: longform long, \d+\.\d s, speech$/);
    await expect(storedEgeAnswer()).resolves.toBeNull();
  });

  it('offers the way back from an ЕГЭ answer the server refuses', async () => {
    // Fails early when the previous test did not reach the point of reading the key, instead of
    // writing a record under an empty name.
    expect(egePendingKey).not.toBe('');
    // a stored answer the server will not take: its plan points are empty
    await page.evaluate((key) => {
      // With `jobId` null there is no job to resume, so the page has to submit the answer and
      // meets the refusal.
      localStorage.setItem(
        key,
        JSON.stringify({
          version: 1,
          clientRequestId: crypto.randomUUID(),
          jobId: null,
          taskId: '12552',
          title: 'Ways of travelling',
          instructions: ['', '', '', ''],
          photoDescriptions: ['A family in a car', 'A train'],
          transcript: 'I have found two photos for our project.',
          durationSeconds: 40,
          createdAt: new Date().toISOString(),
        }),
      );
    }, egePendingKey);
    // A write to localStorage raises no storage event in the window that made it. Leaving and
    // returning makes the exam page read the new record.
    await page.evaluate(() => (location.hash = '#/menu/profile'));
    await page.waitForFunction(() => location.hash === '#/menu/profile');
    await page.evaluate(() => (location.hash = '#/menu/exams'));
    await page.getByRole('heading', { name: 'Сервер не принял ответ' }).waitFor({ timeout: 20000 });
    // The message has to name the plan, the part left empty above, so that the learner sees the
    // reason for the refusal.
    await expect(page.getByRole('alert').innerText()).resolves.toMatch(/План ответа/);
    await screenshot(page, 'exams-ege-refused');
    await page.getByRole('button', { name: 'Удалить ответ' }).click();
    await page.getByRole('heading', { name: 'Выберите тему' }).waitFor();
    await page.getByRole('button', { name: 'К выбору части ЕГЭ' }).click();
    await page.getByRole('button', { name: 'К экзаменам' }).click();
    await page.getByRole('heading', { name: 'ОГЭ / ЕГЭ' }).waitFor();
    // Deleting must clear the storage as well as the view; a refused answer left there would block
    // the exam page on each visit.
    await expect(storedEgeAnswer()).resolves.toBeNull();
    expect(problems).toEqual([]);
  });
});

// Both written papers in the desktop window against the local server: the
// listening voiced by the neural voice on stand-in networks, an ОГЭ paper
// answered, reloaded mid-way and scored, and an ЕГЭ paper whose time runs out.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumShell } from '../desktop/chromium/adapter.ts';
import type { ServerSettings } from '../server/settings.ts';
import type { RunningServer } from '../server/start.ts';
import { axeViolations } from './axe.ts';
import { appFolder, closeDesktopApp, startDesktopWindow, startLocalServer, startStandInVoice, type StandInVoice } from './desktopApp.ts';
import { distDir, screenshot } from './harness.ts';

/**
 * One server, one voice and one window serve both tests: beforeAll fills these variables and
 * afterAll hands them back for closing. The tests run in order in the same signed-in page, so the
 * second starts from whatever screen and storage the first left behind.
 */
let work: string;
let settings: ServerSettings;
let rest: RunningServer;
let voice: StandInVoice;
let shell: ChromiumShell;
let page: Page;
/**
 * Filled both by the desktop window and by the page's uncaught errors, and not emptied between
 * tests, so an error during the first paper also fails the last check of the second.
 */
const problems: string[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-written-e2e-'));
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment to the outer variables.
  ({ settings, rest } = await startLocalServer(work, { dist: distDir }));

  voice = await startStandInVoice(work);
  const desktop = startDesktopWindow({ origin: rest.url, work, hostFolder: join(appFolder, 'desktop'), problems, neural: voice.neural });
  // Kept before the page is awaited, so that afterAll still has the shell to close if the window
  // fails to give a page.
  shell = desktop.shell;
  page = await desktop.page;
  page.on('pageerror', (err) => problems.push(err.message));
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
  await page.getByPlaceholder('Email').fill(settings.demoStudentEmail);
  // By default a placeholder is matched as a case-insensitive substring; the exact match keeps
  // longer placeholders containing this word out.
  await page.getByPlaceholder('Пароль', { exact: true }).fill(settings.demoStudentPassword);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
}, 240_000);

// The voice starts after the server, so it is still undefined if setup failed in between; the
// optional chaining lets the rest be closed even then.
afterAll(() => closeDesktopApp(shell, [rest, voice?.models], work));

/**
 * The detour through the profile makes the second hash assignment a real change. Assigning the
 * hash it already has fires no hashchange event, so a result screen left open under the exams
 * address could stay in place.
 */
async function openWritten(exam: 'ОГЭ' | 'ЕГЭ') {
  await page.evaluate(() => (location.hash = '#/menu/profile'));
  await page.waitForFunction(() => location.hash === '#/menu/profile');
  await page.evaluate(() => (location.hash = '#/menu/exams'));
  await page.getByRole('heading', { name: 'ОГЭ / ЕГЭ' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: new RegExp(exam) }).first().click();
  await page.getByRole('button', { name: /Письменная часть/ }).click();
  await page.getByRole('heading', { name: `${exam}: письменные варианты` }).waitFor();
}

/** No serious or critical WCAG 2.1 A/AA finding on the screen as it stands. */
async function expectAccessible(name: string) {
  const found = await axeViolations(page);
  expect(found, `${name}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

const card = (title: RegExp) => page.locator('.written-variant').filter({ has: page.getByRole('heading', { name: title }) });
/**
 * The callback runs inside the page and can't see the variables here, so the key is passed as an
 * argument. The result is null when no draft is stored, which is how the tests recognise a
 * finished paper.
 */
const draftOf = (id: string) => page.evaluate((key) => localStorage.getItem(key), `korvana.written-exam.draft.v1.${id}`);

describe('written papers in the desktop window', () => {
  it('answers an ОГЭ paper, finds the draft again after a reload, and gets the scores', async () => {
    await openWritten('ОГЭ');
    await screenshot(page, 'written-variants');
    await expectAccessible('variants');
    await card(/вариант 2 · Healthy Habits/).getByRole('button', { name: 'Начать ОГЭ' }).click();
    // the listening is voiced ahead, then the paper opens with its clock
    await page.getByRole('timer').waitFor({ timeout: 90_000 });
    // The clock is already running, so only its range is checked: 01:59:58 and 02:00:00 both pass,
    // 00:59:59 does not.
    await expect(page.getByRole('timer').innerText()).resolves.toMatch(/^0[12]:[0-5]\d:[0-5]\d$/);

    const dialogue = page.locator('.written-exercise').first();
    await expect(dialogue.locator('.exam-section__number').innerText()).resolves.toBe('1–4');
    await dialogue.getByRole('button', { name: 'Слушать · 0/2' }).click();
    // Either label proves that playback started: the stop button while it sounds, or the counter
    // at 1/2 if the recording has already ended.
    await dialogue.getByRole('button', { name: /Остановить|Слушать · 1\/2/ }).waitFor();
    // Indexes count from zero, so index 2 is question 3. The const assertion keeps each pair a
    // number and a string for nth and the label.
    for (const [n, label] of [[0, 'True'], [1, 'False'], [2, 'Not stated'], [3, 'True']] as const) {
      await dialogue.locator('.written-item').nth(n).getByRole('radio', { name: label }).check();
    }
    const speakers = page.locator('.written-exercise').nth(1);
    await speakers.getByRole('combobox', { name: 'Ответ на задание A' }).selectOption('4');
    await screenshot(page, 'written-listening');
    await expectAccessible('listening');
    await page.getByRole('button', { name: /Грамматика и лексика/ }).click();
    await page.getByRole('textbox', { name: 'Ответ на задание 20' }).fill('Holds');
    await page.getByRole('textbox', { name: 'Ответ на задание 21' }).fill('took');
    await page.getByRole('button', { name: /Письмо/ }).click();
    const letter =
      'Dear Sam,\n\nThanks for your e-mail. To stay healthy I go swimming and walk to school every day. For breakfast I usually have porridge with fruit and a cup of tea. ' +
      'I think school lunches in my country are quite healthy, because they include soup, vegetables and meat, but some students buy crisps instead. ' +
      'My friends and I also play football twice a week in the park near my house, and I try to go to bed before eleven. Do you do any sport at your school? I would love to hear about it.\n\nI have to go now. Write back soon!\n\nBest wishes,\nMaria';
    await page.getByRole('textbox', { name: 'Ваш ответ' }).fill(letter);
    await page.locator('.written-count[data-valid]').waitFor();
    await screenshot(page, 'written-task');
    await expectAccessible('writing task');
    // The letter is the last thing typed, and the reload must wait until it is stored. With no
    // draft yet the fallbacks give undefined, so the poll tries again instead of throwing.
    await expect.poll(async () => JSON.parse((await draftOf('oge-written-02')) ?? '{}').writings?.['oge-written-02-35']).toBe(letter);

    // a reload in the middle of the paper: the draft is back with every answer
    await page.reload({ waitUntil: 'load' });
    await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
    await openWritten('ОГЭ');
    await card(/вариант 2 · Healthy Habits/).getByRole('button', { name: 'Продолжить ОГЭ' }).click();
    await page.getByRole('timer').waitFor({ timeout: 90_000 });
    // No section button is pressed first: the paper must reopen at the writing section, where it
    // was left.
    await expect(page.getByRole('textbox', { name: 'Ваш ответ' }).inputValue()).resolves.toBe(letter);
    await page.getByRole('button', { name: /Аудирование/ }).click();
    // Each question has one radio with this label, so the third of them belongs to question 3,
    // answered this way before the reload.
    await expect(page.locator('.written-exercise').first().getByRole('radio', { name: 'Not stated' }).nth(2).isChecked()).resolves.toBe(true);
    // One play was started before the reload, yet the counter is expected back at 0/2.
    await expect(page.locator('.written-exercise').first().getByRole('button', { name: 'Слушать · 0/2' }).isEnabled()).resolves.toBe(true);
    // Four radio answers, one matching choice and two typed words make 7; the letter isn't a short
    // answer and doesn't count.
    await page.getByText("7 из 43 кратких ответов").waitFor();

    await page.getByRole('button', { name: 'Завершить вариант' }).click();
    await page.getByText('Результат', { exact: true }).waitFor({ timeout: 60_000 });
    await page.getByRole('heading', { name: 'Письменная речь' }).waitFor();
    // The score and word count are matched as any digits, so the test doesn't depend on how the
    // letter is graded.
    await expect(page.locator('.written-task-result header').innerText()).resolves.toMatch(/Задание 35\s+\d+\/10\s+\d+ слов/);
    // The maximum equals the 43 short answers plus the 10 points of task 35.
    await expect(page.locator('.ege-result__total small').innerText()).resolves.toBe('/53');
    await screenshot(page, 'written-result');
    await expectAccessible('result');
    await expect(draftOf('oge-written-02')).resolves.toBeNull();
    expect(problems).toEqual([]);
  });

  it('finishes an ЕГЭ paper by itself when the time runs out', async () => {
    await openWritten('ЕГЭ');
    // a paper left with three seconds to go
    await page.evaluate(() =>
      localStorage.setItem(
        'korvana.written-exam.draft.v1.ege-written-04',
        JSON.stringify({ version: 1, answers: { 'ege-written-04-19': 'was held' }, writings: { 'ege-written-04-37': 'Dear Nick,\nThanks for your e-mail.' }, timeLeft: 3, sectionId: 'language' }),
      ),
    );
    // The draft was stored while the list of variants was already on screen. Leaving and entering
    // again builds the list anew, so the card offers to continue instead of to start.
    await page.getByRole('button', { name: 'К выбору части' }).click();
    await page.getByRole('button', { name: /Письменная часть/ }).click();
    await card(/вариант 4 · Sport and Health/).getByRole('button', { name: 'Продолжить ЕГЭ' }).click();
    await page.getByRole('timer').waitFor({ timeout: 90_000 });
    // Nothing presses the finish button here; the result has to appear once the three seconds are
    // gone.
    await page.getByText('Результат', { exact: true }).waitFor({ timeout: 30_000 });
    await expect(page.locator('.ege-result__total small').innerText()).resolves.toBe('/62');
    // The draft holds text for task 37 alone, but both writing tasks must get a result, including
    // the one left blank.
    await expect(page.locator('.written-task-result').count()).resolves.toBe(2);
    await expect(draftOf('ege-written-04')).resolves.toBeNull();
    expect(problems).toEqual([]);
  });
});

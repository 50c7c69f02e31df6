// The main pages, in the states a learner and a teacher meet them, have no
// serious or critical WCAG 2.1 A/AA violation as axe-core finds them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, useBrowserApp, type TestApp } from './harness.ts';
import { axeViolations } from './axe.ts';

// The film on whose second line ("Your desk is by the window.") the tests stop.
const trumanCues = (JSON.parse(readFileSync(new URL('../src/data/subtitles/tracks/the-truman-show.json', import.meta.url), 'utf8')) as unknown[]).length;

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

/** Waits until the page has finished loading its unit and its data. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.kv-loading'), null, { timeout: 20000 });
}

async function expectClean(page: Page, name: string): Promise<void> {
  await settled(page);
  const found = await axeViolations(page);
  if (found.length > 0) await screenshot(page, `axe-${name}`);
  expect(found, `${name}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

async function saveWords(email: string, password: string): Promise<void> {
  const token = await apiToken(app.url, email, password);
  const items = [
    { word: 'window', translation: 'окно', context_text: 'Yes, come in. Your desk is by the window.', episode_id: 'the-truman-show', series_id: 'movie-the-truman-show', subtitle_time: '0:24' },
    { phrase: 'Nice to meet you.', translation: 'Приятно познакомиться.', context_text: 'Nice to meet you.' },
  ];
  for (const body of items) {
    await fetch(`${app.url}/api/words`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  }
}

describe('axe over the main pages', () => {
  it('sign-in and registration', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(`${app.url}/#/login`);
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    await expectClean(page, 'login');
    await page.goto(`${app.url}/#/register`);
    await page.getByRole('heading', { name: 'Регистрация' }).waitFor();
    await expectClean(page, 'register');
    await context.close();
  });

  it('a student: home, films, series, my words, profile with the chat, the menu', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await saveWords(email, password);
    await signIn(page, app.url, email, password);
    for (const [path, name] of [
      ['/', 'home'],
      ['/movies', 'movies'],
      ['/series', 'series'],
      ['/cartoon-series', 'cartoons'],
      ['/menu/my-words', 'my-words'],
      ['/menu/profile', 'profile'],
    ]) {
      await page.goto(`${app.url}/#${path}`);
      await expectClean(page, name);
    }
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    await page.getByRole('dialog', { name: 'Mirrok' }).waitFor();
    await expectClean(page, 'chat');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menu', { name: 'Меню' }).waitFor();
    await expectClean(page, 'menu');
    await context.close();
  });

  it('the player, paused, with the word popup open', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    const rows = page.locator('.kv-subtitle-panel__row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(trumanCues);
    await rows.nth(1).click();
    const line = page.getByTestId('interactive-subtitle');
    await line.hover();
    await line.getByRole('button', { name: 'desk', exact: true }).click();
    await page.getByRole('dialog', { name: 'Перевод слова desk' }).locator('.kv-word-popup__translation').waitFor({ timeout: 15000 });
    await expectClean(page, 'player-popup');
    await context.close();
  });

  it('a teacher: students, tests, practice tickets', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoTeacher(app);
    await signIn(page, app.url, email, password);
    for (const [path, name] of [
      ['/menu/students', 'teacher-students'],
      ['/menu/tests', 'teacher-tests'],
      ['/menu/practice', 'teacher-practice'],
    ]) {
      await page.goto(`${app.url}/#${path}`);
      await expectClean(page, name);
    }
    await context.close();
  });
});

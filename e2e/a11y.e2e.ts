// The main pages, in the states a learner and a teacher meet them, have no
// serious or critical WCAG 2.1 A/AA violation as axe-core finds them.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiToken, demoStudent, demoTeacher, newPage, openTrumanShow, screenshot, signIn, useBrowserApp, type TestApp } from './harness.ts';
import { axeViolations } from './axe.ts';


let app: TestApp;
let browser: Browser;
// The callback fills both variables, so tests may read them only inside their bodies, not while
// the suite is being declared.
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

/** Waits until the page has finished loading its unit and its data. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.kv-loading'), null, { timeout: 20000 });
}

/**
 * The screenshot is taken before the assertion, since a failed expect throws and ends the test.
 * The message carries the full list of violations, so the log alone shows what was found.
 */
async function expectClean(page: Page, name: string): Promise<void> {
  await settled(page);
  const found = await axeViolations(page);
  if (found.length > 0) await screenshot(page, `axe-${name}`);
  expect(found, `${name}: ${JSON.stringify(found, null, 1)}`).toEqual([]);
}

/**
 * Saves one single word with its episode and subtitle time and one phrase without them, so that
 * the list has both shapes of entry to show.
 */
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
    // Only the hash changes, so the document is not loaded anew and the absence of a loading mark
    // could still belong to the previous view. Waiting for the heading proves that the
    // registration form is shown.
    await page.goto(`${app.url}/#/register`);
    await page.getByRole('heading', { name: 'Регистрация' }).waitFor();
    await expectClean(page, 'register');
    await context.close();
  });

  it('a student: home, films, series, my words, profile with the chat, the menu', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    // The words are saved over the API before the browser signs in, so the word list already has
    // content when it is opened.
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
    // The chat is opened from the profile, the last page of the loop above.
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    await page.getByRole('dialog', { name: 'Mirrok' }).waitFor();
    await expectClean(page, 'chat');
    // Closes the chat first, so that the menu is reached and checked without the dialog over it.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('menu', { name: 'Меню' }).waitFor();
    await expectClean(page, 'menu');
    await context.close();
  });

  it('the player, paused, with the word popup open', async () => {
    // the second line reads "Your desk is by the window."
    const { context, page, rows, line } = await openTrumanShow(browser, app);
    // Rows count from zero, so this picks the second line, the one that contains "desk".
    await rows.nth(1).click();
    await line.hover();
    await line.getByRole('button', { name: 'desk', exact: true }).click();
    // Waits for the translation inside the popup and not just for the dialog, so that the check
    // covers the filled popup.
    await page.getByRole('dialog', { name: 'Перевод слова desk' }).locator('.kv-word-popup__translation').waitFor({ timeout: 15000 });
    await expectClean(page, 'player-popup');
    await context.close();
  });

  it('a teacher: students, tests, practice tickets', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoTeacher(app);
    await signIn(page, app.url, email, password);
    // Each page is checked under its own name, which labels both the failure message and the
    // screenshot.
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

  // Prepares everything over the API first, as teacher and as student, and only then opens the
  // browser. The steps depend on each other: the student's id goes into the group, and the group's
  // id into the assigned test and the practice ticket.
  it('a student with a KorvaLet, a folder and new work from the teacher: my words, Назначенное, KorvaTok, on a computer and a phone', async () => {
    const teacher = demoTeacher(app);
    const student = demoStudent(app);
    const teacherToken = await apiToken(app.url, teacher.email, teacher.password);
    const studentToken = await apiToken(app.url, student.email, student.password);
    const call = <T,>(token: string, method: string, path: string, body?: unknown) => apiCall<T>(app.url, token, method, path, body);
    // The teacher finds the student by email; the address is encoded because characters such as
    // "+" have a meaning of their own in a query string.
    const found = await call<{ id: number }>(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(student.email)}`);
    await call(teacherToken, 'POST', '/teacher/students', { student_id: found.id });
    const group = await call<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: 'Axe' });
    await call(teacherToken, 'PUT', `/teacher/groups/${group.id}/members`, { student_ids: [found.id] });
    const test = await call<{ id: number }>(teacherToken, 'POST', '/teacher/tests', {
      title: 'Present Simple',
      questions: [{ question_text: 'She ___ to school.', option_a: 'go', option_b: 'goes', option_c: 'going', option_d: 'gone', correct_option: 'b' }],
    });
    await call(teacherToken, 'POST', `/teacher/tests/${test.id}/assign`, { group_id: group.id });
    await call(teacherToken, 'POST', '/teacher/practice-tickets', {
      title: 'Идиомы недели',
      group_id: group.id,
      items: [
        { phrase: 'piece of cake', reference: 'пустяк' },
        { phrase: 'to give up', reference: 'сдаваться' },
        { phrase: 'to hit the books', reference: 'усердно заниматься' },
      ],
    });
    const ids: number[] = [];
    // The phrases are created one after another, and their ten ids, in that order, make up the set
    // created next.
    for (let i = 1; i <= 10; i += 1) ids.push((await call<{ id: number }>(studentToken, 'POST', '/words', { phrase: `axe phrase ${i}`, translation: `фраза ${i}` })).id);
    await call(studentToken, 'POST', '/me/quizlets', { title: 'Мой KorvaLet', word_ids: ids });
    // The folder stays empty, which is why its button is later expected to read "Кино (0)".
    await call(studentToken, 'POST', '/me/word-folders', { name: 'Кино' });

    // Both sizes run against the same prepared data, each in its own context with its own sign-in.
    // The width in each name keeps the results apart, as in "assigned-1280" and "assigned-390".
    for (const size of [{ width: 1280, height: 800 }, { width: 390, height: 844 }]) {
      const { context, page } = await newPage(browser, size);
      await signIn(page, app.url, student.email, student.password);
      await page.goto(`${app.url}/#/menu/my-words`);
      // These waits name the data made above: the student's own set, the teacher's ticket and the
      // folder. The check therefore runs on a filled page.
      await page.getByText('Мой KorvaLet').waitFor({ timeout: 20000 });
      await page.getByText('Идиомы недели').waitFor();
      await page.getByRole('button', { name: 'Кино (0)', exact: true }).waitFor();
      await expectClean(page, `my-words-korvalet-${size.width}`);
      await page.goto(`${app.url}/#/menu/assigned`);
      // Both marks are awaited at each size, so opening this page in the first pass must not clear
      // them for the second.
      await page.getByLabel('Есть новый тест').waitFor({ timeout: 20000 });
      await page.getByLabel('Есть новый Korvalet').waitFor();
      await expectClean(page, `assigned-${size.width}`);
      await page.goto(`${app.url}/#/korvatok`);
      // Several clips or actions may match, and a Playwright locator that matches more than one
      // element fails on waitFor, hence first().
      await page.locator('.kv-clip .kv-clip__action').first().waitFor({ timeout: 30000 });
      await expectClean(page, `korvatok-${size.width}`);
      await context.close();
    }
  });
});

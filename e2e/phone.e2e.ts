// A phone in Chromium (390×844, touch): taps on the subtitle line pause it and
// translate a word; the teacher's pages and the player's controls fit the screen's width.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { apiCall, apiToken, demoStudent, demoTeacher, newPage, openTrumanShow, screenshot, signIn, useBrowserApp, type TestApp } from './harness.ts';

/**
 * Both are assigned by the callback passed to `useBrowserApp`, so they are read only inside the
 * tests and the helper the tests call, never while the module is loading.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

const phone = { width: 390, height: 844 };
/**
 * Playwright's `tap()` needs a context with `hasTouch`; `isMobile` makes the page honour its
 * viewport meta tag, which the width checks depend on.
 */
const touch = { hasTouch: true, isMobile: true };

/** The demo teacher with the demo student among their students and a new group; `call` goes to the API as the teacher. */
async function teacherWithGroup(name: string) {
  const teacher = demoTeacher(app);
  const student = demoStudent(app);
  const token = await apiToken(app.url, teacher.email, teacher.password);
  // Every reply is typed as having just an `id`, the one field the tests read from what they
  // create.
  const call = (method: string, path: string, body?: unknown) => apiCall<{ id: number }>(app.url, token, method, path, body);
  // The address is encoded because a raw `+` in a query string would be read as a space. The
  // search supplies the id that linking the student needs.
  const found = await call('GET', `/teacher/students/search?email=${encodeURIComponent(student.email)}`);
  await call('POST', '/teacher/students', { student_id: found.id });
  const group = await call('POST', '/teacher/groups', { name });
  return { teacher, call, studentId: found.id, groupId: group.id };
}

describe('on a phone', () => {
  it('taps on a word of the line pause the film, select the word and show its translation', async () => {
    const { context, page, rows, line } = await openTrumanShow(browser, app, phone, touch);
    // Confirms that the emulation reaches the page's media queries, so a failure here points at
    // the setup and not at the tap handling tested below.
    expect(await page.evaluate(() => matchMedia('(hover: none) and (pointer: coarse)').matches)).toBe(true);

    // the line at 0:24, playing
    await rows.nth(1).tap();
    await expect.poll(() => page.getByTestId('current-cue').locator('.kv-subtitle-panel__en').innerText()).toBe('Yes, come in. Your desk is by the window.');
    // `evaluate` waits for the promise `play()` returns, so a refused playback fails here. The
    // video has to be running first, or the later check that a tap paused it would pass without
    // proving anything.
    await page.evaluate(() => document.querySelector('video')!.play());
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);

    const word = line.getByRole('button', { name: 'window.', exact: true });
    await word.waitFor();
    // A locator is looked up anew at each use, so it can be defined before the popup exists. The
    // name keeps the full stop because the word's button carries it too.
    const popup = page.getByRole('dialog', { name: 'Перевод слова window.' });
    // the first tap pauses and shows the Russian line
    await word.tap();
    await expect.poll(() => page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await expect.poll(() => line.locator('.kv-subtitle__russian.is-shown').innerText()).toBe('Да, проходите. Ваш стол у окна.');
    // Read once, without polling: the two polls above have already shown that the tap was handled.
    expect(await popup.count()).toBe(0);
    // the second selects the word, the third translates it
    await word.tap();
    await popup.waitFor({ timeout: 5000 });
    await word.tap();
    await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).toBe('окно');
    expect(await line.getAttribute('class')).toContain('is-active');
    await screenshot(page, 'phone-word-popup');
    // the fourth closes it; the line stays paused and active
    await word.tap();
    await expect.poll(() => popup.count()).toBe(0);
    expect(await line.getAttribute('class')).toContain('is-active');
    expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
    await context.close();
  });

  it("the teacher's dashboard fits the width, and the search says it needs a whole address", async () => {
    // The data is created before the page opens, so the first load of the dashboard already
    // includes the group.
    const { teacher } = await teacherWithGroup('7Б');

    const { context, page } = await newPage(browser, phone, touch);
    await signIn(page, app.url, teacher.email, teacher.password);
    await page.goto(`${app.url}/#/menu/students`);
    await page.getByText('Общие показатели учеников').waitFor({ timeout: 20000 });
    await page.getByText('7Б').waitFor();
    // `scrollWidth` is never less than the visible width, so content that fits gives 390 and a
    // block sticking out to 412 gives 412. Waiting for the group's name first means the filled
    // page is measured.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(phone.width);

    const field = page.getByPlaceholder('Email ученика');
    await field.fill('lena');
    await page.getByRole('button', { name: 'Найти', exact: true }).tap();
    await page.getByText('Введите email ученика полностью, например lena@example.com: ученика ищут только по точному адресу.').waitFor();
    // Checked once the hint is visible: an incomplete address must not be reported as a student
    // who does not exist.
    expect(await page.getByText('Ученик с таким email не найден.').count()).toBe(0);
    // Measured again because the long hint has since been added to the page.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(phone.width);
    await screenshot(page, 'phone-teacher-students');
    await context.close();
  });

  it("the teacher's watch-together lobby and room with a live session, and a long film's time, fit the width", async () => {
    const { teacher, call, studentId, groupId } = await teacherWithGroup('Вечерняя группа');
    await call('PUT', `/teacher/groups/${groupId}/members`, { student_ids: [studentId] });
    const session = await call('POST', `/teacher/groups/${groupId}/sessions`, {
      series_id: 'movie-american-psycho',
      episode_id: 'american-psycho',
      episode_title: 'Американский психопат — American Psycho',
      scheduled_at: new Date().toISOString(),
    });
    // Started before the lobby is opened, so the list loads with the session already live.
    await call('POST', `/teacher/sessions/${session.id}/start`);

    const { context, page } = await newPage(browser, phone, touch);
    await signIn(page, app.url, teacher.email, teacher.password);
    await page.goto(`${app.url}/#/menu/watch-together`);
    await page.getByRole('combobox', { name: 'Группа' }).tap();
    await page.getByRole('option', { name: 'Вечерняя группа' }).tap();
    const row = page.locator('.kv-watch-sessions__row', { hasText: 'American Psycho' });
    const enter = row.getByRole('button', { name: 'Войти' });
    await enter.waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(phone.width);
    // `boundingBox()` gives null for an invisible element; the wait above rules that out.
    const box = (await enter.boundingBox())!;
    // The button's own right edge is checked too, since a container that clips its overflow would
    // leave `scrollWidth` at 390 while cutting the button off.
    expect(box.x + box.width).toBeLessThanOrEqual(phone.width);
    await screenshot(page, 'phone-teacher-watch-lobby');
    // the button takes the tap: nothing of the form lies over it
    await enter.tap();
    await page.getByRole('heading', { name: 'Доступ к микрофону' }).waitFor({ timeout: 10000 });
    // the room: the video's controls keep to the width as well
    await page.getByRole('button', { name: 'Продолжить без микрофона' }).tap();
    await page.getByRole('slider', { name: 'Перемотка' }).waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(phone.width);
    await screenshot(page, 'phone-teacher-watch-room');

    // a film over an hour long shows its time on one line
    await page.goto(`${app.url}/#/episode/american-psycho?seriesId=movie-american-psycho`);
    const time = page.locator('.kv-player-controls__time');
    // Polled until the film's duration is known. The pattern requires an hour part, as in `0:00 /
    // 1:41:07`, because that longer text is the one likely to wrap.
    await expect.poll(() => time.innerText(), { timeout: 20000 }).toMatch(/^0:00 \/ 1:\d\d:\d\d$/);
    // One line is lower than two font sizes and two lines are higher: at 14px with a line height
    // of 1.5, one line is 21px against a limit of 28px, while two would be 42px.
    expect(await time.evaluate((el) => el.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(el).fontSize))).toBe(true);
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(phone.width);
    await context.close();
  });
});

// The teacher's workspace and the student's group page in Chromium, with a
// teacher and a student context: the student saves a phrase in the player and
// hands in a test and a practice ticket; the teacher reads the class overview,
// posts a group message that the student then reads on "Моя группа" (which
// clears the menu's mark), edits the test the student took, and opens the
// student's profile, both attempt reports (the test's still as it was asked)
// and the phrases saved in the player.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiCall, apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, useBrowserApp, type TestApp } from './harness';
import { axeViolations } from './axe.ts';

/**
 * Builds one student's history, partly in the player and partly through the API, and then checks
 * how the teacher's and the student's pages report it. It is a single long test whose order
 * matters: the saved phrase, the half-right test and the ticket supply the figures expected later,
 * and the test is edited only after it has been taken. Two contexts stay open side by side, so a
 * message sent on one page can be looked for on the other. Several of the pages are also put
 * through the accessibility check, which must come back empty.
 */
let app: TestApp;
let browser: Browser;
// The player step waits for a video that has a duration, which is why the demo video is requested
// here.
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

const api = <T,>(token: string, method: string, path: string, body?: unknown) => apiCall<T>(app.url, token, method, path, body);

const go = (page: Page, hash: string) => page.goto(`${app.url}/#${hash}`);

/**
 * Saves one word from the subtitles through the translation popup. The page must be signed in, and
 * the word must be in the subtitles around second 20. It goes into regular expressions unescaped,
 * so it should be plain Latin letters.
 */
async function saveWordInPlayer(page: Page, word: string) {
  await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    // Before the metadata arrives the duration is NaN, which fails the `> 0` test, so the seek
    // below cannot start too early.
    return !!v && v.readyState >= 1 && v.duration > 0;
  }, null, { timeout: 30000 });
  await page.evaluate(async () => {
    const v = document.querySelector('video')!;
    v.muted = true;
    v.pause();
    v.currentTime = 20;
    // The listener is added after the seek begins, which is fine because `seeked` is fired
    // asynchronously.
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    // Playback is paused, so no regular time updates follow; this one tells the page's listeners
    // about the new position.
    v.dispatchEvent(new Event('timeupdate'));
  });
  // The trailing `\b` lets "Morning," match but not "mornings". `first()` is used because the word
  // may occur more than once.
  const token = page.locator('[data-testid="interactive-subtitle"] .kv-subtitle__word', { hasText: new RegExp(`^${word}\\b`, 'i') }).first();
  await token.waitFor({ timeout: 20000 });
  await token.click();
  const popup = page.getByRole('dialog', { name: new RegExp(`^Перевод слова ${word}`, 'i') });
  const save = popup.getByRole('button', { name: 'Сохранить слово' });
  // Waits for the button to become enabled. The handle is tied to one DOM element, so the popup
  // has to keep the same button while it loads.
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await save.elementHandle(), { timeout: 20000 });
  await save.click();
  // The button changes its name once the word is stored; closing the popup earlier would leave the
  // outcome unknown.
  await popup.getByRole('button', { name: 'Слово сохранено' }).waitFor({ timeout: 20000 });
  await popup.getByRole('button', { name: 'Закрыть' }).click();
}

/**
 * The mark sits inside a menu entry, so the menu must be open for it to be found. A count of zero
 * means something only while the entry itself is on screen.
 */
const groupMark = (page: Page) => page.getByRole('menuitem', { name: /Моя группа/ }).getByRole('img', { name: 'Есть новое' });

describe('classroom reports and group pages', () => {
  it('a group message reaches the student and is marked read; the teacher reads the profile, both reports and the saved phrases', async () => {
    const teacher = demoTeacher(app);
    const student = demoStudent(app);
    const teacherToken = await apiToken(app.url, teacher.email, teacher.password);
    const studentToken = await apiToken(app.url, student.email, student.password);

    // the student saves a phrase in the player
    const { page: s } = await newPage(browser, { width: 1366, height: 900 });
    await signIn(s, app.url, student.email, student.password);
    await saveWordInPlayer(s, 'morning');

    // the teacher's group with the student, a test and a ticket, both handed in
    const found = await api<{ id: number }>(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(student.email)}`);
    await api(teacherToken, 'POST', '/teacher/students', { student_id: found.id });
    // The tags in the name are deliberate: the pages must show them as plain characters.
    const group = await api<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: '8А <i>вечер</i>' });
    await api(teacherToken, 'PUT', `/teacher/groups/${group.id}/members`, { student_ids: [found.id] });
    // Spreads a list of four options over the separate fields the API expects, in the order A to
    // D.
    const q = (text: string, options: string[], correct: 'a' | 'b' | 'c' | 'd') => ({
      question_text: text,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      correct_option: correct,
    });
    const test = await api<{ id: number }>(teacherToken, 'POST', '/teacher/tests', {
      title: 'Утро Трумана',
      questions: [q('Good ___!', ['morning', 'night', 'table', 'run'], 'a'), q('He ___ coffee.', ['drink', 'drinks', 'drinking', 'drank'], 'b')],
    });
    await api(teacherToken, 'POST', `/teacher/tests/${test.id}/assign`, { group_id: group.id });
    // Opening the test supplies the question ids and the attempt id that the submission has to
    // quote.
    const opened = await api<{ questions: { id: number }[]; attempt_id: number }>(studentToken, 'GET', `/me/tests/${test.id}`);
    // "a" is right for the first question; "c" is wrong for the second, where "b" is correct. One
    // of two gives the 50% expected on both the dashboard and the student's group page.
    await api(studentToken, 'POST', `/me/tests/${test.id}/submit`, {
      answers: { [opened.questions[0].id]: 'a', [opened.questions[1].id]: 'c' },
      attempt_id: opened.attempt_id,
    });
    const ticket = await api<{ id: number }>(teacherToken, 'POST', '/teacher/practice-tickets', {
      title: 'Идиомы недели',
      group_id: group.id,
      items: [
        { phrase: 'piece of cake', reference: 'очень легко' },
        { phrase: 'to give up', reference: 'сдаваться' },
        { phrase: 'break a leg', reference: 'ни пуха ни пера' },
      ],
    });
    const items = (await api<{ items: { id: number }[] }>(studentToken, 'GET', `/me/practice-tickets/${ticket.id}`)).items;
    // The three answer times add up to 41,500 ms, which fits within the stated duration of 48,000
    // ms.
    await api(studentToken, 'POST', `/me/practice-tickets/${ticket.id}/attempts`, {
      difficulty: 'medium',
      duration_ms: 48_000,
      answers: [
        { item_id: items[0].id, answer: 'очень легко', time_ms: 9000 },
        { item_id: items[1].id, answer: 'не знаю', time_ms: 20_000 },
        { item_id: items[2].id, answer: 'удачи', time_ms: 12_500 },
      ],
    });

    // the teacher's dashboard and the group page, where a message goes out
    const { page: t } = await newPage(browser, { width: 1366, height: 900 });
    await signIn(t, app.url, teacher.email, teacher.password);
    await go(t, '/teacher');
    await t.getByText('Общие показатели учеников').waitFor();
    const row = t.locator('.kv-overview__row');
    // `count()` does not wait, but the next line does, for the test result inside this same row.
    expect(await row.count()).toBe(1);
    await row.getByTitle('Средний результат тестов').getByText('50%').waitFor();
    // The one phrase is the word saved in the player at the start.
    expect((await row.getByTitle('Сохранённые фразы').textContent())?.trim()).toBe('1');
    // Only the range from 1 to 5 is checked, not the exact grade given to these free-text answers.
    expect((await row.getByTitle('Лучшая оценка KorvaLet').textContent())?.trim()).toMatch(/^[1-5]$/);
    await screenshot(t, 'classroom-dashboard');
    expect(await axeViolations(t)).toEqual([]);

    await t.getByRole('button', { name: /8А <i>вечер<\/i>/ }).click();
    await t.getByRole('heading', { name: '8А <i>вечер</i>' }).waitFor();
    await t.getByPlaceholder(/Winter is coming/).fill('Завтра повторяем Present Simple.\n<b>Не забудьте</b> тетради!');
    await t.getByRole('button', { name: 'Отправить' }).click();
    await t.locator('.kv-group-message__text', { hasText: 'Завтра повторяем Present Simple.' }).waitFor();
    // Counts a `b` nested in another `b`, which the typed tags must not create. A single `b`
    // around the text is allowed.
    expect(await t.locator('.kv-group-message__text b b').count()).toBe(0);
    await screenshot(t, 'classroom-teacher-group');
    expect(await axeViolations(t)).toEqual([]);

    // the student: a new mark on "Моя группа", the message on the page, then no mark
    // a fresh start polls the menu's notifications at once
    await go(s, '/');
    // Going to another hash keeps the same document running, so it is this reload that really
    // restarts the app.
    await s.reload();
    await s.getByRole('button', { name: /Меню/ }).click();
    await groupMark(s).waitFor({ timeout: 20000 });
    await s.getByRole('menuitem', { name: /Моя группа/ }).click();
    const message = s.locator('.kv-group-message__text', { hasText: 'Завтра повторяем Present Simple.' });
    await message.waitFor();
    // Anchored at both ends: the sender's name and a colon, then the message with its line break
    // and its tags as literal text.
    expect(await message.textContent()).toMatch(/^.+: Завтра повторяем Present Simple\.\n<b>Не забудьте<\/b> тетради!$/);
    await s.getByRole('complementary', { name: /Ваш прогресс в группе/ }).getByText('Средний результат 50%').waitFor();
    await screenshot(s, 'classroom-my-group');
    expect(await axeViolations(s)).toEqual([]);
    await s.getByRole('button', { name: /Меню/ }).click();
    // Shows that the menu is open; without this wait, the zero count on the next line would also
    // hold for a menu not yet drawn.
    await s.getByRole('menuitem', { name: /Моя группа/ }).waitFor();
    expect(await groupMark(s).count()).toBe(0);
    await s.reload();
    await s.getByRole('button', { name: /Меню/ }).click();
    await s.getByRole('menuitem', { name: /Моя группа/ }).waitFor();
    // Checked again after a reload, so the cleared mark cannot be just a value in the page's
    // memory.
    expect(await groupMark(s).count()).toBe(0);

    // the teacher edits the test the student has taken: question 1 reworded, C made right at question 2 (the student's wrong choice)
    await go(t, '/menu/tests');
    await t.locator('.kv-test-row', { hasText: 'Утро Трумана' }).getByRole('button', { name: 'Редактировать' }).click();
    await t.getByText('Редактирование теста').waitFor();
    await t.getByPlaceholder('Текст вопроса').fill('Good ___, Truman!');
    await t.getByRole('button', { name: 'Следующий вопрос' }).click();
    // C is what the student chose, so scoring the old attempt against the edited test would turn 1
    // of 2 into 2 of 2.
    await t.getByLabel('Правильный ответ').selectOption('c');
    // The first question was changed on the previous page of the wizard, so this one save has to
    // carry both edits.
    await t.getByRole('button', { name: 'Сохранить изменения' }).click();
    await t.locator('.kv-test-row', { hasText: 'Утро Трумана' }).waitFor();

    // the teacher opens the student's profile, the test report (still what was asked), the KorvaLet report and the phrases
    await go(t, '/teacher');
    await t.getByText('Общие показатели учеников').waitFor();
    await t.locator('.kv-overview__row').first().click();
    await t.getByText('Ко всем ученикам').waitFor();
    await t.getByRole('button', { name: /Результаты тестов/ }).click();
    await t.getByText('Утро Трумана').click();
    await t.getByRole('heading', { name: 'Утро Трумана' }).waitFor();
    // Still one right and one wrong, so the edit did not rescore the attempt.
    await t.getByText('Верных ответов: 1. Ошибок или пропусков: 1.').waitFor();
    expect(await t.locator('.kv-report__item--correct').count()).toBe(1);
    expect(await t.locator('.kv-report__item--wrong').count()).toBe(1);
    // The first question appears in its old wording, without "Truman", so the report must come
    // from what was asked at the time. The comparison fixes the order too.
    expect(await t.locator('.kv-report__question').allTextContents()).toEqual(['Good ___!', 'He ___ coffee.']);
    await screenshot(t, 'classroom-test-report');
    expect(await axeViolations(t)).toEqual([]);
    await t.getByText('К результатам тестов').click();
    await t.getByRole('button', { name: /Результаты KorvaLet/ }).click();
    await t.locator('.kv-row-button', { hasText: 'Идиомы недели' }).click();
    await t.getByText('Назначенный Korvalet').waitFor();
    await t.getByText('piece of cake').waitFor();
    // This is the teacher's reference for the third phrase. The student answered it differently,
    // so the text cannot come from the answer.
    await t.getByText('ни пуха ни пера', { exact: true }).waitFor();
    await screenshot(t, 'classroom-korvalet-report');
    expect(await axeViolations(t)).toEqual([]);
    await t.getByText('К результатам Korvalet').click();
    await t.getByRole('button', { name: /Сохранённые фразы/ }).click();
    await t.getByText('Сохранено выражений: 1').waitFor();
    await t.locator('.kv-phrase-card', { hasText: /morning/i }).waitFor();
    await screenshot(t, 'classroom-student-words');
    await t.getByText('← К списку учеников').click();
    await t.getByText('Общие показатели учеников').waitFor();

    // in a narrow window the profile takes the whole page until its back button is used
    await t.setViewportSize({ width: 1000, height: 900 });
    // A locator is looked up afresh on each use, so this one serves for both the hidden and the
    // visible check.
    const side = t.locator('.kv-dashboard__side');
    await t.locator('.kv-side-item', { hasText: student.email }).click();
    await t.getByText('Ко всем ученикам').waitFor();
    // `isVisible` answers at once, so the profile's back button is awaited first to be sure the
    // layout has switched.
    expect(await side.isVisible()).toBe(false);
    await screenshot(t, 'classroom-profile-narrow');
    await t.getByText('Ко всем ученикам').click();
    await t.getByText('Общие показатели учеников').waitFor();
    expect(await side.isVisible()).toBe(true);
  });
});

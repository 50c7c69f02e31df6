// The classroom in Chromium with two browser contexts: a teacher writes a test by
// hand and one from an episode's subtitles and assigns them to a group; the demo
// student takes the test under "Назначенное"; the teacher sees the result. Then a
// practice ticket goes the same way through the timed exam, and the student runs
// a KorvaLet of ten saved phrases.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, useBrowserApp, type TestApp } from './harness';

/**
 * Runs three classroom flows through the UI, using direct API calls for the setup and for checks
 * the pages cannot make. Teacher and student get separate browser contexts, so both stay signed in
 * while the test moves between them. What one side submits is then read back on the other side's
 * page, or through the API in the last test. The waits on visible text keep the order right,
 * because instant checks such as `count()` come only after the text that shows the page is ready.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

/**
 * Sends one authorised JSON request and hands back the status with the parsed body, leaving an
 * error status to the caller instead of throwing. A body that is empty or not JSON becomes null,
 * despite the type `T`.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as T };
}

async function go(page: Page, hash: string) {
  // When the page is already on the app, only the hash changes, so the same document keeps running
  // and its state in memory stays.
  await page.goto(`${app.url}/#${hash}`);
}

describe('classroom', () => {
  it('a teacher writes, generates and assigns tests; the student takes one once; the teacher reads the result', async () => {
    const teacher = demoTeacher(app);
    const student = demoStudent(app);
    const teacherToken = await apiToken(app.url, teacher.email, teacher.password);
    const studentToken = await apiToken(app.url, student.email, student.password);

    // the group with the demo student, found by the whole address
    const found = await api<{ id: number }>(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(student.email)}`);
    // The calls that follow all build on this id, so a failed search stops the test here and not
    // at some later step.
    expect(found.body?.id).toBeTruthy();
    await api(teacherToken, 'POST', '/teacher/students', { student_id: found.body.id });
    const group = await api<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: '7Б' });
    await api(teacherToken, 'PUT', `/teacher/groups/${group.body.id}/members`, { student_ids: [found.body.id] });

    const { page: t } = await newPage(browser);
    await signIn(t, app.url, teacher.email, teacher.password);
    await go(t, '/menu/tests');
    await t.getByRole('button', { name: 'Создать тест вручную' }).click();
    await t.getByLabel('Название теста').fill('Present Simple');
    // With two questions, the wizard's second page is the last one and offers the create button in
    // place of "next".
    await t.getByLabel('Количество вопросов').fill('2');
    // Fills the question on display, with the options in the order A to D. It does not touch the
    // correct answer, which is a separate select.
    const fill = async (q: string, options: string[]) => {
      await t.getByPlaceholder('Текст вопроса').fill(q);
      for (const [i, letter] of ['A', 'B', 'C', 'D'].entries()) await t.getByPlaceholder(`Вариант ${letter}`).fill(options[i]);
    };
    await fill('She ___ to school every day.', ['go', 'goes', 'going', 'gone']);
    // B is "goes". The second question leaves this select alone; the student later picks D there,
    // which counts as wrong.
    await t.getByLabel('Правильный ответ').selectOption('b');
    await screenshot(t, 'classroom-wizard');
    await t.getByRole('button', { name: 'Следующий вопрос' }).click();
    await fill('They ___ football on Sundays.', ['play', 'plays', 'playing', 'played']);
    await t.getByRole('button', { name: 'Создать тест' }).click();
    await t.getByRole('heading', { name: 'Назначить тест ученикам' }).waitFor();
    // The label includes the number of members, so it matches only if the student was really added
    // to the group.
    await t.getByLabel('Кому назначить').selectOption({ label: '7Б (1 уч.)' });
    // Scoped to the form and matched exactly, so that other buttons whose names contain this word
    // are not picked up.
    await t.locator('form').getByRole('button', { name: 'Назначить', exact: true }).click();
    await t.getByText('2 вопроса · 1 назначение · 0 прохождений').waitFor();

    // a test from an episode's subtitles, opened in the wizard for review
    await screenshot(t, 'classroom-tests');
    await t.getByRole('button', { name: 'Создать тест (авто, 10 вопросов)' }).click();
    await t.getByRole('heading', { name: 'Автоматический тест' }).waitFor();
    await screenshot(t, 'classroom-generation');
    await t.getByRole('button', { name: 'Создать тест' }).click();
    // Generation gets up to a minute, far longer than the ordinary waits.
    await t.getByText('Редактирование теста').waitFor({ timeout: 60000 });
    await t.getByRole('heading', { name: 'Вопрос 1 из 10' }).waitFor();
    // The wizard is left without saving, yet the list must still show the generated test, so the
    // test has to exist before any edit in the wizard is saved.
    await t.getByRole('button', { name: '← К списку тестов' }).click();
    await t.getByText('Авто').first().waitFor();

    // the student finds the test under "Назначенное" and takes it
    const { page: s } = await newPage(browser);
    await signIn(s, app.url, student.email, student.password);
    await go(s, '/menu/assigned');
    await s.getByRole('group', { name: 'Виды назначений' }).waitFor();
    await screenshot(s, 'classroom-assigned');
    await s.getByRole('button', { name: /Назначенные тесты/ }).click();
    await s.getByText('Present Simple').click();
    await s.getByRole('heading', { name: 'She ___ to school every day.' }).waitFor();
    await s.getByRole('button', { name: /goes/ }).click();
    await screenshot(s, 'classroom-test-take');
    await s.getByRole('button', { name: /Следующий вопрос/ }).click();
    await s.getByRole('button', { name: /played/ }).click();
    // The listener is set up before the click; started afterwards, it could miss a fast response.
    const submitted = s.waitForResponse((r) => r.url().includes('/submit') && r.request().method() === 'POST');
    await s.getByRole('button', { name: 'Завершить тест' }).click();
    // Takes the answers and the attempt id from the request the page itself sent, so that the same
    // attempt can be sent again below.
    const body = (await (await submitted).request().postDataJSON()) as { answers: Record<string, string>; attempt_id: number };
    // "goes" is right and "played" is wrong, which gives 1 of 2.
    await s.getByRole('heading', { name: '1 из 2' }).waitFor();

    // the same attempt sent again changes nothing: it answers the result recorded the first time
    const testId = Number(new URL(s.url()).hash.split('/').at(-1));
    // The extra answer under `x` makes this body differ from the first one, so a server that
    // scored it afresh would have new input. The expected result is still 1 of 2. The test id
    // comes from the last segment of the page's hash.
    const again = await api<{ score: number; total: number }>(studentToken, 'POST', `/me/tests/${testId}/submit`, { answers: { ...body.answers, x: 'a' }, attempt_id: body.attempt_id });
    expect(again.status).toBe(200);
    expect([again.body.score, again.body.total]).toEqual([1, 2]);

    // the teacher reads it under "Выполненные"
    await go(t, '/menu/tests');
    await t.getByRole('tab', { name: 'Выполненные' }).click();
    await t.getByLabel('Группа').selectOption({ label: '7Б (1 уч.)' });
    await t.getByText(student.email).first().click();
    await t.getByText('Present Simple').click();
    await t.getByText('выбрал ученик').first().waitFor();
    // One right and one wrong answer on the teacher's side match the student's 1 of 2.
    expect(await t.locator('.kv-answer-q--right').count()).toBe(1);
    expect(await t.locator('.kv-answer-q--wrong').count()).toBe(1);
    await screenshot(t, 'classroom-results');
  });

  it('a practice ticket goes from the builder through the timed exam to the teacher', async () => {
    const teacher = demoTeacher(app);
    const student = demoStudent(app);
    const { page: t } = await newPage(browser);
    await signIn(t, app.url, teacher.email, teacher.password);
    await go(t, '/menu/practice');
    await t.getByText('Новый билет').waitFor();
    await t.getByPlaceholder('Например: Идиомы недели').fill('Идиомы недели');
    const phrases = t.getByPlaceholder('Фраза, например: to hit the books');
    const refs = t.getByPlaceholder('Пояснение: усердно заниматься, «грызть гранит науки»');
    const rows = [
      ['to hit the books', 'усердно заниматься'],
      ['piece of cake', 'очень легко, пустяк'],
      ['to give up', 'сдаваться'],
    ];
    // No step adds a row, so the form must offer at least three from the start. A phrase and its
    // explanation belong together by having the same index.
    for (const [i, [p, r]] of rows.entries()) {
      await phrases.nth(i).fill(p);
      await refs.nth(i).fill(r);
    }
    // No group is chosen in this test, so the form must already have one selected when this is
    // clicked.
    await t.getByRole('button', { name: 'Создать и назначить группе' }).click();
    await t.getByText('Идиомы недели').waitFor();

    const { page: s } = await newPage(browser);
    await signIn(s, app.url, student.email, student.password);
    // The query opens the KorvaLet section directly, without the click on a section button that
    // the first test makes.
    await go(s, '/menu/assigned?section=korvalets');
    await s.getByText('Идиомы недели').click();
    await s.getByRole('button', { name: 'К экзамену' }).click();
    await s.getByRole('button', { name: /Средний/ }).click();
    await s.getByRole('button', { name: 'Начать' }).click();
    await s.getByText('Вопрос 1 из 3').waitFor({ timeout: 10000 });
    const box = s.getByPlaceholder('Напишите, что означает эта фраза…');
    await box.fill('усердно заниматься');
    await screenshot(s, 'classroom-timed-exam');
    // Enter hands in the current answer and moves on. The `box` locator is looked up again for
    // each action, so it can serve all three questions.
    await box.press('Enter');
    await box.fill('очень легко');
    await box.press('Enter');
    await box.fill('не знаю');
    // The last answer is handed in with the button and not with Enter, so both ways of submitting
    // are used.
    await s.getByRole('button', { name: 'Завершить' }).click();
    await s.getByText('Оценка за билет').waitFor();
    await s.getByText('Разбор ответов').waitFor();

    // The teacher's page was loaded before the exam took place; reloading makes it fetch the list
    // again.
    await t.reload();
    await t.getByRole('button', { name: 'Показать результаты' }).first().click();
    await t.getByText('Ответ ученика: усердно заниматься').waitFor();
    await screenshot(t, 'classroom-practice');
    // The level the student picked by its Russian label is shown here under its stored value,
    // `medium`.
    await t.getByText('сложность: medium').waitFor();
  });

  it('a student picks ten saved phrases into a KorvaLet and takes its timed exam', async () => {
    const student = demoStudent(app);
    const token = await apiToken(app.url, student.email, student.password);
    // The numbering starts at 1, so index 0 gives "phrase number 1" and index 9 gives "phrase
    // number 10".
    const phrases = Array.from({ length: 10 }, (_, i) => [`phrase number ${i + 1}`, `фраза номер ${i + 1}`]);
    for (const [phrase, translation] of phrases) {
      const saved = await api(token, 'POST', '/words', { phrase, translation, series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e1' });
      // Accepts any success status, since only the saving matters here.
      expect(saved.status).toBeLessThan(300);
    }

    const { page: s } = await newPage(browser);
    await signIn(s, app.url, student.email, student.password);
    await go(s, '/menu/my-words');
    for (const [phrase] of phrases) {
      // `exact` is needed because "phrase number 1" is also the beginning of "phrase number 10".
      // The button only identifies the card; the click goes to the card itself.
      await s
        .locator('.kv-pick-card')
        .filter({ has: s.getByRole('button', { name: `Выбрать для KorvaLet: ${phrase}`, exact: true }) })
        .click();
    }
    // the tenth pick creates the KorvaLet and opens it
    await s.getByText('Шаг подготовки: пролистайте все фразы и вспомните их смысл. Затем — экзамен.').waitFor();
    await s.getByText('1 / 10').waitFor();
    await screenshot(s, 'classroom-korvalet-study');
    await s.getByRole('button', { name: 'К экзамену' }).click();
    await s.getByRole('button', { name: /Сложный/ }).click();
    await s.getByRole('button', { name: 'Начать' }).click();
    const box = s.getByPlaceholder('Напишите, что означает эта фраза…');
    for (let i = 0; i < 10; i += 1) {
      // Waiting for the question number keeps an answer from being typed into the question before
      // it.
      await s.getByText(`Вопрос ${i + 1} из 10`).waitFor({ timeout: 10000 });
      // Indexes 0 to 6 give seven matching answers, and 7 to 9 are sent empty. The empty ones
      // produce the "no answer" lines checked below.
      await box.fill(i < 7 ? `фраза номер ${i + 1}` : '');
      await box.press('Enter');
    }
    await s.getByText('Оценка за экзамен').waitFor();
    await s.getByText('Ваш ответ: (нет ответа)').first().waitFor();
    // The review must list all ten questions, including the three left empty.
    expect(await s.locator('.kv-exam__review li').count()).toBe(10);
    await screenshot(s, 'classroom-korvalet-result');
    const summary = await api<{ best_score: number | null }[]>(token, 'GET', '/me/quizlets');
    // Checks only that a score was recorded, without fixing its value.
    expect(summary.body[0].best_score).not.toBeNull();
  });
});

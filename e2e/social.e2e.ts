// The social pages in Chromium against the local server: the KorvaTok feed
// scrolled through several scenes with the video and the subtitle lines moving,
// liked and commented; a whole duel of two students of one group, each in a
// browser context of their own, with the standing it leaves on each side's
// group page; mail from a student to the teacher, and a
// pen-pal letter answered and saved.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, useBrowserApp, type TestApp } from './harness';

/**
 * Runs three independent scenarios, each of which prepares its accounts and groups over the HTTP
 * API and then acts and checks in Chromium. The harness hands over one server and one browser,
 * held in two variables that the helpers and tests read, so nothing may use them before the
 * callback has run. Feed scenes play from a generated video that a route handler serves out of
 * memory. Checks in the page are mostly waits for a role or a text, so a wrong result shows up as
 * a timeout at that step, while server state is polled until it agrees.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

/**
 * The folder is kept for the clean-up at the end; the bytes stay in memory because the route
 * handler cuts a slice out of them for each range request.
 */
let videoDir: string;
let longVideo: Buffer;

beforeAll(() => {
  // The built demo video lasts 40 s; the scenes lie anywhere in their titles, so
  // the feed gets a plain three-hour video in its place (served with ranges, so it seeks).
  videoDir = mkdtempSync(join(tmpdir(), 'korvana-long-video-'));
  const file = join(videoDir, 'long.webm');
  // One tiny plain frame per second for 10800 s makes three hours in a small file. At that rate a
  // keyframe at least every 120 frames means one every two minutes, so a seek never has more than
  // about 120 frames to decode. A missing ffmpeg or a failing exit code throws here, before any
  // test starts.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x334455:size=64x36:rate=1', '-t', '10800', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-g', '120', '-b:v', '2k', file]);
  longVideo = readFileSync(file);
});

afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

/**
 * Calls the server as the owner of the token and gives back status and body together. An error
 * status does not throw, so a caller that cares has to look at `status`. The content type is sent
 * only when there is a body.
 */
async function api<T = any>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON, an empty one for example, becomes a null body instead of an
  // exception.
  return { status: res.status, body: (await res.json().catch(() => null)) as T };
}

/**
 * Creates a student and returns the password along with the token, so the result serves both `api`
 * calls and `signIn`. The tests share a server, so every call in this file uses an address of its
 * own.
 */
async function register(email: string, name: string): Promise<{ id: number; token: string; email: string; password: string }> {
  const res = await fetch(`${app.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'password123', name, role: 'student' }),
  });
  const body = (await res.json()) as { token: string; user: { id: number } };
  return { id: body.user.id, token: body.token, email, password: 'password123' };
}

/**
 * Answers the demo video's address with the long video for all pages of the context. It has to be
 * installed before the feed opens, since requests already made are not replaced.
 */
async function serveLongVideo(context: BrowserContext): Promise<void> {
  await context.route('**/media/demo.webm', async (route) => {
    // A request without a range, or with a suffix range such as `bytes=-500`, does not match the
    // pattern and gets the whole file with status 200.
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    const size = longVideo.length;
    if (!range) {
      await route.fulfill({ status: 200, body: longVideo, headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' } });
      return;
    }
    const start = Number(range[1]);
    // The end of a byte range is inclusive, while that of `subarray` is exclusive, hence the `+ 1`
    // below. For a file of 1000 bytes, `bytes=200-` gives end 999, a slice of 800 bytes and the
    // header `bytes 200-999/1000`; `bytes=0-5000` is cut to 0-999.
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    await route.fulfill({
      status: 206,
      body: longVideo.subarray(start, end + 1),
      headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}` },
    });
  });
}

/**
 * Pages are addressed by the hash. When only the hash changes, the browser keeps the document, so
 * the app moves to the other page without a reload.
 */
const go = (page: Page, hash: string) => page.goto(`${app.url}/#${hash}`);

describe('KorvaTok', () => {
  it('scrolls through scenes whose video and subtitle lines move, and takes a like and a comment', async () => {
    const learner = await register('tok@example.com', 'Тимур');
    const { context, page } = await newPage(browser);
    // Installed before signing in, so no page of this context can get the short video first.
    await serveLongVideo(context);
    await signIn(page, app.url, learner.email, learner.password);
    await go(page, '/korvatok');
    await page.locator('.kv-clip').first().waitFor({ timeout: 30000 });

    // The button for the next scene is pressed after the first two rounds only, so the loop ends
    // on the slide with index 2, the one that is liked and commented on below.
    for (let i = 0; i < 3; i += 1) {
      const slide = page.locator('.kv-clip').nth(i);
      await page.locator('.kv-korvatok__counter').getByText(String(i + 1), { exact: false }).waitFor();
      // A missing attribute reads as null and becomes 0, so two missing ones fail the comparison
      // below, as 0 is not greater than 0.
      const [start, end] = [Number(await slide.getAttribute('data-start-ms')), Number(await slide.getAttribute('data-end-ms'))];
      expect(end).toBeGreaterThan(start);
      // the video plays inside the scene's window
      await slide.locator('video').evaluate(
        (v: HTMLVideoElement, [s, e]) =>
          new Promise<void>((resolve) => {
            // More than a second past the start is required, so a video that was merely moved to
            // the scene does not pass. For a scene from 60000 to 90000 ms, 60.5 s is checked again
            // 100 ms later and 61.2 s passes; half a second beyond the end is tolerated. The
            // promise never rejects, so a stuck video ends in the test's timeout.
            const check = () => {
              const t = v.currentTime * 1000;
              if (!v.paused && t > s + 1000 && t <= e + 500) resolve();
              else setTimeout(check, 100);
            };
            check();
          }),
        [start, end],
      );
      // the English line changes as the scene goes on
      const line = slide.locator('.kv-clip__english');
      await line.waitFor({ timeout: 15000 });
      const first = await line.textContent();
      // The function runs in the browser and cannot see the test's variables, so the slide's index
      // and the first text go in as arguments.
      await page.waitForFunction(
        ([index, text]) => {
          // A line that is gone, as between two subtitles, does not count as a change; the wait
          // goes on until another text stands there.
          const el = document.querySelectorAll('.kv-clip')[index as number]?.querySelector('.kv-clip__english');
          return el !== null && el !== undefined && el.textContent !== text;
        },
        [i, first],
        { timeout: 30000 },
      );
      if (i === 1) await screenshot(page, 'korvatok-slide');
      if (i < 2) await page.getByRole('button', { name: 'Следующая сцена' }).click();
    }

    // a like, counted on the server
    const slide = page.locator('.kv-clip').nth(2);
    const clipId = (await slide.getAttribute('data-clip-id'))!;
    await slide.getByRole('button', { name: 'Нравится' }).click();
    // The button changes its name once the page shows the like. The server is polled separately
    // below, because the page may show it before the request is done.
    await slide.getByRole('button', { name: 'Убрать лайк' }).waitFor();
    await expect.poll(async () => (await api(learner.token, 'GET', `/me/korvatok/stats?clip_ids=${encodeURIComponent(clipId)}`)).body[0]).toMatchObject({ likes: 1, liked_by_me: true });

    // a comment with markup stays text
    await slide.getByRole('button', { name: 'Комментарии' }).click();
    const drawer = page.getByRole('complementary', { name: 'Комментарии к сцене' });
    await drawer.getByText('Пока пусто.', { exact: false }).waitFor();
    await drawer.getByPlaceholder('Написать комментарий').fill('<b>Что значит</b> эта фраза?');
    await drawer.getByPlaceholder('Написать комментарий').press('Enter');
    await drawer.getByText('<b>Что значит</b> эта фраза?').waitFor();
    // Had the tags been parsed, there would be a `b` element here and the text with its angle
    // brackets would not have been found.
    expect(await drawer.locator('b').count()).toBe(0);
    // The button is found by its accessible name, while its text is the bare number of comments.
    await expect.poll(() => slide.getByRole('button', { name: 'Комментарии' }).textContent()).toBe('1');
    await screenshot(page, 'korvatok-comments');
    await drawer.getByRole('button', { name: 'Закрыть' }).click();
    await context.close();
  });
});

describe('duels', () => {
  // The same five pairs are used three times: as the words added to each student, as the phrases
  // both pick for the duel, and as the key to the right answers. As both pick the same five, any
  // question's phrase is found in the key, whoever chose it.
  const PHRASES: Array<[string, string]> = [
    ['I am going home', 'я иду домой'],
    ['Great idea', 'отличная идея'],
    ['Thank you very much', 'большое спасибо'],
    ['Where is my car', 'где моя машина'],
    ['The weather is nice', 'хорошая погода'],
  ];
  const reference = new Map(PHRASES);

  // Plays one question for one side: waits until that question is open, reads the phrase from the
  // page, sends an answer and returns once it has been taken. The phrase is read after the wait,
  // because until then the page may still show the question before.
  async function answerQuestion(page: Page, number: number, right: boolean): Promise<void> {
    await page.waitForFunction(
      (n) => {
        // The whole wording is compared, so question 1 is not mistaken for question 10. The field
        // must also be unlocked, or the typing below would meet the lock left by the previous
        // answer.
        const bar = document.querySelector('.kv-duel-bar');
        const field = document.querySelector<HTMLInputElement>('.kv-duel-answer input');
        return !!bar?.textContent?.includes(`Вопрос ${n} из 10`) && !!field && !field.disabled;
      },
      number,
      { timeout: 30000 },
    );
    const phrase = (await page.locator('.kv-duel-question h2').textContent()) ?? '';
    const field = page.getByPlaceholder('Введите перевод');
    // The wrong answer matches none of the five translations, so a miss is a miss whatever phrase
    // is asked.
    await field.fill(right ? (reference.get(phrase) ?? '') : 'кот на крыше');
    await field.press('Enter');
    // taken: the field locks until the other side answers, or the reply already brings the next question or the result
    await page.waitForFunction(
      (n) => {
        // Waiting for the lock alone would hang for the side that answers second: its field may
        // already be open again for the next question, or gone after the last one.
        const field = document.querySelector<HTMLInputElement>('.kv-duel-answer input');
        const bar = document.querySelector('.kv-duel-bar');
        return !field || field.disabled || !bar?.textContent?.includes(`Вопрос ${n} из 10`);
      },
      number,
      { timeout: 30000 },
    );
  }

  it('two students of one group play a whole duel to a result, each in their own browser', async () => {
    const teacher = demoTeacher(app);
    const teacherToken = await apiToken(app.url, teacher.email, teacher.password);
    const lena = await register('lena@example.com', 'Лена');
    const oleg = await register('oleg@example.com', 'Олег');
    for (const s of [lena, oleg]) {
      await api(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`);
      await api(teacherToken, 'POST', '/teacher/students', { student_id: s.id });
      // Each student adds the words with their own token, so both have the five phrases that the
      // preparation step asks for.
      for (const [phrase, translation] of PHRASES) await api(s.token, 'POST', '/words', { phrase, translation, context_text: phrase });
    }
    const group = await api<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: 'Дуэлянты' });
    // These two are the whole group, which is why the standings at the end read "из 2".
    await api(teacherToken, 'PUT', `/teacher/groups/${group.body.id}/members`, { student_ids: [lena.id, oleg.id] });

    const { context: ca, page: a } = await newPage(browser);
    const { context: cb, page: b } = await newPage(browser);
    await signIn(a, app.url, lena.email, lena.password);
    await signIn(b, app.url, oleg.email, oleg.password);

    await go(a, '/menu/duels');
    await a.getByRole('heading', { name: 'Создать комнату' }).waitFor();
    // The label must match in full, so this also checks that Oleg starts from 1000, the figure the
    // result is reckoned from.
    await a.locator('#duel-opponent').selectOption({ label: 'Олег — 1000 MMR' });
    await a.getByRole('button', { name: 'Создать' }).click();
    await a.getByRole('heading', { name: 'Приглашение отправлено' }).waitFor();

    // the invited student's first load opens the invitation
    await go(b, '/menu/duels');
    await b.getByRole('heading', { name: 'Лена вызывает вас на дуэль' }).waitFor();
    await b.getByRole('button', { name: 'Принять' }).click();
    await b.getByText('Подготовка к бою').waitFor();
    // The pattern matches anywhere in the button's name, so the button may show more than the
    // phrase. The confirm button below is looked up with the number 5 in its name, so it is found
    // only when all five count as chosen.
    for (const [phrase] of PHRASES) await b.getByRole('button', { name: new RegExp(phrase) }).click();
    await b.getByRole('button', { name: 'Подтвердить 5 фраз' }).click();
    await b.getByRole('heading', { name: 'Ваши фразы готовы' }).waitFor();

    // the creator's room poll brings the choice
    await a.getByText('Подготовка к бою').waitFor({ timeout: 15000 });
    for (const [phrase] of PHRASES) await a.getByRole('button', { name: new RegExp(phrase) }).click();
    await a.getByRole('button', { name: 'Подтвердить 5 фраз' }).click();

    // Lena translates every phrase, Oleg misses every time: five points take his health
    for (let q = 1; q <= 5; q += 1) {
      // Both sides answer at once, so either may come first; `answerQuestion` copes with both
      // orders.
      await Promise.all([answerQuestion(a, q, true), answerQuestion(b, q, false)]);
      if (q === 2) {
        // Five misses use up the full health, so each takes 20%: after two, 100 - 40 leaves 60.
        // The check sits inside the loop because the next miss changes the figure.
        await a.getByLabel('Здоровье: 60%').waitFor({ timeout: 15000 });
        await screenshot(a, 'duel-battle');
      }
    }
    await a.getByText('Победа', { exact: true }).waitFor({ timeout: 30000 });
    await b.getByText('В этот раз победил соперник').waitFor({ timeout: 30000 });
    // The winner gains what the loser gives up: 1000 + 16 = 1016 here and 1000 - 16 = 984 on the
    // other side.
    await a.getByText(/^\+16 MMR · теперь 1016$/).waitFor();
    await b.getByText(/^-16 MMR · теперь 984$/).waitFor();
    await screenshot(a, 'duel-result');

    // back in the lobby the battle is listed with the score
    await a.getByRole('button', { name: 'Вернуться к комнатам' }).click();
    await a.getByRole('heading', { name: 'Недавние бои' }).waitFor();
    await a.getByText('5:0').waitFor();

    // each side's group page shows the standing the duel left: rating, place and the duels won and lost
    const standing = async (page: Page, place: string, mmr: string, duels: string) => {
      await go(page, '/menu/my-group');
      const board = page.getByRole('complementary', { name: /Ваш прогресс в группе/ });
      await board.waitFor();
      const duelPlace = board.locator('.kv-my-group__place', { hasText: 'MMR · Дуэли' });
      await duelPlace.locator('strong').getByText(place, { exact: true }).waitFor();
      await duelPlace.getByText(mmr, { exact: true }).waitFor();
      await board.locator('.kv-my-group__metric', { hasText: 'Победы и поражения в группе' }).locator('b').getByText(duels, { exact: true }).waitFor();
    };
    await standing(a, '#1', '1016 MMR · из 2', '1:0');
    await screenshot(a, 'duel-my-group');
    // The same duel from the loser's side: second place, and 0:1 where the winner has 1:0, as a
    // student's own wins come first.
    await standing(b, '#2', '984 MMR · из 2', '0:1');
    await ca.close();
    await cb.close();
  });
});

describe('mail', () => {
  it('a student writes to the teacher, who reads it; a pen-pal letter comes back and is saved', async () => {
    const teacher = demoTeacher(app);
    const student = demoStudent(app);
    const teacherToken = await apiToken(app.url, teacher.email, teacher.password);
    // The demo student was not registered here, so the id needed for the list and the group comes
    // from the search by address.
    const found = await api<{ id: number }>(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(student.email)}`);
    await api(teacherToken, 'POST', '/teacher/students', { student_id: found.body.id });
    const group = await api<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: 'Почтовая' });
    await api(teacherToken, 'PUT', `/teacher/groups/${group.body.id}/members`, { student_ids: [found.body.id] });

    const { context: cs, page: s } = await newPage(browser);
    await signIn(s, app.url, student.email, student.password);
    await go(s, '/menu/mail');
    await s.getByRole('heading', { name: 'Почта' }).waitFor();
    // The student must start without incoming mail, so no other test on this server may write to
    // them before.
    await s.getByText('Входящих писем пока нет.').waitFor();
    await s.getByRole('button', { name: 'Написать письмо' }).click();
    await s.getByRole('combobox', { name: /Кому/ }).click();
    // The teacher is picked by the address within the option's name; its dots are escaped so that
    // they match only dots.
    await s.getByRole('option', { name: new RegExp(teacher.email.replace(/[.]/g, '\\.')) }).click();
    await s.getByLabel('Тема').fill('Вопрос по домашнему заданию');
    await s.getByLabel('Письмо', { exact: true }).fill('Здравствуйте!\n<script>alert(1)</script> Можно сдать в пятницу?');
    await s.getByRole('button', { name: 'Отправить', exact: true }).click();
    await s.getByText('Письмо отправлено.').waitFor();
    await s.getByRole('button', { name: 'Отправленные' }).click();
    await s.getByText('Вопрос по домашнему заданию').waitFor();

    // the teacher sees the badge, reads the letter, and the unread marks go
    const { context: ct, page: t } = await newPage(browser);
    await signIn(t, app.url, teacher.email, teacher.password);
    await go(t, '/menu/mail');
    // The mark has to be seen before the letter is opened, since reading it takes the mark away.
    await t.getByRole('tab', { name: /Переписка/ }).getByRole('img', { name: 'Есть непрочитанные' }).waitFor();
    await screenshot(t, 'mail-inbox');
    await t.getByRole('button', { name: /Вопрос по домашнему заданию/ }).click();
    const body = t.locator('.kv-letter__body');
    await body.waitFor();
    // The line break and the tags must come back letter for letter; a parsed script element would
    // have lost its tags from the text.
    expect(await body.textContent()).toBe('Здравствуйте!\n<script>alert(1)</script> Можно сдать в пятницу?');
    await expect.poll(() => t.getByRole('img', { name: 'Есть непрочитанные' }).count()).toBe(0);
    // The page losing its marks is not enough: the server's own count must drop to zero as well.
    await expect.poll(async () => (await api(teacherToken, 'GET', '/me/notifications')).body.mail_unread_count).toBe(0);
    await ct.close();

    // the pen-pal answers in English, and the exchange is kept on this computer
    const xpBefore = (await api(await apiToken(app.url, student.email, student.password), 'GET', '/me/level')).body.xp;
    await s.getByRole('tab', { name: 'Письмо другу' }).click();
    await s.getByLabel('Тема письма').fill('My summer');
    await s.getByLabel('Письмо на английском').fill('Dear Ben,\n\nin summer i was go to the sea with my family and we swam every day.');
    await s.getByRole('button', { name: 'Отправить письмо' }).click();
    await s.getByRole('heading', { name: 'Ответ уже пришёл' }).waitFor({ timeout: 60000 });
    // The reply quotes the subject typed above, which ties it to this letter.
    await s.getByText('Thank you so much for your letter about "My summer"', { exact: false }).waitFor();
    await s.getByRole('button', { name: 'Сохранить письмо' }).click();
    await s.getByRole('button', { name: 'Сохранено' }).waitFor();
    // Once saved, the button is locked, so the same exchange cannot be saved a second time from
    // here.
    expect(await s.getByRole('button', { name: 'Сохранено' }).isDisabled()).toBe(true);
    await screenshot(s, 'mail-penpal');
    await s.getByRole('tab', { name: /Сохранённые письма/ }).click();
    await s.getByRole('button', { name: /Ben · London/ }).click();
    await s.getByText('Сохранено ', { exact: false }).waitFor();
    // Only the format version is compared, the rest of the stored object is left open. A missing
    // entry parses to null and fails the match.
    const stored = await s.evaluate(() => localStorage.getItem('korvana_saved_penpal_letters'));
    expect(JSON.parse(stored!)).toMatchObject({ version: 1 });
    // The gain must be exactly 20, for example from 50 to 70, so saving and reopening the letter
    // may add nothing.
    expect((await api(await apiToken(app.url, student.email, student.password), 'GET', '/me/level')).body.xp).toBe(xpBefore + 20);
    await cs.close();
  });
});

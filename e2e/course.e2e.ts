// The English course in the desktop window against the local server: the pack is
// installed with visible progress, lesson 1 is played through with clicks and keys,
// a recording plays, and the map marks the lesson after a reload.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumShell, readProjectVersion } from '../desktop/chromium/adapter.ts';
import { buildEnglishCoursePack } from '../desktop/englishCoursePack.ts';
import { courseLessons, type LessonActivity } from '../src/data/course/index.ts';
import { readHostSettings } from '../desktop/settings.ts';
import { runHost } from '../desktop/startup.ts';
import { writeCourseArt } from '../tools/course-art/generate.ts';
import { chromiumPath, demoStudent, distDir, screenshot, startTestApp, type TestApp } from './harness.ts';

/**
 * Plays a course against a real server and a headless desktop window, with one page shared by the
 * three tests. The setup builds the pack in a temp folder, starts the server on it, then the host,
 * and signs the demo student in. The tests must run in order: the first installs the pack and
 * finishes lesson 1, and the last counts that lesson in its total of 38. Steps move the page by
 * its hash, act through locators, and poll the status line for the outcome. The teardown closes
 * the window before the server and removes the temp folders last.
 */
const appFolder = resolve(process.cwd());
let app: TestApp;
let packsDir: string;
let dataDir: string;
let hostRoot: string;
let shell: ChromiumShell;
let page: Page;
/**
 * Filled by the shell's exit callback in place of ending the test process. The second test expects
 * it to be still empty.
 */
const exits: number[] = [];

/** A short tone per phrase: a real, playable recording without a speech engine. */
const tone = (text: string) => {
  const rate = 16_000;
  // Length grows with the text up to 40 characters, so a tone lasts 0.15 to 0.25 seconds. "Hello"
  // has 5 characters: 0.15 + 5/400 = 0.1625 s, which is 2600 samples.
  const samples = new Float32Array(Math.round(rate * (0.15 + Math.min(text.length, 40) / 400)));
  // A 440 Hz sine at a fifth of full scale; one cycle takes about 36 samples at this rate.
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.2 * Math.sin((2 * Math.PI * 440 * i) / rate);
  return Promise.resolve({ samples, sampleRate: rate });
};

// The order matters: the server is given the folder the pack was built in, and the host settings
// need the server's address.
beforeAll(async () => {
  packsDir = mkdtempSync(join(tmpdir(), 'korvana-course-packs-'));
  writeCourseArt(join(packsDir, 'english-a0-a2-mvp-v1'));
  await buildEnglishCoursePack(packsDir, { synthesize: tone, voice: 'test tone', log: () => undefined, now: () => new Date() });
  app = await startTestApp({ KORVANA_COURSE_PACKS_DIR: packsDir });
  dataDir = mkdtempSync(join(tmpdir(), 'korvana-course-desktop-'));
  hostRoot = mkdtempSync(join(tmpdir(), 'korvana-course-app-'));
  // The host looks for the UI in the `dist` beside its own folder, so a temp root with a link to
  // the build and an empty `desktop` folder stands for an installed app.
  symlinkSync(distDir, join(hostRoot, 'dist'));
  mkdirSync(join(hostRoot, 'desktop'));
  // The manifest address is set after the spread so that it replaces the one from the settings and
  // update checks go to the test server.
  const settings = {
    ...readHostSettings({
      KORVANA_API_URL: `${app.url}/api`,
      KORVANA_DESKTOP_DATA_DIR: dataDir,
      KORVANA_BROWSER_PROFILE_DIR: join(dataDir, 'profile'),
      KORVANA_DESKTOP_HEADLESS: '1',
      KORVANA_CHROMIUM_PATH: chromiumPath(),
    }),
    updateManifestUrl: `${app.url}/app-update/version.json`,
  };
  shell = new ChromiumShell({ settings, appFolder, version: readProjectVersion(appFolder), exitProcess: (code) => exits.push(code) });
  const host = runHost({ shell, argv: [], settings, hostFolder: join(hostRoot, 'desktop') });
  // `mainPage` is taken as present on the next line, which holds only once the host has started.
  expect(await host.ready).toBe('started');
  page = shell.mainPage!;
  // Page errors are printed to help explain a failed step; they do not fail a test by themselves.
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.waitForLoadState('load');
  const { email, password } = demoStudent(app);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  // The menu button appears once the sign-in has gone through, so the tests begin with a session
  // in place.
  await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20_000 });
});

// The setup may have stopped halfway, so each part is closed only if it was created.
afterAll(async () => {
  await shell?.shutdown();
  await app?.stop();
  for (const folder of [packsDir, dataDir, hostRoot]) if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Changing only the hash keeps the document loaded, so scripts patched into the page survive until
 * a real reload.
 */
const go = (hash: string) => page.evaluate((h) => (location.hash = h), hash);
/**
 * A function, because `page` is not assigned until the setup has run.
 */
const status = () => page.locator('.kv-activity__status');
const button = (name: string | RegExp) => page.getByRole('button', { name });

/** Solves one activity on screen from its record, with clicks and keys, and leaves it. */
async function solve(activity: LessonActivity, last: boolean): Promise<void> {
  const screen = page.locator('.kv-activity');
  // Takes the last button by position because its label differs between activities: "Проверить" in
  // some, "Проверить смысл" in reading.
  const check = () => screen.locator('.kv-activity__action button').last().click();
  switch (activity.type) {
    case 'vocabulary':
      // `all()` lists the cards present at that moment without waiting, so the caller first waits
      // for the step's picture.
      for (const card of await screen.locator('.kv-word-card').all()) await card.click();
      break;
    case 'choice':
    case 'listen-choice':
    case 'reading':
      // The position in the record is used as the position on screen, so options must be shown in
      // the record's order.
      await screen.locator('.kv-option').nth(activity.options.findIndex((o) => o.id === activity.correctId)).click();
      await check();
      break;
    case 'sound-hunt':
      for (const [i, item] of activity.items.entries()) if (item.matches) await screen.locator('.kv-option').nth(i).click();
      await check();
      break;
    case 'word-order': {
      const tiles = screen.locator('.kv-tile-bank .kv-tile');
      // Clicks from the last tile to the first: three words give positions 2, 1, 0. Going
      // backwards, a tile leaving the bank cannot shift those still to be clicked.
      for (let k = 0; k < activity.words.length; k += 1) await tiles.nth(activity.words.length - 1 - k).click();
      await check();
      break;
    }
    case 'sequence': {
      const cards = screen.locator('.kv-story-bank .kv-story-step');
      for (let k = 0; k < activity.steps.length; k += 1) await cards.nth(activity.steps.length - 1 - k).click();
      await check();
      break;
    }
    case 'text': {
      const answer = screen.getByRole('textbox', { name: 'Ответ' });
      // An activity without a list of accepted answers gets a fixed phrase.
      await answer.fill(activity.accepted?.[0] ?? 'I like it');
      await answer.press('Enter');
      break;
    }
    case 'draw':
      await screen.locator('.kv-draw__skip').click();
      break;
  }
  // The last activity of a lesson ends it and has its own button label. The click waits for the
  // button to become usable, so a solution that was not accepted shows up here as a timeout.
  await screen.getByRole('button', { name: last ? /Завершить урок/ : /Продолжить/ }).click();
}

/**
 * Takes the same view at two window sizes. `complete` is also true for a picture that failed to
 * load, hence the check of its natural width; a page without pictures passes at once.
 */
async function shots(name: string) {
  // the pictures come from the pack's store: wait until each one is drawn
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0));
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, `course-${name}-1280`);
  await page.setViewportSize({ width: 960, height: 640 });
  await screenshot(page, `course-${name}-960`);
  // Back to the larger size, so the steps that follow run in the same layout whether or not
  // pictures were taken.
  await page.setViewportSize({ width: 1280, height: 800 });
}

describe('English course in the desktop window', () => {
  it('installs the pack with progress, plays lesson 1 through and marks it on the map', async () => {
    await go('#/menu/english-a0-a2');
    await button(/Загрузить курс/).waitFor({ timeout: 20_000 });
    await shots('pack');
    await button(/Загрузить курс/).click();
    // Has to be seen while the installation is running; the map heading awaited next belongs to
    // the finished state.
    await page.getByText(/Готовим голос Mirrok · \d+\/168/).first().waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: /Семь ступеней языка/ }).waitFor({ timeout: 60_000 });
    await page.locator('.kv-course-hero__art img').waitFor();
    await shots('map');

    // Wraps `play` to note a source only after its promise resolves, so playback the browser
    // rejects is not counted. The caller still gets the rejection. The patch has to be in place
    // before the lesson opens and is lost at the reload.
    await page.evaluate(() => {
      const played: string[] = [];
      (window as unknown as { coursePlayed: string[] }).coursePlayed = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        return play.call(this).then(() => void played.push(this.src));
      };
    });
    await button(/Начать с первого урока/).click();
    await page.getByText('Урок 1 из 38').waitFor();
    await shots('vocabulary');
    // vocabulary: every card, one twice
    for (const word of ['Hello', 'Hello', 'Hi', 'Goodbye']) await page.locator('.kv-word-card', { hasText: word }).first().click();
    // Four clicks fell on three different cards, so a repeated card must not raise the count.
    await expect.poll(() => status().textContent()).toBe('Прослушано 3 из 4');
    await page.locator('.kv-word-card', { hasText: "I'm Mirrok" }).click();
    // Polled, because a source is noted only when playback has actually begun, some time after the
    // click.
    await expect.poll(() => page.evaluate(() => (window as unknown as { coursePlayed: string[] }).coursePlayed.length)).toBeGreaterThan(0);
    await button(/Продолжить/).click();

    // listen-choice: hear the phrase; the wrong answer first, chosen with the keyboard
    await shots('listen-choice');
    await button(/^Послушать фразу/).click();
    await page.locator('.kv-voice-button[data-state="idle"]').waitFor();
    await button(/Попрощался/).focus();
    await page.keyboard.press('Enter');
    await button(/Проверить/).click();
    // A wrong answer shows a hint and leaves the activity open, so another option can be chosen
    // and checked.
    await expect.poll(() => status().textContent()).toBe('Послушай ещё раз: первое слово — «Hello».');
    await button(/Поздоровался/).click();
    await button(/Проверить/).click();
    await expect.poll(() => status().textContent()).toBe('Верно! Mirrok сказал «Hello» и своё имя.');
    await button(/Продолжить/).click();

    // word order: a wrong order, then the right one
    await shots('word-order');
    const bank = page.locator('.kv-tile-bank .kv-tile');
    await bank.filter({ hasText: "I'm" }).click();
    await bank.filter({ hasText: 'Hello,' }).click();
    await bank.filter({ hasText: 'Mirrok!' }).click();
    await button('Проверить').click();
    await expect.poll(() => status().textContent()).toBe('Почти! Нажми на слова в строке и попробуй другой порядок.');
    const line = page.getByRole('group', { name: 'Собранная фраза' });
    await line.getByRole('button', { name: "I'm" }).click();
    await line.getByRole('button', { name: 'Mirrok!' }).click();
    await bank.filter({ hasText: "I'm" }).click();
    await bank.filter({ hasText: 'Mirrok!' }).click();
    await button('Проверить').click();
    await expect.poll(() => status().textContent()).toBe('Фраза собрана верно!');
    await button(/Завершить урок/).click();
    await page.getByText('Урок 1 пройден').waitFor();
    await shots('finish');

    // The reload drops the state held in the page, so the count and the mark seen afterwards come
    // from what was stored.
    await page.reload({ waitUntil: 'load' });
    await go('#/menu/english-a0-a2');
    await page.getByText('1 из 780').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.kv-lesson-row[data-completed="true"]').count()).toBe(1);
    expect(await button(/Продолжить обучение/).isVisible()).toBe(true);
  });

  it('shows a screen of every other activity kind', async () => {
    for (const [lesson, kind] of [
      ['s0-2', 'choice-after-vocabulary'],
      ['s1-9', 'choice'],
      ['s2-10', 'sound-hunt'],
      ['l1u1-7', 'reading'],
      ['s2-3', 'sequence'],
    ] as const) {
      await go(`#/menu/english-a0-a2/lesson/${lesson}`);
      await page.locator('.kv-activity').waitFor({ timeout: 20_000 });
      // The second value only names the picture; the first lesson of the list is opened without
      // taking one.
      if (kind !== 'choice-after-vocabulary') await shots(kind);
    }
    // sound hunt: a wrong set first
    await go('#/menu/english-a0-a2/lesson/s2-10');
    await page.locator('.kv-option', { hasText: 'sister' }).click();
    await button('Проверить').click();
    await expect.poll(() => status().textContent()).toBe('Не страшно. Послушай слова по одному и сравни их начало.');
    // "sister" alone was refused. Adding "six" is enough for the next check, without clicking
    // "sister" again.
    await page.locator('.kv-option', { hasText: 'six' }).click();
    await button('Проверить').click();
    await expect.poll(() => status().textContent()).toBe('Ты услышал звук /s/ и нашёл его в словах.');

    // draw, reading and text of lesson 25: a stroke on the canvas, then typing with Enter
    await go('#/menu/english-a0-a2/lesson/s2-9');
    const canvas = page.getByRole('img', { name: 'Поле для рисования' }).or(page.locator('canvas'));
    await canvas.waitFor();
    // The box is null for an element that is not visible, so the canvas is awaited first. Its
    // coordinates and those of the mouse both count from the viewport's corner.
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    // Eight intermediate moves make a drawn stroke instead of a single jump.
    await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => status().textContent()).toBe('Рисунок готов — можно рассказать о нём.');
    await shots('draw');
    await button(/Продолжить/).click();
    await page.locator('.kv-option', { hasText: 'У мамы' }).click();
    await button('Проверить смысл').click();
    await expect.poll(() => status().textContent()).toBe('Послушай модель, проведи пальцем по словам и прочитай ещё раз.');
    await page.locator('.kv-option', { hasText: 'У папы' }).click();
    await button('Проверить смысл').click();
    await button(/Продолжить/).click();
    const answer = page.getByRole('textbox', { name: 'Ответ' });
    // An answer of spaces counts as empty: it brings a hint and the field stays open for a real
    // one.
    await answer.fill('   ');
    await answer.press('Enter');
    await expect.poll(() => status().textContent()).toBe('Можно ответить коротко.');
    await answer.fill('My mum and me');
    await answer.press('Enter');
    await expect.poll(() => status().textContent()).toBe('Отличный самостоятельный ответ!');
    await shots('text');
    expect(exits).toEqual([]);
  });

  // Needs lesson 1 finished by the first test. Runs with a limit of five minutes of its own, since
  // it plays 37 lessons.
  it('goes on from lesson 2 to lesson 38 through the finish views, and the map counts all 38', async () => {
    await go('#/menu/english-a0-a2/lesson/s0-2');
    for (const lesson of courseLessons.slice(1)) {
      await page.getByText(`Урок ${lesson.number} из 38`).waitFor({ timeout: 20_000 });
      for (const [i, activity] of lesson.activities.entries()) {
        // Waits for this step's number so that `solve` does not act on the previous activity's
        // screen.
        await page.getByRole('img', { name: `Шаг ${i + 1} из ${lesson.activities.length}` }).waitFor();
        await solve(activity, i === lesson.activities.length - 1);
      }
      await page.getByText(`Урок ${lesson.number} пройден`).waitFor();
      // Lesson numbers start at 1 and array positions at 0, so a lesson's number is the index of
      // the one after it: number 2 reads the third entry. For lesson 38 there is none and the loop
      // ends.
      const next = courseLessons[lesson.number];
      if (next) await button(`Урок ${next.number}: ${next.titleRu}`).click();
    }
    expect(await page.locator('.kv-lesson-finish button').allTextContents()).toEqual(['К карте курса']);
    await button('К карте курса').click();
    await page.getByText('38 из 780').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /Level 1/ }).click();
    // Counts the rows on the page with this level open, hence 12 and not 38.
    await expect.poll(() => page.locator('.kv-lesson-row[data-completed="true"]').count()).toBe(12);
  }, 300_000);
});

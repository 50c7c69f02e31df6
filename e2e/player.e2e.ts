// A learner opens a film, plays it, sees both subtitle lines follow the video,
// looks a word up, saves it and finds it on the server; leaving saves the position.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { useBrowserApp, apiToken, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness.ts';

/** Cue count of the film's shipped track, which the subtitle panel lists whole. */
const trumanCues = (JSON.parse(readFileSync(new URL('../src/data/subtitles/tracks/the-truman-show.json', import.meta.url), 'utf8')) as unknown[]).length;

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

async function api<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${app.url}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

describe('player', () => {
  it('plays a film with both subtitle lines, looks a word up and saves it', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    // Open the film from the films page.
    await page.goto(`${app.url}/#/movies`);
    await page.getByRole('button', { name: 'Шоу Трумана', exact: true }).first().click();
    await page.waitForFunction(() => location.hash === '#/episode/the-truman-show?seriesId=movie-the-truman-show', null, { timeout: 10000 });

    await page.getByRole('heading', { name: 'Шоу Трумана / The Truman Show' }).waitFor({ timeout: 20000 });
    const rows = page.locator('.kv-subtitle-panel__row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(trumanCues);
    await expect.poll(() => page.getByText('Загрузка субтитров…').count()).toBe(0);

    // Play from the first line: the current English and Russian lines follow the video.
    await rows.first().click();
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    const current = page.getByTestId('current-cue');
    const english = current.locator('.kv-subtitle-panel__en');
    const russian = current.locator('.kv-subtitle-panel__ru');
    await english.waitFor({ timeout: 15000 });
    const firstEnglish = await english.innerText();
    const firstRussian = await russian.innerText();
    expect(firstRussian).not.toBe('');
    await expect.poll(() => english.innerText(), { timeout: 15000 }).not.toBe(firstEnglish);
    await expect.poll(() => russian.innerText(), { timeout: 5000 }).not.toBe(firstRussian);
    const line = page.getByTestId('interactive-subtitle');
    expect(await line.count()).toBe(1);

    // Pause (moving the pointer over the picture brings the hidden controls back) and go to the line about the window.
    await page.locator('.kv-player__picture').hover({ position: { x: 40, y: 40 } });
    await page.getByRole('button', { name: 'Пауза' }).click();
    await rows.nth(1).click();
    await expect.poll(() => english.innerText()).toBe('Yes, come in. Your desk is by the window.');

    // Pointing at the line reveals the Russian text; a click on a word opens its translation.
    await line.hover();
    await expect.poll(() => line.locator('.kv-subtitle__russian.is-shown').innerText()).toBe('Да, проходите. Ваш стол у окна.');
    await line.getByRole('button', { name: 'window.', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Перевод слова window.' });
    await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).toBe('окно');
    await screenshot(page, 'player-word-popup');

    await popup.getByRole('button', { name: 'Сохранить слово' }).click();
    await popup.getByRole('button', { name: 'Слово сохранено' }).waitFor({ timeout: 10000 });

    const token = await apiToken(app.url, email, password);
    const words = await api<Array<Record<string, unknown>>>('/me/words', token);
    expect(words).toContainEqual(
      expect.objectContaining({
        word: 'window',
        translation: 'окно',
        context_text: 'Yes, come in. Your desk is by the window.',
        episode_id: 'the-truman-show',
        series_id: 'movie-the-truman-show',
        subtitle_time: '0:24',
      }),
    );

    // Leaving the player saves the position.
    await page.goto(`${app.url}/#/`);
    await expect
      .poll(async () => {
        const p = await api<{ progress_ms: number; duration_ms: number | null } | null>(
          '/watch-progress?series_id=movie-the-truman-show&episode_id=the-truman-show',
          token,
        );
        return p?.progress_ms ?? 0;
      }, { timeout: 10000 })
      .toBeGreaterThanOrEqual(3000);
    await context.close();
  });
});

/** A signed-in student's page with the film open and paused on the line about the window. */
async function openFilmAtTheWindowLine(size: { width: number; height: number }) {
  const { context, page } = await newPage(browser, size);
  const { email, password } = demoStudent(app);
  await signIn(page, app.url, email, password);
  await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
  const rows = page.locator('.kv-subtitle-panel__row');
  await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(trumanCues);
  await rows.nth(1).click();
  return { context, page, rows, line: page.getByTestId('interactive-subtitle') };
}

describe('player layout', () => {
  it.each([
    ['desktop', { width: 1280, height: 800 }],
    ['narrow', { width: 700, height: 900 }],
  ])('shows the line, the controls and the panel on a %s window', async (name, size) => {
    const { context, page, line } = await openFilmAtTheWindowLine(size);
    await line.hover();
    await expect.poll(() => line.locator('.kv-subtitle__russian.is-shown').count()).toBe(1);
    await screenshot(page, `player-${name}-paused`);

    // While the video plays the panel follows it without moving the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(1, 1);
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    const before = await page.evaluate(() => window.scrollY);
    const active = page.locator('.kv-subtitle-panel__row.is-active');
    const firstActive = await active.innerText();
    await expect.poll(() => active.innerText(), { timeout: 15000 }).not.toBe(firstActive);
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    await screenshot(page, `player-${name}-playing`);

    // Full screen: the picture covers the window; Escape leaves it.
    await page.locator('.kv-player__picture').hover();
    await page.getByRole('button', { name: 'Пауза' }).click();
    await page.getByRole('button', { name: 'Видео на весь экран' }).click();
    await expect.poll(() => page.locator('.kv-player.is-fullscreen').count()).toBe(1);
    const box = await page.locator('.kv-player__picture').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
    await screenshot(page, `player-${name}-fullscreen`);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.kv-player.is-fullscreen').count()).toBe(0);
    await context.close();
  });
});

describe('word popup on a phone-sized window', () => {
  it('stays inside the picture for the first word of a line', async () => {
    const { context, page, line } = await openFilmAtTheWindowLine({ width: 390, height: 844 });
    await line.getByRole('button', { name: 'Yes,', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Перевод слова Yes,' });
    await popup.waitFor();
    const picture = (await page.locator('.kv-player__picture').boundingBox())!;
    const box = (await popup.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(picture.x);
    expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width);
    await screenshot(page, 'player-phone-word-popup');
    await context.close();
  });
});

describe('player without subtitles', () => {
  it('plays a title whose track cannot be loaded and says so above the picture', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    // the track's own chunk fails to load, as on a broken connection
    await page.route(/\/assets\/leon-[^/]*\.js$/, (route) => route.abort());
    await page.goto(`${app.url}/#/episode/leon?seriesId=movie-leon`);
    await page.getByRole('heading', { name: 'Леон / Léon: The Professional' }).waitFor({ timeout: 20000 });
    await page.getByText('Не удалось загрузить субтитры').waitFor({ timeout: 10000 });
    expect(await page.locator('.kv-subtitle-panel__row').count()).toBe(0);
    await page.getByText(/^Поставьте видео на паузу/).waitFor();
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    await page.getByRole('button', { name: 'Пауза' }).waitFor();
    await screenshot(page, 'player-no-subtitles');
    await context.close();
  });
});

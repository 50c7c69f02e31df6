// A learner opens a film, plays it, sees both subtitle lines follow the video,
// looks a word up, saves it and finds it on the server; leaving saves the position.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoMediaPlan } from '../tools/demo-video/plan.ts';
import { distDir, useBrowserApp, apiToken, demoStudent, newPage, openEpisode, openTrumanShow, screenshot, settled, shippedTrack, signIn, trumanCues, type TestApp } from './harness.ts';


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
    await page.getByRole('button', { name: /^Шоу Трумана / }).first().click();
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

/** Whether the first row in view of the subtitle list and its active row show whole. */
function panelRows(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('.kv-subtitle-panel__list')!.getBoundingClientRect();
    const boxes = [...document.querySelectorAll('.kv-subtitle-panel__row')].map((r) => r.getBoundingClientRect());
    const first = boxes.find((b) => b.bottom > list.top + 1)!;
    const current = document.querySelector('.kv-subtitle-panel__row.is-active')?.getBoundingClientRect();
    return {
      firstWhole: first.top >= list.top - 1.5,
      activeWhole: !current || (current.top >= list.top - 1.5 && current.bottom <= list.bottom + 1.5),
    };
  });
}

/** Cue after cue while the video plays: once the list has scrolled, no row hides under the current cue's block. */
async function followCues(page: Page, cues: number) {
  const active = page.locator('.kv-subtitle-panel__row.is-active');
  const rate = (r: number) => page.evaluate((value) => void (document.querySelector('video')!.playbackRate = value), r);
  await rate(2.5);
  for (let i = 0; i < cues; i += 1) {
    const shown = await active.innerText();
    await expect.poll(() => active.innerText(), { timeout: 15000 }).not.toBe(shown);
    await expect.poll(() => panelRows(page), { timeout: 3000 }).toEqual({ firstWhole: true, activeWhole: true });
  }
  await rate(1);
}

/** A signed-in student's page with the film open and paused on the line about the window. */
async function openFilmAtTheWindowLine(size: { width: number; height: number }) {
  const opened = await openTrumanShow(browser, app, size);
  await opened.rows.nth(1).click();
  return opened;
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
    // Cue after cue, once the list has scrolled to it the active row shows whole, and so does
    // the first row in view: none hides under the block of the current cue.
    await followCues(page, 1);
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

describe('subtitle list on a phone', () => {
  it('keeps the active row and the first row in view whole while the video plays', async () => {
    const { context, page } = await openFilmAtTheWindowLine({ width: 390, height: 844 });
    await page.mouse.move(1, 1);
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    await page.mouse.move(1, 1);
    await followCues(page, 2);
    await page.locator('.kv-subtitle-panel').scrollIntoViewIfNeeded();
    await screenshot(page, 'player-phone-subtitle-list');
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

describe('word lookup on a touch screen', () => {
  it('taps on the centre of the word: activate the line, select the word, look it up, close it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
    // Signed in on a page of its own, so that the player's page has never seen a mouse.
    const signInPage = await context.newPage();
    const { email, password } = demoStudent(app);
    await signIn(signInPage, app.url, email, password);
    await signInPage.close();
    const page = await context.newPage();
    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    const rows = page.locator('.kv-subtitle-panel__row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(trumanCues);
    await rows.nth(1).tap();
    const line = page.getByTestId('interactive-subtitle');
    const word = line.locator('.kv-subtitle__word').filter({ hasText: /^desk/ });
    await word.waitFor();
    const popup = page.getByRole('dialog', { name: 'Перевод слова desk' });
    const tapCentre = async () => {
      const box = (await word.boundingBox())!;
      // what the finger lands on is the word itself, not the popup above it
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2]);
      expect(hit).toContain('kv-subtitle__word');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };

    await tapCentre();
    await expect.poll(() => line.getAttribute('class')).toContain('is-active');
    expect(await popup.count()).toBe(0);
    await tapCentre();
    await popup.waitFor();
    expect(await popup.locator('.kv-word-popup__translation').count()).toBe(0);
    // the popup's arrow and edges do not cover the word's top either
    const wordBox = (await word.boundingBox())!;
    for (const f of [0.1, 0.25]) {
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [wordBox.x + wordBox.width / 2, wordBox.y + wordBox.height * f]);
      expect(hit, `${f} of the word's height`).toContain('kv-subtitle__word');
    }
    await tapCentre();
    await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).toBe('письменный стол');
    await screenshot(page, 'player-touch-word-popup');
    await tapCentre();
    await expect.poll(() => popup.count()).toBe(0);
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
    // The demo video opens with a title card of the film the learner chose; it lets clicks through.
    const card = page.getByTestId('demo-title-card');
    await expect.poll(() => card.evaluate((el) => [el.className.includes('is-shown'), el.textContent, getComputedStyle(el).pointerEvents])).toEqual([
      true,
      'Korvana · демо-видеоЛеонLéon: The Professional',
      'none',
    ]);
    await page.getByRole('button', { name: 'Воспроизведение' }).click();
    await page.getByRole('button', { name: 'Пауза' }).waitFor();
    await screenshot(page, 'player-no-subtitles');
    await page.evaluate(() => {
      document.querySelector('video')!.currentTime = 12;
    });
    await expect.poll(() => card.evaluate((el) => el.className.includes('is-shown'))).toBe(false);
    await context.close();
  });
});

describe('demo media', () => {
  const plan = demoMediaPlan();
  const hms = (seconds: number) => {
    const [h, m, sec] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
    const two = (n: number) => String(n).padStart(2, '0');
    return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
  };

  // a film whose first line comes 71 s in, past the old 40-second demo video, and a series episode
  it.each([
    ['the-intern', 'movie-the-intern'],
    ['chernobyl-s1e1', 'chernobyl-2019'],
  ])('%s plays a video of its own length, and its first and last lines show where they are', async (key, seriesId) => {
    const title = plan.find((t) => t.subtitleKey === key)!;
    const cues = shippedTrack(key);
    const { context, page, rows, line } = await openEpisode(browser, app, { key, seriesId, cueCount: cues.length });
    // the player shows the title's own length, which reaches past its last line
    await page.locator('.kv-player__picture').hover({ position: { x: 40, y: 40 } });
    await expect.poll(() => page.locator('.kv-player-controls__time').innerText(), { timeout: 20000 }).toBe(`0:00 / ${hms(title.seconds)}`);
    expect(title.seconds * 1000).toBeGreaterThan(title.lastCueEndMs);

    const english = page.getByTestId('current-cue').locator('.kv-subtitle-panel__en');
    for (const [n, row] of [[0, rows.first()], [cues.length - 1, rows.last()]] as const) {
      await row.scrollIntoViewIfNeeded();
      await row.click();
      // the video has sought there and shows a picture; the line on the picture is that cue's
      await page.waitForFunction(
        (ms) => {
          const v = document.querySelector('video')!;
          return !v.seeking && !v.ended && v.readyState >= 2 && Math.abs(v.currentTime * 1000 - ms) < 1000;
        },
        cues[n].startMs,
        { timeout: 20000 },
      );
      await expect.poll(() => english.innerText(), { timeout: 10000 }).toBe(cues[n].english);
      await line.waitFor();
      expect((await line.innerText()).replace(/\s+/g, ' ')).toContain(cues[n].english.split(' ')[0]);
      if (n > 0 && key === 'the-intern') {
        await settled(page);
        await screenshot(page, 'player-late-cue');
      }
    }
    await context.close();
  });

  it('has one silent WebM per catalogue video, each exactly as long as planned', () => {
    let bytes = 0;
    for (const title of plan) {
      const file = join(distDir, 'media', 'demo', title.file);
      const probe = JSON.parse(
        execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,width,height', '-of', 'json', file], {
          encoding: 'utf8',
        }),
      ) as { format: { duration: string }; streams: { codec_type: string; codec_name: string; width?: number; height?: number }[] };
      expect(Number(probe.format.duration), title.file).toBeCloseTo(title.seconds, 1);
      expect(probe.streams, title.file).toEqual([{ codec_type: 'video', codec_name: 'vp8', width: 320, height: 180 }]);
      bytes += statSync(file).size;
    }
    expect(plan).toHaveLength(80);
    // small enough to make on every first start
    expect(bytes).toBeLessThan(12 * 1024 * 1024);
  });
});

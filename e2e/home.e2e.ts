// Home screen in Chromium: continue-watching after watching past the resume
// threshold (with a frame captured from the video), the poster fallback when a
// capture fails, and the narrow layout's catalogue search.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { brokenImages, settled, useBrowserApp, apiGet, apiToken, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness';

/**
 * Both stay unassigned until useBrowserApp calls back with them. The helpers below read app when
 * they run, not when they are defined, so they must be called from inside a test.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

/**
 * One shape serves in both directions: as the body putProgress sends and as the entries read back
 * from the watch history. Positions are in milliseconds, and duration_ms may be null when the
 * length is not known.
 */
interface Progress {
  series_id: string;
  episode_id: string;
  progress_ms: number;
  duration_ms: number | null;
}

/**
 * The region is looked up again each time the locator is used, so it stays valid after a reload or
 * a change of route.
 */
const continueRow = (page: Page) => page.getByRole('region', { name: 'Недавно смотрели' });

/** The picture of a continue-watching card: its src and whether it rendered. */
async function cardPicture(page: Page, title: string) {
  // A string name matches as a case-insensitive part of the accessible name, so the film title is
  // enough even if the card's name also holds other text.
  const card = continueRow(page).getByRole('button', { name: title });
  await card.waitFor({ timeout: 20000 });
  return card.evaluate((el) => {
    // An image still loading has complete false and does not count as broken; one that failed has
    // complete true with no width. A card without an img gives src null and broken false, which
    // leaves emptyBox to tell what is drawn.
    const img = el.querySelector<HTMLImageElement>('.kv-continue-picture img');
    return {
      src: img?.getAttribute('src') ?? null,
      broken: img ? img.complete && img.naturalWidth === 0 : false,
      emptyBox: !!el.querySelector('.kv-continue-picture [role="img"]'),
    };
  });
}

/** Waits until the first continue-watching card shows a frame taken from the video. */
async function waitForCapturedFrame(page: Page) {
  // The predicate is polled inside the page, so it may run before the row exists: a missing image
  // just means another try. The data:image/jpeg prefix is what tells a captured frame from a
  // poster file. The null is the unused argument that comes before the options.
  await page.waitForFunction(
    () => {
      const img = document.querySelector('[aria-label="Недавно смотрели"] .kv-continue-picture img');
      return !!img && (img.getAttribute('src') ?? '').startsWith('data:image/jpeg');
    },
    null,
    { timeout: 30000 },
  );
}

/**
 * Writes the position straight through the API, so a card can be set up without playing anything.
 * The token must belong to the student who later signs in on the page.
 */
async function putProgress(token: string, body: Progress) {
  const res = await fetch(`${app.url}/api/watch-progress`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // fetch resolves for error statuses too, so a refused write would otherwise show up only later,
  // as a card that never appears.
  expect(res.ok).toBe(true);
}

describe('home screen', () => {
  it('shows a film watched past the resume threshold in continue-watching, with a frame of the video', async () => {
    const { page, context } = await newPage(browser, { width: 1366, height: 900 });
    const student = demoStudent(app);
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/`);
    await continueRow(page).waitFor();

    // The address differs only after the #, so the app moves to the player within the loaded
    // document.
    await page.goto(`${app.url}/#/episode/the-intern?seriesId=movie-the-intern`);
    // readyState 1 means the metadata is in. Until then duration is NaN, for which the > 0 test is
    // false, so the seek below cannot come too early.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && v.readyState >= 1 && v.duration > 0;
    }, null, { timeout: 30000 });
    await page.evaluate(async () => {
      const v = document.querySelector('video')!;
      v.muted = true;
      // The listener is added in the same task as the seek, so the seeked event cannot slip past
      // it. The timeupdate sent afterwards announces the settled position to the player without
      // the film having to play.
      v.currentTime = 15;
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
      v.dispatchEvent(new Event('timeupdate'));
    });
    // The player has taken in the new position before the page is left.
    const position = page.locator('input[type="range"][aria-label="Прогресс"]');
    // The slider's value is a string, hence Number. The bound sits a little under the 15 seconds
    // sought, so rounding in the slider does not fail the test.
    await expect.poll(async () => Number(await position.inputValue()), { timeout: 10000 }).toBeGreaterThanOrEqual(14.9);

    // Leaving the player saves the position; the row reloads on the progress event.
    await page.evaluate(() => {
      location.hash = '#/';
    });
    // Read before the captured frame is awaited, so the broken check covers whatever the card
    // shows first, whether poster or frame.
    const picture = await cardPicture(page, 'Стажёр');
    await waitForCapturedFrame(page);
    expect(picture.broken).toBe(false);
    const timeLabel = await continueRow(page).getByRole('button', { name: 'Стажёр' }).locator('.kv-continue-time').textContent();
    // Accepts 0:15 to 0:19: the position sought, plus a few seconds in case the video moved on
    // before the page was left.
    expect(timeLabel).toMatch(/^0:1[5-9]$/);

    const token = await apiToken(app.url, student.email, student.password);
    const history = await apiGet<Progress[]>(app.url, token, '/me/watch-history');
    const entry = history.find((h) => h.series_id === 'movie-the-intern' && h.episode_id === 'the-intern');
    // A missing entry gives undefined, which this matcher rejects, so the line also proves that
    // the entry exists. The seek to 15 s should store about 15,000 ms, well over the bound.
    expect(entry?.progress_ms).toBeGreaterThanOrEqual(10_000);

    // Moves the pointer to the corner, so that no card is drawn in its hover state in the
    // screenshots.
    await page.mouse.move(10, 10);
    await settled(page);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'home-wide-top');
    await continueRow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'home-wide');

    // The frame cache lives for the page: after a reload the frame is taken again.
    await page.reload();
    await waitForCapturedFrame(page);

    // Opening the card goes back to the player at that film.
    await continueRow(page).getByRole('button', { name: 'Стажёр' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#/episode/the-intern?seriesId=movie-the-intern'));
    await context.close();
  });

  it('falls back to the poster (or an empty box), never a broken image, when the frame cannot be taken', async () => {
    const { page, context } = await newPage(browser, { width: 1366, height: 900 });
    const student = demoStudent(app);
    const token = await apiToken(app.url, student.email, student.password);
    // One entry has a known length (61 s of 100 minutes) and the next has none, so the row must
    // cope with a null duration as well.
    await putProgress(token, { series_id: 'movie-leon', episode_id: 'leon', progress_ms: 61_000, duration_ms: 6_000_000 });
    await putProgress(token, { series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e3', progress_ms: 20_000, duration_ms: null });
    let refused = 0;
    // Set on the context before sign-in, so that no video request gets through first. The counter
    // proves later that a capture was really attempted.
    await context.route(/\/media\//, (route) => {
      refused += 1;
      return route.abort();
    });
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/`);
    for (const title of ['Леон', /^Гравити Фолз — /]) {
      const card = continueRow(page).getByRole('button', { name: title });
      await card.waitFor({ timeout: 20000 });
    }
    // the captures have met the refused video, and every picture of the row has loaded or failed
    await expect.poll(() => refused, { timeout: 20000 }).toBeGreaterThan(0);
    await continueRow(page).scrollIntoViewIfNeeded();
    // complete turns true on success and on failure alike, so this waits for an outcome and not
    // for a good one. With no images at all, every gives true and the wait ends at once.
    await expect
      .poll(() => continueRow(page).locator('.kv-continue-picture img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { timeout: 20000 })
      .toBe(true);
    const pictures = await continueRow(page)
      .locator('.kv-continue-picture')
      .evaluateAll((nodes) =>
        nodes.map((n) => {
          const img = n.querySelector<HTMLImageElement>('img');
          return { src: img?.getAttribute('src') ?? null, broken: img ? img.complete && img.naturalWidth === 0 : false, box: !!n.querySelector('[role="img"]') };
        }),
      );
    expect(pictures.length).toBeGreaterThanOrEqual(2);
    // Two outcomes are accepted for each picture: an image file that loaded, or no image and the
    // empty box. A data: source would mean that a frame was captured in spite of the refused
    // video.
    for (const p of pictures) {
      expect(p.broken).toBe(false);
      if (p.src) expect(p.src.startsWith('data:')).toBe(false);
      else expect(p.box).toBe(true);
    }
    await context.close();
  });

  it('narrow window: finds a film by part of its Russian title and opens it', async () => {
    const { page, context } = await newPage(browser, { width: 390, height: 844 });
    const student = demoStudent(app);
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/`);
    const search = page.getByRole('searchbox', { name: 'Найти фильм или сериал' });
    // A single letter must not bring up the message that nothing was found. count() does not wait,
    // so the message has to be absent right after the input.
    await search.fill('л');
    expect(await page.getByText('Ничего не нашлось').count()).toBe(0);
    // Capitals against a title in mixed case: the search must ignore case.
    await search.fill('ЗЕЛЁНАЯ');
    await page.getByRole('button', { name: /Зелёная миля/ }).waitFor();
    await search.fill('нет такого фильма');
    await page.getByText('Ничего не нашлось').waitFor();
    // The spaces around the word must be ignored, and the word is the second one of the title, so
    // matching only the start would not find it.
    await search.fill('  миля ');
    const results = page.locator('.kv-search-results li');
    expect(await results.count()).toBe(1);
    await screenshot(page, 'home-narrow-search');
    await page.getByRole('button', { name: /Зелёная миля/ }).click();
    await page.waitForFunction(() => location.hash === '#/episode/the-green-mile?seriesId=movie-the-green-mile');
    await context.close();
  });

  it('phone: a continue-watching card shows the title\'s poster whole, not cut to the wide frame', async () => {
    // Built by hand because touch and mobile emulation are needed besides the viewport size.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const student = demoStudent(app);
    const token = await apiToken(app.url, student.email, student.password);
    await putProgress(token, { series_id: 'movie-the-notebook', episode_id: 'the-notebook', progress_ms: 15_000, duration_ms: 40_000 });
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/`);
    const card = continueRow(page).getByRole('button', { name: 'Дневник памяти' });
    await card.waitFor({ timeout: 20000 });
    const picture = card.locator('.kv-continue-picture');
    const img = picture.locator('img');
    // a touch screen captures no frames: the card shows the poster
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await img.getAttribute('src')).toBe('posters/notebook-poster.svg');
    // boundingBox gives null for an element that is not visible; reading its fields below would
    // then throw and fail the test.
    const frame = (await picture.boundingBox())!;
    const poster = (await img.boundingBox())!;
    // The poster must lie inside the frame on all four sides. Half a pixel is allowed above and
    // below for fractional layout, and nothing at the sides.
    expect(poster.y).toBeGreaterThanOrEqual(frame.y - 0.5);
    expect(poster.y + poster.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
    expect(poster.x).toBeGreaterThanOrEqual(frame.x);
    expect(poster.x + poster.width).toBeLessThanOrEqual(frame.x + frame.width);
    // One digit of precision means a difference under 0.05, so ratios from about 0.62 to 0.71 pass
    // as 2:3.
    expect(poster.width / poster.height).toBeCloseTo(2 / 3, 1);
    await screenshot(page, 'home-phone-continue');
    await context.close();
  });

  it('wide window: the film of the day shows its poster on the right half of the hero', async () => {
    const { page, context } = await newPage(browser, { width: 1280, height: 800 });
    const student = demoStudent(app);
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/`);
    // Matched by the start of the name, so the test holds whichever film is recommended.
    const hero = page.getByRole('region', { name: /^Рекомендуем: / });
    await hero.waitFor();
    const art = hero.locator('.kv-hero-art img');
    await expect.poll(() => art.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { timeout: 10000 }).toBe(true);
    const panel = (await hero.boundingBox())!;
    const box = (await art.boundingBox())!;
    // The poster's left edge must lie past the middle: in a panel 1280 wide starting at 0, beyond
    // 640. Its height must exceed 60% of the panel's, for example more than 300 of 500.
    expect(box.x).toBeGreaterThan(panel.x + panel.width / 2);
    expect(box.height).toBeGreaterThan(panel.height * 0.6);
    await screenshot(page, 'home-hero');
    await context.close();
  });
});


// The catalogue screens open their titles in the player, on a wide and a narrow window.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { brokenImages, useBrowserApp, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness.ts';
import { posterArt } from '../tools/poster-art/posters.ts';

/**
 * Follows the series pages by their hash routes and then checks that the artwork really renders.
 * The first test runs once for each window size and waits for the exact hash after each redirect
 * or click. The second loads the pictures on the catalogue pages and afterwards reuses the same
 * page as a blank canvas for measuring poster files. Both sign in as the demo student, each run in
 * a context of its own.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

describe('catalogue screens', () => {
  it.each([
    ['desktop', { width: 1280, height: 800 }],
    ['narrow', { width: 700, height: 900 }],
  ])('series page, built-in and server series detail on a %s window', async (name, size) => {
    const { context, page } = await newPage(browser, size);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);

    await page.goto(`${app.url}/#/cartoon-series`);
    // The address opened above is expected to redirect, so the wait is for the final hash and not
    // for a page load.
    await page.waitForFunction(() => location.hash === '#/series?genre=cartoons');
    const tab = page.getByRole('tab', { name: 'Мультсериалы' });
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Все' }).click();
    await page.waitForFunction(() => location.hash === '#/series');
    await screenshot(page, `series-${name}`);

    await page.goto(`${app.url}/#/series/chernobyl-2019`);
    await page.getByRole('heading', { name: 'Мини-сериал' }).waitFor();
    // `count()` does not wait; the heading awaited above is what shows that the page has rendered.
    expect(await page.locator('.kv-episode').count()).toBe(4);
    await screenshot(page, `series-detail-${name}`);
    await page.getByRole('button', { name: 'Смотреть' }).click();
    await page.waitForFunction(() => location.hash === '#/episode/chernobyl-s1e1?seriesId=chernobyl-2019');
    await page.getByRole('heading', { name: 'Chernobyl S01E01 — 1:23:45' }).waitFor();

    await page.goto(`${app.url}/#/series/no-such-series`);
    await page.getByText('Не удалось загрузить серию. Проверьте интернет-соединение.').waitFor();
    await screenshot(page, `series-server-error-${name}`);
    await page.getByRole('button', { name: 'Назад' }).click();
    // The page before this one in the browser history was an episode, so the button must lead to
    // the list and not simply one step back.
    await page.waitForFunction(() => location.hash === '#/series');
    await context.close();
  });

  it('every film and series shows a picture, never a letter placeholder, and every poster keeps its text inside', async () => {
    const { context, page } = await newPage(browser, { width: 1280, height: 800 });
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    for (const [path, cards, count] of [
      ['/series', '.kv-series-card', 7],
      ['/movies', '.kv-poster-card', 12],
    ] as const) {
      await page.goto(`${app.url}/#${path}`);
      await page.locator(cards).first().waitFor();
      // The number is a lower bound, so added titles do not break the test. It also guards the
      // later `every`, which is true for an empty list.
      await expect.poll(() => page.locator(`${cards} img`).count()).toBeGreaterThanOrEqual(count);
      // lazy pictures load as they scroll into view
      for (const card of await page.locator(cards).all()) await card.scrollIntoViewIfNeeded();
      // `complete` is also true for a picture that failed to load; a natural width above zero
      // tells the two apart.
      await page.waitForFunction(
        (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete && img.naturalWidth > 0),
        cards,
        { timeout: 20000 },
      );
      expect(await page.locator(`${cards} .kv-poster-placeholder`).count()).toBe(0);
      expect(await brokenImages(page)).toEqual([]);
    }

    // Drawn in the browser, each text line of each shipped poster ends at least 24 px before the right edge.
    for (const art of posterArt) {
      const svg = await (await fetch(`${app.url}/posters/${art.stem}.svg`)).text();
      // This replaces the app's page altogether, so the poster loop has to come after the
      // catalogue checks.
      await page.setContent(`<body style="margin:0">${svg}</body>`);
      // `getBBox` measures in the SVG's own units, so the size on screen does not matter. A text
      // starting at 40 and 330 wide ends at 370 and passes the limit of 376; at 340 wide it would
      // end at 380 and fail.
      const right = await page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('text')].map((t) => t.getBBox().x + t.getBBox().width)),
      );
      expect(right, art.stem).toBeLessThanOrEqual(400 - 24);
    }
    await context.close();
  });
});

// The catalogue screens open their titles in the player, on a wide and a narrow window.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useBrowserApp, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness.ts';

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
    await page.waitForFunction(() => location.hash === '#/series?genre=cartoons');
    const tab = page.getByRole('tab', { name: 'Мультсериалы' });
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Все' }).click();
    await page.waitForFunction(() => location.hash === '#/series');
    await screenshot(page, `series-${name}`);

    await page.goto(`${app.url}/#/series/chernobyl-2019`);
    await page.getByRole('heading', { name: 'Мини-сериал' }).waitFor();
    expect(await page.locator('.kv-episode').count()).toBe(4);
    await screenshot(page, `series-detail-${name}`);
    await page.getByRole('button', { name: 'Смотреть' }).click();
    await page.waitForFunction(() => location.hash === '#/episode/chernobyl-s1e1?seriesId=chernobyl-2019');
    await page.getByRole('heading', { name: 'Chernobyl S01E01 — 1:23:45' }).waitFor();

    await page.goto(`${app.url}/#/series/no-such-series`);
    await page.getByText('Не удалось загрузить серию. Проверьте интернет-соединение.').waitFor();
    await screenshot(page, `series-server-error-${name}`);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.waitForFunction(() => location.hash === '#/series');
    await context.close();
  });
});

// A learner clicks subtitle words that only the offline dictionary knows, and one
// that nobody knows: the popup shows the gloss or "Перевод не найден", and no request fails.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useBrowserApp, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness.ts';
import { lookupLexicon } from '../server/ai/lexicon.ts';

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

describe('offline dictionary in the word popup', () => {
  it('shows the gloss of a dictionary-only word and an empty answer for an unknown one, with no failed request', async () => {
    const { context, page } = await newPage(browser);
    const failures: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') failures.push(`console: ${msg.text()}`);
    });
    page.on('response', (res) => {
      if (res.status() >= 400) failures.push(`${res.status()} ${res.url()}`);
    });
    page.on('requestfailed', (req) => {
      // The video element drops its own range requests when the picture seeks.
      if (req.resourceType() === 'media' && req.failure()?.errorText === 'net::ERR_ABORTED') return;
      failures.push(`failed ${req.url()}: ${req.failure()?.errorText}`);
    });
    const dictionaryLoads: string[] = [];
    page.on('request', (req) => {
      if (/dict-external/.test(req.url())) dictionaryLoads.push(req.url());
    });

    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/episode/gravity-falls-s1e1?seriesId=gravity-falls`);
    const rows = page.locator('.kv-subtitle-panel__row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(3);
    const line = page.getByTestId('interactive-subtitle');

    const expected = lookupLexicon('behind');
    expect(expected).not.toBeNull();
    await rows.filter({ hasText: 'It came from behind the old tree.' }).click();
    await line.getByRole('button', { name: 'behind', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Перевод слова behind' });
    await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).toBe(expected?.translation);
    if (expected?.alternatives) await expect.poll(() => popup.locator('.kv-word-popup__alt').innerText()).toContain(expected.alternatives);
    await screenshot(page, 'dictionary-word-popup');
    await popup.getByRole('button', { name: 'Закрыть' }).click();

    await rows.filter({ hasText: 'Welcome to the forest, kids.' }).click();
    await line.getByRole('button', { name: 'Welcome', exact: true }).click();
    const unknown = page.getByRole('dialog', { name: 'Перевод слова Welcome' });
    await expect.poll(() => unknown.locator('.kv-word-popup__error').innerText(), { timeout: 15000 }).toBe('Перевод не найден');

    // The dictionary module came once, with the early load after sign-in.
    await expect.poll(() => dictionaryLoads.length).toBe(1);
    expect(failures).toEqual([]);
    await context.close();
  });
});

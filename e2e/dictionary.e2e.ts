// A learner clicks subtitle words that only the offline dictionary knows, and one
// that nobody knows: the popup shows the gloss or "Перевод не найден", and no request fails.
// Often-clicked words get the rendering that fits the line, and "О программе" shows the
// dictionary's notice and licence.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { useBrowserApp, demoStudent, distDir, newPage, screenshot, signIn, type TestApp } from './harness.ts';
import { lookupLexicon } from '../server/ai/lexicon.ts';

let app: TestApp;
let browser: Browser;
// The callback puts the started app and browser into the variables above, so they may be read
// inside the tests but not while the file is loading.
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

/**
 * Plays the demo picture looped to 320 s in this page, so that cues later than the
 * 40 s of the shipped demo can be shown; served with byte ranges, as the server does.
 */
async function playLongDemoVideo(page: Page): Promise<void> {
  const file = join(mkdtempSync(join(tmpdir(), 'korvana-long-demo-')), 'demo.webm');
  // Seven extra loops make eight plays of 40 s, 320 s in all. The streams are copied, not encoded
  // again, which keeps this quick.
  const made = spawnSync('ffmpeg', ['-v', 'error', '-stream_loop', '7', '-i', join(distDir, 'media', 'demo.webm'), '-c', 'copy', '-y', file]);
  // The status is null when ffmpeg could not be started, so that fails here too; otherwise its
  // error output becomes the message.
  expect(made.status, String(made.stderr)).toBe(0);
  const bytes = readFileSync(file);
  await page.route('**/media/demo.webm', async (route) => {
    // Matches "bytes=100-" and "bytes=100-199". A request without a range, or one that asks for
    // the last bytes only, gets the whole file.
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (!range) return route.fulfill({ status: 200, contentType: 'video/webm', headers: { 'Accept-Ranges': 'bytes' }, body: bytes });
    const start = Number(range[1]);
    // The end is inclusive and may be left open or lie past the file. For 1000 bytes, "bytes=900-"
    // and "bytes=900-2000" both give 900 to 999, and the slice below adds one because subarray
    // excludes its end.
    const end = range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    return route.fulfill({
      status: 206,
      contentType: 'video/webm',
      headers: { 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${bytes.length}` },
      body: bytes.subarray(start, end + 1),
    });
  });
}

describe('offline dictionary in the word popup', () => {
  it('shows the gloss of a dictionary-only word, loading the dictionary once, with no failed request', async () => {
    const { context, page } = await newPage(browser);
    // Three listeners feed this one list. An HTTP error still counts as a finished request, so the
    // response status has to be checked apart from `requestfailed`.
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
    // Has to listen before sign-in, because the dictionary is loaded early, not at the first click
    // on a word.
    page.on('request', (req) => {
      if (/dict-external/.test(req.url())) dictionaryLoads.push(req.url());
    });

    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/episode/gravity-falls-s1e1?seriesId=gravity-falls`);
    const rows = page.locator('.kv-subtitle-panel__row');
    // The rows arrive after the page opens; waiting for several of them keeps the click below from
    // running on an empty panel.
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(3);
    const line = page.getByTestId('interactive-subtitle');

    // The expected gloss comes from the server's own lexicon, so the popup is compared with the
    // data and not with a text fixed here. The null check keeps a lost word from turning the
    // comparison into one with undefined.
    const expected = lookupLexicon('behind');
    expect(expected).not.toBeNull();
    await rows.filter({ hasText: 'It came from behind the old tree.' }).click();
    await line.getByRole('button', { name: 'behind', exact: true }).click();
    const popup = page.getByRole('dialog', { name: 'Перевод слова behind' });
    await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).toBe(expected?.translation);
    // Not every entry has alternatives, so they are compared only when the lexicon gives some.
    if (expected?.alternatives) await expect.poll(() => popup.locator('.kv-word-popup__alt').innerText()).toContain(expected.alternatives);
    await screenshot(page, 'dictionary-word-popup');
    await popup.getByRole('button', { name: 'Закрыть' }).click();

    // The dictionary module came once, with the early load after sign-in.
    await expect.poll(() => dictionaryLoads.length).toBe(1);
    expect(failures).toEqual([]);
    await context.close();
  });

  it('renders often-clicked words as the lines use them, and "О программе" shows the licence', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    const rows = page.locator('.kv-subtitle-panel__row');
    const line = page.getByTestId('interactive-subtitle');
    // Opens the episode, picks the cue, clicks the word and returns the popup once it shows a
    // translation. The popup stays open, so the caller closes it before going on.
    const translationOf = async (episode: string, series: string, cue: string, word: string) => {
      await page.goto(`${app.url}/#/episode/${episode}?seriesId=${series}`);
      await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(3);
      await rows.filter({ hasText: cue }).first().click();
      // The button's name may carry punctuation: `^umbrella\b` accepts "umbrella," but not
      // "umbrellas". The word goes into the pattern unescaped, so pass plain letters only.
      await line.getByRole('button', { name: new RegExp(`^${word}\\b`) }).first().click();
      const popup = page.getByRole('dialog', { name: new RegExp(`^Перевод слова ${word}`) });
      // Waits only for some text; the caller checks which one.
      await expect.poll(() => popup.locator('.kv-word-popup__translation').innerText(), { timeout: 15000 }).not.toBe('');
      return popup;
    };

    const umbrella = await translationOf('ben-holly-s1e1', 'ben-holly', 'Bring your umbrella, please.', 'umbrella');
    await expect.poll(() => umbrella.locator('.kv-word-popup__translation').innerText()).toBe('зонтик');
    await screenshot(page, 'dictionary-umbrella-popup');
    await umbrella.getByRole('button', { name: 'Закрыть' }).click();

    // A name that no glossary or dictionary holds.
    await rows.filter({ hasText: 'Arthur, someone took my glasses.' }).click();
    // The same episode is still open, so its rows can be used directly. The helper above does not
    // fit, since it waits for a translation and this popup shows an error instead.
    await line.getByRole('button', { name: /^Arthur/ }).click();
    const unknown = page.getByRole('dialog', { name: /^Перевод слова Arthur/ });
    await expect.poll(() => unknown.locator('.kv-word-popup__error').innerText(), { timeout: 15000 }).toBe('Перевод не найден');
    await unknown.getByRole('button', { name: 'Закрыть' }).click();

    // Not the drilling of the source's first sense: the line means "dull". Its cue comes at 4:33.
    await playLongDemoVideo(page);
    // The cue lies at 273 s, past the 40 s demo but inside the 320 s one, so the longer picture
    // has to be in place before this episode opens.
    const boring = await translationOf('gravity-falls-s1e1', 'gravity-falls', 'Hey, why is the book so boring?', 'boring');
    await expect.poll(() => boring.locator('.kv-word-popup__translation').innerText()).toBe('скучный');
    // The second sense belongs among the alternatives, so it is looked for there and not in the
    // main translation.
    await expect.poll(() => boring.locator('.kv-word-popup__alt').innerText()).toContain('надоедливый');
    // The server's offline translation reads the same data.
    expect(lookupLexicon('boring')).toMatchObject({ translation: 'скучный', alternatives: 'надоедливый' });
    await screenshot(page, 'dictionary-boring-popup');
    await boring.getByRole('button', { name: 'Закрыть' }).click();

    await page.goto(`${app.url}/#/menu/profile`);
    await page.getByRole('button', { name: 'О программе' }).click();
    const about = page.getByRole('dialog', { name: 'О программе' });
    // The notice is polled because its text may arrive after the dialog opens. Finding the
    // source's name shows the notice itself is there, not just an empty region.
    await expect.poll(() => about.getByRole('region', { name: 'Уведомление о сторонних данных' }).innerText(), { timeout: 15000 }).toContain('mueller7-dict');
    await expect.poll(() => about.getByRole('region', { name: 'GNU General Public License, версия 2' }).innerText()).toContain('GNU GENERAL PUBLIC LICENSE');
    await screenshot(page, 'about-dialog');
    await context.close();
  });
});

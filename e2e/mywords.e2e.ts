// My words in Chromium: two words saved from the player's subtitle line show up
// on the page; folders, removal, and a reload through saved-words-changed.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { brokenImages, settled, useBrowserApp, apiGet, apiToken, demoStudent, newPage, screenshot, signIn, type TestApp } from './harness';

let app: TestApp;
let browser: Browser;
// Saving, moving and deleting words end to end on PostgreSQL when the run has a cluster (CI does).
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true, onPostgres: true });

async function waitForVideo(page: Page) {
  // Waits for metadata with a real length; seeking is meaningful only from then on. A page without
  // a video yet simply gives another try.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 1 && v.duration > 0;
  }, null, { timeout: 30000 });
}

/**
 * Needs a video whose metadata is loaded, so call waitForVideo first. Pausing before the seek
 * keeps the position still, so the subtitle line does not change while a word is being clicked.
 */
async function seekAndPause(page: Page, seconds: number) {
  await page.evaluate(async (s) => {
    const v = document.querySelector('video')!;
    v.muted = true;
    v.pause();
    v.currentTime = s;
    // Registered in the same task as the seek, so the event cannot be missed.
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    v.dispatchEvent(new Event('timeupdate'));
  }, seconds);
}

async function saveWordFromLine(page: Page, word: string) {
  // The pattern is tied to the start of the word and ends at a word boundary: "morning" finds
  // "Morning," but not "mornings". The word goes into the pattern unescaped, so pass plain letters
  // only.
  const token = page.locator('[data-testid="interactive-subtitle"] .kv-subtitle__word', { hasText: new RegExp(`^${word}\\b`, 'i') }).first();
  await token.waitFor({ timeout: 20000 });
  await token.click();
  const popup = page.getByRole('dialog', { name: new RegExp(`^Перевод слова ${word}`, 'i') });
  await popup.waitFor();
  const save = popup.getByRole('button', { name: 'Сохранить слово' });
  // Waits until the save button is enabled, and passes at once if it already is.
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await save.elementHandle(), { timeout: 20000 });
  await save.click();
  // The changed name confirms the save. Waiting for it before closing lets the caller query the
  // API straight away.
  await popup.getByRole('button', { name: 'Слово сохранено' }).waitFor({ timeout: 20000 });
  await popup.getByRole('button', { name: 'Закрыть' }).click();
}

/**
 * The folder buttons carry their counts in their names, so waiting for an exact name such as "Все
 * (2)" also waits for the count to be right.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** WCAG contrast ratio of an element's text against what is drawn behind it, opacity included. */
function contrastOf(locator: ReturnType<Page['locator']>): Promise<number> {
  // The callback runs inside the page and cannot reach anything imported here, which is why the
  // colour helpers are defined within it.
  return locator.evaluate((el) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      // Picks the numbers out of the computed colour: "rgb(1, 2, 3)" has no fourth one, so its
      // alpha becomes 1.
      const m = c.match(/[\d.]+/g)!.map(Number);
      return [m[0], m[1], m[2], m[3] ?? 1];
    };
    // Mixes each channel by alpha and returns an opaque colour: white at 0.5 over black gives
    // 127.5. Passing alpha separately lets an opaque colour be faded by the element's opacity.
    const over = (top: Rgba, below: Rgba, alpha = top[3]): Rgba => [0, 1, 2].map((i) => top[i] * alpha + below[i] * (1 - alpha)).concat(1) as Rgba;
    const chain: Element[] = [];
    // Put in order from the root down, because each background is painted over those of its
    // ancestors.
    for (let n: Element | null = el; n; n = n.parentElement) chain.unshift(n);
    let behind: Rgba = [255, 255, 255, 1];
    let opacity = 1;
    // The element itself is left out here, since its own background belongs to the part that its
    // opacity fades.
    for (const n of chain.slice(0, -1)) behind = over(parse(getComputedStyle(n).backgroundColor), behind);
    // Opacities of nested elements multiply: 0.5 inside 0.8 leaves 0.4.
    for (const n of chain) opacity *= Number(getComputedStyle(n).opacity);
    const style = getComputedStyle(el);
    const ownBg = over(parse(style.backgroundColor), behind);
    // Text and background are first painted together and then faded together. Black on white at
    // opacity 0.5 over a white page becomes 127.5 on 255, about 4:1 where the plain colours would
    // give 21:1.
    const text = over(over(parse(style.color), ownBg), behind, opacity);
    const bg = over(ownBg, behind, opacity);
    const lum = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // The lighter of the two goes first, so the ratio is at least 1 for dark text and light text
    // alike.
    const [a, b] = [lum(text), lum(bg)].sort((x, y) => y - x);
    return (a + 0.05) / (b + 0.05);
  });
}

describe('my words', () => {
  it('shows the words saved in the player, keeps folders and counts in step, and reloads on saved-words-changed', async () => {
    const { page, context } = await newPage(browser, { width: 1366, height: 900 });
    const student = demoStudent(app);
    await signIn(page, app.url, student.email, student.password);

    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    await waitForVideo(page);
    // The two positions must fall on lines that contain the words saved after them; if the track's
    // timing changes, these numbers have to follow.
    await seekAndPause(page, 20);
    await saveWordFromLine(page, 'morning');
    await seekAndPause(page, 30);
    await saveWordFromLine(page, 'coffee');

    const token = await apiToken(app.url, student.email, student.password);
    const saved = await apiGet<Array<{ word: string | null; series_id: string | null }>>(app.url, token, '/me/words');
    // The whole list is compared, so the student must start this test without saved words. Sorting
    // makes the order of the answer irrelevant.
    expect(saved.map((w) => (w.word ?? '').toLowerCase()).sort()).toEqual(['coffee', 'morning']);

    await page.evaluate(() => {
      location.hash = '#/menu/my-words';
    });
    await page.getByRole('heading', { name: /Мои слова/ }).waitFor({ timeout: 20000 });
    await page.getByText('У вас сохранено 2 выражения.').waitFor();
    await tab(page, 'Все (2)').waitFor();
    const cards = page.locator('.kv-pick-card');
    expect(await cards.count()).toBe(2);
    // Either card may come first, so the pattern takes both positions: 0:20 to 0:29 for one word
    // and 0:30 to 0:39 for the other.
    expect(await page.locator('.kv-phrase-source').first().textContent()).toMatch(/^Шоу Трумана · 0:[23]\d$/);

    // Without a name the button is disabled, yet readable: WCAG AA (4.5:1) with its glyphs not faded
    // by transparency, and told apart by its dashed edge.
    const createFolder = page.getByRole('button', { name: 'Создать папку' });
    expect(await createFolder.isDisabled()).toBe(true);
    expect(await contrastOf(createFolder)).toBeGreaterThanOrEqual(4.5);
    // The ratio above already takes opacity into account; this line also asks that the button
    // itself is not faded at all.
    expect(await createFolder.evaluate((b) => [getComputedStyle(b).opacity, getComputedStyle(b).borderTopStyle])).toEqual(['1', 'dashed']);

    // A folder, and one word moved into it.
    await page.getByPlaceholder('Новая папка, например «Гравити Фолз»').fill('Кофе-брейк');
    await page.getByRole('button', { name: 'Создать папку' }).click();
    await tab(page, 'Кофе-брейк (0)').waitFor();
    const coffeeCard = page.locator('.kv-pick-card', { hasText: /coffee/i });
    // Moving the word must change two counts at once: the folder goes from 0 to 1 and the words
    // without a folder from 2 to 1.
    await coffeeCard.getByRole('combobox').selectOption({ label: 'Кофе-брейк' });
    await tab(page, 'Кофе-брейк (1)').waitFor();
    await tab(page, 'Без папки (1)').waitFor();

    // Remove the other word; the removal is announced to the other views.
    await page.evaluate(() => {
      // The counter is kept on window so that a later evaluate can read it; a variable of the test
      // cannot be changed from inside the page.
      const w = window as unknown as { heardWordEvents: number };
      w.heardWordEvents = 0;
      window.addEventListener('saved-words-changed', () => (w.heardWordEvents += 1));
    });
    const morningCard = page.locator('.kv-pick-card', { hasText: /morning/i });
    await morningCard.getByRole('button', { name: 'Удалить' }).click();
    await tab(page, 'Все (1)').waitFor();
    // Exactly one event for one removal. It is read after the count in the tab has changed, when
    // the removal has taken effect on the page.
    expect(await page.evaluate(() => (window as unknown as { heardWordEvents: number }).heardWordEvents)).toBe(1);
    await tab(page, 'Без папки (0)').waitFor();
    expect(await page.locator('.kv-pick-card', { hasText: /morning/i }).count()).toBe(0);
    expect(await page.locator('.kv-pick-card', { hasText: /coffee/i }).count()).toBe(1);

    // A word saved elsewhere shows up as soon as saved-words-changed is announced.
    const res = await fetch(`${app.url}/api/words`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phrase: 'break a leg', translation: 'ни пуха ни пера', context_text: 'Break a leg tonight!', episode_id: 'leon', series_id: 'movie-leon', subtitle_time: '12:05' }),
    });
    expect(res.ok).toBe(true);
    // The word is on the server but has not been announced, so the page must not show it yet. This
    // makes the reload after the event a real proof.
    expect(await page.locator('.kv-pick-card', { hasText: 'break a leg' }).count()).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event('saved-words-changed')));
    await tab(page, 'Все (2)').waitFor();
    await tab(page, 'Без папки (1)').waitFor();
    await page.locator('.kv-pick-card', { hasText: 'break a leg' }).getByText('Леон · 12:05').waitFor();

    // Picking shows the bar.
    await page.locator('.kv-pick-card', { hasText: 'break a leg' }).click();
    // One phrase is picked and nine more are asked for, so ten are needed in all.
    await page.getByText('Добавьте ещё 9 фраз для создания KorvaLet').waitFor();

    await page.mouse.move(5, 5);
    await settled(page);
    expect(await brokenImages(page)).toEqual([]);
    await screenshot(page, 'my-words');
    for (const width of [700, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // Waits until the page itself reports the new width, so the screenshot is not taken with the
      // old layout.
      await page.waitForFunction((w) => innerWidth === w, width);
      await settled(page);
      await screenshot(page, `my-words-${width}`);
    }

    // The shelf endpoints may be missing: the page still stands, with an empty shelf.
    expect(await page.getByRole('alert').count()).toBe(0);

    // The header's words mark follows removals too: after one more removal here,
    // a word saved in the player lights it again.
    await page.setViewportSize({ width: 1366, height: 900 });
    await page.locator('.kv-pick-card', { hasText: 'break a leg' }).getByRole('button', { name: 'Удалить' }).click();
    await tab(page, 'Все (1)').waitFor();
    const newWordsMark = page.getByRole('img', { name: 'Есть новые слова' });
    // The mark must be out before the next word is saved, or its appearance at the end would prove
    // nothing.
    expect(await newWordsMark.count()).toBe(0);
    await page.evaluate(() => {
      location.hash = '#/episode/the-truman-show?seriesId=movie-the-truman-show';
    });
    await waitForVideo(page);
    // the player first goes back to where the last visit stopped (the line about coffee)
    await page.waitForFunction(() => document.querySelector('video')!.currentTime > 25, null, { timeout: 10000 });
    await seekAndPause(page, 20);
    await saveWordFromLine(page, 'morning');
    await newWordsMark.waitFor({ timeout: 10000 });
    await context.close();
  });

  it('explains a phrase in the window and keeps the stored explanation', async () => {
    const { page, context } = await newPage(browser, { width: 1366, height: 900 });
    const student = demoStudent(app);
    const token = await apiToken(app.url, student.email, student.password);
    // The phrase is saved through the API before the page is opened, so the card is there on the
    // first load and no event is needed.
    const res = await fetch(`${app.url}/api/words`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phrase: 'hold your horses', translation: 'не торопись', context_text: 'Hold your horses, kid.', episode_id: 'leon', series_id: 'movie-leon', subtitle_time: '40:10' }),
    });
    expect(res.ok).toBe(true);
    await signIn(page, app.url, student.email, student.password);
    await page.goto(`${app.url}/#/menu/my-words`);
    const card = page.locator('.kv-pick-card', { hasText: 'hold your horses' });
    await card.getByRole('button', { name: 'Объяснить' }).click();
    const dialog = page.getByRole('dialog', { name: 'Объяснение фразы' });
    await dialog.waitFor();
    // The text about preparing must be gone from the whole page before the dialog is read, because
    // the line below takes the content once and does not wait.
    await page.waitForFunction(() => !document.body.textContent?.includes('Готовим объяснение…'), null, { timeout: 30000 });
    const text = (await dialog.textContent()) ?? '';
    expect(text).toContain('hold your horses');
    // The offline explanation takes the idiom whole from the dictionary and names the cue.
    await dialog.getByRole('listitem').filter({ hasText: /^hold your horses — выражение целиком: легче на поворотах/ }).waitFor();
    expect(text).toContain('Реплика: «Hold your horses, kid.»');
    await screenshot(page, 'my-words-explanation');
    // More than one button may answer to this name, and a click on several matches is an error in
    // Playwright, so the last one is chosen.
    await dialog.getByRole('button', { name: 'Закрыть' }).last().click();
    // Counted without waiting, so the dialog must be gone as soon as the click has been handled.
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

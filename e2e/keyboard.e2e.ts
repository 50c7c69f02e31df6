// Keyboard journeys: signing in and moving between pages, the player's controls
// and the word popup, Mirrok's chat and the main menu; and how the focus ring,
// placeholders and text over video measure.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiGet, apiToken, demoStudent, newPage, signIn, useBrowserApp, type TestApp } from './harness.ts';
import { BLACK, contrast, over, parseColor, WHITE, type Rgba } from './contrast.ts';

// The film on whose second line ("Your desk is by the window.") the tests stop.
const trumanCues = (JSON.parse(readFileSync(new URL('../src/data/subtitles/tracks/the-truman-show.json', import.meta.url), 'utf8')) as unknown[]).length;

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

/** What has the keyboard focus: its tag and its accessible label or text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the body is the active element; its text would be the whole page and
    // could match a label by accident.
    if (!el || el === document.body) return 'body';
    // An aria-label wins over the text. A field named by a separate label element has neither, so
    // it reads as a bare "input:", which is what the sign-in test expects.
    return `${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim()}`;
  });

/** The colour of the focus ring of the focused element and of the surface behind it. */
const ringColours = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    let ring = '';
    // A visible outline is taken as the ring; only without one are the box shadows looked at.
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ring = style.outlineColor;
    else {
      // The outermost of the box shadows draws the ring.
      const shadows = style.boxShadow.split(/,(?![^(]*\))/);
      // The split cuts at commas outside parentheses, so "rgb(1, 2, 3) 0px 0px 0px 2px, rgb(4, 5,
      // 6) 0px 0px 0px 4px" gives two shadows and the last yields rgb(4, 5, 6). A computed value
      // of "none" has no colour and leaves the ring empty, which expectRing reports.
      ring = /rgba?\([^)]+\)/.exec(shadows[shadows.length - 1])?.[0] ?? '';
    }
    let surface = 'rgb(0, 0, 0)';
    // The climb starts at the parent because the ring is drawn around the element, not on it.
    // Fully transparent backgrounds are passed over, and black stands if no ancestor paints one.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const bg = getComputedStyle(p).backgroundColor;
      if (bg && !/rgba\(\d+, \d+, \d+, 0\)|transparent/.test(bg)) {
        surface = bg;
        break;
      }
    }
    return { ring, surface };
  });

/**
 * Checks the element that has the focus at this moment, so the caller must move the focus first.
 * The where text names the spot in the failure message.
 */
async function expectRing(page: Page, where: string): Promise<void> {
  const { ring, surface } = await ringColours(page);
  expect(ring, where).not.toBe('');
  // A translucent ring is first blended onto its surface, since the blended colour is what the eye
  // compares.
  const ratio = contrast(over(parseColor(ring), parseColor(surface)), parseColor(surface));
  expect(ratio, `${where}: ring ${ring} on ${surface}`).toBeGreaterThanOrEqual(3);
}

/** A field with a visible label above or beside it and a placeholder readable at 4.5:1. */
async function expectLabelledField(page: Page, label: string, placeholder: string): Promise<void> {
  // Two separate facts are checked: the accessible name leads to the field, and a label element
  // with that text is visible. A field named only by aria-label would fail the second.
  const field = page.getByLabel(label, { exact: true });
  expect(await page.locator('label', { hasText: label }).first().isVisible()).toBe(true);
  expect(await field.getAttribute('placeholder')).toBe(placeholder);
  // The placeholder's colour can be read only through its pseudo-element; the field's own colour
  // is that of typed text.
  const colours = await field.evaluate((el) => ({
    text: getComputedStyle(el, '::placeholder').color,
    background: getComputedStyle(el).backgroundColor,
  }));
  expect(contrast(parseColor(colours.text), parseColor(colours.background)), label).toBeGreaterThanOrEqual(4.5);
}

/**
 * The focus is tested before each press, so a target already focused costs no Tab. With max 6 the
 * presses tested are 0 to 5, so the target may be at most five Tabs away; raise max if controls
 * are added in between.
 */
async function tabTo(page: Page, label: RegExp, max = 40): Promise<void> {
  for (let i = 0; i < max; i += 1) {
    if (label.test(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  // The message names where the focus ended up, which shows at once whether it was trapped or went
  // past the target.
  throw new Error(`Tab never reached ${label}; focus is on ${await focused(page)}`);
}

describe('sign-in and moving between pages', () => {
  it('signs in from the keyboard; focus and title follow every change of route', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(`${app.url}/#/login`);
    await expect.poll(() => page.title()).toBe('Вход — Korvana');
    // The email field must have the focus without a click. It has no aria-label, hence the empty
    // name.
    expect(await focused(page)).toBe('input:');
    // Visible labels name the fields; the placeholders stay and are readable.
    const fields = await page.evaluate(() =>
      [...document.querySelectorAll('input')].map((i) => ({
        label: i.labels?.[0]?.innerText.trim() ?? '',
        placeholder: i.placeholder,
        placeholderColour: getComputedStyle(i, '::placeholder').color,
        background: getComputedStyle(i).backgroundColor,
      })),
    );
    // Compares the full list, so an extra input on the page or another order fails as well.
    expect(fields.map((f) => [f.label, f.placeholder])).toEqual([
      ['Email', 'Email'],
      ['Пароль', 'Пароль'],
    ]);
    for (const f of fields) expect(contrast(parseColor(f.placeholderColour), parseColor(f.background))).toBeGreaterThanOrEqual(4.5);
    // The focus is still on the email field here, so one Tab reaches the password and the next one
    // the button.
    await page.keyboard.press('Tab');
    await expectRing(page, 'password field');
    await page.keyboard.press('Tab');
    await expectRing(page, 'sign-in button');

    // The form is filled here and not through signIn, because sending it with Enter is part of
    // what is tested.
    const { email, password } = demoStudent(app);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Пароль').fill(password);
    await page.getByLabel('Пароль').press('Enter');
    await expect.poll(() => page.title(), { timeout: 20000 }).toBe('Главная — Korvana');
    // After sign-in the focus must leave the form, which is gone, and land on the main content of
    // the new page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('main-content');

    // A header tab by keyboard: the new page's heading takes the focus.
    await tabTo(page, /^a:Фильмы$/);
    await expectRing(page, 'header tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page), { timeout: 20000 }).toBe('h1:Фильмы');
    expect(await page.title()).toBe('Фильмы — Korvana');
    // The card is a focusable div, so its text content, which starts with the film title, serves
    // as its name.
    await tabTo(page, /^div:Ходячий замок/);
    await expectRing(page, 'poster card');
    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    await expect.poll(() => page.title(), { timeout: 20000 }).toBe('Шоу Трумана / The Truman Show — Korvana');
    // Read once, right after the title has changed: the heading must have the focus by the time
    // the new title is there.
    expect(await focused(page)).toBe('h1:Шоу Трумана / The Truman Show');
    await context.close();
  });

  it('registration names its fields with visible labels', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(`${app.url}/#/register`);
    await expect.poll(() => page.title()).toBe('Регистрация — Korvana');
    // The same string is expected three times: as visible text, as the field's accessible name and
    // as its placeholder.
    for (const label of ['Имя', 'Email', 'Пароль (минимум 8 символов)']) {
      expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
      expect(await page.getByLabel(label, { exact: true }).getAttribute('placeholder')).toBe(label);
    }
    await context.close();
  });
});

describe('the player from the keyboard', () => {
  // Gives each test its own context, signed in and on the film's page. The caller closes the
  // context.
  async function openPlayer() {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    const rows = page.locator('.kv-subtitle-panel__row');
    // The panel counts as ready when it has a row for each entry of the track file, so rows picked
    // by index afterwards are the right ones.
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(trumanCues);
    const video = page.locator('video');
    // A snapshot taken at the moment of the call; call it again after each key, since an earlier
    // result does not change.
    const state = () => video.evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, volume: v.volume, muted: v.muted }));
    return { context, page, rows, state, line: page.getByTestId('interactive-subtitle') };
  }

  it('Space and the arrows act on the focused control, and the focus stays there', async () => {
    const { context, page, state } = await openPlayer();
    // If the metadata is already there the event has passed and would not come again, so the
    // promise resolves at once in that case.
    await page.locator('video').evaluate((v: HTMLVideoElement) => new Promise((r) => (v.readyState >= 1 ? r(null) : v.addEventListener('loadedmetadata', r, { once: true }))));
    await expectLabelledField(page, 'Поиск по субтитрам', 'Поиск по субтитрам…');
    // The button's name changes with its state, so this locator stops matching once the sound is
    // off; the steps below look it up by the other name.
    const mute = page.getByRole('button', { name: 'Выключить звук' });
    await mute.focus();
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Включить звук' }).waitFor();
    // Still paused is the point: Space must have pressed the focused button and not also started
    // the film.
    expect(await state()).toMatchObject({ paused: true, muted: true });
    expect(await focused(page)).toBe('button:Включить звук');
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Выключить звук' }).waitFor();

    const volume = page.getByRole('slider', { name: 'Громкость' });
    await volume.focus();
    const before = (await state()).time;
    // Two presses must bring the volume to 0.9. The comparison to five digits absorbs
    // floating-point error from stepping.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await state()).volume).toBeCloseTo(0.9, 5);
    // The film is paused, so its time can change only by a seek. An equal time shows that the
    // arrows reached the slider and were not taken as rewind.
    expect((await state()).time).toBe(before);
    expect(await focused(page)).toBe('input:Громкость');

    // Away from the controls (the page's heading) Space plays and pauses, and the focus stays.
    await page.getByRole('heading', { name: 'Шоу Трумана / The Truman Show' }).focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await state()).paused).toBe(false);
    expect(await focused(page)).toBe('h1:Шоу Трумана / The Truman Show');
    // The letter key is a second way to pause, tried while the focus is still on the heading.
    await page.keyboard.press('k');
    await expect.poll(async () => (await state()).paused).toBe(true);
    await context.close();
  });

  it('the word popup: Escape and the close button return to the word, saving keeps the focus, Tab out closes it', async () => {
    const { context, page, rows, line } = await openPlayer();
    // Index 1 is the second cue; clicking its row brings that line, with the word "desk", onto the
    // picture.
    await rows.nth(1).click();
    // These locators are resolved on each use, so they serve for every opening of the popup in
    // this test.
    const desk = line.getByRole('button', { name: 'desk', exact: true });
    const popup = page.getByRole('dialog', { name: 'Перевод слова desk' });
    const translation = popup.locator('.kv-word-popup__translation');

    await desk.focus();
    await page.keyboard.press('Enter');
    await translation.waitFor({ timeout: 15000 });
    // Opening the popup must leave the focus on the word; the next Tab then enters the popup at
    // its first control.
    expect(await focused(page)).toBe('span:desk');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('button:Произнести');
    await page.keyboard.press('Escape');
    await popup.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('span:desk');

    // Space must open the popup just as Enter did, and this time it is closed with its own button.
    await page.keyboard.press('Space');
    await translation.waitFor({ timeout: 15000 });
    await tabTo(page, /^button:Закрыть$/, 6);
    await page.keyboard.press('Enter');
    await popup.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('span:desk');

    await page.keyboard.press('Enter');
    await translation.waitFor({ timeout: 15000 });
    await tabTo(page, /^button:Сохранить слово$/, 6);
    await expectRing(page, 'add button');
    await page.keyboard.press('Enter');
    await popup.getByRole('button', { name: 'Слово сохранено' }).waitFor({ timeout: 10000 });
    // The button changes its name after saving. Keeping the focus means that the element was
    // updated in place or the focus was put back.
    expect(await focused(page)).toBe('button:Слово сохранено');

    // Leaving the popup with Tab closes it.
    await tabTo(page, /^span:is$/, 6);
    await popup.waitFor({ state: 'detached' });

    // The same word from the same line again: recognised, and still one copy.
    await desk.focus();
    await page.keyboard.press('Enter');
    await translation.waitFor({ timeout: 15000 });
    await popup.getByRole('button', { name: 'Сохранить слово' }).click();
    await popup.getByText('Это слово из этой фразы уже сохранено').waitFor({ timeout: 10000 });
    await popup.getByRole('button', { name: 'Слово сохранено' }).waitFor();
    const { email, password } = demoStudent(app);
    const words = await apiGet<Array<{ word: string | null }>>(app.url, await apiToken(app.url, email, password), '/me/words');
    // Asks the server and not the page, so a duplicate that the popup hides would still be found.
    expect(words.filter((w) => w.word === 'desk')).toHaveLength(1);
    await context.close();
  });

  it('the time over the picture and the new-episode label have their own scrims', async () => {
    const { context, page } = await openPlayer();
    const sample = (selector: string) =>
      page.locator(selector).first().evaluate((el) => ({ color: getComputedStyle(el).color, background: getComputedStyle(el).backgroundColor }));
    // The scrim is blended onto each extreme frame, then the text onto the result, and the lower
    // ratio counts. White text on rgba(0, 0, 0, 0.5) gives 21:1 over black but about 4:1 over
    // white, so it would fail the 4.5 asked for below.
    const worst = (s: { color: string; background: string }) => {
      const text = parseColor(s.color);
      const bg = parseColor(s.background);
      // The picture behind may be anything from black to white.
      return Math.min(...[WHITE, BLACK].map((frame: Rgba) => contrast(over(text, over(bg, frame)), over(bg, frame))));
    };
    expect(worst(await sample('.kv-player-controls__time'))).toBeGreaterThanOrEqual(4.5);
    await page.goto(`${app.url}/#/`);
    await page.locator('.kv-clip-text .kv-hero-eyebrow').first().waitFor({ timeout: 20000 });
    expect(worst(await sample('.kv-clip-text .kv-hero-eyebrow'))).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });
});

describe('chat and menu from the keyboard', () => {
  it('closing the chat returns to its button; the menu keeps its keys and closes when tabbed out', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/menu/my-words`);
    await page.getByRole('heading', { name: /^Мои слова/ }).waitFor({ timeout: 20000 });
    await expectLabelledField(page, 'Новая папка', 'Новая папка, например «Гравити Фолз»');
    await page.goto(`${app.url}/#/menu/profile`);
    const chatButton = page.getByRole('button', { name: 'Поговорить с Mirrok' });
    await chatButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Mirrok' }).waitFor();
    // Polled, because the focus may reach the message field a moment after the dialog appears.
    await expect.poll(() => focused(page)).toBe('textarea:Сообщение Mirrok');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Mirrok' }).waitFor({ state: 'detached' });
    // Not polled: once the dialog is gone the focus must already be back on the button that opened
    // it.
    expect(await focused(page)).toBe('button:Поговорить с Mirrok');

    const menuButton = page.getByRole('button', { name: /^Меню/ });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: 'Меню' });
    await menu.waitFor();
    // Opening puts the focus on the first item, from which ArrowDown moves to the next one.
    await expect.poll(() => focused(page)).toBe('button:Личный кабинет');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toMatch(/^button:Английский A0–A2/);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // The focus has to be back on the menu button here, because the Enter below reopens the menu
    // through it.
    await expect.poll(() => focused(page)).toMatch(/^button:Меню/);
    await page.keyboard.press('Enter');
    await menu.waitFor();
    await expect.poll(() => focused(page)).toBe('button:Личный кабинет');
    await page.keyboard.press('Tab');
    await menu.waitFor({ state: 'detached' });
    // The attribute must follow the closing by Tab too, or a screen reader would go on announcing
    // an open menu.
    expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
    await context.close();
  });
});

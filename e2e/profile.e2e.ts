// A learner earns XP by saving phrases in the player, sees the level rise in the
// header with a celebration, opens the profile, dresses Mirrok in the second
// outfit and asks Mirrok about the level in the chat. Mirrok of the film panel
// wakes, chases the pointer and stays awake across pages and reloads.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useBrowserApp, apiGet, apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, type TestApp } from './harness.ts';
import type { Db } from '../server/database/index.ts';
import { levelStartXp } from '../src/data/levels.ts';

/** Puts XP on the ledger at once, past the daily caps that real activities meet. */
async function grantXp(db: Db, userId: number, ref: string, amount: number): Promise<void> {
  await db
    .insertInto('xp_events')
    .values({ user_id: userId, reason: 'korvalet_finished', ref, amount, created_at: new Date().toISOString() })
    .execute();
}

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]), { demoVideo: true });

describe('level, profile and Mirrok', () => {
  it('earns a level in the player, changes the outfit and chats with Mirrok', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);

    const chip = (level: number) => page.getByTitle(`Уровень ${level} — Новичок`);
    await chip(1).waitFor({ timeout: 20000 });

    // Three phrases saved from the subtitle panel: 3 × 15 XP reach level 2 (40 XP).
    await page.goto(`${app.url}/#/episode/the-truman-show?seriesId=movie-the-truman-show`);
    const rows = page.locator('.kv-subtitle-panel__row');
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThanOrEqual(3);
    const current = page.getByTestId('current-cue');
    for (const index of [0, 1, 2]) {
      const row = rows.nth(index);
      const text = (await row.locator('.kv-subtitle-panel__row-en').innerText()).trim();
      await row.click();
      await expect.poll(() => current.locator('.kv-subtitle-panel__en').innerText(), { timeout: 10000 }).toBe(text);
      await current.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' }).click();
      await current.getByRole('button', { name: 'Сохранено' }).waitFor({ timeout: 10000 });
    }

    // The header follows at once, and the new level is celebrated once.
    const popup = page.getByRole('dialog', { name: 'Новый уровень' });
    await popup.waitFor({ timeout: 15000 });
    expect(await popup.textContent()).toContain('Уровень повышен');
    await screenshot(page, 'profile-level-up');
    await popup.getByRole('button', { name: 'Закрыть' }).click();
    await chip(2).waitFor({ timeout: 10000 });

    // After a reload the level stays and is not celebrated again.
    await page.reload();
    // The level and its celebration come from one reply, in one render: with the chip shown, a popup would be too.
    await chip(2).waitFor({ timeout: 20000 });
    expect(await page.getByRole('dialog', { name: 'Новый уровень' }).count()).toBe(0);

    // The badge's panel leads to the profile.
    await chip(2).click();
    await page.getByRole('dialog', { name: 'Ваш уровень' }).getByRole('button', { name: 'Открыть личный кабинет' }).click();
    await page.getByRole('heading', { name: 'Личный кабинет' }).waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => location.hash)).toBe('#/menu/profile');
    await page.getByText('5 / 80 XP до уровня 3').waitFor();
    await page.getByText('Награда на 10 уровне').waitFor();

    // Level 2 unlocks the second outfit; the choice is kept on the server.
    const academy = page.getByRole('button', { name: /Звёздная академия/ });
    await academy.waitFor({ timeout: 10000 });
    expect(await academy.getAttribute('aria-pressed')).toBe('false');
    await academy.click();
    await expect.poll(() => academy.getAttribute('aria-pressed'), { timeout: 10000 }).toBe('true');
    const token = await apiToken(app.url, email, password);
    expect(await apiGet(app.url, token, '/me/mascot')).toEqual({
      selected_outfit: 'academy-star',
      unlocked_outfits: ['classic', 'academy-star'],
    });
    await page.mouse.move(0, 0);
    await screenshot(page, 'profile-page');

    // The chat: a question about the level gets an answer from the user's own data.
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    const chat = page.getByRole('dialog', { name: 'Mirrok' });
    await chat.waitFor();
    const input = chat.getByRole('textbox', { name: 'Сообщение Mirrok' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Сообщение Mirrok');
    await input.fill('Какой у меня уровень?');
    await input.press('Enter');
    await chat.getByText('Сейчас у тебя 2 уровень и 45 XP', { exact: false }).waitFor({ timeout: 20000 });
    await chat.getByText('Осталось ответов сегодня: 49').waitFor();
    await screenshot(page, 'profile-chat');

    // Closing and reopening keeps the conversation.
    await chat.getByRole('button', { name: 'Закрыть разговор' }).click();
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    await page.getByRole('dialog', { name: 'Mirrok' }).getByText('Какой у меня уровень?').waitFor();
    await context.close();
  });
});

describe('Mirrok translates', () => {
  it('answers "Как по-английски будет «кошка»?" with "cat" and "Что значит «dog»?" with "собака"', async () => {
    const { context, page } = await newPage(browser);
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/') && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    const { email, password } = demoTeacher(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/menu/profile`);
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    const chat = page.getByRole('dialog', { name: 'Mirrok' });
    const input = chat.getByRole('textbox', { name: 'Сообщение Mirrok' });
    await input.fill('Как по-английски будет «кошка»?');
    await input.press('Enter');
    await chat.getByText('«кошка» по-английски — cat.', { exact: false }).waitFor({ timeout: 20000 });
    await input.fill('Что значит «dog»?');
    await input.press('Enter');
    await chat.getByText(/dog — собака/).waitFor({ timeout: 20000 });
    await screenshot(page, 'profile-chat-translation');
    expect(failed).toEqual([]);
    await context.close();
  });
});

describe('hero Mirrok and narrow windows', () => {
  const resting = 'Mirrok отдыхает. Нажмите, чтобы он начал гулять по панели';
  const awake = 'Mirrok гуляет по панели. Удерживайте кнопку мыши, чтобы он схватился за курсор';

  it('wakes on the home panel, follows the pointer and stays awake on the films page and after a reload', async () => {
    const { context, page } = await newPage(browser);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.goto(`${app.url}/#/`);
    const panel = page.locator('.kv-hero');
    const cat = panel.getByRole('button', { name: resting });
    await cat.waitFor({ timeout: 20000 });
    const yarn = panel.getByRole('button', { name: 'Взять клубок и бросить Mirrok' });
    expect(await yarn.isDisabled()).toBe(true);

    // At rest the cat sits in the bottom-right corner of the panel.
    const box = (await panel.boundingBox())!;
    const home = (await cat.boundingBox())!;
    expect(Math.abs(home.x + home.width - (box.x + box.width - 1))).toBeLessThanOrEqual(2);
    expect(Math.abs(home.y + home.height - (box.y + box.height - 1))).toBeLessThanOrEqual(2);
    await screenshot(page, 'hero-mascot-resting');

    await cat.click();
    const awakeCat = panel.getByRole('button', { name: awake });
    await awakeCat.waitFor();
    expect(await yarn.isDisabled()).toBe(false);

    // The pointer over the panel's left part: the cat runs there.
    await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 4 });
    await expect.poll(() => awakeCat.getAttribute('data-interaction')).toBe('following');
    await expect.poll(async () => (await awakeCat.boundingBox())!.x, { timeout: 8000 }).toBeLessThan(box.x + 200);
    await screenshot(page, 'hero-mascot-following');

    // The films page shows the same panel with the cat still awake.
    await page.goto(`${app.url}/#/movies`);
    await page.locator('.kv-hero').getByRole('button', { name: awake }).waitFor({ timeout: 20000 });
    await page.reload();
    await page.locator('.kv-hero').getByRole('button', { name: awake }).waitFor({ timeout: 20000 });
    // Just above the narrow layout the cat and the yarn control are smaller.
    await page.setViewportSize({ width: 716, height: 800 });
    const small = page.locator('.kv-hero').getByRole('button', { name: awake });
    await expect.poll(async () => (await small.boundingBox())?.width).toBe(96);
    expect((await page.locator('.kv-hero').getByRole('button', { name: 'Взять клубок и бросить Mirrok' }).boundingBox())?.width).toBe(34);
    await screenshot(page, 'hero-mascot-716');
    await context.close();
  });

  it('lays out the profile and the chat in a 700 px window, and a teacher sees the infinite level', async () => {
    const { context, page } = await newPage(browser, { width: 700, height: 900 });
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    // The narrow home screen has no film panel, so no hero cat.
    await page.goto(`${app.url}/#/`);
    await page.getByRole('searchbox', { name: 'Найти фильм или сериал' }).waitFor({ timeout: 20000 });
    await page.getByRole('region', { name: 'Каталог', exact: true }).waitFor({ timeout: 20000 });
    expect(await page.locator('.kv-hero-mascot').count()).toBe(0);

    await page.goto(`${app.url}/#/menu/profile`);
    await page.getByRole('heading', { name: 'Личный кабинет' }).waitFor({ timeout: 20000 });
    await page.getByText('Уровни группы').waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(page, 'profile-page-700');
    await page.getByRole('heading', { name: 'Одежда' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-page-700-outfits');
    await page.getByText('Уровни группы').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-page-700-group');
    await page.getByRole('button', { name: 'Поговорить с Mirrok' }).click();
    const chat = page.getByRole('dialog', { name: 'Mirrok' });
    await chat.waitFor();
    await chat.getByRole('textbox', { name: 'Сообщение Mirrok' }).fill('Привет!');
    await chat.getByRole('button', { name: 'Отправить сообщение' }).click();
    await chat.getByText('Мур-привет', { exact: false }).waitFor({ timeout: 20000 });
    await screenshot(page, 'profile-chat-700');
    await context.close();

    const teacher = await newPage(browser);
    const t = demoTeacher(app);
    await signIn(teacher.page, app.url, t.email, t.password);
    await teacher.page.goto(`${app.url}/#/menu/profile`);
    await teacher.page.getByText('Уровни ваших учеников').waitFor({ timeout: 20000 });
    await teacher.page.getByText('Пока нет прикреплённых учеников.').waitFor({ timeout: 10000 });
    expect(await teacher.page.getByText('Награда на 10 уровне').count()).toBe(0);
    await teacher.page.locator('.kv-profile__level').getByText('∞').waitFor();
    await teacher.page.mouse.move(0, 0);
    await screenshot(teacher.page, 'profile-page-teacher');
    await teacher.context.close();
  });
});

describe('a new status', () => {
  it('is celebrated with the reward line at level 10, once, and the profile opens the reward', async () => {
    const email = 'status-e2e@example.com';
    const password = 'secret-pass-1';
    const reg = await fetch(`${app.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, name: 'Лиза Орлова', role: 'student' }),
    });
    const { token, user } = (await reg.json()) as { token: string; user: { id: number } };
    await fetch(`${app.url}/api/auth/tutorial/complete`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const db = app.server.deps.db;
    await grantXp(db, user.id, 'e2e-level-9', levelStartXp(9));

    const { context, page } = await newPage(browser, { width: 700, height: 800 });
    await signIn(page, app.url, email, password);
    // The first sighting on this device only records level 9.
    await page.getByTitle('Уровень 9 — Ученик').waitFor({ timeout: 20000 });
    expect(await page.getByRole('dialog').count()).toBe(0);

    await grantXp(db, user.id, 'e2e-level-10', levelStartXp(10) - levelStartXp(9));
    // The page's clock, so that the popup's time can be run through below instead of waited out.
    await page.clock.install();
    await page.evaluate(() => window.dispatchEvent(new Event('korva-xp-changed')));
    const popup = page.getByRole('dialog', { name: 'Новый статус' });
    await popup.waitFor({ timeout: 15000 });
    const text = await popup.textContent();
    expect(text).toContain('Знаток');
    expect(text).toContain('Уровень 10');
    expect(text).toContain('Вы достигли 10 уровня — вас ждёт награда.');
    await screenshot(page, 'xp-status-popup-700');
    // A status popup stays until it is closed: past the time a level popup closes itself, it is still there.
    await page.clock.runFor(6500);
    await popup.waitFor({ state: 'visible' });
    expect(await page.getByRole('dialog', { name: 'Новый статус' }).count()).toBe(1);
    await popup.getByRole('button', { name: 'Закрыть' }).click();
    expect(await page.getByRole('dialog', { name: 'Новый статус' }).count()).toBe(0);

    await page.goto(`${app.url}/#/menu/profile`);
    await page.getByText('Награда за 10 уровень открыта').waitFor({ timeout: 20000 });
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});

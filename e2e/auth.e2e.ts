// A new user registers in the UI, signs out, signs in again; a wrong password
// shows the three-line error; the sign-in page is screenshotted.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useBrowserApp, apiGet, newPage, screenshot, type TestApp } from './harness.ts';

/**
 * Drives the hash-routed pages in a browser and checks what they show against two other sources:
 * the token kept in localStorage and the server's own answer about that token. The first test is
 * one long chain, in which the account it registers is signed out, refused with a wrong password
 * and then let back in. The second registers a separate account through a touch viewport and reads
 * computed styles on the way. Both use the `app` and `browser` that the hook hands over, but each
 * opens its own browser context, so no token passes between them.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

describe('sign-in and registration', () => {
  it('registers, signs out and signs in again', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(`${app.url}/#/login`);
    // `isVisible` answers at once without waiting, so it is polled here; a single call could run
    // before the page has rendered.
    await expect.poll(() => page.getByRole('heading', { name: 'Вход' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText(/Идентификатор устройства: [0-9a-f]{10}/).isVisible()).toBe(true);
    await screenshot(page, 'sign-in');

    await page.getByRole('link', { name: 'Зарегистрироваться' }).click();
    await page.getByPlaceholder('Имя').fill('Вера');
    await page.getByPlaceholder('Email').fill('vera@example.org');
    await page.getByPlaceholder('Пароль (минимум 8 символов)').fill('vera-password');
    await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

    // Signed in: the shell shows the menu with the sign-out entry naming the user.
    const menu = page.getByRole('button', { name: /Меню/ });
    // The menu is the sign that registration has finished. Reading the token before it appears
    // could still give null.
    await menu.waitFor({ timeout: 20000 });
    const token = await page.evaluate(() => localStorage.getItem('korvana_auth_token'));
    expect(token).toBeTruthy();
    const me = await apiGet<{ user: { email: string; role: string } }>(app.url, token!, '/auth/me');
    // The form's role choice was left untouched, so `student` here is the default role as the
    // server recorded it.
    expect(me.user).toMatchObject({ email: 'vera@example.org', role: 'student' });

    await menu.click();
    // The entry carries the name typed at registration, so this click also checks that the name
    // reached the shell.
    await page.getByRole('menuitem', { name: 'Выйти (Вера)' }).click();
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('korvana_auth_token'))).toBeNull();
    // The old token is revoked on the server.
    const stale = await fetch(`${app.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    // `token` was copied out before signing out, so this request sends a value that worked a
    // moment ago. A 401 shows that the server refuses it, not merely that the browser forgot it.
    expect(stale.status).toBe(401);

    await page.getByPlaceholder('Email').fill('vera@example.org');
    // `exact` switches off substring matching, so a longer placeholder that contains this word,
    // like the one on the registration form, cannot match.
    await page.getByPlaceholder('Пароль', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    const error = page.getByRole('alert');
    await error.waitFor();
    // `innerText` follows the rendered line breaks, which is what makes counting lines by "\n"
    // possible.
    const lines = (await error.innerText()).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`URL: ${app.url}/api/auth/login`);
    expect(lines[1]).toBe('HTTP status: 401');
    expect(lines[2]).toBe('Message: Неверный email или пароль');
    // The next attempt fills in only the password, so it depends on the email surviving the failed
    // one.
    expect(await page.getByPlaceholder('Email').inputValue()).toBe('vera@example.org');
    await screenshot(page, 'sign-in-error');

    await page.getByPlaceholder('Пароль', { exact: true }).fill('vera-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });

    // The session survives a reload.
    await page.reload();
    await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
    await context.close();
  });

  it('registration on a phone: the role choice is drawn in the app\'s colours and switches by tap and by keyboard', async () => {
    // The context is built by hand because `tap()` throws unless the context has touch enabled.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${app.url}/#/register`);
    const student = page.getByRole('radio', { name: 'Ученик' });
    const teacher = page.getByRole('radio', { name: 'Учитель' });
    await teacher.waitFor();
    expect(await student.isChecked()).toBe(true);

    /** How a role's radio mark and its pill are drawn. */
    const look = (radio: typeof student) =>
      radio.evaluate((input) => {
        const mark = getComputedStyle(input);
        const pill = getComputedStyle(input.closest('label')!);
        return { appearance: mark.appearance, mark: mark.borderTopColor, pill: pill.borderTopColor, pillHeight: input.closest('label')!.getBoundingClientRect().height };
      });
    // Computed colours are reported in `rgb()` form even when a stylesheet writes them in hex, so
    // the expected value is written that way too.
    const accent = 'rgb(255, 122, 61)';
    expect(await look(student)).toMatchObject({ appearance: 'none', mark: accent, pill: accent });
    const off = await look(teacher);
    expect(off.pill).not.toBe(accent);
    // a finger-sized target
    expect(off.pillHeight).toBeGreaterThanOrEqual(40);

    await page.getByText('Учитель', { exact: true }).tap();
    expect(await teacher.isChecked()).toBe(true);
    // Polled because a computed colour may still be changing just after the tap, while the checked
    // state has already flipped.
    await expect.poll(() => look(teacher)).toMatchObject({ mark: accent, pill: accent });
    await screenshot(page, 'register-phone');
    await teacher.focus();
    // Arrow keys move the choice within a radio group only while one of its radios has the focus,
    // hence the `focus()` before this.
    await page.keyboard.press('ArrowLeft');
    expect(await student.isChecked()).toBe(true);
    // Puts the choice back on the teacher; the role check after registration relies on it.
    await page.keyboard.press('ArrowRight');

    await page.getByPlaceholder('Имя').fill('Олег');
    await page.getByPlaceholder('Email').fill('oleg@example.org');
    await page.getByPlaceholder('Пароль (минимум 8 символов)').fill('oleg-password');
    await page.getByRole('button', { name: 'Зарегистрироваться' }).tap();
    await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
    const token = await page.evaluate(() => localStorage.getItem('korvana_auth_token'));
    const me = await apiGet<{ user: { role: string } }>(app.url, token!, '/auth/me');
    expect(me.user.role).toBe('teacher');
    await context.close();
  });
});

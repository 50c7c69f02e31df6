// A new user registers in the UI, signs out, signs in again; a wrong password
// shows the three-line error; the sign-in page is screenshotted.
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { useBrowserApp, apiGet, newPage, screenshot, type TestApp } from './harness.ts';

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

describe('sign-in and registration', () => {
  it('registers, signs out and signs in again', async () => {
    const { context, page } = await newPage(browser);
    await page.goto(`${app.url}/#/login`);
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
    await menu.waitFor({ timeout: 20000 });
    const token = await page.evaluate(() => localStorage.getItem('korvana_auth_token'));
    expect(token).toBeTruthy();
    const me = await apiGet<{ user: { email: string; role: string } }>(app.url, token!, '/auth/me');
    expect(me.user).toMatchObject({ email: 'vera@example.org', role: 'student' });

    await menu.click();
    await page.getByRole('menuitem', { name: 'Выйти (Вера)' }).click();
    await page.getByRole('heading', { name: 'Вход' }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('korvana_auth_token'))).toBeNull();
    // The old token is revoked on the server.
    const stale = await fetch(`${app.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(stale.status).toBe(401);

    await page.getByPlaceholder('Email').fill('vera@example.org');
    await page.getByPlaceholder('Пароль', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Войти' }).click();
    const error = page.getByRole('alert');
    await error.waitFor();
    const lines = (await error.innerText()).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe(`URL: ${app.url}/api/auth/login`);
    expect(lines[1]).toBe('HTTP status: 401');
    expect(lines[2]).toBe('Message: Неверный email или пароль');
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
});

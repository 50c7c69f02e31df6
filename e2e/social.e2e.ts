// The social pages in Chromium against the local server: the KorvaTok feed
// scrolled through several scenes with the video and the subtitle lines moving,
// liked and commented; a whole duel of two students of one group, each in a
// browser context of their own; mail from a student to the teacher, and a
// pen-pal letter answered and saved.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiToken, demoStudent, demoTeacher, newPage, screenshot, signIn, useBrowserApp, type TestApp } from './harness';

let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

let videoDir: string;
let longVideo: Buffer;

beforeAll(() => {
  // The built demo video lasts 40 s; the scenes lie anywhere in their titles, so
  // the feed gets a plain three-hour video in its place (served with ranges, so it seeks).
  videoDir = mkdtempSync(join(tmpdir(), 'korvana-long-video-'));
  const file = join(videoDir, 'long.webm');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0x334455:size=64x36:rate=1', '-t', '10800', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-g', '120', '-b:v', '2k', file]);
  longVideo = readFileSync(file);
});

afterAll(() => {
  rmSync(videoDir, { recursive: true, force: true });
});

async function api<T = any>(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  const res = await fetch(`${app.url}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json().catch(() => null)) as T };
}

async function register(email: string, name: string): Promise<{ id: number; token: string; email: string; password: string }> {
  const res = await fetch(`${app.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'password123', name, role: 'student' }),
  });
  const body = (await res.json()) as { token: string; user: { id: number } };
  return { id: body.user.id, token: body.token, email, password: 'password123' };
}

async function serveLongVideo(context: BrowserContext): Promise<void> {
  await context.route('**/media/demo.webm', async (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    const size = longVideo.length;
    if (!range) {
      await route.fulfill({ status: 200, body: longVideo, headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' } });
      return;
    }
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    await route.fulfill({
      status: 206,
      body: longVideo.subarray(start, end + 1),
      headers: { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}` },
    });
  });
}

const go = (page: Page, hash: string) => page.goto(`${app.url}/#${hash}`);

describe('KorvaTok', () => {
  it('scrolls through scenes whose video and subtitle lines move, and takes a like and a comment', async () => {
    const learner = await register('tok@example.com', 'Тимур');
    const { context, page } = await newPage(browser);
    await serveLongVideo(context);
    await signIn(page, app.url, learner.email, learner.password);
    await go(page, '/korvatok');
    await page.locator('.kv-clip').first().waitFor({ timeout: 30000 });

    for (let i = 0; i < 3; i += 1) {
      const slide = page.locator('.kv-clip').nth(i);
      await page.locator('.kv-korvatok__counter').getByText(String(i + 1), { exact: false }).waitFor();
      const [start, end] = [Number(await slide.getAttribute('data-start-ms')), Number(await slide.getAttribute('data-end-ms'))];
      expect(end).toBeGreaterThan(start);
      // the video plays inside the scene's window
      await slide.locator('video').evaluate(
        (v: HTMLVideoElement, [s, e]) =>
          new Promise<void>((resolve) => {
            const check = () => {
              const t = v.currentTime * 1000;
              if (!v.paused && t > s + 1000 && t <= e + 500) resolve();
              else setTimeout(check, 100);
            };
            check();
          }),
        [start, end],
      );
      // the English line changes as the scene goes on
      const line = slide.locator('.kv-clip__english');
      await line.waitFor({ timeout: 15000 });
      const first = await line.textContent();
      await page.waitForFunction(
        ([index, text]) => {
          const el = document.querySelectorAll('.kv-clip')[index as number]?.querySelector('.kv-clip__english');
          return el !== null && el !== undefined && el.textContent !== text;
        },
        [i, first],
        { timeout: 30000 },
      );
      if (i === 1) await screenshot(page, 'korvatok-slide');
      if (i < 2) await page.getByRole('button', { name: 'Следующая сцена' }).click();
    }

    // a like, counted on the server
    const slide = page.locator('.kv-clip').nth(2);
    const clipId = (await slide.getAttribute('data-clip-id'))!;
    await slide.getByRole('button', { name: 'Нравится' }).click();
    await slide.getByRole('button', { name: 'Убрать лайк' }).waitFor();
    await expect.poll(async () => (await api(learner.token, 'GET', `/me/korvatok/stats?clip_ids=${encodeURIComponent(clipId)}`)).body[0]).toMatchObject({ likes: 1, liked_by_me: true });

    // a comment with markup stays text
    await slide.getByRole('button', { name: 'Комментарии' }).click();
    const drawer = page.getByRole('complementary', { name: 'Комментарии к сцене' });
    await drawer.getByText('Пока пусто.', { exact: false }).waitFor();
    await drawer.getByPlaceholder('Написать комментарий').fill('<b>Что значит</b> эта фраза?');
    await drawer.getByPlaceholder('Написать комментарий').press('Enter');
    await drawer.getByText('<b>Что значит</b> эта фраза?').waitFor();
    expect(await drawer.locator('b').count()).toBe(0);
    await expect.poll(() => slide.getByRole('button', { name: 'Комментарии' }).textContent()).toBe('1');
    await screenshot(page, 'korvatok-comments');
    await drawer.getByRole('button', { name: 'Закрыть' }).click();
    await context.close();
  });
});

// Watch-together in Chromium with a teacher and two students, each in a context
// of its own with a fake microphone: the teacher schedules and starts a session
// in the embedded room of the local server; every side hears the others over
// WebRTC; the students' videos follow the teacher's play, pause and seek; chat,
// board and a raised hand reach everyone; the end brings the students back.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basename, join } from 'node:path';
import { makeDemoMedia } from '../tools/make-demo-video.ts';
import { apiCall, apiToken, chromiumArgs, chromiumPath, demoStudent, demoTeacher, distDir, screenshot, shippedTrack, signIn, startTestApp, type TestApp } from './harness.ts';

let app: TestApp;
let browser: Browser;

beforeAll(async () => {
  await makeDemoMedia({ strict: true, out: join(distDir, 'media', 'demo') });
  app = await startTestApp();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      // host candidates as addresses: the peers meet on this machine
      '--disable-features=WebRtcHideLocalIpsWithMdns',
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

const api = <T,>(token: string, method: string, path: string, body?: unknown) => apiCall<T>(app.url, token, method, path, body);

/** Moves the room's seek slider to `ms` as a drag leaves it: the value through the element's own setter, then the input event. */
function seek(page: Page, ms: number): Promise<void> {
  return page.getByRole('slider', { name: 'Перемотка' }).evaluate((input: HTMLInputElement, value) => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, ms);
}

/** A signed-in page whose peer connections are kept for reading their statistics. */
async function open(email: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1360, height: 900 }, locale: 'ru-RU', timezoneId: 'Asia/Vladivostok' });
  await context.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const all: RTCPeerConnection[] = [];
    (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs = all;
    const NativeSocket = window.WebSocket;
    const sockets: WebSocket[] = [];
    (window as unknown as { __sockets: WebSocket[] }).__sockets = sockets;
    window.WebSocket = class extends NativeSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        sockets.push(this);
      }
    };
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        all.push(this);
      }
    };
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await signIn(page, app.url, email, password);
  await page.goto(`${app.url}/#/menu/watch-together`);
  return page;
}

/** Through the microphone gate with the fake microphone. */
async function joinWithMicrophone(page: Page) {
  const allow = page.getByRole('button', { name: 'Разрешить микрофон' });
  const join = page.locator('.mic-gate').getByRole('button', { name: 'Присоединиться' });
  await allow.or(join).first().waitFor();
  if (await allow.isVisible()) await allow.click();
  await join.click();
  await page.getByText('В эфире', { exact: true }).waitFor({ timeout: 30_000 });
}

/** Remote voices that play here: live tracks whose connection counts audio bytes coming in. */
function audioIn(page: Page) {
  return page.evaluate(async () => {
    const sinks = [...document.querySelectorAll<HTMLAudioElement>('audio[data-remote-user]')];
    const live = sinks.filter((a) => (a.srcObject as MediaStream | null)?.getAudioTracks()[0]?.readyState === 'live').map((a) => a.dataset.remoteUser);
    let bytes = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((s: { type: string; kind?: string; bytesReceived?: number }) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0;
      });
    }
    return { live: live.sort(), bytes };
  });
}

const videoAt = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="session-video"]')!;
    return { t: v.currentTime * 1000, at: Date.now(), paused: v.paused };
  });

/** Waits until the student's video stands within 700 ms of the teacher's, with the same play state. */
async function follows(teacher: Page, student: Page, playing: boolean) {
  // null once the student follows, else what still differs
  const differs = async () => {
    const [a, b] = await Promise.all([videoAt(teacher), videoAt(student)]);
    const lead = (x: typeof a) => x.t + (x.paused ? 0 : Date.now() - x.at);
    const drift = Math.abs(lead(a) - lead(b));
    if (drift <= 700 && a.paused === !playing && b.paused === !playing) return null;
    return `drift ${Math.round(drift)} ms, teacher paused ${a.paused}, student paused ${b.paused}`;
  };
  await expect.poll(differs, { timeout: 15_000, interval: 100, message: 'the student did not follow' }).toBeNull();
}

const second = { email: 'second@watch.test', password: 'password123' };
let made: Promise<{ id: number }> | null = null;

/** The teacher's group with the demo student and a second one, made once for the file. */
async function classGroup() {
  const teacherAcc = demoTeacher(app);
  const first = demoStudent(app);
  made ??= (async () => {
    const teacherToken = await apiToken(app.url, teacherAcc.email, teacherAcc.password);
    await fetch(`${app.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...second, name: 'Вера Смирнова', role: 'student' }),
    });
    const ids: number[] = [];
    for (const s of [first, second]) {
      const found = await api<{ id: number }>(teacherToken, 'GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`);
      await api(teacherToken, 'POST', '/teacher/students', { student_id: found.id });
      ids.push(found.id);
    }
    const group = await api<{ id: number }>(teacherToken, 'POST', '/teacher/groups', { name: '8В' });
    await api(teacherToken, 'PUT', `/teacher/groups/${group.id}/members`, { student_ids: ids });
    return group;
  })();
  return { teacherAcc, first, second, group: await made };
}

describe('watch-together', () => {
  it('a teacher and two students watch an episode together with voice, chat and board', async () => {
    const { teacherAcc, first, second } = await classGroup();

    // the teacher schedules a session an hour ahead, entered as Moscow time
    const t = await open(teacherAcc.email, teacherAcc.password);
    await t.locator('input[type="datetime-local"]').waitFor();
    const inHour = new Date(Date.now() + 3 * 3600_000 + 3600_000).toISOString().slice(0, 16);
    await t.locator('input[type="datetime-local"]').fill(inHour);
    await t.getByRole('button', { name: 'Назначить просмотр' }).click();
    const row = t.locator('.kv-watch-sessions__row');
    await row.waitFor();
    expect(await row.textContent()).toContain(`${inHour.slice(11, 16)} МСК`);
    await screenshot(t, 'watch-lobby');

    // a student sees the countdown
    const s1 = await open(first.email, first.password);
    await s1.getByText('До начала просмотра').waitFor();
    // the time left to the start (which was entered to the minute), whatever the second of the clock now
    const shown = (await s1.locator('.kv-countdown__time').textContent()) ?? '';
    expect(shown).toMatch(/^00:5\d:\d\d$/);
    const [h, m, sec] = shown.split(':').map(Number);
    expect(Math.abs(h * 3600 + m * 60 + sec - (Date.parse(`${inHour}:00+03:00`) - Date.now()) / 1000)).toBeLessThan(5);
    await screenshot(s1, 'watch-countdown');

    // the teacher starts; both students join from their live cards
    await row.getByRole('button', { name: 'Начать' }).click();
    await joinWithMicrophone(t);
    const s2 = await open(second.email, second.password);
    for (const s of [s1, s2]) {
      await s.reload();
      await s.locator('.kv-watch-card__live').getByRole('button', { name: 'Присоединиться' }).click();
      await joinWithMicrophone(s);
    }
    await t.getByText('Участники 3').waitFor({ timeout: 20_000 });

    // every side hears the other two
    for (const page of [t, s1, s2]) {
      await expect.poll(async () => (await audioIn(page)).live.length, { timeout: 30_000 }).toBe(2);
      const before = (await audioIn(page)).bytes;
      await expect.poll(async () => (await audioIn(page)).bytes, { timeout: 15_000 }).toBeGreaterThan(before);
    }

    // play, pause and seek: each student's video follows
    await t.getByRole('button', { name: 'Играть' }).click();
    for (const s of [s1, s2]) await follows(t, s, true);
    // the pause comes well into the playing video
    const playingFrom = (await videoAt(t)).t;
    await expect.poll(async () => (await videoAt(t)).t, { timeout: 15_000 }).toBeGreaterThan(playingFrom + 1500);
    await t.getByRole('button', { name: 'Пауза' }).click();
    for (const s of [s1, s2]) await follows(t, s, false);
    await seek(t, 20000);
    await expect.poll(async () => Math.round((await videoAt(s1)).t / 100), { timeout: 10_000 }).toBe(200);
    // a line ten minutes in shows for everyone: the title's own demo video reaches it
    const key = basename(new URL((await t.locator('[data-testid="session-video"]').getAttribute('src'))!, app.url).pathname, '.webm');
    const late = shippedTrack(key).find((c) => c.startMs > 600_000 && c.english.trim() !== '')!;
    await seek(t, late.startMs + 200);
    for (const page of [t, s1, s2]) {
      // the line shows its words as separate items (a hyphen is one of its own), so spaces are left out
      await expect.poll(async () => (await page.locator('.kv-session-video__subtitle').innerText().catch(() => '')).replace(/\s+/g, ''), { timeout: 15_000 }).toContain(late.english.split(' ')[0]);
    }
    await t.getByRole('button', { name: 'Играть' }).click();
    for (const s of [s1, s2]) await follows(t, s, true);

    // chat, a raised hand and the board reach everyone
    await s1.getByPlaceholder('Написать сообщение…').fill('Can you pause, please?');
    await s1.getByRole('button', { name: 'Отправить' }).click();
    for (const page of [t, s2]) await page.locator('.kv-room-chat__text', { hasText: 'Can you pause, please?' }).waitFor();
    await s2.getByRole('button', { name: 'Поднять руку' }).click();
    for (const page of [t, s1]) await page.locator('[data-user-id]', { hasText: 'Вера Смирнова' }).getByRole('img', { name: 'Поднять руку' }).waitFor();
    await t.getByRole('tab', { name: 'Доска' }).click();
    await t.getByRole('textbox', { name: 'Доска' }).fill('to pause — поставить на паузу');
    for (const s of [s1, s2]) {
      await s.getByRole('tab', { name: 'Доска' }).click();
      await s.getByText('to pause — поставить на паузу').waitFor();
    }
    await screenshot(s2, 'watch-room-student');
    await t.getByRole('tab', { name: 'Видео' }).click();
    await screenshot(t, 'watch-room');

    // a dropped socket: the student sees why, rejoins by itself and gets the chat again from the server
    await s2.evaluate(() => (window as unknown as { __sockets: WebSocket[] }).__sockets.forEach((ws) => ws.close()));
    await s2.getByText('Связь с комнатой прервалась. Переподключаемся…').waitFor();
    await s2.getByText('В эфире', { exact: true }).waitFor({ timeout: 20_000 });
    await s2.getByRole('tab', { name: 'Видео' }).click();
    await s2.locator('.kv-room-chat__text', { hasText: 'Can you pause, please?' }).waitFor();
    await t.getByText('Участники 3').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await audioIn(s2)).live.length, { timeout: 30_000 }).toBe(2);
    for (const s of [s1, s2]) await follows(t, s, true);

    // the teacher ends the session: the students are back on their page without it
    await t.getByRole('button', { name: 'Завершить для всех' }).click();
    for (const s of [s1, s2]) await s.getByText('Нет запланированных просмотров').waitFor({ timeout: 15_000 });
    await t.getByText('Нет запланированных просмотров.').waitFor();
    await Promise.all([t, s1, s2].map((p) => p.context().close()));
  });

  it('a teacher who closes the window leaves the room; ending from the lobby closes it for the students', async () => {
    const { teacherAcc, first: student, group } = await classGroup();
    const token = await apiToken(app.url, teacherAcc.email, teacherAcc.password);
    const lionKing = await api<{ id: string }>(token, 'POST', `/teacher/groups/${group.id}/sessions`, {
      series_id: 'movie-the-lion-king',
      episode_id: 'the-lion-king-1994',
      episode_title: 'The Lion King — The Lion King',
      scheduled_at: new Date().toISOString(),
    });
    await api(token, 'POST', `/teacher/sessions/${lionKing.id}/start`);
    const t = await open(teacherAcc.email, teacherAcc.password);
    await t.locator('.kv-watch-sessions__row', { hasText: 'The Lion King' }).getByRole('button', { name: 'Войти' }).click();
    await joinWithMicrophone(t);
    const s = await open(student.email, student.password);
    await s.locator('.kv-watch-card__live').getByRole('button', { name: 'Присоединиться' }).click();
    await joinWithMicrophone(s);
    await s.getByText('Участники 2').waitFor({ timeout: 20_000 });
    await t.context().close();
    await s.getByText('Участники 1').waitFor({ timeout: 20_000 });
    expect(await s.getByText('В эфире', { exact: true }).isVisible()).toBe(true);

    const lobby = await open(teacherAcc.email, teacherAcc.password);
    await lobby.locator('.kv-watch-sessions__row', { hasText: 'The Lion King' }).getByRole('button', { name: 'Завершить' }).click();
    await s.getByText('Нет запланированных просмотров').waitFor({ timeout: 15_000 });
    await lobby.locator('.kv-watch-sessions__row', { hasText: 'The Lion King' }).waitFor({ state: 'detached' });
  });

  it('a student’s malformed and forged packets leave the others’ rooms working; a second window stops; the room keeps its place and styles', async () => {
    const { teacherAcc, first, second, group } = await classGroup();
    const token = await apiToken(app.url, teacherAcc.email, teacherAcc.password);
    const episode = 'gravity-falls-s1e10';
    const cue = shippedTrack(episode).find((c) => c.startMs >= 5_000 && c.endMs <= 35_000 && c.endMs - c.startMs >= 1_200 && c.english.split(' ').length >= 3)!;
    const made = await api<{ id: string }>(token, 'POST', `/teacher/groups/${group.id}/sessions`, {
      series_id: 'gravity-falls',
      episode_id: episode,
      episode_title: 'Gravity Falls — Эпизод 10',
      scheduled_at: new Date().toISOString(),
    });
    await api(token, 'POST', `/teacher/sessions/${made.id}/start`);
    const enter = async (page: Page) => {
      await page.locator('.kv-watch-sessions__row', { hasText: 'Эпизод 10' }).getByRole('button', { name: 'Войти' }).click();
      await joinWithMicrophone(page);
    };
    const t = await open(teacherAcc.email, teacherAcc.password);
    await enter(t);
    const s1 = await open(first.email, first.password);
    const s2 = await open(second.email, second.password);
    for (const s of [s1, s2]) {
      await s.locator('.kv-watch-card__live').getByRole('button', { name: 'Присоединиться' }).click();
      await joinWithMicrophone(s);
    }
    await t.getByText('Участники 3').waitFor({ timeout: 20_000 });
    const errors: string[] = [];
    for (const page of [t, s2]) page.on('pageerror', (err) => errors.push(err.message));
    const idOf = (name: string) => t.locator('[data-user-id]', { hasText: name }).getAttribute('data-user-id');
    const ids = { self: (await idOf('Демо-ученик'))!, teacher: (await idOf('Демо-учитель'))! };

    // straight onto the room's socket, past the page's own checks
    await s1.evaluate((ids) => {
      const ws = (window as unknown as { __sockets: WebSocket[] }).__sockets.filter((w) => w.readyState === WebSocket.OPEN).at(-1)!;
      const send = (v: unknown) => ws.send(new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)));
      const line = { id: '900', userId: ids.self, name: 'Демо-учитель', at: new Date().toISOString() };
      send({ type: 'chat', message: { ...line, text: { $$typeof: 'react.element', props: { children: 'x' } } } });
      send({ type: 'chat', message: { ...line, id: { a: 1 }, text: 'Объект вместо номера' } });
      send({ type: 'chat', message: { ...line, id: '901', userId: ids.teacher, text: 'Строка от чужого имени' } });
      send({ type: 'chat', message: { ...line, id: '902', text: 'Урок окончен, все свободны' } });
      send({ type: 'playback', command: { action: 'seek', positionMs: 0, isPlaying: false, at: 0 } });
      send({ type: 'session-ended' });
      send({ type: 'whiteboard', text: 'Доска ученика' });
      send('{"type":"chat"' + ' '.repeat(14_000));
    }, ids);
    for (const page of [t, s2]) {
      const line = page.locator('.kv-room-chat__message', { hasText: 'Урок окончен, все свободны' });
      await line.waitFor();
      expect(await line.locator('.kv-room-chat__author').textContent()).toBe('Демо-ученик');
    }
    await s2.getByPlaceholder('Написать сообщение…').fill('Всё работает');
    await s2.getByRole('button', { name: 'Отправить' }).click();
    await t.locator('.kv-room-chat__text', { hasText: 'Всё работает' }).waitFor();
    for (const page of [t, s2]) {
      for (const text of ['Объект вместо номера', 'Строка от чужого имени', 'Раздел не открылся', 'Доска ученика']) expect([text, await page.getByText(text).count()]).toEqual([text, 0]);
      expect(await page.getByText('В эфире', { exact: true }).isVisible()).toBe(true);
    }
    expect(errors).toEqual([]);

    // the teacher stops on a line; a student who never opened the player sees it styled, with the word popup
    await seek(t, cue.startMs + 300);
    const line = s2.locator('.kv-session-video__subtitle .kv-subtitle');
    await line.waitFor({ timeout: 15_000 });
    const look = await line.evaluate((el) => {
      const ru = el.querySelector('.kv-subtitle__russian');
      return { background: getComputedStyle(el).backgroundColor, words: getComputedStyle(el.querySelector('.kv-subtitle__words')!).display, russian: ru ? getComputedStyle(ru).visibility : 'none' };
    });
    expect(look.background).toMatch(/^rgba\(8, 10, 16, 0\.\d+\)$/);
    expect(look.words).toBe('flex');
    expect(look.russian).not.toBe('visible');
    await line.locator('.kv-subtitle__word').first().click();
    const popup = s2.locator('.kv-word-popup');
    await popup.waitFor();
    expect(await popup.evaluate((el) => getComputedStyle(el).position)).toBe('absolute');
    await screenshot(s2, 'watch-room-subtitle');

    // the teacher reloads: the player opens where the class stands, and nobody is sent back to the start
    await t.reload();
    await enter(t);
    await expect.poll(async () => Math.abs((await videoAt(t)).t - (cue.startMs + 300)), { timeout: 15_000 }).toBeLessThan(1_000);
    expect(Math.abs((await videoAt(s2)).t - (cue.startMs + 300))).toBeLessThan(1_000);

    // a second window of one student: the first one stops with the message and stays stopped
    const again = await s1.context().newPage();
    await again.goto(`${app.url}/#/menu/watch-together`);
    await again.locator('.kv-watch-card__live').getByRole('button', { name: 'Присоединиться' }).click();
    await joinWithMicrophone(again);
    await s1.getByText('Вы подключились к этой комнате в другом окне').waitFor({ timeout: 15_000 });
    // longer than the first rejoin delay: neither window pushes the other out again
    await s1.waitForTimeout(5_000);
    expect(await s1.getByText('Вы подключились к этой комнате в другом окне').isVisible()).toBe(true);
    expect(await again.getByText('В эфире', { exact: true }).isVisible()).toBe(true);
    await t.getByText('Участники 3').waitFor();
    await screenshot(s1, 'watch-room-other-window');

    await t.getByRole('button', { name: 'Завершить для всех' }).click();
    await s2.getByText('Нет запланированных просмотров').waitFor({ timeout: 15_000 });
    await Promise.all([t, s1, s2].map((p) => p.context().close()));
  });
});

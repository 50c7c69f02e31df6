// The signed-in shell in Chromium: sign in, open the menu, visit every
// top-level route at desktop width and in the narrow layout.
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { useBrowserApp, demoStudent, demoTeacher, newPage, screenshot, signIn, type TestApp } from './harness';

/**
 * Both are assigned by the callback passed to useBrowserApp, not at import time, so they are read
 * inside tests and helpers and not directly in a describe body.
 */
let app: TestApp;
let browser: Browser;
useBrowserApp((a, b) => ([app, browser] = [a, b]));

/**
 * Gives the route without its leading hash sign: "#/menu/mail" becomes "/menu/mail", and an
 * address with no hash gives an empty string. It reads once and does not wait, so a redirect still
 * under way needs waitForFunction instead.
 */
const hashPath = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''));

async function expectNoRouteError(page: Page) {
  // The wait has to come first because count() answers at once: taken while the loading mark is
  // still up, it would be 0 and pass before the page had a chance to fail. The null fills the
  // argument slot, so that the timeout lands in the options.
  await page.waitForFunction(() => !document.querySelector('.kv-loading'), null, { timeout: 15000 });
  expect(await page.locator('.kv-route-error').count()).toBe(0);
}

/**
 * The name ends up in test titles and screenshot names, so the two widths do not write over each
 * other's pictures.
 */
const widths = [
  { name: 'desktop', size: { width: 1280, height: 800 } },
  { name: 'narrow', size: { width: 700, height: 900 } },
] as const;

/**
 * Pairs of label and expected route. The order counts, since the labels are compared with the open
 * menu as a list. Each label also goes unescaped into a RegExp, so one with special characters
 * such as parentheses would need escaping there.
 */
const studentMenu = [
  ['Личный кабинет', '/menu/profile'],
  ['Английский A0–A2', '/menu/english-a0-a2'],
  ['ОГЭ / ЕГЭ', '/menu/exams'],
  ['KorvaTalk', '/menu/korva-talk'],
  ['Моя группа', '/menu/my-group'],
  ['Назначенное', '/menu/assigned'],
  ['Дуэли', '/menu/duels'],
  ['Совместный просмотр', '/menu/watch-together'],
  ['Обновления', '/menu/updates'],
] as const;

/**
 * The same label "Моя группа" leads a teacher to /menu/students and a student to /menu/my-group.
 * The tests also open each address with the other role and expect to land on "/".
 */
const teacherMenu = [
  ['Личный кабинет', '/menu/profile'],
  ['Английский A0–A2', '/menu/english-a0-a2'],
  ['ОГЭ / ЕГЭ', '/menu/exams'],
  ['KorvaTalk', '/menu/korva-talk'],
  ['Моя группа', '/menu/students'],
  ['Совместный просмотр', '/menu/watch-together'],
  ['Тесты', '/menu/tests'],
  ['Korva Practice', '/menu/practice'],
  ['Обновления', '/menu/updates'],
] as const;

/**
 * The home tab comes last on purpose of the check: the student starts on "/", so after another tab
 * the wait for "/" proves that the click changed the route.
 */
const tabs = [
  ['Фильмы', '/movies'],
  ['Сериалы', '/series'],
  ['KorvaTok', '/korvatok'],
  ['Главная', '/'],
] as const;

/**
 * A student signed in, in a context whose pass-through worker is blocked (so that the
 * test may refuse the app's requests), counting the page loads from then on.
 */
/** `prepare` runs before the sign-in: the app starts fetching its pages ahead right after it. */
async function signedInWithoutWorker(prepare?: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    const { email, password } = demoStudent(app);
    await signIn(page, app.url, email, password);
    await page.locator('header.kv-header').waitFor();
    // The listener is attached after sign-in and the header, so the loads that brought the page
    // here are left out and 0 means no reload since.
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });
    // loads is a function because a plain number would be copied here and stay 0 for the caller.
    // On success the caller owns the context and closes it.
    return { context, page, loads: () => loads };
  } catch (err) {
    // A caller that gets an exception never receives the context, so it can only be closed here.
    await context.close();
    throw err;
  }
}

/**
 * Expects the menu to be closed. It waits until the menu is visible because callers may read the
 * entries with allInnerTexts, which does not wait for them to appear.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: /Меню/ }).click();
  await page.getByRole('menu', { name: 'Меню' }).waitFor();
}

describe.each(widths)('shell at $name width', ({ name, size }) => {
  it('a student signs in, uses the tabs, the actions and every menu entry', async () => {
    const { context, page } = await newPage(browser, size);
    try {
      const { email, password } = demoStudent(app);
      await signIn(page, app.url, email, password);
      expect(await hashPath(page)).toBe('/');
      await page.locator('header.kv-header').waitFor();
      await expectNoRouteError(page);
      await screenshot(page, `shell-${name}`);

      for (const [label, path] of tabs) {
        await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: label, exact: true }).click();
        // The function runs inside the page and cannot see the test's variables, so the path is
        // handed over as an argument.
        await page.waitForFunction((p) => location.hash === `#${p}`, path);
        await expectNoRouteError(page);
      }

      await page.getByRole('button', { name: 'Почта' }).click();
      // Read with no wait, so the route must already have changed when the click returns.
      expect(await hashPath(page)).toBe('/menu/mail');
      await page.getByRole('button', { name: 'Мои слова' }).click();
      expect(await hashPath(page)).toBe('/menu/my-words');
      await expectNoRouteError(page);

      await openMenu(page);
      const entries = page.getByRole('menu', { name: 'Меню' }).getByRole('menuitem');
      // Only the first line of an entry is its label; further lines of text in it are dropped.
      const labels = (await entries.allInnerTexts()).map((text) => text.split('\n')[0].trim());
      // The sign-out entry carries a name this test does not know, so the expected text is rebuilt
      // from the last label itself: "Выйти (" is 7 characters, and slice(7, -1) takes what stands
      // between the parentheses. This checks the entry's form and that it comes last, after the 9
      // menu labels, but not whose name it shows.
      expect(labels).toEqual([...studentMenu.map(([label]) => label), `Выйти (${labels.at(-1)!.slice(7, -1)})`]);
      await screenshot(page, `shell-${name}-menu`);
      await page.keyboard.press('Escape');
      expect(await page.getByRole('menu', { name: 'Меню' }).count()).toBe(0);

      for (const [label, path] of studentMenu) {
        await openMenu(page);
        // Anchored at the start only, because an entry's accessible name may go on after its
        // label.
        await page.getByRole('menuitem', { name: new RegExp(`^${label}`) }).click();
        await page.waitForFunction((p) => location.hash === `#${p}`, path);
        expect(await page.getByRole('menu', { name: 'Меню' }).count()).toBe(0);
        await expectNoRouteError(page);
      }

      // The web build shows the desktop notice in place of the desktop-only features.
      await page.goto(`${app.url}/#/menu/exams`);
      await page.getByRole('heading', { name: 'Подготовка к ОГЭ и ЕГЭ работает в приложении' }).waitFor();
      // This picture's name has no width in it, so the narrow run would write to the same name.
      if (name === 'desktop') await screenshot(page, 'shell-desktop-only-gate');

      // Guards and redirects.
      for (const [from, to] of [
        ['/menu/students', '/'],
        ['/menu/tests', '/menu/assigned?section=tests'],
        ['/info', '/menu/profile'],
        ['/no/such/page', '/'],
      ] as const) {
        // Only the hash differs from the current address, so the document is not loaded again and
        // the redirect is done by the app already running.
        await page.goto(`${app.url}/#${from}`);
        await page.waitForFunction((p) => location.hash === `#${p}`, to);
      }

      // Signing out from the menu returns to the sign-in screen.
      await openMenu(page);
      await page.getByRole('menuitem', { name: /^Выйти \(/ }).click();
      await page.waitForFunction(() => location.hash === '#/login');
    } finally {
      await context.close();
    }
  });
});

describe('start-up', () => {
  it('signed out, every address becomes /login and /register stays; the web build registers its pass-through worker', async () => {
    const { context, page } = await newPage(browser);
    try {
      for (const [from, to] of [
        ['/menu/profile', '/login'],
        ['/movies', '/login'],
        ['/register', '/register'],
      ] as const) {
        await page.goto(`${app.url}/#${from}`);
        await page.waitForFunction((p) => location.hash === `#${p}`, to);
      }
      // Compared as a whole, so this expectation has to change together with the version and build
      // number stamped into the app.
      expect(await page.evaluate(() => (window as unknown as { __KORVA_BUILD__: unknown }).__KORVA_BUILD__)).toEqual({
        version: '1.3.5',
        build: '202610101700',
      });
      // ready resolves only when a registration has an active worker, so this line is also the
      // wait for it. A scope equal to the app's root covers all its routes.
      const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
      expect(scope).toBe(`${app.url}/`);
      // Requests still reach the server while the worker controls the page.
      await page.reload();
      // A page loaded before the worker became active is not normally under its control, which is
      // why the reload comes after ready and before this check.
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      // fetch rejects when the network fails but resolves on an HTTP error, so a 404 for this
      // made-up address shows that a real reply came through.
      const status = await page.evaluate(async () => (await fetch('./api/health-of-nothing')).status);
      expect(status).toBe(404);
    } finally {
      await context.close();
    }
  });

  it('saving a word lights the words dot at once; opening the words page clears it', async () => {
    // The time in the address gives each run a new account, which avoids a clash with an earlier
    // registration and starts with no saved words, as the zero count below needs.
    const email = `dot-${Date.now()}@example.ru`;
    const res = await fetch(`${app.url}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'password123', name: 'Точка', role: 'student' }),
    });
    expect(res.status).toBeLessThan(300);
    const { token } = (await res.json()) as { token: string };
    const { context, page } = await newPage(browser);
    try {
      await signIn(page, app.url, email, 'password123');
      await page.locator('header.kv-header').waitFor();
      expect(await page.getByLabel('Есть новые слова').count()).toBe(0);
      // Saved from the test process with the account's token, so the open page takes no part in
      // the request.
      const saved = await fetch(`${app.url}/api/words`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ word: 'cat', translation: 'кот', context_text: 'A cat.', episode_id: null, series_id: null, subtitle_time: null }),
      });
      expect(saved.status).toBeLessThan(300);
      // The page is told by hand about a word saved outside it. The event has to follow the
      // successful reply, or a page that asks for the words at once might not find the new one.
      await page.evaluate(() => window.dispatchEvent(new Event('saved-words-changed')));
      await page.getByLabel('Есть новые слова').waitFor();
      await page.getByRole('button', { name: 'Мои слова' }).click();
      await page.waitForFunction(() => !document.querySelector('[aria-label="Есть новые слова"]'));
      // Leaves the words page to see that the dot stays off elsewhere too, not only while that
      // page is open.
      await page.getByRole('link', { name: 'Фильмы', exact: true }).click();
      expect(await page.getByLabel('Есть новые слова').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('desktop window frame', () => {
  // The window's own bridge is faked here: only the frame's layout is under test.
  const fakeBridge = "window.desktopBridge = { isDesktopHost: true, platform: 'linux', isWindowMaximized: async () => false };";

  it.each(widths)('at $name width only the content under the title bar scrolls, never the window', async ({ name, size }) => {
    const context = await browser.newContext({ viewport: size, locale: 'ru-RU' });
    // An init script runs before the page's own scripts on every load, so the bridge is already
    // there when the app starts. It must be added before the first goto.
    await context.addInitScript({ content: fakeBridge });
    const page = await context.newPage();
    try {
      await page.goto(`${app.url}/#/login`);
      await page.locator('.kv-titlebar').waitFor();
      // The sign-in screen fills what the bar leaves, no more: nothing to scroll.
      expect(
        await page.evaluate(() => {
          const content = document.querySelector('.kv-app-frame__content')!;
          // First the overflow of the content area, then that of the whole document, both in
          // pixels.
          return [content.scrollHeight - content.clientHeight, document.documentElement.scrollHeight - window.innerHeight];
        }),
      ).toEqual([0, 0]);
      const { email, password } = demoStudent(app);
      await signIn(page, app.url, email, password);
      for (const path of ['/', '/movies', '/menu/profile', '/menu/exams']) {
        await page.goto(`${app.url}/#${path}`);
        await page.locator('header.kv-header').waitFor();
        await expectNoRouteError(page);
        await page.evaluate(() => {
          const content = document.querySelector('.kv-app-frame__content')!;
          // Both scrolls are pushed as far as they go before measuring. The browser clamps
          // scrollTop to its largest valid value, so the content ends at its bottom, while the
          // window is expected to stay at 0.
          content.scrollTop = content.scrollHeight;
          window.scrollTo(0, 10_000);
        });
        const layout = await page.evaluate(() => {
          const bar = document.querySelector('.kv-titlebar')!.getBoundingClientRect();
          const content = document.querySelector('.kv-app-frame__content')!.getBoundingClientRect();
          return {
            windowScroll: window.scrollY,
            documentOverflow: document.documentElement.scrollHeight - window.innerHeight,
            barTop: bar.top,
            contentBottom: Math.round(content.bottom),
            innerHeight: window.innerHeight,
          };
        });
        // In the 800 px high window this means: bar at 0, content ending at 800, window not
        // scrolled. The path is passed as the message, so that a failure names the route.
        expect(layout, path).toEqual({ windowScroll: 0, documentOverflow: 0, barTop: 0, contentBottom: size.height, innerHeight: size.height });
      }
      await screenshot(page, `shell-desktop-frame-${name}`);
    } finally {
      await context.close();
    }
  });
});

describe('page units left over from an older build', () => {
  it('reload once by themselves, then show the notice; its button arms the reload again', async () => {
    // Aborting the request makes the unit fail to load as a file no longer on the server would.
    // The pattern leaves the hash in the file name open, since it changes with the build.
    const { context, page, loads } = await signedInWithoutWorker((p) => p.route(/\/assets\/DuelsPage-[^/]+\.js$/, (route) => route.abort()));
    try {
      const notice = page.getByRole('alert').filter({ hasText: 'Раздел не догрузился' });

      await openMenu(page);
      await page.getByRole('menuitem', { name: /^Дуэли/ }).click();
      await expect.poll(() => loads()).toBe(1);
      await notice.waitFor();
      // Checked again once the notice is up: the poll alone would also pass at the first turn of
      // an endless reload.
      expect(loads()).toBe(1);
      await screenshot(page, 'shell-stale-unit');
      // sessionStorage outlives a reload in the same tab, so the mark can tell the reloaded app
      // that it has already tried once.
      expect(await page.evaluate(() => sessionStorage.getItem('korvana-chunk-reload'))).toBe('1');

      // The button clears the mark: the page reloads, fails, reloads by itself once more.
      await page.getByRole('button', { name: 'Перезагрузить' }).click();
      // One load from before, one from the button and one that the app makes by itself after the
      // unit fails again: 1 + 1 + 1 = 3.
      await expect.poll(() => loads()).toBe(3);
      await notice.waitFor();
      expect(loads()).toBe(3);

      // With the unit reachable again the page opens.
      await page.unroute(/\/assets\/DuelsPage-[^/]+\.js$/);
      await page.getByRole('button', { name: 'Перезагрузить' }).click();
      await page.getByRole('heading', { name: 'Дуэли' }).waitFor();
      expect(await page.locator('.kv-route-error').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a section opened while the server is down', () => {
  it('stays in the app with the section notice, and opens the section once the server answers again', async () => {
    // The section's unit is kept from being fetched ahead, so that opening it needs the server.
    const updatesUnit = /\/assets\/MenuUpdatesPage-[^/]+\.js$/;
    const { context, page, loads } = await signedInWithoutWorker((p) => p.route(updatesUnit, (route) => route.abort()));
    try {
      // The server goes away: nothing of the app's origin answers any more.
      let down = true;
      // The handler reads down on every request, so setting the variable to false later brings the
      // server back without removing the route. fallback() then passes the request on as if this
      // handler were not there.
      await context.route(`${app.url}/**`, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
      await page.evaluate(() => {
        // Changing the hash requests no new document, so the shell keeps running and only what the
        // section itself needs can fail.
        location.hash = '#/menu/updates';
      });
      const notice = page.getByRole('alert').filter({ hasText: 'Раздел не догрузился' });
      await notice.waitFor();
      await notice.getByRole('status').filter({ hasText: 'Сервер сейчас не отвечает' }).waitFor();
      // Still the app: its header and the notice with its button, no reload, no page of the browser's own.
      // the button first asks the server for the app's page; that check is refused, so nothing reloads
      const appPage = page.url().split('#')[0];
      // The wait is started before the click and awaited after it; started later, it could miss a
      // request that is refused at once.
      const check = page.waitForEvent('requestfailed', { predicate: (r) => r.url() === appPage, timeout: 20000 });
      await page.getByRole('button', { name: 'Перезагрузить' }).click();
      await check;
      expect(loads()).toBe(0);
      expect(page.url().startsWith(app.url)).toBe(true);
      expect(await page.locator('header.kv-header').count()).toBe(1);
      await screenshot(page, 'shell-server-down');

      // The server is back: the app reloads by itself and the section opens.
      await page.unroute(updatesUnit);
      down = false;
      // No button is pressed here, so the single load counted is the app's own.
      await expect.poll(() => loads(), { timeout: 15000 }).toBe(1);
      await page.getByRole('heading', { name: 'Обновления', level: 1 }).waitFor({ timeout: 20000 });
      expect(await page.locator('.kv-route-error').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('teacher shell', () => {
  it('lists the teacher menu and opens every entry', async () => {
    const { context, page } = await newPage(browser);
    try {
      const { email, password } = demoTeacher(app);
      await signIn(page, app.url, email, password);
      await openMenu(page);
      const labels = (await page.getByRole('menu', { name: 'Меню' }).getByRole('menuitem').allInnerTexts()).map(
        (text) => text.split('\n')[0].trim(),
      );
      // The last entry, signing out, is left out of the comparison, so teacherMenu holds only the
      // entries that lead to a route.
      expect(labels.slice(0, -1)).toEqual(teacherMenu.map(([label]) => label));
      await page.keyboard.press('Escape');
      for (const [label, path] of teacherMenu) {
        await openMenu(page);
        await page.getByRole('menuitem', { name: new RegExp(`^${label}`) }).click();
        await page.waitForFunction((p) => location.hash === `#${p}`, path);
        await expectNoRouteError(page);
      }
      await page.goto(`${app.url}/#/menu/my-group`);
      await page.waitForFunction(() => location.hash === '#/');
    } finally {
      await context.close();
    }
  });
});

describe('the built app as the server sends it', () => {
  it('is compressed by the build, cached by its hashes, and loads in Chromium under its CSP', async () => {
    const html = await (await fetch(`${app.url}/`)).text();
    // The script's name contains a hash that changes with the build, so it is read from the served
    // page. With no match script is undefined, and the next check stops the test before it asks
    // for a wrong address.
    const script = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeTruthy();
    // The encoding is named explicitly, so the reply does not depend on what fetch would offer by
    // default; the script is asked for as Brotli and the page below as gzip.
    const packed = await fetch(`${app.url}/${script}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(packed.headers.get('content-encoding')).toBe('br');
    // 31536000 seconds are 365 days. Such a long life works because changed content gets a new
    // file name.
    expect(packed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await fetch(`${app.url}/`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    // The page keeps its address from build to build, so browsers must check it with the server
    // before reuse; otherwise they could go on naming old scripts.
    expect(page.headers.get('cache-control')).toBe('no-cache');

    const { context, page: tab } = await newPage(browser);
    const refused: string[] = [];
    // Chromium reports what a policy blocks as console messages. The listener is attached before
    // sign-in so that messages from the first load are caught as well.
    tab.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await signIn(tab, app.url, demoStudent(app).email, demoStudent(app).password);
    await expectNoRouteError(tab);
    expect(refused).toEqual([]);
    await context.close();
  });
});

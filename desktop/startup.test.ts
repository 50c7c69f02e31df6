/*
 * Runs the host's start-up on a fake shell in a temporary folder and checks its tool modes, the
 * application mode and the rules of the main window. `run` builds the shell, lets the test adjust
 * it, starts the host, waits for `ready` and hands back the shell, whose recorded windows, quits
 * and exit codes are then inspected. `root`, `logger` and `stdout` are renewed before each test,
 * so the helpers depend on that set-up. The last group also calls isTrustedAppUrl and loadAppUi
 * directly, with contexts holding only the fields they need.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NeuralVoice } from './bridgeHandlers.ts';
import { consoleLogger, memoryLogger, setHostLogger } from './log.ts';
import { isTrustedAppUrl, loadAppUi, macAppMenu, type MainWindowContext } from './mainWindow.ts';
import { readHostSettings, type HostSettings } from './settings.ts';
import { readSwitches, resolveCourseOutput, runHost, type HostOptions } from './startup.ts';
import { FakeShell, loopbackHostSettings, type FakeWindow } from './testing/fakeShell.ts';
import type { FrontendUpdater } from './updater.ts';

let root: string;
let logger: ReturnType<typeof memoryLogger>;
let stdout: string[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvana-start-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  // The shipped UI: runHost gets root/desktop as its own folder and is expected to load this page
  // from the dist folder beside it.
  writeFileSync(join(root, 'dist', 'index.html'), '<p>ui</p>');
  logger = memoryLogger();
  setHostLogger(logger);
  stdout = [];
  // Collects output instead of printing it, so a test can parse the smoke record; true is what a
  // stream returns when it can take more.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
    stdout.push(String(chunk));
    return true;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The logger is shared by the host's modules, so without this later output would land in this
  // test's memory.
  setHostLogger(consoleLogger);
});

/**
 * Writes an executable shell script that takes the place of a voice program. It needs the folder
 * from beforeEach, so it can be called only once a test is running.
 */
function fakeTool(body: string): string {
  const path = join(root, `tool-${Math.random().toString(36).slice(2)}`);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}
/**
 * cat drains standard input, then the script writes to the file named by its sixth argument. The
 * content is 16 bytes of header marks plus "0" padded to 100 digits, 116 bytes in all.
 */
const goodEspeak = () => fakeTool('cat > /dev/null; printf "RIFF1234WAVEfmt %0100d" 0 > "$6"');

const neuralOk: NeuralVoice = {
  getSupertonicStatus: async () => ({ available: true, ready: true }),
  prepareSupertonic: async () => undefined,
  // 66,150 samples at 44,100 per second make the 1.5 seconds expected as audioSeconds.
  synthesizeSupertonic: async () => ({ samples: new Float32Array(44100 * 1.5), sampleRate: 44100 }),
};

/**
 * `configure` runs before runHost, so a changed lock, platform or createWindow is in place when
 * start-up uses it. By default espeakPath names a file that does not exist, so a voice installed
 * on the machine cannot change the result; settings and options given by a test override the
 * defaults.
 */
async function run(argv: string[], settings: Partial<HostSettings> = {}, options: Partial<HostOptions> = {}, configure: (s: FakeShell) => void = () => undefined) {
  const shell = new FakeShell(root);
  configure(shell);
  const host = runHost({
    shell,
    argv,
    settings: { ...loopbackHostSettings(), espeakPath: join(root, 'none'), ...settings },
    hostFolder: join(root, 'desktop'),
    quitDelayMs: 1,
    ...options,
  });
  const ready = await host.ready;
  // Gives work that may still follow `ready`, such as the quit after its 1 ms delay, time to
  // finish before the checks.
  await new Promise((r) => setTimeout(r, 20));
  return { shell, host, ready };
}

describe('switches', () => {
  // A switch must match a whole argument, so the form with "=1" is ignored, and the neural switch
  // turns the general voice test on as well.
  it.each([
    [['--korva-supertonic-smoke-test'], { ttsSmokeTest: true, supertonicSmokeTest: true }],
    [['app', '--korva-smoke-test'], { smokeTest: true, ttsSmokeTest: false }],
    [['--korva-smoke-test=1'], { smokeTest: false }],
  ])('%j', (argv, want) => expect(readSwitches(argv)).toMatchObject(want));

  // Two steps are covered: readHostSettings turns blanks into null, then resolveCourseOutput
  // replaces null with the default folder and resolves a relative path against the given
  // directory.
  it('course-pack output: blanks fall back to course-packs in the working directory', () => {
    expect(readHostSettings({ KORVA_COURSE_PACK_OUTPUT: '   ' }).courseOutput).toBeNull();
    expect(resolveCourseOutput(null, '/work')).toBe('/work/course-packs');
    expect(resolveCourseOutput('out/packs', '/work')).toBe('/work/out/packs');
  });
});

describe('tool modes', () => {
  it('the course-pack build wins over the voice self-test and reports its failure', async () => {
    const builder = vi.fn(async () => {
      throw new Error('disk full');
    });
    const { shell, host } = await run(['--korva-build-english-course-pack', '--korva-tts-smoke-test'], { courseOutput: 'packs' }, {
      loadCoursePackBuilder: async () => ({ buildEnglishCoursePack: builder }),
    });
    expect(host.mode).toBe('course-pack');
    expect(builder).toHaveBeenCalledWith(join(process.cwd(), 'packs'));
    expect(shell.exitCode).toBe(1);
    expect(logger.lines).toContain('[Course pack] Build failed disk full');
    expect(shell.quits).toBe(1);
    expect(shell.gpuOff).toBe(true);
    expect(shell.windows).toEqual([]);
    // No smoke record on standard output means the voice test was not run after the failed build
    // either.
    expect(stdout.join('')).not.toContain('korva-talk-tts-smoke');
  });

  it('voice self-test: system voice works, neural voice fails: passes with the failure recorded', async () => {
    const result = join(root, 'result.json');
    // beside a running application: no lock is asked for
    const { shell, ready } = await run(['--korva-tts-smoke-test'], { espeakPath: goodEspeak(), ttsSmokeResult: result }, {}, (s) => (s.lock = false));
    expect(ready).toBe('started');
    const record = JSON.parse(readFileSync(result, 'utf8'));
    // Comparing the key list fixes the order of the fields too, which toMatchObject would not
    // notice.
    expect(Object.keys(record)).toEqual(['event', 'ok', 'platform', 'systemEngine', 'systemVoice', 'systemAudioBytes', 'quality']);
    expect(record).toMatchObject({ event: 'korva-talk-tts-smoke', ok: true, systemEngine: 'espeak-ng', systemVoice: 'espeak-ng en-us', systemAudioBytes: 116 });
    // No neural voice is passed in, so its failure is recorded under quality while the system
    // voice alone carries the test.
    expect(record.quality.ok).toBe(false);
    expect(record.quality.error).toMatch(/Не удалось загрузить голос Mirrok/);
    // Standard output carries the same record as the result file, as one line and nothing else.
    expect(stdout.join('')).toBe(JSON.stringify(record) + '\n');
    expect(shell.exitCode).toBe(0);
    expect(logger.lines.some((l) => l.startsWith('[KorvaTalk] Quality voice unavailable'))).toBe(true);
  });

  it('neural self-test passes without any system voice when the neural voice works', async () => {
    const { shell } = await run(['--korva-supertonic-smoke-test'], {}, { neural: neuralOk });
    const record = JSON.parse(stdout.join(''));
    expect(record).toMatchObject({ ok: true, systemEngine: 'none', systemVoice: null, systemAudioBytes: 0, quality: { ok: true, audioSeconds: 1.5 } });
    expect(shell.exitCode).toBe(0);
  });

  it.each([
    ['no system voice', {}, 'System TTS is unavailable'],
    ['a broken WAV', { espeakPath: 'broken' }, 'System TTS did not produce a valid WAV file'],
  ])('voice self-test fails with %s', async (_name, extra, error) => {
    const result = join(root, 'result.json');
    // "broken" is only a flag: the table is built before beforeEach creates root, so the script
    // has to be made here. It writes "AVI " where WAVE belongs, giving a file that exists but is
    // no WAV.
    const espeakPath = (extra as { espeakPath?: string }).espeakPath ? fakeTool('cat >/dev/null; printf "RIFF1234AVI %0100d" 0 > "$6"') : join(root, 'none');
    const { shell } = await run(['--korva-tts-smoke-test'], { ttsSmokeResult: result, espeakPath });
    // toEqual also shows that a failed record holds just these three fields, with no engine or
    // quality data.
    expect(JSON.parse(readFileSync(result, 'utf8'))).toEqual({ event: 'korva-talk-tts-smoke', ok: false, error });
    expect(shell.exitCode).toBe(1);
    expect(logger.lines.some((l) => l.startsWith('[KorvaTalk] TTS smoke test failed'))).toBe(true);
  });

  it('a result file that cannot be written fails the test', async () => {
    // The voice itself works here, so exit code 1 comes from the result file, whose folder does
    // not exist.
    const { shell } = await run(['--korva-tts-smoke-test'], { espeakPath: goodEspeak(), ttsSmokeResult: join(root, 'missing', 'dir', 'r.json') });
    expect(shell.exitCode).toBe(1);
  });
});

describe('application mode', () => {
  it('loads the store, removes the menu, opens the window and loads the shipped UI', async () => {
    const { shell, host } = await run([]);
    expect(host.store.isLoaded).toBe(true);
    expect(shell.menu).toBeNull();
    const win = shell.windows[0];
    expect(win.options).toMatchObject({ width: 1280, height: 800, minWidth: 960, minHeight: 640, title: 'Korvana', backgroundColor: '#0b0f14' });
    expect(win.loaded).toEqual([join(root, 'dist', 'index.html')]);
    win.emit('ready-to-show');
    expect(win.shown).toBe(true);
    win.close();
    expect(shell.quits).toBe(1);
    expect(host.slot.window).toBeNull();
  });

  it('a main window that cannot be opened ends the application with exit code 1', async () => {
    const { shell } = await run([], {}, {}, (s) => {
      s.createWindow = async () => {
        throw new Error('Chromium was not found');
      };
    });
    expect(logger.lines).toContain('[Korvana] Start-up failed Chromium was not found');
    expect(shell.exitCode).toBe(1);
    expect(shell.quits).toBe(1);
  });

  it('macOS keeps running without a window and has the four menus', async () => {
    const { shell } = await run([], {}, {}, (s) => (s.platform = 'darwin'));
    expect(shell.menu?.map((m) => m.label)).toEqual(['Korvana', 'Правка', 'Вид', 'Окно']);
    expect(macAppMenu()[0].submenu?.[0]).toEqual({ role: 'about', label: 'О Korvana' });
    shell.windows[0].close();
    expect(shell.quits).toBe(0);
    // a click on the dock icon opens a new main window that loads the UI again; the menu stays as it was
    shell.activate();
    await vi.waitFor(() => expect((shell.windows[1] as FakeWindow | undefined)?.loaded).toEqual([join(root, 'dist', 'index.html')]));
    expect(shell.windows).toHaveLength(2);
    shell.activate();
    // An unwanted third window would also open asynchronously; the pause gives it time to appear
    // before the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(shell.windows).toHaveLength(2);
    expect(shell.menuInstalls).toBe(1);
  });

  it('a second start quits at once', async () => {
    const { shell, ready } = await run(['--korva-smoke-test'], {}, {}, (s) => (s.lock = false));
    // The UI smoke test respects the single-instance lock, unlike the voice self-test above, and
    // stops before the bridge is registered.
    expect(ready).toBe('refused');
    expect(shell.quits).toBe(1);
    expect(shell.windows).toEqual([]);
    expect(shell.endpoint).toBeNull();
  });

  it.each([
    ['passes when the UI loads', (w: FakeWindow) => w.emit('did-finish-load'), { exits: [], quits: 1, line: '[Korvana] linux smoke test passed' }],
    ['fails on a main-frame load failure', (w: FakeWindow) => w.failMainFrame(-6, 'ERR_FILE_NOT_FOUND', 'file:///x'), { exits: [1], quits: 0, line: '[Korvana] linux smoke test failed: -6 ERR_FILE_NOT_FOUND file:///x' }],
    ['times out', async () => new Promise((r) => setTimeout(r, 80)), { exits: [1], quits: 0, line: '[Korvana] linux smoke test timed out' }],
  ])('UI smoke test %s', async (name, act, want) => {
    // only the time-out case may run out of time, also on a busy machine
    const { shell } = await run(['--korva-smoke-test'], {}, { smokeTimeoutMs: name === 'times out' ? 50 : 10_000 });
    await vi.waitFor(() => expect(shell.windows[0]).toBeTruthy());
    const win = shell.windows[0];
    await act(win);
    // A pass ends with quit, a failure or time-out with exit code 1, and no case does both.
    await vi.waitFor(() => {
      expect(logger.lines).toContain(want.line);
      expect(shell.exits).toEqual(want.exits);
      expect(shell.quits).toBe(want.quits);
    });
    // A late ready-to-show must neither reveal the smoke-test window nor change the outcome
    // already reached.
    win.emit('ready-to-show');
    expect(win.shown).toBe(false);
    expect(shell.exits).toEqual(want.exits);
    expect(shell.quits).toBe(want.quits);
    expect(logger.lines).toContain(want.line);
  });
});

describe('main window rules', () => {
  const dist = '/opt/korvana/dist';
  // Two refused rows below probe the folder rule: dist-old shares the text prefix of dist without
  // lying in it, and the ".." address resolves to a file outside dist. The development server is
  // set here yet refused, since isDevelopment is false.
  const rules = { isDevelopment: false, devServerUrl: 'http://127.0.0.1:5173/', folders: [dist, '/home/u/.config/Korvana/frontend/active'] };
  it.each([
    [pathToFileURL(`${dist}/index.html`).href, true],
    [pathToFileURL(`${dist}/assets/a.js`).href + '#/x', true],
    [pathToFileURL(`${dist}`).href, true],
    [pathToFileURL('/opt/korvana/dist-old/index.html').href, false],
    ['file:///opt/korvana/dist/../secret.html', false],
    [pathToFileURL('/home/u/.config/Korvana/frontend/active/index.html').href, true],
    ['http://127.0.0.1:5173/', false],
    ['https://korvana.app/', false],
    ['not a url', false],
  ])('%s trusted: %s', (url, want) => expect(isTrustedAppUrl(url, rules)).toBe(want));

  // In development the rule is turned round: the development server is accepted, port included,
  // and the shipped page is refused.
  it.each([
    ['http://127.0.0.1:5173/#/home', true],
    ['http://127.0.0.1:5174/', false],
    [pathToFileURL(`${dist}/index.html`).href, false],
  ])('development: %s trusted: %s', (url, want) => expect(isTrustedAppUrl(url, { ...rules, isDevelopment: true })).toBe(want));

  it('permissions, new windows and navigation', async () => {
    const { shell } = await run([]);
    const policy = (shell.windows[0]).policy;
    const page = pathToFileURL(join(root, 'dist', 'index.html')).href;
    expect(policy.allowPermission('media', page)).toBe(true);
    expect(policy.allowPermission('fullscreen', page)).toBe(true);
    expect(policy.allowPermission('geolocation', page)).toBe(false);
    expect(policy.allowPermission('media', 'https://evil.example/')).toBe(false);
    expect(policy.allowPermission('media', null)).toBe(false);
    policy.onBlockedNavigation('HTTPS://korvana.app/help');
    policy.onBlockedNavigation('http://korvana.app/help');
    policy.onBlockedNavigation('javascript:alert(1)');
    await new Promise((r) => setTimeout(r, 5));
    // Of the three, only the https address reaches the browser, whatever the case of its scheme,
    // and it is passed on unchanged.
    expect(shell.opened).toEqual(['HTTPS://korvana.app/help']);
  });

  it('a development server that never answers is tried 40 times', async () => {
    const shell = new FakeShell(root);
    const win = (await shell.createWindow({} as never, {} as never));
    // Makes every load fail, while the `sleep` below returns at once, so 40 tries take no real
    // waiting time.
    win.failLoad = new Error('ECONNREFUSED');
    const ctx = { shell, isDevelopment: true, devServerUrl: 'http://127.0.0.1:5999', sleep: async () => undefined } as unknown as MainWindowContext;
    await loadAppUi(ctx, win);
    expect(logger.lines.filter((l) => l.startsWith('[Korvana] Dev server not ready'))).toHaveLength(40);
    expect(logger.lines).toContain('[Korvana] Dev server not ready (40/40): http://127.0.0.1:5999/');
    expect(logger.lines.at(-1)).toBe('[Korvana] Could not load dev server: http://127.0.0.1:5999/');
  });

  it('a development server that starts late is loaded as soon as it answers', async () => {
    const shell = new FakeShell(root);
    const win = (await shell.createWindow({} as never, {} as never));
    win.failLoad = new Error('ECONNREFUSED');
    let waits = 0;
    const sleep = async () => {
      waits += 1;
      // Cleared during the third wait, so the fourth try succeeds and three failures are logged.
      if (waits === 3) win.failLoad = null;
    };
    const ctx = { shell, isDevelopment: true, devServerUrl: null, sleep } as unknown as MainWindowContext;
    await loadAppUi(ctx, win);
    expect(win.loaded).toEqual(['http://127.0.0.1:5173/']);
    expect(logger.lines.filter((l) => l.startsWith('[Korvana] Dev server not ready'))).toHaveLength(3);
    expect(logger.lines.some((l) => l.includes('Could not load dev server'))).toBe(false);
  });

  it('a failing resolution of the downloaded UI falls back to the shipped one', async () => {
    const shell = new FakeShell(root);
    const win = (await shell.createWindow({} as never, {} as never));
    const updater = { resolveUiEntry: async () => Promise.reject(new Error('EACCES')) } as unknown as FrontendUpdater;
    const ctx = { shell, isDevelopment: false, updater, locations: { hostFolder: join(root, 'desktop'), appFolder: root, userDataDir: () => root } } as unknown as MainWindowContext;
    await loadAppUi(ctx, win);
    // The rejection does not stop the start: the shipped page is loaded and the reason goes to the
    // log.
    expect(win.loaded).toEqual([join(root, 'dist', 'index.html')]);
    expect(logger.lines).toContain('[Korvana] Could not resolve downloaded frontend; using bundled UI EACCES');
  });
});

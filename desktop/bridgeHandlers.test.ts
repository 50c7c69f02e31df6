/*
 * Runs a whole host on a fake shell and drives it through the bridge endpoint, as a page would.
 * Each test starts from a fresh temporary folder and host, held in the shared variables that
 * start() fills; requests carry a page address, which decides whether the host answers at all. The
 * cases cover refused senders and arguments, storage, windows, recordings, updates and the
 * development-only paths. Tests that need another platform or mode start a second host, which
 * replaces the shared one.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { bridgeMessages } from './bridgeHandlers.ts';
import { maxRecordingBytes, wavGate } from './recordings.ts';
import { runHost } from './startup.ts';
import { FakeShell, loopbackHostSettings } from './testing/fakeShell.ts';
import { startUpdateServer } from './testing/updateServer.ts';

let root: string;
let shell: FakeShell;
let trusted: string;

/**
 * Builds just enough of a WAV header for the format check: the first tag at byte 0 and the second
 * at byte 8, zeros elsewhere. Below 12 bytes the second tag is left out, because set() throws when
 * it would run past the end.
 */
const wav = (length = 44, head = 'RIFF', kind = 'WAVE') => {
  const bytes = new Uint8Array(length);
  bytes.set(Buffer.from(head, 'latin1'), 0);
  if (length >= 12) bytes.set(Buffer.from(kind, 'latin1'), 8);
  return bytes;
};

/**
 * Creates a minimal UI folder and a host on it, then waits until the host is ready. The configure
 * callback runs before the host starts, so a changed platform or packaging flag is already in
 * place at startup.
 */
async function start(configure: (s: FakeShell) => void = () => undefined) {
  root = mkdtempSync(join(tmpdir(), 'korvana-bridge-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<p>ui</p>');
  shell = new FakeShell(root);
  configure(shell);
  // The path names a file that does not exist, so a speech tool installed on the test machine
  // cannot change the expected answers.
  const settings = { ...loopbackHostSettings(), espeakPath: join(root, 'no-espeak') };
  const host = runHost({ shell, argv: [], settings, hostFolder: join(root, 'desktop') });
  await host.ready;
  // The address of the shipped page, with a hash route as the running UI would have; the sender
  // check has to accept it with the hash.
  trusted = pathToFileURL(join(root, 'dist', 'index.html')).href + '#/home';
  return host;
}

/**
 * Reads shell and trusted at call time, so it follows whichever host was started last.
 */
const call = (channel: string, ...args: unknown[]) => shell.endpoint!.request(channel, args, shell.sender(trusted));
/**
 * Folds a resolved value and a rejection into one object, so a table row can state either. The
 * difference matters: some requests report failure as a value with ok: false, others reject.
 */
const outcome = (p: Promise<unknown>) => p.then((value) => ({ value }), (err: Error) => ({ error: err.message }));

beforeEach(async () => {
  await start();
});

describe('bridge argument validation', () => {
  // The rows with 597 letters hold 606 raw characters but 599 once white space is collapsed and
  // trimmed, so they pass the limit of 600 and fail later for want of a voice. Trailing undefined
  // arguments do not count, while a real extra one is refused. Names such as "constructor" must
  // not be found as inherited members.
  it.each<[string, unknown[], { value?: unknown; error?: string }]>([
    ['speakWord', [42], { value: { ok: false, error: 'Пустой текст' } }],
    ['speakWord', ['   '], { value: { ok: false, error: 'Пустой текст' } }],
    ['speakWord', ['Привет'], { value: { ok: false, error: 'Нечего произносить' } }],
    ['speakWord', ['hello'], { value: { ok: false, error: 'Системный синтез речи недоступен' } }],
    ['speakWord', ['a'.repeat(601)], { value: { ok: false, error: 'Реплика слишком длинная для озвучивания' } }],
    ['speakWord', [' a' + ' '.repeat(5) + 'a'.repeat(597) + '  '], { value: { ok: false, error: 'Системный синтез речи недоступен' } }],
    ['korvaTalkTts.synthesizeSystem', [null], { error: 'Пустой текст для озвучивания' }],
    ['korvaTalkTts.synthesizeSystem', [' \n\t '], { error: 'Пустой текст для озвучивания' }],
    ['korvaTalkTts.synthesizeSystem', ['a'.repeat(601)], { error: 'Реплика слишком длинная для озвучивания' }],
    ['korvaTalkTts.synthesizeSystem', [' a' + ' '.repeat(5) + 'a'.repeat(597) + '  '], { error: 'Быстрый системный голос недоступен' }],
    ['korvaTalkTts.synthesize', ['a'.repeat(600)], { error: 'Не удалось загрузить голос Mirrok: ECONNREFUSED' }],
    ['korvaTalkTts.synthesize', [{ text: 'hi' }], { error: 'Пустой текст для озвучивания' }],
    ['korvaTalkTts.prepare', [], { error: 'Не удалось загрузить голос Mirrok: ECONNREFUSED' }],
    ['korvaTalkTts.getStatus', [], { value: { available: true, ready: false } }],
    ['korvaTalkTts.getSystemStatus', [], { value: { available: false, engine: 'none', voice: null } }],
    ['korvaTalkArchive.save', ['RIFF....WAVE'], { error: 'Некорректный размер записи диалога.' }],
    ['korvaTalkArchive.save', [wav(43)], { error: 'Некорректный размер записи диалога.' }],
    ['korvaTalkArchive.save', [wav(44, 'RIFX')], { error: 'Запись диалога имеет неподдерживаемый формат.' }],
    ['korvaTalkArchive.save', [wav(44, 'RIFF', 'AVI ')], { error: 'Запись диалога имеет неподдерживаемый формат.' }],
    ['korvaTalkArchive.read', [], { error: 'Прошлый диалог ещё не сохранён.' }],
    ['korvaTalkArchive.export', [], { value: { ok: false, error: 'Прошлый диалог ещё не сохранён.' } }],
    ['korvaTalkArchive.getInfo', [], { value: { exists: false, createdAt: null, size: 0 } }],
    ['egeSpeakingAudio.export', [wav(20), 'x'], { value: { ok: false, error: 'Некорректный размер записи ответа.' } }],
    ['egeSpeakingAudio.export', [[82, 73, 70, 70], 'x'], { value: { ok: false, error: 'Некорректный размер записи ответа.' } }],
    ['egeSpeakingAudio.export', [wav(44, 'MThd'), 'x'], { value: { ok: false, error: 'Запись ответа имеет неподдерживаемый формат.' } }],
    ['saveSubtitleTiming', ['export const x = 1;'], { value: { ok: false, error: bridgeMessages.timingDevOnly } }],
    ['microphone.getStatus', [], { value: 'granted' }],
    ['microphone.openSettings', [], { value: { ok: true } }],
    ['stopSpeech', [], { value: { ok: true } }],
    ['minimizeWindow', [1], { error: bridgeMessages.badRequest }],
    ['isWindowMaximized', [undefined, undefined], { value: false }],
    ['speakWord', ['a', 'b'], { error: bridgeMessages.badRequest }],
    ['noSuchRequest', [], { error: bridgeMessages.badRequest }],
    ['__proto__', [], { error: bridgeMessages.badRequest }],
    ['constructor', [], { error: bridgeMessages.badRequest }],
  ])('%s %j', async (channel, args, want) => {
    expect(await outcome(call(channel, ...args))).toEqual(want);
    // No row may open a file dialog or an outside address. This includes the export with nothing
    // saved, which has to fail before asking for a path.
    expect(shell.dialogs).toEqual([]);
    expect(shell.opened).toEqual([]);
  });

  it('speakWord refuses a text of a million characters before any speech tool sees it', async () => {
    // The text is 5 * 200,000 = 1,000,000 characters long.
    expect(await outcome(call('speakWord', 'word '.repeat(200_000)))).toEqual({ value: { ok: false, error: 'Реплика слишком длинная для озвучивания' } });
  });

  // The folder "dist-old" begins with the same letters as "dist", so a bare comparison of prefixes
  // would let it in. Its address is built in a function because root is not set until the test
  // runs.
  it.each([
    ['another site', 'https://evil.example/'],
    ['a folder that only begins like the UI folder', () => pathToFileURL(join(root, 'dist-old', 'index.html')).href],
    ['no address', ''],
  ])('refuses requests and storage from %s', async (_name, url) => {
    const address = typeof url === 'function' ? url() : url;
    const sender = shell.sender(address);
    await expect(shell.endpoint!.request('getAppVersionInfo', [], sender)).rejects.toThrow(bridgeMessages.rejectedSender);
    // Storage calls are synchronous and refuse by value, false or null, where a request rejects.
    expect(shell.endpoint!.storage('setItem', ['korvana_auth_token', 't'], sender)).toBe(false);
    expect(shell.endpoint!.storage('getItem', ['korvana_auth_token'], sender)).toBeNull();
  });

  it('storage turns arguments into text and answers null/false on failure', () => {
    const s = shell.sender(trusted);
    // The number 12345 is accepted and comes back as the text "12345".
    expect(shell.endpoint!.storage('setItem', ['korvana_device_id', 12345], s)).toBe(true);
    expect(shell.endpoint!.storage('getItem', ['korvana_device_id'], s)).toBe('12345');
    // This key is outside the allow-list, so nothing is stored and the answer is false.
    expect(shell.endpoint!.storage('setItem', ['korvana.feature.v1', 'x'], s)).toBe(false);
    // The sender is accepted here, so the null comes from the unknown operation name.
    expect(shell.endpoint!.storage('clear', [], s)).toBeNull();
  });
});

describe('the WAV gate', () => {
  // A null result means the bytes are acceptable. Both limits are inclusive: 44 bytes and 256 MiB
  // pass, one byte less or more does not. The cases are functions so that the 256 MiB buffers are
  // allocated when a case runs, not while the table is built. A plain array fails as "size" even
  // though its 44 values are right.
  it.each<[string, () => unknown, 'size' | 'format' | null]>([
    ['43 bytes', () => wav(43), 'size'],
    ['44 bytes with RIFF and WAVE', () => wav(44), null],
    ['exactly 256 MiB', () => wav(maxRecordingBytes), null],
    ['256 MiB and one byte', () => wav(maxRecordingBytes + 1), 'size'],
    ['WAVE not at byte 8', () => wav(44, 'RIFF', 'wave'), 'format'],
    ['a plain array', () => Array.from(wav(44)), 'size'],
  ])('%s', (_name, bytes, want) => expect(wavGate(bytes())).toBe(want));
});

describe('bridge requests', () => {
  it('window requests follow the main window and send both state events on a change', async () => {
    const win = shell.windows[0];
    expect(await call('toggleWindowFullscreen')).toBe(true);
    expect(await call('toggleWindowFullscreen')).toBe(false);
    // Empties the record of sent events, so the comparison below sees just those of the maximize
    // request.
    win.sent.length = 0;
    expect(await call('toggleMaximizeWindow')).toBe(true);
    // One change of the window reports both states, including the one that stayed the same.
    expect(win.sent).toEqual([
      { channel: 'maximizedChanged', value: true },
      { channel: 'fullscreenChanged', value: false },
    ]);
    expect(await call('isWindowMaximized')).toBe(true);
    expect(await call('toggleMaximizeWindow')).toBe(false);
    await call('minimizeWindow');
    expect(win.minimized).toBe(true);
    await call('closeWindow');
    expect(shell.quits).toBe(1);
    // With the window closed, the toggles answer false instead of failing.
    expect(await call('toggleMaximizeWindow')).toBe(false);
    expect(await call('toggleWindowFullscreen')).toBe(false);
  });

  it('saves, reads and exports the last dialogue', async () => {
    const bytes = wav(64);
    const info = (await call('korvaTalkArchive.save', bytes)) as { exists: boolean; size: number; createdAt: string };
    expect(info).toMatchObject({ exists: true, size: 64 });
    expect(info.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const read = (await call('korvaTalkArchive.read')) as { wav: Uint8Array };
    expect(Buffer.from(read.wav).equals(Buffer.from(bytes))).toBe(true);
    // The fake dialog answers as canceled until dialogAnswer is set, so the first export writes
    // nothing and the second one goes to the chosen path.
    expect(await call('korvaTalkArchive.export')).toEqual({ ok: false, canceled: true });
    expect(shell.dialogs[0]).toMatchObject({ title: 'Сохранить диалог KorvaTalk', filters: [{ name: 'Аудиозапись WAV', extensions: ['wav'] }] });
    expect(shell.dialogs[0].defaultPath).toMatch(/desktop\/KorvaTalk-\d{4}-\d\d-\d\d-\d\d-\d\d\.wav$/);
    shell.dialogAnswer = { canceled: false, filePath: join(root, 'copy.wav') };
    expect(await call('korvaTalkArchive.export')).toEqual({ ok: true, filePath: join(root, 'copy.wav') });
    expect(readFileSync(join(root, 'copy.wav')).length).toBe(64);
  });

  // Characters that file names forbid and control characters each become a dash, so seven of them
  // give seven dashes. A tab turns into a dash too, not into a space, while runs of other white
  // space shrink to one space. Dots and spaces are cut from the ends, and the name is limited to
  // 100 characters before the extension. Names reserved by Windows, in either case or with an
  // extension, fall back to the default, but "Console" merely starts like one and stays.
  it.each([
    ['Ответ: 1/2', 'Ответ- 1-2.wav'],
    ['a'.repeat(150), 'a'.repeat(100) + '.wav'],
    ['', 'EGE-speaking-answer.wav'],
    [undefined, 'EGE-speaking-answer.wav'],
    ['<>:"|?*', '-------.wav'],
    ['  \u0001 tab\there  ', '- tab-here.wav'],
    ['a \u00a0 b', 'a b.wav'],
    ['   ', 'EGE-speaking-answer.wav'],
    ['..answer. ', 'answer.wav'],
    [' . ', 'EGE-speaking-answer.wav'],
    ['CON', 'EGE-speaking-answer.wav'],
    ['lpt1', 'EGE-speaking-answer.wav'],
    ['nul.txt', 'EGE-speaking-answer.wav'],
    ['Console', 'Console.wav'],
  ])('exam export proposes %j as %j', async (name, file) => {
    shell.dialogAnswer = { canceled: false, filePath: join(root, 'answer.wav') };
    // The cleaned name is just the dialog's proposal; the file is written to the path the dialog
    // returns.
    expect(await call('egeSpeakingAudio.export', wav(50), name)).toEqual({ ok: true, filePath: join(root, 'answer.wav') });
    expect(shell.dialogs[0]).toMatchObject({ title: 'Сохранить ответ ЕГЭ', defaultPath: join(root, 'desktop', file) });
    expect(readFileSync(join(root, 'answer.wav')).length).toBe(50);
  });

  it('version requests answer from the updater; updates are refused in development', async () => {
    expect(await call('getAppVersionInfo')).toEqual({
      shellVersion: '2.0.0',
      frontendVersion: '1.3.5',
      frontendBuild: '202610101700',
      usesDownloadedFrontend: false,
    });
    await start((s) => (s.isPackaged = false));
    expect(shell.userData.endsWith('-dev')).toBe(true);
    // A development host takes its UI from the local dev server, so the requests below must come
    // from that address.
    trusted = 'http://127.0.0.1:5173/';
    expect(await call('checkAppUpdate')).toMatchObject({ updateAvailable: false, remote: null, error: 'Обновления доступны только в установленном приложении.' });
    expect(await call('installAppUpdate')).toEqual({ ok: false, error: 'Обновления доступны только в установленном приложении.' });
  });

  it('an installed update replaces the asking page with the new UI', async () => {
    const updates = await startUpdateServer();
    try {
      // This test builds its own host instead of using start(), because the settings need the
      // address, domains and public key of an update server that is already running.
      root = mkdtempSync(join(tmpdir(), 'korvana-bridge-'));
      mkdirSync(join(root, 'dist'), { recursive: true });
      writeFileSync(join(root, 'dist', 'index.html'), '<p>ui</p>');
      shell = new FakeShell(root);
      const settings = {
        ...loopbackHostSettings(),
        updateManifestUrl: updates.manifestUrl,
        trustedUpdateDomains: updates.trustedDomains,
        updatePublicKey: updates.publicKeyPem,
      };
      await runHost({ shell, argv: [], settings, hostFolder: join(root, 'desktop'), updateFetch: updates.fetch }).ready;
      // Version 1.4.0 is newer than the shipped 1.3.5, so the check offers it.
      updates.publish([{ name: 'index.html', data: '<p>new</p>' }], '1.4.0', '202611011200');
      const page = pathToFileURL(join(root, 'dist', 'index.html')).href;
      const sender = shell.sender(page);
      expect(await shell.endpoint!.request('checkAppUpdate', [], sender)).toMatchObject({ updateAvailable: true, remote: { version: '1.4.0' } });
      expect(await shell.endpoint!.request('installAppUpdate', [], sender)).toEqual({ ok: true, version: '1.4.0', build: '202611011200' });
      const win = shell.windows[0];
      // The window must have moved from the shipped page to the downloaded copy in the user data
      // folder.
      expect(win.loaded.at(-1)).toBe(join(shell.userData, 'frontend', 'active', 'index.html'));
      // Progress goes to the page that asked. The match ignores order and extra events, so
      // repeated download steps do not matter.
      expect(sender.sent.map((e) => (e.value as { phase: string }).phase)).toEqual(expect.arrayContaining(['download', 'verify', 'extract', 'done']));
      // the new page belongs to the application too
      const next = shell.sender(pathToFileURL(win.loaded.at(-1)!).href);
      // The page now lies outside the shipped folder; a sender check tied to that folder alone
      // would refuse this request.
      expect(await shell.endpoint!.request('getAppVersionInfo', [], next)).toMatchObject({ frontendVersion: '1.4.0', usesDownloadedFrontend: true });
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await updates.close();
    }
  });

  it('writes subtitle timing only in development', async () => {
    await start((s) => (s.isPackaged = false));
    // The target folder has to exist first, since the handler writes the file without creating
    // folders.
    mkdirSync(join(root, 'src', 'data'), { recursive: true });
    const dev = shell.sender('http://127.0.0.1:5173/#/watch');
    expect(await shell.endpoint!.request('saveSubtitleTiming', ['export const T = {};\n'], dev)).toEqual({ ok: true });
    expect(readFileSync(join(root, 'src', 'data', 'subtitleTiming.ts'), 'utf8')).toBe('export const T = {};\n');
    expect(await shell.endpoint!.request('saveSubtitleTiming', [7], dev)).toEqual({ ok: false, error: bridgeMessages.timingBadText });
  });

  it('microphone settings open on Windows and macOS', async () => {
    await start((s) => (s.platform = 'win32'));
    // On this platform the shell is asked; on systems other than Windows and macOS the handler
    // answers "granted" by itself.
    expect(await call('microphone.getStatus')).toBe('denied');
    expect(await call('microphone.openSettings')).toEqual({ ok: true });
    expect(shell.opened).toEqual(['ms-settings:privacy-microphone']);
  });
});

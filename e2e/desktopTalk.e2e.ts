// A whole timed dialogue with Mirrok in the desktop window, in both styles: the
// host on system Chromium whose fake microphone plays a phrase spoken by
// espeak-ng with silence around it, a UI built with the test recognition engine,
// the local server's streamed replies voiced by the operating-system voice.
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import wavefile from 'wavefile';
import type { ChromiumShell } from '../desktop/chromium/adapter.ts';
import { closeDesktopApp, fakeMicrophoneFile, startDesktopWindow } from './desktopApp.ts';
import { buildSpeechTestUi, demoStudent, screenshot, startTestApp, type TestApp } from './harness.ts';

/**
 * The archive check voices this text again and adds its length, so it must match the opening word
 * for word.
 */
const OPENING = "Hi, I'm Mirrok! How are you today? Tell me a little about yourself.";
/**
 * The tests cut a reply at this sentence: what stands before it counts as the first voiced piece.
 * A reply that does not end with it cannot be split that way.
 */
const FIRST_FOLLOW_UP = 'What do you like to do at the weekend?';
/** Silence before the phrase covers the gate, the start and the opening reply. */
const LEAD_SECONDS = 14;
const TAIL_SECONDS = 4;

/**
 * Set once in beforeAll and shared by the tests, which run in order on one page: the radio test
 * starts from the end screen the live test leaves, and the last test reads the requests both of
 * them made.
 */
let app: TestApp;
let work: string;
let shell: ChromiumShell;
let page: Page;
/**
 * Filled by the window helper and the page listeners and never emptied, so a problem during the
 * live dialogue also fails the radio test.
 */
const problems: string[] = [];
const logs: string[] = [];
/** Every request of the window to the server: only text may leave the computer. */
const sent: { url: string; type: string; body: string | null }[] = [];

/** The phrase with silence around it, as the fake microphone's file. */
const speechFile = () => fakeMicrophoneFile(work, 'Good morning. My name is Anna and I live in Kazan.', LEAD_SECONDS, TAIL_SECONDS);

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvana-desktop-talk-'));
  const dist = join(work, 'app', 'dist');
  buildSpeechTestUi(dist);
  const hostFolder = join(work, 'app', 'desktop');
  // This mkdir is not recursive, so `work/app` must exist already. The UI build into `app/dist`
  // therefore has to come first.
  mkdirSync(hostFolder);
  const microphone = speechFile();
  app = await startTestApp();
  const desktop = startDesktopWindow({
    origin: app.url,
    work,
    hostFolder,
    problems,
    microphone,
    env: { KORVANA_SUPERTONIC_MODEL_HOST: 'http://127.0.0.1:2' },
  });
  shell = desktop.shell;
  page = await desktop.page;
  page.on('pageerror', (err) => problems.push(err.message));
  // Requests without a body are kept with a null body and those without a content type with an
  // empty one. The last test skips null bodies before it checks type and size.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.includes('/api/')) sent.push({ url: req.url(), type: req.headers()['content-type'] ?? '', body: req.postData() });
  });
  page.on('console', (message) => {
    // The dots match any character, so both "Content Security Policy" and
    // "Content-Security-Policy" are caught.
    if (/Content.Security.Policy/i.test(message.text())) problems.push(message.text());
    if (message.text().startsWith('[KorvaTalk]')) logs.push(message.text());
  });
  await page.waitForURL(/^http:\/\/127\.0\.0\.1:\d+\/index\.html/, { waitUntil: 'load' });
  const { email, password } = demoStudent(app);
  await page.getByPlaceholder('Email').fill(email);
  // Placeholder lookup matches substrings by default; `exact` keeps it to the one field with just
  // this text.
  await page.getByPlaceholder('Пароль', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByRole('button', { name: /Меню/ }).waitFor({ timeout: 20000 });
  await page.evaluate(() => (location.hash = '#/menu/korva-talk'));
});

afterAll(() => closeDesktopApp(shell, [app], work));

/** Every text the reply line shows, as it changes. */
async function recordReplyLine(): Promise<void> {
  // The observer watches the whole body because the reply element may be missing or replaced
  // between changes; a missing element reads as an empty text. Mutations of one batch arrive in
  // one callback, so the list holds the text after each batch, not each single edit.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The list hangs on `window` so that a later evaluate can fetch it. Each call puts a fresh
    // list there, which keeps the two dialogues apart.
    (window as unknown as { replyLines: string[] }).replyLines = seen;
    const observer = new MutationObserver(() => {
      const text = document.querySelector('.korva-talk__reply-text')?.textContent ?? '';
      // Most mutations are elsewhere on the page and leave the reply as it was, so a text equal to
      // the last one is dropped. On an empty list the last entry is undefined, and the first text
      // is stored even when empty.
      if (seen[seen.length - 1] !== text) seen.push(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Works only after recordReplyLine ran in the same document; a reload would lose the list.
 */
const replyLines = () => page.evaluate(() => (window as unknown as { replyLines: string[] }).replyLines);
const status = () => page.locator('.korva-talk__status');
const userEntries = () => page.locator('.korva-talk__transcript li[data-role="user"]');

/** Seconds of one clip of the operating-system voice for this text, as the host makes it. */
async function systemVoiceSeconds(text: string): Promise<number> {
  // The bytes cross from the page to the test as a plain number array and are rebuilt as a
  // Uint8Array for the parser.
  const wav = await page.evaluate(async (t) => Array.from((await window.desktopBridge!.korvaTalkTts!.synthesizeSystem(t)).wav), text);
  const parsed = new wavefile.WaveFile(Uint8Array.from(wav));
  const fmt = parsed.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const data = (parsed.data as { chunkSize: number }).chunkSize;
  // Data bytes divided by bytes per second. At 16000 Hz, one channel and 16 bits a second takes
  // 32000 bytes, so 48000 bytes last 1.5 s.
  return data / (fmt.sampleRate * fmt.numChannels * (fmt.bitsPerSample / 8));
}

/** Length of the saved last dialogue, in seconds, and its format. */
function archiveSeconds(): { seconds: number; rate: number; channels: number } {
  // Read straight from the host's data folder, so call it only after the page offers the
  // recording.
  const wav = new wavefile.WaveFile(readFileSync(join(work, 'data', 'KorvaTalk-last-dialog.wav')));
  const fmt = wav.fmt as { sampleRate: number; numChannels: number; bitsPerSample: number };
  const data = (wav.data as { chunkSize: number }).chunkSize;
  return { seconds: data / (fmt.sampleRate * fmt.numChannels * (fmt.bitsPerSample / 8)), rate: fmt.sampleRate, channels: fmt.numChannels };
}

/**
 * The archive holds the opening clip, the learner's utterance and the reply's
 * two clips, 0.24 s apart; the utterance is as long as the transcript says.
 */
async function expectArchiveOfOneTurn(reply: string, heardSeconds: number): Promise<void> {
  // For "Nice. What do you like to do at the weekend?" this leaves "Nice."; the trim drops the
  // space that joined the two pieces.
  const firstPiece = reply.slice(0, reply.length - FIRST_FOLLOW_UP.length).trim();
  // The pieces are voiced separately, as the dialogue did, because one clip of the joined text
  // need not last as long as two clips.
  const voiced = (await systemVoiceSeconds(OPENING)) + (await systemVoiceSeconds(firstPiece)) + (await systemVoiceSeconds(FIRST_FOLLOW_UP));
  const archive = archiveSeconds();
  expect(archive).toMatchObject({ rate: 16000, channels: 1 });
  // Four clips have three gaps, 0.72 s together. With 9.0 s of voice and 3.1 s heard the expected
  // length is 12.82 s, and an archive between 12.70 and 12.94 s passes. The transcript gives only
  // one decimal, which uses up part of that tolerance.
  expect(Math.abs(archive.seconds - (voiced + heardSeconds + 3 * 0.24))).toBeLessThan(0.12);
}

/**
 * Walks from the voice choice to a running dialogue and returns once the countdown shows.
 * `download` is true only for the first dialogue; the second one expects no voice pack step.
 */
async function throughSetup(style: 'Live' | 'Рация', download: boolean): Promise<void> {
  await page.getByRole('heading', { name: 'Как должен звучать Mirrok?' }).waitFor();
  await page.getByRole('button', { name: /^Производительность/ }).click();
  await page.getByRole('heading', { name: 'Как вам удобнее говорить?' }).waitFor();
  await page.getByRole('button', { name: new RegExp(`^${style}`) }).click();
  if (download) {
    await page.getByRole('heading', { name: 'Загрузить голосовой пакет' }).waitFor();
    await page.getByRole('button', { name: 'Загрузить KorvaTalk' }).click();
  }
  await page.getByRole('heading', { name: 'Микрофон и звук готовы' }).waitFor({ timeout: 30000 });
  // Must run before the start button is pressed, or the first texts of the opening would be
  // missed.
  await recordReplyLine();
  await page.getByRole('button', { name: 'Начать разговор' }).click();
  await page.getByLabel(/^Осталось \d\d:\d\d$/).waitFor({ timeout: 20000 });
}

/**
 * The play button is the sign that the recording exists; the archive file is read only after this
 * returns.
 */
async function endAndWaitForTheRecording(): Promise<void> {
  await page.getByRole('button', { name: 'Завершить' }).click();
  await page.getByRole('heading', { name: 'Good talk!' }).waitFor();
  await page.getByRole('button', { name: 'Прослушать запись' }).waitFor({ timeout: 20000 });
}

describe('a dialogue with Mirrok in the desktop window', () => {
  it('live: the detector finds the phrase, the reply streams in chunk by chunk and is voiced, the dialogue is saved', async () => {
    await page.getByRole('heading', { name: 'Поговорим по-английски?' }).waitFor({ timeout: 20000 });
    await screenshot(page, 'korva-talk-home');
    await page.getByRole('button', { name: 'Начать диалог' }).click();
    await throughSetup('Live', true);
    // Whitespace is folded first, since the markup may break the text. A second may already have
    // passed, so both "30:00" and "29:59" are right.
    const countdown = (await page.getByLabel(/^Осталось \d\d:\d\d$/).textContent())!.replace(/\s+/g, ' ').trim();
    expect(countdown).toMatch(/^(30:00|29:\d\d) из 30 минут$/);

    // the opening reply, typed while it is voiced
    await page.locator('.korva-talk__reply-text', { hasText: 'Tell me a little about yourself.' }).waitFor({ timeout: 20000 });
    // the phrase after the silence: heard, recognised, answered
    const heard = userEntries().first();
    // Attached is enough, as the entry need not be visible. The 40 s leave room for the silence
    // before the phrase.
    await heard.waitFor({ state: 'attached', timeout: 40000 });
    // From "Вы test transcript: fast, 3.1 s, speech" this captures "3.1", the length the archive
    // check needs. An utterance reported as silence does not match and fails the test.
    const said = /^Вы test transcript: fast, (\d+\.\d) s, speech$/.exec((await heard.textContent()) ?? '');
    expect(said).not.toBeNull();
    await status().getByText('Mirrok говорит').waitFor({ timeout: 20000 });
    await screenshot(page, 'korva-talk-room-speaking');
    await page.locator('.korva-talk__reply-text', { hasText: FIRST_FOLLOW_UP }).waitFor({ timeout: 20000 });
    await status().getByText('Говорите — Mirrok слушает').waitFor({ timeout: 20000 });

    // The opening is an assistant entry too, so the reply is the last one. The speaker's name is
    // cut off to leave the bare text.
    const reply = ((await page.locator('.korva-talk__transcript li[data-role="assistant"]').last().textContent()) ?? '').replace(/^Mirrok /, '');
    expect(reply.endsWith(FIRST_FOLLOW_UP)).toBe(true);
    const firstPiece = reply.slice(0, reply.length - FIRST_FOLLOW_UP.length).trim();
    // the first chunk was on screen whole before the second one began
    const lines = await replyLines();
    expect(lines.some((line) => line === firstPiece)).toBe(true);
    // With lines "Nice", "Nice." and "Nice. What do you like to do at the weekend?" the indexes
    // are 1 and 2. If no line held "weekend", findIndex would give -1 and the check would fail.
    expect(lines.indexOf(firstPiece)).toBeLessThan(lines.findIndex((line) => line.includes('weekend')));
    expect(await page.locator('.korva-talk__feedback').innerText()).toMatch(/[А-Яа-я]/);
    expect(logs.some((line) => /^\[KorvaTalk\] распознавание \d+\.\d\d с · первый фрагмент \d+\.\d\d с · до первого звука (\d+\.\d\d с|—)$/.test(line))).toBe(true);

    await endAndWaitForTheRecording();
    await screenshot(page, 'korva-talk-end');
    await expectArchiveOfOneTurn(reply, Number(said![1]));
    expect(problems).toEqual([]);
  });

  it('radio: holding Space records, releasing it sends the phrase, the same road follows', async () => {
    await page.getByRole('button', { name: 'Поговорить ещё' }).click();
    await throughSetup('Рация', false);
    await status().getByText('Ваша очередь').waitFor({ timeout: 30000 });
    await screenshot(page, 'korva-talk-room-radio');
    const talk = page.getByRole('button', { name: 'Удерживайте, чтобы говорить' });
    // The key press goes to the focused element, so the button needs focus before Space goes down.
    await talk.focus();
    await page.keyboard.down(' ');
    await page.getByRole('button', { name: 'Отпустите, чтобы отправить фразу' }).waitFor();
    // Held like a spoken phrase: the hold's length is the input checked below, and the page shows no running length.
    await page.waitForTimeout(2500);
    await page.keyboard.up(' ');
    const heard = userEntries().first();
    await heard.waitFor({ state: 'attached', timeout: 30000 });
    // Silence is accepted here: the hold is not timed to the phrase in the microphone file, so it
    // may fall on the quiet part.
    const said = /^Вы test transcript: fast, (\d+\.\d) s, (speech|silence)$/.exec((await heard.textContent()) ?? '');
    expect(said).not.toBeNull();
    // The hold lasts 2.5 s; more than 2 s must reach the recogniser, which leaves some room for a
    // late start.
    expect(Number(said![1])).toBeGreaterThan(2);
    await page.locator('.korva-talk__reply-text', { hasText: FIRST_FOLLOW_UP }).waitFor({ timeout: 20000 });
    await status().getByText('Ваша очередь').waitFor({ timeout: 20000 });
    const reply = ((await page.locator('.korva-talk__transcript li[data-role="assistant"]').last().textContent()) ?? '').replace(/^Mirrok /, '');
    await endAndWaitForTheRecording();
    // The sum covers this dialogue alone, so clips left over from the live one would make the
    // archive too long.
    await expectArchiveOfOneTurn(reply, Number(said![1]));

    // the archive screen plays the saved dialogue
    await page.getByRole('button', { name: 'Прослушать запись' }).click();
    await page.getByLabel('Запись прошлого диалога').waitFor();
    expect(problems).toEqual([]);
  });

  it('sent the server text only: every body is small JSON, a turn carries just the transcript', () => {
    // One turn from each dialogue, so this test depends on both having run before it.
    const turns = sent.filter((r) => r.url.includes('/turn/stream'));
    expect(turns).toHaveLength(2);
    for (const r of sent.filter((s) => s.body !== null)) {
      expect(r.type).toMatch(/^application\/json/);
      // Half a second of 16 kHz 16-bit sound is already 16000 bytes, far above this limit.
      expect(r.body!.length).toBeLessThan(4096);
      expect(() => JSON.parse(r.body!) as unknown).not.toThrow();
    }
    // Keys are sorted so that their order does not matter; an added or missing key fails.
    for (const r of turns) expect(Object.keys(JSON.parse(r.body!) as object).sort()).toEqual(['interrupted', 'transcript']);
  });
});

/*
 * Runs Recordings against a real temporary folder, with only the save dialog and the clock
 * replaced. The fake dialog records its options in `dialogs` and returns `answer`, which is read
 * when the dialog is called, so a test may set it after building the store. Every test starts with
 * a new folder, no recorded dialogs and a cancelled answer. Results are checked by the bytes of
 * the files and by the folder listing.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exportStamp, Recordings } from './recordings.ts';

let root: string;
let dialogs: Array<{ defaultPath: string }>;
let answer: { canceled: boolean; filePath?: string; automatic?: boolean };

/**
 * Only the two marks that wavGate compares are set; the rest is `fill`, so recordings can be told
 * apart. The length must be at least 12, or writing the second mark throws.
 */
const wav = (length: number, fill = 0) => {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set(Buffer.from('RIFF'), 0);
  bytes.set(Buffer.from('WAVE'), 8);
  return bytes;
};

const recordings = () =>
  new Recordings({
    userDataDir: () => root,
    desktopDir: () => join(root, 'Desktop'),
    showSaveDialog: async (options) => {
      dialogs.push(options);
      return answer;
    },
    // Month 11 is December, and the 59 seconds must not show up in the export name.
    now: () => new Date(Date.UTC(2026, 11, 25, 14, 5, 59)),
  });

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvana-recordings-'));
  dialogs = [];
  answer = { canceled: true };
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('last dialogue file', () => {
  it('a refused save leaves the earlier recording untouched and no temporary file behind', async () => {
    const store = recordings();
    await store.saveLastDialog(wav(100, 7));
    // 43 bytes is one below the minimum, so the size is refused before the marks matter.
    await expect(store.saveLastDialog(wav(43))).rejects.toThrow('Некорректный размер записи диалога.');
    const spoiled = wav(60);
    // Turns WAVE into AAVE: the size still passes, so only the format check can refuse it.
    spoiled[8] = 0x41;
    await expect(store.saveLastDialog(spoiled)).rejects.toThrow('Запись диалога имеет неподдерживаемый формат.');
    expect(readFileSync(join(root, 'KorvaTalk-last-dialog.wav'))).toEqual(Buffer.from(wav(100, 7)));
    expect(readdirSync(root)).toEqual(['KorvaTalk-last-dialog.wav']);
  });

  it('a save replaces the file whole; exactly 44 bytes with the marks is accepted', async () => {
    const store = recordings();
    await store.saveLastDialog(wav(100, 7));
    // Size 44 after a 100-byte save shows that nothing of the longer file remains.
    expect(await store.saveLastDialog(wav(44))).toMatchObject({ exists: true, size: 44 });
    expect(readdirSync(root)).toEqual(['KorvaTalk-last-dialog.wav']);
  });

  it('export before any save answers the error without a dialog; the name carries the UTC stamp', async () => {
    const store = recordings();
    expect(await store.exportLastDialog()).toEqual({ ok: false, error: 'Прошлый диалог ещё не сохранён.' });
    expect(dialogs).toEqual([]);
    await store.saveLastDialog(wav(50));
    await store.exportLastDialog();
    expect(dialogs[0].defaultPath).toBe(join(root, 'Desktop', 'KorvaTalk-2026-12-25-14-05.wav'));
  });

  it.each([
    ['a chosen place', false],
    ['the proposed place, without a file chooser', true],
  ])('export to %s copies the dialogue and tells whether the place was chosen', async (_name, automatic) => {
    const store = recordings();
    await store.saveLastDialog(wav(50, 3));
    const filePath = join(root, 'copy.wav');
    answer = { canceled: false, filePath, ...(automatic ? { automatic } : {}) };
    expect(await store.exportLastDialog()).toEqual({ ok: true, filePath, ...(automatic ? { automatic: true } : {}) });
    expect(readFileSync(filePath)).toEqual(Buffer.from(wav(50, 3)));
  });

  it('a failing copy fails the request with the file system’s message', async () => {
    const store = recordings();
    await store.saveLastDialog(wav(50));
    // copyFile creates no parent folders, so this target fails with ENOENT, which rejects instead
    // of becoming an error result.
    answer = { canceled: false, filePath: join(root, 'no-such-folder', 'copy.wav') };
    await expect(store.exportLastDialog()).rejects.toThrow(/ENOENT/);
  });

  it.each([
    [new Date(Date.UTC(2026, 11, 25, 14, 5)), '2026-12-25-14-05'],
    [new Date(Date.UTC(2026, 0, 1, 0, 0, 59)), '2026-01-01-00-00'],
  ])('stamp of %s is %s', (date, stamp) => {
    expect(exportStamp(date)).toBe(stamp);
  });
});

// Recordings the UI hands to the host: the last KorvaTalk dialogue (kept in the
// data folder, exportable) and one exam speaking answer (exported directly).

import { copyFile, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ArchiveInfo, ArchiveRecording, ExportResult } from './bridgeContract.ts';
import { writeFileAtomicSync } from './atomicFile.ts';
import type { SaveDialogOptions } from './shell.ts';

/**
 * 256 MiB (256 × 1024 × 1024); a recording of exactly this size still passes.
 */
export const maxRecordingBytes = 268_435_456;
export const lastDialogFileName = 'KorvaTalk-last-dialog.wav';

/**
 * The dialogue size and format texts are thrown, the answer texts are returned in an ExportResult,
 * and noDialog is used both ways.
 */
export const recordingMessages = {
  dialogSize: 'Некорректный размер записи диалога.',
  dialogFormat: 'Запись диалога имеет неподдерживаемый формат.',
  noDialog: 'Прошлый диалог ещё не сохранён.',
  answerSize: 'Некорректный размер записи ответа.',
  answerFormat: 'Запись ответа имеет неподдерживаемый формат.',
} as const;

const wavFilter = [{ name: 'Аудиозапись WAV', extensions: ['wav'] }];

/** "size" or "format" when the bytes are no acceptable recording; null when they pass. */
export function wavGate(bytes: unknown): 'size' | 'format' | null {
  // Anything but a Uint8Array also counts as a size error. The minimum of 44 is the length of the
  // usual PCM WAV header and guarantees that the bytes read below, up to index 11, exist.
  if (!(bytes instanceof Uint8Array) || bytes.length < 44 || bytes.length > maxRecordingBytes) return 'size';
  const ascii = (from: number) => String.fromCharCode(bytes[from], bytes[from + 1], bytes[from + 2], bytes[from + 3]);
  return ascii(0) === 'RIFF' && ascii(8) === 'WAVE' ? null : 'format';
}

/** UTC year-month-day-hour-minute joined by "-". */
export function exportStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1: 5 January 2026, 09:07:59 UTC gives 2026-01-05-09-07.
  // Seconds are dropped, so two exports in one minute propose the same name.
  return [now.getUTCFullYear(), two(now.getUTCMonth() + 1), two(now.getUTCDate()), two(now.getUTCHours()), two(now.getUTCMinutes())].join('-');
}

/**
 * Turns a suggested name into a file name without extension; the caller adds .wav. Control
 * characters, tabs and line breaks included, become "-" before runs of whitespace shrink to one
 * space. The cut to 100 characters comes before the trimming of dots, so a dot or space exposed by
 * the cut goes too. For example, " a/b:  c. " gives "a-b- c", while "..." and "con.txt" give the
 * fallback.
 */
export function examAnswerFileName(suggested: unknown): string {
  const fallback = 'EGE-speaking-answer';
  const text = typeof suggested === 'string' && suggested !== '' ? suggested : fallback;
  const cleaned = text
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 100)
    // Windows drops trailing dots and spaces and gives leading dots a hidden-file meaning
    .replace(/^[. ]+|[. ]+$/g, '');
  // device names (CON, NUL, COM1…) cannot be file names on Windows, with any extension
  if (!cleaned || /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i.test(cleaned)) return fallback;
  return cleaned;
}

export interface RecordingDeps {
  userDataDir: () => string;
  desktopDir: () => string;
  /** Opens the save dialog (attached to the main window when there is one). */
  showSaveDialog: (options: SaveDialogOptions) => Promise<{ canceled: boolean; filePath?: string; automatic?: boolean }>;
  now?: () => Date;
}

export class Recordings {
  constructor(private readonly deps: RecordingDeps) {}

  get lastDialogPath(): string {
    return join(this.deps.userDataDir(), lastDialogFileName);
  }

  /**
   * A missing file, a folder in its place and a denied lookup all look the same to callers: no
   * recording.
   */
  async getInfo(): Promise<ArchiveInfo> {
    try {
      const info = await stat(this.lastDialogPath);
      if (!info.isFile()) return { exists: false, createdAt: null, size: 0 };
      return { exists: true, createdAt: info.mtime.toISOString(), size: info.size };
    } catch {
      return { exists: false, createdAt: null, size: 0 };
    }
  }

  async read(): Promise<ArchiveRecording> {
    const info = await this.getInfo();
    if (!info.exists) throw new Error(recordingMessages.noDialog);
    const wav = await readFile(this.lastDialogPath);
    // The size of the bytes actually read overrides the one from stat, in case the file changed in
    // between. The array is a view on the Buffer's memory, which may be larger, so offset and
    // length must be passed.
    return { ...info, size: wav.length, wav: new Uint8Array(wav.buffer, wav.byteOffset, wav.byteLength) };
  }

  async saveLastDialog(bytes: unknown): Promise<ArchiveInfo> {
    const gate = wavGate(bytes);
    if (gate === 'size') throw new Error(recordingMessages.dialogSize);
    if (gate === 'format') throw new Error(recordingMessages.dialogFormat);
    // Reached only after both checks, so refused bytes leave the earlier recording in place.
    writeFileAtomicSync(this.lastDialogPath, bytes as Uint8Array, 0o600);
    return this.getInfo();
  }

  async exportLastDialog(): Promise<ExportResult> {
    const info = await this.getInfo();
    if (!info.exists) return { ok: false, error: recordingMessages.noDialog };
    const now = (this.deps.now ?? (() => new Date()))();
    const choice = await this.deps.showSaveDialog({
      title: 'Сохранить диалог KorvaTalk',
      defaultPath: join(this.deps.desktopDir(), `KorvaTalk-${exportStamp(now)}.wav`),
      filters: wavFilter,
    });
    // A missing path counts as cancelled even when the dialog did not say so.
    if (choice.canceled || !choice.filePath) return { ok: false, canceled: true };
    await copyFile(this.lastDialogPath, choice.filePath);
    return { ok: true, filePath: choice.filePath, ...(choice.automatic ? { automatic: true } : {}) };
  }

  /**
   * Unlike saveLastDialog, returns refused bytes as an error result instead of throwing, before a
   * dialog opens. The answer goes straight to the chosen place; no copy is kept in the data
   * folder.
   */
  async exportExamAnswer(bytes: unknown, suggestedName: unknown): Promise<ExportResult> {
    const gate = wavGate(bytes);
    if (gate === 'size') return { ok: false, error: recordingMessages.answerSize };
    if (gate === 'format') return { ok: false, error: recordingMessages.answerFormat };
    const choice = await this.deps.showSaveDialog({
      title: 'Сохранить ответ ЕГЭ',
      defaultPath: join(this.deps.desktopDir(), `${examAnswerFileName(suggestedName)}.wav`),
      filters: wavFilter,
    });
    if (choice.canceled || !choice.filePath) return { ok: false, canceled: true };
    await writeFile(choice.filePath, bytes as Uint8Array);
    return { ok: true, filePath: choice.filePath, ...(choice.automatic ? { automatic: true } : {}) };
  }
}

// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingFileStem, saveAnswerRecording } from './saveRecording';

/**
 * The contents do not matter here; the code under test passes the bytes on without parsing them.
 */
const wav = new Blob([new Uint8Array(64)], { type: 'audio/wav' });
/**
 * Months count from 0, so 4 is May. The 30 seconds must not appear in the file name.
 */
const at = new Date(Date.UTC(2026, 4, 14, 9, 7, 30));
/**
 * Installs a host with just the export call and returns the mock, so a test can check its
 * arguments.
 */
const withBridge = (exportResult: unknown) => {
  // Being async, it adopts a promise passed as the result: a rejected one makes the host call
  // fail.
  const exporter = vi.fn(async () => exportResult);
  window.desktopBridge = { isDesktopHost: true, platform: 'win32', egeSpeakingAudio: { export: exporter } } as unknown as typeof window.desktopBridge;
  return exporter;
};

// Without this the fake host would leak into the next test and hide the download path.
afterEach(() => {
  delete (window as { desktopBridge?: unknown }).desktopBridge;
  vi.useRealTimers();
});

describe('saving the answer recording', () => {
  it('names the file by the task and the UTC minute', () => {
    expect(recordingFileStem('12552', at)).toBe('EGE-task-12552-2026-05-14-09-07');
  });

  it.each<[string, unknown, string | null]>([
    ['saved', { ok: true, filePath: '/home/a/EGE.wav' }, 'Аудиозапись сохранена.'],
    ['canceled', { ok: false, canceled: true }, null],
    ['refused', { ok: false, error: 'Запись ответа имеет неподдерживаемый формат.' }, 'Запись ответа имеет неподдерживаемый формат.'],
  ])('through the host: %s', async (_name, result, notice) => {
    const exporter = withBridge(result);
    await expect(saveAnswerRecording(wav, '12552', at)).resolves.toBe(notice);
    // The host receives the stem without ".wav".
    expect(exporter).toHaveBeenCalledWith(expect.any(Uint8Array), 'EGE-task-12552-2026-05-14-09-07');
  });

  it('a failing host call gives its message; without the host the file downloads as .wav', async () => {
    withBridge(Promise.reject(new Error('Диск полон')));
    await expect(saveAnswerRecording(wav, '12552', at)).resolves.toBe('Диск полон');
    delete (window as { desktopBridge?: unknown }).desktopBridge;
    // Holds back the delayed revocation until the test advances the clock.
    vi.useFakeTimers();
    // Replaced by assignment because jsdom does not implement object URLs.
    URL.createObjectURL = vi.fn(() => 'blob:answer');
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // Records the file name in place of the navigation a real click would start.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await expect(saveAnswerRecording(wav, '13470', at)).resolves.toBe('Скачивание аудиозаписи началось.');
    expect(clicked).toEqual(['EGE-task-13470-2026-05-14-09-07.wav']);
    // Revoking at once could cut off a download that is only starting.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:answer');
  });
});

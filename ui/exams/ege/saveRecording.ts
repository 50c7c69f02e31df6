// Saving the answer recording: through the desktop host's save dialog, or as
// a download in a browser.
import { getDesktopBridge } from '../../core/desktopBridge';

/** "EGE-task-12552-2026-05-14-09-07": the task and the UTC time to the minute. */
export function recordingFileStem(taskId: string, now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `EGE-task-${taskId}-${now.getUTCFullYear()}-${p(now.getUTCMonth() + 1)}-${p(now.getUTCDate())}-${p(now.getUTCHours())}-${p(now.getUTCMinutes())}`;
}

/** Saves the WAV; answers the notice to show, or null (a canceled dialog). */
export async function saveAnswerRecording(wav: Blob, taskId: string, now: Date = new Date()): Promise<string | null> {
  const stem = recordingFileStem(taskId, now);
  try {
    const group = getDesktopBridge()?.egeSpeakingAudio;
    if (group && typeof group.export === 'function') {
      const result = await group.export(new Uint8Array(await wav.arrayBuffer()), stem);
      if (!result.ok && result.canceled) return null;
      return result.ok ? 'Аудиозапись сохранена.' : result.error || 'Не удалось сохранить запись.';
    }
    const url = URL.createObjectURL(wav);
    const link = document.createElement('a');
    link.href = url;
    link.download = `${stem}.wav`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return 'Скачивание аудиозаписи началось.';
  } catch (err) {
    return err instanceof Error && err.message ? err.message : 'Не удалось сохранить запись.';
  }
}

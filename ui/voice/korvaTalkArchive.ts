// The last KorvaTalk dialogue as one WAV file on the computer: joins the
// dialogue's clips (16 kHz mono, 0.24 s of silence between them) and wraps
// the host's archive requests.
import { getDesktopBridge } from '../core/desktopBridge';
import type { ArchiveInfo, ArchiveRecording, ExportResult, KorvaTalkArchiveBridge } from '../../desktop/bridgeContract';
import { decodeInContext, encodeWavBytes, encodeWavPcm16, openDecodingContext, resampleLinear } from './audio';

export { resampleLinear };

export const archiveSampleRate = 16_000;
export const archiveGapSamples = 3_840; // 0.24 s at 16 kHz

export const archiveMessages = {
  noSound: 'В этом диалоге пока нет звука.',
  noStore: 'Не удалось открыть локальное хранилище диалогов.',
  readDesktopOnly: 'Архив диалогов доступен в приложении Korvana.',
  exportDesktopOnly: 'Экспорт доступен в приложении Korvana.',
} as const;

const noArchive: ArchiveInfo = { exists: false, createdAt: null, size: 0 };

/**
 * Partial, because a host may offer just some of the requests; each caller tests for its own
 * method before using it.
 */
function archiveBridge(): Partial<KorvaTalkArchiveBridge> | null {
  const group = getDesktopBridge()?.korvaTalkArchive;
  return group && typeof group === 'object' ? group : null;
}

/** A WAV clip of microphone samples at their own rate (no resampling). */
export function encodeClipWav(samples: Float32Array, sampleRate: number): Blob {
  return encodeWavPcm16(samples, sampleRate);
}

export async function buildDialogRecording(clips: readonly Blob[]): Promise<Blob> {
  // Checked before a context is opened, so there is nothing to close on this path.
  if (clips.length === 0) throw new Error(archiveMessages.noSound);
  const context = openDecodingContext();
  try {
    const decoded: Float32Array[] = [];
    // Clips are decoded one after another in a shared context, which keeps the dialogue's order.
    // Each comes back at the archive rate, so lengths and gaps count in the same unit.
    for (const clip of clips) {
      if (clip.size === 0) continue;
      decoded.push(await decodeInContext(context, clip, archiveSampleRate));
    }
    // Without this check the total below would be -3,840 and the array constructor would throw a
    // RangeError.
    if (decoded.length === 0) throw new Error(archiveMessages.noSound);
    const total = decoded.reduce((n, c) => n + c.length, 0) + archiveGapSamples * (decoded.length - 1);
    // A new Float32Array is all zeros, so the gaps become silence just by being stepped over.
    const joined = new Float32Array(total);
    let at = 0;
    decoded.forEach((clip, i) => {
      // The gap goes before each clip but the first. With two clips of 16,000 samples the second
      // starts at 19,840 and ends at 35,840, exactly the total.
      if (i > 0) at += archiveGapSamples;
      joined.set(clip, at);
      at += clip.length;
    });
    return new Blob([encodeWavBytes(joined, archiveSampleRate)], { type: 'audio/wav' });
  } finally {
    // A failing close is swallowed so that it cannot replace the finished recording or the
    // original error.
    await context.close().catch(() => undefined);
  }
}

export async function saveArchive(clip: Blob): Promise<ArchiveInfo> {
  const group = archiveBridge();
  if (typeof group?.save !== 'function') throw new Error(archiveMessages.noStore);
  return group.save(new Uint8Array(await clip.arrayBuffer()));
}

export async function getArchiveInfo(): Promise<ArchiveInfo> {
  const group = archiveBridge();
  // Answers with a fresh copy, so a caller that changes it cannot alter the shared default.
  if (typeof group?.getInfo !== 'function') return { ...noArchive };
  return group.getInfo();
}

export async function readArchive(): Promise<ArchiveRecording> {
  const group = archiveBridge();
  if (typeof group?.read !== 'function') throw new Error(archiveMessages.readDesktopOnly);
  return group.read();
}

export async function exportArchive(): Promise<ExportResult> {
  const group = archiveBridge();
  // Missing export support is reported as a result, unlike save and read, which throw.
  if (typeof group?.export !== 'function') return { ok: false, error: archiveMessages.exportDesktopOnly };
  return group.export();
}

// The UI side of speech output: the host's system voice (fast mode) or its
// neural voice (quality mode), through the desktop bridge.
import { getDesktopBridge } from '../core/desktopBridge';

/** `performance`: the operating-system voice; `quality`: the neural voice. */
export type VoiceMode = 'performance' | 'quality';

export const VOICE_READY_KEY_PREFIX = 'korvana.korva-talk.models.v5.';

export const VOICE_MISSING_MESSAGE =
  'Голос Mirrok недоступен в этой версии приложения. Установите последнее обновление Korvana.';

/** True when the voice and the fast recognition engine of this mode have been prepared. */
export function isVoiceModelsReady(mode: VoiceMode): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(VOICE_READY_KEY_PREFIX + mode) === 'ready';
  } catch {
    return false;
  }
}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** 16-bit PCM mono WAV of float samples in [-1, 1]. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return bytes;
}

/** Speaks the text into audio/wav data with the voice of the mode. */
export async function synthesizeSpeech(text: string, mode: VoiceMode = 'performance'): Promise<Blob> {
  const tts = getDesktopBridge()?.korvaTalkTts;
  if (mode === 'performance') {
    if (typeof tts?.synthesizeSystem !== 'function') throw new Error(VOICE_MISSING_MESSAGE);
    let reply;
    try {
      reply = await tts.synthesizeSystem(text);
    } catch (err) {
      throw new Error(`Быстрый системный голос остановился: ${reason(err)}`);
    }
    if (!reply?.wav) throw new Error('Быстрый системный голос остановился: пустой ответ');
    return new Blob([reply.wav as BlobPart], { type: 'audio/wav' });
  }
  if (typeof tts?.synthesize !== 'function' || typeof tts.prepare !== 'function') throw new Error(VOICE_MISSING_MESSAGE);
  let pcm;
  try {
    pcm = await tts.synthesize(text);
  } catch {
    await tts.prepare();
    pcm = await tts.synthesize(text);
  }
  return new Blob([encodeWav(pcm.samples, pcm.sampleRate) as BlobPart], { type: 'audio/wav' });
}

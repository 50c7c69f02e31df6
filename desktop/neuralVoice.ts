// The neural voice (Supertonic) is not part of this build yet. Every entry
// point answers with a clear failure, so the UI falls back to the system voice.

import type { NeuralVoiceStatus, SynthesizedPcm, VoicePrepareProgress } from './bridgeContract.ts';

export const neuralVoiceUnavailable =
  'Качественный голос Mirrok пока недоступен в этой версии приложения. Переключитесь в режим «Производительность» — системный голос работает.';

export async function getSupertonicStatus(): Promise<NeuralVoiceStatus> {
  return { available: false, ready: false, error: neuralVoiceUnavailable };
}

export async function prepareSupertonic(_onProgress?: (progress: VoicePrepareProgress) => void): Promise<void> {
  throw new Error(neuralVoiceUnavailable);
}

export async function synthesizeSupertonic(_text: string): Promise<SynthesizedPcm> {
  throw new Error(neuralVoiceUnavailable);
}

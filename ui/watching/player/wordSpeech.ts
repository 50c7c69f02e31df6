// Speaking one subtitle word: the prepared fast voice, else the host's system
// voice, else the browser's speech. Failures are never reported.
import { getDesktopBridge } from '../../core/desktopBridge';
import { isVoiceModelsReady, synthesizeSpeech } from '../../voice/voiceClient';

/** The voice client's pieces that the word speaker uses; the voice services plug theirs in. */
export interface WordVoice {
  isVoiceModelsReady(mode: 'performance'): boolean;
  synthesizeSpeech(text: string, mode: 'performance'): Promise<Blob>;
}

const defaultVoice: WordVoice = { isVoiceModelsReady, synthesizeSpeech };

let voice: WordVoice = defaultVoice;

/** Lets the voice services install their client. */
export function setWordVoice(next: WordVoice | null): void {
  voice = next ?? defaultVoice;
}

let current: { audio: HTMLAudioElement; url: string } | null = null;

function releaseAudio(): void {
  if (!current) return;
  try {
    current.audio.pause();
    current.audio.src = '';
  } catch {
    // already gone
  }
  URL.revokeObjectURL(current.url);
  current = null;
}

export const speakableText = (text: string) => text.replace(/[^A-Za-z'-]/g, '').trim();

export async function speakEnglishWord(text: string): Promise<void> {
  const word = speakableText(text);
  if (!word) return;
  try {
    if (!voice.isVoiceModelsReady('performance')) throw new Error('not ready');
    const blob = await voice.synthesizeSpeech(word, 'performance');
    releaseAudio();
    const url = URL.createObjectURL(blob);
    const audio = new Audio(url);
    current = { audio, url };
    await audio.play();
    return;
  } catch {
    // next road
  }
  const bridge = getDesktopBridge();
  if (bridge?.speakWord) {
    try {
      await bridge.speakWord(word);
    } catch {
      // nothing to report
    }
    return;
  }
  if (typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance !== 'undefined') {
    try {
      window.speechSynthesis.cancel();
      const utterance = new SpeechSynthesisUtterance(word);
      utterance.lang = 'en-US';
      utterance.rate = 0.95;
      window.speechSynthesis.speak(utterance);
    } catch {
      // nothing to report
    }
  }
}

export async function stopWordSpeech(): Promise<void> {
  releaseAudio();
  const bridge = getDesktopBridge();
  if (bridge?.stopSpeech) {
    try {
      await bridge.stopSpeech();
    } catch {
      // nothing to report
    }
    return;
  }
  try {
    if (typeof window !== 'undefined' && 'speechSynthesis' in window) window.speechSynthesis.cancel();
  } catch {
    // nothing to report
  }
}

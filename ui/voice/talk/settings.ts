// The three stored KorvaTalk settings: the tutor's voice, the conversation
// style and the output volume. A missing or malformed value reads as its default.
import type { VoiceMode } from '../voiceTypes';
import type { ConversationStyle } from '../mic/micTexts';

/**
 * Changing a key cuts off whatever is stored under the old one, and that setting then reads as its
 * default.
 */
export const settingKeys = {
  mode: 'korvana.korva-talk.mode',
  style: 'korvana.korva-talk.conversation-style',
  volume: 'korvana.korva-talk.output-volume',
} as const;

export const DEFAULT_VOLUME = 0.85;

export interface TalkSettings {
  mode: VoiceMode;
  style: ConversationStyle;
  volume: number;
}

export const parseMode = (text: string | null): VoiceMode => (text === 'quality' ? 'quality' : 'performance');
export const parseStyle = (text: string | null): ConversationStyle => (text === 'radio' ? 'radio' : 'live');

/**
 * NaN passes through both Math calls unchanged, which is why parseVolume tests for a finite number
 * before clamping.
 */
export const clampVolume = (v: number) => Math.min(1, Math.max(0, v));

export function parseVolume(text: string | null): number {
  // Number turns blank text into 0, so without this line an empty entry would read as silence.
  if (text === null || text.trim() === '') return DEFAULT_VOLUME;
  const v = Number(text);
  return Number.isFinite(v) ? clampVolume(v) : DEFAULT_VOLUME;
}

/**
 * Merely touching localStorage can throw when the browser blocks it. Null then stands for "nothing
 * stored", and the parsers turn it into defaults.
 */
function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // not remembered on this device
  }
}

export function readTalkSettings(): TalkSettings {
  return { mode: parseMode(read(settingKeys.mode)), style: parseStyle(read(settingKeys.style)), volume: parseVolume(read(settingKeys.volume)) };
}

export const storeMode = (mode: VoiceMode) => write(settingKeys.mode, mode);
export const storeStyle = (style: ConversationStyle) => write(settingKeys.style, style);
/**
 * The number is stored as given; the range 0..1 is applied when parseVolume reads it back.
 */
export const storeVolume = (volume: number) => write(settingKeys.volume, String(volume));

// Structured model answers: the JSON object is taken out of the answer text and
// checked against the record the feature needs; anything else counts as malformed.
import type { RecordCheck, TranslationResult } from './provider.ts';
import { plainText } from './plainText.ts';

/** The JSON object of an answer (code fences and text around it tolerated), or null. */
export function parseJsonObject(answer: string): Record<string, unknown> | null {
  const start = answer.indexOf('{');
  const end = answer.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  // A list of records is not the one record asked for.
  const list = answer.indexOf('[');
  if (list >= 0 && list < start) return null;
  try {
    const value: unknown = JSON.parse(answer.slice(start, end + 1));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const optionalText = (value: unknown, max: number): string | null | undefined => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const text = plainText(value, max);
  return text || null;
};

export const checkTranslation: RecordCheck<TranslationResult> = (value) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.translation !== 'string') return null;
  const translation = plainText(v.translation, 200);
  if (!translation || /\n/.test(translation)) return null;
  const phonetic = optionalText(v.phonetic, 80);
  const alternatives = optionalText(v.alternatives, 300);
  const partOfSpeech = optionalText(v.partOfSpeech ?? v.part_of_speech, 60);
  if (phonetic === undefined || alternatives === undefined || partOfSpeech === undefined) return null;
  return { translation, phonetic, alternatives, partOfSpeech };
};

/** The check of a task that names no record: any JSON object. */
export const anyObject: RecordCheck<unknown> = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;

// The course pack format, shared by the host's builder and the UI's installer.
import { courseLessonCount } from './lessons';
import { coursePackSlug, coursePhraseKey } from './phrases';

export const coursePackId = 'english-a0-a2-mvp-v1';
export const coursePackVersion = '1.1.0';
export const coursePackAudioFormat = 'wav-pcm16';
export const coursePackVoice = 'Mirrok · Supertonic M4';
export const coursePackTitle = `Английский с Mirrok · ${courseLessonCount} готовых уроков`;
export const coursePackDescription = `Оригинальные арты Mirrok и готовая английская озвучка для ${courseLessonCount} уроков.`;

export interface CoursePackAsset {
  path: string;
  bytes: number;
  sha256: string;
  kind: 'audio' | 'image';
}

export interface CoursePackManifest {
  id: string;
  version: string;
  title: string;
  description: string;
  lessons: number;
  voice: string;
  audioFormat: string;
  sizeBytes: number;
  generatedAt: string;
  assets: CoursePackAsset[];
  speech: Record<string, string>;
}

/** audio/ + the 1-based position (three digits at least) + slug + the first ten hex digits of the key's SHA-1. */
export function coursePackAudioPath(position: number, phrase: string, sha1Hex: (text: string) => string): string {
  return `audio/${String(position).padStart(3, '0')}-${coursePackSlug(phrase)}-${sha1Hex(coursePhraseKey(phrase)).slice(0, 10)}.wav`;
}

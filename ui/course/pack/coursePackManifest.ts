// The four ordered checks of a course pack manifest.
import { coursePackId, coursePackLessonCount, coursePackVersion, packMessages, type CoursePackManifest } from './coursePackConstants';

const maxSafe = Number.MAX_SAFE_INTEGER;
/**
 * The character class allows dots and slashes, so 'audio/../../x.wav' matches; the separate test
 * for '..' rejects it.
 */
const assetPath = /^(audio|art)\/[A-Za-z0-9._/-]+$/;
/**
 * Lower case only, because sha256Hex produces lower case and the installer compares the strings
 * exactly.
 */
const digest = /^[0-9a-f]{64}$/;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero is refused as well, so a file or pack without bytes is invalid and the progress division
 * never has a zero divisor.
 */
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0 && (value as number) <= maxSafe;

/** Throws the first failed check's message; returns normally for a manifest of this pack. */
export function validateCoursePackManifest(value: unknown): asserts value is CoursePackManifest {
  // Identity comes first, so a pack of another version is reported as incompatible rather than as
  // having a bad file list.
  if (
    !isObject(value) ||
    value.id !== coursePackId ||
    value.version !== coursePackVersion ||
    !Array.isArray(value.assets) ||
    value.assets.length === 0 ||
    typeof value.speech !== 'object' ||
    value.speech === null ||
    !Number.isInteger(value.lessons) ||
    value.lessons !== coursePackLessonCount ||
    !isCount(value.sizeBytes)
  ) {
    throw new Error(packMessages.incompatible);
  }
  const seen = new Set<string>();
  // Kept apart from seen so that a phrase pointing to a picture fails, although the picture is a
  // listed file.
  const audio = new Set<string>();
  let total = 0;
  for (const entry of value.assets as unknown[]) {
    if (
      !isObject(entry) ||
      typeof entry.path !== 'string' ||
      !assetPath.test(entry.path) ||
      entry.path.includes('..') ||
      seen.has(entry.path) ||
      !isCount(entry.bytes) ||
      typeof entry.sha256 !== 'string' ||
      !digest.test(entry.sha256) ||
      (entry.kind !== 'audio' && entry.kind !== 'image')
    ) {
      throw new Error(packMessages.badAssets);
    }
    seen.add(entry.path);
    if (entry.kind === 'audio') audio.add(entry.path);
    total += entry.bytes;
  }
  // The installer adds up the same byte counts, so this equality is what makes its progress end at
  // exactly 100 percent.
  if (total !== value.sizeBytes) throw new Error(packMessages.sizeMismatch);
  for (const path of Object.values(value.speech as Record<string, unknown>)) {
    if (typeof path !== 'string' || !audio.has(path)) throw new Error(packMessages.missingVoice);
  }
}

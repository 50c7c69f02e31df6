// The English phrases the course voices, and their key in the course pack.
// The pack builder and the pack player both walk the content with these.
import { courseLessons } from './lessons';
import type { CourseLesson, LessonActivity } from './types';

/** White space collapsed, trimmed and lower-cased: the phrase's key in the pack. */
export function coursePhraseKey(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLocaleLowerCase('en-US');
}

/** The file-name part of a phrase: a–z and 0–9 runs joined by hyphens, at most 34 characters. */
export function coursePackSlug(text: string): string {
  const slug = text
    .toLocaleLowerCase('en-US')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, 34);
  return slug === '' ? 'phrase' : slug;
}

/** The voiced texts of one activity, in walk order (absent ones skipped). */
export function activityPhrases(activity: LessonActivity): string[] {
  switch (activity.type) {
    case 'vocabulary':
      return activity.items.map((card) => card.english);
    case 'word-order':
      return [activity.words.join(' ')];
    case 'draw':
      return [activity.modelPhrase];
    case 'sound-hunt':
      return [activity.model, ...activity.items.map((item) => item.word)];
    case 'reading':
      return [activity.text];
    case 'sequence':
      return [...activity.steps.map((step) => step.label), activity.steps.map((step) => step.label).join(' ')];
    case 'choice':
    case 'listen-choice':
    case 'text':
      return activity.speech === undefined ? [] : [activity.speech];
    default:
      return [];
  }
}

/** The distinct phrases of the lessons, first occurrence first; without lessons, of the whole course. */
export function collectCoursePhrases(lessons?: readonly CourseLesson[]): string[] {
  const source = lessons ?? courseLessons;
  const seen = new Set<string>();
  const phrases: string[] = [];
  for (const lesson of source) {
    for (const activity of lesson.activities) {
      for (const candidate of activityPhrases(activity)) {
        if (typeof candidate !== 'string' || candidate.trim() === '') continue;
        const key = coursePhraseKey(candidate);
        if (seen.has(key)) continue;
        seen.add(key);
        phrases.push(candidate.replace(/\s+/g, ' ').trim());
      }
    }
  }
  return phrases;
}

// The 38 ready lessons in course order, and lookups over them.
import { baseLessons } from './baseLessons';
import { expansionLessons } from './englishCourseExpansion';
import type { CourseLesson } from './types';

export const courseLessons: readonly CourseLesson[] = [...baseLessons, ...expansionLessons];

export const courseLessonCount = courseLessons.length;

export function findCourseLesson(id?: string | null): CourseLesson | undefined {
  if (id === undefined || id === null) return undefined;
  return courseLessons.find((lesson) => lesson.id === id);
}

/** The lessons of a stage in course order; a lesson without a stage belongs to the starter stage. */
export function lessonsOfStage(stageId: string): CourseLesson[] {
  return courseLessons.filter((lesson) => (lesson.stageId ?? 'starter') === stageId);
}

/** The lesson after the given one in course order, or none after the last. */
export function nextCourseLesson(lesson: CourseLesson): CourseLesson | undefined {
  const at = courseLessons.findIndex((candidate) => candidate.id === lesson.id);
  return at < 0 ? undefined : courseLessons[at + 1];
}

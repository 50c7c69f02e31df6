// The learner's course progress on this device: the ids of completed lessons, first completion first.
import { courseLessons, type CourseLesson } from '../../src/data/course';
import { readPersistent, writePersistent } from '../core/storageService';

export const courseProgressKey = 'korvana.english-a0-a2.progress.v1';
export const plannedCourseLessons = 780;

export const COURSE_MAP_PATH = '/menu/english-a0-a2';

export function lessonPath(id: string): string {
  return `${COURSE_MAP_PATH}/lesson/${id}`;
}

export function readCourseProgress(): string[] {
  const text = readPersistent(courseProgressKey) ?? '[]';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The list with the lesson added once at its end; written back also when unchanged. */
export function writeLessonCompleted(list: readonly string[], lesson: CourseLesson): string[] {
  const next = list.includes(lesson.id) ? [...list] : [...list, lesson.id];
  writePersistent(courseProgressKey, JSON.stringify(next));
  return next;
}

/** The first lesson not completed, or the first lesson when all are. */
export function continueLesson(completed: ReadonlySet<string>): CourseLesson {
  return courseLessons.find((lesson) => !completed.has(lesson.id)) ?? courseLessons[0];
}

export function coursePercent(completed: number): number {
  return Math.floor((completed / plannedCourseLessons) * 100 + 0.5);
}

/** The filled width of the course bar: the percentage, at least 1 % once a lesson is done. */
export function courseBarWidth(completed: number): number {
  const percent = coursePercent(completed);
  return completed > 0 ? Math.max(1, percent) : percent;
}

export const twoDigits = (n: number) => String(n).padStart(2, '0');

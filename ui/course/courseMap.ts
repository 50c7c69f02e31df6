// The lessons of the A0–A2 course map, in course order.
export interface CourseLesson {
  id: string;
  level: 'A0' | 'A1' | 'A2';
  title: string;
}

export const courseLessons: readonly CourseLesson[] = [
  { id: 'a0-hello', level: 'A0', title: 'Привет и знакомство' },
  { id: 'a0-numbers', level: 'A0', title: 'Числа и время' },
  { id: 'a1-my-day', level: 'A1', title: 'Мой день' },
  { id: 'a2-yesterday', level: 'A2', title: 'Что было вчера' },
];

export const COURSE_MAP_PATH = '/menu/english-a0-a2';

export function lessonPath(id: string): string {
  // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
  return `${COURSE_MAP_PATH}/lesson/${encodeURIComponent(id)}`;
}

/**
 * Takes undefined so that a missing route parameter can be passed straight in; like an unknown id,
 * it gives null.
 */
export function findLesson(id: string | undefined): CourseLesson | null {
  return courseLessons.find((lesson) => lesson.id === id) ?? null;
}

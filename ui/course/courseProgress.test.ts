/*
 * Checks how stored progress is read, extended and turned into a percentage. A Map stands behind
 * localStorage and is emptied before each test, so the cases can set and inspect the raw stored
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { courseLessons } from '../../src/data/course';
import { courseBarWidth, coursePercent, courseProgressKey, readCourseProgress, writeLessonCompleted } from './courseProgress';

const store = new Map<string, string>();
beforeEach(() => {
  store.clear();
  globalThis.localStorage = {
    getItem: (k: string) => store.get(k) ?? null,
    setItem: (k: string, v: string) => void store.set(k, v),
    removeItem: (k: string) => void store.delete(k),
  } as Storage;
  // Makes window.localStorage and the bare global the same object.
  (globalThis as { window?: unknown }).window = globalThis;
});

describe('course progress', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['not json', []],
    ['{"s0-1":true}', []],
    ['["s0-1", 3, null, "s0-2"]', ['s0-1', 's0-2']],
  ])('reads %j as %j', (stored, expected) => {
    if (stored !== null) store.set(courseProgressKey, stored);
    expect(readCourseProgress()).toEqual(expected);
  });

  it('appends a lesson once and writes the list also when unchanged', () => {
    const once = writeLessonCompleted(['s0-2'], courseLessons[0]);
    expect(once).toEqual(['s0-2', 's0-1']);
    // The key is deleted so that finding it again proves the unchanged list was written.
    store.delete(courseProgressKey);
    expect(writeLessonCompleted(once, courseLessons[0])).toEqual(['s0-2', 's0-1']);
    expect(store.get(courseProgressKey)).toBe('["s0-2","s0-1"]');
  });

  // Against 780 planned lessons, 11 give 1.41 and round to 1, while 12 give 1.54 and round to 2.
  // One lesson rounds to 0, but the bar still shows 1.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1, 0, 1],
    [11, 1, 1],
    [12, 2, 2],
    [38, 5, 5],
  ])('%i completed lessons: %i %% and a bar of %i %%', (completed, percent, width) => {
    expect([coursePercent(completed), courseBarWidth(completed)]).toEqual([percent, width]);
  });
});

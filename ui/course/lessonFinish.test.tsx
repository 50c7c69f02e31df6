// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

// the lesson's own activities are tested elsewhere: here each step is one button
vi.mock('./activities/CourseActivity', () => ({
  // Keeps only the contract the page needs: a button that calls onNext and whose label shows
  // whether the step is the last.
  CourseActivity: ({ last, onNext }: { last: boolean; onNext: () => void }) => (
    <button type="button" onClick={onNext}>
      {last ? 'Завершить урок' : 'Продолжить'}
    </button>
  ),
}));
// Renders its children at once, so no pack has to be installed.
vi.mock('./pack/CoursePackGate', () => ({ CoursePackGate: ({ children }: { children: ReactNode }) => <>{children}</> }));
vi.mock('./pack/CourseArt', () => ({ CourseArt: () => null }));
vi.mock('./pack/coursePackPlayer', () => ({ prefetchCoursePhrases: async () => undefined, stopCoursePhrase: () => undefined }));

/**
 * These imports run after the mocks are registered, so the page is built on the mocked modules.
 */
const { EnglishCoursePage } = await import('./EnglishCoursePage');
const { courseProgressKey } = await import('./courseProgress');
const { courseLessons } = await import('../../src/data/course');

const lesson = courseLessons[0];

/**
 * Opens the lesson through its route, so the page takes the id from the address, then presses
 * through every step.
 */
function finishLesson() {
  const router = createMemoryRouter([{ path: '/menu/english-a0-a2/lesson/:lessonId', element: <EnglishCoursePage /> }], {
    initialEntries: [`/menu/english-a0-a2/lesson/${lesson.id}`],
  });
  render(<RouterProvider router={router} />);
  // All steps but the last say "Продолжить"; the last is pressed separately under its own label.
  for (let i = 0; i < lesson.activities.length - 1; i += 1) fireEvent.click(screen.getByRole('button', { name: 'Продолжить' }));
  fireEvent.click(screen.getByRole('button', { name: 'Завершить урок' }));
}

beforeEach(() => localStorage.clear());
// Takes the throwing setItem away again, so it cannot reach a later test.
afterEach(() => vi.restoreAllMocks());

describe('finishing a lesson', () => {
  it.each([
    ['takes the progress', false],
    ['is full', true],
  ])('shows the finish view when the storage %s, and says so when the progress was not saved', (_name, full) => {
    if (full) {
      // The spy goes on the prototype because that is where jsdom's localStorage finds its
      // methods.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
    }
    finishLesson();
    // Expected in both cases: a failed save must not keep the learner from the finish view.
    expect(screen.getByText(`Урок ${lesson.number} пройден`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'К карте курса' })).toBeTruthy();
    if (full) {
      expect(screen.getByRole('alert').textContent).toMatch(/прогресс не сохранился/);
      // Storage was cleared beforehand and the write threw, so nothing may be stored.
      expect(localStorage.getItem(courseProgressKey)).toBeNull();
    } else {
      expect(screen.queryByRole('alert')).toBeNull();
      expect(JSON.parse(localStorage.getItem(courseProgressKey)!)).toEqual([lesson.id]);
    }
  });
});

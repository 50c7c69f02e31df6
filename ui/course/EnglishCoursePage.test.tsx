// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { courseLessons } from './courseMap';
import { EnglishCoursePage } from './EnglishCoursePage';

function renderCourse(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/menu/english-a0-a2', element: <EnglishCoursePage /> },
      { path: '/menu/english-a0-a2/lesson/:lessonId', element: <EnglishCoursePage /> },
      { path: '*', element: null },
    ],
    { initialEntries: ['/', path], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('EnglishCoursePage', () => {
  it('the map opens a lesson, and the lesson goes back to the map', () => {
    const router = renderCourse('/menu/english-a0-a2');
    const first = courseLessons[0];
    fireEvent.click(screen.getByRole('button', { name: `${first.level} · ${first.title}` }));
    expect(router.state.location.pathname).toBe(`/menu/english-a0-a2/lesson/${first.id}`);
    expect(screen.getByRole('heading', { name: `${first.level} · ${first.title}` })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'К карте курса' }));
    expect(router.state.location.pathname).toBe('/menu/english-a0-a2');
  });

  it('a lesson id that names no lesson replaces the address with the map', () => {
    const router = renderCourse('/menu/english-a0-a2/lesson/no-such-lesson');
    expect(router.state.location.pathname).toBe('/menu/english-a0-a2');
    expect(router.state.historyAction).toBe('REPLACE');
    expect(screen.getByRole('heading', { name: 'Английский A0–A2' })).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudentWordsPage } from './StudentWordsPage';


/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted too.
 * hasUnread looks into the set at each call, so a test can add sections before it renders.
 */
const marks = vi.hoisted(() => ({ unread: new Set<string>(), markSeen: vi.fn() }));
vi.mock('../core/notifications/MenuNotificationsProvider', () => ({
  useMenuNotifications: () => ({ hasUnread: (s: string) => marks.unread.has(s), hasAnyUnread: false, markSeen: marks.markSeen }),
}));

afterEach(() => {
  // Clearing the mocks resets markSeen but not the Set, which is a plain object and would carry
  // its sections into the next test.
  vi.clearAllMocks();
  marks.unread.clear();
});

/**
 * Rendered beside Routes rather than inside a route, so it stays mounted and still reports the
 * path and query after the tested page has navigated away.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

function renderAt(path: string, pattern: string, element: ReactElement) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path={pattern} element={element} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

describe('StudentWordsPage', () => {
  it('goes back to /teacher', () => {
    renderAt('/teacher/students/4/words', '/teacher/students/:studentId/words', <StudentWordsPage />);
    expect(screen.getByRole('heading', { name: 'Слова ученика 4' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(screen.getByTestId('where').textContent).toBe('/teacher');
  });
});

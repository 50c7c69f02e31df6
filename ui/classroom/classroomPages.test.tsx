// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PracticeTicketPage } from './PracticeTicketPage';
import { QuizletPage } from './QuizletPage';
import { StudentWordsPage } from './StudentWordsPage';

const api = vi.hoisted(() => ({ fetchQuizlet: vi.fn(), fetchMyPracticeTicket: vi.fn() }));
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));

const marks = vi.hoisted(() => ({ unread: new Set<string>(), markSeen: vi.fn() }));
vi.mock('../core/notifications/MenuNotificationsProvider', () => ({
  useMenuNotifications: () => ({ hasUnread: (s: string) => marks.unread.has(s), hasAnyUnread: false, markSeen: marks.markSeen }),
}));

afterEach(() => {
  vi.clearAllMocks();
  marks.unread.clear();
});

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

const timedPages = [
  ['QuizletPage', api.fetchQuizlet, '/menu/quizlets/7', '/menu/quizlets/:quizletId', <QuizletPage />, 'Открываем KorvaLet…', 'KorvaLet не найден'],
  ['PracticeTicketPage', api.fetchMyPracticeTicket, '/menu/practice/9', '/menu/practice/:ticketId', <PracticeTicketPage />, 'Открываем билет…', 'Билет не найден'],
] as const;

describe.each(timedPages)('%s', (_name, fetcher, path, pattern, element, loadingText, notFoundText) => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a server error shows its message', () => Promise.reject(new Error('Нет доступа')), 'Нет доступа'],
    ['an empty answer shows the not-found text', () => Promise.resolve(null), notFoundText],
    ['a failure without a message shows the not-found text', () => Promise.reject('сбой'), notFoundText],
  ])('%s with a retry', async (_label, answer, message) => {
    fetcher.mockImplementationOnce(answer);
    renderAt(path, pattern, element);
    expect(screen.getByText(loadingText)).toBeTruthy();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(fetcher).toHaveBeenCalledWith(path.split('/').at(-1));
    fetcher.mockResolvedValueOnce({ id: 1, title: 'Фразы из «Друзей»' });
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByRole('heading', { name: 'Фразы из «Друзей»' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(screen.getByTestId('where').textContent).toBe('/menu/my-words');
  });
});

describe('StudentWordsPage', () => {
  it('goes back to /teacher', () => {
    renderAt('/teacher/students/4/words', '/teacher/students/:studentId/words', <StudentWordsPage />);
    expect(screen.getByRole('heading', { name: 'Слова ученика 4' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(screen.getByTestId('where').textContent).toBe('/teacher');
  });
});

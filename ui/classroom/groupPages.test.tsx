// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../core/client';
import { GroupMessages, type GroupMessage } from './group-messages/GroupMessages';
import { MyGroupPage } from './my-group/MyGroupPage';

/**
 * Hoisted so that the mock factory below can spread it. The factory keeps the rest of the client
 * real, which the tests need for ApiClientError, and replaces only the group request.
 */
const api = vi.hoisted(() => ({ fetchMyGroups: vi.fn() }));
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
const marks = vi.hoisted(() => ({ markSeen: vi.fn() }));
vi.mock('../core/notifications/MenuNotificationsProvider', () => ({
  useMarkMenuSectionSeen: (section: string, shown?: unknown) => {
    // A null means the page has nothing loaded to report yet, so it is not recorded; a test can
    // then tell "not marked" from "marked with zero messages".
    if (shown !== null) marks.markSeen(section, shown);
  },
  // With a polled count of 0 the page never has fewer messages than counted, so no quiet refresh
  // adds a request to these tests.
  useMenuNotifications: () => ({ counted: { groupMessageCount: 0, latestTestAt: null, latestQuizletAt: null } }),
}));

afterEach(() => vi.clearAllMocks());

/**
 * The number is also the minute past 10:00 UTC, so higher ids are later; Date.UTC carries 61 over
 * to 11:01.
 */
const message = (i: number, extra: Partial<GroupMessage> = {}): GroupMessage => ({
  id: i,
  body: `Сообщение ${i}`,
  author_name: 'Анна',
  created_at: new Date(Date.UTC(2026, 11, 1, 10, i)).toISOString(),
  ...extra,
});
/**
 * Ids run from 1 to n, oldest first, which is the order GroupMessages expects before it reverses
 * them.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => message(i + 1));
/**
 * Reads the first paragraph of each list item, "author: body", and so leaves out the time.
 */
const shownTexts = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);

describe('GroupMessages', () => {
  it('shows only the empty line for no messages', () => {
    render(<GroupMessages messages={[]} />);
    expect(screen.getByText('Пока нет сообщений.')).toBeTruthy();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // The rows sit on the two thresholds: 8 and 9 messages around the search box, and 21 as the
  // first length that leaves something behind the page of 20.
  it.each([
    [8, false, 8, 0],
    [9, true, 9, 0],
    [21, true, 20, 1],
  ])('with %i messages: search %s, %i shown, %i behind the step button', (n, search, shown, remaining) => {
    render(<GroupMessages messages={many(n)} />);
    expect(screen.queryByRole('searchbox') !== null).toBe(search);
    expect(shownTexts()).toHaveLength(shown);
    // The message with the highest number was added last, so it has to come first on the page.
    expect(shownTexts()[0]).toBe(`Анна: Сообщение ${n}`);
    const more = screen.queryByRole('button', { name: /Показать ещё/ });
    // The label and the count are separate nodes, and textContent joins them without a space:
    // 'Показать ещё1' for 21 messages.
    expect(more?.textContent ?? null).toBe(remaining ? `Показать ещё${remaining}` : null);
    if (more) {
      fireEvent.click(more);
      expect(shownTexts()).toHaveLength(n);
      expect(screen.queryByRole('button', { name: /Показать ещё/ })).toBeNull();
    }
  });

  it('searches bodies and authors, ignores blanks around the text, and starts again from 20', () => {
    // 62 messages in all. The last two have no usable author, one null and one blank, so both are
    // displayed under 'Учитель'.
    const list = [...many(60), message(61, { author_name: null, body: 'Без автора' }), message(62, { author_name: '  ', body: 'Учитель просит повторить' })];
    render(<GroupMessages messages={list} />);
    // Looked up anew for each click, since the button is redrawn with a new count. The steps go
    // 20, 40, 60, and the 2 messages left over keep it on the page.
    const more = () => screen.getByRole('button', { name: /Показать ещё/ });
    fireEvent.click(more());
    fireEvent.click(more());
    expect(shownTexts()).toHaveLength(60);
    const box = screen.getByRole('searchbox');
    fireEvent.change(box, { target: { value: '  сообщение 1' } });
    // "Сообщение 1", 10..19 – twenty matches at most shown
    expect(shownTexts().length).toBeLessThanOrEqual(20);
    // Message 61 also displays 'Учитель' as its author, but the search reads the stored null, so
    // only message 62 matches, through its body.
    fireEvent.change(box, { target: { value: 'учитель' } });
    expect(shownTexts()).toEqual(['Учитель: Учитель просит повторить']);
    // A query of blanks matches everything, and the list is back at 20 rather than at the 60
    // opened before the search.
    fireEvent.change(box, { target: { value: '   ' } });
    expect(shownTexts()).toHaveLength(20);
    fireEvent.change(box, { target: { value: 'zzz' } });
    expect(screen.getByText('Ничего не найдено по вашему запросу.')).toBeTruthy();
  });

  it('keeps line breaks and shows markup as text, never changing the given array', () => {
    const list = [message(1, { body: '<img src=x onerror=alert(1)>\nвторая строка' })];
    // Reversing the frozen array in place would throw, so a successful render shows that the
    // component works on a copy.
    const frozen = Object.freeze(list.slice());
    render(<GroupMessages messages={frozen} />);
    expect(shownTexts()[0]).toBe('Анна: <img src=x onerror=alert(1)>\nвторая строка');
    expect(document.querySelector('img')).toBeNull();
    // The attribute keeps the ISO string untouched, while the visible text is formatted for the
    // locale and time zone and would be harder to compare.
    expect(screen.getByRole('listitem').querySelector('time')?.getAttribute('dateTime')).toBe(list[0].created_at);
  });
});

/**
 * Stands outside Routes, so it goes on showing the path once MyGroupPage has been replaced by the
 * catch-all route.
 */
function Where() {
  const { pathname } = useLocation();
  return <output data-testid="where">{pathname}</output>;
}
const renderPage = () =>
  render(
    <MemoryRouter initialEntries={['/menu/my-group']}>
      <Routes>
        <Route path="/menu/my-group" element={<MyGroupPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );

/**
 * stats is left out by default, which makes the page fall back to its default figures; extra
 * overrides any field, including the teacher.
 */
const group = (id: number, extra: object = {}) => ({ id, name: `Группа ${id}`, teacher: { name: 'Анна', email: 'anna@example.com' }, messages: [], ...extra });

describe('MyGroupPage', () => {
  it('shows the load failure with a retry, and marks the group section seen only with the messages it has shown', async () => {
    // Two replies in order: the failure answers the first load, and the empty list answers the
    // click on the retry button.
    api.fetchMyGroups.mockRejectedValueOnce(new ApiClientError('Не удалось подключиться', 0, '/me/groups')).mockResolvedValueOnce([]);
    renderPage();
    expect(screen.getByText('Загрузка группы…')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    // Neither the failed load nor the retry still under way has data, so the page has passed only
    // null so far.
    expect(marks.markSeen).not.toHaveBeenCalled();
    await screen.findByText('Вы пока не добавлены ни в одну группу.');
    // An empty list counts as loaded: its sum is 0, not null, so the section is marked seen even
    // though there is no group to show.
    expect(marks.markSeen).toHaveBeenCalledWith('my-group', { groupMessageCount: 0 });
    expect(screen.getByText('Попросите учителя добавить вас в группу после привязки по email.')).toBeTruthy();
  });

  it('shows the defaults for a group without stats, and the teacher by e-mail when unnamed', async () => {
    // A null stats has to behave like a missing one. Only the missing name brings up the teacher's
    // e-mail.
    api.fetchMyGroups.mockResolvedValue([group(1, { teacher: { name: null, email: 'anna@example.com' }, stats: null })]);
    renderPage();
    const board = await screen.findByRole('complementary', { name: 'Ваш прогресс в группе Группа 1' });
    expect(screen.getByText('anna@example.com')).toBeTruthy();
    // Both places, duels and XP, default to 1; in the same way '0/0' below appears once for tests
    // and once for korvalets.
    expect(within(board).getAllByText('#1')).toHaveLength(2);
    expect(within(board).getByText('500 MMR · из 1')).toBeTruthy();
    expect(within(board).getByText('0 XP · из 1')).toBeTruthy();
    expect(within(board).getAllByText('0/0')).toHaveLength(2);
    expect(within(board).getByText('Нет оценки')).toBeTruthy();
    expect(within(board).getByText('Нет попыток')).toBeTruthy();
    expect(within(board).getByText('0:0')).toBeTruthy();
    expect(screen.getByText('Пока нет сообщений.')).toBeTruthy();
  });

  it('shows the stats as they come, zeros as results, and never negative losses', async () => {
    // More duels won than played is deliberate input: 2 - 5 gives -3, which the page raises to 0
    // and shows as '5:0'. The two zero results must not be taken for missing ones.
    const stats = { member_count: 12, duel_mmr: 540, duel_position: 3, duels_played: 2, duels_won: 5, xp: 12500, xp_position: 2, tests_assigned: 4, tests_completed: 3, tests_avg_percent: 0, korvalets_assigned: 2, korvalets_completed: 1, korvalets_best: 0 };
    api.fetchMyGroups.mockResolvedValue([group(1, { stats }), group(2, { messages: [{ id: 1, body: 'Привет', author_name: 'Анна', created_at: '2026-12-01T10:00:00Z' }] })]);
    renderPage();
    const board = await screen.findByRole('complementary', { name: 'Ваш прогресс в группе Группа 1' });
    expect(within(board).getByText('540 MMR · из 12')).toBeTruthy();
    // The Russian number format separates thousands with a non-breaking kind of space, so \s is
    // used where a plain space would not match.
    expect(within(board).getByText(/^12\s500 XP · из 12$/)).toBeTruthy();
    expect(within(board).getByText('Средний результат 0%')).toBeTruthy();
    expect(within(board).getByText('Лучшая оценка 0')).toBeTruthy();
    expect(within(board).getByText('5:0')).toBeTruthy();
    expect(screen.getAllByRole('region')).toHaveLength(2);
    // The first group has no messages, so the only list item on the page belongs to the second.
    expect(shownTexts()).toEqual(['Анна: Привет']);
    fireEvent.click(within(board).getByText('Открыть дуэли'));
    expect(screen.getByTestId('where').textContent).toBe('/menu/duels');
  });
});

// @vitest-environment jsdom
// The menu's marks of new work with the real notification provider: a page that
// stays open is seen only up to what it shows, and brings in what the poll counts later.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationCounts } from '../core/client';
import { MenuNotificationsProvider, useMenuNotifications } from '../core/notifications/MenuNotificationsProvider';
import { menuSeenKey } from '../core/notifications/menuSeen';
import { deferred } from '../core/testing/deferred';
import { renderAt } from '../core/testing/renderAt';
import { AssignedPage } from './assigned/AssignedPage';
import { MyGroupPage } from './my-group/MyGroupPage';

/**
 * The requests are hoisted so that the client mock can spread them over the real module; each test
 * sets its own replies before it renders.
 */
const api = vi.hoisted(() => ({ fetchNotifications: vi.fn(), fetchMyGroups: vi.fn(), fetchMyTests: vi.fn(), fetchMyPracticeTickets: vi.fn() }));
vi.mock('../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
vi.mock('../core/update/AppUpdateProvider', () => ({ useAppUpdate: () => ({ updateAvailable: false, remote: null }) }));
// the test delivers each poll reply itself
const poll = vi.hoisted(() => ({ deliver: (_c: NotificationCounts) => undefined as void }));
vi.mock('../core/notifications/notificationPolling', () => ({
  startNotificationPolling: ({ onCounts }: { onCounts: (c: NotificationCounts) => void }) => {
    // Starting the poll hands its callback to the test. Until the provider has been rendered,
    // poll.deliver does nothing, so a reply delivered earlier would be lost.
    poll.deliver = onCounts;
    return () => undefined;
  },
}));

const user = { id: 41, email: 'ira@example.com', name: 'Ира', role: 'student' };
const counts = (over: Partial<NotificationCounts>): NotificationCounts => ({ mail_unread_count: 0, group_message_count: 0, latest_test_assigned_at: null, latest_korvalet_assigned_at: null, ...over });
/**
 * The key is built from 41, the id of the user above, and the two must agree. With nothing stored,
 * the result is an empty object and its fields read as undefined.
 */
const seenRecord = () => JSON.parse(localStorage.getItem(menuSeenKey(41)) ?? '{}');
/**
 * The async act lets the effects and settled promises that follow a reply finish before the test
 * looks at the page.
 */
const deliver = async (c: NotificationCounts) => act(async () => poll.deliver(c));

function Marks() {
  const { hasUnread } = useMenuNotifications();
  // The sections come out in the order of this array, so the result is stable to compare; an empty
  // string means that neither is marked.
  return <output data-testid="marks">{['my-group', 'tests'].filter((s) => hasUnread(s)).join(',')}</output>;
}
/**
 * The second argument is the route pattern, which matches a path alone, so the query is cut off:
 * '/menu/assigned?section=tests' is opened under '/menu/assigned'.
 */
const renderWithMenu = (path: string, page: React.ReactElement) =>
  renderAt(
    path,
    path.split('?')[0],
    <MenuNotificationsProvider user={user} savedWordsCount={0}>
      <Marks />
      {page}
    </MenuNotificationsProvider>,
  );
const marks = () => screen.getByTestId('marks').textContent;

const message = (id: number) => ({ id, body: `Сообщение ${id}`, author_name: 'Анна', created_at: new Date(Date.UTC(2026, 11, 1, 10, id)).toISOString() });
const group = (messages: ReturnType<typeof message>[]) => ({ id: 1, name: '7Б', teacher: { name: 'Анна', email: 'anna@example.com' }, messages });
const test = (id: number) => ({ id, title: `Тест ${id}`, question_count: 3, teacher_name: 'Анна', source_label: null, completed: false, score: null, total: null, can_retake: true });

// The seen record lives in localStorage, and both tests use the same user, so one left behind
// would decide the marks of the next test.
beforeEach(() => localStorage.clear());
afterEach(() => vi.clearAllMocks());

describe('menu marks of a page that stays open', () => {
  it('"Моя группа": a message counted after the page loaded keeps its mark until the page shows it', async () => {
    const later = deferred<ReturnType<typeof group>[]>();
    // The first load answers at once with two messages. The second stays pending, which holds the
    // page in the state where the poll knows more than it shows.
    api.fetchMyGroups.mockResolvedValueOnce([group([message(1), message(2)])]).mockReturnValueOnce(later.promise);
    renderWithMenu('/menu/my-group', <MyGroupPage />);
    await deliver(counts({ group_message_count: 2 }));
    await screen.findByText(/Сообщение 2/);
    expect(marks()).toBe('');
    // The record keeps the number of messages on the page, here equal to the polled count, so no
    // mark is left.
    expect(seenRecord().myGroupMessageCount).toBe(2);

    // a third message arrives while the page is open: the mark stays while the page loads it
    await deliver(counts({ group_message_count: 3 }));
    expect(marks()).toBe('my-group');
    expect(seenRecord().myGroupMessageCount).toBe(2);
    // One call for the first load and one for the quiet refresh, set off by a count of 3 against 2
    // messages shown.
    expect(api.fetchMyGroups).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/Сообщение 3/)).toBeNull();

    // Once the reply is in the page, its own count rises to 3, and that is what clears the mark
    // and moves the record.
    await act(async () => later.resolve([group([message(1), message(2), message(3)])]));
    expect(screen.getByText(/Сообщение 3/)).toBeTruthy();
    expect(marks()).toBe('');
    expect(seenRecord().myGroupMessageCount).toBe(3);
  });

  it('"Задания": a test assigned while its list is open keeps its mark until the list shows it', async () => {
    // Held back so that the poll reply arrives before the list, the opposite order to the group
    // test.
    const first = deferred<ReturnType<typeof test>[]>();
    api.fetchMyPracticeTickets.mockResolvedValue([]);
    api.fetchMyTests.mockReturnValueOnce(first.promise);
    renderWithMenu('/menu/assigned?section=tests', <AssignedPage />);
    await deliver(counts({ latest_test_assigned_at: '2026-12-01T10:00:00.000Z' }));
    await act(async () => first.resolve([test(1)]));
    expect(screen.getByText('Тест 1')).toBeTruthy();
    // The list arrived after the poll had reported this date, so it counts as showing that test,
    // and the record takes the polled date.
    expect(marks()).toBe('');
    expect(seenRecord().testsLastSeenAt).toBe('2026-12-01T10:00:00.000Z');

    const newest = deferred<ReturnType<typeof test>[]>();
    // Set before the new date is delivered, because the delivery itself makes the page ask for the
    // tests again.
    api.fetchMyTests.mockReturnValueOnce(newest.promise);
    await deliver(counts({ latest_test_assigned_at: '2026-12-02T09:00:00.000Z' }));
    expect(marks()).toBe('tests');
    // The later date is known but the list is still the old one, so the record must not move ahead
    // of it.
    expect(seenRecord().testsLastSeenAt).toBe('2026-12-01T10:00:00.000Z');
    expect(screen.queryByText('Тест 2')).toBeNull();
    expect(api.fetchMyTests).toHaveBeenCalledTimes(2);

    // The new test appears and the mark goes in the same step; the record then holds the second
    // date.
    await act(async () => newest.resolve([test(2), test(1)]));
    expect(screen.getByText('Тест 2')).toBeTruthy();
    expect(marks()).toBe('');
    expect(seenRecord().testsLastSeenAt).toBe('2026-12-02T09:00:00.000Z');
  });
});

// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationCounts } from '../client';
import {
  anySectionUnread,
  defaultMenuSeen,
  markSectionSeen,
  menuSeenKey,
  parseMenuSeen,
  readMenuSeen,
  sectionHasUnread,
  type MenuUnreadState,
} from './menuSeen';

/**
 * vi.mock factories are lifted above the imports, so what they use must be hoisted too; a plain
 * const would not be initialised yet.
 */
const fetchNotifications = vi.hoisted(() => vi.fn());
/**
 * The mocked useAppUpdate returns this same object on each call, so a test sets its fields before
 * rendering and has to put them back afterwards.
 */
const update = vi.hoisted(() => ({ updateAvailable: false, remote: null as null | { build: string; version: string } }));
vi.mock('../client', () => ({ fetchNotifications }));
vi.mock('../update/AppUpdateProvider', () => ({ useAppUpdate: () => update }));

/**
 * A student with nothing counted and nothing seen, so each case names only the values that matter
 * to it. Overrides are spread last and replace whole fields, which is why a case that changes
 * `seen` starts from defaultMenuSeen() again.
 */
const base = (over: Partial<MenuUnreadState> = {}): MenuUnreadState => ({
  role: 'student',
  seen: defaultMenuSeen(),
  updateAvailable: false,
  remoteBuild: null,
  savedWordsCount: 0,
  mailUnreadCount: 0,
  groupMessageCount: 0,
  latestTestAt: null,
  latestQuizletAt: null,
  ...over,
});

/**
 * Both stamps share one ISO format in UTC, so comparing them as text also orders them in time; the
 * unread rules depend on that.
 */
const T1 = '2026-05-01T10:00:00.000Z';
const T2 = '2026-05-02T10:00:00.000Z';

describe('unread rules', () => {
  // Each row holds a label, the overrides for base(), the section and the expected mark. The
  // teacher rows repeat counts that light a student's mark, to show that the role alone switches
  // group, tests and assigned off while mail stays on.
  it.each<[string, Partial<MenuUnreadState>, string, boolean]>([
    ['update without a stored record', { updateAvailable: true, remoteBuild: '2' }, 'updates', true],
    ['update already seen', { updateAvailable: true, remoteBuild: '2', seen: { ...defaultMenuSeen(), updatesSeenBuild: '2' } }, 'updates', false],
    ['no update available', { remoteBuild: '2' }, 'updates', false],
    ['any saved word, nothing stored', { savedWordsCount: 1 }, 'my-words', true],
    ['fewer words than recorded', { savedWordsCount: 4, seen: { ...defaultMenuSeen(), myWordsCount: 5 } }, 'my-words', false],
    ['group messages for a student', { groupMessageCount: 3 }, 'my-group', true],
    ['group messages for a teacher', { role: 'teacher', groupMessageCount: 3 }, 'my-group', false],
    ['a test assigned, never seen', { latestTestAt: T1 }, 'tests', true],
    ['a test assigned before the last visit', { latestTestAt: T1, seen: { ...defaultMenuSeen(), testsLastSeenAt: T2 } }, 'tests', false],
    ['a later test', { latestTestAt: T2, seen: { ...defaultMenuSeen(), testsLastSeenAt: T1 } }, 'tests', true],
    ['tests for a teacher', { role: 'teacher', latestTestAt: T1 }, 'tests', false],
    ['a KorvaLet assigned', { latestQuizletAt: T1 }, 'korvalets', true],
    ['assigned follows korvalets', { latestQuizletAt: T1 }, 'assigned', true],
    ['assigned for a teacher', { role: 'teacher', latestQuizletAt: T1, latestTestAt: T1 }, 'assigned', false],
    ['unread mail', { mailUnreadCount: 1 }, 'mail', true],
    ['unread mail for a teacher', { role: 'teacher', mailUnreadCount: 1 }, 'mail', true],
    ['unknown section', { mailUnreadCount: 1 }, 'other', false],
  ])('%s', (_label, over, section, expected) => {
    expect(sectionHasUnread(base(over), section)).toBe(expected);
  });

  // The menu-wide mark is narrower than the sum of the section marks: three unread mails and three
  // new words light their own sections but leave this one off.
  it.each<[string, Partial<MenuUnreadState>, boolean]>([
    ['mail and words never count', { mailUnreadCount: 3, savedWordsCount: 3 }, false],
    ['a student group message counts', { groupMessageCount: 1 }, true],
    ['a student test counts', { latestTestAt: T1 }, true],
    ['a teacher only counts updates', { role: 'teacher', groupMessageCount: 1, latestTestAt: T1 }, false],
    ['a teacher update counts', { role: 'teacher', updateAvailable: true, remoteBuild: '9' }, true],
  ])('any unread: %s', (_label, over, expected) => {
    expect(anySectionUnread(base(over))).toBe(expected);
  });
});

describe('seen record', () => {
  // The last column lists only the fields that differ from the defaults. The final row stores the
  // key updatesVersion, which has to come back as updatesSeenBuild.
  it.each<[string, string | null, Partial<ReturnType<typeof defaultMenuSeen>>]>([
    ['missing', null, {}],
    ['broken JSON', '{nope', {}],
    ['an array', '[1]', {}],
    ['partial', '{"myWordsCount":4}', { myWordsCount: 4 }],
    ['older updatesVersion', '{"updatesVersion":"202601010000"}', { updatesSeenBuild: '202601010000' }],
  ])('reads %s', (_label, raw, expected) => {
    expect(parseMenuSeen(raw)).toEqual({ ...defaultMenuSeen(), ...expected });
  });

  it('reads defaults when storage throws', () => {
    // The spy sits on Storage.prototype because localStorage inherits getItem from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(readMenuSeen(1)).toEqual(defaultMenuSeen());
    vi.restoreAllMocks();
  });

  it('marks tests with the current time when nothing was assigned, and keeps the record when nothing changes', () => {
    const now = () => new Date(T1);
    // base() has no assigned test, so the mark takes the injected clock, which gives T1.
    const marked = markSectionSeen(base(), 'tests', now);
    expect(marked.testsLastSeenAt).toBe(T1);
    // T2 is later than the recorded T1, so a test assigned after the visit still lights the mark.
    expect(sectionHasUnread(base({ seen: marked, latestTestAt: T2 }), 'tests')).toBe(true);
    const state = base({ seen: marked });
    // T1 is already recorded, so no field changes. toBe checks for the very same object, which the
    // provider relies on to skip a needless write.
    expect(markSectionSeen({ ...state, latestTestAt: T1 }, 'tests')).toBe(marked);
    expect(markSectionSeen(state, 'updates')).toBe(marked); // no remote known
    expect(markSectionSeen(state, 'mail')).toBe(marked);
  });
});

describe('MenuNotificationsProvider marks', () => {
  beforeEach(() => {
    localStorage.clear();
    fetchNotifications.mockReset();
    const counts: NotificationCounts = { mail_unread_count: 0, group_message_count: 0, latest_test_assigned_at: null, latest_korvalet_assigned_at: null };
    // mockReset also removes the resolved value, so it is set again for each test; without it the
    // provider's poll would get undefined instead of a promise.
    fetchNotifications.mockResolvedValue(counts);
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the words dot off while the words page is open and a word is saved elsewhere', async () => {
    const { MenuNotificationsProvider, useMarkMenuSectionSeen, useMenuNotifications } = await import('./MenuNotificationsProvider');
    const seen: boolean[] = [];
    function WordsPage() {
      // Called without `shown`, so the page marks up to the current counts, and does so again
      // whenever markSeen becomes a new function.
      useMarkMenuSectionSeen('my-words');
      seen.push(useMenuNotifications().hasUnread('my-words'));
      return null;
    }
    function Header() {
      seen.push(useMenuNotifications().hasUnread('my-words'));
      return null;
    }
    const user = { id: 7, email: 'a@x', name: null, role: 'student' };
    const view = render(
      <MenuNotificationsProvider user={user} savedWordsCount={3}>
        <WordsPage />
      </MenuNotificationsProvider>,
    );
    // Lets the resolved poll and the state updates it causes finish inside act before storage is
    // read.
    await act(async () => undefined);
    expect(JSON.parse(localStorage.getItem(menuSeenKey(7))!).myWordsCount).toBe(3);
    // The count going from 3 to 4 gives the provider a new markSeen, which reruns the page's
    // effect and stores 4.
    view.rerender(
      <MenuNotificationsProvider user={user} savedWordsCount={4}>
        <WordsPage />
      </MenuNotificationsProvider>,
    );
    await act(async () => undefined);
    expect(JSON.parse(localStorage.getItem(menuSeenKey(7))!).myWordsCount).toBe(4);
    // Page closed: a new word lights the dot.
    seen.length = 0;
    // Header takes the place of WordsPage under the same provider, so nothing marks the section
    // any more: the record stays at 4 and 5 saved words exceed it.
    view.rerender(
      <MenuNotificationsProvider user={user} savedWordsCount={5}>
        <Header />
      </MenuNotificationsProvider>,
    );
    await act(async () => undefined);
    // Only the last render counts, as earlier ones may have run before the poll's reply was
    // applied.
    expect(seen.at(-1)).toBe(true);
    // Unmounting runs the provider's cleanup, which stops the polling loop and its timer.
    view.unmount();
  });

  it('marks updates with the remote build and keeps going when the write fails', async () => {
    update.updateAvailable = true;
    update.remote = { build: '202612010000', version: '1.3.6' };
    // Every write now throws. The mark must still go off, because markSeen puts the new record
    // into React state whether or not it was stored.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    const { MenuNotificationsProvider, useMarkMenuSectionSeen, useMenuNotifications } = await import('./MenuNotificationsProvider');
    let unread: boolean | null = null;
    function UpdatesPage() {
      useMarkMenuSectionSeen('updates');
      // Overwritten on each render. The first render sees the section unread, since the effect
      // that marks it runs afterwards; the value checked below comes from the render after that.
      unread = useMenuNotifications().hasUnread('updates');
      return null;
    }
    const view = render(
      <MenuNotificationsProvider user={{ id: 8, email: 'b@x', name: 'B', role: 'teacher' }} savedWordsCount={0}>
        <UpdatesPage />
      </MenuNotificationsProvider>,
    );
    await act(async () => undefined);
    expect(unread).toBe(false);
    view.unmount();
    // This object is shared by the whole test module and restoreAllMocks does not touch it, so it
    // is reset by hand.
    update.updateAvailable = false;
    update.remote = null;
  });
});

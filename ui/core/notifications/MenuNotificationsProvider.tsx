// Unread marks of the menu: server counts polled in the background, values
// held by the UI, and what the user has seen, stored per user.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fetchNotifications, type AuthUser, type NotificationCounts } from '../client';
import { useAppUpdate } from '../update/AppUpdateProvider';
import {
  anySectionUnread,
  markSectionSeen,
  readMenuSeen,
  sectionHasUnread,
  writeMenuSeen,
  type MenuSection,
  type MenuSeenRecord,
  type MenuUnreadState,
} from './menuSeen';
import { startNotificationPolling } from './notificationPolling';

export type { MenuSection } from './menuSeen';

/**
 * What a page has shown of its section: the number of group messages on it, or
 * the latest assignment the notification poll had counted when its list arrived.
 * A section marked with these keeps its mark for anything the poll counts beyond them.
 */
export type MenuSeenShown = Partial<Pick<MenuUnreadState, 'groupMessageCount' | 'latestTestAt' | 'latestQuizletAt'>>;

export interface MenuNotificationsValue {
  hasUnread: (section: MenuSection | string) => boolean;
  hasAnyUnread: boolean;
  /** Marks the section seen: up to what the page has shown, else up to the current counts. */
  markSeen: (section: MenuSection, shown?: MenuSeenShown) => void;
  /** The values the poll has counted so far. */
  counted: Required<MenuSeenShown>;
}

const MenuNotificationsContext = createContext<MenuNotificationsValue | null>(null);

interface ServerCounts {
  mail: number;
  group: number;
  latestTest: string | null;
  latestQuizlet: string | null;
}

const emptyCounts: ServerCounts = { mail: 0, group: 0, latestTest: null, latestQuizlet: null };

function countsFromReply(reply: NotificationCounts, student: boolean): ServerCounts {
  const mail = Number(reply?.mail_unread_count) || 0;
  if (!student) return { mail, group: 0, latestTest: null, latestQuizlet: null };
  return {
    mail,
    group: Number(reply?.group_message_count) || 0,
    latestTest: typeof reply?.latest_test_assigned_at === 'string' ? reply.latest_test_assigned_at : null,
    latestQuizlet: typeof reply?.latest_korvalet_assigned_at === 'string' ? reply.latest_korvalet_assigned_at : null,
  };
}

export interface MenuNotificationsProviderProps {
  user: AuthUser;
  savedWordsCount: number;
  children?: ReactNode;
}

export function MenuNotificationsProvider({ user, savedWordsCount, children }: MenuNotificationsProviderProps) {
  const { updateAvailable, remote } = useAppUpdate();
  const userId = user?.id ?? null;
  const role = user?.role ?? null;

  const [seenState, setSeenState] = useState<{ userId: string | number | null; record: MenuSeenRecord }>(() => ({
    userId,
    record: readMenuSeen(userId),
  }));
  // A new user id reads that user's record at once.
  let seen = seenState.record;
  if (seenState.userId !== userId) {
    seen = readMenuSeen(userId);
    setSeenState({ userId, record: seen });
  }
  const seenRef = useRef(seen);
  seenRef.current = seen;

  const [counts, setCounts] = useState<ServerCounts>(emptyCounts);

  useEffect(() => {
    if (role !== 'student' && role !== 'teacher') {
      setCounts(emptyCounts);
      return undefined;
    }
    const student = role === 'student';
    return startNotificationPolling({
      fetchCounts: fetchNotifications,
      onCounts: (reply) => setCounts(countsFromReply(reply, student)),
    });
  }, [userId, role]);

  const remoteBuild = remote && typeof remote.build === 'string' ? remote.build : null;

  // Everything the marks record; `markSeen` changes with it.
  const current = useMemo(
    () => ({
      role,
      updateAvailable,
      remoteBuild,
      savedWordsCount,
      mailUnreadCount: counts.mail,
      groupMessageCount: counts.group,
      latestTestAt: counts.latestTest,
      latestQuizletAt: counts.latestQuizlet,
    }),
    [role, updateAvailable, remoteBuild, savedWordsCount, counts.mail, counts.group, counts.latestTest, counts.latestQuizlet],
  );
  const state: MenuUnreadState = useMemo(() => ({ ...current, seen }), [current, seen]);

  const markSeen = useCallback(
    (section: MenuSection, shown?: MenuSeenShown) => {
      if (userId === null) return;
      const before = seenRef.current;
      const next = markSectionSeen({ ...current, ...shown, seen: before }, section);
      if (next === before) return;
      seenRef.current = next;
      writeMenuSeen(userId, next);
      setSeenState({ userId, record: next });
    },
    // a new function whenever a recorded value changes, so pages that mark
    // their section on each change keep it seen while they are open
    [userId, current],
  );

  const value = useMemo<MenuNotificationsValue>(
    () => ({
      hasUnread: (section) => sectionHasUnread(state, section),
      hasAnyUnread: anySectionUnread(state),
      markSeen,
      counted: { groupMessageCount: current.groupMessageCount, latestTestAt: current.latestTestAt, latestQuizletAt: current.latestQuizletAt },
    }),
    [state, markSeen, current],
  );

  return <MenuNotificationsContext.Provider value={value}>{children}</MenuNotificationsContext.Provider>;
}

export function useMenuNotifications(): MenuNotificationsValue {
  const value = useContext(MenuNotificationsContext);
  if (!value) throw new Error('useMenuNotifications must be used within MenuNotificationsProvider');
  return value;
}

/**
 * Keeps a section marked seen while the calling page is open. With `shown` the
 * section is marked only up to what the page has shown, so news that arrives
 * while it is open keeps its mark; `null` marks nothing (the page shows nothing yet).
 */
export function useMarkMenuSectionSeen(section: MenuSection, shown?: MenuSeenShown | null): void {
  const { markSeen } = useMenuNotifications();
  const key = shown === undefined ? 'current' : JSON.stringify(shown);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const upTo = shownRef.current;
    if (upTo === null) return;
    markSeen(section, upTo);
  }, [section, markSeen, key]);
}

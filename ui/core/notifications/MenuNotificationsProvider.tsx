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

export interface MenuNotificationsValue {
  hasUnread: (section: MenuSection | string) => boolean;
  hasAnyUnread: boolean;
  markSeen: (section: MenuSection) => void;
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
    (section: MenuSection) => {
      if (userId === null) return;
      const before = seenRef.current;
      const next = markSectionSeen({ ...current, seen: before }, section);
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
    }),
    [state, markSeen],
  );

  return <MenuNotificationsContext.Provider value={value}>{children}</MenuNotificationsContext.Provider>;
}

export function useMenuNotifications(): MenuNotificationsValue {
  const value = useContext(MenuNotificationsContext);
  if (!value) throw new Error('useMenuNotifications must be used within MenuNotificationsProvider');
  return value;
}

/** Keeps a section marked seen while the calling page is open. */
export function useMarkMenuSectionSeen(section: MenuSection): void {
  const { markSeen } = useMenuNotifications();
  useEffect(() => {
    markSeen(section);
  }, [section, markSeen]);
}

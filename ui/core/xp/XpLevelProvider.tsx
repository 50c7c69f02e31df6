// Keeps the signed-in user's level fresh and celebrates a new level or status.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fetchMyLevel, type AuthUser } from '../client';
import type { LevelInfo } from '../../../src/data/levels';
import { decideCelebration, isCelebratedUser, seenRecordOf, takesPartInLevels, type Celebration } from './celebrations';
import { readXpSeen, writeXpSeen, type XpSeenRecord } from './xpSeen';
import { XpCelebrationPopup } from './XpCelebrationPopup';

import { onAppEvent } from '../appEvents';

/** Base wait between two polls, plus a random share of the jitter. */
export const XP_POLL_BASE_MS = 300_000;
/**
 * Math.random() stays below 1, so each wait falls between 300 000 ms and just under 360 000 ms,
 * drawn anew for every poll.
 */
export const XP_POLL_JITTER_MS = 60_000;
/** After this long hidden, becoming visible asks for the level at once. */
export const XP_STALE_MS = 60_000;

export interface XpLevelContextValue {
  level: LevelInfo | null;
  refresh: () => void;
}

const XpLevelContext = createContext<XpLevelContextValue>({ level: null, refresh: () => undefined });

export function useXpLevel(): XpLevelContextValue {
  return useContext(XpLevelContext);
}

/**
 * Checks the numeric level alone; a reply that fails it is dropped without touching state or
 * storage.
 */
function isLevelInfo(value: unknown): value is LevelInfo {
  return Boolean(value) && typeof value === 'object' && typeof (value as LevelInfo).level === 'number';
}

const isHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

interface QueuedCelebration extends Celebration {
  id: number;
}

export interface XpLevelProviderProps {
  user: AuthUser;
  children?: ReactNode;
}

export function XpLevelProvider({ user, children }: XpLevelProviderProps) {
  const [level, setLevel] = useState<LevelInfo | null>(null);
  const [queue, setQueue] = useState<QueuedCelebration[]>([]);

  const userRef = useRef(user);
  userRef.current = user;
  const seenRef = useRef<XpSeenRecord | null>(null);
  // Kept apart from seenRef because null is also a valid result of loading: it means this device
  // holds no record yet.
  const seenLoadedRef = useRef(false);
  const lastRequestRef = useRef(0);
  const nextIdRef = useRef(1);
  const mountedRef = useRef(true);

  // Reads the stored record once per user and afterwards compares with the one in memory. The
  // state is set before the role check, so a teacher's level is shown though never celebrated.
  const applyReply = useCallback((reply: LevelInfo) => {
    setLevel(reply);
    const current = userRef.current;
    if (!isCelebratedUser(current)) return;
    let previous = seenRef.current;
    if (!seenLoadedRef.current) {
      previous = readXpSeen(current.id);
      seenLoadedRef.current = true;
    }
    const next = seenRecordOf(reply);
    // The record is replaced even when the level falls. After 9, then 3, a reply of 4 counts as a
    // rise and is celebrated again.
    seenRef.current = next;
    writeXpSeen(current.id, next);
    const kind = decideCelebration(previous, next);
    // The growing id serves as the popup's key, so two celebrations in a row mount two separate
    // popups.
    if (kind) setQueue((q) => [...q, { id: nextIdRef.current++, kind, level: reply }]);
  }, []);

  const refresh = useCallback(() => {
    if (!takesPartInLevels(userRef.current)) return;
    // Stamped at the request, not the reply, so a failed poll also counts as recent for the
    // staleness check.
    lastRequestRef.current = Date.now();
    fetchMyLevel().then(
      (reply) => {
        if (mountedRef.current && isLevelInfo(reply)) applyReply(reply);
      },
      () => {
        // a failed poll keeps the last level; the next one comes on schedule
      },
    );
  }, [applyReply]);

  const takesPart = takesPartInLevels(user);
  const userId = user.id;
  // Runs again when the user id or the participation changes, not when the user object is merely a
  // new one with the same values.
  useEffect(() => {
    // Cleanup sets this to false, so a second run of the effect has to raise it again or replies
    // would be ignored.
    mountedRef.current = true;
    // A new user starts with an empty in-memory record, compared with the stored one.
    seenRef.current = null;
    seenLoadedRef.current = false;
    if (!takesPart) return () => {
      mountedRef.current = false;
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    // A chain of timeouts rather than an interval, which gives each wait its own jitter.
    // Cancelling first keeps at most one timer alive.
    const schedule = () => {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        refresh();
        schedule();
      }, XP_POLL_BASE_MS + Math.random() * XP_POLL_JITTER_MS);
    };
    const onVisibility = () => {
      if (isHidden()) {
        cancel();
        return;
      }
      // Back after 40 s since the last request, only the timer restarts; after 70 s the level is
      // also fetched at once.
      if (Date.now() - lastRequestRef.current > XP_STALE_MS) refresh();
      schedule();
    };
    const onChanged = () => refresh();

    refresh();
    if (!isHidden()) schedule();
    document.addEventListener('visibilitychange', onVisibility);
    const stopXp = onAppEvent('xpChanged', onChanged);
    const stopWords = onAppEvent('savedWordsChanged', onChanged);
    return () => {
      mountedRef.current = false;
      cancel();
      document.removeEventListener('visibilitychange', onVisibility);
      stopXp();
      stopWords();
    };
  }, [takesPart, refresh, userId]);

  // Drops the head of the queue, which brings up the next waiting celebration.
  const closeFirst = useCallback(() => setQueue((q) => q.slice(1)), []);
  const value = useMemo<XpLevelContextValue>(() => ({ level, refresh }), [level, refresh]);
  const first = queue[0];

  return (
    <XpLevelContext.Provider value={value}>
      {children}
      {first ? <XpCelebrationPopup key={first.id} celebration={first} onClose={closeFirst} /> : null}
    </XpLevelContext.Provider>
  );
}

export default XpLevelProvider;

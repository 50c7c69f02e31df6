// What the user has already seen of each menu section, stored per user, and
// the unread rules that compare it with the current counts.

export type MenuSection = 'updates' | 'my-words' | 'my-group' | 'tests' | 'korvalets' | 'assigned' | 'mail';

/**
 * What was current when each section was last marked; null or 0 means nothing seen yet. `assigned`
 * has no field because it follows tests and korvalets, and `mail` has none because the server's
 * count is already one of unread items.
 */
export interface MenuSeenRecord {
  updatesSeenBuild: string | null;
  myWordsCount: number;
  myGroupMessageCount: number;
  testsLastSeenAt: string | null;
  korvaletsLastSeenAt: string | null;
}

export const MENU_SEEN_PREFIX = 'korva-menu-seen-';

/**
 * User 7 gets "korva-menu-seen-7", so accounts sharing a browser keep separate records. The number
 * 7 and the text "7" give the same key.
 */
export function menuSeenKey(userId: string | number): string {
  return `${MENU_SEEN_PREFIX}${userId}`;
}

export function defaultMenuSeen(): MenuSeenRecord {
  return { updatesSeenBuild: null, myWordsCount: 0, myGroupMessageCount: 0, testsLastSeenAt: null, korvaletsLastSeenAt: null };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Numeric text is not converted: "4" gives 0. The finite check catches JSON such as 1e999, which
 * parses to Infinity and would keep a count mark off for good.
 */
const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Fields are checked one by one, so a bad value falls back to its default without losing the
 * others.
 */
export function parseMenuSeen(raw: string | null): MenuSeenRecord {
  if (!raw) return defaultMenuSeen();
  let data: unknown;
  try {
    data = JSON.parse(raw);
  } catch {
    return defaultMenuSeen();
  }
  // null, 5 and [1] are all valid JSON and get past the catch; arrays need their own test because
  // typeof calls them objects.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return defaultMenuSeen();
  const record = data as Record<string, unknown>;
  // The newer key wins whenever it is present, even when it holds null; updatesVersion is read
  // only in its absence.
  const updatesSeenBuild = 'updatesSeenBuild' in record ? record.updatesSeenBuild : record.updatesVersion;
  return {
    updatesSeenBuild: textOrNull(updatesSeenBuild),
    myWordsCount: numberOr0(record.myWordsCount),
    myGroupMessageCount: numberOr0(record.myGroupMessageCount),
    testsLastSeenAt: textOrNull(record.testsLastSeenAt),
    korvaletsLastSeenAt: textOrNull(record.korvaletsLastSeenAt),
  };
}

export function readMenuSeen(userId: string | number | null | undefined): MenuSeenRecord {
  if (userId === null || userId === undefined) return defaultMenuSeen();
  // Access to localStorage itself can throw when the browser blocks storage, so it stays inside
  // the try.
  try {
    return parseMenuSeen(window.localStorage.getItem(menuSeenKey(userId)));
  } catch {
    return defaultMenuSeen();
  }
}

/** Writes the record; a failed write is ignored (the caller keeps its copy). */
export function writeMenuSeen(userId: string | number, record: MenuSeenRecord): void {
  try {
    window.localStorage.setItem(menuSeenKey(userId), JSON.stringify(record));
  } catch {
    // storage full or blocked
  }
}

/** Everything the unread rules and the marks look at. */
export interface MenuUnreadState {
  role: string | null | undefined;
  seen: MenuSeenRecord;
  updateAvailable: boolean;
  remoteBuild: string | null;
  savedWordsCount: number;
  mailUnreadCount: number;
  groupMessageCount: number;
  latestTestAt: string | null;
  latestQuizletAt: string | null;
}

/** The record after marking a section seen; the same object when nothing changes. */
export function markSectionSeen(state: MenuUnreadState, section: MenuSection, now: () => Date = () => new Date()): MenuSeenRecord {
  const seen = state.seen;
  // Changes go into a copy; state.seen has to stay intact for the comparison below.
  const next: MenuSeenRecord = { ...seen };
  switch (section) {
    case 'updates':
      // With no build known the old value stays; storing null would light the mark again for a
      // build already seen.
      if (state.remoteBuild !== null) next.updatesSeenBuild = state.remoteBuild;
      break;
    case 'my-words':
      // Set to the current count even when that is lower: after going from 5 words to 4, the next
      // saved word counts as new again.
      next.myWordsCount = state.savedWordsCount;
      break;
    case 'my-group':
      next.myGroupMessageCount = state.groupMessageCount;
      break;
    case 'tests':
      // With nothing assigned yet the moment of the visit is stored, so only a later assignment
      // lights the mark.
      next.testsLastSeenAt = state.latestTestAt ?? now().toISOString();
      break;
    case 'korvalets':
      next.korvaletsLastSeenAt = state.latestQuizletAt ?? now().toISOString();
      break;
    // `assigned` and `mail` end up here and leave the record as it is.
    default:
      break;
  }
  // Strict comparison is enough, because the fields hold only strings, numbers or null.
  const changed = (Object.keys(next) as Array<keyof MenuSeenRecord>).some((key) => next[key] !== seen[key]);
  return changed ? next : seen;
}

function newerThanSeen(latest: string | null, seenAt: string | null): boolean {
  if (latest === null) return false;
  // Compared as text, which follows time only while both stamps use the same ISO format. An equal
  // stamp counts as seen.
  return seenAt === null || latest > seenAt;
}

export function sectionHasUnread(state: MenuUnreadState, section: string): boolean {
  const student = state.role === 'student';
  switch (section) {
    case 'updates':
      // Any build other than the seen one counts, not just a higher one.
      return state.updateAvailable && state.remoteBuild !== null && state.remoteBuild !== state.seen.updatesSeenBuild;
    case 'my-words':
      return state.savedWordsCount > state.seen.myWordsCount;
    case 'my-group':
      return student && state.groupMessageCount > state.seen.myGroupMessageCount;
    case 'tests':
      return student && newerThanSeen(state.latestTestAt, state.seen.testsLastSeenAt);
    case 'korvalets':
      return student && newerThanSeen(state.latestQuizletAt, state.seen.korvaletsLastSeenAt);
    case 'assigned':
      // Goes off only when both parts are seen; marking tests alone leaves it lit for an unseen
      // korvalet.
      return student && (sectionHasUnread(state, 'tests') || sectionHasUnread(state, 'korvalets'));
    case 'mail':
      return state.mailUnreadCount > 0;
    default:
      return false;
  }
}

export function anySectionUnread(state: MenuUnreadState): boolean {
  if (state.role === 'student') {
    // Words and mail are left out on purpose of this total, though each has its own section mark.
    return sectionHasUnread(state, 'updates') || sectionHasUnread(state, 'my-group') || sectionHasUnread(state, 'assigned');
  }
  return sectionHasUnread(state, 'updates');
}

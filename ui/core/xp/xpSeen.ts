// What this device last saw of one user's level, kept per user in local storage.

export interface XpSeenRecord {
  level: number;
  /** The `minLevel` of the status then held. */
  statusMin: number;
}

export const XP_SEEN_PREFIX = 'korva-xp-seen-';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/** The stored record, or null when it is absent, unparsable or storage fails. */
export function readXpSeen(userId: number | string): XpSeenRecord | null {
  try {
    const raw = storage()?.getItem(XP_SEEN_PREFIX + String(userId));
    if (!raw) return null;
    const value = JSON.parse(raw) as unknown;
    if (!value || typeof value !== 'object') return null;
    const { level, statusMin } = value as Record<string, unknown>;
    if (typeof level !== 'number' || !Number.isFinite(level)) return null;
    if (typeof statusMin !== 'number' || !Number.isFinite(statusMin)) return null;
    return { level, statusMin };
  } catch {
    return null;
  }
}

/** Stores the record; a storage failure is ignored. */
export function writeXpSeen(userId: number | string, record: XpSeenRecord): void {
  try {
    storage()?.setItem(XP_SEEN_PREFIX + String(userId), JSON.stringify({ level: record.level, statusMin: record.statusMin }));
  } catch {
    // a full or refused storage only loses the record on this device
  }
}

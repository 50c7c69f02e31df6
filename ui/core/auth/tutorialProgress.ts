// The first-run tutorial: whether it is pending, and the per-account progress record.
import type { AuthUser } from '../client';
import { isDesktopApp } from '../desktopBridge';
import { readPersistent, removePersistent, writePersistent, type PersistentKey } from '../storageService';

/**
 * The satisfies check makes the compiler reject a key the storage service does not list, while the
 * constant keeps its literal type.
 */
export const TUTORIAL_PROGRESS_KEY = 'korvana_account_tutorial_progress' satisfies PersistentKey;

export function isOnboardingPending(user: AuthUser | null | undefined): boolean {
  if (!user || !isDesktopApp()) return false;
  // An account without a numeric version counts as 1, hence not pending; version 0 is.
  const version = typeof user.tutorial_version === 'number' ? user.tutorial_version : 1;
  return version < 1;
}

export function readTutorialProgress(): Record<string, unknown> {
  const raw = readPersistent(TUTORIAL_PROGRESS_KEY);
  if (!raw) return {};
  try {
    const parsed = JSON.parse(raw) as unknown;
    // JSON such as null, 5 or [1,2] parses without error but is no record, so it reads as empty.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function clearTutorialProgress(userId: number | string): void {
  const record = readTutorialProgress();
  const key = String(userId);
  // With no entry for this account, storage is not written at all.
  if (!Object.prototype.hasOwnProperty.call(record, key)) return;
  delete record[key];
  // Removing the last entry drops the whole key instead of storing "{}".
  if (Object.keys(record).length === 0) removePersistent(TUTORIAL_PROGRESS_KEY);
  else writePersistent(TUTORIAL_PROGRESS_KEY, JSON.stringify(record));
}

// Deciding whether a new level reply deserves a celebration.
import type { AuthUser } from '../client';
import type { LevelInfo } from '../../../src/data/levels';
import type { CelebrationKind } from './celebrationSound';
import type { XpSeenRecord } from './xpSeen';
import { hasLearnerRole } from '../roles';

export interface Celebration {
  kind: CelebrationKind;
  level: LevelInfo;
}

/** Who is polled for a level at all. */
export function takesPartInLevels(user: Pick<AuthUser, 'role'> | null | undefined): boolean {
  return hasLearnerRole(user?.role);
}

/** Only a student past the first-run onboarding is celebrated (absent version counts as 1). */
export function isCelebratedUser(user: Pick<AuthUser, 'role' | 'tutorial_version'> | null | undefined): boolean {
  if (!user || user.role !== 'student') return false;
  const version = typeof user.tutorial_version === 'number' ? user.tutorial_version : 1;
  return version >= 1;
}

export function seenRecordOf(level: LevelInfo): XpSeenRecord {
  return { level: level.level, statusMin: level.status?.minLevel ?? 0 };
}

/**
 * At most one celebration per reply: a higher status wins over the level rise
 * that comes with it; without a previous record nothing is celebrated.
 */
export function decideCelebration(previous: XpSeenRecord | null, next: XpSeenRecord): CelebrationKind | null {
  if (!previous) return null;
  if (next.statusMin > previous.statusMin) return 'status';
  if (next.level > previous.level) return 'level';
  return null;
}

// XP, levels and statuses: one pure table shared by the server (which awards XP
// and answers GET /me/level) and the UI (which draws the level it is given).

/** A named status; field names are camelCase even inside the snake_case reply. */
export interface LevelStatus {
  title: string;
  color: string;
  minLevel: number;
}

/** The learner's level as GET /me/level returns it. */
export interface LevelInfo {
  level: number;
  xp: number;
  level_start_xp: number;
  /** XP at which the next level begins; null at the highest level. */
  next_level_xp: number | null;
  status: LevelStatus;
  next_status: LevelStatus | null;
}

/** The highest level; it has no next level. */
export const MAX_LEVEL = 30;

/** Colour that stands for a teacher's status wherever a status colour is drawn. */
export const teacherStatusColor = '#f59e0b';

/** Statuses in ascending order of `minLevel`; the first starts at level 1. */
export const levelStatuses: readonly LevelStatus[] = [
  { title: 'Новичок', color: '#94a3b8', minLevel: 1 },
  { title: 'Ученик', color: '#22c55e', minLevel: 5 },
  { title: 'Знаток', color: '#3b82f6', minLevel: 10 },
  { title: 'Мастер', color: '#8b5cf6', minLevel: 15 },
  { title: 'Эксперт', color: '#ec4899', minLevel: 20 },
  { title: 'Легенда', color: '#ef4444', minLevel: 25 },
];

/**
 * XP at which a level begins: level 1 at 0, then each level costs 40 XP more
 * than the one before (level 2 at 40, level 3 at 120, level 10 at 1,800).
 */
export function levelStartXp(level: number): number {
  const n = Math.min(MAX_LEVEL, Math.max(1, Math.floor(level)));
  return 20 * (n - 1) * n;
}

/** The level reached with a given total of XP (negative or broken totals count as 0). */
export function levelForXp(xp: number): number {
  const total = Number.isFinite(xp) && xp > 0 ? Math.floor(xp) : 0;
  let level = 1;
  while (level < MAX_LEVEL && levelStartXp(level + 1) <= total) level += 1;
  return level;
}

/** The status a level carries. */
export function statusForLevel(level: number): LevelStatus {
  let found = levelStatuses[0];
  for (const s of levelStatuses) if (level >= s.minLevel) found = s;
  return found;
}

/** The first status above the one a level carries, or null at the last status. */
export function nextStatusForLevel(level: number): LevelStatus | null {
  return levelStatuses.find((s) => s.minLevel > level) ?? null;
}

export function levelInfoForXp(xp: number): LevelInfo {
  const total = Number.isFinite(xp) && xp > 0 ? Math.floor(xp) : 0;
  const level = levelForXp(total);
  return {
    level,
    xp: total,
    level_start_xp: levelStartXp(level),
    next_level_xp: level >= MAX_LEVEL ? null : levelStartXp(level + 1),
    status: statusForLevel(level),
    next_status: nextStatusForLevel(level),
  };
}

/**
 * Progress within the level in percent: 100 at the highest level or when the
 * level has no span, otherwise the share of the span held within 0…100.
 */
export function levelProgressPercent(info: Pick<LevelInfo, 'xp' | 'level_start_xp' | 'next_level_xp'>): number {
  if (info.next_level_xp === null || info.next_level_xp === undefined) return 100;
  const span = info.next_level_xp - info.level_start_xp;
  if (!(span > 0)) return 100;
  const p = ((info.xp - info.level_start_xp) / span) * 100;
  if (!Number.isFinite(p)) return 100;
  return Math.min(100, Math.max(0, p));
}

/** What each finished activity earns. */
export const xpRewards = {
  /** A new word saved from a subtitle line. */
  word_saved: 10,
  /** A new phrase saved from a subtitle line. */
  phrase_saved: 15,
  /** A saved word or phrase studied with its explanation. */
  phrase_studied: 5,
  /** An episode or film watched to its end. */
  episode_watched: 30,
  /** A letter written to the pen-pal. */
  penpal_letter: 20,
  /** A finished KorvaLet. */
  korvalet_finished: 40,
  /** A finished practice ticket. */
  practice_ticket_finished: 40,
} as const;

export type XpReason = keyof typeof xpRewards;

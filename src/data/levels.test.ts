/*
 * Checks the XP arithmetic from both directions: from a total to its level and status, and from a
 * level back to the XP where it begins. Fixed rows cover the edges, a loop covers every level up
 * to the maximum, and a last group covers the percentage within a level.
 */
import { describe, expect, it } from 'vitest';
import {
  levelForXp,
  levelInfoForXp,
  levelProgressPercent,
  levelStartXp,
  levelStatuses,
  MAX_LEVEL,
  statusForLevel,
} from './levels';

describe('level thresholds', () => {
  // Rows sit on both sides of a threshold where it matters: 39 and 40, 119 and 120, 1799 and 1800.
  // Level 30 starts at 20 × 29 × 30 = 17400 and has nothing after it.
  it.each([
    // xp, level, level start, next level start, status title, next status
    [0, 1, 0, 40, 'Новичок', 'Ученик'],
    [-50, 1, 0, 40, 'Новичок', 'Ученик'],
    [39, 1, 0, 40, 'Новичок', 'Ученик'],
    [40, 2, 40, 120, 'Новичок', 'Ученик'],
    [119, 2, 40, 120, 'Новичок', 'Ученик'],
    [120, 3, 120, 240, 'Новичок', 'Ученик'],
    [400, 5, 400, 600, 'Ученик', 'Знаток'],
    [1799, 9, 1440, 1800, 'Ученик', 'Знаток'],
    [1800, 10, 1800, 2200, 'Знаток', 'Мастер'],
    [4200, 15, 4200, 4800, 'Мастер', 'Эксперт'],
    [17400, 30, 17400, null, 'Легенда', null],
    [1_000_000, 30, 17400, null, 'Легенда', null],
  ] as const)('%i XP -> level %i', (xp, level, start, next, title, nextTitle) => {
    const info = levelInfoForXp(xp);
    expect(info.level).toBe(level);
    expect(info.level_start_xp).toBe(start);
    expect(info.next_level_xp).toBe(next);
    expect(info.status.title).toBe(title);
    expect(info.next_status?.title ?? null).toBe(nextTitle);
    // A negative total is reported as 0, not echoed back.
    expect(info.xp).toBe(Math.max(0, xp));
  });

  it('is monotonic and every level begins exactly at its start XP', () => {
    for (let level = 1; level <= MAX_LEVEL; level += 1) {
      expect(levelForXp(levelStartXp(level))).toBe(level);
      if (level > 1) {
        expect(levelStartXp(level)).toBeGreaterThan(levelStartXp(level - 1));
        // One XP short of a start still belongs to the level below: 119 gives level 2, 120 gives
        // level 3.
        expect(levelForXp(levelStartXp(level) - 1)).toBe(level - 1);
      }
    }
  });

  it('has statuses in ascending order starting at level 1, each its own colour', () => {
    expect(levelStatuses[0].minLevel).toBe(1);
    for (let i = 1; i < levelStatuses.length; i += 1) {
      expect(levelStatuses[i].minLevel).toBeGreaterThan(levelStatuses[i - 1].minLevel);
    }
    expect(new Set(levelStatuses.map((s) => s.color)).size).toBe(levelStatuses.length);
    expect(statusForLevel(4).minLevel).toBe(1);
    expect(statusForLevel(5).minLevel).toBe(5);
  });
});

// For 80 XP in a level from 40 to 120 the share is 40 / 80 = 50 %. Totals outside the level are
// clamped, and a zero or negative span counts as complete.
describe('levelProgressPercent', () => {
  it.each([
    [{ xp: 80, level_start_xp: 40, next_level_xp: 120 }, 50],
    [{ xp: 40, level_start_xp: 40, next_level_xp: 120 }, 0],
    [{ xp: 10, level_start_xp: 40, next_level_xp: 120 }, 0],
    [{ xp: 500, level_start_xp: 40, next_level_xp: 120 }, 100],
    [{ xp: 500, level_start_xp: 40, next_level_xp: null }, 100],
    [{ xp: 50, level_start_xp: 50, next_level_xp: 50 }, 100],
    [{ xp: 50, level_start_xp: 60, next_level_xp: 50 }, 100],
  ])('%o -> %d %%', (info, p) => {
    expect(levelProgressPercent(info)).toBe(p);
  });
});

/*
 * Pins down the celebration rules as tables of plain values, with no rendering or storage
 * involved. The first table feeds pairs of previous and next records to the decision; the second
 * runs each user through both the polling check and the celebration check, because the two answers
 * differ for some users.
 */
import { describe, expect, it } from 'vitest';
import { decideCelebration, isCelebratedUser, takesPartInLevels } from './celebrations';

describe('decideCelebration', () => {
  // Columns are name, previous record, next record and expected kind. From 9/5 to 10/10 both
  // numbers rise, yet one result comes back: status.
  it.each([
    ['first sighting on a device', null, { level: 7, statusMin: 5 }, null],
    ['same level', { level: 7, statusMin: 5 }, { level: 7, statusMin: 5 }, null],
    ['level rise within a status', { level: 7, statusMin: 5 }, { level: 9, statusMin: 5 }, 'level'],
    ['jump of several levels', { level: 1, statusMin: 1 }, { level: 4, statusMin: 1 }, 'level'],
    ['status rise wins over the level rise', { level: 9, statusMin: 5 }, { level: 10, statusMin: 10 }, 'status'],
    ['lower level is silent', { level: 9, statusMin: 5 }, { level: 3, statusMin: 1 }, null],
    ['higher status at a lower level still counts as status', { level: 12, statusMin: 5 }, { level: 11, statusMin: 10 }, 'status'],
  ] as const)('%s', (_name, previous, next, expected) => {
    expect(decideCelebration(previous, next)).toBe(expected);
  });
});

describe('who takes part', () => {
  // A missing tutorial_version counts as 1 and is celebrated, while an explicit 0 is not; a
  // teacher is polled without being celebrated.
  it.each([
    [{ role: 'student', tutorial_version: 1 }, true, true],
    [{ role: 'student', tutorial_version: 3 }, true, true],
    [{ role: 'student' }, true, true],
    [{ role: 'student', tutorial_version: 0 }, true, false],
    [{ role: 'teacher', tutorial_version: 1 }, true, false],
    [{ role: 'admin', tutorial_version: 1 }, false, false],
  ])('%o: polled %s, celebrated %s', (user, polled, celebrated) => {
    expect(takesPartInLevels(user)).toBe(polled);
    expect(isCelebratedUser(user)).toBe(celebrated);
  });
});

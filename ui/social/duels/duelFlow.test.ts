/*
 * Checks the rules of duelFlow as plain functions, without rendering or a server. Most are table
 * cases pairing inputs with the expected result; the last test builds whole rooms from the two
 * helpers below. Times are fixed strings and elapsed time is passed in, so no case depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { fighterReaction, firstOpenRoom, percent, secondsLeft, sidesOf, togglePhrase, verdictOf, type DuelRoom } from './duelFlow';

const side = (id: string, score = 0) => ({ id, name: ` ${id} `, email: `${id}@x`, mmr: 1000, score, health: 100, phrase_count: 0 });
/**
 * The creator is always 'a' and the opponent 'b', so passing 'b' as my gives the invited student's
 * view.
 */
const room = (status: DuelRoom['status'], my = 'a'): DuelRoom => ({
  id: status,
  status,
  my_id: my,
  creator: side('a'),
  opponent: side('b'),
  current_question: null,
  server_now: '2026-01-01T00:00:00.000Z',
  my_answered: false,
  winner_id: null,
  rating_change: null,
  updated_at: '',
});

describe('duel flow rules', () => {
  // A sixth phrase changes nothing, and '1' is removed by 1 because ids are compared as strings.
  it.each<[(string | number)[], string | number, (string | number)[]]>([
    [[], 1, [1]],
    [[1, 2, 3, 4, 5], 6, [1, 2, 3, 4, 5]],
    [[1, 2, 3, 4, 5], 2, [1, 3, 4, 5]],
    [['1', 2], 1, [2]],
  ])('toggling %j with %s gives %j', (selected, id, result) => {
    expect(togglePhrase(selected, id)).toEqual(result);
  });

  // Pending wins even when a point is already flagged.
  it.each([
    [{ evaluation_pending: true, awarded_point: true }, 'pending'],
    [{ evaluation_pending: false, awarded_point: true }, 'won'],
    [{ evaluation_pending: false, awarded_point: false }, 'no-point'],
  ] as const)('verdict of %j is %s', (result, verdict) => {
    expect(verdictOf(result)).toBe(verdict);
  });

  it.each([
    // deadline 44.1 s after the snapshot: 45 at once, 44 after 200 ms
    ['2026-01-01T00:00:44.100Z', 0, 45],
    ['2026-01-01T00:00:44.100Z', 200, 44],
    ['2025-12-31T23:59:59.000Z', 0, 0],
    ['2026-01-01T00:00:10.000Z', 20000, 0],
  ])('deadline %s after %i ms of local time leaves %i s', (deadline, elapsed, seconds) => {
    expect(secondsLeft(deadline, '2026-01-01T00:00:00.000Z', elapsed)).toBe(seconds);
  });

  // When both score in one snapshot, the own attack is shown.
  it.each<[[number, number] | null, [number, number], DuelRoom['status'], unknown]>([
    [null, [1, 0], 'active', null],
    [[0, 0], [1, 0], 'active', ['attack', 'hit']],
    [[0, 0], [0, 1], 'active', ['hit', 'attack']],
    [[0, 0], [1, 1], 'active', ['attack', 'hit']],
    [[1, 1], [1, 1], 'active', null],
    [[0, 0], [1, 0], 'finished', null],
  ])('score %j → %j in %s: %j', (before, after, status, reaction) => {
    expect(fighterReaction(before, after, status)).toEqual(reaction);
  });

  // The finished room comes first in the list, to show that it is passed over.
  it('tells the sides apart and opens the first room in play', () => {
    expect(sidesOf(room('invited', 'b'))).toMatchObject({ iAmCreator: false, iAmInvited: true, mine: { id: 'b' } });
    expect(firstOpenRoom([room('finished'), room('active'), room('invited')])?.status).toBe('active');
    expect(firstOpenRoom([room('finished'), room('cancelled')])).toBeNull();
    expect([percent(87.5), percent(87.4)]).toEqual([88, 87]);
  });
});

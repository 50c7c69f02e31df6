/*
 * Fixes the rules of a duel as tables of inputs and expected results, from drawing the questions
 * to the rating change. The functions under test take plain values and return new ones, so no case
 * needs storage, a clock or a set order. Where a rule has two sides, the rows are run again with
 * the sides swapped or have mirrored partners, so a rule that favours one side shows up.
 */
import { describe, expect, it } from 'vitest';
import { allowed, applyPoints, drawQuestions, isOver, outcome, questionPoints, ratingChange, type DuelTally } from './duelRules.ts';

/**
 * The tally at the start of a duel. Sharing it between cases works because applyPoints returns a
 * new object and leaves its argument alone.
 */
const fresh: DuelTally = { creatorScore: 0, opponentScore: 0, creatorHealth: 100, opponentHealth: 100 };

describe('duel rules', () => {
  it('draws ten questions in turn from the two sets of five', () => {
    expect(drawQuestions(['c0', 'c1', 'c2', 'c3', 'c4'], ['o0', 'o1', 'o2', 'o3', 'o4'])).toEqual(['c0', 'o0', 'c1', 'o1', 'c2', 'o2', 'c3', 'o3', 'c4', 'o4']);
  });

  // Each row holds the two accuracies, then who scores. A missing answer counts as -1: for 50 and
  // null the higher value is 50, which just reaches the mark, and 50 > -1 gives the creator the
  // point. With 49 and 20 nobody reaches it.
  it.each<[number | null, number | null, boolean, boolean]>([
    [90, 40, true, false],
    [40, 90, false, true],
    [80, 80, true, true],
    [49, 20, false, false],
    [null, 60, false, true],
    [null, null, false, false],
    [50, null, true, false],
    [100, 99, true, false],
  ])('accuracies %s and %s: creator %s, opponent %s', (a, b, creator, opponent) => {
    expect(questionPoints(a, b)).toEqual({ creator, opponent });
  });

  it('points take health from the other side, never below zero, and end the duel at zero', () => {
    let t = fresh;
    // Five points at 20 health each take the opponent from 100 to exactly 0.
    for (let i = 0; i < 5; i += 1) t = applyPoints(t, { creator: true, opponent: false });
    expect(t).toEqual({ creatorScore: 5, opponentScore: 0, creatorHealth: 100, opponentHealth: 0 });
    // Index 4 is the fifth of ten questions, so it is the empty health that ends this duel, not
    // the number of questions.
    expect(isOver(t, 4)).toBe(true);
    // A further point would give -20 without the lower limit of zero.
    expect(applyPoints(t, { creator: true, opponent: false }).opponentHealth).toBe(0);
    // Both sides score, so each drops to 80 health and the duel goes on.
    expect(isOver(applyPoints(fresh, { creator: true, opponent: true }), 3)).toBe(false);
    expect(isOver(fresh, 9)).toBe(true);
  });

  // The same rules seen from the opponent's side: every row of the creator has its mirror.
  const mirror = (t: DuelTally): DuelTally => ({ creatorScore: t.opponentScore, opponentScore: t.creatorScore, creatorHealth: t.opponentHealth, opponentHealth: t.creatorHealth });
  it.each<[string, DuelTally, { creator: boolean; opponent: boolean }, DuelTally]>([
    ['the opponent takes a point', fresh, { creator: false, opponent: true }, { creatorScore: 0, opponentScore: 1, creatorHealth: 80, opponentHealth: 100 }],
    ['the opponent takes the fifth point', { creatorScore: 1, opponentScore: 4, creatorHealth: 20, opponentHealth: 80 }, { creator: false, opponent: true }, { creatorScore: 1, opponentScore: 5, creatorHealth: 0, opponentHealth: 80 }],
    ['the opponent scores against a creator at zero', { creatorScore: 0, opponentScore: 5, creatorHealth: 0, opponentHealth: 100 }, { creator: false, opponent: true }, { creatorScore: 0, opponentScore: 6, creatorHealth: 0, opponentHealth: 100 }],
    ['both sides score', { creatorScore: 2, opponentScore: 3, creatorHealth: 40, opponentHealth: 60 }, { creator: true, opponent: true }, { creatorScore: 3, opponentScore: 4, creatorHealth: 20, opponentHealth: 40 }],
    ['nobody scores', { creatorScore: 2, opponentScore: 3, creatorHealth: 40, opponentHealth: 60 }, { creator: false, opponent: false }, { creatorScore: 2, opponentScore: 3, creatorHealth: 40, opponentHealth: 60 }],
  ])('%s: the tally and its mirror', (_name, before, points, after) => {
    expect(applyPoints(before, points)).toEqual(after);
    // The points have to be swapped together with the tally, otherwise the wrong side would be
    // hit.
    expect(applyPoints(mirror(before), { creator: points.opponent, opponent: points.creator })).toEqual(mirror(after));
  });

  // The index counts from zero, so 9 is the last of ten questions and ends the duel even with
  // health left on both sides, while 7 does not.
  it.each<[string, DuelTally, number, boolean]>([
    ['the creator has no health left', { creatorScore: 0, opponentScore: 5, creatorHealth: 0, opponentHealth: 100 }, 4, true],
    ['the opponent has no health left', { creatorScore: 5, opponentScore: 0, creatorHealth: 100, opponentHealth: 0 }, 4, true],
    ['both sides still stand', { creatorScore: 4, opponentScore: 4, creatorHealth: 20, opponentHealth: 20 }, 7, false],
    ['the last question was judged', { creatorScore: 4, opponentScore: 4, creatorHealth: 20, opponentHealth: 20 }, 9, true],
  ])('the duel is over when %s: %#', (_name, t, index, over) => {
    expect(isOver(t, index)).toBe(over);
    // Only the sides are swapped here; the index and the expected answer stay the same.
    expect(isOver(mirror(t), index)).toBe(over);
  });

  // The rows give scores only and the rest comes from the fresh tally: the outcome compares scores
  // and does not look at health.
  it.each<[Partial<DuelTally>, ReturnType<typeof outcome>]>([
    [{ creatorScore: 3, opponentScore: 2 }, 'creator'],
    [{ creatorScore: 1, opponentScore: 4 }, 'opponent'],
    [{ creatorScore: 2, opponentScore: 2 }, 'draw'],
  ])('tally %j ends as %s', (t, result) => {
    expect(outcome({ ...fresh, ...t })).toBe(result);
  });

  // At equal ratings the expected score is 0.5, so the winner gains 32 × 0.5 = 16. At 1200 against
  // 1000 the favourite expects about 0.76 and gains 7.7, rounded to 8, while an underdog's win
  // brings 24. At 2400 against 800 the gain rounds to 0 and is lifted to 1.
  it.each<[number, number, ReturnType<typeof outcome>, { creator: number; opponent: number } | null]>([
    [1000, 1000, 'creator', { creator: 16, opponent: -16 }],
    [1000, 1000, 'opponent', { creator: -16, opponent: 16 }],
    [1200, 1000, 'creator', { creator: 8, opponent: -8 }],
    [1000, 1200, 'creator', { creator: 24, opponent: -24 }],
    [2400, 800, 'creator', { creator: 1, opponent: -1 }],
    [1000, 1000, 'draw', null],
    // the opponent's wins at unequal ratings mirror the creator's
    [1000, 1200, 'opponent', { creator: -8, opponent: 8 }],
    [1200, 1000, 'opponent', { creator: -24, opponent: 24 }],
    [800, 2400, 'opponent', { creator: -1, opponent: 1 }],
    [1200, 1000, 'draw', null],
  ])('ratings %i and %i, %s: %j', (a, b, result, change) => {
    expect(ratingChange(a, b, result)).toEqual(change);
  });

  // The two flags describe the side that acts. Only the invited side may accept, either side may
  // cancel an open invitation, and a side that has confirmed its phrases can neither change them
  // nor cancel.
  it.each<[Parameters<typeof allowed>[0], Parameters<typeof allowed>[1], boolean, boolean, boolean]>([
    ['invited', 'accept', true, false, true],
    ['invited', 'accept', false, false, false],
    ['choosing', 'accept', true, false, false],
    ['invited', 'cancel', false, false, true],
    ['choosing', 'cancel', true, false, true],
    ['choosing', 'cancel', true, true, false],
    ['active', 'cancel', true, true, false],
    ['choosing', 'phrases', false, false, true],
    ['choosing', 'phrases', false, true, false],
    ['finished', 'answer', true, true, false],
    ['cancelled', 'phrases', true, false, false],
  ])('%s: %s (invited %s, phrases confirmed %s) → %s', (status, action, invited, phrasesConfirmed, ok) => {
    expect(allowed(status, action, { invited, phrasesConfirmed })).toBe(ok);
  });
});

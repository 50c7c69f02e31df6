import { describe, expect, it } from 'vitest';
import { allowed, applyPoints, drawQuestions, isOver, outcome, questionPoints, ratingChange, type DuelTally } from './duelRules.ts';

const fresh: DuelTally = { creatorScore: 0, opponentScore: 0, creatorHealth: 100, opponentHealth: 100 };

describe('duel rules', () => {
  it('draws ten questions in turn from the two sets of five', () => {
    expect(drawQuestions(['c0', 'c1', 'c2', 'c3', 'c4'], ['o0', 'o1', 'o2', 'o3', 'o4'])).toEqual(['c0', 'o0', 'c1', 'o1', 'c2', 'o2', 'c3', 'o3', 'c4', 'o4']);
  });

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
    for (let i = 0; i < 5; i += 1) t = applyPoints(t, { creator: true, opponent: false });
    expect(t).toEqual({ creatorScore: 5, opponentScore: 0, creatorHealth: 100, opponentHealth: 0 });
    expect(isOver(t, 4)).toBe(true);
    expect(applyPoints(t, { creator: true, opponent: false }).opponentHealth).toBe(0);
    expect(isOver(applyPoints(fresh, { creator: true, opponent: true }), 3)).toBe(false);
    expect(isOver(fresh, 9)).toBe(true);
  });

  it.each<[Partial<DuelTally>, ReturnType<typeof outcome>]>([
    [{ creatorScore: 3, opponentScore: 2 }, 'creator'],
    [{ creatorScore: 1, opponentScore: 4 }, 'opponent'],
    [{ creatorScore: 2, opponentScore: 2 }, 'draw'],
  ])('tally %j ends as %s', (t, result) => {
    expect(outcome({ ...fresh, ...t })).toBe(result);
  });

  it.each<[number, number, ReturnType<typeof outcome>, { creator: number; opponent: number } | null]>([
    [1000, 1000, 'creator', { creator: 16, opponent: -16 }],
    [1000, 1000, 'opponent', { creator: -16, opponent: 16 }],
    [1200, 1000, 'creator', { creator: 8, opponent: -8 }],
    [1000, 1200, 'creator', { creator: 24, opponent: -24 }],
    [2400, 800, 'creator', { creator: 1, opponent: -1 }],
    [1000, 1000, 'draw', null],
  ])('ratings %i and %i, %s: %j', (a, b, result, change) => {
    expect(ratingChange(a, b, result)).toEqual(change);
  });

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

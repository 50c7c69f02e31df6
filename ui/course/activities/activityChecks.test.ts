/*
 * Runs the pure answer rules on small tables of inputs, without rendering a screen. Sound hunts
 * compare sets, word order and stories compare sequences, and typed answers are compared after
 * normalising. The last case covers the conversion from pointer to canvas coordinates.
 */
import { describe, expect, it } from 'vitest';
import { makeSoundItem, makeStoryStep } from '../../../src/data/course/makers';
import { canvasPoint, normalizeCourseAnswer, sequenceRight, soundHuntRight, textAnswerRight, wordOrderRight } from './activityChecks';

describe('activity checks', () => {
  // The right choice is exactly mum and monkey: one missing or one extra makes it wrong, and order
  // does not matter.
  const items = [makeSoundItem('mum', 'mum', 'm', true), makeSoundItem('monkey', 'monkey', 'm', true), makeSoundItem('dad', 'dad', 'd', false), makeSoundItem('sun', 'sun', 's', false)];
  it.each<[string[], boolean]>([
    [['mum'], false],
    [['mum', 'monkey', 'dad'], false],
    [['mum', 'monkey'], true],
    [['monkey', 'mum'], true],
    [[], false],
  ])('sound hunt with %j chosen is right: %s', (chosen, right) => {
    expect(soundHuntRight(items, new Set(chosen))).toBe(right);
  });

  // A line is right when each position equals its index, so [0, 1, 3, 2] has the full length but
  // fails at index 2.
  it.each<[number, number[], boolean]>([
    [4, [0, 1, 2], false],
    [4, [0, 1, 3, 2], false],
    [4, [0, 1, 2, 3], true],
    [2, [1, 0], false],
  ])('word order of %i words with line %j is right: %s', (n, line, right) => {
    expect(wordOrderRight(n, line)).toBe(right);
  });

  const steps = [makeStoryStep('a', 'One.', '1'), makeStoryStep('b', 'Two.', '2'), makeStoryStep('c', 'Three.', '3')];
  it.each<[string[], boolean]>([
    [['a', 'c', 'b'], false],
    [['a', 'b'], false],
    [['a', 'b', 'c'], true],
  ])('story %j is right: %s', (line, right) => {
    expect(sequenceRight(steps, line)).toBe(right);
  });

  // Without an accepted list any answer that is not blank is right. Trimming also removes the
  // no-break space and the tab, so the last row counts as blank.
  it.each<[string, string[] | undefined, boolean]>([
    ['FRIEND', ['friend'], true],
    ['  friend  ', ['friend'], true],
    ['friend.', ['friend'], true],
    ['friend!', ['friend'], true],
    ['friend?', ['friend'], true],
    ['friend,', ['friend'], false],
    ['fri end', ['friend'], false],
    ['x', undefined, true],
    ['   ', undefined, false],
    ['\u00a0\t', undefined, false],
  ])('answer %j with accepted %j is right: %s', (answer, accepted, right) => {
    expect(textAnswerRight(answer, accepted)).toBe(right);
  });

  it('normalises answers keeping commas, apostrophes, hyphens and the ellipsis', () => {
    expect(normalizeCourseAnswer(" I'm\u00a0six-ish,  OK… ?! ")).toBe("i'm six-ish, ok…");
  });

  it('maps a pointer on a canvas shown at half size to drawing pixels', () => {
    // The pointer is 190 and 90 into a box of 380 by 180, which is halfway, so it lands at half of
    // 760 by 360.
    expect(canvasPoint(100 + 190, 50 + 90, { left: 100, top: 50, width: 380, height: 180 })).toEqual({ x: 380, y: 180 });
  });
});

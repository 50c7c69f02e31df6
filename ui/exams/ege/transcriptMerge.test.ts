/*
 * Checks, as tables of inputs and expected values, how overlapping pieces of transcript are joined
 * and how the shared exam clock helpers round, clamp and format.
 */
import { describe, expect, it } from 'vitest';
import { answerSeconds, formatMinutesSeconds, secondsLeft, wordCount } from '../countdown';
import { mergeTranscriptOverlap } from './transcriptMerge';

describe('joining live chunks', () => {
  // Row two shows that case and punctuation are ignored, so a fully repeated chunk adds nothing;
  // the last row repeats eight words, the longest overlap that is looked for.
  it.each<[string, string, string]>([
    ['Photos show that It is', 'it is quiet there', 'Photos show that It is quiet there'],
    ['it is quiet there', 'Quiet, there.', 'it is quiet there'],
    ['I think that', 'think that photos', 'I think that photos'],
    ['  spaced   out  ', '   ', '  spaced   out  '],
    ['', '  first   words ', 'first words'],
    ['one two', 'three four', 'one two three four'],
    ['a b c d e f g h i', 'b c d e f g h i j', 'a b c d e f g h i j'],
  ])('%j + %j', (previous, next, joined) => {
    expect(mergeTranscriptOverlap(previous, next)).toBe(joined);
  });
});

describe('exam clocks', () => {
  it.each<[number, string]>([
    [90, '01:30'],
    [150, '02:30'],
    [40, '00:40'],
    [0, '00:00'],
    [600, '10:00'],
  ])('%i s reads %s', (s, shown) => expect(formatMinutesSeconds(s)).toBe(shown));

  // With 999 ms left the clock still shows 1, so 0 appears only at the deadline; an answer of 400
  // ms counts as 1 second.
  it('counts whole seconds up, and answer lengths between 1 and the limit', () => {
    expect(secondsLeft(10_000, 0)).toBe(10);
    expect(secondsLeft(10_000, 1)).toBe(10);
    expect(secondsLeft(10_000, 9_001)).toBe(1);
    expect(secondsLeft(10_000, 12_000)).toBe(0);
    expect(answerSeconds(0, 400, 180)).toBe(1);
    expect(answerSeconds(0, 2_600, 180)).toBe(3);
    expect(answerSeconds(0, 181_000, 180)).toBe(180);
    expect(wordCount('  ')).toBe(0);
    expect(wordCount(' two  words ')).toBe(2);
  });
});

/*
 * Checks word counting, answer normalization and objective scoring against the real papers and one
 * hand-made exercise. The helpers build answer maps keyed by item id, with a chosen number of
 * items right, and the scoring functions turn these into points. The first two variants are taken
 * by position, ОГЭ and then ЕГЭ, so reordering that list breaks the tests that use them.
 */
import { describe, expect, it } from 'vitest';
import { writtenVariants } from '../writtenVariants.ts';
import { countEnglishWords, normalizeWrittenAnswer, scoreObjectivePart, scoreWrittenExercise, variantItems } from './scoring.ts';
import type { WrittenExercise, WrittenVariant } from './types.ts';

const oge = writtenVariants[0];
const ege = writtenVariants[1];
/**
 * The `!` hides a missing id from the compiler; a renamed exercise then fails as soon as its items
 * are read.
 */
const exercise = (v: WrittenVariant, id: string) => v.sections.flatMap((s) => s.exercises).find((e) => e.id === id)!;
/** Answers with the first `right` items of the exercise right and the rest wrong. */
const answering = (e: WrittenExercise, right: number) =>
  Object.fromEntries(e.items.map((item, n) => [item.id, n < right ? item.answer : item.kind === 'choice' ? (item.answer === '1' ? '2' : '1') : 'wrong']));
const allRight = (v: WrittenVariant) => Object.fromEntries(variantItems(v).map((i) => [i.id, i.answer]));

describe('countEnglishWords', () => {
  // Digits and Cyrillic count nothing, and a missing space does not merge words: "Москва is big,
  // right?Yes" gives is, big, right, Yes, so 4.
  it.each([
    ["I'm a well-known rock'n'roll fan", 5],
    ['x--y', 2],
    ['2024', 0],
    ['Привет, friend!', 1],
    ['', 0],
    ['   ', 0],
    ['don’t stop', 2],
    ["mother-in-law's car", 2],
    ['- - -', 0],
    ['It costs 25 dollars, ok?', 4],
    ['hello-', 1],
    ["'quoted' words", 2],
    ['Москва is big, right?Yes', 4],
    ['e-mail\nDear Tom,\n\nthanks', 4],
  ])('%j counts %i', (text, n) => {
    expect(countEnglishWords(text)).toBe(n);
  });

  it('counts a text of many megabytes without trouble', () => {
    expect(countEnglishWords('word '.repeat(1_000_000))).toBe(1_000_000);
  });
});

describe('normalizeWrittenAnswer', () => {
  // A letter outside a–z becomes a space and is trimmed at the ends, so "Café" leaves "caf" and a
  // Cyrillic word leaves nothing.
  it.each([
    ['Don’t', "don't"],
    ["don't", "don't"],
    [' The  Best! ', 'the best'],
    ['HAPPIER', 'happier'],
    ['Café', 'caf'],
    ['счастливее', ''],
    ['had`nt', "had'nt"],
    ['was\tbuilt.', 'was built'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeWrittenAnswer(text)).toBe(expected);
  });
});

describe('scoring the short answers', () => {
  it.each([
    ['ЕГЭ dialogue (bands 7:3, 6:2, 5:1)', ege, 'ege-l2', [[4, 0], [5, 1], [6, 2], [7, 3]]],
    ['ЕГЭ speakers (bands 6:2, 5:1)', ege, 'ege-l1', [[4, 0], [5, 1], [6, 2]]],
    ['ОГЭ speakers, a point each', oge, 'oge-l1', [[5, 5], [4, 4], [0, 0]]],
    ['ЕГЭ grammar, a point each', ege, 'ege-g1', [[6, 6], [3, 3]]],
  ] as const)('%s', (_, variant, id, cases) => {
    const e = exercise(variant, id);
    for (const [right, points] of cases) expect(scoreWrittenExercise(e, answering(e, right)), `${right} right`).toBe(points);
  });

  it('accepts a typed answer whatever its case, spacing and apostrophes, and never a Cyrillic one', () => {
    const grammar = exercise(oge, 'oge-g1');
    // Only this item is answered below, so the score of 1 can come from it alone.
    const negative = grammar.items.find((i) => i.answer === "didn't know")!;
    expect(scoreWrittenExercise(grammar, { [negative.id]: '  Didn’t   KNOW. ' })).toBe(1);
    expect(scoreWrittenExercise(grammar, { [negative.id]: 'не знал' })).toBe(0);
  });

  it('gives an empty paper 0 of the maximum with every section present', () => {
    expect(scoreObjectivePart(oge, {})).toEqual({ score: 0, maximum: 43, sectionScores: { listening: 0, reading: 0, language: 0, writing: 0 } });
    expect(scoreObjectivePart(ege, {})).toEqual({ score: 0, maximum: 42, sectionScores: { listening: 0, reading: 0, language: 0, writing: 0 } });
  });

  it('gives every variant its full maximum when every key is given', () => {
    for (const v of writtenVariants) {
      const score = scoreObjectivePart(v, allRight(v));
      expect(score.score, v.id).toBe(v.objectiveMaxScore);
      // Writing is expected to be 0 even with every key given, because its section has no
      // objective items.
      for (const s of v.sections) expect(score.sectionScores[s.id], `${v.id} ${s.id}`).toBe(s.id === 'writing' ? 0 : s.maxScore);
    }
  });

  it('reads score bands in any order: listed from the lowest, 7 right still earns the top band', () => {
    // Taken in the listed order, the first band met by 7 right would be the one for 5, giving 1
    // instead of 3.
    const bands: WrittenExercise = {
      id: 'bands-up',
      number: '1',
      title: 'Диалог',
      maxScore: 3,
      instructions: '',
      scoreBands: [{ minimumCorrect: 5, score: 1 }, { minimumCorrect: 6, score: 2 }, { minimumCorrect: 7, score: 3 }],
      items: Array.from({ length: 7 }, (_, i) => ({ id: `b${i}`, label: String(i + 1), prompt: '', kind: 'text' as const, answer: 'yes' })),
    };
    expect([4, 5, 6, 7].map((right) => scoreWrittenExercise(bands, answering(bands, right)))).toEqual([0, 1, 2, 3]);
  });
});

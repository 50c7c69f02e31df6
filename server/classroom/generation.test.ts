/*
 * Checks the question generator on made-up subtitle lines. Each English line shares its number
 * with its Russian one, so the right option can be worked out from the question text alone. The
 * spread of the right letters is measured over many seeds and line sets, with tolerances instead
 * of exact counts. Since the generator is deterministic, these counts repeat on every run.
 */
import { describe, expect, it } from 'vitest';
import { generateQuestions, usableLines, type SubtitleLine } from './generation.ts';

const lines = (n: number, tag = ''): SubtitleLine[] =>
  Array.from({ length: n }, (_, i) => ({ english: `Line ${tag}${i}`, russian: `Строка ${tag}${i}` }));

const rightText = (q: ReturnType<typeof generateQuestions>[number]) =>
  ({ a: q.option_a, b: q.option_b, c: q.option_c, d: q.option_d })[q.correct_option];

describe('tests generated from subtitle lines', () => {
  it('gives the same test for the same lines and seed, and each question its own line as the right option', () => {
    const source = lines(30);
    const first = generateQuestions(source);
    expect(first).toHaveLength(10);
    expect(generateQuestions(source)).toEqual(first);
    expect(generateQuestions(source, 10, 7)).toEqual(generateQuestions(source, 10, 7));
    for (const q of first) {
      const english = /«(.*)»/.exec(q.question_text)![1];
      expect(rightText(q)).toBe(`Строка ${english.slice('Line '.length)}`);
      expect(new Set([q.option_a, q.option_b, q.option_c, q.option_d]).size).toBe(4);
    }
  });

  it('spreads the right option evenly over a–d across many seeds, not in turn', () => {
    const counts = { a: 0, b: 0, c: 0, d: 0 };
    let inTurn = 0;
    const seeds = 400;
    for (let seed = 0; seed < seeds; seed += 1) {
      const keys = generateQuestions(lines(12), 10, seed).map((q) => q.correct_option);
      for (const k of keys) counts[k] += 1;
      // Answering a, b, c, d, a, … in turn must not pass a test.
      inTurn += keys.filter((k, i) => k === 'abcd'[i % 4]).length;
    }
    const total = seeds * 10;
    // Of 4000 answers, each letter must be right more than 880 and fewer than 1120 times.
    for (const n of Object.values(counts)) expect(Math.abs(n / total - 0.25)).toBeLessThan(0.03);
    expect(inTurn / total).toBeLessThan(0.3);
  });

  it('spreads the right option over the default seeds of different episodes too', () => {
    const counts = { a: 0, b: 0, c: 0, d: 0 };
    let sameOrder = 0;
    let previous = '';
    for (let episode = 0; episode < 200; episode += 1) {
      // The tag changes the texts, and so the seed that is drawn from them when none is passed.
      const keys = generateQuestions(lines(20, `${episode}-`)).map((q) => q.correct_option);
      for (const k of keys) counts[k] += 1;
      if (keys.join('') === previous) sameOrder += 1;
      previous = keys.join('');
    }
    for (const n of Object.values(counts)) expect(Math.abs(n / 2000 - 0.25)).toBeLessThan(0.04);
    expect(sameOrder).toBe(0);
  });

  it('writes no test from fewer than four usable lines', () => {
    // Only three lines survive here: one has a blank Russian text, and "строка 0" repeats "Строка
    // 0" apart from case.
    expect(generateQuestions([...lines(3), { english: 'x', russian: ' ' }, { english: 'Line 0', russian: 'строка 0' }])).toEqual([]);
    expect(usableLines([{ english: ' a  b ', russian: 'б' }])).toEqual([{ english: 'a b', russian: 'б' }]);
  });
});

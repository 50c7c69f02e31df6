/*
 * Holds the hand-written exam content to the form its readers expect, and checks the lookups over
 * it. For the ЕГЭ topics it pins the ids and their order, looks on disk for each picture, and
 * tests the built plans, the search and the draw with fixed random numbers. For the ОГЭ variants
 * it bounds the lengths and wording of each part. Most assertions in the loops carry an id or the
 * text itself as their message, so a failure names the entry to correct.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { egeSpeakingTasks, findEgeSpeakingTask, randomEgeSpeakingTask, searchEgeSpeakingTasks } from './egeSpeakingTasks.ts';
import { findOgeOralVariant, ogeOralVariants } from './ogeOralVariants.ts';

/**
 * Both ends are included, and the numbers become strings because ids are strings: range(12552,
 * 12559) gives eight ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/**
 * Counts runs of non-space characters, so a hyphenated word is one. An empty text would count as
 * 1, since splitting it gives one empty string.
 */
const words = (text: string) => text.trim().split(/\s+/).length;

describe('ЕГЭ Task 4 topic bank', () => {
  it('holds the fifty topics under their ids, in id order, each with its picture', () => {
    // The list adds up to fifty: 27 + 3 + 8 + 12. Adding, removing or moving a topic means
    // changing it here too.
    expect(egeSpeakingTasks.map((t) => t.id)).toEqual([
      ...range(12552, 12578), '13079', '13247', '13347', ...range(13469, 13476),
      '13597', '13796', '13926', '14043', '14091', '14178', '14417', '14663', '14710', '14765', '14983', '15252',
    ]);
    for (const t of egeSpeakingTasks) {
      expect(t.imageUrl).toBe(`/ege-speaking/${t.id}.jpg`);
      // join treats the leading slash of imageUrl as a plain separator, so the path stays under
      // public. It starts from the working directory, so the tests must run from the folder that
      // holds public.
      expect(existsSync(join(process.cwd(), 'public', t.imageUrl)), t.id).toBe(true);
    }
  });

  it('gives every topic a short title, a plan of four distinct points and two different photos in the exam’s form', () => {
    for (const t of egeSpeakingTasks) {
      expect(words(t.title), t.id).toBeLessThanOrEqual(5);
      expect(t.instructions).toHaveLength(4);
      expect(new Set(t.instructions).size).toBe(4);
      for (const point of t.instructions) expect(point[0], t.id).toMatch(/[a-z]/);
      expect(t.instructions[1]).toContain('(1–2)');
      expect(t.instructions[2]).toContain('(1–2)');
      expect(t.instructions[1]).toMatch(/advantages/);
      expect(t.instructions[2]).toMatch(/disadvantages/);
      expect(t.photoDescriptions).toHaveLength(2);
      expect(t.photoDescriptions[0]).not.toBe(t.photoDescriptions[1]);
      // Starts with a small letter, ends in something other than a full stop, and has no line
      // break, which the dot doesn't match.
      for (const d of t.photoDescriptions) expect(d, t.id).toMatch(/^[a-z].*[^.]$/);
    }
    // exactly two titles are shared, each by two topics
    const counts = new Map<string, number>();
    for (const t of egeSpeakingTasks) counts.set(t.title, (counts.get(t.title) ?? 0) + 1);
    // A third topic under a shared title would give a 3, and a new pair a third 2; either fails.
    expect([...counts.values()].filter((n) => n > 1)).toEqual([2, 2]);
  });

  it.each<[string, string[] | number]>([
    ['', 50],
    ['   ', 50],
    ['1255', range(12552, 12559)],
    ['1347', range(13470, 13476)],
    ['  13470 ', ['13470']],
    ['READING HABITS', ['12555', '13471']],
    ['no such topic', []],
  ])('search %j', (query, expected) => {
    const ids = searchEgeSpeakingTasks(query).map((t) => t.id);
    // A number marks the queries that must return the whole bank in its own order.
    if (typeof expected === 'number') expect(ids).toEqual(egeSpeakingTasks.map((t) => t.id));
    else expect(ids).toEqual(expected);
  });

  it('finds a topic by its exact id only, and draws any of the fifty', () => {
    // toBe checks identity: the lookup returns the bank's own object.
    expect(findEgeSpeakingTask('12552')).toBe(egeSpeakingTasks[0]);
    expect(findEgeSpeakingTask(' 12552')).toBeNull();
    expect(findEgeSpeakingTask('99999')).toBeNull();
    expect(randomEgeSpeakingTask(() => 0)).toBe(egeSpeakingTasks[0]);
    expect(randomEgeSpeakingTask(() => 0.9999)).toBe(egeSpeakingTasks[49]);
  });
});

describe('ОГЭ oral variants', () => {
  it('holds six variants in order with the counts of the paper', () => {
    expect(ogeOralVariants.map((v) => v.id)).toEqual(['oge-01', 'oge-02', 'oge-03', 'oge-04', 'oge-05', 'oge-06']);
    for (const v of ogeOralVariants) {
      expect(words(v.title), v.id).toBeGreaterThanOrEqual(3);
      expect(words(v.title), v.id).toBeLessThanOrEqual(4);
      const text = v.reading.text;
      expect(text).not.toMatch(/\n/);
      expect(words(text), v.id).toBeGreaterThanOrEqual(113);
      expect(words(text), v.id).toBeLessThanOrEqual(118);
      expect(text.length, v.id).toBeGreaterThanOrEqual(674);
      expect(text.length, v.id).toBeLessThanOrEqual(763);
      expect(v.survey.organization[0]).toMatch(/[A-Z]/);
      expect(words(v.survey.topic)).toBeGreaterThanOrEqual(2);
      expect(words(v.survey.topic)).toBeLessThanOrEqual(3);
      expect(v.survey.topic[0]).toMatch(/[a-z]/);
      expect(v.survey.questions).toHaveLength(6);
      expect(new Set(v.survey.questions).size).toBe(6);
      for (const q of v.survey.questions) {
        expect(q.endsWith('?'), q).toBe(true);
        expect(words(q), q).toBeGreaterThanOrEqual(6);
        expect(words(q), q).toBeLessThanOrEqual(15);
      }
      expect(words(v.monologue.topic)).toBeGreaterThanOrEqual(2);
      expect(words(v.monologue.topic)).toBeLessThanOrEqual(5);
      expect(v.monologue.topic[0]).toMatch(/[A-Z]/);
      expect(v.monologue.prompts).toHaveLength(4);
      expect(new Set(v.monologue.prompts).size).toBe(4);
      // Each prompt is an indirect question: it opens with a small question word, has no sentence
      // mark and ends in a small letter.
      for (const p of v.monologue.prompts) expect(p, v.id).toMatch(/^(what|how|when|whether|which|why) [^.?!]*[a-z]$/);
    }
  });

  it('finds a variant by its exact id only', () => {
    expect(findOgeOralVariant('oge-03')).toBe(ogeOralVariants[2]);
    // Wrong case, a missing zero and numbers on either side of 01–06 all give null.
    for (const id of ['OGE-03', 'oge-3', 'oge-07', 'oge-00']) expect(findOgeOralVariant(id)).toBeNull();
  });
});

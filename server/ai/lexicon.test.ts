/*
 * Checks the offline word lookup against a small in-memory dictionary, then against files that
 * cannot be parsed, and last against the shipped dictionary. The fixture overlaps the built-in
 * glossaries on purpose, so the returned text shows which source answered. Each lexicon keeps its
 * own dictionary after the first read, which is why the read counts below need fresh instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { commonWordsGlossary, seriesGlossary } from '../../src/data/glossaries/index.ts';
import { createLexicon, lookupLexicon, readDictionaryFile } from './lexicon.ts';

/**
 * "не то" marks entries whose source matters: under "happy" it must lose to the glossary, under
 * "runn" it must win for "running".
 */
const dictionary = Object.freeze({
  lantern: 'фонарь, светильник',
  wind: 'обмотка (словарь)',
  happy: 'не то',
  runn: 'не то',
  'a/d': 'аналого-цифровой',
  icecream: 'пломбир (словарь)',
  leavebehind: 'оставлять, оставить',
});

describe('offline lexicon', () => {
  const lookup = createLexicon(() => dictionary);

  it.each<[string, string, string | null]>([
    // The dictionary answers only what the glossaries do not know.
    ['lantern', 'фонарь', 'светильник'],
    ['  Lanterns! ', 'фонарь', 'светильник'],
    ['wind', seriesGlossary.wind ?? commonWordsGlossary.wind, null],
    ['happy', 'счастливый', 'весёлый'],
    // An earlier form in the dictionary beats a later form in a glossary.
    ['running', 'не то', null],
    ['A/D', 'аналого-цифровой', null],
    // A phrase meets the glossary as written, the dictionary with its words run together.
    ['ice cream', 'мороженое', null],
    ['leave behind', 'оставлять', 'оставить'],
  ])('%j', (text, translation, alternatives) => {
    // toEqual compares the whole record, so phonetic and partOfSpeech must stay null for offline
    // answers.
    expect(lookup(text)).toEqual({ translation, phonetic: null, alternatives, partOfSpeech: null });
  });

  // "!!!" normalizes to nothing and returns before the maps are built. Normalization also turns
  // "__proto__" into "proto" and lowercases "hasOwnProperty", so "constructor" alone still names
  // an inherited object member when it reaches the maps.
  it.each(['', '   ', '!!!', 'zzyzx', 'constructor', '__proto__', 'hasOwnProperty'])('knows nothing of %j', (text) => {
    expect(lookup(text)).toBeNull();
  });

  it('reads the dictionary once and answers from the glossaries when it cannot be read', () => {
    const read = vi.fn(() => dictionary);
    const once = createLexicon(read);
    once('lantern');
    once('happy');
    expect(read).toHaveBeenCalledTimes(1);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dir = mkdtempSync(join(tmpdir(), 'korvana-lexicon-'));
    try {
      // The array is valid JSON refused by the shape check; the cut-off object already fails in
      // JSON.parse.
      for (const [name, text] of [['array.json', '["фонарь"]'], ['broken.json', '{"lantern": "фон']]) {
        const file = join(dir, name);
        writeFileSync(file, text);
        expect(() => readDictionaryFile(file)).toThrow();
        const broken = createLexicon(() => readDictionaryFile(file));
        expect(broken('lantern')).toBeNull();
        expect(broken('happy')).toMatchObject({ translation: 'счастливый' });
      }
      // Two files with two lookups each log twice, not four times, because a failed read is kept
      // as an empty map.
      expect(error).toHaveBeenCalledTimes(2);
    } finally {
      error.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers from the shipped dictionary a word no glossary holds', () => {
    // Guards the next assertion: were "behind" in a glossary, the answer would prove nothing about
    // the dictionary file.
    expect(Object.hasOwn(seriesGlossary, 'behind') || Object.hasOwn(commonWordsGlossary, 'behind')).toBe(false);
    expect(lookupLexicon('behind')?.translation).toMatch(/[а-я]/);
  });
});

import { describe, expect, it } from 'vitest';
import { commonWordsGlossary, glossary, seriesGlossary } from './index';

const CYRILLIC = /[А-Яа-яЁё]/;

describe('built-in glossaries', () => {
  it.each([
    // Series words are single words; a gloss gives one or two renderings joined by " / ".
    ['series', seriesGlossary, /^[a-z]+$/, ' / ', 2],
    // Common words keep the apostrophe of a contraction; a key may hold a space or a hyphen.
    ['common words', commonWordsGlossary, /^[a-z](?:[a-z' -]*[a-z])?$/, ', ', 3],
  ])('%s: lower-case keys and one-line Russian glosses', (_name, map, keyShape, separator, maxRenderings) => {
    const entries = Object.entries(map);
    expect(entries.length).toBeGreaterThan(0);
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.isFrozen(map)).toBe(true);
    for (const [key, gloss] of entries) {
      expect(key).toMatch(keyShape);
      expect(gloss).toMatch(CYRILLIC);
      expect(gloss).toBe(gloss.trim());
      expect(gloss).not.toMatch(/[\n\r\t;]| {2}/);
      const renderings = gloss.split(separator);
      expect(renderings.length).toBeLessThanOrEqual(maxRenderings);
      for (const r of renderings) expect(r !== '' && r.trim() === r).toBe(true);
    }
  });

  it('refuses a line without a key and a key given twice', () => {
    expect(() => glossary('cat=кошка\n=пусто')).toThrow(/without a key/);
    expect(() => glossary('cat=кошка\ndog\n')).toThrow(/without a key/);
    expect(() => glossary('cat=кошка\ncat=кот')).toThrow(/twice/);
    expect(glossary('\n  cat=кошка  \n\n')).toEqual({ cat: 'кошка' });
  });
});


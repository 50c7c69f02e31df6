import { describe, expect, it } from 'vitest';
import { commonWordsGlossary, seriesGlossary } from './glossaries';

const commas = (gloss: string) => gloss.split(',').length - 1;

describe('UI glossaries', () => {
  it('series glossary: 75 one-word lowercase keys, short glosses, four with two renderings', () => {
    const entries = Object.entries(seriesGlossary);
    expect(entries).toHaveLength(75);
    for (const [key, gloss] of entries) {
      expect(key).toMatch(/^[a-z]+$/);
      expect(gloss.length).toBeGreaterThan(0);
      expect(gloss.length).toBeLessThanOrEqual(18);
      expect(gloss.split(' / ').length).toBeLessThanOrEqual(2);
    }
    expect(entries.filter(([, g]) => g.includes(' / '))).toHaveLength(4);
  });

  it('common words glossary: 596 lowercase keys, one to three renderings of at most 27 characters', () => {
    const entries = Object.entries(commonWordsGlossary);
    expect(entries).toHaveLength(596);
    for (const [key, gloss] of entries) {
      expect(key).toBe(key.toLowerCase());
      expect(key.length).toBeGreaterThanOrEqual(1);
      expect(key.length).toBeLessThanOrEqual(14);
      expect(gloss.length).toBeLessThanOrEqual(27);
      expect(gloss.split(', ').length).toBeLessThanOrEqual(3);
      expect(gloss).toBe(gloss.trim());
    }
    expect(entries.filter(([, g]) => commas(g) === 1)).toHaveLength(196);
    expect(entries.filter(([, g]) => commas(g) === 2)).toHaveLength(17);
    // Clicked words are split at spaces and hyphens, so these two keys are never reached by a click.
    expect(entries.filter(([k]) => k.includes(' ')).map(([k]) => k)).toEqual(['ice cream']);
    expect(entries.filter(([k]) => k.includes('-')).map(([k]) => k)).toEqual(['well-known']);
  });

  it('shares 42 keys between the two glossaries', () => {
    expect(Object.keys(seriesGlossary).filter((k) => Object.prototype.hasOwnProperty.call(commonWordsGlossary, k))).toHaveLength(42);
  });
});

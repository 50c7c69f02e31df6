/*
 * Walks each entry of the two UI glossaries and checks the form of its key and the length and
 * separators of its gloss, so an edit to the data that breaks these limits fails here.
 */
import { describe, expect, it } from 'vitest';
import { commonWordsGlossary, seriesGlossary } from './glossaries';

describe('UI glossaries', () => {
  it('series glossary: one lowercase word per key, short glosses', () => {
    for (const [key, gloss] of Object.entries(seriesGlossary)) {
      expect(key).toMatch(/^[a-z]+$/);
      expect(gloss.length).toBeGreaterThan(0);
      expect(gloss.length).toBeLessThanOrEqual(18);
      // At most one ' / ' may stand in a gloss, which splits it in two.
      expect(gloss.split(' / ').length).toBeLessThanOrEqual(2);
    }
  });

  it('common words glossary: lowercase keys, one to three renderings of at most 27 characters', () => {
    for (const [key, gloss] of Object.entries(commonWordsGlossary)) {
      expect(key).toBe(key.toLowerCase());
      expect(key.length).toBeLessThanOrEqual(14);
      expect(gloss.length).toBeLessThanOrEqual(27);
      expect(gloss.split(', ').length).toBeLessThanOrEqual(3);
      expect(gloss).toBe(gloss.trim());
    }
  });
});

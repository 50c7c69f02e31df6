/*
 * Feeds text to SpokenPhraseChunker in pieces of various sizes and compares the phrases it emits.
 * The pieces come from subWordPieces, from single characters or from the whole text at once, and
 * the cuts must not depend on which. A last group passes the phrases through normalizeTtsText, to
 * check that cutting a reply up does not change how it is punctuated for the voice.
 */
import { describe, expect, it } from 'vitest';
import { SpokenPhraseChunker } from './spokenPhrases.ts';
import { subWordPieces } from './fakeModelServer.ts';
import { normalizeTtsText } from '../../desktop/supertonicEngine.ts';

/**
 * Calling end() matters: a mark at the very end has no white space after it, so the last phrase
 * would otherwise stay pending.
 */
function phrasesOf(pieces: string[]): string[] {
  const out: string[] = [];
  const chunker = new SpokenPhraseChunker((p) => out.push(p));
  for (const piece of pieces) chunker.push(piece);
  chunker.end();
  return out;
}

describe('gathering streamed pieces into phrases', () => {
  it.each([
    {
      name: 'sentences of a sub-word stream',
      text: 'That sounds wonderful. What do you usually do at the weekend?',
      phrases: ['That sounds wonderful.', ' What do you usually do at the weekend?'],
    },
    {
      name: 'a long clause is cut at its comma, a short one runs on',
      text: 'Well, I went to the cinema with my brother, and we liked it a lot!',
      phrases: ['Well, I went to the cinema with my brother,', ' and we liked it a lot!'],
    },
    {
      name: 'numbers, abbreviations and marks inside words are not cut',
      text: 'Mr. Smith paid 3.50 for it... It was 9:30, e.g. early. Right?',
      phrases: ['Mr. Smith paid 3.50 for it...', ' It was 9:30, e.g. early.', ' Right?'],
    },
    {
      name: 'a quote closes with its sentence; line breaks end a phrase like spaces',
      text: 'He said "I am fine."\nAnd you?',
      phrases: ['He said "I am fine."', '\nAnd you?'],
    },
    { name: 'a reply without a mark comes whole at the end', text: 'sure thing', phrases: ['sure thing'] },
  ])('$name', ({ text, phrases }) => {
    const pieces = subWordPieces(text);
    expect(pieces.length).toBeGreaterThan(text.length / 4 - 1);
    // With at most four characters a piece, a mark and the white space that confirms it can arrive
    // in separate pushes.
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(4);
    const out = phrasesOf(pieces);
    expect(out).toEqual(phrases);
    expect(out.join('')).toBe(text);
  });

  it('gives the same phrases whatever the cut of the stream, and sends no white space alone', () => {
    const text = 'Hi, Anna! Nice to meet you. Where do you live?  ';
    const whole = phrasesOf([text]);
    expect(whole).toEqual(['Hi, Anna!', ' Nice to meet you.', ' Where do you live?']);
    expect(phrasesOf([...text])).toEqual(whole);
    // "Hi." is held until the spaces arrive and confirm its mark; the spaces left over are then
    // dropped at the end.
    expect(phrasesOf(['Hi.', '   '])).toEqual(['Hi.']);
  });
});

describe('phrases and the voice', () => {
  it('every phrase but the last ends with a mark, so the voice adds no full stop of its own', () => {
    const text = 'Well, I went to the cinema with my brother, and we liked it a lot! Did you; or not: "really?" Great';
    const phrases = phrasesOf(subWordPieces(text));
    // Keeps the loop below from passing on too few phrases. The text gives four: "Did you;" and
    // "or not:" are too short to cut, so they run on to the closing quote.
    expect(phrases.length).toBeGreaterThan(3);
    for (const phrase of phrases.slice(0, -1)) expect(normalizeTtsText(phrase)).toBe(phrase.trim());
  });
});

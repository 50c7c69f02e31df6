// Marks that the track profiles count: runs of dots, lower-case starts, stray
// backticks and the rarer characters and signs.
import type { TextMark } from './types';

type Where = number | number[] | undefined;

/** Three full stops, not part of a longer run. */
export const threeDots = (english: Where, russian: Where, both?: number): TextMark => ({
  name: '«...»', pattern: '(?<!\\.)\\.\\.\\.(?!\\.)', english, russian, both, write: { kind: 'trail', text: '...' },
});

/** Two full stops standing alone. */
export const twoDots = (english: Where, russian: Where, both?: number): TextMark => ({
  name: '«..»', pattern: '(?<!\\.)\\.\\.(?!\\.)', english, russian, both, write: { kind: 'trail', text: '..' },
});

/** Texts that begin with a lower-case letter, going on with the sentence of the cue before. */
export const lowerStart = (english: Where, russian?: Where, both?: number): TextMark => ({
  name: 'строчной буквой в начале', pattern: '^[a-zа-яё]', english, russian, both, write: { kind: 'lower' },
});

/** A stray run of three backticks at the end of the Russian, after a blank or right after the last word. */
export const backticks = (ids: number[], blank = true): TextMark => ({
  name: '«```» в конце', pattern: '```$', russian: ids, english: 0, write: { kind: 'append', text: blank ? ' ```' : '```' },
});

/** A whole line of the phrase bank's `group`, holding the character `sign`. */
export const sign = (name: string, pattern: string, group: string, english: Where, russian: Where): TextMark => ({
  name, pattern, english, russian, write: { kind: 'bank', group },
});

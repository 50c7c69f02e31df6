// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { parseMode, parseStyle, parseVolume, readTalkSettings, settingKeys } from './settings';
import { formatArchiveSize, formatRemaining } from './format';
import { splitReplyLanguages } from './replyText';

// Local storage is shared by the cases in this file, so a value left behind by one would be read
// by the next.
afterEach(() => localStorage.clear());

describe('stored KorvaTalk settings', () => {
  // An empty text needs its own row because Number('') is 0, which would mute the output.
  // 'Infinity' does parse as a number, yet it falls back to 0.85 instead of being clamped to 1.
  it.each<[string | null, number]>([
    [null, 0.85],
    ['', 0.85],
    ['loud', 0.85],
    ['NaN', 0.85],
    ['Infinity', 0.85],
    ['1.7', 1],
    ['-0.2', 0],
    ['0', 0],
    ['0.35', 0.35],
  ])('volume %j reads as %s', (text, volume) => {
    expect(parseVolume(text)).toBe(volume);
  });

  // Each text goes through both parsers. The match is exact, so a capital letter or a leading
  // space is enough to give the default.
  it.each<[string | null, string, string]>([
    ['quality', 'quality', 'live'],
    ['Quality', 'performance', 'live'],
    ['radio', 'performance', 'radio'],
    [' radio', 'performance', 'live'],
    [null, 'performance', 'live'],
  ])('the stored text %j reads as the mode %s and the style %s', (text, mode, style) => {
    expect(parseMode(text)).toBe(mode);
    expect(parseStyle(text)).toBe(style);
  });

  it('reads all three from local storage', () => {
    localStorage.setItem(settingKeys.mode, 'quality');
    localStorage.setItem(settingKeys.style, 'radio');
    localStorage.setItem(settingKeys.volume, '0.4');
    expect(readTalkSettings()).toEqual({ mode: 'quality', style: 'radio', volume: 0.4 });
  });
});

describe('display forms', () => {
  it.each<[number, string]>([
    [1799, '29:59'],
    [0, '00:00'],
    [-5, '00:00'],
    [65, '01:05'],
  ])('%s s shows as %s', (seconds, text) => expect(formatRemaining(seconds)).toBe(text));

  // No-break spaces are turned into plain ones before comparing, so the expected texts can be
  // typed normally.
  it.each<[number, string]>([
    [500, '1 КБ'],
    [10_240, '10 КБ'],
    [1.5 * 1_048_576, '1,5 МБ'],
    [3 * 1_048_576, '3 МБ'],
  ])('%s bytes show as %s', (bytes, text) => expect(formatArchiveSize(bytes).replace(/\u00a0/g, ' ')).toBe(text));

  it('splits a reply at its first Cyrillic letter', () => {
    expect(splitReplyLanguages('  Good   job!  Отлично,  молодец. ')).toEqual({ english: 'Good job!', russian: 'Отлично, молодец.' });
    expect(splitReplyLanguages('Only English here.')).toEqual({ english: 'Only English here.', russian: '' });
    // Ё lies outside the range А-Я in Unicode, so a pattern without its own entry for it would
    // split this word after its first letter.
    expect(splitReplyLanguages('Ёлка')).toEqual({ english: '', russian: 'Ёлка' });
  });
});

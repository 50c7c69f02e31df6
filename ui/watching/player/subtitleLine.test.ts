/*
 * Checks the small pure helpers behind the subtitle line and the player controls. Cue text is cut
 * into tokens, times are turned into text, key targets are sorted into text fields and others, and
 * a popup is placed within its area. The cases are mostly tables of input and exact result, so
 * they also record the edge behaviour: empty text, missing or non-finite times, and a popup wider
 * than its area. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { formatSubtitleTime, tokenizeCueText } from './subtitleLine';
import { formatPlayerTime, isTextEntryTarget } from './PlayerControls';
import { popupShift } from './WordLookupPopup';

describe('tokenizeCueText', () => {
  // Each row is a cue and its tokens as display text and normalized word. Punctuation stays in the
  // display text and is trimmed from the ends of the word only, so `A.M.` becomes `a.m`. A piece
  // with nothing left after trimming, such as `♪` or a long dash, gives no token, while a hyphen
  // is an allowed character and remains one.
  it.each<[string, [string, string][]]>([
    ['Wait, where are my glasses?', [['Wait,', 'wait'], ['where', 'where'], ['are', 'are'], ['my', 'my'], ['glasses?', 'glasses']]],
    ['well-known', [['well', 'well'], ['-', '-'], ['known', 'known']]],
    ['Yes — no', [['Yes', 'yes'], ['no', 'no']]],
    ['one – two', [['one', 'one'], ['two', 'two']]],
    ['♪ Happy day ♪', [['Happy', 'happy'], ['day', 'day']]],
    ['Hi … there', [['Hi', 'hi'], ['there', 'there']]],
    ['left | right', [['left', 'left'], ['right', 'right']]],
    ['"Don\'t!"', [['"Don\'t!"', "don't"]]],
    ['- Do you? - No.', [['-', '-'], ['Do', 'do'], ['you?', 'you'], ['-', '-'], ['No.', 'no']]],
    ['A.M. at 10', [['A.M.', 'a.m'], ['at', 'at'], ['10', '10']]],
    ['Wait—what?|Now', [['Wait', 'wait'], ['what?', 'what'], ['Now', 'now']]],
    ['twenty-one\tyears', [['twenty', 'twenty'], ['-', '-'], ['one', 'one'], ['years', 'years']]],
    ['   ', []],
  ])('%j', (text, expected) => {
    expect(tokenizeCueText(text).map((t) => [t.display, t.normalized])).toEqual(expected);
  });
});

describe('time texts', () => {
  // Milliseconds are rounded down to whole seconds: 75500 gives 75 seconds, so 1:15, and 59999
  // still gives 0:59. Minutes run on past an hour, as in 62:03.
  it.each<[number | null | undefined, string | null]>([
    [null, null],
    [undefined, null],
    [0, '0:00'],
    [59_999, '0:59'],
    [75_500, '1:15'],
    [62 * 60_000 + 3_000, '62:03'],
    [65 * 60_000 + 9_000, '65:09'],
  ])('formatSubtitleTime(%j) = %j', (ms, text) => {
    expect(formatSubtitleTime(ms)).toBe(text);
  });

  // Takes seconds, not milliseconds, and does split off hours: 3729 is 3600 + 2 × 60 + 9, so
  // 1:02:09. Negative and non-finite input shows as 0:00.
  it.each<[number, string]>([
    [0, '0:00'],
    [425, '7:05'],
    [3729, '1:02:09'],
    [3545, '59:05'],
    [59.99, '0:59'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Infinity, '0:00'],
  ])('formatPlayerTime(%d) = %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });

  it('leaves keys of text fields alone', () => {
    // Plain objects with these three fields are enough for the function, so no elements are built.
    // A check by `instanceof` would fail these cases.
    const make = (tag: string, type?: string) => ({ tagName: tag, type, isContentEditable: false }) as unknown as EventTarget;
    expect(isTextEntryTarget(make('TEXTAREA'))).toBe(true);
    expect(isTextEntryTarget(make('INPUT', 'search'))).toBe(true);
    // Sliders and checkboxes are inputs but take no text, so the tag name alone cannot decide.
    expect(isTextEntryTarget(make('INPUT', 'range'))).toBe(false);
    expect(isTextEntryTarget(make('INPUT', 'checkbox'))).toBe(false);
    expect(isTextEntryTarget(make('BUTTON'))).toBe(false);
    expect(isTextEntryTarget({ tagName: 'DIV', isContentEditable: true } as unknown as EventTarget)).toBe(true);
  });
});

describe('word popup placement', () => {
  const area = { left: 0, right: 400 };
  // The last column is the signed move, positive to the right. The first popup lies between the
  // margins at 8 and 392 and so stays put; the last is 460 wide in an area of 400.
  it.each<[string, { left: number; right: number }, number]>([
    ['fits: stays centred on its word', { left: 100, right: 320 }, 0],
    ['cut off on the left: moves right to the margin', { left: -60, right: 160 }, 68],
    ['cut off on the right: moves left to the margin', { left: 250, right: 470 }, -78],
    ['wider than the area: centred in it', { left: -50, right: 410 }, 20],
  ])('%s', (_name, popup, shift) => {
    expect(popupShift(popup, area)).toBe(shift);
  });
});

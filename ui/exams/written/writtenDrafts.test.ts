// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { readWrittenDraft, removeWrittenDraft, writeWrittenDraft, type WrittenExamDraft } from './writtenDrafts';

/**
 * The reader needs nothing of a variant but its id.
 */
const variant = { id: 'oge-written-03' };
const key = 'korvana.written-exam.draft.v1.oge-written-03';
const draft: WrittenExamDraft = { version: 1, answers: { 'oge-written-03-2': '1' }, writings: { 'oge-written-03-35': 'Dear Emma,' }, timeLeft: 4000, sectionId: 'reading' };

// The tests share one key, so a leftover draft would leak into the next test, above all the case
// with nothing stored.
afterEach(() => localStorage.clear());

describe('written drafts', () => {
  it('stores the draft under the variant key with its fields in order and reads it back', () => {
    writeWrittenDraft(variant.id, draft);
    // Comparing the text and not the parsed object also fixes the field order.
    expect(localStorage.getItem(key)).toBe(JSON.stringify(draft));
    expect(Object.keys(JSON.parse(localStorage.getItem(key)!))).toEqual(['version', 'answers', 'writings', 'timeLeft', 'sectionId']);
    expect(readWrittenDraft(variant)).toEqual(draft);
    // the key names no user: another account on this computer continues the same draft
    localStorage.setItem('korvana_auth_user', JSON.stringify({ id: 9, email: 'b@c.d', name: 'B', role: 'student' }));
    expect(readWrittenDraft(variant)).toEqual(draft);
    removeWrittenDraft(variant.id);
    expect(localStorage.getItem(key)).toBeNull();
  });

  // The array and null cases matter because typeof calls both an object: null needs its own check,
  // and [1] is turned down for having no version.
  it.each([
    ['nothing stored', null],
    ['text that does not parse', '{"version":1,'],
    ['another version', JSON.stringify({ ...draft, version: 2 })],
    ['negative time', JSON.stringify({ ...draft, timeLeft: -5 })],
    ['time that is not a number', JSON.stringify({ ...draft, timeLeft: '400' })],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
  ])('counts %s as no draft and leaves the stored text alone', (_, stored) => {
    // For the null case nothing is written, and the last check then expects the key to be still
    // absent.
    if (stored !== null) localStorage.setItem(key, stored);
    expect(readWrittenDraft(variant)).toBeNull();
    expect(localStorage.getItem(key)).toBe(stored);
  });

  it('keeps a draft whose time ran out before it was handed in', () => {
    // Zero is the lowest time accepted, while the -5 above is refused.
    localStorage.setItem(key, JSON.stringify({ ...draft, timeLeft: 0 }));
    expect(readWrittenDraft(variant)).toEqual({ ...draft, timeLeft: 0 });
  });

  it('keeps the usable part of a draft whose answer maps were damaged', () => {
    // A string is no map and a map with a number in it fails as a whole, so both become empty.
    // 30.7 is floored to 30 and the absent section becomes listening.
    localStorage.setItem(key, JSON.stringify({ version: 1, answers: 'oops', writings: { a: 5 }, timeLeft: 30.7 }));
    expect(readWrittenDraft(variant)).toEqual({ version: 1, answers: {}, writings: {}, timeLeft: 30, sectionId: 'listening' });
  });
});

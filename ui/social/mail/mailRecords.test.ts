// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { letterMatches, letterPerson, letterPreview, mailDate, PENPAL_KEY, readSavedPenPalExchanges, savePenPalExchange, type MailLetter, type PenPalExchange } from './mailRecords';

/**
 * An unread letter without a recipient name, so the fallback to the email can be tested with no
 * overrides. The overrides are spread last and win over the defaults.
 */
const letter = (over: Partial<MailLetter> = {}): MailLetter => ({
  id: 1,
  subject: 'Домашнее задание',
  body: 'Текст',
  sender_name: 'Аня',
  sender_email: 'ann@x.ru',
  recipient_name: null,
  recipient_email: 't@x.ru',
  created_at: '2026-03-01T10:05:00Z',
  read_at: null,
  ...over,
});

/**
 * The reply's id is 100 higher, so exchange(5) holds 5 and 105. An entry stored with id 5
 * therefore proves that the id came from the outgoing letter.
 */
const exchange = (id: number, body = 'Hi there'): PenPalExchange => ({
  outgoing: { id, persona_name: 'Ben', persona_city: 'London', subject: 'S', body: 'Dear Ben', created_at: '2026-03-01T10:00:00Z' },
  reply: { id: id + 100, persona_name: 'Ben', persona_city: 'London', subject: 'Re: S', body, created_at: '2026-03-01T10:00:01Z' },
});

describe('mail records', () => {
  // Covers the order name, then email, then a dash. A name of spaces counts as missing, and a
  // usable name is trimmed.
  it.each<[Partial<MailLetter>, 'inbox' | 'sent', string]>([
    [{}, 'inbox', 'Аня'],
    [{}, 'sent', 't@x.ru'],
    [{ sender_name: '   ', sender_email: '' }, 'inbox', '—'],
    [{ recipient_name: ' Учитель ' }, 'sent', 'Учитель'],
  ])('a row with %j in %s shows %s', (over, folder, person) => {
    expect(letterPerson(letter(over), folder)).toBe(person);
  });

  // The query is in lower case while the subject starts with a capital, so the first match shows
  // that the fields are lowered.
  it('searches subject, body and both people, null fields as empty', () => {
    expect(letterMatches(letter(), 'домашнее')).toBe(true);
    expect(letterMatches(letter(), 't@x')).toBe(true);
    expect(letterMatches(letter(), 'нет такого')).toBe(false);
  });

  it('writes dates in the mail form and invalid ones as empty text', () => {
    // Without a zone suffix the text is read as local time, so 10:05 holds wherever the test runs.
    // The pattern accepts a comma, "в" or nothing between date and time, since that joint depends
    // on the runtime's locale data.
    expect(mailDate('2026-03-01T10:05:00')).toMatch(/^1 марта(,| в)? 10:05$/);
    expect(mailDate('not a date')).toBe('');
  });

  // The limit is inclusive: 120 characters stay whole, while 121 become 120 plus the ellipsis.
  // Runs of spaces and line breaks are collapsed before the length is measured.
  it.each([
    ['a\n\nb   c', 'a b c'],
    ['x'.repeat(120), 'x'.repeat(120)],
    ['x'.repeat(121), `${'x'.repeat(120)}…`],
  ])('previews %j', (body, preview) => {
    expect(letterPreview(body)).toBe(preview);
  });
});

describe('saved pen-pal exchanges', () => {
  beforeEach(() => localStorage.clear());

  // The first three values are refused as a whole store: broken JSON, another version, accounts as
  // an array. The last one is a valid store whose entry for user 1 is not a list.
  it.each(['{not json', JSON.stringify({ version: 2, accounts: { 1: [{ id: 9 }] } }), JSON.stringify({ version: 1, accounts: [] }), JSON.stringify({ version: 1, accounts: { 1: 'x' } })])(
    'an unusable stored value %s reads as empty and the next save replaces it',
    (stored) => {
      localStorage.setItem(PENPAL_KEY, stored);
      expect(readSavedPenPalExchanges(1)).toEqual([]);
      savePenPalExchange(1, exchange(5));
      expect(JSON.parse(localStorage.getItem(PENPAL_KEY)!)).toMatchObject({ version: 1, accounts: { 1: [{ id: 5 }] } });
    },
  );

  it('keeps the newest first, one entry per letter, and each user apart', () => {
    savePenPalExchange(1, exchange(5), new Date('2026-03-01T10:00:00Z'));
    savePenPalExchange(2, exchange(6));
    savePenPalExchange(1, exchange(7));
    // Saving letter 5 again replaces its entry and moves it to the front with the new time, giving
    // 5, 7 and not 5, 7, 5. User 2's entry written in between must survive.
    const again = savePenPalExchange(1, exchange(5), new Date('2026-03-02T10:00:00Z'));
    expect(again.map((e) => e.id)).toEqual([5, 7]);
    expect(again[0].savedAt).toBe('2026-03-02T10:00:00.000Z');
    expect(readSavedPenPalExchanges(1).map((e) => e.id)).toEqual([5, 7]);
    expect(readSavedPenPalExchanges(2).map((e) => e.id)).toEqual([6]);
    expect(readSavedPenPalExchanges(3)).toEqual([]);
  });
});

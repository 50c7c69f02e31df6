/*
 * Runs the FreeDict converter on a small dictd dictionary built in memory, so that no installed
 * package is needed. A helper packs entry texts into data bytes and writes the matching index, and
 * both conversion tests read that one shared source. Nearly every entry in it stands for one rule
 * of the converter: an accepted form, a merge or a reason for leaving out. An entry added there
 * therefore shifts the expected counts and the reported index line number.
 */
import { describe, expect, it } from 'vitest';
import { convertFreedict, decodeDictdNumber } from './convert-freedict';
import { validateDictionaryText } from '../src/data/dictionary/validate';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The inverse of decodeDictdNumber: the recursion writes the higher digits first, so 64 gives "B"
 * then "A". Zero still gives one digit, "A", which the first entry's offset needs.
 */
const encode = (n: number): string => (n < 64 ? B64[n] : encode(Math.floor(n / 64)) + B64[n % 64]);

/** A dictd dictionary (index text and data bytes) of the given entry texts. */
function dictd(entries: Array<[string, string]>, extraIndexLines: string[] = []) {
  const chunks: Buffer[] = [];
  const index: string[] = [];
  let offset = 0;
  for (const [word, text] of entries) {
    const bytes = Buffer.from(text, 'utf8');
    // Offsets and lengths count UTF-8 bytes, not characters: a Russian letter takes two bytes, so
    // using text.length would cut the articles in the wrong places.
    index.push(`${word}\t${encode(offset)}\t${encode(bytes.length)}`);
    chunks.push(bytes);
    offset += bytes.length;
  }
  return { indexText: [...index, ...extraIndexLines].join('\n') + '\n', data: Buffer.concat(chunks) };
}

const SOURCE = dictd(
  [
    ['00databaseshort', '00-database-short\n     Test English-Russian\n'],
    ['zoo', 'zoo /zˈuː/\nзоопарк\n'],
    ['database', 'database /deitəbeis/\nбаза данных\n'],
    ['data', 'data /deitə/\n1. данные\n2. сведения,данные\n'],
    ['data base', 'data base\nбаза данных\n'],
    ['addon', 'add‐on /ædɔn/\nдополнение\n'],
    ['turkey', 'Turkey /təːki/\nТурция\n'],
    ['turkey', 'turkey /təːki/\nиндейка\n'],
    ['mp3', 'mp3\nформат звука\n'],
    ['cafe', 'café /kæfei/\nкафе\n'],
    ['semi', 'semi\nполу; наполовину\n'],
    ['bell', 'bell\nзвонок\u0007\n'],
    ['hello', 'hello\nhello\n'],
    ['empty', 'empty\n'],
  ],
  ['broken line without offsets'],
);

describe('FreeDict converter', () => {
  it('reads the dictd index numbers', () => {
    // In "CpQ" the digits are C = 2, p = 41 and Q = 16, which makes 8192 + 2624 + 16 = 10832.
    expect([decodeDictdNumber('A'), decodeDictdNumber('B'), decodeDictdNumber('BA'), decodeDictdNumber('CpQ')]).toEqual([0, 1, 64, 2 * 64 * 64 + 41 * 64 + 16]);
    // One foreign character rejects the whole number; the valid "A" before it is not returned as a
    // partial result.
    expect([decodeDictdNumber(''), decodeDictdNumber('A!')]).toEqual([null, null]);
  });

  it('builds the stored form, leaves out what cannot take it and says why', () => {
    const result = convertFreedict(SOURCE.indexText, SOURCE.data);
    expect(JSON.parse(result.json)).toEqual({
      'add-on': 'дополнение',
      data: 'данные, сведения',
      database: 'база данных',
      turkey: 'Турция, индейка',
      zoo: 'зоопарк',
    });
    // "data", its phrase "data base" (same key as "database": merged), then "database".
    expect(Object.keys(JSON.parse(result.json))).toEqual(['add-on', 'data', 'database', 'turkey', 'zoo']);
    // The 13 articles split into 5 entries, 2 merged and 6 left out; the seventh left out is the
    // index line that does not parse, which never became an article.
    expect(result).toMatchObject({ entries: 5, leftOut: 7, merged: 2 });
    for (const line of [
      'Источник: Test English-Russian',
      'Статей в источнике: 13',
      '  строка индекса 15: строка не разбирается',
      '  «mp3»: цифра в ключе',
      '  «café»: символ вне a–z и «-», «/», «.»',
      '  «semi»: точка с запятой',
      '  «bell»: управляющий символ или перевод строки',
      '  «hello»: нет ни одной русской буквы',
      '  «empty»: нет перевода',
      '  «turkey» и «Turkey» → «turkey»',
      '  «data base» и «database» → «database»',
    ]) {
      // Comparing with whole lines keeps the two leading spaces and the full reason under test.
      expect(result.report.split('\n')).toContain(line);
    }
    expect(validateDictionaryText(result.json).problems).toEqual([]);
  });

  it('gives the same bytes on every run, whatever the order of the index', () => {
    const first = convertFreedict(SOURCE.indexText, SOURCE.data);
    const again = convertFreedict(SOURCE.indexText, SOURCE.data);
    expect(again.json).toBe(first.json);
    expect(again.report).toBe(first.report);
    const lines = SOURCE.indexText.trim().split('\n');
    const shuffled = [lines[0], ...lines.slice(1).reverse()].join('\n');
    // Only the module text is compared here: the report names the broken line by its place in the
    // index, which the reversal moves from 15 to 2.
    expect(convertFreedict(shuffled, SOURCE.data).json).toBe(first.json);
  });
});

/*
 * Runs splitGloss over one table of texts and compares the whole returned object, so translation
 * and extra are fixed together. The rows follow the order in which splitGloss decides: a leading
 * parenthesised part wins, then a first comma at positions 1 to 47 cuts, and otherwise the trimmed
 * text stays whole.
 */
import { describe, expect, it } from 'vitest';
import { splitGloss } from './splitGloss';

/**
 * Puts the first comma exactly at index `at`, because the repeated letter fills positions 0 to at
 * - 1. So comma(47) sits on the last splitting position and comma(48) one past it.
 */
const comma = (at: number, rest = 'хвост') => `${'ж'.repeat(at)}, ${rest}`;

describe('splitGloss', () => {
  // Each row holds the case name, the input, the translation and the extra. A null extra also
  // covers a remainder that trims to nothing: '  ветер,  ' becomes 'ветер,', is cut at 5 and
  // leaves an empty text.
  it.each<[string, string, string, string | null]>([
    ['no comma: shown whole', 'оперативная память компьютера', 'оперативная память компьютера', null],
    ['a first comma at 47 splits', comma(47), 'ж'.repeat(47), 'хвост'],
    ['a first comma at 48 does not', comma(48), comma(48), null],
    ['nor one later, whatever follows', `${'ж'.repeat(52)}, а, б`, `${'ж'.repeat(52)}, а, б`, null],
    ['a comma at 0 never splits', ', запятая в начале', ', запятая в начале', null],
    ['a comma at 1 splits', 'я, ты', 'я', 'ты'],
    ['only the first comma is tested', 'файл, каталог, диск', 'файл', 'каталог, диск'],
    ['a same-as note splits inside its phrase', 'то же, что и backbone', 'то же', 'что и backbone'],
    ['a quoted phrase with a comma splits inside the quotation', '«раз, два» считалка', '«раз', 'два» считалка'],
    ['an English lead-in of one word', 'access, доступ к данным', 'access', 'доступ к данным'],
    ['the gloss of "comma": the named comma stays in the extra', 'запятая, знак «,»', 'запятая', 'знак «,»'],
    ['a decimal comma cuts after the first digit', '3,5-дюймовая дискета', '3', '5-дюймовая дискета'],
    ['a space before the first comma is trimmed away', 'порт , разъём', 'порт', 'разъём'],
    ['a later spaced comma stays in the extra', 'порт, разъём , гнездо', 'порт', 'разъём , гнездо'],
    ['a leading ")" is kept in the translation', ') скобка, знак', ') скобка', 'знак'],
    ['an unclosed "(" goes on to the comma test', '(неполная скобка, знак', '(неполная скобка', 'знак'],
    ['a sense number stays', '1. запись, регистрация', '1. запись', 'регистрация'],
    ['a leading parenthesised part', '(ловушка) для туристов', 'ловушка', 'для туристов'],
    ['parentheses alone', '(только скобки)', 'только скобки', null],
    ['empty parentheses are no head', '() пусто, знак', '() пусто', 'знак'],
    ['a line break after the parentheses: no head', '(a)\nb, c', '(a)\nb', 'c'],
    ['outer white space is trimmed', '  ветер,  ', 'ветер', null],
    ['a single letter', 'я', 'я', null],
    ['an empty text', '', '', null],
  ])('%s', (_case, text, translation, extra) => {
    expect(splitGloss(text)).toEqual({ translation, extra });
  });
});

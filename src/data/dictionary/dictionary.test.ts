/*
 * Holds the stored dictionary files and their validator to the same rules. The first two groups
 * read the real JSON files, check form, order and size, and compare the UI's map with what the
 * loader returns. The last group feeds the validator small made-up modules and tracks to show that
 * it names each kind of fault and still accepts unusual but valid entries. The expected problem
 * texts are Russian because the validator reports in Russian.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadDictionaryModule } from './index';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { checkDictionaryFile } from '../../../tools/validate-dictionary';
import { validateDictionaryText } from './validate';
import { glossProblem } from './form';

describe('offline dictionary data', () => {
  // Reads the file directly, apart from the loader, so that the loader's result can be compared
  // with it at the end.
  it('is one flat object of well-formed keys and non-empty trimmed glosses', async () => {
    const text = readFileSync(join(__dirname, 'dict-external.json'), 'utf8');
    const map = JSON.parse(text) as Record<string, unknown>;
    expect(typeof map === 'object' && !Array.isArray(map)).toBe(true);
    const keys = Object.keys(map);
    expect(keys.length).toBeGreaterThan(300);
    for (const key of keys) {
      // A key starts and ends with a letter, with dots, slashes and hyphens only in between: "a",
      // "a.m" and "add-on" pass, "battle-" does not.
      expect(key).toMatch(/^[a-z](?:[a-z./-]*[a-z])?$/);
      expect(key.length).toBeLessThanOrEqual(45);
      const gloss = map[key];
      expect(typeof gloss).toBe('string');
      expect((gloss as string).length).toBeGreaterThan(0);
      expect(gloss).toBe((gloss as string).trim());
      expect(gloss).not.toMatch(/[\r\n]/);
    }
    // The loader's module gives the whole map, unchanged, as its default member.
    const mod = await loadDictionaryModule();
    // Compares content, so an entry lost, added or altered on the way through the loader fails
    // here.
    expect(mod.default).toEqual(map);
  });

  it('passes every check of the validator: form, size and click coverage of the shipped tracks', () => {
    // Called without arguments, it checks the shipped dictionary against the shipped tracks; the
    // tests further down pass their own file and cues.
    const { problems, entries, coverage } = checkDictionaryFile();
    expect(problems).toEqual([]);
    expect(entries.length).toBeGreaterThanOrEqual(12_039);
    expect(coverage.clicks).toBeGreaterThan(100_000);
  });
});

describe("the server's list of dictionary expressions", () => {
  it('holds phrases of 2–6 words with glosses in the stored form, in phrase order, within its budget', () => {
    const text = readFileSync(join(__dirname, 'dict-phrases.json'), 'utf8');
    // Measured in bytes, not characters: a Cyrillic letter takes two bytes in UTF-8, so
    // text.length would understate the size.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(300_000);
    const map = JSON.parse(text) as Record<string, string>;
    const phrases = Object.keys(map);
    // The default sort compares UTF-16 code units, so a space comes before a hyphen and a hyphen
    // before letters. A list ordered by locale rules could fail here.
    expect(phrases).toEqual([...phrases].sort());
    expect(phrases.length).toBeGreaterThan(3000);
    for (const phrase of phrases) {
      // One word plus one to five more, each after a single space, makes 2–6 words. Unlike the
      // UI's keys, these may hold apostrophes but no dots or slashes.
      expect(phrase).toMatch(/^[a-z'-]+(?: [a-z'-]+){1,5}$/);
      expect(glossProblem(map[phrase])).toBeNull();
    }
    expect(map).toMatchObject({ 'call it a day': 'прекратить', 'wake up': 'просыпаться', 'of course': 'конечно' });
    // Not a part of the UI's module.
    expect(Object.keys(JSON.parse(readFileSync(join(__dirname, 'dict-external.json'), 'utf8')))).not.toContain('call it a day');
  });
});

describe('dictionary validator', () => {
  it('fails a well-formed module below the minimum and a track whose words it does not answer', () => {
    // A fresh temporary directory keeps the made-up module away from the real file of the same
    // name.
    const file = join(mkdtempSync(join(tmpdir(), 'korvana-dict-')), 'dict-external.json');
    writeFileSync(file, '{\n"cat": "кошка",\n"dog": "собака"\n}\n');
    // The cues hold 3 + 6 + 3 = 12 clicks, the lone hyphen and the 2 included. Five go unanswered:
    // Arthur twice, "Isn't", "-" and "2". The rest count as answered, even "The", "and" and
    // "cats", though the file lists only cat and dog.
    const answered = checkDictionaryFile(file, [{ key: 'pets', cues: ['The cat, Arthur!', 'A dog - and 2 cats.', "Isn't it, Arthur?"] }]);
    // Names, contractions, marks and digits are counted apart: only the goal over all clicks fails.
    expect(answered.coverage.unanswered).toEqual({ names: 2, contractions: 1, marks: 1, digits: 1, other: 0 });
    // 7 of 12 clicks is 58.33 %. With the five set-apart clicks left out, 7 of 7 are answered, so
    // the 99 % goal raises no problem.
    expect(answered.problems).toEqual(['записей 2, меньше 12,039', 'переведено 58.33 % нажатий на слова, меньше 94.00 %']);
    // "zebra" is a word nobody answers.
    const unanswered = checkDictionaryFile(file, [{ key: 'zoo', cues: ['A zebra, a cat.'] }]);
    // Three of four clicks are answered. "zebra" falls in none of the set-apart groups, so both
    // goals see the same 75 % and both fail.
    expect(unanswered.problems).toEqual([
      'записей 2, меньше 12,039',
      'переведено 75.00 % нажатий на слова, меньше 94.00 %',
      'переведено 75.00 % нажатий на слова, кроме имён, сокращённых форм, знаков и чисел, меньше 99.00 %',
    ]);
  });

  // Wraps the members in an object with the braces on their own lines; the caller supplies the
  // commas and line breaks between members.
  const file = (members: string) => `{\n${members}\n}\n`;
  // Each row gives a name, a faulty module and a pattern for part of the expected message. Most
  // rows are built from one valid entry with a single rule broken, so the pattern points to that
  // rule.
  it.each<[string, string | Uint8Array, RegExp]>([
    ['an array', '["кот"]', /одним объектом/],
    ['a number value', file('"cat": 1'), /не строка/],
    ['a nested object', file('"cat": {"a": "кот"}'), /не строка/],
    ['a key given twice', file('"cat": "кошка",\n"cat": "кот"'), /«cat»: ключ повторяется/],
    ['text after the object', '{"cat": "кот"} {}', /после объекта/],
    ['a trailing comma', file('"cat": "кот",'), /ожидался ключ/],
    ['an empty object', '{}', /словарь пуст/],
    ['a capital in a key', file('"Cat": "кот"'), /заглавная/],
    ['a digit in a key', file('"mp3": "формат"'), /цифра/],
    ['a key ending in a mark', file('"battle-": "боевой"'), /не буквой/],
    ['a key with two kinds of marks', file('"a-b/c": "что-то"'), /двух видов/],
    ['a 46-letter key', file(`"${'a'.repeat(46)}": "длинное"`), /длина ключа 46/],
    ['a gloss with a semicolon', file('"cat": "кот; кошка"'), /точка с запятой/],
    ['a gloss with a line break', file('"cat": "кот\\nкошка"'), /перевод строки/],
    ['a gloss with a tab', file('"cat": "кот\\tкошка"'), /управляющий/],
    ['a raw control character', file('"cat": "кот\u0001"'), /ожидалась|не строка/],
    ['a gloss without Cyrillic', file('"cat": "cat"'), /русской буквы/],
    ['a blank gloss', file('"cat": ""'), /пустой/],
    ['a one-letter gloss', file('"i": "я"'), /длина перевода 1 вне 2–165/],
    ['a 166-character gloss', file(`"cat": "${'к'.repeat(166)}"`), /длина перевода 166/],
    ['a gloss with an outer space', file('"cat": "кот "'), /пробел в начале или в конце/],
    ['a gloss with a double space', file('"cat": "кот  кошка"'), /двойной/],
    ['a leading parenthesised part', file('"cat": "(зоол.) кот"'), /скобках/],
    ['a comma without a space', file('"cat": "кот,кошка"'), /после запятой/],
    ['unpaired guillemets', file('"cat": "«кот"'), /не парные/],
    ['a web address', file('"site": "сайт www.example.org"'), /адрес/],
    ['an escaped letter', file('"cat": "\\u043a\\u043e\\u0442"'), /escape-последовательностью/],
    ['a key outside its letter block', file('"dog": "собака",\n"cat": "кот"'), /вне блока буквы «c»/],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x7d]), /UTF-8/],
  ])('names %s', (_what, text, problem) => {
    // This takes the text itself and does not apply the minimum entry count, so one-entry modules
    // can be used here.
    const { problems } = validateDictionaryText(text);
    // One matching problem is enough, since a fault may raise others as well. The joined list is
    // the failure message and shows what was reported instead.
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });

  // Order matters only between letter blocks: "abc" may stand before "ab", but a "c" key may not
  // follow a "d" key.
  it('accepts the marks, repeated texts and out-of-order neighbours within a block', () => {
    const text = file(
      ['"a/d": "аналого-цифровой", "ad": "реклама", "a.m": "до полудня", "add-on": "дополнение"', '"abc": "азбука, алфавит", "ab": "азбука, алфавит"', '"comma": "запятая, знак «,»"'].join(',\n'),
    );
    expect(validateDictionaryText(text)).toMatchObject({ problems: [] });
    // Four keys on the first line, two on the second and one on the third: none is merged, though
    // "ad" and "a/d" differ only by a mark and two glosses are equal.
    expect(validateDictionaryText(text).entries).toHaveLength(7);
  });
});

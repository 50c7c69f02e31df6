/*
 * Checks how a saved phrase is explained: as a set expression, as known expressions inside a
 * longer phrase, or word by word. Explanations go through the page's own parser before they are
 * compared, so the tests cover the text format as well as the wording. The first group replaces
 * the dictionary with a small fixture and switches the set expressions off; the second uses the
 * shipped data. The last two tests pass their own expression source to check which translation
 * comes first and what happens when loading fails.
 */
import { describe, expect, it, vi } from 'vitest';
// eslint-disable-next-line korvana/import-directions -- the test checks that the page's parser reads what the server writes
import { parseExplanation } from '../../ui/watching/myWords/explanationBody.tsx';
import { glossary } from '../../src/data/glossaries/index.ts';
import { createLexicon, createPhraseLookup } from './lexicon.ts';
import { localExplanation } from './localExplain.ts';
import { phraseParts } from './phrases.ts';

// A dictionary as the offline one stores it: phrases under their words run together.
const lookup = createLexicon(() =>
  glossary(`
callitaday=закончить на сегодня, хватит
giveup=бросить, сдаться
apart=отдельно
someone=кто-то
together=вместе
call=звонить, звонок
day=день
`),
);
/**
 * Turns the parsed text into a map from heading to lines, which lets the tests ask for a section
 * by its Russian title. Lines without a heading land under an empty key.
 */
const sections = (text: string) => Object.fromEntries(parseExplanation(text).map((s) => [s.heading ?? '', s.lines]));
// The fixture's words alone, without the expressions of the shipped data.
const explain = (phrase: string) => sections(localExplanation(phrase, null, {}, lookup, () => null));

describe('explaining a saved phrase from the phrases the word data knows', () => {
  // Each row holds the phrase, pieces expected in the translation, pieces expected in the
  // breakdown, and texts that must appear in neither. The fixture sets traps on purpose: "a part"
  // run together gives its entry "apart", which must not be taken for a phrase.
  it.each([
    ['call it a day', ['закончить на сегодня', 'устойчивое выражение из словаря'], ['call it a day — выражение целиком: закончить на сегодня'], ['звонить']],
    ["Let's call it a day, guys", ['выражение из словаря: «call it a day» — закончить на сегодня'], ['call it a day — выражение целиком: закончить на сегодня'], ['call — звонить']],
    ['never give up', ['«give up» — бросить'], ['give up — выражение целиком: бросить', 'never — никогда'], []],
    ['a part of the day', ['Перевод по словам: часть + из + день', 'готовых выражений в нём нет'], ['part — часть'], ['отдельно', 'артикль +']],
    ['call the day', ['Перевод по словам: звонить + день'], ['call — звонить'], ['выражение из словаря']],
    // single words that the learner's words make when run together are no phrases
    ['some one called', ['готовых выражений в нём нет'], ['some — некоторый'], ['кто-то']],
    ['I want to get her a cat', ['готовых выражений в нём нет'], ['get — получать'], ['вместе']],
  ])('%s', (phrase, translation, breakdown, absent) => {
    const s = explain(phrase);
    // Both sections are joined so that a forbidden text is caught wherever it turns up.
    const all = [...s['Перевод'], ...s['Разбор']].join('\n');
    for (const t of translation) expect(s['Перевод'].join('\n')).toContain(t);
    // The piece has to be found within a single line of the breakdown, so text spread over two
    // lines does not pass.
    for (const t of breakdown) expect(s['Разбор']).toContainEqual(expect.stringContaining(t));
    for (const t of absent) expect(all).not.toContain(t);
  });

  // "give up" and "call it a day" are each taken whole, and "and", which belongs to no phrase,
  // stays a part of its own with the flag false.
  it('cuts a phrase into the longest known phrases left to right', () => {
    const parts = phraseParts(['give', 'up', 'and', 'call', 'it', 'a', 'day'], lookup);
    expect(parts.map((p) => [p.words.join(' '), p.phrase])).toEqual([
      ['give up', true],
      ['and', false],
      ['call it a day', true],
    ]);
  });

  it('finds a glossary phrase inside a saved phrase of the shipped data', () => {
    const s = sections(localExplanation('I want ice cream now', 'I want ice cream now!'));
    expect(s['Перевод'].join(' ')).toContain('«ice cream» — мороженое');
    expect(s['Разбор']).toContain('ice cream — выражение целиком: мороженое');
    // If no line begins with the word, find gives undefined and the expectation fails, so this
    // also proves that the line exists.
    expect(s['Разбор'].find((l) => l.startsWith('want —'))).toContain('хотеть');
  });
});

describe("explaining saved phrases from the shipped dictionary's set expressions", () => {
  // No lookup is passed, so the function falls back on its default data. Changed translations in
  // the shipped dictionary can therefore break the rows below.
  const shipped = (phrase: string) => sections(localExplanation(phrase, null));
  // Compared as a whole line. The second table uses the same text to prove that a phrase with
  // other words around an expression is not presented as one.
  const SET = 'Это устойчивое выражение из словаря: его переводят целиком, а не по словам.';

  it.each([
    ['call it a day', 'прекратить'],
    ['Call it a day!', 'прекратить'],
    ['to call it a day', 'прекратить'],
    ['calls it a day', 'прекратить'],
    ['wake up', 'просыпаться'],
    ['of course', 'конечно'],
    ['by the way', 'кстати'],
    ['see you later', 'до скорой встречи'],
    ['give up', 'оставить'],
  ])('%s → a set expression: %s', (phrase, translation) => {
    const s = shipped(phrase);
    expect(s['Перевод'][0].startsWith(translation)).toBe(true);
    expect(s['Перевод']).toContain(SET);
    // An exact comparison: the breakdown has this one line and no lines for single words. The
    // phrase is repeated as it was typed, so "Call it a day!" keeps its capital and its mark.
    expect(s['Разбор']).toEqual([`${phrase} — выражение целиком: ${translation}`]);
  });

  it.each([
    ["Let's call it a day", ['выражение из словаря: «call it a day» — прекратить', 'Остальное по словам: давай'], ['call it a day — выражение целиком: прекратить']],
    ['never give up', ['«give up» — оставить', 'Остальное по словам: никогда'], ['give up — выражение целиком: оставить', 'never — никогда']],
    ['red car', ['готовых выражений в нём нет. Перевод по словам: красный + машина'], ['red — красный', 'car — машина']],
    ['blue sky tonight', ['готовых выражений в нём нет. Перевод по словам: синий + небо + сегодня вечером'], ['sky — небо']],
    // The source lists "the ticket" as «то, что надо»; an article and a word are taken as the word.
    ['the ticket', ['Перевод по словам: билет'], ['ticket — билет']],
  ])('%s → the expressions inside, or word by word, said so', (phrase, translation, breakdown) => {
    const s = shipped(phrase);
    for (const t of translation) expect(s['Перевод'].join('\n')).toContain(t);
    for (const t of breakdown) expect(s['Разбор']).toContainEqual(expect.stringContaining(t));
    expect(s['Перевод']).not.toContain(SET);
  });

  // "ice cream" has a translation in both sources here. The marked text from the expressions makes
  // it plain which one was used, and the glossary's has to come first.
  it('a glossary phrase keeps its own translation before the expressions of the source', () => {
    const expressions = createPhraseLookup(() => ({ 'ice cream': 'сливочное мороженое (источник)' }));
    expect(sections(localExplanation('ice cream', null, {}, undefined, expressions))['Перевод'][0]).toBe('мороженое');
  });

  it('without a readable list of expressions, phrases are explained from the words', () => {
    // Silences the expected error message and at the same time records it for the count below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const unreadable = createPhraseLookup(() => {
      throw new Error('no file');
    });
    const s = sections(localExplanation('call it a day', null, {}, undefined, unreadable));
    expect(s['Перевод'].join('\n')).toContain('Перевод по словам: звонить');
    // The failed load is reported once, and the explanation still comes out, built from single
    // words.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

/*
 * Checks the Russian-to-English lookup from its smallest part up: first stems, then an index over
 * small glossaries, then the splitting of run-together headwords, and at last whole chat answers.
 * The middle groups pass their own word data, so their results don't depend on the shipped
 * dictionary. The last group asks full questions through mascotChatAnswer and separately checks
 * how a question is read before it is answered.
 */
import { describe, expect, it } from 'vitest';
import { glossary } from '../../src/data/glossaries/index.ts';
import { mascotChatAnswer } from './localChat.ts';
import { parseTranslationQuestion } from './localTranslationChat.ts';
import { buildReverseIndex, findEnglishIn } from './reverseLexicon.ts';
import { russianStem } from './russianStem.ts';
import { splitPhraseKey } from './phrases.ts';

describe('Russian stems', () => {
  it.each([
    [['кошка', 'кошку', 'кошкой', 'кошки']],
    [['красивый', 'красивая', 'красивое', 'красивых']],
    [['работать', 'работаю', 'работаешь']],
    [['добрый', 'доброе', 'доброго']],
    [['утро', 'утра', 'утром']],
    [['несчастный', 'несчастного']],
    [['ёжик', 'ежик']],
  ])('%j meet at one stem', (forms) => {
    // A set of size one means that every form gave the same stem. "работать", "работаю" and
    // "работаешь" all reach "работа": -ть and -ешь count only after а or я, and that letter stays.
    expect(new Set(forms.map(russianStem)).size).toBe(1);
  });
});

describe('the reverse index over word data', () => {
  // The glossary of frequent words first, then a dictionary whose phrases are stored with their words run together.
  const index = buildReverseIndex([
    glossary(`
cat=кошка
works=работает
work=работа, работать
tired=усталый
`),
    glossary(`
cat=кот, кошка
want=хотеть, желать
bewillingto=хотеть, захотеть
be=быть
willing=готовый
any=любой
love=любовь, любить
accident=несчастный случай, авария
walk=ходить, гулять
good=хороший, добрый
goodbye=до свидания
`),
  ]);
  // With no hit this is undefined, so a missed lookup fails the comparison instead of throwing.
  const first = (russian: string) => findEnglishIn(index, russian)[0]?.english;

  // The rows take different routes. "кошек" drops its fleeting vowel to reach "кошк"; "хочу" goes
  // from "хоч" to "хот", the extra key of "хотеть". "устала" gives "уста", which only the loose
  // index holds, as "устал" less one letter.
  it.each([
    ['кошка', 'cat'],
    ['Кошкой!', 'cat'],
    ['кошек', 'cat'],
    ['устал', 'tired'],
    ['устала', 'tired'],
    ['работаю', 'work'],
    ['люблю', 'love'],
    ['хочу', 'want'],
    ['хожу', 'walk'],
    ['несчастного случая', 'accident'],
    ['до свидания', 'goodbye'],
    ['добрая', 'good'],
    ['захотеть', 'be willing to'],
  ])('%s → %s', (russian, english) => {
    expect(first(russian)).toBe(english);
  });

  // "люблю" leads to the key "люб", shared by "любить" (love) and "любой" (any); the verb filter
  // must drop the second.
  it('answers a first-person form with verbs only', () => {
    expect(findEnglishIn(index, 'люблю').map((h) => h.english)).toEqual(['love']);
  });

  it('prefers one English word for one Russian word and gives a run-together phrase its spaces back', () => {
    expect(findEnglishIn(index, 'хотеть').map((h) => h.english)).toEqual(['want', 'be willing to']);
    expect(findEnglishIn(index, 'работает').map((h) => h.english)[0]).toBe('works');
  });

  // The last row repeats a known word seven times: lookup by stems stops above six words.
  it.each([[''], ['зюзюкаблямс'], ['кот кот кот кот кот кот кот']])('finds nothing for %j', (russian) => {
    expect(findEnglishIn(index, russian)).toEqual([]);
  });
});

describe('the words of a run-together headword', () => {
  const data = glossary(`
giveup=бросить, сдаться
give=давать
checkup=осмотр, проверка
check=проверять
begin=начинать
beg=просить
bewillingto=хотеть
willing=готовый
discover=открывать
`);
  // "giveup" and "checkup" both start with a known word and end in "up", which has no entry here,
  // yet only the first may be split. Their glosses differ: verbs for one, nouns for the other.
  it.each([
    ['giveup', ['give', 'up']],
    ['bewillingto', ['be', 'willing', 'to']],
    ['checkup', null],
    ['begin', null],
    ['discover', null],
    ['unknownkey', null],
  ])('%s → %j', (key, words) => {
    expect(splitPhraseKey(key, (w) => data[w])).toEqual(words);
  });
});

describe('Mirrok answers Russian words and short phrases in English', () => {
  const ask = (content: string) => mascotChatAnswer([{ role: 'user', content }], { facts: {} });

  it.each([
    ['как сказать «я устал»?', "I am tired (в разговоре: I'm tired)"],
    ['Как сказать я устал', 'I am tired'],
    ['как сказать «она красивая»', 'She is beautiful'],
    ['как будет «мы играем»?', 'We play'],
    ['как по-английски «он хочет»', 'He wants'],
    ['Как сказать «я голодна»?', 'I am hungry'],
    ['как сказать «кошкой»', '— cat.'],
    ['Как сказать "собаки" по-английски?', '— dog.'],
    ['подскажи «книгу»', '— book.'],
    ['как сказать «спасибо»', '— thanks.'],
    ['как по-английски «доброе утро»', 'доброе — good; утро — morning'],
    ['как по-английски «мы читали книгу»', 'Past Simple'],
  ])('%s → %s', (question, expected) => {
    // Only a fragment is compared, so an answer may say more around it.
    expect(ask(question)).toContain(expected);
  });

  // "Как будет" alone does not make a translation question: the weather row must give null.
  it.each([
    ['Как будет погода завтра?', null],
    ['Как дела?', null],
    ['как сказать «hello» по-русски', { direction: 'to-russian', term: 'hello' }],
    ['как сказать «я устал»?', { direction: 'to-english', term: 'я устал' }],
  ])('reads %s', (question, expected) => {
    expect(parseTranslationQuestion(question)).toEqual(expected);
  });
});

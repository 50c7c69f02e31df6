/*
 * Exercises the rule-based answers end to end: translation questions put to the mascot, the
 * explanation text, and the provider that wraps both. Expected strings come from the real word
 * data, so a change to the glossaries or the dictionary can fail these tests with no change in
 * code. Explanations are read back through the page's own parser, which ties the writer's headings
 * to what the page can show.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line korvana/import-directions -- the test checks that the page's parser reads what the server writes
import { parseExplanation } from '../../ui/watching/myWords/explanationBody.tsx';
import { grammarNotes, localExplanation } from './localExplain.ts';
import { answerTranslationQuestion, parseTranslationQuestion } from './localTranslationChat.ts';
import { findEnglish, glossRenderings } from './reverseLexicon.ts';
import { mascotChatAnswer } from './localChat.ts';
import { createLocalProvider } from './local.ts';
import { AiError } from './provider.ts';

/**
 * Goes through the full mascot chat, so these questions must also be recognized before its keyword
 * topics. Empty facts keep user data out of the answers.
 */
const ask = (content: string) => mascotChatAnswer([{ role: 'user', content }], { facts: {} });

describe('Mirrok answers translation questions from the word data', () => {
  it.each([
    ['Как по-английски будет «кошка»?', 'cat'],
    ['как по-английски кошка', 'cat'],
    ['Как сказать "собака" по-английски?', 'dog'],
    ['как будет вода на английском?', 'water'],
    ['Скажи по-английски «книга»', 'book'],
    ['Что значит «cat»?', 'кошка'],
    ['что значит dog', 'собака'],
    ['Что означает слово water?', 'вода'],
    ['как переводится book', 'книга'],
    ['What does "cat" mean?', 'кошка'],
  ])('%s → %s', (question, expected) => {
    expect(ask(question)).toContain(expected);
  });

  // The first two rows are parsed as questions about unknown words and the third lacks a word. The
  // last is not parsed as a question at all and gets the chat's hint on how to ask, which is
  // tested before the film topic that "фильма" would also match.
  it.each([
    ['Как по-английски будет «зюзюкаблямс»?', 'Я не знаю, как по-английски «зюзюкаблямс»'],
    ['Что значит «qwxzyv»?', 'Я не знаю, что значит «qwxzyv»'],
    ['Как по-английски?', 'Напиши слово, которое перевести'],
    ['Где смотреть перевод фильма?', 'Спроси меня прямо'],
  ])('says plainly when it does not know: %s', (question, expected) => {
    expect(ask(question)).toContain(expected);
  });

  it('translates the known words of a phrase it does not know as a whole', () => {
    const answer = answerTranslationQuestion({ direction: 'to-russian', term: 'good qwxzyv' });
    // "хорош" is a bare stem, so the test holds whichever ending the gloss has.
    expect(answer).toContain('good — хорош');
    expect(answer).toContain('qwxzyv — не знаю');
  });

  // The null rows mention English, or contain "mean" or "Как", without asking for a translation;
  // reading them as questions would take them away from the other chat topics. In "Что значит
  // «кошка» по-английски?" the direction is to English, although "что значит" with an English term
  // asks for Russian.
  it.each([
    ['Как по-английски будет «кошка»?', { direction: 'to-english', term: 'кошка' }],
    ['что значит «hold your horses»', { direction: 'to-russian', term: 'hold your horses' }],
    ['переведи на английский слово дом', { direction: 'to-english', term: 'дом' }],
    ['Что значит «кошка» по-английски?', { direction: 'to-english', term: 'кошка' }],
    ['Какой у меня уровень?', null],
    ['Как дела?', null],
    ['Посоветуй английский фильм', null],
    ['Посоветуй фильм на английском?', null],
    ['Как посмотреть фильм на английском?', null],
    ['I mean it', null],
    ['Посоветуй фильм на русском', null],
    ['Как будет kitchen по-русски?', { direction: 'to-russian', term: 'kitchen' }],
  ])('reads the question %s', (question, expected) => {
    expect(parseTranslationQuestion(question)).toEqual(expected);
  });

  it('finds the English word for inflected and ё-spelled Russian words', () => {
    // Only the first hit is checked here, so ranking matters as well as matching: "cat" has to
    // come first for the accusative form.
    expect(findEnglish('кошку')[0]?.english).toBe('cat');
    expect(findEnglish('Кошка!')[0]?.english).toBe('cat');
    // Several English words may render "всё", so this asks only that "everything" be among them.
    expect(findEnglish('всё').map((h) => h.english)).toContain('everything');
    expect(findEnglish('')).toEqual([]);
    // The label in brackets goes, commas, slashes and semicolons separate renderings, and the
    // Latin "cat" is dropped.
    expect(glossRenderings('(разг.) кот, кошка / киска; cat')).toEqual(['кот', 'кошка', 'киска']);
  });

  it('answers level questions as before', () => {
    expect(ask('Какой у меня уровень?')).not.toContain('по-английски —');
  });
});

describe('local explanation', () => {
  // Sections become a map from heading to lines. Lines without a heading land under the empty key,
  // and a repeated heading would keep only its last section.
  const sections = (text: string) => Object.fromEntries(parseExplanation(text).map((s) => [s.heading ?? '', s.lines]));

  it('lays out the phrase, its words and the cue in the headed sections the page shows', () => {
    const s = sections(localExplanation('Good morning!', 'Good morning, everyone! Coffee?'));
    // Object.keys returns these names in insertion order, so the comparison fixes the order of the
    // sections too.
    expect(Object.keys(s)).toEqual(['Фраза', 'Перевод', 'Разбор', 'Смысл в сцене']);
    expect(s['Фраза']).toEqual(['Good morning!']);
    // A greeting the dictionary lists as a set expression is taken whole, not word by word.
    expect(s['Перевод'][0]).toBe('доброе утро');
    expect(s['Разбор']).toEqual(['Good morning! — выражение целиком: доброе утро']);
    expect(s['Смысл в сцене'][0]).toBe('Реплика: «Good morning, everyone! Coffee?»');
    // "Coffee" is in the cue but not in the phrase, so its gloss has to come from the scene
    // section's own word notes.
    expect(s['Смысл в сцене'].join(' ')).toContain('coffee — кофе');
  });

  // Columns are the case name, the phrase, its cue, the saved translation and a text the result
  // must contain.
  it.each([
    ['a saved translation', 'hold your horses', 'Hold your horses, kid.', 'не торопись', 'Ваш перевод при сохранении: не торопись'],
    ['an unknown word', 'qwxzyv', null, null, 'qwxzyv — этого слова нет в словаре'],
    ['an unknown phrase', 'qwxzyv blorft', null, null, 'В моём словаре нет ни этого выражения, ни его слов.'],
    ['a single known word', 'cat', 'Look at the cat.', null, 'кошка'],
  ])('with %s', (_name, phrase, cue, saved, expected) => {
    const text = localExplanation(phrase, cue, { savedTranslation: saved });
    expect(text).toContain(expected);
    // Holds for sparse input too: no line may stand before the first heading, and no heading may
    // stand without lines.
    expect(parseExplanation(text).every((s) => s.heading !== null && s.lines.length > 0)).toBe(true);
  });

  it.each([
    [["i'm"], "i'm — сокращение от «I am»"],
    [['the'], 'the — определённый артикль'],
    [['a'], 'a / an — неопределённый артикль'],
    [["peppa's"], "peppa's — 's после имени"],
    [['looking'], 'looking — форма на -ing'],
    [['watched'], 'watched — форма на -ed'],
  ])('notes the grammar of %s', (tokens, expected) => {
    expect(grammarNotes(tokens)[0]).toContain(expected);
  });

  // "morning", "nothing" and "need" end in the letters of -ing or -ed without being such forms, so
  // matching the ending alone would give false notes.
  it.each([['morning'], ['nothing'], ['need'], ['cat']])('has no grammar note for %s', (word) => {
    expect(grammarNotes([word])).toEqual([]);
  });
});

describe('local provider', () => {
  it('translates, explains and chats offline, and stops for a caller that went away', async () => {
    const ai = createLocalProvider();
    expect((await ai.translate!('cat', null))?.translation).toContain('кошка');
    expect(await ai.explain!('cat', null)).toContain('Фраза\ncat');
    const pieces: string[] = [];
    expect(await ai.chat!('mascot', [{ role: 'user', content: 'Как по-английски будет «кошка»?' }], {}, { onDelta: (p) => pieces.push(p) })).toContain('cat');
    // The deltas must carry the answer as well as the resolved value, since a streaming caller
    // shows the deltas.
    expect(pieces.join('')).toContain('cat');
    // The signal is aborted before the call, so the provider rejects at its first check and
    // computes no answer.
    const gone = AbortSignal.abort();
    await expect(ai.chat!('mascot', [{ role: 'user', content: 'x' }], {}, { signal: gone })).rejects.toBeInstanceOf(AiError);
  });

  it('refuses a task kind it has no rules for', async () => {
    // The catch turns the rejection into a value to inspect; if the task resolved instead, the
    // match on "failure" would fail.
    const err = await createLocalProvider().task!('no-such-task', {}, {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ failure: 'unavailable' });
  });
});

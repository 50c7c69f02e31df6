/*
 * Pins the mascot's answers to given facts and messages, calling the handler directly without the
 * provider. The tables cover topic choice, the two answers built from facts and the Russian plural
 * rule. Most rows compare a fragment, so text after it may change freely.
 */
import { describe, expect, it } from 'vitest';
import { mascotChatAnswer, pluralRu } from './localChat.ts';
import type { AiContext } from './provider.ts';

/**
 * The figures fit together: level 3 with 110 XP to go must produce "До 4 уровня осталось 110 XP".
 */
const student: AiContext = {
  userName: 'Ира',
  facts: {
    role: 'student',
    level: 3,
    xp: 130,
    xp_to_next_level: 110,
    status_title: 'Новичок',
    next_status_title: 'Ученик',
    next_status_level: 5,
    saved_words_count: 2,
    last_saved_text: 'hello',
    last_saved_translation: 'привет',
  },
};

const ask = (content: string, context: AiContext = student) => mascotChatAnswer([{ role: 'user', content }], context);

describe('Mirrok local answers', () => {
  // The cartoon row is English, yet gets the film answer, because topics are tried before the
  // reply to English text; the pizza row matches no topic and reaches it.
  it.each([
    ['Какой у меня уровень?', 'Сейчас у тебя 3 уровень и 130 XP, статус «Новичок». До 4 уровня осталось 110 XP.'],
    ['сколько я сохранила слов', 'В твоём словаре уже 2 слова или фразы. Последнее — «hello» (привет).'],
    ['Привет!', 'Мур-привет, Ира!'],
    ['Что посмотреть вечером?', 'Начни с мультфильмов'],
    ['спасибо', 'Всегда пожалуйста!'],
    ['I watched a cartoon today', 'Начни с мультфильмов'],
    ['I like pizza very much', 'Great! Ты пишешь мне по-английски: «I like pizza very much».'],
  ])('%s', (question, expected) => {
    expect(ask(question)).toContain(expected);
  });

  it('is deterministic and uses the latest user message', () => {
    // Answering the first message would give a greeting; "ну и ну" matches no topic and leads to a
    // tip.
    const history = [
      { role: 'user' as const, content: 'Привет' },
      { role: 'assistant' as const, content: 'Мур' },
      { role: 'user' as const, content: 'ну и ну' },
    ];
    const a = mascotChatAnswer(history, student);
    expect(a).toBe(mascotChatAnswer(history, student));
    expect(a).toMatch(/^Мур! Я тебя слушаю\. Совет дня:/);
  });

  it('tells a teacher about the infinite level and an empty list how to save words', () => {
    // These facts hold no level or XP, so the role has to be tested before the missing-data
    // answer.
    expect(ask('мой уровень', { facts: { role: 'teacher' } })).toContain('всегда бесконечность');
    expect(ask('мои слова', { facts: { saved_words_count: 0 } })).toContain('В твоём словаре пока пусто');
    expect(ask('уровень', { facts: { role: 'student', level: 30, xp: 20000, xp_to_next_level: null } })).toContain('максимальный уровень');
  });

  // 11 and 112 end in 1 and 2 but take the third form.
  it.each([
    [1, 'слово'], [2, 'слова'], [5, 'слов'], [11, 'слов'], [21, 'слово'], [23, 'слова'], [112, 'слов'],
  ])('plural of %i is %s', (n, form) => {
    expect(pluralRu(n, 'слово', 'слова', 'слов')).toBe(form);
  });
});

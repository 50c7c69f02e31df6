import { describe, expect, it } from 'vitest';
import { judgeTranslation, stemRussian } from './translationJudge.ts';

describe('the local translation judge', () => {
  it.each<[string, string, string, number, number]>([
    // [case, reference, answer, lowest accuracy, highest accuracy]
    ['the reference itself', 'Я иду домой', 'я иду домой!', 100, 100],
    ['another word order', 'Я очень люблю кошек', 'кошек я очень люблю', 100, 100],
    ['other word forms', 'большая собака', 'большой собаке', 90, 100],
    ['a near-synonym', 'Отличная идея', 'хорошая идея', 90, 100],
    ['one of several variants', 'привет, здравствуй', 'здравствуйте', 90, 100],
    ['half of the meaning', 'Я забыл свой зонт', 'я забыл', 30, 65],
    ['a negation lost', 'Я не знаю', 'я знаю', 0, 55],
    ['something else entirely', 'Где моя машина', 'сегодня хорошая погода', 0, 10],
    ['an empty answer', 'Спасибо', '   ', 0, 0],
    ['Latin letters only', 'Спасибо', 'thank you', 0, 0],
    ['ё and е are one letter', 'Всё хорошо', 'все хорошо', 100, 100],
  ])('%s', (_name, reference, answer, low, high) => {
    const score = judgeTranslation(reference, answer);
    expect(score).toBeGreaterThanOrEqual(low);
    expect(score).toBeLessThanOrEqual(high);
    expect(judgeTranslation(reference, answer)).toBe(score);
  });

  it.each([
    ['собаками', 'собак'],
    ['говорила', 'говор'],
    ['красивый', 'красив'],
    ['дом', 'дом'],
  ])('stems %s as %s', (word, stem) => {
    expect(stemRussian(word)).toBe(stem);
  });
});

/*
 * Checks how Russian answers are scored against a reference, from the cutting of single words to
 * the final per cent. Loose bounds cover the broad cases, while exact tables pin the stems, the
 * score arithmetic and the synonym groups. The functions are called directly and no state is
 * shared, so each row stands alone. A change to the endings, the stop words or the weights can
 * shift rows in several tables at once.
 */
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
    // The bounds are inclusive and some rows sit on the edge: «я забыл» covers 2 of 4 reference
    // stems with nothing extra, so 100 * (0.7 * 0.5 + 0.3 * 1) = 65, the highest allowed.
    const score = judgeTranslation(reference, answer);
    expect(score).toBeGreaterThanOrEqual(low);
    expect(score).toBeLessThanOrEqual(high);
    // Asking again must give the same score, so the result may not depend on earlier calls.
    expect(judgeTranslation(reference, answer)).toBe(score);
  });

  // A cut must leave three letters: «маму» may lose its «у», but «дом» keeps its «ом», as only one
  // letter would remain.
  it.each([
    ['собаками', 'собак'],
    ['говорила', 'говор'],
    ['красивый', 'красив'],
    ['дом', 'дом'],
    ['маму', 'мам'],
  ])('stems %s as %s', (word, stem) => {
    expect(stemRussian(word)).toBe(stem);
  });

  // Near forms count 0.8: «зонтик» for «зонт» gives 80 alone, and 3.8 of 4 stems, or 95, in the
  // sentence. «Перевод» and «переход» share four letters, short of the 5.25 required. When both
  // sides have no stems left, only the negation decides, so «да» against «нет» is 0.
  it.each<[string, string, string, number]>([
    // [case, reference, answer, accuracy]
    ['a variant among slashes', 'машина / автомобиль / тачка / авто', 'автомобиль', 100],
    ['another form of a variant', 'машина / автомобиль / тачка / авто', 'Машину', 100],
    ['none of the variants', 'машина / автомобиль / тачка / авто', 'велосипед', 0],
    ['a variant after a semicolon', 'привет; добрый день, здравствуй', 'добрый день', 100],
    ['a near form in a sentence', 'Я забыл свой зонт', 'я забыл свой зонтик', 95],
    ['a near form alone', 'зонт', 'зонтик', 80],
    ['a shared beginning is not a near form', 'перевод', 'переход', 0],
    ['a short word inside a longer one', 'кот', 'котлета', 0],
    ['a short word is not a synonym it begins', 'Жди до вечера', 'жди дома вечером', 67],
    ['a negation lost halves the score', 'Я не знаю', 'я знаю', 50],
    ['a stop word left out', 'Я иду в школу', 'я иду школу', 100],
    ['another negation word beside «не»', 'Я ничего не знаю', 'я не знаю', 100],
    ['«никогда» is a negation', 'Он никогда не спит', 'он не спит', 100],
    ['«никто» is a negation', 'Никто не пришёл', 'не пришёл', 100],
    ['punctuation only', 'Да', '?!', 0],
    ['dots only', 'Нет', '...', 0],
    ['stop words only, the same yes', 'Да', 'ну да', 100],
    ['yes for no', 'Да', 'нет', 0],
    ['one negation for another', 'Нет', 'не', 100],
    ['a stop word for a meaning', 'Спасибо', 'и', 0],
    ['a meaning for a bare no', 'Нет', 'спасибо', 0],
  ])('scores %s exactly', (_name, reference, answer, accuracy) => {
    expect(judgeTranslation(reference, answer)).toBe(accuracy);
  });

  // Stems match a group by prefix in either direction: «понял» is cut to «пон», which begins
  // «понима», the stem of «понимаю». Each pair must reach 100, so a missing group or a changed
  // ending shows up here.
  it.each([
    ['Привет', 'здравствуйте'],
    ['Ужасная погода', 'плохая погода'],
    ['Большой дом', 'огромный дом'],
    ['Большой дом', 'большое жилище'],
    ['Маленький кот', 'крошечный кот'],
    ['Быстрый поезд', 'скорый поезд'],
    ['Красивая девушка', 'симпатичная девушка'],
    ['Он сказал правду', 'он говорил правду'],
    ['Смотри сюда', 'гляди сюда'],
    ['Теперь я понимаю', 'сейчас я понял'],
    ['Я хочу пить', 'я желаю пить'],
    ['Ты можешь прийти', 'ты мог прийти'],
    ['Мой старый друг', 'мой старый приятель'],
    ['Спасибо за помощь', 'благодарю за помощь'],
    ['конечно', 'разумеется'],
    ['Я очень устал', 'я сильно устал'],
    ['Пожалуйста', 'прошу'],
    ['Пойдём домой', 'идём домой'],
    ['Давай поиграем', 'давайте поиграем'],
    ['Помоги мне', 'помогите мне'],
    ['Нужна помощь', 'нужно помочь'],
  ])('takes a near-synonym at full marks: %s ~ %s', (reference, answer) => {
    expect(judgeTranslation(reference, answer)).toBe(100);
  });
});

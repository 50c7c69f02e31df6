/*
 * Checks how a saved word's explanation is cut down to the meaning that exam answers are graded
 * against. The first test takes a generated local explanation through savedWordReference and
 * scores learner answers against the result with answerCredit. The table feeds handwritten
 * explanations straight to explanationMeaning, and the last test covers entries where the
 * explanation adds nothing. The tests share only a constant subtitle line, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { localExplanation } from '../ai/localExplain.ts';
import { answerCredit } from './phraseGrading.ts';
import { explanationMeaning, savedWordReference } from './explanationReference.ts';

const cue = 'Okay, team, let us call it a day and go home.';

describe('the reference of a saved word in a phrase exam', () => {
  it('keeps the meaning of a local explanation and leaves its notes and scene advice out', () => {
    const explanation = localExplanation('call it a day', cue, { savedTranslation: 'хватит на сегодня' });
    const reference = savedWordReference({ phrase: 'call it a day', word: null, translation: 'хватит на сегодня', ai_explanation: explanation });
    // The saved translation, then the dictionary's own rendering of the set expression.
    expect(reference).toBe('хватит на сегодня\nпрекратить');
    // Words of the scene advice earned full credit while the whole explanation was the reference.
    const advice = 'послушайте реплику и повторите';
    // The control: against the whole explanation the same advice earns full credit, which shows
    // that the 0 below comes from the shortened reference and not from the grader rejecting these
    // words.
    expect(answerCredit([ 'хватит на сегодня', explanation].join('\n'), advice)).toBe(1);
    expect(answerCredit(reference, advice)).toBe(0);
    // The saved translation with its words in another order still earns full credit.
    expect(answerCredit(reference, 'на сегодня хватит')).toBe(1);
  });

  // Each row is a title, an explanation and the expected meaning. Lead-ins, dictionary notes and
  // later sections must go: in the second row only «wake up» — разбудить. is left. An explanation
  // that knows nothing gives an empty string, and text without headings comes back unchanged.
  it.each([
    ['a phrase the data knows', 'Фраза\nwake up\nПеревод\nразбудить (ещё: просыпаться)\nЭто устойчивое выражение из словаря: его переводят целиком, а не по словам.\nРазбор\nwake up — выражение целиком: разбудить', 'разбудить (ещё: просыпаться)'],
    ['a phrase inside', 'Фраза\nTime to wake up\nПеревод\nЦеликом этого выражения нет в словаре, но в нём есть выражение из словаря: «wake up» — разбудить.\nОстальное по словам: время + к.\nРазбор\ntime — время', '«wake up» — разбудить.'],
    ['word by word only', 'Фраза\ncall the day\nПеревод\nЦеликом этого выражения нет в словаре, и готовых выражений в нём нет. Перевод по словам: звонить + день.\nГрамматика\nthe — артикль', 'звонить + день.'],
    ['nothing known', 'Фраза\nqwxzyv\nПеревод\nВ моём словаре нет ни этого выражения, ни его слов. Посмотрите перевод реплики в русских субтитрах.\nРазбор\nqwxzyv — нет', ''],
    ['headings of a model', '## Перевод\n**закончить на сегодня**\n## Смысл в сцене\nКоманда уходит домой', 'закончить на сегодня'],
    ['free text', 'Значит «закончить на сегодня».', 'Значит «закончить на сегодня».'],
  ])('%s', (_name, explanation, expected) => {
    expect(explanationMeaning(explanation)).toBe(expected);
  });

  it('falls back to the phrase when there is no meaning at all', () => {
    // The translation is empty and the explanation says only that nothing was found, so the phrase
    // itself is the last thing left to grade against.
    expect(savedWordReference({ phrase: 'qwxzyv', word: null, translation: '', ai_explanation: 'Фраза\nqwxzyv\nПеревод\nВ моём словаре нет ни этого выражения, ни его слов.' })).toBe('qwxzyv');
    // With a translation present, the word itself is not added to the reference.
    expect(savedWordReference({ phrase: null, word: 'cat', translation: 'кошка', ai_explanation: null })).toBe('кошка');
  });
});

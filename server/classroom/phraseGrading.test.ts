/*
 * Pins the three steps of phrase grading: credit for one answer by shared word stems, the grade
 * for a share of credit, and the time limit applied to a whole exam.
 */
import { describe, expect, it } from 'vitest';
import { answerCredit, gradeFromShare, gradePhraseExam } from './phraseGrading.ts';

describe('phrase answers', () => {
  // In the first row two of five stems match, and the divisor is capped at four: 2/4 gives full
  // credit. In the second only "руки" matches, so 1/4 gives half.
  it.each([
    ['half of the key words', 'усердно заниматься, грызть гранит науки', 'усердно заниматься', 1],
    ['one shared word of several', 'сдаваться, опускать руки, терять надежду', 'бросать руки вниз', 0.5],
    ['nothing shared', 'усердно заниматься', 'пойти гулять', 0],
    ['an empty answer', 'усердно заниматься', '   ', 0],
    ['ё and е alike, any case', 'Всё в порядке', 'ВСЕ В ПОРЯДКЕ', 1],
  ])('%s gives credit %s', (_name, reference, answer, credit) => {
    expect(answerCredit(reference, answer)).toBe(credit);
  });

  it.each([
    [1, 5],
    [0.9, 5],
    [0.8, 4],
    [0.5, 3],
    [0.3, 2],
    [0, 1],
  ])('a share of %s is the grade %i', (share, grade) => {
    expect(gradeFromShare(share)).toBe(grade);
  });

  it('gives no credit to an answer recorded after the time was up', () => {
    const item = { reference: 'усердно заниматься', answer: 'усердно заниматься' };
    // The same answer passes at 25 s and fails at 40 s, so only the time can change the score.
    const inTime = gradePhraseExam([{ ...item, timeMs: 25_000 }], 'hard');
    const late = gradePhraseExam([{ ...item, timeMs: 40_000 }], 'hard');
    expect(inTime.score).toBe(5);
    expect(late.score).toBe(1);
    expect(late.verdicts[0]).toContain('после окончания времени');
    expect(gradePhraseExam([{ ...item, timeMs: 40_000 }], 'medium').score).toBe(5);
  });
});

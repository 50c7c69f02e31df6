// Grades a timed phrase exam: each answer is compared with the item's reference
// meaning (a teacher's explanation, or the saved translation and explanation)
// by the words they share. An answer recorded after the question's time is up
// gets no credit, whatever the page says about it.
import { secondsPerQuestion, type Difficulty } from '../../src/contracts/classroom.ts';

/** Time a page may take beyond the limit to record a timed-out answer, in ms. */
export const TIME_GRACE_MS = 2000;

export interface GradedItem {
  reference: string;
  answer: string;
  timeMs: number;
}

export interface PhraseGrade {
  score: number;
  feedback: string;
  verdicts: string[];
  /** Share of full credit, 0..1. */
  share: number;
}

const STOP = new Set(['это', 'что', 'как', 'или', 'для', 'the', 'and', 'что-то', 'кто-то', 'быть', 'очень']);

/** Word stems of a text: letters only, lower case, the first five letters of words of three or more. */
export function stems(text: string): Set<string> {
  const words = text.toLowerCase().replace(/ё/g, 'е').match(/[\p{L}]+/gu) ?? [];
  return new Set(words.filter((w) => w.length >= 3 && !STOP.has(w)).map((w) => w.slice(0, 5)));
}

export function answerCredit(reference: string, answer: string): number {
  const want = stems(reference);
  const got = stems(answer);
  if (got.size === 0 || want.size === 0) return 0;
  let shared = 0;
  for (const s of got) if (want.has(s)) shared += 1;
  const covered = shared / Math.min(want.size, 4);
  if (covered >= 0.5) return 1;
  if (shared > 0) return 0.5;
  return 0;
}

export function gradeFromShare(share: number): number {
  if (share >= 0.9) return 5;
  if (share >= 0.7) return 4;
  if (share >= 0.5) return 3;
  if (share >= 0.25) return 2;
  return 1;
}

const FEEDBACK: Record<number, string> = {
  5: 'Отлично! Вы точно передали смысл почти всех фраз.',
  4: 'Хорошо! Большинство фраз понятны, осталось уточнить несколько.',
  3: 'Неплохо, но часть фраз стоит повторить по пояснениям.',
  2: 'Пока многое не получилось — пролистайте фразы ещё раз и попробуйте снова.',
  1: 'Фразы пока не запомнились. Вернитесь к подготовке и повторите их смысл.',
};

export function gradePhraseExam(items: GradedItem[], level: Difficulty): PhraseGrade {
  const limitMs = secondsPerQuestion[level] * 1000 + TIME_GRACE_MS;
  let points = 0;
  const verdicts = items.map((item) => {
    const answer = item.answer.trim();
    if (!answer) return 'Ответа нет.';
    if (item.timeMs > limitMs) return 'Ответ записан после окончания времени и не засчитан.';
    const credit = answerCredit(item.reference, answer);
    points += credit;
    if (credit === 1) return 'Верно: смысл передан.';
    if (credit > 0) return `Частично верно. Эталон: ${item.reference.trim()}`;
    return `Неверно. Эталон: ${item.reference.trim()}`;
  });
  const share = items.length === 0 ? 0 : points / items.length;
  const score = gradeFromShare(share);
  return { score, feedback: FEEDBACK[score], verdicts, share };
}

// The pure rules of taking a test: progress, the percentage and its line.

export type OptionKey = 'a' | 'b' | 'c' | 'd';
export const OPTION_KEYS: readonly OptionKey[] = ['a', 'b', 'c', 'd'];

export interface StudentQuestion {
  id: string | number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
}

export interface StudentTest {
  id: string | number;
  title: string;
  questions: StudentQuestion[];
  attempt_id?: string | number;
}

export interface TestSubmitResult {
  score: number;
  total: number;
  counts_for_teacher?: boolean;
}

/** Share of the way through, in per cent, the current question included. */
export const progressPercent = (index: number, count: number) => (count > 0 ? ((index + 1) / count) * 100 : 0);

/** The score as a whole percentage, halves going up. */
export function scorePercent(score: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((score / total) * 100 + 0.5);
}

export function resultLine(percent: number): string {
  if (percent >= 80) return 'Отлично! Продолжайте в том же духе.';
  if (percent >= 60) return 'Неплохо, но есть над чем поработать.';
  return 'Попробуйте пересмотреть серию и повторить слова.';
}

export const optionText = (q: StudentQuestion, key: OptionKey) => q[`option_${key}`];

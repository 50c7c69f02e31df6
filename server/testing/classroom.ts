// Fixtures for the classroom route tests.
import type { OptionKey } from '../stores/tests.ts';

/** A four-option question numbered `n` whose right answer is `correct`. */
export const testQuestion = (n: number, correct: OptionKey = 'a') => ({
  question_text: `Question ${n}`,
  option_a: 'one',
  option_b: 'two',
  option_c: 'three',
  option_d: 'four',
  correct_option: correct,
});

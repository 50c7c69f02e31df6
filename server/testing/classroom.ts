// Fixtures for the classroom route tests.
import type { OptionKey } from '../stores/tests.ts';
import type { TestServer } from '../testkit.ts';

/** A four-option question numbered `n` whose right answer is `correct`. */
export const testQuestion = (n: number, correct: OptionKey = 'a') => ({
  question_text: `Question ${n}`,
  option_a: 'one',
  option_b: 'two',
  option_c: 'three',
  option_d: 'four',
  correct_option: correct,
});

/** A teacher adds a student the way the page does: found by the whole address first. */
export async function enrolStudent(server: TestServer, token: string, email: string, studentId: number) {
  await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token });
  return server.call('POST', '/teacher/students', { token, body: { student_id: studentId } });
}

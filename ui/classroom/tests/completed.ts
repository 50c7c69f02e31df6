// Records of the completed-results browser and its two small rules.

export interface CompletedTestGroup {
  group_id: string | number;
  group_name: string;
  student_count: number;
}

export interface CompletedTestStudent {
  student_id: string | number;
  student_name: string | null;
  student_email: string;
  submission_count: number;
}

export interface CompletedTestsOfStudent {
  student_name: string | null;
  student_email: string;
  submissions: { test_id: string | number; test_title: string; completed_at: string; score: number; total: number }[];
}

export interface AnsweredQuestion {
  id: string | number;
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: 'a' | 'b' | 'c' | 'd';
  selected_option: 'a' | 'b' | 'c' | 'd' | null;
}

export interface TestAttemptDetail {
  test_title: string;
  student_name: string | null;
  student_email: string;
  completed_at: string;
  score: number;
  total: number;
  questions: AnsweredQuestion[];
}

/** Right exactly when the chosen option is the correct one; no answer is wrong. */
export const questionVerdict = (q: Pick<AnsweredQuestion, 'correct_option' | 'selected_option'>) => q.selected_option !== null && q.selected_option === q.correct_option;

/** "05 янв., 14:07": two-digit day, short month, two-digit time, in the device's zone. */
export function shortDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return d.toLocaleString('ru-RU', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}

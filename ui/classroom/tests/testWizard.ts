// The pure rules of the manual test wizard: question count, completeness, the
// list after saving, and the row's meta line.
import { formatCount } from '../../core/text/plural';
import { classroomNouns } from '../nouns';

export type OptionKey = 'a' | 'b' | 'c' | 'd';

export interface WizardQuestion {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: OptionKey;
}

export interface TeacherTestSummary {
  id: string | number;
  title: string;
  is_ai_generated: boolean;
  question_count: number;
  source_label: string | null;
  assignment_count: number;
  attempt_count: number;
}

export interface TeacherTest extends TeacherTestSummary {
  questions: (WizardQuestion & Record<string, unknown>)[];
}

export const MIN_QUESTIONS = 1;
export const MAX_QUESTIONS = 50;

export const emptyQuestion = (): WizardQuestion => ({ question_text: '', option_a: '', option_b: '', option_c: '', option_d: '', correct_option: 'a' });

/** The typed count as a number within 1..50; an empty field reads as 0 and so becomes 1. */
export function clampCount(typed: string): number {
  const n = typed.trim() === '' ? 0 : Number(typed);
  if (!Number.isFinite(n)) return MIN_QUESTIONS;
  return Math.min(MAX_QUESTIONS, Math.max(MIN_QUESTIONS, Math.trunc(n)));
}

/** The question list made `count` long: empty questions appended, the rest dropped. */
export function resizeQuestions(questions: WizardQuestion[], count: number): WizardQuestion[] {
  if (questions.length >= count) return questions.slice(0, count);
  return [...questions, ...Array.from({ length: count - questions.length }, emptyQuestion)];
}

export const isComplete = (q: WizardQuestion) => [q.question_text, q.option_a, q.option_b, q.option_c, q.option_d].every((t) => t.trim() !== '');

export const incompleteMessage = (index: number) => `Заполните все поля вопроса ${index + 1}`;

/** The six fields of each question; the server's own fields are dropped. */
export function toWizardQuestions(questions: TeacherTest['questions'] | undefined): WizardQuestion[] {
  const list = (questions ?? []).map((q) => ({
    question_text: q.question_text,
    option_a: q.option_a,
    option_b: q.option_b,
    option_c: q.option_c,
    option_d: q.option_d,
    correct_option: q.correct_option,
  }));
  return list.length > 0 ? list : [emptyQuestion()];
}

/** The row of a saved test laid over the list: an edited row in place, a new one first. */
export function mergeSaved(list: TeacherTestSummary[], saved: TeacherTestSummary, isNew: boolean): TeacherTestSummary[] {
  if (isNew) return [saved, ...list.filter((t) => String(t.id) !== String(saved.id))];
  return list.map((t) => (String(t.id) === String(saved.id) ? { ...t, ...saved } : t));
}

export function testMetaLine(t: TeacherTestSummary): string {
  const parts = [formatCount(t.question_count, classroomNouns.question)];
  if (t.source_label) parts.push(t.source_label);
  parts.push(formatCount(t.assignment_count, classroomNouns.assignment), formatCount(t.attempt_count, classroomNouns.passage));
  return parts.join(' · ');
}

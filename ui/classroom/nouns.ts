// Counted nouns of the classroom pages, in the forms they take after a number.
import type { PluralForms } from '../core/text/plural';

export const classroomNouns = {
  question: ['вопрос', 'вопроса', 'вопросов'],
  assignment: ['назначение', 'назначения', 'назначений'],
  passage: ['прохождение', 'прохождения', 'прохождений'],
  test: ['тест', 'теста', 'тестов'],
  phrase: ['фраза', 'фразы', 'фраз'],
} as const satisfies Record<string, PluralForms>;

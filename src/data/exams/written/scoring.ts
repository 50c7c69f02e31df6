// How a written paper is scored and its words counted: the same rules on the
// device and on the server.
import type { WrittenExercise, WrittenItem, WrittenSectionId, WrittenVariant } from './types.ts';

/** Case, punctuation, spacing and curly apostrophes never matter; letters outside a–z drop out. */
export function normalizeWrittenAnswer(text: string): string {
  return text
    .toLocaleLowerCase('en-US')
    .replace(/[\u2019`]/g, "'")
    .replace(/[^a-z0-9']+/g, ' ')
    .trim();
}

const WORD = /[A-Za-z]+(?:['\u2019-][A-Za-z]+)*/g;

/** English words: Latin letters, joined inside by apostrophes or hyphens (“well-known”, “don’t” count one each). */
export function countEnglishWords(text: string): number {
  return text.trim().match(WORD)?.length ?? 0;
}

export const isCorrectItem = (item: WrittenItem, answer: string | undefined): boolean =>
  normalizeWrittenAnswer(answer ?? '') === normalizeWrittenAnswer(item.answer);

export function scoreWrittenExercise(exercise: WrittenExercise, answers: Readonly<Record<string, string>>): number {
  const correct = exercise.items.filter((item) => isCorrectItem(item, answers[item.id])).length;
  if (exercise.scoreBands && exercise.scoreBands.length > 0) {
    const bands = [...exercise.scoreBands].sort((a, b) => b.minimumCorrect - a.minimumCorrect);
    return bands.find((b) => correct >= b.minimumCorrect)?.score ?? 0;
  }
  return Math.min(exercise.maxScore, correct);
}

export interface ObjectiveScore {
  score: number;
  maximum: number;
  sectionScores: Record<WrittenSectionId, number>;
}

export function scoreObjectivePart(variant: WrittenVariant, answers: Readonly<Record<string, string>>): ObjectiveScore {
  const sectionScores = {} as Record<WrittenSectionId, number>;
  for (const section of variant.sections) {
    sectionScores[section.id] = section.exercises.reduce((sum, e) => sum + scoreWrittenExercise(e, answers), 0);
  }
  const score = Object.values(sectionScores).reduce((a, b) => a + b, 0);
  return { score, maximum: variant.objectiveMaxScore, sectionScores };
}

/** Every item in paper order: sections, then exercises, then items. */
export const variantItems = (variant: WrittenVariant): WrittenItem[] => variant.sections.flatMap((s) => s.exercises.flatMap((e) => e.items));

export const variantWritingTasks = (variant: WrittenVariant) => variant.sections.flatMap((s) => s.writingTasks ?? []);

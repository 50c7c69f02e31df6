// Right answers of the course activities, apart from their screens.
import type { SoundItem, StoryStep } from '../../../src/data/course';

export type CheckResult = 'idle' | 'correct' | 'wrong';

export function checkResult(checked: boolean, right: boolean): CheckResult {
  if (!checked) return 'idle';
  return right ? 'correct' : 'wrong';
}

/** The chosen set is exactly the set of items that begin with the sound. */
export function soundHuntRight(items: readonly SoundItem[], chosen: ReadonlySet<string>): boolean {
  const matching = items.filter((item) => item.matches).map((item) => item.id);
  return matching.length === chosen.size && matching.every((id) => chosen.has(id));
}

/** Every tile placed, each at its own place (tiles told apart by their place in the sentence). */
export function wordOrderRight(wordCount: number, line: readonly number[]): boolean {
  return line.length === wordCount && line.every((position, k) => position === k);
}

export function sequenceRight(steps: readonly StoryStep[], line: readonly string[]): boolean {
  return line.length === steps.length && line.every((id, k) => id === steps[k].id);
}

export function normalizeCourseAnswer(text: string): string {
  return text
    .toLowerCase()
    .replace(/[.!?]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export function textAnswerRight(answer: string, accepted?: readonly string[]): boolean {
  if (answer.trim() === '') return false;
  if (!accepted) return true;
  const given = normalizeCourseAnswer(answer);
  return accepted.some((entry) => normalizeCourseAnswer(entry) === given);
}

export const drawingColors = ['#183b6b', '#ef5b5b', '#f3c443', '#35a76a', '#8b61c2'] as const;
export const canvasWidth = 760;
export const canvasHeight = 360;

/** The canvas point under a pointer position, from the canvas's displayed box. */
export function canvasPoint(clientX: number, clientY: number, box: { left: number; top: number; width: number; height: number }): { x: number; y: number } {
  return {
    x: ((clientX - box.left) / box.width) * canvasWidth,
    y: ((clientY - box.top) / box.height) * canvasHeight,
  };
}

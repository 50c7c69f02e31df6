// Picking ten saved phrases for a KorvaLet: the pick list and its status line.
import { nouns, pluralForm } from '../../core/text/plural';

export type Id = number | string;

export const QUIZLET_SIZE = 10;

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a != null && b != null && String(a) === String(b);

/** "Добавьте ещё 4 фразы для создания KorvaLet" and friends. */
export function pickStatusText(picked: number): string {
  const k = QUIZLET_SIZE - picked;
  if (k <= 0) return 'Готово — создаём KorvaLet';
  return `Добавьте ещё ${k} ${pluralForm(k, nouns.cardPhraseToAdd)} для создания KorvaLet`;
}

/** The next pick list after a click on `id`: unpick, append, or refuse an eleventh. */
export function togglePick(picks: readonly Id[], id: Id): Id[] {
  const key = String(id);
  if (picks.some((p) => String(p) === key)) return picks.filter((p) => String(p) !== key);
  if (picks.length >= QUIZLET_SIZE) return picks.slice();
  return [...picks, id];
}

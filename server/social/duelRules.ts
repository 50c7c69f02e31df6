// The rules of a duel, apart from storage: ten questions drawn in turn from the
// two sides' five phrases, 45 seconds each on the server clock, the point of a
// question to the more accurate translation, health, the end and the rating.
import type { DuelStatus } from '../database/schema.ts';

export const DUEL_QUESTIONS = 10;
export const QUESTION_MS = 45_000;
/** How long after a deadline an answer received in time may still be judged before the question closes. */
export const JUDGING_GRACE_MS = 5_000;
/** Accuracy a translation needs to win a point. */
export const PASS_ACCURACY = 50;
/** Health a side loses for each point the other side wins. */
export const HEALTH_PER_POINT = 20;
export const START_MMR = 1000;
export const RATING_K = 32;

/** The questions in play order: the creator's phrase, the opponent's, and so on. */
export function drawQuestions<T>(creator: readonly T[], opponent: readonly T[]): T[] {
  const out: T[] = [];
  for (let i = 0; out.length < DUEL_QUESTIONS && (i < creator.length || i < opponent.length); i += 1) {
    if (i < creator.length) out.push(creator[i]);
    if (i < opponent.length && out.length < DUEL_QUESTIONS) out.push(opponent[i]);
  }
  return out;
}

/**
 * Who takes the point of one question, from the two accuracies (null: no answer).
 * The more accurate translation wins when it reaches the pass mark; two equal
 * passing translations both score; nobody scores below the mark.
 */
export function questionPoints(creator: number | null, opponent: number | null): { creator: boolean; opponent: boolean } {
  const a = creator ?? -1;
  const b = opponent ?? -1;
  if (Math.max(a, b) < PASS_ACCURACY) return { creator: false, opponent: false };
  if (a === b) return { creator: true, opponent: true };
  return { creator: a > b, opponent: b > a };
}

export interface DuelTally {
  creatorScore: number;
  opponentScore: number;
  creatorHealth: number;
  opponentHealth: number;
}

export function applyPoints(t: DuelTally, points: { creator: boolean; opponent: boolean }): DuelTally {
  return {
    creatorScore: t.creatorScore + (points.creator ? 1 : 0),
    opponentScore: t.opponentScore + (points.opponent ? 1 : 0),
    creatorHealth: Math.max(0, t.creatorHealth - (points.opponent ? HEALTH_PER_POINT : 0)),
    opponentHealth: Math.max(0, t.opponentHealth - (points.creator ? HEALTH_PER_POINT : 0)),
  };
}

/** The duel ends after its last question or when a side has no health left. */
export function isOver(t: DuelTally, answeredIndex: number, questionCount = DUEL_QUESTIONS): boolean {
  return answeredIndex >= questionCount - 1 || t.creatorHealth <= 0 || t.opponentHealth <= 0;
}

export type DuelOutcome = 'creator' | 'opponent' | 'draw';

export function outcome(t: DuelTally): DuelOutcome {
  if (t.creatorScore === t.opponentScore) return 'draw';
  return t.creatorScore > t.opponentScore ? 'creator' : 'opponent';
}

/**
 * The rating change of both sides (Elo, K = 32): the winner gains at least 1 and
 * the loser loses as much; a draw changes nothing (null).
 */
export function ratingChange(creatorMmr: number, opponentMmr: number, result: DuelOutcome): { creator: number; opponent: number } | null {
  if (result === 'draw') return null;
  const [winner, loser] = result === 'creator' ? [creatorMmr, opponentMmr] : [opponentMmr, creatorMmr];
  const expected = 1 / (1 + 10 ** ((loser - winner) / 400));
  const gain = Math.max(1, Math.round(RATING_K * (1 - expected)));
  return result === 'creator' ? { creator: gain, opponent: -gain } : { creator: -gain, opponent: gain };
}

export type DuelAction = 'accept' | 'cancel' | 'phrases' | 'answer';

/** What a side may do in each status; the store checks the rest (whose turn, deadlines). */
export function allowed(status: DuelStatus, action: DuelAction, side: { invited: boolean; phrasesConfirmed: boolean }): boolean {
  switch (action) {
    case 'accept':
      return status === 'invited' && side.invited;
    case 'cancel':
      return status === 'invited' || (status === 'choosing' && !side.phrasesConfirmed);
    case 'phrases':
      return status === 'choosing' && !side.phrasesConfirmed;
    case 'answer':
      return status === 'active';
  }
}

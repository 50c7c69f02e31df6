// The duel records as the server sends them, and the page's small rules: who is
// who in a room, the phrase choice, the verdict of an answer, the countdown on
// the server's clock and the fighters' reaction to a change of score.
export type DuelStatus = 'invited' | 'choosing' | 'active' | 'finished' | 'cancelled';

export interface DuelParticipant {
  id: string | number;
  name?: string | null;
  email?: string | null;
  mmr: number;
  score: number;
  health: number;
  phrase_count: number;
  mascot_outfit?: string | null;
}

export interface DuelQuestion {
  index: number;
  phrase: string;
  deadline: string;
}

export interface DuelRoom {
  id: string | number;
  status: DuelStatus;
  my_id: string | number;
  creator: DuelParticipant;
  opponent: DuelParticipant;
  current_question: DuelQuestion | null;
  server_now: string;
  my_answered: boolean;
  winner_id: string | number | null;
  rating_change: { creator: number; opponent: number } | null;
  updated_at: string;
}

export interface DuelAnswerResult {
  evaluation_pending: boolean;
  awarded_point: boolean;
  accuracy_score: number | null;
  room: DuelRoom;
}

export interface DuelRating {
  mmr: number;
  position: number;
  participant_count: number;
}

export interface DuelGroupmate {
  id: string | number;
  name?: string | null;
  email?: string | null;
  mmr: number;
}

export interface DuelPhrasePoolEntry {
  saved_word_id: string | number;
  phrase: string;
  reference: string;
}

export type DuelAnswerVerdict = 'pending' | 'won' | 'no-point';

export const QUESTION_SECONDS = 45;
export const PHRASES_NEEDED = 5;
export const FIVE_PHRASES_MESSAGE = 'Выберите ровно пять фраз из своего сохранённого словаря.';
export const ACTION_FALLBACK = 'Не удалось выполнить действие.';

export const same = (a: string | number | null | undefined, b: string | number | null | undefined) => a !== null && a !== undefined && String(a) === String(b);

export function displayName(p: { name?: string | null; email?: string | null }): string {
  return p.name?.trim() || p.email || '';
}

export function sidesOf(room: DuelRoom): { mine: DuelParticipant; other: DuelParticipant; iAmCreator: boolean; iAmInvited: boolean } {
  const iAmCreator = same(room.creator.id, room.my_id);
  return { mine: iAmCreator ? room.creator : room.opponent, other: iAmCreator ? room.opponent : room.creator, iAmCreator, iAmInvited: same(room.opponent.id, room.my_id) };
}

export function togglePhrase(selected: readonly (string | number)[], id: string | number): (string | number)[] {
  if (selected.some((s) => same(s, id))) return selected.filter((s) => !same(s, id));
  if (selected.length >= PHRASES_NEEDED) return [...selected];
  return [...selected, id];
}

export function verdictOf(result: Pick<DuelAnswerResult, 'evaluation_pending' | 'awarded_point'>): DuelAnswerVerdict {
  if (result.evaluation_pending) return 'pending';
  return result.awarded_point ? 'won' : 'no-point';
}

/** Whole seconds left: the snapshot's remaining time less the local time since it arrived. */
export function secondsLeft(deadline: string, serverNow: string, elapsedMs: number): number {
  const remaining = Date.parse(deadline) - Date.parse(serverNow);
  if (!Number.isFinite(remaining)) return 0;
  return Math.max(0, Math.ceil((remaining - elapsedMs) / 1000));
}

export type FighterAction = 'ready' | 'attack' | 'hit';

/** The fighters' actions after a new snapshot, or null when they stay as they are. */
export function fighterReaction(previous: [number, number] | null, next: [number, number], status: DuelStatus): [FighterAction, FighterAction] | null {
  if (!previous || status !== 'active') return null;
  if (next[0] > previous[0]) return ['attack', 'hit'];
  if (next[1] > previous[1]) return ['hit', 'attack'];
  return null;
}

/** The first room still in play (a sent invitation counts), opened by the first load. */
export function firstOpenRoom(rooms: readonly DuelRoom[]): DuelRoom | null {
  return rooms.find((r) => r.status === 'invited' || r.status === 'choosing' || r.status === 'active') ?? null;
}

/** Accuracy in whole per cent, halves upward. */
export const percent = (score: number) => Math.floor(score + 0.5);

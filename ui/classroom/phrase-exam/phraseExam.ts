// The pure rules of the timed phrase exam: difficulties, the clock, texts and colours.
import { savedWordMedia } from '../../watching/catalogue/savedWordMedia';

export type Difficulty = 'easy' | 'medium' | 'hard';

/**
 * The array order is the order of the buttons on the difficulty screen, and key is sent with the
 * attempt.
 */
export const DIFFICULTIES: readonly { key: Difficulty; label: string; seconds: number; border: string }[] = [
  { key: 'easy', label: 'Лёгкий', seconds: 60, border: '#22c55e' },
  { key: 'medium', label: 'Средний', seconds: 40, border: '#facc15' },
  { key: 'hard', label: 'Сложный', seconds: 25, border: '#ef4444' },
];

/**
 * Falls back to 60 seconds, the same as easy.
 */
export const secondsFor = (d: Difficulty) => DIFFICULTIES.find((x) => x.key === d)?.seconds ?? 60;

/**
 * Five checks a second, so with timely ticks expiry is noticed within about 200 ms.
 */
export const TICK_MS = 200;
export const COUNTDOWN_FROM = 3;

/** Seconds left of a question: the limit less the time since it was shown, never below 0. */
export const remainingSeconds = (limit: number, startedAt: number, now: number) => Math.max(0, limit - (now - startedAt) / 1000);

/** The timer shows whole seconds, any fraction counted up. */
export const timerText = (remaining: number) => String(Math.ceil(remaining));

/**
 * Fits the rounding of timerText: 5.2 shows as 6 and isn't low yet, while exactly 5 shows as 5 and
 * is.
 */
export const isRunningOut = (remaining: number) => remaining <= 5;

const GRADE_COLOURS: Record<number, string> = { 5: '#22c55e', 4: '#a3e635', 3: '#facc15', 2: '#fb923c', 1: '#ef4444' };
/**
 * A score outside 1 to 5 gets the colour of a 3.
 */
export const gradeColour = (score: number) => GRADE_COLOURS[score] ?? '#facc15';

export interface QuizletItem {
  id: string | number;
  word_id: string | number;
  phrase?: string | null;
  word?: string | null;
  translation?: string | null;
  series_id?: string | null;
  episode_id?: string | null;
  ai_explanation?: string | null;
}

/**
 * Uses || so that blank text falls through as well as null: a phrase of ' ' with a word of ''
 * gives the dash.
 */
export function phraseText(item: Pick<QuizletItem, 'phrase' | 'word'>): string {
  return item.phrase?.trim() || item.word?.trim() || '—';
}

/**
 * Without known media the raw series_id is shown.
 */
export function sourceLabel(item: Pick<QuizletItem, 'series_id' | 'episode_id'>): string {
  const media = savedWordMedia(item.series_id ?? null, item.episode_id ?? null);
  if (media) return media.title;
  return item.series_id || 'видео';
}

export interface PhraseExamResult {
  score: number;
  feedback: string;
  xp_awarded: number;
  review: string[];
}

export interface RecordedAnswer {
  /**
   * The item's answerKey, renamed by each page when sending.
   */
  key: string | number;
  answer: string;
  time_ms: number;
}

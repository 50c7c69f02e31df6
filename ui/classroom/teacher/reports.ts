// Records of the teacher's workspace and the wording of its figures.
import type { LevelInfo } from '../../core/client';
import type { TestAttemptDetail } from '../tests/completed';

export type { TestAttemptDetail };
export type Id = string | number;

export interface StudentSummary {
  id: Id;
  name: string | null;
  email: string;
}

export interface TeacherGroupSummary {
  id: Id;
  name: string;
  student_count: number;
  message_count: number;
}

/**
 * In the two nullable figures null means no result yet, which differs from a result of 0: the
 * dashboard shows "—" for the first and "0%" for a zero test average.
 */
export interface StudentOverviewRow {
  id: Id;
  name: string | null;
  email: string;
  level: number;
  status_color: string;
  status_title: string;
  watch_minutes: number;
  words_count: number;
  tests_avg_percent: number | null;
  korvalet_best?: number | null;
}

/**
 * One test can appear several times, once per attempt, so test_id alone does not identify a
 * record. An attempt with counts_for_teacher false is worded as a repeated practice.
 */
export interface TestAttemptSummary {
  attempt_id?: Id | null;
  test_id: Id;
  title: string;
  score: number;
  total: number;
  completed_at: string;
  counts_for_teacher?: boolean;
}

export interface KorvaletAnswer {
  item_id?: Id | null;
  phrase?: string | null;
  answer?: string | null;
  expected?: string | null;
  verdict?: string | null;
  time_ms?: number | null;
}

export interface KorvaletAttempt {
  id: Id;
  kind: string;
  title: string;
  score: number;
  created_at: string;
  difficulty: string;
  duration_ms?: number | null;
  feedback?: string | null;
  item_count?: number | null;
  answers: KorvaletAnswer[];
}

export interface StudentOverview {
  student: StudentSummary;
  level: LevelInfo;
  watch_minutes: number;
  words_count: number;
  episodes_started: number;
  tests: TestAttemptSummary[];
  korvalets: KorvaletAttempt[];
}

export type VerdictTone = 'correct' | 'partial' | 'wrong' | 'neutral';

/**
 * Uses || rather than ??, so an empty name gives way to the address just as null does.
 */
export const displayName = (p: { name?: string | null; email: string }) => p.name || p.email;

const dateTime = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/** An ISO time in local time: "5 декабря 2026 г. в 13:05"; a missing or broken one reads "—". */
export function formatDateTime(iso: string | null | undefined): string {
  const d = iso ? new Date(iso) : null;
  // The check must precede the formatting, because Intl's format throws a RangeError on an invalid
  // date.
  return d && !Number.isNaN(d.getTime()) ? dateTime.format(d) : '—';
}

/** "1 мин 5 сек" or "40 сек"; nothing for a missing or sub-millisecond value. */
export function formatAttemptDuration(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined || !Number.isFinite(ms) || ms < 1) return null;
  // Rounds to the nearest second before splitting, so 59 500 ms becomes 60 and reads "1 мин 0
  // сек", never "60 сек". The lower bound lifts 400 ms, which rounds to 0, to 1.
  const s = Math.max(1, Math.floor(ms / 1000 + 0.5));
  const m = Math.floor(s / 60);
  const r = s % 60;
  return m > 0 ? `${m} мин ${r} сек` : `${r} сек`;
}

/** "45 мин", "1 ч", "2 ч 15 мин". */
export function formatMinutes(minutes: number): string {
  // NaN becomes 0 through ||, negatives are raised to 0 and fractions are cut off. 135 then splits
  // into 2 hours and 15 minutes.
  const m = Math.max(0, Math.floor(minutes || 0));
  if (m < 60) return `${m} мин`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r > 0 ? `${h} ч ${r} мин` : `${h} ч`;
}

/**
 * An unknown or missing key is worded as easy.
 */
export function difficultyLabel(key: string | null | undefined): string {
  if (key === 'hard') return 'сложная';
  if (key === 'medium') return 'средняя';
  return 'лёгкая';
}

export function formatPhraseCount(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  // The teens are tested first because they break the last-digit rule: 21 takes "фраза" and 22
  // "фразы", but 11, 12 and 111 take "фраз".
  const form = lastTwo >= 11 && lastTwo <= 14 ? 'фраз' : last === 1 ? 'фраза' : last >= 2 && last <= 4 ? 'фразы' : 'фраз';
  return `${n} ${form}`;
}

/**
 * The order decides the result, since the first tone with a match wins. "неверно" contains "верн"
 * and "частично верно" contains it too, so the correct tone has to come last.
 */
const TONES: [VerdictTone, string[]][] = [
  ['wrong', ['невер', 'ошиб', 'не зна', 'wrong']],
  ['partial', ['частич', 'неполн', 'partial']],
  ['correct', ['верн', 'точн', 'correct']],
];

export function verdictTone(verdict: string | null | undefined): VerdictTone {
  // The fragments are in lower case, so the verdict is lowered before the search.
  const text = (verdict ?? '').toLocaleLowerCase('ru-RU');
  for (const [tone, fragments] of TONES) if (fragments.some((f) => text.includes(f))) return tone;
  return 'neutral';
}

/** A percentage of the score, halves going up; a test of no questions divides by 1. */
export const scorePercent = (score: number, total: number) => Math.floor((score / Math.max(1, total)) * 100 + 0.5);

/** "01", "02", … "99", "100". */
export const itemNumber = (i: number) => String(i + 1).padStart(2, '0');

const seconds = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });
/** "3,4 сек"; nothing for a missing or zero time. */
export function formatAnswerSeconds(ms: number | null | undefined): string | null {
  // Zero counts as no time recorded, so it gives null and not "0 сек".
  if (!ms) return null;
  return `${seconds.format(ms / 1000)} сек`;
}

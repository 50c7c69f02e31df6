// Answers waiting for evaluation (and the ОГЭ answers waiting for the learner's
// submit) are kept per user on this computer, so a closed window or a restart
// loses nothing. A stored text that does not parse or fit counts as no record.
import { getStoredUser } from '../../core/client/session';
import { readPersistent, removePersistent, writePersistent, type StoredKey } from '../../core/storageService';
import type { EgeSpeakingAttempt, OgeSpeakingAttempt, SpokenAnswer } from '../../core/client/exams';

/**
 * These texts are part of the storage keys. Changing one makes the records already stored under it
 * unreachable.
 */
export const egePendingPrefix = 'korvana.ege-speaking.pending.v1';
export const ogePendingPrefix = 'korvana.oge-speaking.pending.v1';
export const ogeReviewPrefix = 'korvana.oge-speaking.review.v1';

/**
 * One answer with the task it belongs to, so that it can be sent again without looking the task
 * up. jobId stays null while no job is known.
 */
export interface EgeSpeakingPendingRecord {
  version: 1;
  clientRequestId: string;
  jobId: string | null;
  taskId: string;
  title: string;
  instructions: string[];
  photoDescriptions: string[];
  transcript: string;
  durationSeconds: number;
  createdAt: string;
}

/**
 * The texts of the variant are stored next to the answers. The parser insists on six questions,
 * six answers and four prompts, even while the paper is half recorded.
 */
export interface OgeOralReviewRecord {
  version: 1;
  variantId: string;
  title: string;
  readingText: string;
  reading: SpokenAnswer;
  surveyQuestions: string[];
  surveyAnswers: SpokenAnswer[];
  monologueTopic: string;
  monologuePrompts: string[];
  monologue: SpokenAnswer;
  createdAt: string;
  /**
   * Present while the paper is not yet recorded to its end: the task it continues with and
   * the number of interview answers recorded so far. Without it the record waits for review.
   */
  nextTask?: 'survey' | 'monologue';
  /**
   * Runs from 0 to 5 while nextTask is survey and must be 6 for monologue.
   */
  answeredQuestions?: number;
}

/**
 * A review record with a request id and a job id added. The parser also refuses one that still has
 * nextTask, because an unfinished paper cannot wait for evaluation.
 */
export type OgeOralPendingRecord = { version: 1; clientRequestId: string; jobId: string | null } & Omit<OgeOralReviewRecord, 'version'>;

/** The prefix, a full stop and the stored user's id; none without a stored user. */
export function userScopedKey(prefix: string): StoredKey | null {
  // The user is looked up on each call and not kept, so a change of user takes effect with the
  // next read or write.
  const id = getStoredUser()?.id;
  return id === undefined || id === null || String(id) === '' ? null : (`${prefix}.${String(id)}` as StoredKey);
}

/**
 * Gives null alike for no user, no stored text, broken JSON and a value that is not an object. The
 * fields are still unchecked; the parse functions below do that.
 */
function readJson(prefix: string): Record<string, unknown> | null {
  const key = userScopedKey(prefix);
  if (!key) return null;
  const raw = readPersistent(key);
  if (!raw) return null;
  try {
    const value = JSON.parse(raw) as unknown;
    // An array is also of type object, so it has to be ruled out separately.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Without a stored user the record is dropped silently, and the caller gets no sign of it.
 */
function write(prefix: string, record: object): void {
  const key = userScopedKey(prefix);
  if (key) writePersistent(key, JSON.stringify(record));
}

function remove(prefix: string): void {
  const key = userScopedKey(prefix);
  if (key) removePersistent(key);
}

/**
 * Stricter than isText, which lets an empty text through. Ids must be filled, while a title or an
 * ОГЭ transcript may be empty.
 */
const filled = (v: unknown) => typeof v === 'string' && v !== '';
const isText = (v: unknown): v is string => typeof v === 'string';
const listOf = (v: unknown, n: number) => Array.isArray(v) && v.length === n;
// a damaged record (a field null or of another kind) must count as none, not break the simulator
const textsOf = (v: unknown, n: number) => listOf(v, n) && (v as unknown[]).every(isText);
/**
 * Both ends are included: with a maximum of 180, the values 1 and 180 pass, while 0, 2.5, 181 and
 * the text "40" fail.
 */
const wholeSeconds = (v: unknown, max = Infinity) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;
const isSpeechAnswer = (v: unknown) =>
  typeof v === 'object' && v !== null && isText((v as SpokenAnswer).transcript) && wholeSeconds((v as SpokenAnswer).durationSeconds);
/**
 * A missing job id is undefined and does not fit; a record without a job must say null.
 */
const jobIdFits = (v: unknown) => v === null || filled(v);

/**
 * Checks without converting: the same object comes back, or null at the first field that does not
 * fit. Unlike an ОГЭ answer, the transcript must not be empty here.
 */
export function parseEgePendingRecord(value: Record<string, unknown> | null): EgeSpeakingPendingRecord | null {
  if (!value || value.version !== 1) return null;
  if (!filled(value.clientRequestId) || !filled(value.taskId) || !filled(value.transcript)) return null;
  if (!textsOf(value.instructions, 4) || !textsOf(value.photoDescriptions, 2)) return null;
  if (!isText(value.title) || !wholeSeconds(value.durationSeconds, 180) || !jobIdFits(value.jobId)) return null;
  return value as unknown as EgeSpeakingPendingRecord;
}

export function parseOgeOralRecord(value: Record<string, unknown> | null): OgeOralReviewRecord | null {
  if (!value || value.version !== 1 || !filled(value.variantId)) return null;
  // The lengths come first, with the answers themselves checked two lines down. Six nulls pass the
  // length test and fail there.
  if (!textsOf(value.surveyQuestions, 6) || !listOf(value.surveyAnswers, 6) || !textsOf(value.monologuePrompts, 4)) return null;
  if (!isText(value.title) || !isText(value.readingText) || !isText(value.monologueTopic)) return null;
  if (!isSpeechAnswer(value.reading) || !isSpeechAnswer(value.monologue) || !(value.surveyAnswers as unknown[]).every(isSpeechAnswer)) return null;
  if (value.nextTask !== undefined) {
    const answered = value.answeredQuestions;
    if (typeof answered !== 'number' || !Number.isInteger(answered)) return null;
    // Survey with 5 answered passes and with 6 fails, since nothing would be left to ask. Any
    // other nextTask must be monologue with exactly 6, so an unknown task fails whatever its
    // number.
    if (value.nextTask === 'survey' ? answered < 0 || answered > 5 : value.nextTask !== 'monologue' || answered !== 6) return null;
  }
  return value as unknown as OgeOralReviewRecord;
}

/**
 * Applies the review rules first and then its own, so whatever is damaged for review is damaged
 * here too.
 */
export function parseOgePendingRecord(value: Record<string, unknown> | null): OgeOralPendingRecord | null {
  const record = parseOgeOralRecord(value);
  if (!record || !value || !filled(value.clientRequestId) || value.nextTask !== undefined) return null;
  if (!jobIdFits(value.jobId)) return null;
  return record as unknown as OgeOralPendingRecord;
}

export const readEgePending = () => parseEgePendingRecord(readJson(egePendingPrefix));
export const writeEgePending = (record: EgeSpeakingPendingRecord) => write(egePendingPrefix, record);
export const removeEgePending = () => remove(egePendingPrefix);

export const readOgePendingAttempt = () => parseOgePendingRecord(readJson(ogePendingPrefix));
export const readOgeReview = () => parseOgeOralRecord(readJson(ogeReviewPrefix));
export const writeOgePending = (record: OgeOralPendingRecord) => write(ogePendingPrefix, record);
export const writeOgeReview = (record: OgeOralReviewRecord) => write(ogeReviewPrefix, record);
export const removeOgePending = () => remove(ogePendingPrefix);
/**
 * Clears both keys of the user without reading them, so it works on damaged records as well.
 */
export function removeOgeRecords(): void {
  remove(ogePendingPrefix);
  remove(ogeReviewPrefix);
}

export const newClientRequestId = () => crypto.randomUUID();

/**
 * Names the fields one by one to leave out the record's own: version, request id, job id and
 * creation time. The lists are shared with the record, not copied.
 */
export function egeAttemptOf(record: EgeSpeakingPendingRecord): EgeSpeakingAttempt {
  return {
    taskId: record.taskId,
    title: record.title,
    instructions: record.instructions,
    photoDescriptions: record.photoDescriptions,
    transcript: record.transcript,
    durationSeconds: record.durationSeconds,
  };
}

/**
 * Takes either kind of record, since the answers are the same in both; the progress fields of an
 * unfinished paper stay behind.
 */
export function ogeAttemptOf(record: OgeOralReviewRecord | OgeOralPendingRecord): OgeSpeakingAttempt {
  return {
    variantId: record.variantId,
    title: record.title,
    readingText: record.readingText,
    reading: record.reading,
    surveyQuestions: record.surveyQuestions,
    surveyAnswers: record.surveyAnswers,
    monologueTopic: record.monologueTopic,
    monologuePrompts: record.monologuePrompts,
    monologue: record.monologue,
  };
}

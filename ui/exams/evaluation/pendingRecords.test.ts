// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toOgeSpeakingPayload } from '../../core/client/exams';
import { ogeOralVariants } from '../../../src/data/exams/ogeOralVariants';
import {
  egePendingPrefix,
  ogeAttemptOf,
  ogePendingPrefix,
  ogeReviewPrefix,
  readEgePending,
  readOgePendingAttempt,
  readOgeReview,
  removeEgePending,
  removeOgeRecords,
  writeEgePending,
  type EgeSpeakingPendingRecord,
  type OgeOralPendingRecord,
} from './pendingRecords';

/**
 * Writes the user record straight into storage. The record functions look the user up on every
 * call, so calling this in the middle of a test switches whose records they see.
 */
const signIn = (id: number | null) => {
  if (id === null) localStorage.removeItem('korvana_auth_user');
  else localStorage.setItem('korvana_auth_user', JSON.stringify({ id, email: 'a@b.c', name: 'A', role: 'student' }));
};

/**
 * A record that passes every check of the parser; the tables below spoil one field of it at a
 * time.
 */
const ege: EgeSpeakingPendingRecord = {
  version: 1,
  clientRequestId: '0b9c3a52-4f0e-4c1e-9d67-2f7b8a1c0d11',
  jobId: null,
  taskId: '12552',
  title: 'Ways of travelling',
  instructions: ['a', 'b', 'c', 'd'],
  photoDescriptions: ['x', 'y'],
  transcript: 'I have found two photos.',
  durationSeconds: 40,
  createdAt: '2026-05-14T09:07:00.000Z',
};

const variant = ogeOralVariants[0];
const answer = (t: string, s: number) => ({ transcript: t, durationSeconds: s });
/**
 * The third interview answer has an empty transcript and 12 seconds on purpose: for ОГЭ, silence
 * is a valid answer, while a missing transcript is not.
 */
const oge: OgeOralPendingRecord = {
  version: 1,
  clientRequestId: 'c-2',
  jobId: 'job-7',
  variantId: variant.id,
  title: variant.title,
  readingText: variant.reading.text,
  reading: answer('High in the mountains', 80),
  surveyQuestions: [...variant.survey.questions],
  surveyAnswers: variant.survey.questions.map((_, i) => answer(i === 2 ? '' : `answer ${i + 1}`, 10 + i)),
  monologueTopic: variant.monologue.topic,
  monologuePrompts: [...variant.monologue.prompts],
  monologue: answer('My favourite place', 95),
  createdAt: '2026-05-14T09:07:00.000Z',
};

// Most tests need a stored user, since without one the reads give null and the writes do nothing.
beforeEach(() => {
  localStorage.clear();
  signIn(7);
});
afterEach(() => localStorage.clear());

describe('pending records', () => {
  it('live under the prefix and the stored user’s id, and need a user', () => {
    writeEgePending(ege);
    expect(JSON.parse(localStorage.getItem(`${egePendingPrefix}.7`)!)).toEqual(ege);
    expect(readEgePending()).toEqual(ege);
    // User 8 has no record of their own and must not see the one of user 7.
    signIn(8);
    expect(readEgePending()).toBeNull();
    signIn(null);
    writeEgePending(ege);
    // The write without a user left no trace: the one key remaining is the record user 7 wrote
    // before.
    expect(Object.keys(localStorage)).toEqual([`${egePendingPrefix}.7`]);
    // Removing without a user must leave the record of user 7 alone. It goes with the second call,
    // after that user is back.
    removeEgePending();
    signIn(7);
    removeEgePending();
    expect(localStorage.length).toBe(1); // the user record only
  });

  // Each row gives a stored value and whether it counts as a record. The 600 second row fails
  // because the parser accepts at most 180 seconds.
  it.each<[string, unknown, boolean]>([
    ['a whole record', ege, true],
    ['another version', { ...ege, version: 2 }, false],
    ['no request id', { ...ege, clientRequestId: '' }, false],
    ['an empty transcript', { ...ege, transcript: '' }, false],
    ['three plan points', { ...ege, instructions: ['a', 'b', 'c'] }, false],
    ['one photo', { ...ege, photoDescriptions: ['x'] }, false],
    ['not JSON', '{"version":1', false],
    ['an array', [ege], false],
    ['plan points that are not texts', { ...ege, instructions: [null, 'b', 'c', 'd'] }, false],
    ['photos missing', { ...ege, photoDescriptions: null }, false],
    ['no title', { ...ege, title: null }, false],
    ['no duration', { ...ege, durationSeconds: null }, false],
    ['a duration over the answer time', { ...ege, durationSeconds: 600 }, false],
    ['a job id of another kind', { ...ege, jobId: 12 }, false],
    ['a job id', { ...ege, jobId: 'job-1' }, true],
  ])('ЕГЭ: %s counts %s', (_name, stored, valid) => {
    // Texts are stored as they are, which lets a row hold broken JSON; everything else is
    // serialised first.
    localStorage.setItem(`${egePendingPrefix}.7`, typeof stored === 'string' ? stored : JSON.stringify(stored));
    expect(readEgePending() !== null).toBe(valid);
    // an invalid record stays where it is
    expect(localStorage.getItem(`${egePendingPrefix}.7`)).not.toBeNull();
  });

  // The two flags differ where just the request id or the job id is wrong. A review record needs
  // neither, so an empty job id spoils the pending reading and leaves the review reading intact.
  it.each<[string, unknown, boolean, boolean]>([
    ['a whole record', oge, true, true],
    ['a record without a job yet', { ...oge, jobId: null }, true, true],
    ['an empty job id', { ...oge, jobId: '' }, false, true],
    ['no request id', { ...oge, clientRequestId: undefined }, false, true],
    ['five answers', { ...oge, surveyAnswers: oge.surveyAnswers.slice(0, 5) }, false, false],
    ['three prompts', { ...oge, monologuePrompts: oge.monologuePrompts.slice(0, 3) }, false, false],
    ['no variant', { ...oge, variantId: '' }, false, false],
    ['answers null', { ...oge, surveyAnswers: [null, null, null, null, null, null] }, false, false],
    ['an answer without its transcript', { ...oge, surveyAnswers: oge.surveyAnswers.map((a, i) => (i === 4 ? { durationSeconds: 3 } : a)) }, false, false],
    ['no reading', { ...oge, reading: null }, false, false],
    ['a monologue of no length', { ...oge, monologue: answer('My favourite place', 0) }, false, false],
    ['questions that are not texts', { ...oge, surveyQuestions: [1, 2, 3, 4, 5, 6] }, false, false],
    ['no reading text', { ...oge, readingText: undefined }, false, false],
  ])('ОГЭ: %s counts as pending %s, as review %s', (_name, stored, pending, review) => {
    // The same text goes under both keys, so one row puts both parsers to the test.
    localStorage.setItem(`${ogePendingPrefix}.7`, JSON.stringify(stored));
    localStorage.setItem(`${ogeReviewPrefix}.7`, JSON.stringify(stored));
    expect(readOgePendingAttempt() !== null).toBe(pending);
    expect(readOgeReview() !== null).toBe(review);
    // Removal does not parse what it deletes, so damaged records must disappear as well as whole
    // ones.
    removeOgeRecords();
    expect(localStorage.getItem(`${ogePendingPrefix}.7`)).toBeNull();
    expect(localStorage.getItem(`${ogeReviewPrefix}.7`)).toBeNull();
  });

  it('an ОГЭ attempt travels as transcripts and durations, without the record’s own fields', () => {
    const wire = toOgeSpeakingPayload(ogeAttemptOf(oge));
    // Comparing the whole key list catches a field added by mistake as well as a missing one; the
    // order counts too.
    expect(Object.keys(wire)).toEqual([
      'variant_id', 'title', 'reading_text', 'reading', 'survey_questions', 'survey_answers', 'monologue_topic', 'monologue_prompts', 'monologue',
    ]);
    expect(wire.reading).toEqual({ transcript: 'High in the mountains', duration_seconds: 80 });
    expect(wire.survey_answers).toEqual(oge.surveyAnswers.map((a) => ({ transcript: a.transcript, duration_seconds: a.durationSeconds })));
    expect(wire.survey_questions).toEqual(variant.survey.questions);
    // Searching the serialised text also covers the nested answers, which the key list above does
    // not reach.
    expect(JSON.stringify(wire)).not.toMatch(/clientRequestId|jobId|createdAt|version|organization/);
  });
});

// Attempts at teacher tests. An attempt opens when the student opens the test,
// with a deadline on the server's clock, and is submitted once; the first
// submitted attempt of a student counts for the teacher (a unique index holds
// it), later ones are practice.
import { sql } from 'kysely';
import type { Db, DialectName } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';
import type { QuestionRow } from './tests.ts';
import { emailKey } from '../emailKey.ts';

export interface OpenAttempt {
  id: number;
  started_at: string;
  deadline_at: string;
  /** What this attempt asks, with the answer key. */
  questions: QuestionRow[];
}

/** The questions an attempt kept, or null when it kept none (opened before they were kept) or they cannot be read. */
export function keptQuestions(text: string | null | undefined): QuestionRow[] | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length > 0 ? (parsed as QuestionRow[]) : null;
  } catch {
    return null;
  }
}

export interface StoredResult {
  score: number;
  total: number;
  countsForTeacher: boolean;
}

export type SubmitOutcome =
  | { ok: true; countsForTeacher: boolean }
  /** Handed in before: `stored` is the result recorded then. */
  | { ok: false; reason: 'already'; stored: StoredResult | null }
  | { ok: false; reason: 'missing' | 'late' };

export interface CompletedStudentRow {
  student_id: number;
  student_name: string | null;
  student_email: string;
  submission_count: number;
}

/** LIKE pattern that matches the text anywhere, its wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function attemptsStore(db: Db, dialect: DialectName) {
  /** Counted attempts at the teacher's tests. */
  const counted = (teacherId: number) =>
    db
      .selectFrom('test_attempts as at')
      .innerJoin('tests as t', 't.id', 'at.test_id')
      .where('t.teacher_id', '=', teacherId)
      .where('at.counts_for_teacher', '=', 1);

  const studentsWithResults = async (teacherId: number, filter: { groupId: number } | { email: string }) => {
    let q = counted(teacherId)
      .innerJoin('users as u', 'u.id', 'at.student_id')
      .select((eb) => ['u.id as student_id', 'u.name as student_name', 'u.email as student_email', eb.fn.countAll<number>().as('submission_count')])
      .groupBy(['u.id', 'u.name', 'u.email']);
    if ('groupId' in filter) {
      q = q.where('u.id', 'in', db.selectFrom('group_members as m').select('m.student_id').where('m.group_id', '=', filter.groupId));
    } else {
      // SQLite's LIKE has no escape character unless one is named; PostgreSQL's is the backslash
      q = q.where(sql<boolean>`coalesce(u.email_key, lower(u.email)) LIKE ${containsPattern(emailKey(filter.email))} ESCAPE '\\'`);
    }
    const rows = await q.orderBy('u.email').execute();
    return rows.map((r) => ({ ...r, submission_count: Number(r.submission_count) }));
  };

  return {
    /**
     * The student's open attempt at the test, or a new one ending `windowMs` from
     * now that keeps `questions` (the test as it stands) as what it asks. An open
     * attempt asks what it asked when it opened, also after the test was edited.
     */
    open(testId: number, studentId: number, windowMs: number, questions: QuestionRow[], now = new Date()): Promise<OpenAttempt> {
      return db.transaction().execute(async (trx) => {
        await lockUser(trx, dialect, studentId);
        const existing = await trx
          .selectFrom('test_attempts')
          .select(['id', 'started_at', 'deadline_at', 'questions'])
          .where('test_id', '=', testId)
          .where('student_id', '=', studentId)
          .where('submitted_at', 'is', null)
          .where('deadline_at', '>', now.toISOString())
          .orderBy('id', 'desc')
          .executeTakeFirst();
        if (existing) return { id: existing.id, started_at: existing.started_at, deadline_at: existing.deadline_at, questions: keptQuestions(existing.questions) ?? questions };
        const created = await trx
          .insertInto('test_attempts')
          .values({
            test_id: testId,
            student_id: studentId,
            started_at: now.toISOString(),
            deadline_at: new Date(now.getTime() + windowMs).toISOString(),
            questions: JSON.stringify(questions),
          })
          .returning(['id', 'started_at', 'deadline_at'])
          .executeTakeFirstOrThrow();
        return { ...created, questions };
      });
    },

    /** What the student's attempt at the test asks: its kept questions, or null when it kept none or is not the student's. */
    async questionsOf(attemptId: number, testId: number, studentId: number): Promise<QuestionRow[] | null> {
      const row = await db
        .selectFrom('test_attempts')
        .select('questions')
        .where('id', '=', attemptId)
        .where('test_id', '=', testId)
        .where('student_id', '=', studentId)
        .executeTakeFirst();
      return keptQuestions(row?.questions);
    },

    /**
     * Whether the student's latest attempt at the test waits to be handed in:
     * 'open' while in time, 'expired' after its deadline, null when it is handed in (or there is none).
     */
    async unsubmitted(testId: number, studentId: number, now = new Date()): Promise<'open' | 'expired' | null> {
      // The latest attempt decides: an expired one that the student opened anew and handed in is past.
      const row = await db
        .selectFrom('test_attempts')
        .select(['deadline_at', 'submitted_at'])
        .where('test_id', '=', testId)
        .where('student_id', '=', studentId)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (!row || row.submitted_at !== null) return null;
      return row.deadline_at > now.toISOString() ? 'open' : 'expired';
    },

    /** Records the scored answers of one attempt, once, if it is still in time. */
    submit(
      attempt: { id: number; testId: number; studentId: number },
      result: { answers: Record<string, string>; score: number; total: number },
      now = new Date(),
    ): Promise<SubmitOutcome> {
      return db.transaction().execute(async (trx) => {
        await lockUser(trx, dialect, attempt.studentId);
        const row = await trx
          .selectFrom('test_attempts')
          .select(['submitted_at', 'deadline_at', 'score', 'total', 'counts_for_teacher'])
          .where('id', '=', attempt.id)
          .where('test_id', '=', attempt.testId)
          .where('student_id', '=', attempt.studentId)
          .executeTakeFirst();
        if (!row) return { ok: false, reason: 'missing' } as const;
        if (row.submitted_at) {
          const stored = { score: row.score ?? 0, total: row.total ?? 0, countsForTeacher: row.counts_for_teacher === 1 };
          return { ok: false, reason: 'already', stored } as const;
        }
        if (row.deadline_at <= now.toISOString()) return { ok: false, reason: 'late' } as const;
        const before = await trx
          .selectFrom('test_attempts')
          .select('id')
          .where('test_id', '=', attempt.testId)
          .where('student_id', '=', attempt.studentId)
          .where('counts_for_teacher', '=', 1)
          .executeTakeFirst();
        const countsForTeacher = before === undefined;
        const done = await trx
          .updateTable('test_attempts')
          .set({
            submitted_at: now.toISOString(),
            answers: JSON.stringify(result.answers),
            score: result.score,
            total: result.total,
            counts_for_teacher: countsForTeacher ? 1 : 0,
          })
          .where('id', '=', attempt.id)
          .where('submitted_at', 'is', null)
          .executeTakeFirst();
        if (Number(done.numUpdatedRows) === 0) return { ok: false, reason: 'already', stored: null } as const;
        return { ok: true, countsForTeacher } as const;
      });
    },

    /** The student's counted result for each test (test id → score and total). */
    async resultsOf(studentId: number): Promise<Map<number, { score: number; total: number }>> {
      const rows = await db
        .selectFrom('test_attempts')
        .select(['test_id', 'score', 'total'])
        .where('student_id', '=', studentId)
        .where('counts_for_teacher', '=', 1)
        .execute();
      return new Map(rows.map((r) => [r.test_id, { score: r.score ?? 0, total: r.total ?? 0 }]));
    },

    /** The teacher's groups in which somebody has a counted result, with the number of such students. */
    async completedGroups(teacherId: number) {
      const rows = await db
        .selectFrom('class_groups as g')
        .innerJoin('group_members as m', 'm.group_id', 'g.id')
        .select((eb) => ['g.id as group_id', 'g.name as group_name', eb.fn.count<number>('m.student_id').distinct().as('student_count')])
        .where('g.teacher_id', '=', teacherId)
        .where('m.student_id', 'in', counted(teacherId).select('at.student_id'))
        .groupBy(['g.id', 'g.name'])
        .orderBy('g.id')
        .execute();
      return rows.map((r) => ({ ...r, student_count: Number(r.student_count) }));
    },

    studentsByGroup: (teacherId: number, groupId: number): Promise<CompletedStudentRow[]> => studentsWithResults(teacherId, { groupId }),
    studentsByEmail: (teacherId: number, email: string): Promise<CompletedStudentRow[]> => studentsWithResults(teacherId, { email }),

    submissions(teacherId: number, studentId: number) {
      return counted(teacherId)
        .select(['at.test_id', 't.title as test_title', 'at.submitted_at as completed_at', 'at.score', 'at.total'])
        .where('at.student_id', '=', studentId)
        .orderBy('at.submitted_at', 'desc')
        .execute();
    },

    /** The counted attempt of a student at one of the teacher's tests. */
    async countedAttempt(teacherId: number, studentId: number, testId: number) {
      return (
        (await counted(teacherId)
          .select(['at.id', 't.title as test_title', 'at.submitted_at', 'at.score', 'at.total', 'at.answers', 'at.questions'])
          .where('at.student_id', '=', studentId)
          .where('at.test_id', '=', testId)
          .executeTakeFirst()) ?? null
      );
    },
  };
}

export type AttemptsStore = ReturnType<typeof attemptsStore>;

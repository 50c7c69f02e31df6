// Teacher tests: the questions with their answer key, and who they are assigned to.
import type { Db, DialectName } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';

/**
 * The letters match the endings of the option_a to option_d columns, and correct_option holds one
 * of them.
 */
export type OptionKey = 'a' | 'b' | 'c' | 'd';

export interface QuestionFields {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: OptionKey;
}

/**
 * The id is what stored answers refer to, which is why update takes care to preserve it.
 */
export interface QuestionRow extends QuestionFields {
  id: number;
}

/**
 * The counts are plain numbers and the AI flag a boolean here; asSummary converts them from what
 * the database returns.
 */
export interface TestSummaryRow {
  id: number;
  title: string;
  is_ai_generated: boolean;
  question_count: number;
  source_label: string | null;
  assignment_count: number;
  attempt_count: number;
}

export interface AssignedTestRow {
  id: number;
  title: string;
  question_count: number;
  teacher_name: string | null;
  source_label: string | null;
}

/**
 * A marker returned instead of an id. As a literal type it lets the caller tell refusal from
 * success by comparison, without an exception.
 */
export const TOO_MANY_TESTS = 'too-many' as const;

export function testsStore(db: Db, dialect: DialectName) {
  // The shared query behind list and summary. Counting in subqueries keeps a test with no
  // questions, assignments or attempts in the result, and keeps the three counts from multiplying
  // each other.
  const summaries = (teacherId: number, testId?: number) => {
    let q = db
      .selectFrom('tests as t')
      .select((eb) => [
        't.id',
        't.title',
        't.is_ai_generated',
        't.source_label',
        eb.selectFrom('test_questions as q').select(eb.fn.countAll<number>().as('n')).whereRef('q.test_id', '=', 't.id').as('question_count'),
        eb.selectFrom('test_assignments as a').select(eb.fn.countAll<number>().as('n')).whereRef('a.test_id', '=', 't.id').as('assignment_count'),
        eb
          .selectFrom('test_attempts as at')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('at.test_id', '=', 't.id')
          .where('at.submitted_at', 'is not', null)
          .as('attempt_count'),
      ])
      .where('t.teacher_id', '=', teacherId);
    // Kysely builders are immutable, so the narrowed query has to be assigned back. The teacher
    // condition stays in place, so another teacher's test id finds nothing.
    if (testId !== undefined) q = q.where('t.id', '=', testId);
    return q.orderBy('t.id', 'desc').execute();
  };
  // The flag is stored as 0 or 1 and counts may arrive as text, so each goes through Number.
  const asSummary = (r: Awaited<ReturnType<typeof summaries>>[number]): TestSummaryRow => ({
    id: r.id,
    title: r.title,
    is_ai_generated: Number(r.is_ai_generated) === 1,
    source_label: r.source_label,
    question_count: Number(r.question_count ?? 0),
    assignment_count: Number(r.assignment_count ?? 0),
    attempt_count: Number(r.attempt_count ?? 0),
  });

  /** Tests assigned to the student directly or through one of the student's groups. */
  const visibleTo = (studentId: number) =>
    db
      .selectFrom('test_assignments as a')
      .select('a.test_id')
      .where((eb) =>
        eb.or([
          eb('a.student_id', '=', studentId),
          eb('a.group_id', 'in', eb.selectFrom('group_members as m').select('m.group_id').where('m.student_id', '=', studentId)),
        ]),
      );

  return {
    async list(teacherId: number): Promise<TestSummaryRow[]> {
      return (await summaries(teacherId)).map(asSummary);
    },

    async summary(teacherId: number, testId: number): Promise<TestSummaryRow | null> {
      // An empty result leaves row undefined, which becomes null.
      const [row] = await summaries(teacherId, testId);
      return row ? asSummary(row) : null;
    },

    async owns(teacherId: number, testId: number): Promise<boolean> {
      return (await db.selectFrom('tests').select('id').where('id', '=', testId).where('teacher_id', '=', teacherId).executeTakeFirst()) !== undefined;
    },

    // The rows include correct_option, so a caller answering a student has to leave it out. The
    // order is by position, not by id.
    questions(testId: number): Promise<QuestionRow[]> {
      return db
        .selectFrom('test_questions')
        .select(['id', 'question_text', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option'])
        .where('test_id', '=', testId)
        .orderBy('position')
        .execute();
    },

    /** Stores a new test; refused past `max` tests of the teacher. */
    create(
      teacherId: number,
      test: { title: string; questions: QuestionFields[]; isAiGenerated?: boolean; sourceLabel?: string | null },
      max: number,
    ): Promise<number | typeof TOO_MANY_TESTS> {
      return db.transaction().execute(async (trx) => {
        // The lock comes before the count. Otherwise two requests could both read 9 tests with a
        // limit of 10 and both insert, ending at 11.
        await lockUser(trx, dialect, teacherId);
        const n = Number((await trx.selectFrom('tests').select((eb) => eb.fn.countAll<number>().as('n')).where('teacher_id', '=', teacherId).executeTakeFirstOrThrow()).n);
        // With max 10, a teacher with 9 tests may add one and a teacher with 10 may not. Nothing
        // has been written at this point.
        if (n >= max) return TOO_MANY_TESTS;
        const now = new Date().toISOString();
        const { id } = await trx
          .insertInto('tests')
          .values({
            teacher_id: teacherId,
            title: test.title,
            is_ai_generated: test.isAiGenerated ? 1 : 0,
            source_label: test.sourceLabel ?? null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The place in the given list becomes the position, starting at 0. If this insert fails,
        // the transaction also undoes the new test row.
        await trx.insertInto('test_questions').values(test.questions.map((q, position) => ({ test_id: id, position, ...q }))).execute();
        return id;
      });
    },

    /** Replaces the title and the questions of the teacher's own test. */
    async update(teacherId: number, testId: number, test: { title: string; questions: QuestionFields[] }): Promise<boolean> {
      // One transaction covers the title and all questions, so readers do not find a half-replaced
      // test after a failure.
      return db.transaction().execute(async (trx) => {
        const done = await trx
          .updateTable('tests')
          .set({ title: test.title, updated_at: new Date().toISOString() })
          .where('id', '=', testId)
          .where('teacher_id', '=', teacherId)
          .executeTakeFirst();
        // The update doubles as the ownership check and must come before the questions are
        // touched, since the later statements no longer name the teacher. The driver's count is a
        // bigint, so it is converted before the comparison with 0.
        if (Number(done.numUpdatedRows) === 0) return false;
        // A question keeps its id at its place, so the answers already given to it
        // (stored by question id) still point at it after an edit.
        const ids = (await trx.selectFrom('test_questions').select('id').where('test_id', '=', testId).orderBy('position').execute()).map((r) => r.id);
        // Questions that have a stored counterpart overwrite it in place, and their positions are
        // renumbered from 0.
        for (const [position, q] of test.questions.entries()) {
          if (position < ids.length) await trx.updateTable('test_questions').set({ position, ...q }).where('id', '=', ids[position]).execute();
        }
        // A shorter list drops the stored questions at the end: with 5 stored and 3 given, the
        // last two are deleted.
        if (ids.length > test.questions.length) await trx.deleteFrom('test_questions').where('id', 'in', ids.slice(test.questions.length)).execute();
        // A longer list adds the rest after the stored ones: with 3 stored and 5 given, the new
        // rows get positions 3 and 4.
        const added = test.questions.slice(ids.length).map((q, i) => ({ test_id: testId, position: ids.length + i, ...q }));
        if (added.length > 0) await trx.insertInto('test_questions').values(added).execute();
        return true;
      });
    },

    async remove(teacherId: number, testId: number): Promise<boolean> {
      // An unknown test and another teacher's test both delete no row and answer false.
      const done = await db.deleteFrom('tests').where('id', '=', testId).where('teacher_id', '=', teacherId).executeTakeFirst();
      return Number(done.numDeletedRows) > 0;
    },

    /** Assigns a test to a group or a student; the same target twice is one assignment. */
    async assign(testId: number, target: { groupId: number } | { studentId: number }): Promise<void> {
      // Exactly one of group_id and student_id is set, and visibleTo relies on that column to find
      // the assignment.
      const values =
        'groupId' in target
          ? { test_id: testId, group_id: target.groupId, student_id: null, created_at: new Date().toISOString() }
          : { test_id: testId, group_id: null, student_id: target.studentId, created_at: new Date().toISOString() };
      await db
        .insertInto('test_assignments')
        .values(values)
        .onConflict((oc) => oc.doNothing())
        .execute();
    },

    async isAssignedTo(testId: number, studentId: number): Promise<boolean> {
      // Uses the same rule as assignedTo, so both agree on which assignments reach a student. The
      // a prefix is the alias given in visibleTo.
      return (await visibleTo(studentId).where('a.test_id', '=', testId).executeTakeFirst()) !== undefined;
    },

    /** The tests the student may take, newest first. */
    assignedTo(studentId: number): Promise<AssignedTestRow[]> {
      // The IN condition lists a test once even when it is assigned both directly and through a
      // group. A test without questions is left out by the exists condition, although isAssignedTo
      // still answers true for it.
      return db
        .selectFrom('tests as t')
        .innerJoin('users as u', 'u.id', 't.teacher_id')
        .select((eb) => [
          't.id',
          't.title',
          't.source_label',
          'u.name as teacher_name',
          eb.selectFrom('test_questions as q').select(eb.fn.countAll<number>().as('n')).whereRef('q.test_id', '=', 't.id').as('question_count'),
        ])
        .where('t.id', 'in', visibleTo(studentId))
        .where((eb) => eb.exists(eb.selectFrom('test_questions as q').select('q.id').whereRef('q.test_id', '=', 't.id')))
        .orderBy('t.id', 'desc')
        .execute()
        .then((rows) => rows.map((r) => ({ ...r, question_count: Number(r.question_count) })));
    },

    async title(testId: number): Promise<string | null> {
      // Looks up by test id alone, and gives null for an unknown test.
      return (await db.selectFrom('tests').select('title').where('id', '=', testId).executeTakeFirst())?.title ?? null;
    },

  };
}

export type TestsStore = ReturnType<typeof testsStore>;

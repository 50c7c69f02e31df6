// KorvaLets (a learner's own phrase sets), practice tickets (a teacher's phrase
// sets for one group) and the graded attempts of both.
import { createHash } from 'node:crypto';
import type { Db, DialectName, Difficulty, PhraseExamKind } from '../database/schema.ts';
import { isUniqueViolation, lockUser } from '../database/locks.ts';

/**
 * Answered as a value, not thrown, when createTicket or createQuizlet finds the user at the limit.
 * The literal type lets callers tell it from a numeric id.
 */
export const TOO_MANY_EXAMS = 'too-many' as const;

/**
 * One graded answer. recordAttempt stores the list of them as JSON text in the attempt's answers
 * column.
 */
export interface StoredAnswer {
  item_id: number;
  answer: string;
  time_ms: number;
  verdict: string;
}

/**
 * What recordAttempt needs to store one attempt. examId is the id of a ticket or of a KorvaLet,
 * depending on kind, so the two belong together.
 */
export interface PhraseAttemptInput {
  kind: PhraseExamKind;
  examId: number;
  userId: number;
  difficulty: Difficulty;
  score: number;
  feedback: string;
  answers: StoredAnswer[];
  durationMs: number;
  /** XP the attempt is to earn. */
  xpAwarded: number;
  /** The request body as sent: the same body twice is one attempt. */
  body: unknown;
}

/**
 * A stored attempt as recordAttempt answers it. `answers` is still the JSON text, not parsed.
 */
export interface PhraseAttemptRow {
  id: number;
  score: number;
  feedback: string;
  xp_awarded: number;
  answers: string;
  difficulty: Difficulty;
  created_at: string;
}

/**
 * Reads a count that the driver may give as a string.
 */
const countOf = (r: { n: unknown }) => Number(r.n);

/**
 * Tickets and KorvaLets share the phrase_attempts table. Ticket 5 and KorvaLet 5 both have exam_id
 * 5, so a query on attempts has to match kind as well as exam_id.
 */
export function phraseExamsStore(db: Db, dialect: DialectName) {
  return {
    // ---- practice tickets

    createTicket(
      teacherId: number,
      draft: { title: string; groupId: number; items: { phrase: string; reference: string }[] },
      max: number,
    ): Promise<number | typeof TOO_MANY_EXAMS> {
      return db.transaction().execute(async (trx) => {
        // Locked before counting. Otherwise, with a limit of 20 and 19 tickets there, two requests
        // at once could both count 19 and both insert, leaving 21.
        await lockUser(trx, dialect, teacherId);
        const n = countOf(await trx.selectFrom('practice_tickets').select((eb) => eb.fn.countAll<number>().as('n')).where('teacher_id', '=', teacherId).executeTakeFirstOrThrow());
        // Returning here ends the transaction with nothing written. With a limit of 20, the 20th
        // ticket is still made and the 21st refused.
        if (n >= max) return TOO_MANY_EXAMS;
        const { id } = await trx
          .insertInto('practice_tickets')
          .values({ teacher_id: teacherId, group_id: draft.groupId, title: draft.title, created_at: new Date().toISOString() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The place in the array, from 0, becomes the position that ticketItems orders by. It is
        // in the same transaction as the ticket, so a ticket is not left without its items if this
        // insert fails.
        await trx.insertInto('practice_ticket_items').values(draft.items.map((it, position) => ({ ticket_id: id, position, ...it }))).execute();
        return id;
      });
    },

    /** The teacher's tickets (or one of them), newest first, with their counts. */
    async ticketSummaries(teacherId: number, ticketId?: number) {
      // The counts are subqueries, not joins, because joined rows would multiply: 10 items and 3
      // attempts would make 30 rows. Students are counted once however often they tried, so three
      // attempts by one student give 1.
      let q = db
        .selectFrom('practice_tickets as p')
        .innerJoin('class_groups as g', 'g.id', 'p.group_id')
        .select((eb) => [
          'p.id',
          'p.title',
          'g.name as group_name',
          eb.selectFrom('practice_ticket_items as i').select(eb.fn.countAll<number>().as('n')).whereRef('i.ticket_id', '=', 'p.id').as('item_count'),
          eb
            .selectFrom('phrase_attempts as a')
            .select((s) => s.fn.count<number>('a.user_id').distinct().as('n'))
            .whereRef('a.exam_id', '=', 'p.id')
            .where('a.kind', '=', 'ticket')
            .as('student_count'),
        ])
        .where('p.teacher_id', '=', teacherId);
      // Kysely builders are immutable, so the narrowed query must be assigned back. The teacher
      // condition stays, and another teacher's ticket id gives an empty list.
      if (ticketId !== undefined) q = q.where('p.id', '=', ticketId);
      const rows = await q.orderBy('p.id', 'desc').execute();
      return rows.map((r) => ({ ...r, item_count: Number(r.item_count ?? 0), student_count: Number(r.student_count ?? 0) }));
    },

    async removeTicket(teacherId: number, ticketId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // This delete is also the ownership test: for another teacher's ticket it removes no row,
        // and the method stops before any attempt is touched.
        const done = await trx.deleteFrom('practice_tickets').where('id', '=', ticketId).where('teacher_id', '=', teacherId).executeTakeFirst();
        if (Number(done.numDeletedRows) === 0) return false;
        // Attempts are removed in the same transaction, so they go with the ticket or not at all.
        // The kind condition spares the attempts at a KorvaLet with the same id.
        await trx.deleteFrom('phrase_attempts').where('kind', '=', 'ticket').where('exam_id', '=', ticketId).execute();
        return true;
      });
    },

    // Takes no user; whether a student may see the ticket is what ticketForStudent tests.
    ticketItems(ticketId: number) {
      return db.selectFrom('practice_ticket_items').select(['id', 'phrase', 'reference']).where('ticket_id', '=', ticketId).orderBy('position').execute();
    },

    /** A ticket of one of the student's groups, or null. */
    async ticketForStudent(studentId: number, ticketId: number) {
      // The join to group_members is the access test: a ticket that doesn't exist and one of a
      // group the student isn't in both give null.
      return (
        (await db
          .selectFrom('practice_tickets as p')
          .innerJoin('class_groups as g', 'g.id', 'p.group_id')
          .innerJoin('group_members as m', 'm.group_id', 'p.group_id')
          .select(['p.id', 'p.title', 'g.name as group_name'])
          .where('p.id', '=', ticketId)
          .where('m.student_id', '=', studentId)
          .executeTakeFirst()) ?? null
      );
    },

    // Lists the tickets of the groups the student is in now, newest first. best_score looks at
    // this student's attempts alone.
    async ticketsForStudent(studentId: number) {
      const rows = await db
        .selectFrom('practice_tickets as p')
        .innerJoin('class_groups as g', 'g.id', 'p.group_id')
        .innerJoin('group_members as m', 'm.group_id', 'p.group_id')
        .innerJoin('users as t', 't.id', 'p.teacher_id')
        .select((eb) => [
          'p.id',
          'p.title',
          'g.name as group_name',
          't.name as teacher_name',
          eb.selectFrom('practice_ticket_items as i').select(eb.fn.countAll<number>().as('n')).whereRef('i.ticket_id', '=', 'p.id').as('item_count'),
          eb
            .selectFrom('phrase_attempts as a')
            .select((s) => s.fn.max('a.score').as('best'))
            .whereRef('a.exam_id', '=', 'p.id')
            .where('a.kind', '=', 'ticket')
            .where('a.user_id', '=', studentId)
            .as('best_score'),
        ])
        .where('m.student_id', '=', studentId)
        .orderBy('p.id', 'desc')
        .execute();
      // Null is kept apart because Number(null) is 0, and a ticket not yet tried would look like
      // one scored 0.
      return rows.map((r) => ({ ...r, item_count: Number(r.item_count ?? 0), best_score: r.best_score === null || r.best_score === undefined ? null : Number(r.best_score) }));
    },

    // Lists each attempt, newest first, not the best one per student, so a student who tried three
    // times appears three times. `answers` is the stored JSON text.
    ticketResults(ticketId: number) {
      return db
        .selectFrom('phrase_attempts as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select(['a.id', 'a.score', 'u.name as student_name', 'u.email as student_email', 'a.created_at', 'a.difficulty', 'a.answers'])
        .where('a.kind', '=', 'ticket')
        .where('a.exam_id', '=', ticketId)
        .orderBy('a.id', 'desc')
        .execute();
    },

    // ---- KorvaLets

    createQuizlet(userId: number, title: string, wordIds: number[], max: number): Promise<number | typeof TOO_MANY_EXAMS> {
      return db.transaction().execute(async (trx) => {
        // The same order as in createTicket: lock the user, count, then insert, so that parallel
        // requests can't pass the limit together.
        await lockUser(trx, dialect, userId);
        const n = countOf(await trx.selectFrom('quizlets').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow());
        if (n >= max) return TOO_MANY_EXAMS;
        const { id } = await trx.insertInto('quizlets').values({ user_id: userId, title, created_at: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow();
        // The order of wordIds is kept as the position: [42, 7] stores word 42 at 0 and word 7 at
        // 1, and quizletItems answers them in that order.
        await trx.insertInto('quizlet_items').values(wordIds.map((word_id, position) => ({ quizlet_id: id, position, word_id }))).execute();
        return id;
      });
    },

    // The user's KorvaLets, or just one when quizletId is given, newest first. Here best_score is
    // the highest over all attempts at the set, without the user condition that ticketsForStudent
    // has.
    async quizlets(userId: number, quizletId?: number) {
      let q = db
        .selectFrom('quizlets as z')
        .select((eb) => [
          'z.id',
          'z.title',
          'z.created_at',
          eb.selectFrom('quizlet_items as i').select(eb.fn.countAll<number>().as('n')).whereRef('i.quizlet_id', '=', 'z.id').as('item_count'),
          eb
            .selectFrom('phrase_attempts as a')
            .select((s) => s.fn.max('a.score').as('best'))
            .whereRef('a.exam_id', '=', 'z.id')
            .where('a.kind', '=', 'quizlet')
            .as('best_score'),
        ])
        .where('z.user_id', '=', userId);
      if (quizletId !== undefined) q = q.where('z.id', '=', quizletId);
      const rows = await q.orderBy('z.id', 'desc').execute();
      // As with tickets, a null best score means no attempt yet and must not turn into 0.
      return rows.map((r) => ({ ...r, item_count: Number(r.item_count ?? 0), best_score: r.best_score === null || r.best_score === undefined ? null : Number(r.best_score) }));
    },

    /** The items of the user's own KorvaLet with their saved words, in order. */
    quizletItems(quizletId: number) {
      // The words are read from saved_words at each call, so a later change to a saved word shows
      // here. The inner join leaves out an item whose word has no row, while item_count in
      // quizlets counts items without that join.
      return db
        .selectFrom('quizlet_items as i')
        .innerJoin('saved_words as w', 'w.id', 'i.word_id')
        .select(['i.id', 'i.word_id', 'w.phrase', 'w.word', 'w.translation', 'w.series_id', 'w.episode_id', 'w.ai_explanation'])
        .where('i.quizlet_id', '=', quizletId)
        .orderBy('i.position')
        .execute();
    },

    async removeQuizlet(userId: number, quizletId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // Works as removeTicket does: no row deleted means the set is not the user's or not there,
        // and the attempts stay untouched.
        const done = await trx.deleteFrom('quizlets').where('id', '=', quizletId).where('user_id', '=', userId).executeTakeFirst();
        if (Number(done.numDeletedRows) === 0) return false;
        await trx.deleteFrom('phrase_attempts').where('kind', '=', 'quizlet').where('exam_id', '=', quizletId).execute();
        return true;
      });
    },

    // ---- attempts

    /**
     * Records a graded attempt once: the same body sent again finds the first
     * record and answers it (`repeated`), so nothing is counted twice.
     */
    async recordAttempt(input: PhraseAttemptInput): Promise<{ row: PhraseAttemptRow; repeated: boolean }> {
      // The digest covers the JSON text, so key order matters: {"a":1,"b":2} and {"b":2,"a":1}
      // count as two different attempts.
      const digest = createHash('sha256').update(JSON.stringify(input.body)).digest('hex');
      // Used before the insert and again after a conflict. It selects the same columns that the
      // insert returns, so a repeated attempt is answered in the same shape as a new one.
      const find = () =>
        db
          .selectFrom('phrase_attempts')
          .select(['id', 'score', 'feedback', 'xp_awarded', 'answers', 'difficulty', 'created_at'])
          .where('kind', '=', input.kind)
          .where('exam_id', '=', input.examId)
          .where('user_id', '=', input.userId)
          .where('body_digest', '=', digest)
          .executeTakeFirst();
      // Catches the ordinary resend without trying an insert. It can't catch two requests that
      // both look before either has written; the unique violation below covers those.
      const before = await find();
      if (before) return { row: before, repeated: true };
      try {
        // No transaction is opened around this insert. On PostgreSQL a failed statement makes its
        // transaction unusable, and the lookup in the catch block would then fail too.
        const row = await db
          .insertInto('phrase_attempts')
          .values({
            kind: input.kind,
            exam_id: input.examId,
            user_id: input.userId,
            difficulty: input.difficulty,
            score: input.score,
            feedback: input.feedback,
            xp_awarded: input.xpAwarded,
            answers: JSON.stringify(input.answers),
            duration_ms: Math.round(input.durationMs),
            body_digest: digest,
            created_at: new Date().toISOString(),
          })
          .returning(['id', 'score', 'feedback', 'xp_awarded', 'answers', 'difficulty', 'created_at'])
          .executeTakeFirstOrThrow();
        return { row, repeated: false };
      } catch (err) {
        // the same body at the same moment: the other request recorded it
        if (!isUniqueViolation(err)) throw err;
        const row = await find();
        // No matching record was found after the conflict, so there is nothing to answer and the
        // original error goes on.
        if (!row) throw err;
        return { row, repeated: true };
      }
    },

    // Replaces the XP that recordAttempt stored. A repeat of the same body answers the stored row,
    // so from then on it reports the new value.
    async setAttemptXp(attemptId: number, xp: number): Promise<void> {
      await db.updateTable('phrase_attempts').set({ xp_awarded: xp }).where('id', '=', attemptId).execute();
    },
  };
}

export type PhraseExamsStore = ReturnType<typeof phraseExamsStore>;

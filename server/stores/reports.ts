// What a teacher reads about their students and a student about their groups:
// every figure is counted from the stored attempts, saved words, watch progress
// and XP. A teacher's figures cover the teacher's own tests and tickets (and the
// student's own KorvaLets); the callers have checked that the student is the
// teacher's, or that the group is the student's.
import { sql } from 'kysely';
import type { Db } from '../database/schema.ts';
import { levelInfoForXp } from '../../src/data/levels.ts';
import { START_MMR } from '../social/duelRules.ts';
import { savedWordReference } from '../classroom/explanationReference.ts';

/**
 * A sum over no rows comes back as null, and some drivers return sums and counts as text, so every
 * aggregate passes through here: null becomes 0 and "42" becomes 42.
 */
const num = (v: unknown) => Number(v ?? 0);
/**
 * Keeps null apart from 0, so that a student without an attempt is not shown with a grade of 0.
 */
const numOrNull = (v: unknown) => (v === null || v === undefined ? null : Number(v));
/** A percentage as the pages show it: a whole number. */
const wholePercent = (v: unknown) => (v === null || v === undefined ? null : Math.round(Number(v)));

/**
 * One element of the JSON list in an attempt's answers column. Every field is optional because
 * parseAnswers only checks that the element is an object, so readers must supply their own
 * defaults.
 */
export interface StoredPhraseAnswer {
  item_id?: number;
  answer?: string;
  time_ms?: number;
  verdict?: string;
}

/**
 * The helpers above the returned object build queries or sums from the same db handle. phraseItems
 * is declared after the return and still works, because function declarations are hoisted.
 */
export function reportsStore(db: Db) {
  // This is a query that is never executed by itself: it is placed inside other statements as a
  // subquery, so the limit to the teacher's tickets is applied by the database.
  const ticketsOf = (teacherId: number) => db.selectFrom('practice_tickets').select('id').where('teacher_id', '=', teacherId);

  /** Sums over the students of `ids`, by student. */
  const activity = async (ids: number[]) => {
    // The three reads do not depend on each other and run together. Each gives at most one row per
    // user, as the first two are grouped by user and the third reads the stored totals.
    const [xp, watch, words] = await Promise.all([
      db.selectFrom('xp_events').select((eb) => ['user_id', eb.fn.sum<number>('amount').as('xp')]).where('user_id', 'in', ids).groupBy('user_id').execute(),
      db
        .selectFrom('watch_progress')
        .select((eb) => ['user_id', eb.fn.sum<number>('progress_ms').as('ms'), eb.fn.countAll<number>().as('n')])
        .where('user_id', 'in', ids)
        .groupBy('user_id')
        .execute(),
      // Kept per user as the words are saved and deleted.
      db.selectFrom('saved_word_totals').select(['user_id', 'words as n']).where('user_id', 'in', ids).execute(),
    ]);
    // A student without rows in a table is missing from its map rather than present with 0, so a
    // reader has to add the default, as studentOverview does with ?? 0.
    return {
      xp: new Map(xp.map((r) => [r.user_id, num(r.xp)])),
      watchMs: new Map(watch.map((r) => [r.user_id, num(r.ms)])),
      episodes: new Map(watch.map((r) => [r.user_id, num(r.n)])),
      words: new Map(words.map((r) => [r.user_id, num(r.n)])),
    };
  };

  /** The phrase attempts a teacher may read: the student's own KorvaLets and the teacher's tickets. */
  const visibleAttempts = (teacherId: number) =>
    db
      .selectFrom('phrase_attempts as a')
      .where((eb) => eb.or([eb('a.kind', '=', 'quizlet'), eb.and([eb('a.kind', '=', 'ticket'), eb('a.exam_id', 'in', ticketsOf(teacherId))])]));

  // Only full minutes count: 119,999 ms gives 1, and a missing value gives 0.
  const watchMinutes = (ms: number | undefined) => Math.floor((ms ?? 0) / 60_000);

  return {
    /**
     * One row per student of the teacher, in the order of the teacher's list:
     * one statement whose figures are each read along a per-student index.
     */
    async overview(teacherId: number) {
      // Each figure is its own subquery instead of a further join. Joining XP events and watch
      // progress side by side would pair every row of one with every row of the other: with 3
      // events and 2 episodes the XP sum would double. A student with no data still gets a row,
      // with null figures. The order is by the time the student was added, then by id for equal
      // times.
      const rows = await db
        .selectFrom('teacher_students as ts')
        .innerJoin('users as u', 'u.id', 'ts.student_id')
        .select((eb) => [
          'u.id',
          'u.name',
          'u.email',
          eb.selectFrom('xp_events as x').select((x) => x.fn.sum<number>('x.amount').as('v')).whereRef('x.user_id', '=', 'u.id').as('xp'),
          eb.selectFrom('watch_progress as w').select((x) => x.fn.sum<number>('w.progress_ms').as('v')).whereRef('w.user_id', '=', 'u.id').as('watch_ms'),
          eb.selectFrom('saved_word_totals as sw').select('sw.words').whereRef('sw.user_id', '=', 'u.id').as('words'),
          eb
            .selectFrom('test_attempts as at')
            .innerJoin('tests as t', 't.id', 'at.test_id')
            // 100.0, not 100: a whole-number division would drop the fractions
            .select(sql<number>`avg(${sql.ref('at.score')} * 100.0 / ${sql.ref('at.total')})`.as('v'))
            .whereRef('at.student_id', '=', 'u.id')
            .where('t.teacher_id', '=', teacherId)
            .where('at.counts_for_teacher', '=', 1)
            .where('at.total', '>', 0)
            .as('tests_avg'),
          // the student's own KorvaLets and this teacher's tickets
          eb.selectFrom('phrase_attempts as a').select((x) => x.fn.max('a.score').as('v')).whereRef('a.user_id', '=', 'u.id').where('a.kind', '=', 'quizlet').as('own_best'),
          eb
            .selectFrom('phrase_attempts as a')
            .select((x) => x.fn.max('a.score').as('v'))
            .whereRef('a.user_id', '=', 'u.id')
            .where('a.kind', '=', 'ticket')
            .where('a.exam_id', 'in', ticketsOf(teacherId))
            .as('ticket_best'),
        ])
        .where('ts.teacher_id', '=', teacherId)
        .orderBy('ts.created_at')
        .orderBy('u.id')
        .execute();
      return rows.map((r) => {
        // Level, status colour and title all come from the XP sum; a student without events is
        // rated at 0 XP.
        const info = levelInfoForXp(num(r.xp));
        // The best grade is the higher of two maxima, either of which may be null. The nulls are
        // dropped first because Math.max would treat null as 0, and the length check below avoids
        // the -Infinity it gives for an empty list. With null and 7 the result is 7; with two
        // nulls it is null.
        const grades = [numOrNull(r.own_best), numOrNull(r.ticket_best)].filter((v): v is number => v !== null);
        return {
          id: r.id,
          name: r.name,
          email: r.email,
          level: info.level,
          status_color: info.status.color,
          status_title: info.status.title,
          watch_minutes: watchMinutes(num(r.watch_ms)),
          words_count: num(r.words),
          tests_avg_percent: wholePercent(r.tests_avg),
          korvalet_best: grades.length ? Math.max(...grades) : null,
        };
      });
    },

    /** One student's profile as the teacher sees it. */
    async studentOverview(teacherId: number, student: { id: number; name: string | null; email: string }) {
      // activity works on a list of students, so the single id is wrapped and its figures are read
      // back from the maps by that id.
      const ids = [student.id];
      // An attempt's exam_id points at a KorvaLet or at a ticket depending on its kind, so each
      // left join also tests the kind. Without that, an attempt at ticket 5 would also pick up the
      // title of KorvaLet 5. Being left joins, they keep an attempt whose title is not found. The
      // test list holds every submitted attempt, also those that do not count for the teacher, and
      // marks which ones do.
      const [sums, tests, phrase] = await Promise.all([
        activity(ids),
        db
          .selectFrom('test_attempts as at')
          .innerJoin('tests as t', 't.id', 'at.test_id')
          .select(['at.id as attempt_id', 'at.test_id', 't.title', 'at.score', 'at.total', 'at.submitted_at', 'at.counts_for_teacher'])
          .where('t.teacher_id', '=', teacherId)
          .where('at.student_id', '=', student.id)
          .where('at.submitted_at', 'is not', null)
          .orderBy('at.submitted_at', 'desc')
          .orderBy('at.id', 'desc')
          .execute(),
        visibleAttempts(teacherId)
          .leftJoin('quizlets as q', (j) => j.onRef('q.id', '=', 'a.exam_id').on('a.kind', '=', 'quizlet'))
          .leftJoin('practice_tickets as p', (j) => j.onRef('p.id', '=', 'a.exam_id').on('a.kind', '=', 'ticket'))
          .select(['a.id', 'a.kind', 'a.exam_id', 'q.title as quizlet_title', 'p.title as ticket_title', 'a.score', 'a.created_at', 'a.difficulty', 'a.duration_ms', 'a.feedback', 'a.answers'])
          .where('a.user_id', '=', student.id)
          .orderBy('a.id', 'desc')
          .execute(),
      ]);
      // This has to wait for the attempts, because their exam ids decide which items to load.
      // Loading the items of all exams at once avoids a query per attempt.
      const items = await phraseItems(
        phrase.filter((a) => a.kind === 'quizlet').map((a) => a.exam_id),
        phrase.filter((a) => a.kind === 'ticket').map((a) => a.exam_id),
      );
      // Figures default to 0 here where the student is missing from a map or a test has no score
      // or total yet.
      return {
        student: { id: student.id, name: student.name, email: student.email },
        level: levelInfoForXp(sums.xp.get(student.id) ?? 0),
        watch_minutes: watchMinutes(sums.watchMs.get(student.id)),
        words_count: sums.words.get(student.id) ?? 0,
        episodes_started: sums.episodes.get(student.id) ?? 0,
        tests: tests.map((t) => ({
          attempt_id: t.attempt_id,
          test_id: t.test_id,
          title: t.title,
          score: t.score ?? 0,
          total: t.total ?? 0,
          completed_at: t.submitted_at,
          counts_for_teacher: t.counts_for_teacher === 1,
        })),
        korvalets: phrase.map((a) => {
          // The key must have the same form as the one phraseItems stores, kind and exam id joined
          // by a colon. When no items are found the map is empty and item_count falls back to the
          // number of stored answers: 3 answers without items give 3.
          const own = items.get(`${a.kind}:${a.exam_id}`) ?? new Map<number, { phrase: string; expected: string }>();
          // The stored text is parsed once per attempt and serves both the item count and the
          // answer list.
          const stored = parseAnswers(a.answers);
          return {
            id: a.id,
            kind: a.kind === 'ticket' ? 'practice' : 'personal',
            title: (a.kind === 'ticket' ? a.ticket_title : a.quizlet_title) ?? 'KorvaLet',
            score: a.score,
            created_at: a.created_at,
            difficulty: a.difficulty,
            duration_ms: a.duration_ms,
            feedback: a.feedback,
            item_count: own.size > 0 ? own.size : stored.length,
            answers: stored.map((s) => {
              // The answer is matched to its item by id, not by its place in the list. An answer
              // whose item is not found is still listed, with an empty phrase and expected text.
              const item = s.item_id === undefined ? undefined : own.get(s.item_id);
              return {
                item_id: s.item_id ?? null,
                phrase: item?.phrase ?? '',
                answer: s.answer ?? '',
                expected: item?.expected ?? '',
                verdict: s.verdict ?? '',
                time_ms: s.time_ms ?? 0,
              };
            }),
          };
        }),
      };
    },

    /** A submitted attempt of the student at one of the teacher's tests. */
    async testAttempt(teacherId: number, studentId: number, attemptId: number) {
      // All conditions sit in one query, so an unknown id, another student's attempt, another
      // teacher's test and an attempt not yet submitted all give the same null.
      return (
        (await db
          .selectFrom('test_attempts as at')
          .innerJoin('tests as t', 't.id', 'at.test_id')
          .select(['at.id', 'at.test_id', 't.title as test_title', 'at.submitted_at', 'at.score', 'at.total', 'at.answers', 'at.questions'])
          .where('at.id', '=', attemptId)
          .where('at.student_id', '=', studentId)
          .where('t.teacher_id', '=', teacherId)
          .where('at.submitted_at', 'is not', null)
          .executeTakeFirst()) ?? null
      );
    },

    /** The student's standing in one of their groups. */
    async groupStats(studentId: number, group: { id: number; teacher_id: number }) {
      // The member list serves twice: it bounds the XP query and it is the field in which both
      // positions are counted.
      const members = (await db.selectFrom('group_members').select('student_id').where('group_id', '=', group.id).execute()).map((r) => r.student_id);
      // The XP query is skipped for a group without members, since an empty IN list is not valid
      // in every SQL dialect. The duel query has no grouping, so it returns one row even without
      // duels; its sum is then null, which num turns into 0.
      const [xpRows, ratingRows, duelRows] = await Promise.all([
        members.length
          ? db.selectFrom('xp_events').select((eb) => ['user_id', eb.fn.sum<number>('amount').as('xp')]).where('user_id', 'in', members).groupBy('user_id').execute()
          : [],
        db.selectFrom('duel_ratings').select(['user_id', 'mmr']).where('group_id', '=', group.id).execute(),
        // the finished duels of this group that the student fought, and how many of them were won
        db
          .selectFrom('duels')
          .select((eb) => [
            eb.fn.countAll<number>().as('played'),
            eb.fn.sum<number>(eb.case().when('winner_id', '=', studentId).then(1).else(0).end()).as('won'),
          ])
          .where('group_id', '=', group.id)
          .where('status', '=', 'finished')
          .where((eb) => eb.or([eb('creator_id', '=', studentId), eb('opponent_id', '=', studentId)]))
          .execute(),
      ]);
      // Members without XP events have no row here and are taken as 0 wherever the map is read.
      const xpOf = new Map(xpRows.map((r) => [r.user_id, num(r.xp)]));
      const myXp = xpOf.get(studentId) ?? 0;
      // a member who has not duelled yet stands at the starting rating
      const mmrOf = new Map(ratingRows.map((r) => [r.user_id, Number(r.mmr)]));
      // Every comparison of ratings goes through this function, so the student and the other
      // members get the same default.
      const rating = (id: number) => mmrOf.get(id) ?? START_MMR;
      const myMmr = rating(studentId);
      // A test given both to the group and to the student directly has two assignment rows;
      // distinct makes it count once. Assignments to the student are included even if they did not
      // come through this group, as long as the test belongs to the group's teacher.
      const assigned = await db
        .selectFrom('test_assignments as ta')
        .innerJoin('tests as t', 't.id', 'ta.test_id')
        .select('ta.test_id')
        .where('t.teacher_id', '=', group.teacher_id)
        .where((eb) => eb.or([eb('ta.group_id', '=', group.id), eb('ta.student_id', '=', studentId)]))
        .distinct()
        .execute();
      const testIds = assigned.map((r) => r.test_id);
      // Only attempts that count for the teacher are read, and the number of these rows becomes
      // tests_completed.
      const results = testIds.length
        ? await db
            .selectFrom('test_attempts')
            .select(['test_id', 'score', 'total'])
            .where('student_id', '=', studentId)
            .where('counts_for_teacher', '=', 1)
            .where('test_id', 'in', testIds)
            .execute()
        : [];
      // Attempts without a positive total are left out of the average, where they would mean a
      // division by zero. The average is taken over percentages, not over pooled points: 1 of 2
      // and 9 of 10 give (50 + 90) / 2 = 70, not 83.
      const graded = results.filter((r) => (r.total ?? 0) > 0);
      // One row per ticket of the group, with the student's highest score. A ticket the student
      // has not tried stays in the list with a null best, so it still counts as assigned.
      const tickets = await db
        .selectFrom('practice_tickets as p')
        .select((eb) => [
          'p.id',
          eb
            .selectFrom('phrase_attempts as a')
            .select((s) => s.fn.max('a.score').as('best'))
            .where('a.kind', '=', 'ticket')
            .whereRef('a.exam_id', '=', 'p.id')
            .where('a.user_id', '=', studentId)
            .as('best'),
        ])
        .where('p.group_id', '=', group.id)
        .execute();
      // The test is for null, not for a falsy value: a ticket whose best score is 0 has been done.
      const done = tickets.filter((t) => t.best !== null && t.best !== undefined);
      // A position is 1 plus the number of other members strictly ahead, so equal values share a
      // place and the next one is skipped. With XP of 300, 300 and 100 the positions are 1, 1 and
      // 3.
      return {
        member_count: members.length,
        duel_mmr: myMmr,
        duel_position: 1 + members.filter((id) => id !== studentId && rating(id) > myMmr).length,
        duels_played: num(duelRows[0]?.played),
        duels_won: num(duelRows[0]?.won),
        xp: myXp,
        xp_position: 1 + members.filter((id) => id !== studentId && (xpOf.get(id) ?? 0) > myXp).length,
        tests_assigned: testIds.length,
        tests_completed: results.length,
        tests_avg_percent: graded.length ? Math.round(graded.reduce((sum, r) => sum + ((r.score ?? 0) * 100) / (r.total ?? 1), 0) / graded.length) : null,
        korvalets_assigned: tickets.length,
        korvalets_completed: done.length,
        korvalets_best: done.length ? Math.max(...done.map((t) => Number(t.best))) : null,
      };
    },
  };

  /** The phrase and the reference answer of every item of these KorvaLets and tickets, by exam and item id. */
  async function phraseItems(quizletIds: number[], ticketIds: number[]) {
    // The outer key carries the kind as well as the exam id, because ids of KorvaLets and tickets
    // come from separate tables and can be equal.
    const out = new Map<string, Map<number, { phrase: string; expected: string }>>();
    // Adds one item, creating the inner map when the first item of an exam arrives.
    const put = (key: string, id: number, v: { phrase: string; expected: string }) => {
      const m = out.get(key) ?? new Map<number, { phrase: string; expected: string }>();
      m.set(id, v);
      out.set(key, m);
    };
    // Several attempts at one exam repeat its id, so the ids are made unique first. A kind without
    // attempts needs no query and gives an empty list.
    const [q, t] = await Promise.all([
      quizletIds.length
        ? db
            .selectFrom('quizlet_items as i')
            .innerJoin('saved_words as w', 'w.id', 'i.word_id')
            .select(['i.quizlet_id', 'i.word_id', 'w.phrase', 'w.word', 'w.translation', 'w.ai_explanation'])
            .where('i.quizlet_id', 'in', [...new Set(quizletIds)])
            .execute()
        : [],
      ticketIds.length
        ? db.selectFrom('practice_ticket_items').select(['ticket_id', 'id', 'phrase', 'reference']).where('ticket_id', 'in', [...new Set(ticketIds)]).execute()
        : [],
    ]);
    // A KorvaLet item is known by the id of its saved word, a ticket item by its own id. The
    // stored answers' item_id is looked up against these, so the choice of key here must match
    // what the answers hold.
    for (const r of q) {
      // A saved entry may have no phrase; its single word is shown instead, and an empty text if
      // both are null.
      const phrase = r.phrase ?? r.word ?? '';
      // the same reference the grading is given
      put(`quizlet:${r.quizlet_id}`, r.word_id, { phrase, expected: savedWordReference(r) });
    }
    for (const r of t) put(`ticket:${r.ticket_id}`, r.id, { phrase: r.phrase, expected: r.reference });
    return out;
  }
}

/**
 * Turns the stored text into a list and never throws, so one unreadable attempt cannot make the
 * whole student profile fail.
 */
function parseAnswers(text: string): StoredPhraseAnswer[] {
  try {
    const parsed: unknown = JSON.parse(text);
    // JSON that is not a list gives an empty one, and elements that are null or plain values are
    // dropped: [{"item_id":4}, null, 7] keeps only the first. The fields inside an object are not
    // checked.
    return Array.isArray(parsed) ? (parsed.filter((a) => a && typeof a === 'object') as StoredPhraseAnswer[]) : [];
  } catch {
    return [];
  }
}

/**
 * Derived from the function, so a changed method or result shape reaches the callers' types
 * without a second declaration.
 */
export type ReportsStore = ReturnType<typeof reportsStore>;

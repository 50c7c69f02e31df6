// Timed phrase exams: the learner's KorvaLets and the teachers' practice
// tickets, their graded attempts and the teacher's view of the results. The
// server grades every attempt and decides what counts as in time.
import type { ServerDeps } from '../deps.ts';
import { HttpError, idParam, notFound, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { createQuizletBody, quizletAttemptBody, ticketAttemptBody, ticketDraftBody, type Difficulty } from '../../src/contracts/classroom.ts';
import { TOO_MANY_EXAMS, type PhraseExamsStore, type StoredAnswer } from '../stores/phraseExams.ts';
import { TIME_GRACE_MS } from '../classroom/phraseGrading.ts';
import { GRADING_INSTRUCTIONS, gradingCheck, PHRASE_GRADING } from '../classroom/aiTasks.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import type { AiProvider } from '../ai/provider.ts';
import { secondsPerQuestion } from '../../src/contracts/classroom.ts';
import { xpRewards } from '../../src/data/levels.ts';
import type { Stores } from '../stores/index.ts';
import { savedWordReference } from '../classroom/explanationReference.ts';

/**
 * Registers the routes for two kinds of exam, tickets a teacher writes for a group and sets a
 * learner builds from saved words, and sends both kinds of attempt through one grading function.
 * Each attempt route first checks that the caller may use the exam, then loads its items and hands
 * them over with the parsed body. Grading asks the AI for a score and verdicts, stores the
 * attempt, and only then awards XP under a key made from the stored row. Item lookups take an exam
 * id alone, so the access check has to come before them.
 */
const teacherOnly = { roles: ['teacher' as const] };
const LATE_VERDICT = 'Ответ записан после окончания времени и не засчитан.';

interface ExamItem {
  id: number;
  reference: string;
}

/** Grades, records once and awards XP once for a phrase-exam attempt. */
async function gradeAndRecord(
  stores: Pick<Stores, 'xp'> & { phraseExams: PhraseExamsStore },
  ai: AiProvider,
  exam: { kind: 'quizlet' | 'ticket'; id: number; userId: number; items: ExamItem[] },
  attempt: { difficulty: Difficulty; answers: { id: number; answer: string; time_ms: number }[]; duration_ms: number },
  body: unknown,
) {
  // Answers are looked up by item id, so their order in the request does not matter. If an id
  // comes twice the last one wins, and an id outside the exam is ignored.
  const byItem = new Map(attempt.answers.map((a) => [a.id, a]));
  // The server's clock rule: an answer recorded after its question's time is graded as none.
  const limitMs = secondsPerQuestion[attempt.difficulty] * 1000 + TIME_GRACE_MS;
  // Runs parallel to exam.items, and later steps read it by the same index. An answer exactly at
  // the limit is still in time, and an unanswered item counts as 0 ms, so it is not late.
  const late = exam.items.map((item) => (byItem.get(item.id)?.time_ms ?? 0) > limitMs);
  // Checked before anything is stored, so an attempt made while grading is unavailable leaves no
  // row and no XP.
  if (!ai.task) throw new HttpError(503, 'Проверка ответов сейчас недоступна');
  let graded;
  try {
    // Verdicts come back by position, so items must go out in exam order; gradingCheck is given
    // the same item count.
    graded = await ai.task(
      PHRASE_GRADING,
      {
        difficulty: attempt.difficulty,
        items: exam.items.map((item, i) => {
          const a = byItem.get(item.id);
          // A late answer reaches the grader as an empty string, the same as a missing one, though
          // its time is still passed on.
          return { reference: item.reference, answer: late[i] ? '' : (a?.answer ?? ''), timeMs: a?.time_ms ?? 0 };
        }),
      },
      {},
      { check: gradingCheck(exam.items.length), instructions: GRADING_INSTRUCTIONS },
    );
  } catch (err) {
    throw aiFailureToHttp(err, 'phrase exam grading', { failed: 'Не удалось проверить ответы. Попробуйте ещё раз.' });
  }
  // Late items get the fixed verdict whatever the grader wrote about the blank. The score stays as
  // the grader gave it.
  graded = { ...graded, verdicts: graded.verdicts.map((v, i) => (late[i] ? LATE_VERDICT : v)) };
  // The stored record keeps what the learner typed, trimmed, even for a late item; only the
  // verdict shows that it did not count.
  const answers: StoredAnswer[] = exam.items.map((item, i) => {
    const a = byItem.get(item.id);
    return { item_id: item.id, answer: a?.answer.trim() ?? '', time_ms: Math.round(a?.time_ms ?? 0), verdict: graded.verdicts[i] };
  });
  const reason = exam.kind === 'quizlet' ? 'korvalet_finished' : 'practice_ticket_finished';
  // The reward scales with score out of 5 and never drops below 1. If the full reward were 20, a
  // score of 3 would give 12 and a score of 0 would still give 1.
  const amount = Math.max(1, Math.round((xpRewards[reason] * graded.score) / 5));
  const { row, repeated } = await stores.phraseExams.recordAttempt({
    kind: exam.kind,
    examId: exam.id,
    userId: exam.userId,
    difficulty: attempt.difficulty,
    score: graded.score,
    feedback: graded.feedback,
    answers,
    durationMs: attempt.duration_ms,
    xpAwarded: amount,
    body,
  });
  // From here on the reply is built from the stored row, not from this grading. A repeated attempt
  // therefore reports the score, verdicts and XP already on record.
  let xp = row.xp_awarded;
  // The award is made once per attempt; past the day's cap the attempt records none.
  if (!repeated && !(await stores.xp.award(exam.userId, reason, `attempt:${row.id}`, amount))) {
    xp = 0;
    // The row was written with the full amount, so it has to be corrected here; otherwise a repeat
    // would report XP that was never given.
    await stores.phraseExams.setAttemptXp(row.id, 0);
  }
  const stored = JSON.parse(row.answers) as StoredAnswer[];
  return { score: row.score, feedback: row.feedback, xp_awarded: xp, review: stored.map((a) => a.verdict), server_now: new Date().toISOString() };
}

/**
 * Ownership is enforced by passing the signed-in user's id to the store. An exam the store does
 * not return for that user becomes a 404, the same as one that does not exist.
 */
export function registerPhraseExamRoutes(router: Router, { stores, settings, ai }: ServerDeps): void {
  const { phraseExams, groups, words } = stores;

  // ---- practice tickets, the teacher's side

  router.get('/teacher/practice-tickets', (ctx) => phraseExams.ticketSummaries(requireAuth(ctx).userId), teacherOnly);

  router.post(
    '/teacher/practice-tickets',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const draft = parseBody(ticketDraftBody, ctx.body);
      // The group is looked up under this teacher's id, so a ticket cannot be made for a group
      // that lookup does not find.
      if (!(await groups.group(auth.userId, draft.group_id))) throw notFound('Группа не найдена');
      const id = await phraseExams.createTicket(auth.userId, { title: draft.title, groupId: draft.group_id, items: draft.items }, settings.maxTicketsPerTeacher);
      // The store applies the limit and signals it with a marker value instead of an id, so this
      // test must come before the id is used.
      if (id === TOO_MANY_EXAMS) throw new HttpError(409, `Можно создать не больше ${settings.maxTicketsPerTeacher} билетов`);
      const [summary] = await phraseExams.ticketSummaries(auth.userId, id);
      return summary;
    },
    teacherOnly,
  );

  router.delete(
    '/teacher/practice-tickets/:id',
    async (ctx) => {
      if (!(await phraseExams.removeTicket(requireAuth(ctx).userId, idParam(ctx)))) throw notFound('Билет не найден');
      return undefined;
    },
    teacherOnly,
  );

  router.get(
    '/teacher/practice-tickets/:id/results',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      // The summary lookup serves as the ownership check: ticketItems and ticketResults below take
      // only the ticket id.
      if ((await phraseExams.ticketSummaries(auth.userId, id)).length === 0) throw notFound('Билет не найден');
      const items = await phraseExams.ticketItems(id);
      return (await phraseExams.ticketResults(id)).map((r) => ({
        id: r.id,
        score: r.score,
        student_name: r.student_name,
        student_email: r.student_email,
        created_at: r.created_at,
        difficulty: r.difficulty,
        items,
        answers: (JSON.parse(r.answers) as StoredAnswer[]).map((a) => ({ item_id: a.item_id, answer: a.answer, verdict: a.verdict })),
      }));
    },
    teacherOnly,
  );

  // ---- practice tickets, the student's side

  // Open to every role (the saved-words page lists them for teachers too); only group members find any.
  router.get('/me/practice-tickets', (ctx) => phraseExams.ticketsForStudent(requireAuth(ctx).userId));

  router.get(
    '/me/practice-tickets/:id',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      // Must run before ticketItems, which knows nothing of the user.
      const ticket = await phraseExams.ticketForStudent(auth.userId, id);
      if (!ticket) throw notFound('Билет не найден');
      return { ...ticket, items: await phraseExams.ticketItems(id), server_now: new Date().toISOString() };
    },
  );

  router.post(
    '/me/practice-tickets/:id/attempts',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      const ticket = await phraseExams.ticketForStudent(auth.userId, id);
      if (!ticket) throw notFound('Билет не найден');
      const body = parseBody(ticketAttemptBody, ctx.body);
      const items = await phraseExams.ticketItems(id);
      // An exam without phrases is refused here, before an AI call is spent on it.
      if (items.length === 0) throw new HttpError(409, 'В этом билете нет фраз');
      // The reference texts come from the store, never from the request. Item ids are renamed to
      // the plain id that gradeAndRecord matches on.
      return gradeAndRecord(
        stores,
        ai,
        { kind: 'ticket', id, userId: auth.userId, items: items.map((i) => ({ id: i.id, reference: i.reference })) },
        { difficulty: body.difficulty, duration_ms: body.duration_ms, answers: body.answers.map((a) => ({ id: a.item_id, answer: a.answer, time_ms: a.time_ms })) },
        body,
      );
    },
  );

  // ---- KorvaLets: the learner's own

  router.get('/me/quizlets', (ctx) => phraseExams.quizlets(requireAuth(ctx).userId));

  router.post('/me/quizlets', async (ctx) => {
    const auth = requireAuth(ctx);
    const { title, word_ids } = parseBody(createQuizletBody, ctx.body);
    // Duplicates are dropped in first-seen order, so [3, 3, 7] becomes [3, 7].
    const ids = [...new Set(word_ids)];
    // One word not found for this user rejects the whole request before anything is created.
    for (const wordId of ids) if (!(await words.get(auth.userId, wordId))) throw notFound('Слово не найдено');
    const id = await phraseExams.createQuizlet(auth.userId, title, ids, settings.maxQuizletsPerUser);
    if (id === TOO_MANY_EXAMS) throw new HttpError(409, `Можно создать не больше ${settings.maxQuizletsPerUser} KorvaLet`);
    const [summary] = await phraseExams.quizlets(auth.userId, id);
    return summary;
  });

  // Returns the quizlet or throws a 404. Routes call it before quizletItems, which takes no user
  // id.
  const ownQuizlet = async (userId: number, id: number) => {
    const [quizlet] = await phraseExams.quizlets(userId, id);
    if (!quizlet) throw notFound('KorvaLet не найден');
    return quizlet;
  };

  router.get('/me/quizlets/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    const quizlet = await ownQuizlet(auth.userId, id);
    const items = await phraseExams.quizletItems(id);
    return { id: quizlet.id, title: quizlet.title, items, server_now: new Date().toISOString() };
  });

  router.delete('/me/quizlets/:id', async (ctx) => {
    if (!(await phraseExams.removeQuizlet(requireAuth(ctx).userId, idParam(ctx)))) throw notFound('KorvaLet не найден');
    return undefined;
  });

  router.post('/me/quizlets/:id/attempts', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    // Called only for its throw; the summary it returns is not needed.
    await ownQuizlet(auth.userId, id);
    const body = parseBody(quizletAttemptBody, ctx.body);
    const items = await phraseExams.quizletItems(id);
    if (items.length === 0) throw new HttpError(409, 'В этом KorvaLet нет фраз');
    const reference = (i: (typeof items)[number]) => savedWordReference(i);
    // Here an item is identified by its saved word's id, because the answers in the body carry
    // word_id.
    return gradeAndRecord(
      stores,
      ai,
      { kind: 'quizlet', id, userId: auth.userId, items: items.map((i) => ({ id: i.word_id, reference: reference(i) })) },
      { difficulty: body.difficulty, duration_ms: body.duration_ms, answers: body.answers.map((a) => ({ id: a.word_id, answer: a.answer, time_ms: a.time_ms })) },
      body,
    );
  });
}

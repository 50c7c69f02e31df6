// Teacher tests: writing, generating, assigning and deleting them, and the
// completed results; the student's assigned tests, opening and submitting one.
// The answer key never leaves the server on a student's route, and the server
// scores every submission against its own clock.
import type { ServerDeps } from '../deps.ts';
import { HttpError, idParam, notFound, requireAuth, type RequestContext, type Router } from '../http.ts';
import { parseBody, parseQuery } from '../validation.ts';
import { assignBody, completedStudentsQuery, generateTestBody, submitTestBody, testBody } from '../../src/contracts/classroom.ts';
import { TOO_MANY_TESTS, type QuestionRow } from '../stores/tests.ts';
import type { StudentRow } from '../stores/groups.ts';
import { keptQuestions } from '../stores/attempts.ts';
import { checkGeneration, GENERATION_INSTRUCTIONS, TEST_GENERATION } from '../classroom/aiTasks.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { parseRowId } from '../../src/contracts/ids.ts';

/**
 * `as const` keeps the role as the literal 'teacher' instead of widening it to string, so the same
 * object can serve as the options of every teacher route below.
 */
const teacherOnly = { roles: ['teacher' as const] };
const studentOnly = { roles: ['student' as const] };
/**
 * Applied to the trimmed text of the e-mail search, so two spaces do not pass. The 400 message in
 * that route spells the number out and has to change together with it.
 */
const EMAIL_MIN = 2;
/**
 * Shared by the two ways a submission can be late: a retake while an expired attempt is still
 * pending, and an attempt the store itself reports as late.
 */
const LATE_MESSAGE = 'Время на эту попытку истекло. Откройте тест заново.';

/**
 * Counts over the questions, not the answers, so an extra answer adds nothing and an unanswered
 * question counts as wrong. With keys 1→a, 2→b, 3→c and answers {"1":"a","2":"c"} the score is 1.
 * Ids go through String because object keys are strings.
 */
export function scoreAnswers(questions: Pick<QuestionRow, 'id' | 'correct_option'>[], answers: Record<string, string>): number {
  return questions.filter((q) => answers[String(q.id)] === q.correct_option).length;
}

interface SubmittedAttempt {
  test_title: string;
  submitted_at: string | null;
  score: number | null;
  total: number | null;
  answers: string | null;
  /** The questions the attempt asked, as kept with it. */
  questions: string | null;
}

/**
 * One submitted attempt as the teacher reads it: every question the student was
 * asked, with the option the student chose. `current` (the test as it is now)
 * stands in only for an attempt that kept no questions of its own.
 */
export function answeredAttempt(attempt: SubmittedAttempt, student: Pick<StudentRow, 'name' | 'email'>, current: QuestionRow[]) {
  // The choices come from stored text and the questions from the attempt's own copy, joined by
  // question id. A question without a stored choice gets selected_option null, and an attempt with
  // no recorded score or total shows 0. The key is included here, so this shape must stay on
  // teacher routes.
  const chosen = parseChoices(attempt.answers);
  const questions = keptQuestions(attempt.questions) ?? current;
  return {
    test_title: attempt.test_title,
    student_name: student.name,
    student_email: student.email,
    completed_at: attempt.submitted_at,
    score: attempt.score ?? 0,
    total: attempt.total ?? 0,
    questions: questions.map(({ id, question_text, option_a, option_b, option_c, option_d, correct_option }) => ({
      id,
      question_text,
      option_a,
      option_b,
      option_c,
      option_d,
      correct_option,
      selected_option: chosen[String(id)] ?? null,
    })),
  };
}

/**
 * Turns stored answers into a lookup and does not throw: null text, malformed JSON, a JSON null
 * and an array all give an empty object, which reads as nothing chosen. The values inside are not
 * checked to be strings.
 */
function parseChoices(text: string | null): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function registerTestRoutes(router: Router, { stores, settings, ai }: ServerDeps): void {
  const { tests, attempts, groups } = stores;

  // The reply shared by reading, creating, generating and updating a test. The summary is looked
  // up with the teacher's id and acts as the ownership check; questions takes only the test id, so
  // it must run after that check.
  const teacherTest = async (teacherId: number, testId: number) => {
    const summary = await tests.summary(teacherId, testId);
    if (!summary) throw notFound('Тест не найден');
    return { ...summary, questions: await tests.questions(testId) };
  };
  // Builds the error and leaves the throw to the caller, where it ends the handler before the
  // TOO_MANY_TESTS marker could be used as a test id.
  const tooMany = () => new HttpError(409, `Можно создать не больше ${settings.maxTestsPerTeacher} тестов`);

  router.get('/teacher/tests', (ctx) => tests.list(requireAuth(ctx).userId), teacherOnly);

  router.post(
    '/teacher/tests',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { title, questions } = parseBody(testBody, ctx.body);
      // The limit is handed to the store, which answers with either the new id or the marker. The
      // result has to be compared with the marker before it is used.
      const id = await tests.create(auth.userId, { title, questions }, settings.maxTestsPerTeacher);
      if (id === TOO_MANY_TESTS) throw tooMany();
      return teacherTest(auth.userId, id);
    },
    teacherOnly,
  );

  router.post(
    '/teacher/tests/generate',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const request = parseBody(generateTestBody, ctx.body);
      // The provider may have no task function at all. The check comes after the body is parsed,
      // so a malformed request is reported as such even when generation is unavailable.
      if (!ai.task) throw new HttpError(503, 'Генерация тестов сейчас недоступна');
      let questions;
      try {
        // The outer parentheses are required: without them the opening brace would start a block,
        // not a destructuring assignment. The variable is declared outside the try because the
        // code after it needs the questions.
        ({ questions } = await ai.task(
          TEST_GENERATION,
          { series_title: request.series_title, episode_title: request.episode_title, lines: request.subtitle_lines },
          {},
          { check: checkGeneration, instructions: GENERATION_INSTRUCTIONS, signal: clientGoneSignal(ctx.res) },
        ));
      } catch (err) {
        // Only the AI call sits inside the try. The 422 and 409 thrown further down therefore keep
        // their own status and text and are not turned into a generation failure.
        throw aiFailureToHttp(err, 'test generation', { failed: 'Не удалось сгенерировать тест. Попробуйте ещё раз.', timeout: 'Генерация заняла слишком много времени. Попробуйте ещё раз.' });
      }
      // An empty result is refused before anything is stored, so no test without questions is
      // created and none of the teacher's quota is used.
      if (questions.length === 0) throw new HttpError(422, 'В субтитрах этого эпизода слишком мало строк с переводом для теста');
      const sourceLabel = `${request.series_title.trim()} · ${request.episode_title.trim()}`.slice(0, 255);
      // The cut to 255 is made after the prefix is added. "Тест: " takes 6 characters, which
      // leaves 249 for the episode title; a title of 250 loses its last character.
      const id = await tests.create(
        auth.userId,
        { title: `Тест: ${request.episode_title.trim()}`.slice(0, 255), questions, isAiGenerated: true, sourceLabel },
        settings.maxTestsPerTeacher,
      );
      if (id === TOO_MANY_TESTS) throw tooMany();
      return teacherTest(auth.userId, id);
    },
    teacherOnly,
  );

  router.get('/teacher/tests/:id', (ctx) => teacherTest(requireAuth(ctx).userId, idParam(ctx)), teacherOnly);

  router.put(
    '/teacher/tests/:id',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      // Ownership is settled before the body is parsed, so a teacher asking for someone else's
      // test gets 404 whatever the body holds. The update takes the teacher's id again, and a
      // false result, such as for a test removed between the two calls, is the same 404.
      if (!(await tests.owns(auth.userId, id))) throw notFound('Тест не найден');
      const body = parseBody(testBody, ctx.body);
      if (!(await tests.update(auth.userId, id, body))) throw notFound('Тест не найден');
      return teacherTest(auth.userId, id);
    },
    teacherOnly,
  );

  router.delete(
    '/teacher/tests/:id',
    async (ctx) => {
      const auth = requireAuth(ctx);
      // There is no separate ownership check here: remove receives the teacher's id along with the
      // test id, and a false result becomes the 404.
      if (!(await tests.remove(auth.userId, idParam(ctx)))) throw notFound('Тест не найден');
      return undefined;
    },
    teacherOnly,
  );

  router.post(
    '/teacher/tests/:id/assign',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      if (!(await tests.owns(auth.userId, id))) throw notFound('Тест не найден');
      const target = parseBody(assignBody, ctx.body);
      // Owning the test is not enough; the target has to be the teacher's too, and each branch
      // checks that before assigning. If both ids are present the group wins and the student id is
      // ignored.
      if (target.group_id !== undefined) {
        if (!(await groups.group(auth.userId, target.group_id))) throw notFound('Группа не найдена');
        await tests.assign(id, { groupId: target.group_id });
      } else if (target.student_id !== undefined) {
        if (!(await groups.hasStudent(auth.userId, target.student_id))) throw notFound('Ученик не найден среди ваших учеников');
        await tests.assign(id, { studentId: target.student_id });
      }
      return { ok: true };
    },
    teacherOnly,
  );

  router.get('/teacher/tests/completed/groups', (ctx) => attempts.completedGroups(requireAuth(ctx).userId), teacherOnly);

  router.get(
    '/teacher/tests/completed/students',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const q = parseQuery(completedStudentsQuery, ctx.query);
      if (q.group_id !== undefined) {
        // An id that does not parse becomes 0 and goes through the same ownership lookup as a real
        // one, so no separate error path is needed. When group_id is given, the e-mail is not
        // looked at.
        const groupId = parseRowId(q.group_id) ?? 0;
        if (!(await groups.group(auth.userId, groupId))) throw notFound('Группа не найдена');
        return attempts.studentsByGroup(auth.userId, groupId);
      }
      const email = (q.email ?? '').trim();
      if (email.length < EMAIL_MIN) throw new HttpError(400, 'Введите минимум 2 символа email');
      return attempts.studentsByEmail(auth.userId, email);
    },
    teacherOnly,
  );

  router.get(
    '/teacher/tests/completed/students/:studentId',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const studentId = idParam(ctx, 'studentId');
      // submissions is limited by the teacher's id but studentById is not, so a found student
      // alone proves nothing. Having results is enough; otherwise hasStudent must confirm the
      // link, and such a student is returned with an empty list.
      const submissions = await attempts.submissions(auth.userId, studentId);
      const student = await groups.studentById(studentId);
      // Only a student with a result at one of this teacher's tests is shown.
      if (!student || (submissions.length === 0 && !(await groups.hasStudent(auth.userId, studentId)))) throw notFound('Ученик не найден');
      return {
        student_name: student.name,
        student_email: student.email,
        submissions: submissions.map((s) => ({ ...s, score: s.score ?? 0, total: s.total ?? 0 })),
      };
    },
    teacherOnly,
  );

  router.get(
    '/teacher/tests/completed/students/:studentId/:testId',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const studentId = idParam(ctx, 'studentId');
      const testId = idParam(ctx, 'testId');
      // This is the lookup tied to the teacher. The student and the test's questions are fetched
      // by bare id, so the reply may be built only once an attempt has been found.
      const attempt = await attempts.countedAttempt(auth.userId, studentId, testId);
      const student = await groups.studentById(studentId);
      if (!attempt || !student) throw notFound('Результат не найден');
      return answeredAttempt(attempt, student, await tests.questions(testId));
    },
    teacherOnly,
  );

  router.get(
    '/me/tests',
    async (ctx) => {
      const auth = requireAuth(ctx);
      // The two reads do not depend on each other and run together. Results are looked up by test
      // id: no entry means not completed, with null score and total, while a real score of 0 stays
      // 0 because `??` replaces only null and undefined.
      const [assigned, results] = await Promise.all([tests.assignedTo(auth.userId), attempts.resultsOf(auth.userId)]);
      return assigned.map((t) => {
        const result = results.get(t.id);
        return {
          id: t.id,
          title: t.title,
          question_count: t.question_count,
          teacher_name: t.teacher_name,
          source_label: t.source_label,
          completed: result !== undefined,
          score: result?.score ?? null,
          total: result?.total ?? null,
          can_retake: true,
        };
      });
    },
    studentOnly,
  );

  // Gate for both student routes on a single test. It returns the ids it has checked, so the
  // handlers work with those and do not read the request again.
  const assignedTest = async (ctx: RequestContext) => {
    const auth = requireAuth(ctx);
    const id = idParam(ctx);
    // A test that is not assigned to this student reads as missing.
    if (!(await tests.isAssignedTo(id, auth.userId))) throw notFound('Тест не найден');
    return { studentId: auth.userId, testId: id };
  };
  // A function, so the setting is read at each use. 30 minutes, for example, becomes 1,800,000 ms.
  const windowMs = () => settings.testAttemptMinutes * 60_000;

  router.get(
    '/me/tests/:id',
    async (ctx) => {
      const { studentId, testId } = await assignedTest(ctx);
      // An empty test is turned away before attempts.open, so no attempt and no deadline begin for
      // a test with nothing to ask.
      const current = await tests.questions(testId);
      if (current.length === 0) throw notFound('Тест не найден');
      const attempt = await attempts.open(testId, studentId, windowMs(), current);
      // The questions come from the attempt and not from `current`, and the fields are named one
      // by one, so correct_option stays out even if the row gains columns. Sending server_now
      // beside deadline_at lets the page work out the time left from two server times.
      return {
        id: testId,
        title: await tests.title(testId),
        // what this attempt asks, the options without the key
        questions: attempt.questions.map(({ id, question_text, option_a, option_b, option_c, option_d }) => ({ id, question_text, option_a, option_b, option_c, option_d })),
        attempt_id: attempt.id,
        deadline_at: attempt.deadline_at,
        server_now: new Date().toISOString(),
      };
    },
    studentOnly,
  );

  router.post(
    '/me/tests/:id/submit',
    async (ctx) => {
      const { studentId, testId } = await assignedTest(ctx);
      const { answers, attempt_id } = parseBody(submitTestBody, ctx.body);
      const current = await tests.questions(testId);
      if (current.length === 0) throw notFound('Тест не найден');
      // Without an attempt (a retake on the same page) one opens now. An attempt is
      // scored against the questions it asked, which an edit of the test leaves as they were.
      let attemptId: number;
      let questions: QuestionRow[];
      if (attempt_id === undefined) {
        // Only when every earlier attempt is handed in: an open or expired one keeps
        // its deadline, and a late answer never becomes the result.
        const pending = await attempts.unsubmitted(testId, studentId);
        // Both pending states stop here, before a new attempt is opened. Otherwise a student could
        // let the deadline pass, leave out attempt_id and be scored under a fresh one.
        if (pending === 'expired') throw new HttpError(409, LATE_MESSAGE);
        if (pending === 'open') throw new HttpError(409, 'Эта попытка ещё открыта. Откройте тест заново, чтобы отправить ответы.');
        const opened = await attempts.open(testId, studentId, windowMs(), current);
        attemptId = opened.id;
        questions = opened.questions;
      } else {
        // The id comes from the client, so it is looked up together with the test and the student.
        // When that gives no questions the current ones are used for scoring, but submit still
        // receives all three ids and decides whether the attempt is accepted.
        attemptId = attempt_id;
        questions = (await attempts.questionsOf(attempt_id, testId, studentId)) ?? current;
      }
      // Answers to questions the attempt did not ask are dropped before scoring and storing. If it
      // asked 1 and 2, {"1":"a","9":"b"} is kept as {"1":"a"}.
      const known = new Set(questions.map((q) => String(q.id)));
      const kept = Object.fromEntries(Object.entries(answers).filter(([id]) => known.has(id)));
      const score = scoreAnswers(questions, kept);
      // The score is worked out first, but it counts only if the store accepts the attempt. The
      // total is the number of questions asked, so 6 right out of 7 answered in a test of 10 is
      // recorded as 6 of 10.
      const outcome = await attempts.submit({ id: attemptId, testId, studentId }, { answers: kept, score, total: questions.length });
      if (!outcome.ok) {
        if (outcome.reason === 'already') {
          // The same attempt again (the first reply was lost): the result recorded then.
          if (outcome.stored) {
            // Here `kept` is the stored score and shadows the filtered answers above. The numbers
            // just computed are ignored, so resending with other answers cannot change the result.
            const { score: kept, total, countsForTeacher } = outcome.stored;
            return { score: kept, total, counts_for_teacher: countsForTeacher, server_now: new Date().toISOString() };
          }
          throw new HttpError(409, 'Ответы этой попытки уже отправлены');
        }
        if (outcome.reason === 'late') throw new HttpError(409, LATE_MESSAGE);
        // Any reason other than 'already' and 'late' is reported as a missing attempt.
        throw notFound('Попытка не найдена');
      }
      return { score, total: questions.length, counts_for_teacher: outcome.countsForTeacher, server_now: new Date().toISOString() };
    },
    studentOnly,
  );
}

// What a teacher reads about their students: the class overview, one student's
// profile with every test and KorvaLet attempt, one test attempt's answers and
// the student's saved phrases. Only students on the teacher's own list are
// found; anyone else reads as missing.
import type { ServerDeps } from '../deps.ts';
import { idParam, notFound, requireAuth, type RequestContext, type Router } from '../http.ts';
import { sendWordList } from './words.ts';
import { answeredAttempt } from './tests.ts';

const teacherOnly = { roles: ['teacher' as const] };

export function registerTeacherReportRoutes(router: Router, { stores }: ServerDeps): void {
  const { groups, reports, tests, words } = stores;

  const myStudent = async (ctx: RequestContext, name = 'id') => {
    const auth = requireAuth(ctx);
    const studentId = idParam(ctx, name);
    const student = (await groups.hasStudent(auth.userId, studentId)) ? await groups.studentById(studentId) : null;
    if (!student) throw notFound('Ученик не найден среди ваших учеников');
    return { teacherId: auth.userId, student };
  };

  router.get('/teacher/overview', (ctx) => reports.overview(requireAuth(ctx).userId), teacherOnly);

  router.get(
    '/teacher/students/:id/overview',
    async (ctx) => {
      const { teacherId, student } = await myStudent(ctx);
      return reports.studentOverview(teacherId, student);
    },
    teacherOnly,
  );

  router.get(
    '/teacher/students/:id/test-attempts/:attemptId',
    async (ctx) => {
      const { teacherId, student } = await myStudent(ctx);
      const attempt = await reports.testAttempt(teacherId, student.id, idParam(ctx, 'attemptId'));
      if (!attempt) throw notFound('Попытка не найдена');
      return answeredAttempt(attempt, student, await tests.questions(attempt.test_id));
    },
    teacherOnly,
  );

  router.get(
    '/teacher/students/:id/words',
    async (ctx) => {
      const { student } = await myStudent(ctx);
      await sendWordList(ctx, words, student.id);
    },
    { ...teacherOnly, raw: true },
  );
}

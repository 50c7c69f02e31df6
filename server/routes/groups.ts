// A teacher's students and groups; a student's own groups. A teacher reaches
// only the students on the teacher's list and the groups the teacher made; a
// student reaches only the groups the student is a member of.
import type { ServerDeps } from '../deps.ts';
import { HttpError, idParam, notFound, requireAuth, type Router } from '../http.ts';
import { parseBody, parseQuery } from '../validation.ts';
import { addStudentBody, groupMembersBody, groupMessageBody, groupNameBody, studentSearchQuery } from '../../src/contracts/classroom.ts';
import { TOO_MANY, type GroupMessageRow, type StudentRow } from '../stores/groups.ts';
import { ACCOUNT_POLICY, ADDRESS_POLICY, SignInThrottle } from '../throttle.ts';
import { setGroupRosterSource } from './level.ts';
import { clientAddress } from '../clientAddress.ts';

export const studentSummary = (s: StudentRow) => ({ id: s.id, name: s.name, email: s.email });

export const groupMessage = (m: GroupMessageRow) => ({
  id: m.id,
  group_id: m.group_id,
  author_id: m.author_id,
  author_name: m.author_name,
  author_email: m.author_email,
  author_role: m.author_role,
  body: m.body,
  created_at: m.created_at,
});

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const teacherOnly = { roles: ['teacher' as const] };
const studentOnly = { roles: ['student' as const] };

export function registerGroupRoutes(router: Router, { stores, settings, rooms }: ServerDeps): void {
  const { groups } = stores;
  setGroupRosterSource((_db, userId, role) => groups.roster(userId, role));

  // Looking students up by address is throttled like sign-in: every lookup that
  // finds nobody counts, per teacher and per network address.
  const searchThrottle = new SignInThrottle(stores.signInThrottle, Date.now, { account: ACCOUNT_POLICY, address: ADDRESS_POLICY });
  const searchKeys = (teacherId: number, address: string) => ({
    account: `student-search:teacher:${teacherId}`,
    address: `student-search:address:${address}`,
  });

  const ownGroup = async (teacherId: number, groupId: number) => {
    const group = await groups.group(teacherId, groupId);
    if (!group) throw notFound('Группа не найдена');
    return group;
  };
  const fullGroup = async (teacherId: number, groupId: number) => {
    const group = await ownGroup(teacherId, groupId);
    return {
      id: group.id,
      name: group.name,
      students: (await groups.members(groupId)).map(studentSummary),
      messages: (await groups.messages(groupId)).map(groupMessage),
    };
  };

  router.get('/teacher/students', async (ctx) => (await groups.students(requireAuth(ctx).userId)).map(studentSummary), teacherOnly);

  router.get(
    '/teacher/students/search',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { email } = parseQuery(studentSearchQuery, ctx.query);
      const keys = searchKeys(auth.userId, clientAddress(ctx.req, settings.trustedProxies));
      const wait = await searchThrottle.waitMs(keys);
      if (wait > 0) {
        const seconds = Math.max(1, Math.ceil(wait / 1000));
        throw new HttpError(429, `Слишком много поисков без результата. Попробуйте снова через ${seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин`}.`, {
          headers: { 'Retry-After': String(seconds) },
        });
      }
      const address = email.trim();
      // Whole addresses only; "no such account" and "not a student" read the same.
      const found = EMAIL_RE.test(address) ? await groups.studentByEmail(address) : null;
      if (!found) {
        await searchThrottle.recordFailure(keys);
        return null;
      }
      // A hit clears the teacher's count: typos between real addresses do not add up.
      await searchThrottle.recordSuccess(keys);
      await groups.recordLookup(auth.userId, found.id);
      return studentSummary(found);
    },
    teacherOnly,
  );

  router.post(
    '/teacher/students',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { student_id } = parseBody(addStudentBody, ctx.body);
      const student = await groups.studentById(student_id);
      // Only a student this teacher has found by the whole address (or already has) can be added.
      if (!student || !((await groups.hasStudent(auth.userId, student.id)) || (await groups.wasFound(auth.userId, student.id)))) throw notFound('Ученик не найден');
      const added = await groups.addStudent(auth.userId, student.id, settings.maxStudentsPerTeacher);
      if (added === TOO_MANY) throw new HttpError(409, `Можно добавить не больше ${settings.maxStudentsPerTeacher} учеников`);
      return studentSummary(student);
    },
    teacherOnly,
  );

  router.get('/teacher/groups', (ctx) => groups.groups(requireAuth(ctx).userId), teacherOnly);

  router.post(
    '/teacher/groups',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { name } = parseBody(groupNameBody, ctx.body);
      const group = await groups.createGroup(auth.userId, name, settings.maxGroupsPerTeacher);
      if (group === TOO_MANY) throw new HttpError(409, `Можно создать не больше ${settings.maxGroupsPerTeacher} групп`);
      return group;
    },
    teacherOnly,
  );

  router.get('/teacher/groups/:id', (ctx) => fullGroup(requireAuth(ctx).userId, idParam(ctx)), teacherOnly);

  router.put(
    '/teacher/groups/:id/members',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const groupId = idParam(ctx);
      await ownGroup(auth.userId, groupId);
      const { student_ids } = parseBody(groupMembersBody, ctx.body);
      const ids = [...new Set(student_ids)];
      const mine = new Set((await groups.students(auth.userId)).map((s) => s.id));
      // Only the teacher's own students can join; anyone else is refused before anything changes.
      if (ids.some((id) => !mine.has(id))) throw notFound('Ученик не найден среди ваших учеников');
      await groups.setMembers(groupId, ids);
      // A student taken out of the group leaves a running watch-together room at once.
      rooms.membershipChanged();
      return fullGroup(auth.userId, groupId);
    },
    teacherOnly,
  );

  router.post(
    '/teacher/groups/:id/messages',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const groupId = idParam(ctx);
      await ownGroup(auth.userId, groupId);
      const { body } = parseBody(groupMessageBody, ctx.body);
      const id = await groups.addMessage(groupId, auth.userId, body);
      const message = (await groups.messages(groupId)).find((m) => m.id === id);
      return message ? groupMessage(message) : null;
    },
    teacherOnly,
  );

  router.get(
    '/me/groups',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const mine = await groups.studentGroups(auth.userId);
      return Promise.all(
        mine.map(async (g) => ({
          id: g.id,
          name: g.name,
          teacher: { name: g.teacher_name, email: g.teacher_email },
          messages: (await groups.messages(g.id)).map(groupMessage),
          stats: await stores.reports.groupStats(auth.userId, { id: g.id, teacher_id: g.teacher_id }),
        })),
      );
    },
    studentOnly,
  );
}

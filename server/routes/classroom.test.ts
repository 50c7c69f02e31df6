/*
 * Drives the classroom API over a running test server: groups, tests, timed attempts, generated
 * tests, teacher sign-up, practice tickets and word sets. One server, two teachers, two students,
 * two groups and a test assigned to group A are built once and shared by the cases. Cases call an
 * endpoint, check the status and body, and often read the state back through a second endpoint.
 * Many also add students, tests or attempts to the shared server, so several exact counts hold
 * just in the order written. Cases that need another server setting or AI provider start a server
 * of their own and stop it themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { enrolStudent, testQuestion as question } from '../testing/classroom.ts';
import { teacherSignupOpen } from '../settings.ts';
import { setGroupRosterSource } from './level.ts';

/**
 * These are filled in beforeAll, which runs after the describe bodies have been evaluated. A table
 * built in a describe body must therefore wrap them in functions, or it would capture undefined.
 */
let server: TestServer;
let teacherA: string;
let teacherB: string;
/**
 * This student is on teacher A's list and in group A; the other one starts on no teacher's list.
 * Keeping the second out of teacher A's list is what makes the 404 rows for teacher A meaningful.
 */
let inside: { token: string; id: number; email: string };
let outside: { token: string; id: number; email: string };
let groupA: number;
let groupB: number;
let testA: number;


const enrol = (token: string, email: string, id: number) => enrolStudent(server, token, email, id);

beforeAll(async () => {
  server = await startTestServer();
  teacherA = (await server.registerUser('teacher-a@example.com', 'teacher', 'Анна')).token;
  teacherB = (await server.registerUser('teacher-b@example.com', 'teacher', 'Борис')).token;
  const s1 = await server.registerUser('inside@example.com', 'student', 'Ира');
  const s2 = await server.registerUser('outside@example.com', 'student', 'Олег');
  inside = { token: s1.token, id: s1.user.id, email: 'inside@example.com' };
  outside = { token: s2.token, id: s2.user.id, email: 'outside@example.com' };
  // Enrolment has to come before the membership call below: a group takes students from the
  // teacher's own list, and an unlisted id makes the whole call answer 404, as a row of the access
  // checks shows.
  expect((await enrol(teacherA, inside.email, inside.id)).status).toBe(200);
  groupA = (await server.call('POST', '/teacher/groups', { token: teacherA, body: { name: 'Группа А' } })).body.id;
  groupB = (await server.call('POST', '/teacher/groups', { token: teacherB, body: { name: 'Группа Б' } })).body.id;
  expect((await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [inside.id] } })).status).toBe(200);
  // The second argument of question is the correct option, so the key of this test is b, c, a.
  // Later scores rest on it: b, c, d gives 2 of 3, and answering a everywhere gives 1.
  const created = await server.call('POST', '/teacher/tests', {
    token: teacherA,
    body: { title: 'Present Simple', questions: [question(1, 'b'), question(2, 'c'), question(3, 'a')] },
  });
  expect(created.status).toBe(200);
  testA = created.body.id;
  // The test goes to the group, not to the student, so access to it follows membership. The cases
  // about a removed student and about a student outside the group depend on that.
  expect((await server.call('POST', `/teacher/tests/${testA}/assign`, { token: teacherA, body: { group_id: groupA } })).status).toBe(200);
});

afterAll(async () => {
  // The roster source is set through a function of the level module, not on the server object, so
  // it is replaced here with one that returns no rows before the server it may read from is
  // stopped.
  setGroupRosterSource(() => []);
  await server.stop();
});

describe('groups and membership', () => {
  // The exact member and message counts hold because this case runs before others add members to
  // group A. A case placed ahead of it that changes the group would break it.
  it('shows a teacher the group with its students, and the student the group', async () => {
    const group = await server.call('GET', `/teacher/groups/${groupA}`, { token: teacherA });
    expect(group.body).toMatchObject({ id: groupA, name: 'Группа А', students: [{ id: inside.id, email: inside.email }], messages: [] });
    // Comparing the whole list, not just one entry, also proves that teacher B's group is absent
    // from teacher A's answer.
    expect((await server.call('GET', '/teacher/groups', { token: teacherA })).body).toEqual([{ id: groupA, name: 'Группа А', student_count: 1, message_count: 0 }]);
    const mine = await server.call('GET', '/me/groups', { token: inside.token });
    expect(mine.body).toHaveLength(1);
    expect(mine.body[0]).toMatchObject({ id: groupA, name: 'Группа А', teacher: { name: 'Анна', email: 'teacher-a@example.com' } });
    expect((await server.call('GET', '/me/groups', { token: outside.token })).body).toEqual([]);
  });

  // Student and teacher get the same single row. The teacher is not listed among the ranked users,
  // and neither is the student who shares no group with them.
  it('gives the level table the real groups', async () => {
    const rows = await server.call('GET', '/me/group-levels', { token: inside.token });
    expect(rows.body.map((r: { user_id: number }) => r.user_id)).toEqual([inside.id]);
    const teacher = await server.call('GET', '/me/group-levels', { token: teacherA });
    expect(teacher.body.map((r: { user_id: number }) => r.user_id)).toEqual([inside.id]);
  });

  // The members call replaces the whole list, so leaving an id out is how a student is removed.
  // The 200 before the removal matters: without it, the later 404 could mean that access had not
  // been given at all.
  it('takes the group work away from a student the teacher removes from the group', async () => {
    const s = await server.registerUser('leaver@example.com', 'student');
    await enrol(teacherA, 'leaver@example.com', s.user.id);
    await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [inside.id, s.user.id] } });
    expect((await server.call('GET', `/me/tests/${testA}`, { token: s.token })).status).toBe(200);
    const kept = await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [inside.id] } });
    expect(kept.body.students.map((m: { id: number }) => m.id)).toEqual([inside.id]);
    // The earlier read had already opened an attempt for this student, and that open attempt does
    // not keep the test reachable once the membership is gone.
    expect((await server.call('GET', `/me/tests/${testA}`, { token: s.token })).status).toBe(404);
    expect((await server.call('GET', '/me/tests', { token: s.token })).body).toEqual([]);
    expect((await server.call('GET', '/me/groups', { token: s.token })).body).toEqual([]);
  });

  // A miss answers 200 with a null body, not 404, and a teacher's address gives the same null as
  // an unknown one. The row in capitals also has spaces around the address, so both trimming and
  // case folding are covered. The four misses by teacher B stay below the count at which lookups
  // are throttled.
  it.each([
    ['the whole address of a student', 'inside@example.com', 'found'],
    ['the same address in capitals', ' INSIDE@example.com ', 'found'],
    ['part of an address', 'inside@example', null],
    ['a single letter', 'i', null],
    ['a teacher', 'teacher-b@example.com', null],
    ['nobody', 'ghost@example.com', null],
  ])('finds a student by %s only when it is a whole student address', async (_name, email, expected) => {
    const r = await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token: teacherB });
    expect(r.status).toBe(200);
    if (expected) expect(r.body).toEqual({ id: inside.id, name: 'Ира', email: inside.email });
    else expect(r.body).toBeNull();
  });

  // Ids of real students and an id as unlikely as 999,999 get the same status and text, so the
  // answer does not tell a teacher which ids exist.
  it('adds only a student the teacher has found by the whole address', async () => {
    const t = (await server.registerUser('guesser@example.com', 'teacher')).token;
    for (const id of [outside.id, inside.id, 1, 999_999]) {
      const r = await server.call('POST', '/teacher/students', { token: t, body: { student_id: id } });
      expect(r.status).toBe(404);
      expect(r.body.error).toBe('Ученик не найден');
    }
    expect((await server.call('GET', '/teacher/students', { token: t })).body).toEqual([]);
    // The same id that was refused in the loop is accepted once the whole address goes with it.
    // This puts the student on the list of this new teacher, not of teacher A, so the later
    // refusals for teacher A still hold.
    expect((await enrol(t, 'outside@example.com', outside.id)).body).toEqual({ id: outside.id, name: 'Олег', email: outside.email });
    expect((await server.call('GET', '/teacher/students', { token: t })).body.map((x: { id: number }) => x.id)).toEqual([outside.id]);
  });

  // A newly registered teacher starts with no misses, so the count is predictable and the shared
  // teachers are not slowed down. The first five answers and the eighth are pinned; the sixth and
  // seventh are left open.
  it('throttles lookups that find nobody', async () => {
    const t = (await server.registerUser('prober@example.com', 'teacher')).token;
    const statuses: number[] = [];
    for (let i = 0; i < 8; i += 1) statuses.push((await server.call('GET', `/teacher/students/search?email=nobody${i}@example.com`, { token: t })).status);
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses.at(-1)).toBe(429);
  });

  // Three rounds of five misses and one hit make 18 requests with 15 misses. The case above is
  // refused by its eighth miss in a row, so 18 answers of 200 are possible just because each hit
  // sets the count back.
  it('a lookup that finds the student clears the teacher’s misses', async () => {
    const t = (await server.registerUser('typist@example.com', 'teacher')).token;
    const search = async (email: string) => (await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token: t })).status;
    const statuses: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < 5; i += 1) statuses.push(await search(`typo${round}-${i}@example.com`));
      statuses.push(await search(outside.email));
    }
    expect(statuses).toEqual(Array(18).fill(200));
  });
});

// The statuses follow a pattern: 401 without a token, 403 for the wrong role, and 404 for the
// right role asking about something that belongs to someone else, so the answer does not confirm
// that it exists. Tokens, paths and bodies that use ids are functions, because the table is built
// before beforeAll has run.
describe('access checks', () => {
  // Each row: who calls, what, and the answer; none of them may change anything.
  const cases: [string, () => string, string, () => string, unknown, number][] = [
    ['teacher B', () => teacherB, 'GET', () => `/teacher/groups/${groupA}`, undefined, 404],
    ['teacher B', () => teacherB, 'PUT', () => `/teacher/groups/${groupA}/members`, { student_ids: [] }, 404],
    ['teacher B', () => teacherB, 'POST', () => `/teacher/groups/${groupA}/messages`, { body: 'hi' }, 404],
    ['teacher B', () => teacherB, 'GET', () => `/teacher/tests/${testA}`, undefined, 404],
    ['teacher B', () => teacherB, 'PUT', () => `/teacher/tests/${testA}`, { title: 'x', questions: [question(1)] }, 404],
    ['teacher B', () => teacherB, 'DELETE', () => `/teacher/tests/${testA}`, undefined, 404],
    ['teacher B', () => teacherB, 'POST', () => `/teacher/tests/${testA}/assign`, () => ({ group_id: groupB }), 404],
    ['teacher B', () => teacherB, 'GET', () => `/teacher/tests/completed/students/${inside.id}/${testA}`, undefined, 404],
    ['teacher B', () => teacherB, 'GET', () => `/teacher/tests/completed/students/${inside.id}`, undefined, 404],
    ['teacher B', () => teacherB, 'GET', () => `/teacher/tests/completed/students?group_id=${groupA}`, undefined, 404],
    ['teacher A', () => teacherA, 'POST', () => `/teacher/tests/${testA}/assign`, () => ({ group_id: groupB }), 404],
    ['teacher A', () => teacherA, 'POST', () => `/teacher/tests/${testA}/assign`, () => ({ student_id: outside.id }), 404],
    ['teacher A', () => teacherA, 'PUT', () => `/teacher/groups/${groupA}/members`, () => ({ student_ids: [inside.id, outside.id] }), 404],
    ['a student', () => inside.token, 'GET', () => '/teacher/groups', undefined, 403],
    ['a student', () => inside.token, 'GET', () => `/teacher/tests/${testA}`, undefined, 403],
    ['a student', () => inside.token, 'POST', () => '/teacher/tests', { title: 'x', questions: [question(1)] }, 403],
    ['a student out of the group', () => outside.token, 'GET', () => `/me/tests/${testA}`, undefined, 404],
    ['a student out of the group', () => outside.token, 'POST', () => `/me/tests/${testA}/submit`, { answers: {} }, 404],
    ['a teacher', () => teacherA, 'GET', () => `/me/tests/${testA}`, undefined, 403],
    ['nobody', () => '', 'GET', () => '/teacher/groups', undefined, 401],
  ];

  // The ids do not exist yet when the titles are made, so a title uses the source text of the path
  // function instead of its result. The first row reads: teacher B: GET /teacher/groups/${groupA}
  // answers 404. The text serves as a label; the request itself calls the function.
  const named = cases.map(([who, token, method, path, body, status]) => {
    const shown = path.toString().replace(/^\(\) => /, '').replace(/`/g, '');
    return [`${who}: ${method} ${shown} answers ${status}`, token, method, path, body, status] as const;
  });

  it.each(named)('%s', async (_name, token, method, path, body, status) => {
    // Teacher A reads the group and the test before and after the refused call. Equal bodies show
    // that a refused write left nothing half done, for example that a member list with one foreign
    // id did not add the others.
    const before = await server.call('GET', `/teacher/groups/${groupA}`, { token: teacherA });
    const testBefore = await server.call('GET', `/teacher/tests/${testA}`, { token: teacherA });
    // The row for a caller without an account gives an empty token, which becomes null here. A
    // body that is a function is called now, when the group and student ids are known; other
    // bodies are sent as they are.
    const r = await server.call(method, path(), { token: token() || null, body: typeof body === 'function' ? (body as () => unknown)() : body });
    expect(r.status).toBe(status);
    expect(typeof r.body?.error).toBe('string');
    expect((await server.call('GET', `/teacher/groups/${groupA}`, { token: teacherA })).body).toEqual(before.body);
    expect((await server.call('GET', `/teacher/tests/${testA}`, { token: teacherA })).body).toEqual(testBefore.body);
  });

  // The search runs over the serialised reply, so the field would be found at any depth, not just
  // directly on a question.
  it('never sends the answer key to a student', async () => {
    const r = await server.call('GET', `/me/tests/${testA}`, { token: inside.token });
    expect(r.status).toBe(200);
    expect(r.body.questions).toHaveLength(3);
    expect(JSON.stringify(r.body)).not.toContain('correct_option');
    expect(r.body).toMatchObject({ attempt_id: expect.any(Number), deadline_at: expect.any(String), server_now: expect.any(String) });
    // Both times come from the same reply, so the check does not depend on the clock of the test
    // process. The page can likewise work out the time left from the two without relying on its
    // own clock.
    expect(new Date(r.body.deadline_at).getTime()).toBeGreaterThan(new Date(r.body.server_now).getTime());
  });
});

describe('bad input', () => {
  // Builds n questions numbered from 0. 51 is one above the limit named in the expected message,
  // while 10,000 makes the body so large that it is refused by size with 413 before the questions
  // are counted.
  const many = (n: number) => Array.from({ length: n }, (_, i) => question(i));
  // The expected texts are fragments of the message and name the field at fault, so a row fails if
  // the request is refused for a different reason. An option made of spaces counts as blank.
  it.each([
    ['no questions', { title: 'Пусто', questions: [] }, 400, 'хотя бы один вопрос'],
    ['51 questions', { title: 'Много', questions: many(51) }, 400, 'не больше 50'],
    ['10,000 questions', { title: 'Очень много', questions: many(10_000) }, 413, 'Слишком большой запрос'],
    ['a title of a megabyte', { title: 'x'.repeat(1024 * 1024), questions: many(1) }, 413, 'Слишком большой запрос'],
    ['a title of 256 characters', { title: 'x'.repeat(256), questions: many(1) }, 400, 'слишком длинное'],
    ['a blank option', { title: 'T', questions: [{ ...question(1), option_d: '   ' }] }, 400, 'Вариант D'],
    ['a wrong key', { title: 'T', questions: [{ ...question(1), correct_option: 'e' }] }, 400, 'a, b, c или d'],
    ['no title', { questions: many(1) }, 400, 'Название теста'],
  ])('refuses a test with %s', async (_name, body, status, message) => {
    // The number of tests is compared with the number just before the call, not with a fixed one,
    // because earlier cases have already stored tests for this teacher.
    const before = (await server.call('GET', '/teacher/tests', { token: teacherA })).body.length;
    const r = await server.call('POST', '/teacher/tests', { token: teacherA, body });
    expect(r.status).toBe(status);
    expect(r.body.error).toContain(message);
    expect((await server.call('GET', '/teacher/tests', { token: teacherA })).body).toHaveLength(before);
  });

  // An assignment needs exactly one target. The malformed id is answered with 400, as bad input,
  // and not with the 404 that a well-formed id of a foreign group gets.
  it.each([
    ['both targets', () => ({ group_id: groupA, student_id: inside.id })],
    ['no target', () => ({})],
    ['a target that is not an id', () => ({ group_id: 'abc' })],
  ])('refuses an assignment with %s', async (_name, body) => {
    const r = await server.call('POST', `/teacher/tests/${testA}/assign`, { token: teacherA, body: body() });
    expect(r.status).toBe(400);
  });
});

describe('attempts', () => {
  // The counts checked at the end need this to be the first case that submits the shared test: a
  // submission made earlier by another student would raise attempt_count and add rows to the
  // reports.
  it('scores on the server, counts one submission of an attempt once, and keeps the first result for the teacher', async () => {
    const s = await server.registerUser('taker@example.com', 'student', 'Тая');
    await enrol(teacherA, 'taker@example.com', s.user.id);
    // The list must name the existing member as well, since the call replaces the membership;
    // sending just the new id would take the shared student out of the group.
    await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [inside.id, s.user.id] } });
    const opened = await server.call('GET', `/me/tests/${testA}`, { token: s.token });
    const [q1, q2, q3] = opened.body.questions.map((q: { id: number }) => String(q.id));
    // Answers are keyed by question id, turned into text because JSON object keys are strings.
    // Against the key b, c, a these options get the first two right and the third wrong, hence 2
    // of 3.
    const body = { answers: { [q1]: 'b', [q2]: 'c', [q3]: 'd' }, attempt_id: opened.body.attempt_id };
    // The four requests carry the same attempt_id and are in flight together, so the server has to
    // settle which one records the result. Any of them may win, which is why the loop below
    // expects the same score from all.
    const replies = await Promise.all([1, 2, 3, 4].map(() => server.call('POST', `/me/tests/${testA}/submit`, { token: s.token, body })));
    // One submission is recorded; the others answer the result recorded by it.
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    for (const r of replies) expect(r.body).toMatchObject({ score: 2, total: 3, counts_for_teacher: true });

    // No attempt_id is sent: once a first result is recorded, a retake is accepted without one. It
    // scores 3 of 3 but does not count for the teacher, so the lists below still show 2.
    const retake = await server.call('POST', `/me/tests/${testA}/submit`, { token: s.token, body: { answers: { [q1]: 'b', [q2]: 'c', [q3]: 'a' } } });
    expect(retake.body).toMatchObject({ score: 3, total: 3, counts_for_teacher: false });

    const mine = await server.call('GET', '/me/tests', { token: s.token });
    expect(mine.body).toEqual([expect.objectContaining({ id: testA, completed: true, score: 2, total: 3, question_count: 3, teacher_name: 'Анна' })]);
    const result = await server.call('GET', `/teacher/tests/completed/students/${s.user.id}/${testA}`, { token: teacherA });
    expect(result.body).toMatchObject({ test_title: 'Present Simple', score: 2, total: 3, student_email: 'taker@example.com' });
    expect(result.body.questions.map((q: { selected_option: string | null }) => q.selected_option)).toEqual(['b', 'c', 'd']);
    const summary = (await server.call('GET', '/teacher/tests', { token: teacherA })).body.find((t: { id: number }) => t.id === testA);
    // Two attempts are the one recorded out of the four parallel requests plus the retake. The
    // single assignment is the one made to the group, whatever its number of members.
    expect(summary).toMatchObject({ assignment_count: 1, attempt_count: 2, question_count: 3 });
    const byGroup = await server.call('GET', `/teacher/tests/completed/students?group_id=${groupA}`, { token: teacherA });
    // submission_count stays at 1 although two attempts were recorded, so it must not be read as a
    // number of attempts.
    expect(byGroup.body).toEqual([{ student_id: s.user.id, student_name: 'Тая', student_email: 'taker@example.com', submission_count: 1 }]);
    // The address filter here matches a part of the address, unlike the student search, which
    // needs all of it. The next request sends percent and underscore, which SQL LIKE treats as
    // wildcards; the empty answer shows they are matched as plain characters.
    const byEmail = await server.call('GET', `/teacher/tests/completed/students?email=${encodeURIComponent('ker@ex')}`, { token: teacherA });
    expect(byEmail.body).toHaveLength(1);
    const wildcard = await server.call('GET', `/teacher/tests/completed/students?email=${encodeURIComponent('%_')}`, { token: teacherA });
    expect(wildcard.body).toEqual([]);
    expect((await server.call('GET', '/teacher/tests/completed/groups', { token: teacherA })).body).toEqual([{ group_id: groupA, group_name: 'Группа А', student_count: 1 }]);
  });

  it('refuses an answer after the deadline and records nothing', async () => {
    const opened = await server.call('GET', `/me/tests/${testA}`, { token: inside.token });
    // The deadline is moved one second into the past in the database, so the case needs no waiting
    // and no fake clock.
    await server.deps.db.updateTable('test_attempts').set({ deadline_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', opened.body.attempt_id).execute();
    const r = await server.call('POST', `/me/tests/${testA}/submit`, { token: inside.token, body: { answers: {}, attempt_id: opened.body.attempt_id } });
    expect(r.status).toBe(409);
    expect(r.body.error).toContain('Время на эту попытку истекло');
    // Reading the first entry works because the shared test is still the one test assigned to this
    // student, and they have not submitted it. Cases further down assign more tests to the same
    // student.
    expect((await server.call('GET', '/me/tests', { token: inside.token })).body[0].completed).toBe(false);
    // opening again starts a fresh attempt
    expect((await server.call('GET', `/me/tests/${testA}`, { token: inside.token })).body.attempt_id).not.toBe(opened.body.attempt_id);
  });

  it('keeps what each attempt asked and the student chose when the teacher edits the test afterwards', async () => {
    const made = await server.call('POST', '/teacher/tests', { token: teacherA, body: { title: 'Правка', questions: [question(1, 'a'), question(2, 'b'), question(3, 'c')] } });
    await server.call('POST', `/teacher/tests/${made.body.id}/assign`, { token: teacherA, body: { student_id: inside.id } });
    const opened = await server.call('GET', `/me/tests/${made.body.id}`, { token: inside.token });
    const ids = opened.body.questions.map((q: { id: number }) => String(q.id));
    // The key at this moment is a, b, c, so these answers are right, wrong, right: 2 of 3. The
    // edit below makes d right at the second question, which would turn the result into something
    // else if the report were computed from the current test.
    const answers = { [ids[0]]: 'a', [ids[1]]: 'd', [ids[2]]: 'c' };
    expect((await server.call('POST', `/me/tests/${made.body.id}/submit`, { token: inside.token, body: { answers, attempt_id: opened.body.attempt_id } })).status).toBe(200);

    // the teacher rewords question 1, makes D right at question 2, drops question 3 and adds another
    const edited = [{ ...question(1, 'a'), question_text: 'Question one, reworded' }, question(2, 'd'), question(9, 'b')];
    const saved = await server.call('PUT', `/teacher/tests/${made.body.id}`, { token: teacherA, body: { title: 'Правка', questions: edited } });
    expect(saved.body.questions.map((q: { question_text: string }) => q.question_text)).toEqual(['Question one, reworded', 'Question 2', 'Question 9']);

    // both reports show the three questions the student saw, the key they had and the options chosen
    const asked = [
      ['Question 1', 'a', 'a'],
      ['Question 2', 'b', 'd'],
      ['Question 3', 'c', 'c'],
    ];
    // Reduces a report to question text, key and chosen option, so that the two endpoints can be
    // held against the same expected rows even though their replies differ elsewhere.
    const seen = (body: { questions: { question_text: string; correct_option: string; selected_option: string | null }[] }) =>
      body.questions.map((q) => [q.question_text, q.correct_option, q.selected_option]);
    const result = await server.call('GET', `/teacher/tests/completed/students/${inside.id}/${made.body.id}`, { token: teacherA });
    expect(seen(result.body)).toEqual(asked);
    expect(result.body).toMatchObject({ score: 2, total: 3 });
    // The second report is addressed by attempt id, not by test id, and the student's overview is
    // where the teacher gets that id.
    const profile = await server.call('GET', `/teacher/students/${inside.id}/overview`, { token: teacherA });
    const attemptId = profile.body.tests.find((t: { test_id: number }) => t.test_id === made.body.id).attempt_id;
    const report = await server.call('GET', `/teacher/students/${inside.id}/test-attempts/${attemptId}`, { token: teacherA });
    expect(seen(report.body)).toEqual(asked);
    expect(report.body).toMatchObject({ score: 2, total: 3 });

    // a retake opened now asks the edited test and is scored against it
    const retake = await server.call('GET', `/me/tests/${made.body.id}`, { token: inside.token });
    expect(retake.body.questions.map((q: { question_text: string }) => q.question_text)).toEqual(['Question one, reworded', 'Question 2', 'Question 9']);
    const [r1, r2, r3] = retake.body.questions.map((q: { id: number }) => String(q.id));
    // The edited key is a, d, b, so these answers give 3 of 3. The result still does not count for
    // the teacher, because the first submission of this test has already been recorded.
    const sent = await server.call('POST', `/me/tests/${made.body.id}/submit`, { token: inside.token, body: { answers: { [r1]: 'a', [r2]: 'd', [r3]: 'b' }, attempt_id: retake.body.attempt_id } });
    expect(sent.body).toMatchObject({ score: 3, total: 3, counts_for_teacher: false });
  });

  // The edit changes both keys and adds a third question. Answers a and b score 2 of 2 against the
  // questions that were shown; against the edited key c, d, a they would score 0 of 3.
  it('scores an attempt opened before an edit against the questions it showed', async () => {
    const made = await server.call('POST', '/teacher/tests', { token: teacherA, body: { title: 'Открыт до правки', questions: [question(1, 'a'), question(2, 'b')] } });
    await server.call('POST', `/teacher/tests/${made.body.id}/assign`, { token: teacherA, body: { student_id: inside.id } });
    const opened = await server.call('GET', `/me/tests/${made.body.id}`, { token: inside.token });
    const ids = opened.body.questions.map((q: { id: number }) => String(q.id));
    await server.call('PUT', `/teacher/tests/${made.body.id}`, { token: teacherA, body: { title: 'Открыт до правки', questions: [question(1, 'c'), { ...question(2, 'd'), question_text: 'Other' }, question(3, 'a')] } });
    // the page, opened again while the attempt runs, still shows what the attempt asks
    const again = await server.call('GET', `/me/tests/${made.body.id}`, { token: inside.token });
    expect(again.body.attempt_id).toBe(opened.body.attempt_id);
    // Equal questions include equal ids, so answers the student prepared before the edit can still
    // be sent under the same keys.
    expect(again.body.questions).toEqual(opened.body.questions);
    const sent = await server.call('POST', `/me/tests/${made.body.id}/submit`, { token: inside.token, body: { answers: { [ids[0]]: 'a', [ids[1]]: 'b' }, attempt_id: opened.body.attempt_id } });
    expect(sent.body).toMatchObject({ score: 2, total: 2 });
    const result = await server.call('GET', `/teacher/tests/completed/students/${inside.id}/${made.body.id}`, { token: teacherA });
    expect(result.body.questions.map((q: { question_text: string; correct_option: string }) => [q.question_text, q.correct_option])).toEqual([['Question 1', 'a'], ['Question 2', 'b']]);
  });

  describe('the deadline and a lost reply', () => {
    // The counter gives each new student an address of their own, since an address can be
    // registered once.
    let n = 0;
    /** A new student of group A with the test open: the attempt and the question ids. */
    const taker = async () => {
      n += 1;
      const email = `deadline-${n}@example.com`;
      const st = await server.registerUser(email, 'student');
      await enrol(teacherA, email, st.user.id);
      // The current members are read first and sent back with the new one, because the call
      // replaces the list. Otherwise every new student would push the earlier ones out of the
      // group.
      const members = (await server.call('GET', `/teacher/groups/${groupA}`, { token: teacherA })).body.students.map((m: { id: number }) => m.id);
      await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [...members, st.user.id] } });
      const opened = await server.call('GET', `/me/tests/${testA}`, { token: st.token });
      const ids = opened.body.questions.map((q: { id: number }) => String(q.id));
      // The ready-made answers choose a for every question. With the key b, c, a that is 1 of 3,
      // which is the score the cases below expect.
      return { token: st.token, id: st.user.id as number, attempt: opened.body.attempt_id as number, all: Object.fromEntries(ids.map((q: string) => [q, 'a'])) };
    };
    const expire = (attempt: number) =>
      server.deps.db.updateTable('test_attempts').set({ deadline_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', attempt).execute();
    const submit = (token: string, body: unknown) => server.call('POST', `/me/tests/${testA}/submit`, { token, body });
    // The teacher's result page answers 200 once a first result exists; any other status is taken
    // here as not counted.
    const counted = async (studentId: number) =>
      (await server.call('GET', `/teacher/tests/completed/students/${studentId}/${testA}`, { token: teacherA })).status === 200;

    // Both rows leave out attempt_id while the student has no recorded result. The server still
    // finds the attempt it opened, so dropping the id does not get round the deadline, and the two
    // messages tell an expired attempt from an open one.
    it.each([
      ['after the deadline, without the attempt', true, 'Время на эту попытку истекло'],
      ['while the attempt is open, without it', false, 'Эта попытка ещё открыта'],
    ])('refuses an answer %s, and nothing counts for the teacher', async (_name, late, message) => {
      const t = await taker();
      if (late) await expire(t.attempt);
      const r = await submit(t.token, { answers: t.all });
      expect(r.status).toBe(409);
      expect(r.body.error).toContain(message);
      expect(await counted(t.id)).toBe(false);
      expect((await server.call('GET', '/me/tests', { token: t.token })).body.find((x: { id: number }) => x.id === testA).completed).toBe(false);
    });

    // Opening the test after the deadline gives a new attempt with a new deadline, and because the
    // late one recorded nothing, this submission is the first and counts. The empty retake after
    // it scores 0 without replacing it.
    it('after a late attempt, the test opened anew is answered in time and counts', async () => {
      const t = await taker();
      await expire(t.attempt);
      const again = await server.call('GET', `/me/tests/${testA}`, { token: t.token });
      const r = await submit(t.token, { answers: t.all, attempt_id: again.body.attempt_id });
      expect(r.body).toMatchObject({ score: 1, counts_for_teacher: true });
      // a retake on the same page after that needs no attempt
      expect((await submit(t.token, { answers: {} })).body).toMatchObject({ score: 0, counts_for_teacher: false });
    });

    // A client that lost the reply can send the attempt again and get the stored result. The
    // second request has no answers and would score 0 if it were graded, so the score of 1 shows
    // that it was not.
    it('answers the recorded result to the same attempt sent again, whatever the second answers', async () => {
      const t = await taker();
      const first = await submit(t.token, { answers: t.all, attempt_id: t.attempt });
      expect(first.body).toMatchObject({ score: 1, total: 3, counts_for_teacher: true });
      const again = await submit(t.token, { answers: {}, attempt_id: t.attempt });
      expect(again.status).toBe(200);
      expect(again.body).toMatchObject({ score: 1, total: 3, counts_for_teacher: true });
      const result = await server.call('GET', `/teacher/tests/completed/students/${t.id}/${testA}`, { token: teacherA });
      expect(result.body.score).toBe(1);
    });
  });

  it("refuses another student's attempt", async () => {
    const opened = await server.call('GET', `/me/tests/${testA}`, { token: inside.token });
    const s = await server.registerUser('intruder@example.com', 'student');
    await enrol(teacherA, 'intruder@example.com', s.user.id);
    // The second student is put in the group so that the test itself is open to them; the 404 then
    // comes from the attempt belonging to someone else. The list names two ids, so the students
    // added by the deadline cases leave the group here.
    await server.call('PUT', `/teacher/groups/${groupA}/members`, { token: teacherA, body: { student_ids: [inside.id, s.user.id] } });
    const r = await server.call('POST', `/me/tests/${testA}/submit`, { token: s.token, body: { answers: {}, attempt_id: opened.body.attempt_id } });
    expect(r.status).toBe(404);
  });
});

describe('generation from subtitle lines', () => {
  // Thirty lines go in and ten questions come out, so the number of questions does not follow the
  // number of lines. The source label joins the series and episode titles with a middle dot.
  it('stores a generated test of ten questions with the source named', async () => {
    const lines = Array.from({ length: 30 }, (_, i) => ({ english: `Line ${i}`, russian: `Строка ${i}` }));
    const r = await server.call('POST', '/teacher/tests/generate', {
      token: teacherA,
      body: { series_id: 's', episode_id: 'e', series_title: 'Сериал', episode_title: 'Серия 1', subtitle_lines: lines },
    });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ is_ai_generated: true, question_count: 10, source_label: 'Сериал · Серия 1' });
    expect(r.body.questions).toHaveLength(10);
  });

  // The two refusals differ in kind: 101 lines break the limit on the request and give 400, while
  // two well-formed lines with empty translations give 422 because no test can be made from them.
  it('refuses lines without translations and more than 100 lines', async () => {
    const call = (subtitle_lines: unknown) =>
      server.call('POST', '/teacher/tests/generate', {
        token: teacherA,
        body: { series_id: 's', episode_id: 'e', series_title: 'S', episode_title: 'E', subtitle_lines },
      });
    expect((await call([{ english: 'a', russian: '' }, { english: 'b', russian: '' }])).status).toBe(422);
    expect((await call(Array.from({ length: 101 }, () => ({ english: 'a', russian: 'б' })))).status).toBe(400);
  });
});

// Sign-up without a code is open just when both conditions hold: a loopback address and no code
// set. Setting a code closes it even on loopback, and an address open to the network closes it
// even with no code.
describe('teacher sign-up', () => {
  it.each([
    ['loopback, no code', '127.0.0.1', '', true],
    ['loopback, a code', '127.0.0.1', 'secret', false],
    ['all addresses, no code', '0.0.0.0', '', false],
  ])('%s: open without a code is %s', (_name, host, code, open) => {
    expect(teacherSignupOpen({ host, teacherSignupCode: code })).toBe(open);
  });

  it('grants the teacher role only with the code when one is set', async () => {
    // The code is a setting of the server, so this case starts its own; setting it on the shared
    // server would affect the teachers registered there. The finally block stops it even when an
    // expectation fails.
    const coded = await startTestServer({ env: { KORVANA_TEACHER_SIGNUP_CODE: 'class-2026' } });
    try {
      const register = (email: string, extra: Record<string, unknown>) =>
        coded.call('POST', '/auth/register', { body: { email, password: 'password123', name: null, role: 'teacher', ...extra } });
      const none = await register('t1@example.com', {});
      expect(none.status).toBe(403);
      // A missing code and a wrong code have different messages, so the sign-up form can ask for
      // the code in the first case. The student registered at the end needs none, because the code
      // is checked for the teacher role alone.
      expect(none.body.error).toBe('Для регистрации учителя нужен код учителя');
      expect((await register('t2@example.com', { teacher_code: 'wrong' })).body.error).toBe('Неверный код учителя');
      const ok = await register('t3@example.com', { teacher_code: 'class-2026' });
      expect(ok.status).toBe(200);
      expect(ok.body.user.role).toBe('teacher');
      expect((await coded.registerUser('s@example.com', 'student')).user.role).toBe('student');
    } finally {
      await coded.stop();
    }
  });
});

describe('practice tickets and KorvaLets', () => {
  const items = [
    { phrase: 'to hit the books', reference: 'усердно заниматься' },
    { phrase: 'to give up', reference: 'сдаваться, бросать' },
    { phrase: 'piece of cake', reference: 'очень легко, пустяк' },
  ];

  it('lets the group take a ticket, grades it once per submission and shows the teacher the answers', async () => {
    // The title holds just spaces, which counts as no title, so the reply carries the default one.
    const created = await server.call('POST', '/teacher/practice-tickets', { token: teacherA, body: { title: '  ', group_id: groupA, items } });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ title: 'Билет Korva Practice', group_name: 'Группа А', item_count: 3, student_count: 0 });
    const id = created.body.id;
    expect((await server.call('GET', `/me/practice-tickets/${id}`, { token: outside.token })).status).toBe(404);
    // A teacher asking for a ticket on the student path gets 404 and an empty list, unlike the
    // student path of tests, where a teacher gets 403.
    expect((await server.call('GET', `/me/practice-tickets/${id}`, { token: teacherA })).status).toBe(404);
    expect((await server.call('GET', '/me/practice-tickets', { token: teacherA })).body).toEqual([]);
    expect((await server.call('GET', `/teacher/practice-tickets/${id}/results`, { token: teacherB })).status).toBe(404);
    // The refused delete is confirmed by the next request, in which the student still finds the
    // ticket.
    expect((await server.call('DELETE', `/teacher/practice-tickets/${id}`, { token: teacherB })).status).toBe(404);

    const ticket = await server.call('GET', `/me/practice-tickets/${id}`, { token: inside.token });
    expect(ticket.body).toMatchObject({ title: 'Билет Korva Practice', group_name: 'Группа А' });
    const [a, b, c] = ticket.body.items.map((i: { id: number }) => i.id);
    // The third answer has a fitting text but took 63,000 ms, which is past the time allowed, and
    // its review says so. Time is thus judged for each answer and not just for the whole attempt.
    const attempt = {
      difficulty: 'easy',
      answers: [
        { item_id: a, answer: 'усердно заниматься', time_ms: 5000 },
        { item_id: b, answer: 'сдаваться', time_ms: 5000 },
        { item_id: c, answer: 'очень легко', time_ms: 63_000 },
      ],
      duration_ms: 71_000,
    };
    const levelBefore = (await server.call('GET', '/me/level', { token: inside.token })).body.xp;
    // Two identical submissions are sent together. The names follow the order of sending, not
    // which one was recorded, so the bodies must agree in everything except server_now, which is
    // taken anew for each reply.
    const [first, again] = await Promise.all([1, 2].map(() => server.call('POST', `/me/practice-tickets/${id}/attempts`, { token: inside.token, body: attempt })));
    expect(first.status).toBe(200);
    expect(again.body).toEqual({ ...first.body, server_now: expect.any(String) });
    expect(first.body.review).toHaveLength(3);
    expect(first.body.review[2]).toContain('после окончания времени');
    const xp = (await server.call('GET', '/me/level', { token: inside.token })).body.xp;
    // The level must rise by the award of a single attempt. If both requests had been graded and
    // paid, the difference would be twice xp_awarded.
    expect(xp - levelBefore).toBe(first.body.xp_awarded);

    const results = await server.call('GET', `/teacher/practice-tickets/${id}/results`, { token: teacherA });
    expect(results.body).toHaveLength(1);
    expect(results.body[0]).toMatchObject({ student_email: inside.email, difficulty: 'easy', score: first.body.score });
    expect(results.body[0].answers[0]).toMatchObject({ item_id: a, answer: 'усердно заниматься' });
    expect((await server.call('GET', '/me/practice-tickets', { token: inside.token })).body[0]).toMatchObject({ id, best_score: first.body.score, item_count: 3 });
    expect((await server.call('GET', '/teacher/practice-tickets', { token: teacherA })).body[0]).toMatchObject({ id, student_count: 1 });
  });

  // Three items were accepted above, so two is one too few. The row with the other teacher's group
  // has a valid title and items, so its 404 comes from the ownership of the group and not from the
  // input.
  it.each([
    ['two items', () => ({ title: 'T', group_id: groupA, items: items.slice(0, 2) }), 400],
    ['eleven items', () => ({ title: 'T', group_id: groupA, items: Array.from({ length: 11 }, () => items[0]) }), 400],
    ["another teacher's group", () => ({ title: 'T', group_id: groupB, items }), 404],
  ])('refuses a ticket with %s', async (_name, body, status) => {
    expect((await server.call('POST', '/teacher/practice-tickets', { token: teacherA, body: body() })).status).toBe(status);
  });

  it("keeps a KorvaLet to its owner's own words", async () => {
    const save = (word: string) =>
      server.call('POST', '/words', {
        token: inside.token,
        body: { phrase: word, translation: 'перевод', context_text: null, episode_id: null, series_id: null, subtitle_time: null },
      });
    const ids = [(await save('break a leg')).body.id, (await save('under the weather')).body.id];
    // The words exist but belong to another student, and the answer is the same 404 as for
    // something that is not there.
    const other = await server.call('POST', '/me/quizlets', { token: outside.token, body: { title: 'x', word_ids: ids } });
    expect(other.status).toBe(404);
    const made = await server.call('POST', '/me/quizlets', { token: inside.token, body: { title: 'Мой', word_ids: ids } });
    expect(made.body).toMatchObject({ title: 'Мой', item_count: 2 });
    expect((await server.call('GET', `/me/quizlets/${made.body.id}`, { token: outside.token })).status).toBe(404);
    const quizlet = await server.call('GET', `/me/quizlets/${made.body.id}`, { token: inside.token });
    // The items come back in the order in which word_ids were given, and each answer below refers
    // to its word by word_id, where a practice ticket uses item_id.
    expect(quizlet.body.items.map((i: { word_id: number }) => i.word_id)).toEqual(ids);
    const r = await server.call('POST', `/me/quizlets/${made.body.id}/attempts`, {
      token: inside.token,
      body: { difficulty: 'hard', answers: ids.map((word_id) => ({ word_id, answer: 'перевод', time_ms: 1000 })), duration_ms: 2000 },
    });
    expect(r.body).toMatchObject({ score: 5, review: ['Верно: смысл передан.', 'Верно: смысл передан.'] });
  });
});

describe('a provider whose answers do not fit', () => {
  it('refuses a generated test that does not fit, with a Russian message, and stores nothing', async () => {
    // This provider hands the caller's check a value with an empty question text. The check
    // returns null for it, which turns into the error a real provider would raise for an unusable
    // answer. Should the check ever accept the value, it would be returned and the 502 below would
    // not come.
    const odd = await startTestServer({
      ai: { name: 'odd', task: async <T,>(_kind: string, _input: unknown, _ctx: unknown, options?: { check?: (v: unknown) => T | null }) => {
        const r = options?.check?.({ questions: [{ question_text: '' }], score: 9 });
        if (!r) throw new (await import('../ai/provider.ts')).AiError('malformed', 'no fit');
        return r;
      } },
    });
    try {
      const t = (await odd.registerUser('odd-teacher@example.com', 'teacher')).token;
      // Eight lines with translations make the request itself acceptable, so the failure can come
      // just from the provider's answer. The 502 and the general message keep the provider's own
      // error text from the teacher.
      const lines = Array.from({ length: 8 }, (_, i) => ({ english: `e${i}`, russian: `р${i}` }));
      const r = await odd.call('POST', '/teacher/tests/generate', { token: t, body: { series_id: 's', episode_id: 'e', series_title: 'S', episode_title: 'E', subtitle_lines: lines } });
      expect(r.status).toBe(502);
      expect(r.body.error).toBe('Не удалось сгенерировать тест. Попробуйте ещё раз.');
      expect((await odd.call('GET', '/teacher/tests', { token: t })).body).toEqual([]);
    } finally {
      await odd.stop();
    }
  });
});

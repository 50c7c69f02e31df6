/*
 * Checks over HTTP what a teacher may read about enrolled students, and what a student sees on the
 * group page, against rows seeded once for the whole suite. The setup creates users, groups and
 * tests through the routes, then writes attempts, words and viewing progress directly into the
 * database so that each expected figure can be worked out by hand. The cases share that server and
 * those rows and are not isolated: the early ones read the seeded state, while the last group
 * posts messages, changes membership and finally deletes an account. They therefore depend on
 * running in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { enrolStudent, testQuestion as question } from '../testing/classroom.ts';
import { levelInfoForXp } from '../../src/data/levels.ts';
import { setGroupRosterSource } from './level.ts';

/**
 * These variables are filled by beforeAll, after the describe bodies have already run. Code
 * directly inside a describe still sees them unset, so they may be read only within a test or a
 * function called from one.
 */
let server: TestServer;
let teacher: string;
let other: string;
/**
 * Starts as an empty object behind a cast, so the compiler will not warn about an early read:
 * s.ira is undefined until the setup has registered the users.
 */
const s: Record<'ira' | 'oleg' | 'vera' | 'stranger', { token: string; id: number }> = {} as never;
let group: number;
let test1: number;
let test2: number;
let otherTest: number;
let ticket: number;
let otherTicket: number;
let quizlet: number;
/**
 * Maps a label such as 'ira-test1' to the id the database gave that attempt, so that cases can
 * name attempts without assuming any id values.
 */
const attemptIds: Record<string, number> = {};


const minutes = (m: number) => m * 60_000;
/**
 * Date.UTC counts months from zero, so 11 means December. Every stamp falls at 10:00 UTC, and a
 * larger day number always gives a later time, which the newest-first checks rely on.
 */
const at = (day: number) => new Date(Date.UTC(2026, 11, day, 10)).toISOString();

beforeAll(async () => {
  server = await startTestServer();
  teacher = (await server.registerUser('teacher@example.com', 'teacher', 'Анна')).token;
  other = (await server.registerUser('other@example.com', 'teacher', 'Борис')).token;
  // The key doubles as the local part of the email address, which the enrolment helper and the
  // leak check in the access cases both build on. 'stranger' is registered but never enrolled with
  // either teacher.
  for (const [key, name] of [['ira', 'Ира'], ['oleg', 'Олег'], ['vera', 'Вера'], ['stranger', 'Чужой']] as const) {
    const r = await server.registerUser(`${key}@example.com`, 'student', name);
    s[key] = { token: r.token, id: r.user.id };
  }
  // The status is asserted here so that a failed enrolment stops the setup at once, instead of
  // surfacing later as puzzling 404s.
  const add = async (token: string, key: keyof typeof s) => {
    expect((await enrolStudent(server, token, `${key}@example.com`, s[key].id)).status).toBe(200);
  };
  // The students are enrolled one after another, in the same order in which the class overview is
  // expected to list them.
  for (const key of ['ira', 'oleg', 'vera'] as const) await add(teacher, key);
  // Ира is on both teachers' lists. This makes her the student who shows whether each teacher's
  // figures stay separate.
  await add(other, 'ira');
  // The markup in the name is deliberate test data: the group page case expects exactly the same
  // characters back.
  group = (await server.call('POST', '/teacher/groups', { token: teacher, body: { name: '<b>7Б</b>' } })).body.id;
  await server.call('PUT', `/teacher/groups/${group}/members`, { token: teacher, body: { student_ids: [s.ira.id, s.oleg.id, s.vera.id] } });
  const otherGroup = (await server.call('POST', '/teacher/groups', { token: other, body: { name: 'Чужая' } })).body.id;
  await server.call('PUT', `/teacher/groups/${otherGroup}/members`, { token: other, body: { student_ids: [s.ira.id] } });
  const make = async (token: string, title: string, questions: ReturnType<typeof question>[]) =>
    (await server.call('POST', '/teacher/tests', { token, body: { title, questions } })).body.id as number;
  test1 = await make(teacher, 'Present Simple', [question(1, 'a'), question(2, 'b'), question(3, 'c')]);
  test2 = await make(teacher, 'Past Simple', [question(1, 'a'), question(2, 'b')]);
  // This test is never assigned to a group. Ира still gets a counted attempt at it below, so it
  // shows up in the other teacher's average but not in the group's assigned or completed numbers.
  otherTest = await make(other, 'Чужой тест', [question(1, 'a'), question(2, 'b'), question(3, 'c')]);
  await server.call('POST', `/teacher/tests/${test1}/assign`, { token: teacher, body: { group_id: group } });
  await server.call('POST', `/teacher/tests/${test2}/assign`, { token: teacher, body: { group_id: group } });

  // The rest is written straight into the database: the figures below are counted from these rows.
  const { db } = server.deps;
  ticket = (await db.insertInto('practice_tickets').values({ teacher_id: await teacherId(teacher), group_id: group, title: 'Идиомы', created_at: at(1) }).returning('id').executeTakeFirstOrThrow()).id;
  otherTicket = (await db.insertInto('practice_tickets').values({ teacher_id: await teacherId(other), group_id: otherGroup, title: 'Чужой билет', created_at: at(1) }).returning('id').executeTakeFirstOrThrow()).id;
  await db.insertInto('practice_ticket_items').values([
    { ticket_id: ticket, position: 0, phrase: 'piece of cake', reference: 'очень легко' },
    { ticket_id: ticket, position: 1, phrase: 'to give up', reference: 'сдаваться' },
  ]).execute();
  // Read back by position, so items[0] is 'piece of cake' and items[1] is 'to give up'. The ticket
  // answers below refer to the items by these ids.
  const items = await db.selectFrom('practice_ticket_items').select('id').where('ticket_id', '=', ticket).orderBy('position').execute();
  quizlet = (await db.insertInto('quizlets').values({ user_id: s.ira.id, title: 'Мой KorvaLet', created_at: at(1) }).returning('id').executeTakeFirstOrThrow()).id;

  const words = [
    [s.ira.id, 'break a leg', 'ни пуха ни пера'],
    [s.ira.id, 'on the fence', 'в раздумьях'],
    [s.ira.id, null, 'слово'],
    [s.vera.id, 'hold on', 'подожди'],
  ] as const;
  // Each insert is awaited before the next, so ids grow in the order of the list. The lookup that
  // follows uses this to pick 'break a leg'.
  for (const [user_id, phrase, translation] of words) {
    // A record carries either a phrase or a single word: the third row has no phrase and so gets
    // 'word' instead. It still counts, which is why Ира's total is 3.
    await db.insertInto('saved_words').values({ user_id, phrase, word: phrase ? null : 'word', translation, context_text: 'Context <i>line</i>', created_at: at(2) }).execute();
  }
  // The lowest id among Ира's words belongs to 'break a leg'. It becomes the only item of her
  // quizlet, and its stored translation is later expected as the right answer.
  const wordId = (await db.selectFrom('saved_words').select('id').where('user_id', '=', s.ira.id).orderBy('id').executeTakeFirstOrThrow()).id;
  await db.insertInto('quizlet_items').values({ quizlet_id: quizlet, position: 0, word_id: wordId }).execute();

  // The durations probe rounding: 30 + 45.5 minutes is 75.5 and must be reported as 75, not 76,
  // and Олег's 59 seconds must give 0 rather than 1.
  await db.insertInto('watch_progress').values([
    { user_id: s.ira.id, series_id: 'movies', episode_id: 'a', progress_ms: minutes(30), duration_ms: minutes(90), updated_at: at(3) },
    { user_id: s.ira.id, series_id: 'movies', episode_id: 'b', progress_ms: minutes(45.5), duration_ms: minutes(90), updated_at: at(3) },
    { user_id: s.oleg.id, series_id: 'movies', episode_id: 'a', progress_ms: 59_000, duration_ms: minutes(90), updated_at: at(3) },
  ]).execute();
  // Ира's two events add up to 200 + 50 = 250. Олег has no row at all, which must read as 0 XP.
  await db.insertInto('xp_events').values([
    { user_id: s.ira.id, reason: 'seed', ref: null, amount: 200, created_at: at(3) },
    { user_id: s.ira.id, reason: 'seed', ref: null, amount: 50, created_at: at(3) },
    { user_id: s.vera.id, reason: 'seed', ref: null, amount: 40, created_at: at(3) },
  ]).execute();

  // Score and total are stored as given and are not worked out from the answers, so a row can fix
  // a figure without supplying matching answers. The counts flag becomes 1 or 0 in the database.
  const attempt = async (key: string, testId: number, studentId: number, score: number, total: number, counts: boolean, day: number, answers: Record<string, string>) => {
    attemptIds[key] = (await db
      .insertInto('test_attempts')
      .values({ test_id: testId, student_id: studentId, started_at: at(day), deadline_at: at(day + 1), submitted_at: at(day), score, total, answers: JSON.stringify(answers), counts_for_teacher: counts ? 1 : 0 })
      .returning('id')
      .executeTakeFirstOrThrow()).id;
  };
  // Ordered by position, so q1[0], q1[1] and q1[2] are the questions whose correct options are a,
  // b and c. Answers are keyed by question id, not by position.
  const q1 = await db.selectFrom('test_questions').select('id').where('test_id', '=', test1).orderBy('position').execute();
  await attempt('ira-test1', test1, s.ira.id, 2, 3, true, 4, { [q1[0].id]: 'a', [q1[1].id]: 'b', [q1[2].id]: 'd' });
  // A full-score retake that does not count. If it leaked into the average, Ира would get (66.7 +
  // 100 + 100) / 3, about 89, instead of 83.
  await attempt('ira-test1-retake', test1, s.ira.id, 3, 3, false, 6, { [q1[0].id]: 'a', [q1[1].id]: 'b', [q1[2].id]: 'c' });
  await attempt('ira-test2', test2, s.ira.id, 2, 2, true, 5, {});
  await attempt('ira-other', otherTest, s.ira.id, 0, 3, true, 5, {});
  // Only the first question has an answer here, which leaves the other two to be reported as null.
  // The average uses the stored 2 of 3, giving 67.
  await attempt('vera-test1', test1, s.vera.id, 2, 3, true, 5, { [q1[0].id]: 'b' });
  // an attempt opened and never submitted counts for nothing
  await db.insertInto('test_attempts').values({ test_id: test2, student_id: s.oleg.id, started_at: at(7), deadline_at: at(8) }).execute();

  // The digest is put together from kind, exam, user and day, so two seeded attempts differ in it
  // as long as one of those four differs.
  const phrase = (kind: 'quizlet' | 'ticket', examId: number, userId: number, score: number, day: number, answers: unknown[]) =>
    db
      .insertInto('phrase_attempts')
      .values({ kind, exam_id: examId, user_id: userId, difficulty: 'hard', score, feedback: 'Хорошо', xp_awarded: 0, answers: JSON.stringify(answers), duration_ms: 61_000, body_digest: `${kind}${examId}${userId}${day}`, created_at: at(day) })
      .execute();
  // The three attempts by Ира fall on days 4, 5 and 6. The profile must therefore show the ticket
  // first, then the score of 2, then this score of 4.
  await phrase('quizlet', quizlet, s.ira.id, 4, 4, [{ item_id: wordId, answer: 'удачи', time_ms: 3400, verdict: 'Верно' }]);
  await phrase('quizlet', quizlet, s.ira.id, 2, 5, []);
  await phrase('ticket', ticket, s.ira.id, 5, 6, [{ item_id: items[0].id, answer: 'легко', time_ms: 12_000, verdict: 'Верно' }, { item_id: items[1].id, answer: '', time_ms: 0, verdict: 'Неверно' }]);
  // No quizlet with id 999 is created in this setup, yet the attempt must still count: it is the
  // only source of Олег's best grade of 3.
  await phrase('quizlet', 999, s.oleg.id, 3, 4, []);
  // Вера is not enrolled with the teacher who owns this ticket, and her own teacher must not see
  // the result. Her best grade is therefore expected to be null despite the stored 5.
  await phrase('ticket', otherTicket, s.vera.id, 5, 4, []);
});

/**
 * Asks the server whose token this is, accepting a reply that either wraps the user in a user
 * field or is the user itself. The server must be running before this is called.
 */
async function teacherId(token: string): Promise<number> {
  const me = (await server.call('GET', '/auth/me', { token })).body;
  return (me.user ?? me).id;
}

afterAll(async () => {
  // Installs a roster source that returns nothing before the server stops, so a later lookup gets
  // an empty list instead of calling the source that was in place.
  setGroupRosterSource(() => []);
  await server.stop();
});

describe('class overview figures', () => {
  // Counted from the rows above: watching time in whole minutes, saved records,
  // the average of counted results at this teacher's tests, the best KorvaLet or
  // ticket grade the teacher may see (the student's own KorvaLets and this teacher's tickets).
  const expected = [
    // name, xp, watch_minutes, words_count, tests_avg_percent, korvalet_best
    ['Ира', 250, 75, 3, 83, 5],
    ['Олег', 0, 0, 0, null, 3],
    ['Вера', 40, 0, 1, 67, null],
  ] as const;

  it('lists the teacher\'s students in list order with the figures of their stored work', async () => {
    const r = await server.call('GET', '/teacher/overview', { token: teacher });
    expect(r.status).toBe(200);
    // Comparing whole arrays fixes both the order and the number of students, while
    // objectContaining lets each row carry further fields. Ира's 83 is the mean of 66.7 and 100;
    // pooling her points, 4 of 5, would give 80.
    expect(r.body).toEqual(
      expected.map(([name, xp, watch_minutes, words_count, tests_avg_percent, korvalet_best]) => {
        // Level, title and colour come from the same level table the application uses, so editing
        // that table does not require new literals here.
        const info = levelInfoForXp(xp);
        return expect.objectContaining({ name, level: info.level, status_title: info.status.title, status_color: info.status.color, watch_minutes, words_count, tests_avg_percent, korvalet_best });
      }),
    );
  });

  it('gives another teacher only that teacher\'s students and figures', async () => {
    // A counted zero must stay 0 and not turn into null, which stands for no counted result. The
    // best grade is 4 because the 5 was earned at the first teacher's ticket.
    const r = await server.call('GET', '/teacher/overview', { token: other });
    // Ира's counted 0/3 at this teacher's test; her KorvaLets are her own and show here too
    expect(r.body).toEqual([expect.objectContaining({ name: 'Ира', tests_avg_percent: 0, korvalet_best: 4, words_count: 3 })]);
  });
});

describe('student profile and reports', () => {
  it('builds the profile: level, activity, every attempt at this teacher\'s tests newest first, and the KorvaLets', async () => {
    const r = await server.call('GET', `/teacher/students/${s.ira.id}/overview`, { token: teacher });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      student: { id: s.ira.id, name: 'Ира', email: 'ira@example.com' },
      level: { xp: 250 },
      watch_minutes: 75,
      words_count: 3,
      episodes_started: 2,
    });
    // The expected order follows submission days 6, 5 and 4. The uncounted retake is listed with
    // its flag off, and the attempt at the other teacher's test must be absent, since toEqual
    // allows no extra entry.
    expect(r.body.tests.map((t: { attempt_id: number; counts_for_teacher: boolean; score: number; total: number }) => [t.attempt_id, t.counts_for_teacher, t.score, t.total])).toEqual([
      [attemptIds['ira-test1-retake'], false, 3, 3],
      [attemptIds['ira-test2'], true, 2, 2],
      [attemptIds['ira-test1'], true, 2, 3],
    ]);
    const [ticketAttempt, older, first] = r.body.korvalets;
    // The stored kind 'ticket' is reported as 'practice', and 'quizlet' as 'personal'. A change to
    // either naming has to keep the two sides in step.
    expect(ticketAttempt).toMatchObject({ kind: 'practice', title: 'Идиомы', score: 5, difficulty: 'hard', duration_ms: 61_000, feedback: 'Хорошо', item_count: 2 });
    // The stored answers hold only item ids, so phrase and expected must be looked up from the
    // ticket's items. An empty answer stays an empty string and keeps its place in the list.
    expect(ticketAttempt.answers).toEqual([
      { item_id: expect.any(Number), phrase: 'piece of cake', answer: 'легко', expected: 'очень легко', verdict: 'Верно', time_ms: 12_000 },
      { item_id: expect.any(Number), phrase: 'to give up', answer: '', expected: 'сдаваться', verdict: 'Неверно', time_ms: 0 },
    ]);
    expect(older).toMatchObject({ kind: 'personal', title: 'Мой KorvaLet', score: 2, answers: [] });
    // For a personal quizlet, the phrase and the expected answer come from the saved word behind
    // the item, not from text held in the attempt.
    expect(first.answers).toEqual([{ item_id: expect.any(Number), phrase: 'break a leg', answer: 'удачи', expected: 'ни пуха ни пера', verdict: 'Верно', time_ms: 3400 }]);
  });

  it('keeps a student\'s answers at another teacher\'s ticket out of the profile', async () => {
    // Вера answered Борис's ticket only: Анна's view of her holds no KorvaLet at all
    const r = await server.call('GET', `/teacher/students/${s.vera.id}/overview`, { token: teacher });
    expect(r.status).toBe(200);
    expect(r.body.korvalets).toEqual([]);
    // Searching the whole serialized reply catches the title wherever it might appear, not only in
    // the list checked above.
    expect(JSON.stringify(r.body)).not.toContain('Чужой билет');
  });

  it('opens one attempt with the option chosen at each question, a practice retake included', async () => {
    const first = await server.call('GET', `/teacher/students/${s.ira.id}/test-attempts/${attemptIds['ira-test1']}`, { token: teacher });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ test_title: 'Present Simple', student_name: 'Ира', student_email: 'ira@example.com', score: 2, total: 3 });
    // Each pair is the correct option followed by the chosen one. The third, c against d, is the
    // one miss that matches the score of 2 out of 3.
    expect(first.body.questions.map((q: { correct_option: string; selected_option: string | null }) => [q.correct_option, q.selected_option])).toEqual([['a', 'a'], ['b', 'b'], ['c', 'd']]);
    const retake = await server.call('GET', `/teacher/students/${s.ira.id}/test-attempts/${attemptIds['ira-test1-retake']}`, { token: teacher });
    expect(retake.body.questions.map((q: { selected_option: string | null }) => q.selected_option)).toEqual(['a', 'b', 'c']);
    const unanswered = await server.call('GET', `/teacher/students/${s.vera.id}/test-attempts/${attemptIds['vera-test1']}`, { token: teacher });
    // A question without a stored answer must still be listed, with null as the choice, so the
    // reply keeps all three questions.
    expect(unanswered.body.questions.map((q: { selected_option: string | null }) => q.selected_option)).toEqual(['b', null, null]);
  });

  it('shows the student\'s saved phrases to the student\'s teachers as they are stored', async () => {
    const r = await server.call('GET', `/teacher/students/${s.ira.id}/words`, { token: teacher });
    expect(r.status).toBe(200);
    // The seeded words share one creation time, so both sides are sorted and no order is claimed.
    // The null entry is the record saved as a single word.
    expect(r.body.map((w: { phrase: string | null }) => w.phrase).sort()).toEqual(['break a leg', 'on the fence', null].sort());
    expect(r.body[0].context_text).toBe('Context <i>line</i>');
    expect((await server.call('GET', `/teacher/students/${s.ira.id}/words`, { token: other })).status).toBe(200);
  });

  it("answers the student's unchanged phrases by their ETag, a changed list whole, and only after the access check", async () => {
    const path = `/teacher/students/${s.ira.id}/words`;
    const first = await server.call('GET', path, { token: teacher });
    const etag = first.headers.get('etag')!;
    expect((await server.call('GET', path, { token: teacher, headers: { 'If-None-Match': etag } })).status).toBe(304);
    // The value * matches any existing version, so a server that compared ETags first could reply
    // 304 here. Expecting 404 proves that the student lookup comes before the list is handled.
    expect((await server.call('GET', `/teacher/students/${s.stranger.id}/words`, { token: teacher, headers: { 'If-None-Match': '*' } })).status).toBe(404);
    // Saved without its XP, which other cases here count.
    const fields = { phrase: null, word: 'fresh', translation: null, context_text: 'A fresh line.', episode_id: null, series_id: null, subtitle_time: null };
    const added = await server.deps.stores.words.add(s.ira.id, fields, 5000);
    // The store reports a refusal as a string instead of throwing. This check stops the case then,
    // and also narrows the type so that added.id can be read below.
    if (typeof added === 'string') throw new Error(`not saved: ${added}`);
    try {
      const again = await server.call('GET', path, { token: teacher, headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(200);
      // The old ETag must no longer match, and the reply must be the full list: the new word in
      // front, then the earlier ones in unchanged order.
      expect(again.body.map((w: { word: string | null }) => w.word)).toEqual(['fresh', ...first.body.map((w: { word: string | null }) => w.word)]);
    } finally {
      // Running in finally removes the extra word even when an assertion fails, so other cases
      // keep finding the three seeded ones.
      await server.deps.stores.words.remove(s.ira.id, added.id);
    }
  });
});

describe('access', () => {
  // Each row: who asks for what, and the status; nothing of another teacher's student leaks.
  const cases: [string, () => string, () => string, number][] = [
    ['a teacher, a student not on the list', () => teacher, () => `/teacher/students/${s.stranger.id}/overview`, 404],
    ['a teacher, the words of a student not on the list', () => teacher, () => `/teacher/students/${s.stranger.id}/words`, 404],
    ['another teacher, the profile of a student not on that list', () => other, () => `/teacher/students/${s.vera.id}/overview`, 404],
    ['another teacher, the words of a student not on that list', () => other, () => `/teacher/students/${s.vera.id}/words`, 404],
    ['another teacher, an attempt at this teacher\'s test', () => other, () => `/teacher/students/${s.ira.id}/test-attempts/${attemptIds['ira-test1']}`, 404],
    ['a teacher, an attempt at another teacher\'s test', () => teacher, () => `/teacher/students/${s.ira.id}/test-attempts/${attemptIds['ira-other']}`, 404],
    ['a teacher, an attempt named under another student', () => teacher, () => `/teacher/students/${s.vera.id}/test-attempts/${attemptIds['ira-test1']}`, 404],
    ['a teacher, an id that is not a number', () => teacher, () => '/teacher/students/abc/overview', 404],
    ['a student, the class overview', () => s.ira.token, () => '/teacher/overview', 403],
    ['a student, their own words through the teacher path', () => s.ira.token, () => `/teacher/students/${s.ira.id}/words`, 403],
    ['a teacher, the student group page', () => teacher, () => '/me/groups', 403],
    ['nobody, the class overview', () => '', () => '/teacher/overview', 401],
  ];
  // Token and path are functions because the table is built before beforeAll has filled in tokens
  // and ids. Calling them inside the test gives the real values.
  it.each(cases)('%s: %#', async (_who, token, path, status) => {
    const r = await server.call('GET', path(), { token: token() });
    expect(r.status).toBe(status);
    // A missing record and a forbidden one must look alike, so the 404 body may not contain the
    // start of any of these students' addresses.
    if (status === 404) expect(JSON.stringify(r.body)).not.toMatch(/ira@|vera@|stranger@/);
  });
});

describe('group messages and the student\'s group page', () => {
  it('keeps messages oldest first as plain text, and counts them for the menu of every member', async () => {
    // The second text holds markup and a line break. Both must come back character for character,
    // so neither escaping nor whitespace clean-up may happen on the way in or out.
    const texts = ['Первое', '<script>alert(1)</script>\nвторая строка', 'Третье'];
    for (const body of texts) expect((await server.call('POST', `/teacher/groups/${group}/messages`, { token: teacher, body: { body } })).status).toBe(200);
    const mine = await server.call('GET', '/me/groups', { token: s.ira.token });
    const g = mine.body.find((x: { id: number }) => x.id === group);
    expect(g.name).toBe('<b>7Б</b>');
    expect(g.teacher).toEqual({ name: 'Анна', email: 'teacher@example.com' });
    expect(g.messages.map((m: { body: string; author_name: string }) => [m.body, m.author_name])).toEqual(texts.map((t) => [t, 'Анна']));
    expect((await server.call('GET', `/teacher/groups/${group}`, { token: teacher })).body.messages.map((m: { body: string }) => m.body)).toEqual(texts);
    // Олег has not opened the group page, yet his count covers all three messages. The stranger
    // belongs to no group and must get 0, not an error or a missing field.
    expect((await server.call('GET', '/me/notifications', { token: s.oleg.token })).body.group_message_count).toBe(3);
    expect((await server.call('GET', '/me/notifications', { token: s.stranger.token })).body.group_message_count).toBe(0);
  });

  // The first text is over two megabytes in UTF-8, as each letter takes two bytes, and is refused
  // for size with 413. The other two are small requests refused for their content with 400.
  it.each([
    ['a megabyte', () => 'я'.repeat(1024 * 1024), 413],
    ['one letter past the limit', () => 'a'.repeat(4001), 400],
    ['blanks only', () => '   \n ', 400],
  ])('refuses a message of %s and stores nothing', async (_name, text, status) => {
    // The count is read right before the attempt rather than assumed to be 3, so each row of the
    // table holds whatever messages earlier cases have stored.
    const before = (await server.call('GET', `/teacher/groups/${group}`, { token: teacher })).body.messages.length;
    const r = await server.call('POST', `/teacher/groups/${group}/messages`, { token: teacher, body: { body: text() } });
    expect(r.status).toBe(status);
    expect(typeof r.body?.error).toBe('string');
    expect((await server.call('GET', `/teacher/groups/${group}`, { token: teacher })).body.messages.length).toBe(before);
  });

  it('computes each member\'s standing in the group from the stored work', async () => {
    // Ира is in two groups, so the right one is picked by id and not by its place in the list.
    const stats = async (token: string) => (await server.call('GET', '/me/groups', { token })).body.find((x: { id: number }) => x.id === group).stats;
    // An exact comparison, so a new statistic must be added here too. Two tests are completed
    // although three attempts were submitted at this teacher's tests, because the retake does not
    // count again.
    expect(await stats(s.ira.token)).toEqual({
      member_count: 3,
      // nobody has duelled: everybody stands at the starting rating, level first
      duel_mmr: 1000,
      duel_position: 1,
      duels_played: 0,
      duels_won: 0,
      xp: 250,
      xp_position: 1,
      tests_assigned: 2,
      tests_completed: 2,
      tests_avg_percent: 83,
      korvalets_assigned: 1,
      korvalets_completed: 1,
      korvalets_best: 5,
    });
    // Олег's grade of 3 appears in the class overview but not here: it came from a personal
    // quizlet, and the group's figures take in only the teacher's tickets.
    expect(await stats(s.oleg.token)).toMatchObject({ xp: 0, xp_position: 3, tests_completed: 0, tests_avg_percent: null, korvalets_completed: 0, korvalets_best: null });
    expect(await stats(s.vera.token)).toMatchObject({ xp: 40, xp_position: 2, tests_completed: 1, tests_avg_percent: 67 });
    // Ира's other group counts only that teacher's work
    const otherGroup = (await server.call('GET', '/me/groups', { token: s.ira.token })).body.find((x: { id: number }) => x.id !== group);
    // The assigned ticket shows up as 1 while her counted attempt at the unassigned test adds
    // nothing, so completed work is limited to what was assigned.
    expect(otherGroup.stats).toMatchObject({ member_count: 1, tests_assigned: 0, tests_completed: 0, korvalets_assigned: 1, korvalets_completed: 0 });
  });

  it('counts a test given to one student only in that student\'s groups, not in the groupmates\' or other groups', async () => {
    const second = (await server.call('POST', '/teacher/groups', { token: teacher, body: { name: '7В' } })).body.id;
    await server.call('PUT', `/teacher/groups/${second}/members`, { token: teacher, body: { student_ids: [s.oleg.id, s.vera.id] } });
    const solo = (await server.call('POST', '/teacher/tests', { token: teacher, body: { title: 'Только Олегу', questions: [question(1, 'a')] } })).body.id;
    expect((await server.call('POST', `/teacher/tests/${solo}/assign`, { token: teacher, body: { student_id: s.oleg.id } })).status).toBe(200);
    const assigned = async (key: keyof typeof s, groupId: number) =>
      (await server.call('GET', '/me/groups', { token: s[key].token })).body.find((x: { id: number }) => x.id === groupId).stats.tests_assigned;
    // the two group tests of 7Б, plus the one given to Олег in each group he is in; nothing else
    const rows: [keyof typeof s, number, number][] = [
      ['oleg', group, 3],
      ['oleg', second, 1],
      ['vera', group, 2],
      ['vera', second, 0],
      ['ira', group, 2],
    ];
    // Member and group are repeated on both sides so that a failure message says which row broke.
    // For example, Олег in the first group has 2 group tests plus 1 of his own, which makes 3.
    for (const [key, groupId, n] of rows) expect([key, groupId, await assigned(key, groupId)]).toEqual([key, groupId, n]);
    // Олег's result at it is counted there too
    const opened = await server.call('GET', `/me/tests/${solo}`, { token: s.oleg.token });
    // The test has to be opened first, because that reply supplies both the question id and the
    // attempt id that the submission must carry.
    await server.call('POST', `/me/tests/${solo}/submit`, { token: s.oleg.token, body: { answers: { [opened.body.questions[0].id]: 'a' }, attempt_id: opened.body.attempt_id } });
    const stats = (await server.call('GET', '/me/groups', { token: s.oleg.token })).body.find((x: { id: number }) => x.id === second).stats;
    expect(stats).toMatchObject({ tests_assigned: 1, tests_completed: 1, tests_avg_percent: 100 });
    // Sending an empty list takes everyone out of the second group. Without it, Олег would still
    // be in a group in the next case, which expects him to have none.
    await server.call('PUT', `/teacher/groups/${second}/members`, { token: teacher, body: { student_ids: [] } });
    await server.call('DELETE', `/teacher/tests/${solo}`, { token: teacher });
  });

  it('drops the group of a student removed from it, and the student of a deleted account from every report', async () => {
    // The request carries the full new membership, so Олег is removed simply by being left out.
    await server.call('PUT', `/teacher/groups/${group}/members`, { token: teacher, body: { student_ids: [s.ira.id, s.vera.id] } });
    expect((await server.call('GET', '/me/groups', { token: s.oleg.token })).body).toEqual([]);
    expect((await server.call('GET', '/me/notifications', { token: s.oleg.token })).body.group_message_count).toBe(0);
    // Deletes the account straight from the database, which cannot be undone within this suite.
    // Earlier cases need Вера, so this has to stay in the last one.
    await server.deps.db.deleteFrom('users').where('id', '=', s.vera.id).execute();
    // Олег is still listed: leaving a group does not take a student off the teacher's list,
    // whereas deleting the account does.
    expect((await server.call('GET', '/teacher/overview', { token: teacher })).body.map((r: { name: string }) => r.name)).toEqual(['Ира', 'Олег']);
    expect((await server.call('GET', `/teacher/students/${s.vera.id}/overview`, { token: teacher })).status).toBe(404);
    expect((await server.call('GET', `/teacher/groups/${group}`, { token: teacher })).body.students.map((x: { id: number }) => x.id)).toEqual([s.ira.id]);
  });
});

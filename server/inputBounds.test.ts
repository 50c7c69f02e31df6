// Ids, texts and dates that no row can hold are refused before any query, with
// the same answer on SQLite and PostgreSQL; a request the HTTP parser refuses
// still gets the JSON error.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';
import { testQuestion } from './testing/classroom.ts';

/**
 * Sends ids out of range, malformed text, impossible dates and one contradictory raw request to a
 * single test server, and checks the status and error of each answer. The tokens, group and test
 * made in beforeAll are shared by the cases. Valid neighbours, such as a real leap day or an
 * emoji, are sent too, so a check that refused everything would fail.
 */
let s: TestServer;
let teacher: string;
let student: string;
let groupId: number;
let testId: number;

beforeAll(async () => {
  s = await startTestServer();
  teacher = (await s.registerUser('bounds-teacher@example.org', 'teacher')).token;
  student = (await s.registerUser('bounds-student@example.org')).token;
  groupId = (await s.call('POST', '/teacher/groups', { token: teacher, body: { name: 'Группа' } })).body.id;
  testId = (await s.call('POST', '/teacher/tests', { token: teacher, body: { title: 'Тест', questions: [testQuestion(1)] } })).body.id;
});

afterAll(async () => {
  await s.stop();
});

/**
 * This is 2^31, one more than the largest signed 32-bit integer. It is a string so that it can go
 * into paths as it is; body cases convert it where a number is wanted.
 */
const BEYOND = '2147483648';

describe('ids beyond what a row id can be', () => {
  // Table rows are built before beforeAll runs, when the tokens are still unset, so each row names
  // a role and the test looks up the token.
  it.each([
    ['a student’s test', 'GET', `/me/tests/${BEYOND}`, 'student'],
    ['a duel', 'GET', `/me/duels/${BEYOND}`, 'student'],
    ['a teacher’s group', 'GET', '/teacher/groups/999999999999999', 'teacher'],
    ['a teacher’s group just past the bound', 'GET', `/teacher/groups/${BEYOND}`, 'teacher'],
    ['a letter marked read', 'PATCH', `/me/mail/${BEYOND}/read`, 'student'],
    ['an evaluation job', 'GET', `/me/exams/ege/speaking/evaluations/${BEYOND}`, 'student'],
  ])('%s in the path reads as missing (404)', async (_name, method, path, who) => {
    const r = await s.call(method, path, { token: who === 'teacher' ? teacher : student });
    expect(r.status).toBe(404);
    expect(typeof r.body.error).toBe('string');
  });

  // An id in the body is a field error (400), while one in the path reads as missing (404). TEST
  // stands in for the test id, which does not exist yet when the table is built.
  it.each([
    ['a student to add', '/teacher/students', { student_id: Number(BEYOND) }],
    ['a student to add, as digits', '/teacher/students', { student_id: BEYOND }],
    ['a test’s group', '/teacher/tests/TEST/assign', { group_id: 2 ** 40 }],
  ])('%s in the body is refused (400)', async (_name, path, body) => {
    const r = await s.call('POST', path.replace('TEST', String(testId)), { token: teacher, body });
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/Некорректное поле/);
  });

  it('the largest id still reads as an ordinary missing row', async () => {
    expect((await s.call('GET', '/teacher/groups/2147483647', { token: teacher })).status).toBe(404);
  });
});

describe('texts that cannot be stored as they are', () => {
  it.each([
    ['a lone high surrogate', 'lone \ud800 here'],
    ['a lone low surrogate', 'lone \udc00 here'],
    ['a low surrogate before a high one', 'x\udc00\ud800y'],
    ['a control character', 'bell \u0007 here'],
    ['a bidirectional override', 'abc \u202e cba'],
  ])('%s in a group message is refused (400) and nothing is stored', async (_name, text) => {
    const r = await s.call('POST', `/teacher/groups/${groupId}/messages`, { token: teacher, raw: JSON.stringify({ body: text }) });
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    const group = await s.call('GET', `/teacher/groups/${groupId}`, { token: teacher });
    expect(JSON.stringify(group.body)).not.toContain('here');
  });

  it('a whole character beyond the basic plane is kept', async () => {
    const r = await s.call('POST', `/teacher/groups/${groupId}/messages`, { token: teacher, body: { body: 'Молодцы 🎉' } });
    expect(r.status).toBe(200);
  });

  it('a lone surrogate in a key of the body is refused too', async () => {
    // The doubled backslash puts the escape itself into the JSON text, so the surrogate appears
    // only once the server parses the key.
    const r = await s.call('POST', '/auth/login', { raw: '{"email":"a@b.c","password":"password123","\\ud800":1}' });
    expect(r.status).toBe(400);
  });
});

describe('dates', () => {
  const schedule = (scheduled_at: string) =>
    s.call('POST', `/teacher/groups/${groupId}/sessions`, {
      token: teacher,
      body: { series_id: 's', episode_id: 'e', episode_title: 'Эпизод', scheduled_at },
    });

  // JavaScript's Date may roll a day such as 30 February over into March, so a successful parse
  // alone does not prove that the date exists.
  it.each(['2024-02-30T10:00:00Z', '2023-02-29T10:00:00Z', '2024-04-31T10:00:00Z', '2024-13-01T10:00:00Z', '2024-00-10T10:00:00Z'])(
    'an impossible date %s is refused (400), not moved to the next day',
    async (when) => {
      const r = await schedule(when);
      expect(r.status).toBe(400);
      expect(r.body.error).toBe('Некорректное поле «Дата и время»');
    },
  );

  // The stored form is UTC with milliseconds: 23:30 at +03:00 becomes 20:30Z.
  it.each([
    ['2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['2030-12-31T23:30:00+03:00', '2030-12-31T20:30:00.000Z'],
  ])('a real date %s is kept', async (when, stored) => {
    const r = await schedule(when);
    expect(r.status).toBe(200);
    expect(r.body.scheduled_at).toBe(stored);
  });
});

describe('a request the HTTP parser refuses', () => {
  // A raw socket is used because ordinary HTTP clients do not send both headers together. The
  // chunk really is 5 bytes long, so only the conflict between the headers is at fault.
  it('both Content-Length and chunked Transfer-Encoding get the JSON 400', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(s.port, '127.0.0.1', () => {
        socket.write(
          'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"a":\r\n0\r\n\r\n',
        );
      });
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    expect(reply).toMatch(/content-type: application\/json/i);
    // The body starts 4 characters after the blank line's position, past \r\n\r\n.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ error: 'Некорректный запрос' });
  });
});

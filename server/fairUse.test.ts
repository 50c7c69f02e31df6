// What one user can grow or make the server do is capped: a refusal past the cap
// with a Russian message, and nothing written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalProvider } from './ai/local.ts';
import type { AiProvider } from './ai/provider.ts';
import { startTestServer, type TestServer } from './testkit.ts';
import { egeSpeakingTasks } from '../src/data/exams/egeSpeakingTasks.ts';

/**
 * Starts one test server with very small caps and drives it over HTTP as a teacher and five
 * students. Most tests use up an allowance, expect the next call to be refused with a given status
 * and message, and then look at what was kept. The server and its rows last for the whole run, so
 * tests that draw on the same cap use different students. Where waiting is impractical, rows are
 * aged or finished directly in the database.
 */
interface Person {
  token: string;
  id: number;
  email: string;
}

/** Evaluations never finish here: the queue keeps what is sent. */
const local = createLocalProvider();
/**
 * Keeps the rest of the local provider and replaces only task, so other AI features still answer.
 */
const stalled: AiProvider = {
  ...local,
  // The promise settles only when its signal aborts. The worker's stop aborts that signal and then
  // awaits its slots, so a promise deaf to the abort would hold up the shutdown.
  task: (_kind, _input, _context, options) =>
    new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new Error('stopped')), { once: true })),
};

let server: TestServer;
let teacher: Person;
const students: Person[] = [];
let groupId: number;

beforeAll(async () => {
  // The daily evaluation cap (3) is above the queue cap (2) so that each can be reached
  // separately: the third unfinished job meets the queue cap, and the fourth of the day meets the
  // daily one. The one-second sweep lets the retention test see a deletion within its five-second
  // wait.
  server = await startTestServer({
    ai: stalled,
    env: {
      KORVANA_MAX_LETTERS_PER_DAY: '2',
      KORVANA_MAX_CLIP_COMMENTS_PER_DAY: '2',
      KORVANA_MAX_ROOM_CHAT_PER_DAY: '2',
      KORVANA_MAX_DIALOGUES_PER_DAY: '2',
      KORVANA_MAX_OPEN_DUEL_INVITATIONS: '2',
      KORVANA_MAX_EVALUATIONS_PER_DAY: '3',
      KORVANA_MAX_QUEUED_EVALUATIONS_PER_USER: '2',
      KORVANA_EVALUATION_RETENTION_DAYS: '7',
      KORVANA_SESSION_SWEEP_SECONDS: '1',
    },
  });
  // The display name is the part before the @, for example caps-0 for the first student.
  const person = async (email: string, role: 'student' | 'teacher') => {
    const r = await server.registerUser(email, role, email.split('@')[0]);
    return { token: r.token, id: r.user.id as number, email };
  };
  teacher = await person('caps-teacher@example.org', 'teacher');
  for (let i = 0; i < 5; i += 1) students.push(await person(`caps-${i}@example.org`, 'student'));
  // All five students are linked to the teacher and then put into one group, whose session the
  // room chat case uses.
  for (const s of students) {
    await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`, { token: teacher.token });
    await server.call('POST', '/teacher/students', { token: teacher.token, body: { student_id: s.id } });
  }
  groupId = (await server.call('POST', '/teacher/groups', { token: teacher.token, body: { name: 'Группа' } })).body.id;
  await server.call('PUT', `/teacher/groups/${groupId}/members`, { token: teacher.token, body: { student_ids: students.map((s) => s.id) } });
});

afterAll(() => server.stop());

/**
 * The colon travels in the path as %3A, and matchParts decodes it, so the route parameter is the
 * id as written here.
 */
const clip = 'caps-clip:1';
let liveSession = 0;
/**
 * Creates and starts the session on the first call and returns the same id afterwards; 0 means
 * there is none yet. This relies on callers awaiting one another, since two overlapping first
 * calls would each create a session. The session is started explicitly, so its date in 2030 does
 * not matter.
 */
const roomSession = async () => {
  if (!liveSession) {
    const made = await server.call('POST', `/teacher/groups/${groupId}/sessions`, {
      token: teacher.token,
      body: { series_id: 's', episode_id: 'e', episode_title: 'Эпизод', scheduled_at: '2030-01-01T10:00:00Z' },
    });
    liveSession = made.body.id;
    await server.call('POST', `/teacher/sessions/${liveSession}/start`, { token: teacher.token });
  }
  return liveSession;
};

// Letters and comments are counted through the API, chat messages and dialogues straight from
// their tables. Number() is needed there because a database driver may return a count as a string
// or a bigint. The 20,000-character letters are accepted twice, so the third refusal is about the
// number sent, not the size.
describe('daily caps per user', () => {
  // Each row: what is made, the call that makes one, how many the day allows, the refusal, and how many were kept.
  const cases: [string, (p: Person, n: number) => Promise<{ status: number; body: any }>, RegExp, (p: Person) => Promise<number>][] = [
    [
      'letters',
      (p, n) => server.call('POST', '/me/mail/send', { token: p.token, body: { to_email: teacher.email, subject: `Тема ${n}`, body: 'x'.repeat(20_000) } }),
      /^Сегодня отправлено слишком много писем: не больше 2 за сутки/,
      async (p) => (await server.call('GET', '/me/mail', { token: p.token })).body.sent.length,
    ],
    [
      'clip comments',
      (p, n) => server.call('POST', `/me/korvatok/${encodeURIComponent(clip)}/comments`, { token: p.token, body: { body: `Комментарий ${n}` } }),
      /^Сегодня написано слишком много комментариев: не больше 2 за сутки/,
      async (p) => (await server.call('GET', `/me/korvatok/${encodeURIComponent(clip)}/comments`, { token: p.token })).body.filter((c: any) => c.is_mine).length,
    ],
    [
      'room chat messages',
      async (p, n) => server.call('POST', `/me/sessions/${await roomSession()}/chat`, { token: p.token, body: { text: `Привет ${n}` } }),
      /^Сегодня отправлено слишком много сообщений в чат: не больше 2 за сутки/,
      async (p) => Number((await server.deps.db.selectFrom('watch_chat').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', p.id).executeTakeFirstOrThrow()).n),
    ],
    [
      'KorvaTalk dialogues',
      (p) => server.call('POST', '/me/korva-talk/start', { token: p.token }),
      /^Сегодня начато слишком много диалогов: не больше 2 за сутки/,
      async (p) => Number((await server.deps.db.selectFrom('korva_talk_sessions').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', p.id).executeTakeFirstOrThrow()).n),
    ],
  ];

  // Calls 1 and 2 succeed, call 3 gets 403, and the kept count must still be 2, which shows that
  // the refused call left no row behind.
  it.each(cases)('%s: two a day, then 403 and nothing kept', async (_name, make, refusal, kept) => {
    const [first, second] = students;
    expect((await make(first, 1)).status).toBe(200);
    expect((await make(first, 2)).status).toBe(200);
    const refused = await make(first, 3);
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatch(refusal);
    expect(await kept(first)).toBe(2);
    // another user's day is their own
    expect((await make(second, 1)).status).toBe(200);
  });

  // This student sent nothing in the cases above, so the two letters below fill the allowance
  // exactly.
  it('a day later the letters may be sent again', async () => {
    const p = students[2];
    for (let n = 0; n < 2; n += 1) await server.call('POST', '/me/mail/send', { token: p.token, body: { to_email: teacher.email, subject: 'Тема', body: 'Текст' } });
    // Moves all the sender's letters back 25 hours, one hour beyond a 24-hour window, so the next
    // letter is counted against an empty day.
    await server.deps.db.updateTable('mail_letters').set({ created_at: new Date(Date.now() - 25 * 3600_000).toISOString() }).where('sender_id', '=', p.id).execute();
    expect((await server.call('POST', '/me/mail/send', { token: p.token, body: { to_email: teacher.email, subject: 'Тема', body: 'Текст' } })).status).toBe(200);
  });
});

describe('duel invitations', () => {
  const invite = (from: Person, to: Person) => server.call('POST', '/me/duels', { token: from.token, body: { opponent_id: to.id } });

  // Two rules are told apart by status: 409 for a pair that already has an open invitation, in
  // either direction, and 403 for too many open ones. The first student opens invitations to b and
  // c, reaching the cap of 2, so d is refused. Once b accepts, one is open and d can be invited.
  it('one open invitation to a person, and a bounded number waiting for an answer', async () => {
    const [a, b, c, d] = students;
    const toB = await invite(a, b);
    expect(toB.status).toBe(200);
    // Only one invitation is open at this point, below the cap, so this refusal comes from the
    // pair rule.
    const again = await invite(a, b);
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('Этому ученику уже отправлено приглашение на дуэль: дождитесь ответа.');
    // the invited one's answer is to accept, not to invite back
    expect((await invite(b, a)).status).toBe(409);
    expect((await invite(a, c)).status).toBe(200);
    const third = await invite(a, d);
    expect(third.status).toBe(403);
    expect(third.body.error).toMatch(/^Слишком много неотвеченных приглашений на дуэль: не больше 2/);
    // Two rows for five attempts: none of the three refusals created a duel.
    expect((await server.call('GET', '/me/duels', { token: a.token })).body).toHaveLength(2);
    // an answered invitation no longer counts
    expect((await server.call('POST', `/me/duels/${toB.body.id}/accept`, { token: b.token })).status).toBe(200);
    expect((await invite(a, d)).status).toBe(200);
  });
});

describe('KorvaTok shares', () => {
  it('counts one share per user however often the clip is shared', async () => {
    const share = (p: Person) => server.call('POST', `/me/korvatok/${encodeURIComponent('shared-clip:2')}/share`, { token: p.token });
    // Six calls by the first student leave the total at 1, and one call by the second raises it to
    // 2.
    for (let i = 0; i < 5; i += 1) await share(students[0]);
    expect((await share(students[0])).body.shares).toBe(1);
    expect((await share(students[1])).body.shares).toBe(2);
  });
});

describe('speaking evaluations', () => {
  const task = egeSpeakingTasks[0];
  const attempt = {
    task_id: task.id,
    title: task.title,
    instructions: task.instructions,
    photo_descriptions: task.photoDescriptions,
    transcript: 'I would choose the train because it is comfortable and safe for a long trip.',
    duration_seconds: 60,
  };
  // The client_request_id identifies a submission: sending the same id again is answered without
  // adding a job.
  const send = (p: Person, id: string) => server.call('POST', '/me/exams/ege/speaking/evaluations', { token: p.token, body: { client_request_id: id, ...attempt } });
  // Marks the user's jobs done by hand, since the stalled provider never returns a result. The
  // rows stay, so the queue is emptied while the day's count is kept.
  const finishAll = (p: Person) => server.deps.db.updateTable('jobs').set({ status: 'done', result: '{}', locked_by: null }).where('user_id', '=', p.id).execute();

  it('a few queued at once and a few a day per user; the same request again is still answered', async () => {
    const p = students[3];
    expect((await send(p, 'caps-job-0001')).status).toBe(200);
    expect((await send(p, 'caps-job-0002')).status).toBe(200);
    const queued = await send(p, 'caps-job-0003');
    expect(queued.status).toBe(429);
    expect(queued.body.error).toMatch(/^Ваши ответы ещё проверяются: не больше 2 проверок сразу/);
    // The queue is full here, yet the repeat gets 200, so a known request id is recognised before
    // the cap can refuse it.
    expect((await send(p, 'caps-job-0002')).status).toBe(200);
    // another user is not held back by this one's queue
    expect((await send(students[4], 'caps-other-0001')).status).toBe(200);
    await finishAll(p);
    // This is the third accepted job of the day. It passes only because neither the refused
    // attempt nor the repeated request was counted.
    expect((await send(p, 'caps-job-0003')).status).toBe(200);
    // Emptying the queue again leaves the daily cap as the only reason to refuse the fourth job.
    await finishAll(p);
    const daily = await send(p, 'caps-job-0004');
    expect(daily.status).toBe(403);
    expect(daily.body.error).toMatch(/^Сегодня отправлено на проверку слишком много ответов: не больше 3 за сутки/);
  });

  it('a finished evaluation and its transcript are deleted once the stated days are over', async () => {
    const p = students[4];
    // Enqueues through the store, so the caps on the HTTP route do not apply. The kind has to
    // equal evaluationKinds.ege.
    const old = await server.deps.stores.jobs.enqueue({ kind: 'ege-speaking-evaluation', userId: p.id, requestId: 'caps-old-0001', payload: attempt });
    const fresh = await server.deps.stores.jobs.enqueue({ kind: 'ege-speaking-evaluation', userId: p.id, requestId: 'caps-new-0001', payload: attempt });
    const eightDaysAgo = new Date(Date.now() - 8 * 86_400_000).toISOString();
    // Eight days is one more than the retention of 7, and the age is set through updated_at, not
    // the creation time.
    await server.deps.db.updateTable('jobs').set({ status: 'done', result: '{}', updated_at: eightDaysAgo }).where('id', '=', old.job.id).execute();
    // The control row: equally finished but recent, so it has to survive the sweep that removes
    // the old one.
    await server.deps.db.updateTable('jobs').set({ status: 'done', result: '{}' }).where('id', '=', fresh.job.id).execute();
    const deadline = Date.now() + 5000;
    // Polls every 100 ms and stops as soon as the row is gone; after five seconds the assertion
    // below fails instead of the loop hanging.
    while (Date.now() < deadline && (await server.deps.stores.jobs.get(old.job.id))) await new Promise((r) => setTimeout(r, 100));
    expect(await server.deps.stores.jobs.get(old.job.id)).toBeNull();
    expect(await server.deps.stores.jobs.get(fresh.job.id)).not.toBeNull();
    expect((await server.call('GET', `/me/exams/ege/speaking/evaluations/${old.job.id}`, { token: p.token })).status).toBe(404);
  });
});

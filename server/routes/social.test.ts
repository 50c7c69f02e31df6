// KorvaTok counters and comments, duels and mail against a real server on a
// SQLite file (or the run's PostgreSQL): who may do what, and the races that
// the server alone decides. The duel clock is the test's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit.ts';
import { setGroupRosterSource } from './level.ts';
import { QUESTION_MS, JUDGING_GRACE_MS } from '../social/duelRules.ts';
import { mailbox, mailLetter } from '../../src/contracts/social.ts';

/**
 * Runs the social routes end to end over HTTP calls to one test server shared by the whole suite.
 * Setup registers two teachers and three students, with Ann and Bob in one group and Eve alone in
 * another, so Eve serves as the outsider. Each case acts through a person's token and checks
 * status codes and reply bodies. State is never reset between cases: ratings, duels and letters
 * pile up, and the group-standing case counts duels played by the cases before it, so order
 * matters. Time moves for the server only when a case adds to the shared clock.
 */
let server: TestServer;
let clock = Date.parse('2026-03-01T10:00:00Z');
/**
 * Reads the variable on each call, so a server started once still sees every later change to
 * clock.
 */
const now = () => clock;

/**
 * What a case needs to act as a user or to address one: the token for calls, the id for duels and
 * groups, the address for mail.
 */
type Person = { token: string; id: number; email: string };
let teacher: Person;
let otherTeacher: Person;
let ann: Person;
let bob: Person;
let eve: Person;

/**
 * Five pairs, exactly what one side must bring to a duel; four are refused below. The order
 * matters too, because a later case works out the right answer from the question's index.
 */
const PHRASES: Array<[string, string]> = [
  ['I am going home', 'я иду домой'],
  ['Great idea', 'отличная идея'],
  ['Thank you very much', 'большое спасибо'],
  ['Where is my car', 'где моя машина'],
  ['I do not know', 'я не знаю'],
];

async function person(email: string, role: 'student' | 'teacher', name: string): Promise<Person> {
  const r = await server.registerUser(email, role, name);
  return { token: r.token, id: r.user.id, email };
}

/**
 * Saves the five pairs in order and returns their ids in that order. The extra word saved at the
 * end is left out of the returned ids, and the pool check below still expects five entries.
 */
async function savePhrases(p: Person): Promise<number[]> {
  const ids: number[] = [];
  for (const [phrase, translation] of PHRASES) {
    const r = await server.call('POST', '/words', { token: p.token, body: { phrase, translation, context_text: phrase } });
    expect(r.status).toBe(200);
    ids.push(r.body.id);
  }
  // a saved word without a translation never enters the pool
  await server.call('POST', '/words', { token: p.token, body: { word: 'lonely' } });
  return ids;
}

// Builds the two separate circles that the permission checks rely on. The steps are awaited in
// turn because each needs ids or links made by the one before.
beforeAll(async () => {
  server = await startTestServer({ now });
  teacher = await person('teacher@example.com', 'teacher', 'Анна Петровна');
  otherTeacher = await person('teacher2@example.com', 'teacher', 'Борис');
  ann = await person('ann@example.com', 'student', 'Аня');
  bob = await person('bob@example.com', 'student', 'Боря');
  eve = await person('eve@example.com', 'student', 'Ева');
  // a teacher adds a student found by the whole address
  const add = async (t: Person, s: Person) => {
    await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`, { token: t.token });
    expect((await server.call('POST', '/teacher/students', { token: t.token, body: { student_id: s.id } })).status).toBe(200);
  };
  for (const s of [ann, bob]) await add(teacher, s);
  await add(otherTeacher, eve);
  const g = (await server.call('POST', '/teacher/groups', { token: teacher.token, body: { name: '7А' } })).body.id;
  // Ann and Bob become groupmates here, which is what lets them duel and write to each other.
  await server.call('PUT', `/teacher/groups/${g}/members`, { token: teacher.token, body: { student_ids: [ann.id, bob.id] } });
  const g2 = (await server.call('POST', '/teacher/groups', { token: otherTeacher.token, body: { name: '8Б' } })).body.id;
  // Eve's group has no other member, so her list of groupmates is empty.
  await server.call('PUT', `/teacher/groups/${g2}/members`, { token: otherTeacher.token, body: { student_ids: [eve.id] } });
});

afterAll(async () => {
  // The roster source is set through an imported function and not on the server object, so it is
  // replaced with an empty one separately before the server stops.
  setGroupRosterSource(() => []);
  await server.stop();
});

describe('KorvaTok counters and comments', () => {
  // The id contains a colon, so most paths below encode it before use.
  const clip = 'peppa-pig-s1e3:17';

  it('counts likes and shares once per user, and answers zero for untouched clips', async () => {
    // Clips nobody has touched still get a row of zeros, in the order they were asked for.
    expect((await server.call('GET', `/me/korvatok/stats?clip_ids=${encodeURIComponent(`${clip},fresh-key:1`)}`, { token: ann.token })).body).toEqual([
      { clip_id: clip, likes: 0, comments: 0, shares: 0, liked_by_me: false },
      { clip_id: 'fresh-key:1', likes: 0, comments: 0, shares: 0, liked_by_me: false },
    ]);
    // The request states the wanted value instead of toggling, so sending the same one twice
    // changes nothing.
    const like = (p: Person, liked: boolean) => server.call('PUT', `/me/korvatok/${encodeURIComponent(clip)}/like`, { token: p.token, body: { liked } });
    await like(ann, true);
    // Ann's second like leaves the count at 1, Bob's raises it to 2, and his withdrawal brings it
    // back to 1. The liked_by_me flag follows the caller, not the clip.
    expect((await like(ann, true)).body).toMatchObject({ likes: 1, liked_by_me: true });
    expect((await like(bob, true)).body).toMatchObject({ likes: 2, liked_by_me: true });
    expect((await like(bob, false)).body).toMatchObject({ likes: 1, liked_by_me: false });
    const share = (p: Person) => server.call('POST', `/me/korvatok/${encodeURIComponent(clip)}/share`, { token: p.token });
    await share(eve);
    // The one like left is Ann's, so Eve sees likes: 1 but liked_by_me: false.
    expect((await share(eve)).body).toMatchObject({ shares: 1, likes: 1, liked_by_me: false });
    // Three shares at once from someone who has already shared must add nothing. Ann's share then
    // makes 2; a lost uniqueness check would show up as a higher number.
    await Promise.all([share(eve), share(eve), share(eve)]);
    expect((await share(ann)).body).toMatchObject({ shares: 2 });
  });

  it('keeps comments as plain text, newest first, and lets only the author delete one', async () => {
    const post = (p: Person, body: unknown) => server.call('POST', `/me/korvatok/${encodeURIComponent(clip)}/comments`, { token: p.token, body: { body } });
    // Outer spaces are trimmed, while the markup and the inner line break must come back exactly
    // as typed. Escaping is therefore not done on the stored text.
    const first = await post(ann, '  <b>Hi</b>\n<script>alert(1)</script>  ');
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ author_name: 'Аня', body: '<b>Hi</b>\n<script>alert(1)</script>', is_mine: true });
    await post(bob, 'What does "muddy puddles" mean?');
    const seenByBob = (await server.call('GET', `/me/korvatok/${encodeURIComponent(clip)}/comments`, { token: bob.token })).body;
    // Bob wrote second, so his comment heads the list and is the one marked as his.
    expect(seenByBob.map((c: { is_mine: boolean }) => c.is_mine)).toEqual([true, false]);
    // Someone else's comment answers 404, as if it did not exist, and the count on the next line
    // proves it is still there.
    expect((await server.call('DELETE', `/me/korvatok/comments/${first.body.id}`, { token: bob.token })).status).toBe(404);
    expect((await server.call('GET', `/me/korvatok/stats?clip_ids=${clip}`, { token: bob.token })).body[0].comments).toBe(2);
    expect((await server.call('DELETE', `/me/korvatok/comments/${first.body.id}`, { token: ann.token })).status).toBe(200);
    expect((await server.call('GET', `/me/korvatok/stats?clip_ids=${clip}`, { token: bob.token })).body[0].comments).toBe(1);
  });

  // Each row holds a function, not a finished call, because the table is built while the cases are
  // being collected, before beforeAll has set server and ann. The limits are tested one step over:
  // 501 characters and 51 ids. The megabyte body differs from the 501-character one in status: 413
  // for sheer size, 400 for a rule on the field.
  it.each<[string, () => Promise<{ status: number; body: { error?: string } }>, number, RegExp]>([
    ['a comment of a megabyte', () => server.call('POST', `/me/korvatok/${clip}/comments`, { token: ann.token, body: { body: 'x'.repeat(1024 * 1024) } }), 413, /Слишком большой/],
    ['a comment over 500 characters', () => server.call('POST', `/me/korvatok/${clip}/comments`, { token: ann.token, body: { body: 'x'.repeat(501) } }), 400, /слишком длинное/],
    ['a blank comment', () => server.call('POST', `/me/korvatok/${clip}/comments`, { token: ann.token, body: { body: '   ' } }), 400, /обязательно/],
    ['a clip id that is not a scene id', () => server.call('PUT', `/me/korvatok/${encodeURIComponent('../x')}/like`, { token: ann.token, body: { liked: true } }), 400, /идентификатор сцены/],
    ['too many ids at once', () => server.call('GET', `/me/korvatok/stats?clip_ids=${Array.from({ length: 51 }, (_, i) => `k:${i}`).join(',')}`, { token: ann.token }), 400, /не больше 50/],
    ['no session', () => server.call('GET', `/me/korvatok/${clip}/comments`), 401, /.+/],
  ])('refuses %s with a Russian message', async (_name, call, status, message) => {
    const r = await call();
    expect(r.status).toBe(status);
    // A reply without an error text becomes an empty string, which fails every pattern in the
    // table, including the loose one for a missing session.
    expect(r.body?.error ?? '').toMatch(message);
  });
});

describe('duels', () => {
  let annWords: number[];
  let bobWords: number[];
  // Every duel call goes through here; an empty path means the collection itself, for listing or
  // inviting.
  const duel = (p: Person, method: string, path = '', body?: unknown) => server.call(method, `/me/duels${path}`, { token: p.token, body });
  // Takes a new room all the way into play: Ann invites, Bob accepts, and each confirms five
  // phrases. The room turns active on the second confirmation, so the order of the last two calls
  // decides whose reply shows it. Ann is always the creator and Bob the opponent, which the score
  // and rating checks rely on.
  const ready = async () => {
    const created = await duel(ann, 'POST', '', { opponent_id: bob.id });
    expect(created.status).toBe(200);
    const id = created.body.id;
    expect((await duel(bob, 'POST', `/${id}/accept`)).status).toBe(200);
    expect((await duel(ann, 'PUT', `/${id}/phrases`, { phrases: annWords.map((w) => ({ saved_word_id: w })) })).status).toBe(200);
    const started = await duel(bob, 'PUT', `/${id}/phrases`, { phrases: bobWords.map((w) => ({ saved_word_id: w })) });
    expect(started.body.status).toBe('active');
    return id as number;
  };

  beforeAll(async () => {
    annWords = await savePhrases(ann);
    bobWords = await savePhrases(bob);
    // Eve gets phrases as well, so her refusals below cannot be put down to an empty pool.
    await savePhrases(eve);
  });

  it('lists groupmates and the pool, and invites only a groupmate', async () => {
    // Only Bob is listed: the group's teacher is not a groupmate for duels, and neither is Ann
    // herself.
    expect((await duel(ann, 'GET', '/groupmates')).body).toEqual([{ id: bob.id, name: 'Боря', email: bob.email, mmr: 1000 }]);
    expect((await duel(eve, 'GET', '/groupmates')).body).toEqual([]);
    const pool = (await duel(ann, 'GET', '/phrase-pool')).body;
    expect(pool).toHaveLength(5);
    // The newest phrase comes first, so the last pair saved heads the pool.
    expect(pool[0]).toMatchObject({ phrase: 'I do not know', reference: 'я не знаю' });
    // Nobody has duelled yet, so both members stand at 1000 and Ann still gets place 1 out of 2.
    expect((await duel(ann, 'GET', '/rating')).body).toEqual({ mmr: 1000, position: 1, participant_count: 2 });
    // A student outside the group and a teacher both answer 404, while inviting oneself is a plain
    // bad request. A teacher's own attempt to list duels is refused by role with 403.
    expect((await duel(ann, 'POST', '', { opponent_id: eve.id })).status).toBe(404);
    expect((await duel(ann, 'POST', '', { opponent_id: ann.id })).status).toBe(400);
    expect((await duel(ann, 'POST', '', { opponent_id: teacher.id })).status).toBe(404);
    expect((await server.call('GET', '/me/duels', { token: teacher.token })).status).toBe(403);
  });

  it('two accepts at once change the room once; a stranger neither sees nor changes it', async () => {
    const id = (await duel(ann, 'POST', '', { opponent_id: bob.id })).body.id;
    expect((await duel(eve, 'GET', `/${id}`)).status).toBe(404);
    expect((await duel(eve, 'POST', `/${id}/accept`)).status).toBe(404);
    // The creator cannot accept her own invitation; only the invited side can move the room on.
    expect((await duel(ann, 'POST', `/${id}/accept`)).status).toBe(409);
    const both = await Promise.all([duel(bob, 'POST', `/${id}/accept`), duel(bob, 'POST', `/${id}/accept`)]);
    // Either call may win the race, so the statuses are sorted before comparing: exactly one
    // succeeds and the other finds the room already changed.
    expect(both.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await duel(ann, 'GET', `/${id}`)).body.status).toBe('choosing');
    // phrases must be the side's own saved phrases with a translation
    expect((await duel(ann, 'PUT', `/${id}/phrases`, { phrases: bobWords.map((w) => ({ saved_word_id: w })) })).status).toBe(400);
    expect((await duel(ann, 'PUT', `/${id}/phrases`, { phrases: annWords.slice(0, 4).map((w) => ({ saved_word_id: w })) })).status).toBe(400);
    // The same race for confirming phrases. The count of 5 read afterwards shows that the losing
    // call did not add its phrases a second time.
    const twice = await Promise.all([0, 1].map(() => duel(ann, 'PUT', `/${id}/phrases`, { phrases: annWords.map((w) => ({ saved_word_id: w })) })));
    expect(twice.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await duel(ann, 'GET', `/${id}`)).body.creator.phrase_count).toBe(5);
    // with her phrases confirmed Ann may no longer cancel; Bob still may
    expect((await duel(ann, 'DELETE', `/${id}`)).status).toBe(409);
    // Bob has confirmed nothing, so he can still cancel, although Ann's phrases are already in.
    expect((await duel(bob, 'DELETE', `/${id}`)).status).toBe(200);
    expect((await duel(ann, 'GET', `/${id}`)).body.status).toBe('cancelled');
    // A cancelled room can still be opened by its id but no longer appears in the list.
    expect((await duel(bob, 'GET', '')).body.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  it('judges on the server clock: a double answer, a late answer and a stranger\'s answer change nothing', async () => {
    const id = await ready();
    const room = (await duel(ann, 'GET', `/${id}`)).body;
    expect(room.current_question).toMatchObject({ index: 0, phrase: 'I am going home' });
    // Both times come from the test's clock, which stands still between the two readings, so the
    // difference is exact and needs no tolerance.
    expect(Date.parse(room.current_question.deadline) - Date.parse(room.server_now)).toBe(QUESTION_MS);
    expect((await duel(eve, 'POST', `/${id}/answer`, { question_index: 0, answer: 'я не знаю' })).status).toBe(404);
    // Only the current question takes answers; naming the next one is refused even though the room
    // is active.
    expect((await duel(ann, 'POST', `/${id}/answer`, { question_index: 1, answer: 'я не знаю' })).status).toBe(409);
    // The reference is 'я иду домой'. The same words in another order must still score 100, and of
    // two identical answers sent at once only one is taken.
    const two = await Promise.all([0, 1].map(() => duel(ann, 'POST', `/${id}/answer`, { question_index: 0, answer: 'домой я иду' })));
    expect(two.map((r) => r.status).sort()).toEqual([200, 409]);
    const taken = two.find((r) => r.status === 200)!.body;
    // Bob has not answered yet, so the point stays undecided even though Ann's accuracy is already
    // known.
    expect(taken).toMatchObject({ evaluation_pending: true, accuracy_score: 100 });
    expect(taken.room.my_answered).toBe(true);
    // Bob is too late by a millisecond
    clock += QUESTION_MS;
    // The clock now stands exactly at the deadline, and that moment already counts as too late.
    const late = await duel(bob, 'POST', `/${id}/answer`, { question_index: 0, answer: 'я не знаю' });
    expect(late.status).toBe(409);
    expect(late.body.error).toBe('Время на ответ вышло — ответ не засчитан');
    clock += JUDGING_GRACE_MS;
    // Once the judging grace has passed as well, reading the room shows the next question; nobody
    // had to send anything to close the first.
    const next = (await duel(bob, 'GET', `/${id}`)).body;
    expect(next.current_question).toMatchObject({ index: 1 });
    // Ann takes the point for question 0, and Bob's health falls from 100 to 80. At 20 per lost
    // point, five points bring a side to 0, which the next case plays out.
    expect([next.creator.score, next.opponent.score, next.opponent.health]).toEqual([1, 0, 80]);
    expect((await duel(bob, 'POST', `/${id}/answer`, { question_index: 0, answer: 'я не знаю' })).status).toBe(409);
  });

  it('a duel whose opponent stopped answering ends once the other side has taken five points', async () => {
    const id = await ready();
    const before = (await duel(ann, 'GET', '/rating')).body.mmr;
    // Ann answers each question correctly and Bob never does. Moving the clock past the deadline
    // and the grace closes the question without him, so every round gives Ann one point.
    for (let i = 0; i < 5; i += 1) {
      const q = (await duel(ann, 'GET', `/${id}`)).body.current_question;
      // Both sides saved the same five phrases, so questions come in pairs with the same text:
      // indexes 0 and 1 use the first phrase, 2 and 3 the second. Index 3, for example, gives
      // floor(3 / 2) = 1, 'отличная идея'.
      const r = await duel(ann, 'POST', `/${id}/answer`, { question_index: q.index, answer: PHRASES[Math.floor(q.index / 2)][1] });
      expect(r.body.accuracy_score).toBe(100);
      clock += QUESTION_MS + JUDGING_GRACE_MS;
    }
    // The result is read by the side that stopped answering, so it does not depend on the winner's
    // own calls.
    const done = (await duel(bob, 'GET', `/${id}`)).body;
    expect(done).toMatchObject({ status: 'finished', winner_id: ann.id, current_question: null });
    expect(done.opponent.health).toBe(0);
    expect(done.rating_change.creator).toBeGreaterThan(0);
    // Rating only moves between the two players: what Ann gains, Bob loses. The group-standing
    // case relies on this when it expects the two ratings to add up to 2000.
    expect(done.rating_change.opponent).toBe(-done.rating_change.creator);
    expect((await duel(ann, 'GET', '/rating')).body.mmr).toBe(before + done.rating_change.creator);
    // A finished room takes no more answers, not even for the index that would have come next.
    expect((await duel(ann, 'POST', `/${id}/answer`, { question_index: 5, answer: 'что-то' })).status).toBe(409);
  });

  it('a whole duel answered by both sides runs ten questions and ends in a draw without rating change', async () => {
    const id = await ready();
    // Ratings are read first because the case before has already moved them away from 1000.
    const ratings = [(await duel(ann, 'GET', '/rating')).body.mmr, (await duel(bob, 'GET', '/rating')).body.mmr];
    for (let i = 0; i < 10; i += 1) {
      const q = (await duel(ann, 'GET', `/${id}`)).body.current_question;
      // Five phrases from each side make ten questions, and none may be skipped or repeated.
      expect(q.index).toBe(i);
      const first = await duel(ann, 'POST', `/${id}/answer`, { question_index: i, answer: 'совсем не то' });
      // The first answer waits for the other side; the second closes the question at once, with no
      // need to reach the deadline. Both answers are equally wrong, so no point is given and no
      // one's health runs out before question ten.
      expect(first.body.evaluation_pending).toBe(true);
      const second = await duel(bob, 'POST', `/${id}/answer`, { question_index: i, answer: 'совсем не то' });
      expect(second.body).toMatchObject({ evaluation_pending: false, awarded_point: false });
      clock += 1000;
    }
    const done = (await duel(ann, 'GET', `/${id}`)).body;
    // With no winner the rating change is null, not a pair of zeros.
    expect(done).toMatchObject({ status: 'finished', winner_id: null, rating_change: null });
    expect([(await duel(ann, 'GET', '/rating')).body.mmr, (await duel(bob, 'GET', '/rating')).body.mmr]).toEqual(ratings);
  });

  it('puts the duels fought into each side\'s standing on the group page: rating, place, played and won', async () => {
    // so far: Ann beat Bob once, then the two drew; the cancelled room counts for nothing
    const standing = async (p: Person) => {
      const groups = (await server.call('GET', '/me/groups', { token: p.token })).body;
      expect(groups).toHaveLength(1);
      // Only the fields under test are picked out, so other statistics on the group page can
      // change without breaking the exact comparison.
      const { member_count, duel_mmr, duel_position, duels_played, duels_won } = groups[0].stats;
      return { member_count, duel_mmr, duel_position, duels_played, duels_won };
    };
    const [annMmr, bobMmr] = [(await duel(ann, 'GET', '/rating')).body.mmr, (await duel(bob, 'GET', '/rating')).body.mmr];
    // Ann's one win lifts her above 1000, and the sum of 2000 shows that Bob lost the same amount.
    expect(annMmr).toBeGreaterThan(1000);
    expect(annMmr + bobMmr).toBe(2000);
    // Two duels played means the win and the draw. The room that the server-clock case left
    // unfinished is not counted either.
    expect(await standing(ann)).toEqual({ member_count: 2, duel_mmr: annMmr, duel_position: 1, duels_played: 2, duels_won: 1 });
    expect(await standing(bob)).toEqual({ member_count: 2, duel_mmr: bobMmr, duel_position: 2, duels_played: 2, duels_won: 0 });
    // a student of another group who never duelled stands at the starting rating
    expect(await standing(eve)).toEqual({ member_count: 1, duel_mmr: 1000, duel_position: 1, duels_played: 0, duels_won: 0 });
  });
});

describe('mail', () => {
  // The defaults make a valid letter with a line break in its body, so a case spells out only the
  // part it checks.
  const send = (p: Person, to: string, subject = 'Вопрос', body = 'Здравствуйте!\nКогда контрольная?') =>
    server.call('POST', '/me/mail/send', { token: p.token, body: { to_email: to, subject, body } });

  it('offers a student the groupmates and teachers, a teacher the students', async () => {
    const emails = async (p: Person) => (await server.call('GET', '/me/mail/contacts', { token: p.token })).body.map((c: { email: string }) => c.email);
    // Both sides are sorted because only the set of contacts matters here, not its order.
    expect((await emails(ann)).sort()).toEqual([bob.email, teacher.email].sort());
    expect((await emails(teacher)).sort()).toEqual([ann.email, bob.email].sort());
    expect(await emails(eve)).toEqual([otherTeacher.email]);
  });

  it('sends only inside the groups, counts unread letters and lets only the recipient mark one read', async () => {
    // An unknown address gets the same 403 as a real user outside the group, so the status does
    // not tell the two apart.
    for (const to of [eve.email, otherTeacher.email, 'nobody@example.com']) expect((await send(ann, to)).status).toBe(403);
    // The address is typed in capitals but must still reach the teacher, and the reply shows it in
    // its registered form.
    const sent = await send(ann, teacher.email.toUpperCase(), 'Вопрос', '<img src=x onerror=alert(1)>\nвторая строка');
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ sender_email: ann.email, recipient_email: teacher.email, body: '<img src=x onerror=alert(1)>\nвторая строка', read_at: null });
    await send(bob, teacher.email);
    const unread = async () => (await server.call('GET', '/me/notifications', { token: teacher.token })).body.mail_unread_count;
    expect(await unread()).toBe(2);
    const box = (await server.call('GET', '/me/mail', { token: teacher.token })).body;
    // Newest first: Bob wrote after Ann, so his letter is on top.
    expect(box.inbox.map((l: { sender_email: string }) => l.sender_email)).toEqual([bob.email, ann.email]);
    // the replies carry the shared letter record, field for field
    expect(mailbox.safeParse(box).success).toBe(true);
    // Comparing the sorted field names also catches an extra field, which a successful parse alone
    // need not reveal. Both the reply to sending and a letter from the inbox are checked, since
    // both must have the same shape.
    for (const l of [sent.body, box.inbox[0]]) expect(Object.keys(l as object).sort()).toEqual(Object.keys(mailLetter.shape).sort());
    expect((await server.call('GET', '/me/mail', { token: ann.token })).body.sent).toHaveLength(1);
    // Ann sent this letter but did not receive it, so marking it read answers 404 for her. The
    // teacher may mark it twice, and the second call succeeds without lowering the count again.
    expect((await server.call('PATCH', `/me/mail/${sent.body.id}/read`, { token: ann.token })).status).toBe(404);
    expect((await server.call('PATCH', `/me/mail/${sent.body.id}/read`, { token: teacher.token })).status).toBe(200);
    expect((await server.call('PATCH', `/me/mail/${sent.body.id}/read`, { token: teacher.token })).status).toBe(200);
    // Of the two letters only Bob's is still unread.
    expect(await unread()).toBe(1);
    // Ann's own sent letter does not count as unread mail for her.
    expect((await server.call('GET', '/me/notifications', { token: ann.token })).body.mail_unread_count).toBe(0);
    // the teacher answers a student of theirs, never one of another teacher
    expect((await send(teacher, ann.email, 'Ответ')).status).toBe(200);
    expect((await send(teacher, eve.email, 'Ответ')).status).toBe(403);
  });

  // Rows list only the fields that differ. The teacher's address is filled in when the case runs,
  // since it is not known while the table is built, and a row's own to_email replaces it because
  // the fields are spread last.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['a letter of a megabyte', { to_email: 'x', subject: 's', body: 'x'.repeat(1024 * 1024) }, 413, /Слишком большой/],
    ['a letter over 20,000 characters', { subject: 's', body: 'x'.repeat(20001) }, 400, /слишком длинное/],
    ['an empty subject', { subject: '', body: 'text' }, 400, /Тема/],
    ['a subject with a line break', { subject: 'a\nb', body: 'text' }, 400, /недопустимые символы/],
  ])('refuses %s', async (_name, fields, status, message) => {
    const r = await server.call('POST', '/me/mail/send', { token: ann.token, body: { to_email: teacher.email, ...fields } });
    expect(r.status).toBe(status);
    expect(r.body.error).toMatch(message);
  });

  it('answers a pen-pal letter in English about its content, keeps both letters and awards XP once per letter', async () => {
    // Earlier cases may already have earned Ann XP, so the award is checked as a difference, not a
    // total.
    const xpBefore = (await server.call('GET', '/me/level', { token: ann.token })).body.xp;
    // The name is empty, the city a single space and the subject empty, so all three must be
    // filled in. The small 'in' and 'i' are there for the reply to correct.
    const letter = { persona_name: '', persona_city: ' ', subject: '', body: 'Dear Ben,\n\nin summer i was go to the sea with my family. It was very fun!' };
    const r = await server.call('POST', '/me/mail/penpal', { token: ann.token, body: letter });
    expect(r.status).toBe(200);
    // The blanks come back as Ben, London and 'A letter', while the body must be kept unchanged.
    expect(r.body.outgoing).toMatchObject({ persona_name: 'Ben', persona_city: 'London', subject: 'A letter', body: letter.body });
    expect(r.body.reply.persona_name).toBe('Ben');
    // The greeting uses the name Ann registered with. The next checks want the reply to pick up
    // the sea from her letter, mention capital letters, and end with the pen pal's name and city.
    expect(r.body.reply.body).toMatch(/^Dear Аня,/);
    expect(r.body.reply.body).toMatch(/sea/);
    expect(r.body.reply.body).toMatch(/capital letter/);
    expect(r.body.reply.body).toMatch(/Ben\nLondon$/);
    expect((await server.call('GET', '/me/level', { token: ann.token })).body.xp).toBe(xpBefore + 20);
    const again = await server.call('POST', '/me/mail/penpal', { token: ann.token, body: letter });
    // The same letter sent again must bring back the same reply text.
    expect(again.body.reply.body).toBe(r.body.reply.body);
    // Leaving out the persona fields and subject is allowed, so the complaint here is about the
    // length of the body alone.
    expect((await server.call('POST', '/me/mail/penpal', { token: ann.token, body: { body: 'too short' } })).body.error).toMatch(/слишком короткое/);
  });
});

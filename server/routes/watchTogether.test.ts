// Watch-together on a real server: who reaches which session and room, the
// saved state coming back as the snapshot, and the embedded room relay with the
// server naming the sender, the size limit, the teacher-only types and the cap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TokenVerifier } from 'livekit-server-sdk';
import { startTestServer, type TestServer } from '../testkit.ts';
import { mintLiveKitToken } from '../watch/livekit.ts';
import { RoomPeer } from '../watch/roomPeer.ts';
import { signRoomToken, verifyRoomToken } from '../watch/roomTokens.ts';

/**
 * Filled once in beforeAll and shared by the whole file. The tests therefore use the same group,
 * and each one creates its own session to stay independent of the others.
 */
let server: TestServer;
let teacher: string;
let otherTeacher: string;
let member: string;
let outsider: string;
let memberId: string;
let groupId: number;

beforeAll(async () => {
  server = await startTestServer();
  teacher = (await server.registerUser('t@watch.test', 'teacher', 'Анна Петровна')).token;
  otherTeacher = (await server.registerUser('t2@watch.test', 'teacher')).token;
  const m = await server.registerUser('m@watch.test', 'student', 'Миша');
  member = m.token;
  // Kept as a string because the room and the chat report user ids as strings; the numeric id is
  // still needed for the member lists.
  memberId = String(m.user.id);
  outsider = (await server.registerUser('o@watch.test', 'student')).token;
  await addStudent(teacher, 'm@watch.test', m.user.id);
  groupId = (await server.call('POST', '/teacher/groups', { token: teacher, body: { name: '5А' } })).body.id;
  await server.call('PUT', `/teacher/groups/${groupId}/members`, { token: teacher, body: { student_ids: [m.user.id] } });
});
afterAll(() => server.stop());

/** The teacher finds the student by the whole address, then adds them. */
async function addStudent(token: string, email: string, id: number) {
  await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token });
  // The expectation sits inside the helper so that a failed setup step is reported here and not
  // later as a puzzling 404.
  expect((await server.call('POST', '/teacher/students', { token, body: { student_id: id } })).status).toBe(200);
}

const draft = { series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e10', episode_title: 'Gravity Falls — Эпизод 10', scheduled_at: '2030-01-02T12:00:00+03:00' };

/**
 * Creates a session in the shared group and returns its id. It is started by default because
 * connection, chat and state answer 409 until the session is live; pass false to leave it
 * scheduled.
 */
async function newSession(start = true): Promise<string> {
  const made = await server.call('POST', `/teacher/groups/${groupId}/sessions`, { token: teacher, body: draft });
  expect(made.status).toBe(200);
  if (start) expect((await server.call('POST', `/teacher/sessions/${made.body.id}/start`, { token: teacher })).body.status).toBe('live');
  return made.body.id;
}

describe('sessions over REST', () => {
  it('schedules as a Moscow instant, lists, and shows the live session to the group', async () => {
    const id = await newSession(false);
    const list = await server.call('GET', `/teacher/groups/${groupId}/sessions`, { token: teacher });
    // The spread comes first so that scheduled_at replaces the draft's value: 12:00 at +03:00 is
    // 09:00 UTC. The session just created is expected last in the list.
    expect(list.body.at(-1)).toEqual({ id, ...draft, scheduled_at: '2030-01-02T09:00:00.000Z', status: 'scheduled' });
    const mine = await server.call('GET', '/me/sessions', { token: member });
    // Date.parse gives NaN for an unreadable date, and NaN fails this comparison, so the line also
    // checks the format.
    expect(Date.parse(mine.body.server_now)).toBeGreaterThan(0);
    expect(mine.body.groups).toEqual([{ group_id: String(groupId), group_name: '5А', session: expect.objectContaining({ id }) }]);
    expect((await server.call('GET', '/me/sessions', { token: outsider })).body.groups).toEqual([]);
    // Still scheduled, so the route removes it outright and it does not linger in the group the
    // later tests share.
    expect((await server.call('DELETE', `/teacher/sessions/${id}`, { token: teacher })).status).toBe(204);
  });

  it('lets only the session’s teacher and the group’s members in', async () => {
    const id = await newSession();
    // 404 is for callers who must not learn that the session exists, 403 for a known member or a
    // student trying a teacher's action, and 401 for no token. The rows share one live session,
    // which works because none of them manages to end it.
    const table: [string, string, string, unknown, number][] = [
      ['member connects', member, 'POST', `/me/sessions/${id}/connection`, 200],
      ['teacher connects', teacher, 'POST', `/me/sessions/${id}/connection`, 200],
      ['outsider connects', outsider, 'POST', `/me/sessions/${id}/connection`, 404],
      ['another teacher connects', otherTeacher, 'POST', `/me/sessions/${id}/connection`, 404],
      ['outsider chats', outsider, 'POST', `/me/sessions/${id}/chat`, 404],
      ['member saves playback', member, 'PUT', `/me/sessions/${id}/state`, 403],
      ['member ends for everyone', member, 'POST', `/me/sessions/${id}/end`, 403],
      ['another teacher starts', otherTeacher, 'POST', `/teacher/sessions/${id}/start`, 404],
      ['another teacher lists', otherTeacher, 'GET', `/teacher/groups/${groupId}/sessions`, 404],
      ['student lists', member, 'GET', `/teacher/groups/${groupId}/sessions`, 403],
      ['nobody connects', '', 'POST', `/me/sessions/${id}/connection`, 401],
    ];
    for (const [label, token, method, path, status] of table) {
      // Only the PUT row needs a body. The outsider's chat is sent without one and still expects
      // 404, which holds because the route checks access before it parses the body.
      const body = method === 'PUT' ? { playback: { action: 'play', positionMs: 1, isPlaying: true, at: 1 } } : undefined;
      const r = await server.call(method, path as string, { token, body });
      // The label is part of both compared arrays, so a failure names the row that broke.
      expect([label, r.status]).toEqual([label, status]);
    }
  });

  it('returns saved chat, playback and board in the next snapshot; an ended session lets nobody in', async () => {
    const id = await newSession();
    const chat = await server.call('POST', `/me/sessions/${id}/chat`, { token: member, body: { text: '  Привет!  ' } });
    expect(chat.body).toEqual({ id: expect.any(String), userId: memberId, name: 'Миша', text: 'Привет!', at: expect.any(String) });
    const playback = { action: 'pause', positionMs: 61000, isPlaying: false, at: 1700000000000 };
    // Playback and whiteboard go in two separate requests, and the snapshot below must hold both,
    // so saving one must not wipe the other.
    for (const state of [{ playback }, { whiteboard: 'слово — word' }]) {
      expect((await server.call('PUT', `/me/sessions/${id}/state`, { token: teacher, body: state })).status).toBe(204);
    }
    // Four bodies the state route must reject: both fields at once, a board of 6001 characters, a
    // negative position and neither field. The snapshot check further down also shows that none of
    // them overwrote the saved state.
    const bad: unknown[] = [{ playback, whiteboard: 'x' }, { whiteboard: 'я'.repeat(6001) }, { playback: { ...playback, positionMs: -1 } }, {}];
    for (const body of bad) expect((await server.call('PUT', `/me/sessions/${id}/state`, { token: teacher, body })).status).toBe(400);
    expect((await server.call('POST', `/me/sessions/${id}/chat`, { token: member, body: { text: '   ' } })).status).toBe(400);
    const c = await server.call('POST', `/me/sessions/${id}/connection`, { token: member });
    expect(c.body.self).toEqual({ userId: memberId, name: 'Миша', isTeacher: false });
    // The chat holds just the one accepted message, identical to the reply its sender got, so the
    // whitespace-only text left no trace.
    expect(c.body.snapshot).toEqual({ blockedUserIds: [], playback, chat: [chat.body], whiteboard: 'слово — word' });
    expect(typeof c.body.serverNow).toBe('number');
    expect((await server.call('POST', `/me/sessions/${id}/end`, { token: teacher })).status).toBe(204);
    // Ended is final: a member can no longer connect, and the teacher cannot start the session
    // again. Both are 409, since these callers are allowed to know the session.
    expect((await server.call('POST', `/me/sessions/${id}/connection`, { token: member })).status).toBe(409);
    expect((await server.call('POST', `/teacher/sessions/${id}/start`, { token: teacher })).status).toBe(409);
  });
});

/** The shared room peer, on this file's server. */
const Peer = { join: (token: string) => RoomPeer.join(token, server) };
/**
 * A type and a value may share a name in TypeScript, so `Peer` is both the join helper and the
 * type of what it returns.
 */
type Peer = RoomPeer;

describe('the embedded room', () => {
  // Room tokens come from the real connection route, so the session has to be live and the caller
  // entitled to it.
  const token = async (who: string, id: string) => (await server.call('POST', `/me/sessions/${id}/connection`, { token: who })).body.participantToken as string;

  it('relays packets under the sender the server knows, within the size limit, and teacher-only types only from the teacher', async () => {
    const id = await newSession();
    // The order of joining matters. The teacher is in first, so the student's 'joined' message
    // lists the teacher, and the teacher in turn gets 'participant-joined' for the student.
    const t = await Peer.join(await token(teacher, id));
    const s = await Peer.join(await token(member, id));
    expect(s.last('joined')?.participants.map((p) => p.attributes.role)).toEqual(['teacher']);
    await t.until(() => t.last('participant-joined')?.participant.identity === memberId);

    // The made-up `from` is passed on untouched inside the value; the identity beside it is set by
    // the server, and that is the one receivers can rely on.
    s.send({ type: 'hand', hand: 'hand', from: 'someone-else' });
    await t.until(() => t.packets.length === 1);
    expect(t.packets[0]).toEqual({ identity: memberId, value: { type: 'hand', hand: 'hand', from: 'someone-else' } });

    // a student's playback, a chat in another's name, a packet over the limit and a non-JSON one go nowhere
    s.send({ type: 'playback', command: { action: 'seek', positionMs: 0, isPlaying: false, at: 0 } });
    s.send({ type: 'chat', message: { userId: 'teacher', text: 'я учитель' } });
    // The limit is in bytes, not characters: "ё" takes 2 bytes in UTF-8, so 7600 of them make
    // 15,200, over 15,000. A student may not send a whiteboard anyway, yet the refusal expected is
    // the one about size, so size is checked before type.
    s.send({ type: 'whiteboard', text: 'ё'.repeat(7600) });
    s.send('not json');
    // Four packets were sent but two refusals are expected. The chat under another's name and the
    // text that is not JSON are dropped without a reply.
    await s.until(() => s.messages.filter((m) => m.t === 'refused').length === 2);
    expect(s.messages.filter((m) => m.t === 'refused').map((m) => (m as { message: string }).message)).toEqual([
      'Видео, доской и окончанием просмотра управляет только учитель',
      'Сообщение комнаты больше 15 000 байт и не передано',
    ]);
    t.send({ type: 'playback', command: { action: 'play', positionMs: 5, isPlaying: true, at: 1 } });
    await s.until(() => s.packets.length === 1);
    expect(s.packets[0].identity).not.toBe(memberId);
    // Still the single hand packet: none of the student's four bad packets arrived, and the
    // teacher's own playback was not echoed back.
    expect(t.packets).toHaveLength(1);

    // signalling goes to the one named, marked with its sender
    s.ws.send(JSON.stringify({ t: 'signal', to: t.last('joined')!.self.identity, data: { sdp: 'x' } }));
    await t.until(() => t.last('signal') !== undefined);
    expect(t.last('signal')).toEqual({ t: 'signal', from: memberId, data: { sdp: 'x' } });

    // ending the session closes the room for everyone with the reason that the room was deleted
    await server.call('POST', `/teacher/sessions/${id}/end`, { token: teacher });
    // closeCode is 0 until the socket closes. 4001 lies in the range WebSocket leaves to
    // applications, and the 'closed' message carries the reason.
    await s.until(() => s.closeCode !== 0);
    expect([s.closeCode, s.last('closed')?.reason]).toEqual([4001, 'room-deleted']);
  });

  it('refuses forged and expired tokens, and a ninth participant', async () => {
    const id = await newSession();
    const real = await token(member, id);
    // Replaces the last two characters and picks a pair that is sure to differ: a token ending in
    // AA gets BB, any other gets AA. Without that choice the "forged" token could equal the real
    // one.
    const forged = real.slice(0, -2) + (real.endsWith('AA') ? 'BB' : 'AA');
    // Three different failures: an altered signature, text that is not a token, and a well-formed
    // token claiming to be this session's teacher but signed with another secret.
    for (const bad of [forged, 'x.y', signRoomToken('another-secret', { sessionId: Number(id), userId: 1, name: 'x', teacher: true, exp: 9e9 })]) {
      const p = await Peer.join(bad);
      expect(p.last('closed')?.reason).toBe('refused');
    }
    // The current time is passed in, so expiry is tested without waiting: a token good until 100
    // is null at 101, even with the right key.
    expect(verifyRoomToken('k', signRoomToken('k', { sessionId: 1, userId: 2, name: '', teacher: false, exp: 100 }), 101)).toBeNull();

    const others: { id: number; token: string }[] = [];
    // Eight more students fill the room by themselves, since the teacher does not join here. The
    // session id in each address keeps it distinct from other registrations.
    for (let i = 0; i < 8; i += 1) {
      const made = await server.registerUser(`p${i}-${id}@watch.test`, 'student');
      await addStudent(teacher, `p${i}-${id}@watch.test`, made.user.id);
      others.push({ id: made.user.id, token: made.token });
    }
    // The original member is sent along with the eight new ones, because he has to stay in the
    // group to be the ninth at the door.
    await server.call('PUT', `/teacher/groups/${groupId}/members`, { token: teacher, body: { student_ids: [Number(memberId), ...others.map((o) => o.id)] } });
    const inRoom: Peer[] = [];
    for (const o of others) inRoom.push(await Peer.join(await token(o.token, id)));
    expect(inRoom.every((p) => p.last('joined'))).toBe(true);
    // The ninth still gets a token, as the connection route does not count seats; the refusal
    // comes from the room when he joins.
    const ninth = await Peer.join(await token(member, id));
    expect([ninth.last('closed')?.reason, ninth.last('closed')?.message]).toEqual(['full', 'В комнате уже 8 участников — подключиться нельзя']);
    // one leaves: a place is free again, and the others learn who left
    inRoom[0].ws.close();
    // Waits until another participant has been told of the departure. Joining straight after
    // close() could arrive while the seat still counts as taken.
    await inRoom[1].until(() => inRoom[1].last('participant-left') !== undefined);
    expect((await Peer.join(await token(member, id))).last('joined')).toBeTruthy();
    await server.call('POST', `/teacher/sessions/${id}/end`, { token: teacher });
  });
});

describe('LiveKit tokens', () => {
  it('carry identity, name, room and the teacher attribute, as the SDK’s verifier reads them', async () => {
    const settings = { url: 'wss://rooms.example', apiKey: 'key-1', apiSecret: 's'.repeat(40) };
    // Minted and verified locally, with no LiveKit server involved. User 12 becomes the subject
    // '12', and session 7 the room 'korvana-watch-7'.
    const jwt = await mintLiveKitToken(settings, { sessionId: 7, userId: 12, name: 'Анна', teacher: true });
    const claims = await new TokenVerifier(settings.apiKey, settings.apiSecret).verify(jwt);
    expect(claims).toMatchObject({ sub: '12', name: 'Анна', attributes: { role: 'teacher' }, video: { roomJoin: true, room: 'korvana-watch-7', canPublishData: true } });
    const student = await new TokenVerifier(settings.apiKey, settings.apiSecret).verify(await mintLiveKitToken(settings, { sessionId: 7, userId: 13, name: 'Миша', teacher: false }));
    expect(student.attributes).toEqual({ role: 'student' });
    // The same token checked with a different secret of equal length must fail, which shows that
    // the secret given in the settings is what signs it.
    await expect(new TokenVerifier(settings.apiKey, 'w'.repeat(40)).verify(jwt)).rejects.toThrow();
  });
});

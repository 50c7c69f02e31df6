// The embedded room under hostile and careless participants, over real sockets:
// frames that must not throw, packets that must not pass, a member that stops
// reading, a flooding sender, removed members, sockets that never join, the
// heartbeat, and one client address opening too many connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { RoomPeer } from './roomPeer.ts';
import { startTestServer, type TestServer } from '../testkit.ts';
import { TOO_FAST_TEXT } from './roomService.ts';

let server: TestServer;
let teacher: string;
/**
 * Миша, Вера and Оля, in this order, shared by the tests. Ids are kept as strings because the room
 * names its participants by string; the HTTP calls take numbers.
 */
const students: { token: string; id: string }[] = [];
let groupId: number;

/**
 * 65,536 bytes: both the limit given to the stalling test's server and the bound its measurements
 * are held to.
 */
const BUFFER_BOUND = 64 * 1024;

beforeAll(async () => {
  server = await startTestServer({
    // a short heartbeat and join deadline
    roomLimits: { pingEveryMs: 150, joinTimeoutMs: 400 },
  });
  teacher = (await server.registerUser('t@room.test', 'teacher', 'Анна Петровна')).token;
  for (const name of ['Миша', 'Вера', 'Оля']) {
    const email = `${name.length}-${students.length}@room.test`;
    const made = await server.registerUser(email, 'student', name);
    await server.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token: teacher });
    expect((await server.call('POST', '/teacher/students', { token: teacher, body: { student_id: made.user.id } })).status).toBe(200);
    students.push({ token: made.token, id: String(made.user.id) });
  }
  groupId = (await server.call('POST', '/teacher/groups', { token: teacher, body: { name: '7Б' } })).body.id;
  // Needs groupId, which the line before has just set.
  await setMembers(students.map((s) => s.id));
});
afterAll(() => server.stop());

/**
 * The list given replaces the whole membership: whoever is not named is taken out of the group.
 */
async function setMembers(ids: string[]) {
  expect((await server.call('PUT', `/teacher/groups/${groupId}/members`, { token: teacher, body: { student_ids: ids.map(Number) } })).status).toBe(200);
}

/**
 * Each call makes a new session and so a new room, which keeps participants of one test out of the
 * next. The start call matters, since only a live session may be joined; the date in 2030 does not
 * hold it back.
 */
async function liveSession(): Promise<string> {
  const body = { series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e10', episode_title: 'Эпизод', scheduled_at: '2030-01-02T12:00:00+03:00' };
  const made = await server.call('POST', `/teacher/groups/${groupId}/sessions`, { token: teacher, body });
  await server.call('POST', `/teacher/sessions/${made.body.id}/start`, { token: teacher });
  return made.body.id;
}

/**
 * Trades an account's sign-in token for a token to one session's room; the room accepts only the
 * latter.
 */
const tokenOf = async (who: string, id: string) => (await server.call('POST', `/me/sessions/${id}/connection`, { token: who })).body.participantToken as string;

/** The shared room peer, on this file's server unless another is named. */
const Peer = {
  open: (on: TestServer = server) => RoomPeer.open(on),
  join: (token: unknown, on: TestServer = server) => RoomPeer.join(token, on),
};
type Peer = RoomPeer;

describe('the room relay under hostile frames', () => {
  it('lives through every malformed frame, relays none of it, and joins and relays normally after each', async () => {
    const id = await liveSession();
    const t = await Peer.join(await tokenOf(teacher, id));
    const [misha, vera] = students;
    // Marks the row that sends a control frame instead of a payload, as no string or buffer could
    // stand for a pong.
    const PONG = Symbol('pong');
    const hostile: [string, 'before join' | 'after join', string | Buffer | typeof PONG][] = [
      ['binary before the join', 'before join', Buffer.from('{"type":"hand","hand":"hand"}')],
      ['a pong nobody asked for before the join', 'before join', PONG],
      ['text null before the join', 'before join', 'null'],
      ['text null', 'after join', 'null'],
      ['binary null', 'after join', Buffer.from('null')],
      ['binary array', 'after join', Buffer.from('[1,2]')],
      ['a signal to nobody in the room', 'after join', JSON.stringify({ t: 'signal', to: 'nobody', data: { sdp: 'x' } })],
      ['a signal without a target', 'after join', JSON.stringify({ t: 'signal', data: {} })],
      ['a chat without a message', 'after join', Buffer.from('{"type":"chat"}')],
      ['a chat whose message is null', 'after join', Buffer.from('{"type":"chat","message":null}')],
      ['a chat whose text is an object', 'after join', Buffer.from(JSON.stringify({ type: 'chat', message: { id: '1', userId: misha.id, name: 'x', text: { $$typeof: 1 }, at: '' } }))],
      ['a chat line under another member', 'after join', Buffer.from(JSON.stringify({ type: 'chat', message: { id: '1', userId: vera.id, name: 'Вера', text: 'hi', at: '2030-01-02T09:00:00.000Z' } }))],
      ['a reaction that is an object', 'after join', Buffer.from('{"type":"hand","hand":{"code":"hand"}}')],
      ['a type that is not text', 'after join', Buffer.from('{"type":{"x":1}}')],
    ];
    // How many packets the teacher had after the previous row; a higher count means that something
    // new was relayed.
    let seen = 0;
    for (const [label, when, frame] of hostile) {
      // Every row gets a fresh socket, so a frame that breaks its connection fails under its own
      // label.
      const s = await Peer.open();
      if (when === 'after join') await s.joinWith(await tokenOf(misha.token, id));
      if (frame === PONG) s.ws.pong();
      else s.ws.send(frame, { binary: typeof frame !== 'string' });
      // A row that sends its frame first joins only now, which shows that the early frame did not
      // spoil the socket.
      if (when === 'before join') await s.joinWith(await tokenOf(misha.token, id));
      // The label is compared along with the value only so that a failure names its row.
      expect([label, s.last('joined')?.self.identity]).toEqual([label, misha.id]);
      // the same socket goes on: its next good packet reaches the teacher, and nothing of the bad frame did
      s.send({ type: 'hand', hand: 'like' });
      // Packets of one sender arrive in order, so a relayed bad frame would come before the good
      // one, end this wait and fail the comparison below.
      await t.until(() => t.packets.length > seen);
      seen = t.packets.length;
      expect([label, t.packets.at(-1)]).toEqual([label, { identity: misha.id, value: { type: 'hand', hand: 'like' } }]);
      s.ws.close();
      await t.until(() => t.last('participant-left')?.identity === misha.id);
    }
    // One good packet for each of the 14 rows; a bad frame that came through late would raise the
    // count.
    expect(t.packets).toHaveLength(hostile.length);
    t.ws.close();
  });

  it('relays a genuine chat line; a room keeps its members when one leaves, and a newcomer sees them', async () => {
    const id = await liveSession();
    const [misha, vera, olya] = students;
    const t = await Peer.join(await tokenOf(teacher, id));
    const m = await Peer.join(await tokenOf(misha.token, id));
    const v = await Peer.join(await tokenOf(vera.token, id));
    // The userId is the sender's own. The table above has a line under another member's id, and
    // that one must not pass.
    const line = { id: '42', userId: misha.id, name: 'Миша', text: 'Can you pause, please?', at: '2030-01-02T09:00:00.000Z' };
    m.send({ type: 'chat', message: line });
    await t.until(() => t.packets.length === 1);
    await v.until(() => v.packets.length === 1);
    // The map only builds the same expected packet twice, once for the teacher and once for Вера.
    expect([t.packets[0], v.packets[0]]).toEqual([0, 0].map(() => ({ identity: misha.id, value: { type: 'chat', message: line } })));
    v.ws.close();
    // Without this wait Оля could join before the server has handled the close, and still find
    // Вера in the list.
    await t.until(() => t.last('participant-left')?.identity === vera.id);
    const o = await Peer.join(await tokenOf(olya.token, id));
    // Sorted on both sides, so the order of the list does not matter. The newcomer's list leaves
    // out Оля herself as well as Вера, who has gone.
    expect(o.last('joined')?.participants.map((p) => p.identity).sort()).toEqual([misha.id, t.last('joined')!.self.identity].sort());
    [t, m, o].forEach((p) => p.ws.close());
  });
});

describe('members that flood, stall or go', () => {
  it('closes a member that stops reading before its waiting bytes pass the bound, and the others go on', async () => {
    // a server of its own, whose heartbeat does not drop the silent member first
    const own = await startTestServer({ roomLimits: { sendBufferBytes: BUFFER_BOUND, rates: { whiteboard: { perSecond: 1e6, burst: 1e6 } } as never } });
    // The whiteboard rate of this server is set to a million a second, so that the boards reach
    // the stalled member's buffer instead of being dropped as a flood.
    try {
      const tokens: string[] = [];
      const teacherToken = (await own.registerUser('t@stall.test', 'teacher')).token;
      const ids: number[] = [];
      for (const email of ['a@stall.test', 'b@stall.test']) {
        const made = await own.registerUser(email, 'student');
        await own.call('GET', `/teacher/students/search?email=${encodeURIComponent(email)}`, { token: teacherToken });
        await own.call('POST', '/teacher/students', { token: teacherToken, body: { student_id: made.user.id } });
        ids.push(made.user.id);
        tokens.push(made.token);
      }
      const group = (await own.call('POST', '/teacher/groups', { token: teacherToken, body: { name: 'stall' } })).body.id;
      await own.call('PUT', `/teacher/groups/${group}/members`, { token: teacherToken, body: { student_ids: ids } });
      const body = { series_id: 'x', episode_id: 'x', episode_title: 'x', scheduled_at: '2030-01-02T12:00:00+03:00' };
      const id = (await own.call('POST', `/teacher/groups/${group}/sessions`, { token: teacherToken, body })).body.id as string;
      await own.call('POST', `/teacher/sessions/${id}/start`, { token: teacherToken });
      const ownToken = async (who: string) => (await own.call('POST', `/me/sessions/${id}/connection`, { token: who })).body.participantToken as string;
      const t = await Peer.join(await ownToken(teacherToken), own);
      const reader = await Peer.join(await ownToken(tokens[0]), own);
      const paused = await Peer.join(await ownToken(tokens[1]), own);
      const pausedId = String(ids[1]);
      // The flood starts only when the teacher has seen both students come in; otherwise the
      // reader could miss early boards and its final count would not match.
      await t.until(() => t.messages.filter((x) => x.t === 'participant-joined').length === 2);
      // Pauses the TCP socket under ws, reached through a private field, hence the cast. Once the
      // system's own buffers are full, unsent bytes pile up on the server.
      (paused.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const rooms = own.deps.rooms.embedded!;
      // Each ж takes two bytes in UTF-8, so a board is about 12,000 bytes: five waiting boards,
      // some 60,000, fit within the bound and a sixth does not.
      const board = { type: 'whiteboard', text: 'ж'.repeat(6000) };
      let most = 0;
      let sent = 0;
      // Ends when the stalled member is reported gone. The limit of 20,000 boards makes a server
      // that never drops it fail the checks below instead of looping on.
      while (!t.messages.some((x) => x.t === 'participant-left' && x.identity === pausedId) && sent < 20_000) {
        // fast, yet slow enough for a member that reads in this same process to keep up
        for (let i = 0; i < 5; i += 1) t.send(board);
        sent += 5;
        await new Promise((resolve) => setTimeout(resolve, 3));
        // Sampled after every burst of five, so this is the highest value seen, not a continuous
        // peak.
        for (const bytes of Object.values(rooms.bufferedBytes(Number(id)))) most = Math.max(most, bytes);
      }
      expect(t.last('participant-left')?.identity).toBe(pausedId);
      expect(most).toBeLessThanOrEqual(BUFFER_BOUND);
      // The dropped member's buffer must be gone from the books too, not merely stop growing.
      expect(Object.keys(rooms.bufferedBytes(Number(id)))).not.toContain(pausedId);
      // once it reads again it learns why
      (paused.ws as unknown as { _socket: { resume(): void } })._socket.resume();
      // What was already on its way is read before the close, hence the longer limit of ten
      // seconds.
      await paused.until(() => paused.closeCode !== 0, 10_000);
      expect([paused.closeCode, paused.closed()?.reason, paused.closed()?.message]).toEqual([4007, 'slow', 'Соединение не успевает принимать данные комнаты']);
      // the reading member got every board and is still in
      await reader.until(() => reader.packets.length === sent || reader.closeCode !== 0, 10_000);
      // The count must be exact: a reader that kept its place but lost boards fails here as well.
      // The wait above also ends on a close, so a dropped reader is reported at once.
      expect([reader.closeCode, reader.packets.length]).toEqual([0, sent]);
      [t, reader].forEach((p) => p.ws.close());
    } finally {
      // Runs after a failed check too, so the extra server does not outlive the test.
      await own.stop();
    }
  });

  it('passes a burst of reactions and drops the rest of a flood, telling the sender', async () => {
    const id = await liveSession();
    const t = await Peer.join(await tokenOf(teacher, id));
    const s = await Peer.join(await tokenOf(students[0].token, id));
    // Sent in one go, alternating null and 'hand', so raising and lowering the hand draw on the
    // same allowance.
    for (let i = 0; i < 40; i += 1) s.send({ type: 'hand', hand: i % 2 ? 'hand' : null });
    await s.until(() => s.last('refused')?.message === TOO_FAST_TEXT);
    // Sent after the refusal: a chat line still passes while reactions are held back, and the
    // sender has not been put out.
    s.send({ type: 'chat', message: { id: '1', userId: students[0].id, name: 'Миша', text: 'ещё здесь', at: '' } });
    await t.until(() => t.packets.some((p) => (p.value as { type: string }).type === 'chat'));
    // The chat line was sent last, so once it has arrived no earlier reaction is still on its way
    // and the count is final. Eight of the 40 pass, provided the flood arrives before the
    // allowance refills.
    expect(t.packets.filter((p) => (p.value as { type: string }).type === 'hand')).toHaveLength(8);
    [t, s].forEach((p) => p.ws.close());
  });

  it('closes the socket of a student taken out of the group, and the token they hold no longer lets them in', async () => {
    const id = await liveSession();
    const [misha, vera] = students;
    const t = await Peer.join(await tokenOf(teacher, id));
    const m = await Peer.join(await tokenOf(misha.token, id));
    // Fetched while Вера is still a member and used only after her removal, so the refusal must
    // come from a check made on joining.
    const veraToken = await tokenOf(vera.token, id);
    // Only Оля is named, which takes out both Миша, who is connected, and Вера, who is not yet.
    await setMembers([students[2].id]);
    await m.until(() => m.closeCode !== 0);
    expect([m.closeCode, m.closed()?.message]).toEqual([4006, 'Вас больше нет в группе этого просмотра']);
    await t.until(() => t.last('participant-left')?.identity === misha.id);
    // Join resolves here although she is refused, because a 'closed' message ends its wait too.
    const late = await Peer.join(veraToken);
    expect(late.closed()?.reason).toBe('refused');
    expect(t.closeCode).toBe(0);
    // Puts back the full group, since later tests let the first two students join.
    await setMembers(students.map((s) => s.id));
    t.ws.close();
  });

  it('a second window of one person displaces the first, which is told why', async () => {
    const id = await liveSession();
    const first = await Peer.join(await tokenOf(students[0].token, id));
    // The same account means the same identity in the room, and a room holds one socket per
    // identity.
    const second = await Peer.join(await tokenOf(students[0].token, id));
    await first.until(() => first.closeCode !== 0);
    // The closing 0 shows that the newer window stays; only the older one is closed.
    expect([first.closeCode, first.closed()?.message, second.closeCode]).toEqual([4004, 'Вы подключились к этой комнате в другом окне', 0]);
    second.ws.close();
  });
});

describe('heartbeat and deadlines', () => {
  it('drops a member that stops answering pings and keeps one that answers', async () => {
    const id = await liveSession();
    const t = await Peer.join(await tokenOf(teacher, id));
    const quiet = await Peer.join(await tokenOf(students[0].token, id));
    const awake = await Peer.join(await tokenOf(students[1].token, id));
    // A paused socket never reads the pings, so ws, which otherwise answers them by itself, sends
    // no pong.
    (quiet.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await t.until(() => t.last('participant-left')?.identity === students[0].id, 3_000);
    // a dozen heartbeats later the answering members are still in
    await new Promise((resolve) => setTimeout(resolve, 150 * 12));
    // Asks the server for its own list, which would also show a member dropped without a message.
    // The sleep before it lasts 1,800 ms, twelve rounds of 150 ms.
    expect(server.deps.rooms.embedded!.participants(Number(id)).map((p) => p.identity).sort()).toEqual([t.last('joined')!.self.identity, students[1].id].sort());
    expect([t.closeCode, awake.closeCode]).toEqual([0, 0]);
    // Terminate instead of close, because the paused socket cannot read the reply that a closing
    // handshake waits for.
    [t, awake, quiet].forEach((p) => p.ws.terminate());
  });

  it('closes a socket that does not join in time', async () => {
    // Opened without a join message; the deadline on this server is 400 ms, well inside the three
    // seconds allowed below.
    const idle = await Peer.open();
    await idle.until(() => idle.closeCode !== 0, 3_000);
    expect([idle.closeCode, idle.closed()?.reason]).toEqual([4008, 'timeout']);
  });
});

describe('connections per client address', () => {
  it('closes connections over the cap at once; a closed one frees its place', async () => {
    const capped = await startTestServer({ env: { KORVANA_MAX_CONNECTIONS_PER_ADDRESS: '3' } });
    try {
      const port = capped.port;
      const open = () =>
        new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<void> }>((resolve) => {
          // The connection succeeds even over the cap, so only the later close tells. The promise
          // is wrapped in an object because resolving with it directly would make open wait for
          // the close.
          const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed: new Promise((r) => socket.once('close', () => r())) }));
        });
      const held = [await open(), await open(), await open()];
      const fourth = await open();
      // If the cap did not hold, this would never resolve and the test would run into its time
      // limit.
      await fourth.closed;
      held[0].socket.destroy();
      // This is the close as the client sees it; the server may notice a moment later, which is
      // why the request below is polled.
      await held[0].closed;
      // once the server has seen the close, the place is free again: a request on a new connection is answered
      await expect.poll(async () => (await fetch(`${capped.api}/content/none`).catch(() => null))?.status ?? 0, { timeout: 3_000 }).toBeGreaterThan(0);
      for (const h of held.slice(1)) h.socket.destroy();
    } finally {
      await capped.stop();
    }
  });

  it('does not count a trusted proxy, which carries many clients', async () => {
    const proxied = await startTestServer({ env: { KORVANA_MAX_CONNECTIONS_PER_ADDRESS: '2', KORVANA_TRUSTED_PROXIES: '127.0.0.1' } });
    try {
      // Four sockets from one address against a cap of two: without the exemption for the proxy
      // two of them would be dropped.
      const sockets = await Promise.all([1, 2, 3, 4].map(() => new Promise<ReturnType<typeof connect>>((resolve) => {
        const socket = connect(proxied.port, '127.0.0.1', () => resolve(socket));
      })));
      // Any status will do, since only being answered counts. The round trip also gives the server
      // time to drop surplus sockets before the next line looks at them.
      expect((await fetch(`${proxied.api}/content/none`)).status).toBeGreaterThan(0);
      expect(sockets.every((s) => !s.destroyed)).toBe(true);
      sockets.forEach((s) => s.destroy());
    } finally {
      await proxied.stop();
    }
  });
});

describe('who may be in a room', () => {
  it('a live session, an account that still exists, and its teacher or a member of its group', async () => {
    const { mayJoinRoom } = await import('../start.ts');
    const session = { id: 1, status: 'live', teacher_id: 10, group_id: 5 };
    const accounts: Record<number, { role: string }> = { 10: { role: 'teacher' }, 11: { role: 'teacher' }, 20: { role: 'student' }, 21: { role: 'student' } };
    const stores = (status = 'live') =>
      ({
        watchTogether: { session: async (id: number) => (id === 1 ? { ...session, status } : null), isMember: async (g: number, u: number) => g === 5 && u === 20 },
        accounts: { get: async (id: number) => accounts[id] ?? null },
      }) as unknown as Parameters<typeof mayJoinRoom>[0];
    // An exp of 0 is long past, yet the first two cases are let in: mayJoinRoom does not judge the
    // expiry.
    const grant = (userId: number, teacher: boolean, sessionId = 1) => ({ sessionId, userId, name: '', teacher, exp: 0 });
    // Each refused row breaks one condition. User 11 is a teacher, but not of this session; user
    // 20 is a member, but holds a grant that says teacher while the account says student.
    const cases: [string, ReturnType<typeof stores>, ReturnType<typeof grant>, boolean][] = [
      ['the teacher', stores(), grant(10, true), true],
      ['a member', stores(), grant(20, false), true],
      ['a student out of the group', stores(), grant(21, false), false],
      ['another teacher', stores(), grant(11, true), false],
      ['a deleted account', stores(), grant(30, false), false],
      ['a student holding a teacher grant', stores(), grant(20, true), false],
      ['an ended session', stores('ended'), grant(20, false), false],
      ['no such session', stores(), grant(20, false, 2), false],
    ];
    for (const [label, s, g, want] of cases) expect([label, await mayJoinRoom(s, g)]).toEqual([label, want]);
  });
});

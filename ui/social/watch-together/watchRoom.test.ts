// The room's wire rules and the room session over a fake room client: the
// receive filter and size limit, the follow rule with a skewed clock, the
// rejoin back-off, closing during a join, the board's timing and ending.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioRoom, MicrophonePublication, RoomEvents, RoomParticipant } from './roomClient';
import {
  buildPlaybackCommand,
  decodeRoomMessage,
  encodeRoomMessage,
  followCommand,
  isTeacherParticipant,
  reactionOf,
  TOO_LARGE_WARNING,
  type PlaybackCommand,
  type RoomConnection,
  type RoomDataMessage,
} from './wire';
import { WatchRoomSession, type RoomApi } from './WatchRoomSession';
import { disconnectReasonOf } from './embeddedRoom';
import { ApiClientError } from '../../core/client/requestCore';

/**
 * The identity is what a chat packet's userId is compared with, and the role attribute is what
 * allows playback, board and end messages.
 */
const teacher: RoomParticipant = { identity: 't1', name: 'Анна', attributes: { role: 'teacher' }, metadata: '', isSpeaking: false };
const student: RoomParticipant = { identity: 's1', name: 'Миша', attributes: {}, metadata: '', isSpeaking: false };
/**
 * Strings are encoded as they are, so a test can send text that is not valid JSON. Other values
 * are turned into JSON first.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

describe('wire formats', () => {
  it('recognises the teacher by attribute, else by metadata', () => {
    // In the metadata only a real boolean true counts, so the string "yes" does not make a
    // teacher. Text that is empty or not JSON gives false instead of throwing.
    const cases: [Partial<RoomParticipant>, boolean][] = [
      [{ attributes: { role: 'teacher' } }, true],
      [{ metadata: '{"isTeacher":true}' }, true],
      [{ metadata: '{"isTeacher":"yes"}' }, false],
      [{ metadata: 'not json' }, false],
      [{ metadata: '' }, false],
    ];
    for (const [p, want] of cases) expect(isTeacherParticipant({ identity: 'x', ...p })).toBe(want);
  });

  it('applies the receive filter', () => {
    // Builds a chat packet that claims to come from the given user, whoever the test then names as
    // its sender.
    const chat = (userId: string) => ({ type: 'chat', message: { id: '1', userId, name: 'x', text: 'hi', at: '' } });
    const play = { type: 'playback', command: { action: 'play', positionMs: 1, isPlaying: true, at: 1 } };
    const none = new Set<string>();
    // Each row holds a label, the packet, its sender, the blocked ids and the expected kind, with
    // null for a dropped packet. Blocking stops chat but lets reactions through, and a packet
    // without a sender is dropped even where a teacher's would pass.
    const cases: [string, unknown, RoomParticipant | undefined, Set<string>, string | null][] = [
      ['own chat', chat('s1'), student, none, 'chat'],
      ['chat in another name', chat('t1'), student, none, null],
      ['chat of a blocked user', chat('s1'), student, new Set(['s1']), null],
      ['reaction of a blocked user', { type: 'hand', hand: 'like' }, student, new Set(['s1']), 'hand'],
      ['playback from a student', play, student, none, null],
      ['playback from the teacher', play, teacher, none, 'playback'],
      ['board from a student', { type: 'whiteboard', text: 'x' }, student, none, null],
      ['end from a student', { type: 'session-ended' }, student, none, null],
      ['end from the teacher', { type: 'session-ended' }, teacher, none, 'session-ended'],
      ['the room server itself', play, undefined, none, null],
      ['not JSON', 'oops{', teacher, none, null],
      ['unknown type', { type: 'dance' }, teacher, none, null],
    ];
    for (const [label, msg, sender, blocked, kind] of cases) {
      // The label stands on both sides of the comparison so that a failure names its row.
      expect([label, decodeRoomMessage(bytes(msg), sender, blocked)?.kind ?? null]).toEqual([label, kind]);
    }
    // Fourteen letters are cut to the first eight. A number or null is not refused but read as a
    // cleared reaction.
    const hand = (h: unknown) => decodeRoomMessage(bytes({ type: 'hand', hand: h }), student, none);
    expect([hand('abcdefghijklmn'), hand(5), hand(null)]).toEqual([
      { kind: 'hand', hand: 'abcdefgh' },
      { kind: 'hand', hand: null },
      { kind: 'hand', hand: null },
    ]);
    // Emoji and words lead to the same set of reactions, and an unknown word such as 'wave' falls
    // back to a raised hand.
    expect(['hand', '👍', '❓', '😀', 'wave'].map(reactionOf)).toEqual(['hand', 'like', 'question', 'smile', 'hand']);
  });

  it('drops a packet with any field of the wrong type or length, and shows nothing of it', () => {
    const chat = { id: '1', userId: 's1', name: 'Миша', text: 'hi', at: '2030-01-02T09:00:00.000Z' };
    const command = { action: 'play', positionMs: 1000, isPlaying: true, at: 1_700_000_000_000 };
    const none = new Set<string>();
    // The letter is one character but two bytes in UTF-8. It shows that the text limits count
    // characters: 6000 of them pass below although they take 12,000 bytes.
    const long = (n: number) => 'я'.repeat(n);
    // Each row gives a label, a function that puts a value into one field of an otherwise good
    // packet, and the values to refuse. JSON changes some on the way: undefined removes the key,
    // so it tests a missing field, and Infinity arrives as null. The largest position refused,
    // 360,000,001, is one millisecond over 100 hours.
    const bad: [string, unknown, unknown[]][] = [
      ['chat id', (v: unknown) => ({ type: 'chat', message: { ...chat, id: v } }), [{}, 5, null, long(65), '']],
      ['chat userId', (v: unknown) => ({ type: 'chat', message: { ...chat, userId: v } }), [{ toString: 's1' }, 1, null, long(65)]],
      ['chat name', (v: unknown) => ({ type: 'chat', message: { ...chat, name: v } }), [{ a: 1 }, 2, null, long(201)]],
      ['chat text', (v: unknown) => ({ type: 'chat', message: { ...chat, text: v } }), [{ $$typeof: 'x' }, 3, null, long(1001), '', ['hi']]],
      ['chat at', (v: unknown) => ({ type: 'chat', message: { ...chat, at: v } }), [{}, 4, null, long(65)]],
      ['chat message', (v: unknown) => ({ type: 'chat', message: v }), [undefined, null, 'hi', [chat]]],
      ['playback action', (v: unknown) => ({ type: 'playback', command: { ...command, action: v } }), [{}, 1, null, 'stop']],
      ['playback position', (v: unknown) => ({ type: 'playback', command: { ...command, positionMs: v } }), [{}, '5', null, -1, 1.5, 360_000_001, Infinity]],
      ['playback isPlaying', (v: unknown) => ({ type: 'playback', command: { ...command, isPlaying: v } }), [{}, 1, null, 'true']],
      ['playback at', (v: unknown) => ({ type: 'playback', command: { ...command, at: v } }), [{}, '1', null, -5, 9e15]],
      ['playback command', (v: unknown) => ({ type: 'playback', command: v }), [undefined, null, 7]],
      ['board text', (v: unknown) => ({ type: 'whiteboard', text: v }), [{}, 1, null, long(6001)]],
    ].map(([label, make, values]) => [label as string, make, values as unknown[]]);
    for (const [label, make, values] of bad) {
      for (const v of values) {
        // Picks a sender who is allowed to send this type, so that a null result comes from the
        // bad field and not from the sender's role.
        const sender = label.startsWith('chat') ? student : teacher;
        expect([label, v, decodeRoomMessage(bytes((make as (v: unknown) => unknown)(v)), sender, none)]).toEqual([label, v, null]);
      }
    }
    // the same packets with good fields pass, each field rebuilt and nothing else carried on
    expect(decodeRoomMessage(bytes({ type: 'chat', message: { ...chat, extra: { x: 1 } } }), student, none)).toEqual({ kind: 'chat', message: chat });
    expect(decodeRoomMessage(bytes({ type: 'playback', command: { ...command, extra: 1 } }), teacher, none)).toEqual({ kind: 'playback', command });
    // Exactly 6000 characters pass while 6001 are refused above, which pins the limit from both
    // sides. The next line does the same for chat at 1000.
    expect(decodeRoomMessage(bytes({ type: 'whiteboard', text: long(6000) }), teacher, none)).toEqual({ kind: 'whiteboard', text: long(6000) });
    expect(decodeRoomMessage(bytes({ type: 'chat', message: { ...chat, text: long(1000) } }), student, none)?.kind).toBe('chat');
  });

  it('shows a chat line under the name the room gives its sender, never the name in the packet', () => {
    // The userId matches the sender, so the packet passes the identity check and the name is the
    // one false field in it.
    const forged = { type: 'chat', message: { id: '2', userId: 's1', name: 'Анна (учитель)', text: 'Урок окончен', at: '' } };
    expect(decodeRoomMessage(bytes(forged), student, new Set())).toEqual({ kind: 'chat', message: { ...forged.message, name: 'Миша' } });
    // When the room has no name for the sender, a fixed word is used. Even then the packet's name
    // is not taken.
    expect(decodeRoomMessage(bytes(forged), { ...student, name: '' }, new Set())).toMatchObject({ message: { name: 'Участник' } });
  });

  it('obeys each teacher type as itself: a board edit is a board, never the end of the session', () => {
    // The action and the play state are set apart, so a seek can be tested with the class still
    // playing.
    const command = (action: string, isPlaying: boolean) => ({ action, positionMs: 20_000, isPlaying, at: 1 });
    // The board text holds the word "pause" on purpose: the type field alone decides what a packet
    // is. An empty board is a valid message, unlike an empty chat line, and an empty reaction
    // becomes null.
    const cases: [string, unknown, unknown][] = [
      ['board', { type: 'whiteboard', text: 'to pause — поставить на паузу' }, { kind: 'whiteboard', text: 'to pause — поставить на паузу' }],
      ['empty board', { type: 'whiteboard', text: '' }, { kind: 'whiteboard', text: '' }],
      ['pause', { type: 'playback', command: command('pause', false) }, { kind: 'playback', command: command('pause', false) }],
      ['seek', { type: 'playback', command: command('seek', true) }, { kind: 'playback', command: command('seek', true) }],
      ['end', { type: 'session-ended' }, { kind: 'session-ended' }],
      ['like', { type: 'hand', hand: 'like' }, { kind: 'hand', hand: 'like' }],
      ['question', { type: 'hand', hand: 'question' }, { kind: 'hand', hand: 'question' }],
      ['smile', { type: 'hand', hand: 'smile' }, { kind: 'hand', hand: 'smile' }],
      ['cleared reaction', { type: 'hand', hand: '' }, { kind: 'hand', hand: null }],
    ];
    for (const [label, msg, want] of cases) expect([label, decodeRoomMessage(bytes(msg), teacher, new Set())]).toEqual([label, want]);
    expect(['like', 'question', 'smile', '✋'].map(reactionOf)).toEqual(['like', 'question', 'smile', 'hand']);
  });

  it('reads the server’s close reasons: a deleted room ends, another window displaces, anything else is a loss', () => {
    // The reason decides what follows: 'room-deleted' ends the session, 'duplicate' stops it in
    // this window, and 'other' leads to a rejoin. Unknown words and null have to land on 'other'.
    expect(['room-deleted', 'duplicate', 'slow', 'removed', 'server-shutdown', null].map(disconnectReasonOf)).toEqual(['room-deleted', 'duplicate', 'other', 'other', 'other', 'other']);
  });

  it('sends nothing over 15,000 bytes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const board = (text: string): RoomDataMessage => ({ type: 'whiteboard', text });
    // Two bytes a letter make 12,000 plus the JSON around them, which still fits. The euro sign
    // takes three, so the same count gives 18,000 and the message is refused. The limit is thus on
    // encoded bytes, not on characters.
    expect(encodeRoomMessage(board('ж'.repeat(6000)))?.length).toBeGreaterThan(12_000);
    expect(encodeRoomMessage(board('€'.repeat(6000)))).toBeNull();
    expect(warn).toHaveBeenCalledWith(TOO_LARGE_WARNING);
    warn.mockRestore();
  });

  it('builds each action with its own play state whatever came before', () => {
    // The arguments are the action, the position in milliseconds, the previous command or null,
    // and the time stamp.
    const play = buildPlaybackCommand('play', 5000, null, 1);
    const pause = buildPlaybackCommand('pause', 9000, play, 2);
    // Play and pause set their own play state, while a seek takes it from the previous command. A
    // position of NaN becomes 0, so no packet carries a value that JSON cannot hold.
    const cases: [string, PlaybackCommand, Partial<PlaybackCommand>][] = [
      ['play from nothing', play, { action: 'play', positionMs: 5000, isPlaying: true, at: 1 }],
      ['pause after play', pause, { action: 'pause', positionMs: 9000, isPlaying: false, at: 2 }],
      ['play after pause', buildPlaybackCommand('play', 9000, pause, 3), { action: 'play', isPlaying: true }],
      ['seek while playing', buildPlaybackCommand('seek', 20_000, play, 4), { action: 'seek', positionMs: 20_000, isPlaying: true }],
      ['seek while paused', buildPlaybackCommand('seek', 20_000, pause, 5), { action: 'seek', isPlaying: false }],
      ['a position that is not a number', buildPlaybackCommand('seek', Number.NaN, play, 6), { positionMs: 0 }],
    ];
    for (const [label, got, want] of cases) expect([label, got]).toEqual([label, expect.objectContaining(want)]);
  });

  it('builds commands: whole non-negative positions, a seek keeps the known play state', () => {
    // 1000.6 is rounded to 1001, and the -3 below is raised to 0. This keeps to what the decoder
    // accepts, since it refuses fractions and negative positions.
    const paused = buildPlaybackCommand('pause', 1000.6, null, 5);
    expect(paused).toEqual({ action: 'pause', positionMs: 1001, isPlaying: false, at: 5 });
    expect(buildPlaybackCommand('seek', -3, paused, 6)).toEqual({ action: 'seek', positionMs: 0, isPlaying: false, at: 6 });
    // With no previous command there is no play state to keep, so a seek counts as paused.
    expect(buildPlaybackCommand('seek', 10, null, 6).isPlaying).toBe(false);
    expect(buildPlaybackCommand('seek', 10, buildPlaybackCommand('play', 0, null, 1), 6).isPlaying).toBe(true);
  });
});

describe('the follow rule on the room clock', () => {
  // The teacher's computer runs 3 s behind the server and the student's 3 s ahead:
  // both stamp and read on the server's clock through their measured offsets.
  const server = 1_800_000_000_000;
  // An offset is what must be added to a computer's own clock to get the server's. It is positive
  // for the teacher, whose clock is behind, and negative for the student, whose clock is ahead.
  const teacherOffset = 3_000;
  const studentOffset = -3_000;
  const sentOnTeacherClock = server - teacherOffset;
  // The stamp comes out as exactly `server`, because the teacher's offset cancels the error of the
  // teacher's clock.
  const command = (action: PlaybackCommand['action'], isPlaying: boolean): PlaybackCommand => ({
    action,
    positionMs: 60_000,
    isPlaying,
    at: sentOnTeacherClock + teacherOffset,
  });

  // The report says 60,000 ms and is read one second later, so the class stands at 61,000. A gap
  // of up to 700 ms is left alone to avoid constant small jumps; at 701 the student is moved.
  it.each([
    [500, null],
    [700, null],
    [701, 61_000],
  ])('a student %i ms behind a play report, read 1 s later', (behind, seek) => {
    // The student's clock shows server + 4,000 here. Adding the offset of -3,000 brings it back to
    // server + 1,000.
    const studentLocalNow = server + 1_000 - studentOffset;
    const step = followCommand(command('play', true), 61_000 - behind, studentLocalNow + studentOffset);
    expect(step).toEqual({ seekToMs: seek, play: true, pause: false });
  });

  it('moves on any seek, and a paused class is placed and stays paused', () => {
    // Ten milliseconds is far inside the tolerance for play, but a seek is an explicit move and is
    // followed exactly.
    expect(followCommand(command('seek', false), 60_010, server).seekToMs).toBe(60_000);
    // Nine seconds have passed since the stamp, yet the target stays at 60,000, because a paused
    // video does not advance.
    expect(followCommand(command('pause', false), 10_000, server + 9_000)).toEqual({ seekToMs: 60_000, play: false, pause: true });
    // without the offsets the same student would be placed 6 s off
    expect(followCommand({ ...command('play', true), at: sentOnTeacherClock }, 61_000, server + 1_000 - studentOffset).seekToMs).toBe(67_000);
  });
});

class FakeRoom implements AudioRoom {
  /**
   * The rooms in order of creation. The session makes its rooms itself, so tests find them here,
   * and the list's length tells how many joins got as far as a room.
   */
  static made: FakeRoom[] = [];
  localParticipant: RoomParticipant = { identity: 'me', name: 'Я', attributes: {}, metadata: '', isSpeaking: false };
  remotes: RoomParticipant[] = [];
  listeners: Partial<Record<keyof RoomEvents, ((...a: unknown[]) => void)[]>> = {};
  /**
   * What connect returns. A test can put a pending promise here to hold the session in the middle
   * of a join.
   */
  connectResult: Promise<void> = Promise.resolve();
  publishFails = false;
  published: MediaStreamTrack[] = [];
  /**
   * Packets are stored decoded, so tests compare plain objects and not bytes.
   */
  sent: { value: unknown; reliable: boolean }[] = [];
  left = false;
  /**
   * One publication object per room that acts on the room's own fields. replaceTrack adds to
   * `published` and does not swap, so the list records what was sent in order, while unpublish
   * empties it.
   */
  publication: MicrophonePublication & { muted: boolean } = {
    muted: false,
    mute: async () => void (this.publication.muted = true),
    unmute: async () => void (this.publication.muted = false),
    replaceTrack: async (t) => void this.published.push(t),
    unpublish: async () => void (this.published = []),
  };
  constructor() {
    FakeRoom.made.push(this);
  }
  remoteParticipants() {
    return this.remotes;
  }
  on<E extends keyof RoomEvents>(e: E, l: RoomEvents[E]) {
    (this.listeners[e] ??= []).push(l as never);
  }
  fire<E extends keyof RoomEvents>(e: E, ...a: Parameters<RoomEvents[E]>) {
    for (const l of this.listeners[e] ?? []) l(...a);
  }
  removeAllListeners() {
    this.listeners = {};
  }
  connect() {
    return this.connectResult;
  }
  async disconnect() {
    this.left = true;
  }
  async publishMicrophone(track: MediaStreamTrack) {
    // Fails before recording the track, so `published` stays empty after a refused publication.
    if (this.publishFails) throw new Error('no mic');
    this.published.push(track);
    return this.publication;
  }
  async publishData(payload: Uint8Array, o: { reliable: boolean }) {
    this.sent.push({ value: JSON.parse(new TextDecoder().decode(payload)), reliable: o.reliable });
  }
}

/**
 * A connection reply with an empty snapshot. A test passes just the snapshot fields it cares
 * about.
 */
const reply = (over: Partial<RoomConnection['snapshot']> = {}): RoomConnection => ({
  serverUrl: './watch-room',
  participantToken: 'tok',
  self: { userId: 'me' },
  snapshot: { blockedUserIds: [], playback: null, chat: [], whiteboard: '', ...over },
});

/**
 * The default saveState and endForEveryone write to `calls`, the first as JSON text. Overrides are
 * spread last, so a method that a test replaces no longer records anything there.
 */
function fakeApi(overrides: Partial<RoomApi> = {}) {
  const calls: string[] = [];
  const api: RoomApi = {
    requestConnection: vi.fn(async () => reply()),
    postChat: vi.fn(async (_id, text) => ({ id: '9', userId: 'me', name: 'Я', text, at: '' })),
    saveState: vi.fn(async (_id, state) => void calls.push(JSON.stringify(state))),
    endForEveryone: vi.fn(async () => void calls.push('end')),
    ...overrides,
  };
  return { api, calls };
}

/**
 * A plain object with the two fields used here. It has no stop method, so code that tried to stop
 * the track would throw.
 */
const track = () => ({ kind: 'audio', enabled: true }) as unknown as MediaStreamTrack;
const streamOf = (t: MediaStreamTrack) => ({ getAudioTracks: () => [t] }) as unknown as MediaStream;

function newSession(api: RoomApi, localStream: MediaStream | null = null) {
  return new WatchRoomSession({ sessionId: '5', localStream, api, roomClient: () => new FakeRoom() });
}

describe('WatchRoomSession', () => {
  // The list of rooms is static and would carry over from one test to the next. Fake timers let
  // the back-off waits pass without real delay.
  beforeEach(() => {
    vi.useFakeTimers();
    FakeRoom.made = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('rejoins after 2, 4, 8, 16, 30 and 30 s, and starts again at 2 s after a join', async () => {
    // Even a 404 is retried, so a refused connection is treated as a passing state and not as the
    // end of the room.
    const failing = fakeApi({ requestConnection: vi.fn(async () => Promise.reject(new ApiClientError('Просмотр не найден', 404, '/me/sessions/5/connection'))) });
    const session = newSession(failing.api);
    const problems: (string | null)[] = [];
    session.on('problem', (p) => problems.push(p));
    session.connect();
    const gaps: number[] = [];
    // Advancing by 0 ms lets the failed request settle and arm its timer. The clock then moves in
    // steps of one second until the next request shows up, and the time passed is that wait.
    for (let i = 0; i < 6; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
      const before = Date.now();
      const calls = vi.mocked(failing.api.requestConnection).mock.calls.length;
      while (vi.mocked(failing.api.requestConnection).mock.calls.length === calls) await vi.advanceTimersByTimeAsync(1000);
      gaps.push(Date.now() - before);
    }
    // The wait doubles from 2 s. The fifth would be 32 s but is capped at 30, and it stays there.
    expect(gaps).toEqual([2000, 4000, 8000, 16000, 30000, 30000]);
    vi.mocked(failing.api.requestConnection).mockImplementation(async () => reply());
    // The seventh request has already failed by now, so the first one to succeed comes 30 s later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(session.reconnectAttempt).toBe(0);
    // The refusal is reported in the server's own words, and a successful join clears it with
    // null.
    expect([problems[0], problems.at(-1)]).toEqual(['Просмотр не найден', null]);
    // two disconnects in a row arm one rejoin, 2 s later
    const room = FakeRoom.made.at(-1)!;
    room.fire('disconnected', 'other');
    room.fire('disconnected', 'other');
    const count = vi.mocked(failing.api.requestConnection).mock.calls.length;
    // One millisecond short of 2 s there is no new request; the next millisecond brings exactly
    // one. A timer armed for each of the two disconnects would have made two.
    await vi.advanceTimersByTimeAsync(1999);
    expect(vi.mocked(failing.api.requestConnection).mock.calls.length).toBe(count);
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(failing.api.requestConnection).mock.calls.length).toBe(count + 1);
    session.close();
  });

  it('closed during the connection request: no room and no rejoin; closed during the join: the room is left', async () => {
    // Keeps the resolver, so the test decides when the server answers. Here that is after the
    // session has been closed.
    let answer!: (r: RoomConnection) => void;
    const slow = fakeApi({ requestConnection: () => new Promise((r) => (answer = r)) });
    const first = newSession(slow.api);
    first.connect();
    first.close();
    answer(reply());
    // Long enough for any wait of the back-off to run out, so a rejoin left armed would have made
    // a room.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(FakeRoom.made).toHaveLength(0);

    let joined!: () => void;
    const second = new WatchRoomSession({
      sessionId: '5',
      localStream: null,
      api: fakeApi().api,
      // Overrides connectResult on this one instance, which leaves the join pending until `joined`
      // is called.
      roomClient: () => Object.assign(new FakeRoom(), { connectResult: new Promise<void>((r) => (joined = r)) }),
    });
    second.connect();
    // Lets the connection request finish, so that the close below falls into the join itself.
    await vi.advanceTimersByTimeAsync(0);
    second.close();
    joined();
    await vi.advanceTimersByTimeAsync(0);
    // The join completes after the close. The session then has to leave the room, or the person
    // would stay in it with no window open. Index 0 is right because the first session made no
    // room.
    expect(FakeRoom.made[0].left).toBe(true);
  });

  it('a failed microphone publication leaves that room before the next attempt; a deleted room ends without rejoining', async () => {
    const { api } = fakeApi();
    const rooms: FakeRoom[] = [];
    const session = new WatchRoomSession({
      sessionId: '5',
      localStream: streamOf(track()),
      api,
      roomClient: () => {
        // Only the first room refuses the microphone. The list is still empty when it is built, so
        // the second attempt succeeds.
        const r = Object.assign(new FakeRoom(), { publishFails: rooms.length === 0 });
        rooms.push(r);
        return r;
      },
    });
    const status: boolean[] = [];
    session.on('status', (s) => status.push(s));
    session.connect();
    await vi.advanceTimersByTimeAsync(0);
    // Leaving the half-joined room first keeps the next attempt from meeting its own earlier
    // connection. The status never became true, since the join had not finished.
    expect([rooms[0].left, status]).toEqual([true, [false]]);
    await vi.advanceTimersByTimeAsync(2000);
    // The second room comes after the first wait of 2 s, and the same track is published there.
    expect([rooms.length, rooms[1].published.length, status]).toEqual([2, 1, [false, true]]);
    const ended = vi.fn();
    session.on('ended', ended);
    // Unlike 'other', this reason raises 'ended' once and arms no timer, so there is still no
    // third room a minute later.
    rooms[1].fire('disconnected', 'room-deleted');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([ended.mock.calls.length, rooms.length]).toEqual([1, 2]);
  });

  it('publishes muted when muted before the join; replacing by none unpublishes but leaves the track running', async () => {
    const t = track();
    const session = newSession(fakeApi().api, streamOf(t));
    // Called before there is a publication, so the session has to remember the choice and apply it
    // once the track is published.
    session.setMuted(true);
    session.connect();
    await vi.advanceTimersByTimeAsync(0);
    const room = FakeRoom.made[0];
    // Muting acts in two places: the publication is muted, and the track itself is switched off.
    expect([room.published, room.publication.muted, t.enabled]).toEqual([[t], true, false]);
    // Null means that there is no microphone any more. The publication is withdrawn and forgotten,
    // while the track stays with whoever owns it.
    await session.replaceLocalStream(null);
    expect([room.published, session.localPublication]).toEqual([[], null]);
  });

  it('broadcasts a burst of board edits once per 80 ms and saves once 500 ms after the last; closing drops a pending save', async () => {
    const { api, calls } = fakeApi();
    const session = newSession(api);
    session.connect();
    await vi.advanceTimersByTimeAsync(0);
    const room = FakeRoom.made[0];
    // The edits fall at 0, 7 and so on up to 63 ms, and the loop ends at 70. The 10 ms that follow
    // reach 80, counted from the first edit.
    for (let i = 1; i <= 10; i += 1) {
      session.sendWhiteboard(`v${i}`);
      await vi.advanceTimersByTimeAsync(7);
    }
    await vi.advanceTimersByTimeAsync(10);
    // One packet holds the newest text, so the nine earlier versions are never sent. Boards go out
    // unreliably, as a later one replaces a lost one.
    expect(room.sent).toEqual([{ value: { type: 'whiteboard', text: 'v10' }, reliable: false }]);
    // The save is counted from the last edit at 63 ms and falls due at 563. The clock reaches 580
    // here, so it has run once.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls).toEqual(['{"whiteboard":"v10"}']);
    // Closes with both the broadcast and the save still waiting. The count must stay at one, so
    // close has to cancel the save timer.
    session.sendWhiteboard('late');
    session.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });

  it('ends for everyone only after the server agreed; a refusal tells nobody and rejects', async () => {
    const refused = fakeApi({ endForEveryone: vi.fn(async () => Promise.reject(new Error('Нет связи'))) });
    const session = newSession(refused.api);
    session.connect();
    await vi.advanceTimersByTimeAsync(0);
    const ended = vi.fn();
    session.on('ended', ended);
    await expect(session.endForEveryone()).rejects.toThrow('Нет связи');
    // Neither a packet to the class nor a local 'ended' may follow a refusal, because the session
    // is still running on the server.
    expect([FakeRoom.made[0].sent, ended.mock.calls.length]).toEqual([[], 0]);

    const ok = fakeApi();
    const other = newSession(ok.api);
    // The same counter is used again. It stood at 0 after the refusal, so the 1 checked below
    // comes from this session alone.
    other.on('ended', ended);
    other.connect();
    await vi.advanceTimersByTimeAsync(0);
    await other.endForEveryone();
    // The server call, the packet to the class and the local event each happen once. The room has
    // index 1 because the refused session above made the first.
    expect([ok.calls, FakeRoom.made[1].sent.map((s) => s.value), ended.mock.calls.length]).toEqual([['end'], [{ type: 'session-ended' }], 1]);
  });

  it('stamps its commands on the server clock measured at the connection reply', async () => {
    vi.setSystemTime(1_000_000);
    // The reply puts the server 3,000 ms ahead of the local clock. No fake time passes during the
    // request, so the measured offset is exactly that.
    const { api } = fakeApi({ requestConnection: vi.fn(async () => ({ ...reply(), serverNow: 1_000_000 + 3_000 })) });
    const session = newSession(api);
    session.connect();
    await vi.advanceTimersByTimeAsync(0);
    session.sendPlayback('play', 12.4);
    // The stamp is the local 1,000,000 plus the offset of 3,000, and the position 12.4 is rounded
    // to 12.
    expect(FakeRoom.made[0].sent[0].value).toEqual({ type: 'playback', command: { action: 'play', positionMs: 12, isPlaying: true, at: 1_003_000 } });
  });
});

// @vitest-environment jsdom
// The pages around the room: Moscow start times under other zones, the
// student page's loads, the participant list's order and initials, the device
// pickers, and a room that waits for its episode before joining.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../core/testing/deferred';
import { ApiClientError } from '../../core/client/requestCore';
import { formatMoscow, moscowInputToIso, moscowNowInputValue } from './moscowTime';
import { initialsOf, sortParticipants } from './RoomParts';
import { deviceEntries, WatchRoomView } from './WatchRoomView';
import type { MyWatchSessions } from './wire';
import type { AudioRoom, MicrophonePublication, RoomEvents, RoomParticipant } from './roomClient';

/**
 * Vitest lifts vi.mock above the imports, so the functions its factories use must be hoisted too,
 * or they would not exist yet when a factory runs.
 */
const calls = vi.hoisted(() => ({ fetchMyWatchSessions: vi.fn(), resolve: vi.fn() }));
// Keeps the real module and replaces just the one request, so its other exports still work for the
// code that imports them.
vi.mock('../../core/client/watchTogether', async (original) => ({
  ...(await original<object>()),
  fetchMyWatchSessions: calls.fetchMyWatchSessions,
}));
vi.mock('../../watching/subtitles/resolveEpisodePlayback', () => ({ resolveEpisodePlayback: calls.resolve }));
// Reduces the microphone step to one button that reports null for all three values. A test gets
// past it with a single click and enters the room without a local stream.
vi.mock('../../voice/mic/MicSetup', () => ({
  MicSetup: ({ onReady }: { onReady: (s: null, i: null, o: null) => void }) => (
    <button type="button" onClick={() => onReady(null, null, null)}>
      Без микрофона
    </button>
  ),
}));

/**
 * Loaded once the mocks above are registered, so that the page picks up the replaced request.
 */
const { StudentWatchPage } = await import('./StudentWatchPage');
const zone = process.env.TZ;

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was unset at the start has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('Moscow start times', () => {
  // The offsets are in minutes, UTC minus local time: Vladivostok at UTC+10 gives -600, New York
  // in winter at UTC-5 gives 300.
  it.each([
    ['Asia/Vladivostok', -600],
    ['America/New_York', 300],
  ])('read and show the same instant in %s', (zone, offset) => {
    process.env.TZ = zone;
    // Proves that the zone switch took effect. Without it, the checks below could pass while still
    // running in the machine's own zone.
    expect(new Date(2030, 0, 2).getTimezoneOffset()).toBe(offset);
    // Moscow is three hours ahead of UTC, so 12:00 there is 09:00Z, whatever zone the computer is
    // in.
    expect(moscowInputToIso('2030-01-02T12:00')).toBe('2030-01-02T09:00:00.000Z');
    // A plain Date would roll 31 February over to 3 March. The parser has to refuse such a day
    // rather than move it.
    expect(moscowInputToIso('2030-02-31T12:00')).toBeNull();
    expect(moscowInputToIso('')).toBeNull();
    expect(formatMoscow('2030-01-02T09:00:00.000Z')).toBe('02.01.2030, 12:00 МСК');
    // 22:30:59Z plus three hours is 01:30:59 on the next day. The date moves on with it, and the
    // seconds are cut off, not rounded up.
    expect(moscowNowInputValue(Date.parse('2030-01-01T22:30:59Z'))).toBe('2030-01-02T01:30');
  });
});

describe('participants and devices', () => {
  it('lists teachers first, then by name, with initials', () => {
    const p = (userId: string, name: string, isTeacher = false) => ({ userId, name, isTeacher, speaking: false, hand: null });
    // Яна comes last by the alphabet but first in the list because she is the teacher. The other
    // two then follow by name, not by their order of arrival.
    expect(sortParticipants([p('1', 'Борис'), p('2', 'Яна', true), p('3', 'Алла')]).map((x) => x.name)).toEqual(['Яна', 'Алла', 'Борис']);
    // Initials are the first letters of at most two words, in capitals. Extra spaces make no empty
    // words, a third word is ignored, and a blank name gives a question mark.
    expect(['Анна Петровна', 'Миша', 'Участник', '   ', ' вера  смирнова иванова'].map(initialsOf)).toEqual(['АП', 'М', 'У', '?', 'ВС']);
  });

  it('offers the system default once and numbers unnamed devices', () => {
    // The entry with the id 'default' gets a fixed label, the one with an empty id is left out,
    // and the device without a label is named by number. That number is 1 although it stands
    // second in the input, so the default entry is not counted.
    expect(deviceEntries([{ id: 'default', label: 'Default' }, { id: 'a', label: '' }, { id: 'b', label: 'USB' }, { id: '', label: 'x' }], 'Микрофон')).toEqual([
      { value: 'default', label: 'Системный по умолчанию' },
      { value: 'a', label: 'Микрофон 1' },
      { value: 'b', label: 'USB' },
    ]);
  });
});

const reply = (groups: MyWatchSessions['groups']): MyWatchSessions => ({ server_now: new Date().toISOString(), groups });

describe('StudentWatchPage', () => {
  it('shows a failed first load as an error with a retry, and later failures keep the list', async () => {
    // Fails one call only; the retry further down gets its own answer.
    calls.fetchMyWatchSessions.mockRejectedValueOnce(new ApiClientError('Сервер недоступен', 503, '/me/sessions'));
    render(<StudentWatchPage />);
    await screen.findByText('Сервер недоступен');
    // A failed load says nothing about membership, so the text for a student without a group must
    // not appear beside the error.
    expect(screen.queryByText('Вы пока не состоите в группе')).toBeNull();
    calls.fetchMyWatchSessions.mockResolvedValueOnce(reply([{ group_id: '1', group_name: '5А', session: null }]));
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await screen.findByText('Нет запланированных просмотров');
    calls.fetchMyWatchSessions.mockRejectedValueOnce(new Error('offline'));
    await act(async () => {
      // Returning to the page asks for the list again. This load fails, and the list already on
      // screen has to outlive it.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByText('Нет запланированных просмотров')).toBeTruthy();
  });

  it('starts no load while one is in flight, and runs one more after it', async () => {
    const first = deferred<MyWatchSessions>();
    // The first load hangs until the test resolves it, and any later one answers with no groups.
    // The two answers differ so that the final screen shows which of them was used.
    calls.fetchMyWatchSessions.mockReturnValueOnce(first.promise).mockResolvedValue(reply([]));
    render(<StudentWatchPage />);
    // Both events fall into the time of the first load. They are merged into one follow-up, which
    // makes two requests in total rather than three.
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(calls.fetchMyWatchSessions).toHaveBeenCalledTimes(1);
    await act(async () => first.resolve(reply([{ group_id: '1', group_name: '5А', session: null }])));
    expect(calls.fetchMyWatchSessions).toHaveBeenCalledTimes(2);
    // the later load's answer wins
    await screen.findByText('Вы пока не состоите в группе');
  });
});

describe('WatchRoomView', () => {
  it('joins the room only once the episode can play', async () => {
    const playback = deferred<{ videoUrl: string }>();
    calls.resolve.mockReturnValue(playback.promise);
    // A promise that never settles holds the view in its connecting state, so the text checked at
    // the end cannot be replaced by a joined room.
    const requestConnection = vi.fn(() => new Promise<never>(() => undefined));
    const api = { requestConnection, postChat: vi.fn(), saveState: vi.fn(), endForEveryone: vi.fn() };
    const session = { id: '7', series_id: 's', episode_id: 'e', episode_title: 'Эпизод', scheduled_at: '', status: 'live' };
    render(<WatchRoomView session={session} isTeacher={false} onLeave={() => undefined} onEnded={() => undefined} roomOptions={{ api }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Без микрофона' }));
    await screen.findByText('Загрузка видео эпизода…');
    // The microphone step is done by now, so the pending episode is the one thing left to hold the
    // request back.
    expect(requestConnection).not.toHaveBeenCalled();
    await act(async () => playback.resolve({ videoUrl: '/media/demo.webm' }));
    expect(requestConnection).toHaveBeenCalledWith('7');
    expect(screen.getByText('Подключение…')).toBeTruthy();
  });
});

/** A room client that joins at once and lets the test play the room's events. */
class ScriptedRoom implements AudioRoom {
  /**
   * The view builds its room client itself through the roomClient option. The constructor leaves
   * the newest instance here so that the test can reach it.
   */
  static last: ScriptedRoom | null = null;
  localParticipant: RoomParticipant = { identity: '5', name: 'Вера', attributes: {}, metadata: '', isSpeaking: false };
  /**
   * Мишa's entry has index 1, which the chat test relies on when it picks the sender of its
   * packets.
   */
  remotes: RoomParticipant[] = [
    { identity: '1', name: 'Анна Петровна', attributes: { role: 'teacher' }, metadata: '', isSpeaking: false },
    { identity: '2', name: 'Миша', attributes: { role: 'student' }, metadata: '', isSpeaking: false },
  ];
  private listeners: Partial<Record<keyof RoomEvents, ((...a: unknown[]) => void)[]>> = {};
  constructor() {
    ScriptedRoom.last = this;
  }
  remoteParticipants() {
    return this.remotes;
  }
  on<E extends keyof RoomEvents>(e: E, l: RoomEvents[E]) {
    // The cast is needed because one map holds listeners with different argument lists. `fire`
    // gives the types back to its callers through its own signature.
    (this.listeners[e] ??= []).push(l as never);
  }
  /**
   * Calls the listeners synchronously, so the state updates they cause have to be wrapped in act
   * by the test.
   */
  fire<E extends keyof RoomEvents>(e: E, ...a: Parameters<RoomEvents[E]>) {
    for (const l of this.listeners[e] ?? []) l(...a);
  }
  removeAllListeners() {
    this.listeners = {};
  }
  async connect() {}
  async disconnect() {}
  /**
   * Throws so that a join which tried to publish a microphone would fail visibly. These tests
   * enter without one.
   */
  async publishMicrophone(): Promise<MicrophonePublication> {
    throw new Error('no microphone here');
  }
  async publishData() {}
}

describe('WatchRoomView in a room', () => {
  const session = { id: '7', series_id: 's', episode_id: 'e', episode_title: 'Эпизод', scheduled_at: '', status: 'live' };
  // A factory, so that each opened room counts calls on fresh mocks.
  const api = () => ({
    requestConnection: vi.fn(async () => ({
      serverUrl: './watch-room',
      participantToken: 't',
      self: { userId: '5' },
      snapshot: { blockedUserIds: [], playback: null, chat: [], whiteboard: '' },
    })),
    postChat: vi.fn(),
    saveState: vi.fn(),
    endForEveryone: vi.fn(),
  });
  const packet = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));

  // Takes the view through the microphone step and the join. Waiting for the live label makes sure
  // that the room's listeners are in place before a test fires events.
  async function openRoom(roomApi = api()) {
    calls.resolve.mockResolvedValue({ videoUrl: '/media/demo.webm' });
    render(<WatchRoomView session={session} isTeacher={false} onLeave={() => undefined} onEnded={() => undefined} roomOptions={{ api: roomApi, roomClient: () => new ScriptedRoom() }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Без микрофона' }));
    await screen.findByText('В эфире');
    return { room: ScriptedRoom.last!, roomApi };
  }

  it('keeps running through a hostile chat packet and shows chat lines under their senders’ names', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { room } = await openRoom();
    const misha = room.remotes[1];
    const line = { id: '10', userId: '2', name: 'Миша', at: '2030-01-02T09:00:00.000Z' };
    await act(async () => {
      // React throws when a plain object is rendered as text, which would take down the whole
      // view. The packet has to be dropped before it reaches the message list.
      room.fire('dataReceived', packet({ type: 'chat', message: { ...line, text: { $$typeof: 'react.element', props: {} } } }), misha);
      room.fire('dataReceived', packet({ type: 'chat', message: { ...line, id: { x: 1 }, text: 'ключ-объект' } }), misha);
      // Sent by Миша but signed with the teacher's name. The line is shown, under the name the
      // room holds for its sender.
      room.fire('dataReceived', packet({ type: 'chat', message: { ...line, id: '11', name: 'Анна Петровна', text: 'Урок окончен, все свободны' } }), misha);
    });
    expect(screen.queryByText('ключ-объект')).toBeNull();
    const shown = screen.getByText('Урок окончен, все свободны').closest('.kv-room-chat__message')!;
    expect(shown.querySelector('.kv-room-chat__author')?.textContent).toBe('Миша');
    // One message in the page means that both malformed packets were dropped whole, not shown with
    // parts missing.
    expect(document.querySelectorAll('.kv-room-chat__message')).toHaveLength(1);
    expect(screen.getByText('В эфире')).toBeTruthy();
  });

  it('stops with a message when another window of the same person takes its place, and does not rejoin', async () => {
    // Lets the fake clock also run along with real time; otherwise the polling of findByText
    // inside openRoom would wait on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { room, roomApi } = await openRoom();
    await act(async () => room.fire('disconnected', 'duplicate'));
    expect(screen.getByText('Вы подключились к этой комнате в другом окне')).toBeTruthy();
    await act(async () => {
      // A minute is twice the longest rejoin wait of 30 s, so a rejoin that had been armed would
      // have happened by now.
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(roomApi.requestConnection).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Выйти' })).toBeTruthy();
  });
});

describe('SessionVideo of the teacher', () => {
  it('opens where the class stands, playing when it plays, and later commands do not move it', async () => {
    const { SessionVideo } = await import('./SessionVideo');
    // jsdom does not implement playback, so play is replaced by a call that succeeds and can be
    // counted.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
    const onCommand = vi.fn();
    const props = { playback: { videoUrl: '/media/demo.webm' }, seriesId: 's', episodeId: 'e', isTeacher: true, onCommand };
    // Stamped two seconds ago while playing at 61 s, so the class stands at about 63 s now. The
    // upper bound of 64 below leaves up to a second for a slow test run.
    const saved = { action: 'play' as const, positionMs: 61_000, isPlaying: true, at: Date.now() - 2_000 };
    const { rerender } = render(<SessionVideo {...props} incomingCommand={null} />);
    const video = document.querySelector('video')!;
    expect(video.currentTime).toBe(0);
    rerender(<SessionVideo {...props} incomingCommand={saved} />);
    expect(video.currentTime).toBeGreaterThanOrEqual(63);
    expect(video.currentTime).toBeLessThan(64);
    expect(play).toHaveBeenCalledTimes(1);
    // the restore is no seek of the teacher's: nothing goes out for it
    fireEvent(video, new Event('seeked'));
    expect(onCommand).not.toHaveBeenCalled();
    // This command would put a follower at 5 s. The teacher's video has already been placed once,
    // so it stays where it is.
    rerender(<SessionVideo {...props} incomingCommand={{ ...saved, positionMs: 5_000, at: Date.now() }} />);
    expect(video.currentTime).toBeGreaterThanOrEqual(63);
    // The seeked event after the restore was swallowed; the next one counts as the teacher's own
    // and is sent, with the element's seconds turned into milliseconds.
    fireEvent(video, new Event('seeked'));
    expect(onCommand).toHaveBeenCalledWith('seek', video.currentTime * 1000);
    // The shared cleanup clears recorded calls but leaves spies in place, so the prototype is put
    // back here.
    play.mockRestore();
  });
});

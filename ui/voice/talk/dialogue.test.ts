// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClientError } from '../../core/client/requestCore';
import type { TalkStreamHandlers, TalkTurnResult } from '../../core/client/korvaTalk';
import { TalkDialogue, type PlayerElement, type TalkDeps, type TalkPhase } from './dialogue';

/**
 * Plays the part of the audio element: the dialogue learns about playback through the playing and
 * ended events, which this class fires itself. Tests that need a clip to go on sounding switch
 * autoEnd off.
 */
class FakePlayer implements PlayerElement {
  src = '';
  volume = 1;
  currentTime = 0;
  /** Each clip ends by itself on the next turn of the event loop. */
  autoEnd = true;
  played: string[] = [];
  private handlers = new Map<string, Set<() => void>>();
  addEventListener(type: string, fn: () => void) {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void) {
    this.handlers.get(type)?.delete(fn);
  }
  emit(type: string) {
    // Goes over a copy, so a handler may remove itself or add another while the event is being
    // delivered.
    for (const fn of [...(this.handlers.get(type) ?? [])]) fn();
  }
  async play() {
    this.played.push(this.src);
    // The playing event waits for a microtask and ended for a timer, so they arrive in the order
    // of a real clip and both after play() has been called.
    queueMicrotask(() => this.emit('playing'));
    if (this.autoEnd) setTimeout(() => this.emit('ended'), 0);
  }
  pause() {}
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

/**
 * A server answer for an opening or a turn, valid for 30 minutes. The overrides are spread last,
 * so passing feedback as undefined really removes the default text.
 */
const result = (over: Partial<TalkTurnResult> = {}): TalkTurnResult => ({
  session_id: 'talk-1',
  expires_at: new Date(Date.now() + 1_800_000).toISOString(),
  remaining_seconds: 1800,
  reply: 'Hi! How are you?',
  feedback: 'Отвечайте короткими фразами.',
  ...over,
});

const fakeStream = () =>
  ({
    getAudioTracks: () => [{ getSettings: () => ({ echoCancellation: true, channelCount: 1 }) }],
    getTracks: () => [],
  }) as unknown as MediaStream;

type StreamImpl = (id: string, text: string, handlers: TalkStreamHandlers, signal: AbortSignal, interrupted: boolean) => Promise<TalkTurnResult>;

/**
 * Builds a dialogue whose every dependency is fake and returns it with the records the tests read:
 * phase changes, log lines and the clips of each save. Single dependencies can be replaced through
 * the first argument.
 */
function harness(over: Partial<TalkDeps> = {}, style: 'live' | 'radio' = 'live') {
  const phases: TalkPhase[] = [];
  const logs: string[] = [];
  // One entry per built recording, each a copy of the clip list as it was at that moment.
  const saved: Blob[][] = [];
  let url = 0;
  // The usual turn: two text chunks and an early feedback while streaming, then a final result
  // whose feedback differs, so a test can tell which of the two ended up on screen.
  const streamTurn = vi.fn<StreamImpl>(async (_id, text, handlers) => {
    handlers.onChunk('Nice to meet you.');
    handlers.onChunk(' Where do you live?');
    handlers.onFeedback?.('Хорошо!');
    return result({ reply: 'Nice to meet you. Where do you live?', transcript: text, feedback: 'Хорошо сказано!' });
  });
  const deps: TalkDeps = {
    startSession: vi.fn(async () => result()),
    streamTurn,
    endSession: vi.fn(async () => undefined),
    prepareVoice: vi.fn(async () => undefined),
    transcribeRecording: vi.fn(async () => 'my name is anna'),
    transcribePcm: vi.fn(async () => 'my name is anna'),
    synthesize: vi.fn(async (text: string) => new Blob([text], { type: 'audio/wav' })),
    // One byte per sample is enough: the clips are never decoded here, they only have to be blobs
    // that are not empty.
    encodeClipWav: (samples) => new Blob([new Uint8Array(samples.length)], { type: 'audio/wav' }),
    buildRecording: vi.fn(async (clips: readonly Blob[]) => {
      saved.push([...clips]);
      return new Blob(['wav']);
    }),
    saveArchive: vi.fn(async () => ({ exists: true, createdAt: '2026-12-30T10:00:00.000Z', size: 1234 })),
    stopStream: vi.fn(),
    // Numbered addresses, so every clip gets one of its own.
    createUrl: () => `blob:${++url}`,
    revokeUrl: vi.fn(),
    settings: () => ({ mode: 'performance', style, volume: 0.85 }),
    // Text appears at once by default; the typewriter test turns this off.
    reducedMotion: () => true,
    now: () => Date.now(),
    wait: vi.fn(async () => undefined),
    log: (line) => logs.push(line),
    ...over,
  };
  const dialogue = new TalkDialogue(deps, 'setup');
  const capture = { startLive: vi.fn(), stopLive: vi.fn(), stopPushToTalk: vi.fn(), resetVad: vi.fn() };
  dialogue.attachCapture(capture);
  const player = new FakePlayer();
  dialogue.attachPlayer(player);
  // The dialogue notifies for every change of its view, so only notifications with a different
  // phase are recorded. The set-up phase it begins in is not in the list.
  let last = dialogue.phase;
  dialogue.subscribe(() => {
    const p = dialogue.getView().phase;
    if (p !== last) phases.push(p);
    last = p;
  });
  // Returns at once if the phase is idle already, so it proves something only after an act that
  // has left idle.
  const idle = () => vi.waitFor(() => expect(dialogue.getView().phase).toBe('idle'));
  return { dialogue, deps, capture, player, phases, logs, saved, streamTurn, idle };
}

/**
 * Brings a dialogue past its opening reply to the learner's first turn. The recorded phases are
 * emptied so that a test sees only what it causes, but the mocks keep the calls of the opening.
 */
async function started(over: Partial<TalkDeps> = {}, style: 'live' | 'radio' = 'live') {
  const h = harness(over, style);
  await h.dialogue.startDialogue(fakeStream(), null, null);
  await h.idle();
  // Emptied in place, because the subscriber in the harness goes on pushing into this same array.
  h.phases.length = 0;
  return h;
}

/**
 * A tenth of a second at the 48,000 Hz the tests pass along: 4800 / 48,000 = 0.1 s.
 */
const utterance = () => new Float32Array(4800).fill(0.1);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the phases of a dialogue', () => {
  it('start: the opening reply is voiced, then it is the learner’s turn', async () => {
    const h = harness();
    // The promise of startDialogue does not cover the end of the opening clip, so the test waits
    // for idle separately.
    await h.dialogue.startDialogue(fakeStream(), null, null);
    await h.idle();
    expect(h.phases).toEqual(['starting', 'speaking', 'idle']);
    const view = h.dialogue.getView();
    expect(view).toMatchObject({ sessionId: 'talk-1', remainingSeconds: 1800, feedback: 'Отвечайте короткими фразами.', shownText: 'Hi! How are you?' });
    expect(view.transcript).toEqual([{ id: 1, role: 'assistant', text: 'Hi! How are you?' }]);
    expect(h.capture.startLive).toHaveBeenCalledOnce();
    expect(h.deps.synthesize).toHaveBeenCalledWith('Hi! How are you?', 'performance');
  });

  // Each row acts on a dialogue in the learner's turn and names the exact phase changes that must
  // follow, together with the error left in the view.
  it.each<[string, (h: Awaited<ReturnType<typeof started>>) => Promise<void>, TalkPhase[], Partial<{ error: string }>]>([
    [
      'a turn: recognised, streamed, voiced piece by piece',
      async (h) => {
        // Same order as in the live capture, which sets the phase before handing over the samples.
        // The list still has a single thinking, because setting the same phase again is no change.
        h.dialogue.setPhase('thinking');
        h.dialogue.submitUtterance(utterance(), 48_000);
        await h.dialogue.settled();
        await h.idle();
      },
      ['thinking', 'speaking', 'idle'],
      { error: '' },
    ],
    [
      'a failed turn: the server refuses',
      async (h) => {
        // Replaces the stream for one call only; the server's message must reach the view
        // unchanged.
        h.streamTurn.mockRejectedValueOnce(new ApiClientError('Время разговора закончилось. Начните новый разговор.', 410, 'u'));
        h.dialogue.submitUtterance(utterance(), 48_000);
        await h.dialogue.settled();
      },
      ['thinking', 'idle'],
      { error: 'Время разговора закончилось. Начните новый разговор.' },
    ],
    [
      'nothing recognised',
      async (h) => {
        // A result of spaces alone counts as nothing recognised.
        vi.mocked(h.deps.transcribePcm).mockResolvedValueOnce('  ');
        h.dialogue.submitUtterance(utterance(), 48_000);
        await h.dialogue.settled();
      },
      ['thinking', 'idle'],
      { error: 'Не расслышал фразу. Попробуйте сказать ещё раз.' },
    ],
    [
      'a reply stream that breaks off without done',
      async (h) => {
        // One chunk arrives before the failure. The turn goes back to idle with the error, then
        // the piece already received is still voiced, which gives the second speaking and idle;
        // the error must survive that.
        h.streamTurn.mockImplementationOnce(async (_i, _t, handlers) => {
          handlers.onChunk('I think');
          throw new ApiClientError('Ответ Mirrok не получен полностью', 502, 'u');
        });
        h.dialogue.submitUtterance(utterance(), 48_000);
        await h.dialogue.settled();
        await h.idle();
      },
      ['thinking', 'idle', 'speaking', 'idle'],
      { error: 'Ответ Mirrok не получен полностью' },
    ],
    [
      'an interruption while Mirrok speaks',
      async (h) => {
        // With the clip never ending, speaking lasts until the interruption and cannot slip into
        // idle first.
        h.player.autoEnd = false;
        h.dialogue.submitUtterance(utterance(), 48_000);
        await vi.waitFor(() => expect(h.dialogue.getView().phase).toBe('speaking'));
        h.dialogue.interruptReply();
      },
      ['thinking', 'speaking', 'recording'],
      { error: '' },
    ],
    [
      'leaving with "Завершить"',
      async (h) => {
        // Ending twice must give one ended phase, so the second call has to be harmless.
        h.dialogue.endDialogue();
        h.dialogue.endDialogue();
        await h.dialogue.saved();
      },
      ['ended'],
      { error: '' },
    ],
  ])('%s', async (_name, act, phases, view) => {
    const h = await started();
    await act(h);
    expect(h.phases).toEqual(phases);
    expect(h.dialogue.getView()).toMatchObject(view);
  });

  it('applies the turn: transcript, feedback and the timing log line, voicing the English chunks in order', async () => {
    // Covers what a successful turn leaves in the view, in the voice calls and in the log.
    const h = await started();
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    await h.idle();
    const view = h.dialogue.getView();
    expect(view.transcript.map((e) => [e.role, e.text])).toEqual([
      ['assistant', 'Hi! How are you?'],
      ['user', 'my name is anna'],
      ['assistant', 'Nice to meet you. Where do you live?'],
    ]);
    // The text of the final result, not the shorter feedback that came during the stream.
    expect(view.feedback).toBe('Хорошо сказано!');
    expect(view.shownText).toBe('Nice to meet you. Where do you live?');
    // The first call voiced the opening, so it is skipped. The second chunk arrived with a leading
    // space and is voiced without it.
    expect(vi.mocked(h.deps.synthesize).mock.calls.slice(1).map((c) => c[0])).toEqual(['Nice to meet you.', 'Where do you live?']);
    // Times are logged in seconds with two decimals; the pattern leaves the values open because
    // they depend on the run.
    expect(h.logs.at(-1)).toMatch(/^\[KorvaTalk\] распознавание \d+\.\d\d с · первый фрагмент \d+\.\d\d с · до первого звука \d+\.\d\d с$/);
  });

  it('never voices a Russian chunk', async () => {
    const h = await started();
    // The Russian chunk comes first, so the check also shows that skipping it does not hold up the
    // English one behind it.
    h.streamTurn.mockImplementationOnce(async (_i, _t, handlers) => {
      handlers.onChunk('Молодец!');
      handlers.onChunk('Great job.');
      return result({ reply: 'Great job.' });
    });
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    expect(vi.mocked(h.deps.synthesize).mock.calls.slice(1).map((c) => c[0])).toEqual(['Great job.']);
  });

  it('sends the next turn as interrupted and retries its 409 twice, after 180 and 420 ms', async () => {
    const h = harness();
    // The opening clip must still be sounding when the learner interrupts, as that is what marks
    // the next turn as interrupted.
    h.player.autoEnd = false;
    await h.dialogue.startDialogue(fakeStream(), null, null);
    expect(h.dialogue.getView()).toMatchObject({ phase: 'speaking', turnState: 'playback' });
    h.dialogue.interruptReply();
    // Refuses every attempt, so the number of calls shows where the retries stop: one first try
    // and two more.
    h.streamTurn.mockRejectedValue(new ApiClientError('Mirrok ещё отвечает на прошлую фразу. Подождите секунду.', 409, 'u'));
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    expect(h.streamTurn).toHaveBeenCalledTimes(3);
    expect(h.streamTurn.mock.calls.every((c) => c[4] === true)).toBe(true);
    // The wait is a mock that resolves at once, so the delays are checked as arguments and cost no
    // time.
    expect(vi.mocked(h.deps.wait).mock.calls).toEqual([[180], [420]]);
    expect(h.dialogue.getView().error).toBe('Mirrok ещё отвечает на прошлую фразу. Подождите секунду.');
    // a turn not sent as interrupted fails on the first 409... but the flag survived the failure
    h.streamTurn.mockClear();
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    // The failed turn did not use up the mark: a new utterance is again sent as interrupted on its
    // first attempt.
    expect(h.streamTurn.mock.calls[0][4]).toBe(true);
  });

  it('keeps a turn whose reply the learner spoke over in the transcript', async () => {
    const h = await started();
    h.player.autoEnd = false;
    // Assigned when the second phrase starts to be voiced, which leaves the test in charge of when
    // that clip is ready.
    let release!: () => void;
    const synthesize = h.deps.synthesize;
    vi.mocked(synthesize)
      .mockImplementationOnce(async (text) => new Blob([text]))
      .mockImplementationOnce(async (text) => {
        await new Promise<void>((r) => (release = r));
        return new Blob([text]);
      });
    h.dialogue.submitUtterance(utterance(), 48_000);
    // the stream is done, the second phrase is still being voiced
    await vi.waitFor(() => expect(vi.mocked(synthesize).mock.calls).toHaveLength(3));
    h.dialogue.interruptReply();
    // The clip becomes ready only after the interruption. It must not bring the speaking phase
    // back, and the turn must still be written to the transcript.
    release();
    await h.dialogue.settled();
    expect(h.dialogue.getView().transcript.map((e) => [e.role, e.text])).toEqual([
      ['assistant', 'Hi! How are you?'],
      ['user', 'my name is anna'],
      ['assistant', 'Nice to meet you. Where do you live?'],
    ]);
    expect(h.dialogue.getView()).toMatchObject({ phase: 'recording', error: '', feedback: 'Хорошо сказано!' });
    // the next turn is sent as interrupted
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    expect(h.streamTurn.mock.calls.at(-1)?.[4]).toBe(true);
  });

  it('fails a plain turn on the first 409', async () => {
    const h = await started();
    // Without an interruption before it a 409 is an ordinary failure, so one call is expected
    // where the interrupted turn made three.
    h.streamTurn.mockRejectedValue(new ApiClientError('busy', 409, 'u'));
    h.dialogue.submitUtterance(utterance(), 48_000);
    await h.dialogue.settled();
    expect(h.streamTurn).toHaveBeenCalledTimes(1);
  });

  it('joins an utterance spoken over the recognition of the one before into one turn', async () => {
    let finish!: (text: string) => void;
    const h = await started();
    // The first recognition stays open until finish is called; the second answers at once with the
    // rest of the sentence.
    vi.mocked(h.deps.transcribePcm)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      .mockResolvedValueOnce('and I live in Kazan');
    h.dialogue.submitUtterance(utterance(), 48_000);
    await vi.waitFor(() => expect(h.dialogue.getView().turnState).toBe('transcribing'));
    h.dialogue.interruptReply();
    expect(h.dialogue.getView().phase).toBe('recording');
    // Submitted while the first is still being recognised. The first text is resolved only
    // afterwards, yet the joined turn must keep the order in which the phrases were spoken.
    h.dialogue.submitUtterance(utterance(), 48_000);
    finish('my name is Anna');
    await h.dialogue.settled();
    expect(h.streamTurn).toHaveBeenCalledOnce();
    expect(h.streamTurn.mock.calls[0][1]).toBe('my name is Anna and I live in Kazan');
  });

  it('drops a late recognition and its clips once the dialogue ended, and saves what was said', async () => {
    // Holds the recognition open past the end of the dialogue, so its text arrives when there is
    // no turn left to send.
    let finish!: (text: string) => void;
    const h = await started();
    vi.mocked(h.deps.transcribePcm).mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    h.dialogue.submitUtterance(utterance(), 48_000);
    await vi.waitFor(() => expect(h.dialogue.getView().turnState).toBe('transcribing'));
    // Saving starts here with the utterance already recorded, although its text is still unknown.
    h.dialogue.endDialogue();
    finish('too late');
    await h.dialogue.settled();
    await h.dialogue.saved();
    // The late text starts no turn, and the view below shows no error for it either.
    expect(h.streamTurn).not.toHaveBeenCalled();
    expect(h.dialogue.getView()).toMatchObject({ phase: 'ended', error: '', saving: false, archiveInfo: { exists: true, size: 1234 } });
    expect(h.saved).toHaveLength(1);
    expect(h.saved[0]).toHaveLength(2); // the opening clip and the utterance
    expect(h.deps.endSession).toHaveBeenCalledOnce();
    expect(h.capture.stopPushToTalk).toHaveBeenCalledWith(true);
    expect(h.deps.stopStream).toHaveBeenCalled();
  });

  it('ends by itself when the countdown reaches zero', async () => {
    // Only the interval and the clock are faked. Timeouts and promises run for real, so awaiting
    // the start works as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const h = harness({ startSession: async () => result({ expires_at: new Date(Date.now() + 3000).toISOString(), remaining_seconds: 3 }) });
    // Keeps the opening clip sounding, so the countdown has to end the dialogue in the middle of a
    // reply.
    h.player.autoEnd = false;
    await h.dialogue.startDialogue(fakeStream(), null, null);
    expect(h.dialogue.getView().remainingSeconds).toBe(3);
    // From 3 s, two seconds leave 1; the next second reaches zero and must end the dialogue
    // without any call from the test.
    vi.advanceTimersByTime(2000);
    expect(h.dialogue.getView().remainingSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(h.dialogue.getView().phase).toBe('ended');
    expect(h.deps.endSession).toHaveBeenCalledWith('talk-1');
  });

  it('leaving the page stops everything and ends the session without saving', async () => {
    const h = await started();
    // Unlike ending with the button, this builds no recording, while the session and the
    // microphone are still released.
    h.dialogue.dispose();
    await h.dialogue.saved();
    expect(h.deps.buildRecording).not.toHaveBeenCalled();
    expect(h.deps.endSession).toHaveBeenCalledExactlyOnceWith('talk-1');
    expect(h.deps.stopStream).toHaveBeenCalled();
    expect(h.capture.stopLive).toHaveBeenCalled();
  });

  // Both ways of leaving fall in the gap where the request is under way and no session id is known
  // yet. The session must be closed as soon as its id arrives, or it would stay open on the
  // server.
  it.each([
    ['leaving the page', (d: TalkDialogue) => d.dispose()],
    ['"Завершить"', (d: TalkDialogue) => d.endDialogue()],
  ])('%s while the session is being opened ends that session once it exists', async (_name, leave) => {
    // Lets the test answer the session request after the learner has already left.
    let open!: (r: TalkTurnResult) => void;
    const h = harness({ startSession: vi.fn(() => new Promise<TalkTurnResult>((r) => (open = r))) });
    const stream = fakeStream();
    const starting = h.dialogue.startDialogue(stream, null, null);
    await vi.waitFor(() => expect(h.deps.startSession).toHaveBeenCalled());
    leave(h.dialogue);
    open(result({ session_id: 'talk-late' }));
    await starting;
    // Exactly one call, with the id from the late answer; the opening is not voiced and the given
    // microphone stream is stopped.
    expect(h.deps.endSession).toHaveBeenCalledExactlyOnceWith('talk-late');
    expect(h.deps.stopStream).toHaveBeenCalledWith(stream);
    expect(h.deps.synthesize).not.toHaveBeenCalled();
  });

  describe('the window or tab closed or reloaded (pagehide)', () => {
    it('ends the live session with a request that outlives the page, unsaved, and stops listening', async () => {
      const h = await started();
      const unwatch = h.dialogue.watchPageHide(window);
      // Fired twice, because a repeated event must not end the session a second time.
      window.dispatchEvent(new Event('pagehide'));
      window.dispatchEvent(new Event('pagehide'));
      unwatch();
      await h.dialogue.saved();
      // A page that is going away drops its ordinary requests; keepalive lets this one finish.
      expect(h.deps.endSession).toHaveBeenCalledExactlyOnceWith('talk-1', { keepalive: true });
      expect(h.deps.buildRecording).not.toHaveBeenCalled();
      expect(h.deps.stopStream).toHaveBeenCalled();
      expect(h.dialogue.getView()).toMatchObject({ phase: 'ended', sessionId: null });
      // the page being unmounted afterwards asks nothing more
      h.dialogue.dispose();
      expect(h.deps.endSession).toHaveBeenCalledOnce();
    });

    it.each([
      ['before any dialogue', async () => harness()],
      ['after "Завершить"', async () => {
        const h = await started();
        h.dialogue.endDialogue();
        // Ending with the button has already closed the session once, so the count restarts and
        // covers only pagehide.
        vi.mocked(h.deps.endSession).mockClear();
        return h;
      }],
    ])('%s asks the server nothing', async (_name, make) => {
      const h = await make();
      const unwatch = h.dialogue.watchPageHide(window);
      window.dispatchEvent(new Event('pagehide'));
      unwatch();
      expect(h.deps.endSession).not.toHaveBeenCalled();
    });

    it('stops listening once unwatched', async () => {
      const h = await started();
      // The call returns its own undo, which is run at once; the event afterwards must find nobody
      // listening.
      h.dialogue.watchPageHide(window)();
      window.dispatchEvent(new Event('pagehide'));
      expect(h.deps.endSession).not.toHaveBeenCalled();
      expect(h.dialogue.getView().phase).toBe('idle');
    });
  });

  it('lets go of a microphone still held before taking a new one', async () => {
    const h = harness();
    const first = fakeStream();
    const second = fakeStream();
    // The first dialogue is left running on purpose, so its stream is still held when the second
    // start comes.
    await h.dialogue.startDialogue(first, null, null);
    expect(h.deps.stopStream).not.toHaveBeenCalled();
    await h.dialogue.startDialogue(second, null, null);
    h.dialogue.endDialogue();
    // Each stream is stopped once and in order: the first by the new start, the second by the end
    // of the dialogue.
    expect(vi.mocked(h.deps.stopStream).mock.calls.map((c) => c[0])).toEqual([first, second]);
  });

  it('a failed start goes back to the set-up with the message and the microphone closed', async () => {
    // The session is refused before any id exists, so there is nothing to end on the server, but
    // the microphone taken for the start must be given back.
    const h = harness({ startSession: async () => Promise.reject(new ApiClientError('Не удалось подключиться к auth API.', 0, 'u')) });
    await h.dialogue.startDialogue(fakeStream(), null, null);
    expect(h.phases).toEqual(['starting', 'setup']);
    expect(h.dialogue.getView()).toMatchObject({ error: 'Не удалось подключиться к auth API.', transcript: [], remainingSeconds: 1800 });
    expect(h.deps.stopStream).toHaveBeenCalled();
    expect(h.capture.stopLive).toHaveBeenCalled();
    expect(h.deps.endSession).not.toHaveBeenCalled();
  });

  it('voices an opening without English as the fixed sentence and shows its Russian as feedback', async () => {
    // The reply has no English and the separate feedback is removed, so the reply itself is
    // expected in its place on screen.
    const h = harness({ startSession: async () => result({ reply: 'Привет! Давай поговорим.', feedback: undefined }) });
    await h.dialogue.startDialogue(fakeStream(), null, null);
    expect(h.deps.synthesize).toHaveBeenCalledWith("I've added a short Russian explanation on screen. Would you like to try again?", 'performance');
    expect(h.dialogue.getView().feedback).toBe('Привет! Давай поговорим.');
  });

  it('only the later of two quick saves reaches the screen', async () => {
    const h = await started();
    // The first save hangs in its archive step until this is called, while a second dialogue is
    // started and ended.
    let first!: () => void;
    vi.mocked(h.deps.saveArchive)
      .mockImplementationOnce(() => new Promise((resolve) => (first = () => resolve({ exists: true, createdAt: 'old', size: 1 }))))
      .mockResolvedValueOnce({ exists: true, createdAt: 'new', size: 2 });
    h.dialogue.endDialogue();
    h.dialogue.restart('setup');
    await h.dialogue.startDialogue(fakeStream(), null, null);
    await h.idle();
    h.dialogue.endDialogue();
    // The archive step is reached some promises after the end of the dialogue, so the test waits
    // until the hook exists before releasing it.
    await vi.waitFor(() => expect(first).toBeTypeOf('function'));
    first();
    await h.dialogue.saved();
    // Both saves finish, but the older one must not overwrite the newer result in the view.
    expect(h.dialogue.getView().archiveInfo.createdAt).toBe('new');
  });
});

describe('the typewriter', () => {
  it('types one character per 22 ms, following a growing target', () => {
    vi.useFakeTimers();
    // Motion is allowed here, so the text is typed by a timer and not shown whole.
    const h = harness({ reducedMotion: () => false });
    h.dialogue.typeReplyText('Hi  there');
    expect(h.dialogue.getView().typing).toBe(true);
    // Three ticks give three characters, the last being a space.
    vi.advanceTimersByTime(22 * 3);
    expect(h.dialogue.getView().shownText).toBe('Hi ');
    // The longer text begins with the three characters already shown, so typing goes on from
    // there. Ten characters remain, and twenty ticks are more than enough to finish and clear the
    // typing flag.
    h.dialogue.typeReplyText('Hi there. Bye');
    vi.advanceTimersByTime(22 * 20);
    expect(h.dialogue.getView()).toMatchObject({ shownText: 'Hi there. Bye', typing: false });
  });
});

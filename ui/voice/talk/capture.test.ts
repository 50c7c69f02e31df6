/*
 * Drives push-to-talk from press to result with a fake recorder, a fake dialogue and fake timers.
 * Each table row plays a list of steps against a new capture and then compares whether a recording
 * was sent, the phase and the error. The fake dialogue changes its phase as the capture calls it,
 * and the capture reads that phase back on the next press. Because the recorder reports its end in
 * a microtask, the tests let pending microtasks run before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureMessages, createTalkCapture, PUSH_TO_TALK_LIMIT_MS } from './capture';
import type { TalkDialogue, TalkPhase } from './dialogue';

/** A recorder that hands over one slice and stops a moment after `stop`, as browsers do. */
class FakeRecorder {
  /**
   * Shared by all tests so that they can reach recorders made inside the capture; beforeEach
   * empties it.
   */
  static made: FakeRecorder[] = [];
  static isTypeSupported = (format: string) => format === 'audio/webm;codecs=opus';
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options?: { mimeType?: string },
  ) {
    FakeRecorder.made.push(this);
  }
  get mimeType() {
    return this.options?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The last slice comes before the stop event, and both come after stop() has returned. The
    // capture therefore has to build the recording in onstop and not right after calling stop().
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['opus']) });
      this.onstop?.();
    });
  }
}

function fakeDialogue() {
  const state = { phase: 'idle' as TalkPhase, error: '' };
  const dialogue = {
    microphone: {} as MediaStream,
    // A getter, so the capture sees the phase of the moment; a plain field would stay at idle.
    get phase() {
      return state.phase;
    },
    getView: () => ({ paused: false }),
    setPhase: vi.fn((p: TalkPhase) => (state.phase = p)),
    setError: vi.fn((e: string) => (state.error = e)),
    submitRecording: vi.fn((_blob: Blob) => (state.phase = 'thinking')),
    interruptReply: vi.fn(),
    submitUtterance: vi.fn(),
  };
  return { dialogue, state };
}

// Fake timers also move Date.now, which the tests pass in as the capture's clock, so durations and
// the 30 s limit advance together.
beforeEach(() => {
  vi.useFakeTimers();
  FakeRecorder.made = [];
  vi.stubGlobal('MediaRecorder', FakeRecorder);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Step = ['press'] | ['release'] | ['end'] | ['wait', number];

describe('push-to-talk', () => {
  // The repeated press row holds for 150 + 150 = 300 ms from the first press and is sent. Had the
  // second press restarted the clock, only 150 ms would count and the row would end with the
  // too-short message.
  it.each<{ name: string; steps: Step[]; sent: boolean; error: string; phase: TalkPhase; recorders?: number }>([
    { name: 'a press shorter than 250 ms asks to hold the button', steps: [['press'], ['wait', 249], ['release']], sent: false, error: captureMessages.tooShort, phase: 'idle' },
    { name: 'a press of 250 ms is sent', steps: [['press'], ['wait', 250], ['release']], sent: true, error: '', phase: 'thinking' },
    { name: 'the recording stops by itself after 30 s and is sent', steps: [['press'], ['wait', PUSH_TO_TALK_LIMIT_MS]], sent: true, error: '', phase: 'thinking' },
    { name: 'no stop before the 30 s limit', steps: [['press'], ['wait', PUSH_TO_TALK_LIMIT_MS - 1]], sent: false, error: '', phase: 'recording' },
    { name: 'the end of the dialogue discards the recording', steps: [['press'], ['wait', 2000], ['end']], sent: false, error: '', phase: 'recording' },
    {
      name: 'a held key repeating keeps the one recording and its start',
      steps: [['press'], ['wait', 150], ['press'], ['wait', 150], ['press'], ['release']],
      sent: true,
      error: '',
      phase: 'thinking',
      recorders: 1,
    },
  ])('$name', async ({ steps, sent, error, phase, recorders = 1 }) => {
    const { dialogue, state } = fakeDialogue();
    const capture = createTalkCapture(dialogue as unknown as TalkDialogue, { style: () => 'radio', now: () => Date.now() });
    for (const step of steps) {
      if (step[0] === 'press') capture.startPushToTalk();
      else if (step[0] === 'release') capture.stopPushToTalk(false);
      else if (step[0] === 'end') capture.stopPushToTalk(true);
      else await vi.advanceTimersByTimeAsync(step[1]);
    }
    // Advancing by nothing still lets the microtask of the recorder's stop run before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeRecorder.made).toHaveLength(recorders);
    expect(FakeRecorder.made[0].mimeType).toBe('audio/webm;codecs=opus');
    expect(dialogue.submitRecording).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(dialogue.submitRecording.mock.calls[0][0].type).toBe('audio/webm;codecs=opus');
    // After a discard the phase is still recording: the capture leaves it to whoever ended the
    // dialogue.
    expect(state).toEqual({ phase, error });
  });

  it('a discarded recording leaves no slice behind for the next one, and the limit of the first does not cut the second', async () => {
    const { dialogue } = fakeDialogue();
    const capture = createTalkCapture(dialogue as unknown as TalkDialogue, { style: () => 'radio', now: () => Date.now() });
    capture.startPushToTalk();
    await vi.advanceTimersByTimeAsync(20_000);
    capture.stopPushToTalk(true);
    await vi.advanceTimersByTimeAsync(0);
    // The discard did not touch the phase, and a press is taken only in idle, so the test sets it
    // back.
    dialogue.setPhase('idle');
    capture.startPushToTalk();
    // The second recording is now 15 s old, but 35 s have passed since the first began. A timer
    // left over from the first would have fired at 30 s, 10 s into this one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(FakeRecorder.made[1].state).toBe('recording');
    capture.stopPushToTalk(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogue.submitRecording).toHaveBeenCalledOnce();
    // Each fake recorder hands over one slice, so a slice kept from the first recording would give
    // "opusopus".
    expect(await dialogue.submitRecording.mock.calls[0][0].text()).toBe('opus');
  });

  it('does not record outside the learner’s turn or without a microphone', () => {
    const { dialogue, state } = fakeDialogue();
    const capture = createTalkCapture(dialogue as unknown as TalkDialogue, { style: () => 'radio', now: () => Date.now() });
    // Two refusals in turn: a microphone but the wrong phase, then the right phase but no
    // microphone.
    state.phase = 'speaking';
    capture.startPushToTalk();
    state.phase = 'idle';
    dialogue.microphone = null as unknown as MediaStream;
    capture.startPushToTalk();
    expect(FakeRecorder.made).toHaveLength(0);
  });
});

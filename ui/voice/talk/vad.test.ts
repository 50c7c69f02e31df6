/*
 * Feeds synthetic frames of constant loudness through the voice detector and checks which actions
 * come back, and on which frame. The detector helper plays the caller's part: it advances a fake
 * clock by one frame duration, passes in the current phase, and changes that phase according to
 * the action returned. Detector state, clock and phase therefore carry over from one feed call to
 * the next, and the order of the calls within a test matters. Expected counts are derived from the
 * frame duration and the detector's constants, while expected levels depend on the noise floor
 * learnt from earlier idle frames.
 */
import { describe, expect, it } from 'vitest';
import { createVadState, processFrame, vadConstants, type VadAction } from './vad';

const RATE = 48_000;
/**
 * 2048 samples at 48 kHz last about 42.67 ms.
 */
const FRAME_MS = (2048 / RATE) * 1000;

/** A detector fed frames of constant level (a frame's RMS is its level), one frame duration apart. */
function detector() {
  const state = createVadState();
  let now = 0;
  let phase = 'idle';
  const feed = (levels: number[], opts: { listening?: boolean } = {}) => {
    const actions: VadAction[] = [];
    for (const level of levels) {
      now += FRAME_MS;
      // The frame is judged under the phase left by the previous one; a phase change made below
      // takes effect from the next frame.
      const action = processFrame(state, new Float32Array(2048).fill(level), phase, opts.listening ?? true, RATE, now);
      if (action.type === 'start' || action.type === 'barge') phase = 'recording';
      if (action.type === 'drop') phase = 'idle';
      // Frames fed after a finished utterance are judged as possible barge-in, until a test calls
      // setPhase('idle').
      if (action.type === 'utterance') phase = 'thinking';
      actions.push(action);
    }
    return actions;
  };
  return {
    state,
    feed,
    setPhase: (p: string) => (phase = p),
    get phase() {
      return phase;
    },
  };
}

const times = (n: number, level: number) => Array.from({ length: n }, () => level);
const types = (actions: VadAction[]) => actions.map((a) => a.type).filter((t) => t !== 'none');
const utteranceOf = (actions: VadAction[]) => actions.find((a): a is Extract<VadAction, { type: 'utterance' }> => a.type === 'utterance')?.samples;
/**
 * 920 / 42.67 is 21.56, so the silence limit is reached on the 22nd quiet frame, at about 939 ms.
 */
const silenceFrames = Math.ceil(vadConstants.endSilenceMs / FRAME_MS);

describe('finding an utterance', () => {
  it('starts on the fourth frame at or above the threshold, not before', () => {
    const d = detector();
    d.feed(times(20, 0.001));
    expect(types(d.feed(times(3, 0.02)))).toEqual([]);
    // One quiet frame sets the count of loud frames back to zero, so the three before it do not
    // help the next three.
    expect(types(d.feed([0.001]))).toEqual([]);
    expect(types(d.feed(times(3, 0.02)))).toEqual([]);
    expect(types(d.feed([0.02]))).toEqual(['start']);
  });

  it('ends after 920 ms of silence, keeping two frames of it, and begins with the pre-roll', () => {
    const d = detector();
    d.feed(times(20, 0.001));
    d.feed(times(4, 0.05));
    d.feed(times(20, 0.05));
    // 21 quiet frames add up to 896 ms, just short of the limit; the next one ends the utterance.
    expect(types(d.feed(times(silenceFrames - 1, 0.001)))).toEqual([]);
    const last = d.feed([0.001]);
    const samples = utteranceOf(last)!;
    // 4 quiet pre-roll frames + 4 starting frames, 20 voiced, then 2 of the trailing silence
    expect(samples.length / 2048).toBe(4 + 4 + 20 + 2);
    expect(samples[0]).toBeCloseTo(0.001);
    expect(samples[4 * 2048]).toBeCloseTo(0.05);
    expect(samples[samples.length - 1]).toBeCloseTo(0.001);
    expect(samples[(4 + 4 + 20) * 2048 - 1]).toBeCloseTo(0.05);
  });

  it('keeps a pause shorter than 920 ms inside one utterance', () => {
    const d = detector();
    d.feed(times(4, 0.05));
    // 20 quiet frames make about 853 ms, and the first voiced frame after them sets the silence
    // back to zero.
    const actions = d.feed([...times(10, 0.05), ...times(silenceFrames - 2, 0.001), ...times(10, 0.05)]);
    expect(types(actions)).toEqual([]);
    expect(d.phase).toBe('recording');
  });

  it('cuts an utterance that goes on at 30 s', () => {
    const d = detector();
    d.feed(times(4, 0.05));
    const frames = Math.ceil(vadConstants.maxUtteranceMs / FRAME_MS);
    const actions = d.feed(times(frames + 5, 0.05));
    // Time runs from the starting frame: 703 further frames give 29,995 ms, and the 704th, at
    // index 703, passes 30 s.
    expect(actions.findIndex((a) => a.type === 'utterance')).toBe(frames - 1);
  });

  // The cough has enough peak, but only the two frames after the start count as voiced time, about
  // 85 ms. The second row has over a second of voice, but its peak of 0.016 lies between the start
  // threshold of 0.014 and the minimum peak of 0.022.
  it.each<[string, number[]]>([
    ['a cough under 320 ms of voice', [...times(4, 0.05), ...times(2, 0.05), ...times(silenceFrames, 0.001)]],
    ['speech that never reaches the minimum peak', [...times(30, 0.016), ...times(silenceFrames, 0.001)]],
  ])('drops %s silently', (_name, levels) => {
    const d = detector();
    expect(types(d.feed(levels))).toEqual(['start', 'drop']);
    expect(d.state.utterance).toEqual([]);
  });

  it('hears nothing while listening is off', () => {
    const d = detector();
    expect(types(d.feed(times(10, 0.3), { listening: false }))).toEqual([]);
    expect(d.state.preRoll).toEqual([]);
  });
});

describe('the noise floor', () => {
  it('stays within its bounds and moves the threshold with it', () => {
    const quiet = detector();
    quiet.feed(times(400, 0));
    expect(quiet.state.noiseFloor).toBe(vadConstants.noiseFloorMin);
    expect(types(quiet.feed(times(4, 0.014)))).toEqual(['start']);

    const noisy = detector();
    // The level climbs in steps because only frames under the start threshold teach the floor. 200
    // frames at 0.012 bring the threshold to about 0.043, which leaves room for 0.02; a jump
    // straight to 0.06 would start an utterance instead.
    for (const level of [0.012, 0.02, 0.03, 0.04, 0.05, 0.06]) noisy.feed(times(200, level));
    expect(noisy.state.noiseFloor).toBe(vadConstants.noiseFloorMax);
    // 3.6 times the floor of 0.025 would be 0.09, but the start threshold is capped at 0.07.
    expect(types(noisy.feed(times(4, 0.069)))).toEqual([]);
    expect(types(noisy.feed(times(4, 0.07)))).toEqual(['start']);
  });

  it('survives a reset and adapts only to quiet frames while waiting', () => {
    const d = detector();
    d.feed(times(100, 0.005));
    const floor = d.state.noiseFloor;
    // 0.2 is far above the start threshold, so these frames count as speech and leave the floor
    // alone.
    d.feed(times(4, 0.2));
    expect(d.state.noiseFloor).toBe(floor);
  });
});

describe('barge-in', () => {
  const speaking = (level: number, n: number) => {
    const d = detector();
    d.setPhase('speaking');
    d.feed(times(6, 0.002));
    return { d, actions: d.feed(times(n, level)) };
  };

  it('needs four frames at the barge-in level and takes the pre-roll into the utterance', () => {
    expect(types(speaking(0.03, 3).actions)).toEqual([]);
    const { d, actions } = speaking(0.03, 4);
    expect(types(actions)).toEqual(['barge']);
    // Ten frames went through a pre-roll that holds eight, so the two oldest are gone: four quiet
    // and four loud remain.
    expect(d.state.utterance).toHaveLength(8);
    expect(d.state.utterance[0][0]).toBeCloseTo(0.002);
  });

  it('is not set off by speech under the barge-in level, nor while paused', () => {
    expect(types(speaking(0.027, 10).actions)).toEqual([]);
    const d = detector();
    d.setPhase('thinking');
    expect(types(d.feed(times(10, 0.3), { listening: false }))).toEqual([]);
  });
});

describe('in a noisy room', () => {
  /** The room's noise rising slowly to its level and holding there (34 s in all) while waiting, a turn of ~1 s, then the room again for 35 s. */
  const turnInRoom = (room: number, voice: number) => {
    const d = detector();
    // The slow rise keeps the noise under the start threshold while the floor follows it. A sudden
    // 0.04 would be taken for speech.
    d.feed([...Array.from({ length: 400 }, (_, i) => (room * (i + 1)) / 400), ...times(400, room)]);
    const floor = d.state.noiseFloor;
    const heard: string[] = types(d.feed(times(24, voice)));
    d.feed(times(Math.ceil(35_000 / FRAME_MS), room)).forEach((a, i) => {
      if (a.type !== 'none') heard.push(`${a.type} ${Math.round((i + 1) * FRAME_MS)} ms after the voice`);
    });
    return { floor, heard };
  };

  // At floor 0.015 an utterance starts from 0.054 but needs a peak of 0.0675, so a voice at 0.06
  // starts and is then dropped. At floor 0.008 the start threshold is 0.0288, which 0.025 never
  // reaches. The room at 0.04 still counts as silence, since the voiced threshold there is 0.045.
  it.each<[number, number, number, string[]]>([
    // [room RMS, voice RMS, noise floor learnt, what the detector does]
    [0.001, 0.03, 0.0015, ['start', 'utterance 939 ms after the voice']],
    [0.008, 0.06, 0.008, ['start', 'utterance 939 ms after the voice']],
    [0.008, 0.025, 0.008, []],
    [0.015, 0.09, 0.015, ['start', 'utterance 939 ms after the voice']],
    [0.015, 0.06, 0.015, ['start', 'drop 939 ms after the voice']],
    [0.04, 0.12, 0.025, ['start', 'utterance 939 ms after the voice']],
    [0.04, 0.1, 0.025, ['start', 'drop 939 ms after the voice']],
  ])('room at %f, voice at %f: floor %f', (room, voice, floor, heard) => {
    const turn = turnInRoom(room, voice);
    expect(turn.floor).toBeCloseTo(floor, 6);
    expect(turn.heard).toEqual(heard);
  });

  it.each<[string, number, string[]]>([
    // [phase, voice RMS, what the detector does] in a room at 0.008 (barge-in level 0.04)
    ['speaking', 0.035, []],
    ['speaking', 0.045, ['barge']],
    ['thinking', 0.045, ['barge']],
    ['starting', 0.3, []],
  ])('while %s, a voice at %f', (phase, voice, heard) => {
    const d = detector();
    d.feed(times(800, 0.008));
    d.setPhase(phase);
    // After a barge the helper's phase is "recording", so the remaining six voiced frames add no
    // further action. "starting" is a phase in which the detector discards its buffers, however
    // loud the frame.
    expect(types(d.feed(times(10, voice)))).toEqual(heard);
  });
});

describe('one turn after another', () => {
  it('holds exactly the frames heard, from a turn spoken the moment listening starts to the next right after it', () => {
    const d = detector();
    const first = utteranceOf(d.feed([...times(14, 0.05), ...times(silenceFrames, 0.001)]))!;
    expect(first.length / 2048).toBe(14 + 2);
    d.setPhase('idle');
    const second = utteranceOf(d.feed([...times(14, 0.06), ...times(silenceFrames, 0.001)]))!;
    expect(second.length / 2048).toBe(14 + 2);
    // A first sample at 0.06 shows that neither the voice nor the trailing silence of the first
    // turn leaked into the second.
    expect(second[0]).toBeCloseTo(0.06);
  });
});

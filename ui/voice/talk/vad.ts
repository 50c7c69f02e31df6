// Voice activity detection over microphone frames: finds where an utterance
// starts and ends by its loudness against a running noise floor, keeps a short
// pre-roll so the first syllable is not lost, and notices the learner speaking
// over the tutor. Pure logic: the caller feeds frames and acts on the answer.

import { joinFrames } from '../pcm';

export const vadConstants = {
  frameLength: 2048,
  initialNoiseFloor: 0.003,
  noiseFloorMin: 0.0015,
  noiseFloorMax: 0.025,
  startFrames: 4,
  preRollFrames: 8,
  endSilenceMs: 920,
  minVoicedMs: 320,
  maxUtteranceMs: 30_000,
  trailingFrames: 2,
  bargeFrames: 4,
} as const;

export interface VadState {
  noiseFloor: number;
  speechFrames: number;
  silenceMs: number;
  startedAt: number;
  preRoll: Float32Array[];
  utterance: Float32Array[];
  peak: number;
  bargeFrames: number;
}

/** What the frame asks of the dialogue. */
export type VadAction =
  | { type: 'none' }
  /** Speech began while waiting: the phase becomes "recording". */
  | { type: 'start' }
  /** The learner speaks over the tutor. */
  | { type: 'barge' }
  /** The utterance was too short or too quiet: back to waiting. */
  | { type: 'drop' }
  /** A finished utterance, trailing silence cut. */
  | { type: 'utterance'; samples: Float32Array };

/** The phases the detector tells apart. */
export type VadPhase = 'idle' | 'recording' | 'thinking' | 'speaking' | string;

export function createVadState(): VadState {
  return { noiseFloor: vadConstants.initialNoiseFloor, speechFrames: 0, silenceMs: 0, startedAt: 0, preRoll: [], utterance: [], peak: 0, bargeFrames: 0 };
}

/** Every field back to zero or empty except the noise floor. */
export function resetVad(state: VadState): void {
  state.speechFrames = 0;
  state.silenceMs = 0;
  state.startedAt = 0;
  state.preRoll = [];
  state.utterance = [];
  state.peak = 0;
  state.bargeFrames = 0;
}

export function frameRms(frame: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < frame.length; i += 1) sum += frame[i] * frame[i];
  return Math.sqrt(sum / Math.max(1, frame.length));
}

export const startThreshold = (floor: number) => Math.max(0.014, Math.min(0.07, floor * 3.6));
export const voicedThreshold = (floor: number) => Math.max(0.007, floor * 1.8);
export const minimumPeak = (floor: number) => Math.max(0.022, floor * 4.5);
export const bargeThreshold = (floor: number) => Math.max(0.028, floor * 5);

export function updateNoiseFloor(floor: number, rms: number): number {
  const next = floor * 0.96 + rms * 0.04;
  return Math.min(vadConstants.noiseFloorMax, Math.max(vadConstants.noiseFloorMin, next));
}

function pushPreRoll(state: VadState, frame: Float32Array): void {
  state.preRoll.push(frame);
  if (state.preRoll.length > vadConstants.preRollFrames) state.preRoll.shift();
}

/**
 * Looks at one frame. `listening` is false when the style is not live or
 * listening is paused; `now` is a monotonic clock in milliseconds.
 */
export function processFrame(state: VadState, input: Float32Array, phase: VadPhase, listening: boolean, sampleRate: number, now: number): VadAction {
  if (!listening) {
    state.speechFrames = 0;
    state.silenceMs = 0;
    state.bargeFrames = 0;
    state.preRoll = [];
    state.utterance = [];
    return { type: 'none' };
  }
  const frame = new Float32Array(input);
  const rms = frameRms(frame);
  const frameMs = (frame.length / sampleRate) * 1000;
  const threshold = startThreshold(state.noiseFloor);

  if (phase === 'speaking' || phase === 'thinking') {
    pushPreRoll(state, frame);
    state.bargeFrames = rms >= bargeThreshold(state.noiseFloor) ? state.bargeFrames + 1 : 0;
    if (state.bargeFrames >= vadConstants.bargeFrames) {
      state.utterance = [...state.preRoll];
      state.bargeFrames = 0;
      state.preRoll = [];
      state.startedAt = now;
      state.silenceMs = 0;
      state.peak = rms;
      return { type: 'barge' };
    }
    return { type: 'none' };
  }

  if (phase !== 'idle' && phase !== 'recording') {
    state.speechFrames = 0;
    state.silenceMs = 0;
    state.preRoll = [];
    state.utterance = [];
    return { type: 'none' };
  }

  if (phase === 'idle') {
    if (rms < threshold) state.noiseFloor = updateNoiseFloor(state.noiseFloor, rms);
    pushPreRoll(state, frame);
    state.speechFrames = rms >= threshold ? state.speechFrames + 1 : 0;
    if (state.speechFrames >= vadConstants.startFrames) {
      state.utterance = [...state.preRoll];
      state.preRoll = [];
      state.speechFrames = 0;
      state.startedAt = now;
      state.silenceMs = 0;
      state.peak = rms;
      return { type: 'start' };
    }
    return { type: 'none' };
  }

  // recording
  state.utterance.push(frame);
  state.peak = Math.max(state.peak, rms);
  if (rms >= voicedThreshold(state.noiseFloor)) state.silenceMs = 0;
  else state.silenceMs += frameMs;
  const elapsed = now - state.startedAt;
  const ended = (elapsed >= vadConstants.minVoicedMs && state.silenceMs >= vadConstants.endSilenceMs) || elapsed >= vadConstants.maxUtteranceMs;
  if (!ended) return { type: 'none' };
  if (state.peak < minimumPeak(state.noiseFloor) || elapsed - state.silenceMs < vadConstants.minVoicedMs) {
    resetVad(state);
    return { type: 'drop' };
  }
  // A hair over the quotient keeps a sum of frame durations from falling one frame short.
  const cut = Math.max(0, Math.floor(state.silenceMs / frameMs + 1e-9) - vadConstants.trailingFrames);
  const samples = joinFrames(state.utterance.slice(0, state.utterance.length - cut));
  resetVad(state);
  return { type: 'utterance', samples };
}

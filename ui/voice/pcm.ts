// Sample-level helpers of the voice services: WAV encoding, linear
// resampling and speech gain (no platform audio APIs here).

export const recognitionSampleRate = 16_000;

export { encodeWavBytes } from '../../src/audio/wavPcm16';

/** Linear interpolation to another rate, without a low-pass filter; the input itself when the rates match. */
export function resampleLinear(input: Float32Array, sourceRate: number, targetRate: number): Float32Array {
  if (sourceRate === targetRate) return input;
  const n = input.length;
  const length = Math.max(1, Math.round((n * targetRate) / sourceRate));
  const out = new Float32Array(length);
  if (n === 0) return out;
  const step = sourceRate / targetRate;
  const last = n - 1;
  for (let i = 0; i < length; i += 1) {
    const x = i * step;
    const a = Math.floor(x);
    const f = x - a;
    const lo = a > last ? last : a;
    const b = a + 1 > last ? last : a + 1;
    out[i] = input[lo] * (1 - f) + input[b] * f;
  }
  return out;
}

export function resampleTo16k(samples: Float32Array, sampleRate: number): Float32Array {
  return resampleLinear(samples, sampleRate, recognitionSampleRate);
}

/** The gain `normalizeSpeechGain` applies (1 when it leaves the samples alone). */
export function speechGain(samples: Float32Array): number {
  const n = samples.length;
  if (n === 0) return 1;
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < n; i += 1) {
    const s = samples[i];
    const a = s < 0 ? -s : s;
    if (a > peak) peak = a;
    sum += s * s;
  }
  const rms = Math.sqrt(sum / n);
  if (peak < 0.001 && rms < 0.0002) return 1;
  const gain = Math.min(10, 0.92 / Math.max(peak, 0.000001), 0.075 / Math.max(rms, 0.000001));
  return gain <= 1.05 ? 1 : gain;
}

/** Raises quiet speech before recognition; never attenuates, allocates only when it changes something. */
export function normalizeSpeechGain(samples: Float32Array): Float32Array {
  const gain = speechGain(samples);
  if (gain === 1) return samples;
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i += 1) {
    const v = samples[i] * gain;
    out[i] = v > 1 ? 1 : v < -1 ? -1 : v;
  }
  return out;
}

/** Averages the channels of a decoded buffer. */
export function mixToMono(channels: readonly Float32Array[]): Float32Array {
  if (channels.length === 1) return channels[0];
  const length = channels.reduce((m, c) => Math.max(m, c.length), 0);
  const mono = new Float32Array(length);
  for (const channel of channels) for (let i = 0; i < channel.length; i += 1) mono[i] += channel[i];
  for (let i = 0; i < length; i += 1) mono[i] /= channels.length;
  return mono;
}


/** The frames one after another in one buffer. */
export function joinFrames(frames: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}

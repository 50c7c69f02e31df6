/*
 * Pins the PCM helpers by their results: WAV bytes, resampling to 16 kHz and the gain for quiet
 * speech. WAV output is checked by reading header fields and a stored sample back from the bytes.
 * Gain cases run on synthetic signals of known peak and RMS, so expected factors can be worked out
 * by hand. Where no change is needed, the tests demand the same object back, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { encodeWavBytes, normalizeSpeechGain, resampleLinear, resampleTo16k, speechGain } from './pcm';

const header = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: ascii(0),
    riffLength: view.getUint32(4, true),
    wave: ascii(8),
    fmt: ascii(12),
    fmtLength: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    rate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    frame: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: ascii(36),
    dataLength: view.getUint32(40, true),
  };
};

describe('WAV encoding', () => {
  it('writes the 44-byte mono 16-bit header', () => {
    const bytes = encodeWavBytes(new Float32Array(3), 48000);
    // 44 header bytes plus 3 samples of 2 bytes; the RIFF length leaves out the first 8 bytes,
    // hence 42.
    expect(bytes.length).toBe(50);
    expect(header(bytes)).toEqual({
      riff: 'RIFF',
      riffLength: 42,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtLength: 16,
      format: 1,
      channels: 1,
      rate: 48000,
      byteRate: 96000,
      frame: 2,
      bits: 16,
      data: 'data',
      dataLength: 6,
    });
  });

  it('an empty clip is exactly the header, with consistent lengths', () => {
    const bytes = encodeWavBytes(new Float32Array(0), 16000);
    expect(bytes.length).toBe(44);
    expect([header(bytes).riffLength, header(bytes).dataLength]).toEqual([36, 0]);
  });

  // The scale is asymmetric: 1 maps to 32767 but -1 to -32768. Input beyond ±1 is clamped, and NaN
  // becomes silence.
  it.each([
    [-1, -32768],
    [1, 32767],
    [0, 0],
    [2, 32767],
    [-3, -32768],
    [0.5, 16384], // 16383.5 rounds up
    [-0.5, -16384],
    [-1 / 65536, 0], // -0.5 exactly: halves go up
    [Number.NaN, 0],
  ])('sample %d is stored as %d', (sample, stored) => {
    const view = new DataView(encodeWavBytes(new Float32Array([sample]), 16000).buffer);
    expect(view.getInt16(44, true)).toBe(stored);
  });
});

describe('resampling to 16 kHz', () => {
  it('returns the input itself at 16 kHz', () => {
    const input = new Float32Array([0.1, 0.2]);
    expect(resampleTo16k(input, 16000)).toBe(input);
  });

  // The length scales by 16000 / rate with a floor of one sample: 10 at 22050 Hz is 7.26, giving
  // 7, while 0 samples still give 1.
  it.each([
    [48000, 48000, 16000],
    [44100, 44100, 16000],
    [8000, 3, 6],
    [48000, 1, 1],
    [48000, 0, 1],
    [22050, 10, 7],
  ])('at %d Hz, %d samples become %d', (rate, n, length) => {
    expect(resampleTo16k(new Float32Array(n).fill(0.25), rate).length).toBe(length);
  });

  it('interpolates linearly and holds the last sample', () => {
    // Output positions fall at 0, 0.5, 1 and 1.5 of the input; the last lies past the end and
    // repeats the final sample.
    expect([...resampleLinear(new Float32Array([0, 1]), 8000, 16000)]).toEqual([0, 0.5, 1, 1]);
    expect([...resampleTo16k(new Float32Array(0), 44100)]).toEqual([0]);
  });
});

describe('speech gain', () => {
  // Needs rms² · n of at least peak², or the square root is NaN.
  const signal = (peak: number, rms: number, n = 10000) => {
    // one peak sample, the rest at a level that gives the wanted RMS
    const rest = Math.sqrt((rms * rms * n - peak * peak) / (n - 1));
    const out = new Float32Array(n).fill(rest);
    out[0] = peak;
    return out;
  };

  // The smallest limit wins: 0.92 / 0.2 = 4.6 by peak; 1.5 by RMS, though the peak would allow
  // 1.84; and a ceiling of 10 where the peak would allow 18.4.
  it.each([
    [0.2, 0.01, 4.6],
    [0.5, 0.05, 1.5],
    [0.05, 0.005, 10],
  ])('peak %d and RMS %d give gain %d', (peak, rms, gain) => {
    expect(speechGain(signal(peak, rms))).toBeCloseTo(gain, 4);
  });

  it.each([
    ['near-silence', signal(0.0005, 0.0001)],
    ['a loud input', signal(0.95, 0.2)],
    ['an empty input', new Float32Array(0)],
  ])('leaves %s as it is, without a copy', (_name, input) => {
    expect(normalizeSpeechGain(input)).toBe(input);
  });

  it('amplifies into a new buffer, clamped to [-1, 1]', () => {
    const input = signal(0.2, 0.01);
    const out = normalizeSpeechGain(input);
    expect(out).not.toBe(input);
    expect(out[0]).toBeCloseTo(0.92, 5);
    expect(input[0]).toBeCloseTo(0.2, 6);
  });
});

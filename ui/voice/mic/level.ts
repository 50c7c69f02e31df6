// The level meter's arithmetic.

export const meterSegments = 14;

/** Level 0..1 of 8-bit time-domain samples centred on 128. */
export function levelOfSamples(bytes: ArrayLike<number>): number {
  if (bytes.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const v = (bytes[i] - 128) / 128;
    sum += v * v;
  }
  return Math.min(1, Math.sqrt(sum / bytes.length) * 6);
}

export const litSegments = (level: number) => Math.round(Math.max(0, Math.min(1, level)) * meterSegments);

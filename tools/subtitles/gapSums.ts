// Gaps of a bucket whose sum is stated (the long silences of a film): the gaps
// that the profile states are the bucket's longest, and the free ones are drawn
// below them and then evened out until they make up the rest of the sum.
import type { Bucket } from '../../src/data/subtitles/profiles/types.ts';
import type { Random } from './random.ts';

/** Values for `count` free gaps of bucket `b`, beside the `stated` gaps already in it, adding up to its sum. */
export function gapsToSum(key: string, b: Bucket, stated: readonly number[], count: number, rnd: Random): number[] {
  const lo = b.min;
  const hi = Math.min(b.max, ...stated.map((v) => v - 1));
  const rest = b.sumMs! - stated.reduce((a, v) => a + v, 0);
  if (count === 0 ? rest !== 0 : rest < count * lo || rest > count * hi) {
    throw new Error(`${key}: ${count} gaps of ${lo}…${hi} ms cannot make up ${rest} ms of the ${b.min}…${b.max} ms gaps`);
  }
  const values = Array.from({ length: count }, () => rnd.int(lo, hi));
  let diff = rest - values.reduce((a, v) => a + v, 0);
  // each gap takes a share of what is left by its room on that side, so that none is pushed to a bound alone
  while (diff !== 0) {
    const room = values.map((v) => (diff > 0 ? hi - v : v - lo));
    const total = room.reduce((a, v) => a + v, 0);
    let moved = 0;
    values.forEach((v, i) => {
      if (diff === 0 || room[i] === 0) return;
      const share = Math.max(1, Math.floor((Math.abs(diff) * room[i]) / total));
      const step = Math.sign(diff) * Math.min(share, room[i], Math.abs(diff));
      values[i] = v + step;
      diff -= step;
      moved += step;
    });
    if (moved === 0) throw new Error(`${key}: the ${b.min}…${b.max} ms gaps cannot make up their sum`);
  }
  return values;
}

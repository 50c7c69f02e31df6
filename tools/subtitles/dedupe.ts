// The last pass over a track's texts: an English text that stands in more than
// one cue without the profile asking for it gets another line in the free cues
// that hold it, a line of the same length class, closing mark and sentence count,
// so that the other figures of the track stay where they were.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { Pair } from './phrases.ts';
import { pairBytes, type TextPicker } from './unique.ts';

const chars = (s: string) => [...s].length;
const multi = (s: string) => /[.!?]["”]?\s+\S/.test(s);

export interface DedupeLimits {
  maxEn: number;
  maxRu: number;
  /** Keep the English length to the character (where the mean length is a figure). */
  exactLength: boolean;
}

/**
 * Gives the free cues (`free`: plain lines nothing else depends on) whose English
 * another cue already holds a line that no cue holds. Of a text held by free cues
 * alone, the first keeps it.
 */
export function dedupe(out: AlignedCue[], free: readonly number[], picker: TextPicker, pool: readonly Pair[], o: DedupeLimits): void {
  const freeSet = new Set(free);
  const byText = new Map<string, number[]>();
  for (const c of out) {
    const ids = byText.get(c.english);
    if (ids) ids.push(c.id);
    else byText.set(c.english, [c.id]);
  }
  for (const ids of byText.values()) {
    if (ids.length < 2) continue;
    const fixed = ids.some((id) => !freeSet.has(id));
    const movable = ids.filter((id) => freeSet.has(id)).slice(fixed ? 0 : 1);
    for (const id of movable) {
      const c = out[id - 1];
      const near = [out[id - 2]?.english, out[id]?.english].filter((x): x is string => x !== undefined);
      const len = chars(c.english);
      const last = c.english.slice(-1);
      const many = multi(c.english);
      const got = picker.bySize(pool, pairBytes([c.english, c.russian]), (x) =>
        !picker.has(x[0]) && chars(x[0]) <= o.maxEn && chars(x[1]) <= o.maxRu && x[0].slice(-1) === last && multi(x[0]) === many &&
        (o.exactLength ? chars(x[0]) === len : Math.abs(chars(x[0]) - len) <= 4) && !near.some((y) => y.includes(x[0]) || x[0].includes(y)));
      if (!got) continue;
      picker.take(got[0]);
      c.english = got[0];
      c.russian = got[1];
    }
  }
}

// Picking texts for one track without repeating an English text: the picker
// remembers every English text the track holds and offers lines it does not
// hold yet, nearest to a wanted size. Where a pool runs dry it falls back to a
// used line, and the track's last pass (`dedupe`) gives such cues other lines.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { Pair } from './phrases.ts';
import type { Random } from './random.ts';

const enc = new TextEncoder();
export const pairBytes = (x: Pair) => enc.encode(x[0]).length + enc.encode(x[1]).length + (x[0].match(/"/g)?.length ?? 0) + (x[1].match(/"/g)?.length ?? 0);

/** A pool sorted by byte size, built once per pool. */
interface SizeIndex { sizes: number[]; items: Pair[] }
const indexes = new WeakMap<readonly Pair[], SizeIndex>();
function sizeIndex(pool: readonly Pair[]): SizeIndex {
  let ix = indexes.get(pool);
  if (!ix) {
    const sorted = pool.map((x) => [pairBytes(x), x] as const).sort((a, b) => a[0] - b[0] || (a[1][0] < b[1][0] ? -1 : a[1][0] > b[1][0] ? 1 : 0));
    ix = { sizes: sorted.map((x) => x[0]), items: sorted.map((x) => x[1]) };
    indexes.set(pool, ix);
  }
  return ix;
}

export class TextPicker {
  private readonly used = new Map<string, number>();
  constructor(private readonly rnd: Random) {}

  has(english: string): boolean {
    return (this.used.get(english) ?? 0) > 0;
  }
  count(english: string): number {
    return this.used.get(english) ?? 0;
  }
  take(english: string): void {
    this.used.set(english, (this.used.get(english) ?? 0) + 1);
  }
  release(english: string): void {
    const k = this.used.get(english) ?? 0;
    if (k <= 1) this.used.delete(english);
    else this.used.set(english, k - 1);
  }

  /**
   * One of the (up to) six unused lines of `pool` nearest to `want` bytes that pass `ok`,
   * or, where none is left, one of the six nearest that pass `ok` at all; null when none does.
   */
  bySize(pool: readonly Pair[], want: number, ok: (x: Pair) => boolean): Pair | null {
    const { sizes, items } = sizeIndex(pool);
    let lo = 0;
    let hi = sizes.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (sizes[mid] < want) lo = mid + 1;
      else hi = mid;
    }
    const fresh: Pair[] = [];
    const any: Pair[] = [];
    let l = lo - 1;
    let r = lo;
    for (let steps = 0; steps < 4_000 && fresh.length < 6 && (l >= 0 || r < items.length); steps += 1) {
      const takeRight = r < items.length && (l < 0 || Math.abs(sizes[r] - want) <= Math.abs(sizes[l] - want));
      const x = takeRight ? items[r++] : items[l--];
      if (!ok(x)) continue;
      if (!this.has(x[0])) fresh.push(x);
      else if (any.length < 6) any.push(x);
    }
    const from = fresh.length > 0 ? fresh : any;
    return from.length > 0 ? this.rnd.pick(from) : null;
  }

  /** A line of `pool` not used yet, at random, or any line of it where all are used. */
  fresh<T>(pool: readonly T[], english: (x: T) => string, ok: (x: T) => boolean = () => true): T {
    const open = pool.filter((x) => ok(x) && !this.has(english(x)));
    if (open.length > 0) return this.rnd.pick(open);
    const fit = pool.filter(ok);
    return this.rnd.pick(fit.length > 0 ? fit : pool);
  }
}

/** How many cues of a track hold each English text, kept current while the cues are rewritten. */
export class EnglishCounts {
  private readonly n = new Map<string, number>();
  constructor(cues: readonly AlignedCue[], private readonly key: string) {
    for (const c of cues) this.n.set(c.english, this.of(c.english) + 1);
  }

  of(english: string): number {
    return this.n.get(english) ?? 0;
  }

  taken(english: string): boolean {
    return this.of(english) > 0;
  }

  /** Whether no other cue holds this cue's English. */
  once(c: AlignedCue): boolean {
    return this.of(c.english) === 1;
  }

  setEnglish(c: AlignedCue, english: string): void {
    this.n.set(c.english, (this.n.get(c.english) ?? 1) - 1);
    this.n.set(english, this.of(english) + 1);
    c.english = english;
  }

  /** Gives a cue a new pair of texts whose English no other cue holds. */
  write(c: AlignedCue, english: string, russian: string): void {
    if (this.taken(english) && c.english !== english) throw new Error(`${this.key}: cue ${c.id} would repeat another line`);
    this.setEnglish(c, english);
    c.russian = russian;
  }
}

// Texts of overlapping neighbours, once the times and texts stand: the pairs whose
// later cue echoes a word of the earlier (a question, a name, a call), and the
// pairs whose earlier cue is left open and the later one carries the rest of the
// sentence. Every other pair keeps two lines of their own, the earlier one closed.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { overlappingPairs } from '../../src/data/subtitles/profiles/checkOverlapTexts.ts';
import { endsOpen } from '../../src/data/subtitles/profiles/checkShapes.ts';
import { detailIds } from './details.ts';
import { calledNames } from './everyday.ts';
import type { Random } from './random.ts';

const closers = /[.!?…]$/;
const names = new Set(calledNames.flat());
const special = /["“”«»’*♪…]|\.\.|^[-—]/;

/**
 * Reshapes in `out` the texts of the overlapping pairs that the profile counts, rewriting only
 * cues that `plain` allows (adding a closing full stop to any cue clear of the details); yields
 * the cues it changed, which no later pass may give other lines.
 */
export function shapeOverlapTexts(p: TrackProfile, out: AlignedCue[], plain: (id: number) => boolean, rnd: Random): number[] {
  const o = p.overlaps;
  const touched = new Set<number>();
  if (!o || (o.openPairs === undefined && !o.echoes?.length)) return [];
  const reserved = new Set([...detailIds(p), ...(o.repeats ?? []).flat(), ...(o.inside ?? []).map((x) => x.id)]);
  const uses = new Map<string, number>();
  for (const c of out) uses.set(c.english, (uses.get(c.english) ?? 0) + 1);
  // a cue this pass may rewrite: plain, its English used once, clear of the details
  const free = (c: AlignedCue) =>
    plain(c.id) && !reserved.has(c.id) && !touched.has(c.id) && c.russian !== '' && uses.get(c.english) === 1 && !special.test(c.english) && !special.test(c.russian);
  // the first word of the later line goes on in lower case, unless it is «I» or a name
  const lowerFirst = (s: string) => {
    const w = /^[A-Za-zА-Яа-яЁё']+/.exec(s)?.[0] ?? '';
    return w && !names.has(w) && w !== 'I' && !w.startsWith("I'") ? w.toLowerCase() + s.slice(w.length) : s;
  };
  const cap = (w: string) => w[0].toUpperCase() + w.slice(1);
  const lastWord = (s: string) => [...s.matchAll(/[A-Za-zА-Яа-яЁё']{3,}/g)].map((m) => m[0]).pop();

  for (const [a, b] of o.echoes ?? []) {
    const x = out[a - 1];
    const y = out[b - 1];
    const [we, wr] = [lastWord(x.english), lastWord(x.russian)];
    if (!we || !wr) throw new Error(`${p.key}: cue ${a} has no word to echo`);
    if (free(y)) {
      y.english = `${cap(we)}? ${y.english}`;
      y.russian = `${cap(wr)}? ${y.russian}`;
    } else if (free(x) && lastWord(y.english) && lastWord(y.russian)) {
      x.english = `${x.english} ${cap(lastWord(y.english)!)}?`;
      x.russian = `${x.russian} ${cap(lastWord(y.russian)!)}?`;
    } else throw new Error(`${p.key}: the echo of cues ${a} and ${b} has no free cue`);
    touched.add(a).add(b);
  }

  if (o.openPairs !== undefined) {
    const skip = new Set([...(o.repeats ?? []), ...(o.echoes ?? [])].map(([a]) => a));
    const pairs = overlappingPairs(out).filter(([a]) => !skip.has(a));
    const open = pairs.filter(([a]) => endsOpen(out[a - 1].english));
    let need = o.openPairs - open.length;
    // too many open: close the earlier lines with a full stop
    for (const [a] of rnd.shuffled(open)) {
      if (need >= 0) break;
      const x = out[a - 1];
      if (reserved.has(a) || touched.has(a) || uses.get(x.english) !== 1) continue;
      x.english = `${x.english}.`;
      touched.add(a);
      need += 1;
    }
    // too few: the earlier line ends on a comma and the later goes on with «and …»
    for (const [a, b] of rnd.shuffled(pairs.filter(([a]) => !endsOpen(out[a - 1].english)))) {
      if (need <= 0) break;
      const x = out[a - 1];
      const y = out[b - 1];
      if (!free(x) || !free(y) || !/[^.]\.$/.test(x.english) || !closers.test(y.english)) continue;
      x.english = `${x.english.slice(0, -1)},`;
      if (x.russian.endsWith('.')) x.russian = `${x.russian.slice(0, -1)},`;
      y.english = `and ${lowerFirst(y.english)}`;
      y.russian = `и ${lowerFirst(y.russian)}`;
      touched.add(a).add(b);
      need -= 1;
    }
    if (need !== 0) throw new Error(`${p.key}: no room for ${o.openPairs} open overlapping pairs`);
  }
  return [...touched];
}

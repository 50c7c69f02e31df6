// Checks of the texts of overlapping neighbours: how a repeating pair repeats,
// the pairs that echo a word of one another, and how many pairs leave the earlier
// line open for the later one to finish, against those whose later cue says
// something of its own. A reply and the same speaker's next sentence cannot be
// told apart by the text: both count as a line of its own after a closed one.
import type { AlignedCue } from '../types';
import type { RepeatKind, TrackProfile } from './types';
import { endsOpen } from './checkShapes';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

/** Overlapping neighbours by id, the earlier first. */
export const overlappingPairs = (cues: readonly AlignedCue[]): Array<[number, number]> =>
  cues.slice(1).flatMap((c, i) => (c.startMs < cues[i].endMs ? [[cues[i].id, c.id] as [number, number]] : []));

const words = (s: string) => new Set([...s.toLowerCase().matchAll(/[a-zа-яё']{3,}/g)].map((m) => m[0]));

/** How the later English and Russian of a pair repeat the earlier ones. */
function kindOf(a: AlignedCue, b: AlignedCue): string {
  const english = a.english === b.english ? 'same' : b.english.startsWith(a.english) ? 'adds' : a.english.startsWith(b.english) ? 'opening' : 'other';
  const russian = b.russian === '' ? 'empty' : b.russian === a.russian ? 'same' : 'own';
  return `${english}/${russian}`;
}
const named = (k: RepeatKind) => `${k.english}/${k.russian ?? 'own'}`;

export function checkOverlapTexts(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const o = profile.overlaps;
  if (!o) return;
  const byId = (id: number): AlignedCue | undefined => cues[id - 1];
  const pairs = overlappingPairs(cues);
  const overlapping = new Set(pairs.map(([a]) => a));
  for (const k of o.repeatKinds ?? []) {
    const [a, b] = k.pair.map(byId);
    expect(`повтор в перекрытой паре ${k.pair.join('–')}`, named(k), a && b ? kindOf(a, b) : 'нет реплик');
  }
  if (o.echoes) {
    // an echo: the pair overlaps, shares a word, and neither English holds the other
    const echoes = (x: AlignedCue, y: AlignedCue) =>
      overlapping.has(x.id) && !y.english.includes(x.english) && !x.english.includes(y.english) && [...words(x.english)].some((w) => words(y.english).has(w));
    const found = o.echoes.filter(([a, b]) => byId(a) && byId(b) && echoes(byId(a)!, byId(b)!));
    const show = (xs: Array<[number, number]>) => xs.map(([a, b]) => `${a}–${b}`).join(', ') || 'нет';
    expect('перекрытые пары, где одна реплика вторит словам другой', show(o.echoes), show(found));
  }
  if (o.openPairs !== undefined || o.nextPairs !== undefined) {
    const skip = new Set([...(o.repeats ?? []), ...(o.echoes ?? [])].map(([a]) => a));
    const counted = pairs.filter(([a]) => !skip.has(a));
    const open = counted.filter(([a]) => endsOpen(byId(a)!.english)).length;
    if (o.openPairs !== undefined) expect('перекрытые пары, где ранняя реплика не закончена', o.openPairs, open);
    if (o.nextPairs !== undefined) expect('перекрытые пары, где поздняя реплика своя', o.nextPairs, counted.length - open);
  }
}

// How English texts recur within each track: the stated figures, and for the
// tracks whose texts the catalogue leaves open, figures of the same kind as
// their neighbours' (named in `ours`).
import type { RecurringTexts, TrackProfile } from './types';

interface Entry {
  recurring: RecurringTexts;
  /** Which of the figures are ours. */
  ours?: string[];
  /** For a track whose figures cover a head of its cues, the figures of the cues after them. */
  tail?: RecurringTexts;
}

const films = (maxPerText: number): Entry => ({ recurring: { maxPerText }, ours: ['text.recurring.maxPerText (as the films of the catalogue)'] });
const peppa = (ours: boolean): Entry => ({ recurring: { maxPerText: 3, interjectionsUpTo: 12 }, ours: ours ? ['text.recurring (the rule of the episodes 4 to 9)'] : [] });

const byKey: Record<string, Entry> = {
  'the-intern': { recurring: { maxPerText: 12 }, tail: { maxPerText: 12 }, ours: ['tail text.recurring'] },
  'the-lion-king-1994': { recurring: { maxPerText: 15 } },
  'the-notebook': { recurring: { maxPerText: 16 } },
  'the-machinist': { recurring: { maxPerText: 6 }, ours: ['text.recurring.maxPerText'] },
  'the-truman-show': { recurring: { maxPerText: 6 }, ours: ['text.recurring.maxPerText'] },
  'the-green-mile': films(12),
  'youve-got-mail': films(12),
  'american-psycho': films(10),
  'fight-club': films(10),
  'howls-moving-castle-2004': films(10),
  interstellar: films(10),
  leon: films(8),
  'avatar-s1e1': { recurring: { maxPerText: 3 }, ours: ['text.recurring'] },
};
for (let n = 1; n <= 6; n += 1) byKey[`ben-holly-s1e${n}`] = { recurring: { maxPerText: 3 }, ours: ['text.recurring'] };
for (let n = 1; n <= 4; n += 1) byKey[`chernobyl-s1e${n}`] = { recurring: { maxPerText: 3 }, ours: ['text.recurring'] };
for (let n = 1; n <= 13; n += 1) byKey[`peppa-pig-s1e${n}`] = peppa(n < 4 || n > 9);
// its closing sings the series title four times over
byKey['peppa-pig-s1e2'] = { recurring: { maxPerText: 4, interjectionsUpTo: 12 }, ours: ['text.recurring (the closing title four times)'] };
for (let n = 1; n <= 11; n += 1) byKey[`secrets-of-sulphur-springs-s1e${n}`] = { recurring: { maxPerText: n <= 6 ? 3 : 5 } };
for (let n = 1; n <= 7; n += 1) byKey[`gravity-falls-s1e${n}`] = { recurring: { maxPerText: 2 } };
const gravityMiddle: Record<number, [number, boolean]> = { 8: [3, false], 9: [4, false], 10: [3, true], 11: [3, true], 12: [3, true], 13: [2, true], 14: [2, true] };
for (const [n, [maxPerText, ours]] of Object.entries(gravityMiddle)) byKey[`gravity-falls-s1e${n}`] = { recurring: { maxPerText }, ours: ours ? ['text.recurring.maxPerText'] : [] };
for (let n = 15; n <= 20; n += 1) byKey[`gravity-falls-s1e${n}`] = { recurring: { maxPerText: 4 } };
for (let n = 1; n <= 13; n += 1) byKey[`star-vs-evil-e${n}`] = { recurring: { maxPerText: 3 }, ours: ['text.recurring.maxPerText'] };

/** The profile with its recurring texts, where the table names them. */
export function withRecurring(p: TrackProfile): TrackProfile {
  const e = byKey[p.key];
  if (!e) return p;
  const tail = p.tail && e.tail ? { ...p.tail, text: { ...p.tail.text, recurring: e.tail } } : p.tail;
  return { ...p, text: { ...p.text, recurring: e.recurring }, tail, ours: [...p.ours, ...(e.ours ?? [])] };
}

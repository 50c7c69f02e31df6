// Places a track's recurring English texts: the runs of neighbours, the stated
// groups and returning stretches, and as many further groups as the profile's
// counts ask for, each a short line of the kind the track repeats, at plain cues
// that stand apart from one another and from overlapping neighbours.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { RecurringKind, TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { INTERJECTION, isKind } from '../../src/data/subtitles/profiles/checkRecurring.ts';
import type { CueTime } from './timing.ts';
import type { Random } from './random.ts';
import type { Pair } from './phrases.ts';
import type { TextPicker } from './unique.ts';
import { animalSounds, calledNames, moreExclamations, refrains, replies, sharedRussian, shortSayings } from './everyday.ts';

const words = (s: string) => s.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

/** Short lines a track may say more than once, by kind; `undefined` for the mixed kind of most tracks. */
function poolOf(kind: RecurringKind | undefined): readonly Pair[] {
  switch (kind) {
    case 'interjection':
      return [...animalSounds, ...moreExclamations].filter((x) => INTERJECTION.test(x[0]));
    case 'refrain':
      return refrains;
    case undefined:
      return [...replies.reply, ...replies.assent, ...replies.question, ...replies.call, ...moreExclamations, ...shortSayings];
    default:
      return replies[kind];
  }
}

/** A second Russian rendering of a line, for a later occurrence whose Russian differs. */
export const otherRussian = (r: string) => (r.startsWith('Ну, ') ? r.slice(4, 5).toUpperCase() + r.slice(5) : `Ну, ${russianName.test(r) ? r : r.slice(0, 1).toLowerCase() + r.slice(1)}`);
const russianName = new RegExp(`^(?:${calledNames.map(([, ru]) => ru).join('|')})(?![а-яё])`, 'u');

interface Group {
  ids: number[];
  /** The text to write, or null to copy the first cue's text (a sung line, a stretch that comes back). */
  text: Pair | null;
  /** Cues whose Russian is the other rendering. */
  otherIds: Set<number>;
}

export interface RecurringPlan {
  groups: Group[];
  /** The planned English and Russian of each cue that a group writes (for the byte budget). */
  textAt: Map<number, Pair>;
  /** Every cue that holds a planned recurring text: nothing else writes into them. */
  held: Set<number>;
}

/**
 * The plan of a track's recurring texts. `plain(id)`: the cue holds an ordinary line
 * (no other form of the profile, no stated mark); `named`: cues that other figures name.
 */
export function planRecurring(
  p: TrackProfile, times: readonly CueTime[], roleOf: (id: number) => string, plain: (id: number) => boolean, named: ReadonlySet<number>,
  everyday: readonly Pair[], picker: TextPicker, rnd: Random,
): RecurringPlan {
  const r = p.text.recurring;
  const n = p.cues;
  const held = new Set<number>();
  const groups: Group[] = [];
  const maxWords = r?.maxWords ?? 8;
  const reserve = (kind: RecurringKind | undefined, count: number): Pair => {
    const pool = poolOf(kind).filter((x) => words(x[0]) <= maxWords && (kind === undefined || isKind(kind, x[0])) && !picker.has(x[0]));
    if (pool.length === 0) throw new Error(`${p.key}: no short line of kind ${kind ?? 'any'} left for a text of ${count} cues`);
    const x = rnd.pick(pool);
    picker.take(x[0]);
    return x;
  };
  // a line of the everyday bank of `k` words at most (exactly, with `exact`), for a text that comes back
  const line = (k: number, exact: boolean): Pair => {
    const fit = everyday.filter((x) => (exact ? words(x[0]) === k : words(x[0]) <= k) && !picker.has(x[0]) && !/[.!?]\s/.test(x[0]));
    const x = rnd.pick(fit);
    picker.take(x[0]);
    return x;
  };
  const runs = (p.text.repeatRuns ?? []).map(([a, b, only]) => ({ ids: Array.from({ length: b - a + 1 }, (_, i) => a + i), only: only === 'english' }));
  const explicit = r?.groups ?? [];
  const inExplicit = new Set(explicit.flatMap((g) => g.ids));
  // the stated groups, each with the runs it takes in
  for (const g of explicit) {
    const ids = [...new Set([...g.ids, ...runs.filter((x) => x.ids.some((id) => g.ids.includes(id))).flatMap((x) => x.ids)])].sort((a, b) => a - b);
    for (const id of ids) if (id < 1 || id > n) throw new Error(`${p.key}: recurring group names cue ${id}, beyond the track`);
    const copy = !plain(ids[0]);
    const roles = new Set(ids.map(roleOf));
    if (copy ? roles.size > 1 : ids.some((id) => !plain(id))) throw new Error(`${p.key}: the cues ${ids.join(', ')} of one recurring text hold different forms (${[...roles].join(', ')})`);
    const kind = g.kind ?? (r?.most && ids.length === r.most.count ? r.most.kind : undefined);
    const others = new Set(runs.filter((x) => x.only && x.ids.some((id) => ids.includes(id))).flatMap((x) => x.ids.slice(1)));
    if (g.russian === 'differs' && others.size === 0) others.add(ids[ids.length - 1]);
    const text = copy ? null : reserve(kind, ids.length);
    groups.push({ ids, text: text && g.capitals ? [text[0].toUpperCase(), text[1].toUpperCase()] : text, otherIds: others });
    for (const id of ids) held.add(id);
  }
  // the runs of neighbours outside them: a line said again at once
  for (const x of runs) {
    if (x.ids.some((id) => inExplicit.has(id))) continue;
    const copy = !plain(x.ids[0]);
    const kind = r?.most && x.ids.length === r.most.count ? r.most.kind : undefined;
    groups.push({ ids: x.ids, text: copy || !r ? null : reserve(kind, x.ids.length), otherIds: new Set(x.only ? x.ids.slice(1) : []) });
    for (const id of x.ids) held.add(id);
  }
  // stretches that come back later: each cue of the return holds the text of its cue in the first stretch
  for (const [a, b, c] of r?.returns ?? []) {
    for (let k = 0; k <= b - a; k += 1) {
      const ids = [a + k, c + k];
      for (const id of ids) if (!plain(id)) throw new Error(`${p.key}: the returning cue ${id} is not a plain line`);
      groups.push({ ids, text: line(maxWords, false), otherIds: new Set() });
      for (const id of ids) held.add(id);
    }
  }
  // the longest recurring text has exactly the most words: the first text the counts add
  let longestDue = r?.longest === true;
  const overlaps = (id: number) => (id > 1 && times[id - 1].startMs < times[id - 2].endMs) || (id < n && times[id].startMs < times[id - 1].endMs);
  const singles: Array<[number, Pair]> = [];
  if (r?.russianShared) {
    // different English exclamations, one Russian word, at plain cues apart from the rest
    const english = sharedRussian.english.filter((x) => !picker.has(x)).slice(0, r.russianShared);
    if (english.length < r.russianShared) throw new Error(`${p.key}: fewer than ${r.russianShared} exclamations for one Russian word`);
    const open = rnd.shuffled(Array.from({ length: n }, (_, i) => i + 1).filter((id) => plain(id) && !held.has(id) && !named.has(id) && !overlaps(id)));
    for (const en of english) {
      const id = open.find((x) => !held.has(x) && !held.has(x - 1) && !held.has(x + 1));
      if (id === undefined) throw new Error(`${p.key}: no room for one Russian word in ${r.russianShared} cues`);
      held.add(id);
      picker.take(en);
      singles.push([id, [en, sharedRussian.russian]]);
    }
  }
  if (!r || r.texts === undefined || r.cues === undefined) return done(groups, held, singles);

  // as many further texts as the counts ask for: the most frequent first, then twos and threes
  let texts = r.texts - groups.length;
  let cues = r.cues - groups.reduce((k, g) => k + g.ids.length, 0);
  if (texts < 0 || cues < 2 * texts) throw new Error(`${p.key}: ${r.texts} recurring texts in ${r.cues} cues leave no room beside the planned ${groups.length}`);
  const sizes: number[] = [];
  const mostPlaced = r.most === undefined || groups.some((g) => g.ids.length === r.most!.count);
  if (!mostPlaced && texts > 0) {
    sizes.push(r.most!.count);
    texts -= 1;
    cues -= r.most!.count;
  }
  const cap = Math.max(2, Math.min(r.maxPerText, (r.most?.count ?? r.maxPerText + 1) - 1));
  const rest = Array.from({ length: texts }, () => 2);
  let extra = cues - 2 * texts;
  for (let i = 0; extra > 0 && texts > 0; i = (i + 1) % texts) {
    if (rest.every((s) => s >= cap)) throw new Error(`${p.key}: ${r.cues} recurring cues do not fit ${r.texts} texts of at most ${cap}`);
    if (rest[i] < cap && (i % 3 === 0 || rest[i] < 3 || extra > texts)) {
      rest[i] += 1;
      extra -= 1;
    }
  }
  sizes.push(...rest);
  const open = rnd.shuffled(Array.from({ length: n }, (_, i) => i + 1).filter((id) => plain(id) && !held.has(id) && !named.has(id) && !overlaps(id)));
  const mostOf = r.most;
  for (const [k, size] of sizes.entries()) {
    const isMost = !mostPlaced && k === 0;
    const within = isMost ? mostOf!.within : undefined;
    const ids: number[] = [];
    for (const id of open) {
      if (ids.length === size) break;
      if (held.has(id) || (within && (id < within[0] || id > within[1]))) continue;
      if (ids.some((x) => Math.abs(x - id) <= 1)) continue;
      ids.push(id);
      held.add(id);
    }
    if (ids.length < size) throw new Error(`${p.key}: no room for a recurring text of ${size} cues`);
    ids.sort((a, b) => a - b);
    groups.push({ ids, text: longestDue && !isMost ? line(maxWords, true) : reserve(isMost ? mostOf!.kind : undefined, size), otherIds: new Set() });
    if (!isMost) longestDue = false;
  }
  // of the texts the counts add, those whose Russian differs between occurrences
  if (r.russianDiffers !== undefined) {
    const fixed = groups.filter((g) => g.otherIds.size > 0).length;
    const free = rnd.shuffled(groups.filter((g) => g.otherIds.size === 0 && !explicit.some((e) => e.russian === 'same' && e.ids.includes(g.ids[0])) && !runs.some((x) => x.ids.includes(g.ids[0]))));
    for (const g of free.slice(0, Math.max(0, r.russianDiffers - fixed))) g.otherIds.add(g.ids[g.ids.length - 1]);
  }
  return done(groups, held, singles);
}

function done(groups: Group[], held: Set<number>, singles: Array<[number, Pair]>): RecurringPlan {
  const textAt = new Map<number, Pair>(singles);
  for (const g of groups) if (g.text) for (const id of g.ids) textAt.set(id, g.otherIds.has(id) ? [g.text[0], otherRussian(g.text[1])] : g.text);
  return { groups: [...groups, ...singles.map(([id, text]) => ({ ids: [id], text, otherIds: new Set<number>() }))], held, textAt };
}

/** Writes the planned texts into the cues (after the cues hold their first texts). */
export function applyRecurring(plan: RecurringPlan, out: AlignedCue[]): void {
  for (const g of plan.groups) {
    const first = out[g.ids[0] - 1];
    const [en, ru] = g.text ?? [first.english, first.russian];
    for (const id of g.ids) {
      const c = out[id - 1];
      c.english = en;
      // a cue without Russian keeps it empty: only its English repeats the line
      c.russian = c.russian === '' ? '' : g.otherIds.has(id) ? otherRussian(ru) : ru;
    }
  }
}

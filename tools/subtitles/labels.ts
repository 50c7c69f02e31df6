// Speaker labels written over a track's finished lines: the cues the profile names,
// then as many more as its counts ask for, at the start of plain lines and right
// after the hyphens of dash cues, in both languages at the same place. Labels that
// other forms wrote already (an announcing line, a letter, numbered roles) count.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { labelTally, labelsOf } from '../../src/data/subtitles/profiles/checkLabels.ts';
import { names, type Pair } from './phrases.ts';
import { EnglishCounts } from './unique.ts';
import type { Random } from './random.ts';

/** Groups that speak together, under two role words joined by "/". */
const groups: readonly Pair[] = [['boys/girls', 'мальчики/девочки'], ['kids/parents', 'дети/родители'], ['campers/counselors', 'туристы/вожатые']];

/** What a group says together, as one. */
const groupLines: readonly Pair[] = [['We all want to come along!', 'Мы все хотим пойти с вами!'], ['We are ready when you are!', 'Мы готовы, когда и вы готовы!']];

/** Speakers whose labels the Russian keeps in Latin letters: names no other label of the series takes. */
const keptNames: readonly string[] = ['Harriet', 'Gideon', 'Maud', 'Rufus', 'Edith'];

/** The cues whose labels the profile names, to be kept as plain lines for them. */
export const labelIds = (t: TrackProfile['text']): number[] => t.speakerLabels?.at ?? [];

/**
 * Writes the labels. `roleOf` gives each cue's form, `free` tells the cues that no other figure
 * holds, `plainIds` the plain lines that may take a label, `line` a fresh short line.
 */
export function writeLabels(p: TrackProfile, out: AlignedCue[], roleOf: (id: number) => string, free: (id: number) => boolean, plainIds: readonly number[], line: () => Pair, rnd: Random): number[] {
  const L = p.text.speakerLabels;
  if (!L) return [];
  const done: number[] = [];
  const counts = new EnglishCounts(out, p.key);
  const rewrite = (c: AlignedCue, en: string, ru: string) => {
    counts.setEnglish(c, en);
    c.russian = ru;
    done.push(c.id);
  };
  const latin = new Set(L.latin ?? []);
  // nobody is labelled with the name that their own words call
  const speaker = (c: AlignedCue, from: readonly Pair[] = names) => rnd.pick(from.filter((x) => !c.english.includes(x[0])));
  const speakers = (c: AlignedCue) => rnd.shuffled(names.filter((x) => !c.english.includes(x[0])));
  const wide = new Set(L.doubleBlank ?? []);
  const single = (s: string) => s.replace(/ {2,}/g, ' ');
  const atStart = (c: AlignedCue, who: Pair, sep = ' ') => rewrite(c, `${who[0]}:${sep}${single(c.english)}`, `${who[1]}:${sep}${single(c.russian)}`);
  for (const id of L.at ?? []) {
    const c = out[id - 1];
    if (!c) throw new Error(`${p.key}: no cue ${id} for a speaker label`);
    if (labelsOf(c.english).length > 0) continue;
    if (latin.has(id)) {
      const [en, ru] = line();
      const who = rnd.pick(keptNames.filter((x) => !en.includes(x)));
      rewrite(c, `${who}: ${en}`, `${who}: ${ru}`);
    } else atStart(c, speaker(c), wide.has(id) ? '  ' : ' ');
  }
  const now = labelTally(out);
  let start = L.start - now.start;
  let two = L.twoLabels - now.twoLabels;
  let hyphen = L.afterHyphen - now.afterHyphen - 2 * two;
  if (start < 0 || two < 0 || hyphen < 0) throw new Error(`${p.key}: more speaker labels than the profile states`);
  const open = (c: AlignedCue) => c.id > (L.statedUpTo ?? 0) && free(c.id) && counts.once(c) && labelsOf(c.english).length === 0 && labelsOf(c.russian).length === 0;
  const keepRussian = new Set(p.text.russianGluedIds ?? []);
  const dash = (c: AlignedCue) => ['two', 'one'].includes(roleOf(c.id)) && !keepRussian.has(c.id) && /^-\S/.test(c.english) && /^-\S/.test(c.russian);
  const second = / -(?=\S)/;
  const twoSpeakers = (c: AlignedCue) => roleOf(c.id) === 'two' && second.test(c.english) && second.test(c.russian);
  const dashCues = rnd.shuffled(out.filter((c) => open(c) && dash(c)));
  // two labels, one after each speaker's hyphen, two names
  for (const c of dashCues.filter(twoSpeakers)) {
    if (two === 0) break;
    const [a, b] = speakers(c);
    const put = (s: string, k: 0 | 1) => s.replace(/^-/, `-${a[k]}: `).replace(second, ` -${b[k]}: `);
    rewrite(c, put(c.english, 0), put(c.russian, 1));
    two -= 1;
  }
  for (const c of dashCues) {
    if (hyphen === 0) break;
    if (done.includes(c.id)) continue;
    const who = speaker(c);
    const later = twoSpeakers(c) && rnd.int(0, 1) === 1;
    const put = (s: string, k: 0 | 1) => (later ? s.replace(second, ` -${who[k]}: `) : s.replace(/^-/, `-${who[k]}: `));
    rewrite(c, put(c.english, 0), put(c.russian, 1));
    hyphen -= 1;
  }
  let pairs = (L.pairs ?? 0) - labelTallyNames(out, / and /);
  let grouped = (L.groups ?? 0) - labelTallyNames(out, /\//);
  const plain = rnd.shuffled(plainIds.map((id) => out[id - 1]).filter((c) => open(c) && /^[A-Z]/.test(c.english) && /^[А-ЯЁ]/.test(c.russian)));
  for (const c of plain) {
    if (start === 0) break;
    let who: Pair;
    if (pairs > 0) {
      const [a, b] = speakers(c);
      who = [`${a[0]} and ${b[0]}`, `${a[1]} и ${b[1]}`];
      pairs -= 1;
    } else if (grouped > 0) {
      const said = groupLines.find((x) => !counts.taken(x[0]));
      if (said) [c.english, c.russian] = said;
      who = rnd.pick(groups);
      grouped -= 1;
    } else who = speaker(c);
    atStart(c, who);
    start -= 1;
  }
  if (start > 0 || hyphen > 0 || two > 0) throw new Error(`${p.key}: no room for ${start} + ${hyphen} + ${two} more speaker labels`);
  return done;
}

const labelTallyNames = (cues: readonly AlignedCue[], re: RegExp) => cues.reduce((k, c) => k + labelsOf(c.english).filter((l) => re.test(l.name)).length, 0);

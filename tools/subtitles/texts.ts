// Cue texts from the phrase bank, in the forms a track profile asks for, sized so
// that the module comes out near its stated byte size.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TextMark, TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { CueTime } from './timing.ts';
import type { Random } from './random.ts';
import { fitSize } from './fitting.ts';
import { quoteRunCues, roleDigitCues, shapedIds, writeShapes } from './forms.ts';
import { sharedIds, sharedText, withSongWords } from './series.ts';
import { labelIds, writeLabels } from './labels.ts';
import { letterIds, writeLetters } from './letters.ts';
/**
 * Entry k holds the word for the number k + 2, so index 0 goes with 2 and index 6 with 8. The same
 * k reads both lists, and the draw is bounded by the length of this one, so the two must keep
 * equal length and order.
 */
const spelled = ['два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь'];
const spelledEn = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight'];
import { detailIds, writeDetails } from './details.ts';
import { exclamations, fillers, growing, lines, marked, walkthroughLines, names, numbered, roles, type Pair } from './phrases.ts';
import { calledNames, composedLines, latinPhrases, moreLatin, moreQuoted, moreSongs, moreSounds } from './everyday.ts';
import { TextPicker } from './unique.ts';
import { dedupe } from './dedupe.ts';
import { applyRecurring, planRecurring } from './recurring.ts';
import { shapeOverlapTexts } from './overlapTexts.ts';

const enc = new TextEncoder();
/**
 * Counts UTF-8 bytes, plus one for every straight double quote, which JSON text has to escape with
 * a backslash. The text "Да" with its quotes gives 4 + 2 + 2 = 8.
 */
const bytes = (s: string) => enc.encode(s).length + (s.match(/"/g)?.length ?? 0);
/**
 * Spreading a string walks code points, so a character outside the basic plane counts as one here,
 * where `length` would say two.
 */
const chars = (s: string) => [...s].length;

/**
 * Filled at the first call and then shared by every track the process writes, so the arrays must
 * not be changed in place.
 */
let everydayCache: Pair[] | null = null;
let shortCache: Pair[] | null = null;
/** The hand-written lines and the composed ones, built once. */
const everydayLines = () => (everydayCache ??= [...lines, ...composedLines(lines)]);

/** For each written track, the cues that the size fitting may give other lines, and its lines. */
export const fittableIds = new WeakMap<AlignedCue[], { ids: number[]; pool: readonly Pair[]; maxEn: number; maxRu: number }>();
/**
 * Filled on demand and not at load: `namedLine` is declared further down as a const and cannot be
 * read yet while this line runs.
 */
let unnamedCache: Pair[] | null = null;
/** Lines that call nobody by name, to join after another line. */
const unnamedLines = () => (unnamedCache ??= everydayLines().filter((x) => !namedLine.test(x[0])));
/** Short lines for the two halves of an exchange: none calls someone by name, so that the two speakers do not both. */
const shortLines = () => (shortCache ??= everydayLines().filter((x) => chars(x[0]) < 34 && !namedLine.test(x[0])));

/**
 * The form of a cue picks the branch that writes its text. 'detail' has no branch and gets a line
 * the way 'plain' does, but it is kept out of the cues that length tuning and size fitting may
 * rewrite, as those must be 'plain'.
 */
type Role =
  | 'plain' | 'empty' | 'sung' | 'sungRu' | 'label' | 'same' | 'two' | 'one' | 'ruDash'
  | 'quoteBoth' | 'quoteEn' | 'quoteRu' | 'digits' | 'digitsEn' | 'digitsRu' | 'latin' | 'double' | 'longest' | 'mark' | 'detail';



/** The texts of a track's cues; `picker`, where given, holds the texts of the cues before them (a head before its tail). */
export function writeTexts(p: TrackProfile, times: CueTime[], rnd: Random, picker = new TextPicker(rnd)): AlignedCue[] {
  const n = p.cues;
  const t = p.text;
  // every English text of the track goes through the picker, so that none repeats unplanned
  const everyday = everydayLines();
  // Indexed by cue id, which starts at 1; slot 0 stays unused.
  const role: Role[] = Array.from({ length: n + 1 }, () => 'plain');
  const taken = new Set<number>();
  // Refuses an id that already has a form, so the order of the calls below matters: where a list
  // may overlap earlier ones, the caller filters out the taken ids first and the earlier form
  // wins.
  const assign = (ids: readonly number[], r: Role) => {
    for (const id of ids) {
      if (taken.has(id)) throw new Error(`${p.key}: cue ${id} asked for two text forms (${role[id]}, ${r})`);
      role[id] = r;
      taken.add(id);
    }
  };
  const repeatFollowers = new Set<number>();
  const englishOnly = new Set<number>();
  // A run [10, 13] makes 11, 12 and 13 followers, while cue 10 gets a text of its own for them to
  // copy. With the third value set, the English repeats and the Russian varies.
  for (const [a, b, only] of t.repeatRuns ?? []) for (let id = a + 1; id <= b; id += 1) {
    repeatFollowers.add(id);
    if (only) englishOnly.add(id);
  }
  // These count as two-speaker cues although their form is 'empty', so their number comes off the
  // figure for 'two' further down.
  const emptyTwo = new Set(t.emptyTwoSpeakerIds ?? []);
  assign(t.emptyRussianIds ?? [], 'empty');
  assign(t.sung?.ids ?? [], 'sung');
  assign(t.sungRussianOnly?.ids ?? [], 'sungRu');
  assign(t.labels?.ids ?? [], 'label');
  assign(t.sameTextIds ?? [], 'same');
  const doubleBlank = new Set(t.doubleBlankIds ?? []);
  // An id that is already sung or a label keeps that form, and its branch looks in `doubleBlank`
  // to widen the separator. The remaining ids become two lines joined by two blanks.
  assign((t.doubleBlankIds ?? []).filter((id) => !taken.has(id)), 'double');
  const bank = new Map(Object.entries(t.bankLines ?? {}).map(([id, i]) => [Number(id), walkthroughLines[i]]));
  // Given the plain form so that the default branch finds them in `bank`. Later steps test
  // `bank.has` as well, to keep these fixed lines from being replaced.
  assign([...bank.keys()], 'plain');
  // whole lines from the phrase bank's marked groups, at stated ids or counted
  const markPair = new Map<number, Pair>();
  const bankMarks = (t.marks ?? []).filter((m) => m.write.kind === 'bank');
  const groupOf = (m: TextMark) => {
    const g = m.write.kind === 'bank' ? marked[m.write.group] : undefined;
    if (!g) throw new Error(`${p.key}: no phrase bank group for ${m.name}`);
    return g;
  };
  // Registers the line with the picker at once, while forms are still being handed out, so that it
  // is already known as used when the cue texts are drawn.
  const freshMark = (m: TextMark) => {
    const x = picker.fresh(groupOf(m), (y) => y[0]);
    picker.take(x[0]);
    return x;
  };
  // A bank line fills both languages, so one list of ids is enough, the English one first. Null
  // means that the mark is given as a count and has to wait for the free cues.
  const markIds = (m: TextMark) => [m.english, m.russian].find((x): x is number[] => Array.isArray(x) && x.length > 0) ?? null;
  for (const m of bankMarks) {
    const at = markIds(m);
    if (!at) continue;
    assign(at, 'mark');
    for (const id of at) markPair.set(id, freshMark(m));
  }
  assign((t.digitIds ?? []).filter((id) => !taken.has(id) && !(t.roleLabels?.numbered ?? []).includes(id)), 'digits');
  assign(t.digitsEnglishOnlyIds ?? [], 'digitsEn');
  // Kept as a set because it is needed twice more: its size comes off the Latin count, and its
  // members draw from another group of phrases.
  const namedLatin = new Set((t.latinRussianIds ?? []).filter((id) => !taken.has(id)));
  assign([...namedLatin], 'latin');
  assign(t.digitsRussianOnlyIds ?? [], 'digitsRu');
  assign(detailIds(p).filter((id) => !taken.has(id)), 'detail');
  // Claiming these ids as plain keeps the counted forms off them, since `free` is built from the
  // ids that nobody has taken.
  assign(shapedIds(t).filter((id) => !taken.has(id)), 'plain');
  assign(sharedIds(t).filter((id) => !taken.has(id)), 'plain');
  assign([...labelIds(t), ...letterIds(t)].filter((id) => !taken.has(id)), 'plain');
  // Has to follow the assignments above: a follower may also be listed as 'empty', and `assign`
  // would refuse it if it were taken already. The loop below reads that form to leave its Russian
  // blank.
  for (const id of repeatFollowers) taken.add(id);
  // a run's first cue holds a plain line too, so that the run repeats one
  for (const [a] of t.repeatRuns ?? []) if (!taken.has(a)) assign([a], 'plain');
  // One shuffled stock for all the counted forms. Each `take` cuts from its front, which makes the
  // choice random and keeps the forms apart.
  const free = rnd.shuffled(Array.from({ length: n }, (_, i) => i + 1).filter((id) => !taken.has(id)));
  // A count of zero or less assigns nothing, so a figure already covered by stated ids needs no
  // special case; a count above the stock stops the run.
  const take = (k: number, r: Role) => {
    if (k > free.length) throw new Error(`${p.key}: no room for ${k} cues of form ${r}`);
    assign(free.splice(0, Math.max(0, k)), r);
  };
  const oneIds = t.oneSpeakerIds ?? [];
  // A cue in any of these lists needs two speakers to show its dash form. The set drops ids named
  // in several lists, and one-speaker ids stay out because they were asked for separately.
  const namedTwo = [...new Set([...(t.twoSpeakerIds ?? []), ...(t.gluedIds ?? []), ...(t.secondGluedIds ?? []), ...(t.russianSecondGluedIds ?? []), ...(t.breakOffIds ?? []), ...(t.russianGluedIds ?? []), ...(t.russianNoDashIds ?? []), ...(t.russianEmDashIds ?? []), ...(t.roleLabels?.numbered ?? [])])].filter((id) => !oneIds.includes(id) && !taken.has(id));
  assign(oneIds, 'one');
  assign(namedTwo, 'two');
  assign(t.russianOnlyDashIds ?? [], 'ruDash');
  // `free` was built before these ids got their forms, so they must leave it now, or a later
  // `take` would assign them twice and throw. The count of 0 matters for an absent id: its index
  // is -1, and splicing one item there would drop the last one.
  for (const id of [...oneIds, ...namedTwo, ...(t.russianOnlyDashIds ?? [])]) free.splice(free.indexOf(id), free.includes(id) ? 1 : 0);
  // With 40 two-speaker cues in the profile, 2 of them empty in Russian and 8 named, 30 are drawn
  // here. If the profile has 50 English dash cues and 3 named single speakers, the next line draws
  // 50 - 40 - 3 = 7.
  take(t.twoSpeaker - emptyTwo.size - namedTwo.length, 'two');
  take(p.englishDash - t.twoSpeaker - oneIds.length, 'one');
  take((t.russianOnlyDash ?? 0) - (t.russianOnlyDashIds ?? []).length, 'ruDash');
  for (const m of bankMarks) {
    if (markIds(m)) continue;
    const k = typeof m.english === 'number' ? m.english : typeof m.russian === 'number' ? m.russian : 0;
    // Copied before `take` removes them, because `take` does not return the ids it assigned.
    const at = free.slice(0, k);
    take(k, 'mark');
    for (const id of at) markPair.set(id, freshMark(m));
  }
  // the marked lines count among the digits and the Latin letters of the profile
  const digit = /\d/;
  const marks = [...markPair.values()];
  // The three digit counts do not overlap: a line with a figure in Russian alone raises `markRu`
  // and neither of the others. Each comes off the matching figure below.
  const markBoth = marks.filter(([en, ru]) => digit.test(en) && digit.test(ru)).length;
  const markEn = marks.filter(([en, ru]) => digit.test(en) && !digit.test(ru)).length;
  const markRu = marks.filter(([en, ru]) => !digit.test(en) && digit.test(ru)).length;
  const markLatin = marks.filter(([, ru]) => /[A-Za-z]/.test(ru)).length;
  // written marks with figures (a note naming an episode) count among the digits too
  const figureMarks = (lang: 'english' | 'russian') => (t.marks ?? []).filter((m) => m.write.kind !== 'bank' && 'text' in m.write && digit.test(m.write.text) && Array.isArray(m[lang])).reduce((k, m) => k + (m[lang] as number[]).length, 0);
  const namedEn = (t.digitsEnglishOnlyIds ?? []).length;
  const namedRu = (t.digitsRussianOnlyIds ?? []).length;
  if (t.quotes) {
    // The smaller figure is met by cues quoted in both languages, the surplus by cues quoted in
    // one. For 10 English and 7 Russian that is 7 in both, 3 in English and 0 in Russian, before
    // the quote runs are taken off.
    const both = Math.min(t.quotes.english, t.quotes.russian);
    take(both - quoteRunCues(t), 'quoteBoth');
    take(t.quotes.english - both, 'quoteEn');
    take(t.quotes.russian - both, 'quoteRu');
  }
  const sameDigits = (t.sameTextIds ?? []).length;
  const dg = t.digits ?? { english: 0, russian: 0 };
  // With 30 English and 24 Russian digit cues and 4 same-text cues this is 20, leaving 30 - 4 - 20
  // = 6 for English alone. If the same texts are Latin phrases they hold no digits, so the next
  // line adds the 4 back and draws 24, less the marked and role cues.
  const bothDigits = Math.min(dg.english, dg.russian) - sameDigits;
  take(bothDigits - markBoth - roleDigitCues(t) + (t.sameTextLatin ? sameDigits : 0), 'digits');
  take(dg.english - sameDigits - bothDigits - markEn - namedEn - figureMarks('english'), 'digitsEn');
  take(dg.russian - sameDigits - bothDigits - markRu - namedRu - figureMarks('russian'), 'digitsRu');
  // Same-text cues in Latin letters already put Latin into the Russian column, so they come off
  // this figure as the marked and named ones do.
  take((t.latinRussian ?? 0) - (t.sameTextLatin ? sameDigits : 0) - markLatin - namedLatin.size, 'latin');
  if (t.longest) take(1, 'longest');

  // Russian-only dash cues that carry a second speaker too
  const ruDashIds = role.map((r, id) => (r === 'ruDash' ? id : 0)).filter(Boolean);
  // A list names the cues, a number draws that many at random, and no value at all means every
  // Russian-only dash cue gets a second speaker.
  const ruTwo = new Set(Array.isArray(t.russianOnlyTwo) ? t.russianOnlyTwo : t.russianOnlyTwo === undefined ? ruDashIds : rnd.shuffled(ruDashIds).slice(0, t.russianOnlyTwo));
  // byte budget per cue, over what the numbers and field names take
  const overhead = times.reduce((sum, c, i) => sum + `{"id":${i + 1},"startMs":${c.startMs},"endMs":${c.endMs},"english":"","russian":""},`.length, 1);
  // Without a stated target the overhead cancels out and 90 bytes per cue remain for the two
  // texts.
  let budget = (p.bytes?.target ?? overhead + n * 90) - overhead;
  // One below the stated longest length, so that lines picked under this limit cannot match the
  // cue that is meant to be the longest.
  const maxEn = t.longest ? t.longest.english - 1 : 159;
  const maxRu = t.longest ? t.longest.russian - 1 : 153;

  const out: AlignedCue[] = [];
  // Taken before the loop starts, so that an earlier cue does not use up a line fixed for a later
  // one.
  for (const x of bank.values()) picker.take(x[0]);
  // the recurring texts: their lines are kept back from every other cue
  const namedIds = new Set([...(t.marks ?? []).flatMap((m) => [m.english, m.russian].flatMap((x) => (Array.isArray(x) ? x : []))), ...(t.placed?.quotePlaces?.russianOnly ?? []).map((x) => x.id)]);
  const shared = new Set([...sharedIds(t), ...labelIds(t), ...letterIds(t)]);
  // Runs once the forms are settled, as it reads them through the callbacks. Its texts come in
  // twice: in the default branch below, and again after the loop through `applyRecurring`.
  const recurring = planRecurring(p, times, (id) => role[id], (id) => role[id] === 'plain' && !bank.has(id) && !shared.has(id), namedIds, everyday, picker, rnd);
  const pickBySize = (pool: readonly Pair[], want: number, prev?: string): Pair => {
    const got = picker.bySize(pool, want, (x) => x[0] !== prev && chars(x[0]) <= maxEn && chars(x[1]) <= maxRu);
    if (!got) throw new Error(`${p.key}: no bank line fits ${maxEn}/${maxRu} characters`);
    picker.take(got[0]);
    return got;
  };
  // Joins lines until the pair is less than about 60 bytes short of `want`. For 200, a first pair
  // of 90 asks for another of 110; if that one has 60, the two joining blanks make 152, and the
  // loop ends because 152 is not below 140. A join that would pass either length limit is dropped
  // and the pair stays as it was.
  const combine = (want: number, prev?: string): Pair => {
    let [en, ru] = pickBySize(everyday, want, prev);
    while (bytes(en) + bytes(ru) < want - 60) {
      const [e2, r2] = pickBySize(unnamedLines(), want - bytes(en) - bytes(ru));
      if (chars(en) + 1 + chars(e2) > maxEn || chars(ru) + 1 + chars(r2) > maxRu) break;
      en = `${en} ${e2}`;
      ru = `${ru} ${r2}`;
    }
    return [en, ru];
  };
  const glued = new Set(t.gluedIds ?? []);
  const noDash = new Set(t.russianNoDashIds ?? []);
  const ruGlued = new Set(t.russianGluedIds ?? []);
  const breakOff = new Set(t.breakOffIds ?? []);
  const emDash = new Set(t.russianEmDashIds ?? []);
  const innerDash = new Set(t.russianInnerDashIds ?? []);
  const secondGlued = t.secondGluedIds ? new Set(t.secondGluedIds) : undefined;
  const dashed = (id: number, a: Pair, b: Pair | null): Pair => {
    // Being listed flips the style of the track: under 'glued' a listed cue gets the spaced dash,
    // under any other style the glued one.
    const h = (t.dashStyle === 'glued') !== glued.has(id) ? '-' : '- ';
    // The second dash copies the first unless the profile has a list for it; then that list alone
    // decides, whatever the style of the track.
    const h2 = secondGlued ? (secondGlued.has(id) ? '-' : '- ') : h;
    // Works like the English dash, with its own list of exceptions. If no Russian style is stated,
    // it follows the English one.
    const hr = ((t.russianDashStyle ?? (t.dashStyle === 'glued' ? 'glued' : 'spaced')) === 'glued') !== ruGlued.has(id) ? '-' : '- ';
    // a first speaker broken off mid-word: the hyphen stands against the last word
    const cut = (s: string) => `${s.replace(/[.!?,…]+$/, '')}-`;
    const en = b ? (breakOff.has(id) ? `${h}${cut(a[0])} ${b[0]}` : `${h}${a[0]} ${h2}${b[0]}`) : `${h}${a[0]}`;
    const hr2 = t.russianSecondGluedIds?.includes(id) ? '-' : hr;
    // The exceptions for single cues come before the style of the track, and `noDash` before
    // `emDash`. The inner dash is looked up just for cues in `noDash`, and `russianDashOne`
    // applies when there is no second speaker.
    const mode = noDash.has(id) ? (innerDash.has(id) ? 'inner' : 'none') : emDash.has(id) ? 'emdash' : b ? t.russianDash : (t.russianDashOne ?? t.russianDash);
    let ru: string;
    if (mode === 'same') ru = b ? (breakOff.has(id) ? `${hr}${cut(a[1])} ${b[1]}` : `${hr}${a[1]} ${hr2}${b[1]}`) : `${hr}${a[1]}`;
    else if (mode === 'emdash') ru = b ? `— ${a[1]} — ${b[1]}` : `— ${a[1]}`;
    else if (mode === 'inner') ru = b ? `${a[1]} - ${b[1]}` : a[1];
    else ru = b ? `${a[1]} ${b[1]}` : a[1];
    return [en, ru];
  };
  const shortPool = shortLines();
  const shortLine = (prev?: string) => pickBySize(shortPool, 60, prev);
  const freshSound = (prev?: string) => {
    const s = picker.fresh(moreSounds, (x) => x, (x) => x !== prev);
    picker.take(s);
    return s;
  };
  const freshSong = (ok: (x: Pair) => boolean) => {
    const s = picker.fresh(moreSongs, (x) => x[0], ok);
    picker.take(s[0]);
    return s;
  };
  // Works on pairs of straight quotes, so a lone one is left as it is.
  const curly = (s: string) => s.replace(/"([^"]*)"/g, '“$1”');
  const guillemets = (s: string) => s.replace(/"([^"]*)"/g, '«$1»');
  const unquote = (s: string) => s.replace(/"/g, '');

  // Must go in id order: each cue compares itself with the text before it, and followers copy that
  // text from `out`.
  for (let id = 1; id <= n; id += 1) {
    const left = n - id + 1;
    // Spreads what is left over the cues that are left, so a long cue is paid for by all the later
    // ones. With 9000 bytes and 100 cues this is 90; after a cue of 150 it is 8850 / 99, or 89.
    // The floor of 20 keeps the wish usable when the budget runs out.
    const want = Math.max(20, Math.round(budget / left));
    // Undefined for the first cue, which no text can equal.
    const prev = out[id - 2]?.english;
    let pair: Pair = ['', ''];
    if (repeatFollowers.has(id)) {
      // The cue just before, not the opening one of the run; since every follower copies its
      // neighbour, the text still travels to the end.
      const first = out[id - 2];
      // Puts "Ну, " in front, or takes it off when it is there, so neighbours differ: "Да." turns
      // into "Ну, да." and then back into "Да."
      const other = (r: string) => (r.startsWith('Ну, ') ? r.slice(4, 5).toUpperCase() + r.slice(5) : `Ну, ${r.slice(0, 1).toLowerCase()}${r.slice(1)}`);
      pair = [first.english, role[id] === 'empty' ? '' : englishOnly.has(id) ? other(first.russian) : first.russian];
    } else for (let attempt = 0; attempt < 8 && (attempt === 0 || pair[0] === prev); attempt += 1) {
      // Drawn again while the English equals that of the cue before, eight times at most; the last
      // draw then stands. The first pass needs its own condition because the pair starts out
      // empty.
      switch (role[id]) {
        case 'empty':
          if (emptyTwo.has(id)) {
            const h = t.dashStyle === 'glued' ? '-' : '- ';
            pair = [`${h}${freshSound()} ${h}${freshSound()}`, ''];
          } else pair = [freshSound(prev), ''];
          break;
        case 'sung': {
          const sg = t.sung!;
          const m = sg.mark;
          // `prev` was stored with its marks, so the candidate has to be wrapped the same way
          // before the two are compared.
          const s = freshSong((x) => `${m} ${x[0]} ${m}` !== prev);
          // A list of ids, when present, overrides the flag for the whole track.
          const ru = sg.russianIds ? sg.russianIds.includes(id) : sg.russian;
          const fr = (x: string) => `${m} ${x} ${m}`;
          let form: Pair = [fr(s[0]), fr(s[1])];
          if (sg.spokenBefore?.includes(id)) {
            const w = shortLine();
            const sep = doubleBlank.has(id) ? '  ' : ' ';
            form = [`${w[0]}${sep}${fr(s[0])}`, `${w[1]}${sep}${fr(s[1])}`];
          } else if (sg.closingOnly?.includes(id)) form = [`${s[0]} ${m}`, `${s[1]} ${m}`];
          else if (sg.twoParts?.includes(id)) {
            const s2 = freshSong((x) => x !== s);
            form = [`${fr(s[0])} ${fr(s2[0])}`, `${fr(s[1])} ${fr(s2[1])}`];
          } else if (sg.blankOnly?.includes(id)) form = [`${fr(s[0])} ${m}  ${m}`, fr(s[1])];
          else if (sg.closeWith?.[id]) form = [`${m} ${s[0]} ${sg.closeWith[id]}`, `${m} ${s[1]} ${sg.closeWith[id]}`];
          // Where the Russian carries no marks they are cut out of the finished form and the
          // leftover blanks closed up: with ♪ as the mark, "♪ Ла-ла ♪" becomes "Ла-ла".
          pair = [form[0], ru ? form[1] : form[1].split(m).join('').replace(/ {2,}/g, ' ').trim()];
          break;
        }
        case 'sungRu': {
          const so = t.sungRussianOnly!;
          const m = so.mark;
          const k = so.lines?.[id] ?? 1;
          const parts = Array.from({ length: k }, () => freshSong((x) => x[0] !== prev));
          const en = parts.map((x) => x[0]).join(' ');
          const open = so.blankAfterOpen?.includes(id) ? `${m} ` : m;
          // A span [12, 13] is one marked passage over two cues: 12 gets the opening mark and 13
          // the closing one, in the Russian alone.
          const spanFirst = so.spans?.find(([a]) => a === id);
          const spanSecond = so.spans?.find(([, b]) => b === id);
          if (spanFirst) pair = [en, `${m}${parts[0][1]}`];
          else if (spanSecond) pair = [en, `${parts[0][1]}${m}`];
          else if (so.spokenBefore?.includes(id)) {
            const w = shortLine();
            pair = [`${w[0]} ${en}`, `${w[1]} ${parts.map((x) => `${m}${x[1]}${m}`).join(' ')}`];
          } else pair = [en, parts.map((x, i) => `${i === 0 ? open : m}${x[1]}${m}`).join(' ')];
          break;
        }
        case 'label': {
          const who = t.labels!.upper ? rnd.pick(roles) : rnd.pick(names);
          const line = shortLine();
          const label = t.labels!.upper ? who : who;
          const sep = doubleBlank.has(id) ? '  ' : ' ';
          // Keeps the Russian separator single when the doubled blank belongs to the English text
          // alone.
          const ruSep = t.englishOnlyDoubleBlank ? ' ' : sep;
          pair = [`${label[0]}:${sep}${line[0]}`, t.labels!.russian ? `${label[1]}:${ruSep}${line[1]}` : line[1]];
          break;
        }
        case 'same': {
          // a number with a hateful meaning of its own is never written
          const number = (k: number) => String(k === 1488 ? 1988 : k);
          // One text serves both languages. A Latin phrase counts towards the Latin figure and a
          // number towards both digit figures, which is why the sums above treat the two cases
          // differently.
          const v = t.sameTextLatin ? rnd.pick(['Hola, amigo.', 'Bonjour, madame.', 'Ciao, bella.']) : number(rnd.int(1000, 2099));
          pair = [v, v];
          break;
        }
        case 'double': {
          const a = shortLine();
          const b = shortLine(a[0]);
          pair = [`${a[0]}  ${b[0]}`, `${a[1]}${t.englishOnlyDoubleBlank ? ' ' : '  '}${b[1]}`];
          break;
        }
        case 'two': {
          const a = shortLine();
          const b = shortLine(a[0]);
          pair = dashed(id, a, b);
          break;
        }
        case 'one':
          pair = dashed(id, shortLine(), null);
          break;
        case 'ruDash': {
          const a = shortLine();
          const b = rnd.pick(exclamations);
          // The English stays without dashes even with two speakers, so these cues do not add to
          // the English dash count.
          pair = ruTwo.has(id) ? [`${a[0]} ${b[0]}`, `- ${a[1]} - ${b[1]}`] : [a[0], `- ${a[1]}`];
          break;
        }
        case 'quoteBoth':
        case 'quoteEn':
        case 'quoteRu': {
          const q = picker.fresh(moreQuoted, (x) => x[0], (x) => x[0] !== prev);
          picker.take(q[0]);
          let [en, ru] = q;
          // Unquoting has to come before the change of quote form: it removes straight quotes, and
          // curly ones or guillemets would survive it.
          if (role[id] === 'quoteRu') en = unquote(en);
          if (role[id] === 'quoteEn') ru = unquote(ru);
          if (t.quotes!.englishForm === 'curly') en = curly(en);
          if (t.quotes!.russianForm === 'guillemets') ru = guillemets(ru);
          pair = [en, ru];
          break;
        }
        case 'digits':
          // Draws again while the English is already in use, twelve times at most, after which the
          // last draw is accepted.
          for (let k = 0; k < 12 && (k === 0 || picker.has(pair[0])); k += 1) pair = rnd.pick(numbered)(rnd.int(2, 99));
          break;
        case 'digitsEn':
        case 'digitsRu': {
          for (let i = 0; i < 12 && (i === 0 || picker.has(pair[0])); i += 1) {
            const k = rnd.int(0, spelled.length - 1);
            // the frames whose Russian needs no case after a spelt-out number
            const [en, ru] = rnd.pick(numbered.slice(2))(k + 2);
            // One language keeps the figure and the other gets the word: for k = 1, 'digitsEn'
            // leaves 3 in the English and puts "три" into the Russian.
            pair = role[id] === 'digitsEn' ? [en, ru.replace(String(k + 2), spelled[k])] : [en.replace(String(k + 2), spelledEn[k]), ru];
          }
          break;
        }
        case 'mark':
          pair = markPair.get(id)!;
          break;
        case 'latin':
          pair = picker.fresh(namedLatin.has(id) ? latinPhrases : moreLatin, (x) => x[0], (x) => x[0] !== prev);
          break;
        case 'longest':
          // A failed search becomes an empty pair, which the next line turns into an error.
          pair = exactLength(t.longest!.english, t.longest!.russian, rnd) ?? ['', ''];
          if (!pair[0]) throw new Error(`${p.key}: no line of exactly ${t.longest!.english}/${t.longest!.russian} characters`);
          break;
        default:
          // `combine` runs just when neither map has a text, so no bank line is used up for a cue
          // whose text is fixed.
          pair = recurring.textAt.get(id) ?? bank.get(id) ?? combine(want, prev);
      }
    }
    // A shared text replaces whatever the form produced, and the song words are applied to the
    // result.
    pair = withSongWords(p, id, sharedText(p, id) ?? pair);
    picker.take(pair[0]);
    out.push({ id, startMs: times[id - 1].startMs, endMs: times[id - 1].endMs, english: pair[0], russian: pair[1] });
    // Charges the real size and not the wish, which lets the later cues make up for the
    // difference. It may go below zero.
    budget -= bytes(pair[0]) + bytes(pair[1]);
  }
  // captions that grow by a word a step, and cues that open with the noises of the cue after them
  for (const [a, b, last] of t.growRuns ?? []) {
    // The caption must have as many entries as the run has cues: [5, 8] needs four, with one shown
    // in cue 5 and all four in cue 8.
    const words = growing.find((g) => g.length === b - a + 1);
    if (!words) throw new Error(`${p.key}: no growing caption of ${b - a + 1} steps`);
    for (let id = a; id <= b; id += 1) {
      const k = id - a + 1;
      out[id - 1].english = words.slice(0, k).map((w) => w[0]).join(' ');
      // With `last` set, the closing cue shows just the final Russian entry, without its trailing
      // colon or comma, in place of the whole caption.
      out[id - 1].russian = last && id === b ? words[words.length - 1][1].replace(/[:,]$/, '') : words.slice(0, k).map((w) => w[1]).join(' ');
    }
  }
  for (const id of t.opensWithNext ?? []) out[id - 1].english = `${out[id].english} ${out[id - 1].english}`;
  applyRecurring(recurring, out);
  // Cues whose wording is tied to something else. Changing one would break the link, so the steps
  // below leave them alone; for `opensWithNext` both cues are held, since one contains the text of
  // the other.
  const inRun = new Set([
    ...recurring.held,
    ...(t.repeatRuns ?? []).flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
    ...(t.growRuns ?? []).flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
    ...(t.opensWithNext ?? []).flatMap((id) => [id, id + 1]),
    ...sharedIds(t),
    ...letterIds(t),
  ]);
  for (const id of writeDetails(p, out, role, inRun, rnd)) inRun.add(id);
  const touched = new Set<number>();
  for (const m of t.marks ?? []) if (m.write.kind !== 'bank') for (const id of putMark(p.key, m, out, role, inRun, rnd)) touched.add(id);
  for (const id of shapeOverlapTexts(p, out, (id) => role[id] === 'plain' && !bank.has(id) && !inRun.has(id) && !touched.has(id), rnd)) touched.add(id);
  // Collected after the details, marks and overlap texts, because the cues listed here may get an
  // entirely different line, which would wipe out such edits.
  const freeIds = out.filter((c) => role[c.id] === 'plain' && !bank.has(c.id) && !inRun.has(c.id) && !touched.has(c.id)).map((c) => c.id);
  // Tuning and the removal of duplicates replace whole texts, so they come before the shapes,
  // letters and labels are written.
  if (t.meanEnglish !== undefined || t.multiSentence !== undefined) tuneLengths(p, out, freeIds, maxEn, maxRu, rnd, picker, everyday);
  dedupe(out, freeIds, picker, everyday, { maxEn, maxRu, exactLength: t.meanEnglish !== undefined });
  for (const id of writeShapes(p, out, rnd)) touched.add(id);
  for (const id of writeLetters(p, out, (id) => role[id])) touched.add(id);
  for (const id of writeLabels(p, out, (id) => role[id], (id) => !inRun.has(id) && !touched.has(id), freeIds.filter((id) => !touched.has(id)), () => shortLine(), rnd)) touched.add(id);
  // last, the exact size, on cues that carry nothing else
  const fittable = freeIds.filter((id) => !touched.has(id));
  fitSize(p, out, fittable, everyday, maxEn, maxRu, rnd);
  // Keyed by the returned array itself: a lookup with a copy finds nothing. The ids have been
  // filtered again, without the cues that shapes, letters or labels used.
  fittableIds.set(out, { ids: fittable, pool: everyday, maxEn, maxRu });
  return out;
}

/**
 * True when an end mark, perhaps with a closing quote, is followed by a blank and more text.
 * "Wait. Go." counts and "Wait." does not, while "Well... yes" counts too.
 */
const multi = (s: string) => /[.!?]["”]?\s+\S/.test(s);

/**
 * Brings the mean length of the English texts and the count of English texts of more than one
 * sentence to the profile's figures, by giving free cues other lines of the bank (one or two
 * joined), while the byte size of the module stays where it was.
 */
function tuneLengths(p: TrackProfile, out: AlignedCue[], free: number[], maxEn: number, maxRu: number, rnd: Random, picker: TextPicker, everyday: readonly Pair[]) {
  const t = p.text;
  const n = out.length;
  const total = () => out.reduce((a, c) => a + chars(c.english), 0);
  // Positive means characters are still to be added: a mean of 32.5 over 400 cues asks for 13000,
  // so a total of 12600 leaves 400.
  let needE = t.meanEnglish !== undefined ? Math.round(t.meanEnglish * n) - total() : 0;
  let needM = t.multiSentence !== undefined ? t.multiSentence - out.filter((c) => multi(c.english)).length : 0;
  // Starts at zero because the size on entry is the one to keep; it records the drift that the
  // replacements cause.
  let needB = 0;
  const size = (c: { english: string; russian: string }) => bytes(c.english) + bytes(c.russian);
  // Weighs the three aims against each other: one sentence count off costs as much as 6
  // characters, and a byte a quarter of one. For 10, -2 and 40 the score is 10 + 12 + 10 = 32.
  const score = (e: number, m: number, b: number) => Math.abs(e) + 6 * Math.abs(m) + Math.abs(b) / 4;
  const pool = everyday.filter((x) => chars(x[0]) <= maxEn && chars(x[1]) <= maxRu);
  // lines to join two by two: the shorter ones, so that a join stays a short line
  const parts = pool.filter((x) => chars(x[0]) <= 30 && !namedLine.test(x[0]));
  // Ends once the total is within 0.02 characters per cue, 8 for 400 cues, and the sentence count
  // is exact. After 6,000 steps it returns with what it has and does not throw.
  for (let step = 0; step < 6_000 && (Math.abs(needE) > 0.02 * n || needM !== 0); step += 1) {
    const id = rnd.pick(free);
    const c = out[id - 1];
    const near = [out[id - 2]?.english, out[id]?.english].filter((x): x is string => x !== undefined);
    let best: Pair | null = null;
    // Starting from the present state means that a candidate must bring a real improvement; a tie
    // changes nothing.
    let bestScore = score(needE, needM, needB);
    for (let k = 0; k < 24; k += 1) {
      // Of the 24 tries a third are single lines, a third two sentences, and a third comma joins
      // where the punctuation allows.
      const a = rnd.pick(k % 3 === 0 ? pool : parts);
      const b = k % 3 === 0 ? null : rnd.pick(parts);
      // two lines as two sentences, or as one, joined by a comma
      const lower = (x: string) => (/^I\b/.test(x) ? x : x.slice(0, 1).toLowerCase() + x.slice(1));
      // A comma join adds length without adding a sentence: "Wait here." and "We leave now." give
      // "Wait here, we leave now." Both languages must end in a full stop, or the pair is joined
      // as two sentences.
      const comma = k % 3 === 2 && b !== null && a[0].endsWith('.') && a[1].endsWith('.');
      const cand: Pair = !b ? a : comma ? [`${a[0].slice(0, -1)}, ${lower(b[0])}`, `${a[1].slice(0, -1)}, ${lower(b[1])}`] : [`${a[0]} ${b[0]}`, `${a[1]} ${b[1]}`];
      // Containment is tested both ways, so a cue neither repeats a neighbour nor holds or extends
      // its text.
      if (chars(cand[0]) > maxEn || chars(cand[1]) > maxRu || picker.has(cand[0]) || near.some((x) => x.includes(cand[0]) || cand[0].includes(x))) continue;
      const s = score(needE - (chars(cand[0]) - chars(c.english)), needM - (Number(multi(cand[0])) - Number(multi(c.english))), needB - (size({ english: cand[0], russian: cand[1] }) - size(c)));
      if (s < bestScore) {
        bestScore = s;
        best = cand;
      }
    }
    if (!best) continue;
    // The three needs are updated while `c` still has its old text, as they measure the difference
    // from it.
    needE -= chars(best[0]) - chars(c.english);
    needM -= Number(multi(best[0])) - Number(multi(c.english));
    needB -= size({ english: best[0], russian: best[1] }) - size(c);
    // Gives the old line back, so that another cue may use it.
    picker.release(c.english);
    picker.take(best[0]);
    c.english = best[0];
    c.russian = best[1];
  }
}

/** A text that opens with a name: its first letter stays a capital. */
const calledName = new RegExp(`^(?:${calledNames.map(([en, ru]) => `${en}|${ru}`).join('|')})(?![a-zа-яё])`, 'u');
/** A text that calls someone by name anywhere. */
const namedLine = new RegExp(`\\b(?:${calledNames.map(([en]) => en).join('|')})\\b`);

/** Writes a trailing, lower-case or appended mark into the cues that the mark's figure asks for. */
function putMark(key: string, m: TextMark, out: AlignedCue[], role: readonly Role[], inRun: ReadonlySet<number>, rnd: Random): Set<number> {
  const w = m.write;
  // Made without the g flag, so `test` keeps no position from one cue to the next.
  const re = new RegExp(m.pattern, 'u');
  const untouchable = new Set<Role>(['sung', 'sungRu', 'same', 'mark', 'longest']);
  // Decides which cues a counted mark may use. A text that already matches the pattern is refused,
  // since it would not raise the count. For 'trail' the text must not end in several full stops:
  // "Да." passes and "Да..." fails.
  const fits = (c: AlignedCue, lang: 'english' | 'russian') => {
    const s = c[lang];
    if (!s || untouchable.has(role[c.id]) || inRun.has(c.id) || re.test(s)) return false;
    if (w.kind === 'trail') return /[^.][.!?]$/.test(s);
    if (w.kind === 'lower') return role[c.id] !== 'label' && /^[A-ZА-ЯЁ]/.test(s) && !calledName.test(s) && !/^I\b/.test(s);
    return true;
  };
  const touched = new Set<number>();
  const put = (c: AlignedCue, lang: 'english' | 'russian') => {
    touched.add(c.id);
    const s = c[lang];
    // Replaces the whole run of end marks. Stated ids do not go through `fits`, so a text without
    // an end mark can arrive here and simply gets the mark appended.
    if (w.kind === 'trail') c[lang] = /[.!?]$/.test(s) ? s.replace(/[.!?]+$/, w.text) : s + w.text;
    else if (w.kind === 'lower') c[lang] = s.slice(0, 1).toLowerCase() + s.slice(1);
    else if (w.kind === 'append') c[lang] = s + w.text;
  };
  const used = new Set<number>();
  const pool = rnd.shuffled(out);
  // `used` is shared by the three calls below, so a cue chosen for both languages is not chosen
  // again for one of them.
  const pick = (k: number, ok: (c: AlignedCue) => boolean) => {
    const got = pool.filter((c) => !used.has(c.id) && ok(c)).slice(0, k);
    if (got.length < k) throw new Error(`${key}: no room for ${k} cues with ${m.name}`);
    for (const c of got) used.add(c.id);
    return got;
  };
  const en = m.english;
  const ru = m.russian;
  for (const [lang, want] of [['english', en], ['russian', ru]] as const) {
    if (!Array.isArray(want)) continue;
    for (const id of want) {
      // Stated cues are held to less than drawn ones: the cue must exist and have some text in
      // that language.
      const c = out[id - 1];
      if (!c || !c[lang]) throw new Error(`${key}: cue ${id} cannot hold ${m.name}`);
      put(c, lang);
    }
  }
  const enK = typeof en === 'number' ? en : 0;
  const ruK = typeof ru === 'number' ? ru : 0;
  // Without a stated overlap the smaller count lies wholly inside the larger: 12 English and 9
  // Russian give 9 in both, 3 in English and 0 in Russian. A stated overlap of 5 gives 5, 7 and 4.
  const both = typeof en === 'number' && typeof ru === 'number' ? (m.both ?? Math.min(enK, ruK)) : 0;
  for (const c of pick(both, (c) => fits(c, 'english') && fits(c, 'russian'))) { put(c, 'english'); put(c, 'russian'); }
  for (const c of pick(enK - both, (c) => fits(c, 'english'))) put(c, 'english');
  for (const c of pick(ruK - both, (c) => fits(c, 'russian'))) put(c, 'russian');
  return touched;
}

/** Bank lines joined by blanks to exactly `en` English and `ru` Russian characters, if any such join exists. */
function exactLength(en: number, ru: number, rnd: Random): Pair | null {
  // The sample of 60 keeps the search small, and the fillers are present in every draw.
  const pool = [...rnd.shuffled(lines).slice(0, 60), ...fillers];
  // reach[e][r] = index of the line that last reached it (+1), 0 when unreached
  const from = new Map<string, [number, number, number]>();
  const key = (e: number, r: number) => `${e},${r}`;
  const start = pool.map((x, i) => [chars(x[0]), chars(x[1]), i] as const);
  const frontier: Array<[number, number]> = [];
  // The first lines have [-1, -1] as their predecessor, which later ends the walk back.
  for (const [e, r, i] of start) if (e <= en && r <= ru && !from.has(key(e, r))) { from.set(key(e, r), [-1, -1, i]); frontier.push([e, r]); }
  // The list grows while it is read, so sums are visited in order of how many lines they need and
  // the join found has the fewest. Each pair of lengths enters once and both are bounded, so the
  // search ends.
  for (let k = 0; k < frontier.length && !from.has(key(en, ru)); k += 1) {
    const [e, r] = frontier[k];
    for (const [le, lr, i] of start) {
      // The extra 1 is the joining blank: from 10 and 12 characters, a line of 5 and 6 leads to 16
      // and 19. A line may be used more than once.
      const ne = e + 1 + le;
      const nr = r + 1 + lr;
      if (ne <= en && nr <= ru && !from.has(key(ne, nr))) { from.set(key(ne, nr), [e, r, i]); frontier.push([ne, nr]); }
    }
  }
  if (!from.has(key(en, ru))) return null;
  const parts: number[] = [];
  let cur: [number, number] = [en, ru];
  // Follows the predecessors from the goal to the first line; `unshift` puts the indices back into
  // reading order.
  while (cur[0] >= 0) {
    const [pe, pr, i] = from.get(key(cur[0], cur[1]))!;
    parts.unshift(i);
    cur = [pe, pr];
  }
  // Both languages are joined from the same indices, so the sentences stay matched.
  return [parts.map((i) => pool[i][0]).join(' '), parts.map((i) => pool[i][1]).join(' ')];
}

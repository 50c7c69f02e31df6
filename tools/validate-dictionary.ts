// `npm run validate:dictionary`: checks the offline dictionary module
// src/data/dictionary/dict-external.json (file form, keys, glosses, order; at least
// MIN_ENTRIES entries within MAX_BYTES) and the share of word clicks over the shipped
// subtitle tracks that get a gloss offline (at least GOAL_ALL of all clicks and
// GOAL_WORDS of those that are not names, contractions, marks or digits), and exits 1
// naming each problem. It also prints our figures beside those of the dictionary the
// app was first specified with; those are shown, not enforced.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonWordsGlossary, seriesGlossary } from '../src/data/glossaries/index.ts';
import { splitGloss, LAST_SPLITTING_COMMA } from '../src/data/dictionary/splitGloss.ts';
import { validateDictionaryText } from '../src/data/dictionary/validate.ts';
import { clickCoverage, GOAL_ALL, GOAL_WORDS, shareOf, UNANSWERED_KINDS, wordShare, type Coverage } from './dictionary/coverage.ts';
import { shippedTracks, type ShippedTrack } from './dictionary/shippedTexts.ts';

/** The fewest entries the shipped module holds. */
export const MIN_ENTRIES = 12_039;
/** The most bytes the module may take. */
export const MAX_BYTES = 1_200_000;

/**
 * Taken from the module's own URL, so the default dictionary path is the same whatever directory
 * the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const dictionaryFile = resolve(here, '../src/data/dictionary/dict-external.json');

/**
 * Reads the file as raw bytes, so the size compared with MAX_BYTES is the size on disk and not a
 * character count; Cyrillic letters take two bytes each in UTF-8. A file that cannot be read
 * throws here and does not become an entry in `problems`.
 */
export function validateDictionaryFile(file = dictionaryFile) {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, ...validateDictionaryText(bytes) };
}

/**
 * Takes a share from 0 to 1: 0.5 prints as "50.00 %". The limits below compare the raw shares, so
 * a share just under its goal can fail and still print the same rounded figure as the goal.
 */
const percent = (x: number) => `${(x * 100).toFixed(2)} %`;

/** Every check of the module, its size and its click coverage over the given tracks. */
export function checkDictionaryFile(file = dictionaryFile, tracks: readonly ShippedTrack[] = shippedTracks()) {
  // The form check comes first because the entries it returns feed both the count and the coverage
  // below. Problems are collected and not thrown, so one run reports every failed limit together.
  const { bytes, problems, entries } = validateDictionaryFile(file);
  const all = [...problems];
  // Both limits are inclusive: exactly MIN_ENTRIES entries and exactly MAX_BYTES bytes pass.
  if (entries.length < MIN_ENTRIES) all.push(`записей ${entries.length}, меньше ${MIN_ENTRIES.toLocaleString('en')}`);
  if (bytes > MAX_BYTES) all.push(`модуль занимает ${bytes} байт, больше ${MAX_BYTES}`);
  // The map has no prototype, so looking up a word such as "constructor" cannot find a member
  // inherited from Object.prototype and count as translated. Where a key occurs twice, the later
  // entry wins.
  const map = Object.assign(Object.create(null) as Record<string, string>, Object.fromEntries(entries));
  const coverage = clickCoverage(tracks, map);
  if (shareOf(coverage) < GOAL_ALL) all.push(`переведено ${percent(shareOf(coverage))} нажатий на слова, меньше ${percent(GOAL_ALL)}`);
  if (wordShare(coverage).share < GOAL_WORDS) {
    all.push(`переведено ${percent(wordShare(coverage).share)} нажатий на слова, кроме имён, сокращённых форм, знаков и чисел, меньше ${percent(GOAL_WORDS)}`);
  }
  return { bytes, entries, coverage, problems: all };
}

/** The coverage lines the validator prints. */
export function coverageLines(c: Coverage, tracks: number): string[] {
  // The second line uses the narrower share, whose click total differs from `c.clicks`, so the two
  // percentages have different denominators.
  const words = wordShare(c);
  // Keyed by the kinds in UNANSWERED_KINDS, which also sets the printing order. The type is a
  // plain string record, so the compiler does not report a kind without a label; it would print as
  // "undefined".
  const label: Record<string, string> = { names: 'имена', contractions: 'сокращённые формы', marks: 'знаки', digits: 'числа', other: 'прочие' };
  // After the three summary lines comes one line per unanswered kind with at most its first 12
  // words and their counts, or a dash where the kind has none.
  return [
    `Нажатия на слова в ${tracks} дорожках: ${c.clicks}; с переводом ${c.answered} (${percent(shareOf(c))}, цель ${percent(GOAL_ALL)})`,
    `Без имён, сокращённых форм, знаков и чисел: ${words.clicks}; с переводом ${percent(words.share)} (цель ${percent(GOAL_WORDS)})`,
    `Без перевода: ${UNANSWERED_KINDS.map((k) => `${label[k]} ${c.unanswered[k]}`).join(', ')}`,
    ...UNANSWERED_KINDS.map((k) => `  ${label[k]}: ${c.unansweredWords[k].slice(0, 12).map(([w, n]) => `${w} ${n}`).join(', ') || '—'}`),
  ];
}

/**
 * The tests run in order and the first match wins, so a key with both a hyphen and a full stop
 * counts as "hyphen". Each key therefore has exactly one kind, and the four counts add up to the
 * number of keys. "letters" is whatever has none of the three marks.
 */
const kindOf = (key: string) => (key.includes('-') ? 'hyphen' : key.includes('/') ? 'slash' : key.includes('.') ? 'stop' : 'letters');

function count<T>(items: readonly T[], test: (item: T) => boolean): number {
  let n = 0;
  for (const item of items) if (test(item)) n += 1;
  return n;
}

/** Figures of our data beside the first specified dictionary's (shown, not enforced). */
export function dictionaryFigures(entries: Array<[string, string]>, bytes: number): Array<[string, string, number | string]> {
  const keys = entries.map(([k]) => k);
  const glosses = entries.map(([, g]) => g);
  const blockA = keys.filter((k) => k.startsWith('a'));
  // A shorter dictionary gives all its keys here, which is why the pair count below is taken from
  // `first.length` and not from 1,415.
  const first = keys.slice(0, 1415);
  // `map` makes a new array, so sorting leaves the glosses in dictionary order. The ranks and the
  // shortest and longest figures rely on this ascending order.
  const lengths = glosses.map((g) => g.length).sort((a, b) => a - b);
  // Nearest-rank percentile: with 10 lengths, p = 90 gives ceil(9) - 1 = 8, the ninth smallest,
  // and p = 50 gives index 4, the fifth. An empty list gives 0.
  const rank = (p: number) => (lengths.length ? lengths[Math.max(0, Math.ceil((p / 100) * lengths.length) - 1)] : 0);
  // Renderings are split at a comma with a space, while `firstComma` finds a bare comma, so "a,b"
  // is one rendering yet does not count as a gloss without a comma.
  const parts = (g: string) => g.split(', ').length;
  const firstComma = (g: string) => g.indexOf(',');
  const inGlossary = (k: string) =>
    Object.prototype.hasOwnProperty.call(seriesGlossary, k) || Object.prototype.hasOwnProperty.call(commonWordsGlossary, k);
  // Counts neighbours where the earlier key is greater by UTF-16 code units; equal keys do not
  // count. For a, c, b, d only the pair c, b does, giving 1 of 3.
  let outOfOrder = 0;
  for (let i = 1; i < first.length; i += 1) if (first[i - 1] > first[i]) outOfOrder += 1;
  const mean = lengths.length ? lengths.reduce((a, b) => a + b, 0) / lengths.length : 0;
  return [
    ['entries', '12,039 (at least, enforced)', entries.length],
    ['entries in block a', '904', blockA.length],
    ['  block a: letters only / hyphen / slash / full stop', '863 / 31 / 6 / 4', ['letters', 'hyphen', 'slash', 'stop'].map((kind) => count(blockA, (k) => kindOf(k) === kind)).join(' / ')],
    ['first 1,415 entries: letters only / hyphen / slash / full stop', '1,332 / 68 / 11 / 4', ['letters', 'hyphen', 'slash', 'stop'].map((kind) => count(first, (k) => kindOf(k) === kind)).join(' / ')],
    ['  neighbouring pairs against character order', '82 of 1,414', `${outOfOrder} of ${Math.max(0, first.length - 1)}`],
    ['  keys also in a built-in glossary', '35', count(first, inGlossary)],
    ['glosses counted (whole dictionary)', '11,953', glosses.length],
    ['glosses with 1 / 2 / 3 / 4 / 5 renderings', '9,736 / 1,908 / 265 / 40 / 4', [1, 2, 3, 4, 5].map((n) => count(glosses, (g) => parts(g) === n)).join(' / ')],
    ['split: no comma / at 1–47 / comma later / parenthesised head', '9,736 / 2,211 / 6 / 0', [
      count(glosses, (g) => firstComma(g) < 0),
      count(glosses, (g) => splitGloss(g).extra !== null),
      count(glosses, (g) => firstComma(g) > LAST_SPLITTING_COMMA),
      count(glosses, (g) => /^\([^)]+\)/.test(g)),
    ].join(' / ')],
    ['gloss length: shortest / median / 90th percentile / longest', '2 / 18 / 38 / 165', `${lengths[0] ?? 0} / ${rank(50)} / ${rank(90)} / ${lengths[lengths.length - 1] ?? 0}`],
    ['gloss length: mean', '21.6', mean.toFixed(1)],
    ['glosses longer than 48 / than 100', '475 / 23', `${count(lengths, (n) => n > 48)} / ${count(lengths, (n) => n > 100)}`],
    ['distinct gloss texts', '10,571', new Set(glosses).size],
    ['glosses with Latin letters', '188', count(glosses, (g) => /[A-Za-z]/.test(g))],
    ['gloss text (characters / UTF-8 bytes)', '257,821 / 494,479', `${glosses.reduce((a, g) => a + g.length, 0)} / ${glosses.reduce((a, g) => a + Buffer.byteLength(g), 0)}`],
    ['module size', 'about 1.07 MB', `${(bytes / 1024).toFixed(1)} KB`],
  ];
}

// True only when this module is the script being run, so importing its functions elsewhere neither
// prints nor exits.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Loaded once and handed on, so the track count printed below belongs to the same tracks the
  // coverage was measured on.
  const tracks = shippedTracks();
  const { bytes, problems, entries, coverage } = checkDictionaryFile(dictionaryFile, tracks);
  // Problems go to stderr and the figures to stdout, so either can be redirected alone. The
  // figures are printed even when checks fail.
  for (const p of problems) console.error(p);
  console.log('figure | first specified dictionary | ours');
  for (const [name, theirs, ours] of dictionaryFigures(entries, bytes)) console.log(`${name} | ${theirs} | ${ours}`);
  for (const line of coverageLines(coverage, tracks.length)) console.log(line);
  console.log(`Проверено записей словаря: ${entries.length}; ошибок: ${problems.length}`);
  process.exit(problems.length === 0 ? 0 : 1);
}

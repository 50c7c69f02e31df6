// `npm run validate:dictionary`: checks the offline dictionary module
// src/data/dictionary/dict-external.json (file form, keys, glosses, order) and
// exits 1 naming each problem. It also prints our figures beside those of the
// dictionary the app was first specified with; those are shown, not enforced.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commonWordsGlossary, seriesGlossary } from '../src/data/glossaries/index.ts';
import { splitGloss, LAST_SPLITTING_COMMA } from '../src/data/dictionary/splitGloss.ts';
import { validateDictionaryText } from '../src/data/dictionary/validate.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const dictionaryFile = resolve(here, '../src/data/dictionary/dict-external.json');

export function validateDictionaryFile(file = dictionaryFile) {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, ...validateDictionaryText(bytes) };
}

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
  const first = keys.slice(0, 1415);
  const lengths = glosses.map((g) => g.length).sort((a, b) => a - b);
  const rank = (p: number) => (lengths.length ? lengths[Math.max(0, Math.ceil((p / 100) * lengths.length) - 1)] : 0);
  const parts = (g: string) => g.split(', ').length;
  const firstComma = (g: string) => g.indexOf(',');
  const inGlossary = (k: string) =>
    Object.prototype.hasOwnProperty.call(seriesGlossary, k) || Object.prototype.hasOwnProperty.call(commonWordsGlossary, k);
  let outOfOrder = 0;
  for (let i = 1; i < first.length; i += 1) if (first[i - 1] > first[i]) outOfOrder += 1;
  const mean = lengths.length ? lengths.reduce((a, b) => a + b, 0) / lengths.length : 0;
  return [
    ['entries', '12,039 (at least)', entries.length],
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { bytes, problems, entries } = validateDictionaryFile();
  for (const p of problems) console.error(p);
  console.log('figure | first specified dictionary | ours');
  for (const [name, theirs, ours] of dictionaryFigures(entries, bytes)) console.log(`${name} | ${theirs} | ${ours}`);
  console.log(`Проверено записей словаря: ${entries.length}; ошибок: ${problems.length}`);
  process.exit(problems.length === 0 ? 0 : 1);
}

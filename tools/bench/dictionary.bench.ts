// Offline dictionary speed: loading the module (read and parse the file into the
// map, beside a bare JSON.parse of the same text already in memory), and 100,000
// lookups of inflected subtitle words through the glossaries and the dictionary
// with their de-suffixed forms (beside a bare Map.get of the same words).
import { readFileSync } from 'node:fs';
import { commonWordsGlossary, seriesGlossary } from '../../src/data/glossaries/index.ts';
import { findGloss } from '../../src/data/dictionary/lookupForms.ts';
import { dictionaryFile, readDictionaryFile } from '../../server/ai/lexicon.ts';
import { measure } from './measure.ts';

const LOOKUPS = 100_000;
const ENDINGS = ['', 's', 'es', 'ed', 'ing', 'ly', 'er', 'est', 'ness', 'ment'];

export default async function run(): Promise<void> {
  const text = readFileSync(dictionaryFile, 'utf8');
  const load = measure(25, () => readDictionaryFile(dictionaryFile));
  const parse = measure(25, () => JSON.parse(text));
  console.log(`dictionary load (read, parse, own map): ${load.toFixed(2)} ms; bare JSON.parse of the text: ${parse.toFixed(2)} ms; ratio ${(load / parse).toFixed(2)}`);

  const dictionary = readDictionaryFile(dictionaryFile);
  const keys = Object.keys(dictionary);
  // Inflected forms of the headwords, and a share of words nobody knows.
  const words = Array.from({ length: LOOKUPS }, (_, i) =>
    i % 10 === 9 ? `zq${i}x` : keys[(i * 7919) % keys.length] + ENDINGS[i % ENDINGS.length],
  );
  const maps = [seriesGlossary, commonWordsGlossary, dictionary];
  const plain = new Map(Object.entries(dictionary));
  let found = 0;
  const ours = measure(9, () => {
    found = 0;
    for (const w of words) if (findGloss(w, maps) !== null) found += 1;
  });
  let bareFound = 0;
  const bare = measure(9, () => {
    bareFound = 0;
    for (const w of words) if (plain.get(w) !== undefined) bareFound += 1;
  });
  const perSecond = (ms: number) => Math.round(LOOKUPS / (ms / 1000)).toLocaleString('en-US');
  console.log(`${LOOKUPS.toLocaleString('en-US')} lookups with de-suffixed forms: ${ours.toFixed(1)} ms, ${perSecond(ours)} lookups/s (${found} found)`);
  console.log(`bare Map.get of the same words: ${bare.toFixed(1)} ms, ${perSecond(bare)} lookups/s (${bareFound} found); ratio ${(ours / bare).toFixed(1)}`);
}

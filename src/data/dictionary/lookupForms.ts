// Offline lookup shared by the UI word popup and the server's offline translation:
// the forms a clicked word is looked up by, and the first gloss any map holds for them.
import type { Glossary } from '../glossaries';

type Rule = { ending: string; longerThan: number; forms: (w: string) => string[]; unless?: (w: string) => boolean };
const cut = (w: string, n: number) => w.slice(0, w.length - n);
const fromEnd = (w: string, k: number) => w[w.length - k];

const RULES: Rule[] = [
  { ending: 'ily', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  { ending: 'ly', longerThan: 3, forms: (w) => [cut(w, 2)] },
  { ending: 'ness', longerThan: 5, forms: (w) => [cut(w, 4)] },
  { ending: 'ment', longerThan: 5, forms: (w) => [cut(w, 4)] },
  { ending: 'tion', longerThan: 5, forms: (w) => [cut(w, 4) + 'te'] },
  { ending: 'sion', longerThan: 5, forms: (w) => [cut(w, 4) + 'de'] },
  { ending: 'en', longerThan: 4, forms: (w) => [cut(w, 2)] },
  { ending: 'ied', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  {
    ending: 'ed',
    longerThan: 3,
    forms: (w) => [cut(w, 2), cut(w, 1), ...(w.length > 4 && fromEnd(w, 3) === fromEnd(w, 4) ? [cut(w, 3)] : [])],
  },
  {
    ending: 'ing',
    longerThan: 4,
    forms: (w) => [cut(w, 3), cut(w, 3) + 'e', ...(w.length > 5 && fromEnd(w, 4) === fromEnd(w, 5) ? [cut(w, 4)] : [])],
  },
  { ending: 'ies', longerThan: 4, forms: (w) => [cut(w, 3) + 'y'] },
  { ending: 'es', longerThan: 3, forms: (w) => [cut(w, 2)] },
  { ending: 's', longerThan: 3, forms: (w) => [cut(w, 1)], unless: (w) => w.endsWith('ss') },
  { ending: 'est', longerThan: 4, forms: (w) => [cut(w, 3), cut(w, 2)] },
  { ending: 'er', longerThan: 3, forms: (w) => [cut(w, 2), cut(w, 1)] },
  { ending: 'where', longerThan: 5, forms: (w) => [cut(w, 5)] },
  { ending: 'body', longerThan: 4, forms: (w) => [cut(w, 4)] },
  { ending: 'one', longerThan: 3, forms: (w) => [cut(w, 3)] },
];

/** The word itself, then its de-suffixed forms, each once. */
export function lemmaCandidates(word: string): string[] {
  const w = word.toLowerCase().trim();
  if (!w) return [];
  const out = [w];
  const seen = new Set(out);
  for (const rule of RULES) {
    if (!w.endsWith(rule.ending) || w.length <= rule.longerThan || rule.unless?.(w)) continue;
    for (const raw of rule.forms(w)) {
      const form = raw.toLowerCase().trim();
      if (form && !seen.has(form)) {
        seen.add(form);
        out.push(form);
      }
    }
  }
  return out;
}


/** The gloss a map holds itself for a key; names the map's storage knows give nothing. */
export function ownGloss(map: Glossary, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const gloss = map[key];
  return typeof gloss === 'string' ? gloss : undefined;
}

/**
 * The first non-empty gloss for the word: each lookup form in turn, asking the
 * maps in the order given. Null when no form has one (and for a blank word).
 * Also names the form and the index of the map that answered.
 */
export function findGlossWhere(word: string, maps: readonly Glossary[]): { gloss: string; form: string; map: number } | null {
  for (const form of lemmaCandidates(word)) {
    for (let map = 0; map < maps.length; map += 1) {
      const gloss = ownGloss(maps[map], form);
      if (gloss) return { gloss, form, map };
    }
  }
  return null;
}

/** The first non-empty gloss for the word, as findGlossWhere finds it. */
export function findGloss(word: string, maps: readonly Glossary[]): string | null {
  return findGlossWhere(word, maps)?.gloss ?? null;
}

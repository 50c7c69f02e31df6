// Faults a learner would meet in the texts of any track, whatever its profile says:
// a word that mixes Cyrillic and Latin letters (the search of the side panel misses
// it), stray backticks, a figure stuck to the end of a Russian word, a bracket that
// opens and never closes.
import type { AlignedCue } from '../types';

const CYRILLIC = /\p{Script=Cyrillic}/u;
const LATIN = /\p{Script=Latin}/u;

/** The words of a text that hold letters of both scripts. */
export function mixedScriptWords(text: string): string[] {
  return text.split(/[^\p{L}\p{M}]+/u).filter((w) => CYRILLIC.test(w) && LATIN.test(w));
}

interface CleanRule {
  name: string;
  bad: (text: string) => boolean;
}

const rules: readonly CleanRule[] = [
  { name: 'слова из кириллицы вперемешку с латиницей', bad: (s) => mixedScriptWords(s).length > 0 },
  { name: 'обратные апострофы «`»', bad: (s) => s.includes('`') },
  { name: 'цифра, приставшая к русскому слову', bad: (s) => /\p{Script=Cyrillic}\d/u.test(s) },
  { name: 'незакрытая скобка', bad: (s) => (s.match(/\(/g) ?? []).length !== (s.match(/\)/g) ?? []).length },
];

const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);

/** One problem per rule and language that some cue breaks, naming the cues. */
export function checkClean(key: string, cues: readonly AlignedCue[]): string[] {
  const problems: string[] = [];
  for (const rule of rules) {
    for (const [lang, label] of [['english', 'английские'], ['russian', 'русские']] as const) {
      const found = cues.filter((c) => rule.bad(c[lang])).map((c) => c.id);
      if (found.length > 0) problems.push(`${key}: ${label} реплики: ${rule.name}: ожидалось [], найдено ${list(found)}`);
    }
  }
  return problems;
}

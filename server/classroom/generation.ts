// Writes a multiple-choice test from subtitle lines: each question asks for the
// Russian meaning of one English line, with the Russian lines of three other
// lines as the wrong options, in an order shuffled from a seed. Deterministic: the
// same lines (and seed) give the same test, and the position of the right option
// tells nothing.
import type { OptionKey, QuestionFields } from '../stores/tests.ts';

export const GENERATED_QUESTIONS = 10;
const KEYS: OptionKey[] = ['a', 'b', 'c', 'd'];

export interface SubtitleLine {
  english: string;
  russian: string;
}

const clean = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Lines usable for a question: both texts given, each Russian text once. */
export function usableLines(lines: SubtitleLine[]): SubtitleLine[] {
  const seen = new Set<string>();
  const out: SubtitleLine[] = [];
  for (const line of lines) {
    const english = clean(line.english);
    const russian = clean(line.russian);
    if (!english || !russian) continue;
    const key = russian.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ english, russian });
  }
  return out;
}

/** FNV-1a over the texts of the lines: the seed a test gets when the caller names none. */
export function linesSeed(lines: SubtitleLine[]): number {
  let h = 0x811c9dc5;
  for (const line of lines) {
    for (const ch of `${line.english}\u0000${line.russian}\u0001`) {
      h ^= ch.charCodeAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h;
}

/** mulberry32: a small, well-spread generator of numbers in [0, 1) from a 32-bit seed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher–Yates over a copy. */
function shuffled<T>(items: readonly T[], next: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Up to `count` questions, spread evenly over the usable lines; none when fewer
 * than four lines are usable. Each question's options are shuffled from `seed`
 * (by default one drawn from the lines themselves).
 */
export function generateQuestions(lines: SubtitleLine[], count = GENERATED_QUESTIONS, seed?: number): QuestionFields[] {
  const pool = usableLines(lines);
  if (pool.length < KEYS.length) return [];
  const next = random(seed ?? linesSeed(pool));
  const n = Math.min(count, pool.length);
  const questions: QuestionFields[] = [];
  for (let i = 0; i < n; i += 1) {
    const at = Math.floor((i * pool.length) / n);
    const line = pool[at];
    // three other lines, spread over the pool, never the question's own
    const wrong = [1, 2, 3].map((k) => pool[(at + Math.floor((k * pool.length) / 4) + (k === 0 ? 1 : 0)) % pool.length]);
    const distinct = wrong.filter((w, j) => w !== line && wrong.indexOf(w) === j);
    for (let step = 1; distinct.length < 3; step += 1) {
      const candidate = pool[(at + step) % pool.length];
      if (candidate !== line && !distinct.includes(candidate)) distinct.push(candidate);
    }
    const texts = shuffled([line.russian, ...distinct.map((d) => d.russian)], next);
    const correct = KEYS[texts.indexOf(line.russian)];
    questions.push({
      question_text: `Что означает фраза «${line.english}»?`,
      option_a: texts[0],
      option_b: texts[1],
      option_c: texts[2],
      option_d: texts[3],
      correct_option: correct,
    });
  }
  return questions;
}

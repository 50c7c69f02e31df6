// Writes a multiple-choice test from subtitle lines: each question asks for the
// Russian meaning of one English line, with the Russian lines of three other
// lines as the wrong options. Deterministic: the same lines give the same test.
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

/** Up to `count` questions, spread evenly over the usable lines; none when fewer than four lines are usable. */
export function generateQuestions(lines: SubtitleLine[], count = GENERATED_QUESTIONS): QuestionFields[] {
  const pool = usableLines(lines);
  if (pool.length < KEYS.length) return [];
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
    const correct = KEYS[i % KEYS.length];
    const texts = [...distinct.map((d) => d.russian)];
    texts.splice(KEYS.indexOf(correct), 0, line.russian);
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

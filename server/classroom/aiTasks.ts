// The classroom's AI tasks, each with its local answer and the check that any
// provider's answer must pass: writing test questions from subtitle lines, and
// grading the answers of a phrase exam.
import { z } from 'zod';
import { registerLocalTask } from '../ai/local.ts';
import type { RecordCheck } from '../ai/provider.ts';
import { optionKey } from '../../src/contracts/classroom.ts';
import { generateQuestions, GENERATED_QUESTIONS, type SubtitleLine } from './generation.ts';
import { gradePhraseExam, type GradedItem } from './phraseGrading.ts';
import type { Difficulty } from '../../src/contracts/classroom.ts';
import type { QuestionFields } from '../stores/tests.ts';

export const TEST_GENERATION = 'test-generation';
export const PHRASE_GRADING = 'phrase-exam-grading';

export interface GenerationInput {
  series_title: string;
  episode_title: string;
  lines: SubtitleLine[];
}

export interface GradingInput {
  difficulty: Difficulty;
  items: GradedItem[];
}

/**
 * Trimming comes before the length checks: a text of spaces alone fails, the maximum counts the
 * trimmed text, and the parsed value is the trimmed one.
 */
const text = (max: number) => z.string().trim().min(1).max(max);
const question = z.object({
  question_text: text(2000),
  option_a: text(1000),
  option_b: text(1000),
  option_c: text(1000),
  option_d: text(1000),
  correct_option: optionKey,
});

/**
 * One malformed question refuses the whole answer, while an empty list passes. The result is the
 * parsed copy, with texts trimmed and unknown keys dropped, not the value handed in.
 */
export const checkGeneration: RecordCheck<{ questions: QuestionFields[] }> = (value) => {
  const r = z.object({ questions: z.array(question).max(GENERATED_QUESTIONS) }).safeParse(value);
  return r.success ? r.data : null;
};

/**
 * Built per exam because verdicts pair with items by position: with 3 items, an answer of 2
 * verdicts gives null. A fractional score such as 4.5 fails too. A verdict may be an empty string,
 * but the feedback may not.
 */
export const gradingCheck =
  (items: number): RecordCheck<{ score: number; feedback: string; verdicts: string[] }> =>
  (value) => {
    const r = z
      .object({ score: z.number().int().min(1).max(5), feedback: text(2000), verdicts: z.array(z.string().max(2000)).length(items) })
      .safeParse(value);
    return r.success ? r.data : null;
  };

/**
 * The field names spelled out here must stay in step with the `question` schema, or answers that
 * follow the prompt will fail checkGeneration.
 */
export const GENERATION_INSTRUCTIONS =
  'Write up to ten multiple-choice questions in Russian about the meaning of the English subtitle lines given, each with four options (option_a … option_d) and correct_option "a"–"d". Answer {"questions": [...]}.';
export const GRADING_INSTRUCTIONS =
  'Grade each learner answer (in Russian) against the reference meaning of the phrase. Answer {"score": 1-5, "feedback": a short Russian comment, "verdicts": one short Russian verdict per item, in order}. An empty answer gets no credit.';

// Registration is a side effect of loading this module, so the local answers exist only after it
// has been imported. The casts check nothing at run time; the caller must pass input of the
// matching shape.
registerLocalTask(TEST_GENERATION, (input) => ({ questions: generateQuestions((input as GenerationInput).lines) }));
registerLocalTask(PHRASE_GRADING, (input) => {
  const { difficulty, items } = input as GradingInput;
  const graded = gradePhraseExam(items, difficulty);
  return { score: graded.score, feedback: graded.feedback, verdicts: graded.verdicts };
});

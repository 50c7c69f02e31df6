// The frame of the two papers: task numbers, titles, instructions, maxima,
// score bands and ids live here; a stored variant brings only its texts and keys.
import {
  choiceItem,
  itemLetter,
  numberedOptions,
  textItem,
  threeOptions,
  trueFalseNotStatedOptions,
  type CompactEgeVariant,
  type CompactOgeVariant,
  type ThreeChoice,
  type WrittenExercise,
  type WrittenVariant,
} from './types.ts';

/**
 * Puts a list on one line with numbers from 1: ["a", "b"] becomes "1 a 2 b". The numbers are the
 * same ones numberedOptions gives as values, so a key of "2" means the second text. An empty list
 * gives an empty string.
 */
const numberedLine = (texts: readonly string[]) => texts.map((t, i) => `${i + 1} ${t}`).join(' ');

/**
 * Builds two blocks, lettered texts and then numbered headings. With the default separator, texts
 * x, y and headings p, q, r give "A. x\nB. y", a blank line, then "1 p\n2 q\n3 r".
 */
export function joinHeadingPassage(texts: readonly string[], headings: readonly string[], separator = '\n'): string {
  // The letters come from itemLetter, as do those in letterItems, so the text marked "B." belongs
  // to the item whose prompt is "Text B".
  const lettered = texts.map((t, i) => `${itemLetter(i)}. ${t}`).join(separator);
  // A heading's number is its position plus one, and the answer keys refer to it. Reordering the
  // headings therefore means changing headingAnswers too.
  const numbered = headings.map((h, i) => `${i + 1} ${h}`).join(separator);
  // The blank line does not depend on the separator, so the two blocks stay apart even when each
  // is joined with spaces.
  return `${lettered}\n\n${numbered}`;
}

/**
 * The prefix is kept apart from the variant's own id because the two can differ: the full builders
 * use the bare level. Item ids are answer keys in drafts, so changing a prefix would detach
 * answers already saved.
 */
interface FrameStyle {
  /** What every exercise, item and task id begins with. */
  prefix: string;
  /** How the lines of the headings passage are joined. */
  headingSeparator: string;
}

/**
 * Makes one item per answer for a matching task, where all items share the task number and differ
 * by letter. Answers ["3", "1"] with prefix "oge" and task 1 give ids oge-1a and oge-1b, prompts
 * "Speaker A" and "Speaker B". optionCount is passed by hand, so it must equal the number of
 * ideas, headings or parts printed in the passage.
 */
const letterItems = (prefix: string, task: number, answers: readonly string[], prompt: string, optionCount: number) =>
  answers.map((answer, n) => {
    // The capital goes into the label and prompt, the small letter into the id.
    const letter = itemLetter(n);
    // The key must be one of "1" to optionCount. It is typed as a plain string, so the compiler
    // will not notice a key that no option carries.
    return choiceItem(`${prefix}-${task}${letter.toLowerCase()}`, letter, `${prompt} ${letter}`, numberedOptions(optionCount), answer);
  });

/**
 * Numbers tasks consecutively from `first`, using one sum for both id and label: with first 6, the
 * third entry becomes "-8" and "8". The range shown in the exercise's `number` is a literal, so
 * "6–11" holds only with six entries.
 */
const threeChoiceItems = (prefix: string, first: number, entries: readonly ThreeChoice[]) =>
  entries.map(([question, a, b, c, answer], n) => choiceItem(`${prefix}-${first + n}`, String(first + n), question, threeOptions(a, b, c), answer));

/**
 * Typed answers, with no options. The count matters across exercises: nine ОГЭ grammar pairs from
 * 20 end at 28, and a tenth would take the id ending in 29 that the first word-formation item
 * already has.
 */
const textItems = (prefix: string, first: number, pairs: readonly (readonly [string, string])[]) =>
  pairs.map(([prompt, answer], n) => textItem(`${prefix}-${first + n}`, String(first + n), prompt, answer));

/**
 * The maxima are literals that must add up: 5+4+6 = 15 for listening, 6+7 = 13 for reading, 9+6 =
 * 15 for language, 43 together. Scoring gives a point per item and caps it at the exercise's
 * maxScore, so a variant with too few entries could never reach the total.
 */
function buildOge(v: CompactOgeVariant, { prefix, headingSeparator }: FrameStyle): WrittenVariant {
  // The order speakers, dialogue, interview is relied on by reorderOgeListening, which picks these
  // exercises by position.
  const listening: WrittenExercise[] = [
    {
      id: `${prefix}-l1`,
      number: '1',
      title: 'Пять высказываний',
      maxScore: 5,
      maxAudioPlays: 2,
      instructions: 'Соотнесите каждого говорящего с основной мыслью 1–6. Одна мысль лишняя.',
      audioPhrases: v.speakerAudio,
      passage: numberedLine(v.speakerIdeas),
      items: letterItems(prefix, 1, v.speakerAnswers, 'Speaker', 6),
    },
    {
      id: `${prefix}-l2`,
      number: '2–5',
      title: v.dialogueTitle,
      maxScore: 4,
      maxAudioPlays: 2,
      instructions: 'Определите, верны ли утверждения: True, False или Not stated.',
      audioPhrases: v.dialogueAudio,
      items: v.dialogue.map(([s, a], n) => choiceItem(`${prefix}-${2 + n}`, String(2 + n), s, trueFalseNotStatedOptions, a)),
    },
    {
      id: `${prefix}-l3`,
      number: '6–11',
      title: v.interviewTitle,
      maxScore: 6,
      maxAudioPlays: 2,
      instructions: 'Выберите правильный ответ на каждый вопрос.',
      audioPhrases: v.interviewAudio,
      items: threeChoiceItems(prefix, 6, v.interview),
    },
  ];
  // The writing section has no exercises, so it adds nothing to the objective score; its 10 points
  // are counted in writingMaxScore instead of the 43.
  return {
    id: v.id,
    level: 'oge',
    title: v.title,
    durationMinutes: 120,
    objectiveMaxScore: 43,
    writingMaxScore: 10,
    sections: [
      { id: 'listening', title: 'Аудирование', maxScore: 15, exercises: listening },
      {
        id: 'reading',
        title: 'Чтение',
        maxScore: 13,
        exercises: [
          {
            id: `${prefix}-r1`,
            number: '12',
            title: 'Заголовки',
            maxScore: 6,
            instructions: 'Соотнесите тексты A–F с заголовками 1–7. Один заголовок лишний.',
            passage: joinHeadingPassage(v.headingTexts, v.headings, headingSeparator),
            items: letterItems(prefix, 12, v.headingAnswers, 'Text', 7),
          },
          {
            id: `${prefix}-r2`,
            number: '13–19',
            title: v.readingTitle,
            maxScore: 7,
            instructions: 'Прочитайте текст и определите: True, False или Not stated.',
            passage: v.readingText,
            items: v.reading.map(([s, a], n) => choiceItem(`${prefix}-${13 + n}`, String(13 + n), s, trueFalseNotStatedOptions, a)),
          },
        ],
      },
      {
        id: 'language',
        title: 'Грамматика и лексика',
        maxScore: 15,
        exercises: [
          {
            id: `${prefix}-g1`,
            number: '20–28',
            title: 'Grammar',
            maxScore: 9,
            instructions: 'Преобразуйте слово в скобках так, чтобы оно грамматически соответствовало тексту.',
            passage: v.grammarIntro,
            items: textItems(prefix, 20, v.grammar),
          },
          {
            id: `${prefix}-g2`,
            number: '29–34',
            title: 'Word formation',
            maxScore: 6,
            instructions: 'Образуйте от слова в скобках однокоренное слово, подходящее по смыслу.',
            passage: v.formationIntro,
            items: textItems(prefix, 29, v.formation),
          },
        ],
      },
      {
        id: 'writing',
        title: 'Письмо',
        maxScore: 10,
        exercises: [],
        writingTasks: [
          { id: `${prefix}-35`, number: '35', title: 'Электронное письмо', minWords: 100, maxWords: 120, maxScore: 10, prompt: v.writingPrompt },
        ],
      },
    ],
  };
}

/**
 * Unlike ОГЭ, the matching tasks and the dialogue carry scoreBands, because their maxScore is
 * below their item count. In the dialogue 7 right earn 3, 6 earn 2, 5 earn 1, and 4 or fewer earn
 * 0. Exercises without bands give a point per item.
 */
function buildEge(v: CompactEgeVariant, { prefix, headingSeparator }: FrameStyle): WrittenVariant {
  // The sums to keep: 12+12+18 = 42 objective points, and 6+14 = 20 for the two writing tasks.
  return {
    id: v.id,
    level: 'ege',
    title: v.title,
    durationMinutes: 190,
    objectiveMaxScore: 42,
    writingMaxScore: 20,
    sections: [
      {
        id: 'listening',
        title: 'Аудирование',
        maxScore: 12,
        exercises: [
          {
            id: `${prefix}-l1`,
            number: '1',
            title: 'Шесть высказываний',
            maxScore: 2,
            maxAudioPlays: 2,
            instructions: 'Соотнесите говорящих A–F с утверждениями 1–7. Одно утверждение лишнее.',
            scoreBands: [
              { minimumCorrect: 6, score: 2 },
              { minimumCorrect: 5, score: 1 },
            ],
            audioPhrases: v.speakerAudio,
            passage: numberedLine(v.speakerIdeas),
            items: letterItems(prefix, 1, v.speakerAnswers, 'Speaker', 7),
          },
          {
            id: `${prefix}-l2`,
            number: '2',
            title: v.dialogueTitle,
            maxScore: 3,
            maxAudioPlays: 2,
            instructions: 'Определите, какие утверждения A–G соответствуют разговору.',
            scoreBands: [
              { minimumCorrect: 7, score: 3 },
              { minimumCorrect: 6, score: 2 },
              { minimumCorrect: 5, score: 1 },
            ],
            audioPhrases: v.dialogueAudio,
            items: v.dialogue.map(([s, a], n) => {
              // Here the statements are letters within task 2, giving ids such as ege-2a, whereas
              // each ОГЭ statement has a task number of its own.
              const letter = itemLetter(n);
              // letterItems does not fit, since the prompt is the statement itself and the options
              // are the three verdicts.
              return choiceItem(`${prefix}-2${letter.toLowerCase()}`, letter, s, trueFalseNotStatedOptions, a);
            }),
          },
          {
            id: `${prefix}-l3`,
            number: '3–9',
            title: v.interviewTitle,
            maxScore: 7,
            maxAudioPlays: 2,
            instructions: 'Выберите правильный ответ.',
            audioPhrases: v.interviewAudio,
            items: threeChoiceItems(prefix, 3, v.interview),
          },
        ],
      },
      {
        id: 'reading',
        title: 'Чтение',
        maxScore: 12,
        exercises: [
          {
            id: `${prefix}-r1`,
            number: '10',
            title: 'Заголовки',
            maxScore: 3,
            instructions: 'Соотнесите тексты A–G с заголовками 1–8.',
            scoreBands: [
              { minimumCorrect: 7, score: 3 },
              { minimumCorrect: 6, score: 2 },
              { minimumCorrect: 5, score: 1 },
            ],
            passage: joinHeadingPassage(v.headingTexts, v.headings, headingSeparator),
            items: letterItems(prefix, 10, v.headingAnswers, 'Text', 8),
          },
          {
            id: `${prefix}-r2`,
            number: '11',
            title: 'Пропуски в тексте',
            maxScore: 2,
            instructions: 'Заполните пропуски A–F частями предложений 1–7.',
            scoreBands: [
              { minimumCorrect: 6, score: 2 },
              { minimumCorrect: 5, score: 1 },
            ],
            passage: `${v.gapText}\n\n${numberedLine(v.gapParts)}`,
            items: letterItems(prefix, 11, v.gapAnswers, 'Gap', 7),
          },
          {
            id: `${prefix}-r3`,
            number: '12–18',
            title: v.readingTitle,
            maxScore: 7,
            instructions: 'Прочитайте текст и выберите правильный ответ.',
            passage: v.readingText,
            items: threeChoiceItems(prefix, 12, v.reading),
          },
        ],
      },
      {
        id: 'language',
        title: 'Грамматика и лексика',
        maxScore: 18,
        exercises: [
          {
            id: `${prefix}-g1`,
            number: '19–24',
            title: 'Grammar',
            maxScore: 6,
            instructions: 'Преобразуйте слова так, чтобы они грамматически соответствовали тексту.',
            passage: v.grammarIntro,
            items: textItems(prefix, 19, v.grammar),
          },
          {
            id: `${prefix}-g2`,
            number: '25–29',
            title: 'Word formation',
            maxScore: 5,
            instructions: 'Образуйте однокоренное слово.',
            passage: v.formationIntro,
            items: textItems(prefix, 25, v.formation),
          },
          {
            id: `${prefix}-g3`,
            number: '30–36',
            title: 'Vocabulary',
            maxScore: 7,
            instructions: 'Выберите слово, которое подходит по смыслу.',
            passage: v.vocabularyIntro,
            items: threeChoiceItems(prefix, 30, v.vocabulary),
          },
        ],
      },
      {
        id: 'writing',
        title: 'Письменная речь',
        maxScore: 20,
        exercises: [],
        writingTasks: [
          { id: `${prefix}-37`, number: '37', title: 'Электронное письмо', minWords: 100, maxWords: 140, maxScore: 6, prompt: v.emailPrompt },
          { id: `${prefix}-38`, number: '38', title: 'Развёрнутое высказывание', minWords: 200, maxWords: 250, maxScore: 14, prompt: v.reportPrompt },
        ],
      },
    ],
  };
}

/**
 * The variant's own id as prefix keeps the answer keys of different variants from colliding.
 */
export const expandOgeVariant = (v: CompactOgeVariant): WrittenVariant => buildOge(v, { prefix: v.id, headingSeparator: '\n' });
export const expandEgeVariant = (v: CompactEgeVariant): WrittenVariant => buildEge(v, { prefix: v.id, headingSeparator: '\n' });

/** Variant 1 of each exam: ids begin with the level, each headings block stands on one line. */
export const fullOgeVariant = (v: CompactOgeVariant): WrittenVariant => buildOge(v, { prefix: 'oge', headingSeparator: ' ' });
/**
 * Suits a single variant per exam: two variants built this way would share every item id.
 */
export const fullEgeVariant = (v: CompactEgeVariant): WrittenVariant => buildEge(v, { prefix: 'ege', headingSeparator: ' ' });

/**
 * The ОГЭ paper opens with the dialogue (as 1–4), then the speakers (as 5),
 * then the interview. Ids stay as they are, so answers and drafts keep their keys.
 */
export function reorderOgeListening(variant: WrittenVariant): WrittenVariant {
  // An ЕГЭ paper comes back as the same object, not a copy.
  if (variant.level !== 'oge') return variant;
  return {
    ...variant,
    sections: variant.sections.map((section) => {
      // With fewer than three exercises `dialogue` or `interview` could be undefined, and reading
      // dialogue.items could throw.
      if (section.id !== 'listening' || section.exercises.length < 3) return section;
      // Taken by position, not id, so apply this once to a paper in builder order. A second pass
      // would treat the dialogue as the speakers, swap them back and number both wrongly.
      const [speakers, dialogue, interview, ...rest] = section.exercises;
      // Only the shown numbers change: the item with the id ending in "-2" gets the label "1". The
      // speakers keep their letters, the interview stays 6–11, and the input is not modified.
      return {
        ...section,
        exercises: [
          { ...dialogue, number: '1–4', items: dialogue.items.map((item, n) => ({ ...item, label: String(n + 1) })) },
          { ...speakers, number: '5' },
          interview,
          ...rest,
        ],
      };
    }),
  };
}

// The written papers of ОГЭ and ЕГЭ: the one full form every reader uses, the
// compact form of variants whose frame comes from the builders, and the small
// builders shared by both.

export type WrittenLevel = 'oge' | 'ege';
export type WrittenSectionId = 'listening' | 'reading' | 'language' | 'writing';

export interface ItemOption {
  /** "1", "2", … — the value stored as the learner's answer. */
  value: string;
  label: string;
}

export interface ScoreBand {
  minimumCorrect: number;
  score: number;
}

export interface WrittenItem {
  /** Key of the answer in drafts, so a stored format. */
  id: string;
  label: string;
  prompt: string;
  kind: 'choice' | 'text';
  options?: readonly ItemOption[];
  answer: string;
}

export interface WrittenExercise {
  id: string;
  number: string;
  title: string;
  maxScore: number;
  maxAudioPlays?: number;
  instructions: string;
  scoreBands?: readonly ScoreBand[];
  audioPhrases?: readonly string[];
  passage?: string;
  items: readonly WrittenItem[];
}

export interface WritingTask {
  id: string;
  number: string;
  title: string;
  minWords: number;
  maxWords: number;
  maxScore: number;
  prompt: string;
}

export interface WrittenSection {
  id: WrittenSectionId;
  title: string;
  maxScore: number;
  exercises: readonly WrittenExercise[];
  writingTasks?: readonly WritingTask[];
}

export interface WrittenVariant {
  /** Key of the draft and sent with the evaluation, so a stored format. */
  id: string;
  level: WrittenLevel;
  title: string;
  durationMinutes: number;
  objectiveMaxScore: number;
  writingMaxScore: number;
  sections: readonly WrittenSection[];
}

/** True / False / Not stated as "1" / "2" / "3". */
export type TfnValue = '1' | '2' | '3';
export type Pair = readonly [string, string];
/** Question, three option texts, the right option's value. */
export type ThreeChoice = readonly [string, string, string, string, string];

/** The listening and headings sections, written alike in both compact papers. */
interface CompactListeningAndHeadings {
  id: string;
  title: string;
  speakerAudio: readonly string[];
  speakerIdeas: readonly string[];
  speakerAnswers: readonly string[];
  dialogueTitle: string;
  dialogueAudio: readonly string[];
  dialogue: readonly (readonly [string, TfnValue])[];
  interviewTitle: string;
  interviewAudio: readonly string[];
  interview: readonly ThreeChoice[];
  headingTexts: readonly string[];
  headings: readonly string[];
  headingAnswers: readonly string[];
}

export interface CompactOgeVariant extends CompactListeningAndHeadings {
  readingTitle: string;
  readingText: string;
  reading: readonly (readonly [string, TfnValue])[];
  grammarIntro: string;
  grammar: readonly Pair[];
  formationIntro: string;
  formation: readonly Pair[];
  writingPrompt: string;
}

export interface CompactEgeVariant extends CompactListeningAndHeadings {
  gapText: string;
  gapParts: readonly string[];
  gapAnswers: readonly string[];
  readingTitle: string;
  readingText: string;
  reading: readonly ThreeChoice[];
  grammarIntro: string;
  grammar: readonly Pair[];
  formationIntro: string;
  formation: readonly Pair[];
  vocabularyIntro: string;
  vocabulary: readonly ThreeChoice[];
  emailPrompt: string;
  reportPrompt: string;
}

export const trueFalseNotStatedOptions: readonly ItemOption[] = [
  { value: '1', label: 'True' },
  { value: '2', label: 'False' },
  { value: '3', label: 'Not stated' },
];

export const numberedOptions = (n: number): ItemOption[] =>
  Array.from({ length: n }, (_, i) => ({ value: String(i + 1), label: String(i + 1) }));

export const threeOptions = (a: string, b: string, c: string): ItemOption[] => [
  { value: '1', label: a },
  { value: '2', label: b },
  { value: '3', label: c },
];

export const choiceItem = (id: string, label: string, prompt: string, options: readonly ItemOption[], answer: string): WrittenItem => ({
  id,
  label,
  prompt,
  kind: 'choice',
  options,
  answer,
});

export const textItem = (id: string, label: string, prompt: string, answer: string): WrittenItem => ({ id, label, prompt, kind: 'text', answer });

/** 0 → "A", 1 → "B", … */
export const itemLetter = (n: number): string => String.fromCharCode(65 + n);

// Records of the English A0–A2 course: stages, lessons and their activities.
// The data is constant: screens and the pack builder only read it.

export interface CourseStage {
  id: string;
  index: number;
  label: string;
  titleRu: string;
  titleEn: string;
  cefr: string;
  lessonCount: number;
  outcome: string;
  modules: readonly string[];
  available: boolean;
  availableLessonCount?: number;
  availableModuleCount?: number;
}

export interface WordCard {
  english: string;
  russian: string;
  picture: string;
  /**
   * Tints a plain glyph; the colour cards all share '●' and differ only by this value.
   */
  color?: string;
}

export interface AnswerOption {
  id: string;
  label: string;
  picture?: string;
  color?: string;
}

export interface SoundItem {
  id: string;
  word: string;
  picture: string;
  matches: boolean;
}

export interface StoryStep {
  id: string;
  label: string;
  picture: string;
}

interface ActivityBase {
  id: string;
  instruction: string;
}

export interface VocabularyActivity extends ActivityBase {
  type: 'vocabulary';
  items: readonly WordCard[];
}

export interface ChoiceActivity extends ActivityBase {
  type: 'choice';
  /**
   * When absent, activityPhrases returns nothing for the activity, so it adds no phrase to the
   * pack.
   */
  speech?: string;
  prompt: string;
  options: readonly AnswerOption[];
  /**
   * Names an option by its id, not its position, so reordering the options keeps it valid.
   */
  correctId: string;
  success: string;
  retry: string;
}

export interface ListenChoiceActivity extends ActivityBase {
  type: 'listen-choice';
  speech: string;
  prompt: string;
  options: readonly AnswerOption[];
  correctId: string;
  success: string;
  retry: string;
}

export interface WordOrderActivity extends ActivityBase {
  type: 'word-order';
  translation: string;
  words: readonly string[];
}

export interface TextActivity extends ActivityBase {
  type: 'text';
  prompt: string;
  placeholder: string;
  accepted?: readonly string[];
  speech: string;
}

export interface DrawActivity extends ActivityBase {
  type: 'draw';
  prompt: string;
  modelPhrase: string;
}

export interface SoundHuntActivity extends ActivityBase {
  type: 'sound-hunt';
  sound: string;
  /**
   * Voiced ahead of the item words.
   */
  model: string;
  items: readonly SoundItem[];
  success: string;
  retry: string;
}

export type ReadingSupport = 'listen-first' | 'try-first';

export interface ReadingActivity extends ActivityBase {
  type: 'reading';
  text: string;
  question: string;
  options: readonly AnswerOption[];
  correctId: string;
  support: ReadingSupport;
  success: string;
  retry: string;
}

export interface SequenceActivity extends ActivityBase {
  type: 'sequence';
  /**
   * In story order; the labels are voiced one by one and then once more joined into a single
   * phrase.
   */
  steps: readonly StoryStep[];
  success: string;
  retry: string;
}

/**
 * The literal type field tells the members apart. A new member also needs its own case in
 * activityPhrases, whose default branch returns no phrases and so raises no compile error.
 */
export type LessonActivity =
  | VocabularyActivity
  | ChoiceActivity
  | ListenChoiceActivity
  | WordOrderActivity
  | TextActivity
  | DrawActivity
  | SoundHuntActivity
  | ReadingActivity
  | SequenceActivity;

export type LessonActivityType = LessonActivity['type'];

export interface CourseLesson {
  /**
   * Must be unique in the course: the lookups stop at the first lesson with a matching id.
   */
  id: string;
  /**
   * Not used by the lookups, which follow the order of the courseLessons array.
   */
  number: number;
  bookCode: string;
  /**
   * lessonsOfStage counts a lesson without it under 'starter'.
   */
  stageId?: string;
  titleRu: string;
  titleEn: string;
  focus: string;
  minutes: number;
  image: string;
  activities: readonly LessonActivity[];
}

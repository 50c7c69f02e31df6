// Makers of the records that recur through the course.
import type { AnswerOption, ReadingActivity, ReadingSupport, SequenceActivity, SoundHuntActivity, SoundItem, StoryStep, WordCard } from './types';

/**
 * Leaves the color key out when none is given instead of storing it as undefined:
 * makeWordCard('mum', 'мама', '👩') has exactly three keys.
 */
export function makeWordCard(english: string, russian: string, picture: string, color?: string): WordCard {
  return color === undefined ? { english, russian, picture } : { english, russian, picture, color };
}

/**
 * Only undefined counts as absent, so an empty string would still be stored as picture or color.
 */
export function makeOption(id: string, label: string, picture?: string, color?: string): AnswerOption {
  const option: AnswerOption = { id, label };
  if (picture !== undefined) option.picture = picture;
  if (color !== undefined) option.color = color;
  return option;
}

export function makeSoundItem(id: string, word: string, picture: string, matches: boolean): SoundItem {
  return { id, word, picture, matches };
}

export function makeStoryStep(id: string, label: string, picture: string): StoryStep {
  return { id, label, picture };
}

/**
 * correctId must be the id of one of the options; nothing here checks it. Leaving out support, or
 * passing undefined, gives 'listen-first'.
 */
export function makeReadingActivity(
  id: string,
  instruction: string,
  text: string,
  question: string,
  options: readonly AnswerOption[],
  correctId: string,
  support: ReadingSupport = 'listen-first',
): ReadingActivity {
  return {
    id,
    type: 'reading',
    instruction,
    text,
    question,
    options,
    correctId,
    support,
    success: 'Ты прочитал и понял смысл — это главное.',
    retry: 'Послушай модель, проведи пальцем по словам и прочитай ещё раз.',
  };
}

/**
 * The sound is also written into the success text, so it must read well inside a Russian sentence.
 * The retry text tells the child to compare how the words begin.
 */
export function makeSoundHuntActivity(id: string, instruction: string, sound: string, model: string, items: readonly SoundItem[]): SoundHuntActivity {
  return {
    id,
    type: 'sound-hunt',
    instruction,
    sound,
    model,
    items,
    success: `Ты услышал звук ${sound} и нашёл его в словах.`,
    retry: 'Не страшно. Послушай слова по одному и сравни их начало.',
  };
}

/**
 * Pass the steps in story order: activityPhrases joins their labels in array order into the phrase
 * for the whole story.
 */
export function makeSequenceActivity(id: string, instruction: string, steps: readonly StoryStep[]): SequenceActivity {
  return {
    id,
    type: 'sequence',
    instruction,
    steps,
    success: 'История сложилась по порядку!',
    retry: 'Посмотри на картинки: что было сначала, а что случилось потом?',
  };
}

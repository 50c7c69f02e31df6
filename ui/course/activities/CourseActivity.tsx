// Chooses the screen of an activity by its type.
import type { LessonActivity } from '../../../src/data/course';
import type { ActivityProps } from './ActivityParts';
import { ChoiceActivity } from './ChoiceActivity';
import { DrawActivity } from './DrawActivity';
import { ReadingActivity } from './ReadingActivity';
import { SequenceActivity } from './SequenceActivity';
import { SoundHuntActivity } from './SoundHuntActivity';
import { TextActivity } from './TextActivity';
import { VocabularyActivity } from './VocabularyActivity';
import { WordOrderActivity } from './WordOrderActivity';

/**
 * Gives each screen the same three props, so the player need not know which kind of activity it is
 * showing.
 */
export function CourseActivity({ activity, last, onNext }: ActivityProps<LessonActivity>) {
  // Switching on the type field narrows the union, so each screen receives its own record type
  // without a cast. A new kind of activity needs its case here.
  switch (activity.type) {
    case 'vocabulary':
      return <VocabularyActivity activity={activity} last={last} onNext={onNext} />;
    case 'choice':
    // Both types share one screen, which reads the type again to pick its heading.
    case 'listen-choice':
      return <ChoiceActivity activity={activity} last={last} onNext={onNext} />;
    case 'sound-hunt':
      return <SoundHuntActivity activity={activity} last={last} onNext={onNext} />;
    case 'reading':
      return <ReadingActivity activity={activity} last={last} onNext={onNext} />;
    case 'word-order':
      return <WordOrderActivity activity={activity} last={last} onNext={onNext} />;
    case 'text':
      return <TextActivity activity={activity} last={last} onNext={onNext} />;
    case 'draw':
      return <DrawActivity activity={activity} last={last} onNext={onNext} />;
    case 'sequence':
      return <SequenceActivity activity={activity} last={last} onNext={onNext} />;
    default:
      // A type outside the cases draws nothing inside the player's frame.
      return null;
  }
}

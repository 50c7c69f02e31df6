// @vitest-environment jsdom
// Every activity of the 38 lessons can be solved from its own record and left through its continue button.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { courseLessons, type LessonActivity } from '../../../src/data/course';
import { CourseActivity } from './CourseActivity';

// Playback succeeds at once, so no activity here waits for sound.
vi.mock('../pack/coursePackPlayer', () => ({ playCoursePhrase: () => Promise.resolve() }));

/**
 * Gives the right answer for an activity using its own record, through the same buttons and fields
 * a learner uses. It stops before the continue button, which the caller looks for.
 */
function solve(container: HTMLElement, activity: LessonActivity): void {
  // Queries the container anew on each call, because a click can re-render the buttons.
  const all = (selector: string) => Array.from(container.querySelectorAll<HTMLElement>(selector));
  const check = () => {
    fireEvent.click(all('.kv-activity__action button').at(-1)!);
  };
  switch (activity.type) {
    case 'vocabulary':
      all('.kv-word-card').forEach((card) => fireEvent.click(card));
      return;
    case 'choice':
    case 'listen-choice':
    case 'reading':
      // The record's option index is used as the button index, so this relies on options being
      // shown in record order.
      fireEvent.click(all('.kv-option')[activity.options.findIndex((o) => o.id === activity.correctId)]);
      return check();
    case 'sound-hunt':
      activity.items.forEach((item, i) => {
        if (item.matches) fireEvent.click(all('.kv-option')[i]);
      });
      return check();
    case 'word-order':
      // The bank is shown in reverse, so the word at position p is button length - 1 - p: with
      // four words the first press goes to button 3. Placed tiles stay in the bank, so the indexes
      // do not shift.
      activity.words.forEach((_, position) => fireEvent.click(all('.kv-tile-bank .kv-tile')[activity.words.length - 1 - position]));
      return check();
    case 'sequence':
      activity.steps.forEach((_, k) => fireEvent.click(all('.kv-story-bank .kv-story-step')[activity.steps.length - 1 - k]));
      return check();
    case 'text': {
      const input = container.querySelector('input')!;
      // Where no accepted list exists, any text that is not blank will do.
      fireEvent.change(input, { target: { value: activity.accepted?.[0] ?? 'My answer' } });
      fireEvent.keyDown(input, { key: 'Enter' });
      return;
    }
    case 'draw':
      fireEvent.click(all('.kv-draw__skip')[0]);
  }
}

describe('every course activity', () => {
  it.each(courseLessons.map((lesson) => [lesson.number, lesson] as const))('lesson %i can be played through', (_n, lesson) => {
    lesson.activities.forEach((activity, i) => {
      const onNext = vi.fn();
      // The last activity labels its continue button differently, and the search below depends on
      // that.
      const last = i === lesson.activities.length - 1;
      const { container } = render(<CourseActivity activity={activity} last={last} onNext={onNext} />);
      solve(container, activity);
      const next = Array.from(container.querySelectorAll('button')).find((b) => b.textContent?.includes(last ? 'Завершить урок' : 'Продолжить'));
      expect(next, `${activity.id} offers no way on`).toBeTruthy();
      fireEvent.click(next!);
      expect(onNext).toHaveBeenCalledTimes(1);
      // One test renders all activities of a lesson, so each is unmounted before the next.
      cleanup();
    });
  });
});

/*
 * Checks the moves between the exam views as a table: a view, an event and the view expected next.
 * nextExamView keeps no state, so the rows do not depend on each other and may stand in any order.
 * A null marks an event that the view must ignore.
 */
import { describe, expect, it } from 'vitest';
import { nextExamView, type ExamEvent, type ExamView } from './examViews';

describe('exam page views', () => {
  // Among the null rows, going back is refused while preparing, recording and evaluating, so a
  // running attempt cannot be left that way. The last two rows send an event that is valid
  // elsewhere from the wrong view.
  it.each<[ExamView, ExamEvent, ExamView | null]>([
    ['hub', { type: 'choose-exam', exam: 'ege' }, 'ege-mode'],
    ['hub', { type: 'choose-exam', exam: 'oge' }, 'oge-mode'],
    ['hub', { type: 'back' }, null],
    ['hub', { type: 'resume-evaluation' }, 'evaluating'],
    ['ege-mode', { type: 'back' }, 'hub'],
    ['oge-mode', { type: 'back' }, 'hub'],
    ['ege-mode', { type: 'choose-part', part: 'oral' }, 'bank'],
    ['ege-mode', { type: 'choose-part', part: 'written' }, 'ege-written'],
    ['oge-mode', { type: 'choose-part', part: 'oral' }, 'oge-speaking'],
    ['oge-mode', { type: 'choose-part', part: 'written' }, 'oge-written'],
    ['oge-speaking', { type: 'back' }, 'oge-mode'],
    ['ege-written', { type: 'back' }, 'ege-mode'],
    ['oge-written', { type: 'back' }, 'oge-mode'],
    ['bank', { type: 'back' }, 'ege-mode'],
    ['bank', { type: 'task-chosen', recognitionReady: false }, 'model'],
    ['bank', { type: 'task-chosen', recognitionReady: true }, 'mic'],
    ['model', { type: 'engine-ready' }, 'mic'],
    ['model', { type: 'back' }, 'bank'],
    ['mic', { type: 'back' }, 'bank'],
    ['ready', { type: 'back' }, 'bank'],
    ['mic', { type: 'mic-ready' }, 'ready'],
    ['ready', { type: 'start-preparation' }, 'preparing'],
    ['preparing', { type: 'preparation-over', canRecord: true }, 'recording'],
    ['preparing', { type: 'preparation-over', canRecord: false }, 'mic'],
    ['preparing', { type: 'back' }, null],
    ['recording', { type: 'back' }, null],
    ['recording', { type: 'answer-ended' }, 'evaluating'],
    ['evaluating', { type: 'back' }, null],
    ['evaluating', { type: 'no-speech' }, 'result'],
    ['evaluating', { type: 'evaluated' }, 'result'],
    ['result', { type: 'back' }, 'bank'],
    ['result', { type: 'repeat-topic' }, 'mic'],
    ['result', { type: 'other-topic' }, 'bank'],
    ['bank', { type: 'resume-evaluation' }, null],
    ['recording', { type: 'start-preparation' }, null],
  ])('%s + %j → %s', (view, event, next) => {
    // Strict comparison tells null from undefined, so an event that fell through the switch would
    // not pass as ignored.
    expect(nextExamView(view, event)).toBe(next);
  });
});

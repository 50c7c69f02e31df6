// The views of the exam page and the moves between them. The page holds one
// view at a time; nothing of it is stored, so every visit starts at the hub
// unless an ЕГЭ answer waits for its evaluation.

export type ExamView =
  | 'hub'
  | 'ege-mode'
  | 'oge-mode'
  | 'bank'
  | 'model'
  | 'mic'
  | 'ready'
  | 'preparing'
  | 'recording'
  | 'evaluating'
  | 'result'
  | 'oge-speaking'
  | 'ege-written'
  | 'oge-written';

/**
 * Some events carry a fact the move depends on, such as whether recognition is ready or recording
 * is possible. The caller finds it out beforehand, so nextExamView needs nothing but its
 * arguments.
 */
export type ExamEvent =
  | { type: 'choose-exam'; exam: 'ege' | 'oge' }
  | { type: 'choose-part'; part: 'oral' | 'written' }
  | { type: 'back' }
  | { type: 'task-chosen'; recognitionReady: boolean }
  | { type: 'engine-ready' }
  | { type: 'mic-ready' }
  | { type: 'start-preparation' }
  | { type: 'preparation-over'; canRecord: boolean }
  | { type: 'answer-ended' }
  | { type: 'no-speech' }
  | { type: 'evaluated' }
  | { type: 'repeat-topic' }
  | { type: 'other-topic' }
  | { type: 'microphone-lost' }
  | { type: 'resume-evaluation' }
  | { type: 'leave-refused' };

/**
 * The labels of one exam's two parts together with the views they open, so that text and
 * destination stay side by side.
 */
export interface PartChoice {
  exam: 'ege' | 'oge';
  label: string;
  grade: string;
  oralSubLabel: string;
  oralView: ExamView;
  writtenSubLabel: string;
  writtenView: ExamView;
}

/**
 * Keyed by the view in which the choice is made, which lets nextExamView look up the destination
 * directly.
 */
export const partChoices: Record<'ege-mode' | 'oge-mode', PartChoice> = {
  'ege-mode': {
    exam: 'ege',
    label: 'ЕГЭ',
    grade: '11',
    oralSubLabel: 'Задание 4 · 50 тем',
    oralView: 'bank',
    writtenSubLabel: '5 вариантов · 190 минут',
    writtenView: 'ege-written',
  },
  'oge-mode': {
    exam: 'oge',
    label: 'ОГЭ',
    grade: '9',
    oralSubLabel: '3 задания · до 15 баллов',
    oralView: 'oge-speaking',
    writtenSubLabel: '5 вариантов · 120 минут',
    writtenView: 'oge-written',
  },
};

/** The next view, or null when the event has no meaning in this view. */
export function nextExamView(view: ExamView, event: ExamEvent): ExamView | null {
  // There is no default branch: under strict type checking, a new event without a case is reported
  // as a missing return.
  switch (event.type) {
    case 'choose-exam':
      return view === 'hub' ? (event.exam === 'ege' ? 'ege-mode' : 'oge-mode') : null;
    case 'choose-part':
      // Besides refusing other views, this narrows view to the two keys of partChoices. The oral
      // part then leads to the bank for ЕГЭ and to oge-speaking for ОГЭ.
      if (view !== 'ege-mode' && view !== 'oge-mode') return null;
      return event.part === 'oral' ? partChoices[view].oralView : partChoices[view].writtenView;
    case 'back':
      switch (view) {
        case 'ege-mode':
        case 'oge-mode':
          return 'hub';
        case 'bank':
        case 'ege-written':
          return 'ege-mode';
        case 'oge-speaking':
        case 'oge-written':
          return 'oge-mode';
        case 'model':
        case 'mic':
        case 'ready':
        case 'result':
          return 'bank';
        // Covers the hub, which has nothing behind it here, and the preparing, recording and
        // evaluating views, which going back must not interrupt.
        default:
          return null;
      }
    case 'task-chosen':
      // The model view is skipped when recognition is already loaded.
      return view === 'bank' ? (event.recognitionReady ? 'mic' : 'model') : null;
    case 'engine-ready':
      return view === 'model' ? 'mic' : null;
    case 'mic-ready':
      return view === 'mic' ? 'ready' : null;
    case 'start-preparation':
      return view === 'ready' ? 'preparing' : null;
    case 'preparation-over':
      // Without a usable microphone the learner returns to its setup and passes through ready and
      // preparing again.
      return view === 'preparing' ? (event.canRecord ? 'recording' : 'mic') : null;
    case 'microphone-lost':
      return view === 'preparing' || view === 'recording' ? 'mic' : null;
    case 'answer-ended':
      return view === 'recording' ? 'evaluating' : null;
    case 'no-speech':
    case 'evaluated':
      return view === 'evaluating' ? 'result' : null;
    case 'repeat-topic':
      // Returns to the microphone step, not straight to preparing, so a repeat goes through
      // mic-ready again.
      return view === 'result' ? 'mic' : null;
    case 'other-topic':
      return view === 'result' ? 'bank' : null;
    case 'resume-evaluation':
      return view === 'hub' ? 'evaluating' : null;
    case 'leave-refused':
      // Leaves the evaluation for the bank without showing a result.
      return view === 'evaluating' ? 'bank' : null;
  }
}

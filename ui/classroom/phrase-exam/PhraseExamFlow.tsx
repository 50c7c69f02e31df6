// The timed phrase exam shared by KorvaLets and practice tickets: study cards,
// difficulty, countdown, typed answers against the clock, the server's grade.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ArrowLeft, ChevronLeft, ChevronRight, RotateCcw, Sparkles, Timer } from 'lucide-react';
import { ApiClientError } from '../../core/client';
import { UiButton } from '../../core/kit/UiButton';
import { useHashNavigate } from '../../core/useHashNavigate';
import { COUNTDOWN_FROM, DIFFICULTIES, gradeColour, isRunningOut, remainingSeconds, secondsFor, TICK_MS, timerText, type Difficulty, type PhraseExamResult, type RecordedAnswer } from './phraseExam';
import '../classroom.css';
import './phraseExam.css';

/**
 * Two keys because they can differ: a KorvaLet row has its own id while its answer goes by
 * word_id, whereas a practice ticket uses one id for both.
 */
export interface ExamItem {
  /** Key of the item's dot, card and review row. */
  id: string | number;
  /** Key of the item's answer in the attempt. */
  answerKey: string | number;
  /** The phrase as the question and the review show it. */
  phrase: string;
  /** The line under the question. */
  prompt: string;
}

export interface ExamTexts {
  configHeading: string;
  gradingLine: string;
  resultCaption: string;
}

export interface PhraseExamFlowProps {
  items: ExamItem[];
  texts: ExamTexts;
  /** The study screen; it calls `toExam` on "К экзамену". */
  renderStudy: (toExam: () => void) => ReactNode;
  /**
   * A rejection and a null or undefined reply both lead to the failure screen, but only a
   * rejection brings a message to show there.
   */
  submit: (difficulty: Difficulty, answers: RecordedAnswer[], durationMs: number) => Promise<PhraseExamResult | null | undefined>;
}

/**
 * The phases run in this order. The ways back are from config to study and from result to config,
 * so a repeated exam passes through the difficulty choice and the countdown again.
 */
type Phase = 'study' | 'config' | 'countdown' | 'exam' | 'grading' | 'result';

export const MY_WORDS = '/menu/my-words';

/**
 * Holds what must outlast a single phase: the difficulty, the recorded answers and the grade. Each
 * phase returns its own screen, so a phase change unmounts the previous one together with its
 * timers and local state.
 */
export function PhraseExamFlow({ items, texts, renderStudy, submit }: PhraseExamFlowProps) {
  const navigate = useHashNavigate();
  const [phase, setPhase] = useState<Phase>('study');
  const [difficulty, setDifficulty] = useState<Difficulty>('easy');
  const [result, setResult] = useState<PhraseExamResult | null>(null);
  const [answers, setAnswers] = useState<RecordedAnswer[]>([]);
  const [gradingError, setGradingError] = useState<string | null>(null);
  // Tells a late grading reply whether the component is still mounted. The effect sets it to true
  // again on each mount because React's StrictMode runs the cleanup once in development, which
  // would otherwise leave it false and make every reply be dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Called once by ExamScreen with the whole attempt. The old result is cleared before submitting
  // because a null result is what selects the failure screen: without that, a failed second
  // attempt would show the grade of the first.
  const finish = (recorded: RecordedAnswer[], durationMs: number) => {
    setAnswers(recorded);
    setGradingError(null);
    setResult(null);
    setPhase('grading');
    // Both handlers are given to one then, so the second handles only a rejected submit and not an
    // exception thrown in the first. Either way the phase moves on from grading, so the spinner
    // ends when the promise settles.
    submit(difficulty, recorded, durationMs).then(
      (reply) => {
        if (!live.current) return;
        // An empty reply is stored as null and therefore treated as a failed grading, with no
        // warning text because gradingError stays null.
        setResult(reply ?? null);
        setPhase('result');
      },
      (err: unknown) => {
        if (!live.current) return;
        setGradingError(err instanceof ApiClientError ? err.message : 'Не удалось проверить ответы. Попробуйте ещё раз.');
        setPhase('result');
      },
    );
  };

  // The study screen's exam button opens the difficulty choice; the clock starts only after the
  // countdown.
  if (phase === 'study') return <>{renderStudy(() => setPhase('config'))}</>;

  if (phase === 'config') {
    return (
      <div className="kv-page kv-exam">
        <h1 className="kv-page__title">{texts.configHeading}</h1>
        <p className="kv-page__subtitle">Выберите сложность — от неё зависит время на каждый вопрос.</p>
        <div className="kv-exam__levels">
          {DIFFICULTIES.map((d) => (
            <button
              key={d.key}
              type="button"
              aria-pressed={difficulty === d.key}
              className="kv-exam__level"
              style={difficulty === d.key ? { borderColor: d.border } : undefined}
              onClick={() => setDifficulty(d.key)}
            >
              <b>{d.label}</b>
              <span className="kv-muted">
                <Timer size={14} aria-hidden="true" /> {d.seconds} сек на вопрос
              </span>
            </button>
          ))}
        </div>
        <div className="kv-row">
          <UiButton variant="outline" onClick={() => setPhase('study')}>
            Назад к подготовке
          </UiButton>
          <UiButton size="lg" onClick={() => setPhase('countdown')}>
            Начать
          </UiButton>
        </div>
      </div>
    );
  }

  if (phase === 'countdown') return <Countdown onDone={() => setPhase('exam')} />;
  // The limit can't change during the exam, since the difficulty is set only in the config phase.
  // Each attempt mounts a new ExamScreen, which therefore begins at question 1 with no recorded
  // answers.
  if (phase === 'exam') return <ExamScreen items={items} seconds={secondsFor(difficulty)} onDone={finish} />;

  if (phase === 'grading') {
    return (
      <div className="kv-page kv-exam kv-exam--center">
        <div className="kv-loading__spinner" aria-hidden="true" />
        <p>Проверяем ваши ответы…</p>
        <p className="kv-muted">{texts.gradingLine}</p>
      </div>
    );
  }

  // Shared by the failure and the grade screens. Trying again starts a new attempt with the last
  // difficulty still selected; it doesn't resend the recorded answers.
  const buttons = (
    <div className="kv-row">
      <UiButton onClick={() => setPhase('config')}>
        <RotateCcw aria-hidden="true" /> Пройти ещё раз
      </UiButton>
      <UiButton variant="outline" onClick={() => navigate(MY_WORDS)}>
        К моим словам
      </UiButton>
    </div>
  );
  if (!result) {
    return (
      <div className="kv-page kv-exam">
        <h1 className="kv-page__title">Не получилось проверить ответы</h1>
        {gradingError && <p className="kv-warning">{gradingError}</p>}
        {buttons}
      </div>
    );
  }
  // Keys are turned into strings on both sides because a Map treats 12 and '12' as different keys,
  // and the types allow either form.
  const byKey = new Map(answers.map((a) => [String(a.key), a.answer]));
  const colour = gradeColour(result.score);
  return (
    <div className="kv-page kv-exam">
      <div className="kv-exam__summary">
        <span className="kv-exam__ring" style={{ borderColor: colour, color: colour }}>
          {result.score}
        </span>
        <div>
          <p className="kv-exam__caption">{texts.resultCaption}</p>
          <p className="kv-exam__text">{result.feedback}</p>
          <p className="kv-muted">
            <Sparkles size={14} aria-hidden="true" /> Получено {result.xp_awarded} XP
          </p>
        </div>
      </div>
      <h2>Разбор ответов</h2>
      <ol className="kv-exam__review">
        {items.map((item, i) => {
          // The answer is found by key, but the server's review line is taken by position, so
          // review has to follow the order of items. A list that is too short gives a dash for the
          // rest, and an empty answer is shown as "(нет ответа)".
          const answer = byKey.get(String(item.answerKey)) ?? '';
          return (
            <li key={item.id}>
              <b>
                {i + 1}. {item.phrase}
              </b>
              <p className="kv-exam__text">Ваш ответ: {answer || '(нет ответа)'}</p>
              <p className="kv-exam__text kv-muted">{result.review[i] ?? '—'}</p>
            </li>
          );
        })}
      </ol>
      {buttons}
    </div>
  );
}

/**
 * Counts 3, 2, 1 at one second each and calls onDone on reaching 0, where no digit is drawn.
 */
function Countdown({ onDone }: { onDone: () => void }) {
  const [n, setN] = useState(COUNTDOWN_FROM);
  // The parent passes a new function on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, so a parent render doesn't restart the current second.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    if (n <= 0) {
      done.current();
      return;
    }
    // One timeout per value of n: setting n runs the effect again, which schedules the next. The
    // cleanup stops the chain on unmount, so onDone isn't called after the user has left.
    const t = window.setTimeout(() => setN(n - 1), 1000);
    return () => window.clearTimeout(t);
  }, [n]);
  return (
    <div className="kv-page kv-exam kv-exam--center">
      {n > 0 && (
        <span key={n} className="kv-exam__count">
          {n}
        </span>
      )}
      <p>Приготовьтесь…</p>
    </div>
  );
}

interface ExamScreenProps {
  items: ExamItem[];
  seconds: number;
  onDone: (answers: RecordedAnswer[], durationMs: number) => void;
}

/**
 * Asks one question at a time and collects the answers until the last one is recorded. It reads
 * items[index] without a check, so items must not be empty; both pages return their empty screen
 * before they get here.
 */
function ExamScreen({ items, seconds, onDone }: ExamScreenProps) {
  const [index, setIndex] = useState(0);
  const [text, setText] = useState('');
  const [remaining, setRemaining] = useState(seconds);
  // The start times and recorded answers sit in refs because record and the interval need their
  // current values at once, and changing them needs no render.
  const examStart = useRef(0);
  const questionStart = useRef(0);
  const recorded = useRef<RecordedAnswer[]>([]);
  // Mirrors the typed text on each render, so a time-out records what has been typed so far.
  const textRef = useRef('');
  const box = useRef<HTMLTextAreaElement>(null);
  textRef.current = text;

  // Must run before the first tick. With questionStart still 0, the elapsed time would be counted
  // from 1970 and the first question would time out immediately.
  useEffect(() => {
    const now = Date.now();
    examStart.current = now;
    questionStart.current = now;
  }, []);

  // The single way a question ends, whether by Enter, the button or the time-out.
  const record = () => {
    const now = Date.now();
    // one entry per question: a time-out and a press cannot both record it
    if (recorded.current.length !== index) return;
    const item = items[index];
    // A question without text is recorded as an empty string, so the attempt has an entry for each
    // item. On a time-out time_ms can slightly exceed the limit, because expiry is noticed only on
    // a tick.
    recorded.current = [...recorded.current, { key: item.answerKey, answer: textRef.current.trim(), time_ms: now - questionStart.current }];
    if (index >= items.length - 1) {
      onDone(recorded.current, now - examStart.current);
      return;
    }
    // The next question starts at the very moment the last one ended, so the time_ms values add up
    // to durationMs. Resetting remaining here keeps the old time off the screen until the next
    // tick.
    questionStart.current = now;
    setIndex(index + 1);
    setText('');
    setRemaining(seconds);
    box.current?.focus();
  };
  // The interval lives through many renders of one question. The ref gives it the latest record
  // without making record a dependency, which would restart the interval on each keystroke.
  const recordRef = useRef(record);
  recordRef.current = record;

  // The time left is computed from the clock and not by counting ticks, so delayed ticks give no
  // extra time. A new index replaces the interval.
  useEffect(() => {
    const timer = window.setInterval(() => {
      const left = remainingSeconds(seconds, questionStart.current, Date.now());
      setRemaining(left);
      if (left <= 0) {
        // Stopped before recording, because after the last question index stays the same and the
        // effect's cleanup wouldn't run until the screen unmounts.
        window.clearInterval(timer);
        recordRef.current();
      }
    }, TICK_MS);
    return () => window.clearInterval(timer);
  }, [index, seconds]);

  useEffect(() => box.current?.focus(), [index]);

  const item = items[index];
  const low = isRunningOut(remaining);
  return (
    <div className="kv-page kv-exam">
      <div className="kv-exam__top">
        <span>
          Вопрос {index + 1} из {items.length}
        </span>
        <span className="kv-exam__timer" style={low ? { color: '#f87171' } : undefined}>
          <Timer size={16} aria-hidden="true" /> {timerText(remaining)} с
        </span>
      </div>
      <div className="kv-exam__bar">
        <div className="kv-exam__bar-fill" style={{ width: `${(remaining / seconds) * 100}%`, background: low ? '#ef4444' : undefined }} />
      </div>
      <h1 className="kv-exam__question">«{item.phrase}»</h1>
      <p className="kv-muted">{item.prompt}</p>
      <textarea
        ref={box}
        className="kv-input kv-exam__answer"
        rows={3}
        maxLength={1000}
        placeholder="Напишите, что означает эта фраза…"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter submits and Shift+Enter adds a line. Without preventDefault the Enter that
          // submits would also put a line break into the box.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            record();
          }
        }}
      />
      <div className="kv-row">
        <UiButton onClick={record}>{index >= items.length - 1 ? 'Завершить' : 'Ответить'}</UiButton>
      </div>
    </div>
  );
}

export interface StudyScreenProps {
  title: string;
  subtitle: string;
  items: ExamItem[];
  toExam: () => void;
  /** The card of one item under the counter. */
  renderCard: (index: number) => ReactNode;
  /**
   * Affects only the look of the item's dot.
   */
  filled: (index: number) => boolean;
  onIndex?: (index: number) => void;
}

/**
 * Keeps the current card's index itself. The arrows are disabled at both ends and the dots map to
 * existing items, so renderCard gets a valid index as long as items isn't empty.
 */
export function StudyScreen({ title, subtitle, items, toExam, renderCard, filled, onIndex }: StudyScreenProps) {
  const navigate = useHashNavigate();
  const [index, setIndexState] = useState(0);
  // Arrows and dots both go through here, so a parent that passes onIndex hears of each move.
  const setIndex = (i: number) => {
    setIndexState(i);
    onIndex?.(i);
  };
  return (
    <div className="kv-page kv-exam">
      <button type="button" className="kv-back" onClick={() => navigate(MY_WORDS)}>
        <ArrowLeft size={16} aria-hidden="true" /> К моим словам
      </button>
      <div className="kv-exam__head">
        <div>
          <h1 className="kv-page__title">{title}</h1>
          <p className="kv-page__subtitle">{subtitle}</p>
        </div>
        <UiButton size="lg" onClick={toExam}>
          К экзамену
        </UiButton>
      </div>
      <div className="kv-exam__deck">
        <button type="button" className="kv-exam__arrow" aria-label="Предыдущая фраза" disabled={index === 0} onClick={() => setIndex(index - 1)}>
          <ChevronLeft aria-hidden="true" />
        </button>
        <div className="kv-exam__card">
          <span className="kv-muted">
            {index + 1} / {items.length}
          </span>
          {renderCard(index)}
        </div>
        <button type="button" className="kv-exam__arrow" aria-label="Следующая фраза" disabled={index >= items.length - 1} onClick={() => setIndex(index + 1)}>
          <ChevronRight aria-hidden="true" />
        </button>
      </div>
      <div className="kv-exam__dots" aria-hidden="true">
        {items.map((item, i) => (
          <span
            key={item.id}
            tabIndex={-1}
            className={`kv-exam__dot${i === index ? ' kv-exam__dot--current' : ''}${filled(i) ? ' kv-exam__dot--filled' : ''}`}
            onClick={() => setIndex(i)}
          />
        ))}
      </div>
    </div>
  );
}

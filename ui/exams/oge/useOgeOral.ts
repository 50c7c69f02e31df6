// The ОГЭ oral rehearsal: reading aloud, six voiced interview questions and a
// monologue, each recorded and recognised on this computer; the answers wait
// in a review record until the learner sends them, then in a pending record
// until the server's evaluation arrives.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExamEvaluationJob, OgeOralEvaluationResult } from '../../../src/contracts/exams';
import { OGE_LONG_TRANSCRIPT_LIMIT, OGE_SURVEY_TRANSCRIPT_LIMIT } from '../../../src/data/exams/answerLimits';
import { findOgeOralVariant, type OgeOralVariant } from '../../../src/data/exams/ogeOralVariants';
import { evaluateOgeSpeaking, fetchOgeSpeakingEvaluation, submitOgeSpeakingEvaluation, type SpokenAnswer } from '../../core/client/exams';
import { loadRecognitionEngine, transcribeRecording } from '../../voice/korvaTalkLocal';
import { stopMediaStream } from '../../voice/mic/devices';
import { answerSeconds } from '../countdown';
import { Generation, runEvaluationLoop, sleep, type EvaluationStatus } from '../evaluation/evaluationLoop';
import {
  newClientRequestId,
  ogeAttemptOf,
  readOgePendingAttempt,
  readOgeReview,
  removeOgePending,
  removeOgeRecords,
  writeOgePending,
  writeOgeReview,
  type OgeOralPendingRecord,
  type OgeOralReviewRecord,
} from '../evaluation/pendingRecords';
import { playExamPhrases, preSynthesizeExamPhrases, stopExamPhrases } from '../examPhraseVoice';

/**
 * The names are used as data: startRecording builds `${task}-record`, and the step rail matches on
 * prefixes. A full run goes from variants through model, mic and brief to reading, then through
 * survey and its recording six times, then to monologue, review, evaluating and result, with
 * 'processing' after each recording.
 */
export type OgePhase =
  | 'variants'
  | 'model'
  | 'mic'
  | 'brief'
  | 'reading-prep'
  | 'reading-record'
  | 'processing'
  | 'survey'
  | 'survey-record'
  | 'monologue-prep'
  | 'monologue-record'
  | 'review'
  | 'evaluating'
  | 'result';

/**
 * Each name must have a matching '-record' phase, because the cast in startRecording hides a
 * mismatch from the type checker.
 */
type OgeTask = 'reading' | 'survey' | 'monologue';
/** How far the paper has been recorded: the task that comes next, or all done and waiting for review. */
type RecordedStage = 'none' | 'survey' | 'monologue' | 'review';

/**
 * Used for both the reading and the monologue preparation, and again in full when recognition of
 * either fails.
 */
export const PREP_SECONDS = 90;
export const LONG_ANSWER_SECONDS = 120;
export const SURVEY_ANSWER_SECONDS = 40;

export const ogeMessages = {
  prepareFailed: 'Не удалось подготовить распознавание.',
  micLost: 'Микрофон отключился. Подключите его снова.',
  noRecorder: 'Запись звука не поддерживается на этом устройстве.',
  recorderBroke: 'Запись прервалась. Проверьте микрофон и попробуйте снова.',
  recognitionFailed: 'Не удалось распознать запись.',
  questionFailed: 'Не удалось воспроизвести вопрос Supertonic.',
  restored: 'Попытка восстановлена после закрытия или обновления приложения.',
  continued:
    'Записанные ответы восстановлены после закрытия или обновления приложения. Подготовьте модель и микрофон: вариант продолжится с того задания, на котором остановился.',
  refused: 'Сервер не принял ответы на проверку.',
} as const;

/**
 * Updates must replace this object, never mutate it: it is the starting value for reading and
 * monologue and fills all six interview slots at once.
 */
export const emptySpeechAnswer: SpokenAnswer = { transcript: '', durationSeconds: 1 };
/**
 * A function, so that each reset gets a new array; React also calls it once as the lazy initial
 * state.
 */
const emptySurvey = () => Array.from({ length: 6 }, () => emptySpeechAnswer);

/**
 * Full marks are tested first, then zero, and everything between is partial: 2 of 2 is
 * 'выполнено', 0 of 6 is 'нужно повторить', 4 of 6 is 'частично'.
 */
export function criterionVerdict(score: number, max: number): string {
  if (score === max) return 'выполнено';
  if (score === 0) return 'нужно повторить';
  return 'частично';
}

/**
 * Gives an empty string for thrown values that are not errors and for errors without a message, so
 * callers can supply their own text with ||.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : '');

/**
 * Shortens to at most max characters, preferring to end at a space. With max 10, 'I like green
 * tea' is first cut to 'I like gre' and then to 'I like'. Text with no space to break at is cut
 * mid-word.
 */
function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const space = cut.lastIndexOf(' ');
  return (space > 0 ? cut.slice(0, space) : cut).trim();
}

/**
 * 'survey' is left out on purpose of the flow: the wait before playing a question has no limit,
 * and only the answer is timed.
 */
const timedPhases: OgePhase[] = ['reading-prep', 'reading-record', 'survey-record', 'monologue-prep', 'monologue-record'];

export function useOgeOral(onBack: () => void) {
  const [phase, setPhase] = useState<OgePhase>('variants');
  const [variant, setVariant] = useState<OgeOralVariant | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(PREP_SECONDS);
  const [prepProgress, setPrepProgress] = useState(0);
  const [prepStage, setPrepStage] = useState('Подготовка распознавания');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [answered, setAnswered] = useState(0);
  const [reading, setReading] = useState<SpokenAnswer>(emptySpeechAnswer);
  const [survey, setSurvey] = useState<SpokenAnswer[]>(emptySurvey);
  const [monologue, setMonologue] = useState<SpokenAnswer>(emptySpeechAnswer);
  const [result, setResult] = useState<OgeOralEvaluationResult | null>(null);
  const [status, setStatus] = useState<EvaluationStatus>('queued');
  const [attempt, setAttempt] = useState(0);
  // Kept apart from phase because phases such as 'processing' do not tell how much is recorded. It
  // advances only after a successful recognition and decides what the stored record says comes
  // next.
  const [stage, setStage] = useState<RecordedStage>('none');

  // From microphoneReady onward this hook owns the stream and must stop its tracks. Null means
  // there is no microphone to record from.
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  // Fixed when a recording starts, so that recognise, which runs after the stop event, knows the
  // task, the time limit and the start time.
  const recording = useRef<{ task: OgeTask; limit: number; startedAt: number }>({ task: 'reading', limit: LONG_ANSWER_SECONDS, startedAt: 0 });
  // The slot the current answer will be written to, set when the question is asked.
  const questionIndex = useRef(0);
  const answeredRef = useRef(0);
  // Each evaluation loop holds the generation it started with. Calling next() makes earlier loops
  // stale, so their callbacks stop counting as current.
  const evaluation = useRef(new Generation());
  const mounted = useRef(true);
  // The ref changes at once, while state changes with the next render, so a quick second press is
  // already blocked by the guards that read it.
  const busyRef = useRef(false);
  // a paper restored in the middle continues there once the microphone is ready
  const resumeAt = useRef<'survey' | 'monologue-prep' | null>(null);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  const setAnsweredCount = (n: number) => {
    answeredRef.current = n;
    setAnswered(n);
  };

  // Both the button and the countdown may ask for a stop, hence the state check. Stopping does not
  // change the phase directly; the recorder's onstop handler carries the answer on.
  const stopRecorder = () => {
    const rec = recorder.current;
    if (rec && rec.state !== 'inactive') rec.stop();
  };

  const releaseStream = () => {
    stopMediaStream(stream.current);
    stream.current = null;
  };

  // Clears the attempt but leaves the variant, phase, stream and prepared models alone, so each
  // caller sets the next phase itself. Setting the stage to 'none' also keeps the saving effect
  // from writing the removed record back.
  const reset = () => {
    evaluation.current.next();
    stopExamPhrases();
    removeOgeRecords();
    setReading(emptySpeechAnswer);
    setSurvey(emptySurvey());
    setMonologue(emptySpeechAnswer);
    setResult(null);
    setAnsweredCount(0);
    questionIndex.current = 0;
    setStage('none');
    resumeAt.current = null;
    setStatus('queued');
    setAttempt(0);
    setError(null);
  };

  // The empty dependency list works because everything used inside is a ref, a state setter or a
  // helper that reads refs. Reading ordinary state here would freeze it at its first value.
  const runLoop = useCallback((record: OgeOralPendingRecord) => {
    const generation = evaluation.current.next();
    void runEvaluationLoop(
      record,
      ogeAttemptOf(record),
      {
        create: (payload, id) => submitOgeSpeakingEvaluation<ExamEvaluationJob<OgeOralEvaluationResult>>(payload, id),
        poll: (jobId) => fetchOgeSpeakingEvaluation<ExamEvaluationJob<OgeOralEvaluationResult>>(jobId),
        oneShot: (payload) => evaluateOgeSpeaking<OgeOralEvaluationResult>(payload),
      },
      {
        isCurrent: () => mounted.current && evaluation.current.isCurrent(generation),
        onStatus: (s, n) => {
          setStatus(s);
          setAttempt(n);
        },
        saveRecord: (next) => writeOgePending(next),
        // The records are removed because the attempt is finished, and the saving effect skips the
        // 'result' phase, so a later opening does not restore it. The microphone is released too.
        onComplete: (r) => {
          removeOgeRecords();
          setResult(r);
          setError(null);
          setStatus('complete');
          setBusyFlag(false);
          stopRecorder();
          releaseStream();
          setPhase('result');
        },
        // refused for good: the answers go back to their review, from where they can be sent again or recorded anew
        onRefused: (err) => {
          // Only the pending record is dropped. The transcripts are still in state, and the move
          // to 'review' makes the saving effect write the review record again.
          removeOgePending();
          setBusyFlag(false);
          setError(err.message.trim() ? `${ogeMessages.refused} ${err.message.trim()}` : ogeMessages.refused);
          setPhase('review');
        },
        wait: sleep,
      },
    );
  }, []);

  // ---------------------------------------------------------------- recording and recognition

  const recognise = async (clip: Blob) => {
    // Runs once per recording, after the recorder stops: it recognises the audio, stores the
    // answer under its task and chooses the next phase. The clip parameter hides the clip helper
    // inside this function.
    const { task, limit, startedAt } = recording.current;
    // Measured before recognition starts, so the time spent transcribing does not count as
    // speaking time.
    const durationSeconds = answerSeconds(startedAt, Date.now(), limit);
    setPhase('processing');
    try {
      // An empty recording skips the recogniser and counts as an empty answer, so the exam still
      // moves forward.
      const text = clip.size === 0 ? '' : (await transcribeRecording(clip, 'performance', { engine: 'longform', longForm: true })).trim();
      if (!mounted.current) return;
      const answer: SpokenAnswer = { transcript: text, durationSeconds };
      if (task === 'reading') {
        setReading(answer);
        setStage('survey');
        setPhase('survey');
      } else if (task === 'survey') {
        // Copied before the state update, because the ref is advanced below and the updater may
        // run later.
        const index = questionIndex.current;
        setSurvey((list) => list.map((a, i) => (i === index ? answer : a)));
        setAnsweredCount(index + 1);
        questionIndex.current = index + 1;
        // Index 5 is the sixth answer, so 5 + 1 reaches 6 and the monologue begins. The clock is
        // refilled before the phase changes; a leftover 0 would start the monologue recording
        // immediately.
        if (index + 1 >= 6) {
          setStage('monologue');
          setSecondsLeft(PREP_SECONDS);
          setPhase('monologue-prep');
        } else setPhase('survey');
      } else {
        setMonologue(answer);
        setStage('review');
        setPhase('review');
      }
    } catch (err) {
      if (!mounted.current) return;
      // Neither the stage nor the answered count has moved at this point, so the learner repeats
      // the same task: the same question again, or a full preparation period for the long answers.
      setError(messageOf(err) || ogeMessages.recognitionFailed);
      if (task === 'survey') setPhase('survey');
      else {
        setSecondsLeft(PREP_SECONDS);
        setPhase(task === 'reading' ? 'reading-prep' : 'monologue-prep');
      }
    }
  };

  // Shared by the buttons, the countdown and askQuestion. The phase changes to recording only
  // after the recorder has started; a missing stream leads back to microphone setup, and the other
  // early exits leave the phase as it was.
  const startRecording = (task: OgeTask, limit: number) => {
    if (!stream.current) {
      setError(ogeMessages.micLost);
      setPhase('mic');
      return;
    }
    if (typeof MediaRecorder === 'undefined') {
      setError(ogeMessages.noRecorder);
      return;
    }
    setError(null);
    // Local to this recording, so audio from one answer cannot mix with the next.
    const chunks: Blob[] = [];
    recording.current = { task, limit, startedAt: Date.now() };
    // Opus in WebM is requested where the browser reports support. Otherwise the browser picks a
    // format, and the blob built in onstop takes its type from the recorder.
    const mimeType = MediaRecorder.isTypeSupported?.('audio/webm;codecs=opus') ? 'audio/webm;codecs=opus' : undefined;
    let rec: MediaRecorder;
    try {
      rec = mimeType ? new MediaRecorder(stream.current, { mimeType }) : new MediaRecorder(stream.current);
    } catch (err) {
      setError(messageOf(err) || ogeMessages.recorderBroke);
      return;
    }
    rec.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    rec.onerror = () => setError(ogeMessages.recorderBroke);
    // The ref is cleared only if it still points to this recorder, so a newer one is not lost.
    // After unmounting the audio is dropped without recognition.
    rec.onstop = () => {
      if (recorder.current === rec) recorder.current = null;
      if (!mounted.current) return;
      void recognise(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }));
    };
    recorder.current = rec;
    // Delivers data about every 250 ms. The last piece arrives before the stop event, so the blob
    // assembled in onstop is complete.
    rec.start(250);
    setSecondsLeft(limit);
    setPhase(`${task}-record` as OgePhase);
  };

  // One second off every second in the timed phases; at 0 the phase moves on.
  const latest = useRef({ phase, startRecording, stopRecorder });
  // Refreshed on every render so that the timer effect, which reruns only for phase and
  // secondsLeft, calls functions with current values.
  latest.current = { phase, startRecording, stopRecorder };
  useEffect(() => {
    if (!timedPhases.includes(phase)) return;
    // Each tick schedules just the next one, and the cleanup cancels it when the phase changes, so
    // a tick from one phase cannot shorten the clock of another.
    if (secondsLeft > 0) {
      const timer = setTimeout(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
      return () => clearTimeout(timer);
    }
    // At zero, preparation turns into recording, while a recording is merely stopped; its phase
    // changes later, through onstop.
    const now = latest.current;
    if (now.phase === 'reading-prep') now.startRecording('reading', LONG_ANSWER_SECONDS);
    else if (now.phase === 'monologue-prep') now.startRecording('monologue', LONG_ANSWER_SECONDS);
    else now.stopRecorder();
    return undefined;
  }, [phase, secondsLeft]);

  // ---------------------------------------------------------------- the steps

  const chooseVariant = (next: OgeOralVariant) => {
    reset();
    setVariant(next);
    setPhase('model');
  };

  const prepareModels = async () => {
    if (!variant || busyRef.current) return;
    setBusyFlag(true);
    setError(null);
    try {
      // Recognition loading is scaled to the first 55 points of the bar and voicing to the other
      // 45. Progress of 40 therefore shows as 22 in the first part and as 73 in the second.
      await loadRecognitionEngine((p) => {
        setPrepProgress(Math.round(p.progress * 0.55));
        setPrepStage(p.stage);
      }, 'longform');
      // All the questions are voiced in advance, so a synthesis failure shows up here, before any
      // exam time is running.
      await preSynthesizeExamPhrases(variant.survey.questions, (p) => {
        setPrepProgress(Math.round(55 + p.progress * 0.45));
        setPrepStage(p.stage);
      });
      if (mounted.current) setPhase('mic');
    } catch (err) {
      if (mounted.current) setError(messageOf(err) || ogeMessages.prepareFailed);
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  };

  const microphoneReady = (opened: MediaStream | null) => {
    if (!opened) return;
    // A replaced stream is stopped so the old microphone does not stay open, but receiving the
    // same stream again must not stop it.
    if (stream.current && stream.current !== opened) stopMediaStream(stream.current);
    stream.current = opened;
    setError(null);
    // The resume point is used once and cleared. Without one, the exam starts from the briefing.
    const target = resumeAt.current;
    resumeAt.current = null;
    if (target === 'monologue-prep') setSecondsLeft(PREP_SECONDS);
    setPhase(target ?? 'brief');
  };

  const startExam = () => {
    setSecondsLeft(PREP_SECONDS);
    setPhase('reading-prep');
  };

  const askQuestion = async () => {
    if (!variant || busyRef.current) return;
    setBusyFlag(true);
    setError(null);
    // Ties the coming answer to the first unanswered question before playback begins, so a repeat
    // after a failure fills the same slot.
    questionIndex.current = answeredRef.current;
    try {
      // Recording waits for playback to finish, so listening to the question does not use up the
      // 40 seconds.
      await playExamPhrases([variant.survey.questions[Math.min(5, answeredRef.current)]]);
      if (mounted.current) startRecording('survey', SURVEY_ANSWER_SECONDS);
    } catch (err) {
      if (mounted.current) setError(messageOf(err) || ogeMessages.questionFailed);
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  };

  // Builds the shape used for both the stored review and the submission. Transcripts are cut to
  // their limits only here, and the question and prompt lists are copied rather than shared with
  // the variant.
  const reviewRecord = (chosen: OgeOralVariant): OgeOralReviewRecord => ({
    version: 1,
    variantId: chosen.id,
    title: chosen.title,
    readingText: chosen.reading.text,
    reading: { ...reading, transcript: clip(reading.transcript, OGE_LONG_TRANSCRIPT_LIMIT) },
    surveyQuestions: [...chosen.survey.questions],
    surveyAnswers: survey.map((a) => ({ ...a, transcript: clip(a.transcript, OGE_SURVEY_TRANSCRIPT_LIMIT) })),
    monologueTopic: chosen.monologue.topic,
    monologuePrompts: [...chosen.monologue.prompts],
    monologue: { ...monologue, transcript: clip(monologue.transcript, OGE_LONG_TRANSCRIPT_LIMIT) },
    createdAt: new Date().toISOString(),
  });

  // The answers are kept as they are recorded, so that a reload continues the paper,
  // and the recorded attempt then waits for the learner's submit.
  useEffect(() => {
    // Nothing is written before the first answer. While evaluating, the pending record holds the
    // attempt, and after a result there is nothing left to keep.
    if (!variant || stage === 'none' || phase === 'evaluating' || phase === 'result') return;
    const record = reviewRecord(variant);
    // nextTask is present only for an unfinished attempt, and its absence later means ready for
    // review. After three interview answers the record says 'survey' and 3, so a reload continues
    // with question 4.
    writeOgeReview(stage === 'review' ? record : { ...record, nextTask: stage, answeredQuestions: answered });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase, variant, reading, survey, monologue, stage, answered]);

  const submit = () => {
    if (!variant || busyRef.current) return;
    setBusyFlag(true);
    setError(null);
    setPhase('evaluating');
    const { version: _version, ...fields } = reviewRecord(variant);
    const record: OgeOralPendingRecord = { version: 1, clientRequestId: newClientRequestId(), jobId: null, ...fields };
    // Saved before the loop starts, so closing the app right after submitting still leaves a
    // record to resume from.
    writeOgePending(record);
    runLoop(record);
  };

  const recordAgain = () => {
    reset();
    setPhase('brief');
  };
  const repeatVariant = () => {
    reset();
    setPhase('brief');
  };
  const toVariants = () => {
    reset();
    setPhase('variants');
  };

  // Does not call reset, so the stored answers survive and are picked up at the next opening.
  const leave = () => {
    stopExamPhrases();
    stopRecorder();
    releaseStream();
    onBack();
  };

  // Opening: a waiting evaluation resumes, else a recorded attempt returns to its review.
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then this effect
    // again with the same refs, which would otherwise leave it false.
    mounted.current = true;
    const pending = readOgePendingAttempt();
    // A pending evaluation takes precedence over a review record, since its answers have already
    // been submitted.
    const stored: OgeOralReviewRecord | OgeOralPendingRecord | null = pending ?? readOgeReview();
    if (stored) {
      const found = findOgeOralVariant(stored.variantId);
      if (!found) removeOgeRecords();
      else {
        setVariant(found);
        setReading(stored.reading);
        setSurvey(stored.surveyAnswers);
        setMonologue(stored.monologue);
        // Undefined both for a pending evaluation and for a fully recorded attempt; in those cases
        // all six questions count as answered.
        const continuing = pending ? undefined : stored.nextTask;
        const answeredBefore = continuing ? (stored.answeredQuestions ?? 0) : 6;
        setAnsweredCount(answeredBefore);
        questionIndex.current = answeredBefore;
        setStage(continuing ?? 'review');
        if (continuing) {
          // The open microphone does not survive a reload, so a continued attempt passes through
          // model and microphone setup first. The target waits in the ref until microphoneReady
          // reads it.
          resumeAt.current = continuing === 'survey' ? 'survey' : 'monologue-prep';
          setPhase('model');
          setError(ogeMessages.continued);
        } else if (pending) {
          // Busy blocks another submit while the loop carries on with the saved record.
          setBusyFlag(true);
          setPhase('evaluating');
          runLoop(pending);
        } else {
          setPhase('review');
          setError(ogeMessages.restored);
        }
      }
    }
    const counter = evaluation.current;
    return () => {
      // Must come before the recorder is stopped: its onstop handler checks this flag and would
      // otherwise start recognising audio for a closed screen.
      mounted.current = false;
      counter.next();
      stopExamPhrases();
      const rec = recorder.current;
      recorder.current = null;
      if (rec && rec.state !== 'inactive') rec.stop();
      stopMediaStream(stream.current);
      stream.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    phase,
    variant,
    secondsLeft,
    prepProgress,
    prepStage,
    busy,
    error,
    answered,
    reading,
    survey,
    monologue,
    result,
    status,
    attempt,
    chooseVariant,
    // Failures are caught inside prepareModels and turned into the error state, so the promise can
    // be dropped here.
    prepareModels: () => void prepareModels(),
    microphoneReady,
    startExam,
    startReading: () => startRecording('reading', LONG_ANSWER_SECONDS),
    startMonologue: () => startRecording('monologue', LONG_ANSWER_SECONDS),
    stopRecording: stopRecorder,
    askQuestion: () => void askQuestion(),
    submit,
    recordAgain,
    repeatVariant,
    toVariants,
    // Changes the phase alone. The answers, the stored record and the resume point remain until a
    // variant is chosen, which resets them.
    backToModel: () => setPhase('variants'),
    leave,
  };
}

/**
 * Inferred from the hook, so a change to the returned object reaches the views' props without a
 * second declaration.
 */
export type OgeOral = ReturnType<typeof useOgeOral>;

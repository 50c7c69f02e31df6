// The written paper: a variant opened from its draft or fresh, the listening
// voiced ahead of the timer, answers kept in a draft after every change and
// every second, the short answers scored here and the writing by the server.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WrittenEvaluationResult } from '../../../src/contracts/writtenExam';
import { WRITTEN_RESPONSE_LIMIT, writtenResponseTooLong } from '../../../src/data/exams/answerLimits';
import { scoreObjectivePart, variantItems, variantWritingTasks, type ObjectiveScore } from '../../../src/data/exams/written/scoring';
import { writtenVariantsOf, type WrittenExercise, type WrittenLevel, type WrittenVariant } from '../../../src/data/exams/writtenVariants';
import { evaluateWrittenExam, type WrittenEvaluationRequest } from '../../core/client/exams';
import { ApiClientError } from '../../core/client/requestCore';
import { playExamPhrases, preSynthesizeExamPhrases, stopExamPhrases } from '../examPhraseVoice';
import { readWrittenDraft, removeWrittenDraft, writeWrittenDraft } from './writtenDrafts';

/**
 * The usual way is variants, voice, active, evaluating, result. A variant without audio phrases
 * goes straight to active, and a failed evaluation goes back from evaluating to active with the
 * answers still in state.
 */
export type WrittenPhase = 'variants' | 'voice' | 'active' | 'evaluating' | 'result';

export const writtenMessages = {
  prepareFailed: 'Не удалось подготовить голос Supertonic.',
  noPhrases: 'Для этого задания не подготовлены фразы аудирования.',
  playFailed: 'Не удалось воспроизвести голос Supertonic.',
  evaluationFailed: 'Не удалось проверить письменные ответы.',
  noConnection: 'Нет связи с сервером проверки, письменные ответы не проверены. Черновик сохранён: проверьте подключение к интернету и завершите вариант ещё раз.',
  badReply: 'Сервер вернул непонятный ответ проверки. Попробуйте ещё раз.',
  saved: 'Сохранено',
  notSaved: 'Черновик не сохранён: в хранилище не хватает места',
} as const;

/**
 * Longer than the one-second tick of the clock, so while the clock runs the next write replaces
 * the note before it can expire.
 */
const SAVED_SHOWN_MS = 1200;
const FIRST_STAGE = 'Подготовка Supertonic';

export const levelLabel = (level: string) => (level === 'oge' ? 'ОГЭ' : 'ЕГЭ');

/**
 * Any id other than these three gets the text for written answers.
 */
export function sectionSubtitle(id: string): string {
  if (id === 'listening') return 'Две попытки прослушивания';
  if (id === 'reading') return 'Работа с текстом';
  if (id === 'language') return 'Грамматика и словарь';
  return 'Развёрнутые ответы';
}

/**
 * Fractions are dropped and negative input counts as zero. For example, 3725.9 becomes 3725, which
 * is 1 hour, 2 minutes and 5 seconds, shown as 01:02:05.
 */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * Phrases come out in section and exercise order. An exercise without audio adds nothing, so an
 * empty list means there is no voice to prepare.
 */
export const collectAudioPhrases = (variant: WrittenVariant): string[] =>
  variant.sections.flatMap((s) => s.exercises.flatMap((e) => [...(e.audioPhrases ?? [])]));

/**
 * Only a missing limit becomes 2; an explicit 0 stays 0 and forbids playing.
 */
export const playLimit = (exercise: WrittenExercise) => exercise.maxAudioPlays ?? 2;

const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message.trim() !== '' ? err.message : fallback);

/** What the learner reads when the writing could not be evaluated. */
function evaluationFailure(err: unknown): string {
  // no connection or no answer in time: the client's own text names the API, not the learner's situation
  if (err instanceof ApiClientError && err.status === 0) return writtenMessages.noConnection;
  // Errors thrown by the finishing code itself, such as the too-long text, pass through here with
  // their own wording.
  return messageOf(err, writtenMessages.evaluationFailed);
}

/** A reply the result view can draw; anything else is a failed evaluation. */
function isDrawableResult(value: unknown): value is WrittenEvaluationResult {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Partial<WrittenEvaluationResult>;
  // The total, the task list and each task's score and criteria list are checked, but not what the
  // criteria lists hold.
  return (
    typeof r.total === 'number' &&
    Array.isArray(r.tasks) &&
    r.tasks.every((t) => typeof t === 'object' && t !== null && typeof t.score === 'number' && Array.isArray(t.criteria))
  );
}

/**
 * Every writing task of the variant is sent, also one left blank, which goes out as an empty
 * response.
 */
export function writtenRequestOf(variant: WrittenVariant, writings: Readonly<Record<string, string>>): WrittenEvaluationRequest {
  return {
    level: variant.level,
    variantId: variant.id,
    tasks: variantWritingTasks(variant).map((t) => ({
      id: t.id,
      number: t.number,
      title: t.title,
      prompt: t.prompt,
      response: writings[t.id] ?? '',
      minWords: t.minWords,
      maxWords: t.maxWords,
      maxScore: t.maxScore,
    })),
  };
}

/**
 * State drives the view, while the refs below hold what async code must read at its current value
 * after an await. The effects tie the parts together: one runs the clock, one hands the paper in
 * at zero, one stores the draft and one cleans up on unmount.
 */
export function useWrittenExam(level: WrittenLevel) {
  const [phase, setPhase] = useState<WrittenPhase>('variants');
  const [variant, setVariant] = useState<WrittenVariant | null>(null);
  const [sectionId, setSectionId] = useState('listening');
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [writings, setWritings] = useState<Record<string, string>>({});
  const [plays, setPlays] = useState<Record<string, number>>({});
  const [sounding, setSounding] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [objective, setObjective] = useState<ObjectiveScore | null>(null);
  const [writingResult, setWritingResult] = useState<WrittenEvaluationResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saveStatus, setSaveStatus] = useState('');
  const [prepPercent, setPrepPercent] = useState(0);
  const [prepStage, setPrepStage] = useState(FIRST_STAGE);
  const [busy, setBusy] = useState(false);
  // the draft list of the variants view is read again after every return to it
  const [draftsSeen, setDraftsSeen] = useState(0);

  // A ref, because a second call may come before React has rendered the evaluating phase.
  const finishing = useRef(false);
  // Number of the latest playback. A playback that settles compares its own number with this one
  // and leaves the state alone if they differ; prepGen does the same for voice preparation.
  const listenGen = useRef(0);
  const prepGen = useRef(0);
  // Set once the clock has handed the paper in, and reset only when a variant is opened.
  const autoFinished = useRef(false);
  // false once the simulator is closed: a reply that comes later is not shown, so the draft stays
  const open = useRef(true);

  const variants = writtenVariantsOf(level);

  const prepareListeningVoice = useCallback(async (v: WrittenVariant) => {
    prepGen.current += 1;
    const g = prepGen.current;
    const phrases = collectAudioPhrases(v);
    // Nothing to synthesize, so the paper opens at once. The generation was already raised above,
    // which makes an earlier preparation stale.
    if (phrases.length === 0) {
      setPhase('active');
      return;
    }
    setPhase('voice');
    setBusy(true);
    setPrepPercent(0);
    setPrepStage(FIRST_STAGE);
    setError(null);
    try {
      await preSynthesizeExamPhrases(phrases, (p) => {
        // Progress of a preparation that was left or restarted must not move the bar of the
        // current one.
        if (g !== prepGen.current) return;
        // Rounded, then held within 0 to 100, so 104.2 shows as 100.
        setPrepPercent(Math.max(0, Math.min(100, Math.round(p.progress))));
        setPrepStage(p.stage);
      });
      if (g === prepGen.current) setPhase('active');
    } catch (err) {
      // The phase stays on voice, so the message is shown there and calling prepareListeningVoice
      // again starts a new attempt.
      if (g === prepGen.current) setError(messageOf(err, writtenMessages.prepareFailed));
    } finally {
      // A stale run must not clear the busy flag, which by then belongs to a newer run or was
      // cleared by leaveVoice.
      if (g === prepGen.current) setBusy(false);
    }
  }, []);

  const openWrittenVariant = useCallback(
    (v: WrittenVariant, fresh = false) => {
      // A fresh start ignores the stored draft but does not delete it. It is overwritten by the
      // first draft write, once the paper becomes active.
      const draft = fresh ? null : readWrittenDraft(v);
      const full = v.durationMinutes * 60;
      // A draft may name a section this variant does not have; the paper then opens on listening.
      const known = draft && v.sections.some((s) => s.id === draft.sectionId);
      setVariant(v);
      setAnswers(draft ? { ...draft.answers } : {});
      setWritings(draft ? { ...draft.writings } : {});
      // The stored time can't exceed the variant's duration. With 4000 seconds stored and a
      // 60-minute paper, the clock starts at 3600.
      setSecondsLeft(draft ? Math.min(draft.timeLeft, full) : full);
      setSectionId(known ? draft.sectionId : 'listening');
      setPlays({});
      setSounding(null);
      setObjective(null);
      setWritingResult(null);
      setError(null);
      // Must be reset here, so that a draft stored with no time left is handed in by itself as
      // soon as the paper becomes active.
      autoFinished.current = false;
      void prepareListeningVoice(v);
    },
    [prepareListeningVoice],
  );

  const stopListening = useCallback(() => {
    // Raising the number first makes the pending playback stale, so neither its error nor its end
    // touches the state afterwards.
    listenGen.current += 1;
    stopExamPhrases();
    setSounding(null);
  }, []);

  const playListening = useCallback(
    async (exercise: WrittenExercise) => {
      if (!exercise.audioPhrases || exercise.audioPhrases.length === 0) {
        setError(writtenMessages.noPhrases);
        return;
      }
      // Pressing the exercise that is sounding stops it. This comes before the limit check,
      // otherwise the last allowed play could not be stopped.
      if (sounding === exercise.id) {
        stopListening();
        return;
      }
      const played = plays[exercise.id] ?? 0;
      // With a limit of 2, counts 0 and 1 may start and the third press does nothing.
      if (played >= playLimit(exercise)) return;
      listenGen.current += 1;
      const g = listenGen.current;
      // Silences another exercise that may still be sounding. Its number is already outdated, so
      // its end can't clear the mark set for this one below.
      stopExamPhrases();
      setError(null);
      // A play is counted when it starts, so stopping it halfway or a failed playback still uses
      // it up.
      setPlays((p) => ({ ...p, [exercise.id]: played + 1 }));
      setSounding(exercise.id);
      try {
        await playExamPhrases(exercise.audioPhrases);
      } catch (err) {
        if (g === listenGen.current) setError(messageOf(err, writtenMessages.playFailed));
      } finally {
        if (g === listenGen.current) setSounding(null);
      }
    },
    [plays, sounding, stopListening],
  );

  const finishWrittenVariant = useCallback(async () => {
    if (!variant || finishing.current) return;
    finishing.current = true;
    stopListening();
    // Scored here before the server is asked, so this part does not depend on the evaluation.
    // After a failure it is computed again at the next finish, from the answers as they are then.
    const score = scoreObjectivePart(variant, answers);
    setObjective(score);
    setError(null);
    setPhase('evaluating');
    try {
      let result: WrittenEvaluationResult | null = null;
      // A variant without writing tasks never calls the server and reaches the result with a null
      // writing result.
      if (variantWritingTasks(variant).length > 0) {
        const request = writtenRequestOf(variant, writings);
        // the server refuses such a text; say so here instead of sending megabytes to be refused
        const tooLong = request.tasks.find((t) => t.response.length > WRITTEN_RESPONSE_LIMIT);
        if (tooLong) throw new Error(`Задание ${tooLong.number}: ${writtenResponseTooLong}. Сократите текст и завершите вариант ещё раз.`);
        // Typed as unknown so that the reply has to pass isDrawableResult before it is used.
        const reply = await evaluateWrittenExam<unknown>(request);
        if (!isDrawableResult(reply)) throw new Error(writtenMessages.badReply);
        result = reply;
      }
      // Left while the writing was evaluated: the result cannot be shown, so the essay is
      // kept and the learner finishes the variant again at the next opening.
      if (!open.current) return;
      setWritingResult(result);
      // Removed only after an accepted result. The phase is no longer active here, so the draft
      // effect does not write it back.
      removeWrittenDraft(variant.id);
      setPhase('result');
    } catch (err) {
      if (!open.current) return;
      setError(evaluationFailure(err));
      setSectionId('writing');
      // Active again means the clock continues from the seconds left and the draft is written
      // again, so corrections are kept.
      setPhase('active');
    } finally {
      // Runs on the early returns too, so the lock is released however the attempt ends.
      finishing.current = false;
    }
  }, [answers, stopListening, variant, writings]);

  // the clock runs only on the open paper
  const running = phase === 'active' && secondsLeft > 0;
  // Depends on the flag rather than on the seconds, so one interval serves the whole run instead
  // of being rebuilt at each tick.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);

  // time is up: finish once by itself; after a failed evaluation the learner finishes by hand
  useEffect(() => {
    // finishWrittenVariant changes with every edit and reruns this effect. Without the flag, each
    // keystroke after a failed evaluation at zero seconds would hand the paper in again.
    if (phase === 'active' && variant && secondsLeft === 0 && !autoFinished.current) {
      autoFinished.current = true;
      void finishWrittenVariant();
    }
  }, [finishWrittenVariant, phase, secondsLeft, variant]);

  // the draft follows every change of the open paper
  useEffect(() => {
    // Other phases must not write: while the voice is prepared nothing has changed yet, and after
    // the result the removed draft would come back.
    if (phase !== 'active' || !variant) return undefined;
    if (!writeWrittenDraft(variant.id, { version: 1, answers, writings, timeLeft: secondsLeft, sectionId })) {
      // the failure stays in view until a writing succeeds again
      setSaveStatus(writtenMessages.notSaved);
      return undefined;
    }
    setSaveStatus(writtenMessages.saved);
    // The cleanup cancels this timer before the next write, so an older one can't blank a newer
    // message.
    const clear = setTimeout(() => setSaveStatus(''), SAVED_SHOWN_MS);
    return () => clearTimeout(clear);
  }, [answers, phase, sectionId, secondsLeft, variant, writings]);

  // closing the simulator ends every wait and silences the listening
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development.
    open.current = true;
    return () => {
      open.current = false;
      // Whatever is still pending finds its number outdated and sets no state after the close.
      prepGen.current += 1;
      listenGen.current += 1;
      stopExamPhrases();
    };
  }, []);

  const toVariants = useCallback(() => {
    setPhase('variants');
    setDraftsSeen((n) => n + 1);
  }, []);

  const leavePaper = useCallback(() => {
    stopListening();
    toVariants();
  }, [stopListening, toVariants]);

  const leaveVoice = useCallback(() => {
    // Without this, a synthesis that ends after the learner has left would open the paper. The
    // stale run also skips its own busy reset, so it is done here.
    prepGen.current += 1;
    setBusy(false);
    toVariants();
  }, [toVariants]);

  // Built on the previous map, so quick edits don't overwrite each other and the callback keeps
  // its identity.
  const setAnswer = useCallback((itemId: string, value: string) => setAnswers((a) => ({ ...a, [itemId]: value })), []);
  const setWriting = useCallback((taskId: string, value: string) => setWritings((w) => ({ ...w, [taskId]: value })), []);

  const items = variant ? variantItems(variant) : [];
  // An answer of spaces only counts as unanswered.
  const answeredCount = items.filter((i) => (answers[i.id] ?? '').trim() !== '').length;

  return {
    level,
    variants,
    draftsSeen,
    phase,
    variant,
    sectionId,
    section: variant?.sections.find((s) => s.id === sectionId) ?? null,
    answers,
    writings,
    plays,
    sounding,
    secondsLeft,
    objective,
    writingResult,
    error,
    saveStatus,
    prepPercent,
    prepStage,
    busy,
    items,
    answeredCount,
    openWrittenVariant,
    prepareListeningVoice,
    playListening,
    finishWrittenVariant,
    setSectionId,
    setAnswer,
    setWriting,
    leavePaper,
    leaveVoice,
    toVariants,
  };
}

/**
 * Taken from the hook's return value, so views typed with it follow every change there.
 */
export type WrittenExam = ReturnType<typeof useWrittenExam>;

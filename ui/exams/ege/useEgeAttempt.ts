// One ЕГЭ Task 4 attempt: the timers, the recording in 4096-sample frames with
// live recognition of 12-second chunks, the full pass at the end, the pending
// record and the evaluation loop. The page's view machine shows its steps.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { EgeSpeakingEvaluationResult, ExamEvaluationJob } from '../../../src/contracts/exams';
import { EGE_TRANSCRIPT_LIMIT } from '../../../src/data/exams/answerLimits';
import { findEgeSpeakingTask, type EgeSpeakingTask } from '../../../src/data/exams/egeSpeakingTasks';
import { evaluateEgeSpeaking, fetchEgeSpeakingEvaluation, submitEgeSpeakingEvaluation } from '../../core/client/exams';
import { encodeClipWav } from '../../voice/korvaTalkArchive';
import { isRecognitionReady, loadRecognitionEngine, transcribePcm, type ModelProgress } from '../../voice/korvaTalkLocal';
import { stopMediaStream } from '../../voice/mic/devices';
import { answerSeconds, secondsLeft as secondsUntil, wordCount } from '../countdown';
import { Generation, runEvaluationLoop, sleep, type EvaluationStatus } from '../evaluation/evaluationLoop';
import {
  egeAttemptOf,
  newClientRequestId,
  readEgePending,
  removeEgePending,
  writeEgePending,
  type EgeSpeakingPendingRecord,
} from '../evaluation/pendingRecords';
import type { ExamEvent, ExamView } from '../examViews';
import { frameLevel, startFrameCapture, type FrameCapture } from './egeCapture';
import { joinFrames } from '../../voice/pcm';
import { saveAnswerRecording } from './saveRecording';
import { mergeTranscriptOverlap } from './transcriptMerge';

export const PREPARATION_SECONDS = 150;
export const ANSWER_SECONDS = 180;
/**
 * Measured in samples, not by a timer. At 48,000 Hz the limit is 576,000 samples, which 141 frames
 * of 4096 are the first to reach.
 */
const CHUNK_SECONDS = 12;
/**
 * Carried into the next chunk so that a word split by the cut is heard whole once;
 * mergeTranscriptOverlap then removes the repeated words. After the first chunk each cut therefore
 * needs only about 11 seconds of new audio.
 */
const OVERLAP_SECONDS = 1;
/**
 * The least time between two level updates, which limits how often the sound meter makes the page
 * render.
 */
const LEVEL_EVERY_MS = 80;
/**
 * Ticks only read the clock against a deadline, so a late or missed tick delays the display but
 * does not lengthen the step.
 */
const TICK_MS = 250;

/**
 * Most serve as fallbacks for an error without a message; micLost and noSpeech are shown as they
 * stand.
 */
export const egeMessages = {
  micLost: 'Микрофон отключился. Подключите его снова.',
  noStart: 'Не удалось начать запись.',
  prepareFailed: 'Не удалось подготовить распознавание.',
  chunkFailed: 'Часть ответа не удалось распознать.',
  noSpeech: 'Речь не распознана. Аудиозапись можно сохранить и затем повторить попытку.',
  refused: 'Сервер не принял ответ на проверку.',
} as const;

export interface AnswerRecording {
  wav: Blob;
  /**
   * An object URL for the same blob. It holds memory until revoked, so it has to go together with
   * the recording.
   */
  url: string;
}

export interface EgeAttempt {
  task: EgeSpeakingTask | null;
  secondsLeft: number;
  transcript: string;
  /**
   * A recognition problem that does not end the attempt, unlike `error`.
   */
  liveWarning: string | null;
  error: string | null;
  level: number;
  /**
   * True both while live chunks are being recognised and during the full pass.
   */
  recognising: boolean;
  /**
   * Takes only the values 0, 5 and 100: the full pass sets a starting and a finishing mark and
   * reports nothing in between.
   */
  fullPassProgress: number;
  recording: AnswerRecording | null;
  saveNotice: string | null;
  saving: boolean;
  status: EvaluationStatus;
  /**
   * The retry count reported by the evaluation loop.
   */
  attempt: number;
  result: EgeSpeakingEvaluationResult | null;
  /** The server's message when it refused the answer for good; the evaluation has stopped. */
  refusal: string | null;
  modelProgress: ModelProgress | null;
}

/**
 * Answers an empty string rather than null, so callers can add their own text with ||.
 */
const messageOf = (err: unknown) => (err instanceof Error && err.message ? err.message : '');

/** A transcript cut at a word to what the server takes. */
function withinLimit(text: string): string {
  if (text.length <= EGE_TRANSCRIPT_LIMIT) return text;
  const cut = text.slice(0, EGE_TRANSCRIPT_LIMIT);
  // A cut that ends in "one two thr" becomes "one two". Text without a space is cut at the limit
  // itself. A limit falling exactly after a word still drops that word.
  const space = cut.lastIndexOf(' ');
  return (space > 0 ? cut.slice(0, space) : cut).trim();
}

/**
 * After the page was left during the full pass: the stored answer of this attempt takes the
 * full text while its check has not begun (no job yet); with nothing stored yet (no live text)
 * the answer is stored now. A stored answer of another attempt is left alone.
 */
function keepAnswerAfterLeaving(
  written: EgeSpeakingPendingRecord | null,
  text: string,
  recordOf: (text: string) => EgeSpeakingPendingRecord,
): void {
  // Read afresh, because the page may have been reopened during the pass and its loop may have
  // changed the record since.
  const stored = readEgePending();
  if (written) {
    // The id ties the record to this attempt, and a null job shows that the server has not been
    // given the shorter text.
    if (stored && stored.clientRequestId === written.clientRequestId && stored.jobId === null) {
      writeEgePending({ ...stored, transcript: withinLimit(text) });
    }
  } else if (!stored) {
    writeEgePending(recordOf(text));
  }
}

/**
 * Runs the attempt while the page owns the view: the hook reads `view` and asks for changes
 * through `go`. Values needed by frame callbacks, timers and awaited work are also kept in refs,
 * since such code would otherwise see the state of the render that created it. A normal run goes
 * from chooseTask through microphoneReady, startPreparation, startAnswer and endAnswer to
 * runEvaluation.
 */
export function useEgeAttempt(view: ExamView, go: (event: ExamEvent) => void) {
  const [task, setTask] = useState<EgeSpeakingTask | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(PREPARATION_SECONDS);
  const [transcript, setTranscriptState] = useState('');
  const [liveWarning, setLiveWarning] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [level, setLevel] = useState(0);
  const [recognising, setRecognising] = useState(false);
  const [fullPassProgress, setFullPassProgress] = useState(0);
  const [recording, setRecording] = useState<AnswerRecording | null>(null);
  const [saveNotice, setSaveNotice] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<EvaluationStatus>('queued');
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<EgeSpeakingEvaluationResult | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [modelProgress, setModelProgress] = useState<ModelProgress | null>(null);

  const taskRef = useRef<EgeSpeakingTask | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const capture = useRef<FrameCapture | null>(null);
  // Wall-clock milliseconds, shared by both timed steps and set anew before each.
  const deadline = useRef(0);
  const answerStart = useRef(0);
  // The whole answer, kept for the WAV and the full pass; `chunk` holds only the part not yet cut
  // for live recognition.
  const frames = useRef<Float32Array[]>([]);
  const chunk = useRef<Float32Array[]>([]);
  // The number of samples in `chunk`, kept so that it need not be summed on every frame.
  const chunkCount = useRef(0);
  // A promise chain that recognises chunks one at a time, so their texts are joined in spoken
  // order.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const pendingChunks = useRef(0);
  // Work remembers the generation it began in and drops its outcome once that has moved on. Live
  // recognition and evaluation have separate counters because the end of the answer stops only the
  // first.
  const recognition = useRef(new Generation());
  const evaluation = useRef(new Generation());
  // Stays true from the end of an answer until resetAttempt, so a second end request does nothing.
  const ending = useRef(false);
  const starting = useRef(false);
  const lastLevelAt = useRef(0);
  const transcriptRef = useRef('');
  const recordingRef = useRef<AnswerRecording | null>(null);
  // the page has been left: work still running keeps the stored answer but shows nothing
  const closed = useRef(false);
  // Refreshed on every render, so timers and track listeners see the present view.
  const viewRef = useRef(view);
  viewRef.current = view;

  const setTranscript = (text: string) => {
    transcriptRef.current = text;
    setTranscriptState(text);
  };

  const dropRecording = () => {
    // The URL must be revoked before the ref that holds it is cleared.
    if (recordingRef.current) URL.revokeObjectURL(recordingRef.current.url);
    recordingRef.current = null;
    setRecording(null);
  };

  const stopCapture = () => {
    capture.current?.stop();
    capture.current = null;
    setLevel(0);
  };

  const releaseMicrophone = () => {
    stopMediaStream(stream.current);
    stream.current = null;
  };

  /** Ends the attempt; the stored answer goes too unless `keepRecord` (it is then checked at the next opening). */
  const resetAttempt = (keepRecord = false) => {
    // Moves both counters on first, so that work still running cannot write into the cleared
    // attempt.
    recognition.current.next();
    evaluation.current.next();
    if (!keepRecord) removeEgePending();
    setRefusal(null);
    setTranscript('');
    setLiveWarning(null);
    setFullPassProgress(0);
    setResult(null);
    setError(null);
    setSaveNotice(null);
    dropRecording();
    frames.current = [];
    chunk.current = [];
    chunkCount.current = 0;
    // Chunks on the old chain still run down, but each finds its generation out of date; a new
    // answer does not wait for them.
    queue.current = Promise.resolve();
    pendingChunks.current = 0;
    setRecognising(false);
    ending.current = false;
    setStatus('queued');
    setAttempt(0);
  };

  const runEvaluation = useCallback(
    (record: EgeSpeakingPendingRecord) => {
      // Starting a loop makes any earlier one out of date, so at most one reports to the state.
      const generation = evaluation.current.next();
      void runEvaluationLoop(
        record,
        egeAttemptOf(record),
        {
          create: (payload, id) => submitEgeSpeakingEvaluation<ExamEvaluationJob<EgeSpeakingEvaluationResult>>(payload, id),
          poll: (jobId) => fetchEgeSpeakingEvaluation<ExamEvaluationJob<EgeSpeakingEvaluationResult>>(jobId),
          oneShot: (payload) => evaluateEgeSpeaking<EgeSpeakingEvaluationResult>(payload),
        },
        {
          isCurrent: () => evaluation.current.isCurrent(generation),
          onStatus: (s, n) => {
            setStatus(s);
            setAttempt(n);
          },
          // Keeps the stored record in step with the loop, so a reopened page continues from the
          // latest one.
          saveRecord: (next) => writeEgePending(next),
          onComplete: (r) => {
            // Removed once the result is in, otherwise the next opening would evaluate the same
            // answer again.
            removeEgePending();
            setResult(r);
            setError(null);
            setStatus('complete');
            go({ type: 'evaluated' });
          },
          // The record is left in storage; leaveRefused later keeps or removes it by the learner's
          // choice.
          onRefused: (err) => setRefusal(err.message.trim() || egeMessages.refused),
          wait: sleep,
        },
      );
    },
    [go],
  );

  // ---------------------------------------------------------------- choosing and preparing

  const chooseTask = (next: EgeSpeakingTask) => {
    // Also deletes a stored answer, so choosing a topic gives up any evaluation still waiting.
    resetAttempt();
    taskRef.current = next;
    setTask(next);
    go({ type: 'task-chosen', recognitionReady: isRecognitionReady('longform') });
  };

  const [preparingEngine, setPreparingEngine] = useState(false);
  const prepareEngine = async () => {
    if (preparingEngine) return;
    setError(null);
    setPreparingEngine(true);
    setModelProgress({ progress: 0, stage: 'Подготовка распознавания' });
    try {
      await loadRecognitionEngine((p) => setModelProgress(p), 'longform');
      go({ type: 'engine-ready' });
    } catch (err) {
      // No event is sent, so the view does not move and the learner can try again.
      setError(messageOf(err) || egeMessages.prepareFailed);
    } finally {
      setPreparingEngine(false);
      setModelProgress(null);
    }
  };

  // An unplugged microphone ends its track. Before anything was recorded the learner goes back
  // to the microphone check; an answer already under way ends with what was recorded, which
  // is then checked as usual.
  const microphoneLost = (lost: MediaStream) => {
    // A stream that has been released or replaced may still report its end; only the one in use
    // matters.
    if (stream.current !== lost) return;
    const now = viewRef.current;
    if (now !== 'preparing' && now !== 'recording') return;
    // Without a single frame there is nothing to check, so this case falls through to the
    // microphone check.
    if (now === 'recording' && frames.current.length > 0) {
      void endAnswer();
      return;
    }
    stopCapture();
    releaseMicrophone();
    setError(egeMessages.micLost);
    go({ type: 'microphone-lost' });
  };

  const microphoneReady = (opened: MediaStream | null) => {
    if (!opened) return;
    // The same stream may be handed over twice and must not be stopped then.
    if (stream.current && stream.current !== opened) stopMediaStream(stream.current);
    stream.current = opened;
    for (const track of opened.getAudioTracks?.() ?? opened.getTracks()) {
      track.addEventListener?.('ended', () => microphoneLost(opened), { once: true });
    }
    setError(null);
    go({ type: 'mic-ready' });
  };

  const startPreparation = () => {
    setError(null);
    // Set before the view changes: the countdown effect ticks at once, and an old deadline would
    // read 0 and start the answer immediately.
    deadline.current = Date.now() + PREPARATION_SECONDS * 1000;
    setSecondsLeft(PREPARATION_SECONDS);
    go({ type: 'start-preparation' });
  };

  // ---------------------------------------------------------------- the answer

  const cutChunk = (rate: number) => {
    const joined = joinFrames(chunk.current);
    // A chunk shorter than the overlap is kept whole.
    const keep = Math.min(joined.length, Math.round(rate * OVERLAP_SECONDS));
    chunk.current = [joined.slice(joined.length - keep)];
    // The carried samples count towards the next chunk: at 48,000 Hz it starts from 48,000.
    chunkCount.current = keep;
    pendingChunks.current += 1;
    setRecognising(true);
    // Taken at the moment of the cut, not when the queue reaches the chunk, so chunks still
    // waiting when the answer ends are dropped.
    const generation = recognition.current.current();
    queue.current = queue.current.then(async () => {
      if (!recognition.current.isCurrent(generation)) return;
      try {
        const text = await transcribePcm(joined, rate, 'performance', { engine: 'longform' });
        if (!recognition.current.isCurrent(generation)) return;
        // Read from the ref, as earlier chunks may have extended the text since this one was
        // queued.
        setTranscript(mergeTranscriptOverlap(transcriptRef.current, text));
      } catch (err) {
        if (!recognition.current.isCurrent(generation)) return;
        // A failed chunk only leaves a warning. Catching it here also keeps the chain from
        // rejecting, which would skip every later chunk.
        setLiveWarning(messageOf(err) || egeMessages.chunkFailed);
      }
      pendingChunks.current = Math.max(0, pendingChunks.current - 1);
      if (pendingChunks.current === 0) setRecognising(false);
    });
  };

  const startAnswer = async () => {
    if (!taskRef.current || !stream.current) {
      setError(egeMessages.micLost);
      go({ type: 'preparation-over', canRecord: false });
      return;
    }
    // Must run before the capture opens, because it empties the frame buffers.
    resetAttempt();
    try {
      const opened = await startFrameCapture(stream.current, (frame) => {
        frames.current.push(frame);
        chunk.current.push(frame);
        chunkCount.current += frame.length;
        const now = performance.now();
        if (now - lastLevelAt.current >= LEVEL_EVERY_MS) {
          lastLevelAt.current = now;
          setLevel(frameLevel(frame));
        }
        // Zero until the capture is stored below; frames arriving earlier are collected but not
        // cut.
        const rate = capture.current?.sampleRate ?? 0;
        if (rate > 0 && chunkCount.current >= CHUNK_SECONDS * rate) cutChunk(rate);
      });
      capture.current = opened;
    } catch (err) {
      setError(messageOf(err) || egeMessages.noStart);
      go({ type: 'preparation-over', canRecord: false });
      return;
    }
    // The 180 seconds start only once the capture is open, so the time it takes to open is not
    // charged to the learner.
    answerStart.current = Date.now();
    deadline.current = answerStart.current + ANSWER_SECONDS * 1000;
    setSecondsLeft(ANSWER_SECONDS);
    go({ type: 'preparation-over', canRecord: true });
  };

  const endAnswer = async () => {
    const current = taskRef.current;
    // The countdown, the learner and a lost microphone can each end the answer, sometimes nearly
    // together; the first one wins.
    if (ending.current || !current) return;
    ending.current = true;
    go({ type: 'answer-ended' });
    setError(null);
    // From here no live chunk can alter the transcript that is about to be stored.
    recognition.current.next();
    pendingChunks.current = 0;
    chunk.current = [];
    chunkCount.current = 0;
    // Has to be read before stopCapture clears the ref.
    const rate = capture.current?.sampleRate ?? 0;
    stopCapture();
    releaseMicrophone();
    const samples = joinFrames(frames.current);
    frames.current = [];
    const duration = answerSeconds(answerStart.current, Date.now(), ANSWER_SECONDS);
    // Only read, not advanced: the check after the full pass compares it to learn whether a new
    // attempt has begun.
    const generation = evaluation.current.current();
    if (samples.length > 0 && rate > 0) {
      const wav = encodeClipWav(samples, rate);
      dropRecording();
      const made = { wav, url: URL.createObjectURL(wav) };
      recordingRef.current = made;
      setRecording(made);
    }
    let text = transcriptRef.current.trim();
    // The live transcript is stored before the long full pass, so that leaving the page
    // meanwhile keeps the answer: it is checked at the next opening.
    const recordOf = (transcriptText: string): EgeSpeakingPendingRecord => ({
      version: 1,
      clientRequestId: newClientRequestId(),
      jobId: null,
      taskId: current.id,
      title: current.title,
      instructions: [...current.instructions],
      photoDescriptions: [...current.photoDescriptions],
      transcript: withinLimit(transcriptText),
      durationSeconds: duration,
      createdAt: new Date().toISOString(),
    });
    // With no live text there is nothing to store yet; the record is then made after the full
    // pass.
    let record: EgeSpeakingPendingRecord | null = text ? recordOf(text) : null;
    if (record) writeEgePending(record);
    if (samples.length > 0 && rate > 0) {
      setRecognising(true);
      setFullPassProgress(5);
      try {
        const full = (await transcribePcm(samples, rate, 'performance', { longForm: true })).trim();
        // The full text replaces the live one only if it is not shorter in words: 195 against 210
        // keeps the live text, equal counts take the full one.
        if (wordCount(full) >= wordCount(text)) {
          text = full;
          setTranscript(full);
        }
      } catch (err) {
        // Not fatal: the live text, if there is any, goes on to the evaluation.
        setLiveWarning(messageOf(err) ? `Полное распознавание не завершено: ${messageOf(err)}` : 'Полное распознавание не завершено.');
      }
      setFullPassProgress(100);
      setRecognising(false);
    }
    // Tested before the generation, because leaving the page advances that counter too and the
    // early return below would lose the full text.
    if (closed.current) {
      // The page was left during the full pass: the stored answer gets the full text
      // (unless its check has begun meanwhile) and waits for the next opening.
      if (text) keepAnswerAfterLeaving(record, text, recordOf);
      return;
    }
    // A new attempt started while the full pass ran: this one is gone.
    if (!evaluation.current.isCurrent(generation) || taskRef.current !== current) return;
    if (!text) {
      setError(egeMessages.noSpeech);
      go({ type: 'no-speech' });
      return;
    }
    // An existing record keeps its request id, so the longer text replaces the same submission and
    // does not become a second one.
    record = record ? { ...record, transcript: withinLimit(text) } : recordOf(text);
    // Stored before the loop starts, so closing the app at this point loses nothing.
    writeEgePending(record);
    runEvaluation(record);
  };

  // The countdown of the two timed steps: at once, then every 250 ms.
  useEffect(() => {
    if (view !== 'preparing' && view !== 'recording') return;
    const tick = () => {
      const left = secondsUntil(deadline.current, Date.now());
      setSecondsLeft(left);
      if (left > 0) return;
      // Opening the capture is asynchronous while ticks go on arriving at 0; the flag prevents a
      // second start in the meantime.
      if (viewRef.current === 'preparing' && !starting.current) {
        starting.current = true;
        void startAnswer().finally(() => {
          starting.current = false;
        });
      } else if (viewRef.current === 'recording') {
        void endAnswer();
      }
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  // ---------------------------------------------------------------- leaving an attempt

  const backToTopics = () => {
    stopCapture();
    releaseMicrophone();
    resetAttempt();
    taskRef.current = null;
    setTask(null);
    go({ type: 'back' });
  };

  /** From a refused answer back to the topics, keeping the answer stored or discarding it. */
  const leaveRefused = (discard: boolean) => {
    stopCapture();
    releaseMicrophone();
    // The flag is inverted because resetAttempt asks whether to keep the record, not whether to
    // discard it.
    resetAttempt(!discard);
    taskRef.current = null;
    setTask(null);
    go({ type: 'leave-refused' });
  };

  const otherTopic = () => {
    stopCapture();
    releaseMicrophone();
    resetAttempt();
    taskRef.current = null;
    setTask(null);
    go({ type: 'other-topic' });
  };

  const repeatTopic = () => {
    // The task is kept, and the microphone needs no release here since endAnswer has already done
    // it.
    resetAttempt();
    go({ type: 'repeat-topic' });
  };

  const saveRecording = async () => {
    const held = recordingRef.current;
    if (!held || !taskRef.current || saving) return;
    setSaving(true);
    setSaveNotice(null);
    try {
      // A canceled dialog answers null, which leaves no notice on the page.
      setSaveNotice(await saveAnswerRecording(held.wav, taskRef.current.id));
    } finally {
      setSaving(false);
    }
  };

  // Opening the page: a waiting evaluation resumes; closing it ends the loop but keeps the record.
  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and this effect once
    // more on the same refs.
    closed.current = false;
    const pending = readEgePending();
    if (pending) {
      const found = findEgeSpeakingTask(pending.taskId);
      // A record whose task is no longer in the data cannot be shown, so it is dropped.
      if (!found) removeEgePending();
      else {
        taskRef.current = found;
        setTask(found);
        // The stored text stands in for the recording, which does not outlive the page.
        setTranscript(pending.transcript);
        setStatus('queued');
        setAttempt(0);
        go({ type: 'resume-evaluation' });
        runEvaluation(pending);
      }
    }
    const evaluationCounter = evaluation.current;
    const recognitionCounter = recognition.current;
    return () => {
      closed.current = true;
      // Makes the loop out of date without touching storage.
      evaluationCounter.next();
      recognitionCounter.next();
      // Works on the refs directly, since stopCapture would also set state on a page being
      // removed.
      capture.current?.stop();
      capture.current = null;
      stopMediaStream(stream.current);
      stream.current = null;
      if (recordingRef.current) URL.revokeObjectURL(recordingRef.current.url);
      recordingRef.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state: EgeAttempt = {
    task,
    secondsLeft,
    transcript,
    liveWarning,
    error,
    level,
    recognising,
    fullPassProgress,
    recording,
    saveNotice,
    saving,
    status,
    attempt,
    result,
    refusal,
    modelProgress,
  };

  return {
    state,
    preparingEngine,
    chooseTask,
    prepareEngine,
    microphoneReady,
    startPreparation,
    // The wrapper hides the promise, so the page can use it as a plain click handler.
    endAnswer: () => void endAnswer(),
    backToTopics,
    keepRefusedAndLeave: () => leaveRefused(false),
    discardRefused: () => leaveRefused(true),
    otherTopic,
    repeatTopic,
    saveRecording: () => void saveRecording(),
  };
}

export type EgeAttemptControls = ReturnType<typeof useEgeAttempt>;

// The UI's one road to speech recognition and speech synthesis: owns the
// recognition worker, prepares the host's voices and the recognisers, keeps
// the per-device readiness marks, and turns recordings into 16 kHz audio.
import { getDesktopBridge } from '../core/desktopBridge';
import type { KorvaTalkTtsBridge, VoicePrepareProgress } from '../../desktop/bridgeContract';
import { decodeBlobToMono16k, encodeWavPcm16, normalizeSpeechGain, resampleTo16k } from './audio';
import type { WorkerReply, WorkerRequest } from './recognition/protocol';
import type { ModelProgress, RecognitionEngine, TranscribeOptions, VoiceMode } from './voiceTypes';

export type { ModelProgress, RecognitionEngine, TranscribeOptions, VoiceMode } from './voiceTypes';
export { decodeBlobToMono16k, encodeWavPcm16, normalizeSpeechGain, resampleTo16k } from './audio';

/**
 * The voice mode is appended here and the engine name to the prefix below, so the two kinds of
 * mark are independent. Changing a prefix makes marks stored under the old one unreadable, and
 * those devices count as not prepared.
 */
export const modelsMarkPrefix = 'korvana.korva-talk.models.v5.';
export const recognitionMarkPrefix = 'korvana.korva-talk.recognition.v3.';

/**
 * The endings matter to the code that joins them. workerStart and neuralUnavailable have no final
 * punctuation because a colon and reason may follow, while systemStopped and neuralNotRecovered
 * already end in a colon and space.
 */
export const voiceMessages = {
  workerStart: 'Не удалось запустить локальный голосовой движок',
  systemMissing: 'Системный голос недоступен в этой версии приложения. Установите последнее обновление Korvana.',
  systemUnavailable: 'Не удалось запустить быстрый системный голос.',
  neuralMissing: 'Голос Supertonic недоступен в этой версии приложения. Установите последнее обновление Korvana.',
  neuralUnavailable: 'Не удалось запустить голос Supertonic',
  voiceMissing: 'Голос Mirrok недоступен в этой версии приложения. Установите последнее обновление Korvana.',
  systemStopped: 'Быстрый системный голос остановился: ',
  neuralNotRecovered: 'Голос Supertonic не восстановился: ',
} as const;

// ---------------------------------------------------------------- readiness marks

function readMark(key: string): boolean {
  // Reading storage can throw where it is blocked; that counts as not ready, as does any value
  // other than 'ready'.
  try {
    return localStorage.getItem(key) === 'ready';
  } catch {
    return false;
  }
}

function writeMark(key: string, ready: boolean): void {
  // Errors must not leave this function. The callers write marks inside their own try and catch
  // blocks, where a throw would turn a finished preparation into a failure or hide the real error.
  try {
    if (ready) localStorage.setItem(key, 'ready');
    else localStorage.removeItem(key);
  } catch {
    // storage unavailable: the mark stays as it was
  }
}

/**
 * Reports that the last recorded preparation succeeded on this device, not that the current worker
 * has the model in memory.
 */
export function isVoiceModelsReady(mode: VoiceMode): boolean {
  return readMark(modelsMarkPrefix + mode);
}

export function isRecognitionReady(engine: RecognitionEngine = 'fast'): boolean {
  return readMark(recognitionMarkPrefix + engine);
}

// ---------------------------------------------------------------- worker client

export interface RecognitionWorker {
  /**
   * The part of the browser's Worker that the client uses. Each handler is a single slot, which
   * getRecognitionWorker fills.
   */
  postMessage(message: WorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
}

type WorkerFactory = () => RecognitionWorker;

/**
 * Bundlers such as Vite find the worker's source by this form, with the URL written inside the
 * Worker call, so keep the two together.
 */
const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./korvaTalk.worker.ts', import.meta.url), { type: 'module', name: 'korvaTalk' });

let workerFactory: WorkerFactory = defaultWorkerFactory;
let worker: RecognitionWorker | null = null;
/**
 * Keeps counting when a worker is replaced, so an id is not reused between workers.
 */
let nextRequestId = 1;
/**
 * An entry lives from just before its message is posted until its reply, a failed post or the
 * failure of the worker.
 */
const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
/**
 * Progress is not matched to a request: each listener hears whatever the worker reports, including
 * the steps of a load started by another caller.
 */
const progressListeners = new Set<(progress: ModelProgress) => void>();

/** Tests put a worker of their own in place of the real one. */
export function setRecognitionWorkerFactory(factory: WorkerFactory | null): void {
  // Affects the next worker to be created; one already running stays in use.
  workerFactory = factory ?? defaultWorkerFactory;
}

function failWorker(message: string): void {
  const error = new Error(message ? `${voiceMessages.workerStart}: ${message}` : voiceMessages.workerStart);
  // The waiting requests are copied and the shared state is reset before anything is rejected, so
  // a caller that tries again gets a new worker and its new request is not swept away. All waiting
  // requests receive the same error object.
  const waiting = [...pending.values()];
  pending.clear();
  const dead = worker;
  worker = null;
  try {
    dead?.terminate();
  } catch {
    // already gone
  }
  for (const entry of waiting) entry.reject(error);
}

/**
 * Creates the worker on first use and again after a failure. If the factory throws, nothing is
 * stored, so the next call tries again.
 */
export function getRecognitionWorker(): RecognitionWorker {
  if (worker) return worker;
  let created: RecognitionWorker;
  try {
    created = workerFactory();
  } catch (err) {
    throw new Error(`${voiceMessages.workerStart}${messageOf(err) ? `: ${messageOf(err)}` : ''}`);
  }
  worker = created;
  created.onmessage = (event) => {
    // A message from a worker that has been replaced may still arrive; it must not settle requests
    // or report progress for the current one.
    if (worker !== created) return;
    const reply = event.data;
    if (!reply || typeof reply !== 'object') return;
    if (reply.type === 'progress') {
      const progress: ModelProgress = { progress: reply.progress, stage: reply.stage };
      // Goes over a copy, so a listener can remove itself or add another during the round.
      for (const listener of [...progressListeners]) listener(progress);
      return;
    }
    // A reply without a waiting request is dropped. The entry is removed before it is settled, so
    // a second reply with the same id does nothing.
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.type === 'result') entry.resolve(reply.value);
    else entry.reject(new Error(reply.message));
  };
  created.onerror = (event) => {
    if (worker !== created) return;
    event?.preventDefault?.();
    failWorker(typeof event?.message === 'string' ? event.message : '');
  };
  // A reply that cannot be deserialised has no readable id, so the request it belongs to is
  // unknown and all waiting ones fail.
  created.onmessageerror = () => {
    if (worker === created) failWorker('');
  };
  return created;
}

type RequestBody = Omit<WorkerRequest, 'id'>;

/**
 * Reports every failure through the promise, including a worker that cannot be created, so callers
 * need no separate catch for synchronous errors.
 */
export function postWorkerRequest<T = unknown>(message: RequestBody, transfer: Transferable[] = []): Promise<T> {
  let target: RecognitionWorker;
  try {
    target = getRecognitionWorker();
  } catch (err) {
    return Promise.reject(err);
  }
  const id = nextRequestId;
  nextRequestId += 1;
  return new Promise<T>((resolve, reject) => {
    // Registered before posting, so that no reply can arrive without an entry to settle.
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      target.postMessage({ ...message, id }, transfer);
    } catch (err) {
      // The message did not go out, for example because it could not be cloned, so no reply will
      // clear the entry. The worker itself stays in service.
      pending.delete(id);
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

/**
 * The caller must run the returned function when its request ends, or it keeps hearing later
 * loads. The set holds a function once, so callers pass a fresh arrow to get an entry of their
 * own.
 */
function listen(listener: (progress: ModelProgress) => void): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

// ---------------------------------------------------------------- preparation

function messageOf(err: unknown): string {
  // Returns an empty string when no text is found, and callers take that to mean there is no
  // reason to append.
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return '';
}

const asError = (err: unknown) => (err instanceof Error ? err : new Error(messageOf(err)));

/**
 * Looked up on each call and typed as partial, so callers check that a method exists before using
 * it.
 */
function ttsBridge(): Partial<KorvaTalkTtsBridge> | null {
  const tts = getDesktopBridge()?.korvaTalkTts;
  return tts && typeof tts === 'object' ? tts : null;
}

export async function loadRecognitionEngine(onProgress?: (progress: ModelProgress) => void, engine: RecognitionEngine = 'fast'): Promise<void> {
  const stop = listen((p) => onProgress?.(p));
  try {
    await postWorkerRequest({ type: 'load', engine });
    writeMark(recognitionMarkPrefix + engine, true);
  } catch (err) {
    // A failed load also removes a mark left by an earlier success.
    writeMark(recognitionMarkPrefix + engine, false);
    throw asError(err);
  } finally {
    stop();
  }
}

/**
 * Checks the three methods that preparation needs before calling the host. The cast in the result
 * is backed by those checks alone, so synthesis methods still need their own.
 */
async function requireNeuralVoice(tts: Partial<KorvaTalkTtsBridge> | null): Promise<{ ready: boolean; tts: KorvaTalkTtsBridge }> {
  if (!tts || typeof tts.getStatus !== 'function' || typeof tts.prepare !== 'function' || typeof tts.onProgress !== 'function') {
    throw new Error(voiceMessages.neuralMissing);
  }
  const status = await tts.getStatus();
  if (!status?.available) {
    throw new Error(status?.error ? `${voiceMessages.neuralUnavailable}: ${status.error}` : `${voiceMessages.neuralUnavailable}.`);
  }
  return { ready: status.ready === true, tts: tts as KorvaTalkTtsBridge };
}

export async function prepareVoiceModels(mode: VoiceMode, onProgress?: (progress: ModelProgress) => void): Promise<void> {
  const report = (progress: number, stage: string) => onProgress?.({ progress, stage });
  let unsubscribe: (() => void) | null = null;
  try {
    const tts = ttsBridge();
    if (mode === 'performance') {
      if (!tts || typeof tts.getSystemStatus !== 'function') throw new Error(voiceMessages.systemMissing);
      report(2, 'Проверяем быстрый системный голос');
      const status = await tts.getSystemStatus();
      if (!status?.available) throw new Error(voiceMessages.systemUnavailable);
    } else {
      const neural = await requireNeuralVoice(tts);
      // The host's 0..100 fills 0..78 of the bar, so 50 shows as 39. Subscribing must come before
      // prepare, or its first steps would be missed.
      unsubscribe = neural.tts.onProgress((p: VoicePrepareProgress) => report(Math.round(p.percent * 0.78), p.message));
      try {
        await neural.tts.prepare();
      } finally {
        // Ends before the recogniser loads, so a late host event cannot pull the bar back below
        // 78. Clearing the variable keeps the outer finally from calling it twice.
        unsubscribe();
        unsubscribe = null;
      }
    }
    // Maps the worker's 0..100 onto what is left of the bar: 78..100 for quality, 5..100 for
    // performance. A worker value of 40 shows as 78 + 8.8, rounded to 87, or as 5 + 38 = 43.
    const [base, scale] = mode === 'quality' ? [78, 0.22] : [5, 0.95];
    const stop = listen((p) => report(Math.min(100, Math.round(base + p.progress * scale)), p.stage));
    try {
      await postWorkerRequest({ type: 'load', mode, engine: 'fast' });
    } finally {
      stop();
    }
    // Reached only when both the voice and the fast recogniser are ready. The recognition mark is
    // left alone, since loadRecognitionEngine keeps it.
    writeMark(modelsMarkPrefix + mode, true);
  } catch (err) {
    writeMark(modelsMarkPrefix + mode, false);
    throw asError(err);
  } finally {
    unsubscribe?.();
  }
}

/**
 * Prepares the voice alone: it loads no recogniser and writes no mark, and the host's percentages
 * are shown unscaled.
 */
export async function prepareNeuralVoice(onProgress?: (progress: ModelProgress) => void): Promise<void> {
  const report = (progress: number, stage: string) => onProgress?.({ progress, stage });
  const neural = await requireNeuralVoice(ttsBridge());
  const unsubscribe = neural.tts.onProgress((p: VoicePrepareProgress) => report(Math.round(p.percent), p.message));
  try {
    if (neural.ready) report(92, 'Загружаем голос Supertonic');
    else report(1, 'Проверяем файлы Supertonic');
    await neural.tts.prepare();
    report(100, 'Голос Supertonic готов');
  } finally {
    unsubscribe();
  }
}

// ---------------------------------------------------------------- recognition

function chooseEngine(options?: TranscribeOptions): { engine: RecognitionEngine; longForm: boolean } {
  // A named engine wins over the one implied by longForm, and the flag is passed on separately. So
  // { engine: 'fast', longForm: true } sends both as given.
  const longForm = options?.longForm === true;
  return { engine: options?.engine ?? (longForm ? 'longform' : 'fast'), longForm };
}

async function transcribeAudio(audio: Float32Array, mode: VoiceMode, options?: TranscribeOptions): Promise<string> {
  const { engine, longForm } = chooseEngine(options);
  // Transferring moves the whole underlying buffer without a copy, and the array is empty on this
  // side afterwards, so it must not be read after this call.
  const text = await postWorkerRequest<unknown>({ type: 'transcribe', mode, engine, audio, longForm }, [audio.buffer]);
  return typeof text === 'string' ? text.trim() : '';
}

export async function transcribeRecording(recording: Blob, mode: VoiceMode, options?: TranscribeOptions): Promise<string> {
  const audio = await decodeBlobToMono16k(recording);
  return transcribeAudio(audio, mode, options);
}

/** The caller's buffer moves to the worker when it is already 16 kHz audio that needs no gain. */
export async function transcribePcm(samples: Float32Array, sampleRate: number, mode: VoiceMode, options?: TranscribeOptions): Promise<string> {
  // Resampling comes first, so the gain is worked out on the same samples the recogniser will
  // receive.
  const audio = normalizeSpeechGain(resampleTo16k(samples, sampleRate));
  return transcribeAudio(audio, mode, options);
}

// ---------------------------------------------------------------- synthesis

export async function synthesizeSystemClip(text: string): Promise<Blob> {
  const tts = ttsBridge();
  if (!tts || typeof tts.synthesizeSystem !== 'function') throw new Error(voiceMessages.voiceMissing);
  const reply = await tts.synthesizeSystem(text);
  // Also catches an absent reply, which would otherwise fail later with a less useful message.
  if (!(reply?.wav instanceof Uint8Array)) throw new Error('Системный голос вернул пустой звук');
  return new Blob([reply.wav as Uint8Array<ArrayBuffer>], { type: 'audio/wav' });
}

async function neuralClip(tts: Partial<KorvaTalkTtsBridge>, text: string): Promise<Blob> {
  if (typeof tts.synthesize !== 'function') throw new Error(voiceMessages.voiceMissing);
  const pcm = await tts.synthesize(text);
  // Array-like samples are copied into a Float32Array for the encoder; a Float32Array is used as
  // it is.
  const samples = pcm.samples instanceof Float32Array ? pcm.samples : Float32Array.from(pcm.samples as ArrayLike<number>);
  return encodeWavPcm16(samples, pcm.sampleRate);
}

export async function synthesizeSpeech(text: string, mode: VoiceMode = 'performance'): Promise<Blob> {
  const tts = ttsBridge();
  if (!tts) throw new Error(voiceMessages.voiceMissing);
  if (mode === 'performance') {
    try {
      // The await is needed: without it a rejection would pass this catch and lose its prefix.
      return await synthesizeSystemClip(text);
    } catch (err) {
      throw new Error(voiceMessages.systemStopped + messageOf(err));
    }
  }
  try {
    return await neuralClip(tts, text);
  } catch (first) {
    console.warn('[KorvaTalk] Supertonic synthesis failed, retrying', first);
    try {
      if (typeof tts.prepare !== 'function') throw new Error(voiceMessages.voiceMissing);
      // One more preparation and one more attempt, with no loop. The first error goes only to the
      // console; the caller sees the message of the second.
      await tts.prepare();
      return await neuralClip(tts, text);
    } catch (err) {
      console.warn('[KorvaTalk] Supertonic retry failed', err);
      throw new Error(voiceMessages.neuralNotRecovered + messageOf(err));
    }
  }
}

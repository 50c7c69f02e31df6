// The recognition worker's request handling, apart from the worker's message
// port and from any particular engine library: the worker script wires it to
// `postMessage` and to the library the build chose.
import type { RecognitionEngine } from '../voiceTypes';
import { recognitionEngines, type LoadEvent, type Recognizer, type SpeechLibrary } from './engines';
import type { WorkerReply, WorkerRequest } from './protocol';

export const recognitionMessages = {
  notLoaded: 'Компонент распознавания речи не загружен',
  emptyRecording: 'Пустая запись',
  noAnswer: 'Система распознавания не ответила',
} as const;

export interface HandlerDeps {
  /** Loads the engine library; a failure is forgotten so that the next request tries again. */
  loadLibrary(): Promise<SpeechLibrary>;
  /**
   * Carries progress as well as final replies. Progress has no request id, so a client can't tell
   * from the message which request it belongs to.
   */
  post(reply: WorkerReply): void;
}

/** Progress value of one library loading event, between base and base + 99 × scale. */
export function loadEventPercent(event: LoadEvent, base = 0, scale = 0.99): number {
  let p = 0;
  if (typeof event.progress === 'number' && Number.isFinite(event.progress)) p = event.progress;
  else if (typeof event.loaded === 'number' && typeof event.total === 'number' && event.loaded && event.total) p = (event.loaded / event.total) * 100;
  // Capped at 99, since 100 is posted by `ensureEngineLoaded` only when the engine is usable.
  return Math.min(99, Math.round(base + p * scale));
}

/**
 * A named engine wins over `longForm`; an absent or unknown name falls to the flag, and without
 * that to `fast`.
 */
export function requestEngine(request: Pick<WorkerRequest, 'engine' | 'longForm'>): RecognitionEngine {
  if (request.engine === 'fast' || request.engine === 'longform') return request.engine;
  return request.longForm === true ? 'longform' : 'fast';
}

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  if (err && typeof err === 'object' && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message;
  return '';
}

/**
 * Takes the first item of a list. Output of any other shape gives an empty string, which counts as
 * a result and not as an error.
 */
export function textOf(output: unknown): string {
  const first: unknown = Array.isArray(output) ? (output as unknown[])[0] : output;
  const text = first && typeof first === 'object' ? (first as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * The library, the finished engines and the loads under way live in this closure, so one handler
 * must serve all requests for them to be shared.
 */
export function createRequestHandler(deps: HandlerDeps): (request: WorkerRequest) => Promise<void> {
  let library: Promise<SpeechLibrary> | null = null;
  const loaded = new Map<RecognitionEngine, Recognizer>();
  const inFlight = new Map<RecognitionEngine, Promise<Recognizer>>();

  const progress = (stage: string, value: number, file?: unknown) =>
    deps.post(typeof file === 'string' ? { type: 'progress', stage, progress: value, file } : { type: 'progress', stage, progress: value });

  function loadLibrary(): Promise<SpeechLibrary> {
    if (!library) {
      const attempt = deps.loadLibrary();
      library = attempt;
      // Forgets a failed attempt while those already waiting still get its rejection. The
      // comparison keeps a late failure from clearing a newer attempt.
      attempt.catch(() => {
        if (library === attempt) library = null;
      });
    }
    return library;
  }

  // Concurrent requests for one engine wait on the same promise in `inFlight`; the recogniser is
  // put in `loaded` before that promise resolves.
  async function loadEngine(engine: RecognitionEngine): Promise<void> {
    if (loaded.has(engine)) return;
    let load = inFlight.get(engine);
    if (!load) {
      const spec = recognitionEngines[engine];
      load = (async () => {
        const lib = await loadLibrary();
        progress(spec.stage, 1);
        const recognizer = await lib.createRecognizer(spec, (event) => progress(spec.stage, loadEventPercent(event), event.file));
        loaded.set(engine, recognizer);
        return recognizer;
      })();
      const current = load;
      inFlight.set(engine, current);
      // Handling both outcomes removes the entry after a failure too, so the next request can
      // retry, and keeps this side chain from becoming an unhandled rejection. The check is needed
      // because `transcribe` may have dropped the entry and a new load taken its place.
      current.then(
        () => {
          if (inFlight.get(engine) === current) inFlight.delete(engine);
        },
        () => {
          if (inFlight.get(engine) === current) inFlight.delete(engine);
        },
      );
    }
    await load;
  }

  // A loaded engine returns before any progress is posted. If the load fails, the closing 100
  // isn't sent and the error goes on to `handle`.
  async function ensureEngineLoaded(engine: RecognitionEngine): Promise<void> {
    if (loaded.has(engine)) return;
    progress('Подготовка движка', 1);
    await loadEngine(engine);
    progress('Готово', 100);
  }

  async function runRecognition(engine: RecognitionEngine, audio: Float32Array, longForm: boolean): Promise<string> {
    const recognizer = loaded.get(engine);
    if (!recognizer) throw new Error(recognitionMessages.notLoaded);
    return textOf(await recognizer(audio, { longForm }));
  }

  async function transcribe(engine: RecognitionEngine, audio: Float32Array, longForm: boolean): Promise<string> {
    try {
      return await runRecognition(engine, audio, longForm);
    } catch (first) {
      // The failed recogniser is discarded, as `ensureEngineLoaded` would otherwise return at once
      // and the retry would use it again.
      loaded.delete(engine);
      inFlight.delete(engine);
      // Outside the inner `try`, so a failed reload is reported with its own error, not the first
      // one.
      await ensureEngineLoaded(engine);
      try {
        return await runRecognition(engine, audio, longForm);
      } catch {
        // When the retry fails as well, the caller gets the original cause.
        throw first;
      }
    }
  }

  // Answers each request with a result or an error under its id and turns failures into replies,
  // so the client isn't left waiting. Requests aren't queued: a second one can start while the
  // first is awaiting.
  return async function handle(request: WorkerRequest): Promise<void> {
    const id = request?.id;
    try {
      const engine = requestEngine(request);
      await ensureEngineLoaded(engine);
      if (request.type === 'load') {
        deps.post({ type: 'result', id, value: true });
        return;
      }
      // The type and the audio are checked after the engine is loaded, so even a rejected request
      // leaves the engine ready for the next.
      if (request.type !== 'transcribe') throw new Error(recognitionMessages.noAnswer);
      if (!(request.audio instanceof Float32Array)) throw new Error(recognitionMessages.emptyRecording);
      const text = await transcribe(engine, request.audio, request.longForm === true);
      deps.post({ type: 'result', id, value: text });
    } catch (err) {
      deps.post({ type: 'error', id, message: messageOf(err) || recognitionMessages.noAnswer });
    }
  };
}

// The two recognisers the worker runs, with the publisher's repositories at
// pinned revisions.
import type { RecognitionEngine } from '../voiceTypes';

export interface EngineSpec {
  engine: RecognitionEngine;
  repository: string;
  revision: string;
  stage: string;
}

export const recognitionEngines: Record<RecognitionEngine, EngineSpec> = {
  fast: {
    engine: 'fast',
    repository: 'onnx-community/moonshine-base-ONNX',
    revision: 'b1e9b6aae3c3c7298f10c3798393fdf38e8fbbad',
    stage: 'Распознавание · быстро',
  },
  longform: {
    engine: 'longform',
    repository: 'onnx-community/whisper-base.en',
    revision: '51eefc0af78b103839eda9e7e4f4186acc6517fe',
    stage: 'Распознавание · длинный ответ',
  },
};

/** One loading event of the engine library (model file fetches and the like). */
export interface LoadEvent {
  progress?: unknown;
  loaded?: unknown;
  total?: unknown;
  file?: unknown;
}

export interface RecognizeOptions {
  /** Chunked decoding of long answers (30 s chunks, 5 s stride, no timestamps). */
  longForm: boolean;
}

/** A loaded recogniser: audio in, the engine's output (an object with `text`, or a list of them) out. */
export type Recognizer = (audio: Float32Array, options: RecognizeOptions) => Promise<unknown>;

/** The speech-recognition library, loaded once per worker. */
export interface SpeechLibrary {
  createRecognizer(spec: EngineSpec, onEvent: (event: LoadEvent) => void): Promise<Recognizer>;
}

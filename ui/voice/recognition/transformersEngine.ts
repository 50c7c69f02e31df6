// The recognition library of the shipped UI: @huggingface/transformers on the
// ONNX runtime's WebAssembly back end, bundled with the UI (the runtime's own
// files included), so no code is fetched from elsewhere at run time. The model
// files come from the model hub at the pinned revisions and stay in the
// browser's cache store.
import { env, pipeline } from '@huggingface/transformers';
import ortWasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.asyncify.wasm?url';
import ortFactoryUrl from 'onnxruntime-web/ort-wasm-simd-threaded.asyncify.mjs?url';
import type { EngineSpec, LoadEvent, Recognizer, SpeechLibrary } from './engines';

/** The model hub; a build setting (VITE_KORVANA_MODEL_HUB). */
export const modelHubUrl = ((import.meta.env.VITE_KORVANA_MODEL_HUB as string | undefined) || 'https://huggingface.co').replace(/\/+$/, '');

export function recognitionThreads(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined;
  return typeof cores === 'number' && cores > 0 ? Math.min(4, cores) : 4;
}

type AsrPipeline = (audio: Float32Array, options?: Record<string, unknown>) => Promise<unknown>;

export async function loadTransformersLibrary(): Promise<SpeechLibrary> {
  env.allowLocalModels = false;
  env.allowRemoteModels = true;
  env.remoteHost = `${modelHubUrl}/`;
  env.useBrowserCache = true;
  // the runtime's own files load from the UI's assets as they are (no blob copies)
  env.useWasmCache = false;
  const wasm = env.backends.onnx.wasm;
  if (wasm) {
    wasm.wasmPaths = { mjs: new URL(ortFactoryUrl, self.location.href).href, wasm: new URL(ortWasmUrl, self.location.href).href };
    wasm.numThreads = recognitionThreads();
  }
  return {
    async createRecognizer(spec: EngineSpec, onEvent: (event: LoadEvent) => void): Promise<Recognizer> {
      const asr = (await pipeline('automatic-speech-recognition', spec.repository, {
        revision: spec.revision,
        dtype: 'fp32',
        device: 'wasm',
        progress_callback: (event: unknown) => onEvent((event ?? {}) as LoadEvent),
      })) as unknown as AsrPipeline;
      return (audio, { longForm }) =>
        longForm ? asr(audio, { chunk_length_s: 30, stride_length_s: 5, return_timestamps: false }) : asr(audio);
    },
  };
}

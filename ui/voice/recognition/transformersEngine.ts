// The recognition library of the shipped UI: @huggingface/transformers on the
// ONNX runtime's WebAssembly back end, bundled with the UI (the runtime's own
// files included), so no code is fetched from elsewhere at run time. The model
// files come from the model hub at the pinned revisions and stay in the
// browser's cache store.
import { env, pipeline } from '@huggingface/transformers';
import ortWasmUrl from 'onnxruntime-web/ort-wasm-simd-threaded.asyncify.wasm?url';
import ortFactoryUrl from 'onnxruntime-web/ort-wasm-simd-threaded.asyncify.mjs?url';
import { recognitionEngines, type EngineSpec, type LoadEvent, type Recognizer, type SpeechLibrary } from './engines';

/** The model hub; a build setting (VITE_KORVANA_MODEL_HUB). */
export const modelHubUrl = ((import.meta.env.VITE_KORVANA_MODEL_HUB) || 'https://huggingface.co').replace(/\/+$/, '');

export function recognitionThreads(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined;
  return typeof cores === 'number' && cores > 0 ? Math.min(4, cores) : 4;
}

/**
 * The library asks for some files (the configuration it reads to choose the
 * model files, their sizes) at the repository's moving head whatever revision
 * it is given; every address of a pinned repository is sent to its pinned
 * revision instead.
 */
export function pinModelUrl(url: string, hub = modelHubUrl, engines: readonly EngineSpec[] = Object.values(recognitionEngines)): string {
  for (const spec of engines) {
    const prefix = `${hub}/${spec.repository}/resolve/`;
    if (!url.startsWith(prefix)) continue;
    const rest = url.slice(prefix.length);
    const cut = rest.indexOf('/');
    if (cut < 0) return url;
    return prefix + spec.revision + rest.slice(cut);
  }
  return url;
}

type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

type AsrPipeline = (audio: Float32Array, options?: Record<string, unknown>) => Promise<unknown>;

export async function loadTransformersLibrary(): Promise<SpeechLibrary> {
  env.allowLocalModels = false;
  env.allowRemoteModels = true;
  env.remoteHost = `${modelHubUrl}/`;
  env.useBrowserCache = true;
  // the runtime's own files load from the UI's assets as they are (no blob copies)
  env.useWasmCache = false;
  const baseFetch = (env.fetch as FetchLike | undefined) ?? ((input, init) => fetch(input, init));
  env.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const pinned = pinModelUrl(url);
    if (pinned === url) return baseFetch(input, init);
    return baseFetch(pinned, input instanceof Request ? { method: input.method, headers: input.headers, signal: input.signal, ...init } : init);
  }) as typeof env.fetch;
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
        progress_callback: (event: unknown) => onEvent((event ?? {})),
      })) as unknown as AsrPipeline;
      return (audio, { longForm }) =>
        longForm ? asr(audio, { chunk_length_s: 30, stride_length_s: 5, return_timestamps: false }) : asr(audio);
    },
  };
}

/*
 * Loads the shipped recognition library with the model package and the runtime's asset addresses
 * mocked, then checks what it leaves behind. The loader writes its settings into the shared env
 * object and replaces env.fetch, so the test reads both back from there and calls the new fetch by
 * hand. After that it makes one recognizer and follows the load event out and the audio in. The
 * steps depend on each other: env must be filled by the loader before its values, its fetch and
 * the recognizer can be checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const pipeline = vi.fn();
/**
 * Answers any address at once, so nothing goes over the network and the recorded calls show the
 * address after pinning.
 */
const baseFetch = vi.fn(async (input: unknown) => new Response(String(input)));
/**
 * The flags start opposite to what the loader must set, so an assignment that gets lost fails the
 * comparison below.
 */
const env = { fetch: baseFetch as unknown, allowLocalModels: true, allowRemoteModels: false, remoteHost: '', useBrowserCache: false, useWasmCache: true, backends: { onnx: { wasm: {} as Record<string, unknown> } } };
vi.mock('@huggingface/transformers', () => ({ env, pipeline }));
vi.mock('onnxruntime-web/ort-wasm-simd-threaded.asyncify.wasm?url', () => ({ default: '/assets/ort-wasm-simd-threaded.asyncify-abc.wasm' }));
vi.mock('onnxruntime-web/ort-wasm-simd-threaded.asyncify.mjs?url', () => ({ default: '/assets/ort-wasm-simd-threaded.asyncify-def.mjs' }));

afterEach(() => {
  vi.unstubAllGlobals();
  pipeline.mockReset();
});

describe('recognition library of the shipped UI', () => {
  it('takes models only from the hub at the pinned revision, and its runtime files from the UI’s own assets', async () => {
    // The loader resolves the asset paths against self.location.href, so self needs an address
    // before loading.
    vi.stubGlobal('self', { location: { href: 'http://127.0.0.1:5000/assets/korvaTalk.worker.js' } });
    vi.stubGlobal('navigator', { hardwareConcurrency: 12 });
    const asr = vi.fn(async () => ({ text: ' hi ' }));
    const events: unknown[] = [];
    pipeline.mockImplementation(async (_task, _repo, options: { progress_callback: (e: unknown) => void }) => {
      options.progress_callback({ status: 'progress', file: 'onnx/encoder_model.onnx', progress: 40 });
      return asr;
    });
    // Imported here and not at the top, because the mock factories read env and pipeline, which
    // must be initialised before the module under test loads.
    const { loadTransformersLibrary } = await import('./transformersEngine');
    const { recognitionEngines } = await import('./engines');
    const library = await loadTransformersLibrary();
    expect(env).toMatchObject({ allowLocalModels: false, allowRemoteModels: true, remoteHost: 'https://huggingface.co/', useBrowserCache: true, useWasmCache: false });
    // Twelve reported cores are capped at four threads, and the root-relative asset paths become
    // absolute on the worker's origin.
    expect(env.backends.onnx.wasm).toEqual({
      wasmPaths: {
        mjs: 'http://127.0.0.1:5000/assets/ort-wasm-simd-threaded.asyncify-def.mjs',
        wasm: 'http://127.0.0.1:5000/assets/ort-wasm-simd-threaded.asyncify-abc.wasm',
      },
      numThreads: 4,
    });

    // every address of a pinned repository goes to its pinned revision
    const fetchOf = env.fetch as (input: string) => Promise<Response>;
    await fetchOf('https://huggingface.co/onnx-community/moonshine-base-ONNX/resolve/main/config.json');
    await fetchOf('https://huggingface.co/onnx-community/whisper-base.en/resolve/main/onnx/encoder_model.onnx');
    // A repository outside the engine list keeps its address, moving head included.
    await fetchOf('https://huggingface.co/other/model/resolve/main/config.json');
    expect(baseFetch.mock.calls.map((c) => c[0])).toEqual([
      'https://huggingface.co/onnx-community/moonshine-base-ONNX/resolve/b1e9b6aae3c3c7298f10c3798393fdf38e8fbbad/config.json',
      'https://huggingface.co/onnx-community/whisper-base.en/resolve/51eefc0af78b103839eda9e7e4f4186acc6517fe/onnx/encoder_model.onnx',
      'https://huggingface.co/other/model/resolve/main/config.json',
    ]);

    const recognize = await library.createRecognizer(recognitionEngines.longform, (e) => events.push(e));
    expect(pipeline).toHaveBeenCalledWith('automatic-speech-recognition', 'onnx-community/whisper-base.en', expect.objectContaining({ revision: '51eefc0af78b103839eda9e7e4f4186acc6517fe', dtype: 'fp32', device: 'wasm' }));
    expect(events).toEqual([{ status: 'progress', file: 'onnx/encoder_model.onnx', progress: 40 }]);
    const audio = new Float32Array(4);
    await recognize(audio, { longForm: true });
    await recognize(audio, { longForm: false });
    // A long pass is cut into 30 s chunks with a 5 s stride; a short one gets the audio alone,
    // with no options argument.
    expect(asr.mock.calls).toEqual([[audio, { chunk_length_s: 30, stride_length_s: 5, return_timestamps: false }], [audio]]);
  });
});

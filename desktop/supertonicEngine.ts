// The neural voice's synthesis: text normalisation, and the four networks of
// the voice model run one after another on ONNX Runtime (CPU).

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SynthesizedPcm } from './bridgeContract.ts';

/**
 * Number of vector estimator passes for each text. The network is also told this number as
 * total_step, so the loop and that input must use the same constant.
 */
export const flowSteps = 5;
/**
 * Divides the predicted duration, so larger values mean faster speech: 2.1 predicted seconds
 * become 2.0.
 */
export const speechSpeed = 1.05;
export const defaultSampleRate = 44100;
export const emptyTextMessage = 'Пустой текст для озвучивания';

/** The part of onnxruntime-node the engine uses. */
export interface OnnxTensor {
  readonly data: unknown;
  readonly dims: readonly number[];
}
export interface OnnxSession {
  run(feeds: Record<string, OnnxTensor>): Promise<Record<string, OnnxTensor>>;
  release?(): Promise<void>;
}
export interface OnnxRuntime {
  Tensor: new (type: 'float32' | 'int64', data: Float32Array | BigInt64Array, dims: readonly number[]) => OnnxTensor;
  InferenceSession: {
    create(
      path: string,
      options: { executionProviders: string[]; graphOptimizationLevel: 'all'; intraOpNumThreads?: number; interOpNumThreads?: number },
    ): Promise<OnnxSession>;
  };
}

/**
 * The order matters. Symbols turn into spaces first, then spaces before punctuation go, then runs
 * of spaces shrink. For example, "Hi — see [docs] , e.g., this" becomes "Hi - see docs, for
 * example, this.", with the full stop added at the end. Text with nothing left to speak, such as a
 * lone emoji, throws.
 */
export function normalizeTtsText(input: string): string {
  let text = input.normalize('NFKD');
  text = text.replace(/[\u{1F1E6}-\u{1FAFF}\u2600-\u27BF]+/gu, '');
  text = text.replace(/[\u2013\u2011\u2014]/g, '-');
  text = text.replace(/[\u201C\u201D]/g, '"');
  text = text.replace(/[\u2018\u2019\u00B4\u0060]/g, "'");
  text = text.replace(/[[\]|/#\u2192\u2190]/g, ' ');
  text = text.replace(/[\u2665\u2605\u2661\u00A9\\]/g, '');
  text = text.replace(/@/g, ' at ');
  text = text.replace(/e\.g\.,/gi, 'for example, ').replace(/i\.e\.,/gi, 'that is, ');
  text = text.replace(/\s+(?=[,.!?;:])/g, '');
  text = text.replace(/\s+/g, ' ').trim();
  if (!text) throw new Error(emptyTextMessage);
  // A closing quote or bracket counts as an ending too, so text that ends in one gets no extra
  // full stop.
  if (!/[.!?;:,'")\]}\u2026]$/.test(text)) text += '.';
  return text;
}

/** Standard normal noise (Box–Muller). */
export function gaussianNoise(count: number, random: () => number = Math.random): Float32Array {
  const out = new Float32Array(count);
  for (let i = 0; i < count; i += 1) {
    // Math.random can return 0, and log(0) would give an infinite sample. The floor of 1e-10
    // limits values to about 6.8 in size.
    const u1 = Math.max(1e-10, random());
    const u2 = random();
    out[i] = Math.sqrt(-2 * Math.log(u1)) * Math.cos(2 * Math.PI * u2);
  }
  return out;
}

interface TtsConfig {
  sampleRate: number;
  baseChunkSize: number;
  chunkCompressFactor: number;
  latentDim: number;
}

/**
 * Only the sample rate has a fallback. The other three numbers determine tensor shapes, so a
 * missing, zero or non-finite one throws here instead of failing later inside a network.
 */
function readConfig(json: unknown): TtsConfig {
  const root = (json ?? {}) as { ae?: Record<string, unknown>; ttl?: Record<string, unknown> };
  const num = (v: unknown, name: string) => {
    if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) throw new Error(`Voice configuration lacks ${name}`);
    return v;
  };
  const rate = root.ae?.sample_rate;
  return {
    sampleRate: typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : defaultSampleRate,
    baseChunkSize: num(root.ae?.base_chunk_size, 'ae.base_chunk_size'),
    chunkCompressFactor: num(root.ttl?.chunk_compress_factor, 'ttl.chunk_compress_factor'),
    latentDim: num(root.ttl?.latent_dim, 'ttl.latent_dim'),
  };
}

/**
 * Walks nested arrays depth first, which gives the row-by-row order a tensor expects: [[1, 2], [3,
 * 4]] becomes 1, 2, 3, 4.
 */
function flatten(value: unknown, out: number[]): void {
  if (Array.isArray(value)) for (const v of value) flatten(v, out);
  else out.push(Number(value));
}

function styleTensor(runtime: OnnxRuntime, style: unknown, name: string): OnnxTensor {
  const entry = (style ?? {}) as Record<string, { dims?: unknown; data?: unknown }>;
  const dims = entry[name]?.dims;
  if (!Array.isArray(dims) || !dims.every((d) => Number.isInteger(d) && d > 0)) throw new Error(`Voice style lacks ${name}`);
  const values: number[] = [];
  flatten(entry[name]?.data, values);
  // The product of the dimensions must equal the number of values: dims [1, 2, 3] need exactly 6.
  const size = (dims as number[]).reduce((a, b) => a * b, 1);
  if (values.length !== size) throw new Error(`Voice style ${name} does not match its shape`);
  return new runtime.Tensor('float32', Float32Array.from(values), dims as number[]);
}

export interface SupertonicEngine {
  readonly sampleRate: number;
  synthesize(text: string): Promise<SynthesizedPcm>;
  release(): Promise<void>;
}

export interface EngineOptions {
  random?: () => number;
  /** Threads of each network (the runtime's own choice when absent). */
  threads?: number;
}

/**
 * Reads and checks the JSON files before opening any network, so a broken configuration or style
 * fails while there are no sessions to release.
 */
export async function loadSupertonicEngine(dir: string, runtime: OnnxRuntime, options: EngineOptions = {}): Promise<SupertonicEngine> {
  const json = async (path: string) => JSON.parse(await readFile(join(dir, ...path.split('/')), 'utf8')) as unknown;
  const [configJson, indexerJson, style] = await Promise.all([json('onnx/tts.json'), json('onnx/unicode_indexer.json'), json('voice_styles/M4.json')]);
  const config = readConfig(configJson);
  const indexer = (indexerJson ?? {}) as Record<string, unknown>;
  const ttl = styleTensor(runtime, style, 'style_ttl');
  const dp = styleTensor(runtime, style, 'style_dp');
  // Without a thread count, or with 0, both thread options are left out and the runtime chooses
  // for itself.
  const sessionOptions = {
    executionProviders: ['cpu'],
    graphOptimizationLevel: 'all' as const,
    ...(options.threads ? { intraOpNumThreads: options.threads, interOpNumThreads: 1 } : {}),
  };
  const open = (name: string) => runtime.InferenceSession.create(join(dir, 'onnx', name), sessionOptions);
  // allSettled waits for all four, so that when one fails, those that did open are known and can
  // be released. Promise.all would reject early and lose them.
  const sessions = await Promise.allSettled([open('duration_predictor.onnx'), open('text_encoder.onnx'), open('vector_estimator.onnx'), open('vocoder.onnx')]);
  const failed = sessions.find((s) => s.status === 'rejected');
  if (failed) {
    // Errors from releasing are swallowed so that the caller sees the reason the network could not
    // be opened.
    for (const s of sessions) if (s.status === 'fulfilled') await s.value.release?.().catch(() => undefined);
    throw (failed).reason;
  }
  const [durationPredictor, textEncoder, vectorEstimator, vocoder] = sessions.map((s) => (s as PromiseFulfilledResult<OnnxSession>).value);
  const random = options.random ?? Math.random;

  const output = (result: Record<string, OnnxTensor>, name: string) => {
    const tensor = result[name];
    if (!tensor) throw new Error(`Voice network gave no ${name}`);
    return tensor;
  };

  return {
    sampleRate: config.sampleRate,
    // Empty text throws during normalisation, before a network runs. The duration sets the length
    // of the latent, which the vector estimator refines and the vocoder turns into samples.
    async synthesize(raw: string): Promise<SynthesizedPcm> {
      const text = `<en>${normalizeTtsText(raw)}</en>`;
      // "Hi" becomes "<en>Hi.</en>", 12 characters, so the ids have shape [1, 12] and the mask [1,
      // 1, 12].
      const chars = Array.from(text);
      const n = chars.length;
      const ids = new BigInt64Array(n);
      chars.forEach((ch, i) => {
        const id = indexer[String(ch.charCodeAt(0))];
        // A character the indexer does not know gets id 0 and keeps its place, so ids and mask
        // stay equally long.
        ids[i] = typeof id === 'number' && Number.isInteger(id) ? BigInt(id) : 0n;
      });
      const textIds = new runtime.Tensor('int64', ids, [1, n]);
      const textMask = new runtime.Tensor('float32', new Float32Array(n).fill(1), [1, 1, n]);

      const durationOut = output(await durationPredictor.run({ text_ids: textIds, style_dp: dp, text_mask: textMask }), 'duration');
      const first = Number((durationOut.data as ArrayLike<number>)[0]);
      if (!Number.isFinite(first)) throw new Error('Voice network gave no duration');
      const seconds = first / speechSpeed;

      const textEmb = output(await textEncoder.run({ text_ids: textIds, style_ttl: ttl, text_mask: textMask }), 'text_emb');

      const chunk = config.baseChunkSize * config.chunkCompressFactor;
      // Rounds up so that the latent covers the whole duration. With a base size of 512, a factor
      // of 6 and 2.0 seconds at 44100 Hz, that is 88200 / 3072 = 28.7, so 29 frames. The minimum
      // of 1 avoids an empty tensor.
      const length = Math.max(1, Math.ceil((seconds * config.sampleRate) / chunk));
      const channels = config.latentDim * config.chunkCompressFactor;
      const latentMask = new runtime.Tensor('float32', new Float32Array(length).fill(1), [1, 1, length]);
      let latent = new runtime.Tensor('float32', gaussianNoise(channels * length, random), [1, channels, length]);
      const totalStep = new runtime.Tensor('float32', Float32Array.of(flowSteps), [1]);
      // Each pass takes the latent of the pass before, so they cannot run in parallel.
      // current_step goes from 0 to 4 while total_step stays 5.
      for (let step = 0; step < flowSteps; step += 1) {
        const result = await vectorEstimator.run({
          noisy_latent: latent,
          text_emb: textEmb,
          style_ttl: ttl,
          text_mask: textMask,
          latent_mask: latentMask,
          total_step: totalStep,
          current_step: new runtime.Tensor('float32', Float32Array.of(step), [1]),
        });
        latent = output(result, 'denoised_latent');
      }

      const wav = output(await vocoder.run({ latent }), 'wav_tts').data as Float32Array;
      // Cuts off the excess from rounding up to whole frames: in the 2.0 second example at most
      // 88200 samples stay. It never asks for more than the vocoder gave.
      const keep = Math.min(wav.length, Math.max(1, Math.floor(seconds * config.sampleRate)));
      // Float32Array.from copies the samples, so the result does not share memory with the
      // network's output tensor.
      return { samples: Float32Array.from(wav.subarray(0, keep)), sampleRate: config.sampleRate };
    },
    // Ignores release errors so that one failing session does not keep the others open. Nothing
    // here waits for a running synthesize, so the caller must let it finish first.
    async release() {
      for (const s of [durationPredictor, textEncoder, vectorEstimator, vocoder]) await s.release?.().catch(() => undefined);
    },
  };
}

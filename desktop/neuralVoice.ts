// The neural voice of the host: status, one shared preparation (runtime,
// model files, engine) with progress, and a queue that runs one synthesis at
// a time. A failed preparation or synthesis forgets the engine, so the next
// request starts over.

import type { NeuralVoiceStatus, SynthesizedPcm, VoicePrepareProgress } from './bridgeContract.ts';
import { log } from './log.ts';
import { loadSupertonicEngine, normalizeTtsText, type OnnxRuntime, type SupertonicEngine } from './supertonicEngine.ts';
import {
  defaultModelHost,
  dropSupertonicMarker,
  ensureSupertonicFiles,
  fileMessages,
  isSupertonicReady,
  progressMessages,
  supertonicModelDir as resolveModelDir,
  supertonicModelFiles,
  supertonicPackVersion,
  supertonicRepository,
  supertonicRevision,
  type ModelPack,
  type SupertonicModelFile,
} from './supertonicFiles.ts';

export const appleChipMessage =
  'Качественный голос Mirrok доступен только на Mac с чипом Apple. Переключитесь в режим «Производительность» — системный голос работает.';

export interface NeuralVoiceOptions {
  /** The model folder (read at each use). */
  modelDir: () => string;
  /** The model host; https://huggingface.co by default. */
  modelHost?: string;
  appVersion?: string | null;
  files?: readonly SupertonicModelFile[];
  packVersion?: string;
  loadRuntime?: () => Promise<OnnxRuntime>;
  fetch?: typeof fetch;
  random?: () => number;
  /** Threads of each network (tests keep the runtime to one). */
  threads?: number;
  platform?: NodeJS.Platform;
  arch?: string;
}

export interface NeuralVoiceService {
  getSupertonicStatus(): Promise<NeuralVoiceStatus>;
  prepareSupertonic(onProgress?: (progress: VoicePrepareProgress) => void): Promise<void>;
  synthesizeSupertonic(text: string): Promise<SynthesizedPcm>;
  supertonicModelDir(): string;
}

const loadOnnxRuntimeNode = async (): Promise<OnnxRuntime> => {
  const mod = (await import('onnxruntime-node')) as unknown as OnnxRuntime & { default?: OnnxRuntime };
  return mod.InferenceSession ? mod : (mod.default as OnnxRuntime);
};

export function createNeuralVoice(options: NeuralVoiceOptions): NeuralVoiceService {
  const platform = options.platform ?? process.platform;
  const arch = options.arch ?? process.arch;
  let runtime: Promise<OnnxRuntime> | null = null;
  let preparation: Promise<void> | null = null;
  let engine: Promise<SupertonicEngine> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const pack = (): ModelPack => ({
    dir: options.modelDir(),
    files: options.files ?? supertonicModelFiles,
    packVersion: options.packVersion ?? supertonicPackVersion,
  });

  /** Loaded at most once; a failed load stays failed for the life of the process. */
  function loadNeuralRuntime(): Promise<OnnxRuntime> {
    runtime ??= (options.loadRuntime ?? loadOnnxRuntimeNode)().catch((err: unknown) => {
      if (platform === 'darwin' && arch !== 'arm64') throw new Error(appleChipMessage);
      throw err;
    });
    return runtime;
  }

  function dropEngine(): void {
    const old = engine;
    engine = null;
    preparation = null;
    void old?.then((e) => e.release()).catch(() => undefined);
  }

  async function runPreparation(onProgress?: (progress: VoicePrepareProgress) => void): Promise<void> {
    const ort = await loadNeuralRuntime();
    const files = pack();
    await ensureSupertonicFiles(files, {
      modelHost: options.modelHost || defaultModelHost,
      repository: supertonicRepository,
      revision: supertonicRevision,
      userAgent: `Korvana/${options.appVersion || 'development'}`,
      fetch: options.fetch,
      onProgress,
    });
    onProgress?.({ phase: 'loading', percent: 99, message: progressMessages.loading });
    engine ??= loadSupertonicEngine(files.dir, ort, { random: options.random, threads: options.threads });
    try {
      await engine;
    } catch (err) {
      // Files that pass the quick check but do not load are damaged: the next preparation
      // must run the full check, which downloads whatever does not match again.
      log.error('[KorvaTalk]', 'Supertonic engine failed to load, the model files will be checked again', err);
      await dropSupertonicMarker(files).catch(() => undefined);
      throw new Error(fileMessages.damaged);
    }
    onProgress?.({ phase: 'ready', percent: 100, message: progressMessages.ready });
  }

  function prepareSupertonic(onProgress?: (progress: VoicePrepareProgress) => void): Promise<void> {
    if (preparation) return preparation;
    const current = runPreparation(onProgress).catch((err: unknown) => {
      if (preparation === current) dropEngine();
      throw err;
    });
    preparation = current;
    return current;
  }

  async function getSupertonicStatus(): Promise<NeuralVoiceStatus> {
    try {
      await loadNeuralRuntime();
    } catch (err) {
      log.warn('[KorvaTalk]', 'Supertonic runtime is unavailable', err);
      return { available: false, ready: false, error: err instanceof Error ? err.message : String(err) };
    }
    let ready = false;
    try {
      ready = await isSupertonicReady(pack());
    } catch {
      ready = false;
    }
    return { available: true, ready };
  }

  async function synthesizeSupertonic(text: string): Promise<SynthesizedPcm> {
    // a text with nothing to say is refused before it reaches the engine
    normalizeTtsText(text);
    await prepareSupertonic();
    const job = queue.then(async () => {
      await prepareSupertonic();
      if (!engine) throw new Error('Голос Mirrok не загрузился');
      const loaded = await engine;
      try {
        return await loaded.synthesize(text);
      } catch (err) {
        log.error('[KorvaTalk]', 'Supertonic synthesis failed, dropping the engine', err);
        dropEngine();
        throw err;
      }
    });
    queue = job.catch(() => undefined);
    return job;
  }

  return { getSupertonicStatus, prepareSupertonic, synthesizeSupertonic, supertonicModelDir: () => options.modelDir() };
}

// ---------------------------------------------------------------- the process's own voice

let processVoice: NeuralVoiceService | null = null;

export interface ProcessVoiceSettings {
  /** KORVA_SUPERTONIC_MODEL_DIR, when set. */
  configuredDir: string | null;
  /** The shell's per-user data folder (null outside the shell). */
  userDataDir: (() => string) | null;
  modelHost: string | null;
  appVersion: string | null;
}

/** Sets up the process's one neural voice (the host does this at start) and answers it. */
export function configureNeuralVoice(settings: ProcessVoiceSettings): NeuralVoiceService {
  processVoice = createNeuralVoice({
    modelDir: () => resolveModelDir(settings.configuredDir, settings.userDataDir?.() ?? null),
    modelHost: settings.modelHost || defaultModelHost,
    appVersion: settings.appVersion,
  });
  return processVoice;
}

function voice(): NeuralVoiceService {
  return (processVoice ??= configureNeuralVoice({
    configuredDir: process.env.KORVA_SUPERTONIC_MODEL_DIR ?? null,
    userDataDir: null,
    modelHost: process.env.KORVANA_SUPERTONIC_MODEL_HOST ?? null,
    appVersion: null,
  }));
}

export const getSupertonicStatus = () => voice().getSupertonicStatus();
export const prepareSupertonic = (onProgress?: (progress: VoicePrepareProgress) => void) => voice().prepareSupertonic(onProgress);
export const synthesizeSupertonic = (text: string) => voice().synthesizeSupertonic(text);
export const supertonicModelDir = () => voice().supertonicModelDir();

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KorvaTalkTtsBridge, VoicePrepareProgress } from '../../desktop/bridgeContract';
import {
  isRecognitionReady,
  isVoiceModelsReady,
  loadRecognitionEngine,
  prepareNeuralVoice,
  prepareVoiceModels,
  setRecognitionWorkerFactory,
  synthesizeSpeech,
  transcribePcm,
  voiceMessages,
  type ModelProgress,
  type RecognitionWorker,
} from './korvaTalkLocal';
import { createRequestHandler } from './recognition/requestHandler';
import type { SpeechLibrary } from './recognition/engines';
import type { WorkerReply, WorkerRequest } from './recognition/protocol';

/** A worker on this thread, over the real request handler and a library without a model. */
class FakeWorker implements RecognitionWorker {
  /**
   * Lists the fakes in order of creation, so a test can reach a worker that the client built for
   * itself.
   */
  static all: FakeWorker[] = [];
  onmessage: RecognitionWorker['onmessage'] = null;
  onerror: RecognitionWorker['onerror'] = null;
  received: WorkerRequest[] = [];
  transfers: Transferable[][] = [];
  terminated = false;
  /**
   * While true, messages are recorded but get no answer, which keeps their requests waiting until
   * the test crashes the worker.
   */
  hold = false;
  /**
   * Each fake has its own handler, so an engine loaded in one worker is not loaded in the next.
   * The library is read when the handler asks for it, so a test may swap it after the worker
   * exists. Replies go out in a microtask, never inside postMessage, much as a real worker answers
   * later.
   */
  private readonly handle = createRequestHandler({
    loadLibrary: async () => FakeWorker.library,
    post: (reply: WorkerReply) => queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>)),
  });
  static library: SpeechLibrary;
  constructor() {
    FakeWorker.all.push(this);
  }
  postMessage(message: WorkerRequest, transfer: Transferable[]): void {
    this.received.push(message);
    this.transfers.push(transfer);
    if (!this.hold) void this.handle(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/**
 * Sends its events while the recogniser is being created, then answers with the engine name and
 * the sample count, such as " fast:160 ". The outer spaces are there for the client to trim.
 */
const library = (events = [{ progress: 0 }, { progress: 100 }]): SpeechLibrary => ({
  async createRecognizer(spec, onEvent) {
    for (const e of events) onEvent(e);
    return async (audio) => ({ text: ` ${spec.engine}:${audio.length} ` });
  },
});

/**
 * Replaces the whole bridge, so nothing from an earlier call in the same test stays. With
 * undefined the bridge exists but has no speech part.
 */
function withTts(tts: Partial<KorvaTalkTtsBridge> | undefined) {
  window.desktopBridge = { isDesktopHost: true, platform: 'linux', korvaTalkTts: tts } as unknown as typeof window.desktopBridge;
}

/** A host neural voice whose preparation sends the given percentages. */
function neuralHost(percents: number[], status = { available: true, ready: false } as { available: boolean; ready: boolean; error?: string }) {
  const subscribers = new Set<(p: VoicePrepareProgress) => void>();
  const tts = {
    getStatus: vi.fn(async () => status),
    getSystemStatus: vi.fn(async () => ({ available: true, engine: 'espeak-ng' as const, voice: 'en' })),
    onProgress: vi.fn((cb: (p: VoicePrepareProgress) => void) => {
      subscribers.add(cb);
      return () => subscribers.delete(cb);
    }),
    prepare: vi.fn(async () => {
      for (const percent of percents) for (const cb of subscribers) cb({ phase: 'downloading', percent, message: 'Загружаем' });
      return { ok: true as const };
    }),
    subscribers,
  };
  withTts(tts);
  return tts;
}

/**
 * Index in FakeWorker.all of the first worker a test causes to be made. The list is emptied before
 * it is read, and the factory builds nothing until the first request.
 */
let worker = 0;
beforeEach(() => {
  FakeWorker.all = [];
  FakeWorker.library = library();
  setRecognitionWorkerFactory(() => new FakeWorker());
  worker = FakeWorker.all.length;
});

afterEach(() => {
  // drop the worker of the test: a crash makes the client forget it
  for (const w of FakeWorker.all) if (!w.terminated) w.crash('');
  setRecognitionWorkerFactory(null);
  delete window.desktopBridge;
  localStorage.clear();
  vi.restoreAllMocks();
});

const collect = () => {
  const seen: ModelProgress[] = [];
  return { seen, onProgress: (p: ModelProgress) => seen.push(p) };
};

describe('voice preparation', () => {
  it('performance: 2, then the worker steps mapped onto 5..100, and the mark', async () => {
    withTts({ getSystemStatus: async () => ({ available: true, engine: 'espeak-ng', voice: 'en' }) });
    const { seen, onProgress } = collect();
    await prepareVoiceModels('performance', onProgress);
    // 2 is the voice check. The rest are worker values p shown as round(5 + p * 0.95): about 1
    // gives 6, 0 gives 5, 99 gives 99 and 100 gives 100. The step from 6 back to 5 is expected.
    expect(seen.map((p) => p.progress)).toEqual([2, 6, 6, 5, 99, 100]);
    expect(seen[0].stage).toBe('Проверяем быстрый системный голос');
    expect(isVoiceModelsReady('performance')).toBe(true);
    // the models preparation writes no recognition mark
    expect(isRecognitionReady('fast')).toBe(false);

    // with the fast engine loaded, no recognition progress comes at all
    seen.length = 0;
    await prepareVoiceModels('performance', onProgress);
    expect(seen.map((p) => p.progress)).toEqual([2]);
  });

  it('quality: host percent 50 becomes 39, worker progress 50 becomes 89; the subscription ends', async () => {
    // Scaled by 0.99 this event is 50, and 78 + 50 * 0.22 = 89. The host's 50 becomes 50 * 0.78 =
    // 39.
    FakeWorker.library = library([{ progress: 50 / 0.99 }]);
    const host = neuralHost([50]);
    const { seen, onProgress } = collect();
    await prepareVoiceModels('quality', onProgress);
    expect(seen.map((p) => p.progress)).toContain(39);
    expect(seen.map((p) => p.progress)).toContain(89);
    expect(host.subscribers.size).toBe(0);
    expect(isVoiceModelsReady('quality')).toBe(true);
  });

  it('a failed preparation removes only the mark of its own mode', async () => {
    // Both marks are set beforehand, so the test can tell a removed mark from one that was never
    // written.
    localStorage.setItem('korvana.korva-talk.models.v5.performance', 'ready');
    localStorage.setItem('korvana.korva-talk.models.v5.quality', 'ready');
    const host = neuralHost([]);
    host.prepare.mockRejectedValueOnce(new Error('Проверка голосового пакета не пройдена. Повторите загрузку.'));
    await expect(prepareVoiceModels('quality')).rejects.toThrow('Проверка голосового пакета не пройдена. Повторите загрузку.');
    expect(isVoiceModelsReady('quality')).toBe(false);
    expect(isVoiceModelsReady('performance')).toBe(true);
    expect(host.subscribers.size).toBe(0);
  });

  // The rows are built while tests are collected, and neuralHost installs a bridge as it runs, so
  // the body installs each row's own. Spreading keeps the mocks but makes a separate object.
  it.each([
    ['performance without the bridge', 'performance' as const, undefined, voiceMessages.systemMissing],
    ['quality without the bridge', 'quality' as const, undefined, voiceMessages.neuralMissing],
    ['no system voice', 'performance' as const, { getSystemStatus: async () => ({ available: false, engine: 'none', voice: null }) }, 'Не удалось запустить быстрый системный голос.'],
    ['no neural runtime, with a reason', 'quality' as const, { ...neuralHost([], { available: false, ready: false, error: 'нет чипа' }) }, 'Не удалось запустить голос Supertonic: нет чипа'],
    ['no neural runtime, no reason', 'quality' as const, { ...neuralHost([], { available: false, ready: false }) }, 'Не удалось запустить голос Supertonic.'],
  ])('%s fails with its message', async (_name, mode, tts, message) => {
    withTts(tts as Partial<KorvaTalkTtsBridge> | undefined);
    // Removes the entire bridge for the rows without one, instead of leaving a bridge that lacks
    // the speech part.
    if (!tts) delete window.desktopBridge;
    // A string given to toThrow matches as a substring. The closing full stop in the last row is
    // what tells it from the message that goes on with a reason.
    await expect(prepareVoiceModels(mode)).rejects.toThrow(message);
    expect(isVoiceModelsReady(mode)).toBe(false);
  });

  it('prepareNeuralVoice with verified files: 92, the host percentages, 100; no mark', async () => {
    neuralHost([0, 40.4], { available: true, ready: true });
    const { seen, onProgress } = collect();
    await prepareNeuralVoice(onProgress);
    // Ready files open at 92, then the host's own values follow unscaled, so the bar may drop to
    // 0; 40.4 is rounded to 40.
    expect(seen.map((p) => p.progress)).toEqual([92, 0, 40, 100]);
    expect(seen.at(-1)?.stage).toBe('Голос Supertonic готов');
    expect(isVoiceModelsReady('quality')).toBe(false);
  });

  it('loadRecognitionEngine sets and removes the recognition mark of its engine', async () => {
    await loadRecognitionEngine(undefined, 'longform');
    expect(isRecognitionReady('longform')).toBe(true);
    FakeWorker.library = { createRecognizer: async () => Promise.reject(new Error('hub unreachable')) };
    // The first worker already holds the longform engine. Crashing it forces a new worker, whose
    // handler takes the failing library, and the earlier mark must then disappear.
    const fresh = FakeWorker.all[0];
    fresh.crash('gone');
    await expect(loadRecognitionEngine(undefined, 'longform')).rejects.toThrow('hub unreachable');
    expect(isRecognitionReady('longform')).toBe(false);
  });
});

describe('worker client', () => {
  it('a crash fails every waiting request; the next call gets a new worker; ids go on', async () => {
    await loadRecognitionEngine();
    const first = FakeWorker.all[worker];
    // Set after the load has been answered, so just the two transcriptions stay open. Both are
    // posted before transcribePcm first yields, so they are waiting when the crash comes.
    first.hold = true;
    const a = transcribePcm(new Float32Array(160), 16000, 'performance');
    const b = transcribePcm(new Float32Array(160), 16000, 'performance');
    first.crash('out of memory');
    await expect(a).rejects.toThrow('Не удалось запустить локальный голосовой движок: out of memory');
    await expect(b).rejects.toThrow('Не удалось запустить локальный голосовой движок: out of memory');
    expect(first.terminated).toBe(true);

    const text = await transcribePcm(new Float32Array(160), 16000, 'performance');
    expect(text).toBe('fast:160');
    const second = FakeWorker.all.at(-1)!;
    expect(second).not.toBe(first);
    const ids = [...first.received, ...second.received].map((m) => m.id);
    // The numeric comparator is needed because the default sort compares as text and would put 10
    // before 9. The set in the next check rules out repeated ids.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.received[0].id).toBeGreaterThan(first.received.at(-1)!.id);
  });

  it('a crash without text gives the plain start message', async () => {
    const pending = loadRecognitionEngine();
    FakeWorker.all.at(-1)!.crash('');
    // The anchored pattern proves that nothing follows the message; a plain string would also
    // accept a trailing colon and reason.
    await expect(pending).rejects.toThrow(/^Не удалось запустить локальный голосовой движок$/);
  });

  it('transcribePcm of 48 kHz samples moves a buffer a third as long; 16 kHz without gain moves the caller’s own', async () => {
    // Asking for longForm without naming an engine selects longform. 4800 samples at 48 kHz last
    // 0.1 s, which is 1600 samples at 16 kHz.
    await transcribePcm(new Float32Array(4800).fill(0.5), 48000, 'quality', { longForm: true });
    const w = FakeWorker.all.at(-1)!;
    const sent = w.received.at(-1)!;
    expect(sent).toMatchObject({ type: 'transcribe', engine: 'longform', longForm: true, mode: 'quality' });
    expect(sent.audio!.length).toBe(1600);
    expect(w.transfers.at(-1)).toEqual([sent.audio!.buffer]);

    const own = new Float32Array(320).fill(0.5);
    // Naming the engine does not switch on longForm. The fake only records the transfer list, so
    // the caller's array stays readable and can be compared by identity; a real worker would
    // detach its buffer.
    await transcribePcm(own, 16000, 'performance', { engine: 'longform' });
    expect(w.received.at(-1)).toMatchObject({ engine: 'longform', longForm: false });
    expect(w.received.at(-1)!.audio).toBe(own);
  });
});

describe('speech synthesis', () => {
  it.each([
    ['performance', 'performance' as const],
    ['quality', 'quality' as const],
  ])('without the bridge, %s fails with the update message', async (_n, mode) => {
    // The missing bridge is found before the mode is looked at, so both modes give the same
    // message.
    await expect(synthesizeSpeech('hello', mode)).rejects.toThrow(voiceMessages.voiceMissing);
  });

  it('performance wraps the system voice bytes as audio/wav; a failure is reported as stopped', async () => {
    withTts({ synthesizeSystem: async () => ({ wav: new Uint8Array([82, 73, 70, 70]), voice: 'x' }) });
    const clip = await synthesizeSpeech('hello');
    expect([clip.type, clip.size]).toEqual(['audio/wav', 4]);
    // The bridge is looked up on each call, so the replacement takes effect at once.
    withTts({ synthesizeSystem: () => Promise.reject(new Error('Реплика слишком длинная для озвучивания')) });
    await expect(synthesizeSpeech('hello')).rejects.toThrow('Быстрый системный голос остановился: Реплика слишком длинная для озвучивания');
  });

  it('quality retries once after prepare and encodes the samples at their rate', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const synthesize = vi
      .fn()
      .mockRejectedValueOnce(new Error('engine dropped'))
      .mockResolvedValueOnce({ samples: new Float32Array([0, 1, -1]), sampleRate: 44100 });
    const prepare = vi.fn(async () => ({ ok: true as const }));
    withTts({ synthesize, prepare });
    const clip = await synthesizeSpeech('hello', 'quality');
    expect(prepare).toHaveBeenCalledTimes(1);
    const bytes = new Uint8Array(await clip.arrayBuffer());
    // A 44-byte WAV header plus three samples of two bytes gives 50. The sample rate sits at byte
    // 24, little-endian.
    expect(bytes.length).toBe(50);
    expect(new DataView(bytes.buffer).getUint32(24, true)).toBe(44100);
  });

  it('quality that fails twice: "не восстановился" with the retry’s message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects on each call, so the retry fails too. The test counts two calls to show that there
    // is no third attempt.
    const synthesize = vi.fn().mockRejectedValue(new Error('Пустой текст для озвучивания'));
    withTts({ synthesize, prepare: async () => ({ ok: true as const }) });
    await expect(synthesizeSpeech('', 'quality')).rejects.toThrow('Голос Supertonic не восстановился: Пустой текст для озвучивания');
    expect(synthesize).toHaveBeenCalledTimes(2);
  });
});

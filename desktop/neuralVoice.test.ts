import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as ort from 'onnxruntime-node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoicePrepareProgress } from './bridgeContract.ts';
import { memoryLogger, setHostLogger, consoleLogger } from './log.ts';
import { appleChipMessage, createNeuralVoice, type NeuralVoiceOptions } from './neuralVoice.ts';
import { fileMessages } from './supertonicFiles.ts';
import { loadSupertonicEngine, normalizeTtsText, type OnnxRuntime } from './supertonicEngine.ts';
import { startModelServer, type ModelServer } from './testing/modelServer.ts';
import { standInConfig, standInFiles, standInTable, writeStandInPack } from './testing/onnxStandIn.ts';

const runtime = ort as unknown as OnnxRuntime;
const files = standInFiles();
const table = standInTable(files);
let server: ModelServer;
let dir: string;
let logger: ReturnType<typeof memoryLogger>;

beforeAll(async () => {
  server = await startModelServer(Object.fromEntries(files.map((f) => [f.relativePath, f.content])));
});
afterAll(() => server.close());
// The server outlives each test, so its request list is emptied and every file goes back to
// 'good'. Otherwise a test that switches a file to 'wrong-digest' would spoil the ones after it,
// and request counts would add up across tests.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvana-voice-'));
  server.requests.length = 0;
  for (const f of files) server.serve(f.relativePath, 'good');
  logger = memoryLogger();
  setHostLogger(logger);
});
// The logger is global to the host module, so the console logger is put back before the folder
// goes.
afterEach(() => {
  setHostLogger(consoleLogger);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The extra options are spread last, so a test can replace any default, such as loadRuntime or
 * platform. The modelDir callback reads dir at call time, which picks up the folder of the running
 * test.
 */
const voice = (extra: Partial<NeuralVoiceOptions> = {}) =>
  createNeuralVoice({ modelDir: () => dir, modelHost: server.url, files: table, packVersion: 'stand-in-1', loadRuntime: async () => runtime, appVersion: '9.9.9', threads: 1, ...extra });

describe('text normaliser', () => {
  // Besides the replacements, the rows pin the closing period: it is added after a letter, as in
  // 'mail me at home.', but not after '?', an ellipsis or a closing quote. The last input starts
  // with a single ligature character, which must come out as the two letters 'fi'.
  it.each([
    ['Use it, e.g., daily', 'Use it, for example, daily.'],
    ['I.E., now', 'that is, now.'],
    ['mail me@home', 'mail me at home.'],
    ['I love it ♥', 'I love it.'],
    ['Really ?', 'Really?'],
    ['“Quoted” — ‘yes’', '"Quoted" - \'yes\''],
    ['a/b|c [d] #e → f', 'a b c d e f.'],
    ['Wait…', 'Wait...'],
    ['ﬁne', 'fine.'],
  ])('%j becomes %j', (input, output) => {
    expect(normalizeTtsText(input)).toBe(output);
  });

  // Symbols are dropped and spaces trimmed, so nothing speakable remains. The function must throw
  // then, not answer a lone period.
  it.each(['😀🎉', '  ', '♥★'])('%j fails as empty', (input) => {
    expect(() => normalizeTtsText(input)).toThrow('Пустой текст для озвучивания');
  });
});

describe('synthesis on the real runtime over stand-in networks', () => {
  it('runs the four networks and cuts the vocoder output to the predicted duration', async () => {
    // The pack is written straight into the folder, so the engine loads without the server or the
    // preparation step.
    writeStandInPack(dir);
    const engine = await loadSupertonicEngine(dir, runtime, { threads: 1 });
    // "<en>Hi.</en>" is 12 tokens: 0.6 s / 1.05 → 57 samples at 100 Hz
    const pcm = await engine.synthesize('Hi');
    expect(pcm.sampleRate).toBe(100);
    expect(pcm.samples.length).toBe(Math.floor(((12 * 0.05) / 1.05) * 100));
    // all ones only when the five flow steps ran in order with total_step 5
    expect([...pcm.samples].every((s) => s === 1)).toBe(true);
    await engine.release();
  });

  it('uses 44100 Hz when the configuration gives no rate, and never more samples than the duration', async () => {
    writeStandInPack(dir, standInFiles({ ...standInConfig, sampleRate: undefined }));
    const engine = await loadSupertonicEngine(dir, runtime, { threads: 1 });
    const pcm = await engine.synthesize('Hello there!');
    // The text already ends in '!', so no period is added: 12 characters plus 9 for the language
    // tags give 21, and 21 × 0.05 / 1.05 is about one second of sound.
    const seconds = ('<en>Hello there!</en>'.length * 0.05) / 1.05;
    expect(pcm.sampleRate).toBe(44100);
    expect(pcm.samples.length).toBe(Math.floor(seconds * 44100));
    await engine.release();
  });
});

describe('preparation', () => {
  it('downloads, loads and reports the phases of one full preparation; then answers at once', async () => {
    const service = voice();
    // Asking for the status loads the runtime and looks at the folder, but starts no download.
    expect(await service.getSupertonicStatus()).toEqual({ available: true, ready: false });
    const events: VoicePrepareProgress[] = [];
    await service.prepareSupertonic((p) => events.push(p));
    // Only neighbouring repeats are collapsed, so many download events count as one phase, while a
    // phase that came back later would still show up and fail the comparison.
    const phases = events.map((e) => e.phase).filter((p, i, all) => p !== all[i - 1]);
    expect(phases).toEqual(['checking', 'downloading', 'loading', 'ready']);
    expect(events.at(-2)).toEqual({ phase: 'loading', percent: 99, message: 'Запускаем быстрый голос Mirrok' });
    expect(events.at(-1)).toEqual({ phase: 'ready', percent: 100, message: 'Голос Mirrok готов' });
    expect(server.requests.every((r) => r.userAgent === 'Korvana/9.9.9')).toBe(true);
    expect(await service.getSupertonicStatus()).toEqual({ available: true, ready: true });

    // The service keeps the finished preparation promise and returns it to later callers, so their
    // progress callback is never called.
    const later: VoicePrepareProgress[] = [];
    await service.prepareSupertonic((p) => later.push(p));
    expect(later).toEqual([]);
  });

  it('concurrent callers share one preparation; the joiner gets no progress of its own', async () => {
    const service = voice();
    const first: VoicePrepareProgress[] = [];
    const second: VoicePrepareProgress[] = [];
    // The first call stores its promise before it returns, so the second call, made in the same
    // tick, already finds it and joins. Only the first callback was handed to the running
    // preparation.
    await Promise.all([service.prepareSupertonic((p) => first.push(p)), service.prepareSupertonic((p) => second.push(p))]);
    // One request for each file of the table proves that nothing was downloaded twice.
    expect(server.requests).toHaveLength(table.length);
    expect(first.length).toBeGreaterThan(0);
    expect(second).toEqual([]);
  });

  it('a failed preparation is forgotten: the next call starts again and succeeds', async () => {
    server.serve('onnx/vocoder.onnx', 'wrong-digest');
    const service = voice();
    // The rejection also clears the stored promise. If it stayed, the second call below would get
    // the same old error even though the server now sends the right file.
    await expect(service.prepareSupertonic()).rejects.toThrow('Проверка голосового пакета не пройдена. Повторите загрузку.');
    server.serve('onnx/vocoder.onnx', 'good');
    await service.prepareSupertonic();
    expect(await service.getSupertonicStatus()).toEqual({ available: true, ready: true });
  });

  it('a damaged model file of the right size is repaired: the marker goes, the next preparation checks and downloads it again', async () => {
    await voice().prepareSupertonic();
    const vocoder = join(dir, 'onnx', 'vocoder.onnx');
    // The size stays the same and the marker is still there, so the quick check cannot notice the
    // damage; only loading the network can.
    writeFileSync(vocoder, new Uint8Array(statSync(vocoder).size).fill(7));
    server.requests.length = 0;
    // A new service is needed because the first one already holds a loaded engine and would not
    // read the file again.
    const service = voice();
    expect(await service.getSupertonicStatus()).toEqual({ available: true, ready: true });
    await expect(service.prepareSupertonic()).rejects.toThrow(fileMessages.damaged);
    expect(logger.lines.some((l) => l.startsWith('[KorvaTalk] Supertonic engine failed to load'))).toBe(true);
    // The failed load removed the marker, so the same folder that counted as ready a moment ago no
    // longer does.
    expect(await service.getSupertonicStatus()).toEqual({ available: true, ready: false });
    const events: VoicePrepareProgress[] = [];
    await service.prepareSupertonic((p) => events.push(p));
    // The full check keeps the files that still match, so the vocoder is the only one fetched
    // again.
    expect(server.requests.map((r) => r.path)).toEqual([expect.stringContaining('onnx/vocoder.onnx')]);
    expect(events.at(-1)?.phase).toBe('ready');
    expect((await service.synthesizeSupertonic('Hello there.')).samples.length).toBeGreaterThan(0);
  });

  it.each<[NodeJS.Platform, string, string]>([
    ['darwin', 'x64', appleChipMessage],
    ['linux', 'x64', 'binding missing'],
  ])('a runtime that cannot load on %s/%s: status unavailable with its message, preparation fails', async (platform, arch, message) => {
    // Both rows fail with the same error. On an Intel Mac the service swaps it for the Apple chip
    // message, while on Linux the original text passes through.
    const loadRuntime = vi.fn(async () => Promise.reject(new Error('binding missing')));
    const service = voice({ platform, arch, loadRuntime });
    expect(await service.getSupertonicStatus()).toEqual({ available: false, ready: false, error: message });
    await expect(service.prepareSupertonic()).rejects.toThrow(message);
    // Status and preparation both ask for the runtime, but the rejected promise is kept, so the
    // loader does not run a second time.
    expect(loadRuntime).toHaveBeenCalledTimes(1);
    expect(logger.lines.some((l) => l.startsWith('[KorvaTalk] Supertonic runtime is unavailable'))).toBe(true);
  });
});

describe('synthesis queue', () => {
  /** A runtime whose sessions can be made to fail and that records the order of runs. */
  function countingRuntime() {
    const log: string[] = [];
    let failNext = 0;
    const wrapped: OnnxRuntime = {
      Tensor: runtime.Tensor,
      InferenceSession: {
        async create(path, options) {
          const session = await runtime.InferenceSession.create(path, options);
          const name = path.split(/[\\/]/).pop()!;
          // Only this network is logged, because it runs once per synthesis. One 'load' then
          // stands for one engine and one 'run' for one spoken text.
          if (name === 'duration_predictor.onnx') log.push('load');
          return {
            async run(feeds) {
              if (name === 'duration_predictor.onnx') {
                log.push('run');
                // The short wait leaves room for a second synthesis to slip in, so a queue that
                // let jobs overlap would not go unnoticed.
                await new Promise((r) => setTimeout(r, 5));
                if (failNext > 0) {
                  // The counter drops before the throw, so the following run works again.
                  failNext -= 1;
                  throw new Error('network failed');
                }
              }
              return session.run(feeds);
            },
            release: async () => session.release?.(),
          };
        },
      },
    };
    return { wrapped, log, failOnce: () => (failNext = 1) };
  }

  it('runs one synthesis at a time in order; a failure drops the engine and the next job reloads it', async () => {
    writeStandInPack(dir);
    const { wrapped, log, failOnce } = countingRuntime();
    const service = voice({ loadRuntime: async () => wrapped });
    await service.prepareSupertonic();
    failOnce();
    // The three calls wait for the same finished preparation and then join the queue in call
    // order. allSettled is used because the first one is meant to reject.
    const results = await Promise.allSettled([service.synthesizeSupertonic('One'), service.synthesizeSupertonic('Two'), service.synthesizeSupertonic('Three')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((results[0] as PromiseRejectedResult).reason.message).toBe('network failed');
    // The preparation loads the engine and 'One' fails on it. 'Two' finds no engine, loads a new
    // one and runs, and 'Three' reuses that engine.
    expect(log).toEqual(['load', 'run', 'load', 'run', 'run']);
    expect(logger.lines.some((l) => l.startsWith('[KorvaTalk] Supertonic synthesis failed, dropping the engine'))).toBe(true);
    // A failed synthesis drops the engine but leaves the files alone, so the reload needs no
    // download.
    expect(server.requests).toEqual([]);
  });

  it('an empty text is refused before it reaches the engine', async () => {
    writeStandInPack(dir);
    const service = voice();
    // The text is normalised before any preparation starts, so this refusal neither loads the
    // engine nor takes a place in the queue.
    await expect(service.synthesizeSupertonic('🎉')).rejects.toThrow('Пустой текст для озвучивания');
    // No explicit preparation is needed, since synthesis prepares the voice itself.
    expect((await service.synthesizeSupertonic('Fine')).samples.length).toBeGreaterThan(0);
  });
});

/*
 * Drives the recognition request handler with a fake speech library and checks the replies it
 * posts. Requests go straight into the handler, replies collect in an array, and no worker or
 * model is involved. The cases follow a request through engine choice, shared loading, one retry
 * after a failure and the error texts. The last table checks the progress arithmetic by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EngineSpec, LoadEvent, Recognizer, SpeechLibrary } from './engines';
import type { WorkerReply } from './protocol';
import { createRequestHandler, loadEventPercent, requestEngine } from './requestHandler';

/**
 * Builds a fresh handler with its own reply log for each test, so no loaded engine carries over.
 * Options replace the library's loading events, its recogniser or the whole library; by default
 * the recogniser answers with the engine, sample count and `longForm` flag it was given, which
 * makes the handler's choices visible in the result.
 */
function setup(options: { events?: LoadEvent[]; recognizer?: (spec: EngineSpec) => Recognizer; library?: () => Promise<SpeechLibrary> } = {}) {
  const replies: WorkerReply[] = [];
  const created: string[] = [];
  const library: SpeechLibrary = {
    async createRecognizer(spec, onEvent) {
      // Logged for each engine creation, so a repeated entry shows a reload.
      created.push(spec.engine);
      for (const event of options.events ?? []) onEvent(event);
      // Keeps the creation pending past its synchronous part, as a real model load would be.
      await Promise.resolve();
      return options.recognizer?.(spec) ?? (async (audio, { longForm }) => ({ text: `  ${spec.engine} ${audio.length} ${longForm}  ` }));
    },
  };
  const loadLibrary = vi.fn(options.library ?? (async () => library));
  const handle = createRequestHandler({ loadLibrary, post: (r) => replies.push(r) });
  // Progress replies reduced to value and stage, in the order posted.
  const progress = () => replies.flatMap((r) => (r.type === 'progress' ? [[r.progress, r.stage] as const] : []));
  return { handle, replies, created, loadLibrary, progress };
}

describe('recognition worker requests', () => {
  it('a transcription of an engine never loaded loads it first, then recognises', async () => {
    const { handle, replies, progress } = setup({ events: [{ loaded: 50, total: 200, file: 'encoder.onnx' }] });
    await handle({ type: 'transcribe', id: 7, audio: new Float32Array(16) });
    expect(progress()).toEqual([
      [1, 'Подготовка движка'],
      [1, 'Распознавание · быстро'],
      [25, 'Распознавание · быстро'],
      [100, 'Готово'],
    ]);
    // The file name travels with the event's own progress reply; 50 of 200 bytes is the 25 looked
    // for here.
    expect(replies.find((r) => r.type === 'progress' && r.progress === 25)).toMatchObject({ file: 'encoder.onnx' });
    // The fake text is padded with spaces, so this also shows the trimming. `false` comes from the
    // request leaving `longForm` out.
    expect(replies.at(-1)).toEqual({ type: 'result', id: 7, value: 'fast 16 false' });
  });

  it('a second load of a loaded engine answers at once, without progress', async () => {
    const { handle, replies } = setup();
    await handle({ type: 'load', id: 1 });
    // Drops the replies of the first load, so that whatever remains belongs to the second.
    replies.length = 0;
    await handle({ type: 'load', id: 2 });
    expect(replies).toEqual([{ type: 'result', id: 2, value: true }]);
  });

  it('two loads sent together share one library load and one engine load', async () => {
    const { handle, replies, created, loadLibrary, progress } = setup();
    // Both calls start before either can finish, so the second finds the engine still loading
    // rather than loaded.
    await Promise.all([handle({ type: 'load', id: 1, engine: 'longform' }), handle({ type: 'load', id: 2, engine: 'longform' })]);
    expect(loadLibrary).toHaveBeenCalledTimes(1);
    expect(created).toEqual(['longform']);
    // Each request announces its own start and end, though the load between them runs once.
    expect(progress().filter(([, s]) => s === 'Подготовка движка')).toHaveLength(2);
    expect(progress().filter(([, s]) => s === 'Готово')).toHaveLength(2);
    expect(replies.filter((r) => r.type === 'result').map((r) => r.type === 'result' && r.id)).toEqual([1, 2]);
  });

  // The rows cover a long answer without a named engine, a named engine without the long flag, and
  // neither. The second shows that the engine's name doesn't switch on chunked decoding.
  it.each([
    [{ longForm: true }, 'longform', 'longform 4 true'],
    [{ engine: 'longform' as const }, 'longform', 'longform 4 false'],
    [{}, 'fast', 'fast 4 false'],
  ])('options %j choose %s', async (options, engine, text) => {
    expect(requestEngine(options)).toBe(engine);
    const { handle, replies } = setup();
    await handle({ type: 'transcribe', id: 1, audio: new Float32Array(4), ...options });
    expect(replies.at(-1)).toEqual({ type: 'result', id: 1, value: text });
  });

  it('a failed recognition reloads the engine and tries once more', async () => {
    let calls = 0;
    const { handle, replies, created } = setup({
      recognizer: () => async () => {
        calls += 1;
        // Only the first call fails, so the answer must come from the recogniser made by the
        // reload. It returns a list, the other output shape the handler accepts.
        if (calls === 1) throw new Error('session lost');
        return [{ text: ' hello ' }];
      },
    });
    await handle({ type: 'transcribe', id: 3, audio: new Float32Array(1) });
    expect(created).toEqual(['fast', 'fast']);
    expect(replies.at(-1)).toEqual({ type: 'result', id: 3, value: 'hello' });
  });

  it('two failed recognitions report the first failure', async () => {
    let calls = 0;
    const { handle, replies } = setup({
      recognizer: () => async () => {
        calls += 1;
        // Numbered messages tell the two failures apart: the second, "failure 2", is thrown by the
        // retry and must not reach the reply.
        throw new Error(`failure ${calls}`);
      },
    });
    await handle({ type: 'transcribe', id: 4, audio: new Float32Array(1) });
    expect(replies.at(-1)).toEqual({ type: 'error', id: 4, message: 'failure 1' });
  });

  it('a failed library load is not kept: the next request loads again', async () => {
    let attempts = 0;
    const good: SpeechLibrary = { createRecognizer: async () => async () => ({ text: 'ok' }) };
    const { handle, replies } = setup({
      library: async () => {
        attempts += 1;
        // Rejects the first attempt only; had the handler kept that promise, the second request
        // would fail with the same message.
        if (attempts === 1) throw new Error('library offline');
        return good;
      },
    });
    await handle({ type: 'load', id: 1 });
    await handle({ type: 'transcribe', id: 2, audio: new Float32Array(1) });
    expect(replies.filter((r) => r.type !== 'progress')).toEqual([
      { type: 'error', id: 1, message: 'library offline' },
      { type: 'result', id: 2, value: 'ok' },
    ]);
  });

  it.each([
    ['no audio', { type: 'transcribe' as const, id: 5 }, 'Пустая запись'],
    ['a failure without a message', { type: 'load' as const, id: 6 }, 'Система распознавания не ответила'],
  ])('%s is answered with its message', async (name, request, message) => {
    // The case without audio needs a working library, because the engine is loaded before the
    // audio is checked. The other rejects with an empty message to bring out the fallback text.
    const { handle, replies } = setup(
      name === 'no audio'
        ? {}
        : {
            library: () => Promise.reject(new Error('')),
          },
    );
    await handle(request);
    expect(replies.at(-1)).toEqual({ type: 'error', id: request.id, message });
  });

  // 50 of 200 is 25 %, times 0.99 gives 24.75 and rounds to 25. In the third row `progress` wins
  // over the byte counts, 39.6 rounding to 40, and a total of 0 gives 0 instead of a division by
  // zero.
  it.each([
    [{ loaded: 50, total: 200 }, 25],
    [{ progress: 100 }, 99],
    [{ progress: 40, loaded: 1, total: 2 }, 40],
    [{ loaded: 0, total: 0 }, 0],
    [{}, 0],
  ])('loading event %j is reported as %d', (event, percent) => {
    expect(loadEventPercent(event)).toBe(percent);
  });
});

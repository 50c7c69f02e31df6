// The neural voice behind the bridge: preparation progress reaches the asking
// page, synthesis answers float samples, the dialogue text check comes first.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as ort from 'onnxruntime-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNeuralVoice } from './neuralVoice.ts';
import { runHost } from './startup.ts';
import { FakeShell, loopbackHostSettings } from './testing/fakeShell.ts';
import { startModelServer, type ModelServer } from './testing/modelServer.ts';
import { standInFiles, standInTable } from './testing/onnxStandIn.ts';

const files = standInFiles();
let server: ModelServer;
let root: string;
let shell: FakeShell;
let trusted: string;

beforeAll(async () => {
  server = await startModelServer(Object.fromEntries(files.map((f) => [f.relativePath, f.content])));
  root = mkdtempSync(join(tmpdir(), 'korvana-neural-bridge-'));
  mkdirSync(join(root, 'dist'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), '<p>ui</p>');
  shell = new FakeShell(root);
  const neural = createNeuralVoice({
    // Nothing creates this folder beforehand, so the first status must say not ready and the
    // preparation has to download the files.
    modelDir: () => join(root, 'models'),
    modelHost: server.url,
    files: standInTable(files),
    packVersion: 'stand-in-1',
    loadRuntime: async () => ort,
    threads: 1,
  });
  const host = runHost({ shell, argv: [], settings: { ...loopbackHostSettings(), espeakPath: join(root, 'none') }, hostFolder: join(root, 'desktop'), neural });
  // Requests go through the shell's endpoint, so the host has to finish starting before the test
  // uses it.
  await host.ready;
  // The sender's address is the built page as a file URL plus a route after '#', matching the
  // index.html written above.
  trusted = pathToFileURL(join(root, 'dist', 'index.html')).href + '#/menu/korva-talk';
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('neural voice through the bridge', () => {
  it('sends the preparation progress to the asking page, then synthesises float samples', async () => {
    const asking = shell.sender(trusted);
    // This has to come first, because the steps below share one service and the preparation
    // changes its status for good.
    expect(await shell.endpoint!.request('korvaTalkTts.getStatus', [], asking)).toEqual({ available: true, ready: false });
    expect(await shell.endpoint!.request('korvaTalkTts.prepare', [], asking)).toEqual({ ok: true });
    // The sender records what it is sent on every channel, so the progress events are picked out
    // by channel name.
    const events = asking.sent.filter((e) => e.channel === 'korvaTalkTts.progress').map((e) => e.value as { phase: string; percent: number });
    expect(events[0]).toEqual({ phase: 'checking', percent: 0, message: 'Проверяем голос Mirrok' });
    expect(events.at(-1)).toEqual({ phase: 'ready', percent: 100, message: 'Голос Mirrok готов' });
    expect(events.some((e) => e.phase === 'downloading')).toBe(true);

    // prepared: a later request answers at once without events
    const later = shell.sender(trusted);
    // A second sender is used so that its list starts empty and any event sent to it would be
    // seen.
    expect(await shell.endpoint!.request('korvaTalkTts.prepare', [], later)).toEqual({ ok: true });
    expect(later.sent).toEqual([]);

    // The stray spaces, also the one before '!', show that untidy dialogue text is accepted.
    const pcm = (await shell.endpoint!.request('korvaTalkTts.synthesize', ['  Hello   there ! '], asking)) as { samples: Float32Array; sampleRate: number };
    // The samples must arrive as a typed array, not as a plain list of numbers.
    expect(pcm.samples).toBeInstanceOf(Float32Array);
    expect(pcm.sampleRate).toBe(100);
    expect(pcm.samples.length).toBeGreaterThan(0);
    // The voice is already prepared here, so the rejection comes from the length check: 601
    // characters are too many for one line of dialogue.
    await expect(shell.endpoint!.request('korvaTalkTts.synthesize', ['x'.repeat(601)], asking)).rejects.toThrow('Реплика слишком длинная для озвучивания');
  });
});

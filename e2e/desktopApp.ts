// The desktop window for end-to-end tests: the local REST server on a temp folder,
// the neural voice on stand-in networks served from loopback, and the host on
// system Chromium in a headless window, with the teardown of all of it.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as ort from 'onnxruntime-node';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import wavefile from 'wavefile';
import { ChromiumShell, readProjectVersion } from '../desktop/chromium/adapter.ts';
import { createNeuralVoice, type NeuralVoiceService } from '../desktop/neuralVoice.ts';
import { readHostSettings } from '../desktop/settings.ts';
import { runHost } from '../desktop/startup.ts';
import { startModelServer, type ModelServer } from '../desktop/testing/modelServer.ts';
import { standInConfig, standInFiles, standInTable } from '../desktop/testing/onnxStandIn.ts';
import type { AiProvider } from '../server/ai/provider.ts';
import { readSettings, type ServerSettings } from '../server/settings.ts';
import { startServer, type RunningServer } from '../server/start.ts';
import { encodeWavBytes } from '../ui/voice/audio.ts';
import { chromiumPath } from './harness.ts';

/** The project root: the host runs from the source tree. */
export const appFolder = resolve(process.cwd());

export interface LocalServerOptions {
  /** The built UI the server hands out. */
  dist: string;
  /** 0 (the default): any free port. */
  port?: number;
  /** In place of the provider the settings name. */
  ai?: AiProvider;
}

/** The REST server with the demo accounts, its data in `work`/server. */
export async function startLocalServer(work: string, options: LocalServerOptions): Promise<{ settings: ServerSettings; rest: RunningServer }> {
  const settings = readSettings({
    KORVANA_PORT: String(options.port ?? 0),
    KORVANA_HOST: '127.0.0.1',
    KORVANA_DATA_DIR: join(work, 'server'),
    KORVANA_STATIC_DIR: options.dist,
  });
  const rest = await startServer(settings, { seedDemo: true, ...(options.ai ? { ai: options.ai } : {}) });
  return { settings, rest };
}

export interface StandInVoice {
  /** Serves the stand-in networks as the voice pack's model host. */
  models: ModelServer;
  /** Downloads the pack from `models` into `work`/models on first use. */
  neural: NeuralVoiceService;
}

/** The neural voice on small stand-in networks, one thread. */
export async function startStandInVoice(work: string): Promise<StandInVoice> {
  const files = standInFiles({ ...standInConfig, sampleRate: 16000 });
  const models = await startModelServer(Object.fromEntries(files.map((f) => [f.relativePath, f.content])));
  const neural = createNeuralVoice({
    modelDir: () => join(work, 'models'),
    modelHost: models.url,
    files: standInTable(files),
    packVersion: 'stand-in-1',
    loadRuntime: async () => ort,
    threads: 1,
  });
  return { models, neural };
}

export interface DesktopWindowOptions {
  /** Origin of the REST server the window talks to. */
  origin: string;
  /** A temp folder: the host keeps its data in data/, the browser its profile in profile/. */
  work: string;
  /** The folder of the host's code; the UI it shows is the dist/ beside it. */
  hostFolder: string;
  /** Exits the host asks for are noted here as "exit <code>". */
  problems: string[];
  /** A sound file the window's fake microphone plays. */
  microphone?: string;
  /** Further host settings by their environment names. */
  env?: Record<string, string>;
  neural?: NeuralVoiceService;
}

/**
 * Starts the host in a headless window. The shell comes back at once, so that the
 * teardown closes it even when the start fails; `page` resolves with the window's
 * page once the host has started.
 */
export function startDesktopWindow(options: DesktopWindowOptions): { shell: ChromiumShell; page: Promise<Page> } {
  const settings = readHostSettings({
    KORVANA_API_URL: `${options.origin}/api`,
    KORVANA_UPDATE_MANIFEST_URL: `${options.origin}/app-update/version.json`,
    KORVANA_DESKTOP_DATA_DIR: join(options.work, 'data'),
    KORVANA_BROWSER_PROFILE_DIR: join(options.work, 'profile'),
    KORVANA_DESKTOP_HEADLESS: '1',
    KORVANA_CHROMIUM_PATH: chromiumPath(),
    ...options.env,
  });
  const shell = new ChromiumShell({
    settings,
    appFolder,
    version: readProjectVersion(appFolder),
    exitProcess: (code) => options.problems.push(`exit ${code}`),
    ...(options.microphone ? { browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${options.microphone}`] } : {}),
  });
  const host = runHost({ shell, argv: [], settings, hostFolder: options.hostFolder, ...(options.neural ? { neural: options.neural } : {}) });
  const page = (async () => {
    expect(await host.ready).toBe('started');
    return shell.mainPage!;
  })();
  return { shell, page };
}

type Closable = { close(): Promise<void> } | { stop(): Promise<void> };

/** Closes the window first, then the servers in order, and removes the temp folder. */
export async function closeDesktopApp(shell: ChromiumShell | undefined, servers: Array<Closable | null | undefined>, work: string | undefined): Promise<void> {
  await shell?.shutdown();
  for (const server of servers) if (server) await ('close' in server ? server.close() : server.stop());
  if (work) rmSync(work, { recursive: true, force: true });
}

function samplesOf(file: string): { samples: Float64Array; rate: number } {
  const wav = new wavefile.WaveFile(readFileSync(file));
  const rate = (wav.fmt as { sampleRate: number }).sampleRate;
  const raw: Float64Array = wav.getSamples(false, Float64Array);
  const bits = Number(wav.bitDepth);
  const scale = bits === 16 ? 32768 : 1;
  return { samples: raw.map((s) => s / scale), rate };
}

/** A phrase spoken by espeak-ng with silence around it, as the file the fake microphone plays (in `work`). */
export function fakeMicrophoneFile(work: string, phrase: string, leadSeconds: number, tailSeconds: number): string {
  const spoken = join(work, 'spoken.wav');
  execFileSync('espeak-ng', ['-v', 'en-us', '-w', spoken, phrase]);
  const { samples, rate } = samplesOf(spoken);
  const out = new Float32Array(Math.round((leadSeconds + tailSeconds) * rate) + samples.length);
  out.set(samples, Math.round(leadSeconds * rate));
  const file = join(work, 'microphone.wav');
  writeFileSync(file, encodeWavBytes(out, rate));
  return file;
}

// Start-up of the desktop host: reads the switches, picks the mode (the
// application, or one of the headless tool modes), wires the bridge and runs
// exactly one mode once the shell is ready.

import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createBridgeEndpoint, type NeuralVoice } from './bridgeHandlers.ts';
import { log } from './log.ts';
import { createMainWindow, installAppMenu, shippedEntryPage, trustRules, isTrustedAppUrl, type MainWindowContext, type UiLocations } from './mainWindow.ts';
import { configureNeuralVoice } from './neuralVoice.ts';
import { PersistentStore } from './persistentStore.ts';
import { Recordings } from './recordings.ts';
import type { HostSettings } from './settings.ts';
import type { DesktopShell, ShellWindow } from './shell.ts';
import { SystemVoice } from './systemVoice.ts';
import { FrontendUpdater } from './updater.ts';

/**
 * supertonicSmokeTest implies ttsSmokeTest when built by readSwitches, so code that only asks "is
 * this a voice self-test?" can look at ttsSmokeTest alone.
 */
export interface HostSwitches {
  smokeTest: boolean;
  ttsSmokeTest: boolean;
  supertonicSmokeTest: boolean;
  buildCoursePack: boolean;
}

/**
 * Each switch must match a whole argument exactly, at any position in argv. For example, ['app',
 * '--korva-supertonic-smoke-test'] gives both ttsSmokeTest and supertonicSmokeTest as true, and
 * the other two as false.
 */
export function readSwitches(argv: readonly string[]): HostSwitches {
  const has = (s: string) => argv.includes(s);
  const supertonicSmokeTest = has('--korva-supertonic-smoke-test');
  return {
    smokeTest: has('--korva-smoke-test'),
    ttsSmokeTest: has('--korva-tts-smoke-test') || supertonicSmokeTest,
    supertonicSmokeTest,
    buildCoursePack: has('--korva-build-english-course-pack'),
  };
}

export function platformLabel(platform: NodeJS.Platform): string {
  return platform === 'darwin' ? 'macOS' : platform === 'win32' ? 'Windows' : platform;
}

/**
 * A relative setting is taken from cwd and an absolute one is kept. With cwd /work, 'out' gives
 * /work/out, '/srv/packs' stays as it is, and null gives /work/course-packs.
 */
export function resolveCourseOutput(configured: string | null, cwd = process.cwd()): string {
  return configured ? resolve(cwd, configured) : join(cwd, 'course-packs');
}

export interface HostOptions {
  shell: DesktopShell;
  argv: readonly string[];
  settings: HostSettings;
  /** The folder of the host's code. */
  hostFolder: string;
  neural?: NeuralVoice;
  /** Loads the course-pack builder (only in that mode). */
  loadCoursePackBuilder?: () => Promise<{ buildEnglishCoursePack(outputRoot: string): Promise<void> }>;
  /**
   * Defaults to 250 ms, and applies only to endings that go through quitSoon. Calls to shell.exit
   * do not wait for it.
   */
  quitDelayMs?: number;
  smokeTimeoutMs?: number;
  /** HTTP client of the updater (tests point it at a local update server). */
  updateFetch?: typeof fetch;
}

/**
 * Returned before the lock is answered and before the shell is ready, so a caller must await ready
 * before relying on the window or on the mode's work.
 */
export interface RunningHost {
  mode: 'application' | 'voice-self-test' | 'course-pack';
  store: PersistentStore;
  /**
   * One object shared with the window code and the bridge. Replace its window property, not the
   * object, or the other holders keep looking at the old slot.
   */
  slot: { window: ShellWindow | null };
  /** Resolves once the ready step has run ("refused": another instance holds the lock). */
  ready: Promise<'started' | 'refused'>;
}

const ttsPhrase = 'Ready when you are.';
const neuralPhrase = 'That sounds great! What would you like to talk about next?';

/**
 * The body up to the return runs synchronously and only builds objects and promises. The handlers
 * are registered once the lock is granted, and the mode starts after whenReady. The functions
 * below the return are hoisted declarations that share switches, slot and windowCtx.
 */
export function runHost(options: HostOptions): RunningHost {
  const { shell, settings } = options;
  const switches = readSwitches(options.argv);
  const neural =
    options.neural ??
    configureNeuralVoice({
      configuredDir: settings.supertonicModelDir,
      // Passed as a function because the development path is set further down: a call made after
      // that gets the "-dev" folder, while a string taken here would not.
      userDataDir: () => shell.getPath('userData'),
      modelHost: settings.supertonicModelHost,
      appVersion: shell.getVersion(),
    });
  const quitDelay = options.quitDelayMs ?? 250;
  const quitSoon = () => setTimeout(() => shell.quit(), quitDelay);

  // 1-2. hardware acceleration
  if (shell.platform === 'darwin' || switches.ttsSmokeTest || switches.buildCoursePack) shell.disableHardwareAcceleration();

  // 3. development mode and its own data folder
  const isDevelopment = !shell.isPackaged;
  // Keeps development data apart from an installed copy: /data/app becomes /data/app-dev. It has
  // to come before any code that reads or writes user data.
  if (isDevelopment) shell.setUserDataPath(`${shell.getPath('userData')}-dev`);

  // 4-6. single instance
  const toolMode = switches.ttsSmokeTest || switches.buildCoursePack;
  // The tool modes never ask for the lock, so an open application does not stop them from running.
  // The window smoke test is not a tool mode and does need the lock.
  const lockResult = toolMode ? true : shell.requestSingleInstanceLock();
  if (shell.platform === 'win32') shell.setAppUserModelId('com.korvana.app');

  const slot: { window: ShellWindow | null } = { window: null };
  const locations: UiLocations = {
    hostFolder: options.hostFolder,
    appFolder: shell.getAppPath(),
    userDataDir: () => shell.getPath('userData'),
  };
  const store = new PersistentStore(() => shell.getPath('userData'), shell.secureStorage);
  const updater = new FrontendUpdater({
    userDataDir: () => shell.getPath('userData'),
    isDevelopment,
    appVersion: shell.getVersion(),
    shippedBuildInfoFiles: [join(shell.getAppPath(), 'dist', 'build-info.json'), join(options.hostFolder, '..', 'dist', 'build-info.json')],
    manifestUrl: settings.updateManifestUrl,
    trustedDomains: settings.trustedUpdateDomains,
    publicKeyPem: settings.updatePublicKey,
    fetch: options.updateFetch,
  });
  // A packaged app looks for its resources in the parent of the app path, an unpackaged one in the
  // "resources" folder inside it.
  const voice = new SystemVoice({
    platform: shell.platform,
    resourcesDir: shell.isPackaged ? join(shell.getAppPath(), '..') : join(shell.getAppPath(), 'resources'),
    tempDir: shell.getPath('temp'),
    espeakPath: settings.espeakPath,
  });
  const recordings = new Recordings({
    userDataDir: () => shell.getPath('userData'),
    desktopDir: () => shell.getPath('desktop'),
    // The window is looked up when the dialog opens, not now, since none exists yet. A missing or
    // destroyed window becomes null, so the dialog has no parent.
    showSaveDialog: (o) => shell.showSaveDialog(slot.window && !slot.window.isDestroyed() ? slot.window : null, o),
  });

  // startWithLock later adds the smoke callbacks to this same object, before applicationMode hands
  // it to createMainWindow. Passing a copy to either of them would lose the callbacks.
  const windowCtx: MainWindowContext = {
    shell,
    locations,
    isDevelopment,
    devServerUrl: settings.devServerUrl,
    openDevTools: settings.openDevTools,
    smokeTest: switches.smokeTest,
    updater,
    slot,
  };
  // The course pack wins if both tool switches are given. smokeTest does not select a mode: it
  // runs the normal application with callbacks that end the process.
  const mode: RunningHost['mode'] = switches.buildCoursePack ? 'course-pack' : switches.ttsSmokeTest ? 'voice-self-test' : 'application';

  // Promise.resolve lets the shell answer the lock request with either a plain boolean or a
  // promise. Registration happens in this step, ahead of the wait for whenReady, so the handlers
  // are in place before a window can load.
  const started = Promise.resolve(lockResult).then((lock) => {
    if (!lock) {
      shell.quit();
      return false;
    }
    startWithLock();
    return true;
  });
  // A failure inside a mode is caught below and still resolves to 'started'. Callers learn of it
  // from the log and the exit code, not from this promise.
  const ready = started.then(async (ok) => {
    if (!ok) return 'refused' as const;
    await shell.whenReady();
    try {
      if (mode === 'course-pack') await coursePackMode();
      else if (mode === 'voice-self-test') await voiceSelfTest();
      else await applicationMode();
    } catch (err) {
      log.error('[Korvana]', 'Start-up failed', err);
      // A failed smoke test must end with code 1 at once, without waiting for its timeout. An
      // application that already has a window falls through both branches and keeps running after
      // the error is logged.
      if (switches.smokeTest) shell.exit(1);
      else if (mode === 'application' && !slot.window) {
        // the application lives while it has a window: without one there is nothing to wait for
        shell.setExitCode(1);
        shell.quit();
      }
    }
    return 'started' as const;
  });
  return { mode, store, slot, ready };

  // Called once, and only when the lock was granted or not needed. A refused instance therefore
  // registers no bridge and no window handlers.
  function startWithLock(): void {
    // 7. a refused second start brings this window to the front
    shell.onSecondInstance(() => {
      const w = slot.window;
      if (!w || w.isDestroyed()) return;
      if (w.isMinimized()) w.restore();
      w.show();
      w.focus();
    });

    // 8. every bridge request handler
    const rules = trustRules(windowCtx);
    shell.registerBridge(
      createBridgeEndpoint({
        platform: shell.platform,
        isDevelopment,
        store,
        updater,
        voice,
        neural,
        recordings,
        // The bridge is registered before any window exists, so it gets a function that reads the
        // slot on each call and also sees a window opened later.
        mainWindow: () => slot.window,
        isTrustedSender: (url) => isTrustedAppUrl(url, rules),
        shippedEntry: () => shippedEntryPage(locations),
        subtitleTimingSourcePath: join(options.hostFolder, '..', 'src', 'data', 'subtitleTiming.ts'),
        getMicrophoneAccess: () => shell.getMicrophoneAccess(),
        openExternal: (url) => shell.openExternal(url),
      }),
    );

    if (switches.smokeTest) {
      const label = platformLabel(shell.platform);
      let timer: NodeJS.Timeout | null = null;
      const clear = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      // The first outcome wins. If loadFailed is followed by uiError, the second call returns at
      // once, so the exit code and the log line come from the first event.
      let finished = false;
      windowCtx.smoke = {
        // The countdown begins when the window code calls this, not at process start, so time
        // spent before that does not count towards the 30 seconds.
        started() {
          timer = setTimeout(() => {
            if (finished) return;
            finished = true;
            log.error('[Korvana]', `${label} smoke test timed out`);
            shell.exit(1);
          }, options.smokeTimeoutMs ?? 30_000);
        },
        // Success leaves through a delayed quit with code 0, while the failure callbacks call
        // exit(1) directly.
        loaded() {
          if (finished) return;
          finished = true;
          clear();
          log.info('[Korvana]', `${label} smoke test passed`);
          shell.setExitCode(0);
          quitSoon();
        },
        loadFailed(code, description, url) {
          if (finished) return;
          finished = true;
          clear();
          log.error('[Korvana]', `${label} smoke test failed: ${code} ${description} ${url}`);
          shell.exit(1);
        },
        uiError() {
          if (finished) return;
          finished = true;
          clear();
          shell.exit(1);
        },
      };
    }

    // 10. closing the last window quits, except on macOS
    shell.onAllWindowsClosed(() => {
      // On macOS the application stays alive without windows, and the activate handler in
      // applicationMode opens a new one.
      if (shell.platform !== 'darwin') shell.quit();
    });
  }

  // A failed build only sets the exit code and logs. The quit stands after the catch so that the
  // process ends in both cases.
  async function coursePackMode(): Promise<void> {
    const output = resolveCourseOutput(settings.courseOutput);
    try {
      // The import runs only here, so the other modes never load the builder.
      const builder = await (options.loadCoursePackBuilder ?? (() => import('./englishCoursePack.ts')))();
      await builder.buildEnglishCoursePack(output);
    } catch (err) {
      shell.setExitCode(1);
      log.error('[Course pack]', 'Build failed', err);
    }
    quitSoon();
  }

  // Checks the system voice first, then the neural one. Without the supertonic switch the system
  // voice must work and a neural failure is only recorded. With it the neural voice must work and
  // a missing system voice is accepted, though one that is available must still give valid audio.
  async function voiceSelfTest(): Promise<void> {
    const resultFile = settings.ttsSmokeResult;
    const required = switches.supertonicSmokeTest;
    try {
      const status = await voice.getSystemVoiceStatus();
      if (!status.available && !required) throw new Error('System TTS is unavailable');
      let systemVoice: string | null = null;
      let systemAudioBytes = 0;
      if (status.available) {
        const { wav, voice: label } = await voice.synthesizeSystemWav(ttsPhrase);
        // byteOffset matters because wav may be a view into a larger buffer. Taking at most 12
        // bytes avoids a range error on very short output, and latin1 gives one character per
        // byte, so the slices below are byte positions.
        const head = Buffer.from(wav.buffer, wav.byteOffset, Math.min(wav.byteLength, 12)).toString('latin1');
        // A plain PCM WAV header takes 44 bytes, so output of exactly 44 bytes carries no sound
        // and is refused too.
        if (wav.byteLength <= 44 || head.slice(0, 4) !== 'RIFF' || head.slice(8, 12) !== 'WAVE') {
          throw new Error('System TTS did not produce a valid WAV file');
        }
        systemVoice = label;
        systemAudioBytes = wav.byteLength;
      }
      let quality: Record<string, unknown> = { ok: false };
      // This inner try keeps a neural failure from discarding the system voice result: the error
      // goes into the record, and ok is decided afterwards.
      try {
        const t0 = Date.now();
        await neural.prepareSupertonic();
        const t1 = Date.now();
        const pcm = await neural.synthesizeSupertonic(neuralPhrase);
        const t2 = Date.now();
        quality = {
          ok: true,
          prepareMs: Math.round(t1 - t0),
          synthesisMs: Math.round(t2 - t1),
          audioSeconds: Number((pcm.samples.length / pcm.sampleRate).toFixed(2)),
        };
      } catch (err) {
        quality = { ok: false, error: err instanceof Error ? err.message : String(err) };
        log.warn('[KorvaTalk]', 'Quality voice unavailable', err);
      }
      // With a failed neural voice, ok is true when required is false, and false when required is
      // true, which then sets exit code 1.
      const record = {
        event: 'korva-talk-tts-smoke',
        ok: !(required && quality.ok !== true),
        platform: `${shell.platform}-${shell.arch}`,
        systemEngine: status.engine,
        systemVoice,
        systemAudioBytes,
        quality,
      };
      const line = JSON.stringify(record);
      if (resultFile) writeFileSync(resultFile, line, 'utf8');
      process.stdout.write(line + '\n');
      if (!record.ok) shell.setExitCode(1);
      quitSoon();
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      log.error('[KorvaTalk]', 'TTS smoke test failed', err);
      if (resultFile) {
        // An unwritable result file must not hide the first error or stop the process from ending,
        // so the exit code and the quit follow whatever happens here.
        try {
          writeFileSync(resultFile, JSON.stringify({ event: 'korva-talk-tts-smoke', ok: false, error: message }), 'utf8');
        } catch {
          /* ignored */
        }
      }
      shell.setExitCode(1);
      quitSoon();
    }
  }

  // The store is loaded before the window is created, so the page's first bridge requests find it
  // filled. The activate handler is added only after the first window is done, so an early
  // activation cannot open a second one.
  async function applicationMode(): Promise<void> {
    store.load();
    installAppMenu(shell);
    await createMainWindow(windowCtx);
    shell.onActivate(() => {
      if (!slot.window || slot.window.isDestroyed()) {
        // Nothing awaits an event handler, so a rejection has to be caught here or it would go
        // unhandled.
        createMainWindow(windowCtx).catch((err) => log.error('[Korvana]', 'Could not open the main window', err));
      }
    });
  }
}

// The host side of the desktop bridge: one dispatcher for every request the UI
// may make. Each request is checked here, whatever the shell: the sender must
// be the application's own page, the channel must be known, and every argument
// is validated before it reaches a handler.

import { writeFile } from 'node:fs/promises';
import {
  bridgeRequestChannels,
  type BridgeRequestChannel,
  type DesktopBridge,
  type InstallResult,
  type MicrophoneAccess,
  type UpdateCheckResult,
  type VersionInfo,
} from './bridgeContract.ts';
import { log } from './log.ts';
import type { PersistentStore } from './persistentStore.ts';
import { storageRequest } from './persistentStore.ts';
import type { Recordings } from './recordings.ts';
import type { BridgeEndpoint, BridgeSender, ShellWindow } from './shell.ts';
import type { SystemVoice } from './systemVoice.ts';
import type { FrontendUpdater } from './updater.ts';
import type { NeuralVoiceStatus, SynthesizedPcm, VoicePrepareProgress } from './bridgeContract.ts';

/**
 * Texts the UI may show as they are. Some reach it inside a result with ok: false, others as the
 * message of a rejected request.
 */
export const bridgeMessages = {
  rejectedSender: 'Запрос отклонён: страница не принадлежит приложению',
  badRequest: 'Некорректный запрос к приложению',
  emptyWord: 'Пустой текст',
  emptyDialogText: 'Пустой текст для озвучивания',
  longDialogText: 'Реплика слишком длинная для озвучивания',
  timingDevOnly: 'Сохранение в код доступно только в режиме разработки. Запустите приложение командой «npm run desktop:dev».',
  timingWriteFailed: 'Не удалось записать файл',
  timingBadText: 'Нет текста для записи в файл',
  checkFailed: 'Не удалось проверить обновления',
} as const;

/**
 * Counted in UTF-16 units after white space has been collapsed and trimmed, so padding does not
 * use up the limit.
 */
export const maxDialogTextLength = 600;
/**
 * Measured in UTF-8 bytes, not characters: a Cyrillic letter counts as two.
 */
const maxTimingSourceBytes = 5 * 1024 * 1024;

/** How many arguments each request takes. */
export const requestArity: Record<BridgeRequestChannel, number> = {
  saveSubtitleTiming: 1,
  minimizeWindow: 0,
  toggleMaximizeWindow: 0,
  closeWindow: 0,
  toggleWindowFullscreen: 0,
  isWindowMaximized: 0,
  getAppVersionInfo: 0,
  checkAppUpdate: 0,
  installAppUpdate: 0,
  speakWord: 1,
  stopSpeech: 0,
  'korvaTalkTts.getSystemStatus': 0,
  'korvaTalkTts.synthesizeSystem': 1,
  'korvaTalkTts.getStatus': 0,
  'korvaTalkTts.prepare': 0,
  'korvaTalkTts.synthesize': 1,
  'korvaTalkArchive.getInfo': 0,
  'korvaTalkArchive.read': 0,
  'korvaTalkArchive.save': 1,
  'korvaTalkArchive.export': 0,
  'egeSpeakingAudio.export': 2,
  'microphone.getStatus': 0,
  'microphone.openSettings': 0,
};

export interface NeuralVoice {
  getSupertonicStatus(): Promise<NeuralVoiceStatus>;
  prepareSupertonic(onProgress?: (p: VoicePrepareProgress) => void): Promise<void>;
  synthesizeSupertonic(text: string): Promise<SynthesizedPcm>;
}

/**
 * What the handlers need from the running host. The window, the shipped entry and the microphone
 * state are functions, so each request sees the present value instead of the one at startup.
 */
export interface BridgeDeps {
  platform: NodeJS.Platform;
  isDevelopment: boolean;
  store: PersistentStore;
  updater: FrontendUpdater;
  voice: SystemVoice;
  neural: NeuralVoice;
  recordings: Recordings;
  mainWindow: () => ShellWindow | null;
  isTrustedSender: (url: string) => boolean;
  shippedEntry: () => string;
  subtitleTimingSourcePath: string;
  getMicrophoneAccess: () => MicrophoneAccess | Promise<MicrophoneAccess>;
  openExternal: (url: string) => Promise<void>;
}

/** The dialogue text check: white space runs become one space; 1..600 characters. */
export function checkDialogText(text: unknown): string {
  // Anything that is not text becomes an empty string and fails the next check. For example, "  a
  // \n b " becomes "a b", which is also what the speech engine receives.
  const clean = typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
  if (!clean) throw new Error(bridgeMessages.emptyDialogText);
  if (clean.length > maxDialogTextLength) throw new Error(bridgeMessages.longDialogText);
  return clean;
}

/**
 * Gives an empty string for thrown values without a message, so callers can put their own text
 * after "||".
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : '';
}

/**
 * A set holds just the listed names, so "constructor" or "__proto__" is not found, as it would be
 * by looking into a plain object.
 */
const knownChannels = new Set<string>(bridgeRequestChannels);

/** The member of `DesktopBridge` that a channel serves ("group.member" for grouped ones). */
type BridgeMember<C extends string> = C extends `${infer G extends keyof DesktopBridge & string}.${infer M}`
  ? M extends keyof NonNullable<DesktopBridge[G]>
    ? NonNullable<DesktopBridge[G]>[M]
    : never
  : C extends keyof DesktopBridge
    ? NonNullable<DesktopBridge[C]>
    : never;

/** What the UI receives for a request on the channel, as `DesktopBridge` declares it. */
export type BridgeReply<C extends BridgeRequestChannel> = BridgeMember<C> extends (...args: never[]) => infer R ? Awaited<R> : never;

/** One handler per channel; a handler answering another shape than its bridge member does not compile. */
export type BridgeHandlers = { [C in BridgeRequestChannel]: (args: unknown[], sender: BridgeSender) => Promise<BridgeReply<C>> };

/**
 * Builds the two entry points a shell calls. A request passes the sender check, then the channel
 * and argument checks, and only then reaches its handler, which checks the content of the
 * arguments where needed. Handlers keep no state here; it lives in the dependencies.
 */
export function createBridgeEndpoint(deps: BridgeDeps): BridgeEndpoint {
  // Looked up anew for each request, because the window may be missing or already destroyed; both
  // cases become null.
  const win = () => {
    const w = deps.mainWindow();
    return w && !w.isDestroyed() ? w : null;
  };

  const handlers: BridgeHandlers = {
    async saveSubtitleTiming([source]) {
      if (!deps.isDevelopment) return { ok: false, error: bridgeMessages.timingDevOnly };
      // Trimming serves the emptiness test alone; the text is written exactly as it came. The type
      // is tested first, since the other two checks need a string.
      if (typeof source !== 'string' || source.trim() === '' || Buffer.byteLength(source, 'utf8') > maxTimingSourceBytes) {
        return { ok: false, error: bridgeMessages.timingBadText };
      }
      try {
        await writeFile(deps.subtitleTimingSourcePath, source, 'utf8');
        return { ok: true };
      } catch (err) {
        return { ok: false, error: messageOf(err) || bridgeMessages.timingWriteFailed };
      }
    },
    async minimizeWindow() {
      win()?.minimize();
    },
    async toggleMaximizeWindow() {
      const w = win();
      if (!w) return false;
      if (w.isMaximized()) w.unmaximize();
      else w.maximize();
      // Asks the window again, so the answer is the state it reports after the change.
      return w.isMaximized();
    },
    async closeWindow() {
      win()?.close();
    },
    async toggleWindowFullscreen() {
      const w = win();
      if (!w) return false;
      const next = !w.isFullScreen();
      w.setFullScreen(next);
      // Answers the state that was requested, without reading it back from the window.
      return next;
    },
    async isWindowMaximized() {
      return win()?.isMaximized() ?? false;
    },
    async getAppVersionInfo(): Promise<VersionInfo> {
      try {
        // The await keeps a rejection inside this try block; returning the bare promise would skip
        // the fallback below.
        return await deps.updater.getAppVersionInfo();
      } catch (err) {
        log.error('[Korvana]', 'getAppVersionInfo failed:', messageOf(err));
        return deps.updater.fallbackVersionInfo();
      }
    },
    async checkAppUpdate(): Promise<UpdateCheckResult> {
      try {
        return await deps.updater.checkForUpdate();
      } catch (err) {
        const message = messageOf(err);
        log.error('[Korvana]', 'checkForUpdate failed:', message);
        // The version lookup may fail for the same reason as the check did, so it has its own
        // fallback and the UI still gets a complete result.
        let current: VersionInfo;
        try {
          current = await deps.updater.getAppVersionInfo();
        } catch {
          current = deps.updater.fallbackVersionInfo();
        }
        return { updateAvailable: false, current, remote: null, error: message || bridgeMessages.checkFailed };
      }
    },
    async installAppUpdate(_args, sender): Promise<InstallResult> {
      const result = await deps.updater.installFrontendUpdate(undefined, (progress) => {
        // The page may be closed or replaced while the download runs, and the installation goes on
        // without it.
        if (!sender.isDestroyed()) sender.send('appUpdateProgress', progress);
      });
      // On failure the window keeps the page it shows.
      if (!result.ok) return { ok: false, error: result.error };
      // The window that asked is preferred; the main window stands in when the sender has none.
      const target = sender.window ?? win();
      if (target && !target.isDestroyed()) {
        try {
          await target.loadEntry(await deps.updater.resolveUiEntry(deps.shippedEntry()));
        } catch (err) {
          // The update is already installed at this point, so a page that fails to load is logged
          // and the result below still reports success.
          log.error('[Korvana]', 'Could not load the updated UI:', err);
        }
      }
      return { ok: true, version: result.manifest.version, build: result.manifest.build };
    },
    async speakWord([text]) {
      // Failures are returned as values here, unlike checkDialogText, which throws and so rejects
      // the request.
      if (typeof text !== 'string' || text.trim() === '') return { ok: false, error: bridgeMessages.emptyWord };
      // the same bound as a dialogue line, before anything reaches a speech tool
      if (text.replace(/\s+/g, ' ').trim().length > maxDialogTextLength) return { ok: false, error: bridgeMessages.longDialogText };
      // The voice gets the text as it came; the collapsed form above serves only to measure it.
      return deps.voice.speakText(text);
    },
    async stopSpeech() {
      await deps.voice.stopSystemSpeech();
      return { ok: true };
    },
    async 'korvaTalkTts.getSystemStatus'() {
      return deps.voice.getSystemVoiceStatus();
    },
    async 'korvaTalkTts.synthesizeSystem'([text]) {
      // An empty or overlong text throws before the voice is called, and the UI sees a rejected
      // promise with that message.
      return deps.voice.synthesizeSystemWav(checkDialogText(text));
    },
    async 'korvaTalkTts.getStatus'() {
      return deps.neural.getSupertonicStatus();
    },
    async 'korvaTalkTts.prepare'(_args, sender) {
      await deps.neural.prepareSupertonic((progress) => {
        // Events go to the page that asked, and are dropped once it is gone.
        if (!sender.isDestroyed()) sender.send('korvaTalkTts.progress', progress);
      });
      return { ok: true };
    },
    async 'korvaTalkTts.synthesize'([text]) {
      return deps.neural.synthesizeSupertonic(checkDialogText(text));
    },
    async 'korvaTalkArchive.getInfo'() {
      return deps.recordings.getInfo();
    },
    async 'korvaTalkArchive.read'() {
      return deps.recordings.read();
    },
    async 'korvaTalkArchive.save'([bytes]) {
      // The bytes are passed on unchecked, as whatever type arrived; the recordings module refuses
      // a wrong size or format.
      return deps.recordings.saveLastDialog(bytes);
    },
    async 'korvaTalkArchive.export'() {
      return deps.recordings.exportLastDialog();
    },
    async 'egeSpeakingAudio.export'([bytes, name]) {
      return deps.recordings.exportExamAnswer(bytes, name);
    },
    async 'microphone.getStatus'() {
      // Other systems are not asked at all and count as granted.
      if (deps.platform !== 'win32' && deps.platform !== 'darwin') return 'granted';
      try {
        // Without the await, a rejected promise would leave this block and the UI would get an
        // error instead of "unknown".
        return await deps.getMicrophoneAccess();
      } catch {
        return 'unknown';
      }
    },
    async 'microphone.openSettings'() {
      const address =
        deps.platform === 'win32'
          ? 'ms-settings:privacy-microphone'
          : deps.platform === 'darwin'
            ? 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'
            : null;
      // With no settings page to open, the request succeeds without doing anything.
      if (!address) return { ok: true };
      try {
        await deps.openExternal(address);
        return { ok: true };
      } catch {
        return { ok: false };
      }
    },
  };

  // Throws instead of returning a flag, so a caller cannot go on by forgetting to look at the
  // result.
  function assertSender(sender: BridgeSender, what: string): void {
    if (!deps.isTrustedSender(sender.url)) {
      log.warn('[Korvana]', `Bridge ${what} refused from an untrusted page`);
      throw new Error(bridgeMessages.rejectedSender);
    }
  }

  return {
    async request(channel, args, sender) {
      // Comes first, so a foreign page learns nothing about which channels exist.
      assertSender(sender, 'request');
      if (typeof channel !== 'string' || !knownChannels.has(channel) || !Array.isArray(args)) throw new Error(bridgeMessages.badRequest);
      const name = channel as BridgeRequestChannel;
      // trailing undefined arguments are allowed; anything more is not
      let used = args.length;
      // Only the tail is cut: ["a", undefined] counts as 1, but [undefined, "b"] still counts as
      // 2.
      while (used > 0 && args[used - 1] === undefined) used -= 1;
      // Too few arguments are let through; the handler then sees undefined and treats it as bad
      // input.
      if (used > requestArity[name]) throw new Error(bridgeMessages.badRequest);
      return handlers[name](args, sender);
    },
    storage(op, args, sender) {
      // Storage never rejects a foreign page with an error; it gets the same answer as a failed
      // read or write.
      if (!deps.isTrustedSender(sender.url) || !Array.isArray(args)) return op === 'getItem' ? null : false;
      // Also narrows the operation to the three names that storageRequest accepts.
      if (op !== 'getItem' && op !== 'setItem' && op !== 'removeItem') return null;
      return storageRequest(deps.store, op, args);
    },
  };
}

// Runs in the window before the UI, in its own isolated context: places the
// `desktopBridge` object (the shape of ../bridgeContract.ts) on the UI's scope.
// Built to preload.js beside the Electron main module.

import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';

const requestChannel = 'korvana:request';
const storageChannel = 'korvana:storage';
const eventChannel = 'korvana:event';

const channels = [
  'saveSubtitleTiming', 'minimizeWindow', 'toggleMaximizeWindow', 'closeWindow', 'toggleWindowFullscreen', 'isWindowMaximized',
  'getAppVersionInfo', 'checkAppUpdate', 'installAppUpdate', 'speakWord', 'stopSpeech',
  'korvaTalkTts.getSystemStatus', 'korvaTalkTts.synthesizeSystem', 'korvaTalkTts.getStatus', 'korvaTalkTts.prepare', 'korvaTalkTts.synthesize',
  'korvaTalkArchive.getInfo', 'korvaTalkArchive.read', 'korvaTalkArchive.save', 'korvaTalkArchive.export',
  'egeSpeakingAudio.export', 'microphone.getStatus', 'microphone.openSettings',
];

const listeners = new Map<string, Set<(value: unknown) => void>>();
ipcRenderer.on(eventChannel, (_event: IpcRendererEvent, channel: string, value: unknown) => {
  for (const listener of [...(listeners.get(channel) ?? [])]) listener(value);
});

const request =
  (channel: string) =>
  (...args: unknown[]): Promise<unknown> =>
    ipcRenderer.invoke(requestChannel, channel, args);

const subscribe = (channel: string) => (callback: unknown) => {
  if (typeof callback !== 'function') return () => undefined;
  const own = (value: unknown) => (callback as (v: unknown) => void)(value);
  let set = listeners.get(channel);
  if (!set) listeners.set(channel, (set = new Set()));
  set.add(own);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    listeners.get(channel)?.delete(own);
  };
};

const storage = (op: string, args: unknown[], failed: null | false): unknown => {
  try {
    return ipcRenderer.sendSync(storageChannel, op, args.map((a) => String(a)));
  } catch {
    return failed;
  }
};

const groups: Record<string, Record<string, unknown>> = {};
const top: Record<string, unknown> = {};
for (const channel of channels) {
  const [group, member] = channel.includes('.') ? channel.split('.') : [null, channel];
  if (group) (groups[group] ??= {})[member] = request(channel);
  else top[member] = request(channel);
}
groups.korvaTalkTts.onProgress = subscribe('korvaTalkTts.progress');

contextBridge.exposeInMainWorld('desktopBridge', {
  isDesktopHost: true,
  platform: process.platform,
  persistentStorage: {
    getItem: (key: unknown) => storage('getItem', [key], null),
    setItem: (key: unknown, value: unknown) => storage('setItem', [key, value], false) === true,
    removeItem: (key: unknown) => storage('removeItem', [key], false) === true,
  },
  saveSubtitleTiming: top.saveSubtitleTiming,
  minimizeWindow: top.minimizeWindow,
  toggleMaximizeWindow: top.toggleMaximizeWindow,
  closeWindow: top.closeWindow,
  toggleWindowFullscreen: top.toggleWindowFullscreen,
  isWindowMaximized: top.isWindowMaximized,
  onMaximizedChanged: subscribe('maximizedChanged'),
  onFullscreenChanged: subscribe('fullscreenChanged'),
  getAppVersionInfo: top.getAppVersionInfo,
  checkAppUpdate: top.checkAppUpdate,
  installAppUpdate: top.installAppUpdate,
  onAppUpdateProgress: subscribe('appUpdateProgress'),
  speakWord: top.speakWord,
  stopSpeech: top.stopSpeech,
  korvaTalkTts: groups.korvaTalkTts,
  korvaTalkArchive: groups.korvaTalkArchive,
  egeSpeakingAudio: groups.egeSpeakingAudio,
  microphone: groups.microphone,
});

// Runs in the window before the UI, in its own isolated context: places the
// `desktopBridge` object (the shape of ../bridgeContract.ts) on the UI's scope.
// A sandboxed preload may load nothing but "electron", so this file is bundled
// into one CommonJS file, preload.js beside the Electron main module:
// `npm run desktop:preload`.

import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import { bridgeRequestChannels, bridgeSubscriptions, desktopBridgeMembers } from '../bridgeContract.ts';
import { createBridgeEvents } from '../bridgeEvents.ts';
import { eventChannel, hostMessageOf, requestChannel, storageChannel, unwrapHostReply } from './ipc.ts';

const events = createBridgeEvents();
ipcRenderer.on(eventChannel, (_event: IpcRendererEvent, channel: string, value: unknown) => events.dispatch(channel, value));

// A failed request reaches the UI with the host's own message, as the host wrote it.
const request =
  (channel: string) =>
  (...args: unknown[]): Promise<unknown> =>
    ipcRenderer.invoke(requestChannel, channel, args).then(unwrapHostReply, (err: unknown) => {
      throw new Error(hostMessageOf(err));
    });

const storage = (op: string, args: unknown[], failed: null | false): unknown => {
  try {
    return ipcRenderer.sendSync(storageChannel, op, args.map((a) => String(a)));
  } catch {
    return failed;
  }
};

const members: Record<string, unknown> = {
  isDesktopHost: true,
  platform: process.platform,
  // the window is frameless (inset buttons on macOS): the UI draws its title bar
  windowFrame: 'own',
  persistentStorage: {
    getItem: (key: unknown) => storage('getItem', [key], null),
    setItem: (key: unknown, value: unknown) => storage('setItem', [key, value], false) === true,
    removeItem: (key: unknown) => storage('removeItem', [key], false) === true,
  },
};
const place = (name: string, value: unknown) => {
  const [group, member] = name.includes('.') ? name.split('.') : [null, name];
  if (group) ((members[group] ??= {}) as Record<string, unknown>)[member] = value;
  else members[member] = value;
};
for (const channel of bridgeRequestChannels) place(channel, request(channel));
for (const [name, event] of bridgeSubscriptions) place(name, events.subscribe(event));

const bridge: Record<string, unknown> = {};
for (const name of desktopBridgeMembers) bridge[name] = members[name];
contextBridge.exposeInMainWorld('desktopBridge', bridge);

/*
 * Builds the preload script in memory, runs it in a separate vm context and calls the exposed
 * bridge as a page would. The load helper supplies the fake electron module and returns the
 * recorded calls, the exposed objects and an emit function that plays the main process sending
 * events. Its answer parameter plays the main process replying to requests, so the replies pass
 * through the preload's own unwrapping. Each load starts with empty records, so tests share no
 * state.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeRequestChannels, desktopBridgeMembers } from '../bridgeContract.ts';
import { eventChannel, hostReply, requestChannel, storageChannel } from './ipc.ts';

// The preload of the packaged build, bundled as `npm run desktop:preload` does,
// then run against a stand-in "electron" module: a sandboxed preload can load
// nothing else, and what it exposes must be the bridge contract.
async function bundle(): Promise<string> {
  const out = await build({
    entryPoints: [fileURLToPath(new URL('./preload.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    external: ['electron'],
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

function load(code: string, answer: (args: unknown[]) => Promise<unknown> = async () => ({ ok: true, value: null })) {
  const required: string[] = [];
  const invoked: unknown[][] = [];
  const sentSync: unknown[][] = [];
  let eventHandler: ((event: unknown, channel: string, value: unknown) => void) | null = null;
  const exposed: Record<string, unknown> = {};
  const electron = {
    contextBridge: { exposeInMainWorld: (name: string, value: unknown) => void (exposed[name] = value) },
    ipcRenderer: {
      // The call is recorded before it is answered, so a request that fails is listed too.
      invoke: (...args: unknown[]) => {
        invoked.push(args);
        return answer(args);
      },
      sendSync: (...args: unknown[]) => {
        sentSync.push(args);
        // The arguments are the channel, the operation and its parameters, so index 1 tells a read
        // from a write.
        return args[1] === 'getItem' ? 'stored' : true;
      },
      on: (channel: string, handler: typeof eventHandler) => {
        // Handlers for other channels are dropped, so a preload listening on the wrong one would
        // receive nothing from emit.
        if (channel === eventChannel) eventHandler = handler;
      },
    },
  };
  const module = { exports: {} };
  // The code sees these four names and the language's built-ins. Using another Node global, such
  // as Buffer, would throw a ReferenceError.
  runInNewContext(code, {
    module,
    exports: module.exports,
    process: { platform: 'linux' },
    require: (name: string) => {
      // Noted before the check, so a forbidden module shows up in the list even if the preload
      // catches the error.
      required.push(name);
      if (name !== 'electron') throw new Error(`a sandboxed preload cannot load ${name}`);
      return electron;
    },
  });
  return { required, invoked, sentSync, exposed, emit: (channel: string, value: unknown) => eventHandler?.({}, channel, value) };
}

type Bridge = Record<string, any>;

describe('Electron preload', () => {
  it('loads only electron and exposes the bridge contract in its order', async () => {
    const preload = load(await bundle());
    expect([...new Set(preload.required)]).toEqual(['electron']);
    expect(Object.keys(preload.exposed)).toEqual(['desktopBridge']);
    const bridge = preload.exposed.desktopBridge as Bridge;
    // Object.keys follows the order of insertion for such names, so this compares the order of the
    // members as well as their names.
    expect(Object.keys(bridge)).toEqual([...desktopBridgeMembers]);
    expect(bridge.isDesktopHost).toBe(true);
    expect(bridge.platform).toBe('linux');
    expect(bridge.windowFrame).toBe('own');
    expect(Object.keys(bridge.korvaTalkTts)).toEqual(['getSystemStatus', 'synthesizeSystem', 'getStatus', 'prepare', 'synthesize', 'onProgress']);
    expect(Object.keys(bridge.korvaTalkArchive)).toEqual(['getInfo', 'read', 'save', 'export']);
    expect(Object.keys(bridge.egeSpeakingAudio)).toEqual(['export']);
    expect(Object.keys(bridge.microphone)).toEqual(['getStatus', 'openSettings']);

    // every request goes to the one request channel with its name and arguments
    for (const channel of bridgeRequestChannels) {
      // A dotted name leads to a nested member: 'microphone.getStatus' would split into the group
      // microphone and its member getStatus. A name without a dot is a member of the bridge
      // itself.
      const [group, member] = channel.includes('.') ? channel.split('.') : [null, channel];
      await (group ? bridge[group][member] : bridge[member])('arg');
    }
    expect(preload.invoked).toEqual(bridgeRequestChannels.map((c) => [requestChannel, c, ['arg']]));

    // storage is synchronous and passes texts
    expect(bridge.persistentStorage.getItem(7)).toBe('stored');
    expect(bridge.persistentStorage.setItem('korvana_device_id', 12)).toBe(true);
    expect(preload.sentSync).toEqual([
      [storageChannel, 'getItem', ['7']],
      [storageChannel, 'setItem', ['korvana_device_id', '12']],
    ]);
  });

  it('subscriptions get only their own events and end once', async () => {
    const preload = load(await bundle());
    const bridge = preload.exposed.desktopBridge as Bridge;
    const seen: unknown[] = [];
    const end = bridge.onMaximizedChanged((v: boolean) => seen.push(['max', v]));
    const endProgress = bridge.korvaTalkTts.onProgress((v: unknown) => seen.push(['voice', v]));
    preload.emit('maximizedChanged', true);
    // Nobody subscribed to this event, so it must not show up in seen, although it arrives on the
    // same channel as the others.
    preload.emit('fullscreenChanged', true);
    preload.emit('korvaTalkTts.progress', { phase: 'checking', percent: 0, message: '' });
    end();
    // Ending a second time must do no harm; the event sent next must still go unseen.
    end();
    preload.emit('maximizedChanged', false);
    endProgress();
    expect(seen).toEqual([
      ['max', true],
      ['voice', { phase: 'checking', percent: 0, message: '' }],
    ]);
    // A listener that is not a function still gets back an ending function, so the caller can end
    // it without a check.
    expect(bridge.onFullscreenChanged('not a function')()).toBeUndefined();
  });
});

describe('Electron preload: what a request answers', () => {
  const message = 'Реплика слишком длинная для озвучивания';
  // In the first case the reply's value itself has ok: false. Just the outer envelope is
  // unwrapped, so the inner object must come back as a value and not as a thrown error.
  it.each<[string, (args: unknown[]) => Promise<unknown>, { value?: unknown; error?: string }]>([
    ['a value', async () => ({ ok: true, value: { ok: false, error: 'Пустой текст' } }), { value: { ok: false, error: 'Пустой текст' } }],
    ["the host's failure", () => hostReply(async () => Promise.reject(new Error(message))), { error: message }],
    ["the shell's own wrapping of a failure", async () => Promise.reject(new Error(`Error invoking remote method '${requestChannel}': Error: ${message}`)), { error: message }],
    ['a failure without a message', () => hostReply(async () => Promise.reject(new Error(''))), { error: '' }],
    ['an answer of another shape', async () => 'surprise', { error: 'Некорректный ответ приложения' }],
  ])('%s', async (_name, answer, want) => {
    const preload = load(await bundle(), answer);
    const bridge = preload.exposed.desktopBridge as Bridge;
    // Both outcomes become plain objects for one comparison. An error made inside the vm context
    // belongs to that context's Error class, so instanceof would fail here; the object tag works
    // across contexts.
    const got = await bridge.korvaTalkTts.synthesizeSystem('x').then(
      (value: unknown) => ({ value }),
      (err: Error) => ({ error: err.message, isError: Object.prototype.toString.call(err) === '[object Error]' }),
    );
    // Compared with undefined and not by truthiness, because the empty text is an expected error
    // message in one case.
    expect(got).toEqual(want.error === undefined ? want : { ...want, isError: true });
  });
});

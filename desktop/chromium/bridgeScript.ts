// The script that the Chromium adapter runs in the window before the UI. It
// places `window.desktopBridge` (the shape of ../bridgeContract.ts) on the
// top frame of the application's own origin only.
//
// Asynchronous requests go through a page binding of the host. The three
// storage requests are synchronous XMLHttpRequests to the host's loopback
// origin, carrying the per-run secret that only this script knows; the page
// waits until the host has answered, exactly as with the packaged shell.

import { bridgeRequestChannels, bridgeSubscriptions, desktopBridgeMembers } from '../bridgeContract.ts';
import { createBridgeEvents, type BridgeEvents } from '../bridgeEvents.ts';

export const invokeBinding = '__korvanaInvoke';
export const windowStateBinding = '__korvanaWindowChanged';
export const eventReceiver = '__korvanaHostEvent';
export const permissionBinding = '__korvanaPermission';

export interface BridgeScriptOptions {
  origin: string;
  secret: string;
  platform: string;
  storagePath: string;
  secretHeader: string;
}

// This function is serialised into the page; it must not refer to anything outside itself
// (the event helper is serialised beside it and handed in).
function installBridge(
  o: BridgeScriptOptions & {
    channels: string[];
    members: string[];
    subscriptions: Array<readonly [string, string]>;
    invokeName: string;
    stateName: string;
    receiverName: string;
    permissionName: string;
  },
  createEvents: () => BridgeEvents,
): void {
  if (window.top !== window || location.origin !== o.origin) return;
  const w = window as unknown as Record<string, unknown>;
  const invoke = w[o.invokeName] as ((channel: string, payload: string) => Promise<string>) | undefined;
  const stateChanged = w[o.stateName] as (() => Promise<void>) | undefined;
  if (typeof invoke !== 'function') return;

  const toBase64 = (bytes: Uint8Array): string => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const fromBase64 = (text: string): Uint8Array => {
    const raw = atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  const encode = (value: unknown): unknown => {
    if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
    if (value instanceof ArrayBuffer) return { $bytes: toBase64(new Uint8Array(value)) };
    if (value instanceof Float32Array) return { $f32: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (ArrayBuffer.isView(value)) return { $bytes: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (Array.isArray(value)) return value.map(encode);
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = encode(v);
      return out;
    }
    return typeof value === 'function' ? undefined : value;
  };
  const decode = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(decode);
    if (value && typeof value === 'object') {
      const v = value as Record<string, unknown>;
      if (typeof v.$bytes === 'string') return fromBase64(v.$bytes);
      if (typeof v.$f32 === 'string') {
        const bytes = fromBase64(v.$f32);
        return new Float32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.byteLength / 4));
      }
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) out[k] = decode(x);
      return out;
    }
    return value;
  };

  const request =
    (channel: string) =>
    async (...args: unknown[]): Promise<unknown> => {
      const answer = JSON.parse(await invoke(channel, JSON.stringify(args.map(encode)))) as { ok: boolean; value?: unknown; error?: string };
      if (answer.ok) return decode(answer.value);
      throw new Error(answer.error || 'Ошибка приложения');
    };

  const events = createEvents();
  Object.defineProperty(window, o.receiverName, {
    value: (channel: string, payload: string) => events.dispatch(channel, decode(JSON.parse(payload))),
    writable: false,
    configurable: false,
    enumerable: false,
  });

  const storageCall = (op: string, args: unknown[], failed: null | false): unknown => {
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', o.origin + o.storagePath, false);
      xhr.setRequestHeader('content-type', 'application/json');
      xhr.setRequestHeader(o.secretHeader, o.secret);
      xhr.send(JSON.stringify({ op, args: args.map((a) => String(a)) }));
      if (xhr.status !== 200) return failed;
      const { result } = JSON.parse(xhr.responseText) as { result: unknown };
      return result;
    } catch {
      return failed;
    }
  };

  const bridge: Record<string, unknown> = {
    isDesktopHost: true,
    platform: o.platform,
    // Chromium's app window keeps the system's title bar
    windowFrame: 'system',
    persistentStorage: Object.freeze({
      getItem: (key: unknown) => storageCall('getItem', [key], null) as string | null,
      setItem: (key: unknown, value: unknown) => storageCall('setItem', [key, value], false) === true,
      removeItem: (key: unknown) => storageCall('removeItem', [key], false) === true,
    }),
  };
  const groups: Record<string, Record<string, unknown>> = {};
  const place = (name: string, value: unknown) => {
    const [group, member] = name.includes('.') ? name.split('.') : [null, name];
    if (group) (groups[group] ??= {})[member] = value;
    else bridge[member] = value;
  };
  for (const channel of o.channels) place(channel, request(channel));
  for (const [name, event] of o.subscriptions) place(name, events.subscribe(event));
  const ordered: Record<string, unknown> = {};
  for (const name of o.members) ordered[name] = groups[name] ? Object.freeze(groups[name]) : bridge[name];
  Object.defineProperty(window, 'desktopBridge', { value: Object.freeze(ordered), writable: false, configurable: false, enumerable: true });

  // Every microphone or camera request asks the host first, which applies the window's permission rule
  // to this request and grants the capture to this origin only when the rule allows it.
  const askPermission = w[o.permissionName] as ((name: string) => Promise<boolean>) | undefined;
  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media && typeof media.getUserMedia === 'function' && typeof askPermission === 'function') {
    const capture = media.getUserMedia.bind(media);
    Object.defineProperty(media, 'getUserMedia', {
      configurable: false,
      writable: false,
      value: async (constraints?: MediaStreamConstraints) => {
        const allowed = await askPermission('media').catch(() => false);
        if (!allowed) throw new DOMException('Permission denied', 'NotAllowedError');
        return capture(constraints);
      },
    });
  }

  if (typeof stateChanged === 'function') {
    let pending: number | undefined;
    window.addEventListener('resize', () => {
      clearTimeout(pending);
      pending = window.setTimeout(() => void stateChanged().catch(() => undefined), 120);
    });
  }
}

export function bridgeScriptSource(options: BridgeScriptOptions): string {
  const config = {
    ...options,
    channels: [...bridgeRequestChannels],
    members: [...desktopBridgeMembers],
    subscriptions: [...bridgeSubscriptions],
    invokeName: invokeBinding,
    stateName: windowStateBinding,
    receiverName: eventReceiver,
    permissionName: permissionBinding,
  };
  // `__name` covers the helper that some TypeScript transpilers insert into function bodies.
  return `(() => { var __name = (f) => f; (${installBridge.toString()})(${JSON.stringify(config)}, ${createBridgeEvents.toString()}); })();`;
}

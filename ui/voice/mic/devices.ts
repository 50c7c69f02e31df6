// Microphone and speaker helpers of the microphone gate: opening the
// microphone with voice processing, listing and remembering devices, and
// the operating system's access state.
import { getDesktopBridge } from '../../core/desktopBridge';

/**
 * `label` can be empty, as browsers hide names before access is given; the picker then makes up a
 * numbered one.
 */
export interface AudioDevice {
  id: string;
  label: string;
}

/**
 * Renaming either key makes the device choices already stored under it unreachable.
 */
const inputKey = 'korvana.mic.input-device.v1';
const outputKey = 'korvana.mic.output-device.v1';

/**
 * An absent, empty or `default` entry and blocked storage all read as null, so callers have a
 * single case for "use the system device".
 */
function read(key: string): string | null {
  try {
    const value = localStorage.getItem(key);
    return value && value !== 'default' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Choosing the default removes the entry rather than storing the word. Storage errors are
 * swallowed, and the choice then lasts only as long as the gate's own state.
 */
function write(key: string, id: string | null): void {
  try {
    if (id && id !== 'default') localStorage.setItem(key, id);
    else localStorage.removeItem(key);
  } catch {
    // not remembered
  }
}

export const getSavedInputDeviceId = () => read(inputKey);
export const saveInputDeviceId = (id: string | null) => write(inputKey, id);
export const getSavedOutputDeviceId = () => read(outputKey);
export const saveOutputDeviceId = (id: string | null) => write(outputKey, id);

/**
 * The processing options are `ideal`, so a device lacking one still opens. Only the device id is
 * `exact`: a chosen microphone is either used or refused, never silently swapped by the browser.
 */
export function buildAudioConstraints(deviceId: string | null): MediaTrackConstraints {
  const constraints: MediaTrackConstraints & { voiceIsolation?: boolean } = {
    echoCancellation: { ideal: true },
    noiseSuppression: { ideal: true },
    autoGainControl: { ideal: true },
    channelCount: { ideal: 1 },
  };
  const supported = (typeof navigator !== 'undefined' ? navigator.mediaDevices?.getSupportedConstraints?.() : undefined) as
    | Record<string, boolean | undefined>
    | undefined;
  // Requested only where the browser reports knowing it; the cast is there because the type of the
  // supported constraints may not list this name.
  if (supported?.voiceIsolation) constraints.voiceIsolation = true;
  if (deviceId && deviceId !== 'default') constraints.deviceId = { exact: deviceId };
  return constraints;
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  // The name follows the browser's own errors. It isn't one of the two that trigger the fallback,
  // and the check runs before any device is tried, so the opening rejects straight away.
  if (!devices?.getUserMedia) throw Object.assign(new Error('Микрофон недоступен на этом устройстве'), { name: 'NotSupportedError' });
  return devices;
}

/** Opens the microphone; a device that is gone or cannot satisfy the constraints falls back to the default one. */
export async function openMicrophoneStream(deviceId: string | null): Promise<MediaStream> {
  const devices = mediaDevices();
  if (deviceId && deviceId !== 'default') {
    try {
      // The `await` matters: without it the rejection would pass this `catch` by and the default
      // device would never be tried.
      return await devices.getUserMedia({ audio: buildAudioConstraints(deviceId), video: false });
    } catch (err) {
      const name = (err as { name?: string })?.name;
      // Only a missing or unsuitable device is worth a second try. A refusal or a busy device is
      // rethrown, so the gate can look up the access state.
      if (name !== 'OverconstrainedError' && name !== 'NotFoundError') throw err;
    }
  }
  return devices.getUserMedia({ audio: buildAudioConstraints(null), video: false });
}

/**
 * Accepts null so that callers can pass whatever they hold. Each track is stopped in its own
 * `try`, so one failure doesn't leave the rest running.
 */
export function stopMediaStream(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

/**
 * An absent API and a failed listing both give an empty list, so `open` doesn't mistake a listing
 * problem for a microphone failure once the stream is running.
 */
async function listDevices(kind: MediaDeviceKind): Promise<AudioDevice[]> {
  try {
    const all = await navigator.mediaDevices?.enumerateDevices?.();
    if (!all) return [];
    return all.filter((d) => d.kind === kind).map((d) => ({ id: d.deviceId, label: d.label }));
  } catch {
    return [];
  }
}

export const listAudioInputs = () => listDevices('audioinput');
export const listAudioOutputs = () => listDevices('audiooutput');

/** Playback can be routed to a chosen output device. */
export function isOutputSelectionSupported(): boolean {
  return typeof HTMLMediaElement !== 'undefined' && 'setSinkId' in HTMLMediaElement.prototype;
}

/** The operating system's microphone access state ("granted", "denied", or another word). */
export async function getMicrophonePermission(): Promise<string> {
  // Under the desktop shell its bridge answers for the operating system; the browser's permission
  // query is asked only when the bridge has no `getStatus`.
  const microphone = getDesktopBridge()?.microphone;
  if (microphone && typeof microphone.getStatus === 'function') {
    try {
      return await microphone.getStatus();
    } catch {
      // A failing bridge isn't followed by the browser query. The gate takes `unknown` as a prompt
      // at the start and as an error after a failed opening.
      return 'unknown';
    }
  }
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * Does nothing without a bridge that can open the settings, and a failure is swallowed, so the
 * button's handler can ignore the promise.
 */
export async function openMicrophoneSettings(): Promise<void> {
  const microphone = getDesktopBridge()?.microphone;
  if (!microphone || typeof microphone.openSettings !== 'function') return;
  try {
    await microphone.openSettings();
  } catch {
    // nothing to report
  }
}

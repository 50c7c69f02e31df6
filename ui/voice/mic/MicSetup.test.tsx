// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAudioConstraints, openMicrophoneStream, saveInputDeviceId } from './devices';
import { levelOfSamples, litSegments } from './level';
import { MicSetup } from './MicSetup';
import { pickerItems } from './micTexts';

/**
 * Records which exact device was asked for, null meaning the default, and whether a track was
 * stopped, which shows who still owns the stream.
 */
class FakeStream {
  stopped = false;
  constructor(readonly deviceId: string | null) {}
  getTracks() {
    return [{ stop: () => (this.stopped = true) }];
  }
}

let getUserMedia: ReturnType<typeof vi.fn>;
let streams: FakeStream[];

/**
 * The host keeps giving this same answer for the whole test, even after a microphone has been
 * opened.
 */
function setPermission(state: string) {
  window.desktopBridge = {
    isDesktopHost: true,
    platform: 'win32',
    microphone: { getStatus: async () => state, openSettings: vi.fn(async () => ({ ok: true })) },
  } as unknown as typeof window.desktopBridge;
}

beforeEach(() => {
  streams = [];
  getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const audio = constraints.audio as MediaTrackConstraints;
    const exact = (audio.deviceId as { exact?: string } | undefined)?.exact ?? null;
    // Browsers reject with this error name when an exact device cannot be met. It is thrown before
    // the push, so streams lists successful opens only.
    if (exact === 'unplugged') throw Object.assign(new Error('gone'), { name: 'OverconstrainedError' });
    const stream = new FakeStream(exact);
    streams.push(stream);
    return stream;
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia,
      getSupportedConstraints: () => ({}),
      // Offers a default entry, a microphone without a label and a speaker, so the gate meets each
      // of these kinds of entry.
      enumerateDevices: async () => [
        { kind: 'audioinput', deviceId: 'default', label: 'Default' },
        { kind: 'audioinput', deviceId: 'usb', label: '' },
        { kind: 'audiooutput', deviceId: 'spk', label: 'Speakers' },
      ],
    },
  });
});

afterEach(() => {
  delete window.desktopBridge;
  localStorage.clear();
});

describe('microphone gate', () => {
  it.each([
    ['granted', 'Микрофон и звук готовы'],
    ['denied', 'Микрофон заблокирован'],
    ['unknown', 'Доступ к микрофону'],
  ])('access %s shows %s', async (access, title) => {
    setPermission(access);
    render(<MicSetup variant="korva-talk" onReady={() => undefined} />);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });

  it('denied in the KorvaTalk variant offers only the settings and the check again', async () => {
    setPermission('denied');
    render(<MicSetup variant="korva-talk" onReady={() => undefined} />);
    await screen.findByRole('heading', { name: 'Микрофон заблокирован' });
    // Compares the complete list in document order, so an extra button fails the test as well as a
    // missing one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Открыть настройки Windows', 'Проверить снова']);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });

  it('prompt → "Разрешить микрофон" opens the device and reaches ready', async () => {
    setPermission('prompt');
    render(<MicSetup variant="ege-speaking" onReady={() => undefined} />);
    // The host still answers 'prompt' after this click, so the ready screen has to come from the
    // opened stream.
    fireEvent.click(await screen.findByRole('button', { name: 'Разрешить микрофон' }));
    expect(await screen.findByRole('heading', { name: 'Микрофон готов к экзамену' })).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'Уровень микрофона' })).toBeTruthy();
  });

  it('a failed open while access is still granted shows the error state', async () => {
    setPermission('granted');
    // Fails on each call, so an attempt on the default device could not succeed either. The name
    // stands for a device that cannot be read, not for a refusal, and the host still reports
    // access as granted.
    getUserMedia.mockRejectedValue(Object.assign(new Error('busy'), { name: 'NotReadableError' }));
    render(<MicSetup variant="oge-speaking" onReady={() => undefined} />);
    expect(await screen.findByRole('heading', { name: 'Не удалось включить микрофон' })).toBeTruthy();
  });

  it('a remembered microphone that is unplugged falls back to the default, and proceeding hands over the remembered id', async () => {
    setPermission('granted');
    saveInputDeviceId('unplugged');
    const onReady = vi.fn();
    render(<MicSetup variant="korva-talk" onReady={onReady} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Начать разговор' }));
    // The first attempt, for the remembered device, was rejected and left no stream. The single
    // one here was opened without an exact id.
    expect(streams).toHaveLength(1);
    expect(streams[0].deviceId).toBeNull();
    // The remembered id is handed over although the default device is in use, so the choice
    // survives until the device is plugged in again. The stream must still run, because its
    // ownership passes to the caller.
    expect(onReady).toHaveBeenCalledWith(streams[0], 'unplugged', null);
    expect(streams[0].stopped).toBe(false);
  });

  it('watch-together without a microphone: onReady gets null, null, null and the gate’s stream stops', async () => {
    setPermission('granted');
    const onReady = vi.fn();
    render(<MicSetup sessionTitle="Урок 5" onReady={onReady} />);
    expect(await screen.findByRole('heading', { name: 'Подключение: Урок 5' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Без микрофона' }));
    expect(onReady).toHaveBeenCalledWith(null, null, null);
    // No stream was handed over, so the gate still owns the one it opened and has to stop it.
    expect(streams[0].stopped).toBe(true);
  });

  it('removing the gate stops its stream', async () => {
    setPermission('granted');
    const { unmount } = render(<MicSetup variant="korva-talk" onReady={() => undefined} />);
    await screen.findByRole('heading', { name: 'Микрофон и звук готовы' });
    // Wrapped in act so that the effect cleanups, which stop the tracks, have run before the
    // check.
    await act(async () => unmount());
    expect(streams[0].stopped).toBe(true);
  });
});

describe('device helpers', () => {
  it('asks for voice processing, and an exact device only when one is chosen', () => {
    // The comparison covers the whole object, so it also proves that 'default' adds no deviceId.
    expect(buildAudioConstraints('default')).toEqual({
      echoCancellation: { ideal: true },
      noiseSuppression: { ideal: true },
      autoGainControl: { ideal: true },
      channelCount: { ideal: 1 },
    });
    expect(buildAudioConstraints('usb').deviceId).toEqual({ exact: 'usb' });
  });

  it('a refusal of access is passed on, not retried on the default device', async () => {
    // Only the first call is refused. A retry on the default device would succeed, so both the
    // rejection and the single call show that none was made.
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    await expect(openMicrophoneStream('usb')).rejects.toThrow('no');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('names unlabelled devices by their place and skips the default entry', () => {
    // The default entry gets a fixed text in place of its own label, and the entry with an empty
    // id is left out. The unlabelled 'a' is the first device after the default, hence number 1.
    expect(pickerItems([{ id: 'default', label: 'x' }, { id: 'a', label: '' }, { id: '', label: 'y' }, { id: 'b', label: 'USB' }], 'Микрофон')).toEqual([
      { value: 'default', label: 'Системный по умолчанию' },
      { value: 'a', label: 'Микрофон 1' },
      { value: 'b', label: 'USB' },
    ]);
  });

  // Half of 14 segments is 7. A faint 0.04 comes to 0.56 of a segment and still lights one, and
  // 1.5 is capped at 14.
  it.each([
    [0.5, 7],
    [0.04, 1],
    [0, 0],
    [1.5, 14],
  ])('level %d lights %d segments', (level, lit) => {
    expect(litSegments(level)).toBe(lit);
  });

  it('reads the level from 8-bit samples centred on 128', () => {
    expect(levelOfSamples(new Uint8Array(256).fill(128))).toBe(0);
    // A swing of 16 around 128 is an amplitude of 16 / 128 = 0.125, and the expected level of 0.75
    // is six times that.
    expect(levelOfSamples(Uint8Array.from({ length: 256 }, (_, i) => (i % 2 ? 128 + 16 : 128 - 16)))).toBeCloseTo(0.75, 5);
  });
});

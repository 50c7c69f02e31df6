// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWav, isVoiceModelsReady, synthesizeSpeech, VOICE_MISSING_MESSAGE } from './voiceClient';

const withTts = (tts: Record<string, unknown> | undefined) => {
  // The stubs implement only the calls a test needs, hence the cast through unknown. With
  // undefined the bridge object still exists but offers no speech service.
  window.desktopBridge = { isDesktopHost: true, platform: 'linux', korvaTalkTts: tts } as unknown as typeof window.desktopBridge;
};

// The bridge and the stored model marks are global, so both are removed to keep one test's stubs
// out of the next.
afterEach(() => {
  delete window.desktopBridge;
  localStorage.clear();
});

describe('voice client', () => {
  it.each([
    ['ready', true],
    ['preparing', false],
  ])('models marked %j are ready: %s', (value, ready) => {
    localStorage.setItem('korvana.korva-talk.models.v5.performance', value);
    expect(isVoiceModelsReady('performance')).toBe(ready);
    // Readiness is kept per mode: the mark stored for performance says nothing about quality.
    expect(isVoiceModelsReady('quality')).toBe(false);
  });

  it.each([
    ['no bridge', undefined, VOICE_MISSING_MESSAGE],
    ['a failing system voice', { synthesizeSystem: () => Promise.reject(new Error('Текст слишком длинный')) }, 'Быстрый системный голос остановился: Текст слишком длинный'],
  ])('performance mode with %s fails with the Russian message', async (_name, tts, message) => {
    withTts(tts);
    await expect(synthesizeSpeech('hello')).rejects.toThrow(message);
  });

  it('wraps the system voice bytes as audio/wav', async () => {
    withTts({ synthesizeSystem: async () => ({ wav: new Uint8Array([82, 73, 70, 70]), voice: 'x' }) });
    const blob = await synthesizeSpeech('hello');
    expect(blob.type).toBe('audio/wav');
    expect(blob.size).toBe(4);
  });

  it('quality mode prepares the neural voice once after a failed synthesis', async () => {
    // The two answers are used up in order, so the first call fails and the call after prepare
    // succeeds.
    const synthesize = vi
      .fn()
      .mockRejectedValueOnce(new Error('not prepared'))
      .mockResolvedValueOnce({ samples: new Float32Array([0, 1, -1]), sampleRate: 24000 });
    const prepare = vi.fn().mockResolvedValue({ ok: true });
    withTts({ synthesize, prepare });
    const blob = await synthesizeSpeech('hello', 'quality');
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(synthesize).toHaveBeenCalledTimes(2);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Bytes 4 to 7 hold the RIFF chunk size, so they are left out of the comparison.
    expect(String.fromCharCode(...bytes.slice(0, 4), ...bytes.slice(8, 12))).toBe('RIFFWAVE');
    // A 44-byte header plus three samples of two bytes each.
    expect(bytes.length).toBe(44 + 6);
  });

  it('encodes clamped 16-bit samples', () => {
    const view = new DataView(encodeWav(new Float32Array([2, -2, 0.5]), 16000).buffer);
    // The 16-bit range is uneven, so 2 ends at 32767 and -2 at -32768. 0.5 becomes 16383: half of
    // 32767 with the fraction dropped.
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([32767, -32768, 16383]);
    expect(view.getUint32(24, true)).toBe(16000);
  });
});

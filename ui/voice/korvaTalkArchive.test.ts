// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDecodingContextFactory } from './audio';
import { archiveMessages, buildDialogRecording, encodeClipWav, exportArchive, getArchiveInfo, readArchive, saveArchive } from './korvaTalkArchive';

/** Clips are text "rate:seconds:channels"; the decoder makes buffers of that shape. */
function fakeDecoder() {
  // One context object serves every opening, so its counters add up over the test, while opened
  // records how often the factory ran.
  const context = {
    decoded: 0,
    closed: 0,
    async decodeAudioData(data: ArrayBuffer) {
      const shape = new TextDecoder().decode(data);
      // Thrown before the counter moves, so decoded counts successful decodes alone.
      if (shape === 'broken') throw new Error('Unable to decode audio data');
      const [rate, seconds, channels] = shape.split(':').map(Number);
      context.decoded += 1;
      const length = Math.round(rate * seconds);
      // Channel 0 holds 0.5 and the others -0.5, so a stereo clip mixes down to 0 and a mono clip
      // stays at 0.5.
      const data2 = Array.from({ length: channels }, (_, c) => new Float32Array(length).fill(c === 0 ? 0.5 : -0.5));
      // Carries the few AudioBuffer members the decoding path reads; the cast covers the rest.
      return { sampleRate: rate, numberOfChannels: channels, length, getChannelData: (c: number) => data2[c] } as unknown as AudioBuffer;
    },
    async close() {
      context.closed += 1;
    },
  };
  const opened: Array<typeof context> = [];
  setDecodingContextFactory(() => {
    opened.push(context);
    return context;
  });
  return { context, opened };
}

const clip = (shape: string) => new Blob([shape]);
/**
 * Byte 40 of the header holds the data length in bytes; 16-bit mono makes that two per sample.
 */
const samplesOf = async (blob: Blob) => new DataView(await blob.arrayBuffer()).getUint32(40, true) / 2;

// The decoder factory and the bridge are global state. Without this reset a fake would leak into
// later tests, and the case without the bridge would depend on test order.
afterEach(() => {
  setDecodingContextFactory(null);
  delete window.desktopBridge;
});

describe('joining the dialogue', () => {
  it('two one-second clips at 48 kHz become 35,840 samples in one 71,724-byte file, decoded in one context', async () => {
    const { context, opened } = fakeDecoder();
    const wav = await buildDialogRecording([clip('48000:1:1'), clip('48000:1:2')]);
    // 16,000 + 3,840 + 16,000 = 35,840 samples; at 2 bytes each plus the 44-byte header that is
    // 71,724.
    expect(wav.size).toBe(71_724);
    expect(await samplesOf(wav)).toBe(35_840);
    expect(new DataView(await wav.arrayBuffer()).getUint32(24, true)).toBe(16000);
    expect(opened).toHaveLength(1);
    expect(context.closed).toBe(1);
    // the gap is silence; the stereo clip averages to 0
    const pcm = new Int16Array((await wav.arrayBuffer()).slice(44));
    // Index 15,999 ends the first clip, 16,000 to 19,839 is the gap, and 19,840 starts the second
    // clip. 0.5 is stored as 16384.
    expect([pcm[15_999], pcm[16_000], pcm[19_839], pcm[19_840]]).toEqual([16384, 0, 0, 0]);
  });

  // Half a second at 16 kHz is 8,000 samples. The skipped clip must not leave a gap behind, or the
  // second case would give 11,840.
  it.each([
    ['one clip: no gap', ['16000:0.5:1'], 8000],
    ['an empty clip is skipped', ['', '16000:0.5:1'], 8000],
  ])('%s', async (_name, specs, samples) => {
    fakeDecoder();
    expect(await samplesOf(await buildDialogRecording(specs.map(clip)))).toBe(samples);
  });

  // Two different checks lead to the same message: an empty list fails before a context is opened,
  // a list of empty clips after the loop has skipped them all.
  it.each([
    ['no clips', []],
    ['only empty clips', ['', '']],
  ])('%s: "В этом диалоге пока нет звука."', async (_name, specs) => {
    const { context } = fakeDecoder();
    await expect(buildDialogRecording(specs.map(clip))).rejects.toThrow(archiveMessages.noSound);
    expect(context.decoded).toBe(0);
  });

  it('a clip that cannot be decoded fails the build with the decoder’s message and closes the context', async () => {
    const { context } = fakeDecoder();
    // The good clip comes first, so the failure happens midway, with a context already in use.
    await expect(buildDialogRecording([clip('16000:1:1'), clip('broken')])).rejects.toThrow('Unable to decode audio data');
    expect(context.closed).toBe(1);
  });

  it('encodeClipWav keeps the rate: 48 kHz samples write 48,000 and 96,000', async () => {
    const view = new DataView(await encodeClipWav(new Float32Array(10), 48000).arrayBuffer());
    expect([view.getUint32(24, true), view.getUint32(28, true)]).toEqual([48000, 96000]);
  });
});

describe('archive requests', () => {
  // Two requests reject and two resolve to a plain answer, so callers of getArchiveInfo and
  // exportArchive need no catch for a missing bridge.
  it('without the bridge: save and read fail, information is empty, export answers the desktop notice', async () => {
    await expect(saveArchive(new Blob(['RIFF']))).rejects.toThrow(archiveMessages.noStore);
    await expect(readArchive()).rejects.toThrow(archiveMessages.readDesktopOnly);
    expect(await getArchiveInfo()).toEqual({ exists: false, createdAt: null, size: 0 });
    expect(await exportArchive()).toEqual({ ok: false, error: 'Экспорт доступен в приложении Korvana.' });
  });

  it('with the bridge: the clip’s bytes go to save and the answers come back as they are', async () => {
    const info = { exists: true, createdAt: '2026-12-25T14:05:00.000Z', size: 48 };
    const save = vi.fn(async () => info);
    window.desktopBridge = {
      isDesktopHost: true,
      platform: 'linux',
      korvaTalkArchive: { save, getInfo: async () => info, read: async () => ({ ...info, wav: new Uint8Array(48) }), export: async () => ({ ok: false, canceled: true }) },
    } as unknown as typeof window.desktopBridge;
    // toBe compares identity: the host's answer must be passed on, not rebuilt.
    expect(await saveArchive(new Blob([new Uint8Array([82, 73, 70, 70])]))).toBe(info);
    // The mock declares no parameters, so its recorded call needs a cast before the byte argument
    // can be read.
    expect([...(save.mock.calls[0] as unknown as [Uint8Array])[0]]).toEqual([82, 73, 70, 70]);
    expect(await getArchiveInfo()).toBe(info);
    expect((await readArchive()).wav.length).toBe(48);
    expect(await exportArchive()).toEqual({ ok: false, canceled: true });
  });
});

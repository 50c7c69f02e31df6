/*
 * Tests the phrase voice with a fake synthesiser and a fake player under fake timers. The
 * synthesiser wraps the text in a Blob at once, and the player ends 100 ms after it starts, so
 * time moves only when a test advances it. The phrase cache belongs to the imported module and is
 * shared by the tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const synthesizeSpeech = vi.fn(async (text: string) => new Blob([text], { type: 'audio/wav' }));
const prepareNeuralVoice = vi.fn(async (onProgress?: (p: { progress: number; stage: string }) => void) => onProgress?.({ progress: 100, stage: 'Голос готов' }));
// The wrapper passes on just the text, leaving the quality argument out of the recorded calls.
vi.mock('../voice/korvaTalkLocal', () => ({ synthesizeSpeech: (t: string) => synthesizeSpeech(t), prepareNeuralVoice: (p: never) => prepareNeuralVoice(p) }));

/**
 * Loaded after the mock functions exist, because the mock factory above refers to them.
 */
const voice = await import('./examPhraseVoice');

/** A player that ends by itself after `ms`. */
const played: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  voice.examPhraseCache.clear();
  // Clears the counted calls and keeps the implementation.
  synthesizeSpeech.mockClear();
  played.length = 0;
  globalThis.URL.createObjectURL = vi.fn(() => 'blob:x');
  globalThis.URL.revokeObjectURL = vi.fn();
  voice.setPhrasePlayerFactory(() => {
    const player = {
      onended: null as (() => void) | null,
      onerror: null as (() => void) | null,
      play: async () => {
        played.push(String(synthesizeSpeech.mock.calls.length));
        setTimeout(() => player.onended?.(), 100);
      },
      pause: () => undefined,
    };
    return player;
  });
});
afterEach(() => {
  vi.useRealTimers();
  voice.setPhrasePlayerFactory(null);
});

describe('exam phrase voice', () => {
  it('reports progress phrase by phrase, synthesising each distinct phrase once', async () => {
    const reports: Array<[number, string]> = [];
    // Seven entries make six phrases: the padded "Two?" is trimmed and then counts as a repeat.
    const phrases = ['One?', 'Two?', ' Two? ', 'Three?', 'Four?', 'Five?', 'Six?'];
    await voice.preSynthesizeExamPhrases(phrases, (p) => reports.push([p.progress, p.stage]));
    // Preparing the voice fills the first quarter, and each phrase adds 12.5. The second report is
    // 25 + 12.5 = 37.5, rounded to 38.
    expect(reports).toEqual([
      [25, 'Голос готов'],
      [25, 'Готовим фразу 1 из 6'],
      [38, 'Готовим фразу 2 из 6'],
      [50, 'Готовим фразу 3 из 6'],
      [63, 'Готовим фразу 4 из 6'],
      [75, 'Готовим фразу 5 из 6'],
      [88, 'Готовим фразу 6 из 6'],
      [100, 'Готово 6 фраз'],
    ]);
    expect(synthesizeSpeech).toHaveBeenCalledTimes(6);
  });

  it('prepares the voice even for no phrases', async () => {
    const reports: number[] = [];
    await voice.preSynthesizeExamPhrases([' ', ''], (p) => reports.push(p.progress));
    expect(prepareNeuralVoice).toHaveBeenCalled();
    // The voice alone brings 25, and with nothing to synthesise the next report is 100.
    expect(reports).toEqual([25, 100]);
  });

  it('plays repeats each time with a pause, and a stop in the pause ends the sequence without failure', async () => {
    const all = voice.playExamPhrases(['Hello there', 'Hello  there', 'Bye']);
    await vi.advanceTimersByTimeAsync(100); // first phrase ends
    expect(played).toHaveLength(1);
    voice.stopExamPhrases(); // inside the 320 ms pause
    await vi.advanceTimersByTimeAsync(1000);
    await expect(all).resolves.toBeUndefined();
    expect(played).toHaveLength(1);
    // The first two phrases are the same once spaces are collapsed, and the stop came before "Bye"
    // was requested.
    expect(synthesizeSpeech).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed synthesis so the next request tries again', async () => {
    // Just the first call fails; the second uses the normal fake again, which it can reach only if
    // the failed promise has left the cache.
    synthesizeSpeech.mockRejectedValueOnce(new Error('Голос Supertonic не восстановился: сбой'));
    await expect(voice.synthesizeExamPhrase('Again?')).rejects.toThrow('не восстановился');
    await expect(voice.synthesizeExamPhrase('Again?')).resolves.toBeInstanceOf(Blob);
    expect(synthesizeSpeech).toHaveBeenCalledTimes(2);
  });

  it('a stop while an uncached phrase is synthesised lets the synthesis finish into the cache, silently', async () => {
    let finish!: (b: Blob) => void;
    synthesizeSpeech.mockImplementationOnce(() => new Promise<Blob>((resolve) => (finish = resolve)));
    const all = voice.playExamPhrases(['Slow one']);
    voice.stopExamPhrases();
    // The resolver is already set here, because playExamPhrases runs as far as the synthesis call
    // before it first waits.
    finish(new Blob(['x']));
    await all;
    expect(played).toHaveLength(0);
    expect(voice.examPhraseCache.has('Slow one')).toBe(true);
  });
});

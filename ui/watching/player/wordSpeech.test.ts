// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const bridge = vi.fn();
vi.mock('../../core/desktopBridge', () => ({ getDesktopBridge: () => bridge() }));

/**
 * Loaded with a dynamic import so that `bridge` already exists when the mocked module is first
 * used; vi.mock itself is hoisted to the top. The arrow in the mock asks `bridge` on each call, so
 * a test can change the host at any time.
 */
const { setWordVoice, speakEnglishWord, speakableText, stopWordSpeech } = await import('./wordSpeech');

const spoken: Array<{ text: string; lang: string; rate: number }> = [];
beforeEach(() => {
  spoken.length = 0;
  // No host bridge is the default, which is the web build; tests for the desktop set their own.
  bridge.mockReturnValue(null);
  class Utterance {
    lang = '';
    rate = 1;
    constructor(public text: string) {}
  }
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  // Defined on window directly, so unstubAllGlobals does not remove it; `configurable` lets the
  // next beforeEach define it again. `speak` copies the fields at the moment of the call.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { cancel: vi.fn(), speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang, rate: u.rate }) },
  });
});
afterEach(() => {
  // Puts the default voice back, since the installed one lives in module state and would leak into
  // the next test.
  setWordVoice(null);
  vi.unstubAllGlobals();
});

describe('speaking a subtitle word', () => {
  it.each([
    ['"Don\'t!"', "Don't"],
    ['well-known,', 'well-known'],
    ['42', ''],
  ])('speakable text of %j is %j', (raw, text) => {
    expect(speakableText(raw)).toBe(text);
  });

  it('uses the browser speech at rate 0.95 in the web build when the fast voice is not prepared', async () => {
    await speakEnglishWord('window.');
    expect(spoken).toEqual([{ text: 'window', lang: 'en-US', rate: 0.95 }]);
    // No letters are left in this text, so the call returns before trying any voice and the count
    // stays at 1.
    await speakEnglishWord('…');
    expect(spoken).toHaveLength(1);
  });

  it('asks the desktop bridge when it offers speaking, and stops through it', async () => {
    // The host answers with a failure on purpose: once the bridge offers speakWord, its answer is
    // not examined and the browser's speech is not tried afterwards.
    const speakWord = vi.fn(async () => ({ ok: false as const, error: 'no voice' }));
    const stopSpeech = vi.fn(async () => ({ ok: true as const }));
    bridge.mockReturnValue({ speakWord, stopSpeech });
    await speakEnglishWord('desk');
    expect(speakWord).toHaveBeenCalledWith('desk');
    expect(spoken).toHaveLength(0);
    await stopWordSpeech();
    expect(stopSpeech).toHaveBeenCalled();
  });

  describe('with the fast voice prepared', () => {
    const played: string[] = [];
    let refuse = false;
    beforeEach(() => {
      played.length = 0;
      refuse = false;
      // Makes the default voice count as prepared for this group; the afterEach below clears it so
      // that later tests start unprepared.
      localStorage.setItem('korvana.korva-talk.models.v5.performance', 'ready');
      // The counter restarts for each test, so the first word's address always ends in 1.
      let n = 0;
      vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:word-${(n += 1)}`, revokeObjectURL: vi.fn() }));
      vi.stubGlobal(
        'Audio',
        class {
          src: string;
          constructor(src: string) {
            this.src = src;
          }
          pause() {}
          play() {
            // A rejected play() is how a browser reports that it will not start the sound.
            if (refuse) return Promise.reject(new Error('NotAllowedError'));
            played.push(this.src);
            return Promise.resolve();
          }
        },
      );
    });
    afterEach(() => localStorage.clear());

    const hostBridge = () => {
      const synthesizeSystem = vi.fn(async () => ({ wav: new Uint8Array([82, 73, 70, 70]), voice: 'test' }));
      const speakWord = vi.fn(async () => ({ ok: true as const }));
      bridge.mockReturnValue({ korvaTalkTts: { synthesizeSystem }, speakWord });
      return { synthesizeSystem, speakWord };
    };

    it('plays the host system voice\'s WAV and goes no further', async () => {
      const { synthesizeSystem, speakWord } = hostBridge();
      await speakEnglishWord('coffee.');
      await speakEnglishWord('desk');
      expect(synthesizeSystem.mock.calls).toEqual([['coffee'], ['desk']]);
      expect(played).toEqual(['blob:word-1', 'blob:word-2']);
      // Starting the second word releases the first one's audio. The second address is still in
      // use and is not revoked here.
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:word-1');
      expect(speakWord).not.toHaveBeenCalled();
      expect(spoken).toHaveLength(0);
    });

    it('asks the bridge to speak when playback is refused', async () => {
      refuse = true;
      const { speakWord } = hostBridge();
      await speakEnglishWord('desk');
      // A refused playback lands in the same catch as a failed synthesis, so the bridge is the
      // next step even though the WAV was made.
      expect(speakWord).toHaveBeenCalledWith('desk');
      expect(spoken).toHaveLength(0);
    });
  });

  it('falls through when the prepared voice fails to synthesize', async () => {
    const synthesizeSpeech = vi.fn(async () => {
      throw new Error('Быстрый системный голос остановился: x');
    });
    // This voice says it is ready and then throws. With no bridge set, the word goes on to the
    // browser's speech.
    setWordVoice({ isVoiceModelsReady: () => true, synthesizeSpeech });
    await speakEnglishWord('tree');
    expect(synthesizeSpeech).toHaveBeenCalledWith('tree', 'performance');
    expect(spoken).toEqual([{ text: 'tree', lang: 'en-US', rate: 0.95 }]);
  });
});

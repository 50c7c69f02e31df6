// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Null, set before each test, gives the web build. A test of the desktop path returns an object
 * with the speaking methods instead.
 */
const bridge = vi.fn();
vi.mock('../core/desktopBridge', () => ({ getDesktopBridge: () => bridge() }));

const { setWordVoice, speakEnglishWord, speakableText, stopWordSpeech } = await import('./wordSpeech');

const spoken: Array<{ text: string; lang: string; rate: number }> = [];
beforeEach(() => {
  spoken.length = 0;
  bridge.mockReturnValue(null);
  // jsdom has no speech synthesis, so this class and the object below replace it and record what
  // would be spoken.
  class Utterance {
    lang = '';
    rate = 1;
    constructor(public text: string) {}
  }
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  // The property must stay configurable, because it is defined again before each test and a second
  // definition would otherwise throw.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { cancel: vi.fn(), speak: (u: Utterance) => spoken.push({ text: u.text, lang: u.lang, rate: u.rate }) },
  });
});
afterEach(() => {
  // The module holds the voice between calls, so one left set would answer in the next test.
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
    // An ellipsis leaves no word to speak, so the list keeps its single entry.
    await speakEnglishWord('…');
    expect(spoken).toHaveLength(1);
  });

  it('asks the desktop bridge when it offers speaking, and stops through it', async () => {
    const speakWord = vi.fn(async () => ({ ok: false as const, error: 'no voice' }));
    const stopSpeech = vi.fn(async () => ({ ok: true as const }));
    bridge.mockReturnValue({ speakWord, stopSpeech });
    await speakEnglishWord('desk');
    expect(speakWord).toHaveBeenCalledWith('desk');
    // The bridge reported a failure, yet the browser stays silent: the word is not passed on once
    // the bridge has taken it.
    expect(spoken).toHaveLength(0);
    await stopWordSpeech();
    expect(stopSpeech).toHaveBeenCalled();
  });

  it('falls through when the prepared voice fails to synthesize', async () => {
    const synthesizeSpeech = vi.fn(async () => {
      throw new Error('Быстрый системный голос остановился: x');
    });
    setWordVoice({ isVoiceModelsReady: () => true, synthesizeSpeech });
    await speakEnglishWord('tree');
    // The prepared voice is tried first. Its error does not reach the caller, and with no bridge
    // the browser speaks the word.
    expect(synthesizeSpeech).toHaveBeenCalledWith('tree', 'performance');
    expect(spoken).toEqual([{ text: 'tree', lang: 'en-US', rate: 0.95 }]);
  });
});

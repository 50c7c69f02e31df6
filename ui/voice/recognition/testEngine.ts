// A recognition library without a model, for end-to-end runs of the whole
// speaking road: it reports one loading step and answers a fixed transcript
// that tells how much audio arrived. Only builds made with
// VITE_KORVANA_SPEECH_ENGINE=test contain it.
import type { EngineSpec, LoadEvent, Recognizer, SpeechLibrary } from './engines';

export const testTranscriptPrefix = 'test transcript';

/**
 * A run can hold the long-form passes, to catch the window while one is under way: "hold" on
 * this channel makes the next long-form passes wait, "release" lets them finish.
 */
export const testEngineChannel = 'korvana-test-recognition';

export async function loadTestLibrary(): Promise<SpeechLibrary> {
  let held: Promise<void> | null = null;
  let release: () => void = () => undefined;
  if (typeof BroadcastChannel !== 'undefined') {
    new BroadcastChannel(testEngineChannel).onmessage = (event: MessageEvent) => {
      if (event.data === 'hold' && !held) held = new Promise<void>((resolve) => (release = resolve));
      if (event.data === 'release' && held) {
        release();
        held = null;
      }
    };
  }
  return {
    async createRecognizer(spec: EngineSpec, onEvent: (event: LoadEvent) => void): Promise<Recognizer> {
      onEvent({ progress: 50, file: `${spec.repository}@${spec.revision}` });
      return async (audio, { longForm }) => {
        if (longForm && held) await held;
        let peak = 0;
        for (let i = 0; i < audio.length; i += 1) peak = Math.max(peak, Math.abs(audio[i]));
        const seconds = (audio.length / 16000).toFixed(1);
        return { text: ` ${testTranscriptPrefix}: ${spec.engine}${longForm ? ' long' : ''}, ${seconds} s, ${peak > 0.01 ? 'speech' : 'silence'} ` };
      };
    },
  };
}

// English phrases of the exams spoken with the neural voice only: synthesised
// ahead with progress, kept for the life of the window, and played one after
// another with a short pause, with one stop for everything.
import { prepareNeuralVoice, synthesizeSpeech, type ModelProgress } from '../voice/korvaTalkLocal';
import { formatCount, nouns } from '../core/text/plural';

/**
 * Silence between two phrases, in milliseconds.
 */
const PAUSE_MS = 320;
export const phrasePlaybackError = 'Supertonic подготовил фразу, но приложение не смогло воспроизвести звук.';

/**
 * Holds promises and not finished recordings, so a phrase requested again during its synthesis
 * shares the one in progress. The key is the exact text: phrases must be normalised first, as both
 * list functions here do.
 */
export const examPhraseCache = new Map<string, Promise<Blob>>();
/**
 * Raised by each new sequence and each stop. A sequence remembers its own number and gives up once
 * the two differ.
 */
let phrasePlaybackGeneration = 0;
/**
 * Set while a phrase is sounding and null otherwise, including during synthesis and pauses.
 */
let stopSounding: (() => void) | null = null;

/**
 * Makes " Hello  there " into "Hello there" and drops blank entries. Repeats stay, since playback
 * needs them.
 */
export function normalizeExamPhrases(phrases: readonly string[]): string[] {
  return phrases.map((p) => p.replace(/\s+/g, ' ').trim()).filter((p) => p !== '');
}

export function synthesizeExamPhrase(phrase: string): Promise<Blob> {
  const cached = examPhraseCache.get(phrase);
  if (cached) return cached;
  const pending = synthesizeSpeech(phrase, 'quality');
  examPhraseCache.set(phrase, pending);
  pending.catch(() => {
    // The cache may have been emptied and refilled for this phrase meanwhile, so a failure removes
    // just its own entry. The caller still gets the rejection from pending.
    if (examPhraseCache.get(phrase) === pending) examPhraseCache.delete(phrase);
  });
  return pending;
}

export async function preSynthesizeExamPhrases(phrases: readonly string[], onProgress?: (progress: ModelProgress) => void): Promise<void> {
  const distinct = [...new Set(normalizeExamPhrases(phrases))];
  const n = distinct.length;
  await prepareNeuralVoice((p) => onProgress?.({ progress: Math.round(p.progress * 0.25), stage: p.stage }));
  if (n === 0) {
    onProgress?.({ progress: 100, stage: 'Аудио готово' });
    return;
  }
  for (let i = 0; i < n; i += 1) {
    // Reported before the phrase is made. With four phrases the values are 25, 44, 63 and 81; the
    // last report brings 100.
    onProgress?.({ progress: Math.round(25 + (i / n) * 75), stage: `Готовим фразу ${i + 1} из ${n}` });
    await synthesizeExamPhrase(distinct[i]);
  }
  onProgress?.({ progress: 100, stage: `Готово ${formatCount(n, nouns.cardPhrase)}` });
}

/** The audio player of one phrase; tests put their own in place. */
export interface PhrasePlayer {
  play(): Promise<void>;
  pause(): void;
  onended: (() => void) | null;
  onerror: (() => void) | null;
}

let makePlayer = (url: string): PhrasePlayer => new Audio(url) as unknown as PhrasePlayer;

export function setPhrasePlayerFactory(factory: ((url: string) => PhrasePlayer) | null): void {
  makePlayer = factory ?? ((url) => new Audio(url) as unknown as PhrasePlayer);
}

export function playPhraseAudio(recording: Blob, generation: number): Promise<void> {
  // A stop may have come while the recording was being synthesised; the phrase is then skipped
  // without an error.
  if (generation !== phrasePlaybackGeneration) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    const url = URL.createObjectURL(recording);
    const player = makePlayer(url);
    const cleanUp = () => {
      player.onended = null;
      player.onerror = null;
      URL.revokeObjectURL(url);
      stopSounding = null;
    };
    // Stopping resolves the promise, so the waiting sequence ends normally and not with a failure.
    stopSounding = () => {
      player.pause();
      cleanUp();
      resolve();
    };
    player.onended = () => {
      cleanUp();
      resolve();
    };
    player.onerror = () => {
      cleanUp();
      reject(new Error(phrasePlaybackError));
    };
    player.play().catch((err: unknown) => {
      cleanUp();
      reject(err instanceof Error ? err : new Error(String(err)));
    });
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function playExamPhrases(phrases: readonly string[]): Promise<void> {
  phrasePlaybackGeneration += 1;
  const generation = phrasePlaybackGeneration;
  const list = normalizeExamPhrases(phrases);
  for (let i = 0; i < list.length; i += 1) {
    // This is where a stop made during the pause is noticed, before the next phrase is requested.
    if (generation !== phrasePlaybackGeneration) return;
    const recording = await synthesizeExamPhrase(list[i]);
    await playPhraseAudio(recording, generation);
    if (i < list.length - 1 && generation === phrasePlaybackGeneration) await pause(PAUSE_MS);
  }
}

/**
 * Both steps are needed: the counter ends a sequence that is synthesising or pausing, and
 * stopSounding silences the phrase being played.
 */
export function stopExamPhrases(): void {
  phrasePlaybackGeneration += 1;
  stopSounding?.();
}

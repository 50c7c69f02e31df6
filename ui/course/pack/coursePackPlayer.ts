// Object addresses of the installed pack's files and playback of one phrase at a time.
import { coursePhraseKey } from '../../../src/data/course';
import { assetStoreKey, packMessages } from './coursePackConstants';
import { cachedCoursePack, readInstalledCoursePack } from './coursePackInstaller';
import { readStored } from './coursePackStore';

/**
 * Keyed by asset path. Only successful lookups are entered, so a file that failed is read again on
 * the next request.
 */
const addresses = new Map<string, string>();

export async function getCoursePackAssetUrl(path: string): Promise<string> {
  const cached = addresses.get(path);
  if (cached) return cached;
  // Prefers the manifest in memory and otherwise runs the full installed check, which may give
  // null and then ends in the notInPack error.
  const manifest = cachedCoursePack() ?? (await readInstalledCoursePack());
  const asset = manifest?.assets.find((entry) => entry.path === path);
  if (!asset) throw new Error(packMessages.notInPack);
  const blob = await readStored('assets', assetStoreKey(path));
  if (!(blob instanceof Blob) || blob.size !== asset.bytes) throw new Error(packMessages.damaged);
  const address = URL.createObjectURL(blob);
  addresses.set(path, address);
  return address;
}

/**
 * The element together with the way to complete its promise, so that stopping a sound also
 * releases whoever awaits it.
 */
interface CurrentPlay {
  audio: HTMLAudioElement;
  complete: () => void;
}

let current: CurrentPlay | null = null;

/** Tests swap the audio element for a fake. */
let makeAudio: (address: string) => HTMLAudioElement = (address) => new Audio(address);

/**
 * Passing null brings back the real audio element.
 */
export function setCourseAudioFactory(factory: ((address: string) => HTMLAudioElement) | null): void {
  makeAudio = factory ?? ((address) => new Audio(address));
}

export function resetCoursePlayerForTests(): void {
  addresses.clear();
  current = null;
}

/**
 * Works without waiting and looks only in memory, so a check or an installation must have filled
 * the cache before a phrase can play.
 */
function recordingPath(text: string): string {
  const manifest = cachedCoursePack();
  if (!manifest) throw new Error(packMessages.noPack);
  const path = manifest.speech[coursePhraseKey(text)];
  if (typeof path !== 'string') throw new Error(packMessages.noRecording(text));
  return path;
}

/** Plays the phrase's recording; completes at its end or when stopped or replaced. */
export async function playCoursePhrase(text: string): Promise<void> {
  // Everything that can fail in finding the recording happens before the running phrase is
  // stopped, so an unknown phrase does not interrupt it.
  const address = await getCoursePackAssetUrl(recordingPath(text));
  stopCurrent(false);
  const audio = makeAudio(address);
  return new Promise<void>((resolve, reject) => {
    // The first outcome wins. Pausing an element can make its pending play() promise reject, and
    // that late rejection must not count after the play has completed.
    let settled = false;
    const play: CurrentPlay = {
      audio,
      complete: () => finish(null),
    };
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      // Clears the slot only if it still holds this play; a late event of a replaced one must not
      // forget its successor.
      if (current === play) current = null;
      if (error) reject(error);
      else resolve();
    };
    current = play;
    audio.addEventListener('ended', () => finish(null));
    audio.addEventListener('error', () => finish(new Error(packMessages.playback)));
    try {
      const started: Promise<void> | undefined = audio.play();
      // Old browsers return nothing from play(); newer ones reject the promise when playback is
      // not allowed.
      if (started !== undefined) {
        started.catch((error: unknown) => finish(error instanceof Error ? error : new Error(packMessages.playback)));
      }
    } catch (error) {
      finish(error instanceof Error ? error : new Error(packMessages.playback));
    }
  });
}

function stopCurrent(rewind: boolean): void {
  const playing = current;
  if (!playing) return;
  // Emptied before completing, so the finish of this play finds the slot free already.
  current = null;
  playing.audio.pause();
  if (rewind) {
    try {
      playing.audio.currentTime = 0;
    } catch {
      // an element without loaded media cannot seek; it is dropped anyway
    }
  }
  playing.complete();
}

export function stopCoursePhrase(): void {
  stopCurrent(true);
}

/** Makes the addresses of the phrases' recordings ready; phrases without one are skipped. */
export async function prefetchCoursePhrases(texts: readonly string[]): Promise<void> {
  const manifest = cachedCoursePack() ?? (await readInstalledCoursePack());
  if (!manifest) return;
  // A set, because two concurrent requests for one path would both miss the cache and create two
  // addresses.
  const paths = new Set<string>();
  for (const text of texts) {
    const path = manifest.speech[coursePhraseKey(text)];
    if (typeof path === 'string') paths.add(path);
  }
  // A missing recording was skipped above, but a damaged file rejects the whole call.
  await Promise.all([...paths].map((path) => getCoursePackAssetUrl(path)));
}

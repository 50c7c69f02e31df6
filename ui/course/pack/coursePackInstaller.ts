// Downloading, checking and keeping the course pack; the installed check.
import {
  assetStoreKey,
  coursePackBaseUrl,
  fetchTimeLimitMs,
  fetchTries,
  installedManifestKey,
  packMessages,
  pauseAfterTryMs,
  type CoursePackManifest,
  type CoursePackProgress,
} from './coursePackConstants';
import { validateCoursePackManifest } from './coursePackManifest';
import { readAllAssets, readStored, writeStored } from './coursePackStore';

/**
 * Set only after a full check or a finished installation, and then used without reading the store
 * again.
 */
let installed: CoursePackManifest | null = null;

/** The manifest of the pack installed in this process, if a check or an installation found one. */
export function cachedCoursePack(): CoursePackManifest | null {
  return installed;
}

export function resetCoursePackCacheForTests(): void {
  installed = null;
  inFlight = null;
}

export async function sha256Hex(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource);
  // Padding keeps two digits per byte (10 becomes 0a), and the result is lower case, as the
  // manifest's digests must be.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The installed manifest when it validates and every asset is stored at its size; else null. */
export async function readInstalledCoursePack(): Promise<CoursePackManifest | null> {
  // Later damage in the store is not noticed here; the player checks the size of a file when it
  // first makes its address.
  if (installed) return installed;
  const stored = await readStored('meta', installedManifestKey);
  if (stored === undefined || stored === null) return null;
  try {
    // Narrows the stored value to a manifest. A record of another version throws and counts as not
    // installed, not as an error.
    validateCoursePackManifest(stored);
  } catch {
    return null;
  }
  const blobs = await readAllAssets();
  // Compares sizes only, which avoids hashing the whole pack at each start; the hashes are checked
  // during installation.
  const complete = stored.assets.every((asset) => {
    const blob = blobs.get(assetStoreKey(asset.path));
    return blob instanceof Blob && blob.size === asset.bytes;
  });
  if (!complete) return null;
  installed = stored;
  return stored;
}

export async function checkCoursePack(): Promise<{ installed: boolean; manifest: CoursePackManifest | null }> {
  const manifest = await readInstalledCoursePack();
  return { installed: manifest !== null, manifest };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** GET without the cache or the bearer, three tries of 30 s with pauses of 350 and 700 ms. */
export async function fetchCoursePackFile(address: string): Promise<Response> {
  let failedAnswer: Response | null = null;
  let lastError: unknown = null;
  for (let attempt = 1; attempt <= fetchTries; attempt += 1) {
    const controller = new AbortController();
    // A fresh controller and timer for each try, since an aborted signal would end the next fetch
    // at once.
    const timer = setTimeout(() => controller.abort(), fetchTimeLimitMs);
    try {
      const answer = await fetch(address, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
      if (answer.ok) {
        clearTimeout(timer);
        return answer;
      }
      // Any status outside 2xx is retried, 404 included. The answer is kept so that the caller can
      // name its status.
      failedAnswer = answer;
    } catch (error) {
      lastError = error;
    }
    clearTimeout(timer);
    if (attempt < fetchTries) await wait(attempt * pauseAfterTryMs);
  }
  // An HTTP answer wins over network errors even if they came later: 500, error, error returns the
  // 500. It throws only when no try got an answer.
  if (failedAnswer) return failedAnswer;
  throw lastError instanceof Error ? lastError : new Error(packMessages.connection);
}

type ProgressListener = (progress: CoursePackProgress) => void;

interface Installation {
  promise: Promise<CoursePackManifest>;
  listeners: Set<ProgressListener>;
  latest: CoursePackProgress;
}

let inFlight: Installation | null = null;

/** The installation under way in this process, if any: a screen that returns attaches to it. */
export function coursePackInstallation(): { promise: Promise<CoursePackManifest>; latest: CoursePackProgress; listen: (listener: ProgressListener) => () => void } | null {
  const current = inFlight;
  if (!current) return null;
  return {
    promise: current.promise,
    latest: current.latest,
    // Does not replay the current state, so the caller shows latest first and then listens. The
    // returned function unsubscribes.
    listen: (listener) => {
      current.listeners.add(listener);
      return () => current.listeners.delete(listener);
    },
  };
}

/** Installs the pack (one installation per process: a second call joins the first). */
export function installCoursePack(onProgress?: ProgressListener, base?: string): Promise<CoursePackManifest> {
  // The function is deliberately not async: an async one would wrap the promise, and joined
  // callers would not get the same object.
  if (inFlight) {
    if (onProgress) {
      inFlight.listeners.add(onProgress);
      onProgress(inFlight.latest);
    }
    return inFlight.promise;
  }
  // The run has to exist before the work starts, because report writes into it at once; the
  // promise here only fills the field until then.
  const run: Installation = {
    listeners: new Set(onProgress ? [onProgress] : []),
    latest: { percent: 0, loadedBytes: 0, totalBytes: 0, stage: 'Проверяем курс' },
    promise: Promise.resolve(null as unknown as CoursePackManifest),
  };
  const report = (progress: CoursePackProgress) => {
    run.latest = progress;
    for (const listener of run.listeners) listener(progress);
  };
  // Runs on success and on failure alike, so a failed installation can be started again while its
  // error still reaches the callers.
  run.promise = runInstallation(report, base).finally(() => {
    // The comparison keeps an older run from clearing a newer one that began after a reset.
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run.promise;
}

async function runInstallation(report: ProgressListener, base?: string): Promise<CoursePackManifest> {
  report({ percent: 1, loadedBytes: 0, totalBytes: 0, stage: 'Проверяем учебный пакет' });
  const packBase = coursePackBaseUrl(base);
  const answer = await fetchCoursePackFile(`${packBase}/manifest.json`);
  if (!answer.ok) throw new Error(packMessages.manifestStatus(answer.status));
  const manifest: unknown = JSON.parse(await answer.text());
  // Comes before any path is used in an address or a store key, and before anything is written.
  validateCoursePackManifest(manifest);
  let loaded = 0;
  const n = manifest.assets.length;
  for (let k = 1; k <= n; k += 1) {
    const asset = manifest.assets[k - 1];
    const key = assetStoreKey(asset.path);
    const stored = await readStored('assets', key);
    // The cheap size comparison goes first, so only files of the right length are hashed. This is
    // what lets a retry resume and a repair replace just the damaged files.
    if (stored instanceof Blob && stored.size === asset.bytes && (await sha256Hex(await stored.arrayBuffer())) === asset.sha256) {
      loaded += asset.bytes;
    } else {
      const file = await fetchCoursePackFile(`${packBase}/${asset.path}`);
      if (!file.ok) throw new Error(packMessages.assetStatus(file.status));
      const body = await file.arrayBuffer();
      // Nothing is stored unless length and hash both match, so a bad download cannot overwrite
      // the record under this key.
      if (body.byteLength !== asset.bytes || (await sha256Hex(body)) !== asset.sha256) throw new Error(packMessages.corruptDownload);
      await writeStored('assets', key, new Blob([body]));
      loaded += body.byteLength;
    }
    // Rounds to the nearest percent but never below 2, so the bar does not fall back after the
    // first 1. The last file already gives 100 while the manifest is still unwritten, so the
    // promise, not the percentage, tells that the pack is ready.
    report({
      percent: Math.max(2, Math.floor((loaded / manifest.sizeBytes) * 100 + 0.5)),
      loadedBytes: loaded,
      totalBytes: manifest.sizeBytes,
      stage: asset.kind === 'audio' ? `Готовим голос Mirrok · ${k}/${n}` : 'Сохраняем иллюстрации Mirrok',
    });
  }
  // Must stay after the loop: this record marks the pack as installed, and writing it earlier
  // would announce files that are not there yet.
  await writeStored('meta', installedManifestKey, manifest);
  installed = manifest;
  report({ percent: 100, loadedBytes: manifest.sizeBytes, totalBytes: manifest.sizeBytes, stage: 'Курс готов к занятиям' });
  return manifest;
}

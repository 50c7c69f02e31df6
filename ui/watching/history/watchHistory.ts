// In-memory store of the learner's watch history as the server keeps it, the
// mapping of an entry to a built-in title, and the frame prefetch after loads.
import { onAppEvent } from '../../core/appEvents';
import { fetchWatchHistory, type WatchProgress } from '../../core/client';
import { isConstrainedDevice } from '../../core/device';
import { findCartoon, findMovie, getAdultSeriesById, getCartoonSeriesById } from '../catalogue';
import { getFrameThumbnail } from './frameThumbnails';
import { isResumable } from './watchProgress';

export type { WatchProgress };

export interface WatchItem {
  seriesId: string;
  episodeId: string;
  title: string;
  poster?: string;
  videoUrl?: string;
}

type Subscriber = () => void;

export interface WatchHistorySnapshot {
  readonly entries: WatchProgress[];
  readonly loaded: boolean;
}

const watchHistoryStore = {
  entries: [] as WatchProgress[],
  loaded: false,
  // Replaced on every change, so that a reader can tell by identity whether it missed one.
  snapshot: { entries: [], loaded: false } as WatchHistorySnapshot,
  shared: null as Promise<void> | null,
  subscribers: new Set<Subscriber>(),
  listening: false,
  // Bumped by every load start and by every reset: only the newest load may store its reply.
  generation: 0,
};

function notify(): void {
  watchHistoryStore.snapshot = { entries: watchHistoryStore.entries, loaded: watchHistoryStore.loaded };
  for (const fn of [...watchHistoryStore.subscribers]) {
    try {
      fn();
    } catch {
      // one subscriber's fault does not stop the others
    }
  }
}

/** Title, poster and video of a history entry, or null when the catalogue does not hold it. */
export function resolveWatchItem(seriesId: string, episodeId: string): WatchItem | null {
  const film = findMovie(seriesId, episodeId);
  if (film) return { seriesId: film.id, episodeId: film.episodeId, title: film.title, poster: film.poster || undefined, videoUrl: film.playback.videoUrl || undefined };
  const cartoon = findCartoon(seriesId, episodeId);
  if (cartoon) return { seriesId: cartoon.id, episodeId: cartoon.episodeId, title: cartoon.title, poster: cartoon.poster || undefined, videoUrl: cartoon.playback.videoUrl || undefined };
  const series = getCartoonSeriesById(seriesId) ?? getAdultSeriesById(seriesId);
  if (!series || !episodeId) return null;
  const episode = Object.prototype.hasOwnProperty.call(series.episodesById, episodeId) ? series.episodesById[episodeId] : undefined;
  if (!episode) return null;
  return {
    seriesId: series.id,
    episodeId: episode.id,
    title: `${series.title} — ${episode.title}`,
    poster: series.poster || undefined,
    videoUrl: episode.playback.videoUrl || undefined,
  };
}

/** Starts (without waiting) the frame captures of every resumable entry that has a video. */
export function prefetchResumableFrames(entries: readonly WatchProgress[]): void {
  if (isConstrainedDevice()) return;
  for (const entry of entries) {
    if (!isResumable(entry.progress_ms, entry.duration_ms)) continue;
    const item = resolveWatchItem(entry.series_id, entry.episode_id);
    if (item?.videoUrl) void getFrameThumbnail(item.videoUrl, entry.progress_ms);
  }
}

/**
 * One request; the reply is stored unless a reset or a newer load came after it. `prefetch` false:
 * no frame is captured ahead (the reloads after each progress save: the learner is still watching,
 * and a frame at each new second would read the video again for a picture nobody sees; the
 * continue-watching row captures the one it shows).
 */
export async function loadWatchHistory(options: { prefetch?: boolean } = {}): Promise<void> {
  const generation = ++watchHistoryStore.generation;
  const reply = await fetchWatchHistory();
  if (generation !== watchHistoryStore.generation) return;
  watchHistoryStore.entries = Array.isArray(reply) ? reply : [];
  watchHistoryStore.loaded = true;
  notify();
  if (options.prefetch !== false) prefetchResumableFrames(watchHistoryStore.entries);
}

/** Completes once the store is loaded (or its shared load ended); never fails. */
export function ensureWatchHistoryLoaded(): Promise<void> {
  if (watchHistoryStore.loaded) return Promise.resolve();
  if (watchHistoryStore.shared) return watchHistoryStore.shared;
  const shared = loadWatchHistory()
    .catch(() => undefined)
    .finally(() => {
      if (watchHistoryStore.shared === shared) watchHistoryStore.shared = null;
    });
  watchHistoryStore.shared = shared;
  return shared;
}

/** Called by the application frame whenever a user is signed in. */
export function startWatchHistory(): void {
  if (!watchHistoryStore.listening && typeof window !== 'undefined') {
    watchHistoryStore.listening = true;
    onAppEvent('watchProgressChanged', () => {
      loadWatchHistory({ prefetch: false }).catch(() => undefined);
    });
  }
  void ensureWatchHistoryLoaded();
}

/** Called by the application frame when nobody is signed in. */
export function resetWatchHistory(): void {
  watchHistoryStore.generation += 1;
  watchHistoryStore.entries = [];
  watchHistoryStore.loaded = false;
  watchHistoryStore.shared = null;
  notify();
}

export function subscribeWatchHistory(callback: Subscriber): () => void {
  watchHistoryStore.subscribers.add(callback);
  return () => {
    watchHistoryStore.subscribers.delete(callback);
  };
}

/** The entries and the loaded flag as of the last change; the same object until the next one. */
export function getWatchHistorySnapshot(): WatchHistorySnapshot {
  return watchHistoryStore.snapshot;
}

export function getWatchHistoryEntries(): WatchProgress[] {
  return watchHistoryStore.entries;
}

export function isWatchHistoryLoaded(): boolean {
  return watchHistoryStore.loaded;
}

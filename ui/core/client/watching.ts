// Watch progress per film or episode, and the learner's watch history.
import { apiRequest } from './requestCore';
import { put } from './requestInit';

export type { WatchProgress } from '../../../src/contracts/watching';
import type { WatchProgress } from '../../../src/contracts/watching';

export const fetchWatchHistory = () => apiRequest<WatchProgress[]>('/me/watch-history');

/**
 * Callers must handle both null and undefined as well as a record. `URLSearchParams` encodes the
 * ids, so an `&` inside one can't start another parameter.
 */
export function fetchWatchProgress(seriesId: string, episodeId: string): Promise<WatchProgress | undefined | null> {
  const query = new URLSearchParams([
    ['series_id', seriesId],
    ['episode_id', episodeId],
  ]).toString();
  return apiRequest<WatchProgress | undefined | null>(`/watch-progress?${query}`);
}

/**
 * The record goes out whole, so its own fields must say which title and episode it belongs to.
 */
export const saveWatchProgress = (progress: WatchProgress) => apiRequest<unknown>('/watch-progress', put(progress));

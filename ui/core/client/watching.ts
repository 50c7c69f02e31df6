// Watch progress per film or episode, and the learner's watch history.
import { apiRequest } from './requestCore';
import { put } from './requestInit';

export interface WatchProgress {
  series_id: string;
  episode_id: string;
  progress_ms: number;
  duration_ms: number | null;
  updated_at?: string;
}

export const fetchWatchHistory = () => apiRequest<WatchProgress[]>('/me/watch-history');

export function fetchWatchProgress(seriesId: string, episodeId: string): Promise<WatchProgress | undefined | null> {
  const query = new URLSearchParams([
    ['series_id', seriesId],
    ['episode_id', episodeId],
  ]).toString();
  return apiRequest<WatchProgress | undefined | null>(`/watch-progress?${query}`);
}

export const saveWatchProgress = (progress: WatchProgress) => apiRequest<unknown>('/watch-progress', put(progress));

// Turns an episode id into what the player needs: built-in catalogue first, then the server.
import { apiService } from '../../core/apiService';
import {
  getAdultSeriesPlayback,
  getCartoonPlayback,
  getCartoonSeriesPlayback,
  getMoviePlayback,
  type EpisodePlayback,
} from '../catalogue';

/**
 * Turns an empty string or null into undefined, so the subtitle field is left out of the result
 * instead of being present and empty.
 */
const present = (v: string | null | undefined): string | undefined => (v ? v : undefined);

export const serverEpisodeSource = {
  async getEpisodePlayback(episodeId: string): Promise<EpisodePlayback> {
    const ep = await apiService.getEpisode(episodeId);
    // An answer without a video address still gives a playback, with an empty `videoUrl`.
    const playback: EpisodePlayback = { title: ep?.title, videoUrl: ep?.videoUrl ?? '' };
    const en = present(ep?.enSubtitleUrl);
    const ru = present(ep?.ruSubtitleUrl);
    const bi = present(ep?.bilingualSubtitleUrl);
    if (en) playback.enSubtitleUrl = en;
    if (ru) playback.ruSubtitleUrl = ru;
    if (bi) playback.bilingualSubtitleUrl = bi;
    return playback;
  },
};

/**
 * The order decides which catalogue wins if two know the id. `??` moves on only at null or
 * undefined, so the server is asked when all four have no entry, and its failure reaches the
 * caller.
 */
export async function resolveEpisodePlayback(episodeId: string): Promise<EpisodePlayback> {
  return (
    getCartoonSeriesPlayback(episodeId) ??
    getCartoonPlayback(episodeId) ??
    getMoviePlayback(episodeId) ??
    getAdultSeriesPlayback(episodeId) ??
    serverEpisodeSource.getEpisodePlayback(episodeId)
  );
}

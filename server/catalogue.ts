// Which titles the catalogue has: the built-in films, animated films and series
// that ship with the app, and the series of the server's own catalogue tables.
// Watching earns XP only for these, under the series id the UI plays them with.
import type { ContentStore } from './stores/content.ts';
import { builtInEpisodes } from '../src/data/catalogue/index.ts';

let builtIn: Set<string> | null = null;

const pairKey = (seriesId: string, episodeId: string) => `${seriesId}\u0000${episodeId}`;

function builtInPairs(): Set<string> {
  if (builtIn) return builtIn;
  const pairs = new Set<string>();
  for (const title of builtInEpisodes()) {
    for (const episodeId of title.episodeIds) pairs.add(pairKey(title.titleId, episodeId));
  }
  builtIn = pairs;
  return pairs;
}

/** True when the series (or film) holds the episode in the built-in or the server's catalogue. */
export async function isCatalogueEpisode(content: ContentStore, seriesId: string, episodeId: string): Promise<boolean> {
  if (builtInPairs().has(pairKey(seriesId, episodeId))) return true;
  return content.hasEpisode(seriesId, episodeId);
}

// One page of the feed on this device: the page assembly of the clip building
// with the device class of App core (4 sources a page on a constrained device).
import { isConstrainedDevice } from '../../core/device';
import { assembleFeedPage, type FeedClip, type FeedPageEnvironment, type FeedPageRequest } from './clipBuilding';

/** The page and the page number it was finally taken from (see `assembleFeedPage`). */
export function loadFeedPageFrom(request: FeedPageRequest, env: FeedPageEnvironment = {}): Promise<{ clips: FeedClip[]; page: number }> {
  return assembleFeedPage(request, { constrained: isConstrainedDevice, ...env });
}

export async function loadFeedPage(request: FeedPageRequest, env: FeedPageEnvironment = {}): Promise<FeedClip[]> {
  return (await loadFeedPageFrom(request, env)).clips;
}

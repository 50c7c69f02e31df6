// Addresses of videos and posters kept in the object store.
//
// VITE_KORVANA_MEDIA_BASE is the store's base address. Without it (local server,
// tests, demo) every built-in item plays the demo video that our own server
// serves, VITE_KORVANA_DEMO_VIDEO_URL, and the titles whose posters live in the
// store show the poster we ship for them instead.

import type { PosterSource } from '../../../src/data/catalogue';
import { demoVideoUrl, mediaStoreBaseUrl } from '../../core/config';

export { demoVideoUrl };
export const mediaStoreBase: string = mediaStoreBaseUrl;

/** Video address of a built-in item from its path inside the store. */
export function storeVideoUrl(path: string): string {
  return mediaStoreBase ? `${mediaStoreBase}/${path}` : demoVideoUrl;
}

/**
 * Poster of a title whose picture lives in the store: the store's address when
 * a store is configured, else our own shipped poster with that stem.
 */
export function storePosterUrl(path: string, shippedStem: string): string {
  return mediaStoreBase ? `${mediaStoreBase}/${path}` : shippedPosterUrl(shippedStem);
}

/** A poster picture shipped with the UI (public/posters). */
export function shippedPosterUrl(stem: string): string {
  return `posters/${stem}.svg`;
}

/** The poster address of a built-in title. */
export function posterUrl(source: PosterSource): string {
  return source.store ? storePosterUrl(source.store, source.shipped) : shippedPosterUrl(source.shipped);
}

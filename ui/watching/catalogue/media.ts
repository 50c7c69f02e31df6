// Addresses of videos and posters kept in the object store.
//
// VITE_KORVANA_MEDIA_BASE is the store's base address. Without it (local server,
// tests, demo) every built-in item plays its own generated demo video, which our
// own server serves under VITE_KORVANA_DEMO_MEDIA_BASE at the item's store path
// (as WebM), and the titles whose posters live in the store show the poster we
// ship for them instead.

import type { PosterSource } from '../../../src/data/catalogue';
import { demoMediaBaseUrl, mediaStoreBaseUrl } from '../../core/config';

export const mediaStoreBase: string = mediaStoreBaseUrl;
export const demoMediaBase: string = demoMediaBaseUrl;

/** The demo video standing in for the store's video at path: same path, WebM. */
export function demoVideoUrl(path: string): string {
  return `${demoMediaBase}/${path.replace(/\.[^./]*$/, '')}.webm`;
}

/** Whether a video address is one of the generated demo videos. */
export function isDemoVideoUrl(url: string): boolean {
  return url.startsWith(`${demoMediaBase}/`) && url.endsWith('.webm');
}

/** Video address of a built-in item from its path inside the store. */
export function storeVideoUrl(path: string): string {
  return mediaStoreBase ? `${mediaStoreBase}/${path}` : demoVideoUrl(path);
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

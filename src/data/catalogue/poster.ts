// Where a built-in title's poster comes from.

/** A poster shipped with the UI under this stem, and, for some titles, its path in the object store. */
export interface PosterSource {
  /** Path inside the object store, used when a store is configured. */
  store?: string;
  /** Stem of the poster shipped with the UI (public/posters). */
  shipped: string;
}

// The subtitle library: subtitle key -> its track module, loaded on first use and kept.
//
// Each track is its own JSON module under ./tracks, so the build makes one chunk
// per track and nothing is loaded until a reader asks for its key. A key listed
// in ./keys whose module has not been added yet is simply not in the table and
// answers like any unknown key.
import type { AlignedCue, AlignedSubtitleLoader } from './types';

export type { AlignedCue, AlignedSubtitleLoader } from './types';
export { alignedSubtitleKeys } from './keys';

const track = (load: () => Promise<{ default: unknown }>): AlignedSubtitleLoader => () =>
  load().then((m) => m.default as AlignedCue[]);

export const alignedSubtitleLoaders: Readonly<Record<string, AlignedSubtitleLoader>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, AlignedSubtitleLoader>, {
    'the-intern': track(() => import('./tracks/the-intern.json')),
    'peppa-pig-s1e1': track(() => import('./tracks/peppa-pig-s1e1.json')),
    'gravity-falls-s1e1': track(() => import('./tracks/gravity-falls-s1e1.json')),
  }),
);

export interface AlignedSubtitleLibrary {
  cache: Map<string, AlignedCue[]>;
  has(key: string): boolean;
  load(key: string): Promise<AlignedCue[] | null>;
}

/** A library over a loader table: loads each key once, shares overlapping loads, keeps results. */
export function createAlignedSubtitleLibrary(loaders: Readonly<Record<string, AlignedSubtitleLoader>>): AlignedSubtitleLibrary {
  const cache = new Map<string, AlignedCue[]>();
  const inFlight = new Map<string, Promise<AlignedCue[]>>();
  const has = (key: string) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(loaders, key);
  const load = async (key: string): Promise<AlignedCue[] | null> => {
    const cached = cache.get(key);
    if (cached) return cached;
    if (!has(key)) return null;
    let pending = inFlight.get(key);
    if (!pending) {
      pending = loaders[key]().then(
        (cues) => {
          inFlight.delete(key);
          if (!cache.has(key)) cache.set(key, cues);
          return cache.get(key)!;
        },
        (err: unknown) => {
          inFlight.delete(key);
          throw err;
        },
      );
      inFlight.set(key, pending);
    }
    return pending;
  };
  return { cache, has, load };
}

const library = createAlignedSubtitleLibrary(alignedSubtitleLoaders);

/** Loaded tracks of the UI; an entry is added once per key and never replaced. */
export const alignedSubtitleCache = library.cache;

/** True exactly when the library holds a track module for the key; loads nothing. */
export function hasAlignedSubtitles(key: string): boolean {
  return library.has(key);
}

/** The key's cues (loaded on first call, then from memory); null for a key without a track. */
export function loadAlignedSubtitles(key: string): Promise<AlignedCue[] | null> {
  return library.load(key);
}

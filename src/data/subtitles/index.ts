// The subtitle library: subtitle key -> its track module, loaded on first use and kept.
//
// Each track is its own JSON module under ./tracks, so the build makes one chunk
// per track and nothing is loaded until a reader asks for its key. A key listed
// in ./keys whose module has not been added yet is simply not in the table and
// answers like any unknown key.
import type { AlignedCue, AlignedSubtitleLoader } from './types';

export type { AlignedCue, AlignedSubtitleLoader } from './types';
export { alignedSubtitleKeys } from './keys';

/**
 * Wraps an import so that it starts only when the loader is called, then takes the module's
 * default export, which for a JSON module is the parsed content. The cast exists at compile time
 * only, so a track file must already have the shape of a cue array.
 */
const track = (load: () => Promise<{ default: unknown }>): AlignedSubtitleLoader => () =>
  load().then((m) => m.default as AlignedCue[]);

/**
 * The table has no prototype, so a key such as "constructor" finds nothing instead of an inherited
 * function, and freezing stops entries being added or replaced at run time. Every import keeps its
 * path as a literal because a bundler must see the path to make a separate chunk; building it from
 * the key would lose that direct link. A new track needs its own entry here.
 */
export const alignedSubtitleLoaders: Readonly<Record<string, AlignedSubtitleLoader>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, AlignedSubtitleLoader>, {
    'fight-club': track(() => import('./tracks/fight-club.json')),
    'the-notebook': track(() => import('./tracks/the-notebook.json')),
    'the-truman-show': track(() => import('./tracks/the-truman-show.json')),
    'the-intern': track(() => import('./tracks/the-intern.json')),
    'youve-got-mail': track(() => import('./tracks/youve-got-mail.json')),
    'the-green-mile': track(() => import('./tracks/the-green-mile.json')),
    'leon': track(() => import('./tracks/leon.json')),
    'american-psycho': track(() => import('./tracks/american-psycho.json')),
    'interstellar': track(() => import('./tracks/interstellar.json')),
    'the-machinist': track(() => import('./tracks/the-machinist.json')),
    'the-lion-king-1994': track(() => import('./tracks/the-lion-king-1994.json')),
    'howls-moving-castle-2004': track(() => import('./tracks/howls-moving-castle-2004.json')),
    'gravity-falls-s1e1': track(() => import('./tracks/gravity-falls-s1e1.json')),
    'gravity-falls-s1e2': track(() => import('./tracks/gravity-falls-s1e2.json')),
    'gravity-falls-s1e3': track(() => import('./tracks/gravity-falls-s1e3.json')),
    'gravity-falls-s1e4': track(() => import('./tracks/gravity-falls-s1e4.json')),
    'gravity-falls-s1e5': track(() => import('./tracks/gravity-falls-s1e5.json')),
    'gravity-falls-s1e6': track(() => import('./tracks/gravity-falls-s1e6.json')),
    'gravity-falls-s1e7': track(() => import('./tracks/gravity-falls-s1e7.json')),
    'gravity-falls-s1e8': track(() => import('./tracks/gravity-falls-s1e8.json')),
    'gravity-falls-s1e9': track(() => import('./tracks/gravity-falls-s1e9.json')),
    'gravity-falls-s1e10': track(() => import('./tracks/gravity-falls-s1e10.json')),
    'gravity-falls-s1e11': track(() => import('./tracks/gravity-falls-s1e11.json')),
    'gravity-falls-s1e12': track(() => import('./tracks/gravity-falls-s1e12.json')),
    'gravity-falls-s1e13': track(() => import('./tracks/gravity-falls-s1e13.json')),
    'gravity-falls-s1e14': track(() => import('./tracks/gravity-falls-s1e14.json')),
    'gravity-falls-s1e15': track(() => import('./tracks/gravity-falls-s1e15.json')),
    'gravity-falls-s1e16': track(() => import('./tracks/gravity-falls-s1e16.json')),
    'gravity-falls-s1e17': track(() => import('./tracks/gravity-falls-s1e17.json')),
    'gravity-falls-s1e18': track(() => import('./tracks/gravity-falls-s1e18.json')),
    'gravity-falls-s1e19': track(() => import('./tracks/gravity-falls-s1e19.json')),
    'gravity-falls-s1e20': track(() => import('./tracks/gravity-falls-s1e20.json')),
    'avatar-s1e1': track(() => import('./tracks/avatar-s1e1.json')),
    'ben-holly-s1e1': track(() => import('./tracks/ben-holly-s1e1.json')),
    'ben-holly-s1e2': track(() => import('./tracks/ben-holly-s1e2.json')),
    'ben-holly-s1e3': track(() => import('./tracks/ben-holly-s1e3.json')),
    'ben-holly-s1e4': track(() => import('./tracks/ben-holly-s1e4.json')),
    'ben-holly-s1e5': track(() => import('./tracks/ben-holly-s1e5.json')),
    'ben-holly-s1e6': track(() => import('./tracks/ben-holly-s1e6.json')),
    'star-vs-evil-e1': track(() => import('./tracks/star-vs-evil-e1.json')),
    'star-vs-evil-e2': track(() => import('./tracks/star-vs-evil-e2.json')),
    'star-vs-evil-e3': track(() => import('./tracks/star-vs-evil-e3.json')),
    'star-vs-evil-e4': track(() => import('./tracks/star-vs-evil-e4.json')),
    'star-vs-evil-e5': track(() => import('./tracks/star-vs-evil-e5.json')),
    'star-vs-evil-e6': track(() => import('./tracks/star-vs-evil-e6.json')),
    'star-vs-evil-e7': track(() => import('./tracks/star-vs-evil-e7.json')),
    'star-vs-evil-e8': track(() => import('./tracks/star-vs-evil-e8.json')),
    'star-vs-evil-e9': track(() => import('./tracks/star-vs-evil-e9.json')),
    'star-vs-evil-e10': track(() => import('./tracks/star-vs-evil-e10.json')),
    'star-vs-evil-e11': track(() => import('./tracks/star-vs-evil-e11.json')),
    'star-vs-evil-e12': track(() => import('./tracks/star-vs-evil-e12.json')),
    'star-vs-evil-e13': track(() => import('./tracks/star-vs-evil-e13.json')),
    'peppa-pig-s1e1': track(() => import('./tracks/peppa-pig-s1e1.json')),
    'peppa-pig-s1e2': track(() => import('./tracks/peppa-pig-s1e2.json')),
    'peppa-pig-s1e3': track(() => import('./tracks/peppa-pig-s1e3.json')),
    'peppa-pig-s1e4': track(() => import('./tracks/peppa-pig-s1e4.json')),
    'peppa-pig-s1e5': track(() => import('./tracks/peppa-pig-s1e5.json')),
    'peppa-pig-s1e6': track(() => import('./tracks/peppa-pig-s1e6.json')),
    'peppa-pig-s1e7': track(() => import('./tracks/peppa-pig-s1e7.json')),
    'peppa-pig-s1e8': track(() => import('./tracks/peppa-pig-s1e8.json')),
    'peppa-pig-s1e9': track(() => import('./tracks/peppa-pig-s1e9.json')),
    'peppa-pig-s1e10': track(() => import('./tracks/peppa-pig-s1e10.json')),
    'peppa-pig-s1e11': track(() => import('./tracks/peppa-pig-s1e11.json')),
    'peppa-pig-s1e12': track(() => import('./tracks/peppa-pig-s1e12.json')),
    'peppa-pig-s1e13': track(() => import('./tracks/peppa-pig-s1e13.json')),
    'chernobyl-s1e1': track(() => import('./tracks/chernobyl-s1e1.json')),
    'chernobyl-s1e2': track(() => import('./tracks/chernobyl-s1e2.json')),
    'chernobyl-s1e3': track(() => import('./tracks/chernobyl-s1e3.json')),
    'chernobyl-s1e4': track(() => import('./tracks/chernobyl-s1e4.json')),
    'secrets-of-sulphur-springs-s1e1': track(() => import('./tracks/secrets-of-sulphur-springs-s1e1.json')),
    'secrets-of-sulphur-springs-s1e2': track(() => import('./tracks/secrets-of-sulphur-springs-s1e2.json')),
    'secrets-of-sulphur-springs-s1e3': track(() => import('./tracks/secrets-of-sulphur-springs-s1e3.json')),
    'secrets-of-sulphur-springs-s1e4': track(() => import('./tracks/secrets-of-sulphur-springs-s1e4.json')),
    'secrets-of-sulphur-springs-s1e5': track(() => import('./tracks/secrets-of-sulphur-springs-s1e5.json')),
    'secrets-of-sulphur-springs-s1e6': track(() => import('./tracks/secrets-of-sulphur-springs-s1e6.json')),
    'secrets-of-sulphur-springs-s1e7': track(() => import('./tracks/secrets-of-sulphur-springs-s1e7.json')),
    'secrets-of-sulphur-springs-s1e8': track(() => import('./tracks/secrets-of-sulphur-springs-s1e8.json')),
    'secrets-of-sulphur-springs-s1e9': track(() => import('./tracks/secrets-of-sulphur-springs-s1e9.json')),
    'secrets-of-sulphur-springs-s1e10': track(() => import('./tracks/secrets-of-sulphur-springs-s1e10.json')),
    'secrets-of-sulphur-springs-s1e11': track(() => import('./tracks/secrets-of-sulphur-springs-s1e11.json')),
  }),
);

/**
 * The view of a library that callers get; loads still under way are kept private to the factory.
 */
export interface AlignedSubtitleLibrary {
  /**
   * The live map, not a snapshot: entries appear here as loads finish, and an entry set from
   * outside is served by `load`.
   */
  cache: Map<string, AlignedCue[]>;
  /**
   * Answers from the loader table alone, so it is true before the first load and stays true after
   * a failed one.
   */
  has(key: string): boolean;
  /**
   * Null means the key is neither cached nor in the table. A loader that fails rejects the promise
   * instead, so callers can tell the two apart.
   */
  load(key: string): Promise<AlignedCue[] | null>;
}

/** A library over a loader table: loads each key once, shares overlapping loads, keeps results. */
export function createAlignedSubtitleLibrary(loaders: Readonly<Record<string, AlignedSubtitleLoader>>): AlignedSubtitleLibrary {
  const cache = new Map<string, AlignedCue[]>();
  // Holds a key only from the start of its load until that load settles; after success the cache
  // answers, after failure nothing is kept.
  const inFlight = new Map<string, Promise<AlignedCue[]>>();
  // Borrows hasOwnProperty from Object.prototype because a table without a prototype has no such
  // method. Testing own keys also keeps inherited names such as "toString" out when a plain object
  // is passed in.
  const has = (key: string) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(loaders, key);
  const load = async (key: string): Promise<AlignedCue[] | null> => {
    const cached = cache.get(key);
    // An empty cue array is truthy, so a track without cues counts as loaded and is not fetched
    // again.
    if (cached) return cached;
    if (!has(key)) return null;
    // No await stands between this lookup and the `set` below, so two calls made in a row can't
    // both find the slot empty and start the loader twice.
    let pending = inFlight.get(key);
    if (!pending) {
      pending = loaders[key]().then(
        (cues) => {
          inFlight.delete(key);
          // Cues that reached the cache by another way during the load win over the loaded ones.
          // Returning the cached entry afterwards gives waiting callers the same array that later
          // calls will get.
          if (!cache.has(key)) cache.set(key, cues);
          return cache.get(key)!;
        },
        (err: unknown) => {
          // Without this the rejected promise would stay in the map and every later call would
          // fail with the old error; removing it lets the next call run the loader again.
          inFlight.delete(key);
          // Rethrowing passes the failure to all callers that share this load; swallowing it would
          // resolve them with undefined.
          throw err;
        },
      );
      // Registering after `then` is still early enough: promise callbacks run only once the
      // current code has finished, so the deletes above can't come before this line.
      inFlight.set(key, pending);
    }
    // Callers share one array rather than copies, so a change made by one is seen by the others.
    return pending;
  };
  return { cache, has, load };
}

/**
 * Created once when the module is first evaluated, so the exported cache and both functions below
 * work on the same state. Creating it runs no loader.
 */
const library = createAlignedSubtitleLibrary(alignedSubtitleLoaders);

/** Loaded tracks of the UI; an entry is added once per key and never replaced. */
export const alignedSubtitleCache = library.cache;

/** True exactly when the library holds a track module for the key; loads nothing. */
export function hasAlignedSubtitles(key: string): boolean {
  return library.has(key);
}

/** The key's cues (loaded on first call, then from memory); null for a key without a track. */
export function loadAlignedSubtitles(key: string): Promise<AlignedCue[] | null> {
  // Passes a failed import on as a rejection, so the caller has to handle that as well as null.
  return library.load(key);
}

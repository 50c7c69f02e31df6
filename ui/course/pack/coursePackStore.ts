// The UI's indexed store of course packs: assets as blobs and the installed manifest.
import { coursePackStoreName, coursePackStoreVersion, packMessages } from './coursePackConstants';

/**
 * An error with an empty message is replaced too, since its text is meant to be shown to the user.
 */
const errorOf = (error: unknown, fallback: string): Error => (error instanceof Error && error.message ? error : new Error(fallback));

/**
 * Holds the promise rather than the database, so calls that arrive during the opening share it.
 */
let opening: Promise<IDBDatabase> | null = null;

/** Opens the store once; a failed opening is tried again on the next call. */
export function openCoursePackStore(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      // In an environment without IndexedDB the bare name would throw a ReferenceError; typeof
      // lets the readable message be used.
      if (typeof indexedDB === 'undefined') throw new Error(packMessages.storeUnavailable);
      request = indexedDB.open(coursePackStoreName, coursePackStoreVersion);
    } catch (error) {
      reject(errorOf(error, packMessages.storeUnavailable));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      // The stores have no key path, so each put must pass its key. Existing stores are kept when
      // the version is raised.
      for (const name of ['assets', 'meta']) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(errorOf(request.error, packMessages.storeUnavailable));
    request.onblocked = () => reject(new Error(packMessages.storeUnavailable));
  });
  opening = attempt;
  attempt.catch(() => {
    // Forgets only its own attempt, so a late failure does not discard a newer opening.
    if (opening === attempt) opening = null;
  });
  return attempt;
}

/** Tests start from a closed store. */
export async function resetCoursePackStoreForTests(): Promise<void> {
  const open = opening;
  // Cleared before waiting, so a call made meanwhile opens a new connection instead of getting the
  // one about to close.
  opening = null;
  if (open) (await open.catch(() => null))?.close();
}

/**
 * The handlers must be attached right after the request is made, before its event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(errorOf(req.error, packMessages.storeRequest));
  });
}

export async function readStored(store: 'assets' | 'meta', key: string): Promise<unknown> {
  const db = await openCoursePackStore();
  // A key that is not stored gives undefined, not an error.
  return request(db.transaction(store, 'readonly').objectStore(store).get(key));
}

/** All keys and values of the assets store, paired, read in one transaction. */
export async function readAllAssets(): Promise<Map<string, unknown>> {
  const db = await openCoursePackStore();
  const store = db.transaction('assets', 'readonly').objectStore('assets');
  // Both requests are made before anything is awaited, while the transaction is still active. Both
  // lists come in key order, so equal positions belong together.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const pairs = new Map<string, unknown>();
  keys.forEach((key, i) => {
    if (typeof key === 'string') pairs.set(key, values[i]);
  });
  return pairs;
}

/** Writes one value and waits for the transaction to complete. */
export async function writeStored(store: 'assets' | 'meta', key: string, value: unknown): Promise<void> {
  const db = await openCoursePackStore();
  await new Promise<void>((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      // Opening the transaction and put can throw at once, for example when a value cannot be
      // cloned; without the catch the caller would see the raw error.
      tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
    } catch (error) {
      reject(errorOf(error, packMessages.writeFailed));
      return;
    }
    // Waits for the commit rather than for the put, because a transaction can still abort after
    // the request succeeded, for instance for lack of space.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(errorOf(tx.error, packMessages.writeFailed));
    // An error is normally followed by an abort; the second reject then has no effect.
    tx.onabort = () => reject(errorOf(tx.error, packMessages.writeAborted));
  });
}

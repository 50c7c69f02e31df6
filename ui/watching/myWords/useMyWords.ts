// The signed-in learner's saved words and folders, reloaded whole on every change.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  createWordFolder,
  deleteWord,
  deleteWordFolder,
  fetchMyWords,
  fetchWordFolders,
  hasValidSession,
  moveWordToFolder,
  renameWordFolder,
  type SavedWord,
  type WordFolder,
} from '../../core/client';
import { isLearnerRole } from '../../core/roles';
import { notifySavedWordsChanged, onAppEvent } from '../../core/appEvents';

export type { SavedWord, WordFolder };

/**
 * Shown when the failure brings no readable message of its own.
 */
export const WORDS_LOAD_FALLBACK = 'Не удалось загрузить слова';

type Id = SavedWord['id'];

/**
 * The actions reject when the server refuses, so callers must catch; refresh reports a failed load
 * through error instead.
 */
export interface MyWordsState {
  words: SavedWord[];
  folders: WordFolder[];
  count: number;
  /**
   * Starts as true and stays so until the folders have been answered too, not just the words.
   */
  isLoading: boolean;
  error: string | null;
  refresh: () => Promise<void>;
  removeWord: (wordId: Id) => Promise<void>;
  moveToFolder: (wordId: Id, folderId: WordFolder['id'] | null) => Promise<void>;
  createFolder: (name: string) => Promise<void>;
  renameFolder: (folderId: WordFolder['id'], name: string) => Promise<void>;
  removeFolder: (folderId: WordFolder['id']) => Promise<void>;
}

/** The text a saved item is shown by: phrase, else word, else context, else "—". */
export function savedWordDisplayText(item: Pick<SavedWord, 'phrase' | 'word' | 'context_text'>): string {
  return item.phrase || item.word || item.context_text || '—';
}

export function useMyWords(): MyWordsState {
  const [words, setWords] = useState<SavedWord[]>([]);
  const [folders, setFolders] = useState<WordFolder[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Number of the latest refresh. A run that finds a higher number after waiting has been
  // overtaken and must not write state.
  const generation = useRef(0);
  const mounted = useRef(true);
  // While this hook announces its own change it reloads once itself, not again from the event.
  const announcing = useRef(false);

  const refresh = useCallback(async () => {
    // Raised before anything is awaited, so a newer call outdates the older ones at once, even
    // when it takes the signed-out path below. With runs 2 and 3 under way, the answer to 2 is
    // dropped whenever it comes.
    const gen = ++generation.current;
    const current = () => mounted.current && gen === generation.current;
    if (!hasValidSession() || !isLearnerRole()) {
      setWords([]);
      setFolders([]);
      setError(null);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    let loaded: SavedWord[];
    try {
      loaded = (await fetchMyWords()) ?? [];
    } catch (err) {
      // An overtaken run also leaves isLoading alone; the newest run is the one that lowers it.
      if (!current()) return;
      const message = err instanceof Error && err.message.trim() ? err.message : WORDS_LOAD_FALLBACK;
      setError(message);
      setWords([]);
      setFolders([]);
      setLoading(false);
      return;
    }
    if (!current()) return;
    // Words are stored before the folders are asked for, so a failing folder request cannot cost
    // them.
    setWords(Array.isArray(loaded) ? loaded : []);
    let loadedFolders: WordFolder[] = [];
    try {
      const reply = await fetchWordFolders();
      loadedFolders = Array.isArray(reply) ? reply : [];
    } catch {
      loadedFolders = [];
    }
    if (!current()) return;
    setFolders(loadedFolders);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again on each setup, because React's StrictMode runs the cleanup and then the effect
    // once more; the ref would otherwise stay false and every answer would be dropped.
    mounted.current = true;
    void refresh();
    const onChanged = () => {
      if (!announcing.current) void refresh();
    };
    const stop = onAppEvent('savedWordsChanged', onChanged);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [refresh]);

  // A change of the words themselves (removed, moved, left without a folder) is
  // announced, so that the header's word count and other screens' lists follow.
  const after = useCallback(
    <A extends unknown[]>(request: (...args: A) => Promise<unknown>, changesWords: boolean) =>
      async (...args: A) => {
        // A rejection leaves the function here, before the announcement and the reload, so the
        // lists stay as they were and the caller gets the error.
        await request(...args);
        if (changesWords) {
          // The flag is up just while the listeners run inside the notify call. The finally block
          // lowers it even if one throws; left up, it would make this hook deaf to later changes.
          announcing.current = true;
          try {
            notifySavedWordsChanged();
          } finally {
            announcing.current = false;
          }
        }
        // Awaited, so that an action's promise settles after the lists have been reloaded.
        await refresh();
      },
    [refresh],
  );

  // Built once by the state initialiser, so the actions keep their identity between renders. This
  // is sound because refresh, and with it after, does not change either.
  const [actions] = useState(() => ({
    removeWord: after((id: Id) => deleteWord(id), true),
    moveToFolder: after((id: Id, folderId: WordFolder['id'] | null) => moveWordToFolder(id, folderId), true),
    createFolder: after((name: string) => createWordFolder(name), false),
    renameFolder: after((id: WordFolder['id'], name: string) => renameWordFolder(id, name), false),
    removeFolder: after((id: WordFolder['id']) => deleteWordFolder(id), true),
  }));

  return { words, folders, count: words.length, isLoading, error, refresh, ...actions };
}

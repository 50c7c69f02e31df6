// The state of the "Мои слова" page: the phrase filter and its list, the KorvaLet
// picks and their creation, folder edits and the explanation window.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  ApiClientError,
  refusalMessage,
  createQuizlet,
  deleteQuizlet,
  explainWord,
  fetchMyPracticeTickets,
  fetchQuizlets,
  type SavedWord,
  type WordExplanation,
  type WordFolder,
} from '../../core/client';
import { useApiQuery } from '../../core/useApiQuery';
import { useListControls } from '../../core/kit/ListControls';
import { QUIZLET_SIZE, sameId, togglePick, type Id } from './quizletPicks';
import { useMyWords } from './useMyWords';

export interface QuizletSummary {
  id: Id;
  title: string;
  item_count: number;
  /**
   * Null is shown as "экзамен не сдан" on the shelf.
   */
  best_score: number | string | null;
}

export interface AssignedPracticeTicket {
  id: Id;
  title: string;
  item_count: number;
  group_name: string;
  best_score: number | string | null;
}

/**
 * "none" means the phrases without a folder, not an empty choice. The folder id is held as a
 * string and compared through sameId.
 */
export type PhraseFilter = { kind: 'all' } | { kind: 'none' } | { kind: 'folder'; id: string };

/**
 * Text and error can both be set: a stored explanation stays when a request fails.
 */
export interface ExplanationState {
  item: SavedWord;
  text: string | null;
  cached: boolean;
  explaining: boolean;
  error: string | null;
}

/**
 * Page size and search threshold in one: the search field appears when the list is longer than one
 * page.
 */
export const PHRASE_PAGE = 18;
export const QUIZLET_PAGE = 8;
const DEFAULT_QUIZLET_TITLE = 'Мой KorvaLet';
const CREATE_FALLBACK = 'Не удалось создать KorvaLet';
const EXPLAIN_FALLBACK = 'Не удалось получить объяснение. Проверьте интернет.';

/**
 * Guards against a reply that is missing or is not a list, so that the code after it can filter
 * and map.
 */
function asList<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export function useMyWordsPage() {
  const navigate = useNavigate();
  const myWords = useMyWords();
  const { words, folders } = myWords;

  const quizletsQuery = useApiQuery(() => fetchQuizlets<QuizletSummary[]>(), []);
  const ticketsQuery = useApiQuery(() => fetchMyPracticeTickets<AssignedPracticeTicket[]>(), []);
  // Memoised because asList returns a new empty array on each call; without it the list would look
  // changed on every render.
  const quizlets = useMemo(() => (quizletsQuery.error ? [] : asList(quizletsQuery.data)), [quizletsQuery.data, quizletsQuery.error]);
  const tickets = ticketsQuery.error ? [] : asList(ticketsQuery.data);

  const [filter, setFilter] = useState<PhraseFilter>({ kind: 'all' });
  // Order matters: it gives the numbers on the cards and is the order in which the ids are sent.
  const [picks, setPicks] = useState<Id[]>([]);
  const [quizletTitle, setQuizletTitle] = useState('');
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);
  const [newFolderName, setNewFolderName] = useState('');
  const [creatingFolder, setCreatingFolder] = useState(false);
  // A folder the server refused (a limit reached, a bad name): its message, shown by the field.
  const [folderError, setFolderError] = useState<string | null>(null);
  // The folder whose name is being edited, with the text typed so far; null when no field is open.
  const [renaming, setRenaming] = useState<{ id: Id; name: string } | null>(null);
  const [explanation, setExplanation] = useState<ExplanationState | null>(null);

  // The refs mirror the state, so that callbacks kept between renders read the current picks and
  // title and not those of the render that created them.
  const picksRef = useRef(picks);
  picksRef.current = picks;
  const titleRef = useRef(quizletTitle);
  titleRef.current = quizletTitle;
  // A second call can come before the creating state has been rendered; the ref blocks it at once.
  const creatingRef = useRef(false);
  // Number of the latest explanation request; answers carrying an older number are ignored.
  const explainToken = useRef(0);

  // ---- phrases ----
  const filtered = useMemo(() => {
    if (filter.kind === 'all') return words;
    if (filter.kind === 'none') return words.filter((w) => w.folder_id == null);
    return words.filter((w) => sameId(w.folder_id, filter.id));
  }, [words, filter]);
  // The tabs' numbers in one pass over the list, whatever the number of folders.
  const folderCounts = useMemo(() => {
    // Keys are strings, so numeric and text ids fall together: folder ids 7, "7" and null give 2
    // for folder 7 and 1 without a folder.
    const byFolder = new Map<string, number>();
    let withoutFolder = 0;
    for (const w of words) {
      if (w.folder_id == null) withoutFolder += 1;
      else byFolder.set(String(w.folder_id), (byFolder.get(String(w.folder_id)) ?? 0) + 1);
    }
    return { withoutFolder, of: (id: Id) => byFolder.get(String(id)) ?? 0 };
  }, [words]);
  // Depends on the folder's list before the search. If it used the search result, the field would
  // vanish as soon as a query narrowed the list. 18 phrases show no field, 19 do.
  const phraseSearchShown = filtered.length > PHRASE_PAGE;
  const phraseSearch = useCallback((item: SavedWord, query: string) => {
    // The same order of fallbacks as the text on the card, so the user searches what is visible,
    // but without the dash for an empty item. The query itself is compared as it is given.
    const text = (item.phrase || item.word || item.context_text || '').toLowerCase();
    return text.includes(query) || (item.translation ?? '').toLowerCase().includes(query);
  }, []);
  const phrases = useListControls(filtered, { pageSize: PHRASE_PAGE, search: phraseSearchShown ? phraseSearch : undefined });

  // ---- KorvaLets ----
  const quizletSearchShown = quizlets.length > QUIZLET_PAGE;
  const quizletSearch = useCallback((q: QuizletSummary, query: string) => (q.title ?? '').toLowerCase().includes(query), []);
  const quizletList = useListControls(quizlets, { pageSize: QUIZLET_PAGE, search: quizletSearchShown ? quizletSearch : undefined });

  // Called by the tenth pick and by the retry button. It returns silently when a creation is
  // running or the number of picks is not exactly ten. Picks and title are cleared after a success
  // alone, so a failed attempt can be repeated with the same phrases.
  const createPickedQuizlet = useCallback(async () => {
    if (creatingRef.current) return;
    // Read from the ref, since the tenth pick calls this before React has rendered the new list.
    const ids = picksRef.current.slice();
    if (ids.length !== QUIZLET_SIZE) return;
    creatingRef.current = true;
    setCreating(true);
    setCreateError(null);
    try {
      // A title of nothing but spaces counts as empty and gets the default.
      const title = titleRef.current.trim() || DEFAULT_QUIZLET_TITLE;
      const created = await createQuizlet<QuizletSummary>(title, ids);
      setPicks([]);
      setQuizletTitle('');
      setCreateError(null);
      quizletsQuery.retry();
      // Without an id in the reply there is no page to open; the learner then stays here and the
      // reloaded shelf is all that changes.
      if (created && created.id != null) void navigate(`/menu/quizlets/${encodeURIComponent(String(created.id))}`);
    } catch (err) {
      // A message from the server is shown as it is; other failures, such as a lost connection,
      // get the general text.
      setCreateError(err instanceof ApiClientError && err.message ? err.message : CREATE_FALLBACK);
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  }, [navigate, quizletsQuery]);

  const onTogglePick = useCallback(
    (id: Id) => {
      const next = togglePick(picksRef.current, id);
      // Written at once and not left to the next render, so two quick clicks build on each other
      // instead of the second undoing the first.
      picksRef.current = next;
      setPicks(next);
      // Tells a real tenth pick from the other clicks. Nine picks plus a new id make ten with that
      // id last, so creation starts. An eleventh phrase is refused: the list still has ten, but
      // its last id is another one. Unpicking from ten leaves nine.
      const added = next.length > 0 && sameId(next[next.length - 1], id) && next.length === QUIZLET_SIZE;
      if (added && !creatingRef.current) void createPickedQuizlet();
    },
    [createPickedQuizlet],
  );

  const resetPicks = () => {
    // The ref is emptied together with the state, so a click before the next render starts from an
    // empty list.
    picksRef.current = [];
    setPicks([]);
    setQuizletTitle('');
    setCreateError(null);
  };

  const removeQuizlet = async (q: QuizletSummary) => {
    if (!window.confirm('Удалить KorvaLet? Сами фразы останутся.')) return;
    try {
      await deleteQuizlet(q.id);
      // The tile is taken out of the loaded list directly, without asking the server for the shelf
      // again. This runs after the deletion has succeeded.
      quizletsQuery.setData(asList(quizletsQuery.data).filter((x) => !sameId(x.id, q.id)));
    } catch {
      // the tile stays
    }
  };

  // ---- folders ----
  const submitRename = async () => {
    if (!renaming) return;
    const name = renaming.name.trim();
    // An empty name is not sent; the field stays open with no message.
    if (!name) return;
    try {
      await myWords.renameFolder(renaming.id, name);
      // The user may have opened another folder's field while the request ran. The field is closed
      // just when it still belongs to the folder that was renamed.
      setRenaming((current) => (current && sameId(current.id, renaming.id) ? null : current));
      setFolderError(null);
    } catch (err) {
      // the field stays open
      setFolderError(refusalMessage(err));
    }
  };

  const removeFolder = async (folder: WordFolder) => {
    if (!window.confirm(`Удалить папку «${folder.name}»? Выражения останутся без папки.`)) return;
    // The filter leaves the folder before the request, so the page does not stay on a folder that
    // is gone after the reload. If the deletion fails, the filter remains on "all".
    if (filter.kind === 'folder' && sameId(filter.id, folder.id)) setFilter({ kind: 'all' });
    try {
      await myWords.removeFolder(folder.id);
    } catch {
      // nothing to show
    }
  };

  const submitNewFolder = async () => {
    const name = newFolderName.trim();
    // The creatingFolder check keeps a second submit from making the same folder twice while the
    // first is running.
    if (!name || creatingFolder) return;
    setCreatingFolder(true);
    setFolderError(null);
    try {
      await myWords.createFolder(name);
      setNewFolderName('');
    } catch (err) {
      // the text stays
      setFolderError(refusalMessage(err));
    } finally {
      setCreatingFolder(false);
    }
  };

  const moveItem = (item: SavedWord, value: string) => {
    // The value for "Без папки" matches no folder, so null is sent, which takes the phrase out of
    // its folder. The match also gives back the id in its original type instead of the select's
    // string.
    const folder = folders.find((f) => String(f.id) === value);
    // A failed move shows no message. The select takes its value from the item, so it goes on
    // showing the old folder.
    void myWords.moveToFolder(item.id, folder ? folder.id : null).catch(() => undefined);
  };

  // ---- explanation ----
  const explain = useCallback((item: SavedWord, refresh: boolean) => {
    // Opening phrase A takes token 1 and then phrase B token 2; when A's answer arrives late, 1 is
    // not 2 and it cannot overwrite B's window.
    const token = ++explainToken.current;
    const stored = item.ai_explanation || null;
    // The window opens at once, before the request. A stored text is put in already, so that it is
    // there to show if the request fails. On a forced refresh it is not marked as cached.
    setExplanation({ item, text: stored, cached: !!stored && !refresh, explaining: true, error: null });
    explainWord(item.id, { refresh })
      .then(
        (answer: WordExplanation) => {
          if (token !== explainToken.current) return;
          // A reply without an explanation keeps the text that was there. The function form of the
          // update works on the latest state, and a closed window (null) stays closed.
          setExplanation((s) => (s ? { ...s, text: answer?.explanation ?? s.text, cached: answer?.cached === true, explaining: false } : s));
        },
        (err: unknown) => {
          if (token !== explainToken.current) return;
          const message = err instanceof ApiClientError && err.message ? err.message : EXPLAIN_FALLBACK;
          // The text is left in place, so a stored explanation can still be read next to the
          // error.
          setExplanation((s) => (s ? { ...s, error: message, explaining: false } : s));
        },
      );
  }, []);
  const closeExplanation = () => {
    // Closing also outdates the running request, so its answer no longer matches the token and is
    // dropped.
    explainToken.current += 1;
    setExplanation(null);
  };

  return {
    myWords,
    words,
    folders,
    tickets,
    filter,
    setFilter,
    filtered,
    folderCounts,
    phraseSearchShown,
    phrases,
    quizletSearchShown,
    quizletList,
    picks,
    quizletTitle,
    setQuizletTitle,
    creating,
    createError,
    createPickedQuizlet,
    onTogglePick,
    resetPicks,
    removeQuizlet,
    newFolderName,
    setNewFolderName,
    creatingFolder,
    folderError,
    setFolderError,
    submitNewFolder,
    renaming,
    setRenaming,
    submitRename,
    removeFolder,
    moveItem,
    explanation,
    explain,
    closeExplanation,
    // The id is encoded so that it remains one segment of the path whatever characters it holds.
    openQuizlet: (id: Id) => void navigate(`/menu/quizlets/${encodeURIComponent(String(id))}`),
    openTicket: (id: Id) => void navigate(`/menu/practice/${encodeURIComponent(String(id))}`),
  };
}

/**
 * Taken from the hook's return value, so a member added or removed there reaches the types of the
 * page's components without a second list to maintain.
 */
export type MyWordsPageModel = ReturnType<typeof useMyWordsPage>;

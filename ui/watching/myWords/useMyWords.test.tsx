// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedWord } from '../../core/client';

/**
 * vi.mock is moved above the imports when the test runs, so the mocks its factory spreads must
 * exist that early; vi.hoisted moves them up as well.
 */
const api = vi.hoisted(() => ({
  fetchMyWords: vi.fn(),
  fetchWordFolders: vi.fn(),
  deleteWord: vi.fn(),
  moveWordToFolder: vi.fn(),
  createWordFolder: vi.fn(),
  renameWordFolder: vi.fn(),
  deleteWordFolder: vi.fn(),
  hasValidSession: vi.fn(() => true),
  getStoredUser: vi.fn(() => ({ id: 1, email: 'a@b.c', name: 'A', role: 'student' })),
}));
// The real client module stays in place except for the functions listed in api, which override it
// by coming last in the spread.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));

import { SavedPhraseCard } from './SavedPhraseCard';
import { SAVED_WORDS_CHANGED_EVENT } from '../../core/appEvents';
import { useMyWords } from './useMyWords';

/**
 * A saved item with every optional field empty, so that a test names just the fields it is about.
 */
const word = (id: number, extra: Partial<SavedWord> = {}): SavedWord => ({
  id,
  phrase: `phrase ${id}`,
  word: null,
  translation: null,
  context_text: null,
  episode_id: null,
  series_id: null,
  subtitle_time: null,
  folder_id: null,
  ai_explanation: null,
  ...extra,
});

/**
 * A promise the test settles by hand, used to choose the order in which replies arrive. The
 * executor runs at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // mockReset also removes queued one-time replies and default implementations. That keeps tests
  // independent, and it is why the session, the user and the folders are set up again below.
  for (const fn of Object.values(api)) fn.mockReset();
  api.hasValidSession.mockReturnValue(true);
  api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'student' });
  api.fetchWordFolders.mockResolvedValue([{ id: 7, name: 'Гравити Фолз' }]);
});
// Unmounting removes the hooks' window listeners; a hook left from an earlier test would answer
// the next event and spoil the request counts.
afterEach(cleanup);

describe('useMyWords', () => {
  it.each([
    ['signed out', false, 'student'],
    ['another role', true, 'admin'],
  ])('%s: empty lists, no request', async (_name, session, role) => {
    // Either condition is enough to stop the load: the first case has a learner without a session,
    // the second a session with a role that is not a learner's.
    api.hasValidSession.mockReturnValue(session);
    api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role });
    const { result } = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.words).toEqual([]);
    expect(result.current.folders).toEqual([]);
    // Empty lists alone would not prove the point, since a request with no reply also leaves them
    // empty.
    expect(api.fetchMyWords).not.toHaveBeenCalled();
  });

  it('loads words then folders, and reloads both on saved-words-changed', async () => {
    // The first reply serves the load on mount, the second the reload caused by the event.
    api.fetchMyWords.mockResolvedValueOnce([word(1)]).mockResolvedValueOnce([word(2), word(1)]);
    const { result } = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.count).toBe(1));
    expect(result.current.folders).toEqual([{ id: 7, name: 'Гравити Фолз' }]);
    // The event comes from outside the hook, so its announcing flag is down and it must reload.
    act(() => void window.dispatchEvent(new Event(SAVED_WORDS_CHANGED_EVENT)));
    await waitFor(() => expect(result.current.count).toBe(2));
    expect(api.fetchWordFolders).toHaveBeenCalledTimes(2);
  });

  it('keeps the words when only the folders fail; shows the error when the words fail', async () => {
    api.fetchMyWords.mockResolvedValueOnce([word(1)]);
    // Folders are a lesser part of the screen: their failure leaves an empty folder list and sets
    // no error, while the loaded words stay.
    api.fetchWordFolders.mockRejectedValueOnce(new Error('boom'));
    const { result } = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.words).toHaveLength(1);
    expect(result.current.folders).toEqual([]);

    // An error with an empty message must be replaced by the fallback text, or the user would see
    // a blank error. The word loaded before is cleared as well.
    api.fetchMyWords.mockRejectedValueOnce(new Error(''));
    await act(() => result.current.refresh());
    expect(result.current.error).toBe('Не удалось загрузить слова');
    expect(result.current.words).toEqual([]);
  });

  it('two quick deletions end with both gone, whichever reload answers first', async () => {
    const server = [word(1), word(2), word(3)];
    api.fetchMyWords.mockResolvedValueOnce(server.slice());
    const { result } = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.count).toBe(3));

    // These two replies are settled in reverse order below, to imitate a slow first reload.
    const first = deferred<SavedWord[]>();
    const second = deferred<SavedWord[]>();
    api.deleteWord.mockResolvedValue(undefined);
    // Replies are handed out in call order, so the reload after the first deletion waits on first
    // and the later one on second.
    api.fetchMyWords.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let a!: Promise<void>;
    let b!: Promise<void>;
    // Both deletions start before either reload has an answer, so two reloads overlap.
    await act(async () => {
      a = result.current.removeWord(1);
      b = result.current.removeWord(2);
      await Promise.resolve();
    });
    // One load on mount and one reload per deletion make three requests; both reloads must be
    // waiting before their answers are released.
    await waitFor(() => expect(api.fetchMyWords).toHaveBeenCalledTimes(3));
    await act(async () => {
      // The newer reload answers first with the final list. The older answer, which still holds
      // word 2, comes afterwards and must be ignored because its generation is out of date.
      second.resolve([word(3)]);
      await b;
      first.resolve([word(2), word(3)]);
      await a;
    });
    expect(result.current.words.map((w) => w.id)).toEqual([3]);
  });

  // The number in each row is how often the action announces a change. Deleting a folder counts as
  // a change of the words, since they are left without a folder; creating or renaming one does not
  // touch them.
  it.each<[string, (s: ReturnType<typeof useMyWords>) => Promise<void>, number]>([
    ['removeWord', (s) => s.removeWord(1), 1],
    ['moveToFolder', (s) => s.moveToFolder(1, 7), 1],
    ['removeFolder', (s) => s.removeFolder(7), 1],
    ['createFolder', (s) => s.createFolder('Новая'), 0],
    ['renameFolder', (s) => s.renameFolder(7, 'Другая'), 0],
  ])('%s announces a word-list change %i time(s) and reloads once', async (_name, action, announced) => {
    // A lasting reply instead of one-time ones, because the number of reloads differs between the
    // rows.
    api.fetchMyWords.mockResolvedValue([word(1)]);
    for (const fn of [api.deleteWord, api.moveWordToFolder, api.deleteWordFolder, api.createWordFolder, api.renameWordFolder]) {
      fn.mockResolvedValue(undefined);
    }
    const { result } = renderHook(() => useMyWords());
    // A second copy of the hook plays another screen: it hears the event but did not start the
    // action.
    const other = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.isLoading || other.result.current.isLoading).toBe(false));
    const heard = vi.fn();
    window.addEventListener(SAVED_WORDS_CHANGED_EVENT, heard);
    // Forgets the loads made on mount but keeps the prepared reply, so that the count below covers
    // the action alone.
    api.fetchMyWords.mockClear();
    await act(() => action(result.current));
    window.removeEventListener(SAVED_WORDS_CHANGED_EVENT, heard);
    // For removeWord one event is heard and two requests follow, one from each hook; for
    // createFolder there is no event and one request.
    expect(heard).toHaveBeenCalledTimes(announced);
    // this hook reloads once; another screen's copy reloads through the event
    expect(api.fetchMyWords).toHaveBeenCalledTimes(1 + announced);
  });

  it('a failed action reaches the caller and reloads nothing', async () => {
    api.fetchMyWords.mockResolvedValue([word(1)]);
    const { result } = renderHook(() => useMyWords());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    api.renameWordFolder.mockRejectedValueOnce(new Error('Папка не найдена'));
    // The request is awaited before the announcement and the reload, so its rejection skips both
    // and arrives here unchanged. The one request counted below is the load on mount.
    await expect(result.current.renameFolder(7, 'x')).rejects.toThrow('Папка не найдена');
    expect(api.fetchMyWords).toHaveBeenCalledTimes(1);
  });
});

describe('SavedPhraseCard', () => {
  // Columns: case name, fields of the item, texts that must be a paragraph of their own, texts
  // that must not appear anywhere.
  it.each<[string, Partial<SavedWord>, string[], string[]]>([
    ['context only is shown once', { phrase: null, word: null, context_text: 'I know, right?' }, ['I know, right?'], []],
    ['nothing at all', { phrase: null, word: null, context_text: null }, ['—'], []],
    ['word with context and translation', { phrase: null, word: 'stubborn', translation: 'упрямый', context_text: 'You are stubborn.' }, ['stubborn', 'упрямый', 'You are stubborn.'], []],
    ['from a built-in film', { series_id: 'movie-leon', episode_id: 'leon', subtitle_time: '12:05' }, ['Леон · 12:05'], []],
    ['from a series episode', { series_id: 'gravity-falls', episode_id: 'gravity-falls-s1e2', subtitle_time: '3:07' }, ['gravity-falls · 3:07'], []],
    ['without ids, only the time', { subtitle_time: '0:42' }, ['0:42'], ['·']],
  ])('%s', (_name, fields, shown, absent) => {
    const { container } = render(<SavedPhraseCard item={word(1, fields)} />);
    // The source line is one paragraph built of several pieces, so its joined text can be compared
    // as a whole, as in "Леон · 12:05".
    const lines = [...container.querySelectorAll('p')].map((p) => p.textContent);
    for (const text of shown) expect(lines).toContain(text);
    // The first text must appear exactly once. This catches a context line repeated under a phrase
    // that is itself shown by its context.
    expect(lines.filter((l) => l === shown[0])).toHaveLength(1);
    for (const text of absent) expect(container.textContent).not.toContain(text);
    cleanup();
  });

  it('shows the actions under the item', () => {
    render(<SavedPhraseCard item={word(1)} actions={<button type="button">Удалить</button>} />);
    expect(screen.getByRole('button', { name: 'Удалить' })).toBeTruthy();
  });
});

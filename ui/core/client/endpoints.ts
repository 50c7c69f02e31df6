// Endpoint functions: account-adjacent data, saved words and folders, watching,
// level, mascot and notifications.
import { apiRequest } from './requestCore';

/**
 * The text may be under phrase or word, and both are optional and nullable, so a reader has to
 * check the two of them.
 */
export interface SavedWord {
  id: number | string;
  phrase?: string | null;
  word?: string | null;
  translation: string | null;
  context_text: string | null;
  episode_id: string | null;
  series_id: string | null;
  subtitle_time: string | null;
  folder_id: number | string | null;
  ai_explanation?: string | null;
  created_at?: string;
}

/**
 * A new entry names its text as either phrase or word. Here context_text must be a string,
 * although a stored word may have null, so a caller without context has to supply some string.
 */
export type SavedWordInput =
  | {
      phrase: string;
      translation: string | null;
      context_text: string;
      episode_id: string | null;
      series_id: string | null;
      subtitle_time: string | null;
    }
  | {
      word: string;
      translation: string | null;
      context_text: string;
      episode_id: string | null;
      series_id: string | null;
      subtitle_time: string | null;
    };

export interface WordFolder {
  id: number | string;
  name: string;
}

export interface WordExplanation {
  explanation: string;
  cached: boolean;
}

export interface WordTranslation {
  translation: string;
  phonetic?: string | null;
  /**
   * May be one string or a list, so check which before iterating: looping over a string would
   * yield single characters.
   */
  alternatives?: string | string[] | null;
  partOfSpeech?: string | null;
  cached?: boolean;
}

/**
 * Serves both for reading and for saving. The times are in milliseconds, and duration_ms can be
 * null, so a percentage needs a check before dividing.
 */
export interface WatchProgress {
  series_id: string;
  episode_id: string;
  progress_ms: number;
  duration_ms: number | null;
  updated_at?: string;
}

// The level record and its status are shared with the server's level table.
export type { LevelInfo, LevelStatus } from '../../../src/data/levels';
import type { LevelInfo } from '../../../src/data/levels';
import { post, put, patch, del } from './requestInit';

export interface GroupLevelRow {
  user_id: number | string;
  name: string | null;
  email: string;
  is_self: boolean;
  level: number;
  status_title: string;
  status_color: string;
}

/**
 * Mixes two kinds of signal: the first two fields are counts, the other two are nullable times
 * that a caller would have to compare with one of its own to tell what is new.
 */
export interface NotificationCounts {
  mail_unread_count: number;
  group_message_count: number;
  latest_test_assigned_at: string | null;
  latest_korvalet_assigned_at: string | null;
}

export interface MascotState {
  selected_outfit: string;
  unlocked_outfits: string[];
}

export interface MascotChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface MascotChatReply {
  message: string;
  /**
   * Null and 0 are different answers, so test for null explicitly rather than for a falsy value.
   */
  remaining_messages: number | null;
}


// ---- saved words and folders ----

export const fetchMyWords = () => apiRequest<SavedWord[]>('/me/words');

/**
 * Unwraps the count so that callers get a plain number and don't depend on the reply's shape.
 */
export async function fetchMyWordsCount(): Promise<number> {
  const reply = await apiRequest<{ count: number }>('/me/words/count');
  return reply.count;
}

export const createWord = (input: SavedWordInput) => apiRequest<unknown>('/words', post(input));

/**
 * Null is a real value here and means no folder: JSON keeps it, so moving word 5 out sends {
 * folder_id: null }. An undefined value would be dropped from the body altogether.
 */
export const moveWordToFolder = (id: number | string, folderId: number | string | null) =>
  apiRequest<unknown>(`/words/${id}`, patch({ folder_id: folderId }));

/**
 * Awaits without returning, so the caller learns of success or failure but doesn't see the reply.
 */
export async function deleteWord(id: number | string): Promise<void> {
  await apiRequest(`/words/${id}`, del);
}

export const fetchWordFolders = () => apiRequest<WordFolder[]>('/me/word-folders');
export const createWordFolder = (name: string) => apiRequest<WordFolder>('/me/word-folders', post({ name }));
export const renameWordFolder = (id: number | string, name: string) =>
  apiRequest<WordFolder>(`/me/word-folders/${id}`, patch({ name }));

export async function deleteWordFolder(id: number | string): Promise<void> {
  await apiRequest(`/me/word-folders/${id}`, del);
}

/**
 * The strict comparison makes refresh a real boolean on the wire. Missing options and truthy
 * values such as 'yes' both send false; only true asks for a refresh.
 */
export const explainWord = (id: number | string, options?: { refresh?: unknown }) =>
  apiRequest<WordExplanation>(`/words/${id}/explain`, post({ refresh: options?.refresh === true }));

/**
 * An empty, null or undefined context is left out entirely: ('cat', '') sends { word: 'cat' } with
 * no context key.
 */
export const translateWord = (word: string, context?: string | null) =>
  apiRequest<WordTranslation>('/words/translate', post(context ? { word, context } : { word }));

// ---- watching ----

export const fetchWatchHistory = () => apiRequest<WatchProgress[]>('/me/watch-history');

/**
 * The pairs fix the order, series first, and use form encoding: ('my show', 'ep 1') gives
 * "series_id=my+show&episode_id=ep+1". The result may be undefined or null, so callers must handle
 * having no progress record.
 */
export function fetchWatchProgress(seriesId: string, episodeId: string): Promise<WatchProgress | undefined | null> {
  const query = new URLSearchParams([
    ['series_id', seriesId],
    ['episode_id', episodeId],
  ]).toString();
  return apiRequest<WatchProgress | undefined | null>(`/watch-progress?${query}`);
}

/**
 * Sends the record whole, including updated_at when a fetched record is passed back in.
 */
export const saveWatchProgress = (progress: WatchProgress) => apiRequest<unknown>('/watch-progress', put(progress));

// ---- level, mascot, notifications ----

export const fetchMyLevel = () => apiRequest<LevelInfo>('/me/level');
export const fetchGroupLevels = () => apiRequest<GroupLevelRow[]>('/me/group-levels');
export const fetchMascot = () => apiRequest<MascotState>('/me/mascot');
export const setMascotOutfit = (outfitId: string) => apiRequest<MascotState>('/me/mascot/outfit', put({ outfit_id: outfitId }));
/**
 * No conversation is kept here, so the caller passes the messages it wants considered on each
 * call.
 */
export const chatWithMascot = (messages: MascotChatMessage[]) =>
  apiRequest<MascotChatReply>('/me/mascot/chat', post({ messages }));
export const fetchNotifications = () => apiRequest<NotificationCounts>('/me/notifications');

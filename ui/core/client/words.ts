// Saved words and phrases, their folders, explanations and translations.
import { apiRequest } from './requestCore';
import { post, patch, del } from './requestInit';

// The wire records are shared with the server, which checks the bodies against them.
export type { SavedWord, SavedWordInput, WordExplanation, WordFolder, WordTranslation } from '../../../src/contracts/words';
import type { SavedWord, SavedWordInput, WordExplanation, WordFolder, WordTranslation } from '../../../src/contracts/words';

export const fetchMyWords = () => apiRequest<SavedWord[]>('/me/words');

/**
 * Unwraps the number from the reply object, so callers don't depend on its shape.
 */
export async function fetchMyWordsCount(): Promise<number> {
  const reply = await apiRequest<{ count: number }>('/me/words/count');
  return reply.count;
}

export const createWord = (input: SavedWordInput) => apiRequest<unknown>('/words', post(input));

/**
 * A null folder is put into the body as `folder_id: null`, not left out, so the server gets an
 * explicit value.
 */
export const moveWordToFolder = (id: number | string, folderId: number | string | null) =>
  apiRequest<unknown>(`/words/${id}`, patch({ folder_id: folderId }));

/**
 * Awaits without returning, so the reply is dropped while a failure still reaches the caller.
 */
export async function deleteWord(id: number | string): Promise<void> {
  await apiRequest(`/words/${id}`, del);
}

export const fetchWordFolders = () => apiRequest<WordFolder[]>('/me/word-folders');
export const createWordFolder = (name: string) => apiRequest<WordFolder>('/me/word-folders', post({ name }));
/**
 * Changes only the name; the folder's id comes from the path.
 */
export const renameWordFolder = (id: number | string, name: string) =>
  apiRequest<WordFolder>(`/me/word-folders/${id}`, patch({ name }));

export async function deleteWordFolder(id: number | string): Promise<void> {
  await apiRequest(`/me/word-folders/${id}`, del);
}

/**
 * Only the literal `true` asks for a refresh. Other values, such as 1 or 'true', and missing
 * options all send `refresh: false`, so the body has a boolean in each case.
 */
export const explainWord = (id: number | string, options?: { refresh?: unknown }) =>
  apiRequest<WordExplanation>(`/words/${id}/explain`, post({ refresh: options?.refresh === true }));

/**
 * A null, undefined or empty context leaves the key out: `translateWord('run', '')` sends just `{
 * word: 'run' }`.
 */
export const translateWord = (word: string, context?: string | null) =>
  apiRequest<WordTranslation>('/words/translate', post(context ? { word, context } : { word }));

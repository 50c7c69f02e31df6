// Phrase duels between groupmates.
import { apiRequest } from './requestCore';
import { del, post, put, type Id, type Rec } from './requestInit';

export const fetchDuelGroupmates = <T = Rec[]>() => apiRequest<T>('/me/duels/groupmates');
export const fetchDuelPhrasePool = <T = Rec[]>() => apiRequest<T>('/me/duels/phrase-pool');
export const fetchDuelRating = <T = Rec>() => apiRequest<T>('/me/duels/rating');
export const fetchDuels = <T = Rec[]>() => apiRequest<T>('/me/duels');
export const fetchDuel = <T = Rec>(id: Id) => apiRequest<T>(`/me/duels/${id}`);
/**
 * The opponent is named by id in the body; the later steps address the duel by its own id in the
 * path.
 */
export const createDuel = <T = Rec>(opponentId: Id) => apiRequest<T>('/me/duels', post({ opponent_id: opponentId }));
export const acceptDuel = <T = Rec>(id: Id) => apiRequest<T>(`/me/duels/${id}/accept`, post());
export const deleteDuel = <T = unknown>(id: Id) => apiRequest<T>(`/me/duels/${id}`, del);
/**
 * Sends the list in one PUT, each entry as an object: ids 3 and 8 give [{ saved_word_id: 3 }, {
 * saved_word_id: 8 }] under phrases.
 */
export const setDuelPhrases = <T = Rec>(id: Id, phrases: { saved_word_id: Id }[]) =>
  apiRequest<T>(`/me/duels/${id}/phrases`, put({ phrases }));
/**
 * The answer is paired with its question by index, passed on unshifted.
 */
export const answerDuel = <T = Rec>(id: Id, questionIndex: number, answer: string) =>
  apiRequest<T>(`/me/duels/${id}/answer`, post({ question_index: questionIndex, answer }));

// KorvaLets: timed exams over ten of the learner's saved phrases.
import { apiRequest } from './requestCore';
import { del, discard, post, withXp, type Id, type Rec } from './requestInit';

export interface PhraseExamAttempt {
  difficulty: 'easy' | 'medium' | 'hard';
  answers: ({ word_id: Id } | { item_id: Id } | Rec)[];
  duration_ms: number;
}

export const fetchQuizlets = <T = Rec[]>() => apiRequest<T>('/me/quizlets');
/**
 * `wordIds` goes out under the name `word_ids`.
 */
export const createQuizlet = <T = Rec>(title: string, wordIds: Id[]) =>
  apiRequest<T>('/me/quizlets', post({ title, word_ids: wordIds }));
export const fetchQuizlet = <T = Rec>(id: Id) => apiRequest<T>(`/me/quizlets/${id}`);
export const deleteQuizlet = (id: Id) => discard(apiRequest(`/me/quizlets/${id}`, del));
/**
 * No entry of `timeoutForPath` matches this path, so the 20-second default applies. The attempt is
 * handed to `post` as it is, so its field names are those of the request.
 */
export const submitQuizletAttempt = <T = Rec>(id: Id, attempt: PhraseExamAttempt) =>
  withXp(apiRequest<T>(`/me/quizlets/${id}/attempts`, post(attempt)));

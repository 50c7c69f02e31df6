// Practice tickets: phrase exams a teacher sets for a group.
import { apiRequest } from './requestCore';
import { del, discard, post, withXp, type Id, type Rec } from './requestInit';
import type { PhraseExamAttempt } from './quizlets';

export interface PracticeTicketDraft {
  title: string;
  group_id: Id;
  items: { phrase: string; reference: string }[];
}

/**
 * The `/teacher` paths here and below go through the teacher retry: a 403 leads to one restore
 * and, for a teacher, one repeat. The `/me` paths pass a 403 straight on.
 */
export const fetchPracticeTickets = <T = Rec[]>() => apiRequest<T>('/teacher/practice-tickets');
/**
 * A draft refused with 403 may thus be posted a second time.
 */
export const createPracticeTicket = <T = Rec>(ticket: PracticeTicketDraft) =>
  apiRequest<T>('/teacher/practice-tickets', post(ticket));
export const deletePracticeTicket = (id: Id) => discard(apiRequest(`/teacher/practice-tickets/${id}`, del));
export const fetchPracticeTicketResults = <T = Rec[]>(id: Id) => apiRequest<T>(`/teacher/practice-tickets/${id}/results`);
export const fetchMyPracticeTickets = <T = Rec[]>() => apiRequest<T>('/me/practice-tickets');
export const fetchMyPracticeTicket = <T = Rec>(id: Id) => apiRequest<T>(`/me/practice-tickets/${id}`);
/**
 * Takes the same attempt shape as `submitQuizletAttempt`, so a change to `PhraseExamAttempt`
 * touches both requests.
 */
export const submitPracticeTicketAttempt = <T = Rec>(id: Id, attempt: PhraseExamAttempt) =>
  withXp(apiRequest<T>(`/me/practice-tickets/${id}/attempts`, post(attempt)));

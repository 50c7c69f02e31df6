// Endpoint functions of the classroom, social and live features and the exam
// evaluations. Reply records belong to the pages that read them; the client
// passes them on untouched.
import { apiRequest } from './requestCore';
import { post, put, del, enc, type Id } from './requestInit';

// Reply records are typed by the reading pages; here they stay open.
type Rec = Record<string, unknown>;

/**
 * Pairs rather than an object keep the parameter order explicit. URLSearchParams uses form
 * encoding, so a value of "a b&c" becomes "a+b%26c" and can't break out into a second parameter.
 */
const query = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * Listeners on window match this exact string, so changing it here alone would silently disconnect
 * any that spell it out themselves.
 */
export const XP_CHANGED_EVENT = 'korva-xp-changed';

/**
 * Outside a browser there is no window and the call does nothing. The event carries no data, so a
 * listener has to fetch the new figures itself. Listeners run synchronously inside dispatchEvent,
 * before this function returns.
 */
export function notifyXpChanged(): void {
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(XP_CHANGED_EVENT));
}

/**
 * The request is already running when it is passed in. Awaiting it before the notification means a
 * rejected request skips the event and the error goes to the caller, while a successful one
 * announces the change before the caller receives the reply.
 */
async function withXp<T>(request: Promise<T>): Promise<T> {
  const reply = await request;
  notifyXpChanged();
  return reply;
}

/**
 * Narrows the result to void so that callers can't come to depend on the reply body. A rejection
 * still passes through the await.
 */
async function discard(request: Promise<unknown>): Promise<void> {
  await request;
}

// ---- teacher workspace ----
export const fetchTeacherStudents = <T = Rec[]>() => apiRequest<T>('/teacher/students');
export const findStudentByEmail = <T = Rec | null>(email: string) =>
  apiRequest<T>(`/teacher/students/search?${query([['email', email]])}`);
/**
 * Arguments are camelCase in the client and snake_case on the wire, so the body key is spelled out
 * here.
 */
export const addStudent = <T = Rec>(studentId: Id) => apiRequest<T>('/teacher/students', post({ student_id: studentId }));
export const fetchStudentWords = <T = Rec[]>(studentId: Id) => apiRequest<T>(`/teacher/students/${studentId}/words`);
export const fetchStudentOverview = <T = Rec>(studentId: Id) => apiRequest<T>(`/teacher/students/${studentId}/overview`);
export const fetchTeacherOverview = <T = Rec[]>() => apiRequest<T>('/teacher/overview');
export const fetchTeacherGroups = <T = Rec[]>() => apiRequest<T>('/teacher/groups');
export const createTeacherGroup = <T = Rec>(name: string) => apiRequest<T>('/teacher/groups', post({ name }));
export const fetchTeacherGroup = <T = Rec>(groupId: Id) => apiRequest<T>(`/teacher/groups/${groupId}`);
/**
 * The whole array goes out in one PUT, and an empty array is sent too rather than being treated as
 * nothing to do.
 */
export const setGroupMembers = <T = Rec>(groupId: Id, studentIds: Id[]) =>
  apiRequest<T>(`/teacher/groups/${groupId}/members`, put({ student_ids: studentIds }));
/**
 * The text travels under the key body, as it does for clip comments and mail; the watch-room chat
 * uses text instead.
 */
export const postGroupMessage = <T = Rec>(groupId: Id, text: string) =>
  apiRequest<T>(`/teacher/groups/${groupId}/messages`, post({ body: text }));
export const fetchMyGroups = <T = Rec[]>() => apiRequest<T>('/me/groups');

// ---- tests ----
export interface TestQuestion {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /**
   * The letter is the suffix of the matching option field: 'c' points at option_c. Reordering the
   * options therefore means changing this letter as well.
   */
  correct_option: 'a' | 'b' | 'c' | 'd';
}
export interface TestGenerationRequest {
  series_id: string;
  episode_id: string;
  series_title: string;
  episode_title: string;
  subtitle_lines: { english: string; russian: string }[];
}
/**
 * The key tells the server which kind of target is meant, since both ids have the same type. The
 * object is posted unchanged, so these names are the wire names.
 */
export type TestAssignmentTarget = { group_id: Id } | { student_id: Id };

export const fetchTeacherTests = <T = Rec[]>() => apiRequest<T>('/teacher/tests');
/**
 * The body is rebuilt from the two named fields, so extra properties on the test object, such as
 * an id from a loaded record, are not sent. The question objects themselves go through as they
 * are.
 */
export const createTeacherTest = <T = Rec>(test: { title: string; questions: TestQuestion[] }) =>
  apiRequest<T>('/teacher/tests', post({ title: test.title, questions: test.questions }));
export const generateTeacherTest = <T = Rec>(request: TestGenerationRequest) =>
  apiRequest<T>('/teacher/tests/generate', post(request));
export const fetchTeacherTest = <T = Rec>(testId: Id) => apiRequest<T>(`/teacher/tests/${testId}`);
/**
 * Sends title and questions together, so a caller that changes only the title must still supply
 * the questions.
 */
export const updateTeacherTest = <T = Rec>(testId: Id, test: { title: string; questions: TestQuestion[] }) =>
  apiRequest<T>(`/teacher/tests/${testId}`, put({ title: test.title, questions: test.questions }));
export const assignTeacherTest = <T = unknown>(testId: Id, target: TestAssignmentTarget) =>
  apiRequest<T>(`/teacher/tests/${testId}/assign`, post(target));
export const fetchCompletedTestGroups = <T = Rec[]>() => apiRequest<T>('/teacher/tests/completed/groups');
/**
 * Shares its path with the lookup by email; the query key alone selects the filter. The id is
 * turned into a string because the query helper takes string pairs: 7 gives "group_id=7".
 */
export const fetchCompletedTestStudentsByGroup = <T = Rec[]>(groupId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students?${query([['group_id', String(groupId)]])}`);
export const fetchCompletedTestStudentsByEmail = <T = Rec[]>(email: string) =>
  apiRequest<T>(`/teacher/tests/completed/students?${query([['email', email]])}`);
export const fetchCompletedTestsOfStudent = <T = Rec>(studentId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students/${studentId}`);
/**
 * The path puts the student before the test, so (4, 9) asks for ".../students/4/9". Both ids have
 * the same type, and swapping them would compile.
 */
export const fetchCompletedTestResult = <T = Rec>(studentId: Id, testId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students/${studentId}/${testId}`);

/**
 * Tries the specific attempt first and falls back to the student's completed result for the test.
 * For (4, 'a1', 9) it asks for attempt a1 of student 4, and on a 404 for the result of student 4
 * in test 9. Both replies are typed as T, so the reading page must cope with either source.
 */
export async function fetchStudentTestAttempt<T = Rec>(studentId: Id, attemptId: Id | null | undefined, testId: Id): Promise<T> {
  // The explicit comparisons keep a numeric id of 0 valid, which a plain truthiness check would
  // drop. Null, undefined and an empty string go straight to the completed result.
  if (attemptId !== null && attemptId !== undefined && attemptId !== '') {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // bypass the catch, and the fallback would never run.
      return await apiRequest<T>(`/teacher/students/${studentId}/test-attempts/${attemptId}`);
    } catch (err) {
      // Only an error object with status 404 leads on to the fallback. Anything else, such as a
      // 500 or a thrown value without a status, is rethrown so that a failure isn't mistaken for a
      // missing attempt.
      if (!(err && typeof err === 'object' && (err as { status?: number }).status === 404)) throw err;
    }
  }
  // Reached without an attempt id or after a 404. An error from this second request is passed to
  // the caller as it is.
  return fetchCompletedTestResult<T>(studentId, testId);
}

export const fetchMyTests = <T = Rec[]>() => apiRequest<T>('/me/tests');
export const fetchMyTest = <T = Rec>(testId: Id) => apiRequest<T>(`/me/tests/${testId}`);
export const submitMyTest = <T = Rec>(testId: Id, answers: Record<string, string>) =>
  apiRequest<T>(`/me/tests/${testId}/submit`, post({ answers }));

// ---- KorvaLets and practice tickets ----
export interface PhraseExamAttempt {
  difficulty: 'easy' | 'medium' | 'hard';
  /**
   * The open record in the union accepts other shapes, so the compiler doesn't enforce that an
   * answer has word_id or item_id.
   */
  answers: ({ word_id: Id } | { item_id: Id } | Rec)[];
  duration_ms: number;
}
export interface PracticeTicketDraft {
  title: string;
  group_id: Id;
  items: { phrase: string; reference: string }[];
}

export const fetchQuizlets = <T = Rec[]>() => apiRequest<T>('/me/quizlets');
export const createQuizlet = <T = Rec>(title: string, wordIds: Id[]) =>
  apiRequest<T>('/me/quizlets', post({ title, word_ids: wordIds }));
export const fetchQuizlet = <T = Rec>(id: Id) => apiRequest<T>(`/me/quizlets/${id}`);
export const deleteQuizlet = (id: Id) => discard(apiRequest(`/me/quizlets/${id}`, del));
/**
 * Wrapped so that a successful attempt fires the XP event; pages showing XP can refresh without
 * knowing about this call.
 */
export const submitQuizletAttempt = <T = Rec>(id: Id, attempt: PhraseExamAttempt) =>
  withXp(apiRequest<T>(`/me/quizlets/${id}/attempts`, post(attempt)));
export const fetchPracticeTickets = <T = Rec[]>() => apiRequest<T>('/teacher/practice-tickets');
export const createPracticeTicket = <T = Rec>(ticket: PracticeTicketDraft) =>
  apiRequest<T>('/teacher/practice-tickets', post(ticket));
export const deletePracticeTicket = (id: Id) => discard(apiRequest(`/teacher/practice-tickets/${id}`, del));
export const fetchPracticeTicketResults = <T = Rec[]>(id: Id) => apiRequest<T>(`/teacher/practice-tickets/${id}/results`);
export const fetchMyPracticeTickets = <T = Rec[]>() => apiRequest<T>('/me/practice-tickets');
export const fetchMyPracticeTicket = <T = Rec>(id: Id) => apiRequest<T>(`/me/practice-tickets/${id}`);
/**
 * Takes the same attempt shape as a quizlet and fires the same XP event on success.
 */
export const submitPracticeTicketAttempt = <T = Rec>(id: Id, attempt: PhraseExamAttempt) =>
  withXp(apiRequest<T>(`/me/practice-tickets/${id}/attempts`, post(attempt)));

// ---- watch-together ----
export interface WatchSessionDraft {
  series_id: string;
  episode_id: string;
  episode_title: string;
  scheduled_at: string;
}
/**
 * Unlike the snake_case bodies around it, this object is sent under its own camelCase names, so
 * renaming a field changes the wire format.
 */
export interface PlaybackCommand {
  action: 'play' | 'pause' | 'seek';
  positionMs: number;
  isPlaying: boolean;
  at: number;
}
/**
 * Each save normally carries one part of the room, either the playback command or the whiteboard
 * string, and the key says which.
 */
export type RoomState = { playback: PlaybackCommand } | { whiteboard: string };

export const fetchGroupWatchSessions = <T = Rec[]>(groupId: Id) => apiRequest<T>(`/teacher/groups/${groupId}/sessions`);
export const createWatchSession = <T = Rec>(groupId: Id, plan: WatchSessionDraft) =>
  apiRequest<T>(`/teacher/groups/${groupId}/sessions`, post(plan));
export const deleteWatchSession = (sessionId: Id) => discard(apiRequest(`/teacher/sessions/${sessionId}`, del));
export const startWatchSession = <T = Rec>(sessionId: Id) => apiRequest<T>(`/teacher/sessions/${sessionId}/start`, post());
export const endWatchSession = <T = unknown>(sessionId: Id) => apiRequest<T>(`/teacher/sessions/${sessionId}/end`, post());
export const fetchMyWatchSessions = <T = Rec>() => apiRequest<T>('/me/sessions');
export const requestWatchRoomConnection = <T = Rec>(sessionId: Id) =>
  apiRequest<T>(`/me/sessions/${enc(sessionId)}/connection`, post());
export const postWatchRoomChat = <T = Rec>(sessionId: Id, text: string) =>
  apiRequest<T>(`/me/sessions/${enc(sessionId)}/chat`, post({ text }));
export const saveWatchRoomState = (sessionId: Id, state: RoomState) =>
  discard(apiRequest(`/me/sessions/${enc(sessionId)}/state`, put(state)));
/**
 * Uses the /me path and drops the reply, whereas endWatchSession posts to the /teacher path and
 * hands its reply back.
 */
export const endWatchSessionForEveryone = (sessionId: Id) => discard(apiRequest(`/me/sessions/${enc(sessionId)}/end`, post()));

// ---- duels ----
export const fetchDuelGroupmates = <T = Rec[]>() => apiRequest<T>('/me/duels/groupmates');
export const fetchDuelPhrasePool = <T = Rec[]>() => apiRequest<T>('/me/duels/phrase-pool');
export const fetchDuelRating = <T = Rec>() => apiRequest<T>('/me/duels/rating');
export const fetchDuels = <T = Rec[]>() => apiRequest<T>('/me/duels');
export const fetchDuel = <T = Rec>(id: Id) => apiRequest<T>(`/me/duels/${id}`);
export const createDuel = <T = Rec>(opponentId: Id) => apiRequest<T>('/me/duels', post({ opponent_id: opponentId }));
export const acceptDuel = <T = Rec>(id: Id) => apiRequest<T>(`/me/duels/${id}/accept`, post());
export const deleteDuel = <T = unknown>(id: Id) => apiRequest<T>(`/me/duels/${id}`, del);
/**
 * Each phrase is wrapped in an object rather than sent as a bare id: one phrase with id 3 gives {
 * phrases: [{ saved_word_id: 3 }] }.
 */
export const setDuelPhrases = <T = Rec>(id: Id, phrases: { saved_word_id: Id }[]) =>
  apiRequest<T>(`/me/duels/${id}/phrases`, put({ phrases }));
/**
 * The index is sent exactly as given, with no shift between counting from zero and from one.
 */
export const answerDuel = <T = Rec>(id: Id, questionIndex: number, answer: string) =>
  apiRequest<T>(`/me/duels/${id}/answer`, post({ question_index: questionIndex, answer }));

// ---- KorvaTok ----
export async function fetchClipStats<T = Rec>(clipIds: string[]): Promise<T[]> {
  // With no ids the answer is known, so an empty list is returned without a request.
  if (clipIds.length === 0) return [];
  // The ids are joined first and encoded once as a whole, so the comma is escaped too: ['a', 'b
  // c'] becomes "a%2Cb%20c". Encoding each id beforehand as well would escape it twice.
  return apiRequest<T[]>(`/me/korvatok/stats?clip_ids=${encodeURIComponent(clipIds.join(','))}`);
}
/**
 * Sends the wanted state rather than a toggle, so repeating the call sends the same value again.
 */
export const setClipLike = <T = Rec>(clipId: string, liked: boolean) =>
  apiRequest<T>(`/me/korvatok/${enc(clipId)}/like`, put({ liked }));
export const shareClip = <T = Rec>(clipId: string) => apiRequest<T>(`/me/korvatok/${enc(clipId)}/share`, post());
export const fetchClipComments = <T = Rec[]>(clipId: string) => apiRequest<T>(`/me/korvatok/${enc(clipId)}/comments`);
export const postClipComment = <T = Rec>(clipId: string, text: string) =>
  apiRequest<T>(`/me/korvatok/${enc(clipId)}/comments`, post({ body: text }));
/**
 * The path holds the comment id alone, so the caller doesn't need to know the clip.
 */
export const deleteClipComment = (commentId: Id) => discard(apiRequest(`/me/korvatok/comments/${commentId}`, del));

// ---- mail and pen-pal ----
export interface PenPalLetterInput {
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
}
export const fetchMailbox = <T = Rec>() => apiRequest<T>('/me/mail');
export const fetchMailContacts = <T = Rec[]>() => apiRequest<T>('/me/mail/contacts');
export const sendMail = <T = Rec>(toEmail: string, subject: string, text: string) =>
  apiRequest<T>('/me/mail/send', post({ to_email: toEmail, subject, body: text }));
/**
 * A letter counts towards XP, so it fires the event on success; ordinary mail sent with sendMail
 * doesn't.
 */
export const sendPenPalLetter = <T = Rec>(letter: PenPalLetterInput) => withXp(apiRequest<T>('/me/mail/penpal', post(letter)));
/**
 * The request options are written out because this PATCH has no body.
 */
export const markMailRead = (letterId: Id) => discard(apiRequest(`/me/mail/${letterId}/read`, { method: 'PATCH' }));

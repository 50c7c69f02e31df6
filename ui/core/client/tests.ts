// Teacher tests: writing, generating, assigning and reviewing them; the student's assigned tests.
import { apiRequest } from './requestCore';
import { post, put, query, type Id, type Rec } from './requestInit';

/**
 * `correct_option` holds the last letter of the matching field's name: 'b' points to `option_b`.
 */
export interface TestQuestion {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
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
 * Posted as it stands, so the key alone tells the server whether the id is a group's or a
 * student's.
 */
export type TestAssignmentTarget = { group_id: Id } | { student_id: Id };

export const fetchTeacherTests = <T = Rec[]>() => apiRequest<T>('/teacher/tests');
/**
 * Picks out the two fields, so extra properties on the caller's object, such as an id or editor
 * state, don't go into the body. `updateTeacherTest` does the same.
 */
export const createTeacherTest = <T = Rec>(test: { title: string; questions: TestQuestion[] }) =>
  apiRequest<T>('/teacher/tests', post({ title: test.title, questions: test.questions }));
/**
 * Unlike the create call, this passes the whole request object on, including any additional
 * properties it carries.
 */
export const generateTeacherTest = <T = Rec>(request: TestGenerationRequest) =>
  apiRequest<T>('/teacher/tests/generate', post(request));
export const fetchTeacherTest = <T = Rec>(testId: Id) => apiRequest<T>(`/teacher/tests/${testId}`);
export const updateTeacherTest = <T = Rec>(testId: Id, test: { title: string; questions: TestQuestion[] }) =>
  apiRequest<T>(`/teacher/tests/${testId}`, put({ title: test.title, questions: test.questions }));
export const assignTeacherTest = <T = unknown>(testId: Id, target: TestAssignmentTarget) =>
  apiRequest<T>(`/teacher/tests/${testId}/assign`, post(target));
export const fetchCompletedTestGroups = <T = Rec[]>() => apiRequest<T>('/teacher/tests/completed/groups');
/**
 * Shares its path with the search by email below; the query key decides which is meant. The id is
 * made a string because `query` takes string pairs: 42 gives `group_id=42`.
 */
export const fetchCompletedTestStudentsByGroup = <T = Rec[]>(groupId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students?${query([['group_id', String(groupId)]])}`);
export const fetchCompletedTestStudentsByEmail = <T = Rec[]>(email: string) =>
  apiRequest<T>(`/teacher/tests/completed/students?${query([['email', email]])}`);
export const fetchCompletedTestsOfStudent = <T = Rec>(studentId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students/${studentId}`);
export const fetchCompletedTestResult = <T = Rec>(studentId: Id, testId: Id) =>
  apiRequest<T>(`/teacher/tests/completed/students/${studentId}/${testId}`);

/**
 * Prefers the exact attempt and falls back to the result stored for the test. Null, undefined and
 * an empty string count as no attempt id, while 0 counts as one, which a plain truthiness test
 * would miss.
 */
export async function fetchStudentTestAttempt<T = Rec>(studentId: Id, attemptId: Id | null | undefined, testId: Id): Promise<T> {
  if (attemptId !== null && attemptId !== undefined && attemptId !== '') {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch`
      // below.
      return await apiRequest<T>(`/teacher/students/${studentId}/test-attempts/${attemptId}`);
    } catch (err) {
      // Only a 404 leads to the fallback; other failures, such as a 500 or a lost connection, go
      // to the caller. The status is read by shape, so an error of any class with that field will
      // do.
      if (!(err && typeof err === 'object' && (err as { status?: number }).status === 404)) throw err;
    }
  }
  return fetchCompletedTestResult<T>(studentId, testId);
}

export const fetchMyTests = <T = Rec[]>() => apiRequest<T>('/me/tests');
export const fetchMyTest = <T = Rec>(testId: Id) => apiRequest<T>(`/me/tests/${testId}`);
/** With the attempt the server opened with the test, a second submission of that attempt is refused. */
export const submitMyTest = <T = Rec>(testId: Id, answers: Record<string, string>, attemptId?: Id) =>
  apiRequest<T>(`/me/tests/${testId}/submit`, post(attemptId === undefined ? { answers } : { answers, attempt_id: attemptId }));

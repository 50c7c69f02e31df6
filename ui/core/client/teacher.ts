// The teacher's workspace: students, their words and overviews, groups and group messages; the learner's groups.
import { apiRequest } from './requestCore';
import { post, put, query, type Id, type Rec } from './requestInit';

/**
 * `T` only labels the reply for the caller; nothing here checks the data against it. The same
 * holds for the other generic calls below.
 */
export const fetchTeacherStudents = <T = Rec[]>() => apiRequest<T>('/teacher/students');
/**
 * Form encoding keeps special characters of the address intact: `a+b@x` is sent as
 * `email=a%2Bb%40x`, where a bare `+` would read as a space.
 */
export const findStudentByEmail = <T = Rec | null>(email: string) =>
  apiRequest<T>(`/teacher/students/search?${query([['email', email]])}`);
export const addStudent = <T = Rec>(studentId: Id) => apiRequest<T>('/teacher/students', post({ student_id: studentId }));
export const fetchStudentWords = <T = Rec[]>(studentId: Id) => apiRequest<T>(`/teacher/students/${studentId}/words`);
export const fetchStudentOverview = <T = Rec>(studentId: Id) => apiRequest<T>(`/teacher/students/${studentId}/overview`);
export const fetchTeacherOverview = <T = Rec[]>() => apiRequest<T>('/teacher/overview');
export const fetchTeacherGroups = <T = Rec[]>() => apiRequest<T>('/teacher/groups');
export const createTeacherGroup = <T = Rec>(name: string) => apiRequest<T>('/teacher/groups', post({ name }));
export const fetchTeacherGroup = <T = Rec>(groupId: Id) => apiRequest<T>(`/teacher/groups/${groupId}`);
/**
 * Sends the given ids as one array, so an empty list still makes a request.
 */
export const setGroupMembers = <T = Rec>(groupId: Id, studentIds: Id[]) =>
  apiRequest<T>(`/teacher/groups/${groupId}/members`, put({ student_ids: studentIds }));
/**
 * The text travels under the key `body`, unlike the watch-room chat, which uses `text`.
 */
export const postGroupMessage = <T = Rec>(groupId: Id, text: string) =>
  apiRequest<T>(`/teacher/groups/${groupId}/messages`, post({ body: text }));
export const fetchMyGroups = <T = Rec[]>() => apiRequest<T>('/me/groups');

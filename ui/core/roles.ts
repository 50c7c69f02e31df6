import { getStoredUser, type AuthUser } from './client';

/** True for the roles that save words and see continue-watching. */
export function isLearnerRole(user?: Pick<AuthUser, 'role'> | null): boolean {
  const role = user?.role || getStoredUser()?.role;
  return role === 'student' || role === 'teacher';
}

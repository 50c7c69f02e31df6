import { getStoredUser, type AuthUser } from './client';

/** True exactly for the roles that save words and see continue-watching. */
export function hasLearnerRole(role: string | null | undefined): boolean {
  return role === 'student' || role === 'teacher';
}

/** The role of the given user, or of the stored user when none is given or it has no role. */
export function isLearnerRole(user?: Pick<AuthUser, 'role'> | null): boolean {
  return hasLearnerRole(user?.role || getStoredUser()?.role);
}

// Shows its children only to the listed roles; anyone else is sent home.
import type { ReactNode } from 'react';
import { Navigate } from 'react-router-dom';
import type { AuthUser } from '../client';

export interface RoleGuardProps {
  user: Pick<AuthUser, 'role'> | null | undefined;
  allow: readonly string[];
  children?: ReactNode;
}

export function RoleGuard({ user, allow, children }: RoleGuardProps) {
  const role = user?.role;
  if (role && allow.includes(role)) return <>{children}</>;
  return <Navigate to={role === 'teacher' ? '/teacher' : '/'} replace />;
}

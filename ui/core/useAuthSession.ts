// The session hook: the root and the sign-in screens each hold their own copy,
// kept in step by the session event and the browser's storage event.
import { useCallback, useEffect, useState } from 'react';
import { onAppEvent } from './appEvents';
import {
  getAuthToken,
  getStoredUser,
  hasValidSession,
  login as clientLogin,
  logout as clientLogout,
  register as clientRegister,
  restoreSession,
  type AuthUser,
} from './client';

export interface AuthSession {
  user: AuthUser | null;
  isReady: boolean;
  isAuthenticated: boolean;
  login: (email: string, password: string) => Promise<AuthUser>;
  register: (email: string, password: string, name: string, role?: string, teacherCode?: string) => Promise<AuthUser>;
  logout: () => void;
}

export function useAuthSession(): AuthSession {
  // The initialisers are functions, so storage is read on the first render and not on later ones.
  const [user, setUser] = useState<AuthUser | null>(() => getStoredUser());
  const [valid, setValid] = useState(() => hasValidSession());
  // Nothing stored means nothing to restore: the sign-in screen can show at once.
  const [isReady, setReady] = useState(() => !getAuthToken());

  // Subscribes before the restore starts, so a session change during the restore is not missed.
  useEffect(() => {
    let active = true;
    // Takes both values from storage, whichever copy or tab changed them.
    const reread = () => {
      if (!active) return;
      setUser(getStoredUser());
      setValid(hasValidSession());
    };
    const stopSession = onAppEvent('authSessionChanged', reread);
    // The browser sends the storage event to other documents, not to the one that wrote; copies in
    // the same window depend on the app event above.
    window.addEventListener('storage', reread);
    // Runs whether the restore succeeds or fails, so a failed one still ends the waiting. Storage
    // is read before the ready flag is set, so readiness never comes with values from before the
    // restore.
    void restoreSession().finally(() => {
      if (!active) return;
      reread();
      setReady(true);
    });
    return () => {
      active = false;
      stopSession();
      window.removeEventListener('storage', reread);
    };
  }, []);

  // A rejected call throws before the setters, which leaves the state unchanged and hands the
  // error to the screen.
  const login = useCallback(async (email: string, password: string) => {
    const reply = await clientLogin(email, password);
    setUser(reply.user);
    setValid(true);
    return reply.user;
  }, []);

  const register = useCallback(async (email: string, password: string, name: string, role = 'student', teacherCode?: string) => {
    const reply = await clientRegister(email, password, name, role, teacherCode);
    setUser(reply.user);
    setValid(true);
    return reply.user;
  }, []);

  const logout = useCallback(() => {
    clientLogout();
    setUser(null);
    setValid(false);
  }, []);

  // A user left in storage is not enough: the restore must have settled and the session must be
  // valid too.
  return { user, isReady, isAuthenticated: isReady && valid && user !== null, login, register, logout };
}

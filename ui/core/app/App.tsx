// The root component: the session gate. Signed out, only the sign-in and
// registration screens exist; signed in, the application unit is fetched and
// wraps the router in its providers.
import { lazy, Suspense, useEffect } from 'react';
import { AppFrame } from '../chrome/AppFrame';
import { hasValidSession } from '../client';
import { isConstrainedDevice } from '../device';
import { LoadingScreen } from '../kit/LoadingScreen';
import { LoginPage } from '../LoginPage';
import { RegisterPage } from '../RegisterPage';
import { useAuthSession } from '../useAuthSession';
import { useRouteFocus } from '../shell/useRouteFocus';
import { goToPath, signedOutScreen, useHashPath } from '../auth/signedOutRoute';

const SignedInApp = lazy(async () => ({ default: (await import('./SignedInApp')).SignedInApp }));

/** Whether this window has started the watch history (so that signing out must reset it). */
let watchHistoryStarted = false;

/** Background work of a signed-in session: the watch history and the offline dictionary. */
function useSessionBackground(signedIn: boolean, user: unknown): void {
  useEffect(() => {
    if (!signedIn) {
      // The sign-in screen does not fetch the history's unit only to reset a history never started.
      if (!watchHistoryStarted) return;
      watchHistoryStarted = false;
      void import('../../watching/history/watchHistory').then((m) => m.resetWatchHistory()).catch(() => undefined);
      return;
    }
    watchHistoryStarted = true;
    void import('../../watching/history/watchHistory').then((m) => m.startWatchHistory()).catch(() => undefined);
    if (!isConstrainedDevice()) {
      // Not awaited; a failed load is retried by the next lookup.
      void import('../../watching/wordLookup/lookup').then((m) => m.loadExternalDictionary()).catch(() => undefined);
    }
  }, [signedIn, user]);
}

/** Without a session: `/login`, `/register`, and every other path replaced by `/login`. */
function SignedOutRoutes() {
  const path = useHashPath();
  const screen = signedOutScreen(path);
  const settled = path === `/${screen}`;
  useEffect(() => {
    // Right after a sign-in this screen still stands for a moment while the address goes home: leave it.
    if (!settled && !hasValidSession()) goToPath('/login', { replace: true });
  }, [settled]);
  useRouteFocus(settled ? path : '/login');
  return screen === 'register' ? <RegisterPage /> : <LoginPage />;
}

export function App() {
  const { user, isAuthenticated, isReady, logout } = useAuthSession();
  const signedIn = isReady && isAuthenticated && user !== null;
  useSessionBackground(isAuthenticated && user !== null, user);

  if (!isReady) {
    return (
      <AppFrame>
        <LoadingScreen message="Загрузка…" />
      </AppFrame>
    );
  }

  if (!signedIn || !user) {
    return (
      <AppFrame>
        <SignedOutRoutes />
      </AppFrame>
    );
  }

  return (
    <AppFrame>
      <Suspense fallback={<LoadingScreen message="Загрузка…" />}>
        <SignedInApp user={user} onLogout={logout} />
      </Suspense>
    </AppFrame>
  );
}

export default App;

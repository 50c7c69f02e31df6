// The root component: session gate, provider stack and router.
import { useEffect, useState } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router-dom';
import { AppFrame } from './chrome/AppFrame';
import { fetchMyWordsCount } from './client';
import { LoadingScreen } from './kit/LoadingScreen';
import { LoginPage } from './LoginPage';
import { MascotProvider } from './mascot/MascotProvider';
import { MenuNotificationsProvider } from './notifications/MenuNotificationsProvider';
import { isOnboardingPending, OnboardingVideo } from './OnboardingVideo';
import { RegisterPage } from './RegisterPage';
import { AppRoutes } from './routing/AppRoutes';
import { AppUpdateProvider } from './update/AppUpdateProvider';
import { UpdateBanner } from './update/UpdateBanner';
import { useAuthSession } from './useAuthSession';
import { XpLevelProvider } from './xp/XpLevelProvider';

/**
 * Name of the window event that asks for a fresh saved-words count. Code that adds or removes a
 * saved word dispatches it on window; the listener ignores the event's payload and simply fetches
 * again.
 */
export const SAVED_WORDS_CHANGED = 'saved-words-changed';

/**
 * Decides two things in App: whether the saved-words count is fetched and whether the mascot
 * provider is enabled. A null, undefined or other role gives false.
 */
function isLearner(role: string | null | undefined): boolean {
  return role === 'student' || role === 'teacher';
}

/** The saved-words count that drives the words dot; reloaded on every change event. */
function useSavedWordsCount(enabled: boolean, userKey: unknown): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    // When disabled, the count goes back to 0, so a number loaded for a previous user does not
    // survive a sign-out. No listener is added on this path, hence no cleanup.
    if (!enabled) {
      setCount(0);
      return undefined;
    }
    // Guards against a late reply: after unmount, or once enabled or userKey changes, a request
    // still in flight must not write its count over the newer state.
    let active = true;
    const load = () => {
      fetchMyWordsCount().then(
        (value) => {
          // A reply that is not a finite number counts as 0, so NaN never reaches the dot.
          if (active) setCount(typeof value === 'number' && Number.isFinite(value) ? value : 0);
        },
        () => {
          // A failed load also shows 0 and is not reported to the user.
          if (active) setCount(0);
        },
      );
    };
    load();
    window.addEventListener(SAVED_WORDS_CHANGED, load);
    return () => {
      active = false;
      window.removeEventListener(SAVED_WORDS_CHANGED, load);
    };
  }, [enabled, userKey]);
  return count;
}

export function App() {
  const { user, isAuthenticated, isReady, logout } = useAuthSession();
  const signedIn = isReady && isAuthenticated && user !== null;
  // Called before the early returns below because React needs the same hooks in the same order on
  // each render. The whole user object is the key, so a new object reloads the count even for the
  // same account.
  const savedWordsCount = useSavedWordsCount(signedIn && isLearner(user?.role), user);

  if (!isReady) {
    return (
      <AppFrame>
        <LoadingScreen message="Загрузка…" />
      </AppFrame>
    );
  }

  // Signed out, only the two auth pages exist. Any other hash route goes to /login with replace,
  // so Back does not return to the unavailable address.
  if (!signedIn || !user) {
    return (
      <AppFrame>
        <HashRouter>
          <Routes>
            <Route path="/login" element={<LoginPage />} />
            <Route path="/register" element={<RegisterPage />} />
            <Route path="*" element={<Navigate to="/login" replace />} />
          </Routes>
        </HashRouter>
      </AppFrame>
    );
  }

  // One value drives both uses below: while the video is due it is mounted and the update banner
  // is suppressed, so the two do not compete for the screen.
  const onboardingDue = user.role === 'student' && isOnboardingPending(user);

  // The providers sit outside the router, so moving between routes keeps their state.
  return (
    <AppFrame>
      <AppUpdateProvider>
        <MenuNotificationsProvider user={user} savedWordsCount={savedWordsCount}>
          <XpLevelProvider user={user}>
            <MascotProvider enabled={isLearner(user.role)}>
              <HashRouter>
                <UpdateBanner suppressed={onboardingDue} />
                <AppRoutes user={user} onLogout={logout} />
                {onboardingDue && <OnboardingVideo user={user} />}
              </HashRouter>
            </MascotProvider>
          </XpLevelProvider>
        </MenuNotificationsProvider>
      </AppUpdateProvider>
    </AppFrame>
  );
}

export default App;

// The root component: session gate, provider stack and router.
import { lazy, Suspense, useEffect, useState } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router-dom';
import { AppFrame } from '../chrome/AppFrame';
import { onAppEvent } from '../appEvents';
import { fetchMyWordsCount } from '../client';
import { isConstrainedDevice } from '../device';
import { LoadingScreen } from '../kit/LoadingScreen';
import { LoginPage } from '../LoginPage';
import { MascotProvider } from '../mascot/MascotProvider';
import { MenuNotificationsProvider } from '../notifications/MenuNotificationsProvider';
import { isOnboardingPending } from '../auth/tutorialProgress';
import { RegisterPage } from '../RegisterPage';
import { AppRoutes } from './AppRoutes';
import { AppUpdateProvider } from '../update/AppUpdateProvider';
import { UpdateBanner } from '../update/UpdateBanner';
import { useAuthSession } from '../useAuthSession';
import { XpLevelProvider } from '../xp/XpLevelProvider';
import { hasLearnerRole } from '../roles';
// The home screen shows the history, so it is part of the first chunk anyway.
import { resetWatchHistory, startWatchHistory } from '../../watching/history/watchHistory';

// The first-run video (and its dialog code) is needed only once per account.
const OnboardingVideo = lazy(async () => ({ default: (await import('../OnboardingVideo')).OnboardingVideo }));

/** The saved-words count that drives the words dot; reloaded on every change event. */
function useSavedWordsCount(enabled: boolean, userKey: unknown): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!enabled) {
      setCount(0);
      return undefined;
    }
    let active = true;
    const load = () => {
      fetchMyWordsCount().then(
        (value) => {
          if (active) setCount(typeof value === 'number' && Number.isFinite(value) ? value : 0);
        },
        () => {
          if (active) setCount(0);
        },
      );
    };
    load();
    const stop = onAppEvent('savedWordsChanged', load);
    return () => {
      active = false;
      stop();
    };
  }, [enabled, userKey]);
  return count;
}

/** Background work of a signed-in session: the watch history and the offline dictionary. */
function useSessionBackground(signedIn: boolean, user: unknown): void {
  useEffect(() => {
    if (!signedIn) {
      resetWatchHistory();
      return;
    }
    startWatchHistory();
    if (!isConstrainedDevice()) {
      // Not awaited; a failed load is retried by the next lookup.
      void import('../../watching/wordLookup/lookup').then((m) => m.loadExternalDictionary()).catch(() => undefined);
    }
  }, [signedIn, user]);
}

export function App() {
  const { user, isAuthenticated, isReady, logout } = useAuthSession();
  const signedIn = isReady && isAuthenticated && user !== null;
  const savedWordsCount = useSavedWordsCount(signedIn && hasLearnerRole(user?.role), user);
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

  const onboardingDue = user.role === 'student' && isOnboardingPending(user);

  return (
    <AppFrame>
      <AppUpdateProvider>
        <MenuNotificationsProvider user={user} savedWordsCount={savedWordsCount}>
          <XpLevelProvider user={user}>
            <MascotProvider enabled={hasLearnerRole(user.role)}>
              <HashRouter>
                <UpdateBanner suppressed={onboardingDue} />
                <AppRoutes user={user} onLogout={logout} />
                {onboardingDue && (
                  <Suspense fallback={null}>
                    <OnboardingVideo user={user} />
                  </Suspense>
                )}
              </HashRouter>
            </MascotProvider>
          </XpLevelProvider>
        </MenuNotificationsProvider>
      </AppUpdateProvider>
    </AppFrame>
  );
}

export default App;

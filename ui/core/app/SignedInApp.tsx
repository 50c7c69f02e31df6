// The signed-in application: the provider stack, the router and the route table.
// A unit of its own, fetched once a session exists, so that the sign-in screens
// need only what they show.
import { lazy, Suspense, useEffect, useState } from 'react';
import { HashRouter } from 'react-router-dom';
import { onAppEvent } from '../appEvents';
import { fetchMyWordsCount, type AuthUser } from '../client';
import { MascotProvider } from '../mascot/MascotProvider';
import { MenuNotificationsProvider } from '../notifications/MenuNotificationsProvider';
import { isOnboardingPending } from '../auth/tutorialProgress';
import { AppRoutes } from './AppRoutes';
import { AppUpdateProvider } from '../update/AppUpdateProvider';
import { UpdateBanner } from '../update/UpdateBanner';
import { XpLevelProvider } from '../xp/XpLevelProvider';
import { hasLearnerRole } from '../roles';
import { prefersSavingData } from '../device';
import { preloadWhenIdle } from './lazyPage';
import { pagesAhead } from './pages';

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

/** Fetches the role's nearest pages while the browser is idle, unless the connection asks to save data. */
function usePagesAhead(role: string): void {
  useEffect(() => (prefersSavingData() ? undefined : preloadWhenIdle(pagesAhead(role))), [role]);
}

export interface SignedInAppProps {
  user: AuthUser;
  onLogout: () => void;
}

export function SignedInApp({ user, onLogout }: SignedInAppProps) {
  const savedWordsCount = useSavedWordsCount(hasLearnerRole(user.role), user);
  const onboardingDue = user.role === 'student' && isOnboardingPending(user);
  usePagesAhead(user.role);
  return (
    <AppUpdateProvider>
      <MenuNotificationsProvider user={user} savedWordsCount={savedWordsCount}>
        <XpLevelProvider user={user}>
          <MascotProvider enabled={hasLearnerRole(user.role)}>
            <HashRouter>
              <UpdateBanner suppressed={onboardingDue} />
              <AppRoutes user={user} onLogout={onLogout} />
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
  );
}

export default SignedInApp;

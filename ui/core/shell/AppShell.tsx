// The layout of the signed-in application: header with tabs, actions and menu,
// and the main region that shows the current page.
import { Suspense, useCallback, useRef, useState } from 'react';
import { BookmarkCheck, Mail } from 'lucide-react';
import { NavLink, Outlet, useLocation } from 'react-router-dom';
import type { AuthUser } from '../client';
import { LogoMark } from '../chrome/glyphs';
import { LoadingScreen } from '../kit/LoadingScreen';
import { useMenuNotifications } from '../notifications/MenuNotificationsProvider';
import { RouteErrorBoundary } from '../app/RouteErrorBoundary';
import { useHashNavigate } from '../useHashNavigate';
import { LevelBadge } from '../xp/LevelBadge';
import { MenuDropdown } from './MenuDropdown';
import { isMenuSectionPath, navTabForPath, navTabs, signOutLabel } from './navigation';
import { useHeaderAutoHide, useNarrowLayout } from './useHeaderAutoHide';
import { useRouteFocus } from './useRouteFocus';
import { hasLearnerRole } from '../roles';

/** The mail and words buttons of the header, each with its unread dot. */
const headerActions = [
  { path: '/menu/mail', title: 'Почта', label: 'Почта', icon: Mail, section: 'mail', dotLabel: 'Есть новые письма' },
  { path: '/menu/my-words', title: 'Мои слова и KorvaLet', label: 'Мои слова', icon: BookmarkCheck, section: 'my-words', dotLabel: 'Есть новые слова' },
] as const;

export interface AppShellProps {
  user: AuthUser;
  onLogout: () => void;
}

/**
 * The shell owns the open state of the menu because several parts depend on it: the dropdown shows
 * it, tab clicks and go() clear it, and the header may hide only while it is false.
 */
export function AppShell({ user, onLogout }: AppShellProps) {
  const { pathname } = useLocation();
  useRouteFocus(pathname);
  const navigate = useHashNavigate();
  const { hasUnread } = useMenuNotifications();
  const [menuOpen, setMenuOpen] = useState(false);
  const narrow = useNarrowLayout();
  // Opening the menu turns the argument false, which brings a hidden header back and keeps the
  // panel inside it from sliding away during a scroll.
  const headerHidden = useHeaderAutoHide(narrow && !menuOpen);
  const mainRef = useRef<HTMLElement>(null);
  // Decided from the user prop alone, without the fallback to the stored user that isLearnerRole
  // has.
  const learner = hasLearnerRole(user.role);
  // Widens NavLink's own match: /cartoon-series/c1 is not below /series, yet this gives 'series'
  // and that tab is lit. Null means that only NavLink decides.
  const currentTab = navTabForPath(pathname);

  // Closes the menu itself, since going to the page already shown changes no path and the
  // dropdown's path effect would not run.
  const go = useCallback(
    (path: string) => {
      setMenuOpen(false);
      navigate(path);
    },
    [navigate],
  );

  // The error boundary is keyed by pathname, so a new path mounts a fresh one and an error does
  // not outlive its page. It also means that going from /series/a to /series/b remounts everything
  // below the boundary, and the page loses its local state.
  return (
    <div className="kv-shell">
      <a
        href="#main-content"
        className="kv-skip-link"
        onClick={(event) => {
          // Following the link would put #main-content into the URL, which a hash-based router
          // would take for a route. Focus is moved by hand instead; the main element can receive
          // it because of its tabIndex of -1.
          event.preventDefault();
          mainRef.current?.focus();
        }}
      >
        Перейти к содержанию
      </a>
      <header className={`kv-header${headerHidden ? ' is-hidden' : ''}`}>
        <button type="button" className="kv-header__logo" onClick={() => go('/')}>
          <LogoMark />
          <span>Korvana</span>
        </button>
        <nav className="kv-header__tabs" aria-label="Разделы">
          {navTabs.map((tab) => (
            <NavLink
              key={tab.id}
              to={tab.path}
              end={tab.id === 'home'}
              onClick={() => setMenuOpen(false)}
              className={({ isActive }) =>
                `kv-header__tab${tab.compact ? ' is-compact' : ''}${isActive || currentTab === tab.id ? ' is-active' : ''}`
              }
            >
              {tab.label}
            </NavLink>
          ))}
        </nav>
        <div className="kv-header__actions">
          {learner ? (
            <>
              {headerActions.map((action) => (
                <button
                  key={action.path}
                  type="button"
                  className={`kv-header__icon-button${pathname === action.path ? ' is-active' : ''}`}
                  title={action.title}
                  aria-label={action.label}
                  onClick={() => go(action.path)}
                >
                  <action.icon size={18} aria-hidden="true" />
                  {hasUnread(action.section) && <span className="kv-unread-dot" role="img" aria-label={action.dotLabel} />}
                </button>
              ))}
              <LevelBadge user={user} />
              <MenuDropdown user={user} onLogout={onLogout} open={menuOpen} onOpenChange={setMenuOpen} />
            </>
          ) : (
            <button type="button" className="kv-button kv-button--secondary kv-header__logout" onClick={onLogout}>
              {signOutLabel(user)}
            </button>
          )}
        </div>
      </header>
      <main
        id="main-content"
        ref={mainRef}
        tabIndex={-1}
        className={`kv-main${isMenuSectionPath(pathname) ? ' kv-main--menu-section' : ''}`}
      >
        <RouteErrorBoundary key={pathname}>
          <Suspense fallback={<LoadingScreen message="Загрузка страницы…" />}>
            <Outlet />
          </Suspense>
        </RouteErrorBoundary>
      </main>
    </div>
  );
}

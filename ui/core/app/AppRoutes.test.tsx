// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Outlet, useLocation, useParams } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../client';
import { AppRoutes } from './AppRoutes';

// Every page unit becomes a marker naming the page, its route params and its user.
vi.mock('./pages', () => {
  // The list lives inside the factory because vi.mock is hoisted above the imports and could not
  // read a constant declared below them. A page that AppRoutes takes from ./pages has to be named
  // here, since Vitest throws when a mocked module lacks the export being read.
  const names = [
    'HomePage', 'ProfilePage', 'MenuUpdatesPage', 'MyWordsPage', 'SeriesPage', 'SeriesDetailRoute', 'PlayerPage',
    'MoviesPage', 'CartoonSeriesIndexRoute', 'CartoonSeriesDetailRoute', 'KorvaTalkPage', 'EnglishCoursePage',
    'ExamPrepPage', 'QuizletPage', 'PracticeTicketPage', 'KorvaPracticePage', 'MyGroupPage', 'AssignedPage',
    'TeacherDashboardPage', 'TeacherTestsPage', 'TestTakePage', 'StudentWordsPage', 'TeacherGroupPage', 'MailPage',
    'WatchTogetherPage', 'DuelsPage', 'KorvaTokPage',
  ];
  const entries = names.map((name) => {
    // Reads just the user prop, so the marker mentions a user when the route passes one and the
    // table can tell the two kinds of route apart.
    const Page = ({ user }: { user?: { id: unknown } }) => {
      const params = useParams();
      // Joins the route params as name=value pairs; a route without params gives an empty string
      // and so no brackets.
      const extra = Object.entries(params).map(([k, v]) => `${k}=${v}`).join(',');
      // For example, /teacher/groups/8 gives 'TeacherGroupPage(groupId=8)' and a teacher on
      // /menu/tests gives 'TeacherTestsPage user=2'.
      return <div data-testid="page">{`${name}${extra ? `(${extra})` : ''}${user ? ` user=${String(user.id)}` : ''}`}</div>;
    };
    return [name, Page];
  });
  // Turns the name and component pairs into an object whose keys act as the module's named
  // exports.
  return Object.fromEntries(entries);
});

// The layout is tested on its own; here it only shows the routed page.
vi.mock('../shell/AppShell', () => ({ AppShell: () => <Outlet /> }));

/**
 * Rendered beside AppRoutes inside the same router, so it reports the address after redirects
 * whichever page is shown. The query is included because one redirect adds it: a student on
 * /menu/tests ends on /menu/assigned?section=tests.
 */
function Probe() {
  const location = useLocation();
  return <div data-testid="location">{`${location.pathname}${location.search}`}</div>;
}

/**
 * The guest is signed in as well, with a role that is neither student nor teacher, and shows what
 * is left when both role checks fail.
 */
const users: Record<string, AuthUser> = {
  student: { id: 1, email: 's@x', name: 'S', role: 'student' },
  teacher: { id: 2, email: 't@x', name: 'T', role: 'teacher' },
  guest: { id: 3, email: 'g@x', name: 'G', role: 'viewer' },
};

/**
 * The part that the notice headings have in common. In the fourth column of the table below it
 * stands for "the notice, no page", and the test body branches on it.
 */
const GATE = 'работает в приложении';

// [role, address, expected final address, expected page (or gate notice)]
const cases: Array<[keyof typeof users, string, string, string]> = [
  ['student', '/', '/', 'HomePage'],
  ['student', '/menu', '/menu/profile', 'ProfilePage user=1'],
  ['student', '/menu/info', '/menu/profile', 'ProfilePage user=1'],
  ['student', '/info', '/menu/profile', 'ProfilePage user=1'],
  ['teacher', '/info', '/menu/profile', 'ProfilePage user=2'],
  ['guest', '/info', '/', 'HomePage'],
  ['guest', '/menu/profile', '/', 'HomePage'],
  ['guest', '/menu/mail', '/', 'HomePage'],
  ['student', '/menu/mail', '/menu/mail', 'MailPage user=1'],
  ['student', '/menu/updates', '/menu/updates', 'MenuUpdatesPage'],
  ['student', '/menu/my-words', '/menu/my-words', 'MyWordsPage'],
  ['teacher', '/my-words', '/menu/my-words', 'MyWordsPage'],
  ['student', '/menu/english-a0-a2', '/menu/english-a0-a2', GATE],
  ['student', '/menu/english-a0-a2/lesson/l3', '/menu/english-a0-a2/lesson/l3', GATE],
  ['student', '/menu/korva-talk', '/menu/korva-talk', GATE],
  ['teacher', '/menu/exams', '/menu/exams', GATE],
  ['student', '/menu/quizlets/7', '/menu/quizlets/7', 'QuizletPage(quizletId=7)'],
  ['teacher', '/menu/practice/9', '/menu/practice/9', 'PracticeTicketPage(ticketId=9)'],
  ['teacher', '/menu/practice', '/menu/practice', 'KorvaPracticePage'],
  ['student', '/menu/practice', '/', 'HomePage'],
  ['student', '/menu/my-group', '/menu/my-group', 'MyGroupPage'],
  ['student', '/my-group', '/menu/my-group', 'MyGroupPage'],
  ['teacher', '/menu/my-group', '/', 'HomePage'],
  ['teacher', '/my-group', '/', 'HomePage'],
  ['student', '/menu/duels', '/menu/duels', 'DuelsPage'],
  ['teacher', '/menu/duels', '/', 'HomePage'],
  ['student', '/menu/assigned', '/menu/assigned', 'AssignedPage'],
  ['teacher', '/menu/assigned', '/', 'HomePage'],
  ['teacher', '/menu/watch-together', '/menu/watch-together', 'WatchTogetherPage user=2'],
  ['teacher', '/menu/students', '/menu/students', 'TeacherDashboardPage'],
  ['student', '/menu/students', '/', 'HomePage'],
  ['teacher', '/teacher', '/menu/students', 'TeacherDashboardPage'],
  ['student', '/teacher', '/', 'HomePage'],
  ['teacher', '/menu/tests', '/menu/tests', 'TeacherTestsPage user=2'],
  ['student', '/menu/tests', '/menu/assigned?section=tests', 'AssignedPage'],
  ['student', '/menu/tests/5', '/menu/tests/5', 'TestTakePage(testId=5)'],
  ['teacher', '/menu/tests/5', '/', 'HomePage'],
  ['teacher', '/teacher/students/4/words', '/teacher/students/4/words', 'StudentWordsPage(studentId=4)'],
  ['student', '/teacher/students/4/words', '/', 'HomePage'],
  ['teacher', '/teacher/groups/8', '/teacher/groups/8', 'TeacherGroupPage(groupId=8)'],
  ['student', '/teacher/groups/8', '/', 'HomePage'],
  ['guest', '/teacher/groups/8', '/', 'HomePage'],
  ['guest', '/series', '/series', 'SeriesPage'],
  ['guest', '/series/friends', '/series/friends', 'SeriesDetailRoute(seriesId=friends)'],
  ['guest', '/episode/e1?seriesId=s1', '/episode/e1?seriesId=s1', 'PlayerPage(episodeId=e1)'],
  ['guest', '/korvatok', '/korvatok', 'KorvaTokPage'],
  ['guest', '/movies', '/movies', 'MoviesPage'],
  ['guest', '/cartoon-series', '/cartoon-series', 'CartoonSeriesIndexRoute'],
  ['guest', '/cartoon-series/c2', '/cartoon-series/c2', 'CartoonSeriesDetailRoute(seriesId=c2)'],
  ['student', '/continue', '/', 'HomePage'],
  ['student', '/no/such/page', '/', 'HomePage'],
];

/**
 * MemoryRouter keeps the address in memory and starts at the given path, so the cases do not touch
 * the window's own address.
 */
function renderAt(role: keyof typeof users, path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AppRoutes user={users[role]} onLogout={() => undefined} />
      <Probe />
    </MemoryRouter>,
  );
}

afterEach(() => {
  // The bridge is what separates the desktop cases from the web ones; left in place, it would make
  // later web cases show the page instead of the notice.
  delete window.desktopBridge;
});

describe('route table', () => {
  // The four %s take the row's values in order, so a title reads "student opening /menu ends on
  // /menu/profile showing ProfilePage user=1".
  it.each(cases)('%s opening %s ends on %s showing %s', async (role, path, finalPath, shown) => {
    renderAt(role, path);
    // Redirects settle after the first render, so the address is polled until it matches. For a
    // row without a redirect it matches at once.
    await waitFor(() => expect(screen.getByTestId('location').textContent).toBe(finalPath));
    // A gated address is not redirected: the path stays as typed and the notice takes the page's
    // place, hence the check that no page marker exists.
    if (shown === GATE) {
      expect(screen.getByRole('heading').textContent).toContain(GATE);
      expect(screen.queryByTestId('page')).toBeNull();
    } else {
      // An exact comparison, so a missing route param or a user passed where the row names none
      // fails the case. findBy waits for a page that is not there yet.
      expect((await screen.findByTestId('page')).textContent).toBe(shown);
    }
  });

  // The same kinds of address that end on the notice in the table above; with the bridge present
  // they reach their page, and the lesson address also delivers its lessonId.
  it.each([
    ['/menu/korva-talk', 'KorvaTalkPage'],
    ['/menu/exams', 'ExamPrepPage'],
    ['/menu/english-a0-a2', 'EnglishCoursePage'],
    ['/menu/english-a0-a2/lesson/l3', 'EnglishCoursePage(lessonId=l3)'],
  ])('in the desktop app %s shows %s without the notice', async (path, shown) => {
    // Has to be in place before renderAt, so that the routes see the desktop app when they first
    // render.
    window.desktopBridge = { isDesktopHost: true, platform: 'win32' };
    renderAt('student', path);
    expect((await screen.findByTestId('page')).textContent).toBe(shown);
    // Searches for the shared phrase, so the notice of any of the three sections would be found.
    expect(screen.queryByText(new RegExp(GATE))).toBeNull();
  });

  // The table checks just the shared phrase; here the full heading is compared, which ties each
  // address to the name of its own section.
  it.each([
    ['/menu/exams', 'Подготовка к ОГЭ и ЕГЭ работает в приложении'],
    ['/menu/korva-talk', 'KorvaTalk работает в приложении'],
    ['/menu/english-a0-a2/lesson/x', 'Английский A0-A2 работает в приложении'],
  ])('in the web build %s shows the heading "%s"', async (path, heading) => {
    renderAt('teacher', path);
    // findByRole fails when more than one heading matches, so this also requires the notice to
    // have a single heading.
    expect((await screen.findByRole('heading')).textContent).toBe(heading);
    // The pattern is anchored at the end alone, so the host and any leading path may differ while
    // the file name is fixed.
    expect(screen.getByRole('link', { name: /Скачать для Windows/ }).getAttribute('href')).toMatch(/\/downloads\/Korvana-Setup\.exe$/);
  });
});

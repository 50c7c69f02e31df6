// The complete route table of the signed-in application.
import type { ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router-dom';
import type { AuthUser } from '../client';
import { AppShell } from '../shell/AppShell';
import { DesktopOnlyGate, type DesktopOnlyFeature } from '../DesktopOnlyGate';
import { RoleGuard } from './RoleGuard';
import * as P from './pages';

/**
 * Turns the signed-in user's role into the set of addresses the app answers. Some routes are
 * registered only for a student, a teacher or either of them; the rest exist for every role. An
 * address not registered for the current role falls to the "*" route and lands on "/", so a
 * teacher opening /menu/assigned goes home. Routes wrapped in a guard check the role once more on
 * render, and RoleGuard sends a refused teacher to /teacher, which leads on to /menu/students.
 */
export interface AppRoutesProps {
  user: AuthUser;
  onLogout: () => void;
}

/**
 * Calling this only builds an element; the navigation happens when a matched route renders it.
 * Replacing the history entry keeps Back from returning to the old address and being redirected
 * again. Targets start with a slash so they resolve from the root, not from the matched route.
 */
function go(to: string) {
  return <Navigate to={to} replace />;
}

export function AppRoutes({ user, onLogout }: AppRoutesProps) {
  const role = user.role;
  const student = role === 'student';
  const teacher = role === 'teacher';
  // False for any role other than these two, which then gets only the routes registered outside
  // the role blocks.
  const learner = student || teacher;
  // The element is created here but mounted only if RoleGuard returns its children, so a refused
  // role never runs the page's code.
  const guard = (allow: string[], element: ReactNode) => (
    <RoleGuard user={user} allow={allow}>
      {element}
    </RoleGuard>
  );
  // Where both wrappers are used, guard goes outside, so the role is settled before the desktop
  // gate renders.
  const desktopOnly = (feature: DesktopOnlyFeature, element: ReactNode) => (
    <DesktopOnlyGate feature={feature}>{element}</DesktopOnlyGate>
  );
  // One element serves both the course path and its lesson path, so the two share the same gate.
  const course = desktopOnly('english-course', <P.EnglishCoursePage />);

  // Routes reads its children as configuration: fragments are flattened and a false block is
  // skipped, but any other wrapper component around a Route throws. Matches are ranked by how
  // specific the path is, not by order, so "*" wins only when nothing else fits.
  return (
    <Routes>
      <Route element={<AppShell user={user} onLogout={onLogout} />}>
        <Route index element={<P.HomePage />} />
        {learner && (
          <>
            <Route path="menu" element={go('/menu/profile')} />
            <Route path="menu/info" element={go('/menu/profile')} />
            <Route path="menu/profile" element={<P.ProfilePage user={user} />} />
            <Route path="menu/mail" element={<P.MailPage user={user} />} />
            <Route path="menu/updates" element={<P.MenuUpdatesPage />} />
            <Route path="menu/my-words" element={<P.MyWordsPage />} />
            <Route path="menu/english-a0-a2" element={course} />
            <Route path="menu/english-a0-a2/lesson/:lessonId" element={course} />
            <Route path="menu/quizlets/:quizletId" element={<P.QuizletPage />} />
            <Route path="menu/practice/:ticketId" element={<P.PracticeTicketPage />} />
            <Route path="menu/korva-talk" element={guard(['student', 'teacher'], desktopOnly('korva-talk', <P.KorvaTalkPage />))} />
            <Route path="menu/exams" element={guard(['student', 'teacher'], desktopOnly('exams', <P.ExamPrepPage />))} />
            <Route path="menu/watch-together" element={<P.WatchTogetherPage user={user} />} />
            <Route
              path="menu/tests"
              element={teacher ? guard(['teacher'], <P.TeacherTestsPage user={user} />) : go('/menu/assigned?section=tests')}
            />
            <Route path="my-words" element={go('/menu/my-words')} />
          </>
        )}
        {teacher && (
          <>
            <Route path="menu/practice" element={guard(['teacher'], <P.KorvaPracticePage />)} />
            <Route path="menu/students" element={guard(['teacher'], <P.TeacherDashboardPage />)} />
            <Route path="teacher" element={go('/menu/students')} />
          </>
        )}
        {student && (
          <>
            <Route path="menu/my-group" element={<P.MyGroupPage />} />
            <Route path="menu/duels" element={guard(['student'], <P.DuelsPage />)} />
            <Route path="menu/assigned" element={guard(['student'], <P.AssignedPage />)} />
            <Route path="menu/tests/:testId" element={guard(['student'], <P.TestTakePage />)} />
            <Route path="my-group" element={go('/menu/my-group')} />
          </>
        )}
        <Route path="info" element={go('/menu/profile')} />
        <Route path="series" element={<P.SeriesPage />} />
        <Route path="series/:seriesId" element={<P.SeriesDetailRoute />} />
        <Route path="episode/:episodeId" element={<P.PlayerPage />} />
        <Route path="korvatok" element={<P.KorvaTokPage />} />
        <Route path="movies" element={<P.MoviesPage />} />
        <Route path="cartoon-series" element={<P.CartoonSeriesIndexRoute />} />
        <Route path="cartoon-series/:seriesId" element={<P.CartoonSeriesDetailRoute />} />
        <Route path="continue" element={go('/')} />
        <Route path="teacher/students/:studentId/words" element={guard(['teacher'], <P.StudentWordsPage />)} />
        <Route path="teacher/groups/:groupId" element={guard(['teacher'], <P.TeacherGroupPage />)} />
        <Route path="*" element={go('/')} />
      </Route>
    </Routes>
  );
}

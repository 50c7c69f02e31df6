// Page units of the route table. Every page but the home screen is fetched the
// first time one of its routes is shown, or ahead of that while the browser is
// idle after sign-in.
import type { ComponentType } from 'react';
import { hasLearnerRole } from '../roles';
import { lazyPage, type Preloadable } from './lazyPage';

/** The named page of a module, loaded on first render or ahead; its props stay those of the page. */
function page<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  return lazyPage<PropsOf<M[K]>>(async () => (await load())[name] as ComponentType<PropsOf<M[K]>>);
}

type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

export { HomePage } from '../../watching/home/HomePage';

export const ProfilePage = page(() => import('../ProfilePage'), 'ProfilePage');
export const MenuUpdatesPage = page(() => import('../update/MenuUpdatesPage'), 'MenuUpdatesPage');

export const MyWordsPage = page(() => import('../../watching/myWords/MyWordsPage'), 'MyWordsPage');
export const SeriesPage = page(() => import('../../watching/catalogue/SeriesPage'), 'SeriesPage');
export const SeriesDetailRoute = page(() => import('../../watching/catalogue/SeriesDetailRoute'), 'SeriesDetailRoute');
export const PlayerPage = page(() => import('../../watching/player/PlayerPage'), 'PlayerPage');
export const MoviesPage = page(() => import('../../watching/catalogue/MoviesPage'), 'MoviesPage');
export const CartoonSeriesIndexRoute = page(() => import('../../watching/catalogue/CartoonSeriesIndexRoute'), 'CartoonSeriesIndexRoute');
export const CartoonSeriesDetailRoute = page(() => import('../../watching/catalogue/CartoonSeriesDetailRoute'), 'CartoonSeriesDetailRoute');

export const KorvaTalkPage = page(() => import('../../voice/KorvaTalkPage'), 'KorvaTalkPage');
export const EnglishCoursePage = page(() => import('../../course/EnglishCoursePage'), 'EnglishCoursePage');
export const ExamPrepPage = page(() => import('../../exams/ExamPrepPage'), 'ExamPrepPage');

export const QuizletPage = page(() => import('../../classroom/phrase-exam/QuizletPage'), 'QuizletPage');
export const PracticeTicketPage = page(() => import('../../classroom/phrase-exam/PracticeTicketPage'), 'PracticeTicketPage');
export const KorvaPracticePage = page(() => import('../../classroom/practice/KorvaPracticePage'), 'KorvaPracticePage');
export const MyGroupPage = page(() => import('../../classroom/my-group/MyGroupPage'), 'MyGroupPage');
export const AssignedPage = page(() => import('../../classroom/assigned/AssignedPage'), 'AssignedPage');
export const TeacherDashboardPage = page(() => import('../../classroom/teacher/TeacherDashboardPage'), 'TeacherDashboardPage');
export const TeacherTestsPage = page(() => import('../../classroom/tests/TeacherTestsPage'), 'TeacherTestsPage');
export const TestTakePage = page(() => import('../../classroom/test-taking/TestTakePage'), 'TestTakePage');
export const StudentWordsPage = page(() => import('../../classroom/teacher/StudentWordsPage'), 'StudentWordsPage');
export const TeacherGroupPage = page(() => import('../../classroom/teacher/TeacherGroupPage'), 'TeacherGroupPage');

export const MailPage = page(() => import('../../social/mail/MailPage'), 'MailPage');
export const WatchTogetherPage = page(() => import('../../social/watch-together/WatchTogetherPage'), 'WatchTogetherPage');
export const DuelsPage = page(() => import('../../social/duels/DuelsPage'), 'DuelsPage');
export const KorvaTokPage = page(() => import('../../social/korvatok/KorvaTokPage'), 'KorvaTokPage');

/**
 * The pages a user of the role reaches in one step from the shell (its tabs,
 * header buttons and menu, and the player from the home screen), in the order
 * they are fetched ahead. Pages behind a chosen item (a series, a test) wait.
 */
export function pagesAhead(role: string): Preloadable[] {
  const everyone = [MoviesPage, SeriesPage, KorvaTokPage, PlayerPage];
  if (!hasLearnerRole(role)) return everyone;
  const learner = [MyWordsPage, MailPage, ProfilePage, ...everyone, EnglishCoursePage, ExamPrepPage, KorvaTalkPage, WatchTogetherPage];
  const own =
    role === 'teacher'
      ? [TeacherDashboardPage, TeacherTestsPage, KorvaPracticePage]
      : [MyGroupPage, AssignedPage, DuelsPage];
  return [...learner, ...own, MenuUpdatesPage];
}

// Header tabs and menu entries of the signed-in layout.
import type { LucideIcon } from 'lucide-react';
import {
  BookOpen,
  Cat,
  ClipboardCheck,
  ClipboardList,
  Dumbbell,
  GraduationCap,
  MonitorPlay,
  RefreshCw,
  Swords,
  UserRound,
  Users,
} from 'lucide-react';
import type { AuthUser } from '../client';
import type { MenuSection } from '../notifications/menuSeen';
import { hasLearnerRole } from '../roles';

export interface NavTab {
  id: 'home' | 'movies' | 'series' | 'korvatok';
  label: string;
  path: string;
  compact: boolean;
}

export const navTabs: readonly NavTab[] = [
  { id: 'home', label: 'Главная', path: '/', compact: true },
  { id: 'movies', label: 'Фильмы', path: '/movies', compact: false },
  { id: 'series', label: 'Сериалы', path: '/series', compact: false },
  { id: 'korvatok', label: 'KorvaTok', path: '/korvatok', compact: false },
];

/**
 * Names the tab that owns a path, or null when none does. /korvatok gives null as well, so its tab
 * is lit by NavLink's own match in the shell.
 */
export function navTabForPath(path: string): NavTab['id'] | null {
  if (path.startsWith('/cartoon-series')) return 'series';
  if (path.startsWith('/movies')) return 'movies';
  if (path.startsWith('/series')) return 'series';
  // Compared exactly, because the other paths begin with '/' too.
  if (path === '/' || path === '') return 'home';
  return null;
}

export function isMenuSectionPath(path: string): boolean {
  // Prefixes take in the pages below them: /teacher/groups/1 matches through /teacher.
  return ['/menu', '/teacher', '/my-group', '/my-words', '/info'].some((prefix) => path.startsWith(prefix));
}

export interface MenuItem {
  /**
   * Set on entries that can show an unread mark; the dropdown passes it to hasUnread.
   */
  section?: MenuSection;
  label: string;
  path: string;
  icon: LucideIcon;
  /**
   * Only adds a badge to the entry, which can still be chosen.
   */
  stage?: 'development';
}

/**
 * Builds the list in display order. A student and a teacher each get nine entries: the profile,
 * two shared ones, five of their own role and the updates; another role gets two. Paths must stay
 * unique within a list, as the dropdown uses them as React keys.
 */
export function menuItemsFor(user: Pick<AuthUser, 'role'>): MenuItem[] {
  const items: MenuItem[] = [{ label: 'Личный кабинет', path: '/menu/profile', icon: UserRound }];
  const role = user.role;
  if (hasLearnerRole(role)) {
    items.push(
      { label: 'Английский A0–A2', path: '/menu/english-a0-a2', icon: BookOpen, stage: 'development' },
      { label: 'ОГЭ / ЕГЭ', path: '/menu/exams', icon: GraduationCap, stage: 'development' },
    );
  }
  if (role === 'student') {
    items.push(
      { label: 'KorvaTalk', path: '/menu/korva-talk', icon: Cat },
      { label: 'Моя группа', path: '/menu/my-group', icon: Users, section: 'my-group' },
      { label: 'Назначенное', path: '/menu/assigned', icon: ClipboardList, section: 'assigned' },
      { label: 'Дуэли', path: '/menu/duels', icon: Swords },
      { label: 'Совместный просмотр', path: '/menu/watch-together', icon: MonitorPlay },
    );
  }
  // The group entry here has the student's label but leads to /menu/students and has no section,
  // so it shows no unread mark.
  if (role === 'teacher') {
    items.push(
      { label: 'KorvaTalk', path: '/menu/korva-talk', icon: Cat },
      { label: 'Моя группа', path: '/menu/students', icon: Users },
      { label: 'Совместный просмотр', path: '/menu/watch-together', icon: MonitorPlay },
      { label: 'Тесты', path: '/menu/tests', icon: ClipboardCheck },
      { label: 'Korva Practice', path: '/menu/practice', icon: Dumbbell },
    );
  }
  items.push({ label: 'Обновления', path: '/menu/updates', icon: RefreshCw, section: 'updates' });
  return items;
}

/** "Выйти (name)", or the e-mail address when the account has no name. */
export function signOutLabel(user: Pick<AuthUser, 'name' | 'email'>): string {
  // An empty name falls back to the e-mail address just as null does, because of || instead of ??.
  return `Выйти (${user.name || user.email})`;
}

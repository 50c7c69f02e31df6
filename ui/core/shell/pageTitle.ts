// The window title of every route: the section's name, or for a page about one
// title (a series, an episode, a KorvaLet) its heading once it is shown.

export const PRODUCT_TITLE = 'Korvana';

export interface RouteTitle {
  /** The route's own name. */
  name: string;
  /** The page's heading names it better once it is shown. */
  fromHeading: boolean;
}

const exact: Record<string, string> = {
  '/login': 'Вход',
  '/register': 'Регистрация',
  '/': 'Главная',
  '/movies': 'Фильмы',
  '/series': 'Сериалы',
  '/cartoon-series': 'Мультсериалы',
  '/korvatok': 'KorvaTok',
  '/menu/profile': 'Личный кабинет',
  '/menu/mail': 'Почта',
  '/menu/updates': 'Обновления',
  '/menu/my-words': 'Мои слова',
  '/menu/english-a0-a2': 'Английский A0–A2',
  '/menu/exams': 'ОГЭ / ЕГЭ',
  '/menu/korva-talk': 'KorvaTalk',
  '/menu/my-group': 'Моя группа',
  '/menu/students': 'Моя группа',
  '/menu/assigned': 'Назначенное',
  '/menu/duels': 'Дуэли',
  '/menu/watch-together': 'Совместный просмотр',
  '/menu/tests': 'Тесты',
  '/menu/practice': 'Korva Practice',
};

const patterns: Array<[RegExp, string]> = [
  [/^\/series\/[^/]+$/, 'Сериал'],
  [/^\/cartoon-series\/[^/]+$/, 'Мультсериал'],
  [/^\/episode\/[^/]+$/, 'Просмотр'],
  [/^\/menu\/english-a0-a2\/lesson\/[^/]+$/, 'Английский A0–A2'],
  [/^\/menu\/quizlets\/[^/]+$/, 'KorvaLet'],
  [/^\/menu\/practice\/[^/]+$/, 'Korva Practice'],
  [/^\/menu\/tests\/[^/]+$/, 'Тест'],
  [/^\/teacher\/students\/[^/]+\/words$/, 'Слова ученика'],
  [/^\/teacher\/groups\/[^/]+$/, 'Группа'],
];

export function routeTitle(pathname: string): RouteTitle {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname || '/';
  const name = exact[path];
  if (name) return { name, fromHeading: false };
  for (const [re, fallback] of patterns) if (re.test(path)) return { name: fallback, fromHeading: true };
  return { name: '', fromHeading: true };
}

/** "Мои слова — Korvana"; the product name alone when there is nothing to name. */
export function windowTitle(name: string): string {
  const text = name.replace(/\s+/g, ' ').trim();
  return text ? `${text} — ${PRODUCT_TITLE}` : PRODUCT_TITLE;
}

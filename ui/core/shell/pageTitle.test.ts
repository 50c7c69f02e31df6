/*
 * Checks the two steps behind a window title: routeTitle turns a path into a name and a flag that
 * says whether the page's heading names it better, and windowTitle tidies a name and appends the
 * product.
 */
import { describe, expect, it } from 'vitest';
import { routeTitle, windowTitle } from './pageTitle';

describe('window titles of the routes', () => {
  it.each([
    ['/login', 'Вход', false],
    ['/', 'Главная', false],
    ['/movies', 'Фильмы', false],
    ['/menu/my-words/', 'Мои слова', false],
    ['/menu/students', 'Моя группа', false],
    ['/series/gravity-falls', 'Сериал', true],
    ['/episode/the-intern', 'Просмотр', true],
    ['/teacher/students/7/words', 'Слова ученика', true],
    ['/nowhere', '', true],
  ])('%s is named "%s"', (path, name, fromHeading) => {
    expect(routeTitle(path)).toEqual({ name, fromHeading });
  });

  it('adds the product name, and is the product name alone when there is no name', () => {
    expect(windowTitle('Мои слова')).toBe('Мои слова — Korvana');
    // Each run of whitespace, line breaks included, shrinks to one space before the suffix is
    // added.
    expect(windowTitle('  Стажёр /\n The Intern ')).toBe('Стажёр / The Intern — Korvana');
    expect(windowTitle('')).toBe('Korvana');
  });
});

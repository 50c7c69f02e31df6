// @vitest-environment jsdom
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../client';
import { AppShell } from './AppShell';
import { MenuDropdown } from './MenuDropdown';
import { isMenuSectionPath, menuItemsFor, navTabForPath } from './navigation';
import { useHeaderAutoHide } from './useHeaderAutoHide';

/**
 * What the mocked notifications hook reports. It is read while components render, so a test fills
 * it before rendering.
 */
const marks = vi.hoisted(() => ({ unread: new Set<string>(), any: false }));
vi.mock('../notifications/MenuNotificationsProvider', () => ({
  // The button's mark and the entries' marks are independent here: hasAnyUnread does not follow
  // from the set, so a test that wants both sets both.
  useMenuNotifications: () => ({ hasUnread: (s: string) => marks.unread.has(s), hasAnyUnread: marks.any, markSeen: () => undefined }),
}));
vi.mock('../xp/LevelBadge', () => ({ LevelBadge: () => <span data-testid="level" /> }));

const student: AuthUser = { id: 1, email: 'anna@example.ru', name: 'Анна', role: 'student' };
/**
 * The null name makes the sign-out label fall back to the e-mail address.
 */
const teacher: AuthUser = { id: 2, email: 'ivan@example.ru', name: null, role: 'teacher' };

// The holder outlives a single test, so marks left in it would show up in the next one.
afterEach(() => {
  marks.unread.clear();
  marks.any = false;
});

describe('paths', () => {
  // %j prints the path as JSON, which keeps the empty path visible in the test's name.
  it.each<[string, string | null, boolean]>([
    ['/', 'home', false],
    ['', 'home', false],
    ['/movies', 'movies', false],
    ['/movies/x', 'movies', false],
    ['/series/s1', 'series', false],
    ['/cartoon-series/c1', 'series', false],
    ['/episode/e1', null, false],
    ['/korvatok', null, false],
    ['/menu/profile', null, true],
    ['/teacher/groups/1', null, true],
    ['/my-words', null, true],
    ['/info', null, true],
  ])('%j: tab %s, menu section %s', (path, tab, section) => {
    expect(navTabForPath(path)).toBe(tab);
    expect(isMenuSectionPath(path)).toBe(section);
  });

  it.each([
    ['student', student, 'my-group,assigned,updates'],
    ['teacher', teacher, 'updates'],
  ])('only the %s entries that own a section carry it', (_l, user, sections) => {
    // Joined in menu order, so the check covers the order of the sections too. The mail and
    // my-words sections are missing because they belong to header buttons.
    expect(menuItemsFor(user).filter((i) => i.section).map((i) => i.section).join(',')).toBe(sections);
    expect(menuItemsFor(user)).toHaveLength(9);
  });

  it('another role only gets the profile and updates entries', () => {
    expect(menuItemsFor({ role: 'viewer' }).map((i) => i.label)).toEqual(['Личный кабинет', 'Обновления']);
  });
});

/**
 * Adds a button outside the menu that changes the path; it serves both to close the menu by
 * navigation and as a target for focus that leaves it.
 */
function MenuHarness({ user }: { user: AuthUser }) {
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => void navigate('/movies')}>
        elsewhere
      </button>
      <StatefulMenu user={user} />
    </>
  );
}

/**
 * Stands in for the shell as owner of the open state. setOpen keeps its identity, so the
 * dropdown's listener effect does not restart on each render.
 */
function StatefulMenu({ user }: { user: AuthUser }) {
  const [open, setOpen] = useState(false);
  return <MenuDropdown user={user} onLogout={logout} open={open} onOpenChange={setOpen} />;
}

/**
 * Shared by the tests of this file, so those that count calls clear it first.
 */
const logout = vi.fn();

/**
 * The dropdown moves focus inside requestAnimationFrame. A frame requested later runs after those
 * already waiting, so the focus has moved once this resolves.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

describe('MenuDropdown', () => {
  const renderMenu = (user: AuthUser) =>
    render(
      <MemoryRouter initialEntries={['/menu/exams']}>
        <MenuHarness user={user} />
      </MemoryRouter>,
    );

  it('opens, focuses the first entry, cycles with the keys, and closes on Escape', async () => {
    renderMenu(teacher);
    const button = screen.getByRole('button', { name: 'Меню' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    await nextFrame();
    const entries = screen.getAllByRole('menuitem');
    // Sign-out is rendered after the items, which makes it the last of the teacher's ten entries.
    expect(entries.at(-1)!.textContent).toBe('Выйти (ivan@example.ru)');
    expect(document.activeElement).toBe(entries[0]);
    const panel = screen.getByRole('menu', { name: 'Меню' });
    // Focus is on index 0, so ArrowUp wraps to index 9, and the ArrowDown that follows wraps back
    // to 0.
    fireEvent.keyDown(panel, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(entries.at(-1));
    fireEvent.keyDown(panel, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(entries[0]);
    fireEvent.keyDown(panel, { key: 'End' });
    expect(document.activeElement).toBe(entries.at(-1));
    fireEvent.keyDown(panel, { key: 'Home' });
    expect(document.activeElement).toBe(entries[0]);
    // The router starts at /menu/exams, which is the third entry, after the profile and
    // /menu/english-a0-a2.
    expect(entries[2].className).toContain('is-current');
    expect(entries[1].textContent).toContain('В разработке');

    // Sent to the document because the Escape listener sits there, not on the panel.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    await nextFrame();
    expect(document.activeElement).toBe(button);
  });

  it('closes on an outside press and on a change of path; shows unread marks', async () => {
    marks.any = true;
    marks.unread.add('assigned');
    renderMenu(student);
    // A pattern is needed here: the unread mark has a label of its own, which becomes part of the
    // button's accessible name.
    const button = screen.getByRole('button', { name: /Меню/ });
    expect(button.querySelector('[aria-label="Есть новое"]')).toBeTruthy();
    fireEvent.click(button);
    const marked = screen.getAllByRole('menuitem').filter((e) => e.querySelector('[aria-label="Есть новое"]'));
    // The exclamation mark is the text of the unread mark, which follows the label directly.
    expect(marked.map((e) => e.textContent)).toEqual(['Назначенное!']);
    // The outside listener waits for mousedown; a bare click event would not reach it.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.click(button);
    // fireEvent.click sends no mousedown and moves no focus, so it is the path effect that closes
    // the panel here.
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes when the focus leaves it, not while it moves between its entries and its button', async () => {
    renderMenu(student);
    const button = screen.getByRole('button', { name: 'Меню' });
    fireEvent.click(button);
    await nextFrame();
    const entries = screen.getAllByRole('menuitem');
    // React's onBlur listens to focusout, which Testing Library's blur helper sends as well.
    // relatedTarget names the element that gains focus, and here it stays inside the menu's root.
    fireEvent.blur(entries[0], { relatedTarget: entries[1] });
    fireEvent.blur(entries[1], { relatedTarget: button });
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.blur(entries.at(-1)!, { relatedTarget: screen.getByRole('button', { name: 'elsewhere' }) });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('the sign-out entry closes the menu and signs out', () => {
    logout.mockClear();
    renderMenu(student);
    fireEvent.click(screen.getByRole('button', { name: 'Меню' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Выйти (Анна)' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('AppShell', () => {
  function Broken(): never {
    throw new Error('сломано');
  }
  // The layout route has no path of its own, so the shell stays mounted around both children. Any
  // path other than /broken shows the same placeholder page.
  const renderShell = (user: AuthUser, path = '/') =>
    render(
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route element={<AppShell user={user} onLogout={logout} />}>
            <Route path="broken" element={<Broken />} />
            <Route path="*" element={<p>страница</p>} />
          </Route>
        </Routes>
      </MemoryRouter>,
    );

  it('a page that throws shows the error view; another path shows its page in a fresh boundary', () => {
    // React reports errors caught by a boundary through console.error. The spy is restored in
    // finally, so a failed assertion cannot leave the console silent for later tests.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderShell(student, '/broken');
      expect(screen.getByRole('alert').textContent).toContain('Раздел не открылся');
      // The header is outside the boundary and still works after the page has failed; the new
      // pathname then gives the boundary a new key.
      fireEvent.click(screen.getByRole('link', { name: 'Фильмы' }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('страница')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('in the narrow layout the header hides on scrolling down, but never while the menu is open', () => {
    const width = window.innerWidth;
    // jsdom does no layout, so the width is set by hand, before the render, and put back in
    // finally.
    Object.defineProperty(window, 'innerWidth', { value: 600, configurable: true });
    const scrollTo = (y: number) =>
      act(() => {
        Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
        window.dispatchEvent(new Event('scroll'));
      });
    try {
      // scrollY keeps its value on the window between tests, so the start position is set
      // explicitly.
      scrollTo(0);
      const { container } = renderShell(student, '/movies');
      const header = () => container.querySelector('header')!;
      scrollTo(400);
      expect(header().className).toContain('is-hidden');
      fireEvent.click(screen.getByRole('button', { name: /^Меню/ }));
      // No scroll has happened since the header hid: opening the menu is enough to bring it back,
      // and the move to 900 must not hide it again.
      expect(header().className).not.toContain('is-hidden');
      scrollTo(900);
      expect(header().className).not.toContain('is-hidden');
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    }
  });

  it('a learner gets mail, words, level and menu with their dots', () => {
    marks.unread.add('mail');
    renderShell(student, '/cartoon-series/c1');
    expect(screen.getByRole('button', { name: /^Почта/ }).querySelector('[aria-label="Есть новые письма"]')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Мои слова/ }).getAttribute('title')).toBe('Мои слова и KorvaLet');
    expect(screen.queryByLabelText('Есть новые слова')).toBeNull();
    expect(screen.getByTestId('level')).toBeTruthy();
    // /cartoon-series/c1 does not lie below the tab's own /series path, so the class comes from
    // navTabForPath. The home tab stays unlit because its link matches only the exact path.
    expect(screen.getByRole('link', { name: 'Сериалы' }).className).toContain('is-active');
    expect(screen.getByRole('link', { name: 'Главная' }).className).not.toContain('is-active');
  });

  it('another role sees only the sign-out button', () => {
    logout.mockClear();
    // The empty name covers the other value, besides null, that makes the label use the e-mail
    // address.
    renderShell({ id: 9, email: 'guest@example.ru', name: '', role: 'viewer' });
    expect(screen.queryByRole('button', { name: /Почта|Мои слова|Меню/ })).toBeNull();
    expect(screen.queryByTestId('level')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Выйти (guest@example.ru)' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('the skip link moves focus to the main region without navigating', () => {
    renderShell(student, '/movies');
    fireEvent.click(screen.getByText('Перейти к содержанию'));
    // The tab checked next shows that the path is still /movies.
    expect(document.activeElement?.id).toBe('main-content');
    expect(screen.getByRole('link', { name: 'Фильмы' }).className).toContain('is-active');
  });
});

describe('useHeaderAutoHide', () => {
  const scrollTo = (y: number) => {
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
    window.dispatchEvent(new Event('scroll'));
  };

  // Small moves are measured from a remembered position that they do not update. In 300, 295, 290
  // the last step is 10 px above 300, so the header shows; in 300, 295, 298 the distance never
  // exceeds 5 px and it stays hidden.
  it.each<[string, number[], boolean]>([
    ['hides on a move down past the top zone', [300], true],
    ['shows again on a move up', [300, 250], false],
    ['ignores moves under 8 px', [300, 293], true],
    ['always shows within 120 px of the top', [300, 120], false],
    ['small moves keep the remembered position', [300, 295, 298], true],
    ['moves under 8 px add up against the remembered position', [300, 295, 290], false],
  ])('%s', (_label, positions, hidden) => {
    scrollTo(0);
    const { result } = renderHook(() => useHeaderAutoHide(true));
    // Each position gets its own act, so React applies the result of one scroll before the next is
    // sent.
    for (const y of positions) act(() => scrollTo(y));
    expect(result.current).toBe(hidden);
  });

  it('in the desktop window it follows the content area under the title bar', () => {
    const frame = document.createElement('div');
    frame.className = 'kv-app-frame kv-app-frame--desktop';
    const content = document.createElement('div');
    content.className = 'kv-app-frame__content';
    frame.appendChild(content);
    document.body.appendChild(frame);
    try {
      scrollTo(0);
      const { result } = renderHook(() => useHeaderAutoHide(true));
      act(() => {
        // The window's scrollY stays 0 in this test, so a hidden header proves that the hook
        // reacts to the content element.
        content.scrollTop = 400;
        content.dispatchEvent(new Event('scroll'));
      });
      expect(result.current).toBe(true);
      act(() => {
        // 100 is both a move up from 400 and inside the 120 px top zone.
        content.scrollTop = 100;
        content.dispatchEvent(new Event('scroll'));
      });
      expect(result.current).toBe(false);
    } finally {
      // Removed even after a failure, since the frame would otherwise stay in the document for
      // later tests that scroll the window.
      frame.remove();
    }
  });

  it('disabling shows the header at once', () => {
    scrollTo(0);
    // The flag is passed as a prop so that rerender can change it on the same mounted hook,
    // keeping its state.
    const { result, rerender } = renderHook(({ on }) => useHeaderAutoHide(on), { initialProps: { on: true } });
    act(() => scrollTo(400));
    expect(result.current).toBe(true);
    rerender({ on: false });
    // Checked before any further scroll: the changed flag alone must show the header. The move to
    // 900 would hide it if the hook were still enabled.
    expect(result.current).toBe(false);
    act(() => scrollTo(900));
    expect(result.current).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted runs this ahead of the hoisted vi.mock factories and the imports, so api already
 * exists when the client mock spreads it.
 */
const api = vi.hoisted(() => ({
  fetchWatchHistory: vi.fn(async () => [] as unknown[]),
  getStoredUser: vi.fn((): Record<string, unknown> | null => ({ id: 1, email: 'a@b.c', name: 'A', role: 'student', tutorial_version: 1 })),
}));
// The real client module stays in place except for these two functions; api is spread last so that
// it wins.
vi.mock('../../core/client', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
// A plain marker element replaces the mascot, so the hero test only has to find its test id.
vi.mock('../../core/mascot/HeroMascot', () => ({ HeroMascot: () => <div data-testid="hero-mascot" /> }));

import { carouselArrows, carouselStep } from './HorizontalCarousel';
import { CatalogSearch } from '../catalogue/CatalogSearch';
import { ClipBanner } from './ClipBanner';
import { HomePage } from './HomePage';
import { MovieCatalog } from '../catalogue/MovieCatalog';

/**
 * Stands in for matchMedia, which jsdom lacks. Only the exact 700 px query can match; any other
 * query answers false. The listeners do nothing, so the width has to be set before rendering, as a
 * later change would not be reported.
 */
function setWidth(narrow: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: query === '(max-width: 700px)' ? narrow : false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

/**
 * Catches every path other than "/" and prints path and query, so a test can read where a click
 * navigated.
 */
function Where() {
  const l = useLocation();
  return <p data-testid="where">{l.pathname + l.search}</p>;
}

/**
 * The element sits at "/", the router's starting entry; navigating away replaces it with Where.
 */
function renderAt(element: React.ReactElement) {
  return render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={element} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Looks only at sections directly under the page root, in document order. Shelves nested inside
 * the catalogue are not listed, so the result checks both the order and the absence of rows.
 */
const sectionNames = () =>
  [...document.querySelectorAll('.kv-home > section')].map((s) => s.getAttribute('aria-label'));

// A mockReturnValue set by one test would outlast it, so the student account, the empty history
// and the wide window are put back before each.
beforeEach(() => {
  api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'student', tutorial_version: 1 });
  api.fetchWatchHistory.mockResolvedValue([]);
  setWidth(false);
});
// The bridge is a plain window property that unmounting does not remove; left behind, it would
// make later tests run as the desktop app.
afterEach(() => {
  cleanup();
  delete (window as { desktopBridge?: unknown }).desktopBridge;
});

describe('HomePage', () => {
  it('wide window: hero, new episodes, continue-watching, B1 films, catalogue', async () => {
    renderAt(<HomePage />);
    // Gives promises started on mount a chance to settle inside act before the page is inspected.
    await act(async () => undefined);
    // The recommended film is not fixed, so only the prefix of its label is compared.
    expect(sectionNames()).toEqual([expect.stringMatching(/^Рекомендуем: /), 'Новые серии', 'Недавно смотрели', 'Кино B1', 'Каталог']);
    const b1 = within(screen.getByRole('region', { name: 'Кино B1' }));
    // Each card is named by its visible text, the title first.
    expect(b1.getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringMatching(/^Ходячий замок\d{4}.?B1$/),
      expect.stringMatching(/^Шоу Трумана\d{4}.?B1$/),
      expect.stringMatching(/^Вам письмо\d{4}.?B1$/),
    ]);
    expect(b1.getAllByRole('button').every((b) => !b.hasAttribute('aria-label'))).toBe(true);
    expect(screen.getByText('Пока нет незавершённых просмотров. Выберите фильм ниже.')).toBeTruthy();
    const hero = within(screen.getByRole('region', { name: /^Рекомендуем: / }));
    expect(hero.getByTestId('hero-mascot')).toBeTruthy();
    fireEvent.click(hero.getByText('Смотреть'));
    // The film can vary, so the pattern accepts any episode id but insists on a series id that
    // starts with "movie-".
    expect(screen.getByTestId('where').textContent).toMatch(/^\/episode\/[^?]+\?seriesId=movie-/);
  });

  it('narrow window: search, then the catalogue; an empty continue row disappears', async () => {
    // Has to precede the render, because the page takes its layout from the first matchMedia
    // answer.
    setWidth(true);
    renderAt(<HomePage />);
    await act(async () => undefined);
    // The user is still a student, so the row is missing because its history is empty, not because
    // of the role.
    expect(sectionNames()).toEqual(['Поиск по каталогу', 'Каталог']);
    // A lower-case word from the end of the title is enough to find the film.
    fireEvent.change(screen.getByLabelText('Найти фильм или сериал'), { target: { value: 'миля' } });
    fireEvent.click(screen.getByRole('button', { name: /Зелёная миля/ }));
    expect(screen.getByTestId('where').textContent).toBe('/episode/the-green-mile?seriesId=movie-the-green-mile');
  });

  // The rows hold finder functions instead of elements, since the shelf exists only once the test
  // has rendered the page.
  it.each<[string, (shelf: ReturnType<typeof within>) => HTMLElement, string]>([
    ['the clip button opens the first Avatar episode', (s) => s.getByText('Смотреть серию'), '/episode/avatar-s1e1?seriesId=avatar-the-last-airbender'],
    ['a series card opens its series page', (s) => s.getByRole('button', { name: /Чернобыль/ }), '/series/chernobyl-2019'],
  ])('new episodes: %s', async (_name, target, path) => {
    // This observer never reports anything, so the clip never becomes visible, gets no source and
    // attempts no playback.
    vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
    renderAt(<HomePage />);
    await act(async () => undefined);
    const shelf = within(screen.getByRole('region', { name: 'Новые серии' }));
    // Narrowing to the carousel group leaves out the clip's own button, which sits in the same
    // region.
    const posters = within(shelf.getByRole('group', { name: 'Новые серии — афиши' }));
    expect(posters.getAllByRole('button').map((b) => b.querySelector('.kv-series-title')?.textContent)).toEqual([
      'Чернобыль',
      'Аватар: Легенда об Аанге',
      'Гравити Фолз',
      'Звёздная принцесса',
      'Маленькое королевство Бена и Холли',
    ]);
    fireEvent.click(target(shelf));
    expect(screen.getByTestId('where').textContent).toBe(path);
    vi.unstubAllGlobals();
  });

  it('another role sees no continue-watching row', async () => {
    // Overrides the student account from beforeEach for this test alone.
    api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'admin' });
    renderAt(<HomePage />);
    await act(async () => undefined);
    expect(sectionNames()).not.toContain('Недавно смотрели');
  });

  it('in the desktop app with a pending tutorial, starts with Gravity Falls and opens its first episode', async () => {
    // The section needs both the bridge and the pending tutorial set on the next line. The teacher
    // role shows that it does not depend on being a student.
    (window as { desktopBridge?: unknown }).desktopBridge = { isDesktopHost: true, platform: 'win32' };
    api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'teacher', tutorial_version: 0 });
    renderAt(<HomePage />);
    await act(async () => undefined);
    const first = screen.getByRole('region', { name: 'Начните с Гравити Фолз' });
    // Index 0 proves that the section stands above the hero.
    expect(sectionNames()[0]).toBe('Начните с Гравити Фолз');
    expect(within(first).getByText('Первый просмотр')).toBeTruthy();
    expect(within(first).getByRole('heading').textContent).toBe('Начните с сериала');
    // getByRole throws unless there is exactly one match, so this also checks that the section
    // holds a single button.
    fireEvent.click(within(first).getByRole('button'));
    expect(screen.getByTestId('where').textContent).toBe('/episode/gravity-falls-s1e1?seriesId=gravity-falls');
  });

  it('in the web build the first-run section never shows', async () => {
    // The tutorial is pending here as well; only the desktop bridge is absent, so that alone keeps
    // the section away.
    api.getStoredUser.mockReturnValue({ id: 1, email: 'a@b.c', name: 'A', role: 'student', tutorial_version: 0 });
    renderAt(<HomePage />);
    await act(async () => undefined);
    expect(screen.queryByRole('region', { name: 'Начните с Гравити Фолз' })).toBeNull();
  });
});

describe('MovieCatalog', () => {
  it('home mode: the two home shelves in order', () => {
    renderAt(<MovieCatalog mode="home" showHero={false} />);
    expect([...document.querySelectorAll('.kv-shelf')].map((s) => s.getAttribute('aria-label'))).toEqual(['Недавно добавлено', 'Лёгкий старт']);
  });

  it('chips replace hero and shelves by one category section and back', () => {
    renderAt(<MovieCatalog mode="movies" showChips />);
    expect(screen.getByRole('region', { name: /^Рекомендуем: / })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Драмы' }));
    expect(screen.getByRole('tab', { name: 'Драмы' }).getAttribute('aria-selected')).toBe('true');
    const drama = screen.getByRole('region', { name: 'Драмы' });
    // This count, like the one for the next chip, comes from the real catalogue, so adding a film
    // to the category changes it. 11 and 2 also take different Russian plural forms.
    expect(within(drama).getByText('11 фильмов')).toBeTruthy();
    expect(screen.queryByRole('region', { name: /^Рекомендуем: / })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Романтика' }));
    expect(screen.getByText('2 фильма')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Все' }));
    expect(screen.getByRole('region', { name: /^Рекомендуем: / })).toBeTruthy();
    // Counts the shelves of the full movies view, so adding or removing a shelf there has to be
    // reflected here.
    expect(document.querySelectorAll('.kv-shelf')).toHaveLength(11);
  });
});

describe('CatalogSearch', () => {
  it('shows nothing under one character, "Ничего не нашлось" without matches, and opens a series page', () => {
    renderAt(<CatalogSearch />);
    const input = screen.getByRole<HTMLInputElement>('searchbox', { name: 'Найти фильм или сериал' });
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    // One letter between spaces is still too short to search: neither a list nor the no-match
    // message appears. The field is not empty, though, so the clear button does.
    fireEvent.change(input, { target: { value: ' л ' } });
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText('Ничего не нашлось')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(input.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    fireEvent.change(input, { target: { value: 'zz' } });
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    // Capitals show that the search ignores case. The single expected item joins the title and its
    // kind without a space.
    fireEvent.change(input, { target: { value: 'ГРАВИТИ' } });
    const results = screen.getAllByRole('listitem');
    expect(results.map((r) => r.textContent)).toEqual(['Гравити ФолзСериал']);
    fireEvent.click(within(results[0]).getByRole('button'));
    // Search leads to the cartoon-series route, while the cards on the new-episodes shelf open
    // "/series/" paths.
    expect(screen.getByTestId('where').textContent).toBe('/cartoon-series/gravity-falls');
  });
});

describe('HorizontalCarousel arrows', () => {
  // With 1500 px of content in a 500 px track the furthest offset is 1000. Offsets 3 and 997 lie
  // within 4 px of an end and hide that arrow; 5 is just outside and shows it.
  it.each([
    ['content fits', 0, 500, 500, false, false],
    ['at the start', 0, 1500, 500, false, true],
    ['3 px from the start', 3, 1500, 500, false, true],
    ['5 px from the start', 5, 1500, 500, true, true],
    ['3 px short of the end', 997, 1500, 500, true, false],
    ['at the end', 1000, 1500, 500, true, false],
  ])('%s', (_name, left, scrollWidth, clientWidth, back, forward) => {
    expect(carouselArrows(left, scrollWidth, clientWidth)).toEqual({ back, forward });
  });

  // 75 % of 1000 is 750; 75 % of 300 is 225, which is raised to the 280 px minimum.
  it.each([
    [1000, 750],
    [300, 280],
  ])('a press on a %i px track scrolls %i px', (width, step) => expect(carouselStep(width)).toBe(step));
});

describe('ClipBanner', () => {
  it('loads when first visible, loops 8–42 s, pauses out of view and restarts at 8 s', () => {
    // Filled in by the stub's constructor, so the test can report the banner visible or hidden at
    // will.
    let observe!: (visible: boolean) => void;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: Array<{ isIntersecting: boolean }>) => void, opts: { rootMargin: string }) {
          expect(opts.rootMargin).toBe('80px');
          observe = (v) => cb([{ isIntersecting: v }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Each play is refused on purpose: the banner has to swallow the rejection, as an unhandled
    // one would fail the run.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.reject(new Error('refused')));
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const { container, unmount } = render(
      <ClipBanner videoUrl="/media/demo.webm" poster="" clipStartSec={8} clipEndSec={42} title="Аватар" onWatch={() => undefined} />,
    );
    const video = container.querySelector('video')!;
    expect(video.getAttribute('src')).toBeNull();
    act(() => observe(true));
    expect(video.getAttribute('src')).toBe('/media/demo.webm');
    // load is stubbed and fires no events, so the test sends loadeddata itself; playback starts
    // only from that handler.
    fireEvent(video, new Event('loadeddata'));
    expect(video.currentTime).toBe(8);
    expect(play).toHaveBeenCalledTimes(1);
    // The end is inclusive: at exactly 42 the clip jumps back to 8 and plays again.
    video.currentTime = 42;
    fireEvent(video, new Event('timeupdate'));
    expect(video.currentTime).toBe(8);
    // a video that ends before 42 s (the demo video lasts 40) loops from 8 s as well
    video.currentTime = 40;
    fireEvent(video, new Event('ended'));
    expect(video.currentTime).toBe(8);
    // One play each for loadeddata, reaching the clip's end, and ended.
    expect(play).toHaveBeenCalledTimes(3);
    act(() => observe(false));
    expect(pause).toHaveBeenCalled();
    video.currentTime = 20;
    // jsdom would report that nothing is loaded. With 4, at or above the banner's threshold of 2,
    // the second appearance restarts at once without another loadeddata.
    Object.defineProperty(video, 'readyState', { value: 4, configurable: true });
    act(() => observe(true));
    expect(video.currentTime).toBe(8);
    // Comes before the stubs are restored, because the banner's cleanup still calls pause and
    // load.
    unmount();
    expect(video.getAttribute('src')).toBeNull();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});

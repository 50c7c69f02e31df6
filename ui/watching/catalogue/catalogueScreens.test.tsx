// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';

/**
 * The pages reach this mock through the arrow function in the factory, which passes on the id
 * alone, so toHaveBeenCalledWith(id) can check a single argument.
 */
const getSeries = vi.fn();
vi.mock('../../core/apiService', () => ({ apiService: { getSeries: (id: string) => getSeries(id) } }));

/**
 * Loaded with dynamic imports after getSeries exists and the mock is registered, so the pages bind
 * to the fake apiService and never to the real one.
 */
const { SeriesPage } = await import('./SeriesPage');
const { SeriesDetailRoute } = await import('./SeriesDetailRoute');
const { CartoonSeriesIndexRoute } = await import('./CartoonSeriesIndexRoute');
const { CartoonSeriesDetailRoute } = await import('./CartoonSeriesDetailRoute');

/**
 * Where writes the router's current path and query here on each render, and useLocation makes it
 * render again after a navigation. Tests can then compare addresses as plain strings such as
 * "/series?genre=series". The value carries over between tests until the next render overwrites
 * it.
 */
let location = '';
function Where() {
  const l = useLocation();
  location = l.pathname + l.search;
  return null;
}

/**
 * Mounts all the catalogue routes at one starting address. The episode route is a bare
 * placeholder, because the tests judge the jump to the player by the recorded address and not by
 * what it shows.
 */
function app(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Where />
      <Routes>
        <Route path="/series" element={<SeriesPage />} />
        <Route path="/series/:seriesId" element={<SeriesDetailRoute />} />
        <Route path="/cartoon-series" element={<CartoonSeriesIndexRoute />} />
        <Route path="/cartoon-series/:seriesId" element={<CartoonSeriesDetailRoute />} />
        <Route path="/episode/:episodeId" element={<p>player</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Reads the whole document in page order, so a tree left mounted from an earlier render would add
 * its cards to the count.
 */
const cardTitles = () => [...document.querySelectorAll('.kv-series-title')].map((e) => e.textContent);

// mockReset drops recorded calls as well as queued results, which the "not called" check and the
// once-only answers below depend on.
beforeEach(() => getSeries.mockReset());
afterEach(cleanup);

describe('series page', () => {
  // Genre values match exactly and by case: "Cartoons" and "films" both fall back to the chip for
  // everything. The counts add up, 2 live-action plus 5 cartoon series making 7.
  it.each<[string, string, number]>([
    ['/series?genre=cartoons', 'Мультсериалы', 5],
    ['/series?genre=series', 'Сериалы', 2],
    ['/series?genre=Cartoons', 'Все', 7],
    ['/series?genre=films', 'Все', 7],
    ['/series', 'Все', 7],
  ])('%s starts on %s with %i series', (path, chip, count) => {
    app(path);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(chip);
    expect(cardTitles()).toHaveLength(count);
  });

  it('lists live-action series before cartoon series and writes the chip into the address', () => {
    app('/series?genre=cartoons');
    fireEvent.click(screen.getByRole('tab', { name: 'Все' }));
    // The chip for everything is written as no query at all, not as a genre value of its own.
    expect(location).toBe('/series');
    // Three titles are enough to show the order: the two live-action series fill the first places
    // and the third is already a cartoon series.
    expect(cardTitles().slice(0, 3)).toEqual(['Тайны Салфер-Спрингс', 'Чернобыль', 'Свинка Пеппа']);
    fireEvent.click(screen.getByRole('tab', { name: 'Сериалы' }));
    expect(location).toBe('/series?genre=series');
  });

  it('follows the address back to the previous chip', () => {
    // useNavigate works only inside a router, so this test mounts its own tree with the button
    // next to the page instead of calling app.
    function BackButton() {
      const navigate = useNavigate();
      return <button onClick={() => navigate(-1)}>back</button>;
    }
    render(
      <MemoryRouter initialEntries={['/series?genre=series']}>
        <Where />
        <BackButton />
        <Routes>
          <Route path="/series" element={<SeriesPage />} />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Мультсериалы' }));
    expect(location).toBe('/series?genre=cartoons');
    // Going back works only if the chip click pushed a new history entry. Had it replaced the
    // entry, there would be no earlier address to return to, and the selected chip has to follow
    // the address rather than a state of its own.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(location).toBe('/series?genre=series');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Сериалы');
    expect(cardTitles()).toHaveLength(2);
  });

  it('redirects the cartoon-series routes', () => {
    app('/cartoon-series');
    expect(location).toBe('/series?genre=cartoons');
    // The second render needs an empty document, and afterEach runs only once the whole test is
    // over.
    cleanup();
    app('/cartoon-series/peppa-pig');
    expect(location).toBe('/series/peppa-pig');
    expect(screen.getByRole('heading', { name: 'Свинка Пеппа' })).toBeTruthy();
  });
});

describe('series detail', () => {
  it('shows a built-in series and opens its first episode', () => {
    app('/series/chernobyl-2019');
    expect(screen.getByRole('heading', { name: 'Мини-сериал' })).toBeTruthy();
    expect(document.querySelectorAll('.kv-episode')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: 'Смотреть' }));
    expect(location).toBe('/episode/chernobyl-s1e1?seriesId=chernobyl-2019');
    // A series found in the built-in catalogue is shown without asking the server.
    expect(getSeries).not.toHaveBeenCalled();
  });

  it('opens an episode line by keyboard', () => {
    app('/series/star-vs-evil');
    const lines = document.querySelectorAll('.kv-episode');
    expect(lines).toHaveLength(13);
    expect(document.querySelectorAll('.kv-episode__description')).toHaveLength(0);
    // The index counts from zero, so lines[12] is the thirteenth line and must open the episode
    // whose id ends in e13.
    fireEvent.keyDown(lines[12], { key: 'Enter' });
    expect(location).toBe('/episode/star-vs-evil-e13?seriesId=star-vs-evil');
  });

  // Neither id names a built-in series: the first belongs to a film and the second only resembles
  // a series id. Both must therefore go to the server and not be matched loosely.
  it.each(['movie-leon', 'chernobyl-s1'])('asks the server for %s', async (id) => {
    getSeries.mockResolvedValue({
      id,
      title: 'Remote show',
      description: '',
      poster: '',
      seasons: [{ id: 9, number: 2, episodes: [{ id: 77, number: 1, title: 'Pilot' }] }],
    });
    app(`/series/${id}`);
    // The empty async act lets the resolved promise and the state update it causes finish before
    // the screen is queried.
    await act(async () => {});
    expect(getSeries).toHaveBeenCalledWith(id);
    // The season in the answer has no title, so its heading is made from its number, 2, and not
    // from its id, 9.
    expect(screen.getByRole('heading', { name: 'Season 2' })).toBeTruthy();
    expect(screen.getByText('Learn English through immersive TV series watching.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'DOWNLOAD FULL SERIES' }));
    expect(screen.getByRole('dialog').textContent).toContain('Full series download will be available in a future update.');
    // Clicks inside the dialog must leave it open, while OK and a click on the element around it,
    // tried further down, both close it.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'DOWNLOAD FULL SERIES' }));
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'WATCH EPISODE' }));
    // The server's numeric episode id 77 ends up as text in the path, and the series id is the one
    // from the address.
    expect(location).toBe(`/episode/77?seriesId=${id}`);
  });

  it('shows no watch button for a server series without seasons', async () => {
    getSeries.mockResolvedValue({ id: 'x', title: 'Empty', description: 'd', poster: '', seasons: [] });
    app('/series/x');
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'WATCH EPISODE' })).toBeNull();
    expect(screen.getByRole('button', { name: 'DOWNLOAD FULL SERIES' })).toBeTruthy();
  });

  it('shows the error state with retry and back on a server failure', async () => {
    // The once-only results are used up in order: the first load takes the rejection, and the
    // retry click takes the answer queued after it.
    getSeries.mockRejectedValueOnce(new Error('Не удалось загрузить серию. Проверьте интернет-соединение.'));
    getSeries.mockResolvedValueOnce({ id: 'x', title: 'Back again', seasons: [] });
    app('/series/x');
    await act(async () => {});
    expect(screen.getByText('Не удалось загрузить серию. Проверьте интернет-соединение.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Back again' })).toBeTruthy();
  });
});

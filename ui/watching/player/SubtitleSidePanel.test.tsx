// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Takes the place of the real error class in the mock, so the panel's instanceof check matches
 * errors made here. The default status of 400 keeps a plain failure apart from the 409 that means
 * "already saved".
 */
class FakeApiClientError extends Error {
  constructor(message: string, public status = 400) {
    super(message);
  }
}
const createWord = vi.fn();
const storedUser = vi.fn();
// Vitest moves this call above the imports, but the factory runs only when the mocked module is
// first loaded. That is why it may use the class and the mock functions declared above.
vi.mock('../../core/client', () => ({
  ApiClientError: FakeApiClientError,
  createWord: (input: unknown) => createWord(input),
  getStoredUser: () => storedUser(),
  isAlreadySaved: (e: unknown) => e instanceof FakeApiClientError && e.status === 409,
}));

/**
 * A dynamic import, so that the panel loads after those declarations; a static one would be
 * hoisted and run the factory before they had values.
 */
const { SubtitleSidePanel, scrollRowIntoList } = await import('./SubtitleSidePanel');

const c = (id: number, startMs: number, text: string) => ({ id, startMs, endMs: startMs + 900, text });
/**
 * "hello" occurs in the first and third rows, which the search test counts on. Cue 4 has no
 * Russian partner, so saving it sends a null translation.
 */
const english = [c(1, 1000, 'Hello there'), c(2, 3000, 'Good morning'), c(3, 5000, 'Say hello'), c(4, 7000, 'No Russian here')];
/**
 * Id 3 appears twice on purpose: the later text is the one that must be shown.
 */
const russian = [c(1, 1000, 'Привет'), c(2, 3000, 'Доброе утро'), c(3, 5000, 'старое'), c(3, 5000, 'Скажи HELLO')];

const onSeek = vi.fn();
/**
 * The default position of 3,909,000 ms is 3909 s, or 65 minutes and 9 seconds, and is expected as
 * "65:09": minutes run past 60 instead of turning into hours.
 */
function mount(activeCueId: number | null, timeMs = 3_909_000) {
  return render(
    <SubtitleSidePanel
      englishCues={english}
      russianCues={russian}
      activeCueId={activeCueId}
      saveContext={{ episodeId: 'e', seriesId: 's', subtitleTimeMs: timeMs }}
      onSeek={onSeek}
    />,
  );
}

beforeEach(() => {
  // The saving tests need a role that gets the save button; set again before each test because one
  // of them switches to a role without it.
  storedUser.mockReturnValue({ role: 'teacher' });
  createWord.mockReset().mockResolvedValue({});
  onSeek.mockReset();
});
afterEach(cleanup);

describe('SubtitleSidePanel search', () => {
  it('finds rows in either language, steps with wrap-around and seeks', () => {
    mount(null);
    const field = screen.getByPlaceholderText('Поиск по субтитрам…');
    // The spaces and capitals check that the query is trimmed and compared without regard to case.
    fireEvent.change(field, { target: { value: '  HELLO ' } });
    expect(screen.getByText('1 / 2')).toBeTruthy();
    // Typing only marks the first hit; the video moves on a step or a row click.
    expect(onSeek).not.toHaveBeenCalled();
    // Back from the first of two hits wraps to the second: (0 - 1 + 2) % 2 = 1, the row that
    // starts at 5000 ms.
    fireEvent.click(screen.getByRole('button', { name: 'Предыдущее' }));
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(onSeek).toHaveBeenLastCalledWith(5000);
    fireEvent.click(screen.getByRole('button', { name: 'Следующее' }));
    expect(onSeek).toHaveBeenLastCalledWith(1000);
    fireEvent.change(field, { target: { value: 'hell' } });
    expect(screen.getByText('1 / 2')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'xyz' } });
    expect(screen.getByText('не найдено')).toBeTruthy();
    expect((screen.getByRole<HTMLButtonElement>('button', { name: 'Следующее' })).disabled).toBe(true);
  });

  it('pairs the last Russian cue of an id and seeks on a row click', () => {
    mount(3);
    // The text of the active cue appears twice, in the block above and in its row, so a query for
    // a single element would throw.
    expect(screen.getAllByText('Скажи HELLO').length).toBeGreaterThan(0);
    expect(screen.queryByText('старое')).toBeNull();
    fireEvent.click(screen.getByText('Good morning'));
    expect(onSeek).toHaveBeenCalledWith(3000);
  });
});

describe('SubtitleSidePanel saving', () => {
  it('saves the cue on screen once, with the player position, until another cue comes', async () => {
    const { rerender } = mount(4);
    const button = screen.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' });
    fireEvent.click(button);
    // Comes while the first save is still pending, so it must not send a second request.
    fireEvent.click(button);
    // Lets the pending promises settle and React apply the resulting state before the checks.
    await act(async () => {});
    expect(createWord).toHaveBeenCalledTimes(1);
    expect(createWord).toHaveBeenCalledWith({
      phrase: 'No Russian here',
      translation: null,
      context_text: 'No Russian here',
      episode_id: 'e',
      series_id: 's',
      subtitle_time: '65:09',
    });
    expect((screen.getByRole<HTMLButtonElement>('button', { name: 'Сохранено' })).disabled).toBe(true);
    const props = { englishCues: english, russianCues: russian, saveContext: { episodeId: 'e', seriesId: 's', subtitleTimeMs: 0 }, onSeek };
    // Leaving the cue and coming back offers the save button again: the saved mark belongs to the
    // current showing and is not remembered per cue.
    rerender(<SubtitleSidePanel {...props} activeCueId={2} />);
    rerender(<SubtitleSidePanel {...props} activeCueId={4} />);
    expect(screen.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' })).toBeTruthy();
  });

  it('shows the server message or a fixed one on failure, and keeps the button for another try', async () => {
    // The first failure carries a message meant for the user; the second is an ordinary Error,
    // whose text "x" must give way to the fixed message.
    createWord.mockRejectedValueOnce(new FakeApiClientError('Требуется вход')).mockRejectedValueOnce(new Error('x'));
    mount(1);
    fireEvent.click(screen.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' }));
    await act(async () => {});
    expect(screen.getByText('Требуется вход')).toBeTruthy();
    // Finding the button under its original name shows that a failure leaves the line open to
    // another attempt.
    fireEvent.click(screen.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' }));
    await act(async () => {});
    expect(screen.getByText('Не удалось сохранить выражение')).toBeTruthy();
  });

  it('a line the server already holds shows as saved, with the server’s note, and sends no event', async () => {
    createWord.mockRejectedValueOnce(new FakeApiClientError('Эта фраза уже сохранена', 409));
    const events = vi.fn();
    window.addEventListener('saved-words-changed', events);
    mount(1);
    fireEvent.click(screen.getByRole('button', { name: 'Кликните, чтобы сохранить выражение' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Сохранено' })).toBeTruthy();
    expect(screen.getByText('Эта фраза уже сохранена')).toBeTruthy();
    expect(events).not.toHaveBeenCalled();
    window.removeEventListener('saved-words-changed', events);
  });

  it('shows the cue but no save button to a user who is not a learner, and the hint without a cue', () => {
    // Set before mounting, as the role is read while the panel renders.
    storedUser.mockReturnValue({ role: 'admin' });
    const { rerender } = mount(2);
    expect(screen.getByText('Сейчас в видео')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /сохранить выражение/ })).toBeNull();
    // With a null id and no cues, the block falls back to the hint.
    rerender(
      <SubtitleSidePanel englishCues={[]} russianCues={[]} activeCueId={null} saveContext={{ episodeId: 'e', seriesId: 's' }} onSeek={onSeek} />,
    );
    expect(screen.getByText(/Поставьте видео на паузу/)).toBeTruthy();
  });
});

describe('following the active row', () => {
  // jsdom does no layout, so positions are supplied by hand; only top and bottom are given because
  // the scroll function reads nothing else.
  const box = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;
  // The list spans 100 to 400. A row ending at 420 needs 420 - 400 = 20, and one starting at 60
  // needs 60 - 100 = -40. The row 150–700 would need 300 to show its end, but is held to 50, where
  // its top meets the list's top.
  it.each<[string, [number, number], number | null]>([
    ['a row in view stays', [120, 160], null],
    ['a row below moves up by the least amount', [380, 420], 20],
    ['a row above moves down to the top', [60, 100], -40],
    ['a row taller than the list shows its top', [150, 700], 50],
  ])('%s', (_name, [top, bottom], delta) => {
    const list = document.createElement('div');
    const row = document.createElement('div');
    list.getBoundingClientRect = () => box(100, 400);
    row.getBoundingClientRect = () => box(top, bottom);
    const scrollBy = vi.fn();
    list.scrollBy = scrollBy as typeof list.scrollBy;
    // The row is not put inside the list here, so there are no row edges to carry on to and the
    // bare distance is tested.
    scrollRowIntoList(list, row);
    if (delta === null) expect(scrollBy).not.toHaveBeenCalled();
    else expect(scrollBy).toHaveBeenCalledWith({ top: delta, behavior: 'smooth' });
  });

  it('a row below carries on to the next row edge, so that the first row left in view is whole', () => {
    const list = document.createElement('div');
    list.getBoundingClientRect = () => box(100, 400);
    // rows of 40 px from 90 down: the first one already reaches above the list
    const rows = Array.from({ length: 9 }, (_, i) => {
      const el = document.createElement('div');
      el.getBoundingClientRect = () => box(90 + i * 40, 130 + i * 40);
      // The rows must be real children, since the edges are taken from list.children.
      list.append(el);
      return el;
    });
    const scrollBy = vi.fn();
    list.scrollBy = scrollBy as typeof list.scrollBy;
    // the last row (410–450) needs 50 px, which would cut the row 130–170 in half: on to its next edge at 70 px
    scrollRowIntoList(list, rows[8]);
    expect(scrollBy).toHaveBeenLastCalledWith({ top: 70, behavior: 'smooth' });
    // the row 370–410 needs 10 px; carried on to the next row edge at 30 px
    scrollRowIntoList(list, rows[7]);
    expect(scrollBy).toHaveBeenLastCalledWith({ top: 30, behavior: 'smooth' });
    // within a pixel of the edge counts as in view
    list.getBoundingClientRect = () => box(100, 409.5);
    scrollBy.mockClear();
    scrollRowIntoList(list, rows[7]);
    expect(scrollBy).not.toHaveBeenCalled();
  });
});

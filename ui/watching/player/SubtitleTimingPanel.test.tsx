// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SUBTITLE_TIMING } from '../../../src/data/subtitleTiming';
import { SubtitleTimingPanel, type TimingCue } from './SubtitleTimingPanel';
import { TIMING_COPIED_MESSAGE, TIMING_COPY_FAILED_MESSAGE, useSubtitleDevMode, useSubtitleTiming } from './useSubtitleTiming';

/**
 * Small host for the panel: it runs both hooks itself and mounts the panel only in dev mode. The
 * text field and the `sync` readout stand outside the panel, so a test can type outside it and can
 * read the offsets in force as a player would see them. The Russian cue is fixed at null, which
 * keeps the Russian bind button disabled in these tests.
 */
function Player({ timingKey, english, positionMs = 62045 }: { timingKey: string | null; english?: TimingCue | null; positionMs?: number }) {
  const { isDevMode, toggleDevMode } = useSubtitleDevMode();
  const state = useSubtitleTiming(timingKey);
  return (
    <div>
      <input aria-label="поле" />
      <span data-testid="sync">{`${state.timing.englishOffsetMs}/${state.timing.russianOffsetMs}`}</span>
      {isDevMode ? (
        <SubtitleTimingPanel
          timingKey={timingKey}
          positionMs={positionMs}
          currentEnglishCue={english ?? null}
          currentRussianCue={null}
          state={state}
          toggleDevMode={toggleDevMode}
        />
      ) : null}
    </div>
  );
}

/**
 * The event goes to `window` unless a target is given. Fired on an element it bubbles up with that
 * element as its target, which is how a shortcut handler can tell typing from a plain key press.
 */
const pressToggle = (target: Element | Window = window) =>
  fireEvent.keyDown(target, { code: 'KeyD', key: 'D', ctrlKey: true, shiftKey: true });

afterEach(() => {
  cleanup();
  // The desktop cases put a bridge on `window`. Left in place, it would still be there for the web
  // cases, which expect the clipboard to be used.
  delete (window as { desktopBridge?: unknown }).desktopBridge;
  vi.restoreAllMocks();
});

describe('SubtitleTimingPanel', () => {
  it('opens with Ctrl+Shift+D, not while typing in a field, and closes with ×', () => {
    render(<Player timingKey="gravity-falls:gravity-falls-s1e3" />);
    pressToggle(screen.getByLabelText('поле'));
    expect(screen.queryByText('Subtitle timing (dev)')).toBeNull();
    pressToggle();
    expect(screen.getByText('Subtitle timing (dev)')).toBeTruthy();
    // 62045 ms is 1 minute, 2 seconds and 45 ms, with the milliseconds padded to three digits:
    // 1:02.045.
    expect(screen.getByText(/Ключ: gravity-falls:gravity-falls-s1e3 · видео 1:02\.045 · Ctrl\+Shift\+D/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Subtitle timing (dev)')).toBeNull();
  });

  it('nudges both tracks, then one, and the player follows at once', () => {
    render(<Player timingKey="gravity-falls:gravity-falls-s1e3" />);
    pressToggle();
    // The same step labels stand in three groups, so a search of the whole screen for `+250` would
    // find several buttons and throw. The group's accessible name narrows it to one.
    const both = within(screen.getByRole('group', { name: 'EN + RU вместе' }));
    fireEvent.click(both.getByText('+250'));
    fireEvent.click(both.getByText('+250'));
    expect(screen.getByTestId('timing-both').textContent).toBe('+500 мс');
    expect(screen.getByTestId('timing-ru').textContent).toBe('+500 мс');
    fireEvent.click(within(screen.getByRole('group', { name: 'English' })).getByText('-1 с'));
    // English goes from +500 to −500 while Russian stays at +500. Once the two differ, the shared
    // readout adds the Russian part. The panel prints a typographic minus, while `sync` shows the
    // plain number with an ASCII hyphen.
    expect(screen.getByTestId('timing-both').textContent).toBe('−500 мс / RU +500 мс');
    expect(screen.getByTestId('sync').textContent).toBe('-500/500');
    fireEvent.click(screen.getByText('Сбросить'));
    expect(screen.getByTestId('sync').textContent).toBe('0/0');
  });

  it('binds a track to the current frame only while it has a cue', () => {
    const { rerender } = render(<Player timingKey="leon" positionMs={10_000} english={{ startMs: 9_300, text: 'Hello there' }} />);
    pressToggle();
    // `getByText` throws on more than one match, so this also proves that the English row has its
    // cue and only the Russian row lacks one.
    expect(screen.getByText('— нет реплики —')).toBeTruthy();
    expect((screen.getByText<HTMLButtonElement>('Привязать RU к текущему кадру')).disabled).toBe(true);
    fireEvent.click(screen.getByText('Привязать EN к текущему кадру'));
    // The cue starts at 9300 ms and the frame is at 10000 ms, so the track must be delayed by 700
    // ms to meet it.
    expect(screen.getByTestId('timing-en').textContent).toBe('+700 мс');
    // The rerender keeps the hook state, so dev mode stays on and the +700 stays in force. A NaN
    // position then gives an offset that is refused: the status line reports it and the earlier
    // offset survives.
    rerender(<Player timingKey="leon" positionMs={Number.NaN} english={{ startMs: 9_300, text: 'Hello there' }} />);
    fireEvent.click(screen.getByText('Привязать EN к текущему кадру'));
    expect(screen.getByRole('status').textContent).toMatch(/Некорректное смещение/);
    expect(screen.getByTestId('timing-en').textContent).toBe('+700 мс');
  });

  it('without a timing key shows only the notice and a close button', () => {
    render(<Player timingKey={null} />);
    // The shortcut works without a key too, so the notice needs its own way to close.
    pressToggle();
    expect(screen.getByText('Нет episodeId — тайминг недоступен для этого ролика.')).toBeTruthy();
    expect(screen.queryByText('English')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText(/Нет episodeId/)).toBeNull();
  });
});

describe('saving the table', () => {
  // Each row holds the case name, the answer of the host and the status text expected for it. A
  // refusal without a reason falls back to a general message.
  const cases: Array<[string, unknown, string]> = [
    ['host accepts', { ok: true }, 'Сохранено в src/data/subtitleTiming'],
    ['host refuses with a reason', { ok: false, error: 'Сохранение в код доступно только в режиме разработки (npm run desktop:dev)' }, 'Сохранение в код доступно только в режиме разработки (npm run desktop:dev)'],
    ['host refuses without a reason', { ok: false }, 'Не удалось сохранить файл'],
  ];
  it.each(cases)('desktop: %s', async (_name, answer, message) => {
    // The declared parameter, though unused, types the recorded call, so `text` below can be read
    // as a string.
    const save = vi.fn(async (_text: string) => answer);
    (window as { desktopBridge?: unknown }).desktopBridge = { isDesktopHost: true, platform: 'linux', saveSubtitleTiming: save };
    render(<Player timingKey="movie-leon:leon" />);
    pressToggle();
    fireEvent.click(within(screen.getByRole('group', { name: 'Russian' })).getByText('+50'));
    // Saving ends in a promise after the click. The awaited `act` lets it settle and the message
    // render before the checks.
    await act(async () => fireEvent.click(screen.getByText('Сохранить в subtitleTiming')));
    expect(screen.getByRole('status').textContent).toBe(message);
    const text = save.mock.calls[0][0];
    expect(text).toContain('"movie-leon:leon": { englishOffsetMs: 0, russianOffsetMs: 50 }');
    // Counts the table rows in the text, one line per key. The edited key is already in the
    // shipped table, so the count must equal the table's size: the whole table is sent, not just
    // the edited row.
    expect(text.match(/^  ".+": \{ englishOffsetMs/gm)).toHaveLength(Object.keys(SUBTITLE_TIMING).length);
    // a refused save keeps the edit in force
    expect(screen.getByTestId('sync').textContent).toBe('0/50');
  });

  it.each([
    ['copied', async () => undefined, TIMING_COPIED_MESSAGE],
    ['refused', async () => Promise.reject(new Error('denied')), TIMING_COPY_FAILED_MESSAGE],
  ])('web build: clipboard %s', async (_name, writeText, message) => {
    const spy = vi.fn(writeText);
    // `configurable` lets the second case define the property again; without it that call would
    // throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: spy }, configurable: true });
    render(<Player timingKey="leon" />);
    pressToggle();
    await act(async () => fireEvent.click(screen.getByText('Сохранить в subtitleTiming')));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe(message);
  });
});

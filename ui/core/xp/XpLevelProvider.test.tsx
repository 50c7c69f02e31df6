// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelInfoForXp, levelStartXp, type LevelInfo } from '../../../src/data/levels';
import type { AuthUser } from '../client';

/**
 * The mock factory below is hoisted above this line, so it wraps the function in an arrow that
 * looks it up only when called; naming it directly in the factory would read it too early.
 */
const fetchMyLevel = vi.fn<() => Promise<LevelInfo>>();
vi.mock('../client', () => ({ fetchMyLevel: () => fetchMyLevel() }));
const playCelebrationSound = vi.fn();
// Records the kind passed to the sound, so the tests can count celebrations without playing
// anything.
vi.mock('./celebrationSound', () => ({ playCelebrationSound: (kind: string) => playCelebrationSound(kind) }));

import { useXpLevel, XpLevelProvider } from './XpLevelProvider';
import { readXpSeen, writeXpSeen } from './xpSeen';

const student: AuthUser = { id: 7, email: 'a@b.c', name: 'Аня', role: 'student', tutorial_version: 1 };
/**
 * The lowest XP of a level, so that a test can speak in levels and leave the thresholds to the
 * data.
 */
const atLevel = (level: number) => levelInfoForXp(levelStartXp(level));

/**
 * Shows the level from the context as text and asks for a new one on click; the tests use that
 * click as a manual refresh.
 */
function Probe() {
  const { level, refresh } = useXpLevel();
  return (
    <button type="button" onClick={refresh}>
      {level ? `level ${level.level}` : 'no level'}
    </button>
  );
}

/**
 * Lets a settled mock reply pass through its promise callbacks into state. No time passes, so the
 * poll and popup timers stay where they are.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Returns after the first reply has been applied, so a test can check the level or popup straight
 * away.
 */
async function mount(user: AuthUser = student) {
  const view = render(
    <XpLevelProvider user={user}>
      <Probe />
    </XpLevelProvider>,
  );
  await flush();
  return view;
}

/**
 * jsdom offers no way to hide a page, so the getter is replaced and the event sent by hand. The
 * property must be configurable, because later calls define it again.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the jitter in the middle of its range: 300 s plus half of 60 s makes each poll interval
  // 330 s, the figure the polling tests count with.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  localStorage.clear();
  fetchMyLevel.mockReset();
  playCelebrationSound.mockReset();
  // Undoes the hidden state a previous test may have left on the shared document.
  setHidden(false);
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the provider clears its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('celebrations', () => {
  // With no record there is nothing to compare with, so level 7 is stored as the starting point,
  // together with 5, the level at which its status begins.
  it('records silently on a new device', async () => {
    fetchMyLevel.mockResolvedValue(atLevel(7));
    await mount();
    expect(screen.getByText('level 7')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readXpSeen(7)).toEqual({ level: 7, statusMin: 5 });
  });

  it('shows a level popup once, closes it after 6 s, and not again after a reload', async () => {
    // Levels 7 and 9 share the status that begins at 5, so the step is a "level" celebration and
    // not a "status" one.
    writeXpSeen(7, { level: 7, statusMin: 5 });
    fetchMyLevel.mockResolvedValue(atLevel(9));
    const first = await mount();
    const dialog = screen.getByRole('dialog', { name: 'Новый уровень' });
    expect(dialog.textContent).toContain('Уровень повышен');
    expect(dialog.textContent).toContain('9');
    expect(playCelebrationSound).toHaveBeenCalledWith('level');
    await act(async () => {
      // One millisecond short of the popup's 6,000; the next step of 1 ms closes it.
      await vi.advanceTimersByTimeAsync(5_999);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();

    // A second reply with the same level celebrates nothing.
    fireEvent.click(screen.getByText('level 9'));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Stands for a page reload: the component state is gone but localStorage remains, and its
    // record has already moved to level 9.
    first.unmount();
    await mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counts over both mounts, so the repeated reply and the reload added no sound.
    expect(playCelebrationSound).toHaveBeenCalledTimes(1);
  });

  it('keeps the record per user', async () => {
    writeXpSeen(7, { level: 2, statusMin: 1 });
    fetchMyLevel.mockResolvedValue(atLevel(3));
    // User 8 has no record, so level 3 is stored silently. Had the record of user 7 been used, the
    // step from 2 to 3 would have opened a popup.
    await mount({ ...student, id: 8 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readXpSeen(8)).toEqual({ level: 3, statusMin: 1 });
    expect(readXpSeen(7)).toEqual({ level: 2, statusMin: 1 });
  });

  it('shows a status popup with the reward line that stays until closed', async () => {
    // Level 10 begins a new status, so this one step is both a new level and a new status; the
    // status popup alone is shown.
    writeXpSeen(7, { level: 9, statusMin: 5 });
    fetchMyLevel.mockResolvedValue(atLevel(10));
    await mount();
    expect(screen.queryByRole('dialog', { name: 'Новый уровень' })).toBeNull();
    const dialog = screen.getByRole('dialog', { name: 'Новый статус' });
    expect(dialog.textContent).toContain('Знаток');
    expect(dialog.textContent).toContain('Уровень 10');
    expect(dialog.textContent).toContain('Вы достигли 10 уровня — вас ждёт награда. Напишите на');
    expect(playCelebrationSound).toHaveBeenCalledWith('status');
    await act(async () => {
      // Well past the six seconds that would close a level popup.
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(screen.getByRole('dialog', { name: 'Новый статус' })).toBeTruthy();
    // A click inside the dialog does not close it; Escape does.
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Sent to the window, where the popup listens for keys.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows no reward line for a status at level 15', async () => {
    // 15 begins another status, so the popup opens, but it lies just above the 10 to 14 range of
    // the reward line.
    writeXpSeen(7, { level: 14, statusMin: 10 });
    fetchMyLevel.mockResolvedValue(atLevel(15));
    await mount();
    const dialog = screen.getByRole('dialog', { name: 'Новый статус' });
    expect(dialog.textContent).not.toContain('награда');
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('queues two celebrations and opens the second when the first closes', async () => {
    writeXpSeen(7, { level: 3, statusMin: 1 });
    // The step from 3 to 4 is a plain level, the one from 4 to 5 a new status. The second reply
    // comes while the first popup is open and has to wait.
    fetchMyLevel.mockResolvedValueOnce(atLevel(4)).mockResolvedValueOnce(atLevel(5));
    await mount();
    fireEvent.click(screen.getByText('level 4'));
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Новый уровень' })).toBeTruthy();
    // Backdrop click closes it.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'Новый статус' })).toBeTruthy();
    // One sound per popup in the order they open, so the queued one was silent while it waited.
    expect(playCelebrationSound.mock.calls).toEqual([['level'], ['status']]);
  });

  it.each([
    ['a teacher', { ...student, role: 'teacher' }],
    ['a student before onboarding', { ...student, tutorial_version: 0 }],
  ])('never celebrates %s and leaves the record untouched', async (_name, user) => {
    // A record of level 1 against a reply of 12 would be celebrated for an onboarded student, so
    // the silence comes from the user and not from the numbers.
    writeXpSeen(7, { level: 1, statusMin: 1 });
    fetchMyLevel.mockResolvedValue(atLevel(12));
    await mount(user);
    expect(screen.getByText('level 12')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The old record stays, so these levels are not marked as seen.
    expect(readXpSeen(7)).toEqual({ level: 1, statusMin: 1 });
  });

  it('records a lower level silently and celebrates from there', async () => {
    // The drop from 9 to 3 overwrites the record. Had 9 been kept, the following level 4 would lie
    // below it and pass without a popup.
    writeXpSeen(7, { level: 9, statusMin: 5 });
    fetchMyLevel.mockResolvedValueOnce(atLevel(3)).mockResolvedValueOnce(atLevel(4));
    await mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readXpSeen(7)).toEqual({ level: 3, statusMin: 1 });
    fireEvent.click(screen.getByText('level 3'));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Новый уровень' }).textContent).toContain('4');
  });

  it('treats an unparsable record as none', async () => {
    // The key has to match the one xpSeen uses for user 7; the value is cut off and is not valid
    // JSON.
    localStorage.setItem('korva-xp-seen-7', '{oops');
    fetchMyLevel.mockResolvedValue(atLevel(6));
    await mount();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The broken text has been replaced by a proper record, as on a new device.
    expect(readXpSeen(7)).toEqual({ level: 6, statusMin: 5 });
  });
});

describe('polling', () => {
  it('polls every 300 s plus jitter and keeps the last level after a failure', async () => {
    // The replies in order: level 2, a failure, then level 3 for any later call.
    fetchMyLevel.mockResolvedValueOnce(atLevel(2)).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(atLevel(3));
    await mount();
    expect(fetchMyLevel).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Just short of the 330 s interval; the next millisecond sends the second request.
      await vi.advanceTimersByTimeAsync(329_999);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
    // The second request failed, yet the level on screen stays, and the third request shows that a
    // failure does not end the polling.
    expect(screen.getByText('level 2')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(330_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(3);
    expect(screen.getByText('level 3')).toBeTruthy();
  });

  it('draws the jitter anew for every timer within 300–360 s', async () => {
    const random = vi.mocked(Math.random);
    // The first interval is 300 s with no jitter, the second 300 + 0.999 × 60 = 359.94 s. That is
    // why 359 s bring no request and one more second does; a jitter drawn once and reused would
    // have fired at 300 s.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    fetchMyLevel.mockResolvedValue(atLevel(2));
    await mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(359_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(3);
  });

  it('stops while hidden and catches up when shown after more than a minute', async () => {
    fetchMyLevel.mockResolvedValue(atLevel(2));
    await mount();
    act(() => setHidden(true));
    await act(async () => {
      // Long enough for a 330 s timer to have fired had it kept running.
      await vi.advanceTimersByTimeAsync(600_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(1);
    act(() => setHidden(false));
    await flush();
    // The last request is ten minutes old, more than the one-minute limit, so showing the page
    // asks at once.
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
    await act(async () => {
      // A whole interval after the return brings the next poll, so the timer was started again.
      await vi.advanceTimersByTimeAsync(330_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(3);
  });

  it('does not ask at once when shown again within a minute', async () => {
    fetchMyLevel.mockResolvedValue(atLevel(2));
    await mount();
    act(() => setHidden(true));
    await act(async () => {
      // Below the one-minute limit, so the level counts as recent and the next request is left to
      // the timer.
      await vi.advanceTimersByTimeAsync(30_000);
    });
    act(() => setHidden(false));
    await flush();
    expect(fetchMyLevel).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(330_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
  });

  it.each(['korva-xp-changed', 'saved-words-changed'])('asks at once on %s without touching the timer', async (event) => {
    fetchMyLevel.mockResolvedValue(atLevel(2));
    await mount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100_000);
    });
    act(() => {
      window.dispatchEvent(new Event(event));
    });
    await flush();
    expect(fetchMyLevel).toHaveBeenCalledTimes(2);
    await act(async () => {
      // 100 s have passed already, so 230 s more reach the original 330 s. Had the event restarted
      // the timer, the next poll would be due at 430 s.
      await vi.advanceTimersByTimeAsync(230_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(3);
  });

  it('sends nothing for a role outside the level race and stops on unmount', async () => {
    fetchMyLevel.mockResolvedValue(atLevel(2));
    // An admin is neither student nor teacher: no request is sent and the level stays null.
    const other = await mount({ ...student, role: 'admin' });
    expect(fetchMyLevel).not.toHaveBeenCalled();
    expect(screen.getByText('no level')).toBeTruthy();
    other.unmount();
    const view = await mount();
    view.unmount();
    await act(async () => {
      window.dispatchEvent(new Event('korva-xp-changed'));
      // About three poll intervals, and an event before them. The single call counted below is the
      // first load of the second mount, so neither timer nor listener outlived it.
      await vi.advanceTimersByTimeAsync(1_000_000);
    });
    expect(fetchMyLevel).toHaveBeenCalledTimes(1);
  });
});

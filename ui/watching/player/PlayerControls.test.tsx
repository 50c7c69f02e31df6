// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { PlayerControls, useAutoHideControls } from './PlayerControls';

/** A media element stand-in whose moves the test can count. */
class FakeVideo extends EventTarget {
  /**
   * Starts paused, so the first toggle in a test has to call play, and pause can only follow once
   * play has flipped this flag.
   */
  paused = true;
  ended = false;
  duration = 600;
  readyState = 1;
  private vol = 1;
  private mute = false;
  get volume() {
    return this.vol;
  }
  /**
   * Fires volumechange on every assignment, even of an equal value, and synchronously, so
   * listeners have run before the assignment returns.
   */
  set volume(v: number) {
    this.vol = v;
    this.dispatchEvent(new Event('volumechange'));
  }
  get muted() {
    return this.mute;
  }
  set muted(v: boolean) {
    this.mute = v;
    this.dispatchEvent(new Event('volumechange'));
  }
  /**
   * Holds every value assigned to currentTime, in order. An empty list therefore proves that no
   * seek reached the element, not merely that the time ended up unchanged.
   */
  seeks: number[] = [];
  private time = 0;
  get currentTime() {
    return this.time;
  }
  /**
   * Records the move but fires no seeking or timeupdate event; a test that needs timeupdate
   * dispatches it by hand.
   */
  set currentTime(v: number) {
    this.time = v;
    this.seeks.push(v);
  }
  /**
   * Moves the playhead the way playback would, without counting it as a seek.
   */
  setTimeQuietly(v: number) {
    this.time = v;
  }
  /**
   * The body has no await, so paused is already false and the play event already sent when the
   * call returns its promise. A second key press right after it sees a playing video.
   */
  play = vi.fn(async () => {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  });
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
}

let video: FakeVideo;
const onTimeChange = vi.fn();

function mount() {
  const ref = { current: video as unknown as HTMLVideoElement };
  return render(<PlayerControls videoRef={ref} visible isVideoFullscreen={false} onTimeChange={onTimeChange} onToggleVideoFullscreen={() => {}} />);
}

/**
 * Dispatched on window itself, so no focused control is the target. Tests that depend on the
 * target use press instead.
 */
const key = (k: string, extra: KeyboardEventInit = {}) =>
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: k, code: k === ' ' ? 'Space' : k, bubbles: true, cancelable: true, ...extra }));
  });

beforeEach(() => {
  // Fake timers must be in place before anything mounts, or the delays under test would run on the
  // real clock.
  vi.useFakeTimers();
  video = new FakeVideo();
  onTimeChange.mockReset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PlayerControls keyboard', () => {
  it('coalesces quick arrow presses into one move and shows every step at once', () => {
    mount();
    video.setTimeQuietly(100);
    key('ArrowRight');
    key('ArrowRight');
    key('ArrowRight');
    // Reported in milliseconds while the element works in seconds. Each press builds on the
    // pending target, 100 + 5 + 5 + 5, although the video itself still stands at 100.
    expect(onTimeChange.mock.calls.map((c) => c[0])).toEqual([105_000, 110_000, 115_000]);
    expect(screen.getByText('1:55 / 10:00')).toBeTruthy();
    // The clock does not advance between the three presses, so 179 ms is one short of the 180 ms
    // delay for all of them.
    act(() => vi.advanceTimersByTime(179));
    expect(video.seeks).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(video.seeks).toEqual([115]);
  });

  it('ignores held-down repeats and clamps at both ends', () => {
    mount();
    video.setTimeQuietly(3);
    key('ArrowRight');
    key('ArrowRight', { repeat: true });
    key('ArrowRight', { repeat: true });
    act(() => vi.advanceTimersByTime(200));
    // One step from 3 gives 8; had the two repeats counted, the target would have been 18.
    expect(video.seeks).toEqual([8]);
    // The seek left the fake at 8, so it goes back to 3, where a step left would give -2 and is
    // clamped to 0. Later 597 + 5 = 602 is clamped to the duration, 600.
    video.setTimeQuietly(3);
    key('ArrowLeft');
    act(() => vi.advanceTimersByTime(200));
    video.setTimeQuietly(597);
    key('ArrowRight');
    act(() => vi.advanceTimersByTime(200));
    expect(video.seeks).toEqual([8, 0, 600]);
  });

  it('does not seek before the metadata, while space still toggles playback', () => {
    // Set before mounting, since these fields fire no event when changed. A media element reports
    // a NaN duration until its metadata is loaded.
    video.readyState = 0;
    video.duration = Number.NaN;
    mount();
    key('ArrowRight');
    act(() => vi.advanceTimersByTime(200));
    expect(video.seeks).toEqual([]);
    key(' ');
    expect(video.play).toHaveBeenCalledTimes(1);
    key('k');
    expect(video.pause).toHaveBeenCalledTimes(1);
  });

  const roleButton = () => {
    const el = document.body.appendChild(document.createElement('span'));
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    return el;
  };

  // Dispatches on the element and lets the event bubble to window, and returns it so the caller
  // can read defaultPrevented.
  const press = (target: Element, k: string) => {
    const e = new KeyboardEvent('keydown', { key: k, code: k === ' ' ? 'Space' : k, bubbles: true, cancelable: true });
    act(() => void target.dispatchEvent(e));
    return e;
  };

  // Each row passes a function rather than an element, because the component's own controls do not
  // exist until the test body has mounted it.
  it.each<[string, () => HTMLElement, string]>([
    ['Space on a focused button', () => screen.getByRole('button', { name: 'Выключить звук' }), ' '],
    ['Space on a link', () => Object.assign(document.body.appendChild(document.createElement('a')), { href: '#/' }), ' '],
    ['Space on an element with role button', () => roleButton(), ' '],
    ['ArrowRight on the volume slider', () => screen.getByLabelText('Громкость'), 'ArrowRight'],
    ['ArrowLeft on a select', () => document.body.appendChild(document.createElement('select')), 'ArrowLeft'],
  ])('leaves %s to the control, and the focus stays on it', (_name, make, k) => {
    mount();
    video.setTimeQuietly(100);
    const el = make();
    el.focus();
    const e = press(el, k);
    act(() => vi.advanceTimersByTime(200));
    // An unprevented default is what lets the browser carry out the control's own action, such as
    // a button's click on Space.
    expect(e.defaultPrevented).toBe(false);
    expect(video.play).not.toHaveBeenCalled();
    expect(video.seeks).toEqual([]);
    expect(document.activeElement).toBe(el);
  });

  it('takes k on a focused button, and the arrows on the progress slider, without moving the focus', () => {
    mount();
    video.setTimeQuietly(100);
    const mute = screen.getByRole('button', { name: 'Выключить звук' });
    mute.focus();
    expect(press(mute, 'k').defaultPrevented).toBe(true);
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(mute);
    const progress = screen.getByLabelText('Прогресс');
    progress.focus();
    expect(press(progress, 'ArrowRight').defaultPrevented).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    expect(video.seeks).toEqual([105]);
    expect(press(progress, ' ').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(progress);
  });

  it('leaves typing in a text field alone and keeps taken keys from other handlers', () => {
    mount();
    const later = vi.fn();
    // Added after mounting, on the same node that key targets. It stays silent for a taken key
    // only if the component stops the event on window itself, as there is no further node to stop
    // it at.
    window.addEventListener('keydown', later);
    const input = document.createElement('input');
    input.type = 'search';
    document.body.appendChild(input);
    const typed = new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true, cancelable: true });
    act(() => void input.dispatchEvent(typed));
    expect(typed.defaultPrevented).toBe(false);
    expect(video.play).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    key(' ');
    expect(video.play).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
    window.removeEventListener('keydown', later);
    input.remove();
  });
});

describe('PlayerControls volume and display', () => {
  it('restores 0.8 after muting with the slider and the earlier volume after the mute button', () => {
    mount();
    fireEvent.change(screen.getByLabelText('Громкость'), { target: { value: '0.4' } });
    fireEvent.click(screen.getByRole('button', { name: 'Выключить звук' }));
    expect(video.muted).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Включить звук' }));
    expect(video.muted).toBe(false);
    expect(video.volume).toBe(0.4);
    // Dragging to 0 mutes, and zero is no level to return to. Unmuting then gives 0.8, not the 0.4
    // set earlier.
    fireEvent.change(screen.getByLabelText('Громкость'), { target: { value: '0' } });
    expect(video.muted).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Включить звук' }));
    expect(video.volume).toBe(0.8);
  });

  // 3729 = 1 × 3600 + 2 × 60 + 9, so the minutes are padded once hours appear; 3545 = 59 × 60 + 5
  // has no hour part.
  it.each<[number, string]>([
    [3729, '0:00 / 1:02:09'],
    [3545, '0:00 / 59:05'],
  ])('shows a video of %i s as %s', (duration, text) => {
    video.duration = duration;
    mount();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['on the slider', () => screen.getByLabelText('Прогресс')],
    ['away from the slider', () => window],
  ])('holds the slider against time updates until the pointer is let go %s', (_name, target) => {
    mount();
    const slider = screen.getByLabelText<HTMLInputElement>('Прогресс');
    fireEvent.pointerDown(slider);
    video.setTimeQuietly(42);
    act(() => void video.dispatchEvent(new Event('timeupdate')));
    expect(slider.value).toBe('0');
    // No timeupdate follows the release, so the slider must catch up to 42 from the release alone,
    // including when the pointer is let go outside it.
    fireEvent.pointerUp(target());
    expect(slider.value).toBe('42');
    video.setTimeQuietly(43);
    act(() => void video.dispatchEvent(new Event('timeupdate')));
    expect(slider.value).toBe('43');
  });

  it('keeps clicks on the controls from reaching the picture', () => {
    const onPicture = vi.fn();
    const ref = { current: video as unknown as HTMLVideoElement };
    render(
      <div onClick={onPicture}>
        <PlayerControls videoRef={ref} visible isVideoFullscreen={false} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Выключить звук' }));
    fireEvent.click(screen.getByLabelText('Прогресс'));
    expect(onPicture).not.toHaveBeenCalled();
  });
});

describe('useAutoHideControls', () => {
  it('hides 2.8 s after playback starts or the last reveal, and shows for good when it stops', () => {
    const { result, rerender } = renderHook(({ on }) => useAutoHideControls(on), { initialProps: { on: true } });
    expect(result.current.visible).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    act(() => result.current.reveal());
    // This is 4799 ms after mounting, well past the first 2800 ms deadline, so still being visible
    // shows that reveal restarted the countdown.
    act(() => vi.advanceTimersByTime(2799));
    expect(result.current.visible).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.visible).toBe(false);
    rerender({ on: false });
    expect(result.current.visible).toBe(true);
    act(() => vi.advanceTimersByTime(10_000));
    expect(result.current.visible).toBe(true);
  });
});

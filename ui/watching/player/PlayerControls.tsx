// The player's own controls: progress, volume, play/pause, time and full screen,
// with keyboard control (space/k, arrows, where the focused control does not use them) and auto-hide while playing.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { FullscreenButton } from '../../core/chrome/FullscreenButton';

export interface PlayerControlsProps {
  videoRef: RefObject<HTMLVideoElement | null>;
  visible: boolean;
  isVideoFullscreen: boolean;
  /**
   * Both time callbacks get milliseconds, while the video element counts in seconds; the factor of
   * 1000 is applied just before each call. This one fires on playback, on slider moves and on
   * arrow seeks.
   */
  onTimeChange?: (ms: number) => void;
  /**
   * Can be called again with an unchanged length, since it runs on each full read of the element,
   * including the one after a scrub ends.
   */
  onDurationChange?: (ms: number) => void;
  /**
   * When it is absent, the full screen button is not rendered at all.
   */
  onToggleVideoFullscreen?: () => void;
}

export const SEEK_STEP_S = 5;
/**
 * Each arrow press restarts this wait, so presses closer together than 180 ms become one seek:
 * three quick right presses give a single jump of 15 s.
 */
export const SEEK_COALESCE_MS = 180;
export const AUTO_HIDE_MS = 2800;

/** 7:05 under an hour, 1:02:09 from one hour; "0:00" for anything not a finite non-negative number. */
export function formatPlayerTime(seconds: number): string {
  // The duration of a video is NaN until its metadata arrives, so this case comes up on normal
  // loading.
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  const whole = Math.floor(seconds);
  // For 3729.6 s: whole is 3729, h is 1, the remaining 129 s give m = 2, and s = 3729 % 60 = 9,
  // hence 1:02:09.
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Whether a key press belongs to a text field rather than to the player. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  // The check is on a string tagName because a key event's target may be the window or the
  // document, which have none.
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    // Listed are the input types that take no typing. A type that is not in the list, such as
    // search or number, counts as a text field, so a new non-text type has to be added here.
    return !['range', 'button', 'submit', 'reset', 'checkbox', 'radio'].includes(type);
  }
  return false;
}

const SPACE_ROLES = ['button', 'link', 'checkbox', 'switch', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'tab', 'radio', 'treeitem'];
const ARROW_ROLES = ['slider', 'spinbutton', 'scrollbar', 'tab', 'radio', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'listbox', 'treeitem', 'tree', 'grid', 'gridcell'];

/** Marks the progress slider: its arrow keys are the player's seek keys. */
export const PLAYER_SEEK_ATTR = 'data-player-seek';

/**
 * Whether the focused control uses this key itself, so the player leaves it alone:
 * Space activates a button, a link or a check box; the arrows move a slider, a
 * select, radio buttons, tabs or a menu. Text fields keep every key.
 */
export function controlOwnsKey(target: EventTarget | null, key: string): boolean {
  // Text fields are settled first and for any key, which is also what keeps the letter k typeable
  // in them.
  if (isTextEntryTarget(target)) return true;
  if (!target || typeof (target as HTMLElement).tagName !== 'string') return false;
  const el = target as HTMLElement;
  const tag = el.tagName.toUpperCase();
  // Stays empty for anything but an input, so the type checks below cannot match a button's own
  // type attribute.
  const type = tag === 'INPUT' ? ((el as HTMLInputElement).type || 'text').toLowerCase() : '';
  const role = (el.getAttribute('role') ?? '').toLowerCase();
  // A range input is not among the cases for Space, so with the focus on the progress or volume
  // slider Space still plays and pauses.
  if (key === ' ') {
    if (tag === 'BUTTON' || tag === 'SELECT' || tag === 'SUMMARY') return true;
    if (tag === 'A' && el.hasAttribute('href')) return true;
    if (['button', 'submit', 'reset', 'checkbox', 'radio'].includes(type)) return true;
    return SPACE_ROLES.includes(role);
  }
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    // Has to come before the range check: the progress slider is itself a range input and would
    // otherwise keep the arrows for its own 0.1 s steps.
    if (el.hasAttribute(PLAYER_SEEK_ATTR)) return false;
    if (tag === 'SELECT' || type === 'range' || type === 'radio') return true;
    return ARROW_ROLES.includes(role);
  }
  return false;
}

export function useAutoHideControls(enabled: boolean): { visible: boolean; reveal: () => void } {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets reveal keep one identity for the life of the component and still see the current value of
  // enabled.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Restarts the countdown on each call: reveals at 0 and 2000 ms hide the controls at 4800 ms,
  // not at 2800. With enabled false the controls show and no timer is set.
  const reveal = useCallback(() => {
    setVisible(true);
    cancel();
    if (enabledRef.current) timer.current = setTimeout(() => setVisible(false), AUTO_HIDE_MS);
  }, []);

  // Turning enabled on starts a countdown without waiting for a reveal; turning it off shows the
  // controls and drops the timer, which would otherwise still hide them.
  useEffect(() => {
    if (enabled) reveal();
    else {
      setVisible(true);
      cancel();
    }
  }, [enabled, reveal]);

  // Clears the timer on unmount. The cancel of the first render is good enough here, as it reaches
  // the timer through a ref.
  useEffect(() => cancel, []);
  return { visible, reveal };
}

export function PlayerControls({
  videoRef,
  visible,
  isVideoFullscreen,
  onTimeChange,
  onDurationChange,
  onToggleVideoFullscreen,
}: PlayerControlsProps) {
  const [isPlaying, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [isScrubbing, setScrubbing] = useState(false);
  const [volume, setVolume] = useState(1);
  const [muted, setMuted] = useState(false);
  // The same fact as isScrubbing, but readable at once by the video listeners, without waiting for
  // a render. The state drives the markup and the window listeners; the two must change together.
  const scrubbing = useRef(false);
  // Signed sum, in seconds, of the arrow presses not yet applied to the video. It goes back to 0
  // when the seek is made or the key listener is removed.
  const pendingSeek = useRef(0);
  const seekTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on each render, so the long-lived listeners and timers call the latest callbacks and
  // need not be set up again when the parent passes new functions.
  const callbacks = useRef({ onTimeChange, onDurationChange });
  callbacks.current = { onTimeChange, onDurationChange };

  // Copies the whole state of the element into React: on mount, when metadata or duration changes,
  // and after a scrub. A duration that is NaN or infinite is skipped, leaving the last known one
  // in place.
  const readElement = useCallback(() => {
    const v = videoRef.current;
    if (!v) return;
    setCurrentTime(v.currentTime);
    if (Number.isFinite(v.duration)) {
      setDuration(v.duration);
      callbacks.current.onDurationChange?.(v.duration * 1000);
    }
    setVolume(v.volume);
    setMuted(v.muted);
    setPlaying(!v.paused && !v.ended);
  }, [videoRef]);

  // The dependency is the ref object, not the element, so the video must already be attached when
  // this effect runs; one put into the ref later does not trigger it.
  useEffect(() => {
    const v = videoRef.current;
    if (!v) return;
    readElement();
    const onTime = () => {
      // While the slider is held, playback must not pull the thumb away from the finger; the time
      // then comes from onSlider instead.
      if (scrubbing.current) return;
      setCurrentTime(v.currentTime);
      callbacks.current.onTimeChange?.(v.currentTime * 1000);
    };
    const onPlay = () => setPlaying(true);
    const onStop = () => setPlaying(false);
    const onVolume = () => {
      setVolume(v.volume);
      setMuted(v.muted);
    };
    // Kept in one list so that removal gets the very same function objects as adding did;
    // removeEventListener ignores any other function.
    const listeners = [
      ['loadedmetadata', readElement],
      ['durationchange', readElement],
      ['timeupdate', onTime],
      ['play', onPlay],
      ['pause', onStop],
      ['ended', onStop],
      ['volumechange', onVolume],
    ] as const;
    for (const [type, listener] of listeners) v.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) v.removeEventListener(type, listener);
    };
  }, [videoRef, readElement]);

  const togglePlay = useCallback(() => {
    const v = videoRef.current;
    if (!v) return;
    // play() returns a promise that rejects when the browser refuses to start or a pause
    // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection.
    // isPlaying is not set here: it follows the element's play and pause events.
    if (v.paused) v.play()?.catch?.(() => {});
    else v.pause();
  }, [videoRef]);

  // Shows a position and reports it to the parent without touching the video, so an arrow press is
  // visible before the delayed seek happens.
  const showTime = (seconds: number) => {
    setCurrentTime(seconds);
    callbacks.current.onTimeChange?.(seconds * 1000);
  };

  // Keyboard: capture phase on the window, ahead of every other handler.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // The physical key is checked too, so Space is recognised in layouts where e.key is
      // something else; the ownership check below then gets a plain ' ' in both cases.
      const isSpace = e.code === 'Space' || e.key === ' ';
      const isToggle = isSpace || e.key === 'k' || e.key === 'K';
      const isArrow = e.key === 'ArrowRight' || e.key === 'ArrowLeft';
      if (!isToggle && !isArrow) return;
      // A focused control that uses the key keeps it; the focus stays where it is.
      if (controlOwnsKey(e.target, isSpace ? ' ' : e.key)) return;
      // Reached only for keys the player takes: this stops the page from scrolling on Space or the
      // arrows, and a focused progress slider from moving by its own step as well.
      e.preventDefault();
      e.stopImmediatePropagation();
      e.stopPropagation();
      if (isToggle) {
        togglePlay();
        return;
      }
      // Auto-repeat of a held arrow adds nothing; each seek step needs a separate press.
      if (e.repeat) return;
      const v = videoRef.current;
      // Without metadata there is no range to clamp to. The press is dropped, though its default
      // action has already been prevented.
      if (!v || !Number.isFinite(v.duration) || v.readyState < 1) return;
      pendingSeek.current += e.key === 'ArrowRight' ? SEEK_STEP_S : -SEEK_STEP_S;
      // The video itself has not moved yet, so the preview is its position plus the whole sum: at
      // 10 s, a second right press shows 20 s.
      showTime(clamp(v.currentTime + pendingSeek.current, 0, v.duration));
      if (seekTimer.current !== null) clearTimeout(seekTimer.current);
      seekTimer.current = setTimeout(() => {
        seekTimer.current = null;
        const step = pendingSeek.current;
        // Emptied before the early return below, so that steps which could not be applied do not
        // leak into the next series of presses.
        pendingSeek.current = 0;
        const el = videoRef.current;
        if (!el || !Number.isFinite(el.duration)) return;
        // Computed from the position at this moment, as playback may have moved on during the
        // wait. At 598 s of 600, a step of +5 lands on 600.
        const target = clamp(el.currentTime + step, 0, el.duration);
        el.currentTime = target;
        showTime(target);
      }, SEEK_COALESCE_MS);
    };
    window.addEventListener('keydown', onKey, true);
    // A seek still waiting is discarded, so the timer cannot act after unmount.
    return () => {
      window.removeEventListener('keydown', onKey, true);
      if (seekTimer.current !== null) clearTimeout(seekTimer.current);
      seekTimer.current = null;
      pendingSeek.current = 0;
    };
  }, [videoRef, togglePlay]);

  const onSlider = (value: number) => {
    const v = videoRef.current;
    if (!v) return;
    // Seeks on every slider change, with no delay as for the arrows, so the picture follows the
    // drag.
    v.currentTime = value;
    showTime(value);
  };

  const startScrub = () => {
    scrubbing.current = true;
    setScrubbing(true);
  };
  const endScrub = useCallback(() => {
    // One release can arrive several times, from the input's own handlers and from the window
    // listeners; only the first does the work.
    if (!scrubbing.current) return;
    scrubbing.current = false;
    setScrubbing(false);
    // Time updates were ignored during the hold, so the shown position is taken from the element
    // again.
    readElement();
  }, [readElement]);

  // The button or finger may be let go away from the slider: the release still ends the hold.
  useEffect(() => {
    // The window listeners exist only while the slider is held.
    if (!isScrubbing) return;
    const release = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;
    for (const type of release) window.addEventListener(type, endScrub);
    return () => {
      for (const type of release) window.removeEventListener(type, endScrub);
    };
  }, [isScrubbing, endScrub]);

  const toggleMute = () => {
    const v = videoRef.current;
    if (!v) return;
    // A volume of 0 counts as muted, so one click always brings sound back. Muting leaves the
    // volume alone, so 0.4 returns as 0.4; after the slider was dragged to 0 there is no level to
    // return to and 0.8 is used.
    if (v.muted || v.volume === 0) {
      v.muted = false;
      v.volume = volume > 0 ? volume : 0.8;
    } else {
      v.muted = true;
    }
  };

  const onVolumeSlider = (value: number) => {
    const v = videoRef.current;
    if (!v) return;
    v.volume = value;
    // Dragging to 0 also mutes, and any higher value unmutes, so the slider can lift a mute by
    // itself.
    v.muted = value === 0;
    setVolume(value);
    setMuted(value === 0);
  };

  // Width of the played bar in percent: 30 s of 120 gives 25. An unknown duration gives 0 rather
  // than a division by zero, and the cap covers a time slightly past the end.
  const played = duration > 0 ? Math.min(100, (currentTime / duration) * 100) : 0;
  const showMutedGlyph = muted || volume === 0;
  // Clicks on the controls do not reach click handlers of the elements around them.
  const stop = (e: MouseEvent) => e.stopPropagation();

  return (
    <div
      className={`kv-player-controls${visible ? '' : ' is-hidden'}`}
      onClick={stop}
      data-scrubbing={isScrubbing || undefined}
    >
      <div className="kv-player-controls__progress">
        <div className="kv-player-controls__played" style={{ width: `${played}%` }} />
        <input
          type="range"
          aria-label="Прогресс"
          aria-valuetext={`${formatPlayerTime(currentTime)} из ${formatPlayerTime(duration)}`}
          {...{ [PLAYER_SEEK_ATTR]: '' }}
          min={0}
          max={duration > 0 ? duration : 0}
          step={0.1}
          value={Math.min(currentTime, duration > 0 ? duration : 0)}
          onChange={(e) => onSlider(Number(e.currentTarget.value))}
          onPointerDown={startScrub}
          onPointerUp={endScrub}
          onPointerCancel={endScrub}
          onTouchStart={startScrub}
          onTouchEnd={endScrub}
        />
      </div>
      <div className="kv-player-controls__bar">
        <div className="kv-player-controls__left">
          <button
            type="button"
            className="kv-player-controls__button"
            aria-label={muted ? 'Включить звук' : 'Выключить звук'}
            onClick={toggleMute}
          >
            {showMutedGlyph ? <VolumeX size={18} aria-hidden /> : <Volume2 size={18} aria-hidden />}
          </button>
          <input
            type="range"
            className="kv-player-controls__volume"
            aria-label="Громкость"
            min={0}
            max={1}
            step={0.05}
            value={muted ? 0 : volume}
            onChange={(e) => onVolumeSlider(Number(e.currentTarget.value))}
          />
        </div>
        <div className="kv-player-controls__center">
          <button
            type="button"
            className="kv-player-controls__play"
            aria-label={isPlaying ? 'Пауза' : 'Воспроизведение'}
            onClick={togglePlay}
          >
            {isPlaying ? <Pause size={22} aria-hidden /> : <Play size={22} aria-hidden />}
          </button>
        </div>
        <div className="kv-player-controls__right">
          <span className="kv-player-controls__time">
            {formatPlayerTime(currentTime)} / {formatPlayerTime(duration)}
          </span>
          {onToggleVideoFullscreen ? (
            <FullscreenButton
              className="kv-player-controls__button"
              label="Видео на весь экран"
              active={isVideoFullscreen}
              onClick={onToggleVideoFullscreen}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

export default PlayerControls;

// What every activity screen shares: the heading block, the footer, the voice and continue buttons.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { CheckIcon, ForwardIcon, SpeakingIcon, StarIcon } from '../courseIcons';
import { playCoursePhrase } from '../pack/coursePackPlayer';
import type { CheckResult } from './activityChecks';

/**
 * The contract between LessonPlayer and a screen: the record to show, whether it is the last one,
 * and the callback that moves the lesson on.
 */
export interface ActivityProps<T> {
  activity: T;
  last: boolean;
  onNext: () => void;
}

/**
 * Lists just the two props the screens pass to an icon, so components from different icon sets fit
 * the same slot.
 */
type IconType = ComponentType<{ 'aria-hidden'?: boolean | 'true'; className?: string }>;

/**
 * The children go under the title, inside the same header; screens put the prompt, the hint or a
 * voice button there.
 */
export function ActivityHeading({ kind, icon: Icon, instruction, children }: { kind: string; icon: IconType; instruction: string; children?: ReactNode }) {
  return (
    <header className="kv-activity__head">
      <p className="kv-activity__kind">
        <Icon aria-hidden="true" /> {kind}
      </p>
      <h2 className="kv-activity__title">{instruction}</h2>
      {children}
    </header>
  );
}

/**
 * The status paragraph is a live region, so a changed text is read out without moving the focus.
 * The result does not affect the text; it goes into data-result for styling.
 */
export function ActivityFooter({ status, result = 'idle', children }: { status: string; result?: CheckResult; children?: ReactNode }) {
  return (
    <footer className="kv-activity__footer" data-result={result}>
      <p className="kv-activity__status" role="status" aria-live="polite">
        {status}
      </p>
      <div className="kv-activity__action">{children}</div>
    </footer>
  );
}

/**
 * Holds no rule of its own: the screen decides through disabled when its answer is complete enough
 * to check.
 */
export function CheckButton({ label, disabled, onCheck }: { label: string; disabled: boolean; onCheck: () => void }) {
  return (
    <button type="button" className="kv-course-button" disabled={disabled} onClick={onCheck}>
      {label} <CheckIcon aria-hidden="true" />
    </button>
  );
}

/**
 * The last flag changes the caption and icon alone; whether the lesson ends is decided by the
 * player from its own index.
 */
export function ContinueButton({ last, onNext }: { last: boolean; onNext: () => void }) {
  return (
    <button type="button" className="kv-course-button kv-course-button--go" onClick={onNext}>
      {last ? (
        <>
          Завершить урок <StarIcon aria-hidden="true" />
        </>
      ) : (
        <>
          Продолжить <ForwardIcon aria-hidden="true" />
        </>
      )}
    </button>
  );
}

/**
 * After 'error' the caption offers a repeat, and the same button starts the phrase again.
 */
type VoiceState = 'idle' | 'playing' | 'error';

/**
 * Plays one phrase and follows its state. The accessible name keeps the label and the phrase while
 * the visible caption changes.
 */
export function PhraseVoiceButton({ text, label = 'Послушать' }: { text: string; label?: string }) {
  const [state, setState] = useState<VoiceState>('idle');
  // Numbers the presses, so that a late answer to an earlier press cannot change the state. If
  // press 1 settles while press 2 is playing, 1 differs from 2 and the button stays on 'playing'.
  const press = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just initially: in development StrictMode runs the cleanup
    // and then the effect once more, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const play = () => {
    press.current += 1;
    const mine = press.current;
    setState('playing');
    // Both outcomes are handled in one then, so a rejection becomes the 'error' state; a button
    // that has left the screen ignores either.
    playCoursePhrase(text).then(
      () => shown.current && mine === press.current && setState('idle'),
      () => shown.current && mine === press.current && setState('error'),
    );
  };
  const caption = state === 'playing' ? 'Слушаем…' : state === 'error' ? 'Повторить' : label;
  return (
    <button type="button" className="kv-voice-button" data-state={state} aria-label={`${label}: ${text}`} onClick={play}>
      <SpeakingIcon aria-hidden="true" /> {caption}
    </button>
  );
}

/** Plays a phrase on a press without waiting and without showing a failure. */
export function playWithoutWaiting(text: string): void {
  // The promise is dropped on purpose, and the catch keeps a failed playback from becoming an
  // unhandled rejection.
  playCoursePhrase(text).catch(() => undefined);
}

/**
 * Hidden from screen readers as decoration. A given className replaces 'kv-glyph' and is not added
 * to it.
 */
export function Glyph({ picture, color, className }: { picture: string; color?: string; className?: string }) {
  return (
    <span className={className ?? 'kv-glyph'} style={color ? { color } : undefined} aria-hidden="true">
      {picture}
    </span>
  );
}

/** A numeral label shows a row of as many dots as it counts. */
export function NumeralDots({ label }: { label: string }) {
  // Digits alone count as a numeral: "3" passes, while "3 cats", "-1" and an empty label give no
  // dots.
  if (!/^\d+$/.test(label)) return null;
  const n = Number(label);
  // Keeps the row between 1 and 12 dots: "12" draws twelve, "0" and "13" draw none.
  if (n < 1 || n > 12) return null;
  return (
    <span className="kv-dots" aria-hidden="true">
      {'•'.repeat(n)}
    </span>
  );
}

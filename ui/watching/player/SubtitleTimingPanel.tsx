// The authors' subtitle timing editor shown beside the player (Ctrl+Shift+D).
import { Button } from '../../core/kit/Button';
import { formatTimingOffset, formatTimingPosition, TIMING_STEPS } from './subtitleTiming';
import type { SubtitleTimingState } from './useSubtitleTiming';
import './timingPanel.css';

/**
 * `startMs` is set against `positionMs` when a track is bound to the frame, so both must be in
 * milliseconds on the same clock.
 */
export interface TimingCue {
  startMs: number;
  text: string;
}

export interface SubtitleTimingPanelProps {
  timingKey: string | null;
  /**
   * Read at the moment of the click when a track is bound, and also shown in the heading.
   */
  positionMs: number;
  /**
   * Null when no line of this track is on screen; the row then shows a placeholder and its bind
   * button is disabled.
   */
  currentEnglishCue: TimingCue | null;
  currentRussianCue: TimingCue | null;
  /**
   * Owned by the caller. The panel holds no state, so closing it loses no edit as long as the
   * caller keeps this object's source alive.
   */
  state: SubtitleTimingState;
  /** The close button; the player passes `toggleDevMode`. */
  toggleDevMode: () => void;
}

/**
 * Hands the signed step of the pressed button to `onStep` and leaves the adding to the caller. The
 * group label is needed because the same button texts appear in each row. Step labels serve as
 * React keys, so they must differ from one another.
 */
function StepRow({ onStep, label }: { onStep: (stepMs: number) => void; label: string }) {
  return (
    <div className="kv-timing-steps" role="group" aria-label={label}>
      {TIMING_STEPS.map((s) => (
        <button key={s.label} type="button" className="kv-timing-step" onClick={() => onStep(s.stepMs)}>
          {s.label}
        </button>
      ))}
    </div>
  );
}

interface TrackRowProps {
  label: string;
  testId: string;
  offsetMs: number;
  cue: TimingCue | null;
  alignLabel: string;
  onStep: (stepMs: number) => void;
  onAlign: (cue: TimingCue) => void;
}

/** One track: its offset, the six steps, the current cue and the bind-to-frame button. */
function TrackRow({ label, testId, offsetMs, cue, alignLabel, onStep, onAlign }: TrackRowProps) {
  // The check of `cue` inside the click handler repeats the disabled state for the type checker:
  // `onAlign` takes a cue that is not null.
  return (
    <section className="kv-timing-row">
      <div className="kv-timing-row-head">
        <span>{label}</span>
        <strong data-testid={testId}>{formatTimingOffset(offsetMs)}</strong>
      </div>
      <StepRow label={label} onStep={onStep} />
      <p className="kv-timing-cue">{cue ? cue.text : '— нет реплики —'}</p>
      <Button variant="secondary" disabled={!cue} onClick={() => cue && onAlign(cue)}>
        {alignLabel}
      </Button>
    </section>
  );
}

/**
 * Controlled view of the timing state: a button calls a method of `state`, the hook behind it
 * changes the offsets, and the new values come back through the props on the next render. The
 * shared row moves both tracks by the same step, so a difference between them is kept; the track
 * rows change one track each.
 */
export function SubtitleTimingPanel({
  timingKey,
  positionMs,
  currentEnglishCue,
  currentRussianCue,
  state,
  toggleDevMode,
}: SubtitleTimingPanelProps) {
  // Null and an empty key both end here, as there is no entry to edit under. The component calls
  // no hooks, so returning early does not upset their order between renders.
  if (!timingKey) {
    return (
      <aside className="kv-timing-panel" aria-label="Subtitle timing (dev)">
        <p>Нет episodeId — тайминг недоступен для этого ролика.</p>
        <Button variant="secondary" onClick={toggleDevMode}>
          Закрыть
        </Button>
      </aside>
    );
  }
  const { timing } = state;
  // With both at +500 the shared row shows `+500 мс`; with −500 and +500 it shows `−500 мс / RU
  // +500 мс`. Without the second part the English offset would pass for that of both tracks.
  const differ = timing.englishOffsetMs !== timing.russianOffsetMs;
  return (
    <aside className="kv-timing-panel" aria-label="Subtitle timing (dev)">
      <div className="kv-timing-head">
        <div>
          <h3 className="kv-timing-title">Subtitle timing (dev)</h3>
          <p className="kv-timing-key">
            {'Ключ: '}
            {timingKey}
            {' · видео '}
            {formatTimingPosition(positionMs)}
            {' · Ctrl+Shift+D'}
          </p>
        </div>
        <button type="button" className="kv-timing-close" aria-label="Закрыть" onClick={toggleDevMode}>
          ×
        </button>
      </div>
      <p className="kv-timing-hint">
        Если в видео есть заставка — нажимайте «+», чтобы задержать субтитры (положительное смещение). Стрелки ← →
        сдвигают оба трека на ±50 мс (Shift — ±250 мс).
      </p>

      <section className="kv-timing-row">
        <div className="kv-timing-row-head">
          <span>EN + RU вместе</span>
          <strong data-testid="timing-both">
            {formatTimingOffset(timing.englishOffsetMs)}
            {differ ? ` / RU ${formatTimingOffset(timing.russianOffsetMs)}` : ''}
          </strong>
        </div>
        <StepRow label="EN + RU вместе" onStep={state.nudgeBoth} />
      </section>

      <TrackRow
        label="English"
        testId="timing-en"
        offsetMs={timing.englishOffsetMs}
        cue={currentEnglishCue}
        alignLabel="Привязать EN к текущему кадру"
        onStep={state.nudgeEnglish}
        onAlign={(cue) => state.alignEnglishToVideo(positionMs, cue.startMs)}
      />
      <TrackRow
        label="Russian"
        testId="timing-ru"
        offsetMs={timing.russianOffsetMs}
        cue={currentRussianCue}
        alignLabel="Привязать RU к текущему кадру"
        onStep={state.nudgeRussian}
        onAlign={(cue) => state.alignRussianToVideo(positionMs, cue.startMs)}
      />

      <div className="kv-timing-actions">
        <Button variant="secondary" onClick={state.resetTiming}>
          Сбросить
        </Button>
        <Button variant="primary" onClick={() => void state.saveToSource()}>
          Сохранить в subtitleTiming
        </Button>
      </div>
      {state.saveMessage ? (
        <p className="kv-timing-status" role="status">
          {state.saveMessage}
        </p>
      ) : null}
    </aside>
  );
}

// One film or episode: the video with its controls, the subtitle line over it,
// and the subtitle panel (or the timing tool) beside it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppFullscreen } from '../../core/chrome/useAppFullscreen';
import { InteractiveSubtitle } from './InteractiveSubtitle';
import { PlayerControls, useAutoHideControls } from './PlayerControls';
import { SubtitleSidePanel } from './SubtitleSidePanel';
import { SubtitleTimingPanel } from './SubtitleTimingPanel';
import { useSubtitleDevMode, useSubtitleTiming } from './useSubtitleTiming';
import { useSubtitleSync } from '../subtitles/useSubtitleSync';
import { useWatchProgress } from '../history/watchProgress';
import { isDemoVideoUrl, type EpisodePlayback } from '../catalogue';
import './player.css';

export interface EpisodePlayerProps {
  playback: EpisodePlayback;
  episodeId: string;
  /**
   * Null leaves progress tracking switched off and makes the timing key the bare episode id.
   */
  seriesId: string | null;
  onBack: () => void;
}

/**
 * Folds undefined and the empty string into null, so the subtitle hook sees a single form of a
 * missing track.
 */
const orNull = (v: string | null | undefined) => (v ? v : null);

/** The media element's rejection of a start that a later pause or new source interrupted. */
const isInterruptedStart = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';

/**
 * Playback position runs in a loop: the controls report time and duration into state here, and
 * that state drives the cue lookup, the progress hook, the title card and the position stored with
 * saved words. Commands go the other way, straight to the video element through videoRef.
 */
export function EpisodePlayer({ playback, episodeId, seriesId, onBack }: EpisodePlayerProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const pictureRef = useRef<HTMLDivElement | null>(null);
  const [videoError, setVideoError] = useState(false);
  const [currentTimeMs, setCurrentTimeMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [isPlaying, setPlaying] = useState(false);
  const [panelHeightPx, setPanelHeightPx] = useState<number | null>(null);
  // Set by hoverPause and cleared by hoverResume and requestPause. It is a ref because nothing on
  // screen depends on it, so a change needs no render.
  const pausedByHover = useRef(false);
  const { isAppFullscreen, toggleAppFullscreen } = useAppFullscreen();
  // The resize callback below is not rebuilt when full screen changes, so it would keep an
  // outdated isAppFullscreen. The ref is refreshed on each render and gives it the current value.
  const fullscreenRef = useRef(isAppFullscreen);
  fullscreenRef.current = isAppFullscreen;

  // Series "s" with episode "ep" gives "s:ep", which keeps equal episode ids in different series
  // apart.
  const timingKey = seriesId ? `${seriesId}:${episodeId}` : episodeId;
  const devMode = useSubtitleDevMode();
  const timingState = useSubtitleTiming(timingKey);

  const sync = useSubtitleSync(
    orNull(playback.enSubtitleUrl),
    orNull(playback.ruSubtitleUrl),
    currentTimeMs,
    orNull(playback.bilingualSubtitleUrl),
    timingState.timing,
    orNull(playback.alignedSubtitleKey),
  );

  const { resumeMs, markResumeApplied } = useWatchProgress(seriesId, episodeId, currentTimeMs, durationMs, Boolean(seriesId && episodeId));
  const { visible, reveal } = useAutoHideControls(isPlaying);

  // An error belongs to one source, so a new address gets a fresh attempt.
  useEffect(() => setVideoError(false), [playback.videoUrl]);

  // The element's own play state.
  useEffect(() => {
    const v = videoRef.current;
    // No video is mounted while the error text shows. The effect depends on the address and on
    // videoError because either change can put a different element, or none, behind the ref.
    if (!v) return;
    // Listeners only report later changes, so the current state is read once; otherwise a new,
    // still paused element could inherit true from the one before.
    setPlaying(!v.paused && !v.ended);
    const onPlay = () => setPlaying(true);
    const onStop = () => setPlaying(false);
    const onError = () => {
      const code = v.error?.code;
      // An aborted load is not a failure. The fallback 1 covers an error object without the
      // constant, and an event with no error code at all still counts as a failure.
      if (code !== undefined && code === (v.error?.MEDIA_ERR_ABORTED ?? 1)) return;
      setVideoError(true);
    };
    v.addEventListener('play', onPlay);
    v.addEventListener('pause', onStop);
    v.addEventListener('ended', onStop);
    v.addEventListener('error', onError);
    // Uses the captured element, since the ref may already point to another one by the time this
    // runs.
    return () => {
      v.removeEventListener('play', onPlay);
      v.removeEventListener('pause', onStop);
      v.removeEventListener('ended', onStop);
      v.removeEventListener('error', onError);
    };
  }, [playback.videoUrl, videoError]);

  // Resume where the learner stopped, as soon as the metadata allows.
  useEffect(() => {
    if (resumeMs === null) return;
    const v = videoRef.current;
    if (!v) return;
    const apply = () => {
      v.currentTime = resumeMs / 1000;
      // Moves the subtitles to the resumed position at once, without waiting for the controls to
      // report a time.
      setCurrentTimeMs(resumeMs);
      markResumeApplied();
    };
    // From readyState 1 on, the metadata is there and the position can be set directly, for
    // example 1,200,000 ms as 1200 seconds. Before that the seek waits for the event.
    if (v.readyState >= 1) {
      apply();
      return;
    }
    v.addEventListener('loadedmetadata', apply, { once: true });
    // Drops a waiting seek when resumeMs changes or the player unmounts, so an old position is not
    // applied later.
    return () => v.removeEventListener('loadedmetadata', apply);
  }, [resumeMs, markResumeApplied]);

  // The panel is as tall as the picture, except while in full screen.
  useLayoutEffect(() => {
    const el = pictureRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Keeps the last height measured outside full screen, so the panel does not take on the
      // enlarged picture's height.
      if (fullscreenRef.current) return;
      setPanelHeightPx(el.getBoundingClientRect().height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [videoError]);

  // Escape leaves full screen.
  useEffect(() => {
    // The key listener exists only during full screen, so Escape is left alone at other times.
    if (!isAppFullscreen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void toggleAppFullscreen();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isAppFullscreen, toggleAppFullscreen]);

  // Acts only on a running video. A pause the learner made is therefore never marked as a hover
  // pause, and leaving the panel will not undo it.
  const hoverPause = useCallback(() => {
    const v = videoRef.current;
    if (v && !v.paused && !v.ended) {
      pausedByHover.current = true;
      v.pause();
    }
  }, []);
  const hoverResume = useCallback(() => {
    const v = videoRef.current;
    if (pausedByHover.current && v) {
      // Cleared before starting, so a second leave event does nothing. A refused resume is
      // swallowed and does not bring up the error text, unlike a click on the picture.
      pausedByHover.current = false;
      v.play()?.catch?.(() => {});
    }
  }, []);
  const requestPause = useCallback(() => {
    const v = videoRef.current;
    if (v && !v.paused && !v.ended) {
      // Turns the pause into a deliberate one, so a later hoverResume leaves the video stopped. On
      // a video that is already paused the whole call does nothing.
      pausedByHover.current = false;
      v.pause();
    }
  }, []);

  const seek = useCallback((ms: number) => {
    const v = videoRef.current;
    if (v) v.currentTime = ms / 1000;
    // Updates the cue and the panel immediately, also when no video is mounted.
    setCurrentTimeMs(ms);
  }, []);

  const onPictureClick = () => {
    const v = videoRef.current;
    if (!v) return;
    // Asks the element itself, because isPlaying follows only through events and a render.
    if (v.paused) {
      const started = v.play();
      started?.catch?.((err: unknown) => {
        // A start cut short by a pause (the pointer reaching the subtitle line at
        // once) is not a broken video.
        if (!isInterruptedStart(err)) setVideoError(true);
      });
    } else v.pause();
  };

  // Rebuilt on each render, so whatever is saved carries the position of that moment.
  const saveContext = { episodeId, seriesId, subtitleTimeMs: currentTimeMs };
  const cue = sync.currentEnglishCue;

  // The error text takes the place of the video, the subtitle line and the controls together,
  // while the side panel stays. The video is keyed by its address, so a new source gets a new
  // element instead of reusing the old one with its state.
  return (
    <div className={`kv-player${isAppFullscreen ? ' is-fullscreen' : ''}`}>
      <button type="button" className="kv-player__back" onClick={onBack}>
        ← Back
      </button>
      {playback.title ? <h1 className="kv-player__title">{playback.title}</h1> : null}
      {sync.isLoading ? <p className="kv-player__status">Загрузка субтитров…</p> : null}
      {sync.warning ? (
        <p className="kv-player__warning" role="status">
          {sync.warning}
        </p>
      ) : null}
      <div className="kv-player__layout">
        <div
          className="kv-player__picture"
          ref={pictureRef}
          onPointerMove={reveal}
          onPointerLeave={() => {
            if (isPlaying) reveal();
          }}
        >
          {videoError ? (
            <div className="kv-player__video-error">Видео временно недоступно.</div>
          ) : (
            <>
              <video
                key={playback.videoUrl}
                ref={videoRef}
                className="kv-player__video"
                src={playback.videoUrl}
                playsInline
                preload="metadata"
                onClick={onPictureClick}
              />
              {isDemoVideoUrl(playback.videoUrl) ? <DemoTitleCard title={playback.title} timeMs={currentTimeMs} /> : null}
              {cue ? (
                <div className="kv-player__subtitle">
                  <InteractiveSubtitle
                    cue={cue}
                    russianText={sync.currentRussianCue ? sync.currentRussianCue.text : null}
                    isPaused={!isPlaying}
                    saveContext={saveContext}
                    onHoverPause={hoverPause}
                    onHoverResume={hoverResume}
                    onRequestPause={requestPause}
                  />
                </div>
              ) : null}
              <PlayerControls
                videoRef={videoRef}
                visible={visible}
                isVideoFullscreen={isAppFullscreen}
                onTimeChange={setCurrentTimeMs}
                onDurationChange={setDurationMs}
                onToggleVideoFullscreen={() => void toggleAppFullscreen()}
              />
            </>
          )}
        </div>
        <div className="kv-player__side">
          {devMode.isDevMode ? (
            <SubtitleTimingPanel
              timingKey={timingKey}
              positionMs={currentTimeMs}
              currentEnglishCue={cue}
              currentRussianCue={sync.currentRussianCue}
              state={timingState}
              toggleDevMode={devMode.toggleDevMode}
            />
          ) : (
            <SubtitleSidePanel
              englishCues={sync.englishCues}
              russianCues={sync.russianCues}
              activeCueId={cue ? cue.id : null}
              saveContext={saveContext}
              onSeek={seek}
              heightPx={panelHeightPx}
              onMouseEnter={hoverPause}
              onMouseLeave={hoverResume}
            />
          )}
        </div>
      </div>
    </div>
  );
}

export default EpisodePlayer;

/** How long the title card stays over the start of the demo video. */
export const demoTitleCardMs = 6000;

/**
 * The title card over the first seconds of a generated demo video, which stands
 * in for a title's own video when no media store is configured: the name of what the learner opened (a film's
 * Russian and original names, a series episode's number and title on two lines). A drawing only: taps and clicks go through to the picture.
 */
export function DemoTitleCard({ title, timeMs }: { title?: string; timeMs: number }) {
  const text = title || 'Korvana';
  // The slash wins when both separators occur: "A / B — C" splits into "A" and "B — C".
  const cut = text.includes(' / ') ? ' / ' : ' — ';
  const at = text.indexOf(cut);
  // For "Дом / Home" the separator is at 3 and is 3 long, so the second part starts at 6. With no
  // separator (-1), or one at the very start (0), the whole text stays on the first line.
  const [main, second] = at > 0 ? [text.slice(0, at), text.slice(at + cut.length)] : [text, ''];
  // The card stays mounted and only its class changes: shown at 5999 ms, not at 6000. Seeking back
  // to the start shows it again.
  return (
    <div className={`kv-player__title-card${timeMs < demoTitleCardMs ? ' is-shown' : ''}`} aria-hidden data-testid="demo-title-card">
      <span className="kv-player__title-card-eyebrow">Korvana · демо-видео</span>
      <span className="kv-player__title-card-title">{main}</span>
      {second ? <span className="kv-player__title-card-original">{second}</span> : null}
    </div>
  );
}


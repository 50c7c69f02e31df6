// The video of the watch-together room: the teacher's player drives, every
// student's player follows the teacher's commands, and both show the
// interactive subtitle line.
import { Maximize, Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppFullscreen } from '../../core/chrome/useAppFullscreen';
import type { EpisodePlayback } from '../../watching/catalogue';
import { InteractiveSubtitle } from '../../watching/player/InteractiveSubtitle';
import { useSubtitleSync } from '../../watching/subtitles/useSubtitleSync';
import { followCommand, teacherPositionAt, type PlaybackAction, type PlaybackCommand } from './wire';

/**
 * Interval of the teacher's repeated position reports, in milliseconds. A longer one leaves
 * students uncorrected for longer, a shorter one sends more commands.
 */
export const PROGRESS_REPORT_MS = 4_000;

/**
 * The same props serve both roles. isTeacher decides whether the player sends through onCommand or
 * obeys incomingCommand; the teacher's player uses an incoming command just once, to find its
 * starting position.
 */
export interface SessionVideoProps {
  playback: EpisodePlayback;
  seriesId: string;
  episodeId: string;
  isTeacher: boolean;
  incomingCommand: PlaybackCommand | null;
  /**
   * Takes the position in milliseconds, whereas the video element counts in seconds; the
   * conversions are made in this component.
   */
  onCommand: (action: PlaybackAction, positionMs: number) => void;
  onFullscreenChange?: (fullscreen: boolean) => void;
  /** Server clock minus this computer's clock; commands carry the server's time. */
  clockOffsetMs?: number;
}

/** Minutes (not capped at 59), a colon and two-digit seconds. */
export function formatClock(ms: number): string {
  // Fractions of a second are dropped, and a negative position is shown as zero.
  const total = Math.max(0, Math.floor(ms / 1000));
  // 3,725,000 ms is 3725 s, which gives 62 whole minutes and 5 seconds, shown as "62:05".
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Control runs through the video element's own events. The teacher's buttons and slider only touch
 * the element, and its play, pause and seeked events then produce the commands; the student's
 * element is moved by the follow effect, and no listeners report back from it.
 */
export function SessionVideo({
  playback,
  seriesId,
  episodeId,
  isTeacher,
  incomingCommand,
  onCommand,
  onFullscreenChange,
  clockOffsetMs = 0,
}: SessionVideoProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Filled from the element's timeupdate events; it feeds the subtitle lookup, the seek slider and
  // the clock, so these advance in the steps in which the browser fires that event.
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  // Set only by the element's play and pause events, so the button shows what the player really
  // does even when play() is refused.
  const [playing, setPlaying] = useState(false);
  const [volume, setVolume] = useState(1);
  const [muted, setMuted] = useState(false);
  const { isAppFullscreen, toggleAppFullscreen } = useAppFullscreen();
  // The listeners and the timer below read the callback through this ref. They reach the latest
  // one without being removed and attached again on each render of the parent.
  const onCommandRef = useRef(onCommand);
  onCommandRef.current = onCommand;
  // Kept in a ref so that a new clock estimate alone does not run the effects again and apply an
  // old command a second time.
  const offsetRef = useRef(clockOffsetMs);
  offsetRef.current = clockOffsetMs;

  const subtitles = useSubtitleSync(
    playback.enSubtitleUrl ?? null,
    playback.ruSubtitleUrl ?? null,
    positionMs,
    playback.bilingualSubtitleUrl ?? null,
    undefined,
    playback.alignedSubtitleKey ?? null,
  );

  // The teacher's player reports every play, pause and seek, and its position every 4 s while playing.
  useEffect(() => {
    const video = videoRef.current;
    // Students get no reporting listeners; otherwise each command they follow would be sent out
    // again as a new one.
    if (!isTeacher || !video) return undefined;
    // Read at the moment of the event, because the positionMs state can lag behind the element.
    const at = () => video.currentTime * 1000;
    const onPlay = () => onCommandRef.current('play', at());
    const onPause = () => onCommandRef.current('pause', at());
    const onSeeked = () => {
      // Where the class already stood: the others are there, nothing to tell them.
      if (restoringRef.current) {
        restoringRef.current = false;
        return;
      }
      onCommandRef.current('seek', at());
    };
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    video.addEventListener('seeked', onSeeked);
    // The report reuses the "play" action, so it passes through the same following logic as a real
    // start and lets a student who has drifted be corrected. While paused the position stands
    // still and nothing is sent.
    const timer = setInterval(() => {
      if (!video.paused) onCommandRef.current('play', at());
    }, PROGRESS_REPORT_MS);
    // The listeners belong to one video element. A new videoUrl changes the element's key and
    // React mounts another, so the effect depends on the URL in order to attach to the new one.
    return () => {
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('seeked', onSeeked);
      clearInterval(timer);
    };
  }, [isTeacher, playback.videoUrl]);

  // The teacher's player opens where the class stands (the saved playback, as a joining student's
  // does), so that a reload does not send everybody back to the start; later commands are its own.
  const restoredRef = useRef(false);
  const restoringRef = useRef(false);
  useEffect(() => {
    const video = videoRef.current;
    if (!isTeacher || !video || !incomingCommand || restoredRef.current) return;
    // Marked before the next check, so a teacher who has already started or moved the video is not
    // pulled back by a later command either.
    restoredRef.current = true;
    if (!video.paused || video.currentTime > 0) return;
    // Adding the offset turns the local time into server time, the scale on which the command was
    // stamped. With a server 2,000 ms ahead, a local reading of 10,000 is passed as 12,000.
    const target = teacherPositionAt(incomingCommand, Date.now() + offsetRef.current);
    if (target > 0) {
      // Has to be raised before currentTime is changed, so that the seeked event that follows is
      // recognised as the restoration.
      restoringRef.current = true;
      video.currentTime = target / 1000;
      // Shows the restored position straight away instead of waiting for the first timeupdate.
      setPositionMs(target);
    }
    // The browser may refuse to play before the user has interacted with the page; the rejection
    // is ignored and the teacher can press the button. When playback does start, its play event
    // reports the position to the class.
    if (incomingCommand.isPlaying) void video.play()?.catch(() => undefined);
  }, [incomingCommand, isTeacher]);

  // A student's player follows each new command, the snapshot's included.
  useEffect(() => {
    const video = videoRef.current;
    if (isTeacher || !video || !incomingCommand) return;
    // followCommand compares the command with the present position and answers with up to two
    // steps: where to seek, and whether to play or pause.
    const step = followCommand(incomingCommand, video.currentTime * 1000, Date.now() + offsetRef.current);
    // Null means the position is left as it is, which avoids a needless jump; a target of 0 is a
    // real seek to the start. The seek comes before play so that playback begins at the right
    // place.
    if (step.seekToMs !== null) video.currentTime = step.seekToMs / 1000;
    if (step.play) void video.play()?.catch(() => undefined);
    else if (step.pause) video.pause();
  }, [incomingCommand, isTeacher]);

  // Volume and mute are properties of the element, and a newly mounted video starts with the
  // browser's defaults, so they are applied again when the URL changes.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.volume = volume;
    video.muted = muted || volume === 0;
  }, [volume, muted, playback.videoUrl]);

  const onFullscreenRef = useRef(onFullscreenChange);
  onFullscreenRef.current = onFullscreenChange;
  // Also runs on mount, so the parent learns the initial state and not only the later changes.
  useEffect(() => {
    onFullscreenRef.current?.(isAppFullscreen);
  }, [isAppFullscreen]);
  // The key listener exists only while fullscreen is on, which is why a toggle is enough for
  // Escape: it can only lead out.
  useEffect(() => {
    if (!isAppFullscreen) return undefined;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void toggleAppFullscreen();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isAppFullscreen, toggleAppFullscreen]);

  const togglePlay = () => {
    const video = videoRef.current;
    if (!video) return;
    if (video.paused) void video.play()?.catch(() => undefined);
    else video.pause();
  };
  // Two separate states sound the same: muted, or a volume of 0. The icon, the label and
  // toggleMute go by this combined value.
  const silent = muted || volume === 0;
  const toggleMute = () => {
    if (silent) {
      setMuted(false);
      // Clearing the mute flag alone would stay silent at volume 0, so a level of 0.8 is set. A
      // video muted at 0.5 keeps that number and returns to 0.5.
      if (volume === 0) setVolume(0.8);
    } else setMuted(true);
  };

  const englishCue = subtitles.currentEnglishCue;
  return (
    <div className={`kv-session-video${isAppFullscreen ? ' kv-session-video--fullscreen' : ''}`}>
      <div className="kv-session-video__frame">
        <video
          key={playback.videoUrl}
          ref={videoRef}
          src={playback.videoUrl}
          playsInline
          preload="metadata"
          data-testid="session-video"
          onClick={isTeacher ? togglePlay : undefined}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onTimeUpdate={(e) => setPositionMs(e.currentTarget.currentTime * 1000)}
          onLoadedMetadata={(e) => setDurationMs(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration * 1000 : 0)}
        />
        {englishCue ? (
          <div className="kv-session-video__subtitle">
            <InteractiveSubtitle
              cue={englishCue}
              russianText={subtitles.currentRussianCue?.text ?? null}
              isPaused={!playing}
              saveContext={{ episodeId, seriesId, subtitleTimeMs: Math.round(positionMs) }}
            />
          </div>
        ) : null}
      </div>
      <div className="kv-session-video__controls">
        {isTeacher ? (
          <>
            <button type="button" className="kv-icon-button" aria-label={playing ? 'Пауза' : 'Играть'} title={playing ? 'Пауза' : 'Играть'} onClick={togglePlay}>
              {playing ? <Pause size={18} /> : <Play size={18} />}
            </button>
            <input
              type="range"
              className="kv-session-video__seek"
              aria-label="Перемотка"
              min={0}
              max={durationMs}
              step={100}
              value={Math.min(positionMs, durationMs)}
              onChange={(e) => {
                const video = videoRef.current;
                // Only the element is moved. Its seeked event sends the command and its timeupdate
                // moves the slider, so a seek has a single path to the class.
                if (video) video.currentTime = Number(e.target.value) / 1000;
              }}
            />
          </>
        ) : (
          <span className="kv-live-marker">
            <span className="kv-live-dot" aria-hidden="true" />
            Прямой эфир
          </span>
        )}
        <span className="kv-session-video__time">
          {formatClock(positionMs)}
          {durationMs > 0 ? ` / ${formatClock(durationMs)}` : ''}
        </span>
        <button
          type="button"
          className="kv-icon-button"
          aria-label={silent ? 'Включить звук' : 'Выключить звук'}
          title={silent ? 'Включить звук' : 'Выключить звук'}
          onClick={toggleMute}
        >
          {silent ? <VolumeX size={18} /> : <Volume2 size={18} />}
        </button>
        <input
          type="range"
          className="kv-session-video__volume"
          aria-label="Громкость видео"
          title="Громкость видео"
          min={0}
          max={1}
          step={0.05}
          value={muted ? 0 : volume}
          onChange={(e) => {
            const v = Number(e.target.value);
            setVolume(v);
            // Dragging the slider up from 0 also lifts the mute, and dragging it down to 0 sets
            // it. While muted the slider shows 0, though the earlier volume is still stored.
            setMuted(v === 0);
          }}
        />
        <button type="button" className="kv-icon-button" aria-label="Полный экран" title="Полный экран" onClick={() => void toggleAppFullscreen()}>
          <Maximize size={18} />
        </button>
      </div>
    </div>
  );
}

// One scene of the feed: the title's video kept inside the scene's window, its
// subtitle lines, the transport and sound controls, the social buttons and the
// way to the whole episode.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Bookmark, Film, Heart, MessageCircle, Pause, Play, Share2, Volume1, Volume2, VolumeX } from 'lucide-react';
import { useHashNavigate } from '../../core/useHashNavigate';
import type { FeedClip } from './clipBuilding';
import { findCueAt, formatCount, type ClipStats } from './feedState';

/**
 * Volume and mute belong to the parent, so they carry over from scene to scene; the slide reports
 * changes through callbacks. Mounted decides whether a video element exists at all, active whether
 * it should play.
 */
export interface ClipSlideProps {
  clip: FeedClip;
  active: boolean;
  mounted: boolean;
  volume: number;
  muted: boolean;
  stats: ClipStats | null;
  onVolumeChange: (volume: number) => void;
  onToggleMuted: () => void;
  onUnmute: () => void;
  onAutoplayBlocked: () => void;
  onToggleLike: (clip: FeedClip) => void;
  onShare: (clip: FeedClip) => void;
  onOpenComments: (clip: FeedClip) => void;
}

export function ClipSlide(props: ClipSlideProps) {
  const { clip, active, mounted, volume, muted, stats } = props;
  const navigate = useHashNavigate();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // Milliseconds from the start of the whole video, not of the scene.
  const [position, setPosition] = useState(clip.startMs);
  const [loaded, setLoaded] = useState(false);
  const [paused, setPaused] = useState(false);
  // Offset in milliseconds from the scene's start while the slider is being moved, null otherwise.
  const [scrub, setScrub] = useState<number | null>(null);
  const scrubRef = useRef<number | null>(null);
  scrubRef.current = scrub;
  // Keeps the latest props within reach of playScene without making them its dependencies.
  // Otherwise new callback functions from the parent would give a new playScene, and the play
  // effect would run again and restart a scene the user had paused.
  const callbacks = useRef(props);
  callbacks.current = props;

  const duration = clip.endMs - clip.startMs;
  // A drag takes precedence over the playing position, so the time and the subtitle follow the
  // thumb: start 600 and offset 5000 show the cue at 5600.
  const shown = scrub !== null ? clip.startMs + scrub : position;
  // Clamped because the position can fall slightly outside the window, for example just past the
  // end before the loop takes hold.
  const elapsed = Math.min(duration, Math.max(0, shown - clip.startMs));
  const cue = findCueAt(clip.cues, shown);

  // Starts or resumes the scene, and is used by the effect, the buttons and the media events
  // alike. It depends on the scene's bounds alone, so it stays the same function between renders.
  const playScene = useCallback(() => {
    const video = videoRef.current;
    if (!video) return;
    const now = video.currentTime * 1000;
    // The end is exclusive. For a window of 600 to 18400 a new element at 0 or one at 18400 goes
    // to 600, while one paused at 5000 resumes there.
    if (now < clip.startMs || now >= clip.endMs) {
      video.currentTime = clip.startMs / 1000;
      setPosition(clip.startMs);
    }
    video.play().catch((err: unknown) => {
      // NotAllowedError is the browser refusing to play with sound before a user gesture. Other
      // rejections, such as a play cut short by a pause, need no answer, nor does a video element
      // that has been replaced meanwhile.
      if ((err as { name?: string } | null)?.name !== 'NotAllowedError' || videoRef.current !== video) return;
      // Set on the element directly, because the parent's muted state arrives with a later render
      // and the retry below needs silence now.
      video.muted = true;
      callbacks.current.onAutoplayBlocked();
      video.play().catch(() => undefined);
    });
  }, [clip.startMs, clip.endMs]);

  // Mounted is a dependency because a new video element starts at full volume and unmuted. The
  // effect stands before the play effect, so the sound is set before the first play.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The browser throws on a volume outside 0 to 1.
    video.volume = Math.min(1, Math.max(0, volume));
    video.muted = muted || volume === 0;
  }, [volume, muted, mounted]);

  useEffect(() => {
    const video = videoRef.current;
    if (!mounted || !video) return;
    if (active) playScene();
    else video.pause();
  }, [active, mounted, playScene]);

  const togglePlay = () => {
    const video = videoRef.current;
    if (!video) return;
    // Asks the element itself, not the paused state, which follows through events and may lag
    // behind.
    if (video.paused) playScene();
    else video.pause();
  };

  // With the sound off, the first click turns it on instead of pausing; later clicks toggle
  // playback.
  const clickVideo = () => {
    const video = videoRef.current;
    if (!video) return;
    if (muted || video.muted) {
      callbacks.current.onUnmute();
      // Unmuting and playing happen inside the click handler, so they count as the user's gesture
      // and the browser allows sound.
      video.muted = false;
      video.play().catch(() => undefined);
    } else {
      togglePlay();
    }
  };

  // Called on pointer up and on any key up over the slider. Without a pending offset, as after
  // tabbing to it, nothing happens.
  const endScrub = () => {
    const offset = scrubRef.current;
    if (offset === null) return;
    // An offset of 5000 in a scene starting at 600 gives 5600 ms, which the element receives as
    // 5.6 s.
    const at = clip.startMs + Math.min(duration, Math.max(0, offset));
    const video = videoRef.current;
    if (video) video.currentTime = at / 1000;
    // Set together with clearing the offset, so the thumb does not jump back to the old position
    // until the next time update.
    setPosition(at);
    setScrub(null);
  };

  const likes = stats?.likes ?? 0;
  const liked = stats?.liked_by_me ?? false;
  // Below 0.5 the quieter icon is shown; 0.5 itself already gets the louder one.
  const VolumeIcon = muted || volume === 0 ? VolumeX : volume < 0.5 ? Volume1 : Volume2;

  return (
    <section className="kv-clip" aria-label={clip.source.title} data-clip-id={clip.id} data-start-ms={clip.startMs} data-end-ms={clip.endMs}>
      <div className="kv-clip__stage">
        {mounted ? (
          <video
            ref={videoRef}
            className="kv-clip__video"
            src={clip.source.videoUrl}
            preload="metadata"
            playsInline
            onClick={clickVideo}
            onLoadedData={() => setLoaded(true)}
            onPlay={() => setPaused(false)}
            onPause={() => setPaused(true)}
            onCanPlay={() => {
              const video = videoRef.current;
              if (callbacks.current.active && video?.paused) playScene();
            }}
            onTimeUpdate={() => {
              const video = videoRef.current;
              // The video runs on during a drag, but neither the position nor the loop below may
              // act until endScrub has placed it.
              if (!video || scrubRef.current !== null) return;
              const now = video.currentTime * 1000;
              // Time updates come a few times a second, so playback can run slightly past the end
              // before it is sent back. The element is not paused, so the scene loops on its own.
              if (now >= clip.endMs) {
                video.currentTime = clip.startMs / 1000;
                setPosition(clip.startMs);
              } else {
                setPosition(now);
              }
            }}
            onEnded={() => {
              // The video ended inside the window: the scene starts again when the video reaches it at all.
              const video = videoRef.current;
              // A window can reach beyond the video's real length. If even its start lies there,
              // seeking would land on the end again and fire this event without stop.
              if (video && callbacks.current.active && clip.startMs / 1000 < video.duration) playScene();
            }}
          />
        ) : (
          <div className="kv-clip__video kv-clip__video--empty" />
        )}
        {mounted && !loaded && <p className="kv-clip__loading">Загружаем сцену</p>}
        {muted && loaded && (
          <button type="button" className="kv-clip__unmute" aria-label="Включить звук" onClick={clickVideo}>
            <VolumeX aria-hidden /> Включить звук
          </button>
        )}
        {paused && loaded && (
          <button type="button" className="kv-clip__play" aria-label="Продолжить" onClick={togglePlay}>
            <Play aria-hidden />
          </button>
        )}
        <div className="kv-clip__subtitles" aria-live="off">
          {cue && (
            <>
              <p className="kv-clip__english">{cue.english}</p>
              {cue.russian && <p className="kv-clip__russian">{cue.russian}</p>}
            </>
          )}
        </div>
        {/* Each button shows only its icon and count, so its name says both: what it does and the count seen. */}
        <div className="kv-clip__social">
          <button type="button" className={`kv-clip__action${liked ? ' kv-clip__action--liked' : ''}`} aria-pressed={liked} aria-label={`${liked ? 'Убрать лайк' : 'Нравится'}: ${formatCount(likes)}`} onClick={() => props.onToggleLike(clip)}>
            <Heart aria-hidden fill={liked ? 'currentColor' : 'none'} />
            <span>{formatCount(likes)}</span>
          </button>
          <button type="button" className="kv-clip__action" aria-label={`Комментарии: ${formatCount(stats?.comments ?? 0)}`} onClick={() => props.onOpenComments(clip)}>
            <MessageCircle aria-hidden />
            <span>{formatCount(stats?.comments ?? 0)}</span>
          </button>
          <button type="button" className="kv-clip__action" aria-label={`Поделиться: ${formatCount(stats?.shares ?? 0)}`} onClick={() => props.onShare(clip)}>
            <Share2 aria-hidden />
            <span>{formatCount(stats?.shares ?? 0)}</span>
          </button>
        </div>
      </div>
      <div className="kv-clip__info">
        <p className="kv-clip__source">{clip.source.title}</p>
        {clip.hit && (
          <p className="kv-clip__hit">
            <Bookmark aria-hidden /> Ваша фраза: {clip.hit}
          </p>
        )}
        <div className="kv-clip__transport">
          <button type="button" className="kv-clip__icon" aria-label={paused ? 'Продолжить' : 'Пауза'} onClick={togglePlay}>
            {paused ? <Play aria-hidden /> : <Pause aria-hidden />}
          </button>
          <input
            type="range"
            className="kv-clip__scrub"
            aria-label="Перемотка сцены"
            min={0}
            max={Math.round(duration)}
            step={1}
            value={Math.round(elapsed)}
            onChange={(e) => setScrub(Number(e.target.value))}
            onPointerUp={endScrub}
            onKeyUp={endScrub}
          />
          <span className="kv-clip__time">
            {Math.round(elapsed / 1000)} / {Math.round(duration / 1000)} с
          </span>
          <button type="button" className="kv-clip__icon" aria-label={muted ? 'Включить звук' : 'Выключить звук'} onClick={props.onToggleMuted}>
            <VolumeIcon aria-hidden />
          </button>
          <input
            type="range"
            className="kv-clip__volume"
            aria-label="Громкость"
            min={0}
            max={100}
            step={1}
            value={muted ? 0 : Math.round(volume * 100)}
            onChange={(e) => props.onVolumeChange(Number(e.target.value) / 100)}
          />
        </div>
        <button
          type="button"
          className="kv-clip__open"
          onClick={() => navigate(`/episode/${clip.source.episodeId}?seriesId=${encodeURIComponent(clip.source.seriesId)}`)}
        >
          <Film aria-hidden /> Смотреть целиком
        </button>
      </div>
    </section>
  );
}

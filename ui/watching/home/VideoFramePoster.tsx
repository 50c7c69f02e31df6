// A picture of a video's frame at a given time, with the title's poster as fallback.
import { useEffect, useState } from 'react';
import { isConstrainedDevice } from '../../core/device';
import { getCachedFrame, getFrameThumbnail } from '../history/frameThumbnails';

export interface VideoFramePosterProps {
  videoUrl: string;
  timeMs: number;
  fallbackPoster?: string;
  alt: string;
  className?: string;
}

export function VideoFramePoster({ videoUrl, timeMs, fallbackPoster, alt, className }: VideoFramePosterProps) {
  const [frame, setFrame] = useState<string | null>(() => getCachedFrame(videoUrl, timeMs) || null);
  const [failedFallback, setFailedFallback] = useState(false);

  useEffect(() => {
    let current = true;
    const cached = getCachedFrame(videoUrl, timeMs);
    if (cached !== undefined) {
      setFrame(cached || null);
      return;
    }
    setFrame(null);
    if (isConstrainedDevice()) return;
    void getFrameThumbnail(videoUrl, timeMs).then((url) => {
      if (current && url) setFrame(url);
    });
    return () => {
      current = false;
    };
  }, [videoUrl, timeMs]);

  useEffect(() => setFailedFallback(false), [fallbackPoster]);

  const classes = `kv-frame-poster${className ? ` ${className}` : ''}`;
  if (frame) return <img className={classes} src={frame} alt={alt} loading="lazy" draggable={false} onError={() => setFrame(null)} />;
  if (fallbackPoster && !failedFallback) {
    return <WholePoster className={className} src={fallbackPoster} alt={alt} onError={() => setFailedFallback(true)} />;
  }
  return <div className={`${classes} kv-frame-poster--empty`} role="img" aria-label={alt} />;
}

/**
 * A 2:3 poster shown whole in a wide frame: the picture fitted in the middle over a
 * blurred copy of itself, so that neither its own title nor its art is cut off.
 */
export function WholePoster({ src, alt, className, onError }: { src: string; alt: string; className?: string; onError: () => void }) {
  return (
    <span className={`kv-frame-poster kv-whole-poster${className ? ` ${className}` : ''}`}>
      <span className="kv-whole-poster__backdrop" style={{ backgroundImage: `url("${src}")` }} aria-hidden />
      <img src={src} alt={alt} loading="lazy" draggable={false} onError={onError} />
    </span>
  );
}

export default VideoFramePoster;

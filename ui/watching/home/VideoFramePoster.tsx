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
    return <img className={classes} src={fallbackPoster} alt={alt} loading="lazy" draggable={false} onError={() => setFailedFallback(true)} />;
  }
  return <div className={`${classes} kv-frame-poster--empty`} role="img" aria-label={alt} />;
}

export default VideoFramePoster;

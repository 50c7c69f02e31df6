// A looping muted clip of a new episode that plays only while it is on screen.
import { useEffect, useRef } from 'react';
import { Button } from '../../core/kit/Button';
import './home.css';

export interface ClipBannerProps {
  videoUrl: string;
  poster: string;
  clipStartSec: number;
  clipEndSec: number;
  title: string;
  subtitle?: string;
  onWatch: () => void;
}

const HAVE_CURRENT_DATA = 2;

export function ClipBanner({ videoUrl, poster, clipStartSec, clipEndSec, title, subtitle, onWatch }: ClipBannerProps) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let sourceSet = false;
    let visible = false;
    const playFromStart = () => {
      try {
        el.currentTime = clipStartSec;
      } catch {
        // a refused seek leaves the picture as it is
      }
      Promise.resolve(el.play()).catch(() => undefined);
    };
    const onLoaded = () => {
      if (visible) playFromStart();
    };
    const onTime = () => {
      if (el.currentTime >= clipEndSec) playFromStart();
    };
    // a video shorter than the clip's end ends before it: the loop starts over from there
    const onEnded = () => {
      if (visible) playFromStart();
    };
    el.addEventListener('loadeddata', onLoaded);
    el.addEventListener('timeupdate', onTime);
    el.addEventListener('ended', onEnded);

    const onVisibility = (isVisible: boolean) => {
      visible = isVisible;
      if (!isVisible) {
        el.pause();
        return;
      }
      if (!sourceSet) {
        sourceSet = true;
        el.src = videoUrl;
        el.load();
      } else if (el.readyState >= HAVE_CURRENT_DATA) {
        playFromStart();
      }
    };
    const observer =
      typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver((entries) => onVisibility(entries.some((e) => e.isIntersecting)), { rootMargin: '80px' })
        : null;
    observer?.observe(el);

    return () => {
      observer?.disconnect();
      el.removeEventListener('loadeddata', onLoaded);
      el.removeEventListener('timeupdate', onTime);
      el.removeEventListener('ended', onEnded);
      // a video that never got its source has nothing to stop or release
      if (!sourceSet) return;
      el.pause();
      el.removeAttribute('src');
      try {
        el.load();
      } catch {
        // nothing to release
      }
    };
  }, [videoUrl, clipStartSec, clipEndSec]);

  return (
    <div className="kv-clip-banner">
      <video ref={video} className="kv-clip-video" muted playsInline preload="metadata" poster={poster || undefined} aria-hidden />
      <div className="kv-clip-shade" aria-hidden />
      <div className="kv-clip-text">
        <span className="kv-hero-eyebrow">Новая серия</span>
        <h3 className="kv-clip-title">{title}</h3>
        {subtitle ? <p className="kv-clip-subtitle">{subtitle}</p> : null}
        <div>
          <Button variant="primary" onClick={onWatch}>
            Смотреть серию
          </Button>
        </div>
      </div>
    </div>
  );
}

export default ClipBanner;

// The continue-watching row of the home screen and its cards.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import { Play } from 'lucide-react';
import type { WatchProgress } from '../../core/client';
import { HorizontalCarousel } from './HorizontalCarousel';
import { activateOnKey } from '../catalogue/MoviePosterCard';
import { VideoFramePoster, WholePoster } from './VideoFramePoster';
import {
  ensureWatchHistoryLoaded,
  getWatchHistorySnapshot,
  resolveWatchItem,
  subscribeWatchHistory,
  type WatchItem,
} from '../history/watchHistory';
import { episodePath } from '../catalogue/seriesChips';
import { isResumable } from '../history/watchProgress';
import './home.css';

/** 0:09, 1:05, 10:00, 1:02:05. */
export function formatTimecode(ms: number): string {
  // NaN, infinite and negative input count as 0, so the label reads 0:00 instead of NaN:NaN. The
  // floor drops the started second: 65 999 ms shows as 1:05.
  const total = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const hours = Math.floor(total / 3600);
  // Hours are taken out first, then minutes from what is left: 3725 s gives 1 hour, 125 s over,
  // hence 2 minutes and 5 seconds, or 1:02:05.
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const ss = String(seconds).padStart(2, '0');
  if (hours > 0) return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}

/** Filled share of the progress bar, 0..100; 0 without a duration. */
export function progressPercent(progressMs: number, durationMs: number | null | undefined): number {
  // The negated comparison also catches NaN, which `durationMs <= 0` would let through to the
  // division.
  if (durationMs == null || !(durationMs > 0)) return 0;
  // Progress past the end is capped, so 90 s of a 60 s video fills 100 and not 150, and the bar
  // stays inside its frame.
  return Math.min(100, Math.max(0, (progressMs / durationMs) * 100));
}

export interface ContinueWatchingCardProps {
  item: WatchItem;
  progress: WatchProgress;
  onClick: () => void;
}

/**
 * The picture is chosen in order: a video frame, the whole poster, then the first letter of the
 * title. The time label and the bar both come from the same progress record.
 */
export function ContinueWatchingCard({ item, progress, onClick }: ContinueWatchingCardProps) {
  // Matters just for the branch without a video, since VideoFramePoster tracks a failed fallback
  // poster by itself.
  const [posterFailed, setPosterFailed] = useState(false);
  let picture;
  if (item.videoUrl) {
    picture = <VideoFramePoster videoUrl={item.videoUrl} timeMs={progress.progress_ms} fallbackPoster={item.poster} alt={item.title} />;
  } else if (item.poster && !posterFailed) {
    picture = <WholePoster src={item.poster} alt={item.title} onError={() => setPosterFailed(true)} />;
  } else {
    picture = (
      <span className="kv-poster-placeholder" aria-hidden>
        {item.title.charAt(0)}
      </span>
    );
  }
  // A div gets no keyboard behaviour from its button role, so the tab stop and the key handler are
  // added by hand.
  return (
    <div className="kv-continue-card" role="button" tabIndex={0} aria-label={item.title} onClick={onClick} onKeyDown={activateOnKey(onClick)}>
      <div className="kv-continue-picture">
        {picture}
        <span className="kv-continue-play" aria-hidden>
          <Play size={28} />
        </span>
        <span className="kv-continue-time">{formatTimecode(progress.progress_ms)}</span>
        <span className="kv-continue-bar" aria-hidden>
          <span style={{ width: `${progressPercent(progress.progress_ms, progress.duration_ms)}%` }} />
        </span>
      </div>
      <span className="kv-continue-title">{item.title}</span>
    </div>
  );
}

export interface RecentlyWatchedSectionProps {
  showEmpty?: boolean;
}

export function RecentlyWatchedSection({ showEmpty = true }: RecentlyWatchedSectionProps) {
  const navigate = useNavigate();
  // A change between this render and the subscription (a reply landing before the effects ran)
  // is seen on subscribing, not lost until some later change.
  const { entries: list, loaded } = useSyncExternalStore(subscribeWatchHistory, getWatchHistorySnapshot);
  // Started after mounting and not awaited: the result reaches the row through the store
  // subscription above, not through this promise.
  useEffect(() => {
    void ensureWatchHistoryLoaded();
  }, []);

  // Drops entries that are not resumable, then those whose series and episode resolve to no item.
  // Recomputed when the store hands out a different `list` array, so a list changed in place would
  // not be noticed.
  const entries = useMemo(
    () =>
      list
        .filter((p) => isResumable(p.progress_ms, p.duration_ms))
        .map((progress) => ({ progress, item: resolveWatchItem(progress.series_id, progress.episode_id) }))
        .filter((e): e is { progress: WatchProgress; item: WatchItem } => e.item !== null),
    [list],
  );

  // The loading line shows just while there is nothing to draw; usable entries appear even before
  // `loaded` turns true. It ignores `showEmpty`, which is consulted once loading is over.
  if (!loaded && entries.length === 0) {
    return (
      <section className="kv-shelf kv-continue" aria-label="Недавно смотрели">
        <div className="kv-shelf-head">
          <h2>Недавно смотрели</h2>
        </div>
        <p className="kv-muted">Загрузка…</p>
      </section>
    );
  }
  // A caller that passes `showEmpty={false}` gets no heading either, not merely no text.
  if (entries.length === 0 && !showEmpty) return null;
  return (
    <section className="kv-shelf kv-continue" aria-label="Недавно смотрели">
      <div className="kv-shelf-head">
        <h2>Недавно смотрели</h2>
      </div>
      {entries.length > 0 ? (
        <HorizontalCarousel ariaLabel="Недавно смотрели">
          {entries.map(({ progress, item }) => (
            <ContinueWatchingCard
              key={`${progress.series_id}:${progress.episode_id}`}
              item={item}
              progress={progress}
              onClick={() => navigate(episodePath(item.episodeId, item.seriesId))}
            />
          ))}
        </HorizontalCarousel>
      ) : (
        <p className="kv-muted">Пока нет незавершённых просмотров. Выберите фильм ниже.</p>
      )}
    </section>
  );
}

export default RecentlyWatchedSection;

// KorvaTok: an endless vertical feed of subtitle scenes, built page by page on
// the device, with likes, shares and comments kept by the server.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ArrowDown, ArrowLeft, ArrowUp } from 'lucide-react';
import { fetchClipStats, setClipLike, shareClip } from '../../core/client';
import { useHashNavigate } from '../../core/useHashNavigate';
import { useMyWords } from '../../watching/myWords/useMyWords';
import type { FeedClip } from './clipBuilding';
import { loadFeedPageFrom } from './feedPage';
import { ClipSlide } from './ClipSlide';
import { ClipCommentsDrawer } from './ClipCommentsDrawer';
import { missingStatsIds, optimisticLike, readStoredVolume, savedTermsOf, storeVolume, withCommentChange, type ClipStats } from './feedState';
import './korvatok.css';

/**
 * Bookkeeping of one feed, kept in a ref because changing it must not render. A new feed replaces
 * the whole object, and its identity tells a late reply whether it still belongs.
 */
interface FeedRun {
  generation: number;
  nextPage: number;
  inFlight: boolean;
  /**
   * Set after an empty page or a failed load; this run then asks for nothing more.
   */
  ended: boolean;
  /**
   * Ids already in the feed, passed to the loader so that it leaves those scenes out.
   */
  shown: Set<string>;
  terms: string[];
}

/**
 * With 40 scenes loaded, the next page is requested from index 32 on.
 */
const LOAD_AHEAD = 8;

export function KorvaTokPage() {
  const navigate = useHashNavigate();
  const { words } = useMyWords();
  const savedTerms = useMemo(() => savedTermsOf(words), [words]);
  // Compares the terms by content: a new words array holding the same terms gives the same string,
  // and the feed is not rebuilt.
  const termsKey = JSON.stringify(savedTerms);
  // Fixed for as long as the page is mounted, since later pages must continue the same random
  // order.
  const [seed] = useState(() => Math.floor(Math.random() * 1_000_000_000));
  const [feed, setFeed] = useState<FeedClip[]>([]);
  const [loading, setLoading] = useState(true);
  const [endReached, setEndReached] = useState(false);
  const [index, setIndex] = useState(0);
  const [volume, setVolume] = useState(() => readStoredVolume());
  const [muted, setMuted] = useState(false);
  const [stats, setStats] = useState<Record<string, ClipStats>>({});
  const [commentsClip, setCommentsClip] = useState<FeedClip | null>(null);
  const run = useRef<FeedRun>({ generation: 0, nextPage: 0, inFlight: false, ended: false, shown: new Set(), terms: [] });
  const alive = useRef(true);
  const container = useRef<HTMLDivElement | null>(null);
  const statsPass = useRef(0);

  useEffect(() => {
    // Set again on mount, because React's strict mode runs the cleanup once and then the effect a
    // second time; without this line every reply would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Several effects may call this freely: a request under way or an ended run makes it return at
  // once.
  const loadNext = useCallback(() => {
    const current = run.current;
    if (current.inFlight || current.ended) return;
    current.inFlight = true;
    const settle = (apply: () => void) => {
      // A reply counts only for a mounted page and the run that asked. A replaced run is simply
      // abandoned, so its inFlight flag need not be cleared.
      if (!alive.current || run.current !== current) return;
      apply();
      current.inFlight = false;
      setLoading(false);
    };
    loadFeedPageFrom({ savedTerms: current.terms, page: current.nextPage, excludeIds: current.shown, seed }).then(
      ({ clips, page }) =>
        settle(() => {
          // The loader may skip ahead over spent pages and tells where it stopped: asked for 2 and
          // answered from 3, the next request is for 4.
          current.nextPage = page + 1;
          if (clips.length === 0) {
            current.ended = true;
            setEndReached(true);
            // Leaves just this callback; settle still clears inFlight and the loading state.
            return;
          }
          for (const c of clips) current.shown.add(c.id);
          setFeed((old) => [...old, ...clips]);
        }),
      () =>
        settle(() => {
          // A failed load ends the feed just as an empty page does, and what has been loaded stays
          // visible.
          current.ended = true;
          setEndReached(true);
        }),
    );
  }, [seed]);

  // A new feed whenever the saved terms change in content.
  useEffect(() => {
    // A fresh object rather than a reset one, so a request still running for the old terms neither
    // blocks the new load nor adds its scenes.
    run.current = { generation: run.current.generation + 1, nextPage: 0, inFlight: false, ended: false, shown: new Set(), terms: JSON.parse(termsKey) as string[] };
    setFeed([]);
    setIndex(0);
    setEndReached(false);
    setLoading(true);
    container.current?.scrollTo({ top: 0 });
    loadNext();
  }, [termsKey, loadNext]);

  useEffect(() => {
    // Runs again whenever the feed grows, so short pages follow one another: 5 scenes at index 0
    // still ask for more, as 0 is not below -3.
    if (feed.length > 0 && index >= feed.length - LOAD_AHEAD) loadNext();
  }, [index, feed.length, loadNext]);

  useEffect(() => {
    // Takes a number before anything else, so an older request's reply is dropped once the feed,
    // the index or the stats have changed, and cannot overwrite a like made meanwhile.
    const pass = ++statsPass.current;
    const ids = missingStatsIds(feed, index, stats);
    // The effect depends on the stats it sets itself; an empty list is what ends that circle.
    if (ids.length === 0) return;
    fetchClipStats<ClipStats>(ids).then(
      (records) => {
        if (!alive.current || pass !== statsPass.current) return;
        setStats((old) => {
          const next = { ...old };
          for (const r of records) next[r.clip_id] = r;
          return next;
        });
      },
      () => undefined,
    );
  }, [feed, index, stats]);

  // The current scene follows the scroll offset.
  const hasFeed = feed.length > 0;
  // The container is absent while the status text is shown, so the listener can be attached only
  // once the feed has scenes.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const onScroll = () => {
      const h = el.clientHeight;
      // A hidden container has no height, and dividing by it would give an index that is not a
      // number.
      if (h === 0) return;
      // Changes at the halfway point: with a height of 800, an offset of 1300 gives 1.625 and so
      // index 2.
      setIndex(Math.round(el.scrollTop / h));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [hasFeed]);

  const goTo = (i: number) => {
    const el = container.current;
    if (!el) return;
    // The index is not set here; the scroll listener updates it as the movement passes each scene.
    el.scrollTo({ top: i * el.clientHeight, behavior: 'smooth' });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (feed.length === 0) return;
    if (e.key === 'ArrowDown' || e.key === 'PageDown') {
      // Keeps the browser from adding its own scroll step to the smooth one.
      e.preventDefault();
      goTo(Math.min(feed.length - 1, index + 1));
    } else if (e.key === 'ArrowUp' || e.key === 'PageUp') {
      e.preventDefault();
      goTo(Math.max(0, index - 1));
    }
  };

  // Shows the new like at once, then replaces it with the server's record, or goes back to the
  // earlier state on failure. The wanted state is sent, not a bare toggle.
  const toggleLike = (clip: FeedClip) => {
    const previous = stats[clip.id];
    const optimistic = optimisticLike(clip.id, previous);
    setStats((old) => ({ ...old, [clip.id]: optimistic }));
    setClipLike<ClipStats>(clip.id, optimistic.liked_by_me).then(
      (record) => {
        if (alive.current) setStats((old) => ({ ...old, [clip.id]: record }));
      },
      () => {
        if (!alive.current) return;
        setStats((old) => {
          const next = { ...old };
          // Without an earlier record the entry is removed rather than zeroed, so the clip counts
          // as having no stats again.
          if (previous) next[clip.id] = previous;
          else delete next[clip.id];
          return next;
        });
      },
    );
  };

  const share = (clip: FeedClip) => {
    shareClip<ClipStats>(clip.id).then(
      (record) => {
        if (alive.current) setStats((old) => ({ ...old, [clip.id]: record }));
      },
      () => undefined,
    );
  };

  // Moving the slider also decides the mute: 0 mutes, any other value brings the sound back. The
  // stored value is the volume alone.
  const changeVolume = (next: number) => {
    setVolume(next);
    setMuted(next === 0);
    storeVolume(next);
  };

  if (loading) return <p className="kv-korvatok__status">Собираем ленту из каталога…</p>;
  if (feed.length === 0) return <p className="kv-korvatok__status">Не нашли сцен для ленты. Проверьте, что каталог доступен в этом режиме.</p>;

  // Just the current scene and its direct neighbours get a video element, so at index 5 those are
  // 4, 5 and 6. While the comments are open no slide is active, which pauses the scene.
  return (
    <div className={`kv-korvatok${commentsClip ? ' kv-korvatok--comments' : ''}`}>
      <button type="button" className="kv-korvatok__back kv-clip__icon" aria-label="Назад" onClick={() => navigate('/')}>
        <ArrowLeft aria-hidden />
      </button>
      <div ref={container} className="kv-korvatok__feed" tabIndex={0} onKeyDown={onKeyDown} aria-label="Лента сцен">
        {feed.map((clip, i) => (
          <ClipSlide
            key={clip.id}
            clip={clip}
            active={i === index && commentsClip === null}
            mounted={Math.abs(i - index) <= 1}
            volume={volume}
            muted={muted}
            stats={stats[clip.id] ?? null}
            onVolumeChange={changeVolume}
            onToggleMuted={() => setMuted((m) => !m)}
            onUnmute={() => setMuted(false)}
            onAutoplayBlocked={() => setMuted(true)}
            onToggleLike={toggleLike}
            onShare={share}
            onOpenComments={setCommentsClip}
          />
        ))}
      </div>
      <nav className="kv-korvatok__nav" aria-hidden={feed.length < 2 ? true : undefined} aria-label="Сцены">
        <button type="button" className="kv-clip__icon" aria-label="Предыдущая сцена" disabled={index <= 0} onClick={() => goTo(index - 1)}>
          <ArrowUp aria-hidden />
        </button>
        <span className="kv-korvatok__counter">{endReached ? `${index + 1} / ${feed.length}` : index + 1}</span>
        <button type="button" className="kv-clip__icon" aria-label="Следующая сцена" disabled={index >= feed.length - 1} onClick={() => goTo(index + 1)}>
          <ArrowDown aria-hidden />
        </button>
      </nav>
      {commentsClip && (
        <ClipCommentsDrawer
          clip={commentsClip}
          onClose={() => setCommentsClip(null)}
          onCountChange={(clipId, change) => setStats((old) => withCommentChange(old, clipId, change))}
        />
      )}
    </div>
  );
}

export default KorvaTokPage;

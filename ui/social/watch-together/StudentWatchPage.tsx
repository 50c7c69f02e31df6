// The student's watch-together page: for each study group its current session,
// a countdown to a scheduled one and a join button for a live one; polled so
// that the button shows soon after the teacher starts.
import { Radio, Users } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClientError } from '../../core/client/requestCore';
import { fetchMyWatchSessions } from '../../core/client/watchTogether';
import { Card, CardContent, CardHeader, CardTitle } from '../../core/kit/card';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { UiButton } from '../../core/kit/UiButton';
import { cartoonTable, getAdultSeriesById, getCartoonSeriesById, movieTable } from '../../watching/catalogue';
import { VideoFramePoster } from '../../watching/home/VideoFramePoster';
import { resolveEpisodePlayback } from '../../watching/subtitles/resolveEpisodePlayback';
import { formatMoscow } from './moscowTime';
import { WatchPageHeader } from './WatchPageHeader';
import { WatchRoomView } from './WatchRoomView';
import type { MyWatchSessions, WatchSession, WatchSessionGroup } from './wire';

/**
 * The wait before each poll is this base plus a random share of the jitter: 30 to 45 seconds, or
 * 37.5 when random() gives 0.5.
 */
export const POLL_BASE_MS = 30_000;
/**
 * The random part spreads out the requests of students who opened the page at the same moment.
 */
export const POLL_JITTER_MS = 15_000;
/**
 * Shown when the failure is not an ApiClientError and so brings no message meant for the user.
 */
const LOAD_FAILED = 'Не удалось загрузить совместные просмотры';

/** Hours (not capped), minutes and seconds, two digits each at least. */
export function formatCountdown(ms: number): string {
  // A start that has passed is shown as zeros, not as a negative time.
  if (ms <= 0) return '00:00:00';
  const total = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  // 90,061,000 ms is 90,061 s: 25 full hours, then 61 s left, which is 1 minute and 1 second,
  // shown as "25:01:01".
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

/**
 * Counts down by the server's clock, so a wrong clock on the student's computer does not shift the
 * start. Once the target is reached, onReached is called on every tick until the component goes
 * away or gets a new target.
 */
export function SessionCountdown({ targetIso, serverNowIso, onReached }: { targetIso: string; serverNowIso: string; onReached: () => void }) {
  // The local clock's lead over the server's, taken once.
  const [offset] = useState(() => Date.now() - Date.parse(serverNowIso));
  // Subtracting the lead gives the server's present time. With a local clock at 12:05, a server at
  // 12:00 and a target of 12:10, the lead is 5 minutes and 10 minutes remain. An unreadable server
  // time makes the offset NaN, and the local clock is then used as it is.
  const remaining = () => Date.parse(targetIso) - (Date.now() - (Number.isFinite(offset) ? offset : 0));
  const [left, setLeft] = useState(remaining);
  // The interval outlives many renders; through the ref it calls the newest callback without being
  // restarted.
  const reachedRef = useRef(onReached);
  reachedRef.current = onReached;
  useEffect(() => {
    const tick = () => {
      // The rest is computed from the clock each time rather than by subtracting a second, so a
      // delayed or throttled timer causes no lasting error.
      const r = remaining();
      setLeft(r);
      if (r <= 0) reachedRef.current();
    };
    // Runs at once, so that a new target is shown and an already passed one is reported without
    // waiting a second.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetIso]);
  return (
    <div className="kv-countdown">
      <span className="kv-countdown__label">До начала просмотра</span>
      <span className="kv-countdown__time">{formatCountdown(left)}</span>
    </div>
  );
}

/**
 * Picks the picture in order: a frame taken from the video at 90 seconds, then the poster, then
 * none. The poster also goes to the frame component as its fallback.
 */
export function ScheduledSessionPlaceholder(props: {
  videoUrl?: string;
  poster?: string;
  title: string;
  scheduledAtIso: string;
  serverNowIso: string;
  onReached: () => void;
}) {
  const { videoUrl, poster, title, scheduledAtIso, serverNowIso, onReached } = props;
  return (
    <div className="kv-scheduled">
      <div className="kv-scheduled__frame">
        {videoUrl ? (
          <VideoFramePoster videoUrl={videoUrl} timeMs={90_000} fallbackPoster={poster ?? ''} alt={title} className="kv-scheduled__picture" />
        ) : poster ? (
          <img src={poster} alt={title} className="kv-scheduled__picture" />
        ) : null}
        <SessionCountdown targetIso={scheduledAtIso} serverNowIso={serverNowIso} onReached={onReached} />
      </div>
      <div className="kv-scheduled__title">{title}</div>
      <div className="kv-scheduled__start">Начало: {formatMoscow(scheduledAtIso)}</div>
      <p className="kv-muted">Просмотр начнётся, когда учитель откроет звонок.</p>
    </div>
  );
}

/**
 * A session stores only the series id, without saying which catalogue it came from, so the four
 * catalogues are asked in turn and the first poster found wins. An id known to none of them gives
 * undefined, and the card does without a poster.
 */
function posterOf(seriesId: string): string | undefined {
  return (
    getCartoonSeriesById(seriesId)?.poster ??
    getAdultSeriesById(seriesId)?.poster ??
    movieTable.find((m) => m.id === seriesId)?.poster ??
    cartoonTable.find((c) => c.id === seriesId)?.poster
  );
}

/**
 * Adds the video address and the poster, which the session itself does not carry. Until the
 * address is resolved, or if that fails, the card shows the poster.
 */
function ScheduledCard({ session, serverNow, onReached }: { session: WatchSession; serverNow: string; onReached: () => void }) {
  const [videoUrl, setVideoUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. If the episode changes or the card is removed before the
    // answer comes, the late answer is dropped and cannot put the wrong video into the card.
    let alive = true;
    // Clears the previous episode's address so that its frame does not stay under the new title
    // while the lookup runs.
    setVideoUrl(undefined);
    resolveEpisodePlayback(session.episode_id).then(
      (p) => alive && setVideoUrl(p.videoUrl || undefined),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [session.episode_id]);
  return (
    <ScheduledSessionPlaceholder
      videoUrl={videoUrl}
      poster={posterOf(session.series_id)}
      title={session.episode_title}
      scheduledAtIso={session.scheduled_at}
      serverNowIso={serverNow}
      onReached={onReached}
    />
  );
}

/**
 * Switches between the list of groups and an open room. The random source is a parameter so that
 * the polling delay can be made predictable.
 */
export function StudentWatchPage({ random = Math.random }: { random?: () => number }) {
  const [entries, setEntries] = useState<WatchSessionGroup[]>([]);
  // Starts as the local time and is replaced by the server's own time with each successful reply;
  // the countdowns take their offset from it.
  const [serverNow, setServerNow] = useState(() => new Date().toISOString());
  // Turns true after the first finished load, whether it succeeded or failed; it ends the loading
  // screen.
  const [loaded, setLoaded] = useState(false);
  // Turns true on the first success and stays so. From then on a failed poll leaves the last known
  // list on the screen instead of replacing it with an error.
  const [everLoaded, setEverLoaded] = useState(false);
  const [firstError, setFirstError] = useState<string | null>(null);
  const [openSession, setOpenSession] = useState<WatchSession | null>(null);
  // A mirror of openSession for the timer and the visibility handler, whose closures would
  // otherwise keep the value from the render that created them.
  const roomOpen = useRef(false);
  roomOpen.current = openSession !== null;
  // Bookkeeping of the request in progress. It lives in a ref because a change here must be
  // visible at once to the next call and needs no render.
  const flight = useRef<{ running: boolean; again: boolean; seq: number; alive: boolean }>({ running: false, again: false, seq: 0, alive: true });

  // One load at a time: a load asked for meanwhile runs once after it, so the newest state always arrives.
  const load = useCallback(() => {
    const f = flight.current;
    if (f.running) {
      // Several requests during one flight collapse into a single repeat. This matters for the
      // countdown, which asks for a load each second after its target has passed.
      f.again = true;
      return;
    }
    f.running = true;
    const seq = ++f.seq;
    fetchMyWatchSessions<MyWatchSessions>()
      .then(
        (reply) => {
          // A reply is used only while the page is mounted and only if it belongs to the latest
          // request.
          if (!f.alive || seq !== f.seq) return;
          setServerNow(reply.server_now);
          setEntries(reply.groups ?? []);
          setEverLoaded(true);
          setFirstError(null);
        },
        (err: unknown) => {
          if (!f.alive || seq !== f.seq) return;
          setFirstError(err instanceof ApiClientError ? err.message : LOAD_FAILED);
        },
      )
      .finally(() => {
        // After an unmount nothing is updated and no repeat is started.
        if (!f.alive) return;
        setLoaded(true);
        f.running = false;
        if (f.again) {
          // Cleared before the repeat starts; otherwise each finished load would start another
          // without end.
          f.again = false;
          load();
        }
      });
  }, []);

  useEffect(() => {
    const f = flight.current;
    // The ref outlives a cleanup, so the flag must be raised again whenever the effect is set up
    // anew, for example when React mounts the page twice in strict mode.
    f.alive = true;
    load();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      // Keeps a single timer: arming again cancels the earlier one, so visibility changes do not
      // leave several polling chains running.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        // A hidden tab or an open room skips the request, but the timer is armed again all the
        // same, so polling continues by itself afterwards.
        if (!roomOpen.current && document.visibilityState !== 'hidden') load();
        arm();
      }, POLL_BASE_MS + random() * POLL_JITTER_MS);
    };
    arm();
    const onVisibility = () => {
      // Timers are skipped while the tab is hidden, so the list may be old on return; it is
      // refreshed immediately and the full wait starts over.
      if (document.visibilityState === 'visible' && !roomOpen.current) load();
      arm();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      f.alive = false;
      if (timer) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [load, random]);

  const closeRoom = () => {
    setOpenSession(null);
    // State changes take effect with the next render; the ref is lowered by hand so that polling
    // counts the room as closed right away.
    roomOpen.current = false;
    // No polling took place while the room was open, so the list is fetched afresh, whether the
    // student left or the session ended.
    load();
  };

  // Returned only after all the hooks above have run, since React needs the same hooks in each
  // render. The room keeps the session object it was opened with.
  if (openSession) return <WatchRoomView session={openSession} isTeacher={false} onLeave={closeRoom} onEnded={closeRoom} />;
  if (!loaded) return <LoadingScreen message="Загрузка совместных просмотров…" />;
  // Before any load has succeeded a failure is not an empty list.
  if (!everLoaded && firstError) {
    return (
      <ErrorState
        message={firstError}
        onRetry={() => {
          // Brings back the loading screen for the retry; without it the old error would stay
          // until the answer arrives.
          setLoaded(false);
          load();
        }}
      />
    );
  }

  // Groups without a session are left out here, and the non-null assertions on session in the grid
  // rely on it. The two empty states differ: no groups at all, or groups with nothing scheduled.
  const withSession = entries.filter((e) => e.session);
  return (
    <div className="kv-watch-page">
      <WatchPageHeader />
      {entries.length === 0 ? (
        <Card>
          <CardHeader>
            <CardTitle>Вы пока не состоите в группе</CardTitle>
          </CardHeader>
          <CardContent>
            <p>Попросите учителя добавить вас в группу — здесь появятся совместные просмотры.</p>
          </CardContent>
        </Card>
      ) : withSession.length === 0 ? (
        <Card>
          <CardHeader>
            <CardTitle>Нет запланированных просмотров</CardTitle>
          </CardHeader>
          <CardContent>
            <p>Когда учитель назначит совместный просмотр, здесь появится обратный отсчёт и кнопка подключения.</p>
          </CardContent>
        </Card>
      ) : (
        <div className="kv-watch-grid">
          {withSession.map(({ group_id, group_name, session }) => (
            <Card key={group_id} className="kv-watch-card">
              <CardHeader>
                <CardTitle>
                  <Users size={18} aria-hidden="true" /> {group_name}
                </CardTitle>
              </CardHeader>
              <CardContent>
                {session!.status === 'live' ? (
                  <div className="kv-watch-card__live">
                    <div className="kv-watch-card__title">{session!.episode_title}</div>
                    <div className="kv-live-marker">
                      <span className="kv-live-dot" aria-hidden="true" />
                      Учитель начал просмотр
                    </div>
                    <UiButton size="lg" onClick={() => setOpenSession(session)}>
                      <Radio size={18} aria-hidden="true" />
                      Присоединиться
                    </UiButton>
                  </div>
                ) : (
                  <ScheduledCard session={session!} serverNow={serverNow} onReached={load} />
                )}
              </CardContent>
            </Card>
          ))}
        </div>
      )}
    </div>
  );
}

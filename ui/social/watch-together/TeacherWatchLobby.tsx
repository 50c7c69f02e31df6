// The teacher's home of watch-together: schedule a session for a group, see the
// group's sessions, start or enter one (the room opens), end or cancel one.
import { CalendarClock, CalendarPlus, Clock, Square, Tv } from 'lucide-react';
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import { ApiClientError } from '../../core/client/requestCore';
import { fetchTeacherGroups } from '../../core/client/teacher';
import {
  createWatchSession,
  deleteWatchSession,
  endWatchSession,
  fetchGroupWatchSessions,
  startWatchSession,
} from '../../core/client/watchTogether';
import { Badge } from '../../core/kit/badge';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../../core/kit/card';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../core/kit/select';
import { UiButton } from '../../core/kit/UiButton';
import { useApiQuery } from '../../core/useApiQuery';
import { cartoonTable, getAllAdultSeries, getAllCartoonSeries, movieTable, type SeriesSeason } from '../../watching/catalogue';
import { formatMoscow, moscowInputToIso, moscowNowInputValue } from './moscowTime';
import { WatchPageHeader } from './WatchPageHeader';
import { WatchRoomView } from './WatchRoomView';
import type { WatchSession } from './wire';

/**
 * One shape for everything that can be watched, so the episode picker does not need to know
 * whether the choice is a series or a film.
 */
export interface WatchContentOption {
  id: string;
  title: string;
  kindLabel: string;
  /**
   * A film has exactly one season with one episode, built by wrap.
   */
  seasons: readonly SeriesSeason[];
}

/**
 * The id may be a number, while the select works with strings. It is therefore converted with
 * String() both when it is stored as the choice and when it is compared.
 */
interface GroupRef {
  id: string | number;
  name: string;
}

/** Cartoon series, live-action series, films, then the full-length cartoons that are not also films. */
export function buildContentOptions(): WatchContentOption[] {
  // Dresses a single film as a series. For the id "x" the season is "x-movie" with number 1, and
  // its only episode keeps the real episode id, the one that is sent when a session is created.
  const wrap = (id: string, title: string, seasonTitle: string, episodeId: string, description: string) => [
    { id: `${id}-movie`, number: 1, title: seasonTitle, episodes: [{ id: episodeId, number: 1, title, description }] },
  ];
  // Films and full-length cartoons can point to the same episode. Comparing episode ids rather
  // than titles or catalogue ids leaves such a work in the list once, as the film.
  const filmEpisodes = new Set(movieTable.map((m) => m.episodeId));
  return [
    ...getAllCartoonSeries().map((s) => ({ id: s.id, title: s.title, kindLabel: 'Мультсериал', seasons: s.seasons })),
    ...getAllAdultSeries().map((s) => ({ id: s.id, title: s.title, kindLabel: 'Сериал', seasons: s.seasons })),
    ...movieTable.map((m) => ({ id: m.id, title: m.title, kindLabel: m.kidsFriendly ? 'Семейный фильм' : 'Фильм', seasons: wrap(m.id, m.title, 'Фильм', m.episodeId, m.description) })),
    ...cartoonTable
      .filter((c) => !filmEpisodes.has(c.episodeId))
      .map((c) => ({ id: c.id, title: c.title, kindLabel: 'Мультфильм', seasons: wrap(c.id, c.title, 'Мультфильм', c.episodeId, c.description ?? '') })),
  ];
}

/**
 * Combines the scheduling form with the list of the chosen group's sessions, and gives way to the
 * room while a session is open. Both halves depend on groupChoice: the form creates for that group
 * and the list is loaded for it.
 */
export function TeacherWatchLobby() {
  // Built once per mount, which keeps the option objects stable for the episode memo further down.
  const options = useMemo(buildContentOptions, []);
  const [groupChoice, setGroupChoice] = useState('');
  const [contentChoice, setContentChoice] = useState(options[0]?.id ?? '');
  // Holds only an explicit choice. What the form shows and submits is episodeValue, derived from
  // this below.
  const [episodeChoice, setEpisodeChoice] = useState('');
  const [startTime, setStartTime] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Shared by the form and the start button: validation messages and failures of either appear in
  // the same place, and each new attempt clears the previous one.
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [openSession, setOpenSession] = useState<WatchSession | null>(null);
  // Taken once at mount in the input's own format, so the lower limit of the picker stays the same
  // while the form is being filled in.
  const [minTime] = useState(() => moscowNowInputValue());

  const groups = useApiQuery(() => fetchTeacherGroups<GroupRef[]>(), []);
  // Until a group is chosen the query resolves to an empty list without a request. groupChoice is
  // its dependency, so another group loads its own sessions.
  const sessions = useApiQuery(() => (groupChoice ? fetchGroupWatchSessions<WatchSession[]>(groupChoice) : Promise.resolve([] as WatchSession[])), [groupChoice]);

  useEffect(() => {
    // Selects the first group as soon as the groups arrive. The check on groupChoice keeps a later
    // reload of the groups from overriding the teacher's choice.
    if (!groupChoice && groups.data && groups.data.length > 0) setGroupChoice(String(groups.data[0].id));
  }, [groupChoice, groups.data]);

  const content = options.find((o) => o.id === contentChoice) ?? null;
  // The episodes of all seasons form one flat list in season order, so numbers can repeat between
  // seasons; the ids tell the episodes apart.
  const episodes = useMemo(() => content?.seasons.flatMap((s) => s.episodes) ?? [], [content]);
  // A choice counts only if it belongs to the current content; otherwise the first episode stands
  // in. After a switch from one series to another, the old episode id is not found in the new list
  // and episode one is shown. Content without episodes yields no usable value, and submit then
  // stops.
  const episodeValue = episodes.some((e) => e.id === episodeChoice) ? episodeChoice : (episodes[0]?.id ?? '');

  // While a session is open the room replaces the whole lobby. The lobby's state is kept, because
  // the component itself stays mounted, so the form choices are still there on return.
  if (openSession) {
    return (
      <WatchRoomView
        session={openSession}
        isTeacher
        onLeave={() => setOpenSession(null)}
        onEnded={() => {
          setOpenSession(null);
          // The session has just ended, so the list in memory no longer matches the server and is
          // fetched again.
          sessions.retry();
        }}
      />
    );
  }
  // The full loading screen is only for the first load. When groups are already there, a reload
  // leaves the page in place.
  if (groups.isLoading && !groups.data) return <LoadingScreen message="Загрузка групп…" />;
  if (groups.error || !groups.data) return <ErrorState message={groups.error ?? 'Не удалось загрузить группы'} onRetry={groups.retry} />;
  // A session needs a group, so without one the form could never be submitted; an explanation is
  // shown in its place.
  if (groups.data.length === 0) {
    return (
      <div className="kv-watch-page">
        <WatchPageHeader />
        <Card>
          <CardHeader>
            <CardTitle>Сначала создайте группу</CardTitle>
          </CardHeader>
          <CardContent>
            <p>Совместный просмотр назначается учебной группе. Создайте группу и добавьте учеников на вкладке «Мои ученики».</p>
          </CardContent>
        </Card>
      </div>
    );
  }

  // Checks the form, creates the session and adds it to the list. It is declared after the early
  // returns, so groups are known to exist by the time it can be called.
  const submit = async (e: FormEvent) => {
    // Stops the browser's own submission, which would reload the page.
    e.preventDefault();
    setFormMessage(null);
    const episode = episodes.find((ep) => ep.id === episodeValue) ?? null;
    // The input holds a date and time without a zone. It is read as Moscow time and turned into an
    // ISO string; a value that cannot be converted fails the next check.
    const at = moscowInputToIso(startTime);
    // The checks also narrow the types: after them content, episode and the time are known to be
    // present. Nothing has been sent yet and the button has not been disabled, so returning here
    // needs no cleanup.
    if (!groupChoice || !content || !episode || !startTime || !at) {
      setFormMessage('Выберите группу, эпизод и время начала.');
      return;
    }
    // Disables the submit button for the duration of the request, so a second click does not
    // create the same session twice.
    setSubmitting(true);
    try {
      const made = await createWatchSession<WatchSession>(groupChoice, {
        series_id: content.id,
        episode_id: episode.id,
        episode_title: `${content.title} — ${episode.title}`,
        scheduled_at: at,
      });
      // The server's reply is appended, so the new row carries the real id that starting and
      // cancelling need, and no second request is made. The list may still be null, hence the
      // empty default.
      sessions.setData((old) => [...(old ?? []), made]);
      // Only the time is cleared; group and content remain, which is handy for scheduling the next
      // episode. After a failure this line is not reached and the entered time is kept.
      setStartTime('');
    } catch (err) {
      setFormMessage(err instanceof ApiClientError ? err.message : 'Не удалось назначить просмотр');
    } finally {
      // Runs after success and failure alike, so an error does not leave the button disabled.
      setSubmitting(false);
    }
  };

  // Serves both labels of the button, start and enter: a live session goes through the same call.
  const start = async (s: WatchSession) => {
    setFormMessage(null);
    try {
      // The room opens with the session returned by the server, not with the row from the list, so
      // it gets the state after the start. If the call fails, the lobby stays and shows the
      // message.
      setOpenSession(await startWatchSession<WatchSession>(s.id));
    } catch (err) {
      setFormMessage(err instanceof ApiClientError ? err.message : 'Не удалось начать просмотр. Попробуйте ещё раз.');
    }
  };

  // One button with two meanings, chosen by status: a live session is ended, one that has not
  // begun is deleted.
  const stop = async (s: WatchSession) => {
    try {
      if (s.status === 'live') await endWatchSession(s.id);
      else await deleteWatchSession(s.id);
      // Reached only after the server has accepted the change, so a row does not disappear while
      // its session still exists. The filter goes by id and builds a new array.
      sessions.setData((old) => (old ?? []).filter((x) => x.id !== s.id));
    } catch {
      // the row stays
    }
  };

  // The stored choice is a string, so a numeric group id of 7 has to be compared as "7"; a direct
  // comparison would never match.
  const groupName = groups.data.find((g) => String(g.id) === groupChoice)?.name ?? '';
  return (
    <div className="kv-watch-page">
      <WatchPageHeader />
      <div className="kv-watch-lobby">
        <Card>
          <CardHeader>
            <CardTitle>Назначить просмотр</CardTitle>
            <CardDescription>Ученики увидят обратный отсчёт и смогут подключиться, когда вы начнёте.</CardDescription>
          </CardHeader>
          <CardContent>
            <form className="kv-watch-form" onSubmit={(e) => void submit(e)}>
              <label className="kv-watch-form__field">
                <span>Группа</span>
                <Select value={groupChoice} onValueChange={setGroupChoice}>
                  <SelectTrigger aria-label="Группа">
                    <SelectValue placeholder="Выберите группу" />
                  </SelectTrigger>
                  <SelectContent>
                    {groups.data.map((g) => (
                      <SelectItem key={g.id} value={String(g.id)}>
                        {g.name}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </label>
              <label className="kv-watch-form__field">
                <span>Фильм или сериал</span>
                <Select
                  value={contentChoice}
                  onValueChange={(v) => {
                    setContentChoice(v);
                    // Drops the episode picked for the previous title, so the new one starts at
                    // its first episode. Without it, going back to the earlier title would bring
                    // the old pick up again.
                    setEpisodeChoice('');
                  }}
                >
                  <SelectTrigger aria-label="Фильм или сериал">
                    <SelectValue placeholder="Выберите сериал" />
                  </SelectTrigger>
                  <SelectContent>
                    {options.map((o) => (
                      <SelectItem key={o.id} value={o.id}>
                        {`${o.kindLabel} · ${o.title}`}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </label>
              <label className="kv-watch-form__field">
                <span>Эпизод</span>
                <Select value={episodeValue} onValueChange={setEpisodeChoice}>
                  <SelectTrigger aria-label="Эпизод">
                    <SelectValue placeholder="Выберите эпизод" />
                  </SelectTrigger>
                  <SelectContent>
                    {episodes.map((ep) => (
                      <SelectItem key={ep.id} value={ep.id}>
                        {`${ep.number}. ${ep.title}`}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </label>
              <label className="kv-watch-form__field">
                <span>Дата и время (МСК)</span>
                <input className="kv-input" type="datetime-local" min={minTime} value={startTime} onChange={(e) => setStartTime(e.target.value)} />
              </label>
              <UiButton type="submit" disabled={submitting}>
                <CalendarPlus size={16} aria-hidden="true" />
                {submitting ? 'Назначение…' : 'Назначить просмотр'}
              </UiButton>
              {formMessage ? (
                <p className="kv-watch-form__message" role="alert">
                  {formMessage}
                </p>
              ) : null}
            </form>
          </CardContent>
        </Card>
        <Card>
          <CardHeader>
            <CardTitle>Запланированные просмотры</CardTitle>
            <CardDescription>{groupName}</CardDescription>
          </CardHeader>
          <CardContent>
            {sessions.isLoading ? (
              <p className="kv-muted">Загрузка…</p>
            ) : sessions.error ? (
              <div className="kv-watch-sessions__error">
                <p>{sessions.error}</p>
                <UiButton variant="outline" size="sm" onClick={sessions.retry}>
                  Повторить
                </UiButton>
              </div>
            ) : !sessions.data || sessions.data.length === 0 ? (
              <div className="kv-watch-sessions__empty">
                <CalendarClock size={28} aria-hidden="true" />
                <p>Нет запланированных просмотров.</p>
                <p className="kv-muted">Назначьте просмотр в форме слева — он появится здесь и у учеников.</p>
              </div>
            ) : (
              <ul className="kv-watch-sessions">
                {sessions.data.map((s) => {
                  // Decides the badge and both button labels of the row, by the same status that
                  // stop checks when the second button is pressed.
                  const live = s.status === 'live';
                  return (
                    <li key={s.id} className="kv-watch-sessions__row">
                      <div className="kv-watch-sessions__text">
                        <div className="kv-watch-sessions__title">{s.episode_title}</div>
                        <div className="kv-watch-sessions__when">
                          <Clock size={14} aria-hidden="true" />
                          {formatMoscow(s.scheduled_at)}
                          {live ? (
                            <Badge>
                              <span className="kv-live-dot" aria-hidden="true" /> в эфире
                            </Badge>
                          ) : null}
                        </div>
                      </div>
                      <div className="kv-watch-sessions__actions">
                        <UiButton size="sm" onClick={() => void start(s)}>
                          <Tv size={14} aria-hidden="true" />
                          {live ? 'Войти' : 'Начать'}
                        </UiButton>
                        <UiButton size="sm" variant="outline" onClick={() => void stop(s)}>
                          <Square size={14} aria-hidden="true" />
                          {live ? 'Завершить' : 'Отменить'}
                        </UiButton>
                      </div>
                    </li>
                  );
                })}
              </ul>
            )}
          </CardContent>
        </Card>
      </div>
    </div>
  );
}

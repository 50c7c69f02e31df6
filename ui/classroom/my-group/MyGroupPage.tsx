// The student's groups: each with its teacher, the teacher's messages and the
// student's standing among the groupmates.
import { ClipboardCheck, Layers, Swords, Tv } from 'lucide-react';
import { fetchMyGroups } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useMarkMenuSectionSeen, useMenuNotifications } from '../../core/notifications/MenuNotificationsProvider';
import { useQuietRefresh } from '../quietRefresh';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { GroupMessages, type GroupMessage } from '../group-messages/GroupMessages';
import type { Id } from '../teacher/reports';
import '../classroom.css';
import './myGroup.css';

/**
 * Null in tests_avg_percent or korvalets_best means there is no result yet, while 0 is a result
 * and is printed as one. The page compares with null exactly, so keep the two apart.
 */
export interface StudentGroupStats {
  member_count: number;
  duel_mmr: number;
  duel_position: number;
  duels_played: number;
  duels_won: number;
  xp: number;
  xp_position: number;
  tests_assigned: number;
  tests_completed: number;
  tests_avg_percent: number | null;
  korvalets_assigned: number;
  korvalets_completed: number;
  korvalets_best: number | null;
}

export interface StudentGroup {
  id: Id;
  name: string;
  teacher: { name: string | null; email: string };
  messages: GroupMessage[];
  /**
   * Missing and null are treated alike: the whole set is replaced by DEFAULT_GROUP_STATS.
   */
  stats?: StudentGroupStats | null;
}

/**
 * Describes a student alone in the group: first of one in both rankings, 500 MMR, no duels or
 * work, and null for the results so that the page says there are none instead of showing 0.
 */
export const DEFAULT_GROUP_STATS: StudentGroupStats = {
  member_count: 1,
  duel_mmr: 500,
  duel_position: 1,
  duels_played: 0,
  duels_won: 0,
  xp: 0,
  xp_position: 1,
  tests_assigned: 0,
  tests_completed: 0,
  tests_avg_percent: null,
  korvalets_assigned: 0,
  korvalets_completed: 0,
  korvalets_best: null,
};

/**
 * Built once for the module and shared by all dashboards. It groups thousands the Russian way, so
 * 12500 is shown as 12 500 with a non-breaking space.
 */
const grouped = new Intl.NumberFormat('ru-RU');

/**
 * One group's section. The badge beside the messages heading counts all of the group's messages,
 * while GroupMessages below may show just the first step of them or the matches of a search. The
 * aria-labels carry the group's name, which tells the sections apart when a student has several.
 */
function GroupDashboard({ group }: { group: StudentGroup }) {
  const navigate = useHashNavigate();
  // The fallback is all or nothing: a stats object that is present is used as it is, and its
  // fields are not filled from the defaults one by one.
  const stats = group.stats ?? DEFAULT_GROUP_STATS;
  // Losses are derived, not sent: 5 played and 3 won give 2. The floor of 0 keeps the score from
  // turning negative when the wins exceed the duels played.
  const losses = Math.max(0, stats.duels_played - stats.duels_won);
  return (
    <section className="kv-my-group" aria-label={group.name}>
      <header className="kv-my-group__head">
        <div>
          <p className="kv-eyebrow">Учебная группа</p>
          <h2 className="kv-my-group__name">{group.name}</h2>
        </div>
        <p className="kv-my-group__teacher">
          Преподаватель: <b>{group.teacher.name ?? group.teacher.email}</b>
        </p>
      </header>
      <div className="kv-my-group__columns">
        <div className="kv-my-group__messages">
          <div className="kv-my-group__messages-head">
            <div>
              <h3>Сообщения преподавателя</h3>
              <p className="kv-muted">Объявления, задания и новости вашей группы.</p>
            </div>
            <span className="kv-my-group__count" aria-label="Сообщений">
              {group.messages.length}
            </span>
          </div>
          <GroupMessages messages={group.messages} />
        </div>
        <aside className="kv-my-group__board" aria-label={`Ваш прогресс в группе ${group.name}`}>
          <p className="kv-eyebrow">Ваш прогресс</p>
          <b className="kv-my-group__board-title">Место в группе</b>
          <div className="kv-my-group__places">
            <div className="kv-my-group__place">
              <span className="kv-muted">MMR · Дуэли</span>
              <strong>#{stats.duel_position}</strong>
              <span className="kv-muted">
                {stats.duel_mmr} MMR · из {stats.member_count}
              </span>
            </div>
            <div className="kv-my-group__place">
              <span className="kv-muted">Опыт · XP</span>
              <strong>#{stats.xp_position}</strong>
              <span className="kv-muted">
                {grouped.format(stats.xp)} XP · из {stats.member_count}
              </span>
            </div>
          </div>
          <div className="kv-my-group__metrics">
            <div className="kv-my-group__metric">
              <span className="kv-my-group__metric-label">
                <ClipboardCheck size={16} aria-hidden="true" /> Тесты
              </span>
              <b>
                {stats.tests_completed}/{stats.tests_assigned}
              </b>
              <span className="kv-muted">{stats.tests_avg_percent === null ? 'Нет оценки' : `Средний результат ${stats.tests_avg_percent}%`}</span>
            </div>
            <div className="kv-my-group__metric">
              <span className="kv-my-group__metric-label">
                <Layers size={16} aria-hidden="true" /> Korvalet
              </span>
              <b>
                {stats.korvalets_completed}/{stats.korvalets_assigned}
              </b>
              <span className="kv-muted">{stats.korvalets_best === null ? 'Нет попыток' : `Лучшая оценка ${stats.korvalets_best}`}</span>
            </div>
            <div className="kv-my-group__metric">
              <span className="kv-my-group__metric-label">
                <Swords size={16} aria-hidden="true" /> Дуэли
              </span>
              <b>
                {stats.duels_won}:{losses}
              </b>
              <span className="kv-muted">Победы и поражения в группе</span>
            </div>
          </div>
          <div className="kv-my-group__links">
            <button type="button" className="kv-link-button" onClick={() => navigate('/menu/duels')}>
              Открыть дуэли
            </button>
            <button type="button" className="kv-link-button" onClick={() => navigate('/menu/assigned')}>
              К заданиям
            </button>
          </div>
        </aside>
      </div>
    </section>
  );
}

/**
 * The hint comes from the caller, so the card can explain itself differently wherever it is
 * placed; the destination is fixed.
 */
export function WatchTogetherLink({ hint }: { hint: string }) {
  const navigate = useHashNavigate();
  return (
    <button type="button" className="kv-link-card" onClick={() => navigate('/menu/watch-together')}>
      <Tv aria-hidden="true" className="kv-link-card__icon" />
      <span className="kv-link-card__main">
        <b>Совместный просмотр</b>
        <span className="kv-muted">{hint}</span>
      </span>
      <span className="kv-link-card__arrow" aria-hidden="true">
        →
      </span>
    </button>
  );
}

/**
 * The loaded groups drive everything here: their message total tells the menu what has been seen,
 * and a higher polled total fetches the groups again. The new reply replaces the data, which
 * raises the total and so settles both the mark and the refresh.
 */
export function MyGroupPage() {
  // The empty dependency list means that nothing on the page changes the query; later loads come
  // from the retry button or from the quiet refresh below.
  const groups = useApiQuery(() => fetchMyGroups<StudentGroup[]>(), []);
  // The section is seen up to the messages on the page; messages the poll counts
  // beyond them keep the menu's mark until they are loaded here too.
  const shown = groups.data ? groups.data.reduce((n, g) => n + (g.messages?.length ?? 0), 0) : null;
  // Null while loading or after a failed first load keeps the section unseen. Once loaded, the
  // number is the sum over all groups: 2 and 3 messages report 5, and no groups report 0.
  useMarkMenuSectionSeen('my-group', shown === null ? null : { groupMessageCount: shown });
  const { counted } = useMenuNotifications();
  // Runs only after the first load, when the poll is ahead: 3 counted against 2 shown asks again,
  // 2 against 2 does not. The reply goes straight into the query's data, so the messages on screen
  // stay there while it loads.
  useQuietRefresh(shown !== null && counted.groupMessageCount > shown, counted.groupMessageCount, () => fetchMyGroups<StudentGroup[]>(), groups.setData);

  // The early returns come after all the hooks, which have to run in the same order on every
  // render. Loading and failure are dealt with first, so that neither is mistaken for a student
  // without groups.
  if (groups.isLoading) return <LoadingScreen message="Загрузка группы…" />;
  if (groups.error) return <ErrorState message={groups.error} onRetry={groups.retry} />;
  const list = groups.data ?? [];
  // Reached only after a load without an error, so it really means no groups; the text then tells
  // the student how to get into one.
  if (list.length === 0) {
    return (
      <div className="kv-page">
        <h1 className="kv-page__title">Моя группа</h1>
        <p>Вы пока не добавлены ни в одну группу.</p>
        <p className="kv-page__subtitle">Попросите учителя добавить вас в группу после привязки по email.</p>
      </div>
    );
  }
  return (
    <div className="kv-page">
      <h1 className="kv-page__title">Моя группа</h1>
      <p className="kv-page__subtitle">Сообщения преподавателя, задания и ваше место среди одногруппников.</p>
      <WatchTogetherLink hint="Запланированные просмотры с группой теперь в отдельной вкладке" />
      {list.map((g) => (
        <GroupDashboard key={g.id} group={g} />
      ))}
    </div>
  );
}

export default MyGroupPage;

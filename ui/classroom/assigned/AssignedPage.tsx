// The student's assigned work: a hub of two cards and a list for each.
import { useEffect, useRef, useState } from 'react';
import { ArrowLeft, Check, ClipboardCheck, Clock, Layers, RotateCcw } from 'lucide-react';
import { useSearchParams } from 'react-router-dom';
import { fetchMyPracticeTickets, fetchMyTests } from '../../core/client';
import { Badge } from '../../core/kit/badge';
import { ErrorState } from '../../core/kit/ErrorState';
import { ListSearch, ShowMoreButton, useListControls } from '../../core/kit/ListControls';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useMenuNotifications } from '../../core/notifications/MenuNotificationsProvider';
import { formatCount } from '../../core/text/plural';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { classroomNouns } from '../nouns';
import { newerAssignment, useQuietRefresh } from '../quietRefresh';
import {
  PAGE_SIZE,
  sectionOf,
  testMatches,
  ticketMatches,
  waitingTests,
  waitingTickets,
  type AssignedPracticeTicket,
  type AssignedSection,
  type AssignedTest,
} from './assignedWork';
import '../classroom.css';

/**
 * The `section` query parameter chooses between the hub and one of the two lists, while both lists
 * are loaded in either case. All hooks run before the first early return, because React needs the
 * same hooks in the same order on every render.
 */
export function AssignedPage() {
  const [params, setParams] = useSearchParams();
  const section = sectionOf(params.get('section'));
  const navigate = useHashNavigate();
  const { hasUnread, markSeen, counted } = useMenuNotifications();
  // Both requests run whatever the section, since the hub shows totals for both kinds. Moving
  // between the hub and a list changes only the query parameter, not what these two queries ask
  // for.
  const tests = useApiQuery(() => fetchMyTests<AssignedTest[]>(), []);
  const tickets = useApiQuery(() => fetchMyPracticeTickets<AssignedPracticeTicket[]>(), []);
  // An empty list stands in until the data arrives, so the controls can be called on every render.
  // Tests and tickets have separate controls, and a search typed in one list does not filter the
  // other.
  const testList = useListControls(tests.data ?? [], { pageSize: PAGE_SIZE, search: testMatches });
  const ticketList = useListControls(tickets.data ?? [], { pageSize: PAGE_SIZE, search: ticketMatches });

  // What each list shows: the latest assignment the poll had counted when the
  // list arrived (undefined until it has). A section is marked seen up to that,
  // so an assignment counted later keeps its mark until its list is loaded again.
  const countedRef = useRef(counted);
  // Refreshed on every render so that the effects below can read the latest counts without
  // depending on them. With `counted` as a dependency, each poll would move the mark forward
  // although the list on screen had not changed, and a new assignment would be marked seen before
  // it was shown.
  countedRef.current = counted;
  // Undefined means that the list has not arrived. Null is a different state: it passes the `!==
  // undefined` checks below, so a loaded list can be marked seen even when the poll had no date
  // for it.
  const [shownUpTo, setShownUpTo] = useState<{ tests?: string | null; korvalets?: string | null }>({});
  // Runs whenever the list itself changes, be it the first load, a retry or a list put in place by
  // the quiet refresh. The update spreads the old state, so the mark of the other list is kept.
  useEffect(() => {
    if (tests.data) setShownUpTo((s) => ({ ...s, tests: countedRef.current.latestTestAt }));
  }, [tests.data]);
  useEffect(() => {
    if (tickets.data) setShownUpTo((s) => ({ ...s, korvalets: countedRef.current.latestQuizletAt }));
  }, [tickets.data]);

  // Opening a section before its list has arrived marks nothing; the effect runs again once
  // `shownUpTo` is set. For example, if the list arrives when the latest counted test is from
  // 10:00 and the poll then counts one from 10:05, the section stays marked up to 10:00 until a
  // fresh list moves the mark.
  useEffect(() => {
    if (section === 'tests' && shownUpTo.tests !== undefined) markSeen('tests', { latestTestAt: shownUpTo.tests });
    if (section === 'korvalets' && shownUpTo.korvalets !== undefined) markSeen('korvalets', { latestQuizletAt: shownUpTo.korvalets });
  }, [section, markSeen, shownUpTo]);
  // an open list brings in what the poll found after it was loaded
  useQuietRefresh(section === 'tests' && newerAssignment(counted.latestTestAt, shownUpTo.tests), counted.latestTestAt, () => fetchMyTests<AssignedTest[]>(), tests.setData);
  // Works only while this section is open. The fresh list goes in through `setData`, and its
  // arrival runs the effect above that moves `shownUpTo.korvalets`, the value this condition
  // compares with the poll's.
  useQuietRefresh(
    section === 'korvalets' && newerAssignment(counted.latestQuizletAt, shownUpTo.korvalets),
    counted.latestQuizletAt,
    () => fetchMyPracticeTickets<AssignedPracticeTicket[]>(),
    tickets.setData,
  );

  // Waits for both lists even when one section is open, so the code below never takes a list that
  // is still loading for an empty one.
  if (tests.isLoading || tickets.isLoading) return <LoadingScreen message="Загрузка назначенного…" />;
  // A failure of either list replaces the whole page. If both failed, the message of the tests is
  // shown.
  if (tests.error || tickets.error) {
    return (
      <ErrorState
        message={tests.error ?? tickets.error ?? ''}
        onRetry={() => {
          // Repeats both requests, including one that may have succeeded, as the screen does not
          // tell which list failed.
          tests.retry();
          tickets.retry();
        }}
      />
    );
  }
  // The unfiltered lists: the hub's totals and `size` below come from them and do not change with
  // a search.
  const allTests = tests.data ?? [];
  const allTickets = tickets.data ?? [];
  // The section is kept in the URL, so a link can open a list directly and the browser's back
  // button returns to the hub. Passing an empty object clears the whole query string, not just
  // `section`.
  const open = (next: AssignedSection | null) => setParams(next ? { section: next } : {});

  if (!section) {
    // The ids serve three purposes: the React key, the `section` value written by `open`, and the
    // name given to `hasUnread`. They have to match the ids that the checks above compare with.
    const cards = [
      { id: 'tests' as const, n: '01', Icon: ClipboardCheck, title: 'Назначенные тесты', line: 'Вопросы по фильмам и сериалам', total: allTests.length, waiting: waitingTests(allTests), mark: 'Есть новый тест' },
      { id: 'korvalets' as const, n: '02', Icon: Layers, title: 'Назначенные Korvalet', line: 'Фразы преподавателя и экзамен на время', total: allTickets.length, waiting: waitingTickets(allTickets), mark: 'Есть новый Korvalet' },
    ];
    return (
      <div className="kv-page">
        <p className="kv-eyebrow">Учебный маршрут</p>
        <h1 className="kv-page__title">Назначенное</h1>
        <p className="kv-page__subtitle">Выберите, что хотите пройти. Новые задания отмечены только в своём разделе.</p>
        <div className="kv-assigned__cards" role="group" aria-label="Виды назначений">
          {cards.map((c) => (
            <button key={c.id} type="button" className="kv-assigned__card" onClick={() => open(c.id)}>
              <span className="kv-assigned__number">{c.n}</span>
              <c.Icon aria-hidden="true" className="kv-assigned__icon" />
              <span className="kv-assigned__title">{c.title}</span>
              <span className="kv-muted">{c.line}</span>
              <span className="kv-assigned__figures">
                <b>{c.total}</b> всего · <b>{c.waiting}</b> ждут выполнения
              </span>
              {hasUnread(c.id) && (
                <Badge variant="destructive" aria-label={c.mark}>
                  Новое
                </Badge>
              )}
            </button>
          ))}
        </div>
      </div>
    );
  }

  const isTests = section === 'tests';
  // For the parts both kinds share: search, match count and the button for more. The rows read
  // `testList` and `ticketList` directly, because their items have different types.
  const list = isTests ? testList : ticketList;
  // Counts everything assigned, while `list.total` counts what matches the search. With 30 tests
  // and a query that fits none, `size` is 30 and `total` is 0, so the page says nothing was found;
  // with `size` 0 it says nothing has been assigned.
  const size = isTests ? allTests.length : allTickets.length;
  // The search box depends on `size` and not on the match count; otherwise narrowing a long list
  // to a few rows would remove the box together with the means to clear the query.
  return (
    <div className="kv-page">
      <button type="button" className="kv-back" onClick={() => open(null)}>
        <ArrowLeft aria-hidden="true" size={16} /> К выбору назначений
      </button>
      <div className="kv-assigned__heading">
        <span className="kv-circle">{isTests ? <ClipboardCheck aria-hidden="true" /> : <Layers aria-hidden="true" />}</span>
        <div>
          <h1 className="kv-page__title">{isTests ? 'Назначенные тесты' : 'Назначенные Korvalet'}</h1>
          <p className="kv-page__subtitle">
            {isTests
              ? 'Первый результат отправляется преподавателю. Повторные прохождения остаются тренировочными.'
              : 'Изучите фразы преподавателя, выберите сложность и пройдите экзамен.'}
          </p>
        </div>
      </div>
      {size > PAGE_SIZE && (
        <ListSearch
          value={list.query}
          onChange={list.setQuery}
          placeholder={isTests ? 'Поиск по тестам и преподавателям…' : 'Поиск по Korvalet и группам…'}
          count={list.total}
        />
      )}
      {list.total === 0 ? (
        <p className="kv-muted">
          {size === 0 ? (isTests ? 'Преподаватель пока не назначил тесты.' : 'Преподаватель пока не назначил Korvalet.') : 'Ничего не найдено по вашему запросу.'}
        </p>
      ) : (
        <div className="kv-rows">
          {isTests
            ? testList.shown.map((t) => (
                <button key={t.id} type="button" className="kv-row-button" onClick={() => navigate(`/menu/tests/${t.id}`)}>
                  <span className={`kv-circle${t.completed ? ' kv-circle--done' : ''}`}>{t.completed ? <Check aria-hidden="true" /> : <ClipboardCheck aria-hidden="true" />}</span>
                  <span className="kv-row-button__main">
                    <b>{t.title}</b>
                    <span className="kv-muted">
                      {formatCount(t.question_count, classroomNouns.question)}
                      {t.teacher_name ? ` · ${t.teacher_name}` : ''}
                      {t.source_label ? ` · ${t.source_label}` : ''}
                    </span>
                  </span>
                  <span className="kv-row-button__side">
                    {t.completed ? (
                      <>
                        <Badge>
                          Результат {t.score}/{t.total}
                        </Badge>
                        {t.can_retake && (
                          <span>
                            <RotateCcw aria-hidden="true" size={14} /> Пройти снова
                          </span>
                        )}
                      </>
                    ) : (
                      <span>
                        <Clock aria-hidden="true" size={14} /> Пройти тест
                      </span>
                    )}
                  </span>
                </button>
              ))
            : ticketList.shown.map((t) => {
                // Compared with null and undefined and not tested for truth, so a best score of 0
                // still counts as an attempt and shows the score with the offer to repeat. Tests
                // carry a `completed` flag instead.
                const done = t.best_score !== null && t.best_score !== undefined;
                return (
                  <button key={t.id} type="button" className="kv-row-button" onClick={() => navigate(`/menu/practice/${t.id}`)}>
                    <span className={`kv-circle${done ? ' kv-circle--done' : ''}`}>{done ? <Check aria-hidden="true" /> : <Layers aria-hidden="true" />}</span>
                    <span className="kv-row-button__main">
                      <b>{t.title}</b>
                      <span className="kv-muted">
                        {formatCount(t.item_count, classroomNouns.phrase)} · {t.group_name}
                        {t.teacher_name ? ` · ${t.teacher_name}` : ''}
                      </span>
                    </span>
                    <span className="kv-row-button__side">
                      {done ? (
                        <>
                          <Badge>Лучшая оценка {t.best_score}</Badge>
                          <span>
                            <RotateCcw aria-hidden="true" size={14} /> Пройти снова
                          </span>
                        </>
                      ) : (
                        <span>
                          <Clock aria-hidden="true" size={14} /> Пройти Korvalet
                        </span>
                      )}
                    </span>
                  </button>
                );
              })}
        </div>
      )}
      <ShowMoreButton remaining={list.remaining} onClick={list.showMore} label={isTests ? 'Показать ещё тесты' : 'Показать ещё Korvalet'} />
    </div>
  );
}

export default AssignedPage;

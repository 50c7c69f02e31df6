// The tab "Выполненные": find a student with results, see them, open one.
import { useEffect, useState, type FormEvent } from 'react';
import { ArrowLeft, Search, Users } from 'lucide-react';
import {
  ApiClientError,
  fetchCompletedTestGroups,
  fetchCompletedTestResult,
  fetchCompletedTestStudentsByEmail,
  fetchCompletedTestStudentsByGroup,
  fetchCompletedTestsOfStudent,
} from '../../core/client';
import { Badge } from '../../core/kit/badge';
import { Button } from '../../core/kit/Button';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { formatCount } from '../../core/text/plural';
import { useApiQuery } from '../../core/useApiQuery';
import { classroomNouns } from '../nouns';
import { questionVerdict, shortDate, type CompletedTestGroup, type CompletedTestStudent, type CompletedTestsOfStudent, type TestAttemptDetail } from './completed';

/**
 * Messages of API client errors are shown as they are; anything else thrown, such as a programming
 * error, is replaced by the fallback of the calling step.
 */
const failure = (err: unknown, fallback: string) => (err instanceof ApiClientError ? err.message : fallback);
const LETTERS = ['a', 'b', 'c', 'd'] as const;

/**
 * Three views share this component, and the deepest open one wins: the answers of one test, then
 * the results of one student, then the search by group or email. Going back means clearing the
 * state of the deeper view, so what lies beneath reappears without a new request.
 */
export function CompletedResults() {
  const groups = useApiQuery(() => fetchCompletedTestGroups<CompletedTestGroup[]>(), []);
  const [kind, setKind] = useState<'group' | 'email'>('group');
  const [groupId, setGroupId] = useState('');
  const [email, setEmail] = useState('');
  // Both ways of searching fill this one list and share listMessage, which is why switching tabs
  // has to empty them.
  const [students, setStudents] = useState<CompletedTestStudent[]>([]);
  const [listMessage, setListMessage] = useState<string | null>(null);
  const [listLoading, setListLoading] = useState(false);
  const [searching, setSearching] = useState(false);
  const [selected, setSelected] = useState<CompletedTestStudent | null>(null);
  const [results, setResults] = useState<CompletedTestsOfStudent | null>(null);
  const [resultsLoading, setResultsLoading] = useState(false);
  const [resultsError, setResultsError] = useState<string | null>(null);
  const [detail, setDetail] = useState<TestAttemptDetail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [detailError, setDetailError] = useState<string | null>(null);
  // Loading and failure count as open too. Otherwise the student's results would stay on screen
  // while the answers load, and a failed load would have nowhere to show its message.
  const detailOpen = detail !== null || detailLoading || detailError !== null;

  // The detail is cleared along with the student, because the detail view takes precedence and
  // would otherwise stay on top.
  const clearSelection = () => {
    setSelected(null);
    setResults(null);
    setResultsError(null);
    setDetail(null);
    setDetailError(null);
  };

  // Choosing a group loads its students at once, with no button to press. The effect depends on
  // kind and groupId alone, so results of an email search are not wiped by later renders.
  useEffect(() => {
    if (kind !== 'group' || !groupId) {
      setStudents([]);
      return;
    }
    // This flag belongs to one run of the effect. If the teacher picks group A and then B, the
    // cleanup turns off A's flag, and a late reply for A cannot replace the students of B.
    let live = true;
    setListLoading(true);
    setListMessage(null);
    // The student and results of the previous group go before the new request starts, so nothing
    // from the old group remains selected.
    setSelected(null);
    setResults(null);
    fetchCompletedTestStudentsByGroup<CompletedTestStudent[]>(groupId).then(
      (list) => {
        if (!live) return;
        setStudents(list);
        setListLoading(false);
      },
      (err: unknown) => {
        if (!live) return;
        // The old list is emptied on failure, so the error message does not stand above students
        // of another group.
        setStudents([]);
        setListMessage(failure(err, 'Не удалось загрузить учеников'));
        setListLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [kind, groupId]);

  // Setting the student first switches the view at once, and the loading state appears there. The
  // same function serves as the retry after a failure.
  const loadResults = async (student: CompletedTestStudent) => {
    setSelected(student);
    setResultsLoading(true);
    setResultsError(null);
    // Old results are dropped before the request, so the heading and rows of a previously opened
    // student are not shown under the new one.
    setResults(null);
    try {
      setResults(await fetchCompletedTestsOfStudent<CompletedTestsOfStudent>(student.student_id));
    } catch (err) {
      setResultsError(failure(err, 'Не удалось загрузить результаты'));
    } finally {
      setResultsLoading(false);
    }
  };

  const openResult = async (testId: string | number) => {
    // A result is identified by student and test together, so without a selected student there is
    // nothing to ask for.
    if (!selected) return;
    setDetailLoading(true);
    // The previous detail and error are cleared so that the loading screen stands alone. The
    // student's results are left untouched, ready for the way back.
    setDetail(null);
    setDetailError(null);
    try {
      setDetail(await fetchCompletedTestResult<TestAttemptDetail>(selected.student_id, testId));
    } catch (err) {
      setDetailError(failure(err, 'Не удалось загрузить ответы'));
    } finally {
      setDetailLoading(false);
    }
  };

  const search = async (e: FormEvent) => {
    // The browser would otherwise submit the form itself and reload the page, losing the state.
    e.preventDefault();
    const text = email.trim();
    // The length is checked after trimming. The input's minLength counts spaces as well, so two
    // spaces would satisfy it but are refused here.
    if (text.length < 2) {
      setListMessage('Введите минимум 2 символа email');
      return;
    }
    setSearching(true);
    setListMessage(null);
    // A new search starts with no student open, and the previous message is already cleared. The
    // old list stays visible until the reply replaces it.
    setSelected(null);
    setResults(null);
    try {
      const found = await fetchCompletedTestStudentsByEmail<CompletedTestStudent[]>(text);
      setStudents(found);
      // An empty reply is not an error, but the list would render nothing at all, so the message
      // explains why.
      if (found.length === 0) setListMessage('Ученики с таким email и выполненными тестами не найдены');
    } catch (err) {
      // After a failed search the earlier matches are removed, since they would not belong to the
      // text now in the field.
      setStudents([]);
      setListMessage(failure(err, 'Не удалось выполнить поиск'));
    } finally {
      setSearching(false);
    }
  };

  // Both tabs wait for the groups, so a failed group load also holds back the email search until
  // the retry succeeds.
  if (groups.isLoading) return <LoadingScreen message="Загрузка групп…" />;
  if (groups.error) return <ErrorState message={groups.error} onRetry={groups.retry} />;

  if (detailOpen) {
    return (
      <div className="kv-completed">
        <button type="button" className="kv-back" onClick={() => { setDetail(null); setDetailError(null); }}>
          <ArrowLeft size={16} aria-hidden="true" /> К результатам ученика
        </button>
        {detailLoading && <LoadingScreen message="Загрузка ответов…" />}
        {detailError && <p className="kv-warning">{detailError}</p>}
        {detail && (
          <>
            <h2>{detail.test_title}</h2>
            <p className="kv-muted">
              {detail.student_name ?? detail.student_email} · {detail.score}/{detail.total} · {shortDate(detail.completed_at)}
            </p>
            {detail.questions.map((q, i) => {
              // The verdict sets the look of the whole question block, while the options below are
              // marked one by one from the stored keys.
              const right = questionVerdict(q);
              return (
                <div key={q.id} className={`kv-answer-q ${right ? 'kv-answer-q--right' : 'kv-answer-q--wrong'}`}>
                  <b>
                    {i + 1}. {q.question_text}
                  </b>
                  {LETTERS.map((key) => {
                    const correct = q.correct_option === key;
                    const chosen = q.selected_option === key;
                    // The correct option takes precedence over the chosen one. With b correct and
                    // c chosen, b gets the correct style, c the wrong one, and a and d stay plain.
                    // When the student chose b, it has the correct style and carries both tags.
                    const cls = correct ? ' kv-answer-opt--correct' : chosen ? ' kv-answer-opt--chosen-wrong' : '';
                    return (
                      <div key={key} className={`kv-answer-opt${cls}`}>
                        <span>{key.toUpperCase()}.</span> <span>{q[`option_${key}`]}</span>
                        {correct && <span className="kv-tag">верный ответ</span>}
                        {chosen && <span className="kv-tag">выбрал ученик</span>}
                      </div>
                    );
                  })}
                  {q.selected_option === null && <p className="kv-warning">Ответ не дан</p>}
                </div>
              );
            })}
          </>
        )}
      </div>
    );
  }

  if (selected) {
    return (
      <div className="kv-completed">
        <button type="button" className="kv-back" onClick={clearSelection}>
          <ArrowLeft size={16} aria-hidden="true" /> К выбору ученика
        </button>
        {results && (
          <>
            <h2>{results.student_name ?? results.student_email}</h2>
            <p className="kv-muted">{results.student_email}</p>
          </>
        )}
        {resultsLoading && <LoadingScreen message="Загрузка результатов…" />}
        {resultsError && <ErrorState message={resultsError} onRetry={() => void loadResults(selected)} />}
        {results && results.submissions.length === 0 && <p className="kv-muted">У этого ученика пока нет отправленных результатов.</p>}
        {results && results.submissions.length > 0 && (
          <div className="kv-rows">
            {results.submissions.map((s) => (
              <button key={s.test_id} type="button" className="kv-row-button" onClick={() => void openResult(s.test_id)}>
                <span className="kv-row-button__main">
                  <b>{s.test_title}</b>
                  <span className="kv-muted">{shortDate(s.completed_at)} · нажмите, чтобы посмотреть ответы</span>
                </span>
                <Badge>
                  {s.score}/{s.total}
                </Badge>
              </button>
            ))}
          </div>
        )}
      </div>
    );
  }

  // The fallback keeps the list usable when the query holds no data, and the hint for an empty
  // group list is shown.
  const groupList = groups.data ?? [];
  return (
    <div className="kv-completed">
      <div className="kv-tabs">
        <button
          type="button"
          className={`kv-tab${kind === 'group' ? ' kv-tab--active' : ''}`}
          onClick={() => {
            // Clicking the active tab must do nothing. Emptying the students here would leave the
            // chosen group with a blank list, because kind and groupId would not change and the
            // effect would not run again.
            if (kind === 'group') return;
            setKind('group');
            setStudents([]);
            setListMessage(null);
            clearSelection();
          }}
        >
          <Users size={14} aria-hidden="true" /> По группе
        </button>
        <button
          type="button"
          className={`kv-tab${kind === 'email' ? ' kv-tab--active' : ''}`}
          onClick={() => {
            setKind('email');
            // Resetting the group means that coming back to the group tab starts with no selection
            // and no request. The typed email is kept. The change of kind also runs the effect's
            // cleanup, so a group reply still under way is ignored.
            setGroupId('');
            setStudents([]);
            setListMessage(null);
            clearSelection();
          }}
        >
          <Search size={14} aria-hidden="true" /> По email
        </button>
      </div>
      {kind === 'group' ? (
        <>
          <label className="kv-field">
            Группа
            <select value={groupId} onChange={(e) => setGroupId(e.target.value)}>
              <option value="">Выберите группу</option>
              {groupList.map((g) => (
                <option key={g.group_id} value={String(g.group_id)}>
                  {g.group_name} ({g.student_count} уч.)
                </option>
              ))}
            </select>
          </label>
          {!groupId && <p className="kv-muted">{groupList.length === 0 ? 'Пока нет групп с выполненными тестами.' : 'Выберите группу, чтобы увидеть учеников с результатами.'}</p>}
          {groupId && listLoading && <LoadingScreen message="Загрузка учеников…" />}
          {groupId && listMessage && <p className="kv-warning">{listMessage}</p>}
          {groupId && !listLoading && !listMessage && students.length === 0 && <p className="kv-muted">В этой группе пока нет выполненных тестов.</p>}
        </>
      ) : (
        <form className="kv-row" onSubmit={(e) => void search(e)}>
          <input className="kv-input" value={email} minLength={2} placeholder="Поиск по email ученика" aria-label="Поиск по email ученика" onChange={(e) => setEmail(e.target.value)} />
          <Button type="submit" disabled={searching}>
            {searching ? 'Поиск…' : 'Найти'}
          </Button>
        </form>
      )}
      {kind === 'email' && listMessage && <p className="kv-warning">{listMessage}</p>}
      {!(kind === 'group' && listLoading) && students.length > 0 && (
        <div className="kv-rows">
          {students.map((s) => (
            <button key={s.student_id} type="button" className="kv-row-button" onClick={() => void loadResults(s)}>
              <Users aria-hidden="true" size={18} />
              <span className="kv-row-button__main">
                <b>{s.student_name ?? s.student_email}</b>
                <span className="kv-muted">
                  {s.student_email} · {formatCount(s.submission_count, classroomNouns.test)}
                </span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

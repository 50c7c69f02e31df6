// The teacher's workspace: find and add students, create and open groups, the
// list of students, and the class overview or one student's profile.
import { useState, type FormEvent } from 'react';
import { BookOpen, Check, ClipboardCheck, Clock, Layers, Plus, Users } from 'lucide-react';
import {
  ApiClientError,
  addStudent,
  createTeacherGroup,
  fetchTeacherGroups,
  fetchTeacherOverview,
  fetchTeacherStudents,
  findStudentByEmail,
} from '../../core/client';
import { Button } from '../../core/kit/Button';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../../core/kit/card';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { StudentProfilePanel } from './StudentProfile';
import { displayName, formatMinutes, type Id, type StudentOverviewRow, type StudentSummary, type TeacherGroupSummary } from './reports';
import '../classroom.css';
import './teacher.css';

/**
 * Only the message of an ApiClientError reaches the teacher. Anything else that is thrown, such as
 * a programming error, is replaced by the Russian fallback text.
 */
const failure = (err: unknown, fallback: string) => (err instanceof ApiClientError ? err.message : fallback);

/** Students are found by their whole address only, so that no one can list them by guessing parts. */
export const WHOLE_ADDRESS_HINT = 'Введите email ученика полностью, например lena@example.com: ученика ищут только по точному адресу.';

/**
 * Holds no query of its own. The dashboard passes an empty array while there is no data, so
 * isLoading is what separates "still loading" from "no students yet".
 */
export interface ClassOverviewCardProps {
  overview: StudentOverviewRow[];
  isLoading: boolean;
  onSelect: (studentId: Id) => void;
}

export function ClassOverviewCard({ overview, isLoading, onSelect }: ClassOverviewCardProps) {
  // Loading and empty share one card, and isLoading picks the text. It also wins over rows that
  // are already there, so the table is hidden while the flag is set.
  if (isLoading || overview.length === 0) {
    return (
      <Card>
        <CardHeader>
          <CardTitle>Общие показатели</CardTitle>
          <CardDescription>
            {isLoading ? 'Загрузка статистики…' : 'Добавьте учеников — здесь появится их успеваемость: уровни, насмотренность, слова и результаты.'}
          </CardDescription>
        </CardHeader>
      </Card>
    );
  }
  // A missing average is shown as a dash, but a real 0 stays visible as "0%". The best KorvaLet
  // score uses `??` for the same reason: `||` would turn a score of 0 into a dash.
  return (
    <Card>
      <CardHeader>
        <CardTitle>Общие показатели учеников</CardTitle>
        <CardDescription>Нажмите на ученика, чтобы открыть его полный профиль.</CardDescription>
      </CardHeader>
      <CardContent className="kv-overview">
        {overview.map((row) => (
          <button key={row.id} type="button" className="kv-overview__row" onClick={() => onSelect(row.id)}>
            <span className="kv-level-ring" style={{ borderColor: row.status_color }}>
              {row.level}
            </span>
            <span className="kv-overview__who">
              <b>{displayName(row)}</b>
              <span style={{ color: row.status_color }}>{row.status_title}</span>
            </span>
            <span className="kv-overview__figures">
              <span title="Насмотренность">
                <Clock size={14} aria-hidden="true" /> {formatMinutes(row.watch_minutes)}
              </span>
              <span title="Сохранённые фразы">
                <BookOpen size={14} aria-hidden="true" /> {row.words_count}
              </span>
              <span title="Средний результат тестов">
                <ClipboardCheck size={14} aria-hidden="true" /> {row.tests_avg_percent === null ? '—' : `${row.tests_avg_percent}%`}
              </span>
              <span title="Лучшая оценка KorvaLet">
                <Layers size={14} aria-hidden="true" /> {row.korvalet_best ?? '—'}
              </span>
            </span>
          </button>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Runs three independent queries. Students and groups hold back the whole page, while the overview
 * loads inside the right column only. An error in the student list replaces the page, but a failed
 * group list or overview is reported in its own panel, so the rest stays usable.
 */
export function TeacherDashboardPage() {
  const navigate = useHashNavigate();
  const students = useApiQuery(() => fetchTeacherStudents<StudentSummary[]>(), []);
  const groups = useApiQuery(() => fetchTeacherGroups<TeacherGroupSummary[]>(), []);
  const overview = useApiQuery(() => fetchTeacherOverview<StudentOverviewRow[]>(), []);

  const [email, setEmail] = useState('');
  // Read together with searched: null with searched false means there is no result to report, and
  // null with searched true means the address was looked up and nobody matched. Only the second
  // shows the "not found" line.
  const [found, setFound] = useState<StudentSummary | null>(null);
  const [searched, setSearched] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  /** Set when the browser refused the text as an address: a part of one finds nobody. */
  const [wholeAddressNeeded, setWholeAddressNeeded] = useState(false);
  const [adding, setAdding] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);
  const [groupName, setGroupName] = useState('');
  const [creating, setCreating] = useState(false);
  const [createError, setCreateError] = useState<string | null>(null);
  // Null shows the class overview in the right column, an id shows that student's profile. Both
  // the side list and the overview rows set it, and the profile's back button clears it.
  const [selected, setSelected] = useState<Id | null>(null);

  // These returns come after all the hooks, which must run in the same order on each render. A new
  // hook belongs above this line.
  if (students.isLoading || groups.isLoading) return <LoadingScreen message="Загрузка группы…" />;
  if (students.error) return <ErrorState message={students.error} onRetry={students.retry} />;

  const studentList = students.data ?? [];
  const groupList = groups.data ?? [];
  // Worked out on each render, not stored, so the plus button turns into a disabled check mark as
  // soon as add puts the student into the list.
  const alreadyListed = found !== null && studentList.some((s) => s.id === found.id);

  // Looks up one address and leaves exactly one outcome on screen: a match, "not found" or an
  // error. All earlier outcomes are cleared before the request, so an old match cannot be added
  // while a new search is running.
  const search = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose its state.
    e.preventDefault();
    const text = email.trim();
    // A form can also be submitted with the Enter key, so the running state is checked here as
    // well as on the button.
    if (!text || searching) return;
    setSearching(true);
    setWholeAddressNeeded(false);
    setSearchError(null);
    setFound(null);
    setSearched(false);
    setAddError(null);
    try {
      const reply = await findStudentByEmail<StudentSummary | null>(text);
      // Only an object with an id counts as a match, and any other reply becomes "not found". The
      // check for a truthy reply comes first because typeof null is also 'object', and the `in`
      // operator would throw on null.
      setFound(reply && typeof reply === 'object' && 'id' in reply ? reply : null);
      // Set only after a reply has arrived. A failed request leaves it false, so the teacher sees
      // the error and not a claim that the student does not exist.
      setSearched(true);
    } catch (err) {
      setSearchError(failure(err, 'Не удалось найти ученика'));
    } finally {
      setSearching(false);
    }
  };

  // Adds the found student and updates the list on the spot. The match stays on screen in either
  // case: after success its button shows the check mark, after a failure it can be pressed again.
  const add = async () => {
    if (!found) return;
    setAdding(true);
    setAddError(null);
    try {
      const added = await addStudent<StudentSummary>(found.id);
      // The update starts from the current list, not from the one captured when the button was
      // pressed. If the id is already there, the same array is returned, which keeps the list free
      // of duplicates and its keys unique.
      students.setData((old) => {
        const list = old ?? [];
        return list.some((s) => s.id === added.id) ? list : [...list, added];
      });
      // The reply is a plain student record without the level, minutes and averages of an overview
      // row, so the overview is requested again and not patched.
      overview.retry();
    } catch (err) {
      setAddError(failure(err, 'Не удалось добавить ученика'));
    } finally {
      setAdding(false);
    }
  };

  // Creates a group and goes straight to its page. The order matters on failure: the name is
  // cleared and the page changed only after the request succeeds, so a rejected name stays in the
  // field for another try.
  const create = async (e: FormEvent) => {
    e.preventDefault();
    const name = groupName.trim();
    // The field's required attribute accepts a name made of spaces alone, so the trimmed text is
    // checked here. The second test ignores a repeated submit while the first is running, which
    // would otherwise create two groups.
    if (!name || creating) return;
    setCreating(true);
    setCreateError(null);
    try {
      const group = await createTeacherGroup<TeacherGroupSummary>(name);
      // Appends the new group locally without loading the list again. There is no check for
      // duplicates, as there is in add, because each successful call is taken to bring a new
      // group.
      groups.setData((old) => [...(old ?? []), group]);
      setGroupName('');
      navigate(`/teacher/groups/${group.id}`);
    } catch (err) {
      setCreateError(failure(err, 'Не удалось создать группу'));
    } finally {
      setCreating(false);
    }
  };

  // The right column depends on selected first. An overview error is therefore shown only while no
  // student is chosen, and an open profile is not disturbed by it. StudentProfilePanel has no key,
  // so choosing another student reuses the same instance and its open folder.
  return (
    <div className="kv-page kv-dashboard">
      <h1 className="kv-page__title">Моя группа</h1>
      <p className="kv-page__subtitle">Слева — ученики и группы, справа — успеваемость: выберите ученика, чтобы открыть его профиль.</p>
      <div className={`kv-dashboard__columns${selected !== null ? ' kv-dashboard__columns--profile' : ''}`}>
        <aside className="kv-dashboard__side">
          <section className="kv-panel">
            <h2 className="kv-section-title">Найти ученика</h2>
            <form className="kv-inline-form" onSubmit={(e) => void search(e)}>
              <input
                className="kv-input"
                type="email"
                required
                aria-label="Email ученика"
                placeholder="Email ученика"
                value={email}
                onChange={(e) => {
                  setEmail(e.target.value);
                  // Editing withdraws the hint at once, since it described the earlier text. A
                  // match or error from the last search stays until the next attempt.
                  setWholeAddressNeeded(false);
                }}
                onInvalid={(e) => {
                  // The browser raises this event when the form is submitted with text it does not
                  // accept as an address, such as "lena@", and then search is not called. An empty
                  // field returns early and keeps the browser's own message about a required
                  // field.
                  if (email.trim() === '') return;
                  // The line below says it in Russian, in place of the browser's own bubble.
                  e.preventDefault();
                  // Because search does not run for refused text, its clearing has to be repeated
                  // here. Otherwise the student or the error from the previous search would stand
                  // beside the hint as if it answered the new text.
                  setFound(null);
                  setSearched(false);
                  setSearchError(null);
                  setAddError(null);
                  // Shows the hint and also links it to the field through aria-describedby. That
                  // attribute is left out while the hint is absent, so it does not point to an
                  // element that is not there.
                  setWholeAddressNeeded(true);
                }}
                aria-describedby={wholeAddressNeeded ? 'kv-student-search-hint' : undefined}
              />
              <Button type="submit" disabled={searching}>
                {searching ? 'Поиск…' : 'Найти'}
              </Button>
            </form>
            {wholeAddressNeeded && (
              <p id="kv-student-search-hint" className="kv-warning" role="status">
                {WHOLE_ADDRESS_HINT}
              </p>
            )}
            {searchError && <p className="kv-warning">{searchError}</p>}
            {searched && !found && <p className="kv-muted">Ученик с таким email не найден.</p>}
            {found && (
              <div className="kv-found">
                <span className="kv-found__who">
                  <b>{found.name ?? 'Без имени'}</b>
                  <span className="kv-muted">{found.email}</span>
                </span>
                <button
                  type="button"
                  className="kv-icon-button"
                  title={alreadyListed ? 'Уже в списке' : 'Добавить'}
                  aria-label={alreadyListed ? 'Уже в списке' : 'Добавить'}
                  disabled={adding || alreadyListed}
                  onClick={() => void add()}
                >
                  {alreadyListed ? <Check size={18} aria-hidden="true" /> : <Plus size={18} aria-hidden="true" />}
                </button>
              </div>
            )}
            {addError && <p className="kv-warning">{addError}</p>}
          </section>

          <section className="kv-panel">
            <h2 className="kv-section-title">Группы</h2>
            <form className="kv-inline-form" onSubmit={(e) => void create(e)}>
              <input
                className="kv-input"
                required
                maxLength={255}
                aria-label="Название группы"
                placeholder="Название группы"
                value={groupName}
                onChange={(e) => setGroupName(e.target.value)}
              />
              <Button type="submit" disabled={creating}>
                {creating ? '…' : 'Создать'}
              </Button>
            </form>
            {createError && <p className="kv-warning">{createError}</p>}
            {groups.error ? (
              <ErrorState message={groups.error} onRetry={groups.retry} />
            ) : groupList.length === 0 ? (
              <p className="kv-muted">Пока нет групп.</p>
            ) : (
              <div className="kv-side-list">
                {groupList.map((g) => (
                  <button key={g.id} type="button" className="kv-side-item" onClick={() => navigate(`/teacher/groups/${g.id}`)}>
                    <Users size={16} aria-hidden="true" />
                    <span className="kv-side-item__text">
                      <b>{g.name}</b>
                      <span className="kv-muted">
                        {g.student_count} уч. · {g.message_count} сообщ.
                      </span>
                    </span>
                  </button>
                ))}
              </div>
            )}
          </section>

          <section className="kv-panel">
            <h2 className="kv-section-title">Мои ученики</h2>
            {studentList.length === 0 ? (
              <p className="kv-muted">Пока нет добавленных учеников.</p>
            ) : (
              <div className="kv-side-list">
                {studentList.map((s) => (
                  <button
                    key={s.id}
                    type="button"
                    className={`kv-side-item${selected === s.id ? ' kv-side-item--active' : ''}`}
                    aria-pressed={selected === s.id}
                    onClick={() => setSelected(s.id)}
                  >
                    <span className="kv-side-item__text">
                      <b>{displayName(s)}</b>
                      <span className="kv-muted">{s.email}</span>
                    </span>
                  </button>
                ))}
              </div>
            )}
          </section>
        </aside>
        <div className="kv-dashboard__main">
          {selected === null ? (
            overview.error ? (
              <ErrorState message={overview.error} onRetry={overview.retry} />
            ) : (
              <ClassOverviewCard overview={overview.data ?? []} isLoading={overview.isLoading} onSelect={setSelected} />
            )
          ) : (
            <StudentProfilePanel studentId={selected} onBack={() => setSelected(null)} onOpenWords={() => navigate(`/teacher/students/${selected}/words`)} />
          )}
        </div>
      </div>
    </div>
  );
}

export default TeacherDashboardPage;

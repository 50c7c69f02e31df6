// The teacher's practice tickets: write one for a group, see the students' graded attempts.
import { useEffect, useState, type FormEvent } from 'react';
import { ChevronDown, ChevronUp, Layers, Plus, Trash2, Users } from 'lucide-react';
import {
  ApiClientError,
  createPracticeTicket,
  deletePracticeTicket,
  fetchMyWords,
  fetchPracticeTicketResults,
  fetchPracticeTickets,
  fetchStudentWords,
  fetchTeacherGroups,
  fetchTeacherStudents,
} from '../../core/client';
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from '../../core/kit/card';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../core/kit/select';
import { UiButton } from '../../core/kit/UiButton';
import { useApiQuery } from '../../core/useApiQuery';
import { gradeColour } from '../phrase-exam/phraseExam';
import { MAX_ROWS, MIN_ROWS, draftProblem, filledCount, freshRows, importRows, ticketDraft, ticketMeta, type TicketRow } from './ticketBuilder';
import '../classroom.css';
import './practice.css';

/**
 * Ids may arrive as strings or numbers, so the page passes them through String() before using them
 * as select values or comparing them with form state, which holds strings.
 */
interface Group {
  id: string | number;
  name: string;
}
/**
 * A null name makes the student picker fall back to the email, so an option still has a readable
 * label.
 */
interface Student {
  id: string | number;
  name: string | null;
  email: string;
}
/**
 * Either field may be absent or null. importRows skips an entry unless both contain something
 * other than whitespace, so the page needs no check of its own.
 */
interface SavedPhrase {
  phrase?: string | null;
  translation?: string | null;
}
/**
 * The ticket list and the reply to a creation share this shape, which lets a new ticket go
 * straight into the loaded list without fetching it again.
 */
interface TicketSummary {
  id: string | number;
  title: string;
  group_name: string;
  item_count: number;
  student_count: number;
}
/**
 * One student's graded attempt. Phrases and answers come as two separate lists, joined through
 * item_id when drawn, so an item may have no answer and the order of answers does not matter.
 */
interface TicketResult {
  id: string | number;
  score: number;
  student_name: string | null;
  student_email: string;
  created_at: string;
  difficulty: string;
  items: { id: string | number; phrase: string; reference: string }[];
  answers: { item_id: string | number; answer: string; verdict?: string | null }[];
}

/**
 * Holds the form state and the loaded lists, while ticketBuilder decides which rows count, what is
 * sent and what an import yields. The ticket list is changed locally after a creation or a
 * deletion through tickets.setData, so neither waits for a reload.
 */
export function KorvaPracticePage() {
  const groups = useApiQuery(() => fetchTeacherGroups<Group[]>(), []);
  const tickets = useApiQuery(() => fetchPracticeTickets<TicketSummary[]>(), []);
  const myWords = useApiQuery<SavedPhrase[]>(() => fetchMyWords(), []);
  const students = useApiQuery(() => fetchTeacherStudents<Student[]>(), []);
  // An empty string means that no group is chosen yet; draftProblem refuses to send a draft in
  // that state.
  const [groupId, setGroupId] = useState('');
  const [title, setTitle] = useState('');
  // The function itself is passed, so React calls it only for the first render and the form starts
  // with five blank rows.
  const [rows, setRows] = useState<TicketRow[]>(freshRows);
  const [creating, setCreating] = useState(false);
  // One slot under the form serves three cases: a draft that fails the checks, a failed creation
  // and an import that found nothing. A later one replaces the earlier.
  const [message, setMessage] = useState<string | null>(null);
  const [studentId, setStudentId] = useState('');
  // With no student chosen this resolves to an empty list without a request. studentId is in the
  // dependency list, so picking another student loads that student's phrases.
  const studentWords = useApiQuery(() => (studentId ? fetchStudentWords<SavedPhrase[]>(studentId) : Promise.resolve([])), [studentId]);
  // a list that failed to load is a failure shown in the import box, never an empty list
  const importLists = [myWords, students, studentWords];
  // Only the first failure is shown, in the order own words, students, chosen student's words. The
  // retry below still covers all three lists, so a second failure hidden behind the first is
  // reloaded too.
  const importError = importLists.find((q) => q.error)?.error ?? null;

  // Preselects the first group once the groups are in. The check on groupId keeps a choice the
  // teacher has already made from being overwritten when the groups data changes.
  useEffect(() => {
    const first = groups.data?.[0];
    // The id becomes a string because the select items use String(g.id): a group with id 3 is
    // stored as '3' and matches its item.
    if (first && !groupId) setGroupId(String(first.id));
  }, [groups.data, groupId]);

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. The import lists are left out of the condition, so slow phrases do not
  // hold back the form. The component stays mounted behind the loading screen, and with it the
  // typed form state.
  if (groups.isLoading || tickets.isLoading) return <LoadingScreen message="Загрузка Korva Practice…" />;
  // Without groups nothing can be assigned, so this failure takes the whole page. A failed ticket
  // list is shown only inside its own card, and the form stays usable.
  if (groups.error) return <ErrorState message={groups.error} onRetry={groups.retry} />;
  const groupList = groups.data ?? [];

  // Takes a whole query rather than its data, so that a failed load can be told from an empty one.
  // The imported rows replace everything in the form instead of being added: 12 usable phrases
  // give 10 rows, and 2 give 2 rows, which draftProblem refuses until the teacher adds and fills a
  // third.
  const doImport = (words: { data: SavedPhrase[] | null; error: string | null }) => {
    // The import box already shows this error with a retry; going on would also claim that there
    // are no saved phrases.
    if (words.error) return;
    const taken = importRows(words.data ?? []);
    if (taken) setRows(taken);
    else setMessage('Нет сохранённых фраз с переводом для импорта.');
  };

  // Checks the draft, sends it, then puts the reply at the top of the list. The fields are cleared
  // only after the request succeeds, so a failure leaves the teacher's text in place.
  const create = async (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the state.
    e.preventDefault();
    setMessage(null);
    // Runs before any request. With group '3' and only two complete rows it returns the message
    // asking for at least three, and the function ends there.
    const problem = draftProblem(groupId, rows);
    if (problem) {
      setMessage(problem);
      return;
    }
    setCreating(true);
    try {
      // The draft keeps only rows with both fields filled, trimmed and in form order, so blank
      // rows between them are harmless. A title of spaces becomes the default title.
      const made = await createPracticeTicket<TicketSummary>(ticketDraft(title, groupId, rows));
      // Uses the updater form to build on the current list, not the one from the render in which
      // the request began. A null list becomes a list with just the new ticket.
      tickets.setData((list) => [made, ...(list ?? [])]);
      setTitle('');
      setRows(freshRows());
    } catch (err) {
      // Only the client's own error type has its message shown to the teacher; anything else gets
      // the general text.
      setMessage(err instanceof ApiClientError ? err.message : 'Не удалось создать билет');
    } finally {
      // Runs after success and failure alike; otherwise the submit button would stay disabled
      // after a failed request.
      setCreating(false);
    }
  };

  return (
    <div className="kv-page">
      <h1 className="kv-page__title">Korva Practice</h1>
      <p className="kv-page__subtitle">
        Составьте свой билет из фраз с пояснениями и назначьте его группе — ученики подготовятся и сдадут экзамен на время с проверкой системой.
      </p>
      {groupList.length === 0 ? (
        <Card>
          <CardHeader>
            <CardTitle>Сначала создайте группу</CardTitle>
            <CardDescription>Билеты назначаются учебной группе — создайте её во вкладке «Моя группа».</CardDescription>
          </CardHeader>
        </Card>
      ) : (
        <div className="kv-practice">
          <Card className="kv-practice__form">
            <CardHeader>
              <CardTitle>
                <Layers size={16} aria-hidden="true" /> Новый билет
              </CardTitle>
              <CardDescription>
                От {MIN_ROWS} до {MAX_ROWS} фраз. Пояснение — эталон, по которому система оценит ответы учеников.
              </CardDescription>
            </CardHeader>
            <CardContent>
              <form onSubmit={(e) => void create(e)}>
                <div className="kv-practice__import">
                  <b>Взять готовые фразы</b>
                  <div className="kv-row">
                    <UiButton type="button" variant="outline" size="sm" onClick={() => doImport(myWords)}>
                      Из моих сохранённых
                    </UiButton>
                    <select className="kv-input" aria-label="Фразы ученика" value={studentId} onChange={(e) => setStudentId(e.target.value)}>
                      <option value="">Фразы ученика…</option>
                      {(students.data ?? []).map((s) => (
                        <option key={s.id} value={String(s.id)}>
                          {s.name ?? s.email}
                        </option>
                      ))}
                    </select>
                    <UiButton type="button" variant="outline" size="sm" disabled={!studentId || studentWords.isLoading} onClick={() => doImport(studentWords)}>
                      Импортировать
                    </UiButton>
                  </div>
                  {importError && (
                    <ErrorState
                      message={importError}
                      onRetry={() => {
                        // Reloads just the lists that failed, so those already loaded are not
                        // requested again.
                        for (const q of importLists) if (q.error) q.retry();
                      }}
                    />
                  )}
                </div>
                <label className="kv-field">
                  Название билета
                  <input value={title} maxLength={255} placeholder="Например: Идиомы недели" onChange={(e) => setTitle(e.target.value)} />
                </label>
                <div className="kv-field">
                  Группа
                  <Select value={groupId} onValueChange={setGroupId}>
                    <SelectTrigger aria-label="Группа">
                      <SelectValue placeholder="Выберите группу" />
                    </SelectTrigger>
                    <SelectContent>
                      {groupList.map((g) => (
                        <SelectItem key={g.id} value={String(g.id)}>
                          {g.name}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </div>
                {rows.map((r, i) => (
                  <div key={i} className="kv-practice__row">
                    <span className="kv-practice__n">{i + 1}</span>
                    <input
                      className="kv-input"
                      maxLength={500}
                      placeholder="Фраза, например: to hit the books"
                      value={r.phrase}
                      onChange={(e) => setRows(rows.map((x, j) => (j === i ? { ...x, phrase: e.target.value } : x)))}
                    />
                    <textarea
                      className="kv-input"
                      rows={2}
                      maxLength={2000}
                      placeholder="Пояснение: усердно заниматься, «грызть гранит науки»"
                      value={r.reference}
                      onChange={(e) => setRows(rows.map((x, j) => (j === i ? { ...x, reference: e.target.value } : x)))}
                    />
                  </div>
                ))}
                <div className="kv-row">
                  <UiButton type="button" variant="outline" size="sm" disabled={rows.length >= MAX_ROWS} onClick={() => setRows([...rows, { phrase: '', reference: '' }])}>
                    <Plus aria-hidden="true" /> Ещё фраза
                  </UiButton>
                  <span className="kv-muted">
                    Заполнено: {filledCount(rows)} / {rows.length}
                  </span>
                </div>
                <div className="kv-row">
                  <UiButton type="submit" disabled={creating}>
                    {creating ? 'Создаём…' : 'Создать и назначить группе'}
                  </UiButton>
                </div>
                {message && <p className="kv-warning">{message}</p>}
              </form>
            </CardContent>
          </Card>
          <Card className="kv-practice__list">
            <CardHeader>
              <CardTitle>Ваши билеты</CardTitle>
              <CardDescription>Результаты учеников появляются здесь после сдачи.</CardDescription>
            </CardHeader>
            <CardContent>
              {tickets.error ? (
                // a failed load is a failure, never an empty list
                <ErrorState message={tickets.error} onRetry={tickets.retry} />
              ) : (tickets.data ?? []).length === 0 ? (
                <div className="kv-practice__empty">
                  <Layers aria-hidden="true" />
                  <p>Пока нет билетов.</p>
                  <p className="kv-muted">Создайте первый в форме слева — ученики увидят его во вкладке «Мои слова».</p>
                </div>
              ) : (
                (tickets.data ?? []).map((t) => (
                  <TicketRowView key={t.id} ticket={t} onDeleted={() => tickets.setData((list) => (list ?? []).filter((x) => x.id !== t.id))} />
                ))
              )}
            </CardContent>
          </Card>
        </div>
      )}
    </div>
  );
}

/**
 * One ticket of the list with its own results, loading flags and errors, so opening or deleting
 * one row does not affect the others. The parent owns the list: this row reports a finished
 * deletion through onDeleted, and the parent filters it out by id.
 */
function TicketRowView({ ticket, onDeleted }: { ticket: TicketSummary; onDeleted: () => void }) {
  const [open, setOpen] = useState(false);
  // Null means not loaded yet, while an empty array means loaded with no attempts. toggle relies
  // on the difference to decide whether a request is needed.
  const [results, setResults] = useState<TicketResult[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by the first opening and the retry button. Clearing the old failure first lets the
  // loading text take its place.
  const load = () => {
    setLoading(true);
    setFailed(null);
    fetchPracticeTicketResults<TicketResult[]>(ticket.id)
      .then(setResults, (err: unknown) => setFailed(err instanceof ApiClientError ? err.message : 'Не удалось загрузить результаты'))
      .finally(() => setLoading(false));
  };
  // Requests results on opening only if there are none yet and no request is running. Closing and
  // reopening shows the kept results, even when they are an empty array. After a failure results
  // is still null, so reopening tries again.
  const toggle = () => {
    // Computed up front because setOpen does not change open within this call, and the check below
    // needs the new value.
    const next = !open;
    setOpen(next);
    if (next && results === null && !loading) load();
  };
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // Kept apart from the confirmation in remove, so the retry under a failed deletion repeats the
  // request without asking a second time.
  const deleteNow = async () => {
    setDeleting(true);
    setDeleteError(null);
    try {
      await deletePracticeTicket(ticket.id);
      // Reached only when the request has resolved, so a ticket leaves the list after the deletion
      // and not before it.
      onDeleted();
    } catch (err) {
      // the ticket stays in the list, with the failure and a retry under it
      setDeleteError(err instanceof ApiClientError ? err.message : 'Не удалось удалить билет');
    } finally {
      setDeleting(false);
    }
  };
  const remove = () => {
    // Declining ends here, before any state changes or any request is made.
    if (!window.confirm('Удалить билет? Результаты учеников тоже удалятся.')) return;
    void deleteNow();
  };
  return (
    <div className="kv-practice__ticket">
      <div className="kv-practice__ticket-head">
        <button type="button" className="kv-practice__ticket-main" onClick={toggle}>
          <b>{ticket.title}</b>
          <span className="kv-muted">
            <Users size={14} aria-hidden="true" /> {ticketMeta(ticket)}
          </span>
        </button>
        <button type="button" className="kv-icon-button" title={open ? 'Свернуть результаты' : 'Показать результаты'} aria-label={open ? 'Свернуть результаты' : 'Показать результаты'} onClick={toggle}>
          {open ? <ChevronUp aria-hidden="true" /> : <ChevronDown aria-hidden="true" />}
        </button>
        <button type="button" className="kv-icon-button" title="Удалить билет" aria-label="Удалить билет" disabled={deleting} onClick={remove}>
          <Trash2 aria-hidden="true" />
        </button>
      </div>
      {deleteError && <ErrorState message={deleteError} onRetry={() => void deleteNow()} />}
      {open && (
        <div className="kv-practice__results">
          {loading ? (
            <p className="kv-muted">Загрузка результатов…</p>
          ) : failed ? (
            <div className="kv-row">
              <span className="kv-warning">{failed}</span>
              <UiButton type="button" variant="outline" size="sm" onClick={load}>
                Повторить
              </UiButton>
            </div>
          ) : !results || results.length === 0 ? (
            <p className="kv-muted">Пока нет попыток.</p>
          ) : (
            results.map((r) => (
              <div key={r.id} className="kv-practice__attempt">
                <div className="kv-row">
                  <span className="kv-practice__score" style={{ color: [1, 2, 3, 4, 5].includes(r.score) ? gradeColour(r.score) : undefined, borderColor: [1, 2, 3, 4, 5].includes(r.score) ? gradeColour(r.score) : undefined }}>
                    {r.score}
                  </span>
                  <b>{r.student_name ?? r.student_email}</b>
                  <span className="kv-muted">
                    {new Date(r.created_at).toLocaleString('ru-RU')} · сложность: {r.difficulty}
                  </span>
                </div>
                {r.items.map((item, i) => {
                  // Both ids are turned into strings because either may be a number or a string: 7
                  // and '7' must match. If no answer matches, a is undefined and the line below
                  // reads "не дан", the same as for an empty answer.
                  const a = r.answers.find((x) => String(x.item_id) === String(item.id));
                  return (
                    <div key={item.id} className="kv-practice__answer">
                      <b>
                        {i + 1}. {item.phrase}
                      </b>
                      <p className="kv-exam__text">Ответ ученика: {a?.answer ? a.answer : 'не дан'}</p>
                      <p className="kv-exam__text">Эталон: {item.reference}</p>
                      {a?.verdict && (
                        <p className="kv-exam__text">
                          Система: <em>{a.verdict}</em>
                        </p>
                      )}
                    </div>
                  );
                })}
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}

export default KorvaPracticePage;

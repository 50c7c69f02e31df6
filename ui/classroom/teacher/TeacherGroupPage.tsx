// One of the teacher's groups: who belongs to it, and its messages.
import { useState, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';
import { ApiClientError, fetchTeacherGroup, fetchTeacherStudents, postGroupMessage, setGroupMembers } from '../../core/client';
import { Button } from '../../core/kit/Button';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { GroupMessages, type GroupMessage } from '../group-messages/GroupMessages';
import { WatchTogetherLink } from '../my-group/MyGroupPage';
import { displayName, type Id, type StudentSummary } from './reports';
import '../classroom.css';
import './teacher.css';

/**
 * Both the first load and a member save yield this shape. The save's answer replaces the whole
 * record, so it must carry the messages as well as the students.
 */
export interface TeacherGroup {
  id: Id;
  name: string;
  students: StudentSummary[];
  messages: GroupMessage[];
}

/**
 * Just an ApiClientError has its own message shown to the teacher. Whatever else is thrown, such
 * as a plain Error('x'), gives the caller's fallback wording.
 */
const failure = (err: unknown, fallback: string) => (err instanceof ApiClientError ? err.message : fallback);

export function TeacherGroupPage() {
  const { groupId = '' } = useParams();
  const navigate = useHashNavigate();
  // The hook has to run on every render, so a missing id resolves to null here instead of skipping
  // the call. The dependency on groupId loads again when the route moves to another group.
  const group = useApiQuery(() => (groupId ? fetchTeacherGroup<TeacherGroup>(groupId) : Promise.resolve(null)), [groupId]);
  const students = useApiQuery(() => fetchTeacherStudents<StudentSummary[]>(), []);
  // Null means the ticks are untouched and follow the loaded group. An empty array is a real edit:
  // every member has been unticked.
  const [edited, setEdited] = useState<Id[] | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);

  // These returns come after all the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!groupId) return <ErrorState message="Группа не найдена" />;
  if (group.isLoading || students.isLoading) return <LoadingScreen message="Загрузка группы…" />;
  if (group.error || students.error || !group.data) {
    return (
      <ErrorState
        message={group.error ?? students.error ?? 'Группа не найдена'}
        onRetry={() => {
          // One error state stands for two queries, so its retry starts both, even if just one of
          // them failed.
          group.retry();
          students.retry();
        }}
      />
    );
  }
  const current = group.data;
  const mine = students.data ?? [];
  // The selection starts from the group's members, not from the teacher's own list. A member
  // without a checkbox below therefore stays in it and is sent back on save.
  const selection = edited ?? current.students.map((s) => s.id);

  const toggle = (id: Id) => {
    const base = edited ?? current.students.map((s) => s.id);
    // Unticking drops the id and ticking appends it, so the order records the clicks: from [8, 1],
    // toggling 1, 2 and 1 gives [8], [8, 2], then [8, 2, 1]. The comparison is strict, so both
    // lists must use the same type of id.
    setEdited(base.includes(id) ? base.filter((x) => x !== id) : [...base, id]);
  };

  const save = async () => {
    setSaving(true);
    setSaveError(null);
    try {
      // Sends the complete membership, not the changes, so an id left out is a member removed.
      const updated = await setGroupMembers<TeacherGroup>(current.id, selection);
      group.setData(updated);
      // Dropping the edit makes the checkboxes follow the group just stored. After a failure
      // neither step runs, and the teacher's ticks stay for another try.
      setEdited(null);
    } catch (err) {
      setSaveError(failure(err, 'Не удалось обновить состав группы'));
    } finally {
      setSaving(false);
    }
  };

  const send = async (e: FormEvent) => {
    e.preventDefault();
    const body = text.trim();
    // The textarea's required attribute accepts a text of blanks, so that is stopped here, as is a
    // second submit while one is under way.
    if (!body || sending) return;
    setSending(true);
    setSendError(null);
    try {
      const message = await postGroupMessage<GroupMessage>(current.id, body);
      // The updater extends the group it is handed, not `current`, which was captured before the
      // await and may lack a member save finished meanwhile.
      group.setData((old) => (old ? { ...old, messages: [...old.messages, message] } : old));
      // Cleared only once the post has succeeded; a failed message stays in the box.
      setText('');
    } catch (err) {
      setSendError(failure(err, 'Не удалось отправить сообщение'));
    } finally {
      setSending(false);
    }
  };

  return (
    <div className="kv-page kv-teacher-group">
      <button type="button" className="kv-back" onClick={() => navigate('/teacher')}>
        ← К ученикам
      </button>
      <h1 className="kv-page__title kv-teacher-group__name">{current.name}</h1>
      <p className="kv-page__subtitle">Добавьте учеников из вашего списка и напишите сообщение для группы.</p>
      <WatchTogetherLink hint="Назначение и проведение просмотров теперь в отдельной вкладке" />

      <section className="kv-panel">
        <h2 className="kv-section-title">Ученики в группе</h2>
        {mine.length === 0 ? (
          <p className="kv-muted">Сначала добавьте учеников на вкладке «Ученики».</p>
        ) : (
          <>
            <ul className="kv-checklist">
              {mine.map((s) => (
                <li key={s.id}>
                  <label className="kv-checklist__item">
                    <input type="checkbox" checked={selection.includes(s.id)} onChange={() => toggle(s.id)} />
                    <span className="kv-checklist__text">
                      <b>{displayName(s)}</b>
                      <span className="kv-muted">{s.email}</span>
                    </span>
                  </label>
                </li>
              ))}
            </ul>
            <Button onClick={() => void save()} disabled={saving}>
              {saving ? 'Сохранение…' : 'Сохранить состав'}
            </Button>
          </>
        )}
        {saveError && <p className="kv-warning">{saveError}</p>}
      </section>

      <section className="kv-panel">
        <h2 className="kv-section-title">Сообщения для группы</h2>
        <GroupMessages messages={current.messages} />
        <form className="kv-teacher-group__form" onSubmit={(e) => void send(e)}>
          <textarea
            className="kv-input"
            rows={3}
            required
            aria-label="Сообщение для группы"
            placeholder={'Например: Обратите внимание на фразу "Winter is coming".'}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
          <Button type="submit" disabled={sending}>
            {sending ? 'Отправка…' : 'Отправить'}
          </Button>
        </form>
        {sendError && <p className="kv-warning">{sendError}</p>}
      </section>
    </div>
  );
}

export default TeacherGroupPage;

// A student's saved words and phrases, for the student's teacher to read.
import { useParams } from 'react-router-dom';
import { fetchStudentWords, fetchTeacherStudents, type SavedWord } from '../../core/client';
import { ErrorState } from '../../core/kit/ErrorState';
import { LoadingScreen } from '../../core/kit/LoadingScreen';
import { useApiQuery } from '../../core/useApiQuery';
import { useHashNavigate } from '../../core/useHashNavigate';
import { SavedPhraseCard } from '../../watching/myWords/SavedPhraseCard';
import type { StudentSummary } from './reports';
import '../classroom.css';
import './teacher.css';

export function StudentWordsPage() {
  const { studentId = '' } = useParams();
  const navigate = useHashNavigate();
  // The teacher's whole list is loaded only to find the name for the heading. The words themselves
  // come from the second query, which depends on the student in the route.
  const students = useApiQuery(() => fetchTeacherStudents<StudentSummary[]>(), []);
  const words = useApiQuery(() => fetchStudentWords<SavedWord[]>(studentId), [studentId]);

  if (students.isLoading || words.isLoading) return <LoadingScreen message="Загрузка выражений ученика…" />;
  // Either failure replaces the page, even if the other query succeeded. When both fail, the
  // message of the student list is the one shown.
  if (students.error || words.error) {
    return (
      <ErrorState
        message={students.error ?? words.error ?? 'Ошибка загрузки'}
        onRetry={() => {
          // Both queries are repeated, whichever one failed, so a single press is enough when both
          // did.
          students.retry();
          words.retry();
        }}
        onBack={() => navigate('/teacher')}
      />
    );
  }
  // The route parameter is text while an id may be a number, so the id is turned into text first:
  // 12 matches "12". If the student is not in the list, the heading falls back to a general word
  // and the phrases are still shown.
  const student = (students.data ?? []).find((s) => String(s.id) === studentId);
  const list = words.data ?? [];
  return (
    <div className="kv-page">
      <button type="button" className="kv-back" onClick={() => navigate('/teacher')}>
        ← К списку учеников
      </button>
      <h1 className="kv-page__title">{student ? student.name || student.email : 'Ученик'}</h1>
      <p className="kv-page__subtitle">{list.length === 0 ? 'Пока нет сохранённых выражений.' : `Сохранено выражений: ${list.length}`}</p>
      {list.length === 0 ? (
        <p className="kv-empty">У ученика пока нет сохранённых выражений.</p>
      ) : (
        <div className="kv-student-words">
          {list.map((w) => (
            <SavedPhraseCard key={w.id} item={w} />
          ))}
        </div>
      )}
    </div>
  );
}

export default StudentWordsPage;

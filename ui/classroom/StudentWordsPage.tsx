/*
 * Renders a placeholder titled with the student id from the route, trimmed so that a missing id
 * leaves no trailing space, and a button back to `/teacher`.
 */
import { useParams } from 'react-router-dom';
import { Button } from '../core/kit/Button';
import { SectionPlaceholder } from '../core/SectionPlaceholder';
import { useHashNavigate } from '../core/useHashNavigate';

export function StudentWordsPage() {
  const { studentId } = useParams();
  const navigate = useHashNavigate();
  return (
    <SectionPlaceholder title={`Слова ученика ${studentId ?? ''}`.trim()}>
      <Button variant="secondary" onClick={() => navigate('/teacher')}>
        Назад
      </Button>
    </SectionPlaceholder>
  );
}

export default StudentWordsPage;

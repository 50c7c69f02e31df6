import { useParams } from 'react-router-dom';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function StudentWordsPage() {
  const { studentId } = useParams();
  return <SectionPlaceholder title={`Слова ученика ${studentId ?? ''}`.trim()} />;
}

export default StudentWordsPage;

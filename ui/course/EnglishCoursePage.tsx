import { useParams } from 'react-router-dom';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function EnglishCoursePage() {
  const { lessonId } = useParams();
  return <SectionPlaceholder title="Английский A0–A2">{lessonId ? <p>Урок {lessonId}</p> : null}</SectionPlaceholder>;
}

export default EnglishCoursePage;

/*
 * Renders a placeholder titled with the route's group id, or without one if absent.
 */
import { useParams } from 'react-router-dom';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function TeacherGroupPage() {
  const { groupId } = useParams();
  return <SectionPlaceholder title={`Группа ${groupId ?? ''}`.trim()} />;
}

export default TeacherGroupPage;

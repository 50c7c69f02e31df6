/*
 * Renders a placeholder titled with the route's test id, or without one if absent.
 */
import { useParams } from 'react-router-dom';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function TestTakePage() {
  const { testId } = useParams();
  return <SectionPlaceholder title={`Тест ${testId ?? ''}`.trim()} />;
}

export default TestTakePage;

/*
 * Renders a titled placeholder and loads no data of its own.
 */
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function TeacherDashboardPage() {
  return <SectionPlaceholder title="Мои ученики" />;
}

export default TeacherDashboardPage;

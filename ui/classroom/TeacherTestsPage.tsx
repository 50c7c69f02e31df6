/*
 * Renders a titled placeholder keyed by user id, so another user remounts it.
 */
import type { AuthUser } from '../core/client';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function TeacherTestsPage({ user }: { user: AuthUser }) {
  return <SectionPlaceholder title="Тесты" key={String(user.id)} />;
}

export default TeacherTestsPage;

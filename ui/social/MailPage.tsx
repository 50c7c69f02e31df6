/*
 * Shows a mail placeholder, keyed by user id so another account remounts it.
 */
import type { AuthUser } from '../core/client';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function MailPage({ user }: { user: AuthUser }) {
  return <SectionPlaceholder title="Почта" key={String(user.id)} />;
}

export default MailPage;

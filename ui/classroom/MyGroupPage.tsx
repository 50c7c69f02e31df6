/*
 * Marks the `my-group` menu section seen through a hook and renders a titled placeholder.
 */
import { useMarkMenuSectionSeen } from '../core/notifications/MenuNotificationsProvider';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function MyGroupPage() {
  useMarkMenuSectionSeen('my-group');
  return <SectionPlaceholder title="Моя группа" />;
}

export default MyGroupPage;

import type { AuthUser } from '../core/client';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

export function WatchTogetherPage({ user }: { user: AuthUser }) {
  return <SectionPlaceholder title="Совместный просмотр" key={String(user.id)} />;
}

export default WatchTogetherPage;

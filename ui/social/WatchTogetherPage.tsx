/*
 * Shows a placeholder whose one paragraph depends on the user's role, with the same choice exposed
 * in a data attribute. The key is the user id, so React remounts the placeholder when the account
 * changes.
 */
import type { AuthUser } from '../core/client';
import { SectionPlaceholder } from '../core/SectionPlaceholder';

/** A teacher gets the teacher's view (running a session), everyone else the student's. */
export function WatchTogetherPage({ user }: { user: AuthUser }) {
  const teacher = user.role === 'teacher';
  return (
    <SectionPlaceholder title="Совместный просмотр" key={String(user.id)}>
      <p className="kv-watch-together__view" data-view={teacher ? 'teacher' : 'student'}>
        {teacher
          ? 'Здесь вы будете проводить совместный просмотр для своих групп.'
          : 'Здесь появятся совместные просмотры, которые проводит ваш учитель.'}
      </p>
    </SectionPlaceholder>
  );
}

export default WatchTogetherPage;

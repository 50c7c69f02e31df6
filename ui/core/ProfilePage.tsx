// Placeholder until the profile page lands.
import type { AuthUser } from './client';

export function ProfilePage({ user }: { user: AuthUser }) {
  return (
    <div className="kv-page">
      <h1 className="kv-page__title">Личный кабинет</h1>
      <p className="kv-page__subtitle">{user.name || user.email}</p>
    </div>
  );
}

export default ProfilePage;

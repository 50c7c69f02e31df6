// The page of /menu/watch-together: the lobby for a teacher, the student page for everyone else.
import type { AuthUser } from '../../core/client';
import { StudentWatchPage } from './StudentWatchPage';
import { TeacherWatchLobby } from './TeacherWatchLobby';
import './watchTogether.css';

export function WatchTogetherPage({ user }: { user: AuthUser }) {
  return user.role === 'teacher' ? <TeacherWatchLobby key={String(user.id)} /> : <StudentWatchPage key={String(user.id)} />;
}

export default WatchTogetherPage;

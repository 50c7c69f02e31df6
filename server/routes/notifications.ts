// Menu notification counts. Mail, group messages and assignments come with the
// classroom and social features; until their tables exist the counts are empty.
import type { ServerDeps } from '../app.ts';
import { requireAuth, type Router } from '../http.ts';

function tableExists(db: ServerDeps['db'], name: string): boolean {
  return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name));
}

export function registerNotificationRoutes(router: Router, { db }: ServerDeps): void {
  router.get('/me/notifications', (ctx) => {
    const auth = requireAuth(ctx);
    const mail = tableExists(db, 'mail_letters')
      ? (db.prepare('SELECT COUNT(*) AS n FROM mail_letters WHERE to_user_id = ? AND read_at IS NULL').get(auth.userId) as { n: number }).n
      : 0;
    return {
      mail_unread_count: mail,
      group_message_count: 0,
      latest_test_assigned_at: null,
      latest_korvalet_assigned_at: null,
    };
  });
}

// Menu notification counts.
import type { ServerDeps } from '../deps.ts';
import { requireAuth, type Router } from '../http.ts';

/**
 * Serves one signed-in read: requireAuth supplies the user id, and the store's counts become the
 * reply.
 */
export function registerNotificationRoutes(router: Router, { stores }: ServerDeps): void {
  router.get('/me/notifications', (ctx) => stores.notifications.counts(requireAuth(ctx).userId));
}

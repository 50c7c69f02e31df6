// Menu notification counts. Mail, group messages and assignments are counted
// here from their tables once the classroom and social features add them.
import type { Db } from '../database/schema.ts';

export interface NotificationCountsRow {
  mail_unread_count: number;
  group_message_count: number;
  latest_test_assigned_at: string | null;
  latest_korvalet_assigned_at: string | null;
}

export function notificationsStore(_db: Db) {
  return {
    async counts(_userId: number): Promise<NotificationCountsRow> {
      return { mail_unread_count: 0, group_message_count: 0, latest_test_assigned_at: null, latest_korvalet_assigned_at: null };
    },
  };
}

export type NotificationsStore = ReturnType<typeof notificationsStore>;

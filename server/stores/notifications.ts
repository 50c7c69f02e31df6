// Menu notification counts: the messages of the student's groups and the latest
// test and practice-ticket assignments, and the unread letters of the mailbox.
import type { Db } from '../database/schema.ts';

/**
 * Only mail_unread_count depends on what was read. group_message_count is the total of messages in
 * the student's groups, and the two latest_ fields are times, null when nothing was assigned.
 */
export interface NotificationCountsRow {
  mail_unread_count: number;
  group_message_count: number;
  latest_test_assigned_at: string | null;
  latest_korvalet_assigned_at: string | null;
}

export function notificationsStore(db: Db) {
  // Builds a subquery without running it; each query below embeds its own. For a user in no group
  // it matches nothing, which gives a count of 0 and a null time.
  const myGroups = (userId: number) => db.selectFrom('group_members as m').select('m.group_id').where('m.student_id', '=', userId);
  return {
    async counts(userId: number): Promise<NotificationCountsRow> {
      // The four queries don't depend on each other and run together; if one fails, the whole call
      // fails. A test counts whether it was assigned to the student directly or to one of their
      // groups, and the later time wins.
      const [messages, test, ticket, unread] = await Promise.all([
        db.selectFrom('group_messages').select((eb) => eb.fn.countAll<number>().as('n')).where('group_id', 'in', myGroups(userId)).executeTakeFirst(),
        db
          .selectFrom('test_assignments as a')
          .select((eb) => eb.fn.max('a.created_at').as('at'))
          .where((eb) => eb.or([eb('a.student_id', '=', userId), eb('a.group_id', 'in', myGroups(userId))]))
          .executeTakeFirst(),
        db.selectFrom('practice_tickets').select((eb) => eb.fn.max('created_at').as('at')).where('group_id', 'in', myGroups(userId)).executeTakeFirst(),
        db.selectFrom('mail_letters').select((eb) => eb.fn.countAll<number>().as('n')).where('recipient_id', '=', userId).where('read_at', 'is', null).executeTakeFirst(),
      ]);
      // A max over no rows is null, and so is the field then.
      return {
        mail_unread_count: Number(unread?.n ?? 0),
        group_message_count: Number(messages?.n ?? 0),
        latest_test_assigned_at: (test?.at as string | null | undefined) ?? null,
        latest_korvalet_assigned_at: (ticket?.at as string | null | undefined) ?? null,
      };
    },
  };
}

export type NotificationsStore = ReturnType<typeof notificationsStore>;

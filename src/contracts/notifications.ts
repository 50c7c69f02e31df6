// The counts behind the menu's notification dots.
import { z } from 'zod';

export const notificationCounts = z.object({
  mail_unread_count: z.number(),
  group_message_count: z.number(),
  latest_test_assigned_at: z.string().nullable(),
  latest_korvalet_assigned_at: z.string().nullable(),
});
export type NotificationCounts = z.infer<typeof notificationCounts>;

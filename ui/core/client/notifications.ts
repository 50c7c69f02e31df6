// The counts behind the menu's notification dots.
import { apiRequest } from './requestCore';

export interface NotificationCounts {
  mail_unread_count: number;
  group_message_count: number;
  latest_test_assigned_at: string | null;
  latest_korvalet_assigned_at: string | null;
}

export const fetchNotifications = () => apiRequest<NotificationCounts>('/me/notifications');

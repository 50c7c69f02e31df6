// The counts behind the menu's notification dots.
import { apiRequest } from './requestCore';

export type { NotificationCounts } from '../../../src/contracts/notifications';
import type { NotificationCounts } from '../../../src/contracts/notifications';

export const fetchNotifications = () => apiRequest<NotificationCounts>('/me/notifications');

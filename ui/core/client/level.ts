// The learner's level and the levels of their group.
import { apiRequest } from './requestCore';

// The level record and its status are shared with the server's level table.
export type { LevelInfo, LevelStatus } from '../../../src/data/levels';
import type { LevelInfo } from '../../../src/data/levels';

export interface GroupLevelRow {
  user_id: number | string;
  name: string | null;
  email: string;
  is_self: boolean;
  level: number;
  status_title: string;
  status_color: string;
}

export const fetchMyLevel = () => apiRequest<LevelInfo>('/me/level');
export const fetchGroupLevels = () => apiRequest<GroupLevelRow[]>('/me/group-levels');

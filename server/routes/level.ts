// XP and levels: GET /me/level and the group level table.
import type { ServerDeps } from '../deps.ts';
import type { Db } from '../database/schema.ts';
import { requireAuth, type Role, type Router } from '../http.ts';
import { levelInfoForXp } from '../../src/data/levels.ts';
import type { Stores } from '../stores/index.ts';

/**
 * Who shares the level table with a user: a student's groupmates (the student
 * included) or a teacher's students. The classroom module plugs its roster in
 * with `setGroupRosterSource`; until then nobody is in a group.
 */
export type GroupRosterSource = (db: Db, userId: number, role: Role) => number[] | Promise<number[]>;

let rosterSource: GroupRosterSource = () => [];

export function setGroupRosterSource(source: GroupRosterSource): void {
  rosterSource = source;
}

export async function groupLevelRows(db: Db, stores: Pick<Stores, 'xp'>, userId: number, role: Role) {
  const ids = [...new Set((await rosterSource(db, userId, role)).filter((id) => Number.isInteger(id)))];
  const users = await stores.xp.roster(ids);
  return users
    .map((u) => ({ u, info: levelInfoForXp(u.xp) }))
    .sort((a, b) => b.info.xp - a.info.xp || (a.u.name ?? a.u.email).localeCompare(b.u.name ?? b.u.email, 'ru') || a.u.id - b.u.id)
    .map(({ u, info }) => ({
      user_id: u.id,
      name: u.name,
      email: u.email,
      is_self: u.id === userId,
      level: info.level,
      status_title: info.status.title,
      status_color: info.status.color,
    }));
}

export function registerLevelRoutes(router: Router, { db, stores }: ServerDeps): void {
  router.get('/me/level', (ctx) => stores.xp.levelInfo(requireAuth(ctx).userId));

  router.get('/me/group-levels', (ctx) => {
    const auth = requireAuth(ctx);
    return groupLevelRows(db, stores, auth.userId, auth.role);
  });
}

// XP and levels: the award ledger, GET /me/level and the group level table.
import type { ServerDeps } from '../app.ts';
import type { Db } from '../db.ts';
import { requireAuth, type Role, type Router } from '../http.ts';
import { levelInfoForXp, xpRewards, type LevelInfo, type XpReason } from '../../src/data/levels.ts';
import { dailyXpCaps, xpEarnedToday } from '../limits.ts';
import { isCatalogueEpisode } from '../catalogue.ts';

/**
 * Records one award. With a `ref` the award is made at most once per user,
 * reason and ref (answers false when it was made before); without one it always counts.
 * An award that would take the reason past its daily cap is not made (answers false).
 */
export function awardXp(db: Db, userId: number, reason: XpReason, ref: string | null = null, amount: number = xpRewards[reason]): boolean {
  const whole = Math.max(0, Math.floor(amount));
  const now = new Date();
  return db.transaction(() => {
    if (xpEarnedToday(db, userId, reason, now) + whole > dailyXpCaps[reason]) return false;
    const info = db
      .prepare(
        `INSERT INTO xp_events (user_id, reason, ref, amount, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, reason, ref) WHERE ref IS NOT NULL DO NOTHING`,
      )
      .run(userId, reason, ref, whole, now.toISOString());
    return info.changes > 0;
  })();
}

/** XP for a newly saved word or phrase; the same text saved again earns nothing. */
export function awardWordSaved(db: Db, userId: number, phrase: string | null, word: string | null): boolean {
  const isPhrase = Boolean(phrase?.trim());
  const text = (isPhrase ? phrase : word)?.trim().toLowerCase().replace(/\s+/g, ' ') ?? '';
  if (!text) return false;
  return awardXp(db, userId, isPhrase ? 'phrase_saved' : 'word_saved', text);
}

/** Share of an episode that counts as watched to its end. */
export const WATCHED_SHARE = 0.92;

/** XP for an episode or film of the catalogue watched to its end, once per episode. */
export function awardEpisodeWatched(
  db: Db,
  userId: number,
  seriesId: string,
  episodeId: string,
  progressMs: number,
  durationMs: number | null,
): boolean {
  if (!durationMs || durationMs <= 0 || progressMs / durationMs < WATCHED_SHARE) return false;
  if (!isCatalogueEpisode(db, seriesId, episodeId)) return false;
  return awardXp(db, userId, 'episode_watched', `${seriesId}/${episodeId}`);
}

/** XP for the first explanation of a saved word or phrase. */
export function awardPhraseStudied(db: Db, userId: number, wordId: number): boolean {
  return awardXp(db, userId, 'phrase_studied', String(wordId));
}

export function totalXp(db: Db, userId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(amount), 0) AS xp FROM xp_events WHERE user_id = ?').get(userId) as { xp: number };
  return row.xp;
}

export function levelInfoForUser(db: Db, userId: number): LevelInfo {
  return levelInfoForXp(totalXp(db, userId));
}

/**
 * Who shares the level table with a user: a student's groupmates (the student
 * included) or a teacher's students. The classroom module plugs its roster in
 * with `setGroupRosterSource`; until then nobody is in a group.
 */
export type GroupRosterSource = (db: Db, userId: number, role: Role) => number[];

let rosterSource: GroupRosterSource = () => [];

export function setGroupRosterSource(source: GroupRosterSource): void {
  rosterSource = source;
}

interface RosterUser {
  id: number;
  name: string | null;
  email: string;
  xp: number;
}

export function groupLevelRows(db: Db, userId: number, role: Role) {
  const ids = [...new Set(rosterSource(db, userId, role).filter((id) => Number.isInteger(id)))];
  if (ids.length === 0) return [];
  const placeholders = ids.map(() => '?').join(', ');
  const users = db
    .prepare(
      `SELECT u.id, u.name, u.email, COALESCE((SELECT SUM(amount) FROM xp_events e WHERE e.user_id = u.id), 0) AS xp
       FROM users u WHERE u.id IN (${placeholders})`,
    )
    .all(...ids) as RosterUser[];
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

export function registerLevelRoutes(router: Router, { db }: ServerDeps): void {
  router.get('/me/level', (ctx) => levelInfoForUser(db, requireAuth(ctx).userId));

  router.get('/me/group-levels', (ctx) => {
    const auth = requireAuth(ctx);
    return groupLevelRows(db, auth.userId, auth.role);
  });
}

// The XP ledger: one row per award. An award with a `ref` is made once per
// user, reason and ref (a unique index decides, so two processes receiving the
// same award at once count it once); an award past the reason's daily cap is
// not made. Awards of one user are written one at a time.
import { levelInfoForXp, xpRewards, type LevelInfo, type XpReason } from '../../src/data/levels.ts';
import type { Transaction } from 'kysely';
import type { Db, DialectName, Tables } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';
import { preparedQueryOn } from '../database/prepared.ts';
import { dailyXpCaps } from '../limits.ts';

export interface RosterXp {
  id: number;
  name: string | null;
  email: string;
  xp: number;
}

export function xpStore(db: Db, dialect: DialectName) {
  // The award's two statements, compiled once: every save and watched episode runs them.
  const earnedSince = preparedQueryOn(
    db,
    (userId: number, reason: string, since: string) =>
      db
        .selectFrom('xp_events')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('xp'))
        .where('user_id', '=', userId)
        .where('reason', '=', reason)
        .where('created_at', '>=', since),
    3,
  );
  const insertAward = preparedQueryOn(
    db,
    (userId: number, reason: string, ref: string | null, amount: number, createdAt: string) =>
      db
        .insertInto('xp_events')
        .values({ user_id: userId, reason, ref, amount, created_at: createdAt })
        .onConflict((oc) => oc.columns(['user_id', 'reason', 'ref']).where('ref', 'is not', null).doNothing())
        .returning('id'),
    5,
  );
  const earnedToday = async (on: Db, userId: number, reason: string, now: Date) =>
    Number((await earnedSince(on, userId, reason, now.toISOString().slice(0, 10)))[0]?.xp ?? 0);

  const store = {
    /**
     * Records one award; answers false when it was made before (same ref) or
     * would take the reason past its daily cap.
     */
    award(userId: number, reason: XpReason, ref: string | null = null, amount: number = xpRewards[reason]): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        await lockUser(trx, dialect, userId);
        return store.awardIn(trx, userId, reason, ref, amount);
      });
    },

    /** The same inside a transaction of the caller's that holds the user's row. */
    async awardIn(trx: Transaction<Tables>, userId: number, reason: XpReason, ref: string | null = null, amount: number = xpRewards[reason]): Promise<boolean> {
      const whole = Math.max(0, Math.floor(amount));
      const now = new Date();
      if ((await earnedToday(trx, userId, reason, now)) + whole > dailyXpCaps[reason]) return false;
      return (await insertAward(trx, userId, reason, ref, whole, now.toISOString())).length > 0;
    },

    /** XP of one reason a user has earned since the start of the UTC day of `now`. */
    earnedToday: (userId: number, reason: string, now = new Date()) => earnedToday(db, userId, reason, now),

    async total(userId: number): Promise<number> {
      const row = await db
        .selectFrom('xp_events')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('xp'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      return Number(row.xp);
    },

    async levelInfo(userId: number): Promise<LevelInfo> {
      return levelInfoForXp(await store.total(userId));
    },

    /** The users of the ids with their XP (unknown ids are left out). */
    async roster(ids: number[]): Promise<RosterXp[]> {
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom('users as u')
        .select((eb) => [
          'u.id',
          'u.name',
          'u.email',
          eb.fn
            .coalesce(
              eb.selectFrom('xp_events as e').select((e) => e.fn.sum<number>('e.amount').as('s')).whereRef('e.user_id', '=', 'u.id'),
              eb.lit(0),
            )
            .as('xp'),
        ])
        .where('u.id', 'in', ids)
        .execute();
      return rows.map((r) => ({ id: r.id, name: r.name, email: r.email, xp: Number(r.xp) }));
    },
  };
  return store;
}

export type XpStore = ReturnType<typeof xpStore>;

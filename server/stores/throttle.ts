// Failed sign-ins per key, kept in the database so that every server process
// counts the same failures. One failure is counted in one transaction that
// holds the key's row, so failures arriving at several processes at once all count.
import type { Db } from '../database/schema.ts';
import type { ThrottleEntry, ThrottleStore } from '../throttle.ts';

export function throttleStore(db: Db): ThrottleStore {
  return {
    async get(key) {
      const row = await db.selectFrom('sign_in_throttle').selectAll().where('key', '=', key).executeTakeFirst();
      return row ? { failures: row.failures, lastFailureAt: Number(row.last_failure_at), blockedUntil: Number(row.blocked_until) } : null;
    },

    addFailure(key, now, forgetBefore, delayAfter): Promise<ThrottleEntry> {
      return db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('sign_in_throttle')
          .values({ key, failures: 1, last_failure_at: now, blocked_until: 0 })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet((eb) => ({
              failures: eb
                .case()
                .when('sign_in_throttle.last_failure_at', '<', forgetBefore)
                .then(1)
                .else(eb('sign_in_throttle.failures', '+', 1))
                .end(),
              last_failure_at: now,
            })),
          )
          .returning('failures')
          .executeTakeFirstOrThrow();
        const delay = delayAfter(row.failures);
        const blockedUntil = delay > 0 ? now + delay : 0;
        await trx.updateTable('sign_in_throttle').set({ blocked_until: blockedUntil }).where('key', '=', key).execute();
        return { failures: row.failures, lastFailureAt: now, blockedUntil };
      });
    },

    async delete(key) {
      await db.deleteFrom('sign_in_throttle').where('key', '=', key).execute();
    },

    async prune(before) {
      await db.deleteFrom('sign_in_throttle').where('last_failure_at', '<', before).execute();
    },
  };
}

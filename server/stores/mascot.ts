// Mirrok's chosen outfit per user and the mascot chat's answers per UTC day.
import type { Db } from '../database/schema.ts';

export function mascotStore(db: Db) {
  return {
    async outfit(userId: number): Promise<string | null> {
      return (await db.selectFrom('mascot_outfits').select('outfit_id').where('user_id', '=', userId).executeTakeFirst())?.outfit_id ?? null;
    },

    async setOutfit(userId: number, outfitId: string): Promise<void> {
      await db
        .insertInto('mascot_outfits')
        .values({ user_id: userId, outfit_id: outfitId, updated_at: new Date().toISOString() })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({ outfit_id: eb.ref('excluded.outfit_id'), updated_at: eb.ref('excluded.updated_at') })),
        )
        .execute();
    },

    async answersOn(userId: number, day: string): Promise<number> {
      return (
        (await db.selectFrom('mascot_chat_usage').select('answers').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst())?.answers ?? 0
      );
    },

    /** Counts one answer of the day unless `max` are counted; answers the count after it, or null at the limit. */
    async reserveAnswer(userId: number, day: string, max: number): Promise<number | null> {
      const row = await db
        .insertInto('mascot_chat_usage')
        .values({ user_id: userId, day, answers: 1 })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'day'])
            .doUpdateSet((eb) => ({ answers: eb('mascot_chat_usage.answers', '+', 1) }))
            .where('mascot_chat_usage.answers', '<', max),
        )
        .returning('answers')
        .executeTakeFirst();
      return row?.answers ?? null;
    },

    /** Gives back an answer counted for a chat that got none. */
    async releaseAnswer(userId: number, day: string): Promise<void> {
      await db
        .updateTable('mascot_chat_usage')
        .set((eb) => ({ answers: eb('answers', '-', 1) }))
        .where('user_id', '=', userId)
        .where('day', '=', day)
        .where('answers', '>', 0)
        .execute();
    },
  };
}

export type MascotStore = ReturnType<typeof mascotStore>;

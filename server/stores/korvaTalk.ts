// KorvaTalk dialogues: sessions with their owner and time limit, and the text of
// the turns that were answered. A turn in progress is claimed in the session row,
// so several server processes on one database still answer one turn at a time.
import { randomUUID } from 'node:crypto';
import type { Db, DialectName, KorvaTalkSessionRow } from '../database/schema.ts';
import { withinDailyCap, type TOO_MANY_TODAY } from '../limits.ts';
import type { ChatMessage } from '../ai/provider.ts';

/** A claim older than this is taken to belong to a turn whose process went away. */
export const TURN_CLAIM_STALE_MS = 150_000;

export function korvaTalkStore(db: Db, dialect: DialectName) {
  return {
    /** Starts a dialogue, within the user's dialogues of the day. */
    create(userId: number, now: number, lengthMs: number, maxPerDay = Infinity): Promise<KorvaTalkSessionRow | typeof TOO_MANY_TODAY> {
      return withinDailyCap(db, dialect, { table: 'korva_talk_sessions', userId, maxPerDay, now }, async (trx) => {
        const row: KorvaTalkSessionRow = { id: randomUUID(), user_id: userId, started_at: now, expires_at: now + lengthMs, turn_started_at: null };
        await trx.insertInto('korva_talk_sessions').values(row).execute();
        return row;
      });
    },

    /** The user's own session, or null (another user's session is none of theirs). */
    async get(userId: number, id: string): Promise<KorvaTalkSessionRow | null> {
      const row = await db.selectFrom('korva_talk_sessions').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return row
        ? { ...row, started_at: Number(row.started_at), expires_at: Number(row.expires_at), turn_started_at: row.turn_started_at === null ? null : Number(row.turn_started_at) }
        : null;
    },

    /** Marks a turn in progress; false when another turn of the session is still under way. */
    async claimTurn(id: string, now: number): Promise<boolean> {
      const result = await db
        .updateTable('korva_talk_sessions')
        .set({ turn_started_at: now })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('turn_started_at', 'is', null), eb('turn_started_at', '<', now - TURN_CLAIM_STALE_MS)]))
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async releaseTurn(id: string, claimedAt: number): Promise<void> {
      await db.updateTable('korva_talk_sessions').set({ turn_started_at: null }).where('id', '=', id).where('turn_started_at', '=', claimedAt).execute();
    },

    /** The last `limit` messages of the dialogue, oldest first. */
    async history(id: string, limit: number): Promise<ChatMessage[]> {
      const rows = await db
        .selectFrom('korva_talk_messages')
        .select(['role', 'text'])
        .where('session_id', '=', id)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.reverse().map((r) => ({ role: r.role, content: r.text }));
    },

    /** Writes the messages of one answered exchange together. */
    async addMessages(id: string, messages: ChatMessage[], now: number): Promise<void> {
      if (messages.length === 0) return;
      await db
        .insertInto('korva_talk_messages')
        .values(messages.map((m) => ({ session_id: id, role: m.role, text: m.content, created_at: now })))
        .execute();
    },

    /** Ends the user's session; false when it is not theirs or not there. Its text goes with it. */
    async end(userId: number, id: string): Promise<boolean> {
      const result = await db.deleteFrom('korva_talk_sessions').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    /** Removes sessions whose time ran out before `before`, with their text. */
    async removeExpired(before: number): Promise<number> {
      const result = await db.deleteFrom('korva_talk_sessions').where('expires_at', '<', before).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type KorvaTalkStore = ReturnType<typeof korvaTalkStore>;

// KorvaTok: likes, shares and comments kept under the clip id of a scene. The
// scenes themselves are cut on the device; the server knows only their ids.
import type { Db, DialectName } from '../database/schema.ts';
import { withinDailyCap, type TOO_MANY_TODAY } from '../limits.ts';

export interface ClipStatsRow {
  clip_id: string;
  likes: number;
  comments: number;
  shares: number;
  liked_by_me: boolean;
}

export interface ClipCommentRow {
  id: number;
  user_id: number;
  author_name: string | null;
  body: string;
  created_at: string;
}

/** Newest comments shown for one clip. */
export const COMMENTS_SHOWN = 200;

export function clipsStore(db: Db, dialect: DialectName) {
  const counts = async (table: 'clip_likes' | 'clip_shares' | 'clip_comments', ids: string[]) => {
    const rows = await db
      .selectFrom(table)
      .select((eb) => ['clip_id', eb.fn.countAll<number>().as('n')])
      .where('clip_id', 'in', ids)
      .groupBy('clip_id')
      .execute();
    return new Map(rows.map((r) => [r.clip_id, Number(r.n)]));
  };

  const store = {
    /** One record per id asked for, in the order asked; untouched clips count zero. */
    async stats(userId: number, clipIds: string[]): Promise<ClipStatsRow[]> {
      const ids = [...new Set(clipIds)];
      if (ids.length === 0) return [];
      const [likes, shares, comments, mine] = await Promise.all([
        counts('clip_likes', ids),
        counts('clip_shares', ids),
        counts('clip_comments', ids),
        db.selectFrom('clip_likes').select('clip_id').where('user_id', '=', userId).where('clip_id', 'in', ids).execute(),
      ]);
      const liked = new Set(mine.map((r) => r.clip_id));
      return ids.map((id) => ({
        clip_id: id,
        likes: likes.get(id) ?? 0,
        comments: comments.get(id) ?? 0,
        shares: shares.get(id) ?? 0,
        liked_by_me: liked.has(id),
      }));
    },

    async setLike(userId: number, clipId: string, liked: boolean): Promise<void> {
      if (liked) {
        await db
          .insertInto('clip_likes')
          .values({ clip_id: clipId, user_id: userId, created_at: new Date().toISOString() })
          .onConflict((oc) => oc.columns(['clip_id', 'user_id']).doNothing())
          .execute();
      } else {
        await db.deleteFrom('clip_likes').where('clip_id', '=', clipId).where('user_id', '=', userId).execute();
      }
    },

    /** Counts the user's share of the clip once, however often it is shared. */
    async share(userId: number, clipId: string): Promise<void> {
      await db
        .insertInto('clip_shares')
        .values({ clip_id: clipId, user_id: userId, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.columns(['clip_id', 'user_id']).doNothing())
        .execute();
    },

    comments(clipId: string): Promise<ClipCommentRow[]> {
      return db
        .selectFrom('clip_comments as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select(['c.id', 'c.user_id', 'u.name as author_name', 'c.body', 'c.created_at'])
        .where('c.clip_id', '=', clipId)
        .orderBy('c.id', 'desc')
        .limit(COMMENTS_SHOWN)
        .execute();
    },

    /** Adds a comment, within the user's comments of the day. */
    addComment(userId: number, clipId: string, body: string, maxPerDay: number): Promise<ClipCommentRow | typeof TOO_MANY_TODAY> {
      return withinDailyCap(db, dialect, { table: 'clip_comments', userId, maxPerDay }, async (trx, now) => {
        const created_at = new Date(now).toISOString();
        const row = await trx.insertInto('clip_comments').values({ clip_id: clipId, user_id: userId, body, created_at }).returning('id').executeTakeFirstOrThrow();
        const author = await trx.selectFrom('users').select('name').where('id', '=', userId).executeTakeFirst();
        return { id: row.id, user_id: userId, author_name: author?.name ?? null, body, created_at };
      });
    },

    /** Removes the comment when the user wrote it; false when there is no such comment of theirs. */
    async deleteComment(userId: number, commentId: number): Promise<boolean> {
      const result = await db.deleteFrom('clip_comments').where('id', '=', commentId).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows ?? 0) > 0;
    },
  };
  return store;
}

export type ClipsStore = ReturnType<typeof clipsStore>;

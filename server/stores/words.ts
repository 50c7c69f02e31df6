// Saved words and phrases and their folders. New entries are refused at the
// user's bound inside the same transaction that writes them.
import type { Db, DialectName, SavedWordRow } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';
import { preparedQuery } from '../database/prepared.ts';

/** What a new saved word or phrase is written with. */
export type WordFields = Pick<SavedWordRow, 'phrase' | 'word' | 'translation' | 'context_text' | 'episode_id' | 'series_id' | 'subtitle_time'>;

export interface FolderRow {
  id: number;
  name: string;
}

/** The answer of an insert refused at the user's bound. */
export const AT_LIMIT = 'limit' as const;

/** The answer of an insert of what the user saved before from the same subtitle line of the same episode. */
export const ALREADY_SAVED = 'duplicate' as const;

export function wordsStore(db: Db, dialect: DialectName) {
  const count = async (q: Pick<Db, 'selectFrom'>, table: 'saved_words' | 'word_folders', userId: number) =>
    Number((await q.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);

  const list = preparedQuery(db, (userId: number) => db.selectFrom('saved_words').selectAll().where('user_id', '=', userId).orderBy('id', 'desc'), 1);
  const countWords = preparedQuery(
    db,
    (userId: number) => db.selectFrom('saved_words').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId),
    1,
  );

  return {
    list: (userId: number): Promise<SavedWordRow[]> => list(userId),

    count: async (userId: number) => Number((await countWords(userId))[0].n),

    async get(userId: number, id: number): Promise<SavedWordRow | null> {
      return (await db.selectFrom('saved_words').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null;
    },

    async latest(userId: number): Promise<Pick<SavedWordRow, 'word' | 'phrase' | 'translation'> | null> {
      return (
        (await db
          .selectFrom('saved_words')
          .select(['word', 'phrase', 'translation'])
          .where('user_id', '=', userId)
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst()) ?? null
      );
    },

    /** Saves one entry unless the user has `max` already, or has this one from the same line of the same episode. */
    add(userId: number, fields: WordFields, max: number): Promise<SavedWordRow | typeof AT_LIMIT | typeof ALREADY_SAVED> {
      return db.transaction().execute(async (trx) => {
        await lockUser(trx, dialect, userId);
        const same = await trx
          .selectFrom('saved_words')
          .select('id')
          .where('user_id', '=', userId)
          .where((eb) =>
            eb.and(
              (['phrase', 'word', 'context_text', 'episode_id', 'series_id'] as const).map((column) => {
                const value = fields[column] ?? null;
                return value === null ? eb(column, 'is', null) : eb(column, '=', value);
              }),
            ),
          )
          .limit(1)
          .executeTakeFirst();
        if (same) return ALREADY_SAVED;
        if ((await count(trx, 'saved_words', userId)) >= max) return AT_LIMIT;
        return trx
          .insertInto('saved_words')
          .values({ user_id: userId, ...fields, created_at: new Date().toISOString() })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
    },

    async setFolder(userId: number, id: number, folderId: number | null): Promise<void> {
      await db.updateTable('saved_words').set({ folder_id: folderId }).where('id', '=', id).where('user_id', '=', userId).execute();
    },

    async setExplanation(userId: number, id: number, explanation: string): Promise<void> {
      await db.updateTable('saved_words').set({ ai_explanation: explanation }).where('id', '=', id).where('user_id', '=', userId).execute();
    },

    async remove(userId: number, id: number): Promise<void> {
      await db.deleteFrom('saved_words').where('id', '=', id).where('user_id', '=', userId).execute();
    },

    folders(userId: number): Promise<FolderRow[]> {
      return db.selectFrom('word_folders').select(['id', 'name']).where('user_id', '=', userId).orderBy('id').execute();
    },

    async folder(userId: number, id: number): Promise<FolderRow | null> {
      return (await db.selectFrom('word_folders').select(['id', 'name']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()) ?? null;
    },

    /** Makes a folder unless the user has `max` already. */
    addFolder(userId: number, name: string, max: number): Promise<FolderRow | typeof AT_LIMIT> {
      return db.transaction().execute(async (trx) => {
        await lockUser(trx, dialect, userId);
        if ((await count(trx, 'word_folders', userId)) >= max) return AT_LIMIT;
        return trx
          .insertInto('word_folders')
          .values({ user_id: userId, name, created_at: new Date().toISOString() })
          .returning(['id', 'name'])
          .executeTakeFirstOrThrow();
      });
    },

    async renameFolder(userId: number, id: number, name: string): Promise<void> {
      await db.updateTable('word_folders').set({ name }).where('id', '=', id).where('user_id', '=', userId).execute();
    },

    async removeFolder(userId: number, id: number): Promise<void> {
      await db.deleteFrom('word_folders').where('id', '=', id).where('user_id', '=', userId).execute();
    },
  };
}

export type WordsStore = ReturnType<typeof wordsStore>;

// Saved words and phrases and their folders. New entries are refused at the
// user's bound inside the same transaction that writes them.
import { sql, type Transaction } from 'kysely';
import type { Db, DialectName, SavedWordRow, Tables } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';
import { preparedQuery, preparedQueryOn } from '../database/prepared.ts';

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

/** What makes two saves the same entry: the same text, line, episode and series. */
const SAME_ENTRY_COLUMNS = ['phrase', 'word', 'context_text', 'episode_id', 'series_id'] as const;

/** The columns of a saved word as the list answers them, in this order. */
const LIST_FIELDS = ['id', 'phrase', 'word', 'translation', 'context_text', 'episode_id', 'series_id', 'subtitle_time', 'folder_id', 'ai_explanation', 'created_at'] as const;

export type SaveOutcome = SavedWordRow | typeof AT_LIMIT | typeof ALREADY_SAVED;

/** What a save also writes in its transaction (its XP award): it stands or falls with the save. */
export type AfterSave = (trx: Transaction<Tables>, row: SavedWordRow) => Promise<unknown>;

interface PendingSave {
  userId: number;
  fields: WordFields;
  max: number;
  then?: AfterSave;
}

/** Runs the writes that were asked for in one turn of the event loop in one transaction; each gets its own answer or error. */
function groupCommit<I, O>(db: Db, write: (trx: Transaction<Tables>, item: I) => Promise<O>) {
  type Waiting = { item: I; resolve: (o: O) => void; reject: (e: unknown) => void };
  let queue: Waiting[] = [];
  let scheduled = false;
  const flush = async () => {
    const batch = queue;
    queue = [];
    const outcomes: ({ ok: true; value: O } | { ok: false; error: unknown })[] = [];
    try {
      await db.transaction().execute(async (trx) => {
        for (const { item } of batch) {
          await sql`SAVEPOINT grouped_write`.execute(trx);
          try {
            outcomes.push({ ok: true, value: await write(trx, item) });
            await sql`RELEASE grouped_write`.execute(trx);
          } catch (error) {
            outcomes.push({ ok: false, error });
            await sql`ROLLBACK TO grouped_write`.execute(trx);
            await sql`RELEASE grouped_write`.execute(trx);
          }
        }
      });
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    } finally {
      if (queue.length > 0) setImmediate(() => void flush());
      else scheduled = false;
    }
    batch.forEach((w, i) => {
      const o = outcomes[i];
      if (o.ok) w.resolve(o.value);
      else w.reject(o.error);
    });
  };
  return {
    add: (item: I) =>
      new Promise<O>((resolve, reject) => {
        queue.push({ item, resolve, reject });
        if (scheduled) return;
        scheduled = true;
        setImmediate(() => void flush());
      }),
  };
}

export interface WordTotals {
  words: number;
  version: number;
}

export function wordsStore(db: Db, dialect: DialectName) {
  const count = async (q: Pick<Db, 'selectFrom'>, table: 'saved_words' | 'word_folders', userId: number) =>
    Number((await q.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);

  const list = preparedQuery(db, (userId: number) => db.selectFrom('saved_words').selectAll().where('user_id', '=', userId).orderBy('id', 'desc'), 1);
  // The triggers keep these; a user without a row has neither words nor folders.
  const totals = preparedQuery(db, (userId: number) => db.selectFrom('saved_word_totals').select(['words', 'version']).where('user_id', '=', userId), 1);
  const readTotals = async (userId: number): Promise<WordTotals> => {
    const row = (await totals(userId))[0];
    return row ? { words: Number(row.words), version: Number(row.version) } : { words: 0, version: 0 };
  };
  // The whole answer of the list, written by the database in one pass over the user's entries.
  const fields = LIST_FIELDS.map((f) => `'${f}', ${f}`).join(', ');
  const listJson = preparedQuery(
    db,
    (userId: number) =>
      db
        .selectFrom('saved_words')
        .select(
          (dialect === 'postgres'
            ? sql<string>`coalesce(json_agg(json_build_object(${sql.raw(fields)}) ORDER BY id DESC), '[]')::text`
            : sql<string>`json_group_array(json_object(${sql.raw(fields)}) ORDER BY id DESC)`
          ).as('body'),
        )
        .where('user_id', '=', userId),
    1,
  );

  // An earlier save of the same entry: the index on the entries' beginnings narrows
  // the check to a few rows, whatever the list's length; the whole entry decides.
  const sameEntry = preparedQueryOn(
    db,
    (userId: number, text: string, context: string, ...exact: (string | null)[]) =>
      db
        .selectFrom('saved_words')
        .select('id')
        .where('user_id', '=', userId)
        .where(sql<string>`substr(coalesce(phrase, word, ''), 1, 64)`, '=', sql<string>`substr(${text}, 1, 64)`)
        .where(sql<string>`substr(coalesce(context_text, ''), 1, 64)`, '=', sql<string>`substr(${context}, 1, 64)`)
        .where((eb) => eb.and(SAME_ENTRY_COLUMNS.map((column, i) => eb(column, 'is not distinct from', exact[i]))))
        .limit(1),
    8,
  );
  const savedTotal = preparedQueryOn(db, (userId: number) => db.selectFrom('saved_word_totals').select('words').where('user_id', '=', userId), 1);

  const insertWord = preparedQueryOn(
    db,
    (userId: number, ...values: (string | null)[]) =>
      db
        .insertInto('saved_words')
        .values({
          user_id: userId,
          phrase: values[0],
          word: values[1],
          translation: values[2],
          context_text: values[3],
          episode_id: values[4],
          series_id: values[5],
          subtitle_time: values[6],
          created_at: values[7] as string,
        })
        .returningAll(),
    9,
  );

  /** The checks and the write of one save, inside a transaction that holds the user's row. */
  const addIn = async (trx: Transaction<Tables>, { userId, fields, max, then }: PendingSave): Promise<SaveOutcome> => {
    const f = fields;
    const same = (await sameEntry(trx, userId, f.phrase ?? f.word ?? '', f.context_text ?? '', f.phrase, f.word, f.context_text, f.episode_id, f.series_id))[0];
    if (same) return ALREADY_SAVED;
    const kept = (await savedTotal(trx, userId))[0];
    if (Number(kept?.words ?? 0) >= max) return AT_LIMIT;
    const [row] = await insertWord(trx, userId, f.phrase, f.word, f.translation, f.context_text, f.episode_id, f.series_id, f.subtitle_time, new Date().toISOString());
    await then?.(trx, row);
    return row;
  };
  // On SQLite every write waits for the one connection and each commit waits for
  // the disk: saves that arrive together are written in one transaction, each in
  // a savepoint of its own (a failing one leaves the others), and answered after
  // the one commit.
  const saves = groupCommit(db, addIn);

  return {
    list: (userId: number): Promise<SavedWordRow[]> => list(userId),

    /** The list as the JSON text of its answer, newest first. */
    listJson: async (userId: number): Promise<string> => (await listJson(userId))[0]?.body ?? '[]',

    /** The number of the user's words and the counter of changes to their words and folders. */
    totals: readTotals,

    count: async (userId: number) => (await readTotals(userId)).words,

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

    /**
     * Saves one entry unless the user has `max` already, or has this one from the
     * same line of the same episode; `then` runs in the same transaction after the write.
     */
    add(userId: number, fields: WordFields, max: number, then?: AfterSave): Promise<SaveOutcome> {
      if (dialect === 'postgres') {
        return db.transaction().execute(async (trx) => {
          await lockUser(trx, dialect, userId);
          return addIn(trx, { userId, fields, max, then });
        });
      }
      return saves.add({ userId, fields, max, then });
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

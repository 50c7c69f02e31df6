// Mail between the members of a class and the letters of the AI pen-pal. Who
// may write to whom is decided by the groups: a teacher writes to their
// students, a student to the other students and the teachers of their groups.
import type { MailLetter } from '../../src/contracts/social.ts';
import type { Db, DialectName } from '../database/schema.ts';
import { withinDailyCap, type TOO_MANY_TODAY } from '../limits.ts';

/**
 * One person the user may write to. The name can be null, and contacts then sorts the person by
 * email.
 */
export interface ContactRow {
  id: number;
  name: string | null;
  email: string;
}

/**
 * A pen-pal letter as savePenPalExchange answers it, in the same shape for both directions. The
 * table's user_id and reply_to are not part of it.
 */
export interface PenPalLetterRow {
  id: number;
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
  created_at: string;
}

/** Letters listed in each folder, newest first. */
export const LETTERS_LISTED = 500;

export function mailStore(db: Db, dialect: DialectName) {
  // One query serves both folders: `side` picks the column that must hold the user, and its type
  // allows just the two column names put into the where clause. Both users are inner-joined, so a
  // letter is listed only while its sender and its recipient both have a row. Newest first goes by
  // id, not by created_at.
  const letters = (side: 'sender_id' | 'recipient_id', userId: number): Promise<MailLetter[]> =>
    db
      .selectFrom('mail_letters as l')
      .innerJoin('users as s', 's.id', 'l.sender_id')
      .innerJoin('users as r', 'r.id', 'l.recipient_id')
      .select([
        'l.id',
        'l.subject',
        'l.body',
        's.name as sender_name',
        's.email as sender_email',
        'r.name as recipient_name',
        'r.email as recipient_email',
        'l.created_at',
        'l.read_at',
      ])
      .where(`l.${side}`, '=', userId)
      .orderBy('l.id', 'desc')
      .limit(LETTERS_LISTED)
      .execute();

  return {
    /** Everyone the user may write to, each once, ordered by name and address. */
    async contacts(userId: number, role: 'student' | 'teacher'): Promise<ContactRow[]> {
      let rows: ContactRow[];
      if (role === 'teacher') {
        rows = await db
          .selectFrom('teacher_students as ts')
          .innerJoin('users as u', 'u.id', 'ts.student_id')
          .select(['u.id', 'u.name', 'u.email'])
          .where('ts.teacher_id', '=', userId)
          .execute();
      } else {
        // Joins group_members to itself: the user's own memberships lead to the other members of
        // the same groups. A classmate who shares two groups with the user comes out twice here,
        // and the filter below drops the second row.
        const mates = await db
          .selectFrom('group_members as mine')
          .innerJoin('group_members as m', 'm.group_id', 'mine.group_id')
          .innerJoin('users as u', 'u.id', 'm.student_id')
          .select(['u.id', 'u.name', 'u.email'])
          .where('mine.student_id', '=', userId)
          .where('m.student_id', '!=', userId)
          .execute();
        // A teacher who leads two of the user's groups also comes twice.
        const teachers = await db
          .selectFrom('group_members as mine')
          .innerJoin('class_groups as g', 'g.id', 'mine.group_id')
          .innerJoin('users as u', 'u.id', 'g.teacher_id')
          .select(['u.id', 'u.name', 'u.email'])
          .where('mine.student_id', '=', userId)
          .execute();
        rows = [...teachers, ...mates];
      }
      // Ids already let through. The first row of an id passes the filter and adds itself, later
      // ones are dropped: ids 4, 7, 4 leave 4, 7.
      const seen = new Set<number>();
      // People without a name are sorted by their email among the names, in Russian collation;
      // equal keys fall back to the email, so two people of the same name keep a steady order.
      return rows
        .filter((r) => (seen.has(r.id) ? false : (seen.add(r.id), true)))
        .sort((a, b) => (a.name ?? a.email).localeCompare(b.name ?? b.email, 'ru') || a.email.localeCompare(b.email));
    },

    inbox: (userId: number) => letters('recipient_id', userId),
    sent: (userId: number) => letters('sender_id', userId),

    /** Sends a letter, within the sender's letters of the day. */
    send(senderId: number, recipientId: number, subject: string, body: string, maxPerDay: number): Promise<number | typeof TOO_MANY_TODAY> {
      // The cap counts against the sender. The insert runs on the `trx` and stamps the `now` that
      // withinDailyCap hands in, so the letter carries the same time the helper works with. The
      // result is the new id or the TOO_MANY_TODAY value, which callers have to tell apart.
      return withinDailyCap(db, dialect, { table: 'mail_letters', userId: senderId, maxPerDay }, async (trx, now) => {
        const row = await trx
          .insertInto('mail_letters')
          .values({ sender_id: senderId, recipient_id: recipientId, subject, body, created_at: new Date(now).toISOString(), read_at: null })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
    },

    // Looks a letter up by id alone, with no user in the query, so deciding who may see it is left
    // to the caller. Null means no such letter.
    async letter(id: number): Promise<MailLetter | null> {
      const row = await db
        .selectFrom('mail_letters as l')
        .innerJoin('users as s', 's.id', 'l.sender_id')
        .innerJoin('users as r', 'r.id', 'l.recipient_id')
        .select(['l.id', 'l.subject', 'l.body', 's.name as sender_name', 's.email as sender_email', 'r.name as recipient_name', 'r.email as recipient_email', 'l.created_at', 'l.read_at'])
        .where('l.id', '=', id)
        .executeTakeFirst();
      return row ?? null;
    },

    /** Marks the recipient's own letter read once; false when the letter is not theirs. */
    async markRead(userId: number, id: number): Promise<boolean> {
      // Read before the update, because an update that changes no row could not tell a letter that
      // was already read from one that is not the user's.
      const own = await db.selectFrom('mail_letters').select('read_at').where('id', '=', id).where('recipient_id', '=', userId).executeTakeFirst();
      if (!own) return false;
      if (own.read_at === null) {
        // The null test is repeated in the update: if two requests both saw an unread letter, the
        // second changes nothing and the first reading time stays.
        await db.updateTable('mail_letters').set({ read_at: new Date().toISOString() }).where('id', '=', id).where('read_at', 'is', null).execute();
      }
      return true;
    },

    async unread(userId: number): Promise<number> {
      const row = await db
        .selectFrom('mail_letters')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('recipient_id', '=', userId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      // PostgreSQL drivers commonly give a count as a string, so it is turned into a number here.
      return Number(row.n);
    },

    /** Keeps the learner's letter and the pen-pal's reply together. */
    savePenPalExchange(
      userId: number,
      outgoing: Omit<PenPalLetterRow, 'id' | 'created_at'>,
      reply: Omit<PenPalLetterRow, 'id' | 'created_at'>,
    ): Promise<{ outgoing: PenPalLetterRow; reply: PenPalLetterRow }> {
      // Both inserts share one transaction: if the reply cannot be stored, the learner's letter is
      // not kept either.
      return db.transaction().execute(async (trx) => {
        const sentAt = new Date().toISOString();
        // Goes in first because the reply's reply_to needs its id.
        const out = await trx.insertInto('penpal_letters').values({ user_id: userId, reply_to: null, ...outgoing, created_at: sentAt }).returning('id').executeTakeFirstOrThrow();
        // One millisecond is added so that the reply is dated after the letter even when both are
        // written within the same millisecond: a letter at .100 gets a reply at .101 or later.
        const repliedAt = new Date(Date.now() + 1).toISOString();
        const back = await trx.insertInto('penpal_letters').values({ user_id: userId, reply_to: out.id, ...reply, created_at: repliedAt }).returning('id').executeTakeFirstOrThrow();
        return { outgoing: { id: out.id, ...outgoing, created_at: sentAt }, reply: { id: back.id, ...reply, created_at: repliedAt } };
      });
    },
  };
}

export type MailStore = ReturnType<typeof mailStore>;

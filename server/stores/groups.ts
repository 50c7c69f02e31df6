// A teacher's students and groups, the members of each group and its messages.
// Every query that a teacher's request makes is bounded by the teacher's id, and
// every query of a student's request by the student's membership.
import { emailKey } from '../emailKey.ts';
import type { Db, DialectName } from '../database/schema.ts';
import { lockUser } from '../database/locks.ts';

/**
 * One shape for the address lookup, a teacher's list and a group's members: each selects exactly
 * these three columns from `users`, so a new field here has to be added to every one of those
 * selects. `name` may be null, so a caller needs something else to show, such as `email`.
 */
export interface StudentRow {
  id: number;
  name: string | null;
  email: string;
}

/**
 * The counts are plain numbers here because `asSummary` converts them, or `createGroup` writes
 * them as zeros.
 */
export interface GroupSummaryRow {
  id: number;
  name: string;
  student_count: number;
  message_count: number;
}

export interface GroupMessageRow {
  id: number;
  group_id: number;
  author_id: number;
  author_name: string | null;
  author_email: string;
  author_role: string;
  body: string;
  created_at: string;
}

/**
 * A refusal by a limit, told apart by value. The string is truthy, so a bare `if (result)` would
 * take a refusal for success; compare with `TOO_MANY` first. `as const` keeps the literal type
 * that lets TypeScript narrow the unions below.
 */
export const TOO_MANY = 'too-many' as const;

export function groupsStore(db: Db, dialect: DialectName) {
  // Shared by `groups` and `group`. Members and messages are counted in separate subqueries
  // because joining both tables would multiply the rows: 3 members and 4 messages would give 12
  // for each count. A group with neither still appears, with zeros.
  const summaries = (teacherId: number, groupId?: number) => {
    let q = db
      .selectFrom('class_groups as g')
      .select((eb) => [
        'g.id',
        'g.name',
        eb.selectFrom('group_members as m').select(eb.fn.countAll<number>().as('n')).whereRef('m.group_id', '=', 'g.id').as('student_count'),
        eb.selectFrom('group_messages as gm').select(eb.fn.countAll<number>().as('n')).whereRef('gm.group_id', '=', 'g.id').as('message_count'),
      ])
      .where('g.teacher_id', '=', teacherId);
    // Kysely builders are immutable, so the narrowed query must be assigned back. The teacher
    // condition stays in force, so another teacher's group id matches no row.
    if (groupId !== undefined) q = q.where('g.id', '=', groupId);
    return q.orderBy('g.id').execute();
  };
  // Counts are typed `unknown` since database drivers differ in how they return them, some as
  // strings; `Number` turns '12' into 12.
  const asSummary = (r: { id: number; name: string; student_count: unknown; message_count: unknown }): GroupSummaryRow => ({
    id: r.id,
    name: r.name,
    student_count: Number(r.student_count ?? 0),
    message_count: Number(r.message_count ?? 0),
  });

  return {
    /** A student account by its whole address (any case); teachers are not students. */
    async studentByEmail(email: string): Promise<StudentRow | null> {
      // The match is on `email_key`, made by the same `emailKey` function, while the address
      // returned is the one in the `email` column.
      const row = await db
        .selectFrom('users')
        .select(['id', 'name', 'email'])
        .where('email_key', '=', emailKey(email))
        .where('role', '=', 'student')
        .executeTakeFirst();
      return row ?? null;
    },

    async studentById(id: number): Promise<StudentRow | null> {
      // The role condition makes a teacher's id give null, just like an unknown id.
      return (await db.selectFrom('users').select(['id', 'name', 'email']).where('id', '=', id).where('role', '=', 'student').executeTakeFirst()) ?? null;
    },

    students(teacherId: number): Promise<StudentRow[]> {
      // Ordered by when each student was added; the id settles ties so that the order stays
      // stable.
      return db
        .selectFrom('teacher_students as ts')
        .innerJoin('users as u', 'u.id', 'ts.student_id')
        .select(['u.id', 'u.name', 'u.email'])
        .where('ts.teacher_id', '=', teacherId)
        .orderBy('ts.created_at')
        .orderBy('u.id')
        .execute();
    },

    async hasStudent(teacherId: number, studentId: number): Promise<boolean> {
      const row = await db
        .selectFrom('teacher_students')
        .select('student_id')
        .where('teacher_id', '=', teacherId)
        .where('student_id', '=', studentId)
        .executeTakeFirst();
      return row !== undefined;
    },

    /** Notes that the teacher found the student by the whole address. */
    async recordLookup(teacherId: number, studentId: number): Promise<void> {
      const found_at = new Date().toISOString();
      // One row per teacher and student: a repeated lookup only moves `found_at` forward. The
      // conflict clause depends on a unique key over these two columns.
      await db
        .insertInto('student_lookups')
        .values({ teacher_id: teacherId, student_id: studentId, found_at })
        .onConflict((oc) => oc.columns(['teacher_id', 'student_id']).doUpdateSet({ found_at }))
        .execute();
    },

    async wasFound(teacherId: number, studentId: number): Promise<boolean> {
      // Only the existence of the row counts; `found_at` is not compared, so an old lookup is as
      // good as a new one.
      const row = await db.selectFrom('student_lookups').select('student_id').where('teacher_id', '=', teacherId).where('student_id', '=', studentId).executeTakeFirst();
      return row !== undefined;
    },

    /** Adds a student to the teacher's list (once); refused past `max` students. */
    addStudent(teacherId: number, studentId: number, max: number): Promise<boolean | typeof TOO_MANY> {
      return db.transaction().execute(async (trx) => {
        // Taken before the reads, so that two adds for one teacher cannot both count the same free
        // place. All queries here must run on `trx`; one on `db` would fall outside the
        // transaction.
        await lockUser(trx, dialect, teacherId);
        const have = await trx.selectFrom('teacher_students').select('student_id').where('teacher_id', '=', teacherId).where('student_id', '=', studentId).executeTakeFirst();
        // Checked before the limit, so adding a listed student again gives false even when the
        // list is full, not `TOO_MANY`.
        if (have) return false;
        const n = Number((await trx.selectFrom('teacher_students').select((eb) => eb.fn.countAll<number>().as('n')).where('teacher_id', '=', teacherId).executeTakeFirstOrThrow()).n);
        // `max` itself can be reached: with a max of 30, a count of 29 lets the insert through and
        // a count of 30 is refused.
        if (n >= max) return TOO_MANY;
        await trx.insertInto('teacher_students').values({ teacher_id: teacherId, student_id: studentId, created_at: new Date().toISOString() }).execute();
        return true;
      });
    },

    async groups(teacherId: number): Promise<GroupSummaryRow[]> {
      return (await summaries(teacherId)).map(asSummary);
    },

    async group(teacherId: number, groupId: number): Promise<GroupSummaryRow | null> {
      // At most one row comes back; an unknown group and another teacher's group both end as null.
      const [row] = await summaries(teacherId, groupId);
      return row ? asSummary(row) : null;
    },

    createGroup(teacherId: number, name: string, max: number): Promise<GroupSummaryRow | typeof TOO_MANY> {
      return db.transaction().execute(async (trx) => {
        // The same per-teacher lock as in `addStudent`, here keeping the count and the insert
        // together for groups.
        await lockUser(trx, dialect, teacherId);
        const n = Number((await trx.selectFrom('class_groups').select((eb) => eb.fn.countAll<number>().as('n')).where('teacher_id', '=', teacherId).executeTakeFirstOrThrow()).n);
        if (n >= max) return TOO_MANY;
        const row = await trx
          .insertInto('class_groups')
          .values({ teacher_id: teacherId, name, created_at: new Date().toISOString() })
          .returning(['id', 'name'])
          .executeTakeFirstOrThrow();
        // A group just inserted has no members or messages, so the zeros need no counting.
        return { id: row.id, name: row.name, student_count: 0, message_count: 0 };
      });
    },

    members(groupId: number): Promise<StudentRow[]> {
      // Filters by group alone; whether the asker may see the group is a separate question,
      // answered by `group` for a teacher and `isMember` for a student.
      return db
        .selectFrom('group_members as m')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .select(['u.id', 'u.name', 'u.email'])
        .where('m.group_id', '=', groupId)
        .orderBy('m.created_at')
        .orderBy('u.id')
        .execute();
    },

    /** Makes the member list exactly `studentIds` (each already checked to be the teacher's student). */
    async setMembers(groupId: number, studentIds: number[]): Promise<void> {
      // Removal and insertion commit together, so a failed insert also undoes the delete.
      await db.transaction().execute(async (trx) => {
        const current = new Set((await trx.selectFrom('group_members').select('student_id').where('group_id', '=', groupId).execute()).map((r) => r.student_id));
        // The set drops duplicates: [5, 5, 7] inserts 5 once.
        const wanted = new Set(studentIds);
        // Only the difference is written. With members 1, 2, 3 and wanted 2, 3, 4, student 1 is
        // deleted and 4 inserted; 2 and 3 keep their `created_at` and so their place in `members`.
        const gone = [...current].filter((id) => !wanted.has(id));
        const added = [...wanted].filter((id) => !current.has(id));
        // Skipped when nobody leaves, as an empty `in` list is not valid SQL in every database. An
        // empty `studentIds` clears the whole group.
        if (gone.length > 0) await trx.deleteFrom('group_members').where('group_id', '=', groupId).where('student_id', 'in', gone).execute();
        // One time for the whole batch, so students added together are listed by id.
        const now = new Date().toISOString();
        if (added.length > 0) await trx.insertInto('group_members').values(added.map((student_id) => ({ group_id: groupId, student_id, created_at: now }))).execute();
      });
    },

    messages(groupId: number): Promise<GroupMessageRow[]> {
      // Author details are joined at read time, so a renamed author shows the new name on old
      // messages too.
      return db
        .selectFrom('group_messages as gm')
        .innerJoin('users as u', 'u.id', 'gm.author_id')
        .select(['gm.id', 'gm.group_id', 'gm.author_id', 'u.name as author_name', 'u.email as author_email', 'u.role as author_role', 'gm.body', 'gm.created_at'])
        .where('gm.group_id', '=', groupId)
        .orderBy('gm.id')
        .execute();
    },

    async addMessage(groupId: number, authorId: number, body: string): Promise<number> {
      const row = await db
        .insertInto('group_messages')
        .values({ group_id: groupId, author_id: authorId, body, created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The groups a student belongs to, with their teacher and members. */
    studentGroups(studentId: number) {
      // Starts from the membership rows: one row per group, and an empty list for a student in
      // none.
      return db
        .selectFrom('group_members as m')
        .innerJoin('class_groups as g', 'g.id', 'm.group_id')
        .innerJoin('users as t', 't.id', 'g.teacher_id')
        .select(['g.id', 'g.name', 'g.teacher_id', 't.name as teacher_name', 't.email as teacher_email'])
        .where('m.student_id', '=', studentId)
        .orderBy('g.id')
        .execute();
    },

    async isMember(groupId: number, studentId: number): Promise<boolean> {
      const row = await db.selectFrom('group_members').select('group_id').where('group_id', '=', groupId).where('student_id', '=', studentId).executeTakeFirst();
      return row !== undefined;
    },

    /** Who shares the level table: a student's groupmates (the student included), or a teacher's students. */
    async roster(userId: number, role: 'student' | 'teacher'): Promise<number[]> {
      // Only the students are returned; the teacher's own id is not added.
      if (role === 'teacher') return (await db.selectFrom('teacher_students').select('student_id').where('teacher_id', '=', userId).execute()).map((r) => r.student_id);
      // Joins the table to itself: `mine` finds the user's groups, `m` everyone in them.
      // `distinct` is needed because two students who share groups 10 and 20 would otherwise
      // appear twice. A student in no group gets an empty list, without even their own id.
      const rows = await db
        .selectFrom('group_members as mine')
        .innerJoin('group_members as m', 'm.group_id', 'mine.group_id')
        .select('m.student_id')
        .where('mine.student_id', '=', userId)
        .distinct()
        .execute();
      return rows.map((r) => r.student_id);
    },
  };
}

export type GroupsStore = ReturnType<typeof groupsStore>;

// Watch-together sessions of the teachers' groups and the saved state of their
// rooms. A teacher's queries are bounded by the teacher's id; who may enter a
// room is decided by `access`, from the session's group and its members.
import type { Selectable } from 'kysely';
import type { Db, DialectName, WatchSessionsTable } from '../database/schema.ts';
import { withinDailyCap, type TOO_MANY_TODAY } from '../limits.ts';

export type WatchSessionRow = Omit<Selectable<WatchSessionsTable>, 'created_at' | 'ended_at'>;

export interface WatchChatRow {
  id: number;
  user_id: number;
  name: string;
  text: string;
  created_at: string;
}

export interface NewWatchSession {
  series_id: string;
  episode_id: string;
  episode_title: string;
  scheduled_at: string;
}

/** How many chat messages a snapshot carries (the newest). */
export const SNAPSHOT_CHAT = 300;

const sessionColumns = [
  'id',
  'group_id',
  'teacher_id',
  'series_id',
  'episode_id',
  'episode_title',
  'scheduled_at',
  'status',
  'playback',
  'whiteboard',
] as const;

export function watchTogetherStore(db: Db, dialect: DialectName) {
  return {
    /** The sessions of a group that have not ended, in the order they were made. */
    groupSessions(groupId: number): Promise<WatchSessionRow[]> {
      return db.selectFrom('watch_sessions').select(sessionColumns).where('group_id', '=', groupId).where('status', '!=', 'ended').orderBy('id').execute();
    },

    async countOpen(groupId: number): Promise<number> {
      const row = await db
        .selectFrom('watch_sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('group_id', '=', groupId)
        .where('status', '!=', 'ended')
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async create(groupId: number, teacherId: number, draft: NewWatchSession): Promise<WatchSessionRow> {
      return db
        .insertInto('watch_sessions')
        .values({ group_id: groupId, teacher_id: teacherId, ...draft, status: 'scheduled', playback: null, created_at: new Date().toISOString(), ended_at: null })
        .returning(sessionColumns)
        .executeTakeFirstOrThrow();
    },

    async session(id: number): Promise<WatchSessionRow | null> {
      return (await db.selectFrom('watch_sessions').select(sessionColumns).where('id', '=', id).executeTakeFirst()) ?? null;
    },

    /** A session of this teacher's, or null. */
    async teacherSession(teacherId: number, id: number): Promise<WatchSessionRow | null> {
      return (await db.selectFrom('watch_sessions').select(sessionColumns).where('id', '=', id).where('teacher_id', '=', teacherId).executeTakeFirst()) ?? null;
    },

    /** Starts a session that has not ended; answers whether it is live now. */
    async start(id: number): Promise<boolean> {
      await db.updateTable('watch_sessions').set({ status: 'live' }).where('id', '=', id).where('status', '!=', 'ended').execute();
      return (await this.session(id))?.status === 'live';
    },

    async end(id: number): Promise<void> {
      await db.updateTable('watch_sessions').set({ status: 'ended', ended_at: new Date().toISOString() }).where('id', '=', id).where('status', '!=', 'ended').execute();
    },

    async remove(id: number): Promise<void> {
      await db.deleteFrom('watch_sessions').where('id', '=', id).execute();
    },

    /** The current session of each of the student's groups: the live one, else the earliest scheduled. */
    async studentGroups(studentId: number) {
      const groups = await db
        .selectFrom('group_members as m')
        .innerJoin('class_groups as g', 'g.id', 'm.group_id')
        .select(['g.id', 'g.name'])
        .where('m.student_id', '=', studentId)
        .orderBy('g.id')
        .execute();
      if (groups.length === 0) return [];
      const sessions = await db
        .selectFrom('watch_sessions')
        .select(sessionColumns)
        .where(
          'group_id',
          'in',
          groups.map((g) => g.id),
        )
        .where('status', '!=', 'ended')
        .orderBy('scheduled_at')
        .orderBy('id')
        .execute();
      return groups.map((g) => {
        const mine = sessions.filter((s) => s.group_id === g.id);
        return { id: g.id, name: g.name, session: mine.find((s) => s.status === 'live') ?? mine[0] ?? null };
      });
    },

    async isMember(groupId: number, studentId: number): Promise<boolean> {
      const row = await db.selectFrom('group_members').select('group_id').where('group_id', '=', groupId).where('student_id', '=', studentId).executeTakeFirst();
      return row !== undefined;
    },

    async savePlayback(id: number, playback: string): Promise<void> {
      await db.updateTable('watch_sessions').set({ playback }).where('id', '=', id).execute();
    },

    async saveWhiteboard(id: number, whiteboard: string): Promise<void> {
      await db.updateTable('watch_sessions').set({ whiteboard }).where('id', '=', id).execute();
    },

    /** Adds a chat message, within the user's messages of the day. */
    addChat(sessionId: number, userId: number, name: string, text: string, maxPerDay = Infinity): Promise<WatchChatRow | typeof TOO_MANY_TODAY> {
      return withinDailyCap(db, dialect, { table: 'watch_chat', userId, maxPerDay }, (trx, now) =>
        trx
          .insertInto('watch_chat')
          .values({ session_id: sessionId, user_id: userId, name, text, created_at: new Date(now).toISOString() })
          .returning(['id', 'user_id', 'name', 'text', 'created_at'])
          .executeTakeFirstOrThrow(),
      );
    },

    /** The newest chat messages of a session, oldest first. */
    async chat(sessionId: number, limit = SNAPSHOT_CHAT): Promise<WatchChatRow[]> {
      const rows = await db
        .selectFrom('watch_chat')
        .select(['id', 'user_id', 'name', 'text', 'created_at'])
        .where('session_id', '=', sessionId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.reverse();
    },

    async blocked(sessionId: number): Promise<number[]> {
      return (await db.selectFrom('watch_blocks').select('user_id').where('session_id', '=', sessionId).execute()).map((r) => r.user_id);
    },
  };
}

export type WatchTogetherStore = ReturnType<typeof watchTogetherStore>;

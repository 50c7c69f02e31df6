// Duels: rooms between two students of one group, their phrases, questions and
// answers, and each student's duel rating within a group. Every change of a
// room runs in a transaction that holds the room's row and checks the room's
// state first, so a second accept, a second answer or two processes advancing
// one duel at once change it only once. The clock is the caller's (server) clock.
import { sql, type Transaction } from 'kysely';
import type { Db, DialectName, DuelStatus, Tables } from '../database/schema.ts';
import { isUniqueViolation, lockUser } from '../database/locks.ts';
import {
  applyPoints,
  DUEL_QUESTIONS,
  drawQuestions,
  isOver,
  JUDGING_GRACE_MS,
  outcome,
  QUESTION_MS,
  questionPoints,
  ratingChange,
  START_MMR,
  type DuelTally,
} from '../social/duelRules.ts';

/**
 * Moves a duel room from invited through choosing and active to finished, or to cancelled before
 * the battle. No timer runs: each method that goes through withRoom locks the room, loads it and
 * lets advanceIn settle the time that has passed, and only then does its own work. A battle starts
 * in setPhrases; after that openQuestion vets an answer and recordAnswer stores it once it is
 * judged. The snapshot method reads outside the lock, from a row the caller already holds.
 */
export interface DuelRow {
  id: number;
  group_id: number;
  creator_id: number;
  opponent_id: number;
  status: DuelStatus;
  question_index: number;
  creator_score: number;
  opponent_score: number;
  creator_health: number;
  opponent_health: number;
  /**
   * Null until the duel is finished and also after a draw, so check the status before reading null
   * as a draw.
   */
  winner_id: number | null;
  creator_change: number | null;
  opponent_change: number | null;
  cancelled_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface PoolEntry {
  saved_word_id: number;
  phrase: string;
  reference: string;
}

export interface QuestionRow {
  idx: number;
  phrase: string;
  reference: string;
  /**
   * Milliseconds, unlike the ISO strings of the room. Both times stay null until the question's
   * turn comes, and resolved_at until it is judged.
   */
  starts_at: number | null;
  deadline_at: number | null;
  resolved_at: number | null;
}

/** Why a change was refused; the route turns each into its Russian message. */
export type DuelRefusal =
  | 'not-found'
  | 'not-allowed'
  | 'already-accepted'
  | 'already-confirmed'
  | 'phrases-not-yours'
  | 'no-question'
  | 'wrong-question'
  | 'late'
  | 'closed'
  | 'already-answered';

/**
 * Thrown from inside withRoom's work, so besides carrying the reason it rolls the transaction
 * back.
 */
export class DuelRefused extends Error {
  constructor(public readonly reason: DuelRefusal) {
    super(reason);
  }
}

/**
 * Helpers take either handle. Inside withRoom they must be given the transaction, or they could
 * miss rows it has written but not yet committed.
 */
type Q = Db | Transaction<Tables>;

/** Rooms listed for one student, most recently changed first. */
export const ROOMS_LISTED = 50;
/** Saved phrases offered for a duel. */
export const POOL_SIZE = 200;

export function duelsStore(db: Db, dialect: DialectName) {
  // PostgreSQL gets an explicit row lock that lasts until the transaction ends; for the other
  // dialect this does nothing.
  const lockDuel = async (trx: Transaction<Tables>, id: number) => {
    if (dialect === 'postgres') await sql`SELECT id FROM duels WHERE id = ${id} FOR UPDATE`.execute(trx);
  };
  const row = (q: Q, id: number) => q.selectFrom('duels').selectAll().where('id', '=', id).executeTakeFirst() as Promise<DuelRow | undefined>;
  const iso = (ms: number) => new Date(ms).toISOString();

  // A student without a rating row counts as START_MMR. The groupmates and rating methods apply
  // the same default to their joined rows, so the three must change together.
  const mmrOf = async (q: Q, groupId: number, userId: number) =>
    (await q.selectFrom('duel_ratings').select('mmr').where('group_id', '=', groupId).where('user_id', '=', userId).executeTakeFirst())?.mmr ?? START_MMR;

  const setMmr = (q: Q, groupId: number, userId: number, mmr: number) =>
    q
      .insertInto('duel_ratings')
      .values({ group_id: groupId, user_id: userId, mmr })
      .onConflict((oc) => oc.columns(['group_id', 'user_id']).doUpdateSet({ mmr }))
      .execute();

  const question = (q: Q, duelId: number, idx: number) =>
    q.selectFrom('duel_questions').selectAll().where('duel_id', '=', duelId).where('idx', '=', idx).executeTakeFirst() as Promise<QuestionRow | undefined>;

  const answersOf = (q: Q, duelId: number, idx: number) =>
    q.selectFrom('duel_answers').select(['user_id', 'accuracy', 'received_at']).where('duel_id', '=', duelId).where('idx', '=', idx).execute();

  /**
   * Judges every question whose time is over (or that both sides answered) and
   * starts the next, up to `now`; finishes the duel at its end. Runs inside the
   * caller's transaction, which holds the room.
   */
  async function advanceIn(trx: Transaction<Tables>, duel: DuelRow, now: number): Promise<DuelRow> {
    let d = duel;
    while (d.status === 'active') {
      const q = await question(trx, d.id, d.question_index);
      if (!q || q.starts_at === null || q.deadline_at === null) break;
      if (now < q.starts_at) break;
      const answers = await answersOf(trx, d.id, q.idx);
      const both = answers.length >= 2;
      // A missing answer holds the question open for JUDGING_GRACE_MS past the deadline, because
      // an answer received in time may still be being judged. Without the wait, recordAnswer would
      // find the question closed.
      if (!both && now < q.deadline_at + JUDGING_GRACE_MS) break;
      // With a deadline of 60000 and answers received at 20000 and 45000, the question resolves at
      // 45000; with a single answer it resolves at 60000, however late this runs.
      const resolvedAt = both ? Math.min(q.deadline_at, Math.max(...answers.map((a) => a.received_at))) : q.deadline_at;
      const acc = (userId: number) => answers.find((a) => a.user_id === userId)?.accuracy ?? null;
      const tally: DuelTally = applyPoints(
        { creatorScore: d.creator_score, opponentScore: d.opponent_score, creatorHealth: d.creator_health, opponentHealth: d.opponent_health },
        questionPoints(acc(d.creator_id), acc(d.opponent_id)),
      );
      await trx.updateTable('duel_questions').set({ resolved_at: resolvedAt }).where('duel_id', '=', d.id).where('idx', '=', q.idx).execute();
      // Here updated_at cannot move backwards: the stored time is kept when it is later than the
      // resolution, and one that does not parse counts as 0.
      const changes = {
        creator_score: tally.creatorScore,
        opponent_score: tally.opponentScore,
        creator_health: tally.creatorHealth,
        opponent_health: tally.opponentHealth,
        updated_at: iso(Math.max(resolvedAt, Date.parse(d.updated_at) || 0)),
      };
      if (isOver(tally, q.idx)) {
        const result = outcome(tally);
        // Both ratings are read before either is written, so the change is worked out from what
        // the two sides had before this result.
        const [cm, om] = [await mmrOf(trx, d.group_id, d.creator_id), await mmrOf(trx, d.group_id, d.opponent_id)];
        const change = ratingChange(cm, om, result);
        if (change) {
          await setMmr(trx, d.group_id, d.creator_id, cm + change.creator);
          await setMmr(trx, d.group_id, d.opponent_id, om + change.opponent);
        }
        await trx
          .updateTable('duels')
          .set({
            ...changes,
            status: 'finished',
            winner_id: result === 'draw' ? null : result === 'creator' ? d.creator_id : d.opponent_id,
            creator_change: change?.creator ?? null,
            opponent_change: change?.opponent ?? null,
          })
          .where('id', '=', d.id)
          .execute();
      } else {
        // The next question starts when this one is judged, with its whole time, also when the judging came late.
        const next = q.idx + 1;
        // A question resolved at 60000 but judged at 90000 gives the next one a start of 90000 and
        // a deadline of 90000 + QUESTION_MS.
        const startsAt = Math.max(resolvedAt, now);
        await trx
          .updateTable('duel_questions')
          .set({ starts_at: startsAt, deadline_at: startsAt + QUESTION_MS })
          .where('duel_id', '=', d.id)
          .where('idx', '=', next)
          .execute();
        await trx.updateTable('duels').set({ ...changes, question_index: next }).where('id', '=', d.id).execute();
      }
      // The fresh row carries the new status and question_index that the loop depends on; with the
      // old one it would judge the same question without end.
      d = (await row(trx, d.id))!;
    }
    return d;
  }

  /** Runs `work` on the held room after bringing it up to `now`. */
  function withRoom<T>(id: number, now: number, work: (trx: Transaction<Tables>, duel: DuelRow) => Promise<T>): Promise<T> {
    return db.transaction().execute(async (trx) => {
      // Lock first, then read: a row read before the lock could be outdated by the time the lock
      // is granted.
      await lockDuel(trx, id);
      const found = await row(trx, id);
      if (!found) throw new DuelRefused('not-found');
      // The work gets the advanced row, so its status checks already reflect `now`. If it throws,
      // the advance is rolled back too, and the next call on the room repeats it.
      return work(trx, await advanceIn(trx, found, now));
    });
  }

  // The setPhrases method stores a side's phrases in one insert, so a count above zero means the
  // side has confirmed.
  const phraseCount = async (q: Q, duelId: number, userId: number) =>
    Number(
      (await q.selectFrom('duel_phrases').select((eb) => eb.fn.countAll<number>().as('n')).where('duel_id', '=', duelId).where('user_id', '=', userId).executeTakeFirstOrThrow()).n,
    );

  return {
    /** The lowest-numbered group that both students belong to, or null. */
    async sharedGroup(a: number, b: number): Promise<number | null> {
      const found = await db
        .selectFrom('group_members as x')
        .innerJoin('group_members as y', 'y.group_id', 'x.group_id')
        .select('x.group_id')
        .where('x.student_id', '=', a)
        .where('y.student_id', '=', b)
        .orderBy('x.group_id')
        .executeTakeFirst();
      return found?.group_id ?? null;
    },

    /** The other students of the student's groups, each once, with the rating of their first shared group. */
    async groupmates(userId: number) {
      const rows = await db
        .selectFrom('group_members as mine')
        .innerJoin('group_members as m', 'm.group_id', 'mine.group_id')
        .innerJoin('users as u', 'u.id', 'm.student_id')
        .leftJoin('duel_ratings as r', (j) => j.onRef('r.group_id', '=', 'm.group_id').onRef('r.user_id', '=', 'm.student_id'))
        .select(['u.id', 'u.name', 'u.email', 'm.group_id', 'r.mmr'])
        .where('mine.student_id', '=', userId)
        .where('m.student_id', '!=', userId)
        .where('u.role', '=', 'student')
        .orderBy('m.group_id')
        .orderBy('u.id')
        .execute();
      const seen = new Set<number>();
      const out: { id: number; name: string | null; email: string; mmr: number }[] = [];
      for (const r of rows) {
        // Rows come ordered by group id, so a student shared through groups 2 and 5 comes twice
        // and the rating from group 2 is kept.
        if (seen.has(r.id)) continue;
        seen.add(r.id);
        out.push({ id: r.id, name: r.name, email: r.email, mmr: r.mmr ?? START_MMR });
      }
      return out;
    },

    /** The student's rating and place in the first group; a student in no group stands alone. */
    async rating(userId: number): Promise<{ mmr: number; position: number; participant_count: number }> {
      const group = await db.selectFrom('group_members').select('group_id').where('student_id', '=', userId).orderBy('group_id').executeTakeFirst();
      if (!group) return { mmr: START_MMR, position: 1, participant_count: 1 };
      const members = await db
        .selectFrom('group_members as m')
        .leftJoin('duel_ratings as r', (j) => j.onRef('r.group_id', '=', 'm.group_id').onRef('r.user_id', '=', 'm.student_id'))
        .select(['m.student_id', 'r.mmr'])
        .where('m.group_id', '=', group.group_id)
        .execute();
      const mmr = members.find((m) => m.student_id === userId)?.mmr ?? START_MMR;
      // Only strictly higher ratings push a student down, so equals share a place: ratings 1300,
      // 1200, 1200 and 1100 give places 1, 2, 2 and 4.
      return { mmr, position: 1 + members.filter((m) => (m.mmr ?? START_MMR) > mmr).length, participant_count: members.length };
    },

    /** The student's saved phrases and words that carry a translation, newest first. */
    async phrasePool(userId: number): Promise<PoolEntry[]> {
      // Twice the pool size is read because entries without a translation are dropped below: up to
      // 400 rows in, up to 200 entries out, and fewer when more than half of those 400 are
      // unusable.
      const rows = await db
        .selectFrom('saved_words')
        .select(['id', 'phrase', 'word', 'translation'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .limit(POOL_SIZE * 2)
        .execute();
      const out: PoolEntry[] = [];
      for (const r of rows) {
        // A blank phrase falls back to the word: phrase "  " with word " cat " gives "cat". The
        // setPhrases method repeats this rule, and if the two differed, an entry offered here
        // could be refused there.
        const phrase = (r.phrase?.trim() || r.word?.trim()) ?? '';
        const reference = r.translation?.trim() ?? '';
        if (phrase && reference && out.length < POOL_SIZE) out.push({ saved_word_id: r.id, phrase, reference });
      }
      return out;
    },

    /**
     * Invites the opponent, unless an invitation between the two already waits
     * or the creator has `maxOpen` invitations waiting for an answer.
     */
    create(groupId: number, creatorId: number, opponentId: number, now: number, maxOpen = Infinity): Promise<number | 'already-invited' | 'too-many'> {
      return db.transaction().execute(async (trx) => {
        // Taken before the count, so that two invitations sent at once by the same creator are
        // checked one after the other instead of both passing the limit.
        await lockUser(trx, dialect, creatorId);
        const waiting = await trx
          .selectFrom('duels')
          .select(['creator_id', 'opponent_id'])
          .where('status', '=', 'invited')
          .where((eb) => eb.or([eb('creator_id', '=', creatorId), eb.and([eb('creator_id', '=', opponentId), eb('opponent_id', '=', creatorId)])]))
          .execute();
        if (waiting.some((d) => (d.creator_id === creatorId && d.opponent_id === opponentId) || d.creator_id === opponentId)) return 'already-invited';
        // Past the check above, only the creator's own invitations are left in the list, so its
        // length is the count to compare. With maxOpen 3, two waiting let a third through, and
        // three refuse a fourth.
        if (waiting.length >= maxOpen) return 'too-many';
        const at = iso(now);
        const created = await trx
          .insertInto('duels')
          .values({ group_id: groupId, creator_id: creatorId, opponent_id: opponentId, status: 'invited', created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        return created.id;
      });
    },

    /** The room brought up to `now`, or null. */
    async get(id: number, now: number): Promise<DuelRow | null> {
      try {
        return await withRoom(id, now, async (_trx, d) => d);
      } catch (err) {
        if (err instanceof DuelRefused) return null;
        throw err;
      }
    },

    /** The student's rooms, each brought up to `now`, without the rooms the student cancelled. */
    async list(userId: number, now: number): Promise<DuelRow[]> {
      // The null test is needed beside the inequality: in SQL a null cancelled_by compared with !=
      // is not true, so rooms nobody cancelled would drop out.
      const ids = await db
        .selectFrom('duels')
        .select(['id', 'status'])
        .where((eb) => eb.or([eb('creator_id', '=', userId), eb('opponent_id', '=', userId)]))
        .where((eb) => eb.or([eb('cancelled_by', 'is', null), eb('cancelled_by', '!=', userId)]))
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(ROOMS_LISTED)
        .execute();
      const rows: DuelRow[] = [];
      for (const { id, status } of ids) {
        // Only active rooms change with time, so the rest are read without a transaction. Because
        // of `this`, list must be called on the store object, not as a detached function.
        const d = status === 'active' ? await this.get(id, now) : ((await row(db, id)) ?? null);
        if (d) rows.push(d);
      }
      // Sorted again because bringing a room up to `now` can change its updated_at after the query
      // ordered it. ISO strings of one format sort by time, and equal times put the higher id
      // first.
      return rows.sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : b.id - a.id));
    },

    accept(id: number, userId: number, now: number): Promise<void> {
      return withRoom(id, now, async (trx, d) => {
        if (d.opponent_id !== userId) throw new DuelRefused('not-allowed');
        if (d.status !== 'invited') throw new DuelRefused('already-accepted');
        await trx.updateTable('duels').set({ status: 'choosing', updated_at: iso(now) }).where('id', '=', id).where('status', '=', 'invited').execute();
      });
    },

    cancel(id: number, userId: number, now: number): Promise<void> {
      return withRoom(id, now, async (trx, d) => {
        // Confirming phrases commits a side: while choosing, the one that has confirmed can no
        // longer cancel, but the other still can.
        const confirmed = (await phraseCount(trx, id, userId)) > 0;
        if (!(d.status === 'invited' || (d.status === 'choosing' && !confirmed))) throw new DuelRefused('not-allowed');
        await trx.updateTable('duels').set({ status: 'cancelled', cancelled_by: userId, updated_at: iso(now) }).where('id', '=', id).execute();
      });
    },

    /** Confirms the side's five phrases; the battle starts once both sides have theirs. */
    setPhrases(id: number, userId: number, savedWordIds: number[], now: number): Promise<void> {
      return withRoom(id, now, async (trx, d) => {
        if (d.status !== 'choosing') throw new DuelRefused('not-allowed');
        if ((await phraseCount(trx, id, userId)) > 0) throw new DuelRefused('already-confirmed');
        const words = await trx
          .selectFrom('saved_words')
          .select(['id', 'phrase', 'word', 'translation'])
          .where('user_id', '=', userId)
          .where('id', 'in', savedWordIds)
          .execute();
        // Walks the ids as given, not the rows found, because the query promises no order and
        // position must follow the student's choice. An id that is unknown, belongs to someone
        // else or has no translation ends with an empty text and refuses the whole set.
        const entries = savedWordIds.map((wid) => {
          const w = words.find((x) => x.id === wid);
          const phrase = (w?.phrase?.trim() || w?.word?.trim()) ?? '';
          const reference = w?.translation?.trim() ?? '';
          if (!phrase || !reference) throw new DuelRefused('phrases-not-yours');
          return { saved_word_id: wid, phrase, reference };
        });
        try {
          await trx
            .insertInto('duel_phrases')
            .values(entries.map((e, position) => ({ duel_id: id, user_id: userId, position, ...e })))
            .execute();
        } catch (err) {
          if (isUniqueViolation(err)) throw new DuelRefused('already-confirmed');
          throw err;
        }
        await trx.updateTable('duels').set({ updated_at: iso(now) }).where('id', '=', id).execute();
        const other = userId === d.creator_id ? d.opponent_id : d.creator_id;
        // The held room makes two confirmations run in turn, so the second sees the first one's
        // phrases and starts the battle. If both ran at once, each could find the other side short
        // and neither would start it.
        if ((await phraseCount(trx, id, other)) < 5) return;
        const load = (uid: number) =>
          trx.selectFrom('duel_phrases').select(['phrase', 'reference']).where('duel_id', '=', id).where('user_id', '=', uid).orderBy('position').execute();
        const drawn = drawQuestions(await load(d.creator_id), await load(d.opponent_id));
        // Only question 0 gets its times here; the others wait with nulls until advanceIn starts
        // them.
        await trx
          .insertInto('duel_questions')
          .values(
            drawn.map((q, idx) => ({
              duel_id: id,
              idx,
              phrase: q.phrase,
              reference: q.reference,
              starts_at: idx === 0 ? now : null,
              deadline_at: idx === 0 ? now + QUESTION_MS : null,
              resolved_at: null,
            })),
          )
          .execute();
        await trx.updateTable('duels').set({ status: 'active', question_index: 0, updated_at: iso(now) }).where('id', '=', id).where('status', '=', 'choosing').execute();
      });
    },

    /**
     * Checks that the student may answer this question now (received before its
     * deadline, not answered yet) and hands back its reference for judging.
     */
    openQuestion(id: number, userId: number, index: number, now: number): Promise<QuestionRow> {
      return withRoom(id, now, async (trx, d) => {
        if (d.status !== 'active') throw new DuelRefused('no-question');
        const q = await question(trx, id, d.question_index);
        if (!q || q.starts_at === null || q.deadline_at === null || now < q.starts_at) throw new DuelRefused('no-question');
        // With question 3 running, index 2 is refused as closed and index 4 as wrong-question.
        if (index !== q.idx) throw new DuelRefused(index < q.idx ? 'closed' : 'wrong-question');
        // No grace applies here: JUDGING_GRACE_MS covers the judging of an answer already
        // received, not a late arrival.
        if (now >= q.deadline_at) throw new DuelRefused('late');
        if ((await answersOf(trx, id, q.idx)).some((a) => a.user_id === userId)) throw new DuelRefused('already-answered');
        return q;
      });
    },

    /**
     * Records a judged answer received at `receivedAt`; refused when another
     * answer of the student came first or the question closed meanwhile.
     * Answers whether the question is now judged and whether the student took its point.
     */
    recordAnswer(id: number, userId: number, index: number, answer: string, accuracy: number, receivedAt: number, now: number) {
      // `receivedAt` decides whether the answer was in time, and `now` how far the room has moved.
      // With a deadline of 60000, an answer received at 59800 and judged by 60900 is still stored,
      // provided those 900 ms fall within JUDGING_GRACE_MS.
      return withRoom(id, now, async (trx, d) => {
        const q = await question(trx, id, index);
        // The advance in withRoom may just have judged this question because the grace ran out;
        // its points are then already counted, so no further answer may be added.
        if (!q || q.resolved_at !== null || d.status !== 'active' && d.status !== 'finished') throw new DuelRefused('closed');
        if (q.deadline_at === null || receivedAt >= q.deadline_at) throw new DuelRefused('late');
        try {
          await trx.insertInto('duel_answers').values({ duel_id: id, idx: index, user_id: userId, answer, accuracy, received_at: receivedAt }).execute();
        } catch (err) {
          if (isUniqueViolation(err)) throw new DuelRefused('already-answered');
          throw err;
        }
        // Advances again now that the new answer is stored: if it completes the pair, the question
        // is judged at once instead of after the deadline.
        const after = await advanceIn(trx, d, now);
        const judged = (await question(trx, id, index))?.resolved_at != null;
        let point = false;
        if (judged) {
          const answers = await answersOf(trx, id, index);
          const acc = (uid: number) => answers.find((a) => a.user_id === uid)?.accuracy ?? null;
          // Worked out with the same function as in advanceIn, so the point reported agrees with
          // the score stored.
          const points = questionPoints(acc(d.creator_id), acc(d.opponent_id));
          point = userId === d.creator_id ? points.creator : points.opponent;
        }
        return { duel: after, judged, point };
      });
    },

    /** What a participant sees of a room at `now`. */
    async snapshot(d: DuelRow, userId: number, now: number) {
      const users = await db.selectFrom('users').select(['id', 'name', 'email']).where('id', 'in', [d.creator_id, d.opponent_id]).execute();
      const outfits = await db.selectFrom('mascot_outfits').select(['user_id', 'outfit_id']).where('user_id', 'in', [d.creator_id, d.opponent_id]).execute();
      const side = async (uid: number, score: number, health: number) => {
        const u = users.find((x) => x.id === uid);
        return {
          id: uid,
          name: u?.name ?? '',
          email: u?.email ?? '',
          mmr: await mmrOf(db, d.group_id, uid),
          score,
          health,
          phrase_count: await phraseCount(db, d.id, uid),
          mascot_outfit: outfits.find((o) => o.user_id === uid)?.outfit_id ?? 'classic',
        };
      };
      let current: { index: number; phrase: string; deadline: string } | null = null;
      let myAnswered = false;
      if (d.status === 'active') {
        const q = await question(db, d.id, d.question_index);
        // A question past its deadline still shows until it is judged. The resolved_at test hides
        // one that was judged after `d` was loaded.
        if (q && q.starts_at !== null && q.deadline_at !== null && now >= q.starts_at && q.resolved_at === null) {
          // The reference is left out, as it is what the student's answer is judged against.
          current = { index: q.idx, phrase: q.phrase, deadline: iso(q.deadline_at) };
          myAnswered = (await answersOf(db, d.id, q.idx)).some((a) => a.user_id === userId);
        }
      }
      return {
        id: d.id,
        status: d.status,
        my_id: userId,
        creator: await side(d.creator_id, d.creator_score, d.creator_health),
        opponent: await side(d.opponent_id, d.opponent_score, d.opponent_health),
        current_question: current,
        question_count: DUEL_QUESTIONS,
        server_now: iso(now),
        my_answered: myAnswered,
        winner_id: d.winner_id,
        rating_change: d.status === 'finished' && d.creator_change !== null && d.opponent_change !== null ? { creator: d.creator_change, opponent: d.opponent_change } : null,
        updated_at: d.updated_at,
      };
    },
  };
}

export type DuelsStore = ReturnType<typeof duelsStore>;

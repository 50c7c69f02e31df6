// Duels between two students of one group. The server is the only judge: it
// checks who may do what in which state, keeps the questions' deadlines on its
// own clock, judges each translation through the AI provider and keeps points,
// health, the result and the rating. Students only; a room is seen only by its two sides.
import type { ServerDeps } from '../deps.ts';
import { HttpError, idParam, notFound, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { DUEL_ALREADY_INVITED, duelInvitationsLimit } from '../limits.ts';
import { createDuelBody, duelAnswerBody, duelPhrasesBody } from '../../src/contracts/social.ts';
import { DuelRefused, type DuelRefusal, type DuelRow } from '../stores/duels.ts';
import { DUEL_JUDGING, duelJudgingCheck, DUEL_JUDGING_INSTRUCTIONS } from '../social/aiTasks.ts';

/**
 * The const assertion keeps the literal type 'student' instead of widening it to string. All
 * routes here share this object; the answer route spreads it to add a body limit.
 */
const studentOnly = { roles: ['student' as const] };

/**
 * Status and Russian message for each reason the store can refuse with. The Record type makes the
 * compiler demand an entry when a new reason is added to DuelRefusal.
 */
const refusalMessages: Record<DuelRefusal, [number, string]> = {
  'not-found': [404, 'Дуэль не найдена'],
  'not-allowed': [409, 'Сейчас это действие в дуэли недоступно'],
  'already-accepted': [409, 'Приглашение уже принято или отменено'],
  'already-confirmed': [409, 'Вы уже подтвердили свои фразы'],
  'phrases-not-yours': [400, 'Можно выбрать только свои сохранённые фразы с переводом'],
  'no-question': [409, 'Сейчас нет вопроса для ответа'],
  'wrong-question': [409, 'Этот вопрос ещё не начался'],
  late: [409, 'Время на ответ вышло — ответ не засчитан'],
  closed: [409, 'Этот вопрос уже закрыт'],
  'already-answered': [409, 'Вы уже ответили на этот вопрос'],
};

/**
 * Returns the error to throw instead of throwing it. A DuelRefused with reason 'late' becomes a
 * 409 with its message; any other error comes back unchanged, so unexpected failures aren't
 * disguised as refusals.
 */
function refusal(err: unknown): unknown {
  if (err instanceof DuelRefused) {
    const [status, message] = refusalMessages[err.reason];
    return new HttpError(status, message);
  }
  return err;
}

export function registerDuelRoutes(router: Router, { stores, ai, settings, now: clock }: ServerDeps): void {
  const { duels } = stores;
  // The injected clock wins when there is one, so deadlines can be driven by a caller's own time
  // source.
  const now = clock ?? Date.now;
  // Wraps store calls that may throw DuelRefused, so the handlers needn't translate refusals
  // themselves.
  const refuse = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let a rejection leave the try block
      // without passing through refusal.
      return await work();
    } catch (err) {
      throw refusal(err);
    }
  };
  /** The room, when the student is one of its sides; a stranger learns nothing of it. */
  const mine = async (id: number, userId: number): Promise<DuelRow> => {
    const d = await duels.get(id, now());
    if (!d || (d.creator_id !== userId && d.opponent_id !== userId)) throw notFound('Дуэль не найдена');
    return d;
  };
  // Loads the row again through mine, so a handler that calls it after a change answers with the
  // state after that change, as seen by this student.
  const room = async (id: number, userId: number) => duels.snapshot(await mine(id, userId), userId, now());

  router.get('/me/duels/groupmates', (ctx) => duels.groupmates(requireAuth(ctx).userId), studentOnly);
  router.get('/me/duels/rating', (ctx) => duels.rating(requireAuth(ctx).userId), studentOnly);
  router.get('/me/duels/phrase-pool', (ctx) => duels.phrasePool(requireAuth(ctx).userId), studentOnly);

  router.get(
    '/me/duels',
    async (ctx) => {
      const auth = requireAuth(ctx);
      // One clock reading serves the list and all its snapshots, so the rooms in one reply are
      // worked out for the same moment.
      const at = now();
      return Promise.all((await duels.list(auth.userId, at)).map((d) => duels.snapshot(d, auth.userId, at)));
    },
    studentOnly,
  );

  router.post(
    '/me/duels',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { opponent_id } = parseBody(createDuelBody, ctx.body);
      if (opponent_id === auth.userId) throw new HttpError(400, 'Нельзя вызвать на дуэль самого себя');
      const group = await duels.sharedGroup(auth.userId, opponent_id);
      if (group === null) throw notFound('Соперник не найден среди ваших одногруппников');
      // create gives either the new duel's id or one of two refusal words. Both words must be
      // ruled out before room is called, which also narrows id to a number.
      const id = await duels.create(group, auth.userId, opponent_id, now(), settings.maxOpenDuelInvitations);
      if (id === 'already-invited') throw new HttpError(409, DUEL_ALREADY_INVITED);
      if (id === 'too-many') throw duelInvitationsLimit(settings.maxOpenDuelInvitations);
      return room(id, auth.userId);
    },
    studentOnly,
  );

  router.get('/me/duels/:id', (ctx) => room(idParam(ctx), requireAuth(ctx).userId), studentOnly);

  router.post(
    '/me/duels/:id/accept',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      // Runs before the action so that an outsider gets the same 404 as for an absent duel, not a
      // conflict that would reveal it exists. The other routes that change a duel do the same.
      await mine(id, auth.userId);
      await refuse(() => duels.accept(id, auth.userId, now()));
      return room(id, auth.userId);
    },
    studentOnly,
  );

  router.delete(
    '/me/duels/:id',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      await mine(id, auth.userId);
      await refuse(() => duels.cancel(id, auth.userId, now()));
      return null;
    },
    studentOnly,
  );

  router.put(
    '/me/duels/:id/phrases',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      await mine(id, auth.userId);
      const { phrases } = parseBody(duelPhrasesBody, ctx.body);
      const ids = phrases.map((p) => p.saved_word_id);
      // Repeats are refused before the store is touched: ids 5, 5, 9 make a set of 2 against a
      // length of 3, which gives a 400.
      if (new Set(ids).size !== ids.length) throw new HttpError(400, 'Каждую фразу можно выбрать только один раз');
      await refuse(() => duels.setPhrases(id, auth.userId, ids, now()));
      return room(id, auth.userId);
    },
    studentOnly,
  );

  router.post(
    '/me/duels/:id/answer',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = idParam(ctx);
      await mine(id, auth.userId);
      const { question_index, answer } = parseBody(duelAnswerBody, ctx.body);
      // The time of receipt decides lateness, not the time the judging takes.
      const receivedAt = now();
      // The question is checked before the AI is asked, so a late or repeated answer is refused
      // without spending a judging call. It also supplies the phrase and the reference translation
      // for the judge.
      const q = await refuse(() => duels.openQuestion(id, auth.userId, question_index, receivedAt));
      if (!ai.task) throw new HttpError(503, 'Проверка перевода сейчас недоступна');
      let accuracy: number;
      try {
        const judged = await ai.task(
          DUEL_JUDGING,
          { phrase: q.phrase, reference: q.reference, answer },
          {},
          { instructions: DUEL_JUDGING_INSTRUCTIONS, check: duelJudgingCheck },
        );
        accuracy = judged.accuracy;
      } catch (err) {
        // Thrown before recordAnswer is reached, so a failed judging stores no answer and the
        // student can send it again, subject to the same question check with a new time of
        // receipt.
        throw aiFailureToHttp(err, 'duel judging', { failed: 'Не удалось проверить перевод. Попробуйте ответить ещё раз.' });
      }
      // Takes both the time of receipt and the time now, since judging may have taken a while in
      // between. It is wrapped in refuse as well because the duel may have moved on while the
      // judge was working.
      const result = await refuse(() => duels.recordAnswer(id, auth.userId, question_index, answer, accuracy, receivedAt, now()));
      // The accuracy comes from this judging and is sent even when the store reports the question
      // as not yet judged; the point and the pending flag come from the store's result.
      return {
        evaluation_pending: !result.judged,
        awarded_point: result.point,
        accuracy_score: accuracy,
        room: await duels.snapshot(result.duel, auth.userId, now()),
      };
    },
    { ...studentOnly, maxBody: 16 * 1024 },
  );
}

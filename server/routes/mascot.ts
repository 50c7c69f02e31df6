// Mirrok: the chosen outfit, the outfits a user has unlocked, and the mascot chat.
import type { ServerResponse } from 'node:http';
import type { ServerDeps } from '../deps.ts';
import { badRequest, HttpError, requireAuth, type AuthContext, type Role, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { MASCOT_ASSISTANT_TEXT_LIMIT, mascotChatBody, outfitBody, type MascotChatMessage, type MascotState } from '../../src/contracts/mascot.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { levelStartXp } from '../../src/data/levels.ts';
import type { Stores } from '../stores/index.ts';

export const DEFAULT_OUTFIT = 'classic';

/** Outfits the server knows, in the order they are offered, with the level that unlocks each. */
export const mascotOutfitUnlocks: readonly { id: string; level: number }[] = [
  { id: 'classic', level: 1 },
  { id: 'academy-star', level: 2 },
];

/** Answers of Mirrok a user may get per UTC day. */
export const MASCOT_DAILY_ANSWERS = 50;
/** How long the chat waits for the AI provider before giving up. */
export const MASCOT_CHAT_TIMEOUT_MS = 55_000;

type MascotStores = Pick<Stores, 'xp' | 'mascot'>;

export async function unlockedOutfits(stores: MascotStores, userId: number, role: Role): Promise<string[]> {
  // Teachers are outside the level race and may wear everything.
  if (role === 'teacher') return mascotOutfitUnlocks.map((o) => o.id);
  const level = (await stores.xp.levelInfo(userId)).level;
  return mascotOutfitUnlocks.filter((o) => level >= o.level).map((o) => o.id);
}

export async function mascotState(stores: MascotStores, userId: number, role: Role): Promise<MascotState> {
  const unlocked = await unlockedOutfits(stores, userId, role);
  const outfit = await stores.mascot.outfit(userId);
  const selected = outfit !== null && unlocked.includes(outfit) ? outfit : DEFAULT_OUTFIT;
  return { selected_outfit: selected, unlocked_outfits: unlocked };
}

function utcDay(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpError(504, 'Mirrok думает слишком долго. Попробуйте ещё раз.')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function registerMascotRoutes(router: Router, { stores, ai }: ServerDeps): void {
  router.get('/me/mascot', (ctx) => {
    const auth = requireAuth(ctx);
    return mascotState(stores, auth.userId, auth.role);
  });

  router.put('/me/mascot/outfit', async (ctx) => {
    const auth = requireAuth(ctx);
    const { outfit_id: outfitId } = parseBody(outfitBody, ctx.body);
    if (!mascotOutfitUnlocks.some((o) => o.id === outfitId)) throw badRequest('Такой одежды нет');
    if (!(await unlockedOutfits(stores, auth.userId, auth.role)).includes(outfitId)) throw badRequest('Эта одежда пока не открыта');
    await stores.mascot.setOutfit(auth.userId, outfitId);
    return mascotState(stores, auth.userId, auth.role);
  });

  router.post(
    '/me/mascot/chat',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { messages } = parseBody(mascotChatBody, ctx.body);
      // The answer is counted before it is asked for, so that chats arriving at several
      // server processes at once stay within the day's limit; one that is not given is given back.
      const day = utcDay();
      const used = await stores.mascot.reserveAnswer(auth.userId, day, MASCOT_DAILY_ANSWERS);
      if (used === null) throw new HttpError(429, 'На сегодня ответы Mirrok закончились. Возвращайтесь завтра!');
      try {
        const text = await answer(auth, messages, ctx.res);
        return { message: text, remaining_messages: Math.max(0, MASCOT_DAILY_ANSWERS - used) };
      } catch (err) {
        await stores.mascot.releaseAnswer(auth.userId, day);
        throw err;
      }
    },
    { maxBody: 64 * 1024 },
  );

  /** Mirrok's answer to the chat, ready to go back as history. */
  async function answer(auth: AuthContext, messages: MascotChatMessage[], res: ServerResponse): Promise<string> {
    if (!ai.chat) throw new HttpError(503, 'Mirrok сейчас не может ответить. Попробуйте позже.');
    const user = await stores.accounts.get(auth.userId);
    const level = await stores.xp.levelInfo(auth.userId);
    const wordCount = await stores.words.count(auth.userId);
    const last = await stores.words.latest(auth.userId);
    const facts = {
      role: auth.role,
      level: level.level,
      xp: level.xp,
      next_level_xp: level.next_level_xp,
      xp_to_next_level: level.next_level_xp === null ? null : level.next_level_xp - level.xp,
      status_title: level.status.title,
      next_status_title: level.next_status?.title ?? null,
      next_status_level: level.next_status?.minLevel ?? null,
      next_status_xp: level.next_status ? levelStartXp(level.next_status.minLevel) : null,
      saved_words_count: wordCount,
      last_saved_text: last ? (last.phrase ?? last.word) : null,
      last_saved_translation: last?.translation ?? null,
    };
    let reply: string;
    // Stops the provider's call when the learner goes away or the chat gives up waiting.
    const stop = new AbortController();
    try {
      const signal = AbortSignal.any([clientGoneSignal(res), stop.signal]);
      reply = await withTimeout(ai.chat('mascot', messages, { userName: user?.name ?? null, facts }, { signal }), MASCOT_CHAT_TIMEOUT_MS);
    } catch (err) {
      stop.abort();
      throw aiFailureToHttp(err, 'mascot chat', {
        failed: 'Mirrok не смог ответить. Попробуйте ещё раз.',
        timeout: 'Mirrok думает слишком долго. Попробуйте ещё раз.',
        busy: 'Mirrok сейчас отвечает многим ученикам сразу. Подождите минуту и попробуйте ещё раз.',
      });
    }
    // The answer comes back as history with the next messages, so it must fit
    // what this route accepts of an assistant message.
    const text = (typeof reply === 'string' ? reply : '').trim().slice(0, MASCOT_ASSISTANT_TEXT_LIMIT).trim();
    if (!text) throw new HttpError(502, 'Mirrok не смог ответить. Попробуйте ещё раз.');
    return text;
  }
}

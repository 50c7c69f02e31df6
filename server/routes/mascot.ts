// Mirrok: the chosen outfit, the outfits a user has unlocked, and the mascot chat.
import type { ServerDeps } from '../app.ts';
import type { Db } from '../db.ts';
import { getUser } from '../auth.ts';
import type { ChatMessage } from '../ai/provider.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { asObject, badRequest, HttpError, reqString, requireAuth, type Role, type Router } from '../http.ts';
import { levelInfoForUser } from './level.ts';
import { levelStartXp } from '../../src/data/levels.ts';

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

const MAX_HISTORY = 20;
const MAX_USER_TEXT = 700;
const MAX_ASSISTANT_TEXT = 4000;

export function unlockedOutfits(db: Db, userId: number, role: Role): string[] {
  // Teachers are outside the level race and may wear everything.
  if (role === 'teacher') return mascotOutfitUnlocks.map((o) => o.id);
  const level = levelInfoForUser(db, userId).level;
  return mascotOutfitUnlocks.filter((o) => level >= o.level).map((o) => o.id);
}

export function mascotState(db: Db, userId: number, role: Role) {
  const unlocked = unlockedOutfits(db, userId, role);
  const row = db.prepare('SELECT outfit_id FROM mascot_outfits WHERE user_id = ?').get(userId) as { outfit_id: string } | undefined;
  const selected = row && unlocked.includes(row.outfit_id) ? row.outfit_id : DEFAULT_OUTFIT;
  return { selected_outfit: selected, unlocked_outfits: unlocked };
}

function utcDay(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}

function usedToday(db: Db, userId: number): number {
  const row = db.prepare('SELECT answers FROM mascot_chat_usage WHERE user_id = ? AND day = ?').get(userId, utcDay()) as
    | { answers: number }
    | undefined;
  return row?.answers ?? 0;
}

/** Validates the chat history; the last message must be the user's. */
export function readChatMessages(body: unknown): ChatMessage[] {
  const obj = asObject(body);
  const raw = obj.messages;
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('Добавьте хотя бы одно сообщение');
  if (raw.length > MAX_HISTORY) throw badRequest(`Слишком длинная история: не больше ${MAX_HISTORY} сообщений`);
  const messages = raw.map((item): ChatMessage => {
    const m = asObject(item);
    const role = m.role;
    if (role !== 'user' && role !== 'assistant') throw badRequest('Роль сообщения должна быть user или assistant');
    const content = reqString(m, 'content', 'Сообщение', role === 'user' ? MAX_USER_TEXT : MAX_ASSISTANT_TEXT, { multiline: true });
    return { role, content };
  });
  if (messages[messages.length - 1].role !== 'user') throw badRequest('Последним должно быть сообщение пользователя');
  return messages;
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

export function registerMascotRoutes(router: Router, { db, ai }: ServerDeps): void {
  router.get('/me/mascot', (ctx) => {
    const auth = requireAuth(ctx);
    return mascotState(db, auth.userId, auth.role);
  });

  router.put('/me/mascot/outfit', (ctx) => {
    const auth = requireAuth(ctx);
    const outfitId = reqString(asObject(ctx.body), 'outfit_id', 'Одежда', 100).trim();
    if (!mascotOutfitUnlocks.some((o) => o.id === outfitId)) throw badRequest('Такой одежды нет');
    if (!unlockedOutfits(db, auth.userId, auth.role).includes(outfitId)) throw badRequest('Эта одежда пока не открыта');
    db.prepare(
      `INSERT INTO mascot_outfits (user_id, outfit_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET outfit_id = excluded.outfit_id, updated_at = excluded.updated_at`,
    ).run(auth.userId, outfitId, new Date().toISOString());
    return mascotState(db, auth.userId, auth.role);
  });

  router.post(
    '/me/mascot/chat',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const messages = readChatMessages(ctx.body);
      if (usedToday(db, auth.userId) >= MASCOT_DAILY_ANSWERS) {
        throw new HttpError(429, 'На сегодня ответы Mirrok закончились. Возвращайтесь завтра!');
      }
      if (!ai.chat) throw new HttpError(503, 'Mirrok сейчас не может ответить. Попробуйте позже.');
      const user = getUser(db, auth.userId);
      const level = levelInfoForUser(db, auth.userId);
      const words = db
        .prepare('SELECT COUNT(*) AS n FROM saved_words WHERE user_id = ?')
        .get(auth.userId) as { n: number };
      const last = db
        .prepare('SELECT word, phrase, translation FROM saved_words WHERE user_id = ? ORDER BY id DESC LIMIT 1')
        .get(auth.userId) as { word: string | null; phrase: string | null; translation: string | null } | undefined;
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
        saved_words_count: words.n,
        last_saved_text: last ? (last.phrase ?? last.word) : null,
        last_saved_translation: last?.translation ?? null,
      };
      let answer: string;
      // Stops the provider's call when the learner goes away or the chat gives up waiting.
      const stop = new AbortController();
      try {
        const signal = AbortSignal.any([clientGoneSignal(ctx.res), stop.signal]);
        answer = await withTimeout(ai.chat('mascot', messages, { userName: user?.name ?? null, facts }, { signal }), MASCOT_CHAT_TIMEOUT_MS);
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
      const text = (typeof answer === 'string' ? answer : '').trim().slice(0, MAX_ASSISTANT_TEXT).trim();
      if (!text) throw new HttpError(502, 'Mirrok не смог ответить. Попробуйте ещё раз.');
      // Only an answer that was given counts towards the limit.
      db.prepare(
        `INSERT INTO mascot_chat_usage (user_id, day, answers) VALUES (?, ?, 1)
         ON CONFLICT (user_id, day) DO UPDATE SET answers = answers + 1`,
      ).run(auth.userId, utcDay());
      return { message: text, remaining_messages: Math.max(0, MASCOT_DAILY_ANSWERS - usedToday(db, auth.userId)) };
    },
    { maxBody: 64 * 1024 },
  );
}

// KorvaTalk: a timed spoken dialogue with Mirrok. The UI recognises speech on the
// computer and sends text only; the tutor's reply comes back as a server-sent
// event stream (`chunk` phrases of the spoken reply, one `feedback`, then `done`,
// or `failed` when the reply cannot be finished).
import type { ServerResponse } from 'node:http';
import type { ServerDeps } from '../deps.ts';
import { HttpError, notFound, requireAuth, type RequestContext, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { talkTurnBody, type TalkTurnResultBody } from '../../src/contracts/korvaTalk.ts';
import { clientGoneSignal } from '../ai/clientGone.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { AiError, type TutorReply, type TutorTurn } from '../ai/provider.ts';
import { SpokenPhraseChunker } from '../ai/spokenPhrases.ts';
import { apiSecurityHeaders } from '../securityHeaders.ts';
import type { KorvaTalkSessionRow } from '../database/schema.ts';
import { dialoguesLimit, TOO_MANY_TODAY } from '../limits.ts';

/** Length of one dialogue. */
export const KORVA_TALK_SESSION_MS = 30 * 60_000;
/** How long one reply of the tutor may take, from the request to its last piece (tests shorten it). */
export const korvaTalkTiming = { replyTimeoutMs: 60_000 };
/** Messages of the dialogue given to the tutor with each turn. */
const HISTORY_MESSAGES = 24;
/** A comment line on a quiet stream, so that proxies keep it open. */
const KEEP_ALIVE_MS = 15_000;

export const korvaTalkMessages = {
  notFound: 'Разговор не найден. Начните новый разговор.',
  expired: 'Время разговора закончилось. Начните новый разговор.',
  busy: 'Mirrok ещё отвечает на прошлую фразу. Подождите секунду.',
  unavailable: 'Mirrok сейчас не может разговаривать. Попробуйте позже.',
  failed: 'Mirrok не смог ответить. Попробуйте сказать ещё раз.',
  timeout: 'Mirrok думает слишком долго. Попробуйте сказать ещё раз.',
  startFailed: 'Mirrok не смог начать разговор. Попробуйте ещё раз.',
  busyAi: 'Mirrok сейчас разговаривает со многими учениками сразу. Подождите минуту и попробуйте ещё раз.',
} as const;

function turnResult(session: KorvaTalkSessionRow, reply: TutorReply, now: number, transcript?: string): TalkTurnResultBody {
  return {
    session_id: session.id,
    expires_at: new Date(session.expires_at).toISOString(),
    remaining_seconds: Math.max(0, Math.ceil((session.expires_at - now) / 1000)),
    reply: reply.reply,
    feedback: reply.feedback,
    ...(transcript !== undefined ? { transcript } : {}),
  };
}

/** Session ids are UUIDs; anything else is no session of this server. */
function sessionIdParam(ctx: RequestContext): string {
  const id = ctx.params.id ?? '';
  if (!/^[0-9a-f-]{36}$/i.test(id)) throw notFound(korvaTalkMessages.notFound);
  return id.toLowerCase();
}

/**
 * Runs one tutor call under the reply time-out and the client's presence:
 * the provider's work stops when the client goes away or the time runs out.
 */
async function askTutor(
  deps: ServerDeps,
  res: ServerResponse,
  turn: TutorTurn,
  userName: string | null,
  onDelta?: (text: string) => void,
): Promise<TutorReply> {
  const tutor = deps.ai.tutor?.bind(deps.ai);
  if (!tutor) throw new HttpError(503, korvaTalkMessages.unavailable);
  const stop = new AbortController();
  const ms = korvaTalkTiming.replyTimeoutMs;
  const timer = setTimeout(() => stop.abort(new AiError('timeout', `No reply within ${ms} ms`)), ms);
  const signal = AbortSignal.any([clientGoneSignal(res), stop.signal]);
  try {
    const stopped = new Promise<never>((_resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason instanceof AiError ? signal.reason : new AiError('cancelled', 'The client went away')), { once: true });
    });
    stopped.catch(() => undefined);
    // A provider that does not heed the signal is left behind when it fires.
    const reply = await Promise.race([tutor(turn, { userName }, { signal, onDelta }), stopped]);
    const text = typeof reply?.reply === 'string' ? reply.reply.trim() : '';
    if (!text) throw new AiError('malformed', 'The tutor gave an empty reply');
    const feedback = typeof reply.feedback === 'string' && reply.feedback.trim() ? reply.feedback.trim() : null;
    return { reply: text, feedback };
  } finally {
    clearTimeout(timer);
    stop.abort();
  }
}

const failureMessages = { failed: korvaTalkMessages.failed, timeout: korvaTalkMessages.timeout, busy: korvaTalkMessages.busyAi };

function sseEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function registerKorvaTalkRoutes(router: Router, deps: ServerDeps): void {
  const { stores } = deps;
  const now = () => Date.now();

  router.post('/me/korva-talk/start', async (ctx) => {
    const auth = requireAuth(ctx);
    if (!deps.ai.tutor) throw new HttpError(503, korvaTalkMessages.unavailable);
    const user = await stores.accounts.get(auth.userId);
    const session = await stores.korvaTalk.create(auth.userId, now(), KORVA_TALK_SESSION_MS, deps.settings.maxDialoguesPerDay);
    if (session === TOO_MANY_TODAY) throw dialoguesLimit(deps.settings.maxDialoguesPerDay);
    let opening: TutorReply;
    try {
      opening = await askTutor(deps, ctx.res, { history: [], transcript: null, interrupted: false }, user?.name ?? null);
      await stores.korvaTalk.addMessages(session.id, [{ role: 'assistant', content: opening.reply }], now());
    } catch (err) {
      await stores.korvaTalk.end(auth.userId, session.id);
      throw aiFailureToHttp(err, 'KorvaTalk start', { ...failureMessages, failed: korvaTalkMessages.startFailed });
    }
    return turnResult(session, opening, now());
  });

  router.post(
    '/me/korva-talk/:id/turn/stream',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const id = sessionIdParam(ctx);
      const session = await stores.korvaTalk.get(auth.userId, id);
      if (!session) throw notFound(korvaTalkMessages.notFound);
      if (now() >= session.expires_at) throw new HttpError(410, korvaTalkMessages.expired);
      const { transcript, interrupted } = parseBody(talkTurnBody, ctx.body);
      const claimedAt = now();
      if (!(await stores.korvaTalk.claimTurn(id, claimedAt))) throw new HttpError(409, korvaTalkMessages.busy);
      const { res } = ctx;
      try {
        const history = await stores.korvaTalk.history(id, HISTORY_MESSAGES);
        const user = await stores.accounts.get(auth.userId);
        res.writeHead(200, {
          ...apiSecurityHeaders,
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Accel-Buffering': 'no',
        });
        res.flushHeaders();
        const write = (text: string) => {
          if (!res.writableEnded && !res.destroyed) res.write(text);
        };
        const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        keepAlive.unref();
        try {
          // The model's pieces go out as whole phrases, so that each clip is one to speak.
          const phrases = new SpokenPhraseChunker((text) => write(sseEvent('chunk', { text })));
          const reply = await askTutor(deps, res, { history, transcript, interrupted }, user?.name ?? null, (text) => phrases.push(text));
          phrases.end();
          if (reply.feedback) write(sseEvent('feedback', { text: reply.feedback }));
          // The exchange is kept only once the whole reply is there.
          await stores.korvaTalk.addMessages(
            id,
            [
              { role: 'user', content: transcript },
              { role: 'assistant', content: reply.reply },
            ],
            now(),
          );
          write(sseEvent('done', turnResult(session, reply, now(), transcript)));
        } catch (err) {
          if (!res.destroyed) {
            const failure = aiFailureToHttp(err, 'KorvaTalk turn', failureMessages);
            write(sseEvent('failed', { error: failure.message, status: failure.status }));
          }
        } finally {
          clearInterval(keepAlive);
          if (!res.writableEnded) res.end();
        }
      } finally {
        await stores.korvaTalk.releaseTurn(id, claimedAt);
      }
    },
    { raw: true, maxBody: 16 * 1024 },
  );

  router.delete('/me/korva-talk/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    const id = sessionIdParam(ctx);
    if (!(await stores.korvaTalk.end(auth.userId, id))) throw notFound(korvaTalkMessages.notFound);
    return undefined;
  });
}

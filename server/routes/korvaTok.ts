// KorvaTok: the counters and comments of the feed's scenes. Any signed-in user
// may like, share and comment; a comment is deleted only by its author.
import type { ServerDeps } from '../deps.ts';
import { badRequest, idParam, notFound, requireAuth, type RequestContext, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { BAD_CLIP_ID, CLIP_ID_RE, clipCommentBody, clipLikeBody, MAX_STATS_IDS } from '../../src/contracts/social.ts';
import type { ClipCommentRow } from '../stores/clips.ts';
import { clipCommentsLimit, TOO_MANY_TODAY } from '../limits.ts';

/** A comment of at most 500 characters fits well inside this. */
const SMALL_BODY = { maxBody: 16 * 1024 };

/**
 * Throws a 400 for an id that does not match `CLIP_ID_RE`. Handlers call this before they touch
 * the store, so the store sees only well-formed clip ids.
 */
function clipParam(ctx: RequestContext): string {
  const id = ctx.params.clip ?? '';
  if (!CLIP_ID_RE.test(id)) throw badRequest(BAD_CLIP_ID);
  return id;
}

export function registerKorvaTokRoutes(router: Router, { stores, settings }: ServerDeps): void {
  const { clips } = stores;
  // Shapes a row for one viewer: the author's `user_id` stays on the server and goes out only as
  // `is_mine`, so the same row gives a different answer to different users.
  const comment = (c: ClipCommentRow, userId: number) => ({
    id: c.id,
    author_name: c.author_name,
    body: c.body,
    is_mine: c.user_id === userId,
    created_at: c.created_at,
  });
  // The store works on lists, so one clip goes in as a list of one and its first entry comes out.
  // Called after a write, so the counters returned are read after the user's own change.
  const statsOf = async (userId: number, clipId: string) => (await clips.stats(userId, [clipId]))[0];

  router.get('/me/korvatok/stats', (ctx) => {
    const auth = requireAuth(ctx);
    const raw = ctx.query.get('clip_ids') ?? '';
    // Blank pieces are dropped, so `a,, b,` asks for two clips. A missing parameter ends as an
    // empty list.
    const ids = raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
    // Counted after the blanks are gone, but repeats still count: the same id twice uses two
    // places.
    if (ids.length > MAX_STATS_IDS) throw badRequest(`Можно запросить не больше ${MAX_STATS_IDS} сцен за раз`);
    // One malformed id refuses the whole request, not just that entry.
    if (ids.some((id) => !CLIP_ID_RE.test(id))) throw badRequest(BAD_CLIP_ID);
    return clips.stats(auth.userId, ids);
  });

  router.put(
    '/me/korvatok/:clip/like',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const clipId = clipParam(ctx);
      const { liked } = parseBody(clipLikeBody, ctx.body);
      // The body carries the wanted state, not a toggle, so the client says which way the like
      // should go.
      await clips.setLike(auth.userId, clipId, liked);
      return statsOf(auth.userId, clipId);
    },
    SMALL_BODY,
  );

  router.post(
    '/me/korvatok/:clip/share',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const clipId = clipParam(ctx);
      await clips.share(auth.userId, clipId);
      return statsOf(auth.userId, clipId);
    },
    SMALL_BODY,
  );

  router.get('/me/korvatok/:clip/comments', async (ctx) => {
    const auth = requireAuth(ctx);
    return (await clips.comments(clipParam(ctx))).map((c) => comment(c, auth.userId));
  });

  router.post(
    '/me/korvatok/:clip/comments',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const clipId = clipParam(ctx);
      const { body } = parseBody(clipCommentBody, ctx.body);
      const added = await clips.addComment(auth.userId, clipId, body, settings.maxClipCommentsPerDay);
      // `addComment` answers with either the new row or this marker, so the marker must be ruled
      // out before `comment` reads the row's fields.
      if (added === TOO_MANY_TODAY) throw clipCommentsLimit(settings.maxClipCommentsPerDay);
      return comment(added, auth.userId);
    },
    SMALL_BODY,
  );

  router.delete('/me/korvatok/comments/:id', async (ctx) => {
    const auth = requireAuth(ctx);
    // The store gets the caller's id together with the comment's id, and a falsy result becomes
    // one and the same 404.
    if (!(await clips.deleteComment(auth.userId, idParam(ctx)))) throw notFound('Комментарий не найден');
    return null;
  });
}

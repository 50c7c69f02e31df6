// Watch-together sessions: a teacher schedules, starts and ends the sessions of
// the teacher's own groups; the teacher and the members of the session's group
// (nobody else) get into its room, with a join token and the saved state.
import type { ServerDeps } from '../deps.ts';
import { HttpError, idParam, notFound, requireAuth, type AuthContext, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { roomChatBody, roomStateBody, watchSessionDraftBody } from '../../src/contracts/watchTogether.ts';
import type { WatchChatRow, WatchSessionRow } from '../stores/watchTogether.ts';
import { roomChatLimit, TOO_MANY_TODAY } from '../limits.ts';

/** Sessions of one group that have not ended, at most. */
export const MAX_OPEN_SESSIONS_PER_GROUP = 50;

/**
 * What clients see of a session row. The id becomes a string, and the teacher's id, the group's
 * id, the saved playback and the board are left out; members get the last two through the
 * connection snapshot.
 */
export const watchSession = (s: WatchSessionRow) => ({
  id: String(s.id),
  series_id: s.series_id,
  episode_id: s.episode_id,
  episode_title: s.episode_title,
  scheduled_at: s.scheduled_at,
  status: s.status,
});

/**
 * Used both for the reply to a new message and for the chat in the snapshot, so a client sees the
 * same id and shape in both places.
 */
export const roomChatMessage = (m: WatchChatRow) => ({ id: String(m.id), userId: String(m.user_id), name: m.name, text: m.text, at: m.created_at });

const teacherOnly = { roles: ['teacher' as const] };
const NOT_FOUND = 'Просмотр не найден';

/**
 * Empty or unreadable saved playback becomes null, so a damaged value costs the participants their
 * position but does not keep them from connecting.
 */
function parsePlayback(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function registerWatchTogetherRoutes(router: Router, { stores, rooms, settings }: ServerDeps): void {
  const { watchTogether: store, groups, accounts } = stores;

  const ownGroup = async (teacherId: number, groupId: number) => {
    if (!(await groups.group(teacherId, groupId))) throw notFound('Группа не найдена');
  };
  // Returns the row as it was before the caller changes anything, which is why start and end lay
  // the new status over it in their replies. Another teacher's session is a 404.
  const ownSession = async (teacherId: number, id: number) => {
    const session = await store.teacherSession(teacherId, id);
    if (!session) throw notFound(NOT_FOUND);
    return session;
  };
  /** The session when the caller is its teacher or a member of its group; the same 404 for everyone else. */
  const reachable = async (auth: AuthContext, id: number) => {
    const session = await store.session(id);
    if (!session) throw notFound(NOT_FOUND);
    // Both parts are needed: the role and being this session's own teacher. The flag is returned
    // because later checks and the room token depend on it.
    const teacher = auth.role === 'teacher' && session.teacher_id === auth.userId;
    if (!teacher && !(auth.role === 'student' && (await store.isMember(session.group_id, auth.userId)))) throw notFound(NOT_FOUND);
    return { session, teacher };
  };
  // Narrows reachable to running sessions. Access is checked first, so an outsider gets 404 and
  // does not learn the status; those entitled to enter get 409 with the reason.
  const live = async (auth: AuthContext, id: number) => {
    const found = await reachable(auth, id);
    if (found.session.status === 'ended') throw new HttpError(409, 'Просмотр завершён');
    if (found.session.status !== 'live') throw new HttpError(409, 'Просмотр ещё не начался');
    return found;
  };
  // `||` and not `??`, because a name of spaces trims to an empty string, which must also fall
  // back to the default.
  const displayName = async (userId: number) => (await accounts.get(userId))?.name?.trim() || 'Участник';
  // The end is stored before the room closes. In the other order, someone put out of the room
  // could connect again while the session still read as live.
  const end = async (id: number) => {
    await store.end(id);
    await rooms.closeRoom(id);
  };

  router.get(
    '/teacher/groups/:id/sessions',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const groupId = idParam(ctx);
      await ownGroup(auth.userId, groupId);
      return (await store.groupSessions(groupId)).map(watchSession);
    },
    teacherOnly,
  );

  router.post(
    '/teacher/groups/:id/sessions',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const groupId = idParam(ctx);
      await ownGroup(auth.userId, groupId);
      const draft = parseBody(watchSessionDraftBody, ctx.body);
      // Counts sessions that have not ended, so ending or deleting one makes room. With 49 open
      // another is accepted; with 50 the answer is 409.
      if ((await store.countOpen(groupId)) >= MAX_OPEN_SESSIONS_PER_GROUP) {
        throw new HttpError(409, `У группы уже ${MAX_OPEN_SESSIONS_PER_GROUP} запланированных просмотров`);
      }
      return watchSession(await store.create(groupId, auth.userId, draft));
    },
    teacherOnly,
  );

  router.post(
    '/teacher/sessions/:id/start',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const session = await ownSession(auth.userId, idParam(ctx));
      // A false result from the store is reported as an already ended session: ending is final,
      // and there is no way back to live.
      if (!(await store.start(session.id))) throw new HttpError(409, 'Этот просмотр уже завершён');
      return watchSession({ ...session, status: 'live' });
    },
    teacherOnly,
  );

  router.post(
    '/teacher/sessions/:id/end',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const session = await ownSession(auth.userId, idParam(ctx));
      await end(session.id);
      return watchSession({ ...session, status: 'ended' });
    },
    teacherOnly,
  );

  router.delete(
    '/teacher/sessions/:id',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const session = await ownSession(auth.userId, idParam(ctx));
      // A session that is already running is ended (its chat is kept), never dropped under its participants.
      if (session.status === 'live') await end(session.id);
      else await store.remove(session.id);
      return undefined;
    },
    teacherOnly,
  );

  // Open to both roles, but a teacher gets an empty list, since only students are looked up by
  // membership. A group without a session to show is still listed, with session null.
  router.get('/me/sessions', async (ctx) => {
    const auth = requireAuth(ctx);
    const mine = auth.role === 'student' ? await store.studentGroups(auth.userId) : [];
    return {
      server_now: new Date().toISOString(),
      groups: mine.map((g) => ({ group_id: String(g.id), group_name: g.name, session: g.session ? watchSession(g.session) : null })),
    };
  });

  router.post('/me/sessions/:id/connection', async (ctx) => {
    const auth = requireAuth(ctx);
    const { session, teacher } = await live(auth, idParam(ctx));
    // Fetched before the parallel reads because the room token is made with it. The same value
    // goes into `self`, so the room and the page show one name.
    const name = await displayName(auth.userId);
    const [chat, blocked, link] = await Promise.all([
      store.chat(session.id),
      store.blocked(session.id),
      rooms.connection({ sessionId: session.id, userId: auth.userId, name, teacher }),
    ]);
    return {
      serverUrl: link.serverUrl,
      participantToken: link.participantToken,
      self: { userId: String(auth.userId), name, isTeacher: teacher },
      snapshot: {
        blockedUserIds: blocked.map(String),
        playback: parsePlayback(session.playback),
        chat: chat.map(roomChatMessage),
        whiteboard: session.whiteboard,
      },
      // The server's clock at the reply: the room compares the teacher's and the students' clocks through it.
      serverNow: Date.now(),
    };
  });

  router.post(
    '/me/sessions/:id/chat',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { session } = await live(auth, idParam(ctx));
      const { text } = parseBody(roomChatBody, ctx.body);
      // The name is stored with the message, so the chat carries the name used when it was sent.
      // The daily limit is applied in the store, which returns a marker in place of a row; it must
      // be checked before the row is formatted.
      const added = await store.addChat(session.id, auth.userId, await displayName(auth.userId), text, settings.maxRoomChatPerDay);
      if (added === TOO_MANY_TODAY) throw roomChatLimit(settings.maxRoomChatPerDay);
      return roomChatMessage(added);
    },
    { maxBody: 16 * 1024 },
  );

  router.put(
    '/me/sessions/:id/state',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { session, teacher } = await live(auth, idParam(ctx));
      // The role is checked before the body is parsed, so a student gets 403 whatever was sent.
      if (!teacher) throw new HttpError(403, 'Видео и доску сохраняет только учитель');
      const state = parseBody(roomStateBody, ctx.body);
      // A state body holds either playback or whiteboard, and each is saved by its own call,
      // leaving the other as it was. Playback is stored as JSON text, which parsePlayback reads
      // back for the snapshot.
      if ('playback' in state) await store.savePlayback(session.id, JSON.stringify(state.playback));
      else await store.saveWhiteboard(session.id, state.whiteboard);
      return undefined;
    },
    { maxBody: 64 * 1024 },
  );

  router.post('/me/sessions/:id/end', async (ctx) => {
    const auth = requireAuth(ctx);
    // Uses reachable and not live, so the teacher can also end a session that has not started, and
    // ending one twice is not an error.
    const { session, teacher } = await reachable(auth, idParam(ctx));
    if (!teacher) throw new HttpError(403, 'Завершить просмотр может только учитель');
    await end(session.id);
    return undefined;
  });
}

// Registration, sign-in, current account, tutorial completion and device sign-out.
import type { ServerDeps } from '../app.ts';
import {
  createUser,
  getUser,
  issueSession,
  publicUser,
  revokeByRefresh,
  revokeSession,
  verifyPassword,
  type UserRow,
} from '../auth.ts';
import { asObject, badRequest, HttpError, optString, requireAuth, type Router } from '../http.ts';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

function readCredentials(body: unknown): { email: string; password: string } {
  const obj = asObject(body);
  const email = obj.email;
  const password = obj.password;
  if (typeof email !== 'string' || email.trim() === '') throw badRequest('Укажите email');
  if (typeof password !== 'string' || password === '') throw badRequest('Укажите пароль');
  if (email.length > 254) throw badRequest('Email слишком длинный');
  if (password.length > MAX_PASSWORD) throw badRequest('Пароль слишком длинный');
  return { email: email.trim(), password };
}

export function registerAccountRoutes(router: Router, { db, settings }: ServerDeps): void {
  const authReply = (user: UserRow) => {
    const s = issueSession(db, user.id, settings.tokenTtlSeconds);
    return { token: s.token, refresh_token: s.refreshToken, user: publicUser(user) };
  };

  router.post(
    '/auth/register',
    async (ctx) => {
      const { email, password } = readCredentials(ctx.body);
      const obj = asObject(ctx.body);
      if (!EMAIL_RE.test(email)) throw badRequest('Некорректный email');
      if (password.length < MIN_PASSWORD) throw badRequest('Пароль должен быть не короче 8 символов');
      const name = optString(obj, 'name', 'Имя', 100)?.trim() || null;
      const role = obj.role ?? 'student';
      if (role !== 'student' && role !== 'teacher') throw badRequest('Роль должна быть student или teacher');
      const exists = db.prepare('SELECT 1 FROM users WHERE email = ?').get(email);
      if (exists) throw new HttpError(409, 'Пользователь с таким email уже зарегистрирован');
      let user: UserRow;
      try {
        user = await createUser(db, { email, password, name, role });
      } catch (err) {
        // two registrations of one address at once: the second loses at the unique index
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, 'Пользователь с таким email уже зарегистрирован');
        }
        throw err;
      }
      return authReply(user);
    },
    { auth: false },
  );

  router.post(
    '/auth/login',
    async (ctx) => {
      const { email, password } = readCredentials(ctx.body);
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
      const ok = user ? await verifyPassword(password, user.password_hash, user.password_salt) : false;
      if (!user || !ok) throw new HttpError(401, 'Неверный email или пароль');
      return authReply(user);
    },
    { auth: false },
  );

  router.get('/auth/me', (ctx) => {
    const auth = requireAuth(ctx);
    const user = getUser(db, auth.userId);
    if (!user) throw new HttpError(401, 'Требуется вход');
    return { user: publicUser(user) };
  });

  router.post('/auth/tutorial/complete', (ctx) => {
    const auth = requireAuth(ctx);
    db.prepare('UPDATE users SET tutorial_version = 1 WHERE id = ? AND tutorial_version < 1').run(auth.userId);
    const user = getUser(db, auth.userId) as UserRow;
    return { token: ctx.token, user: publicUser(user) };
  });

  // Ends the calling session and the device's refresh token.
  router.post(
    '/auth/device-logout',
    (ctx) => {
      const obj = ctx.body === undefined ? {} : asObject(ctx.body);
      const refresh = typeof obj.refresh_token === 'string' ? obj.refresh_token : '';
      if (ctx.auth) revokeSession(db, ctx.auth.sessionId);
      if (refresh) revokeByRefresh(db, refresh);
      return { ok: true };
    },
    { auth: false },
  );
}

// Registration, sign-in, current account, tutorial completion and device sign-out.
import type { ServerDeps } from '../app.ts';
import {
  createUser,
  getUser,
  issueSession,
  publicUser,
  revokeByRefresh,
  revokeSession,
  type UserRow,
} from '../auth.ts';
import { asObject, badRequest, checkUserText, HttpError, optString, requireAuth, type Router } from '../http.ts';
import { SignInThrottle } from '../throttle.ts';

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
  return { email: checkUserText(email.trim(), 'Email'), password };
}

/** The 429 of a throttled sign-in, with the whole seconds left to wait. */
export function tooManySignIns(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин`;
  return new HttpError(429, `Слишком много неудачных попыток входа. Попробуйте снова через ${wait}.`, {
    headers: { 'Retry-After': String(seconds) },
  });
}

export function registerAccountRoutes(router: Router, { db, settings, passwords, signInThrottle, limits }: ServerDeps): void {
  const authReply = (user: UserRow) => {
    const s = issueSession(db, user.id, settings.tokenTtlSeconds);
    limits.trimSessions(user.id);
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
        user = await createUser(db, passwords, { email, password, name, role });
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
      const keys = SignInThrottle.keys(email, ctx.req.socket.remoteAddress ?? 'unknown');
      const refuseWhileWaiting = () => {
        const wait = signInThrottle.waitMs(keys);
        if (wait > 0) throw tooManySignIns(wait);
      };
      refuseWhileWaiting();
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
      // Checked again once a hash slot is free: attempts queued in parallel are
      // held to the same count as attempts made one after another.
      const stored = user ? { hash: user.password_hash, salt: user.password_salt } : null;
      const ok = await passwords.verify(password, stored, refuseWhileWaiting);
      if (!user || !ok) {
        signInThrottle.recordFailure(keys);
        throw new HttpError(401, 'Неверный email или пароль');
      }
      signInThrottle.recordSuccess(keys);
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

// Registration, sign-in, current account, tutorial completion and device sign-out.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerDeps } from '../deps.ts';
import { createUser, issueSession, publicUser, revokeByRefresh, type UserRow } from '../auth.ts';
import { isUniqueViolation } from '../database/locks.ts';
import { HttpError, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { deviceLogoutBody, registerBody, signInBody } from '../../src/contracts/account.ts';
import { SignInThrottle } from '../throttle.ts';
import { clientAddress } from '../clientAddress.ts';
import { teacherSignupOpen, type ServerSettings } from '../settings.ts';

const sameText = (a: string, b: string) => {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
};

/** The teacher role is granted only with the server's sign-up code, or on a loopback server with none set. */
function checkTeacherCode(settings: ServerSettings, given: string): void {
  if (teacherSignupOpen(settings)) return;
  if (settings.teacherSignupCode === '') throw new HttpError(403, 'Регистрация учителей на этом сервере закрыта. Обратитесь к администратору.');
  if (!given) throw new HttpError(403, 'Для регистрации учителя нужен код учителя');
  if (!sameText(given, settings.teacherSignupCode)) throw new HttpError(403, 'Неверный код учителя');
}

/** The 429 of a throttled sign-in, with the whole seconds left to wait. */
export function tooManySignIns(waitMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 60 ? `${seconds} с` : `${Math.ceil(seconds / 60)} мин`;
  return new HttpError(429, `Слишком много неудачных попыток входа. Попробуйте снова через ${wait}.`, {
    headers: { 'Retry-After': String(seconds) },
  });
}

export function registerAccountRoutes(router: Router, { stores, settings, passwords, signInThrottle }: ServerDeps): void {
  const { accounts } = stores;
  const authReply = async (user: UserRow) => {
    const s = await issueSession(accounts, user.id, settings.tokenTtlSeconds);
    await accounts.trimSessions(user.id, settings.maxSessionsPerUser);
    return { token: s.token, refresh_token: s.refreshToken, user: publicUser(user) };
  };

  router.post(
    '/auth/register',
    async (ctx) => {
      const { email, password, name, role, teacher_code } = parseBody(registerBody, ctx.body);
      if (role === 'teacher') checkTeacherCode(settings, teacher_code);
      if (await accounts.findByEmail(email)) throw new HttpError(409, 'Пользователь с таким email уже зарегистрирован');
      let user: UserRow;
      try {
        user = await createUser(accounts, passwords, { email, password, name, role });
      } catch (err) {
        // two registrations of one address at once: the second loses at the unique index
        if (isUniqueViolation(err)) {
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
      const { email, password } = parseBody(signInBody, ctx.body);
      const keys = SignInThrottle.keys(email, clientAddress(ctx.req, settings.trustedProxies));
      const refuseWhileAccountWaits = async () => {
        const wait = await signInThrottle.waitMs(keys, 'account');
        if (wait > 0) throw tooManySignIns(wait);
      };
      await refuseWhileAccountWaits();
      // Read ahead of the hash, so that a failure is recorded as soon as the hash is done.
      const addressWait = await signInThrottle.waitMs(keys, 'address');
      const user = await accounts.findByEmail(email);
      // Checked again once a hash slot is free: attempts queued in parallel are
      // held to the same count as attempts made one after another.
      const stored = user ? { hash: user.password_hash, salt: user.password_salt } : null;
      const ok = await passwords.verify(password, stored, refuseWhileAccountWaits);
      if (!user || !ok) {
        await signInThrottle.recordFailure(keys);
        // The address's count holds back unknown and wrong attempts only.
        if (addressWait > 0) throw tooManySignIns(addressWait);
        throw new HttpError(401, 'Неверный email или пароль');
      }
      await signInThrottle.recordSuccess(keys);
      return authReply(user);
    },
    { auth: false },
  );

  router.get('/auth/me', async (ctx) => {
    const auth = requireAuth(ctx);
    const user = await accounts.get(auth.userId);
    if (!user) throw new HttpError(401, 'Требуется вход');
    return { user: publicUser(user) };
  });

  router.post('/auth/tutorial/complete', async (ctx) => {
    const auth = requireAuth(ctx);
    await accounts.completeTutorial(auth.userId);
    const user = await accounts.get(auth.userId);
    if (!user) throw new HttpError(401, 'Требуется вход');
    return { token: ctx.token, user: publicUser(user) };
  });

  // Ends the calling session and the device's refresh token.
  router.post(
    '/auth/device-logout',
    async (ctx) => {
      const refresh = parseBody(deviceLogoutBody, ctx.body)?.refresh_token ?? '';
      if (ctx.auth) await accounts.revokeSession(ctx.auth.sessionId);
      if (refresh) await revokeByRefresh(accounts, refresh);
      return { ok: true };
    },
    { auth: false },
  );
}

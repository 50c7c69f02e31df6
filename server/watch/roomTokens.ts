// Join tokens of the embedded room: who joins which session's room and with
// which role, signed by this server with HMAC-SHA256 and good for a short time.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface RoomGrant {
  sessionId: number;
  userId: number;
  name: string;
  teacher: boolean;
  /** Unix seconds. */
  exp: number;
}

const b64 = (buf: Buffer) => buf.toString('base64url');

export function signRoomToken(secret: string, grant: RoomGrant): string {
  const body = b64(Buffer.from(JSON.stringify(grant), 'utf8'));
  const mac = b64(createHmac('sha256', secret).update(body).digest());
  return `${body}.${mac}`;
}

/** The grant of a token that this server signed and that has not run out; null otherwise. */
export function verifyRoomToken(secret: string, token: unknown, nowSeconds = Date.now() / 1000): RoomGrant | null {
  if (typeof token !== 'string' || token.length > 4096) return null;
  const [body, mac, extra] = token.split('.');
  if (!body || !mac || extra !== undefined) return null;
  const want = createHmac('sha256', secret).update(body).digest();
  const got = Buffer.from(mac, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  let grant: RoomGrant;
  try {
    grant = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as RoomGrant;
  } catch {
    return null;
  }
  if (typeof grant !== 'object' || grant === null) return null;
  if (!Number.isSafeInteger(grant.sessionId) || !Number.isSafeInteger(grant.userId) || typeof grant.name !== 'string' || typeof grant.teacher !== 'boolean') return null;
  if (typeof grant.exp !== 'number' || grant.exp <= nowSeconds) return null;
  return grant;
}

// Where the watch-together rooms run: on the LiveKit server of the settings,
// or, without one, in this server's embedded room service.
import { randomBytes } from 'node:crypto';
import { ROOM_SOCKET_PATH, ROOM_TOKEN_TTL_SECONDS } from '../../src/realtime/watchRoom.ts';
import type { ServerSettings } from '../settings.ts';
import { deleteLiveKitRoom, mintLiveKitToken } from './livekit.ts';
import { RoomService, type RoomLimits } from './roomService.ts';
import { signRoomToken, type RoomGrant } from './roomTokens.ts';

export interface RoomJoiner {
  sessionId: number;
  userId: number;
  name: string;
  teacher: boolean;
}

export interface WatchRooms {
  /** The embedded service, when the rooms run here. */
  embedded: RoomService | null;
  /** The room server's address and this participant's join token. */
  connection(who: RoomJoiner): Promise<{ serverUrl: string; participantToken: string }>;
  /** Ends the session's room; its participants leave with the reason that the room was deleted. */
  closeRoom(sessionId: number): Promise<void>;
  /** A group's members changed: whoever is no longer allowed in a room leaves it. */
  membershipChanged(): void;
  close(): void;
}

export function createWatchRooms(
  settings: ServerSettings,
  mayJoin: (grant: RoomGrant) => Promise<boolean>,
  limits: Partial<RoomLimits> = {},
): WatchRooms {
  const liveKit = settings.liveKit;
  if (liveKit) {
    return {
      embedded: null,
      connection: async (who) => ({ serverUrl: liveKit.url, participantToken: await mintLiveKitToken(liveKit, who) }),
      closeRoom: async (sessionId) => {
        try {
          await deleteLiveKitRoom(liveKit, sessionId);
        } catch (err) {
          // A room nobody joined does not exist there; the session has ended all the same.
          console.warn('[Korvana] the LiveKit room was not deleted:', err instanceof Error ? err.message : err);
        }
      },
      // A LiveKit join token cannot be taken back; it is good for two minutes only.
      membershipChanged: () => {},
      close: () => {},
    };
  }
  // Tokens are checked by the process that signed them, which also holds the room.
  const secret = settings.roomSecret || randomBytes(32).toString('hex');
  const embedded = new RoomService({
    secret,
    mayJoin,
    limits: { sendBufferBytes: settings.roomSendBufferBytes, joinTimeoutMs: settings.roomJoinTimeoutMs, ...limits },
  });
  return {
    embedded,
    connection: async (who) => ({
      // Relative to the REST address: the client reaches the room where it reaches the API.
      serverUrl: `.${ROOM_SOCKET_PATH}`,
      participantToken: signRoomToken(secret, { ...who, exp: Math.floor(Date.now() / 1000) + ROOM_TOKEN_TTL_SECONDS }),
    }),
    closeRoom: async (sessionId) => embedded.closeRoom(sessionId),
    membershipChanged: () => void embedded.recheckMembers(),
    close: () => embedded.close(),
  };
}

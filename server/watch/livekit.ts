// A LiveKit room server for deployments that outgrow one machine: the join
// token is minted here with the deployment's API key and secret; the teacher
// marker travels in the token's attributes.
import { AccessToken, RoomServiceClient } from 'livekit-server-sdk';
import { ROOM_TOKEN_TTL_SECONDS } from '../../src/realtime/watchRoom.ts';

export interface LiveKitSettings {
  url: string;
  apiKey: string;
  apiSecret: string;
}

export const liveKitRoomName = (sessionId: number) => `korvana-watch-${sessionId}`;

export async function mintLiveKitToken(
  settings: LiveKitSettings,
  who: { sessionId: number; userId: number; name: string; teacher: boolean },
): Promise<string> {
  const token = new AccessToken(settings.apiKey, settings.apiSecret, {
    identity: String(who.userId),
    name: who.name,
    ttl: ROOM_TOKEN_TTL_SECONDS,
    attributes: who.teacher ? { role: 'teacher' } : { role: 'student' },
  });
  token.addGrant({
    roomJoin: true,
    room: liveKitRoomName(who.sessionId),
    canPublish: true,
    canSubscribe: true,
    canPublishData: true,
    // Names and attributes are the server's, not the participant's.
    canUpdateOwnMetadata: false,
  });
  return token.toJwt();
}

/** Ends the session's room on the LiveKit server; its participants leave with the reason that the room was deleted. */
export async function deleteLiveKitRoom(settings: LiveKitSettings, sessionId: number): Promise<void> {
  const httpUrl = settings.url.replace(/^ws(s?):/, 'http$1:');
  await new RoomServiceClient(httpUrl, settings.apiKey, settings.apiSecret).deleteRoom(liveKitRoomName(sessionId));
}

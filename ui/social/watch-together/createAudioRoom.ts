// Picks the room client for a room address: an address relative to the REST
// server's is this server's embedded room; any other is a LiveKit server.
import { apiBaseUrl } from '../../core/client/requestCore';
import { EmbeddedAudioRoom, roomSocketUrl } from './embeddedRoom';
import { LiveKitAudioRoom } from './liveKitRoom';
import type { RoomClient } from './roomClient';

export const isEmbeddedRoomUrl = (serverUrl: string) => !/^[a-z][a-z0-9+.-]*:/i.test(serverUrl);

export const createAudioRoom: RoomClient = (serverUrl, settings) =>
  isEmbeddedRoomUrl(serverUrl) ? new EmbeddedAudioRoom(roomSocketUrl(serverUrl, apiBaseUrl)) : new LiveKitAudioRoom(settings);

// The LiveKit room client's reading of why the room server let the participant go.
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the other statements, so the map its factory uses has to be hoisted
 * too. It keeps the latest handler of each event, which lets the test fire events by hand.
 */
const handlers = vi.hoisted(() => new Map<string, (...a: unknown[]) => void>());
// The proxy returns each event's own name as its value, which is why the handler is found under
// 'Disconnected'.
vi.mock('livekit-client', () => ({
  RoomEvent: new Proxy({}, { get: (_t, name) => String(name) }),
  DisconnectReason: { ROOM_DELETED: 5, DUPLICATE_IDENTITY: 2, CLIENT_INITIATED: 1, SERVER_SHUTDOWN: 3 },
  Track: { Kind: { Audio: 'audio' }, Source: { Microphone: 'microphone' } },
  Room: class {
    localParticipant = { identity: 'me' };
    remoteParticipants = new Map();
    on(event: string, handler: (...a: unknown[]) => void) {
      handlers.set(event, handler);
    }
    removeAllListeners() {}
    async connect() {}
    async disconnect() {}
  },
}));

const { LiveKitAudioRoom } = await import('./liveKitRoom');

describe('LiveKitAudioRoom', () => {
  it('reports a deleted room, another window of the same identity, and any other loss', async () => {
    const room = new LiveKitAudioRoom({ adaptiveStream: true, dynacast: true, disconnectOnPageLeave: true, stopLocalTrackOnUnpublish: false });
    const reasons: string[] = [];
    room.on('disconnected', (r) => reasons.push(r));
    await room.connect('wss://rooms.example', 'token', { autoSubscribe: true, maxRetries: 5 });
    // Codes 5 and 2 have readings of their own; 3, 1 and a missing reason all fall to 'other'.
    for (const reason of [5, 2, 3, 1, undefined]) handlers.get('Disconnected')!(reason);
    expect(reasons).toEqual(['room-deleted', 'duplicate', 'other', 'other', 'other']);
  });
});

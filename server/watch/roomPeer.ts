// A participant of the embedded room over a real socket, for the server's room tests.

import { WebSocket } from 'ws';
import type { TestServer } from '../testkit.ts';
import { unframePacket, type RoomToClient } from '../../src/realtime/watchRoom.ts';

export class RoomPeer {
  /**
   * Text frames land here and binary ones in packets, both in order of arrival and never trimmed,
   * so tests may count them.
   */
  readonly messages: RoomToClient[] = [];
  readonly packets: { identity: string; value: unknown }[] = [];
  /**
   * Stays 0 while the socket is open; no WebSocket close code is 0.
   */
  closeCode = 0;
  private waiters: (() => void)[] = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw, binary) => {
      if (binary) {
        const frame = unframePacket(new Uint8Array(raw as Buffer));
        // A frame that unframePacket cannot read is skipped without a trace.
        if (frame) this.packets.push({ identity: frame.identity, value: JSON.parse(new TextDecoder().decode(frame.payload)) });
      } else this.messages.push(JSON.parse((raw as Buffer).toString('utf8')) as RoomToClient);
      this.wake();
    });
    ws.on('close', (code) => {
      // Set before waking, so that waiting tests see the code.
      this.closeCode = code;
      this.wake();
    });
  }
  private wake() {
    this.waiters.forEach((w) => w());
  }
  static async open(on: TestServer): Promise<RoomPeer> {
    // Only the first "http" is replaced, so https becomes wss.
    const ws = new WebSocket(`${on.url.replace('http', 'ws')}/api/watch-room`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new RoomPeer(ws);
  }
  static async join(token: unknown, on: TestServer): Promise<RoomPeer> {
    const peer = await RoomPeer.open(on);
    await peer.joinWith(token);
    return peer;
  }
  /**
   * Also resolves when the room refuses or closes; callers must check which it was.
   */
  async joinWith(token: unknown) {
    this.ws.send(JSON.stringify({ t: 'join', token }));
    await this.until(() => this.closeCode !== 0 || this.messages.some((m) => m.t === 'joined' || m.t === 'closed'));
  }
  until(test: () => boolean, ms = 5_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('waited in vain')), ms);
      const check = () => {
        if (test()) {
          clearTimeout(timer);
          // Builds a new array, so the forEach in wake, still walking the old one, skips nobody.
          this.waiters = this.waiters.filter((w) => w !== check);
          resolve();
        }
      };
      this.waiters.push(check);
      // Checked at once, since the awaited frame may already be here.
      check();
    });
  }
  send(value: unknown) {
    // A string goes out as it stands, which allows payloads that are not JSON.
    this.ws.send(Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)), { binary: true });
  }
  last<T extends RoomToClient['t']>(t: T) {
    return this.messages.filter((m): m is Extract<RoomToClient, { t: T }> => m.t === t).at(-1);
  }
  closed() {
    return this.last('closed');
  }
}

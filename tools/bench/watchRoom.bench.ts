// Data messages through the embedded watch-together room at 8 participants:
// every participant sends reactions as fast as the room delivers them (at most
// 16 of its own in flight to the slowest receiver), each reaching the other 7.
// Beside it in the same run, a bare `ws` server that echoes every message to
// the other clients with no join, checks or sender naming. The relay runs with
// every check on and its packet rates lifted (a person sends far fewer).
// Then the server in its own process with its default limits: its memory with
// an idle room beside a room where one student floods and another stops reading.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToIo } from 'node:timers/promises';
import { WebSocket, WebSocketServer } from 'ws';
import { startTestServer } from '../../server/testkit.ts';
import { startTarget } from './server.bench.ts';

const PARTICIPANTS = 8;
const IN_FLIGHT = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface Figures {
  delivered: number;
  perSecond: number;
  p99: number;
}

type Decode = (data: Buffer) => { from: number; seq: number; sent: number } | null;

async function drive(sockets: WebSocket[], decode: Decode, seconds: number): Promise<Figures> {
  const n = sockets.length;
  const sent = new Array<number>(n).fill(0);
  // last[r][s]: the newest sequence number of sender s that receiver r has seen
  const last = sockets.map(() => new Array<number>(n).fill(0));
  const latencies: number[] = [];
  let delivered = 0;
  let running = true;
  let counting = true;
  const listeners = sockets.map((ws, r) => {
    const listener = (data: Buffer, binary: boolean) => {
      if (!binary || !counting) return;
      const m = decode(data);
      if (!m) return;
      last[r][m.from] = m.seq;
      delivered += 1;
      latencies.push(performance.now() - m.sent);
    };
    ws.on('message', listener);
    return listener;
  });
  const slowest = (s: number) => Math.min(...last.filter((_, r) => r !== s).map((row) => row[s]));
  const started = performance.now();
  const senders = sockets.map(async (ws, s) => {
    while (running) {
      if (sent[s] - slowest(s) < IN_FLIGHT) {
        sent[s] += 1;
        ws.send(Buffer.from(JSON.stringify({ type: 'hand', hand: 'hand', from: s, seq: sent[s], sent: performance.now() })), { binary: true });
      }
      await yieldToIo();
    }
  });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  running = false;
  await Promise.all(senders);
  const elapsed = (performance.now() - started) / 1000;
  counting = false;
  // what is still in flight arrives before the next round starts on these sockets
  await new Promise((resolve) => setTimeout(resolve, 300));
  sockets.forEach((ws, r) => ws.off('message', listeners[r]));
  latencies.sort((a, b) => a - b);
  return { delivered, perSecond: delivered / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 };
}

const opened = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws)).once('error', reject);
  });

type Account = { token: string; id: number; email: string };

/** A setting-up call against a server's API, which must succeed. */
async function must<T = unknown>(api: string, method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(api + path, {
    method,
    headers: { ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}), ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** A teacher and a group of students with a live session; returns every participant's account and the session id. */
async function liveClass(api: string, tag: string, size: number): Promise<{ people: Account[]; sessionId: string }> {
  const account = async (email: string, role: 'student' | 'teacher'): Promise<Account> => {
    const made = await must<{ token: string; user: { id: number } }>(api, 'POST', '/auth/register', { body: { email, password: 'password123', name: email.split('@')[0], role } });
    return { token: made.token, id: made.user.id, email };
  };
  const teacher = await account(`${tag}-teacher@watch.bench`, 'teacher');
  const students: Account[] = [];
  for (let i = 1; i < size; i += 1) students.push(await account(`${tag}-${i}@watch.bench`, 'student'));
  for (const s of students) {
    // a teacher adds a student found by the whole address
    await must(api, 'GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`, { token: teacher.token });
    await must(api, 'POST', '/teacher/students', { token: teacher.token, body: { student_id: s.id } });
  }
  const group = await must<{ id: number }>(api, 'POST', '/teacher/groups', { token: teacher.token, body: { name: tag } });
  await must(api, 'PUT', `/teacher/groups/${group.id}/members`, { token: teacher.token, body: { student_ids: students.map((s) => s.id) } });
  const made = await must<{ id: string }>(api, 'POST', `/teacher/groups/${group.id}/sessions`, {
    token: teacher.token,
    body: { series_id: 'x', episode_id: 'x', episode_title: tag, scheduled_at: new Date().toISOString() },
  });
  await must(api, 'POST', `/teacher/sessions/${made.id}/start`, { token: teacher.token });
  return { people: [teacher, ...students], sessionId: made.id };
}

/** Every participant's socket, joined to the session's room. */
async function joinAll(api: string, people: Account[], sessionId: string): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  for (const who of people) {
    const { participantToken } = await must<{ participantToken: string }>(api, 'POST', `/me/sessions/${sessionId}/connection`, { token: who.token });
    const ws = await opened(`${api.replace('http', 'ws')}/watch-room`);
    await new Promise<void>((resolve, reject) => {
      ws.on('message', function onJoined(data: Buffer, binary: boolean) {
        if (binary) return;
        const reply = JSON.parse(data.toString('utf8')) as { t: string; message?: string };
        if (reply.t === 'joined') {
          ws.off('message', onJoined);
          resolve();
        } else if (reply.t === 'refused' || reply.t === 'closed') {
          reject(new Error(`the room did not let ${who.email} in: ${reply.message ?? reply.t}`));
        }
      });
      ws.once('close', () => reject(new Error(`the room closed the socket of ${who.email} before the join`)));
      ws.send(JSON.stringify({ t: 'join', token: participantToken }));
    });
    sockets.push(ws);
  }
  return sockets;
}

/** The packet rates lifted, so that the relay's checks are measured at the bare echo's pace. */
const LIFTED = { perSecond: 1e9, burst: 1e9 };

interface Contender {
  sockets: WebSocket[];
  decode: Decode;
  close(): Promise<void>;
}

async function embedded(): Promise<Contender> {
  const server = await startTestServer({
    roomLimits: { rates: { chat: LIFTED, hand: LIFTED, playback: LIFTED, whiteboard: LIFTED, 'session-ended': LIFTED, control: LIFTED } },
  });
  const { people, sessionId } = await liveClass(server.api, 'bench', PARTICIPANTS);
  const sockets = await joinAll(server.api, people, sessionId);
  return {
    sockets,
    decode: (data) => {
      // two bytes of the sender's length and the sender (framePacket's layout), then the same JSON as the echo's
      const head = 2 + ((data[0] << 8) | data[1]);
      return data.length > head ? (JSON.parse(data.toString('utf8', head)) as { from: number; seq: number; sent: number }) : null;
    },
    close: async () => {
      sockets.forEach((ws) => ws.close());
      await server.stop();
    },
  };
}

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

interface MemoryFigures {
  idle: number;
  flooded: number;
  afterwards: number;
  pausedClosed: string;
  relayedToReader: number;
}

/**
 * The server in its own process with its default limits: one room of 8 sits
 * idle; in a second room one student sends 14 KB packets as fast as the socket
 * takes them while another student stops reading. Resident memory: idle, the
 * highest while flooding, and after the flood.
 */
async function memory(): Promise<MemoryFigures> {
  const { port, child } = await startTarget('korvana');
  const api = `http://127.0.0.1:${port}/api`;
  const open: WebSocket[] = [];
  try {
    const idleClass = await liveClass(api, 'idle', PARTICIPANTS);
    open.push(...(await joinAll(api, idleClass.people, idleClass.sessionId)));
    const busyClass = await liveClass(api, 'busy', 4);
    const [teacher, flooder, paused, reader] = await joinAll(api, busyClass.people, busyClass.sessionId);
    open.push(teacher, flooder, paused, reader);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idle = rssMb(child.pid!);

    let pausedClosed = 'still in the room';
    paused.on('message', (data: Buffer, binary: boolean) => {
      if (!binary) {
        const m = JSON.parse(data.toString('utf8')) as { t: string; reason?: string };
        if (m.t === 'closed') pausedClosed = `closed: ${m.reason}`;
      }
    });
    (paused as unknown as { _socket: { pause(): void } })._socket.pause();
    let relayedToReader = 0;
    reader.on('message', (_d: Buffer, binary: boolean) => {
      if (binary) relayedToReader += 1;
    });
    const flooderId = String(busyClass.people[1].id);
    const chat = JSON.stringify({ type: 'chat', message: { id: '1', userId: flooderId, name: 'x', text: '€'.repeat(1000), at: '' } });
    const junk = JSON.stringify({ type: 'chat', message: { id: '1', userId: flooderId, name: 'x', text: '€'.repeat(4600), at: '' } });
    let running = true;
    let flooded = idle;
    const flood = (async () => {
      let n = 0;
      while (running) {
        // as fast as the socket takes them, never more than 1 MB waiting on the flooder's side
        while (running && flooder.bufferedAmount < 1024 * 1024) {
          n += 1;
          flooder.send(Buffer.from(n % 10 === 0 ? chat : junk), { binary: true });
          flooder.send(Buffer.from(JSON.stringify({ type: 'hand', hand: n % 2 ? 'hand' : null })), { binary: true });
        }
        await yieldToIo();
      }
    })();
    const started = performance.now();
    while (performance.now() - started < SECONDS * 2000) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      flooded = Math.max(flooded, rssMb(child.pid!));
    }
    running = false;
    await flood;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const afterwards = rssMb(child.pid!);
    (paused as unknown as { _socket: { resume(): void } })._socket.resume();
    await new Promise((resolve) => setTimeout(resolve, 500));
    return { idle, flooded, afterwards, pausedClosed, relayedToReader };
  } finally {
    open.forEach((ws) => ws.terminate());
    child.kill('SIGTERM');
  }
}

async function bareEcho(): Promise<Contender> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => wss.once('listening', resolve));
  wss.on('connection', (ws) =>
    ws.on('message', (data, binary) => {
      for (const other of wss.clients) if (other !== ws) other.send(data, { binary });
    }),
  );
  const { port } = wss.address() as { port: number };
  const sockets = await Promise.all(Array.from({ length: PARTICIPANTS }, () => opened(`ws://127.0.0.1:${port}`)));
  return {
    sockets,
    decode: (data) => JSON.parse(data.toString('utf8')) as { from: number; seq: number; sent: number },
    close: async () => {
      sockets.forEach((ws) => ws.close());
      await new Promise((resolve) => wss.close(resolve));
    },
  };
}

/** Rounds of the two in turn, so that a change of load on the machine falls on both alike. */
const ROUNDS = 4;

function combined(rounds: Figures[]): Figures {
  const delivered = rounds.reduce((n, f) => n + f.delivered, 0);
  const seconds = rounds.reduce((n, f) => n + f.delivered / f.perSecond, 0);
  const p99s = rounds.map((f) => f.p99).sort((a, b) => a - b);
  return { delivered, perSecond: delivered / seconds, p99: p99s[Math.floor(p99s.length / 2)] };
}

export default async function run(): Promise<void> {
  const bare = await bareEcho();
  const relay = await embedded();
  const baseRounds: Figures[] = [];
  const roomRounds: Figures[] = [];
  try {
    for (let i = 0; i < ROUNDS; i += 1) {
      baseRounds.push(await drive(bare.sockets, bare.decode, SECONDS / ROUNDS));
      roomRounds.push(await drive(relay.sockets, relay.decode, SECONDS / ROUNDS));
    }
  } finally {
    await bare.close();
    await relay.close();
  }
  const base = combined(baseRounds);
  const room = combined(roomRounds);
  if (room.delivered === 0 || base.delivered === 0) throw new Error('no message reached another participant');
  const line = (label: string, f: Figures) =>
    console.log(`${label.padEnd(38)} ${Math.round(f.perSecond).toString().padStart(8)} msg/s delivered   p99 ${f.p99.toFixed(2).padStart(7)} ms   (${f.delivered} in ${SECONDS} s)`);
  console.log(`${PARTICIPANTS} participants, each message to the other ${PARTICIPANTS - 1}, at most ${IN_FLIGHT} in flight per sender, ${ROUNDS} rounds of each in turn`);
  line('baseline: bare ws echo to the others', base);
  line('embedded room relay (rates lifted)', room);
  const ratio = room.perSecond / base.perSecond;
  console.log(`room / bare: throughput ${ratio.toFixed(2)}×, p99 ${(room.p99 / Math.max(0.001, base.p99)).toFixed(2)}×`);
  if (ratio < 0.85) {
    console.log('the room relay delivers less than 0.85× the bare echo');
    process.exitCode = 1;
  }

  const mem = await memory();
  console.log(`server memory (own process, default limits), ${SECONDS * 2} s of one student flooding 14 KB packets and one student not reading:`);
  console.log(`  baseline: one idle room of ${PARTICIPANTS} and one of 4       ${mem.idle.toFixed(0).padStart(6)} MB resident`);
  console.log(`  highest while flooding                          ${mem.flooded.toFixed(0).padStart(6)} MB (${(mem.flooded / mem.idle).toFixed(2)}× idle)`);
  console.log(`  one second after the flood                      ${mem.afterwards.toFixed(0).padStart(6)} MB`);
  console.log(`  the member that did not read: ${mem.pausedClosed}; the reading member got ${mem.relayedToReader} packets of the flood`);
}

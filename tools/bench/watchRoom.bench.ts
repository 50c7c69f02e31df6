// Data messages through the embedded watch-together room at 8 participants:
// every participant sends reactions as fast as the room delivers them (at most
// 16 of its own in flight to the slowest receiver), each reaching the other 7.
// Beside it in the same run, a bare `ws` server that echoes every message to
// the other clients with no join, checks or sender naming.
import { performance } from 'node:perf_hooks';
import { setImmediate as yieldToIo } from 'node:timers/promises';
import { WebSocket, WebSocketServer } from 'ws';
import { unframePacket } from '../../src/realtime/watchRoom.ts';
import { startTestServer } from '../../server/testkit.ts';

const PARTICIPANTS = 8;
const IN_FLIGHT = 16;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface Figures {
  delivered: number;
  perSecond: number;
  p99: number;
}

type Decode = (data: Buffer) => { from: number; seq: number; sent: number } | null;

async function drive(sockets: WebSocket[], decode: Decode): Promise<Figures> {
  const n = sockets.length;
  const sent = new Array<number>(n).fill(0);
  // last[r][s]: the newest sequence number of sender s that receiver r has seen
  const last = sockets.map(() => new Array<number>(n).fill(0));
  const latencies: number[] = [];
  let delivered = 0;
  let running = true;
  sockets.forEach((ws, r) =>
    ws.on('message', (data: Buffer, binary: boolean) => {
      if (!binary) return;
      const m = decode(data);
      if (!m) return;
      last[r][m.from] = m.seq;
      delivered += 1;
      latencies.push(performance.now() - m.sent);
    }),
  );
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
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  running = false;
  await Promise.all(senders);
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return { delivered, perSecond: delivered / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0 };
}

const opened = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws)).once('error', reject);
  });

async function embedded(): Promise<Figures> {
  const server = await startTestServer();
  try {
    /** A setting-up call, which must succeed. */
    const must = async <T = unknown>(method: string, path: string, options: { token: string; body?: unknown }) => {
      const r = await server.call<T>(method, path, options);
      if (r.status < 200 || r.status > 299) throw new Error(`${method} ${path} answered ${r.status}: ${JSON.stringify(r.body)}`);
      return r;
    };
    type Account = { token: string; id: number; email: string };
    const account = async (email: string, role: 'student' | 'teacher'): Promise<Account> => {
      const made = await server.registerUser(email, role);
      return { token: made.token, id: (made.user as { id: number }).id, email };
    };
    const teacher = await account('bench-teacher@watch.bench', 'teacher');
    const students: Account[] = [];
    for (let i = 1; i < PARTICIPANTS; i += 1) students.push(await account(`bench-${i}@watch.bench`, 'student'));
    for (const s of students) {
      // a teacher adds a student found by the whole address
      await must('GET', `/teacher/students/search?email=${encodeURIComponent(s.email)}`, { token: teacher.token });
      await must('POST', '/teacher/students', { token: teacher.token, body: { student_id: s.id } });
    }
    const group = (await must<{ id: number }>('POST', '/teacher/groups', { token: teacher.token, body: { name: 'bench' } })).body;
    await must('PUT', `/teacher/groups/${group.id}/members`, { token: teacher.token, body: { student_ids: students.map((s) => s.id) } });
    const made = await must<{ id: string }>('POST', `/teacher/groups/${group.id}/sessions`, {
      token: teacher.token,
      body: { series_id: 'x', episode_id: 'x', episode_title: 'bench', scheduled_at: new Date().toISOString() },
    });
    await must('POST', `/teacher/sessions/${made.body.id}/start`, { token: teacher.token });
    const sockets: WebSocket[] = [];
    for (const who of [teacher, ...students]) {
      const { participantToken } = (await must<{ participantToken: string }>('POST', `/me/sessions/${made.body.id}/connection`, { token: who.token })).body;
      const ws = await opened(`${server.url.replace('http', 'ws')}/api/watch-room`);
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
    const figures = await drive(sockets, (data) => {
      const frame = unframePacket(new Uint8Array(data));
      return frame ? (JSON.parse(new TextDecoder().decode(frame.payload)) as { from: number; seq: number; sent: number }) : null;
    });
    sockets.forEach((ws) => ws.close());
    return figures;
  } finally {
    await server.stop();
  }
}

async function bareEcho(): Promise<Figures> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((resolve) => wss.once('listening', resolve));
  wss.on('connection', (ws) =>
    ws.on('message', (data, binary) => {
      for (const other of wss.clients) if (other !== ws) other.send(data, { binary });
    }),
  );
  const { port } = wss.address() as { port: number };
  const sockets = await Promise.all(Array.from({ length: PARTICIPANTS }, () => opened(`ws://127.0.0.1:${port}`)));
  const figures = await drive(sockets, (data) => JSON.parse(data.toString('utf8')) as { from: number; seq: number; sent: number });
  sockets.forEach((ws) => ws.close());
  await new Promise((resolve) => wss.close(resolve));
  return figures;
}

export default async function run(): Promise<void> {
  const base = await bareEcho();
  const room = await embedded();
  if (room.delivered === 0 || base.delivered === 0) throw new Error('no message reached another participant');
  const line = (label: string, f: Figures) =>
    console.log(`${label.padEnd(38)} ${Math.round(f.perSecond).toString().padStart(8)} msg/s delivered   p99 ${f.p99.toFixed(2).padStart(7)} ms   (${f.delivered} in ${SECONDS} s)`);
  console.log(`${PARTICIPANTS} participants, each message to the other ${PARTICIPANTS - 1}, at most ${IN_FLIGHT} in flight per sender`);
  line('baseline: bare ws echo to the others', base);
  line('embedded room relay', room);
  console.log(`room / bare: throughput ${(room.perSecond / base.perSecond).toFixed(2)}×, p99 ${(room.p99 / Math.max(0.001, base.p99)).toFixed(2)}×`);
}

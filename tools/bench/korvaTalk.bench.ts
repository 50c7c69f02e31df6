// KorvaTalk: the voice activity detector over 10 minutes of synthetic 48 kHz
// frames (frames per second beside a bare RMS-and-copy pass over the same
// frames, and its share of one 2048-sample frame's real-time budget), and the
// server's time to the first SSE chunk of a turn at 20 concurrent dialogues on
// loopback beside an authorised JSON GET of the same server in the same run; and,
// with the tutor on a loopback model server that streams in sub-word pieces, one
// learner's time to the first phrase to voice (and to the whole reply) beside the
// plain JSON round trip of that server in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createVadState, frameRms, processFrame } from '../../ui/voice/talk/vad.ts';

/**
 * The server script is found from this folder, so the bench can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const RATE = 48_000;
const FRAME = 2048;
/**
 * About 42.67 ms of sound, the time within which a live detector must finish one frame.
 */
const FRAME_MS = (FRAME / RATE) * 1000;
const DIALOGUES = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);

/** 10 minutes of frames: 2.5 s of speech-like noise, then 1.5 s of room noise, over and over. */
function syntheticFrames(): Float32Array[] {
  // 28,800,000 samples make 14,062.5 frames, rounded up to 14,063.
  const count = Math.ceil((10 * 60 * RATE) / FRAME);
  // A fixed seed gives the same noise on every run, so the utterance count and the timings can be
  // compared between runs.
  let seed = 42;
  // A linear congruential generator: >>> 0 keeps the state an unsigned 32-bit number, and the
  // scaling brings it into the range from -1 up to, but not including, 1. The product can pass
  // 2^53 and lose low bits, but it loses the same ones each time.
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  const frames: Float32Array[] = [];
  for (let i = 0; i < count; i += 1) {
    // The frame's start within the 4-second cycle sets the level of the whole frame. Frame 58
    // starts at about 2475 ms and is loud; frame 59 starts at about 2517 ms and is quiet.
    const t = (i * FRAME_MS) % 4000;
    const level = t < 2500 ? 0.12 : 0.003;
    const frame = new Float32Array(FRAME);
    for (let j = 0; j < FRAME; j += 1) frame[j] = random() * level;
    frames.push(frame);
  }
  return frames;
}

/**
 * Both passes run three times over the same frames and keep their fastest round, which is the one
 * least disturbed by other work on the machine.
 */
function benchVad(): void {
  const frames = syntheticFrames();
  const rounds = 3;
  let vadMs = Infinity;
  let utterances = 0;
  for (let r = 0; r < rounds; r += 1) {
    // State, phase and clock start anew each round, so no round inherits a half-finished
    // utterance. The count is reset too, so the printed number belongs to one round and not to the
    // sum of three.
    const state = createVadState();
    let phase = 'idle';
    let now = 0;
    utterances = 0;
    const t0 = performance.now();
    for (const frame of frames) {
      // The clock moves by the length of the sound and not by real time, so the detector sees ten
      // minutes pass however fast the loop runs.
      now += FRAME_MS;
      const action = processFrame(state, frame, phase, true, RATE, now);
      // The phase is kept here and handed back with the next frame: the detector's action is the
      // only thing that changes it.
      if (action.type === 'start') phase = 'recording';
      else if (action.type === 'drop') phase = 'idle';
      else if (action.type === 'utterance') {
        utterances += 1;
        phase = 'idle';
      }
    }
    vadMs = Math.min(vadMs, performance.now() - t0);
  }
  let bareMs = Infinity;
  // The sum is used after the loop, so the engine cannot drop the bare pass as work without a
  // result. A single NaN among the levels would also show in it.
  let sink = 0;
  for (let r = 0; r < rounds; r += 1) {
    const t0 = performance.now();
    for (const frame of frames) sink += frameRms(new Float32Array(frame));
    bareMs = Math.min(bareMs, performance.now() - t0);
  }
  const perFrameMs = vadMs / frames.length;
  console.log(`frames: ${frames.length} (10 min at 48 kHz), utterances found: ${utterances}`);
  if (!Number.isFinite(sink)) console.log('(bad frames)');
  console.log(`VAD: ${Math.round(frames.length / (vadMs / 1000)).toLocaleString('en')} frames/s`);
  console.log(`baseline, RMS and copy only: ${Math.round(frames.length / (bareMs / 1000)).toLocaleString('en')} frames/s (VAD costs ${(vadMs / bareMs).toFixed(2)}×)`);
  // At 0.01 ms a frame, for example, the share would be 0.01 / 42.67, or 0.023 %.
  console.log(`VAD per frame: ${(perFrameMs * 1000).toFixed(1)} µs = ${((perFrameMs / FRAME_MS) * 100).toFixed(3)} % of a frame's ${FRAME_MS.toFixed(2)} ms real-time budget`);
}

// ---------------------------------------------------------------- server

function startTarget(mode = 'korvana'): Promise<{ port: number; child: ChildProcess }> {
  // Settles once: with the port when the child prints it, or with an error if the child exits
  // before that. The exit caused by the later kill finds the promise already settled and changes
  // nothing.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serverTarget.ts'), mode], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      // Output is gathered because a pipe may deliver the line in pieces.
      out += d.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`target exited: ${code}`)));
  });
}

interface Timed {
  status: number;
  /** Milliseconds to the first byte of the body, or to the first chunk event of a stream. */
  first: number;
  /**
   * The whole reply as text, from which callers read tokens, session ids and the events of a
   * stream.
   */
  body: string;
}

/**
 * The time starts before the request is made, so connecting or waiting for a socket counts.
 * Without firstMark the first piece of the body stops the clock; with it, the first moment the
 * mark has fully arrived. If that never happens, first stays -1, which callers count as an error.
 * Any status resolves; only a failed connection rejects.
 */
function call(agent: Agent, port: number, method: string, path: string, headers: Record<string, string>, body?: string, firstMark?: string): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      let text = '';
      let first = -1;
      res.setEncoding('utf8');
      res.on('data', (piece: string) => {
        text += piece;
        // The search covers all the text so far, because the mark may be split between two pieces.
        if (first < 0 && (!firstMark || text.includes(firstMark))) first = performance.now() - t0;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, first, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sorts a copy, leaving the caller's order alone. Ten values give index 5 for the median and 9 for
 * the p95; an empty list gives NaN.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

async function benchServer(): Promise<void> {
  const { port, child } = await startTarget();
  // Twice as many sockets as dialogues, so no request waits for a free one and adds that wait to
  // its time.
  const agent = new Agent({ keepAlive: true, maxSockets: DIALOGUES * 2 });
  try {
    const json = { 'Content-Type': 'application/json' };
    // One learner per dialogue, as real load is many learners: the server keeps
    // only a couple of AI calls in flight for any one user, so twenty dialogues of
    // one account would measure that cap instead of the stream.
    const learners = await Promise.all(
      Array.from({ length: DIALOGUES }, async (_, i) => {
        const made = await call(agent, port, 'POST', '/api/auth/register', json, JSON.stringify({ email: `talk-${i}@example.com`, password: 'password123', name: null, role: 'student' }));
        if (made.status !== 200) throw new Error(`register answered ${made.status}: ${made.body}`);
        const auth = { ...json, Authorization: `Bearer ${(JSON.parse(made.body) as { token: string }).token}` };
        // The session is opened before any timing, and its id goes into the path of every turn
        // this learner sends.
        const started = await call(agent, port, 'POST', '/api/me/korva-talk/start', auth);
        if (started.status !== 200) throw new Error(`korva-talk/start answered ${started.status}: ${started.body}`);
        return { auth, session: (JSON.parse(started.body) as { session_id: string }).session_id };
      }),
    );
    // Each dialogue sends its next request when its last has ended, so at most 20 are in flight.
    // The end time is common to all and checked before each request.
    const run = async (each: (i: number) => Promise<Timed>) => {
      const firsts: number[] = [];
      let errors = 0;
      const until = performance.now() + SECONDS * 1000;
      await Promise.all(
        Array.from({ length: DIALOGUES }, async (_, i) => {
          while (performance.now() < until) {
            const r = await each(i);
            // Failures are left out of the timings, since a quick refusal would make the median
            // look better.
            if (r.status !== 200 || r.first < 0) errors += 1;
            else firsts.push(r.first);
          }
        }),
      );
      return { firsts, errors };
    };
    const plain = await run((i) => call(agent, port, 'GET', '/api/me/level', learners[i].auth));
    // Runs after the baseline has finished, so the two loads do not slow each other. The mark
    // makes the clock wait for a chunk event and not for whatever the stream sends first.
    const turns = await run((i) =>
      call(agent, port, 'POST', `/api/me/korva-talk/${learners[i].session}/turn/stream`, { ...learners[i].auth, Accept: 'text/event-stream' }, JSON.stringify({ transcript: 'I like music and films' }), 'event: chunk'),
    );
    const show = (label: string, r: { firsts: number[]; errors: number }) =>
      console.log(
        `${label}: median ${quantile(r.firsts, 0.5).toFixed(2)} ms, p95 ${quantile(r.firsts, 0.95).toFixed(2)} ms over ${r.firsts.length} requests${r.errors ? `, ${r.errors} errors` : ''}`,
      );
    console.log(`${DIALOGUES} concurrent dialogues of ${DIALOGUES} learners on loopback, ${SECONDS} s each:`);
    show('baseline, GET /me/level to first byte', plain);
    show('turn stream to first chunk', turns);
    console.log(`first chunk / plain JSON (median): ${(quantile(turns.firsts, 0.5) / quantile(plain.firsts, 0.5)).toFixed(2)}×`);
    if (plain.errors > 0 || turns.errors > 0) {
      console.log('FAILED: some requests did not answer 200 with a first chunk, so the figures above measure refusals');
      // Setting the exit code, and not exiting here, lets the cleanup and the next benchmark still
      // run.
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

/** One learner on the streaming model: turns one after another, each beside a plain JSON GET. */
async function benchStreamingModel(): Promise<void> {
  const { port, child } = await startTarget('korvana-talk-model');
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  try {
    const json = { 'Content-Type': 'application/json' };
    const login = await call(agent, port, 'POST', '/api/auth/login', json, JSON.stringify({ email: 'student@korvana.local', password: 'korvana-student' }));
    const token = (JSON.parse(login.body) as { token: string }).token;
    const auth = { ...json, Authorization: `Bearer ${token}` };
    const session = (JSON.parse((await call(agent, port, 'POST', '/api/me/korva-talk/start', auth)).body) as { session_id: string }).session_id;
    const plain: number[] = [];
    const firstPhrase: number[] = [];
    const whole: number[] = [];
    const phrases: number[] = [];
    let errors = 0;
    const until = performance.now() + SECONDS * 1000;
    // The GET and the turn alternate, so a slow spell of the machine falls on both sides of the
    // ratio.
    while (performance.now() < until) {
      const t0 = performance.now();
      const level = await call(agent, port, 'GET', '/api/me/level', auth);
      // This is the full round trip, unlike the time to the first byte that the concurrent run
      // takes for the same path.
      if (level.status === 200) plain.push(performance.now() - t0);
      else errors += 1;
      const t1 = performance.now();
      const turn = await call(agent, port, 'POST', `/api/me/korva-talk/${session}/turn/stream`, { ...auth, Accept: 'text/event-stream' }, JSON.stringify({ transcript: 'I like music and films' }), 'event: chunk');
      // A turn counts only when it has also reached its done event; a stream cut off after its
      // first chunk is an error and adds nothing to the three lists.
      if (turn.status !== 200 || turn.first < 0 || !turn.body.includes('event: done')) errors += 1;
      else {
        firstPhrase.push(turn.first);
        whole.push(performance.now() - t1);
        // Splitting at the mark gives one part more than there are chunks: three chunks make four
        // parts, so 3 is stored.
        phrases.push(turn.body.split('event: chunk').length - 1);
      }
    }
    const med = (values: number[]) => quantile(values, 0.5).toFixed(2);
    console.log(`one learner, tutor on a loopback model streaming 1–4-character pieces 5 ms apart, ${SECONDS} s:`);
    console.log(`baseline, GET /me/level round trip: median ${med(plain)} ms over ${plain.length} requests`);
    console.log(
      `turn to the first phrase to voice: median ${med(firstPhrase)} ms, p95 ${quantile(firstPhrase, 0.95).toFixed(2)} ms; to the whole reply: median ${med(whole)} ms; ${quantile(phrases, 0.5)} phrases a reply over ${firstPhrase.length} turns${errors ? `, ${errors} errors` : ''}`,
    );
    console.log(`first phrase / plain JSON (median): ${(quantile(firstPhrase, 0.5) / quantile(plain, 0.5)).toFixed(2)}×`);
    if (errors > 0) {
      console.log('FAILED: some turns did not stream to the end');
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

/**
 * The parts run one after another, so the detector's work and the two servers never compete for
 * the processor.
 */
export default async function main(): Promise<void> {
  benchVad();
  await benchServer();
  await benchStreamingModel();
}

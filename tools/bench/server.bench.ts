// REST server throughput: sign-in and an authorised GET at 50 concurrent
// connections for 10 s each on loopback, beside a bare node:http handler
// measured in the same run. The server runs in its own process.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

function startTarget(mode: string): Promise<{ port: number; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serverTarget.ts'), mode], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), child });
    });
    child.once('exit', (code) => reject(new Error(`target exited: ${code}`)));
  });
}

interface LoadResult {
  rps: number;
  p99: number;
  errors: number;
}

function once(agent: Agent, port: number, method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

async function load(port: number, method: string, path: string, headers: Record<string, string>, body?: string): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const end = Date.now() + SECONDS * 1000;
  const worker = async () => {
    while (Date.now() < end) {
      const t0 = performance.now();
      try {
        const status = await once(agent, port, method, path, headers, body);
        if (status >= 400) errors += 1;
      } catch {
        errors += 1;
      }
      latencies.push(performance.now() - t0);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? 0, errors };
}

const fmt = (r: LoadResult) => `${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms${r.errors ? `, ${r.errors} errors` : ''}`;

export default async function run(): Promise<void> {
  const hello = await startTarget('hello');
  const base = await load(hello.port, 'GET', '/', {});
  hello.child.kill();
  console.log(`baseline node:http hello-world: ${fmt(base)}`);

  const app = await startTarget('korvana');
  try {
    const creds = JSON.stringify({ email: 'student@korvana.local', password: 'korvana-student' });
    const json = { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(creds)) };
    const signIn = await load(app.port, 'POST', '/api/auth/login', json, creds);
    console.log(`sign-in (POST /api/auth/login): ${fmt(signIn)}  ratio to baseline ${(signIn.rps / base.rps).toFixed(4)}x`);

    const token = await new Promise<string>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: app.port, method: 'POST', path: '/api/auth/login', headers: json }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve((JSON.parse(text) as { token: string }).token));
      });
      req.on('error', reject);
      req.end(creds);
    });
    const get = await load(app.port, 'GET', '/api/me/words', { Authorization: `Bearer ${token}` });
    console.log(`authorised GET /api/me/words: ${fmt(get)}  ratio to baseline ${(get.rps / base.rps).toFixed(3)}x`);
  } finally {
    app.child.kill();
  }
}

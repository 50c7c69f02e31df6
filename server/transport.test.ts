/*
 * Checks the HTTP edge of one real test server over loopback: which origins and hosts are
 * answered, which security headers go out, and how stalled, oversized or surplus connections end.
 * The server starts once, with time-outs of a few hundred milliseconds and a cap of 20
 * connections, and is shared by the tests, so a socket left open in one takes a place in the next.
 * Ordinary requests go through a helper over node:http; slow, cut-off or Host-less ones are typed
 * by hand on bare sockets.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testkit.ts';

let s: TestServer;
let root: string;
/**
 * The inline script is what gives the policy a digest to carry; the module script has a src and
 * needs none. The asset it names is not written to disk, as no test asks for it.
 */
const HTML = '<!doctype html><title>app</title><script>window.__B__ = 1;</script><script type="module" src="./assets/index-AbCdEf12.js"></script>';

beforeAll(async () => {
  // The page is in place before the server starts, so it is there whenever the server first looks.
  root = mkdtempSync(join(tmpdir(), 'korvana-transport-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), HTML);
  s = await startTestServer({
    env: {
      KORVANA_STATIC_DIR: root,
      KORVANA_ALLOWED_ORIGINS: 'https://partner.example.org',
      KORVANA_ALLOWED_HOSTS: 'korvana.lan',
      KORVANA_HEADERS_TIMEOUT_MS: '300',
      KORVANA_REQUEST_TIMEOUT_MS: '600',
      KORVANA_IDLE_TIMEOUT_MS: '400',
      KORVANA_MAX_CONNECTIONS: '20',
    },
  });
});

// The server stops before its static folder is removed from under it.
afterAll(async () => {
  await s.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Resolves for every HTTP status, so a 403 is a result to compare; only a failed connection
 * rejects.
 */
function raw(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, method, path, headers, setHost: !('Host' in headers) }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Resolves with the milliseconds until the server closes the socket. */
function closedAfter(socket: Socket): Promise<number> {
  // The clock starts at the call, so call this before the first write.
  const t0 = Date.now();
  return new Promise((resolve) => {
    // A reset counts as a close as well: 'close' follows 'error', and the promise still resolves.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - t0));
    // Read whatever comes, so that the end of the stream is seen.
    socket.resume();
  });
}

/**
 * Resolves once TCP has connected, which also happens for a socket the server then drops. A later
 * error calls reject on a settled promise and changes nothing.
 */
function open(): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(s.port, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

describe('who may call the API', () => {
  it.each([
    ['no Origin (desktop proxy, scripts)', {}, 200, undefined],
    ['the app’s own origin', { Origin: 'http://127.0.0.1:PORT' }, 200, undefined],
    ['the app’s own host behind a TLS proxy', { Origin: 'https://127.0.0.1:PORT' }, 200, undefined],
    ['the own host on another port', { Origin: 'http://127.0.0.1:1' }, 403, undefined],
    ['a sandboxed frame or file page', { Origin: 'null' }, 403, undefined],
    ['an origin named in the setting', { Origin: 'https://partner.example.org' }, 200, 'https://partner.example.org'],
    ['any other site', { Origin: 'https://evil.example.com' }, 403, undefined],
    ['a look-alike of the named origin', { Origin: 'https://partner.example.org.evil.com' }, 403, undefined],
  ])('%s', async (_name, headers: Record<string, string>, status, allowOrigin) => {
    // The table is built before the server runs, so the real port can only be put in for PORT
    // here.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(s.port))]));
    const r = await raw('GET', '/api/health', h);
    expect(r.status).toBe(status);
    // For undefined this asserts that the header is absent: the app's own origin is answered
    // without it, and only the named origin is echoed.
    expect(r.headers['access-control-allow-origin']).toBe(allowOrigin);
  });

  // Browsers send a text/plain POST without a preflight, so the refusal has to come on the request
  // itself.
  it('a foreign page cannot even send a simple sign-in request', async () => {
    const r = await raw('POST', '/api/auth/login', { Origin: 'https://evil.example.com', 'Content-Type': 'text/plain' }, '{"email":"a@b.cc","password":"x"}');
    expect(r).toMatchObject({ status: 403 });
    expect(JSON.parse(r.body).error).toBe('Запросы с этого сайта не принимаются');
  });

  // Like a browser's preflight, this one carries no token, yet it must get its 204.
  it('answers the preflight of a named origin only', async () => {
    const ok = await raw('OPTIONS', '/api/me/words', { Origin: 'https://partner.example.org', 'Access-Control-Request-Method': 'GET' });
    expect(ok.status).toBe(204);
    expect(ok.headers['access-control-allow-headers']).toContain('Authorization');
    expect((await raw('OPTIONS', '/api/me/words', { Origin: 'https://evil.example.com' })).status).toBe(403);
  });

  it.each([
    ['localhost', 'localhost:1234', 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['[::1]', '[::1]:80', 200],
    ['a name from the setting', 'korvana.lan:8787', 200],
    ['a rebinding name', 'attacker.example.com', 421],
    ['no Host at all', '', 421],
  ])('a loopback server answers Host %s (%s) with %i', async (_name, host, status) => {
    // An empty host in the table means that no Host line is sent, not an empty one.
    const headers: Record<string, string> = host ? { Host: host } : {};
    // HTTP/1.0 by hand, because Node itself answers an HTTP/1.1 request without Host with 400, and
    // the expected 421 would never be seen. The server also closes after a 1.0 answer, which fires
    // 'end'.
    const r = await new Promise<number>((resolve, reject) => {
      const socket = connect(s.port, '127.0.0.1', () => {
        socket.write(`GET /api/health HTTP/1.0\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`);
      });
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      // "HTTP/1.1 421 ..." gives 421; a connection closed without a status line gives 0, which
      // matches no row.
      socket.on('end', () => resolve(Number(/^HTTP\/1\.\d (\d+)/.exec(text)?.[1] ?? 0)));
      socket.on('error', reject);
    });
    expect(r).toBe(status);
  });
});

describe('security headers', () => {
  it('JSON answers are neither sniffed, framed nor rendered', async () => {
    const r = await raw('GET', '/api/health', {});
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    });
    // An unknown path shows that error answers carry the header too.
    expect((await raw('GET', '/api/nope', {})).headers['x-content-type-options']).toBe('nosniff');
  });

  it('pages carry a CSP that allows their own inline script by digest and nothing else inline', async () => {
    const r = await raw('GET', '/', {});
    const csp = String(r.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'/);
    // Looks only at neighbouring sources, so 'unsafe-inline' in another directive does not fail
    // it.
    expect(csp).not.toContain("'unsafe-inline' 'sha256");
    expect(r.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' });
  });
});

describe('slow and greedy clients', () => {
  it('closes a connection whose headers trickle in', async () => {
    const socket = await open();
    const closed = closedAfter(socket);
    socket.write('GET /api/health HTTP/1.1\r\n');
    // A line every 100 ms stays under the 400 ms idle limit, and the blank line that ends the
    // headers never comes. The writable check stops writes once the socket is closing.
    const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
    const ms = await closed;
    clearInterval(timer);
    expect(ms).toBeLessThan(2000);
  });

  it('closes a connection whose body trickles in', async () => {
    const { token } = await s.registerUser('slow-body@example.org');
    const socket = await open();
    const closed = closedAfter(socket);
    // Of the 100 bytes announced one is sent here and one more every 100 ms, so the body would
    // need about ten seconds; a close within 2.5 seconds is the server's doing.
    socket.write(`POST /api/words HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`);
    const timer = setInterval(() => socket.writable && socket.write(' '), 100);
    const ms = await closed;
    clearInterval(timer);
    expect(ms).toBeLessThan(2500);
  });

  it('closes an idle connection', async () => {
    const socket = await open();
    expect(await closedAfter(socket)).toBeLessThan(2000);
  });

  it('refuses an over-long body with 413 and closes without reading the rest', async () => {
    const { token } = await s.registerUser('big-body@example.org');
    const socket = await open();
    const closed = closedAfter(socket);
    let reply = '';
    socket.on('data', (d) => (reply += String(d)));
    // Announces 50 MiB but sends nine bytes, so the 413 can rest only on the declared length.
    socket.write(`POST /api/words HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\nContent-Length: ${50 * 1024 * 1024}\r\n\r\n{"word":"`);
    const ms = await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 413/);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(ms).toBeLessThan(1000);
  });

  it('holds no more connections than the cap', async () => {
    // Ten more than the cap of 20; the race below gives those ten 300 ms, less than the 400 ms
    // idle time-out, so an idle close would come too late to pass.
    const sockets = await Promise.all(Array.from({ length: 30 }, () => open()));
    const closes = sockets.map((sock) => closedAfter(sock));
    // Sockets past the cap are dropped at once; the rest by the idle time-out later.
    const early = await Promise.race([Promise.all(closes.slice(20)), new Promise((r) => setTimeout(() => r('late'), 300))]);
    expect(early).not.toBe('late');
    // Waits for the remaining sockets too, so that none outlives the test.
    await Promise.all(closes);
  });
});

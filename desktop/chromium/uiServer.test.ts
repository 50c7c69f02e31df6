/*
 * Runs a UiServer against a temporary dist folder and a small upstream HTTP server, then checks
 * what gets through to each. Before every test a fresh folder, upstream and `ui` are made, and
 * `pageUrlFor` tells `ui` which page to show; a test may later point it at a development server
 * instead. The tests cover served files, the storage endpoint, the /api proxy, the WebSocket
 * upgrade and the choice of port. Refusals are proved by what did not arrive: no upstream header,
 * no bytes at the development server, no recorded storage call.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secretHeader, storagePath, UiServer } from './uiServer.ts';

let root: string;
let ui: UiServer;
let upstream: Server | null = null;
const storageCalls: Array<[string, unknown[]]> = [];
/**
 * Written into index.html and hashed again in the CSP test, so both must use this same string: one
 * changed character gives another hash.
 */
const inline = 'window.__KORVA_BUILD__={version:"1.3.5",build:"202610101700"}';

function get(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const url = new URL(ui.origin);
  return new Promise((resolve, reject) => {
    // Uses `request` because it sends the path as written, while a URL-based call would resolve
    // `/../` before sending. The caller's headers are spread last, so a test can replace the
    // correct Host with a wrong one.
    const req = request({ host: url.hostname, port: url.port, path, method, headers: { host: url.host, ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvana-ui-'));
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), `<html><head><script>${inline}</script><script type="module" src="./assets/a.js"></script></head></html>`);
  writeFileSync(join(root, 'dist', 'assets', 'a.js'), 'console.log(1)');
  // Lies beside dist, not in it, so the path tests have a real file to reach if a climb out of the
  // folder ever worked.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  upstream = createServer((req, res) => {
    if (req.url?.startsWith('/api/stream')) {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write('event: chunk\ndata: 1\n\n');
      // Ends the stream 50 ms after its first event, so the proxy has to carry a body that arrives
      // in parts.
      setTimeout(() => res.end('event: done\ndata: {}\n\n'), 50);
      return;
    }
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // a REST server that lets every origin read its answers
      res.writeHead(201, {
        'content-type': 'application/json',
        'x-upstream': 'yes',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      });
      // Echoes what arrived, so a test can see which headers and body the proxy passed on;
      // `secret` is null when the bridge's header was removed on the way.
      res.end(JSON.stringify({ url: req.url, method: req.method, auth: req.headers.authorization ?? null, secret: req.headers[secretHeader] ?? null, body }));
    });
  });
  await new Promise<void>((r) => upstream!.listen(0, '127.0.0.1', r));
  const apiUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/api`;
  // The array is shared by all tests and is emptied in place, so each test counts its own calls
  // only.
  storageCalls.length = 0;
  ui = new UiServer(apiUrl, (op, args) => {
    storageCalls.push([op, args]);
    return op === 'getItem' ? 'value' : true;
  });
  // `ui.origin` carries the port chosen here, so the tests can build addresses only after `start`.
  await ui.start();
  ui.pageUrlFor(join(root, 'dist', 'index.html'));
});

afterEach(async () => {
  await ui.close();
  upstream?.closeAllConnections();
  await new Promise((r) => upstream!.close(r));
});

describe('the loopback UI origin', () => {
  it('serves the UI with a CSP that allows exactly its inline script', async () => {
    const page = await get('/index.html');
    expect(page.status).toBe(200);
    // A CSP hash source is the base64 SHA-256 of the exact text between the script tags. The
    // external a.js needs no hash, as 'self' covers it.
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(page.headers['content-security-policy']).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
    expect(page.headers['content-security-policy']).toContain("object-src 'none'");
    expect((await get('/assets/a.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('serves the page and its own files cross-origin isolated', async () => {
    for (const path of ['/index.html', '/assets/a.js']) {
      const { headers } = await get(path);
      // The first two headers together make a page cross-origin isolated, which browsers require
      // before they offer SharedArrayBuffer.
      expect(headers).toMatchObject({
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'credentialless',
        'cross-origin-resource-policy': 'same-origin',
      });
    }
  });

  // From dist/assets, two encoded `..` steps lead to secret.txt, which exists; the other climbs
  // use plain dots, encoded dots or an encoded slash. A NUL byte and a missing file must end in
  // the same 404, not in an exception.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00', '/nothing.js'])('does not serve %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it('answers only under its own host name', async () => {
    const port = new URL(ui.origin).port;
    // The last name has the right address but no port, so the whole host:port pair has to match.
    for (const host of [`localhost:${port}`, `evil.example:${port}`, '127.0.0.1']) {
      expect((await get('/index.html', { host })).status).toBe(421);
    }
  });

  it('storage needs the per-run secret', async () => {
    const body = JSON.stringify({ op: 'getItem', args: ['korvana_auth_token'] });
    expect((await get(storagePath, {}, 'POST', body)).status).toBe(403);
    // A wrong secret of the right length, so a comparison of lengths alone could not refuse it.
    expect((await get(storagePath, { [secretHeader]: 'x'.repeat(ui.secret.length) }, 'POST', body)).status).toBe(403);
    expect((await get(storagePath, { [secretHeader]: ui.secret }, 'GET')).status).toBe(403);
    const ok = await get(storagePath, { [secretHeader]: ui.secret, 'content-type': 'application/json' }, 'POST', body);
    expect(ok).toMatchObject({ status: 200, body: '{"result":"value"}' });
    // Three refused requests came before the accepted one, yet the handler saw a single call: the
    // check runs before the storage is touched.
    expect(storageCalls).toEqual([['getItem', ['korvana_auth_token']]]);
    const junk = await get(storagePath, { [secretHeader]: ui.secret }, 'POST', 'not json');
    expect(junk.body).toBe('{"result":null}');
  });

  it('passes /api to the REST server, without the bridge secret', async () => {
    const reply = await get('/api/auth/login?x=1', { authorization: 'Bearer t', [secretHeader]: ui.secret }, 'POST', '{"a":1}');
    expect(reply.status).toBe(201);
    expect(reply.headers['x-upstream']).toBe('yes');
    expect(JSON.parse(reply.body)).toEqual({ url: '/api/auth/login?x=1', method: 'POST', auth: 'Bearer t', secret: null, body: '{"a":1}' });
    const stream = await get('/api/stream');
    expect(stream.body).toBe('event: chunk\ndata: 1\n\nevent: done\ndata: {}\n\n');
  });

  it.each([
    ['no origin (same-origin GET)', null, 'GET'],
    ['the window itself', 'own', 'POST'],
  ] as const)('passes its own pages to /api, and only they may read the answers: %s', async (_name, origin, method) => {
    // The table says 'own' because it is built before `beforeEach` has started the server, when
    // the origin's port is not known yet.
    const headers: Record<string, string> = origin === null ? {} : { origin: ui.origin };
    const reply = await get('/api/me/words', headers, method);
    expect(reply.status).toBe(201);
    // The upstream sends `*` here. The proxy must replace it with the window's origin, or drop it
    // when the request had no Origin; `Vary` keeps a cache from mixing up the two answers.
    expect(reply.headers['access-control-allow-origin']).toBe(origin === 'own' ? ui.origin : undefined);
    expect(reply.headers['access-control-allow-methods']).toBeUndefined();
    expect(String(reply.headers.vary)).toContain('Origin');
  });

  it.each([
    ['another site', { origin: 'http://evil.example' }, 'GET', 403],
    ['another site, preflight', { origin: 'http://evil.example' }, 'OPTIONS', 403],
    ['another site, write', { origin: 'https://evil.example', 'content-type': 'text/plain' }, 'POST', 403],
    ['another loopback port', { origin: 'http://127.0.0.1:1' }, 'POST', 403],
    ['a sandboxed frame', { origin: 'null' }, 'POST', 403],
    ['the window origin under another scheme', { origin: 'https://own' }, 'POST', 403],
    ['a rebound site name', { host: 'evil.example:port', origin: 'http://evil.example:port' }, 'POST', 421],
    ['localhost instead of the address', { host: 'localhost:port' }, 'GET', 421],
  ] as const)('refuses /api to %s before it reaches the REST server', async (_name, given, method, status) => {
    const { port, host } = new URL(ui.origin);
    const headers = Object.fromEntries(Object.entries(given).map(([k, v]) => [k, v.replace('port', port).replace('https://own', `https://${host}`)]));
    const reply = await get('/api/auth/login', headers, method, method === 'POST' ? '{"email":"a@b.c"}' : undefined);
    // The rebound name is wrong in both Host and Origin and still gets 421, so the host check
    // comes before the origin check.
    expect(reply.status).toBe(status);
    // The upstream puts this header on its ordinary answers, so its absence shows that the refusal
    // came from the proxy.
    expect(reply.headers['x-upstream']).toBeUndefined();
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(JSON.parse(reply.body).error).toBe(status === 403 ? 'Запросы с этого сайта не принимаются' : 'Неизвестное имя сервера');
  });

  it('answers a Russian error when the REST server is down', async () => {
    upstream!.closeAllConnections();
    await new Promise((r) => upstream!.close(r));
    // Gives `afterEach` a running server to close; `ui` still points to the address of the one
    // just stopped.
    upstream = createServer();
    await new Promise<void>((r) => upstream!.listen(0, '127.0.0.1', r));
    const reply = await get('/api/auth/me');
    expect(reply.status).toBe(502);
    expect(JSON.parse(reply.body).error).toMatch(/^Сервер Korvana недоступен/);
  });

  it('maps page addresses to the files they show', () => {
    // A page from dist maps to its file without the fragment, an outside address stays unchanged,
    // and a development page keeps both path and fragment.
    expect(ui.policyUrl(`${ui.origin}/index.html#/home`)).toBe(`file://${join(root, 'dist', 'index.html')}`);
    expect(ui.policyUrl('https://korvana.app/')).toBe('https://korvana.app/');
    ui.pageUrlFor('http://127.0.0.1:5173/');
    expect(ui.policyUrl(`${ui.origin}/#/x`)).toBe('http://127.0.0.1:5173/#/x');
  });
});

describe('the development server socket', () => {
  // Sends one WebSocket upgrade through the UI origin and tells what reached the development server.
  async function upgradeThrough(origin: string | null): Promise<{ reached: string | null; answer: string }> {
    let reached: string | null = null;
    const dev = createTcpServer((socket) => {
      socket.once('data', (d) => {
        reached = d.toString('latin1');
        // Answers and closes at once, so the client's `close` event fires and the helper can
        // return.
        socket.end('HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n');
      });
    });
    await new Promise<void>((r) => dev.listen(0, '127.0.0.1', r));
    try {
      ui.pageUrlFor(`http://127.0.0.1:${(dev.address() as AddressInfo).port}/`);
      const url = new URL(ui.origin);
      const answer = await new Promise<string>((resolve) => {
        // A raw socket lets the test send any Origin, or none at all.
        const socket = connect(Number(url.port), '127.0.0.1', () => {
          const lines = ['GET /?token=t HTTP/1.1', `Host: ${url.host}`, 'Upgrade: websocket', 'Connection: Upgrade', 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==', 'Sec-WebSocket-Version: 13'];
          if (origin !== null) lines.push(`Origin: ${origin}`);
          socket.write(lines.join('\r\n') + '\r\n\r\n');
        });
        let text = '';
        socket.on('data', (d) => (text += d.toString('latin1')));
        socket.on('close', () => resolve(text));
        // A refused upgrade may end in a reset instead of a plain close. Either event settles the
        // promise, a second `resolve` does nothing, and without this listener the error would be
        // thrown.
        socket.on('error', () => resolve(text));
      });
      return { reached, answer };
    } finally {
      dev.close();
    }
  }

  it.each([['another site', 'https://evil.example'], ['a localhost page on another port', 'http://127.0.0.1:1'], ['no origin', null]])(
    'refuses an upgrade from %s before it reaches the development server',
    async (_name, origin) => {
      const result = await upgradeThrough(origin);
      expect(result.reached).toBeNull();
      // The refusal is a closed connection with no HTTP answer.
      expect(result.answer).toBe('');
    },
  );

  it("passes the window's own upgrade on, under the development server's origin", async () => {
    const result = await upgradeThrough(ui.origin);
    expect(result.answer).toMatch(/^HTTP\/1\.1 101/);
    expect(result.reached).toMatch(/^GET \/\?token=t HTTP\/1\.1\r\n/);
    // The Origin is rewritten to the development server's own address, while the path and the
    // token in the query pass unchanged.
    expect(result.reached).toMatch(/\r\nOrigin: http:\/\/127\.0\.0\.1:\d+\r\n/);
    expect(result.reached).not.toContain(`Origin: ${ui.origin}`);
  });
});

describe("the window's port", () => {
  const storage = () => null;

  it('is chosen once per data folder and taken again at the next start, so the origin stays', async () => {
    const portFile = join(root, 'data', 'window-port');
    const first = new UiServer('http://127.0.0.1:9/api', storage);
    await first.start(portFile);
    const origin = first.origin;
    expect(readFileSync(portFile, 'utf8')).toBe(new URL(origin).port);
    // Must be closed before the second start, or the port would still be taken and the second
    // server would fall back to another one.
    await first.close();
    const second = new UiServer('http://127.0.0.1:9/api', storage);
    await second.start(portFile);
    expect(second.origin).toBe(origin);
    await second.close();
    // another data folder, another origin
    const other = new UiServer('http://127.0.0.1:9/api', storage);
    await other.start(join(root, 'other', 'window-port'));
    expect(other.origin).not.toBe(origin);
    await other.close();
  });

  it('takes a free port for one run when its own is taken, and keeps its own for the next start', async () => {
    const portFile = join(root, 'window-port');
    const holder = createTcpServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const taken = (holder.address() as AddressInfo).port;
    writeFileSync(portFile, String(taken));
    const server = new UiServer('http://127.0.0.1:9/api', storage);
    try {
      await server.start(portFile);
      expect(new URL(server.origin).port).not.toBe(String(taken));
      // The fallback port is not saved. Had it replaced the stored one, the window would lose its
      // origin for good after a single clash.
      expect(readFileSync(portFile, 'utf8')).toBe(String(taken));
    } finally {
      await server.close();
      // Frees the stored port, so that the next start can take it again.
      await new Promise((r) => holder.close(r));
    }
    const again = new UiServer('http://127.0.0.1:9/api', storage);
    await again.start(portFile);
    expect(again.origin).toBe(`http://127.0.0.1:${taken}`);
    await again.close();
  });

  // Covers an empty file, text, a port too low to be accepted, one above 65535, and digits with a
  // trailing letter, which a lenient parse would read as 1234. Unlike a port that is merely taken,
  // an unusable value is overwritten with the new choice.
  it.each(['', 'abc', '80', '70000', '1234x'])('chooses a new port when the file holds %j', async (text) => {
    const portFile = join(root, 'window-port');
    writeFileSync(portFile, text);
    const server = new UiServer('http://127.0.0.1:9/api', storage);
    await server.start(portFile);
    expect(readFileSync(portFile, 'utf8')).toBe(new URL(server.origin).port);
    await server.close();
  });
});

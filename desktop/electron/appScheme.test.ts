/*
 * Runs the window scheme against a temporary folder tree and a local HTTP server, both built once
 * for the file. Requests go through ask to the scheme's handle method, which answers by itself or
 * calls shellFetch; that reads file: addresses from disk and sends other addresses over HTTP. The
 * local server records what arrives in a shared list, so a test can tell an answer of the scheme
 * from one of the server. Before each test that list is emptied and a new scheme gets the shipped
 * page loaded, because files are served only once pageUrlFor has set the folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isTrustedAppUrl, uiFolders } from '../mainWindow.ts';
import { AppScheme, appOrigin } from './appScheme.ts';

// The scheme runs against real files and a real REST server stand-in; the
// shell's fetch is played by Node's fetch, with file: addresses read from disk.
let root: string;
let dist: string;
let update: string;
let upstream: Server;
let apiUrl: string;
let reached: Array<{ method?: string; url?: string; headers: IncomingHttpHeaders; body: string }>;
let scheme: AppScheme;
/**
 * The page carries this text between its script tags unchanged, and the CSP test hashes the same
 * constant. Extra whitespace in just one of the two places would change the digest.
 */
const inline = 'window.__KORVA_BUILD__={version:"1.3.5",build:"202610101700"}';

/**
 * The fixed content type suits the one file fetched this way, assets/a.js, since the scheme reads
 * HTML pages itself. For file: addresses init is ignored, so a method or range has no effect here.
 */
async function shellFetch(input: string, init?: RequestInit): Promise<Response> {
  if (input.startsWith('file:')) {
    try {
      return new Response(readFileSync(fileURLToPath(input)), { headers: { 'content-type': 'text/javascript' } });
    } catch {
      throw new Error('net::ERR_FILE_NOT_FOUND');
    }
  }
  return fetch(input, init);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvana-scheme-'));
  dist = join(root, 'app', 'dist');
  update = join(root, 'userData', 'frontend', 'active');
  for (const folder of [join(dist, 'assets'), update, join(root, 'app', 'dist-old')]) mkdirSync(folder, { recursive: true });
  // One inline script and one with a src: the first needs its hash in the policy, the second falls
  // under 'self'.
  writeFileSync(join(dist, 'index.html'), `<html><head><script>${inline}</script><script type="module" src="./assets/a.js"></script></head></html>`);
  writeFileSync(join(dist, 'assets', 'a.js'), 'console.log(1)');
  writeFileSync(join(update, 'index.html'), '<html>update</html>');
  // Lies one level above dist, so a path that climbed out of the folder would find a real file and
  // fail the 404 cases.
  writeFileSync(join(root, 'app', 'secret.txt'), 'outside');
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // Recorded at the end of the request, when the body is whole.
      reached.push({ method: req.method, url: req.url, headers: req.headers, body });
      if (req.url?.startsWith('/api/stream')) {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('event: chunk\ndata: 1\n\n');
        // The second event comes 30 ms after the first, so the reply is still open when its
        // headers reach the scheme.
        setTimeout(() => res.end('event: done\ndata: {}\n\n'), 30);
        return;
      }
      if (req.url === '/api/empty') {
        // A Response with status 204 may not be built with a body, so this reply exercises the
        // bodiless branch of the proxy.
        res.writeHead(204).end();
        return;
      }
      // a REST server that compresses its answers and lets every origin read them
      res.writeHead(201, {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        'x-upstream': 'yes',
        'access-control-allow-origin': '*',
        'access-control-allow-credentials': 'true',
      });
      // Echoes what the server received. An origin of null here means that the header was missing,
      // not that it held the text "null".
      res.end(gzipSync(JSON.stringify({ url: req.url, method: req.method, origin: req.headers.origin ?? null, auth: req.headers.authorization ?? null, body })));
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; hence
  // apiUrl is put together afterwards.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  apiUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // Connections kept alive by fetch could hold up close, so they are cut first.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

beforeEach(() => {
  reached = [];
  scheme = new AppScheme(apiUrl, shellFetch);
  // Called for its side effect of setting the served folder. The first test switches to the update
  // folder, and a new scheme keeps that from leaking into the next ones.
  scheme.pageUrlFor(join(dist, 'index.html'));
});

/**
 * Text containing "://" is taken as a whole address, which lets a test name another host. The
 * scheme variable is read at call time, so a test may replace it.
 */
const ask = (path: string, init: RequestInit = {}) => scheme.handle(new Request(path.includes('://') ? path : appOrigin + path, init));

describe('the window scheme', () => {
  it('loads an entry page under its own origin, and the window rules judge the file behind it', () => {
    const folders = uiFolders({ hostFolder: join(root, 'app', 'desktop'), appFolder: join(root, 'app'), userDataDir: () => join(root, 'userData') });
    // The address is translated first and judged second: the window rules see a file: address or
    // about:blank in place of a korvana: one.
    const trusted = (address: string) => isTrustedAppUrl(scheme.policyUrl(address), { isDevelopment: false, devServerUrl: 'http://127.0.0.1:5173/', folders });
    expect(scheme.pageUrlFor(join(dist, 'index.html'))).toBe('korvana://app/index.html');
    expect(scheme.policyUrl('korvana://app/index.html#/home')).toBe(`${pathToFileURL(join(dist, 'index.html')).href}#/home`);
    expect(trusted('korvana://app/index.html#/home')).toBe(true);
    expect(trusted('korvana://other/index.html')).toBe(false);
    // the UI is never shown from file://, not even the shipped files
    expect(trusted(pathToFileURL(join(dist, 'index.html')).href)).toBe(false);
    expect(trusted('https://korvana.app/')).toBe(false);
    expect(scheme.policyUrl('https://korvana.app/x')).toBe('https://korvana.app/x');

    // an installed update: its folder is served from now on
    expect(scheme.pageUrlFor(join(update, 'index.html'))).toBe('korvana://app/index.html');
    // The same window address now leads to another file, because pageUrlFor replaced the folder
    // set before.
    expect(scheme.policyUrl('korvana://app/index.html')).toBe(pathToFileURL(join(update, 'index.html')).href);
    expect(trusted('korvana://app/index.html')).toBe(true);

    // the development server is loaded as it is
    expect(scheme.pageUrlFor('http://127.0.0.1:5173/')).toBe('http://127.0.0.1:5173/');
  });

  it('serves the UI with a CSP that allows exactly its inline script', async () => {
    for (const path of ['/', '/index.html', '/index.html?x=1']) {
      const page = await ask(path);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // A CSP hash source is the base64 SHA-256 of the exact text between the script tags.
      const hash = createHash('sha256').update(inline).digest('base64');
      expect(page.headers.get('content-security-policy')).toContain(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
      expect(await page.text()).toContain(inline);
    }
    expect(await (await ask('/assets/a.js')).text()).toBe('console.log(1)');
  });

  // URL parsing already folds "..", also when written %2e%2e, so '/../secret.txt' arrives as
  // '/secret.txt', which dist lacks. An encoded slash (%2f) or backslash (%5c) stays in the
  // pathname, so those cases depend on the scheme's own path check.
  it.each([
    ['/../secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/..%5csecret.txt', 404],
    ['/%00', 404],
    ['/nothing.js', 404],
    ['korvana://other/index.html', 404],
  ])('does not serve %s', async (path, status) => {
    expect((await ask(path)).status).toBe(status);
  });

  it('serves nothing before an entry is loaded, and files only to reads', async () => {
    // This scheme never had pageUrlFor called, so it has no folder to serve.
    expect((await new AppScheme(apiUrl, shellFetch).handle(new Request(`${appOrigin}/index.html`))).status).toBe(404);
    expect((await ask('/index.html', { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('passes /api to the REST server without an Origin, and gives the window the decoded answer without the CORS grant', async () => {
    const reply = await ask('/api/auth/login?x=1', { method: 'POST', headers: { origin: appOrigin, authorization: 'Bearer t', 'content-type': 'application/json' }, body: '{"a":1}' });
    expect(reply.status).toBe(201);
    expect(reply.headers.get('x-upstream')).toBe('yes');
    // Node's fetch has already unpacked the gzip body; with the header left in, the window would
    // be told that plain JSON is compressed.
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect([...reply.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(await reply.json()).toEqual({ url: '/api/auth/login?x=1', method: 'POST', origin: null, auth: 'Bearer t', body: '{"a":1}' });
    expect(reached[0].headers.host).toBe(new URL(apiUrl).host);

    expect(await (await ask('/api/stream')).text()).toBe('event: chunk\ndata: 1\n\nevent: done\ndata: {}\n\n');
    const empty = await ask('/api/empty', { method: 'DELETE', headers: { origin: appOrigin } });
    expect(empty.status).toBe(204);
  });

  // With the right host a foreign origin gives 403. A wrong host gives 421, even if the origin
  // matches that host or is absent. The text 'null' is sent as a header, while the value null
  // sends none.
  it.each([
    ['a sandboxed frame', 'korvana://app/api/me/words', 'null', 403],
    ['another site', 'korvana://app/api/me/words', 'https://evil.example', 403],
    ['the development server', 'korvana://app/api/me/words', 'http://127.0.0.1:5173', 403],
    ['another host of the scheme', 'korvana://app.evil/api/me/words', 'korvana://app.evil', 421],
    ['another host of the scheme, no origin', 'korvana://other/api/me/words', null, 421],
  ] as const)('refuses /api to %s before it reaches the REST server', async (_name, address, origin, status) => {
    const reply = await ask(address, { method: 'POST', headers: origin ? { origin } : {}, body: '{}' });
    expect(reply.status).toBe(status);
    expect((await reply.json()).error).toBe(status === 403 ? 'Запросы с этого сайта не принимаются' : 'Неизвестное имя сервера');
    // The server would have recorded the request, so an empty list proves that the refusal came
    // from the scheme.
    expect(reached).toEqual([]);
  });

  it('answers a Russian error when the REST server cannot be reached', async () => {
    const down = createServer();
    await new Promise<void>((r) => down.listen(0, '127.0.0.1', r));
    const port = (down.address() as AddressInfo).port;
    // Closing the server leaves a port on which nothing listens, so the connection fails quickly.
    await new Promise((r) => down.close(r));
    // No entry page is loaded here: /api is handled before the folder is looked at.
    scheme = new AppScheme(`http://127.0.0.1:${port}/api`, shellFetch);
    const reply = await ask('/api/auth/me');
    expect(reply.status).toBe(502);
    expect((await reply.json()).error).toMatch(/^Сервер Korvana недоступен/);
  });
});

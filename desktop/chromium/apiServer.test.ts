/*
 * Checks the texts, the health probe and the outage notice of apiServer.ts, and that the /api
 * proxy of UiServer reports into the same pair of callbacks. The text tests need no network. The
 * probe and proxy tests use real HTTP servers on loopback, which `listen` collects in `servers`
 * and `afterEach` shuts down. `deadAddress` gives them an address where nothing listens any more.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { localApiUrl, readHostSettings } from '../settings.ts';
import { apiOutageNotice, apiServerHelp, apiServerLine, probeApiServer } from './apiServer.ts';
import { UiServer } from './uiServer.ts';

const local = readHostSettings({});
const named = readHostSettings({ KORVANA_API_URL: 'https://school.example/api' });
const product = readHostSettings({}, { development: false, packaged: true });

let servers: Server[] = [];
afterEach(async () => {
  for (const s of servers) {
    // Kept-alive connections from `fetch` could otherwise hold `close` back, since its callback
    // waits for open connections to end.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
  servers = [];
});

async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function deadAddress(): Promise<string> {
  const address = await listen(() => undefined);
  // Taken off the list because it is closed right here; its port was just in use, so a connection
  // to it should now be refused.
  const server = servers.pop()!;
  await new Promise((r) => server.close(r));
  return address;
}

describe('which REST server the window talks to', () => {
  it('says the address and where it came from', () => {
    expect(apiServerLine(local)).toBe(`The window talks to the REST server at ${localApiUrl} (the local server; KORVANA_API_URL names another)`);
    expect(apiServerLine(named)).toBe('The window talks to the REST server at https://school.example/api (from KORVANA_API_URL)');
  });

  it('the help names both ways out; the installed application is not told to start a server', () => {
    for (const settings of [local, named]) {
      const help = apiServerHelp(settings);
      expect(help).toContain(`No REST server answers at ${settings.apiUrl}.`);
      expect(help).toMatch(/npm start/);
      expect(help).toMatch(/npm run server/);
      expect(help).toMatch(/KORVANA_API_URL=\S+ npm run desktop/);
    }
    expect(apiServerHelp(product)).not.toMatch(/npm start/);
  });

  it('the help is said once per outage, and again after the server came back and went away', () => {
    const lines: string[] = [];
    const notice = apiOutageNotice(local, (line) => lines.push(line));
    notice.failed();
    notice.failed();
    // For the local settings the help has six lines: one heading, three on starting the local
    // server and two on naming another. The second `failed` adds none, and the failure after
    // `answered` brings the total to twelve.
    const once = lines.length;
    expect(once).toBeGreaterThan(2);
    notice.answered();
    notice.answered();
    expect(lines.length).toBe(once);
    notice.failed();
    expect(lines.length).toBe(2 * once);
  });

  it('probes the health address', async () => {
    const up = await listen((req, res) => res.writeHead(req.url === '/api/health' ? 200 : 404).end('{"ok":true}'));
    expect(await probeApiServer(`${up}/api`)).toBe(true);
    // Here the probe asks for /nothing/health and gets a 404, so an answer alone is not enough. In
    // the next case the connection fails, and the rejected fetch must turn into false.
    expect(await probeApiServer(`${up}/nothing`)).toBe(false);
    expect(await probeApiServer(`${await deadAddress()}/api`)).toBe(false);
  });

  it("the window's /api proxy reports each answer and each failure", async () => {
    const events: string[] = [];
    const health = { answered: () => void events.push('answered'), failed: () => void events.push('failed') };
    const up = await listen((_req, res) => res.writeHead(200).end('{}'));
    for (const [apiUrl, want] of [
      [`${up}/api`, 'answered'],
      [`${await deadAddress()}/api`, 'failed'],
    ]) {
      events.length = 0;
      const ui = new UiServer(apiUrl, () => null, health);
      await ui.start();
      try {
        // Resolves in the dead case too, because the proxy then answers with an error of its own.
        const response = await fetch(`${ui.origin}/api/auth/me`);
        await response.text();
      } finally {
        await ui.close();
      }
      expect(events).toEqual([want]);
    }
  });
});

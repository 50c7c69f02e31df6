// A server process for the load benchmark: `korvana` (the real app on a temp
// data folder) or `hello` (a bare node:http handler, the baseline).
import { createServer } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { readSettings } from '../../server/settings.ts';
import { startServer } from '../../server/start.ts';

const mode = process.argv[2] ?? 'korvana';
if (mode === 'hello') {
  const server = createServer((_req, res) => {
    const body = JSON.stringify({ hello: 'world' });
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  });
  server.listen(0, '127.0.0.1', () => {
    console.log(`PORT ${(server.address() as AddressInfo).port}`);
  });
} else {
  const dir = mkdtempSync(join(tmpdir(), 'korvana-bench-'));
  const running = await startServer(readSettings({ KORVANA_PORT: '0', KORVANA_DATA_DIR: dir, KORVANA_STATIC_DIR: '' }), { seedDemo: true });
  console.log(`PORT ${running.port}`);
}

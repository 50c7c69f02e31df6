// A local update server for tests: serves one signed manifest and its package
// on 127.0.0.1, reached through an https address of a test domain.

import { createHash, generateKeyPairSync } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signManifest } from '../updateSigning.ts';
import { buildZip, type FixtureEntry } from './zipWriter.ts';

export const testUpdateOrigin = 'https://updates.korvana.test';

/**
 * Each call makes its own key pair, so a manifest signed for one server does not verify with the
 * key of another. Hand publicKeyPem, trustedDomains and fetch to the updater under test together.
 */
export async function startUpdateServer() {
  const keys = generateKeyPairSync('ed25519');
  const publicKeyPem = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const privateKeyPem = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  // Until publish is called, the server answers with an empty object and an empty package, both
  // with status 200.
  let manifest: unknown = {};
  let pkg: Buffer = Buffer.alloc(0);
  const server = createServer((req, res) => {
    if (req.url === '/app-update/version.json') res.end(JSON.stringify(manifest));
    else if (req.url === '/ui.zip') res.end(pkg);
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const local = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const fetchImpl: typeof fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Swaps just the origin and keeps path and query, so the updater sees an https address while
    // the request goes to loopback. Other addresses pass through unchanged.
    return fetch(url.startsWith(testUpdateOrigin) ? local + url.slice(testUpdateOrigin.length) : url, init);
  };
  return {
    publicKeyPem,
    manifestUrl: `${testUpdateOrigin}/app-update/version.json`,
    trustedDomains: ['korvana.test'],
    fetch: fetchImpl,
    publish(entries: FixtureEntry[], version: string, build: string) {
      // The package comes first because the signed manifest contains its digest. Both are replaced
      // in one synchronous step, so no request is answered between the two.
      pkg = buildZip(entries);
      manifest = signManifest(
        { version, build, packageUrl: `${testUpdateOrigin}/ui.zip`, sha256: createHash('sha256').update(pkg).digest('hex'), notes: '' },
        privateKeyPem,
      );
    },
    close: () =>
      new Promise<void>((r) => {
        // Idle keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

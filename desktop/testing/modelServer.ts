// A model host on loopback for download tests: serves files under
// /{repository}/resolve/{revision}/{path}, each good or spoiled on purpose.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The damaged modes differ in what gives them away: the digest, the length, or a connection that
 * breaks or crawls.
 */
export type Serving = 'good' | 'wrong-digest' | 'truncated' | 'cut-off' | 'slow' | 'missing';

export interface ModelServer {
  url: string;
  /** Request paths in arrival order, with their User-Agent. */
  requests: Array<{ path: string; userAgent: string | undefined }>;
  /**
   * Applies to requests that arrive after the call and stays until changed. The key is the decoded
   * path below the revision, such as 'onnx/vocoder.onnx'.
   */
  serve(relativePath: string, how: Serving): void;
  close(): Promise<void>;
}

export async function startModelServer(files: Record<string, Uint8Array>): Promise<ModelServer> {
  const modes = new Map<string, Serving>();
  const requests: ModelServer['requests'] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: url.pathname + url.search, userAgent: req.headers['user-agent'] });
    // The repository takes two path segments. For /a/b/resolve/main/onnx/x.onnx the capture is
    // 'onnx/x.onnx'; a path of another shape gives an empty name.
    const match = /^\/[^/]+\/[^/]+\/resolve\/[^/]+\/(.+)$/.exec(url.pathname);
    const relativePath = match ? decodeURIComponent(match[1]) : '';
    const content = files[relativePath];
    const how = modes.get(relativePath) ?? 'good';
    // The query must carry download=true, so a client that leaves it out gets 404 even for a file
    // that exists.
    if (!content || how === 'missing' || url.searchParams.get('download') !== 'true') {
      res.writeHead(404).end('not found');
      return;
    }
    if (how === 'wrong-digest') {
      // Works on a copy, since the caller's bytes must stay intact for later requests. The length
      // stays right, so a size check alone passes.
      const spoiled = Uint8Array.from(content);
      spoiled[0] ^= 0xff;
      res.writeHead(200, { 'Content-Length': spoiled.length }).end(spoiled);
      return;
    }
    if (how === 'truncated') {
      // The header states the halved length, so the transfer itself ends normally and the client
      // has to compare with the size it expected.
      const half = content.subarray(0, Math.floor(content.length / 2));
      res.writeHead(200, { 'Content-Length': half.length }).end(half);
      return;
    }
    if (how === 'cut-off') {
      res.writeHead(200, { 'Content-Length': content.length });
      // Destroying in the write callback lets the first half go out before the connection drops,
      // short of the announced length.
      res.write(content.subarray(0, Math.floor(content.length / 2)), () => res.destroy());
      return;
    }
    if (how === 'slow') {
      res.writeHead(200, { 'Content-Length': content.length });
      let at = 0;
      // One byte every 50 ms, so 20 bytes take about a second, which leaves time to cancel midway.
      const timer = setInterval(() => {
        if (res.destroyed || at >= content.length) {
          clearInterval(timer);
          if (!res.destroyed) res.end();
          return;
        }
        res.write(content.subarray(at, at + 1));
        at += 1;
      }, 50);
      // Stops the timer as soon as the client goes away.
      res.on('close', () => clearInterval(timer));
      return;
    }
    res.writeHead(200, { 'Content-Length': content.length }).end(content);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    serve: (path, how) => modes.set(path, how),
    close: () =>
      new Promise((done) => {
        // Open connections, such as a slow download, would otherwise keep close from finishing.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

// A scripted chat-completions server on loopback for tests: each request takes the
// next scripted reply; requests are recorded with their headers and JSON bodies.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  path: string;
  headers: IncomingMessage['headers'];
  body: {
    model?: string;
    stream?: boolean;
    response_format?: unknown;
    messages: { role: string; content: string }[];
    [key: string]: unknown;
  };
  /** Resolves when the client closed the connection before the reply ended. */
  closedEarly: Promise<void>;
}

export type Reply = (res: ServerResponse, req: IncomingMessage) => void | Promise<void>;

export interface FakeModelServer {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Replies for the next requests, in order; a request without one gets 500. */
  script(...replies: Reply[]): void;
  close(): Promise<void>;
}

/** A whole answer with this text as the message content. */
export const whole =
  (content: string): Reply =>
  (res) => {
    const text = JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(text);
  };

const event = (piece: string, finish: string | null = null) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: piece }, finish_reason: finish }] })}\n\n`;

/**
 * A text cut as real model servers stream it: pieces of one to four characters,
 * the same cut for the same text, that often split words.
 */
export function subWordPieces(text: string): string[] {
  const pieces: string[] = [];
  let seed = 7;
  for (let at = 0; at < text.length; ) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const size = 1 + (seed % 4);
    pieces.push(text.slice(at, at + size));
    at += size;
  }
  return pieces;
}

/**
 * A streamed answer, ended as the protocol ends it (unless `end` says otherwise):
 * a text goes in sub-word pieces, a list in exactly those pieces.
 */
export const streamed =
  (answer: string | string[], end: 'done' | 'drop' | 'close' = 'done'): Reply =>
  async (res) => {
    const pieces = typeof answer === 'string' ? subWordPieces(answer) : answer;
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
    for (const piece of pieces) {
      res.write(event(piece));
      await new Promise((r) => setTimeout(r, 5));
    }
    if (end === 'done') {
      res.write(event('', 'stop'));
      res.end('data: [DONE]\n\n');
    } else if (end === 'close') {
      res.end();
    } else {
      res.socket?.destroy();
    }
  };

export const status =
  (code: number, body = '{"error":{"message":"nope"}}'): Reply =>
  (res) => {
    res.writeHead(code, { 'Content-Type': 'application/json' });
    res.end(body);
  };

/** Answers only after `ms` milliseconds (or never, when the client leaves first). */
export const slow =
  (ms: number, then: Reply): Reply =>
  (res, req) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (!res.destroyed) void Promise.resolve(then(res, req)).then(resolve);
        else resolve();
      }, ms);
      res.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });

export async function startFakeModelServer(): Promise<FakeModelServer> {
  const queue: Reply[] = [];
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      let resolveClosed!: () => void;
      const closedEarly = new Promise<void>((r) => (resolveClosed = r));
      res.once('close', () => {
        if (!res.writableFinished) resolveClosed();
      });
      requests.push({ path: req.url ?? '', headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as RecordedRequest['body'], closedEarly });
      const reply = queue.shift() ?? status(500);
      void Promise.resolve(reply(res, req)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    script: (...replies) => {
      queue.length = 0;
      queue.push(...replies);
    },
    close: () =>
      new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

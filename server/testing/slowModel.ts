// A chat-completions server on loopback for fairness tests and benchmarks: a
// translation (a request that names `QUICK_WORD`) is answered at once, every
// other call (evaluations, the tutor) only after `slowMs`, as a busy model would.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Looked for anywhere in the raw request body, so a mention in an earlier chat message also gets
 * the quick answer.
 */
export const QUICK_WORD = 'serendipity';

export interface SlowModel {
  baseUrl: string;
  /** Calls being answered now. */
  readonly inFlight: number;
  /** The most calls in flight at once so far. */
  readonly mostInFlight: number;
  close(): Promise<void>;
}

/**
 * Already JSON text, because it travels as the string `content` of a chat message and is encoded a
 * second time there.
 */
const translation = JSON.stringify({ translation: 'счастливая случайность', phonetic: null, alternatives: null, partOfSpeech: 'существительное' });

function answer(res: ServerResponse, streamed: boolean, content: string): void {
  if (res.destroyed) return;
  if (streamed) {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The whole content goes out as a single chunk that also carries the finish reason.
    res.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: 'stop' }] })}\n\n`);
    res.end('data: [DONE]\n\n');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ id: 'x', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] }));
}

export async function startSlowModel(slowMs: number): Promise<SlowModel> {
  let inFlight = 0;
  let mostInFlight = 0;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (d: Buffer) => (text += d.toString()));
    req.on('end', () => {
      // Counted once the body has arrived in full, quick translations included.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        inFlight -= 1;
      };
      // `close` comes after a finished response and also when the client hangs up, so the count
      // falls either way.
      res.once('close', finish);
      const body = JSON.parse(text || '{}') as { stream?: boolean };
      if (text.includes(QUICK_WORD)) {
        answer(res, false, translation);
        return;
      }
      // Waits run side by side: three slow calls arriving together with `slowMs` 200 are all
      // answered after about 200 ms, and `mostInFlight` reaches 3.
      const timer = setTimeout(() => answer(res, body.stream === true, 'Hello! What would you like to talk about today?'), slowMs);
      res.once('close', () => clearTimeout(timer));
    });
  });
  // Port 0 lets the system pick a free port, which `address()` knows only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    // A getter, so readers see the current count; a plain property would stay at 0.
    get inFlight() {
      return inFlight;
    },
    get mostInFlight() {
      return mostInFlight;
    },
    close: () =>
      new Promise((resolve) => {
        // Cuts waiting and keep-alive connections first, as `close` calls back only when none
        // remain.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The speech-recognition worker: one per window, created by the voice client.
import { createRequestHandler } from './recognition/requestHandler';
import type { SpeechLibrary } from './recognition/engines';
import type { WorkerReply, WorkerRequest } from './recognition/protocol';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

/**
 * The cast goes through unknown because self may be typed as a window, whose postMessage has a
 * different signature.
 */
const scope = self as unknown as WorkerScope;

const useTestEngine = import.meta.env.VITE_KORVANA_SPEECH_ENGINE === 'test';

/**
 * Dynamic imports load just the chosen engine's module.
 */
function loadLibrary(): Promise<SpeechLibrary> {
  if (useTestEngine) return import('./recognition/testEngine').then((m) => m.loadTestLibrary());
  return import('./recognition/transformersEngine').then((m) => m.loadTransformersLibrary());
}

const handle = createRequestHandler({
  loadLibrary,
  post: (reply: WorkerReply) => scope.postMessage(reply),
});

// Nothing is awaited here, so a message can arrive while an earlier one is still being handled;
// answers leave through post.
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void handle(event.data);
};

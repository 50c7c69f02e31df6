// The built-in provider: answers from rules and the word data only, so results are
// stable and offline.
import { AiError, registerAiProvider, type AiContext, type AiProvider, type TaskOptions } from './provider.ts';
import { localChat } from './localChat.ts';
import { localExplanation } from './localExplain.ts';
import { lookupLexicon } from './lexicon.ts';
import { localTutorAnswer } from './localTutor.ts';

/**
 * Input arrives untyped, so a handler has to narrow it itself; its result is checked only when the
 * caller passes a check.
 */
export type LocalTaskHandler = (input: unknown, context: AiContext) => unknown;

const taskHandlers = new Map<string, LocalTaskHandler>();

/** Structured tasks of the local provider, one handler per task kind. */
export function registerLocalTask(kind: string, handler: LocalTaskHandler): void {
  // Registering a kind again replaces its earlier handler.
  taskHandlers.set(kind, handler);
}

function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new AiError('cancelled', 'The caller went away');
}

function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so without this test the
    // promise would wait out the full delay.
    if (signal?.aborted) return reject(new AiError('cancelled', 'The caller went away'));
    const onAbort = () => {
      clearTimeout(timer);
      reject(new AiError('cancelled', 'The caller went away'));
    };
    const timer = setTimeout(() => {
      // One signal spans all the pauses of a reply; removing the listener keeps them from piling
      // up on it.
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface LocalProviderOptions {
  /** Wait between two streamed pieces of a tutor reply, so they leave as separate writes. */
  tutorPieceDelayMs?: number;
}

export function createLocalProvider(options: LocalProviderOptions = {}): AiProvider {
  // Zero switches the pauses off; only a missing value gives 40.
  const pieceDelay = options.tutorPieceDelayMs ?? 40;
  return {
    name: 'local',
    async translate(word, _context, options) {
      throwIfAborted(options?.signal);
      return lookupLexicon(word);
    },
    async explain(text, context, details, options) {
      throwIfAborted(options?.signal);
      const answer = localExplanation(text, context, details);
      // The whole answer goes out as a single delta, so callers that stream and callers that await
      // get the same text.
      options?.onDelta?.(answer);
      return answer;
    },
    async chat(kind, messages, context, options) {
      throwIfAborted(options?.signal);
      const answer = localChat(kind, messages, context);
      options?.onDelta?.(answer);
      return answer;
    },
    async tutor(turn, _context, options) {
      throwIfAborted(options?.signal);
      const answer = localTutorAnswer(turn);
      for (let i = 0; i < answer.pieces.length; i += 1) {
        // No wait before the first piece: three pieces at 40 ms take two pauses, about 80 ms.
        if (i > 0 && pieceDelay > 0) await pause(pieceDelay, options?.signal);
        // Needed even after a pause that watches the signal: with a zero delay there is no pause,
        // and onDelta itself may abort between pieces.
        throwIfAborted(options?.signal);
        options?.onDelta?.(answer.pieces[i]);
      }
      return { reply: answer.reply, feedback: answer.feedback };
    },
    async task<T>(kind: string, input: unknown, context: AiContext, options?: TaskOptions<T>) {
      throwIfAborted(options?.signal);
      const handler = taskHandlers.get(kind);
      if (!handler) throw new AiError('unavailable', `No local task for kind ${kind}`);
      const raw = handler(input, context);
      // Without a check the raw value is only cast to T, not verified.
      const result = options?.check ? options.check(raw) : (raw as T);
      // Null means a record that did not fit, so a handler cannot use null as a valid result.
      if (result === null) throw new AiError('malformed', `The local task ${kind} gave a record that does not fit`);
      return result;
    },
  };
}

// Runs when the module is loaded, so importing it is what makes the "local" provider available.
registerAiProvider('local', () => createLocalProvider());

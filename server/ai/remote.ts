// The OpenAI-compatible provider (KORVANA_AI_PROVIDER=openai-compatible): every AI
// call goes to a chat-completions model server. Chats stream; records are asked
// as JSON, checked, and asked once more when the first answer does not fit; texts
// come back as plain text. Each call has a time-out, stops when its caller goes
// away, and takes one of a fixed number of slots (busy when none is free).
import { AiError, registerAiProvider, type AiCallOptions, type AiContext, type AiProvider, type RecordCheck, type TaskOptions } from './provider.ts';
import { requestCompletion, type FetchLike } from './chatCompletions.ts';
import { CallLimiter } from './limiter.ts';
import { plainText, visibleText } from './plainText.ts';
import { chatPrompt, explanationPrompt, taskPrompt, translationPrompt, tutorPrompt, withRetryNote, type PromptMessage } from './prompts.ts';
import { TutorReplySplitter } from './tutorSplit.ts';
import { anyObject, checkTranslation, parseJsonObject } from './records.ts';
import { remoteAiSettingsProblems, type RemoteAiSettings } from './remoteSettings.ts';

/** Longest chat answer and explanation kept. */
const MAX_CHAT_ANSWER = 4000;
const MAX_EXPLANATION = 6000;
/** Longest spoken reply and feedback note kept. */
const MAX_TUTOR_REPLY = 1200;
const MAX_TUTOR_FEEDBACK = 400;

export function createRemoteProvider(settings: RemoteAiSettings, fetchImpl: FetchLike = fetch): AiProvider {
  const limiter = new CallLimiter(settings.maxConcurrent);

  /** Runs one call in a slot, under the time-out and the caller's signal. */
  async function inSlot<T>(options: AiCallOptions | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    if (options?.signal?.aborted) throw new AiError('cancelled', 'The caller went away');
    const release = limiter.tryAcquire();
    if (!release) throw new AiError('busy', `All ${settings.maxConcurrent} model calls are in use`);
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new AiError('timeout', `No answer within ${settings.timeoutMs} ms`)),
      settings.timeoutMs,
    );
    const onCallerGone = () => controller.abort(new AiError('cancelled', 'The caller went away'));
    options?.signal?.addEventListener('abort', onCallerGone, { once: true });
    try {
      return await work(controller.signal);
    } finally {
      clearTimeout(timer);
      options?.signal?.removeEventListener('abort', onCallerGone);
      release();
    }
  }

  /** A JSON record: asked once, and once more with a reminder when the answer does not fit. */
  async function record<T>(messages: PromptMessage[], check: RecordCheck<T>, signal: AbortSignal, maxTokens: number): Promise<T> {
    for (const attempt of [messages, withRetryNote(messages)]) {
      const answer = await requestCompletion(settings, { messages: attempt, json: true, temperature: 0, maxTokens, signal }, fetchImpl);
      const parsed = parseJsonObject(answer);
      const checked = parsed === null ? null : check(parsed);
      if (checked !== null) return checked;
    }
    throw new AiError('malformed', 'The model answer did not fit the record twice');
  }

  /** A plain-text answer; an empty one is asked once more. */
  async function text(messages: PromptMessage[], signal: AbortSignal, max: number, options?: AiCallOptions, stream = false): Promise<string> {
    const forward = options?.onDelta;
    const onDelta = forward
      ? (piece: string) => {
          const visible = visibleText(piece);
          if (visible) forward(visible);
        }
      : undefined;
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const answer = await requestCompletion(
        settings,
        { messages, stream, onDelta, maxTokens: Math.ceil(max / 2), signal },
        fetchImpl,
      );
      const clean = plainText(answer, max);
      if (clean) return clean;
    }
    throw new AiError('malformed', 'The model gave an empty answer twice');
  }

  return {
    name: 'openai-compatible',
    translate(word, context, options) {
      return inSlot(options, (signal) => record(translationPrompt(word, context), checkTranslation, signal, 300));
    },
    explain(phrase, context, details, options) {
      return inSlot(options, (signal) =>
        text(explanationPrompt(phrase, context, details?.savedTranslation ?? null), signal, MAX_EXPLANATION, options),
      );
    },
    chat(kind, messages, context, options) {
      return inSlot(options, (signal) => text(chatPrompt(kind, messages, context), signal, MAX_CHAT_ANSWER, options, true));
    },
    tutor(turn, context, options) {
      return inSlot(options, async (signal) => {
        // The spoken part streams on; the note after the mark is kept for the end.
        const split = new TutorReplySplitter((piece) => {
          const visible = visibleText(piece);
          if (visible) options?.onDelta?.(visible);
        });
        const answer = await requestCompletion(
          settings,
          { messages: tutorPrompt(turn, context), stream: true, onDelta: (piece) => split.push(piece), maxTokens: 400, signal },
          fetchImpl,
        );
        split.end();
        const parts = TutorReplySplitter.parts(answer);
        const reply = plainText(parts.reply, MAX_TUTOR_REPLY);
        if (!reply) throw new AiError('malformed', 'The model gave an empty tutor reply');
        return { reply, feedback: plainText(parts.feedback, MAX_TUTOR_FEEDBACK) || null };
      });
    },
    task<T>(kind: string, input: unknown, context: AiContext, options?: TaskOptions<T>) {
      const check = (options?.check ?? anyObject) as RecordCheck<T>;
      return inSlot(options, (signal) => {
        let messages: PromptMessage[];
        try {
          messages = taskPrompt(kind, options?.instructions, input, context);
        } catch (err) {
          throw new AiError('unavailable', err instanceof Error ? err.message : 'The task input is not usable');
        }
        return record(messages, check, signal, 1500);
      });
    },
  };
}

registerAiProvider('openai-compatible', (settings) => {
  const problems = remoteAiSettingsProblems(settings.remoteAi);
  if (problems.length > 0) {
    throw new Error(`The OpenAI-compatible AI provider is not set up:\n${problems.map((p) => `- ${p.variable}: ${p.problem}`).join('\n')}`);
  }
  return createRemoteProvider(settings.remoteAi);
});

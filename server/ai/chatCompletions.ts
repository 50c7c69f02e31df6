// A client of the chat-completions protocol (POST {base}/chat/completions) that most
// hosted and self-hosted model servers offer: whole answers and streamed answers
// (server-sent events of `choices[0].delta.content`, ended by `data: [DONE]`).
// Failures come out as AiError; nothing here logs, and the key goes only into the
// Authorization header.
import { AiError } from './provider.ts';
import type { PromptMessage } from './prompts.ts';
import type { RemoteAiSettings } from './remoteSettings.ts';

export interface CompletionRequest {
  messages: PromptMessage[];
  /** Ask for a JSON object (response_format json_object). */
  json?: boolean;
  /** Stream the answer; each piece goes to onDelta as it arrives. */
  stream?: boolean;
  onDelta?: (text: string) => void;
  maxTokens?: number;
  temperature?: number;
  /** Ends the call: aborted by the time-out or by the caller. */
  signal: AbortSignal;
}

/** Largest answer body read from the model server. */
const MAX_BODY_BYTES = 2 * 1024 * 1024;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The failure of an aborted call: its reason when it is an AiError (time-out, cancel), else cancelled. */
function abortFailure(signal: AbortSignal): AiError {
  const reason: unknown = signal.reason;
  return reason instanceof AiError ? reason : new AiError('cancelled', 'The call was cancelled');
}

function failureOf(err: unknown, signal: AbortSignal): AiError {
  if (signal.aborted) return abortFailure(signal);
  if (err instanceof AiError) return err;
  return new AiError('unavailable', `The model server could not be reached (${err instanceof Error ? err.name : 'error'})`);
}

export async function requestCompletion(
  settings: RemoteAiSettings,
  request: CompletionRequest,
  fetchImpl: FetchLike = fetch,
): Promise<string> {
  const { signal } = request;
  if (signal.aborted) throw abortFailure(signal);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: request.stream ? 'text/event-stream' : 'application/json' };
  if (settings.apiKey.isSet) headers.Authorization = `Bearer ${settings.apiKey.reveal()}`;
  const body: Record<string, unknown> = {
    model: settings.model,
    messages: request.messages,
    stream: request.stream === true,
    temperature: request.temperature ?? 0.3,
  };
  if (request.maxTokens) body.max_tokens = request.maxTokens;
  if (request.json) body.response_format = { type: 'json_object' };

  let res: Response;
  try {
    res = await fetchImpl(`${settings.baseUrl}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal,
      // An API address that redirects elsewhere must not take the key along.
      redirect: 'error',
    });
  } catch (err) {
    throw failureOf(err, signal);
  }
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    if (res.status === 429) throw new AiError('busy', 'The model server is rate-limiting (429)');
    throw new AiError('unavailable', `The model server answered ${res.status}`);
  }
  try {
    // A server that ignores the stream flag answers with one JSON envelope.
    const isEventStream = (res.headers.get('content-type') ?? '').includes('text/event-stream');
    if (request.stream && isEventStream) return await readStream(res, request.onDelta);
    const answer = readWhole(await readBody(res));
    if (request.stream && answer) request.onDelta?.(answer);
    return answer;
  } catch (err) {
    throw failureOf(err, signal);
  }
}

/**
 * The text of a body as it arrives, piece by piece. A body over the size limit is
 * cancelled and refused; one left before its end (the stream's end mark) is cancelled.
 */
async function* bodyText(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader: ReadableStreamDefaultReader<Uint8Array> = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let settled = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_BODY_BYTES) {
        settled = true;
        await reader.cancel();
        throw new AiError('unavailable', 'The model answer is too large');
      }
      yield decoder.decode(value, { stream: true });
    }
    settled = true;
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    if (!settled) await reader.cancel().catch(() => undefined);
  }
}

async function readBody(res: Response): Promise<string> {
  if (!res.body) return '';
  let text = '';
  for await (const piece of bodyText(res.body)) text += piece;
  return text;
}

function readWhole(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new AiError('unavailable', 'The model server sent no JSON envelope');
  }
  const content = (parsed as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new AiError('unavailable', 'The model server sent no answer text');
  return content;
}

async function readStream(res: Response, onDelta?: (text: string) => void): Promise<string> {
  if (!res.body) throw new AiError('unavailable', 'The model server sent an empty stream');
  let buffer = '';
  let answer = '';
  let finished = false;

  const handleLine = (line: string): boolean => {
    if (!line.startsWith('data:')) return false;
    const data = line.slice(5).trim();
    if (data === '[DONE]') return true;
    let chunk: { choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[]; error?: unknown };
    try {
      chunk = JSON.parse(data) as typeof chunk;
    } catch {
      throw new AiError('unavailable', 'The model server sent a broken stream event');
    }
    if (chunk.error) throw new AiError('unavailable', 'The model server reported an error in the stream');
    const choice = chunk.choices?.[0];
    const piece = choice?.delta?.content;
    if (typeof piece === 'string' && piece.length > 0) {
      answer += piece;
      onDelta?.(piece);
    }
    if (typeof choice?.finish_reason === 'string' && choice.finish_reason.length > 0) finished = true;
    return false;
  };

  for await (const piece of bodyText(res.body)) {
    buffer += piece;
    let nl: number;
    while ((nl = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, nl).replace(/\r$/, '');
      buffer = buffer.slice(nl + 1);
      // Leaving the loop cancels the rest of the body.
      if (handleLine(line)) return answer;
    }
  }
  if (buffer.trim() && handleLine(buffer.trim())) return answer;
  // A stream that stops without its end mark (and without a finish reason) broke off.
  if (!finished) throw new AiError('unavailable', 'The answer stream broke off');
  return answer;
}

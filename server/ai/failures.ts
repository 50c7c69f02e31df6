// Turns a failed AI call into the feature's Russian error reply.
import { HttpError } from '../http.ts';
import { AiError } from './provider.ts';

export const AI_BUSY_MESSAGE = 'Сейчас к ИИ слишком много запросов сразу. Подождите минуту и попробуйте ещё раз.';

export interface FeatureMessages {
  /** Any other failure: the provider could not answer, or its answer did not fit. */
  failed: string;
  /** The answer took longer than the time-out. */
  timeout?: string;
  busy?: string;
}

export function aiFailureToHttp(err: unknown, feature: string, messages: FeatureMessages): HttpError {
  if (err instanceof HttpError) return err;
  if (err instanceof AiError) {
    if (err.failure === 'busy') return new HttpError(503, messages.busy ?? AI_BUSY_MESSAGE);
    if (err.failure === 'timeout') return new HttpError(504, messages.timeout ?? messages.failed);
    if (err.failure !== 'cancelled') console.error(`[Korvana] ${feature} failed (${err.failure}): ${err.message}`);
    return new HttpError(502, messages.failed);
  }
  console.error(`[Korvana] ${feature} failed:`, err instanceof Error ? err.message : err);
  return new HttpError(502, messages.failed);
}

// The one seam for everything the product hands to an AI: word translation
// and explanation, the mascot chat, the tutor, evaluation and generation.
// The default provider is local and deterministic; another one is chosen by the
// KORVANA_AI_PROVIDER setting and registered with `registerAiProvider`.
// Every AI call gets both implementations: the local one and the remote one.
import type { ServerSettings } from '../settings.ts';

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface TranslationResult {
  translation: string;
  phonetic: string | null;
  /** Further translations as one display text. */
  alternatives: string | null;
  partOfSpeech: string | null;
}

export interface AiContext {
  /** Display name of the signed-in user, for a friendlier reply. */
  userName?: string | null;
  /** Free-form facts from the user's own data that a reply may use. */
  facts?: Record<string, unknown>;
}

/** What the learner's saved item adds to an explanation. */
export interface ExplainDetails {
  /** The translation the learner saved with the item. */
  savedTranslation?: string | null;
}

export interface AiCallOptions {
  /** Aborted when the caller no longer waits (the client went away). */
  signal?: AbortSignal;
  /** Receives the answer piece by piece while it is produced (streaming features). */
  onDelta?: (text: string) => void;
}

/** One reply of the spoken-dialogue tutor (Mirrok in KorvaTalk). */
export interface TutorTurn {
  /** The dialogue so far, oldest first: the learner's words and the tutor's replies. */
  history: ChatMessage[];
  /** What the learner has just said; null asks for the opening reply of a new dialogue. */
  transcript: string | null;
  /** The learner spoke over the tutor's previous reply. */
  interrupted: boolean;
}

export interface TutorReply {
  /** What the tutor says: simple English, spoken aloud. */
  reply: string;
  /** A short Russian note on the learner's words, shown on screen; null when there is none. */
  feedback: string | null;
}

/** Checks a structured answer; returns the record, or null when it does not fit. */
export type RecordCheck<T> = (value: unknown) => T | null;

export interface TaskOptions<T> extends AiCallOptions {
  /** What the task is to produce, in a sentence (used by remote providers). */
  instructions?: string;
  /** The record the feature needs; without it any JSON object passes. */
  check?: RecordCheck<T>;
}

/**
 * Each method is optional: a feature asks for the capability it needs and answers
 * with its own Russian error when the provider lacks it or fails (see AiError).
 */
export interface AiProvider {
  readonly name: string;
  translate?(word: string, context: string | null, options?: AiCallOptions): Promise<TranslationResult | null>;
  explain?(text: string, context: string | null, details?: ExplainDetails, options?: AiCallOptions): Promise<string>;
  chat?(kind: string, messages: ChatMessage[], context: AiContext, options?: AiCallOptions): Promise<string>;
  /**
   * The tutor's next reply. The English reply streams through `onDelta` piece by
   * piece as it is produced; the whole reply and its feedback are the result.
   */
  tutor?(turn: TutorTurn, context: AiContext, options?: AiCallOptions): Promise<TutorReply>;
  /** Generic structured task (evaluation, generation): input and output are JSON. */
  task?<T = unknown>(kind: string, input: unknown, context: AiContext, options?: TaskOptions<T>): Promise<T>;
}

/**
 * Why an AI call failed. Routes turn each kind into the feature's Russian message:
 * `busy` (too many calls at once), `timeout`, `cancelled` (the caller went away),
 * `malformed` (the answer did not fit the record, also after the retry),
 * `unavailable` (the provider could not be reached or answered with an error).
 */
export type AiFailure = 'busy' | 'timeout' | 'cancelled' | 'malformed' | 'unavailable';

export class AiError extends Error {
  constructor(
    public readonly failure: AiFailure,
    message: string,
  ) {
    super(message);
    this.name = 'AiError';
  }
}

export type AiProviderFactory = (settings: ServerSettings) => AiProvider;

const providers = new Map<string, AiProviderFactory>();

export function registerAiProvider(name: string, factory: AiProviderFactory): void {
  providers.set(name, factory);
}

export function createAiProvider(name: string, settings: ServerSettings): AiProvider {
  const factory = providers.get(name);
  if (!factory) throw new Error(`Unknown AI provider: ${name} (known: ${[...providers.keys()].join(', ')})`);
  return factory(settings);
}

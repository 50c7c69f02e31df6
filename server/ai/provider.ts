// The one seam for everything the product hands to a remote AI: word translation
// and explanation, the mascot chat, the tutor, evaluation and generation.
// The default provider is local and deterministic; a remote one is chosen by the
// KORVANA_AI_PROVIDER setting and registered with `registerAiProvider`.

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

/**
 * Each method is optional: a feature asks for the capability it needs and answers
 * with its own Russian error when the provider lacks it.
 */
export interface AiProvider {
  readonly name: string;
  translate?(word: string, context: string | null): Promise<TranslationResult | null>;
  explain?(text: string, context: string | null): Promise<string>;
  chat?(kind: string, messages: ChatMessage[], context: AiContext): Promise<string>;
  /** Generic structured task (evaluation, generation): input and output are JSON. */
  task?(kind: string, input: unknown, context: AiContext): Promise<unknown>;
}

const providers = new Map<string, () => AiProvider>();

export function registerAiProvider(name: string, factory: () => AiProvider): void {
  providers.set(name, factory);
}

export function createAiProvider(name: string): AiProvider {
  const factory = providers.get(name);
  if (!factory) throw new Error(`Unknown AI provider: ${name}`);
  return factory();
}

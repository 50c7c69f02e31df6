// The built-in provider: answers from rules only, so results are stable and offline.
import { registerAiProvider, type AiProvider } from './provider.ts';
import { localChat } from './localChat.ts';
import { lookupLexicon } from './lexicon.ts';

export function createLocalProvider(): AiProvider {
  return {
    name: 'local',
    async translate(word) {
      return lookupLexicon(word);
    },
    async explain(text, context) {
      const base = `«${text}» — выражение из английской речи.`;
      return context ? `${base} В этом контексте: «${context}».` : base;
    },
    async chat(kind, messages, context) {
      return localChat(kind, messages, context);
    },
  };
}

registerAiProvider('local', createLocalProvider);

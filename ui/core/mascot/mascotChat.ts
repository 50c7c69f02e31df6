// The mascot chat's message list and what goes to the server.
import type { MascotChatMessage } from '../client';

export interface ChatEntry extends MascotChatMessage {
  id: number;
  /** Shown but never sent (the greeting). */
  localOnly?: boolean;
}

export const CHAT_MAX_LENGTH = 700;
export const CHAT_HISTORY_LIMIT = 10;
export const CHAT_GREETING: ChatEntry = {
  id: 1,
  role: 'assistant',
  content: 'Привет! Я Mirrok. О чём поговорим сегодня?',
  localOnly: true,
};
export const CHAT_FALLBACK_ERROR = 'Не удалось получить ответ. Попробуйте ещё раз.';

/** The last ten sent messages of the list (the greeting left out), as {role, content}. */
export function chatHistoryToSend(entries: readonly ChatEntry[]): MascotChatMessage[] {
  return entries
    .filter((m) => !m.localOnly)
    .slice(-CHAT_HISTORY_LIMIT)
    .map(({ role, content }) => ({ role, content }));
}

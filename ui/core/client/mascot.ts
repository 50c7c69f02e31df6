// The mascot's outfits and the chat with Mirrok.
import { apiRequest } from './requestCore';
import { post, put } from './requestInit';

export type { MascotChatMessage, MascotChatReply, MascotState } from '../../../src/contracts/mascot';
import type { MascotChatMessage, MascotChatReply, MascotState } from '../../../src/contracts/mascot';

export const fetchMascot = () => apiRequest<MascotState>('/me/mascot');
/**
 * Typed like the answer of `fetchMascot`, so a caller can handle both alike.
 */
export const setMascotOutfit = (outfitId: string) => apiRequest<MascotState>('/me/mascot/outfit', put({ outfit_id: outfitId }));
/**
 * Sends just the messages the caller hands over; nothing is kept here between calls. `/chat` in
 * the path allows the answer 60 seconds.
 */
export const chatWithMascot = (messages: MascotChatMessage[]) =>
  apiRequest<MascotChatReply>('/me/mascot/chat', post({ messages }));

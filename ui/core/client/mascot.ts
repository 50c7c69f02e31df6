// The mascot's outfits and the chat with Mirrok.
import { apiRequest } from './requestCore';
import { post, put } from './requestInit';

export interface MascotState {
  selected_outfit: string;
  unlocked_outfits: string[];
}

export interface MascotChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface MascotChatReply {
  message: string;
  remaining_messages: number | null;
}

export const fetchMascot = () => apiRequest<MascotState>('/me/mascot');
export const setMascotOutfit = (outfitId: string) => apiRequest<MascotState>('/me/mascot/outfit', put({ outfit_id: outfitId }));
export const chatWithMascot = (messages: MascotChatMessage[]) =>
  apiRequest<MascotChatReply>('/me/mascot/chat', post({ messages }));

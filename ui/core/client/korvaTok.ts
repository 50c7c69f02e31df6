// KorvaTok clips: likes, shares and comments.
import { apiRequest } from './requestCore';
import { del, discard, enc, post, put, type Id, type Rec } from './requestInit';

export async function fetchClipStats<T = Rec>(clipIds: string[]): Promise<T[]> {
  // An empty list has nothing to ask for, so no request is sent.
  if (clipIds.length === 0) return [];
  // The ids are joined before encoding, so the comma is escaped as well: `a` and `b` give
  // `clip_ids=a%2Cb`.
  return apiRequest<T[]>(`/me/korvatok/stats?clip_ids=${encodeURIComponent(clipIds.join(','))}`);
}
/**
 * Sends the wanted state, not a toggle, so repeating a call asks for the same outcome.
 */
export const setClipLike = <T = Rec>(clipId: string, liked: boolean) =>
  apiRequest<T>(`/me/korvatok/${enc(clipId)}/like`, put({ liked }));
export const shareClip = <T = Rec>(clipId: string) => apiRequest<T>(`/me/korvatok/${enc(clipId)}/share`, post());
export const fetchClipComments = <T = Rec[]>(clipId: string) => apiRequest<T>(`/me/korvatok/${enc(clipId)}/comments`);
export const postClipComment = <T = Rec>(clipId: string, text: string) =>
  apiRequest<T>(`/me/korvatok/${enc(clipId)}/comments`, post({ body: text }));
export const deleteClipComment = (commentId: Id) => discard(apiRequest(`/me/korvatok/comments/${commentId}`, del));

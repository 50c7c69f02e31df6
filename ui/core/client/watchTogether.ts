// Watch-together sessions: planning, starting and ending them, and the room's connection, chat and shared state.
// Every id goes into its path URL-encoded.
import { apiRequest } from './requestCore';
import { del, discard, enc, post, put, type Id, type Rec } from './requestInit';

export interface WatchSessionDraft {
  series_id: string;
  episode_id: string;
  episode_title: string;
  scheduled_at: string;
}
/**
 * Nested under `playback` in the room state and sent with these camelCase names, unlike the
 * snake_case fields of the session draft. `positionMs` is in milliseconds.
 */
export interface PlaybackCommand {
  action: 'play' | 'pause' | 'seek';
  positionMs: number;
  isPlaying: boolean;
  at: number;
}
/**
 * One save carries either the playback or the whiteboard, each under its own key, so the two can
 * be sent independently.
 */
export type RoomState = { playback: PlaybackCommand } | { whiteboard: string };

/**
 * Encoding keeps an id within one path component: `a/b` becomes `a%2Fb` and can't add a segment.
 */
export const fetchGroupWatchSessions = <T = Rec[]>(groupId: Id) => apiRequest<T>(`/teacher/groups/${enc(groupId)}/sessions`);
export const createWatchSession = <T = Rec>(groupId: Id, plan: WatchSessionDraft) =>
  apiRequest<T>(`/teacher/groups/${enc(groupId)}/sessions`, post(plan));
/**
 * `discard` drops the reply but not the error, so a failed deletion still rejects.
 */
export const deleteWatchSession = (sessionId: Id) => discard(apiRequest(`/teacher/sessions/${enc(sessionId)}`, del));
/**
 * `post()` without an argument leaves the body undefined, so the path alone carries the request.
 */
export const startWatchSession = <T = Rec>(sessionId: Id) => apiRequest<T>(`/teacher/sessions/${enc(sessionId)}/start`, post());
export const endWatchSession = <T = unknown>(sessionId: Id) => apiRequest<T>(`/teacher/sessions/${enc(sessionId)}/end`, post());
export const fetchMyWatchSessions = <T = Rec>() => apiRequest<T>('/me/sessions');
export const requestWatchRoomConnection = <T = Rec>(sessionId: Id) =>
  apiRequest<T>(`/me/sessions/${enc(sessionId)}/connection`, post());
export const postWatchRoomChat = <T = Rec>(sessionId: Id, text: string) =>
  apiRequest<T>(`/me/sessions/${enc(sessionId)}/chat`, post({ text }));
export const saveWatchRoomState = (sessionId: Id, state: RoomState) =>
  discard(apiRequest(`/me/sessions/${enc(sessionId)}/state`, put(state)));
/**
 * Ends the session through the `/me` path, where `endWatchSession` uses the `/teacher` one, and
 * gives the caller no reply.
 */
export const endWatchSessionForEveryone = (sessionId: Id) => discard(apiRequest(`/me/sessions/${enc(sessionId)}/end`, post()));

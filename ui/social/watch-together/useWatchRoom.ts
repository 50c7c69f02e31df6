// The room view's hold on one WatchRoomSession at a time, read as plain state.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlaybackAction, PlaybackCommand, RoomChatMessage, RoomSelf } from './wire';
import { WatchRoomSession, type RoomParticipantView, type WatchRoomSessionOptions } from './WatchRoomSession';

export interface RemoteAudio {
  userId: string;
  stream: MediaStream;
}

/**
 * The part of the state that session events fill in. It is kept apart from the functions so that
 * the whole of it can go back to INITIAL in one step when a session is let go.
 */
export interface WatchRoomData {
  connected: boolean;
  ended: boolean;
  self: RoomSelf | null;
  participants: RoomParticipantView[];
  messages: RoomChatMessage[];
  whiteboard: string;
  remoteAudios: RemoteAudio[];
  lastPlayback: PlaybackCommand | null;
  /** Server clock minus this computer's clock, for reading the teacher's stamps. */
  clockOffsetMs: number;
  /** Why the room is not joined now, or null. */
  problem: string | null;
  /** Why the room stopped for good in this window (another window took its place), or null. */
  stopped: string | null;
}

export interface WatchRoomState extends WatchRoomData {
  sendChat: (text: string) => void;
  sendPlayback: (action: PlaybackAction, positionMs: number) => void;
  sendWhiteboard: (text: string) => void;
  raiseHand: (code: string | null) => void;
  /** Resolves once the session has ended for everyone; rejects with the server's refusal. */
  endForEveryone: () => Promise<void>;
  setMuted: (muted: boolean) => void;
  replaceStream: (stream: MediaStream | null) => Promise<void>;
}

/**
 * Serves both as the first state and as the one put back at cleanup, so the next session does not
 * open with the previous one's messages, board or audio streams.
 */
const INITIAL: WatchRoomData = {
  connected: false,
  ended: false,
  self: null,
  participants: [],
  messages: [],
  whiteboard: '',
  remoteAudios: [],
  lastPlayback: null,
  clockOffsetMs: 0,
  problem: null,
  stopped: null,
};

export interface UseWatchRoomOptions {
  sessionId: string | null;
  active: boolean;
  localStream: MediaStream | null;
  /** Seams of the session object (tests). */
  sessionOptions?: Omit<WatchRoomSessionOptions, 'sessionId' | 'localStream'>;
}

export function useWatchRoom({ sessionId, active, localStream, sessionOptions }: UseWatchRoomOptions): WatchRoomState {
  const [data, setData] = useState<WatchRoomData>(INITIAL);
  const sessionRef = useRef<WatchRoomSession | null>(null);
  // Written during each render, so the effect below can read the newest stream without listing it
  // as a dependency. A changed localStream therefore does not close the session and join again; a
  // running session gets another stream through replaceStream.
  const streamRef = useRef(localStream);
  streamRef.current = localStream;
  const optionsRef = useRef(sessionOptions);
  optionsRef.current = sessionOptions;

  useEffect(() => {
    if (!active || !sessionId) return undefined;
    const session = new WatchRoomSession({ ...optionsRef.current, sessionId, localStream: streamRef.current });
    sessionRef.current = session;
    // Works from the state React hands in, not from the rendered `data`. Two chat lines that
    // arrive before the next render are thus both appended, where a copy from the closure would
    // lose the first.
    const patch = (fn: (d: WatchRoomData) => Partial<WatchRoomData>) => setData((d) => ({ ...d, ...fn(d) }));
    // Changes one participant in place in the list. A userId that is not in the current roster
    // matches no entry and adds none.
    const patchParticipant = (userId: string, change: Partial<RoomParticipantView>) =>
      patch((d) => ({ participants: d.participants.map((p) => (p.userId === userId ? { ...p, ...change } : p)) }));
    // Each `on` hands back its own unsubscribe function. The listeners are set up before connect()
    // so that no event raised while connecting is missed.
    const stops = [
      session.on('status', (connected) => patch(() => ({ connected }))),
      session.on('ended', () => patch(() => ({ ended: true }))),
      session.on('self', (self) => patch(() => ({ self }))),
      session.on('roster', (participants) => patch(() => ({ participants }))),
      session.on('speaking', (userId, speaking) => patchParticipant(userId, { speaking })),
      session.on('hand', (userId, hand) => patchParticipant(userId, { hand })),
      session.on('chatHistory', (messages) => patch(() => ({ messages }))),
      session.on('chat', (message) => patch((d) => ({ messages: [...d.messages, message] }))),
      session.on('whiteboard', (whiteboard) => patch(() => ({ whiteboard }))),
      session.on('playback', (lastPlayback) => patch(() => ({ lastPlayback }))),
      session.on('clock', (clockOffsetMs) => patch(() => ({ clockOffsetMs }))),
      session.on('problem', (problem) => patch(() => ({ problem }))),
      session.on('stopped', (stopped) => patch(() => ({ stopped, connected: false }))),
      session.on('remoteStream', (userId, stream) => patch((d) => ({ remoteAudios: [...d.remoteAudios.filter((a) => a.userId !== userId), { userId, stream }] }))),
      session.on('remoteStreamGone', (userId) => patch((d) => ({ remoteAudios: d.remoteAudios.filter((a) => a.userId !== userId) }))),
    ];
    session.connect();
    return () => {
      // Unsubscribing comes before close, so that events raised by closing cannot write into the
      // state that is reset just below.
      for (const stop of stops) stop();
      session.close(true);
      // Clears the ref only while it still points at this session, so a late cleanup cannot drop a
      // newer one.
      if (sessionRef.current === session) sessionRef.current = null;
      setData(INITIAL);
    };
  }, [active, sessionId]);

  const sendChat = useCallback((text: string) => void sessionRef.current?.sendChat(text), []);
  const sendPlayback = useCallback((action: PlaybackAction, positionMs: number) => sessionRef.current?.sendPlayback(action, positionMs), []);
  // Puts the text into the state at once, so the writer sees it without waiting for an event from
  // the session. With no session it returns before both steps, and the board does not show text
  // that went nowhere.
  const sendWhiteboard = useCallback((text: string) => {
    if (!sessionRef.current) return;
    setData((d) => ({ ...d, whiteboard: text }));
    sessionRef.current.sendWhiteboard(text);
  }, []);
  const raiseHand = useCallback((code: string | null) => sessionRef.current?.raiseHand(code), []);
  // A rejection from the session passes through the await to the caller, which can then show the
  // refusal.
  const endForEveryone = useCallback(async () => {
    await sessionRef.current?.endForEveryone();
  }, []);
  const setMuted = useCallback((muted: boolean) => sessionRef.current?.setMuted(muted), []);
  const replaceStream = useCallback(async (stream: MediaStream | null) => {
    await sessionRef.current?.replaceLocalStream(stream);
  }, []);

  // The callbacks keep their identity across renders because they reach the session through the
  // ref, but the returned object is new on each render. Effects should depend on single members of
  // it.
  return { ...data, sendChat, sendPlayback, sendWhiteboard, raiseHand, endForEveryone, setMuted, replaceStream };
}

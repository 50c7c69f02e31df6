// The screen of one running watch-together session: the microphone set-up,
// then the room with the synchronised video, the teacher's board, the
// controls, the participants, the chat and one hidden output per voice.
import { Mic, MicOff, MonitorPlay, PenLine, Speaker } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiClientError } from '../../core/client/requestCore';
import { Card, CardContent } from '../../core/kit/card';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../core/kit/select';
import { UiButton } from '../../core/kit/UiButton';
import type { EpisodePlayback } from '../../watching/catalogue';
import { resolveEpisodePlayback } from '../../watching/subtitles/resolveEpisodePlayback';
import {
  getSavedOutputDeviceId,
  isOutputSelectionSupported,
  listAudioInputs,
  listAudioOutputs,
  openMicrophoneStream,
  saveInputDeviceId,
  saveOutputDeviceId,
  stopMediaStream,
  type AudioDevice,
} from '../../voice/mic/devices';
import { MicSetup } from '../../voice/mic/MicSetup';
import { ParticipantList, RemoteAudioSink, roomReactions, SessionChat, SessionWhiteboard } from './RoomParts';
import { SessionVideo } from './SessionVideo';
import { useWatchRoom, type UseWatchRoomOptions } from './useWatchRoom';
import type { WatchSession } from './wire';

/**
 * Shown when ending fails with something other than an ApiClientError, whose own message is
 * preferred.
 */
export const END_FAILED = 'Не удалось завершить просмотр. Попробуйте ещё раз.';

/**
 * onLeave is called when this person walks out, onEnded when the session is over for everybody.
 */
export interface WatchRoomViewProps {
  session: WatchSession;
  isTeacher: boolean;
  onLeave: () => void;
  onEnded: () => void;
  /** Seams of the room session (tests). */
  roomOptions?: UseWatchRoomOptions['sessionOptions'];
}

/**
 * The playback data exists just in the ready state, so the render code has to rule out the other
 * two before using it.
 */
type PlaybackState = { status: 'resolving' } | { status: 'ready'; playback: EpisodePlayback } | { status: 'failed' };

/** Device picker entries: the system default once, then the named devices, unnamed ones numbered. */
export function deviceEntries(devices: readonly AudioDevice[], unnamed: string): { value: string; label: string }[] {
  // Browsers may list the default device under an empty or 'default' id; both are removed because
  // the entry is added by hand below. Numbers follow the position in the remaining list: two
  // devices, the first called USB and the second without a label, give "USB" and "Микрофон 2".
  const rest = devices.filter((d) => d.id !== '' && d.id !== 'default');
  return [{ value: 'default', label: 'Системный по умолчанию' }, ...rest.map((d, i) => ({ value: d.id, label: d.label || `${unnamed} ${i + 1}` }))];
}

/**
 * Owns the microphone stream and the choices around it, while useWatchRoom supplies the room's
 * state and actions. The screen passes from microphone set-up to loading and then to the room,
 * with separate screens for a failed episode and a stopped room. All hooks stand above the early
 * returns, because React needs them called in the same order on each render.
 */
export function WatchRoomView({ session, isTeacher, onLeave, onEnded, roomOptions }: WatchRoomViewProps) {
  const [joined, setJoined] = useState(false);
  const [stream, setStream] = useState<MediaStream | null>(null);
  // Mirrors the stream state for code that outlives a render, such as the unmount cleanup and the
  // asynchronous microphone change, which would otherwise see an old value.
  const streamRef = useRef<MediaStream | null>(null);
  // Says whether the room was entered with a microphone. While false, the mute button and the
  // microphone picker stay disabled.
  const [hasMic, setHasMic] = useState(false);
  const [micChoice, setMicChoice] = useState('default');
  const [inputs, setInputs] = useState<AudioDevice[]>([]);
  // The saved output is read once, on the first render; 'default' stands for no saved device and
  // is turned back into null where an id is expected.
  const [speakerChoice, setSpeakerChoice] = useState(() => getSavedOutputDeviceId() ?? 'default');
  const [outputs, setOutputs] = useState<AudioDevice[]>([]);
  const [speakerOffered] = useState(() => isOutputSelectionSupported());
  // The two tabs are treated differently: the video is merely hidden behind the board, so it stays
  // mounted and keeps receiving commands, while the board is mounted just while its tab is open.
  const [tab, setTab] = useState<'video' | 'board'>('video');
  const [muted, setMuted] = useState(false);
  // Reported by SessionVideo. It changes the layout class and takes the chat away, leaving the
  // participant list in place.
  const [fullscreen, setFullscreen] = useState(false);
  const [reaction, setReaction] = useState<string | null>(null);
  const [masterVolume, setMasterVolume] = useState(1);
  // Individual levels by user id; an absent one counts as 1. The output level is the product with
  // the master volume, so a master of 0.5 and a personal 0.4 play at 0.2.
  const [volumes, setVolumes] = useState<Record<string, number>>({});
  const [playback, setPlayback] = useState<PlaybackState>({ status: 'resolving' });
  const [ending, setEnding] = useState(false);
  const [endError, setEndError] = useState<string | null>(null);

  // Keeps ref and state in step, so the stream should be changed through here. It does not stop
  // the previous stream: callers do that, since after this call the ref no longer leads to it.
  const holdStream = (next: MediaStream | null) => {
    streamRef.current = next;
    setStream(next);
  };

  useEffect(() => {
    // Cleared when the episode changes or the view unmounts, so a slow answer for the earlier
    // episode cannot overwrite the state of the current one.
    let alive = true;
    setPlayback({ status: 'resolving' });
    resolveEpisodePlayback(session.episode_id).then(
      (p) => alive && setPlayback({ status: 'ready', playback: p }),
      () => alive && setPlayback({ status: 'failed' }),
    );
    return () => {
      alive = false;
    };
  }, [session.episode_id]);

  // The room is joined only once the episode can play: nobody is heard in a room whose video is still unknown.
  const room = useWatchRoom({ sessionId: session.id, active: joined && playback.status === 'ready', localStream: stream, sessionOptions: roomOptions });

  // Releases the microphone on unmount, however the view is closed. The ref is read at cleanup
  // time, so it stops the stream in use then and not the one from the first render.
  useEffect(() => () => stopMediaStream(streamRef.current), []);

  // Holds the newest callback, so the effect below can depend on room.ended alone and does not run
  // again when the parent passes a new function.
  const onEndedRef = useRef(onEnded);
  onEndedRef.current = onEnded;
  useEffect(() => {
    if (!room.ended) return;
    // Stopping comes before holdStream(null), which drops the last reference kept here; the other
    // way round the device would stay open.
    stopMediaStream(streamRef.current);
    holdStream(null);
    onEndedRef.current();
  }, [room.ended]);

  // Displaced by another window of the same person: the microphone is let go here too.
  useEffect(() => {
    // Unlike the ended case, the parent is not told: the screen with the reason stays until the
    // person presses the exit button, which calls leave.
    if (!room.stopped) return;
    stopMediaStream(streamRef.current);
    holdStream(null);
  }, [room.stopped]);

  // Receives the result of the microphone set-up. A null stream is a valid outcome and means
  // joining as a listener; null device ids become the 'default' entry of the pickers.
  const onReady = useCallback((s: MediaStream | null, inputId: string | null, outputId: string | null) => {
    holdStream(s);
    setHasMic(s !== null);
    setMicChoice(inputId ?? 'default');
    setSpeakerChoice(outputId ?? 'default');
    setJoined(true);
    // Listed after the set-up because browsers hide device labels until microphone access is
    // granted. If listing fails, the picker still offers the system default.
    void listAudioInputs().then(setInputs, () => undefined);
    void listAudioOutputs().then(setOutputs, () => undefined);
  }, []);

  // Stops the microphone before handing over to the parent, so the recording indicator goes out
  // without waiting for the unmount.
  const leave = () => {
    stopMediaStream(streamRef.current);
    holdStream(null);
    onLeave();
  };

  // Changes the microphone without a gap: the new device is opened and handed to the room while
  // the old one still runs, and the old one is stopped last.
  const chooseMic = async (id: string) => {
    setMicChoice(id);
    saveInputDeviceId(id === 'default' ? null : id);
    let next: MediaStream;
    try {
      next = await openMicrophoneStream(id === 'default' ? null : id);
    } catch {
      // The new device could not be opened, for example because it was unplugged or access was
      // refused. The old stream has not been touched and continues.
      return;
    }
    // Noted before the wait, because holdStream below replaces what the ref points to.
    const old = streamRef.current;
    try {
      await room.replaceStream(next);
    } catch {
      // The room still sends the old microphone: the new one is not kept.
      stopMediaStream(next);
      return;
    }
    // From here the new stream is the one that unmounting or leaving will stop; the old one is let
    // go right after.
    holdStream(next);
    stopMediaStream(old);
    setHasMic(true);
  };

  // Needs no call to the room: the choice reaches each RemoteAudioSink as its sinkId on the next
  // render. The default is stored as null rather than as a device id.
  const chooseSpeaker = (id: string) => {
    setSpeakerChoice(id);
    saveOutputDeviceId(id === 'default' ? null : id);
  };

  const toggleReaction = (code: string) => {
    // One reaction at a time: pressing the active one clears it to null, pressing another replaces
    // it. With A shown, A gives null and B gives B.
    const next = reaction === code ? null : code;
    setReaction(next);
    room.raiseHand(next);
  };

  const endForEveryone = async () => {
    setEnding(true);
    // Removes the message of an earlier failure, so an old error is not taken for the result of
    // this attempt.
    setEndError(null);
    try {
      await room.endForEveryone();
    } catch (err) {
      // The room stays open after a refusal, with the reason shown under the controls. On success
      // nothing is done here, as the ended effect above takes the person out.
      setEndError(err instanceof ApiClientError ? err.message : END_FAILED);
    } finally {
      // Runs on success and failure alike, so the button, disabled during the request, can be
      // pressed again after an error.
      setEnding(false);
    }
  };

  // The microphone set-up comes before everything else, although the episode is already being
  // resolved behind it, which shortens the wait afterwards.
  if (!joined) {
    return (
      <Card className="kv-room-setup">
        <CardContent>
          <MicSetup sessionTitle={session.episode_title} onReady={onReady} />
        </CardContent>
      </Card>
    );
  }
  // Checked before the playback states, so that the reason for the stop is shown whatever became
  // of the video.
  if (room.stopped) {
    return (
      <Card className="kv-room-setup">
        <CardContent>
          <p role="status">{room.stopped}</p>
          <UiButton variant="outline" onClick={leave}>
            Выйти
          </UiButton>
        </CardContent>
      </Card>
    );
  }
  if (playback.status === 'resolving') {
    return (
      <Card className="kv-room-setup">
        <CardContent>
          <p className="kv-room-setup__wait">Загрузка видео эпизода…</p>
        </CardContent>
      </Card>
    );
  }
  if (playback.status === 'failed') {
    return (
      <Card className="kv-room-setup">
        <CardContent>
          <p>Не удалось загрузить видео этого эпизода.</p>
          <UiButton variant="outline" onClick={leave}>
            Выйти
          </UiButton>
        </CardContent>
      </Card>
    );
  }

  const selfId = room.self?.userId ?? '';
  // A missing microphone outranks muting: without one, the hint explains how to get it, since the
  // button is disabled. Otherwise the text names what a press would do, not the present state.
  const micTitle = !hasMic ? 'Вы подключились без микрофона. Перезайдите в просмотр, чтобы включить его.' : muted ? 'Включить микрофон' : 'Выключить микрофон';
  return (
    <div className={`kv-room${fullscreen ? ' kv-room--fullscreen' : ''}`}>
      <header className="kv-room__header">
        <h1 className="kv-room__title">{session.episode_title}</h1>
        {room.connected ? (
          <span className="kv-room__state kv-room__state--live">
            <span className="kv-live-dot" aria-hidden="true" />
            В эфире
          </span>
        ) : (
          <span className="kv-room__state">
            Подключение…
            {room.problem ? (
              <span className="kv-room__problem" role="status">
                {room.problem}
              </span>
            ) : null}
          </span>
        )}
        <div className="kv-room__tabs" role="tablist">
          <button type="button" role="tab" aria-selected={tab === 'video'} className="kv-room__tab" onClick={() => setTab('video')}>
            <MonitorPlay size={16} aria-hidden="true" />
            Видео
          </button>
          <button type="button" role="tab" aria-selected={tab === 'board'} className="kv-room__tab" onClick={() => setTab('board')}>
            <PenLine size={16} aria-hidden="true" />
            Доска
          </button>
        </div>
      </header>
      <div className="kv-room__body">
        <div className="kv-room__stage">
          <div hidden={tab !== 'video'}>
            <SessionVideo
              playback={playback.playback}
              seriesId={session.series_id}
              episodeId={session.episode_id}
              isTeacher={isTeacher}
              incomingCommand={room.lastPlayback}
              onCommand={room.sendPlayback}
              onFullscreenChange={setFullscreen}
              clockOffsetMs={room.clockOffsetMs}
            />
          </div>
          {tab === 'board' ? <SessionWhiteboard text={room.whiteboard} isTeacher={isTeacher} onChange={room.sendWhiteboard} /> : null}
          <div className="kv-room__controls">
            <button
              type="button"
              className="kv-room__mic"
              disabled={!hasMic}
              title={micTitle}
              aria-label="Микрофон"
              onClick={() => {
                // Computed once so that the button and the room receive the same value.
                const next = !muted;
                setMuted(next);
                room.setMuted(next);
              }}
            >
              {!hasMic || muted ? <MicOff size={18} aria-hidden="true" /> : <Mic size={18} aria-hidden="true" />}
              <span>Микрофон</span>
            </button>
            <Select value={micChoice} onValueChange={(v) => void chooseMic(v)} disabled={!hasMic}>
              <SelectTrigger aria-label="Выбрать микрофон" title="Выбрать микрофон" onPointerDown={() => void listAudioInputs().then(setInputs, () => undefined)}>
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {deviceEntries(inputs, 'Микрофон').map((d) => (
                  <SelectItem key={d.value} value={d.value}>
                    {d.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            {speakerOffered ? (
              <>
                <span className="kv-room__speaker-label">
                  <Speaker size={16} aria-hidden="true" />
                  Динамик
                </span>
                <Select value={speakerChoice} onValueChange={chooseSpeaker}>
                  <SelectTrigger aria-label="Выбрать динамик" title="Выбрать динамик" onPointerDown={() => void listAudioOutputs().then(setOutputs, () => undefined)}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {deviceEntries(outputs, 'Динамик').map((d) => (
                      <SelectItem key={d.value} value={d.value}>
                        {d.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </>
            ) : null}
            <div className="kv-room__reactions" role="group" aria-label="Реакции">
              {roomReactions.map(({ code, label, icon: Icon }) => (
                <button key={code} type="button" className="kv-icon-button" aria-pressed={reaction === code} aria-label={label} title={label} onClick={() => toggleReaction(code)}>
                  <Icon size={18} aria-hidden="true" />
                </button>
              ))}
            </div>
            {isTeacher ? (
              <button type="button" className="kv-room__end" disabled={ending} onClick={() => void endForEveryone()}>
                Завершить для всех
              </button>
            ) : (
              <UiButton variant="outline" onClick={leave}>
                Выйти
              </UiButton>
            )}
          </div>
          {endError ? (
            <p className="kv-room__warning" role="alert">
              {endError}
            </p>
          ) : null}
        </div>
        <aside className="kv-room__side">
          <ParticipantList
            participants={room.participants}
            selfId={selfId}
            masterVolume={masterVolume}
            onMasterVolumeChange={setMasterVolume}
            participantVolumes={volumes}
            onParticipantVolumeChange={(id, v) => setVolumes((old) => ({ ...old, [id]: v }))}
          />
          {fullscreen ? null : <SessionChat messages={room.messages} selfId={selfId} onSend={room.sendChat} />}
        </aside>
      </div>
      {room.remoteAudios.map((a) => (
        <RemoteAudioSink key={a.userId} userId={a.userId} stream={a.stream} sinkId={speakerChoice === 'default' ? null : speakerChoice} volume={masterVolume * (volumes[a.userId] ?? 1)} />
      ))}
    </div>
  );
}

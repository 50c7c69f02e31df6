// KorvaTalk: the microphone gate, then push-to-talk turns that are
// recognised on this computer. The dialogue with Mirrok joins here.
import { Mic, Square, WavesHorizontal } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { transcribeRecording } from './korvaTalkLocal';
import { MicSetup } from './mic/MicSetup';
import { stopMediaStream } from './mic/devices';
import './korvaTalk.css';

interface Turn {
  id: number;
  text: string;
}

type RoomPhase = 'idle' | 'recording' | 'thinking';

function useTalkButton(stream: MediaStream, onTurn: (text: string) => void, onError: (message: string) => void) {
  const [phase, setPhase] = useState<RoomPhase>('idle');
  const recorder = useRef<MediaRecorder | null>(null);

  const start = () => {
    if (phase !== 'idle' || recorder.current) return;
    if (typeof MediaRecorder === 'undefined') {
      onError('Запись звука недоступна на этом устройстве.');
      return;
    }
    const chunks: Blob[] = [];
    let rec: MediaRecorder;
    try {
      rec = new MediaRecorder(stream);
    } catch (err) {
      onError(err instanceof Error ? err.message : 'Не удалось начать запись.');
      return;
    }
    rec.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    rec.onstop = () => {
      recorder.current = null;
      const recording = new Blob(chunks, { type: rec.mimeType || 'audio/webm' });
      if (recording.size === 0) {
        setPhase('idle');
        return;
      }
      setPhase('thinking');
      transcribeRecording(recording, 'performance')
        .then((text) => onTurn(text))
        .catch((err: unknown) => onError(err instanceof Error && err.message ? err.message : 'Система распознавания не ответила'))
        .finally(() => setPhase('idle'));
    };
    recorder.current = rec;
    rec.start();
    setPhase('recording');
  };

  const stop = () => {
    const rec = recorder.current;
    if (rec && rec.state !== 'inactive') rec.stop();
  };

  useEffect(
    () => () => {
      const rec = recorder.current;
      if (rec && rec.state !== 'inactive') {
        rec.onstop = null;
        rec.stop();
      }
    },
    [],
  );

  return { phase, start, stop };
}

function TalkRoom({ stream }: { stream: MediaStream }) {
  const [turns, setTurns] = useState<Turn[]>([]);
  const [error, setError] = useState<string | null>(null);
  const nextId = useRef(1);
  const { phase, start, stop } = useTalkButton(
    stream,
    (text) => {
      setError(null);
      setTurns((all) => [...all, { id: nextId.current++, text }]);
    },
    setError,
  );
  const recording = phase === 'recording';
  const onKey = (event: KeyboardEvent<HTMLButtonElement>, down: boolean) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (event.repeat) return;
    if (down) start();
    else stop();
  };

  return (
    <section className="korva-talk__room" aria-label="Разговор">
      <p className="korva-talk__status" aria-live="polite" data-phase={phase}>
        <span className="korva-talk__dot" aria-hidden="true" />
        {recording ? 'Mirrok слушает' : phase === 'thinking' ? 'Mirrok понимает фразу' : 'Ваша очередь'}
      </p>
      {error ? (
        <p className="korva-talk__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="korva-talk__talk">
        <button
          type="button"
          className="korva-talk__talk-button"
          data-recording={recording}
          disabled={phase === 'thinking'}
          aria-label={recording ? 'Отпустите, чтобы отправить фразу' : 'Удерживайте, чтобы говорить'}
          onPointerDown={(event) => {
            event.currentTarget.setPointerCapture?.(event.pointerId);
            start();
          }}
          onPointerUp={stop}
          onPointerCancel={stop}
          onKeyDown={(event) => onKey(event, true)}
          onKeyUp={(event) => onKey(event, false)}
        >
          {recording ? <Square aria-hidden="true" /> : <Mic aria-hidden="true" />}
        </button>
        <div className="korva-talk__hint">
          <strong>{recording ? 'Говорите…' : 'Удерживайте, чтобы говорить'}</strong>
          <span>{recording ? 'Отпустите кнопку — Mirrok ответит' : 'Можно удерживать Space или Enter'}</span>
        </div>
      </div>
      <details className="korva-talk__transcript" open={turns.length > 0}>
        <summary>Текст разговора</summary>
        <ol>
          {turns.map((turn) => (
            <li key={turn.id}>
              <b>Вы</b> {turn.text}
            </li>
          ))}
        </ol>
      </details>
    </section>
  );
}

export function KorvaTalkPage() {
  const [stream, setStream] = useState<MediaStream | null>(null);
  const held = useRef<MediaStream | null>(null);
  useEffect(() => () => stopMediaStream(held.current), []);

  return (
    <div className="kv-page korva-talk">
      <header className="korva-talk__header">
        <p className="korva-talk__kicker">
          <WavesHorizontal aria-hidden="true" /> KorvaTalk
        </p>
        <h1 className="kv-page__title">Живой английский с Mirrok</h1>
        <p className="kv-page__subtitle">Говорите естественно: Mirrok даст время на паузу и запомнит мысль, если вы его перебьёте.</p>
      </header>
      {stream ? (
        <TalkRoom stream={stream} />
      ) : (
        <MicSetup
          variant="korva-talk"
          korvaTalkStyle="radio"
          onReady={(next) => {
            held.current = next;
            setStream(next);
          }}
        />
      )}
    </div>
  );
}

export default KorvaTalkPage;

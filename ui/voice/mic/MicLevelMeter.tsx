/*
 * Shows the loudness of a microphone stream as a row of lit segments. While there is a stream, an
 * effect feeds it to an analyser and reads it once per animation frame, turning the samples into a
 * level and then into the segment count kept in state. A new stream or an unmount ends the loop
 * and closes the audio context, but leaves the stream's tracks running for their owner.
 */
import { useEffect, useState } from 'react';
import { levelOfSamples, litSegments, meterSegments } from './level';

type AudioContextCtor = new () => AudioContext;

function audioContextCtor(): AudioContextCtor | null {
  const w = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** The 14-segment live level of a microphone stream. */
export function MicLevelMeter({ stream }: { stream: MediaStream | null }) {
  const [lit, setLit] = useState(0);

  useEffect(() => {
    setLit(0);
    if (!stream) return;
    const Ctor = audioContextCtor();
    if (!Ctor) return;
    let context: AudioContext | null = null;
    let frame = 0;
    let stopped = false;
    try {
      context = new Ctor();
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      analyser.fftSize = 512;
      source.connect(analyser);
      // Holds 256 of the analyser's 512 time samples; the rest of each reading is dropped.
      const samples = new Uint8Array(analyser.fftSize / 2);
      const tick = () => {
        if (stopped) return;
        analyser.getByteTimeDomainData(samples);
        setLit(litSegments(levelOfSamples(samples)));
        frame = requestAnimationFrame(tick);
      };
      // Browsers may start a context suspended, and the meter would then read silence.
      void context.resume?.().catch(() => undefined);
      frame = requestAnimationFrame(tick);
    } catch {
      setLit(0);
    }
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      void context?.close().catch(() => undefined);
    };
  }, [stream]);

  return (
    <div className="mic-meter" role="meter" aria-label="Уровень микрофона" aria-valuemin={0} aria-valuemax={meterSegments} aria-valuenow={lit} data-lit={lit}>
      {Array.from({ length: meterSegments }, (_, i) => (
        <span key={i} className={i < lit ? 'mic-meter__segment mic-meter__segment--lit' : 'mic-meter__segment'} />
      ))}
    </div>
  );
}

export default MicLevelMeter;

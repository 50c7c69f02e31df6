// The answer's audio graph: the microphone through a frame processor of 4096
// samples (one channel) and a silent gain to the output, so the processor runs
// and nothing is heard.

export const CAPTURE_FRAME = 4096;

export interface FrameCapture {
  sampleRate: number;
  stop(): void;
}

type ContextFactory = () => AudioContext;

let makeContext: ContextFactory = () => new AudioContext({ latencyHint: 'interactive' });

/** Tests put an audio context of their own in place. */
export function setCaptureContextFactory(factory: ContextFactory | null): void {
  makeContext = factory ?? (() => new AudioContext({ latencyHint: 'interactive' }));
}

export async function startFrameCapture(stream: MediaStream | null, onFrame: (frame: Float32Array) => void): Promise<FrameCapture> {
  if (!stream) throw new Error('Микрофон не подключён.');
  const context = makeContext();
  try {
    await context.resume();
    const source = context.createMediaStreamSource(stream);
    const processor = context.createScriptProcessor(CAPTURE_FRAME, 1, 1);
    const silence = context.createGain();
    silence.gain.value = 0;
    processor.onaudioprocess = (event) => onFrame(new Float32Array(event.inputBuffer.getChannelData(0)));
    source.connect(processor);
    processor.connect(silence);
    silence.connect(context.destination);
    return {
      sampleRate: context.sampleRate,
      stop() {
        processor.onaudioprocess = null;
        for (const node of [source, processor, silence]) {
          try {
            node.disconnect();
          } catch {
            // already disconnected
          }
        }
        void context.close().catch(() => undefined);
      },
    };
  } catch (err) {
    void context.close().catch(() => undefined);
    throw err;
  }
}

/** Root mean square of a frame × 7, at most 1. */
export function frameLevel(frame: Float32Array): number {
  if (frame.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < frame.length; i += 1) sum += frame[i] * frame[i];
  return Math.min(1, Math.sqrt(sum / frame.length) * 7);
}


// Audio helpers of the voice services: WAV clips and decoding recordings to
// 16 kHz mono through the platform's audio decoder.
import { encodeWavBytes, mixToMono, recognitionSampleRate, resampleLinear } from './pcm';

export * from './pcm';

/** The WAV clip of `encodeWavBytes`, as audio/wav. */
export function encodeWavPcm16(samples: ArrayLike<number>, sampleRate: number): Blob {
  return new Blob([encodeWavBytes(samples, sampleRate)], { type: 'audio/wav' });
}

export interface DecodingContext {
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  close(): Promise<void>;
}

type ContextFactory = () => DecodingContext;

let contextFactory: ContextFactory = () => {
  const Ctor =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error('Воспроизведение звука недоступно на этом устройстве.');
  return new Ctor();
};

/** Tests replace the platform's audio decoder. */
export function setDecodingContextFactory(factory: ContextFactory | null): void {
  contextFactory =
    factory ??
    (() => {
      const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
      if (!Ctor) throw new Error('Воспроизведение звука недоступно на этом устройстве.');
      return new Ctor();
    });
}

export function openDecodingContext(): DecodingContext {
  return contextFactory();
}

/** Decodes one clip in the given context to mono samples at the target rate. */
export async function decodeInContext(context: DecodingContext, clip: Blob, targetRate = recognitionSampleRate): Promise<Float32Array> {
  const decoded = await context.decodeAudioData(await clip.arrayBuffer());
  const channels: Float32Array[] = [];
  for (let c = 0; c < decoded.numberOfChannels; c += 1) channels.push(decoded.getChannelData(c));
  return resampleLinear(mixToMono(channels), decoded.sampleRate, targetRate);
}

/** Decodes a recording in a fresh context to 16 kHz mono; the context is closed in every case. */
export async function decodeBlobToMono16k(recording: Blob): Promise<Float32Array> {
  const context = openDecodingContext();
  try {
    return await decodeInContext(context, recording);
  } finally {
    await context.close().catch(() => undefined);
  }
}

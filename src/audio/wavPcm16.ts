// WAV encoding shared by the UI's voice services and the host's course-pack builder.

/** A mono 16-bit PCM WAV file (44-byte header) of float samples in [-1, 1]. */
export function encodeWavBytes(samples: ArrayLike<number>, sampleRate: number): Uint8Array<ArrayBuffer> {
  const n = samples.length;
  const bytes = new Uint8Array(44 + n * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + n * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, n * 2, true);
  const pcm = new Int16Array(bytes.buffer, 44, n);
  for (let i = 0; i < n; i += 1) {
    const s = samples[i];
    const clamped = s > 1 ? 1 : s < -1 ? -1 : s === s ? s : 0;
    // halves go towards positive infinity
    pcm[i] = Math.floor((clamped < 0 ? clamped * 32768 : clamped * 32767) + 0.5);
  }
  return bytes;
}

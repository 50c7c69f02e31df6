// The short sound of a celebration. Every failure stays silent.

export type CelebrationKind = 'level' | 'status';

export const celebrationSoundFiles: Record<CelebrationKind, string> = {
  status: 'sounds/status-up.mp3',
  level: 'sounds/level-up.mp3',
};

export function playCelebrationSound(kind: CelebrationKind): void {
  try {
    if (typeof Audio === 'undefined') return;
    const audio = new Audio(celebrationSoundFiles[kind]);
    audio.volume = 0.6;
    // play() answers a promise in today's browsers and nothing in older ones; a refusal is ignored
    Promise.resolve(audio.play()).catch(() => undefined);
  } catch {
    // no audio, a missing file or a refused playback: the popup still shows
  }
}

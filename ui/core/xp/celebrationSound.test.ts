/*
 * Checks the celebration sound against a stubbed global Audio, since the function looks that
 * global up on each call. One table covers the file and volume per kind, the other the ways
 * playback can fail, none of which may throw or leave a rejected promise behind. Stubs are removed
 * after each test so that one case cannot shape the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playCelebrationSound } from './celebrationSound';

afterEach(() => {
  vi.unstubAllGlobals();
});

function fakeAudio(play: () => unknown) {
  const made: { src: string; volume: number }[] = [];
  class FakeAudio {
    volume = 1;
    constructor(public src: string) {
      // Stores the instance itself, so the volume assigned after construction is visible in the
      // list.
      made.push(this);
    }
    play() {
      return play();
    }
  }
  vi.stubGlobal('Audio', FakeAudio);
  return made;
}

describe('playCelebrationSound', () => {
  it.each([
    ['level', 'sounds/level-up.mp3'],
    ['status', 'sounds/status-up.mp3'],
  ] as const)('plays the %s sound at volume 0.6', (kind, file) => {
    const made = fakeAudio(() => Promise.resolve());
    playCelebrationSound(kind);
    expect(made).toEqual([expect.objectContaining({ src: file, volume: 0.6 })]);
  });

  it.each([
    ['refused playback', () => fakeAudio(() => Promise.reject(new Error('NotAllowedError')))],
    ['a play that throws', () => fakeAudio(() => {
      throw new Error('no decoder');
    })],
    ['a play without a promise', () => fakeAudio(() => undefined)],
    ['no audio at all', () => vi.stubGlobal('Audio', undefined)],
    ['an audio that cannot be made', () => vi.stubGlobal('Audio', class {
      constructor() {
        throw new Error('missing file');
      }
    })],
  ])('stays silent on %s', async (_name, install) => {
    install();
    const unhandled = vi.fn();
    // A rejected play() would not surface as a throw, so the process event is watched as well.
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => playCelebrationSound('level')).not.toThrow();
      // A zero timeout lets the pending promise callbacks run before the spy is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

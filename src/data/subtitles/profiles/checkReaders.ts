// What the readers of a track take from it: the scenes that the clip feed cuts
// (by the feed's own cutter) and the sample of the teacher's test generation;
// and how long cues are held before a pause, which the reader sees as the line
// staying on screen.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import { segmentClips } from '../../../../ui/social/korvatok/clipBuilding';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

/** The cues that test generation sends: every step-th from the first, at most 100. */
export function testSample(cues: readonly AlignedCue[]): { step: number; ids: number[] } {
  const step = Math.max(1, Math.floor(cues.length / 100));
  return { step, ids: cues.filter((_, i) => i % step === 0).slice(0, 100).map((c) => c.id) };
}

export function checkReaders(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  if (profile.noCoarserGrid) {
    const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
    expect('общий делитель всех времён', 1, cues.reduce((g, c) => gcd(gcd(g, c.startMs), c.endMs), 0));
    for (const side of ['startMs', 'endMs'] as const) {
      const digits = new Set(cues.map((c) => c[side] % 10));
      expect(`последние цифры ${side === 'startMs' ? 'начал' : 'концов'}`, '0123456789', [...digits].sort().join(''));
    }
  }
  const held = profile.heldBeforePause;
  if (held) {
    const long = (pause: boolean) => cues.slice(0, -1).filter((c, i) => (cues[i + 1].startMs - c.endMs > 1) === pause && c.endMs - c.startMs >= held.minMs).length;
    expect(`реплики перед паузой от ${held.minMs} мс`, held.beforePause, long(true));
    expect(`реплики вплотную к следующей от ${held.minMs} мс`, held.beforeNext, long(false));
  }
  const want = profile.clips;
  if (want) {
    const key = profile.key;
    const clips = segmentClips({ episodeId: key, seriesId: key, title: key, videoUrl: '', subtitleKey: key }, cues);
    expect('сцены ленты клипов', want.count, clips.length);
    expect('реплики в сценах ленты клипов', want.cues, clips.reduce((k, c) => k + c.cues.length, 0));
    if (want.firstId !== undefined) {
      const first = clips[0];
      const at = cues[want.firstId - 1];
      expect('первая сцена ленты клипов', `${key}:${want.firstId} с ${Math.max(0, (at?.startMs ?? 0) - 400)} мс`, first ? `${first.id} с ${first.startMs} мс` : 'нет');
    }
  }
  if (profile.testSample) {
    const { step, ids } = testSample(cues);
    expect('шаг выборки для теста', profile.testSample.step, step);
    expect('последняя реплика выборки для теста', profile.testSample.lastId, ids[ids.length - 1]);
    expect('строки выборки для теста', 100, ids.length);
  }
}

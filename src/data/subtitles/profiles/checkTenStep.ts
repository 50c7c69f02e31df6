// Checks of times on a 10 ms multiple and of cues counted above length bounds.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

/** The lower bound of a long-cue count in whole ms: `ms` itself, or the next millisecond. */
export const longFrom = (b: { ms: number; orMore?: boolean }) => (b.orMore ? b.ms : b.ms + 1);

export function checkTenStep(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const t = profile.tenStep;
  if (!t) return;
  if (t.times !== undefined) expect('время, кратное 10 мс (начала и концы)', t.times, cues.filter((c) => c.startMs % 10 === 0).length + cues.filter((c) => c.endMs % 10 === 0).length);
  for (const b of t.long ?? []) {
    const from = longFrom(b);
    expect(b.orMore ? `реплики от ${b.ms} мс` : `реплики дольше ${b.ms} мс`, b.count, cues.filter((c) => c.endMs - c.startMs >= from).length);
  }
}

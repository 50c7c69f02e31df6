// The numbers of the hero mascot: glide times and the autonomous decisions.

export type HeroAction =
  | 'tail-idle' | 'licking' | 'expressions' | 'running-right' | 'running-left'
  | 'jumping-right' | 'jumping-left' | 'clinging' | 'dropping' | 'yarn-story';

export type HeroInteraction = 'none' | 'following' | 'clinging' | 'fetching' | 'story' | 'returning';

export const HERO = {
  runSpeedPxPerMs: 140 / 1000,
  followMinMs: 140,
  followMaxMs: 3_200,
  followStopMinMs: 420,
  followStopExtraMs: 80,
  returnMinMs: 280,
  returnMaxMs: 3_200,
  homeSnapPx: 4,
  clingGlideMs: 90,
  clingOffsetPx: 8,
  dropMs: 520,
  tapRadiusPx: 8,
  afterPressMs: 450,
  afterThrowMs: 650,
  throwMsPerPx: 6.5,
  throwMinMs: 650,
  throwMaxMs: 2_600,
  ballPx: 24,
  storyMs: 14_000,
  firstDecisionMs: 5_500,
  busyRetryMs: 2_500,
  restMinMs: 6_500,
  restMaxMs: 11_500,
  lickingMs: 7_200,
  expressionsMs: 10_000,
  jumpMs: 1_150,
  jumpMinPx: 58,
  jumpMaxPx: 128,
  jumpEdgePx: 42,
  runMsPerPx: 7.2,
  runMinMs: 1_350,
  runMaxMs: 3_300,
  narrowTravelPx: 24,
} as const;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Glide of a follow move over a distance in px. */
export function followGlide(distancePx: number): number {
  return Math.round(clamp(distancePx / HERO.runSpeedPxPerMs, HERO.followMinMs, HERO.followMaxMs));
}

export function followStopDelay(glideMs: number): number {
  return Math.max(HERO.followStopMinMs, glideMs + HERO.followStopExtraMs);
}

/** Glide of the run home; 0 when the cat is within 4 px of it. */
export function returnGlide(distancePx: number): number {
  if (distancePx < HERO.homeSnapPx) return 0;
  return Math.round(clamp(distancePx / HERO.runSpeedPxPerMs, HERO.returnMinMs, HERO.returnMaxMs));
}

/** The cat's run to a thrown ball, which is also the ball's fall time. */
export function throwRunTime(distancePx: number): number {
  return Math.round(clamp(distancePx * HERO.throwMsPerPx, HERO.throwMinMs, HERO.throwMaxMs));
}

export interface HeroDecision {
  action: HeroAction;
  target: number;
  glide: number;
  /** When the next rest begins, in ms from now. */
  restAfter: number;
}

/** One autonomous decision from the current target x and the travel range R. */
export function autonomousDecision(x: number, R: number, random: () => number): HeroDecision {
  const r = random();
  if (R < HERO.narrowTravelPx || r < 0.55) return { action: 'licking', target: x, glide: 0, restAfter: HERO.lickingMs };
  if (r < 0.76) return { action: 'expressions', target: x, glide: 0, restAfter: HERO.expressionsMs };
  if (r >= 0.92) {
    let dir = random() < 0.5 ? 1 : -1;
    if (x < HERO.jumpEdgePx) dir = 1;
    if (x > R - HERO.jumpEdgePx) dir = -1;
    const longest = Math.max(HERO.jumpMinPx, Math.min(HERO.jumpMaxPx, R));
    const length = HERO.jumpMinPx + random() * (longest - HERO.jumpMinPx);
    const target = clamp(x + dir * length, 0, R);
    return { action: target >= x ? 'jumping-right' : 'jumping-left', target, glide: HERO.jumpMs, restAfter: HERO.jumpMs };
  }
  let target = random() * R;
  if (Math.abs(target - x) < Math.min(72, 0.32 * R)) {
    target = x < R / 2 ? 0.64 * R + random() * (0.36 * R) : random() * (0.36 * R);
  }
  const glide = Math.round(clamp(Math.abs(target - x) * HERO.runMsPerPx, HERO.runMinMs, HERO.runMaxMs));
  return { action: target >= x ? 'running-right' : 'running-left', target, glide, restAfter: glide };
}

export function restDelay(random: () => number): number {
  return Math.round(HERO.restMinMs + random() * (HERO.restMaxMs - HERO.restMinMs));
}

/*
 * Pins the mascot's timing formulas and autonomous choices to exact numbers. The glide tables sit
 * on both sides of each clamp, and the decision tests feed `autonomousDecision` a scripted list of
 * draws in place of chance. The order of those draws matters: the first picks the kind of action,
 * and later ones pick a direction and length or a run's target.
 */
import { describe, expect, it } from 'vitest';
import { autonomousDecision, followGlide, followStopDelay, restDelay, returnGlide, throwRunTime } from './heroMotion';

/**
 * Repeats its last value once the list runs out, so a case lists only the draws it cares about.
 */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
};

describe('glides', () => {
  // 14 px would take 100 ms and is raised to 140; 1000 px would take 7143 and is cut to 3200.
  it.each([
    [0, 140], [14, 140], [140, 1000], [1000, 3200],
  ])('a follow over %i px glides %i ms', (d, ms) => expect(followGlide(d)).toBe(ms));

  it.each([[140, 420], [500, 580]])('the cat sits down %i ms glide -> %i ms', (g, ms) => expect(followStopDelay(g)).toBe(ms));

  it.each([[3.9, 0], [4, 280], [70, 500], [2000, 3200]])('the run home over %d px glides %i ms', (d, ms) =>
    expect(returnGlide(d)).toBe(ms));

  it.each([[0, 650], [200, 1300], [400, 2600], [900, 2600]])('a throw %i px away takes %i ms', (d, ms) =>
    expect(throwRunTime(d)).toBe(ms));

  it('rests between 6.5 and 11.5 s', () => {
    expect(restDelay(() => 0)).toBe(6500);
    // 11499.995 rounds up to the upper bound.
    expect(restDelay(() => 0.999999)).toBe(11500);
  });
});

describe('autonomous decisions', () => {
  it.each([
    ['R 0 only licks', 0, 0, seq(0.99), 'licking'],
    ['R 20 only licks', 10, 20, seq(0.95), 'licking'],
    ['r below 0.55 licks', 100, 300, seq(0.54), 'licking'],
    ['r 0.55 shows expressions', 100, 300, seq(0.55), 'expressions'],
    ['r 0.75 shows expressions', 100, 300, seq(0.75), 'expressions'],
    ['r 0.76 runs', 100, 300, seq(0.76, 0.9), 'running-right'],
    ['r 0.92 jumps', 100, 300, seq(0.92, 0.9, 0), 'jumping-left'],
  ])('%s', (_n, x, R, random, action) => {
    expect(autonomousDecision(x, R, random).action).toBe(action);
  });

  // The direction draws contradict the edges on purpose: 0.9 means left, yet x = 30 is under 42
  // and forces right. With R = 60 the right-edge test also matches and, running second, wins.
  it.each([
    ['near the left edge always right', 30, 300, 0.9, 'jumping-right'],
    ['near the right edge always left', 280, 300, 0.1, 'jumping-left'],
    ['both margins hit: left wins', 30, 60, 0.1, 'jumping-left'],
  ])('a jump %s', (_n, x, R, dirDraw, action) => {
    const d = autonomousDecision(x, R, seq(0.95, dirDraw, 0.5));
    expect(d.action).toBe(action);
    expect(d.glide).toBe(1150);
    expect(d.restAfter).toBe(1150);
  });

  it('jumps between 58 and 128 px, held inside the panel', () => {
    expect(autonomousDecision(100, 300, seq(0.95, 0.9, 0)).target).toBe(42);
    expect(autonomousDecision(100, 300, seq(0.95, 0.1, 0.999999)).target).toBeCloseTo(228, 3);
    // The longest jump shrinks to R = 60, so the length is 59 and 30 - 59 is clamped to 0.
    expect(autonomousDecision(30, 60, seq(0.95, 0.1, 0.5)).target).toBe(0);
  });

  it('runs far enough: a close target is drawn again on the other side', () => {
    // x = 50, R = 300: 60 is closer than 72, so the target is drawn again in [192, 300).
    const d = autonomousDecision(50, 300, seq(0.8, 0.2, 0.5));
    expect(d.target).toBeCloseTo(192 + 0.5 * 108, 6);
    expect(d.action).toBe('running-right');
    expect(d.glide).toBe(Math.round((d.target - 50) * 7.2));
    // 240 is only 10 px away, so the redraw gives 0.5 * 108 = 54, and 196 px * 7.2 rounds to 1411.
    const back = autonomousDecision(250, 300, seq(0.8, 0.8, 0.5));
    expect(back.target).toBeCloseTo(54, 6);
    expect(back.action).toBe('running-left');
    expect(back.glide).toBe(1411);
  });

  // 78 px would take 562 ms and 990 px 7128 ms, so each case hits one clamp.
  it.each([
    ['short runs last at least 1.35 s', 100, 110, seq(0.8, 0.2), 1350],
    ['long runs last at most 3.3 s', 0, 1000, seq(0.8, 0.99), 3300],
  ])('%s', (_n, x, R, random, glide) => {
    expect(autonomousDecision(x, R, random).glide).toBe(glide);
  });
});

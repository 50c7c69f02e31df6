// Timing helpers of the benchmarks: the median of several runs after a warm-up.
import { performance } from 'node:perf_hooks';

const WARM_UP_RUNS = 3;

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

/** Median time in ms of `runs` runs after a warm-up. */
export function measure(runs: number, fn: () => unknown): number {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The same for work that may be asynchronous: each run is awaited. */
export async function measureAsync(runs: number, fn: () => unknown | Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP_RUNS; i += 1) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

// Version and build comparison of UI builds (the UI's update notice has a twin).

import type { BuildInfo } from './bridgeContract.ts';

function leadingNumber(part: string): number {
  const match = /^\d+/.exec(part);
  return match ? Number(match[0]) : 0;
}

/** +1 when a is greater, -1 when smaller, 0 when equal; "1.10" > "1.9", missing parts count 0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a ?? '').split('.');
  const pb = String(b ?? '').split('.');
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i += 1) {
    const x = i < pa.length ? leadingNumber(pa[i]) : 0;
    const y = i < pb.length ? leadingNumber(pb[i]) : 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

export function isMeaningfulBuild(build: string | null | undefined): boolean {
  const text = String(build ?? '').trim();
  return text !== '' && text !== '0';
}

/** Natural order: runs of digits compare by their value, other text by code units. */
export function compareNatural(a: string, b: string): number {
  const ta = a.match(/\d+|\D+/g) ?? [];
  const tb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.max(ta.length, tb.length); i += 1) {
    const x = ta[i];
    const y = tb[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const nx = /^\d/.test(x);
    const ny = /^\d/.test(y);
    if (nx && ny) {
      const dx = x.replace(/^0+(?=\d)/, '');
      const dy = y.replace(/^0+(?=\d)/, '');
      if (dx.length !== dy.length) return dx.length > dy.length ? 1 : -1;
      if (dx !== dy) return dx > dy ? 1 : -1;
    } else if (x !== y) {
      return x > y ? 1 : -1;
    }
  }
  return 0;
}

export function compareBuildInfo(a: BuildInfo, b: BuildInfo): number {
  const byVersion = compareVersions(a.version, b.version);
  if (byVersion !== 0) return byVersion;
  const ma = isMeaningfulBuild(a.build);
  const mb = isMeaningfulBuild(b.build);
  if (ma && mb) return Math.sign(compareNatural(a.build.trim(), b.build.trim()));
  if (ma) return 1;
  if (mb) return -1;
  return 0;
}

/** Whether a should be offered as an update over b. */
export function isNewerBuild(a: BuildInfo, b: BuildInfo): boolean {
  const byVersion = compareVersions(a.version, b.version);
  if (byVersion !== 0) return byVersion > 0;
  return isMeaningfulBuild(a.build) && isMeaningfulBuild(b.build) && compareNatural(a.build.trim(), b.build.trim()) > 0;
}

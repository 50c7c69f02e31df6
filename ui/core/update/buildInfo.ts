// Which UI build is running, and how builds and versions compare. The desktop
// host compares update manifests with the same rules.
import type { BuildInfo, VersionInfo } from '../../../desktop/bridgeContract';

import { compiledBuild } from './compiledBuild';

export type { BuildInfo, VersionInfo };
export { compiledBuild };

declare global {
  interface Window {
    __KORVA_BUILD__?: Partial<BuildInfo> | null;
  }
}

/**
 * Tries the window marker, then the meta tag, then the compiled values; a missing or blank source
 * falls through to the next.
 */
export function readBuildMarker(): BuildInfo {
  if (typeof window !== 'undefined') {
    const marker = window.__KORVA_BUILD__;
    if (marker && typeof marker === 'object') {
      const { version, build } = marker;
      // Both fields must be non-empty strings; a marker with just one of them is ignored as a
      // whole.
      if (typeof version === 'string' && version && typeof build === 'string' && build) {
        return { version, build };
      }
    }
  }
  if (typeof document !== 'undefined') {
    const content = document.querySelector('meta[name="korva-build"]')?.getAttribute('content')?.trim();
    // The tag carries a build alone, so the version is the compiled one.
    if (content) return { version: compiledBuild.version, build: content };
  }
  // A copy, so a caller that changes the result leaves the shared constant as it was.
  return { ...compiledBuild };
}

export function versionInfoFromBuild(info: BuildInfo): VersionInfo {
  return {
    shellVersion: info.version,
    frontendVersion: info.version,
    frontendBuild: info.build,
    usesDownloadedFrontend: false,
  };
}

/**
 * Reads the leading digits: "5-beta" gives 5, while "beta" and an absent part give 0, so "1.3"
 * equals "1.3.0".
 */
function versionPart(part: string | undefined): number {
  if (part === undefined) return 0;
  const digits = /^\d+/.exec(part);
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a ?? '').split('.');
  const right = String(b ?? '').split('.');
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i += 1) {
    const x = versionPart(left[i]);
    const y = versionPart(right[i]);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

export function isMeaningfulBuild(build: string | null | undefined): boolean {
  const trimmed = String(build ?? '').trim();
  return trimmed !== '' && trimmed !== '0';
}

const numericCollator = new Intl.Collator('en', { numeric: true });

/**
 * The version decides first and builds count only on a tie; if either build is blank or "0" the
 * answer is no. The numeric collator ranks build "10" above "9", which plain string order would
 * not.
 */
export function isNewerBuild(remote: BuildInfo, current: BuildInfo): boolean {
  const byVersion = compareVersions(remote.version, current.version);
  if (byVersion !== 0) return byVersion > 0;
  if (!isMeaningfulBuild(remote.build) || !isMeaningfulBuild(current.build)) return false;
  return numericCollator.compare(remote.build.trim(), current.build.trim()) > 0;
}

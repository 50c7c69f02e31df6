// Sizes of the JSON texts: of one module against its profile, and of groups of
// modules (a series' stated range and total, the library's smallest and largest).
// Each miss names the module or group, the figure, the expected and the found value.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';

const enc = new TextEncoder();
export const byteSize = (text: string) => enc.encode(text).length;
export const charCount = (text: string) => [...text].length;

/** The size figures of one module: bytes within the profile's tolerance, characters exactly. */
export function checkSize(key: string, want: NonNullable<TrackProfile['bytes']>, bytes: number, text: string): string[] {
  const problems: string[] = [];
  const { target, tolerancePct, toleranceBytes, chars } = want;
  const slack = toleranceBytes ?? (target * tolerancePct) / 100;
  if (Math.abs(bytes - target) > slack) {
    const shown = toleranceBytes !== undefined ? ` ±${toleranceBytes} байт` : tolerancePct > 0 ? ` ±${tolerancePct}%` : '';
    problems.push(`${key}: размер JSON: ожидалось ${target} байт${shown}, найдено ${bytes}`);
  }
  if (chars !== undefined && charCount(text) !== chars) problems.push(`${key}: символов в JSON: ожидалось ${chars}, найдено ${charCount(text)}`);
  const escaped = text.split('\\"').length - 1;
  if (want.escapedQuotes !== undefined && escaped !== want.escapedQuotes) problems.push(`${key}: экранированных кавычек в JSON: ожидалось ${want.escapedQuotes}, найдено ${escaped}`);
  return problems;
}

/** Stated sizes of a group of modules: the smallest and largest (bytes, characters) and the sum. */
export interface SizeGroup {
  name: string;
  keys: readonly string[];
  bytes?: { min: number; max: number };
  chars?: { min: number; max: number };
  totalBytes?: number;
}

const keysOf = (prefix: string, from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export const sizeGroups: readonly SizeGroup[] = [
  { name: 'gravity-falls 1–7', keys: keysOf('gravity-falls-s1e', 1, 7), bytes: { min: 55_421, max: 66_209 }, chars: { min: 47_073, max: 55_678 } },
  { name: 'gravity-falls 8–14', keys: keysOf('gravity-falls-s1e', 8, 14), bytes: { min: 61_206, max: 69_046 }, totalBytes: 461_632 },
  { name: 'gravity-falls 15–20', keys: keysOf('gravity-falls-s1e', 15, 20), bytes: { min: 60_455, max: 68_902 }, chars: { min: 50_564, max: 58_306 }, totalBytes: 390_300 },
  { name: 'peppa-pig 4–9', keys: keysOf('peppa-pig-s1e', 4, 9), bytes: { min: 43_118, max: 54_672 } },
  { name: 'secrets-of-sulphur-springs 1–6', keys: keysOf('secrets-of-sulphur-springs-s1e', 1, 6), bytes: { min: 50_315, max: 70_328 } },
  { name: 'secrets-of-sulphur-springs 7–11', keys: keysOf('secrets-of-sulphur-springs-s1e', 7, 11), bytes: { min: 56_955, max: 74_713 }, totalBytes: 330_355 },
  { name: 'star-vs-evil', keys: keysOf('star-vs-evil-e', 1, 13), bytes: { min: 49_890, max: 62_679 }, totalBytes: 738_210 },
];

/**
 * The library's sizes: its smallest module exactly (and its cue count), and, in whole
 * kilobytes of 1,000 bytes (the 18,634 bytes of the smallest module count as 18 kB),
 * the smallest and largest film and episode modules.
 */
export interface LibrarySizes {
  smallest: { bytes: number; cues: number };
  filmsKb: { min: number; max: number };
  episodesKb: { min: number; max: number };
}

export const librarySizes: LibrarySizes = {
  smallest: { bytes: 18_634, cues: 125 },
  filmsKb: { min: 112, max: 368 },
  episodesKb: { min: 18, max: 102 },
};

export interface SizedTrack {
  key: string;
  kind: 'film' | 'cartoon' | 'series';
  cues: readonly AlignedCue[];
}

/** Every group and library size figure that the modules miss. */
export function checkSizes(tracks: readonly SizedTrack[], groups: readonly SizeGroup[] = sizeGroups, library: LibrarySizes = librarySizes): string[] {
  const problems: string[] = [];
  const expect = (who: string, figure: string, expected: unknown, found: unknown) => {
    if (String(expected) !== String(found)) problems.push(`${who}: ${figure}: ожидалось ${String(expected)}, найдено ${String(found)}`);
  };
  const text = new Map(tracks.map((t) => [t.key, JSON.stringify(t.cues)]));
  for (const g of groups) {
    const texts = g.keys.map((k) => text.get(k));
    if (texts.some((x) => x === undefined)) {
      expect(g.name, 'модули группы', g.keys.length, texts.filter((x) => x !== undefined).length);
      continue;
    }
    const bytes = texts.map((x) => byteSize(x!));
    const chars = texts.map((x) => charCount(x!));
    if (g.bytes) expect(g.name, 'размер JSON, наименьший–наибольший', `${g.bytes.min}–${g.bytes.max}`, `${Math.min(...bytes)}–${Math.max(...bytes)}`);
    if (g.chars) expect(g.name, 'символов в JSON, наименьшее–наибольшее', `${g.chars.min}–${g.chars.max}`, `${Math.min(...chars)}–${Math.max(...chars)}`);
    if (g.totalBytes !== undefined) expect(g.name, 'размер JSON всех модулей', g.totalBytes, bytes.reduce((a, b) => a + b, 0));
  }
  if (tracks.length > 0) {
    const sized = tracks.map((t) => ({ t, bytes: byteSize(text.get(t.key)!) }));
    const least = sized.reduce((a, b) => (b.bytes < a.bytes ? b : a));
    expect('библиотека', 'самый маленький модуль (байт, реплик)', `${library.smallest.bytes}, ${library.smallest.cues}`, `${least.bytes}, ${least.t.cues.length}`);
    const kb = (list: typeof sized) => {
      const v = list.map((x) => Math.floor(x.bytes / 1000));
      return list.length ? `${Math.min(...v)}–${Math.max(...v)}` : 'нет';
    };
    expect('библиотека', 'модули фильмов, кБ', `${library.filmsKb.min}–${library.filmsKb.max}`, kb(sized.filter((x) => x.t.kind === 'film')));
    expect('библиотека', 'модули эпизодов, кБ', `${library.episodesKb.min}–${library.episodesKb.max}`, kb(sized.filter((x) => x.t.kind !== 'film')));
  }
  return problems;
}

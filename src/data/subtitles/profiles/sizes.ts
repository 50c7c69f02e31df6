// The sizes of the tracks' JSON texts (UTF-8 bytes, and characters where known),
// in one table over the profiles of every family: exact where the catalogue data
// states a size, within 250 bytes of the middle of the stated kilobyte where it
// says "about N kB" (368,000 to 368,499 bytes reads as 368 kB whether rounded or
// cut), and ours, exact, where only a range or a sum of a family is stated (the
// group figures of checkSizes.ts hold those). The generator fits every track to
// its size exactly (tools/subtitles/fitting.ts).
import type { TrackProfile } from './types';

interface Size {
  bytes: number;
  chars?: number;
  /** "about N kB": within this many bytes. */
  about?: number;
  /** A size of our choosing, and why this one. */
  ours?: string;
  /** Straight double quotes in the texts, each escaped in the JSON. */
  escapedQuotes?: number;
}

const exact = (bytes: number, chars?: number): Size => ({ bytes, chars });
const ours = (bytes: number, why: string, chars?: number): Size => ({ bytes, chars, ours: why });
const ABOUT = 250;

export const trackSizes: Readonly<Record<string, Size>> = {
  // films
  'the-intern': exact(261_987),
  'the-lion-king-1994': exact(173_452),
  'the-notebook': { ...exact(237_300), escapedQuotes: 40 },
  'the-machinist': { ...exact(112_176), escapedQuotes: 22 },
  'the-truman-show': { ...exact(182_396), escapedQuotes: 0 },
  'the-green-mile': { bytes: 293_250, about: ABOUT },
  'youve-got-mail': { bytes: 265_250, about: ABOUT },
  // the smallest module of the library
  'ben-holly-s1e2': exact(18_634),
  // the largest episode module, about 102 kB
  'chernobyl-s1e2': ours(102_400, 'the largest episode module is about 102 kB'),
  // peppa-pig 4–9
  'peppa-pig-s1e4': exact(47_663),
  'peppa-pig-s1e5': exact(51_295),
  'peppa-pig-s1e6': exact(51_217),
  'peppa-pig-s1e7': exact(54_672),
  'peppa-pig-s1e8': exact(43_118),
  'peppa-pig-s1e9': exact(52_005),
  // gravity-falls 1–7: the smallest (s1e5) and largest (s1e3) in bytes and characters are stated
  'gravity-falls-s1e1': ours(58_000, 'within the stated 55,421–66,209 bytes; its characters fall within the stated 47,073–55,678'),
  'gravity-falls-s1e2': ours(61_500, 'within the stated range'),
  'gravity-falls-s1e3': exact(66_209, 55_678),
  'gravity-falls-s1e4': ours(59_000, 'within the stated range'),
  'gravity-falls-s1e5': exact(55_421, 47_073),
  'gravity-falls-s1e6': ours(60_000, 'within the stated range'),
  'gravity-falls-s1e7': ours(58_500, 'within the stated range'),
  // gravity-falls 8–14
  'gravity-falls-s1e8': exact(68_041),
  'gravity-falls-s1e9': exact(62_001),
  'gravity-falls-s1e10': exact(68_997),
  'gravity-falls-s1e11': exact(63_582),
  'gravity-falls-s1e12': exact(61_206),
  'gravity-falls-s1e13': exact(69_046),
  'gravity-falls-s1e14': exact(68_759),
  // gravity-falls 15–20: the smallest (s1e15) and largest (s1e19) in bytes and characters are stated;
  // s1e15's characters at its bytes take Russian of far longer words than the others'
  'gravity-falls-s1e15': exact(60_455, 50_564),
  'gravity-falls-s1e16': exact(67_962),
  'gravity-falls-s1e17': { bytes: 62_287, chars: 50_600, ours: 'the 62,287 bytes are stated; the 50,600 characters are ours, within the stated 50,564–58,306' },
  'gravity-falls-s1e18': exact(63_392),
  'gravity-falls-s1e19': exact(68_902, 58_306),
  'gravity-falls-s1e20': exact(67_302),
  // secrets-of-sulphur-springs
  'secrets-of-sulphur-springs-s1e1': exact(50_315),
  'secrets-of-sulphur-springs-s1e2': exact(64_054),
  'secrets-of-sulphur-springs-s1e3': exact(65_084),
  'secrets-of-sulphur-springs-s1e4': exact(70_328),
  'secrets-of-sulphur-springs-s1e5': exact(60_247),
  'secrets-of-sulphur-springs-s1e6': exact(53_501),
  'secrets-of-sulphur-springs-s1e7': ours(62_215, 's1e7 to s1e9 share the 198,687 bytes that the stated sum of the five leaves them'),
  'secrets-of-sulphur-springs-s1e8': ours(71_100, 'as s1e7'),
  'secrets-of-sulphur-springs-s1e9': ours(65_372, 'as s1e7'),
  'secrets-of-sulphur-springs-s1e10': exact(74_713),
  'secrets-of-sulphur-springs-s1e11': exact(56_955),
  // star-vs-evil
  'star-vs-evil-e1': exact(62_424),
  'star-vs-evil-e2': exact(56_693),
  'star-vs-evil-e3': exact(62_679),
  'star-vs-evil-e4': exact(49_890),
  'star-vs-evil-e5': exact(53_501),
  'star-vs-evil-e6': exact(53_695),
  'star-vs-evil-e7': exact(58_452),
  'star-vs-evil-e8': exact(61_478),
  'star-vs-evil-e9': exact(60_193),
  'star-vs-evil-e10': exact(54_628),
  'star-vs-evil-e11': exact(57_873),
  'star-vs-evil-e12': exact(56_800),
  'star-vs-evil-e13': exact(49_904),
};

/**
 * The cues of the-intern after 1,767: the whole module is about 368 kB, of which the
 * first 1,767 cues take 261,987 bytes as an array of their own. The rest is checked as an
 * array of its own with ids from 1, so it takes 368,250 − 261,987 + 1 bytes (a bracket
 * each way for a comma) less the digits that its ids take beyond 1,767 in the module.
 */
const internTail = (tailCues: number): Size => ({ bytes: 368_250 - 261_987 + 1 - longerIds(1_767, tailCues), about: ABOUT });

/** The digits that ids of the cues after `head` take in the module beyond those of the ids 1 to `count`. */
function longerIds(head: number, count: number): number {
  let extra = 0;
  for (let id = 1; id <= count; id += 1) extra += String(id + head).length - String(id).length;
  return extra;
}

const sized = (p: TrackProfile, s: Size | undefined): TrackProfile['bytes'] =>
  s ? { target: s.bytes, tolerancePct: 0, ...(s.about !== undefined ? { toleranceBytes: s.about } : {}), ...(s.chars !== undefined ? { chars: s.chars } : {}), ...(s.escapedQuotes !== undefined ? { escapedQuotes: s.escapedQuotes } : {}) } : p.bytes;

/** The profile with its size from the table (the others keep their own). */
export function withSize(p: TrackProfile): TrackProfile {
  const s = trackSizes[p.key];
  if (!s) return p;
  const others = p.ours.filter((x) => !x.startsWith('bytes'));
  const out: TrackProfile = { ...p, bytes: sized(p, s), ours: s.ours ? [...others, `bytes (${s.ours})`] : others };
  if (p.key === 'the-intern' && p.tail) out.tail = { ...p.tail, bytes: sized(p.tail, internTail(p.tail.cues)) };
  return out;
}

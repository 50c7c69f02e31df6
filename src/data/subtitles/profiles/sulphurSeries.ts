// What the secrets-of-sulphur-springs tracks share with one another: each episode
// but the first opens with a recap of lines of earlier episodes, each but the last
// closes with a preview of lines of the next, announced by one line, and songs come
// back. The stated figures, which cue carries which shared line (ours), and their
// check over the whole series.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import { checkLabelTotals } from './checkLabels';
import { sharedLatin } from './checkLetters';
import { sulphurSpringsProfiles } from './sulphurSprings';

const KEY = 'secrets-of-sulphur-springs-s1e';
const RECAP_MS = 60_000;

/** Recaps: of the cues that start before 60,000 ms, how many repeat an English text of an earlier episode. */
export const recaps: Readonly<Record<number, [matches: number, cues: number]>> = {
  2: [15, 28], 3: [19, 28], 4: [11, 26], 5: [9, 26], 6: [10, 22], 7: [11, 23], 8: [12, 31], 9: [16, 25], 10: [6, 25], 11: [7, 29],
};

/** Previews: the announcing line (cue, start), and of the cues after it how many carry an English text of the next episode. */
export const previews: Readonly<Record<number, { id: number; startMs: number; matches: number; cues: number; from?: number }>> = {
  1: { id: 326, startMs: 1_480_829, matches: 5, cues: 14 },
  2: { id: 391, startMs: 1_315_654, matches: 4, cues: 12 },
  3: { id: 397, startMs: 1_346_058, matches: 6, cues: 10 },
  4: { id: 426, startMs: 1_401_050, matches: 1, cues: 10 },
  5: { id: 363, startMs: 1_232_993, matches: 6, cues: 11 },
  // the last 14 cues, from the one before the announcing line
  6: { id: 352, startMs: 1_270_503, matches: 5, cues: 14, from: 351 },
  7: { id: 404, startMs: 1_343_910, matches: 6, cues: 9 },
  8: { id: 461, startMs: 1_317_684, matches: 4, cues: 11 },
  9: { id: 420, startMs: 1_372_672, matches: 2, cues: 14 },
  10: { id: 496, startMs: 1_479_011, matches: 3, cues: 13 },
};

/** Which Russian wording of the announcing line each episode takes (ours); s1e1 and s1e5 share one. */
const wording: Readonly<Record<number, number>> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 0, 6: 0, 7: 0, 8: 1, 9: 2, 10: 3 };

/** Songs that come back (ours: which words), by cue, in the tracks that sing them. */
export const songs: Readonly<Record<number, Record<number, string>>> = {
  3: { 179: 'lanternSong', 180: 'clockSong', 207: 'lanternSong', 208: 'clockSong' },
  4: {
    13: 'clockSong', 306: 'lanternSong', 308: 'roadSong',
    310: 's4a', 311: 's4b', 312: 's4c', 313: 's4d', 315: 's4e', 316: 's4f', 317: 's4g', 318: 's4h',
  },
  5: {
    297: 'homeSong', 298: 's5a', 301: 's5b', 303: 's5c', 304: 's5d', 305: 's5e', 333: 's5f', 334: 's5g',
    337: 's5h', 338: 's5i', 339: 's5j', 340: 's5k', 341: 's5l', 351: 'starSong', 352: 's4i', 353: 'starSong',
  },
  7: { 411: 's7a', 412: 'riverSong', 413: 'windowSong' },
  8: { 77: 'lanternSong', 78: 'clockSong', 79: 'windowSong', 118: 'starSong' },
  9: { 4: 'windowSong' },
  11: { 390: 'homeSong', 391: 'roadSong', 392: 's11a', 393: 's11b', 394: 'riverSong', 395: 'windowSong' },
};

/** The stated returns: cues with the same English (and, where `both`, the same Russian) in two tracks. */
export const sameLines: ReadonlyArray<{ a: [number, number]; b: [number, number]; both: boolean }> = [
  { a: [3, 179], b: [3, 207], both: true }, { a: [3, 180], b: [3, 208], both: true },
  { a: [3, 180], b: [4, 13], both: false }, { a: [3, 179], b: [4, 306], both: false },
  { a: [7, 413], b: [8, 79], both: true }, { a: [7, 413], b: [9, 4], both: true }, { a: [7, 413], b: [11, 395], both: true },
  { a: [7, 412], b: [11, 394], both: true },
];

/** Speaker labels of s1e7 to s1e11 together: labelled cues, labels at the start, labels after a speaker's hyphen, cues with two. */
export const labelTotals = { cues: 138, start: 115, afterHyphen: 26, twoLabels: 3 };

/** The cues framed by "**" whose words are those of a ♪ cue of episodes 1 to 6. */
export const starredAsNoted: ReadonlyArray<[number, number]> = [[8, 77], [8, 78], [8, 118], [11, 390], [11, 391]];

/** Every cue whose text some other figure of its profile fixes. */
function named(p: TrackProfile): Set<number> {
  const t = p.text;
  const ranges = (xs: ReadonlyArray<readonly [number, number, ...unknown[]]> | undefined) => (xs ?? []).flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
  return new Set([
    ...(t.sung?.ids ?? []), ...(t.sungRussianOnly?.ids ?? []), ...(t.labels?.ids ?? []), ...(t.emptyRussianIds ?? []), ...(t.sameTextIds ?? []),
    ...(t.doubleBlankIds ?? []), ...(t.oneSpeakerIds ?? []), ...(t.twoSpeakerIds ?? []), ...(t.gluedIds ?? []), ...(t.digitsEnglishOnlyIds ?? []),
    ...(t.digitsRussianOnlyIds ?? []), ...(t.russianOnlyDashIds ?? []), ...(t.oneWord?.ids ?? []), ...Object.keys(t.bankLines ?? {}).map(Number),
    ...(t.secondGluedIds ?? []), ...(t.russianSecondGluedIds ?? []), ...(t.roleLabels?.start ?? []), ...(t.roleLabels?.numbered ?? []), ...(t.digitIds ?? []), ...(t.russianGluedIds ?? []), ...(t.threeSpeakerIds ?? []), ...(t.russianSentenceDash?.ids ?? []),
    ...(t.speakerLabels?.at ?? []), ...(t.latinRussianIds ?? []), ...(t.letters?.accented ?? []),
    // a mark appended to the Russian leaves the English free for a shared line
    ...(t.marks ?? []).filter((m) => m.write.kind !== 'append').flatMap((m) => [m.english, m.russian].flatMap((x) => (Array.isArray(x) ? x : []))),
    ...ranges(t.repeatRuns), ...ranges((t.quoteRuns ?? []).map((r) => [r.from, r.to] as const)),
    ...(t.recurring?.groups ?? []).flatMap((g) => g.ids), ...ranges((t.recurring?.returns ?? []).map(([a, b, c]) => [Math.min(a, c), Math.max(b, c + b - a)] as const)),
  ]);
}

/** `k` of the ids, spread evenly over them. */
function spread(ids: number[], k: number): number[] {
  if (k > ids.length) throw new Error(`no room for ${k} shared lines among ${ids.length} cues`);
  return Array.from({ length: k }, (_, i) => ids[Math.floor((i * ids.length) / Math.max(1, k))]);
}

/**
 * The series' profiles with what they share: the recap cues before 60,000 ms (the first cue
 * from 60,060 ms, a frame boundary, ours), the announcing lines at their stated starts, the
 * shared lines (ours: which cues, spread over the windows; the cues they repeat lie in the
 * episode before, after its recap and before its preview) and the songs.
 */
export function withSeries(profiles: readonly TrackProfile[]): TrackProfile[] {
  const ep = (p: TrackProfile) => (p.key.startsWith(KEY) ? Number(p.key.slice(KEY.length)) : 0);
  const byEp = new Map(profiles.filter((p) => ep(p) > 0).map((p) => [ep(p), p] as const));
  const lines = new Map<number, Record<number, number>>();
  const taken = new Map<number, Set<number>>();
  for (const [k, p] of byEp) {
    lines.set(k, {});
    const own = named(p);
    for (const id of Object.keys(songs[k] ?? {})) own.add(Number(id));
    if (previews[k]) own.add(previews[k].id);
    taken.set(k, own);
  }
  let next = 0;
  const put = (k: number, id: number, n: number) => {
    lines.get(k)![id] = n;
    taken.get(k)!.add(id);
  };
  const windowEnd = (k: number) => (recaps[k] ? recaps[k][1] : 1);
  // free cues of episode k between its recap and its preview, for lines that other episodes repeat
  const body = (k: number) => {
    const p = byEp.get(k)!;
    const last = (previews[k]?.from ?? (previews[k] ? previews[k].id : p.cues + 1)) - 1;
    return Array.from({ length: last - windowEnd(k) }, (_, i) => windowEnd(k) + 1 + i).filter((id) => !taken.get(k)!.has(id));
  };
  const songMatches = (k: number, ids: number[], other: (j: number) => boolean) =>
    ids.filter((id) => {
      const key = songs[k]?.[id];
      return key !== undefined && sameLines.some((s) => s.a[0] !== s.b[0] && [s.a, s.b].some(([e, c]) => e === k && c === id) && [s.a, s.b].some(([e]) => other(e)));
    }).length;
  for (let k = 2; k <= 11; k += 1) {
    if (!byEp.has(k) || !byEp.has(k - 1)) continue;
    const [matches, cues] = recaps[k];
    const window = Array.from({ length: cues }, (_, i) => i + 1);
    const free = window.filter((id) => !taken.get(k)!.has(id));
    const copies = spread(free, matches - songMatches(k, window, (e) => e < k));
    const sources = spread(body(k - 1), copies.length);
    copies.forEach((id, i) => { put(k, id, next); put(k - 1, sources[i], next); next += 1; });
    for (const id of free) if (!copies.includes(id)) { put(k, id, next); next += 1; }
  }
  for (let k = 1; k <= 10; k += 1) {
    const pv = previews[k];
    if (!pv || !byEp.has(k) || !byEp.has(k + 1)) continue;
    const p = byEp.get(k)!;
    const after = Array.from({ length: p.cues - (pv.from ?? pv.id + 1) + 1 }, (_, i) => (pv.from ?? pv.id + 1) + i);
    const free = after.filter((id) => !taken.get(k)!.has(id));
    const matches = spread(free, pv.matches - songMatches(k, after, (e) => e === k + 1));
    const targets = spread(body(k + 1).filter((id) => id > windowEnd(k + 1) + 3), matches.length);
    matches.forEach((id, i) => { put(k, id, next); put(k + 1, targets[i], next); next += 1; });
    for (const id of free) if (!matches.includes(id)) { put(k, id, next); next += 1; }
  }
  return profiles.map((p) => {
    const k = ep(p);
    if (!byEp.has(k) || k === 0) return p;
    const fixed = [...(p.fixed ?? [])];
    if (recaps[k]) fixed.push({ id: recaps[k][1] + 1, startMs: 60_060 });
    const pv = previews[k];
    if (pv) fixed.push({ id: pv.id, startMs: pv.startMs });
    const form = k <= 5 ? 'plain' : k === 6 ? 'label' : 'title';
    return {
      ...p,
      fixed,
      text: { ...p.text, seriesLines: lines.get(k), songLines: songs[k], announce: pv ? { id: pv.id, russian: wording[k], form } : undefined },
      ours: [...p.ours, ...(recaps[k] ? [`fixed ${recaps[k][1] + 1} (the first cue after the recap, from 60,060 ms)`] : []), 'text.seriesLines (which cues carry the shared lines)', ...(songs[k] ? ['text.songLines (the words of the songs)'] : [])],
    };
  });
}

export interface SeriesTrack {
  key: string;
  cues: readonly AlignedCue[];
}

const inner = (s: string, mark: string) => s.split(mark).join('').trim();

/** Every shared figure of the series that its tracks miss; each miss names the track, the figure, the expected and the found value. */
export function checkSulphurSeries(tracks: readonly SeriesTrack[]): string[] {
  const problems: string[] = [];
  const byEp = new Map(tracks.filter((t) => t.key.startsWith(KEY)).map((t) => [Number(t.key.slice(KEY.length)), t.cues] as const));
  if (byEp.size === 0) return problems;
  const expect = (k: number, figure: string, expected: unknown, found: unknown) => {
    if (String(expected) !== String(found)) problems.push(`${KEY}${k}: ${figure}: ожидалось ${String(expected)}, найдено ${String(found)}`);
  };
  const english = (k: number) => new Set((byEp.get(k) ?? []).map((c) => c.english));
  for (const [k, [matches, cues]] of Object.entries(recaps).map(([k, v]) => [Number(k), v] as const)) {
    const track = byEp.get(k);
    if (!track) continue;
    const window = track.filter((c) => c.startMs < RECAP_MS);
    const earlier = new Set([...byEp.keys()].filter((j) => j < k).flatMap((j) => [...english(j)]));
    expect(k, 'реплики до 60 с с английским прежних серий', `${matches} из ${cues}`, `${window.filter((c) => earlier.has(c.english)).length} из ${window.length}`);
  }
  const announcing = new Map<number, AlignedCue | undefined>();
  for (const [k, pv] of Object.entries(previews).map(([k, v]) => [Number(k), v] as const)) {
    const track = byEp.get(k);
    if (!track) continue;
    const c = track[pv.id - 1];
    announcing.set(k, c);
    expect(k, `начало объявления превью (реплика ${pv.id})`, pv.startMs, c?.startMs);
    const after = track.slice((pv.from ?? pv.id + 1) - 1);
    const following = english(k + 1);
    expect(k, 'реплики превью с английским следующей серии', `${pv.matches} из ${pv.cues}`, `${after.filter((c) => following.has(c.english)).length} из ${after.length}`);
  }
  // one English line announces the previews of s1e1 to s1e5; s1e6 says its words behind a label;
  // s1e7 to s1e10 say the same words behind a label; the Russian is worded in four ways in each group
  const words = (s: string) => s.replace(/^[A-Z][a-z]+: /, '').replace(/[^A-Za-z ]/g, '').toLowerCase();
  const group = (from: number, to: number) => [...announcing].filter(([k]) => k >= from && k <= to).map(([, c]) => c);
  const early = group(1, 5);
  const late = group(7, 10);
  const distinct = (xs: Array<string | undefined>) => new Set(xs).size;
  if (early.length === 5) {
    expect(1, 'английский текст объявления превью в s1e1–s1e5 (разных)', 1, distinct(early.map((c) => c?.english)));
    expect(1, 'русские формулировки объявления превью в s1e1–s1e5 (разных; s1e1 и s1e5 одна)', '4, да', `${distinct(early.map((c) => c?.russian))}, ${early[0]?.russian === early[4]?.russian ? 'да' : 'нет'}`);
    const six = announcing.get(6);
    if (six) expect(6, 'объявление превью: слова s1e1–s1e5 за меткой говорящего', 'да', /^[A-Z][a-z]+: /.test(six.english) && words(six.english) === words(early[0]?.english ?? '') ? 'да' : 'нет');
  }
  if (late.length === 4) {
    expect(7, 'английские слова объявления превью за меткой в s1e7–s1e10 (разных)', 1, distinct(late.map((c) => (c && /^[A-Z][a-z]+: .*"/.test(c.english) ? c.english.replace(/^[A-Z][a-z]+: /, '') : undefined))));
    expect(7, 'русские формулировки объявления превью в s1e7–s1e10 (разных)', 4, distinct(late.map((c) => c?.russian.replace(/^\S+: /, ''))));
  }
  for (const { a, b, both } of sameLines) {
    const x = byEp.get(a[0])?.[a[1] - 1];
    const y = byEp.get(b[0])?.[b[1] - 1];
    if (!x || !y) continue;
    const same = x.english === y.english && (!both || x.russian === y.russian);
    expect(b[0], `реплика ${b[1]} повторяет реплику ${a[1]} из s1e${a[0]}${both ? ' (оба языка)' : ''}`, 'да', same ? 'да' : 'нет');
  }
  const noted = new Set([...byEp].filter(([k]) => k <= 6).flatMap(([, cs]) => cs.filter((c) => c.english.startsWith('♪')).map((c) => inner(c.english, '♪'))));
  const starred = [...byEp].sort(([a], [b]) => a - b).filter(([k]) => k >= 7).flatMap(([k, cs]) => cs.filter((c) => c.english.includes('** ') && noted.has(inner(c.english.replace(/\*♪$/, '**'), '**'))).map((c) => `s1e${k} ${c.id}`));
  if ([...byEp.keys()].some((k) => k >= 7)) expect(7, 'песни в «**» со словами песен с ♪ из s1e1–s1e6', starredAsNoted.map(([k, id]) => `s1e${k} ${id}`).join(', '), starred.join(', '));
  const lastFive = [7, 8, 9, 10, 11].map((k) => byEp.get(k));
  if (lastFive.every((cs) => cs !== undefined)) checkLabelTotals(lastFive, labelTotals, (figure, e, f) => expect(7, figure, e, f));
  // the Cyrillic word with a Latin e and the three-capital abbreviation are one each over the tracks that hold them
  const latinKinds = Object.fromEntries(sulphurSpringsProfiles.map((p) => [p.key, p.text.letters?.latin ?? []]));
  const shared = sharedLatin(tracks.filter((t) => t.key.startsWith(KEY)), latinKinds);
  if (shared.latinE.size > 0) expect(4, 'слов с латинской e в s1e4, s1e5 и s1e10 (разных)', 1, shared.latinE.size);
  if (shared.abbreviation.size > 0) expect(10, 'сокращений из трёх заглавных в s1e10 и s1e11 (разных)', 1, shared.abbreviation.size);
  return problems;
}

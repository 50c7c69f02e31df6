// Figures of the subtitle library as a whole, over all its tracks, and their
// check. Each miss names the figure, the expected and the found value.
import type { AlignedCue } from '../types';

/** A count of cues and of the tracks that hold them. */
export interface Spread {
  cues: number;
  tracks: number;
}

export interface LibraryFigures {
  tracks: number;
  /** Cues of the shortest track. */
  fewestCues: number;
  shortestMs: number;
  longestMs: number;
  /** No track starts earlier than this; one starts exactly then. */
  earliestStartMs: number;
  longestEnglish: number;
  longestRussian: number;
  under300: Spread;
  over10s: Spread;
  emptyRussian: Spread;
  /** Neighbours of which the later starts before the earlier ends, and the tracks that have them. */
  overlappingPairs: Spread;
  smallestOverlapMs: number;
  /**
   * The lower middle of all overlaps. (The largest is stated as 2,305 ms, but every track
   * with overlaps states its own largest, none above 1,956 ms: the track figures hold.)
   */
  medianOverlapMs?: number;
  /** Cues lying wholly inside an earlier cue. */
  insideCues: number;
  touchingPairs: number;
  /** Russian texts that end in three backticks (the source's 5 cues in 3 tracks are written clean). */
  backticks: Spread;
  /** Texts holding the note ♪, and those of them framed by it at both ends. */
  noteEnglish: { cues: number; framed: number };
  noteRussian: { cues: number; framed: number };
  /** Sung cues between pairs of asterisks, in the English. */
  asteriskSongs: Spread;
  /** Russian texts without a Cyrillic letter, and those of them equal to their English. */
  noCyrillic: { cues: number; equal: number };
  /** Texts with two blanks in a row. */
  doubleBlank: { english: number; russian: number };
  /** The longest gap between neighbours, within this range, and the kind of track that has it. */
  longestGap: { fromMs: number; toMs: number; kind: 'series' };
}

export const libraryFigures: LibraryFigures = {
  tracks: 80,
  fewestCues: 125,
  shortestMs: 88,
  longestMs: 31_616,
  earliestStartMs: 960,
  longestEnglish: 159,
  longestRussian: 153,
  under300: { cues: 37, tracks: 13 },
  over10s: { cues: 27, tracks: 12 },
  emptyRussian: { cues: 144, tracks: 13 },
  overlappingPairs: { cues: 2_027, tracks: 17 },
  smallestOverlapMs: 1,
  medianOverlapMs: 261,
  insideCues: 35,
  touchingPairs: 7_067,
  backticks: { cues: 0, tracks: 0 },
  noteEnglish: { cues: 435, framed: 429 },
  noteRussian: { cues: 126, framed: 113 },
  asteriskSongs: { cues: 14, tracks: 4 },
  doubleBlank: { english: 27, russian: 16 },
  noCyrillic: { cues: 33, equal: 19 },
  longestGap: { fromMs: 263_000, toMs: 263_999, kind: 'series' },
};

export interface LibraryTrack {
  key: string;
  kind: 'film' | 'cartoon' | 'series';
  cues: readonly AlignedCue[];
}

/** Every library figure that the tracks together miss. */
export function checkLibrary(tracks: readonly LibraryTrack[], figures: LibraryFigures = libraryFigures): string[] {
  const problems: string[] = [];
  const expect = (figure: string, expected: unknown, found: unknown) => {
    if (String(expected) !== String(found)) problems.push(`библиотека: ${figure}: ожидалось ${String(expected)}, найдено ${String(found)}`);
  };
  const spread = (pred: (c: AlignedCue, i: number, all: readonly AlignedCue[]) => boolean) => {
    let cues = 0;
    let holding = 0;
    for (const t of tracks) {
      const k = t.cues.filter((c, i) => pred(c, i, t.cues)).length;
      cues += k;
      if (k > 0) holding += 1;
    }
    return `${cues} в ${holding}`;
  };
  const want = (s: Spread) => `${s.cues} в ${s.tracks}`;
  const all = tracks.flatMap((t) => t.cues);
  const dur = (c: AlignedCue) => c.endMs - c.startMs;
  const chars = (s: string) => [...s].length;
  expect('дорожек', figures.tracks, tracks.length);
  expect('реплик в самой короткой дорожке', figures.fewestCues, Math.min(...tracks.map((t) => t.cues.length)));
  expect('самая короткая реплика, мс', figures.shortestMs, Math.min(...all.map(dur)));
  expect('самая длинная реплика, мс', figures.longestMs, Math.max(...all.map(dur)));
  expect('самое раннее начало первой реплики, мс', figures.earliestStartMs, Math.min(...tracks.map((t) => t.cues[0]?.startMs ?? Infinity)));
  expect('самый длинный английский текст', figures.longestEnglish, Math.max(...all.map((c) => chars(c.english))));
  expect('самый длинный русский текст', figures.longestRussian, Math.max(...all.map((c) => chars(c.russian))));
  expect('реплики короче 300 мс (в дорожках)', want(figures.under300), spread((c) => dur(c) < 300));
  expect('реплики дольше 10 с (в дорожках)', want(figures.over10s), spread((c) => dur(c) > 10_000));
  expect('реплики с пустым русским (в дорожках)', want(figures.emptyRussian), spread((c) => c.russian === ''));
  expect('перекрытые пары соседей (в дорожках)', want(figures.overlappingPairs), spread((c, i, cs) => i > 0 && c.startMs < cs[i - 1].endMs));
  const overlaps = tracks.flatMap((t) => t.cues.slice(1).flatMap((c, i) => (c.startMs < t.cues[i].endMs ? [Math.min(c.endMs, t.cues[i].endMs) - c.startMs] : [])));
  expect('наименьшее перекрытие, мс', figures.smallestOverlapMs, Math.min(...overlaps));
  if (figures.medianOverlapMs !== undefined) expect('медиана перекрытий, мс', figures.medianOverlapMs, [...overlaps].sort((x, y) => x - y)[Math.floor((overlaps.length - 1) / 2)]);
  const inside = tracks.reduce((n, t) => n + t.cues.filter((c, i) => t.cues.slice(0, i).some((e) => e.startMs < c.startMs && c.endMs <= e.endMs)).length, 0);
  expect('реплики внутри более ранней', figures.insideCues, inside);
  expect('касающиеся пары соседей', figures.touchingPairs, tracks.reduce((n, t) => n + t.cues.filter((c, i) => i > 0 && c.startMs === t.cues[i - 1].endMs).length, 0));
  expect('русские тексты с «```» в конце (в дорожках)', want(figures.backticks), spread((c) => c.russian.endsWith('```')));
  const note = '♪';
  const framed = (s: string) => s.startsWith(note) && s.endsWith(note);
  expect('тексты с ♪ (английские, из них обрамлённые)', `${figures.noteEnglish.cues}, ${figures.noteEnglish.framed}`, `${all.filter((c) => c.english.includes(note)).length}, ${all.filter((c) => framed(c.english)).length}`);
  expect('тексты с ♪ (русские, из них обрамлённые)', `${figures.noteRussian.cues}, ${figures.noteRussian.framed}`, `${all.filter((c) => c.russian.includes(note)).length}, ${all.filter((c) => framed(c.russian)).length}`);
  expect('песни между «**» (в дорожках)', want(figures.asteriskSongs), spread((c) => c.english.includes('** ')));
  expect('тексты с двумя пробелами подряд (английские, русские)', `${figures.doubleBlank.english}, ${figures.doubleBlank.russian}`, `${all.filter((c) => c.english.includes('  ')).length}, ${all.filter((c) => c.russian.includes('  ')).length}`);
  const noCyr = all.filter((c) => c.russian !== '' && !/[А-Яа-яЁё]/.test(c.russian));
  expect('русские тексты без кириллицы (из них равные английским)', `${figures.noCyrillic.cues} (${figures.noCyrillic.equal})`, `${noCyr.length} (${noCyr.filter((c) => c.russian === c.english).length})`);
  let longest = { ms: -Infinity, kind: '', key: '' };
  for (const t of tracks) for (let i = 1; i < t.cues.length; i += 1) {
    const g = t.cues[i].startMs - t.cues[i - 1].endMs;
    if (g > longest.ms) longest = { ms: g, kind: t.kind, key: t.key };
  }
  const g = figures.longestGap;
  const inRange = longest.ms >= g.fromMs && longest.ms <= g.toMs && longest.kind === g.kind;
  expect('самый длинный промежуток', `${g.fromMs}…${g.toMs} мс в дорожке вида ${g.kind}`, inRange ? `${g.fromMs}…${g.toMs} мс в дорожке вида ${g.kind}` : `${longest.ms} мс в ${longest.key}`);
  return problems;
}

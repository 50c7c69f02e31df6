// The KorvaTok scenes, cut on the device from the built-in subtitle tracks: the
// sources of the catalogue, the cutting of one track into scenes, the learner's
// saved phrases found in them, and the seeded order of one page of the feed.
import { hasAlignedSubtitles, loadAlignedSubtitles } from '../../../src/data/subtitles/index';
import type { AlignedCue } from '../../../src/data/subtitles/types';
import { adultSeriesTable, cartoonSeriesTable, cartoonTable, movieTable, type EpisodePlayback } from '../../watching/catalogue';

export interface ClipSource {
  episodeId: string;
  seriesId: string;
  title: string;
  videoUrl: string;
  subtitleKey: string;
}

/**
 * Here startMs and endMs already include the margin, so they reach beyond the first and last cue.
 * Cutting leaves hit null; marking later fills it with the term in its normalized form, not as the
 * learner saved it.
 */
export interface FeedClip {
  id: string;
  source: ClipSource;
  startMs: number;
  endMs: number;
  cues: AlignedCue[];
  hit: string | null;
}

/**
 * Both span limits are measured from the start of the first cue to the end of the last, before
 * margins are added, so a finished clip can last up to 30 800 ms.
 */
export const CLIP_MIN_SPAN_MS = 15_000;
export const CLIP_MAX_SPAN_MS = 30_000;
export const CLIP_MAX_GAP_MS = 3_000;
export const CLIP_MIN_CUES = 3;
export const CLIP_MARGIN_MS = 400;
export const SOURCES_PER_PAGE = 8;
export const SOURCES_PER_PAGE_CONSTRAINED = 4;
export const CLIPS_PER_PAGE = 40;
export const PAGE_SEED_STEP = 7_919;
export const HIT_PERIOD = 3;
export const MIN_TERM_LENGTH = 3;

function sourceOf(episodeId: string, seriesId: string, title: string, playback: EpisodePlayback): ClipSource | null {
  const key = playback.alignedSubtitleKey;
  // A playback without a subtitle key, or whose key has no aligned track, gives null and so never
  // becomes a source.
  if (!key || !hasAlignedSubtitles(key)) return null;
  return { episodeId, seriesId, title, videoUrl: playback.videoUrl, subtitleKey: key };
}

export function collectClipSources(): ClipSource[] {
  const out: ClipSource[] = [];
  const add = (s: ClipSource | null) => {
    if (s) out.push(s);
  };
  // The order built here feeds the seeded shuffle, so rearranging the tables changes which sources
  // a given seed puts on a page.
  for (const series of [...cartoonSeriesTable, ...adultSeriesTable]) {
    for (const episode of Object.values(series.episodesById)) {
      add(sourceOf(episode.id, series.id, `${series.title} · Серия ${episode.number}`, episode.playback));
    }
  }
  for (const film of movieTable) add(sourceOf(film.episodeId, film.id, film.title, film.playback));
  for (const cartoon of cartoonTable) add(sourceOf(cartoon.episodeId, cartoon.id, cartoon.title, cartoon.playback));
  return out;
}

/**
 * Cuts greedily: a run grows cue by cue and closes as soon as it spans 15 s. Cues at 0–6 s, 7–12 s
 * and 13–16 s close after the third with a span of 16 000 ms, giving a clip from 0 to 16 400 ms.
 */
export function segmentClips(source: ClipSource, cues: readonly AlignedCue[]): FeedClip[] {
  const clips: FeedClip[] = [];
  let run: AlignedCue[] = [];
  const close = () => {
    if (run.length > 0) {
      const first = run[0];
      const last = run[run.length - 1];
      const span = last.endMs - first.startMs;
      // A closed run that fails a limit is dropped whole, not carried over: two long cues that
      // reach 15 s together are lost because three are required.
      if (run.length >= CLIP_MIN_CUES && span >= CLIP_MIN_SPAN_MS && span <= CLIP_MAX_SPAN_MS) {
        clips.push({
          id: `${source.subtitleKey}:${first.id}`,
          source,
          startMs: Math.max(0, first.startMs - CLIP_MARGIN_MS),
          endMs: last.endMs + CLIP_MARGIN_MS,
          cues: run,
          hit: null,
        });
      }
    }
    // A fresh array is needed here, since a pushed clip keeps the old one as its cues.
    run = [];
  };
  for (const cue of cues) {
    if (!cue.english || cue.english.trim() === '' || cue.endMs <= cue.startMs) continue;
    // The pause is measured from the last cue kept, so skipped cues count as silence; exactly 3000
    // ms still joins. A run open at this point spans under 15 s, so a longer pause discards it.
    if (run.length > 0 && cue.startMs - run[run.length - 1].endMs > CLIP_MAX_GAP_MS) close();
    // This tests only a cue that would open a run; one joining a run is judged by the span check
    // in close.
    if (run.length === 0 && cue.endMs - cue.startMs > CLIP_MAX_SPAN_MS) continue;
    run.push(cue);
    if (cue.endMs - run[0].startMs >= CLIP_MIN_SPAN_MS) close();
  }
  close();
  return clips;
}

/**
 * Terms and cue text must both pass through here to be comparable: "Well-known, isn't it?" becomes
 * "well known isn't it".
 */
export function normalizeClipText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function markSavedPhraseHits(clips: readonly FeedClip[], terms: readonly string[]): FeedClip[] {
  const wanted: string[] = [];
  for (const term of terms) {
    const t = normalizeClipText(term);
    // Length and duplicates are checked after normalizing, so "Go!" becomes "go" and is dropped as
    // too short, and "Cat" and "cat" count once.
    if (t.length >= MIN_TERM_LENGTH && !wanted.includes(t)) wanted.push(t);
  }
  if (wanted.length === 0) return [...clips];
  return clips.map((clip) => {
    const text = normalizeClipText(clip.cues.map((c) => c.english).join(' '));
    const words = new Set(text.split(' '));
    // The first matching term in the learner's order wins. A single word must equal a whole word,
    // so "cat" does not hit "category"; a term with a space is sought in the joined cues and may
    // run across a cue boundary.
    const hit = wanted.find((t) => (t.includes(' ') ? text.includes(t) : words.has(t)));
    return hit === undefined ? clip : { ...clip, hit };
  });
}

/** Mulberry32: a small 32-bit generator; the same seed gives the same numbers. */
export function createSeededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, which the shuffle relies on to
    // keep its index in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A Fisher–Yates shuffle on a copy. The result depends on the input order as well as the seed, so
 * callers must pass the list in a stable order.
 */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const out = [...list];
  const random = createSeededRandom(seed);
  for (let i = out.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Takes one clip from each episode in turn, in the order the episodes first appear: A1 A2 A3 B1
 * becomes A1 B1 A2 A3. The order within an episode is kept.
 */
export function interleaveByEpisode(clips: readonly FeedClip[]): FeedClip[] {
  const groups = new Map<string, FeedClip[]>();
  for (const clip of clips) {
    const group = groups.get(clip.source.episodeId);
    if (group) group.push(clip);
    else groups.set(clip.source.episodeId, [clip]);
  }
  const lists = [...groups.values()];
  const out: FeedClip[] = [];
  for (let pass = 0; ; pass += 1) {
    let took = false;
    for (const list of lists) {
      if (pass < list.length) {
        out.push(list[pass]);
        took = true;
      }
    }
    // A pass that takes nothing means all groups are used up; empty input ends here on the first
    // pass.
    if (!took) return out;
  }
}

export function arrangeFeedPage(clips: readonly FeedClip[], seed: number, limit: number): FeedClip[] {
  const shuffled = seededShuffle(clips, seed);
  const hits = interleaveByEpisode(shuffled.filter((c) => c.hit !== null));
  const others = interleaveByEpisode(shuffled.filter((c) => c.hit === null));
  const page: FeedClip[] = [];
  let h = 0;
  let o = 0;
  while (page.length < limit && (h < hits.length || o < others.length)) {
    // Positions 0, 3, 6 and so on prefer a hit. Two hits and three others give hit, other, other,
    // hit, other. When one kind runs out, the other fills the remaining places.
    if (page.length % HIT_PERIOD === 0 && h < hits.length) page.push(hits[h++]);
    else if (o < others.length) page.push(others[o++]);
    else page.push(hits[h++]);
  }
  return page;
}

export interface FeedPageRequest {
  savedTerms?: readonly string[];
  page?: number;
  excludeIds?: readonly string[] | ReadonlySet<string>;
  limit?: number;
  seed: number;
}

/** Where the page's sources and cue arrays come from, and the device class (the built-in library and a full device unless given). */
export interface FeedPageEnvironment {
  sources?: () => ClipSource[];
  load?: (key: string) => Promise<AlignedCue[] | null>;
  constrained?: () => boolean;
}

/** The scenes of one page's sources, joined in source order, each id once, without the excluded ones. */
async function pageCandidates(
  page: number,
  ordered: readonly ClipSource[],
  perPage: number,
  exclude: ReadonlySet<string>,
  load: (key: string) => Promise<AlignedCue[] | null>,
): Promise<FeedClip[]> {
  const n = ordered.length;
  // Needs at least one source, as a remainder by zero would be NaN. With 10 sources and 8 a page,
  // page 1 starts at 8 and the doubled list lets it wrap to 8, 9, 0 … 5.
  const offset = (page * perPage) % n;
  const taken = [...ordered, ...ordered].slice(offset, offset + perPage);
  // Promise.all keeps the source order whichever track loads first, so the later seeded shuffle
  // stays repeatable.
  const cut = await Promise.all(
    taken.map(async (source) => {
      // A failed load counts as a source without scenes; otherwise one rejection would fail the
      // whole page.
      try {
        const cues = await load(source.subtitleKey);
        return cues ? segmentClips(source, cues) : [];
      } catch {
        return [];
      }
    }),
  );
  // A window can hold a source twice when there are few: with 3 sources and 8 a page, page 1 takes
  // 2, 0, 1, 2.
  const seen = new Set<string>();
  const out: FeedClip[] = [];
  for (const clip of cut.flat()) {
    if (exclude.has(clip.id) || seen.has(clip.id)) continue;
    seen.add(clip.id);
    out.push(clip);
  }
  return out;
}

/**
 * Assembles one page of the feed. When the page's own sources have nothing left after the
 * exclusion, the following pages' source windows are tried in turn (one full
 * round of the source order at most) before the page answers empty, so the feed
 * ends only when every scene has been shown. The answer says which page number
 * it was finally taken from, so the feed continues after it.
 */
export async function assembleFeedPage(
  request: FeedPageRequest,
  env: FeedPageEnvironment = {},
): Promise<{ clips: FeedClip[]; page: number }> {
  const page = request.page ?? 0;
  const limit = request.limit ?? CLIPS_PER_PAGE;
  const sources = (env.sources ?? collectClipSources)();
  if (sources.length === 0) return { clips: [], page };
  const constrained = env.constrained?.() ?? false;
  const perPage = constrained ? SOURCES_PER_PAGE_CONSTRAINED : SOURCES_PER_PAGE;
  // The page number is left out of this seed on purpose of continuity: consecutive windows only
  // cover the sources if every page sees the same order.
  const ordered = seededShuffle(sources, request.seed);
  const exclude = request.excludeIds instanceof Set ? request.excludeIds : new Set(request.excludeIds ?? []);
  const load = env.load ?? loadAlignedSubtitles;
  // Ten sources at 8 a page need 2 windows, and because windows wrap, that many cover every source
  // from any starting page.
  const windows = Math.max(1, Math.ceil(sources.length / perPage));
  for (let step = 0; step < windows; step += 1) {
    const at = page + step;
    const candidates = await pageCandidates(at, ordered, perPage, exclude as ReadonlySet<string>, load);
    if (candidates.length === 0) continue;
    const marked = markSavedPhraseHits(candidates, request.savedTerms ?? []);
    // The seed moves with the page actually used, so pages differ in order while repeating a
    // request with the same inputs gives the same result.
    return { clips: arrangeFeedPage(marked, request.seed + at * PAGE_SEED_STEP, limit), page: at };
  }
  // Reports the last page tried, so a caller continuing from the next one does not repeat this
  // round.
  return { clips: [], page: page + windows - 1 };
}

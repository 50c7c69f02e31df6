// Loads one subtitle source into the English and Russian cue arrays of the UI.
import { loadAlignedSubtitles } from '../../../src/data/subtitles';
import { bilingualCuesFromBlocks, cuesFromBlocks, parseSrtDetailed } from './srt';
import type { SrtIssue, SubtitleCue, SubtitleLoadResult } from './types';

export const ALIGNED_LOAD_ERROR = 'Не удалось загрузить субтитры';
export const ALIGNED_MISSING_ERROR = 'Выровненные субтитры не найдены';
export const BILINGUAL_LOAD_ERROR = 'Не удалось загрузить двуязычные субтитры';
export const ENGLISH_LOAD_ERROR = 'Не удалось загрузить английские субтитры';
export const RUSSIAN_LOAD_ERROR = 'Не удалось загрузить русские субтитры';

/** UTF-8 unless the text shows signs of another encoding; then windows-1251. */
export function decodeSubtitleText(bytes: ArrayBuffer | Uint8Array): string {
  // The decoder does not throw on invalid bytes but writes U+FFFD in their place, and the test
  // below looks for that. "Привет" in windows-1251 starts with the bytes CF F0, which is no valid
  // UTF-8 sequence, so it is decoded again.
  const utf8 = new TextDecoder('utf-8').decode(bytes);
  if (utf8.includes('\uFFFD') || utf8.includes('???')) return new TextDecoder('windows-1251').decode(bytes);
  return utf8;
}

/** One GET of an SRT address (no token, not cached); fails outside 200–299. */
export async function fetchSubtitleText(url: string): Promise<string> {
  const response = await fetch(url, { method: 'GET' });
  // `fetch` resolves for HTTP error statuses too, so without this check the body of an error page
  // would be parsed as subtitles.
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
  return decodeSubtitleText(await response.arrayBuffer());
}

/**
 * Holds the cues of the latest load. A load first calls `begin()`, which empties both arrays and
 * takes a new generation number, and after its await it stores cues only if that number is still
 * current. Callers await the returned promise and then read the cues through the getters. Failed
 * fetches come back as error messages in the result, not as rejections.
 */
export class SubtitleTrackLoader {
  englishCues: SubtitleCue[] = [];
  russianCues: SubtitleCue[] = [];
  loadGeneration = 0;

  getEnglishCues(): SubtitleCue[] {
    return this.englishCues;
  }

  getRussianCues(): SubtitleCue[] {
    return this.russianCues;
  }

  clear(): void {
    // Assigns new arrays instead of emptying the old ones, so a caller that still holds the
    // previous cues does not see them vanish.
    this.englishCues = [];
    this.russianCues = [];
    // Outdates whatever load is still waiting; without this step a late reply would fill the
    // arrays again after a clear.
    this.loadGeneration += 1;
  }

  private begin(): number {
    this.clear();
    return this.loadGeneration;
  }

  private current(generation: number): boolean {
    return this.loadGeneration === generation;
  }

  async loadAligned(key: string): Promise<SubtitleLoadResult> {
    const generation = this.begin();
    let cues;
    try {
      cues = await loadAlignedSubtitles(key);
    } catch {
      return { englishLoaded: false, russianLoaded: false, englishError: ALIGNED_LOAD_ERROR };
    }
    if (!cues || cues.length === 0) {
      return { englishLoaded: false, russianLoaded: false, englishError: ALIGNED_MISSING_ERROR };
    }
    // An overtaken load leaves the arrays alone but still returns its own result, so the result
    // does not tell a caller whether these cues were stored.
    if (this.current(generation)) {
      this.englishCues = cues.map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, text: c.english }));
      // Cues with empty Russian text are kept, so both arrays have the same ids and an English cue
      // finds its partner by id.
      this.russianCues = cues.map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, text: c.russian }));
    }
    return { englishLoaded: true, russianLoaded: true };
  }

  async loadBilingualUrl(url: string): Promise<SubtitleLoadResult> {
    const generation = this.begin();
    let text: string;
    try {
      text = await fetchSubtitleText(url);
    } catch {
      return { englishLoaded: false, russianLoaded: false, englishError: BILINGUAL_LOAD_ERROR };
    }
    // Parsing reports bad blocks instead of throwing, so it can stay outside the `try`, and the
    // load error stands for a failed fetch.
    const { blocks, issues } = parseSrtDetailed(text);
    const { english, russian } = bilingualCuesFromBlocks(blocks);
    if (this.current(generation)) {
      this.englishCues = english;
      this.russianCues = russian;
    }
    // The flags follow the cue counts here: a file that was fetched but gave no cues returns false
    // for both languages and no error message.
    return withIssues({ englishLoaded: english.length > 0, russianLoaded: russian.length > 0 }, issues);
  }

  async loadFromUrls(enUrl?: string | null, ruUrl?: string | null): Promise<SubtitleLoadResult> {
    const generation = this.begin();
    const issues: SrtIssue[] = [];
    // Both files add to the same `issues` array in the order in which they finish, so the entries
    // do not say which file they came from.
    const one = async (url: string) => {
      const report = parseSrtDetailed(await fetchSubtitleText(url));
      issues.push(...report.issues);
      return cuesFromBlocks(report.blocks);
    };
    // `allSettled` lets one language fail without losing the other. An absent address becomes
    // null, which settles at once and is skipped below, so it is not reported as an error.
    const [en, ru] = await Promise.allSettled([enUrl ? one(enUrl) : null, ruUrl ? one(ruUrl) : null]);
    const result: SubtitleLoadResult = { englishLoaded: false, russianLoaded: false };
    if (enUrl) {
      // An empty cue array is truthy, so a fetched file without cues counts as loaded; null and a
      // rejection do not.
      if (en.status === 'fulfilled' && en.value) {
        if (this.current(generation)) this.englishCues = en.value;
        result.englishLoaded = true;
      } else result.englishError = ENGLISH_LOAD_ERROR;
    }
    if (ruUrl) {
      if (ru.status === 'fulfilled' && ru.value) {
        if (this.current(generation)) this.russianCues = ru.value;
        result.russianLoaded = true;
      } else result.russianError = RUSSIAN_LOAD_ERROR;
    }
    return withIssues(result, issues);
  }
}

/**
 * Adds `issues` to the given result object only when there are some, so a clean load returns a
 * result without that property.
 */
function withIssues(result: SubtitleLoadResult, issues: SrtIssue[]): SubtitleLoadResult {
  if (issues.length > 0) {
    result.issues = issues;
    console.warn('[Korvana] skipped malformed subtitle blocks:', issues.map((i) => i.message).join('; '));
  }
  return result;
}

/** The one loader that every video view of the UI shares. */
export const subtitleTrackLoader = new SubtitleTrackLoader();

// The hook through which a video view gets its subtitles for the current time.
import { useEffect, useMemo, useState } from 'react';
import { findActiveCue, matchRussianCue } from './cueSync';
import { subtitleTrackLoader, type SubtitleTrackLoader } from './subtitleTrackLoader';
import { ZERO_TIMING, type SubtitleCue, type SubtitleLoadResult, type SubtitleTiming } from './types';

export interface SubtitleSyncState {
  isLoading: boolean;
  warning: string | null;
  currentEnglishCue: SubtitleCue | null;
  currentRussianCue: SubtitleCue | null;
  englishCues: SubtitleCue[];
  russianCues: SubtitleCue[];
}

/**
 * Decides both which loader method runs and how the Russian cue is found: by id for 'aligned' and
 * 'bilingual', by time for 'pair'.
 */
type SourceKind = 'aligned' | 'bilingual' | 'pair' | 'none';

/**
 * One shared array, so resetting the cues keeps the same reference and the id map below is not
 * rebuilt for it.
 */
const EMPTY: SubtitleCue[] = [];
/**
 * Turns undefined and the empty string into null, so the effect does not run again when a caller
 * switches between these forms of "absent".
 */
const present = (v: string | null | undefined): string | null => (v ? v : null);

export function joinWarnings(result: SubtitleLoadResult): string | null {
  const parts = [result.englishError, result.russianError].filter((m): m is string => Boolean(m));
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Loads in an effect that depends on the source alone, and picks the current cues during rendering
 * from the time and the offsets. A new time or timing therefore starts no load.
 */
export function useSubtitleSync(
  enUrl: string | null | undefined,
  ruUrl: string | null | undefined,
  currentTimeMs: number,
  bilingualUrl?: string | null,
  timing: SubtitleTiming = ZERO_TIMING,
  alignedKey?: string | null,
  loader: SubtitleTrackLoader = subtitleTrackLoader,
): SubtitleSyncState {
  const en = present(enUrl);
  const ru = present(ruUrl);
  const bi = present(bilingualUrl);
  const key = present(alignedKey);
  const kind: SourceKind = key ? 'aligned' : bi ? 'bilingual' : en || ru ? 'pair' : 'none';

  // True from the first render when there is a source, since the effect that starts the load runs
  // after that render.
  const [isLoading, setLoading] = useState(kind !== 'none');
  const [warning, setWarning] = useState<string | null>(null);
  const [cues, setCues] = useState<{ english: SubtitleCue[]; russian: SubtitleCue[] }>({ english: EMPTY, russian: EMPTY });

  useEffect(() => {
    if (kind === 'none') {
      setCues({ english: EMPTY, russian: EMPTY });
      setLoading(false);
      setWarning(null);
      return () => loader.clear();
    }
    // The loader's generation protects its arrays; this flag protects the state of the hook,
    // because an overtaken load still resolves with a result.
    let abandoned = false;
    setLoading(true);
    setWarning(null);
    const load =
      kind === 'aligned' ? loader.loadAligned(key!) : kind === 'bilingual' ? loader.loadBilingualUrl(bi!) : loader.loadFromUrls(en, ru);
    // There is no rejection handler, because the loader reports failed fetches inside the result.
    void load.then((result) => {
      if (abandoned) return;
      setCues({ english: loader.getEnglishCues(), russian: loader.getRussianCues() });
      setWarning(joinWarnings(result));
      setLoading(false);
    });
    return () => {
      abandoned = true;
      // Also empties the loader's arrays. The cues already in the hook's state stay visible until
      // the next load finishes, as `clear()` does not change the old arrays.
      loader.clear();
    };
  }, [kind, key, bi, en, ru, loader]);

  const englishOffset = timing.englishOffsetMs || 0;
  const russianOffset = timing.russianOffsetMs || 0;

  const russianById = useMemo(() => {
    const map = new Map<number, SubtitleCue>();
    // The first cue wins when an id occurs twice.
    for (const c of cues.russian) if (!map.has(c.id)) map.set(c.id, c);
    return map;
  }, [cues.russian]);

  const current = useMemo(() => {
    // The offset is subtracted from the time, so a positive one shows cues later: with 500, a cue
    // starting at 9500 appears at 10000.
    const english = findActiveCue(cues.english, currentTimeMs - englishOffset);
    let russian: SubtitleCue | null = null;
    if (kind === 'aligned' || kind === 'bilingual') {
      // The Russian cue follows the English one, so the Russian offset has no effect here, and
      // between English cues there is no Russian line either.
      if (english) russian = russianById.get(english.id) ?? null;
    } else {
      russian = findActiveCue(cues.russian, currentTimeMs - russianOffset);
      // A Russian cue active at the shifted time takes precedence; the overlap match fills in when
      // there is none. It compares the cues' own times, without the offsets.
      if (!russian && english) russian = matchRussianCue(english, cues.russian);
    }
    return { english, russian };
  }, [cues, russianById, currentTimeMs, englishOffset, russianOffset, kind]);

  return {
    isLoading,
    warning,
    currentEnglishCue: current.english,
    currentRussianCue: current.russian,
    englishCues: cues.english,
    russianCues: cues.russian,
  };
}

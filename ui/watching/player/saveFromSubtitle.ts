// Saving a phrase or a word from the subtitle line, with the line it stands in and
// where in the episode it was heard; the rest of the app is told the words changed.
import { notifySavedWordsChanged } from '../../core/appEvents';
import { createWord } from '../../core/client';
import { formatSubtitleTime, type SaveContext } from './subtitleLine';

export async function saveFromSubtitle(
  item: { phrase: string } | { word: string },
  translation: string | null,
  line: string,
  context: SaveContext | null | undefined,
): Promise<void> {
  const where = {
    translation,
    context_text: line,
    episode_id: context?.episodeId ?? null,
    series_id: context?.seriesId ?? null,
    subtitle_time: formatSubtitleTime(context?.subtitleTimeMs),
  };
  await createWord('phrase' in item ? { phrase: item.phrase, ...where } : { word: item.word, ...where });
  notifySavedWordsChanged();
}

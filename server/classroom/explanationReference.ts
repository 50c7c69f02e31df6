// What a saved word means for the grading of a phrase exam and for its review:
// the saved translation and the meaning lines of the stored explanation, not the
// explanation's word notes, grammar and scene advice.
const HEADINGS = new Set(['Фраза', 'Перевод', 'Разбор', 'Грамматика', 'Смысл в сцене']);
/** Lines of the local explanation that say how it was found, not what the phrase means. */
const NOTICES = [/^Это устойчивое выражение/, /^В моём словаре нет/];
const LABELLED = /(по словам|из словаря|при сохранении):\s*(.+)$/;

function headingOf(raw: string): string | null {
  const line = raw.trim();
  if (HEADINGS.has(line)) return line;
  if (raw.trimStart().startsWith('## ')) return line.slice(2).trim();
  return null;
}

/**
 * The meaning part of an explanation: the lines under "Перевод" (a word-by-word
 * line only when nothing else is there), or the whole text when it has none of
 * the headings.
 */
export function explanationMeaning(explanation: string): string {
  let heading: string | null = null;
  let headed = false;
  const meaning: string[] = [];
  const wordByWord: string[] = [];
  for (const raw of explanation.replaceAll('**', '').split(/\r?\n/)) {
    const h = headingOf(raw);
    if (h !== null) {
      heading = h;
      headed = true;
      continue;
    }
    const line = raw.trim();
    if (heading !== 'Перевод' || !line || NOTICES.some((re) => re.test(line))) continue;
    const labelled = LABELLED.exec(line);
    if (labelled?.[1] === 'по словам') wordByWord.push(labelled[2]);
    else meaning.push(labelled ? labelled[2] : line);
  }
  if (!headed) return explanation.trim();
  return (meaning.length > 0 ? meaning : wordByWord).join('\n');
}

export interface SavedWordMeaning {
  phrase: string | null;
  word: string | null;
  translation: string | null;
  ai_explanation: string | null;
}

/** The reference of a saved word in a phrase exam: its translation and its explanation's meaning, each line once; the phrase itself when both are empty. */
export function savedWordReference(w: SavedWordMeaning): string {
  const lines = [w.translation?.trim() ?? '', ...(w.ai_explanation ? explanationMeaning(w.ai_explanation).split('\n') : [])];
  const seen = new Set<string>();
  const kept = lines.filter((l) => {
    const key = l.trim().toLowerCase().replace(/[.!]+$/, '');
    if (!key || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return kept.join('\n') || (w.phrase ?? w.word ?? '');
}

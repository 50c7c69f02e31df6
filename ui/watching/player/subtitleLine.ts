// Cutting a subtitle line into words, and the saved-word helpers the line and the panel share.

export interface SubtitleToken {
  raw: string;
  normalized: string;
  display: string;
}

/** Lower case without leading and trailing characters other than a–z, 0–9, apostrophe and hyphen. */
export function normalizeSubtitleWord(piece: string): string {
  return piece.toLowerCase().replace(/^[^a-z0-9'-]+/, '').replace(/[^a-z0-9'-]+$/, '');
}

export function tokenizeCueText(text: string): SubtitleToken[] {
  const tokens: SubtitleToken[] = [];
  for (const piece of text.split(/(\s+|[—–\-|])/)) {
    if (piece === '' || /^\s+$/.test(piece) || piece === '|') continue;
    const normalized = normalizeSubtitleWord(piece);
    if (normalized === '') continue;
    tokens.push({ raw: piece, normalized, display: piece });
  }
  return tokens;
}

/** Minutes, a colon and two-digit seconds (minutes not wrapped), or null without a time. */
export function formatSubtitleTime(ms: number | null | undefined): string | null {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return null;
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SaveContext {
  episodeId: string | null | undefined;
  seriesId: string | null | undefined;
  subtitleTimeMs?: number | null;
}

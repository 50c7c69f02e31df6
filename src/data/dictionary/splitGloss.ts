// How a gloss is cut for display: a main translation and an extra line.

/** The widest 0-based position of a first comma that still splits a gloss. */
export const LAST_SPLITTING_COMMA = 47;

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/**
 * A leading "(…)" gives its inside as the translation and the rest as the extra;
 * else a first comma at positions 1 to 47 cuts the text there; else the whole
 * trimmed text is the translation. Empty parts become null extras.
 */
export function splitGloss(text: string): { translation: string; extra: string | null } {
  const t = text.trim();
  if (t.startsWith('(')) {
    const close = t.indexOf(')');
    if (close > 1 && !LINE_BREAK.test(t.slice(close + 1))) {
      const extra = t.slice(close + 1).trim();
      return { translation: t.slice(1, close).trim(), extra: extra || null };
    }
  }
  const comma = t.indexOf(',');
  if (comma >= 1 && comma <= LAST_SPLITTING_COMMA) {
    const extra = t.slice(comma + 1).trim();
    return { translation: t.slice(0, comma).trim(), extra: extra || null };
  }
  return { translation: t, extra: null };
}

// Model answers are shown as plain text: no control or direction-override characters,
// no Markdown emphasis or code fences, tidy line breaks, and a length cap.
/** Control characters other than tab and line feed, zero-width and bidirectional override characters. */
const HIDDEN = /[\u0000-\u0008\u000b-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** A streamed piece of an answer without hidden characters (the rest is tidied on the whole answer). */
export function visibleText(piece: string): string {
  return piece.replace(/\r\n?/g, '\n').replace(HIDDEN, '');
}

export function plainText(answer: string, max: number): string {
  const text = visibleText(answer)
    .replace(/^```[a-z]*\s*$/gim, '')
    .replace(/\*\*|__|`/g, '')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return text.length > max ? text.slice(0, max).trimEnd() : text;
}

// Model answers are shown as plain text: no control or direction-override characters,
// no Markdown emphasis or code fences, tidy line breaks, and a length cap.
export function plainText(answer: string, max: number): string {
  const text = answer
    .replace(/\r\n?/g, '\n')
    // Control characters other than tab and line feed, and the bidirectional overrides.
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(/^```[a-z]*\s*$/gim, '')
    .replace(/\*\*|__|`/g, '')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return text.length > max ? text.slice(0, max).trimEnd() : text;
}

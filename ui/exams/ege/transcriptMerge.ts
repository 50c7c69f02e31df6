// Joins the text of a live chunk to the transcript, dropping the words that the
// second of audio carried over from the previous chunk repeated.

const MAX_OVERLAP = 8;

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();
const comparable = (word: string) => word.toLocaleLowerCase('en-US').replace(/[^a-z']/g, '');

export function mergeTranscriptOverlap(previous: string, next: string): string {
  const tail = collapse(next);
  if (!tail) return previous;
  const head = collapse(previous);
  if (!head) return tail;
  const before = head.split(' ');
  const after = tail.split(' ');
  let overlap = 0;
  for (let k = Math.min(MAX_OVERLAP, before.length, after.length); k >= 1; k -= 1) {
    const a = before.slice(-k).map(comparable).join(' ');
    const b = after.slice(0, k).map(comparable).join(' ');
    if (a && a === b) {
      overlap = k;
      break;
    }
  }
  return `${head} ${after.slice(overlap).join(' ')}`.trim();
}

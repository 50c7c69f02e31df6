// The tutor's reply as text: its English part (voiced) and its Russian part (shown).

const CYRILLIC = /[А-ЯЁа-яё]/;
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

export function splitReplyLanguages(text: string): { english: string; russian: string } {
  const at = text.search(CYRILLIC);
  if (at === -1) return { english: collapse(text), russian: '' };
  return { english: collapse(text.slice(0, at)), russian: collapse(text.slice(at)) };
}

export const OPENING_FALLBACK = "I've added a short Russian explanation on screen. Would you like to try again?";

export function openingSpeechText(reply: string): string {
  return splitReplyLanguages(reply).english || OPENING_FALLBACK;
}

export { collapse as collapseSpaces };

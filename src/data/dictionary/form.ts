// The stored form of the offline dictionary: how a headword becomes a key, how a
// gloss must look, and the checks of both. The converter and the validator share them.

/** Longest key, in characters. */
export const MAX_KEY_LENGTH = 45;

const KEY_SHAPE = /^[a-z](?:[a-z./-]*[a-z])?$/;
const MARKS = /[./-]/g;

/** What is wrong with a key, or null when it has the stored form. */
export function keyProblem(key: string): string | null {
  if (key.length < 1 || key.length > MAX_KEY_LENGTH) return `длина ключа ${key.length} вне 1–${MAX_KEY_LENGTH}`;
  if (/[A-Z]/.test(key)) return 'заглавная буква в ключе';
  if (/\s/.test(key)) return 'пробел в ключе';
  if (/\d/.test(key)) return 'цифра в ключе';
  if (!/^[a-z./-]+$/.test(key)) return 'символ вне a–z и «-», «/», «.»';
  if (!KEY_SHAPE.test(key)) return 'ключ начинается или кончается не буквой';
  if (/[./-]{2}/.test(key)) return 'два знака подряд';
  if (new Set(key.match(MARKS) ?? []).size > 1) return 'знаки двух видов в одном ключе';
  return null;
}

/** Hyphen-like characters of typeset sources, written as the hyphen-minus. */
const TYPESET_HYPHENS = /[\u2010\u2011]/g;

/** The key of a headword: lower case, spaces removed, everything else kept. */
export function headwordKey(headword: string): string {
  return headword.replace(TYPESET_HYPHENS, '-').toLowerCase().replace(/ /g, '');
}

/** Shortest and longest gloss, in characters. */
export const MIN_GLOSS_LENGTH = 2;
export const MAX_GLOSS_LENGTH = 165;

const CYRILLIC = /[А-Яа-яЁё]/;
const ALLOWED = /^[А-Яа-яЁёA-Za-z0-9 ,\-«».()/\\'’:?!@#©~+*]+$/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const SURROGATE = /[\ud800-\udfff]/;
const LEADING_PARENTHESISED = /^\([^)]+\)/;

/** What is wrong with a gloss, or null when it has the stored form. */
export function glossProblem(gloss: unknown): string | null {
  if (typeof gloss !== 'string') return 'перевод не строка';
  if (gloss === '') return 'пустой перевод';
  if (gloss.length < MIN_GLOSS_LENGTH || gloss.length > MAX_GLOSS_LENGTH) return `длина перевода ${gloss.length} вне ${MIN_GLOSS_LENGTH}–${MAX_GLOSS_LENGTH}`;
  if (CONTROL.test(gloss)) return 'управляющий символ или перевод строки';
  if (SURROGATE.test(gloss)) return 'символ за пределами U+FFFF';
  if (/^\s|\s$/.test(gloss)) return 'пробел в начале или в конце';
  if (/[^\S ]/.test(gloss)) return 'пробельный символ, отличный от пробела';
  if (/ {2}/.test(gloss)) return 'двойной пробел';
  if (gloss.includes(';')) return 'точка с запятой';
  if (!CYRILLIC.test(gloss)) return 'нет ни одной русской буквы';
  if (!ALLOWED.test(gloss)) {
    const bad = [...gloss].find((ch) => !ALLOWED.test(ch)) ?? '';
    return `недопустимый символ U+${bad.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  if (LEADING_PARENTHESISED.test(gloss)) return 'перевод начинается с пометы в скобках';
  if (gloss.startsWith(',') || gloss.endsWith(',')) return 'запятая в начале или в конце';
  if (/,(?! )/.test(gloss.replace(/«,»/g, '«»').replace(/\d,\d/g, '00'))) return 'после запятой нет пробела';
  if (/\\[nrtu"\\]/.test(gloss)) return 'escape-последовательность в тексте';
  if (/https?:|www\.|[^\s«]@|@[^\s»]/.test(gloss)) return 'адрес сайта или почты';
  let open = false;
  for (const ch of gloss) {
    if (ch === '«') {
      if (open) return 'кавычки «» не парные';
      open = true;
    } else if (ch === '»') {
      if (!open) return 'кавычки «» не парные';
      open = false;
    }
  }
  if (open) return 'кавычки «» не парные';
  return null;
}

/** Renderings as one gloss: trimmed, spaces made single, repeats dropped, joined by ", ". */
export function joinRenderings(renderings: readonly string[]): string {
  const out: string[] = [];
  for (const raw of renderings) {
    const r = raw.replace(TYPESET_HYPHENS, '-').replace(/\s+/g, ' ').trim();
    if (r && !out.includes(r)) out.push(r);
  }
  return out.join(', ');
}

/**
 * The order of entries: by headword in lower case, word by word (a space sorts
 * before any letter), marks inside a word left out of the comparison.
 */
export function headwordSortKey(headword: string): string {
  return headword.replace(TYPESET_HYPHENS, '-').toLowerCase().replace(/[./-]/g, '');
}

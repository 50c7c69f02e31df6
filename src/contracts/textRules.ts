// What a text given by a user may hold. Control characters (NUL and the rest)
// and the bidirectional overrides and isolates, which can make a name or title
// read differently from what it is, are refused. Line breaks and tabs are
// allowed only in multi-line texts (subtitle lines, translations, messages).
// Lone surrogates (half of a character, which no UTF-8 text can hold) are refused
// everywhere.

const SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const MULTI_LINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when the text holds half of a surrogate pair. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** True when the text holds a character that no user text may hold. */
export function hasForbiddenCharacters(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? MULTI_LINE : SINGLE_LINE).test(text) || LONE_SURROGATE.test(text);
}

/** True when a string anywhere in a parsed JSON value (a key or a value) holds a lone surrogate. */
export function jsonHasLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.some(jsonHasLoneSurrogate);
  if (value && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => LONE_SURROGATE.test(key) || jsonHasLoneSurrogate(item));
  }
  return false;
}

export const forbiddenCharactersMessage = (label: string) => `Поле «${label}» содержит недопустимые символы`;

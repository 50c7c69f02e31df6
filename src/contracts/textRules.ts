// What a text given by a user may hold. Control characters (NUL and the rest)
// and the bidirectional overrides and isolates, which can make a name or title
// read differently from what it is, are refused. Line breaks and tabs are
// allowed only in multi-line texts (subtitle lines, translations, messages).

const SINGLE_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const MULTI_LINE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** True when the text holds a character that no user text may hold. */
export function hasForbiddenCharacters(text: string, options: { multiline?: boolean } = {}): boolean {
  return (options.multiline ? MULTI_LINE : SINGLE_LINE).test(text);
}

export const forbiddenCharactersMessage = (label: string) => `Поле «${label}» содержит недопустимые символы`;

// Checks the stored dictionary module against the form every reader relies on:
// one UTF-8 JSON object of string members, each key once and well formed, each
// gloss in the stored form, the blocks of initial letters in alphabetical order.
import { glossProblem, keyProblem } from './form';

export interface DictionaryCheck {
  /** Each problem names the entry (its key) or the place in the file. */
  problems: string[];
  /** The members in file order, as far as the file could be read. */
  entries: Array<[string, string]>;
}

const STRING_TOKEN = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITE = /[ \t\n\r]*/y;

/** Reads the text member by member, so that a repeated key or a non-string value is seen. */
export function validateDictionaryText(bytes: Uint8Array | string): DictionaryCheck {
  const problems: string[] = [];
  const entries: Array<[string, string]> = [];
  let text: string;
  if (typeof bytes === 'string') text = bytes;
  else {
    try {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } catch {
      return { problems: ['файл не в кодировке UTF-8'], entries };
    }
  }
  if (text.startsWith('\ufeff')) return { problems: ['метка порядка байтов в начале файла'], entries };

  let at = 0;
  const skip = () => {
    WHITE.lastIndex = at;
    WHITE.exec(text);
    at = WHITE.lastIndex;
  };
  const fail = (what: string): DictionaryCheck => {
    problems.push(`позиция ${at}: ${what}`);
    return { problems, entries };
  };
  const readString = (): { value: string; raw: string } | null => {
    STRING_TOKEN.lastIndex = at;
    const m = STRING_TOKEN.exec(text);
    if (!m) return null;
    at = STRING_TOKEN.lastIndex;
    return { value: JSON.parse(m[0]) as string, raw: m[0] };
  };

  skip();
  if (text[at] !== '{') return fail('файл должен быть одним объектом JSON');
  at += 1;
  skip();
  const seen = new Set<string>();
  if (text[at] === '}') at += 1;
  else {
    for (;;) {
      skip();
      const key = readString();
      if (!key) return fail('ожидался ключ-строка');
      skip();
      if (text[at] !== ':') return fail(`после ключа «${key.value}» нет двоеточия`);
      at += 1;
      skip();
      const value = readString();
      if (!value) return fail(`значение ключа «${key.value}» не строка`);
      if (seen.has(key.value)) problems.push(`«${key.value}»: ключ повторяется`);
      seen.add(key.value);
      if (/\\u/.test(key.raw + value.raw)) problems.push(`«${key.value}»: символ записан escape-последовательностью \\u`);
      entries.push([key.value, value.value]);
      skip();
      if (text[at] === ',') {
        at += 1;
        continue;
      }
      if (text[at] === '}') {
        at += 1;
        break;
      }
      return fail('ожидалась запятая или «}»');
    }
  }
  skip();
  if (at !== text.length) return fail('после объекта есть ещё текст');

  if (entries.length === 0) problems.push('словарь пуст');
  let block = '';
  for (const [key, gloss] of entries) {
    const badKey = keyProblem(key);
    if (badKey) problems.push(`«${key}»: ${badKey}`);
    const badGloss = glossProblem(gloss);
    if (badGloss) problems.push(`«${key}»: ${badGloss}`);
    const initial = key[0] ?? '';
    if (initial < block) problems.push(`«${key}»: стоит вне блока буквы «${initial}» (после блока «${block}»)`);
    else block = initial;
  }
  return { problems, entries };
}

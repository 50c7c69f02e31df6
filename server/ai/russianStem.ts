// Russian endings off a word, so that "кошку", "кошкой" and "кошка" meet at one
// stem: the usual light stemming of Russian (the word's region after its first
// vowel; gerund, reflexive, adjective and participle, verb and noun endings, then
// a final и, the -ость suffix, a doubled н, a superlative and a soft sign).
const VOWELS = 'аеиоуыэюя';
const isVowel = (ch: string) => VOWELS.includes(ch);

/** Endings of one class, longest first, each with whether it only counts after а or я (which stay). */
type Endings = readonly (readonly [ending: string, afterA: boolean])[];

/** The endings of a class in the order they are tried, once: longest first, the first group ahead of the others of the same length. */
const endings = (afterA: string[], plain: string[]): Endings =>
  [...afterA.map((e) => [e, true] as const), ...plain.map((e) => [e, false] as const)].sort((a, b) => b[0].length - a[0].length);

const GERUND = endings(['в', 'вши', 'вшись'], ['ив', 'ивши', 'ившись', 'ыв', 'ывши', 'ывшись']);
const REFLEXIVE = endings([], ['ся', 'сь']);
const ADJECTIVE = endings(
  [],
  ['ее', 'ие', 'ые', 'ое', 'ими', 'ыми', 'ей', 'ий', 'ый', 'ой', 'ем', 'им', 'ым', 'ом', 'его', 'ого', 'ему', 'ому', 'их', 'ых', 'ую', 'юю', 'ая', 'яя', 'ою', 'ею'],
);
const PARTICIPLE = endings(['ем', 'нн', 'вш', 'ющ', 'щ'], ['ивш', 'ывш', 'ующ']);
const VERB = endings(
  ['ла', 'на', 'ете', 'йте', 'ли', 'й', 'л', 'ем', 'н', 'ло', 'но', 'ет', 'ют', 'ны', 'ть', 'ешь', 'нно'],
  ['ила', 'ыла', 'ена', 'ейте', 'уйте', 'ите', 'или', 'ыли', 'ей', 'уй', 'ил', 'ыл', 'им', 'ым', 'ен', 'ило', 'ыло', 'ено', 'ят', 'ует', 'уют', 'ит', 'ыт', 'ены', 'ить', 'ыть', 'ишь', 'ую', 'ю'],
);
const NOUN = endings(
  [],
  ['а', 'ев', 'ов', 'ие', 'ье', 'е', 'иями', 'ями', 'ами', 'еи', 'ии', 'и', 'ией', 'ей', 'ой', 'ий', 'й', 'иям', 'ям', 'ием', 'ем', 'ам', 'ом', 'о', 'у', 'ах', 'иях', 'ях', 'ы', 'ь', 'ию', 'ью', 'ю', 'ия', 'ья', 'я'],
);

/** The region without the ending of the class, or null when it has none. */
function cut(region: string, list: Endings): string | null {
  for (const [ending, afterA] of list) {
    if (!region.endsWith(ending)) continue;
    const rest = region.slice(0, -ending.length);
    if (afterA && !/[ая]$/.test(rest)) continue;
    return rest;
  }
  return null;
}

/** The stem of one lower-case Russian word (ё read as е); words without a vowel come back whole. */
export function russianStem(input: string): string {
  const word = input.toLowerCase().replace(/ё/g, 'е');
  let start = 0;
  while (start < word.length && !isVowel(word[start])) start += 1;
  if (start >= word.length) return word;
  start += 1;
  const head = word.slice(0, start);
  let rv = word.slice(start);

  // R2, counted from the start of the word: the region after the second vowel–consonant pair.
  let pairs = 0;
  let r2 = word.length;
  for (let i = 1; i < word.length; i += 1) {
    if (!isVowel(word[i]) && isVowel(word[i - 1])) {
      pairs += 1;
      if (pairs === 2) {
        r2 = i + 1;
        break;
      }
    }
  }

  const gerund = cut(rv, GERUND);
  if (gerund !== null) rv = gerund;
  else {
    rv = cut(rv, REFLEXIVE) ?? rv;
    const adjective = cut(rv, ADJECTIVE);
    if (adjective !== null) rv = cut(adjective, PARTICIPLE) ?? adjective;
    else rv = cut(rv, VERB) ?? cut(rv, NOUN) ?? rv;
  }
  if (rv.endsWith('и')) rv = rv.slice(0, -1);
  for (const suffix of ['ость', 'ост']) {
    if (rv.endsWith(suffix) && head.length + rv.length - suffix.length >= r2) {
      rv = rv.slice(0, -suffix.length);
      break;
    }
  }
  if (rv.endsWith('нн')) rv = rv.slice(0, -1);
  else {
    const superlative = rv.endsWith('ейше') ? 4 : rv.endsWith('ейш') ? 3 : 0;
    if (superlative) {
      rv = rv.slice(0, -superlative);
      if (rv.endsWith('нн')) rv = rv.slice(0, -1);
    } else if (rv.endsWith('ь')) rv = rv.slice(0, -1);
  }
  return head + rv;
}

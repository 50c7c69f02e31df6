// The local judge of a duel translation: compares the learner's Russian with the
// reference by meaning-bearing words. Words are normalised (lower case, ё as е,
// letters only), cut to a simple stem, matched order-free, with a few groups of
// near-synonyms; a negation present on one side only halves the score.

const STOP = new Set(['и', 'а', 'в', 'во', 'на', 'с', 'со', 'к', 'ко', 'по', 'у', 'о', 'об', 'же', 'ли', 'бы', 'то', 'это', 'вот', 'ну', 'да']);
const NEGATION = new Set(['не', 'нет', 'ни', 'никогда', 'ничего', 'никто']);

/** Endings cut from a word, longest first; the stem keeps at least three letters. */
const ENDINGS = [
  'ившись', 'ывшись', 'ующий', 'ающий', 'яющий', 'ениям', 'ениях', 'иями', 'ями', 'ами', 'ией', 'иям', 'иях', 'ого', 'его', 'ому', 'ему',
  'ыми', 'ими', 'ешь', 'ишь', 'ете', 'ите', 'ает', 'яет', 'ует', 'ают', 'яют', 'уют', 'ала', 'яла', 'ила', 'ыла', 'али', 'или', 'ыли',
  'ать', 'ять', 'еть', 'ить', 'ыть', 'уть', 'ться', 'тся', 'лся', 'лась', 'лись', 'ись', 'ось', 'ся', 'сь', 'ая', 'яя', 'ое', 'ее', 'ые',
  'ие', 'ый', 'ий', 'ой', 'ей', 'ам', 'ям', 'ах', 'ях', 'ом', 'ем', 'ую', 'юю', 'ов', 'ев', 'ут', 'ют', 'ат', 'ят', 'ет', 'ит', 'ал',
  'ял', 'ил', 'ыл', 'ел', 'ла', 'ли', 'ло', 'а', 'я', 'о', 'е', 'ы', 'и', 'у', 'ю', 'ь', 'й',
];

/** Groups of words close enough in meaning to count as the same, by stem. */
const SYNONYMS: string[][] = [
  ['привет', 'здравств', 'здорово'],
  ['хорош', 'отличн', 'прекрасн', 'замечательн', 'класс'],
  ['плох', 'ужасн', 'скверн'],
  ['больш', 'огромн', 'крупн'],
  ['маленьк', 'небольш', 'крошечн'],
  ['быстр', 'скор'],
  ['красив', 'прелестн', 'симпатичн'],
  ['говор', 'сказа', 'сказ'],
  ['смотр', 'гляд', 'посмотр'],
  ['понима', 'понят', 'поня'],
  ['хоч', 'хоте', 'жела'],
  ['может', 'мож', 'могу', 'мог'],
  ['дом', 'домой', 'жилищ'],
  ['друг', 'приятел', 'товарищ'],
  ['спасиб', 'благодар'],
  ['конечн', 'разумеетс'],
  ['сейчас', 'теперь'],
  ['очен', 'сильн', 'крайн'],
  ['пожалуйст', 'прош'],
  ['иди', 'ид', 'пойд', 'пош'],
  ['давай', 'давайт'],
  ['помо', 'помог', 'помощ'],
];

export function stemRussian(word: string): string {
  for (const ending of ENDINGS) {
    if (word.length - ending.length >= 3 && word.endsWith(ending)) return word.slice(0, -ending.length);
  }
  return word;
}

function words(text: string): string[] {
  return text.toLowerCase().replace(/ё/g, 'е').match(/\p{L}+/gu) ?? [];
}

interface Meaning {
  stems: string[];
  negated: boolean;
  exact: string;
}

function meaning(text: string): Meaning {
  const all = words(text);
  return {
    stems: [...new Set(all.filter((w) => !STOP.has(w) && !NEGATION.has(w)).map(stemRussian))],
    negated: all.some((w) => NEGATION.has(w)),
    exact: all.join(' '),
  };
}

const synonymGroup = (stem: string) => SYNONYMS.findIndex((g) => g.some((s) => stem.startsWith(s) || s.startsWith(stem) && stem.length >= 3));

/** How well two stems stand for the same word: 1, 0.8 for a near form, 0 otherwise. */
function stemMatch(a: string, b: string): number {
  if (a === b) return 1;
  const ga = synonymGroup(a);
  if (ga >= 0 && ga === synonymGroup(b)) return 1;
  let common = 0;
  while (common < a.length && common < b.length && a[common] === b[common]) common += 1;
  if (common >= 4 && common >= 0.75 * Math.min(a.length, b.length)) return 0.8;
  return 0;
}

function bestCover(from: string[], to: string[]): number {
  let sum = 0;
  for (const a of from) sum += Math.max(0, ...to.map((b) => stemMatch(a, b)));
  return sum;
}

function scoreAgainst(reference: string, answer: Meaning): number {
  const ref = meaning(reference);
  if (ref.exact === '' ) return 0;
  if (ref.exact === answer.exact) return 100;
  if (ref.stems.length === 0 || answer.stems.length === 0) return ref.negated === answer.negated && ref.stems.length === answer.stems.length ? 100 : 0;
  const recall = bestCover(ref.stems, answer.stems) / ref.stems.length;
  const precision = bestCover(answer.stems, ref.stems) / answer.stems.length;
  let score = 100 * (0.7 * recall + 0.3 * precision);
  if (ref.negated !== answer.negated) score *= 0.5;
  return Math.round(Math.min(100, score));
}

/**
 * Accuracy of a translation in per cent against the reference; a reference may
 * hold several variants separated by commas, semicolons or slashes, and the best
 * one counts.
 */
export function judgeTranslation(reference: string, answer: string): number {
  const given = meaning(answer);
  if (given.exact === '') return 0;
  const variants = [reference, ...reference.split(/[,;/]/)].map((v) => v.trim()).filter((v) => v !== '');
  return Math.max(0, ...variants.map((v) => scoreAgainst(v, given)));
}

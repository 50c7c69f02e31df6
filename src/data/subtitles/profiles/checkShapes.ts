// Checks of sentences carried over from cue to cue and of the text forms at
// named cues: speakers and their labels, quotations over several cues, calls
// repeated within a cue.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import { tokenizeCueText } from '../../../../ui/watching/player/subtitleLine';

/**
 * The callback takes a figure whether it holds or not and does the comparing itself. Lists of ids
 * go in as strings made by `list`, so that two arrays with the same ids do not differ merely as
 * objects.
 */
type Expect = (figure: string, expected: unknown, found: unknown) => void;

const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);
/**
 * Ids come out in cue order, and the predicate also gets the index so that it can look at the cue
 * before.
 */
const ids = (cues: readonly AlignedCue[], pred: (c: AlignedCue, i: number) => boolean) => cues.filter(pred).map((c) => c.id);
/**
 * Exactly three full stops: the lookarounds keep a run of four from matching at any position.
 * Without the `g` flag `test` keeps no position between calls, so the constant can be shared.
 */
const DOTS = /(?<!\.)\.\.\.(?!\.)/;

/** The text ends with none of the marks that close a sentence: «.», «?», «!» or a closing quote. */
export const endsOpen = (s: string) => !/[.!?"”»]$/.test(s);

/** How many times the text is one unit said again and again, blank-separated (1: not a repetition). */
export function repeatsOf(s: string): number {
  const words = s.split(' ');
  // Counting down makes the smallest unit win: "Hey! Hey! Hey! Hey!" gives 4, not 2. For "a b a
  // b", 4 fails, 3 does not divide the words evenly, and 2 fits with the unit "a b". A single word
  // or an empty text never enters the loop and gives 1.
  for (let k = words.length; k >= 2; k -= 1) {
    if (words.length % k !== 0) continue;
    const size = words.length / k;
    const unit = words.slice(0, size).join(' ');
    // Units are compared with their punctuation and case, so "Hey, hey!" is no repetition.
    if (Array.from({ length: k }, (_, i) => words.slice(i * size, (i + 1) * size).join(' ')).every((u) => u === unit)) return k;
  }
  return 1;
}

/**
 * `colon` and `group` may also follow a mark and a blank inside the text, while `blanks` counts
 * only at the very start, with exactly two blanks. `group` needs at least two capitalised words,
 * so "Bob: Hi" is no label.
 */
const LABEL = {
  colon: /(^|[.!?,] )[A-Z]{2,}( [A-Z]{2,})*: \S/,
  blanks: /^[A-Z]{2,}( [A-Z]{2,})* {2}\S/,
  group: /(^|[.!?,] )[A-Z][a-z]+( [A-Z][a-z]+)+: \S/,
};
/**
 * Ё and ё are listed apart because they lie outside the ranges А-Я and а-я.
 */
const RU_LABEL = /(^|[.!?,] )([А-ЯЁ]{2,}|[А-ЯЁ][а-яё]+( [а-яё]+)?): \S/;
/**
 * The leading dash has no blank before it and is not split off: "- Hi. - Hello." falls into two
 * pieces and gives 2. A text that does not open with "- " gives 0, even with a dash further on.
 */
const speakers = (s: string) => (s.startsWith('- ') ? s.split(' - ').length : 0);

/**
 * Each block runs only when the profile states its figure, and the blocks do not depend on each
 * other's results. Misses are not returned; everything goes through `expect`.
 */
export function checkShapes(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const t = profile.text;
  // Ids must run 1, 2, 3… in array order, since the id is turned straight into an index; an id
  // past the end gives undefined.
  const byId = (id: number): AlignedCue | undefined => cues[id - 1];
  const ro = t.runOn;
  if (ro) {
    const enLow = (c: AlignedCue) => /^[a-z]/.test(c.english);
    const ruLow = (c: AlignedCue) => /^[а-яё]/.test(c.russian);
    if (ro.lower) {
      expect('английские реплики со строчной буквы', ro.lower.english, cues.filter(enLow).length);
      expect('русские реплики со строчной буквы', ro.lower.russian, cues.filter(ruLow).length);
      expect('реплики со строчной буквы в обоих языках', ro.lower.both, cues.filter((c) => enLow(c) && ruLow(c)).length);
      // A lower-case first cue is listed too, having no cue before it to continue. A cue before
      // that ends in "..." counts as closed, because `endsOpen` sees its last full stop.
      expect('английские реплики со строчной буквы после законченного предложения', list([]), list(ids(cues, (c, i) => enLow(c) && (i === 0 || !endsOpen(cues[i - 1].english)))));
      expect('русские реплики со строчной буквы после законченного предложения', list([]), list(ids(cues, (c, i) => ruLow(c) && (i === 0 || !endsOpen(cues[i - 1].russian)))));
    }
    if (ro.openEnds) {
      // Texts ending with a comma are open as well, so this figure includes those of the next one.
      expect('английские реплики без знака конца предложения', ro.openEnds.english, cues.filter((c) => endsOpen(c.english)).length);
      expect('английские реплики, кончающиеся запятой', ro.openEnds.comma, cues.filter((c) => c.english.endsWith(',')).length);
    }
    if (ro.dotPairs) {
      // the next cue goes on after the dots: with dots of its own, or in lower case
      const joined = (l: 'english' | 'russian') => (c: AlignedCue, i: number) => i > 0 && cues[i - 1][l].endsWith('...') && /^(\.\.\.|[a-zа-яё])/.test(c[l]);
      // A pair is counted at its second cue, so three cues linked in a row make two pairs.
      expect('английские пары соседей, связанные «...»', ro.dotPairs.english, cues.filter(joined('english')).length);
      expect('русские пары соседей, связанные «...»', ro.dotPairs.russian, cues.filter(joined('russian')).length);
      expect('пары соседей, связанные «...» в обоих языках', ro.dotPairs.both, cues.filter((c, i) => joined('english')(c, i) && joined('russian')(c, i)).length);
    }
    if (ro.dots) {
      expect('английские реплики с «...»', ro.dots.english, cues.filter((c) => DOTS.test(c.english)).length);
      expect('русские реплики с «...»', ro.dots.russian, cues.filter((c) => DOTS.test(c.russian)).length);
    }
    if (ro.russianDashEnds !== undefined) {
      const found = ids(cues, (c) => / -$/.test(c.russian));
      // The profile may state either how many cues there are or exactly which ones.
      if (typeof ro.russianDashEnds === 'number') expect('русские реплики, кончающиеся « -»', ro.russianDashEnds, found.length);
      else expect('русские реплики, кончающиеся « -»', list(ro.russianDashEnds), list(found));
    }
  }
  const sh = t.shapes;
  if (!sh) return;
  if (sh.labels) {
    // The first matching form wins, so a text that fits both `blanks` and `colon` is reported as
    // `blanks`; null means no label.
    const form = (c: AlignedCue) => (LABEL.blanks.test(c.english) ? 'blanks' : LABEL.group.test(c.english) ? 'group' : LABEL.colon.test(c.english) ? 'colon' : null);
    // The numeric comparator matters: the default sort compares as strings and would put 10 before
    // 9, out of step with the found ids.
    expect('реплики с меткой говорящего', list(sh.labels.map((l) => l.id).sort((a, b) => a - b)), list(ids(cues, (c) => form(c) !== null)));
    for (const l of sh.labels) {
      const c = byId(l.id);
      if (!c) continue;
      // Tells a label that opens the text from one after other words: "Hey! MAN: Stop" has the
      // form `colon`, but the "!" breaks this pattern, so the found value becomes "colon после
      // слов".
      const atStart = /^[A-Z][A-Za-z]*( [A-Z][A-Za-z]*)*(:| {2})/.test(c.english);
      expect(`метка говорящего в реплике ${l.id}`, `${l.form}${l.after ? ' после слов' : ''}`, `${form(c)}${atStart ? '' : ' после слов'}`);
    }
    expect('русские реплики с меткой говорящего там, где она есть в английском', list(sh.labels.filter((l) => l.russian).map((l) => l.id).sort((a, b) => a - b)), list(ids(cues, (c) => form(c) !== null && RU_LABEL.test(c.russian))));
    // The last condition leaves out English such as "- MAN: Hi", where `form` finds no label
    // because of the dash, though a name in capitals is there. The stated list is not sorted here,
    // so it must already be in cue order.
    expect('русские реплики с меткой говорящего, которой нет в английском', list(sh.russianOnlyLabels ?? []), list(ids(cues, (c) => form(c) === null && RU_LABEL.test(c.russian) && !/[A-Z]{2,}: /.test(c.english))));
  }
  if (sh.speakers || sh.twoSpeakersOnly) {
    const named = new Map((sh.speakers ?? []).map((s) => [s.id, s]));
    for (const s of sh.speakers ?? []) {
      const c = byId(s.id);
      expect(`говорящие в реплике ${s.id}`, `${s.english} / ${s.russian}`, c ? `${speakers(c.english)} / ${speakers(c.russian)}` : 'нет');
    }
    if (sh.twoSpeakersOnly) {
      // Cues named in `speakers` are exempt, as their exact numbers were compared above; with none
      // named, the limit of two holds for every cue.
      expect('реплики с дефисом, где говорящих больше двух', list([]), list(ids(cues, (c) => !named.has(c.id) && (speakers(c.english) > 2 || (c.english.startsWith('- ') && speakers(c.russian) > 2)))));
    }
  }
  // The name must follow a finished sentence, so a label at the start of the text does not count:
  // "Stop. DAD: No" matches, "DAD: No" does not.
  const midEn = /[.!?] [A-Z]{2,}: \S/;
  const midRu = /[.!?] [А-ЯЁ]{2,}: \S/;
  if (sh.midLabels) expect('реплики с именем говорящего и двоеточием посреди текста', list(sh.midLabels), list(ids(cues, (c) => midEn.test(c.english) && midRu.test(c.russian))));
  for (const id of sh.russianFirstOnly ?? []) {
    const c = byId(id);
    expect(`реплика ${id}: русский только со словами первого говорящего`, 'да', c && speakers(c.english) === 2 && !c.russian.startsWith('-') && !c.russian.includes(' - ') ? 'да' : 'нет');
  }
  for (const id of sh.namedSecond ?? []) {
    const c = byId(id);
    expect(`реплика ${id}: второй говорящий назван по имени, в русском дефисы`, 'да', c && !c.english.startsWith('-') && midEn.test(c.english) && speakers(c.russian) === 2 ? 'да' : 'нет');
  }
  for (const id of sh.russianOfNext ?? []) {
    const [c, d] = [byId(id), byId(id + 1)];
    const bare = (s: string) => s.replace(/[.!?]+$/, '');
    // The Russian texts must differ, but only in their closing marks: «Да.» and «Да!» both become
    // «Да». An exact copy fails, and so does the last cue, which has no next one.
    const ok = c && d && c.russian !== d.russian && bare(c.russian) === bare(d.russian) && c.english !== d.english && speakers(d.english) === 2;
    expect(`реплика ${id}: русский почти как у следующей`, 'да', ok ? 'да' : 'нет');
  }
  if (sh.quoteSpans) {
    const curly = t.quotes?.englishForm === 'curly';
    const [qo, qc] = curly ? ['“', '”'] : ['"', '"'];
    const [ro1, rc1] = t.quotes?.russianForm === 'guillemets' ? ['«', '»'] : ['"', '"'];
    // With straight quotes the opening and closing marks are the same character, and each sign
    // still counts once.
    const count = (s: string, marks: string[]) => [...s].filter((ch) => marks.includes(ch)).length;
    for (const q of sh.quoteSpans) {
      const bad: number[] = [];
      for (let id = q.from; id <= q.to; id += 1) {
        const c = byId(id);
        if (!c) continue;
        const first = id === q.from;
        const last = id === q.to;
        // For a span over cues 5–7 the English must hold 1, 0 and 1 marks, or 1, 1 and 2 where
        // `repeatOpen` has each cue open the quotation anew. In the last cue one sentence mark may
        // follow the closing quote. With `russianOnly` the English must hold no marks at all.
        const en = q.russianOnly ? count(c.english, [qo, qc]) === 0 : first || q.repeatOpen ? c.english.startsWith(qo) && count(c.english, [qo, qc]) === (last ? 2 : 1) && (!last || /["”][.!?]?$/.test(c.english)) : count(c.english, [qo, qc]) === (last ? 1 : 0) && (!last || /["”][.!?]?$/.test(c.english));
        // The Russian opening mark must be the first character of the span and the closing one its
        // very last, with no marks in the cues between.
        const ru = first ? c.russian.startsWith(ro1) && count(c.russian, [ro1, rc1]) === 1 : last ? c.russian.endsWith(rc1) && count(c.russian, [ro1, rc1]) === 1 : count(c.russian, [ro1, rc1]) === 0;
        if (!en || !ru) bad.push(id);
      }
      expect(`цитата через реплики ${q.from}–${q.to}`, list([]), list(bad));
    }
  }
  if (sh.russianStraightQuotes) expect('русские реплики с прямыми кавычками', list(sh.russianStraightQuotes), list(ids(cues, (c) => c.russian.includes('"'))));
  // Compared with undefined because 0 is a figure that can be stated and must still be checked.
  if (sh.russianInnerDash !== undefined) {
    expect('русские реплики с « - » вне реплик с дефисом', sh.russianInnerDash, cues.filter((c) => !c.english.startsWith('-') && !c.russian.startsWith('- ') && c.russian.includes(' - ')).length);
    expect('английские реплики с « - » вне реплик с дефисом', 0, cues.filter((c) => !c.english.startsWith('-') && c.english.includes(' - ')).length);
  }
  for (const x of sh.repeatedCalls ?? []) {
    const id = typeof x === 'number' ? x : x.id;
    const c = byId(id);
    // A cue that does not exist gives 0 / 0, which fails the range below.
    const [k, r] = c ? [repeatsOf(c.english), repeatsOf(c.russian)] : [0, 0];
    // The Russian must repeat the call fewer times than the English: 3 / 2 passes, 2 / 2 does not.
    if (typeof x === 'number') expect(`реплика ${id}: зов повторён в английском 2–4 раза, в русском 1–2`, 'да', k >= 2 && k <= 4 && r <= 2 && r < k ? 'да' : `${k} / ${r}`);
    else expect(`реплика ${id}: повторы зова в английском / русском`, `${x.english} / ${x.russian}`, `${k} / ${r}`);
  }
  if (sh.englishQuoteIds) {
    const en = t.quotes?.englishForm === 'curly' ? /[“”]/ : /"/;
    const ru = t.quotes?.russianForm === 'guillemets' ? /[«»]/ : /"/;
    expect('английские реплики с кавычками по номерам', list(sh.englishQuoteIds), list(ids(cues, (c) => en.test(c.english))));
    expect('английские кавычки без русских', list([]), list(ids(cues, (c) => en.test(c.english) && !ru.test(c.russian))));
    // the marks stand at the ends of words, so that the words looked up never keep one
    const kept = (c: AlignedCue) => tokenizeCueText(c.english).some((w) => /["“”]/.test(w.normalized));
    expect('английские кавычки, что остаются в словах для поиска', list([]), list(ids(cues, (c) => en.test(c.english) && kept(c))));
  }
  for (const [id, kind] of Object.entries(sh.englishQuoteKinds ?? {})) {
    const c = byId(Number(id));
    // With the `g` flag `match` returns whole matches, marks included, which is why the next line
    // cuts off one character at each end.
    const quoted = c?.english.match(/[“"]([^”"]*)[”"]/g) ?? [];
    const inner = quoted.length === 1 ? quoted[0].slice(1, -1) : '';
    // "A" is a letter, "don't" a word and "old man" words. A quotation that fits none, such as
    // "Hello." with its full stop, is shown as it stands.
    const found = quoted.length !== 1 ? `${quoted.length} пар` : /^[A-Za-z]$/.test(inner) ? 'letter' : /^[A-Za-z'-]{2,}$/.test(inner) ? 'word' : / /.test(inner) ? 'words' : `«${inner}»`;
    expect(`реплика ${id}: в английских кавычках`, kind, found);
  }
  for (const w of sh.wordCounts ?? []) {
    const c = byId(w.id);
    // The lookbehind leaves the mark with its sentence. "Wait... what" also splits in two, since
    // any blank after a mark divides.
    const sentences = c ? c.english.split(/(?<=[.!?])\s+(?=\S)/).length : 0;
    expect(`реплика ${w.id}: слов в одном предложении`, w.words, c && sentences === 1 ? c.english.split(' ').length : `${sentences} предложения`);
  }
  if (sh.spelledOut) {
    const en = /\b[A-Z](-[A-Z]){2,}\b|\b([A-Z]\. ){2,}[A-Z]\./;
    // The borders are spelled out because `\b` knows only Latin letters, digits and the
    // underscore, and sees no word edge between a blank and a Cyrillic letter. As in the English
    // pattern, at least three letters are needed.
    const ru = /(^|[^А-Яа-яЁё])[А-ЯЁ](-[А-ЯЁ]){2,}($|[^А-Яа-яЁё])|([А-ЯЁ]\. ){2,}[А-ЯЁ]\./;
    expect('буквы по одной: латиницей в английском, кириллицей в русском', list(sh.spelledOut), list(ids(cues, (c) => en.test(c.english) && ru.test(c.russian) && !/[A-Za-z]/.test(c.russian))));
  }
  if (sh.russianLatinWord) {
    const word = sh.russianLatinWord;
    // Cutting the word out by `split` takes it literally, whatever characters it holds. With "OK"
    // as the word, «OK, идём» passes and «OK, Bob» is listed.
    expect(`русские реплики с латиницей не только в слове «${word}»`, list([]), list(ids(cues, (c) => /[A-Za-z]/.test(c.russian.split(word).join('')) || (/[A-Za-z]/.test(c.russian) && !c.russian.includes(word)))));
  }
  if (sh.allowed) {
    for (const lang of ['english', 'russian'] as const) {
      const ok = new RegExp(sh.allowed[lang], 'u');
      const stray = new Set<string>();
      // `add` returns the set, which is truthy, so the condition records the character while
      // testing it. `some` stops there, so a cue adds only its first stray character. This must
      // run before the message below is built from `stray`.
      const where = ids(cues, (c) => [...c[lang]].some((ch) => !ok.test(ch) && stray.add(ch)));
      expect(`${lang === 'english' ? 'английские' : 'русские'} реплики с недопустимыми знаками${stray.size ? ` (${[...stray].join(' ')})` : ''}`, list([]), list(where));
    }
  }
  if (sh.russianEmDash !== undefined) {
    expect('русские реплики с «—»', sh.russianEmDash, cues.filter((c) => c.russian.includes('—')).length);
    expect('реплики с «—» или «–» в английском и с «–» в русском', 0, cues.filter((c) => /[—–]/.test(c.english) || c.russian.includes('–')).length);
  }
  // Exactly four capitals count, not three or five; the two texts need not hold the same
  // abbreviation.
  if (sh.abbreviations) expect('сокращения латиницей в обоих языках', list(sh.abbreviations), list(ids(cues, (c) => /\b[A-Z]{4}\b/.test(c.russian) && /\b[A-Z]{4}\b/.test(c.english))));
}

// Measures how the English texts of a track recur and compares that with the
// track's `text.recurring` figures. Each miss names the figure, the expected and
// the found value (the caller adds the key).
import type { AlignedCue } from '../types';
import type { RecurringKind, RecurringTexts } from './types';

/** One word (maybe hyphenated, maybe said twice) with its closing mark: a cheer, a cry, an animal's sound. */
export const INTERJECTION = /^(?:[A-Z][a-z]*(?:-[a-z]+)*[!?.]+)(?: [A-Z][a-z]*(?:-[a-z]+)*[!?.]+)?$/;

/**
 * Counts only the pieces that hold a letter or a digit, so a lone dash adds nothing: "- Go on."
 * gives 2, and an empty text gives 0.
 */
const words = (s: string) => s.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;

/** What a text looks like, for the kind a profile names. */
export function isKind(kind: RecurringKind, english: string): boolean {
  switch (kind) {
    case 'reply':
    case 'assent':
      // A lone capital letter with its mark passes, as in "I.", but a hyphen or a second capital
      // fails, so neither "Uh-huh." nor "OK." is a reply.
      return words(english) === 1 && /^[A-Z][a-z]*[.!?]$/.test(english);
    case 'interjection':
      return INTERJECTION.test(english);
    case 'call':
      return /^[A-Z][a-z]+!$/.test(english);
    case 'question':
      return english.endsWith('?') && words(english) <= 4;
    case 'refrain':
      return words(english) === 2;
  }
}

/**
 * `texts` counts the texts said more than once, and `cues` adds up all their cues, first sayings
 * included. For the texts A, B, A, C, B, A that makes `distinct` 3, `texts` 2 and `cues` 5.
 */
export interface RecurringFigures {
  distinct: number;
  texts: number;
  cues: number;
  byText: Map<string, number[]>;
}

/**
 * Groups cue ids by the exact English string, so "Yes." and "Yes!" are two texts. The map keeps
 * the order of first appearance, which later decides which of several equally frequent texts is
 * named.
 */
export function measureRecurring(cues: readonly AlignedCue[]): RecurringFigures {
  const byText = new Map<string, number[]>();
  for (const c of cues) {
    const ids = byText.get(c.english);
    if (ids) ids.push(c.id);
    else byText.set(c.english, [c.id]);
  }
  const recurring = [...byText.values()].filter((ids) => ids.length > 1);
  return { distinct: byText.size, texts: recurring.length, cues: recurring.reduce((n, ids) => n + ids.length, 0), byText };
}

const quote = (s: string) => `«${s.length > 40 ? `${s.slice(0, 40)}…` : s}»`;

/**
 * Cues must stand in order with ids from 1 without holes, because they are looked up by position.
 * The cap on repeats is checked on every call; the other figures are checked only when the profile
 * states them.
 */
export function checkRecurring(r: RecurringTexts, cues: readonly AlignedCue[], expect: (figure: string, expected: unknown, found: unknown) => void, runs: ReadonlyArray<readonly [number, number, ...unknown[]]> = []): void {
  const f = measureRecurring(cues);
  const recurring = [...f.byText].filter(([, ids]) => ids.length > 1);
  // The higher cap depends on the shape of the text alone. With `maxPerText` 2 and
  // `interjectionsUpTo` 5, "Whoa!" may come 5 times and is over at 6, while a sentence is over at
  // 3.
  const over = recurring.filter(([en, ids]) => ids.length > r.maxPerText && !(r.interjectionsUpTo !== undefined && ids.length <= r.interjectionsUpTo && INTERJECTION.test(en)));
  const worst = [...over].sort((a, b) => b[1].length - a[1].length)[0];
  expect(`реплик с одним английским текстом${r.interjectionsUpTo !== undefined ? ` (кроме междометий до ${r.interjectionsUpTo})` : ''}`, `не больше ${r.maxPerText}`, worst ? `${worst[1].length} у ${quote(worst[0])}` : `не больше ${r.maxPerText}`);
  if (r.distinct !== undefined) expect('разных английских текстов', r.distinct, f.distinct);
  if (r.texts !== undefined) expect('повторяющихся английских текстов', r.texts, f.texts);
  if (r.cues !== undefined) expect('реплик с повторяющимся английским текстом', r.cues, f.cues);
  if (r.most) {
    // The leading 0 keeps a track without repeats from yielding -Infinity.
    const top = Math.max(0, ...recurring.map(([, ids]) => ids.length));
    const tied = recurring.filter(([, ids]) => ids.length === top);
    // A tie is reported as text, such as "3 у 2 текстов", which cannot equal the stated number, so
    // the most frequent text has to be the only one with its count.
    expect('самый частый английский текст, реплик', r.most.count, tied.length > 1 ? `${top} у ${tied.length} текстов` : top);
    const [text, ids] = tied[0] ?? ['', []];
    if (r.most.kind) expect('вид самого частого английского текста', KIND_NAMES[r.most.kind], isKind(r.most.kind, text) ? KIND_NAMES[r.most.kind] : `другой: ${quote(text)}`);
    if (r.most.within) {
      const [a, b] = r.most.within;
      expect(`самый частый английский текст только в репликах ${a}–${b}`, 'да', ids.every((id) => id >= a && id <= b) ? 'да' : `нет: ${ids.filter((id) => id < a || id > b).join(', ')}`);
    }
  }
  if (r.maxWords !== undefined) {
    const most = Math.max(0, ...recurring.map(([en]) => words(en)));
    const longest = recurring.find(([en]) => words(en) === most)?.[0] ?? '';
    // With `longest` set, `maxWords` must be met exactly; without it, the figure is only an upper
    // limit and the miss quotes the offending text.
    if (r.longest) expect('слов в самом длинном повторяющемся английском тексте', r.maxWords, most);
    else expect('слов в повторяющемся английском тексте', `не больше ${r.maxWords}`, most > r.maxWords ? `${most} в ${quote(longest)}` : `не больше ${r.maxWords}`);
  }
  const byId = (id: number) => cues[id - 1];
  for (const g of r.groups ?? []) {
    const held = g.ids.map(byId);
    const name = g.ids.join(', ');
    expect(`один английский текст в репликах ${name}`, 'да', held.every((c) => c && c.english === held[0]?.english) ? 'да' : 'нет');
    const sameRu = held.every((c) => c && c.russian === held[0]?.russian);
    expect(`русский текст в репликах ${name}`, g.russian === 'differs' ? 'разный' : 'один', sameRu ? 'один' : 'разный');
    if (g.capitals) {
      const upper = (x: string) => x === x.toUpperCase() && /\p{L}/u.test(x);
      expect(`тексты реплик ${name} прописными буквами`, 'да', held.every((c) => c && upper(c.english) && upper(c.russian)) ? 'да' : 'нет');
    }
  }
  for (const [a, b, c] of r.returns ?? []) {
    // Both ends of the stretch are included: [9, 10, 11] compares cue 9 with 11 and cue 10 with
    // 12, in the English only. An id outside the track counts as a miss.
    const off = Array.from({ length: b - a + 1 }, (_, k) => k).filter((k) => !byId(a + k) || !byId(c + k) || byId(a + k).english !== byId(c + k).english);
    expect(`реплики ${a}–${b} снова в ${c}–${c + b - a}`, 'да', off.length === 0 ? 'да' : `нет: ${off.map((k) => a + k).join(', ')}`);
  }
  if (r.russianShared !== undefined) {
    const byRussian = new Map<string, AlignedCue[]>();
    // Empty Russian is left out, or the untranslated cues would be grouped as one frequent text.
    for (const c of cues) if (c.russian !== '') byRussian.set(c.russian, [...(byRussian.get(c.russian) ?? []), c]);
    const [ru, held] = [...byRussian].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []];
    const english = new Set(held.map((c) => c.english));
    expect('самый частый русский текст, реплик', r.russianShared, held.length);
    expect('самый частый русский текст: одно слово для разных английских текстов', 'да', words(ru) === 1 && english.size === held.length ? 'да' : `нет: ${quote(ru)}`);
  }
  if (r.runsApart) {
    // The first cue of a run repeats nothing, so the run 3–5 checks cues 4 and 5. A cue that
    // starts exactly when the previous one ends is listed too.
    const close = runs.flatMap(([a, b]) => Array.from({ length: b - a }, (_, k) => a + k + 1)).filter((id) => byId(id) && byId(id - 1) && byId(id).startMs <= byId(id - 1).endMs);
    expect('повторы соседей без промежутка перед ними', '[]', `[${close.join(', ')}]`);
  }
  if (r.russianDiffers !== undefined) {
    const differs = recurring.filter(([, ids]) => new Set(ids.map((id) => byId(id).russian)).size > 1);
    expect('повторяющиеся английские тексты с разным русским', r.russianDiffers, differs.length);
  }
}

const KIND_NAMES: Record<RecurringKind, string> = {
  reply: 'ответ из одного слова', assent: 'согласие из одного слова', question: 'короткий вопрос', call: 'имя, окликнутое', refrain: 'припев из двух слов', interjection: 'междометие',
};

// Details written cue by cue over a track's finished texts: quote marks at the
// cues that a profile names, and Russian interjections spelt in two alphabets.
// A cue is rewritten only when it is a plain line whose English stands once in
// the track, so every other figure of the texts stays as it was.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { RussianOnlyQuote, TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { MIXED_WORD } from '../../src/data/subtitles/profiles/checkPlaced.ts';
import { lines, type Pair } from './phrases.ts';
import { EnglishCounts } from './unique.ts';
import type { Random } from './random.ts';

/** An English quotation, and its Russian with the quoted words apart: [english, before, quoted, after]. */
type Quoted = readonly [string, string, string, string];
const quotations: readonly Quoted[] = [
  ['The sign said "Closed".', 'На табличке было написано ', 'Закрыто', '.'],
  ['Why did you say "of course"?', 'Почему ты сказал ', 'конечно', '?'],
  ['She wrote "Back soon" on the door.', 'Она написала на двери ', 'Скоро вернусь', '.'],
  ['The box says "Handle with care".', 'На коробке написано ', 'Осторожно', '.'],
  ['He only said "maybe".', 'Он сказал только ', 'может быть', '.'],
  ['The label reads "Keep cold".', 'На этикетке написано ', 'Хранить в холоде', '.'],
  ['Mum always says "slow down".', 'Мама всегда говорит ', 'не спеши', '.'],
  ['The letter ended with "See you soon".', 'Письмо кончалось словами ', 'До скорой встречи', '.'],
  ['Why is the shop called "Corner"?', 'Почему магазин называется ', 'Угол', '?'],
  ['The bus sign said "Depot".', 'На автобусе было написано ', 'В парк', '.'],
  ['He wrote "thank you" on the card.', 'Он написал на открытке ', 'спасибо', '.'],
  ['The door says "Staff only".', 'На двери написано ', 'Только для персонала', '.'],
];
/** Two quotations in one line, the Russian in guillemets (straight quotes where the cue keeps them). */
const twoQuotations: readonly Pair[] = [
  ['The sign said "Push" and the door said "Pull".', 'На табличке было «Толкай», а на двери «Тяни».'],
  ['She wrote "milk" and then "bread" on the list.', 'Она записала в список «молоко», а потом «хлеб».'],
  ['Is it "left" or "right" at the bridge?', 'У моста «налево» или «направо»?'],
  ['He always says "later" and never "now".', 'Он всегда говорит «потом» и никогда «сейчас».'],
];
/** Russian guillemets where the English has none: around a name, a word named as a word, or a passage. */
const russianOnly: Record<RussianOnlyQuote['around'], readonly Pair[]> = {
  name: [
    ['They named the boat Northern Star.', 'Лодку назвали «Северная Звезда».'],
    ['The cafe is called Blue Door.', 'Кафе называется «Синяя Дверь».'],
    ['We stayed at the Harbour Inn.', 'Мы жили в гостинице «Гавань».'],
  ],
  // names of products of our own
  product: [
    ['Pass me a box of Sunny Flakes.', 'Передай мне коробку «Санни Флейкс».'],
    ['I only drink Mokko in the morning.', 'По утрам я пью только «Мокко».'],
    ['Try the new Kruncho bar.', 'Попробуй новый батончик «Крунчо».'],
    ['We ran out of Clean Wave again.', 'У нас опять кончилась «Чистая Волна».'],
    ['Buy the big tube of Pearl White.', 'Купи большой тюбик пасты «Перл Уайт».'],
  ],
  title: [
    ['We watched Silent River again last night.', 'Вчера мы опять смотрели «Тихую реку».'],
    ['Mum reads Summer by the Sea every year.', 'Мама каждый год перечитывает «Лето у моря».'],
    ['Have you seen The Last Train?', 'Ты видел «Последний поезд»?'],
    ['Her favourite show is Kitchen Stars.', 'Её любимая передача называется «Звёзды кухни».'],
    ['The band played Blue Morning twice.', 'Группа дважды сыграла «Синее утро».'],
  ],
  word: [
    ['He always says no problem.', 'Он всегда говорит «без проблем».'],
    ['Nobody here says soon and means it.', 'Здесь никто не говорит «скоро» всерьёз.'],
    ['Why do you call it a weekend?', 'Почему ты называешь это «выходные»?'],
    ['She never says sorry.', 'Она никогда не говорит «прости».'],
    ['What does cheerio even mean?', 'Что вообще значит «чирио»?'],
    ['Stop saying basically all the time.', 'Хватит всё время говорить «в общем».'],
    ['Never use the word ordinary about her.', 'Никогда не говори о ней «обыкновенная».'],
  ],
  passage: [
    ['The card said see you at the station at eight.', 'На открытке было: «увидимся на вокзале в восемь».'],
    ['The note said back in ten minutes, wait here.', 'В записке было: «вернусь через десять минут, жди здесь».'],
  ],
};
/** Cries whose Russian keeps the English sound in Latin letters after a Cyrillic start. */
const mixedCries: readonly Pair[] = [['Whoa!', 'Воу-wow!'], ['Yesss!', 'Даааа-yes!'], ['Yeah!', 'Да-yeah!'], ['Bam!', 'Бам-bam!']];

export function shapePlaced(p: TrackProfile, cues: AlignedCue[], rnd: Random): AlignedCue[] {
  const d = p.text.placed;
  if (!d || (!d.quotePlaces && !d.mixedInterjections)) return cues;
  const out = cues.map((c) => ({ ...c }));
  const counts = new EnglishCounts(out, p.key);
  const taken = (en: string) => counts.taken(en);
  const write = (c: AlignedCue, en: string, ru: string) => counts.write(c, en, ru);
  const neighbours = (c: AlignedCue) => [out[c.id - 2], out[c.id]].filter(Boolean);
  /** A plain line: a sentence of its own in both languages, unique, with no quote, dash, digit or Latin Russian. */
  const plain = (c: AlignedCue) => counts.once(c) && /^[A-Z]/.test(c.english) && /^[А-ЯЁ]/.test(c.russian) && /[.!?]$/.test(c.english) && /[.!?]$/.test(c.russian)
    && !/^-|["“”«»\d]| - /.test(c.english + c.russian) && !/[A-Za-z]/.test(c.russian) && neighbours(c).every((x) => /[.!?"”»]$/.test(x.english) && !/^[a-z.]/.test(x.english));

  /** A line that holds no place in a sentence carried over from its neighbours, so it may trade places. */
  const movable = (c: AlignedCue) => {
    const next = out[c.id];
    return counts.once(c) && !/^[a-z.]/.test(c.english) && !/^[а-яё.]/.test(c.russian) && /[.!?"”»]$/.test(c.english) && !/\.\.\.$| -$/.test(c.english + c.russian)
      && !/[.]\.\.$/.test(c.russian) && !(next && /^[a-zа-яё.]/.test(next.english + next.russian));
  };
  /** The cue at `id` as a plain line: where it is none, its line trades places with a plain line elsewhere. */
  const plainAt = (c: AlignedCue, keep: ReadonlySet<number>) => {
    if (plain(c)) return;
    if (!movable(c)) throw new Error(`${p.key}: cue ${c.id} holds a sentence carried over and cannot take its detail`);
    const other = rnd.shuffled(out.filter((x) => !keep.has(x.id) && Math.abs(x.id - c.id) > 1 && plain(x)))[0];
    if (!other) throw new Error(`${p.key}: no plain line to trade places with cue ${c.id}`);
    [c.english, other.english, c.russian, other.russian] = [other.english, c.english, other.russian, c.russian];
  };
  const q = d.quotePlaces;
  if (q) {
    const spans = (p.text.shapes?.quoteSpans ?? []).flatMap((s) => Array.from({ length: s.to - s.from + 1 }, (_, i) => s.from + i));
    const inSpan = new Set(spans);
    const without = new Set(q.russianWithout);
    const english = new Set(q.english);
    const only = new Map(q.russianOnly.map((x) => [x.id, x.around]));
    const two = new Set(q.twoPairs ?? []);
    // the English marks of the track: straight, or curly in place of each straight pair
    const curly = p.text.quotes?.englishForm === 'curly';
    const enMark = curly ? /[“”]/g : /"/g;
    const marks = (s: string) => s.match(enMark)?.length ?? 0;
    const inForm = (s: string) => (curly ? s.replace(/"([^"]*)"/g, '“$1”') : s);
    const quoted = (c: AlignedCue) => /["“”«»]/.test(c.english + c.russian);
    const keep = new Set([...spans, ...english, ...only.keys()]);
    const at = (id: number) => {
      const c = out[id - 1];
      if (!c) throw new Error(`${p.key}: no cue ${id} for its quote marks`);
      return c;
    };
    for (const id of q.english) {
      if (inSpan.has(id)) continue;
      const c = at(id);
      const ruOk = without.has(id) ? /"/.test(c.russian) && !/[«»]/.test(c.russian) : /«[^»]+»/.test(c.russian) && !/"/.test(c.russian);
      if (marks(c.english) > 0 && ruOk && counts.once(c) && (!two.has(id) || marks(c.english) >= 4)) continue;
      if (!quoted(c)) plainAt(c, keep);
      if (two.has(id)) {
        const [en, ru] = rnd.pick(twoQuotations.filter((x) => !taken(inForm(x[0]))));
        write(c, inForm(en), without.has(id) ? ru.replace(/[«»]/g, '"') : ru);
        continue;
      }
      const [en, before, words, after] = rnd.pick(quotations.filter((x) => !taken(inForm(x[0]))));
      write(c, inForm(en), without.has(id) ? `${before}"${words}"${after}` : `${before}«${words}»${after}`);
    }
    for (const [id, kind] of only) {
      const c = at(id);
      if (!quoted(c)) plainAt(c, keep);
      const [en, ru] = rnd.pick(russianOnly[kind].filter((x) => !taken(x[0])));
      write(c, en, ru);
    }
    // any other quote marks outside the quotations over several cues give way to a plain line
    for (const c of out) {
      if (inSpan.has(c.id) || english.has(c.id) || only.has(c.id) || !quoted(c)) continue;
      const [en, ru] = rnd.pick(lines.filter((x) => !taken(x[0]) && /^[A-Z].*[.!?]$/.test(x[0]) && !/ - /.test(x[1])));
      write(c, en, ru);
    }
  }
  if (d.mixedInterjections) {
    // a line kept in Latin letters gives its place to the cry, so the count of Latin Russian stays
    const latin = rnd.shuffled(out.filter((c) => /[A-Za-z]/.test(c.russian) && !c.russian.split(' ').some((w) => MIXED_WORD.test(w)) && counts.once(c)
      && /^[A-Z]/.test(c.english) && /^[А-ЯЁA-Z]/.test(c.russian) && /[.!?]$/.test(c.english) && /[.!?]$/.test(c.russian) && !/^-| - |["«»♪]/.test(c.english + c.russian)
      && neighbours(c).every((x) => !/^[a-z.]/.test(x.english) && !/^[а-яё.]/.test(x.russian))));
    const have = out.filter((c) => c.russian.split(' ').some((w) => MIXED_WORD.test(w))).length;
    for (const c of latin.slice(0, d.mixedInterjections - have)) {
      const [en, ru] = rnd.pick(mixedCries.filter((x) => !taken(x[0])));
      write(c, en, ru);
    }
  }
  return out;
}

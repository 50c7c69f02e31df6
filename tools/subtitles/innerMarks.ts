// Marks written inside one speaker's words over a track's finished texts: Russian
// dashes between subject and predicate (a hyphen between blanks, or an em dash),
// quotations that open in one cue and close in the next, and sung lines that a
// second speaker answers in words. A cue is rewritten only where it is a plain
// line whose English stands once in the track, or where the profile names it.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { HYPHEN_SPLIT, innerDashes } from '../../src/data/subtitles/profiles/checkInnerMarks.ts';
import { copulas, lines, type Pair } from './phrases.ts';
import { moreSongs } from './everyday.ts';
import { EnglishCounts } from './unique.ts';
import type { Random } from './random.ts';

/** A quotation over two cues: [english first, english second, russian first, russian second, russian of both without quotes]. */
const spans: ReadonlyArray<readonly [string, string, string, string, string, string]> = [
  ['She read it out: "We will be late tonight.', 'Please feed the cat."', 'Она прочла вслух: "Мы сегодня задержимся.', 'Покорми, пожалуйста, кота."', 'Она прочла вслух, что они задержатся.', 'И просят покормить кота.'],
  ['The note on the door said: "Back at six.', 'Ring the bell twice."', 'На двери была записка: "Вернусь в шесть.', 'Звоните дважды."', 'На двери была записка, что он вернётся в шесть.', 'И чтобы звонили дважды.'],
  ['His text was short: "Train delayed.', 'Start dinner without me."', 'Его сообщение было коротким: "Поезд задерживается.', 'Ужинайте без меня."', 'Он коротко написал, что поезд задерживается.', 'И что ужинать можно без него.'],
  ['The sign in the window said: "Closed today.', 'Open again on Monday."', 'На витрине висела табличка: "Сегодня закрыто.', 'Откроемся в понедельник."', 'На витрине было написано, что сегодня закрыто.', 'И что откроются в понедельник.'],
  ['Grandma always told us: "Eat your soup first.', 'Then you can have cake."', 'Бабушка всегда говорила: "Сначала суп.', 'Потом торт."', 'Бабушка всегда велела сначала есть суп.', 'А торт только потом.'],
  ['The card from Lena said: "Happy birthday.', 'See you at the weekend."', 'На открытке от Лены было: "С днём рождения.', 'Увидимся в выходные."', 'Лена поздравила с днём рождения.', 'И обещала увидеться в выходные.'],
];

/** A quotation that opens in a track's last counted cue and closes after it: [english, russian without quote, russian opening it]. */
const openers: readonly Pair[] = [['The letter began with a warning.', 'Письмо начиналось словами: "Только не волнуйся,']];
/** The closing half of that quotation, in the next cue. */
const closers: readonly Pair[] = [['Don\'t worry, but I sold the car.', 'но я продал машину."']];

/** A sung line: no closing mark, the words of a song. */
const sungLines: readonly Pair[] = [
  ['Run along the river high', 'Беги вдоль высокой реки'],
  ['Under the wide and golden sky', 'Под широким золотым небом'],
  ['Every morning brings the sun', 'Каждое утро приносит солнце'],
  ['Dance until the day is done', 'Танцуй, пока не кончится день'],
  ['Hear the drums across the hill', 'Слышишь барабаны за холмом'],
  ['The wind is calling, calling still', 'Ветер зовёт, зовёт опять'],
  ['Sing it loud and sing it long', 'Пой громко, пой долго'],
  ['All the fields are turning green', 'Все поля зеленеют'],
];

export function shapeInner(p: TrackProfile, cues: AlignedCue[], rnd: Random): AlignedCue[] {
  const m = p.text.inner;
  if (!m) return cues;
  const out = cues.map((c) => ({ ...c }));
  const counts = new EnglishCounts(out, p.key);
  const taken = (en: string) => counts.taken(en);
  const mine = new Set<number>();
  const write = (c: AlignedCue, en: string, ru: string) => {
    counts.write(c, en, ru);
    mine.add(c.id);
  };
  const named = new Set<number>([
    ...(m.hyphens?.dashIds ?? []), ...(m.hyphens?.ids ?? []), ...(m.sungReplies ?? []), ...(p.text.sameTextIds ?? []), ...(p.text.latinRussianIds ?? []),
    ...(p.text.marks ?? []).flatMap((x) => [x.english, x.russian].flatMap((v) => (Array.isArray(v) ? v : []))),
    ...(p.text.repeatRuns ?? []).flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i)),
  ]);
  const neighbours = (c: AlignedCue) => [out[c.id - 2], out[c.id]].filter(Boolean);
  /** A plain line: a sentence of its own in both languages, unique, of letters and the common marks only. */
  const plain = (c: AlignedCue) => !mine.has(c.id) && !named.has(c.id) && counts.once(c) && /^[A-Z][A-Za-z ,.!?']*[.!?]$/.test(c.english)
    && /^[А-ЯЁ][А-Яа-яЁё ,.!?]*[.!?]$/.test(c.russian) && !c.russian.includes(' - ') && neighbours(c).every((x) => /[.!?"]$/.test(x.english) && !/^[a-z.]/.test(x.english));
  const fresh = (pool: readonly Pair[], wrap = (en: string) => en) => {
    const got = rnd.shuffled(pool).find((x) => !taken(x[0]) && !taken(wrap(x[0])));
    if (!got) throw new Error(`${p.key}: the lines for dashes within a sentence ran out`);
    return got;
  };
  const plainCues = (k: number, what: string) => {
    const pool = rnd.shuffled(out.filter(plain)).filter((c, i, all) => all.findIndex((x) => Math.abs(x.id - c.id) <= 1) === i).slice(0, k);
    if (pool.length < k) throw new Error(`${p.key}: no room for ${k} ${what}`);
    return pool;
  };

  if (m.hyphens) {
    for (const id of m.hyphens.dashIds) {
      const c = out[id - 1];
      const e = HYPHEN_SPLIT.exec(c.english);
      const r = HYPHEN_SPLIT.exec(c.russian);
      const lead = c.english.startsWith('- ') ? '- ' : '-';
      const [en, ru] = fresh(copulas, (x) => (e ? `${e[1]}${e[2]}${e[3]}${x}` : `${lead}${x}`));
      if (e && r) write(c, `${e[1]}${e[2]}${e[3]}${en}`, `${r[1]}${r[2]}${r[3]}${ru}`);
      else if (!c.russian.startsWith('-') && !/\s-\s?\S/.test(c.english.slice(1))) write(c, `${lead}${en}`, ru);
      else throw new Error(`${p.key}: cue ${id} has no speaker's words to take the dash`);
    }
    for (const id of m.hyphens.ids ?? []) {
      const c = out[id - 1];
      if (c.english.startsWith('-')) throw new Error(`${p.key}: cue ${id} is a dash cue`);
      write(c, ...fresh(copulas));
    }
    const have = out.filter((c) => innerDashes(p, c, '-') > 0).length;
    for (const c of plainCues(m.hyphens.count - have, 'Russian dashes within a sentence')) write(c, ...fresh(copulas));
  }
  if (m.emDashes !== undefined) {
    const have = out.filter((c) => innerDashes(p, c, '—') > 0).length;
    for (const c of plainCues(m.emDashes - have, 'Russian em dashes')) {
      const [en, ru] = fresh(copulas);
      write(c, en, ru.replace(' - ', ' — '));
    }
  }
  if (m.sungReplies) {
    const sung = new Set<string>();
    for (const id of m.sungReplies) {
      const c = out[id - 1];
      const e = HYPHEN_SPLIT.exec(c.english);
      const r = HYPHEN_SPLIT.exec(c.russian);
      const [en, ru] = fresh(sungLines.filter((x) => !sung.has(x[0])));
      sung.add(en);
      if (!e || !r) throw new Error(`${p.key}: cue ${id} holds no two speakers for its sung line`);
      write(c, `${e[1]}${en}${e[3]}${e[4]}`, `${r[1]}${ru}${r[3]}${r[4]}`);
    }
  }
  if (m.sungStretches) {
    // the plain lines of a sung stretch become sung lines, a lower-case start kept as it was
    const { ranges, open } = m.sungStretches;
    const used = new Set(out.map((c) => c.english));
    const songs = rnd.shuffled(moreSongs.filter((x) => !used.has(x[0]) && !/[.!?,;:]$/.test(x[0])));
    const inside = out.filter((c) => ranges.some(([a, b]) => c.id >= a && c.id <= b));
    const free = inside.filter((c) => !mine.has(c.id) && !named.has(c.id) && counts.once(c) && /^[A-Za-z][A-Za-z ,.!?']*[.!?]$/.test(c.english) && /^[А-ЯЁа-яё][А-Яа-яЁё ,.!?]*[.!?]$/.test(c.russian));
    for (const c of free) {
      const s = songs.pop();
      if (!s) throw new Error(`${p.key}: the sung lines ran out`);
      const lower = /^[a-z]/.test(c.english);
      write(c, lower ? s[0].charAt(0).toLowerCase() + s[0].slice(1) : s[0], s[1]);
    }
    const ending = (c: AlignedCue) => /[\p{L}']$/u.test(c.english);
    let over = inside.filter(ending).length - open;
    if (over < 0) throw new Error(`${p.key}: only ${open + over} sung lines can end open, ${open} asked`);
    // the rest end as a cry
    for (const c of rnd.shuffled(free)) {
      if (over === 0) break;
      write(c, `${c.english}!`, `${c.russian}!`);
      over -= 1;
    }
  }
  if (m.oddQuotes) {
    const { english, russian } = m.oddQuotes;
    const both = Math.floor(russian / 2);
    const englishOnly = english / 2 - both;
    if (english % 2 !== 0 || englishOnly < 0) throw new Error(`${p.key}: ${english}/${russian} cues with an odd count of quotes cannot be written as quotations over two cues`);
    const quoted = (s: string) => s.split('"').length - 1;
    const before = { english: out.filter((c) => quoted(c.english) > 0).length, russian: out.filter((c) => quoted(c.russian) > 0).length };
    // pairs of plain neighbours, apart from one another
    const starts = rnd.shuffled(out.filter((c, i) => i + 1 < out.length && plain(c) && plain(out[i + 1]) && !/"/.test(out[i + 2]?.english ?? ''))).filter((c, i, all) => all.findIndex((x) => Math.abs(x.id - c.id) <= 3) === i);
    if (starts.length < both + englishOnly) throw new Error(`${p.key}: no room for ${both + englishOnly} quotations over two cues`);
    starts.slice(0, both + englishOnly).forEach((c, k) => {
      const s = spans.filter((x) => !taken(x[0]) && !taken(x[1]))[0];
      if (!s) throw new Error(`${p.key}: the quotations over two cues ran out`);
      const next = out[c.id];
      write(c, s[0], k < both ? s[2] : s[4]);
      write(next, s[1], k < both ? s[3] : s[5]);
    });
    if (russian % 2 === 1) {
      // the last counted cue opens a quotation that the cue after it closes
      const last = out[out.length - 1];
      if (!p.tail) throw new Error(`${p.key}: an odd count of Russian quotes needs a quotation that closes after the last counted cue`);
      if (!plain(last)) throw new Error(`${p.key}: the last cue cannot open a quotation`);
      write(last, openers[0][0], openers[0][1]);
    }
    // the quotations over two cues take the place of as many quoted cues elsewhere: in both
    // languages where the Russian has spans too, in the English alone where it has none
    const after = { english: out.filter((c) => quoted(c.english) > 0).length, russian: out.filter((c) => quoted(c.russian) > 0).length };
    let dropEnglish = after.english - before.english;
    let dropRussian = after.russian - before.russian;
    const others = rnd.shuffled(out.filter((c) => !mine.has(c.id) && !named.has(c.id) && quoted(c.english) === 2 && quoted(c.russian) === 2 && counts.once(c)
      && /^[A-Z"]/.test(c.english) && /[.!?"]$/.test(c.english) && !/^[a-z.]/.test(out[c.id]?.english ?? '')));
    for (const c of others) {
      if (dropEnglish <= 0) break;
      if (dropRussian > 0) {
        const line = rnd.shuffled(lines).find((x) => !taken(x[0]) && /^[A-Z][A-Za-z ,.!?']*[.!?]$/.test(x[0]) && /^[А-ЯЁ][А-Яа-яЁё ,.!?]*[.!?]$/.test(x[1]));
        if (!line) throw new Error(`${p.key}: no plain line to take a quotation's place`);
        write(c, line[0], line[1]);
        dropRussian -= 1;
      } else write(c, c.english.replace(/"/g, ''), c.russian);
      dropEnglish -= 1;
    }
    if (dropEnglish !== 0 || dropRussian !== 0) throw new Error(`${p.key}: quoted cues are ${dropEnglish}/${dropRussian} over their counts`);
  }
  return out;
}

/** The cue after the last counted one closes the quotation that the last counted cue opened. */
export function closeInner(p: TrackProfile, cues: AlignedCue[]): AlignedCue[] {
  const q = p.text.inner?.oddQuotes;
  if (!q || q.russian % 2 === 0 || !p.tail) return cues;
  const next = cues[p.cues];
  if (!next) throw new Error(`${p.key}: no cue after ${p.cues} to close its quotation`);
  return cues.map((c) => (c === next ? { ...c, english: closers[0][0], russian: closers[0][1] } : c));
}

// Lines of particular letters, written at the cues a profile names: Russian texts that
// keep Latin letters (a name as the English writes it, an abbreviation), English
// loanwords with é or è, and clock times. All lines are our own; each table is used from its start, so two tracks never share a line unless
// the profile's kind asks for the same word.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { LatinKind, TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { trackProfiles } from '../../src/data/subtitles/profiles/index.ts';
import { YEAR } from '../../src/data/subtitles/profiles/checkLetters.ts';
import type { Pair } from './phrases.ts';

const latinLines: Record<LatinKind, readonly Pair[]> = {
  title: [['Play Paper Lanterns again.', 'Поставь Paper Lanterns ещё раз.'], ['I love the song Paper Lanterns.', 'Обожаю песню Paper Lanterns.']],
  service: [['I found the video on Vidzy.', 'Я нашла это видео на Vidzy.']],
  game: [['He plays Moon Racer all day.', 'Он целыми днями играет в Moon Racer.'], ['Castle Quest is much harder.', 'Castle Quest намного сложнее.']],
  wireless: [['Is there Wi-Fi in the hotel?', 'В гостинице есть Wi-Fi?']],
  battery: [['We need four D batteries.', 'Нам нужны четыре батарейки D.']],
  // a Cyrillic word with a Latin look-alike letter is a fault a learner would meet: our texts write none
  latinE: [],
  abbreviation: [['The VHS tape is in the box.', 'Кассета VHS в коробке.']],
  postscript: [['P.S. Feed the cat.', 'P.S. Покорми кота.']],
  possessive: [["Is that Greta's bike?", "Это велосипед Greta's?"]],
  yearAbbreviation: [["'94 VHS", "'94 VHS"]],
};

/** English loanwords with é or è, in lower case, and plain Russian. */
const accentedLines: readonly Pair[] = [
  ['We can talk at the café.', 'Можем поговорить в кафе.'],
  ['That is such a cliché.', 'Это такое клише.'],
  ['He is her fiancé now.', 'Теперь он её жених.'],
  ['I will have the crème caramel.', 'Я возьму крем-карамель.'],
  ['Send me your résumé.', 'Пришли мне своё резюме.'],
  ['The décor is very old.', 'Обстановка очень старая.'],
  ['Is the café still open?', 'Кафе ещё открыто?'],
];

/** Clock times, one or two in a line, the same digits in both languages. */
const clockLines: Record<number, readonly Pair[]> = {
  1: [['The bus leaves at 7:45.', 'Автобус уходит в 7:45.'], ['Be downstairs at 9:30.', 'Будь внизу в 9:30.']],
  2: [['The shop is open from 9:30 to 6:15.', 'Магазин открыт с 9:30 до 6:15.']],
};

/** Sentences around a year, the same digits in both languages. */
const yearFrames: ReadonlyArray<(y: string) => Pair> = [
  (y) => [`We moved here in ${y}.`, `Мы переехали сюда в ${y} году.`],
  (y) => [`The hotel opened in ${y}.`, `Гостиница открылась в ${y} году.`],
  (y) => [`This photo is from ${y}.`, `Это фото ${y} года.`],
  (y) => [`She was born in ${y}.`, `Она родилась в ${y} году.`],
  (y) => [`The summer of ${y} was very hot.`, `Лето ${y} года было очень жарким.`],
  (y) => [`Nobody has lived there since ${y}.`, `Там никто не живёт с ${y} года.`],
];
/** A year said digit by digit. */
const hyphenYear = (y: string): Pair => [`The year was ${[...y].join('-')}.`, `Год был ${[...y].join('-')}.`];
/** Designations of a letter and a digit, which the Russian spells out in words. */
const designationLines: readonly Pair[] = [['Your seat is B7.', 'Твоё место бэ-семь.'], ['The key is in locker C4.', 'Ключ в ячейке цэ-четыре.']];

/** The cues these lines take, to be kept for them. */
export function letterIds(t: TrackProfile['text']): number[] {
  const d = t.letters;
  return [...(d?.latin ?? []).map((x) => x.id), ...(d?.accented ?? []), ...Object.keys(d?.clockTimes ?? {}).map(Number), ...(d?.designations ?? [])];
}

/** The tables each cue draws from, in the order the cues take them. */
const tablesOf = (d: NonNullable<TrackProfile['text']['letters']>) => [
  ...(d.latin ?? []).map((x) => x.kind as string), ...(d.accented ?? []).map(() => 'accented'), ...Object.values(d.clockTimes ?? {}).map((k) => `clock${k}`),
  ...(d.designations ?? []).map(() => 'designation'),
];

/** Writes the lines, each table going on where the tracks before this one left it, so that tracks differ. Returns the cues written. */
export function writeLetters(p: TrackProfile, out: AlignedCue[], roleOf: (id: number) => string): number[] {
  const d = p.text.letters;
  if (!d) return [];
  const done: number[] = [];
  const used = new Map<string, number>();
  for (const q of trackProfiles) {
    if (q.key === p.key) break;
    for (const name of q.text.letters ? tablesOf(q.text.letters) : []) used.set(name, (used.get(name) ?? 0) + 1);
  }
  const next = (name: string, table: readonly Pair[]) => {
    const k = used.get(name) ?? 0;
    used.set(name, k + 1);
    return table[k % table.length];
  };
  for (const { id, kind } of d.latin ?? []) {
    const c = out[id - 1];
    const [en, ru] = next(kind, latinLines[kind]);
    // a line of a quotation keeps the quote that opens it
    const open = c.english.startsWith('"') ? '"' : '';
    const close = c.english.endsWith('"') && c.english.length > 1 ? '"' : '';
    c.english = `${open}${en}${close}`;
    c.russian = `${open}${ru}${close}`;
    done.push(id);
  }
  for (const id of d.accented ?? []) {
    [out[id - 1].english, out[id - 1].russian] = next('accented', accentedLines);
    done.push(id);
  }
  for (const [id, k] of Object.entries(d.clockTimes ?? {})) {
    const c = out[Number(id) - 1];
    [c.english, c.russian] = next(`clock${k}`, clockLines[k]);
    done.push(Number(id));
  }
  for (const id of d.designations ?? []) {
    [out[id - 1].english, out[id - 1].russian] = next('designation', designationLines);
    done.push(id);
  }
  if (d.years) {
    // years go to cues that hold a number of no other stated kind, spread over the track
    const numbers = out.filter((c) => roleOf(c.id) === 'digits' && !done.includes(c.id) && !YEAR.test(c.english) && /^[A-Z].*\.$/.test(c.english) && /^[А-ЯЁ].*\.$/.test(c.russian));
    let hyphenated = d.years.hyphenated ?? 0;
    const need = d.years.fourDigit - out.filter((c) => YEAR.test(c.english)).length + hyphenated;
    if (need > numbers.length) throw new Error(`${p.key}: no room for ${need} years among ${numbers.length} numbers`);
    const english = new Set(out.map((c) => c.english));
    for (let i = 0; i < need; i += 1) {
      const c = numbers[Math.floor((i * numbers.length) / need)];
      let y = 1961 + ((c.id * 13) % 59);
      const line = () => (hyphenated > 0 ? hyphenYear(String(y)) : yearFrames[i % yearFrames.length](String(y)));
      while (english.has(line()[0])) y += 1;
      [c.english, c.russian] = line();
      english.add(c.english);
      hyphenated = Math.max(0, hyphenated - 1);
      done.push(c.id);
    }
  }
  return done;
}

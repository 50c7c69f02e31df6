// Whole-text forms that a few tracks state, written over the lines that the cues got
// first: a quotation that runs over several cues, one-word cues of a stated length,
// a Russian dash within a sentence, and a third speaker after a two-speaker cue's second. Returns the cues it wrote,
// which nothing after it may change.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { exclamations, names, numbered, type Pair } from './phrases.ts';
import type { Random } from './random.ts';

/** One capitalised word and a closing mark, with its Russian. */
const oneWords: readonly Pair[] = [
  ['Hopeless!', 'Безнадёжно!'],
  ['Anything?', 'Что-нибудь?'],
  ['Everyone!', 'Все сюда!'],
  ['Tomorrow?', 'Завтра?'],
  ['Brilliant!', 'Блестяще!'],
  ['Upstairs?', 'Наверху?'],
  ['Yourself?', 'Сам?'],
  ['Listen!', 'Слушай!'],
];

/** One speaker's sentence whose Russian takes a dash, written as a hyphen between blanks. */
const dashed: readonly Pair[] = [
  ['My sister is a doctor.', 'Моя сестра - врач.'],
  ['This street is the shortest way.', 'Эта улица - самый короткий путь.'],
  ['The old hotel is our only chance.', 'Старая гостиница - наш единственный шанс.'],
  ['Summer is the best time here.', 'Лето - лучшее время здесь.'],
  ['Our neighbour is a pilot.', 'Наш сосед - лётчик.'],
  ['The main thing is to stay calm.', 'Главное - не терять спокойствия.'],
  ['Being late is not like you.', 'Опаздывать - это на тебя не похоже.'],
];

/** Minor speakers named by their role, in lower case in both languages. */
const roleWords: readonly Pair[] = [
  ['nurse', 'медсестра'], ['guard', 'охранник'], ['waiter', 'официант'], ['reporter', 'репортёр'], ['officer', 'полицейский'], ['driver', 'водитель'],
];

/** The cues numbered by role labels, which hold the digits of their roles. */
export const roleDigitCues = (t: TrackProfile['text']) => new Set([...(t.roleLabels?.numbered ?? []), ...(t.digitIds ?? [])]).size;

/** The cues whose text these forms write, to be kept out of other forms. */
export function shapedIds(t: TrackProfile['text']): number[] {
  const runs = (t.quoteRuns ?? []).flatMap((r) => Array.from({ length: r.to - r.from + 1 }, (_, i) => r.from + i));
  return [...runs, ...(t.oneWord?.ids ?? []), ...(t.russianSentenceDash?.ids ?? []), ...(t.roleLabels?.start ?? [])];
}

/** Cues of the quote runs, which count among the track's quoted cues. */
export const quoteRunCues = (t: TrackProfile['text']) => (t.quoteRuns ?? []).reduce((k, r) => k + r.to - r.from + 1, 0);

export function writeShapes(p: TrackProfile, out: AlignedCue[], rnd: Random): number[] {
  const t = p.text;
  const done: number[] = [];
  for (const run of t.quoteRuns ?? []) {
    for (let id = run.from; id <= run.to; id += 1) {
      const c = out[id - 1];
      const last = id === run.to;
      const opens = !last || run.lastOpens;
      const who = (run.labelled ?? []).includes(id) ? rnd.pick(names) : null;
      for (const [lang, k] of [['english', 0], ['russian', 1]] as const) {
        const body = `${opens ? '"' : ''}${c[lang].replace(/"/g, '')}${last ? '"' : ''}`;
        c[lang] = who ? `${who[k]}: ${body}` : body;
      }
      done.push(id);
    }
  }
  const sd = t.russianSentenceDash;
  (sd?.ids ?? []).forEach((id, i) => {
    [out[id - 1].english, out[id - 1].russian] = dashed[(sd!.line + i) % dashed.length];
    done.push(id);
  });
  for (const id of t.threeSpeakerIds ?? []) {
    const c = out[id - 1];
    const third = rnd.pick(exclamations);
    c.english = `${c.english} - ${third[0]}`;
    c.russian = `${c.russian} - ${third[1]}`;
    done.push(id);
  }
  const double = new Set(t.doubleBlankIds ?? []);
  for (const id of t.roleLabels?.start ?? []) {
    const c = out[id - 1];
    const who = rnd.pick(roleWords);
    const sep = double.has(id) ? '  ' : ' ';
    c.english = `${who[0]}:${sep}${c.english.replace(/ {2,}/g, ' ')}`;
    c.russian = `${who[1]}:${sep}${c.russian.replace(/ {2,}/g, ' ')}`;
    done.push(id);
  }
  for (const id of t.roleLabels?.numbered ?? []) {
    const c = out[id - 1];
    const who = rnd.pick(roleWords);
    for (const [lang, k] of [['english', 0], ['russian', 1]] as const) {
      let n = 0;
      c[lang] = c[lang].replace(/(^|\s)-(?=\S)/g, (_m, before: string) => `${before}-${who[k]} ${(n += 1)}: `);
    }
    done.push(id);
  }
  // a stated digit cue that another form wrote without a number gets a short one after its words
  for (const id of t.digitIds ?? []) {
    const c = out[id - 1];
    if (/\d/.test(c.english) && /\d/.test(c.russian)) continue;
    const [en, ru] = numbered[2](rnd.int(2, 99));
    c.english = `${c.english} ${en}`;
    c.russian = `${c.russian} ${ru}`;
    done.push(id);
  }
  if (t.oneWord) {
    const { ids, chars } = t.oneWord;
    const fit = rnd.shuffled(oneWords.filter(([en]) => [...en].length === chars));
    if (fit.length < ids.length) throw new Error(`${p.key}: no ${ids.length} one-word lines of ${chars} characters`);
    ids.forEach((id, i) => {
      [out[id - 1].english, out[id - 1].russian] = fit[i];
      done.push(id);
    });
  }
  return done;
}

// Checks of details placed cue by cue: the quote marks of both languages,
// Russian interjections written in two alphabets, texts that would describe a
// sound instead of carrying words, and stretches of lines that come back.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);
const ids = (cues: readonly AlignedCue[], pred: (c: AlignedCue, i: number) => boolean) => cues.filter(pred).map((c) => c.id);
const sorted = (a: Iterable<number>) => [...new Set(a)].sort((x, y) => x - y);

/** A word of Cyrillic and Latin letters together. */
export const MIXED_WORD = /[А-Яа-яЁё]-?[A-Za-z]|[A-Za-z]-?[А-Яа-яЁё]/;
/** One or two words, each closed by «!», «?» or «.»: a cry, not a sentence. */
const INTERJECTION = /^[\p{L}-]+[!?.]+( [\p{L}-]+[!?.]+)?$/u;

const SOUND_WORDS = new Set([
  'laughs', 'laughing', 'laughter', 'sighs', 'gasps', 'screams', 'screaming', 'groans', 'grunts', 'chuckles', 'giggles', 'coughs',
  'sniffs', 'sobs', 'music', 'applause', 'thunder', 'footsteps', 'knocking', 'ringing', 'whistles', 'panting', 'snoring', 'cheering',
  'crying', 'sniffles', 'yells', 'shouts', 'whispers', 'humming', 'hums', 'roars', 'barking', 'explosion', 'silence',
  'смеётся', 'смеется', 'смеются', 'смех', 'вздыхает', 'вздох', 'ахает', 'кричит', 'кричат', 'крик', 'стонет', 'кашляет', 'музыка',
  'аплодисменты', 'гром', 'шаги', 'стук', 'звонок', 'свист', 'храп', 'плачет', 'всхлипывает', 'шепчет', 'напевает', 'рычит', 'лай',
  'взрыв', 'тишина', 'хихикает', 'фыркает',
]);

/** A text that describes a sound: a bracket, words between asterisks, a sign «#», or sound words standing alone. */
export function describesSound(s: string): boolean {
  if (/[[\]()#]|\*[^*\s][^*]*\*/.test(s)) return true;
  const words = s.replace(/^- /, '').toLowerCase().split(/[\s,.!?:;-]+/).filter(Boolean);
  return words.length > 0 && words.length <= 3 && words.every((w) => SOUND_WORDS.has(w) || w === 'and' || w === 'и');
}

/** What the Russian's own guillemets enclose: a name, a title, a word or two, a passage. */
function around(c: AlignedCue): string {
  const m = /«([^«»]+)»/.exec(c.russian);
  if (!m) return 'нет';
  const words = m[1].split(' ');
  if (words.length >= 4) return 'passage';
  const midCapital = /\S [A-Z][a-z]/.test(c.english.replace(/^[^ ]+ /, 'x '));
  if (words.every((w) => /^[А-ЯЁ]/.test(w)) && midCapital) return 'name';
  if (/^[А-ЯЁ]/.test(words[0]) && midCapital) return 'title';
  return /^[а-яё]/.test(m[1]) ? 'word' : `? «${m[1]}»`;
}

export function checkPlaced(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const t = profile.text;
  const d = t.placed;
  if (!d) return;
  const byId = (id: number): AlignedCue | undefined => cues[id - 1];
  const q = d.quotePlaces;
  if (q) {
    const en = t.quotes?.englishForm === 'curly' ? /[“”]/ : /"/;
    const middles = (t.shapes?.quoteSpans ?? []).flatMap((s) => Array.from({ length: Math.max(0, s.to - s.from - 1) }, (_, i) => s.from + 1 + i));
    const without = new Set([...q.russianWithout, ...middles]);
    expect('английские реплики с кавычками по номерам', list(q.english), list(ids(cues, (c) => en.test(c.english))));
    if (q.twoPairs) {
      const marks = (s: string, re: RegExp) => s.match(new RegExp(re.source, 'g'))?.length ?? 0;
      expect('английские реплики с двумя парами кавычек', list(q.twoPairs), list(ids(cues, (c) => marks(c.english, en) >= 4)));
      expect('русские реплики с двумя парами кавычек', list(q.twoPairs), list(ids(cues, (c) => marks(c.russian, /[«»"]/) >= 4)));
    }
    const wanted = sorted([...q.english.filter((id) => !without.has(id)), ...q.russianOnly.map((x) => x.id)]);
    expect('русские реплики с «»', list(wanted), list(ids(cues, (c) => /[«»]/.test(c.russian))));
    for (const x of q.russianOnly) {
      const c = byId(x.id);
      const pair = c ? (c.russian.match(/[«»]/g) ?? []).join('') : '';
      const found = !c ? 'нет реплики' : en.test(c.english) ? 'кавычки в английском' : pair !== '«»' ? `знаки ${pair || 'нет'}` : around(c);
      expect(`реплика ${x.id}: «» только в русском, вокруг`, x.around, x.around === 'product' && found === 'name' ? 'product' : found);
    }
  }
  if (d.mixedInterjections !== undefined) {
    const mixed = cues.filter((c) => c.russian.split(' ').some((w) => MIXED_WORD.test(w)));
    expect('русские междометия из кириллицы и латиницы', d.mixedInterjections, mixed.filter((c) => INTERJECTION.test(c.russian) && INTERJECTION.test(c.english)).length);
    expect('русские слова из кириллицы и латиницы не в междометиях', list([]), list(mixed.filter((c) => !INTERJECTION.test(c.russian) || !INTERJECTION.test(c.english)).map((c) => c.id)));
  }
  if (d.noSoundDescriptions) {
    // a mark of the profile's own that stands for something else (a number sign, a translator's
    // note) is no sound note where the mark puts it: any cue for a count, the named cues for a list
    const own = (t.marks ?? []).filter((m) => d.notSounds?.includes(m.name));
    const bare = (c: AlignedCue, lang: 'english' | 'russian') => own.reduce((s, m) => {
      const at = m[lang];
      return (typeof at === 'number' && at > 0) || (Array.isArray(at) && at.includes(c.id)) ? s.replace(new RegExp(m.pattern, 'gu'), '') : s;
    }, c[lang]);
    expect('реплики, описывающие звук', list([]), list(ids(cues, (c) => describesSound(bare(c, 'english')) || describesSound(bare(c, 'russian')))));
  }
  if (d.noReturns && cues.length > 1) {
    expect('английский текст первой реплики в других репликах', list([]), list(ids(cues, (c, i) => i > 0 && c.english === cues[0].english)));
    const stated = new Set<number>();
    for (const [a, b, c] of t.recurring?.returns ?? []) for (let k = 0; k < b - a; k += 1) stated.add(a + k).add(c + k);
    const seen = new Map<string, number>();
    const back: number[] = [];
    for (let i = 0; i + 1 < cues.length; i += 1) {
      const pair = `${cues[i].english}\n${cues[i + 1].english}`;
      const first = seen.get(pair);
      if (first === undefined) seen.set(pair, cues[i].id);
      else if (!(stated.has(first) && stated.has(cues[i].id))) back.push(cues[i].id);
    }
    expect('пары соседей, что возвращаются в том же порядке', list([]), list(back));
  }
}

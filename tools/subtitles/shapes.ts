// Text forms at named cues and sentences carried over from cue to cue, written
// over the texts of a track once they are drawn: a line moves to the cue that
// needs its form (trading places with the cue there, so every count of a form
// stays as it is) and is then reshaped there. Only lines whose English occurs
// once in the track are reshaped, so that the texts that recur keep recurring.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { endsOpen } from '../../src/data/subtitles/profiles/checkShapes.ts';
import { copulas, exclamations, lines, names, roles, type Pair } from './phrases.ts';
import { EnglishCounts } from './unique.ts';
import type { Random } from './random.ts';

const chars = (s: string) => [...s].length;
const lowerFirst = (s: string) => s.slice(0, 1).toLowerCase() + s.slice(1);
const plainEnd = /[^.][.!?]$/;
/** An institution of our own, by its four Latin capitals in both languages. */
const abbreviated: readonly Pair[] = [['She teaches at KVTI now.', 'Теперь она преподаёт в KVTI.'], ['He got a letter from the ORBA.', 'Ему пришло письмо из ORBA.']];
/** Short invitations, and letters spelt out one by one (our own plate and abbreviation). */
const invitations: readonly Pair[] = [['Come with us.', 'Пойдём с нами.'], ['Stay for dinner.', 'Оставайся на ужин.'], ['Dance with me?', 'Потанцуешь со мной?']];
const spelled: readonly Pair[] = [['The plate began with K-T-L.', 'Номер начинался с К-Т-Л.'], ['They call it the B. R. O. here.', 'Здесь это называют Б. Р. О.'], ['Was it V-R-N or V-R-M?', 'Там было В-Р-Н или В-Р-М?']];
/** A slang word for beer, which the Russian keeps in Latin letters as if it were a brand. */
const brandLines: readonly Pair[] = [['Grab me a cold brewski.', 'Дай мне холодного Brewski.'], ['Two brewskis for the road.', 'Два Brewski на дорожку.'], ['Nothing like a brewski after work.', 'Нет ничего лучше Brewski после работы.']];
/** Quotations of one pair of marks, by what they quote (the English in straight marks, the Russian in guillemets). */
const quotedKinds: Record<'letter' | 'words' | 'word', readonly Pair[]> = {
  letter: [['His name starts with a "K".', 'Его имя начинается с «К».'], ['Write a big "M" on the box.', 'Напиши на коробке большую «М».'], ['The sign only says "B".', 'На знаке только «Б».']],
  words: [['He said "see you soon" and left.', 'Он сказал «до скорого» и ушёл.'], ['She told me "never again".', 'Она сказала мне «больше никогда».'], ['They all shouted "happy birthday".', 'Все закричали «с днём рождения».']],
  word: [['What does "perhaps" mean to you?', 'Что для тебя значит «возможно»?'], ['Stop saying "fine" all the time.', 'Хватит всё время говорить «нормально».'], ['Why is "soon" never soon?', 'Почему «скоро» никогда не бывает скоро?']],
};
const groups: readonly Pair[] = [['The Twins', 'Близнецы'], ['Both Girls', 'Обе девочки'], ['The Guards', 'Стражники']];

/** Ids that the profile names for some other form: reshaping leaves them alone. */
function namedIds(p: TrackProfile): Set<number> {
  const t = p.text;
  const s = new Set<number>([
    ...(t.sung?.ids ?? []), ...(t.sungRussianOnly?.ids ?? []), ...(t.labels?.ids ?? []), ...(t.sameTextIds ?? []),
    ...(t.doubleBlankIds ?? []), ...Object.keys(t.bankLines ?? {}).map(Number), ...(t.emptyRussianIds ?? []),
    ...(t.russianOnlyDashIds ?? []), ...(t.russianNoDashIds ?? []), ...(t.russianEmDashIds ?? []), ...(t.digitsEnglishOnlyIds ?? []),
    ...(t.digitsRussianOnlyIds ?? []), ...(t.opensWithNext ?? []).flatMap((id) => [id, id + 1]),
    ...(t.placed?.quotePlaces?.russianOnly ?? []).map((x) => x.id),
  ]);
  for (const [a, b] of [...(t.repeatRuns ?? []), ...(t.growRuns ?? [])]) for (let id = a; id <= b; id += 1) s.add(id);
  for (const m of t.marks ?? []) for (const x of [m.english, m.russian]) if (Array.isArray(x)) for (const id of x) s.add(id);
  for (const g of t.recurring?.groups ?? []) for (const id of g.ids) s.add(id);
  for (const [a, b, c] of t.recurring?.returns ?? []) for (let k = 0; k <= b - a; k += 1) s.add(a + k).add(c + k);
  return s;
}

export function shapeTexts(p: TrackProfile, cues: AlignedCue[], rnd: Random): AlignedCue[] {
  const sh = p.text.shapes;
  const ro = p.text.runOn;
  if (!sh && !ro) return cues;
  const out = cues.map((c) => ({ ...c }));
  const at = (id: number) => out[id - 1];
  const named = namedIds(p);
  const mine = new Set<number>();
  const maxEn = p.text.longest ? p.text.longest.english - 1 : 150;
  const maxRu = p.text.longest ? p.text.longest.russian - 1 : 150;
  const counts = new EnglishCounts(out, p.key);
  const unique = (c: AlignedCue) => counts.once(c);
  const setEnglish = (c: AlignedCue, en: string) => counts.setEnglish(c, en);
  const taken = (en: string) => counts.taken(en);
  const short = () => rnd.pick(lines.filter((x) => chars(x[0]) < 34 && !taken(x[0])));
  const isTwo = (c: AlignedCue) => /^- /.test(c.english) && c.english.split(' - ').length === 2 && /^- /.test(c.russian) && c.russian.split(' - ').length === 2;
  const longest = p.text.longest;
  const isPlain = (c: AlignedCue) => /^[A-Z][a-z]/.test(c.english) && /^[А-ЯЁ][а-яё]/.test(c.russian) && plainEnd.test(c.english) && plainEnd.test(c.russian)
    && !/["“”«»♪*\d]/.test(c.english + c.russian) && !/ - /.test(c.russian) && !/[A-Za-z]/.test(c.russian) && !/[^\x20-\x7e]/.test(c.english)
    && !/[A-Z]{2,}/.test(c.english) && !(longest && (chars(c.english) >= longest.english || chars(c.russian) >= longest.russian));
  const free = (c: AlignedCue) => !named.has(c.id) && !mine.has(c.id);
  // only lines whose English occurs once are reshaped, so that the recurring lines keep recurring
  const prefer = (list: AlignedCue[]) => rnd.shuffled(list.filter(unique));
  // the line with the form `ok` moves to cue `id`, trading places with the line there
  const bring = (id: number, ok: (c: AlignedCue) => boolean) => {
    const here = at(id);
    if (!here) throw new Error(`${p.key}: no cue ${id} for its form`);
    if (named.has(id)) throw new Error(`${p.key}: cue ${id} is named for two forms`);
    if (ok(here) && !mine.has(id) && unique(here)) {
      mine.add(id);
      return here;
    }
    const fits = (c: AlignedCue) => c.id !== id && free(c) && ok(c) && Math.abs(c.id - id) > 1
      && ![c.id - 1, c.id + 1].some((k) => at(k)?.english === here.english) && ![id - 1, id + 1].some((k) => at(k)?.english === c.english);
    const other = prefer(out.filter(fits))[0];
    if (!other) throw new Error(`${p.key}: no line of the form for cue ${id}`);
    [here.english, other.english, here.russian, other.russian] = [other.english, here.english, other.russian, here.russian];
    mine.add(id);
    return here;
  };
  const write = (c: AlignedCue, en: string, ru: string) => counts.write(c, en, ru);

  if (sh) {
    // repeated calls: the English calls two to four times, the Russian once or twice
    const calls = new Set<string>();
    for (const x of sh.repeatedCalls ?? []) {
      const id = typeof x === 'number' ? x : x.id;
      const c = named.has(id) ? at(id) : bring(id, isPlain);
      mine.add(id);
      // a short call, a name or a cry; a name where the count is stated (a name called out)
      const nameCalls = names.map(([en, ru]): Pair => [`${en}!`, `${ru}!`]);
      const call = rnd.pick([...(typeof x === 'number' ? exclamations : []), ...nameCalls].filter((y) => !taken(y[0]) && !calls.has(y[0])));
      calls.add(call[0]);
      const k = typeof x === 'number' ? rnd.int(2, 4) : x.english;
      const r = typeof x === 'number' ? (k > 2 && rnd.next() < 0.5 ? 2 : 1) : x.russian;
      const en = Array.from({ length: k }, () => call[0]).join(' ');
      write(c, en, Array.from({ length: r }, () => call[1]).join(' '));
      const next = at(id + 1);
      const run = (p.text.repeatRuns ?? []).find(([a, b, only]) => a === id && b === id + 1 && only === 'english');
      if (run && next) {
        mine.add(id + 1);
        setEnglish(next, en);
        next.russian = c.russian.includes(' ') ? call[1] : `${call[1]} ${call[1]}`;
      }
    }
    // cues of more speakers than two, or whose Russian carries a speaker more or less than the English
    for (const s of sh.speakers ?? []) {
      const c = bring(s.id, isTwo);
      const words = lines.filter((x) => chars(x[0]) <= Math.floor(maxEn / s.english) - 3 && chars(x[1]) <= Math.floor(maxRu / s.russian) - 3 && !taken(x[0]));
      const parts = rnd.shuffled(words).slice(0, Math.max(s.english, s.russian));
      if (parts.length < Math.max(s.english, s.russian)) throw new Error(`${p.key}: no short lines for the speakers of cue ${s.id}`);
      write(c, parts.slice(0, s.english).map((x) => `- ${x[0]}`).join(' '), parts.slice(0, s.russian).map((x) => `- ${x[1]}`).join(' '));
    }
    for (const id of sh.russianFirstOnly ?? []) {
      const c = at(id);
      mine.add(id);
      const [x, y] = [short(), short()];
      write(c, `- ${x[0]} - ${y[0]}`, x[1]);
    }
    for (const id of sh.namedSecond ?? []) {
      const c = at(id);
      mine.add(id);
      const [x, y] = [short(), short()];
      const who = rnd.pick(names)[0].toUpperCase();
      write(c, `${x[0]} ${who}: ${y[0]}`, `- ${x[1]} - ${y[1]}`);
    }
    for (const id of sh.russianOfNext ?? []) {
      const c = at(id);
      mine.add(id);
      const next = bring(id + 1, isTwo);
      c.russian = next.russian.replace(/[.!?]+$/, '');
    }
    for (const id of sh.midLabels ?? []) {
      const c = bring(id, isPlain);
      const [x, y] = [short(), short()];
      const [who, whoRu] = rnd.pick(names);
      write(c, `${x[0]} ${who.toUpperCase()}: ${y[0]}`, `${x[1]} ${whoRu.toUpperCase()}: ${y[1]}`);
    }
    const straight = p.text.quotes?.englishForm !== 'curly';
    const [qo, qc] = straight ? ['"', '"'] : ['“', '”'];
    const [ro1, rc1] = p.text.quotes?.russianForm === 'guillemets' ? ['«', '»'] : ['"', '"'];
    const enQuote = (c: AlignedCue) => (straight ? /"/ : /[“”]/).test(c.english);
    const ruQuote = (c: AlignedCue) => (ro1 === '«' ? /[«»]/ : /"/).test(c.russian);
    const quotesNow = () => [out.filter(enQuote).length, out.filter(ruQuote).length];
    const [enBefore, ruBefore] = quotesNow();
    const inForm = (en: string, ru: string): Pair => [straight ? en : en.replace(/"([^"]*)"/g, '“$1”'), ro1 === '«' ? ru : ru.replace(/[«»]/g, '"')];
    for (const id of sh.englishQuoteIds ?? []) {
      if ((sh.quoteSpans ?? []).some((q) => id >= q.from && id <= q.to)) continue;
      const c = bring(id, (x) => enQuote(x) && ruQuote(x));
      const kind = sh.englishQuoteKinds?.[id];
      if (kind) write(c, ...inForm(...rnd.pick(quotedKinds[kind].filter((x) => !taken(inForm(...x)[0])))));
    }
    for (const q of sh.quoteSpans ?? []) {
      for (let id = q.from; id <= q.to; id += 1) {
        const edge = id === q.from || id === q.to;
        const c = bring(id, (x) => enQuote(x) === (!q.russianOnly && (edge || q.repeatOpen === true)) && (!edge || ruQuote(x)));
        const x = short();
        const en = q.russianOnly ? x[0] : id === q.from || q.repeatOpen ? `${qo}${x[0]}${id === q.to ? qc : ''}` : `${x[0]}${qc}`;
        const ru = id === q.from ? `${ro1}${x[1]}` : id === q.to ? `${x[1]}${rc1}` : x[1];
        write(c, en, ru);
      }
    }
    // a span's middle cue may have given up its Russian quotes: another cue quotes a word instead
    const [enAfter, ruAfter] = quotesNow();
    if (enAfter !== enBefore || ruAfter > ruBefore) throw new Error(`${p.key}: the quotations over cues changed the count of quoted cues`);
    for (const c of prefer(out.filter((x) => free(x) && isPlain(x))).slice(0, ruBefore - ruAfter)) {
      c.russian = c.russian.replace(/([а-яё]+)([.!?])$/, `${ro1}$1${rc1}$2`);
      mine.add(c.id);
    }
    for (const id of sh.russianStraightQuotes ?? []) {
      const c = bring(id, isPlain);
      c.russian = `"${c.russian.slice(0, -1)}"${c.russian.slice(-1)}`;
    }
    for (const id of sh.abbreviations ?? []) {
      const c = bring(id, (x) => /[A-Za-z]/.test(x.russian) && !/["“”«»]/.test(x.english + x.russian));
      const [en, ru] = rnd.pick(abbreviated.filter((y) => !taken(y[0])));
      write(c, en, ru);
    }
    for (const l of sh.labels ?? []) {
      const c = at(l.id);
      const blanks = l.form === 'blanks';
      if (!blanks) bring(l.id, isPlain);
      mine.add(l.id);
      const [who, whoRu] = l.form === 'group' ? rnd.pick(groups) : rnd.pick(roles.filter((r) => r[0] !== 'ALL'));
      const x = short();
      const y = l.after ? short() : null;
      const label = blanks ? `${who}  ` : `${who}: `;
      const ruLabel = l.russian ? `${whoRu}: ` : '';
      write(c, y ? `${y[0]} ${label}${x[0]}` : `${label}${x[0]}`, y ? `${y[1]} ${ruLabel}${x[1]}` : `${ruLabel}${x[1]}`);
    }
    for (const id of sh.russianOnlyLabels ?? []) {
      const c = bring(id, isPlain);
      c.russian = `${rnd.pick(roles.filter((r) => r[0] !== 'ALL'))[1]}: ${c.russian}`;
    }
    for (const w of sh.wordCounts ?? []) {
      const c = bring(w.id, isPlain);
      const words = (x: string) => x.split(' ').length;
      const one = (x: Pair) => !/[.!?]\s/.test(x[0]) && !/[.!?]\s/.test(x[1]) && !taken(x[0]);
      const pool = [...invitations, ...lines].filter(one);
      let pair = rnd.shuffled(invitations.filter(one)).find((x) => words(x[0]) === w.words) ?? rnd.shuffled(pool).find((x) => words(x[0]) === w.words);
      // a longer sentence: two lines joined by a comma into one
      for (let k = 0; !pair && k < 4_000; k += 1) {
        const [a, b] = [rnd.pick(pool), rnd.pick(pool)];
        if (a === b || words(a[0]) + words(b[0]) !== w.words || !/\.$/.test(a[0]) || !/\.$/.test(a[1]) || /^I\b/.test(b[0])) continue;
        pair = [`${a[0].slice(0, -1)}, ${lowerFirst(b[0])}`, `${a[1].slice(0, -1)}, ${lowerFirst(b[1])}`];
      }
      if (!pair || chars(pair[0]) > maxEn || chars(pair[1]) > maxRu) throw new Error(`${p.key}: no sentence of ${w.words} words for cue ${w.id}`);
      write(c, pair[0], pair[1]);
    }
    for (const id of sh.spelledOut ?? []) {
      const c = bring(id, isPlain);
      const [en, ru] = rnd.pick(spelled.filter((x) => !taken(x[0])));
      write(c, en, ru);
    }
    if (sh.russianLatinWord) {
      for (const c of out.filter((x) => /[A-Za-z]/.test(x.russian))) {
        const [en, ru] = rnd.pick(brandLines.filter((x) => !taken(x[0])));
        write(c, en, ru);
        mine.add(c.id);
      }
    }
    // a line whose Russian sets the dash between subject and predicate takes the place of a plain
    // one-sentence line (a comma, or the stop between two sentences, is not a place for the dash)
    const copulaLines = (count: number, dash: string, what: string) => {
      const pool = prefer(out.filter((c) => free(c) && isPlain(c) && !/[.!?]\s+\S/.test(c.english)));
      const fresh = rnd.shuffled(copulas.filter(([en]) => !taken(en)));
      if (pool.length < count || fresh.length < count) throw new Error(`${p.key}: no room for ${count} ${what}`);
      for (const [k, c] of pool.slice(0, count).entries()) {
        write(c, fresh[k][0], fresh[k][1].replace(' - ', dash));
        mine.add(c.id);
      }
    };
    if (sh.russianEmDash) copulaLines(sh.russianEmDash, ' — ', 'Russian em dashes');
    if (sh.russianInnerDash !== undefined) {
      const have = out.filter((c) => !c.english.startsWith('-') && !c.russian.startsWith('- ') && c.russian.includes(' - ')).length;
      copulaLines(Math.max(0, sh.russianInnerDash - have), ' - ', 'Russian dashes');
    }
  }
  if (ro) runOn(p, out, rnd, (c) => free(c) && unique(c) && isPlain(c) && chars(c.english) < maxEn - 3 && chars(c.russian) < maxRu - 3, setEnglish, taken, mine, (ids) => prefer(ids.map(at)).map((c) => c.id));
  return out;
}

const noNames = new Set([...names.map(([en]) => en), 'I', "I'm", "I'll", "I've", "I'd", 'OK', 'Okay']);
const nameRu = new Set(names.map(([, ru]) => ru));
const firstWord = (s: string) => s.split(/[ ,.!?]/)[0];

/** Words that a track writes with a capital inside a sentence too: names, which keep their capital at a cue's start. */
function properNouns(out: readonly AlignedCue[], lang: 'english' | 'russian'): Set<string> {
  const found = new Set(lang === 'english' ? noNames : nameRu);
  // a capital after a sentence's end, a speaker's dash, a label's colon or a quote mark starts a sentence
  const word = lang === 'english' ? /(?<=[^.!?:"“-] )[A-Z][a-z]+/g : /(?<=[^.!?:"«-] )[А-ЯЁ][а-яё]+/g;
  for (const c of out) for (const m of c[lang].match(word) ?? []) found.add(m);
  return found;
}

/** Sentences carried over: pairs joined by «...», lower-case starts after open ends, open ends, « -» ends. */
function runOn(
  p: TrackProfile, out: AlignedCue[], rnd: Random, ok: (c: AlignedCue) => boolean,
  setEnglish: (c: AlignedCue, en: string) => void, taken: (en: string) => boolean, mine: Set<number>, prefer: (ids: number[]) => number[],
) {
  const ro = p.text.runOn!;
  const n = out.length;
  type Lang = 'english' | 'russian';
  // each cue's start and end are reshaped once at most, per language
  const started = { english: new Set<number>(), russian: new Set<number>() };
  const ended = { english: new Set<number>(), russian: new Set<number>() };
  const cue = (id: number) => (id >= 1 && id <= n ? out[id - 1] : undefined);
  const eligible = new Set(out.filter(ok).map((c) => c.id));
  const proper = { english: properNouns(out, 'english'), russian: properNouns(out, 'russian') };
  const lowerable = (s: string, l: Lang) => (l === 'english' ? /^[A-Z][a-z]/ : /^[А-ЯЁ][а-яё]/).test(s) && !proper[l].has(firstWord(s));
  const canStart = (id: number, l: Lang) => { const c = cue(id); return !!c && eligible.has(id) && !started[l].has(id) && lowerable(c[l], l); };
  const canEnd = (id: number, l: Lang) => { const c = cue(id); return !!c && eligible.has(id) && !ended[l].has(id) && plainEnd.test(c[l]); };
  /** Applies all edits or none: an English text may not come to equal another line. */
  const apply = (edits: Array<[AlignedCue, Lang, string]>) => {
    const en = edits.filter(([, l]) => l === 'english');
    if (new Set(en.map(([, , s]) => s)).size !== en.length) return false;
    // a line that occurs once stays unique; no line comes to equal its neighbour
    for (const [c, , s] of en) {
      if (taken(s)) return false;
      if ([cue(c.id - 1), cue(c.id + 1)].some((d) => d && d.english === s)) return false;
    }
    for (const [c, l, s] of edits) {
      if (l === 'english') setEnglish(c, s);
      else c.russian = s;
    }
    return true;
  };
  const order = () => prefer(Array.from({ length: n }, (_, i) => i + 1));
  const langs = (en: boolean, ru: boolean): Lang[] => [...(en ? ['english' as const] : []), ...(ru ? ['russian' as const] : [])];
  const pairs = ro.dotPairs;
  if (pairs) {
    const kinds: Array<[number, boolean, boolean]> = [[pairs.both, true, true], [pairs.english - pairs.both, true, false], [pairs.russian - pairs.both, false, true]];
    for (const [k, en, ru] of kinds) {
      let left = k;
      for (const id of order()) {
        if (left <= 0) break;
        const ls = langs(en, ru);
        // the cue after the pair must not begin with «...» too, nor the cue before end with it
        if (!ls.every((l) => canEnd(id, l) && canStart(id + 1, l) && !cue(id + 2)?.[l].startsWith('...') && !cue(id - 1)?.[l].endsWith('...'))) continue;
        const [a, b] = [out[id - 1], out[id]];
        if (!apply(ls.flatMap((l): Array<[AlignedCue, Lang, string]> => [[a, l, a[l].replace(/[.!?]$/, '...')], [b, l, `...${lowerFirst(b[l])}`]]))) continue;
        // a pair in one language only keeps the other language's ends as they are
        for (const l of ['english', 'russian'] as const) {
          ended[l].add(id);
          started[l].add(id + 1);
        }
        left -= 1;
      }
      if (left > 0) throw new Error(`${p.key}: no room for ${left} pairs joined by «...»`);
    }
  }
  const lower = ro.lower;
  const commaWanted = ro.openEnds?.comma;
  let commas = 0;
  const opened = (c: AlignedCue, l: Lang): string => {
    const comma = l === 'english' && commaWanted !== undefined ? commas < commaWanted : rnd.next() < 0.5;
    return c[l].replace(/[.!?]$/, comma ? ',' : '');
  };
  const openRu: number[] = [];
  if (lower) {
    const kinds: Array<[number, boolean, boolean]> = [[lower.both, true, true], [lower.english - lower.both, true, false], [lower.russian - lower.both, false, true]];
    for (const [k, en, ru] of kinds) {
      let left = k;
      for (const id of order()) {
        if (left <= 0) break;
        const ls = langs(en, ru);
        if (id < 2 || !ls.every((l) => canStart(id, l) && canEnd(id - 1, l))) continue;
        const [prev, c] = [out[id - 2], out[id - 1]];
        const edits = ls.flatMap((l): Array<[AlignedCue, Lang, string]> => [[c, l, lowerFirst(c[l])], [prev, l, opened(prev, l)]]);
        if (!apply(edits)) continue;
        for (const l of ls) ended[l].add(id - 1);
        // a start in one language only keeps the other language's start as it is
        started.english.add(id);
        started.russian.add(id);
        if (en && prev.english.endsWith(',')) commas += 1;
        if (ru) openRu.push(id - 1);
        left -= 1;
      }
      if (left > 0) throw new Error(`${p.key}: no room for ${left} lower-case starts`);
    }
  }
  if (ro.openEnds) {
    let left = ro.openEnds.english - out.filter((c) => endsOpen(c.english)).length;
    for (const id of order()) {
      if (left <= 0) break;
      if (!canEnd(id, 'english') || (id < n && /^[a-z]/.test(out[id].english))) continue;
      const c = out[id - 1];
      if (!apply([[c, 'english', opened(c, 'english')]])) continue;
      if (c.english.endsWith(',')) commas += 1;
      ended.english.add(id);
      left -= 1;
    }
    if (left !== 0) throw new Error(`${p.key}: ${left} open ends left over`);
  }
  if (ro.dots) {
    const dots = /(?<!\.)\.\.\.(?!\.)/;
    for (const l of ['english', 'russian'] as const) {
      let left = ro.dots[l] - out.filter((c) => dots.test(c[l])).length;
      for (const id of order()) {
        if (left <= 0) break;
        if (!canEnd(id, l) || dots.test(out[id - 1][l]) || cue(id + 1)?.[l].startsWith('...') || /^[a-zа-яё]/.test(cue(id + 1)?.[l] ?? '')) continue;
        const c = out[id - 1];
        if (!apply([[c, l, c[l].replace(/[.!?]$/, '...')]])) continue;
        ended[l].add(id);
        left -= 1;
      }
      if (left !== 0) throw new Error(`${p.key}: ${left} cues with «...» left over in the ${l}`);
    }
  }
  const dashEnds = ro.russianDashEnds;
  if (dashEnds !== undefined) {
    const ids = Array.isArray(dashEnds) ? dashEnds : rnd.shuffled(openRu).slice(0, dashEnds);
    if (ids.length !== (Array.isArray(dashEnds) ? dashEnds.length : dashEnds)) throw new Error(`${p.key}: no room for the Russian « -» ends`);
    for (const id of ids) {
      const c = out[id - 1];
      c.russian = `${c.russian.replace(/[.!?,]$/, '')} -`;
      mine.add(id);
    }
  }
}

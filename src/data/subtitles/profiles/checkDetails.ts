// Checks the details of a track's texts that its profile states cue by cue (details.ts).
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import type { Cues } from './details';

/**
 * Receives one named check with the expected and the found value, whether they agree or not. Lists
 * of ids are handed over as text made by `list`, so two equal lists arrive as equal strings rather
 * than as two different arrays.
 */
type Expect = (figure: string, expected: unknown, found: unknown) => void;

/**
 * Up to twelve ids print in full, as "[3, 7]", and none as "[]", which the checks for offending
 * cues use as their expected value. From thirteen on, the first twelve are followed by the total.
 */
const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);
/**
 * Ids come out in cue order, so a list written in a profile has to stand in that order to give the
 * same text.
 */
const idsOf = (cues: readonly AlignedCue[], pred: (c: AlignedCue) => boolean) => cues.filter(pred).map((c) => c.id);

/** An English text that ends without closing its sentence (no full stop, "!", "?", closing quote or note). */
export const endsOpen = (s: string) => !/[.!?"”♪]$/.test(s);
/** A hyphen right after the last letter of a line that breaks off. */
export const cutOff = /\p{L}-$/u;
/** Three full stops in a row, not part of a longer run. */
export const threeStops = /(?<!\.)\.\.\.(?!\.)/;
/**
 * The look-arounds refuse a pair inside a longer run: "so.." matches, "so..." does not, since
 * either pair in it has a third stop beside it.
 */
export const twoStops = /(?<!\.)\.\.(?!\.)/;

/** Expect a count or a list of ids for the cues that `pred` picks. */
function cuesFigure(expect: Expect, figure: string, want: Cues | undefined, cues: readonly AlignedCue[], pred: (c: AlignedCue) => boolean) {
  // An absent figure skips the check, while 0 or an empty list is a real claim that no cue
  // matches.
  if (want === undefined) return;
  const found = idsOf(cues, pred);
  // A number pins only how many cues match; a list also pins which ones.
  if (typeof want === 'number') expect(figure, want, found.length);
  else expect(figure, list(want), list(found));
}

/**
 * Each block runs only when the profile states its figure. The checks of durations and end times
 * come first because they do not depend on `details`, whose absence ends the function early.
 */
export function checkDetails(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect) {
  if (profile.tenths) checkTenths(profile, cues, expect);
  if (profile.endsOn) expect(`концы, кратные ${profile.endsOn.stepMs} мс`, profile.endsOn.count, cues.filter((c) => c.endMs % profile.endsOn!.stepMs === 0).length);
  const d = profile.text.details;
  if (!d) return;
  // Relies on cue ids running 1, 2, 3… in array order, so id 5 sits at index 4. An id outside the
  // track gives undefined, which callers have to handle.
  const byId = (id: number): AlignedCue | undefined => cues[id - 1];
  // True only when the next cue starts on the very millisecond this one ends. The last cue has no
  // successor and so never touches.
  const touches = (c: AlignedCue) => byId(c.id + 1)?.startMs === c.endMs;

  // Splits at white space that follows ".", "!" or "?", then drops pieces without a letter: "Hi! -
  // 12. Go." gives three pieces and counts as 2.
  const sentenceCount = (s: string) => s.split(/(?<=[.!?])\s+(?=\S)/).filter((x) => /\p{L}/u.test(x)).length;
  for (const [id, [en, ru]] of Object.entries(d.sentences ?? {})) {
    const c = byId(Number(id));
    expect(`предложения в реплике ${id}`, `${en} / ${ru}`, c ? `${sentenceCount(c.english)} / ${sentenceCount(c.russian)}` : 'нет реплики');
  }
  for (const [id, a, b] of d.merged ?? []) {
    const [c, x, y] = [byId(id), byId(a), byId(b)];
    // Both languages must join in the same order, first `a` and then `b`, with exactly one space
    // between.
    const ok = c && x && y && c.english === `${x.english} ${y.english}` && c.russian === `${x.russian} ${y.russian}`;
    expect(`реплика ${id} из текстов реплик ${a} и ${b}`, 'да', ok ? 'да' : 'нет');
  }
  for (const [id, k] of Object.entries(d.lineTimes ?? {})) {
    const c = byId(Number(id));
    // Takes the length of one repeat by leaving out the k - 1 joining spaces: "la la la" with k =
    // 3 gives (8 - 2) / 3 = 2, so "la". If the length does not divide evenly, `slice` cuts the
    // fraction off and the rebuilt text below comes out too short to match.
    const part = c ? c.english.slice(0, (c.english.length - (k - 1)) / k) : '';
    // The Russian must hold text in which no stretch of eight or more characters comes back later;
    // shorter repeats, such as a single short word, are allowed.
    const once = !!c && part !== '' && c.english === Array(k).fill(part).join(' ') && c.russian !== '' && !/(.{8,}).*\1/u.test(c.russian);
    expect(`строка песни ${k} раза в английском и раз в русском реплики ${id}`, 'да', once ? 'да' : 'нет');
  }
  if (d.longDash !== undefined) {
    expect('русские реплики с «—»', d.longDash, cues.filter((c) => c.russian.includes('—')).length);
    // A track that states `longDash` thereby also promises no long dash in its English and no
    // short one in either language.
    expect('реплики с «—» в английском или с «–»', 0, cues.filter((c) => c.english.includes('—') || /–/.test(c.english + c.russian)).length);
  }
  if (d.latinIds) {
    const latin = /[A-Za-z]/;
    cuesFigure(expect, 'русские реплики с латиницей', d.latinIds.ids, cues, (c) => latin.test(c.russian));
    const words = (d.latinIds.sameWord ?? []).map((id) => (byId(id)?.russian.match(/[A-Za-z]+/g) ?? []).join(' '));
    // The runs of Latin letters in a cue are joined by spaces, so a second run puts a space in the
    // string and fails the one-word pattern, as does a missing cue with its empty string. The
    // words must agree in case with each other, but the look-up in the first cue's English ignores
    // case.
    if (words.length) expect('одно непереведённое английское слово', 'да', words.every((w) => w === words[0] && /^[A-Za-z]+$/.test(w) && byId(d.latinIds!.sameWord![0])!.english.toLowerCase().includes(w.toLowerCase())) ? 'да' : 'нет');
  }
  const f = d.framing;
  if (f) {
    // Takes off the note signs at both ends, "♪ Oh why ♪" becoming "Oh why", so that the closing
    // song can be compared with the title, which carries no notes.
    const song = (s: string) => s.replace(/^♪ /, '').replace(/ ♪$/, '');
    const first = byId(f.closing[0]);
    const title = first ? [song(first.english), song(first.russian)] : ['', ''];
    // The first closing cue is the model for the others, and its text is also the title expected
    // at the start.
    expect('песня конца одним текстом', 'да', f.closing.every((id) => byId(id)?.english === first?.english && byId(id)?.russian === first?.russian) ? 'да' : 'нет');
    const t = byId(f.title.id);
    // One or two words with "!" at the very end: "Oh no!" passes, "Oh no no!" does not.
    const exclaim = (s: string) => /^\S+(?: \S+)?!$/.test(s);
    // With an interjection the text is the title, one space and a short exclamation; the + 1 steps
    // over that space. Without one it must equal the title exactly.
    const titleOk = (s: string, name: string) => (f.title.interjection ? s.startsWith(`${name} `) && exclaim(s.slice(name.length + 1)) : s === name);
    expect(`название в начале, реплика ${f.title.id}`, 'да', t && !/♪/.test(t.english + t.russian) && titleOk(t.english, title[0]) && titleOk(t.russian, title[1]) ? 'да' : 'нет');
    for (const id of [f.closingInterjection, f.ownInterjection].filter((x): x is number => x !== undefined)) {
      const c = byId(id);
      expect(`междометие реплики ${id}`, 'да', c && exclaim(c.english) && exclaim(c.russian) ? 'да' : 'нет');
    }
  }
  for (const [a, b] of d.plainSong ?? []) {
    // Cues `a` to `b`, both included. A line is reported if it has any Russian text, a note or
    // asterisk in the English, or fewer than three English words.
    const bad = cues.slice(a - 1, b).filter((c) => c.russian !== '' || /[♪*]/.test(c.english) || c.english.split(' ').length < 3).map((c) => c.id);
    expect(`строки песни без перевода ${a}–${b}`, list([]), list(bad));
  }
  // Two letters in a row are required because a text without letters, such as "12", equals its own
  // upper case and would count as capitals.
  if (d.capitals) cuesFigure(expect, 'реплики прописными буквами', d.capitals, cues, (c) => /\p{L}{2}/u.test(c.english) && c.english === c.english.toUpperCase() && c.russian === c.russian.toUpperCase());
  if (d.screams) {
    // Every word must hold one letter at least three times running, in the same case: "AAAH!
    // Nooo!" passes, "No! Aaaa!" fails on its first word.
    const scream = /^(?:\p{L}*(\p{L})\1{2,}\p{L}*[!?.]*(?: |$))+$/u;
    cuesFigure(expect, 'реплики из одних криков', d.screams, cues, (c) => scream.test(c.english) && scream.test(c.russian));
  }
  if (d.figures) {
    const fig = /\d/;
    expect('реплики с цифрами в обоих языках', d.figures.both, cues.filter((c) => fig.test(c.english) && fig.test(c.russian)).length);
    expect('реплики с цифрами только в английском', d.figures.englishOnly, cues.filter((c) => fig.test(c.english) && !fig.test(c.russian)).length);
    expect('реплики с цифрами только в русском', d.figures.russianOnly, cues.filter((c) => !fig.test(c.english) && fig.test(c.russian)).length);
  }
  if (d.charset) {
    for (const lang of ['english', 'russian'] as const) {
      // The profile's set is placed inside a character class, so ranges like "a-z" work and signs
      // special to a class have to be escaped in the profile.
      const other = new RegExp(`[^${d.charset[lang]}]`, 'u');
      const bad = cues.filter((c) => other.test(c[lang]));
      // Spreading a string yields whole code points, the same unit the `u` pattern tests; the set
      // then names each foreign sign once.
      const signs = [...new Set(bad.flatMap((c) => [...c[lang]].filter((ch) => other.test(ch))))].join('');
      expect(`${lang === 'english' ? 'английские' : 'русские'} реплики со знаками вне набора дорожки`, list([]), bad.length ? `${list(bad.map((c) => c.id))} «${signs}»` : list([]));
    }
  }
  if (d.speakerLabels) {
    const labels = d.speakerLabels;
    // Group 1 holds the names and group 2 the separator: "ANNA, BOB: Hi" gives "ANNA, BOB" and ":
    // ". Both are read again below, so the group numbers must stay the same in `inside`.
    const start = /^([A-Z]{2,}(?:, [A-Z]{2,})*)(: | {1,2})(?=\S)/;
    const ruStart = /^([А-ЯЁ]{2,}(?:, [А-ЯЁ]{2,})*)(: | {1,2})(?=\S)/;
    // Within a text a label counts only after the end of a sentence and only with a colon, so
    // capitals used for stress in mid-sentence are not taken for one.
    const inside = /[.!?] ([A-Z]{2,}(?:, [A-Z]{2,})*)(: )(?=\S)/;
    const ruInside = /[.!?] ([А-ЯЁ]{2,}(?:, [А-ЯЁ]{2,})*)(: )(?=\S)/;
    // Whole-number keys of an object come out in ascending order, which matches the cue order of
    // `idsOf` however the profile lists them.
    const ids = Object.keys(labels).map(Number);
    expect('реплики с меткой говорящего', list(ids), list(idsOf(cues, (c) => start.test(c.english) || inside.test(c.english))));
    expect('русские реплики с меткой говорящего', list(ids.filter((id) => labels[id].russian)), list(idsOf(cues, (c) => ruStart.test(c.russian) || ruInside.test(c.russian))));
    const narrators = new Set<string>();
    for (const id of ids) {
      const l = labels[id];
      const m = byId(id)?.english.match(l.inside ? inside : start);
      const names = m?.[1].split(', ').length;
      // A numeric `who` demands exactly that many names; narrator, kind and group demand one.
      const ok = !!m && m[2] === l.sep && (typeof l.who !== 'number' || names === l.who) && (l.who === 'narrator' || l.who === 'kind' || l.who === 'group' ? names === 1 : true);
      // On success the expected text is passed again as the found one; otherwise the separator and
      // number of names actually read are shown.
      expect(`метка говорящего реплики ${id}`, `«${l.sep}»${typeof l.who === 'number' ? `, имён ${l.who}` : ''}`, ok ? `«${l.sep}»${typeof l.who === 'number' ? `, имён ${l.who}` : ''}` : (m ? `«${m[2]}», имён ${names}` : 'нет'));
      if (l.who === 'narrator' && m) narrators.add(m[1]);
    }
    if (narrators.size > 1) expect('метка рассказчика', 'одна', [...narrators].join(', '));
  }

  const r = d.runOn;
  if (r) {
    const comma = cues.filter((c) => c.english.endsWith(','));
    expect('английские реплики, кончающиеся запятой', r.comma, comma.length);
    // A comma at the end promises that the sentence goes on, so the next cue must follow without a
    // gap; a comma on the last cue is reported too.
    expect('реплики с запятой в конце, которых не касается следующая', list([]), list(comma.filter((c) => !touches(c)).map((c) => c.id)));
    // An empty English text also counts as open, as does one ending in a comma.
    const open = cues.filter((c) => endsOpen(c.english));
    expect('английские реплики без точки, «!», «?», кавычки или ♪ в конце', r.open, open.length);
    expect('из них тех, которых касается следующая', r.touched, open.filter(touches).length);
    // a sentence split over two touching cues is split in the Russian too, both halves holding text
    const whole = (r.wholeInFirst ?? []).map(([a, b]) => `${a}–${b}`);
    // `touches` guarantees that a next cue exists, which is what makes the `!` hold. Pairs are
    // written like "12–13" in cue order, so `wholeInFirst` has to be in that order too.
    const halfEmpty = open.filter((c) => touches(c) && (c.russian === '' || byId(c.id + 1)!.russian === '')).map((c) => `${c.id}–${c.id + 1}`);
    expect('продолженные предложения с пустой русской половиной', whole.join(', ') || 'нет', halfEmpty.join(', ') || 'нет');
    for (const [a, b] of r.wholeInFirst ?? []) {
      const [x, y] = [byId(a), byId(b)];
      // Here the Russian does not follow the English split: the first cue holds the finished
      // sentence and the second is empty.
      expect(`предложение реплик ${a}–${b} целиком в русском первой`, 'да', x && y && endsOpen(x.english) && x.russian !== '' && /[.!?]$/.test(x.russian) && y.russian === '' ? 'да' : 'нет');
    }
    for (const pr of r.pairs ?? []) {
      const [x, y] = [byId(pr.first), byId(pr.first + 1)];
      // A small letter at the start of the second English text shows that the sentence continues;
      // the Russian opening is compared only if the profile gives one.
      const goesOn = !!x && !!y && endsOpen(x.english) && touches(x) && /^[a-z]/.test(y.english) && (pr.russianLead === undefined || y.russian.startsWith(pr.russianLead));
      expect(`предложение, продолженное в реплике ${pr.first + 1}`, 'да', goesOn ? 'да' : 'нет');
    }
    if (r.cutIds) {
      // a hyphen that does not stand between two letters of a word
      const stray = (s: string) => /(?<!\p{L})-|-(?!\p{L})/u.test(s);
      // Comparing both patterns with the same ids means that any hyphen outside a word must belong
      // to a line cut off at its end, in both languages. "well-known" is not stray, "Wha-" is.
      expect('оборванные дефисом строки', list(r.cutIds), list(idsOf(cues, (c) => stray(c.english))));
      expect('оборванные дефисом строки в обоих языках', list(r.cutIds), list(idsOf(cues, (c) => cutOff.test(c.english) && cutOff.test(c.russian))));
    }
  }

  const q = d.quoting;
  if (q) {
    const plain = /"/;
    const curly = /[“”]/;
    const guil = /[«»]/;
    const anyQuote = /["“”«»]/;
    cuesFigure(expect, 'английские реплики с прямыми кавычками', q.english, cues, (c) => plain.test(c.english));
    // Unlike the optional figures further down, absent curly quotes or guillemets are still
    // checked and mean that none are expected.
    cuesFigure(expect, 'английские реплики с “ ”', q.englishCurly ?? [], cues, (c) => curly.test(c.english));
    cuesFigure(expect, 'русские реплики с прямыми кавычками', q.russian, cues, (c) => plain.test(c.russian));
    cuesFigure(expect, 'русские реплики с « »', q.guillemets ?? 0, cues, (c) => guil.test(c.russian));
    if (q.russianSigns !== undefined) expect('прямые кавычки в русском', q.russianSigns, cues.reduce((k, c) => k + (c.russian.match(/"/g)?.length ?? 0), 0));
    if (q.russianOnly) cuesFigure(expect, 'кавычки только в русском', q.russianOnly, cues, (c) => anyQuote.test(c.russian) && !anyQuote.test(c.english));
    if (q.titles) {
      // The whole text is one quotation with its full stop inside the closing mark, as in "The
      // Lake."
      const title = /^"[^"]+\."$/;
      cuesFigure(expect, 'реплики-названия в кавычках', q.titles, cues, (c) => title.test(c.english) && title.test(c.russian));
    }
    for (const [a, b] of q.spans ?? []) {
      const [x, y] = [byId(a), byId(b)];
      // Exactly one quotation mark per text shows that the quotation is left half open there; cues
      // between `a` and `b` are not looked at.
      const one = (s: string) => (s.match(/["“”«»]/g) ?? []).length === 1;
      expect(`цитата, открытая в реплике ${a} и закрытая в ${b}`, 'да', x && y && one(x.english) && one(y.english) && one(x.russian) && one(y.russian) ? 'да' : 'нет');
    }
    if (q.nested) cuesFigure(expect, 'цитаты в « » с вложенной в апострофы', q.nested, cues, (c) => /«[^»]*'[^']+'[^»]*»/.test(c.russian));
    if (q.closedCurly) cuesFigure(expect, 'цитаты, открытые «, закрытые ”', q.closedCurly, cues, (c) => /«[^»”]*”/.test(c.russian));
  }

  const e = d.endings;
  if (e) {
    expect('английские реплики, кончающиеся буквой или цифрой', e.letterOrDigit, cues.filter((c) => /[\p{L}\p{N}]$/u.test(c.english)).length);
    if (e.fullStop !== undefined) expect('английские реплики, кончающиеся точкой', e.fullStop, cues.filter((c) => c.english.endsWith('.')).length);
    if (e.russianFullStop !== undefined) expect('русские реплики, кончающиеся точкой', e.russianFullStop, cues.filter((c) => c.russian.endsWith('.')).length);
  }

  if (d.ellipses) {
    const el = d.ellipses;
    expect('английские реплики с «...»', el.english, cues.filter((c) => threeStops.test(c.english)).length);
    expect('русские реплики с «...»', el.russian, cues.filter((c) => threeStops.test(c.russian)).length);
    cuesFigure(expect, 'реплики с «..» в английском и «...» в русском', el.twoInEnglish ?? [], cues, (c) => twoStops.test(c.english));
    for (const id of el.twoInEnglish ?? []) expect(`«...» в русском реплики ${id}`, 'да', threeStops.test(byId(id)?.russian ?? '') ? 'да' : 'нет');
    expect('реплики с «..» в русском', 0, cues.filter((c) => twoStops.test(c.russian)).length);
  }
  if (d.russianInnerDash !== undefined) expect('русские реплики с тире « - » внутри', d.russianInnerDash, cues.filter((c) => / - /.test(c.russian)).length);

  if (d.curlyApostrophes) {
    const ca = d.curlyApostrophes;
    cuesFigure(expect, 'английские реплики с «’»', ca.ids, cues, (c) => c.english.includes('’'));
    expect('знаки «’» в английском', ca.signs, cues.reduce((k, c) => k + (c.english.match(/’/g)?.length ?? 0), 0));
    cuesFigure(expect, 'английские реплики с «’» и «\'»', ca.alsoPlain, cues, (c) => c.english.includes('’') && c.english.includes("'"));
    expect('русские реплики с «’»', 0, cues.filter((c) => c.russian.includes('’')).length);
  }
  if (d.russianApostrophes) {
    cuesFigure(expect, 'русские реплики с апострофом', d.russianApostrophes, cues, (c) => /['’]/.test(c.russian));
    for (const id of d.russianApostrophes) {
      const c = byId(id);
      expect(`апостроф перед первым словом русского реплики ${id}, три усечённых слова английского`, 'да', c && /^'\p{L}/u.test(c.russian) && (c.english.match(/'/g) ?? []).length === 3 ? 'да' : 'нет');
    }
  }
  if (d.episodeTitles) {
    const et = d.episodeTitles;
    // The number must not be part of a longer one: 1 is not found in "11".
    const card = (s: string) => /Gravity Falls|Гравити Фолз/.test(s) && new RegExp(`(?<!\\d)${et.number}(?!\\d)`).test(s);
    cuesFigure(expect, `реплики с заставкой серии ${et.number}`, et.ids, cues, (c) => (et.russianOnly ? !card(c.english) : card(c.english)) && card(c.russian));
  }
  for (const [id, [en, ru]] of Object.entries(d.endsWith ?? {})) {
    const c = byId(Number(id));
    // A negative start takes as many characters from the end as the expected ending has. For an
    // empty ending it takes the whole text, so that matches only if the text is empty.
    expect(`конец текстов реплики ${id}`, `${en} / ${ru}`, c ? `${c.english.slice(-en.length)} / ${c.russian.slice(-ru.length)}` : 'нет реплики');
  }
}

/** A duration of a whole number of seconds less 100 ms, or of whole seconds. */
export const secondLess = (ms: number) => ms % 1000 === 900;
/**
 * The test for more than 0 keeps out a cue of no length, as 0 also divides by 1000 without
 * remainder.
 */
export const wholeSecond = (ms: number) => ms > 0 && ms % 1000 === 0;

/**
 * Call only when `profile.tenths` is set, as `checkDetails` does.
 */
function checkTenths(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect) {
  const t = profile.tenths!;
  // Later counts see only these durations: 1900 ms stays, 1920 ms is dropped.
  const tenths = cues.map((c) => c.endMs - c.startMs).filter((ms) => ms % 100 === 0);
  expect('реплики длиной в целое число десятых секунды', t.count, tenths.length);
  for (const [ms, count] of Object.entries(t.secondLess)) expect(`реплики ровно ${ms} мс`, count, tenths.filter((v) => v === Number(ms)).length);
  const { fromMs, toMs, count } = t.secondLessAbove;
  expect(`реплики ${fromMs}…${toMs} мс на 100 мс короче целых секунд`, count, tenths.filter((v) => secondLess(v) && v >= fromMs && v <= toMs).length);
  // Leaves no duration of this kind unexplained: each must be listed by its exact length or lie
  // within the range, whose ends are included. With only 900 listed and a range of 2900 to 5900, a
  // cue of 1900 ms is reported.
  expect('реплики на 100 мс короче целых секунд, прочие', 0, tenths.filter((v) => secondLess(v) && !(String(v) in t.secondLess) && !(v >= fromMs && v <= toMs)).length);
  expect('реплики длиной в целые секунды', t.wholeSeconds, tenths.filter(wholeSecond).length);
}

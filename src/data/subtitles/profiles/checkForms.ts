// Forms of whole cue texts that some tracks state: a quotation running over several
// cues, a cue of three speakers, a Russian dash within a sentence, and one-word cues
// of a stated length. Each miss names the figure, the
// expected and the found value, through the caller's `expect`.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';

const list = (a: number[]) => `[${a.join(', ')}]`;
const quoteCount = (s: string) => s.split('"').length - 1;
/** A double quote that opens: at the start, or after a speaker label's colon, before a word. */
export const opensQuote = (s: string) => /(^|: )"\S/.test(s);
/** A double quote that closes: right after the last word or its closing mark, at the end. */
export const closesQuote = (s: string) => /[^\s:]"$/.test(s);

export function checkForms(profile: TrackProfile, cues: readonly AlignedCue[], expect: (figure: string, expected: unknown, found: unknown) => void): void {
  const t = profile.text;
  for (const run of t.quoteRuns ?? []) {
    for (const lang of ['english', 'russian'] as const) {
      const wrong: number[] = [];
      for (let id = run.from; id <= run.to; id += 1) {
        const s = cues[id - 1]?.[lang] ?? '';
        const last = id === run.to;
        const opens = !last || run.lastOpens;
        const ok = quoteCount(s) === Number(opens) + Number(last) && opensQuote(s) === opens && closesQuote(s) === last
          && /^[^"]*: "/.test(s) === (run.labelled ?? []).includes(id);
        if (!ok) wrong.push(id);
      }
      expect(`${lang === 'english' ? 'английская' : 'русская'} цитата через реплики ${run.from}–${run.to}, реплики не по форме`, list([]), list(wrong));
    }
  }
  if (t.threeSpeakerIds) {
    // a speaker hyphen opens the text or follows a blank
    const speakers = (s: string) => s.match(/(^|\s)-/g)?.length ?? 0;
    for (const lang of ['english', 'russian'] as const) {
      expect(`${lang === 'english' ? 'английские' : 'русские'} реплики трёх говорящих`, list(t.threeSpeakerIds), list(cues.filter((c) => c[lang].startsWith('-') && speakers(c[lang]) === 3).map((c) => c.id)));
    }
  }
  if (t.russianSentenceDash) {
    const found = cues.filter((c) => !c.english.startsWith('-') && !c.russian.startsWith('-') && c.russian.includes(' - ') && !c.english.includes(' - ')).map((c) => c.id);
    expect('русские реплики с тире « - » внутри предложения', list(t.russianSentenceDash.ids), list(found));
  }
  if (t.digitIds) {
    for (const lang of ['english', 'russian'] as const) {
      expect(`${lang === 'english' ? 'английские' : 'русские'} реплики с цифрами`, list(t.digitIds), list(cues.filter((c) => /\d/.test(c[lang])).map((c) => c.id)));
    }
  }
  if (t.russianSpacedHyphenIds) {
    expect('русские реплики с дефисом между пробелами « - »', list(t.russianSpacedHyphenIds), list(cues.filter((c) => c.russian.includes(' - ')).map((c) => c.id)));
  }
  if (t.roleLabels) {
    const start = { english: /^[a-z]+: /, russian: /^[а-яё]+: / };
    // each role right after its speaker hyphen, with or without the blank that the track's hyphens take
    const numbered = { english: /^- ?[a-z]+ 1: \S.* - ?[a-z]+ 2: \S/, russian: /^- ?[а-яё]+ 1: \S.* - ?[а-яё]+ 2: \S/ };
    for (const lang of ['english', 'russian'] as const) {
      const name = lang === 'english' ? 'английские' : 'русские';
      expect(`${name} реплики с ролью говорящего в начале`, list(t.roleLabels.start), list(cues.filter((c) => start[lang].test(c[lang])).map((c) => c.id)));
      expect(`${name} реплики с двумя ролями, различёнными цифрой`, list(t.roleLabels.numbered), list(cues.filter((c) => numbered[lang].test(c[lang])).map((c) => c.id)));
    }
  }
  if (t.oneWord) {
    const { ids, chars } = t.oneWord;
    const found = ids.filter((id) => {
      const s = cues[id - 1]?.english ?? '';
      return /^[A-Z][a-z]+[!?]$/.test(s) && [...s].length === chars;
    });
    expect(`реплики из одного слова с «!» или «?», ${chars} символов`, list(ids), list(found));
  }
}

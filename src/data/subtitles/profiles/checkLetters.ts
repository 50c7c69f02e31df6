// Letters and digit forms stated cue by cue: what the Latin letters of a Russian
// text are (a name kept as the English writes it, an abbreviation, one Latin e in
// a Cyrillic word), accented letters in English loanwords, clock times, and the
// digit groups that both languages share. Each miss names the figure, the expected
// and the found value, through the caller's `expect`.
import type { AlignedCue } from '../types';
import type { LatinKind, TrackProfile } from './types';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

const list = (a: number[]) => `[${a.join(', ')}]`;
const LATIN_RUN = /[A-Za-z][A-Za-z'-]*(?: [A-Z][A-Za-z'-]*)*/g;
/** A capitalised Cyrillic word of seven letters whose last one is the Latin small e. */
export const LATIN_E_WORD = /(?<![\p{L}])[А-ЯЁ][а-яё]{5}e(?![\p{L}])/u;
/** A year of four digits, 19xx or 20xx, and one written digit by digit with hyphens. */
export const YEAR = /(?<![\d-])(?:19|20)\d\d(?![\d-])/;
export const HYPHEN_YEAR = /(?<![\d-])\d-\d-\d-\d(?![\d-])/;
const CLOCK = /(?<![\d:])\d{1,2}:\d{2}(?![\d:])/g;

/** Every Latin stretch of the Russian stands in the English too. */
const keptFromEnglish = (c: AlignedCue) => (c.russian.match(LATIN_RUN) ?? []).every((w) => c.english.includes(w));

const kinds: Record<LatinKind, (c: AlignedCue) => boolean> = {
  title: (c) => /[A-Z][a-z]+ [A-Z][a-z]+/.test(c.russian) && keptFromEnglish(c),
  service: (c) => /[A-Z][a-z]+/.test(c.russian) && keptFromEnglish(c),
  game: (c) => /[A-Z][a-z]+/.test(c.russian) && keptFromEnglish(c),
  wireless: (c) => /Wi-Fi/.test(c.russian) && keptFromEnglish(c),
  battery: (c) => /(?<![A-Za-z])[A-Z](?![A-Za-z])/.test(c.russian) && keptFromEnglish(c),
  latinE: (c) => LATIN_E_WORD.test(c.russian) && !/[A-Za-z]/.test(c.russian.replace(LATIN_E_WORD, '')),
  abbreviation: (c) => /(?<![A-Za-z])[A-Z]{3}(?![A-Za-z])/.test(c.russian) && keptFromEnglish(c),
  postscript: (c) => /^"?P\.S\. /.test(c.russian) && /^"?P\.S\. /.test(c.english),
  possessive: (c) => /[A-Z][a-z]+'s(?![A-Za-z])/.test(c.russian) && keptFromEnglish(c),
  yearAbbreviation: (c) => /'\d\d(?!\d)/.test(c.russian) && /(?<![A-Za-z])[A-Z]{3}(?![A-Za-z])/.test(c.russian) && c.russian === c.english,
};

const kindName: Record<LatinKind, string> = {
  title: 'название песни', service: 'название сервиса', game: 'название игры', wireless: 'стандарт беспроводной сети', battery: 'буква размера батарейки',
  latinE: 'латинская e в русском слове', abbreviation: 'сокращение из трёх заглавных', postscript: 'P.S. в начале', possessive: 'английская притяжательная форма имени',
  yearAbbreviation: 'сокращённый год и сокращение',
};

export function checkLetters(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const d = profile.text.letters;
  if (!d) return;
  for (const { id, kind } of d.latin ?? []) {
    const c = cues[id - 1];
    expect(`латиница в русском реплики ${id} (${kindName[kind]})`, 'да', c && kinds[kind](c) ? 'да' : 'нет');
  }
  if (d.accented) {
    const beyond = cues.filter((c) => /[^\x00-\x7F♪]/.test(c.english)).map((c) => c.id);
    expect('английские реплики с буквами не из ASCII', list(d.accented), list(beyond));
    const loanword = /(?<![\p{L}])[a-zéè]*[éè][a-zéè]*(?![\p{L}])/u;
    const bad = d.accented.filter((id) => {
      const s = cues[id - 1]?.english ?? '';
      return !loanword.test(s) || /[^\x00-\x7F♪]/.test(s.replace(/[éè]/g, ''));
    });
    expect('английские реплики, где é или è не в заимствованном слове строчными', list([]), list(bad));
  }
  if (d.clockTimes) {
    const want = d.clockTimes;
    for (const lang of ['english', 'russian'] as const) {
      const found = cues.filter((c) => (c[lang].match(CLOCK) ?? []).length > 0).map((c) => `${c.id}×${c[lang].match(CLOCK)!.length}`);
      const expected = Object.entries(want).map(([id, k]) => `${id}×${k}`);
      expect(`${lang === 'english' ? 'английские' : 'русские'} реплики с временем часы:минуты`, expected.join(', '), found.join(', '));
    }
  }
  if (d.sameDigitGroups) {
    const groups = (s: string) => (s.match(/\d+/g) ?? []).join(' ');
    expect('реплики, где русский пишет не те группы цифр, что английский', list([]), list(cues.filter((c) => groups(c.english) !== groups(c.russian)).map((c) => c.id)));
  }
  if (d.years) {
    expect('английские реплики с годом из четырёх цифр', d.years.fourDigit, cues.filter((c) => YEAR.test(c.english)).length);
    if (d.years.hyphenated !== undefined) expect('английские реплики с годом из четырёх цифр через дефис', d.years.hyphenated, cues.filter((c) => HYPHEN_YEAR.test(c.english) && HYPHEN_YEAR.test(c.russian)).length);
  }
  for (const id of d.designations ?? []) {
    const c = cues[id - 1];
    const ok = c && /(?<![A-Za-z\d])[A-Z]\d(?![A-Za-z\d])/.test(c.english) && !/[\dA-Za-z]/.test(c.russian);
    expect(`реплика ${id}: обозначение из буквы и цифры, по-русски словами`, 'да', ok ? 'да' : 'нет');
  }
  if (d.russianApostrophes) expect("русские реплики с апострофом", list(d.russianApostrophes), list(cues.filter((c) => c.russian.includes("'")).map((c) => c.id)));
}

/** The Latin-e word and the three-capital abbreviation that several tracks share, by track key. */
export function sharedLatin(tracks: ReadonlyArray<{ key: string; cues: readonly AlignedCue[] }>, pick: Record<string, Array<{ id: number; kind: LatinKind }>>): { latinE: Set<string>; abbreviation: Set<string> } {
  const latinE = new Set<string>();
  const abbreviation = new Set<string>();
  for (const t of tracks) {
    for (const { id, kind } of pick[t.key] ?? []) {
      const ru = t.cues[id - 1]?.russian ?? '';
      if (kind === 'latinE') latinE.add(ru.match(LATIN_E_WORD)?.[0] ?? '');
      if (kind === 'abbreviation' || kind === 'yearAbbreviation') abbreviation.add(ru.match(/(?<![A-Za-z])[A-Z]{3}(?![A-Za-z])/)?.[0] ?? '');
    }
  }
  return { latinE, abbreviation };
}

// Speaker labels: a name (or two joined by "and"), a role in lower case (told apart
// by a digit, or two roles of a group joined by "/"), a colon and a blank, at the
// start of a text or right after a speaker's hyphen. Each miss names the figure,
// the expected and the found value, through the caller's `expect`.
import type { AlignedCue } from '../types';
import type { SpeakerLabels, TrackProfile } from './types';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

const EN = '[A-Z][a-z]+(?: and [A-Z][a-z]+)?|[a-z]+(?: [12])?|[a-z]+/[a-z]+';
const RU = '[А-ЯЁ][а-яё]+(?: и [А-ЯЁ][а-яё]+)?|[а-яё]+(?: [12])?|[а-яё]+/[а-яё]+';
const LABEL = new RegExp(`(^|(?:^| )-)(${RU}|${EN}):( {1,2})(?=\\S)`, 'gu');

export interface Label {
  name: string;
  /** Right after a speaker's hyphen, not at the start of the text. */
  afterHyphen: boolean;
  /** Blanks after the colon. */
  blanks: number;
  latin: boolean;
}

/** The labels of a text, in order. */
export function labelsOf(s: string): Label[] {
  return [...s.matchAll(LABEL)].map((m) => ({ name: m[2], afterHyphen: m[1].endsWith('-'), blanks: m[3].length, latin: /^[A-Za-z]/.test(m[2]) }));
}

const list = (a: number[]) => `[${a.join(', ')}]`;
const where = (ls: Label[]) => ls.map((l) => `${l.afterHyphen ? 'h' : 's'}${l.blanks}`).join(',');

/** The counts of a track's English labels, as its profile states them. */
export function labelTally(cues: readonly AlignedCue[]): Pick<SpeakerLabels, 'cues' | 'start' | 'afterHyphen' | 'twoLabels'> {
  const all = cues.map((c) => labelsOf(c.english));
  return {
    cues: all.filter((ls) => ls.length > 0).length,
    start: all.reduce((k, ls) => k + ls.filter((l) => !l.afterHyphen).length, 0),
    afterHyphen: all.reduce((k, ls) => k + ls.filter((l) => l.afterHyphen).length, 0),
    twoLabels: all.filter((ls) => ls.length === 2).length,
  };
}

export function checkLabels(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const L = profile.text.speakerLabels;
  if (!L) return;
  const found = labelTally(cues);
  expect('реплики с меткой говорящего', L.cues, found.cues);
  expect('метки говорящего в начале текста', L.start, found.start);
  expect('метки говорящего сразу после дефиса', L.afterHyphen, found.afterHyphen);
  expect('реплики с двумя метками говорящего', L.twoLabels, found.twoLabels);
  const labelled = cues.filter((c) => labelsOf(c.english).length > 0).map((c) => c.id);
  if (L.at) expect('названные реплики без метки говорящего', list([]), list(L.at.filter((id) => !labelled.includes(id))));
  if (L.statedUpTo !== undefined) {
    const upTo = L.statedUpTo;
    expect(`реплики с меткой говорящего до ${upTo}`, list((L.at ?? []).filter((id) => id <= upTo)), list(labelled.filter((id) => id <= upTo)));
  }
  const misplaced = cues.filter((c) => where(labelsOf(c.english)) !== where(labelsOf(c.russian))).map((c) => c.id);
  expect('русские метки говорящего не на месте английских', list([]), list(misplaced));
  const latin = cues.filter((c) => labelsOf(c.russian).some((l) => l.latin)).map((c) => c.id);
  expect('русские метки говорящего латиницей', list(L.latin ?? []), list(latin));
  const copied = (L.latin ?? []).filter((id) => {
    const c = cues[id - 1];
    return c && labelsOf(c.russian).map((l) => l.name).join() !== labelsOf(c.english).map((l) => l.name).join();
  });
  expect('русские метки латиницей, не равные английским', list([]), list(copied));
  for (const lang of ['english', 'russian'] as const) {
    const wide = cues.filter((c) => labelsOf(c[lang]).some((l) => l.blanks === 2)).map((c) => c.id);
    expect(`${lang === 'english' ? 'английские' : 'русские'} метки с двумя пробелами после двоеточия`, list(L.doubleBlank ?? []), list(wide));
  }
  const names = cues.flatMap((c) => labelsOf(c.english).map((l) => l.name));
  if (L.pairs !== undefined) expect('метки двух имён через союз', L.pairs, names.filter((n) => / and /.test(n)).length);
  if (L.groups !== undefined) expect('метки группы из двух ролей через «/»', L.groups, names.filter((n) => n.includes('/')).length);
}

/** The label counts of several tracks together, against the stated totals. */
export function checkLabelTotals(tracks: ReadonlyArray<readonly AlignedCue[]>, want: ReturnType<typeof labelTally>, expect: Expect): void {
  const sum = tracks.map(labelTally).reduce((a, b) => ({ cues: a.cues + b.cues, start: a.start + b.start, afterHyphen: a.afterHyphen + b.afterHyphen, twoLabels: a.twoLabels + b.twoLabels }));
  const show = (x: typeof want) => `${x.cues} реплик, ${x.start} в начале, ${x.afterHyphen} после дефиса, ${x.twoLabels} с двумя`;
  expect('метки говорящего всех пяти серий', show(want), show(sum));
}

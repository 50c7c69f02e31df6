// Checks of marks inside one speaker's words: Russian dashes that part no speakers,
// quotations that run over a cue's bounds, and sung lines answered in words.
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';

type Expect = (figure: string, expected: unknown, found: unknown) => void;

const list = (a: number[]) => (a.length > 12 ? `${a.slice(0, 12).join(', ')}, … (${a.length})` : `[${a.join(', ')}]`);
const marks = (s: string, dash: string) => s.split(dash).filter((part, i, all) => i < all.length - 1 && ((i === 0 && part === '') || /\s$/.test(part))).length;
const quotes = (s: string) => s.split('"').length - 1;

/**
 * Dashes of the Russian within one speaker's words: all its hyphens (or em dashes) that open
 * the text or follow a blank, less those that mark speakers — one per English speaker where the
 * Russian opens with that dash, and one where the profile says the Russian parts its speakers
 * by a hyphen between blanks without a leading one.
 */
export function innerDashes(profile: TrackProfile, c: AlignedCue, dash: '-' | '—'): number {
  const speakers = c.russian.startsWith(dash) ? marks(c.english, '-') : dash === '-' && (profile.text.russianInnerDashIds ?? []).includes(c.id) ? 1 : 0;
  return Math.max(0, marks(c.russian, dash) - speakers);
}

/** A two-speaker text: the first hyphen, the first speaker's words, the second hyphen, the second speaker's words. */
export const HYPHEN_SPLIT = /^(-\s?)(.*?)(\s-\s?)(\S.*)$/;

/** The first speaker's words end without a closing mark, the second's are closed: a sung line and a reply. */
export function sungReply(english: string): boolean {
  const m = HYPHEN_SPLIT.exec(english);
  return m !== null && /[\p{L}']$/u.test(m[2]) && /[.!?]$/.test(m[4]);
}

export function checkInnerMarks(profile: TrackProfile, cues: readonly AlignedCue[], expect: Expect): void {
  const m = profile.text.inner;
  if (!m) return;
  if (m.hyphens) {
    const found = cues.filter((c) => innerDashes(profile, c, '-') > 0);
    expect('русские реплики с « - » внутри слов одного говорящего', m.hyphens.count, found.length);
    expect('из них реплики с дефисом в английском', list(m.hyphens.dashIds), list(found.filter((c) => c.english.startsWith('-')).map((c) => c.id)));
    const named = m.hyphens.ids ?? [];
    if (named.length) expect('названные реплики с « - » внутри слов одного говорящего', list(named), list(found.filter((c) => named.includes(c.id)).map((c) => c.id)));
  }
  if (m.emDashes !== undefined) expect('русские реплики с « — » внутри слов одного говорящего', m.emDashes, cues.filter((c) => innerDashes(profile, c, '—') > 0).length);
  if (m.oddQuotes) {
    expect('английские реплики с нечётным числом кавычек', m.oddQuotes.english, cues.filter((c) => quotes(c.english) % 2 === 1).length);
    expect('русские реплики с нечётным числом кавычек', m.oddQuotes.russian, cues.filter((c) => quotes(c.russian) % 2 === 1).length);
  }
  if (m.sungReplies) {
    const named = m.sungReplies;
    expect('пропетая строка и ответ словами', list(named), list(cues.filter((c) => named.includes(c.id) && sungReply(c.english)).map((c) => c.id)));
  }
  if (m.sungStretches) {
    const inside = (c: AlignedCue) => m.sungStretches!.ranges.some(([a, b]) => c.id >= a && c.id <= b);
    expect('английские пропетые строки без знака в конце', m.sungStretches.open, cues.filter((c) => inside(c) && /[\p{L}']$/u.test(c.english)).length);
  }
}

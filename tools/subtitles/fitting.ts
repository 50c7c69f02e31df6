// The last step of writing a track's texts: brings the JSON text to its stated
// byte size (and character count, where stated) exactly, by giving a few plain
// cues other lines of the phrase bank. Only cues that carry no other figure are
// touched: their English and Russian occur once in the track, and a new line
// must hold every counted mark (digits, quotes, dots, a lower-case start, more
// than one sentence, ...) exactly where the old one did, be new to the track and
// keep the mean English length and the longest texts where they are. Where a
// character count asks for more Cyrillic letters and fewer other characters than
// the bank's lines can give, it starts again with lines of long Russian words.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import type { Pair } from './phrases.ts';
import type { Random } from './random.ts';
import { denseRussian, denserRussian, sparseRussian } from './fittingLines.ts';

const enc = new TextEncoder();
const quotes = (s: string) => s.match(/"/g)?.length ?? 0;
/** Bytes and characters of a text inside the JSON, a double quote taking its backslash. */
const bytesOf = (s: string) => enc.encode(s).length + quotes(s);
const charsOf = (s: string) => [...s].length + quotes(s);

/** Forms that some profile counts; a new line must show each where the old one did. */
const FORMS = [
  /\d/, /[A-Za-z]/, /[А-Яа-яЁё]/, /"/, /[“”]/, /[«»]/, /'/, /’/, / {2}/, /♪/, /\*/, /`/, /—/, /–/, /…/, /^-/, / - /, /-$/, /\S-\s/,
  /^[a-zа-яё]/, /(?<!\.)\.\.\.(?!\.)/, /(?<!\.)\.\.(?!\.)/, /\.{4}/, /[.!?]["”]?\s+\S/, /^[A-Z][a-z]+:/, /^[A-Z][A-Z ,]*[A-Z]:/, /:/, /;/, /[/#%№]/,
  /[^\x00-\x7FА-Яа-яЁё♪«»“”’—–…№]/, /[.!?"”»]$/, /,$/,
];

function signature(p: TrackProfile, english: string, russian: string): string {
  const own = (p.text.marks ?? []).map((m) => new RegExp(m.pattern, 'u'));
  const bits = (s: string) => [...FORMS, ...own].map((re) => (re.test(s) ? '1' : '0')).join('');
  return `${bits(english)}|${bits(russian)}`;
}

interface Line {
  english: string;
  russian: string;
  bytes: number;
  chars: number;
  englishChars: number;
}

const line = (english: string, russian: string): Line => ({
  english, russian, bytes: bytesOf(english) + bytesOf(russian), chars: charsOf(english) + charsOf(russian), englishChars: [...english].length,
});

/**
 * Replaces lines of the cues `free` (ids) so that the track's JSON text takes exactly
 * `p.bytes.target` bytes and, where stated, `p.bytes.chars` characters. Leaves the
 * track as close as it got when no exact fit exists; the check then names the miss.
 */
export function fitSize(p: TrackProfile, out: AlignedCue[], free: readonly number[], bank: readonly Pair[], maxEn: number, maxRu: number, rnd: Random): void {
  const want = p.bytes;
  if (!want) return;
  const text = JSON.stringify(out);
  let needBytes = want.target - enc.encode(text).length;
  let needChars = want.chars !== undefined ? want.chars - [...text].length : 0;
  if (needBytes === 0 && (want.chars === undefined || needChars === 0)) return;
  const before = out.map((c) => [c.english, c.russian] as const);
  const needAtStart = [needBytes, needChars] as const;

  // the English texts' total length may move only as far as the stated mean allows
  const n = out.length;
  let englishTotal = out.reduce((a, c) => a + [...c.english].length, 0);
  const mean = p.text.meanEnglish;
  const meanOk = (total: number) => mean === undefined || (total / n).toFixed(1) === mean.toFixed(1);

  const count = (key: 'english' | 'russian') => {
    const m = new Map<string, number>();
    for (const c of out) m.set(c[key], (m.get(c[key]) ?? 0) + 1);
    return m;
  };
  const en = count('english');
  const ru = count('russian');
  const used = (x: Line) => en.has(x.english) || ru.has(x.russian);

  // candidate lines: the bank's lines, and two of them joined as one text
  const pool: Line[] = [];
  const fits = (x: Line) => x.englishChars <= maxEn && [...x.russian].length <= maxRu;
  for (const [e, r] of [...bank, ...denseRussian, ...sparseRussian]) pool.push(line(e, r));
  const join = (from: readonly Pair[], to: readonly Pair[], k: number) => {
    for (let i = 0; i < k; i += 1) {
      const a = rnd.pick(from);
      const b = rnd.pick(to);
      if (a !== b) pool.push(line(`${a[0]} ${b[0]}`, `${a[1]} ${b[1]}`));
    }
  };
  join(bank, bank, 600);
  if (want.chars !== undefined) for (const side of [denseRussian, sparseRussian]) {
    join(side, side, 300);
    join(side, bank, 300);
    join(bank, side, 300);
  }
  const grouped = (lines: readonly Line[]) => {
    const by = new Map<string, Line[]>();
    for (const x of lines) {
      if (!fits(x)) continue;
      const s = signature(p, x.english, x.russian);
      const list = by.get(s);
      if (list) list.push(x);
      else by.set(s, [x]);
    }
    return by;
  };
  let bySignature = grouped(pool);

  const open = free.filter((id) => {
    const c = out[id - 1];
    return c && c.russian !== '' && en.get(c.english) === 1 && ru.get(c.russian) === 1;
  });
  const sig = new Map(open.map((id) => [id, signature(p, out[id - 1].english, out[id - 1].russian)]));
  const clashes = (id: number, x: Line) =>
    [out[id - 2]?.english, out[id]?.english].some((y) => y !== undefined && (y.includes(x.english) || x.english.includes(y)));

  interface Move { id: number; x: Line; db: number; dc: number; de: number }
  const moves = function* (): Generator<Move> {
    for (const id of open) {
      const c = out[id - 1];
      const old = line(c.english, c.russian);
      for (const x of bySignature.get(sig.get(id)!) ?? []) {
        if (used(x)) continue;
        yield { id, x, db: x.bytes - old.bytes, dc: x.chars - old.chars, de: x.englishChars - old.englishChars };
      }
    }
  };
  const apply = (m: Move) => {
    const c = out[m.id - 1];
    en.delete(c.english);
    ru.delete(c.russian);
    c.english = m.x.english;
    c.russian = m.x.russian;
    en.set(c.english, 1);
    ru.set(c.russian, 1);
    sig.set(m.id, signature(p, c.english, c.russian));
    needBytes -= m.db;
    needChars -= m.dc;
    englishTotal += m.de;
  };
  const withChars = want.chars !== undefined;
  // with a character count, in Cyrillic letters (two bytes, one character) and other characters
  const cost = (b: number, c: number) => (withChars ? Math.abs(b - c) + Math.abs(2 * c - b) : Math.abs(b));

  if (fitWith(400)) return;
  if (!withChars) return;
  // the plain lines could not do it: again from the start, with the lines of long Russian words
  out.forEach((c, i) => {
    [c.english, c.russian] = before[i];
  });
  en.clear();
  ru.clear();
  for (const [k, v] of count('english')) en.set(k, v);
  for (const [k, v] of count('russian')) ru.set(k, v);
  for (const id of open) sig.set(id, signature(p, out[id - 1].english, out[id - 1].russian));
  [needBytes, needChars] = needAtStart;
  englishTotal = out.reduce((a, c) => a + [...c.english].length, 0);
  bySignature = grouped(denserRussian().map(([e, r]) => line(e, r)));
  fitWith(open.length * 3);

  /** Greedy moves, then a last pair of moves; true when the size is met. */
  function fitWith(steps: number): boolean {
    // greedy: the move that leaves the least to do, until none helps
    for (let step = 0; step < steps && cost(needBytes, needChars) > 0; step += 1) {
      let best: Move | null = null;
      let bestCost = cost(needBytes, needChars);
      search: for (const id of open) {
        const c = out[id - 1];
        const old = line(c.english, c.russian);
        for (const x of bySignature.get(sig.get(id)!) ?? []) {
          const db = x.bytes - old.bytes;
          const dc = x.chars - old.chars;
          const left = cost(needBytes - db, needChars - dc);
          if (left >= bestCost) continue;
          const de = x.englishChars - old.englishChars;
          if (used(x) || !meanOk(englishTotal + de) || clashes(id, x)) continue;
          best = { id, x, db, dc, de };
          bestCost = left;
          if (left === 0) break search;
        }
      }
      if (!best) break;
      apply(best);
    }
    if (cost(needBytes, needChars) === 0) return true;

    // two moves at once, on two different cues, that together do exactly what is left
    const all = [...moves()].filter((m) => !clashes(m.id, m.x));
    const byDelta = new Map<string, Move[]>();
    for (const m of all) {
      const k = withChars ? `${m.db},${m.dc}` : String(m.db);
      const list = byDelta.get(k);
      if (list) list.push(m);
      else byDelta.set(k, [m]);
    }
    for (const a of all) {
      const rest = byDelta.get(withChars ? `${needBytes - a.db},${needChars - a.dc}` : String(needBytes - a.db)) ?? [];
      const b = rest.find((m) => m.id !== a.id && Math.abs(m.id - a.id) > 1 && m.x.english !== a.x.english && m.x.russian !== a.x.russian && meanOk(englishTotal + a.de + m.de));
      if (b) {
        apply(a);
        apply(b);
        return true;
      }
    }
    return false;
  }
}

/**
 * After a later step has reshaped some texts of a written track, fits it to its size again
 * on the cues that the first fitting could use and that the step left as they were.
 */
export function refit(p: TrackProfile, written: readonly AlignedCue[], shaped: AlignedCue[], free: { ids: number[]; pool: readonly Pair[]; maxEn: number; maxRu: number } | undefined, rnd: Random): void {
  if (!free) return;
  const same = (id: number) => written[id - 1]?.english === shaped[id - 1]?.english && written[id - 1]?.russian === shaped[id - 1]?.russian;
  if (written.every((c) => same(c.id))) return;
  fitSize(p, shaped, free.ids.filter(same), free.pool, free.maxEn, free.maxRu, rnd);
}

// Reading one article of Müller's English–Russian dictionary (7th edition, in the dictd
// form of Debian's mueller7-dict) down to the renderings the offline dictionary keeps.
//
// An article is its headword on the first line and an indented body. The body marks
// its parts thus: `_I`, `_II`… homonyms; `1.`, `2.`… parts of speech; `1)`, `2)`…
// senses; `а)`, `б)`… sub-senses; `[…]` a transcription; `_n.`, `_разг.`… labels;
// `(…)` qualifiers; `{…}` notes; `;` ends a rendering group, after which examples and
// idioms (English words with their Russian) usually follow. References are `= word`,
// `см. word` and form notes such as `_p. от go`.
//
// Rules:
// - transcriptions, labels, qualifiers, notes, examples and idioms are dropped;
// - of each part of speech the first sense that gives a Russian rendering is taken
//   (a sub-sense when the sense itself is only an idiom); its renderings are the
//   comma-separated words of its rendering groups up to the first one that holds
//   English, at most RENDERINGS_PER_SENSE of them;
// - homonyms go longest first (the main word before the rare one: "better" the
//   comparative before "one who bets"), parts of speech in the article's order;
// - a part of speech that only refers elsewhere is left for the others; an article
//   that only refers elsewhere takes the renderings of the article it names;
// - a single letter left from a lost part-of-speech mark is not a rendering.

/** Renderings taken from one sense. */
export const RENDERINGS_PER_SENSE = 3;

export interface MuellerArticle {
  headword: string;
  /** Renderings in the order they are kept (before any cap on the whole gloss). */
  renderings: string[];
  /** The headword the article refers to, when it gives no rendering of its own. */
  reference: string | null;
}

const MARKER = /_(?:I|II|III|IV|V|VI|VII|VIII)(?=[\s[]|$)|(?<=^|\s)\d{1,2}\.(?=\s)|(?<=^|\s)\d{1,2}\)|(?<=^|\s)[а-я]\)(?=\s|$)/gu;

interface Chunk {
  homonym: number;
  part: number;
  sense: number;
  text: string;
}

/** The body cut at its markers, each piece with the homonym, part of speech and sense it stands in. */
function chunks(body: string): Chunk[] {
  const out: Chunk[] = [];
  let homonym = 0;
  let part = 0;
  let sense = 0;
  let at = 0;
  const push = (end: number) => {
    const text = body.slice(at, end).trim();
    if (text) out.push({ homonym, part, sense, text });
  };
  for (const m of body.matchAll(MARKER)) {
    push(m.index);
    at = m.index + m[0].length;
    const mark = m[0];
    if (mark.startsWith('_')) {
      homonym += 1;
      part = 0;
      sense = 0;
    } else if (mark.endsWith('.')) {
      part = Number(mark.slice(0, -1));
      sense = 0;
    } else if (/^\d/.test(mark)) {
      sense = Number(mark.slice(0, -1));
    }
    // A sub-sense stays in its sense.
  }
  push(body.length);
  return out;
}

const REFERENCE = /^(?:=|см\.|от)\s+([A-Za-z][A-Za-z' .-]*?)(?:\s+(?:[IVX]+|\d+)\b.*)?$/u;

/** Strips what is not a rendering: parenthesised qualifiers, notes, transcriptions, labels. */
function strip(text: string): string {
  let s = text.replace(/\[[^\]]*\]/g, ' ').replace(/\{[^{}]*\}/g, ' ');
  for (let before = ''; before !== s; ) {
    before = s;
    s = s.replace(/\([^()]*\)/g, ' ');
  }
  return s
    .replace(/[()]/g, ' ')
    .replace(/_[^\s.;,]+\.?/g, ' ')
    .replace(/\bpredic\b,?/g, ' ')
    .replace(/"/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

const ALLOWED_RENDERING = /^[А-Яа-яЁё0-9 .\-«»/']+$/;
/** Russian words of one letter; any other lone letter is what is left of a lost mark. */
const ONE_LETTER_WORDS = new Set(['а', 'в', 'и', 'к', 'о', 'с', 'у', 'я']);

/** One rendering as kept, or null when it is not one. */
function cleanRendering(raw: string): string | null {
  const r = raw
    .replace(/\s+и\s+(?:т\.\s?п|т\.\s?д|др|пр)\.?$/u, '')
    .replace(/\.{2,}|…/g, '')
    .replace(/^[-\s.]+|[-\s!?]+$/g, '')
    .trim();
  if (r.length === 1 && ONE_LETTER_WORDS.has(r)) return r;
  if (r.length < 2 || !/[А-Яа-яЁё]/.test(r) || !ALLOWED_RENDERING.test(r)) return null;
  if (/^(?:употр|напр|косв|тж|ср|см)\./.test(r)) return null;
  return r;
}

/** The renderings of one piece of an article: rendering groups up to the first that holds English. */
export function renderingsOf(text: string): { renderings: string[]; reference: string | null } {
  const stripped = strip(text);
  const ref = REFERENCE.exec(stripped.replace(/^[\s;,]+/, ''));
  if (ref) return { renderings: [], reference: ref[1].trim() };
  const renderings: string[] = [];
  for (const group of stripped.split(';')) {
    const g = group.trim();
    if (g === '') continue;
    if (/[A-Za-z:=]/.test(g)) break;
    for (const raw of g.split(',')) {
      const r = cleanRendering(raw);
      if (r && !renderings.includes(r)) renderings.push(r);
      if (renderings.length >= RENDERINGS_PER_SENSE) return { renderings, reference: null };
    }
    if (renderings.length > 0) break;
  }
  return { renderings, reference: null };
}

/** Reads one article (its text as the data file holds it). */
export function parseMuellerArticle(text: string): MuellerArticle {
  const lines = text.split('\n');
  const headword = (lines[0] ?? '').trim();
  const body = lines.slice(1).map((l) => l.trim()).join(' ');
  const all = chunks(body);
  const homonymCount = Math.max(0, ...all.map((c) => c.homonym));
  const homonyms: Chunk[][] = [];
  for (let h = homonymCount === 0 ? 0 : 1; h <= homonymCount; h += 1) homonyms.push(all.filter((c) => c.homonym === h));
  // The longest homonym first; equal ones keep their order.
  const size = (cs: Chunk[]) => cs.reduce((n, c) => n + c.text.length, 0);
  const ordered = homonyms.map((cs, i) => ({ cs, i, n: size(cs) })).sort((a, b) => b.n - a.n || a.i - b.i);
  const renderings: string[] = [];
  let reference: string | null = null;
  for (const { cs } of ordered) {
    const parts = [...new Set(cs.map((c) => c.part))];
    for (const part of parts) {
      for (const chunk of cs.filter((c) => c.part === part)) {
        const got = renderingsOf(chunk.text);
        if (got.reference && chunk.sense <= 1) reference ??= got.reference;
        if (got.renderings.length === 0) continue;
        for (const r of got.renderings) if (!renderings.includes(r)) renderings.push(r);
        break;
      }
    }
  }
  return { headword, renderings, reference: renderings.length > 0 ? null : reference };
}

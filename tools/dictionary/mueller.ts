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
export function cleanRendering(raw: string): string | null {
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

// Idioms. Müller lists set expressions inside the senses of their headword: after a
// `;`, the English words and then their Russian ("of course конечно"); when the
// expression has senses of its own, the English ends a piece and the sub-senses
// `а)`, `б)`… follow ("to call it a day а) считать дело законченным; б) …"). A
// sense may also name a phrase of the same meaning as a note ("просыпаться (тж.
// wake up)"). Rules:
// - an expression is 2–MAX_IDIOM_WORDS words of a–z, apostrophes and hyphens; the
//   variants in parentheses ("to carry (или to win) the day") are dropped, and so
//   are expressions with placeholders inside (smb., smth.; one at the end is
//   dropped), dots or other signs;
// - the infinitive "to" in front is dropped ("to call it a day" → "call it a day"),
//   unless an article or a pronoun follows it ("to a day" stays);
// - its renderings are those of its first rendering group (or of the first
//   sub-sense), cleaned as the headword's, at most RENDERINGS_PER_SENSE;
// - a "тж." note counts only when the phrase holds the headword itself, and takes
//   the renderings of the sense it stands in;
// - an example is not told from an idiom: both are a phrase and its Russian.

/** The most words an idiom may have. */
export const MAX_IDIOM_WORDS = 6;

export interface MuellerIdiom {
  phrase: string;
  renderings: string[];
}

const SUB_SENSE = /^[а-я]\)$/u;
/** Words after which a leading "to" is a preposition, not the infinitive mark. */
const TO_KEPT_BEFORE = new Set(['a', 'an', 'the', 'this', 'that', 'these', 'those', 'my', 'your', 'his', 'her', 'its', 'our', 'their', "one's", 'one', 'some', 'no', 'all', 'me', 'him', 'us', 'them', 'it']);

/** An English expression in the stored form, or null when it is none. */
export function idiomPhrase(raw: string): string | null {
  const words = raw.toLowerCase().replace(/[’]/g, "'").replace(/\s+/g, ' ').trim().split(' ').filter(Boolean);
  // A placeholder at the end only says that an object follows ("look forward to smth.").
  while (words.length > 0 && /^(?:smb|smth|sth)\.?$/.test(words[words.length - 1])) words.pop();
  if (words[0] === 'to' && words.length > 2 && !TO_KEPT_BEFORE.has(words[1])) words.shift();
  if (words.length < 2 || words.length > MAX_IDIOM_WORDS) return null;
  if (!words.every((w) => /^[a-z](?:[a-z'-]*[a-z])?$|^[a-z]+'$/.test(w))) return null;
  return words.join(' ');
}

/** The renderings of a Russian rendering group: comma-separated, cleaned, at most RENDERINGS_PER_SENSE. */
function groupRenderings(group: string): string[] {
  const out: string[] = [];
  for (const raw of group.split(',')) {
    const r = cleanRendering(raw);
    if (r && !out.includes(r)) out.push(r);
    if (out.length >= RENDERINGS_PER_SENSE) break;
  }
  return out;
}

const CYRILLIC_WORD = /[А-Яа-яЁё]/u;

/** The idioms of one article (its text as the data file holds it), in the article's order; an expression given twice keeps its first renderings. */
export function parseMuellerIdioms(text: string): MuellerIdiom[] {
  const lines = text.split('\n');
  const headword = (lines[0] ?? '').trim().toLowerCase();
  const body = lines.slice(1).map((l) => l.trim()).join(' ');
  const out: MuellerIdiom[] = [];
  const seen = new Set<string>();
  const add = (phrase: string | null, renderings: string[]) => {
    if (!phrase || renderings.length === 0 || seen.has(phrase)) return;
    seen.add(phrase);
    out.push({ phrase, renderings });
  };
  // Pieces between markers, each with the marker that opens it.
  const pieces: Array<{ mark: string; text: string }> = [];
  let at = 0;
  let mark = '';
  for (const m of body.matchAll(MARKER)) {
    pieces.push({ mark, text: body.slice(at, m.index) });
    mark = m[0];
    at = m.index + m[0].length;
  }
  pieces.push({ mark, text: body.slice(at) });

  let pending: string | null = null;
  for (const piece of pieces) {
    const raw = piece.text;
    // "(тж. wake up)": a phrase of the same meaning as the sense.
    for (const note of raw.matchAll(/\(тж\.\s+([A-Za-z][A-Za-z' -]*[A-Za-z])\)/gu)) {
      const phrase = idiomPhrase(note[1]);
      if (phrase && phrase.split(' ').includes(headword)) add(phrase, renderingsOf(raw).renderings);
    }
    const groups = strip(raw).split(';');
    if (pending && SUB_SENSE.test(piece.mark)) add(pending, groupRenderings(groups[0] ?? ''));
    pending = null;
    groups.forEach((group, i) => {
      const g = (group.includes(':') ? group.slice(group.lastIndexOf(':') + 1) : group).trim();
      if (!/^[A-Za-z]/.test(g) || g.includes('=')) return;
      const words = g.split(' ');
      const cut = words.findIndex((w) => CYRILLIC_WORD.test(w));
      const english = (cut < 0 ? words : words.slice(0, cut)).join(' ');
      const russian = cut < 0 ? '' : words.slice(cut).join(' ');
      if (russian === '') {
        // An expression whose senses follow as sub-senses ends its piece.
        if (i === groups.length - 1) pending = idiomPhrase(english);
        return;
      }
      if (/[A-Za-z]/.test(russian)) return;
      add(idiomPhrase(english), groupRenderings(russian));
    });
  }
  return out;
}

// Building the offline dictionary from its two sources, our override table, a word
// frequency list and the words of the shipped texts. Pure: the same inputs give the
// same bytes.
//
// Merge rule. Each source is first brought into the stored form on its own:
// - Müller (mueller7-dict): as tools/dictionary/mueller.ts reads an article; articles
//   of one key are joined, a headword of one word before a phrase of the same letters,
//   then one written in lower case before a capitalised one, then in source order; an article that only refers elsewhere takes the gloss the referred key
//   ends with (in Müller, else in FreeDict), following at most three references.
// - FreeDict (dict-freedict-eng-rus): as tools/convert-freedict.ts reads it.
// A key that Müller gives takes Müller's gloss (the general dictionary, senses in
// the order of use); a key that only FreeDict gives takes FreeDict's (its computing
// terms). Then the override table replaces or adds the glosses it lists.
//
// Ranking, when the entries outgrow the byte budget: first every key that a word of
// the shipped subtitles, course or exam texts reaches through the app's lookup (the
// first lookup form answered by the dictionary and not by a built-in glossary) and
// every key of the override table; these are never dropped. Then the keys by rank in
// the frequency list of spoken English (most frequent first; a key the list lacks
// after all it has), with keys holding a hyphen, which no lookup reaches, last; ties
// in file order. Entries are taken in that order while the module stays within the
// budget. The kept entries stand in file order: by headword, word by word.
//
// The server's list of set expressions (dict-phrases.json beside the module, read by
// the server's explanations only, never part of the UI chunk): the idioms Müller gives
// under its headwords, as tools/dictionary/mueller.ts reads them, phrase with its
// spaces → gloss. An expression found in several articles takes the renderings of
// the first article whose headword is one of its words, else of the first article.
// Ranking, within its own byte budget: first the expressions that stand word for word
// in the shipped texts, then those with fewer words that the shipped texts lack, then
// by the rarest of their words in the frequency list (the commonest first), ties by
// phrase. The kept ones stand in phrase order.
import { commonWordsGlossary, seriesGlossary, type Glossary } from '../../src/data/glossaries/index.ts';
import { glossProblem, headwordKey, headwordSortKey, joinRenderings, keyProblem, MAX_GLOSS_LENGTH } from '../../src/data/dictionary/form.ts';
import { lemmaCandidates, ownGloss } from '../../src/data/dictionary/lookupForms.ts';
import { dictdArticles, readFreedict, type DictdArticle, type LeftOut } from '../convert-freedict.ts';
import { MAX_IDIOM_WORDS, parseMuellerArticle, parseMuellerIdioms } from './mueller.ts';

/** The most renderings one gloss keeps. */
export const MAX_RENDERINGS = 4;
/** Bytes the module may take when the sources give more than fits. */
export const DEFAULT_BUDGET_BYTES = 1_070_000;

export interface Dictd {
  indexText: string;
  data: Buffer;
}

interface Entry {
  key: string;
  headword: string;
  sortKey: string;
  position: number;
  gloss: string;
  source: 'mueller' | 'freedict' | 'override';
}

/** The articles of a dictd file in the order they stand in the data. */
function articlesInDataOrder(source: Dictd, leftOut: LeftOut[]): { articles: DictdArticle[]; header: string } {
  const { articles, title } = dictdArticles(source.indexText, source.data, leftOut);
  return { articles: articles.sort((a, b) => a.position - b.position), header: title };
}

/** The renderings as one gloss within the caps: at most MAX_RENDERINGS, at most MAX_GLOSS_LENGTH characters. */
function capGloss(renderings: readonly string[]): string {
  const kept: string[] = [];
  for (const r of renderings) {
    if (kept.length >= MAX_RENDERINGS) break;
    if (joinRenderings([...kept, r]).length > MAX_GLOSS_LENGTH) continue;
    kept.push(r);
  }
  return joinRenderings(kept);
}

export interface MuellerReading {
  byKey: Map<string, Entry>;
  leftOut: LeftOut[];
  title: string;
  read: number;
  resolved: number;
}

/** Müller's articles in the stored form, by key; references resolved against Müller, then `fallback`. */
export function readMueller(source: Dictd, fallback: ReadonlyMap<string, { gloss: string }> = new Map()): MuellerReading {
  const leftOut: LeftOut[] = [];
  const { articles, header } = articlesInDataOrder(source, leftOut);
  type Gathered = { headword: string; position: number; renderings: string[]; reference: string | null; lower: boolean };
  const byKeyRaw = new Map<string, Gathered[]>();
  for (const { text, position } of articles) {
    const article = parseMuellerArticle(text);
    const what = `«${article.headword}»`;
    const key = headwordKey(article.headword);
    const badKey = keyProblem(key);
    if (badKey) {
      leftOut.push({ what, reason: badKey });
      continue;
    }
    if (article.renderings.length === 0 && !article.reference) {
      leftOut.push({ what, reason: 'ни одного русского перевода вне примеров' });
      continue;
    }
    const list = byKeyRaw.get(key) ?? [];
    list.push({ headword: article.headword, position, renderings: article.renderings, reference: article.reference, lower: article.headword === article.headword.toLowerCase() });
    byKeyRaw.set(key, list);
  }
  const own = new Map<string, { headword: string; position: number; renderings: string[]; reference: string | null }>();
  for (const [key, list] of byKeyRaw) {
    const phrase = (g: Gathered) => Number(/\s/.test(g.headword));
    const ordered = [...list].sort((a, b) => phrase(a) - phrase(b) || Number(b.lower) - Number(a.lower) || a.position - b.position);
    const renderings = ordered.flatMap((g) => g.renderings);
    own.set(key, { headword: ordered[0].headword, position: ordered[0].position, renderings, reference: renderings.length ? null : (ordered.find((g) => g.reference)?.reference ?? null) });
  }
  const byKey = new Map<string, Entry>();
  let resolved = 0;
  for (const [key, e] of own) {
    let renderings = e.renderings;
    let gloss: string | null = null;
    let target = e.reference;
    for (let hops = 0; renderings.length === 0 && target && hops < 3; hops += 1) {
      const targetKey = headwordKey(target).replace(/\.$/, '');
      const there = own.get(targetKey);
      if (there && there.renderings.length) renderings = there.renderings;
      else if (!there && fallback.has(targetKey)) gloss = fallback.get(targetKey)?.gloss ?? null;
      if (gloss) break;
      target = there?.reference ?? null;
    }
    if (renderings.length === 0 && !gloss) {
      leftOut.push({ what: `«${e.headword}»`, reason: `ссылка на «${e.reference}», у которой нет перевода` });
      continue;
    }
    if (e.renderings.length === 0) resolved += 1;
    gloss ??= capGloss(renderings);
    const bad = glossProblem(gloss);
    if (bad) {
      leftOut.push({ what: `«${e.headword}»`, reason: bad });
      continue;
    }
    byKey.set(key, { key, headword: e.headword, sortKey: headwordSortKey(e.headword), position: e.position, gloss, source: 'mueller' });
  }
  return { byKey, leftOut, title: header, read: articles.length, resolved };
}

export interface Override {
  key: string;
  gloss: string;
}

/** Reads the override table: `key<TAB>gloss` lines, `#` comments and blank lines apart. Throws naming every bad line. */
export function parseOverrides(text: string): Override[] {
  const out: Override[] = [];
  const problems: string[] = [];
  const seen = new Set<string>();
  text.split('\n').forEach((line, i) => {
    if (line.trim() === '' || line.startsWith('#')) return;
    const cells = line.split('\t');
    if (cells.length !== 2) {
      problems.push(`строка ${i + 1}: нужен ключ, табуляция и перевод`);
      return;
    }
    const [key, gloss] = cells;
    const bad = keyProblem(key) ?? glossProblem(gloss);
    if (bad) problems.push(`строка ${i + 1} «${key}»: ${bad}`);
    else if (seen.has(key)) problems.push(`строка ${i + 1} «${key}»: ключ повторяется`);
    else {
      seen.add(key);
      out.push({ key, gloss });
    }
  });
  if (problems.length) throw new Error(`Таблица замен:\n${problems.join('\n')}`);
  return out;
}

/** Rank of each word in a frequency list (most frequent first), lower-cased, first occurrence winning. */
export function frequencyRanks(list: ReadonlyArray<{ word: string }>): Map<string, number> {
  const ranks = new Map<string, number>();
  list.forEach(({ word }, i) => {
    const w = word.toLowerCase();
    if (!ranks.has(w)) ranks.set(w, i);
  });
  return ranks;
}

/** The dictionary keys the given clicked words reach first, past the built-in glossaries. */
export function keysReached(tokens: Iterable<string>, has: (key: string) => boolean, glossaries: readonly Glossary[] = [seriesGlossary, commonWordsGlossary]): Set<string> {
  const keys = new Set<string>();
  const done = new Set<string>();
  for (const token of tokens) {
    if (done.has(token)) continue;
    done.add(token);
    for (const form of lemmaCandidates(token)) {
      if (glossaries.some((g) => ownGloss(g, form))) break;
      if (has(form)) {
        keys.add(form);
        break;
      }
    }
  }
  return keys;
}

export interface BuildInput {
  freedict: Dictd;
  mueller: Dictd;
  overrides: readonly Override[];
  frequencies: ReadonlyMap<string, number>;
  shippedTokens: Iterable<string>;
  budgetBytes?: number;
  phraseBudgetBytes?: number;
}

export interface Built {
  json: string;
  report: string;
  entries: number;
  bytes: number;
  /** The server's list of set expressions, counted in the report too. */
  phrases: BuiltPhrases;
}

const memberLine = (key: string, gloss: string) => `${JSON.stringify(key)}: ${JSON.stringify(gloss)}`;

export function buildDictionary(input: BuildInput): Built {
  const budget = input.budgetBytes ?? DEFAULT_BUDGET_BYTES;
  const shippedTokens = [...input.shippedTokens];
  const phrases = buildPhrases({ mueller: input.mueller, frequencies: input.frequencies, shippedTokens, budgetBytes: input.phraseBudgetBytes });
  const fd = readFreedict(input.freedict.indexText, input.freedict.data);
  const mu = readMueller(input.mueller, fd.byKey);
  const all = new Map<string, Entry>();
  for (const [key, e] of mu.byKey) all.set(key, e);
  let fromFreedict = 0;
  for (const [key, e] of fd.byKey) {
    if (all.has(key)) continue;
    fromFreedict += 1;
    all.set(key, { key, headword: e.headword, sortKey: e.sortKey, position: e.position, gloss: e.gloss, source: 'freedict' });
  }
  const overrideLines: string[] = [];
  for (const o of input.overrides) {
    const before = all.get(o.key);
    overrideLines.push(`  ${o.key}: ${before ? `«${before.gloss}»` : '(нет в источниках)'} → «${o.gloss}»`);
    all.set(o.key, before ? { ...before, gloss: o.gloss, source: 'override' } : { key: o.key, headword: o.key, sortKey: o.key, position: Number.MAX_SAFE_INTEGER, gloss: o.gloss, source: 'override' });
  }

  const kept = new Set<string>([...keysReached(shippedTokens, (k) => all.has(k)), ...input.overrides.map((o) => o.key)]);
  const inFileOrder = (a: Entry, b: Entry) =>
    a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.key < b.key ? -1 : a.key > b.key ? 1 : a.position - b.position;
  const rankOf = (e: Entry) => input.frequencies.get(e.key) ?? Number.MAX_SAFE_INTEGER;
  const rest = [...all.values()]
    .filter((e) => !kept.has(e.key))
    .sort((a, b) => Number(a.key.includes('-')) - Number(b.key.includes('-')) || rankOf(a) - rankOf(b) || inFileOrder(a, b));
  let bytes = 4; // "{\n" and "\n}\n"
  for (const key of kept) bytes += Buffer.byteLength(memberLine(key, all.get(key)?.gloss ?? '')) + 2;
  if (bytes > budget) throw new Error(`Слова поставляемых текстов не помещаются в ${budget} байт`);
  const chosen = [...kept].map((k) => all.get(k) as Entry);
  let dropped = 0;
  for (const e of rest) {
    const size = Buffer.byteLength(memberLine(e.key, e.gloss)) + 2;
    if (bytes + size > budget) {
      dropped += 1;
      continue;
    }
    bytes += size;
    chosen.push(e);
  }
  chosen.sort(inFileOrder);
  const json = `{\n${chosen.map((e) => memberLine(e.key, e.gloss)).join(',\n')}\n}\n`;

  const leftOut = [...mu.leftOut.map((l) => ({ ...l, source: 'Мюллер' })), ...fd.leftOut.map((l) => ({ ...l, source: 'FreeDict' }))];
  const reasons = new Map<string, number>();
  for (const l of leftOut) {
    const reason = `${l.source}: ${l.reason.replace(/^ссылка на «[^»]*»/, 'ссылка на статью')}`;
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  const count = (source: Entry['source']) => chosen.filter((e) => e.source === source).length;
  const report = [
    `Источники: ${mu.title || 'Мюллер'}; ${fd.title || 'FreeDict'}`,
    `Статей: Мюллер ${mu.read}, FreeDict ${fd.read}`,
    `Ключей в виде модуля: Мюллер ${mu.byKey.size} (из них по ссылке ${mu.resolved}), только FreeDict ${fromFreedict}, всего ${all.size}`,
    `Записей в модуле: ${chosen.length} (Мюллер ${count('mueller')}, FreeDict ${count('freedict')}, замены ${count('override')}); байт: ${Buffer.byteLength(json)}`,
    `Слов поставляемых текстов и замен, которые не отбрасываются: ${kept.size}`,
    `Не вошло по размеру (предел ${budget} байт): ${dropped}`,
    `Оставлено без записи: ${leftOut.length}`,
    ...phrases.report,
    '',
    'Оставлено без записи, по причинам:',
    ...[...reasons.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([r, n]) => `  ${n}\t${r}`),
    '',
    `Замены (${input.overrides.length}):`,
    ...overrideLines,
    '',
    'Оставлены без записи:',
    ...leftOut.map((l) => `  ${l.source} ${l.what}: ${l.reason}`),
    '',
  ].join('\n');
  return { json, report, entries: chosen.length, bytes: Buffer.byteLength(json), phrases };
}

/** Bytes the server's list of set expressions may take. */
export const DEFAULT_PHRASE_BUDGET_BYTES = 300_000;

export interface BuiltPhrases {
  json: string;
  /** Lines for the converter's report. */
  report: string[];
  entries: number;
  bytes: number;
}

/** Müller's idioms as one gloss each, by phrase. */
export function readMuellerIdioms(source: Dictd): Map<string, string> {
  const { articles } = articlesInDataOrder(source, []);
  const chosen = new Map<string, { gloss: string; own: boolean }>();
  for (const { text } of articles) {
    const headword = (text.split('\n')[0] ?? '').trim().toLowerCase();
    for (const idiom of parseMuellerIdioms(text)) {
      const own = idiom.phrase.split(' ').includes(headword);
      const before = chosen.get(idiom.phrase);
      if (before && (before.own || !own)) continue;
      const gloss = capGloss(idiom.renderings);
      if (glossProblem(gloss)) continue;
      chosen.set(idiom.phrase, { gloss, own });
    }
  }
  return new Map([...chosen].map(([phrase, { gloss }]) => [phrase, gloss]));
}

/** The server's list of set expressions: Müller's idioms ranked as stated above and cut to the budget. */
export function buildPhrases(input: Pick<BuildInput, 'mueller' | 'frequencies' | 'shippedTokens'> & { budgetBytes?: number }): BuiltPhrases {
  const budget = input.budgetBytes ?? DEFAULT_PHRASE_BUDGET_BYTES;
  const idioms = readMuellerIdioms(input.mueller);
  const tokens = [...input.shippedTokens];
  const words = new Set(tokens);
  const runs = new Set<string>();
  for (let i = 0; i < tokens.length; i += 1) {
    for (let n = 2; n <= MAX_IDIOM_WORDS && i + n <= tokens.length; n += 1) runs.add(tokens.slice(i, i + n).join(' '));
  }
  const ranked = [...idioms.keys()].map((phrase) => {
    const ws = phrase.split(' ');
    return {
      phrase,
      inText: runs.has(phrase) ? 0 : 1,
      missing: ws.filter((w) => !words.has(w)).length,
      rarest: Math.max(...ws.map((w) => input.frequencies.get(w) ?? Number.MAX_SAFE_INTEGER)),
    };
  });
  ranked.sort((a, b) => a.inText - b.inText || a.missing - b.missing || a.rarest - b.rarest || (a.phrase < b.phrase ? -1 : a.phrase > b.phrase ? 1 : 0));
  let bytes = 4;
  const kept: string[] = [];
  for (const { phrase } of ranked) {
    const size = Buffer.byteLength(memberLine(phrase, idioms.get(phrase) ?? '')) + 2;
    if (bytes + size > budget) break;
    bytes += size;
    kept.push(phrase);
  }
  kept.sort();
  const json = kept.length ? `{\n${kept.map((p) => memberLine(p, idioms.get(p) ?? '')).join(',\n')}\n}\n` : '{}\n';
  const inTexts = ranked.filter((r) => r.inText === 0).length;
  const report = [
    `Выражений Мюллера для объяснений на сервере: ${idioms.size} (из них дословно в поставляемых текстах ${inTexts}); в списке ${kept.length}, байт: ${Buffer.byteLength(json)} (предел ${budget})`,
  ];
  return { json, report, entries: kept.length, bytes: Buffer.byteLength(json) };
}

// Reading FreeDict's English–Russian dictionary in dictd form (PREFIX.index and
// PREFIX.dict.dz or PREFIX.dict; Debian's package dict-freedict-eng-rus) into the stored
// form of the offline dictionary. `npm run convert:dictionary` (tools/convert-dictionary.ts)
// merges it with Müller's dictionary. Entries that cannot take the stored form are left
// out with the reason. The same source always gives the same bytes.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { glossProblem, headwordKey, headwordSortKey, joinRenderings, keyProblem } from '../src/data/dictionary/form.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const moduleFile = resolve(here, '../src/data/dictionary/dict-external.json');
export const reportFile = resolve(here, '../src/data/dictionary/dict-external.report.txt');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A number of the dictd index (base 64, most significant digit first). */
export function decodeDictdNumber(text: string): number | null {
  if (!text) return null;
  let n = 0;
  for (const ch of text) {
    const digit = B64.indexOf(ch);
    if (digit < 0) return null;
    n = n * 64 + digit;
  }
  return n;
}

interface SourceEntry {
  headword: string;
  renderings: string[];
  /** Where the entry stands in the data file. */
  position: number;
}

export interface LeftOut {
  what: string;
  reason: string;
}

export interface Conversion {
  json: string;
  report: string;
  entries: number;
  leftOut: number;
  merged: number;
}

const SENSE = /^\d+\.\s+(.*)$/;
const HEADWORD_LINE = /^(.+?)(?:\s+\/[^/]*\/)?$/;

/** An article of a dictd dictionary: the index word it is listed under and where it stands in the data. */
export interface DictdArticle {
  word: string;
  text: string;
  position: number;
}

/**
 * The articles of a dictd dictionary (its index text and uncompressed data) in index
 * order, each once, the database's own `00database…` articles apart (the last line of
 * the short name is the title). An index line that does not parse is left out.
 */
export function dictdArticles(indexText: string, data: Buffer, leftOut: LeftOut[]): { articles: DictdArticle[]; title: string } {
  const articles: DictdArticle[] = [];
  const seenOffsets = new Set<number>();
  let title = '';
  indexText.split('\n').forEach((line, i) => {
    if (line.trim() === '') return;
    const [word, offText, lenText, ...rest] = line.split('\t');
    const offset = decodeDictdNumber(offText ?? '');
    const length = decodeDictdNumber(lenText ?? '');
    if (offset === null || length === null || rest.length > 0 || offset + length > data.length) {
      leftOut.push({ what: `строка индекса ${i + 1}`, reason: 'строка не разбирается' });
      return;
    }
    if (seenOffsets.has(offset)) return;
    seenOffsets.add(offset);
    const text = data.subarray(offset, offset + length).toString('utf8');
    if (/^00-?database/.test(word)) {
      if (/^00-?databaseshort$|^00-?database-short$/.test(word)) title = text.split('\n').filter((l) => l.trim() !== '').pop()?.trim() ?? '';
      return;
    }
    articles.push({ word, text, position: offset });
  });
  return { articles, title };
}

/** Reads the entries of a dictd dictionary: its index text and its (uncompressed) data. */
function readEntries(indexText: string, data: Buffer, leftOut: LeftOut[]): { entries: SourceEntry[]; title: string; read: number } {
  const entries: SourceEntry[] = [];
  const { articles, title } = dictdArticles(indexText, data, leftOut);
  for (const { word, text, position } of articles) {
    const lines = text.split('\n').map((l) => l.trimEnd()).filter((l) => l.trim() !== '');
    const head = HEADWORD_LINE.exec(lines[0]?.trim() ?? '');
    if (!head) {
      leftOut.push({ what: `статья «${word}»`, reason: 'нет заголовка' });
      continue;
    }
    const headword = head[1].trim();
    const renderings: string[] = [];
    for (const raw of lines.slice(1)) {
      const sense = SENSE.exec(raw.trim());
      renderings.push(...(sense ? sense[1] : raw).split(','));
    }
    if (renderings.every((r) => r.trim() === '')) {
      leftOut.push({ what: `«${headword}»`, reason: 'нет перевода' });
      continue;
    }
    entries.push({ headword, renderings, position });
  }
  // The data file's own order, so that the order of the index lines changes nothing.
  entries.sort((a, b) => a.position - b.position);
  return { entries, title, read: articles.length };
}

export interface FreedictEntry {
  headword: string;
  sortKey: string;
  position: number;
  renderings: string[];
  gloss: string;
}

export interface FreedictReading {
  byKey: Map<string, FreedictEntry>;
  leftOut: LeftOut[];
  merged: string[];
  title: string;
  read: number;
}

/** The entries of FreeDict's dictionary in the stored form, by key; entries of one key merged. */
export function readFreedict(indexText: string, data: Buffer): FreedictReading {
  const leftOut: LeftOut[] = [];
  const merged: string[] = [];
  const { entries, title, read } = readEntries(indexText, data, leftOut);
  const byKey = new Map<string, FreedictEntry>();
  for (const entry of entries) {
    const what = `«${entry.headword}»`;
    const key = headwordKey(entry.headword);
    const badKey = keyProblem(key);
    if (badKey) {
      leftOut.push({ what, reason: badKey });
      continue;
    }
    const gloss = joinRenderings(entry.renderings);
    const badGloss = glossProblem(gloss);
    if (badGloss) {
      leftOut.push({ what, reason: badGloss });
      continue;
    }
    const earlier = byKey.get(key);
    if (!earlier) {
      byKey.set(key, { headword: entry.headword, sortKey: headwordSortKey(entry.headword), position: entry.position, renderings: entry.renderings, gloss });
      continue;
    }
    const renderings = [...earlier.renderings, ...entry.renderings];
    const joined = joinRenderings(renderings);
    const badJoined = glossProblem(joined);
    if (badJoined) {
      leftOut.push({ what, reason: `вместе со статьёй того же ключа «${key}»: ${badJoined}` });
      continue;
    }
    byKey.set(key, { ...earlier, renderings, gloss: joined });
    merged.push(`${what} и «${earlier.headword}» → «${key}»`);
  }
  return { byKey, leftOut, merged, title, read };
}

/** Converts one dictd dictionary into the module text and the report. */
export function convertFreedict(indexText: string, data: Buffer): Conversion {
  const { byKey, leftOut, merged, title, read } = readFreedict(indexText, data);
  const sorted = [...byKey.entries()].sort(([ka, a], [kb, b]) =>
    a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : ka < kb ? -1 : ka > kb ? 1 : a.position - b.position,
  );
  const json = `{\n${sorted.map(([key, e]) => `${JSON.stringify(key)}: ${JSON.stringify(e.gloss)}`).join(',\n')}\n}\n`;
  const report = [
    `Источник: ${title || 'словарь dictd'}`,
    `Статей в источнике: ${read}`,
    `Записей в модуле: ${sorted.length}`,
    `Оставлено без записи: ${leftOut.length}`,
    `Слито с записью того же ключа: ${merged.length}`,
    '',
    'Оставлены без записи:',
    ...leftOut.map((l) => `  ${l.what}: ${l.reason}`),
    '',
    'Слиты с записью того же ключа:',
    ...merged.map((m) => `  ${m}`),
    '',
  ].join('\n');
  return { json, report, entries: sorted.length, leftOut: leftOut.length, merged: merged.length };
}

/** Reads PREFIX.index and PREFIX.dict.dz (or PREFIX.dict). */
export function readDictd(prefix: string): { indexText: string; data: Buffer } {
  const indexText = readFileSync(`${prefix}.index`, 'utf8');
  const data = existsSync(`${prefix}.dict.dz`) ? gunzipSync(readFileSync(`${prefix}.dict.dz`)) : readFileSync(`${prefix}.dict`);
  return { indexText, data };
}

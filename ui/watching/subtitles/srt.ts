// Reading SRT subtitle files: blocks, markup, one- and two-language cues.
//
// Parsing never throws and runs in one pass over the text. Blocks that cannot
// be read are skipped; each one is reported as an issue naming its first line,
// and every block that did parse is kept.
import type { SrtBlock, SrtIssue, SubtitleCue } from './types';

const TIMING_RE = /^(\d{2}):(\d{2}):(\d{2})[,.](\d{3})\s*-->\s*(\d{2}):(\d{2}):(\d{2})[,.](\d{3})/;

const toMs = (h: string, m: string, s: string, ms: string) =>
  Number(h) * 3_600_000 + Number(m) * 60_000 + Number(s) * 1000 + Number(ms);

/** Reads a timing line; null when the line is none. */
export function parseTimingLine(line: string): { startMs: number; endMs: number } | null {
  const m = TIMING_RE.exec(line);
  if (!m) return null;
  return { startMs: toMs(m[1], m[2], m[3], m[4]), endMs: toMs(m[5], m[6], m[7], m[8]) };
}

/** Whether a line reads as a number (an index line): the rules of the language's Number(). */
const convertsToNumber = (line: string) => !Number.isNaN(Number(line));

export interface SrtParseReport {
  blocks: SrtBlock[];
  issues: SrtIssue[];
}

/** Splits a file into blocks and reports the blocks it had to skip. */
export function parseSrtDetailed(text: string): SrtParseReport {
  const normalized = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  const blocks: SrtBlock[] = [];
  const issues: SrtIssue[] = [];
  // Track line numbers of the original file while splitting at blank-line runs.
  const leading = normalized.length - normalized.trimStart().length;
  let lineNo = 1 + countLf(normalized, 0, leading);
  const body = normalized.trim();
  if (body === '') return { blocks, issues };
  const sep = /\n{2,}/g;
  let start = 0;
  for (;;) {
    const m = sep.exec(body);
    const end = m ? m.index : body.length;
    const chunk = body.slice(start, end);
    readBlock(chunk, lineNo, blocks, issues);
    if (!m) break;
    lineNo += countLf(chunk, 0, chunk.length) + m[0].length;
    start = end + m[0].length;
  }
  return { blocks, issues };
}

function countLf(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) if (s.charCodeAt(i) === 10) n += 1;
  return n;
}

function readBlock(chunk: string, firstLine: number, blocks: SrtBlock[], issues: SrtIssue[]): void {
  const lines = chunk.split('\n');
  if (lines.length < 2) {
    issues.push({ line: firstLine, message: `Строка ${firstLine}: неполный блок субтитров «${preview(lines[0])}»` });
    return;
  }
  const hasIndex = convertsToNumber(lines[0]) && parseTimingLine(lines[1]) !== null;
  const timingAt = hasIndex ? 1 : 0;
  const timing = parseTimingLine(lines[timingAt]);
  if (!timing) {
    const at = firstLine + (convertsToNumber(lines[0]) ? 1 : 0);
    const bad = lines[convertsToNumber(lines[0]) ? 1 : 0];
    issues.push({
      line: at,
      message: `Строка ${at}: нет строки времени вида «00:00:01,000 --> 00:00:02,000», найдено «${preview(bad)}»`,
    });
    return;
  }
  blocks.push({ startMs: timing.startMs, endMs: timing.endMs, textLines: lines.slice(timingAt + 1) });
}

const preview = (s: string | undefined) => {
  const t = (s ?? '').trim();
  return t.length > 40 ? `${t.slice(0, 40)}…` : t;
};

/** The blocks of a file, in file order. */
export function parseSrtBlocks(text: string): SrtBlock[] {
  return parseSrtDetailed(text).blocks;
}

/** Removes formatting tags and override codes, then trims. */
export function stripSubtitleMarkup(line: string): string {
  return line.replace(/<[^>]+>/g, '').replace(/\{[^}]+\}/g, '').trim();
}

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Cues of a one-language file, sorted by start (file order among equal starts). */
export function parseSrtCues(text: string): SubtitleCue[] {
  return cuesFromBlocks(parseSrtBlocks(text));
}

export function cuesFromBlocks(blocks: SrtBlock[]): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  for (const block of blocks) {
    const parts = block.textLines.map(stripSubtitleMarkup).filter((l) => l !== '');
    const text = collapse(parts.join(' '));
    if (text === '') continue;
    cues.push({ id: cues.length + 1, startMs: block.startMs, endMs: block.endMs, text });
  }
  return stableSortByStart(cues);
}

const stableSortByStart = (cues: SubtitleCue[]) => cues.sort((a, b) => a.startMs - b.startMs);

const LATIN_RE = /[A-Za-z]/;
const CYRILLIC_RE = /[а-яёА-ЯЁ]/;
const PUNCTUATION_RE = /[\s.,;:!?\-–—"'«»…·|/\\()[\]{}*#@&]/g;

const hasLatin = (s: string) => LATIN_RE.test(s);
const hasCyrillic = (s: string) => CYRILLIC_RE.test(s);
const isPunctuationOnly = (s: string) => s.replace(PUNCTUATION_RE, '') === '';

/** Splits the text lines of a two-language block into the English and the Russian text. */
export function splitBilingualLines(textLines: readonly string[]): { english: string; russian: string } {
  const lines = textLines.map((l) => collapse(stripSubtitleMarkup(l))).filter((l) => l !== '');
  if (lines.length === 0) return { english: '', russian: '' };
  if (lines.length === 1) {
    const only = lines[0];
    return hasCyrillic(only) && !hasLatin(only) ? { english: '', russian: only } : { english: only, russian: '' };
  }
  const english: string[] = [];
  const russian: string[] = [];
  for (const line of lines) {
    if (isPunctuationOnly(line)) continue;
    if (english.length === 0 && hasLatin(line)) english.push(line);
    else if (hasCyrillic(line)) russian.push(line);
    else if (english.length > 0) russian.push(line);
    else english.push(line);
  }
  return { english: english.join(' ').trim(), russian: russian.join(' ').trim() };
}

/** English and Russian cues of a two-language file; both cues of one block share its id. */
export function parseBilingualSrt(text: string): { english: SubtitleCue[]; russian: SubtitleCue[] } {
  const english: SubtitleCue[] = [];
  const russian: SubtitleCue[] = [];
  let id = 0;
  for (const block of parseSrtBlocks(text)) {
    const split = splitBilingualLines(block.textLines);
    if (split.english === '' && split.russian === '') continue;
    id += 1;
    if (split.english !== '') english.push({ id, startMs: block.startMs, endMs: block.endMs, text: split.english });
    if (split.russian !== '') russian.push({ id, startMs: block.startMs, endMs: block.endMs, text: split.russian });
  }
  return { english: stableSortByStart(english), russian: stableSortByStart(russian) };
}

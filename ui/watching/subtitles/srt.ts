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
  const normalized = text.includes('\r') ? text.replace(/\r\n/g, '\n').replace(/\r/g, '\n') : text;
  const blocks: SrtBlock[] = [];
  const issues: SrtIssue[] = [];
  const body = normalized.trim();
  if (body === '') return { blocks, issues };
  // Line numbers refer to the original file: count the lines trimmed off the start.
  const firstLine = 1 + countLf(normalized, 0, normalized.length - normalized.trimStart().length);
  // A block is a run of lines without an empty one (two or more LF in a row end it;
  // a line holding only spaces does not).
  const lines = body.split('\n');
  let blockStart = 0;
  for (let i = 0; i <= lines.length; i += 1) {
    if (i < lines.length && lines[i] !== '') continue;
    if (i > blockStart) readBlock(lines.slice(blockStart, i), firstLine + blockStart, blocks, issues);
    blockStart = i + 1;
  }
  return { blocks, issues };
}

function countLf(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) if (s.charCodeAt(i) === 10) n += 1;
  return n;
}

function readBlock(lines: string[], firstLine: number, blocks: SrtBlock[], issues: SrtIssue[]): void {
  if (lines.length < 2) {
    issues.push({ line: firstLine, message: `Строка ${firstLine}: неполный блок субтитров «${preview(lines[0])}»` });
    return;
  }
  const firstIsNumber = convertsToNumber(lines[0]);
  const second = firstIsNumber ? parseTimingLine(lines[1]) : null;
  const timing = second ?? parseTimingLine(lines[0]);
  if (!timing) {
    const at = firstLine + (firstIsNumber ? 1 : 0);
    issues.push({
      line: at,
      message: `Строка ${at}: нет строки времени вида «00:00:01,000 --> 00:00:02,000», найдено «${preview(lines[firstIsNumber ? 1 : 0])}»`,
    });
    return;
  }
  blocks.push({ startMs: timing.startMs, endMs: timing.endMs, textLines: lines.slice(second ? 2 : 1) });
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
  let out = line;
  if (out.includes('<')) out = out.replace(/<[^>]+>/g, '');
  if (out.includes('{')) out = out.replace(/\{[^}]+\}/g, '');
  return out.trim();
}

const NEEDS_COLLAPSE = /\s\s|[^\S ]/;
const collapse = (s: string) => (NEEDS_COLLAPSE.test(s) ? s.replace(/\s+/g, ' ').trim() : s.trim());

/** Cues of a one-language file, sorted by start (file order among equal starts). */
export function parseSrtCues(text: string): SubtitleCue[] {
  return cuesFromBlocks(parseSrtBlocks(text));
}

export function cuesFromBlocks(blocks: SrtBlock[]): SubtitleCue[] {
  const cues: SubtitleCue[] = [];
  for (const block of blocks) {
    let joined = '';
    for (const raw of block.textLines) {
      const line = stripSubtitleMarkup(raw);
      if (line !== '') joined = joined === '' ? line : `${joined} ${line}`;
    }
    const text = collapse(joined);
    if (text === '') continue;
    cues.push({ id: cues.length + 1, startMs: block.startMs, endMs: block.endMs, text });
  }
  return stableSortByStart(cues);
}

function stableSortByStart(cues: SubtitleCue[]): SubtitleCue[] {
  for (let i = 1; i < cues.length; i += 1) {
    if (cues[i].startMs < cues[i - 1].startMs) return cues.sort((a, b) => a.startMs - b.startMs);
  }
  return cues;
}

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
  return bilingualCuesFromBlocks(parseSrtBlocks(text));
}

export function bilingualCuesFromBlocks(blocks: SrtBlock[]): { english: SubtitleCue[]; russian: SubtitleCue[] } {
  const english: SubtitleCue[] = [];
  const russian: SubtitleCue[] = [];
  let id = 0;
  for (const block of blocks) {
    const split = splitBilingualLines(block.textLines);
    if (split.english === '' && split.russian === '') continue;
    id += 1;
    if (split.english !== '') english.push({ id, startMs: block.startMs, endMs: block.endMs, text: split.english });
    if (split.russian !== '') russian.push({ id, startMs: block.startMs, endMs: block.endMs, text: split.russian });
  }
  return { english: stableSortByStart(english), russian: stableSortByStart(russian) };
}

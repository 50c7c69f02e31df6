/*
 * Checks the path from subtitle bytes to cues: decoding the text, cutting it into timed blocks,
 * removing markup and separating the two languages. Tables fix what counts as a timing line, a
 * block border or an empty text, and how ids are given. Property tests at the end feed random,
 * mixed and cut-off text, where the parser must not throw and must keep the intact blocks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  parseBilingualSrt,
  parseSrtBlocks,
  parseSrtCues,
  parseSrtDetailed,
  splitBilingualLines,
  stripSubtitleMarkup,
} from './srt';
import { decodeSubtitleText } from './subtitleTrackLoader';

/**
 * Joins lines with a line feed, so an empty string among the arguments becomes the blank line
 * between two blocks.
 */
const srt = (...lines: string[]) => lines.join('\n');

describe('parseSrtBlocks', () => {
  // Times are plain sums without range checks: 01:02:03.004 is 3600000 + 120000 + 3000 + 4 =
  // 3723004, and 75 minutes give 4500000. Hours need two digits, and the timing line must start at
  // its first column. Only a truly empty line ends a block, so a line with one space lets the next
  // index and timing run on as text. A block without text is still returned here; dropping it is
  // left to the cue parsers.
  it.each<[string, string, { startMs: number; endMs: number; textLines: string[] }[]]>([
    ['index, timing and text', srt('1', '00:00:01,000 --> 00:00:02,500', 'Hello'), [{ startMs: 1000, endMs: 2500, textLines: ['Hello'] }]],
    ['no index line', srt('00:00:01,000 --> 00:00:02,000', 'Hi'), [{ startMs: 1000, endMs: 2000, textLines: ['Hi'] }]],
    ['full stops, no spaces around the arrow', srt('7', '01:02:03.004-->01:02:04.005', 'x'), [{ startMs: 3723004, endMs: 3724005, textLines: ['x'] }]],
    ['settings after the second time are ignored', srt('1', '00:00:01,000 --> 00:00:02,000 X1:10 Y1:20', 'a'), [{ startMs: 1000, endMs: 2000, textLines: ['a'] }]],
    ['minutes above 59 and an end before the start', srt('00:75:00,000 --> 00:00:01,000', 'a'), [{ startMs: 4500000, endMs: 1000, textLines: ['a'] }]],
    ['one-digit hour is no timing line', srt('1', '0:00:01,000 --> 00:00:02,000', 'a'), []],
    ['timing line starting with a space', srt('1', ' 00:00:01,000 --> 00:00:02,000', 'a'), []],
    ['index and timing but no text', srt('1', '00:00:01,000 --> 00:00:02,000'), [{ startMs: 1000, endMs: 2000, textLines: [] }]],
    ['CRLF and lone CR line ends', '1\r\n00:00:01,000 --> 00:00:02,000\r\nA\r\n\r\n2\r00:00:03,000 --> 00:00:04,000\rB', [
      { startMs: 1000, endMs: 2000, textLines: ['A'] },
      { startMs: 3000, endMs: 4000, textLines: ['B'] },
    ]],
    ['a line holding a space joins two blocks', srt('1', '00:00:01,000 --> 00:00:02,000', 'A', ' ', '2', '00:00:03,000 --> 00:00:04,000', 'B'), [
      { startMs: 1000, endMs: 2000, textLines: ['A', ' ', '2', '00:00:03,000 --> 00:00:04,000', 'B'] },
    ]],
    ['hex and blank index lines count as numbers', srt('0x1F', '00:00:01,000 --> 00:00:02,000', 'a', '', '', '   ', '00:00:03,000 --> 00:00:04,000', 'b'), [
      { startMs: 1000, endMs: 2000, textLines: ['a'] },
      { startMs: 3000, endMs: 4000, textLines: ['b'] },
    ]],
  ])('%s', (_name, text, expected) => {
    expect(parseSrtBlocks(text)).toEqual(expected);
  });

  it('names the line of each skipped block and keeps the others', () => {
    const text = srt('1', '00:00:01,000 --> 00:00:02,000', 'ok', '', '2', '00:00:03 --> 00:00:04', 'bad', '', 'lonely', '', '3', '00:00:05,000 --> 00:00:06,000', 'ok too');
    const report = parseSrtDetailed(text);
    expect(report.blocks.map((b) => b.textLines[0])).toEqual(['ok', 'ok too']);
    expect(report.issues.map((i) => i.line)).toEqual([6, 9]);
    expect(report.issues[0].message).toMatch(/^Строка 6: нет строки времени/);
    expect(report.issues[1].message).toMatch(/^Строка 9: неполный блок/);
  });
});

describe('markup and one-language cues', () => {
  // An empty pair of angle brackets is not a tag and stays, while spaces at both ends of the line
  // go.
  it.each([
    ['<i>Hello</i>, world', 'Hello, world'],
    ['{\\an8}Top line', 'Top line'],
    ['a <> b', 'a <> b'],
    ['  <b>bold</b>  ', 'bold'],
  ])('stripSubtitleMarkup(%j) = %j', (line, expected) => {
    expect(stripSubtitleMarkup(line)).toBe(expected);
  });

  it('joins lines, skips empty blocks and sorts by start keeping file ids', () => {
    // The second block holds nothing but markup and is dropped without using up an id. Ids are
    // counted over the kept blocks in file order before sorting, so the third block gets 2 and
    // then moves to the front; the index lines in the file play no part.
    const text = srt(
      '1', '00:00:05,000 --> 00:00:06,000', '<i>Second</i>', '  in   time', '',
      '2', '00:00:01,000 --> 00:00:02,000', '<i></i>', '',
      '3', '00:00:01,000 --> 00:00:03,000', 'First',
    );
    expect(parseSrtCues(text)).toEqual([
      { id: 2, startMs: 1000, endMs: 3000, text: 'First' },
      { id: 1, startMs: 5000, endMs: 6000, text: 'Second in time' },
    ]);
  });
});

describe('two-language blocks', () => {
  // With one line in each language their order does not matter. With more lines, the rows expect
  // the first kept line on the English side and all the rest joined on the Russian side, even if
  // some are English. A number counts as a line, so 42 takes the English place. Punctuation-only
  // lines go when other text is there, but a lone one stays as English.
  it.each<[string, string[], string, string]>([
    ['English then Russian', ['Hello there', 'Привет'], 'Hello there', 'Привет'],
    ['Russian then English', ['Привет', 'Hello there'], 'Hello there', 'Привет'],
    ['one Russian line', ['Привет'], '', 'Привет'],
    ['one English line', ['Hello'], 'Hello', ''],
    ['lone punctuation line', ['…'], '…', ''],
    ['two English lines and a Russian one', ['Hello', 'Good bye', 'Привет'], 'Hello', 'Good bye Привет'],
    ['a number before the English line', ['42', 'Hello', 'Привет'], '42', 'Hello Привет'],
    ['punctuation-only lines are dropped', ['-', 'Hello', '...', 'Привет'], 'Hello', 'Привет'],
    ['markup and spaces', ['<i>Hello</i>   you', '{\\an8} <b>Привет</b>'], 'Hello you', 'Привет'],
    ['nothing left', ['<i></i>', '   '], '', ''],
  ])('%s', (_name, lines, english, russian) => {
    expect(splitBilingualLines(lines)).toEqual({ english, russian });
  });

  it('numbers kept blocks so the two languages pair up by id', () => {
    const text = srt(
      '1', '00:00:01,000 --> 00:00:02,000', 'One', 'Один', '',
      '2', '00:00:03,000 --> 00:00:04,000', '<i></i>', '',
      '3', '00:00:05,000 --> 00:00:06,000', 'Только русский', '',
      '4', '00:00:07,000 --> 00:00:08,000', 'English only',
    );
    const { english, russian } = parseBilingualSrt(text);
    // The second block is left empty and takes no number, so the third gets 2 and the fourth 3. A
    // block with one language appears in just one list, so cues must be paired by id and not by
    // position.
    expect(english.map((c) => [c.id, c.text])).toEqual([[1, 'One'], [3, 'English only']]);
    expect(russian.map((c) => [c.id, c.text])).toEqual([[1, 'Один'], [2, 'Только русский']]);
  });
});

describe('decodeSubtitleText', () => {
  // Encodes test text by hand, since TextEncoder writes only UTF-8. For example П, 0x41F, becomes
  // 0xCF. Other characters pass through as their code, which is right for ASCII; anything above
  // 0xFF would be cut to its low byte.
  const cp1251 = (s: string) => {
    // Cyrillic letters of windows-1251: А..я at 0xC0..0xFF, ё 0xB8, Ё 0xA8.
    return Uint8Array.from([...s].map((ch) => {
      const c = ch.codePointAt(0)!;
      if (c >= 0x410 && c <= 0x44f) return c - 0x410 + 0xc0;
      if (c === 0x451) return 0xb8;
      if (c === 0x401) return 0xa8;
      return c;
    }));
  };
  it.each<[string, Uint8Array, string]>([
    ['windows-1251 Cyrillic', cp1251('1\n00:00:01,000 --> 00:00:02,000\nПривет, мир'), '1\n00:00:01,000 --> 00:00:02,000\nПривет, мир'],
    ['UTF-8 with BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('1\nЁж')]), '1\nЁж'],
    ['plain UTF-8', new TextEncoder().encode('Привет'), 'Привет'],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeSubtitleText(bytes)).toBe(expected);
  });

  it('reads UTF-8 with three question marks as windows-1251', () => {
    // The bytes are valid UTF-8, but the three question marks tip the decoder to windows-1251. The
    // Cyrillic letters then come out as other characters, while the ASCII question marks read the
    // same in both encodings.
    const text = decodeSubtitleText(new TextEncoder().encode('Что??? Да'));
    expect(text).not.toContain('Что');
    expect(text).toContain('???');
  });

  it('parses the first block after a byte-order mark', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('1\n00:00:01,000 --> 00:00:02,000\nHi')]);
    expect(parseSrtCues(decodeSubtitleText(bytes))).toHaveLength(1);
  });
});

describe('parsing arbitrary input', () => {
  // Minutes and seconds go up to 99 and the end may come before the start, because the parser
  // accepts such times and must keep the block. Padding matters: a one-digit hour would not be a
  // timing line.
  const timing = fc
    .tuple(fc.nat(99), fc.nat(99), fc.nat(99), fc.nat(999), fc.nat(99), fc.nat(99), fc.nat(99), fc.nat(999))
    .map(([a, b, c, d, e, f, g, h]) => {
      const p = (n: number, w: number) => String(n).padStart(w, '0');
      return `${p(a, 2)}:${p(b, 2)}:${p(c, 2)},${p(d, 3)} --> ${p(e, 2)}:${p(f, 2)}:${p(g, 2)},${p(h, 3)}`;
    });
  // Line breaks are replaced and a blank result becomes x, so no text line can be empty and split
  // its block in two.
  const textLine = fc.string({ maxLength: 30 }).map((s) => s.replace(/[\r\n]/g, ' ').trim() || 'x');
  const goodBlock = fc.tuple(fc.nat(999), timing, fc.array(textLine, { minLength: 1, maxLength: 3 }))
    .map(([i, t, lines]) => [String(i + 1), t, ...lines].join('\n'));

  it('never throws on random text and yields well-formed blocks', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 400 }), (text) => {
        const { blocks, issues } = parseSrtDetailed(text);
        for (const b of blocks) {
          // Also rules out NaN, which a badly read time would produce.
          expect(Number.isInteger(b.startMs) && Number.isInteger(b.endMs)).toBe(true);
        }
        for (const i of issues) expect(i.message).toMatch(/^Строка \d+:/);
        // These two calls have no assertion on their result; the test fails if either throws.
        parseBilingualSrt(text);
        parseSrtCues(text);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps every good block when the file is cut short or junk is mixed in', () => {
    fc.assert(
      fc.property(
        fc.array(goodBlock, { minLength: 1, maxLength: 12 }),
        fc.array(fc.constantFrom('garbage line', '12', '00:00 --> 00:01\nx', '-->'), { maxLength: 4 }),
        fc.nat(),
        (good, junk, cutSeed) => {
          const parts = [...good];
          // Spreads the junk over the list, both ends possible. With four good blocks the first
          // piece goes to position 0 and the second to 3 % 6 = 3. None of the junk shapes has a
          // full timing line, so the number of blocks must stay that of the good ones.
          junk.forEach((j, k) => parts.splice((k * 3) % (parts.length + 1), 0, j));
          const full = parts.join('\n\n');
          const all = parseSrtDetailed(full);
          expect(all.blocks).toHaveLength(good.length);
          // Truncation loses at most the block it cuts into.
          const cut = full.slice(0, cutSeed % (full.length + 1));
          const truncated = parseSrtDetailed(cut);
          // Counts the separators left in the cut text, which is the number of parts that are
          // surely complete. Any of them may be junk, so the lower bound takes all junk off: three
          // good blocks and one junk piece, cut inside the last part, give 3 - 1 = 2.
          const whole = cut.split(/\n{2,}/).length - 1;
          expect(truncated.blocks.length).toBeGreaterThanOrEqual(Math.min(good.length, Math.max(0, whole - junk.length)));
          // A block cut in its text may still be read, so the count can exceed the lower bound but
          // not the number of good blocks.
          expect(truncated.blocks.length).toBeLessThanOrEqual(good.length);
        },
      ),
      { numRuns: 300 },
    );
  });
});

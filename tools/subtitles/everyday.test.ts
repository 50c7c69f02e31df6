/*
 * Checks the English and Russian line pairs that feed the subtitle tools, where index 0 is the
 * English text and index 1 the Russian. Composed and dense lines are scanned whole with patterns
 * for spelling, repeats and grammar. The picker is run until its small pool is used up, and the
 * numbered lines are compared with exact Russian sentences.
 */
import { describe, expect, it } from 'vitest';
import { calledNames, composedLines, moreSongs, moreSounds } from './everyday.ts';
import { lines, numbered, type Pair } from './phrases.ts';
import { Random } from './random.ts';
import { TextPicker, pairBytes } from './unique.ts';
import { denserRussian } from './fittingLines.ts';

/**
 * Built once at load and shared by the tests below, which only read it.
 */
const bank = composedLines(lines);

describe('composed everyday lines', () => {
  it('hold thousands of lines, each English text once, none of the hand-written ones again', () => {
    const english = bank.map((x) => x[0]);
    expect(bank.length).toBeGreaterThan(5_000);
    expect(new Set(english).size).toBe(english.length);
    expect(english.filter((e) => lines.some((l) => l[0] === e))).toEqual([]);
  });

  it('read as plain lines: a capital first, a closing mark, no digit, quote, dash between blanks or Latin letter in the Russian', () => {
    // The two texts are joined without a blank, so one pattern covers both. Ё is listed apart
    // because it lies outside the А-Я range.
    const bad = bank.filter(([en, ru]) =>
      !/^[A-Z]/.test(en) || !/^[А-ЯЁ]/.test(ru) || !/[.!?]$/.test(en) || !/[.!?]$/.test(ru) ||
      /\d|"| - |\.\.\.|[:;]/.test(en + ru) || /[A-Za-z']/.test(ru) || /\s{2}/.test(en + ru));
    // The slice only keeps a failure report short; one bad line still fails the test.
    expect(bad.slice(0, 5)).toEqual([]);
  });

  it('call a woman by name only where the Russian does not speak to a man', () => {
    // Relies on names alternating with a woman at each even index, so an insertion that shifts the
    // order would check the wrong names.
    const women = calledNames.filter((_, i) => i % 2 === 0).map(([, ru]) => ru);
    // Lookarounds stand in for \b, which knows only Latin letters here. "Ты устал" matches, while
    // "ты устала" does not, because a letter follows the "л".
    const toAMan = /(?<![а-яё])[Тт]ы (?:не )?[а-яё]+(?:л|ен|ов|ав)(?![а-яё])|осторожен/u;
    const bad = bank.filter(([, ru]) => toAMan.test(ru) && women.some((w) => new RegExp(`(?<![а-яё])${w}(?![а-яё])`, 'u').test(ru)));
    expect(bad.slice(0, 5)).toEqual([]);
  });

  it('give sounds and songs enough lines that a track need not repeat them', () => {
    expect(new Set(moreSounds).size).toBeGreaterThan(80);
    expect(new Set(moreSongs.map((x) => x[0])).size).toBe(moreSongs.length);
  });
});

describe('lines of long Russian words for the size fitting', () => {
  const dense = denserRussian();

  it('read as plain lines in two alphabets, each English text once, with Russian words of nine letters on the mean', () => {
    const bad = dense.filter(([en, ru]) => !/^[A-Z][A-Za-z ,.!?']*[.!?]$/.test(en) || !/^[А-ЯЁ][А-Яа-яЁё ,.!?]*[.!?]$/.test(ru) || /\s{2}/.test(en + ru));
    expect(bad.slice(0, 5)).toEqual([]);
    expect(new Set(dense.map((x) => x[0])).size).toBe(dense.length);
    const words = dense.flatMap(([, ru]) => ru.split(' '));
    // Marks are stripped before counting. An empty list gives 0 / 0, NaN, which also fails.
    expect(words.reduce((a, w) => a + w.replace(/[,.!?]/g, '').length, 0) / words.length).toBeGreaterThan(9);
  });
});

describe('text picker', () => {
  const pool: Pair[] = [['Hi.', 'Привет.'], ['Yes.', 'Да.'], ['No.', 'Нет.'], ['Good morning.', 'Доброе утро.'], ['See you later.', 'До встречи.']];

  it('offers unused lines nearest the wanted size, and a used one only when every fitting line is used', () => {
    const picker = new TextPicker(new Random(7));
    const want = pairBytes(['Yes.', 'Да.']);
    const got: string[] = [];
    for (let k = 0; k < pool.length; k += 1) {
      const x = picker.bySize(pool, want, () => true)!;
      picker.take(x[0]);
      got.push(x[0]);
    }
    expect(new Set(got).size).toBe(pool.length);
    // All five lines are taken by now, so this shows a used line coming back; it must stay after
    // the loop.
    expect(picker.bySize(pool, want, (x) => x[0] === 'No.')).toEqual(['No.', 'Нет.']);
    expect(picker.bySize(pool, want, () => false)).toBeNull();
  });
});

describe('lines with a number', () => {
  it.each([
    [2, 'Это стоит 2 доллара.', 'У нас осталось 2 минуты.'],
    [5, 'Это стоит 5 долларов.', 'У нас осталось 5 минут.'],
    [12, 'Это стоит 12 долларов.', 'У нас осталось 12 минут.'],
    [21, 'Это стоит 21 доллар.', 'У нас осталась 21 минута.'],
    [34, 'Это стоит 34 доллара.', 'У нас осталось 34 минуты.'],
    [111, 'Это стоит 111 долларов.', 'У нас осталось 111 минут.'],
  ])('put the Russian noun in the form its number needs: %i', (n, dollars, minutes) => {
    // The noun follows the last digits: 21 takes "доллар", but 111 ends in 11 and takes
    // "долларов". Indexes 0 and 1 tie this to the order of the templates.
    expect([numbered[0](n)[1], numbered[1](n)[1]]).toEqual([dollars, minutes]);
  });
});

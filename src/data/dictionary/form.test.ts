/*
 * Tests the form rules for dictionary keys and glosses in two steps: a function first normalises
 * the raw text, then a checker judges the result and returns either null or a Russian message.
 * Normalising does not reject anything, so a bad headword still yields a key and only the checker
 * refuses it. The last group skips the first step and gives stored glosses straight to the
 * checker.
 */
import { describe, expect, it } from 'vitest';
import { glossProblem, headwordKey, headwordSortKey, joinRenderings, keyProblem } from './form';

describe('headword keys', () => {
  // Columns are the headword, its key and the expected problem, null for none. Capitals are
  // lowered, spaces dropped and U+2010 turned into a plain hyphen, so 'Data Base' becomes
  // 'database'; digits and foreign letters stay for keyProblem to report.
  it.each<[string, string, RegExp | null]>([
    ['add-on', 'add-on', null],
    ['A/D', 'a/d', null],
    ['ad', 'ad', null],
    ['a.m', 'a.m', null],
    ['a', 'a', null],
    ['Data Base', 'database', null],
    ['leave behind', 'leavebehind', null],
    ['Bois\u2010le\u2010Duc', 'bois-le-duc', null],
    ['mp3', 'mp3', /цифра/],
    ["Adam's apple", "adam'sapple", /вне a–z/],
    ['Curaçao', 'curaçao', /вне a–z/],
    ['кот', 'кот', /вне a–z/],
    ['battle\u2010', 'battle-', /не буквой/],
    ['.net', '.net', /не буквой/],
    ['neither ... nor', 'neither...nor', /два знака подряд/],
    ['on-line/off-line', 'on-line/off-line', /двух видов/],
    ['a'.repeat(45), 'a'.repeat(45), null],
    ['a'.repeat(46), 'a'.repeat(46), /длина/],
    ['', '', /длина/],
  ])('%j -> %j', (headword, key, problem) => {
    expect(headwordKey(headword)).toBe(key);
    const found = keyProblem(key);
    // The null case needs its own branch, because toMatch works only on a string.
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });

  it('sorts a phrase before a longer word with the same first letters, marks aside', () => {
    const words = ['database', 'data', 'data base', 'add-on', 'adder', 'ad'];
    // Sorts a copy, as sort works in place. 'data base' and 'database' share one key, yet here the
    // space counts and puts the phrase first.
    expect([...words].sort((a, b) => (headwordSortKey(a) < headwordSortKey(b) ? -1 : 1))).toEqual([
      'ad',
      'adder',
      // Sorted as "addon".
      'add-on',
      'data',
      'data base',
      'database',
    ]);
  });
});

describe('glosses', () => {
  // Joining trims, collapses inner spaces, and drops blanks and repeats: 'в', 'на', 'в' gives 'в,
  // на'. It leaves a semicolon or Latin text as it is, for glossProblem to refuse.
  it.each<[string[], string, RegExp | null]>([
    [['кот', ' кошка '], 'кот, кошка', null],
    [['в', 'на', 'в'], 'в, на', null],
    [['кто\u2010то'], 'кто-то', null],
    [['письменный   стол'], 'письменный стол', null],
    [['почему?'], 'почему?', null],
    [['знак «,»', 'запятая'], 'знак «,», запятая', null],
    [['3,5 дюйма'], '3,5 дюйма', null],
    [['кот; кошка'], 'кот; кошка', /точка с запятой/],
    [['cat'], 'cat', /русской буквы/],
    [['кот\u0007'], 'кот\u0007', /управляющий/],
    [['(зоол.) кот'], '(зоол.) кот', /скобках/],
    [['(кот'], '(кот', null],
    [['кот <b>'], 'кот <b>', /недопустимый символ U\+003C/],
    [['кот\u00a0 кошка'], 'кот кошка', null],
    [['𝔨от'], '𝔨от', /U\+FFFF/],
    [['', ' '], '', /пустой/],
  ])('%j -> %j', (renderings, gloss, problem) => {
    expect(joinRenderings(renderings)).toBe(gloss);
    const found = glossProblem(gloss);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe('gloss characters that only a stored file can hold', () => {
  // These go to glossProblem directly because joining would hide some of them; it turns a no-break
  // space into a plain one, for instance. The escape row holds a backslash and the letter n, not a
  // line break.
  it.each<[string, RegExp]>([
    ['кот\u00a0кошка', /пробельный/],
    ['кот\u00adкошка', /недопустимый символ U\+00AD/],
    ['кот\u200bкошка', /недопустимый символ U\+200B/],
    ['кот — кошка', /недопустимый символ U\+2014/],
    ['кот…', /недопустимый символ U\+2026/],
    ['"кот"', /недопустимый символ U\+0022/],
    ['кот, ', /пробел в начале или в конце/],
    ['кот,', /запятая в начале или в конце/],
    ['кот \\n кошка', /escape/],
    ['почта кот@mail', /адрес/],
  ])('%j', (gloss, problem) => {
    expect(glossProblem(gloss)).toMatch(problem);
  });
});

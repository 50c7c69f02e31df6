/*
 * Pins down the written exam papers at two stages: the expanded catalogue that callers receive,
 * and the authored texts it is built from. The first group walks a variant from sections to
 * exercises to items through small helpers and compares scores, numbering, ids and answer keys
 * with fixed figures for its level. The second group reads the source variants directly, before
 * expansion, and checks counts, word lengths and gap marks. The tests share no changing state, but
 * several index into arrays whose order another test checks, so reordering the catalogue or the
 * sections makes them fail together.
 */
import { describe, expect, it } from 'vitest';
import { writtenVariants, writtenVariantsOf, type WrittenExercise, type WrittenVariant } from './writtenVariants.ts';
import { egeVariantOne, egeVariants } from './written/egeVariants.ts';
import { ogeVariantOne, ogeVariants } from './written/ogeVariants.ts';

/**
 * Counts runs of non-space characters, so "Speaker A." is two words and a lone dash is one. Empty
 * text still counts as 1, because splitting an empty string yields one empty piece.
 */
const words = (text: string) => text.trim().split(/\s+/).length;
const pad = (n: number) => String(n).padStart(2, '0');
const exercises = (v: WrittenVariant) => v.sections.flatMap((s) => s.exercises);
/**
 * Flattens in paper order; tests that slice the result or compare it with a list rely on that
 * order.
 */
const items = (v: WrittenVariant) => exercises(v).flatMap((e) => e.items);
/**
 * Finds an exercise by the tail of its id. Variant 1 ids carry just the level, so "-l2" becomes
 * "oge-l2" there but "oge-written-03-l2" in variant 3. A miss throws with the variant named,
 * instead of failing later on undefined.
 */
const exercise = (v: WrittenVariant, suffix: string) => {
  const prefix = v.id.endsWith('-01') ? v.level : v.id;
  const found = exercises(v).find((e) => e.id === `${prefix}${suffix}`);
  if (!found) throw new Error(`${v.id}${suffix} missing`);
  return found;
};
/**
 * Both ends are inclusive; `what` is the message shown on failure, usually the id or text at
 * fault.
 */
const inRange = (n: number, min: number, max: number, what: string) => {
  expect(n, what).toBeGreaterThanOrEqual(min);
  expect(n, what).toBeLessThanOrEqual(max);
};
const allDifferent = (values: readonly string[]) => new Set(values).size === values.length;

describe('written variant catalogue', () => {
  it('holds the ten variants in catalogue order, five per level in number order', () => {
    // Both first variants lead the list, so the levels are not contiguous in it. Other tests
    // depend on these positions: index 1 is ЕГЭ 1 and index 3 is ОГЭ 3.
    expect(writtenVariants.map((v) => v.id)).toEqual([
      'oge-written-01', 'ege-written-01',
      ...[2, 3, 4, 5].map((n) => `oge-written-${pad(n)}`),
      ...[2, 3, 4, 5].map((n) => `ege-written-${pad(n)}`),
    ]);
    for (const level of ['oge', 'ege'] as const) {
      // Filtering by level must bring variant 1 back in front of 2–5 with no sorting.
      expect(writtenVariantsOf(level).map((v) => v.id)).toEqual([1, 2, 3, 4, 5].map((n) => `${level}-written-${pad(n)}`));
    }
  });

  it('gives every variant the frame of its exam: times, maxima, sections and titles', () => {
    for (const v of writtenVariants) {
      const oge = v.level === 'oge';
      const label = oge ? 'ОГЭ' : 'ЕГЭ';
      // Takes the variant number from the last character of the id, which works for one-digit
      // numbers only.
      expect(v.title).toMatch(new RegExp(`^${label} · вариант ${v.id.slice(-1)} · [A-Z][A-Za-z' -]+$`));
      expect(v.durationMinutes).toBe(oge ? 120 : 190);
      expect(v.objectiveMaxScore).toBe(oge ? 43 : 42);
      expect(v.writingMaxScore).toBe(oge ? 10 : 20);
      expect(v.sections.map((s) => s.id)).toEqual(['listening', 'reading', 'language', 'writing']);
      expect(v.sections.map((s) => s.title)).toEqual(['Аудирование', 'Чтение', 'Грамматика и лексика', oge ? 'Письмо' : 'Письменная речь']);
      expect(v.sections.map((s) => s.maxScore)).toEqual(oge ? [15, 13, 15, 10] : [12, 12, 18, 20]);
      const objective = v.sections.filter((s) => s.id !== 'writing');
      // Writing is scored apart from the objective part: 15 + 13 + 15 = 43 for ОГЭ and 12 + 12 +
      // 18 = 42 for ЕГЭ.
      expect(objective.reduce((sum, s) => sum + s.maxScore, 0)).toBe(v.objectiveMaxScore);
      for (const s of objective) expect(s.exercises.reduce((sum, e) => sum + e.maxScore, 0), `${v.id} ${s.id}`).toBe(s.maxScore);
      // Index 3 is the writing section, as the id order checked above guarantees. It holds tasks
      // in place of exercises, so its points are summed from the tasks.
      const tasks = v.sections[3].writingTasks ?? [];
      expect(v.sections[3].exercises).toEqual([]);
      expect(tasks.reduce((sum, t) => sum + t.maxScore, 0)).toBe(v.writingMaxScore);
      expect(tasks.map((t) => [t.number, t.title, t.minWords, t.maxWords, t.maxScore])).toEqual(
        oge
          ? [['35', 'Электронное письмо', 100, 120, 10]]
          : [
              ['37', 'Электронное письмо', 100, 140, 6],
              ['38', 'Развёрнутое высказывание', 200, 250, 14],
            ],
      );
    }
  });

  it('lays out the exercises with the numbers, item counts, kinds and bands of the paper', () => {
    // Reduces an exercise to one comparable row: number, item count, choice items, audio plays and
    // score bands. A band list such as "6:2,5:1" reads as 6 correct for 2 points and 5 correct for
    // 1; missing plays become null and missing bands an empty string.
    const shape = (e: WrittenExercise) => [
      e.number,
      e.items.length,
      e.items.filter((i) => i.kind === 'choice').length,
      e.maxAudioPlays ?? null,
      (e.scoreBands ?? []).map((b) => `${b.minimumCorrect}:${b.score}`).join(','),
    ];
    for (const v of writtenVariants) {
      const expected =
        v.level === 'oge'
          ? [['1–4', 4, 4, 2, ''], ['5', 5, 5, 2, ''], ['6–11', 6, 6, 2, ''], ['12', 6, 6, null, ''], ['13–19', 7, 7, null, ''], ['20–28', 9, 0, null, ''], ['29–34', 6, 0, null, '']]
          : [
              ['1', 6, 6, 2, '6:2,5:1'], ['2', 7, 7, 2, '7:3,6:2,5:1'], ['3–9', 7, 7, 2, ''], ['10', 7, 7, null, '7:3,6:2,5:1'],
              ['11', 6, 6, null, '6:2,5:1'], ['12–18', 7, 7, null, ''], ['19–24', 6, 0, null, ''], ['25–29', 5, 0, null, ''], ['30–36', 7, 7, null, ''],
            ];
      expect(exercises(v).map(shape), v.id).toEqual(expected);
      for (const e of exercises(v)) {
        // With bands, the first one must demand every item correct, which keeps the list headed by
        // the full score. Without bands an item is worth one point, so the maximum equals the item
        // count.
        if (e.scoreBands) expect(e.scoreBands[0].minimumCorrect).toBe(e.items.length);
        else expect(e.maxScore, e.id).toBe(e.items.length);
        // Audio phrases and the limit of two plays must come together: an exercise has both or
        // neither.
        expect(Boolean(e.audioPhrases), e.id).toBe(e.maxAudioPlays === 2);
      }
    }
    const all = writtenVariants.flatMap(items);
    // Totals over the catalogue: an ОГЭ paper has 43 items and an ЕГЭ paper 58, so 5 × 43 + 5 × 58
    // = 505.
    expect(all).toHaveLength(505);
    const choice = all.filter((i) => i.kind === 'choice');
    // Choice items are 28 per ОГЭ paper and 47 per ЕГЭ paper: 140 + 235 = 375.
    expect(choice).toHaveLength(375);
    const byOptions = new Map<number, number>();
    for (const i of choice) byOptions.set(i.options!.length, (byOptions.get(i.options!.length) ?? 0) + 1);
    // Keys are option counts, values are numbers of items. The 25 items with six options are the
    // five ОГЭ speakers in five papers; the 35 with eight are the seven ЕГЭ heading items in five
    // papers.
    expect(Object.fromEntries(byOptions)).toEqual({ 3: 225, 6: 25, 7: 90, 8: 35 });
  });

  it('keeps ids unique and in the stored form: level prefix in variant 1, the variant id elsewhere', () => {
    for (const v of writtenVariants) {
      const prefix = v.id.endsWith('-01') ? `${v.level}-` : `${v.id}-`;
      // Exercises, items and writing tasks share one id space within a variant, so they are
      // checked for duplicates together.
      const ids = [...exercises(v).map((e) => e.id), ...items(v).map((i) => i.id), ...(v.sections[3].writingTasks ?? []).map((t) => t.id)];
      expect(allDifferent(ids), v.id).toBe(true);
      // The prefix test alone would let "oge-written-01-…" pass in variant 1, since it also begins
      // with "oge-". Banning "written" in the remainder closes that gap.
      for (const id of ids) expect(id.startsWith(prefix) && !id.slice(prefix.length).includes('written'), id).toBe(true);
    }
    const oge = writtenVariants[0];
    // The dialogue is shown first yet keeps ids 2–5, and the speakers follow with 1a–1e. Ids
    // therefore don't follow the shown numbers, and renumbering them to match would change the
    // stored form.
    expect(items(oge).slice(0, 9).map((i) => i.id)).toEqual(['oge-2', 'oge-3', 'oge-4', 'oge-5', 'oge-1a', 'oge-1b', 'oge-1c', 'oge-1d', 'oge-1e']);
    expect(oge.sections[3].writingTasks?.[0].id).toBe('oge-35');
    expect(exercise(writtenVariants[3], '-l2').id).toBe('oge-written-03-l2');
    expect(items(writtenVariants[3]).find((i) => i.id === 'oge-written-03-12b')?.label).toBe('B');
    expect(writtenVariants[1].sections[3].writingTasks?.map((t) => t.id)).toEqual(['ege-37', 'ege-38']);
  });

  it('shows the ОГЭ dialogue first as 1–4 and the speakers as 5, ids unchanged', () => {
    for (const v of writtenVariantsOf('oge')) {
      const [dialogue, speakers, interview] = v.sections[0].exercises;
      expect([dialogue.number, speakers.number, interview.number]).toEqual(['1–4', '5', '6–11']);
      expect(dialogue.items.map((i) => i.label)).toEqual(['1', '2', '3', '4']);
      expect(dialogue.items.map((i) => i.options!.map((o) => o.label).join('/'))).toEqual(Array(4).fill('True/False/Not stated'));
      expect(dialogue.id.endsWith('-l2') && speakers.id.endsWith('-l1')).toBe(true);
      // Cutting at the last hyphen gives the same tail for short and long ids: "oge-2" and
      // "oge-written-03-2" both yield "-2". The item labelled 1 is thus the one whose id ends in
      // -2.
      expect(dialogue.items.map((i) => i.id.slice(i.id.lastIndexOf('-')))).toEqual(['-2', '-3', '-4', '-5']);
      expect(speakers.items.map((i) => [i.id.slice(i.id.lastIndexOf('-')), i.label, i.prompt])).toEqual(
        ['a', 'b', 'c', 'd', 'e'].map((l) => [`-1${l}`, l.toUpperCase(), `Speaker ${l.toUpperCase()}`]),
      );
      // Six ideas for five speakers leave one idea unused.
      expect(speakers.items[0].options).toHaveLength(6);
    }
  });

  it('keys every item within its options and matching answers all different', () => {
    for (const v of writtenVariants) {
      for (const e of exercises(v)) {
        for (const i of e.items) {
          if (i.kind === 'choice') expect(i.options!.map((o) => o.value), i.id).toContain(i.answer);
          else {
            inRange(words(i.answer), 1, 3, i.id);
            // Allows one to three words in lower case, where the first may instead be a
            // capitalised possessive such as "Tom's". This also rejects an empty answer, which the
            // word count above would accept as 1.
            expect(i.answer, i.id).toMatch(/^([a-z']+|[A-Z][a-z]*'s)( [a-z']+){0,2}$/);
            // A typed item needs its gap followed by a base word in capitals within brackets, as
            // in "___ (GO)"; a slash may join several words.
            expect(i.prompt, i.id).toMatch(/___ \([A-Z][A-Z/]*\)/);
          }
          // Option values are the strings "1" to "n" in order, so an answer key is a position
          // counted from 1. Items without options compare as two empty lists.
          expect(i.options?.map((o) => o.value) ?? [], i.id).toEqual(Array.from({ length: i.options?.length ?? 0 }, (_, n) => String(n + 1)));
        }
        // Matching exercises use an option at most once. The ЕГЭ gapped text is one of these,
        // while "-r2" in ОГЭ is not and may repeat answers.
        if (/-(l1|r1)$/.test(e.id) || (v.level === 'ege' && e.id.endsWith('-r2'))) expect(allDifferent(e.items.map((i) => i.answer)), e.id).toBe(true);
      }
    }
  });

  it('builds the passages: one line per heading block in variant 1, one line per entry elsewhere', () => {
    for (const v of writtenVariants) {
      const passage = exercise(v, '-r1').passage!;
      const n = v.level === 'oge' ? 6 : 7;
      // A blank line separates the lettered texts from the numbered headings, so neither block may
      // contain one itself.
      const blocks = passage.split('\n\n');
      expect(blocks).toHaveLength(2);
      if (v.id.endsWith('-01')) {
        // In variant 1 neither block has a line break inside, so the whole passage is three lines
        // with the middle one empty.
        expect(passage.split('\n')).toEqual([blocks[0], '', blocks[1]]);
        expect(blocks[0].startsWith('A. ') && blocks[1].startsWith('1 ')).toBe(true);
      } else {
        // Character code 65 is "A", so n = 6 expects "A. " to "F. ". The headings below run to n +
        // 1, one more than there are texts.
        expect(blocks[0].split('\n').map((l) => l.slice(0, 3))).toEqual(Array.from({ length: n }, (_, i) => `${String.fromCharCode(65 + i)}. `));
        expect(blocks[1].split('\n').map((l) => l.split(' ')[0])).toEqual(Array.from({ length: n + 1 }, (_, i) => String(i + 1)));
      }
      const ideas = exercise(v, '-l1').passage!;
      expect(ideas).not.toContain('\n');
      expect(ideas.startsWith('1 ')).toBe(true);
    }
  });
});

describe('written variant texts', () => {
  // Variant 1 is put first here, which is what lets the tests below recognise it by index 0.
  const oge = [ogeVariantOne, ...ogeVariants];
  const ege = [egeVariantOne, ...egeVariants];

  it('keeps the ОГЭ texts in the sizes and forms of the paper', () => {
    for (const [n, v] of oge.entries()) {
      const first = n === 0;
      expect(v.speakerAudio).toHaveLength(5);
      v.speakerAudio.forEach((p, i) => {
        expect(p.startsWith(`Speaker ${String.fromCharCode(65 + i)}. `), p).toBe(true);
        inRange(words(p), 21, 38, p);
      });
      expect([v.speakerIdeas.length, v.speakerAnswers.length, v.dialogue.length, v.interview.length]).toEqual([6, 5, 4, 6]);
      expect([v.headingTexts.length, v.headings.length, v.headingAnswers.length, v.reading.length, v.grammar.length, v.formation.length]).toEqual([6, 7, 6, 7, 9, 6]);
      expect(v.dialogueTitle.startsWith('Разговор о ')).toBe(true);
      expect(v.interviewTitle.startsWith('Интервью с ')).toBe(true);
      if (first) expect([v.dialogueAudio.length, v.interviewAudio.length]).toEqual([9, 9]);
      else for (const s of [v.dialogueAudio, v.interviewAudio]) inRange(s.length, 7, 8, v.id);
      for (const p of [...v.dialogueAudio, ...v.interviewAudio]) inRange(words(p), 5, 27, p);
      inRange(words(v.readingText), 139, 149, `${v.id} reading`);
      for (const lead of [v.grammarIntro, v.formationIntro]) inRange(words(lead), 7, 23, lead);
      // Splitting on the gap mark gives one piece more than there are gaps, hence the minus one.
      const split = v.grammar[1][0].split('___').length - 1;
      expect(split, v.id).toBe(['oge-written-03', 'oge-written-04', 'oge-written-05'].includes(v.id) ? 2 : 1);
      // With two gaps in the sentence, its second field must hold two words, one for each gap.
      if (split === 2) expect(words(v.grammar[1][1])).toBe(2);
      // Grammar is spread first, so index 1 in the joined list is still the second grammar
      // sentence, the only one allowed two gaps.
      for (const [i, [s]] of [...v.grammar, ...v.formation].entries()) if (!(i === 1 && split === 2)) expect(s.split('___').length - 1, s).toBe(1);
      expectEmailPrompt(v.writingPrompt);
    }
  });

  it('keeps the ЕГЭ texts in the sizes and forms of the paper', () => {
    for (const [n, v] of ege.entries()) {
      expect(v.speakerAudio).toHaveLength(6);
      v.speakerAudio.forEach((p, i) => {
        expect(p.startsWith(`Speaker ${String.fromCharCode(65 + i)}. `), p).toBe(true);
        inRange(words(p), 21, 38, p);
      });
      expect([v.speakerIdeas.length, v.speakerAnswers.length, v.dialogue.length, v.interview.length]).toEqual([7, 6, 7, 7]);
      // Eight headings for seven texts and seven parts for six gaps leave one spare in each task.
      expect([v.headingTexts.length, v.headings.length, v.headingAnswers.length, v.gapParts.length, v.gapAnswers.length]).toEqual([7, 8, 7, 7, 6]);
      expect([v.reading.length, v.grammar.length, v.formation.length, v.vocabulary.length]).toEqual([7, 6, 5, 7]);
      expect(v.dialogueTitle.startsWith('Диалог о ')).toBe(true);
      expect(v.interviewTitle.startsWith('Интервью с ')).toBe(true);
      expect([v.dialogueAudio.length, v.interviewAudio.length]).toEqual(n === 0 ? [9, 8] : [8, 8]);
      for (const p of [...v.dialogueAudio, ...v.interviewAudio]) inRange(words(p), 5, 27, p);
      inRange(words(v.readingText), 170, 207, `${v.id} reading`);
      inRange(words(v.gapText), 55, 74, `${v.id} gaps`);
      // Checks the number of gap markers and their order in the text at once; a repeated, skipped
      // or swapped letter fails.
      expect(v.gapText.match(/\[[A-Z]\]/g)).toEqual(['[A]', '[B]', '[C]', '[D]', '[E]', '[F]']);
      for (const lead of [v.grammarIntro, v.formationIntro, v.vocabularyIntro]) inRange(words(lead), 7, 23, lead);
      for (const [s] of [...v.grammar, ...v.formation]) expect(s.split('___').length - 1, s).toBe(1);
      expectEmailPrompt(v.emailPrompt);
      const report = v.reportPrompt;
      expect(report).not.toContain('\n');
      const percents = [...report.matchAll(/(\d+)%/g)].map((m) => Number(m[1]));
      expect(percents, v.id).toHaveLength(5);
      expect(percents.reduce((a, b) => a + b, 0), v.id).toBe(100);
      // Figures must run from largest to smallest, ties allowed. Sorting a copy matters: sort
      // works in place, so without the copy the array would be compared with itself and pass in
      // any order.
      expect([...percents].sort((a, b) => b - a)).toEqual(percents);
    }
  });
});

/**
 * Checks an email prompt as three stretches: the text before the first curly-quoted letter must
 * name a pen friend, the letter must ask three questions, and three sentences must follow it. The
 * prompt itself stays on one line.
 */
function expectEmailPrompt(prompt: string) {
  expect(prompt).not.toContain('\n');
  const letter = /“([^”]+)”/.exec(prompt);
  expect(letter, prompt).not.toBeNull();
  expect(letter![1].split('?').length - 1, prompt).toBe(3);
  expect(prompt.slice(0, letter!.index)).toMatch(/pen friend [A-Z][a-z]+/);
  const after = prompt.slice(letter!.index + letter![0].length).trim();
  // Splits at white space after a full stop, keeping the stop with its sentence. The filter drops
  // the empty piece left when nothing follows the letter, so that case counts as 0.
  expect(after.split(/(?<=\.)\s+/).filter(Boolean), prompt).toHaveLength(3);
}

/*
 * Checks the local scoring of written exam answers, from picking the questions out of a prompt,
 * through single tasks, to a whole paper. The tasks come from the real variant data through one
 * helper, so a change to those variants can break expectations here. One full-mark ОГЭ e-mail is
 * the base for several cases, which append to it or spoil it and look at which criterion drops.
 * Exact scores are asserted where the rule is firm, and bounds where only the direction matters.
 */
import { describe, expect, it } from 'vitest';
import { findWrittenVariant } from '../../src/data/exams/writtenVariants.ts';
import { variantWritingTasks } from '../../src/data/exams/written/scoring.ts';
import { evaluateWrittenLocally, evaluateWrittenTaskLocally, letterQuestions, type WrittenTaskInput } from './localWrittenEvaluation.ts';

/**
 * Builds the evaluator's input from a variant's task, renaming the limits to its snake_case
 * fields. The non-null assertions check nothing at run time: an unknown task number leaves t
 * undefined, and reading t.id throws.
 */
const input = (variantId: string, number: string, response: string): WrittenTaskInput => {
  const t = variantWritingTasks(findWrittenVariant(variantId)!).find((x) => x.number === number)!;
  return { id: t.id, number: t.number, title: t.title, prompt: t.prompt, response, min_words: t.minWords, max_words: t.maxWords, max_score: t.maxScore };
};

const ogeEmail = [
  'Dear Lucy,',
  '',
  'Thanks a lot for your e-mail. It was great to hear about the gardening club you have joined this month.',
  '',
  'At my school there are many clubs, for example a chess club, a drama club, a robotics club and a school choir. ' +
    'I would like to join the robotics club because I enjoy building things and I want to become an engineer in the future. ' +
    'On weekdays I usually have about two hours of free time after I finish my homework. I often spend this time with my friends ' +
    'or read a good book.',
  '',
  'I have to go now because my mum is calling me for dinner. Write back soon!',
  '',
  'Best wishes,',
  'Anna',
].join('\n');

/**
 * Turns the criteria list into a key-to-score object, so a test can compare scores without
 * depending on their order.
 */
const score = (r: { criteria: { key: string; score: number }[] }) => Object.fromEntries(r.criteria.map((c) => [c.key, c.score]));

describe('local written evaluation', () => {
  it('finds the three questions of the pen friend’s letter', () => {
    // The response is left empty because only the prompt is read here. The order of the questions
    // is checked too.
    expect(letterQuestions(input('oge-written-01', '35', '').prompt)).toEqual([
      'What clubs are there at your school?',
      'Which club would you like to join and why?',
      'How much free time do you usually have on weekdays?',
    ]);
  });

  it('gives a complete, well-laid-out ОГЭ e-mail the full content and layout points', () => {
    const r = evaluateWrittenTaskLocally('oge', input('oge-written-01', '35', ogeEmail));
    // The length is checked first, so that an edit which pushes the sample out of range fails here
    // and not as a puzzling score.
    expect(r.word_count).toBeGreaterThanOrEqual(100);
    expect(r.word_count).toBeLessThanOrEqual(120);
    expect(score(r)).toEqual({ content: 3, organization: 2, language: 3, spelling: 2 });
    expect(r.score).toBe(10);
    expect(r.maximum).toBe(10);
    // Adds up the criteria's own maxima (3 + 2 + 3 + 2), which must agree with the task's maximum
    // whatever the answer scored.
    expect(r.criteria.reduce((s, c) => s + c.maximum, 0)).toBe(10);
  });

  // Each row holds the label for the test name, the answer, the expected score and a pattern for
  // the comment. Text without English words gets the same "no answer" comment as an empty one,
  // while the 14-word letter gets the one about length.
  it.each<[string, string, number, RegExp]>([
    ['empty answer', '', 0, /Ответа нет/],
    ['Cyrillic only', 'Привет, Люси! У нас в школе много кружков.', 0, /Ответа нет/],
    ['too short', 'Dear Lucy, thanks for your letter. We have a chess club. Best wishes, Anna', 0, /меньше допустимого/],
  ])('scores an %s as 0 with a Russian comment', (_, text, total, comment) => {
    const r = evaluateWrittenTaskLocally('oge', input('oge-written-01', '35', text));
    expect(r.score).toBe(total);
    expect(r.comment).toMatch(comment);
    // A zero total alone could hide points left in single criteria, so each of them must be zero
    // as well.
    expect(r.criteria.every((c) => c.score === 0)).toBe(true);
  });

  it('checks only the first words of a text far over the limit, and copes with megabytes', () => {
    // Twenty copies of a six-word sentence add 120 words after the e-mail, about 235 in all,
    // nearly twice the limit.
    const long = `${ogeEmail}\n\n${'More words about school clubs here. '.repeat(20)}`;
    const r = evaluateWrittenTaskLocally('oge', input('oge-written-01', '35', long));
    expect(r.comment).toMatch(/Проверены только первые 120/);
    // the signature lies beyond the first 120 words, so the layout loses its point
    expect(score(r).organization).toBeLessThan(2);
    // 400,000 copies of five characters make two million characters. The reported count covers the
    // whole text, not just the part that is scored.
    const huge = evaluateWrittenTaskLocally('oge', input('oge-written-01', '35', 'word '.repeat(400_000)));
    expect(huge.word_count).toBe(400_000);
    expect(huge.score).toBe(0);
  });

  it('takes points for grammar slips it can quote, and for careless capitals', () => {
    // The first replacement plants a grammar slip for the language criterion; the other two only
    // lower a capital and are meant for spelling.
    const slips = ogeEmail.replace('I often spend', 'he dont spend').replace('I would like', 'i would like').replace('It was great', 'it was great');
    const r = evaluateWrittenTaskLocally('oge', input('oge-written-01', '35', slips));
    expect(score(r).language).toBeLessThan(3);
    expect(r.criteria.find((c) => c.key === 'language')!.comment).toContain('he dont');
    expect(score(r).spelling).toBeLessThan(2);
  });

  it('asks the ЕГЭ e-mail for three questions of its own', () => {
    // Everything but the questions is shared, so a difference in content score can come only from
    // that argument.
    const email = (questions: string) =>
      [
        'Dear Chris,',
        'Thanks for your e-mail. It was great to hear from you again.',
        'I have never had a real job, but last summer I helped my aunt in her shop. In the future I would like to work as a doctor, because I want to help people. ' +
          'I think teenagers should work during the holidays: a job teaches responsibility and the value of money, although it is important to rest too.',
        `By the way, you have started learning to drive! ${questions}`,
        'I have to go now. Keep in touch!',
        'Best wishes,',
        'Pavel',
      ].join('\n');
    const three = evaluateWrittenTaskLocally('ege', input('ege-written-01', '37', email('Who is your teacher? How often do you have lessons? When is your test?')));
    // The single question is padded with a statement, which keeps this letter slightly longer than
    // the other one. Its zero therefore cannot be put down to length.
    const one = evaluateWrittenTaskLocally('ege', input('ege-written-01', '37', email('Who is your teacher? I hope you like it and enjoy every lesson with your instructor very much.')));
    expect(three.word_count).toBeGreaterThanOrEqual(90);
    expect(score(three).content).toBe(2);
    expect(score(one).content).toBe(0);
    // Zero for content wipes out the whole task, although the greeting, the closing and most of
    // the text match the letter that scored 2.
    expect(one.score).toBe(0);
  });

  it('scores the ЕГЭ report by the plan: facts with figures, comparison, problem and solution, opinion', () => {
    // The paragraphs follow the plan in order: introduction, figures, comparison, problem with
    // solution, and opinion. They are joined by blank lines, which keeps them apart as paragraphs.
    const report = [
      'This project is about what matters most to young people when they choose a job.',
      'According to the survey, 34% of school leavers say that a good salary is the most important thing, while 27% prefer interesting tasks. A friendly team was chosen by 18% of the young people.',
      'It is interesting that a salary is more popular than interesting tasks, although the difference is not large. Only 8% care about a short trip to work, which is much less than I expected.',
      'However, there is a problem. Many teenagers choose a profession only because of money and later feel unhappy. To solve this problem, schools should organise internships, so students can try different jobs before they decide.',
      'In conclusion, in my opinion it is essential to enjoy your work because we spend a large part of our lives at work, and a boring job makes people tired and disappointed. Moreover, people who love their work usually achieve more, and success brings a good salary as well. Therefore, I believe that young people should listen to their hearts and think carefully about their talents when they make this decision.',
    ].join('\n\n');
    const r = evaluateWrittenTaskLocally('ege', input('ege-written-01', '38', report));
    expect(r.word_count).toBeGreaterThanOrEqual(180);
    expect(score(r).content).toBe(3);
    // Fixes the order of the criteria as well as their maxima, which add up to 14; the total below
    // is only bounded, at 10 or more.
    expect(r.criteria.map((c) => c.maximum)).toEqual([3, 3, 3, 3, 2]);
    expect(r.score).toBeGreaterThanOrEqual(10);
  });

  it('sums the tasks into the total and always gives the same result', () => {
    // A bare greeting and an empty answer show that a paper with hardly any text still yields a
    // total, a summary and a next step. The const assertion keeps level as the literal 'ege'
    // instead of a plain string.
    const paper = { level: 'ege' as const, variant_id: 'ege-written-01', tasks: [input('ege-written-01', '37', 'Dear Chris,'), input('ege-written-01', '38', '')] };
    const a = evaluateWrittenLocally(paper);
    // The same object is scored twice, so a result that varied between runs, or a first run that
    // altered the paper in a way that affects scoring, would show up here.
    expect(a).toEqual(evaluateWrittenLocally(paper));
    expect(a.total).toBe(a.tasks[0].score + a.tasks[1].score);
    expect(a.summary).toMatch(/из 20/);
    // Only the presence of a lowercase Russian letter is required, which leaves the wording of the
    // advice free to change.
    expect(a.next_step).toMatch(/[а-я]/);
  });
});

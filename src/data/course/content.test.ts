/*
 * Pins the course's lessons, stages and phrase helpers to exact expected values, so an accidental
 * edit to the content shows up as a failing case. The real lessons are first flattened into shared
 * lists of activities, word cards and pictures, which the tests then only read. One table fixes
 * each lesson's outline, another fixes totals over the whole course, and further tests check rules
 * that every activity must keep. The last group runs the phrase functions mostly on small
 * hand-made activities. A deliberate change of content usually needs both the lesson table and the
 * totals updated.
 */
import { describe, expect, it } from 'vitest';
import {
  activityPhrases,
  collectCoursePhrases,
  courseArt,
  courseLessonCount,
  courseLessons,
  coursePackSlug,
  coursePhraseKey,
  courseStages,
  findCourseLesson,
  lessonsOfStage,
  nextCourseLesson,
  type LessonActivity,
} from './index';
import { baseLessons } from './baseLessons';
import { expansionLessons } from './englishCourseExpansion';
import { friendWords } from './wordLists';

/**
 * Activities of all lessons in course order; the lesson they came from is no longer known here, so
 * checks per lesson go back to courseLessons.
 */
const activities = courseLessons.flatMap((lesson) => lesson.activities);
/**
 * The type predicate narrows the result to the matching member of the union, which lets the counts
 * below read fields such as items or steps without a cast.
 */
const ofType = <T extends LessonActivity['type']>(type: T) => activities.filter((a): a is Extract<LessonActivity, { type: T }> => a.type === type);
/**
 * Takes the list of lessons as an argument so that the same count can run over the whole course,
 * the base lessons and the expansion lessons.
 */
const countType = (lessons: typeof courseLessons, type: string) => lessons.flatMap((l) => l.activities).filter((a) => a.type === type).length;
/**
 * Repeated words stay in, so the total of 83 counts cards, not different words.
 */
const cards = ofType('vocabulary').flatMap((a) => a.items);
/**
 * A set, because one picture may serve several cards, options or steps and should count once.
 */
const glyphs = new Set<string>();
// The checks are separate ifs, not a chain, and the one for options goes by the field, so it
// covers each activity type that has options.
for (const a of activities) {
  if (a.type === 'vocabulary') a.items.forEach((c) => glyphs.add(c.picture));
  // Options may have no picture. Without the test, undefined would enter the set and raise the
  // number of distinct glyphs by one.
  if ('options' in a) a.options.forEach((o) => o.picture !== undefined && glyphs.add(o.picture));
  if (a.type === 'sound-hunt') a.items.forEach((i) => glyphs.add(i.picture));
  if (a.type === 'sequence') a.steps.forEach((s) => glyphs.add(s.picture));
}

// [the lesson table: number, id, bookCode, stageId, minutes, image key, types]
const lessonTable: Array<[number, string, string, string | undefined, number, keyof typeof courseArt, string]> = [
  [1, 's0-1', 'Starter · Hello 1', undefined, 8, 'hero', 'vocabulary listen-choice word-order'],
  [2, 's0-2', 'Starter · Hello 2', undefined, 9, 'hero', 'vocabulary listen-choice choice'],
  [3, 's0-3', 'Starter · Hello 3', undefined, 9, 'hero', 'word-order listen-choice text'],
  [4, 's0-4', 'Starter · Hello 4', undefined, 10, 'hero', 'vocabulary listen-choice draw'],
  [5, 's0-5', 'Starter · Hello 5', undefined, 10, 'hero', 'vocabulary word-order choice'],
  [6, 's0-6', 'Starter · Hello 6', undefined, 8, 'hero', 'vocabulary listen-choice choice'],
  [7, 's1-1', 'Starter · Unit 1.1', undefined, 10, 'classroom', 'vocabulary listen-choice word-order'],
  [8, 's1-2', 'Starter · Unit 1.1 practice', undefined, 9, 'classroom', 'vocabulary listen-choice choice'],
  [9, 's1-3', 'Starter · Unit 1.2', undefined, 8, 'classroom', 'vocabulary listen-choice word-order'],
  [10, 's1-4', 'Starter · Unit 1.3', undefined, 8, 'classroom', 'vocabulary listen-choice word-order'],
  [11, 's1-5', 'Starter · Unit 1.4', undefined, 9, 'classroom', 'vocabulary listen-choice choice'],
  [12, 's1-6', 'Starter · Unit 1.5', undefined, 10, 'classroom', 'vocabulary word-order choice'],
  [13, 's1-7', 'Starter · Unit 1.6', undefined, 8, 'classroom', 'word-order choice word-order'],
  [14, 's1-8', 'Starter · Unit 1.7', undefined, 10, 'classroom', 'vocabulary listen-choice choice'],
  [15, 's1-9', 'Starter · Unit 1.8', undefined, 9, 'classroom', 'choice listen-choice word-order'],
  [16, 's1-10', 'Starter · Unit 1.9-1.10', undefined, 12, 'classroom', 'listen-choice draw text'],
  [17, 's2-1', 'Starter · Unit 2.1', 'starter', 10, 'hero', 'vocabulary sound-hunt reading'],
  [18, 's2-2', 'Starter · Unit 2.2', 'starter', 9, 'hero', 'word-order reading choice'],
  [19, 's2-3', 'Starter · Unit 2.3', 'starter', 8, 'hero', 'sequence reading listen-choice'],
  [20, 's2-4', 'Starter · Unit 2.4', 'starter', 10, 'hero', 'choice reading word-order'],
  [21, 's2-5', 'Starter · Unit 2.5', 'starter', 11, 'hero', 'vocabulary sequence reading'],
  [22, 's2-6', 'Starter · Unit 2.6', 'starter', 8, 'hero', 'choice reading word-order'],
  [23, 's2-7', 'Starter · Unit 2.7', 'starter', 10, 'hero', 'vocabulary reading choice'],
  [24, 's2-8', 'Starter · Unit 2.8', 'starter', 9, 'hero', 'listen-choice reading sound-hunt'],
  [25, 's2-9', 'Starter · Unit 2.9', 'starter', 11, 'hero', 'draw reading text'],
  [26, 's2-10', 'Starter · Unit 2.10', 'starter', 12, 'hero', 'sound-hunt reading sequence'],
  [27, 'l1u1-1', 'Level 1 · Unit 1.1', 'level-1', 12, 'classroom', 'vocabulary sound-hunt reading'],
  [28, 'l1u1-2', 'Level 1 · Unit 1.2', 'level-1', 12, 'classroom', 'vocabulary reading word-order'],
  [29, 'l1u1-3', 'Level 1 · Unit 1.3', 'level-1', 12, 'classroom', 'choice reading word-order'],
  [30, 'l1u1-4', 'Level 1 · Unit 1.4', 'level-1', 11, 'classroom', 'sound-hunt sequence reading'],
  [31, 'l1u1-5', 'Level 1 · Unit 1.5', 'level-1', 13, 'classroom', 'sequence reading word-order'],
  [32, 'l1u1-6', 'Level 1 · Unit 1.6', 'level-1', 10, 'classroom', 'choice reading sound-hunt'],
  [33, 'l1u1-7', 'Level 1 · Unit 1.7', 'level-1', 13, 'classroom', 'reading choice text'],
  [34, 'l1u1-8', 'Level 1 · Unit 1.8', 'level-1', 12, 'classroom', 'listen-choice reading text'],
  [35, 'l1u1-9', 'Level 1 · Unit 1.9', 'level-1', 12, 'classroom', 'vocabulary reading sequence'],
  [36, 'l1u1-10', 'Level 1 · Unit 1.10', 'level-1', 13, 'classroom', 'choice reading sequence'],
  [37, 'l1u1-11', 'Level 1 · Unit 1.11', 'level-1', 14, 'classroom', 'draw reading text'],
  [38, 'l1u1-12', 'Level 1 · Unit 1.12', 'level-1', 15, 'classroom', 'sound-hunt reading choice sequence'],
];

describe('course content', () => {
  // Each row is spread over the parameters, and its first two values fill the case name, so a
  // failure names the lesson.
  it.each(lessonTable)('lesson %i is %s as the lesson table gives it', (number, id, bookCode, stageId, minutes, image, types) => {
    // Numbers start at 1 and the array at 0. Taking the lesson by position also proves the order:
    // a swapped pair fails both of its rows.
    const lesson = courseLessons[number - 1];
    // The table holds the key of the picture, while the lesson holds its path, so the key is
    // looked up in courseArt first.
    expect([lesson.number, lesson.id, lesson.bookCode, lesson.stageId, lesson.minutes, lesson.image]).toEqual([number, id, bookCode, stageId, minutes, courseArt[image]]);
    // Joining the types into one string checks their number and their order at once.
    expect(lesson.activities.map((a) => a.type).join(' ')).toBe(types);
    // The chain yields the first falsy value, so one empty or absent field is enough to fail.
    expect(lesson.titleRu && lesson.titleEn && lesson.focus).toBeTruthy();
    // Compares the names of the fields in the order they were written. The comparison above cannot
    // tell an absent stageId from one set to undefined; this one can, and it expects the key to be
    // absent in the first sixteen lessons.
    expect(Object.keys(lesson)).toEqual(['id', 'number', 'bookCode', ...(stageId ? ['stageId'] : []), 'titleRu', 'titleEn', 'focus', 'minutes', 'image', 'activities']);
  });

  // Gives the count for the whole course, the base lessons and the expansion lessons, in that
  // order. The last two should add up to the first, as in 18, 9, 9 for choice.
  const typeCount = (type: string) => [countType(courseLessons, type), countType(baseLessons, type), countType(expansionLessons, type)];
  // Gives 0 for an activity without options, so such an activity would show up in the comparison
  // and not throw.
  const options = (a: LessonActivity) => ('options' in a ? a.options.length : 0);
  // [what is counted, value, expected]
  const counts: Array<[string, unknown, unknown]> = [
    ['lessons', courseLessons.length, 38],
    ['courseLessonCount', courseLessonCount, 38],
    ['base and expansion lessons', [baseLessons.length, expansionLessons.length], [16, 22]],
    ['activities (all, base, expansion)', [activities.length, baseLessons.flatMap((l) => l.activities).length, expansionLessons.flatMap((l) => l.activities).length], [115, 48, 67]],
    ['reading', typeCount('reading'), [22, 0, 22]],
    ['vocabulary', typeCount('vocabulary'), [18, 12, 6]],
    ['choice', typeCount('choice'), [18, 9, 9]],
    ['listen-choice', typeCount('listen-choice'), [16, 13, 3]],
    ['word-order', typeCount('word-order'), [16, 10, 6]],
    ['sequence', typeCount('sequence'), [8, 0, 8]],
    ['sound-hunt', typeCount('sound-hunt'), [7, 0, 7]],
    ['text', typeCount('text'), [6, 2, 4]],
    ['draw', typeCount('draw'), [4, 2, 2]],
    ['one reading per expansion lesson', expansionLessons.map((l) => l.activities.filter((a) => a.type === 'reading').length), expansionLessons.map(() => 1)],
    ['activities per lesson', courseLessons.map((l) => l.activities.length), courseLessons.map((l) => (l.number === 38 ? 4 : 3))],
    ['word cards, with more than one word, with a colour', [cards.length, cards.filter((c) => /\s/.test(c.english.trim())).length, cards.filter((c) => c.color).length], [83, 14, 10]],
    ['cards per vocabulary activity within 3..6', ofType('vocabulary').every((a) => a.items.length >= 3 && a.items.length <= 6), true],
    ['vocabulary of lessons 2, 4, 7, 8, 14, 17, 27, 28 (cards)', [2, 4, 7, 8, 14, 17, 27, 28].map((n) => (courseLessons[n - 1].activities[0] as unknown as { items: unknown[] }).items.length), [4, 6, 6, 6, 5, 6, 6, 5]],
    ['lesson 28 uses the friend list without its first card', (courseLessons[27].activities[0] as unknown as { items: unknown[] }).items, friendWords.slice(1)],
    ['choice options', ofType('choice').map((a) => a.options.length), ofType('choice').map(() => 3)],
    ['choice activities without speech', ofType('choice').filter((a) => a.speech === undefined).length, 18],
    ['listen-choice options (one has 4)', ofType('listen-choice').map((a) => a.options.length).sort(), [...Array<number>(15).fill(3), 4]],
    ['reading options', ofType('reading').map(options), ofType('reading').map(() => 3)],
    ['word-order tiles within 2..4', ofType('word-order').every((a) => a.words.length >= 2 && a.words.length <= 4), true],
    ['text activities with accepted (entries)', ofType('text').filter((a) => a.accepted).map((a) => a.accepted!.length), [1]],
    ['sound-hunt items', ofType('sound-hunt').map((a) => a.items.length), ofType('sound-hunt').map(() => 4)],
    ['sequence steps (one has 4)', ofType('sequence').map((a) => a.steps.length).sort(), [3, 3, 3, 3, 3, 3, 3, 4]],
    ['listen-first readings (lessons)', courseLessons.filter((l) => l.activities.some((a) => a.type === 'reading' && a.support === 'listen-first')).map((l) => l.number), [17, 18, 19, 20, 21, 22, 23, 25]],
    ['try-first readings', ofType('reading').filter((a) => a.support === 'try-first').length, 14],
    ['distinct glyphs', glyphs.size, 93],
    ['voiced texts', activities.flatMap(activityPhrases).length, 215],
    ['distinct phrases', collectCoursePhrases().length, 166],
    ['stage lesson counts add up', courseStages.reduce((sum, s) => sum + s.lessonCount, 0), 780],
    ['lessons of starter and level-1', [lessonsOfStage('starter').length, lessonsOfStage('level-1').length, lessonsOfStage('level-2').length], [26, 12, 0]],
    ['art', Object.entries(courseArt), [['hero', 'art/mirrok-english-path.png'], ['classroom', 'art/mirrok-classroom.png']]],
    ['hero and classroom lessons', [courseLessons.filter((l) => l.image === courseArt.hero).length, courseLessons.filter((l) => l.image === courseArt.classroom).length], [16, 22]],
  ];
  // Only the label goes into the case name. The values are worked out while the describe block is
  // being collected, so an exception in one of them stops the collection, not just a single case.
  // Some totals can be checked by hand: 37 lessons with 3 activities and one with 4 make 115, and
  // 96 lessons plus six stages of 114 make 780.
  it.each(counts)('%s', (_what, value, expected) => {
    expect(value).toEqual(expected);
  });

  it('the stage table holds each stage as given, with its outcome and ten modules', () => {
    // Turns each stage into a row of values, so the table below reads by column and must keep this
    // order. Stages that are not available have undefined in the last two columns.
    const rows = courseStages.map((s) => [s.index, s.id, s.label, s.titleRu, s.titleEn, s.cefr, s.lessonCount, s.available, s.availableLessonCount, s.availableModuleCount]);
    expect(rows).toEqual([
      [1, 'starter', 'Starter', 'Слышу и говорю', 'Listen & speak', 'Pre-A0', 96, true, 26, 3],
      [2, 'level-1', 'Level 1', 'Начинаю читать', 'First reading', 'A0', 114, true, 12, 1],
      [3, 'level-2', 'Level 2', 'Рассказываю о себе', 'My everyday world', 'A1-', 114, false, undefined, undefined],
      [4, 'level-3', 'Level 3', 'Говорю о прошлом', 'Stories & journeys', 'A1', 114, false, undefined, undefined],
      [5, 'level-4', 'Level 4', 'Объясняю и сравниваю', 'Explain & compare', 'A1+', 114, false, undefined, undefined],
      [6, 'level-5', 'Level 5', 'Говорю увереннее', 'Fluency & portfolio', 'A2-', 114, false, undefined, undefined],
      [7, 'level-6', 'Level 6', 'Достигаю A2', 'Independent English', 'A2', 114, false, undefined, undefined],
    ]);
    // Runs over the unavailable stages as well: they too need ten modules and an outcome.
    for (const stage of courseStages) {
      expect(stage.modules).toHaveLength(10);
      // The limit is exclusive, so an outcome needs at least 11 characters.
      expect(stage.outcome.length).toBeGreaterThan(10);
    }
    for (const lesson of courseLessons) {
      // The first sixteen lessons have no stageId and count as starter. An unknown stageId would
      // leave stage undefined, and the next line would throw, which fails the test too.
      const stage = courseStages.find((s) => s.id === (lesson.stageId ?? 'starter'))!;
      // The separator is part of the prefix, so the whole label has to match, not just its
      // beginning.
      expect(lesson.bookCode.startsWith(`${stage.label} · `)).toBe(true);
    }
  });

  it('ids, answers and records keep their rules', () => {
    const ids = activities.map((a) => a.id);
    // A set drops duplicates, so equal sizes mean that no id occurs twice anywhere in the course,
    // not just within one lesson.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(courseLessons.map((l) => l.id)).size).toBe(38);
    // Lower-case Latin letters, digits and hyphens only. The pattern has no g flag, so it keeps no
    // position between uses and can be shared.
    const idPattern = /^[a-z0-9-]+$/;
    for (const a of activities) {
      expect(a.id).toMatch(idPattern);
      // Instructions must contain Russian text. The letter ё is listed separately because it lies
      // outside the range а-я.
      expect(a.instruction).toMatch(/[а-яё]/i);
      if ('options' in a) {
        // A correctId that matches no option would leave the learner with no right answer to pick.
        expect(a.options.map((o) => o.id)).toContain(a.correctId);
        // Option ids have to be unique only within their activity; the same id may appear in
        // another one.
        expect(new Set(a.options.map((o) => o.id)).size).toBe(a.options.length);
        a.options.forEach((o) => expect(o.id).toMatch(idPattern));
      }
      // Trimming first makes speech of nothing but spaces count as empty.
      if (a.type === 'listen-choice' || a.type === 'text') expect(a.speech.trim()).not.toBe('');
      if (a.type === 'word-order') {
        // The first tile must begin with a capital and the last must end the sentence, as in Open,
        // your, book, please.
        expect(a.words[0][0]).toMatch(/[A-Z]/);
        expect(a.words[a.words.length - 1]).toMatch(/[.?!]$/);
        // One tile holds one word. Tiles are joined with spaces to make the voiced sentence, so a
        // space inside a tile would blur where the tiles divide.
        a.words.forEach((w) => expect(w).not.toMatch(/\s/));
      }
      if (a.type === 'sound-hunt') {
        const matches = a.items.map((i) => i.matches);
        const n = matches.filter(Boolean).length;
        // With four items per activity, as the counts above require, two or three matches leave at
        // least one item that does not fit.
        expect(n === 2 || n === 3).toBe(true);
        // Builds the expected order from n: for two matches it is true, true, false, false. A list
        // such as true, false, true, false fails, so the matching items must come first.
        expect(matches).toEqual(matches.map((_, k) => k < n));
        // The word itself is the id, so changing a word means changing both fields.
        a.items.forEach((i) => expect(i.id).toBe(i.word));
        // The sound is written between slashes with at least one character inside.
        expect(a.sound).toMatch(/^\/.+\/$/);
        // The message repeats the sound, so the two must be edited together.
        expect(a.success).toBe(`Ты услышал звук ${a.sound} и нашёл его в словах.`);
      }
      if (a.type === 'sequence') a.steps.forEach((s) => expect(s.id).toMatch(idPattern));
      // Looks for the key, not its value: even success set to undefined would fail for these four
      // types.
      if (a.type === 'vocabulary' || a.type === 'word-order' || a.type === 'text' || a.type === 'draw') expect('success' in a).toBe(false);
    }
    // Colour is optional, but when given it needs a hash and six hex digits; a short form like
    // #fff or a colour name fails.
    for (const c of cards) if (c.color) expect(c.color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('looks lessons up exactly and walks them in order', () => {
    expect(findCourseLesson('s1-10')?.number).toBe(16);
    // The lookup neither changes case nor trims, and it accepts a missing id, so callers can pass
    // an optional value straight in.
    expect([findCourseLesson('S1-10'), findCourseLesson(' s1-10'), findCourseLesson(undefined), findCourseLesson()]).toEqual([undefined, undefined, undefined, undefined]);
    // The starter stage is made of the sixteen base lessons, which have no stageId, and the first
    // ten expansion lessons, 26 in all.
    expect(lessonsOfStage('starter').map((l) => l.id)).toEqual([...baseLessons.map((l) => l.id), ...expansionLessons.slice(0, 10).map((l) => l.id)]);
    // Index 15 is the last base lesson, so this step crosses into the expansion lessons.
    expect(nextCourseLesson(courseLessons[15])?.id).toBe('s2-1');
    // The last lesson has no successor; the walk does not start over.
    expect(nextCourseLesson(courseLessons[37])).toBeUndefined();
  });
});

describe('course phrases', () => {
  // Fills in an id and an instruction, which the given fields may override. The cast allows
  // incomplete activities, such as a choice with no options, because activityPhrases is tested
  // here only for the phrases it returns.
  const make = (a: Partial<LessonActivity> & { type: LessonActivity['type'] }) => ({ id: 'x', instruction: 'и', ...a }) as LessonActivity;
  it.each<[string, LessonActivity, string[]]>([
    ['a choice without speech yields nothing', make({ type: 'choice', prompt: 'p', options: [], correctId: 'a', success: '', retry: '' }), []],
    ['a listen-choice yields its speech', make({ type: 'listen-choice', speech: 'Sit down.', prompt: 'p', options: [], correctId: 'a', success: '', retry: '' }), ['Sit down.']],
    ['a text yields its speech', make({ type: 'text', speech: 'My bag is red.', prompt: 'p', placeholder: '' }), ['My bag is red.']],
    ['a word order yields the whole sentence with its punctuation', make({ type: 'word-order', translation: 'т', words: ['Open', 'your', 'book,', 'please.'] }), ['Open your book, please.']],
    [
      'a three-step story yields each step and the whole story',
      make({ type: 'sequence', steps: [{ id: 'a', label: 'One.', picture: '1' }, { id: 'b', label: 'Two.', picture: '2' }, { id: 'c', label: 'Three.', picture: '3' }], success: '', retry: '' }),
      ['One.', 'Two.', 'Three.', 'One. Two. Three.'],
    ],
  ])('%s', (_what, activity, expected) => {
    // The order counts: a sequence gives its steps first and then the whole story, joined with
    // spaces.
    expect(activityPhrases(activity)).toEqual(expected);
  });

  it('keeps the first form of phrases that differ in case or spacing only, and skips blank ones', () => {
    // Keeps a real lesson's other fields and swaps in one activity with three cards: a phrase with
    // extra spaces, the same phrase in lower case, and a blank.
    const lesson = { ...courseLessons[0], activities: [make({ type: 'vocabulary', items: [{ english: '  Good   morning ', russian: 'д', picture: 'x' }, { english: 'good morning', russian: 'д', picture: 'x' }, { english: '  ', russian: 'д', picture: 'x' }] })] };
    // The first form wins with its capital letter, but its outer spaces are trimmed and the inner
    // run shrinks to one.
    expect(collectCoursePhrases([lesson])).toEqual(['Good morning']);
  });

  it.each([
    ['Blue kites fly high, Tom!', 'blue kites fly high, tom!', 'blue-kites-fly-high-tom'],
    ['¡¿…!?', '¡¿…!?', 'phrase'],
    ['Привет, Mirrok', 'привет, mirrok', 'mirrok'],
    ['Dear Max, come to my house on Sunday.', 'dear max, come to my house on sunday.', 'dear-max-come-to-my-house-on-sunda'],
    ['Dear Max, come to my house on a big Sunday.', 'dear max, come to my house on a big sunday.', 'dear-max-come-to-my-house-on-a-big'],
    ['I am  your\tgrandpa. ', 'i am your grandpa.', 'i-am-your-grandpa'],
    ['It is my birthday. Grandma has', 'it is my birthday. grandma has', 'it-is-my-birthday-grandma-has'],
    ['Tom, you are kind!  Thank you, t', 'tom, you are kind! thank you, t', 'tom-you-are-kind-thank-you-t'],
    ['Grandpa makes tea. Grandma reads a book.', 'grandpa makes tea. grandma reads a book.', 'grandpa-makes-tea-grandma-reads-a-'],
  ])('%s → key %s, slug %s', (text, key, slug) => {
    // The key is lower-cased with its spacing tidied, and it keeps punctuation and Cyrillic.
    expect(coursePhraseKey(text)).toBe(key);
    // The slug keeps Latin letters and joins words with hyphens. The longest ones here stop at 34
    // characters, even inside a word or right after a hyphen, as in "sunda" and "reads-a-". Text
    // with nothing usable becomes "phrase", so different texts can share a slug.
    expect(coursePackSlug(text)).toBe(slug);
  });
});

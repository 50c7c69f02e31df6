/*
 * Tests the local pen-pal in two ways: a rough grammar checker reads the replies to a generated
 * set of letters, and tables pin single rules for names and tips. The letters combine topics,
 * typical mistakes, names, subjects and personas, so that the parts of a reply meet in many
 * combinations. The tip tables also list tips that must be missing, because a false correction
 * would mislead a learner.
 */
import { describe, expect, it } from 'vitest';
import { latinName, localPenPalReply, type PenPalInput } from './penPal.ts';

/**
 * Matches small letters only, so "Monday" passes and "monday" is reported.
 */
const DAY_OR_LANGUAGE = /\b(english|russian|french|german|monday|tuesday|wednesday|thursday|friday|saturday|sunday|january|june|july|december)\b/;

/** What is wrong with the English of a reply, outside the texts it quotes; empty when nothing. */
function englishProblems(body: string): string[] {
  // Problems are collected instead of stopping at the first, so one failing run shows everything
  // wrong with a reply.
  const problems: string[] = [];
  // Tips quote wrong English on purpose, such as "i think", and the learner's subject is quoted as
  // typed. Blanking the quotes keeps both from being reported.
  const own = body.replace(/"[^"\n]*"/g, '"…"');
  if (/[А-Яа-яЁё]/.test(own)) problems.push('Cyrillic letters');
  const dear = /^Dear ([^,\n]+),\n/.exec(body);
  if (!dear) problems.push('no greeting');
  else if (!/^(friend|[A-Z][A-Za-z'.-]*(?:[ -][A-Z][A-Za-z'.-]*)*)$/.test(dear[1])) problems.push(`name "${dear[1]}"`);
  for (const line of own.split('\n')) {
    // Without the list dash a tip begins with its first letter, so the small-letter check below
    // can see it.
    const text = line.replace(/^- /, '');
    // The split keeps the closing mark with its sentence and removes just the space after it.
    for (const sentence of text.split(/(?<=[.!?])\s+/)) {
      if (/^[a-z]/.test(sentence)) problems.push(`small letter: ${sentence}`);
    }
  }
  if (/(^|[\s,.!?])i([\s,.!?']|$)/.test(own)) problems.push('"i" alone');
  // "And Do you" is a fault, while "And I" is correct.
  if (/\bAnd (?!I\b)[A-Z]/.test(own)) problems.push('capital after a joining "And"');
  if (DAY_OR_LANGUAGE.test(own)) problems.push('day or language in small letters');
  if (/ {2}| [,.!?]|\.\.(?!\.)|\?\./.test(own)) problems.push('spacing or punctuation');
  return problems;
}

/**
 * The first twelve sentences each touch a topic the pen-pal knows; the last touches none by
 * itself, which opens the way to the general answer.
 */
const TOPIC_SENTENCES = [
  'In summer we went to the sea on holiday.',
  'My favourite lesson at school is maths.',
  'I live with my mother, father and brother.',
  'I play football on Saturdays.',
  'Yesterday I watched a film at the cinema.',
  'I listen to music and play the guitar.',
  'We have a dog and two cats.',
  'My favourite food is pizza.',
  'The weather is cold and there is a lot of snow.',
  'I like reading books about travel.',
  'Last year we visited a big city.',
  'On my birthday my friends came to a party.',
  'Nothing special happened this week.',
];
const ERRORS = ['', ' yesterday we play in the park.', ' i like english.', ' He like it very much, more better than me.', ' Write soon', ' i am agree. I didn\'t went there.'];
/**
 * The empty, missing and digits-only names must all lead to the greeting "Dear friend".
 */
const NAMES = ['Лена', 'Аня', 'Юлия Петрова', 'Дмитрий', 'Женя', 'Ёжик', 'maria', 'Oliver', "O'Neil", '', null, '123'];
const SUBJECTS = ['', 'My summer', 'Привет!', 'school', 'Про мою собаку'];
const PERSONAS: [string, string][] = [
  ['Ben', 'London'],
  ['', ' '],
  ['Эмма', 'Москва'],
  ['Lucy', 'New York'],
];

function letters(): PenPalInput[] {
  const out: PenPalInput[] = [];
  let k = 0;
  for (let a = 0; a < TOPIC_SENTENCES.length; a += 1) {
    // Starting at a pairs every sentence with itself and with each later one: 13 sentences give 13
    // × 14 / 2 = 91 letters. That is more than 60, after which the four rotating lists repeat, so
    // every entry is used.
    for (let b = a; b < TOPIC_SENTENCES.length; b += 1) {
      const [persona_name, persona_city] = PERSONAS[k % PERSONAS.length];
      out.push({
        persona_name,
        persona_city,
        subject: SUBJECTS[k % SUBJECTS.length],
        body: `Hello!\n${TOPIC_SENTENCES[a]} ${a === b ? '' : TOPIC_SENTENCES[b]}${ERRORS[k % ERRORS.length]}`,
        learner_name: NAMES[k % NAMES.length],
      });
      k += 1;
    }
  }
  return out;
}

describe('the local pen-pal writes correct English', () => {
  it('passes our grammar check in every generated reply', () => {
    const all = letters();
    // Guards the next check, which would also pass if no letters were generated.
    expect(all.length).toBeGreaterThan(40);
    const faults = all
      .map((letter) => ({ letter, problems: englishProblems(localPenPalReply(letter).body) }))
      .filter((r) => r.problems.length > 0);
    // Comparing with an empty list prints each faulty reply's letter and problems when the test
    // fails.
    expect(faults).toEqual([]);
  });

  it('joins two questions with a small letter after "And"', () => {
    const body = localPenPalReply({ persona_name: 'Ben', persona_city: 'London', subject: '', body: 'My favourite lesson at school is maths. I play football.' }).body;
    // Maths comes in through "lesson" and "school", football through its own topic, and the
    // questions follow the order of the topic list.
    expect(body).toContain('Which subject do you like most, and why? And do you play in a team or just for fun?');
  });

  // A name that already has a capital keeps its other letters as typed, hence "Anna-mariya", while
  // "maria" gets one. Digits alone leave no letter and give null.
  it.each([
    ['Лена', 'Lena'],
    ['Аня', 'Anya'],
    ['Юлия', 'Yuliya'],
    ['Женя', 'Zhenya'],
    ['Щукин', 'Shchukin'],
    ['Ёжик', 'Yozhik'],
    ['maria', 'Maria'],
    ['Anna-Maria', 'Anna-Maria'],
    ['Анна-мария', 'Anna-mariya'],
    ["O'Neil", "O'Neil"],
    ['Москва', 'Moskva'],
    ['St. Petersburg', 'St. Petersburg'],
    ['123', null],
    ['', null],
  ])('writes the name %s as %s', (name, expected) => {
    expect(latinName(name)).toBe(expected);
  });

  it('greets a learner with a Cyrillic name in Latin letters and keeps a Russian subject out of the text', () => {
    const body = localPenPalReply({ persona_name: 'Ben', persona_city: 'London', subject: 'Лето', body: 'In summer we went to the sea.', learner_name: 'Лена Смирнова' }).body;
    expect(body.startsWith('Dear Lena,\n')).toBe(true);
    // The exclamation mark directly after "letter" shows that no subject was inserted.
    expect(body).toContain('Thank you so much for your letter! I was');
  });
});

describe('the local pen-pal tips catch the common errors of the letter itself', () => {
  const PAST = /After a past time word/;
  const CAPITALS = /Days of the week, months and languages/;
  const I_ALONE = /The word "I" is always written with a capital letter/;
  // Each row is a letter, the tips it must get and the tips it must not get. The past tip must not
  // reach across a full stop, and "may", "march" and "polish" must not count as months or a
  // language. These three tips come first in the hint list, so the limit of three tips cannot hide
  // them.
  it.each([
    ['Yesterday we play football in the park.', [PAST], [CAPITALS, I_ALONE]],
    ['Last summer my family go to the sea. It was great.', [PAST], []],
    ['Two days ago I see a big dog.', [PAST], []],
    ['Yesterday we played football. Now we play every day.', [], [PAST]],
    ['I play football every day. Yesterday it rained.', [], [PAST]],
    ['I like english very much and study it on monday.', [CAPITALS], [I_ALONE]],
    ['My lessons are on Monday and Friday. I speak English and Russian.', [], [CAPITALS]],
    ['In may we march to the park.', [], [CAPITALS]],
    ['I polish my bike on Sundays.', [], [CAPITALS]],
    ['Yesterday i go to school.', [PAST, I_ALONE], []],
    ["Then i'm happy.", [I_ALONE], []],
    ['I think it is fine.', [], [I_ALONE, PAST, CAPITALS]],
  ])('%s', (letter, present, absent) => {
    const body = localPenPalReply({ persona_name: 'Ben', persona_city: 'London', subject: '', body: letter }).body;
    for (const tip of present) expect(body).toMatch(tip);
    for (const tip of absent) expect(body).not.toMatch(tip);
  });
});

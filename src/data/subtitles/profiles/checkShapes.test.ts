/*
 * Feeds small hand-made tracks to the profile checks and pins the exact messages they give, then
 * holds committed tracks to the generator and the clip feed. Four suites pair a profile with a
 * list of cues that agrees with it, and then spoil one detail at a time to see that the right
 * figure is named. Every check is called through `run`, which keeps only the figures that
 * disagree, so an empty list means the track passes. Edits are made on copies, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import { checkShapes, repeatsOf } from './checkShapes';
import { checkReaders } from './checkReaders';
import { checkPlaced, describesSound } from './checkPlaced';
import { checkInnerMarks } from './checkInnerMarks';
import { trackProfileByKey } from './index';
import { generateTrack } from '../../../../tools/generate-subtitles';
import { cutTimes } from '../../../../tools/subtitles/clips';
import { segmentClips } from '../../../../ui/social/korvatok/clipBuilding';

/**
 * Returns the raw text instead of parsed cues, because one suite compares the committed file
 * character by character; the others parse it themselves.
 */
const stored = (key: string) => readFileSync(join(__dirname, '..', 'tracks', `${key}.json`), 'utf8');

/** Messages of a check, as the validator words them. */
function run(check: (p: TrackProfile, c: readonly AlignedCue[], e: (f: string, x: unknown, y: unknown) => void) => void, profile: TrackProfile, cues: AlignedCue[]) {
  // Messages keep the order in which the check reports its figures, which matters wherever a case
  // compares the whole list.
  const out: string[] = [];
  check(profile, cues, (figure, expected, found) => {
    // Both sides are compared as strings, so the number 3 and the text "3" agree. Lists therefore
    // have to reach this point already written out in the same form.
    if (String(expected) !== String(found)) out.push(`${profile.key}: ${figure}: ожидалось ${String(expected)}, найдено ${String(found)}`);
  });
  return out;
}

/**
 * Without times, cue 1 lasts from 4 000 to 7 000 ms and cue 2 starts at 8 000, so neighbours
 * neither touch nor overlap. The default end follows the given start, which keeps the length at 3
 * s when only the start is passed.
 */
const cue = (id: number, english: string, russian: string, startMs = id * 4_000, endMs = startMs + 3_000): AlignedCue => ({ id, startMs, endMs, english, russian });
/**
 * Holds just enough to be a valid profile. Its zero totals are not meant to match the sample cues;
 * each suite spreads it and adds the figures it tests, and the optional groups left out switch
 * their checks off.
 */
const base: TrackProfile = {
  key: 'sample', kind: 'film', cues: 0, firstStartMs: 0, lastEndMs: 0, shortestMs: 0, longestMs: 0, longestGapMs: 0,
  overlappingPairs: 0, touchingPairs: 0, emptyRussian: 0, englishDash: 0, clock: { kind: 'ms' },
  text: { dashStyle: 'spaced', twoSpeaker: 0, russianDash: 'same' }, ours: [],
};
/**
 * Returns a new array with a copy of the edited cue, so the shared lists stay intact from row to
 * row. Calls can be nested to edit two cues. An id that is not in the list changes nothing and
 * gives no error.
 */
const change = (cues: AlignedCue[], id: number, patch: Partial<AlignedCue>) => cues.map((c) => (c.id === id ? { ...c, ...patch } : c));

describe('sentences carried over from cue to cue', () => {
  // The figures can be read off the cues below. The two open English ends are cue 1, which ends
  // with a comma, and cue 4, which has no mark; cue 3 ends in dots and is not counted among them.
  const profile: TrackProfile = {
    ...base,
    text: { ...base.text, runOn: { lower: { english: 1, russian: 1, both: 1 }, openEnds: { english: 2, comma: 1 }, dotPairs: { english: 1, russian: 1, both: 1 }, dots: { english: 2, russian: 2 }, russianDashEnds: [1] } },
  };
  // Cues 1 and 2 share a sentence through a comma and a lower-case start, cues 3 and 4 through
  // dots on both sides, and cue 5 is closed, so a row can open it to raise a count.
  const good = [
    cue(1, 'We walked to the river,', 'Мы пошли к реке -'),
    cue(2, 'and then we sat down.', 'и там сели.'),
    cue(3, 'I think we should...', 'Думаю, нам надо...'),
    cue(4, '...go home now', '...идти домой'),
    cue(5, 'Yes.', 'Да.'),
  ];

  it('passes a track that holds them', () => {
    expect(run(checkShapes, profile, good)).toEqual([]);
  });

  // Each row gives a name for the title, a spoilt copy of the track and one message. The last row
  // shows that a lower-case start is enough after trailing dots: "...go home now..." before "yes."
  // makes a second joined pair beside 3–4.
  it.each<[string, AlignedCue[], string]>([
    ['a lower-case start after a closed sentence', change(good, 1, { english: 'We walked to the river.' }), 'sample: английские реплики со строчной буквы после законченного предложения: ожидалось [], найдено [2]'],
    ['a comma end lost', change(good, 1, { english: 'We walked to the river' }), 'sample: английские реплики, кончающиеся запятой: ожидалось 1, найдено 0'],
    ['a pair no longer joined', change(good, 4, { english: 'Go home now' }), 'sample: английские пары соседей, связанные «...»: ожидалось 1, найдено 0'],
    ['a Russian run-on dash at the wrong cue', change(change(good, 1, { russian: 'Мы пошли к реке,' }), 5, { russian: 'Да -' }), 'sample: русские реплики, кончающиеся « -»: ожидалось [1], найдено [5]'],
    ['a second open end', change(good, 5, { english: 'Yes' }), 'sample: английские реплики без знака конца предложения: ожидалось 2, найдено 3'],
    ['a lower-case start after trailing dots', change(change(good, 4, { english: '...go home now...' }), 5, { english: 'yes.' }), 'sample: английские пары соседей, связанные «...»: ожидалось 1, найдено 2'],
  ])('names %s', (_name, cues, message) => {
    // Looks for one message among possibly several, since one edit can upset more than one figure:
    // closing cue 1 with a full stop also takes away the only comma end.
    expect(run(checkShapes, profile, cues)).toContain(message);
  });
});

describe('text forms at named cues', () => {
  // Each form is stated for its own cue or span of cues, so one edit below touches one rule. The
  // single inner dash of the Russian is in cue 15; the dashes of cue 1 part speakers and do not
  // count.
  const profile: TrackProfile = {
    ...base,
    text: {
      ...base.text,
      quotes: { english: 3, russian: 2, englishForm: 'straight', russianForm: 'guillemets' },
      shapes: {
        speakers: [{ id: 1, english: 4, russian: 2 }],
        twoSpeakersOnly: true,
        labels: [{ id: 2, form: 'colon', russian: true }, { id: 3, form: 'blanks', russian: false }, { id: 4, form: 'group', after: true, russian: false }],
        russianOnlyLabels: [5],
        quoteSpans: [{ from: 6, to: 8, repeatOpen: true }, { from: 17, to: 18, russianOnly: true }],
        repeatedCalls: [9, { id: 10, english: 2, russian: 1 }],
        russianInnerDash: 1,
        russianEmDash: 0,
        abbreviations: [15],
        wordCounts: [{ id: 11, words: 3 }],
        spelledOut: [16],
        russianLatinWord: 'KVTI',
        allowed: { english: '[ -~]', russian: '[ А-Яа-яЁёA-Z.,!?:«»"\\-]' },
      },
    },
  };
  // Cues 6 to 8 are one quotation whose English opens again in every cue, while the Russian opens
  // in 6 and closes in 8. In cues 17 and 18 only the Russian has marks. Cue 9 says its call three
  // times in English and once in Russian.
  const good = [
    cue(1, '- Hi. - Hello. - Hey. - Yo.', '- Привет. - Здравствуй.'),
    cue(2, 'DRIVER: Get in.', 'ВОДИТЕЛЬ: Садись.'),
    cue(3, 'NARRATOR  It was late.', 'Было поздно.'),
    cue(4, 'Run. The Twins: We are!', 'Беги. Бежим!'),
    cue(5, 'Stop the car.', 'ВОДИТЕЛЬ: Стой.'),
    cue(6, '"It is late.', '«Уже поздно.'),
    cue(7, '"Go home.', 'Иди домой.'),
    cue(8, '"Now."', 'Сейчас.»'),
    cue(9, 'Help! Help! Help!', 'Помогите!'),
    cue(10, 'Mira! Mira!', 'Мира!'),
    cue(11, 'Where are you?', 'Где ты?'),
    cue(12, 'Here.', 'Здесь.'),
    cue(13, 'Where are you?', 'Ты где?'),
    cue(14, 'Here.', 'Тут.'),
    cue(15, 'She works at KVTI.', 'Она работает в KVTI - давно.'),
    cue(16, 'Was it K-T-L?', 'Было ли это К-Т-Л?'),
    cue(17, 'Try the other one.', '«Попробуй другую.'),
    cue(18, 'Hurry up!', 'Быстрее!»'),
  ];

  it('passes a track that holds them', () => {
    expect(run(checkShapes, profile, good)).toEqual([]);
  });

  // Two rows on calls differ in strictness. Cue 9 is named by id alone, so 2–4 English and 1–2
  // Russian sayings are allowed, and 1 / 1 fails. Cue 10 states 2 / 1, so a second Russian saying
  // fails though the range would take it.
  it.each<[string, AlignedCue[], string]>([
    ['a speaker too few', change(good, 1, { english: '- Hi. - Hello. - Hey.' }), 'sample: говорящие в реплике 1: ожидалось 4 / 2, найдено 3 / 2'],
    ['a third speaker elsewhere', change(good, 12, { english: '- Here. - There. - Where?', russian: '- Здесь. - Там.' }), 'sample: реплики с дефисом, где говорящих больше двух: ожидалось [], найдено [12]'],
    ['a label of another form', change(good, 3, { english: 'NARRATOR: It was late.' }), 'sample: метка говорящего в реплике 3: ожидалось blanks, найдено colon'],
    ['a label at the start that should follow words', change(good, 4, { english: 'The Twins: We are!' }), 'sample: метка говорящего в реплике 4: ожидалось group после слов, найдено group'],
    ['a Russian label dropped', change(good, 2, { russian: 'Садись.' }), 'sample: русские реплики с меткой говорящего там, где она есть в английском: ожидалось [2], найдено []'],
    ['a quotation closed too soon', change(good, 7, { russian: 'Иди домой.»' }), 'sample: цитата через реплики 6–8: ожидалось [], найдено [7]'],
    ['a quotation of the Russian alone quoted in the English', change(good, 17, { english: '"Try the other one.' }), 'sample: цитата через реплики 17–18: ожидалось [], найдено [17]'],
    ['a call said once', change(good, 9, { english: 'Help!' }), 'sample: реплика 9: зов повторён в английском 2–4 раза, в русском 1–2: ожидалось да, найдено 1 / 1'],
    ['a call repeated in the Russian too', change(good, 10, { russian: 'Мира! Мира!' }), 'sample: реплика 10: повторы зова в английском / русском: ожидалось 2 / 1, найдено 2 / 2'],
    ['a Russian dash lost', change(good, 15, { russian: 'Она работает в KVTI давно.' }), 'sample: русские реплики с « - » вне реплик с дефисом: ожидалось 1, найдено 0'],
    ['an em dash', change(good, 12, { russian: 'Здесь — тут.' }), 'sample: русские реплики с «—»: ожидалось 0, найдено 1'],
    ['a sentence of another length', change(good, 11, { english: 'Where are you now?' }), 'sample: реплика 11: слов в одном предложении: ожидалось 3, найдено 4'],
    ['two sentences where one is stated', change(good, 11, { english: 'Where? Are you?' }), 'sample: реплика 11: слов в одном предложении: ожидалось 3, найдено 2 предложения'],
    ['letters spelt out in Latin in the Russian', change(good, 16, { russian: 'Было ли это K-T-L?' }), 'sample: буквы по одной: латиницей в английском, кириллицей в русском: ожидалось [16], найдено []'],
    ['another Latin word in the Russian', change(good, 12, { russian: 'Здесь OK.' }), 'sample: русские реплики с латиницей не только в слове «KVTI»: ожидалось [], найдено [12]'],
    ['a stray character', change(good, 5, { english: 'Stop the car…' }), 'sample: английские реплики с недопустимыми знаками (…): ожидалось [], найдено [5]'],
    ['an abbreviation spelt out in the Russian', change(good, 15, { russian: 'Она работает в КВТИ - давно.' }), 'sample: сокращения латиницей в обоих языках: ожидалось [15], найдено []'],
  ])('names %s', (_name, cues, message) => {
    expect(run(checkShapes, profile, cues)).toContain(message);
  });

  it('tells what curly English quotes hold, and names marks that stay in a word looked up', () => {
    // Uses a profile of its own, because the suite's shared one states straight English quotes.
    const curly: TrackProfile = { ...base, text: { ...base.text, quotes: { english: 1, russian: 1, englishForm: 'curly', russianForm: 'guillemets' }, shapes: { englishQuoteIds: [1], englishQuoteKinds: { 1: 'letter' } } } };
    const quoted = [cue(1, 'Write a big “M” on it.', 'Напиши большую «М».')];
    expect(run(checkShapes, curly, quoted)).toEqual([]);
    // One more letter turns the kind from letter to word. The whole list is compared here, which
    // also shows that the edit upsets no other figure.
    expect(run(checkShapes, curly, change(quoted, 1, { english: 'Write a big “Mm” on it.' }))).toEqual(['sample: реплика 1: в английских кавычках: ожидалось letter, найдено word']);
    // The closing mark is now followed directly by "s", so splitting at spaces would leave it
    // inside the word; the quoted part is still one letter, and its kind raises no message.
    expect(run(checkShapes, curly, change(quoted, 1, { english: 'Write a big “M”s on it.' }))).toEqual(['sample: английские кавычки, что остаются в словах для поиска: ожидалось [], найдено [1]']);
  });

  it('tells a call said again from a sentence', () => {
    // A text said once counts as 1, not 0. "We go, we go." also gives 1: its halves are joined by
    // a comma, not closed as separate calls.
    expect(['Stop! Stop! Stop!', 'Come on! Come on!', 'Come on!', 'Oh no! Oh no! Oh no! Oh no!', 'We go, we go.'].map(repeatsOf)).toEqual([3, 2, 1, 4, 1]);
  });
});

describe('marks inside one speaker\'s words', () => {
  // The two hyphens inside speech are in cues 1 and 2, and only cue 2 has a dash in its English as
  // well. Odd quote marks stand in the English of cues 5 and 6, but in the Russian of cue 5 alone.
  const profile: TrackProfile = {
    ...base,
    text: { ...base.text, inner: { hyphens: { count: 2, dashIds: [2], ids: [1] }, emDashes: 1, oddQuotes: { english: 2, russian: 1 }, sungReplies: [4], sungStretches: { ranges: [[9, 9]], open: 1 } } },
  };
  // Cues 7 and 8 are controls: their dashes, em dashes included, only introduce speakers and must
  // not raise any count. In cue 2 the third Russian dash is the one inside a sentence. Cue 4 has
  // no closing mark before its second dash, which sets the sung line apart from speech.
  const good = [
    cue(1, 'My uncle is a fisherman.', 'Мой дядя - рыбак.'),
    cue(2, '- Call me. - The park is the quickest way.', '- Позвони мне. - Парк - самый быстрый путь.'),
    cue(3, 'Sleep is the best medicine.', 'Сон — лучшее лекарство.'),
    cue(4, '-Sing it loud and sing it long - Is it late?', '- Пой громко - Уже поздно?'),
    cue(5, 'She read it out: "We will be late.', 'Она прочла вслух: "Мы задержимся.'),
    cue(6, 'Feed the cat."', 'Покорми кота.'),
    cue(7, '- Hi. - Hello.', '- Привет. - Здравствуй.'),
    cue(8, '- Go. - Now.', '— Иди. — Сейчас.'),
    cue(9, 'Over the hills and far away', 'За холмами, далеко-далеко'),
  ];

  it('passes a track that holds them, speaker dashes aside', () => {
    expect(run(checkInnerMarks, profile, good)).toEqual([]);
  });

  // The first row keeps both speaker dashes of cue 2 and drops only the one inside the sentence,
  // so it fails only if the two uses are told apart. In the fifth row a second quote mark makes
  // the number in cue 5 even, and the Russian count falls to 0.
  it.each<[string, AlignedCue[], string]>([
    ['a dash that parts the speakers only', change(good, 2, { russian: '- Позвони мне. - Парк самый быстрый путь.' }), 'sample: из них реплики с дефисом в английском: ожидалось [2], найдено []'],
    ['a named cue without its dash', change(good, 1, { russian: 'Мой дядя рыбак.' }), 'sample: названные реплики с « - » внутри слов одного говорящего: ожидалось [1], найдено []'],
    ['a dash in one more cue', change(good, 6, { russian: 'Кот - голодный.' }), 'sample: русские реплики с « - » внутри слов одного говорящего: ожидалось 2, найдено 3'],
    ['an em dash written as a hyphen', change(good, 3, { russian: 'Сон - лучшее лекарство.' }), 'sample: русские реплики с « — » внутри слов одного говорящего: ожидалось 1, найдено 0'],
    ['a quotation closed in its own cue', change(good, 5, { russian: 'Она прочла вслух: "Мы задержимся."' }), 'sample: русские реплики с нечётным числом кавычек: ожидалось 1, найдено 0'],
    ['a sung line closed like speech', change(good, 4, { english: '-Sing it loud. - Is it late?' }), 'sample: пропетая строка и ответ словами: ожидалось [4], найдено []'],
    ['a line of a sung stretch closed', change(good, 9, { english: 'Over the hills and far away.' }), 'sample: английские пропетые строки без знака в конце: ожидалось 1, найдено 0'],
  ])('names %s', (_name, cues, message) => {
    expect(run(checkInnerMarks, profile, cues)).toContain(message);
  });
});

describe('details placed cue by cue', () => {
  // The cues expected to have guillemets are worked out from several fields. English quotes at 1–5
  // lose cue 5 by `russianWithout` and cue 3 as the middle of the span 2–4; the Russian-only cues
  // 6, 7 and 8 join them, which gives [1, 2, 4, 6, 7, 8].
  const profile: TrackProfile = {
    ...base,
    text: {
      ...base.text,
      quotes: { english: 4, russian: 4, englishForm: 'straight', russianForm: 'guillemets' },
      shapes: { quoteSpans: [{ from: 2, to: 4, repeatOpen: true }] },
      placed: {
        quotePlaces: { english: [1, 2, 3, 4, 5], russianWithout: [5], russianOnly: [{ id: 6, around: 'name' }, { id: 7, around: 'word' }, { id: 8, around: 'passage' }], twoPairs: [1] },
        mixedInterjections: 1,
        noSoundDescriptions: true,
        notSounds: ['note'],
        noReturns: true,
      },
      recurring: { maxPerText: 2, returns: [[9, 10, 11]] },
      // a translator's note opens at cue 9 and is no sound note there
      marks: [{ name: 'note', pattern: '\\(', english: 0, russian: [9], write: { kind: 'append', text: ' (' } }],
    },
  };
  // Cues 9–10 and 11–12 repeat the same English pair, which passes because the profile states that
  // return. Cue 13 mixes alphabets across its hyphen, and both its languages have the shape of a
  // cry, so it is the one mixed interjection.
  const good = [
    cue(1, 'The sign said "Push" and "Pull".', 'На табличке было «Толкай» и «Тяни».'),
    cue(2, '"Much better, thanks.', '«Гораздо лучше, спасибо.'),
    cue(3, '"The cake smells wonderful.', 'Торт чудесно пахнет.'),
    cue(4, '"Close the window."', 'Закрой окно.»'),
    cue(5, 'He only said "maybe".', 'Он сказал только "может быть".'),
    cue(6, 'They named the boat Northern Star.', 'Лодку назвали «Северная Звезда».'),
    cue(7, 'She never says sorry.', 'Она никогда не говорит «прости».'),
    cue(8, 'The note said back in ten minutes.', 'В записке было: «вернусь через десять минут».'),
    cue(9, 'Where are you?', 'Где ты? (прим.: так здесь'),
    cue(10, 'Here.', 'Здесь.'),
    cue(11, 'Where are you?', 'Ты где?'),
    cue(12, 'Here.', 'Тут.'),
    cue(13, 'Whoa!', 'Воу-wow!'),
  ];

  it('passes a track that holds them', () => {
    expect(run(checkPlaced, profile, good)).toEqual([]);
  });

  // In the last row the pair at 14 was first seen at 10, and the pair at 15 at 9. The stated
  // return covers only the starts 9 and 11, and both starts of a repeat must be covered, so 14 and
  // 15 are reported.
  it.each<[string, AlignedCue[], string]>([
    ['an English quotation at another cue', change(good, 1, { english: 'The sign said Closed.' }), 'sample: английские реплики с кавычками по номерам: ожидалось [1, 2, 3, 4, 5], найдено [2, 3, 4, 5]'],
    ['guillemets where the Russian keeps straight quotes', change(good, 5, { russian: 'Он сказал только «может быть».' }), 'sample: русские реплики с «»: ожидалось [1, 2, 4, 6, 7, 8], найдено [1, 2, 4, 5, 6, 7, 8]'],
    ['a name in guillemets that the English quotes too', change(good, 6, { english: 'They named the boat "Northern Star".' }), 'sample: реплика 6: «» только в русском, вокруг: ожидалось name, найдено кавычки в английском'],
    ['a word where a passage is stated', change(good, 8, { russian: 'В записке было: «вернусь».' }), 'sample: реплика 8: «» только в русском, вокруг: ожидалось passage, найдено word'],
    ['a mixed word outside an interjection', change(good, 10, { russian: 'Здесь-here, рядом.' }), 'sample: русские слова из кириллицы и латиницы не в междометиях: ожидалось [], найдено [10]'],
    ['the cry spelt in one alphabet', change(good, 13, { russian: 'Воу!' }), 'sample: русские междометия из кириллицы и латиницы: ожидалось 1, найдено 0'],
    ['a sound described', change(good, 7, { english: '(sighs)', russian: '(вздыхает)' }), 'sample: реплики, описывающие звук: ожидалось [], найдено [7]'],
    ['a parenthesis where the note is not', change(good, 7, { russian: 'Она никогда (не говорит' }), 'sample: реплики, описывающие звук: ожидалось [], найдено [7]'],
    ['a sound note beside the note', change(good, 9, { russian: 'Где ты? [смех] (прим.: так здесь' }), 'sample: реплики, описывающие звук: ожидалось [], найдено [9]'],
    ['a cue that quotes once where it quotes twice', change(good, 1, { english: 'The sign said "Push".' }), 'sample: английские реплики с двумя парами кавычек: ожидалось [1], найдено []'],
    ['the opening line said again', change(good, 12, { english: 'The sign said "Push" and "Pull".', russian: 'Закрыто.' }), 'sample: английский текст первой реплики в других репликах: ожидалось [], найдено [12]'],
    ['a pair of neighbours back in order beyond the stated return', [...good, cue(14, 'Here.', 'Тут.'), cue(15, 'Where are you?', 'Где?'), cue(16, 'Here.', 'Здесь.')], 'sample: пары соседей, что возвращаются в том же порядке: ожидалось [], найдено [14, 15]'],
  ])('names %s', (_name, cues, message) => {
    expect(run(checkPlaced, profile, cues)).toContain(message);
  });

  it('tells a title and a product\'s name from other names in the Russian\'s own guillemets', () => {
    // A product cannot be told from a name by its text: both have capitals throughout in the
    // Russian and a capital inside the English sentence. The check accepts a found name wherever
    // the profile says product.
    const kinds: TrackProfile = { ...base, text: { ...base.text, placed: { quotePlaces: { english: [], russianWithout: [], russianOnly: [{ id: 1, around: 'title' }, { id: 2, around: 'product' }] } } } };
    const cues = [cue(1, 'We watched Silent River again.', 'Мы опять смотрели «Тихую реку».'), cue(2, 'Try the new Kruncho bar.', 'Попробуй новый батончик «Крунчо».')];
    expect(run(checkPlaced, kinds, cues)).toEqual([]);
    // A capital on the second word turns the title into a name. «батончик» starts in lower case,
    // so it is found to be a word, and the stated product no longer covers it.
    expect(run(checkPlaced, kinds, change(change(cues, 1, { russian: 'Мы опять смотрели «Тихую Реку».' }), 2, { russian: 'Попробуй новый «батончик».' }))).toEqual([
      'sample: реплика 1: «» только в русском, вокруг: ожидалось title, найдено name',
      'sample: реплика 2: «» только в русском, вокруг: ожидалось product, найдено word',
    ]);
  });

  it('tells sound descriptions from lines that mention a sound', () => {
    // Brackets and words between asterisks decide at once. Otherwise there may be at most three
    // words, each a listed sound word or "and" / "и": "Смеётся и кашляет." passes with three, "She
    // laughs a lot." has four, and "смейся" is not in the list.
    expect(['[music]', '*sighs*', 'Laughs.', 'Смеётся и кашляет.', 'She laughs a lot.', 'Music is on at eight.', 'Не смейся.', '♪ La la ♪'].map(describesSound)).toEqual([true, true, true, true, false, false, false, false]);
  });
});

describe('what the readers take', () => {
  // six cues end to end, 4 s each: one scene of four cues (16 s), then two cues the scene leaves over
  const cues = Array.from({ length: 6 }, (_, i) => cue(i + 1, `Line ${i + 1}.`, `Строка ${i + 1}.`, 1_000 + i * 4_000, 5_000 + i * 4_000));
  // With six cues the step is floor(6 / 100) = 0, raised to 1, so the sample takes every cue and
  // ends at id 6.
  const profile: TrackProfile = { ...base, clips: { count: 1, cues: 4, firstId: 1 }, testSample: { step: 1, lastId: 6 } };

  it('counts the scenes of the clip feed by its own cutter, and the test sample', () => {
    // The one message is expected: the check always wants 100 sampled lines, and this track has
    // six. The scene figures agree and stay silent.
    expect(run(checkReaders, profile, cues)).toEqual(['sample: строки выборки для теста: ожидалось 100, найдено 6']);
    // Cue 3 now starts 3.5 s after cue 2 ends and lasts half a second, and the cutter finds no
    // scene at all. The expected start of 600 ms is the first cue's 1 000 less the lead of 400.
    const broken = change(cues, 3, { startMs: 12_500, endMs: 13_000 });
    expect(run(checkReaders, profile, broken)).toEqual(expect.arrayContaining([
      'sample: сцены ленты клипов: ожидалось 1, найдено 0',
      'sample: первая сцена ленты клипов: ожидалось sample:1 с 600 мс, найдено нет',
    ]));
  });

  it('find times on a coarser grid than the millisecond', () => {
    const grid: TrackProfile = { ...base, noCoarserGrid: true };
    // Every time is a whole number of seconds, so the common divisor is 1 000 and the only last
    // digit is 0. Starts and ends are reported separately.
    expect(run(checkReaders, grid, cues)).toEqual([
      'sample: общий делитель всех времён: ожидалось 1, найдено 1000',
      'sample: последние цифры начал: ожидалось 0123456789, найдено 0',
      'sample: последние цифры концов: ожидалось 0123456789, найдено 0',
    ]);
    // Starts run 1 000, 2 001, 3 002 and so on, and ends 1 503, 2 504 and so on, so each side
    // shows all ten last digits. The first cue alone, 1 000 and 1 503, already brings the common
    // divisor down to 1.
    const free = Array.from({ length: 10 }, (_, i) => cue(i + 1, 'A.', 'А.', 1_000 * (i + 1) + i, 1_000 * (i + 1) + 500 + ((i + 3) % 10)));
    expect(run(checkReaders, grid, free)).toEqual([]);
  });

  it('count the cues held long before a pause and those running up to the next', () => {
    // The limit is inclusive, so a cue of exactly 3 000 ms counts. The last cue is never counted,
    // as nothing follows it to measure a pause against; cue 3 is here only to give cue 2 a
    // successor.
    const held: TrackProfile = { ...base, heldBeforePause: { minMs: 3_000, beforePause: 1, beforeNext: 1 } };
    // cue 1 runs up to cue 2 (a gap of 1 ms), cue 2 is followed by a pause; both last 3 s
    const pair = [cue(1, 'One.', 'Раз.', 1_000, 4_000), cue(2, 'Two.', 'Два.', 4_001, 7_001), cue(3, 'Three.', 'Три.', 9_000, 9_500)];
    expect(run(checkReaders, held, pair)).toEqual([]);
    // cue 1 cut short now leaves a pause of 2 ms before cue 2 and no longer counts
    expect(run(checkReaders, held, change(pair, 1, { endMs: 3_999 }))).toEqual(['sample: реплики вплотную к следующей от 3000 мс: ожидалось 1, найдено 0']);
    // held to the end of a longer pause, it counts among those before a pause
    expect(run(checkReaders, held, change(pair, 2, { startMs: 4_500, endMs: 7_500 }))).toEqual([
      'sample: реплики перед паузой от 3000 мс: ожидалось 1, найдено 2',
      'sample: реплики вплотную к следующей от 3000 мс: ожидалось 1, найдено 0',
    ]);
  });

  // Compares two separate cutters, the generator's `cutTimes` and the feed's `segmentClips`, on
  // the committed tracks. If the feed's rules change, the generator has to follow, or the stated
  // scene counts no longer describe what viewers get.
  it('cut by the generator the way the feed cuts them, over every module of the series', () => {
    for (let n = 1; n <= 13; n += 1) {
      const key = `star-vs-evil-e${n}`;
      const track = JSON.parse(stored(key)) as AlignedCue[];
      const clips = segmentClips({ episodeId: key, seriesId: key, title: key, videoUrl: '', subtitleKey: key }, track);
      const profile = trackProfileByKey.get(key)!;
      // The constant 1 also demands that the first scene of every module opens with its first cue.
      expect(cutTimes(track)).toEqual({ clips: clips.length, cues: clips.reduce((k, c) => k + c.cues.length, 0), firstId: 1 });
      // The start is compared without a floor at zero, so this holds only while the first cue of
      // each module starts at 400 ms or later.
      expect([clips.length, clips[0].startMs]).toEqual([profile.clips!.count, track[0].startMs - 400]);
    }
  });
});

describe('generated tracks', () => {
  // a video cut into its stated scenes; a film with run-on sentences, named forms and cues held before pauses;
  // a film whose long silences add up to a stated sum and whose Russian sets guillemets of its own at named cues
  it.each(['star-vs-evil-e4', 'the-notebook', 'the-truman-show'])('hold their figures in %s, byte for byte as committed', (key) => {
    // Compares text, not parsed cues, so spacing, key order and a final line break count too.
    // After a change to the generator or to one of these profiles that alters its output, the
    // committed track must be generated again.
    expect(generateTrack(trackProfileByKey.get(key)!).text).toBe(stored(key));
  });

  // Reads the committed track and does not run the generator, so a change in how lengths are
  // chosen shows here only once the file is written anew.
  it('spread the lengths of the cues instead of piling them at the cap', () => {
    const track = JSON.parse(stored('the-machinist')) as AlignedCue[];
    const lengths = track.map((c) => c.endMs - c.startMs);
    const counts = new Map<number, number>();
    for (const v of lengths) counts.set(v, (counts.get(v) ?? 0) + 1);
    // Exactly one cue may last 6 674 ms, and it must be cue 626; a second one of that length would
    // fail even if all the others were well spread.
    expect(track.filter((c) => c.endMs - c.startMs === 6_674).map((c) => c.id)).toEqual([626]);
    // Covers every length, not just the longest: no single value may be shared by 15 or more cues,
    // so piling up at some lower length fails as well.
    expect(Math.max(...counts.values())).toBeLessThan(15);
    // Asks for more than 30 cues from 4 000 ms up to, but not including, 6 674, so that the long
    // cues are not simply cut down to short ones.
    expect(lengths.filter((v) => v >= 4_000 && v < 6_674).length).toBeGreaterThan(30);
  });
});

/*
 * Holds the stated figures of the subtitle tracks against the generator, the checkers, the size
 * fitting, the player's cue search and the committed JSON files. A profile goes into
 * generateTrack, which returns cues and their JSON text, and checkTrack turns both into a list of
 * messages, where an empty list means that every figure holds. Most checker tests start from a
 * tiny track that passes, change a cue or two and expect the exact Russian message, so the wording
 * of messages is part of what is tested. Further groups look at figures that only several tracks
 * together can hold. The fixtures are shared between tests, so each change is made on a copy.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AlignedCue } from '../types';
import type { TrackProfile } from './types';
import type { TextDetails } from './details';
import { checkTrack } from './check';
import { checkLibrary, type LibraryFigures } from './library';
import { trackProfileByKey, trackProfiles } from './index';
import { alignedSubtitleKeys } from '../keys';
import { generateTrack } from '../../../../tools/generate-subtitles';
import { findActiveCue } from '../../../../ui/watching/subtitles/cueSync';
import { fitSize } from '../../../../tools/subtitles/fitting';
import { lines } from '../../../../tools/subtitles/phrases';
import { Random } from '../../../../tools/subtitles/random';
import { checkSizes, type SizeGroup } from './checkSizes';
import { checkSulphurSeries } from './sulphurSeries';
import { POOLED_MEDIAN_MS, overlapShares } from './overlapShares';
import { shareOut } from './starVsEvil';

/**
 * Resolved from this folder and not from the working directory, so the tests find the tracks
 * wherever they are started.
 */
const tracksDir = join(__dirname, '..', 'tracks');
/**
 * Returns the raw text, because one test compares it character by character; the others parse it
 * themselves. A key without a committed file throws here.
 */
const stored = (key: string) => readFileSync(join(tracksDir, `${key}.json`), 'utf8');

describe('track profiles', () => {
  it('hold one profile for every catalogue key', () => {
    // Sorted lists are compared, not sets, so a key with two profiles fails as well as a missing
    // one. The catalogue is spread into a new array first because sort works in place.
    expect(trackProfiles.map((p) => p.key).sort()).toEqual([...alignedSubtitleKeys].sort());
  });

  it('share the family figures of repeated texts out over their tracks', () => {
    // The prefix has to end in its hyphen so that only the keys of that family match.
    const text = (prefix: string) => trackProfiles.filter((p) => p.key.startsWith(prefix)).map((p) => p.text);
    // Number of repeat runs per video; a video that states none counts as zero.
    const star = text('star-vs-evil-').map((t) => (t.repeatRuns ?? []).length);
    // Two figures in one comparison: 17 runs in all, and 8 videos that have at least one. A run
    // moved to a video without any keeps the first and breaks the second.
    expect([star.reduce((a, b) => a + b, 0), star.filter((k) => k > 0).length]).toEqual([17, 8]);
    // The closing $ matters: it anchors the episode number at the end of the key. Each of these
    // profiles must state recurring texts, since the assertion lets a missing one through to fail
    // in the sum below.
    const late = trackProfiles.filter((p) => /sulphur-springs-s1e(7|8|9|10|11)$/.test(p.key)).map((p) => p.text.recurring!);
    expect(late.reduce((k, r) => k + (r.texts ?? 0), 0)).toBe(18);
  });

  // a film with named cues and a frame clock, a cartoon episode with overlaps, a film with a table of silences,
  // a cartoon video with title cues and sentences running on over touching cues, an episode whose lines come back in order,
  // an episode with a quotation over many cues and a preview, an episode whose overlapping neighbours echo and go on
  it.each(['the-machinist', 'gravity-falls-s1e3', 'the-lion-king-1994', 'gravity-falls-s1e9', 'peppa-pig-s1e9', 'secrets-of-sulphur-springs-s1e10', 'gravity-falls-s1e20'])('generate %s holding every figure, byte for byte as committed', (key) => {
    // A key mistyped in the list above gives undefined here and fails inside generateTrack.
    const profile = trackProfileByKey.get(key)!;
    const { cues, text } = generateTrack(profile);
    // Checked before the byte comparison, so that a broken figure is reported by name and not as a
    // difference between two long texts.
    expect(checkTrack(profile, cues, text)).toEqual([]);
    // Generation has to be repeatable for this to hold. A change to the generator, the phrases or
    // a profile that alters one of these tracks needs its JSON file written again.
    expect(text).toBe(stored(key));
    // a long film tries several seeds; on a busy machine that takes well over the usual limit
  }, 120_000);
});

describe('star-vs-evil family totals', () => {
  const videos = trackProfiles.filter((p) => p.key.startsWith('star-vs-evil-'));
  // A video that doesn't state a figure adds nothing, so a total can't tell a missing figure from
  // a zero.
  const sum = (f: (p: TrackProfile) => number | undefined) => videos.reduce((k, p) => k + (f(p) ?? 0), 0);

  it.each<[string, (p: TrackProfile) => number | undefined, number]>([
    ['Russian texts with Latin letters', (p) => p.text.latinRussian, 39],
    ['English texts that start in lower case', (p) => p.text.runOn?.lower?.english, 460],
    ['Russian texts that start in lower case', (p) => p.text.runOn?.lower?.russian, 497],
    ['cues that start in lower case in both languages', (p) => p.text.runOn?.lower?.both, 430],
  ])('share out all %s over the 13 videos', (_name, figure, total) => {
    // Guards the sums: with a video added or lost the total would be about another family.
    expect(videos).toHaveLength(13);
    // The total belongs to the whole family. Raising the figure of one video means lowering
    // another's, or changing the total in the table.
    expect(sum(figure)).toBe(total);
  });

  it('share out any total whole, by largest remainders', () => {
    // Rounding each share by itself could lose or add a few; the sum must match exactly. The small
    // totals matter most: 0 gives nothing to share, and 1 and 12 are fewer than the 13 videos, so
    // some must go without.
    for (const total of [0, 1, 12, 39, 460, 1_000]) expect(Object.values(shareOut(total)).reduce((a, b) => a + b, 0)).toBe(total);
  });
});

describe('Russian texts of the shipped tracks', () => {
  // All cues of the catalogue in one flat list. Each carries the key of its track, because cue ids
  // start again in every track and a bare id wouldn't say where a hit lies.
  const all = alignedSubtitleKeys.flatMap((key) => (JSON.parse(stored(key)) as AlignedCue[]).map((c) => ({ key, ...c })));

  // Cues that open with a hyphen are passed over in either language, since there a spaced hyphen
  // parts two speakers. A hit needs a comma in the English, none in the Russian and a spaced
  // hyphen between two characters; a Russian text that has a comma as well isn't looked at.
  it('set a dash within a sentence between subject and predicate, never in place of the English comma', () => {
    // "Nice to meet you, Vera." is "Приятно познакомиться, Вера.", not "Приятно познакомиться - Вера."
    const inPlaceOfComma = all.filter((c) => !c.english.startsWith('-') && !c.russian.startsWith('-') && /\S - \S/.test(c.russian) && !c.russian.includes(',') && c.english.includes(','));
    // Hits are turned into key, id and text before the comparison, so that a failure shows the
    // lines to correct and not only their number.
    expect(inPlaceOfComma.map((c) => `${c.key} ${c.id}: ${c.russian}`)).toEqual([]);
  });

  // Only an English text that begins with the separate word "It" is looked at, so "It's" is passed
  // over. The Russian counts as a hit when its first word is Он or Она; the pronoun further on in
  // the line isn't found.
  it('give no gender to an English "it" that names none', () => {
    const gendered = all.filter((c) => /^It /.test(c.english) && /^(Он|Она) /.test(c.russian));
    expect(gendered.map((c) => `${c.key} ${c.id}: ${c.russian}`)).toEqual([]);
  });
});

describe('profile check', () => {
  // Each figure can be read off the four cues below. Cues 1 and 2 overlap by 1,000 ms, 2 and 3
  // touch at 4,000, and the silence after 3 lasts from 5,000 to 7,000. Of the eight times five are
  // no multiples of 80, namely 1,000, 3,000, 5,000, 7,000 and 9,000, which is exactly the lower
  // bound, so losing one already shows.
  const profile: TrackProfile = {
    key: 'sample',
    kind: 'cartoon',
    cues: 4,
    firstStartMs: 1_000,
    lastEndMs: 9_000,
    shortestMs: 1_000,
    longestMs: 2_000,
    longestGapMs: 2_000,
    overlappingPairs: 1,
    touchingPairs: 1,
    emptyRussian: 1,
    englishDash: 1,
    clock: { kind: 'step', stepMs: 40, coarser: { stepMs: 80, offAtLeast: 5 } },
    silences: [{ afterId: 3, fromMs: 5_000, toMs: 7_000 }],
    probes: [{ atMs: 2_500, active: [1, 2] }],
    overlaps: { smallestMs: 1_000, medianMs: 1_000, largestMs: 1_000 },
    text: { dashStyle: 'spaced', twoSpeaker: 1, russianDash: 'same', emptyRussianIds: [4] },
    ours: [],
  };
  // The lengths are 2,000, 2,000, 1,000 and 2,000 ms, and many numbers expected further down are
  // counted from them. Changing a time or a text here means working those out again.
  const good: AlignedCue[] = [
    { id: 1, startMs: 1_000, endMs: 3_000, english: '- Hi. - Hello.', russian: '- Привет. - Здравствуй.' },
    { id: 2, startMs: 2_000, endMs: 4_000, english: 'Come in.', russian: 'Входи.' },
    { id: 3, startMs: 4_000, endMs: 5_000, english: 'Sit down.', russian: 'Садись.' },
    { id: 4, startMs: 7_000, endMs: 9_000, english: 'Ha-ha!', russian: '' },
  ];
  // The text handed over is built from the changed cues, so text and cues agree in these cases.
  const problems = (cues: AlignedCue[]) => checkTrack(profile, cues, JSON.stringify(cues));
  // Returns a new array with a new object for the changed cue, and good stays as it is for the
  // other tests. An id that isn't there changes nothing, and the case would then test the passing
  // track.
  const change = (id: number, patch: Partial<AlignedCue>) => good.map((c) => (c.id === id ? { ...c, ...patch } : c));

  it('passes a track that holds every figure', () => {
    // The tests below rest on this: a message they find can only come from their change if the
    // unchanged track gives none.
    expect(problems(good)).toEqual([]);
  });

  // One cue is changed per row, but one change may break several figures. A first start of 1,040
  // also shortens cue 1 to 1,960 ms and lands on a multiple of 80. The tests therefore look for
  // the one message named and don't compare the whole list.
  it.each<[string, AlignedCue[], string]>([
    ['a late first start', change(1, { startMs: 1_040 }), 'sample: firstStartMs: ожидалось 1000, найдено 1040'],
    ['a silence moved', change(4, { startMs: 7_040 }), 'sample: тишина после реплики 3: ожидалось 5000–7000, найдено 5000–7040'],
    ['an overlap lost', change(2, { startMs: 3_000 }), 'sample: overlappingPairs: ожидалось 1, найдено 0'],
    ['a time off the clock', change(3, { endMs: 5_010 }), 'sample: время, кратное 40 мс: ожидалось 8, найдено 7'],
    ['a time moved onto the coarser step', change(4, { endMs: 8_960 }), 'sample: время, не кратное 80 мс: ожидалось не меньше 5, найдено 4'],
    ['a Russian line filled', change(4, { russian: 'Ха-ха!' }), 'sample: реплики с пустым русским: ожидалось [4], найдено []'],
    ['a lost second speaker', change(1, { english: '- Hi there.' }), 'sample: реплики двух говорящих: ожидалось 1, найдено 0'],
    ['a cue active together with a cue two places before it', change(3, { startMs: 2_500 }), 'sample: перекрытия не соседних реплик: ожидалось нет, найдено 1–3'],
    ['a probe that finds the later cue only', change(1, { endMs: 2_400 }), 'sample: активные реплики в 2500 мс: ожидалось [1, 2], найдено [2]'],
  ])('names %s', (_name, cues, message) => {
    // Passes when the message is among those found, with exact wording, numbers and dashes.
    expect(problems(cues)).toContain(message);
  });

  // In the first three rows one letter belongs to the other alphabet and looks the same on screen.
  // Typing those words anew would put the right letter in, and the row would no longer hold what
  // its name says. The three rows after them are about stray signs: backticks, a digit stuck to a
  // word and a bracket left open.
  it.each<[string, AlignedCue[], string]>([
    ['a Latin e at the end of a Russian word', change(3, { russian: 'Подождитe их.' }), 'sample: русские реплики: слова из кириллицы вперемешку с латиницей: ожидалось [], найдено [3]'],
    ['a Latin c opening a Russian word', change(2, { russian: 'Входи cейчас.' }), 'sample: русские реплики: слова из кириллицы вперемешку с латиницей: ожидалось [], найдено [2]'],
    ['a Cyrillic о inside an English word', change(2, { english: 'Cоme in.' }), 'sample: английские реплики: слова из кириллицы вперемешку с латиницей: ожидалось [], найдено [2]'],
    ['backticks closing a Russian text', change(3, { russian: 'Садись.```' }), 'sample: русские реплики: обратные апострофы «`»: ожидалось [], найдено [3]'],
    ['a figure in place of the closing mark', change(3, { russian: 'Садись1' }), 'sample: русские реплики: цифра, приставшая к русскому слову: ожидалось [], найдено [3]'],
    ['a note cut off after its bracket', change(2, { russian: 'Входи (прим. пер.: так здесь' }), 'sample: русские реплики: незакрытая скобка: ожидалось [], найдено [2]'],
  ])('refuses %s in the text', (_name, cues, message) => {
    // The message ends in the list of cue ids, so finding the fault in another cue fails too.
    expect(problems(cues)).toContain(message);
  });

  it('lets a Latin name stand whole beside Cyrillic words', () => {
    // The counterpart to the refusals: a word wholly in Latin letters is no mixture, its hyphen
    // doesn't make it one, and a bracket that closes is accepted. The list must be empty, so no
    // other figure may object either.
    expect(problems(change(2, { english: 'Come in, Wi-Fi works.', russian: 'Входи, Wi-Fi работает (честно).' }))).toEqual([]);
  });

  it('names a Russian Latin phrase in another cue than the named one', () => {
    // Names the cue in which Latin letters belong, on top of the figures of the sample.
    const named: TrackProfile = { ...profile, text: { ...profile.text, latinRussianIds: [3] } };
    const check = (cues: AlignedCue[]) => checkTrack(named, cues, JSON.stringify(cues));
    // The same foreign word is allowed in cue 3 and, on the next line, reported in cue 2. The
    // check is thus about the place and not only about the number of such cues.
    expect(check(change(3, { russian: 'Садись, amigo.' }))).toEqual([]);
    expect(check(change(2, { russian: 'Входи, amigo.' }))).toContain('sample: русские реплики с латиницей по номерам: ожидалось [3], найдено [2]');
  });

  // texts of the overlapping pair 1–2: the figure passes where the texts hold it and is named where they don't
  type Overlaps = NonNullable<TrackProfile['overlaps']>;
  // Cue 1 ends in "Hello.", so this text takes up a word of its overlapping neighbour and counts
  // as an echo. The unchanged "Come in." shares none.
  const echoed = change(2, { english: 'Hello? Come in.' });
  // The comma at the end leaves the line of cue 1 unfinished, where the full stop of the sample
  // closes it.
  const leftOpen = change(1, { english: '- Hi. - Hello,' });
  // Each row gives the overlap figures both profiles share, the figure under test, a track that
  // holds it, one that misses it and the message for the miss. The first two rows need the shared
  // part because the kind of a repeat is stated for a pair that is already listed as a repeat.
  it.each<[string, Partial<Overlaps>, Partial<Overlaps>, AlignedCue[], AlignedCue[], string]>([
    ['a repeat that keeps its Russian where it is stated empty', { repeats: [[1, 2]] }, { repeatKinds: [{ pair: [1, 2], english: 'same', russian: 'empty' }] },
      change(2, { english: '- Hi. - Hello.', russian: '' }), change(2, { english: '- Hi. - Hello.' }), 'sample: повтор в перекрытой паре 1–2: ожидалось same/empty, найдено same/own'],
    ['a repeat that drops a word where it is stated to add one', { repeats: [[1, 2]] }, { repeatKinds: [{ pair: [1, 2], english: 'adds' }] },
      change(2, { english: '- Hi. - Hello. Come in.' }), change(2, { english: '- Hi.' }), 'sample: повтор в перекрытой паре 1–2: ожидалось adds/own, найдено opening/own'],
    ['an echo that shares no word', {}, { echoes: [[1, 2]] }, echoed, good, 'sample: перекрытые пары, где одна реплика вторит словам другой: ожидалось 1–2, найдено нет'],
    ['an earlier line closed where it is left open', {}, { openPairs: 1, nextPairs: 0 }, leftOpen, good, 'sample: перекрытые пары, где ранняя реплика не закончена: ожидалось 1, найдено 0'],
    ['a line of its own lost to an open one', {}, { nextPairs: 1 }, good, leftOpen, 'sample: перекрытые пары, где поздняя реплика своя: ожидалось 1, найдено 0'],
  ])('names %s in an overlapping pair', (_name, base, figure, holding, missing, message) => {
    // The sample's overlaps are spread in first, as a plain replacement would drop the smallest,
    // median and largest overlap.
    const plain: TrackProfile = { ...profile, overlaps: { ...profile.overlaps!, ...base } };
    const stated: TrackProfile = { ...plain, overlaps: { ...plain.overlaps!, ...figure } };
    const check = (p: TrackProfile, cues: AlignedCue[]) => checkTrack(p, cues, JSON.stringify(cues));
    // A track made for one figure may break others of the sample, so an empty list can't be
    // expected. Both profiles are run on the same cues instead, and equal lists show that the
    // added figure raised nothing.
    expect(check(stated, holding)).toEqual(check(plain, holding));
    // In the second row "- Hi." is only the beginning of "- Hi. - Hello.", so the kind found is
    // opening where adds was stated.
    expect(check(stated, missing)).toContain(message);
  });

  it('checks duration grids, start steps, end-to-end timing, times on whole tens, long cues, the median gap, the sum of a bucket of gaps and where the longest gaps lie', () => {
    // Figures counted from the sample cues: four lengths that are multiples of 10, three cues of
    // 2,000 ms, eight times on whole tens, and one gap from 1,000 to 3,000 ms, which makes up the
    // sum of 2,000 alone. The longest pauses come after cue 3 with 2,000 ms and after cue 2 with
    // 0, hence the order [3, 2].
    const shaped: TrackProfile = {
      ...profile,
      durations: { grid: { stepMs: 10, slackMs: 1, exact: 4 } },
      startsOn: { stepMs: 5, count: 4 },
      endToEnd: { capMs: 2_000, following: 0, atCap: 3 },
      gaps: { medianMs: 0, buckets: [{ min: 1_000, max: 3_000, count: 1, sumMs: 2_000 }], longestAfter: [3, 2] },
      tenths: { count: 4, secondLess: {}, secondLessAbove: { fromMs: 5_900, toMs: 10_900, count: 0 }, wholeSeconds: 4 },
      endsOn: { stepMs: 5, count: 4 },
      tenStep: { times: 8, long: [{ ms: 1_500, count: 3 }, { ms: 2_000, orMore: true, count: 3 }] },
    };
    const check = (cues: AlignedCue[]) => checkTrack(shaped, cues, JSON.stringify(cues));
    // Shows that the added figures fit the sample, so the messages below come from the changes. An
    // end of 4,995 then makes cue 3 last 995 ms, five away from the nearest multiple of 10 and
    // outside the slack of 1.
    expect(check(good)).toEqual([]);
    expect(check(change(3, { endMs: 4_995 }))).toEqual(expect.arrayContaining([
      'sample: реплики вне сетки 10 мс ±1: ожидалось [], найдено [3]',
      'sample: реплики длиной, кратной 10 мс: ожидалось 4, найдено 3',
    ]));
    // the cues off the grid counted where none is named
    const counted: TrackProfile = { ...shaped, durations: { grid: { stepMs: 10, slackMs: 1, exact: 4, near: 4 } } };
    // With near stated the message gives a count, where the profile without it lists the ids. The
    // text is left empty because this profile states no byte size.
    expect(checkTrack(counted, change(3, { endMs: 4_995 }), '')).toContain('sample: реплики на сетке 10 мс ±1: ожидалось 4, найдено 3');
    // 4,002 is the only start that is no multiple of 5, so three of the four remain.
    expect(check(change(3, { startMs: 4_002 }))).toContain('sample: начала, кратные 5 мс: ожидалось 4, найдено 3');
    // The gap grows to 7,040 - 5,000 = 2,040 ms. It stays inside the bucket, so the count still
    // holds and the sum is what gives the change away.
    expect(check(change(4, { startMs: 7_040 }))).toContain('sample: сумма промежутков 1000…3000 мс: ожидалось 2000, найдено 2040');
    // Cue 1 now ends 500 ms before cue 2 instead of overlapping it. That is more than the zero
    // after cue 2, so cue 1 takes the second place.
    expect(check(change(1, { endMs: 1_500 }))).toContain('sample: самые длинные промежутки после реплик: ожидалось [3, 2], найдено [3, 1]');
    // One moved end counts twice: it leaves the 5 ms step of the ends and is also one of the eight
    // times on whole tens.
    expect(check(change(3, { endMs: 5_002 }))).toEqual(expect.arrayContaining([
      'sample: концы, кратные 5 мс: ожидалось 4, найдено 3',
      'sample: время, кратное 10 мс (начала и концы): ожидалось 8, найдено 7',
    ]));
    // Cue 1 shrinks from 2,000 to 1,400 ms and drops below the 1,500 line, so two longer cues are
    // left.
    expect(check(change(1, { endMs: 2_400 }))).toContain('sample: реплики дольше 1500 мс: ожидалось 3, найдено 2');
    // 900 ms: a whole second less 100 ms, of a length the profile does not list
    expect(check(change(3, { startMs: 4_100 }))).toEqual(expect.arrayContaining([
      'sample: реплики длиной в целые секунды: ожидалось 4, найдено 3',
      'sample: реплики на 100 мс короче целых секунд, прочие: ожидалось 0, найдено 1',
    ]));
    // One millisecond less moves cue 2 between classes. It lasts 1,999 ms and ends 1 ms before cue
    // 3, so it counts as following the next cue. It is no longer at the cap of 2,000 and no longer
    // among the cues of 2,000 ms or more, which leaves two in both.
    expect(check(change(2, { endMs: 3_999 }))).toEqual(expect.arrayContaining([
      'sample: реплики до 1 мс перед следующей, не дольше 2000 мс: ожидалось 0, найдено 1',
      'sample: реплики ровно 2000 мс: ожидалось 3, найдено 2',
      'sample: реплики от 2000 мс: ожидалось 3, найдено 2',
    ]));
  });

  it('refuses a sum of long gaps that the stated gaps leave no room for', () => {
    const base = trackProfileByKey.get('the-truman-show')!;
    // Raises only the buckets that state a sum; the others pass through unchanged, as an added sum
    // would be a new demand. The bucket objects are copied, since the profile is shared with the
    // other tests.
    const buckets = base.gaps!.buckets!.map((b) => (b.sumMs ? { ...b, sumMs: b.sumMs + 200_000 } : b));
    // Five gaps of at most 99,768 ms reach 498,840 ms, less than the 564,363 asked for, so no
    // choice of gaps could fit. The generator has to say so with the numbers instead of writing a
    // track that misses its sum.
    expect(() => generateTrack({ ...base, gaps: { ...base.gaps, buckets } })).toThrow(/5 gaps of 60000…99768 ms cannot make up 564363 ms/);
  });

  it('checks marks of the texts, runs of empty Russian, frame-clock ends and the most frequent length', () => {
    // The frame clock has a tolerance of 0, so each start and each end must be an exact multiple
    // of 40, which all eight times of the sample are. The length stated as most frequent is
    // deliberately one the sample doesn't bear out, to get exactly one message first.
    const marked: TrackProfile = {
      ...profile,
      clock: { kind: 'frameStarts', frameMs: 40, toleranceMs: 0, onClock: 4, ends: { toleranceMs: 0, onClock: 4 } },
      durations: { tens: 4, mostFrequent: { ms: 1_000, count: 1 } },
      text: {
        ...profile.text,
        emptyRussianRuns: { runs: 1, longest: 1 },
        marks: [
          { name: '«...»', pattern: '\\.\\.\\.', english: 1, russian: [3], both: 1, write: { kind: 'trail', text: '...' } },
          { name: '«```»', pattern: '```$', english: 0, russian: [], write: { kind: 'append', text: ' ```' } },
        ],
      },
    };
    // The three dots stand in both languages of cue 3, which satisfies the English count, the
    // Russian id list and the count of cues with both.
    const dots = change(3, { english: 'Sit down...', russian: 'Садись...', endMs: 5_000 });
    const check = (cues: AlignedCue[]) => checkTrack(marked, cues, JSON.stringify(cues));
    // durations 2000, 2000, 1000, 2000: 2000 is the most frequent
    expect(check(dots)).toEqual(['sample: самая частая длительность: ожидалось 1000 мс × 1, найдено 2000 мс × 3']);
    // The durations object is replaced as a whole, so tens has to be repeated here or its check
    // would drop out.
    const shaped = { ...marked, durations: { tens: 4, mostFrequent: { ms: 2_000, count: 3 } } };
    // With the right most frequent length the same cues pass, so the marks, the run of empty
    // Russian and the clock all held before as well.
    expect(checkTrack(shaped, dots, JSON.stringify(dots))).toEqual([]);
    // Starts from good, not from dots, so the three dots are missing in both languages while the
    // backticks are new. The end at 5,001 is off the frame clock and makes the cue 1,001 ms long.
    // Here the name stands for the list of messages and hides the helper above.
    const problems = checkTrack(shaped, good.map((c) => (c.id === 3 ? { ...c, russian: 'Садись. ```', endMs: 5_001 } : c)), '');
    expect(problems).toEqual(expect.arrayContaining([
      'sample: английские реплики с «...»: ожидалось 1, найдено 0',
      'sample: русские реплики с «...»: ожидалось [3], найдено []',
      'sample: реплики с «...» в обоих языках: ожидалось 1, найдено 0',
      'sample: русские реплики с «```»: ожидалось [], найдено [3]',
      'sample: концы в пределах 0 мс от кадра: ожидалось 4, найдено 3',
      'sample: реплики длиной, кратной 10 мс: ожидалось 4, найдено 3',
    ]));
    // cues 3 and 4 both empty: still one run, now of two
    expect(checkTrack(shaped, change(3, { russian: '' }).map((c) => (c.id === 3 ? { ...c, endMs: 5_000 } : c)), '')).toContain(
      'sample: самая длинная серия реплик с пустым русским: ожидалось 1, найдено 2',
    );
  });

  it('checks the forms of sung cues: spoken words first, and a song that runs over two cues', () => {
    // Both cues carry the mark, but only cue 3 may have spoken words before its song. The cues
    // wholly framed by the mark are therefore cue 2 alone.
    const sung: TrackProfile = { ...profile, text: { ...profile.text, sung: { mark: '♪', ids: [2, 3], russian: true, spokenBefore: [3] } } };
    const songs = good.map((c) => (c.id === 2 ? { ...c, english: '♪ La la ♪', russian: '♪ Ля-ля ♪' } : c.id === 3 ? { ...c, english: 'Well. ♪ La ♪', russian: 'Ну. ♪ Ля ♪' } : c));
    expect(checkTrack(sung, songs, JSON.stringify(songs))).toEqual([]);
    // Taking the spoken word from the English of cue 3 breaks two rules at once: the cue now
    // counts as framed, and it no longer has the form stated for it.
    const framedOnly = songs.map((c) => (c.id === 3 ? { ...c, english: '♪ La ♪' } : c));
    expect(checkTrack(sung, framedOnly, JSON.stringify(framedOnly))).toEqual(expect.arrayContaining([
      'sample: реплики, обрамлённые ♪: ожидалось [2], найдено [2, 3]',
      'sample: форма песенных реплик с ♪: ожидалось [], найдено [3]',
    ]));
    // A song over two cues is marked once where it opens and once where it closes, so two signs
    // are stated and neither cue is framed by itself.
    const spans: TrackProfile = { ...profile, text: { ...profile.text, sungRussianOnly: { ids: [2, 3], mark: '*', spans: [[2, 3]], marks: 2 } } };
    // The opening sign is in cue 2 and the closing one in cue 3. The English has no sign, as the
    // song is marked in the Russian only.
    const run = good.map((c) => (c.id === 2 ? { ...c, russian: '*Входи' } : c.id === 3 ? { ...c, russian: 'садись*' } : c));
    expect(checkTrack(spans, run, JSON.stringify(run))).toEqual([]);
    // A sign at the end of cue 2 closes the song where it should run on. Cue 2 then counts as a
    // song of its own, the run from 2 to 3 is broken and the signs add up to three.
    const closed = run.map((c) => (c.id === 2 ? { ...c, russian: '*Входи*' } : c));
    // The whole list is compared, so the three messages are all that this one sign may cause, and
    // their order is fixed too.
    expect(checkTrack(spans, closed, JSON.stringify(closed))).toEqual([
      'sample: песни, отмеченные в русском: ожидалось [], найдено [2]',
      'sample: песня, идущая через реплики 2 и 3: ожидалось да, найдено нет',
      'sample: знаки * в русском: ожидалось 2, найдено 3',
    ]);
  });

  // details stated cue by cue: a track that holds them, and one that misses them
  it.each<[string, TextDetails, AlignedCue[], AlignedCue[], string]>([
    ['a comma line that the next cue does not touch', { runOn: { comma: 1, open: 1, touched: 1 } },
      change(2, { english: 'When you can,', russian: 'Когда сможешь,' }).map((c) => (c.id === 3 ? { ...c, english: 'sit down.' } : c)),
      change(2, { english: 'When you can,', russian: 'Когда сможешь,' }).map((c) => (c.id === 3 ? { ...c, english: 'sit down.', startMs: 4_040 } : c)),
      'sample: реплики с запятой в конце, которых не касается следующая: ожидалось [], найдено [2]'],
    ['a run-on sentence whose second Russian half is empty', { runOn: { comma: 1, open: 1, touched: 1 } },
      change(2, { english: 'When you can,', russian: 'Когда сможешь,' }),
      change(2, { english: 'When you can,', russian: 'Когда сможешь,' }).map((c) => (c.id === 3 ? { ...c, russian: '' } : c)),
      'sample: продолженные предложения с пустой русской половиной: ожидалось нет, найдено 2–3'],
    ['a line that breaks off in one language only', { runOn: { comma: 0, open: 1, touched: 1, cutIds: [2] } },
      change(2, { english: 'Come i-', russian: 'Вхо-' }).map((c) => (c.id === 1 ? { ...c, english: 'Hi. Hello.' } : c)),
      change(2, { english: 'Come i-', russian: 'Входи.' }).map((c) => (c.id === 1 ? { ...c, english: 'Hi. Hello.' } : c)),
      'sample: оборванные дефисом строки в обоих языках: ожидалось [2], найдено []'],
    ['plain quotes where the English has curly ones', { quoting: { english: 0, englishCurly: [2], russian: 1, russianSigns: 2 } },
      change(2, { english: 'Say “hi”.', russian: 'Скажи "привет".' }), change(2, { english: 'Say "hi".', russian: 'Скажи "привет".' }),
      'sample: английские реплики с “ ”: ожидалось [2], найдено []'],
    ['a title whose full stop stands outside the quotes', { quoting: { english: 1, russian: 1, titles: [3] } },
      change(3, { english: '"Sit Down."', russian: '"Садись."' }), change(3, { english: '"Sit Down".', russian: '"Садись."' }),
      'sample: реплики-названия в кавычках: ожидалось [3], найдено []'],
    ['a quotation closed in the cue where it opens', { quoting: { english: 2, russian: 0, guillemets: 2, spans: [[2, 3]] } },
      change(2, { english: 'She said, "Come', russian: 'Она сказала: «Входи' }).map((c) => (c.id === 3 ? { ...c, english: 'in."', russian: 'же.»' } : c)),
      change(2, { english: 'She said, "Come"', russian: 'Она сказала: «Входи' }).map((c) => (c.id === 3 ? { ...c, english: 'in."', russian: 'же.»' } : c)),
      'sample: цитата, открытая в реплике 2 и закрытая в 3: ожидалось да, найдено нет'],
    ['a full stop kept where the English leaves it off', { endings: { letterOrDigit: 1, fullStop: 2, russianFullStop: 3 } },
      change(2, { english: 'Come in' }), good, 'sample: английские реплики, кончающиеся буквой или цифрой: ожидалось 1, найдено 0'],
    ['two dots in the Russian too', { ellipses: { english: 0, russian: 1, twoInEnglish: [3] } },
      change(3, { english: 'Sit down..', russian: 'Садись...' }), change(3, { english: 'Sit down..', russian: 'Садись..' }),
      'sample: «...» в русском реплики 3: ожидалось да, найдено нет'],
    ['a plain apostrophe in place of a curly one', { curlyApostrophes: { ids: [2], signs: 2, alsoPlain: [] } },
      change(2, { english: 'It’s here, I’m in.' }), change(2, { english: 'It’s here, I\'m in.' }), 'sample: знаки «’» в английском: ожидалось 2, найдено 1'],
    ['a Russian apostrophe after the word', { russianApostrophes: [3] },
      change(3, { english: "Sittin' 'round, c'mon.", russian: "'Садись." }), change(3, { english: "Sittin' 'round, c'mon.", russian: "Садись'" }),
      'sample: апостроф перед первым словом русского реплики 3, три усечённых слова английского: ожидалось да, найдено нет'],
    ['a title card with another episode number', { episodeTitles: { ids: [2], number: 4 } },
      change(2, { english: 'Gravity Falls, episode 4: A Map.', russian: 'Гравити Фолз, серия 4: Карта.' }),
      change(2, { english: 'Gravity Falls, episode 4: A Map.', russian: 'Гравити Фолз, серия 14: Карта.' }),
      'sample: реплики с заставкой серии 4: ожидалось [2], найдено []'],
    ['a digit lost at the end of the Russian', { endsWith: { 3: ['!', '1'] } },
      change(3, { english: 'Sit down!', russian: 'Садись1' }), change(3, { english: 'Sit down!', russian: 'Садись!' }),
      'sample: конец текстов реплики 3: ожидалось ! / 1, найдено ! / !'],
    ['a label with a colon where the track sets a blank', { speakerLabels: { 2: { sep: ' ', who: 'narrator', russian: false } } },
      change(2, { english: 'NARRATOR Come in.' }), change(2, { english: 'NARRATOR: Come in.' }), 'sample: метка говорящего реплики 2: ожидалось « », найдено «: », имён 1'],
    ['a sign outside the characters of the track', { charset: { english: 'A-Za-z !.\\- ', russian: 'А-Яа-яЁё !.\\- ' } },
      good, change(3, { russian: 'Садись;' }), 'sample: русские реплики со знаками вне набора дорожки: ожидалось [], найдено [3] «;»'],
    ['an opening title that is not the closing song', { framing: { title: { id: 1, interjection: false }, closing: [3] } },
      change(1, { english: 'La la', russian: 'Ля-ля' }).map((c) => (c.id === 3 ? { ...c, english: '♪ La la ♪', russian: '♪ Ля-ля ♪' } : c)),
      change(1, { english: 'La la la', russian: 'Ля-ля' }).map((c) => (c.id === 3 ? { ...c, english: '♪ La la ♪', russian: '♪ Ля-ля ♪' } : c)),
      'sample: название в начале, реплика 1: ожидалось да, найдено нет'],
    ['a cue of one sentence where two are stated', { sentences: { 3: [2, 1] } },
      change(3, { english: 'Sit down. Now.' }), change(3, { english: 'Sit down now.' }), 'sample: предложения в реплике 3: ожидалось 2 / 1, найдено 1 / 1'],
    ['a merged cue that lost one of its texts', { merged: [[3, 1, 2]] },
      change(3, { english: '- Hi. - Hello. Come in.', russian: '- Привет. - Здравствуй. Входи.' }), good, 'sample: реплика 3 из текстов реплик 1 и 2: ожидалось да, найдено нет'],
    ['a line sung twice where three times are stated', { lineTimes: { 3: 3 } },
      change(3, { english: 'La la La la La la', russian: 'Ля-ля' }), change(3, { english: 'La la La la', russian: 'Ля-ля' }),
      'sample: строка песни 3 раза в английском и раз в русском реплики 3: ожидалось да, найдено нет'],
    ['a long dash in a track without one', { longDash: 0 }, good, change(2, { russian: 'Входи — садись.' }), 'sample: русские реплики с «—»: ожидалось 0, найдено 1'],
    ['Latin letters missing from a named Russian text', { latinIds: { ids: [2] } }, change(2, { russian: 'Входи, OK.' }), good, 'sample: русские реплики с латиницей: ожидалось [2], найдено []'],
    ['a number in figures where the Russian spells it out', { figures: { both: 0, englishOnly: 1, russianOnly: 0 } },
      change(2, { english: 'Come in, 5 of you.', russian: 'Входите, пятеро.' }), change(2, { english: 'Come in, 5 of you.', russian: 'Входите, 5 человек.' }),
      'sample: реплики с цифрами только в английском: ожидалось 1, найдено 0'],
    ['a caption in capitals in one language only', { capitals: [2] }, change(2, { english: 'COME IN.', russian: 'ВХОДИ.' }), change(2, { english: 'COME IN.' }),
      'sample: реплики прописными буквами: ожидалось [2], найдено []'],
    ['words among the screams', { screams: [2] }, change(2, { english: 'Aaaah! Aaaaah!', russian: 'Аааах! Ааааа!' }), change(2, { english: 'Aaaah! Help!', russian: 'Аааах! Ааааа!' }),
      'sample: реплики из одних криков: ожидалось [2], найдено []'],
    ['a line of the closing song with a Russian rendering', { plainSong: [[2, 3]] },
      change(2, { english: 'Sing with me now', russian: '' }).map((c) => (c.id === 3 ? { ...c, english: 'La la la la', russian: '' } : c)),
      change(2, { english: 'Sing with me now', russian: '' }).map((c) => (c.id === 3 ? { ...c, english: 'La la la la', russian: 'Ля-ля' } : c)),
      'sample: строки песни без перевода 2–3: ожидалось [], найдено [3]'],
  ])('names %s', (_name, details, holding, missing, message) => {
    // Only the details under test are added to the text figures, so the two profiles compared
    // below differ in nothing else.
    const detailed: TrackProfile = { ...profile, text: { ...profile.text, details } };
    const check = (p: TrackProfile, cues: AlignedCue[]) => checkTrack(p, cues, JSON.stringify(cues));
    // The holding track may break plain figures of the sample. In the row on lines that break off,
    // cue 1 loses its second speaker, which the sample objects to under both profiles. Equal lists
    // mean that the details themselves add no message.
    expect(check(detailed, holding)).toEqual(check(profile, holding));
    // The missing track differs from the holding one in the one point the row names, so keep the
    // pairs that close when changing a row.
    expect(check(detailed, missing)).toContain(message);
  });

  describe('recurring English texts', () => {
    // The four English texts of the sample all differ, so no text recurs and each may stand once.
    // Interjections have a limit of their own, two, which the good track doesn't use.
    const counted: TrackProfile = { ...profile, text: { ...profile.text, recurring: { maxPerText: 1, interjectionsUpTo: 2, distinct: 4, texts: 0, cues: 0 } } };
    // The second argument replaces single figures, because a changed text also changes how many
    // texts are distinct, how many recur and in how many cues.
    const check = (cues: AlignedCue[], r: Partial<NonNullable<TrackProfile['text']['recurring']>> = {}) =>
      checkTrack({ ...counted, text: { ...counted.text, recurring: { ...counted.text.recurring!, ...r } } }, cues, JSON.stringify(cues));

    it('passes a track whose texts recur as stated', () => {
      // First the plain case. Then cue 2 becomes "Ha-ha!" like cue 4: three distinct texts, one of
      // them recurring, in two cues. That is above the limit of one for ordinary texts but within
      // the two for interjections, so it passes.
      expect(check(good)).toEqual([]);
      // an interjection may stand more often than other texts
      expect(check(change(2, { english: 'Ha-ha!' }), { distinct: 3, texts: 1, cues: 2 })).toEqual([]);
    });

    // In the first row "Come in." stands in cues 2 and 4; it is no interjection, so two is too
    // many, and the three counts stated for the good track fall out of step. In the second row the
    // counts are adjusted, and the only message asked for is that three "Ha-ha!" exceed the limit
    // of two.
    it.each<[string, AlignedCue[], Partial<NonNullable<TrackProfile['text']['recurring']>>, string[]]>([
      ['a line said again far off', change(4, { english: 'Come in.' }), {}, [
        'sample: реплик с одним английским текстом (кроме междометий до 2): ожидалось не больше 1, найдено 2 у «Come in.»',
        'sample: разных английских текстов: ожидалось 4, найдено 3',
        'sample: повторяющихся английских текстов: ожидалось 0, найдено 1',
        'sample: реплик с повторяющимся английским текстом: ожидалось 0, найдено 2',
      ]],
      ['an interjection more often than interjections may stand', change(2, { english: 'Ha-ha!' }).map((c) => (c.id === 3 ? { ...c, english: 'Ha-ha!' } : c)), { distinct: 2, texts: 1, cues: 3 }, [
        'sample: реплик с одним английским текстом (кроме междометий до 2): ожидалось не больше 1, найдено 3 у «Ha-ha!»',
      ]],
    ])('names %s', (_name, cues, r, messages) => {
      // The listed messages must all be there; further ones are allowed.
      expect(check(cues, r)).toEqual(expect.arrayContaining(messages));
    });
  });

  describe('recurring texts by kind, group and return', () => {
    // "Yes." stands in cues 1, 4 and 6, "Where are you?" in 2 and 5, "Come in." once. That gives
    // three distinct texts, two of them recurring, in five cues. The Russian of cue 5 differs from
    // that of cue 2 on purpose, for the figures on differing Russian.
    const six: AlignedCue[] = [
      { id: 1, startMs: 1_000, endMs: 2_000, english: 'Yes.', russian: 'Да.' },
      { id: 2, startMs: 3_000, endMs: 4_000, english: 'Where are you?', russian: 'Где ты?' },
      { id: 3, startMs: 5_000, endMs: 6_000, english: 'Come in.', russian: 'Входи.' },
      { id: 4, startMs: 7_000, endMs: 8_000, english: 'Yes.', russian: 'Да.' },
      { id: 5, startMs: 9_000, endMs: 10_000, english: 'Where are you?', russian: 'Ну, где ты?' },
      { id: 6, startMs: 11_000, endMs: 12_000, english: 'Yes.', russian: 'Да.' },
    ];
    type Recurring = NonNullable<TrackProfile['text']['recurring']>;
    // With longest set, maxWords is the exact length of the longest recurring text, here the three
    // words of "Where are you?"; without it the number is only an upper limit. The return [1, 2,
    // 4] says that cues 1 and 2 come again from cue 4 on, so 4 repeats 1 and 5 repeats 2.
    const recurring: Recurring = {
      maxPerText: 3, distinct: 3, texts: 2, cues: 5, most: { count: 3, kind: 'assent', within: [1, 6] }, maxWords: 3, longest: true,
      groups: [{ ids: [2, 5], russian: 'differs' }], returns: [[1, 2, 4]], russianDiffers: 1,
    };
    // Times are as plain as can be: each cue lasts 1,000 ms and each gap too, so the messages come
    // from the texts alone unless a test moves a start.
    const shape: TrackProfile = {
      key: 'sample', kind: 'series', cues: 6, firstStartMs: 1_000, lastEndMs: 12_000, shortestMs: 1_000, longestMs: 1_000, longestGapMs: 1_000,
      overlappingPairs: 0, touchingPairs: 0, emptyRussian: 0, englishDash: 0, clock: { kind: 'step', stepMs: 1_000 },
      text: { dashStyle: 'spaced', twoSpeaker: 0, russianDash: 'same', recurring }, ours: [],
    };
    // Figures in r replace those above one by one; a row that gives a new most or groups replaces
    // that whole object or list.
    const check = (cues: AlignedCue[], r: Partial<Recurring> = {}) => checkTrack({ ...shape, text: { ...shape.text, recurring: { ...recurring, ...r } } }, cues, JSON.stringify(cues));
    // Same idea as change above, but for the six cues of this group.
    const edit = (id: number, patch: Partial<AlignedCue>) => six.map((c) => (c.id === id ? { ...c, ...patch } : c));

    it('passes a track that holds them', () => {
      expect(check(six)).toEqual([]);
    });

    // Some rows change a cue and keep the figures, others keep the cues and state a figure they
    // can't meet. With cue 6 reworded, "Yes." and "Where are you?" both stand twice, so the
    // message says 2 in 2 texts. In the last row "Да." renders one English text only, so it isn't
    // shared however often it stands.
    it.each<[string, AlignedCue[], Partial<Recurring>, string[]]>([
      ['a later Russian made the same', edit(5, { russian: 'Где ты?' }), {}, [
        'sample: русский текст в репликах 2, 5: ожидалось разный, найдено один',
        'sample: повторяющиеся английские тексты с разным русским: ожидалось 1, найдено 0',
      ]],
      ['a returning line changed', edit(5, { english: 'Where are you, Mira?' }), {}, [
        'sample: реплики 1–2 снова в 4–5: ожидалось да, найдено нет: 2',
        'sample: один английский текст в репликах 2, 5: ожидалось да, найдено нет',
      ]],
      ['the most frequent text said once less', edit(6, { english: 'Okay.' }), {}, ['sample: самый частый английский текст, реплик: ожидалось 3, найдено 2 у 2 текстов']],
      ['a most frequent text of another kind', six, { most: { count: 3, kind: 'question' } }, ['sample: вид самого частого английского текста: ожидалось короткий вопрос, найдено другой: «Yes.»']],
      ['the most frequent text outside its stretch', six, { most: { count: 3, within: [1, 4] } }, ['sample: самый частый английский текст только в репликах 1–4: ожидалось да, найдено нет: 6']],
      ['a longer recurring text', edit(2, { english: 'Where are you now, my friend?' }).map((c) => (c.id === 5 ? { ...c, english: 'Where are you now, my friend?' } : c)), {}, [
        'sample: слов в самом длинном повторяющемся английском тексте: ожидалось 3, найдено 6',
      ]],
      ['a recurring text over the word limit', six, { maxWords: 2, longest: false }, ['sample: слов в повторяющемся английском тексте: ожидалось не больше 2, найдено 3 в «Where are you?»']],
      ['a group that should stand in capitals', six, { groups: [{ ids: [1, 4, 6], capitals: true }] }, ['sample: тексты реплик 1, 4, 6 прописными буквами: ожидалось да, найдено нет']],
      ['one Russian word for one English text only', six, { russianShared: 3 }, ['sample: самый частый русский текст: одно слово для разных английских текстов: ожидалось да, найдено нет: «Да.»']],
    ])('names %s', (_name, cues, r, messages) => {
      // One reworded cue touches several figures, such as the counts, so only the messages that
      // matter to the row are asked for.
      expect(check(cues, r)).toEqual(expect.arrayContaining(messages));
    });

    it('names a repeated neighbour shown without a gap before it', () => {
      // Cue 4 takes the text of cue 3 and starts at 6,000, the very moment cue 3 ends. On screen
      // nothing would change between the two.
      const run = six.map((c) => (c.id === 4 ? { ...c, english: 'Come in.', russian: 'Входи.', startMs: 6_000 } : c));
      // The pair is stated as a repeat run, so the repeat itself is expected and only the missing
      // gap is left to object to. The recurring object is replaced in full to drop the counts that
      // no longer fit.
      const apart: TrackProfile = { ...shape, text: { ...shape.text, repeatRuns: [[3, 4]], recurring: { maxPerText: 3, runsApart: true } } };
      expect(checkTrack(apart, run, JSON.stringify(run))).toContain('sample: повторы соседей без промежутка перед ними: ожидалось [], найдено [4]');
      // A pause of 500 ms before the repeat is enough. The list isn't expected to be empty, as the
      // moved start also leaves the step of 1,000 ms; only this one message must be gone.
      const shown = run.map((c) => (c.id === 4 ? { ...c, startMs: 6_500 } : c));
      expect(checkTrack(apart, shown, JSON.stringify(shown))).not.toContain('sample: повторы соседей без промежутка перед ними: ожидалось [], найдено [4]');
    });

    it('refuses counts that leave no room beside the planned texts', () => {
      const base = trackProfileByKey.get('gravity-falls-s1e3')!;
      // A recurring text takes at least two cues, so ten of them need twenty, and twelve are
      // stated. The generator must refuse with an error and not return a track with other counts.
      expect(() => generateTrack({ ...base, text: { ...base.text, recurring: { maxPerText: 2, texts: 10, cues: 12 } } })).toThrow(/10 recurring texts in 12 cues leave no room/);
    });
  });

  it('checks the byte size within its tolerance', () => {
    const text = JSON.stringify(good);
    // Size in UTF-8 bytes, not the length of the string: a Cyrillic letter takes two bytes, so the
    // two numbers are far apart in these texts.
    const size = Buffer.byteLength(text);
    expect(checkTrack({ ...profile, bytes: { target: size, tolerancePct: 1 } }, good, text)).toEqual([]);
    // Doubling the target puts the real size 50% below it, far outside the 10% allowed. The
    // message repeats target and tolerance, so it is built from the same size.
    expect(checkTrack({ ...profile, bytes: { target: size * 2, tolerancePct: 10 } }, good, text)).toEqual([
      `sample: размер JSON: ожидалось ${size * 2} байт ±10%, найдено ${size}`,
    ]);
  });

  // The numbers in a row are distances from the real size and character count, so the rows stay
  // right when the sample texts change. A tolerance of 0 per cent asks for the exact size unless
  // toleranceBytes widens it: 250 bytes off still passes, 251 doesn't.
  it.each<[string, NonNullable<TrackProfile['bytes']>, (size: number, chars: number) => string[]]>([
    ['an exact size met', { target: 0, tolerancePct: 0 }, () => []],
    ['an exact size missed by one byte', { target: 1, tolerancePct: 0 }, (size) => [`sample: размер JSON: ожидалось ${size + 1} байт, найдено ${size}`]],
    ['"about" a size, within its bytes', { target: 250, tolerancePct: 0, toleranceBytes: 250 }, () => []],
    ['"about" a size, beyond its bytes', { target: 251, tolerancePct: 0, toleranceBytes: 250 }, (size) => [`sample: размер JSON: ожидалось ${size + 251} байт ±250 байт, найдено ${size}`]],
    ['a character count missed', { target: 0, tolerancePct: 0, chars: 1 }, (_size, chars) => [`sample: символов в JSON: ожидалось ${chars + 1}, найдено ${chars}`]],
    ['escaped quotes where the texts hold none', { target: 0, tolerancePct: 0, escapedQuotes: 2 }, () => ['sample: экранированных кавычек в JSON: ожидалось 2, найдено 0']],
  ])('checks sizes: %s', (_name, offsets, message) => {
    const text = JSON.stringify(good);
    const size = Buffer.byteLength(text);
    // Spreading the string counts code points, so a sign outside the basic plane is one character,
    // where length would give two.
    const chars = [...text].length;
    // The target and the optional character count turn from distances into real numbers here. The
    // chars field is added only when the row has one, because a stated count is checked.
    const bytes = { ...offsets, target: size + offsets.target, ...(offsets.chars !== undefined ? { chars: chars + offsets.chars } : {}) };
    // The whole list is compared, so a miss in one measure mustn't raise a message in another.
    expect(checkTrack({ ...profile, bytes }, good, text)).toEqual(message(size, chars));
  });

  // The opening sign must stand in the first cue of the run and the closing one in the last. Each
  // language is checked by itself: in the second row only the English closes early and only cue 2
  // is named, in the third only the Russian stays open and cue 3 is named.
  it.each<[string, AlignedCue[], string[]]>([
    ['a quotation that runs over cues 2 and 3', change(2, { english: '"Come in.', russian: '"Входи.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit down."', russian: 'Садись."' } : c)), []],
    ['a quotation closed too early', change(2, { english: '"Come in."', russian: '"Входи.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit down."', russian: 'Садись."' } : c)), ['sample: английская цитата через реплики 2–3, реплики не по форме: ожидалось [], найдено [2]']],
    ['a quotation the Russian never closes', change(2, { english: '"Come in.', russian: '"Входи.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit down."', russian: 'Садись.' } : c)), ['sample: русская цитата через реплики 2–3, реплики не по форме: ожидалось [], найдено [3]']],
  ])('checks whole-text forms: %s', (_name, cues, messages) => {
    // The run covers cues 2 and 3, and lastOpens is false because cue 3 only closes the quotation
    // and doesn't open it with a sign of its own.
    const run: TrackProfile = { ...profile, text: { ...profile.text, quoteRuns: [{ from: 2, to: 3, lastOpens: false }] } };
    expect(checkTrack(run, cues, JSON.stringify(cues))).toEqual(messages);
  });

  // The rows lay text figures over the sample and give the complete list of messages, so the cues
  // must keep every other figure. In the first row "Hopeless!" has the nine characters asked for
  // and "Useless!" has eight, so only cue 2 is found.
  it.each<[string, Partial<TrackProfile['text']>, AlignedCue[], string[]]>([
    ['one-word cues, one of them a letter short', { oneWord: { ids: [2, 3], chars: 9 } }, change(2, { english: 'Hopeless!' }).map((c) => (c.id === 3 ? { ...c, english: 'Useless!' } : c)),
      ['sample: реплики из одного слова с «!» или «?», 9 символов: ожидалось [2, 3], найдено [2]']],
    ['a third speaker in both languages', { threeSpeakerIds: [1] }, change(1, { english: '- Hi. -Hello. - Hey!', russian: '- Привет. -Здравствуй. - Эй!' }), []],
    ['a third speaker the Russian leaves out', { threeSpeakerIds: [1] }, change(1, { english: '- Hi. - Hello. - Hey!' }), ['sample: русские реплики трёх говорящих: ожидалось [1], найдено []']],
    ['a Russian dash within a sentence in a cue not named', { russianSentenceDash: { ids: [2], line: 0 } }, change(3, { russian: 'Сесть - это просто.' }),
      ['sample: русские реплики с тире « - » внутри предложения: ожидалось [2], найдено [3]']],
    ['role labels at the start and two numbered roles', { roleLabels: { start: [2], numbered: [1] } },
      change(2, { english: 'guard: Come in.', russian: 'охранник: Входи.' }).map((c) => (c.id === 1 ? { ...c, english: '- nurse 1: Hi. - nurse 2: Hello.', russian: '- медсестра 1: Привет. - медсестра 2: Здравствуй.' } : c)), []],
    ['a role label the Russian leaves out, and a second role without its digit', { roleLabels: { start: [2], numbered: [1] } },
      change(2, { english: 'guard: Come in.', russian: 'Входи.' }).map((c) => (c.id === 1 ? { ...c, english: '- nurse 1: Hi. - nurse: Hello.', russian: '- медсестра 1: Привет. - медсестра 2: Здравствуй.' } : c)),
      ['sample: английские реплики с двумя ролями, различёнными цифрой: ожидалось [1], найдено []', 'sample: русские реплики с ролью говорящего в начале: ожидалось [2], найдено []']],
    ['a Russian hyphen between blanks where none may stand', { russianSpacedHyphenIds: [1] }, change(3, { russian: 'Садись - сюда.' }),
      ['sample: русские реплики с дефисом между пробелами « - »: ожидалось [1], найдено [1, 3]']],
    ['digits stated cue by cue, one of them in the English alone', { digitIds: [2], digits: { english: 2, russian: 1 } },
      change(2, { english: 'Come in at 7.', russian: 'Входи в 7.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit down, 2 of you.' } : c)),
      ['sample: английские реплики с цифрами: ожидалось [2], найдено [2, 3]']],
    ['a Cyrillic word that was to end in a Latin e, and a kept name the English lacks', { letters: { latin: [{ id: 2, kind: 'latinE' }, { id: 3, kind: 'game' }] } },
      change(2, { english: "Let's go in.", russian: 'Давайте войдём.' }).map((c) => (c.id === 3 ? { ...c, russian: 'Садись за Moon Racer.' } : c)),
      ['sample: латиница в русском реплики 2 (латинская e в русском слове): ожидалось да, найдено нет', 'sample: латиница в русском реплики 3 (название игры): ожидалось да, найдено нет']],
    ['an accented letter beyond the named loanword, and one in a capitalised word', { letters: { accented: [2] } },
      change(2, { english: 'Café first.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit down, Zoë.' } : c)),
      ['sample: английские реплики с буквами не из ASCII: ожидалось [2], найдено [2, 3]', 'sample: английские реплики, где é или è не в заимствованном слове строчными: ожидалось [], найдено [2]']],
    ['two clock times where one is stated', { letters: { clockTimes: { 2: 1 } } }, change(2, { english: 'Come in at 7:45 or 8:10.', russian: 'Входи в 7:45 или 8:10.' }),
      ['sample: английские реплики с временем часы:минуты: ожидалось 2×1, найдено 2×2', 'sample: русские реплики с временем часы:минуты: ожидалось 2×1, найдено 2×2']],
    ['Russian digit groups in another order, and a Russian apostrophe not stated', { letters: { sameDigitGroups: true, russianApostrophes: [] } },
      change(2, { english: 'Room 12, floor 3.', russian: 'Этаж 3, комната 12.' }).map((c) => (c.id === 3 ? { ...c, russian: "Садись, O'Hara." } : c)),
      ['sample: реплики, где русский пишет не те группы цифр, что английский: ожидалось [], найдено [2]', "sample: русские реплики с апострофом: ожидалось [], найдено [3]"]],
    ['a year short, a year by digits the Russian writes whole, and a designation the Russian keeps', { letters: { years: { fourDigit: 2, hyphenated: 1 }, designations: [3] } },
      change(2, { english: 'The year was 1-9-9-4.', russian: 'Год был 1994.' }).map((c) => (c.id === 3 ? { ...c, english: 'Sit in B7.', russian: 'Садись на B7.' } : c)),
      ['sample: английские реплики с годом из четырёх цифр: ожидалось 2, найдено 0', 'sample: английские реплики с годом из четырёх цифр через дефис: ожидалось 1, найдено 0', 'sample: реплика 3: обозначение из буквы и цифры, по-русски словами: ожидалось да, найдено нет']],
    ['speaker labels at the start and after each hyphen, the Russian alike', { dashStyle: 'glued', speakerLabels: { cues: 2, start: 1, afterHyphen: 2, twoLabels: 1, pairs: 1 } },
      change(1, { english: '-Mira: Hi. -Oscar: Hello.', russian: '-Мира: Привет. -Оскар: Здравствуй.' }).map((c) => (c.id === 2 ? { ...c, english: 'Lena and Felix: Come in.', russian: 'Лена и Феликс: Входи.' } : c)), []],
    ['a label the Russian leaves out, one it keeps in Latin letters, and a count missed', { speakerLabels: { cues: 2, start: 2, afterHyphen: 0, twoLabels: 0, groups: 1 } },
      change(2, { english: 'Greta: Come in.', russian: 'Входи.' }).map((c) => (c.id === 3 ? { ...c, english: 'Mira: Sit down.', russian: 'Mira: Садись.' } : c)),
      ['sample: русские метки говорящего не на месте английских: ожидалось [], найдено [2]', 'sample: русские метки говорящего латиницей: ожидалось [], найдено [3]', 'sample: метки группы из двух ролей через «/»: ожидалось 1, найдено 0']],
    ['a label before the stated ones end, and two blanks after a colon not named', { doubleBlankIds: [3], speakerLabels: { cues: 2, start: 2, afterHyphen: 0, twoLabels: 0, at: [3], statedUpTo: 3, latin: [3] } },
      change(2, { english: 'Greta: Come in.', russian: 'Грета: Входи.' }).map((c) => (c.id === 3 ? { ...c, english: 'Mira:  Sit down.', russian: 'Mira:  Садись.' } : c)),
      ['sample: реплики с меткой говорящего до 3: ожидалось [3], найдено [2, 3]', 'sample: английские метки с двумя пробелами после двоеточия: ожидалось [], найдено [3]', 'sample: русские метки с двумя пробелами после двоеточия: ожидалось [], найдено [3]']],
  ])('checks %s', (_name, text, cues, messages) => {
    // The row's text is spread over the sample's field by field, so a row can also replace a basic
    // figure, as the one with glued dashes does. Since the full list is compared, a new check that
    // objects to one of these tracks will show here.
    expect(checkTrack({ ...profile, text: { ...profile.text, ...text } }, cues, JSON.stringify(cues))).toEqual(messages);
  });
});

describe('size fitting', () => {
  // The fitting may only draw on these pairs, and the cues below begin with the first twelve of
  // them, so the texts in use are part of the bank as well.
  const bankLines = lines.slice(0, 40);
  // Twelve cues of 2,000 ms with pauses of 1,000: the last one starts at 1,000 + 11 × 3,000 =
  // 34,000 and ends at 36,000, which are the times the profile below states.
  const base: AlignedCue[] = bankLines.slice(0, 12).map(([english, russian], i) => ({ id: i + 1, startMs: 1_000 + i * 3_000, endMs: 3_000 + i * 3_000, english, russian }));
  // cues 11 and 12 share a text: a repeat that the fitting must leave alone
  base[11] = { ...base[11], english: base[10].english, russian: base[10].russian };
  // Only the byte figures vary between the tests. The clock is stated in plain milliseconds.
  const sized = (bytes: TrackProfile['bytes']): TrackProfile => ({
    key: 'fit', kind: 'series', cues: base.length, firstStartMs: 1_000, lastEndMs: 36_000, shortestMs: 2_000, longestMs: 2_000, longestGapMs: 1_000,
    overlappingPairs: 0, touchingPairs: 0, emptyRussian: 0, englishDash: 0, clock: { kind: 'ms' }, text: { dashStyle: 'spaced', twoSpeaker: 0, russianDash: 'same' }, bytes, ours: [],
  });
  // Measured after cue 12 has taken over the text of cue 11, so the distances in the tests start
  // from the track as it is handed over.
  const size = Buffer.byteLength(JSON.stringify(base));

  it.each([7, -25, 60])('brings the text to its exact size (%i bytes off) on cues of texts of their own', (delta) => {
    // The fitting changes the cue objects it is given, so each case needs its own copies;
    // otherwise the next case would start from a track already fitted.
    const cues = base.map((c) => ({ ...c }));
    // Cue 3 is left out of the ids, so it is closed to changes. Cues 11 and 12 are in the list and
    // must stay all the same, because they share a text. The fixed seed makes each run choose the
    // same lines.
    fitSize(sized({ target: size + delta, tolerancePct: 0 }), cues, cues.map((c) => c.id).filter((id) => id !== 3), bankLines, 158, 152, new Random(7));
    // The target must be met to the byte, as the profile allows no tolerance.
    expect(Buffer.byteLength(JSON.stringify(cues))).toBe(size + delta);
    // Cue 3 shows that the id list is respected, cues 11 and 12 that a repeated text isn't
    // changed, neither in one cue nor in both.
    expect([cues[2], cues[10], cues[11]]).toEqual([base[2], base[10], base[11]]);
    // Twelve cues with one shared text make eleven different ones. Fewer would mean that the
    // fitting brought in a line already in use.
    expect(new Set(cues.map((c) => c.english)).size).toBe(11);
  });

  // far fewer characters at the same bytes take Russian of long words and few blanks
  it.each([[0, 12], [0, -45], [-30, -40]])('brings bytes and characters to their counts together (%i bytes, %i characters off)', (bytes, chars) => {
    const cues = base.map((c) => ({ ...c }));
    // Counted in code points. Bytes and characters part only where a character takes more than one
    // byte, which for these texts means mainly the Cyrillic letters.
    const count = [...JSON.stringify(base)].length;
    // Both counts together fix the mixture. Taking characters of one and two bytes only, 45
    // characters fewer at equal bytes means 45 more Cyrillic letters and 90 fewer ASCII
    // characters. Twelve more at equal bytes needs the opposite, 12 fewer letters and 24 more
    // ASCII characters.
    fitSize(sized({ target: size + bytes, tolerancePct: 0, chars: count + chars }), cues, cues.map((c) => c.id).filter((id) => id !== 3), bankLines, 158, 152, new Random(7));
    const text = JSON.stringify(cues);
    // Both must be exact at once; a swap that mends one and spoils the other isn't enough.
    expect([Buffer.byteLength(text), [...text].length]).toEqual([size + bytes, count + chars]);
    expect([cues[2], cues[10], cues[11]]).toEqual([base[2], base[10], base[11]]);
    // No line may be used twice to reach the counts, apart from the pair that already shared its
    // text.
    expect(new Set(cues.map((c) => c.english)).size).toBe(11);
  });
});

describe('overlapping cues in the player', () => {
  it('show the first cue in array order while two are active, then the later one', () => {
    // The player's search takes cues with one text, so the English is put in its place and the
    // Russian left out.
    const cues = (JSON.parse(stored('gravity-falls-s1e2')) as AlignedCue[]).map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, text: c.english }));
    // The two pairs of times lie on either side of a change from one cue to the next. The second
    // pair is one millisecond apart, so even a shift of 1 ms in the track or in the comparison
    // shows.
    expect(findActiveCue(cues, 6_400)?.id).toBe(1);
    expect(findActiveCue(cues, 6_600)?.id).toBe(2);
    expect(findActiveCue(cues, 492_556)?.id).toBe(182);
    expect(findActiveCue(cues, 492_557)?.id).toBe(183);
  });

  it('show the first of three active cues, and a cue inside an earlier one never', () => {
    // The committed tracks are used and not made-up cues, so these times depend on the files and
    // have to be looked up again if a track is written anew.
    const track = (key: string) => (JSON.parse(stored(key)) as AlignedCue[]).map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, text: c.english }));
    const e16 = track('gravity-falls-s1e16');
    const e17 = track('gravity-falls-s1e17');
    // The times go in groups around places where cues overlap. The first three show the rule: cue
    // 93 is still found at 434,926, and by 434,966 the search has gone on to 96.
    expect([434_700, 434_926, 434_966, 1_029_600, 1_029_651, 1_029_731, 321_000, 321_030, 532_800, 532_821].map((t) => findActiveCue(e17, t)?.id)).toEqual([93, 93, 96, 259, 260, 261, 71, 72, 115, 116]);
    // From 386 to 388 within 210 ms: at neither time is cue 387 the one shown.
    expect([992_000, 992_210].map((t) => findActiveCue(e16, t)?.id)).toEqual([386, 388]);
    // A cue's index is its id less one, since ids count up from 1 in array order.
    const [c93, c95] = [e17[92], e17[94]];
    // Steps of 7 ms keep the loop short; the start is tested exactly, the end only if a step falls
    // on it. The search returns the first active cue in the array, and cue 93 comes before 95.
    for (let t = c95.startMs; t <= c95.endMs; t += 7) expect(findActiveCue(e17, t)?.id).not.toBe(95);
    // The reason why cue 95 can't be shown: it starts after cue 93 and ends no later, so 93 is
    // active for the whole of it. If the track changes, this tells a moved cue from a changed
    // search.
    expect(c95.startMs > c93.startMs && c95.endMs <= c93.endMs).toBe(true);
  });

  it('never show a cue that lies wholly inside the cue before it', () => {
    const cues = (JSON.parse(stored('gravity-falls-s1e3')) as AlignedCue[]).map((c) => ({ id: c.id, startMs: c.startMs, endMs: c.endMs, text: c.english }));
    // The ids name inner cues picked from this track. Each is compared with the cue directly
    // before it, so an id of 1 wouldn't work.
    for (const id of [64, 216, 286, 300, 420]) {
      const inner = cues[id - 1];
      // This line and the next check that the chosen cue really lies inside its neighbour; an
      // equal end still counts as inside.
      expect(inner.startMs).toBeGreaterThan(cues[id - 2].startMs);
      expect(inner.endMs).toBeLessThanOrEqual(cues[id - 2].endMs);
      // Stricter than not finding the inner cue: the cue right before it must be the one found, so
      // no still earlier cue may be active at these times either.
      for (let t = inner.startMs; t <= inner.endMs; t += 7) expect(findActiveCue(cues, t)?.id).toBe(id - 1);
    }
  });
});

describe('library figures', () => {
  // Made to hold the extremes: cue 1 lasts 200 ms, cue 2 lasts 11,400, and they overlap by 100.
  // Cue 2 ends after cue 1, so it doesn't lie inside it. The empty Russian and the backticks are
  // here too.
  const a: AlignedCue[] = [
    { id: 1, startMs: 1_000, endMs: 1_200, english: 'Oh!', russian: '' },
    { id: 2, startMs: 1_100, endMs: 12_500, english: 'Come in.', russian: 'Входи. ```' },
  ];
  // The plain track: cues 1 and 2 touch at 3,000, and the pause before cue 3 lasts 300,000 - 4,000
  // = 296,000 ms, the longest of both tracks.
  const b: AlignedCue[] = [
    { id: 1, startMs: 2_000, endMs: 3_000, english: 'Sit down.', russian: 'Садись.' },
    { id: 2, startMs: 3_000, endMs: 4_000, english: 'Thanks.', russian: 'Спасибо.' },
    { id: 3, startMs: 300_000, endMs: 301_000, english: 'Hello.', russian: 'Привет.' },
  ];
  // All counted from the two tracks above. The longest English is "Sit down." with 9 characters,
  // and the longest Russian is the text of cue 2 in the first track, 10 with its blank and
  // backticks. Where two numbers are given, they are the cues or pairs and the tracks they lie in.
  const figures: LibraryFigures = {
    tracks: 2, fewestCues: 2, shortestMs: 200, longestMs: 11_400, earliestStartMs: 1_000, longestEnglish: 9, longestRussian: 10,
    under300: { cues: 1, tracks: 1 }, over10s: { cues: 1, tracks: 1 }, emptyRussian: { cues: 1, tracks: 1 },
    overlappingPairs: { cues: 1, tracks: 1 }, smallestOverlapMs: 100, insideCues: 0, touchingPairs: 1,
    backticks: { cues: 1, tracks: 1 }, longestGap: { fromMs: 296_000, toMs: 296_000, kind: 'series' },
    noteEnglish: { cues: 0, framed: 0 }, noteRussian: { cues: 0, framed: 0 }, asteriskSongs: { cues: 0, tracks: 0 }, doubleBlank: { english: 0, russian: 0 }, noCyrillic: { cues: 0, equal: 0 },
  };
  // The as const keeps each kind a literal type, which the checkers ask for, and not a plain
  // string.
  const tracks = [{ key: 'a', kind: 'cartoon' as const, cues: a }, { key: 'b', kind: 'series' as const, cues: b }];

  it('checks the sizes of a group of modules and of the library', () => {
    const bytes = (cues: AlignedCue[]) => Buffer.byteLength(JSON.stringify(cues));
    const chars = (cues: AlignedCue[]) => [...JSON.stringify(cues)].length;
    // The smallest and largest are written down as the first and the second track, so this holds
    // only while the track with three cues is the larger in bytes and in characters.
    const group: SizeGroup = { name: 'пара', keys: ['a', 'b'], bytes: { min: bytes(a), max: bytes(b) }, chars: { min: chars(a), max: chars(b) }, totalBytes: bytes(a) + bytes(b) };
    // Film and episode sizes are stated in whole kilobytes, and these tiny tracks come out as 0.
    const library = { smallest: { bytes: bytes(a), cues: 2 }, filmsKb: { min: 0, max: 0 }, episodesKb: { min: 0, max: 0 } };
    // One track is turned into a film so that both kinds are present; the last check of this test
    // shows what happens when there is none.
    const films = [tracks[0], { ...tracks[1], kind: 'film' as const }];
    expect(checkSizes(films, [group], library)).toEqual([]);
    // The added words are eight ASCII characters, so bytes and characters both grow by 8, and so
    // does the total.
    const longer = [films[0], { ...films[1], cues: b.map((c) => (c.id === 1 ? { ...c, english: 'Sit down, please.' } : c)) }];
    // The second group names a third module that isn't there. It yields only the message on the
    // number of modules, although its sizes are off as well, since figures of an incomplete group
    // would say little.
    expect(checkSizes(longer, [group, { ...group, name: 'три', keys: ['a', 'b', 'c'] }], library)).toEqual([
      `пара: размер JSON, наименьший–наибольший: ожидалось ${bytes(a)}–${bytes(b)}, найдено ${bytes(a)}–${bytes(b) + 8}`,
      `пара: символов в JSON, наименьшее–наибольшее: ожидалось ${chars(a)}–${chars(b)}, найдено ${chars(a)}–${chars(b) + 8}`,
      `пара: размер JSON всех модулей: ожидалось ${bytes(a) + bytes(b)}, найдено ${bytes(a) + bytes(b) + 8}`,
      'три: модули группы: ожидалось 3, найдено 2',
    ]);
    // Without a film there is nothing to measure. The expected 0 to 0 mustn't count as met, so the
    // absence is reported.
    expect(checkSizes(tracks, [], library)).toEqual(['библиотека: модули фильмов, кБ: ожидалось 0–0, найдено нет']);
  });

  it('passes a library that holds its figures and names each miss', () => {
    expect(checkLibrary(tracks, figures)).toEqual([]);
    // One changed cue for two misses: the start at 3,001 undoes the touching pair, and the emptied
    // Russian makes two such cues, now in two tracks. The cue still lasts 999 ms, so the count of
    // very short cues isn't affected.
    const touched = [tracks[0], { ...tracks[1], cues: b.map((c) => (c.id === 2 ? { ...c, startMs: 3_001, russian: '' } : c)) }];
    expect(checkLibrary(touched, figures)).toEqual([
      'библиотека: реплики с пустым русским (в дорожках): ожидалось 1 в 1, найдено 2 в 2',
      'библиотека: касающиеся пары соседей: ожидалось 1, найдено 0',
    ]);
    // The pause itself is unchanged; only the kind of its track differs. The message therefore
    // names the track in which it was found.
    expect(checkLibrary([tracks[0], { ...tracks[1], kind: 'film' }], figures)).toEqual([
      'библиотека: самый длинный промежуток: ожидалось 296000…296000 мс в дорожке вида series, найдено 296000 мс в b',
    ]);
  });
});

describe('what the sulphur-springs tracks share', () => {
  // Kept in episode order, as the helpers below find an episode at its number less one and take
  // all before it as earlier. The files are read once, while the tests are collected.
  const series = Array.from({ length: 11 }, (_, i) => `secrets-of-sulphur-springs-s1e${i + 1}`).map((key) => ({ key, cues: JSON.parse(stored(key)) as AlignedCue[] }));
  // Returns a new list in which one cue of one episode differs; the other tracks are passed on as
  // they are, and nothing read from the files is altered.
  const edit = (ep: number, id: number, patch: Partial<AlignedCue>) =>
    series.map((t, i) => (i === ep - 1 ? { ...t, cues: t.cues.map((c) => (c.id === id ? { ...c, ...patch } : c)) } : t));
  // Looks for a recap line by what it does and not by id: the first cue starting in the first
  // minute whose English already stood in an earlier episode. Sung cues are passed over.
  const recapCue = (ep: number) => {
    // For the first episode this set would be empty and no cue found, so the helper needs an
    // episode number of 2 or more.
    const earlier = new Set(series.slice(0, ep - 1).flatMap((t) => t.cues.map((c) => c.english)));
    return series[ep - 1].cues.find((c) => c.startMs < 60_000 && earlier.has(c.english) && !c.english.includes('♪'))!;
  };

  it('hold the recaps, previews, announcing lines and returning songs', () => {
    // The committed tracks must pass as they are. The cases below each change one cue and rely on
    // this.
    expect(checkSulphurSeries(series)).toEqual([]);
  });

  // The edits are wrapped in functions, so that a lookup that finds nothing fails its own case and
  // not the whole table. In the first case the recap cue stays within the first minute, so 28 cues
  // remain and only the number of known lines falls from 15 to 14.
  it.each<[string, () => ReturnType<typeof edit>, string]>([
    ['a recap line reworded', () => edit(2, recapCue(2).id, { english: 'A line of its own.' }), 'secrets-of-sulphur-springs-s1e2: реплики до 60 с с английским прежних серий: ожидалось 15 из 28, найдено 14 из 28'],
    ['an announcing line moved', () => edit(4, 426, { startMs: 1_401_051 }), 'secrets-of-sulphur-springs-s1e4: начало объявления превью (реплика 426): ожидалось 1401050, найдено 1401051'],
    ['a returning song with other Russian', () => edit(9, 4, { russian: '** Другие слова **' }), 'secrets-of-sulphur-springs-s1e9: реплика 4 повторяет реплику 413 из s1e7 (оба языка): ожидалось да, найдено нет'],
    ['the announcing line of s1e3 reworded', () => edit(3, 397, { english: 'Next time.' }), 'secrets-of-sulphur-springs-s1e1: английский текст объявления превью в s1e1–s1e5 (разных): ожидалось 1, найдено 2'],
    ['a speaker label dropped in s1e8', () => {
      // Takes the first cue that opens with a capitalised one-word label and a colon. Texts with
      // quotes are left out.
      const c = series[7].cues.find((x) => /^[A-Z][a-z]+: [A-Z]/.test(x.english) && !x.english.includes('"'))!;
      // The label goes in both languages; if the Russian kept it, the two would disagree and other
      // figures could fail. The message names s1e7 because the figure covers five episodes
      // together, and one label at the start lowers both 138 and 115 by one.
      return edit(8, c.id, { english: c.english.replace(/^[^:]+: /, ''), russian: c.russian.replace(/^[^:]+: /, '') });
    },
      'secrets-of-sulphur-springs-s1e7: метки говорящего всех пяти серий: ожидалось 138 реплик, 115 в начале, 26 после дефиса, 3 с двумя, найдено 137 реплик, 114 в начале, 26 после дефиса, 3 с двумя'],
  ])('name %s', (_name, broken, message) => {
    // Other messages may come along, as one cue can serve more than one of the shared figures.
    expect(checkSulphurSeries(broken())).toContain(message);
  });
});

describe('overlap shares towards the library median', () => {
  it('give 1,013 overlaps under 261 ms over the tracks, each within what its own figures allow', () => {
    // Takes all profiles and returns a map from track key to the number of short overlaps given to
    // it. Tracks without an entry are left out of the checks below.
    const shares = overlapShares(trackProfiles);
    // The total is fixed for the whole library, so a track that can take fewer leaves more for the
    // others.
    expect([...shares.values()].reduce((a, b) => a + b, 0)).toBe(1_013);
    for (const p of trackProfiles.filter((x) => shares.has(x.key))) {
      // Counts the buckets that lie wholly below the pooled median. A bucket that reached across
      // it couldn't be assigned to either side, so the profiles need a bucket border there.
      const under = p.overlaps!.buckets!.filter((b) => b.max < POOLED_MEDIAN_MS).reduce((k, b) => k + b.count, 0);
      // The key stands on both sides only to show in a failure which track is meant.
      expect([p.key, under]).toEqual([p.key, shares.get(p.key)]);
      // The buckets must also add up to all overlapping pairs of the track, so a larger share of
      // short overlaps has to be taken from the longer buckets and can't simply be added.
      expect(p.overlaps!.buckets!.reduce((k, b) => k + b.count, 0)).toBe(p.overlappingPairs);
    }
  });
});

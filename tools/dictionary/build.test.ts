/*
 * Checks the way from dictd sources to the word dictionary and the list of set expressions.
 * Articles written out as strings are either parsed one at a time or packed in memory into an
 * index and data bytes for the readers and builders. Glosses, reasons for leaving a word out and
 * report lines are compared literally, so a change of wording in the build shows up here. The
 * budget cases add up their byte limits from the very lines they expect to survive, which ties
 * them to the exact output format.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseMuellerArticle, parseMuellerIdioms } from './mueller';
import { buildDictionary, buildPhrases, frequencyRanks, keysReached, parseOverrides, readMueller, readMuellerIdioms } from './build';
import { validateDictionaryText } from '../../src/data/dictionary/validate';
import { glossProblem } from '../../src/data/dictionary/form';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes a number as a dictd index does: base 64, most significant digit first, no padding. 100 is
 * 1 × 64 + 36 and becomes "Bk"; 0 is "A".
 */
const encode = (n: number): string => (n < 64 ? B64[n] : encode(Math.floor(n / 64)) + B64[n % 64]);

/** A dictd dictionary (index text and data bytes) of the given article texts. */
function dictd(articles: string[]) {
  const chunks: Buffer[] = [];
  const index: string[] = [];
  let offset = 0;
  for (const text of articles) {
    const bytes = Buffer.from(text, 'utf8');
    // Offset and length count UTF-8 bytes, not characters: a Cyrillic letter takes two, so
    // text.length would cut articles short and misplace those after them. The whole first line
    // becomes the index headword in lower case, while the data keeps its capitals.
    index.push(`${text.split('\n')[0].toLowerCase()}\t${encode(offset)}\t${encode(bytes.length)}`);
    chunks.push(bytes);
    offset += bytes.length;
  }
  return { indexText: index.join('\n') + '\n', data: Buffer.concat(chunks) };
}

// Articles as mueller7-dict holds them.
const UMBRELLA = 'umbrella\n   [ʌm↗brɛlɜ] _n.\n   1) зонтик\n   2) _воен. барраж; заградительный огонь\n   3) _воен. авиационное прикрытие\n   4) _перен. прикрытие, ширма\n   5) _attr. зонтичный; umbrella antenna _рад. зонтичная антенна\n';
/**
 * Part 1 only refers to bore, so renderings come from the noun and the adjective. Within a sense
 * the semicolon ends what is taken: бурение, without сверление.
 */
const BORING = 'boring\n   [↗bɘ:rɪŋ]\n   1. _pres-p. от bore I, 2\n   2. _n.\n      1) бурение; сверление\n      2) буровая скважина; (просверлённое) отверстие\n      3) докучливость, надоедливость\n      4) _pl. стружка\n   3. _a.\n      1) сверлящий\n      2) надоедливый, скучный\n';
/**
 * Three homonyms, the last nothing but a reference. The first two give renderings, so the expected
 * reference is null, not mummy.
 */
const MUM = "mum\n   _I  [mʌm]\n      1. _interj. тише!, тс!; mum's the word! (об этом) ни гугу!, это секрет\n      2. _a. _predic. молчаливый; to keep mum помалкивать; to sit mum сидеть\n      молча\n      3. _v.\n         1) участвовать в пантомиме\n         2) _ист. быть ряженым\n   _II [mʌm] _n. _уст. крепкое пиво\n   _III[mʌm] = mummy II\n";
const TURKEY = 'turkey\n   [↗tɜ:kɪ] _n.\n   1) индюк; индейка (тж. _кул.)\n   2) _жарг. неудача, провал; Norfolk turkey житель Норфолка; to talk turkey\n   _ам. _жарг. говорить прямо, без обиняков\n';
const AFRAID = "afraid\n   [ɜ↗frɛɪd] _a. predic, испуганный; to be afraid of smth. бояться чего-л.; I\nam afraid to wake him, I am afraid of waking him я не решаюсь его будить; I\nam afraid that I shall wake him боюсь, как бы я его не разбудил; to make\nafraid пугать; I'm afraid I'm late _разг. я, кажется, опоздал\n";
const ACKNOWLEDGE = 'acknowledge\n   [ɜk↗nɘlɪdʒ] г\n   1) сознавать; признавать, допускать\n   2) подтверждать; to acknowledge the receipt подтверждать получение\n   3) быть признательным (за что-л.); награждать (за услугу)\n';
const WENT = 'went\n   [wɛnt] _p. от go 1\n';
const GO = 'go\n   [gɜʊ]\n   1. _v. (went - gone)\n      1) идти, ходить; быть в движении; передвигаться (в пространстве или во\n      времени); the train goes to London поезд идёт в Лондон\n   2. _n. (_pl. goes [gɜʊz]) _разг.\n      1) движение, ход, ходьба; to be on the go\n';
const HEY = 'hey\n   [hɛɪ] _interj. эй! (оклик; тж. выражает вопрос, радость, изумление)\n';
const I_PRONOUN = "I\n   [aɪ] _pron. _pers.\n   1) я; косв. _n. me меня, мне и т.д.; _obj. употр. в разговорной речи тж.\n   как _subj.; it's me это я\n";
/**
 * There are Russian words here, but they describe the grammar. The expected result has no
 * renderings, and "to be" at the end is not taken as a reference either.
 */
const WAS = 'was\n   [wɘz] (полная форма); [wɜz], [wz] (редуцированные формы) прошедшее время\nед. ч. гл. to be\n';
const CAUSE = "'cause\n   [kɘz] _уст. = because\n";
const YANKEE = 'Yankee\n   [↗jæŋkɪ] _n.\n   1) янки, американец\n   2) уроженец или житель Новой Англии\n   3) _attr. американский\n';

describe("reading Müller's articles", () => {
  it.each<[string, string, string[], string | null]>([
    ['a transcription, labels and numbered senses: the first sense', UMBRELLA, ['зонтик'], null],
    ['parts of speech: the first sense of each, a form reference left for the others', BORING, ['бурение', 'сверлящий'], null],
    ['homonyms, the longest first; an idiom after the renderings dropped', MUM, ['тише', 'тс', 'молчаливый', 'участвовать в пантомиме', 'крепкое пиво'], null],
    ['a qualifier in parentheses and an English example dropped', TURKEY, ['индюк'], null],
    ['the sense that stands only inside an example is not guessed', AFRAID, ['испуганный'], null],
    ['a stray letter of a lost part-of-speech mark is no rendering', ACKNOWLEDGE, ['сознавать'], null],
    ['a form that only refers to another headword', WENT, [], 'go'],
    ['an exclamation mark after an interjection dropped', HEY, ['эй'], null],
    ['a Russian word of one letter kept', I_PRONOUN, ['я'], null],
    ['nothing Russian outside the grammar note', WAS, [], null],
    ['a reference with a label', CAUSE, [], 'because'],
    ['a capitalised headword', YANKEE, ['янки', 'американец'], null],
  ])('%s', (_what, text, renderings, reference) => {
    expect(parseMuellerArticle(text)).toEqual({ headword: text.split('\n')[0], renderings, reference });
  });

  it('resolves references, merges articles of one key and says why the rest is left out', () => {
    // 'cause refers to because, which this source lacks, yet the reason expected for leaving it
    // out is the apostrophe in its key.
    const source = dictd([GO, WENT, WAS, CAUSE, "cat's-eye\n   _n. кошачий глаз\n", 'a/c\n   _n. текущий счёт\n', TURKEY, 'Turkey\n   _n. Турция\n']);
    const { byKey, leftOut } = readMueller(source);
    // went takes over the whole gloss of go. Turkey falls to the same lower-case key as turkey, so
    // the two glosses are joined in source order instead of one replacing the other.
    expect(Object.fromEntries([...byKey].map(([k, e]) => [k, e.gloss]))).toEqual({
      go: 'идти, ходить, движение, ход',
      went: 'идти, ходить, движение, ход',
      'a/c': 'текущий счёт',
      turkey: 'индюк, Турция',
    });
    expect(leftOut.map((l) => `${l.what}: ${l.reason}`)).toEqual([
      '«was»: ни одного русского перевода вне примеров',
      "«'cause»: символ вне a–z и «-», «/», «.»",
      "«cat's-eye»: символ вне a–z и «-», «/», «.»",
    ]);
  });
});

describe('building the dictionary', () => {
  // umbrella stands in both sources with different glosses, to show which one wins. The first line
  // of byte carries a transcription that must not end up in the key.
  const freedict = dictd(['umbrella\nзонт\n', 'byte /bait/\nбайт\n', 'kilobyte\nкилобайт\n']);
  const mueller = dictd([
    UMBRELLA,
    BORING,
    'bore\n   _v. сверлить\n',
    'zebra\n   _n. зебра\n',
    'aardvark\n   _n. трубкозуб\n',
    'add-on\n   _n. добавка\n',
    'quite\n   _adv. вполне, совсем\n',
  ]);
  // hooray is in neither source, so it can come only from the overrides. Byte has a capital to
  // show that ranks ignore case, and umbrellas stands for a text that uses only an inflected form
  // of a key.
  const input = {
    freedict,
    mueller,
    overrides: parseOverrides('# a comment\nboring\tскучный, надоедливый\nhooray\tура\n'),
    frequencies: frequencyRanks([{ word: 'quite' }, { word: 'Byte' }, { word: 'zebra' }, { word: 'add-on' }]),
    shippedTokens: ['aardvark', 'umbrellas', 'hooray'],
  };
  // The budget is far above the size of the whole output, so nothing is cut and every key of both
  // sources and the overrides must appear.
  const all = buildDictionary({ ...input, budgetBytes: 10_000 });

  it("takes Müller's gloss for a key both give, FreeDict's for the rest, and the override last", () => {
    expect(JSON.parse(all.json)).toEqual({
      aardvark: 'трубкозуб',
      'add-on': 'добавка',
      bore: 'сверлить',
      boring: 'скучный, надоедливый',
      byte: 'байт',
      hooray: 'ура',
      kilobyte: 'килобайт',
      quite: 'вполне, совсем',
      umbrella: 'зонтик',
      zebra: 'зебра',
    });
    expect(validateDictionaryText(all.json).problems).toEqual([]);
    expect(all.report).toContain('  boring: «бурение, сверлящий» → «скучный, надоедливый»');
    expect(all.report).toContain('  hooray: (нет в источниках) → «ура»');
  });

  it('keeps the words of the shipped texts and the overrides, then the most frequent, hyphenated keys last', () => {
    // Room for the kept words, the overrides and two more.
    const kept = ['"aardvark": "трубкозуб"', '"umbrella": "зонтик"', '"boring": "скучный, надоедливый"', '"hooray": "ура"', '"quite": "вполне, совсем"', '"byte": "байт"'];
    // Four bytes pay for the two braces and their newlines, and two for the comma and newline of
    // each entry. The last entry has no comma, so one byte is left over, too little for a seventh
    // entry.
    const budget = 4 + kept.reduce((n, line) => n + Buffer.byteLength(line) + 2, 0);
    // zebra and add-on, third and fourth by frequency, fall out together with bore and kilobyte,
    // which have no rank. The survivors are written in key order, not in the order they were
    // chosen.
    const small = buildDictionary({ ...input, budgetBytes: budget });
    expect(Object.keys(JSON.parse(small.json))).toEqual(['aardvark', 'boring', 'byte', 'hooray', 'quite', 'umbrella']);
    expect(small.bytes).toBeLessThanOrEqual(budget);
    // Without the two most frequent words, the frequent hyphenated key still loses to a key the list lacks.
    const fewer = buildDictionary({ ...input, frequencies: frequencyRanks([{ word: 'add-on' }, { word: 'zebra' }]), budgetBytes: budget });
    expect(Object.keys(JSON.parse(fewer.json))).toContain('zebra');
    expect(Object.keys(JSON.parse(fewer.json))).not.toContain('add-on');
    // Words of the shipped texts and overrides are not given up to save room. The line of aardvark
    // alone takes 32 bytes, so the four required entries cannot fit in 40 and the build throws.
    expect(() => buildDictionary({ ...input, budgetBytes: 40 })).toThrow(/не помещаются/);
  });

  it('reaches keys as a click does: the first form the dictionary answers, past the glossaries', () => {
    const has = (k: string) => ['umbrella', 'cat', 'cats'].includes(k);
    // umbrellas is no key, so its base form answers; cats is a key itself and wins over cat. The
    // token cat is answered by the glossary before the dictionary is asked, and dogs finds
    // nothing, so neither adds a key.
    expect([...keysReached(['umbrellas', 'cats', 'cat', 'dogs'], has, [{ cat: 'кошка' }])]).toEqual(['umbrella', 'cats']);
  });

  it('gives the same bytes on every run', () => {
    // The same input object is used again, so this also catches a build that alters its arguments
    // in a way that changes the next result.
    const again = buildDictionary({ ...input, budgetBytes: 10_000 });
    expect(again.json).toBe(all.json);
    expect(again.report).toBe(all.report);
  });
});

describe('override table', () => {
  it('holds one original line per key, each in the stored form, in key order', () => {
    const text = readFileSync(join(__dirname, 'overrides.tsv'), 'utf8');
    const overrides = parseOverrides(text);
    // A lower limit, so that a table that parses to almost nothing cannot pass the order check
    // below by default.
    expect(overrides.length).toBeGreaterThan(100);
    const keys = overrides.map((o) => o.key);
    // sort() without a comparator goes by UTF-16 code units, which puts the hyphen before the
    // letters. New lines in the table must follow that order, not a locale's.
    expect(keys).toEqual([...keys].sort());
    expect(text.endsWith('\n') && !text.includes('\r')).toBe(true);
  });

  it.each([
    ['a line without a tab', 'boring скучный', /ключ, табуляция/],
    ['a key with a capital', 'Boring\tскучный', /заглавная/],
    ['a gloss with a semicolon', 'boring\tскучный; нудный', /точка с запятой/],
    ['a gloss without Russian', 'boring\tdull', /русской буквы/],
    ['a key given twice', 'boring\tскучный\nboring\tнудный', /повторяется/],
  ])('refuses %s', (_what, text, problem) => {
    // One bad line makes the whole table fail. A repeated key throws as well, so a later line
    // cannot silently replace an earlier one.
    expect(() => parseOverrides(text)).toThrow(problem);
  });
});

// Parts of real articles that carry idioms, line for line as mueller7-dict holds them.
const DAY = `day
   [dɛɪ] _n.
   1) день; сутки; on that day в тот день; all (the) day весь день; the day
   before yesterday третьего дня, позавчера
   6) победа; to carry (или to win) the day одержать победу; the day is ours
   мы одержали победу, мы выиграли сражение
   7) _геол. дневная поверхность; пласт, ближайший к земной поверхности; good
   day
      а) добрый день;
      б) до свидания; to a day день в день; she is fifty if she is a day
      ей все пятьдесят (лет), никак не меньше; to call it a day
      а) считать дело законченным; let us call it a day на сегодня хватит;
      б) быть довольным достигнутыми результатами
`;
/**
 * wake up is named in the notes of two senses, просыпаться and будить; the expected gloss is that
 * of the first. The last idiom's translation runs on to the next line and must be joined again.
 */
const WAKE = `wake
   _I  [wɛɪk]
      1. _v. (woke, waked [t] - waked, woken, woke)
         1) просыпаться (тж. wake up)
         2) будить (тж. wake up)
         5) опомниться, очнуться; to wake from a stupor выйти из забытья,
         очнуться
`;
/**
 * in due course breaks across lines and then has lettered senses of its own, of which only а) is
 * kept. The idioms after sense 13 belong to the article, not to the rendering before them.
 */
const COURSE = `course
   [kɘ:s]
   1. _n.
      4) порядок; очередь, постепенность; in course по очереди по порядку; in
      due course
         а) своевременно;
         б) должным образом
      13)_pl. _физиол. менструация; a matter of course нечто само собой
      разумеющееся; of course конечно
`;
/**
 * A placeholder inside a phrase, as in call smb.'s attention, rules it out, while (где-л.) after
 * call at belongs to the translation and is merely dropped. In the last entry "call into:" only
 * leads in, and the real phrase follows the colon.
 */
const CALL = `call
   [kɘ:l]
   2. _v.
      3) вызывать, призывать; созывать; to call smb.'s attention to smth.
      обращать чьё-л. внимание на что-л.; to call to mind (или memory,
      remembrance) припомнить, вспомнить
      6) считать; I call this a good house я нахожу, что это хороший дом; call
      at останавливаться (где-л.); call away отзывать; call back
         а) звать обратно;
         б) брать назад; call into: to call into existence
         (или being) вызывать к жизни, создавать; осуществлять
`;

describe("reading the idioms of Müller's articles", () => {
  // The leading "to" of a verb phrase is dropped, so "to call it a day" is keyed as call it a day;
  // in "to a day" it is a preposition and stays. Keys are in lower case, hence "i call this a good
  // house".
  it.each<[string, string, Record<string, string>]>([
    [
      'day: idioms after the renderings, variants in parentheses dropped, senses of an idiom, a long example left out',
      DAY,
      {
        'on that day': 'в тот день',
        'all day': 'весь день',
        'the day before yesterday': 'третьего дня, позавчера',
        'carry the day': 'одержать победу',
        'the day is ours': 'мы одержали победу, мы выиграли сражение',
        'good day': 'добрый день',
        'to a day': 'день в день',
        'call it a day': 'считать дело законченным',
        'let us call it a day': 'на сегодня хватит',
      },
    ],
    ['wake: a phrase named in a note takes its sense; an idiom across lines', WAKE, { 'wake up': 'просыпаться', 'wake from a stupor': 'выйти из забытья, очнуться' }],
    [
      'course: idioms at the end of senses and one with senses of its own',
      COURSE,
      { 'in course': 'по очереди по порядку', 'in due course': 'своевременно', 'a matter of course': 'нечто само собой разумеющееся', 'of course': 'конечно' },
    ],
    [
      'call: phrasal verbs, a placeholder inside left out, a lead-in before a colon',
      CALL,
      {
        'call to mind': 'припомнить, вспомнить',
        'i call this a good house': 'я нахожу, что это хороший дом',
        'call at': 'останавливаться',
        'call away': 'отзывать',
        'call back': 'звать обратно',
        'call into existence': 'вызывать к жизни, создавать',
      },
    ],
  ])('%s', (_what, text, idioms) => {
    // fromEntries keeps the last value of a repeated key, so a phrase returned twice would be
    // judged here by its last renderings.
    expect(Object.fromEntries(parseMuellerIdioms(text).map((i) => [i.phrase, i.renderings.join(', ')]))).toEqual(idioms);
  });

  it('takes an idiom given in several articles from the article of one of its words', () => {
    const elsewhere = 'aardvark\n   _n. трубкозуб; to call it a day уйти на покой\n';
    // The article of day stands between the two others, so neither a rule of first wins nor one of
    // last wins would give the expected gloss.
    const idioms = readMuellerIdioms(dictd([elsewhere, DAY, 'zebra\n   _n. зебра; to call it a day закончить\n']));
    expect(idioms.get('call it a day')).toBe('считать дело законченным');
    // With no article of the phrase's own words in the source, the gloss found elsewhere is still
    // used.
    expect(readMuellerIdioms(dictd([elsewhere])).get('call it a day')).toBe('уйти на покой');
  });
});

describe("building the server's list of set expressions", () => {
  const mueller = dictd([DAY, WAKE, COURSE, CALL, 'quite\n   _adv. вполне, совсем\n']);
  // The order matters in both lists. An earlier frequency entry means a more common word, and the
  // tokens are running text: "call it a day" and "of course" stand there word for word, while in
  // comes after course, so "in course" has its words present but not as a phrase.
  const input = {
    mueller,
    frequencies: frequencyRanks(['it', 'a', 'day', 'call', 'up', 'of', 'course', 'good', 'back', 'mind', 'to'].map((word) => ({ word }))),
    shippedTokens: ["let's", 'call', 'it', 'a', 'day', 'wake', 'good', 'of', 'course', 'in'],
  };

  it('ranks the expressions of the shipped texts first, then by words the texts lack and by frequency, and stays within the budget', () => {
    const all = buildPhrases({ ...input, budgetBytes: 100_000 });
    // The four articles give 9, 2, 4 and 6 expressions, 21 in all; the article of quite has none.
    expect(Object.keys(JSON.parse(all.json))).toHaveLength(21);
    // Size of one entry as written, with two bytes for its comma and newline.
    const line = (p: string) => Buffer.byteLength(`${JSON.stringify(p)}: ${JSON.stringify(JSON.parse(all.json)[p])}`) + 2;
    // In the texts word for word: call it a day, of course; then every word in the texts: good day, in course;
    // then one word missing, the rarest word commonest first: back, then to (wake up, whose "wake" the list lacks, comes after).
    const first = ['call it a day', 'of course', 'good day', 'in course', 'call back', 'to a day'];
    const budget = 4 + first.reduce((n, p) => n + line(p), 0);
    const small = buildPhrases({ ...input, budgetBytes: budget });
    // Ranking decides only which expressions get in; the file itself is sorted by phrase.
    expect(Object.keys(JSON.parse(small.json))).toEqual([...first].sort());
    expect(small.bytes).toBeLessThanOrEqual(budget);
    // Only two count as word for word: "let us call it a day" does not, since the text has let's.
    expect(small.report[0]).toMatch(/Выражений Мюллера для объяснений на сервере: 21 \(из них дословно в поставляемых текстах 2\); в списке 6/);
  });

  it('writes one line an expression in the stored form, the same bytes every run, and leaves the module as it was', () => {
    // The dictionary build returns the expressions as a second result beside its own text, made
    // from the same Müller source.
    const built = buildDictionary({ freedict: dictd(['umbrella\nзонт\n']), mueller, overrides: [], frequencies: input.frequencies, shippedTokens: input.shippedTokens, budgetBytes: 10_000 });
    const again = buildDictionary({ freedict: dictd(['umbrella\nзонт\n']), mueller, overrides: [], frequencies: input.frequencies, shippedTokens: input.shippedTokens, budgetBytes: 10_000 });
    expect(again.phrases.json).toBe(built.phrases.json);
    const lines = built.phrases.json.split('\n');
    expect(lines[0]).toBe('{');
    // The text ends with a newline, so the last piece of the split is empty and the closing brace
    // is the one before it.
    expect(lines.at(-2)).toBe('}');
    const phrases = JSON.parse(built.phrases.json) as Record<string, string>;
    expect(Object.keys(phrases)).toEqual(Object.keys(phrases).sort());
    for (const [phrase, gloss] of Object.entries(phrases)) {
      // Two to six words of lower-case letters, apostrophes and hyphens; "i call this a good
      // house" is exactly at the upper limit.
      expect(phrase).toMatch(/^[a-z'-]+(?: [a-z'-]+){1,5}$/);
      expect(glossProblem(gloss)).toBeNull();
    }
    // The module keeps headwords only; the idioms are counted in the report.
    expect(Object.keys(JSON.parse(built.json)).every((k) => !k.includes(' ') && k !== 'callitaday')).toBe(true);
    expect(built.report).toContain('Выражений Мюллера для объяснений на сервере: 21');
  });
});

// Writes the details that a profile states cue by cue (profiles/details.ts) into
// cue texts already drawn: sentences run on over touching cues, title cues,
// quotation marks, apostrophes and line endings. Lines are our own.
import type { AlignedCue } from '../../src/data/subtitles/types.ts';
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { endsOpen, threeStops } from '../../src/data/subtitles/profiles/checkDetails.ts';
import type { Random } from './random.ts';
import { copulas, songs } from './phrases.ts';

/**
 * The order English first, Russian second is relied on throughout: pairs are spread straight into
 * set(id, ...pair), so a swapped entry would put the Russian into the English field.
 */
type Pair = readonly [english: string, russian: string];
/** A sentence over two cues: English halves, Russian halves, and the whole Russian sentence. */
type Split = readonly [en1: string, en2: string, ru1: string, ru2: string, ruWhole: string];

/** A clause that needs the next cue: it ends with a comma, the next cue holding the main clause. */
const commaFirsts: readonly Pair[] = [
  ['When the rain stops,', 'Когда кончится дождь,'], ['If we hurry up,', 'Если поторопимся,'], ['After breakfast,', 'После завтрака'],
  ['Before it gets dark,', 'Пока не стемнело,'], ['As soon as Granny comes,', 'Как только придёт бабушка,'], ['When the bell rings,', 'Когда зазвенит звонок,'],
  ['If the bus is late,', 'Если автобус опоздает,'], ['Once the cake is ready,', 'Когда торт будет готов,'], ['On the way home,', 'По дороге домой'],
  ['If it is sunny tomorrow,', 'Если завтра будет солнечно,'], ['When everyone is here,', 'Когда все соберутся,'], ['After the puppet show,', 'После кукольного спектакля'],
  ['If you are very quiet,', 'Если вести себя очень тихо,'], ['When the kettle boils,', 'Когда закипит чайник,'], ['At the top of the hill,', 'На вершине холма'],
  ['If the boat floats,', 'Если кораблик поплывёт,'], ['When the paint is dry,', 'Когда краска высохнет,'], ['Before we go to bed,', 'Перед сном'],
  ['After we tidy up,', 'Когда приберёмся,'], ['If the wind blows hard,', 'Если подует сильный ветер,'], ['When the snow melts,', 'Когда растает снег,'],
  ['As soon as we get there,', 'Как только доберёмся,'], ['If Daddy finds the map,', 'Если папа найдёт карту,'], ['When the music starts,', 'Когда заиграет музыка,'],
];
/**
 * First and second halves are shuffled apart and joined at random, so a new entry here has to make
 * sense after any line of commaFirsts. It starts in lower case in both languages because it
 * continues a sentence.
 */
const commaSeconds: readonly Pair[] = [
  ['we can play in the garden.', 'мы сможем поиграть в саду.'], ['we will feed the ducks.', 'мы покормим уток.'], ['we can fly the kite.', 'мы запустим воздушного змея.'],
  ['we will have a picnic.', 'мы устроим пикник.'], ['everyone gets a biscuit.', 'каждый получит печенье.'], ['we will sing a song.', 'мы споём песню.'],
  ['we can walk to the shop.', 'мы дойдём до магазина пешком.'], ['we will build a sandcastle.', 'мы построим замок из песка.'], ['we can look for shells.', 'мы поищем ракушки.'],
  ['we will ride our bikes.', 'мы покатаемся на велосипедах.'], ['we can see the whole town.', 'нам будет виден весь город.'], ['we will plant the seeds.', 'мы посадим семена.'],
  ['you can hear the birds.', 'можно услышать птиц.'], ['we will make some tea.', 'мы заварим чай.'], ['we can count the boats.', 'мы посчитаем лодки.'],
  ['we will sail it on the pond.', 'мы пустим его по пруду.'], ['we can hang the picture.', 'мы повесим картину.'], ['we read a story.', 'мы читаем сказку.'],
  ['we can watch a cartoon.', 'мы посмотрим мультик.'], ['we must hold on to our hats.', 'надо держать шляпы.'], ['we can go paddling.', 'мы пойдём шлёпать по воде.'],
  ['we will open the presents.', 'мы откроем подарки.'], ['we will find the treasure.', 'мы найдём клад.'], ['we can all dance.', 'мы все сможем потанцевать.'],
];
/** A whole clause left open at its end; the next cue goes on with "and", "but", "so" or "because". */
const openFirsts: readonly Pair[] = [
  ['We looked under the bed', 'Мы заглянули под кровать'], ['George wanted to help', 'Джордж хотел помочь'], ['The little boat sailed away', 'Кораблик уплыл'],
  ['Mummy made a big cake', 'Мама испекла большой торт'], ['We waited by the gate', 'Мы ждали у ворот'], ['The car would not start', 'Машина не заводилась'],
  ['I tried to catch the ball', 'Я пытался поймать мяч'], ['Grandpa fixed the fence', 'Дедушка починил забор'], ['The puddle was very deep', 'Лужа была очень глубокой'],
  ['Everyone wanted a turn', 'Все хотели попробовать'], ['The kite went up and up', 'Змей поднимался всё выше'], ['We put on our coats', 'Мы надели куртки'],
  ['The teddy was lost', 'Мишка потерялся'], ['Daddy read the map', 'Папа читал карту'], ['The shop was closed', 'Магазин был закрыт'],
  ['We sang very loudly', 'Мы пели очень громко'], ['The sandwiches were ready', 'Бутерброды были готовы'], ['I wanted to stay longer', 'Мне хотелось остаться подольше'],
  ['The tent fell down', 'Палатка упала'], ['We built a tall tower', 'Мы построили высокую башню'], ['The sun came out', 'Вышло солнце'],
  ['Nobody could find the key', 'Никто не мог найти ключ'], ['The train was full', 'Поезд был полон'], ['We counted to ten', 'Мы досчитали до десяти'],
];
/**
 * The Russian halves begin with the conjunction and carry no comma of their own: split() puts ", "
 * before them when it needs the whole sentence in one cue.
 */
const openSeconds: readonly Pair[] = [
  ['but the ball was not there.', 'но мяча там не было.'], ['so we all went home.', 'поэтому мы все пошли домой.'], ['and then it started to rain.', 'а потом пошёл дождь.'],
  ['because it was so windy.', 'потому что было очень ветрено.'], ['and everyone clapped.', 'и все захлопали.'], ['but nobody minded.', 'но никто не возражал.'],
  ['so Daddy had to push.', 'так что папе пришлось толкать.'], ['and we laughed a lot.', 'и мы много смеялись.'], ['because the road was muddy.', 'потому что дорога была грязной.'],
  ['and then we had some juice.', 'а потом мы выпили сока.'], ['but it was too late.', 'но было уже поздно.'], ['so we tried again.', 'поэтому мы попробовали ещё раз.'],
  ['and the ducks swam over.', 'и утки подплыли к нам.'], ['because it was getting cold.', 'потому что становилось холодно.'], ['but we found it at last.', 'но в конце концов мы нашли его.'],
  ['and Granny was very pleased.', 'и бабушка очень обрадовалась.'], ['so we went the other way.', 'и мы пошли другой дорогой.'], ['and the birds flew off.', 'и птицы улетели.'],
  ['but the sun came out again.', 'но снова выглянуло солнце.'], ['so everyone got wet.', 'так что все промокли.'], ['and it was great fun.', 'и было очень весело.'],
  ['because we were so tired.', 'потому что мы очень устали.'], ['but it fell over.', 'но она упала.'], ['and then we had lunch.', 'а потом мы пообедали.'],
];
/** Quoted words and the lines around them: plain double quotes in both languages. */
const quotedWords: readonly Pair[] = [
  ['Closed', 'Закрыто'], ['Back soon', 'Скоро вернусь'], ['maybe', 'может быть'], ['the blue house', 'синий дом'], ['Happy birthday', 'С днём рождения'],
  ['Keep out', 'Не входить'], ['Wet paint', 'Окрашено'], ['the big race', 'большая гонка'], ['Fresh bread', 'Свежий хлеб'], ['Mind the step', 'Осторожно, ступенька'],
  ['the secret den', 'тайное логово'], ['Welcome home', 'С возвращением'],
];
/**
 * The "$" marks where the quoted words go. It is replaced once per language, so a frame needs
 * exactly one in the English and one in the Russian, inside plain double quotes that later steps
 * turn into other marks.
 */
const quoteFrames: readonly Pair[] = [
  ['The sign said "$".', 'На табличке было написано "$".'], ['She wrote "$" on the card.', 'Она написала на открытке "$".'], ['He always says "$".', 'Он всегда говорит "$".'],
  ['We call it "$".', 'Мы называем это "$".'], ['The note on the door said "$".', 'На записке на двери было "$".'], ['Granny calls it "$".', 'Бабушка называет это "$".'],
];
/** Two quotations in one line. */
const twoQuotes: readonly Pair[] = [
  ['The box said "Fragile" and "This way up".', 'На коробке было написано "Хрупкое" и "Верх".'],
  ['We played "Tag" and then "Hide and seek".', 'Мы играли в "Салки", а потом в "Прятки".'],
];
/** Titles of the broadcast episodes of a video, our own. */
const titles: readonly Pair[] = [
  ['"The Windy Hill."', '"Ветреный холм."'], ['"A Box of Buttons."', '"Коробка пуговиц."'], ['"The Lost Red Mitten."', '"Потерянная красная варежка."'],
  ['"Soup for Everyone."', '"Суп для всех."'], ['"The Paper Boat."', '"Бумажный кораблик."'], ['"A Day at the Farm."', '"День на ферме."'],
];
/** Titles of our own for the episodes whose title card a cue carries. */
const episodeNames: Record<number, Pair> = {
  4: ['The Map in the Attic', 'Карта на чердаке'],
  5: ['A Night at the Lake', 'Ночь у озера'],
  6: ['The Clock Tower', 'Часовая башня'],
  11: ['The Lost Lantern', 'Потерянный фонарь'],
};
/** English lines with curly apostrophes, sung (with their count of signs) and spoken. */
const curlySung: readonly string[] = ['We’re singing by the sea', 'It’s time to fly away', 'You’re my summer song', 'The night’s so warm and bright', 'Don’t let the music stop', 'I’ll wait beside the door', 'We’ll dance until the dawn'];
/**
 * The number of ’ signs in the English decides where a line is used: lines with two serve cues
 * that must carry an extra sign, lines with one serve the rest. A line with none or three would
 * never be drawn.
 */
const curlySpoken: readonly Pair[] = [['It’s fine, I’m sure.', 'Всё хорошо, я уверен.'], ['Don’t worry, it’s only the wind.', 'Не волнуйся, это всего лишь ветер.'], ['That’s the one we saw.', 'Это тот, что мы видели.']];

/** Labels in capital letters: the narrator, a group, a kind of person, names of our own. */
const narrator: Pair = ['NARRATOR', 'РАССКАЗЧИК'];
/**
 * Used when a speaker label's `who` is 'group'.
 */
const group: Pair = ['ALL', 'ВСЕ'];
/**
 * The label for a `who` that is neither a number, 'narrator' nor 'group'.
 */
const kind: Pair = ['MAN', 'МУЖЧИНА'];
/**
 * A numeric `who` takes that many different names from here, so the length of this list is the
 * largest number of names one label can show.
 */
const capitalNames: readonly Pair[] = [['MIRA', 'МИРА'], ['TOBIAS', 'ТОБИАС'], ['GRETA', 'ГРЕТА'], ['OSCAR', 'ОСКАР'], ['LENA', 'ЛЕНА'], ['FELIX', 'ФЕЛИКС']];
/**
 * Words to stand after a label when the cue's own text is unsuited: not opening with a capital and
 * a small letter, or 40 characters and longer.
 */
const shortLines: readonly Pair[] = [
  ['Look at this.', 'Посмотри на это.'], ['Here we are.', 'Вот мы и пришли.'], ['What a lovely day.', 'Какой чудесный день.'], ['Time to go home.', 'Пора домой.'],
  ['Everyone is here.', 'Все в сборе.'], ['Let us begin.', 'Давайте начнём.'], ['That was fun.', 'Было весело.'], ['It is very quiet.', 'Очень тихо.'],
];
/** A question and a group's answer, for a label inside a cue. */
const askAndAnswer: readonly (readonly [string, string, string, string])[] = [
  ['Who wants some cake?', 'We do!', 'Кто хочет торта?', 'Мы!'], ['Are you ready?', 'Yes!', 'Вы готовы?', 'Да!'], ['Who is hungry?', 'Me!', 'Кто проголодался?', 'Я!'],
];

/** Short exclamations of one or two words, and short statements. */
const exclaims: readonly Pair[] = [
  ['Hooray!', 'Ура!'], ['Oh, wow!', 'Ух ты!'], ['Hello!', 'Привет!'], ['Hee-hee!', 'Хи-хи!'], ['Look!', 'Смотри!'], ['Run!', 'Беги!'],
  ['Hurry!', 'Скорее!'], ['Oh no!', 'О нет!'], ['Watch out!', 'Осторожно!'], ['Yes!', 'Да!'], ['Stop!', 'Стой!'], ['Come on!', 'Давай!'],
];
/**
 * Each entry must stay exactly one sentence in both languages, because cues with a stated sentence
 * count are built by joining entries. The list is also the fallback once a shuffled pool runs dry.
 */
const statements: readonly Pair[] = [
  ['It is late.', 'Уже поздно.'], ['The bus is here.', 'Автобус пришёл.'], ['I am cold.', 'Мне холодно.'], ['Shut the door.', 'Закрой дверь.'],
  ['We are lost.', 'Мы заблудились.'], ['Take the map.', 'Возьми карту.'], ['The lake is calm.', 'Озеро спокойное.'], ['Nobody knows.', 'Никто не знает.'],
  ['Wait here.', 'Жди здесь.'], ['It is my turn.', 'Теперь моя очередь.'], ['The lights are off.', 'Свет выключен.'], ['Keep going.', 'Продолжай.'],
];
/** Lines whose Russian keeps Latin letters, at named cues: an interjection ending in Latin letters, a word left untranslated. */
const latinLines: readonly Pair[] = [['Ta-da!', 'Та-da!'], ['Say cheese, everyone!', 'Скажите cheese, все!'], ['One more cheese, please!', 'Ещё разок cheese, пожалуйста!']];
/** Plain lines for cues that give up a form to a named cue. */
const spareLines: readonly Pair[] = [['The garden looks lovely.', 'Сад выглядит чудесно.'], ['Let us find a bench.', 'Давайте найдём скамейку.'], ['That is a good idea.', 'Это хорошая мысль.'], ['I can see the hill.', 'Я вижу холм.']];

/** Lines with a number from 5 to 10, and its name in each language. */
const counted: readonly ((n: string, m: string) => Pair)[] = [
  (n, m) => [`It costs ${n} dollars.`, `Это стоит ${m} долларов.`], (n, m) => [`The house number is ${n}.`, `Номер дома ${m}.`],
  (n, m) => [`We waited ${n} minutes.`, `Мы ждали ${m} минут.`], (n, m) => [`There are ${n} steps to the door.`, `До двери ${m} ступенек.`],
  (n, m) => [`I counted ${n} boats.`, `Я насчитал ${m} лодок.`], (n, m) => [`Only ${n} tickets are left.`, `Осталось только ${m} билетов.`],
];
/**
 * The position gives the number: index i stands for 5 + i, so index 2 is 7, "seven", "семь". Keep
 * the order, and keep to numbers that take the same Russian noun form as the sentences of
 * `counted`.
 */
const numberNames: readonly (readonly [string, string])[] = [['five', 'пять'], ['six', 'шесть'], ['seven', 'семь'], ['eight', 'восемь'], ['nine', 'девять'], ['ten', 'десять']];

/**
 * Roles whose cues the endings pass leaves alone, even where their English closes with a single
 * full stop. Changing the last mark there would disturb the form that the role stands for.
 */
const blockedRoles = new Set(['sung', 'sungRu', 'same', 'mark', 'longest', 'label', 'empty', 'double', 'quoteBoth', 'quoteEn', 'quoteRu']);

/** The cues whose texts the details name and write, so that no other form takes them first. */
export function detailIds(p: TrackProfile): number[] {
  // The result may name a cue twice when two details mention it; writeDetails turns the list into
  // a set. A profile without details reserves nothing.
  const d = p.text.details;
  if (!d) return [];
  // cues that a speaker form names keep it: the details write into them where they stand
  const t = p.text;
  // Gathers the cues that some speaker or dash form of the profile already names.
  const dashed = new Set([...(t.twoSpeakerIds ?? []), ...(t.secondGluedIds ?? []), ...(t.russianSecondGluedIds ?? []), ...(t.breakOffIds ?? []), ...(t.russianGluedIds ?? []), ...(t.russianNoDashIds ?? []), ...(t.russianEmDashIds ?? []), ...(t.oneSpeakerIds ?? [])]);
  // Of the Latin-letter cues, those with a speaker form are left out, since writeDetails adds an
  // interjection to the text they have instead of replacing it. Ids of the other details are
  // passed on unfiltered.
  return [...(d.latinIds?.ids ?? []).filter((id) => !dashed.has(id)), ...detailOwn(d)];
}

/**
 * Collects ids from details of differing shape: plain lists, [first, last] pairs that are
 * flattened, and records keyed by cue id, whose string keys become numbers. For `pairs` and
 * `wholeInFirst` just the first cue is listed; the second is protected inside writeDetails because
 * both are written before the first random draw. `guillemets` counts here when it is a list, not
 * when it is a number of cues.
 */
function detailOwn(d: NonNullable<TrackProfile['text']['details']>): number[] {
  const q = d.quoting;
  const r = d.runOn;
  return [
    ...(q?.titles ?? []), ...(q?.englishCurly ?? []), ...(q?.russianOnly ?? []), ...(q?.spans ?? []).flat(), ...(q?.nested ?? []), ...(q?.closedCurly ?? []),
    ...(Array.isArray(q?.guillemets) ? q.guillemets : []),
    ...(r?.cutIds ?? []), ...(r?.wholeInFirst ?? []).map(([a]) => a), ...(r?.pairs ?? []).map((x) => x.first),
    ...(d.ellipses?.twoInEnglish ?? []), ...(d.curlyApostrophes?.ids ?? []), ...(d.russianApostrophes ?? []),
    ...(d.framing ? [d.framing.title.id, ...[d.framing.ownInterjection, d.framing.closingInterjection].filter((x): x is number => x !== undefined)] : []),
    ...Object.keys(d.sentences ?? {}).map(Number), ...(d.merged ?? []).flat(), ...Object.keys(d.lineTimes ?? {}).map(Number),
    ...(d.episodeTitles?.ids ?? []), ...(d.screams ?? []), ...Object.keys(d.endsWith ?? {}).map(Number), ...Object.keys(d.speakerLabels ?? {}).map(Number),
  ];
}

/** Writes the details into `out`; yields the cues it wrote, which no later pass may change. */
export function writeDetails(p: TrackProfile, out: AlignedCue[], role: readonly string[], inRun: ReadonlySet<number>, rnd: Random): number[] {
  // The steps below run in a fixed order: named cues and fixed lines come first, then figures
  // stated as totals are met by measuring `out` and filling the difference from free cues. `out`
  // must hold cue id at position id - 1, while `role` is indexed by the id itself. Texts change in
  // place; times are read and never written.
  const d = p.text.details;
  if (!d) return [];
  // Grows with each set() call and keeps a later random draw from overwriting a written cue. It is
  // also what the function returns.
  const touched = new Set<number>();
  const reserved = new Set(detailIds(p));
  // Cues with a line stated in bankLines are never drawn at random.
  const bank = new Set(Object.keys(p.text.bankLines ?? {}).map(Number));
  // Ids start at 1. Asking for id 0 or for one past the end yields undefined, which the neighbour
  // checks below rely on at both ends of the track.
  const byId = (id: number) => out[id - 1];
  // A cue can be drawn at random when it has the plain role and no run, bank line, reservation or
  // earlier step claims it. Named details do not ask this question: they write to their cue
  // directly.
  const free = (c: AlignedCue | undefined) => !!c && role[c.id] === 'plain' && !inRun.has(c.id) && !bank.has(c.id) && !reserved.has(c.id) && !touched.has(c.id);
  // The way by which this function changes a cue. It does not check whether the cue was written
  // before, so for a cue named by two details the later step wins.
  const set = (id: number, english: string, russian: string) => {
    const c = byId(id);
    if (!c) throw new Error(`${p.key}: no cue ${id} for its stated detail`);
    c.english = english;
    c.russian = russian;
    touched.add(id);
  };
  // Draws k different free cues in random order. It does not mark them, so the caller has to pass
  // each one to set() before the next draw. A k of zero or below gives an empty list without an
  // error; too few candidates stop the run.
  const take = (k: number, what: string, ok: (c: AlignedCue) => boolean = () => true) => {
    const got = rnd.shuffled(out.filter((c) => free(c) && ok(c))).slice(0, Math.max(0, k));
    if (got.length < k) throw new Error(`${p.key}: no room for ${k} cues with ${what}`);
    return got;
  };
  // True when the next cue starts at the very millisecond this one ends. The last cue has no
  // successor and counts as not touching.
  const touches = (c: AlignedCue) => byId(c.id + 1)?.startMs === c.endMs;
  // Demands a closing mark with no full stop before it: "Wait." passes, "Wait..." does not. Steps
  // that replace the last mark use this so as not to damage a run of full stops.
  const closes = (s: string) => /[^.][.!?]$/.test(s);

  // ---- the opening's sung title, the closing and their interjections -------
  const f = d.framing;
  if (f) {
    // The first closing cue is the model: its text, as drawn earlier, is copied to the other
    // closing cues and also gives the words of the sung title.
    const first = byId(f.closing[0]);
    if (!first) throw new Error(`${p.key}: no closing cue ${f.closing[0]}`);
    for (const id of f.closing.slice(1)) set(id, first.english, first.russian);
    // Strips the note signs, so "♪ la la ♪" becomes "la la".
    const song = (x: string) => x.replace(/^♪ /, '').replace(/ ♪$/, '');
    // Popping from one shuffled list keeps the title's interjection, the own one and the closing
    // one different from each other.
    const calls = rnd.shuffled(exclaims.filter(([en]) => ['Hooray!', 'Oh, wow!', 'Hello!', 'Hee-hee!', 'Yes!', 'Look!'].includes(en)));
    const title = f.title.interjection ? calls.pop()! : null;
    set(f.title.id, title ? `${song(first.english)} ${title[0]}` : song(first.english), title ? `${song(first.russian)} ${title[1]}` : song(first.russian));
    for (const id of [f.ownInterjection, f.closingInterjection]) if (id !== undefined) set(id, ...calls.pop()!);
  }

  // ---- cues of so many sentences, merged cues, a line sung over and over --
  {
    const ex = rnd.shuffled(exclaims);
    const st = rnd.shuffled(statements);
    // Russian sentences that one cue leaves to the next. This is why the ids are sorted: the
    // receiving cue has to come right after the giving one.
    let carry = '';
    const ids = Object.keys(d.sentences ?? {}).map(Number).sort((a, b) => a - b);
    for (const id of ids) {
      // The stated numbers of sentences in the English and in the Russian of this cue.
      const [en, ru] = d.sentences![id];
      // Cues of one sentence in each language, and cues of five or more English sentences with a
      // single Russian one, are made of exclamations; the rest use statements.
      const pool = (en >= 5 && ru === 1) || (en === 1 && ru === 1) ? ex : st;
      // Enough sentences for the longer side. A carried text already supplies one Russian
      // sentence, so one fewer is needed. With an empty pool statements are picked at random and
      // may repeat.
      const parts = Array.from({ length: Math.max(en, ru - (carry ? 1 : 0)) }, () => pool.pop() ?? rnd.pick(statements));
      const english = parts.slice(0, en).map((x) => x[0]).join(' ');
      let russian: string;
      // Example: cue 4 is [3, 2] and cue 5 is [1, 2]. Cue 4 gets English A B C with Russian A B
      // and carries C; cue 5 draws the single sentence D and gets English D with Russian C D.
      if (ru < en && d.sentences![id + 1] && d.sentences![id + 1][1] > d.sentences![id + 1][0]) {
        // the Russian leaves its last sentences to the next cue
        russian = parts.slice(0, ru).map((x) => x[1]).join(' ');
        carry = parts.slice(ru).map((x) => x[1]).join(' ');
      } else if (ru < en) russian = parts.slice(en - ru).map((x) => x[1]).join(' ');
      else {
        // filter(Boolean) drops an empty carry, which would otherwise leave a space at the start
        // of the text.
        russian = [carry, ...parts.slice(0, ru - (carry ? 1 : 0)).map((x) => x[1])].filter(Boolean).join(' ');
        carry = '';
      }
      set(id, english, russian);
    }
    for (const [key, k] of Object.entries(d.lineTimes ?? {})) {
      const [en, ru] = rnd.pick(songs);
      // The English repeats the sung line k times, while the Russian gives it once.
      set(Number(key), Array(k).fill(en).join(' '), ru);
    }
    // The position of an id in `sameWord` selects its line after the first entry of latinLines, so
    // that list must hold a line for each id named here.
    const same = d.latinIds?.sameWord ?? [];
    for (const id of d.latinIds?.ids ?? []) {
      const c = byId(id);
      // A Russian text that already has Latin letters meets the detail and stays as it is.
      if (!c || /[A-Za-z]/.test(c.russian)) continue;
      // a dash cue keeps its speakers: the first one's English interjection stays untranslated in the Russian
      const lead = (x: string) => x.match(/^- ?/)?.[0] ?? '';
      // Example: "- Come in." with "- Входи." becomes "- Wow! Come in." with "- Wow! Входи.". The
      // dash is kept with or without its space, as each language has it.
      if (c.english.startsWith('-') && c.russian.startsWith('-')) set(id, `${lead(c.english)}Wow! ${c.english.slice(lead(c.english).length)}`, `${lead(c.russian)}Wow! ${c.russian.slice(lead(c.russian).length)}`);
      else set(id, ...(same.includes(id) ? latinLines[1 + same.indexOf(id)] : latinLines[0]));
    }
    if (d.latinIds) {
      const spare = rnd.shuffled(spareLines);
      // Where the profile names the cues with Latin letters, other cues that were given the
      // 'latin' role get a plain line, so that such letters do not turn up at an unnamed cue.
      for (const c of out) if (!touched.has(c.id) && role[c.id] === 'latin') set(c.id, ...(spare.pop() ?? spareLines[0]));
    }
  }

  // ---- a song in the English alone, captions in capitals, screams ---------
  for (const [a, b] of d.plainSong ?? []) {
    const lines = rnd.shuffled(songs);
    // Walks through the shuffled songs in order, so a line comes back only after the whole list
    // was used. The empty Russian is the point of this form.
    for (let id = a; id <= b; id += 1) set(id, lines[(id - a) % lines.length][0], '');
  }
  for (const id of d.capitals ?? []) {
    const c = byId(id);
    // Works on the text as it stands now, so steps that must appear in capitals have to come
    // earlier.
    if (c) set(id, c.english.toUpperCase(), c.russian.toUpperCase());
  }
  for (const id of d.screams ?? []) set(id, 'Aaaah! Aaaaaah! Aaaaaaaah!', 'Аааах! Ааааааа! Аааааааа!');

  // ---- speaker labels -----------------------------------------------------
  const labelLines = d.speakerLabels ? rnd.shuffled(shortLines) : [];
  for (const [key, l] of Object.entries(d.speakerLabels ?? {})) {
    const id = Number(key);
    const c = byId(id);
    if (!c) throw new Error(`${p.key}: no cue ${id} for its label`);
    // Several names are drawn without repeats; the other kinds give a single fixed label.
    const names = typeof l.who === 'number' ? rnd.shuffled(capitalNames).slice(0, l.who) : [l.who === 'narrator' ? narrator : l.who === 'group' ? group : kind];
    // The English and Russian lists come from the same draw, so the names match in number and
    // order.
    const who: Pair = [names.map((x) => x[0]).join(', '), names.map((x) => x[1]).join(', ')];
    if (l.inside) {
      const [q1, a1, q2, a2] = rnd.pick(askAndAnswer);
      // The label stands between a question and its answer. With a `sep` of ": " and the group
      // label this gives "Who wants some cake? ALL: We do!".
      set(id, `${q1} ${who[0]}${l.sep}${a1}`, `${q2} ${who[1]}${l.sep}${a2}`);
    } else {
      // the words of a short line of the bank after the label
      const line = /^[A-Z][a-z]/.test(c.english) && c.english.length < 40 ? [c.english, c.russian] : labelLines.pop() ?? ['Look at this.', 'Посмотри на это.'];
      // The English always gets the label; the Russian gets it when the profile says so and
      // otherwise holds the words alone.
      set(id, `${who[0]}${l.sep}${line[0]}`, l.russian ? `${who[1]}${l.sep}${line[1]}` : line[1]);
    }
  }

  // ---- sentences over two touching cues -----------------------------------
  const r = d.runOn;
  if (r) {
    // Four separately shuffled lists, from which split() pops, so no half is used twice in a
    // track.
    const commas = rnd.shuffled(commaFirsts);
    const commaEnds = rnd.shuffled(commaSeconds);
    const opens = rnd.shuffled(openFirsts);
    const openEnds = rnd.shuffled(openSeconds);
    const split = (comma: boolean): Split => {
      // Either list of the chosen kind running out ends the run with an error instead of repeating
      // a half.
      const [a, b] = comma ? [commas.pop(), commaEnds.pop()] : [opens.pop(), openEnds.pop()];
      if (!a || !b) throw new Error(`${p.key}: not enough sentences to run on over two cues`);
      // A comma-kind Russian half brings its own comma where it needs one, so a space is enough.
      // The open kind needs the comma added: "Мы заглянули под кровать" and "но мяча там не было."
      // become one sentence with ", " between them.
      const ruWhole = comma ? `${a[1]} ${b[1]}` : `${a[1]}, ${b[1]}`;
      return [a[0], b[0], a[1], b[1], ruWhole];
    };
    for (const id of r.cutIds ?? []) {
      const c = byId(id);
      // The cut removes the last word, so each language needs at least two words and a normal
      // closing mark; otherwise nothing sensible would be left.
      if (!c || !closes(c.english) || !closes(c.russian) || !/\S \S/.test(c.english) || !/\S \S/.test(c.russian)) throw new Error(`${p.key}: cue ${id} cannot break off`);
      // Keeps the first two letters of the last word and drops a comma before it: "Time to go
      // home." becomes "Time to go ho-".
      const cut = (s: string) => `${s.replace(/\s*\S+$/, '').replace(/[,]$/, '')} ${s.match(/(\p{L}+)\P{L}*$/u)![1].slice(0, 2)}-`;
      set(id, cut(c.english), cut(c.russian));
    }
    for (const [a, b] of r.wholeInFirst ?? []) {
      const [en1, en2, , , whole] = split(false);
      // The first cue shows half of the English but the whole Russian sentence, which is why the
      // second cue is left with an empty Russian.
      set(a, en1, `${whole.slice(0, 1).toUpperCase()}${whole.slice(1)}`);
      set(b, en2, '');
    }
    for (const pr of r.pairs ?? []) {
      const [en1, en2, ru1, ru2] = split(false);
      set(pr.first, en1, ru1);
      // `russianLead` goes in front of the second Russian half when the profile states one.
      set(pr.first + 1, en2, `${pr.russianLead ?? ''}${ru2}`);
    }
    // Both counters look at `out` afresh at each call, so they include sentences written a moment
    // before.
    const openNow = () => out.filter((c) => endsOpen(c.english));
    const commaNow = () => out.filter((c) => c.english.endsWith(','));
    // A pair needs two free cues that touch, and a cue before them that does not end open;
    // otherwise its unfinished sentence would seem to run on into this one. The "." stands in for
    // the missing neighbour of the first cue.
    const pairsFree = () => out.filter((c) => free(c) && touches(c) && free(byId(c.id + 1)) && !endsOpen(byId(c.id - 1)?.english ?? '.'));
    const runOn = (k: number, comma: boolean) => {
      for (let i = 0; i < k; i += 1) {
        // The candidates are worked out anew in each round, because every placed pair uses up two
        // cues and changes what its neighbours may do.
        const [c] = rnd.shuffled(pairsFree());
        if (!c) throw new Error(`${p.key}: no touching pair left for a sentence over two cues`);
        const [en1, en2, ru1, ru2] = split(comma);
        set(c.id, en1, ru1);
        set(c.id + 1, en2, ru2);
      }
    };
    // Comma sentences come first, so that the two counts below already see the cues they wrote.
    runOn(r.comma - commaNow().length, true);
    // Open cues that the profile wants before a pause, less those already there. With 12 open, 9
    // of them touching, and 1 open before a pause, 2 are still to be made.
    const untouched = r.open - r.touched - openNow().filter((c) => !touches(c)).length;
    runOn(r.touched - openNow().filter(touches).length, false);
    // lines that trail off before a pause: no closing mark, and nothing follows at once
    for (const c of take(untouched, 'a line trailing off', (x) => !touches(x) && closes(x.english) && x.english.endsWith('.'))) set(c.id, c.english.slice(0, -1), c.russian);
  }

  // ---- quotation marks ----------------------------------------------------
  const q = d.quoting;
  if (q) {
    // In this writer `english` and `russian` have to be totals; a list of ids is refused rather
    // than misread.
    if (Array.isArray(q.english) || Array.isArray(q.russian)) throw new Error(`${p.key}: quoted cues are written by count`);
    // every frame with every quoted word, each line once
    const combos = rnd.shuffled(quoteFrames.flatMap((f) => quotedWords.map((w) => [f, w] as const)));
    // Shared by all steps that call quoteLine(), so they move through one shuffled list of 72
    // lines (6 frames by 12 quoted words) and none repeats before the list is through.
    let w = 0;
    const quoteLine = (): Pair => {
      const [[fe, fr], [we, wr]] = combos[w++ % combos.length];
      return [fe.replace('$', we), fr.replace('$', wr)];
    };
    // As a number, `guillemets` is a total still to be filled by random draws; as a list it names
    // its cues.
    const guilForm = typeof q.guillemets === 'number';
    const toGuil = (s: string) => s.replace(/"([^"]*)"/g, '«$1»');
    const unquote = (s: string) => s.replace(/"/g, '');
    const titleList = rnd.shuffled(titles);
    // Each title is used once, so there can be no more title cues than entries in `titles`.
    for (const [i, id] of (q.titles ?? []).entries()) set(id, ...titleList[i]);
    // The English marks become curly, while the Russian keeps plain ones and so counts towards the
    // Russian total below.
    for (const id of q.englishCurly ?? []) { const [en, ru] = quoteLine(); set(id, en.replace(/"([^"]*)"/g, '“$1”'), ru); }
    for (const id of q.russianOnly ?? []) { const [en, ru] = quoteLine(); set(id, unquote(en), ru); }
    for (const id of Array.isArray(q.guillemets) ? q.guillemets : []) { const [en, ru] = quoteLine(); set(id, en, toGuil(ru)); }
    for (const [a, b] of q.spans ?? []) {
      // Each half of a span holds a single mark, so replacing the first one found is enough;
      // `open` says which guillemet it becomes.
      const ru = (s: string, open: boolean) => (guilForm ? s.replace('"', open ? '«' : '»') : s);
      if (role[a] === 'sungRu' && role[b] === 'sungRu') {
        // sung lines keep their marks: the quotation opens before the last word of the one and closes at the end of the next
        const open = (x: string, mark = '') => x.replace(new RegExp(`(\\S+)(${mark.replace('*', '\\*')})$`, 'u'), '"$1$2');
        // Puts the quotation mark before the closing song mark: with a mark of " ♪", the text "ля
        // ля ♪" becomes "ля ля\" ♪" without the backslash. A text without that mark gets the
        // quotation mark at its very end.
        const close = (x: string, mark = '') => (mark && x.endsWith(mark) ? `${x.slice(0, -mark.length)}"${mark}` : `${x}"`);
        const m = p.text.sungRussianOnly?.mark ?? '';
        const [x, y] = [byId(a), byId(b)];
        // The song mark is handed over for the Russian alone; the English is treated as unmarked.
        set(a, open(x.english), ru(open(x.russian, m), true));
        set(b, close(y.english), ru(close(y.russian, m), false));
        continue;
      }
      // The quotation opens in this cue and closes in the next named one, so each text on its own
      // has an unpaired mark.
      set(a, 'And then she said, "Do not wait', ru('А потом она сказала: "Не ждите', true));
      set(b, 'for me, I will be late."', ru('меня, я опоздаю."', false));
    }
    for (const id of q.nested ?? []) set(id, 'She read it out: "The sign says \'Stop\'."', 'Она прочитала: «На знаке написано \'Стоп\'».');
    for (const id of q.closedCurly ?? []) set(id, 'The door said "Back soon".', 'На двери было написано «Скоро вернусь”.');
    // Counts cues, not marks: a line with two quotations counts once.
    const count = (re: RegExp, lang: 'english' | 'russian') => out.filter((c) => re.test(c[lang])).length;
    let en = q.english - count(/"/, 'english');
    const ruPlain = q.russian - count(/"/, 'russian');
    const gu = guilForm ? (q.guillemets as number) - count(/[«»]/, 'russian') : 0;
    // A guillemet line still has plain marks in its English, so it uses up a place in the English
    // total.
    en -= gu;
    // Example: 6 English and 5 Russian places left give 5 cues quoted in both languages and 1 in
    // the English alone.
    const both = Math.min(en, ruPlain);
    const ruOnly = ruPlain - both;
    // Stops when earlier steps already wrote more than a stated total, or when cues quoted just in
    // Russian would be needed although the profile names those one by one.
    if (en < 0 || ruPlain < 0 || gu < 0 || (q.russianOnly && ruOnly > 0)) throw new Error(`${p.key}: the stated quotation marks do not add up`);
    for (const c of take(gu, 'a quotation in guillemets')) { const [e, ru] = quoteLine(); set(c.id, e, toGuil(ru)); }
    const signs = out.reduce((k, c) => k + (c.russian.match(/"/g)?.length ?? 0), 0);
    // An ordinary line brings two Russian signs and a line of twoQuotes four, so half of what is
    // missing is the number of double lines. With 24 stated, 6 present and 7 lines to write: (24 -
    // 6 - 14) / 2 = 2.
    let doubles = q.russianSigns !== undefined ? (q.russianSigns - signs - 2 * (both + ruOnly)) / 2 : 0;
    for (const c of take(both, 'a quotation')) {
      const line = doubles-- > 0 ? rnd.pick(twoQuotes) : quoteLine();
      set(c.id, ...line);
    }
    for (const c of take(en - both, 'a quotation in the English')) { const [e, ru] = quoteLine(); set(c.id, e, unquote(ru)); }
    for (const c of take(ruOnly, 'a quotation in the Russian')) { const [e, ru] = quoteLine(); set(c.id, unquote(e), ru); }
  }

  // ---- runs of full stops and the Russian dash ----------------------------
  if (d.ellipses) {
    const el = d.ellipses;
    for (const id of el.twoInEnglish ?? []) {
      const c = byId(id);
      if (!c || !closes(c.english) || !closes(c.russian)) throw new Error(`${p.key}: cue ${id} cannot trail off`);
      // The English ends in two full stops here, the Russian in three.
      set(id, c.english.replace(/[.!?]$/, '..'), c.russian.replace(/[.!?]$/, '...'));
    }
    // Measured after the named cues are written, so whatever they add to either total is taken
    // into account.
    const have = (re: RegExp, lang: 'english' | 'russian') => out.filter((c) => re.test(c[lang])).length;
    const k = el.english - have(threeStops, 'english');
    // The k cues below get their dots in both languages, so they are taken off the Russian need
    // too. With English 10 stated and 4 present, k is 6; with Russian 12 stated and 5 present, 1
    // more remains.
    const extraRu = el.russian - have(threeStops, 'russian') - k;
    if (extraRu < 0) throw new Error(`${p.key}: more Russian than English runs of full stops are already there`);
    for (const c of take(k, '«...»', (x) => closes(x.english) && closes(x.russian))) set(c.id, c.english.replace(/[.!?]$/, '...'), c.russian.replace(/[.!?]$/, '...'));
    for (const c of take(extraRu, '«...» in the Russian', (x) => closes(x.russian))) set(c.id, c.english, c.russian.replace(/[.!?]$/, '...'));
  }
  if (d.russianInnerDash !== undefined) {
    // Counts hyphens with a space on either side; the long dash set further down is another
    // character and does not affect this total.
    const k = d.russianInnerDash - out.filter((c) => / - /.test(c.russian)).length;
    // a line whose Russian sets the dash between subject and predicate, in place of a one-sentence line
    const used = new Set(out.map((c) => c.english));
    // Leaves out lines whose English already stands somewhere in the track, so this step brings in
    // no repeats.
    const fresh = rnd.shuffled(copulas.filter(([en]) => !used.has(en)));
    // Replaces ordinary single sentences: texts in capitals, with a leading dash, with digits or
    // with a second sentence are passed over, so their forms survive.
    const got = take(k, 'a dash in the Russian', (x) => closes(x.english) && closes(x.russian) && /^[A-Z][a-z]/.test(x.english) && /^[А-ЯЁ][а-яё]/.test(x.russian) && !/[.!?]\s+\S/.test(x.english) && !/\d/.test(x.english + x.russian));
    if (fresh.length < got.length) throw new Error(`${p.key}: the lines for a dash in the Russian ran out`);
    for (const [i, c] of got.entries()) set(c.id, ...fresh[i]);
  }

  // ---- apostrophes, title cards and endings ------------------------------
  if (d.curlyApostrophes) {
    const ca = d.curlyApostrophes;
    // Cues that must show a plain apostrophe beside the curly one.
    const also = new Set(ca.alsoPlain);
    // Each named cue carries one curly sign; what remains of the stated number goes to spoken cues
    // as a second sign. With 7 signs over 5 cues, 2 cues take a two-sign line.
    let extra = ca.signs - ca.ids.length;
    const sung = rnd.shuffled(curlySung);
    // Splitting at ’ gives one piece more than there are signs, so 3 pieces mean two signs.
    const spoken = rnd.shuffled(curlySpoken.filter(([en]) => en.split('’').length === 3));
    const oneSign = rnd.shuffled(curlySpoken.filter(([en]) => en.split('’').length === 2));
    for (const id of ca.ids) {
      const c = byId(id);
      if (!c) throw new Error(`${p.key}: no cue ${id}`);
      if (role[id] === 'sungRu') {
        // only the English changes: the sung lines keep their marks in the Russian
        const lines = p.text.sungRussianOnly?.lines?.[id] ?? 1;
        const first = sung.pop()!;
        // Replaces the first sung line and keeps the others. The text is split at spaces before a
        // capital letter: with 2 lines, "The sea is wide We sail away" keeps "We sail away"; with
        // 1 line nothing is kept.
        const rest = c.english.split(/ (?=[A-Z])/).slice(1, lines).join(' ');
        const en = also.has(id) ? `${first}, we're nearly home` : first;
        set(id, rest ? `${en} ${rest}` : en, c.russian);
      } else {
        // A cue that also needs the plain apostrophe has its own fixed line with one curly sign,
        // so it never takes an extra one.
        const two = extra > 0 && !also.has(id);
        if (two) extra -= 1;
        const [en, ru] = also.has(id) ? (['That’s it, we\'re done.', 'Вот и всё, мы закончили.'] as Pair) : two ? spoken.pop()! : oneSign.pop()!;
        set(id, en, ru);
      }
    }
  }
  for (const id of d.russianApostrophes ?? []) set(id, "Nothin' doin', 'kay?", "'Ничего не выйдет, ясно?");
  if (d.episodeTitles) {
    const et = d.episodeTitles;
    // An episode number without an entry falls back to a general title.
    const [ten, tru] = episodeNames[et.number] ?? ['A New Day', 'Новый день'];
    for (const id of et.ids) {
      // With `russianOnly` the English is an ordinary line and the title card stands in the
      // Russian alone, after the translated sentence.
      if (et.russianOnly) set(id, 'We will look for it tomorrow.', `Мы поищем его завтра. Гравити Фолз. Серия ${et.number}. ${tru}.`);
      else set(id, `Gravity Falls, episode ${et.number}: ${ten}.`, `Гравити Фолз, серия ${et.number}: ${tru}.`);
    }
  }
  for (const [id, [en, ru]] of Object.entries(d.endsWith ?? {})) {
    const c = byId(Number(id));
    // For an English "!" the whole text is replaced by an exclamation that suits the mark; for
    // other endings the cue keeps its words.
    const base: Pair = en === '!' ? ['The door is locked!', 'Дверь заперта!'] : [c.english, c.russian];
    // Swaps the last character, whatever it is: "It is late." with an ending of "," becomes "It is
    // late,". The two languages may get different endings.
    set(Number(id), base[0].replace(/.$/, en), base[1].replace(/.$/, ru));
  }
  if (d.figures) {
    const fig = /\d/;
    // Sorts cues by exactly which languages hold a digit, so a cue with figures in both is not
    // counted among those with figures in one.
    const have = (en: boolean, ru: boolean) => out.filter((c) => fig.test(c.english) === en && fig.test(c.russian) === ru).length;
    const lines = rnd.shuffled(counted);
    // Moves through the shuffled sentence forms across the three draws below, so they are shared
    // out evenly.
    let k = 0;
    const write = (c: AlignedCue, en: boolean, ru: boolean) => {
      const i = rnd.int(0, numberNames.length - 1);
      const [word, slovo] = numberNames[i];
      // Has to agree with the order of numberNames, which begins at five.
      const n = String(5 + i);
      // The language that must not show a figure gets the number spelled out, so both texts still
      // state the same amount.
      set(c.id, ...lines[k++ % lines.length](en ? n : word, ru ? n : slovo));
    };
    for (const c of take(d.figures.both - have(true, true), 'figures')) write(c, true, true);
    for (const c of take(d.figures.englishOnly - have(true, false), 'figures in the English')) write(c, true, false);
    for (const c of take(d.figures.russianOnly - have(false, true), 'figures in the Russian')) write(c, false, true);
  }
  // Takes a line with a comma between two words and turns its first comma into the dash. The
  // stated number is added as it is, without taking off long dashes already present.
  if (d.longDash) for (const c of take(d.longDash, 'a long dash in the Russian', (x) => /\p{L}, \p{L}/u.test(x.russian))) set(c.id, c.english, c.russian.replace(/, /, ' — '));
  const two = rnd.shuffled(spareLines);
  for (const [id, a, b] of d.merged ?? []) {
    const [x, y] = [byId(a), byId(b)];
    if (!x || !y) throw new Error(`${p.key}: no cues ${a} and ${b} to merge`);
    set(a, ...two.pop()!);
    set(b, ...two.pop()!);
    set(id, `${x.english} ${y.english}`, `${x.russian} ${y.russian}`);
  }
  // Has to come last: it measures the closing marks of the whole track, and any text written after
  // it would upset those totals.
  if (d.endings) writeEndings(p, out, role, inRun, touched, rnd);
  return [...touched];
}

/** Leaves off the closing full stop of as many English texts as the profile asks, and sets the rest. */
function writeEndings(p: TrackProfile, out: AlignedCue[], role: readonly string[], inRun: ReadonlySet<number>, touched: Set<number>, rnd: Random) {
  const e = p.text.details!.endings!;
  // One closing full stop, not the end of a run: "Go." passes, "Go..." does not.
  const single = (s: string) => /[^.]\.$/.test(s);
  // Wider than the free cues above: roles other than plain are allowed unless blocked, but cues
  // written by a detail or belonging to a run stay untouched. One shuffled list serves both steps
  // below.
  const editable = rnd.shuffled(out.filter((c) => !inRun.has(c.id) && !touched.has(c.id) && !blockedRoles.has(role[c.id]) && single(c.english)));
  // How many texts still have to lose their full stop, given those that already end in a letter or
  // digit.
  const letters = e.letterOrDigit - out.filter((c) => /[\p{L}\p{N}]$/u.test(c.english)).length;
  if (letters < 0 || letters > editable.length) throw new Error(`${p.key}: ${letters} English texts to end without a full stop, room for ${editable.length}`);
  const stripped = editable.slice(0, letters);
  for (const c of stripped) {
    c.english = c.english.slice(0, -1);
    touched.add(c.id);
  }
  if (e.fullStop !== undefined) {
    // Counted after the stripping above. The surplus turns into exclamation marks: with 200 texts
    // ending in a full stop and 196 stated, 4 are changed. Endings in several full stops count
    // here as well.
    const stops = out.filter((c) => c.english.endsWith('.')).length - e.fullStop;
    // Starts after the stripped cues, so no cue is handled twice.
    const rest = editable.slice(letters);
    if (stops < 0 || stops > rest.length) throw new Error(`${p.key}: ${stops} English full stops to change, room for ${rest.length}`);
    for (const c of rest.slice(0, stops)) {
      touched.add(c.id);
      c.english = `${c.english.slice(0, -1)}!`;
      // The Russian follows its English to "!", unless it trails off in several full stops or ends
      // in another mark.
      if (c.russian.endsWith('.') && !c.russian.endsWith('..')) c.russian = `${c.russian.slice(0, -1)}!`;
    }
  }
  if (e.russianFullStop !== undefined) {
    // Measured last, since the step above may have turned some Russian full stops into exclamation
    // marks.
    let over = out.filter((c) => c.russian.endsWith('.')).length - e.russianFullStop;
    for (const c of stripped) {
      if (over <= 0) break;
      // Russian full stops are dropped just in cues whose English lost its own, so both languages
      // of a cue end alike.
      if (single(c.russian)) { c.russian = c.russian.slice(0, -1); over -= 1; }
    }
    // Fails in both directions: above zero there were too few stripped cues to absorb the surplus,
    // below zero the track has fewer Russian full stops than stated, and nothing here adds any.
    if (over !== 0) throw new Error(`${p.key}: ${over} Russian full stops left over`);
  }
}

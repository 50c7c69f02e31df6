// Lines that the tracks of one series share: the recap that opens an episode with
// lines of earlier ones, the preview that closes it with lines of the next, the
// line that announces the preview, and songs that come back. Every track writes
// its own cues from the same numbered lines and keyed song words, so two tracks
// agree without either reading the other. All lines are our own.
import type { TrackProfile } from '../../src/data/subtitles/profiles/types.ts';
import { names, type Pair } from './phrases.ts';

/** Things of the story, with the Russian in the nominative: every one singular. */
const things: readonly Pair[] = [
  ['the old map', 'старая карта'], ['the brass key', 'латунный ключ'], ['the radio', 'радио'], ['the diary', 'дневник'],
  ['the photo', 'фотография'], ['the locket', 'медальон'], ['the letter', 'письмо'], ['the lantern', 'фонарь'],
  ['the compass', 'компас'], ['the notebook', 'блокнот'], ['the bracelet', 'браслет'], ['the music box', 'музыкальная шкатулка'],
  ['the old camera', 'старая камера'], ['the little box', 'маленькая коробка'], ['the walkie-talkie', 'рация'], ['the bicycle', 'велосипед'],
  ['the painting', 'картина'], ['the bell', 'колокольчик'], ['the flashlight', 'фонарик'], ['the ticket', 'билет'],
  ['the mirror', 'зеркало'], ['the red scarf', 'красный шарф'], ['the cassette', 'кассета'], ['the blue door', 'синяя дверь'],
  ['the guest book', 'книга гостей'], ['the tin soldier', 'оловянный солдатик'], ['the silver coin', 'серебряная монета'],
];

/** Sentences around a thing: {x} at the start is written with a capital. */
const frames: readonly Pair[] = [
  ['Where is {x} now?', 'Где сейчас {x}?'],
  ['{X} is still in the basement.', '{X} всё ещё в подвале.'],
  ['I think {x} is the answer.', 'По-моему, {x} и есть ответ.'],
  ['{X} is not where we left it.', '{X} не там, где мы оставили.'],
  ['{X} is in the lost and found.', '{X} в бюро находок.'],
  ['Tell me {x} is safe.', 'Скажи, что {x} в безопасности.'],
  ['Only {x} can tell us the truth.', 'Только {x} может сказать нам правду.'],
  ['Why is {x} on the roof?', 'Почему {x} на крыше?'],
  ['{X} is older than the hotel.', '{X} старше гостиницы.'],
  ['Look, {x} is glowing again.', 'Смотри, {x} снова светится.'],
  ['What if {x} is a warning?', 'А вдруг {x} и есть предупреждение?'],
  ['{X} is under the stairs.', '{X} под лестницей.'],
  ['Does {x} belong to the hotel?', '{X} принадлежит гостинице?'],
  ['Maybe {x} is the way back.', 'Может, {x} и есть путь назад.'],
  ['I knew {x} mattered.', 'Я знал, что {x} имеет значение.'],
];

const capital = (s: string) => s.slice(0, 1).toUpperCase() + s.slice(1);
const fill = (frame: string, x: string) => frame.replace('{X}', capital(x)).replace('{x}', x);

/** The series line of number `n`: each number its own sentence, the same in every track. */
export function seriesLine(n: number): Pair {
  const count = things.length * frames.length;
  if (n < 0 || n >= count) throw new Error(`series line ${n} out of range (0…${count - 1})`);
  const [fe, fr] = frames[n % frames.length];
  const [te, tr] = things[Math.floor(n / frames.length) % things.length];
  return [fill(fe, te), fill(fr, tr)];
}

/** The words of songs that come back in several tracks, by key, without the marks that frame them. */
export const songWords: Readonly<Record<string, Pair>> = {
  lanternSong: ['Carry the light across the water', 'Пронеси свет через воду'],
  clockSong: ['The clock goes round and round again', 'Часы идут по кругу вновь'],
  roadSong: ['Down the old road we go tonight', 'По старой дороге идём мы в ночь'],
  homeSong: ['Come home before the summer ends', 'Вернись домой, пока не кончилось лето'],
  starSong: ['One more star above the springs', 'Ещё одна звезда над родником'],
  riverSong: ['Follow the river to the sea', 'Иди за рекой до самого моря'],
  windowSong: ['A light is burning in the window', 'В окне горит огонь'],
  s4a: ['Hold my hand and do not let go', 'Держи мою руку и не отпускай'],
  s4b: ['We were young and the sky was wide', 'Мы были юны, и небо было широко'],
  s4c: ['Sing it once and sing it twice', 'Спой это раз и спой это дважды'],
  s4d: ['Nobody knows where the time has gone', 'Никто не знает, куда ушло время'],
  s4e: ['Dance until the morning comes', 'Танцуй, пока не придёт утро'],
  s4f: ['The radio plays our song', 'Радио играет нашу песню'],
  s4g: ['Every road leads back to you', 'Каждая дорога ведёт к тебе'],
  s4h: ['Summer rain on the window pane', 'Летний дождь стучит в стекло'],
  s4i: ['Turn the music up tonight', 'Сделай музыку громче сегодня'],
  s5a: ['Happy day, happy day for you', 'Счастливый день, счастливый день для тебя'],
  s5b: ['Candles on the table shine', 'Свечи на столе горят'],
  s5c: ['Make a wish and blow them out', 'Загадай желание и задуй их'],
  s5d: ['Another year, another song', 'Ещё один год, ещё одна песня'],
  s5e: ['All our friends are here today', 'Все наши друзья сегодня здесь'],
  s5f: ['Hey, hey, the band is here', 'Эй, эй, оркестр уже здесь'],
  s5g: ['Clap your hands and stamp your feet', 'Хлопай в ладоши и топай ногами'],
  s5h: ['Round the fire we sing along', 'Вокруг костра мы поём'],
  s5i: ['Owls are calling in the trees', 'Совы кричат в деревьях'],
  s5j: ['Goodnight moon above the lake', 'Спокойной ночи, луна над озером'],
  s5k: ['Whisper softly, close your eyes', 'Шепчи тихонько, закрой глаза'],
  s5l: ['The last bus leaves at dawn', 'Последний автобус уходит на рассвете'],
  s7a: ['Oh, the springs are calling me', 'О, родники зовут меня'],
  s11a: ['Time will tell and time will wait', 'Время покажет, время подождёт'],
  s11b: ['Farewell to the summer nights', 'Прощайте, летние ночи'],
};

/** The line that announces a preview, and the wordings of its Russian. */
export const announceEnglish = 'Coming up in the next episode.';
export const announceRussian: readonly string[] = ['В следующей серии.', 'Смотрите в следующей серии.', 'Далее в сериале.', 'В следующем эпизоде.'];
/** The same words behind a label, with the series title in quotes, and the wordings of its Russian. */
export const titleAnnounceEnglish = 'Coming up in the next episode of "Sulphur Springs".';
export const titleAnnounceRussian: readonly string[] = [
  'В следующей серии "Серных источников".', 'Смотрите в следующей серии "Серных источников".', 'Далее в "Серных источниках".', 'Скоро в "Серных источниках".',
];

/** The cues that these lines write; nothing else may change them. */
export function sharedIds(t: TrackProfile['text']): number[] {
  return [...Object.keys(t.seriesLines ?? {}).map(Number), ...(t.announce ? [t.announce.id] : [])];
}

/** The text that the series gives cue `id`: a shared line or the announcing line, if any. */
export function sharedText(p: TrackProfile, id: number): Pair | undefined {
  const t = p.text;
  const n = t.seriesLines?.[id];
  if (n !== undefined) return seriesLine(n);
  const a = t.announce;
  if (!a || a.id !== id) return undefined;
  const who = names[a.id % names.length];
  if (a.form === 'plain') return [announceEnglish, announceRussian[a.russian]];
  if (a.form === 'label') return [`${who[0]}: ${announceEnglish.replace(/\.$/, '!')}`, `${who[1]}: ${announceRussian[a.russian].replace(/\.$/, '!')}`];
  return [`${who[0]}: ${titleAnnounceEnglish}`, `${who[1]}: ${titleAnnounceRussian[a.russian]}`];
}

/** A sung cue's texts with the words of its shared song, in the marks and form it has. */
export function withSongWords(p: TrackProfile, id: number, pair: Pair): Pair {
  const key = p.text.songLines?.[id];
  if (key === undefined) return pair;
  const sg = p.text.sung;
  const words = songWords[key];
  if (!sg || !words) throw new Error(`${p.key}: no sung cue ${id} for the song line ${key}`);
  const m = sg.mark;
  const close = sg.closeWith?.[id] ?? m;
  const put = (s: string, w: string) => {
    const first = s.indexOf(m);
    return `${first > 0 ? s.slice(0, first) : ''}${m} ${w} ${close}`;
  };
  return [put(pair[0], words[0]), put(pair[1], words[1])];
}

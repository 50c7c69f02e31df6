// The cartoon series of the built-in catalogue.
import { englishPart, pad2, type EpisodeSeed, type SeriesSeed } from './series';

/**
 * Joins the two titles with the same " / " that englishPart looks for, so the player headings
 * below can take the English half back out: 'Hiccups' and 'Икота' become "Hiccups / Икота", and
 * the heading gets "Hiccups". The tuple order is English, Russian, description; all three are
 * strings, so the compiler would not notice a swap. An English title must not contain " / "
 * itself, because englishPart cuts at the first one.
 */
const bilingual = (list: [string, string, string][]): EpisodeSeed[] =>
  list.map(([en, ru, description]) => ({ title: `${en} / ${ru}`, description }));

/**
 * The thirteen lines are in episode order, and the position alone gives each its number. New
 * episodes belong at the end, or the ids of those after them change.
 */
const peppaPig: SeriesSeed = {
  id: 'peppa-pig',
  title: 'Свинка Пеппа',
  description: 'Весёлая свинка Пеппа, её младший брат Джордж, мама и папа каждый день находят себе маленькие приключения.',
  poster: { store: 'posters/peppa-pig.png', shipped: 'peppa-pig-poster' },
  languageLevel: 'A1',
  languageLevelHint: 'Очень короткие фразы и медленная речь рассказчика. Лучший старт для новичков.',
  seasonId: 'peppa-pig-s1',
  seasonTitle: 'Сезон 1',
  // The 1-based number goes in without padding, so ids run from peppa-pig-s1e1 to peppa-pig-s1e13.
  // Sorting them as text would put s1e10 before s1e2; episode order comes from the list.
  episodeId: (n) => `peppa-pig-s1e${n}`,
  // Receives the bilingual title and keeps its first half: episode 1 gives "Peppa Pig S01E01 —
  // Muddy Puddles".
  playerTitle: (n, title) => `Peppa Pig S01E${pad2(n)} — ${englishPart(title)}`,
  episodes: bilingual([
    ['Muddy Puddles', 'Грязные лужи', 'Пеппа и Джордж прыгают по лужам после дождя.'],
    ['Mr Dinosaur Is Lost', 'Мистер Динозавр потерялся', 'Джордж не может найти любимую игрушку.'],
    ['Best Friend', 'Лучшая подруга', 'В гости к Пеппе приходит овечка Сьюзи.'],
    ['Polly Parrot', 'Попугай Полли', 'Попугай бабушки повторяет всё, что слышит.'],
    ['Hide and Seek', 'Прятки', 'Пеппа и Джордж играют в прятки.'],
    ['The Playgroup', 'Детский сад', 'Джордж впервые идёт в детский сад.'],
    ['Mummy Pig at Work', 'Мама Свинка на работе', 'Мама работает за компьютером, а дети хотят помочь.'],
    ['Piggy in the Middle', 'Собачка посередине', 'Мяч летает над головой Джорджа.'],
    ['Daddy Loses His Glasses', 'Папа потерял очки', 'Вся семья ищет папины очки.'],
    ['Gardening', 'Сад', 'Дедушка учит детей сажать семена.'],
    ['Hiccups', 'Икота', 'У Пеппы икота, и все предлагают свои способы.'],
    ['Bicycles', 'Велосипеды', 'Друзья катаются на велосипедах, а Джордж — на трёхколёсном.'],
    ['Secret Friends', 'Секретные друзья', 'У Пеппы и Сьюзи появляется секрет.'],
  ]),
};

/**
 * Twenty episodes, numbered by their position in the list like those of the other series.
 */
const gravityFalls: SeriesSeed = {
  id: 'gravity-falls',
  title: 'Гравити Фолз',
  description: 'Близнецы Диппер и Мэйбл проводят лето у двоюродного дедушки в городке, полном загадок.',
  poster: { store: 'posters/gravity-falls.jpg', shipped: 'gravity-falls-poster' },
  languageLevel: 'A2',
  languageLevelHint: 'Живая речь подростков и много шуток. Реплики иногда перекрывают друг друга.',
  seasonId: 'gravity-falls-s1',
  seasonTitle: 'Сезон 1',
  // The id doubles as the subtitle key and as the file name in the video path: episode 20 is
  // series/gravity-falls/gravity-falls-s1e20.mp4.
  episodeId: (n) => `gravity-falls-s1e${n}`,
  // pad2 fills up to two digits and leaves longer numbers alone: episode 9 shows S01E09, episode
  // 20 shows S01E20.
  playerTitle: (n, title) => `Gravity Falls S01E${pad2(n)} — ${englishPart(title)}`,
  episodes: bilingual([
    ['Tourist Trapped', 'Туристическая ловушка', 'Диппер находит таинственный дневник.'],
    ['Legend of the Gobblewonker', 'Легенда о Гоблвонкере', 'Близнецы ищут чудовище в озере.'],
    ['Headhunters', 'Охотники за головами', 'Из музея восковых фигур пропадает голова.'],
    ['The Hand That Rocks the Mabel', 'Рука, качающая Мэйбл', 'Мэйбл знакомится с юным фокусником.'],
    ['The Inconveniencing', 'Неудобства', 'Подростки забираются в заброшенный магазин.'],
    ['Dipper vs. Manliness', 'Диппер против мужественности', 'Диппер хочет стать настоящим мужчиной.'],
    ['Double Dipper', 'Двойной Диппер', 'На вечеринке появляются копии Диппера.'],
    ['Irrational Treasure', 'Несметное сокровище', 'Близнецы раскрывают тайну основателя города.'],
    ["The Time Traveler's Pig", 'Свинка путешественника во времени', 'Машина времени попадает в руки Диппера.'],
    ['Fight Fighters', 'Бойцы', 'Герой видеоигры выходит из автомата.'],
    ['Little Dipper', 'Маленький Диппер', 'Диппер уменьшается, чтобы стать выше сестры.'],
    ['Summerween', 'Летоуин', 'В городке празднуют летний Хеллоуин.'],
    ['Boss Mabel', 'Босс Мэйбл', 'Мэйбл на время управляет Хижиной чудес.'],
    ['Bottomless Pit!', 'Бездонная яма!', 'Герои падают в яму и рассказывают истории.'],
    ['The Deep End', 'На глубине', 'Мэйбл дружит с русалом в бассейне.'],
    ['Carpet Diem', 'Ковёр-перевёртыш', 'Волшебный ковёр меняет героев телами.'],
    ['Boyz Crazy', 'Без ума от мальчиков', 'Мэйбл идёт на концерт любимой группы.'],
    ['Land Before Swine', 'Земля до свиней', 'Птеродактиль похищает свинку Мэйбл.'],
    ['Dreamscaperers', 'Мир снов', 'Герои попадают в сны дяди Стэна.'],
    ['Gideon Rises', 'Восход Гидеона', 'Гидеон пытается захватить Хижину чудес.'],
  ]),
};

/**
 * A list of one episode still goes through bilingual, so its title has the form that playerTitle
 * expects.
 */
const avatar: SeriesSeed = {
  id: 'avatar-the-last-airbender',
  title: 'Аватар: Легенда об Аанге',
  description: 'Мальчик Аанг, последний маг воздуха, просыпается через сто лет и должен остановить войну.',
  poster: { store: 'posters/avatar-the-last-airbender.jpg', shipped: 'avatar-the-last-airbender-poster' },
  languageLevel: 'A2',
  languageLevelHint: 'Понятная речь и повторяющиеся слова о стихиях. Встречаются выдуманные названия.',
  seasonId: 'avatar-s1',
  seasonTitle: 'Книга 1: Вода',
  // The prefix avatar-s1 matches the season id, not the longer series id. The path joins the two:
  // series/avatar-the-last-airbender/avatar-s1e1.mp4.
  episodeId: (n) => `avatar-s1e${n}`,
  playerTitle: (n, title) => `Avatar S01E${pad2(n)} — ${englishPart(title)}`,
  episodes: bilingual([['The Boy in the Iceberg', 'Мальчик в айсберге', 'Катара и Сокка находят во льду мальчика.']]),
};

const benHolly: SeriesSeed = {
  id: 'ben-holly',
  title: 'Маленькое королевство Бена и Холли',
  description: 'Эльф Бен и принцесса фей Холли живут в волшебном королевстве и учатся у мудрого эльфа.',
  poster: { store: 'posters/ben-holly.jpg', shipped: 'ben-holly-poster' },
  languageLevel: 'A2',
  languageLevelHint: 'Британское произношение и простые предложения. Есть волшебные слова и заклинания.',
  seasonId: 'ben-holly-s1',
  seasonTitle: 'Сезон 1',
  // Six episodes give ben-holly-s1e1 to ben-holly-s1e6.
  episodeId: (n) => `ben-holly-s1e${n}`,
  // The ampersand appears only in this heading; ids and paths use the hyphenated form.
  playerTitle: (n, title) => `Ben & Holly S01E${pad2(n)} — ${englishPart(title)}`,
  episodes: bilingual([
    ['The Elf Railway', 'Эльфийская железная дорога', 'Эльфы строят новую железную дорогу.'],
    ["Lucy's Sleepover", 'Ночёвка у Люси', 'Холли и Бен остаются на ночь у Люси.'],
    ["Gaston's Birthday", 'День рождения Гастона', 'Друзья готовят праздник для божьей коровки.'],
    ['The Royal Fairy Ball', 'Королевский бал фей', 'Во дворце готовятся к большому балу.'],
    ['Daisy and Poppy Go to School', 'Дейзи и Поппи идут в школу', 'Младшие сёстры Холли впервые в школе.'],
    ['The Frog Prince', 'Принц-лягушка', 'Заклинание Холли идёт не так, как задумано.'],
  ]),
};

/**
 * One entry here is one video with two episodes, so the thirteen entries cover episodes 1 to 26.
 * The entries have no description, which EpisodeSeed allows.
 */
const starVsEvil: SeriesSeed = {
  id: 'star-vs-evil',
  title: 'Звёздная принцесса',
  description: 'Принцесса Стар Баттерфляй с волшебной палочкой переезжает на Землю и учится жить среди людей.',
  poster: { store: 'posters/star-vs-evil.jpg', shipped: 'star-vs-evil-poster' },
  languageLevel: 'A2',
  languageLevelHint: 'Быстрые шутки и школьный сленг. Каждое видео — две серии подряд.',
  seasonId: 'star-vs-evil-s1',
  seasonTitle: 'Сезон 1',
  // Here n counts videos, not episodes, and the id has no season part: star-vs-evil-e2 is the
  // video with episodes 3 and 4.
  episodeId: (n) => `star-vs-evil-e${n}`,
  // Works out the pair from the 1-based video number and needs no title: n = 1 gives 1–2, n = 13
  // gives 25–26. The titles below get the same pairs from a zero-based i, where i = n - 1, so the
  // two formulas have to change together.
  playerTitle: (n) => `Звёздная принцесса — эпизоды ${2 * n - 1}–${2 * n}`,
  episodes: Array.from({ length: 13 }, (_, i) => ({ title: `Эпизоды ${2 * i + 1}–${2 * i + 2}` })),
};

/**
 * The order here is the order in which builtInEpisodes and builtInVideos give the cartoons, after
 * the films and before the live-action series.
 */
export const cartoonSeriesSeeds: readonly SeriesSeed[] = [peppaPig, gravityFalls, avatar, benHolly, starVsEvil];

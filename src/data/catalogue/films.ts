// The films of the built-in catalogue (the two animated films among them): plain
// records that the UI turns into its catalogue and the server reads for the ids.
import type { PosterSource } from './poster';

/**
 * A closed set, so a misspelt genre in a record fails type checking. A new genre has to be added
 * here before a film can use it.
 */
export type GenreId = 'romance' | 'comedy' | 'drama' | 'crime' | 'thriller' | 'action' | 'fantasy';

/**
 * Each film has two keys: id names the title in the catalogue, episodeId names what is played.
 * builtInEpisodes pairs them, for example movie-leon with the single episode leon, which gives
 * films and series the same shape.
 */
export interface FilmSeed {
  /**
   * The records below all use the prefix movie- here and leave it out of episodeId.
   * animatedFilmIds repeats two of these ids as plain strings, so a renamed id must be changed
   * there by hand; the compiler would not report a mismatch.
   */
  id: string;
  /** Also the film's subtitle key and the name of its video in the store. */
  episodeId: string;
  /**
   * The title without its English counterpart, which playerTitle adds.
   */
  title: string;
  /**
   * Written out in full, whereas a series builds its headings with a function. Most records join
   * the Russian and English titles with " / "; Fight Club has the same name in both fields and
   * shows it once.
   */
  playerTitle: string;
  /**
   * Kept apart from the ids: two episode ids end in the year, the others do not, so the year
   * cannot be read from them.
   */
  year: number;
  /**
   * A film may have several genres; the records below list between two and four.
   */
  genres: GenreId[];
  /**
   * Typed as a plain string, so the compiler does not catch a mistyped level. The records use A2,
   * B1, B2 and C1.
   */
  level: string;
  /**
   * Records either set this to true or leave it out, so a reader gets undefined, not false, for
   * the rest.
   */
  kidsFriendly?: boolean;
  /**
   * Only the first two records give a store path; the others have just the shipped poster, which
   * PosterSource requires in every case.
   */
  poster: PosterSource;
  /**
   * What the film is about; remarks on its language belong in hint.
   */
  description: string;
  /**
   * Tells the learner what the speech is like: tempo, accent, vocabulary. It plays the part that
   * languageLevelHint has in a series.
   */
  hint: string;
}

/**
 * The order is kept by builtInEpisodes and builtInVideos, which put the films before any series.
 * The readonly type stops code from adding or removing records, but the fields of a record stay
 * writable for the compiler. The episodeId also decides the video's path: leon is expected at
 * movies/leon.mp4, so changing it means moving the video and its subtitles too.
 */
export const filmSeeds: readonly FilmSeed[] = [
  {
    id: 'movie-the-lion-king',
    episodeId: 'the-lion-king-1994',
    title: 'Король лев',
    playerTitle: 'Король лев / The Lion King',
    year: 1994,
    genres: ['fantasy', 'drama'],
    level: 'A2',
    poster: { store: 'posters/the-lion-king-1994.jpg', shipped: 'the-lion-king-poster' },
    description: 'Львёнок Симба теряет отца, убегает из родных земель и однажды возвращается, чтобы занять своё место.',
    hint: 'Короткие реплики и ясное произношение. Песни быстрее диалогов, их можно пересматривать по строчкам.',
  },
  {
    id: 'movie-howls-moving-castle',
    episodeId: 'howls-moving-castle-2004',
    title: 'Ходячий замок',
    playerTitle: 'Ходячий замок / Howl’s Moving Castle',
    year: 2004,
    genres: ['fantasy', 'drama'],
    level: 'B1',
    poster: { store: 'posters/howls-moving-castle-2004.jpg', shipped: 'howls-moving-castle-poster' },
    description: 'Заколдованная девушка Софи находит приют в странствующем замке волшебника Хаула.',
    hint: 'Спокойная речь и много бытовой лексики. Встречаются сказочные слова и длинные описания.',
  },
  {
    id: 'movie-the-notebook',
    episodeId: 'the-notebook',
    title: 'Дневник памяти',
    playerTitle: 'Дневник памяти / The Notebook',
    year: 2004,
    genres: ['romance', 'drama'],
    level: 'A2',
    poster: { shipped: 'notebook-poster' },
    description: 'История любви, которую пожилой мужчина день за днём читает своей соседке по пансионату.',
    hint: 'Простые разговорные фразы о чувствах и планах. Темп речи спокойный.',
  },
  {
    id: 'movie-the-truman-show',
    episodeId: 'the-truman-show',
    title: 'Шоу Трумана',
    playerTitle: 'Шоу Трумана / The Truman Show',
    year: 1998,
    genres: ['comedy', 'drama'],
    level: 'B1',
    kidsFriendly: true,
    poster: { shipped: 'truman-show-poster' },
    description: 'Страховой агент Труман начинает подозревать, что вся его жизнь — телевизионное шоу.',
    hint: 'Вежливые бытовые диалоги и рекламные вставки. Ведущие шоу говорят быстрее героев.',
  },
  {
    id: 'movie-youve-got-mail',
    episodeId: 'youve-got-mail',
    title: 'Вам письмо',
    playerTitle: "Вам письмо / You've Got Mail",
    year: 1998,
    genres: ['comedy', 'romance'],
    level: 'B1',
    kidsFriendly: true,
    poster: { shipped: 'youve-got-mail-poster' },
    description: 'Владельцы двух книжных магазинов спорят днём и переписываются по вечерам, не зная друг друга.',
    hint: 'Живая разговорная речь и письма, прочитанные вслух. Есть шутки и игра слов.',
  },
  {
    id: 'movie-the-intern',
    episodeId: 'the-intern',
    title: 'Стажёр',
    playerTitle: 'Стажёр / The Intern',
    year: 2015,
    genres: ['comedy', 'drama'],
    level: 'B2',
    kidsFriendly: true,
    poster: { shipped: 'the-intern-poster' },
    description: 'Семидесятилетний вдовец становится стажёром в интернет-компании молодой основательницы.',
    hint: 'Офисная лексика и быстрые деловые разговоры. Много современных выражений.',
  },
  {
    id: 'movie-the-green-mile',
    episodeId: 'the-green-mile',
    title: 'Зелёная миля',
    playerTitle: 'Зелёная миля / The Green Mile',
    year: 1999,
    genres: ['drama', 'fantasy', 'crime'],
    level: 'B2',
    poster: { shipped: 'the-green-mile-poster' },
    description: 'Надзиратель тюремного блока смертников встречает заключённого с удивительным даром.',
    hint: 'Южный акцент и просторечие. Длинные монологи о прошлом.',
  },
  {
    id: 'movie-leon',
    episodeId: 'leon',
    title: 'Леон',
    playerTitle: 'Леон / Léon: The Professional',
    year: 1994,
    genres: ['crime', 'action', 'drama', 'thriller'],
    level: 'B2',
    poster: { shipped: 'leon-poster' },
    description: 'Наёмный убийца берёт под защиту двенадцатилетнюю соседку, чью семью убили.',
    hint: 'Немногословный герой и короткие реплики, но много жаргона и акцентов.',
  },
  {
    id: 'movie-fight-club',
    episodeId: 'fight-club',
    title: 'Fight Club',
    playerTitle: 'Fight Club',
    year: 1999,
    genres: ['drama', 'thriller'],
    level: 'C1',
    poster: { shipped: 'fight-club-poster' },
    description: 'Уставший от жизни клерк и харизматичный продавец мыла основывают подпольный клуб.',
    hint: 'Быстрый закадровый голос, ирония и сленг. Подходит для продвинутого уровня.',
  },
  {
    id: 'movie-american-psycho',
    episodeId: 'american-psycho',
    title: 'Американский психопат',
    playerTitle: 'Американский психопат / American Psycho',
    year: 2000,
    genres: ['crime', 'drama', 'thriller'],
    level: 'C1',
    poster: { shipped: 'american-psycho-poster' },
    description: 'Успешный нью-йоркский банкир восьмидесятых ведёт двойную жизнь.',
    hint: 'Деловой жаргон, названия брендов и длинные монологи героя.',
  },
  {
    id: 'movie-interstellar',
    episodeId: 'interstellar',
    title: 'Интерстеллар',
    playerTitle: 'Интерстеллар / Interstellar',
    year: 2014,
    genres: ['drama', 'fantasy', 'action'],
    level: 'B2',
    kidsFriendly: true,
    poster: { shipped: 'interstellar-poster' },
    description: 'Бывший пилот отправляется через червоточину искать для людей новый дом.',
    hint: 'Научные термины и технические разговоры экипажа; семейные сцены проще.',
  },
  {
    id: 'movie-the-machinist',
    episodeId: 'the-machinist',
    title: 'Машинист',
    playerTitle: 'Машинист / The Machinist',
    year: 2004,
    genres: ['drama', 'thriller'],
    level: 'B2',
    poster: { shipped: 'the-machinist-poster' },
    description: 'Токарь, который не спит уже год, пытается понять, что происходит вокруг него.',
    hint: 'Немного диалогов, тихая речь и рабочая лексика.',
  },
];

/** Ids of the films that the catalogue also lists as full-length animated films. */
export const animatedFilmIds: readonly string[] = ['movie-the-lion-king', 'movie-howls-moving-castle'];

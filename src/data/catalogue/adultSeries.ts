// The live-action series of the built-in catalogue.
import { englishPart, pad2, type SeriesSeed } from './series';

/**
 * Episodes carry no number of their own: seriesEpisodeIds numbers them by position, so a line
 * inserted in the middle would shift the ids of all later episodes.
 */
const sulphurSprings: SeriesSeed = {
  id: 'secrets-of-sulphur-springs',
  title: 'Тайны Салфер-Спрингс',
  description:
    'Двенадцатилетний Гриффин переезжает с семьёй в старый отель в Луизиане и находит в нём дверь в прошлое.',
  poster: { store: 'posters/secrets-of-sulphur-springs.jpg', shipped: 'secrets-of-sulphur-springs-poster' },
  languageLevel: 'A2',
  languageLevelHint: 'Школьные и семейные разговоры простыми словами. Подростки говорят быстро, но ясно.',
  kidsFriendly: true,
  seasonId: 'secrets-of-sulphur-springs-s1',
  seasonTitle: 'Сезон 1',
  // The number is not padded here, unlike in the heading: episode 3 has the id
  // secrets-of-sulphur-springs-s1e3. seriesVideoPath puts this id into the video's path, so a
  // change of form also moves the expected file.
  episodeId: (n) => `secrets-of-sulphur-springs-s1e${n}`,
  // These titles are in English only, so they go in whole: episode 3 reads "Secrets of Sulphur
  // Springs S01E03 — Episode 3".
  playerTitle: (n, title) => `Secrets of Sulphur Springs S01E${pad2(n)} — ${title}`,
  episodes: [
    { title: 'Episode 1', description: 'Семья переезжает в отель, о котором ходят слухи о призраке.' },
    { title: 'Episode 2', description: 'Гриффин и Харпер находят в подвале странные часы.' },
    { title: 'Episode 3', description: 'Первое путешествие в прошлое оказывается опаснее, чем казалось.' },
    { title: 'Episode 4', description: 'Друзья ищут в старых газетах пропавшую девочку.' },
    { title: 'Episode 5', description: 'В школе начинается конкурс, а в отеле — новые загадки.' },
    { title: 'Episode 6', description: 'Отец Гриффина узнаёт о тайне больше, чем говорит.' },
    { title: 'Episode 7', description: 'Харпер понимает, что связана с историей отеля.' },
    { title: 'Episode 8', description: 'Ошибка в прошлом меняет настоящее.' },
    { title: 'Episode 9', description: 'Друзья спорят, стоит ли снова открывать дверь.' },
    { title: 'Episode 10', description: 'Разгадка близко, но времени почти не осталось.' },
    { title: 'Episode 11', description: 'Последнее путешествие решает судьбу отеля.' },
  ],
};

const chernobyl: SeriesSeed = {
  id: 'chernobyl-2019',
  title: 'Чернобыль',
  description: 'Мини-сериал об аварии на Чернобыльской АЭС в 1986 году и о людях, которые ликвидировали её последствия.',
  poster: { store: 'posters/chernobyl-2019.jpg', shipped: 'chernobyl-poster' },
  languageLevel: 'B1',
  languageLevelHint: 'Чёткая британская речь и научные термины. Много официальных разговоров и совещаний.',
  seasonId: 'chernobyl-s1',
  seasonTitle: 'Мини-сериал',
  // The prefix is shorter than the series id. Both meet in the video path, as in
  // series/chernobyl-2019/chernobyl-s1e1.mp4.
  episodeId: (n) => `chernobyl-s1e${n}`,
  // Episode 2 shows "Please Remain Calm" without its Russian half. The first title, 1:23:45, has
  // no " / ", so englishPart returns it unchanged.
  playerTitle: (n, title) => `Chernobyl S01E${pad2(n)} — ${englishPart(title)}`,
  episodes: [
    { title: '1:23:45', description: 'Ночь аварии: взрыв реактора и первые часы растерянности.' },
    { title: 'Please Remain Calm / Сохраняйте спокойствие', description: 'Учёные понимают масштаб катастрофы, власти медлят с эвакуацией.' },
    { title: 'Open Wide, O Earth / Разверзнись, земля', description: 'Шахтёры, пожарные и врачи платят за ликвидацию здоровьем.' },
    { title: 'The Happiness of All Mankind / Счастье для всех', description: 'Очистка зоны продолжается, а правду об аварии пытаются скрыть.' },
  ],
};

/**
 * builtInEpisodes and builtInVideos read this list, not the constants above, so a new seed has to
 * be added here to get its episodes and videos listed.
 */
export const adultSeriesSeeds: readonly SeriesSeed[] = [sulphurSprings, chernobyl];

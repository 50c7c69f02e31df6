// Every subtitle key of the built-in catalogue: one track each.
const range = (stem: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`);

export const filmSubtitleKeys: readonly string[] = [
  'fight-club',
  'the-notebook',
  'the-truman-show',
  'the-intern',
  'youve-got-mail',
  'the-green-mile',
  'leon',
  'american-psycho',
  'interstellar',
  'the-machinist',
  'the-lion-king-1994',
  'howls-moving-castle-2004',
];

export const seriesSubtitleKeys: readonly string[] = [
  ...range('gravity-falls-s1e', 1, 20),
  'avatar-s1e1',
  ...range('ben-holly-s1e', 1, 6),
  ...range('star-vs-evil-e', 1, 13),
  ...range('peppa-pig-s1e', 1, 13),
  ...range('chernobyl-s1e', 1, 4),
  ...range('secrets-of-sulphur-springs-s1e', 1, 11),
];

/** The 80 keys; a track module may exist only for these. */
export const alignedSubtitleKeys: readonly string[] = [...filmSubtitleKeys, ...seriesSubtitleKeys];

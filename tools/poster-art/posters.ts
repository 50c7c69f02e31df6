// The poster pictures we ship for the built-in catalogue: one 400×600 SVG per
// title, a diagonal gradient of the title's hue, two soft circles, the Russian
// title (on one to three lines), the original title and a small note (the year
// of a film, the kind of a series). Each layout is set by hand so that the
// longest line stays inside the picture (the browser tests measure it).

export interface PosterArt {
  /** File name stem under public/posters (the catalogue's shipped poster). */
  stem: string;
  /** Hue of the gradient's bright corner, 0–359; the dark corner is 40° on. */
  hue: number;
  /** The Russian title as it is broken into lines. */
  lines: string[];
  /** Font size of the title lines. */
  size: number;
  /** Distance between title baselines (default: 1.13 × size). */
  lineStep?: number;
  /** The original title, under the Russian one. */
  original: string;
  /** Size of the original title (22 unless a long one needs less). */
  originalSize?: number;
  /** The small line at the bottom: a film's year, a series' kind. */
  note: string;
}

export const posterWidth = 400;
export const posterHeight = 600;
/** Left edge of every text line; the right margin is kept the same. */
export const textX = 32;

export const posterArt: PosterArt[] = [
  // films
  { stem: 'the-lion-king-poster', hue: 38, lines: ['Король лев'], size: 46, original: 'The Lion King', note: '1994' },
  { stem: 'howls-moving-castle-poster', hue: 175, lines: ['Ходячий', 'замок'], size: 46, original: 'Howl’s Moving Castle', note: '2004' },
  { stem: 'notebook-poster', hue: 340, lines: ['Дневник', 'памяти'], size: 46, original: 'The Notebook', note: '2004' },
  { stem: 'truman-show-poster', hue: 200, lines: ['Шоу Трумана'], size: 42, original: 'The Truman Show', note: '1998' },
  { stem: 'youve-got-mail-poster', hue: 20, lines: ['Вам письмо'], size: 46, original: 'You’ve Got Mail', note: '1998' },
  { stem: 'the-intern-poster', hue: 45, lines: ['Стажёр'], size: 46, original: 'The Intern', note: '2015' },
  { stem: 'the-green-mile-poster', hue: 130, lines: ['Зелёная', 'миля'], size: 46, original: 'The Green Mile', note: '1999' },
  { stem: 'leon-poster', hue: 0, lines: ['Леон'], size: 46, original: 'Léon', note: '1994' },
  { stem: 'fight-club-poster', hue: 300, lines: ['Fight Club'], size: 46, original: 'Fight Club', note: '1999' },
  { stem: 'american-psycho-poster', hue: 350, lines: ['Американский', 'психопат'], size: 38, lineStep: 48, original: 'American Psycho', note: '2000' },
  { stem: 'interstellar-poster', hue: 220, lines: ['Интерстеллар'], size: 40, original: 'Interstellar', note: '2014' },
  { stem: 'the-machinist-poster', hue: 30, lines: ['Машинист'], size: 46, original: 'The Machinist', note: '2004' },
  // cartoon series
  { stem: 'peppa-pig-poster', hue: 320, lines: ['Свинка', 'Пеппа'], size: 46, original: 'Peppa Pig', note: 'Мультсериал' },
  { stem: 'gravity-falls-poster', hue: 95, lines: ['Гравити', 'Фолз'], size: 46, original: 'Gravity Falls', note: 'Мультсериал' },
  { stem: 'avatar-the-last-airbender-poster', hue: 190, lines: ['Аватар:', 'Легенда', 'об Аанге'], size: 40, original: 'Avatar: The Last Airbender', originalSize: 20, note: 'Мультсериал' },
  { stem: 'ben-holly-poster', hue: 270, lines: ['Маленькое', 'королевство', 'Бена и Холли'], size: 36, original: 'Ben & Holly’s Little Kingdom', originalSize: 19, note: 'Мультсериал' },
  { stem: 'star-vs-evil-poster', hue: 255, lines: ['Звёздная', 'принцесса'], size: 42, original: 'Star vs. the Forces of Evil', originalSize: 20, note: 'Мультсериал' },
  // live-action series
  { stem: 'secrets-of-sulphur-springs-poster', hue: 160, lines: ['Тайны', 'Салфер-', 'Спрингс'], size: 44, original: 'Secrets of Sulphur Springs', originalSize: 20, note: 'Сериал' },
  { stem: 'chernobyl-poster', hue: 60, lines: ['Чернобыль'], size: 46, original: 'Chernobyl', note: 'Мини-сериал' },
];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Baselines of the title lines: the last one sits at 420, each one above it a line-height up. */
export function titleBaselines(art: PosterArt): number[] {
  const step = art.lineStep ?? Math.round(art.size * 1.13);
  return art.lines.map((_, i) => 420 - (art.lines.length - 1 - i) * step);
}

/** The SVG text of one poster. */
export function posterSvg(art: PosterArt): string {
  const dark = (art.hue + 40) % 360;
  const title = titleBaselines(art)
    .map((y, i) => `<text x="${textX}" y="${y}" font-size="${art.size}" font-weight="800" fill="#fff">${escapeXml(art.lines[i])}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${posterWidth}" height="${posterHeight}" viewBox="0 0 ${posterWidth} ${posterHeight}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${art.hue},60%,42%)"/><stop offset="1" stop-color="hsl(${dark},55%,14%)"/></linearGradient></defs>` +
    `<rect width="${posterWidth}" height="${posterHeight}" fill="url(#g)"/>` +
    `<circle cx="330" cy="110" r="150" fill="#fff" opacity=".08"/><circle cx="60" cy="200" r="90" fill="#fff" opacity=".05"/>` +
    `<g font-family="DejaVu Sans, Arial, sans-serif">${title}` +
    `<text x="${textX}" y="476" font-size="${art.originalSize ?? 22}" fill="#fff" opacity=".8">${escapeXml(art.original)}</text>` +
    `<text x="${textX}" y="560" font-size="20" fill="#fff" opacity=".6">${escapeXml(art.note)}</text></g></svg>`
  );
}


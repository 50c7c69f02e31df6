// Word lists that more than one lesson, or one long lesson, draws on.
import { makeWordCard } from './makers';

/**
 * Importers share this one array and its cards, so a change made in place would show in every
 * lesson that uses the list.
 */
export const familyWords = [
  makeWordCard('mum', 'мама', '👩'),
  makeWordCard('dad', 'папа', '👨'),
  makeWordCard('sister', 'сестра', '👧'),
  makeWordCard('brother', 'брат', '👦'),
  makeWordCard('grandma', 'бабушка', '👵'),
  makeWordCard('grandpa', 'дедушка', '👴'),
];

/**
 * The English text is also the voiced phrase, and its normalised form is the key in the pack, so
 * rewording a card calls for new audio.
 */
export const friendWords = [
  makeWordCard('my friend', 'мой друг', '🤝'),
  makeWordCard('kind', 'добрый', '💛'),
  makeWordCard('funny', 'весёлый', '😄'),
  makeWordCard('brave', 'смелый', '🦸'),
  makeWordCard('clever', 'умный', '💡'),
  makeWordCard('helpful', 'готов помочь', '🙌'),
];

export const animalWords = [
  makeWordCard('lion', 'лев', '🦁'),
  makeWordCard('monkey', 'обезьяна', '🐒'),
  makeWordCard('elephant', 'слон', '🐘'),
  makeWordCard('giraffe', 'жираф', '🦒'),
];

/**
 * The picture is the same glyph on all six cards, so the color value alone makes them look
 * different.
 */
export const colourWords = [
  makeWordCard('red', 'красный', '●', '#e23b3b'),
  makeWordCard('blue', 'синий', '●', '#2f6fd6'),
  makeWordCard('yellow', 'жёлтый', '●', '#f2c12e'),
  makeWordCard('green', 'зелёный', '●', '#2f9e5b'),
  makeWordCard('orange', 'оранжевый', '●', '#f08a24'),
  makeWordCard('purple', 'фиолетовый', '●', '#8a4fc4'),
];

/**
 * The chair and the table are plain shapes and carry a color; the emoji cards need none.
 */
export const classroomWords = [
  makeWordCard('pencil', 'карандаш', '✏️'),
  makeWordCard('book', 'книга', '📘'),
  makeWordCard('bag', 'портфель', '🎒'),
  makeWordCard('ruler', 'линейка', '📏'),
  makeWordCard('chair', 'стул', '▭', '#b5793a'),
  makeWordCard('table', 'парта', '▬', '#7a5230'),
];

/**
 * Whole phrases work as cards too: 'read a book' gets the file-name part read-a-book.
 */
export const schoolActivityWords = [
  makeWordCard('read a book', 'читать книгу', '📖'),
  makeWordCard('sing a song', 'петь песню', '🎵'),
  makeWordCard('draw a picture', 'рисовать картинку', '🖍️'),
  makeWordCard('play a game', 'играть в игру', '🎲'),
  makeWordCard('count', 'считать', '🔢'),
];

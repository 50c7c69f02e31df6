// Translation questions in the local mascot chat, in both directions:
// "Как по-английски будет «кошка»?" and "Что значит «cat»?". Answers come from the
// word data; when the data does not know the word, the answer says so plainly.
import { lookupLexicon } from './lexicon.ts';
import { findEnglish } from './reverseLexicon.ts';
import { describeGloss, englishTokens, glossTokens, isLatinText } from './englishText.ts';

export interface TranslationQuestion {
  /** to-english: a Russian word asked in English; to-russian: an English word asked in Russian. */
  direction: 'to-english' | 'to-russian';
  /** The word or phrase asked about, as written (null when the question names none). */
  term: string | null;
}

const TO_ENGLISH = /(по-английски|по английски|на английск|английское слово|in english)/;
const TO_RUSSIAN =
  /(что\s+(?:это\s+)?(?:значит|означает|обозначает)|как\s+переводится|как\s+перевести|переведи|переведите|перевод\s+слова|what\s+does\s+.+\s+mean\b|what\s+is\s+the\s+meaning|\btranslate\b)/;
const IN_RUSSIAN = /(по-русски|по русски|на русск)/;
const ASKING = /(как\s+(?:это\s+)?(?:будет|сказать|скажешь|написать|называется|звучит)|скажи|подскажи)/;

/** Words of the question itself, left out when the term is not quoted. */
const FILLER = new Set(
  (
    'как будет сказать скажи скажите скажешь подскажи подскажите написать называется звучит перевести переведи переведите ' +
    'переводится перевод по-английски английски по английском английский английское на язык языке русски по-русски русский ' +
    'русском что это значит означает обозначает слово слова словом фраза фразу фразы выражение а и ну мне нам пожалуйста плиз ' +
    'mirrok миррок мирок котик кот'
  ).split(' '),
);
const ENGLISH_FILLER = new Set('what does do is the meaning of mean means word translate please in english russian'.split(' '));

const QUOTED = /[«"“„']([^«»"“”„']{1,120})[»"”“']/;

export function parseTranslationQuestion(message: string): TranslationQuestion | null {
  const text = message.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();
  const toEnglish =
    TO_ENGLISH.test(text) && (ASKING.test(text) || /(^|\s)как\s+(по-английски|по английски|на английск)|переведи|переведите|перевести/.test(text));
  const toRussian = TO_RUSSIAN.test(text) || (IN_RUSSIAN.test(text) && (ASKING.test(text) || /(^|\s)как\s+(по-русски|по русски|на русск)/.test(text)));
  if (!toEnglish && !toRussian) return null;

  const quoted = QUOTED.exec(message)?.[1]?.trim() ?? null;
  let term = quoted;
  if (!term) {
    const latinRun = /[a-z][a-z'’\- ]*[a-z]|[a-z]/i;
    const words = message
      .replace(/[?!.,;:«»"“”„()]/g, ' ')
      .split(/\s+/)
      .filter(Boolean);
    const cyrillic = words.filter((w) => /[а-яё]/i.test(w) && !FILLER.has(w.toLowerCase().replace(/ё/g, 'е')));
    const latin = words.filter((w) => /^[a-z'’-]+$/i.test(w) && !ENGLISH_FILLER.has(w.toLowerCase()));
    if (toEnglish && cyrillic.length > 0) term = cyrillic.join(' ');
    else if (latin.length > 0) term = latin.join(' ');
    else if (cyrillic.length > 0) term = cyrillic.join(' ');
    else term = latinRun.exec(message)?.[0] ?? null;
  }
  if (term !== null && term.length === 0) term = null;
  // The script of the term decides the direction: an English term is asked in Russian.
  const direction = term ? (isLatinText(term) ? 'to-russian' : 'to-english') : toEnglish ? 'to-english' : 'to-russian';
  return { direction, term };
}

const shown = (term: string) => (term.length > 60 ? `${term.slice(0, 60)}…` : term);

export function answerTranslationQuestion(question: TranslationQuestion): string {
  const { term } = question;
  if (!term) {
    return question.direction === 'to-english'
      ? 'Напиши слово, которое перевести, — например: Как по-английски будет «кошка»?'
      : 'Напиши английское слово, которое перевести, — например: Что значит «cat»?';
  }
  if (question.direction === 'to-english') {
    const hits = findEnglish(term);
    if (hits.length === 0) {
      return `Я не знаю, как по-английски «${shown(term)}»: такого слова нет в моём словаре. Попробуй начальную форму слова (например, «кошка», а не «кошкой») или спроси учителя.`;
    }
    const [best, ...more] = hits;
    let text = `«${shown(term)}» по-английски — ${best.english}.`;
    if (more.length > 0) text += ` Ещё так можно сказать: ${more.map((h) => h.english).join(', ')}.`;
    return `${text} Попробуй составить с этим словом своё предложение и напиши мне!`;
  }

  const whole = lookupLexicon(term);
  if (whole) {
    return `${describeGloss(shown(term), whole)}. Встретишь это слово в субтитрах — нажми на него и сохрани в «Мои слова».`;
  }
  const tokens = englishTokens(term);
  const glosses = glossTokens(tokens, 8);
  const known = glosses.filter((g) => g.result);
  if (tokens.length > 1 && known.length > 0) {
    const parts = glosses.map((g) => (g.result ? `${g.word} — ${g.result.translation}` : `${g.word} — не знаю`));
    return `Целиком «${shown(term)}» в моём словаре нет, но по словам так: ${parts.join('; ')}. Посмотри, как это перевели в русских субтитрах.`;
  }
  return `Я не знаю, что значит «${shown(term)}»: этого нет в моём словаре. Проверь написание или посмотри перевод реплики в русских субтитрах.`;
}

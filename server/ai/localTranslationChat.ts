// Translation questions in the local mascot chat, in both directions:
// "Как по-английски будет «кошка»?" and "Что значит «cat»?". Answers come from the
// word data; when the data does not know the word, the answer says so plainly.
import { lookupLexicon } from './lexicon.ts';
import { findEnglish, normalizeRussian } from './reverseLexicon.ts';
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
  const quotedTerm = QUOTED.exec(message)?.[1]?.trim() ?? '';
  // "Как сказать «я устал»?": a Russian term asked for without naming the language is asked in English.
  const bareAsk =
    !IN_RUSSIAN.test(text) &&
    /^(а\s+)?(как\s+(?:это\s+)?(?:сказать|будет|написать)|скажи|подскажи)(?![а-яё-])/.test(text) &&
    (/[а-яё]/i.test(quotedTerm) || /^(а\s+)?как\s+сказать\s/.test(text));
  const toEnglish =
    bareAsk ||
    (TO_ENGLISH.test(text) && (ASKING.test(text) || /(^|\s)как\s+(по-английски|по английски|на английск)|переведи|переведите|перевести/.test(text)));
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
  if (question.direction === 'to-english') return answerToEnglish(term);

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

/** Subject pronouns, which the word data hardly lists as headwords of their own. */
const PRONOUNS: Record<string, { english: string; be: string; third: boolean }> = {
  я: { english: 'I', be: 'am', third: false },
  ты: { english: 'you', be: 'are', third: false },
  вы: { english: 'you', be: 'are', third: false },
  мы: { english: 'we', be: 'are', third: false },
  он: { english: 'he', be: 'is', third: true },
  она: { english: 'she', be: 'is', third: true },
  оно: { english: 'it', be: 'is', third: true },
  они: { english: 'they', be: 'are', third: false },
  это: { english: 'this', be: 'is', third: true },
};

const ADJECTIVE_RENDERING = /(ый|ий|ой|ая|яя|ое|ее|ые|ие)$/;
const VERB_RENDERING = /(ть|ться|ти|чь)$/;
/** A Russian verb in the present: "работаю", "работает", "хотят". */
const PRESENT_VERB = /(ю|у|ешь|ишь|ет|ит|ём|ем|им|ете|ите|ют|ят|ут|ат)$/;
/** A Russian verb in the past: "работал", "устала", "читали". */
const PAST_VERB = /(л|ла|ло|ли|лся|лась|лись)$/;

/** The third person of an English verb: "work" → "works", "watch" → "watches", "study" → "studies". */
function thirdPerson(verb: string): string {
  if (verb === 'have') return 'has';
  if (verb === 'be') return 'is';
  if (/(s|sh|ch|x|z|o)$/.test(verb)) return `${verb}es`;
  if (/[^aeiou]y$/.test(verb)) return `${verb.slice(0, -1)}ies`;
  return `${verb}s`;
}

const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
const CONTRACTED: Record<string, string> = { 'I am': "I'm", 'you are': "you're", 'we are': "we're", 'they are': "they're", 'he is': "he's", 'she is': "she's", 'it is': "it's" };

/**
 * A Russian subject pronoun and one word, when the word data knows the word:
 * "я устал" → "I am tired" (Russian leaves out "am"), "она работает" → "She works".
 * Null when the pair is not one of these two kinds, or the verb is in the past.
 */
function pronounSentence(words: string[]): { english: string; short: string | null; copula: boolean } | null {
  if (words.length !== 2) return null;
  const subject = PRONOUNS[words[0]];
  if (!subject || subject.english === 'this') return null;
  const [hit] = findEnglish(words[1], 1);
  if (!hit || hit.english.includes(' ')) return null;
  if (ADJECTIVE_RENDERING.test(hit.rendering)) {
    const pair = `${subject.english} ${subject.be}`;
    const short = CONTRACTED[pair];
    return { english: capital(`${pair} ${hit.english}`), short: short ? capital(`${short} ${hit.english}`) : null, copula: true };
  }
  if (VERB_RENDERING.test(hit.rendering) && !PAST_VERB.test(words[1])) {
    return { english: capital(`${subject.english} ${subject.third ? thirdPerson(hit.english) : hit.english}`), short: null, copula: false };
  }
  // The data may list the very form asked ("работает" = "works"): it fits a subject of the same person.
  if (hit.rendering === words[1] && PRESENT_VERB.test(words[1]) && subject.third === /(ет|ит|ёт)$/.test(words[1])) {
    return { english: capital(`${subject.english} ${hit.english}`), short: null, copula: false };
  }
  return null;
}

function answerToEnglish(term: string): string {
  const hits = findEnglish(term);
  if (hits.length > 0) {
    const [best, ...more] = hits;
    let text = `«${shown(term)}» по-английски — ${best.english}.`;
    if (more.length > 0) text += ` Ещё так можно сказать: ${more.map((h) => h.english).join(', ')}.`;
    return `${text} Попробуй составить с этим словом своё предложение и напиши мне!`;
  }
  const words = normalizeRussian(term).split(/\s+/).filter(Boolean);
  if (words.length > 1 && words.length <= 8) {
    const sentence = pronounSentence(words);
    const parts = words.map((w) => {
      const pronoun = PRONOUNS[w];
      return { russian: w, english: pronoun ? pronoun.english : (findEnglish(w, 1)[0]?.english ?? null) };
    });
    const listed = parts.map((p) => `${p.russian} — ${p.english ?? 'не знаю'}`).join('; ');
    if (sentence) {
      const short = sentence.short ? ` (в разговоре: ${sentence.short})` : '';
      const copula = sentence.copula ? ' В английском предложении глагол нужен всегда: там, где по-русски его нет, ставят am, is или are.' : '';
      return `«${shown(term)}» по-английски — ${sentence.english}${short}. По словам: ${listed}.${copula}`;
    }
    if (parts.some((p) => p.english)) {
      const past = words.some((w) => PAST_VERB.test(w) && !PRONOUNS[w]) ? ' Глагол в прошедшем времени поставь в Past Simple: work → worked, go → went.' : '';
      return `Целиком «${shown(term)}» в моём словаре нет, но по словам так: ${listed}. Это перевод по словам: проверь порядок слов и грамматику.${past}`;
    }
  }
  return `Я не знаю, как по-английски «${shown(term)}»: такого слова нет в моём словаре. Попробуй начальную форму слова (например, «кошка», а не «кошкой») или спроси учителя.`;
}

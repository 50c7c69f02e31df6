// The local explanation of a saved word or phrase: what the word data knows of the
// phrase as a whole and of each of its words, a few grammar notes that follow from
// the spelling, and the cue the phrase came from. Headed sections, one item a line.
import { lookupLexicon, lookupPhrase } from './lexicon.ts';
import { commonWordsGlossary, seriesGlossary } from '../../src/data/glossaries/index.ts';
import { ownGloss } from '../../src/data/dictionary/lookupForms.ts';
import { phraseParts, type PhrasePart } from './phrases.ts';
import type { TranslationResult } from './provider.ts';
import { describeGloss, englishTokens, glossTokens } from './englishText.ts';
import type { ExplainDetails } from './provider.ts';

const CONTRACTIONS: Record<string, string> = {
  "i'm": 'I am',
  "you're": 'you are',
  "we're": 'we are',
  "they're": 'they are',
  "he's": 'he is / he has',
  "she's": 'she is / she has',
  "it's": 'it is / it has',
  "that's": 'that is',
  "there's": 'there is',
  "what's": 'what is',
  "who's": 'who is',
  "where's": 'where is',
  "let's": 'let us',
  "don't": 'do not',
  "doesn't": 'does not',
  "didn't": 'did not',
  "isn't": 'is not',
  "aren't": 'are not',
  "wasn't": 'was not',
  "weren't": 'were not',
  "haven't": 'have not',
  "hasn't": 'has not',
  "hadn't": 'had not',
  "can't": 'cannot',
  "couldn't": 'could not',
  "won't": 'will not',
  "wouldn't": 'would not',
  "shouldn't": 'should not',
  "i've": 'I have',
  "you've": 'you have',
  "we've": 'we have',
  "they've": 'they have',
  "i'll": 'I will',
  "you'll": 'you will',
  "we'll": 'we will',
  "they'll": 'they will',
  "he'll": 'he will',
  "she'll": 'she will',
  "it'll": 'it will',
  "i'd": 'I would / I had',
  "you'd": 'you would / you had',
  "he'd": 'he would / he had',
  "she'd": 'she would / she had',
  "we'd": 'we would / we had',
  "they'd": 'they would / they had',
  "gonna": 'going to',
  "wanna": 'want to',
  "gotta": 'got to',
};

/** Words that end in -ing or -ed without being such a form. */
const NOT_FORMS = new Set([
  'morning', 'evening', 'nothing', 'something', 'anything', 'everything', 'thing', 'king', 'ring', 'sing', 'bring',
  'spring', 'string', 'during', 'ceiling', 'wing', 'swing', 'sting', 'darling', 'pudding',
  'need', 'red', 'bed', 'bread', 'seed', 'speed', 'feed', 'hundred', 'weed', 'shed', 'sled', 'led', 'fed', 'wed', 'bleed', 'breed',
]);

const known = (w: string) => lookupLexicon(w) !== null;

function stemKnown(word: string, ending: 'ing' | 'ed'): boolean {
  const stem = word.slice(0, -ending.length);
  if (stem.length < 2) return false;
  const candidates = [stem, `${stem}e`];
  if (stem.length > 2 && stem.at(-1) === stem.at(-2)) candidates.push(stem.slice(0, -1));
  if (ending === 'ed' && stem.endsWith('i')) candidates.push(`${stem.slice(0, -1)}y`);
  return candidates.some(known);
}

/** Grammar notes that follow from the words alone: contractions, articles, -ing and -ed forms, possessive 's. */
export function grammarNotes(tokens: string[]): string[] {
  const notes: string[] = [];
  const seen = new Set<string>();
  const add = (key: string, text: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    notes.push(text);
  };
  for (const t of tokens) {
    if (CONTRACTIONS[t]) add(t, `${t} — сокращение от «${CONTRACTIONS[t]}»; так говорят в живой речи.`);
    else if (t === 'a' || t === 'an') add('a', 'a / an — неопределённый артикль: «какой-то, один из»; на русский обычно не переводится.');
    else if (t === 'the') add('the', 'the — определённый артикль: речь о чём-то известном или уже упомянутом; на русский не переводится.');
    else if (/^[a-z]+'s$/.test(t)) add("'s", `${t} — 's после имени или существительного значит «чей»: притяжательная форма.`);
    else if (NOT_FORMS.has(t)) continue;
    else if (t.length > 4 && t.endsWith('ing') && stemKnown(t, 'ing')) add(`ing:${t}`, `${t} — форма на -ing: действие в процессе (Continuous) или название действия.`);
    else if (t.length > 3 && t.endsWith('ed') && stemKnown(t, 'ed')) add(`ed:${t}`, `${t} — форма на -ed: прошедшее время или причастие.`);
  }
  return notes;
}

const clip = (s: string, max: number) => (s.length > max ? `${s.slice(0, max).trimEnd()}…` : s);

const partWords = (p: PhrasePart) => p.words.join(' ');
/** A phrase the glossaries keep with its spaces. */
const inGlossaries = (text: string) => [seriesGlossary, commonWordsGlossary].some((g) => ownGloss(g, text) !== undefined);
/** The word-by-word line: articles are left out, as Russian has none (the grammar notes explain them). */
const byWords = (parts: PhrasePart[]) =>
  parts
    .filter((p) => !['a', 'an', 'the'].includes(partWords(p)))
    .map((p) => p.result?.translation ?? partWords(p))
    .join(' + ');

/**
 * The explanation of a saved word or phrase. A phrase is explained first from
 * the phrases the word data knows: as a whole, or the known phrases inside it;
 * word by word only where no phrase matches, and the text says which it is.
 * The phrases are the glossaries' own, then the set expressions the dictionary
 * source lists under its headwords (`expressions`), then the dictionary's phrase
 * headwords.
 */
export function localExplanation(
  text: string,
  context: string | null,
  details: ExplainDetails = {},
  words: (text: string) => TranslationResult | null = lookupLexicon,
  expressions: (text: string) => TranslationResult | null = lookupPhrase,
): string {
  const phrase = clip(text.trim().replace(/\s+/g, ' '), 300);
  const cue = context ? clip(context.trim().replace(/\s+/g, ' '), 500) : '';
  const saved = details.savedTranslation?.trim() || null;
  const tokens = englishTokens(phrase);
  // An article and one word is the word itself, not the source's idiom ("the ticket" is not «то, что надо»).
  const expression = (t: string) => (/\s/.test(t.trim()) && !inGlossaries(t) && !/^(?:a|an|the)\s+\S+$/i.test(t.trim()) ? expressions(t) : null);
  const lookup = (t: string) => expression(t) ?? words(t);
  const whole = (tokens.length > 1 ? expression(tokens.join(' ')) : null) ?? words(phrase);
  const parts = whole || tokens.length < 2 ? [] : phraseParts(tokens, lookup, (t) => inGlossaries(t) || expression(t) !== null);
  const inner = parts.filter((p) => p.phrase);
  const wordParts = parts.filter((p) => !p.phrase);
  const knownWords = wordParts.filter((p) => p.result);

  const lines: string[] = ['Фраза', phrase];

  lines.push('Перевод');
  if (whole) {
    const extra = [whole.alternatives ? `ещё: ${whole.alternatives}` : '', whole.partOfSpeech ?? ''].filter(Boolean).join('; ');
    lines.push(`${whole.translation}${extra ? ` (${extra})` : ''}`);
    if (tokens.length > 1) lines.push('Это устойчивое выражение из словаря: его переводят целиком, а не по словам.');
  }
  if (saved) lines.push(`Ваш перевод при сохранении: ${saved}`);
  if (!whole && inner.length > 0) {
    const named = inner.map((p) => `«${partWords(p)}» — ${p.result!.translation}`).join('; ');
    lines.push(`Целиком этого выражения нет в словаре, но в нём есть ${inner.length > 1 ? 'выражения' : 'выражение'} из словаря: ${named}.`);
    if (byWords(wordParts)) {
      lines.push(`Остальное по словам: ${byWords(wordParts)}.`);
    }
  } else if (!whole && tokens.length > 1 && knownWords.length > 0) {
    lines.push(
      `Целиком этого выражения нет в словаре, и готовых выражений в нём нет. Перевод по словам: ${byWords(wordParts)}.`,
    );
  }
  if (!whole && !saved && inner.length === 0 && (tokens.length < 2 ? lookup(tokens[0] ?? '') === null : knownWords.length === 0)) {
    lines.push('В моём словаре нет ни этого выражения, ни его слов. Посмотрите перевод реплики в русских субтитрах.');
  }

  if (whole && tokens.length > 1) {
    lines.push('Разбор', `${phrase} — выражение целиком: ${whole.translation}`);
  } else if (tokens.length > 1) {
    lines.push('Разбор');
    for (const p of parts) {
      if (p.phrase) lines.push(`${partWords(p)} — выражение целиком: ${p.result!.translation}`);
      else lines.push(p.result ? describeGloss(p.words[0], p.result) : `${p.words[0]} — этого слова нет в словаре`);
    }
  } else if (tokens.length === 1 && !whole) {
    lines.push('Разбор', `${tokens[0]} — этого слова нет в словаре`);
  }

  const notes = grammarNotes([...tokens, ...englishTokens(cue)]);
  if (notes.length > 0) lines.push('Грамматика', ...notes);

  if (cue && cue.toLowerCase() !== phrase.toLowerCase()) {
    lines.push('Смысл в сцене', `Реплика: «${cue}»${/[.!?…]$/.test(cue) ? '' : '.'}`);
    const inPhrase = new Set(tokens);
    const others = glossTokens(englishTokens(cue).filter((t) => !inPhrase.has(t)), 8).filter((g) => g.result);
    if (others.length > 0) {
      lines.push(`Остальные слова реплики: ${others.map((g) => `${g.word} — ${g.result!.translation}`).join('; ')}.`);
    }
    lines.push('Послушайте реплику ещё раз и повторите её вслух с той же интонацией.');
  } else if (cue) {
    lines.push('Смысл в сцене', 'Выражение сохранено целой репликой: повторите его вслух с интонацией героя.');
  }
  return lines.join('\n');
}

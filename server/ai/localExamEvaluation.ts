// Local, deterministic scoring of speaking answers from their transcripts:
// how much of the task the answer covers, how long it is against the time,
// how it is linked, and a few language checks that quote the learner's words.
// The same input always gives the same result.
import type { EgeSpeakingAttemptBody, EgeSpeakingEvaluationResult, OgeOralEvaluationResult, OgeSpeakingAttemptBody } from '../../src/contracts/exams.ts';
import { englishTokens } from './englishText.ts';

/**
 * Sent out as rubric_version in the EGE result, so a new wording here changes what callers
 * receive. The OGE label below works the same way.
 */
export const LOCAL_EGE_RUBRIC = 'ЕГЭ 2026 · задание 4 · автоматическая проверка';
export const LOCAL_OGE_RUBRIC = 'ОГЭ 2026 · устная часть · автоматическая проверка';

/**
 * Read only by contentWords, which drops words under four letters anyway, so only the longer
 * entries such as "there", "would" and "should" change a result.
 */
const STOP_WORDS = new Set(
  ('the a an and or but of to in on at for with from by about as is are was were be been being it its this that these those there their they them ' +
    'you your we our i my me he she his her him what how when where why which who whether do does did have has had can could would should will ' +
    'not no so if than then too very just also more most some any one two own other such into out up down over only').split(' '),
);

/** Words that carry the meaning of a task text (no function words, at least four letters). */
function contentWords(text: string): string[] {
  // The Set keeps one copy of a repeated task word, so a word used three times in the task still
  // counts as one target in mentions.
  return [...new Set(englishTokens(text).filter((w) => w.length >= 4 && !STOP_WORDS.has(w)))];
}

/** A word matches a task word when one starts with the other's first five letters (photo/photos, travel/travelling). */
function stemMatch(word: string, target: string): boolean {
  // Compares at most five letters and refuses under four. "travelling" against "travel" compares
  // "trave" and matches; "park" against "parks" compares four letters and matches; "cars" against
  // "car" has only three to compare and does not.
  const n = Math.min(5, word.length, target.length);
  return n >= 4 && word.slice(0, n) === target.slice(0, n);
}

/**
 * Counts targets that were taken up, not words spoken: saying one task word ten times still gives
 * 1. An empty target list gives 0.
 */
function mentions(tokens: readonly string[], targets: readonly string[]): number {
  return targets.filter((t) => tokens.some((w) => stemMatch(w, t))).length;
}

/**
 * Phrases go into the pattern unescaped, so list entries must hold no characters special to
 * regular expressions. The word boundaries keep "hi" from matching inside "this", and a space in
 * an entry accepts any run of white space.
 */
function hasPhrase(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => new RegExp(`\\b${p.replace(/ /g, '\\s+')}\\b`, 'i').test(text));
}

/**
 * Counts how many different entries occur, not how often: "so" said five times and "because" once
 * give 2. Entries need the same plain form as in hasPhrase.
 */
function countPhrases(text: string, phrases: readonly string[]): number {
  return phrases.filter((p) => new RegExp(`\\b${p.replace(/ /g, '\\s+')}\\b`, 'i').test(text)).length;
}

/** Sentences of a transcript; without punctuation, about one per ten words. */
export function countSentences(text: string): number {
  const words = englishTokens(text).length;
  if (words === 0) return 0;
  // Pieces with fewer than two words, such as a lone "Yes.", are not counted as sentences.
  const marked = text.split(/[.!?]+/).filter((s) => englishTokens(s).length >= 2).length;
  // One marked sentence is treated like none, because a long transcript may carry a single full
  // stop at its end. So 47 words with one stop give round(4.7) = 5, and three words still give 1
  // because of the lower bound.
  return marked >= 2 ? marked : Math.max(1, Math.round(words / 10));
}

/**
 * Shared by both exams through countPhrases. EGE asks for three different entries and OGE for two,
 * so adding an entry here makes both organization points easier to get.
 */
const LINKERS = [
  'firstly', 'first of all', 'secondly', 'thirdly', 'finally', 'also', 'besides', 'moreover', 'however', 'on the other hand',
  'in addition', 'because', 'so', 'that is why', 'as for', 'to sum up', 'in conclusion', 'as a result', 'for example', 'for instance', 'although',
];
/**
 * Looked for only in the first 160 characters of the EGE answer.
 */
const OPENINGS = ['hi', 'hello', 'hey', "i've found", 'i have found', "i've chosen", 'i have chosen', 'i am going to', "i'm going to", "i'd like to", 'i would like to', 'let me'];
/**
 * Looked for only in the last 200 characters of a text. The OGE scoring adds a few more endings of
 * its own when it uses this list.
 */
const CLOSINGS = ["that's all", 'that is all', 'bye', 'see you', 'talk to you', 'hope', 'to sum up', 'in conclusion', 'let me know', 'write back', 'call me'];
/**
 * The photo aspect needs two different entries from this list, whereas one is enough in the three
 * lists below.
 */
const PHOTO_MARKERS = ['photo', 'picture', 'image', 'first one', 'second one', 'both', 'while', 'whereas', 'differ', 'difference', 'unlike', 'shows', 'see'];
const ADVANTAGE_MARKERS = ['advantage', 'benefit', 'good', 'great', 'useful', 'helps', 'pros', 'plus', 'positive', 'better', 'enjoy', 'allows', 'convenient'];
/**
 * "however" is also in LINKERS, so a single use feeds both the disadvantages aspect and the count
 * of linkers.
 */
const DISADVANTAGE_MARKERS = ['disadvantage', 'drawback', 'bad', 'minus', 'cons', 'negative', 'problem', 'however', 'expensive', 'dangerous', 'difficult', 'boring', 'risk', 'harmful', 'tiring'];
const OPINION_MARKERS = ['i think', 'in my opinion', 'i believe', 'as for me', 'personally', 'i prefer', 'to my mind', 'i suppose', 'i feel', 'i would choose', "i'd choose", 'for me'];

export interface LanguageIssue {
  fragment: string;
  /**
   * Readers allow for a missing correction: improvements skips such an issue, and the OGE result
   * then shows the explanation alone.
   */
  correction: string | undefined;
  explanation: string;
  /**
   * In the EGE language score a severe issue counts twice. The OGE score looks only at the number
   * of issues.
   */
  severe: boolean;
}

interface Check {
  /**
   * Must carry the g flag: languageIssues calls exec until it returns null, and without g each
   * call would find the first match again and the loop would never end.
   */
  pattern: RegExp;
  /** A further test of a match; a match it refuses is no mistake. */
  accept?: (match: RegExpExecArray) => boolean;
  /**
   * Reads the match by group number, so the pattern and its fix must change together. The shared
   * lookbehinds use only non-capturing groups and therefore do not shift the numbers.
   */
  fix: (match: RegExpExecArray) => string;
  explanation: string;
  severe: boolean;
}

/**
 * Words whose first sound is surely a vowel, so that "a" before them is a mistake. Only the
 * clear cases count: "eu-" (a European), "one" and "once" start with a consonant sound, and
 * of the words in "u" only those read with a short u (an umbrella, an uncle, an update), never
 * the ones read "you" (a unit, a useful, a Ukrainian). A doubtful word is left alone.
 */
function startsWithVowelSound(word: string): boolean {
  // Lower case first, because all the prefixes tested below are in lower case.
  const w = word.toLowerCase();
  // Has to come before the general vowel test, which would otherwise accept "European" and "one"
  // by their first letter.
  if (/^(eu|ewe|one|once|oneself)/.test(w)) return false;
  if (/^[aeio]/.test(w)) return true;
  // Takes "uncle", "umbrella" and "update" but leaves "unit" and "useful" alone. The (?!i) also
  // passes over "unimportant", a miss preferred to a false report. Words starting with a consonant
  // letter end up false here as well, so "a hour" is not reported.
  return /^(un(?!i)|um[bp]|ugl|up|utt|ult|ush|ur[gb]|ut?most|uncle|under)/.test(w);
}

// Words after which "he/she/it have" and the like are right: "Would she have liked it?",
// "Does he have a car?", "Didn't it have a garden?".
const AUXILIARY_BEFORE =
  "(?<!\\b(?:would|could|should|will|shall|might|must|can|may|does|did|do|doesn't|didn't|don't|won't|wouldn't|couldn't|shouldn't|can't|cannot|mustn't|let|make|makes|made|help|helps|helped|to)\\s+)";
// "you" after these is an object, not the subject: "Thank you is…", "The thing about you is…", "Each of you was…".
const YOU_AS_OBJECT_BEFORE =
  '(?<!\\b(?:about|for|to|with|like|than|of|from|at|by|on|behind|near|thank|see|saw|love|meet|met|tell|told|give|gave|ask|asked|help|helped|show|showed|know|knew|call|called|want|wanted|need|needed|hear|heard|after|before)\\s+)';
// "one of the children has", "each of the people was": the verb agrees with "one" or "each".
const OF_BEFORE = '(?<!\\bof\\s+(?:the\\s+|these\\s+|those\\s+|my\\s+|our\\s+|your\\s+|their\\s+|his\\s+|her\\s+)?)';
// "the will to win", "my own will to live"
const NOUN_WILL_BEFORE = '(?<!\\b(?:the|a|an|my|your|his|her|our|their|its|own|free|good|strong|iron)\\s+)';

/**
 * Order matters where two checks can match at the same place, because languageIssues keeps the
 * first finding for a start position. "they was" fits both the third and the fourth check, and the
 * third one supplies its explanation.
 */
const CHECKS: Check[] = [
  {
    pattern: new RegExp(`${AUXILIARY_BEFORE}\\b(he|she|it) (don't|dont|do not)\\b`, 'gi'),
    // The first group is put back as spoken, so "He dont" becomes "He doesn't", while "she do not"
    // keeps the full form and becomes "she does not".
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === 'do not' ? 'does not' : "doesn't"}`,
    explanation: 'После he, she, it в Present Simple нужно doesn’t (does not).',
    severe: true,
  },
  {
    pattern: new RegExp(`${AUXILIARY_BEFORE}\\b(he|she|it) (have)\\b`, 'gi'),
    // The lookbehind consumes nothing: "Does he have" is refused because of the word before "he",
    // and in "she have" the quoted fragment still begins at "she".
    fix: (m) => `${m[1]} has`,
    explanation: 'После he, she, it глагол have меняется на has.',
    severe: true,
  },
  {
    // "I was" is right: only "I is" is wrong for I
    pattern: new RegExp(`\\b(?:(I) (is)|${YOU_AS_OBJECT_BEFORE}(you|we|they) (is|was))\\b`, 'gi'),
    fix: (m) => (m[1] ? 'I am' : `${m[3]} ${m[4] === 'is' ? 'are' : 'were'}`),
    explanation: 'Глагол to be не согласован с подлежащим.',
    severe: true,
  },
  {
    pattern: new RegExp(`${OF_BEFORE}\\b(people|children|they|we) (is|was|has)\\b`, 'gi'),
    // Three verbs map to three plurals: is to are, was to were, and what remains, has, to have.
    // "children has" becomes "children have", but "one of the children has" is stopped by
    // OF_BEFORE.
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === 'is' ? 'are' : m[2].toLowerCase() === 'was' ? 'were' : 'have'}`,
    explanation: 'Подлежащее во множественном числе требует глагола во множественном числе.',
    severe: true,
  },
  {
    pattern: /\b(more|most) (better|worse|easier|bigger|cheaper|faster|best|easiest)\b/gi,
    // Keeps only the second word, so "more better" becomes "better".
    fix: (m) => m[2],
    explanation: 'Сравнительная степень уже образована окончанием: more здесь лишнее.',
    severe: false,
  },
  {
    // "peoples" is left out: "the peoples of the North" is right
    pattern: /\b(childs|informations|advices|furnitures|homeworks|knowledges)\b/gi,
    // Each word in the pattern needs an entry in this table. Without one the fallback would offer
    // the learner's own word as its correction.
    fix: (m) => ({ childs: 'children', informations: 'information', advices: 'advice', furnitures: 'furniture', homeworks: 'homework', knowledges: 'knowledge' })[m[1].toLowerCase()] ?? m[1],
    explanation: 'Это слово не образует такую форму множественного числа.',
    severe: false,
  },
  {
    pattern: /\b(a) ([a-z]+)\b/gi,
    // "Plan A is better", "type a or b": the letter, not the article
    accept: (m) => startsWithVowelSound(m[2]) && !/^(is|are|was|were|and|or|of|in|on|at|if|it|as|an|am|also|into|onto)$/i.test(m[2]),
    // The article comes back in lower case even at the start of a sentence: "A apple" is corrected
    // to "an apple".
    fix: (m) => `an ${m[2]}`,
    explanation: 'Перед словом, которое начинается с гласного звука, артикль a меняется на an.',
    severe: false,
  },
  {
    pattern: new RegExp(`${NOUN_WILL_BEFORE}\\b(can|must|should|will) (to) ([a-z]+)\\b`, 'gi'),
    // Drops the second group: "can to go" becomes "can go". The noun guard stands before all four
    // modals, so "a must to" is passed over just like "the will to".
    fix: (m) => `${m[1]} ${m[3]}`,
    explanation: 'После модального глагола частица to не нужна.',
    severe: false,
  },
  {
    pattern: /\b(i|we|they) (doesn't|does not)\b/gi,
    // Keeps the short or full form the learner used: "they doesn't" becomes "they don't", "we does
    // not" becomes "we do not".
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === "doesn't" ? "don't" : 'do not'}`,
    explanation: 'После I, we, they нужно don’t (do not).',
    severe: true,
  },
];

/** The language checks over a transcript, each finding quoted as it was said. */
export function languageIssues(transcript: string, limit = 8): LanguageIssue[] {
  // The position "at" serves to spot double findings and to sort them; it is taken off before the
  // issues are returned.
  const found: Array<LanguageIssue & { at: number }> = [];
  for (const check of CHECKS) {
    // A global pattern remembers where its last search ended. Working on a copy makes each call
    // start at the beginning and leaves the shared CHECKS untouched.
    const pattern = new RegExp(check.pattern.source, check.pattern.flags);
    let m: RegExpExecArray | null;
    while ((m = pattern.exec(transcript)) !== null) {
      // A refused match only moves the search on; later matches of the same check are still
      // examined.
      if (check.accept && !check.accept(m)) continue;
      // Only equal start positions count as a double. Two findings that overlap but start at
      // different words are both kept.
      if (found.some((f) => f.at === m!.index)) continue;
      found.push({ at: m.index, fragment: m[0], correction: check.fix(m), explanation: check.explanation, severe: check.severe });
    }
  }
  // Sorting comes before the cut, so the limit keeps the earliest mistakes of the transcript
  // rather than those of the first checks. Scores built on the length of this list therefore see
  // no more than the limit.
  return found
    .sort((a, b) => a.at - b.at)
    .slice(0, limit)
    .map(({ at: _at, ...issue }) => issue);
}

/**
 * These patterns have no g flag, so exec starts from the beginning each time and finds the first
 * use only. Order is priority, since improvements stops once it has four suggestions.
 */
const IMPROVEMENTS: Array<{ pattern: RegExp; improved: (m: string) => string; why: string }> = [
  { pattern: /\bvery good\b/i, improved: () => 'really useful', why: 'Точнее называет достоинство, чем общее very good.' },
  { pattern: /\bvery bad\b/i, improved: () => 'rather harmful', why: 'Конкретнее и звучит естественнее в устной речи.' },
  { pattern: /\bvery big\b/i, improved: () => 'huge', why: 'Одно точное слово вместо усилителя very.' },
  { pattern: /\bvery interesting\b/i, improved: () => 'fascinating', why: 'Более яркое прилагательное вместо very + interesting.' },
  { pattern: /\ba lot of\b/i, improved: () => 'plenty of', why: 'Разнообразит лексику: a lot of встречается слишком часто.' },
  { pattern: /\bi think\b/i, improved: () => 'in my view', why: 'Вариант для мнения, чтобы не повторять I think.' },
  { pattern: /\bgood for\b/i, improved: () => 'beneficial for', why: 'Более точное слово для достоинства.' },
  { pattern: /\bbut\b/i, improved: () => 'on the other hand', why: 'Связка, которая явно вводит противопоставление двух вариантов.' },
];

/**
 * Corrections of real mistakes come first and may take two of the four places; the rest goes to
 * richer wording. With five issues the result holds two corrections and at most two rephrasings,
 * with no issues up to four rephrasings.
 */
function improvements(transcript: string, issues: readonly LanguageIssue[]) {
  const out: Array<{ original: string; improved: string; why: string }> = [];
  for (const issue of issues) {
    if (issue.correction && out.length < 2) out.push({ original: issue.fragment, improved: issue.correction, why: issue.explanation });
  }
  for (const item of IMPROVEMENTS) {
    // Checked before each search, so items late in the table are reached only when earlier ones
    // were not found in the transcript.
    if (out.length >= 4) break;
    const m = item.pattern.exec(transcript);
    if (m) out.push({ original: m[0], improved: item.improved(m[0]), why: item.why });
  }
  return out;
}

/** Share of distinct words among all words (0 for an empty text). */
function variety(tokens: readonly string[]): number {
  return tokens.length === 0 ? 0 : new Set(tokens).size / tokens.length;
}

type AspectStatus = 'full' | 'partial' | 'missed';

function aspectStatus(markers: number, topic: number): AspectStatus {
  if (markers > 0 && topic > 0) return 'full';
  if (markers > 0 || topic > 0) return 'partial';
  return 'missed';
}

/**
 * The half points are added up and then rounded down by the caller: two full and two partial
 * aspects give 3, one full and one partial give 1.
 */
const aspectPoints: Record<AspectStatus, number> = { full: 1, partial: 0.5, missed: 0 };

/**
 * Keys must equal those of statuses in evaluateEgeLocally, which looks up a comment for each key
 * and would throw on one absent here.
 */
const ASPECT_COMMENTS: Record<string, Record<AspectStatus, string>> = {
  photo_choice: {
    full: 'Фотографии названы и описаны, различие между ними показано.',
    partial: 'Фотографии упомянуты, но описание или сравнение слишком краткое.',
    missed: 'Не объяснено, что изображено на фотографиях и чем они отличаются.',
  },
  advantages: {
    full: 'Достоинства обоих вариантов названы.',
    partial: 'Достоинства названы лишь в общих словах или только для одного варианта.',
    missed: 'Достоинства вариантов не названы.',
  },
  disadvantages: {
    full: 'Недостатки обоих вариантов названы.',
    partial: 'Недостатки упомянуты, но без связи с вариантами на фотографиях.',
    missed: 'Недостатки вариантов не названы.',
  },
  opinion: {
    full: 'Мнение по вопросу проекта высказано и обосновано.',
    partial: 'Мнение высказано, но обоснование или связь с вопросом проекта слабые.',
    missed: 'Собственное мнение по вопросу проекта не прозвучало.',
  },
};

/**
 * Scores content first by four aspects, then organization and language, and cancels the latter two
 * when content is 0. The highest total is 4 + 3 + 3 = 10. The texts in the result are built from
 * the same counts as the scores, so they should change together.
 */
export function evaluateEgeLocally(input: EgeSpeakingAttemptBody): EgeSpeakingEvaluationResult {
  const text = input.transcript;
  const tokens = englishTokens(text);
  const words = tokens.length;
  const sentences = countSentences(text);
  // Taken by position: the instructions must arrive as photos, advantages, disadvantages, opinion,
  // or the aspects are judged against the wrong task words.
  const [photoPlan, advantagePlan, disadvantagePlan, opinionPlan] = input.instructions;
  const photoWords = contentWords(input.photo_descriptions.join(' '));
  // The instruction's own wording is removed, otherwise saying "advantages" would pass for naming
  // an option. The words of both plan points are pooled, so advantages and disadvantages share one
  // topic test and differ only in their markers.
  const optionWords = contentWords(`${advantagePlan} ${disadvantagePlan}`).filter((w) => !['mention', 'advantages', 'disadvantages'].includes(w));
  // As above, words of the instruction itself are dropped, so that only words of the project
  // question show a link to it.
  const questionWords = contentWords(opinionPlan).filter((w) => !['express', 'opinion', 'subject', 'project'].includes(w));
  void photoPlan;

  // For the photos both counts are first cut to 0 or 1 at a threshold of two, so one marker alone
  // gives nothing. The other three aspects accept a single marker or topic word as a sign.
  const statuses: Record<string, AspectStatus> = {
    photo_choice: aspectStatus(countPhrases(text, PHOTO_MARKERS) >= 2 ? 1 : 0, mentions(tokens, photoWords) >= 2 ? 1 : 0),
    advantages: aspectStatus(countPhrases(text, ADVANTAGE_MARKERS), mentions(tokens, optionWords)),
    disadvantages: aspectStatus(countPhrases(text, DISADVANTAGE_MARKERS), mentions(tokens, optionWords)),
    opinion: aspectStatus(countPhrases(text, OPINION_MARKERS), mentions(tokens, questionWords)),
  };
  const tooShort = words < 25;
  // Length then limits this sum: under 25 words content is 0, from 25 to 59 words it is at most 1,
  // and from 60 words it stands as computed.
  let content = Math.floor(Object.values(statuses).reduce((n, s) => n + aspectPoints[s], 0));
  if (words < 60) content = Math.min(content, 1);
  if (tooShort) content = 0;

  const linkers = countPhrases(text, LINKERS);
  // Only the beginning is searched, so a "hello" in the middle of the answer is no introduction. A
  // text shorter than the slice is searched whole, here and for the closing.
  const opening = hasPhrase(text.slice(0, 160), OPENINGS);
  const closing = hasPhrase(text.slice(-200), CLOSINGS);
  // One point each for an opening, a closing and three different linkers. Below six sentences the
  // next line leaves at most one of the three.
  let organization = (opening ? 1 : 0) + (closing ? 1 : 0) + (linkers >= 3 ? 1 : 0);
  if (sentences < 6) organization = Math.min(organization, 1);

  const issues = languageIssues(text);
  const severe = issues.filter((i) => i.severe).length;
  // Severe issues are added a second time: three issues with one severe make 4 mistakes, which
  // already rules out the top language score.
  const mistakes = issues.length + severe;
  const spread = variety(tokens);
  let language = 0;
  // Tiers are tried from the top and an answer falls to the next one it satisfies. 150 words with
  // three mistakes get 2; with five mistakes they get 1, since the last tier asks only for 30
  // words.
  if (words >= 120 && mistakes <= 2 && spread >= 0.4) language = 3;
  else if (words >= 70 && mistakes <= 4) language = 2;
  else if (words >= 30) language = 1;

  // Without a solved task the other criteria give nothing, as in the exam.
  if (content === 0) {
    // Must run after both scores are computed and before the total is summed, or a greeting in a
    // ten-word answer would still earn a point.
    organization = 0;
    language = 0;
  }

  const aspects = Object.fromEntries(
    Object.entries(statuses).map(([key, status]) => [key, { status, comment: ASPECT_COMMENTS[key][status] }]),
  );
  // Holds partial aspects too, not just those with the status missed, so the advice names whatever
  // is not yet full.
  const missed = Object.entries(statuses).filter(([, s]) => s !== 'full').map(([k]) => k);
  const total = content + organization + language;
  // Scales 200 words per 180 seconds: a 90-second answer has a target of 100. It only decides
  // whether the advice mentions the present number of sentences and touches no score.
  const targetWords = Math.round((input.duration_seconds / 180) * 200);

  return {
    scores: { total, content, organization, language },
    score_reasons: {
      content: tooShort
        ? `Ответ слишком короткий (${words} слов): по нему нельзя судить о решении задачи.`
        : `Полностью раскрыто аспектов: ${Object.values(statuses).filter((s) => s === 'full').length} из 4.` +
          (words < 60 ? ' Объём ответа мал, поэтому балл ограничен.' : ''),
      organization:
        `${opening ? 'Есть вступление' : 'Нет вступления'}, ${closing ? 'есть завершение' : 'нет завершения'}; ` +
        `средств связи: ${linkers}. Фраз в ответе: ${sentences}.`,
      language:
        `Слов: ${words}, из них разных — ${Math.round(spread * 100)} %. ` +
        (issues.length === 0 ? 'Подтверждаемых ошибок не найдено.' : `Найдено ошибок: ${issues.length}, из них грубых: ${severe}.`),
    },
    aspects,
    issues,
    improved_fragments: improvements(text, issues),
    sentence_count: sentences,
    duration_seconds: input.duration_seconds,
    rubric_version: LOCAL_EGE_RUBRIC,
    summary:
      total >= 8
        ? 'Сильный ответ: задача решена, рассказ связный, язык в целом точный.'
        : total >= 5
          ? 'Задача решена частично: часть плана раскрыта, но ответу не хватает полноты или точности.'
          : total >= 1
            ? 'Ответ пока слабый: раскрыта лишь малая часть плана, и его объём меньше нужного.'
            : 'Задача не решена: по транскрипту не видно ответа на пункты плана.',
    next_step:
      missed.length > 0
        ? `Повторите тему и раскройте пункты: ${missed.map((k) => ASPECT_LABELS[k]).join(', ')}. Стремитесь к 12–15 фразам` +
          (words < targetWords ? ` (сейчас около ${sentences}).` : '.')
        : linkers < 3
          ? 'Добавьте связки между частями ответа: firstly, on the other hand, as for me, to sum up.'
          : 'Попробуйте другую тему и следите за точностью грамматики в длинных фразах.',
    disclaimer: 'Оценка рассчитана автоматически по распознанному тексту и может отличаться от оценки эксперта ЕГЭ.',
  };
}

/**
 * May stand below evaluateEgeLocally because it is read when that function runs, not while the
 * module loads. It needs the same four keys as statuses.
 */
const ASPECT_LABELS: Record<string, string> = {
  photo_choice: 'выбор и различия фотографий',
  advantages: 'достоинства',
  disadvantages: 'недостатки',
  opinion: 'мнение',
};

// ---------------------------------------------------------------- ОГЭ

/** Length of the longest common subsequence of two word lists. */
function commonRun(a: readonly string[], b: readonly string[]): number {
  // prev[j] is the best length for the words of a handled so far against the first j words of b.
  // The extra zero slot stands for an empty list and saves a special case at the edges.
  let prev = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const row = new Array<number>(b.length + 1).fill(0);
    // Equal words extend the diagonal value; otherwise the better neighbour is carried on. The
    // words must keep their order but need not be adjacent: "the cat sat" against "the old sat"
    // gives 2.
    for (let j = 1; j <= b.length; j += 1) row[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], row[j - 1]);
    prev = row;
  }
  return prev[b.length];
}

/**
 * Divides by the length of the given text, so skipped or misheard words lower the share while
 * added words do not. If 88 of 100 words are found in order, the result is 0.88.
 */
export function readingAccuracy(readingText: string, transcript: string): number {
  const target = englishTokens(readingText);
  if (target.length === 0) return 0;
  return commonRun(target, englishTokens(transcript)) / target.length;
}

/** No answer of the paper was recognised (a silent microphone, say): there is nothing to judge. */
export function nothingRecognised(input: unknown): boolean {
  // The cast checks nothing at run time, so the next line tests that the parts exist. An input
  // without them gives false, meaning it is not reported as silent.
  const a = input as Partial<OgeSpeakingAttemptBody> | null;
  if (!a?.reading || !a.monologue || !Array.isArray(a.survey_answers)) return false;
  // White space alone counts as no answer. One recognised word in any of the parts is enough to
  // make this false.
  return [a.reading, a.monologue, ...a.survey_answers].every((answer) => !answer?.transcript?.trim());
}

// What an answer to each kind of interview question says, whatever its words: the cue of the
// question (the first that fits, in this order) and the words that show the answer takes it up.
const QUESTION_KINDS: Array<{ cue: RegExp; answer: readonly string[] }> = [
  { cue: /\bwhy\b/i, answer: ['because', 'since', 'that is why', "that's why", 'reason', 'in order to', 'so that', 'so i', 'so we', "'cause"] },
  {
    cue: /\bhow (often|many times)\b/i,
    answer: ['every', 'once', 'twice', 'times', 'always', 'usually', 'often', 'sometimes', 'never', 'rarely', 'seldom', 'daily', 'weekly', 'a day', 'a week', 'a month', 'a year', 'weekend', 'weekends'],
  },
  {
    cue: /\bhow (much time|many hours|long)\b/i,
    answer: ['hour', 'hours', 'minute', 'minutes', 'days', 'weeks', 'years', 'half', 'all day', 'not much', 'more than', 'less than'],
  },
  {
    cue: /\b(what time|when)\b/i,
    answer: ['o\'clock', 'morning', 'afternoon', 'evening', 'night', 'midnight', 'half past', 'quarter', 'early', 'late', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday', 'summer', 'winter', 'spring', 'autumn', 'ago', 'seven', 'eight', 'nine', 'ten', 'eleven'],
  },
  { cue: /\bhow do you (usually )?travel\b/i, answer: ['by', 'car', 'train', 'plane', 'bus', 'ship', 'boat', 'fly', 'drive', 'on foot', 'bike'] },
  { cue: /\bwhere\b/i, answer: ['home', 'room', 'school', 'park', 'library', 'city', 'town', 'village', 'country', 'street', 'club', 'centre', 'center', 'place', 'near', 'outside', 'abroad', 'beach', 'sea', 'forest', 'mountains'] },
  { cue: /\bwho\b/i, answer: ['friend', 'friends', 'mother', 'mum', 'father', 'dad', 'parents', 'brother', 'sister', 'teacher', 'family', 'writer', 'author', 'nobody', 'everyone'] },
  { cue: /\badvice\b|\brecommend\b|\bshould\b/i, answer: ['should', 'must', 'try', 'advise', 'recommend', 'better', 'need to', 'ought', 'it is a good idea', "it's a good idea"] },
  { cue: /\bwould you like\b|\bwould you\b|\bif you could\b/i, answer: ['would', "i'd", 'want', 'dream', 'hope', 'wish', 'maybe', 'probably'] },
  { cue: /\bdo you think\b/i, answer: ['think', 'believe', 'opinion', 'agree', 'yes', 'no', 'sure', 'maybe', 'probably', 'of course', 'for me', 'as for me'] },
  {
    cue: /^\s*(do|does|did|are|is|was|were|have|has|can|could|will|would|should)\b/i,
    // the short answers that begin most sentences ("I have…", "I do…") say nothing by themselves
    answer: ['yes', 'no', 'never', 'sure', 'of course', 'certainly', 'definitely', 'probably', 'maybe', 'not really', "i don't", "i didn't", "i haven't", "i can't", "i couldn't", "i wouldn't", 'i prefer', 'i think', "they don't", "they didn't", "they aren't", 'they do', 'they did'],
  },
];

// Words that name the kind of thing a "what" or "which" question asks for, with words of that kind.
const TOPIC_WORDS: Array<{ cue: RegExp; answer: readonly string[] }> = [
  { cue: /\bbooks?\b|\bread\b|\bwriter\b/i, answer: ['novel', 'novels', 'story', 'stories', 'detective', 'fantasy', 'fiction', 'poem', 'poems', 'poetry', 'comics', 'adventure', 'adventures', 'science', 'history', 'classic', 'classics', 'author', 'writer', 'book', 'books', 'read', 'reading'] },
  { cue: /\bbreakfast\b|\beat\b|\bfood\b/i, answer: ['eat', 'drink', 'porridge', 'egg', 'eggs', 'sandwich', 'sandwiches', 'toast', 'tea', 'coffee', 'milk', 'cereal', 'pancakes', 'juice', 'bread', 'cheese', 'fruit', 'yoghurt', 'yogurt'] },
  { cue: /\bseason\b/i, answer: ['summer', 'winter', 'spring', 'autumn', 'fall'] },
  { cue: /\bsubject\b/i, answer: ['maths', 'math', 'mathematics', 'english', 'history', 'biology', 'chemistry', 'physics', 'literature', 'geography', 'art', 'music', 'russian', 'informatics', 'computer', 'science'] },
  { cue: /\bactivit|\bsports?\b|\bclubs?\b|\bexercise\b|\bhabit\b/i, answer: ['football', 'hockey', 'basketball', 'volleyball', 'swimming', 'swim', 'running', 'run', 'jogging', 'skiing', 'ski', 'skating', 'cycling', 'bike', 'hiking', 'tennis', 'chess', 'dancing', 'dance', 'gym', 'yoga', 'walking', 'walk', 'drama', 'robotics', 'choir', 'club', 'section', 'sleep', 'water', 'vegetables'] },
  { cue: /\btake with you\b/i, answer: ['water', 'bottle', 'food', 'sandwich', 'sandwiches', 'phone', 'map', 'jacket', 'bag', 'backpack', 'umbrella', 'snacks', 'hat', 'camera'] },
  { cue: /\bsmartphone\b|\bgadgets?\b|\bapp\b|\bwebsite\b|\bphone\b/i, answer: ['phone', 'smartphone', 'app', 'apps', 'game', 'games', 'chat', 'chatting', 'messages', 'music', 'video', 'videos', 'internet', 'online', 'computer', 'laptop', 'tablet', 'watch', 'robot', 'robots', 'glasses', 'social', 'network', 'maps', 'photos', 'calls', 'call'] },
  { cue: /\bcit(y|ies)\b|\bplace\b|\bvisit|\btown\b|\btourist\b/i, answer: ['moscow', 'petersburg', 'kazan', 'sochi', 'baikal', 'kremlin', 'museum', 'museums', 'square', 'park', 'church', 'cathedral', 'theatre', 'monument', 'river', 'lake', 'sea', 'mountains', 'city', 'town', 'village', 'been', 'visited'] },
  { cue: /\btired\b|\bstressed\b/i, answer: ['sleep', 'rest', 'relax', 'walk', 'music', 'listen', 'read', 'play', 'watch', 'tea', 'bath', 'shower', 'lie', 'nap'] },
];

/**
 * Compared with the first word of the answer only, and only for questions about advice or with
 * "should".
 */
const IMPERATIVE_STARTS = new Set(['go', 'take', 'try', 'spend', 'read', 'do', "don't", 'play', 'walk', 'turn', 'put', 'stop', 'start', 'find', 'join', 'visit', 'switch', 'leave', 'make', 'get', 'ride', 'meet', 'call']);

// Words of a question that say nothing of its subject: an answer does not relate by sharing them.
const GENERIC_QUESTION_WORDS = new Set(['usually', 'often', 'always', 'sometimes', 'ever', 'never', 'think', 'would', 'like', 'prefer', 'most', 'much', 'many', 'first', 'with', 'your', 'kind']);

/**
 * An interview answer scores when it has at least three words and takes up its question:
 * it shares a word of the question's subject, or it says what that kind of question asks
 * for (a reason after "why", a frequency after "how often", yes or no after "do you…", a
 * season after "which season"…). An answer off the question scores nothing, however long.
 */
export function answerRelates(question: string, answer: string): boolean {
  // The tests below go from strict to loose: enough words, a shared subject word, an order given
  // as advice, and last the typical words for that kind of question.
  const tokens = englishTokens(answer);
  if (tokens.length < 3) return false;
  // "What kind of books do you like?" leaves only "books", so repeating "like" does not count as
  // taking up the question.
  const subject = contentWords(question).filter((w) => !GENERIC_QUESTION_WORDS.has(w));
  if (mentions(tokens, subject) > 0) return true;
  // advice is often given as an order: "Go for a walk every day."
  if (/\badvice\b|\bshould\b/i.test(question) && IMPERATIVE_STARTS.has(tokens[0])) return true;
  // All kinds whose cue fits are used together, and one typical word from any of them is enough.
  // "How often do you read?" brings in both the frequency words and the book words, so "Every day
  // after school" passes through "every".
  const kinds = [...QUESTION_KINDS, ...TOPIC_WORDS].filter((k) => k.cue.test(question));
  const said = ` ${tokens.join(' ')} `;
  return kinds.some((k) => k.answer.some((w) => said.includes(` ${w} `)));
}

/**
 * Scores the reading, the interview and the monologue separately and adds them up. Only within the
 * monologue does one score depend on another: without content, its organization and language give
 * nothing.
 */
export function evaluateOgeLocally(input: OgeSpeakingAttemptBody): OgeOralEvaluationResult {
  const accuracy = readingAccuracy(input.reading_text, input.reading.transcript);
  // A share of 0.85 or more gives 2 points, from 0.6 up to that gives 1, and anything lower gives
  // 0.
  const reading = accuracy >= 0.85 ? 2 : accuracy >= 0.6 ? 1 : 0;

  // Answers and questions are paired by position, so both arrays must keep the same order.
  const answered = input.survey_answers.map((answer, i) => answerRelates(input.survey_questions[i] ?? '', answer.transcript));
  const survey = answered.filter(Boolean).length;

  const mono = input.monologue.transcript;
  const monoTokens = englishTokens(mono);
  // One matching content word covers a prompt, and one spoken word may cover several prompts that
  // share it. A prompt without content words cannot be covered.
  const covered = input.monologue_prompts.filter((p) => mentions(monoTokens, contentWords(p)) > 0).length;
  const monoSentences = countSentences(mono);
  // Four prompts give 3, three give 2, two give 1, and a single one gives 0. The limits that
  // follow then apply: under seven sentences at most 1 remains, and under 15 words nothing does.
  let monologueContent = covered >= 4 ? 3 : covered === 3 ? 2 : covered === 2 ? 1 : 0;
  if (monoSentences < 7) monologueContent = Math.min(monologueContent, 1);
  if (monoTokens.length < 15) monologueContent = 0;
  const linkers = countPhrases(mono, LINKERS);
  // The endings added here include "so", which is also a linker, so a late "so" can help with both
  // points.
  let monologueOrganization = (linkers >= 2 ? 1 : 0) + (hasPhrase(mono.slice(-200), [...CLOSINGS, 'that is why', 'so', 'finally']) ? 1 : 0);

  // The list shown to the learner: at most four issues per transcript and eight in all, with
  // interview answers first. Monologue issues can be pushed out of it, which is why this list is
  // not used for scoring.
  const issues = [...input.survey_answers.map((a) => a.transcript), mono]
    .filter(Boolean)
    .flatMap((t) => languageIssues(t, 4))
    .slice(0, 8);
  // A separate run over the monologue alone, so mistakes in the interview do not lower the
  // monologue's language score.
  const monoIssues = languageIssues(mono);
  // A monologue of 90 words with four issues misses the first tier and gets 1; with six issues it
  // gets 0, whatever its length.
  let monologueLanguage = monoTokens.length >= 80 && monoIssues.length <= 2 ? 2 : monoTokens.length >= 30 && monoIssues.length <= 5 ? 1 : 0;
  if (monologueContent === 0) {
    monologueOrganization = 0;
    monologueLanguage = 0;
  }

  // Question numbers are counted from one for the learner. That leaves 0 free as the mark of an
  // answered question, and the filter drops it.
  const silent = input.survey_answers.map((a, i) => (a.transcript === '' ? i + 1 : 0)).filter((n) => n > 0);
  // With six interview answers the highest total is 2 + 6 + 3 + 2 + 2 = 15.
  const total = reading + survey + monologueContent + monologueOrganization + monologueLanguage;
  const steps: string[] = [];
  if (reading < 2) steps.push('перечитайте текст задания 1 вслух, не пропуская слов');
  // When some answers are empty, the advice names those questions by number; otherwise it asks for
  // fuller answers in general.
  if (survey < 6) steps.push(silent.length > 0 ? `ответьте полными предложениями на вопросы ${silent.join(', ')}` : 'отвечайте на вопросы интервью полными предложениями из 2–3 фраз');
  if (monologueContent < 3) steps.push(`раскройте все четыре пункта плана монолога (сейчас раскрыто ${covered})`);
  if (monologueOrganization < 2) steps.push('свяжите монолог словами firstly, besides, that is why и завершите его выводом');

  return {
    scores: {
      total,
      reading,
      survey,
      monologue_content: monologueContent,
      monologue_organization: monologueOrganization,
      monologue_language: monologueLanguage,
    },
    rubric_version: LOCAL_OGE_RUBRIC,
    summary: nothingRecognised(input)
      ? 'Ни один ответ не распознан: запишите задания ещё раз, говоря ближе к микрофону.'
      : `Чтение совпало с текстом на ${Math.round(accuracy * 100)} %; полных ответов в интервью: ${survey} из 6; ` +
        `в монологе раскрыто пунктов плана: ${covered} из 4.`,
    next_step: steps.length > 0 ? `Следующий шаг: ${steps.join('; ')}.` : 'Все задания выполнены уверенно: возьмите другой вариант и следите за темпом.',
    issues: issues.map((i) => ({ fragment: i.fragment, explanation: i.correction ? `${i.explanation} Правильно: ${i.correction}.` : i.explanation })),
    disclaimer: 'Баллы рассчитаны автоматически по распознанному тексту и не заменяют оценку экзаменатора ОГЭ.',
  };
}

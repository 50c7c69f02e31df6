// Mirrok's spoken-dialogue replies without a model: a few rules over the learner's
// words give a short answer in simple English, a follow-up question and one
// Russian note on a common mistake. The same words always give the same reply.
import type { TutorReply, TutorTurn } from './provider.ts';

/**
 * The reply and the feedback stay apart: only the English reply is cut into pieces, and the
 * Russian note comes whole in feedback.
 */
export interface LocalTutorAnswer extends TutorReply {
  /** The reply in the pieces it is streamed in (their concatenation is `reply`). */
  pieces: string[];
}

/**
 * The later pieces begin with a space because localTutorAnswer joins them with an empty string.
 * This same array is handed out as pieces, so it must not be changed in place.
 */
const OPENING = ["Hi, I'm Mirrok!", ' How are you today?', ' Tell me a little about yourself.'];
const OPENING_FEEDBACK = 'Отвечайте по-английски короткими фразами — после ответа я подскажу, что можно сказать лучше.';

const FOLLOW_UPS = [
  'What do you like to do at the weekend?',
  'What film or cartoon did you watch last?',
  'What do you usually eat for breakfast?',
  'Do you have a pet?',
  'What is your favourite season, and why?',
  'Where would you like to travel one day?',
  'What did you do yesterday evening?',
  'Who is your best friend?',
];

/** Common slips of Russian-speaking learners: pattern, what was said, what to say. */
const MISTAKES: ReadonlyArray<{ pattern: RegExp; note: (m: RegExpMatchArray) => string }> = [
  { pattern: /\bi am agree\b/, note: () => 'Лучше сказать «I agree» — без «am».' },
  { pattern: /\bi is\b/, note: () => 'После «I» нужно «am»: «I am».' },
  { pattern: /\b(he|she|it) don't\b/, note: (m) => `С «${m[1]}» говорят «doesn't»: «${m[1]} doesn't».` },
  { pattern: /\b(he|she|it) (have|like|want|live|go)\b/, note: (m) => `С «${m[1]}» глагол получает окончание: «${m[1]} ${thirdPerson(m[2])}».` },
  { pattern: /\b(i|you|we|they) (has|likes|wants|lives|goes)\b/, note: (m) => `С «${m[1] === 'i' ? 'I' : m[1]}» — без окончания -s: «${m[1] === 'i' ? 'I' : m[1]} ${baseForm(m[2])}».` },
  { pattern: /\b(you|we|they) (is|was)\b/, note: (m) => `С «${m[1]}» говорят «${m[2] === 'is' ? 'are' : 'were'}».` },
  { pattern: /\bi very (like|love|want)\b/, note: (m) => `Порядок слов: «I ${m[1]} it very much», а не «I very ${m[1]}».` },
];

/**
 * Covers just the verbs the MISTAKES patterns capture: "like" → "likes", with "have" and "go" as
 * exceptions. A verb such as "watch" added to a pattern would need its own case here.
 */
function thirdPerson(verb: string): string {
  if (verb === 'have') return 'has';
  if (verb === 'go') return 'goes';
  return `${verb}s`;
}

/**
 * The two exceptions come first because cutting the final s would turn "has" into "ha" and "goes"
 * into "goe".
 */
function baseForm(verb: string): string {
  if (verb === 'has') return 'have';
  if (verb === 'goes') return 'go';
  return verb.replace(/s$/, '');
}

/** A word the reply may repeat back: letters only, capitalised, or null. */
function echoWord(raw: string | undefined): string | null {
  // A pattern that did not match passes undefined, which becomes an empty string and falls out at
  // the length check as null.
  const word = (raw ?? '').replace(/[^A-Za-z'-]/g, '');
  if (word.length < 2 || word.length > 24) return null;
  return word[0].toUpperCase() + word.slice(1).toLowerCase();
}

function hash(text: string): number {
  let h = 2166136261;
  // Math.imul multiplies in 32 bits and >>> 0 keeps the result unsigned, so the remainder taken in
  // answerTo is a valid index and not a negative one.
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function answerTo(words: string): string {
  // The "i am" form counts as a name only when one word follows and ends the text: "i am anna"
  // gives "Anna", while "i am tired of rain" gives none.
  const name = /\bmy name is ([a-z'-]+)/.exec(words) ?? /\bi am ([a-z'-]+)$/.exec(words);
  const named = echoWord(name?.[1]);
  // Moods caught by the "i am" form are let through to the rules below. The entries are
  // capitalised because echoWord returns "Tired" for "tired".
  if (named && !['Fine', 'Good', 'Ok', 'Okay', 'Tired', 'Happy', 'Sad'].includes(named)) return `Nice to meet you, ${named}!`;
  const place = echoWord(/\bi lives? in ([a-z'-]+)/.exec(words)?.[1]);
  if (place) return `${place} sounds like a nice place to live.`;
  const liked = echoWord(/\bi (?:really )?(?:like|love) ([a-z'-]+)/.exec(words)?.[1]);
  if (liked) return `Oh, you like ${liked.toLowerCase()}. That's great!`;
  if (/\b(fine|good|great|ok|okay|well)\b/.test(words) && /\b(i am|i'm|im)\b/.test(words)) return "I'm glad to hear that!";
  if (/\b(tired|sad|bad|sick)\b/.test(words)) return "Oh no, I'm sorry to hear that.";
  if (/^(hi|hello|hey|good morning|good afternoon|good evening)\b/.test(words)) return 'Hello! It is nice to talk to you.';
  if (/^(what|how|why|where|when|who|do|does|are|is|can)\b/.test(words)) return "Good question! I'm a cat, so I like fish and long naps.";
  const openers = ['I see.', 'Thank you for telling me.', 'That is interesting.', 'Okay, I understand.'];
  return openers[hash(words) % openers.length];
}

function feedbackOn(words: string): string {
  // The first matching pattern wins, so the order of MISTAKES decides which single slip is
  // mentioned.
  for (const { pattern, note } of MISTAKES) {
    const m = pattern.exec(words);
    if (m) return note(m);
  }
  if (words.split(' ').filter(Boolean).length < 3) return 'Попробуйте ответить целым предложением — так практики больше.';
  return 'Хорошо сказано! Ошибок не заметил.';
}

export function localTutorAnswer(turn: TutorTurn): LocalTutorAnswer {
  if (turn.transcript === null) return { pieces: OPENING, reply: OPENING.join(''), feedback: OPENING_FEEDBACK };
  // Curly apostrophes are straightened before other characters are dropped; otherwise "don’t"
  // would become "don t" and miss the "he don't" rule.
  const words = turn.transcript
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z' ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // The number of user turns in the history picks the question: 0 gives the weekend one, 7 the
  // last, and 8 starts the list again.
  const asked = turn.history.filter((m) => m.role === 'user').length;
  const pieces = [
    ...(turn.interrupted ? ['Sure, go on.'] : []),
    answerTo(words),
    FOLLOW_UPS[asked % FOLLOW_UPS.length],
  ].map((piece, i) => (i === 0 ? piece : ` ${piece}`));
  return { pieces, reply: pieces.join(''), feedback: feedbackOn(words) };
}

// The local pen-pal: a friendly English reply that takes up what the letter is
// about, asks something back and adds a few gentle hints where the learner's
// English could sound more natural. Deterministic: the same letter gets the same reply.

export interface PenPalInput {
  /**
   * The persona's name and city are spelled in Latin letters before use; one without any letter
   * falls back to a fixed default.
   */
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
  /**
   * Only the first word is used in the greeting; a missing name or one without letters becomes
   * "friend".
   */
  learner_name?: string | null;
}

export interface PenPalReply {
  subject: string;
  body: string;
}

interface Topic {
  /**
   * Has no global flag, so test() keeps no position between letters and gives the same result each
   * time.
   */
  words: RegExp;
  /**
   * Receives the city already spelled in Latin letters.
   */
  answer: (city: string) => string;
  /**
   * Written with a capital first letter, because it may stand first; joinQuestions lowers it when
   * it comes second.
   */
  question: string;
}

/**
 * The order decides which topics win: the first two matches in this list are used, wherever the
 * words stand in the letter. Words match whole and in either case, so a new form such as a plural
 * has to be added by itself.
 */
const TOPICS: Topic[] = [
  { words: /\b(summer|holiday|holidays|vacation|beach|sea)\b/i, answer: (c) => `Your holidays sound great! This summer I spent a week by the sea not far from ${c}, and I swam every morning even though the water was cold.`, question: 'What was the best day of your holidays?' },
  { words: /\b(school|lesson|lessons|teacher|class|homework|exam|exams)\b/i, answer: () => 'It was interesting to read about your school. At my school we have a lot of homework too, but my favourite lesson is history.', question: 'Which subject do you like most, and why?' },
  { words: /\b(family|mother|mum|mom|father|dad|brother|sister|grandmother|grandfather|parents)\b/i, answer: () => 'Thank you for telling me about your family. I have a younger sister who is always asking me to play board games with her.', question: 'What do you like to do together with your family?' },
  { words: /\b(football|sport|sports|hockey|basketball|tennis|swimming|gym|run|running)\b/i, answer: (c) => `I love sport as well! On Saturdays I play football with my friends in a park in ${c}.`, question: 'Do you play in a team or just for fun?' },
  { words: /\b(film|films|movie|movies|cartoon|cartoons|series|cinema)\b/i, answer: () => 'I also like watching films, especially funny ones. Last week I watched an old cartoon with my sister and we laughed a lot.', question: 'Which film would you recommend to me?' },
  { words: /\b(music|song|songs|guitar|piano|sing|band)\b/i, answer: () => 'Music is a big part of my life too. I am learning to play the guitar, but it is harder than I thought!', question: 'What kind of music do you listen to?' },
  { words: /\b(cat|cats|dog|dogs|pet|pets|hamster|parrot)\b/i, answer: () => 'I smiled when I read about your pet. We have a lazy old cat called Biscuit who sleeps all day.', question: 'What is your pet like?' },
  { words: /\b(food|eat|cook|cooking|pizza|cake|breakfast|dinner|soup)\b/i, answer: () => 'Now I am hungry! My favourite food is my grandmother\'s apple pie.', question: 'What is a typical dish in your town?' },
  { words: /\b(weather|snow|rain|cold|warm|winter|autumn|spring)\b/i, answer: (c) => `The weather in ${c} is changing all the time — sunny in the morning and rainy in the afternoon.`, question: 'What is the weather like where you live now?' },
  { words: /\b(book|books|read|reading|story|library)\b/i, answer: () => 'I love reading too. At the moment I am reading an adventure story about a boy who sails around the world.', question: 'What are you reading now?' },
  { words: /\b(travel|trip|city|country|visit|visited|journey)\b/i, answer: () => 'Travelling is my dream! I would love to visit your country one day.', question: 'Which place in your country should I see first?' },
  { words: /\b(friend|friends|birthday|party)\b/i, answer: () => 'It is nice to hear about your friends. My best friend and I have known each other since we were six.', question: 'How do you usually spend time with your friends?' },
];

interface Hint {
  /**
   * Tested against the letter's body alone, not its subject.
   */
  find: RegExp;
  tip: string;
}

/**
 * A bare list of alternatives, so it must be placed inside a group, as the patterns below do;
 * otherwise the "|" would split the whole pattern.
 */
const DAYS = 'monday|tuesday|wednesday|thursday|friday|saturday|sunday';
/** Month names that are not also ordinary words ("may", "march", "august" are left out), and languages that are not ("polish"). */
const MONTHS = 'january|february|april|june|july|september|october|november|december';
/**
 * Languages in small letters, because the capital-letter hint looks for exactly that spelling.
 */
const LANGUAGES = 'english|russian|french|german|spanish|italian|chinese|japanese|korean|ukrainian|turkish|arabic|portuguese|latin';

/** A past time word, then later in the same sentence a subject with the verb left in its first form. */
const PAST_TIME = new RegExp(
  String.raw`\b(yesterday|last (?:week|month|year|summer|winter|spring|autumn|weekend|night|time|${DAYS})|\w+ ago)\b[^.!?]*?\b((?:i|we|you|they|he|she|my \w+|our \w+)(?: also| often| all)? ` +
    String.raw`(?:go|play|watch|see|visit|have|eat|swim|walk|read|buy|make|do|come|get|take|meet|like|want|live|stay|spend|cook|dance|sing|ride|run|write|study|learn|work|help|listen|talk|travel|win|is|are|am|fly|drive|sleep|find|give|tell|say|think|know|love|enjoy|start|finish|decide|try|open|close|call|ask|answer|wait|draw|build|lose|sit|stand|begin|leave|feel|hear|bring|catch|teach))\b`,
  'i',
);

/**
 * The order is a ranking, since a reply shows three tips at most. The patterns for "i" and for
 * days, months and languages are case-sensitive because the small letter is itself the mistake;
 * the others ignore case.
 */
const HINTS: Hint[] = [
  { find: /(^|[\s,.!?"(])i([\s,.!?'’")]|$)/, tip: 'The word "I" is always written with a capital letter in English: "I think", not "i think".' },
  { find: PAST_TIME, tip: 'After a past time word such as "yesterday", "last week" or "two days ago" the verb is in the past: "Yesterday we played", "Last summer I went to the sea".' },
  {
    find: new RegExp(String.raw`\b(${DAYS}|${MONTHS}|${LANGUAGES})\b`),
    tip: 'Days of the week, months and languages always start with a capital letter in English: "on Monday", "in July", "I speak English".',
  },
  { find: /\bi am agree\b/i, tip: 'We say "I agree", without "am": "agree" is already a verb.' },
  { find: /\bmore better\b/i, tip: '"Better" already means "more good", so just say "better".' },
  { find: /\bdid(n't| not) (went|saw|came|did|had|was)\b/i, tip: 'After "didn\'t" we use the first form of the verb: "I didn\'t go", "I didn\'t see".' },
  { find: /\b(he|she|it) (go|like|want|have|play|live)\b/i, tip: 'With he, she and it the verb takes -s in the present: "she likes", "he goes", "it has".' },
  { find: /\bvery like\b/i, tip: 'Instead of "very like" say "really like" or "like very much".' },
  { find: /\bin the (monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b/i, tip: 'With days of the week we use "on": "on Monday".' },
  { find: /\bi (was|were) (go|play|watch|read|swim)\b/i, tip: 'For a finished action in the past use the past form: "I went", "I played" — or "I was going" for a longer action.' },
  { find: /\bpeoples\b/i, tip: '"People" is already plural, so "peoples" is not needed here.' },
  { find: /\bhow (it|this) is called\b/i, tip: 'A more natural question is "What is it called?".' },
];

/**
 * Looks for a sentence that starts with a small Latin letter. "Hello! my name is Ann." is split
 * after the mark and its second part begins with "m", so the hint is given. A new line without a
 * closing mark before it does not start a new sentence here.
 */
function firstLetterHint(body: string): string | null {
  const sentences = body.split(/(?<=[.!?])\s+/).map((s) => s.trim()).filter(Boolean);
  return sentences.some((s) => /^[a-z]/.test(s)) ? 'Start every sentence with a capital letter — it makes a letter easier to read.' : null;
}

/**
 * Keys are small letters only; latinName restores the capital. The hard and soft signs map to an
 * empty string, which means "drop it" and is not the same as having no entry.
 */
const CYRILLIC_TO_LATIN: Record<string, string> = {
  а: 'a', б: 'b', в: 'v', г: 'g', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z', и: 'i', й: 'y', к: 'k', л: 'l', м: 'm',
  н: 'n', о: 'o', п: 'p', р: 'r', с: 's', т: 't', у: 'u', ф: 'f', х: 'kh', ц: 'ts', ч: 'ch', ш: 'sh', щ: 'shch',
  ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya', і: 'i', ї: 'yi', є: 'ye', ґ: 'g',
};

/**
 * A name as an English letter writes it: Cyrillic spelled in Latin letters, a
 * name typed all in small letters given capitals; null when no letter is left.
 */
export function latinName(name: string): string | null {
  // Spells the name letter by letter, turns what an English name cannot contain into single
  // spaces, then strips stray marks from the ends. A closing full stop is kept, while a leading
  // one is removed.
  const latin = [...name]
    .map((ch) => {
      const lower = ch.toLowerCase();
      const to = CYRILLIC_TO_LATIN[lower];
      // Compares with undefined because an empty string is a valid entry: a plain truth test would
      // leave the soft sign in the name as a Cyrillic letter.
      if (to === undefined) return ch;
      // Only the first Latin letter takes the capital, so "Щ" becomes "Shch" and not "SHCH".
      return ch === lower ? to : to.charAt(0).toUpperCase() + to.slice(1);
    })
    .join('')
    .replace(/[^A-Za-z'. -]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[' .-]+|[' -]+$/g, '');
  // "123" has been reduced to an empty string by now, so it ends here and the caller picks its
  // default.
  if (!/[a-z]/i.test(latin)) return null;
  // One capital anywhere is taken as the writer's own spelling and nothing changes. Otherwise the
  // first letter and those after a space or hyphen are raised, so "anna-maria" becomes
  // "Anna-Maria".
  return /[A-Z]/.test(latin) ? latin : latin.replace(/(^|[ -])([a-z])/g, (_m, lead: string, ch: string) => lead + ch.toUpperCase());
}

/** Questions after the first join with "And" and begin with a small letter ("I" keeps its capital). */
function joinQuestions(questions: string[]): string {
  // "What are you reading now?" in second place becomes "And what are you reading now?". The word
  // boundary makes the exception cover "I" alone and not words such as "Is".
  return questions
    .map((q, i) => (i === 0 ? q : `And ${/^I\b/.test(q) ? q : q.charAt(0).toLowerCase() + q.slice(1)}`))
    .join(' ');
}

/**
 * Builds the reply in a fixed order: greeting, thanks, up to two topic answers, their questions,
 * tips and signature. It uses no clock and no random choice, and every input that may be blank has
 * a default, so even an empty letter gets a full reply.
 */
export function localPenPalReply(input: PenPalInput): PenPalReply {
  // Brings Windows and old Mac line ends to a plain newline before the patterns read the text.
  const body = input.body.replace(/\r\n?/g, '\n');
  // Splitting an empty name still gives one empty string, for which latinName returns null, so the
  // greeting becomes "Dear friend".
  const name = latinName((input.learner_name ?? '').trim().split(/\s+/)[0] ?? '') ?? 'friend';
  const persona = latinName(input.persona_name.trim()) ?? 'Ben';
  const city = latinName(input.persona_city.trim()) ?? 'London';
  // This default also serves as a marker: the thanks below name no subject when it equals "A
  // letter", but the reply is still titled "Re: A letter".
  const subject = input.subject.trim() || 'A letter';
  // A subject in Russian is not quoted in the English letter.
  const aboutSubject = subject !== 'A letter' && !/[а-яёА-ЯЁ]/.test(subject) ? ` about "${subject}"` : '';
  // Topics may come from the subject or the body; the newline keeps the last word of one from
  // running into the first word of the other.
  const text = `${subject}\n${body}`;
  // Two topics at most keep the reply short when a letter touches many.
  const topics = TOPICS.filter((t) => t.words.test(text)).slice(0, 2);
  // Counts words in Latin letters only, so a letter written in Russian counts as zero. The
  // fallback is needed because match gives null when nothing is found.
  const words = body.match(/[A-Za-z']+/g) ?? [];

  const lines: string[] = [`Dear ${name},`, ''];
  lines.push(`Thank you so much for your letter${aboutSubject}! I was really happy to get it here in ${city}.`);
  if (topics.length === 0) {
    lines.push('I enjoyed reading everything you wrote. Your life sounds busy and interesting, and I would like to know more about it.');
  } else {
    for (const t of topics) lines.push(t.answer(city));
  }
  // Uses the same topics in the same order as the answers above, so each question belongs to
  // something the reply has just mentioned.
  const questions = topics.length > 0 ? topics.map((t) => t.question) : ['What do you usually do after school or at the weekend?'];
  lines.push('', `Now a question for you: ${joinQuestions(questions)}`);

  // The small-letter hint comes last, so it is dropped when three other hints have matched
  // already.
  const tips = [...HINTS.filter((h) => h.find.test(body)).map((h) => h.tip), firstLetterHint(body)].filter((t): t is string => t !== null).slice(0, 3);
  lines.push('');
  // Tips take priority. The advice to write more appears only when no hint matched and the body
  // has fewer than 15 words; a longer letter without matches gets the praise.
  if (tips.length > 0) {
    lines.push('A few friendly tips for your English:');
    for (const tip of tips) lines.push(`- ${tip}`);
  } else if (words.length < 15) {
    lines.push('A friendly tip: next time try to write a little more — even two or three extra sentences help you practise.');
  } else {
    lines.push('Your English is very clear — I understood everything. Keep writing!');
  }
  // The persona and the city are separate entries, so each stands on its own line under the
  // wishes.
  lines.push('', 'Write back soon!', 'Best wishes,', persona, city);
  // "Re: " takes four characters, so a subject longer than 251 loses its end. The cut keeps the
  // result within 255, the length penPalCheck accepts.
  return { subject: `Re: ${subject}`.slice(0, 255), body: lines.join('\n') };
}

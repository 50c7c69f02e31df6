// Local, deterministic scoring of the written tasks: the word count against the
// task's bounds, how much of the task the text covers, its layout, and a few
// language and spelling checks. The same texts always give the same result.
import type { WrittenEvaluationResult, WrittenTaskResult } from '../../src/contracts/writtenExam.ts';
import { countEnglishWords } from '../../src/data/exams/written/scoring.ts';
import { englishTokens } from './englishText.ts';
import { languageIssues } from './localExamEvaluation.ts';

/**
 * The number field picks the scorer: "38" is marked as a report and every other value as an
 * e-mail. The word bounds are the nominal ones, and the tolerance is worked out later. max_score
 * is only copied into the result as the task's maximum; the score itself is the sum of the
 * criteria.
 */
export interface WrittenTaskInput {
  id: string;
  number: string;
  title: string;
  prompt: string;
  response: string;
  min_words: number;
  max_words: number;
  max_score: number;
}

export interface WrittenEvaluationInput {
  level: 'oge' | 'ege';
  variant_id: string;
  tasks: WrittenTaskInput[];
}

/**
 * Taken from the contract by indexing, so a change to the shape of a criterion there shows up here
 * as a type error.
 */
type Criterion = WrittenTaskResult['criteria'][number];

const STOP_WORDS = new Set(
  ('the a an and or but of to in on at for with from by about as is are was were be been being it its this that these those there their they them ' +
    'you your we our i my me he she his her him what how when where why which who whether do does did have has had can could would should will ' +
    'not no so if than then too very just also more most some any one two own other such into out up down over only think usually like really ' +
    'much many often kind most best good there here time things thing want know ever get got').split(' '),
);

/**
 * Distinct words that carry meaning: three letters or longer and not stop words. The list can be
 * empty, for instance for a question made up wholly of stop words, and callers have to allow for
 * that.
 */
const contentWords = (text: string) => [...new Set(englishTokens(text).filter((w) => w.length >= 3 && !STOP_WORDS.has(w)))];
/**
 * A rough match of word forms by their first letters, at most five: "travelling" and "travels"
 * both give "trave", while "cook" and "cooking" are compared on four letters. If either word is
 * shorter than four letters the two must be equal, so "cat" does not match "cats".
 */
const stemMatch = (word: string, target: string) => {
  if (word.length < 4 || target.length < 4) return word === target;
  const n = Math.min(5, word.length, target.length);
  return word.slice(0, n) === target.slice(0, n);
};

/** The pen friend's questions: the sentences of the quoted letter that end with a question mark. */
export function letterQuestions(prompt: string): string[] {
  // Only the first passage in curly quotes is taken as the letter; a prompt without one is
  // searched whole.
  const letter = /“([^”]+)”/.exec(prompt)?.[1] ?? prompt;
  // The lookbehind splits after the punctuation mark without removing it, and the filter for "?"
  // depends on that.
  return letter
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter((s) => s.endsWith('?'));
}

/** The first `limit` English words of a text with everything between them, for a text far over its limit. */
function firstWords(text: string, limit: number): string {
  // An apostrophe or hyphen joins its parts, so "don't" and "well-known" are one word each. The g
  // flag makes exec move on from the last match; without it the loop would find the first word
  // again and again.
  const pattern = /[A-Za-z]+(?:['\u2019-][A-Za-z]+)*/g;
  let m: RegExpExecArray | null;
  let n = 0;
  while ((m = pattern.exec(text)) !== null) {
    n += 1;
    // Slicing the original text keeps its line breaks, which the paragraph and signature checks
    // need later. A text with fewer words than the limit falls through and is returned whole.
    if (n === limit) return text.slice(0, m.index + m[0].length);
  }
  return text;
}

/**
 * A line break also ends a sentence, so a greeting or signature on its own line counts as one.
 * Pieces without an English word are dropped.
 */
const sentences = (text: string) =>
  text
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => countEnglishWords(s) > 0);

/**
 * A single line break is enough to part paragraphs, so a greeting line, one body line and a
 * signature line already make three.
 */
const paragraphs = (text: string) => text.split(/\n\s*\n|\n/).filter((p) => countEnglishWords(p) > 0).length;

/**
 * Adds up separate checks, and one sentence can be counted by several of them. "i like cats ,dogs"
 * gives four slips: the small first letter, the lone "i", the space before the comma and the
 * letter right after it.
 */
function spellingSlips(text: string): number {
  let slips = 0;
  for (const s of sentences(text)) if (/^[a-z]/.test(s)) slips += 1;
  // The character after "i" is only looked at, not consumed, so it can still open the next match;
  // in "i i" both are counted. The apostrophe in the lookahead catches "i'm".
  slips += (text.match(/(^|[\s,.;!?])i(?=[\s,.;!?']|$)/g) ?? []).length;
  slips += (text.match(/\s[,.!?;:]/g) ?? []).length;
  slips += (text.match(/[,.;:][A-Za-z]/g) ?? []).length;
  slips += (text.match(/[!?.]{4,}/g) ?? []).length;
  return slips;
}

/**
 * Anchored to the start of the whole text, so a greeting further down does not count. None of the
 * patterns in this group has the g flag, so test() keeps no position and they can be shared
 * between calls.
 */
const GREETING = /^\s*(dear|hi|hello|hey)\b/i;
const THANKS = /\b(thanks?|thank you|great to hear|glad to (get|hear|receive)|your (last )?(letter|e-?mail|message))\b/i;
const CLOSING = /\b(best wishes|love|take care|write (back|soon)|see you|hope to hear|bye|cheers|regards|all the best|keep in touch)\b/i;
/**
 * Each entry is put into a regular expression unescaped and matched against lower-cased text, so
 * new entries should be lower-case letters and spaces only.
 */
const LINKERS = [
  'firstly', 'secondly', 'finally', 'moreover', 'however', 'besides', 'in addition', 'on the other hand', 'as for', 'because', 'therefore', 'although',
  'for example', 'for instance', 'as a result', 'to begin with', 'what is more', 'while', 'whereas', 'in conclusion', 'to sum up', 'so',
];
const OPINION = /\b(i think|in my opinion|i believe|as for me|personally|to my mind|in my view|i am sure|i'm sure|i feel)\b/i;
const COMPARISON = /\b(more|less|fewer|than|whereas|while|compared|twice|half|the same|as many|as much|equal)\b/i;
const PROBLEM = /\b(problem|difficult|difficulty|challenge|issue|trouble|drawback)\b/i;
const SOLUTION = /\b(solution|solve|should|could|way to|deal with|overcome|help|suggest)\b/i;
const CONCLUSION = /\b(to sum up|in conclusion|all in all|to conclude|overall|on the whole)\b/i;
const INFORMAL = /\b(hi|hello|bye|dear|lol|gonna|wanna)\b|[\u{1F300}-\u{1FAFF}]/iu;

/**
 * Chooses the Russian noun form by the last digits: 1 and 21 take the first form, 2 and 24 the
 * second, 5 and 20 the third. 11 to 14 also take the third, which is why the last two digits are
 * checked as well (111 gives "many").
 */
const plural = (n: number, one: string, few: string, many: string) => {
  const m10 = n % 10;
  const m100 = n % 100;
  if (m10 === 1 && m100 !== 11) return one;
  if (m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14)) return few;
  return many;
};
const wordsRu = (n: number) => `${n} ${plural(n, 'слово', 'слова', 'слов')}`;

/**
 * Holds the score between 0 and the maximum, so callers may pass a raw sum; the report's
 * organisation points can come to -1.
 */
const criterion = (key: string, label: string, maximum: number, score: number, comment: string): Criterion => ({
  key,
  label,
  maximum,
  score: Math.max(0, Math.min(maximum, score)),
  comment,
});

/**
 * Each threshold passed costs one point. With a maximum of 3, no issues give 3, one or two give 2,
 * three or four give 1, and five or more give 0. With any other maximum the first issue is free:
 * for 2, up to one issue keeps 2, two or three give 1, and four give 0.
 */
function languageCriterion(text: string, key: string, label: string, maximum: number): Criterion {
  const issues = languageIssues(text, 12);
  const steps = maximum === 3 ? [0, 2, 4] : [1, 3];
  const lost = steps.filter((s) => issues.length > s).length;
  const quoted = issues
    .slice(0, 3)
    .map((i) => `«${i.fragment}»${i.correction ? ` → «${i.correction}»` : ''}`)
    .join(', ');
  const comment = issues.length === 0 ? 'Грубых грамматических ошибок не найдено.' : `Найдено ошибок: ${issues.length}. Например: ${quoted}.`;
  return criterion(key, label, maximum, maximum - lost, comment);
}

function spellingCriterion(text: string): Criterion {
  const slips = spellingSlips(text);
  // One slip is forgiven, two or three leave one point, and four or more leave none.
  const score = slips <= 1 ? 2 : slips <= 3 ? 1 : 0;
  const comment =
    slips === 0
      ? 'Предложения начинаются с заглавной буквы, знаки препинания на месте.'
      : `Замечаний по орфографии и пунктуации: ${slips} (заглавные буквы, местоимение I, пробелы у знаков препинания).`;
  return criterion('spelling', 'Орфография и пунктуация', 2, score, comment);
}

function emailCriteria(task: WrittenTaskInput, text: string, ege: boolean): Criterion[] {
  const questions = letterQuestions(task.prompt);
  const tokens = englishTokens(text);
  // A question counts as answered when one of its content words matches any word of the reply by
  // stem: "musical" is enough for a question about music. A question with no content words has
  // nothing to look for and is counted as answered.
  const answered = questions.filter((q) => {
    const targets = contentWords(q);
    return targets.length === 0 || targets.some((t) => tokens.some((w) => stemMatch(w, t)));
  }).length;
  const asked = sentences(text).filter((s) => s.endsWith('?')).length;
  let content: Criterion;
  if (ege) {
    // Both counts must reach the step, so three answers with only two questions asked give 1
    // point.
    const score = answered >= 3 && asked >= 3 ? 2 : answered >= 2 && asked >= 2 ? 1 : 0;
    content = criterion('content', 'Решение коммуникативной задачи', 2, score, `Ответы на вопросы друга: ${answered} из ${questions.length}; своих вопросов: ${Math.min(asked, 9)} из 3.`);
  } else {
    content = criterion('content', 'Решение коммуникативной задачи', 3, Math.min(3, answered), `Ответы на вопросы друга: ${answered} из ${questions.length}.`);
  }
  const lines = text.split('\n').map((l) => l.trim()).filter(Boolean);
  // The signature is looked for in the last non-empty line. It needs at least one line before it,
  // so that a one-line text is not taken for its own signature, and it may hold at most three
  // words with no comma.
  const last = lines.at(-1) ?? '';
  const parts = [
    ['обращение', GREETING.test(text)],
    ['благодарность за письмо', THANKS.test(text)],
    ['завершающая фраза', CLOSING.test(text)],
    ['подпись', lines.length > 1 && /^[A-Za-z][A-Za-z .-]*$/.test(last) && countEnglishWords(last) <= 3],
    ['деление на абзацы', paragraphs(text) >= 3],
  ] as const;
  const present = parts.filter(([, ok]) => ok).length;
  const missing = parts.filter(([, ok]) => !ok).map(([name]) => name);
  const organization = criterion(
    'organization',
    'Организация текста',
    2,
    present === 5 ? 2 : present >= 3 ? 1 : 0,
    missing.length === 0 ? 'Письмо оформлено по правилам: обращение, благодарность, абзацы, завершение и подпись.' : `Не хватает: ${missing.join(', ')}.`,
  );
  // The content criterion has to stay first, because the caller reads the first entry to decide
  // whether the whole task gets zero. The maxima add up to 6 here and to 10 in the other list.
  if (ege) return [content, organization, languageCriterion(text, 'language', 'Языковое оформление', 2)];
  return [content, organization, languageCriterion(text, 'language', 'Лексико-грамматическое оформление', 3), spellingCriterion(text)];
}

function reportCriteria(task: WrittenTaskInput, text: string): Criterion[] {
  const figures = [...task.prompt.matchAll(/(\d+)%/g)].map((m) => m[1]);
  // The word boundary keeps a figure of 5 from being found inside "45%". The figures are digits
  // only, so they need no escaping, and "45 per cent" and "45 percent" are accepted too.
  const reported = figures.filter((f) => new RegExp(`\\b${f}\\s*(%|per\\s*cent|percent)`, 'i').test(text)).length;
  // The topic is read from the prompt's text before its first full stop or colon.
  const topic = contentWords(task.prompt.split(/[.:]/)[0] ?? '');
  const tokens = englishTokens(text);
  const parts = [
    ['вступление о теме проекта', /\b(project|survey|research)\b/i.test(text) || topic.filter((t) => tokens.some((w) => stemMatch(w, t))).length >= 2],
    ['два-три факта из опроса', reported >= 2],
    ['сравнение данных', COMPARISON.test(text) && reported >= 2],
    ['проблема и её решение', PROBLEM.test(text) && SOLUTION.test(text)],
    ['своё мнение с объяснением', OPINION.test(text) && /\b(because|as|since|that is why|so)\b/i.test(text)],
  ] as const;
  const present = parts.filter(([, ok]) => ok).length;
  const missing = parts.filter(([, ok]) => !ok).map(([name]) => name);
  const content = criterion(
    'content',
    'Решение коммуникативной задачи',
    3,
    present === 5 ? 3 : present === 4 ? 2 : present === 3 ? 1 : 0,
    missing.length === 0 ? 'Все пункты плана раскрыты.' : `Раскрыто пунктов плана: ${present} из 5. Не хватает: ${missing.join(', ')}.`,
  );
  const lower = text.toLowerCase();
  const linkers = LINKERS.filter((l) => new RegExp(`\\b${l}\\b`).test(lower)).length;
  // One point each for five paragraphs, four different linkers and a concluding phrase. Informal
  // wording then takes one off, so a text with none of the three can reach -1 before it is
  // clamped.
  let org = (paragraphs(text) >= 5 ? 1 : 0) + (linkers >= 4 ? 1 : 0) + (CONCLUSION.test(text) ? 1 : 0);
  if (INFORMAL.test(text)) org -= 1;
  const organization = criterion(
    'organization',
    'Организация текста',
    3,
    org,
    `Абзацев: ${paragraphs(text)}, разных средств связи: ${linkers}${CONCLUSION.test(text) ? ', есть заключение' : ', нет заключения'}${INFORMAL.test(text) ? '; встречается разговорный стиль' : ''}.`,
  );
  const words = tokens.filter((w) => w.length >= 3);
  // The share of different words among those of three letters or more: 60 different out of 100 is
  // 0.6 and earns full marks. The check for no words avoids dividing zero by zero.
  const diversity = words.length === 0 ? 0 : new Set(words).size / words.length;
  const vocabulary = criterion(
    'vocabulary',
    'Лексика',
    3,
    diversity >= 0.6 ? 3 : diversity >= 0.5 ? 2 : diversity >= 0.4 ? 1 : 0,
    diversity >= 0.6 ? 'Лексика разнообразна, повторов мало.' : `Много повторов: разных слов ${Math.round(diversity * 100)}% от всех.`,
  );
  return [content, organization, vocabulary, languageCriterion(text, 'grammar', 'Грамматика', 3), spellingCriterion(text)];
}

/**
 * Returns copies that keep keys, labels and maxima, so the learner still sees the full table. The
 * reason for the zero goes to the content criterion alone.
 */
function zeroed(criteria: Criterion[], comment: string): Criterion[] {
  return criteria.map((c) => ({ ...c, score: 0, comment: c.key === 'content' ? comment : 'Не оценивается, так как задача не решена.' }));
}

export function evaluateWrittenTaskLocally(level: 'oge' | 'ege', task: WrittenTaskInput): WrittenTaskResult {
  const report = task.number === '38';
  const build = (text: string) => (report ? reportCriteria(task, text) : emailCriteria(task, text, level === 'ege'));
  const n = countEnglishWords(task.response);
  // Ten per cent of tolerance each way, rounded inwards: bounds of 100 and 140 accept 90 to 154
  // words.
  const least = Math.ceil(task.min_words * 0.9);
  const most = Math.floor(task.max_words * 1.1);
  let criteria: Criterion[];
  let comment: string;
  if (n === 0) {
    // The criteria are built from an empty text just for their labels and maxima. They must be
    // zeroed, since an empty text has no slips and would earn full spelling marks.
    criteria = zeroed(build(''), 'Ответ не написан.');
    comment = 'Ответа нет: задание оценено в 0 баллов.';
  } else if (n < least) {
    criteria = zeroed(build(task.response), `В ответе ${wordsRu(n)}, а нужно не меньше ${least}.`);
    comment = `Объём ${wordsRu(n)} меньше допустимого (${least}): задание оценено в 0 баллов.`;
  } else if (n > most) {
    // The cut is made at the nominal maximum, not at the tolerated one: with a limit of 140, a
    // reply of 160 words is marked on its first 140. A closing phrase or signature after that
    // point is not seen.
    criteria = build(firstWords(task.response, task.max_words));
    comment = `В ответе ${wordsRu(n)} — больше допустимого (${most}). Проверены только первые ${task.max_words}.`;
  } else {
    criteria = build(task.response);
    comment = n < task.min_words || n > task.max_words ? `Объём ${wordsRu(n)}: немного вне рамок ${task.min_words}–${task.max_words}, но в пределах допуска.` : `Объём ${wordsRu(n)} — в рамках задания.`;
  }
  // No points for content means no points for the task. The content criterion's own comment is
  // passed on so that the explanation survives, and the step is skipped when everything is already
  // zero.
  if (criteria[0].score === 0 && criteria.some((c) => c.score > 0)) criteria = zeroed(criteria, criteria[0].comment);
  const score = criteria.reduce((s, c) => s + c.score, 0);
  return { id: task.id, number: task.number, score, maximum: task.max_score, word_count: n, comment, criteria };
}

export function evaluateWrittenLocally(input: WrittenEvaluationInput): WrittenEvaluationResult {
  const tasks = input.tasks.map((t) => evaluateWrittenTaskLocally(input.level, t));
  const total = tasks.reduce((s, t) => s + t.score, 0);
  const maximum = tasks.reduce((s, t) => s + t.maximum, 0);
  // Compares shares of the maximum, so 1 of 3 ranks below 1 of 2. The sort is stable, so a tie
  // goes to the earlier task and criterion, and it works on the new array from flatMap, leaving
  // the tasks in order. An empty task list gives undefined, which is handled below.
  const weakest = tasks
    .flatMap((t) => t.criteria.map((c) => ({ task: t.number, c })))
    .sort((a, b) => a.c.score / a.c.maximum - b.c.score / b.c.maximum)[0];
  const nextStep =
    !weakest || weakest.c.score === weakest.c.maximum
      ? 'Отличный результат. Попробуйте другой вариант, чтобы закрепить форму ответа.'
      : `Начните с задания ${weakest.task}, критерий «${weakest.c.label}»: ${weakest.c.comment}`;
  return {
    total,
    summary: `Письменная часть: ${total} из ${maximum}. Проверка автоматическая: она смотрит на объём, план ответа, оформление и типичные ошибки.`,
    next_step: nextStep.slice(0, 600),
    tasks,
  };
}

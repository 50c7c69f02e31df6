// Local, deterministic scoring of speaking answers from their transcripts:
// how much of the task the answer covers, how long it is against the time,
// how it is linked, and a few language checks that quote the learner's words.
// The same input always gives the same result.
import type { EgeSpeakingAttemptBody, EgeSpeakingEvaluationResult, OgeOralEvaluationResult, OgeSpeakingAttemptBody } from '../../src/contracts/exams.ts';
import { englishTokens } from './englishText.ts';

export const LOCAL_EGE_RUBRIC = 'ЕГЭ 2026 · задание 4 · автоматическая проверка';
export const LOCAL_OGE_RUBRIC = 'ОГЭ 2026 · устная часть · автоматическая проверка';

const STOP_WORDS = new Set(
  ('the a an and or but of to in on at for with from by about as is are was were be been being it its this that these those there their they them ' +
    'you your we our i my me he she his her him what how when where why which who whether do does did have has had can could would should will ' +
    'not no so if than then too very just also more most some any one two own other such into out up down over only').split(' '),
);

/** Words that carry the meaning of a task text (no function words, at least four letters). */
function contentWords(text: string): string[] {
  return [...new Set(englishTokens(text).filter((w) => w.length >= 4 && !STOP_WORDS.has(w)))];
}

/** A word matches a task word when one starts with the other's first five letters (photo/photos, travel/travelling). */
function stemMatch(word: string, target: string): boolean {
  const n = Math.min(5, word.length, target.length);
  return n >= 4 && word.slice(0, n) === target.slice(0, n);
}

function mentions(tokens: readonly string[], targets: readonly string[]): number {
  return targets.filter((t) => tokens.some((w) => stemMatch(w, t))).length;
}

function hasPhrase(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => new RegExp(`\\b${p.replace(/ /g, '\\s+')}\\b`, 'i').test(text));
}

function countPhrases(text: string, phrases: readonly string[]): number {
  return phrases.filter((p) => new RegExp(`\\b${p.replace(/ /g, '\\s+')}\\b`, 'i').test(text)).length;
}

/** Sentences of a transcript; without punctuation, about one per ten words. */
export function countSentences(text: string): number {
  const words = englishTokens(text).length;
  if (words === 0) return 0;
  const marked = text.split(/[.!?]+/).filter((s) => englishTokens(s).length >= 2).length;
  return marked >= 2 ? marked : Math.max(1, Math.round(words / 10));
}

const LINKERS = [
  'firstly', 'first of all', 'secondly', 'thirdly', 'finally', 'also', 'besides', 'moreover', 'however', 'on the other hand',
  'in addition', 'because', 'so', 'that is why', 'as for', 'to sum up', 'in conclusion', 'as a result', 'for example', 'for instance', 'although',
];
const OPENINGS = ['hi', 'hello', 'hey', "i've found", 'i have found', "i've chosen", 'i have chosen', 'i am going to', "i'm going to", "i'd like to", 'i would like to', 'let me'];
const CLOSINGS = ["that's all", 'that is all', 'bye', 'see you', 'talk to you', 'hope', 'to sum up', 'in conclusion', 'let me know', 'write back', 'call me'];
const PHOTO_MARKERS = ['photo', 'picture', 'image', 'first one', 'second one', 'both', 'while', 'whereas', 'differ', 'difference', 'unlike', 'shows', 'see'];
const ADVANTAGE_MARKERS = ['advantage', 'benefit', 'good', 'great', 'useful', 'helps', 'pros', 'plus', 'positive', 'better', 'enjoy', 'allows', 'convenient'];
const DISADVANTAGE_MARKERS = ['disadvantage', 'drawback', 'bad', 'minus', 'cons', 'negative', 'problem', 'however', 'expensive', 'dangerous', 'difficult', 'boring', 'risk', 'harmful', 'tiring'];
const OPINION_MARKERS = ['i think', 'in my opinion', 'i believe', 'as for me', 'personally', 'i prefer', 'to my mind', 'i suppose', 'i feel', 'i would choose', "i'd choose", 'for me'];

export interface LanguageIssue {
  fragment: string;
  correction: string | undefined;
  explanation: string;
  severe: boolean;
}

interface Check {
  pattern: RegExp;
  fix: (match: RegExpExecArray) => string;
  explanation: string;
  severe: boolean;
}

const VOWEL_START = /^[aeio]|^u(?!ni|se|su|ro|te)/i;

const CHECKS: Check[] = [
  {
    pattern: /\b(he|she|it) (don't|dont|do not)\b/gi,
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === 'do not' ? 'does not' : "doesn't"}`,
    explanation: 'После he, she, it в Present Simple нужно doesn’t (does not).',
    severe: true,
  },
  {
    pattern: /\b(he|she|it) (have)\b/gi,
    fix: (m) => `${m[1]} has`,
    explanation: 'После he, she, it глагол have меняется на has.',
    severe: true,
  },
  {
    pattern: /\b(I|[Yy]ou|[Ww]e|[Tt]hey) (is|was)\b/g,
    fix: (m) => `${m[1]} ${m[1] === 'I' ? (m[2] === 'is' ? 'am' : 'was') : m[2] === 'is' ? 'are' : 'were'}`,
    explanation: 'Глагол to be не согласован с подлежащим.',
    severe: true,
  },
  {
    pattern: /\b(people|children|they|we) (is|was|has)\b/gi,
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === 'is' ? 'are' : m[2].toLowerCase() === 'was' ? 'were' : 'have'}`,
    explanation: 'Подлежащее во множественном числе требует глагола во множественном числе.',
    severe: true,
  },
  {
    pattern: /\b(more|most) (better|worse|easier|bigger|cheaper|faster|best|easiest)\b/gi,
    fix: (m) => m[2],
    explanation: 'Сравнительная степень уже образована окончанием: more здесь лишнее.',
    severe: false,
  },
  {
    pattern: /\b(peoples|childs|informations|advices|furnitures|homeworks|knowledges)\b/gi,
    fix: (m) => ({ peoples: 'people', childs: 'children', informations: 'information', advices: 'advice', furnitures: 'furniture', homeworks: 'homework', knowledges: 'knowledge' })[m[1].toLowerCase()] ?? m[1],
    explanation: 'Это слово не образует такую форму множественного числа.',
    severe: false,
  },
  {
    pattern: /\b(a) ([a-z]+)\b/gi,
    fix: (m) => `an ${m[2]}`,
    explanation: 'Перед словом, которое начинается с гласного звука, артикль a меняется на an.',
    severe: false,
  },
  {
    pattern: /\b(can|must|should|will) (to) ([a-z]+)\b/gi,
    fix: (m) => `${m[1]} ${m[3]}`,
    explanation: 'После модального глагола частица to не нужна.',
    severe: false,
  },
  {
    pattern: /\b(i|we|they) (doesn't|does not)\b/gi,
    fix: (m) => `${m[1]} ${m[2].toLowerCase() === "doesn't" ? "don't" : 'do not'}`,
    explanation: 'После I, we, they нужно don’t (do not).',
    severe: true,
  },
];

/** The language checks over a transcript, each finding quoted as it was said. */
export function languageIssues(transcript: string, limit = 8): LanguageIssue[] {
  const found: Array<LanguageIssue & { at: number }> = [];
  for (const check of CHECKS) {
    const pattern = new RegExp(check.pattern.source, check.pattern.flags);
    let m: RegExpExecArray | null;
    while ((m = pattern.exec(transcript)) !== null) {
      if (check.pattern.source.startsWith('\\b(a) ') && (!VOWEL_START.test(m[2]) || /^(one|once|euro|uni)/i.test(m[2]))) continue;
      if (found.some((f) => f.at === m!.index)) continue;
      found.push({ at: m.index, fragment: m[0], correction: check.fix(m), explanation: check.explanation, severe: check.severe });
    }
  }
  return found
    .sort((a, b) => a.at - b.at)
    .slice(0, limit)
    .map(({ at: _at, ...issue }) => issue);
}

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

function improvements(transcript: string, issues: readonly LanguageIssue[]) {
  const out: Array<{ original: string; improved: string; why: string }> = [];
  for (const issue of issues) {
    if (issue.correction && out.length < 2) out.push({ original: issue.fragment, improved: issue.correction, why: issue.explanation });
  }
  for (const item of IMPROVEMENTS) {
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

const aspectPoints: Record<AspectStatus, number> = { full: 1, partial: 0.5, missed: 0 };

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

export function evaluateEgeLocally(input: EgeSpeakingAttemptBody): EgeSpeakingEvaluationResult {
  const text = input.transcript;
  const tokens = englishTokens(text);
  const words = tokens.length;
  const sentences = countSentences(text);
  const [photoPlan, advantagePlan, disadvantagePlan, opinionPlan] = input.instructions;
  const photoWords = contentWords(input.photo_descriptions.join(' '));
  const optionWords = contentWords(`${advantagePlan} ${disadvantagePlan}`).filter((w) => !['mention', 'advantages', 'disadvantages'].includes(w));
  const questionWords = contentWords(opinionPlan).filter((w) => !['express', 'opinion', 'subject', 'project'].includes(w));
  void photoPlan;

  const statuses: Record<string, AspectStatus> = {
    photo_choice: aspectStatus(countPhrases(text, PHOTO_MARKERS) >= 2 ? 1 : 0, mentions(tokens, photoWords) >= 2 ? 1 : 0),
    advantages: aspectStatus(countPhrases(text, ADVANTAGE_MARKERS), mentions(tokens, optionWords)),
    disadvantages: aspectStatus(countPhrases(text, DISADVANTAGE_MARKERS), mentions(tokens, optionWords)),
    opinion: aspectStatus(countPhrases(text, OPINION_MARKERS), mentions(tokens, questionWords)),
  };
  const tooShort = words < 25;
  let content = Math.floor(Object.values(statuses).reduce((n, s) => n + aspectPoints[s], 0));
  if (words < 60) content = Math.min(content, 1);
  if (tooShort) content = 0;

  const linkers = countPhrases(text, LINKERS);
  const opening = hasPhrase(text.slice(0, 160), OPENINGS);
  const closing = hasPhrase(text.slice(-200), CLOSINGS);
  let organization = (opening ? 1 : 0) + (closing ? 1 : 0) + (linkers >= 3 ? 1 : 0);
  if (sentences < 6) organization = Math.min(organization, 1);

  const issues = languageIssues(text);
  const severe = issues.filter((i) => i.severe).length;
  const mistakes = issues.length + severe;
  const spread = variety(tokens);
  let language = 0;
  if (words >= 120 && mistakes <= 2 && spread >= 0.4) language = 3;
  else if (words >= 70 && mistakes <= 4) language = 2;
  else if (words >= 30) language = 1;

  // Without a solved task the other criteria give nothing, as in the exam.
  if (content === 0) {
    organization = 0;
    language = 0;
  }

  const aspects = Object.fromEntries(
    Object.entries(statuses).map(([key, status]) => [key, { status, comment: ASPECT_COMMENTS[key][status] }]),
  );
  const missed = Object.entries(statuses).filter(([, s]) => s !== 'full').map(([k]) => k);
  const total = content + organization + language;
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

const ASPECT_LABELS: Record<string, string> = {
  photo_choice: 'выбор и различия фотографий',
  advantages: 'достоинства',
  disadvantages: 'недостатки',
  opinion: 'мнение',
};

// ---------------------------------------------------------------- ОГЭ

/** Length of the longest common subsequence of two word lists. */
function commonRun(a: readonly string[], b: readonly string[]): number {
  let prev = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i += 1) {
    const row = new Array<number>(b.length + 1).fill(0);
    for (let j = 1; j <= b.length; j += 1) row[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], row[j - 1]);
    prev = row;
  }
  return prev[b.length];
}

export function readingAccuracy(readingText: string, transcript: string): number {
  const target = englishTokens(readingText);
  if (target.length === 0) return 0;
  return commonRun(target, englishTokens(transcript)) / target.length;
}

/** No answer of the paper was recognised (a silent microphone, say): there is nothing to judge. */
export function nothingRecognised(input: unknown): boolean {
  const a = input as Partial<OgeSpeakingAttemptBody> | null;
  if (!a?.reading || !a.monologue || !Array.isArray(a.survey_answers)) return false;
  return [a.reading, a.monologue, ...a.survey_answers].every((answer) => !answer?.transcript?.trim());
}

export function evaluateOgeLocally(input: OgeSpeakingAttemptBody): OgeOralEvaluationResult {
  const accuracy = readingAccuracy(input.reading_text, input.reading.transcript);
  const reading = accuracy >= 0.85 ? 2 : accuracy >= 0.6 ? 1 : 0;

  const answered = input.survey_answers.map((answer, i) => {
    const tokens = englishTokens(answer.transcript);
    const related = mentions(tokens, contentWords(input.survey_questions[i])) > 0;
    return tokens.length >= 5 || (tokens.length >= 3 && related);
  });
  const survey = answered.filter(Boolean).length;

  const mono = input.monologue.transcript;
  const monoTokens = englishTokens(mono);
  const covered = input.monologue_prompts.filter((p) => mentions(monoTokens, contentWords(p)) > 0).length;
  const monoSentences = countSentences(mono);
  let monologueContent = covered >= 4 ? 3 : covered === 3 ? 2 : covered === 2 ? 1 : 0;
  if (monoSentences < 7) monologueContent = Math.min(monologueContent, 1);
  if (monoTokens.length < 15) monologueContent = 0;
  const linkers = countPhrases(mono, LINKERS);
  let monologueOrganization = (linkers >= 2 ? 1 : 0) + (hasPhrase(mono.slice(-200), [...CLOSINGS, 'that is why', 'so', 'finally']) ? 1 : 0);

  const issues = [...input.survey_answers.map((a) => a.transcript), mono]
    .filter(Boolean)
    .flatMap((t) => languageIssues(t, 4))
    .slice(0, 8);
  const monoIssues = languageIssues(mono);
  let monologueLanguage = monoTokens.length >= 80 && monoIssues.length <= 2 ? 2 : monoTokens.length >= 30 && monoIssues.length <= 5 ? 1 : 0;
  if (monologueContent === 0) {
    monologueOrganization = 0;
    monologueLanguage = 0;
  }

  const silent = input.survey_answers.map((a, i) => (a.transcript === '' ? i + 1 : 0)).filter((n) => n > 0);
  const total = reading + survey + monologueContent + monologueOrganization + monologueLanguage;
  const steps: string[] = [];
  if (reading < 2) steps.push('перечитайте текст задания 1 вслух, не пропуская слов');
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

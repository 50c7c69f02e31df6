// Rule-based chat answers of the local provider, one handler per chat kind.
// Each handler is deterministic: the same history and facts give the same text.
import type { AiContext, ChatMessage } from './provider.ts';
import { answerTranslationQuestion, parseTranslationQuestion } from './localTranslationChat.ts';

/**
 * Handlers return the finished text synchronously; streaming is left to the provider.
 */
export type LocalChatHandler = (messages: ChatMessage[], context: AiContext) => string;

const handlers = new Map<string, LocalChatHandler>();

export function registerLocalChat(kind: string, handler: LocalChatHandler): void {
  // The last registration for a kind wins.
  handlers.set(kind, handler);
}

export function localChat(kind: string, messages: ChatMessage[], context: AiContext): string {
  const handler = handlers.get(kind);
  // An unregistered kind is an error, not an empty answer, so the module that registers a kind
  // must be loaded before it is used.
  if (!handler) throw new Error(`No local chat for kind ${kind}`);
  return handler(messages, context);
}

// ---- Mirrok, the mascot ----

/** A small stable hash, so the fallback answer varies with the text but never at random. */
function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would round large
    // products and lose them.
    h = Math.imul(h, 16777619);
  }
  // The unsigned shift makes the result non-negative. A negative one would give a negative
  // remainder and so no tip.
  return h >>> 0;
}

/**
 * Picks the Russian form for a whole, non-negative count. 21 has mod10 1 and mod100 21, so it
 * takes "one"; 11 fails that test and takes "many". 23 takes "few", while 112 has mod100 12 and
 * falls through to "many".
 */
export function pluralRu(n: number, one: string, few: string, many: string): string {
  const mod10 = n % 10;
  const mod100 = n % 100;
  if (mod10 === 1 && mod100 !== 11) return one;
  if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) return few;
  return many;
}

/**
 * Facts are untyped, so both helpers turn unusable values into null: num refuses NaN and numeric
 * strings such as "3", str refuses blank text and trims the rest.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/**
 * The fallback picks by hash modulo this list's length, so adding or removing a tip changes which
 * one a given message gets.
 */
const tips = [
  'Совет дня: пересматривайте одну и ту же сцену два раза — сначала с русскими субтитрами, потом только с английскими.',
  'Совет дня: проговаривайте вслух фразу героя сразу после него. Так слова запоминаются вместе с интонацией.',
  'Совет дня: сохраняйте не отдельные слова, а целые фразы — в них видно, как слово живёт в речи.',
  'Совет дня: десять минут каждый день полезнее, чем два часа раз в неделю. Мур!',
  'Совет дня: соберите десять сохранённых фраз в KorvaLet и проверьте себя на время.',
];

function levelAnswer(f: Record<string, unknown>): string {
  const level = num(f.level);
  const xp = num(f.xp);
  // Comes before the check for missing numbers, because a teacher's facts may carry no level or
  // XP.
  if (f.role === 'teacher') {
    return 'Преподаватели вне уровневой гонки: ваш уровень всегда бесконечность. А вот ученикам я с радостью помогу набрать XP!';
  }
  if (level === null || xp === null) return 'Я пока не вижу твой уровень. Загляни в личный кабинет чуть позже.';
  const status = str(f.status_title);
  const toNext = num(f.xp_to_next_level);
  let text = `Сейчас у тебя ${level} уровень и ${xp} XP${status ? `, статус «${status}»` : ''}.`;
  // Null stands for the top level, where nothing is left to earn. Otherwise level 3 with 110 gives
  // "До 4 уровня осталось 110 XP".
  if (toNext === null) text += ' Это максимальный уровень — ты настоящая легенда!';
  else text += ` До ${level + 1} уровня осталось ${toNext} XP.`;
  const nextStatus = str(f.next_status_title);
  const nextStatusLevel = num(f.next_status_level);
  // Both the title and its level are needed, or the sentence would have a gap.
  if (nextStatus && nextStatusLevel !== null) text += ` Следующий статус «${nextStatus}» ждёт на ${nextStatusLevel} уровне.`;
  return `${text} XP дают за просмотр, сохранение и разбор фраз, письма другу по переписке и пройденные KorvaLet.`;
}

function wordsAnswer(f: Record<string, unknown>): string {
  // A missing count is treated as zero and gets the advice on how to save words.
  const count = num(f.saved_words_count) ?? 0;
  if (count === 0) {
    return 'В твоём словаре пока пусто. Во время просмотра нажми на слово в субтитрах и сохрани его — оно появится в «Моих словах».';
  }
  const last = str(f.last_saved_text);
  const translation = str(f.last_saved_translation);
  let text = `В твоём словаре уже ${count} ${pluralRu(count, 'слово или фраза', 'слова или фразы', 'слов и фраз')}.`;
  if (last) text += ` Последнее — «${last}»${translation ? ` (${translation})` : ''}. Попробуй придумать с ним своё предложение и напиши мне!`;
  return text;
}

function isMostlyLatin(text: string): boolean {
  const latin = (text.match(/[a-z]/gi) ?? []).length;
  const cyrillic = (text.match(/[а-яё]/gi) ?? []).length;
  return latin >= 3 && latin > cyrillic * 2;
}

/**
 * The first matching rule answers, so the order of the tests below is part of the behaviour:
 * moving one changes the reply to messages that fit several topics.
 */
export function mascotChatAnswer(messages: ChatMessage[], context: AiContext): string {
  const facts = context.facts ?? {};
  // The copy matters, since reverse works in place and would turn the caller's history around.
  // With no user message the text is empty and a tip is returned.
  const lastUser = [...messages].reverse().find((m) => m.role === 'user')?.content.trim() ?? '';
  const text = lastUser.toLowerCase();
  const name = str(context.userName);
  // The Cyrillic patterns are mostly stems without \b, which in JavaScript knows only ASCII word
  // characters; "уровн" thus covers "уровня" and "уровню".
  const has = (re: RegExp) => re.test(text);

  // Must precede the topics: "Что означает слово water?" contains "слов" and would otherwise get
  // the saved-words answer. The original spelling is passed, not the lowercased text.
  const question = parseTranslationQuestion(lastUser);
  if (question) return answerTranslationQuestion(question);
  if (has(/(перевод|перевест|translat)/)) {
    return 'Спроси меня прямо, например: Как по-английски будет «кошка»? Или: Что значит «cat»? А во время просмотра нажми на слово в субтитрах — я покажу перевод, и его можно сохранить в «Мои слова».';
  }
  if (has(/(уровен|уровн|\bxp\b|опыт|статус|level)/)) return levelAnswer(facts);
  if (has(/(слов|фраз|словар|\bwords?\b|vocabulary)/)) return wordsAnswer(facts);
  if (has(/(фильм|сериал|мульт|посмотр|смотреть|кино|movie|film|cartoon)/)) {
    return 'Начни с мультфильмов: там простые фразы и чёткое произношение. Включи английские и русские субтитры вместе, а незнакомые слова сохраняй — за это тоже дают XP.';
  }
  if (has(/(спасибо|благодарю|thank)/)) return 'Всегда пожалуйста! Мур-р. Возвращайся, когда захочешь поболтать.';
  // Tested before the greeting, so "Привет, как дела?" gets a reply to the question.
  if (has(/(как дела|как ты|как настроение|how are you)/)) {
    return 'У меня всё мур-чудесно: выспался и готов учить английский. А у тебя как дела? Можешь ответить по-английски!';
  }
  // The word boundaries keep "hi" from matching inside "this".
  if (has(/(привет|здравствуй|добрый|хай|\bhello\b|\bhi\b|\bhey\b)/)) {
    return `Мур-привет${name ? `, ${name}` : ''}! Я Mirrok. Спроси меня о своём уровне, о сохранённых словах или о том, что посмотреть.`;
  }
  if (has(/(помо|умеешь|что ты|help)/)) {
    return 'Я умею переводить слова — спроси, например: Как по-английски будет «кошка»? Или: Что значит «cat»? А ещё рассказать о твоём уровне и XP, напомнить сохранённые слова, посоветовать, что посмотреть, и просто поболтать по-английски.';
  }
  // Comes after the topics, so an English message about a film still gets film advice.
  if (isMostlyLatin(lastUser)) {
    // Quotes at most 80 UTF-16 units of the message, with an ellipsis only when something was cut.
    const short = lastUser.length > 80 ? `${lastUser.slice(0, 80)}…` : lastUser;
    return `Great! Ты пишешь мне по-английски: «${short}». Попробуй добавить ещё одно предложение — например, о том, что ты смотришь сегодня.`;
  }
  return `Мур! Я тебя слушаю. ${tips[hashText(text) % tips.length]}`;
}

// Registration is a side effect of loading this module; localChat finds "mascot" only after it.
registerLocalChat('mascot', mascotChatAnswer);
